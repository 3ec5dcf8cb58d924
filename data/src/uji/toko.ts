// The store test fixture: a real store file in a temporary folder over the Node platform, the template,
// an owner and a device, a fixed clock in Asia/Jakarta, and journal lines as an accountant writes them.

import { afterEach } from "vitest";
import { buatPlatformNode, type PlatformNode } from "../../../platform/node/index";
import { type FolderUji, siapkanFolderUji } from "../../../platform/node/uji-bantu";
import { type Buku, bukaBuku, daftarGalatBuku, TransaksiDitolak } from "../buku/dasar";
import type { BarisJual, CaraBayar, HasilJual } from "../buku/jual";
import { type OpsiJual, Penjualan } from "../buku/jual";
import { type DataTokoBaru, type HasilTokoBaru, siapkanTokoBaru } from "../buku/toko";
import { bukaDatabaseToko, type DatabaseToko } from "../database";
import { JamTetap } from "../jam";
import type { Kueri } from "../kueri";
import type { Penulis } from "../penulis";

/** One journal line as [account code, debit, credit]. */
export type BarisAkun = [akun: string, debit: number, kredit: number];

export interface DatabaseUji {
  folder: FolderUji;
  platform: PlatformNode;
  /** The store file, in strict mode: a plain call while a transaction is open throws at once. */
  db: DatabaseToko;
  jam: JamTetap;
  tutup(): Promise<void>;
}

export interface OpsiTokoUji {
  /** Local time in Asia/Jakarta at which the clock stands; default "2025-03-07 14:00:00". */
  saat?: string;
  kodePerangkat?: string;
  toko?: Partial<DataTokoBaru>;
  /**
   * Strict mode (the default) refuses a plain call while a transaction is open. Off, such a call waits
   * as in the app: for tests of requests that overlap, such as two phones talking to one host.
   */
  ketat?: boolean;
}

export interface TokoUji extends DatabaseUji {
  toko: HasilTokoBaru;
  kodePerangkat: string;
  /** The book of this store on the fixture's device. */
  buku: Buku;
  /** The book of the same store opened on another installation. */
  bukaPerangkat(kodePerangkat: string): Promise<Buku>;
  /** The lines of an entry in their order, as [account, debit, credit]. */
  jurnal(moveId: string): Promise<BarisAkun[]>;
}

/** An empty store file (schema only, no store rows). */
export async function bukaDatabaseUji(o: { saat?: string; ketat?: boolean } = {}): Promise<DatabaseUji> {
  const folder = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: folder.folder });
  daftarGalatBuku(platform.galat);
  const db = bukaDatabaseToko(platform, { ketat: o.ketat ?? true });
  const jam = new JamTetap(o.saat ?? "2025-03-07 14:00:00", "Asia/Jakarta");
  return {
    folder,
    platform,
    db,
    jam,
    async tutup() {
      await db.tutup().catch(() => {});
      await platform.tutup();
      await folder.bersihkan();
    },
  };
}

/** The journal lines of an entry as [account, debit, credit] rows, in the order they were posted. */
export async function barisJurnal(db: Kueri, moveId: string): Promise<BarisAkun[]> {
  const rows = await db.pilih<{ code: string; debit: number; credit: number }>(
    "SELECT a.code, l.debit, l.credit FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? ORDER BY l.rowid",
    [moveId],
  );
  return rows.map((r) => [r.code, Number(r.debit), Number(r.credit)]);
}

/** A set-up store: first setup, then the book opened on the fixture's device (template installed). */
export async function bukaTokoUji(o: OpsiTokoUji = {}): Promise<TokoUji> {
  const dasar = await bukaDatabaseUji({
    ...(o.saat ? { saat: o.saat } : {}),
    ...(o.ketat === false ? { ketat: false } : {}),
  });
  try {
    const { db, jam } = dasar;
    const toko = await siapkanTokoBaru(
      db,
      { namaToko: "Toko Uji", namaPemilik: "Bu Sari", hp: "081234567890", ...o.toko },
      { jam },
    );
    const kodePerangkat = o.kodePerangkat ?? "a1b2c3d4e5f60718";
    const buku = await bukaBuku(db, kodePerangkat, { jam });
    return {
      ...dasar,
      toko,
      kodePerangkat,
      buku,
      bukaPerangkat: (kode) => bukaBuku(db, kode, { jam }),
      jurnal: (moveId) => barisJurnal(db, moveId),
    };
  } catch (e) {
    await dasar.tutup();
    throw e;
  }
}

/** A store for each test that asks for one, closed after that test. */
export function tokoPerTes(o: OpsiTokoUji = {}): () => Promise<TokoUji> {
  const terbuka: TokoUji[] = [];
  afterEach(async () => {
    for (const t of terbuka.splice(0)) await t.tutup();
  });
  return async () => {
    const t = await bukaTokoUji(o);
    terbuka.push(t);
    return t;
  };
}

/** What a write that must be refused gave: [code, detail], another error as it is, or "tidak ditolak". */
export async function ditolak(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e instanceof TransaksiDitolak ? [e.kode, e.info] : e;
  }
  return "tidak ditolak";
}

/** A bare pos_order row with zero amounts, for tests that need orders without posting a sale. */
export function sisipOrderUji(p: Penulis, nilai: Record<string, unknown>): Promise<string> {
  return p.sisip("pos_order", {
    user_id: p.userId,
    state: "paid",
    amount_untaxed: 0,
    amount_discount: 0,
    amount_tax: 0,
    amount_total: 0,
    amount_paid: 0,
    amount_due: 0,
    ...nilai,
  });
}

/** A sale line at a unit price: no discount, rounding on, the rest as given. */
export function barisUji(produk: string, qty: number, harga: number, o: Partial<BarisJual> = {}): BarisJual {
  return { produk, qty, harga, diskon: 0, bulat: 1, ...o };
}

/** Books a sale on a fixture's book: cash unless told, to a customer when given, at the given local time. */
export function jualUji(
  t: { buku: Buku },
  baris: BarisJual[],
  waktu: string,
  o: OpsiJual & { pelanggan?: string; cara?: CaraBayar } = {},
): Promise<HasilJual> {
  return Penjualan.catat(t.buku, baris, o.cara ?? "tunai", o.pelanggan, null, waktu, o);
}

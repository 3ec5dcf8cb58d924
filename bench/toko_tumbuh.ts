// A store grown to many sales quickly for the benchmarks: one real sale, copied as bare rows.

import {
  type Buku,
  type DatabaseToko,
  Kesehatan,
  LangkahAwal,
  Pajak,
  Penjualan,
  Produk,
  ProdukStok,
  SiapkanToko,
  Toko,
  TutupKasir,
  UangAwal,
} from "../data/index";
import { tanggalLokal } from "../data/src/jam";
import type { Param } from "../data/src/kueri";
import { buatProdukUji } from "../data/src/uji/produk";

/** The rows of one sale, parents first, found by the order's id. */
const TABEL: readonly (readonly [string, string])[] = [
  ["account_move", "origin_model = 'pos_order' AND origin_id = ?"],
  ["account_move_line", "move_id IN (SELECT id FROM account_move WHERE origin_model = 'pos_order' AND origin_id = ?)"],
  ["pos_order", "id = ?"],
  ["pos_order_line", "order_id = ?"],
  ["pos_payment", "order_id = ?"],
  ["stock_move", "origin_model = 'pos_order' AND origin_id = ?"],
  [
    "stock_valuation_layer",
    "stock_move_id IN (SELECT id FROM stock_move WHERE origin_model = 'pos_order' AND origin_id = ?)",
  ],
];

/** The day `n` days before `hari` (ISO). */
function hariSebelum(hari: string, n: number): string {
  const [y, m, d] = hari.split("-").map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! - n)).toISOString().slice(0, 10);
}

/**
 * One real three-line sale today, then `n - 1` copies of its rows with new ids and numbers over the year
 * before, written bare; the running stock is set to the layers' sums afterwards. Returns the three
 * products.
 */
export async function tumbuh(db: DatabaseToko, buku: Buku, n: number): Promise<string[]> {
  const produk: string[] = [];
  for (let i = 0; i < 3; i++) {
    const { id } = await buatProdukUji(buku, { nama: `Barang ${i}`, harga: 1_500 });
    await ProdukStok.stokAwal(buku, id, { modal: 1_000, stokAwal: 1_000_000, tanggal: "2024-01-01" });
    produk.push(id);
  }
  const hariIni = tanggalLokal(buku.jam);
  const h = await Penjualan.catat(
    buku,
    produk.map((p) => ({ produk: p, qty: 1, harga: 1_500, diskon: 0, bulat: 1 })),
    "tunai",
    null,
    null,
    `${hariIni} 09:00:00`,
  );
  await salinJual(db, h.id, h.nomor, 1, n, (i) => hariSebelum(hariIni, 1 + (i % 365)), hariIni);
  return produk;
}

/** The rows of one sale, parents first, and the ids among them. */
export interface ContohJual {
  baris: readonly (readonly [tabel: string, rows: Record<string, Param>[]])[];
  ids: ReadonlySet<string>;
}

export async function bacaContohJual(db: DatabaseToko, idOrder: string): Promise<ContohJual> {
  const baris: [string, Record<string, Param>[]][] = [];
  const ids = new Set<string>();
  for (const [tabel, saring] of TABEL) {
    const rows = await db.pilih<Record<string, Param>>(`SELECT * FROM ${tabel} WHERE ${saring} ORDER BY rowid`, [
      idOrder,
    ]);
    for (const r of rows) ids.add(String(r.id));
    baris.push([tabel, rows]);
  }
  return { baris, ids };
}

/** The inserts of one copy of the sale, each value passed through `ganti`. */
export function sisipanSalinan(
  contoh: ContohJual,
  ganti: (tabel: string, kolom: string, v: Param) => Param,
): [string, Param[]][] {
  const l: [string, Param[]][] = [];
  for (const [tabel, rows] of contoh.baris) {
    for (const r of rows) {
      const kolom = Object.keys(r);
      const nilai = kolom.map((k) => ganti(tabel, k, r[k] as Param));
      l.push([`INSERT INTO ${tabel} (${kolom.join(", ")}) VALUES (${kolom.map(() => "?").join(", ")})`, nilai]);
    }
  }
  return l;
}

/**
 * Copies the rows of the sale `idOrder` (number `nomor`, booked on `hariIni`) as sales `dari` to
 * `sampai - 1`, each with new ids and numbers and dated `tanggalKe(i)`, written bare 1,000 to a
 * transaction; then checkpoints and sets the running stock to the layers' sums.
 */
export async function salinJual(
  db: DatabaseToko,
  idOrder: string,
  nomor: string,
  dari: number,
  sampai: number,
  tanggalKe: (i: number) => string,
  hariIni: string,
): Promise<void> {
  if (sampai <= dari) return;
  const contoh = await bacaContohJual(db, idOrder);
  for (let awal = dari; awal < sampai; awal += 1_000) {
    const akhir = Math.min(sampai, awal + 1_000);
    await db.transaksi(async (tx) => {
      const l: [string, Param[]][] = [];
      for (let i = awal; i < akhir; i++) {
        const tanggal = tanggalKe(i);
        l.push(
          ...sisipanSalinan(contoh, (tabel, k, v) => {
            if (k === "name" && tabel === "account_move") return `${String(v)}~${i}`;
            if (typeof v !== "string") return v;
            if (contoh.ids.has(v) || v === nomor) return `${v}~${i}`;
            if (v.startsWith(hariIni)) return tanggal + v.slice(10);
            return v;
          }),
        );
      }
      await tx.kelompok(l);
    });
  }
  // A year of sales would have been checkpointed long ago.
  await db.pilih("PRAGMA wal_checkpoint(TRUNCATE)");
  await db.jalankan(
    "UPDATE stock_quant SET quantity = (SELECT SUM(l.quantity) FROM stock_valuation_layer l WHERE l.product_id = stock_quant.product_id AND l.active = 1), value = (SELECT SUM(l.value) FROM stock_valuation_layer l WHERE l.product_id = stock_quant.product_id AND l.active = 1)",
  );
}

/** The home status, as the owner's home reads it from the store. */
export async function statusBeranda(db: DatabaseToko, buku: Buku): Promise<void> {
  await Toko.baca(db);
  await Pajak.saran(buku);
  await LangkahAwal.dilewati(buku);
  await SiapkanToko.status(db);
  await UangAwal.baca(buku);
  await Produk.daftar(buku.untukBaca(), { batas: 1 });
  await Kesehatan.terakhir(buku);
  await TutupKasir.aktif(buku);
}

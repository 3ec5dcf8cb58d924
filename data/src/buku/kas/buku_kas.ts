// The cash book: what went into and out of the money places over a period, read from the posted
// journal lines on the places' accounts (the register drawers count as the cash place) and from the
// account_payment rows the money operations write. Cashier sales are folded into one row per day.

import type { Param } from "../../kueri";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { TempatUang, TransaksiDitolak } from "../dasar";

export type JenisKas = "penjualan" | "pengeluaran" | "masukLain" | "belanja" | "pindah" | "lain";
export const JenisKas = {
  semua: ["penjualan", "pengeluaran", "masukLain", "belanja", "pindah", "lain"] as readonly JenisKas[],
};

/** One row of the cash book. */
export interface BarisKas {
  /** The day, YYYY-MM-DD. */
  tanggal: string;
  jenis: JenisKas;
  /** Positive money in, negative money out; a transfer read for all places shows its size. */
  jumlah: number;
  keterangan?: string;
  /** Expense category (expense and fee rows). */
  kategori?: string;
  /** The entry partner's name. */
  mitra?: string;
  /** The account_payment the user can open. */
  bayar?: string;
  /** That payment's document number. */
  nama?: string;
  /** The money place; absent for the cash place. */
  tempat?: string;
  /** Transfer: the paying journal's name; absent for "KAS". */
  dari?: string;
  /** Transfer: the receiving journal's name; absent for "KAS". */
  ke?: string;
  /** Transfer: the admin fee; 0 otherwise. */
  biaya: number;
  /** Counted in the totals in and out. */
  dihitung: boolean;
  /** The payment behind the row was cancelled. */
  batal: boolean;
  /** The row is the reversing entry of a cancelled payment. */
  dibalik: boolean;
  /** The payment behind the row was created by the assistant. */
  ai: boolean;
}

/** The cash book of a period. */
export class IsiBukuKas {
  constructor(
    /** Balance before the period. */
    readonly saldoAwal: number,
    /** Total money in, not negative. */
    readonly masuk: number,
    /** Total money out, not negative. */
    readonly keluar: number,
    readonly baris: readonly BarisKas[],
  ) {}

  get saldoAkhir(): number {
    return this.saldoAwal + this.masuk - this.keluar;
  }
}

interface Jumlah {
  move: string;
  akun: string;
  tanggal: string;
  jumlah: number;
  origin_model: string | null;
  ref: string | null;
  narration: string | null;
  balik: string | null;
  mitra: string | null;
  bayar: string | null;
  kategori: string | null;
}

interface InfoBayar {
  id: string;
  name: string;
  memo: string | null;
  state: string;
  origin_model: string | null;
  amount: number;
  fee_amount: number | null;
  dari: string | null;
  kode_dari: string | null;
  ke: string | null;
  kode_ke: string | null;
  ai: number;
}

const AWALAN_LACI = "1109.";
// An id list in one statement stays well under SQLite's bound-parameter limit.
const POTONGAN = 500;

const ada = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== "";

/** Two lower-case words joined by a colon: a code, not a text meant for people. */
const KODE = /^[a-z_]+:[a-z_]+$/;

const tanya = (n: number): string => Array.from({ length: n }, () => "?").join(", ");

async function bacaBayar(buku: Buku, ids: readonly string[]): Promise<Map<string, InfoBayar>> {
  const peta = new Map<string, InfoBayar>();
  for (let i = 0; i < ids.length; i += POTONGAN) {
    const bagian = ids.slice(i, i + POTONGAN);
    const rows = await buku.db.pilih<InfoBayar>(
      `SELECT p.id, p.name, p.memo, p.state, p.origin_model, p.amount, p.fee_amount, j.name AS dari, j.code AS kode_dari, k.name AS ke, k.code AS kode_ke, EXISTS (SELECT 1 FROM ai_draft_result r WHERE r.res_model = 'account_payment' AND r.res_id = p.id AND r.role = 'created' AND r.active = 1) AS ai FROM account_payment p LEFT JOIN account_journal j ON j.id = p.journal_id LEFT JOIN account_journal k ON k.id = p.destination_journal_id WHERE p.id IN (${tanya(bagian.length)})`,
      bagian,
    );
    for (const r of rows) peta.set(r.id, r);
  }
  return peta;
}

/** The cash book from `dari` to `sampai` (ISO dates, inclusive) of one place, or of all places. */
async function baca(buku: Buku, dari: string, sampai: string, o: { tempat?: string | null } = {}): Promise<IsiBukuKas> {
  // The money places shown.
  const semua = await TempatUang.daftar(buku);
  const tempat = o.tempat === undefined || o.tempat === null ? semua : semua.filter((t) => t.kode === o.tempat);
  if (tempat.length === 0) throw new TransaksiDitolak("kas_tidak_sah");
  const satuTempat = o.tempat !== undefined && o.tempat !== null;

  // Account id → place.
  const milik = new Map<string, TempatUang>();
  for (const t of tempat) milik.set((await buku.akun(t.akun))[0], t);
  const kas = tempat.find((t) => t.kas);
  if (kas) {
    const laci = await buku.db.pilih<{ id: string }>(
      "SELECT id FROM account_account WHERE company_id = ? AND substr(code, 1, 5) = ?",
      [buku.companyId, AWALAN_LACI],
    );
    for (const r of laci) milik.set(r.id, kas);
  }
  const akun = [...milik.keys()];
  const syaratAkun = `l.account_id IN (${tanya(akun.length)})`;

  // The balance before the period.
  const awal = await buku.db.satu<{ s: number | null }>(
    `SELECT COALESCE(SUM(l.balance), 0) AS s FROM account_move_line l JOIN account_move m ON m.id = l.move_id WHERE ${syaratAkun} AND l.active = 1 AND m.state = 'posted' AND l.date < ?`,
    [...akun, dari],
  );
  const saldoAwal = bulatkan(Number(awal?.s ?? 0));

  // One sum per entry and account, by line date and then the entry's insertion order.
  // The payment is the entry's origin when it names one; entries that name no origin id (purchases,
  // customer payments) are found through the payment's move_id, or a purchase would never show as one.
  const p: Param[] = [...akun, dari, sampai];
  const jumlah = await buku.db.pilih<Jumlah>(
    `WITH g AS (SELECT l.move_id, l.account_id, MIN(l.date) AS tanggal, SUM(l.balance) AS jumlah, MIN(l.rowid) AS urut FROM account_move_line l JOIN account_move m ON m.id = l.move_id WHERE ${syaratAkun} AND l.active = 1 AND m.state = 'posted' AND l.date >= ? AND l.date <= ? GROUP BY l.move_id, l.account_id)
     SELECT g.move_id AS move, g.account_id AS akun, g.tanggal, g.jumlah, m.origin_model, m.ref, m.narration, m.reversed_entry_id AS balik, pr.name AS mitra,
       COALESCE(
         CASE WHEN m.origin_model = 'account_payment' THEN (SELECT p.id FROM account_payment p WHERE p.id = m.origin_id) END,
         (SELECT p.id FROM account_payment p WHERE p.move_id = m.id ORDER BY p.rowid LIMIT 1)) AS bayar,
       (SELECT t.name FROM account_move_line x JOIN product_product pp ON pp.id = x.product_id JOIN product_template t ON t.id = pp.product_tmpl_id WHERE x.move_id = m.id ORDER BY x.rowid LIMIT 1) AS kategori
     FROM g JOIN account_move m ON m.id = g.move_id LEFT JOIN res_partner pr ON pr.id = m.partner_id
     ORDER BY g.tanggal, m.rowid, g.urut`,
    p,
  );

  // Sums of one entry on accounts of the same place become one.
  const gabung: (Jumlah & { tempat: TempatUang; pertama: boolean })[] = [];
  const kunci = new Map<string, number>();
  const entriDilihat = new Set<string>();
  for (const j of jumlah) {
    const t = milik.get(j.akun)!;
    const k = `${j.move}\u0000${t.id}`;
    const i = kunci.get(k);
    if (i !== undefined) {
      gabung[i]!.jumlah = Number(gabung[i]!.jumlah) + Number(j.jumlah);
      continue;
    }
    kunci.set(k, gabung.length);
    gabung.push({ ...j, jumlah: Number(j.jumlah), tempat: t, pertama: !entriDilihat.has(j.move) });
    entriDilihat.add(j.move);
  }

  // The payments behind the entries.
  const bayar = await bacaBayar(buku, [...new Set(gabung.map((g) => g.bayar).filter(ada))]);

  // The book's rows, with each day's sales summed.
  const baris: BarisKas[] = [];
  const jual = new Map<string, number>();
  let masuk = 0;
  let keluar = 0;
  const hitung = (n: number): void => {
    if (n > 0) masuk += n;
    else keluar -= n;
  };
  for (const g of gabung) {
    const n = bulatkan(g.jumlah);
    const tanggal = g.tanggal.slice(0, 10);
    if (g.origin_model === "pos_order") {
      jual.set(tanggal, (jual.get(tanggal) ?? 0) + n);
      continue;
    }
    const b = g.bayar ? bayar.get(g.bayar) : undefined;
    const nomor = b?.name ?? "";
    const dibalik = ada(g.balik);
    const batal = !dibalik && b?.state === "cancel";
    const namaTempat = g.tempat.kas ? undefined : g.tempat.nama;
    const ai = b !== undefined && Number(b.ai) === 1;
    const dariB = b && b.kode_dari !== "KAS" && ada(b.dari) ? b.dari : undefined;
    const keB = b && b.kode_ke !== "KAS" && ada(b.ke) ? b.ke : undefined;

    if (b && nomor.startsWith("PINDAH-")) {
      const biaya = bulatkan(Number(b.fee_amount ?? 0));
      if (!satuTempat) {
        if (!g.pertama) continue;
        baris.push(
          isi({
            tanggal,
            jenis: "pindah",
            jumlah: bulatkan(Number(b.amount)),
            keterangan: b.memo,
            bayar: b.id,
            nama: nomor,
            dari: dariB,
            ke: keB,
            biaya,
            dihitung: false,
            batal,
            dibalik,
            ai,
          }),
        );
        if (biaya > 0) {
          const f = dibalik ? biaya : -biaya;
          hitung(f);
          baris.push(
            isi({
              tanggal,
              jenis: "pengeluaran",
              jumlah: f,
              kategori: g.kategori,
              tempat: dariB,
              dihitung: true,
              batal,
              dibalik,
              ai: false,
            }),
          );
        }
      } else {
        if (n === 0) continue;
        hitung(n);
        baris.push(
          isi({
            tanggal,
            jenis: "pindah",
            jumlah: n,
            keterangan: b.memo,
            bayar: b.id,
            nama: nomor,
            tempat: namaTempat,
            dari: dariB,
            ke: keB,
            biaya,
            dihitung: true,
            batal,
            dibalik,
            ai,
          }),
        );
      }
      continue;
    }

    if (n === 0) continue;
    hitung(n);
    const kasSendiri = nomor.startsWith("BIAYA-") || nomor.startsWith("MASUK-");
    const jenis: JenisKas = nomor.startsWith("BIAYA-")
      ? "pengeluaran"
      : nomor.startsWith("MASUK-")
        ? "masukLain"
        : b?.origin_model === "purchase_order"
          ? "belanja"
          : "lain";
    let keterangan: string | null | undefined;
    if (kasSendiri) keterangan = b?.memo;
    else keterangan = ada(g.ref) && (!ada(g.narration) || KODE.test(g.narration)) ? g.ref : g.narration;
    baris.push(
      isi({
        tanggal,
        jenis,
        jumlah: n,
        keterangan,
        kategori: jenis === "pengeluaran" ? g.kategori : undefined,
        mitra: g.mitra,
        bayar: kasSendiri ? b?.id : undefined,
        nama: kasSendiri ? nomor : undefined,
        tempat: namaTempat,
        dihitung: true,
        batal: kasSendiri ? batal : false,
        dibalik,
        ai,
      }),
    );
  }

  // Each day's sales go before the first row of that day or later.
  for (const [tanggal, n] of jual) {
    if (n === 0) continue;
    hitung(n);
    const r = isi({ tanggal, jenis: "penjualan", jumlah: n, dihitung: true, batal: false, dibalik: false, ai: false });
    const i = baris.findIndex((x) => x.tanggal >= tanggal);
    if (i < 0) baris.push(r);
    else baris.splice(i, 0, r);
  }

  return new IsiBukuKas(saldoAwal, masuk, keluar, baris);
}

type Isian = Omit<
  BarisKas,
  "biaya" | "keterangan" | "kategori" | "mitra" | "bayar" | "nama" | "tempat" | "dari" | "ke"
> & {
  biaya?: number;
  keterangan?: string | null | undefined;
  kategori?: string | null | undefined;
  mitra?: string | null | undefined;
  bayar?: string | null | undefined;
  nama?: string | null | undefined;
  tempat?: string | null | undefined;
  dari?: string | null | undefined;
  ke?: string | null | undefined;
};

/** A row in the field order, absent texts left out. */
function isi(x: Isian): BarisKas {
  const r: BarisKas = { tanggal: x.tanggal, jenis: x.jenis, jumlah: x.jumlah } as BarisKas;
  for (const k of ["keterangan", "kategori", "mitra", "bayar", "nama", "tempat", "dari", "ke"] as const) {
    const v = x[k];
    if (ada(v)) r[k] = v;
  }
  r.biaya = x.biaya ?? 0;
  r.dihitung = x.dihitung;
  r.batal = x.batal;
  r.dibalik = x.dibalik;
  r.ai = x.ai;
  return r;
}

export const BukuKas = {
  /** Reads only; refuses "kas_tidak_sah" when `tempat` names no money place. */
  baca,
};

// The store's reports read straight from the book: profit and loss, balance sheet, the sales and
// expense recaps and the stock list. Every call reads afresh; nothing is written or cached.
// Date bounds are inclusive ISO dates, turned into half-open ranges (`>= from AND < day after to`)
// so the ledger's and the orders' date columns can be read through an index.

import type { Param } from "../../kueri";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar/buku";
import type { InfoProduk } from "../produk/info_produk";
import { Produk } from "../produk/produk";
import { AKUN } from "../dasar/template";

// --- Calendar dates -------------------------------------------------------------------------------

const POLA_ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of an ISO date read as a calendar date (no clock, no zone, no summer time). */
export function nomorHari(iso: string): number {
  const m = POLA_ISO.exec(iso.slice(0, 10));
  if (!m) throw new RangeError(`Bukan tanggal: ${iso}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000;
}

/** The ISO date `n` calendar days after `iso` (before it when `n` is negative). */
export function geserHari(iso: string, n: number): string {
  const d = new Date((nomorHari(iso) + n) * 86_400_000);
  const dua = (x: number) => String(x).padStart(2, "0");
  return `${String(d.getUTCFullYear()).padStart(4, "0")}-${dua(d.getUTCMonth() + 1)}-${dua(d.getUTCDate())}`;
}

/** The exclusive upper bound of a period ending on `sampai`: the next day. */
export const besok = (sampai: string): string => geserHari(sampai, 1);

/** A sum as whole rupiah; NULL counts as 0. */
export const rp = (x: unknown): number => bulatkan(Number(x ?? 0));

// --- Records --------------------------------------------------------------------------------------

/** One row of a recap or statement list. Fields a recap does not fill are null. */
export interface BarisRekap {
  nama: string;
  /** The payment method's type in the payment recap, the account code in the balance sheet. */
  jenis: string | null;
  /** Quantity sold (items, categories), else a count of receipts or entries; 0 in statement rows. */
  qty: number;
  nilai: number;
  modal: number | null;
  kasbon: number | null;
  satuan: string | null;
}

const rekapKosong = { jenis: null, modal: null, kasbon: null, satuan: null } as const;

const jumlahNilai = (l: readonly BarisRekap[]): number => l.reduce((s, b) => s + b.nilai, 0);

/** The profit and loss of a period. */
export class LabaRugi {
  constructor(
    readonly penjualan: number,
    readonly pendapatanLain: number,
    readonly hpp: number,
    /** One row per expense account. */
    readonly beban: readonly BarisRekap[],
  ) {}
  get totalBeban(): number {
    return jumlahNilai(this.beban);
  }
  get labaBersih(): number {
    return this.penjualan + this.pendapatanLain - this.hpp - this.totalBeban;
  }
}

/** The balance sheet at a date; rows carry the account code in `jenis` and the balance in its side's sign. */
export class Neraca {
  constructor(
    readonly harta: readonly BarisRekap[],
    readonly utang: readonly BarisRekap[],
    readonly modal: readonly BarisRekap[],
    /** Profit not yet closed into equity: the net of every account outside classes 1 to 3. */
    readonly labaBerjalan: number,
  ) {}
  get totalHarta(): number {
    return jumlahNilai(this.harta);
  }
  get totalUtang(): number {
    return jumlahNilai(this.utang);
  }
  get totalModal(): number {
    return jumlahNilai(this.modal) + this.labaBerjalan;
  }
}

/** One day of the daily sales recap. */
export interface BarisHarian {
  tgl: string;
  /** Receipts; refund orders not counted. */
  nota: number;
  /** Sales before tax. */
  omzet: number;
  diskon: number;
  /** Cost of goods sold. */
  modal: number;
}

/** One product of the stock list. */
export interface NilaiStok {
  /** Stock × average cost, rounded. */
  nilai: number;
  produk: InfoProduk;
}

// --- Shared SQL -----------------------------------------------------------------------------------

/**
 * Lines of posted entries only. A large ledger is read through the account-and-date index without
 * touching each line's entry: the few entries that are not posted are left out as a set (without a
 * NULL id, which would make NOT IN false for every line).
 */
// Looked up per line by the entry's key: a set of every unposted entry would be built from the whole
// journal on each query, and the home's day would grow with the year.
export const ENTRI_POSTED =
  "NOT EXISTS (SELECT 1 FROM account_move em WHERE em.id = l.move_id AND em.state <> 'posted')";
// The ledger queries walk the company's accounts and reach the lines through each account; their
// company test is written "+l.company_id" so the planner never takes the company's whole ledger instead.

/** Paid retail orders of the company whose local date lies in the period (alias o); binds company, from, day after to. */
export const SYARAT_JUAL =
  "o.company_id = ? AND o.order_type = 'retail' AND o.state = 'paid' AND o.date_order >= ? AND o.date_order < ?";

export const paramJual = (buku: Buku, dari: string, sampai: string): Param[] => [buku.companyId, dari, besok(sampai)];

/** Quantity, line subtotals and cost per variant of the period's sales (columns id, qty, nilai, modal). */
export const JUAL_PER_VARIAN =
  "SELECT l.product_id AS id, SUM(l.qty) AS qty, SUM(l.price_subtotal) AS nilai, SUM(l.qty * COALESCE(l.cost_unit, 0)) AS modal " +
  `FROM pos_order o CROSS JOIN pos_order_line l ON l.order_id = o.id WHERE ${SYARAT_JUAL} GROUP BY l.product_id`;

/** Templates of the extra-charge product (alias t). */
export const BUKAN_BIAYA_TAMBAHAN = "COALESCE(t.attributes, '') NOT LIKE '%\"biaya_tambahan\":true%'";

/** One income, cost-of-goods or expense account over a period. */
interface AkunPeriode {
  code: string;
  name: string;
  /** Debit − credit of the period's lines. */
  n: number;
  /** Credit − debit of the lines of entries that do not come from the till. */
  lain: number;
}

/** The income, cost-of-goods and expense accounts with lines in the period, in one pass over the index. */
async function akunPeriode(buku: Buku, dari: string, sampai: string): Promise<AkunPeriode[]> {
  return buku.db.pilih<AkunPeriode>(
    "SELECT a.code, a.name, SUM(l.debit - l.credit) AS n, SUM(CASE WHEN EXISTS " +
      "(SELECT 1 FROM account_move lm WHERE lm.id = l.move_id AND COALESCE(lm.origin_model, '') <> 'pos_order') THEN l.credit - l.debit ELSE 0 END) AS lain " +
      "FROM account_account a CROSS JOIN account_move_line l ON l.account_id = a.id " +
      `WHERE a.company_id = ? AND (a.code LIKE '4%' OR a.code = '${AKUN.hpp}' OR a.code LIKE '6%') ` +
      // Grouped in the order the accounts are walked, so the lines are summed without a sort.
      `AND +l.company_id = ? AND l.active = 1 AND l.date >= ? AND l.date < ? AND ${ENTRI_POSTED} GROUP BY a.rowid`,
    [buku.companyId, buku.companyId, dari, besok(sampai)],
  );
}

/** The period's profit figures as the journal gives them, before any row is dropped. */
export interface AngkaPeriode {
  /** Income of entries from the till. */
  penjualan: number;
  /** Income of every other entry. */
  pendapatanLain: number;
  hpp: number;
  /** Every expense account's net. */
  beban: number;
  /** Expense accounts with their net, unrounded. */
  akunBeban: readonly { nama: string; n: number }[];
}

/** Income, cost of goods and expenses of a period from the posted journal. */
export async function angkaPeriode(buku: Buku, dari: string, sampai: string): Promise<AngkaPeriode> {
  let masuk = 0;
  let lain = 0;
  let hpp = 0;
  let beban = 0;
  const akunBeban: { nama: string; n: number }[] = [];
  for (const r of await akunPeriode(buku, dari, sampai)) {
    const n = Number(r.n ?? 0);
    if (r.code.startsWith("4")) {
      masuk -= n;
      lain += Number(r.lain ?? 0);
    } else if (r.code === AKUN.hpp) {
      hpp += n;
    } else {
      beban += n;
      akunBeban.push({ nama: r.name, n });
    }
  }
  return { penjualan: rp(masuk - lain), pendapatanLain: rp(lain), hpp: rp(hpp), beban: rp(beban), akunBeban };
}

// --- Statements -----------------------------------------------------------------------------------

async function labaRugi(buku: Buku, dari: string, sampai: string): Promise<LabaRugi> {
  const a = await angkaPeriode(buku, dari, sampai);
  const beban = a.akunBeban
    .filter((b) => Math.abs(b.n) > 0.5)
    .sort((x, y) => y.n - x.n)
    .map((b): BarisRekap => ({ ...rekapKosong, nama: b.nama, qty: 0, nilai: rp(b.n) }));
  return new LabaRugi(a.penjualan, a.pendapatanLain, a.hpp, beban);
}

async function neraca(buku: Buku, tanggal: string): Promise<Neraca> {
  const rows = await buku.db.pilih<{ code: string; name: string; n: number }>(
    "SELECT a.code, a.name, SUM(l.debit - l.credit) AS n FROM account_account a " +
      "CROSS JOIN account_move_line l ON l.account_id = a.id WHERE a.company_id = ? AND +l.company_id = ? " +
      `AND l.active = 1 AND l.date < ? AND ${ENTRI_POSTED} GROUP BY a.rowid ORDER BY a.code`,
    [buku.companyId, buku.companyId, besok(tanggal)],
  );
  const harta: BarisRekap[] = [];
  const utang: BarisRekap[] = [];
  const modal: BarisRekap[] = [];
  let labaBerjalan = 0;
  for (const r of rows) {
    const v = rp(r.n);
    if (v === 0) continue;
    const baris = (nilai: number): BarisRekap => ({ ...rekapKosong, nama: r.name, jenis: r.code, qty: 0, nilai });
    switch (r.code[0]) {
      case "1":
        harta.push(baris(v));
        break;
      case "2":
        utang.push(baris(-v));
        break;
      case "3":
        modal.push(baris(-v));
        break;
      default:
        labaBerjalan -= v;
    }
  }
  return new Neraca(harta, utang, modal, labaBerjalan);
}

// --- Sales and expense recaps ---------------------------------------------------------------------

async function harian(buku: Buku, dari: string, sampai: string): Promise<BarisHarian[]> {
  const rows = await buku.db.pilih<{ tgl: string; nota: number; omzet: number; diskon: number; modal: number }>(
    "SELECT substr(o.date_order, 1, 10) AS tgl, COUNT(CASE WHEN o.refund_of_id IS NULL THEN 1 END) AS nota, " +
      "SUM(o.amount_total - o.amount_tax) AS omzet, SUM(o.amount_discount) AS diskon, " +
      "SUM((SELECT COALESCE(SUM(l.qty * COALESCE(l.cost_unit, 0)), 0) FROM pos_order_line l WHERE l.order_id = o.id)) AS modal " +
      `FROM pos_order o WHERE ${SYARAT_JUAL} GROUP BY tgl ORDER BY tgl`,
    paramJual(buku, dari, sampai),
  );
  return rows.map((r) => ({
    tgl: r.tgl,
    nota: Number(r.nota),
    omzet: rp(r.omzet),
    diskon: rp(r.diskon),
    modal: rp(r.modal),
  }));
}

async function barangTerjual(
  buku: Buku,
  dari: string,
  sampai: string,
  o: { perKategori?: boolean } = {},
): Promise<BarisRekap[]> {
  const perKategori = o.perKategori === true;
  const nama = perKategori ? "COALESCE(c.name, '-')" : Produk.namaSql("pp");
  const satuan = perKategori ? "NULL" : "MIN(LOWER(u.name))";
  // Summed per variant first, so the display name is worked out once per product, not once per line.
  const rows = await buku.db.pilih<{ nama: string; satuan: string | null; qty: number; nilai: number; modal: number }>(
    `SELECT ${nama} AS nama, ${satuan} AS satuan, SUM(g.qty) AS qty, SUM(g.nilai) AS nilai, SUM(g.modal) AS modal ` +
      `FROM (${JUAL_PER_VARIAN}) g JOIN product_product pp ON pp.id = g.id ` +
      "JOIN product_template t ON t.id = pp.product_tmpl_id LEFT JOIN product_category c ON c.id = t.categ_id " +
      `LEFT JOIN uom_uom u ON u.id = t.uom_id WHERE ${BUKAN_BIAYA_TAMBAHAN} GROUP BY 1 ORDER BY SUM(g.nilai) DESC, 1`,
    paramJual(buku, dari, sampai),
  );
  return rows.map((r) => ({
    ...rekapKosong,
    nama: r.nama,
    qty: Number(r.qty),
    nilai: rp(r.nilai),
    modal: rp(r.modal),
    satuan: r.satuan ?? null,
  }));
}

async function caraBayar(buku: Buku, dari: string, sampai: string): Promise<BarisRekap[]> {
  const rows = await buku.db.pilih<{ nama: string; jenis: string; qty: number; nilai: number }>(
    "SELECT m.name AS nama, m.method_type AS jenis, COUNT(DISTINCT CASE WHEN o.refund_of_id IS NULL THEN o.id END) AS qty, " +
      "SUM(y.amount) AS nilai FROM pos_payment y JOIN pos_order o ON o.id = y.order_id " +
      `JOIN pos_payment_method m ON m.id = y.payment_method_id WHERE ${SYARAT_JUAL} ` +
      "GROUP BY m.id HAVING ABS(SUM(y.amount)) > 0.5 ORDER BY SUM(y.amount) DESC",
    paramJual(buku, dari, sampai),
  );
  return rows.map((r) => ({ ...rekapKosong, nama: r.nama, jenis: r.jenis, qty: Number(r.qty), nilai: rp(r.nilai) }));
}

async function kasir(buku: Buku, dari: string, sampai: string): Promise<BarisRekap[]> {
  const rows = await buku.db.pilih<{ nama: string; qty: number; nilai: number }>(
    "SELECT COALESCE(r.name, '-') AS nama, COUNT(CASE WHEN o.refund_of_id IS NULL THEN 1 END) AS qty, " +
      "SUM(o.amount_total) AS nilai FROM pos_order o LEFT JOIN res_users u ON u.id = o.user_id " +
      `LEFT JOIN res_partner r ON r.id = u.partner_id WHERE ${SYARAT_JUAL} GROUP BY o.user_id ORDER BY SUM(o.amount_total) DESC`,
    paramJual(buku, dari, sampai),
  );
  return rows.map((r) => ({ ...rekapKosong, nama: r.nama, qty: Number(r.qty), nilai: rp(r.nilai) }));
}

async function pelanggan(buku: Buku, dari: string, sampai: string, tanpaNama: string): Promise<BarisRekap[]> {
  const rows = await buku.db.pilih<{ nama: string | null; qty: number; nilai: number; kasbon: number }>(
    "SELECT r.name AS nama, COUNT(CASE WHEN o.refund_of_id IS NULL THEN 1 END) AS qty, SUM(o.amount_total) AS nilai, " +
      "SUM(o.amount_due) AS kasbon FROM pos_order o LEFT JOIN res_partner r ON r.id = o.partner_id " +
      `WHERE ${SYARAT_JUAL} GROUP BY o.partner_id ORDER BY SUM(o.amount_total) DESC`,
    paramJual(buku, dari, sampai),
  );
  return rows.map((r) => ({
    ...rekapKosong,
    nama: r.nama ?? tanpaNama,
    qty: Number(r.qty),
    nilai: rp(r.nilai),
    kasbon: rp(r.kasbon),
  }));
}

async function pengeluaran(buku: Buku, dari: string, sampai: string): Promise<BarisRekap[]> {
  const rows = await buku.db.pilih<{ nama: string; qty: number; nilai: number }>(
    "SELECT COALESCE(t.name, a.name) AS nama, COUNT(DISTINCT l.move_id) AS qty, SUM(l.debit - l.credit) AS nilai " +
      "FROM account_account a CROSS JOIN account_move_line l ON l.account_id = a.id " +
      "LEFT JOIN product_product pp ON pp.id = l.product_id LEFT JOIN product_template t ON t.id = pp.product_tmpl_id " +
      "WHERE a.company_id = ? AND a.code LIKE '6%' AND +l.company_id = ? AND l.active = 1 AND l.date >= ? AND l.date < ? " +
      `AND ${ENTRI_POSTED} GROUP BY 1 HAVING ABS(SUM(l.debit - l.credit)) > 0.5 ORDER BY SUM(l.debit - l.credit) DESC`,
    [buku.companyId, buku.companyId, dari, besok(sampai)],
  );
  return rows.map((r) => ({ ...rekapKosong, nama: r.nama, qty: Number(r.qty), nilai: rp(r.nilai) }));
}

// --- Stock ----------------------------------------------------------------------------------------

async function stok(buku: Buku): Promise<NilaiStok[]> {
  const produk = await Produk.daftar(buku, { arsip: null });
  return produk.filter((p) => !p.jasa).map((p) => ({ nilai: bulatkan(p.stok * p.modal), produk: p }));
}

/** The statements, the sales and expense recaps and the stock list. */
/** A report reads only: on the book's read-only connection, so a sale never queues behind it. */
function diPembaca<A extends unknown[], R>(
  fn: (buku: Buku, ...a: A) => Promise<R>,
): (buku: Buku, ...a: A) => Promise<R> {
  return (buku, ...a) => fn(buku.untukBaca(), ...a);
}

export const Laporan = {
  labaRugi: diPembaca(labaRugi),
  neraca: diPembaca(neraca),
  harian: diPembaca(harian),
  barangTerjual: diPembaca(barangTerjual),
  caraBayar: diPembaca(caraBayar),
  kasir: diPembaca(kasir),
  pelanggan: diPembaca(pelanggan),
  pengeluaran: diPembaca(pengeluaran),
  stok: diPembaca(stok),
};

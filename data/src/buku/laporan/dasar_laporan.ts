// What every report query shares: calendar dates, whole-rupiah sums, the recap row and the SQL
// conditions of posted entries and paid sales. Date bounds are inclusive ISO dates, turned into
// half-open ranges (`>= from AND < day after to`) so the ledger's and the orders' date columns can be
// read through an index.

import type { Param } from "../../kueri";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";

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

// --- The recap row --------------------------------------------------------------------------------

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

export const rekapKosong = { jenis: null, modal: null, kasbon: null, satuan: null } as const;

export const jumlahNilai = (l: readonly BarisRekap[]): number => l.reduce((s, b) => s + b.nilai, 0);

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

/** A report reads only: on the book's read-only connection, so a sale never queues behind it. */
export function diPembaca<A extends unknown[], R>(
  fn: (buku: Buku, ...a: A) => Promise<R>,
): (buku: Buku, ...a: A) => Promise<R> {
  return (buku, ...a) => fn(buku.untukBaca(), ...a);
}

// Checks of outside values before they are booked: business dates and times must be real calendar
// texts (a text comparison with the period lock is only right between such texts), and amounts and
// quantities must be finite and within a bound far above any shop's figures.

import { TransaksiDitolak } from "./galat";

/** Amounts in rupiah stay below this (whole rupiah stay exact far past it). */
export const BATAS_UANG = 1e13;
/** Quantities stay below this. */
export const BATAS_QTY = 1e9;

const POLA_TANGGAL = /^(\d{4})-(\d{2})-(\d{2})$/;
const POLA_WAKTU = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A real calendar date "YYYY-MM-DD". */
export function tanggalSah(t: unknown): t is string {
  if (typeof t !== "string") return false;
  const m = POLA_TANGGAL.exec(t);
  if (!m) return false;
  const [th, bl, hr] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (bl < 1 || bl > 12 || hr < 1) return false;
  const d = new Date(Date.UTC(th, bl - 1, hr));
  return d.getUTCMonth() === bl - 1 && d.getUTCDate() === hr;
}

/** A real local time "YYYY-MM-DD HH:MM:SS". */
export function waktuSah(w: unknown): w is string {
  if (typeof w !== "string") return false;
  const m = POLA_WAKTU.exec(w);
  return m !== null && tanggalSah(m[1]) && Number(m[2]) < 24 && Number(m[3]) < 60 && Number(m[4]) < 60;
}

/** Refuses "tanggal_tidak_sah" unless the text is a real date. */
export function wajibTanggal(t: unknown): string {
  if (!tanggalSah(t)) throw new TransaksiDitolak("tanggal_tidak_sah");
  return t;
}

/** Refuses "tanggal_tidak_sah" unless the text is a real local time. */
export function wajibWaktu(w: unknown): string {
  if (!waktuSah(w)) throw new TransaksiDitolak("tanggal_tidak_sah");
  return w;
}

/** Refuses "tanggal_tidak_sah" unless the text is a real date or a real local time; gives the date. */
export function wajibTanggalAtauWaktu(t: unknown): string {
  if (tanggalSah(t)) return t;
  return wajibWaktu(t).slice(0, 10);
}

/** A finite amount of magnitude below the money bound. */
export function uangSah(n: unknown): n is number {
  return typeof n === "number" && Number.isFinite(n) && Math.abs(n) < BATAS_UANG;
}

/** A finite quantity of magnitude below the quantity bound. */
export function qtySah(n: unknown): n is number {
  return typeof n === "number" && Number.isFinite(n) && Math.abs(n) < BATAS_QTY;
}

/** Refuses "jumlah_tidak_sah" unless the amount is finite and within the bound. */
export function wajibUang(n: unknown): number {
  if (!uangSah(n)) throw new TransaksiDitolak("jumlah_tidak_sah");
  return n;
}

/**
 * The sum of amounts, refusing "jumlah_tidak_sah" as soon as the running sum leaves the money bound:
 * beyond it a sum of whole rupiah is no longer exact, and an entry built from such sums may not balance
 * although every one of its amounts is within the bound.
 */
export function jumlahUang(nilai: Iterable<number>): number {
  let s = 0;
  for (const n of nilai) {
    s += n;
    if (!uangSah(s)) throw new TransaksiDitolak("jumlah_tidak_sah");
  }
  return s;
}

/** Refuses "jumlah_tidak_sah" unless the debits and the credits of an entry each sum within the money bound. */
export function wajibEntriDalamBatas(baris: readonly { readonly debit: number; readonly kredit: number }[]): void {
  jumlahUang(baris.map((b) => b.debit));
  jumlahUang(baris.map((b) => b.kredit));
}

// The small text functions every read tool of the assistant writes with: plain Indonesian lines for
// the model, money and quantities in one form, long lists cut with a count of what was left out.

import { type Jam, tanggalLokal } from "../../jam";
import { teksRupiah } from "../laporan";

export const BATAS_BARIS = 60;

/** Joins result lines; more than 60 are cut to 60 and a line that counts the rest. */
export function _potong(baris: readonly string[], o: { kosong?: string } = {}): string {
  if (baris.length === 0) return o.kosong ?? "Tidak ada data.";
  if (baris.length <= BATAS_BARIS) return baris.join("\n");
  const sisa = baris.length - BATAS_BARIS;
  return `${baris.slice(0, BATAS_BARIS).join("\n")}\n(… ${sisa} baris lagi tidak ditampilkan)`;
}

/** Money: whole rupiah, "." every three digits, "−Rp" (U+2212) below zero. */
export const _rp: (nilai: number) => string = teksRupiah;

/** A quantity: whole digits when whole (1500), else two decimals with a comma (2,50). */
export function _n(angka: number): string {
  if (Number.isInteger(angka)) return String(angka + 0);
  return angka.toFixed(2).replace(".", ",");
}

/** A quantity and its unit; no trailing blank for a product without a unit. */
export function _qty(angka: number, satuan: string | null | undefined): string {
  return satuan ? `${_n(angka)} ${satuan}` : _n(angka);
}

/** The local date of an instant as yyyy-mm-dd. */
export function _iso(jam: Jam, ms?: number): string {
  return tanggalLokal(jam, ms);
}

/** A straight-quoted text for the "not found" answers. */
export const kutip = (s: string): string => `"${s}"`;

// Money as people read it: whole rupiah with a dot every three digits, no decimals.
import { bulatkan } from "../../data/index";

/** Digits a money field takes at most. */
export const MAKS_DIGIT_UANG = 15;

const MAKS_INT64 = 9223372036854775807n;

/** A field's text with its selection (offsets in the text; -1 for none). */
export interface NilaiEdit {
  teks: string;
  seleksi: { awal: number; akhir: number };
}

function kelompok(digit: string): string {
  return digit.replace(/\B(?=(\d{3})+$)/g, ".");
}

/** Grouped digits of a number rounded half away from zero, "-" (hyphen-minus) in front below zero. */
function tulis(nilai: number): string {
  const n = bulatkan(nilai);
  // The sign follows the rounded amount: −0.4 is written 0, not -0.
  const digit = BigInt(Math.abs(n)).toString();
  return n < 0 ? `-${kelompok(digit)}` : kelompok(digit);
}

/** A money text back to a whole number: every non-digit dropped; nothing left, or past 64 bits, gives 0. */
function baca(teks: string): number {
  const digit = teks.replace(/[^0-9]/g, "");
  if (digit === "") return 0;
  const n = BigInt(digit);
  return n > MAKS_INT64 ? 0 : Number(n);
}

/** The money field's rule on every change: digits only, at most 15, regrouped, the caret at the end. */
function formatEditUpdate(_lama: NilaiEdit, baru: NilaiEdit): NilaiEdit {
  let digit = baru.teks.replace(/[^0-9]/g, "");
  if (digit === "") return { teks: "", seleksi: { awal: -1, akhir: -1 } };
  if (digit.length > MAKS_DIGIT_UANG) digit = digit.slice(0, MAKS_DIGIT_UANG);
  const teks = tulis(Number(digit));
  return { teks, seleksi: { awal: teks.length, akhir: teks.length } };
}

export const FormatRibuan = { tulis, baca, formatEditUpdate } as const;

/** The money text of an amount: "Rp1.500.000", or "−Rp2.500" (U+2212) below zero. */
export function rupiah(nilai: number): string {
  const n = bulatkan(nilai);
  return n < 0 ? `\u2212Rp${tulis(-n)}` : `Rp${tulis(n)}`;
}

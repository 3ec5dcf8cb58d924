// Money and quantity arithmetic shared by every booking: one rounding rule (halves away from zero,
// which Math.round does not do for negatives) and one tolerance for each kind of comparison.

/** Quantities closer than this are the same quantity (floating noise of kg and m). */
export const TOLERANSI_QTY = 0.000000001;

/** Journal amounts closer than this balance. */
export const TOLERANSI_JURNAL = 0.01;

/**
 * A money amount checked against a balance (a customer's open credit or deposit, a drawer that should
 * be empty) may pass it by up to this: half a rupiah of rounding in older lines.
 */
export const TOLERANSI_SALDO = 0.5;

/**
 * Rounds to a whole number with halves away from zero. The value is first cut to 15 significant
 * digits, so a product such as 2.675 × 100 = 267.49999999999997 counts as the 267.5 it stands for.
 */
export function bulatkan(x: number): number {
  if (!Number.isFinite(x) || Number.isInteger(x)) return x;
  const a = Math.abs(x);
  const rapi = a < 1e15 ? Number(a.toPrecision(15)) : a;
  const r = Math.floor(rapi + 0.5);
  return x < 0 && r !== 0 ? -r : r;
}

/** x rounded to the nearest multiple of `satuan` (halves away from zero); a unit of 1 or less is whole rupiah. */
export function bulatkanKe(x: number, satuan: number): number {
  if (!(satuan > 1)) return bulatkan(x);
  return satuan * bulatkan(x / satuan);
}

/** A quantity that is a whole number within the quantity tolerance. */
export function qtyBulat(q: number): boolean {
  return Number.isFinite(q) && Math.abs(q - Math.round(q)) < TOLERANSI_QTY;
}

/** Digits after the comma a quantity is shown with: the rounding step (0.0001) every unit of the store has. */
export const DIGIT_QTY = 4;
const SKALA_QTY = 10 ** DIGIT_QTY;

/**
 * A quantity rounded to the units' precision, halves away from zero: 50.5 − 49.8 is 0.7, not
 * 0.7000000000000028. What screens, report tables and exports show; stored values are left as they are.
 */
export function rapikanQty(q: number): number {
  if (!Number.isFinite(q)) return q;
  return bulatkan(q * SKALA_QTY) / SKALA_QTY;
}

/**
 * The one way a quantity is written: rounded as `rapikanQty`, whole part grouped with "." (1.250),
 * a decimal comma without trailing zeros (2,59), a hyphen before a negative (-0,7).
 */
export function tulisQty(q: number): string {
  const r = rapikanQty(q);
  if (!Number.isFinite(r)) return String(r);
  const [bulat, pecahan = ""] = Math.abs(r).toFixed(DIGIT_QTY).split(".");
  const kelompok = bulat!.replace(/\B(?=(\d{3})+$)/g, ".");
  const koma = pecahan.replace(/0+$/, "");
  return `${r < 0 ? "-" : ""}${kelompok}${koma ? `,${koma}` : ""}`;
}

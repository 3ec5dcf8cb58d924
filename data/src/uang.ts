// Money and quantity arithmetic shared by every booking: one rounding rule (halves away from zero,
// which Math.round does not do for negatives) and one tolerance for quantities.

/** Quantities closer than this are the same quantity (floating noise of kg and m). */
export const TOLERANSI_QTY = 0.000000001;

/** Journal amounts closer than this balance. */
export const TOLERANSI_JURNAL = 0.01;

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

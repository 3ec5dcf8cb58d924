// The one case fold of the program. SQLite's LOWER, UPPER, LIKE and NOCASE fold ASCII only, so every
// connection gets this function under one name and every comparison "ignoring case" goes through it,
// in SQL and in JavaScript alike: "É" and "é" meet, and so do a composed and a decomposed "é".

/** The SQL function's name on every connection: `lipat(x)`. */
export const FUNGSI_LIPAT = "lipat";

/** A text folded for comparing ignoring case. */
export function lipat(s: string): string {
  return s.normalize("NFC").toLowerCase();
}

/** The SQL side: NULL stays NULL, other values are folded as text. */
export function lipatSql(x: unknown): string | null {
  if (x === null || x === undefined) return null;
  return lipat(typeof x === "string" ? x : String(x));
}

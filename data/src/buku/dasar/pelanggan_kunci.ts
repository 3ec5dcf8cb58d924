// The phone key: one number written with the country code, with a leading 0 or with neither is one phone.
// Customers, users, the device link's offline sign-in and the import all compare phones by this key.

/** Digits only; a leading "62" becomes "0"; then a leading "8" gets a "0" in front. */
export function kunciHp(hp: string): string {
  let k = hp.replace(/[^0-9]/g, "");
  if (k.startsWith("62")) k = `0${k.slice(2)}`;
  if (k.startsWith("8")) k = `0${k}`;
  return k;
}

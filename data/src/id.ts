// Text keys: UUID version 7 (48-bit milliseconds, version 7, RFC variant, 74 random bits).
// No counter within one millisecond: two keys of the same millisecond order by their random bits only.

const HEKSA = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

// Random bytes drawn for 256 keys at a time: one call to the system's source costs as much as a key.
const ACAK = new Uint8Array(16 * 256);
let sisaAcak = 0;

/** A new UUIDv7 text for the instant `ms` (milliseconds since the epoch; fractions are dropped). */
export function uuid7(ms: number = Date.now()): string {
  if (sisaAcak === 0) {
    crypto.getRandomValues(ACAK);
    sisaAcak = ACAK.length;
  }
  sisaAcak -= 16;
  const b = ACAK.slice(sisaAcak, sisaAcak + 16);
  let t = Math.floor(ms);
  for (let i = 5; i >= 0; i--) {
    b[i] = t % 256;
    t = Math.floor(t / 256);
  }
  b[6] = 0x70 | (b[6]! & 0x0f);
  b[8] = 0x80 | (b[8]! & 0x3f);
  let s = "";
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) s += "-";
    s += HEKSA[b[i]!];
  }
  return s;
}

// Whether the store is set up, and the PIN hashes: PBKDF2-HMAC-SHA-256 over WebCrypto, so the page
// and Node derive the same key. Works on the database directly: it is asked before a book exists.

import type { Kueri } from "../../kueri";

/** The store's status; all fields absent means the store is not set up. */
export interface StatusToko {
  /** The root company's id. */
  id?: string;
  /** The company's name. */
  nama?: string;
  /** The owner's name. */
  pemilik?: string;
}

const SKEMA = "pbkdf2-sha256";
const PUTARAN = 20000;
// A stored text chooses its own count; a crafted huge one must not freeze the app.
const PUTARAN_MAKS = 100000;
const PANJANG_GARAM = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ANGKA = /^[1-9][0-9]{0,5}$/;

function keBase64(b: Uint8Array): string {
  let s = "";
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s);
}

function dariBase64(t: string): Uint8Array | undefined {
  if (!BASE64.test(t)) return undefined;
  const s = atob(t);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

async function turunkan(pin: string, garam: Uint8Array, putaran: number): Promise<string> {
  const kunci = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bit = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: garam as BufferSource, iterations: putaran },
    kunci,
    256,
  );
  return keBase64(new Uint8Array(bit));
}

/** Equal texts, in time that does not depend on where they first differ. */
function samaTetap(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let beda = 0;
  for (let i = 0; i < a.length; i++) beda |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return beda === 0;
}

/** The parts of a hash text of this program's form, or nothing. */
function uraiHash(hash: unknown): { putaran: number; garam: Uint8Array; kunci: string } | undefined {
  if (typeof hash !== "string") return undefined;
  const bagian = hash.split("$");
  if (bagian.length !== 4 || bagian[0] !== SKEMA) return undefined;
  const [, teksPutaran, teksGaram, teksKunci] = bagian as [string, string, string, string];
  if (!ANGKA.test(teksPutaran)) return undefined;
  const putaran = Number(teksPutaran);
  if (putaran > PUTARAN_MAKS) return undefined;
  const garam = dariBase64(teksGaram);
  if (!garam || garam.length === 0 || garam.length > 64) return undefined;
  if (teksKunci.length !== 44 || !BASE64.test(teksKunci)) return undefined;
  return { putaran, garam, kunci: teksKunci };
}

export const SiapkanToko = {
  async status(db: Kueri): Promise<StatusToko> {
    const r = await db.satu<{ id: string; name: string; pemilik: string | null }>(
      "SELECT c.id, c.name, p.name AS pemilik FROM res_company c LEFT JOIN res_users u ON u.default_company_id = c.id AND u.is_owner = 1 AND u.active = 1 LEFT JOIN res_partner p ON p.id = u.partner_id WHERE c.parent_id IS NULL AND c.active = 1 ORDER BY c.create_date LIMIT 1",
    );
    if (!r || r.pemilik === null || r.pemilik === undefined) return {};
    return { id: r.id, nama: r.name, pemilik: r.pemilik };
  },

  /** A new hash text: scheme, count, a fresh 16-byte salt and the 32-byte key, joined by "$". */
  async buatHashPin(pin: string): Promise<string> {
    const garam = crypto.getRandomValues(new Uint8Array(PANJANG_GARAM));
    return `${SKEMA}$${PUTARAN}$${keBase64(garam)}$${await turunkan(pin, garam, PUTARAN)}`;
  },

  /**
   * Whether the PIN matches the hash text. A text of any other form, or with a count outside
   * 1..100000, is simply no match: nothing is derived and nothing is thrown.
   */
  async cocokPin(pin: string, hash: string): Promise<boolean> {
    if (typeof pin !== "string") return false;
    const h = uraiHash(hash);
    if (!h) return false;
    try {
      return samaTetap(await turunkan(pin, h.garam, h.putaran), h.kunci);
    } catch {
      return false;
    }
  },

  /** Whether a hash text has the form `buatHashPin` writes, the only form a PIN can ever match. */
  bentukHashPin(hash: string): boolean {
    return uraiHash(hash) !== undefined;
  },

  /** Whether the PIN is the store owner's; false when there is no active owner or no PIN. */
  async cekPinPemilik(db: Kueri, pin: string): Promise<boolean> {
    const r = await db.satu<{ pin_hash: string | null }>(
      "SELECT pin_hash FROM res_users WHERE is_owner = 1 AND active = 1 LIMIT 1",
    );
    if (!r?.pin_hash) return false;
    return SiapkanToko.cocokPin(pin, r.pin_hash);
  },
};

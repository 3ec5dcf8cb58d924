// Reading JSON that came from outside (a peer's request or answer, a stored copy): the value types,
// the parse of bytes and texts, and the field readers. Every reader looks at own keys only, so a key
// like "constructor" is only ever what the sender wrote, and every wrong field is reported the same
// way: `GalatJsonTavo` naming the key. Numbers handed out are always finite.

import { TransaksiDitolak, uangSah } from "../buku/dasar";

/** A JSON value as JSON.parse gives it. */
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
/** A JSON object. */
export type ObjekJson = { [k: string]: Json };
/** Where fields are read from: a JSON object, or a map built from one (or from a query). */
export type SumberJson = ObjekJson | ReadonlyMap<string, Json>;

/** A value that could not be read: not JSON at all, or a missing or mistyped key. */
export class GalatJsonTavo extends Error {
  constructor(pesan: string) {
    super(pesan);
    this.name = "GalatJsonTavo";
  }
}

// --- Parsing ------------------------------------------------------------------------------------------

/** A "\u" escape of half a surrogate pair; where none stands (and the text is well-formed), JSON.parse makes none. */
const ESCAPE_SULIH = /\\u[dD][89a-fA-F]/;

/** The value with every text (keys too) well-formed. Own keys only, so "__proto__" stays a plain key. */
function nilaiUtuh(v: Json): Json {
  if (typeof v === "string") return v.toWellFormed();
  if (Array.isArray(v)) return v.map(nilaiUtuh);
  if (v !== null && typeof v === "object") {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k.toWellFormed(), nilaiUtuh(x)]));
  }
  return v;
}

/**
 * A JSON text as its value. Half a surrogate pair standing alone (which JSON.stringify writes as a
 * "\ud800" escape for a text cut inside an emoji) becomes U+FFFD, as malformed UTF-8 would in a
 * decoder that replaces: such text would be stored where no other reader of the store can decode it.
 */
export function jsonDariTeks(teks: string): Json {
  let v: Json;
  try {
    v = JSON.parse(teks) as Json;
  } catch {
    throw new GalatJsonTavo("bukan JSON");
  }
  if (!ESCAPE_SULIH.test(teks) && teks.isWellFormed()) return v;
  try {
    return nilaiUtuh(v);
  } catch {
    // nested deeper than the stack goes: no phone sends that
    throw new GalatJsonTavo("bukan JSON");
  }
}

/** UTF-8 bytes of a JSON text as its value; malformed UTF-8 is refused, never replaced. */
export function jsonDariBytes(bytes: Uint8Array): Json {
  let teks: string;
  try {
    teks = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new GalatJsonTavo("bukan UTF-8");
  }
  return jsonDariTeks(teks);
}

// --- Values -------------------------------------------------------------------------------------------

export function adalahObjek(v: unknown): v is ObjekJson {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value must be a JSON object. */
export function objek(v: unknown, apa = "objek"): ObjekJson {
  if (!adalahObjek(v)) throw new GalatJsonTavo(`${apa} harus objek`);
  return v;
}

/** The value must be a JSON list. */
export function daftar(v: unknown, apa: string): Json[] {
  if (!Array.isArray(v)) throw new GalatJsonTavo(`${apa} harus daftar`);
  return v;
}

function angkaDari(v: unknown, apa: string): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new GalatJsonTavo(`${apa} harus angka`);
  return v;
}

/** Whole numbers are truncated toward zero, never rounded, and never -0. */
export function potong(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

// --- Fields -------------------------------------------------------------------------------------------

/** The field's value when the key is the sender's own. */
export function ambil(s: SumberJson, k: string): Json | undefined {
  if (s instanceof Map) return s.get(k);
  const o = s as ObjekJson;
  return Object.hasOwn(o, k) ? o[k] : undefined;
}

/** Present and not null. */
export function ada(s: SumberJson, k: string): boolean {
  const v = ambil(s, k);
  return v !== undefined && v !== null;
}

export function teksWajib(s: SumberJson, k: string): string {
  const v = ambil(s, k);
  if (typeof v !== "string") throw new GalatJsonTavo(`"${k}" harus teks`);
  return v;
}

/** Missing or null is nothing; anything else must be a text. */
export function teksOpsi(s: SumberJson, k: string): string | undefined {
  return ada(s, k) ? teksWajib(s, k) : undefined;
}

/** The text, or nothing when the field is anything else. Never fails. */
export function teksAtau(s: SumberJson, k: string): string | undefined {
  const v = ambil(s, k);
  return typeof v === "string" ? v : undefined;
}

/** Any value as its text form; missing (or null) is the empty text. Never fails. */
export function teksBentuk(s: SumberJson, k: string): string {
  const v = ambil(s, k);
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

export function angkaWajib(s: SumberJson, k: string): number {
  return angkaDari(ambil(s, k), `"${k}"`);
}

export function angkaOpsi(s: SumberJson, k: string): number | undefined {
  return ada(s, k) ? angkaWajib(s, k) : undefined;
}

export function bulatWajib(s: SumberJson, k: string): number {
  return potong(angkaWajib(s, k));
}

export function bulatOpsi(s: SumberJson, k: string, bawaan: number): number {
  const n = angkaOpsi(s, k);
  return n === undefined ? bawaan : potong(n);
}

/** The whole number, or 0 when the field is not a finite number. Never fails. */
export function bulatAtau(s: SumberJson, k: string): number {
  const v = ambil(s, k);
  return typeof v === "number" && Number.isFinite(v) ? potong(v) : 0;
}

/** A money amount: a number, refused "jumlah_tidak_sah" when it is not finite or beyond the bound. */
export function uangWajib(s: SumberJson, k: string): number {
  const v = ambil(s, k);
  if (typeof v !== "number") throw new GalatJsonTavo(`"${k}" harus angka`);
  if (!uangSah(v)) throw new TransaksiDitolak("jumlah_tidak_sah");
  return v;
}

export function uangOpsi(s: SumberJson, k: string): number | undefined {
  return ada(s, k) ? uangWajib(s, k) : undefined;
}

/** Set only by JSON true. */
export function bendera(s: SumberJson, k: string): boolean {
  return ambil(s, k) === true;
}

/** Set unless JSON false. */
export function benderaKecualiFalse(s: SumberJson, k: string): boolean {
  return ambil(s, k) !== false;
}

/** Missing or null is nothing; anything else must be an object. */
export function objekOpsi(s: SumberJson, k: string): ObjekJson | undefined {
  return ada(s, k) ? objek(ambil(s, k), `"${k}"`) : undefined;
}

export function daftarWajib(s: SumberJson, k: string): Json[] {
  return daftar(ambil(s, k), `"${k}"`);
}

export function daftarObjek(s: SumberJson, k: string): ObjekJson[] {
  return daftarWajib(s, k).map((e) => objek(e, `isi "${k}"`));
}

export function daftarTeks(s: SumberJson, k: string): string[] {
  return daftarWajib(s, k).map((e) => {
    if (typeof e !== "string") throw new GalatJsonTavo(`isi "${k}" harus teks`);
    return e;
  });
}

/** Lists of two-element lists; extra elements are ignored. */
function pasanganDari<T>(s: SumberJson, k: string, kiri: (v: Json) => T): [T, number][] {
  return daftarWajib(s, k).map((e) => {
    if (!Array.isArray(e) || e.length < 2) throw new GalatJsonTavo(`isi "${k}" harus pasangan`);
    return [kiri(e[0] as Json), angkaDari(e[1], `isi "${k}"`)];
  });
}

/** [text, number] pairs, such as [product id, quantity]. */
export function pasanganWajib(s: SumberJson, k: string): [string, number][] {
  return pasanganDari(s, k, (v) => {
    if (typeof v !== "string") throw new GalatJsonTavo(`isi "${k}" harus pasangan`);
    return v;
  });
}

/** [number, number] pairs, such as wholesale tiers. */
export function pasanganAngka(s: SumberJson, k: string): [number, number][] {
  return pasanganDari(s, k, (v) => angkaDari(v, `isi "${k}"`));
}

// The host's own failure kinds and the reading of request bodies. A body is a map built from the
// JSON object (or the query), so a key like "constructor" is only ever what the peer sent.

import type { CaraBayar, KembaliRetur } from "../buku/catatan_jual";
import { TransaksiDitolak } from "../buku/galat";
import { uangSah } from "../buku/sah";
import { GalatJsonTavo, type Json, type ObjekJson } from "./json_tavo";

/** The session's user lacks the right. */
export class TanpaHak extends Error {
  override name = "TanpaHak";
  constructor(readonly hak: string) {
    super(`Tidak ada hak: ${hak}`);
  }
}

/** The right may be used with an admin's PIN, and none was sent. */
export class PerluPin extends Error {
  override name = "PerluPin";
  constructor(readonly hak: string) {
    super(`Perlu PIN admin: ${hak}`);
  }
}

/** The request body is not readable as JSON at all. */
export class PermintaanRusak extends Error {
  override name = "PermintaanRusak";
}

export type IsiPermintaan = ReadonlyMap<string, Json>;

export function adalahObjek(v: unknown): v is ObjekJson {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function keIsi(o: ObjekJson): Map<string, Json> {
  return new Map(Object.entries(o));
}

/** The body of a POST: a JSON object, or JSON null for an empty one. */
export function bacaIsiPost(bytes: Uint8Array): Map<string, Json> {
  let v: unknown;
  try {
    v = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw new PermintaanRusak("Isi permintaan bukan JSON");
  }
  if (v === null) return new Map();
  if (!adalahObjek(v)) throw new GalatJsonTavo("Isi permintaan harus objek");
  return keIsi(v);
}

function ada(b: IsiPermintaan, k: string): boolean {
  const v = b.get(k);
  return v !== undefined && v !== null;
}

export function teksWajib(b: IsiPermintaan, k: string): string {
  const v = b.get(k);
  if (typeof v !== "string") throw new GalatJsonTavo(`"${k}" harus teks`);
  return v;
}

export function teksOpsi(b: IsiPermintaan, k: string): string | undefined {
  if (!ada(b, k)) return undefined;
  return teksWajib(b, k);
}

/** Any value as its text form; missing (or null) is the empty text. */
export function teksBentuk(b: IsiPermintaan, k: string): string {
  const v = b.get(k);
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

export function angkaWajib(b: IsiPermintaan, k: string): number {
  const v = b.get(k);
  if (typeof v !== "number" || !Number.isFinite(v)) throw new GalatJsonTavo(`"${k}" harus angka`);
  return v;
}

export function angkaOpsi(b: IsiPermintaan, k: string): number | undefined {
  return ada(b, k) ? angkaWajib(b, k) : undefined;
}

/** A money amount: a number refused "jumlah_tidak_sah" when it is not finite or beyond the bound. */
export function uangWajib(b: IsiPermintaan, k: string): number {
  const v = b.get(k);
  if (typeof v !== "number") throw new GalatJsonTavo(`"${k}" harus angka`);
  if (!uangSah(v)) throw new TransaksiDitolak("jumlah_tidak_sah");
  return v;
}

export function uangOpsi(b: IsiPermintaan, k: string): number | undefined {
  return ada(b, k) ? uangWajib(b, k) : undefined;
}

export function daftarWajib(b: IsiPermintaan, k: string): Json[] {
  const v = b.get(k);
  if (!Array.isArray(v)) throw new GalatJsonTavo(`"${k}" harus daftar`);
  return v;
}

/** [product id, quantity] pairs. */
export function pasanganWajib(b: IsiPermintaan, k: string): [string, number][] {
  return daftarWajib(b, k).map((e) => {
    if (!Array.isArray(e) || e.length < 2 || typeof e[0] !== "string") {
      throw new GalatJsonTavo(`isi "${k}" harus pasangan`);
    }
    const q = e[1];
    if (typeof q !== "number" || !Number.isFinite(q)) throw new GalatJsonTavo(`isi "${k}" harus angka`);
    return [e[0], q];
  });
}

const CARA: readonly string[] = ["tunai", "qris", "transfer", "kasbon"];
const KEMBALI: readonly string[] = ["tunai", "saldo", "kasbon", "tukar"];

/** The payment way must be named exactly; the host does not fall back to cash. */
export function caraWajib(b: IsiPermintaan, k: string): CaraBayar {
  const v = teksWajib(b, k);
  if (!CARA.includes(v)) throw new GalatJsonTavo(`cara bayar tidak dikenal: ${v}`);
  return v as CaraBayar;
}

export function kembaliWajib(b: IsiPermintaan, k: string): KembaliRetur {
  const v = teksWajib(b, k);
  if (!KEMBALI.includes(v)) throw new GalatJsonTavo(`cara kembali tidak dikenal: ${v}`);
  return v as KembaliRetur;
}

/** The body as it is logged: an approval keeps only the admin's id, never the PIN. */
export function isiUntukLog(b: IsiPermintaan): string {
  // fromEntries makes own keys even for "__proto__".
  return JSON.stringify(
    Object.fromEntries(
      [...b].map(([k, v]) => [
        k,
        k === "persetujuan" && adalahObjek(v) ? (Object.hasOwn(v, "id") ? { id: v.id ?? null } : {}) : v,
      ]),
    ),
  );
}

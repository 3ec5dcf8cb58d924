// The host's own failure kinds and the reading of request bodies. A body is a map built from the
// JSON object (or the query), so a key like "constructor" is only ever what the peer sent.

import type { CaraBayar, KembaliRetur } from "../buku/jual";
import { adalahObjek, GalatJsonTavo, type Json, jsonDariBytes, type ObjekJson, objek, teksWajib } from "./baca_json";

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

/**
 * A receipt id the store does not have: answered 500 "server" as the phones expect, but it is the
 * sender's input, not the host's failure, and is not logged.
 */
export class NotaTidakAda extends Error {
  override name = "NotaTidakAda";
}

/** The request body is not readable as JSON at all. */
export class PermintaanRusak extends Error {
  override name = "PermintaanRusak";
}

export type IsiPermintaan = ReadonlyMap<string, Json>;

export function keIsi(o: ObjekJson): Map<string, Json> {
  return new Map(Object.entries(o));
}

/** The body of a POST: a JSON object, or JSON null for an empty one. */
export function bacaIsiPost(bytes: Uint8Array): Map<string, Json> {
  let v: Json;
  try {
    v = jsonDariBytes(bytes);
  } catch (e) {
    if (e instanceof GalatJsonTavo) throw new PermintaanRusak("Isi permintaan bukan JSON");
    throw e;
  }
  if (v === null) return new Map();
  return keIsi(objek(v, "Isi permintaan"));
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

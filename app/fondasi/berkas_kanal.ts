// The file channel: picking any file, and saving bytes as a file in the device's downloads.
import type { Platform } from "../../platform/types";

export const KANAL_BERKAS = "lunaro/berkas";

/** The chosen file's name and content, or nothing when the user cancelled. */
export async function pilihBerkas(platform: Platform): Promise<{ nama: string; data: Uint8Array } | undefined> {
  const r = await platform.kanal.panggil(KANAL_BERKAS, "pilihBerkas");
  if (r == null) return undefined;
  const { nama, data } = r as { nama?: unknown; data?: unknown };
  if (typeof nama !== "string" || !(data instanceof Uint8Array)) throw new TypeError("Jawaban pilihBerkas tidak sah");
  return { nama, data };
}

/** Saves bytes under a name in the downloads; gives the host's text of where it went. */
export async function simpanKeUnduhan(platform: Platform, nama: string, data: Uint8Array): Promise<string> {
  const r = await platform.kanal.panggil(KANAL_BERKAS, "simpanUnduhan", { nama, data });
  if (r == null || r === "") throw new Error("simpanUnduhan tidak menjawab");
  return String(r);
}

// The desktop's stand-in for handing a file to the user: "lunaro/berkas" "simpanUnduhan" saves it into the
// user's downloads folder under a plain file name and never overwrites what is there.
import { constants } from "node:fs";
import { mkdir, open } from "node:fs/promises";
import { homedir } from "node:os";
import path from "node:path";
import { GalatPlatform } from "../galat";
import type { PenanganKanal } from "../kanal/types";

/** The largest file the page may hand over. */
export const BATAS_UNDUHAN = 1024 * 1024 * 1024;

/** The downloads folder: LUNARO_UNDUHAN when set, else the user's own. */
export function folderUnduhan(): string {
  return process.env.LUNARO_UNDUHAN || path.join(homedir(), "Downloads");
}

/** A plain file name: no folders, no control characters, not hidden, at most 200 characters. */
function namaPolos(nama: unknown): string {
  if (typeof nama !== "string") throw new GalatPlatform("argumen", "Nama berkas tidak sah");
  // Only the base name counts: the page never chooses a folder.
  const n = (nama.split(/[/\\]/).pop() ?? "").trim();
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (n === "" || n.length > 200 || n.startsWith(".") || /[/\\:\x00-\x1f\x7f]/.test(n)) {
    throw new GalatPlatform("argumen", "Nama berkas tidak sah");
  }
  return n;
}

/** "a.xlsx", then "a (1).xlsx", "a (2).xlsx", ... */
function namaKe(nama: string, i: number): string {
  if (i === 0) return nama;
  const titik = nama.lastIndexOf(".");
  return titik > 0 ? `${nama.slice(0, titik)} (${i})${nama.slice(titik)}` : `${nama} (${i})`;
}

export async function simpanUnduhan(folder: string, argumen: unknown): Promise<string> {
  const a = (argumen ?? {}) as { nama?: unknown; data?: unknown; isi?: unknown };
  const nama = namaPolos(a.nama);
  // The channel's content key is "data"; "isi" is still taken from earlier callers.
  const isi = a.data ?? a.isi;
  if (!(isi instanceof Uint8Array)) throw new GalatPlatform("argumen", "Isi berkas tidak sah");
  if (isi.byteLength > BATAS_UNDUHAN) throw new GalatPlatform("terlalu_besar", "Berkas terlalu besar");
  await mkdir(folder, { recursive: true });
  for (let i = 0; i < 1000; i++) {
    const n = namaKe(nama, i);
    let f: Awaited<ReturnType<typeof open>>;
    try {
      // O_EXCL: a file already there is never replaced, not even by a race
      f = await open(path.join(folder, n), constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw e;
    }
    try {
      await f.writeFile(isi);
      await f.sync();
    } finally {
      await f.close();
    }
    return n;
  }
  throw new GalatPlatform("argumen", "Terlalu banyak berkas dengan nama ini");
}

export function penanganUnduhan(folder: () => string = folderUnduhan): PenanganKanal {
  return (metode, argumen) => {
    if (metode !== "simpanUnduhan") throw new GalatPlatform("tidak_ada", `Metode tidak ada: lunaro/berkas ${metode}`);
    return simpanUnduhan(folder(), argumen);
  };
}

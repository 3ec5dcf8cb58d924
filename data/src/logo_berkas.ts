// The store logo's file, as the store profile names it. The path comes from the database (a restored or
// edited store may name any file, the store file itself among them), so only a file under a logo name
// this program gives, right in the app-support folder, is read, and only when it is small and a PNG.
import type { Berkas } from "../../platform/berkas/types";

/** A logo file larger than this is not read. */
export const BATAS_LOGO = 8 * 1024 * 1024;

/** The names this program gives logo files ("logo-toko-" + epoch milliseconds + ".png"). */
export const NAMA_LOGO = /^logo-toko-\d{1,16}\.png$/;

const TANDA_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// The first chunk of every PNG: 13 bytes of IHDR.
const IHDR = [0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

/** Whether a path lies inside the folder: below it, without "." or ".." steps or empty parts. */
export function dalamFolder(jalur: string, folder: string): boolean {
  const akar = folder.replace(/[/\\]+$/, "");
  if (!jalur.startsWith(`${akar}/`) && !jalur.startsWith(`${akar}\\`)) return false;
  const sisa = jalur.slice(akar.length + 1).split(/[/\\]/);
  return sisa.every((b) => b !== "" && b !== "." && b !== "..");
}

/** Whether a path is a logo name of this program right in the folder (not below it). */
export function jalurLogo(jalur: string, folder: string): boolean {
  if (!dalamFolder(jalur, folder)) return false;
  const nama = jalur.slice(folder.replace(/[/\\]+$/, "").length + 1);
  return NAMA_LOGO.test(nama);
}

/** Whether bytes are a picture of the kind this program writes as a logo: a PNG, by its signature and header chunk. */
export function gambarLogo(b: Uint8Array): boolean {
  if (b.length < TANDA_PNG.length + IHDR.length + 17 || b.length > BATAS_LOGO) return false;
  return [...TANDA_PNG, ...IHDR].every((x, i) => b[i] === x);
}

/** The logo's bytes, or nothing when the path is not a logo of this program's, the file is missing, too large or no PNG. */
export async function bacaLogoToko(berkas: Berkas, jalur: string | undefined): Promise<Uint8Array | undefined> {
  if (!jalur || !jalurLogo(jalur, berkas.folder.dukungan)) return undefined;
  try {
    const info = await berkas.stat(jalur);
    if (info?.jenis !== "berkas" || info.ukuran > BATAS_LOGO) return undefined;
    const isi = await berkas.baca(jalur);
    return gambarLogo(isi) ? isi : undefined;
  } catch {
    // an unreadable logo is shown as no logo
    return undefined;
  }
}

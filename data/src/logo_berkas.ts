// The store logo's file, as the store profile names it. The path comes from the database (a restored or
// edited store may name any file), so it is read only inside the app-support folder and only when small.
import type { Berkas } from "../../platform/berkas/types";

/** A logo file larger than this is not read. */
export const BATAS_LOGO = 8 * 1024 * 1024;

/** Whether a path lies inside the folder: below it, without "." or ".." steps or empty parts. */
export function dalamFolder(jalur: string, folder: string): boolean {
  const akar = folder.replace(/[/\\]+$/, "");
  if (!jalur.startsWith(`${akar}/`) && !jalur.startsWith(`${akar}\\`)) return false;
  const sisa = jalur.slice(akar.length + 1).split(/[/\\]/);
  return sisa.every((b) => b !== "" && b !== "." && b !== "..");
}

/** The logo's bytes, or nothing when the path lies elsewhere, the file is missing or it is too large. */
export async function bacaLogoToko(berkas: Berkas, jalur: string | undefined): Promise<Uint8Array | undefined> {
  if (!jalur || !dalamFolder(jalur, berkas.folder.dukungan)) return undefined;
  try {
    const info = await berkas.stat(jalur);
    if (info?.jenis !== "berkas" || info.ukuran > BATAS_LOGO) return undefined;
    return await berkas.baca(jalur);
  } catch {
    // an unreadable logo is shown as no logo
    return undefined;
  }
}

// Handing a file to the user: the system share sheet where the browser shares files; elsewhere (the desktop)
// the file is saved into the documents folder under a name not yet taken, and the caller says where.
import type { Platform } from "../../platform/types";
import { pilihTeks, type Teks } from "../l10n/teks";

export interface BerkasBagi {
  nama: string;
  /** MIME type. */
  jenis: string;
  data: Uint8Array;
}

export type HasilBagi = { cara: "bagi" } | { cara: "simpan"; jalur: string };

/** "Laporan.pdf" → "Laporan (2).pdf". */
function namaKe(nama: string, n: number): string {
  if (n === 1) return nama;
  const titik = nama.lastIndexOf(".");
  return titik > 0 ? `${nama.slice(0, titik)} (${n})${nama.slice(titik)}` : `${nama} (${n})`;
}

const BATAS_NAMA = 1000;

/**
 * The plain base name a file is handed on under: names are built from receipt numbers, customer and product
 * names, so anything that would pick a folder (separators, "..", a leading dot) or control characters goes.
 */
export function namaDasar(nama: string): string {
  const dasar = (nama.split(/[/\\]/).pop() ?? "")
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\x00-\x1f\x7f]/g, "")
    .replace(/\.{2,}/g, ".")
    .replace(/^[.\s]+/, "")
    .trim();
  return dasar === "" ? "berkas" : dasar;
}

/** The folders a file is saved into for the user: the documents folder, or the downloads. */
export type FolderPengguna = "dokumen" | "unduhan";

/** Where a saved file is, as the user is told: the folder by the name the user knows it by, then the file's name. */
export function teksTempat(teks: Teks, folder: FolderPengguna, jalur: string): string {
  const nama = jalur.split(/[/\\]/).pop() || jalur;
  const f = folder === "dokumen" ? pilihTeks(teks, "Dokumen", "Documents") : pilihTeks(teks, "Unduhan", "Downloads");
  return `${f}: ${nama}`;
}

/** What the user is told where a file was saved (the desktop's stand-in for sharing): one rule for every export. */
export function teksDisimpanDi(teks: Teks, jalur: string, folder: FolderPengguna = "dokumen"): string {
  const tempat = teksTempat(teks, folder, jalur);
  return pilihTeks(teks, `Disimpan di ${tempat}`, `Saved to ${tempat}`);
}

/** Shares one file with a subject line; what the user did in the share sheet is not looked at. */
export async function bagikanBerkas(platform: Platform, asli: BerkasBagi, judul: string): Promise<HasilBagi> {
  const berkas = { ...asli, nama: namaDasar(asli.nama) };
  if (typeof navigator !== "undefined" && typeof navigator.canShare === "function") {
    const f = new File([berkas.data as Uint8Array<ArrayBuffer>], berkas.nama, { type: berkas.jenis });
    if (navigator.canShare({ files: [f] })) {
      try {
        await navigator.share({ files: [f], title: judul });
      } catch (e) {
        // the user closing the share sheet is no failure
        if (!(e instanceof DOMException && e.name === "AbortError")) throw e;
      }
      return { cara: "bagi" };
    }
  }
  const b = platform.berkas;
  await b.buatFolder(b.folder.dokumen);
  for (let n = 1; n <= BATAS_NAMA; n++) {
    const jalur = b.gabung(b.folder.dokumen, namaKe(berkas.nama, n));
    if (await b.ada(jalur)) continue;
    await b.tulis(jalur, berkas.data);
    return { cara: "simpan", jalur };
  }
  throw new Error(`Tidak ada nama bebas untuk ${berkas.nama}`);
}

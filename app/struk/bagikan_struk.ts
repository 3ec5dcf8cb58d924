// Sharing one receipt as a PDF or as a picture of the receipt card, through the one share helper.
import type { createStore } from "jotai";
import { bacaLogoToko, type DetailNota, platformProvider } from "../../data/index";
import { bagikanBerkas, type HasilBagi, teksDisimpanDi } from "../fondasi/bagikan";
import { muatHurufAset } from "../fondasi/huruf_aset";
import type { HurufPdf } from "../fondasi/pdf";
import { type Teks, TeksId } from "../l10n/teks";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { gambarElemen } from "./gambar_kartu";
import { notaCetak } from "./struk_cetak";
import { strukPdf } from "./struk_pdf";

type Store = ReturnType<typeof createStore>;

/** The picture's pixels per CSS pixel. */
export const SKALA_GAMBAR = 3;

/**
 * "nota-" + the receipt number with every "/" as "-", then the extension. Only a plain base name ever leaves:
 * backslashes become hyphens too, and control characters, a leading dot and ".." go.
 */
export function namaBerkasNota(nomor: string, ekstensi: ".pdf" | ".png"): string {
  const dasar = nomor
    .replace(/[/\\]/g, "-")
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\x00-\x1f\x7f:]/g, "")
    .replace(/\.{2,}/g, ".");
  return `nota-${dasar}${ekstensi}`;
}

/** "Nota K1/2025/12" / "Receipt K1/2025/12": the number as stored. */
export function subjekNota(teks: Teks, nomor: string): string {
  return `${teks instanceof TeksId ? "Nota" : "Receipt"} ${nomor}`;
}

/** The logo's bytes when the receipt uses the logo and it is one of the program's own logo files. */
async function bacaLogo(ref: Store, pakai: boolean, jalur: string | undefined): Promise<Uint8Array | undefined> {
  if (!pakai) return undefined;
  return bacaLogoToko(ref.get(platformProvider).berkas, jalur);
}

/** The sale as booked, as a receipt PDF, handed to the share sheet (or saved where the desktop keeps files). */
export async function bagikanStrukPdf(
  ref: Store,
  teks: Teks,
  nota: DetailNota,
  logo?: Uint8Array,
  huruf: () => Promise<HurufPdf> = muatHurufAset,
): Promise<HasilBagi> {
  const layanan = ref.get(layananKasirProvider);
  const struk = await layanan.struk();
  const gambar = logo ?? (await bacaLogo(ref, struk.pakaiLogo, struk.logo));
  const cetak = notaCetak(teks, nota, await layanan.namaKasir());
  const data = await strukPdf(struk, cetak, gambar, await huruf());
  return bagikanBerkas(
    ref.get(platformProvider),
    { nama: namaBerkasNota(nota.info.nomor, ".pdf"), jenis: "application/pdf", data },
    subjekNota(teks, nota.info.nomor),
  );
}

/** The receipt card as drawn on the page, as a PNG, handed on the same way. */
export async function bagikanStrukPng(
  ref: Store,
  teks: Teks,
  nomor: string,
  kartu: HTMLElement,
  huruf: () => Promise<HurufPdf> = muatHurufAset,
): Promise<HasilBagi> {
  const data = await gambarElemen(kartu, SKALA_GAMBAR, await huruf().catch(() => undefined));
  return bagikanBerkas(
    ref.get(platformProvider),
    { nama: namaBerkasNota(nomor, ".png"), jenis: "image/png", data },
    subjekNota(teks, nomor),
  );
}

/** Texts of the share sheet and of where a saved file went. */
export function teksBagikan(teks: Teks) {
  const disimpan = (j: string) => teksDisimpanDi(teks, j);
  return teks instanceof TeksId
    ? { bagikan: "Bagikan", gambar: "Gambar struk", pdf: "PDF struk", disimpan }
    : { bagikan: "Share", gambar: "Receipt image", pdf: "Receipt PDF", disimpan };
}

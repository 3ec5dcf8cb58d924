/*
 * Checks how files leave the app: the base name they get, where they land when nothing can share
 * them, and the sentence that tells the user. The saving test writes to a real folder of a test
 * realm, which is torn down afterwards.
 */
import { readdir } from "node:fs/promises";
import { afterEach, describe, expect, it } from "vitest";
import { lookupTeks } from "../l10n/teks";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { bagikanBerkas, namaDasar, teksDisimpanDi } from "./bagikan";

let r: RealmUji | undefined;
afterEach(async () => {
  await r?.tutup();
  r = undefined;
});

describe("names handed on", () => {
  // Two traces: "..pdf" shrinks to ".pdf" and then loses its leading dot, while "../" has an empty
  // last part and falls back to "berkas".
  it.each([
    ["nota-K1-2025-12.pdf", "nota-K1-2025-12.pdf"],
    ["../../etc/passwd", "passwd"],
    ["a\\..\\b.pdf", "b.pdf"],
    ["..pdf", "pdf"],
    ["Bu..Ani.xlsx", "Bu.Ani.xlsx"],
    [".rahasia", "rahasia"],
    ["nota\u0000\n.pdf", "nota.pdf"],
    ["../", "berkas"],
  ])("%j → %j", (nama, dasar) => {
    expect(namaDasar(nama)).toBe(dasar);
  });
});

describe("without a share sheet", () => {
  it("saves into the documents folder under the base name, never over an earlier file", async () => {
    r = await buatRealmUji();
    const dok = r.platform.berkas.folder.dokumen;
    const data = new Uint8Array([1, 2, 3]);
    // The folder part is stripped, so both calls want "nota-1.pdf" and the second has to move on
    // to "(2)".
    const a = await bagikanBerkas(r.platform, { nama: "../x/nota-1.pdf", jenis: "application/pdf", data }, "Nota 1");
    const b = await bagikanBerkas(r.platform, { nama: "nota-1.pdf", jenis: "application/pdf", data }, "Nota 1");
    expect(a).toEqual({ cara: "simpan", jalur: r.platform.berkas.gabung(dok, "nota-1.pdf") });
    expect(b).toEqual({ cara: "simpan", jalur: r.platform.berkas.gabung(dok, "nota-1 (2).pdf") });
    // Sorted because readdir promises no order; a space sorts before a dot, which puts "(2)"
    // first.
    expect((await readdir(dok)).sort()).toEqual(["nota-1 (2).pdf", "nota-1.pdf"]);
  });
});

describe("where a saved file is told", () => {
  it.each([
    [
      "id",
      "/home/sari/.local/share/lunaro/dokumen/Laporan Penjualan.xlsx",
      "dokumen",
      "Disimpan di Dokumen: Laporan Penjualan.xlsx",
    ],
    ["en", "C:\\Users\\sari\\dokumen\\nota-1.pdf", "dokumen", "Saved to Documents: nota-1.pdf"],
    ["id", "Download/Lunaro-Mobile.lubak", "unduhan", "Disimpan di Unduhan: Lunaro-Mobile.lubak"],
    ["en", "Lunaro-Mobile.lubak", "unduhan", "Saved to Downloads: Lunaro-Mobile.lubak"],
  ] as const)("%s %j in %s", (bahasa, jalur, folder, teks) => {
    // The folder word comes from the folder argument, not from the path, and both kinds of slash
    // are split.
    expect(teksDisimpanDi(lookupTeks(bahasa), jalur, folder)).toBe(teks);
  });
});

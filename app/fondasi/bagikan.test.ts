import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { bagikanBerkas } from "./bagikan";

let realm: RealmUji | undefined;
afterEach(async () => {
  await realm?.tutup();
  realm = undefined;
});

describe("sharing without a share sheet", () => {
  it("saves into the documents folder and never overwrites an earlier file of the same name", async () => {
    realm = await buatRealmUji();
    const p = realm.platform;
    const simpan = (isi: string) =>
      bagikanBerkas(
        p,
        { nama: "Stok-barang.xlsx", jenis: "application/octet-stream", data: new TextEncoder().encode(isi) },
        "Stok barang",
      );
    const hasil = [await simpan("satu"), await simpan("dua"), await simpan("tiga")];
    const dok = p.berkas.folder.dokumen;
    expect(hasil).toEqual([
      { cara: "simpan", jalur: p.berkas.gabung(dok, "Stok-barang.xlsx") },
      { cara: "simpan", jalur: p.berkas.gabung(dok, "Stok-barang (2).xlsx") },
      { cara: "simpan", jalur: p.berkas.gabung(dok, "Stok-barang (3).xlsx") },
    ]);
    expect(readFileSync(p.berkas.gabung(dok, "Stok-barang.xlsx"), "utf8")).toBe("satu");
    expect(readFileSync(p.berkas.gabung(dok, "Stok-barang (3).xlsx"), "utf8")).toBe("tiga");
  });
});

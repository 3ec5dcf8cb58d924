/*
 * Runs real variant and wholesale writes against a shop's book and checks the Indonesian and
 * English sentence shown when one is refused. Each test asks for its own shop, and pesan turns the
 * outcome of the write into a pair of texts to compare. The errors come from the data layer and
 * not from hand-made objects, so a variant refusal code renamed on one side only makes a case
 * fail.
 */
import { describe, expect, it } from "vitest";
import { type Buku, HargaGrosir, Produk, Varian } from "../../data/index";
import { tokoPerTes } from "../../data/src/uji/toko";
import { lookupTeks, type Teks } from "../l10n/teks";
import { pesanGrosir, pesanVarian } from "./teks_stok";

const toko = tokoPerTes();
const id = lookupTeks("id");
const en = lookupTeks("en");

/** The text a refused write shows, in both languages; "saved" when the book took it. */
async function pesan(f: (t: Teks) => (e: unknown) => string, kerja: Promise<unknown>): Promise<[string, string]> {
  // The write is already running when it arrives here; awaiting it inside the try is what turns
  // its rejection into texts.
  try {
    await kerja;
  } catch (e) {
    // One error is worded twice, so a write that changes the book never has to be repeated for the
    // second language.
    return [f(id)(e), f(en)(e)];
  }
  // This pair matches no expected refusal, so a write that goes through by mistake fails its case.
  return ["saved", "saved"];
}

/** "Kaos" with the variants Biasa (stock 1) and Merah; returns [biasa, merah]. */
async function kaos(b: Buku): Promise<[string, string]> {
  const biasa = await Produk.tambah(b, {
    nama: "Kaos",
    hargaJual: 50_000,
    modal: 30_000,
    satuan: "pcs",
    kategori: null,
  });
  await Produk.stokAwal(b, biasa, { modal: 30_000, stokAwal: 1, tanggal: "2025-03-01" });
  // The name and barcode clashes below depend on these values: Merah holds 8990001, and the
  // existing item becomes Biasa.
  const merah = await Varian.tambah(b, biasa, "8990001", "Merah", "Biasa", 2000);
  return [biasa, merah];
}

const varian = (t: Teks) => (e: unknown) => pesanVarian(t, e);
const grosir = (t: Teks) => (e: unknown) => pesanGrosir(t, e);

describe("variant refusals, as the detail page words them", () => {
  // In the 41-character row, 20 letters, 2 blanks and 20 letters make 42 as typed and 41 once the
  // blanks become one, just over the limit of 40.
  it.each<[string, (b: Buku, k: [string, string]) => Promise<unknown>, string, string]>([
    [
      "a name the item has in another case",
      (b, [biasa]) => Varian.tambah(b, biasa, null, "MERAH", "Biasa", 0),
      "Nama varian sudah ada di barang ini.",
      "This variant name already exists for this item.",
    ],
    [
      "41 characters once blanks are tidied",
      (b, [biasa]) => Varian.tambah(b, biasa, null, `${"a".repeat(20)}  ${"b".repeat(20)}`, "Biasa", 0),
      "Nama varian wajib diisi (maks 40 huruf).",
      "Variant name is required (max 40 characters).",
    ],
    [
      "removing a variant with stock",
      (b, [biasa]) => Varian.hapus(b, biasa),
      "Stok varian ini belum nol. Kurangi stoknya dulu.",
      "This variant still has stock. Reduce it first.",
    ],
    [
      "a barcode another product carries",
      (b, [biasa]) => Varian.tambah(b, biasa, "8990001", "Hijau", "Biasa", 0),
      "Barcode ini sudah dipakai produk lain.",
      "This barcode is already used by another product.",
    ],
    [
      "a barcode with a blank",
      (b, [biasa]) => Varian.tambah(b, biasa, "899 0002", "Hijau", "Biasa", 0),
      "Barcode tidak boleh ada spasi.",
      "Barcode cannot contain spaces.",
    ],
    [
      "the item's last variant",
      async (b, [, merah]) => {
        // Topi gets no opening stock, unlike Biasa, so a stock refusal can't stand in for the one
        // wanted here.
        const satu = await Produk.tambah(b, { nama: "Topi", hargaJual: 1, modal: 1, satuan: "pcs", kategori: null });
        // This removal has to succeed, because its error would otherwise be the one worded.
        await Varian.hapus(b, merah);
        return Varian.hapus(b, satu);
      },
      "Varian terakhir tidak bisa dihapus.",
      "The last variant cannot be deleted.",
    ],
    [
      "a variant that is gone",
      (b, [, merah]) => Varian.hapus(b, merah).then(() => Varian.ubah(b, merah, "Biru", 0)),
      "Gagal menyimpan. Coba lagi.",
      "Could not save. Try again.",
    ],
  ])("%s", async (_, kerja, teksId, teksEn) => {
    const t = await toko();
    const k = await kaos(t.buku);
    expect(await pesan(varian, kerja(t.buku, k))).toEqual([teksId, teksEn]);
  });
});

describe("wholesale refusals", () => {
  it.each<[string, [number, number][], string, string]>([
    [
      "two tiers from 10",
      [
        [10, 450],
        [10, 400],
      ],
      "Ada dua tingkat dengan jumlah yang sama.",
      "Two tiers have the same quantity.",
    ],
    [
      "a tier from 1",
      [[1, 450]],
      "Mulai jumlah minimal 2 dan harga harus diisi.",
      "Minimum quantity is 2 and price is required.",
    ],
    [
      "a price of 0",
      [[5, 0]],
      "Mulai jumlah minimal 2 dan harga harus diisi.",
      "Minimum quantity is 2 and price is required.",
    ],
  ])("%s", async (_, tingkat, teksId, teksEn) => {
    const t = await toko();
    const [biasa] = await kaos(t.buku);
    expect(await pesan(grosir, HargaGrosir.simpan(t.buku, biasa, tingkat))).toEqual([teksId, teksEn]);
    // Reading the product back shows that a refused list leaves no tier behind.
    expect((await Produk.satu(t.buku, biasa))?.grosir).toEqual([]);
  });

  it("rows entered 10 then 5 are stored and read back from 5", async () => {
    const t = await toko();
    const [biasa] = await kaos(t.buku);
    await HargaGrosir.simpan(t.buku, biasa, [
      [10, 450],
      [5, 475],
    ]);
    // The order comes from the quantity and not from the order of entry.
    expect((await Produk.satu(t.buku, biasa))?.grosir).toEqual([
      [5, 475],
      [10, 450],
    ]);
  });
});

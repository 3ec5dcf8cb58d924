/*
 * Keeps the item picker's wording in Indonesian and English and returns the table that fits the
 * app's current texts. Both tables have the same interface as their type, so a new text must be
 * added to the interface and to both languages before the code compiles.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the cashier's item picker. */
export interface TeksBarang {
  cariAtauScan: string;
  hapusPencarian: string;
  scanBarcode: string;
  semua: string;
  favorit: string;
  /**
   * The number goes into the sentence as it is: 3 gives "Show sold out (3)".
   */
  tampilkanHabis(n: number): string;
  habis: string;
  stok: string;
  tidakCocok: string;
  belumAdaProduk: string;
  pilihBarang: string;
  perbaruiDariPemilik: string;
  kotak: string;
  baris: string;
  dataDiperbarui: string;
}

const ID: TeksBarang = {
  cariAtauScan: "Cari barang atau scan",
  hapusPencarian: "Hapus pencarian",
  scanBarcode: "Scan barcode",
  semua: "Semua",
  favorit: "Favorit",
  tampilkanHabis: (n) => `Tampilkan yang habis (${n})`,
  habis: "Habis",
  stok: "Stok",
  tidakCocok: "Tidak ada barang yang cocok",
  belumAdaProduk: "Belum ada produk. Tambahkan barang yang dijual.",
  pilihBarang: "Pilih barang",
  perbaruiDariPemilik: "Perbarui data dari HP pemilik",
  kotak: "Kotak",
  baris: "Baris",
  dataDiperbarui: "Data sudah diperbarui.",
};

const EN: TeksBarang = {
  cariAtauScan: "Search item or scan",
  hapusPencarian: "Clear search",
  scanBarcode: "Scan barcode",
  semua: "All",
  favorit: "Favorites",
  tampilkanHabis: (n) => `Show sold out (${n})`,
  habis: "Sold out",
  stok: "Stock",
  tidakCocok: "No matching items",
  belumAdaProduk: "No products yet. Add the items you sell.",
  pilihBarang: "Choose items",
  perbaruiDariPemilik: "Refresh data from the owner's phone",
  kotak: "Grid",
  baris: "List",
  dataDiperbarui: "Data refreshed.",
};

export function teksBarang(t: Teks): TeksBarang {
  // The class of the text object decides: TeksId gets Indonesian, anything else falls back to
  // English. Both tables are constants, so repeated calls return the same object.
  return t instanceof TeksId ? ID : EN;
}

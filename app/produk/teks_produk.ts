/*
 * Supplies the wording of the product list and category sheet in Indonesian or English. Two
 * constant tables share one interface, and teksProduk hands out the one that matches the language
 * object it is given. Fixed wording is stored as strings, while texts that need a count or a name
 * are functions the screen calls with that value. The tables are shared between callers and must
 * not be changed.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** The texts of the product list and the category sheet, in one language. */
export interface TeksProduk {
  judul: string;
  tabProduk: string;
  tabFavorit: string;
  tabKategori: string;
  tabArsip: string;
  cariKategori: string;
  tambahKategori: string;
  ubahKategori: string;
  saranKategoriBaru: string;
  /**
   * Starts with a space because a number goes before it: 3 and " varian" give "3 varian".
   * produkSatuan works the same way, while stok has its space at the end for a number that
   * follows.
   */
  varian: string;
  jasa: string;
  stok: string;
  produkSatuan: string;
  stokHabis: string;
  hampirHabis: string;
  adaStok: string;
  jasaSaring: string;
  semua: string;
  bagianStok: string;
  bagianKategori: string;
  kosongSaring: string;
  kosongProduk: string;
  kosongFavorit: string;
  kosongArsip: string;
  catatanArsip: string;
  kosongKategori: string;
  namaKategori: string;
  contohKategori: string;
  kategoriDobel: string;
  /**
   * For a category that still holds products; n is inserted as given. An empty category has its
   * own text, kategoriKosong.
   */
  berisi(n: number): string;
  kategoriKosong: string;
  hapusKategori: string;
  simpanKategori: string;
  gagalSimpan: string;
  /**
   * Puts the suggested category name between double quotes, so pass the bare name.
   */
  saranJelas(saran: string): string;
}

/**
 * The explicit type makes a missing or misspelled entry a compile error, so the two languages keep
 * the same set of texts.
 */
const ID: TeksProduk = {
  judul: "Produk & stok",
  tabProduk: "Produk",
  tabFavorit: "Favorit",
  tabKategori: "Kategori",
  tabArsip: "Arsip",
  cariKategori: "Cari kategori",
  tambahKategori: "Tambah kategori",
  ubahKategori: "Ubah kategori",
  saranKategoriBaru: "Saran kategori baru",
  varian: " varian",
  jasa: "Jasa",
  stok: "Stok ",
  produkSatuan: " produk",
  stokHabis: "Stok habis",
  hampirHabis: "Hampir habis",
  adaStok: "Ada stok",
  jasaSaring: "Jasa",
  semua: "Semua",
  bagianStok: "Stok",
  bagianKategori: "Kategori",
  kosongSaring: "Tidak ada barang di pilihan ini.",
  kosongProduk: "Belum ada produk. Tambahkan barang yang dijual.",
  kosongFavorit: "Belum ada favorit. Ketuk bintang di detail barang supaya tampil paling depan di kasir.",
  kosongArsip: "Belum ada barang yang diarsipkan.",
  catatanArsip: "Tidak dijual lagi: tidak tampil di kasir dan pengingat stok. Riwayat tetap tersimpan.",
  kosongKategori: "Belum ada kategori. Kategori mengelompokkan barang di kasir.",
  namaKategori: "Nama kategori",
  contohKategori: "mis. Minuman, Sembako",
  kategoriDobel: "Kategori dengan nama ini sudah ada.",
  // berisi(4) begins "Berisi 4 produk."
  berisi: (n) => `Berisi ${n} produk. Pindahkan produknya ke kategori lain dulu sebelum menghapus.`,
  kategoriKosong: "Belum ada produk di kategori ini.",
  hapusKategori: "Hapus kategori",
  simpanKategori: "Simpan kategori",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
  saranJelas: (s) =>
    `Barang ini biasanya masuk kategori "${s}". Simpan untuk membuat kategori ini, atau tutup kalau tidak perlu.`,
};

/**
 * Spaces at the start or end of an entry must match those in ID, since the same screen code joins
 * both with numbers.
 */
const EN: TeksProduk = {
  judul: "Products & stock",
  tabProduk: "Products",
  tabFavorit: "Favorites",
  tabKategori: "Categories",
  tabArsip: "Archive",
  cariKategori: "Search categories",
  tambahKategori: "Add category",
  ubahKategori: "Edit category",
  saranKategoriBaru: "Suggested new category",
  varian: " variants",
  jasa: "Service",
  stok: "Stock ",
  produkSatuan: " products",
  stokHabis: "Out of stock",
  hampirHabis: "Running low",
  adaStok: "In stock",
  jasaSaring: "Services",
  semua: "All",
  bagianStok: "Stock",
  bagianKategori: "Category",
  kosongSaring: "No items in this filter.",
  kosongProduk: "No products yet. Add the items you sell.",
  kosongFavorit: "No favorites yet. Tap the star on an item so it shows first at the cashier.",
  kosongArsip: "No archived items.",
  catatanArsip: "No longer sold: hidden from the cashier and stock alerts. History is kept.",
  kosongKategori: "No categories yet. Categories group items at the cashier.",
  namaKategori: "Category name",
  contohKategori: "e.g. Drinks, Groceries",
  kategoriDobel: "A category with this name already exists.",
  berisi: (n) => `Has ${n} products. Move them to another category before deleting.`,
  kategoriKosong: "No products in this category yet.",
  hapusKategori: "Delete category",
  simpanKategori: "Save category",
  gagalSimpan: "Could not save. Try again.",
  saranJelas: (s) => `This item usually belongs in "${s}". Save to create this category, or close if not needed.`,
};

/**
 * Anything that is not a TeksId gets English. It returns the shared table itself, not a copy, so
 * repeated calls give the same object.
 */
export function teksProduk(t: Teks): TeksProduk {
  return t instanceof TeksId ? ID : EN;
}

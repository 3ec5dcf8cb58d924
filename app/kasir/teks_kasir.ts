/*
 * Supplies the wording of the cashier screen in Indonesian and English. Fixed texts are plain
 * strings, while texts with a name, amount or count are functions that put the value in place, so
 * word order can differ between the languages. Callers get a whole table from the function at the
 * end and read their texts from it. The shared interface forces both tables to stay complete.
 */
import { jamakEn } from "../l10n/jamak";
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the cashier screen, its cart, the barcode entry, the change sheet and the pay button. */
export interface TeksKasir {
  kasir: string;
  notaDitahan: string;
  riwayatNota: string;
  bukaLaci: string;
  laciDibuka: string;
  tutup: string;
  /**
   * The second value is an amount already formatted as text; the sentence adds no currency sign of
   * its own.
   */
  gantiBarangDari(nomor: string, nilai: string): string;
  batalGanti: string;
  cariAtauScan: string;
  scanBarcode: string;
  pilihBarang: string;
  belumAdaProduk: string;
  petunjukScan: string;
  keranjang: string;
  tahanNota: string;
  simpanTahanLagi: string;
  kosongkan: string;
  pelanggan: string;
  biaya: string;
  diskon: string;
  /**
   * Takes the bare number and adds the percent sign itself: 10 gives "Discount 10%".
   */
  diskonPersen(p: number): string;
  pengunjung: string;
  /**
   * This and the balance text below take a formatted amount, so rounding and separators are
   * settled by the caller.
   */
  kasbonPelanggan(rp: string): string;
  saldoPelanggan(rp: string): string;
  /**
   * The quantity comes as text, not as a number, so the caller decides how fractions are written.
   */
  jumlahBarang(jml: string): string;
  /** Names of a cart row's quantity buttons. */
  hapusBaris(nama: string): string;
  /**
   * The product name is part of the text, so the buttons of different cart rows can be told apart:
   * "Kurangi Kopi" and "Kurangi Teh" for two products.
   */
  kurangiBaris(nama: string): string;
  tambahBaris(nama: string): string;
  ppnPersen(p: number): string;
  total: string;
  bayar: string;
  antreOffline: string;
  kosongkanDulu: string;
  offline: string;
  belumAdaBarang: string;
  /**
   * The second value is a quantity already written as text; it follows the name after a dot.
   */
  masuk(nama: string, jml: string): string;
  stokHabis(nama: string): string;
  hargaGrosir: string;
  tambahDiskonCatatan: string;
  tambahCatatan: string;
  barcodeBelumTerdaftar(kode: string): string;
  // change sheet
  kembalian: string;
  kembalianUntuk(nama: string): string;
  simpanKeSaldo: string;
  /**
   * Expects the balance as it will be after saving the change, not the change itself. With 2000 in
   * the balance and 5000 in change, the caller passes the text for 7000.
   */
  saldoJadi(rp: string): string;
  ambilTunai: string;
  /**
   * Reads the same as notaDitahan in Indonesian, but English needs the singular "Order on hold"
   * here and the plural there, so the two keys cannot be merged.
   */
  notaDitahan1: string;
  tahanAtauKosongkan: string;
}

const ID: TeksKasir = {
  kasir: "Kasir",
  notaDitahan: "Nota ditahan",
  riwayatNota: "Riwayat nota",
  bukaLaci: "Buka laci uang",
  laciDibuka: "Laci uang dibuka.",
  tutup: "Tutup",
  gantiBarangDari: (nomor, nilai) => `Ganti barang dari ${nomor}: potongan ${nilai}`,
  batalGanti: "Batal ganti barang",
  cariAtauScan: "Cari barang atau scan",
  scanBarcode: "Scan barcode",
  pilihBarang: "Pilih barang",
  belumAdaProduk: "Belum ada produk. Tambahkan barang yang dijual.",
  petunjukScan: "Scan barcode, ketuk kolom cari, atau geser ke kiri untuk memilih barang",
  keranjang: "Keranjang",
  tahanNota: "Tahan nota",
  simpanTahanLagi: "Simpan & tahan lagi",
  kosongkan: "Kosongkan",
  pelanggan: "Pelanggan",
  biaya: "Biaya",
  diskon: "Diskon",
  diskonPersen: (p) => `Diskon ${p}%`,
  pengunjung: "Pengunjung",
  kasbonPelanggan: (rp) => `Kasbon ${rp}`,
  saldoPelanggan: (rp) => `Saldo ${rp}`,
  // Indonesian nouns do not change with the number, so one pattern serves one item and many.
  jumlahBarang: (jml) => `${jml} barang`,
  hapusBaris: (n) => `Hapus ${n}`,
  kurangiBaris: (n) => `Kurangi ${n}`,
  tambahBaris: (n) => `Tambah ${n}`,
  ppnPersen: (p) => `PPN ${p}%`,
  total: "Total",
  bayar: "Bayar",
  antreOffline: "HP pemilik tidak tersambung. Jualan dicatat di HP ini dulu.",
  kosongkanDulu: "Kosongkan atau tahan nota di keranjang dulu sebelum tutup kasir.",
  offline: "Offline, jualan tetap bisa lanjut",
  belumAdaBarang: "Belum ada barang",
  masuk: (nama, jml) => `${nama} masuk · ${jml}`,
  stokHabis: (nama) => `Stok ${nama} habis`,
  hargaGrosir: "harga grosir",
  tambahDiskonCatatan: "+ Diskon / catatan",
  tambahCatatan: "+ Catatan",
  barcodeBelumTerdaftar: (kode) => `Barcode ${kode} belum terdaftar`,
  kembalian: "Kembalian",
  kembalianUntuk: (nama) => `Kembalian untuk ${nama}`,
  simpanKeSaldo: "Simpan ke saldo",
  saldoJadi: (rp) => `Saldo jadi ${rp}`,
  ambilTunai: "Ambil tunai",
  notaDitahan1: "Nota ditahan",
  tahanAtauKosongkan: "Tahan atau kosongkan keranjang dulu",
};

const EN: TeksKasir = {
  kasir: "Cashier",
  notaDitahan: "Orders on hold",
  riwayatNota: "Receipt history",
  bukaLaci: "Open cash drawer",
  laciDibuka: "Cash drawer opened.",
  tutup: "Close",
  gantiBarangDari: (nomor, nilai) => `Exchange from ${nomor}: credit ${nilai}`,
  batalGanti: "Cancel exchange",
  cariAtauScan: "Search item or scan",
  scanBarcode: "Scan barcode",
  pilihBarang: "Choose items",
  belumAdaProduk: "No products yet. Add the items you sell.",
  petunjukScan: "Scan a barcode, tap the search box, or swipe left to choose items",
  keranjang: "Cart",
  tahanNota: "Hold order",
  simpanTahanLagi: "Save & hold again",
  kosongkan: "Clear",
  pelanggan: "Customer",
  biaya: "Charge",
  diskon: "Discount",
  diskonPersen: (p) => `Discount ${p}%`,
  pengunjung: "Walk-in",
  kasbonPelanggan: (rp) => `Tab ${rp}`,
  saldoPelanggan: (rp) => `Balance ${rp}`,
  // English needs a singular and a plural, so both forms go to the shared helper together with the
  // quantity text.
  jumlahBarang: (jml) => jamakEn(jml, "item", "items"),
  hapusBaris: (n) => `Remove ${n}`,
  kurangiBaris: (n) => `One less ${n}`,
  tambahBaris: (n) => `One more ${n}`,
  ppnPersen: (p) => `VAT ${p}%`,
  total: "Total",
  bayar: "Pay",
  antreOffline: "Owner phone not connected. Sales are saved on this phone for now.",
  kosongkanDulu: "Clear or hold the cart first before closing the register.",
  offline: "Offline, you can keep selling",
  belumAdaBarang: "No items yet",
  masuk: (nama, jml) => `${nama} added · ${jml}`,
  stokHabis: (nama) => `${nama} is out of stock`,
  hargaGrosir: "wholesale price",
  tambahDiskonCatatan: "+ Discount / note",
  tambahCatatan: "+ Note",
  barcodeBelumTerdaftar: (kode) => `Barcode ${kode} is not registered`,
  kembalian: "Change",
  kembalianUntuk: (nama) => `Change for ${nama}`,
  simpanKeSaldo: "Save to balance",
  saldoJadi: (rp) => `Balance becomes ${rp}`,
  ambilTunai: "Give cash",
  notaDitahan1: "Order on hold",
  tahanAtauKosongkan: "Hold or clear the cart first",
};

export function teksKasir(t: Teks): TeksKasir {
  // Only a TeksId instance selects Indonesian; other text objects get English. The choice is made
  // on each call, so a caller that keeps the returned table keeps its language as well.
  return t instanceof TeksId ? ID : EN;
}

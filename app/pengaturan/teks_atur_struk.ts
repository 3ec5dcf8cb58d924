/*
 * Holds the wording of the receipt settings page in two fixed tables, Indonesian (ID) and English
 * (EN), and hands out the one that fits the text object it is given. The tables are built once
 * when the module loads, and teksAturStruk only chooses between them, so a caller asks for its
 * table and then reads plain fields. The interface ties the two together: a text added to it must
 * be filled in both tables before the program compiles.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the receipt settings page, in one language. */
export interface TeksAturStruk {
  judul: string;
  keterangan: string;
  ukuranKertas: string;
  catatanKaki: string;
  bantuKaki: string;
  /**
   * Two lines joined by \n in both tables, so whatever shows this must keep line breaks or the two
   * sentences run together.
   */
  contohKaki: string;
  kakiBawaan: string;
  tampilkanDiStruk: string;
  logoToko: string;
  namaToko: string;
  alamatToko: string;
  hpToko: string;
  nomorNota: string;
  tanggalJam: string;
  namaKasir: string;
  namaPelanggan: string;
  caraBayar: string;
  statusNota: string;
  sembunyiDiskonNol: string;
  sembunyiKembalianNol: string;
  /**
   * Tells the user what the printout contains, so if the printing rules for these lines change,
   * the sentence has to change in both tables.
   */
  selaluTercetak: string;
  saatBayar: string;
  cetakOtomatis: string;
  jumlahSalinan: string;
  potongOtomatis: string;
  bukaLaci: string;
  nomorAntrean: string;
  /**
   * Ends with a colon and a space in both tables, so a value can be joined straight after it;
   * trimming the text would glue the two together.
   */
  berikutnya: string;
  mulaiUlang: string;
  antreanDimulaiUlang: string;
  /**
   * Another lead-in with a trailing space, made to be followed by a name. ujiCetakTanpaPrinter is
   * the complete label that needs nothing after it.
   */
  ujiCetakKe: string;
  ujiCetakTanpaPrinter: string;
  catatanUji: string;
  belumAdaPrinter: string;
  /**
   * A function because the printer's name falls inside the sentence, before the closing full stop,
   * where a plain lead-in such as ujiCetakKe would not do.
   */
  contohDikirim: (printer: string) => string;
  simpan: string;
  gagalSimpan: string;
  gagalMuat: string;
  cobaLagi: string;
}

const ID: TeksAturStruk = {
  judul: "Atur struk",
  keterangan: "Yang tercetak di setiap struk. Pratinjau di bawah sama dengan hasil cetak.",
  ukuranKertas: "Ukuran kertas",
  catatanKaki: "Catatan kaki",
  bantuKaki: "Maks 4 baris, mis. aturan tukar barang.",
  contohKaki: "Barang yang sudah dibeli tidak dapat ditukar\nIG @tokoberkah · WiFi: melati579",
  kakiBawaan: "Terima kasih, sampai jumpa lagi",
  tampilkanDiStruk: "Tampilkan di struk",
  logoToko: "Logo toko",
  namaToko: "Nama toko",
  alamatToko: "Alamat toko",
  hpToko: "Nomor HP toko",
  nomorNota: "Nomor nota",
  tanggalJam: "Tanggal & jam",
  namaKasir: "Nama kasir",
  namaPelanggan: "Nama pelanggan",
  caraBayar: "Cara bayar",
  statusNota: "Status nota (LUNAS / BELUM LUNAS)",
  sembunyiDiskonNol: "Sembunyikan diskon kalau Rp0",
  sembunyiKembalianNol: "Sembunyikan kembalian kalau Rp0",
  selaluTercetak: "NPWP, PPN, dan biaya tambahan selalu tercetak supaya total bisa dicocokkan.",
  saatBayar: "Saat bayar",
  cetakOtomatis: "Cetak struk otomatis",
  jumlahSalinan: "Jumlah salinan",
  potongOtomatis: "Potong kertas otomatis",
  bukaLaci: "Buka laci uang saat struk dicetak",
  nomorAntrean: "Nomor antrean di nota (mulai dari 1 tiap hari)",
  berikutnya: "Berikutnya: ",
  mulaiUlang: "Mulai dari 1 lagi",
  antreanDimulaiUlang: "Nomor antrean mulai dari 1 lagi.",
  ujiCetakKe: "Uji cetak ke ",
  ujiCetakTanpaPrinter: "Uji cetak (sambungkan printer dulu)",
  catatanUji: "Uji cetak memakai semua pengaturan di atas, termasuk jumlah salinan. Cetak otomatis berlaku saat bayar.",
  belumAdaPrinter: "Belum ada printer. Sambungkan printer dari Langkah awal → Sambung printer.",
  contohDikirim: (p) => `Struk contoh dikirim ke ${p}.`,
  simpan: "Simpan",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
  gagalMuat: "Pengaturan struk tidak bisa dibaca.",
  cobaLagi: "Coba lagi",
};

const EN: TeksAturStruk = {
  judul: "Set up receipt",
  keterangan: "What prints on every receipt. The preview below matches the printout.",
  ukuranKertas: "Paper size",
  catatanKaki: "Footer note",
  bantuKaki: "Up to 4 lines, e.g. return policy.",
  contohKaki: "Goods sold cannot be exchanged\nIG @tokoberkah · WiFi: melati579",
  kakiBawaan: "Thank you, see you again",
  tampilkanDiStruk: "Show on receipt",
  logoToko: "Store logo",
  namaToko: "Store name",
  alamatToko: "Store address",
  hpToko: "Store phone",
  nomorNota: "Receipt number",
  tanggalJam: "Date & time",
  namaKasir: "Cashier name",
  namaPelanggan: "Customer name",
  caraBayar: "Payment method",
  statusNota: "Receipt status (PAID / UNPAID)",
  sembunyiDiskonNol: "Hide discount when Rp0",
  sembunyiKembalianNol: "Hide change when Rp0",
  selaluTercetak: "Tax ID, VAT, and extra charges are always printed so the total adds up.",
  saatBayar: "On payment",
  cetakOtomatis: "Print receipt automatically",
  jumlahSalinan: "Number of copies",
  potongOtomatis: "Auto cut paper",
  bukaLaci: "Open cash drawer when printing",
  nomorAntrean: "Queue number on receipt (starts at 1 daily)",
  berikutnya: "Next: ",
  mulaiUlang: "Start from 1 again",
  antreanDimulaiUlang: "Queue number starts from 1 again.",
  ujiCetakKe: "Test print to ",
  ujiCetakTanpaPrinter: "Test print (connect a printer first)",
  catatanUji: "Test print uses every setting above, including the number of copies. Auto print applies on payment.",
  belumAdaPrinter: "No printer yet. Connect one from First steps → Connect printer.",
  contohDikirim: (p) => `Sample receipt sent to ${p}.`,
  simpan: "Save",
  gagalSimpan: "Could not save. Try again.",
  gagalMuat: "The receipt settings could not be read.",
  cobaLagi: "Try again",
};

export function teksAturStruk(t: Teks): TeksAturStruk {
  // Whatever is not a TeksId gets English, so a further language would show English until it has
  // its own branch here. The same object comes back on each call, so callers must not write to it:
  // a changed field would change for everyone reading that table.
  return t instanceof TeksId ? ID : EN;
}

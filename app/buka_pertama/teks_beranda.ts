/*
 * Holds the home's texts as two complete tables of one shape, Indonesian and English, and picks
 * between them by the class of the app's current text object. Some entries are whole lines, some
 * are functions of a count, and some are fragments that the summary joins directly to numbers and
 * labels. The fragments therefore carry their own blanks, and trimming one would run words
 * together. Health problem codes are turned into titles here too, several codes sharing one title.
 */
import type { Masa } from "../komponen/masa";
import { jamakEn } from "../l10n/jamak";
import { type Teks, TeksId } from "../l10n/teks";

/** The texts of the owner's home, its summary and its shortcuts, in one language. */
export interface TeksBeranda {
  judulKesehatan: string;
  rincianKesehatan: string;
  saranKesehatan: string;
  /**
   * Titles by group of problem, not by code; judulMasalah decides which code falls in which group.
   */
  masalah: {
    berkas: string;
    seimbang: string;
    persediaan: string;
    stokMinus: string;
    lain: string;
  };
  langkahAwal: string;
  dari: string;
  langkahToko: string;
  langkahModal: string;
  langkahProduk: string;
  langkahPrinter: string;
  langkahBackup: string;
  sembunyikan: string;
  persiapan: (selesai: number, semua: number) => string;
  lanjutkanJualan: string;
  bukaKasir: string;

  penjualan: string;
  nota(n: number): string;
  /**
   * Keyed by Masa, so a new kind of period does not compile until both languages have a label for
   * it.
   */
  banding: Record<Masa, string>;
  /**
   * Ends in a blank because the period's label follows directly, as in "Sama dengan kemarin".
   */
  sama: string;
  dariBanding: string;
  naik: string;
  turun: string;
  modalTerjual: string;
  untungKotor: string;
  pengeluaran: string;
  pendapatanLain: string;
  untungBersih: string;
  kas: string;
  diLaci: string;
  kasbonPelanggan: string;
  belumBayar(n: number): string;
  /**
   * Begins with a blank because it follows the count: 2 gives "2 lewat jatuh tempo".
   */
  lewatTempo: string;
  tidakAdaKasbon: string;
  stokPerluDiisi: string;
  habis: string;
  menipis: string;
  stokAman: string;

  /**
   * The shortcut grid looks labels up by page key, so these names must match those of
   * KunciBeranda; a renamed key has to change in both places and in the grid's list.
   */
  pintasan: {
    produk: string;
    tambahStok: string;
    pelanggan: string;
    riwayatNota: string;
    uangKeluar: string;
    bukuKas: string;
    laporan: string;
    pengaturan: string;
  };
}

const ID: TeksBeranda = {
  judulKesehatan: "Ada selisih di data toko",
  rincianKesehatan: "Data tidak diubah otomatis. Ketuk untuk rincian.",
  saranKesehatan: "Jangan memulihkan backup dulu. Foto layar ini dan hubungi penjual aplikasi untuk dicek.",
  masalah: {
    berkas: "Berkas database rusak",
    seimbang: "Pembukuan tidak seimbang",
    persediaan: "Nilai stok tidak sama dengan pembukuan",
    stokMinus: "Ada stok minus",
    lain: "Kasbon/hutang tidak sama dengan sisa nota",
  },
  langkahAwal: "Langkah awal",
  dari: " dari ",
  langkahToko: "Toko & pemilik",
  langkahModal: "Modal & stok awal",
  langkahProduk: "Tambah produk",
  langkahPrinter: "Sambung printer",
  langkahBackup: "Aktifkan backup",
  sembunyikan: "Sembunyikan",
  persiapan: (s, n) => `Persiapan ${s}/${n}`,
  lanjutkanJualan: "Lanjutkan jualan",
  bukaKasir: "Buka kasir",

  penjualan: "Penjualan",
  // The Indonesian noun does not change with the count, so 1 and 5 give "1 nota" and "5 nota".
  nota: (n) => `${n} nota`,
  banding: { hari: "kemarin", minggu: "minggu lalu", bulan: "bulan lalu", pilih: "periode sebelumnya" },
  sama: "Sama dengan ",
  dariBanding: " dari ",
  naik: "Naik ",
  turun: "Turun ",
  modalTerjual: "Modal barang terjual",
  untungKotor: "Untung kotor",
  pengeluaran: "Pengeluaran",
  pendapatanLain: "Pendapatan lain",
  untungBersih: "Untung bersih",
  kas: "Kas",
  diLaci: "Di laci kasir",
  kasbonPelanggan: "Kasbon pelanggan",
  belumBayar: (n) => `${n} pelanggan belum bayar`,
  lewatTempo: " lewat jatuh tempo",
  tidakAdaKasbon: "Tidak ada kasbon",
  stokPerluDiisi: "Stok perlu diisi",
  habis: " habis",
  menipis: " menipis",
  stokAman: "Stok aman",

  pintasan: {
    produk: "Produk",
    tambahStok: "Tambah stok",
    pelanggan: "Pelanggan",
    riwayatNota: "Riwayat nota",
    uangKeluar: "Uang keluar",
    bukuKas: "Buku kas",
    laporan: "Laporan",
    pengaturan: "Pengaturan",
  },
};

const EN: TeksBeranda = {
  judulKesehatan: "Shop data mismatch found",
  rincianKesehatan: "Nothing was changed automatically. Tap for details.",
  saranKesehatan: "Don't restore a backup yet. Take a screenshot and contact the app seller to check.",
  masalah: {
    berkas: "Database file damaged",
    seimbang: "Books are out of balance",
    persediaan: "Stock value differs from the books",
    stokMinus: "Negative stock found",
    lain: "Receivables/payables differ from open invoices",
  },
  langkahAwal: "First steps",
  dari: " of ",
  langkahToko: "Shop & owner",
  langkahModal: "Opening capital & stock",
  langkahProduk: "Add products",
  langkahPrinter: "Connect printer",
  langkahBackup: "Turn on backup",
  sembunyikan: "Hide",
  persiapan: (s, n) => `Setup ${s}/${n}`,
  lanjutkanJualan: "Continue selling",
  bukaKasir: "Open cashier",

  penjualan: "Sales",
  // English needs a singular and a plural, so both forms go to the helper with the count.
  nota: (n) => jamakEn(n, "receipt", "receipts"),
  banding: { hari: "yesterday", minggu: "last week", bulan: "last month", pilih: "the previous period" },
  sama: "Same as ",
  dariBanding: " from ",
  naik: "Up ",
  turun: "Down ",
  modalTerjual: "Cost of goods sold",
  untungKotor: "Gross profit",
  pengeluaran: "Expenses",
  pendapatanLain: "Other income",
  untungBersih: "Net profit",
  kas: "Cash",
  diLaci: "In cashier drawers",
  kasbonPelanggan: "Customer credit",
  belumBayar: (n) => jamakEn(n, "customer unpaid", "customers unpaid"),
  lewatTempo: " overdue",
  tidakAdaKasbon: "No outstanding credit",
  stokPerluDiisi: "Stock to refill",
  habis: " out",
  menipis: " low",
  stokAman: "Stock is fine",

  pintasan: {
    produk: "Products",
    tambahStok: "Add stock",
    pelanggan: "Customers",
    riwayatNota: "Receipt history",
    uangKeluar: "Money out",
    bukuKas: "Cash book",
    laporan: "Reports",
    pengaturan: "Settings",
  },
};

/**
 * Anything that is not a TeksId gets English, so a further language needs its own table and its
 * own test here.
 */
export function teksBeranda(t: Teks): TeksBeranda {
  return t instanceof TeksId ? ID : EN;
}

/** The title of a health problem by its code. */
export function judulMasalah(t: TeksBeranda, kode: string): string {
  // The codes are plain strings that the compiler does not check against their source, so a
  // changed spelling silently ends in the default title.
  switch (kode) {
    case "integrity":
    case "foreign_key":
      return t.masalah.berkas;
    case "jurnal_tidak_seimbang":
    case "neraca_tidak_seimbang":
      return t.masalah.seimbang;
    case "persediaan_beda":
      return t.masalah.persediaan;
    case "stok_minus":
      return t.masalah.stokMinus;
    default:
      // Every code not named above lands here, so a new kind of problem reads as a receivables or
      // payables difference until it has its own case.
      return t.masalah.lain;
  }
}

/*
 * Holds the wording of the page frame and its menus in Indonesian and English, and picks one
 * complete table for a given language object. The menu builders fetch that table once per call and
 * hand it to the rows' label functions, so a row selects a text without knowing the language. Both
 * tables are shared constants, so a change made through a returned table would reach its other
 * users.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** The texts of the page frame, its menus and the frame-level components, in one language. */
export interface TeksKerangka {
  beranda: string;
  kasir: string;
  produkStok: string;
  pelangganKasbon: string;
  bukuKas: string;
  laporan: string;
  pengaturan: string;

  grupToko: string;
  grupPerangkatData: string;
  grupAplikasi: string;
  aturToko: string;
  aturStruk: string;
  kasRekening: string;
  akunKasir: string;
  pajak: string;
  barangTimbangan: string;
  pelanggan: string;
  imporExcel: string;
  printer: string;
  backup: string;
  notifikasi: string;
  tampilan: string;
  /**
   * The version goes in as given: "2.1" reads "Versi 2.1" or "Version 2.1".
   */
  versi(v: string): string;

  kembali: string;
  bukaMenu: string;
  tekanSekaliLagi: string;
}

/**
 * The type makes a missing key an error, so a new text goes into the interface and both tables
 * together.
 */
const ID: TeksKerangka = {
  beranda: "Beranda",
  kasir: "Kasir",
  produkStok: "Produk & stok",
  pelangganKasbon: "Pelanggan & kasbon",
  bukuKas: "Buku kas",
  laporan: "Laporan",
  pengaturan: "Pengaturan",

  grupToko: "Toko",
  grupPerangkatData: "Perangkat & data",
  grupAplikasi: "Aplikasi",
  aturToko: "Atur toko",
  aturStruk: "Atur struk",
  kasRekening: "Kas & rekening",
  akunKasir: "Akun kasir",
  pajak: "Pajak",
  barangTimbangan: "Barang timbangan",
  pelanggan: "Pelanggan",
  imporExcel: "Impor data dari Excel",
  printer: "Printer",
  backup: "Backup",
  notifikasi: "Notifikasi",
  tampilan: "Tampilan",
  versi: (v) => `Versi ${v}`,

  kembali: "Kembali",
  bukaMenu: "Buka menu navigasi",
  tekanSekaliLagi: "Tekan kembali sekali lagi untuk keluar",
};

const EN: TeksKerangka = {
  beranda: "Home",
  kasir: "Cashier",
  produkStok: "Products & stock",
  pelangganKasbon: "Customers & tabs",
  bukuKas: "Cash book",
  laporan: "Reports",
  pengaturan: "Settings",

  grupToko: "Store",
  grupPerangkatData: "Devices & data",
  grupAplikasi: "App",
  aturToko: "Store settings",
  aturStruk: "Set up receipt",
  kasRekening: "Cash & accounts",
  akunKasir: "Cashier accounts",
  pajak: "Tax",
  barangTimbangan: "Weighed items",
  pelanggan: "Customers",
  imporExcel: "Import data from Excel",
  printer: "Printer",
  backup: "Backup",
  notifikasi: "Notifications",
  tampilan: "Appearance",
  versi: (v) => `Version ${v}`,

  kembali: "Back",
  bukaMenu: "Open navigation menu",
  tekanSekaliLagi: "Press back again to exit",
};

export function teksKerangka(t: Teks): TeksKerangka {
  // The class decides: a Teks that is not a TeksId gets English, so a third language needs its own
  // branch.
  return t instanceof TeksId ? ID : EN;
}

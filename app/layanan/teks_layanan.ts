/*
 * Holds the sentences for failed cashier-service calls in two languages. `pesanLayanan` first gets
 * one set from `teksLayanan`, then picks a field by the failure's class and code. A new code
 * therefore needs a field here, its text in both constants and a branch there.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the cashier service's failures, shown by the cashier screens. */
export interface TeksLayanan {
  jaringan: string;
  batal: string;
  perluServer: string;
  sibuk: string;
  /**
   * This text, the next three and `hargaBerubah` are picked for a `TransaksiDitolak`; the others,
   * except `gagalSimpan`, for a `GalatTavo`.
   */
  kasirBelumBuka: string;
  /**
   * A function because the name sits inside the sentence; `pesanLayanan` passes the refusal's
   * `info`.
   */
  sesiKasirLain(nama: string): string;
  pinAdminSalah: string;
  /**
   * The 5 tries and 5 minutes are fixed words in both languages, so they don't follow a changed
   * limit.
   */
  terlaluBanyak: string;
  sesiHabis: string;
  tidakAdaHak: string;
  hargaBerubah: string;
  /**
   * The fallback for any class or code without its own branch, including ordinary exceptions.
   */
  gagalSimpan: string;
}

const ID: TeksLayanan = {
  jaringan: "Tidak tersambung ke HP toko. Pastikan satu WiFi dan aplikasi pemilik terbuka.",
  batal: "Dibatalkan.",
  perluServer:
    "Ini butuh HP pemilik tersambung (kasbon, saldo pelanggan, nota tahan, ganti barang, atau diskon dengan PIN Admin). Jualan tunai, QRIS, dan transfer tetap bisa.",
  sibuk: "HP pemilik sedang sibuk menyimpan data. Coba lagi sebentar lagi.",
  kasirBelumBuka: "Kasir belum dibuka. Tekan tombol kasir untuk membuka.",
  sesiKasirLain: (nama) => `Kasir di HP ini masih dibuka ${nama}. Minta Admin menutup atau mengambil alih.`,
  pinAdminSalah: "PIN Admin salah.",
  terlaluBanyak: "PIN salah 5 kali. Tunggu 5 menit lalu coba lagi.",
  sesiHabis: "Sesi habis. Masuk lagi dengan PIN.",
  tidakAdaHak: "Akun ini belum diizinkan. Minta izin ke pemilik toko.",
  hargaBerubah: "Harga barang sudah berubah. Muat ulang daftar barang lalu coba lagi.",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
};

const EN: TeksLayanan = {
  jaringan: "Not connected to the store phone. Use the same WiFi and keep the owner app open.",
  batal: "Cancelled.",
  perluServer:
    "This needs the owner phone connected (credit, customer balance, held bills, exchanges, or discounts with Admin PIN). Cash, QRIS and transfer sales still work.",
  sibuk: "The owner phone is busy saving. Try again in a moment.",
  kasirBelumBuka: "The register is not open yet. Tap the register button to open it.",
  sesiKasirLain: (nama) =>
    `The register on this phone is still open by ${nama}. Ask an Admin to close or take it over.`,
  pinAdminSalah: "Wrong Admin PIN.",
  terlaluBanyak: "Wrong PIN 5 times. Wait 5 minutes and try again.",
  sesiHabis: "Session expired. Sign in again with your PIN.",
  tidakAdaHak: "This account is not allowed. Ask the store owner.",
  hargaBerubah: "A price has changed. Reload the product list and try again.",
  gagalSimpan: "Could not save. Try again.",
};

export function teksLayanan(t: Teks): TeksLayanan {
  return t instanceof TeksId ? ID : EN;
}

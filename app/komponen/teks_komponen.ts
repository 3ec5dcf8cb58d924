/*
 * Keeps the texts of the search, error and PIN components in two constant sets and picks one by
 * the class of the app's text set. Most are fixed strings; the PIN wait is a function because it
 * has a number to fill in.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** The shared components' own texts, in the language of a text set. */
export interface TeksKomponen {
  cari: string;
  penjelasan: string;
  tutup: string;
  gagalMuat: string;
  cobaLagi: string;

  hapusPencarian: string;
  ketikUntukMencari: string;
  seringDicari: string;
  tidakDitemukan: string;

  masukkanPin: string;
  /**
   * The wording names 6 digits, the same number as `PANJANG_PIN`, but nothing links them: a change
   * there needs one in both languages here.
   */
  pinPemilik: string;
  pinSalah: string;
  /** After the last allowed wrong PIN: wait this many minutes. */
  pinTunggu(menit: number): string;
}

const ID: TeksKomponen = {
  cari: "Cari",
  penjelasan: "Penjelasan",
  tutup: "Tutup",
  gagalMuat: "Data tidak bisa dimuat. Periksa toko lalu coba lagi.",
  cobaLagi: "Coba lagi",

  hapusPencarian: "Hapus pencarian",
  ketikUntukMencari: "Ketik untuk mencari",
  seringDicari: "Sering dicari",
  tidakDitemukan: "Tidak ditemukan",

  masukkanPin: "Masukkan PIN",
  pinPemilik: "PIN pemilik, 6 angka.",
  pinSalah: "PIN salah. Coba lagi.",
  // Only the minutes are filled in; the 5 is part of the wording in both languages.
  pinTunggu: (m) => `PIN salah 5 kali. Tunggu ${m} menit lalu coba lagi.`,
};
const EN: TeksKomponen = {
  cari: "Search",
  penjelasan: "Explanation",
  tutup: "Close",
  gagalMuat: "The data could not be loaded. Check the store, then try again.",
  cobaLagi: "Try again",

  hapusPencarian: "Clear search",
  ketikUntukMencari: "Type to search",
  seringDicari: "Frequently searched",
  tidakDitemukan: "Nothing found",

  masukkanPin: "Enter PIN",
  pinPemilik: "Owner PIN, 6 digits.",
  pinSalah: "Wrong PIN. Try again.",
  // English needs the singular for exactly 1: "Wait 1 minute", but "Wait 5 minutes". Indonesian
  // has one form.
  pinTunggu: (m) => `Wrong PIN 5 times. Wait ${m} ${m === 1 ? "minute" : "minutes"} and try again.`,
};

export function teksKomponen(t: Teks): TeksKomponen {
  return t instanceof TeksId ? ID : EN;
}

/*
 * Keeps the input components' words in two constant sets, Indonesian and English, and hands out
 * one by the class of the app's text set. Both are typed as `TeksIsian`, so a text added for one
 * language fails the type check until the other has it.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the input components: keypad, money places, dates, filters and periods. */
export interface TeksIsian {
  hapus: string;
  kas: string;
  pilihTanggal: string;
  pilih: string;
  /**
   * Reads the same as `tanggal` in Indonesian but differs in English ("Day" and "Dates"), so the
   * two cannot share a field.
   */
  hari: string;
  bulan: string;
  tahun: string;
  saring: string;
  aturUlang: string;
  terapkan: string;
  /**
   * Kept apart from `hapus` for the same reason: "Clear" against "Delete".
   */
  hapusSaring: string;
  hariIni: string;
  minggu: string;
  bulanIni: string;
  tanggal: string;
  judulRentang: string;
  dariTanggal: string;
  sampaiTanggal: string;
  tampilkan: string;
}

const ID: TeksIsian = {
  hapus: "Hapus",
  kas: "Kas",
  pilihTanggal: "Pilih tanggal",
  pilih: "Pilih",
  hari: "Tanggal",
  bulan: "Bulan",
  tahun: "Tahun",
  saring: "Saring",
  aturUlang: "Atur ulang",
  terapkan: "Terapkan",
  hapusSaring: "Hapus",
  hariIni: "Hari ini",
  minggu: "Minggu",
  bulanIni: "Bulan",
  tanggal: "Tanggal",
  judulRentang: "Pilih tanggal",
  dariTanggal: "Dari tanggal",
  sampaiTanggal: "Sampai tanggal",
  tampilkan: "Tampilkan",
};

const EN: TeksIsian = {
  hapus: "Delete",
  kas: "Cash",
  pilihTanggal: "Choose date",
  pilih: "Choose",
  hari: "Day",
  bulan: "Month",
  tahun: "Year",
  saring: "Filter",
  aturUlang: "Reset",
  terapkan: "Apply",
  hapusSaring: "Clear",
  hariIni: "Today",
  minggu: "Week",
  bulanIni: "Month",
  tanggal: "Dates",
  judulRentang: "Pick a date",
  dariTanggal: "From",
  sampaiTanggal: "To",
  tampilkan: "Show",
};

export function teksIsian(t: Teks): TeksIsian {
  // Any set that is not a `TeksId` gets English.
  return t instanceof TeksId ? ID : EN;
}

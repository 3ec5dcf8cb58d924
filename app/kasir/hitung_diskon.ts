// The discount and extra-charge sheets' rules: digits typed, the discount in rupiah and its limits.
import { bulatkan } from "../../data/index";

const MAKS_PERSEN = 3;
const MAKS_RUPIAH = 12;
const MAKS_BIAYA = 10;

/** Appends a key ("000" is three at once), drops the leading zeros, and refuses a text past `maks`. */
function ketik(isi: string, k: string, maks: number): string {
  const c = (isi + k).replace(/^0+/, "");
  return c.length <= maks ? c : isi;
}

export function ketikDiskon(isi: string, k: string, persen: boolean): string {
  return ketik(isi, k, persen ? MAKS_PERSEN : MAKS_RUPIAH);
}

export function ketikBiaya(isi: string, k: string): string {
  return ketik(isi, k, MAKS_BIAYA);
}

export function angkaIsi(isi: string): number {
  return isi === "" ? 0 : Number(isi);
}

export interface HitungDiskon {
  angka: number;
  /** The discount in rupiah. */
  rp: number;
  /** Too large: above 100 % or above the base. */
  lebih: boolean;
}

export function hitungDiskon(dasar: number, isi: string, persen: boolean): HitungDiskon {
  const angka = angkaIsi(isi);
  const rp = persen ? bulatkan((dasar * angka) / 100) : angka;
  return { angka, rp, lebih: persen ? angka > 100 : angka > dasar };
}

/** A line or receipt discount handed back: rupiah, the percent when given as one, the note of a line. */
export interface HasilDiskon {
  rp: number;
  persen?: number;
  catatan?: string;
}

export function hasilDiskon(dasar: number, isi: string, persen: boolean, catatan?: string): HasilDiskon {
  const h = hitungDiskon(dasar, isi, persen);
  const hasil: HasilDiskon = { rp: h.rp };
  if (h.rp !== 0 && persen) hasil.persen = h.angka;
  if (catatan !== undefined) hasil.catatan = catatan;
  return hasil;
}

import { type Teks, TeksId } from "../l10n/teks";

/** The shared components' own texts, in the language of a text set. */
export interface TeksKomponen {
  cari: string;
  penjelasan: string;
  tutup: string;
  gagalMuat: string;
  cobaLagi: string;
}

const ID: TeksKomponen = {
  cari: "Cari",
  penjelasan: "Penjelasan",
  tutup: "Tutup",
  gagalMuat: "Data tidak bisa dimuat. Periksa toko lalu coba lagi.",
  cobaLagi: "Coba lagi",
};
const EN: TeksKomponen = {
  cari: "Search",
  penjelasan: "Explanation",
  tutup: "Close",
  gagalMuat: "The data could not be loaded. Check the store, then try again.",
  cobaLagi: "Try again",
};

export function teksKomponen(t: Teks): TeksKomponen {
  return t instanceof TeksId ? ID : EN;
}

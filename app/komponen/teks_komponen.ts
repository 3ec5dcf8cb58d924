import { type Teks, TeksId } from "../l10n/teks";

/** The shared components' own texts, in the language of a text set. */
export interface TeksKomponen {
  cari: string;
  penjelasan: string;
  tutup: string;
}

const ID: TeksKomponen = { cari: "Cari", penjelasan: "Penjelasan", tutup: "Tutup" };
const EN: TeksKomponen = { cari: "Search", penjelasan: "Explanation", tutup: "Close" };

export function teksKomponen(t: Teks): TeksKomponen {
  return t instanceof TeksId ? ID : EN;
}

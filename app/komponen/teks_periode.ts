import { type JenisLaporan, modulLaporan, tanggalLaporan } from "../../data/index";
import { type Teks, TeksId } from "../l10n/teks";
import type { RentangMasa } from "./masa";

/** The words a report's period is written in, where it has none of its own. */
export interface TeksPeriodeLaporan {
  keadaanStok: string;
  posisiPer: string;
}

const ID: TeksPeriodeLaporan = {
  keadaanStok: "Keadaan stok sekarang",
  posisiPer: "Posisi per ",
};

const EN: TeksPeriodeLaporan = {
  keadaanStok: "Current stock",
  posisiPer: "Position as of ",
};

export function teksPeriodeLaporan(teks: Teks): TeksPeriodeLaporan {
  return teks instanceof TeksId ? ID : EN;
}

/**
 * The period text of a kind by its period rule: the stock now, a position at the to date, or the
 * period itself, written as the caller shows periods.
 */
export function teksPeriode(teks: Teks, jenis: JenisLaporan, sampaiIso: string, judulPeriode: string): string {
  const t = teksPeriodeLaporan(teks);
  switch (modulLaporan(jenis).periode) {
    case "sekarang":
      return t.keadaanStok;
    case "posisi":
      return t.posisiPer + tanggalLaporan(teks, sampaiIso);
    default:
      return judulPeriode;
  }
}

/**
 * A report's period in words: one day as its full date, several days as both medium dates with their
 * year ("5 Agu 2025 – 12 Agu 2025"), since a kept report must say which year it covers.
 */
export function judulRentang(teks: Teks, rentang: RentangMasa): string {
  if (rentang.dariIso === rentang.sampaiIso) return rentang.judul(teks);
  return `${tanggalLaporan(teks, rentang.dariIso)} \u2013 ${tanggalLaporan(teks, rentang.sampaiIso)}`;
}

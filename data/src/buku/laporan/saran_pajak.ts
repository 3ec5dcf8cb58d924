// Tax advice for a small business: this year's revenue against the final income-tax threshold
// (0.5% above 500 million) and the VAT-registration threshold (4.8 billion), projected to the end of
// the year from the daily average since the first sale.

import { hariBerikut, tanggalLokal } from "../../jam";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { Ppn } from "../dasar";

/** The tax level, in index order. */
export type TingkatPajak = "bebas" | "mendekatiPph" | "pph" | "mendekatiPkp" | "wajibPkp";
export const TingkatPajak = {
  semua: ["bebas", "mendekatiPph", "pph", "mendekatiPkp", "wajibPkp"] as readonly TingkatPajak[],
};

export interface SaranPajak {
  tahun: number;
  /** Revenue so far this year, without VAT. */
  omzet: number;
  /** Projected revenue for the whole year. */
  proyeksi: number;
  /** Estimated final income tax on the revenue so far. */
  pph: number;
  tingkat: TingkatPajak;
  /** The store charges VAT. */
  ppnAktif: boolean;
}

/** Yearly turnover free of the final income tax; the income-tax recap uses the same bound and rate. */
export const BATAS_PPH = 500_000_000;
export const DEKAT_PPH = 400_000_000;
/** Yearly turnover above which a store must register for VAT. */
export const BATAS_PKP = 4_800_000_000;
export const DEKAT_PKP = 3_840_000_000;
export const TARIF_PPH = 0.005;

// A projection from fewer days than this says more about one good week than about the year.
const HARI_MIN = 13;

/** Whole days from one ISO date to another. */
function selisihHari(dari: string, sampai: string): number {
  const ms = (t: string) => Date.UTC(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10)));
  return Math.round((ms(sampai) - ms(dari)) / 86_400_000);
}

function tingkatDari(omzet: number, proyeksi: number): TingkatPajak {
  if (omzet > BATAS_PKP) return "wajibPkp";
  if (omzet >= DEKAT_PKP || proyeksi > BATAS_PKP) return "mendekatiPkp";
  if (omzet > BATAS_PPH) return "pph";
  if (omzet >= DEKAT_PPH || proyeksi > BATAS_PPH) return "mendekatiPph";
  return "bebas";
}

export const Pajak = {
  /** The advice for today. */
  async saran(buku: Buku): Promise<SaranPajak> {
    const hariIni = tanggalLokal(buku.jam);
    const tahun = Number(hariIni.slice(0, 4));
    const awalTahun = `${hariIni.slice(0, 4)}-01-01`;
    const r = await buku.db.satu<{ omzet: number | null; pertama: string | null }>(
      // A range on the stored text itself, so the order date index serves it.
      "SELECT SUM(COALESCE(amount_total, 0) - COALESCE(amount_tax, 0)) AS omzet, MIN(substr(date_order, 1, 10)) AS pertama FROM pos_order WHERE company_id = ? AND order_type = 'retail' AND state = 'paid' AND date_order >= ? AND date_order < ?",
      [buku.companyId, awalTahun, hariBerikut(hariIni)],
    );
    const omzet = bulatkan(Number(r?.omzet ?? 0));
    let proyeksi = omzet;
    if (r?.pertama) {
      const lewat = selisihHari(r.pertama, hariIni);
      const sisa = selisihHari(hariIni, `${hariIni.slice(0, 4)}-12-31`);
      if (lewat >= HARI_MIN && sisa >= 1) proyeksi = omzet + bulatkan((omzet / (lewat + 1)) * sisa);
    }
    const kena = Math.min(omzet, BATAS_PKP) - BATAS_PPH;
    return {
      tahun,
      omzet,
      proyeksi,
      pph: kena > 0 ? bulatkan(kena * TARIF_PPH) : 0,
      tingkat: tingkatDari(omzet, proyeksi),
      ppnAktif: (await Ppn.baca(buku)).aktif,
    };
  },
};

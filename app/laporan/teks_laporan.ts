import { type JenisLaporan, modulLaporan, tanggalLaporan } from "../../data/index";
import type { RentangMasa } from "../komponen/masa";
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the report list, the report page and the report exports. */
export interface TeksLaporan {
  laporan: string;
  keadaanStok: string;
  posisiPer: string;
  kosong: string;
  tipPdf: string;
  tipExcel: string;
  gagalSimpan: string;
  gagalMuat: string;
  cobaLagi: string;
  cekKonsultan: string;
  artiKurung: string;
  dibuatDengan: string;
  halaman: (n: number, dari: number) => string;
}

const ID: TeksLaporan = {
  laporan: "Laporan",
  keadaanStok: "Keadaan stok sekarang",
  posisiPer: "Posisi per ",
  kosong: "Belum ada data di periode ini.",
  tipPdf: "Cetak / bagikan PDF",
  tipExcel: "Ekspor Excel",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
  gagalMuat: "Laporan tidak bisa dibaca.",
  cobaLagi: "Coba lagi",
  cekKonsultan: "Cek ke konsultan pajak sebelum disetor atau dilaporkan",
  artiKurung: "Angka dalam kurung artinya mengurangi.",
  dibuatDengan: "Dibuat dengan Lunaro AI · Dicetak ",
  halaman: (n, dari) => `Halaman ${n} dari ${dari}`,
};

const EN: TeksLaporan = {
  laporan: "Reports",
  keadaanStok: "Current stock",
  posisiPer: "Position as of ",
  kosong: "No data in this period yet.",
  tipPdf: "Print / share PDF",
  tipExcel: "Export to Excel",
  gagalSimpan: "Could not save. Try again.",
  gagalMuat: "The report could not be read.",
  cobaLagi: "Try again",
  cekKonsultan: "Check with a tax consultant before paying or filing",
  artiKurung: "Numbers in brackets are deductions.",
  dibuatDengan: "Made with Lunaro AI · Printed ",
  halaman: (n, dari) => `Page ${n} of ${dari}`,
};

export function teksLaporan(teks: Teks): TeksLaporan {
  return teks instanceof TeksId ? ID : EN;
}

/**
 * The period text of a kind by its period rule: the stock now, a position at the to date, or the
 * period itself, written as the caller shows periods.
 */
export function teksPeriode(teks: Teks, jenis: JenisLaporan, sampaiIso: string, judulPeriode: string): string {
  const t = teksLaporan(teks);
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

import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the report list, the report page and the report exports. */
export interface TeksLaporan {
  laporan: string;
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

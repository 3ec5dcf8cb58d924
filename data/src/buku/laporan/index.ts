// Reports: the report kinds and their registry, report tables, the home summary, the tax advice.

export {
  bangunTabel,
  DAFTAR_LAPORAN,
  JenisLaporan,
  judulLaporan,
  modulAsisten,
  modulLaporan,
  teksLaporanAsisten,
} from "./daftar_laporan";
export { type BarisRekap, paramJual, SYARAT_JUAL } from "./dasar_laporan";
export { ArusKas, type ArusKelompok, type KodeArus } from "./jenis/arus_kas";
export type { BarisHarian } from "./jenis/harian";
export type { KartuStok } from "./jenis/kartu_stok";
export { LabaRugi } from "./jenis/laba_rugi";
export type { BarangLambat } from "./jenis/lambat_laku";
export { Neraca } from "./jenis/neraca";
export type { BulanPph } from "./jenis/pph";
export type { BulanPpn } from "./jenis/ppn";
export type { NilaiStok } from "./jenis/stok";
export { UmurPiutang } from "./jenis/umur_piutang";
export { Laporan } from "./laporan";
export { LaporanPlus } from "./laporan_plus";
export {
  type AlatTeks,
  type AturanPeriode,
  type ModulLaporan,
  type OpsiRekap,
  rincianRekap,
  teksRekap,
} from "./modul_laporan";
export {
  type BarangLaris,
  type DataRingkasanUsaha,
  type OpsiRingkasan,
  periodeLalu,
  Ringkasan,
  RingkasanUsaha,
  type UangTempat,
} from "./ringkasan_beranda";
export {
  BATAS_PKP,
  BATAS_PPH,
  DEKAT_PKP,
  DEKAT_PPH,
  Pajak,
  type SaranPajak,
  TARIF_PPH,
  TingkatPajak,
} from "./saran_pajak";
export {
  type BahasaLaporan,
  type DataTabelLaporan,
  jumlahKolom,
  type KolomLaporan,
  type SelLaporan,
  TabelLaporan,
  tanggalLaporan,
  teksJumlah,
  teksRupiah,
} from "./tabel_laporan";

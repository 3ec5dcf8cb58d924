// Reports: the report kinds and their registry, report tables, the home summary, the tax advice.

export {
  type BarisHarian,
  type BarisRekap,
  LabaRugi,
  Laporan,
  Neraca,
  type NilaiStok,
  paramJual,
  SYARAT_JUAL,
} from "./laporan";
export {
  ArusKas,
  type ArusKelompok,
  type BarangLambat,
  type BulanPph,
  type BulanPpn,
  type KartuStok,
  type KodeArus,
  LaporanPlus,
  UmurPiutang,
} from "./laporan_plus";
export {
  type BahasaLaporan,
  bangunTabel,
  type DataTabelLaporan,
  JenisLaporan,
  judulLaporan,
  jumlahKolom,
  type KolomLaporan,
  type SelLaporan,
  TabelLaporan,
  tanggalLaporan,
  teksJumlah,
  teksRupiah,
} from "./laporan_tabel";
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

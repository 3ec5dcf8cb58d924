// The report table: its model and the builder that lays out any registered kind.

export {
  bangunTabel,
  DAFTAR_LAPORAN,
  JenisLaporan,
  judulLaporan,
  modulAsisten,
  modulLaporan,
  teksLaporanAsisten,
} from "./daftar_laporan";
export {
  type AlatTeks,
  type AsistenLaporan,
  type AturanPeriode,
  type KonteksTabel,
  type ModulLaporan,
  type OpsiRekap,
  rincianRekap,
  teksRekap,
} from "./modul_laporan";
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

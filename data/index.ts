export { lipat } from "../platform/sqlite/lipat";
export {
  AksesAi,
  ALAT_USUL_AI,
  AlatAi,
  AsistenAi,
  type BarisKreditAi,
  type DataEfekAi,
  DraftAi,
  EfekAi,
  GalatTokenAi,
  InfoDraftAi,
  type InfoSesiAi,
  KartuAi,
  KeadaanServer,
  KoneksiAiHttp,
  KreditAi,
  type LampiranAi,
  Modal,
  type PaketToken,
  type PanggilanAlat,
  PesanAi,
  type PesanTanya,
  type RincianPemakaianAi,
  SaranAi,
  type SaranStok,
  type TagihanToken,
  TokenAiOnline,
  tokenAiProvider,
} from "./src/buku/asisten";
export {
  AKUN,
  AturanTimbang,
  Buku,
  bukaBuku,
  bukuBacaBersama,
  bukuProvider,
  daftarGalatBuku,
  GalatKeadaan,
  JenisPpn,
  jamProvider,
  kodePerangkat,
  type PengaturanPpn,
  Ppn,
  RiwayatCari,
  rapikanNama,
  rapiNpwp,
  SetelanPerangkat,
  TempatUang,
  TransaksiDitolak,
  tulisNpwp,
} from "./src/buku/dasar";
export {
  bacaBerkasImpor,
  type CatatanImpor,
  contohImpor,
  GalatBatasImpor,
  GalatFormat,
  type HasilImpor,
  ImporMigrasi,
  JenisLembar,
  KolomImpor,
  LembarImpor,
  RencanaImpor,
} from "./src/buku/impor";

export {
  Antrean,
  type BarisBisaRetur,
  BarisJual,
  type BayarMetode,
  CaraBayar,
  type CatatanNota,
  DetailNota,
  type HargaLamaNota,
  type HasilJual,
  type InfoNota,
  type InfoTutupKasir,
  type KeadaanLaci,
  KembaliRetur,
  type NotaTahan,
  type OpsiJual,
  type PasanganRetur,
  Penjualan,
  ReturJual,
  type ReturTukar,
  type SesiKasir,
  type StokMinusNota,
  TutupKasir,
} from "./src/buku/jual";
export {
  type BarisKas,
  BukuKas,
  IsiBukuKas,
  KategoriBiaya,
  Pengeluaran,
  PindahUang,
  RingkasanUangAwal,
  SaldoAwal,
  type SisaLama,
  UangAwal,
} from "./src/buku/kas";
export {
  bangunTabel,
  JenisLaporan,
  judulLaporan,
  type KolomLaporan,
  modulAsisten,
  modulLaporan,
  Pajak,
  Ringkasan,
  RingkasanUsaha,
  type SaranPajak,
  type SelLaporan,
  TabelLaporan,
  tanggalLaporan,
  teksJumlah,
  type UangTempat,
} from "./src/buku/laporan";
export {
  BayarPelanggan,
  type CatatanPelanggan,
  InfoPelanggan,
  Pelanggan,
} from "./src/buku/pelanggan";
export type { InfoKategori } from "./src/buku/produk";
export {
  Belanja,
  BiayaTambahan,
  type DataInfoProduk,
  type GerakStok,
  HargaGrosir,
  InfoProduk,
  JenisGerak,
  Produk,
  ProdukStok,
  type RiwayatOpname,
  SATUAN_BULAT,
  SebabKurang,
  StokOpname,
  type TingkatGrosir,
  Varian,
} from "./src/buku/produk";
// The users' operations check no acting user: every caller that exposes them (settings screens,
// the device-link host) must check the acting user's right first.
export {
  type DataOpsiStruk,
  type InfoPengguna,
  Kesehatan,
  LangkahAwal,
  MasalahKesehatan,
  OpsiStruk,
  type PengaturanStruk,
  Pengguna,
  Pengingat,
  type ProfilToko,
  SetelanPengingat,
  SiapkanToko,
  type StatusToko,
  StrukToko,
  siapkanTokoBaru,
  Toko,
} from "./src/buku/toko";
export {
  type BarisRiwayat,
  BerkasRusak,
  Cadangan,
  CadanganLebihBaru,
  KataSandiSalah,
  kiloBita,
  RuangKurang,
  sebagaiRuangKurang,
} from "./src/cadangan";
export {
  type AkunGoogle,
  ALAMAT_DRIVE,
  BackupDrive,
  type BerkasDrive,
  GalatDrive,
  GalatMasukGoogle,
  KlienDriveHttp,
  KodeMasukGoogle,
  type MasukGoogle,
} from "./src/cadangan_drive";
export {
  BackupOtomatis,
  FOLDER_BACKUP,
} from "./src/cadangan_otomatis";
export {
  bersihkanSisaPulih,
  bukaUntukPulih,
  gantiBerkasDatabase,
  type HasilPulih,
  type LogoPulih,
  type PeringatanPulih,
  pulihkanLogo,
  selesaikanPulih,
  TEKS_PERINGATAN_PULIH,
} from "./src/cadangan_pulih";
export { teksMasalahCadangan } from "./src/cadangan_teks";
export {
  bukaDatabaseToko,
  DatabaseToko,
  type KueriToko,
} from "./src/database";

export * from "./src/jam";
export type { Kueri } from "./src/kueri";
export { bacaLogoToko } from "./src/logo_berkas";
export { Notifikasi } from "./src/notifikasi";

export {
  databaseProvider,
  folderDataProvider,
  platformProvider,
} from "./src/penyedia";
export {
  namaHp,
  sesiPerangkatProvider,
} from "./src/perangkat";
export { JUMLAH_TABEL } from "./src/skema";
export { AntreanTavo } from "./src/tavo/antrean_tavo";
export {
  ambil,
  jsonDariTeks,
  objek,
  teksWajib,
} from "./src/tavo/baca_json";
export type { DataKasirTavo } from "./src/tavo/json_tavo";
export {
  type InfoTokoTavo,
  KlienTavo,
  type OpsiCariTavo,
  type SesiBukaTavo,
} from "./src/tavo/klien_tavo";

export {
  AkunTavo,
  GalatTavo,
  TokoTavo,
} from "./src/tavo/klien_tavo_rekaman";
export {
  HostTavo,
  type OpsiHostTavo,
} from "./src/tavo/server_tavo";

export {
  bulatkan,
  qtyBulat,
  rapikanQty,
  TOLERANSI_QTY,
  tulisQty,
} from "./src/uang";

export { FUNGSI_LIPAT, lipat } from "../platform/sqlite/lipat";
export { ALAT_USUL_AI, AlatAi, type BarisUsulJual, HAK_ALAT_AI } from "./src/buku/asisten/ai_alat";
export { type BarisKreditAi, JENIS_KREDIT_AI, KreditAi, type RincianPemakaianAi } from "./src/buku/asisten/ai_kredit";
export {
  BATAS_FOTO,
  GalatJawabanAi,
  GalatPerbaikanAi,
  GalatTokenAi,
  type HasilCariAi,
  type HasilRingkasAi,
  HasilTanyaAi,
  KeadaanServer,
  type KoneksiAi,
  KoneksiAiHttp,
  type PaketToken,
  type PanggilanAlat,
  type PesanRingkas,
  type PesanTanya,
  salahAlamatAi,
  type TagihanToken,
  TokenAiOnline,
} from "./src/buku/asisten/ai_layanan";
export {
  AlamatAi,
  KANAL_AI,
  KUNCI_ALAMAT_AI,
  koneksiAiProvider,
  tokenAiProvider,
} from "./src/buku/asisten/ai_penyedia";
export { AsistenAi, type InfoSesiAi, type LampiranAi, PesanAi } from "./src/buku/asisten/ai_percakapan";
export { AksesAi } from "./src/buku/asisten/akses_ai";
export { DraftAi, Modal } from "./src/buku/asisten/draft_ai";
export {
  type DataEfekAi,
  type DataKartuAi,
  EfekAi,
  HasilKonfirmasi,
  type HasilUsul,
  InfoDraftAi,
  KartuAi,
  type RencanaAi,
} from "./src/buku/asisten/kartu_ai";
export { SaranAi, type SaranStok } from "./src/buku/asisten/saran_ai";
export { type BarisJurnal, Buku, bukaBuku, type InfoAkun, type OpsiCatat } from "./src/buku/dasar/buku";
export { daftarGalatBuku, GalatKeadaan, TransaksiDitolak } from "./src/buku/dasar/galat";
export { rapikanNama } from "./src/buku/dasar/nama";
export { kunciHp } from "./src/buku/dasar/pelanggan_kunci";
export { bukuProvider, jamProvider, kodePerangkat } from "./src/buku/dasar/penyedia";
export {
  type HasilPpn,
  JenisPpn,
  type NotaPpn,
  type PengaturanPpn,
  Ppn,
  rapiNpwp,
  tulisNpwp,
} from "./src/buku/dasar/ppn";
export { RiwayatCari } from "./src/buku/dasar/riwayat_cari";
export { SetelanPerangkat, SetelanToko } from "./src/buku/dasar/setelan";
export { TempatUang } from "./src/buku/dasar/tempat_uang";
export { AKUN, TemplateToko } from "./src/buku/dasar/template";
export { AturanTimbang } from "./src/buku/dasar/timbang";
export {
  BATAS_IMPOR,
  bacaBerkasImpor,
  bacaCsv,
  bacaXlsx,
  type CatatanImpor,
  contohImpor,
  GalatBatasImpor,
  GalatFormat,
  type HasilImpor,
  hurufKolom,
  ImporMigrasi,
  JenisLembar,
  KolomImpor,
  kunciTeks,
  LembarImpor,
  type LembarMentah,
  type PihakImpor,
  type ProdukImpor,
  RencanaImpor,
  teksSel,
} from "./src/buku/impor/impor";
export { Antrean } from "./src/buku/jual/antrean";
export {
  type BarisBisaRetur,
  type BarisDetail,
  BarisJual,
  CaraBayar,
  DetailNota,
  type HasilJual,
  type InfoNota,
  KembaliRetur,
  type NotaTahan,
  RefBayar,
  type ReturTukar,
} from "./src/buku/jual/catatan_jual";
export { type AngkaJual, type OpsiJual, Penjualan } from "./src/buku/jual/penjualan";
export { type OpsiRetur, type PasanganRetur, ReturJual } from "./src/buku/jual/retur_jual";
export type { OpsiRiwayat } from "./src/buku/jual/riwayat_nota";
export {
  type BayarMetode,
  type InfoTutupKasir,
  type KeadaanLaci,
  type OpsiRiwayatKasir,
  type OpsiTutup,
  type SaldoLaci,
  type SesiKasir,
  TutupKasir,
} from "./src/buku/jual/tutup_kasir";
export { type BarisKas, BukuKas, IsiBukuKas, JenisKas } from "./src/buku/kas/buku_kas";
export { KATEGORI_BAWAAN, KategoriBiaya, Pengeluaran } from "./src/buku/kas/pengeluaran";
export { type OpsiPindah, PindahUang } from "./src/buku/kas/pindah_uang";
export {
  type DataSaldoAwal,
  RingkasanUangAwal,
  SaldoAwal,
  type SisaLama,
  type StokAwal,
  UangAwal,
} from "./src/buku/kas/uang_awal";
export {
  type BarisHarian,
  type BarisRekap,
  LabaRugi,
  Laporan,
  Neraca,
  type NilaiStok,
} from "./src/buku/laporan/laporan";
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
} from "./src/buku/laporan/laporan_plus";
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
} from "./src/buku/laporan/laporan_tabel";
export {
  type BarangLaris,
  type DataRingkasanUsaha,
  type OpsiRingkasan,
  periodeLalu,
  Ringkasan,
  RingkasanUsaha,
  type UangTempat,
} from "./src/buku/laporan/ringkasan_beranda";
export {
  BATAS_PKP,
  BATAS_PPH,
  DEKAT_PKP,
  DEKAT_PPH,
  Pajak,
  type SaranPajak,
  TARIF_PPH,
  TingkatPajak,
} from "./src/buku/laporan/saran_pajak";
export { BayarPelanggan, type TerimaUang } from "./src/buku/pelanggan/bayar_pelanggan";
export {
  type CatatanPelanggan,
  InfoPelanggan,
  JenisCatatanPelanggan,
  Pelanggan,
} from "./src/buku/pelanggan/pelanggan";
export { BarisBelanja, Belanja } from "./src/buku/produk/belanja";
export { BiayaTambahan } from "./src/buku/produk/biaya_tambahan";
export { HargaGrosir } from "./src/buku/produk/harga_grosir";
export {
  type DataInfoProduk,
  InfoProduk,
  type OpsiDaftar,
  type SaringStok,
  type TingkatGrosir,
} from "./src/buku/produk/info_produk";
export type { InfoKategori } from "./src/buku/produk/kategori";
export { type BarisOpname, HasilOpname, type RiwayatOpname, StokOpname } from "./src/buku/produk/opname";
export { type DataProdukBaru, Produk, type UbahProduk } from "./src/buku/produk/produk";
export {
  type GerakStok,
  harusBulat,
  JenisGerak,
  nilaiKeluar,
  type OpsiGerak,
  ProdukStok,
  SATUAN_BULAT,
  SebabKurang,
} from "./src/buku/produk/stok";
export { Varian } from "./src/buku/produk/varian";
export {
  HasilKesehatan,
  Kesehatan,
  type KesehatanTerakhir,
  MasalahKesehatan,
} from "./src/buku/toko/cek_data";
export { LangkahAwal } from "./src/buku/toko/langkah_awal";
// The users' operations check no acting user: every caller that exposes them (settings screens,
// the device-link host) must check the acting user's right first.
export { type DataKasirBaru, type InfoPengguna, Pengguna, type UbahPengguna } from "./src/buku/toko/pengguna";
export { IsiPengingat, type KasbonJatuh, Pengingat, SetelanPengingat } from "./src/buku/toko/pengingat";
export {
  type DataOpsiStruk,
  type DataProfilToko,
  type LogoBaru,
  OpsiStruk,
  type PengaturanStruk,
  type ProfilToko,
  StrukToko,
  Toko,
} from "./src/buku/toko/profil_toko";
export { SiapkanToko, type StatusToko } from "./src/buku/toko/siapkan_toko";
export { type DataTokoBaru, type HasilTokoBaru, siapkanTokoBaru } from "./src/buku/toko/toko_baru";
export {
  BATAS_ISI,
  BATAS_ITERASI,
  type BarisRiwayat,
  BerkasRusak,
  Cadangan,
  dariBase64,
  KataSandiSalah,
  type KepalaCadangan,
  keBase64,
  kiloBita,
} from "./src/cadangan";
export {
  type AkunGoogle,
  ALAMAT_DRIVE,
  BackupDrive,
  type BerkasDrive,
  GalatDrive,
  GalatMasukGoogle,
  type KlienDrive,
  KlienDriveHttp,
  KodeMasukGoogle,
  LINGKUP_DRIVE,
  type MasukGoogle,
} from "./src/cadangan_drive";
export { BackupOtomatis, FOLDER_BACKUP, type OpsiBackupOtomatis, simpanTerbaru } from "./src/cadangan_otomatis";
export {
  AKHIRAN_PULIH,
  AKHIRAN_SEBELUM,
  BAGIAN_TULIS,
  gantiBerkasDatabase,
  tulisBertahap,
} from "./src/cadangan_pulih";
export {
  bukaBerkasSqlite,
  bukaDatabaseToko,
  DatabaseToko,
  GalatTransaksi,
  type InfoDatabase,
  type KueriToko,
  KunciCache,
  type PetaCache,
  UjiFondasi,
} from "./src/database";
export { uuid7 } from "./src/id";
export * from "./src/jam";
export type { Jalan, Kueri, Param } from "./src/kueri";
export { BATAS_LOGO, bacaLogoToko, dalamFolder } from "./src/logo_berkas";
export { type ItemPengingat, Notifikasi, type TeksNotifikasi } from "./src/notifikasi";
export { GalatArgumen, Penulis } from "./src/penulis";
export { databaseProvider, folderDataProvider, platformProvider } from "./src/penyedia";
export { namaHp, SesiPerangkat, sesiPerangkatProvider, sidikPerangkat } from "./src/perangkat";
export { JUMLAH_TABEL } from "./src/skema";
export { AntreanTavo, type NotaAntre } from "./src/tavo/antrean_tavo";
export {
  ambil,
  GalatJsonTavo,
  type Json,
  jsonDariTeks,
  type ObjekJson,
  objek,
  teksWajib,
} from "./src/tavo/baca_json";
export { type DataKasirTavo, JsonTavo } from "./src/tavo/json_tavo";
export {
  type InfoTokoTavo,
  KlienTavo,
  type MintaPersetujuan,
  type OpsiCariTavo,
  type OpsiKlienTavo,
  PORT_CARI_TAVO,
  type SesiBukaTavo,
  type SesiTavo,
  SiaranTavo,
} from "./src/tavo/klien_tavo";
export {
  type AlasanOnline,
  alasanTidakOffline,
  isiJual,
  type JualTavo,
  nomorOffline,
  susunNota,
} from "./src/tavo/klien_tavo_nota";
export { AkunTavo, GalatTavo, PORT_TAVO, TokoTavo } from "./src/tavo/klien_tavo_rekaman";
export {
  BATAS_ISI_TAVO,
  HostTavo,
  type OpsiHostTavo,
  PORT_HTTP_TAVO,
  PORT_UDP_TAVO,
  type SesiHostTavo,
  TANYA_TAVO,
  UMUR_SESI,
} from "./src/tavo/server_tavo";
export { PerluPin, PermintaanRusak, TanpaHak } from "./src/tavo/server_tavo_isi";
export { bulatkan, bulatkanKe, qtyBulat, TOLERANSI_JURNAL, TOLERANSI_QTY } from "./src/uang";

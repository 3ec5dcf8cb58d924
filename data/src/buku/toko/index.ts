// The store, its users and housekeeping: a new store, its profile, users and rights, first steps, health check, reminders.

export { HasilKesehatan, Kesehatan, type KesehatanTerakhir, MasalahKesehatan } from "./cek_data";
export { LangkahAwal } from "./langkah_awal";
export { type DataKasirBaru, type InfoPengguna, Pengguna, type UbahPengguna } from "./pengguna";
export { IsiPengingat, type KasbonJatuh, Pengingat, SetelanPengingat } from "./pengingat";
export {
  type DataOpsiStruk,
  type DataProfilToko,
  type LogoBaru,
  OpsiStruk,
  type PengaturanStruk,
  type ProfilToko,
  StrukToko,
  Toko,
} from "./profil_toko";
export { SiapkanToko, type StatusToko } from "./siapkan_toko";
export { type DataTokoBaru, type HasilTokoBaru, siapkanTokoBaru } from "./toko_baru";

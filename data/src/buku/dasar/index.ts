// The book itself: posting, checks of outside values, account codes, settings and the helpers the wings share.

export { adaTanda, sqlTanda } from "./atribut";
export { catatAudit } from "./audit";
export { bukuBacaBersama } from "./baca_bersama";
export { type BarisJurnal, Buku, bukaBuku, type InfoAkun, type OpsiCatat } from "./buku";
export { daftarGalatBuku, GalatKeadaan, TransaksiDitolak } from "./galat";
export { mitraDari } from "./mitra";
export { lipat, panjang, rapikanNama } from "./nama";
export { kunciHp } from "./pelanggan_kunci";
export { bukuProvider, jamProvider, kodePerangkat } from "./penyedia";
export { type HasilPpn, JenisPpn, type NotaPpn, type PengaturanPpn, Ppn, rapiNpwp, tulisNpwp } from "./ppn";
export { RiwayatCari } from "./riwayat_cari";
export {
  jumlahUang,
  qtySah,
  tanggalSah,
  uangSah,
  wajibEntriDalamBatas,
  wajibTanggal,
  wajibWaktu,
  waktuSah,
} from "./sah";
export { uom } from "./satuan";
export { SetelanPerangkat, SetelanToko } from "./setelan";
export { TempatUang } from "./tempat_uang";
export { AKUN, TemplateToko } from "./template";
export { AturanTimbang } from "./timbang";

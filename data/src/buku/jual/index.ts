// The sale and its kin: sales, returns, voids, held carts, sale notes, receipt history, register sessions, queue numbers.

export { Antrean } from "./antrean";
export { BatalJual } from "./batal_jual";
export {
  type BarisBisaRetur,
  type BarisDetail,
  BarisJual,
  CaraBayar,
  type CatatanNota,
  DetailNota,
  type HargaLamaNota,
  type HasilJual,
  type InfoNota,
  KembaliRetur,
  type NotaTahan,
  RefBayar,
  type ReturTukar,
  type StokMinusNota,
} from "./catatan_jual";
export { HargaKatalog } from "./harga_katalog";
export { type AngkaJual, type OpsiJual, Penjualan } from "./penjualan";
export { type OpsiRetur, type PasanganRetur, ReturJual } from "./retur_jual";
export { type OpsiRiwayat, RiwayatNota } from "./riwayat_nota";
export {
  type BayarMetode,
  type InfoTutupKasir,
  type KeadaanLaci,
  type OpsiRiwayatKasir,
  type OpsiTutup,
  type SaldoLaci,
  type SesiKasir,
  TutupKasir,
} from "./tutup_kasir";

// The statements, the sales and expense recaps and the stock list, as the other wings and the
// assistant call them. Each query lives in its kind's module; this is their common door.

import { bacaBarangTerjual } from "./jenis/barang";
import { bacaCaraBayar } from "./jenis/cara_bayar";
import { bacaHarian } from "./jenis/harian";
import { bacaKasir } from "./jenis/kasir";
import { bacaLabaRugi } from "./jenis/laba_rugi";
import { bacaNeraca } from "./jenis/neraca";
import { bacaPelanggan } from "./jenis/pelanggan";
import { bacaPengeluaran } from "./jenis/pengeluaran";
import { bacaStok } from "./jenis/stok";

export {
  type BarisRekap,
  BUKAN_BIAYA_TAMBAHAN,
  besok,
  ENTRI_POSTED,
  geserHari,
  JUAL_PER_VARIAN,
  nomorHari,
  paramJual,
  rp,
  SYARAT_JUAL,
} from "./dasar_laporan";
export type { BarisHarian } from "./jenis/harian";
export { type AngkaPeriode, angkaPeriode, LabaRugi } from "./jenis/laba_rugi";
export { Neraca } from "./jenis/neraca";
export type { NilaiStok } from "./jenis/stok";

export const Laporan = {
  labaRugi: bacaLabaRugi,
  neraca: bacaNeraca,
  harian: bacaHarian,
  barangTerjual: bacaBarangTerjual,
  caraBayar: bacaCaraBayar,
  kasir: bacaKasir,
  pelanggan: bacaPelanggan,
  pengeluaran: bacaPengeluaran,
  stok: bacaStok,
};

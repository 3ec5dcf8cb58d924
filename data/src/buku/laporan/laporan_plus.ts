// Cash flow, stock card, slow movers, credit aging and the tax recaps, as the other wings and the
// assistant call them. Each query lives in its kind's module; this is their common door.

import { bacaArusKas } from "./jenis/arus_kas";
import { bacaKartuStok } from "./jenis/kartu_stok";
import { bacaLambatLaku } from "./jenis/lambat_laku";
import { bacaRekapPph } from "./jenis/pph";
import { bacaRekapPpn } from "./jenis/ppn";
import { bacaUmurPiutang } from "./jenis/umur_piutang";

export {
  ArusKas,
  type ArusKelompok,
  KELOMPOK_ASET,
  KELOMPOK_PEMILIK,
  KELOMPOK_USAHA,
  type KodeArus,
  kelompokArus,
} from "./jenis/arus_kas";
export type { KartuStok } from "./jenis/kartu_stok";
export type { BarangLambat } from "./jenis/lambat_laku";
export type { BulanPph } from "./jenis/pph";
export type { BulanPpn } from "./jenis/ppn";
export { kelompokUmur, UmurPiutang } from "./jenis/umur_piutang";

export const LaporanPlus = {
  arusKas: bacaArusKas,
  kartuStok: bacaKartuStok,
  lambatLaku: bacaLambatLaku,
  umurPiutang: bacaUmurPiutang,
  rekapPph: bacaRekapPph,
  rekapPpn: bacaRekapPpn,
};

// The registry of report kinds: one module per kind, listed in the order the report list shows them.
// Everything that needs a kind's title, period rule, table or assistant text asks here.

import type { Buku } from "../dasar";
import { laporanArusKas } from "./jenis/arus_kas";
import { laporanBarang } from "./jenis/barang";
import { laporanCaraBayar } from "./jenis/cara_bayar";
import { laporanHarian } from "./jenis/harian";
import { laporanKartuStok } from "./jenis/kartu_stok";
import { laporanKasir } from "./jenis/kasir";
import { laporanKategori } from "./jenis/kategori";
import { laporanLabaRugi } from "./jenis/laba_rugi";
import { laporanLambatLaku } from "./jenis/lambat_laku";
import { laporanNeraca } from "./jenis/neraca";
import { laporanPelanggan } from "./jenis/pelanggan";
import { laporanPengeluaran } from "./jenis/pengeluaran";
import { laporanPph } from "./jenis/pph";
import { laporanPpn } from "./jenis/ppn";
import { laporanStok } from "./jenis/stok";
import { laporanTransaksi } from "./jenis/transaksi";
import { laporanUmurPiutang } from "./jenis/umur_piutang";
import {
  type AlatTeks,
  type JenisLaporan as Jenis,
  KUNCI_LAPORAN,
  konteksTabel,
  type ModulLaporan,
} from "./modul_laporan";
import { type BahasaLaporan, pilih, type TabelLaporan } from "./tabel_laporan";

const MODUL: Readonly<Record<Jenis, ModulLaporan>> = {
  labaRugi: laporanLabaRugi,
  neraca: laporanNeraca,
  arusKas: laporanArusKas,
  harian: laporanHarian,
  transaksi: laporanTransaksi,
  barang: laporanBarang,
  kategori: laporanKategori,
  caraBayar: laporanCaraBayar,
  kasir: laporanKasir,
  pelanggan: laporanPelanggan,
  umurPiutang: laporanUmurPiutang,
  pengeluaran: laporanPengeluaran,
  stok: laporanStok,
  kartuStok: laporanKartuStok,
  lambatLaku: laporanLambatLaku,
  pph: laporanPph,
  ppn: laporanPpn,
};

/** Every report kind's module, in the report list's order. */
export const DAFTAR_LAPORAN: readonly ModulLaporan[] = Object.freeze(KUNCI_LAPORAN.map((k) => MODUL[k]));

/** The seventeen report kinds; a kind's index is its position in `JenisLaporan.semua`. */
export type JenisLaporan = Jenis;
export const JenisLaporan = {
  semua: KUNCI_LAPORAN as readonly JenisLaporan[],
  indeks: (j: JenisLaporan): number => KUNCI_LAPORAN.indexOf(j),
  sah: (j: unknown): j is JenisLaporan => typeof j === "string" && (KUNCI_LAPORAN as readonly string[]).includes(j),
};

/** The module of a kind. */
export const modulLaporan = (jenis: JenisLaporan): ModulLaporan => MODUL[jenis];

/** The kind the assistant knows by this code, compared exactly; none for any other text. */
export function modulAsisten(kode: string): ModulLaporan | null {
  return DAFTAR_LAPORAN.find((m) => m.asisten?.kode === kode) ?? null;
}

/** The title of a report kind in the language of `teks`. */
export function judulLaporan(teks: BahasaLaporan, jenis: JenisLaporan): string {
  const [id, en] = MODUL[jenis].judul;
  return pilih(teks, id, en);
}

/** Lays out the report of one kind and period; every call reads the store book again. */
export function bangunTabel(
  teks: BahasaLaporan,
  buku: Buku,
  jenis: JenisLaporan,
  dari: string,
  sampai: string,
): Promise<TabelLaporan> {
  const m = MODUL[jenis];
  return m.tabel(konteksTabel(teks, judulLaporan(teks, jenis)), buku, dari, sampai);
}

/** The assistant's text of the kind with this code; "GALAT: ..." for a code no kind has. */
export async function teksLaporanAsisten(
  buku: Buku,
  kode: string,
  dari: string,
  sampai: string,
  alat: AlatTeks,
): Promise<string> {
  const teks = modulAsisten(kode)?.asisten?.teks;
  if (!teks) return `GALAT: jenis laporan ${kode} tidak dikenal`;
  return teks(buku, dari, sampai, alat);
}

// The assistant's report tools: the report kinds the assistant knows, and the business summary,
// written as text for the model. Each kind's wording lives in its own report module; this file hands
// it the read tools' text forms.

import type { Buku } from "../dasar";
import type { BarisRekap } from "../laporan";
import { type AlatTeks, type OpsiRekap, Ringkasan, rincianRekap, teksLaporanAsisten, teksRekap } from "../laporan";
import { _n, _potong, _qty, _rp } from "./ai_baca_teks";

export type { OpsiRekap };

const ALAT: AlatTeks = { rp: _rp, n: _n, qty: _qty, potong: _potong };

/** The item lines of a recap. */
export function _rincianRekap(baris: readonly BarisRekap[], jumlah: string, modal: boolean, qty: boolean): string {
  return rincianRekap(ALAT, baris, jumlah, modal, qty);
}

/** A recap's total line and its rows. */
export function _rekap(baris: readonly BarisRekap[], o: OpsiRekap = {}): string {
  return teksRekap(ALAT, baris, o);
}

/** One of the assistant's report kinds as text; the kind is matched exactly. */
export function _laporan(buku: Buku, jenis: string, dari: string, sampai: string): Promise<string> {
  return teksLaporanAsisten(buku, jenis, dari, sampai, ALAT);
}

/** The business summary of a period; `hariIni` decides which credit is past due. */
export async function _ringkasan(buku: Buku, dari: string, sampai: string, hariIni: string): Promise<string> {
  const r = await Ringkasan.baca(buku, dari, hariIni, sampai);
  const l = [
    `Periode ${dari} s.d. ${sampai}`,
    `Penjualan ${_rp(r.penjualan)} (${r.nota} nota)`,
    `Modal barang terjual ${_rp(r.hpp)}`,
    `Untung kotor ${_rp(r.penjualan - r.hpp)}`,
    `Pengeluaran ${_rp(r.beban)}`,
  ];
  if (r.pendapatanLain !== 0) l.push(`Pendapatan lain ${_rp(r.pendapatanLain)}`);
  l.push(`Untung bersih ${_rp(r.penjualan + r.pendapatanLain - r.hpp - r.beban)}`);
  if (r.terlaris.length) {
    l.push(`Terlaris: ${r.terlaris.map((b) => `${b.nama} ${_n(b.qty)} terjual ${_rp(b.nilai)}`).join("; ")}`);
  }
  return l.join("\n");
}

// The business summary of a period: sales against the period before, profit parts, the money in every
// money place now, open customer credit, stock to refill and the best sellers. The owner's home and
// the assistant read it; every figure comes from the journal and the stock ledger each time.

import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { AKUN, bukuBacaBersama, TempatUang } from "../dasar";
import { TutupKasir } from "../jual";
import type { InfoProduk } from "../produk";
import { Produk } from "../produk";
import {
  angkaPeriode,
  BUKAN_BIAYA_TAMBAHAN,
  geserHari,
  JUAL_PER_VARIAN,
  nomorHari,
  paramJual,
  rp,
  SYARAT_JUAL,
} from "./laporan";

/** One money position: the cash place, the cash drawers together, or another money place. */
export interface UangTempat {
  kas: boolean;
  laci: boolean;
  /** The place's name; empty for the cash place and the drawers, whose labels the reader supplies. */
  nama: string;
  saldo: number;
}

/** One of the period's best sellers. */
export interface BarangLaris {
  nama: string;
  nilai: number;
  qty: number;
}

export interface DataRingkasanUsaha {
  beban: number;
  pendapatanLain: number;
  uang: readonly UangTempat[];
  penjualan: number;
  penjualanLalu: number;
  hpp: number;
  nota: number;
  kasbon: number;
  pelangganKasbon: number;
  lewatTempo: number;
  habis: readonly InfoProduk[];
  menipis: readonly InfoProduk[];
  terlaris: readonly BarangLaris[];
}

/** The business summary of a period; amounts in whole rupiah. */
export class RingkasanUsaha implements DataRingkasanUsaha {
  /** Expenses of the period. */
  readonly beban!: number;
  readonly pendapatanLain!: number;
  /** The money now, in display order. */
  readonly uang!: readonly UangTempat[];
  /** Sales of the till in the period. */
  readonly penjualan!: number;
  readonly penjualanLalu!: number;
  readonly hpp!: number;
  /** Receipts of the period; refund orders not counted. */
  readonly nota!: number;
  /** Open customer credit now. */
  readonly kasbon!: number;
  readonly pelangganKasbon!: number;
  /** Customers with a credit line past its due date. */
  readonly lewatTempo!: number;
  readonly habis!: readonly InfoProduk[];
  readonly menipis!: readonly InfoProduk[];
  /** At most five. */
  readonly terlaris!: readonly BarangLaris[];

  constructor(d: DataRingkasanUsaha) {
    Object.assign(this, d);
  }

  get untungBersih(): number {
    return this.penjualan + this.pendapatanLain - this.hpp - this.beban;
  }

  /** Sales against the period before in percent, rounded; null when the period before sold nothing. */
  get perubahan(): number | null {
    if (this.penjualanLalu === 0) return null;
    return bulatkan(((this.penjualan - this.penjualanLalu) * 100) / this.penjualanLalu);
  }
}

export interface OpsiRingkasan {
  /** First day of the period before; default: as many days before `dari` as the period has. */
  sebelumDari?: string;
  /** Last day of the period before; default: the day before `dari`. */
  sebelumSampai?: string;
}

/** The period before: as many days as the period, ending the day before it; each bound defaulted on its own. */
export function periodeLalu(dari: string, sampai: string, o: OpsiRingkasan = {}): [dari: string, sampai: string] {
  const n = Math.floor(nomorHari(sampai) - nomorHari(dari));
  return [o.sebelumDari ?? geserHari(dari, -(n + 1)), o.sebelumSampai ?? geserHari(dari, -1)];
}

async function uangKini(buku: Buku): Promise<UangTempat[]> {
  const [kas, laci, tempat] = await Promise.all([
    buku.akunJurnal("KAS").then((a) => buku.saldo(a)),
    TutupKasir.saldoLaci(buku),
    TempatUang.daftar(buku),
  ]);
  const hasil: UangTempat[] = [{ kas: true, laci: false, nama: "", saldo: bulatkan(kas) }];
  const diLaci = laci.reduce((s, [, , n]) => s + n, 0);
  if (diLaci !== 0) hasil.push({ kas: false, laci: true, nama: "", saldo: diLaci });
  const lain = tempat.filter((t) => !t.kas);
  const saldo = await Promise.all(lain.map((t) => buku.saldo(t.akun)));
  lain.forEach((t, i) => {
    hasil.push({ kas: false, laci: false, nama: t.nama, saldo: bulatkan(saldo[i]!) });
  });
  return hasil;
}

async function kasbonKini(buku: Buku, hariIni: string): Promise<[kasbon: number, orang: number, lewat: number]> {
  // Only posted, visible lines are open credit, as in the aging report. Summed per customer, then
  // over the customers in SQL: one row comes back however many owe.
  const r = await buku.db.satu<{ total: number | null; orang: number; lewat: number | null }>(
    "SELECT SUM(sisa) AS total, COUNT(*) AS orang, SUM(lewat) AS lewat FROM (" +
      "SELECT SUM(l.amount_residual) AS sisa, MAX(CASE WHEN COALESCE(l.date_maturity, l.date) < ? THEN 1 ELSE 0 END) AS lewat " +
      "FROM account_account a CROSS JOIN account_move_line l ON l.account_id = a.id JOIN account_move m ON m.id = l.move_id " +
      // "+": the lines are found through their account, never through the company's whole ledger.
      `WHERE a.company_id = ? AND a.code = '${AKUN.piutangUsaha}' AND +l.company_id = ? AND m.state = 'posted' AND l.active = 1 ` +
      // "<> 0" too: only open lines are in their own index, so paid credit is never read.
      "AND l.amount_residual <> 0 AND l.amount_residual > 0.5 GROUP BY l.partner_id)",
    [hariIni, buku.companyId, buku.companyId],
  );
  return [bulatkan(Number(r?.total ?? 0)), Number(r?.orang ?? 0), Number(r?.lewat ?? 0)];
}

async function terlaris(buku: Buku, dari: string, sampai: string): Promise<BarangLaris[]> {
  const rows = await buku.db.pilih<{ nama: string; qty: number; nilai: number }>(
    `SELECT ${Produk.namaSql("x")} AS nama, g.qty, g.nilai FROM (${JUAL_PER_VARIAN}) g ` +
      "JOIN product_product x ON x.id = g.id JOIN product_template t ON t.id = x.product_tmpl_id " +
      `WHERE ${BUKAN_BIAYA_TAMBAHAN} ORDER BY g.qty DESC, g.nilai DESC LIMIT 5`,
    paramJual(buku, dari, sampai),
  );
  return rows.map((r) => ({ nama: r.nama, qty: Number(r.qty), nilai: rp(r.nilai) }));
}

async function baca(
  bukuTulis: Buku,
  dari: string,
  hariIni: string,
  sampai: string,
  o: OpsiRingkasan = {},
): Promise<RingkasanUsaha> {
  // Reads only: on the read-only connection, so a sale never waits behind a reload of the home. The
  // parts do not depend on each other: they are read together, their reads sent in batches.
  const buku = bukuBacaBersama(bukuTulis);
  const [lamaDari, lamaSampai] = periodeLalu(dari, sampai, o);
  const [nota, [kasbon, pelangganKasbon, lewatTempo], kini, uang, lalu, habis, menipis, laris] = await Promise.all([
    buku.db.satu<{ n: number }>(
      `SELECT COUNT(*) AS n FROM pos_order o WHERE ${SYARAT_JUAL} AND o.refund_of_id IS NULL`,
      paramJual(buku, dari, sampai),
    ),
    kasbonKini(buku, hariIni),
    angkaPeriode(buku, dari, sampai),
    uangKini(buku),
    angkaPeriode(buku, lamaDari, lamaSampai),
    Produk.daftar(buku, { saring: "habis" }),
    Produk.daftar(buku, { saring: "menipis" }),
    terlaris(buku, dari, sampai),
  ]);
  return new RingkasanUsaha({
    beban: kini.beban,
    pendapatanLain: kini.pendapatanLain,
    uang,
    penjualan: kini.penjualan,
    penjualanLalu: lalu.penjualan,
    hpp: kini.hpp,
    nota: Number(nota?.n ?? 0),
    kasbon,
    pelangganKasbon,
    lewatTempo,
    habis,
    menipis,
    terlaris: laris,
  });
}

export const Ringkasan = {
  /**
   * The summary of the period `dari`..`sampai` (ISO dates, inclusive); `hariIni` decides which credit
   * is past due. Callers that want only today's figures pass today three times.
   */
  baca,
};

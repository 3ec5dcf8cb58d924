// The reports beside the basic set: cash flow, stock card, slow movers, the aging of customer credit
// and the two monthly tax recaps. Read-only like every report, one grouped query each where it can be.

import { bulatkan } from "../../uang";
import type { Buku } from "../dasar/buku";
import { besok, ENTRI_POSTED, nomorHari, rp } from "./laporan";
import { Produk } from "../produk/produk";
import { TempatUang } from "../dasar/tempat_uang";
import { AKUN } from "../dasar/template";
import { TutupKasir } from "../jual/tutup_kasir";

// --- Records --------------------------------------------------------------------------------------

/** Groups of the cash flow: operations, assets, owner. */
export const KELOMPOK_USAHA = ["pelanggan", "titipan", "pemasok", "beban", "pajak", "lain_usaha"] as const;
export const KELOMPOK_ASET = ["aset"] as const;
export const KELOMPOK_PEMILIK = ["modal", "prive"] as const;
export type KodeArus =
  (typeof KELOMPOK_USAHA)[number] | (typeof KELOMPOK_ASET)[number] | (typeof KELOMPOK_PEMILIK)[number];

/** One group of the cash flow with its net amount: money in positive, money out negative. */
export type ArusKelompok = readonly [kode: KodeArus, jumlah: number];

const jumlahArus = (l: readonly ArusKelompok[]): number => l.reduce((s, [, n]) => s + n, 0);

/** The cash flow of a period; every list holds only the groups whose amount is not 0. */
export class ArusKas {
  constructor(
    /** Money at the end of the day before the period. */
    readonly awal: number,
    /** Money at the end of the period's last day. */
    readonly akhir: number,
    readonly usaha: readonly ArusKelompok[],
    readonly aset: readonly ArusKelompok[],
    readonly pemilik: readonly ArusKelompok[],
  ) {}
  get bersihUsaha(): number {
    return jumlahArus(this.usaha);
  }
  get bersihAset(): number {
    return jumlahArus(this.aset);
  }
  get bersihPemilik(): number {
    return jumlahArus(this.pemilik);
  }
}

/** One product of the stock card. */
export interface KartuStok {
  nama: string;
  /** The empty text when the product has no unit. */
  satuan: string;
  awal: number;
  masuk: number;
  /** Issued in the period, as a positive number. */
  keluar: number;
  /** Stock value at the end of the period. */
  nilai: number;
}

/** One slow-moving product. */
export interface BarangLambat {
  nama: string;
  satuan: string;
  stok: number;
  terjual: number;
  nilai: number;
  /** Last sale on or before the period's end; null when it never sold. */
  akhir: string | null;
}

/** The open credit of one customer by age: 0–30, 31–60, 61–90 and over 90 days. */
export class UmurPiutang {
  constructor(
    readonly nama: string,
    readonly kelompok: readonly [number, number, number, number],
    /** Date of the oldest open credit line. */
    readonly tertua: string,
  ) {}
  get total(): number {
    return this.kelompok[0] + this.kelompok[1] + this.kelompok[2] + this.kelompok[3];
  }
}

export interface BulanPph {
  bulan: number;
  omzet: number;
  kumulatif: number;
  /** Never below 0. */
  kenaPajak: number;
  pajak: number;
}

export interface BulanPpn {
  bulan: number;
  /** Sales before tax. */
  dpp: number;
  /** Output VAT booked on 2206. */
  ppn: number;
  /** Receipts; refund orders not counted. */
  nota: number;
}

/** Yearly turnover free of the final income tax. */
export const BEBAS_PPH = 500_000_000;
export const TARIF_PPH_FINAL = 0.005;

// --- Cash flow ------------------------------------------------------------------------------------

/** The group of an entry that moved money, by its origin and the codes of its other lines. */
export function kelompokArus(asal: string | null, lawan: readonly string[]): KodeArus {
  if (asal === "pos_order") return "pelanggan";
  const ada = (awal: string) => lawan.some((k) => k.startsWith(awal));
  const aturan: [string, KodeArus][] = [
    ["4", "pelanggan"],
    [AKUN.piutangUsaha, "pelanggan"],
    [AKUN.uangMukaPelanggan, "titipan"],
    [AKUN.hutangUsaha, "pemasok"],
    [AKUN.persediaan, "pemasok"],
    ["22", "pajak"],
    ["6", "beban"],
    ["5", "beban"],
    [AKUN.prive, "prive"],
    ["3", "modal"],
    ["15", "aset"],
    ["16", "aset"],
    ["17", "aset"],
    ["18", "aset"],
  ];
  for (const [awal, kode] of aturan) if (ada(awal)) return kode;
  return "lain_usaha";
}

/** The account ids of the money places, then of the cash drawers. */
async function akunUang(buku: Buku): Promise<string[]> {
  const ids: string[] = [];
  for (const t of await TempatUang.daftar(buku)) ids.push((await buku.akun(t.akun))[0]);
  for (const [kode] of await TutupKasir.saldoLaci(buku)) ids.push((await buku.akun(kode))[0]);
  return ids;
}

/** The money accounts' balance at the end of the day before `dari` and at the end of `sampai`, in one pass. */
async function saldoUang(buku: Buku, ids: readonly string[], dari: string, sampai: string): Promise<[number, number]> {
  if (ids.length === 0) return [0, 0];
  const r = await buku.db.satu<{ awal: number | null; akhir: number | null }>(
    "SELECT SUM(CASE WHEN l.date < ? THEN l.balance END) AS awal, SUM(l.balance) AS akhir FROM account_move_line l " +
      `WHERE l.account_id IN (${ids.map(() => "?").join(", ")}) AND l.active = 1 AND l.date < ? AND ${ENTRI_POSTED}`,
    [dari, ...ids, besok(sampai)],
  );
  return [rp(r?.awal), rp(r?.akhir)];
}

async function arusKas(buku: Buku, dari: string, sampai: string): Promise<ArusKas> {
  const ids = await akunUang(buku);
  const total = new Map<KodeArus, number>();
  if (ids.length > 0) {
    const daftar = ids.map(() => "?").join(", ");
    const periode = [buku.companyId, dari, besok(sampai)];
    // The money each entry moved, read from the money accounts' lines alone. Every entry of the till
    // is a customer's money, so those come back as one sum of whole rupiah per entry; the other
    // lines' codes are read only for the few entries that do not come from the till.
    const rows = await buku.db.pilih<{ uang: number | null; lawan: string | null; kasir: number }>(
      "WITH u AS (SELECT l.move_id AS id, SUM(l.balance) AS uang FROM account_move_line l " +
        `WHERE l.account_id IN (${daftar}) AND +l.company_id = ? AND l.active = 1 AND l.date >= ? AND l.date < ? ` +
        "GROUP BY l.move_id), " +
        // The few entries that are not posted sales of the till: left out when not posted, else classified.
        "lain AS MATERIALIZED (SELECT id, state FROM account_move WHERE state <> 'posted' OR COALESCE(origin_model, '') <> 'pos_order'), " +
        "e AS MATERIALIZED (SELECT u.id, u.uang, x.id IS NULL AS kasir FROM u LEFT JOIN lain x ON x.id = u.id " +
        "WHERE COALESCE(x.state, 'posted') = 'posted') " +
        "SELECT SUM(ROUND(e.uang)) AS uang, NULL AS lawan, 1 AS kasir FROM e WHERE e.kasir UNION ALL " +
        "SELECT e.uang, (SELECT GROUP_CONCAT(a.code, ',') FROM account_move_line k JOIN account_account a ON a.id = k.account_id " +
        `WHERE k.move_id = e.id AND k.account_id NOT IN (${daftar}) AND +k.company_id = ? AND k.active = 1 ` +
        "AND k.date >= ? AND k.date < ?) AS lawan, 0 AS kasir FROM e WHERE NOT e.kasir",
      [...ids, ...periode, ...ids, ...periode],
    );
    for (const r of rows) {
      const u = rp(r.uang);
      if (u === 0) continue;
      const lawan = [...new Set((r.lawan ?? "").split(",").filter((k) => k !== ""))];
      const k = kelompokArus(Number(r.kasir) === 1 ? "pos_order" : null, lawan);
      total.set(k, (total.get(k) ?? 0) + u);
    }
  }
  const susun = (kode: readonly KodeArus[]): ArusKelompok[] =>
    kode.flatMap((k): ArusKelompok[] => {
      const n = total.get(k) ?? 0;
      return n === 0 ? [] : [[k, n]];
    });
  const [awal, akhir] = await saldoUang(buku, ids, dari, sampai);
  return new ArusKas(awal, akhir, susun(KELOMPOK_USAHA), susun(KELOMPOK_ASET), susun(KELOMPOK_PEMILIK));
}

// --- Stock ----------------------------------------------------------------------------------------

async function kartuStok(buku: Buku, dari: string, sampai: string): Promise<KartuStok[]> {
  const akhir = besok(sampai);
  const dalam = "sm.date >= ? AND sm.date < ?";
  const rows = await buku.db.pilih<{
    nama: string;
    satuan: string;
    awal: number;
    masuk: number;
    keluar: number;
    nilai: number;
  }>(
    `SELECT ${Produk.namaSql("x")} AS nama, COALESCE(u.name, '') AS satuan, g.awal, g.masuk, g.keluar, g.nilai FROM (` +
      "SELECT v.product_id AS id, COALESCE(SUM(CASE WHEN sm.date < ? THEN v.quantity END), 0) AS awal, " +
      `COALESCE(SUM(CASE WHEN ${dalam} AND v.quantity > 0 THEN v.quantity END), 0) AS masuk, ` +
      `COALESCE(SUM(CASE WHEN ${dalam} AND v.quantity < 0 THEN -v.quantity END), 0) AS keluar, ` +
      "COALESCE(SUM(CASE WHEN sm.date < ? THEN v.value END), 0) AS nilai " +
      // Moves first: their dates and the layers under them are read from indexes alone.
      "FROM stock_move sm CROSS JOIN stock_valuation_layer v ON v.stock_move_id = sm.id " +
      "WHERE v.active = 1 AND v.company_id = ? GROUP BY v.product_id) g " +
      "JOIN product_product x ON x.id = g.id JOIN product_template t ON t.id = x.product_tmpl_id " +
      "LEFT JOIN uom_uom u ON u.id = t.uom_id ORDER BY nama COLLATE NOCASE",
    [dari, dari, akhir, dari, akhir, akhir, buku.companyId],
  );
  return rows
    .map((r) => ({
      nama: r.nama,
      satuan: r.satuan,
      awal: Number(r.awal),
      masuk: Number(r.masuk),
      keluar: Number(r.keluar),
      nilai: rp(r.nilai),
    }))
    .filter((r) => r.awal !== 0 || r.masuk !== 0 || r.keluar !== 0);
}

async function lambatLaku(buku: Buku, dari: string, sampai: string): Promise<BarangLambat[]> {
  const rows = await buku.db.pilih<{ id: string; q: number; akhir: string | null }>(
    "SELECT l.product_id AS id, SUM(CASE WHEN o.date_order >= ? THEN l.qty ELSE 0 END) AS q, " +
      "MAX(substr(o.date_order, 1, 10)) AS akhir FROM pos_order o CROSS JOIN pos_order_line l ON l.order_id = o.id " +
      "WHERE o.company_id = ? AND o.order_type = 'retail' AND o.state = 'paid' AND o.date_order < ? GROUP BY l.product_id",
    [dari, buku.companyId, besok(sampai)],
  );
  const jual = new Map(rows.map((r) => [r.id, r]));
  const hasil = (await Produk.daftar(buku))
    .filter((p) => !p.jasa && p.stok > 0)
    .map((p): BarangLambat => {
      const j = jual.get(p.id);
      return {
        nama: p.nama,
        satuan: p.satuan,
        stok: p.stok,
        terjual: j ? Number(j.q) : 0,
        nilai: bulatkan(p.stok * p.modal),
        akhir: j?.akhir ?? null,
      };
    });
  const teks = (a: string | null) => a ?? "";
  return hasil.sort(
    (a, b) => a.terjual - b.terjual || (teks(a.akhir) < teks(b.akhir) ? -1 : teks(a.akhir) > teks(b.akhir) ? 1 : 0),
  );
}

// --- Customer credit ------------------------------------------------------------------------------

/** The age bucket of a credit line: 0 up to 30 days, 1 to 60, 2 to 90, 3 above. */
export function kelompokUmur(hari: number): 0 | 1 | 2 | 3 {
  if (hari <= 30) return 0;
  if (hari <= 60) return 1;
  if (hari <= 90) return 2;
  return 3;
}

async function umurPiutang(buku: Buku, tanggal: string): Promise<UmurPiutang[]> {
  const rows = await buku.db.pilih<{ nama: string; tgl: string; sisa: number }>(
    "SELECT r.name AS nama, l.date AS tgl, l.amount_residual AS sisa FROM account_account a " +
      "CROSS JOIN account_move_line l ON l.account_id = a.id JOIN res_partner r ON r.id = l.partner_id " +
      `JOIN account_move m ON m.id = l.move_id WHERE a.company_id = ? AND a.code = '${AKUN.piutangUsaha}' AND m.state = 'posted' ` +
      "AND l.active = 1 AND +l.company_id = ? AND l.date < ? AND l.amount_residual > 0.5 GROUP BY l.id ORDER BY r.name, l.date",
    [buku.companyId, buku.companyId, besok(tanggal)],
  );
  const hari = nomorHari(tanggal);
  const per = new Map<string, { kelompok: [number, number, number, number]; tertua: string }>();
  for (const r of rows) {
    let e = per.get(r.nama);
    if (!e) {
      e = { kelompok: [0, 0, 0, 0], tertua: r.tgl };
      per.set(r.nama, e);
    }
    e.kelompok[kelompokUmur(Math.floor(hari - nomorHari(r.tgl)))] += bulatkan(Number(r.sisa));
  }
  return [...per.entries()]
    .map(([nama, e]) => new UmurPiutang(nama, e.kelompok, e.tertua))
    .sort((a, b) => b.total - a.total);
}

// --- Tax recaps -----------------------------------------------------------------------------------

const awalTahun = (tahun: number): string => `${String(tahun).padStart(4, "0")}-01-01`;

/** Sales before tax and receipts of each month of the year that has sales. */
async function jualBulanan(buku: Buku, tahun: number): Promise<Map<number, { dpp: number; nota: number }>> {
  const rows = await buku.db.pilih<{ bulan: number; dpp: number | null; nota: number }>(
    "SELECT CAST(substr(date_order, 6, 2) AS INTEGER) AS bulan, SUM(amount_total - COALESCE(amount_tax, 0)) AS dpp, " +
      "SUM(CASE WHEN refund_of_id IS NULL THEN 1 ELSE 0 END) AS nota FROM pos_order " +
      "WHERE company_id = ? AND order_type = 'retail' AND state = 'paid' AND date_order >= ? AND date_order < ? GROUP BY bulan",
    [buku.companyId, awalTahun(tahun), awalTahun(tahun + 1)],
  );
  return new Map(rows.map((r) => [Number(r.bulan), { dpp: rp(r.dpp), nota: Number(r.nota) }]));
}

async function rekapPph(buku: Buku, bulanAkhir: number, tahun: number): Promise<BulanPph[]> {
  const jual = await jualBulanan(buku, tahun);
  const hasil: BulanPph[] = [];
  let k = 0;
  for (let bulan = 1; bulan <= bulanAkhir; bulan++) {
    const c = jual.get(bulan)?.dpp ?? 0;
    const d = k + c;
    const e = d <= BEBAS_PPH ? 0 : k < BEBAS_PPH ? d - BEBAS_PPH : c;
    hasil.push({ bulan, omzet: c, kumulatif: d, kenaPajak: Math.max(e, 0), pajak: bulatkan(e * TARIF_PPH_FINAL) });
    k = d;
  }
  return hasil;
}

async function rekapPpn(buku: Buku, bulanAkhir: number, tahun: number): Promise<BulanPpn[]> {
  const jual = await jualBulanan(buku, tahun);
  const rows = await buku.db.pilih<{ bulan: number; n: number | null }>(
    "SELECT CAST(substr(l.date, 6, 2) AS INTEGER) AS bulan, SUM(l.credit - l.debit) AS n FROM account_account a " +
      `CROSS JOIN account_move_line l ON l.account_id = a.id WHERE a.company_id = ? AND a.code = '${AKUN.ppnKeluaran}' ` +
      `AND l.active = 1 AND +l.company_id = ? AND l.date >= ? AND l.date < ? AND ${ENTRI_POSTED} GROUP BY bulan`,
    [buku.companyId, buku.companyId, awalTahun(tahun), awalTahun(tahun + 1)],
  );
  const ppn = new Map(rows.map((r) => [Number(r.bulan), rp(r.n)]));
  const hasil: BulanPpn[] = [];
  for (let bulan = 1; bulan <= bulanAkhir; bulan++) {
    const j = jual.get(bulan);
    hasil.push({ bulan, dpp: j?.dpp ?? 0, ppn: ppn.get(bulan) ?? 0, nota: j?.nota ?? 0 });
  }
  return hasil;
}

/** Cash flow, stock card, slow movers, credit aging and the tax recaps. */
export const LaporanPlus = {
  arusKas,
  kartuStok,
  lambatLaku,
  umurPiutang,
  rekapPph,
  rekapPpn,
};

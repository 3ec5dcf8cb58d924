// The data health check: looks for damage and for sums that disagree, records each run in
// ir_health_check and gives the last run back. It reports; it repairs nothing.

import { DatabaseToko, type KueriToko } from "../../database";
import { SALDO_BERJALAN } from "../../skema";
import { bulatkan, TOLERANSI_JURNAL, TOLERANSI_QTY, TOLERANSI_SALDO } from "../../uang";
import type { Buku } from "../dasar";
import { AKUN } from "../dasar";

/** One problem found: its kind and the detail. */
export class MasalahKesehatan {
  constructor(
    readonly kode: string,
    readonly rincian: string,
  ) {}

  toJson(): { kode: string; rincian: string } {
    return { kode: this.kode, rincian: this.rincian };
  }
}

/** The result of one run. */
export class HasilKesehatan {
  constructor(readonly masalah: readonly MasalahKesehatan[]) {}

  get sehat(): boolean {
    return this.masalah.length === 0;
  }
}

/** The last recorded run. */
export interface KesehatanTerakhir {
  masalah: MasalahKesehatan[];
  sumber: string;
  waktu: string;
}

/** A number as the details show it: plain decimals, without the float noise of SQL sums. */
function angka(x: unknown): string {
  const n = Number(x);
  return String(Math.round(n * 1e6) / 1e6);
}

/** The file's integrity texts; inside a transaction view the same pragmas run on the view. */
async function integritas(db: KueriToko): Promise<string[]> {
  if (db instanceof DatabaseToko) return db.cekIntegritas();
  const masalah: string[] = [];
  const utuh = (await db.pilih<Record<string, unknown>>("PRAGMA integrity_check")).map((b) =>
    String(Object.values(b)[0]),
  );
  if (!(utuh.length === 1 && utuh[0] === "ok")) masalah.push(...utuh);
  for (const b of await db.pilih<Record<string, unknown>>("PRAGMA foreign_key_check")) {
    masalah.push(`foreign key: ${String(Object.values(b)[0])}`);
  }
  return masalah;
}

/** A run other than the register closing's: its source, and whether the file's integrity was already proven. */
export interface OpsiKesehatan {
  sumber?: string;
  /** Skips the file checks: a restore proved them on the same bytes just before (they cost most of a run). */
  tanpaIntegritas?: boolean;
}

async function periksa(buku: Buku, versiAplikasi: string, o: OpsiKesehatan = {}): Promise<HasilKesehatan> {
  const mulai = performance.now();
  const db = buku.db;
  const co = buku.companyId;
  const masalah: MasalahKesehatan[] = [];
  const tambah = (kode: string, rincian: string) => masalah.push(new MasalahKesehatan(kode, rincian));

  for (const teks of o.tanpaIntegritas ? [] : await integritas(db)) {
    tambah(teks.startsWith("foreign key") ? "foreign_key" : "integrity", teks);
  }

  const timpang = await db.pilih<{ name: string; beda: number }>(
    "SELECT m.name, SUM(l.debit) - SUM(l.credit) AS beda FROM account_move m JOIN account_move_line l ON l.move_id = m.id WHERE m.company_id = ? AND m.state = 'posted' AND l.active = 1 GROUP BY m.id HAVING ABS(SUM(l.debit) - SUM(l.credit)) > ? LIMIT 20",
    [co, TOLERANSI_JURNAL],
  );
  for (const r of timpang) tambah("jurnal_tidak_seimbang", `${r.name}: ${angka(r.beda)}`);

  const semua = await buku.selisihSemua();
  if (Math.abs(semua) > TOLERANSI_JURNAL) tambah("neraca_tidak_seimbang", `debit \u2212 kredit = ${angka(semua)}`);

  const adaPersediaan = await db.satu("SELECT 1 FROM account_account WHERE company_id = ? AND code = ?", [
    co,
    AKUN.persediaan,
  ]);
  if (adaPersediaan) {
    const jurnal = await buku.saldo(AKUN.persediaan);
    const r = await db.satu<{ v: number }>(
      "SELECT COALESCE(SUM(v.value), 0) AS v FROM stock_valuation_layer v JOIN product_product x ON x.id = v.product_id WHERE x.company_id = ? AND v.active = 1",
      [co],
    );
    const nilai = Number(r?.v ?? 0);
    if (Math.abs(jurnal - nilai) > 1) {
      tambah("persediaan_beda", `jurnal 1301 = ${bulatkan(jurnal)}, nilai stok = ${bulatkan(nilai)}`);
    }
  }

  // The running figures a stock check reads must equal the sums over the layers they summarise.
  const beda = await db.pilih<{ id: string; q: number; v: number; lq: number; lv: number }>(
    "SELECT q.product_id AS id, q.quantity AS q, q.value AS v, " +
      "(SELECT COALESCE(SUM(l.quantity), 0) FROM stock_valuation_layer l WHERE l.product_id = q.product_id AND l.active = 1) AS lq, " +
      "(SELECT COALESCE(SUM(l.value), 0) FROM stock_valuation_layer l WHERE l.product_id = q.product_id AND l.active = 1) AS lv " +
      "FROM stock_quant q WHERE q.company_id = ? AND q.active = 1 AND (ABS(q.quantity - lq) > ? OR ABS(q.value - lv) > 1) LIMIT 20",
    [co, TOLERANSI_QTY],
  );
  for (const r of beda) {
    tambah("stok_beda", `${r.id}: stok ${angka(r.q)} / ${angka(r.lq)}, nilai ${angka(r.v)} / ${angka(r.lv)}`);
  }

  // Likewise the running balance a money place reads, against the sums over its account's lines.
  const bedaSaldo = await db.pilih<{ code: string; r: number; s: number }>(
    `SELECT a.code, COALESCE(r.balance, 0) AS r, COALESCE((SELECT SUM(l.balance) FROM account_move_line l WHERE l.account_id = a.id AND l.active = 1), 0) AS s FROM account_account a LEFT JOIN ${SALDO_BERJALAN.tabel} r ON r.account_id = a.id WHERE a.company_id = ? AND ABS(COALESCE(r.balance, 0) - s) > ? LIMIT 20`,
    [co, TOLERANSI_JURNAL],
  );
  for (const r of bedaSaldo) tambah("saldo_beda", `akun ${r.code}: saldo ${angka(r.r)} / ${angka(r.s)}`);

  const minus = await db.pilih<{ id: string; q: number }>(
    "SELECT x.id, SUM(v.quantity) AS q FROM stock_valuation_layer v JOIN product_product x ON x.id = v.product_id WHERE x.company_id = ? AND v.active = 1 GROUP BY x.id HAVING SUM(v.quantity) < -0.0001 LIMIT 20",
    [co],
  );
  for (const r of minus) tambah("stok_minus", `${r.id}: ${angka(r.q)}`);

  const sisa = await db.pilih<{ code: string; saldo: number; sisa: number }>(
    "SELECT a.code, COALESCE(SUM(l.balance), 0) AS saldo, COALESCE(SUM(l.amount_residual), 0) AS sisa FROM account_account a LEFT JOIN account_move_line l ON l.account_id = a.id AND l.active = 1 WHERE a.company_id = ? AND a.reconcile = 1 GROUP BY a.id HAVING ABS(COALESCE(SUM(l.balance), 0) - COALESCE(SUM(l.amount_residual), 0)) > 1",
    [co],
  );
  for (const r of sisa) {
    tambah("sisa_beda", `akun ${r.code}: saldo ${angka(r.saldo)}, sisa nota ${angka(r.sisa)}`);
  }

  const laci = await db.pilih<{ code: string; saldo: number }>(
    "SELECT a.code, COALESCE(SUM(l.balance), 0) AS saldo FROM account_account a LEFT JOIN account_move_line l ON l.account_id = a.id AND l.active = 1 WHERE a.company_id = ? AND a.code LIKE '1109.%' AND NOT EXISTS (SELECT 1 FROM audit_log x JOIN pos_session s ON s.id = x.res_id WHERE x.res_model = 'pos_session' AND x.field_name = 'laci_akun' AND x.new_value = a.code AND s.state = 'opened') GROUP BY a.id HAVING ABS(COALESCE(SUM(l.balance), 0)) > ?",
    [co, TOLERANSI_SALDO],
  );
  for (const r of laci) {
    tambah("laci_tidak_kosong", `akun ${r.code}: saldo ${angka(r.saldo)} padahal kasir tutup`);
  }

  const lama = Math.round(performance.now() - mulai);
  await db.jalankan(
    "INSERT INTO ir_health_check (checked_at, source, status, issues, duration_ms, app_version) VALUES (?, ?, ?, ?, ?, ?)",
    [
      buku.penulis.sekarang(),
      o.sumber ?? "tutup_kasir",
      masalah.length > 0 ? "warning" : "ok",
      masalah.length > 0 ? JSON.stringify(masalah.map((m) => m.toJson())) : null,
      lama,
      versiAplikasi,
    ],
  );
  return new HasilKesehatan(masalah);
}

function uraiMasalah(issues: string | null): MasalahKesehatan[] {
  if (issues === null) return [];
  let isi: unknown;
  try {
    isi = JSON.parse(issues);
  } catch {
    return [];
  }
  if (!Array.isArray(isi)) return [];
  return isi.map((m: { kode?: unknown; rincian?: unknown }) => new MasalahKesehatan(String(m.kode), String(m.rincian)));
}

async function terakhir(buku: Buku): Promise<KesehatanTerakhir | undefined> {
  const r = await buku.db.satu<{ checked_at: string; source: string; issues: string | null }>(
    "SELECT checked_at, source, issues FROM ir_health_check ORDER BY id DESC LIMIT 1",
  );
  if (!r) return undefined;
  return { masalah: uraiMasalah(r.issues), sumber: r.source, waktu: r.checked_at };
}

export const Kesehatan = {
  /** Runs every check, records the run and returns its problems. A failing query records nothing. */
  periksa,
  /** The latest recorded run of the file, whatever its company, or nothing. */
  terakhir,
};

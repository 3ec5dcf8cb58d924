// The store book of one store on one device: double-entry posting over the accounting tables,
// account and journal look-ups, balances, the period lock and reconciliation.

import { DatabaseToko, type KueriToko, KunciCache } from "../../database";
import type { Jam } from "../../jam";
import { GalatArgumen, Penulis, type Pernyataan } from "../../penulis";
import { SALDO_BERJALAN } from "../../skema";
import { TOLERANSI_JURNAL } from "../../uang";
import { GalatKeadaan, TransaksiDitolak } from "./galat";
import { wajibTanggalAtauWaktu } from "./sah";
import { TemplateToko } from "./template";

/** One journal line handed to `catat`. */
export interface BarisJurnal {
  /** Account code, such as "1101". */
  akun: string;
  debit: number;
  kredit: number;
  /** Partner of this line; the entry's partner when absent. */
  mitra?: string | null;
  /** The line's label. */
  nama?: string | null;
  /** product_product id. */
  produk?: string | null;
  /** Due date of this line; the entry's when absent. */
  jatuhTempo?: string | null;
}

export interface OpsiCatat {
  /** move_type: "entry", "out_receipt", "out_refund", "in_invoice". */
  jenis?: string;
  kodeJurnal?: string;
  mitra?: string | null;
  ref?: string | null;
  jatuhTempo?: string | null;
  /** The entry this one reverses. */
  dibalikDari?: string | null;
  asalModel?: string | null;
  asalId?: string | null;
  catatan?: string | null;
}

/** (account id, reconcile flag). */
export type InfoAkun = readonly [id: string, rekonsiliasi: boolean];

// Look-ups live in the database's cache levels, so a rolled-back level leaves no ids of rows that no
// longer exist. Keyed by company and code.
const AKUN = new KunciCache<string, InfoAkun>("buku.akun");
const JURNAL = new KunciCache<string, string>("buku.jurnal");

/** A sum as the refusal shows it: an integer when all its amounts were integers, else a decimal number. */
function teksJumlah(x: number, bulat: boolean): string {
  if (bulat) return String(x);
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

/** Float noise must not decide a balance: compare differences rounded to nine decimals. */
function selisih(a: number, b: number): number {
  return Math.round(Math.abs(a - b) * 1e9) / 1e9;
}

/**
 * The checks of an entry that need no row: lines present, amounts finite and not negative, debits equal
 * to credits. Returns the entry's total.
 */
function periksaEntri(baris: readonly BarisJurnal[]): number {
  if (baris.length === 0) throw new TransaksiDitolak("jurnal_kosong");
  for (const b of baris) {
    if (b.debit < 0 || b.kredit < 0 || !Number.isFinite(b.debit) || !Number.isFinite(b.kredit)) {
      throw new TransaksiDitolak("jumlah_tidak_sah", b.akun);
    }
  }
  let d = 0;
  let c = 0;
  for (const b of baris) {
    d += b.debit;
    c += b.kredit;
  }
  if (selisih(d, c) >= TOLERANSI_JURNAL) {
    const bulatD = baris.every((b) => Number.isInteger(b.debit));
    const bulatC = baris.every((b) => Number.isInteger(b.kredit));
    throw new TransaksiDitolak("tidak_seimbang", `${teksJumlah(d, bulatD)} vs ${teksJumlah(c, bulatC)}`);
  }
  return d;
}

// A line's residual: its balance less (a debit) or plus (a credit) every part reconciled against it.
const SQL_SISA_BARIS =
  "UPDATE account_move_line SET amount_residual = balance - (CASE WHEN balance > 0 THEN 1 ELSE -1 END) * " +
  "(SELECT COALESCE(SUM(r.amount), 0) FROM account_partial_reconcile r " +
  "WHERE r.debit_move_line_id = account_move_line.id OR r.credit_move_line_id = account_move_line.id) WHERE id = ?";
const SQL_LUNAS_BARIS =
  "UPDATE account_move_line SET reconciled = CASE WHEN ABS(amount_residual) < ? THEN 1 ELSE 0 END WHERE id = ?";
// An entry's residual and payment state from its lines on reconcile accounts, as `keadaanBayar` gives
// it (binds the tolerance twice, then the entry twice).
const SQL_SISA_MOVE =
  "UPDATE account_move SET (amount_residual, payment_state) = (SELECT s, CASE WHEN t = 0 THEN NULL " +
  "WHEN s >= t - ? THEN 'not_paid' WHEN s < ? THEN 'paid' ELSE 'partial' END FROM (" +
  "SELECT ABS(COALESCE(SUM(l.amount_residual), 0)) AS s, COALESCE(SUM(ABS(l.balance)), 0) AS t " +
  "FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? AND a.reconcile = 1)) " +
  "WHERE id = ?";

/** An entry's payment state from its open residual and the size of its lines on reconcile accounts. */
function keadaanBayar(sisa: number, total: number): string | null {
  if (total === 0) return null;
  if (sisa >= total - TOLERANSI_JURNAL) return "not_paid";
  if (sisa < TOLERANSI_JURNAL) return "paid";
  return "partial";
}

export class Buku {
  constructor(readonly penulis: Penulis) {}

  get db(): KueriToko {
    return this.penulis.db;
  }

  /**
   * The same book over the database's read-only connection, for reads that need no transaction of
   * the writer's (the home, the reports): they run beside a sale instead of queueing behind it. A book
   * over a transaction view, or over a database without such a connection, reads through itself.
   */
  untukBaca(): Buku {
    const db = this.penulis.db;
    if (!(db instanceof DatabaseToko)) return this;
    const pembaca = db.pembaca();
    if (pembaca === db) return this;
    return new Buku(new Penulis(pembaca, this.companyId, this.userId, this.deviceId, { jam: this.jam }));
  }
  get jam(): Jam {
    return this.penulis.jam;
  }
  get companyId(): string {
    return this.penulis.companyId!;
  }
  get userId(): string | null {
    return this.penulis.userId;
  }
  get deviceId(): string | null {
    return this.penulis.deviceId;
  }

  /**
   * Runs fn in a transaction with a book over its view. Look-ups cached inside are kept only when the
   * level is released, so a rolled-back level leaves no ids of rows that no longer exist.
   */
  transaksi<R>(fn: (b: Buku) => Promise<R>, o?: { batalkan?: boolean }): Promise<R> {
    return this.penulis.transaksi((p) => fn(new Buku(p)), o);
  }

  /** The active account of that code; refuses "akun_tidak_ada". */
  async akun(kode: string): Promise<InfoAkun> {
    const cache = this.db.cache(AKUN);
    const kunci = `${this.companyId}\u0000${kode}`;
    const c = cache.get(kunci);
    if (c) return c;
    const r = await this.db.satu<{ id: string; reconcile: number }>(
      "SELECT id, reconcile FROM account_account WHERE company_id = ? AND code = ? AND active = 1",
      [this.companyId, kode],
    );
    if (!r) throw new TransaksiDitolak("akun_tidak_ada", kode);
    const v: InfoAkun = [r.id, Number(r.reconcile) === 1];
    cache.set(kunci, v);
    return v;
  }

  /** The journal id of a code (hidden journals included). A missing journal is a programming error. */
  async jurnal(kode: string): Promise<string> {
    const cache = this.db.cache(JURNAL);
    const kunci = `${this.companyId}\u0000${kode}`;
    const c = cache.get(kunci);
    if (c) return c;
    const id = await this.penulis.satu<string>("SELECT id FROM account_journal WHERE company_id = ? AND code = ?", [
      this.companyId,
      kode,
    ]);
    if (id === undefined) throw new GalatArgumen(`Jurnal ${kode} tidak ada`);
    cache.set(kunci, id);
    return id;
  }

  /** The code of the journal's default account. */
  async akunJurnal(kode: string): Promise<string> {
    const a = await this.penulis.satu<string>(
      "SELECT a.code FROM account_journal j JOIN account_account a ON a.id = j.default_account_id WHERE j.company_id = ? AND j.code = ?",
      [this.companyId, kode],
    );
    if (a === undefined) throw new GalatArgumen(`Jurnal ${kode} tanpa akun bawaan`);
    return a;
  }

  /** Debit minus credit of an account over all dates. */
  async saldo(kode: string): Promise<number> {
    const [id] = await this.akun(kode);
    // The running figure, kept with every line (not a sum over the account's whole history).
    const s = await this.penulis.satu<number>(
      `SELECT COALESCE((SELECT balance FROM ${SALDO_BERJALAN.tabel} WHERE account_id = ?), 0)`,
      [id],
    );
    return Number(s ?? 0);
  }

  /** Refuses "tanggal_tidak_sah" for a text that is no real date or time, and "periode_terkunci" for a date on or before the company's lock date. */
  async cekPeriode(tanggal: string): Promise<void> {
    const kunci = await this.penulis.satu<string | null>("SELECT fiscal_lock_date FROM res_company WHERE id = ?", [
      this.companyId,
    ]);
    Buku.cekKunci(tanggal, kunci);
  }

  /** `cekPeriode` against a lock date the operation has already read in its transaction. */
  static cekKunci(tanggal: string, kunci: string | null | undefined): void {
    // Only real dates compare correctly as text: "2025-3-7" would pass a lock on "2025-03-07".
    const tgl = wajibTanggalAtauWaktu(tanggal);
    if (kunci && tgl <= kunci.slice(0, 10)) throw new TransaksiDitolak("periode_terkunci", kunci);
  }

  /**
   * Posts one journal entry; returns (entry id, line ids in the order of `baris`). Every check that needs
   * no row runs before the transaction; an unknown account rolls back the entry and its number.
   */
  async catat(
    baris: readonly BarisJurnal[],
    tanggal: string,
    o: OpsiCatat = {},
  ): Promise<readonly [moveId: string, lineIds: string[]]> {
    const total = periksaEntri(baris);
    await this.cekPeriode(tanggal);
    return this.transaksi(async (bk) => {
      // This level is the entry's own: the number needs no level of its own.
      const n = await bk.penulis.nomorSiap("account_move", `MV/${tanggal.slice(0, 4)}/`);
      const e = await bk._siapEntri(baris, tanggal, o, n.nomor, total);
      await bk.db.kelompok([n.pernyataan, ...e.pernyataan]);
      return [e.moveId, e.lineIds] as const;
    });
  }

  /**
   * The statements of one journal entry numbered `nama`, for an operation that sends them with its
   * other writes; the residual and payment state are computed here rather than read back. Runs the
   * checks of `catat` except the period lock, which the operation checks itself.
   */
  async siapEntri(
    baris: readonly BarisJurnal[],
    tanggal: string,
    o: OpsiCatat,
    nama: string,
  ): Promise<{ moveId: string; lineIds: string[]; pernyataan: Pernyataan[] }> {
    return this._siapEntri(baris, tanggal, o, nama, periksaEntri(baris));
  }

  private async _siapEntri(
    baris: readonly BarisJurnal[],
    tanggal: string,
    o: OpsiCatat,
    nama: string,
    total: number,
  ): Promise<{ moveId: string; lineIds: string[]; pernyataan: Pernyataan[] }> {
    const p = this.penulis;
    const tgl = tanggal.slice(0, 10);
    const jurnal = await this.jurnal(o.kodeJurnal ?? "UM");
    const akun: InfoAkun[] = [];
    for (const b of baris) akun.push(await this.akun(b.akun));
    let sisa = 0;
    let dicocokkan = 0;
    for (const [i, b] of baris.entries()) {
      if (!akun[i]![1]) continue;
      sisa += b.debit - b.kredit;
      dicocokkan += Math.abs(b.debit - b.kredit);
    }
    const move = await p.siapSisip("account_move", {
      name: nama,
      move_type: o.jenis ?? "entry",
      journal_id: jurnal,
      partner_id: o.mitra ?? null,
      date: tgl,
      invoice_date: tgl,
      invoice_date_due: o.jatuhTempo ?? null,
      ref: o.ref ?? null,
      state: "posted",
      reversed_entry_id: o.dibalikDari ?? null,
      origin_model: o.asalModel ?? null,
      origin_id: o.asalId ?? null,
      amount_total: total,
      narration: o.catatan ?? null,
      amount_residual: Math.abs(sisa),
      payment_state: keadaanBayar(Math.abs(sisa), dicocokkan),
    });
    const pernyataan = [move.pernyataan];
    const lineIds: string[] = [];
    for (const [i, b] of baris.entries()) {
      const [akunId, rekonsiliasi] = akun[i]!;
      const saldo = b.debit - b.kredit;
      const l = await p.siapSisip("account_move_line", {
        move_id: move.id,
        account_id: akunId,
        partner_id: b.mitra ?? o.mitra ?? null,
        name: b.nama ?? null,
        date: tgl,
        debit: b.debit,
        credit: b.kredit,
        balance: saldo,
        product_id: b.produk ?? null,
        date_maturity: b.jatuhTempo ?? o.jatuhTempo ?? null,
        amount_residual: rekonsiliasi ? saldo : 0,
        reconciled: 0,
      });
      lineIds.push(l.id);
      pernyataan.push(l.pernyataan);
    }
    return { moveId: move.id, lineIds, pernyataan };
  }

  /** Recomputes an entry's residual and payment state from its lines on reconcile accounts. */
  async _sisaMove(moveId: string): Promise<void> {
    await this.db.jalankan(...Buku.siapSisaMove(moveId));
  }

  /** `_sisaMove` as a statement, for an operation that sends it with its other writes. */
  static siapSisaMove(moveId: string): Pernyataan {
    return [SQL_SISA_MOVE, [TOLERANSI_JURNAL, TOLERANSI_JURNAL, moveId, moveId]];
  }

  /**
   * Reconciles two journal lines for an amount; the callers decide the amount. One read and one batch:
   * each line's residual follows from its balance and all its reconciled parts, and each entry's
   * residual from its lines, computed by the statements themselves after the new part is in.
   */
  cocokkan(baris1: string, baris2: string, jumlah: number): Promise<void> {
    // Inside an operation's transaction the batch needs no level of its own: a failure rolls the
    // operation back. Called alone it still gets one.
    if (this.db instanceof DatabaseToko) return this.transaksi((bk) => bk._cocokkan(baris1, baris2, jumlah));
    return this._cocokkan(baris1, baris2, jumlah);
  }

  private async _cocokkan(baris1: string, baris2: string, jumlah: number): Promise<void> {
    const rows = await this.db.pilih<{ id: string; balance: number; move_id: string; date: string | null }>(
      "SELECT id, balance, move_id, date FROM account_move_line WHERE id IN (?, ?)",
      [baris1, baris2],
    );
    const baris = new Map(rows.map((r) => [r.id, r]));
    const saldo1 = Number(baris.get(baris1)?.balance);
    const [debitId, kreditId] = saldo1 > 0 ? [baris1, baris2] : [baris2, baris1];
    for (const id of [debitId, kreditId]) if (!baris.has(id)) throw new GalatArgumen(`Baris jurnal ${id} tidak ada`);
    let tanggal: string | null = null;
    for (const r of rows) if (r.date !== null && (tanggal === null || r.date > tanggal)) tanggal = r.date;
    const bagian = await this.penulis.siapSisip("account_partial_reconcile", {
      debit_move_line_id: debitId,
      credit_move_line_id: kreditId,
      amount: jumlah,
      max_date: tanggal,
    });
    const tulis: Pernyataan[] = [bagian.pernyataan];
    for (const id of [debitId, kreditId]) {
      tulis.push([SQL_SISA_BARIS, [id]], [SQL_LUNAS_BARIS, [TOLERANSI_JURNAL, id]]);
      tulis.push(Buku.siapSisaMove(baris.get(id)!.move_id));
    }
    await this.db.kelompok(tulis);
  }

  /** The company's total debit minus total credit over all active journal lines; 0 when the book balances. */
  async selisihSemua(): Promise<number> {
    return Number(
      (await this.penulis.satu<number>(
        "SELECT COALESCE(SUM(debit) - SUM(credit), 0) FROM account_move_line WHERE company_id = ? AND active = 1",
        [this.companyId],
      )) ?? 0,
    );
  }
}

/**
 * The sequence prefix of a new device row. The first device of a store is "HP1" and works alone;
 * a later installation of the same store (a restore onto another phone) takes the next free "HP" + n
 * and the role "pengganti", so its numbers carry its mark and never meet the first phone's.
 */
async function awalanPerangkatBaru(p: Penulis): Promise<{ awalan: string; peran: string }> {
  const rows = await p.db.pilih<{ sequence_prefix: string }>(
    "SELECT sequence_prefix FROM res_device WHERE company_id IS ?",
    [p.companyId],
  );
  const dipakai = new Set(rows.map((r) => r.sequence_prefix));
  if (!dipakai.has("HP1")) return { awalan: "HP1", peran: "standalone" };
  let n = 2;
  while (dipakai.has(`HP${n}`)) n++;
  return { awalan: `HP${n}`, peran: "pengganti" };
}

/** Opens the store book for this installation; the template is installed on the first opening. */
export async function bukaBuku(db: KueriToko, kodePerangkat: string, o: { jam?: Jam } = {}): Promise<Buku> {
  const toko = (
    await db.pilih<{ toko: string; pemilik: string | null }>(
      "SELECT c.id AS toko, u.id AS pemilik FROM res_company c LEFT JOIN res_users u ON u.default_company_id = c.id AND u.is_owner = 1 AND u.active = 1 WHERE c.parent_id IS NULL AND c.active = 1 ORDER BY c.create_date LIMIT 1",
    )
  )[0];
  if (!toko) throw new GalatKeadaan("Toko belum disiapkan");

  const opsi = o.jam ? { jam: o.jam } : {};
  const tanpaPerangkat = new Penulis(db, toko.toko, toko.pemilik ?? null, null, opsi);
  const deviceId = await tanpaPerangkat.transaksi(async (p) => {
    const ada = await p.satu<string>("SELECT id FROM res_device WHERE device_code = ? LIMIT 1", [kodePerangkat]);
    if (ada !== undefined) return ada;
    const { awalan, peran } = await awalanPerangkatBaru(p);
    return p.sisip("res_device", {
      name: "Perangkat ini",
      device_code: kodePerangkat,
      platform: "android",
      role: peran,
      sequence_prefix: awalan,
    });
  });

  const penulis = new Penulis(db, toko.toko, toko.pemilik ?? null, deviceId, opsi);
  await TemplateToko.pasang(penulis);
  return new Buku(penulis);
}

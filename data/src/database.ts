import { GalatSqlite } from "../../platform/galat";
import type { KoneksiSqlite, Param } from "../../platform/sqlite/types";
import type { Platform } from "../../platform/types";
import type { Jalan, Kueri } from "./kueri";
import { DAFTAR_SKEMA, INDEKS_TAMBAHAN, SALDO_BERJALAN, VERSI_BERKAS, VERSI_SKEMA } from "./skema";

export const NAMA_BERKAS_TOKO = "lunaro.sqlite";

// --- Errors of the transaction model ---------------------------------------------------------------

export type KodeGalatTransaksi =
  /** A call on a level whose transaction is open, in strict mode: from inside it would wait for itself. */
  | "menunggu_sendiri"
  /** A view used after its callback settled. */
  | "tampilan_selesai"
  /** SQLite dropped the transaction (SQLITE_FULL, I/O, memory): the whole tree refuses further calls. */
  | "transaksi_hilang"
  /** The callback settled while calls it started were still pending. */
  | "belum_ditunggu"
  /** A transaction asked of the read-only companion. */
  | "baca_saja"
  | "ditutup";

export class GalatTransaksi extends Error {
  override name = "GalatTransaksi";
  constructor(
    readonly kode: KodeGalatTransaksi,
    pesan: string,
    opsi?: { cause?: unknown },
  ) {
    super(pesan, opsi);
  }
}

// --- Caches per level ------------------------------------------------------------------------------

/**
 * The name of one cache. The same key reaches the same cache on the database and on every view of
 * it; a view sees its parent's entries and keeps its own changes apart until it is released.
 */
export class KunciCache<K, V> {
  declare readonly _jenis?: (k: K) => V;
  constructor(readonly nama: string) {}
}

/** The Map-like face of one cache on one level. */
export interface PetaCache<K, V> {
  get(k: K): V | undefined;
  has(k: K): boolean;
  set(k: K, v: V): this;
  delete(k: K): boolean;
  clear(): void;
}

class _Lapis<K, V> implements PetaCache<K, V> {
  private readonly isi = new Map<K, V>();
  private readonly dihapus = new Set<K>();
  private dikosongkan = false;

  constructor(private readonly bawah: PetaCache<K, V> | null) {}

  get(k: K): V | undefined {
    if (this.isi.has(k)) return this.isi.get(k);
    if (!this.bawah || this.dikosongkan || this.dihapus.has(k)) return undefined;
    return this.bawah.get(k);
  }

  has(k: K): boolean {
    if (this.isi.has(k)) return true;
    if (!this.bawah || this.dikosongkan || this.dihapus.has(k)) return false;
    return this.bawah.has(k);
  }

  set(k: K, v: V): this {
    this.isi.set(k, v);
    this.dihapus.delete(k);
    return this;
  }

  delete(k: K): boolean {
    const ada = this.has(k);
    this.isi.delete(k);
    if (this.bawah) this.dihapus.add(k);
    return ada;
  }

  clear(): void {
    this.isi.clear();
    this.dihapus.clear();
    if (this.bawah) this.dikosongkan = true;
  }

  gabungKe(t: PetaCache<K, V>): void {
    if (this.dikosongkan) t.clear();
    for (const k of this.dihapus) t.delete(k);
    for (const [k, v] of this.isi) t.set(k, v);
  }
}

class _LapisCache {
  private readonly peta = new Map<KunciCache<unknown, unknown>, _Lapis<unknown, unknown>>();

  constructor(private readonly induk: _LapisCache | null) {}

  ambil<K, V>(kunci: KunciCache<K, V>): _Lapis<K, V> {
    const k = kunci as KunciCache<unknown, unknown>;
    let l = this.peta.get(k);
    if (!l) {
      l = new _Lapis<unknown, unknown>(this.induk ? this.induk.ambil(k) : null);
      this.peta.set(k, l);
    }
    return l as unknown as _Lapis<K, V>;
  }

  /** On release: the level's changes become the parent's. */
  gabung(): void {
    if (!this.induk) return;
    for (const [k, l] of this.peta) l.gabungKe(this.induk.ambil(k));
  }
}

// --- The surface of the database and of its views ---------------------------------------------------

export interface KueriToko extends Kueri {
  transaksi<R>(fn: (tx: KueriToko) => Promise<R>, o?: { batalkan?: boolean }): Promise<R>;
  /** This level's cache of the key: merged into the parent's on release, dropped on rollback. */
  cache<K, V>(kunci: KunciCache<K, V>): PetaCache<K, V>;
}

/** A transaction view: the level handed to a transaction's callback. */
export type TampilanTransaksi = KueriToko;

export interface InfoDatabase {
  jumlahTabel: number;
}

export interface OpsiDatabase {
  /** A call on the database (or a view) while its transaction is open throws at once instead of waiting. */
  ketat?: boolean;
  /**
   * Outside strict mode, a call on the database that has waited this long behind an open transaction is
   * reported (ms; 5000 unless given): from inside the transaction's callback it would wait forever.
   */
  batasTunggu?: number;
  /** Where such a report goes; the console's warning unless given. */
  catatLambat?: (pesan: string) => void;
  /** Where the line about a WAL past its bound goes; the console's debug unless given. */
  catatDebug?: (pesan: string) => void;
  /**
   * A read-only connection on the same file, for the home's and the reports' reads (`pembaca`): in WAL
   * they run beside the writer instead of queueing behind its transactions. Opened after the store
   * file is, on first need.
   */
  sumberBaca?: () => Promise<KoneksiSqlite>;
  /** This database is such a read-only companion: no creation, repair or settings; reads only. */
  bacaSaja?: boolean;
  /** How long the writer must be idle after a commit before the WAL is checkpointed (ms; 1000 unless given). */
  jedaCheckpoint?: number;
  /**
   * A connection of its own for checkpoints, on a thread other than the writer's: the WAL is copied
   * into the main file there while the writer goes on booking. Opened at the first checkpoint.
   */
  sumberCheckpoint?: () => Promise<KoneksiSqlite>;
}

const JEDA_CHECKPOINT = 1000;
/**
 * Commits after which the WAL is checkpointed at the next turn even under steady load: a sale adds
 * about 170 pages, so the WAL stays near 15 MB.
 */
const COMMIT_PER_CHECKPOINT = 20;

/** Bytes a WAL file is truncated to once it is reset (SQLite's journal_size_limit). */
export const BATAS_WAL = 16 * 1024 * 1024;

/** A WAL past this was held back from starting over: said once in the debug log, with the cause. */
export const BATAS_WAL_BESAR = 256 * 1024 * 1024;

/**
 * Times an opening waits its turn behind another connection's lock on the same file (its creation,
 * its switch to WAL): on a loaded machine that lock can outlast SQLite's own busy wait.
 */
const COBA_SIBUK = 6;

function sibuk(e: unknown): boolean {
  return e instanceof GalatSqlite && e.kode.startsWith("SQLITE_BUSY");
}

const BATAS_TUNGGU = 5000;

/** The first frame of the stack outside this module: the call that is waiting. */
function pemanggil(): string {
  const baris = (new Error().stack ?? "").split("\n").slice(1);
  const luar = baris.find(
    (b) => !b.includes("database.ts") && !b.includes("database.js") && b.trim().startsWith("at "),
  );
  return (luar ?? baris[baris.length - 1] ?? "").trim() || "?";
}

type Baris = Record<string, unknown>;
type Daftar = readonly (readonly [string, (readonly Param[])?])[];

const _tanpa = (): void => {};

function angkaPertama(baris: readonly Baris[]): number {
  const b = baris[0];
  return b ? Number(Object.values(b)[0]) : 0;
}

function jalan(r: { perubahan: number; idTerakhir: number }): Jalan {
  return { perubahan: r.perubahan, idTerakhir: r.idTerakhir };
}

/** One call at a time, in arrival order. Adds no handler to the promises it returns: a failure nobody awaits stays visible. */
class _Antrean {
  private ekor: Promise<void> = Promise.resolve();

  jalan<R>(fn: () => Promise<R>, padaSelesai?: () => void): Promise<R> {
    const sebelum = this.ekor;
    let lepas!: () => void;
    this.ekor = new Promise<void>((r) => {
      lepas = r;
    });
    return (async () => {
      await sebelum;
      try {
        return await fn();
      } finally {
        padaSelesai?.();
        lepas();
      }
    })();
  }

  kosong(): Promise<void> {
    return this.ekor;
  }
}

/** What one root transaction and all its savepoints share. */
class _Pohon {
  /** The error with which SQLite dropped the transaction. */
  racun: unknown = undefined;
  terputus = false;

  constructor(readonly koneksi: KoneksiSqlite) {}

  racuni(e: unknown): void {
    if (!this.terputus) {
      this.terputus = true;
      this.racun = e;
    }
  }
}

/** One statement inside a transaction: a report that the transaction is gone poisons the tree. */
async function dalamPohon<R extends { dalamTransaksi: boolean }>(pohon: _Pohon, kerja: () => Promise<R>): Promise<R> {
  let r: R;
  try {
    r = await kerja();
  } catch (e) {
    if (e instanceof GalatSqlite && !e.dalamTransaksi) pohon.racuni(e);
    throw e;
  }
  if (!r.dalamTransaksi) {
    pohon.racuni(new GalatTransaksi("transaksi_hilang", "Transaksi hilang di tengah jalan"));
  }
  return r;
}

abstract class _Tingkat implements KueriToko {
  protected readonly antrean = new _Antrean();
  /** A transaction of this level (the root, or a child of this view) is open. */
  protected dipegang = false;

  protected abstract readonly ketat: boolean;
  protected abstract readonly kedalaman: number;
  protected abstract readonly lapis: _LapisCache;
  /** Refuses at once when the level cannot take calls. */
  protected abstract periksa(): void;
  /** The connection, when the call's turn has come. */
  protected abstract koneksi(): Promise<KoneksiSqlite>;
  /** Calls of this level not finished yet (views only: a callback must not settle before them). */
  protected readonly tertunda: Set<Promise<unknown>> | null = null;
  protected abstract pilihK<T>(k: KoneksiSqlite, sql: string, p?: readonly Param[]): Promise<T[]>;
  protected abstract jalankanK(k: KoneksiSqlite, sql: string, p?: readonly Param[]): Promise<Jalan>;
  protected abstract kelompokK(k: KoneksiSqlite, l: Daftar): Promise<Jalan[]>;
  protected abstract pohonUntukAnak(k: KoneksiSqlite): _Pohon;

  /** Reports a call that waits too long behind this level's open transaction (the root only). */
  protected jagaTunggu(): ReturnType<typeof setTimeout> | undefined {
    return undefined;
  }

  protected giliran<R>(kerja: (k: KoneksiSqlite) => Promise<R>): Promise<R> {
    try {
      this.periksa();
      if (this.dipegang && this.ketat) {
        throw new GalatTransaksi(
          "menunggu_sendiri",
          "Perintah di luar transaksi yang sedang terbuka: dari dalamnya ia akan menunggu dirinya sendiri",
        );
      }
    } catch (e) {
      return Promise.reject(e);
    }
    const t = this.tertunda;
    const jaga = this.jagaTunggu();
    const p: Promise<R> = this.antrean.jalan(
      async () => {
        if (jaga !== undefined) clearTimeout(jaga);
        return kerja(await this.koneksi());
      },
      t ? () => t.delete(p) : undefined,
    );
    t?.add(p);
    if (jaga !== undefined) {
      const henti = () => clearTimeout(jaga);
      p.then(henti, henti);
    }
    return p;
  }

  pilih<T>(sql: string, p?: readonly Param[]): Promise<T[]> {
    return this.giliran((k) => this.pilihK<T>(k, sql, p));
  }

  async satu<T>(sql: string, p?: readonly Param[]): Promise<T | undefined> {
    return (await this.pilih<T>(sql, p))[0];
  }

  /**
   * Many reads in one turn of the queue, sent together without waiting for each other's answers: over
   * the shell they cost one round trip, not one each. Each read's rows or error, in the list's order.
   */
  pilihBanyak(l: Daftar): Promise<PromiseSettledResult<unknown[]>[]> {
    return this.giliran((k) => Promise.allSettled(l.map(([sql, p]) => this.pilihK(k, sql, p))));
  }

  jalankan(sql: string, p?: readonly Param[]): Promise<Jalan> {
    return this.giliran((k) => this.jalankanK(k, sql, p));
  }

  kelompok(l: Daftar): Promise<Jalan[]> {
    return this.giliran((k) => this.kelompokK(k, l));
  }

  cache<K, V>(kunci: KunciCache<K, V>): PetaCache<K, V> {
    this.periksa();
    return this.lapis.ambil(kunci);
  }

  transaksi<R>(fn: (tx: KueriToko) => Promise<R>, o?: { batalkan?: boolean }): Promise<R> {
    return this.giliran(async (k) => {
      this.dipegang = true;
      try {
        return await this.anak(k, fn, o?.batalkan === true);
      } finally {
        this.dipegang = false;
      }
    });
  }

  private async anak<R>(k: KoneksiSqlite, fn: (tx: KueriToko) => Promise<R>, batalkan: boolean): Promise<R> {
    const akar = this.kedalaman === 0;
    const pohon = this.pohonUntukAnak(k);
    const n = this.kedalaman + 1;
    const sp = `s${n}`;
    const perintah = (sql: string) => (akar ? k.jalankan(sql) : dalamPohon(pohon, () => k.jalankan(sql)));

    // The root takes the write lock at once, so two writers never deadlock.
    if (akar) await k.jalankan("BEGIN IMMEDIATE");
    else await perintah(`SAVEPOINT ${sp}`);

    const tampilan = new _Tampilan(pohon, n, this.ketat, new _LapisCache(this.lapis));
    let hasil: R | undefined;
    let galat: unknown;
    let gagal = false;
    try {
      hasil = await fn(tampilan);
    } catch (e) {
      gagal = true;
      galat = e;
    }
    const lupa = await tampilan.akhiri();
    if (!gagal && lupa > 0) {
      gagal = true;
      galat = new GalatTransaksi("belum_ditunggu", `${lupa} perintah belum selesai ketika transaksi berakhir`);
    }

    if (pohon.terputus) {
      // SQLite dropped the transaction (or a child could not undo its rows): no savepoint is left to
      // undo or release, and the root makes sure nothing of the tree stays open.
      if (akar) await rollbackDiam(k);
      throw pohon.racun;
    }

    if (gagal || batalkan) {
      try {
        if (akar) await k.jalankan("ROLLBACK");
        else {
          await perintah(`ROLLBACK TO ${sp}`);
          await perintah(`RELEASE ${sp}`);
        }
      } catch (e) {
        // A level whose rows might have stayed must never let the root commit them.
        if (!akar) pohon.racuni(gagal ? galat : e);
        else this.setelahAkar(true);
        if (!gagal) throw e;
      }
      if (gagal) throw galat;
      return hasil as R;
    }

    try {
      if (akar) await k.jalankan("COMMIT");
      else await perintah(`RELEASE ${sp}`);
    } catch (e) {
      if (akar) {
        await k.jalankan("ROLLBACK").catch(() => this.setelahAkar(true));
      } else if (!pohon.terputus) {
        await perintah(`ROLLBACK TO ${sp}`)
          .then(() => perintah(`RELEASE ${sp}`))
          .catch(() => pohon.racuni(e));
      }
      throw e;
    }
    tampilan.lapisan.gabung();
    if (akar) this.setelahCommit();
    return hasil as R;
  }

  /** After a root transaction committed. */
  protected setelahCommit(): void {}

  /** After a root transaction ended badly: whether the connection may still be inside it. */
  protected setelahAkar(_mungkinMasihTerbuka: boolean): void {}
}

class _Tampilan extends _Tingkat {
  private hidup = true;
  protected override readonly tertunda = new Set<Promise<unknown>>();

  constructor(
    private readonly pohon: _Pohon,
    protected readonly kedalaman: number,
    protected readonly ketat: boolean,
    readonly lapisan: _LapisCache,
  ) {
    super();
  }

  protected get lapis(): _LapisCache {
    return this.lapisan;
  }

  protected periksa(): void {
    if (!this.hidup) throw new GalatTransaksi("tampilan_selesai", "Transaksi ini sudah selesai");
    if (this.pohon.terputus) {
      throw new GalatTransaksi("transaksi_hilang", "Transaksi sudah dibatalkan oleh SQLite", {
        cause: this.pohon.racun,
      });
    }
  }

  protected async koneksi(): Promise<KoneksiSqlite> {
    this.periksa();
    return this.pohon.koneksi;
  }

  protected async pilihK<T>(k: KoneksiSqlite, sql: string, p?: readonly Param[]): Promise<T[]> {
    return (await dalamPohon(this.pohon, () => k.pilih<T>(sql, p))).baris;
  }

  protected async jalankanK(k: KoneksiSqlite, sql: string, p?: readonly Param[]): Promise<Jalan> {
    return jalan(await dalamPohon(this.pohon, () => k.jalankan(sql, p)));
  }

  protected async kelompokK(k: KoneksiSqlite, l: Daftar): Promise<Jalan[]> {
    return (await dalamPohon(this.pohon, () => k.kelompok(l))).hasil.map(jalan);
  }

  protected pohonUntukAnak(): _Pohon {
    return this.pohon;
  }

  /** The callback settled: the view dies. Returns how many of its calls were still pending. */
  async akhiri(): Promise<number> {
    this.hidup = false;
    const sisa = this.tertunda.size;
    // Calls nobody awaited fail once the view is gone; the transaction reports them instead.
    for (const p of this.tertunda) p.catch(_tanpa);
    await this.antrean.kosong();
    return sisa;
  }
}

// --- Creation and additive repair ---------------------------------------------------------------------

// The schema list's tables: the running figures kept beside it are not counted.
const HITUNG_TABEL = `SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '${SALDO_BERJALAN.tabel}'`;

const SKRIP_CIPTA = [
  "BEGIN IMMEDIATE",
  ...DAFTAR_SKEMA,
  ...INDEKS_TAMBAHAN.map((i) => i.sql),
  SALDO_BERJALAN.cipta,
  ...SALDO_BERJALAN.pemicu.map((p) => p.sql),
  `PRAGMA user_version = ${VERSI_BERKAS}`,
  `PRAGMA application_id = ${VERSI_SKEMA}`,
  "COMMIT",
].join(";\n");

const POLA_TABEL = /^CREATE TABLE (\w+) \(/;
const POLA_KOLOM = /^\s+(\w+) (\w+)/;
const POLA_INDEKS = /^CREATE (?:UNIQUE )?INDEX (\w+)/;
const BUKAN_KOLOM = new Set(["UNIQUE", "PRIMARY", "FOREIGN", "CHECK", "CONSTRAINT"]);

interface Pembaca {
  pilih<T>(sql: string): Promise<T[]>;
  kelompok(l: Daftar): Promise<unknown>;
}

/** The additive repair inside an open transaction: creates what is missing, drops and rebuilds nothing. */
async function perbaiki(q: Pembaca): Promise<number> {
  const nama = async (jenis: string) =>
    new Set(
      (await q.pilih<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = '${jenis}'`)).map((b) => b.name),
    );
  const tabel = await nama("table");
  const indeks = await nama("index");
  // Every existing table's columns in one query rather than one PRAGMA table_info per table.
  const kolom = new Map<string, Set<string>>();
  const baris = await q.pilih<{ t: string; c: string }>(
    "SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'",
  );
  for (const b of baris) {
    const s = kolom.get(b.t) ?? new Set<string>();
    kolom.set(b.t, s.add(b.c));
  }

  const ubah: string[] = [];
  for (const sql of DAFTAR_SKEMA) {
    const t = POLA_TABEL.exec(sql);
    if (t) {
      const nt = t[1]!;
      if (!tabel.has(nt)) {
        ubah.push(sql);
        continue;
      }
      const ada = kolom.get(nt) ?? new Set<string>();
      for (const baris of sql.split("\n").slice(1)) {
        const m = POLA_KOLOM.exec(baris);
        if (!m || BUKAN_KOLOM.has(m[1]!) || ada.has(m[1]!)) continue;
        // Type only: NOT NULL and REFERENCES cannot be added to rows that already exist.
        ubah.push(`ALTER TABLE ${nt} ADD COLUMN ${m[1]} ${m[2]}`);
      }
      continue;
    }
    const i = POLA_INDEKS.exec(sql);
    if (i && !indeks.has(i[1]!)) ubah.push(sql);
  }
  if (ubah.length) await q.kelompok(ubah.map((s) => [s] as const));
  return ubah.length;
}

/**
 * Makes the indexes beyond the schema list that the file lacks. One that the rows already contradict
 * (events booked twice before the index existed) is left out and tried again at the next opening.
 */
async function pastikanIndeksTambahan(k: KoneksiSqlite): Promise<void> {
  const ada = new Set(
    (
      await k.pilih<{ name: string }>("SELECT name FROM sqlite_master WHERE type IN ('index', 'table', 'trigger')")
    ).baris.map((b) => b.name),
  );
  if (!ada.has(SALDO_BERJALAN.tabel) || SALDO_BERJALAN.pemicu.some((p) => !ada.has(p.nama))) {
    await dalamSatuTransaksi(k, () => pasangSaldoBerjalan(k, ada.has(SALDO_BERJALAN.tabel)));
  }
  for (const i of INDEKS_TAMBAHAN) {
    if (ada.has(i.nama)) continue;
    try {
      await k.jalankan(i.sql);
    } catch (e) {
      if (!(e instanceof GalatSqlite && e.kode.startsWith("SQLITE_CONSTRAINT"))) throw e;
    }
  }
}

/**
 * Makes the running balances and their triggers, filled from the lines in the same transaction, so
 * no line written meanwhile is missed. A table found without all its triggers is filled again.
 */
async function pasangSaldoBerjalan(k: KoneksiSqlite, adaTabel: boolean): Promise<void> {
  await k.jalankan(adaTabel ? `DELETE FROM ${SALDO_BERJALAN.tabel}` : SALDO_BERJALAN.cipta);
  for (const p of SALDO_BERJALAN.pemicu) await k.jalankan(`DROP TRIGGER IF EXISTS ${p.nama}`);
  await k.jalankan(SALDO_BERJALAN.isi);
  for (const p of SALDO_BERJALAN.pemicu) await k.jalankan(p.sql);
}

function pembacaKoneksi(k: KoneksiSqlite): Pembaca {
  return {
    pilih: async <T>(sql: string) => (await k.pilih<T>(sql)).baris,
    kelompok: (l) => k.kelompok(l),
  };
}

async function rollbackDiam(k: KoneksiSqlite): Promise<void> {
  try {
    await k.jalankan("ROLLBACK");
  } catch {
    // No transaction was open: nothing to undo.
  }
}

async function dalamSatuTransaksi<R>(k: KoneksiSqlite, kerja: () => Promise<R>): Promise<R> {
  await k.jalankan("BEGIN IMMEDIATE");
  try {
    const r = await kerja();
    await k.jalankan("COMMIT");
    return r;
  } catch (e) {
    await rollbackDiam(k);
    throw e;
  }
}

// --- The store database ---------------------------------------------------------------------------------

/**
 * Page cache of each connection, in KiB. A sale touches the upper pages of some 120 indexes of a file
 * that grows by gigabytes; with SQLite's 2 MB they are read again for every sale.
 */
export const CACHE_HALAMAN_KIB = 32_768;

export type SumberKoneksi = KoneksiSqlite | (() => Promise<KoneksiSqlite>);

/**
 * The store database over one SQLite connection: the lazy open (before any transaction), the
 * creation, the additive repair and the before-open steps, the one FIFO queue, and every
 * BEGIN/SAVEPOINT/COMMIT/ROLLBACK of the program.
 */
export class DatabaseToko extends _Tingkat {
  static readonly versiSkema: number = VERSI_SKEMA;
  static readonly schemaVersion: number = VERSI_BERKAS;

  protected readonly kedalaman = 0;
  protected readonly ketat: boolean;
  protected readonly lapis = new _LapisCache(null);
  private readonly sumber: () => Promise<KoneksiSqlite>;
  private pembukaan: Promise<KoneksiSqlite> | undefined;
  private ditutup = false;
  /** The connection may still sit inside a transaction that a failed ROLLBACK left behind. */
  private sisaTransaksi = false;
  private _perubahanSaatBuka = 0;

  private readonly batasTunggu: number;
  private readonly catatLambat: (pesan: string) => void;
  private readonly catatDebug: (pesan: string) => void;
  private readonly bacaSaja: boolean;
  private readonly sumberBaca: (() => Promise<KoneksiSqlite>) | undefined;
  private _pembaca: DatabaseToko | undefined;
  private readonly jedaCheckpoint: number;
  private waktuCheckpoint: ReturnType<typeof setTimeout> | undefined;
  private commitBelumCheckpoint = 0;
  private _checkpoint = 0;
  private readonly sumberCheckpoint: (() => Promise<KoneksiSqlite>) | undefined;
  private koneksiCheckpoint: Promise<KoneksiSqlite> | undefined;
  /** The checkpoint running on its own connection, if any, and its copying part (which never queues). */
  private checkpointJalan: Promise<void> | undefined;
  private checkpointSalin: Promise<void> | undefined;
  private checkpointLagi = false;
  /** The file is being closed to be replaced. */
  private diganti = false;
  private ukuranHalaman = 4096;
  /**
   * The last checkpoint found the WAL held back: the next runs on the writer, so the writer's
   * next transaction starts the WAL over (and cuts the file back) instead of appending while a
   * copy of gigabytes runs beside it.
   */
  private walBesar = false;
  /** Since the WAL was last of its usual size, a checkpoint found frames it could not copy (a reader). */
  private walDitahan = false;
  private walDilaporkan = false;

  constructor(sumber: SumberKoneksi, o?: OpsiDatabase) {
    super();
    this.sumber = typeof sumber === "function" ? sumber : async () => sumber;
    this.ketat = o?.ketat === true;
    this.batasTunggu = o?.batasTunggu ?? BATAS_TUNGGU;
    this.catatLambat = o?.catatLambat ?? ((pesan) => console.warn(pesan));
    this.catatDebug = o?.catatDebug ?? ((pesan) => console.debug(pesan));
    this.bacaSaja = o?.bacaSaja === true;
    this.sumberBaca = o?.sumberBaca;
    this.jedaCheckpoint = o?.jedaCheckpoint ?? JEDA_CHECKPOINT;
    this.sumberCheckpoint = o?.sumberCheckpoint;
  }

  /** Idle checkpoints run so far (for the benchmarks and tests). */
  get jumlahCheckpoint(): number {
    return this._checkpoint;
  }

  /**
   * A commit only appends to the WAL; moving it into the main file waits until the writer has been
   * idle a moment, or until many commits came without a pause, and then queues behind the calls.
   */
  protected override setelahCommit(): void {
    this.catatCommit(1);
  }

  /**
   * Counts `n` commits' worth of writes toward the next checkpoint: a transaction that carried several
   * operations (sales booked together) counts as many, so the WAL stays as small as it would be.
   */
  catatCommit(n: number): void {
    if (this.bacaSaja || this.ditutup) return;
    this.commitBelumCheckpoint += n;
    if (this.waktuCheckpoint !== undefined) clearTimeout(this.waktuCheckpoint);
    this.waktuCheckpoint = undefined;
    if (this.commitBelumCheckpoint >= COMMIT_PER_CHECKPOINT) {
      // Queued now, so it runs before the next call: a loop of commits that never yields to a timer
      // (awaits only) would otherwise grow the WAL without end.
      void this.checkpointDiam();
      return;
    }
    this.waktuCheckpoint = setTimeout(() => {
      this.waktuCheckpoint = undefined;
      void this.checkpointDiam();
    }, this.jedaCheckpoint);
  }

  private checkpointDiam(): Promise<void> {
    if (this.ditutup || this.commitBelumCheckpoint === 0) return Promise.resolve();
    // While the file is being closed for replacing, no connection of its own may open on it. One that
    // is still running a round of commits later (its thread not even started, under a loop that never
    // yields to it) leaves this one to the writer, so the WAL stays bounded.
    const sumber = this.diganti || this.walBesar ? undefined : this.sumberCheckpoint;
    if (sumber && !(this.checkpointJalan && this.commitBelumCheckpoint >= COMMIT_PER_CHECKPOINT)) {
      return this.checkpointTerpisah(sumber);
    }
    return this.checkpointPenulis();
  }

  /**
   * The checkpoint on its own connection: it copies what is committed while the writer goes on.
   * The frames the writer appended meanwhile are copied by a short checkpoint between the writer's
   * calls, so its next transaction starts the WAL over instead of growing it. One runs at a time; a
   * checkpoint due meanwhile runs once this one has ended.
   */
  private checkpointTerpisah(sumber: () => Promise<KoneksiSqlite>): Promise<void> {
    if (this.checkpointJalan) {
      this.checkpointLagi = true;
      return this.checkpointJalan;
    }
    this.commitBelumCheckpoint = 0;
    const salin = (async () => {
      this.koneksiCheckpoint ??= this.terbuka().then(() => sumber());
      const k = await this.koneksiCheckpoint.catch((e: unknown) => {
        this.koneksiCheckpoint = undefined;
        throw e;
      });
      if (this.ditutup) return undefined;
      const bita = this.ukurWal((await k.pilih<Baris>("PRAGMA wal_checkpoint(PASSIVE)")).baris[0]);
      this._checkpoint++;
      return { k, bita };
    })();
    this.checkpointSalin = salin.then(_tanpa, _tanpa);
    // The WAL starts over only at a transaction that begins with every frame copied. Once it holds
    // its bound, the frames the writer appended meanwhile are copied in the writer's turn, still on
    // the connection of its own, so no transaction starts before they are and the writer's thread
    // stays free; below it the writer is not held up. The next copy waits for this short one, which
    // it would keep busy.
    const jalan = salin
      .then(
        (h) => (h && h.bita >= BATAS_WAL ? this.checkpointDiGiliran(h.k) : undefined),
        // A connection of its own could not be had: the writer checkpoints, so the WAL stays bounded.
        () => this.checkpointPenulis(),
      )
      .catch(_tanpa)
      .finally(() => {
        this.checkpointJalan = undefined;
        if (this.checkpointLagi) {
          this.checkpointLagi = false;
          if (this.commitBelumCheckpoint > 0) void this.checkpointDiam();
        }
      });
    this.checkpointJalan = jalan;
    return jalan;
  }

  /** A checkpoint on the connection of its own, run in the writer's turn: no transaction is open then. */
  private checkpointDiGiliran(k: KoneksiSqlite): Promise<void> {
    return this.antrean
      .jalan(async () => {
        if (this.ditutup || this.sisaTransaksi) return;
        this.ukurWal((await k.pilih<Baris>("PRAGMA wal_checkpoint(PASSIVE)")).baris[0]);
      })
      .catch(_tanpa);
  }

  /** Ends the checkpoints' own connection, after the one running. */
  private async tutupCheckpoint(): Promise<void> {
    this.checkpointLagi = false;
    // Inside the writer's queue: the short checkpoint queued after the copy would wait for this.
    await this.checkpointSalin;
    const k = this.koneksiCheckpoint;
    this.koneksiCheckpoint = undefined;
    if (k) await (await k.catch(() => undefined))?.tutup();
  }

  /** The checkpoint in the writer's queue, between its calls. */
  private checkpointPenulis(): Promise<void> {
    return this.antrean
      .jalan(async () => {
        const k = this.pembukaan ? await this.pembukaan.catch(() => undefined) : undefined;
        // Never inside a transaction: the queue's turn has no transaction open unless one was left behind.
        if (!k || this.ditutup || this.sisaTransaksi) return;
        // A held-back WAL is cut back at the next transaction only if every frame is copied first: a copy
        // still running on the connection of its own holds the checkpoint, so the writer waits for it.
        if (this.walBesar) await this.checkpointSalin;
        this.commitBelumCheckpoint = 0;
        // PASSIVE: readers are never waited for; what they still use is moved at a later checkpoint.
        this.ukurWal((await k.pilih<Baris>("PRAGMA wal_checkpoint(PASSIVE)")).baris[0]);
        this._checkpoint++;
      })
      .catch(_tanpa);
  }

  /**
   * Reads a checkpoint's answer (frames in the WAL, frames copied) and returns the bytes of the WAL's
   * frames (-1 when another checkpoint was running: nothing was measured). A WAL twice its usual size
   * was held back; past its bound that is said once, with the cause.
   */
  private ukurWal(r: Baris | undefined): number {
    if (!r || Number(r.busy) !== 0 || Number(r.log) < 0) return -1;
    const bingkai = Number(r.log);
    const disalin = Number(r.checkpointed);
    const bita = bingkai > 0 ? 32 + bingkai * (this.ukuranHalaman + 24) : 0;
    if (bita <= 2 * BATAS_WAL) {
      this.walBesar = false;
      this.walDitahan = false;
      this.walDilaporkan = false;
      return bita;
    }
    this.walBesar = true;
    if (disalin < bingkai) this.walDitahan = true;
    if (bita > BATAS_WAL_BESAR && !this.walDilaporkan) {
      this.walDilaporkan = true;
      const sebab = this.walDitahan
        ? "a read transaction on another connection kept its frames from being copied into the file"
        : "no checkpoint ran while it grew (one long write transaction, or commits without a pause)";
      this.catatDebug(`Lunaro: WAL ${Math.round(bita / 1048576)} MB, past ${BATAS_WAL_BESAR / 1048576} MB: ${sebab}`);
    }
    return bita;
  }

  private hentikanCheckpoint(): void {
    if (this.waktuCheckpoint !== undefined) clearTimeout(this.waktuCheckpoint);
    this.waktuCheckpoint = undefined;
  }

  /**
   * The surface for reads that need no transaction of the writer's: the read-only companion when the
   * database has one, else the database itself. It sees every committed change at each statement.
   */
  pembaca(): DatabaseToko {
    this.periksa();
    const sumber = this.sumberBaca;
    if (!sumber) return this;
    this._pembaca ??= new DatabaseToko(
      async () => {
        // The store file must exist, whole and in WAL, before a read-only connection can open it.
        await this.terbuka();
        return sumber();
      },
      { ketat: this.ketat, bacaSaja: true },
    );
    return this._pembaca;
  }

  private terbuka(): Promise<KoneksiSqlite> {
    this.periksa();
    this.pembukaan ??= this.buka().catch((e) => {
      this.pembukaan = undefined;
      throw e;
    });
    return this.pembukaan;
  }

  /** Closes the read-only companion, if it was opened. */
  private async tutupPembaca(): Promise<void> {
    const r = this._pembaca;
    this._pembaca = undefined;
    if (r) await r.tutup();
  }

  protected override jagaTunggu(): ReturnType<typeof setTimeout> | undefined {
    // Strict mode refuses such a call at once; a call queued behind plain statements is not reported.
    if (this.ketat || !this.dipegang) return undefined;
    const siapa = pemanggil();
    const ms = this.batasTunggu;
    return setTimeout(() => {
      if (!this.dipegang) return;
      this.catatLambat(
        `Lunaro: perintah pada database menunggu transaksi yang terbuka lebih dari ${ms / 1000} dtk ` +
          `(dari dalamnya ia menunggu dirinya sendiri): ${siapa}`,
      );
    }, ms);
  }

  /** Changes that the additive repair made when the connection was opened (0 for a new or current file). */
  get perubahanSaatBuka(): number {
    return this._perubahanSaatBuka;
  }

  protected periksa(): void {
    if (this.ditutup) throw new GalatTransaksi("ditutup", "Database sudah ditutup");
  }

  protected async koneksi(): Promise<KoneksiSqlite> {
    const k = await this.terbuka();
    if (this.sisaTransaksi) {
      await rollbackDiam(k);
      this.sisaTransaksi = false;
    }
    return k;
  }

  protected async pilihK<T>(k: KoneksiSqlite, sql: string, p?: readonly Param[]): Promise<T[]> {
    const r = await this.catat(k.pilih<T>(sql, p));
    return r.baris;
  }

  protected async jalankanK(k: KoneksiSqlite, sql: string, p?: readonly Param[]): Promise<Jalan> {
    return jalan(await this.catat(k.jalankan(sql, p)));
  }

  protected async kelompokK(k: KoneksiSqlite, l: Daftar): Promise<Jalan[]> {
    return (await this.catat(k.kelompok(l))).hasil.map(jalan);
  }

  protected pohonUntukAnak(k: KoneksiSqlite): _Pohon {
    return new _Pohon(k);
  }

  protected override setelahAkar(mungkinMasihTerbuka: boolean): void {
    this.sisaTransaksi = mungkinMasihTerbuka;
  }

  /**
   * The read-only companion offers no transaction: a snapshot held across the awaits of a read
   * keeps every later commit in the WAL, which then grows by each sale until it lets go.
   */
  override transaksi<R>(fn: (tx: KueriToko) => Promise<R>, o?: { batalkan?: boolean }): Promise<R> {
    if (this.bacaSaja) {
      return Promise.reject(
        new GalatTransaksi(
          "baca_saja",
          "Koneksi baca tidak membuka transaksi: setiap perintahnya membaca yang terbaru",
        ),
      );
    }
    return super.transaksi(fn, o);
  }

  /** A plain statement that leaves a transaction open (it should not) is undone before the next one. */
  private async catat<R extends { dalamTransaksi: boolean }>(p: Promise<R>): Promise<R> {
    try {
      const r = await p;
      this.sisaTransaksi = r.dalamTransaksi;
      return r;
    } catch (e) {
      if (e instanceof GalatSqlite) this.sisaTransaksi = e.dalamTransaksi;
      throw e;
    }
  }

  private async buka(): Promise<KoneksiSqlite> {
    const k = await this.sumber();
    await k.pilih(`PRAGMA cache_size = -${CACHE_HALAMAN_KIB}`);
    if (this.bacaSaja) return k;
    try {
      // temp_store stays at its default, files: SQLite keeps small temporary b-trees in memory anyway; MEMORY
      // would hold the statement journal in memory too, which under a savepoint grows by every page changed
      // and is walked from its start at each statement's end: a 10,000-row import took minutes.
      // Every step below may be taken again: another connection opening the same new file holds its
      // lock for a while, and on a loaded machine that outlasts SQLite's own busy wait.
      for (let coba = 1; ; coba++) {
        try {
          await this.siapkan(k);
          return k;
        } catch (e) {
          if (!(sibuk(e) && coba < COBA_SIBUK)) throw e;
          await rollbackDiam(k);
        }
      }
    } catch (e) {
      await k.tutup().catch(_tanpa);
      throw e;
    }
  }

  /** The steps of every opening of the writer: creation or repair, WAL and the connection's settings. */
  private async siapkan(k: KoneksiSqlite): Promise<void> {
    const baru = await this.ciptakan(k);
    await k.pilih("PRAGMA journal_mode = WAL");
    // Checkpoints run when the writer is idle (see `setelahCommit`), never inside a sale's COMMIT.
    await k.pilih("PRAGMA wal_autocheckpoint = 0");
    // A WAL that a long transaction grew is cut back to this when it starts over after a checkpoint.
    await k.pilih(`PRAGMA journal_size_limit = ${BATAS_WAL}`);
    const app = angkaPertama((await k.pilih<Baris>("PRAGMA application_id")).baris);
    if (app !== VERSI_SKEMA) {
      if (baru) await k.jalankan(`PRAGMA application_id = ${VERSI_SKEMA}`);
      else {
        // The fingerprint is stored in the repair's own transaction: a failed repair leaves it unset.
        this._perubahanSaatBuka = await dalamSatuTransaksi(k, async () => {
          const n = await perbaiki(pembacaKoneksi(k));
          await k.jalankan(`PRAGMA application_id = ${VERSI_SKEMA}`);
          return n;
        });
      }
    }
    await pastikanIndeksTambahan(k);
    await k.jalankan("PRAGMA foreign_keys = ON");
    this.ukuranHalaman = angkaPertama((await k.pilih<Baris>("PRAGMA page_size")).baris) || 4096;
  }

  /**
   * The creation step for a file whose user version is 0. True when it created the schema. The user
   * version and the fingerprint are set inside the creation's transaction, so a crash leaves either
   * an empty file or a whole one.
   */
  private async ciptakan(k: KoneksiSqlite): Promise<boolean> {
    const versi = async () => angkaPertama((await k.pilih<Baris>("PRAGMA user_version")).baris);
    if ((await versi()) !== 0) return false;
    if (angkaPertama((await k.pilih<Baris>(HITUNG_TABEL)).baris) === 0) {
      try {
        await k.skrip(SKRIP_CIPTA);
        return true;
      } catch (e) {
        await rollbackDiam(k);
        // Another connection may have created the file meanwhile; then it is an existing file. One
        // still creating it holds the write lock: the opening waits its turn and comes back here.
        if ((await versi()) !== 0) return false;
        throw e;
      }
    }
    // Tables without a user version: never create over them; repair additively and stamp the file.
    this._perubahanSaatBuka = await dalamSatuTransaksi(k, async () => {
      const n = await perbaiki(pembacaKoneksi(k));
      await k.jalankan(`PRAGMA user_version = ${VERSI_BERKAS}`);
      await k.jalankan(`PRAGMA application_id = ${VERSI_SKEMA}`);
      return n;
    });
    return false;
  }

  /** The additive repair, in one transaction. Returns the number of changes. */
  sesuaikanSkema(): Promise<number> {
    return this.transaksi((tx) => perbaiki(tx));
  }

  /** Problem texts, empty when the file is sound. */
  async cekIntegritas(): Promise<string[]> {
    const masalah: string[] = [];
    const utuh = await this.pilih<Baris>("PRAGMA integrity_check");
    const teks = utuh.map((b) => String(Object.values(b)[0]));
    if (!(teks.length === 1 && teks[0] === "ok")) masalah.push(...teks);
    for (const b of await this.pilih<Baris>("PRAGMA foreign_key_check")) {
      masalah.push(`foreign key: ${String(Object.values(b)[0])}`);
    }
    return masalah;
  }

  async info(): Promise<InfoDatabase> {
    return { jumlahTabel: await this._angka(HITUNG_TABEL) };
  }

  /** A query yielding one row: its first column as an integer. */
  async _angka(sql: string): Promise<number> {
    return Math.trunc(angkaPertama(await this.pilih<Baris>(sql)));
  }

  /** Waits for the queue, then closes the connection. Later calls are refused. */
  tutup(): Promise<void> {
    if (this.ditutup) return Promise.resolve();
    this.hentikanCheckpoint();
    return this.antrean.jalan(async () => {
      this.ditutup = true;
      await this.tutupPembaca().catch(_tanpa);
      await this.tutupCheckpoint().catch(_tanpa);
      const b = this.pembukaan;
      this.pembukaan = undefined;
      const k = b ? await b.catch(() => undefined) : undefined;
      if (k) await k.tutup();
    });
  }

  /**
   * Closes before the file is replaced: after the queue, the WAL is moved into the main file and
   * emptied, then the connection closes. When the WAL cannot be emptied the database stays open and
   * usable and this raises; a failed close raises too (the connection is gone either way).
   */
  tutupUntukGanti(): Promise<void> {
    this.periksa();
    this.hentikanCheckpoint();
    this.diganti = true;
    return this.antrean
      .jalan(async () => {
        // A reader holds the file open and can hold the WAL back: it goes first, and so do checkpoints.
        await this.tutupPembaca();
        await this.tutupCheckpoint();
        const b = this.pembukaan;
        const k = b ? await b.catch(() => undefined) : undefined;
        if (k) {
          const [r] = (await k.pilih<Baris>("PRAGMA wal_checkpoint(TRUNCATE)")).baris;
          if (r && Number(r.busy) !== 0) throw new GalatTransaksi("ditutup", "WAL tidak bisa dikosongkan");
        }
        this.ditutup = true;
        this.pembukaan = undefined;
        if (k) await k.tutup();
      })
      .finally(() => {
        // Still open after a failure: checkpoints go back to their own connection.
        this.diganti = false;
      });
  }
}

/** The store file "lunaro.sqlite" in the app-support folder, opened on the first statement. */
export function bukaDatabaseToko(platform: Platform, o?: OpsiDatabase): DatabaseToko {
  const { berkas } = platform;
  const jalur = () => berkas.gabung(berkas.folder.dukungan, NAMA_BERKAS_TOKO);
  return new DatabaseToko(
    async () => {
      await berkas.buatFolder(berkas.folder.dukungan);
      return platform.sqlite.buka(jalur());
    },
    {
      sumberBaca: () => platform.sqlite.buka(jalur(), { bacaSaja: true }),
      // Checkpoints leave the writer's thread: copying the WAL takes tens of ms a round.
      sumberCheckpoint: () => platform.sqlite.buka(jalur(), { utasLain: true }),
      ...o,
    },
  );
}

/** A connection to the SQLite file at a path inside the platform's folders (a backup copy, say). */
export function bukaBerkasSqlite(platform: Platform, jalur: string): Promise<KoneksiSqlite> {
  return platform.sqlite.buka(jalur);
}

/** Proves that a file opens and can be read. */
export class UjiFondasi {
  constructor(readonly db: DatabaseToko) {}

  jumlahProduk(): Promise<number> {
    return this.db._angka("SELECT count(*) AS n FROM product_template");
  }

  jumlahKejadian(): Promise<number> {
    return this.db._angka("SELECT count(*) AS n FROM sync_event");
  }
}

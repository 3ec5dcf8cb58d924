// The store database: the store file and its lazy opening (creation, repair, the connection's settings),
// the read-only companion, the close before a file is replaced.
import { GalatSqlite } from "../../../platform/galat";
import type { KoneksiSqlite, Param } from "../../../platform/sqlite/types";
import type { Platform } from "../../../platform/types";
import type { Jalan } from "../kueri";
import { VERSI_BERKAS, VERSI_SKEMA } from "../skema";
import { _LapisCache } from "./cache";
import { _TingkatCheckpoint, BATAS_WAL, type OpsiCheckpoint } from "./checkpoint";
import { HITUNG_TABEL, pastikanIndeksTambahan, pembacaKoneksi, perbaiki, SKRIP_CIPTA } from "./perbaikan";
import {
  _Pohon,
  _tanpa,
  type Baris,
  type Daftar,
  dalamSatuTransaksi,
  GalatTransaksi,
  jalan,
  type KueriToko,
  rollbackDiam,
} from "./transaksi";

export const NAMA_BERKAS_TOKO = "lunaro.sqlite";

export interface InfoDatabase {
  jumlahTabel: number;
}

export interface OpsiDatabase extends OpsiCheckpoint {
  /** A call on the database (or a view) while its transaction is open throws at once instead of waiting. */
  ketat?: boolean;
  /**
   * Outside strict mode, a call on the database that has waited this long behind an open transaction is
   * reported (ms; 5000 unless given): from inside the transaction's callback it would wait forever.
   */
  batasTunggu?: number;
  /** Where such a report goes; the console's warning unless given. */
  catatLambat?: (pesan: string) => void;
  /**
   * A read-only connection on the same file, for the home's and the reports' reads (`pembaca`): in WAL
   * they run beside the writer instead of queueing behind its transactions. Opened after the store
   * file is, on first need.
   */
  sumberBaca?: () => Promise<KoneksiSqlite>;
  /** This database is such a read-only companion: no creation, repair or settings; reads only. */
  bacaSaja?: boolean;
}

/**
 * Times an opening waits its turn behind another connection's lock on the same file (its creation,
 * its switch to WAL): on a loaded machine that lock can outlast SQLite's own busy wait.
 */
const COBA_SIBUK = 6;

function sibuk(e: unknown): boolean {
  return e instanceof GalatSqlite && e.kode.startsWith("SQLITE_BUSY");
}

const BATAS_TUNGGU = 5000;

const FOLDER_INI = /[\\/]data[\\/]src[\\/]database[\\/]/;

/** The first frame of the stack outside this folder: the call that is waiting. */
function pemanggil(): string {
  const baris = (new Error().stack ?? "").split("\n").slice(1);
  const luar = baris.find((b) => !FOLDER_INI.test(b) && b.trim().startsWith("at "));
  return (luar ?? baris[baris.length - 1] ?? "").trim() || "?";
}

function angkaPertama(baris: readonly Baris[]): number {
  const b = baris[0];
  return b ? Number(Object.values(b)[0]) : 0;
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
 * creation, the additive repair and the before-open steps, and the one FIFO queue, whose
 * transactions (every BEGIN/SAVEPOINT/COMMIT/ROLLBACK of the program) are those of `_Tingkat`.
 */
export class DatabaseToko extends _TingkatCheckpoint {
  static readonly versiSkema: number = VERSI_SKEMA;
  static readonly schemaVersion: number = VERSI_BERKAS;

  protected readonly kedalaman = 0;
  protected readonly ketat: boolean;
  protected readonly lapis = new _LapisCache(null);
  private readonly sumber: () => Promise<KoneksiSqlite>;
  protected pembukaan: Promise<KoneksiSqlite> | undefined;
  protected ditutup = false;
  /** The connection may still sit inside a transaction that a failed ROLLBACK left behind. */
  protected sisaTransaksi = false;
  private _perubahanSaatBuka = 0;

  private readonly batasTunggu: number;
  private readonly catatLambat: (pesan: string) => void;
  protected readonly bacaSaja: boolean;
  private readonly sumberBaca: (() => Promise<KoneksiSqlite>) | undefined;
  private _pembaca: DatabaseToko | undefined;

  constructor(sumber: SumberKoneksi, o?: OpsiDatabase) {
    super(o);
    this.sumber = typeof sumber === "function" ? sumber : async () => sumber;
    this.ketat = o?.ketat === true;
    this.batasTunggu = o?.batasTunggu ?? BATAS_TUNGGU;
    this.catatLambat = o?.catatLambat ?? ((pesan) => console.warn(pesan));
    this.bacaSaja = o?.bacaSaja === true;
    this.sumberBaca = o?.sumberBaca;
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

  protected terbuka(): Promise<KoneksiSqlite> {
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

// Checkpoints of the writer's WAL: their pacing after commits, the connection of their own they run
// on, and the bounds the WAL is held to.
import type { KoneksiSqlite } from "../../../platform/sqlite/types";
import { _Tingkat, _tanpa, type Baris } from "./transaksi";

const JEDA_CHECKPOINT = 1000;
/**
 * Commits after which the WAL is checkpointed at the next turn even under steady load: a sale adds
 * about 170 pages, so the WAL stays near 15 MB.
 */
export const COMMIT_PER_CHECKPOINT = 20;

/** Bytes a WAL file is truncated to once it is reset (SQLite's journal_size_limit). */
export const BATAS_WAL = 16 * 1024 * 1024;

/** A WAL past this was held back from starting over: said once in the debug log, with the cause. */
export const BATAS_WAL_BESAR = 256 * 1024 * 1024;

export interface OpsiCheckpoint {
  /** Where the line about a WAL past its bound goes; the console's debug unless given. */
  catatDebug?: (pesan: string) => void;
  /** How long the writer must be idle after a commit before the WAL is checkpointed (ms; 1000 unless given). */
  jedaCheckpoint?: number;
  /**
   * A connection of its own for checkpoints, on a thread other than the writer's: the WAL is copied
   * into the main file there while the writer goes on booking. Opened at the first checkpoint.
   */
  sumberCheckpoint?: () => Promise<KoneksiSqlite>;
}

/**
 * The writer's checkpoints. The store class built on it tells whether the writer is closed, opened or
 * left inside a transaction.
 */
export abstract class _TingkatCheckpoint extends _Tingkat {
  protected abstract ditutup: boolean;
  protected abstract sisaTransaksi: boolean;
  protected abstract pembukaan: Promise<KoneksiSqlite> | undefined;
  protected abstract readonly bacaSaja: boolean;
  protected abstract terbuka(): Promise<KoneksiSqlite>;

  private readonly catatDebug: (pesan: string) => void;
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
  protected diganti = false;
  protected ukuranHalaman = 4096;
  /**
   * The last checkpoint found the WAL held back: the next runs on the writer, so the writer's
   * next transaction starts the WAL over (and cuts the file back) instead of appending while a
   * copy of gigabytes runs beside it.
   */
  private walBesar = false;
  /** Since the WAL was last of its usual size, a checkpoint found frames it could not copy (a reader). */
  private walDitahan = false;
  private walDilaporkan = false;

  constructor(o?: OpsiCheckpoint) {
    super();
    this.catatDebug = o?.catatDebug ?? ((pesan) => console.debug(pesan));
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
  protected async tutupCheckpoint(): Promise<void> {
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

  protected hentikanCheckpoint(): void {
    if (this.waktuCheckpoint !== undefined) clearTimeout(this.waktuCheckpoint);
    this.waktuCheckpoint = undefined;
  }
}

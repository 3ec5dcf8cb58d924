// The transaction model: the one queue of each level, the root's BEGIN IMMEDIATE, a view's SAVEPOINT, and
// every COMMIT, RELEASE and ROLLBACK the store issues.
import { GalatSqlite } from "../../../platform/galat";
import type { KoneksiSqlite, Param } from "../../../platform/sqlite/types";
import type { Jalan, Kueri } from "../kueri";
import { _LapisCache, type KunciCache, type PetaCache } from "./cache";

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

// --- The surface of the database and of its views ---------------------------------------------------

export interface KueriToko extends Kueri {
  transaksi<R>(fn: (tx: KueriToko) => Promise<R>, o?: { batalkan?: boolean }): Promise<R>;
  /** This level's cache of the key: merged into the parent's on release, dropped on rollback. */
  cache<K, V>(kunci: KunciCache<K, V>): PetaCache<K, V>;
}

/** A transaction view: the level handed to a transaction's callback. */
export type TampilanTransaksi = KueriToko;

export type Baris = Record<string, unknown>;
export type Daftar = readonly (readonly [string, (readonly Param[])?])[];

export const _tanpa = (): void => {};

export function jalan(r: { perubahan: number; idTerakhir: number }): Jalan {
  return { perubahan: r.perubahan, idTerakhir: r.idTerakhir };
}

/** One call at a time, in arrival order. Adds no handler to the promises it returns: a failure nobody awaits stays visible. */
export class _Antrean {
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
export class _Pohon {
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

export abstract class _Tingkat implements KueriToko {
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

export async function rollbackDiam(k: KoneksiSqlite): Promise<void> {
  try {
    await k.jalankan("ROLLBACK");
  } catch {
    // No transaction was open: nothing to undo.
  }
}

export async function dalamSatuTransaksi<R>(k: KoneksiSqlite, kerja: () => Promise<R>): Promise<R> {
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

/** A script run as one transaction: its statements, between a root's BEGIN IMMEDIATE and its COMMIT. */
export function skripSatuTransaksi(isi: readonly string[]): string {
  return ["BEGIN IMMEDIATE", ...isi, "COMMIT"].join(";\n");
}

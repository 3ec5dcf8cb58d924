// Sales that phones send while another sale is being booked are booked together: one transaction,
// each sale in a savepoint of its own, one COMMIT for all. A sale is still whole or absent, a refused
// one leaves the others be, and every answer waits for the COMMIT that made its sale durable. A sale
// whose request gives up before its booking started is never booked later.

import { Buku } from "../buku/dasar";
import type { DatabaseToko } from "../database";

/** Sales booked in one transaction at most: bounds how long the first of them waits for its answer. */
export const BATAS_KELOMPOK = 16;
/** Longest wait for sale requests still on their way before a transaction starts without them (ms). */
export const TUNGGU_KELOMPOK_MS = 3;

/** The writer was held too long for this sale to start: nothing of it was booked, nor will be. */
export class PenulisSibuk extends Error {
  override name = "PenulisSibuk";
  constructor() {
    super("Penulis sibuk: penjualan tidak dimulai");
  }
}

interface Tugas {
  buku: Buku;
  kerja: (b: Buku) => Promise<unknown>;
  selesai: (nilai: unknown) => void;
  gagal: (e: unknown) => void;
  /** True once, when the booking may start; false when its request gave up. */
  masuk: () => boolean;
}

type Hasil = { ok: true; nilai: unknown } | { ok: false; galat: unknown };

/** One sale request from its arrival until it reaches the queue or ends without booking. */
export interface Kedatangan {
  tulis<R>(buku: Buku, kerja: (b: Buku) => Promise<R>): Promise<R>;
  /** The request ended; harmless after `tulis`. */
  lepas(): void;
  /**
   * The request gives up waiting: true when its booking had not started, which then never starts (a
   * later or pending `tulis` fails with `PenulisSibuk`); false when it is under way.
   */
  batal(): boolean;
}

export class TulisBersama {
  private readonly antre: Tugas[] = [];
  private berjalan = false;
  /** Sale requests that arrived and have neither queued nor ended. */
  private dijalan = 0;
  private tunggu: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly db: DatabaseToko,
    private readonly batas = BATAS_KELOMPOK,
    private readonly tungguMs = TUNGGU_KELOMPOK_MS,
  ) {}

  /**
   * A sale request has arrived: the next transaction waits a moment for it, so requests that came
   * together are booked together. The wait ends once it queues or ends, or after `tungguMs`.
   */
  datang(): Kedatangan {
    this.dijalan++;
    let tiba = false;
    let keadaan: "tunggu" | "mulai" | "batal" = "tunggu";
    let tugas: Tugas | undefined;
    const sampai = () => {
      if (tiba) return;
      tiba = true;
      this.dijalan--;
    };
    const masuk = () => {
      if (keadaan === "batal") return false;
      keadaan = "mulai";
      return true;
    };
    return {
      tulis: <R>(buku: Buku, kerja: (b: Buku) => Promise<R>) => {
        sampai();
        if (keadaan === "batal") return Promise.reject(new PenulisSibuk());
        return new Promise<R>((selesai, gagal) => {
          tugas = { buku, kerja, selesai: selesai as (n: unknown) => void, gagal, masuk };
          this.antre.push(tugas);
          this.cobaMulai();
        });
      },
      lepas: () => {
        sampai();
        this.cobaMulai();
      },
      batal: () => {
        if (keadaan === "mulai") return false;
        keadaan = "batal";
        if (tugas) {
          // Still in the queue: it leaves it; already taken into a transaction: it is skipped there.
          const i = this.antre.indexOf(tugas);
          if (i >= 0) this.antre.splice(i, 1);
          tugas.gagal(new PenulisSibuk());
        }
        sampai();
        this.cobaMulai();
        return true;
      },
    };
  }

  /**
   * Runs `kerja` with `buku`'s writer (its user and device) over a savepoint of the next shared
   * transaction. Settles after that transaction committed, or with the savepoint's own failure.
   */
  tulis<R>(buku: Buku, kerja: (b: Buku) => Promise<R>): Promise<R> {
    return new Promise<R>((selesai, gagal) => {
      this.antre.push({ buku, kerja, selesai: selesai as (n: unknown) => void, gagal, masuk: () => true });
      this.cobaMulai();
    });
  }

  private cobaMulai(): void {
    if (this.berjalan || this.antre.length === 0) return;
    if (this.dijalan > 0 && this.antre.length < this.batas) {
      this.tunggu ??= setTimeout(() => {
        this.tunggu = undefined;
        this.mulai();
      }, this.tungguMs);
      return;
    }
    this.mulai();
  }

  private mulai(): void {
    if (this.tunggu !== undefined) clearTimeout(this.tunggu);
    this.tunggu = undefined;
    if (this.berjalan || this.antre.length === 0) return;
    this.berjalan = true;
    void this.putar();
  }

  private async putar(): Promise<void> {
    try {
      await this.bukukan(this.antre.splice(0, this.batas));
    } finally {
      this.berjalan = false;
      // Whatever queued meanwhile goes into the next transaction.
      this.cobaMulai();
    }
  }

  private async bukukan(kelompok: readonly Tugas[]): Promise<void> {
    // A book over another database cannot join this one's transaction.
    if (kelompok.length === 1 || kelompok.some((t) => t.buku.db !== this.db)) {
      for (const t of kelompok) await sendiri(t);
      return;
    }
    const hasil: Hasil[] = [];
    try {
      await this.db.transaksi(async (tx) => {
        for (const t of kelompok) {
          if (!t.masuk()) {
            hasil.push({ ok: false, galat: new PenulisSibuk() });
            continue;
          }
          try {
            hasil.push({ ok: true, nilai: await new Buku(t.buku.penulis.untuk(tx)).transaksi(t.kerja) });
          } catch (e) {
            hasil.push({ ok: false, galat: e });
          }
        }
      });
    } catch {
      // The shared transaction itself failed (its COMMIT, or SQLite dropped it): none of it stayed,
      // and what each sale decided may rest on another that is gone. Each is booked again alone, in
      // the same order, exactly as if they had come one after another.
      for (const t of kelompok) await sendiri(t);
      return;
    }
    this.db.catatCommit(kelompok.length - 1);
    kelompok.forEach((t, i) => {
      const h = hasil[i]!;
      if (h.ok) t.selesai(h.nilai);
      else t.gagal(h.galat);
    });
  }
}

function sendiri(t: Tugas): Promise<void> {
  // The wait for the writer is inside the transaction call: whether to book is decided once it is ours.
  return t.buku
    .transaksi((b) => {
      if (!t.masuk()) throw new PenulisSibuk();
      return t.kerja(b);
    })
    .then(t.selesai, t.gagal);
}

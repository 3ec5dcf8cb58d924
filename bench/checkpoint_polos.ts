// The bare sides' checkpoints, as the store's writer has them (data/src/database/checkpoint.ts): after
// every COMMIT_PER_CHECKPOINT sales committed, a passive checkpoint on a connection of its own on a
// worker thread while the writer goes on; one due while that one still runs goes on the writer; a copy
// that leaves the WAL at its bound is followed by a short one on the worker's connection that the
// writer waits for. The bare loops never pause, so the writer's idle timer never fires in them.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type Database from "better-sqlite3";
import { BATAS_WAL, COMMIT_PER_CHECKPOINT } from "../data/src/database/checkpoint";

// The worker's own connection on the same file: each message one passive checkpoint, its answer (WAL
// frames, or -1 when another checkpoint was running) and a count of the done ones in shared memory.
const KODE_PEKERJA = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.modul);
const k = new Int32Array(workerData.keadaan);
const tandai = () => { Atomics.add(k, 0, 1); Atomics.notify(k, 0); };
let db;
try {
  db = new Database(workerData.berkas);
} catch (e) {
  Atomics.store(k, 1, -2);
  tandai();
  throw e;
}
parentPort.on("message", (m) => {
  if (m === "tutup") { db.close(); parentPort.close(); return; }
  // a failure is answered too (as nothing measured): the writer may be blocked waiting for it
  let log = -1;
  try {
    const r = db.pragma("wal_checkpoint(PASSIVE)")[0];
    if (r.busy === 0) log = r.log;
  } catch {}
  Atomics.store(k, 1, log);
  tandai();
});
tandai();
`;

export class CheckpointTerpisah {
  private readonly w: Worker;
  private readonly keadaan = new Int32Array(new SharedArrayBuffer(8));
  /** Messages sent to the worker, its start included. */
  private dikirim = 1;
  private belum = 0;
  /** The copy whose answer the writer has not read yet (a short one may follow it). */
  private salinan = false;
  /** The WAL was past twice its bound: the next checkpoint runs on the writer, after the copy. */
  private walBesar = false;
  /** Checkpoints run, on the worker and on the writer (the short ones after a copy not counted). */
  jumlah = 0;

  constructor(
    berkas: string,
    private readonly ukuranHalaman: number,
  ) {
    this.w = new Worker(KODE_PEKERJA, {
      eval: true,
      workerData: {
        berkas,
        modul: createRequire(import.meta.url).resolve("better-sqlite3"),
        keadaan: this.keadaan.buffer,
      },
    });
    this.tunggu();
    if (Atomics.load(this.keadaan, 1) === -2) throw new Error(`the checkpoint thread could not open ${berkas}`);
  }

  private selesai(): boolean {
    return Atomics.load(this.keadaan, 0) >= this.dikirim;
  }

  /** Blocks until the worker has answered every message sent. */
  private tunggu(): void {
    for (let n = Atomics.load(this.keadaan, 0); n < this.dikirim; n = Atomics.load(this.keadaan, 0)) {
      Atomics.wait(this.keadaan, 0, n);
    }
  }

  private minta(): void {
    this.dikirim++;
    this.w.postMessage("cek");
  }

  /** The WAL's bytes by a checkpoint's frames (-1: nothing measured); past twice the bound it was held back. */
  private ukur(bingkai: number): number {
    if (bingkai < 0) return -1;
    const bita = bingkai > 0 ? 32 + bingkai * (this.ukuranHalaman + 24) : 0;
    this.walBesar = bita > 2 * BATAS_WAL;
    return bita;
  }

  /** The writer's turn after a commit of `n` sales. */
  setelahCommit(db: Database.Database, n: number): void {
    if (this.salinan && this.selesai()) {
      this.salinan = false;
      if (this.ukur(Atomics.load(this.keadaan, 1)) >= BATAS_WAL) {
        this.minta();
        this.tunggu();
        this.ukur(Atomics.load(this.keadaan, 1));
      }
    }
    this.belum += n;
    if (this.belum < COMMIT_PER_CHECKPOINT) return;
    this.belum = 0;
    this.jumlah++;
    if (!this.walBesar && this.selesai()) {
      this.minta();
      this.salinan = true;
      return;
    }
    if (this.walBesar && this.salinan) {
      this.tunggu();
      this.salinan = false;
      this.ukur(Atomics.load(this.keadaan, 1));
    }
    const r = (db.pragma("wal_checkpoint(PASSIVE)") as { log: number; busy: number }[])[0];
    this.ukur(r && r.busy === 0 ? r.log : -1);
  }

  /** Waits for the running checkpoint, outside the measured time. */
  diam(): void {
    this.tunggu();
    this.salinan = false;
  }

  async tutup(): Promise<void> {
    this.tunggu();
    const akhir = new Promise<void>((r) => this.w.once("exit", () => r()));
    this.w.postMessage("tutup");
    await akhir;
  }
}

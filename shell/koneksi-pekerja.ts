import { Worker } from "node:worker_threads";
import type { FolderPlatform } from "../platform/berkas/types";
import { type DaftarGalat, type GalatKabel, GalatPlatform } from "../platform/galat";
import { DaftarDipakai } from "../platform/node/jalur";
import type { DariPekerja, KePekerja, OpPekerja } from "./pesan-pekerja";

const BERKAS_PEKERJA = new URL("./pekerja-sqlite.mjs", import.meta.url);
/**
 * Workers kept started ahead: a page opens its store and the read-only companion at once, and a thread
 * takes a while to load the TypeScript loader and SQLite.
 */
const CADANGAN = 2;

/**
 * The files that open connections use, across all worker threads: the shell's file calls consult it,
 * and every worker keeps a mirror so VACUUM INTO onto another connection's file is refused there too.
 */
export class PusatDipakai {
  readonly daftar = new DaftarDipakai();
  private readonly cadangan: Worker[] = [];
  private berhenti = false;

  constructor(private readonly folder: FolderPlatform) {
    for (let i = 0; i < CADANGAN; i++) this.cadangan.push(this.mulaiPekerja());
  }

  /** A worker for a new connection: the oldest started ahead, replaced by a new one. */
  ambilPekerja(): Worker {
    const w = this.cadangan.shift() ?? this.mulaiPekerja();
    if (!this.berhenti) this.cadangan.push(this.mulaiPekerja());
    return w;
  }

  private mulaiPekerja(): Worker {
    const w = new Worker(BERKAS_PEKERJA, { workerData: { folder: this.folder }, execArgv: [] });
    this.ikut(w);
    for (const db of this.terdaftar()) w.postMessage({ jenis: "cermin", aksi: "tambah", db } satisfies KePekerja);
    return w;
  }

  /** Ends the spare workers; no new one is started. */
  async hentikan(): Promise<void> {
    this.berhenti = true;
    const cadangan = this.cadangan.splice(0);
    for (const w of cadangan) this.keluar(w);
    await Promise.all(cadangan.map((w) => w.terminate()));
  }
  private readonly hitung = new Map<string, number>();
  private readonly pekerja = new Set<Worker>();

  /** The databases in use, once per opening, to seed a new worker's mirror. */
  terdaftar(): string[] {
    return [...this.hitung].flatMap(([db, n]) => Array<string>(n).fill(db));
  }

  ikut(w: Worker): void {
    this.pekerja.add(w);
  }

  keluar(w: Worker): void {
    this.pekerja.delete(w);
  }

  lapor(dari: Worker, aksi: "tambah" | "lepas", db: string): void {
    const n = (this.hitung.get(db) ?? 0) + (aksi === "tambah" ? 1 : -1);
    if (n > 0) this.hitung.set(db, n);
    else this.hitung.delete(db);
    if (aksi === "tambah") this.daftar.tambah(db);
    else this.daftar.lepas(db);
    for (const w of this.pekerja) if (w !== dari) w.postMessage({ jenis: "cermin", aksi, db } satisfies KePekerja);
  }
}

interface Tertunda {
  berhasil(v: unknown): void;
  gagal(g: GalatKabel | Error): void;
}

/** A connection that lives in its own worker thread. Errors come back in wire form. */
export class KoneksiPekerja {
  private idBerikut = 1;
  private readonly tertunda = new Map<number, Tertunda>();
  private readonly w: Worker;
  private readonly milikSaya = new Map<string, number>();
  private mati: Error | null = null;
  private readonly selesai: Promise<void>;

  constructor(private readonly pusat: PusatDipakai) {
    this.w = pusat.ambilPekerja();
    this.w.on("message", (m: DariPekerja) => this.terima(m));
    this.selesai = new Promise((r) => this.w.once("exit", () => r()));
    const akhir = (e: Error) => {
      this.pusat.keluar(this.w);
      this.lepasSemua();
      this.mati ??= e;
      for (const t of this.tertunda.values()) t.gagal(this.mati);
      this.tertunda.clear();
    };
    this.w.on("error", (e) => akhir(new GalatPlatform("pekerja_mati", `Pekerja SQLite berhenti: ${e.message}`)));
    this.w.on("exit", () => akhir(new GalatPlatform("tertutup", "Koneksi sudah ditutup")));
  }

  private terima(m: DariPekerja): void {
    if (m.jenis === "dipakai") {
      this.milikSaya.set(m.db, (this.milikSaya.get(m.db) ?? 0) + (m.aksi === "tambah" ? 1 : -1));
      this.pusat.lapor(this.w, m.aksi, m.db);
      return;
    }
    const t = this.tertunda.get(m.id);
    if (!t) return;
    this.tertunda.delete(m.id);
    if (m.jenis === "hasil") t.berhasil(m.hasil);
    else t.gagal(m.galat);
  }

  /** Files this worker still held when it ended are released for it. */
  private lepasSemua(): void {
    for (const [db, n] of this.milikSaya) for (let i = 0; i < n; i++) this.pusat.lapor(this.w, "lepas", db);
    this.milikSaya.clear();
  }

  /** Runs one operation; a failure is the error's wire form (or a GalatPlatform when the thread died). */
  op(op: OpPekerja, argumen: unknown[]): Promise<unknown> {
    if (this.mati) return Promise.reject(this.mati);
    const id = this.idBerikut++;
    return new Promise((berhasil, gagal) => {
      this.tertunda.set(id, { berhasil, gagal });
      this.w.postMessage({ jenis: "op", id, op, argumen } satisfies KePekerja);
    });
  }

  /** Ends the thread (after its connection is closed). */
  async hentikan(): Promise<void> {
    await this.w.terminate();
    await this.selesai;
  }
}

/** Raises a worker's failure again as its own class. */
export function galatDari(daftar: DaftarGalat, g: GalatKabel | Error): Error {
  return g instanceof Error ? g : daftar.dariKabel(g);
}

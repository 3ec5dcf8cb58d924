// A connection whose statements run on a worker thread of their own: a long checkpoint there leaves
// the caller's thread (the one that answers HTTP) free.
import { Worker } from "node:worker_threads";
import type { FolderPlatform } from "../berkas/types";
import { DaftarGalat, type GalatKabel, GalatPlatform } from "../galat";
import type { HasilKelompok, HasilPilih, Jalan, KoneksiSqlite, Param } from "../sqlite/types";

const BERKAS_PEKERJA = new URL("./pekerja_sqlite.mjs", import.meta.url);

export type OpUtas = "jalankan" | "pilih" | "kelompok" | "skrip" | "tutup";

export type PesanUtas =
  | { jenis: "siap" }
  | { jenis: "hasil"; id: number; hasil: unknown }
  | { jenis: "gagal"; id?: number; galat: GalatKabel };

interface Tertunda {
  berhasil(v: unknown): void;
  gagal(e: Error): void;
}

const galat = new DaftarGalat();

export class KoneksiUtas implements KoneksiSqlite {
  private idBerikut = 1;
  private readonly tertunda = new Map<number, Tertunda>();
  private mati: Error | null = null;
  private tertutup = false;

  private constructor(
    private readonly w: Worker,
    /** Refuses what this connection does not run (checked on the caller's thread, before it crosses). */
    private readonly periksa: (sql: string) => void,
    private readonly lepas: () => void,
  ) {
    w.on("message", (m: PesanUtas) => {
      if (m.jenis !== "hasil" && m.jenis !== "gagal") return;
      const t = m.id === undefined ? undefined : this.tertunda.get(m.id);
      if (!t) return;
      this.tertunda.delete(m.id!);
      if (m.jenis === "hasil") t.berhasil(m.hasil);
      else t.gagal(galat.dariKabel(m.galat));
    });
    const akhir = (e: Error) => {
      this.mati ??= e;
      for (const t of this.tertunda.values()) t.gagal(this.mati);
      this.tertunda.clear();
      this.selesai();
    };
    w.on("error", (e) => akhir(new GalatPlatform("pekerja_mati", `Pekerja SQLite berhenti: ${e.message}`)));
    w.on("exit", () => akhir(new GalatPlatform("tertutup", "Koneksi sudah ditutup")));
  }

  /** Starts the thread and opens the file there; an opening that fails there fails here. */
  static async buka(
    folder: FolderPlatform,
    jalur: string,
    periksa: (sql: string) => void,
    lepas: () => void,
  ): Promise<KoneksiUtas> {
    let w: Worker;
    try {
      w = new Worker(BERKAS_PEKERJA, { workerData: { folder, jalur }, execArgv: [] });
    } catch (e) {
      // A realm that cannot start threads (a test page's module URLs) must not leave the file marked in use.
      lepas();
      throw new GalatPlatform("pekerja_mati", e instanceof Error ? e.message : String(e));
    }
    // A connection nobody closed must not keep the process alive.
    w.unref();
    const siap = await new Promise<GalatKabel | null>((selesai) => {
      const dengar = (m: PesanUtas) => {
        if (m.jenis === "siap") selesai(null);
        else if (m.jenis === "gagal" && m.id === undefined) selesai(m.galat);
        else return;
        w.off("message", dengar);
      };
      w.on("message", dengar);
      w.once("error", (e) => selesai({ kelas: "GalatPlatform", kode: "pekerja_mati", pesan: e.message }));
    });
    if (siap) {
      await w.terminate();
      lepas();
      throw galat.dariKabel(siap);
    }
    return new KoneksiUtas(w, periksa, lepas);
  }

  private selesai(): void {
    if (this.tertutup) return;
    this.tertutup = true;
    this.lepas();
  }

  private op<R>(op: OpUtas, argumen: unknown[]): Promise<R> {
    if (this.mati) return Promise.reject(this.mati);
    const id = this.idBerikut++;
    return new Promise<R>((berhasil, gagal) => {
      this.tertunda.set(id, { berhasil: berhasil as (v: unknown) => void, gagal });
      this.w.postMessage({ id, op, argumen });
    });
  }

  private async dengan<R>(sql: readonly string[], op: OpUtas, argumen: unknown[]): Promise<R> {
    for (const s of sql) this.periksa(s);
    return this.op<R>(op, argumen);
  }

  jalankan(sql: string, p?: readonly Param[]): Promise<Jalan> {
    return this.dengan([sql], "jalankan", [sql, p ?? []]);
  }

  pilih<T>(sql: string, p?: readonly Param[]): Promise<HasilPilih<T>> {
    return this.dengan([sql], "pilih", [sql, p ?? []]);
  }

  kelompok(l: readonly (readonly [string, (readonly Param[])?])[]): Promise<HasilKelompok> {
    return this.dengan(
      l.map(([s]) => s),
      "kelompok",
      [l.map(([s, p]) => [s, p ?? []])],
    );
  }

  skrip(sql: string): Promise<{ dalamTransaksi: boolean }> {
    return this.dengan([sql], "skrip", [sql]);
  }

  async tutup(): Promise<void> {
    if (this.mati) return;
    await this.op("tutup", []);
    await this.hentikan();
    this.selesai();
  }

  /** Ends the thread; SQLite closes the file with it. */
  hentikan(): Promise<number> {
    return this.w.terminate();
  }
}

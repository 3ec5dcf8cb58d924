/*
 * Message shapes between the shell and a SQLite worker thread: a reply carries the id of its op,
 * while the file-use messages carry none.
 */
import type { GalatKabel } from "../platform/galat";

export type OpPekerja = "buka" | "jalankan" | "pilih" | "kelompok" | "skrip" | "tutup" | "akhiri";

export type KePekerja =
  | { jenis: "op"; id: number; op: OpPekerja; argumen: unknown[] }
  | { jenis: "cermin"; aksi: "tambah" | "lepas"; db: string };

export type DariPekerja =
  | { jenis: "hasil"; id: number; hasil: unknown }
  | { jenis: "gagal"; id: number; galat: GalatKabel }
  | { jenis: "dipakai"; aksi: "tambah" | "lepas"; db: string };

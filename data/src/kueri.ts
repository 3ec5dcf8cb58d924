import type { Param } from "../../platform/sqlite/types";

export type { Param };

export interface Jalan {
  perubahan: number;
  idTerakhir: number;
}

/** The database and every transaction view offer the same surface. */
export interface Kueri {
  pilih<T>(sql: string, p?: readonly Param[]): Promise<T[]>;
  satu<T>(sql: string, p?: readonly Param[]): Promise<T | undefined>;
  jalankan(sql: string, p?: readonly Param[]): Promise<Jalan>;
  kelompok(l: readonly (readonly [string, (readonly Param[])?])[]): Promise<Jalan[]>;
  /**
   * Runs fn in a transaction: BEGIN IMMEDIATE at the root, a SAVEPOINT on a view.
   * `batalkan: true` is a dry run: fn's value comes back and everything is rolled back.
   */
  transaksi<R>(fn: (tx: Kueri) => Promise<R>, o?: { batalkan?: boolean }): Promise<R>;
}

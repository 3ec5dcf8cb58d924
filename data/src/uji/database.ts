// Test helpers: a store database on a fresh temporary file over a given platform.
import type { Platform } from "../../../platform/types";
import { bukaBerkasSqlite, DatabaseToko, type OpsiDatabase } from "../database";

export interface DatabaseSementara {
  db: DatabaseToko;
  /** The file's absolute path, in the platform's temporary folder. */
  jalur: string;
  /** Closes the database and removes the file with its -wal and -shm. */
  bersihkan(): Promise<void>;
}

/** A jalur for a new SQLite file in the platform's temporary folder. */
export function jalurSementara(platform: Platform, awalan = "toko"): string {
  return platform.berkas.gabung(platform.berkas.folder.sementara, `${awalan}-${crypto.randomUUID()}.sqlite`);
}

/** A store database on a new temporary file; strict by default, as fixtures should be. */
export async function databaseSementara(
  platform: Platform,
  o: OpsiDatabase = { ketat: true },
): Promise<DatabaseSementara> {
  await platform.berkas.buatFolder(platform.berkas.folder.sementara);
  const jalur = jalurSementara(platform);
  const db = new DatabaseToko(() => bukaBerkasSqlite(platform, jalur), o);
  return {
    db,
    jalur,
    async bersihkan() {
      await db.tutup();
      for (const akhir of ["", "-wal", "-shm", "-journal"]) await platform.berkas.hapus(jalur + akhir);
    },
  };
}

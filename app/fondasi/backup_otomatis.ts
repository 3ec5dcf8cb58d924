// Starting the automatic local backup from a screen: the realm's database, folder and build number.
import type { createStore } from "jotai";
import { BackupOtomatis, databaseProvider, folderDataProvider, jamProvider, platformProvider } from "../../data/index";
import { nomorBuildProvider } from "./versi";

/** The new record's code, or nothing (skipped, failed, or no folder); never raises. */
export async function mulaiBackupOtomatis(
  store: ReturnType<typeof createStore>,
  tempat: string,
): Promise<string | undefined> {
  let folder: string;
  try {
    folder = await store.get(folderDataProvider);
  } catch (e) {
    console.info(`[BACKUP OTOMATIS] gagal: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  return BackupOtomatis.jalankan(store.get(platformProvider), store.get(databaseProvider), folder, tempat, {
    build: store.get(nomorBuildProvider),
    jam: store.get(jamProvider),
  });
}

// Putting checked backup content in place of the live store file, so that a crash at any moment
// leaves either the old store or the new one, whole, at the live path.

import type { Platform } from "../../platform/types";
import { type DatabaseToko, NAMA_BERKAS_TOKO } from "./database";

/** The restored content, written and flushed beside the live file before anything is closed. */
export const AKHIRAN_PULIH = ".pulih";
/** The store as it was before the last restore, kept beside the live file. */
export const AKHIRAN_SEBELUM = ".sebelum-pulih";

/**
 * Replaces the live file under `db` with raw database bytes that were already opened and checked.
 * The database is closed on success; on failure it is open and unchanged where possible, and the
 * live path always holds a complete file. The caller opens a new database afterwards in both cases.
 */
export async function gantiBerkasDatabase(platform: Platform, db: DatabaseToko, mentah: Uint8Array): Promise<void> {
  const { berkas } = platform;
  const hidup = berkas.gabung(berkas.folder.dukungan, NAMA_BERKAS_TOKO);
  const baru = hidup + AKHIRAN_PULIH;
  const sebelum = hidup + AKHIRAN_SEBELUM;
  await berkas.tulis(baru, mentah);
  try {
    // Waits for running work, refuses later statements, empties the WAL into the main file.
    await db.tutupUntukGanti();
    if (await berkas.ada(hidup)) await berkas.salin(hidup, sebelum);
    // Emptied by the checkpoint; a stale WAL beside another main file would damage it.
    await berkas.hapus(`${hidup}-wal`);
    await berkas.hapus(`${hidup}-shm`);
    await berkas.pindah(baru, hidup);
  } catch (e) {
    await berkas.hapus(baru).catch(() => {});
    throw e;
  }
}

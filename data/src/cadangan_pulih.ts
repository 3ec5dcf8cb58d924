// Putting checked backup content in place of the live store file, so that a crash at any moment
// leaves either the old store or the new one, whole, at the live path.

import type { Berkas } from "../../platform/berkas/types";
import type { Platform } from "../../platform/types";
import { type DatabaseToko, NAMA_BERKAS_TOKO } from "./database";

/** The restored content, written and flushed beside the live file before anything is closed. */
export const AKHIRAN_PULIH = ".pulih";
/** The store as it was before the last restore, kept beside the live file. */
export const AKHIRAN_SEBELUM = ".sebelum-pulih";

/** Parts of a large write: each crosses to the platform in one call of bounded size. */
export const BAGIAN_TULIS = 16 * 1024 * 1024;

/**
 * Writes a whole file and flushes it: small content in one atomic write; large content appended in
 * parts under a name of its own and then renamed into place, so the path never holds half a file.
 */
export async function tulisBertahap(
  berkas: Berkas,
  jalur: string,
  isi: Uint8Array,
  bagian: number = BAGIAN_TULIS,
): Promise<void> {
  if (isi.length <= bagian) return berkas.tulis(jalur, isi);
  const sebagian = `${jalur}.sebagian`;
  await berkas.hapus(sebagian);
  try {
    for (let i = 0; i < isi.length; i += bagian) await berkas.tambah(sebagian, isi.subarray(i, i + bagian));
    await berkas.pindah(sebagian, jalur);
  } catch (e) {
    await berkas.hapus(sebagian).catch(() => {});
    throw e;
  }
}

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
  await tulisBertahap(berkas, baru, mentah);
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

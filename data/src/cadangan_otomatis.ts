// The automatic local backup: an unencrypted, verified copy in the app's backup folder, seven kept.

import type { Platform } from "../../platform/types";
import { kodePerangkat } from "./buku/dasar/penyedia";
import { BerkasRusak, Cadangan, kiloBita } from "./cadangan";
import { tulisBertahap } from "./cadangan_pulih";
import type { DatabaseToko } from "./database";
import { type Jam, jamSistem } from "./jam";

export const FOLDER_BACKUP = "backup";
const SIMPAN = 7;
const AKHIRAN = ".lubak";

export interface OpsiBackupOtomatis {
  /** The app's build number. */
  build: number;
  jam?: Jam;
  /** Where the debug-log line goes; default the console. */
  log?: (baris: string) => void;
}

// One run at a time per realm (a realm is one platform): a call during a run is dropped, not queued.
const berjalan = new WeakSet<Platform>();

/** A path in the folder not yet taken: the name, then name-2, name-3 and so on. */
async function jalurBebas(platform: Platform, folder: string, nama: string): Promise<string> {
  const { berkas } = platform;
  const dasar = nama.endsWith(AKHIRAN) ? nama.slice(0, -AKHIRAN.length) : nama;
  let jalur = berkas.gabung(folder, nama);
  for (let n = 2; await berkas.ada(jalur); n++) jalur = berkas.gabung(folder, `${dasar}-${n}${AKHIRAN}`);
  return jalur;
}

/** Keeps the seven newest ".lubak" files by modification time; other files and folders stay. */
export async function simpanTerbaru(platform: Platform, folder: string, jumlah = SIMPAN): Promise<void> {
  const { berkas } = platform;
  const daftar: { jalur: string; diubah: number }[] = [];
  for (const nama of await berkas.daftar(folder)) {
    if (!nama.endsWith(AKHIRAN)) continue;
    const jalur = berkas.gabung(folder, nama);
    const st = await berkas.stat(jalur);
    if (st?.jenis === "berkas") daftar.push({ jalur, diubah: st.diubah });
  }
  // Same time: the greater name counts as newer.
  daftar.sort((a, b) => b.diubah - a.diubah || (a.jalur < b.jalur ? 1 : a.jalur > b.jalur ? -1 : 0));
  for (const b of daftar.slice(jumlah)) await berkas.hapus(b.jalur);
}

export const BackupOtomatis = {
  /** The new record's code, or nothing when skipped or failed; never raises. */
  async jalankan(
    platform: Platform,
    db: DatabaseToko,
    folderData: string,
    tempat: string,
    o: OpsiBackupOtomatis,
  ): Promise<string | undefined> {
    if (berjalan.has(platform)) return undefined;
    berjalan.add(platform);
    const log = o.log ?? ((b: string) => console.info(b));
    const mulai = performance.now();
    try {
      const { berkas } = platform;
      const jam = o.jam ?? jamSistem;
      const folder = berkas.gabung(folderData, FOLDER_BACKUP);
      await berkas.buatFolder(folder);
      const nama = Cadangan.namaFile(jam);
      const kode = await kodePerangkat(platform.kanal);
      const isi = await Cadangan.buat(platform, db, o.build, kode, folderData, { jam });
      const masalah = await Cadangan.periksa(platform, await Cadangan.buka(isi), folderData, jam);
      if (masalah.length > 0) throw new BerkasRusak(masalah.join(", "));
      await tulisBertahap(berkas, await jalurBebas(platform, folder, nama), isi);
      await simpanTerbaru(platform, folder);
      const kodeCatat = await Cadangan.catat(db, Cadangan.bacaKepala(isi), tempat, isi.length);
      log(`[BACKUP OTOMATIS] ${kodeCatat} ${kiloBita(isi.length)} KB ${Math.round(performance.now() - mulai)} ms`);
      return kodeCatat;
    } catch (e) {
      log(`[BACKUP OTOMATIS] gagal: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    } finally {
      berjalan.delete(platform);
    }
  },
};

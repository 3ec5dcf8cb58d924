// The automatic local backup: an unencrypted, verified copy in the app's backup folder, seven kept.

import type { Platform } from "../../platform/types";
import { kodePerangkat } from "./buku/dasar";
import { Cadangan, kiloBita } from "./cadangan";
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
      // Made and checked in parts beside the store, then renamed into the folder: memory stays flat.
      const sementara = Cadangan.namaSementara(platform, folderData, jam);
      const { kepala, panjang } = await Cadangan.buatDanPeriksa(platform, db, o.build, kode, folderData, sementara, {
        jam,
      });
      try {
        await berkas.pindah(sementara, await jalurBebas(platform, folder, nama));
      } finally {
        await berkas.hapus(sementara).catch(() => {});
      }
      await simpanTerbaru(platform, folder);
      const kodeCatat = await Cadangan.catat(db, kepala, tempat, panjang);
      log(`[BACKUP OTOMATIS] ${kodeCatat} ${kiloBita(panjang)} KB ${Math.round(performance.now() - mulai)} ms`);
      return kodeCatat;
    } catch (e) {
      log(`[BACKUP OTOMATIS] gagal: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    } finally {
      berjalan.delete(platform);
    }
  },
};

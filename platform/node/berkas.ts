/*
 * Gives callers file access confined to the paths that `penjaga` lets through, and turns system
 * errors into GalatBerkas kinds. The methods that touch the disk resolve their path first and work
 * on the result, not on the caller's text; those that write, remove or rename also ask `dipakai`
 * whether the file is in use. Full writes and copies go to a temporary neighbour that is synced
 * and then renamed over the target, so a reader sees the old contents or the new, not a mixture.
 */
import { createHash, randomBytes } from "node:crypto";
import { constants, promises as fsp } from "node:fs";
import path from "node:path";
import type { Berkas, FolderPlatform, InfoBerkas } from "../berkas/types";
import { GalatBerkas } from "../galat";
import { polos } from "./bytes";
import type { DaftarDipakai, PenjagaJalur } from "./jalur";

function keGalat(e: unknown, jalur: string): Error {
  // Refusals thrown inside a method's own try block come through here too; passing them on
  // unchanged keeps kinds such as "sedang_dipakai" from turning into "gagal".
  if (e instanceof GalatBerkas) return e;
  const kode = (e as { code?: string })?.code;
  const pesan = e instanceof Error ? e.message : String(e);
  if (kode === "ENOENT") return new GalatBerkas("tidak_ada", `Tidak ada: ${jalur}`);
  if (kode === "EEXIST" || kode === "ENOTEMPTY") return new GalatBerkas("sudah_ada", `Sudah ada: ${jalur}`);
  if (kode === "ENOTDIR") return new GalatBerkas("bukan_folder", `Bukan folder: ${jalur}`);
  // No system text and no path: the caller says it in the owner's words, by the kind, in the screen's
  // language (the backups give it as their room message). Where a text still reaches a screen as it is,
  // it reads in both languages.
  if (kode === "ENOSPC" || kode === "EDQUOT") {
    return new GalatBerkas("penuh", "Ruang penyimpanan penuh / Storage is full");
  }
  return new GalatBerkas("gagal", pesan);
}

async function fsyncFolder(folder: string): Promise<void> {
  // A folder can't be opened for writing, so the handle is read-only. A failure to open still
  // reaches the caller; only a refused sync is ignored.
  const h = await fsp.open(folder, constants.O_RDONLY);
  try {
    await h.sync();
  } catch {
    // Some file systems refuse fsync on a folder; the rename itself has happened.
  } finally {
    await h.close();
  }
}

/** Writes a file atomically: a temporary file beside it, fsync, rename, fsync the folder. */
export async function tulisAtomik(jalur: string, isi: Uint8Array | string): Promise<void> {
  // The path is used as given, without asking the guard, so a caller holding an outside path must
  // resolve it first. The temporary file sits in the same folder because a rename is atomic only
  // within one file system.
  const folder = path.dirname(jalur);
  const sementara = path.join(folder, `.${path.basename(jalur)}.${randomBytes(6).toString("hex")}.tmp`);
  // "wx" fails rather than reuse an existing file. The mode survives the rename, so the target
  // ends up readable by its owner alone, whatever mode it had before.
  const h = await fsp.open(sementara, "wx", 0o600);
  try {
    await h.writeFile(isi);
    // The bytes must be on disk before the rename; otherwise a crash could leave the final name
    // pointing at incomplete contents.
    await h.sync();
  } catch (e) {
    // An error from this close is swallowed so that the write's own error, such as a full disk, is
    // the one reported.
    await h.close().catch(() => {});
    await fsp.rm(sementara, { force: true });
    throw e;
  }
  await h.close();
  try {
    await fsp.rename(sementara, jalur);
  } catch (e) {
    await fsp.rm(sementara, { force: true });
    throw e;
  }
  await fsyncFolder(folder);
}

/** Bytes read at a time by hashing and comparing. */
const BAGIAN_BACA = 1 << 20;

/**
 * Zero passes, so an empty range is valid; NaN, fractions, infinities and negative numbers don't.
 */
const bagianSah = (n: number) => Number.isSafeInteger(n) && n >= 0;

/**
 * One read may return fewer bytes than asked, so this repeats until `n` bytes are in `buf`. A
 * result below `n` means the file ended first.
 */
async function bacaPenuh(h: fsp.FileHandle, buf: Buffer, n: number, dari: number): Promise<number> {
  let i = 0;
  while (i < n) {
    const { bytesRead } = await h.read(buf, i, n - i, dari + i);
    if (bytesRead === 0) break;
    i += bytesRead;
  }
  return i;
}

export class BerkasNode implements Berkas {
  constructor(
    private readonly penjaga: PenjagaJalur,
    private readonly dipakai: DaftarDipakai,
  ) {}

  get folder(): FolderPlatform {
    return this.penjaga.folder;
  }

  /**
   * Joins text only; the result is checked when it is handed to a method that uses it.
   */
  gabung(...bagian: string[]): string {
    return path.join(...bagian);
  }

  /** The resolved path (or the entry itself), refused when an open connection uses it or a file in it. */
  private bebas(jalur: string, entri = false): string {
    // A link pointing out is refused even where only the link itself would be touched.
    let nyata = this.penjaga.periksa(jalur);
    if (entri) nyata = this.penjaga.periksaEntri(jalur);
    if (this.dipakai.dipakai(nyata)) throw new GalatBerkas("sedang_dipakai", `Berkas sedang dipakai: ${jalur}`);
    return nyata;
  }

  /**
   * An entry to remove or rename, refused when it is one of the three folders or holds one (the
   * temporary folder may sit inside the app-support folder): the folders are the platform's, not the caller's.
   */
  private entriBebas(jalur: string): string {
    // Called for its refusal alone: a link leading outside is rejected even though the entry
    // itself is what gets compared below.
    this.penjaga.periksa(jalur);
    const nyata = this.penjaga.periksaEntri(jalur);
    const f = this.penjaga.folder;
    // The three folders are resolved by the same guard, so both sides of the comparison have the
    // same form.
    for (const akar of [f.dukungan, f.dokumen, f.sementara].map((a) => this.penjaga.periksa(a))) {
      // The separator keeps sibling names apart: "/data/app" counts as holding "/data/app/tmp" but
      // not "/data/app2".
      if (akar === nyata || akar.startsWith(nyata + path.sep)) {
        throw new GalatBerkas("jalur_ditolak", `Folder aplikasi tidak boleh dihapus atau dipindah: ${jalur}`);
      }
    }
    return this.bebas(jalur, true);
  }

  async baca(jalur: string): Promise<Uint8Array> {
    try {
      return polos(await fsp.readFile(this.penjaga.periksa(jalur)));
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }

  async bacaBagian(jalur: string, dari: number, panjang: number): Promise<Uint8Array> {
    if (!Number.isSafeInteger(dari) || dari < 0 || !Number.isSafeInteger(panjang) || panjang < 0) {
      throw new GalatBerkas("gagal", "Bagian berkas tidak sah");
    }
    try {
      const h = await fsp.open(this.penjaga.periksa(jalur), "r");
      try {
        // The buffer is cut to what the file holds, so a huge `panjang` allocates nothing extra.
        // With 100 bytes, a start of 90 and a length of 50 give min(50, 10) = 10; a start of 120
        // gives 0 and an empty result.
        const buf = Buffer.alloc(Math.min(panjang, Math.max(0, (await h.stat()).size - dari)));
        let n = 0;
        while (n < buf.length) {
          const { bytesRead } = await h.read(buf, n, buf.length - n, dari + n);
          // The file may have shrunk since its size was taken; the bytes read so far are then
          // returned.
          if (bytesRead === 0) break;
          n += bytesRead;
        }
        return polos(buf.subarray(0, n));
      } finally {
        await h.close();
      }
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }

  async bacaTeks(jalur: string): Promise<string> {
    try {
      return await fsp.readFile(this.penjaga.periksa(jalur), "utf8");
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }

  async tulis(jalur: string, isi: Uint8Array | string): Promise<void> {
    try {
      await tulisAtomik(this.bebas(jalur), isi);
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }

  async tambah(jalur: string, isi: Uint8Array): Promise<void> {
    try {
      // Appends in place, without a temporary file, creating the file when it is missing. The mode
      // applies only on creation.
      const h = await fsp.open(this.bebas(jalur), "a", 0o600);
      try {
        await h.writeFile(isi);
        await h.sync();
      } finally {
        await h.close();
      }
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }

  async daftar(jalur: string): Promise<string[]> {
    try {
      const nama = await fsp.readdir(this.penjaga.periksa(jalur));
      // The order in which a folder is read isn't guaranteed; comparing code units gives the same
      // order under any locale.
      return nama.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }

  async hapus(jalur: string): Promise<void> {
    try {
      const nyata = this.entriBebas(jalur);
      // `lstat` looks at a link itself, so the link is removed and its target stays. When nothing
      // is found the call ends quietly, which makes a repeated removal harmless.
      const st = await fsp.lstat(nyata).catch(() => null);
      if (!st) return;
      // `rmdir` takes only an empty folder; a filled one fails and is reported as "sudah_ada".
      if (st.isDirectory()) await fsp.rmdir(nyata);
      else await fsp.unlink(nyata);
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }

  async pindah(dari: string, ke: string): Promise<void> {
    try {
      // Both ends are checked as entries, because the rename takes the source away and may replace
      // what stands at the target.
      const a = this.entriBebas(dari);
      const b = this.entriBebas(ke);
      await fsp.rename(a, b);
      await fsyncFolder(path.dirname(b));
    } catch (e) {
      throw keGalat(e, dari);
    }
  }

  async salin(dari: string, ke: string): Promise<void> {
    try {
      // The source is only read, so it may be in use; only the target must be free.
      const a = this.penjaga.periksa(dari);
      const b = this.bebas(ke);
      const sementara = path.join(path.dirname(b), `.${path.basename(b)}.${randomBytes(6).toString("hex")}.tmp`);
      try {
        await fsp.copyFile(a, sementara, constants.COPYFILE_EXCL);
        // `copyFile` leaves no handle behind, so the copy is opened again to sync it before the
        // rename.
        const h = await fsp.open(sementara, "r+");
        await h.sync().finally(() => h.close());
        await fsp.rename(sementara, b);
      } catch (e) {
        await fsp.rm(sementara, { force: true });
        throw e;
      }
      await fsyncFolder(path.dirname(b));
    } catch (e) {
      throw keGalat(e, dari);
    }
  }

  async buatFolder(jalur: string): Promise<void> {
    try {
      const nyata = this.penjaga.periksa(jalur);
      // A folder in place of a protected file would be as good as removing it.
      if (this.dipakai.terlindung(nyata)) throw new GalatBerkas("sedang_dipakai", `Berkas sedang dipakai: ${jalur}`);
      // With `recursive`, missing parents are made and an existing folder is no error.
      await fsp.mkdir(nyata, { recursive: true });
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }

  async stat(jalur: string): Promise<InfoBerkas | null> {
    const nyata = this.penjaga.periksa(jalur);
    try {
      const st = await fsp.stat(nyata);
      return {
        ukuran: st.size,
        diubah: Math.floor(st.mtimeMs),
        jenis: st.isFile() ? "berkas" : st.isDirectory() ? "folder" : "lain",
      };
    } catch (e) {
      // Only a missing entry becomes null. Other failures throw, and so does a refused path, so
      // `ada` throws for it too instead of answering false.
      if ((e as { code?: string }).code === "ENOENT") return null;
      throw keGalat(e, jalur);
    }
  }

  async ada(jalur: string): Promise<boolean> {
    return (await this.stat(jalur)) !== null;
  }

  async sha256(jalur: string, dariDiminta?: number, panjangDiminta?: number): Promise<string> {
    // Over the wire a missing argument may arrive as null.
    const dari = dariDiminta ?? 0;
    const panjang = panjangDiminta ?? undefined;
    if (!bagianSah(dari) || (panjang !== undefined && !bagianSah(panjang))) {
      throw new GalatBerkas("gagal", "Bagian berkas tidak sah");
    }
    try {
      const h = await fsp.open(this.penjaga.periksa(jalur), "r");
      try {
        const sidik = createHash("sha256");
        // Without a length the hash runs to the end of the file. A start of 5 and a length of 10
        // stop at offset 15.
        const akhir = panjang === undefined ? Number.POSITIVE_INFINITY : dari + panjang;
        const buf = Buffer.alloc(BAGIAN_BACA);
        for (let d = dari; d < akhir; ) {
          const { bytesRead } = await h.read(buf, 0, Math.min(buf.length, akhir - d), d);
          // A range reaching past the end hashes just the bytes that exist; a length of 0 gives
          // the hash of empty input.
          if (bytesRead === 0) break;
          sidik.update(buf.subarray(0, bytesRead));
          d += bytesRead;
        }
        return sidik.digest("hex");
      } finally {
        await h.close();
      }
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }

  async samaIsi(a: string, b: string, dariADiminta?: number, dariBDiminta?: number): Promise<boolean> {
    const [dariA, dariB] = [dariADiminta ?? 0, dariBDiminta ?? 0];
    if (!bagianSah(dariA) || !bagianSah(dariB)) throw new GalatBerkas("gagal", "Bagian berkas tidak sah");
    try {
      const ha = await fsp.open(this.penjaga.periksa(a), "r");
      try {
        const hb = await fsp.open(this.penjaga.periksa(b), "r");
        try {
          const [sa, sb] = [(await ha.stat()).size, (await hb.stat()).size];
          const n = Math.max(0, sa - dariA);
          // Unequal remainders settle the answer without reading. 100 bytes from 20 and 80 bytes
          // from 0 both leave 80, so they are compared; two starts beyond their ends leave 0 and
          // count as equal.
          if (n !== Math.max(0, sb - dariB)) return false;
          const ba = Buffer.alloc(BAGIAN_BACA);
          const bb = Buffer.alloc(BAGIAN_BACA);
          for (let i = 0; i < n; ) {
            const m = Math.min(BAGIAN_BACA, n - i);
            const [ra, rb] = [await bacaPenuh(ha, ba, m, dariA + i), await bacaPenuh(hb, bb, m, dariB + i)];
            // Only the first `m` bytes count, since the last block may leave older bytes behind it
            // in the buffers. A short read means a file shrank meanwhile, so the answer is false.
            if (ra !== m || rb !== m || !ba.subarray(0, m).equals(bb.subarray(0, m))) return false;
            i += m;
          }
          return true;
        } finally {
          await hb.close();
        }
      } finally {
        await ha.close();
      }
    } catch (e) {
      throw keGalat(e, a);
    }
  }

  async ruangBebas(jalur: string): Promise<number> {
    try {
      const st = await fsp.statfs(this.penjaga.periksa(jalur));
      // `bavail` counts the blocks open to ordinary users, leaving out those reserved for the
      // superuser.
      return Number(st.bavail) * Number(st.bsize);
    } catch (e) {
      throw keGalat(e, jalur);
    }
  }
}

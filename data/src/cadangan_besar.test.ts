import { readFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { simpanKeUnduhan } from "../../app/fondasi/berkas_kanal";
import { BATAS_PESAN } from "../../shell/index";
import { buatPlatformWebUji } from "../../shell/uji/dua";
import { Cadangan } from "./cadangan";
import { BackupDrive, KlienDriveHttp } from "./cadangan_drive";
import { bukaDatabaseToko } from "./database";
import { MasukPalsu, mulaiDrivePalsu } from "./uji/drive_palsu";

const tutup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const f of tutup.splice(0).reverse()) await f();
});

/** Byte for byte, without a deep comparison's cost on megabytes. */
const sama = (a: Uint8Array, b: Uint8Array) => a.length === b.length && Buffer.compare(a, b) === 0;

/** Bytes that do not compress, so the backup stays as large as the data in it. */
function acak(n: number): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i += 65_536) crypto.getRandomValues(b.subarray(i, Math.min(n, i + 65_536)));
  return b;
}

/** A store file over the browser platform and a real shell, holding `ukuran` bytes that do not compress. */
async function tokoBesar(ukuran: number, o: { batasPesan?: number } = {}) {
  const f = await buatPlatformWebUji(o);
  tutup.push(f.selesai);
  const db = bukaDatabaseToko(f.platform);
  tutup.push(() => db.tutup());
  // One row above the shell's message cap: the statement itself crosses in pieces.
  await db.jalankan(
    "INSERT INTO sync_rejection (created_at, device_code, event_type, place, reason, detail) VALUES ('2025-03-07', 'aa', 'uji', 'uji', 'uji', ?)",
    [acak(ukuran)],
  );
  process.env.LUNARO_UNDUHAN = path.join(f.bantu.luar, "unduhan");
  return { ...f, db };
}

describe("backups larger than one message between page and shell", () => {
  it("export, Drive upload and download cross in pieces under a small cap", async () => {
    const batas = 1024 * 1024;
    const { platform, folder, db } = await tokoBesar(3 * batas, { batasPesan: batas });
    const drive = await mulaiDrivePalsu();
    tutup.push(drive.tutup);

    const isi = await Cadangan.buat(platform, db, 7, "aabbccdd00112233", folder.dukungan);
    expect(isi.length).toBeGreaterThan(3 * batas);
    // Schema only, no store set up: the check reads it through and says what is missing.
    expect(await Cadangan.periksa(platform, await Cadangan.buka(isi), folder.dukungan)).toEqual([
      "tidak ada data toko",
      "tidak ada pemilik toko",
    ]);

    const nama = await simpanKeUnduhan(platform, "Lunaro-Mobile-2025-03-07-1400.lubak", isi);
    expect(sama(await readFile(path.join(process.env.LUNARO_UNDUHAN!, nama)), isi)).toBe(true);

    const bd = new BackupDrive({
      masuk: new MasukPalsu(),
      idKlien: "klien-uji",
      klien: (t) => new KlienDriveHttp(platform.klienHttp, t, drive.alamat),
    });
    await bd.masuk(undefined, true);
    const id = await bd.unggah("Lunaro-Mobile-2025-03-07-1400.lubak", isi, { kode_perangkat: "aa", app_build: "7" });
    expect(sama(drive.berkas.find((b) => b.id === id)!.isi, isi)).toBe(true);
    expect(sama(await bd.unduh(id), isi)).toBe(true);

    // The wire still carries small calls after the large ones.
    expect(await db.satu("SELECT length(detail) AS n FROM sync_rejection")).toEqual({
      n: 3 * batas,
    });
  });

  it("saves a file above the shell's real cap into the downloads, and reads it back from the folders", async () => {
    const f = await buatPlatformWebUji();
    tutup.push(f.selesai);
    process.env.LUNARO_UNDUHAN = path.join(f.bantu.luar, "unduhan");
    const isi = acak(BATAS_PESAN + 1024 * 1024);
    const nama = await simpanKeUnduhan(f.platform, "Lunaro-Mobile-2025-03-07-1400.lubak", isi);
    expect(sama(await readFile(path.join(process.env.LUNARO_UNDUHAN, nama)), isi)).toBe(true);
    const jalur = f.platform.berkas.gabung(f.folder.dukungan, "besar.lubak");
    await f.platform.berkas.tulis(jalur, isi);
    expect(sama(await f.platform.berkas.baca(jalur), isi)).toBe(true);
  });
});

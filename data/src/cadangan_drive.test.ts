/*
 * Exercises Drive backups end to end: BackupDrive signs in through a scripted fake, builds its
 * HTTP client from the resulting token, and talks to a fake Drive whose stored files the tests
 * inspect directly. Each test starts from its own Drive, folder and platform, and registers their
 * teardown in a shared list that is drained after the test. Sign-in has to come first, since every
 * Drive call goes through the client it creates.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buatPlatformNode } from "../../platform/node/index";
import { siapkanFolderUji } from "../../platform/node/uji-bantu";
import { Cadangan, KataSandiSalah } from "./cadangan";
import { BackupDrive, KlienDriveHttp, MIME_FOLDER } from "./cadangan_drive";
import { type DrivePalsu, MasukPalsu, mulaiDrivePalsu } from "./uji/drive_palsu";

const tutup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Emptying the list with splice keeps one test's teardown from running again after the next.
  for (const f of tutup.splice(0).reverse()) await f();
});

async function siapkan() {
  const drive = await mulaiDrivePalsu();
  const folder = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: folder.folder });
  // Teardown runs in reverse, so the platform closes before its folder is removed, and the fake
  // Drive stops last.
  tutup.push(drive.tutup, folder.bersihkan, () => platform.tutup());
  const masuk = new MasukPalsu();
  const buat = () =>
    new BackupDrive({
      masuk,
      idKlien: "klien-uji",
      klien: (t) => new KlienDriveHttp(platform.klienHttp, t, drive.alamat),
    });
  return { drive, masuk, buat, bd: buat() };
}

const folderDrive = (d: DrivePalsu) => d.berkas.filter((b) => b.mimeType === MIME_FOLDER);

describe("Google Drive backup", () => {
  // Both methods reach the _d getter, which throws while no client exists; being async, they turn
  // that into a rejection.
  it("refuses every Drive call before sign-in", async () => {
    const { bd } = await siapkan();
    await expect(bd.daftar()).rejects.toThrow("Belum masuk akun Google");
    await expect(bd.kunci()).rejects.toThrow("Belum masuk akun Google");
  });

  it("the first backup makes the key file, then the folder; later ones find both and keep three files", async () => {
    const { drive, bd } = await siapkan();
    expect(await bd.masuk(undefined, true)).toBe("sari@contoh.id");
    const kunci = await bd.kunci();
    expect(kunci).toHaveLength(32);
    const fileKunci = drive.berkas.find((b) => b.name === "kunci-backup.json");
    expect(fileKunci?.parents).toEqual(["appDataFolder"]);
    expect(JSON.parse(String(fileKunci?.isi))).toEqual({ format: 1, kunci: Buffer.from(kunci).toString("base64") });
    // Fetching the key touches only appDataFolder. The listing below is what creates the backup
    // folder, so this check must come before it.
    expect(folderDrive(drive)).toEqual([]);
    expect(await bd.daftar()).toEqual([]);

    const isi = await Cadangan.bungkus(new TextEncoder().encode("toko"), 4, "aa", { kunci });
    const id1 = await bd.unggah("Lunaro-Mobile-2025-03-07-1400.lubak", isi, { kode_perangkat: "aa", app_build: "4" });
    expect(folderDrive(drive)).toHaveLength(1);
    // A file the owner put in the folder by hand counts toward the three.
    const folderId = folderDrive(drive)[0]?.id as string;
    drive.taruh({ name: "catatan.txt", parents: [folderId] });
    // After 1402 the folder holds three files: 1402, catatan.txt and 1400. Uploading 1403 makes
    // four and drops 1400; uploading 1404 drops catatan.txt, leaving three backups.
    for (let i = 2; i <= 4; i++)
      await bd.unggah(`Lunaro-Mobile-2025-03-07-140${i}.lubak`, isi, { kode_perangkat: "aa", app_build: "4" });
    const daftar = await bd.daftar();
    expect(daftar.map((b) => b.name)).toEqual([
      "Lunaro-Mobile-2025-03-07-1404.lubak",
      "Lunaro-Mobile-2025-03-07-1403.lubak",
      "Lunaro-Mobile-2025-03-07-1402.lubak",
    ]);
    expect(daftar[0]?.appProperties).toEqual({ kode_perangkat: "aa", app_build: "4" });
    expect(daftar.some((b) => b.id === id1)).toBe(false);
    expect(folderDrive(drive)).toHaveLength(1);

    // Later backups find the same key file.
    expect(await bd.kunci()).toEqual(kunci);
    expect(drive.berkas.filter((b) => b.name === "kunci-backup.json")).toHaveLength(1);
    const unduh = await bd.unduh(daftar[0]?.id as string);
    expect(new TextDecoder().decode(await Cadangan.buka(unduh, { kunci }))).toBe("toko");
    // A file under a key that was lost opens as a wrong password.
    await expect(Cadangan.buka(unduh, { kunci: Cadangan.kunciBaru() })).rejects.toBeInstanceOf(KataSandiSalah);
  });

  it("signs out and asks to choose when the silent account is not the expected one", async () => {
    const { masuk, bd } = await siapkan();
    masuk.masukKe = { id: "2", email: "lain@contoh.id" };
    masuk.izinDiberi = true;
    expect(await bd.masuk("sari@contoh.id", false)).toBe("sari@contoh.id");
    // The silent account's e-mail differs from the expected one, so it is discarded, and keluar
    // runs before the user is asked.
    expect(masuk.langkah).toEqual(["siapkan klien-uji", "diam", "keluar", "masuk"]);
    // The expected account signed in silently: no question; initialised once.
    masuk.langkah.length = 0;
    expect(await bd.masuk("sari@contoh.id", false)).toBe("sari@contoh.id");
    // No "siapkan" this time, because the module remembers each sign-in object it has already
    // initialised.
    expect(masuk.langkah).toEqual(["diam"]);
  });

  it("a cancelled sign-in propagates and leaves the client signed out", async () => {
    const { masuk, bd } = await siapkan();
    masuk.pilihan = null;
    await expect(bd.masuk(undefined, true)).rejects.toMatchObject({ name: "GalatMasukGoogle", kode: "dibatalkan" });
    // The rejection comes before masuk assigns the client, so this new instance never gets one.
    expect(bd.masukSudah).toBe(false);
  });

  it("Drive's refusal reaches the caller with its status", async () => {
    const { drive } = await siapkan();
    const folder = await siapkanFolderUji();
    const platform = buatPlatformNode({ folder: folder.folder });
    tutup.push(folder.bersihkan, () => platform.tutup());
    const bd = new BackupDrive({
      masuk: new MasukPalsu("token-lain"),
      idKlien: "x",
      klien: (t) => new KlienDriveHttp(platform.klienHttp, t, drive.alamat),
    });
    // Signing in succeeds even with a token Drive rejects, as it makes no Drive request; the 401
    // first appears on the listing.
    await bd.masuk(undefined, true);
    await expect(bd.daftar()).rejects.toMatchObject({ name: "GalatDrive", status: 401 });
  });
});

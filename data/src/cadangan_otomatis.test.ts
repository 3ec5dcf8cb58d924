/*
 * Runs the automatic backup against a store from the shared fixture, whose clock is set to 14:30
 * so that file names can be predicted. siapkan binds that store to a log array and two closures,
 * one that starts a run and one that lists the backup folder. Each case then judges a run by what
 * it leaves: the returned code, the names in the folder and the log lines. Between them they cover
 * name clashes, pruning, overlapping calls and a database that fails its check.
 */
import { utimes } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { kodePerangkat } from "./buku/dasar/penyedia";
import { Cadangan } from "./cadangan";
import { BackupOtomatis } from "./cadangan_otomatis";
import { JUMLAH_TABEL } from "./skema";
import { tokoPerTes } from "./uji/toko";

const toko = tokoPerTes({ saat: "2025-03-07 14:30:10" });

async function siapkan() {
  const t = await toko();
  const log: string[] = [];
  const data = t.folder.folder.dukungan;
  const folder = path.join(data, "backup");
  const jalankan = () =>
    BackupOtomatis.jalankan(t.platform, t.db, data, "HP ini · tutup kasir", {
      build: 9,
      jam: t.jam,
      log: (b) => log.push(b),
    });
  // A listing that fails counts as empty, since the folder exists only once a run has made it.
  // Sorting keeps the comparisons free of the order the file system lists names in.
  const isi = async () => (await t.platform.berkas.daftar(folder).catch(() => [] as string[])).sort();
  return { t, log, data, folder, jalankan, isi };
}

describe("automatic backup", () => {
  it("three runs in one minute take the plain name, then -2 and -3; each is recorded and logged", async () => {
    const { t, log, jalankan, isi, folder } = await siapkan();
    expect(await jalankan()).toBe("BK-1");
    expect(await jalankan()).toBe("BK-2");
    expect(await jalankan()).toBe("BK-3");
    // "-" sorts before ".", so the two numbered names come ahead of the plain one although it was
    // written first.
    expect(await isi()).toEqual([
      "Lunaro-Mobile-2025-03-07-1430-2.lubak",
      "Lunaro-Mobile-2025-03-07-1430-3.lubak",
      "Lunaro-Mobile-2025-03-07-1430.lubak",
    ]);
    expect(log).toHaveLength(3);
    expect(log[0]).toMatch(/^\[BACKUP OTOMATIS\] BK-1 \d+ KB \d+ ms$/);
    const berkas = await t.platform.berkas.baca(path.join(folder, "Lunaro-Mobile-2025-03-07-1430.lubak"));
    expect(Cadangan.bacaKepala(berkas)).toMatchObject({
      app_build: 9,
      kode_perangkat: await kodePerangkat(t.platform.kanal),
    });
    expect(Cadangan.bacaKepala(berkas)).not.toHaveProperty("enkripsi");
    // The newest record is the third run's file.
    const ketiga = await t.platform.berkas.baca(path.join(folder, "Lunaro-Mobile-2025-03-07-1430-3.lubak"));
    const r = await Cadangan.riwayat(t.db, { batas: 1 });
    expect(r[0]?.location).toBe(`HP ini · tutup kasir (${Math.round(ketiga.length / 1024)} KB)`);
    // The temporary copies in the app-support folder are gone.
    expect(
      (await t.platform.berkas.daftar(t.folder.folder.dukungan)).filter(
        (n) => n.endsWith(".sqlite") && n !== "lunaro.sqlite",
      ),
    ).toEqual([]);
  });

  it("keeps the seven newest .lubak files by modification time and leaves other files", async () => {
    const { t, jalankan, isi, folder } = await siapkan();
    await t.platform.berkas.buatFolder(folder);
    // Names in the opposite order of their times: pruning must go by time, not by name.
    const lama = ["z-tertua", "y", "x", "w", "v", "u", "a-termuda"];
    for (const [i, n] of lama.entries()) {
      const j = path.join(folder, `${n}.lubak`);
      await t.platform.berkas.tulis(j, "lama");
      // One minute apart and all in the past: z-tertua gets 1,700,000,000 and a-termuda 360
      // seconds more, so the file the run writes is the newest.
      const detik = 1_700_000_000 + i * 60;
      await utimes(j, detik, detik);
    }
    await t.platform.berkas.tulis(path.join(folder, "catatan.txt"), "biar");
    // A folder whose name ends in .lubak: pruning must look at the kind of entry, not only at the
    // suffix.
    await t.platform.berkas.buatFolder(path.join(folder, "sub.lubak"));
    expect(await jalankan()).toBe("BK-1");
    const ada = await isi();
    // Seven old files and the new one make eight, so exactly one goes, the one with the earliest
    // time.
    expect(ada).not.toContain("z-tertua.lubak");
    expect(ada).toEqual(
      [
        "Lunaro-Mobile-2025-03-07-1430.lubak",
        "a-termuda.lubak",
        "catatan.txt",
        "sub.lubak",
        "u.lubak",
        "v.lubak",
        "w.lubak",
        "x.lubak",
        "y.lubak",
      ].sort(),
    );
  });

  it("a call while a run is in progress returns nothing, writes no file and no line", async () => {
    const { jalankan, isi, log } = await siapkan();
    // The first call sets its mark before its first await, so the second, started in the same
    // tick, already finds it.
    const [a, b] = await Promise.all([jalankan(), jalankan()]);
    expect([a, b]).toEqual(["BK-1", undefined]);
    expect(await isi()).toHaveLength(1);
    expect(log).toHaveLength(1);
    // The mark is cleared afterwards.
    expect(await jalankan()).toBe("BK-2");
  });

  it("a database that fails its check is not written; the failure is logged, not raised", async () => {
    const { t, jalankan, isi, log } = await siapkan();
    await t.db.jalankan("CREATE TABLE asing (x)");
    expect(await jalankan()).toBeUndefined();
    expect(await isi()).toEqual([]);
    expect(log).toEqual([
      `[BACKUP OTOMATIS] gagal: File backup rusak: skema berbeda: table asing tambahan, tabel ${JUMLAH_TABEL + 1}, seharusnya ${JUMLAH_TABEL}`,
    ]);
    // The record is written after the check and the rename, so a failed check leaves none.
    expect(await Cadangan.riwayat(t.db)).toEqual([]);
  });
});

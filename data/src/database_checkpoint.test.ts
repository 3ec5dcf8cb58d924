import { afterEach, describe, expect, it, vi } from "vitest";
import { buatPlatformNode } from "../../platform/node/index";
import { siapkanFolderUji } from "../../platform/node/uji-bantu";
import { buatPlatformWebUji } from "../../shell/uji/dua";
import { BATAS_WAL, bukaDatabaseToko, NAMA_BERKAS_TOKO } from "./database";

const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const b of bersih.splice(0).reverse()) await b();
});

// Over the shell every connection has a worker of its own, so checkpoints run on one of theirs.
describe("checkpoints on a connection of their own", () => {
  it("let the WAL start over under a loop of commits, and let the file be replaced after closing", async () => {
    const f = await buatPlatformWebUji();
    bersih.push(() => f.selesai());
    const { berkas } = f.platform;
    const jalur = berkas.gabung(berkas.folder.dukungan, NAMA_BERKAS_TOKO);
    // Idle never comes within the test: only the count of commits starts a checkpoint.
    const db = bukaDatabaseToko(f.platform, { ketat: true, jedaCheckpoint: 600_000 });
    const isi = "x".repeat(3000);
    for (let i = 0; i < 2500; i++) {
      await db.transaksi((tx) =>
        tx.jalankan("INSERT INTO ir_health_check (checked_at, source, status) VALUES (?, 'uji', ?)", [String(i), isi]),
      );
    }
    expect(db.jumlahCheckpoint).toBeGreaterThan(0);
    // 2,500 commits of four pages each pass 40 MB when the WAL never starts over; it starts over
    // once it holds its bound.
    expect((await berkas.stat(`${jalur}-wal`))?.ukuran ?? 0).toBeLessThan(BATAS_WAL * 1.25);
    await db.tutupUntukGanti();
    // The shell refuses to remove a file that an open connection uses.
    for (const akhir of ["", "-wal", "-shm"]) await berkas.hapus(jalur + akhir);
    expect(await berkas.ada(jalur)).toBe(false);
  });

  it("fall back to the writer when their connection cannot be opened", async () => {
    const f = await siapkanFolderUji();
    const platform = buatPlatformNode({ folder: f.folder });
    bersih.push(async () => {
      await platform.tutup();
      await f.bersihkan();
    });
    const db = bukaDatabaseToko(platform, {
      ketat: true,
      jedaCheckpoint: 600_000,
      sumberCheckpoint: () => Promise.reject(new Error("no thread")),
    });
    bersih.push(() => db.tutup());
    for (let i = 0; i < 25; i++) {
      await db.transaksi((tx) =>
        tx.jalankan("INSERT INTO ir_health_check (checked_at, source, status) VALUES (?, 'uji', 'ok')", [String(i)]),
      );
    }
    await vi.waitFor(() => expect(db.jumlahCheckpoint).toBe(1), { timeout: 30_000 });
  });
});

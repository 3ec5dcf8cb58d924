/*
 * Tests of the Node platform on test folders and loopback sockets: reading ATTACH and VACUUM
 * targets, links, the device id, channel handlers, scheduled notifications, and what closing
 * releases. Within one test every platform made by `buat` shares the folder `u`, so a second one
 * stands for a restart over the same files. Platforms are collected in `platform`, and the hook
 * after each test closes them before it removes the folder.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { GalatBerkas, GalatHttp } from "../galat";
import type { IsiNotifikasi } from "../notifikasi/types";
import { buatPlatformNode, type PlatformNode } from "./index";
import { NotifikasiNode } from "./notifikasi";
import { sasaranPernyataan } from "./sqlite";
import { type FolderUji, siapkanFolderUji } from "./uji-bantu";

let u: FolderUji;
const platform: PlatformNode[] = [];
const buat = async () => {
  // Keeps a folder that is already set, by an earlier `buat` or by a test that had to put files
  // there first.
  u ??= await siapkanFolderUji();
  const p = buatPlatformNode({ folder: u.folder });
  platform.push(p);
  return p;
};

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so a later test does not close these
  // again. Closing comes before the clean-up because an open platform may still write into the
  // folder.
  for (const p of platform.splice(0)) await p.tutup();
  await u?.bersihkan();
  // Without this reset `??=` would give the next test the folder just removed.
  u = undefined as unknown as FolderUji;
});

/**
 * Polls every 10 ms with no limit of its own; a condition that never holds fails the test through
 * the runner's timeout.
 */
async function sampai(f: () => boolean): Promise<void> {
  while (!f()) await new Promise((r) => setTimeout(r, 10));
}

describe("ATTACH / VACUUM INTO targets", () => {
  // Null means that the statement names no other file. Parameters count from 1. In the commented
  // row, comments are skipped, 'x''y' is unquoted to x'y, and the schema name "Sa""lin" is
  // unquoted and lowercased to sa"lin.
  it.each([
    ["SELECT 1", null],
    ["VACUUM", null],
    ["vacuum main;", null],
    ["ATTACH ? AS a", { jenis: "attach", sumber: { param: 1 }, nama: "a" }],
    [
      "-- c\n /* d */ attach database 'x''y' as \"Sa\"\"lin\"",
      { jenis: "attach", sumber: { literal: "x'y" }, nama: 'sa"lin' },
    ],
    ["VACUUM INTO ?", { jenis: "vacuum", sumber: { param: 1 } }],
    ["VACUUM \"main\" INTO '/a/b';", { jenis: "vacuum", sumber: { literal: "/a/b" } }],
    ["DETACH Salinan", { jenis: "detach", nama: "salinan" }],
    ["detach database [x]", { jenis: "detach", nama: "x" }],
  ])("reads %j", (sql, diharap) => {
    expect(sasaranPernyataan(sql)).toEqual(diharap);
  });

  // These must not come back as null, which would claim that no other file is involved. The answer
  // is a symbol, so a caller can tell "no target" from "target unknown".
  it.each([
    "ATTACH '/a' || 'b' AS a",
    "ATTACH (?) AS a",
    "ATTACH :nama AS a",
    "VACUUM INTO ? || 'x'",
    "VACUUM INTO printf('%s', ?)",
    "VACUUM main x",
    "EXPLAIN VACUUM INTO '/a'",
    "EXPLAIN QUERY PLAN ATTACH '/a' AS b",
  ])("cannot tell %j", (sql) => {
    expect(typeof sasaranPernyataan(sql)).toBe("symbol");
  });
});

describe("links inside the folders", () => {
  it("are removed and renamed themselves, while reads and writes reach what they point to", async () => {
    const p = await buat();
    const d = u.folder.dokumen;
    await p.berkas.tulis(path.join(d, "asli.txt"), "asli");
    await u.bantu.tautan(path.join(d, "asli.txt"), path.join(d, "tautan"));
    // A write that replaced the link instead of following it would leave "asli" in the target, and
    // the next check would fail.
    await p.berkas.tulis(path.join(d, "tautan"), "baru");
    expect(await p.berkas.bacaTeks(path.join(d, "asli.txt"))).toBe("baru");
    await p.berkas.pindah(path.join(d, "tautan"), path.join(d, "tautan2"));
    await p.berkas.hapus(path.join(d, "tautan2"));
    // Had `hapus` followed the link, asli.txt would be gone and the link would remain.
    expect(await p.berkas.daftar(d)).toEqual(["asli.txt"]);
    await expect(p.berkas.hapus(d)).rejects.toMatchObject({ kode: "jalur_ditolak" });
  });
});

describe("the device id", () => {
  it("is kept in the app-support folder and survives a restart; a damaged file is replaced", async () => {
    const a = await buat();
    const id = await a.kanal.panggil("lunaro/perangkat", "androidId");
    const berkas = path.join(u.folder.dukungan, "perangkat_id");
    expect(await readFile(berkas, "utf8")).toBe(id);
    // The first platform is still open here; the restart is simply a second one reading the same
    // folder.
    const b = await buat();
    expect(await b.kanal.panggil("lunaro/perangkat", "androidId")).toBe(id);
    // This text is not 16 hex digits, so the next platform has to make and return a new id.
    await writeFile(berkas, "bukan-id");
    const c = await buat();
    const baru = await c.kanal.panggil("lunaro/perangkat", "androidId");
    expect(baru).toMatch(/^[0-9a-f]{16}$/);
    expect(baru).not.toBe(id);
  });
});

describe("channels", () => {
  it("takes platform-side handlers from the embedding code and fails tidak_ada for the realm's missing ones", async () => {
    // Built by hand because `buat` passes no `kanal` option; the push below still gets it closed
    // after the test.
    u = await siapkanFolderUji();
    const p = buatPlatformNode({ folder: u.folder, kanal: { "lunaro/printer_bt": (m, a) => ({ m, a }) } });
    platform.push(p);
    expect(await p.kanal.panggil("lunaro/printer_bt", "cetak", [1])).toEqual({ m: "cetak", a: [1] });
    const lepas = p.kanal.pasangPlatform("lunaro/layar", () => "diganti");
    expect(await p.kanal.panggil("lunaro/layar", "nyalaTerus")).toBe("diganti");
    lepas();
    await expect(p.kanal.panggil("lunaro/layar", "nyalaTerus")).rejects.toMatchObject({ kode: "tidak_ada" });
    await expect(p.kanal.panggilRealm("lunaro/server_kabar", "stop")).rejects.toMatchObject({ kode: "tidak_ada" });
  });
});

describe("notifications", () => {
  const n = (id: number): IsiNotifikasi => ({ id, judul: `Judul ${id}`, isi: "Isi", muatan: `m${id}` });

  it("shows scheduled ones at their time, keeps the schedule in a file, and cancels all", async () => {
    const p = await buat();
    const berkas = path.join(u.folder.dukungan, "notifikasi_jadwal.json");
    await p.notifikasi.jadwalkan(n(1), Date.now() + 3_600_000);
    await p.notifikasi.jadwalkan(n(2), Date.now() + 3_600_000);
    // The schedule is keyed by id, so this replaces the entry for 2 and its timer: two entries
    // remain, 1 in one hour and 2 in two hours, written soonest first.
    await p.notifikasi.jadwalkan(n(2), Date.now() + 7_200_000);
    expect(JSON.parse(await readFile(berkas, "utf8")).map((t: { n: IsiNotifikasi }) => t.n.id)).toEqual([1, 2]);
    // Moved to now only after the file is read, so a slow machine cannot show it first.
    await p.notifikasi.jadwalkan(n(1), Date.now() + 50);
    await sampai(() => p.notifikasi.ditampilkan.length === 1);
    expect(p.notifikasi.ditampilkan).toEqual([n(1)]);
    let tersimpan: unknown[] = [];
    // The timer shows the notification first and saves afterwards without being awaited, so the
    // file may still hold both entries for a moment.
    while (tersimpan.length !== 1) tersimpan = JSON.parse(await readFile(berkas, "utf8"));
    // Waits for the last queued write, so the old instance cannot write the file after the new one
    // has read it.
    await p.notifikasi.tutup();

    // A restart picks the schedule up again.
    const lagi = new NotifikasiNode(u.folder.dukungan);
    expect(lagi.terjadwal().map((t) => t.n.id)).toEqual([2]);
    await lagi.batalSemua();
    expect(JSON.parse(await readFile(berkas, "utf8"))).toEqual([]);
    await lagi.tutup();
  });

  it("shows a missed one at start-up, and hands taps to the realm until undone", async () => {
    u = await siapkanFolderUji();
    // Written before `buat` because the schedule is read in the constructor. A time 1000 ms in the
    // past gives a delay of max(0, -1000) = 0, so it is shown by a timer shortly after start.
    await writeFile(
      path.join(u.folder.dukungan, "notifikasi_jadwal.json"),
      JSON.stringify([{ n: n(3), pada: Date.now() - 1000 }]),
    );
    const p = await buat();
    await sampai(() => p.notifikasi.ditampilkan.length === 1);
    expect(await p.notifikasi.mintaIzin()).toBe(true);
    const ketuk: string[] = [];
    const lepas = p.notifikasi.padaKetuk((m) => ketuk.push(m));
    p.notifikasi.ketuk("m3");
    lepas();
    p.notifikasi.ketuk("m4");
    expect(ketuk).toEqual(["m3"]);
  });
});

describe("tutup", () => {
  it("closes this platform's connections, servers and sockets", async () => {
    const p = await buat();
    const db = path.join(u.folder.dukungan, "toko.sqlite");
    const k1 = await p.sqlite.buka(db);
    const k2 = await p.sqlite.buka(db);
    // With k1 closed, k2 alone must keep the file marked as in use.
    await k1.tutup();
    await expect(p.berkas.tulis(db, "x")).rejects.toMatchObject({ kode: "sedang_dipakai" });
    await k2.jalankan("CREATE TABLE t (x)");
    const s = await p.serverHttp.dengarkan({ host: "127.0.0.1", port: 0 }, () => ({ status: 200 }));
    const soket = await p.udp.ikat({ alamat: "127.0.0.1", port: 0 }, () => {});
    // k2, the server and the UDP socket are left open on purpose, so that this call has to close
    // them.
    await p.tutup();

    await expect(k2.pilih("SELECT 1")).rejects.toMatchObject({ kode: "SQLITE_MISUSE" });
    const lain = await buat();
    await lain.berkas.tulis(db, "boleh");
    // The error is returned as a value so that both its class and its code can be checked; a
    // response would fail the class check.
    const e = await lain.klienHttp.minta({ metode: "GET", url: `http://127.0.0.1:${s.port}/` }).catch((x) => x);
    expect(e).toBeInstanceOf(GalatHttp);
    expect(e.kode).toBe("tak_tersambung");
    // Asks for the very port the system chose earlier, which would clash with a socket still bound
    // to it.
    expect((await lain.udp.ikat({ alamat: "127.0.0.1", port: soket.port }, () => {})).port).toBe(soket.port);
  });

  it("refuses a database whose folder is missing, without making it", async () => {
    const p = await buat();
    const e = await p.sqlite.buka(path.join(u.folder.dukungan, "tidak", "ada.sqlite")).catch((x) => x);
    expect(e).not.toBeInstanceOf(GalatBerkas);
    expect(e.kode).toBe("SQLITE_CANTOPEN");
    // Not recursive, so this would itself fail if the refused open had created the folder.
    await mkdir(path.join(u.folder.dukungan, "tidak"));
    await (await p.sqlite.buka(path.join(u.folder.dukungan, "tidak", "ada.sqlite"))).tutup();
  });
});

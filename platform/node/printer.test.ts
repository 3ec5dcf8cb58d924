/*
 * Tests the desktop printer, directly and through its channel, against loopback TCP servers and
 * test folders. `printerTcp` plays the printer and records what arrives, while `siapkan` builds a
 * `PrinterDesktop` with chosen settings. Failures pass through `galat`, which reduces them to
 * their `kode`. Clean-up functions gather in `tutup` and run in reverse order after each test,
 * before the folder held in `f` is removed.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import net from "node:net";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { GalatPlatform } from "../galat";
import { buatPlatformNode } from "./index";
import { bacaPrinterTcp, PrinterDesktop, uraiHostPort } from "./printer";
import { type FolderUji, siapkanFolderUji } from "./uji-bantu";

/**
 * A raw TCP printer on loopback: what each connection sent, in order. A good one reads a job to its end
 * and closes the connection; "reset" resets a connection as the job comes, "reset_terima" as it is
 * accepted, "tuli" never reads.
 */
type CaraPrinter = "baik" | "reset" | "reset_terima" | "tuli";
/**
 * `terima` gets one list per accepted connection, even one that sends nothing, so its index counts
 * connections.
 */
async function printerTcp(cara: CaraPrinter = "baik"): Promise<{
  port: number;
  terima: Buffer[][];
  soket: net.Socket[];
  tutup(): Promise<void>;
}> {
  const terima: Buffer[][] = [];
  const soket: net.Socket[] = [];
  const server = net.createServer((s) => {
    const potong: Buffer[] = [];
    terima.push(potong);
    soket.push(s);
    // A reset raises an error on this side too; without a listener it would be thrown as uncaught
    // and break the test run.
    s.on("error", () => {});
    if (cara === "reset_terima") return s.resetAndDestroy();
    if (cara === "reset") {
      // Waits for data, so the trial connection of `sambung`, which sends none, succeeds and only
      // the job is reset.
      s.once("data", () => s.resetAndDestroy());
      return;
    }
    if (cara === "tuli") {
      // A paused socket does not reach its "end" either, so it never closes in answer and the
      // sender's `waktuKirim` has to run out.
      s.pause();
      return;
    }
    s.on("data", (d) => potong.push(d));
    // "end" comes only after all data has been read, which makes this close the confirmation that
    // `kirimTcp` waits for.
    s.on("end", () => s.end());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  return {
    port: (server.address() as net.AddressInfo).port,
    terima,
    soket,
    async tutup() {
      // `server.close` waits for open connections, so they are destroyed first. A second call, as
      // in the "mati" case, still settles: the callback then gets an error, which is ignored.
      for (const s of soket) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

const galat = async (p: Promise<unknown>) => {
  // A call that unexpectedly succeeds gives undefined here and so fails the class check below.
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(GalatPlatform);
  return (e as GalatPlatform).kode;
};

let f: FolderUji | undefined;
const tutup: (() => unknown)[] = [];
afterEach(async () => {
  // Reverse order closes the printer before the server it talks to, which was registered earlier.
  for (const t of tutup.splice(0).reverse()) await t();
  await f?.bersihkan();
  f = undefined;
});

async function siapkan(o: { tcp?: string; setelan?: unknown; sekarang?: () => Date; waktuKirim?: number } = {}) {
  f = await siapkanFolderUji();
  // Leaving `setelan` out means no file at all. The printer reads the file in `perangkat` and
  // `sambung`, not in its constructor.
  if (o.setelan !== undefined) {
    await writeFile(path.join(f.folder.dukungan, "printer_tcp.json"), JSON.stringify(o.setelan));
  }
  const p = new PrinterDesktop({
    folder: f.folder,
    tcp: o.tcp,
    sekarang: o.sekarang,
    waktuSambung: 2000,
    waktuKirim: o.waktuKirim,
  });
  tutup.push(() => p.tutup());
  return { p, folder: f.folder };
}

describe("the desktop's raw TCP printer", () => {
  it("sends each job's exact bytes over its own connection, printed once the printer closed it", async () => {
    const srv = await printerTcp();
    tutup.push(srv.tutup);
    const { p } = await siapkan({ setelan: [{ nama: "Dapur", host: "127.0.0.1", port: srv.port }] });
    const alamat = `tcp:127.0.0.1:${srv.port}`;
    expect(await p.perangkat()).toEqual([
      { nama: "Printer berkas (Dokumen)", alamat: "berkas", printer: true, terpasang: true },
      { nama: "Dapur", alamat, printer: true, terpasang: true },
    ]);
    expect(p.tersambung()).toBeNull();
    await p.sambung(alamat);
    expect(p.tersambung()).toBe(alamat);
    // 70000 bytes are more than one 64 KiB read, so the job arrives in several pieces. The values
    // repeat every 251 bytes (index 251 is 0 again), a period that does not line up with
    // power-of-two sizes, so a lost or swapped piece shows.
    const a = Uint8Array.from({ length: 70000 }, (_, i) => i % 251);
    const b = Uint8Array.of(27, 112, 0, 25, 250);
    await p.kirim({ data: a });
    // The job was read to its end before it counted as printed.
    expect(new Uint8Array(Buffer.concat(srv.terima[1]!))).toEqual(a);
    // connecting again to the same printer opens nothing; the next job has a connection of its own
    await p.sambung(alamat);
    await p.kirim({ data: b });
    // The first connection only tried the printer on "sambung".
    expect(srv.terima.map((t) => Buffer.concat(t).length)).toEqual([0, a.length, b.length]);
    expect(new Uint8Array(Buffer.concat(srv.terima[2]!))).toEqual(b);
    await p.putus();
    expect(p.tersambung()).toBeNull();
    // `putus` cleared the held connection, so this fails before any socket is opened.
    expect(await galat(p.kirim({ data: b }))).toBe("gagal_kirim");
  });

  it("reports a job as failed unless the printer took it; one that resets or is gone as unreachable", async () => {
    // A refused, reset or early closed connection gives "gagal_sambung" even while a job is being
    // sent; only a printer that stays connected without finishing runs into the timer and gives
    // "gagal_kirim".
    const tabel: [CaraPrinter | "mati", string][] = [
      ["reset", "gagal_sambung"],
      ["reset_terima", "gagal_sambung"],
      ["mati", "gagal_sambung"],
      ["tuli", "gagal_kirim"],
    ];
    for (const [cara, kode] of tabel) {
      const srv = await printerTcp(cara === "mati" ? "baik" : cara);
      tutup.push(srv.tutup);
      // 300 ms replaces the default of 15000, which would make the "tuli" case wait far too long.
      const { p } = await siapkan({ tcp: `127.0.0.1:${srv.port}`, waktuKirim: 300 });
      const alamat = `tcp:127.0.0.1:${srv.port}`;
      // Connecting and sending at once, as the after-sale page does, twice.
      const cetak = () =>
        p
          .sambung(alamat)
          .then(() => p.kirim({ data: Uint8Array.of(27, 112, 0, 25, 250) }))
          .then(
            () => "dicetak",
            (e: GalatPlatform) => e.kode,
          );
      if (cara === "mati") {
        // The first print leaves the address held, so after the server stops `sambung` returns at
        // once and it is the job's own connection that is refused.
        expect(await cetak()).toBe("dicetak");
        await srv.tutup();
      }
      // The array elements are awaited one after another. The second print shows that a failed job
      // does not block the queue, and `cara` is included so that a mismatch names its case.
      expect([cara, await cetak(), await cetak()]).toEqual([cara, kode, kode]);
    }
  });

  it("connects only to printers of this computer's settings, and reports a printer that is away", async () => {
    // Started and closed again only to obtain a port on which nothing listens.
    const srv = await printerTcp();
    const port = srv.port;
    await srv.tutup();
    const { p } = await siapkan({ tcp: `127.0.0.1:${port}` });
    // a host and port the page names itself are never dialled
    expect(await galat(p.sambung("tcp:127.0.0.1:1"))).toBe("gagal_sambung");
    expect(await galat(p.sambung("AA:BB:CC:DD:EE:FF"))).toBe("gagal_sambung");
    expect(await galat(p.sambung(undefined))).toBe("gagal_sambung");
    // configured, but nothing listens there
    expect(await galat(p.sambung(`tcp:127.0.0.1:${port}`))).toBe("gagal_sambung");
    expect(p.tersambung()).toBeNull();
    // `sambung` drops the old connection before trying and sets the new one only on success, so
    // nothing is held here.
    expect(await galat(p.kirim({ data: Uint8Array.of(1) }))).toBe("gagal_kirim");
  });

  it("reads the settings file and the variable defensively", async () => {
    f = await siapkanFolderUji();
    const d = f.folder.dukungan;
    const berkas = path.join(d, "printer_tcp.json");
    expect(await bacaPrinterTcp(d)).toEqual([]);
    await writeFile(berkas, JSON.stringify({ host: "10.0.0.5", port: 9100 }));
    // A single object is accepted like a list of one, and the printer from the variable follows
    // those of the file.
    expect(await bacaPrinterTcp(d, "printer.lan:9101")).toEqual([
      { nama: "Printer TCP 10.0.0.5:9100", host: "10.0.0.5", port: 9100 },
      { nama: "Printer TCP printer.lan:9101", host: "printer.lan", port: 9101 },
    ]);
    // The first four entries fail on a space, a leading dot, a port above 65535 and a port given
    // as text. That leaves 1 + 40 = 41 usable ones, cut to 16: the trimmed "Kasir" and p0 to p14.
    await writeFile(
      berkas,
      JSON.stringify([
        { host: "a b", port: 9100 },
        { host: "../x", port: 9100 },
        { host: "10.0.0.5", port: 70000 },
        { host: "10.0.0.5", port: "9100" },
        { nama: "  Kasir  ", host: "::1", port: 9100 },
        ...Array.from({ length: 40 }, (_, i) => ({ host: `p${i}.lan`, port: 9100 })),
      ]),
    );
    const l = await bacaPrinterTcp(d);
    expect(l).toHaveLength(16);
    expect(l[0]).toEqual({ nama: "Kasir", host: "::1", port: 9100 });
    await writeFile(berkas, "{ not json");
    expect(await bacaPrinterTcp(d)).toEqual([]);
    // Valid JSON, but its 20000 characters exceed the limit of 16 * 1024 = 16384 bytes, so it is
    // dropped by size without being parsed.
    await writeFile(berkas, JSON.stringify({ host: "10.0.0.5", port: 9100, isi: "x".repeat(20000) }));
    expect(await bacaPrinterTcp(d)).toEqual([]);
    // The brackets separate the address's own colons from the port and are not part of the host.
    expect(uraiHostPort("[::1]:9100")).toEqual({ nama: "Printer TCP ::1:9100", host: "::1", port: 9100 });
    // A port is required; no default is filled in.
    expect(uraiHostPort("10.0.0.5")).toBeUndefined();
  });
});

describe("the printer list of this computer", () => {
  it("is read by the page's file capability, never written, moved or removed", async () => {
    f = await siapkanFolderUji();
    const platform = buatPlatformNode({ folder: f.folder });
    tutup.push(() => platform.tutup());
    const b = platform.berkas;
    const daftar = b.gabung(f.folder.dukungan, "printer_tcp.json");
    await writeFile(daftar, JSON.stringify({ host: "127.0.0.1", port: 9100 }));
    // A real source file, so that the rename and the copy are refused because of their target and
    // not for want of a source.
    const lain = b.gabung(f.folder.dukungan, "lain.json");
    await b.tulis(lain, "{}");
    expect(new TextDecoder().decode(await b.baca(daftar))).toContain("9100");
    const tabel: [string, () => Promise<unknown>][] = [
      ["write", () => b.tulis(daftar, JSON.stringify({ host: "10.0.0.1", port: 22 }))],
      ["rename over it", () => b.pindah(lain, daftar)],
      ["copy over it", () => b.salin(lain, daftar)],
      ["remove", () => b.hapus(daftar)],
      ["move away", () => b.pindah(daftar, lain)],
    ];
    // This `f` is the operation from the table and hides the folder variable of the same name.
    for (const [nama, f] of tabel) {
      const e = await f().then(
        () => undefined,
        (x: unknown) => x,
      );
      // An operation that succeeded would give undefined as its code; the name beside it tells
      // which one.
      expect([nama, (e as { kode?: string } | undefined)?.kode]).toEqual([nama, "sedang_dipakai"]);
    }
    expect(await readFile(daftar, "utf8")).toBe(JSON.stringify({ host: "127.0.0.1", port: 9100 }));
  });
});

describe("the desktop's file printer", () => {
  it("writes every print job to a new file in the documents folder, never over an older one", async () => {
    // Months count from 0, so 2 is March and the name starts with cetak-20250307-140005. The clock
    // stands still, so all three jobs want the same name.
    const { p, folder } = await siapkan({ sekarang: () => new Date(2025, 2, 7, 14, 0, 5) });
    await p.sambung("berkas");
    expect(p.tersambung()).toBe("berkas");
    const pertama = Uint8Array.of(27, 64, 72, 105, 10);
    const kedua = Uint8Array.of(27, 64, 0, 255);
    await p.kirim({ data: pertama });
    await p.kirim({ data: kedua });
    await p.kirim({ data: kedua });
    const nama = await readdir(folder.dokumen);
    // In name order "-" comes before ".", which puts the first job last. The exact list also shows
    // that no temporary file stays behind.
    expect(nama).toEqual(["cetak-20250307-140005-2.bin", "cetak-20250307-140005-3.bin", "cetak-20250307-140005.bin"]);
    expect(new Uint8Array(await readFile(path.join(folder.dokumen, "cetak-20250307-140005.bin")))).toEqual(pertama);
    expect(new Uint8Array(await readFile(path.join(folder.dokumen, "cetak-20250307-140005-2.bin")))).toEqual(kedua);
    expect(await galat(p.kirim({ data: "teks" }))).toBe("gagal_kirim");
  });
});

describe("the channels of the Node platform", () => {
  it("answer the printer bridge and the Bluetooth permission", async () => {
    f = await siapkanFolderUji();
    const platform = buatPlatformNode({ folder: f.folder });
    tutup.push(() => platform.tutup());
    const k = platform.kanal;
    expect(await k.panggil("lunaro/perangkat", "izinBluetooth")).toBe(true);
    expect(await k.panggil("lunaro/printer_bt", "aktif")).toBe(true);
    // The search time is ignored: nothing is discovered, and the configured printers are listed at
    // once.
    expect(await k.panggil("lunaro/printer_bt", "cari", { lamaMs: 8000 })).toEqual([
      { nama: "Printer berkas (Dokumen)", alamat: "berkas", printer: true, terpasang: true },
    ]);
    expect(await k.panggil("lunaro/printer_bt", "tersambung")).toBeNull();
    await k.panggil("lunaro/printer_bt", "sambung", { alamat: "berkas" });
    await k.panggil("lunaro/printer_bt", "kirim", { data: Uint8Array.of(1, 2, 3) });
    expect(await readdir(f.folder.dokumen)).toHaveLength(1);
    await k.panggil("lunaro/printer_bt", "putus");
    expect(await k.panggil("lunaro/printer_bt", "tersambung")).toBeNull();
    // A name outside the handler's own method table is refused with this code.
    expect(await galat(k.panggil("lunaro/printer_bt", "format"))).toBe("tidak_ada");
  });
});

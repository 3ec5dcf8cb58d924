/*
 * Builds the stage page, serves it from a shell whose data folder names a TCP printer run by this
 * test, and compares the bytes that arrive with those the page's own receipt function gives. The
 * tests share one shell and one data folder, so they depend on their order: the second begins with
 * the printer and paper width the first left behind.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { logoStruk, strukUji } from "../../app/fondasi/uji_printer_page";
import { LebarKertas } from "../../inti/src/escpos";
import { mulaiShell, type ShellBerjalan } from "../../shell/index";
import { bukaChromium } from "./chromium";

// The printer page in Chromium over a real shell, whose desktop printers are a raw TCP printer (a server
// in this test on loopback) and the file printer in the documents folder.
const AKAR = resolve(import.meta.dirname, "../..");

let browser: Browser;
let shell: ShellBerjalan;
let statik: string;
let data: string;
let printer: net.Server;
let port: number;
/**
 * One list of chunks per connection, in the order they came in. TCP may cut a job anywhere, so the
 * chunks are joined before they are compared.
 */
const koneksi: Buffer[][] = [];
const galat: string[] = [];

/**
 * Reads the logo for the paper width from disk, for the receipts the tests work out themselves.
 */
const bacaAset = async (l: LebarKertas) =>
  new Uint8Array(readFileSync(join(AKAR, `app/assets/struk/logo-struk-${l === LebarKertas.mm58 ? "58" : "80"}mm.png`)));

beforeAll(async () => {
  statik = mkdtempSync(join(tmpdir(), "lunaro-panggung-printer-"));
  data = mkdtempSync(join(tmpdir(), "lunaro-data-printer-"));
  await build({
    root: join(AKAR, "test/e2e/panggung_printer"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: statik, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  printer = net.createServer((s) => {
    const isi: Buffer[] = [];
    koneksi.push(isi);
    s.on("data", (d) => isi.push(d));
    // A socket error without a listener would be thrown and end the test process.
    s.on("error", () => {});
  });
  await new Promise<void>((r) => printer.listen(0, "127.0.0.1", () => r()));
  port = (printer.address() as net.AddressInfo).port;
  // Written before the shell starts, and only after the printer listens, because its port is not
  // known earlier.
  writeFileSync(join(data, "printer_tcp.json"), JSON.stringify([{ nama: "Printer Uji", host: "127.0.0.1", port }]));
  shell = await mulaiShell({ port: 0, data, edisi: "pemilik", folderStatik: statik });
  browser = await bukaChromium();
}, 180000);

afterAll(async () => {
  await browser?.close();
  await shell?.berhenti();
  // close() calls back only once the open connections have ended, and the shell may still hold
  // one, so the shell is stopped first.
  await new Promise<void>((r) => (printer ? printer.close(() => r()) : r()));
  for (const f of [statik, data]) if (f) rmSync(f, { recursive: true, force: true });
});

// One page holds the realm: each test's page goes, even when the test failed, before the next one comes.
const halaman: Page[] = [];
afterEach(async () => {
  for (const p of halaman.splice(0)) await p.close();
  // Emptying the list while checking it keeps one test's page errors from failing the next.
  expect(galat.splice(0)).toEqual([]);
});

async function buka(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  halaman.push(page);
  page.on("pageerror", (e) => galat.push(e.message));
  // The query has to stand before the fragment, so the address is cut at "#" and joined again:
  // "/#k=x" becomes "/?bahasa=id#k=x".
  const [dasar, fragmen] = shell.alamat.split("#");
  await page.goto(`${dasar}?bahasa=id#${fragmen}`);
  await page.locator("[data-uji=uji-printer]").waitFor();
  return page;
}

const berkasPrinter = () => readFileSync(join(data, "printer.json"), "utf8");
const status = (page: Page) => page.locator("[data-uji=status]").textContent();
const baris = (page: Page, alamat: string) =>
  page.locator(`[data-uji=daftar-terpasang] [data-uji=perangkat][data-alamat="${alamat}"]`);

describe("the printer page over the desktop's printers", () => {
  test("connects the TCP printer, saves it with the width, test-prints the exact bytes, and keeps it over a reload", async () => {
    const page = await buka();
    const tcp = `tcp:127.0.0.1:${port}`;
    // Two devices: the TCP printer from the written file and the file printer.
    await expect.poll(() => page.locator("[data-uji=daftar-terpasang] [data-uji=perangkat]").count()).toBe(2);
    expect(await status(page)).toBe("Belum ada printer tersambung");
    expect(await page.locator("[data-uji=uji-cetak]").isDisabled()).toBe(true);

    await baris(page, tcp).click();
    await expect.poll(() => status(page)).toBe("Tersambung: Printer Uji");
    // Compared as text, so the order of the keys counts as well. mm58 is the width before one is
    // chosen.
    expect(berkasPrinter()).toBe(`{"alamat":"${tcp}","nama":"Printer Uji","lebar":"mm58"}`);
    await page.locator("[data-uji=lebar-mm80]").click();
    await expect.poll(berkasPrinter).toBe(`{"alamat":"${tcp}","nama":"Printer Uji","lebar":"mm80"}`);

    await page.locator("[data-uji=uji-cetak]").click();
    await page.locator("[data-uji=dialog-rapi]").waitFor();
    const harap = strukUji(
      LebarKertas.mm80,
      "UJI CETAK",
      "Printer Uji",
      "Terima kasih",
      await logoStruk(LebarKertas.mm80, bacaAset),
    );
    // The first connection only tried the printer; the job came on one of its own.
    await expect.poll(() => Buffer.concat(koneksi[1] ?? []).length).toBe(harap.length);
    expect(new Uint8Array(Buffer.concat(koneksi[1]!))).toEqual(harap);
    // The trial connection sent nothing, so choosing a printer puts nothing on paper.
    expect(Buffer.concat(koneksi[0]!).length).toBe(0);
    await page.locator("[data-uji=jawab-0]").click();
    await expect
      .poll(() => page.locator("[data-uji=entri-log]").first().textContent())
      .toBe("Uji cetak rapi di Printer Uji (80 mm).");

    // The platform keeps the printer connected: a reopened page finds it so and does not dial again.
    await page.reload();
    await page.locator("[data-uji=uji-printer]").waitFor();
    await expect.poll(() => status(page)).toBe("Tersambung: Printer Uji");
    expect(await page.locator("[data-uji=lebar-mm80]").getAttribute("aria-checked")).toBe("true");
    // Still two connections, the trial and the job, after the reload.
    expect(koneksi).toHaveLength(2);
  });

  test("the file printer writes each test print to a new file; disconnecting keeps it saved", async () => {
    const page = await buka();
    // The connection from the test before is still there, as the shell has kept running between
    // the two pages.
    await expect.poll(() => status(page)).toBe("Tersambung: Printer Uji");
    await baris(page, "berkas").click();
    await expect.poll(() => status(page)).toBe("Tersambung: Printer berkas (Dokumen)");
    const dokumen = join(data, "dokumen");
    // Counted after connecting, so each round must add exactly one file to it.
    const sebelum = readdirSync(dokumen).length;
    for (const n of [1, 2]) {
      await page.locator("[data-uji=uji-cetak]").click();
      await page.locator("[data-uji=dialog-rapi]").waitFor();
      await expect.poll(() => readdirSync(dokumen).length).toBe(sebelum + n);
      // dismissed: nothing is logged
      await page
        .locator("[data-uji=tirai]")
        .last()
        .click({ position: { x: 10, y: 10 } });
      await expect.poll(() => page.locator("[data-uji=dialog-rapi]").count()).toBe(0);
    }
    const harap = strukUji(
      LebarKertas.mm80,
      "UJI CETAK",
      "Printer berkas (Dokumen)",
      "Terima kasih",
      await logoStruk(LebarKertas.mm80, bacaAset),
    );
    // Every file in the folder is compared, so this holds only while nothing but these test prints
    // is written there. The width is mm80, as chosen in the first test.
    for (const f of readdirSync(dokumen)) expect(new Uint8Array(readFileSync(join(dokumen, f)))).toEqual(harap);
    // The newest entry is still the connection, which shows that the two dismissed dialogs left no
    // trace in the log.
    expect(await page.locator("[data-uji=entri-log]").first().textContent()).toBe(
      "Tersambung: Printer berkas (Dokumen)",
    );

    await page.locator("[data-uji=putuskan]").click();
    await expect.poll(() => status(page)).toBe("Belum ada printer tersambung");
    // The page no longer has a connected printer, but the saved choice remains with its width.
    expect(berkasPrinter()).toBe('{"alamat":"berkas","nama":"Printer berkas (Dokumen)","lebar":"mm80"}');
  });
});

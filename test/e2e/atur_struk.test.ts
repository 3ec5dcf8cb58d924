/*
 * Builds a test page with Vite, prepares a store and a saved printer in a temporary folder, and
 * drives the receipt settings through a shell and browser that both tests share. The first test
 * prints without saving and inspects the bytes the file printer wrote. The second expects the
 * default settings still in place, saves its changes, then stops the shell and reads the store
 * directly. The order therefore matters, and a test added after them would need a shell of its
 * own.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { StrukToko } from "../../data/src/buku/toko/profil_toko";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { bukaDatabaseToko } from "../../data/src/database";
import { buatPlatformNode } from "../../platform/node";
import { folderDari, mulaiShell, type ShellBerjalan } from "../../shell/index";
import { bukaChromium } from "./chromium";

// The receipt settings page in the owner edition, served by a real shell over a store prepared with the data
// layer before the shell starts. The settings menu opens the page from the edition's page map; the test
// opens it from the same map.
const AKAR = resolve(import.meta.dirname, "../..");

let browser: Browser;
/**
 * Undefined before setup has finished and again once the second test has stopped it.
 */
let shell: ShellBerjalan | undefined;
let statik: string;
let data: string;

// The order counts: the page is built before the shell serves its folder, and the store is closed
// and printer.json written before the shell starts on the same data.
beforeAll(async () => {
  statik = mkdtempSync(join(tmpdir(), "lunaro-atur-struk-"));
  data = mkdtempSync(join(tmpdir(), "lunaro-data-atur-struk-"));
  // configFile false keeps any Vite config file out of this build. The output folder lies outside
  // the root, where Vite does not empty it unless emptyOutDir is set.
  await build({
    root: join(AKAR, "test/e2e/atur_struk"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    publicDir: join(AKAR, "app/public"),
    plugins: [react()],
    build: { outDir: statik, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  const platform = buatPlatformNode({ folder: folderDari(data) });
  const db = bukaDatabaseToko(platform);
  await siapkanTokoBaru(db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
  await db.tutup();
  await platform.tutup();
  // the desktop's file printer, chosen as the printer page saves it
  writeFileSync(
    join(data, "printer.json"),
    JSON.stringify({ alamat: "berkas", nama: "Printer berkas", lebar: "mm58" }),
  );
  // Port 0 lets the system pick a free port, so the tests take the address from shell.alamat.
  shell = await mulaiShell({ port: 0, data, edisi: "pemilik", folderStatik: statik });
  browser = await bukaChromium();
}, 180000);

// The optional calls and the check on f let cleanup run even when setup failed halfway and left
// some of these unset.
afterAll(async () => {
  await browser?.close();
  await shell?.berhenti();
  for (const f of [statik, data]) if (f) rmSync(f, { recursive: true, force: true });
});

/**
 * allTextContents does not wait for anything, so callers poll it after a change.
 */
const barisPratinjau = (page: Page) =>
  page.locator("[data-uji=pratinjau] [data-uji=baris-pratinjau]").allTextContents();
/**
 * The label becomes part of an anchored pattern: a longer label that merely contains it does not
 * match, and callers must escape characters such as parentheses.
 */
const centang = (page: Page, label: string) =>
  page.locator("[data-uji=atur-struk] label").filter({ hasText: new RegExp(`^${label}$`) });

async function bukaAturStruk(page: Page) {
  // window.uji is set by an effect of the mounted test page, so a caller first waits until a page
  // is showing.
  await page.evaluate(() => (window as unknown as { uji: { buka(k: string): void } }).uji.buka("aturStruk"));
  await page.locator("[data-uji=atur-struk]").waitFor();
}

test("the test print sends the sample receipt to the saved printer with the options being edited", async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 }, locale: "id-ID" });
  await page.goto(shell!.alamat);
  await page.locator("[data-halaman]").first().waitFor();
  await bukaAturStruk(page);
  const tombol = page.locator("[data-uji=uji-cetak]");
  // Polled because the button has to pick up the printer name stored in printer.json.
  await expect.poll(() => tombol.textContent()).toBe("Uji cetak ke Printer berkas");
  await centang(page, "Buka laci uang saat struk dicetak").click();
  await page.getByRole("button", { name: "3", exact: true }).click();
  await tombol.click();
  // The notice is awaited before the folder is read, so the printed file is expected to be there
  // by then.
  await expect
    .poll(() => page.locator("[data-uji=kabar]").textContent())
    .toBe("Struk contoh dikirim ke Printer berkas.");
  const folder = join(data, "dokumen");
  const berkas = readdirSync(folder).filter((n) => n.endsWith(".bin"));
  expect(berkas).toHaveLength(1);
  const bytes = readFileSync(join(folder, berkas[0]!));
  // The spaces keep a search aligned to whole bytes. Splitting on a sequence that occurs three
  // times gives four pieces, hence the 4 below.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
  // three copies, each cut; no drawer command
  expect(hex.split("1d 56 42 00").length).toBe(4);
  expect(hex).not.toContain("1b 70 00");
  expect(bytes.includes(Buffer.from("Contoh barang x2"))).toBe(true);
  // leaving by back saves nothing
  await page.goBack();
  await page.locator("[data-uji=atur-struk]").waitFor({ state: "detached" });
  await page.close();
});

test("options change, the preview follows, save keeps them, and they are there when the page opens again", async () => {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 }, locale: "id-ID" });
  const galat: string[] = [];
  // Attached before the page loads so that errors during start-up count too; the list must still
  // be empty at the end.
  page.on("console", (m) => {
    if (m.type() === "error") galat.push(m.text());
  });
  await page.goto(shell!.alamat);
  await page.locator("[data-halaman]").first().waitFor();
  await bukaAturStruk(page);

  const kaki = page.locator("[data-uji=isian-kaki]");
  await expect.poll(() => kaki.inputValue()).toBe("Terima kasih, sampai jumpa lagi");
  const kertas = page.locator("[data-uji=pratinjau]");
  expect((await kertas.boundingBox())?.width).toBe(250);
  // The preview is an array of lines, so toContain needs a whole line to be equal: a line reading
  // BELUM LUNAS would not satisfy the later check for LUNAS.
  expect(await barisPratinjau(page)).toContain("Toko Uji");
  expect(await barisPratinjau(page)).toContain("Terima kasih, sampai jumpa lagi");

  // every change shows at once
  await centang(page, "Nama toko").click();
  await expect.poll(() => barisPratinjau(page)).not.toContain("Toko Uji");
  await centang(page, "Status nota \\(LUNAS / BELUM LUNAS\\)").click();
  await expect.poll(() => barisPratinjau(page)).toContain("LUNAS");
  await centang(page, "Nomor antrean di nota \\(mulai dari 1 tiap hari\\)").click();
  await expect.poll(() => page.locator("[data-uji=antrean-berikutnya]").textContent()).toBe("Berikutnya: 1");
  // The preview's number is a sample: it shows 12 while the next real number is 1.
  expect(await barisPratinjau(page)).toContain("12");
  // The line break must split the footer, since the check looks for the second part as a line of
  // its own.
  await kaki.fill("Barang tidak dapat ditukar\nIG @tokouji");
  await expect.poll(() => barisPratinjau(page)).toContain("IG @tokouji");
  await page.getByRole("button", { name: "2", exact: true }).click();

  await page.getByRole("button", { name: "80 mm" }).click();
  await expect.poll(async () => (await kertas.boundingBox())?.width).toBe(340);
  expect(await kertas.getAttribute("data-kolom")).toBe("48");
  // The rule fills the paper exactly, with as many signs as data-kolom reports.
  expect(await barisPratinjau(page)).toContain("=".repeat(48));
  // the monospace pairs fit the paper's inner width without wrapping
  const pasangan = page.locator("[data-uji=pratinjau] [data-uji=baris-pratinjau]").filter({ hasText: "A-0001" });
  const kotak = await pasangan.boundingBox();
  expect(kotak!.width).toBeLessThanOrEqual(316.5);
  expect(kotak!.height).toBeLessThan(20);

  await page.locator("[data-uji=aksi-bawah] button").click();
  // Waiting for the old page to go matters: otherwise bukaAturStruk could find it still there and
  // the checks would read the edited form instead of the saved settings.
  await page.locator("[data-uji=atur-struk]").waitFor({ state: "detached" });

  await bukaAturStruk(page);
  await expect.poll(() => kaki.inputValue()).toBe("Barang tidak dapat ditukar\nIG @tokouji");
  expect(await centang(page, "Nama toko").locator("input").isChecked()).toBe(false);
  expect(await page.getByRole("button", { name: "2", exact: true }).getAttribute("aria-pressed")).toBe("true");
  expect(await page.locator("[data-uji=antrean]").count()).toBe(1);
  // the paper width is not a receipt setting
  expect((await kertas.boundingBox())?.width).toBe(250);
  expect(await barisPratinjau(page)).not.toContain("Toko Uji");
  expect(galat).toEqual([]);
  await page.close();

  // what the page saved is what the data layer reads
  await shell!.berhenti();
  // Cleared so that afterAll does not stop the same shell a second time.
  shell = undefined;
  const platform = buatPlatformNode({ folder: folderDari(data) });
  const db = bukaDatabaseToko(platform);
  const s = (await StrukToko.baca(db))!;
  expect([s.kaki, s.opsi.tampilNama, s.opsi.tampilStatus, s.opsi.nomorAntrean, s.opsi.salinan]).toEqual([
    "Barang tidak dapat ditukar\nIG @tokouji",
    false,
    true,
    true,
    2,
  ]);
  // The database runs on the platform, so it is closed first.
  await db.tutup();
  await platform.tutup();
});

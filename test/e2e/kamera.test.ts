/*
 * Drives three camera entry points of the owner edition in Chromium: the cashier's item picker,
 * the barcode field of the product form, and the stock count. The setup draws one barcode, writes
 * it as a one-frame film that the browser plays as its camera, and prepares a store whose product
 * carries the same code. The three tests share that browser and store folder, while each starts
 * its own shell on the folder and stops it in a finally block, so the next test finds the folder
 * released even after a failure.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { digitCek, gambarEan } from "../../app/uji/gambar_barcode";
import { cariChromium, mulaiShellUji } from "./chromium";
import { BerandaToko, KasirLayar } from "./model";
import { siapkanTokoUji, tehBotol } from "./toko_uji";

// The camera page in Chromium with a fake camera that films a generated EAN-13 picture without pause: the
// item held in front of the camera is added once, however long it stays in view.

const KODE = `899123456789${digitCek("899123456789")}`;
let browser: Browser;
let folder: string;
let video: string;

/** A one-frame Y4M film of an RGBA picture (grey only: every chroma sample is 128). */
function filmY4m(g: { data: Uint8ClampedArray; width: number; height: number }): Buffer {
  // The luma plane has one byte per pixel. The picture is grey, so the red byte of each RGBA group
  // of four already is the brightness.
  const y = Buffer.alloc(g.width * g.height);
  for (let i = 0; i < y.length; i++) y[i] = g.data[i * 4]!;
  // Two chroma planes at half width and half height: for 640x360 that is 320 * 180 * 2 = 115200
  // bytes after 230400 of luma. Width and height must be even, or the planes no longer match the
  // header.
  const uv = Buffer.alloc((g.width / 2) * (g.height / 2) * 2, 128);
  const kepala = `YUV4MPEG2 W${g.width} H${g.height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  return Buffer.concat([Buffer.from(kepala, "latin1"), y, uv]);
}

beforeAll(async () => {
  const tmp = mkdtempSync(join(tmpdir(), "lunaro-kamera-"));
  video = join(tmp, "barcode.y4m");
  // The film must be on disk before the launch, because its path goes in as a browser flag.
  writeFileSync(video, filmY4m(gambarEan(KODE, { width: 640, height: 360, skala: 3 })));
  // Chromium refuses to run sandboxed as root, so the sandbox is off for uid 0 only. Where getuid
  // does not exist the comparison is undefined !== 0, which keeps it on. The fake-ui flag answers
  // the camera permission prompt, which no test could click.
  browser = await chromium.launch({
    executablePath: cariChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  [folder] = await siapkanTokoUji("lunaro-kamera-", (buku) => tehBotol(buku, KODE));
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  // The film sits alone in its own temp folder, so going one level up from the file removes both.
  if (video) rmSync(join(video, ".."), { recursive: true, force: true });
});

test("an item held in view of the camera is added once; the bar's close returns to the cart", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await page.goto(shell.alamat);
    await new BerandaToko(page).bukaMenu("Cashier");
    const kasir = new KasirLayar(page);
    await kasir.atas.locator("[data-uji=sesi-kasir]").getByRole("button", { name: "Open register" }).click();
    const uangAwal = page.locator("[data-uji=lembar]");
    await uangAwal.locator("input").fill("0");
    await uangAwal.getByRole("button", { name: "Open register" }).click();
    await kasir.tunggu("Cashier");

    // narrow: the camera button sits in the full-page item picker, and the camera page lies over it
    await kasir.atas.locator("[data-uji=buka-pilih]").click();
    // Pages below the top one stay in the document but are inert, so the selector matches the
    // picker only while it can be used.
    const pilih = page.locator("[data-halaman]:not([inert]) [data-uji=pilih-barang]");
    await pilih.locator("[data-uji=tombol-kamera]").click({ timeout: 15000 });
    const kamera = page.locator("[data-uji=pindai-barcode]");
    await kamera.waitFor({ timeout: 15000 });
    expect(await kamera.textContent()).toContain("Point the camera at the item barcode");
    // the code is seen again and again (some thirty sightings, over three seconds) and counted once
    await expect
      .poll(async () => Number((await kamera.getAttribute("data-terlihat")) ?? 0), { timeout: 30000 })
      .toBeGreaterThanOrEqual(30);
    const bar = kamera.locator("[data-uji=bar-mengambang]");
    expect(await bar.textContent()).toContain("Rp5.000");
    await bar.locator("[data-uji=tutup-bar]").click();
    // The bar closes the camera page alone: the picker under it must show again, and one browser
    // back then leads from the picker to the cart.
    await kamera.waitFor({ state: "detached" });
    await pilih.waitFor();
    await page.goBack();
    await expect.poll(() => kasir.jumlahBaris(), { timeout: 15000 }).toBe(1);
    // One row could still hold a quantity of 2. The total settles it, since two bottles would make
    // Rp10.000.
    expect(await kasir.total()).toBe("Rp5.000");
    await page.close();
  } finally {
    await shell.berhenti();
  }
}, 120000);

test("the product form's scan button fills the barcode field with the first code read", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await page.goto(shell.alamat);
    await new BerandaToko(page).bukaMenu("Products & stock");
    const atas = page.locator("[data-halaman]:not([inert])").last();
    await atas.getByRole("button", { name: "Add product" }).click();
    const isian = page.locator("[data-halaman]:not([inert]) [data-uji=isian-barcode]");
    await isian.waitFor();
    await page.locator("[data-halaman]:not([inert]) [data-uji=tombol-scan]").click({ timeout: 15000 });
    await expect.poll(() => isian.inputValue(), { timeout: 30000 }).toBe(KODE);
    // Checked without polling: by the time the field holds the code, the scan page must already
    // have closed by itself.
    expect(await page.locator("[data-uji=pindai-barcode]").count()).toBe(0);
    await page.close();
  } finally {
    await shell.berhenti();
  }
}, 120000);

test("the stock count's scan button counts the item whose barcode the camera reads", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await page.goto(shell.alamat);
    await new BerandaToko(page).bukaMenu("Products & stock");
    await page.locator("[data-halaman]:not([inert]) [data-uji=tombol-opname]").click({ timeout: 15000 });
    await page
      .locator("[data-halaman]:not([inert]) [data-uji=stok-opname] [data-uji=tombol-scan]")
      .click({ timeout: 15000 });
    const lembar = page.locator("[data-uji=lembar]:not([data-keluar])");
    // Nothing is tapped after the scan button. The sheet opens from the reading itself, so the
    // wait covers the camera's start as well.
    await lembar.locator("[data-uji=isian-hitung]").waitFor({ timeout: 30000 });
    expect(await lembar.textContent()).toContain("Teh Botol");
    expect(await page.locator("[data-uji=pindai-barcode]").count()).toBe(0);
    await page.close();
  } finally {
    await shell.berhenti();
  }
}, 120000);

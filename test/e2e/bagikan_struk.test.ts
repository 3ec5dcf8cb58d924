/*
 * Exports one stored receipt through the share menu twice, as a PDF and as a PNG, then checks the
 * files on disk rather than the screen. The toasts double as the signal that a file is there: the
 * folder is read only after each has named its file. The receipt frame is measured while the page
 * is still open, because its on-screen size is the yardstick for the picture.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dekodePng } from "../../app/fondasi/gambar_png";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { bukaBagikanNota, tokoSatuNota } from "./nota_uji";

// Sharing an old receipt from the history as a PDF and as a picture. Headless Chromium shares no files,
// so both land in the documents folder and the toast says where.

let browser: Browser;
let folder: string;
let nomor: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder, nomor] = await tokoSatuNota("lunaro-bagi-");
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** Width and height from a PNG's header. */
const ukuranPng = (b: Buffer) => ({ w: b.readUInt32BE(16), h: b.readUInt32BE(20) });

test("a receipt from the history is saved as a PDF and as a picture of its card into the documents folder", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  const dokumen = join(folder, "dokumen");
  // A slash would split the file name into folders, so the expected name carries dashes: number
  // A/7 gives nota-A-7.
  const nama = `nota-${nomor.replaceAll("/", "-")}`;
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await bukaBagikanNota(page, shell.alamat);

    await page.locator("[data-uji=tombol-bagikan]").click();
    await page.locator("[data-uji=bagikan-pdf]").click();
    await expect
      .poll(() => page.locator("[data-uji=kabar]").last().textContent(), { timeout: 15000 })
      .toContain(`${nama}.pdf`);
    await page.locator("[data-uji=tombol-bagikan]").click();
    await page.locator("[data-uji=bagikan-gambar]").click();
    await expect
      .poll(() => page.locator("[data-uji=kabar]").last().textContent(), { timeout: 15000 })
      .toContain(`${nama}.png`);
    const kotak = (await page.locator("[data-uji=bingkai-struk]").boundingBox())!;
    await page.close();

    expect(readdirSync(dokumen).sort()).toEqual([`${nama}.pdf`, `${nama}.png`]);
    const pdf = join(dokumen, `${nama}.pdf`);
    // Only the width is pinned; what follows the x, the height, is left open.
    expect(execFileSync("pdfinfo", [pdf], { encoding: "utf8" })).toMatch(/Page size:\s+226\.77\d* x/);
    const teks = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
    expect(teks).toContain(nomor);
    // The -layout switch keeps columns side by side, so the quantity is followed by its amount
    // with nothing but blanks between.
    expect(teks).toMatch(/x2\s+10\.000/);

    const png = readFileSync(join(dokumen, `${nama}.png`));
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    const u = ukuranPng(png);
    // Rounding up comes before the scaling: a box 360.4 wide gives 361 and then 1083 pixels, where
    // scaling first would give 1081.
    expect(u.w).toBe(Math.round(Math.ceil(kotak.width) * 3));
    expect(u.h).toBe(Math.round(Math.ceil(kotak.height) * 3));
    // the card's text is drawn, not a blank picture
    const g = (await dekodePng(new Uint8Array(png)))!;
    let gelap = 0;
    // Four bytes make a pixel, so i is its red and i + 3 its alpha; a pixel counts when it is
    // nearly opaque and low in red.
    for (let i = 0; i < g.rgba.length; i += 4) if (g.rgba[i + 3]! > 200 && g.rgba[i]! < 60) gelap++;
    expect(gelap).toBeGreaterThan(5000);
  } finally {
    await shell.berhenti();
  }
});

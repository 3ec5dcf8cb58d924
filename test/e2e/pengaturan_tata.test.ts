/*
 * Opens three settings pages in turn and measures where the body of each stands, with the cash
 * page as the yardstick for the other two. One prepared store serves both runs, phone width in
 * Indonesian and desktop width in English, while each run has a shell of its own.
 */
import { rmSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { siapkanTokoUji } from "./toko_uji";

// The Tax and Reminders settings pages lay their body out as the other settings pages do.

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-atur-tata-", async () => {});
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Starts on the home and ends there, so calls can follow one another on the same page.
 */
async function kotakHalaman(page: Page, entri: RegExp, uji: string) {
  const menu = page.locator("[data-uji=tombol-menu]").first();
  // The menu button is pressed only where it shows; on a wide screen the side menu is already
  // open.
  if (await menu.isVisible()) await menu.click();
  await page
    .locator("[data-uji=menu-samping]")
    .getByText(/^(Pengaturan|Settings)$/)
    .click();
  await page.locator("[data-uji=entri-pengaturan]").filter({ hasText: entri }).click();
  // Pages beneath the top one are inert, so this finds the body on the page in front.
  const badan = page.locator(`[data-halaman]:not([inert]) [data-uji=${uji}]`);
  await badan.waitFor({ timeout: 15000 });
  const kotak = (await badan.boundingBox())!;
  const isi = (await badan.locator(":scope > *").first().boundingBox())!;
  // One step back to the settings list, one more to the home.
  await page.goBack();
  await page.goBack();
  await page.locator("[data-uji=beranda]").waitFor();
  // Rounded, so that fractions of a pixel do not fail the comparison. isiX is the inset of the
  // first child from the body's own left edge.
  return { x: Math.round(kotak.x), w: Math.round(kotak.width), isiX: Math.round(isi.x - kotak.x) };
}

test.each([
  [400, 860, "id-ID"],
  [1280, 800, "en-GB"],
] as const)("at %d px Tax and Reminders stand where Cash & accounts does", async (w, h, bahasa) => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: w, height: h }, locale: bahasa });
    await page.goto(shell.alamat);
    await page.locator("[data-uji=beranda]").waitFor({ timeout: 15000 });
    const acuan = await kotakHalaman(page, /^(Kas & rekening|Cash & accounts)$/, "tempat-uang");
    expect(await kotakHalaman(page, /^(Pajak|Tax)$/, "ppn-page")).toEqual(acuan);
    expect(await kotakHalaman(page, /^(Notifikasi|Notifications)$/, "notifikasi-page")).toEqual(acuan);
    // room at the sides, and a bounded width on the desktop
    expect(acuan.isiX).toBeGreaterThanOrEqual(12);
    expect(acuan.w).toBeLessThanOrEqual(640);
    await page.close();
  } finally {
    await shell.berhenti();
  }
});

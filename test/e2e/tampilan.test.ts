/*
 * Switches theme and language on the settings page of a running shell and checks that the open
 * page follows without a reload. After the shell has stopped, it reads the display file in the
 * store folder to see that both choices were kept. The browser starts with an Indonesian locale,
 * so labels are looked up in Indonesian until the language changes.
 */
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { BerandaToko } from "./model";
import { siapkanTokoUji } from "./toko_uji";

// The display settings page in the built owner edition: each choice shows on the next frame.
let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-tampilan-", async () => undefined);
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("dark theme and English apply at once across the app and are kept in the display file", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "id-ID" });
    await page.goto(shell.alamat);
    await new BerandaToko(page).bukaMenu("Pengaturan");
    const atas = page.locator("[data-halaman]:not([inert])").last();
    await atas.locator("[data-uji=entri-pengaturan]", { hasText: "Tampilan" }).click();
    const halaman = page.locator("[data-halaman]:not([inert]) [data-uji=tampilan-page]");
    await halaman.waitFor();

    // Takes the visible label of the field and of the option. Closing sheets are left out, so the
    // second choice cannot hit the sheet of the first one while it is still leaving.
    const pilih = async (medan: string, opsi: string) => {
      await halaman.locator("[data-uji=pilih-lembar]", { hasText: medan }).click();
      await page
        .locator("[data-uji=lembar]:not([data-keluar]) [data-uji=daftar-pilihan] button", { hasText: opsi })
        .click();
    };
    await pilih("Tema", "Gelap");
    // The theme is read from the root element, which covers the whole app and not just this page.
    await expect.poll(() => page.evaluate(() => document.documentElement.getAttribute("data-tema"))).toBe("dark");

    await pilih("Bahasa", "English");
    await expect.poll(() => halaman.locator("h1").first().textContent()).toContain("Appearance");
    // Comparing the full array also fixes the number and order of the fields.
    expect(await halaman.locator("[data-uji=pilih-lembar]").allTextContents()).toEqual([
      expect.stringContaining("Theme"),
      expect.stringContaining("Language"),
      expect.stringContaining("Text size"),
      expect.stringContaining("Item list in Cashier"),
    ]);
    expect(await halaman.textContent()).toContain("Show the AI Assistant robot on Home");
    await page.close();
  } finally {
    await shell.berhenti();
  }
  const tampilan = JSON.parse(readFileSync(join(folder, "tampilan.json"), "utf8"));
  expect(tampilan).toMatchObject({ tema: "dark", bahasa: "en" });
}, 120000);

import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Modal, TutupKasir } from "../../data/index";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji } from "./toko_uji";

// Opening the register on the owner's device over a pre-filled opening cash, typed on a real keyboard.

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-uang-awal-", async (buku) => {
    await Modal.setor(buku, null, 500_000, "KAS", "2025-03-01");
    // the last session opened with 200.000: the next opening offers that amount
    const s = await TutupKasir.buka(buku, 200_000);
    await TutupKasir.catat(buku, null, 200_000, s.id, "2025-03-01");
  });
  // the shell runs as the device the fixture's book booked that session on
  writeFileSync(join(folder, "perangkat_id"), "0f0f0f0f0f0f0f0f");
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("an amount typed over the pre-filled opening cash replaces it, and Enter opens the register", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: "en-GB" });
    await page.goto(shell.alamat);
    await page.locator("[data-uji=beranda]").waitFor({ timeout: 15000 });
    await page
      .locator("[data-uji=menu-samping]")
      .getByText(/^Cashier$/)
      .click();
    await page.locator("[data-uji=sesi-kasir]").getByRole("button", { name: "Open register" }).click();
    const isian = page.locator("[data-uji=lembar] input");
    await expect.poll(() => isian.inputValue(), { timeout: 15000 }).toBe("200.000");
    // at a person's pace: keys 10 ms apart with Enter at once are a scanner's burst, whose Enter is dropped
    await page.keyboard.type("100000", { delay: 100 });
    expect(await isian.inputValue()).toBe("100.000");
    await page.keyboard.press("Enter");
    await page.locator("[data-uji=keranjang-kosong]").waitFor({ timeout: 15000 });
    await page.close();
  } finally {
    await shell.berhenti();
  }
  const sesi = await denganToko(folder, (buku) => TutupKasir.aktif(buku));
  expect(sesi?.uangAwal).toBe(100_000);
});

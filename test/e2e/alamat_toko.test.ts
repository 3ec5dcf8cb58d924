import { createServer } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { bukaChromium, mulaiShellUji } from "./chromium";

// A cashier phone without a camera types the owner phone's address: one that cannot be used or does not
// answer keeps the sheet open with its text and the reason.

let browser: Browser;

beforeAll(async () => {
  browser = await bukaChromium();
}, 120000);

afterAll(async () => {
  await browser?.close();
});

/** A loopback port that was just free and is closed again: nothing answers there. */
function portTertutup(): Promise<number> {
  return new Promise((selesai, gagal) => {
    const s = createServer().once("error", gagal);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => selesai(port));
    });
  });
}

test("a typed address that does not answer or cannot be used keeps the sheet, its text and the reason", async () => {
  const shell = await mulaiShellUji("tavo");
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "en-US" });
    page.setDefaultTimeout(15000);
    await page.goto(shell.alamat);
    await page.locator("[data-uji=cari-toko]").waitFor();
    // headless Chromium has no camera: scanning offers the typed address
    await page.locator("[data-uji=aksi-bawah] button").click();
    const lembar = page.locator("[data-uji=lembar-alamat]");
    const isian = lembar.locator("[data-uji=alamat-toko]");
    const pesan = lembar.locator("[data-uji=pesan-alamat]");
    const alamat = `127.0.0.1:${await portTertutup()}`;
    await isian.fill(alamat);
    await page.keyboard.press("Enter");
    await pesan.waitFor();
    expect([await pesan.textContent(), await isian.inputValue()]).toEqual([
      "The owner phone doesn't answer at this address. Use the same WiFi and switch the cashier server on.",
      alamat,
    ]);
    await isian.fill("192.168.1.5/toko");
    await lembar.getByRole("button", { name: "Connect" }).click();
    await expect.poll(() => pesan.textContent()).toBe("This address can't be used. Write it like 192.168.1.5:8686.");
    expect(await isian.inputValue()).toBe("192.168.1.5/toko");
    await page.close();
  } finally {
    await shell.berhenti();
  }
}, 120000);

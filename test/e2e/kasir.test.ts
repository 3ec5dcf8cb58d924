import { rmSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Penjualan } from "../../data/src/buku/penjualan";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji, tehBotol } from "./toko_uji";

// The cashier screen of the owner edition over a store and a product made by the data layer before the
// shell starts: one item scanned with a keyboard-wedge scanner and sold in cash.

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-kasir-", (buku) => tehBotol(buku, "8991234567890"));
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("scans an item, pays it in cash with the exact amount, and the sale is booked", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  let nomor = "";
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.goto(shell.alamat);
    const atas = page.locator("[data-halaman]:not([inert])").last();
    await atas.locator("[data-uji=tombol-menu]").first().click();
    await page.locator("[data-uji=baris-menu]", { hasText: "Cashier" }).click();
    // the cashier section opens on the register sessions: this device opens its register first
    await atas.locator("[data-uji=sesi-kasir]").getByRole("button", { name: "Open register" }).click();
    const uangAwal = page.locator("[data-uji=lembar]");
    await uangAwal.locator("input").fill("100000");
    await uangAwal.getByRole("button", { name: "Open register" }).click();
    await expect.poll(() => atas.locator("[data-uji=judul]").textContent(), { timeout: 15000 }).toBe("Cashier");
    await expect.poll(() => atas.locator("[data-uji=keranjang-kosong]").textContent()).toContain("Scan a barcode");

    // a scanner types the code in one burst and ends it with Enter
    // the products are loaded once
    await atas.locator("[data-uji=kolom-kasir][data-siap]").waitFor();
    await page.keyboard.type("8991234567890");
    await page.keyboard.press("Enter");
    await expect.poll(() => atas.locator("[data-uji=baris-keranjang]").count()).toBe(1);
    expect(await atas.locator("[data-uji=total-nota]").textContent()).toBe("Rp5.000");

    await atas.locator("[data-uji=tombol-bayar]").click();
    const lembar = page.locator("[data-uji=lembar-bayar]");
    await lembar.getByRole("button", { name: "Exact" }).click();
    await page.locator("[data-uji=lembar]").getByRole("button", { name: "Save", exact: true }).click();
    // the after-sale page opens over the emptied cart; a new transaction goes back to it
    const sukses = page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar]");
    await sukses.waitFor({ timeout: 15000 });
    nomor = (await sukses.locator("[data-uji=nomor-nota]").textContent()) ?? "";
    await atas.getByRole("button", { name: "New transaction" }).click();
    await expect.poll(() => atas.locator("[data-uji=judul]").textContent()).toBe("Cashier");
    expect(await atas.locator("[data-uji=keranjang-kosong]").count()).toBe(1);
    await page.close();
  } finally {
    await shell.berhenti();
  }

  await denganToko(folder, async (buku) => {
    const nota = await Penjualan.riwayat(buku, {});
    expect(nota.map((n) => [n.total, n.cara, n.jumlah])).toEqual([[5000, "tunai", 1]]);
    expect(nomor).toContain(nota[0]!.nomor);
  });
}, 120000);

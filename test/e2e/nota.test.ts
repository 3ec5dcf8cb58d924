import { rmSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Penjualan } from "../../data/src/buku/jual/penjualan";
import { jamSistem, waktuLokal } from "../../data/src/jam";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji, tehBotol } from "./toko_uji";

// The receipt history of the owner edition over a store with two of today's sales made by the data layer
// before the shell starts: one is voided with the owner's PIN, one item of the other comes back in cash.

let browser: Browser;
let folder: string;
let dibatalkan: string;
let diretur: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-nota-", async (buku) => {
    const teh = await tehBotol(buku);
    const baris = (qty: number) => [{ produk: teh, qty, harga: 5000, diskon: 0, bulat: 1 }];
    dibatalkan = (await Penjualan.catat(buku, baris(1), "tunai", null, null, waktuLokal(jamSistem))).id;
    diretur = (await Penjualan.catat(buku, baris(3), "tunai", null, null, waktuLokal(jamSistem))).id;
  });
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("opens the history from the home, voids one receipt with the owner PIN and returns an item of another", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.goto(shell.alamat);
    await page.locator("[data-uji=ubin-pintasan][aria-label='Receipt history']").click({ timeout: 15000 });
    const atas = page.locator("[data-halaman]:not([inert])").last();
    await expect.poll(() => atas.locator("[data-uji=baris-nota]").count(), { timeout: 15000 }).toBe(2);
    expect(await atas.locator("[data-uji=jumlah-nota-ringkas]").textContent()).toBe("2 receipts");
    expect(await atas.locator("[data-uji=total-ringkas]").textContent()).toBe("Rp20.000");

    // void: reason, then the owner's PIN
    await atas.locator(`[data-uji=baris-nota][data-id='${dibatalkan}']`).click();
    const detail = page.locator("[data-uji=detail-nota]");
    await detail.locator("[data-uji=batalkan]").click();
    await page.locator("[data-uji=alasan-batal]").fill("wrong entry");
    await page.locator("[data-uji=dialog-konfirmasi]").click();
    for (const d of "123456") await page.locator(`[data-uji=minta-pin] button[aria-label="${d}"]`).click();
    const batal = atas.locator(`[data-uji=baris-nota][data-id='${dibatalkan}']`);
    await expect.poll(() => batal.locator("[data-uji=stempel]").textContent(), { timeout: 15000 }).toBe("CANCELLED");
    await expect.poll(() => atas.locator("[data-uji=total-ringkas]").textContent()).toBe("Rp15.000");

    // return one of three in cash
    await atas.locator(`[data-uji=baris-nota][data-id='${diretur}']`).click();
    await page.locator("[data-uji=detail-nota] [data-uji=retur]").click();
    const retur = page.locator("[data-uji=retur-page]");
    await retur.locator("[data-uji=tambah]").click();
    expect(await retur.locator("[data-uji=total-retur]").textContent()).toBe("Rp5.000");
    await retur.getByRole("button", { name: "Refund money" }).click();
    await retur.locator("[data-uji=alasan-retur]").fill("damaged");
    await page.getByRole("button", { name: "Save return" }).click();
    await expect.poll(() => atas.locator("[data-uji=baris-nota]").count(), { timeout: 15000 }).toBe(3);
    await expect.poll(() => atas.locator("[data-uji=total-ringkas]").textContent()).toBe("Rp10.000");
    expect(await atas.locator("[data-uji=baris-nota] [data-uji=stempel]", { hasText: "RETURN" }).count()).toBe(1);
    await page.close();
  } finally {
    await shell.berhenti();
  }

  await denganToko(folder, async (buku) => {
    const d = await Penjualan.detail(buku, dibatalkan);
    expect([d.info.batal, d.alasanBatal]).toEqual([true, "wrong entry"]);
    const semua = await Penjualan.riwayat(buku);
    expect(semua.filter((n) => n.retur).map((n) => n.total)).toEqual([-5000]);
  });
});

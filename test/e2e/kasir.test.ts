import { rmSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Penjualan } from "../../data/src/buku/jual/penjualan";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { BerandaToko, KasirLayar } from "./model";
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
    await new BerandaToko(page).bukaMenu("Cashier");
    const kasir = new KasirLayar(page);
    // the cashier section opens on the register sessions: this device opens its register first
    await kasir.atas.locator("[data-uji=sesi-kasir]").getByRole("button", { name: "Open register" }).click();
    const uangAwal = page.locator("[data-uji=lembar]");
    await uangAwal.locator("input").fill("100000");
    await uangAwal.getByRole("button", { name: "Open register" }).click();
    // the store's Cash holds less than that float: the owner approves it with the PIN
    const pin = page.locator("[data-uji=minta-pin]");
    for (const d of "123456") await pin.getByRole("button", { name: d, exact: true }).click();
    await kasir.tunggu("Cashier");
    expect(await kasir.keranjangKosong().textContent()).toContain("Scan a barcode");

    await kasir.pindai("8991234567890");
    await expect.poll(() => kasir.jumlahBaris()).toBe(1);
    expect(await kasir.total()).toBe("Rp5.000");

    const lembar = await kasir.bayar();
    await lembar.uangPas("Exact");
    await lembar.simpan("Save");
    // the after-sale page opens over the emptied cart; a new transaction goes back to it
    const sukses = page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar]");
    await sukses.waitFor({ timeout: 15000 });
    nomor = (await sukses.locator("[data-uji=nomor-nota]").textContent()) ?? "";
    await kasir.atas.getByRole("button", { name: "New transaction" }).click();
    await expect.poll(() => kasir.judul()).toBe("Cashier");
    expect(await kasir.keranjangKosong().count()).toBe(1);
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

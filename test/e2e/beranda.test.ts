/*
 * Checks what the owner meets on opening the shell: the home with its figures when the folder
 * holds a store, the first-run form when it is empty. The store is written through the data layer,
 * closed, and only then served, so the figures on screen have been read back from the folder. Each
 * test has a folder and a shell of its own and clears both away in its finally block. The expected
 * amounts all follow from one opening balance and one cash sale.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bukaBuku } from "../../data/src/buku/dasar/buku";
import { Penjualan } from "../../data/src/buku/jual/penjualan";
import { UangAwal } from "../../data/src/buku/kas/uang_awal";
import { Produk } from "../../data/src/buku/produk/produk";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { bukaDatabaseToko } from "../../data/src/database";
import { jamSistem, tanggalLokal, waktuLokal } from "../../data/src/jam";
import { buatPlatformNode } from "../../platform/node";
import { folderDari } from "../../shell/index";
import { bukaChromium, mulaiShellUji, type ShellUji } from "./chromium";
import { BerandaToko } from "./model";

// The owner's home in the owner edition, over a store prepared with the data layer before the shell starts.

let browser: Browser;

beforeAll(async () => {
  browser = await bukaChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Hands back the folder of a closed store, which the caller must delete. Without jual it has
 * neither opening money nor a sale.
 */
async function tokoSiap(o: { jual?: boolean } = {}): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), "lunaro-beranda-"));
  const platform = buatPlatformNode({ folder: folderDari(folder) });
  const db = bukaDatabaseToko(platform);
  await siapkanTokoBaru(db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
  if (o.jual) {
    // the book on another installation than the shell's: only the data matters here
    const buku = await bukaBuku(db, "0f0f0f0f0f0f0f0f");
    const hari = tanggalLokal(jamSistem);
    await UangAwal.tokoBaru(buku, 500_000, "KAS", hari);
    // A service at no cost, sold below without any stock being entered for it.
    const jasa = await Produk.tambah(buku, {
      nama: "Servis",
      hargaJual: 25_000,
      modal: 0,
      satuan: "pcs",
      kategori: null,
      jasa: true,
    });
    // Two at 25,000 make 50,000, paid with the exact amount. The current local time puts the sale
    // among today's figures.
    await Penjualan.catat(
      buku,
      [{ produk: jasa, qty: 2, harga: 25_000, diskon: 0, bulat: 1 }],
      "tunai",
      null,
      null,
      waktuLokal(jamSistem),
      {
        diterima: 50_000,
      },
    );
  }
  // The database closes before the platform beneath it, and both before a shell opens the same
  // folder.
  await db.tutup();
  await platform.tutup();
  return folder;
}

/**
 * Returns once the home is up. The caller owns the running shell and must stop it before removing
 * the folder.
 */
async function bukaBeranda(folder: string, lebar = 400): Promise<{ page: Page; shell: ShellUji }> {
  const shell = await mulaiShellUji("pemilik", folder);
  const page = await browser.newPage({ viewport: { width: lebar, height: 800 }, locale: "id-ID" });
  await page.goto(shell.alamat);
  await new BerandaToko(page).tunggu();
  return { page, shell };
}

describe("owner home", () => {
  test("a set-up store: hero, first steps, today's sales and money places", async () => {
    const folder = await tokoSiap({ jual: true });
    const { page, shell } = await bukaBeranda(folder);
    try {
      const beranda = new BerandaToko(page);
      await expect.poll(() => beranda.namaToko()).toBe("Toko Uji");
      await expect.poll(() => beranda.jumlahLangkah()).toBe("3 dari 5");
      await expect.poll(() => beranda.figur()).toBe("Rp50.000");
      expect(await page.locator("[data-uji=jumlah-nota]").textContent()).toBe("1 nota");
      // Nothing was sold yesterday, so the whole 50,000 is the rise.
      expect(await page.locator("[data-uji=banding]").textContent()).toBe("+Rp50.000 dari kemarin");
      const uang = await beranda.kartuUang().allTextContents();
      // Cash is the opening 500,000 plus the sale of 50,000; the bank has had no movement. Label
      // and amount run together because the text of a card is joined without a space.
      expect(uang).toEqual(["KasRp550.000", "BankRp0"]);
      // two places take half the row each
      const [a, b] = await beranda.kartuUang().evaluateAll((l) => l.map((e) => e.getBoundingClientRect().width));
      // Less than a pixel of difference is let through, as widths in a layout can be fractions.
      expect(Math.abs(a! - b!)).toBeLessThan(1);

      // the week tab: the figures reload for the week
      await page.getByRole("tab", { name: "Minggu", exact: true }).click();
      // Polled, since the comparison line changes only when the week's figures have arrived.
      await expect.poll(() => page.locator("[data-uji=banding]").textContent()).toContain("minggu lalu");

      // hiding the first steps brings the setup badge, which brings them back
      await page.locator("[data-uji=tutup-langkah]").click();
      await expect.poll(() => page.locator("[data-uji=lencana-persiapan]").getAttribute("title")).toBe("Persiapan 3/5");
      await page.locator("[data-uji=lencana-persiapan]").click();
      await expect.poll(() => page.locator("[data-uji=kartu-langkah]").count()).toBe(1);

      // the hero collapses to 56 px and stays at the top while the list scrolls
      await page.locator("[data-uji=gulir-beranda]").evaluate((e) => e.scrollTo(0, 400));
      // The bottom edge is measured from the top of the window, so 56 fails both a hero that stays
      // tall and one that scrolls away.
      await expect
        .poll(() => page.locator("[data-uji=hero]").evaluate((e) => Math.round(e.getBoundingClientRect().bottom)))
        .toBe(56);
      await page.close();
    } finally {
      await shell.berhenti();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("a store not set up opens the first-run form, not the home", async () => {
    // No store is prepared here: the shell starts on a bare folder.
    const folder = mkdtempSync(join(tmpdir(), "lunaro-beranda-kosong-"));
    const shell = await mulaiShellUji("pemilik", folder);
    try {
      const page = await browser.newPage({ viewport: { width: 400, height: 800 }, locale: "id-ID" });
      await page.goto(shell.alamat);
      await page.locator("[data-uji=toko-baru]").waitFor({ timeout: 15000 });
      // Counted only after the form has appeared; on a page that had drawn nothing yet, zero would
      // prove nothing.
      expect(await page.locator("[data-uji=beranda]").count()).toBe(0);
      await page.close();
    } finally {
      await shell.berhenti();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

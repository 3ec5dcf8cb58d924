import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Cadangan, Produk, ProdukStok, Toko } from "../../data/index";
import { bukaDatabaseToko } from "../../data/src/database";
import { jamSistem, tanggalLokal } from "../../data/src/jam";
import { buatPlatformNode } from "../../platform/node";
import { folderDari } from "../../shell/index";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji } from "./toko_uji";

// Moving to a new phone: an empty data folder opens the first-run form, which restores the shop from a
// backup file instead of making a new one; the home then shows the shop with its logo, and the logo file
// read back after the shell stopped lies in the new folder. A backup whose book check names a problem is
// restored all the same: the home opens with the problem shown, and no new shop is offered over it.

// A 1×1 PNG.
const LOGO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

let browser: Browser;
let lama: string;
let baru: string;
let baruRusak: string;
let berkas: Uint8Array;
/** The same shop with one stock figure off its layers: whole as a file, named by the book's check. */
let berkasSelisih: Uint8Array;

beforeAll(async () => {
  browser = await bukaChromium();
  [lama] = await siapkanTokoUji("lunaro-pindah-lama-", async (buku) => {
    const kopi = await Produk.tambah(buku, {
      nama: "Kopi Kapal",
      hargaJual: 2000,
      modal: 1500,
      satuan: "pcs",
      kategori: null,
    });
    await ProdukStok.stokAwal(buku, kopi, { modal: 1500, stokAwal: 10, tanggal: tanggalLokal(jamSistem) });
  });
  const f = folderDari(lama);
  const platform = buatPlatformNode({ folder: f });
  const db = bukaDatabaseToko(platform);
  try {
    const logoBaru = await Toko.tulisLogo(platform.berkas, new Uint8Array(LOGO));
    await Toko.simpan(db, { nama: "Toko Uji", pemilik: "Bu Sari", logoBaru });
    berkas = await Cadangan.buat(platform, db, 1, "0f0f0f0f0f0f0f0f", f.dukungan);
    const salinan = join(f.dukungan, "selisih.sqlite");
    await platform.berkas.tulis(salinan, await Cadangan.salinDatabase(platform, db, f.dukungan));
    const ku = await platform.sqlite.buka(salinan);
    await ku.skrip("UPDATE stock_quant SET quantity = quantity + 5");
    await ku.tutup();
    berkasSelisih = await Cadangan.bungkus(await platform.berkas.baca(salinan), 1, "0f0f0f0f0f0f0f0f");
    await platform.berkas.hapus(salinan);
  } finally {
    await db.tutup();
    await platform.tutup();
  }
  baru = mkdtempSync(join(tmpdir(), "lunaro-pindah-baru-"));
  baruRusak = mkdtempSync(join(tmpdir(), "lunaro-pindah-selisih-"));
}, 120000);

afterAll(async () => {
  await browser?.close();
  for (const f of [lama, baru, baruRusak]) if (f) rmSync(f, { recursive: true, force: true });
});

test("the first-run form restores a backup with its logo into an empty folder", async () => {
  const shell = await mulaiShellUji("pemilik", baru);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "en-US" });
    // every step waits for what it needs, however long a busy machine takes
    page.setDefaultTimeout(0);
    await page.goto(shell.alamat);
    await page.locator("[data-uji=toko-baru]").waitFor();
    const pemilih = page.waitForEvent("filechooser");
    await page.locator("[data-uji=pulihkan-pertama]").getByText("Restore from a backup").click();
    await (await pemilih).setFiles({
      name: "Lunaro-Mobile.lubak",
      mimeType: "application/octet-stream",
      buffer: Buffer.from(berkas),
    });
    const konfirmasi = page.locator("[data-uji=konfirmasi-pulih]");
    await konfirmasi.waitFor();
    // The creation time in local words, not the stored stamp.
    const teks = (await konfirmasi.locator("p").textContent()) ?? "";
    expect(teks).toContain("From device: 0f0f0f0f0f0f0f0f");
    expect(teks).not.toContain(String(Cadangan.bacaKepala(berkas).dibuat));
    expect(teks).toMatch(/Created: \d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}\n/);
    await konfirmasi.getByRole("button", { name: "Restore" }).click();

    await page.locator("[data-uji=beranda]").waitFor();
    await page.locator("[data-uji=hero] [data-uji=logo-toko][data-ada]").waitFor();
    await page.close();
  } finally {
    await shell.berhenti();
  }

  const jalurLogo = await denganToko(baru, async (buku) => {
    expect((await Produk.daftar(buku, {})).map((p) => p.nama)).toEqual(["Kopi Kapal"]);
    return (await Toko.baca(buku.db))?.logo;
  });
  expect(jalurLogo?.startsWith(`${baru}/`)).toBe(true);
  expect(readFileSync(jalurLogo as string).equals(LOGO)).toBe(true);
}, 120000);

test("a restore whose book check names a problem opens the home with the problem, not the form again", async () => {
  const shell = await mulaiShellUji("pemilik", baruRusak);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "id-ID" });
    page.setDefaultTimeout(0);
    await page.goto(shell.alamat);
    await page.locator("[data-uji=toko-baru]").waitFor();
    // Toasts go by themselves: every one shown is kept here, however late the test looks.
    await page.evaluate(() => {
      const w = window as unknown as { kabarUji: string[] };
      w.kabarUji = [];
      new MutationObserver(() => {
        for (const k of document.querySelectorAll("[data-uji=kabar]")) {
          const teks = `${k.getAttribute("data-ok")}:${k.textContent ?? ""}`;
          if (!w.kabarUji.includes(teks)) w.kabarUji.push(teks);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const pemilih = page.waitForEvent("filechooser");
    await page.locator("[data-uji=pulihkan-pertama]").click();
    await (await pemilih).setFiles({
      name: "Lunaro-Mobile.lubak",
      mimeType: "application/octet-stream",
      buffer: Buffer.from(berkasSelisih),
    });
    const konfirmasi = page.locator("[data-uji=konfirmasi-pulih]");
    await konfirmasi.getByRole("button", { name: "Pulihkan" }).click();

    await page.locator("[data-uji=beranda]").waitFor();
    // the form fades out over the home, then is gone
    await expect.poll(() => page.locator("[data-uji=toko-baru]").count()).toBe(0);
    await page.locator("[data-uji=nama-toko-beranda]", { hasText: "Toko Uji" }).waitFor();
    await page.locator("[data-uji=kartu-kesehatan]").click();
    expect(await page.locator("[data-uji=rincian-kesehatan]").textContent()).toMatch(/stok 15 \/ 10/);
    const kabar = await page.waitForFunction(() => {
      const k = (window as unknown as { kabarUji: string[] }).kabarUji;
      return k.length > 0 ? k : undefined;
    });
    expect(await kabar.jsonValue()).toEqual([
      expect.stringMatching(
        /^false:Data pulih: 1 produk, 0 kejadian sinkron, \d+ tabel · pembukuan bermasalah: stok_beda \(/,
      ),
    ]);
    await page.close();
  } finally {
    await shell.berhenti();
  }
  // The restored shop is the one in the folder, its figure as the file had it: nothing was made over it.
  await denganToko(baruRusak, async (buku) => {
    expect((await Produk.daftar(buku, {})).map((p) => p.nama)).toEqual(["Kopi Kapal"]);
    const q = await buku.db.satu<{ q: number }>("SELECT quantity AS q FROM stock_quant");
    expect(q?.q).toBe(15);
  });
}, 120000);

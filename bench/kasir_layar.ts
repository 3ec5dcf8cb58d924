// The cashier screen in Chromium over the built app, on stores of 1,000, 10,000 and 100,000 products
// saved by the import: from confirming the opening float to the first tile (and to the whole list, with
// the longest task the page ran meanwhile), each keystroke of a search
// to its paint (and clearing it), and a keyboard-wedge scan from its Enter to the line in the cart. Each
// time is taken in the page, from the event's own time stamp to the frame after the DOM shows the result.
// Alone: `npx tsx bench/kasir_layar.ts`; LUNARO_BENCH_KASIR store sizes ("1000,10000,100000").

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { bukaBuku, bukaDatabaseToko, daftarGalatBuku, siapkanTokoBaru } from "../data/index";
import { ImporMigrasi } from "../data/src/buku/impor";
import { buatPlatformNode } from "../platform/node/index";
import { folderDari, mulaiShell } from "../shell/index";
import { bukaChromium } from "../test/e2e/chromium";
import { KasirLayar } from "../test/e2e/model";
import { cetak } from "./ukur";

const UKURAN = (process.env.LUNARO_BENCH_KASIR ?? "1000,10000,100000").split(",").map(Number);
const AKAR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const KATA = ["Kopi", "Teh", "Gula", "Beras", "Sabun", "Minyak", "Mie", "Susu", "Roti", "Kecap"];
const CARI = "kopi 12";
const PINDAI = 5;
const PER_BUKU_KERJA = 2_000;

/** Goals in ms by store size; none where the issue sets none. */
const GOAL: Record<string, Record<number, number>> = {
  buka: { 10000: 1000, 100000: 5000 },
  ketik: { 10000: 50 },
  pindai: { 10000: 50, 100000: 100 },
};

const barcode = (i: number) => `899${String(i).padStart(10, "0")}`;

/** A store of `n` piece products, each with a barcode and stock, saved through the import as owners' workbooks are. */
async function siapkanToko(n: number): Promise<string> {
  const data = mkdtempSync(path.join(tmpdir(), "lunaro-kasir-"));
  const platform = buatPlatformNode({ folder: folderDari(data) });
  daftarGalatBuku(platform.galat);
  const db = bukaDatabaseToko(platform);
  try {
    await siapkanTokoBaru(db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890", pin: "123456" });
    const buku = await bukaBuku(db, "0f0f0f0f0f0f0f0f");
    const kepala = ["Nama", "Kategori", "Satuan", "Barcode", "Harga modal", "Harga jual", "Stok"];
    // workbooks of a few thousand rows: one save of 100,000 rows in one transaction grows slower per row
    for (let awal = 0; awal < n; awal += PER_BUKU_KERJA) {
      const baris = [kepala];
      for (let i = awal; i < Math.min(n, awal + PER_BUKU_KERJA); i++) {
        const harga = 1_500 + (i % 500) * 10;
        baris.push([
          `${KATA[i % KATA.length]} ${i}`,
          `Rak ${i % 20}`,
          "pcs",
          barcode(i),
          `${harga - 500}`,
          `${harga}`,
          "50",
        ]);
      }
      const rencana = await ImporMigrasi.periksa(buku, [ImporMigrasi.baca("Produk", baris)]);
      await ImporMigrasi.simpan(buku, rencana.tanpaSaldo(), "2025-03-01");
    }
  } finally {
    await db.tutup();
    await platform.tutup();
  }
  return data;
}

// Scripts run in the page are given as text: the bench's own compiler would wrap their inner functions in
// a helper the page does not have.

// Before the app: the time stamps of the last click and the last Enter, and the longest task.
const PASANG_UKUR = `
  window.__klik = 0;
  window.__enter = 0;
  window.__tugasTerlama = 0;
  addEventListener("click", (e) => { window.__klik = e.timeStamp; }, true);
  addEventListener("keydown", (e) => { if (e.key === "Enter") window.__enter = e.timeStamp; }, true);
  new PerformanceObserver((l) => {
    for (const t of l.getEntries()) window.__tugasTerlama = Math.max(window.__tugasTerlama, t.duration);
  }).observe({ type: "longtask", buffered: true });
`;

/**
 * Starts watching in the page: `__tampil` resolves with the time of the frame after `ada` (an expression
 * over `arg`) first holds; a timer after the animation frame, so that frame's paint is inside.
 */
async function tungguTampil(page: Page, ada: string, arg: number): Promise<void> {
  await page.evaluate(`(() => {
    const arg = ${arg};
    const cek = () => ${ada};
    window.__tampil = new Promise((terima) => {
      const jadi = () => requestAnimationFrame(() => setTimeout(() => terima(performance.now())));
      if (cek()) return jadi();
      const mo = new MutationObserver(() => {
        if (!cek()) return;
        mo.disconnect();
        jadi();
      });
      mo.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`);
}

/** The time of the first frame that shows the whole list. */
const LENGKAP = `new Promise((terima) => {
  const lihat = () =>
    document.querySelector("[data-uji=kolom-kasir][data-lengkap]") ? terima(performance.now()) : requestAnimationFrame(lihat);
  lihat();
})`;

const selesai = (page: Page) => page.evaluate("window.__tampil") as Promise<number>;
const nilai = (page: Page, k: string) => page.evaluate(`window.${k}`) as Promise<number>;

/** One keystroke in the focused field: from its keydown to the frame after it was handled. */
async function ketikSatu(page: Page, tombol: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__tampil = new Promise((terima) =>
      addEventListener("keydown", (e) => {
        window.__t0 = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => terima(performance.now())));
      }, { once: true, capture: true }),
    );
  })()`);
  await page.keyboard.press(tombol);
  return (await selesai(page)) - (await nilai(page, "__t0"));
}

const tengah = (l: readonly number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)] ?? 0;
const terburuk = (l: readonly number[]) => Math.max(...l);

function sasaran(jenis: string, n: number, ms: number): string {
  const g = GOAL[jenis]![n];
  return g === undefined ? "" : `<= ${g} ms${ms <= g ? "" : " MISSED"}`;
}

export async function benchKasirLayar(): Promise<void> {
  const dist = mkdtempSync(path.join(tmpdir(), "lunaro-kasir-dist-"));
  execFileSync(process.execPath, [path.join(AKAR, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"], {
    cwd: AKAR,
    env: { ...process.env, LUNARO_DIST: dist },
    stdio: "inherit",
  });
  const browser = await bukaChromium();
  const baris: (string | number)[][] = [["store", "measure", "ms", "goal", "note"]];
  try {
    for (const n of UKURAN) {
      const mulaiToko = performance.now();
      const data = await siapkanToko(n);
      console.log(
        `store of ${n.toLocaleString("en")} products imported in ${((performance.now() - mulaiToko) / 1000).toFixed(1)} s`,
      );
      const shell = await mulaiShell({ port: 0, data, edisi: "pemilik", folderStatik: dist });
      const toko = `${n.toLocaleString("en")} products`;
      try {
        const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
        await page.addInitScript({ content: PASANG_UKUR });
        await page.goto(shell.alamat);
        // wide, the side menu stands open beside the home
        await page.locator("[data-uji=baris-menu]", { hasText: "Cashier" }).click({ timeout: 60_000 });
        const kasir = new KasirLayar(page);
        await kasir.atas.locator("[data-uji=sesi-kasir]").getByRole("button", { name: "Open register" }).click();
        const lembar = page.locator("[data-uji=lembar]");
        await lembar.locator("input").fill("0");

        // the float's confirm to the first tile of the picker beside the cart
        await tungguTampil(page, "!!document.querySelector('[data-uji=kartu-produk]')", 0);
        await lembar.getByRole("button", { name: "Open register" }).click();
        const klik = await nilai(page, "__klik");
        const buka = (await selesai(page)) - klik;
        const dom = await page.evaluate(() => document.getElementsByTagName("*").length);
        baris.push([
          toko,
          "open: confirm to first tile",
          buka.toFixed(0),
          sasaran("buka", n, buka),
          `${dom} DOM nodes`,
        ]);
        // a large store's first page shows first; the whole list follows
        const lengkap = ((await page.evaluate(LENGKAP)) as number) - klik;
        const tugas = await nilai(page, "__tugasTerlama");
        baris.push([
          toko,
          "open: confirm to the whole list",
          lengkap.toFixed(0),
          "",
          `longest task ${tugas.toFixed(0)} ms`,
        ]);

        // a search typed key by key, then cleared with one key
        const pilih = kasir.pilihBarang();
        await pilih.kolomCari.focus();
        const ketik: number[] = [];
        for (const c of CARI) ketik.push(await ketikSatu(page, c === " " ? "Space" : c));
        const ketemu = await pilih.akar.locator("[data-uji=kartu-produk]").count();
        await page.keyboard.press("Control+A");
        const hapus = await ketikSatu(page, "Backspace");
        const semua = await pilih.akar.locator("[data-uji=kartu-produk]").count();
        const mKetik = tengah(ketik);
        baris.push([
          toko,
          `keystroke, median of "${CARI}"`,
          mKetik.toFixed(1),
          sasaran("ketik", n, mKetik),
          `worst ${terburuk(ketik).toFixed(1)} ms; ${ketemu} tiles shown`,
        ]);
        baris.push([
          toko,
          "keystroke clearing the search",
          hapus.toFixed(1),
          sasaran("ketik", n, hapus),
          `${semua} tiles in the DOM after`,
        ]);

        // scans of products spread over the store, each a new cart line
        await pilih.kolomCari.blur();
        const pindai: number[] = [];
        for (let i = 0; i < PINDAI; i++) {
          const garis = await kasir.jumlahBaris();
          await tungguTampil(page, "document.querySelectorAll('[data-uji=baris-keranjang]').length > arg", garis);
          await kasir.pindai(barcode(Math.floor(((i + 0.5) * n) / PINDAI)));
          pindai.push((await selesai(page)) - (await nilai(page, "__enter")));
        }
        const mPindai = tengah(pindai);
        baris.push([
          toko,
          "scan: Enter to cart line, median",
          mPindai.toFixed(1),
          sasaran("pindai", n, mPindai),
          `worst ${terburuk(pindai).toFixed(1)} ms of ${PINDAI}`,
        ]);
        await page.close();
      } finally {
        await shell.berhenti();
        rmSync(data, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    rmSync(dist, { recursive: true, force: true });
  }
  cetak(baris);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchKasirLayar();
  process.exit(0);
}

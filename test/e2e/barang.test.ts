/*
 * Drives the item picker and the swipe page with real mouse and key events and compares what the
 * stage page noted down. The built stage, the data folder, the shell and the browser are made once
 * and shared, while the tests open their own pages on a scene named in the address. Calls coming
 * out of the components land in order in window.uji.hasil, and comparing the whole list makes a
 * surplus call fail as surely as a missing one. The layout choice lives with the shell and
 * outlasts a page, so the test that changes it has to change it back.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { mulaiShell, type ShellBerjalan } from "../../shell/index";
import { bukaChromium } from "./chromium";
import { PilihBarang } from "./model";
import { bangunPanggung } from "./panggung/bangun";

// The cashier's item picker on the stage page, served by a real shell whose display settings file keeps the
// layout choice.

let browser: Browser;
let shell: ShellBerjalan;
let statik: string;
let data: string;

// The stage is built first because the shell is given its folder to serve from.
beforeAll(async () => {
  statik = await bangunPanggung("lunaro-panggung-barang-");
  data = mkdtempSync(join(tmpdir(), "lunaro-data-barang-"));
  shell = await mulaiShell({ port: 0, data, edisi: "pemilik", folderStatik: statik });
  browser = await bukaChromium();
}, 180000);

// Folders go last, once the browser and the shell that use them have stopped. The optional calls
// and the check on f let this run even when the setup failed halfway.
afterAll(async () => {
  await browser?.close();
  await shell?.berhenti();
  for (const f of [statik, data]) if (f) rmSync(f, { recursive: true, force: true });
});

// one page holds the realm at a time: a failed test must not leave its page open
const terbuka: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none to
  // close.
  for (const p of terbuka.splice(0)) if (!p.isClosed()) await p.close();
});

/**
 * Opens a scene and waits for the root of either kind of scene. The query has to stand before the
 * fragment, so the address is cut at its # and joined again: base#key becomes
 * base?adegan=geser#key. The shell's address must therefore carry a fragment.
 */
async function buka(adegan: string, lebar = 400): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: lebar, height: 800 } });
  terbuka.push(page);
  await page.goto(`${shell.alamat.split("#")[0]}?adegan=${adegan}#${shell.alamat.split("#")[1]}`);
  await page.locator("[data-uji=pilih-barang], [data-uji=geser-pilih]").first().waitFor();
  return page;
}

/**
 * Reads the list as it stands at that moment without waiting; where a call may arrive late, the
 * tests wrap this in a poll.
 */
const hasil = (page: Page) => page.evaluate(() => (window as unknown as { uji: { hasil: unknown[] } }).uji.hasil);

/**
 * A mouse drag in steps of 10 px, each `ms` apart. The pause is the gesture's own pace: the handle measures
 * speed from the events' time stamps, which only real time moves (the page clock does not).
 */
async function seret(page: Page, x: number, y: number, dx: number, ms: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A drag of -70 gives 7 moves; the minimum of 1 keeps a very short drag from having no move at
  // all and avoids dividing by zero.
  const langkah = Math.max(1, Math.round(Math.abs(dx) / 10));
  for (let i = 1; i <= langkah; i++) {
    // Each position is reckoned from the start point, so the last move lands exactly on x + dx
    // without summed rounding.
    await page.mouse.move(x + (dx * i) / langkah, y);
    // With ms at 0 the moves follow one another without a pause, which is how the tests make a
    // fling.
    if (ms) await page.waitForTimeout(ms);
  }
  await page.mouse.up();
}

describe("item picker", () => {
  test("grid columns follow the width: 300 gives 3, 650 gives 5, 1200 gives 8", async () => {
    for (const [lebar, kolom] of [
      [300, 3],
      [650, 5],
      [1200, 8],
    ] as const) {
      const page = await buka("barang", lebar);
      const kisi = page.locator("[data-uji=kisi-barang]");
      await expect.poll(() => kisi.getAttribute("data-kolom")).toBe(String(kolom));
      const ubin = await page.locator("[data-uji=kartu-produk]").first().boundingBox();
      // 96 + 24 px high at text scale 1
      expect(ubin?.height).toBe(120);
      await page.close();
    }
  });

  test("a tap adds, the badge sits 7 px outside the top right corner, a sold-out tile is greyed and inert", async () => {
    const page = await buka("barang", 650);
    const teh = page.locator("[data-uji=kartu-produk][data-id=teh]");
    await teh.click();
    await teh.click();
    expect(await hasil(page)).toEqual(["masuk teh", "masuk teh"]);
    const kartu = (await teh.boundingBox())!;
    const lencana = teh.locator("[data-uji=lencana]");
    expect(await lencana.textContent()).toBe("2");
    const b = (await lencana.boundingBox())!;
    expect(b.height).toBe(26);
    // A card with its top at 100 and its right edge at 200 needs a badge with its top at 93 and
    // its right edge at 207.
    expect(Math.round(b.y)).toBe(Math.round(kartu.y) - 7);
    expect(Math.round(b.x + b.width)).toBe(Math.round(kartu.x + kartu.width) + 7);
    // the long price is shrunk to one line inside the card
    const harga = (await page.locator("[data-uji=kartu-produk][data-id=beras] [data-uji=harga]").boundingBox())!;
    const beras = (await page.locator("[data-uji=kartu-produk][data-id=beras]").boundingBox())!;
    expect(harga.x + harga.width).toBeLessThanOrEqual(beras.x + beras.width);

    await page.locator("[data-uji=centang-habis]").click();
    const roti = page.locator("[data-uji=kartu-produk][data-id=roti]");
    expect(await roti.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.55");
    // force skips Playwright's own wait for a clickable element, so the mouse really presses the
    // greyed tile; the unchanged list then shows that nothing was added.
    await roti.click({ force: true });
    expect(await hasil(page)).toEqual(["masuk teh", "masuk teh"]);
    await page.close();
  });

  test("Enter on a code hands it to the scanner; the variant sheet adds the chosen variant", async () => {
    const page = await buka("barang");
    const pilih = new PilihBarang(page.locator("[data-uji=pilih-barang]"));
    await pilih.cari("008991002101");
    expect(await pilih.akar.locator("[data-uji=kartu-produk]").count()).toBe(1);
    // The search has already narrowed the grid to one card, yet Enter must report the code as a
    // scan and not add that card.
    await pilih.kolomCari.press("Enter");
    await expect.poll(() => pilih.kolomCari.inputValue()).toBe("");
    await pilih.kartu("merah").click();
    const baris = page.locator("[data-uji=baris-varian]");
    await baris.first().waitFor();
    expect(await baris.nth(1).evaluate((e) => getComputedStyle(e).opacity)).toBe("0.5");
    await baris.first().click();
    await expect.poll(() => hasil(page)).toEqual(["pindai 008991002101", "masuk merah"]);
    await page.close();
  });

  test("the layout setting switches to the list and is kept in the display settings for the next start", async () => {
    const page = await buka("geser");
    // Seven moves to the left, far enough to open the full page, where the layout button is.
    await seret(page, 300, 300, -70, 16);
    await page.locator("[data-uji=halaman-pilih]").waitFor();
    await page.locator("[data-uji=tombol-tata]").click();
    await page.locator("[data-uji=daftar-barang]").waitFor();
    await page.close();
    // A fresh page on the other scene holds no state of the first, so a list here can only come
    // from the stored setting.
    const lagi = await buka("barang");
    await lagi.locator("[data-uji=daftar-barang]").waitFor();
    await lagi.locator("[data-uji=baris-produk][data-id=beras]").waitFor();
    expect(await lagi.locator("[data-uji=baris-produk][data-id=beras] [data-uji=keterangan]").textContent()).toBe(
      "Rp1.234.567.890 · Stok 25,5 kg",
    );
    // back to the grid for the other tests
    await lagi.close();
    const kembali = await buka("geser");
    await seret(kembali, 300, 300, -70, 16);
    await kembali.locator("[data-uji=tombol-tata]").click();
    await kembali.locator("[data-uji=kisi-barang]").waitFor();
    await kembali.close();
  });
});

describe("swipe handle and full page", () => {
  test("a slow 40 px drag snaps back; 60 px opens the page; a fling to the right closes it", async () => {
    const page = await buka("geser");
    // Four moves 40 ms apart take at least 160 ms, at most a quarter of a pixel per millisecond:
    // too short and too slow to open the page.
    await seret(page, 300, 300, -40, 40);
    // snapped back to rest, and no page opened on the way
    await expect.poll(() => page.locator("[data-uji=keranjang-geser]").getAttribute("data-geser")).toBe("0");
    expect(await page.locator("[data-uji=halaman-pilih]").count()).toBe(0);
    expect(await hasil(page)).toEqual([]);
    await seret(page, 300, 300, -60, 40);
    await page.locator("[data-uji=halaman-pilih]").waitFor();
    expect(await hasil(page)).toEqual(["buka"]);

    // adds keep the page open and the floating bar follows the cart
    const pilih = new PilihBarang(page.locator("[data-uji=halaman-pilih]"));
    await pilih.kartu("teh").click();
    await expect.poll(() => page.locator("[data-uji=bar-tutup]").textContent()).toBe("1 barang · Tutup");
    await expect.poll(() => pilih.lencana("teh")).toBe("1");

    // 200 px to the right in 20 moves without a pause.
    await seret(page, 100, 400, 200, 0);
    await expect.poll(() => hasil(page)).toEqual(["buka", "masuk teh", "tutup"]);
    await page.close();
  });

  test("the peek shows the tab briefly and returns to rest", async () => {
    const page = await buka("geser");
    const depan = page.locator("[data-uji=keranjang-geser]");
    // the animation's frames follow a clock the test moves
    await page.clock.install();
    // The clock must be installed before the peek starts, or its frames would run on real time and
    // the steps below would not move them.
    await page.evaluate(() => (window as unknown as { uji: { intip: () => void } }).uji.intip());
    // After 600 ms the cart stands 64 px to the left; another 1000 ms brings it back to 0.
    await page.clock.runFor(600);
    await expect.poll(() => depan.getAttribute("data-geser")).toBe("-64");
    await page.clock.runFor(1000);
    await expect.poll(() => depan.getAttribute("data-geser")).toBe("0");
    await page.close();
  });

  test("a tap on the cart still reaches the cart", async () => {
    const page = await buka("geser");
    await page.locator("[data-uji=isi-keranjang]").click();
    // The full list also proves that the tap was not taken for a swipe, as that would have added
    // "buka".
    expect(await hasil(page)).toEqual(["ketuk keranjang"]);
    await page.close();
  });
});

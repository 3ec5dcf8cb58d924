/*
 * Opens prepared scenes of the assistant in a browser and measures what is drawn. One stage build,
 * one shell and one browser serve all tests, while buka gives each test its own page with a chosen
 * scene, width, language and motion setting. The layout tests compare element boxes with the
 * window; the character tests read canvas pixels twice and compare the digests.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { mulaiShell, type ShellBerjalan } from "../../shell/index";
import { bukaChromium } from "./chromium";
import { bangunPanggung } from "./panggung/bangun";

// The assistant's chat column on the stage page, at a small phone's width and a desktop's: nothing may run
// off the side and the composer stays on screen.

let browser: Browser;
let shell: ShellBerjalan;
let statik: string;
let data: string;

beforeAll(async () => {
  statik = await bangunPanggung("lunaro-panggung-asisten-");
  data = mkdtempSync(join(tmpdir(), "lunaro-data-asisten-"));
  shell = await mulaiShell({ port: 0, data, edisi: "pemilik", folderStatik: statik });
  browser = await bukaChromium();
}, 180000);

afterAll(async () => {
  // If the setup failed halfway, some of these were never assigned, so each is checked before use.
  // The folders go last, after the shell that uses them has stopped.
  await browser?.close();
  await shell?.berhenti();
  for (const f of [statik, data]) if (f) rmSync(f, { recursive: true, force: true });
});

const terbuka: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so a page is closed once, even when
  // its test failed.
  for (const p of terbuka.splice(0)) if (!p.isClosed()) await p.close();
});

async function buka(
  adegan: string,
  lebar: number,
  bahasa: string,
  gerak: "reduce" | "no-preference" = "no-preference",
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: lebar, height: 740 }, reducedMotion: gerak });
  terbuka.push(page);
  // The shell's address carries a key after "#". The query has to stand before the fragment, so
  // the address is split and put together again around it.
  const [dasar, kunci] = shell.alamat.split("#");
  await page.goto(`${dasar}?adegan=${adegan}&bahasa=${bahasa}#${kunci}`);
  // Whichever of the two appears first ends the wait, so scenes with a composer and scenes with
  // only the character can share this helper.
  await page.locator("[data-uji=penyusun], [data-uji=karakter-ai]").first().waitFor();
  return page;
}

describe("chat layout", () => {
  for (const lebar of [360, 1280])
    for (const [adegan, bahasa] of [
      ["asisten-kosong", "id"],
      ["asisten-kartu", "id"],
      ["asisten-kartu", "en"],
      ["asisten-offline", "en"],
    ] as const)
      test(`${adegan} (${bahasa}) at ${lebar} px: no sideways overflow, composer in view`, async () => {
        const page = await buka(adegan, lebar, bahasa);
        // The composer can be on screen before the card is, and measuring then would miss the
        // card's width.
        if (adegan === "asisten-kartu") await page.locator("[data-uji=kartu-draft]").waitFor();
        const ukur = await page.evaluate(() => {
          const luber = [...document.querySelectorAll<HTMLElement>("[data-uji=chat] *")]
            .filter((el) => {
              const r = el.getBoundingClientRect();
              // Elements without width are skipped. Half a pixel is allowed for fractional layout:
              // at 360 px a right edge of 360.4 passes and 360.6 is reported.
              return r.width > 0 && (r.right > innerWidth + 0.5 || r.left < -0.5);
            })
            .map((el) => `${el.tagName}.${el.className}`)
            .slice(0, 5);
          // The list's own overflow is measured apart from the page's, since a scrolling box can
          // hide it. A scene without a list counts as 0.
          const daftar = document.querySelector<HTMLElement>("[data-uji=daftar-pesan]");
          const p = document.querySelector("[data-uji=penyusun]")!.getBoundingClientRect();
          return {
            halaman: document.documentElement.scrollWidth - innerWidth,
            daftar: daftar ? daftar.scrollWidth - daftar.clientWidth : 0,
            luber,
            penyusun: p.bottom <= innerHeight + 0.5 && p.top >= 0,
          };
        });
        expect(ukur).toEqual({ halaman: 0, daftar: 0, luber: [], penyusun: true });
      });

  test("the conversation opens at its newest entry, the composer below it", async () => {
    const page = await buka("asisten-kartu", 360, "id");
    const kirim = page.locator("[data-uji=kirim]");
    expect(await kirim.isDisabled()).toBe(true);
    await page.locator("[data-uji=kolom-tanya]").fill("Stok gula?");
    expect(await kirim.isDisabled()).toBe(false);
    // the newest entry (the summary suggestion) sits just above the composer
    const ringkas = await page.locator("[data-uji=kartu-ringkas]").boundingBox();
    const penyusun = await page.locator("[data-uji=penyusun]").boundingBox();
    // One pixel of rounding is allowed where the card meets the composer.
    expect(ringkas!.y + ringkas!.height).toBeLessThanOrEqual(penyusun!.y + 1);
    expect(ringkas!.y).toBeGreaterThan(0);
  });
});

describe("the character", () => {
  // a digest of every canvas's pixels, and how many of them are painted
  const gambar = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>("[data-uji=karakter-ai]")].map((c) => {
        const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        let isi = 0;
        let jejak = 0;
        // Pixels are four bytes, red, green, blue and alpha, so starting at 3 visits each alpha
        // value. Above 0 counts as painted.
        for (let i = 3; i < d.length; i += 4) {
          if (d[i]! > 0) isi++;
          // The digest depends on order as well as on values: blue 10 with alpha 255 gives 265,
          // and a clear pixel after it gives 265 * 31 = 8_215. The remainder keeps the number
          // small enough to stay exact.
          jejak = (jejak * 31 + d[i - 1]! + d[i]!) % 1000000007;
        }
        return { isi, jejak };
      }),
    );

  test("paints every state and keeps moving", async () => {
    const page = await buka("asisten-karakter", 400, "id");
    await page.waitForFunction(() => document.querySelectorAll("[data-uji=karakter-ai]").length === 5);
    const awal = await gambar(page);
    for (const g of awal) expect(g.isi).toBeGreaterThan(500);
    // Polls because two pictures taken close together may fall on the same frame.
    await expect
      .poll(async () => (await gambar(page)).map((g) => g.jejak).join())
      .not.toBe(awal.map((g) => g.jejak).join());
  });

  test("stands still when the device asks for less motion", async () => {
    const page = await buka("asisten-karakter", 400, "id", "reduce");
    await page.waitForFunction(() => document.querySelectorAll("[data-uji=karakter-ai]").length === 5);
    const awal = await gambar(page);
    for (const g of awal) expect(g.isi).toBeGreaterThan(500);
    // Two frames and another 200 ms give a running animation time to change the canvas before the
    // second picture is compared.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200)))),
    );
    expect(await gambar(page)).toEqual(awal);
  });
});

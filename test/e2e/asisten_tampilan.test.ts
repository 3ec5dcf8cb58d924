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
  await browser?.close();
  await shell?.berhenti();
  for (const f of [statik, data]) if (f) rmSync(f, { recursive: true, force: true });
});

const terbuka: Page[] = [];
afterEach(async () => {
  for (const p of terbuka.splice(0)) if (!p.isClosed()) await p.close();
});

async function buka(adegan: string, lebar: number, bahasa: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: lebar, height: 740 } });
  terbuka.push(page);
  const [dasar, kunci] = shell.alamat.split("#");
  await page.goto(`${dasar}?adegan=${adegan}&bahasa=${bahasa}#${kunci}`);
  await page.locator("[data-uji=penyusun]").waitFor();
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
        if (adegan === "asisten-kartu") await page.locator("[data-uji=kartu-draft]").waitFor();
        const ukur = await page.evaluate(() => {
          const luber = [...document.querySelectorAll<HTMLElement>("[data-uji=chat] *")]
            .filter((el) => {
              const r = el.getBoundingClientRect();
              return r.width > 0 && (r.right > innerWidth + 0.5 || r.left < -0.5);
            })
            .map((el) => `${el.tagName}.${el.className}`)
            .slice(0, 5);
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
    expect(ringkas!.y + ringkas!.height).toBeLessThanOrEqual(penyusun!.y + 1);
    expect(ringkas!.y).toBeGreaterThan(0);
  });
});

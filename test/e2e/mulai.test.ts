import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { Kertas } from "../../app/tema/kertas";
import { bukaChromium, mulaiShellUji, type ShellUji } from "./chromium";

/** "#rrggbb" as the browser reports a computed colour. */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff})`;
}
const MEJA_GELAP = rgb(Kertas.of("dark").meja);
const MEJA_TERANG = rgb(Kertas.of("light").meja);

interface Tampilan {
  tema?: string;
  bahasa?: string | null;
  huruf?: number;
}

function tulisTampilan(data: string, t: Tampilan | undefined): void {
  const berkas = join(data, "tampilan.json");
  if (t) writeFileSync(berkas, JSON.stringify(t));
  else rmSync(berkas, { force: true });
}

/**
 * Runs before any of the page's own code: the desk colour of every frame about to be painted, from the
 * very first one (animation-frame callbacks run just before each paint).
 */
function rekamLatar(): void {
  const w = window as unknown as { __latar: string[] };
  w.__latar = [];
  const f = () => {
    const el = document.documentElement;
    w.__latar.push(el ? getComputedStyle(el).backgroundColor : "tanpa dokumen");
    if (w.__latar.length < 600) requestAnimationFrame(f);
  };
  requestAnimationFrame(f);
}

const latarTerekam = (page: Page) => page.evaluate(() => (window as unknown as { __latar: string[] }).__latar);

async function tumpukanSiap(page: Page): Promise<void> {
  await expect.poll(() => page.locator("[data-halaman]").count(), { timeout: 15000 }).toBe(1);
}

let browser: Browser;
beforeAll(async () => {
  browser = await bukaChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe("the cashier-phone edition starting in Chromium", () => {
  let shell: ShellUji;
  let data: string;

  beforeAll(async () => {
    data = mkdtempSync(join(tmpdir(), "lunaro-e2e-tavo-"));
    shell = await mulaiShellUji("tavo", data, { env: { LUNARO_LOG_KANAL: "1" } });
  });
  afterAll(async () => {
    await shell?.berhenti();
    if (data) rmSync(data, { recursive: true, force: true });
  });
  // One page holds the realm: each test's page goes, even when the test failed, before the next one comes.
  const konteks: BrowserContext[] = [];
  afterEach(async () => {
    for (const k of konteks.splice(0)) await k.close();
  });

  /** A fresh browser context on the shell's page, with the stored settings written first. */
  async function buka(o: {
    tampilan?: Tampilan;
    locale?: string;
    colorScheme?: "light" | "dark";
    /** The browser's default font size in px (16 = a text scale of 1). */
    ukuranHuruf?: number;
  }): Promise<Page> {
    tulisTampilan(data, o.tampilan);
    const ctx = await browser.newContext({ locale: o.locale ?? "id-ID", colorScheme: o.colorScheme ?? "light" });
    konteks.push(ctx);
    const page = await ctx.newPage();
    await page.addInitScript(rekamLatar);
    if (o.ukuranHuruf) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: o.ukuranHuruf } });
    }
    // The store search's discovery probe stays on this machine.
    const i = shell.alamat.indexOf("#");
    await page.goto(`${shell.alamat.slice(0, i)}?cari=127.0.0.1:9${shell.alamat.slice(i)}`);
    await tumpukanSiap(page);
    return page;
  }

  test("the first frame already has the stored theme, and again after a reload", async () => {
    const page = await buka({ tampilan: { tema: "dark" } });
    const awal = await latarTerekam(page);
    expect(awal.length).toBeGreaterThan(0);
    expect(new Set(awal)).toEqual(new Set([MEJA_GELAP]));

    await page.reload();
    await tumpukanSiap(page);
    expect(new Set(await latarTerekam(page))).toEqual(new Set([MEJA_GELAP]));
  });

  test.each([
    { tema: "system", colorScheme: "dark", meja: MEJA_GELAP },
    { tema: "system", colorScheme: "light", meja: MEJA_TERANG },
    { tema: "light", colorScheme: "dark", meja: MEJA_TERANG },
    { tema: "gelap", colorScheme: "dark", meja: MEJA_TERANG },
  ] as const)(
    "stored theme $tema on a $colorScheme device: every frame on $meja",
    async ({ tema, colorScheme, meja }) => {
      const page = await buka({ tampilan: { tema }, colorScheme });
      expect(new Set(await latarTerekam(page))).toEqual(new Set([meja]));
    },
  );

  test.each([
    { bahasa: "id", locale: "en-US", judul: "Tavo Kasir", lang: "id" },
    { bahasa: "en", locale: "id-ID", judul: "Tavo Cashier", lang: "en" },
    { bahasa: null, locale: "en-GB", judul: "Tavo Cashier", lang: "en" },
    { bahasa: null, locale: "fr-FR", judul: "Tavo Kasir", lang: "id" },
  ])("language $bahasa on a $locale browser: title $judul", async ({ bahasa, locale, judul, lang }) => {
    const page = await buka({ tampilan: { tema: "light", bahasa }, locale });
    await expect.poll(() => page.title()).toBe(judul);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  });

  // Body text is 15 px at a factor of 1: the device's enlargement is capped at 1.1, the user's factor on top.
  test.each([
    { ukuranHuruf: 21, huruf: 1, px: 15 * 1.1 },
    { ukuranHuruf: 21, huruf: 1.2, px: 15 * 1.1 * 1.2 },
    { ukuranHuruf: 14, huruf: 1.2, px: 15 * (14 / 16) * 1.2 },
    { ukuranHuruf: 16, huruf: 0, px: 15 },
  ])("browser text at $ukuranHuruf px and factor $huruf: body text $px px", async ({ ukuranHuruf, huruf, px }) => {
    const page = await buka({ tampilan: { tema: "light", huruf }, ukuranHuruf });
    const ukuran = await page.evaluate(() => Number.parseFloat(getComputedStyle(document.body).fontSize));
    expect(ukuran).toBeCloseTo(px, 1);
  });

  // Last: it stops the shell.
  test("the start screen gives way to the stack's one page, the screen is kept on once, a stop ends the realm", async () => {
    const nyalaTerus = () => shell.stderr.filter((l) => l === 'kanal "lunaro/layar" "nyalaTerus"').length;
    const sebelum = nyalaTerus();
    const page = await buka({});
    expect(await page.locator("[data-uji=layar-mulai-tavo]").count()).toBe(0);
    // The start screen's account read went after the call on the same socket, and the shell answers in order.
    expect(nyalaTerus() - sebelum).toBe(1);

    // Stopping runs whatever the page had sent first: no second call was on its way.
    await shell.berhenti();
    expect(nyalaTerus() - sebelum).toBe(1);
    await expect.poll(() => page.locator("[data-uji=realm-berakhir]").count(), { timeout: 15000 }).toBe(1);
    expect(await page.locator("[data-uji=realm-berakhir] button").textContent()).toBe("Muat ulang / Reload");
    expect(await page.locator("[data-halaman]").count()).toBe(0);
  });
});

test("the owner's edition paints its first frame dark from the stored theme too", async () => {
  const data = mkdtempSync(join(tmpdir(), "lunaro-e2e-pemilik-"));
  tulisTampilan(data, { tema: "dark" });
  const shell = await mulaiShellUji("pemilik", data);
  try {
    const page = await browser.newPage();
    await page.addInitScript(rekamLatar);
    await page.goto(shell.alamat);
    await tumpukanSiap(page);
    expect(new Set(await latarTerekam(page))).toEqual(new Set([MEJA_GELAP]));
    await page.close();
  } finally {
    await shell.berhenti();
    rmSync(data, { recursive: true, force: true });
  }
});

import type { Browser, BrowserContextOptions, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { type LayananAiPalsu, mulaiLayananAiPalsu } from "../ai_palsu/layanan_ai_palsu";
import { bukaChromium } from "./chromium";

// What the assistant's browser tests share: one Chromium for the file and a fresh stand-in AI service for
// each test, and the few steps every chat walk takes.

export interface AsistenUji {
  browser: Browser;
  /** The stand-in service of the running test. */
  l: LayananAiPalsu;
  /** The shell's environment pointing the app at the stand-in. */
  env(): Record<string, string>;
}

/** Registers the file's hooks; the fields are there once they have run. */
export function pasangAsistenUji(token: string): AsistenUji {
  let browser: Browser | undefined;
  let l: LayananAiPalsu | undefined;
  beforeAll(async () => {
    browser = await bukaChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    l = await mulaiLayananAiPalsu({ token, saldo: 5_000 });
  });
  afterEach(async () => {
    await l?.berhenti();
  });
  return {
    get browser() {
      return browser!;
    },
    get l() {
      return l!;
    },
    env: () => ({ LUNARO_AI_TOKEN: token, LUNARO_AI_ALAMAT: l!.alamat }),
  };
}

export async function bukaAsisten(page: Page) {
  await page.locator("[data-uji=beranda]").waitFor();
  // the assistant opens from its balloon on the home
  await page.locator("[data-uji=balon-ai]").click();
  await page.locator("[data-uji=asisten-page]").waitFor();
}

/** A new page on the shell's address with the assistant open. */
export async function halamanAsisten(browser: Browser, alamat: string, o: BrowserContextOptions): Promise<Page> {
  const page = await browser.newPage(o);
  page.setDefaultTimeout(15000);
  await page.goto(alamat);
  await bukaAsisten(page);
  return page;
}

export async function tanya(page: Page, teks: string) {
  const kirim = page.locator("[data-uji=kirim]");
  await page.locator("[data-uji=kolom-tanya]").fill(teks);
  await expect.poll(() => kirim.isEnabled()).toBe(true);
  await kirim.click();
}

/** Saves a pending card with the owner's PIN and waits until it shows as confirmed. */
export async function simpanKartuDenganPin(page: Page, kartu: Locator) {
  await kartu.and(page.locator("[data-status=pending]")).waitFor();
  await page.locator("[data-uji=simpan-draft]").click();
  await page.locator("[data-uji=minta-pin]").waitFor();
  for (const d of "123456")
    await page.locator("[data-uji=papan-angka]").getByRole("button", { name: d, exact: true }).click();
  await kartu.and(page.locator("[data-status=confirmed]")).waitFor();
}

/*
 * Loads the owner's page from a running shell, reloads it, and expects one page on screen both
 * times with nothing written to the console as an error.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { bukaChromium, mulaiShellUji, type ShellUji } from "./chromium";

let browser: Browser;
let shell: ShellUji;

beforeAll(async () => {
  browser = await bukaChromium();
  shell = await mulaiShellUji("pemilik");
});

afterAll(async () => {
  await browser?.close();
  await shell?.berhenti();
});

test("the owner's page connects to its shell and shows its frame", async () => {
  const page = await browser.newPage();
  const galat: string[] = [];
  // Listening starts before the first load, so errors during startup count too.
  page.on("console", (m) => {
    if (m.type() === "error") galat.push(m.text());
  });
  await page.goto(shell.alamat);
  await expect.poll(() => page.locator("[data-halaman]").count(), { timeout: 15000 }).toBe(1);
  await expect(page.title()).resolves.toBe("Lunaro");
  // The token left the address bar; a reload still connects with the one kept for this tab.
  expect(page.url()).not.toContain("#k=");
  await page.reload();
  await expect.poll(() => page.locator("[data-halaman]").count(), { timeout: 15000 }).toBe(1);
  // The notice of an ended session must not show after the reload; the page has been waited for
  // first, as count() does not wait.
  expect(await page.locator("[data-uji=realm-berakhir]").count()).toBe(0);
  expect(galat).toEqual([]);
});

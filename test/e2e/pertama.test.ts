import { existsSync } from "node:fs";
import { join } from "node:path";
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

test("the owner's page opens its store file through the shell", async () => {
  const page = await browser.newPage();
  await page.goto(shell.alamat);
  await expect.poll(() => page.locator("[data-uji=sqlite]").textContent(), { timeout: 15000 }).toMatch(/^SQLite 3\./);
  // The token left the address bar.
  expect(page.url()).not.toContain("#k=");
  expect(existsSync(join(shell.data, "lunaro.sqlite"))).toBe(true);
});

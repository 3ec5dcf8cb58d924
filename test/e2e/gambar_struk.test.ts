import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dekodePng } from "../../app/fondasi/gambar_png";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { bukaBagikanNota, tokoSatuNota } from "./nota_uji";

// The receipt picture is drawn without breaking the page's style policy, and its content stands in the middle.

let browser: Browser;
let folder: string;
let nomor: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder, nomor] = await tokoSatuNota("lunaro-gambar-");
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("the receipt picture logs no style-policy error and its text is centred", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    const galat: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") galat.push(m.text());
    });
    await bukaBagikanNota(page, shell.alamat);
    await page.locator("[data-uji=tombol-bagikan]").click();
    await page.locator("[data-uji=bagikan-gambar]").click();
    const nama = `nota-${nomor.replaceAll("/", "-")}.png`;
    await expect.poll(() => page.locator("[data-uji=kabar]").last().textContent(), { timeout: 15000 }).toContain(nama);
    await page.close();
    expect(galat.filter((g) => g.includes("Content Security Policy"))).toEqual([]);

    // the dark pixels of the drawn text leave as much room on the left as on the right
    const g = (await dekodePng(new Uint8Array(readFileSync(join(folder, "dokumen", nama)))))!;
    let kiri = g.lebar;
    let kanan = -1;
    for (let y = 0; y < g.tinggi; y++) {
      for (let x = 0; x < g.lebar; x++) {
        const i = 4 * (y * g.lebar + x);
        if (g.rgba[i + 3]! > 200 && g.rgba[i]! < 80 && g.rgba[i + 1]! < 80 && g.rgba[i + 2]! < 80) {
          kiri = Math.min(kiri, x);
          kanan = Math.max(kanan, x);
        }
      }
    }
    expect(kanan).toBeGreaterThan(kiri);
    const sisaKanan = g.lebar - 1 - kanan;
    // 3 device pixels per CSS pixel: within 2 CSS pixels of each other
    expect(Math.abs(kiri - sisaKanan)).toBeLessThanOrEqual(6);
  } finally {
    await shell.berhenti();
  }
});

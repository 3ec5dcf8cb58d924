import { rmSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Modal, Penjualan } from "../../data/index";
import { jamSistem, waktuLokal } from "../../data/src/jam";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { siapkanTokoUji, tehBotol } from "./toko_uji";

// Where the assistant balloon rests when nobody moved it: never over a control, a label or a figure.

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-balon-", async (buku) => {
    await Modal.setor(buku, null, 500_000, "KAS", "2025-03-01");
    const teh = await tehBotol(buku);
    await Penjualan.catat(
      buku,
      [{ produk: teh, qty: 2, harga: 5000, diskon: 0, bulat: 1 }],
      "tunai",
      null,
      null,
      waktuLokal(jamSistem),
    );
  });
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** What under the resting balloon can be read or tapped: controls, and elements holding text of their own. */
async function tertutup(page: Page): Promise<string[]> {
  const balon = page.locator("[data-halaman]:not([inert]) [data-uji=balon-ai]");
  await balon.waitFor();
  // the balloon glides to its stored place: wait until it has stopped
  let lalu = "";
  await expect
    .poll(async () => {
      const k = JSON.stringify(await balon.boundingBox());
      const diam = k === lalu;
      lalu = k;
      return diam;
    })
    .toBe(true);
  // what is drawn under the balloon's box (scrolled-away content is clipped, so it is not hit)
  return page.evaluate(() => {
    const aktif = [...document.querySelectorAll("[data-halaman]:not([inert])")].at(-1)!;
    const b = aktif.querySelector("[data-uji=balon-ai]")!.getBoundingClientRect();
    const hasil = new Set<string>();
    for (let x = b.x + 1; x < b.right; x += 4) {
      for (let y = b.y + 1; y < b.bottom; y += 4) {
        for (const el of document.elementsFromPoint(x, y)) {
          if (!(el instanceof HTMLElement) || el.closest("[data-uji=balon-ai-lapisan]")) continue;
          const kendali = el.matches("button, a, input, select, textarea, [role=button]");
          const teks = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
          if (kendali || teks)
            hasil.add(`${el.tagName} ${el.dataset.uji ?? ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`);
        }
      }
    }
    return [...hasil];
  });
}

test.each([
  [360, 760],
  [400, 860],
  [1280, 800],
])("at %d px the balloon rests clear of the controls and figures of the home and the report pages", async (w, h) => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: w, height: h }, locale: w > 1000 ? "en-GB" : "id-ID" });
    await page.goto(shell.alamat);
    // the home has drawn what it loads: the store's name and the period's figures
    await expect
      .poll(() => page.locator("[data-uji=nama-toko-beranda]").textContent(), { timeout: 15000 })
      .toBe("Toko Uji");
    await page.locator("[data-uji=beranda] [data-uji=angka]").first().waitFor({ timeout: 15000 });
    expect(await tertutup(page)).toEqual([]);

    // the report list and a report page with its rows and amounts
    const menu = page.locator("[data-uji=tombol-menu]").first();
    if (await menu.isVisible()) await menu.click();
    await page
      .locator("[data-uji=menu-samping]")
      .getByText(/^(Laporan|Reports)$/)
      .click();
    await page.locator("[data-uji=laporan]").waitFor({ timeout: 15000 });
    expect(await tertutup(page)).toEqual([]);
    await page.locator("[data-uji=jenis-laporan]").first().click();
    await page.locator("[data-halaman]:not([inert]) [data-uji=tabel-laporan]").waitFor({ timeout: 15000 });
    expect(await tertutup(page)).toEqual([]);
    await page.close();
  } finally {
    await shell.berhenti();
  }
});

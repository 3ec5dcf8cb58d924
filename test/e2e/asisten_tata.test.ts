import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { AksesAi, Produk } from "../../data/index";
import { ProdukBaca } from "../../data/src/buku/produk/info_produk";
import { bukaAsisten, halamanAsisten, pasangAsistenUji, simpanKartuDenganPin, tanya } from "./asisten_uji";
import { mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji } from "./toko_uji";

// The chat as a shop meets it against the unscripted stand-in service: a long conversation keeps the
// composer and the newest message on screen, a reopened conversation opens at its end, a refusal never
// leaves the chat busy, and a question about the store's money is answered from its own figures.

const TOKEN = "token-e2e-tata";
/**
 * Runs at module level because it registers hooks. browser and l are getters over variables those
 * hooks fill, so destructuring them here would keep undefined.
 */
const uji = pasangAsistenUji(TOKEN);

/** The box of an element when it lies wholly inside the viewport; null otherwise. */
async function dalamLayar(page: Page, el: Locator) {
  const kotak = await el.boundingBox();
  const layar = page.viewportSize()!;
  if (!kotak) return null;
  // Only the far edges get half a pixel of slack: in an 860 high window a box ending at 860.4
  // passes and one ending at 861 gives null.
  const ok =
    kotak.y >= 0 &&
    kotak.x >= 0 &&
    kotak.y + kotak.height <= layar.height + 0.5 &&
    kotak.x + kotak.width <= layar.width + 0.5;
  return ok ? kotak : null;
}

/**
 * Relies on the list putting the newest entry first in the DOM.
 */
const terbaru = (page: Page) => page.locator("[data-uji=entri-pesan]").first();

test.each([
  [400, 860],
  [1280, 800],
])(
  "at %ix%i, after ten answers the composer and the newest answer stay on screen; reopened, the conversation opens at its end",
  async (lebar, tinggi) => {
    const [folder] = await siapkanTokoUji("lunaro-tata-", async () => {});
    const shell = await mulaiShellUji("pemilik", folder, { env: uji.env() });
    try {
      const page = await halamanAsisten(uji.browser, shell.alamat, {
        viewport: { width: lebar, height: tinggi },
        locale: "id-ID",
      });
      for (let i = 1; i <= 10; i++) {
        await tanya(page, `Halo ke-${i}`);
        // Both waits must pass before the next question, i answers counted and the waiting row
        // gone, so that rounds do not overlap.
        await expect.poll(() => page.locator("[data-uji=gelembung-ai]").count()).toBe(i);
        await page.locator("[data-uji=baris-tunggu]").waitFor({ state: "detached" });
      }
      const penyusun = page.locator("[data-uji=penyusun]");
      await expect.poll(() => dalamLayar(page, penyusun)).not.toBeNull();
      await expect.poll(() => terbaru(page).locator("[data-uji=gelembung-ai]").count()).toBe(1);
      await expect.poll(() => dalamLayar(page, terbaru(page))).not.toBeNull();
      expect((await dalamLayar(page, terbaru(page)))!.y).toBeLessThan((await penyusun.boundingBox())!.y);

      // away to a new conversation, then back to this one from the history
      await page.locator("[data-uji=percakapan-baru]").click();
      // The emptied list has to be seen first; otherwise the count of 10 below could be met by the
      // old list before the history opened anything.
      await expect.poll(() => page.locator("[data-uji=entri-pesan]").count()).toBe(0);
      await page.locator("[data-uji=riwayat-percakapan]").click();
      await page.locator("[data-uji=baris-riwayat]").first().locator("button").first().click();
      await expect.poll(() => page.locator("[data-uji=gelembung-ai]").count()).toBe(10);
      await expect.poll(() => dalamLayar(page, terbaru(page))).not.toBeNull();
      // isVisible ignores the scroll position, so this question may lie outside the window and
      // still pass.
      expect(await page.locator("[data-uji=gelembung-saya]").first().isVisible()).toBe(true);

      // and the page opened afresh starts at the newest message too
      await page.reload();
      await bukaAsisten(page);
      await expect.poll(() => page.locator("[data-uji=gelembung-ai]").count()).toBe(10);
      await expect.poll(() => dalamLayar(page, terbaru(page))).not.toBeNull();
      await expect.poll(() => dalamLayar(page, penyusun)).not.toBeNull();
    } finally {
      await shell.berhenti();
    }
  },
);

test("a refusal (the day's limit used) leaves the chat ready: the question waits with 'Tanya lagi', nothing is sent", async () => {
  const [folder] = await siapkanTokoUji("lunaro-tata-", async (buku) => {
    // A limit of 0 refuses the very first question with no earlier usage needed, and the notice
    // below quotes the same 0.
    await AksesAi.setelBatas(buku, buku.userId!, 0, "2025-03-01 08:00:00");
  });
  const shell = await mulaiShellUji("pemilik", folder, { env: uji.env() });
  try {
    const page = await halamanAsisten(uji.browser, shell.alamat, {
      viewport: { width: 400, height: 860 },
      locale: "id-ID",
    });
    await tanya(page, "Berapa penjualan hari ini?");
    await page.locator("[data-uji=kabar]", { hasText: "Batas Asisten AI hari ini (0 token) sudah habis." }).waitFor();
    const tunggu = page.locator("[data-uji=baris-tunggu]");
    await tunggu.filter({ hasText: "Pertanyaan ini belum terjawab." }).waitFor();
    await tunggu.getByRole("button", { name: "Tanya lagi" }).waitFor();
    // Read only after the refusal is on screen; an empty list any earlier would prove nothing.
    expect(uji.l.ke("v1/ai/tanya")).toHaveLength(0);
  } finally {
    await shell.berhenti();
  }
});

test("the stand-in answers a stock question from the store and proposes a purchase card, saved with the PIN and booked once", async () => {
  const [folder] = await siapkanTokoUji("lunaro-tata-", async (buku) => {
    await Produk.tambah(buku, { nama: "Kopi Bubuk", hargaJual: 12_000, modal: 9_000, satuan: "pcs", kategori: null });
  });
  const shell = await mulaiShellUji("pemilik", folder, { env: uji.env() });
  try {
    const page = await halamanAsisten(uji.browser, shell.alamat, {
      viewport: { width: 1280, height: 800 },
      locale: "id-ID",
    });
    await page.getByRole("button", { name: /Barang apa yang hampir habis\?/ }).click();
    await page.locator("[data-uji=entri-pesan]", { hasText: "Kopi Bubuk" }).waitFor();

    await tanya(page, "Catat beli gula 20 kg harga 14000");
    const kartu = page.locator("[data-uji=kartu-draft]");
    // and() needs one element to match both selectors, so the card itself must be the pending one.
    await kartu.and(page.locator("[data-status=pending]")).waitFor();
    expect(await kartu.textContent()).toContain("Catat belanja stok");
    await simpanKartuDenganPin(page, kartu);
    await page.locator("[data-uji=gelembung-ai]", { hasText: "Sudah tercatat." }).waitFor();
  } finally {
    await shell.berhenti();
  }
  // Opened after the shell has stopped. The setup added only Kopi Bubuk, so a single gula row with
  // 20 kg comes from the card; booking it twice would not leave 20.
  const gula = await denganToko(folder, async (buku) =>
    (await ProdukBaca.daftar(buku, { cari: "gula" })).map((p) => [p.nama, p.stok, p.satuan]),
  );
  expect(gula).toEqual([["gula", 20, "kg"]]);
});

import { rmSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Penjualan } from "../../data/src/buku/jual/penjualan";
import { Produk } from "../../data/src/buku/produk";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { BerandaToko, KasirLayar } from "./model";
import { semburan } from "./pindai_uji";
import { denganToko, kopiSusu, siapkanTokoUji, tehBotol } from "./toko_uji";

// The cashier screen of the owner edition over a store and a product made by the data layer before the
// shell starts: one item scanned with a keyboard-wedge scanner and sold in cash.

let browser: Browser;
let folder: string;
// a store with more tiles than a screen holds: two goods among 300 services
let folderBesar: string;
let idBesar: { teh: string; kopi: string };

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-kasir-", (buku) => tehBotol(buku, "8991234567890"));
  [folderBesar, idBesar] = await siapkanTokoUji("lunaro-kasir-besar-", async (buku) => {
    const teh = await tehBotol(buku, "8991234567890");
    const kopi = await kopiSusu(buku, "8990000000017");
    const jasa = Array.from({ length: 300 }, (_, i) => ({
      nama: `Jasa ${String(i).padStart(3, "0")}`,
      hargaJual: 1000 + i,
      modal: 0,
      satuan: "kali",
      kategori: null,
      jasa: true,
    }));
    await Produk.tambahBanyak(buku, jasa);
    return { teh, kopi };
  });
}, 120000);

afterAll(async () => {
  await browser?.close();
  for (const f of [folder, folderBesar]) if (f) rmSync(f, { recursive: true, force: true });
});

/** Opens the cashier from the side menu of a wide screen, the register opened with no float. */
async function bukaKasirLebar(page: Page): Promise<KasirLayar> {
  const kasir = new KasirLayar(page);
  await page.locator("[data-uji=baris-menu]", { hasText: "Cashier" }).click({ timeout: 15000 });
  await kasir.atas.locator("[data-uji=sesi-kasir]").getByRole("button", { name: "Open register" }).click();
  const uangAwal = page.locator("[data-uji=lembar]");
  await uangAwal.locator("input").fill("0");
  await uangAwal.getByRole("button", { name: "Open register" }).click();
  return kasir.tunggu("Cashier");
}

test("scans an item, pays it in cash with the exact amount, and the sale is booked", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  let nomor = "";
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.goto(shell.alamat);
    await new BerandaToko(page).bukaMenu("Cashier");
    const kasir = new KasirLayar(page);
    // the cashier section opens on the register sessions: this device opens its register first
    await kasir.atas.locator("[data-uji=sesi-kasir]").getByRole("button", { name: "Open register" }).click();
    const uangAwal = page.locator("[data-uji=lembar]");
    await uangAwal.locator("input").fill("100000");
    await uangAwal.getByRole("button", { name: "Open register" }).click();
    // the store's Cash holds less than that float: the owner approves it with the PIN
    const pin = page.locator("[data-uji=minta-pin]");
    for (const d of "123456") await pin.getByRole("button", { name: d, exact: true }).click();
    await kasir.tunggu("Cashier");
    expect(await kasir.keranjangKosong().textContent()).toContain("Scan a barcode");

    await kasir.pindai("8991234567890");
    await expect.poll(() => kasir.jumlahBaris()).toBe(1);
    expect(await kasir.total()).toBe("Rp5.000");

    const lembar = await kasir.bayar();
    await lembar.uangPas("Exact");
    await lembar.simpan("Save");
    // the after-sale page opens over the emptied cart; a new transaction goes back to it
    const sukses = page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar]");
    await sukses.waitFor({ timeout: 15000 });
    nomor = (await sukses.locator("[data-uji=nomor-nota]").textContent()) ?? "";
    await kasir.atas.getByRole("button", { name: "New transaction" }).click();
    await expect.poll(() => kasir.judul()).toBe("Cashier");
    expect(await kasir.keranjangKosong().count()).toBe(1);
    await page.close();
  } finally {
    await shell.berhenti();
  }

  await denganToko(folder, async (buku) => {
    const nota = await Penjualan.riwayat(buku, {});
    expect(nota.map((n) => [n.total, n.cara, n.jumlah])).toEqual([[5000, "tunai", 1]]);
    expect(nomor).toContain(nota[0]!.nomor);
  });
}, 120000);

test("wide: tiles of a screen at a time, counts on the tiles, search, scan, a held cart resumed, and an exchange", async () => {
  const shell = await mulaiShellUji("pemilik", folderBesar);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(shell.alamat);
    const kasir = await bukaKasirLebar(page);
    const pilih = kasir.pilihBarang();
    const kartu = pilih.akar.locator("[data-uji=kartu-produk]");
    const { teh, kopi } = idBesar;

    // only the rows in view are in the page; scrolling to the end brings the last tiles in
    await kartu.first().waitFor();
    const awal = await kartu.count();
    expect(awal).toBeGreaterThan(0);
    expect(awal).toBeLessThan(100);
    const terakhir = await pilih.akar.locator("[data-uji=badan-pilih]").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    expect(terakhir).toBeGreaterThan(2000);
    await pilih.kartu(teh).waitFor();
    expect(await kartu.count()).toBeLessThan(100);

    // a tap adds one and puts the count on the tile; a scan adds the other
    await pilih.cari("o");
    await expect.poll(() => kartu.count()).toBe(2);
    await pilih.kartu(teh).click();
    await expect.poll(() => pilih.lencana(teh)).toBe("1");
    await pilih.kolomCari.evaluate((el) => (el as HTMLElement).blur());
    await kasir.pindai("8990000000017");
    await expect.poll(() => kasir.jumlahBaris()).toBe(2);
    await expect.poll(() => pilih.lencana(kopi)).toBe("1");
    expect(await pilih.lencana(teh)).toBe("1");
    expect(await kasir.total()).toBe("Rp13.000");

    // held: the cart and the tiles' counts empty, the badge counts one held cart; resumed, all come back
    await kasir.atas.locator("[data-uji=tahan]").click();
    const lembarTahan = page.locator("[data-uji=lembar-tahan]");
    await lembarTahan.locator("[data-uji=label-tahan]").fill("Meja 2");
    await lembarTahan.getByRole("button", { name: "Hold order" }).click();
    await kasir.keranjangKosong().waitFor();
    await expect.poll(() => kasir.atas.locator("[data-uji=aksi-hand-palm] [data-uji=lencana]").textContent()).toBe("1");
    expect(await pilih.akar.locator("[data-uji=lencana]").count()).toBe(0);
    await kasir.atas.locator("[data-uji=aksi-hand-palm]").click();
    await page.locator("[data-uji=baris-tahan]").first().click();
    await expect.poll(() => kasir.jumlahBaris()).toBe(2);
    await expect.poll(() => pilih.lencana(kopi)).toBe("1");
    expect(await pilih.lencana(teh)).toBe("1");
    expect(await kasir.total()).toBe("Rp13.000");

    const lembar = await kasir.bayar();
    await lembar.uangPas("Exact");
    await lembar.simpan("Save");
    await page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar]").waitFor({ timeout: 15000 });
    await kasir.atas.getByRole("button", { name: "New transaction" }).click();
    await kasir.keranjangKosong().waitFor();
    await expect.poll(() => pilih.akar.locator("[data-uji=lencana]").count()).toBe(0);

    // the tea comes back as an exchange: the cashier opens again with its credit, and the coffee replaces it
    await kasir.atas.locator("[data-uji=aksi-clock-counter-clockwise]").click();
    await kasir.atas.locator("[data-uji=baris-nota]").first().click();
    await page.locator("[data-uji=detail-nota] [data-uji=retur]").click();
    const retur = page.locator("[data-uji=retur-page]");
    const barisTeh = retur.locator("[data-uji=baris-retur]", { hasText: "Teh Botol" });
    await barisTeh.locator("[data-uji=tambah]").click();
    await retur.getByRole("button", { name: "Exchange item" }).click();
    await retur.locator("[data-uji=alasan-retur]").fill("wrong flavour");
    await page.getByRole("button", { name: "Choose replacement items" }).click();
    await kasir.atas.locator("[data-uji=pita-tukar]").waitFor({ timeout: 15000 });
    expect(await kasir.atas.locator("[data-uji=pita-tukar]").textContent()).toMatch(/credit Rp5\.000$/);
    const ganti = kasir.pilihBarang();
    await ganti.cari("kopi");
    await ganti.kartu(kopi).click();
    await expect.poll(() => ganti.lencana(kopi)).toBe("1");
    await expect.poll(() => kasir.jumlahBaris()).toBe(1);
    const bayarGanti = await kasir.bayar();
    await bayarGanti.uangPas("Exact");
    await bayarGanti.simpan("Save");
    await page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar]").waitFor({ timeout: 15000 });
    await page.close();
  } finally {
    await shell.berhenti();
  }

  await denganToko(folderBesar, async (buku) => {
    const nota = await Penjualan.riwayat(buku, {});
    expect(nota.map((n) => [n.total, !!n.retur]).sort()).toEqual(
      [
        [-5000, true],
        [13000, false],
        [8000, false],
      ].sort(),
    );
  });
}, 180000);

// A scanner's burst while a sheet of the cashier screen is open: nothing of it types, saves or pays, in every
// sheet and mode; and one cart is one sale, whatever Enter, tap or burst comes while its sheet saves or closes.
const BAHASA = {
  en: {
    kasir: "Cashier",
    buka: "Open register",
    pas: "Exact",
    simpan: "Save",
    tunai: "Cash",
    lain: "Other amount",
    baru: "New transaction",
  },
  id: {
    kasir: "Kasir",
    buka: "Buka kasir",
    pas: "Uang pas",
    simpan: "Simpan",
    tunai: "Tunai",
    lain: "Nominal lain",
    baru: "Transaksi baru",
  },
} as const;

test.each([
  ["phone, English", 400, "en-US", BAHASA.en],
  ["desktop, Indonesian", 1280, "id-ID", BAHASA.id],
] as const)(
  "%s: a scanner's burst on every sheet reaches nothing; one cart is one sale",
  async (_n, lebar, locale, b) => {
    const [folderSheet] = await siapkanTokoUji("lunaro-kasir-lembar-", (buku) => tehBotol(buku, "8991234567890"));
    const shell = await mulaiShellUji("pemilik", folderSheet);
    try {
      const page = await browser.newPage({ viewport: { width: lebar, height: 800 }, locale });
      page.setDefaultTimeout(15000);
      await page.goto(shell.alamat);
      if (lebar < 840) await new BerandaToko(page).bukaMenu(b.kasir);
      else await page.locator("[data-uji=baris-menu]", { hasText: b.kasir }).click();
      const kasir = new KasirLayar(page);
      await kasir.atas.locator("[data-uji=sesi-kasir]").getByRole("button", { name: b.buka }).click();
      const uangAwal = page.locator("[data-uji=lembar]");
      await uangAwal.locator("input").fill("0");
      await uangAwal.getByRole("button", { name: b.buka }).click();
      await kasir.tunggu(b.kasir);
      await semburan(page, "8991234567890");
      await expect.poll(() => kasir.jumlahBaris()).toBe(1);

      const lembar = page.locator("[data-uji=lembar]:not([data-keluar])");
      const terbuka = () => lembar.count();
      /** Opens a sheet, sends two bursts into it (the product's code and another), and finds it as it was. */
      const tanpaBekas = async (buka: () => Promise<void>, isi: string, baca: () => Promise<string | null>) => {
        await buka();
        await lembar.locator(`[data-uji=${isi}]`).waitFor();
        const sebelum = await baca();
        await semburan(page, "8991234567890");
        await semburan(page, "8991234");
        // a key typed after it shows alone: nothing of the codes is held back to type later either
        await page.keyboard.press("Shift");
        expect(await terbuka()).toBe(1);
        expect(await baca()).toBe(sebelum);
        await page.keyboard.press("Escape");
        await expect.poll(terbuka).toBe(0);
      };
      const angka = () => lembar.locator("[data-uji=tampilan-angka]").textContent();
      const baris = kasir.atas.locator("[data-uji=baris-keranjang]");
      // the quantity sheet, from the line's box and from a second scan of the same product
      await tanpaBekas(() => baris.locator("[data-uji=jumlah]").click(), "lembar-jumlah", angka);
      await tanpaBekas(() => semburan(page, "8991234567890"), "lembar-jumlah", angka);
      // the line's discount and note, the receipt discount, the extra charge, the customer
      await tanpaBekas(() => baris.locator("button").first().click(), "lembar-diskon", angka);
      await tanpaBekas(() => kasir.atas.locator("[data-uji=opsi-tag]").click(), "lembar-diskon", angka);
      await tanpaBekas(() => kasir.atas.locator("[data-uji=opsi-truck]").click(), "lembar-biaya", angka);
      await tanpaBekas(
        () => kasir.atas.locator("[data-uji=opsi-user]").click(),
        "lembar-pelanggan",
        () => lembar.locator("[data-uji=baris-pelanggan]").count().then(String),
      );
      expect(await kasir.atas.locator("[data-uji=opsi-user][data-centang]").count()).toBe(0);
      // the hold sheet's label field has the focus: the code types there as into any field, but its Enter
      // does not hold the cart
      await kasir.atas.locator("[data-uji=tahan]").click();
      const label = lembar.locator("[data-uji=label-tahan]");
      await expect.poll(() => label.evaluate((el) => el === document.activeElement)).toBe(true);
      await semburan(page, "8991234567890");
      expect(await label.inputValue()).toBe("8991234567890");
      expect(await terbuka()).toBe(1);
      await page.keyboard.press("Escape");
      await expect.poll(terbuka).toBe(0);
      expect(await baris.locator("[data-uji=jumlah]").textContent()).toBe("1");

      // the payment sheet: after a tile, after a place's chip, on the pad; two bursts in a row each time
      const bayar = lembar.locator("[data-uji=lembar-bayar]");
      const sukses = page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar]");
      await kasir.atas.locator("[data-uji=tombol-bayar]").click();
      await bayar.getByRole("button", { name: b.pas }).click();
      await semburan(page, "8991234");
      await semburan(page, "8991234567890");
      await bayar.getByRole("button", { name: "Bank", exact: true }).click();
      await semburan(page, "8991234");
      await semburan(page, "8991234");
      await bayar.getByRole("button", { name: b.tunai, exact: true }).click();
      await bayar.getByRole("button", { name: b.lain }).click();
      await semburan(page, "8991234567890");
      await expect.poll(() => bayar.locator("[data-uji=uang-diterima]").getAttribute("data-kosong")).toBe("true");
      expect(await sukses.count()).toBe(0);
      expect(await terbuka()).toBe(1);

      // Enter twice as a person presses it, then a burst while the sheet closes: one sale
      await bayar.locator("[data-uji=tutup-papan]").click();
      await bayar.getByRole("button", { name: b.pas }).click();
      await page.keyboard.press("Enter");
      await page.keyboard.press("Enter");
      await semburan(page, "8991234");
      await sukses.waitFor();
      await kasir.atas.getByRole("button", { name: b.baru }).click();
      await kasir.keranjangKosong().waitFor();

      // a double tap on save, for a cart scanned anew: one sale
      await semburan(page, "8991234567890");
      await expect.poll(() => kasir.jumlahBaris()).toBe(1);
      await kasir.atas.locator("[data-uji=tombol-bayar]").click();
      await bayar.getByRole("button", { name: "Bank", exact: true }).click();
      await lembar.getByRole("button", { name: b.simpan, exact: true }).dblclick();
      await sukses.waitFor();
      await page.close();
    } finally {
      await shell.berhenti();
    }
    await denganToko(folderSheet, async (buku) => {
      const nota = await Penjualan.riwayat(buku, {});
      expect(nota.map((n) => [n.total, n.cara]).sort()).toEqual([
        [5000, "transfer"],
        [5000, "tunai"],
      ]);
    });
    rmSync(folderSheet, { recursive: true, force: true });
  },
  180000,
);

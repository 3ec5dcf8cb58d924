/*
 * Plays the owner's product work through a real browser against a running shell, then opens the
 * same store folder directly and compares what was stored with what the screens showed. Each test
 * follows one order: prepare a store folder, start a shell on it, click through the pages, stop
 * the shell, and only then read the book. The first test works on the folder made before the
 * tests, while the other two prepare and remove their own because they need a closed period or a
 * seeded product. Page and sheet lookups go through small helpers that find whatever lies on top
 * at that moment.
 */
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Buku } from "../../data/src/buku/dasar/buku";
import { Produk } from "../../data/src/buku/produk/produk";
import { jamSistem, tanggalLokal } from "../../data/src/jam";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji } from "./toko_uji";

// The owner's road of a new product over a real store: list → new product with opening stock → detail →
// add stock with a purchase → reduce stock (damaged) → stock count with one difference. Every step is
// checked in the store book after the shell stopped.

let browser: Browser;
/**
 * Used by the first test alone. That test expects an empty product list and exactly five journal
 * entries, so nothing else may write to this store.
 */
let folder: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-produk-", async () => {});
}, 120000);

afterAll(async () => {
  // Setup may have failed before either variable was set, and this hook still runs then; the
  // guards keep a second error from hiding the first one.
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Covered pages stay in the document marked inert, so the last one without that mark is the page
 * in front. A locator is looked up again at each use: a constant holding this result follows the
 * navigation and points at the new top page after a save or a step back.
 */
const atas = (page: Page) => page.locator("[data-halaman]:not([inert])").last();
/**
 * Sheets can be stacked; the last one in the document is taken as the front one.
 */
const lembar = (page: Page) => page.locator("[data-uji=lembar]").last();
/**
 * The exact match matters because button names overlap: a loose "Save" would also match "Save
 * purchase" or "Save product".
 */
const tombol = (l: Locator, nama: string) => l.getByRole("button", { name: nama, exact: true });

/** Picks an option of a sheet-backed choice field by its label. */
async function pilih(page: Page, medan: Locator, opsi: string) {
  // The options exist only once the field has opened its sheet, so the click comes first. The
  // option is matched by part of its name, and the first hit wins when several contain it.
  await medan.click();
  await lembar(page).getByRole("option", { name: opsi }).first().click();
}

/** Journal lines of every entry, oldest entry first, as [account, debit, credit]. */
async function jurnal(buku: Buku): Promise<[string, number, number][][]> {
  // Sorted by row id rather than by date, because the opening stock carries an earlier date than
  // the moment it was entered and the test compares entries in the order they were written.
  const rows = await buku.db.pilih<{ m: string; code: string; debit: number; credit: number }>(
    "SELECT l.move_id AS m, a.code, l.debit, l.credit FROM account_move_line l JOIN account_account a ON a.id = l.account_id " +
      "JOIN account_move mv ON mv.id = l.move_id ORDER BY mv.rowid, l.rowid",
  );
  // A Map hands its values back in insertion order, so the order of the query carries over to the
  // entries without sorting again.
  const per = new Map<string, [string, number, number][]>();
  for (const r of rows) {
    if (!per.has(r.m)) per.set(r.m, []);
    // Number() gives plain numbers whatever numeric form the driver delivers, so that the deep
    // comparison with literals holds.
    per.get(r.m)!.push([r.code, Number(r.debit), Number(r.credit)]);
  }
  return [...per.values()];
}

test("a new product with its opening stock, bought, damaged and counted, each booked", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  // The shell is stopped in the finally block, so a failed expectation does not leave it running
  // on the folder.
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await page.goto(shell.alamat);
    // At 400 px the menu is reached through its button; the test at 1280 px clicks the menu row
    // directly.
    await atas(page).locator("[data-uji=tombol-menu]").first().click();
    await page.locator("[data-uji=baris-menu]", { hasText: "Products & stock" }).click();
    // The page fills in after it opens, so the text is polled. Plain expects further down are used
    // where an earlier poll or a local calculation already settled the value.
    await expect.poll(() => atas(page).locator("[data-uji=kosong]").textContent()).toContain("No products yet");

    // the form: cost, price and an opening stock of 10 pcs
    await tombol(atas(page), "Add product").click();
    const form = atas(page);
    await form.locator("[data-uji=isian-nama]").fill("Gula Pasir");
    await form.locator("[data-uji=isian-modal]").fill("10000");
    await form.locator("[data-uji=isian-harga]").fill("12000");
    // 12.000 − 10.000 = 2.000, worked out from the two fields before anything is saved.
    expect(await form.locator("[data-uji=garis-untung]").textContent()).toBe("Profit Rp2.000 per unit");
    await pilih(page, form.locator("[data-uji=kartu-stok-awal] [data-uji=pilih-lembar]"), "Opening stock");
    await form.locator("[data-uji=isian-stok-awal]").fill("10");
    // 10 pcs × 10.000 cost = 100.000, the same amount the first journal entry must carry at the
    // end.
    expect(await form.locator("[data-uji=nilai-stok]").textContent()).toBe("Stock value Rp100.000");
    await tombol(form, "Save product").click();

    // back on the list, which reloaded; the row opens the detail
    await expect.poll(() => atas(page).locator("[data-uji=judul-baris]").allTextContents()).toEqual(["Gula Pasir"]);
    await atas(page).locator("[data-uji=ketuk-produk]").click();
    // The detail is looked up through the top page each time, so the same helper works again after
    // the purchase and reduction pages have closed.
    const detail = () => atas(page).locator("[data-uji=detail-produk]");
    await expect.poll(() => detail().locator("[data-uji=angka-stok]").textContent()).toBe("10 pcs");

    // a purchase of 5 at 13.000: the line starts with the product at its average cost
    await tombol(detail(), "Add stock").click();
    const beli = atas(page);
    // Waiting for the prefilled cost before typing also makes sure that a late prefill cannot
    // replace the 13000 entered below.
    await expect.poll(() => beli.locator("[data-uji=isian-harga-beli]").inputValue()).toBe("10.000");
    await beli.locator("[data-uji=isian-qty]").fill("5");
    await beli.locator("[data-uji=isian-harga-beli]").fill("13000");
    // 5 × 13.000 = 65.000.
    expect(await beli.locator("[data-uji=total-belanja]").textContent()).toBe("Rp65.000");
    await beli.locator("[data-uji=isian-pemasok]").fill("Grosir Maju");
    await tombol(beli, "Save purchase").click();
    await expect.poll(() => detail().locator("[data-uji=angka-stok]").textContent()).toBe("15 pcs");
    // The average cost weighs old and new stock: (10 × 10.000 + 5 × 13.000) / 15 = 165.000 / 15 =
    // 11.000. Every later value in this test is built on that figure.
    expect(await detail().locator("[data-uji=angka-modal]").textContent()).toBe("Rp11.000");

    // 2 damaged
    await detail().locator("[data-uji=tombol-kurangi]").click();
    const kurang = atas(page);
    // The comma is the decimal sign here; a fraction of a product counted in pcs must keep the
    // save button disabled.
    await kurang.locator("[data-uji=isian-jumlah]").fill("2,5");
    expect(await tombol(kurang, "Save").isDisabled()).toBe(true);
    await kurang.locator("[data-uji=isian-jumlah]").fill("2");
    // 15 − 2 = 13 pcs stay, and the two that go are valued at the average cost: 2 × 11.000 =
    // 22.000.
    expect(await kurang.locator("[data-uji=ringkas-kurang]").textContent()).toBe(
      "Stock becomes 13 pcs · Rp22.000 leaves inventory",
    );
    await tombol(kurang, "Save").click();
    await expect.poll(() => detail().locator("[data-uji=angka-stok]").textContent()).toBe("13 pcs");
    // the opening stock is dated at the start of the first fiscal year, which may lie before this month;
    // the running stock starts from what was there before the period either way
    const sebab = await detail().locator("[data-uji=sebab-gerak]").allTextContents();
    // Movements are listed newest first. Only the top two are compared, since the row of the
    // opening stock may fall outside the shown period.
    expect(sebab.slice(0, 2)).toEqual(["Damaged", "Purchase"]);
    const sisa = await detail().locator("[data-uji=sisa-gerak]").allTextContents();
    expect(sisa.slice(0, 2)).toEqual(["13 pcs left", "15 pcs left"]);
    // The sign is the typographic minus U+2212, not the hyphen of the keyboard, so a plain "-2"
    // would not match.
    expect(await detail().locator("[data-uji=qty-gerak]").first().textContent()).toBe("\u22122");

    // the stock count finds the product by name, counts 12 of 13
    await atas(page).locator("[data-uji=tombol-kembali]").click();
    await atas(page).locator("[data-uji=tombol-opname]").click();
    const opname = atas(page);
    // Lower case on purpose: the search has to find "Gula Pasir" regardless of case, and Enter
    // then opens the sheet for the count.
    await opname.locator("[data-uji=cari-opname]").fill("gula");
    await opname.locator("[data-uji=cari-opname]").press("Enter");
    await lembar(page).locator("[data-uji=isian-hitung]").fill("12");
    expect(await lembar(page).locator("[data-uji=beda-hitung]").textContent()).toBe("Short 1 pcs");
    await tombol(lembar(page), "Add to list").click();
    // One missing piece at the average cost of 11.000; taking damaged goods out at that average
    // had left it unchanged.
    await expect.poll(() => opname.locator("[data-uji=total-selisih]").textContent()).toBe("Difference −Rp11.000");
    // leaving with a count asks first, and the question stays; back again dismisses it and keeps the count
    await page.goBack();
    // Sheets that are closing carry data-keluar and are skipped here, so the count of one proves
    // that the question is open and not merely fading away.
    const buang = page.locator("[data-uji=lembar]:not([data-keluar]) [data-uji=lembar-buang]");
    await expect.poll(() => buang.count()).toBe(1);
    await page.goBack();
    // Without the filter for closing sheets this waits until the question has left the document
    // entirely, so that it cannot cover the buttons used next.
    await expect.poll(() => page.locator("[data-uji=lembar-buang]").count()).toBe(0);
    expect(await opname.locator("[data-uji=baris-opname]").count()).toBe(1);
    await tombol(opname, "Save stock count").click();
    // Saving takes two steps: the page's button opens a sheet, and the sheet's own button, which
    // names the number of counted items, books the difference.
    await tombol(lembar(page), "Save count (1 items)").click();
    await expect.poll(() => atas(page).locator("[data-uji=ket-baris]").count()).toBe(1);
    await expect.poll(() => atas(page).locator("[data-uji=lencana-stok]").textContent()).toBe("Stock 12");
    await page.close();
  } finally {
    await shell.berhenti();
  }

  await denganToko(folder, async (buku) => {
    const [p] = await Produk.daftar(buku);
    // 10 + 5 − 2 − 1 = 12 pcs, still at 11.000 each because both reductions left at the average.
    expect([p?.nama, p?.stok, p?.modal]).toEqual(["Gula Pasir", 12, 11000]);
    // The purchase makes two entries: 1301 against 2101, then 2101 against 1101, which brings 2101
    // back to zero. Account 1301 ends at 100.000 + 65.000 − 22.000 − 11.000 = 132.000, exactly the
    // 12 pcs × 11.000 of the product row.
    expect(await jurnal(buku)).toEqual([
      [
        ["1301", 100000, 0],
        ["3101", 0, 100000],
      ],
      [
        ["1301", 65000, 0],
        ["2101", 0, 65000],
      ],
      [
        ["2101", 65000, 0],
        ["1101", 0, 65000],
      ],
      [
        ["6105", 22000, 0],
        ["1301", 0, 22000],
      ],
      [
        ["6114", 11000, 0],
        ["1301", 0, 11000],
      ],
    ]);
  });
}, 180000);

test("a refused opening stock leaves no product behind", async () => {
  // A separate store, because the lock date set here would also refuse the bookings of the first
  // test. The callback writes it before the shell starts.
  const [kunci] = await siapkanTokoUji("lunaro-produk-kunci-", async (buku) => {
    // the books are closed up to today, so an opening stock can be dated nowhere
    await buku.penulis.ubah("res_company", buku.companyId, { fiscal_lock_date: tanggalLokal(jamSistem) });
  });
  const shell = await mulaiShellUji("pemilik", kunci);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(shell.alamat);
    await page.locator("[data-uji=baris-menu]", { hasText: "Products & stock" }).first().click();
    await tombol(atas(page), "Add product").click();
    const form = atas(page);
    await form.locator("[data-uji=isian-nama]").fill("Beras");
    await form.locator("[data-uji=isian-modal]").fill("12000");
    await form.locator("[data-uji=isian-harga]").fill("14000");
    await pilih(page, form.locator("[data-uji=kartu-stok-awal] [data-uji=pilih-lembar]"), "Opening stock");
    await form.locator("[data-uji=isian-stok-awal]").fill("5");
    await tombol(form, "Save product").click();
    // Counting matches instead of waiting for a single element lets the message appear in more
    // than one place.
    await expect
      .poll(() => page.getByText("This date is in a period that is already closed.").count())
      .toBeGreaterThan(0);
    // the form stays with what was typed
    expect(await form.locator("[data-uji=isian-nama]").inputValue()).toBe("Beras");
    await page.close();
  } finally {
    await shell.berhenti();
  }
  await denganToko(kunci, async (buku) => {
    expect(await Produk.daftar(buku, { arsip: null })).toEqual([]);
    // Asks the table itself as well, so that a product row hidden by the filters of the list would
    // still be noticed.
    expect(await buku.db.pilih("SELECT id FROM product_template WHERE name = 'Beras'")).toEqual([]);
  });
  rmSync(kunci, { recursive: true, force: true });
}, 120000);

test("detail: a first variant, wholesale tiers, a refused name, the stock card export and archiving", async () => {
  const [toko] = await siapkanTokoUji("lunaro-produk-detail-", async (buku) => {
    const kaos = await Produk.tambah(buku, {
      nama: "Kaos",
      hargaJual: 50000,
      modal: 30000,
      satuan: "pcs",
      kategori: null,
    });
    // Dated today, so the movement falls within the current month, which the export further down
    // covers.
    await Produk.stokAwal(buku, kaos, { modal: 30000, stokAwal: 3, tanggal: tanggalLokal(jamSistem) });
  });
  const shell = await mulaiShellUji("pemilik", toko);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await page.goto(shell.alamat);
    await atas(page).locator("[data-uji=tombol-menu]").first().click();
    await page.locator("[data-uji=baris-menu]", { hasText: "Products & stock" }).click();
    await atas(page).locator("[data-uji=ketuk-produk]").click();
    const detail = atas(page).locator("[data-uji=detail-produk]");
    await expect.poll(() => detail.locator("[data-uji=chip-tambah]").textContent()).toBe("Add variant");

    // the single unnamed product becomes the variant "Biasa" beside the new "Pedas"
    await detail.locator("[data-uji=chip-tambah]").click();
    // The product had no variant name until now, so the sheet asks for one for it too and suggests
    // "Biasa".
    expect(await lembar(page).locator("[data-uji=isian-nama-awal]").inputValue()).toBe("Biasa");
    await lembar(page).locator("[data-uji=isian-nama-varian]").fill("Pedas");
    await lembar(page).locator("[data-uji=isian-tambahan]").fill("2000");
    await tombol(lembar(page), "Save").click();
    // After saving, the detail moves on to the variant just added, so the price and wholesale
    // checks below concern "Pedas".
    await expect.poll(() => detail.locator("[data-uji=nama-produk]").textContent()).toBe("Kaos · Pedas");
    await expect
      .poll(() => detail.locator("[data-uji=chip-varian] button").allTextContents())
      .toEqual(["Biasa", "Pedas +2.000", "Variants"]);
    // The extra amount is added to the item's price: 50.000 + 2.000 = 52.000.
    expect(await detail.locator("[data-uji=angka-harga]").textContent()).toBe("Rp52.000");

    // a name the item has, in another case, is refused with the page's wording
    await detail.locator("[data-uji=chip-tambah]").click();
    await lembar(page).locator("[data-uji=isian-nama-varian]").fill("BIASA");
    await tombol(lembar(page), "Save").click();
    await expect
      .poll(() => page.getByText("This variant name already exists for this item.").count())
      .toBeGreaterThan(0);

    // tiers typed 10 then 5 read back from 5
    await detail.locator("[data-uji=garis-grosir]").click();
    await lembar(page).locator("[data-uji=isian-mulai]").fill("10");
    await lembar(page).locator("[data-uji=isian-harga-grosir]").fill("45000");
    await lembar(page).locator("[data-uji=tambah-tingkat]").click();
    await lembar(page).locator("[data-uji=isian-mulai]").nth(1).fill("5");
    await lembar(page).locator("[data-uji=isian-harga-grosir]").nth(1).fill("47500");
    await tombol(lembar(page), "Save").click();
    await expect
      .poll(() => detail.locator("[data-uji=garis-grosir]").textContent())
      .toBe("Wholesale price: \u22655 Rp47.500 · \u226510 Rp45.000");

    // the new variant has no movements; the first one has its opening stock, exported as a stock card
    expect(await atas(page).locator("[data-uji=tombol-ekspor]").isDisabled()).toBe(true);
    await detail.locator("[data-uji=chip]", { hasText: "Biasa" }).click();
    await expect.poll(() => atas(page).locator("[data-uji=tombol-ekspor]").isDisabled()).toBe(false);
    await atas(page).locator("[data-uji=tombol-ekspor]").click();
    // Laying out the workbook takes a while on a busy machine.
    await expect
      .poll(() => page.getByText(/^Saved to .*Riwayat-stok-Kaos-Biasa-/).count(), { timeout: 15000 })
      .toBeGreaterThan(0);

    // archiving warns of the stock still there
    await atas(page).locator("[data-uji=tombol-arsip]").click();
    // The 3 pcs are the opening stock seeded for "Biasa"; "Pedas" never had any.
    expect(await lembar(page).locator("[data-uji=lembar-arsip]").textContent()).toContain(
      "There is still 3 pcs in stock.",
    );
    await tombol(lembar(page), "Archive (no longer sold)").click();
    await expect.poll(() => detail.locator("[data-uji=spanduk-arsip]").count()).toBe(1);
    await atas(page).locator("[data-uji=tombol-kembali]").click();
    // The list is empty although only one variant was open: archiving takes the whole item, and
    // both variants turn up among the archived products below.
    await expect.poll(() => atas(page).locator("[data-uji=kosong]").textContent()).toContain("No products yet");
    await page.close();
  } finally {
    await shell.berhenti();
  }
  const berkas = readdirSync(join(toko, "dokumen"));
  expect(berkas).toHaveLength(1);
  // The name carries the period of the export: it begins on the first day of a month and ends on a
  // full date.
  expect(berkas[0]).toMatch(/^Riwayat-stok-Kaos-Biasa-\d{4}-\d{2}-01_\d{4}-\d{2}-\d{2}\.xlsx$/);
  await denganToko(toko, async (buku) => {
    const l = await Produk.daftar(buku, { arsip: true });
    // The wholesale tiers belong to the variant they were typed for, as pairs of minimum quantity
    // and price in ascending order; "Biasa" keeps none and no extra amount.
    expect(l.map((p) => [p.nama, p.tambahan, p.grosir])).toEqual([
      ["Kaos · Biasa", 0, []],
      [
        "Kaos · Pedas",
        2000,
        [
          [5, 47500],
          [10, 45000],
        ],
      ],
    ]);
  });
  rmSync(toko, { recursive: true, force: true });
}, 120000);

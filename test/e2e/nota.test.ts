/*
 * Seeds two temporary stores through the data layer, then runs the owner's shell over them and
 * works the history page in Chromium. The ids of the seeded receipts reach the tests through
 * module variables, and rows are found by those ids. The first test changes its store and
 * afterwards opens the folder directly to check what was stored, so its shell has to stop first.
 * The second runs once per language over the other store and just reads, which lets both runs
 * share it.
 */
import { rmSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Penjualan } from "../../data/src/buku/jual/penjualan";
import { jamSistem, tanggalLokal, waktuLokal } from "../../data/src/jam";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji, tehBotol } from "./toko_uji";

// The receipt history of the owner edition over a store with two of today's sales made by the data layer
// before the shell starts: one is voided with the owner's PIN, one item of the other comes back in cash.

let browser: Browser;
/**
 * Set by the seeding in beforeAll: the store's folder, the receipt to void and the receipt to
 * return from.
 */
let folder: string;
let dibatalkan: string;
let diretur: string;
// a store whose receipts carry the marks the device-link host writes
let folderTanda: string;
/**
 * Ids of the three receipts in the second store, with the phone time written into one of their
 * notes, which the test needs to build the line it expects.
 */
let bertanda: { lewat: string; lama: string; polos: string; waktuHp: string };

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-nota-", async (buku) => {
    const teh = await tehBotol(buku);
    // One line of qty bottles at 5000 without discount. The receipt to void has one bottle (5000)
    // and the one to return from has three (15000), so the history starts at 20000.
    const baris = (qty: number) => [{ produk: teh, qty, harga: 5000, diskon: 0, bulat: 1 }];
    dibatalkan = (await Penjualan.catat(buku, baris(1), "tunai", null, null, waktuLokal(jamSistem))).id;
    diretur = (await Penjualan.catat(buku, baris(3), "tunai", null, null, waktuLokal(jamSistem))).id;
  });
  [folderTanda, bertanda] = await siapkanTokoUji("lunaro-nota-tanda-", async (buku) => {
    const teh = await tehBotol(buku);
    // Books one bottle at the given price and returns the sale's id. The note is written to the
    // order row in a second step, after the sale exists.
    const jual = async (harga: number, note: string | null) => {
      const baris = [{ produk: teh, qty: 1, harga, diskon: 0, bulat: 1 }];
      const { id } = await Penjualan.catat(buku, baris, "tunai", null, null, waktuLokal(jamSistem));
      if (note) await buku.penulis.ubah("pos_order", id, { note });
      return id;
    };
    // Today's date with a fixed time of day, so the expected text can spell out 06:58 whenever the
    // test runs.
    const waktuHp = `${tanggalLokal(jamSistem)} 06:58:00`;
    // Two remarks in one note, parted by a semicolon. The detail must show them as two lines, with
    // the right codes put into words.
    const lewat = await jual(5000, `Di luar hak kasir saat sinkron: pos.discount, pos.credit; Waktu di HP: ${waktuHp}`);
    const lama = await jual(
      4500,
      "Harga katalog lama di HP: Teh Botol 4500 (kini 5000); Stok minus saat sinkron: Teh Botol (-2)",
    );
    // The audit rows hold the same facts as this receipt's note, in separate fields. For the
    // price, old_value is the present 5000 and new_value the 4500 it was sold at; the stock row
    // has no old value.
    for (const [field_name, old_value, new_value] of [
      ["harga_lama", "5000", "4500"],
      ["stok_minus", null, "-2"],
    ]) {
      await buku.penulis.sisip("audit_log", {
        res_model: "pos_order",
        res_id: lama,
        field_name,
        old_value,
        new_value,
        note: "Teh Botol",
        date: buku.penulis.sekarang(),
      });
    }
    // The plain receipt is the counterexample: no mark in the list and no notes block in its
    // detail.
    const polos = await jual(5000, null);
    return { lewat, lama, polos, waktuHp };
  });
}, 120000);

afterAll(async () => {
  await browser?.close();
  // A folder is still undefined when its seeding failed, and is then skipped.
  for (const f of [folder, folderTanda]) if (f) rmSync(f, { recursive: true, force: true });
});

test("opens the history from the home, voids one receipt with the owner PIN and returns an item of another", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.goto(shell.alamat);
    await page.locator("[data-uji=ubin-pintasan][aria-label='Receipt history']").click({ timeout: 15000 });
    // Looked up afresh at each use, so it means whichever page is on top at that moment: the
    // history now, and the history again once the return page has closed.
    const atas = page.locator("[data-halaman]:not([inert])").last();
    await expect.poll(() => atas.locator("[data-uji=baris-nota]").count(), { timeout: 15000 }).toBe(2);
    expect(await atas.locator("[data-uji=jumlah-nota-ringkas]").textContent()).toBe("2 receipts");
    expect(await atas.locator("[data-uji=total-ringkas]").textContent()).toBe("Rp20.000");

    // void: reason, then the owner's PIN
    await atas.locator(`[data-uji=baris-nota][data-id='${dibatalkan}']`).click();
    const detail = page.locator("[data-uji=detail-nota]");
    await detail.locator("[data-uji=batalkan]").click();
    await page.locator("[data-uji=alasan-batal]").fill("wrong entry");
    await page.locator("[data-uji=dialog-konfirmasi]").click();
    for (const d of "123456") await page.locator(`[data-uji=minta-pin] button[aria-label="${d}"]`).click();
    // The voided receipt keeps its row and gets a stamp, but no longer counts: 20000 - 5000 =
    // 15000.
    const batal = atas.locator(`[data-uji=baris-nota][data-id='${dibatalkan}']`);
    await expect.poll(() => batal.locator("[data-uji=stempel]").textContent(), { timeout: 15000 }).toBe("CANCELLED");
    await expect.poll(() => atas.locator("[data-uji=total-ringkas]").textContent()).toBe("Rp15.000");

    // return one of three in cash
    await atas.locator(`[data-uji=baris-nota][data-id='${diretur}']`).click();
    // the voided receipt's detail may still be fading out beneath the new one
    await atas.locator("[data-uji=detail-nota] [data-uji=retur]").click();
    const retur = page.locator("[data-uji=retur-page]");
    // One press raises the quantity to return from nothing to one bottle, hence Rp5.000 out of the
    // receipt's 15000.
    await retur.locator("[data-uji=tambah]").click();
    expect(await retur.locator("[data-uji=total-retur]").textContent()).toBe("Rp5.000");
    await retur.getByRole("button", { name: "Refund money" }).click();
    await retur.locator("[data-uji=alasan-retur]").fill("damaged");
    await page.getByRole("button", { name: "Save return" }).click();
    // The return is a receipt of its own, so the list grows from two rows to three and the total
    // drops by 5000 to 10000.
    await expect.poll(() => atas.locator("[data-uji=baris-nota]").count(), { timeout: 15000 }).toBe(3);
    await expect.poll(() => atas.locator("[data-uji=total-ringkas]").textContent()).toBe("Rp10.000");
    expect(await atas.locator("[data-uji=baris-nota] [data-uji=stempel]", { hasText: "RETURN" }).count()).toBe(1);
    await page.close();
  } finally {
    // Stopped even when a check fails, so that no shell is left running on the folder when it is
    // read below or removed in afterAll.
    await shell.berhenti();
  }

  // Reads the store itself, so the reason and the return are proven saved and not merely shown.
  // The return is stored with a negative total, -5000.
  await denganToko(folder, async (buku) => {
    const d = await Penjualan.detail(buku, dibatalkan);
    expect([d.info.batal, d.alasanBatal]).toEqual([true, "wrong entry"]);
    const semua = await Penjualan.riwayat(buku);
    expect(semua.filter((n) => n.retur).map((n) => n.total)).toEqual([-5000]);
  });
});

test.each([
  {
    locale: "en-US",
    riwayat: "Receipt history",
    tanda: "Has notes",
    lewat: [
      "Beyond the cashier's rights at the sync: Give discounts, Record customer credit",
      "Time on the cashier's phone: {waktu}. The receipt was booked at the owner's phone's time.",
    ],
    lama: [
      "Old catalogue price on the cashier's phone: Teh Botol Rp4.500 (now Rp5.000)",
      "Stock went below zero when the cashier phone's receipt came in: Teh Botol (stock \u22122)",
    ],
  },
  {
    locale: "id-ID",
    riwayat: "Riwayat nota",
    tanda: "Ada catatan",
    lewat: [
      "Di luar hak kasir saat sinkron: Memberi diskon, Mencatat kasbon pelanggan",
      "Waktu di HP kasir: {waktu}. Nota dicatat dengan waktu HP pemilik.",
    ],
    lama: [
      "Harga katalog lama di HP kasir: Teh Botol Rp4.500 (kini Rp5.000)",
      "Stok jadi minus saat nota dari HP kasir masuk: Teh Botol (stok \u22122)",
    ],
  },
])("$locale: the history marks the receipts with notes, the detail shows their lines", async (k) => {
  const shell = await mulaiShellUji("pemilik", folderTanda);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 }, locale: k.locale });
    await page.goto(shell.alamat);
    await page.locator(`[data-uji=ubin-pintasan][aria-label='${k.riwayat}']`).click({ timeout: 15000 });
    const atas = page.locator("[data-halaman]:not([inert])").last();
    const baris = (id: string) => atas.locator(`[data-uji=baris-nota][data-id='${id}']`);
    await expect.poll(() => atas.locator("[data-uji=baris-nota]").count(), { timeout: 15000 }).toBe(3);
    expect(await baris(bertanda.lewat).locator("[data-uji=tanda-nota]").textContent()).toBe(k.tanda);
    expect(await baris(bertanda.lama).locator("[data-uji=tanda-nota]").textContent()).toBe(k.tanda);
    expect(await baris(bertanda.polos).locator("[data-uji=tanda-nota]").count()).toBe(0);

    // Rebuilds the time as the page writes it, day first with a two-digit year: 2025-03-07
    // 06:58:00 becomes 07/03/25 06:58. The table above can only hold {waktu}, since it is built
    // before beforeAll has run.
    const [, bulan, hari] = bertanda.waktuHp.split(" ")[0]!.split("-");
    const waktu = `${hari}/${bulan}/${bertanda.waktuHp.slice(2, 4)} 06:58`;
    const detail = page.locator("[data-uji=detail-nota]");
    // A function, so that the poll reads the lines anew on each try until the detail has filled.
    const garis = () => detail.locator("[data-uji=baris-catatan]").allTextContents();
    await baris(bertanda.lewat).click();
    await expect.poll(garis).toEqual(k.lewat.map((l) => l.replace("{waktu}", waktu)));
    await page.goBack();
    // The detail is looked up across the whole page, so the old one must be gone before the next
    // opens, or its lines could be read for the new receipt.
    await detail.waitFor({ state: "detached" });
    await baris(bertanda.lama).click();
    await expect.poll(garis).toEqual(k.lama);
    await page.goBack();
    await detail.waitFor({ state: "detached" });
    await baris(bertanda.polos).click();
    // Waits for the detail to show first; without it, a count of 0 would also pass while nothing
    // is open yet.
    await detail.waitFor();
    expect(await detail.locator("[data-uji=catatan-nota]").count()).toBe(0);
    await page.close();
  } finally {
    await shell.berhenti();
  }
});

// Browser tests of the cashier sheets on the stage page: the payment sheet with its tiles, pad and hardware
// keys, and the quantity sheet. The page's clock stands at Friday 2025-03-07 14:00 in Jakarta.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bukaChromium } from "./chromium";
import { type PanggungDisajikan, sajikanPanggung } from "./panggung/bangun";
import { semburan } from "./pindai_uji";

/**
 * Shared by the tests and filled once in beforeAll. Each test opens a page of its own from them
 * and closes it at its end, so no scene's state carries over to the next test.
 */
let browser: Browser;
let panggung: PanggungDisajikan;
let alamat: string;

// The stage is served before the browser starts, and buka builds its URLs from the address kept
// here. If a step throws, the later variables stay undefined, hence the optional calls in
// afterAll.
beforeAll(async () => {
  panggung = await sajikanPanggung("lunaro-lembar-");
  alamat = panggung.alamat;
  browser = await bukaChromium();
}, 120000);

afterAll(async () => {
  await browser?.close();
  await panggung?.tutup();
});

/**
 * The clock is set before the scene loads, so the page's own code never sees the real time. A
 * fixed time stops Date but leaves timers running, so the short hold on fast keys still runs out.
 * The time zone is set too, because the sale is checked against local time text.
 */
async function buka(adegan: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 }, timezoneId: "Asia/Jakarta" });
  await page.clock.setFixedTime(new Date("2025-03-07T14:00:00+07:00"));
  await page.goto(`${alamat}?adegan=${adegan}`);
  return page;
}

/**
 * Calls the scene's opener by its name. The name goes in as an argument because the callbacks run
 * inside the page and can't see this function's variables.
 */
async function uji(page: Page, fn: string): Promise<void> {
  // the scene hands its opener over once it has mounted
  await page.waitForFunction(
    (f) => typeof (window as unknown as { uji: Record<string, unknown> }).uji?.[f] === "function",
    fn,
  );
  await page.evaluate((f) => (window as unknown as { uji: Record<string, () => void> }).uji[f]!(), fn);
}
/**
 * The list the scene has collected since it loaded. A booked payment adds two entries, the sale
 * and then the sheet's closing result; a payment sheet left by the back button adds one, and a
 * saved quantity or discount adds one.
 */
const hasil = (page: Page) => page.evaluate(() => (window as unknown as { uji: { hasil: unknown[] } }).uji.hasil);
/**
 * Leaves out a sheet marked data-keluar, so a count of 0 means no sheet is open even if one is
 * still on its way out. The locator is looked up again at each use.
 */
const lembar = (page: Page) => page.locator("[data-uji=lembar]:not([data-keluar])");

describe("payment sheet", () => {
  test("quick cash, then the pad by hardware keys; the sale gets the amount received and the local time", async () => {
    const page = await buka("bayar");
    await uji(page, "bukaBayar");
    const l = lembar(page);
    const petak = l.locator("[data-uji=saran-uang] button");
    await expect
      .poll(() => petak.allTextContents())
      .toEqual(["Uang pas", "Rp50.000", "Rp60.000", "Rp100.000", "Rp200.000", "Nominal lain"]);
    // The pressable buttons in page order: the three ways to pay, then the six tiles. A button
    // that gained or lost aria-pressed would change this list.
    expect(await l.locator("button[aria-pressed]").allTextContents()).toEqual([
      "Tunai",
      "Bank / QRIS",
      "Kasbon",
      ...(await petak.allTextContents()),
    ]);
    // The second tile is Rp50.000. Change of Rp2.500 means the scene's sale comes to Rp47.500, the
    // figure behind the amounts below.
    await petak.nth(1).click();
    expect(await l.locator("[data-uji=kembali]").textContent()).toBe("KembalianRp2.500");
    await l.getByRole("button", { name: "Nominal lain" }).click();
    const papan = l.locator("[data-uji=papan-angka]");
    // Hardware keys are sent only once the pad has the focus, which it takes a moment after the
    // tile is clicked.
    await expect.poll(() => papan.evaluate((el) => el === document.activeElement)).toBe(true);
    // a barcode scanned into the open sheet is not the amount received
    await semburan(page, "7700000");
    // The leading zero drops out, so 045000 reads as 45.000. Against 47.500 that is 2.500 short,
    // and saving is disabled.
    for (const d of "045000") await page.keyboard.press(d);
    // keys as fast as a scanner's are held a moment for the Enter that would make them a barcode
    await expect.poll(() => l.locator("[data-uji=uang-diterima]").textContent()).toContain("Rp45.000");
    expect(await l.locator("[data-uji=kembali]").textContent()).toBe("KurangRp2.500");
    expect(await l.getByRole("button", { name: "Simpan", exact: true }).isDisabled()).toBe(true);
    // Backspace turns 45000 into 4500, then 8 and 0 make 450080. Less 47500 that leaves 402580 in
    // change.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("8");
    await page.keyboard.press("0");
    await expect.poll(() => l.locator("[data-uji=kembali]").textContent()).toBe("KembalianRp402.580");
    await l.getByRole("button", { name: "Simpan", exact: true }).click();
    await expect.poll(() => hasil(page)).toHaveLength(2);
    // The sale comes first and the closing result second. The sale must carry the 450080 typed on
    // the pad, not the total or the tile chosen earlier.
    const [jual, akhir] = (await hasil(page)) as [Record<string, unknown>, unknown];
    expect(jual).toMatchObject({ cara: "tunai", diterima: 450080, waktu: "2025-03-07 14:00:00", jatuhTempo: null });
    expect(akhir).toEqual({ cara: "tunai", nomor: "HP1/2025/0001" });
    await page.close();
  });

  test("a burst after a tile or a place's chip books nothing, two in a row neither; Enter pressed twice books once", async () => {
    const page = await buka("bayar");
    await uji(page, "bukaBayar");
    const l = lembar(page);
    await l.getByRole("button", { name: "Uang pas" }).click();
    // Two bursts in a row, because the Enter of the first could leave the sheet in a state where
    // the second one's Enter saves. The same pair is sent again after the chip below, where
    // another button was clicked last.
    await semburan(page, "8991234");
    await semburan(page, "8991234");
    await l.getByRole("button", { name: "Bank / QRIS" }).click();
    await semburan(page, "8991234");
    await semburan(page, "8991234");
    // a person's key after the bursts shows nothing was held back from them
    await page.keyboard.press("Shift");
    expect(await hasil(page)).toEqual([]);
    expect(await l.count()).toBe(1);
    // Two entries are one booking, so a second booking from the repeated Enter or from the burst
    // after it would make four.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await semburan(page, "8991234");
    await expect.poll(() => hasil(page)).toHaveLength(2);
    expect((await hasil(page))[0]).toMatchObject({ cara: "transfer", tempat: "BNK" });
    // The poll above ends as soon as the list holds two entries. Reading the length again once the
    // sheet is gone catches a booking that came in later.
    await expect.poll(() => l.count()).toBe(0);
    expect(await hasil(page)).toHaveLength(2);
    await page.close();
  });

  test("a non-cash place is a transfer to that place; the back button books nothing", async () => {
    const page = await buka("bayar");
    await uji(page, "bukaBayar");
    const l = lembar(page);
    await l.getByRole("button", { name: "Bank / QRIS" }).click();
    expect(await l.textContent()).toContain("Pastikan uang sudah masuk ke rekening/QRIS toko sebelum disimpan.");
    await page.goBack();
    // Leaving without saving reports a single placeholder entry and no sale. The sheet is then
    // opened again on the same page, so the list goes on from here.
    await expect.poll(() => hasil(page)).toEqual(["(tidak ada)"]);
    await uji(page, "bukaBayar");
    await lembar(page).getByRole("button", { name: "Bank / QRIS" }).click();
    await lembar(page).getByRole("button", { name: "Simpan", exact: true }).click();
    await expect.poll(() => hasil(page)).toHaveLength(3);
    // Index 0 is the entry from the back button, so the second opening's sale is at 1 and the
    // three entries are 1 + 2. A transfer has no amount received, hence null.
    expect((await hasil(page))[1]).toMatchObject({ cara: "transfer", tempat: "BNK", diterima: null });
    await page.close();
  });
});

describe("quantity sheet", () => {
  test("hardware digits type, the keyboard's comma and point are the decimal comma; decimals past the rule are ignored", async () => {
    const page = await buka("jumlah");
    await uji(page, "bukaJumlah");
    const l = lembar(page);
    const papan = l.locator("[data-uji=papan-angka]");
    await expect.poll(() => papan.evaluate((el) => el === document.activeElement)).toBe(true);
    const angka = l.locator("[data-uji=tampilan-angka]");
    // keys pressed back to back are held for a scanner's Enter a moment, then typed
    for (const k of ["0", ".", "3", "7", "5", ","]) await page.keyboard.press(k);
    await expect.poll(() => angka.textContent()).toBe("0,37kg");
    // Three Backspaces take 0,37 back to 0, which the 1 then replaces instead of making 01.
    for (const k of ["Backspace", "Backspace", "Backspace", "1", ",", "5"]) await page.keyboard.press(k);
    await expect.poll(() => angka.textContent()).toBe("1,5kg");
    // The number already has its comma, so the pad's comma button changes nothing and the 5
    // becomes the second decimal. The hardware key still arrives after a click on a pad button.
    await papan.getByRole("button", { name: ",", exact: true }).click();
    await page.keyboard.press("5");
    await expect.poll(() => angka.textContent()).toBe("1,55kg");
    // 1,55 × 12.000 = 18.600. The text of neighbouring elements joins without a space, so the two
    // prices run together.
    expect(await l.locator("[data-uji=baris-harga]").textContent()).toBe("1,55 kg × Rp12.000Rp18.600");
    await l.getByRole("button", { name: "Simpan jumlah" }).click();
    // The sheet hands back a number, not the text with its decimal comma.
    await expect.poll(() => hasil(page)).toEqual([1.55]);
    await page.close();
  });

  test("a scanner's burst ending in Enter is never typed; a person typing 0,375 still is", async () => {
    const page = await buka("jumlah");
    await uji(page, "bukaJumlah");
    const l = lembar(page);
    const papan = l.locator("[data-uji=papan-angka]");
    await expect.poll(() => papan.evaluate((el) => el === document.activeElement)).toBe(true);
    const angka = l.locator("[data-uji=tampilan-angka]");
    // The untouched display is read from the page and compared again after the Backspace, so the
    // test doesn't depend on how an empty amount is drawn.
    const kosong = await angka.textContent();
    await semburan(page, "7700000");
    // a key typed after it shows alone: nothing of the code reached the pad, and its Enter saved nothing
    await page.keyboard.press("2");
    await expect.poll(() => angka.textContent()).toBe("2kg");
    await page.keyboard.press("Backspace");
    await expect.poll(() => angka.textContent()).toBe(kosong);
    // by hand, key after key (the third decimal is past this scene's weighed-item rule)
    await page.keyboard.type("0,375", { delay: 150 });
    await expect.poll(() => angka.textContent()).toBe("0,37kg");
    // The burst comes over a half-finished number this time. One Backspace must take the 7 off
    // 0,37; had any digit of the code been typed, it would not leave 0,3.
    await semburan(page, "8991234567890");
    await page.keyboard.press("Backspace");
    await expect.poll(() => angka.textContent()).toBe("0,3kg");
    // Neither burst's Enter may have saved a quantity. The list is checked before the button is
    // clicked, so the 0.3 below can come from that click alone.
    expect(await hasil(page)).toEqual([]);
    await l.getByRole("button", { name: "Simpan jumlah" }).click();
    await expect.poll(() => hasil(page)).toEqual([0.3]);
    await page.close();
  });
});

describe("discount sheet", () => {
  test("a percent typed on the keyboard after the chip took the focus applies the discount", async () => {
    const page = await buka("diskon");
    await uji(page, "bukaDiskon");
    const l = lembar(page);
    await l.getByRole("button", { name: "Persen" }).click();
    // 15 loses its 5 and gains a 0, giving 10 percent. The result below holds both the percent and
    // the Rp5.000 it comes to, which with the remaining Rp45.000 makes a total of Rp50.000.
    for (const k of ["1", "5", "Backspace", "0"]) await page.keyboard.press(k);
    await expect.poll(() => l.locator("[data-uji=tampilan-angka]").textContent()).toBe("10%");
    expect(await l.locator("[data-uji=hasil-diskon]").textContent()).toBe("Total jadiRp45.000");
    await l.getByRole("button", { name: "Pakai diskon" }).click();
    await expect.poll(() => hasil(page)).toEqual([{ rp: 5000, persen: 10 }]);
    await page.close();
  });
});

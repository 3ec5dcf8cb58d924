// Browser tests of the input components on the stage page: keypad and money field, date wheel, filter
// sheet, period tabs and the range sheet. The page's clock stands at Friday 2025-03-07 14:00 in Jakarta.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bukaChromium } from "./chromium";
import { type PanggungDisajikan, sajikanPanggung } from "./panggung/bangun";

/**
 * The browser and the served stage are shared; each test opens its own page with `buka`, so no
 * input or result carries over.
 */
let browser: Browser;
let panggung: PanggungDisajikan;
let alamat: string;

beforeAll(async () => {
  panggung = await sajikanPanggung("lunaro-isian-");
  alamat = panggung.alamat;
  browser = await bukaChromium();
}, 120000);

// The browser goes first, so that no page is still open on the stage when its server closes. The
// `?.` covers a set-up that failed halfway.
afterAll(async () => {
  await browser?.close();
  await panggung?.tutup();
});

/**
 * The clock is set before the page loads, so its first scripts already see the fixed date. Only
 * the date stands still: timers go on running, which the long press needs. The time zone makes the
 * page's "today" independent of the machine.
 */
async function buka(adegan: string, kueri = ""): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 }, timezoneId: "Asia/Jakarta" });
  await page.clock.setFixedTime(new Date("2025-03-07T14:00:00+07:00"));
  await page.goto(`${alamat}?adegan=${adegan}${kueri}`);
  return page;
}

/**
 * Calls a function that the stage page puts on `window.uji`. What a sheet answers is not taken
 * from this call but read later from the list `hasil`.
 */
const uji = (page: Page, fn: string) =>
  page.evaluate((f) => (window as unknown as { uji: Record<string, () => void> }).uji[f]!(), fn);
/**
 * Returns a copy of the list as it is now, so a test that waits for an answer has to poll it.
 */
const hasil = (page: Page) => page.evaluate(() => (window as unknown as { uji: { hasil: unknown[] } }).uji.hasil);
/**
 * A sheet on its way out is still in the document, marked with `data-keluar`; leaving it out keeps
 * a closing sheet from being taken for an open one.
 */
const lembar = (page: Page) => page.locator("[data-uji=lembar]:not([data-keluar])");

/** Waits until the sheet holding a wheel has finished rising: every finite animation on the page is over. */
async function tegak(page: Page, roda: Locator) {
  // An endless animation never finishes and would block the wait, so it is filtered out. A
  // cancelled one rejects its promise, which counts as finished here.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  // Measured only now, because a box taken while the sheet rises would put the mouse where the
  // wheel no longer is.
  return (await roda.boundingBox())!;
}

/** Turns a wheel by whole items with the mouse wheel. */
async function putar(page: Page, roda: Locator, butir: number) {
  const kotak = await tegak(page, roda);
  await page.mouse.move(kotak.x + kotak.width / 2, kotak.y + kotak.height / 2);
  // One item is 44 pixels high and a positive number turns towards later items: 22 items are 968
  // pixels. The call does not wait for the scrolling to end, so callers follow it with `diam`.
  await page.mouse.wheel(0, butir * 44);
}

async function diam(roda: Locator) {
  // at rest: the scroll offset is a whole item and stays so
  await expect
    .poll(async () => {
      // Two equal readings 200 ms apart mean that the wheel stands. An offset of 1188 is exactly
      // 27 items and passes; 600 is 13.64 items and does not. The tolerance of 0.02 items is a
      // little under one pixel.
      const a = await roda.evaluate((el) => el.scrollTop);
      await new Promise((r) => setTimeout(r, 200));
      const b = await roda.evaluate((el) => el.scrollTop);
      return a === b && Math.abs(b / 44 - Math.round(b / 44)) < 0.02;
    })
    .toBe(true);
}

const tanggalTerpilih = (page: Page) => lembar(page).locator("[data-uji=tanggal-terpilih]");

describe("number keypad and money field", () => {
  test("keys and a hardware keyboard type the amount; 000, backspace, a long press and the 15-digit cap", async () => {
    const page = await buka("papan");
    const angka = page.locator("[data-uji=angka]");
    const papan = page.locator("[data-uji=papan-angka]");
    // The keypad takes the focus by itself, which the hardware keys pressed further down depend
    // on.
    await expect.poll(() => papan.evaluate((el) => el === document.activeElement)).toBe(true);
    // A zero on an empty amount adds nothing, then 5 and 000 make 5,000. The exact match keeps "0"
    // from also finding the "000" key.
    for (const k of ["0", "5", "000"]) await papan.getByRole("button", { name: k, exact: true }).click();
    expect(await angka.textContent()).toBe("Rp5.000");
    // The 1 turns 5,000 into 50,001; the letter and Enter leave the amount as it is.
    await page.keyboard.press("1");
    await page.keyboard.press("a");
    await page.keyboard.press("Enter");
    expect(await angka.textContent()).toBe("Rp50.001");
    await page.keyboard.press("Backspace");
    expect(await angka.textContent()).toBe("Rp5.000");
    await papan.getByRole("button", { name: "Hapus" }).click();
    expect(await angka.textContent()).toBe("Rp500");

    const hapus = (await papan.getByRole("button", { name: "Hapus" }).boundingBox())!;
    await page.mouse.move(hapus.x + hapus.width / 2, hapus.y + hapus.height / 2);
    // held until the long press has cleared the amount, then let go
    await page.mouse.down();
    // Polled while the button is still down, since a release too early would be an ordinary tap
    // and only take off the last digit.
    await expect.poll(() => angka.textContent()).toBe("Rp0");
    await page.mouse.up();
    expect(await angka.textContent()).toBe("Rp0");

    await papan.focus();
    // Of the 20 digits the first 15 stay and the rest are ignored. Any 15-digit amount is still an
    // exact integer in a JavaScript number.
    for (const d of "12345678901234567890") await page.keyboard.press(d);
    expect(await angka.textContent()).toBe("Rp123.456.789.012.345");
    await page.close();
  });

  test("the money field regroups as it is typed and reads back as a number", async () => {
    const page = await buka("papan");
    const isian = page.getByLabel("Uang di laci");
    await isian.click();
    // The leading zero is dropped and the separator is put in while typing.
    await page.keyboard.type("01234");
    expect(await isian.inputValue()).toBe("1.234");
    // Only the 5 counts; the letter and the comma are refused.
    await page.keyboard.type("5x,");
    expect(await isian.inputValue()).toBe("12.345");
    expect(await page.locator("[data-uji=baca]").textContent()).toBe("12345");
    // The caret stands behind the sixth character of "12.345", so regrouping has not moved it away
    // from the end, and the Backspace that follows removes the 5.
    expect(await isian.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(6);
    await page.keyboard.press("Backspace");
    expect(await isian.inputValue()).toBe("1.234");
    // The four digits 1234 leave room for eleven of the twenty nines, because the field stops at
    // 15 digits as the keypad does.
    await page.keyboard.type("9".repeat(20));
    expect(await isian.inputValue()).toBe("123.499.999.999.999");
    await page.close();
  });
});

describe("date wheel", () => {
  test("six years ending on today's; turning past today comes back; 29 February becomes 28 in 2023", async () => {
    const page = await buka("tanggal");
    await uji(page, "bukaTanggal");
    const l = lembar(page);
    await l.waitFor();
    expect(await l.getAttribute("data-seed")).toBe("13");
    expect(await l.getByRole("dialog").getAttribute("aria-label")).toBe("Pilih tanggal");
    const hari = l.locator("[data-uji=roda-hari]");
    const bulan = l.locator("[data-uji=roda-bulan]");
    const tahun = l.locator("[data-uji=roda-tahun]");
    expect(await tahun.getByRole("option").allTextContents()).toEqual(["2020", "2021", "2022", "2023", "2024", "2025"]);
    expect(await tahun.getByRole("option", { selected: true }).textContent()).toBe("2025");
    expect(await bulan.getByRole("option", { selected: true }).textContent()).toBe("Maret");
    expect(await tanggalTerpilih(page).textContent()).toBe("Jumat, 7 Maret 2025");

    // April 2025 lies after today: the wheels turn back to today
    await putar(page, bulan, 1);
    await diam(bulan);
    // The wheel springs back only after it has come to rest on April, so the date is polled and
    // not read once.
    await expect.poll(() => tanggalTerpilih(page).getAttribute("data-tanggal")).toBe("2025-03-07");
    // The index counts from zero, so 2 is March.
    expect(await bulan.getAttribute("data-indeks")).toBe("2");

    // The steps go from 7 March 2025 to 7 March 2024, then 7 February 2024, then 22 days on to the
    // 29th. The day comes last because February has a 29th only once the leap year is chosen.
    await putar(page, tahun, -1);
    await diam(tahun);
    await putar(page, bulan, -1);
    await diam(bulan);
    await putar(page, hari, 22);
    await diam(hari);
    await expect.poll(() => tanggalTerpilih(page).getAttribute("data-tanggal")).toBe("2024-02-29");
    expect(await tanggalTerpilih(page).textContent()).toBe("Kamis, 29 Februari 2024");
    await putar(page, tahun, -1);
    await diam(tahun);
    // Changing the year shortens February, so the day wheel moves as well, though nobody turned
    // it, and has to come to rest too.
    await diam(hari);
    await expect.poll(() => tanggalTerpilih(page).getAttribute("data-tanggal")).toBe("2023-02-28");
    // Index 27 is the 28th, the last day of February 2023.
    expect(await hari.getAttribute("data-indeks")).toBe("27");
    expect(await hari.getByRole("option", { selected: true }).evaluate((el) => getComputedStyle(el).fontWeight)).toBe(
      "800",
    );
    await l.getByRole("button", { name: "Pilih" }).click();
    await expect.poll(() => hasil(page)).toEqual(["2023-02-28"]);

    // dismissed: nothing
    await uji(page, "bukaTanggal");
    await lembar(page).waitFor();
    // Going back in the browser closes the sheet without a choice, which the stage records as
    // "(tidak ada)".
    await page.goBack();
    await expect.poll(() => hasil(page)).toEqual(["2023-02-28", "(tidak ada)"]);
    await page.close();
  });
});

describe("filter sheet", () => {
  test("applied filters show in the summary and the dot; a dismissed sheet changes nothing; clear and reset", async () => {
    const page = await buka("saring");
    const tombol = page.getByRole("button", { name: "Saring" });
    const titik = page.locator("[data-uji=titik-saring]");
    const ringkas = page.locator("[data-uji=ringkas-saring]");
    expect(await titik.count()).toBe(0);
    expect(await ringkas.count()).toBe(0);

    await tombol.click();
    const l = lembar(page);
    await l.waitFor();
    expect(await l.getAttribute("data-seed")).toBe("57");
    // one gap of 18 between the two filters, none before the first
    const jarak = await l.locator("[data-uji=bagian-saring]").evaluateAll((el) => {
      // The gap is measured from the bottom of the first filter to the top of the second, rounded
      // to whole pixels.
      const [a, b] = el.map((e) => e.getBoundingClientRect());
      return [Math.round(b!.top - a!.bottom), getComputedStyle(el[0]!).marginTop];
    });
    expect(jarak).toEqual([18, "0px"]);
    await l.getByRole("button", { name: "Lunas" }).click();
    await l.getByRole("button", { name: "QRIS" }).click();
    await l.getByRole("button", { name: "Terapkan" }).click();
    // The summary contains its own clear button, whose label "Hapus" is joined to the filter names
    // in the text content.
    await expect.poll(() => ringkas.textContent()).toBe("Lunas · QRISHapus");
    expect(await titik.count()).toBe(1);

    // tapping the summary opens the sheet again with the filters in force
    await ringkas.click({ position: { x: 60, y: 10 } });
    await lembar(page).waitFor();
    expect(await lembar(page).getByRole("button", { name: "Lunas" }).getAttribute("aria-pressed")).toBe("true");
    // This choice is never applied: the tap on the curtain dismisses the sheet, so the summary
    // must still show the two earlier filters.
    await lembar(page).getByRole("button", { name: "Tunai" }).click();
    await lembar(page)
      .locator("[data-uji=tirai]")
      .click({ position: { x: 200, y: 20 } });
    await expect.poll(() => hasil(page)).toEqual([["lunas", "qris"], "(tidak ada)"]);
    expect(await ringkas.textContent()).toBe("Lunas · QRISHapus");

    await tombol.click();
    // Resetting takes effect at once, without "Terapkan", and answers with both filters empty.
    await lembar(page).getByRole("button", { name: "Atur ulang" }).click();
    await expect.poll(() => ringkas.count()).toBe(0);
    expect(await titik.count()).toBe(0);
    expect((await hasil(page)).at(-1)).toEqual(["", ""]);

    await tombol.click();
    await lembar(page).getByRole("button", { name: "Dibatalkan" }).click();
    await lembar(page).getByRole("button", { name: "Terapkan" }).click();
    await expect.poll(() => ringkas.textContent()).toBe("DibatalkanHapus");
    await ringkas.getByRole("button", { name: "Hapus" }).click();
    await expect.poll(() => ringkas.count()).toBe(0);
    // The four answers are the first applied choice, the dismissed sheet, the reset and the second
    // applied choice. Clearing from the summary opens no sheet and adds none.
    expect((await hasil(page)).length).toBe(4);
    await page.close();
  });
});

describe("period tabs and range sheet", () => {
  test("week from Monday, month from the 1st; a chosen range moves its last day with a later first day", async () => {
    const page = await buka("masa");
    const masa = page.locator("[data-uji=masa]");
    const tab = (nama: string) => page.getByRole("tab", { name: nama });
    expect(await masa.textContent()).toBe("Jumat, 7 Maret 2025");
    // 7 March 2025 is a Friday, so the week starts on Monday the 3rd; it ends today and not on
    // Sunday.
    await tab("Minggu").click();
    expect([await masa.getAttribute("data-dari"), await masa.textContent()]).toEqual([
      "2025-03-03",
      "Sen, 3 Mar – Jum, 7 Mar",
    ]);
    await tab("Bulan").click();
    expect(await masa.getAttribute("data-dari")).toBe("2025-03-01");
    await tab("Hari ini").click();
    await tab("Hari ini").click();
    // This value is the base for the last check of the test, which expects 5 after one more
    // applied range.
    expect(await masa.getAttribute("data-ubah")).toBe("4");

    await tab("Tanggal").click();
    const l = lembar(page);
    await l.waitFor();
    expect(await l.getAttribute("data-seed")).toBe("39");
    expect(await l.getByRole("dialog").getAttribute("aria-label")).toBe("Pilih tanggal");
    const dari = l.locator("[data-uji=baris-dari]");
    const sampai = l.locator("[data-uji=baris-sampai]");

    // Opens the date sheet on top of the range sheet, turns the day by `butir` items and confirms.
    // `harap` is the date expected after any correction, which need not be the one the wheel was
    // turned to.
    const pilihHari = async (baris: Locator, judul: string, butir: number, harap: string) => {
      await baris.click();
      const roda = page.locator("[data-uji=lembar]:not([data-keluar])").last();
      // Until the date sheet is there, the last sheet is the range sheet itself; waiting for the
      // title makes sure that the right one is used.
      await expect.poll(() => roda.getByRole("dialog").getAttribute("aria-label")).toBe(judul);
      const hari = roda.locator("[data-uji=roda-hari]");
      await putar(page, hari, butir);
      await diam(hari);
      await expect.poll(() => roda.locator("[data-uji=tanggal-terpilih]").getAttribute("data-tanggal")).toBe(harap);
      await roda.getByRole("button", { name: "Pilih" }).click();
      // Back to one sheet, so the next call does not find the date sheet that is just closing.
      await expect.poll(() => page.locator("[data-uji=lembar]:not([data-keluar])").count()).toBe(1);
    };
    // Both ends start on today, the 7th: six days back gives the 1st, and four days back gives the
    // 3rd.
    await pilihHari(dari, "Dari tanggal", -6, "2025-03-01");
    await pilihHari(sampai, "Sampai tanggal", -4, "2025-03-03");
    expect([await dari.getAttribute("data-tanggal"), await sampai.getAttribute("data-tanggal")]).toEqual([
      "2025-03-01",
      "2025-03-03",
    ]);
    // Four days on from the 1st is the 5th, which lies after the last day, the 3rd; the last day
    // therefore moves to the 5th as well.
    await pilihHari(dari, "Dari tanggal", 4, "2025-03-05");
    expect(await sampai.getAttribute("data-tanggal")).toBe("2025-03-05");
    // the "to" wheel cannot go before the new first day
    await pilihHari(sampai, "Sampai tanggal", -3, "2025-03-05");
    // Three days back from the 5th would be the 2nd, before the first day, so the wheel returned
    // to the 5th.
    expect(await sampai.textContent()).toContain("Rabu, 5 Maret 2025");

    await l.getByRole("button", { name: "Tampilkan" }).click();
    await expect.poll(() => masa.getAttribute("data-dari")).toBe("2025-03-05");
    // A range of one day is written as a single full date, and the tab that was called "Tanggal"
    // now bears the short date.
    expect(await masa.textContent()).toBe("Rabu, 5 Maret 2025");
    expect(await tab("5 Mar").getAttribute("aria-selected")).toBe("true");

    // a dismissed range sheet changes nothing
    await tab("5 Mar").click();
    await lembar(page).waitFor();
    await page.goBack();
    await expect.poll(() => lembar(page).count()).toBe(0);
    // One more than the 4 before: the applied range counted once, the dismissed sheet not at all.
    expect(await masa.getAttribute("data-ubah")).toBe("5");
    await page.close();
  });
});

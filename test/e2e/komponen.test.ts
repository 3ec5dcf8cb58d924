/*
 * Checks toasts, bottom sheets, the option picker and small paper pieces in a real Chromium, on a
 * stage page that shows one scene per address. One served stage and one browser are shared by all
 * tests, while the pages are opened per test, or per round of a loop, so no toast or sheet carries
 * over. A test opens a scene, calls functions the scene has put on `window.uji`, and then reads
 * the DOM, the computed styles or the list of results kept there. What the page shows arrives some
 * time after such a call, so the first look at a new state is mostly polled and the checks after
 * it read directly.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bukaChromium } from "./chromium";
import { type PanggungDisajikan, sajikanPanggung } from "./panggung/bangun";

let browser: Browser;
let panggung: PanggungDisajikan;
let alamat: string;

// The stage has to be up before any page can load, and its address is kept apart because `buka`
// builds each scene's address from it. Serving the stage and starting the browser together get two
// minutes.
beforeAll(async () => {
  panggung = await sajikanPanggung("lunaro-panggung-");
  alamat = panggung.alamat;
  browser = await bukaChromium();
}, 120000);

// The optional calls matter when the setup failed half way: a browser that was never opened is
// skipped, and a stage that was already served is still closed.
afterAll(async () => {
  await browser?.close();
  await panggung?.tutup();
});

/**
 * `kueri` is appended as it stands, so it must begin with "&", as in "&n=9". With `jam` the fake
 * clock is installed before the page loads; installed later, timers the scene had already started
 * would run on real time.
 */
async function buka(adegan: string, kueri = "", o: { jam?: boolean } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  if (o.jam) await page.clock.install({ time: new Date("2025-03-07T08:00:00+07:00") });
  await page.goto(`${alamat}?adegan=${adegan}${kueri}`);
  return page;
}

/**
 * The function given to `evaluate` runs inside the page and cannot see variables of the test, so
 * the name and the arguments travel as one serialised pair. Arguments must therefore be plain
 * data, not functions or elements. A name the scene does not offer makes the call throw.
 */
const uji = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) =>
      (window as unknown as { uji: Record<string, (...x: unknown[]) => void> }).uji[f as string]!(...(a as unknown[])),
    [fn, args] as const,
  );

/**
 * The scene appends to this list, so a test compares the whole list from the page's start and not
 * just the newest result.
 */
const hasil = (page: Page) => page.evaluate(() => (window as unknown as { uji: { hasil: unknown[] } }).uji.hasil);

/**
 * Computed style gives colours as "rgb(r, g, b)" whatever notation the stylesheet uses, which is
 * why the expectations are written that way. `sifat` must be the hyphenated CSS name, such as
 * "border-top-color", and only the first match is measured.
 */
const warna = (page: Page, pilih: string, sifat: string) =>
  page
    .locator(pilih)
    .first()
    .evaluate((el, s) => getComputedStyle(el).getPropertyValue(s), sifat);

describe("toasts", () => {
  test("an information toast has the green stripe and tick, a warning the red stripe and warning sign", async () => {
    const page = await buka("kabar");
    await uji(page, "kabar", "Tersimpan");
    const toast = page.locator("[data-uji=kabar]");
    await expect.poll(() => toast.count()).toBe(1);
    expect(await warna(page, "[data-uji=garis-kabar]", "background-color")).toBe("rgb(23, 105, 62)");
    expect(await toast.locator("[data-ikon]").getAttribute("data-ikon")).toBe("assets/ikon/regular/check-circle.svg");
    expect(await toast.getAttribute("data-ok")).toBe("true");

    await uji(page, "kabarAwas", "Stok tidak cukup");
    // Polling the count would prove nothing here, since the first toast already makes it 1; the
    // new text is what shows that the warning has taken its place.
    await expect.poll(() => toast.textContent()).toBe("Stok tidak cukup");
    expect(await warna(page, "[data-uji=garis-kabar]", "background-color")).toBe("rgb(180, 35, 24)");
    expect(await toast.locator("[data-ikon]").getAttribute("data-ikon")).toBe("assets/ikon/regular/warning.svg");
    // the paper is torn on the right
    expect(await toast.locator("[data-uji=garis-kabar]").evaluate((el) => el.parentElement!.style.clipPath)).toMatch(
      /^path\("M ?10 0 L/,
    );
    // a bottom toast without a snack-bar host is a muted one with the info sign
    await uji(page, "kabarTanpaSnack", "Tekan kembali sekali lagi untuk keluar");
    await expect.poll(() => toast.textContent()).toBe("Tekan kembali sekali lagi untuk keluar");
    expect(await warna(page, "[data-uji=garis-kabar]", "background-color")).toBe("rgb(102, 102, 102)");
    expect(await toast.locator("[data-ikon]").getAttribute("data-ikon")).toBe("assets/ikon/regular/info.svg");
    await page.close();
  });

  test("a click on a toast reaches the button below it", async () => {
    const page = await buka("kabar");
    await uji(page, "kabar", "Barang tersimpan");
    // The stripe's parent is the sheet of paper itself, so this is the middle of the visible
    // toast, in viewport coordinates as the mouse needs them.
    const kotak = await page.locator("[data-uji=garis-kabar]").evaluate((el) => {
      const r = el.parentElement!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    const bawah = page.locator("[data-uji=di-bawah]");
    const kotakBawah = (await bawah.boundingBox())!;
    // Guards the test's own premise: if the toast's middle lay below the button's lower edge, the
    // clicks would miss the button whatever the toast did.
    expect(kotak.y).toBeLessThan(kotakBawah.y + kotakBawah.height);
    await page.mouse.click(kotak.x, kotak.y);
    await page.mouse.click(kotak.x, kotak.y);
    expect(await bawah.getAttribute("data-ketuk")).toBe("2");
    // Both clicks were counted by the button, and the toast is still there: it neither takes a
    // click nor is dismissed by one.
    expect(await page.locator("[data-uji=kabar]").count()).toBe(1);
    await page.close();
  });

  test("a toast spans the width less 16 px each side, and at most 480 px centred on a wide screen", async () => {
    for (const [lebar, harap] of [
      [400, 368],
      [900, 480],
    ] as const) {
      const page = await buka("kabar");
      await page.setViewportSize({ width: lebar, height: 700 });
      await uji(page, "kabar", "Tersimpan");
      const kotak = await page.locator("[data-uji=garis-kabar]").evaluate((el) => {
        const r = el.parentElement!.getBoundingClientRect();
        return { x: r.x, w: r.width, y: r.y };
      });
      // At 400 px the toast gets 400 − 2 × 16 = 368 px and starts at x = 16. At 900 px the same
      // sum would give 868, so the limit of 480 holds and it starts at (900 − 480) / 2 = 210.
      // Precision 0 accepts a difference of less than half a pixel.
      expect(kotak.w).toBeCloseTo(harap, 0);
      expect(kotak.x).toBeCloseTo((lebar - harap) / 2, 0);
      await page.close();
    }
  });

  test("one toast at a time: a new one replaces the old at once", async () => {
    const page = await buka("kabar");
    await uji(page, "kabar", "Pertama");
    await expect.poll(() => page.locator("[data-uji=kabar]").textContent()).toBe("Pertama");
    // No wait between these two calls: the third toast comes right behind the second, and
    // comparing the whole array would fail if an older one stayed beside it.
    await uji(page, "kabarAwas", "Kedua");
    await uji(page, "kabar", "Ketiga");
    await expect.poll(() => page.locator("[data-uji=kabar]").allTextContents()).toEqual(["Ketiga"]);
    await page.close();
  });

  test("durations under a fake clock: 2.5 s, 4 s, 50 ms per character beyond 60, then 220 ms out", async () => {
    const page = await buka("kabar", "", { jam: true });
    // Installing the clock sets 08:00 but lets it run on; pausing jumps ahead to 09:00 and stops
    // it there. From here time passes only through `runFor`, which makes checks to the millisecond
    // possible.
    await page.clock.pauseAt(new Date("2025-03-07T09:00:00+07:00"));
    const toast = page.locator("[data-uji=kabar]");

    // Pins both edges of a toast's life. One millisecond before `lama` it must not be leaving, at
    // `lama` it is marked `data-keluar`, 219 ms later it is still in the DOM, and at 220 ms it is
    // gone. It ends with no toast left, so the next measurement starts clean.
    const ukur = async (tampil: () => Promise<void>, lama: number) => {
      await tampil();
      await toast.waitFor();
      await page.clock.runFor(lama - 1);
      expect(await toast.getAttribute("data-keluar")).toBeNull();
      await page.clock.runFor(1);
      await expect.poll(() => toast.getAttribute("data-keluar")).toBe("true");
      await page.clock.runFor(219);
      expect(await toast.count()).toBe(1);
      await page.clock.runFor(1);
      await expect.poll(() => toast.count()).toBe(0);
    };
    await ukur(() => uji(page, "kabar", "x".repeat(60)), 2500);
    // The 61st character is the first to add time: 2500 + 1 × 50 = 2550. The same rule on a
    // warning of 100 characters gives 4000 + 40 × 50 = 6000.
    await ukur(() => uji(page, "kabar", "x".repeat(61)), 2550);
    await ukur(() => uji(page, "kabarAwas", "Gagal"), 4000);
    await ukur(() => uji(page, "kabarAwas", "y".repeat(100)), 6000);

    // the replaced toast's timer later removes nothing: the newer one keeps its own time
    await uji(page, "kabar", "Lama");
    await toast.waitFor();
    await page.clock.runFor(1000);
    await uji(page, "kabar", "Baru");
    await expect.poll(() => toast.textContent()).toBe("Baru");
    // The first toast would have ended at 2500 ms. The second came at 1000 ms and is due at 3500,
    // so at 3000 ms the old timer's moment has passed and the new toast must still stand. The last
    // step runs the remaining 500 ms and the 220 ms of leaving.
    await page.clock.runFor(2000);
    expect(await toast.getAttribute("data-keluar")).toBeNull();
    await page.clock.runFor(500 + 220);
    await expect.poll(() => toast.count()).toBe(0);
    await page.close();
  });

  test("a bottom toast is a snack bar with a close button, replacing the one before", async () => {
    // The language is fixed to English because the close button is looked up by its accessible
    // name below.
    const page = await buka("kabar", "&bahasa=en");
    await uji(page, "kabar", "Satu", { bawah: true });
    await uji(page, "kabar", "Dua", { bawah: true });
    const snack = page.locator("[data-uji=snack-bar]");
    await expect.poll(() => snack.allTextContents()).toEqual(["Dua"]);
    // With `bawah` the message goes to the snack bar instead of the ordinary toast, not to both.
    expect(await page.locator("[data-uji=kabar]").count()).toBe(0);
    expect(await warna(page, "[data-uji=snack-bar]", "background-color")).toBe("rgb(20, 20, 20)");
    await page.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => snack.count()).toBe(0);
    await page.close();
  });
});

describe("bottom sheets", () => {
  // A closed sheet stays in the DOM while it slides out, marked `data-keluar`. This locator counts
  // sheets that are really open; the plain selector, used when waiting for zero, also waits until
  // the leaving one is gone.
  const lembar = (page: Page) => page.locator("[data-uji=lembar]:not([data-keluar])");

  test("a tap on the scrim and the back button give no result; closing with a value gives it", async () => {
    const page = await buka("lembar");
    const panjang = await page.evaluate(() => history.length);

    await uji(page, "buka");
    await expect.poll(() => lembar(page).count()).toBe(1);
    // In the 800 px high viewport a point 20 px from the top lies above the sheet, so the click
    // lands on the scrim.
    await page.mouse.click(200, 20);
    await expect.poll(() => hasil(page)).toEqual(["(tidak ada)"]);
    await expect.poll(() => page.locator("[data-uji=lembar]").count()).toBe(0);

    await uji(page, "buka");
    await expect.poll(() => lembar(page).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => hasil(page)).toEqual(["(tidak ada)", "(tidak ada)"]);
    await expect.poll(() => page.locator("[data-uji=lembar]").count()).toBe(0);

    await uji(page, "buka");
    await page.locator("[data-uji=pilih-a]").click();
    await expect.poll(() => hasil(page)).toEqual(["(tidak ada)", "(tidak ada)", "A"]);
    // every sheet took its history entry with it
    await expect
      .poll(() => page.evaluate(() => (history.state as { lunaroHalaman?: number } | null)?.lunaroHalaman))
      .toBe(0);
    // `history.length` does not shrink when going back, as the entries ahead remain, so it can
    // only be bounded from below. The check that the sheets' entries were left is the position 0
    // in `history.state` above.
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(panjang);
    await page.close();
  });

  test("back closes the top sheet before the page under it, which stays in view while the sheet is open", async () => {
    const page = await buka("lembar");
    await uji(page, "dorong", "dua");
    const dua = page.locator("[data-uji=halaman-dua]");
    await expect.poll(() => dua.isVisible()).toBe(true);
    expect(await page.locator("[data-uji=halaman-akar]").isVisible()).toBe(false);

    await uji(page, "buka");
    await expect.poll(() => lembar(page).count()).toBe(1);
    // A page pushed on top hides the one below it, as the root has just shown, but a sheet must
    // not: the page under it stays visible and is only made inert.
    expect(await dua.isVisible()).toBe(true);
    // the page under the sheet takes no input
    expect(await dua.evaluate((el) => (el.closest("[data-halaman]") as HTMLElement).inert)).toBe(true);

    await page.goBack();
    await expect.poll(() => hasil(page)).toEqual(["(tidak ada)"]);
    await expect.poll(() => page.locator("[data-uji=lembar]").count()).toBe(0);
    expect(await dua.isVisible()).toBe(true);
    expect(await dua.evaluate((el) => (el.closest("[data-halaman]") as HTMLElement).inert)).toBe(false);

    await page.goBack();
    // The second back reaches the page, which closes without a value of its own; its entry carries
    // the page's name to tell it from the sheet's.
    await expect.poll(() => hasil(page)).toEqual(["(tidak ada)", "dua: (tidak ada)"]);
    await expect.poll(() => page.locator("[data-uji=halaman-akar]").isVisible()).toBe(true);
    // The closed page is removed from the DOM, unlike the root, which was merely hidden while
    // covered.
    expect(await dua.count()).toBe(0);
    await page.close();
  });

  test("the torn edge follows the seed", async () => {
    const page = await buka("lembar");
    // Opens a sheet with the given seed, waits until its edge has been cut, and returns the path
    // as text. The sheet is closed and gone before returning, since a second one would make the
    // dialog locator ambiguous.
    const tepi = async (seed: number) => {
      await uji(page, "buka", seed);
      const l = lembar(page);
      await expect
        .poll(() => l.locator("[role=dialog]").evaluate((el) => (el as HTMLElement).style.clipPath))
        .toMatch(/^path/);
      const jalur = await l.locator("[role=dialog]").evaluate((el) => (el as HTMLElement).style.clipPath);
      await page.mouse.click(200, 20);
      await expect.poll(() => page.locator("[data-uji=lembar]").count()).toBe(0);
      return jalur;
    };
    // The viewport stays the same throughout, so the seed is the only thing that differs between
    // the runs: 11 twice must give the same path, 81 another.
    const a = await tepi(11);
    expect(await tepi(11)).toBe(a);
    expect(await tepi(81)).not.toBe(a);
    await page.close();
  });
});

describe("option picker", () => {
  const cari = (page: Page) => page.locator("[data-uji=cari-pilihan]");
  const fokusCari = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute("data-uji") === "cari-pilihan");

  test("the search box takes the focus from 9 options, not at 8", async () => {
    for (const [n, fokus] of [
      [8, false],
      [9, true],
    ] as const) {
      const page = await buka("pilih", `&n=${n}`);
      await page.locator("[data-uji=pilih-lembar]").click();
      await cari(page).waitFor();
      await expect.poll(() => page.locator("[role=option]").count()).toBe(n);
      // The search box is there in both cases; 8 and 9 are the two sides of the limit at which
      // opening the list also puts the cursor in it.
      await expect.poll(() => fokusCari(page)).toBe(fokus);
      await page.close();
    }
  });

  test("search ignores case and blanks, keeps the always-listed entry; picking sets the field, dismissing does not", async () => {
    const page = await buka("pilih", "&n=12&bahasa=en");
    const medan = page.locator("[data-uji=pilih-lembar]");
    expect(await medan.textContent()).toContain("Pilih kategori");
    await medan.click();
    expect(await cari(page).getAttribute("placeholder")).toBe("Search");
    const label = () => page.locator("[role=option]").allTextContents();
    await cari(page).fill("  KoPi ");
    // The blanks around the query are dropped and case is ignored. "Teh Manis" is found through
    // its second line, "Tanpa KOPI", which `textContent` joins on without a space. "Kategori baru"
    // does not match and is listed all the same.
    await expect.poll(label).toEqual(["Kopi Susu", "Teh ManisTanpa KOPI", "kopi hitam", "Kategori baru"]);
    // A query of blanks alone counts as no query, so all 12 options return.
    await cari(page).fill("   ");
    await expect.poll(() => page.locator("[role=option]").count()).toBe(12);
    await cari(page).fill("barang 1");
    // The always-listed entry comes first here but last in the search before: matches keep their
    // place in the full list instead of being sorted behind or before it.
    await expect.poll(label).toEqual(["Kategori baru", "Barang 10", "Barang 11", "Barang 12"]);
    await page.locator("[role=option]", { hasText: "Barang 11" }).click();
    await expect.poll(() => page.locator("[data-uji=terpilih]").textContent()).toBe("b11");
    expect(await medan.textContent()).toContain("Barang 11");

    // opening again: the search starts empty and the current option is marked
    await medan.click();
    await expect.poll(() => cari(page).inputValue()).toBe("");
    expect(await page.locator("[role=option][aria-selected=true]").allTextContents()).toEqual(["Barang 11"]);
    await page.mouse.click(200, 10);
    await expect.poll(() => page.locator("[data-uji=lembar]").count()).toBe(0);
    // `data-ubah` is still 1 after the second opening, so dismissing the picker did not report a
    // change, not even with the same value.
    expect(await page.locator("[data-uji=terpilih]").getAttribute("data-ubah")).toBe("1");
    await page.close();
  });

  test("a long list is held to 93 % of the screen and scrolls", async () => {
    const page = await buka("pilih", "&n=60");
    await page.locator("[data-uji=pilih-lembar]").click();
    const dialog = page.locator("[role=dialog]");
    await dialog.waitFor();
    // measured once it has risen into place
    await dialog.evaluate((el) => Promise.all(el.parentElement!.getAnimations().map((a) => a.finished)));
    // 93 % of the 800 px viewport is 744 px, with one pixel allowed for rounding. The lower edge
    // must sit at 800; measured during the rise it would lie further down.
    const kotak = (await dialog.boundingBox())!;
    expect(kotak.height).toBeLessThanOrEqual(800 * 0.93 + 1);
    expect(kotak.y + kotak.height).toBeCloseTo(800, 0);
    const daftar = page.locator("[data-uji=daftar-pilihan]");
    const [tinggi, isi] = await daftar.evaluate((el) => [el.clientHeight, el.scrollHeight]);
    // Content taller than its box shows that the list itself scrolls, rather than the sheet
    // growing or being cut off.
    expect(isi).toBeGreaterThan(tinggi!);
    // the search box stays while the list scrolls
    await daftar.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    expect(await cari(page).isVisible()).toBe(true);
    await page.locator("[role=option]", { hasText: "Barang 60" }).click();
    await expect.poll(() => page.locator("[data-uji=terpilih]").textContent()).toBe("b60");
    await page.close();
  });
});

describe("paper pieces", () => {
  test("a stamp is upper case, green without a colour, turned by −4°", async () => {
    const page = await buka("kertas");
    const stempel = page.locator("[data-uji=stempel]");
    // `textContent` ignores CSS `text-transform`, so this holds only if the upper-case letters are
    // in the text itself.
    expect(await stempel.allTextContents()).toEqual(["LUNAS", "DIBATALKAN"]);
    expect(await warna(page, "[data-uji=stempel]", "color")).toBe("rgb(23, 105, 62)");
    expect(await warna(page, "[data-uji=stempel]", "border-top-color")).toBe("rgb(23, 105, 62)");
    expect(await stempel.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe("rgb(180, 35, 24)");
    // The computed transform is a matrix whose first column is (cos, sin) of the angle. For −4°
    // that is a ≈ 0.998 and b ≈ −0.070, and `atan2(b, a)` turns it back into −4 degrees.
    const sudut = await stempel.first().evaluate((el) => {
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return (Math.atan2(m.b, m.a) * 180) / Math.PI;
    });
    expect(sudut).toBeCloseTo(-4, 5);
    await page.close();
  });

  test("each kind of message box has its background and ink, light and dark", async () => {
    // The rows stand in the order in which the scene shows the boxes, because the whole list is
    // compared at once; an extra, missing or moved box fails too.
    const harap = {
      light: [
        ["info", "rgb(234, 241, 252)", "rgb(31, 87, 184)"],
        ["awas", "rgb(251, 239, 217)", "rgb(138, 80, 0)"],
        ["sukses", "rgb(226, 243, 233)", "rgb(23, 105, 62)"],
      ],
      dark: [
        ["info", "rgb(19, 33, 58)", "rgb(138, 180, 248)"],
        ["awas", "rgb(51, 39, 19)", "rgb(242, 180, 90)"],
        ["sukses", "rgb(21, 48, 31)", "rgb(95, 211, 148)"],
      ],
    };
    for (const [tema, baris] of Object.entries(harap)) {
      const page = await buka("kertas", `&tema=${tema}`);
      const kotak = await page
        .locator("[data-uji=kotak-pesan]")
        .evaluateAll((l) =>
          l.map((el) => [
            el.getAttribute("data-jenis"),
            getComputedStyle(el).backgroundColor,
            getComputedStyle(el).color,
          ]),
        );
      expect(kotak).toEqual(baris);
      await page.close();
    }
  });

  test("the help line's button closes the keyboard and opens the explanation", async () => {
    const page = await buka("kertas");
    // The field gets the focus first, or the last check, that it no longer has it, would pass
    // without the button doing anything. Losing the focus is what closes an on-screen keyboard.
    await page.locator("[data-uji=masukan]").focus();
    const tombol = page.locator("[data-uji=bantu-info]");
    expect(await tombol.getAttribute("title")).toBe("Penjelasan");
    await tombol.click();
    const lembar = page.locator("[data-uji=lembar]");
    await lembar.waitFor();
    expect(await lembar.getAttribute("data-seed")).toBe("81");
    expect(await lembar.locator("[role=dialog]").getAttribute("aria-label")).toBe("Harga jual");
    expect(await lembar.locator("[data-uji=penjelasan]").textContent()).toBe("Harga yang dibayar pelanggan.");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-uji"))).not.toBe("masukan");
    await page.goBack();
    await expect.poll(() => lembar.count()).toBe(0);
    await page.close();
  });
});

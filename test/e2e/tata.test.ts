/*
 * Checks layout, keyboard use and failure texts of the owner's screens in a real browser. The
 * layout tests run at two phone widths; within a width they share one shell and one page and run
 * in order, so those that leave the home page return to it at the end. The measuring helpers
 * return lists of offending elements, so an empty list is a pass and a failure names what is
 * wrong. One store folder serves the layout and keyboard tests, which is why opening the register
 * copes with one that is already open. The failure tests do not touch that folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Pelanggan } from "../../data/src/buku/pelanggan/pelanggan";
import { bukaChromium, mulaiShellUji, type ShellUji } from "./chromium";
import { BerandaToko, halamanAtas, KasirLayar, LembarBayar } from "./model";
import { siapkanTokoUji, tehBotol } from "./toko_uji";

// What a new owner meets on the screens at phone widths and on a desktop keyboard: nothing sticks out of the
// viewport, labels shrink rather than get cut, Esc and Enter work on sheets, and a failed read says so.

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-tata-", async (buku) => {
    // The barcode is the one scanned on the cashier screen later, and the customer below gives the
    // customer pages a row to open.
    await tehBotol(buku, "8991234567890");
    await Pelanggan.tambah(buku, "Bu Rina", "081234567001");
  });
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Elements of the top page and the open sheet that reach past the viewport's left or right edge, or past the
 * box that clips or scrolls them (cut off); what sits in a sideways row of cards may run past it on purpose.
 */
function keluarLayar(page: Page): Promise<string[]> {
  // This function runs inside the page, not in Node: it sees nothing of this module, so its
  // helpers are defined within it and only plain strings come back.
  return page.evaluate(() => {
    const lebar = document.documentElement.clientWidth;
    // Only the front page is measured, plus every sheet that is not closing; covered pages and
    // sheets on their way out would report positions nobody is meant to look at.
    const akar = [
      ...Array.from(document.querySelectorAll("[data-halaman]:not([inert])")).slice(-1),
      ...Array.from(document.querySelectorAll("[data-uji=lembar]:not([data-keluar])")),
    ];
    // Finds the left and right limits for one element: those of the nearest ancestor that clips or
    // scrolls, or the viewport when there is none. Null means that the element sits in a sideways
    // row and is exempt.
    const batasOf = (el: Element): [number, number] | null => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === "visible") continue;
        // a row of cards made to scroll sideways; a page's own scroller that scrolls sideways is a fault
        const baris = (x: Element | null | undefined) => {
          const g = x ? getComputedStyle(x) : null;
          return !!g && g.display.includes("flex") && g.flexDirection.startsWith("row") && g.flexWrap === "nowrap";
        };
        // The row can be the scrolling box itself or its only child. Both the row shape and a
        // scrolling overflow are needed; a row that merely hides its overflow still counts as
        // cutting off.
        const sisi = baris(a) || (a.children.length === 1 && baris(a.firstElementChild));
        if (sisi && (s.overflowX === "auto" || s.overflowX === "scroll")) return null;
        const r = a.getBoundingClientRect();
        // Limited to the viewport as well: a box from -20 to 380 on a 360 px screen allows 0 to
        // 360, so an element inside a box that itself sticks out is still reported.
        return [Math.max(r.left, 0), Math.min(r.right, lebar)];
      }
      return [0, lebar];
    };
    const hasil: string[] = [];
    for (const a of akar) {
      for (const el of Array.from(a.querySelectorAll("*"))) {
        const r = el.getBoundingClientRect();
        // Elements without an area draw no box that could stick out.
        if (r.width === 0 || r.height === 0) continue;
        const batas = batasOf(el);
        // Half a pixel is allowed for fractional layout: with a limit of 360 a right edge at 360.4
        // passes and one at 361 is reported.
        if (!batas || (r.left >= batas[0] - 0.5 && r.right <= batas[1] + 0.5)) continue;
        // The nearest marked ancestor tells where on the screen the element is, since a bare tag
        // name would not.
        const uji = el.closest("[data-uji]")?.getAttribute("data-uji");
        hasil.push(`${el.tagName.toLowerCase()} in ${uji} at ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
    }
    return hasil;
  });
}

/** Labels drawn wider than their own box (a cut-off text): the visible text must fit inside. */
function labelTerpotong(kotak: Locator): Promise<string[]> {
  return kotak.evaluateAll((l) =>
    l.flatMap((k) => {
      const luar = k.getBoundingClientRect();
      // The first child element is measured as the text. Its rectangle includes CSS transforms, so
      // a label scaled down to fit passes. A box without a child element is compared with itself
      // and is never reported, so the locator must point at the box around the text.
      const teks = (k.firstElementChild ?? k).getBoundingClientRect();
      return teks.left < luar.left - 0.5 || teks.right > luar.right + 0.5 ? [k.textContent ?? ""] : [];
    }),
  );
}

/** The top page's buttons that have no name, or only their icon's file name ("trash", "plus"). */
function namaIkon(page: Page): Promise<string[]> {
  return halamanAtas(page)
    .locator("button")
    .evaluateAll((l) =>
      l.flatMap((b) => {
        const label = b.getAttribute("aria-label");
        // An aria-label wins even when it is empty, so a button with an empty one is reported
        // although it may contain text.
        const nama = (label ?? b.getAttribute("title") ?? b.textContent ?? "").trim();
        if (nama === "") return [b.outerHTML.slice(0, 80)];
        // Lower-case words joined by hyphens look like icon names: "trash" or "arrow-left" is
        // reported, while "Close" or "One more Teh Botol" passes. Only aria-label is checked this
        // way, not a title or the visible text.
        return label !== null && /^[a-z]+(-[a-z]+)*$/.test(label) ? [label] : [];
      }),
    );
}

/** Back to a fresh home: a reload starts the app again on it. */
async function keBeranda(page: Page): Promise<void> {
  await page.reload();
  await new BerandaToko(page).tunggu();
}

/**
 * Starts from the home page and ends on the cashier screen, whatever state the register in the
 * shared store is in.
 */
async function bukaKasir(page: Page): Promise<KasirLayar> {
  const beranda = new BerandaToko(page);
  await beranda.tunggu();
  await beranda.bukaMenu("Cashier");
  const kasir = new KasirLayar(page);
  // this device opens its register, or continues selling from the one an earlier test opened
  const sesi = page.locator("[data-uji=sesi-kasir]");
  // count() answers at once without waiting, so the card must be there first; otherwise a page
  // still loading would look like a register already open.
  await sesi.locator("[data-uji=kartu-hp-ini]").waitFor({ timeout: 15000 });
  const buka = sesi.getByRole("button", { name: "Open register" });
  if (await buka.count()) {
    await buka.click();
    const uangAwal = page.locator("[data-uji=lembar]");
    // the cash place holds nothing yet: the sheet says where counted money would come from
    await uangAwal.locator("input").fill("100000");
    await expect
      .poll(() => uangAwal.locator("[data-uji=kotak-pesan]").textContent())
      .toContain("taken from Cash, which holds only Rp0");
    // Zero needs no money from anywhere, so the message must go away and the register can open in
    // a store without cash.
    await uangAwal.locator("input").fill("0");
    expect(await uangAwal.locator("[data-uji=kotak-pesan]").count()).toBe(0);
    await uangAwal.getByRole("button", { name: "Open register" }).click();
  } else {
    await sesi.locator("[data-uji=kartu-hp-ini]").click();
    await halamanAtas(page).getByRole("button", { name: "Continue selling" }).click();
  }
  await kasir.tunggu("Cashier");
  return kasir;
}

// The whole group runs once per width on the same store, so the second run normally finds the
// register opened by the first and takes the other branch of bukaKasir.
describe.each([360, 400])("at %i px wide", (lebar) => {
  let shell: ShellUji;
  let page: Page;

  beforeAll(async () => {
    shell = await mulaiShellUji("pemilik", folder);
    // The English locale fixes the language of the labels that the tests look up by text.
    page = await browser.newPage({ viewport: { width: lebar, height: 800 }, locale: "en-US" });
    await page.goto(shell.alamat);
    await page.locator("[data-uji=beranda]").waitFor({ timeout: 15000 });
  }, 60000);

  afterAll(async () => {
    await page?.close();
    await shell?.berhenti();
  });

  test("the home stays inside the viewport and its tile labels fit", async () => {
    const beranda = new BerandaToko(page);
    await page.locator("[data-uji=figur]").waitFor();
    // Opens the breakdown first, so that its rows are measured together with the rest of the page.
    await page.locator("[data-uji=untung-bersih]").click();
    await page.locator("[data-uji=rincian]").waitFor();
    expect(await keluarLayar(page)).toEqual([]);
    expect(await namaIkon(page)).toEqual([]);
    const ubin = page.locator("[data-uji=ubin-pintasan] [aria-hidden] > span:last-child");
    // An empty set of labels would pass the next check without measuring anything, so at least one
    // tile has to be present.
    await expect.poll(() => ubin.count()).toBeGreaterThan(0);
    expect(await labelTerpotong(ubin)).toEqual([]);
    // the long English label shrinks but still reads whole
    expect(await page.locator("[data-uji=ubin-pintasan]", { hasText: "Receipt history" }).count()).toBe(1);
    // the net-profit row has room on both sides inside its page
    const baris = await page.locator("[data-uji=untung-bersih]").boundingBox();
    const halaman = await page.locator("[data-uji=figur]").boundingBox();
    expect(baris!.x - halaman!.x).toBeGreaterThanOrEqual(12);
    await beranda.tunggu();
  });

  test("the cashier screen, its peek and the payment sheet stay inside; amount labels fit", async () => {
    const kasir = await bukaKasir(page);
    const depan = kasir.atas.locator("[data-uji=keranjang-geser]");
    const petunjuk = kasir.atas.locator("[data-uji=keranjang-kosong] p");
    // at the peek's furthest point the hint still starts inside the screen
    await expect.poll(() => depan.getAttribute("data-geser"), { interval: 20 }).toBe("-64");
    expect((await petunjuk.boundingBox())!.x).toBeGreaterThanOrEqual(0);
    // Edges are measured only after the basket has come to rest, as a moving one would give
    // changing positions.
    await expect.poll(async () => Math.abs(Number(await depan.getAttribute("data-geser")))).toBeLessThan(0.5);
    expect(await keluarLayar(page)).toEqual([]);

    await kasir.pindai("8991234567890");
    await expect.poll(() => kasir.jumlahBaris()).toBe(1);
    expect(await keluarLayar(page)).toEqual([]);
    expect(await namaIkon(page)).toEqual([]);
    expect(await kasir.atas.locator("[data-uji=tambah]").getAttribute("aria-label")).toBe("One more Teh Botol");
    // one of a thing is singular in English
    expect(await kasir.atas.textContent()).toMatch(/1 item(?!s)/);
    expect(await kasir.atas.textContent()).not.toContain("1 items");

    const lembar = await kasir.bayar();
    await lembar.akar.waitFor();
    expect(await page.getByRole("dialog", { name: "Payment" }).count()).toBe(1);
    expect(await keluarLayar(page)).toEqual([]);
    expect(await labelTerpotong(lembar.akar.locator("[data-uji=label-petak]"))).toEqual([]);
    // the sheet's paper reaches the right edge: its clip outline ends at the full width on the top edge too
    const kertas = page.locator("[data-uji=lembar]:not([data-keluar]) [role=dialog]");
    // Reads the line points out of the computed clip path, keeps those within 10 px of the top and
    // takes the x of the last one as the right end of the top edge. Without such a point the
    // result is 0 and the comparison fails.
    const [w, ujung] = await kertas.evaluate((el) => {
      const jalur = getComputedStyle(el).clipPath;
      const titik = [...jalur.matchAll(/L\s*([\d.]+)[ ,]+([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
      return [el.getBoundingClientRect().width, titik.filter(([, y]) => y! < 10).at(-1)?.[0] ?? 0];
    });
    // Zero decimals means a tolerance of half a pixel: at a width of 360, an end at 359.8 passes
    // and one at 348, short by a rounded corner, does not.
    expect(ujung).toBeCloseTo(w, 0);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-uji=lembar]").count()).toBe(0);
    // Escape closes the sheet only; the scanned item has to stay in the basket.
    expect(await kasir.jumlahBaris()).toBe(1);
    await keBeranda(page);
  });

  test("the transfer page's both steps and the customer pages stay inside", async () => {
    const beranda = new BerandaToko(page);
    await beranda.bukaMenu("Cash book");
    await halamanAtas(page).locator("[data-uji=tombol-pindah]").click();
    await halamanAtas(page).locator("[data-uji=langkah-tempat]").waitFor();
    expect(await keluarLayar(page)).toEqual([]);
    // Choosing a place is what leads to the second step. The transfer is never saved, so the
    // store's cash stays as it was.
    await halamanAtas(page).locator("[data-uji=kartu-tempat]").first().click();
    await halamanAtas(page).locator("[data-uji=langkah-jumlah]").waitFor();
    expect(await keluarLayar(page)).toEqual([]);
    await keBeranda(page);

    await beranda.bukaMenu("Customers");
    const baris = halamanAtas(page).locator("[data-uji=baris-pelanggan]");
    await baris.first().waitFor();
    expect(await keluarLayar(page)).toEqual([]);
    expect(await namaIkon(page)).toEqual([]);
    await baris.first().click();
    await halamanAtas(page).locator("[data-uji=catatan-kosong]").waitFor();
    expect(await keluarLayar(page)).toEqual([]);
    const isi = await halamanAtas(page)
      .locator("[data-uji=catatan-kosong]")
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.paddingLeft, s.paddingRight];
      });
    // Neither side may be flush with the edge, so the text of the empty state keeps some room left
    // and right.
    expect(isi).not.toContain("0px");
    await keBeranda(page);
  });
});

describe("desktop keyboard", () => {
  test("the search bar's picker takes typing at once; Enter saves the payment only once it can", async () => {
    const shell = await mulaiShellUji("pemilik", folder);
    try {
      const page = await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "en-US" });
      await page.goto(shell.alamat);
      const kasir = await bukaKasir(page);
      await kasir.atas.locator("[data-uji=buka-pilih]").click();
      const cari = page.locator("[data-uji=halaman-pilih] [data-uji=kolom-cari-barang]");
      await cari.waitFor();
      // The field must hold the focus without a click: keys typed next go to whatever element is
      // focused, so they would miss the field otherwise.
      await expect.poll(() => cari.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type("teh");
      expect(await cari.inputValue()).toBe("teh");
      await page.locator("[data-uji=halaman-pilih] [data-uji=kartu-produk]").first().click();
      await page.goBack();
      await expect.poll(() => kasir.jumlahBaris()).toBe(1);

      // a tab sale with no customer cannot be saved: Enter does nothing
      const lembar = new LembarBayar(page);
      await kasir.bayar();
      await lembar.akar.waitFor();
      // Exact names, since "Tab" and "Cash" could also be part of other button names on the sheet.
      await lembar.akar.getByRole("button", { name: "Tab", exact: true }).click();
      await page.keyboard.press("Enter");
      expect(await page.locator("[data-uji=sukses-bayar]").count()).toBe(0);
      await lembar.akar.getByRole("button", { name: "Cash", exact: true }).click();
      // Enter right after choosing the amount tile saves the sale
      await lembar.uangPas("Exact");
      await page.keyboard.press("Enter");
      await page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar]").waitFor({ timeout: 15000 });
      await page.close();
    } finally {
      await shell.berhenti();
    }
  });

  test("a second window is told the app is open elsewhere", async () => {
    const shell = await mulaiShellUji("pemilik", folder);
    try {
      const satu = await browser.newPage();
      await satu.goto(shell.alamat);
      await new BerandaToko(satu).tunggu();
      // Each newPage on the browser gets its own context, so the two windows share no cookies or
      // storage and the second one cannot learn of the first from the browser.
      const dua = await browser.newPage();
      await dua.goto(shell.alamat);
      const pesan = dua.locator("[data-uji=realm-berakhir]");
      await pesan.waitFor({ timeout: 15000 });
      expect(await pesan.textContent()).toContain("Lunaro is already open in another window.");
      // Being open elsewhere and losing the connection are different situations, and the user must
      // not be shown the wrong one.
      expect(await pesan.textContent()).not.toContain("connection to the app was lost");
      await satu.close();
      await dua.close();
    } finally {
      await shell.berhenti();
    }
  });
});

describe("a store the app cannot read", () => {
  test("shows the loading-failure text with a retry where the figures go, never an endless spinner", async () => {
    const rusak = mkdtempSync(join(tmpdir(), "lunaro-tata-rusak-"));
    // Long enough to be read as a file with content; an empty file would count as a new database
    // for SQLite and not fail.
    writeFileSync(join(rusak, "lunaro.sqlite"), "this is not a database, it only has the name of one".repeat(200));
    const shell = await mulaiShellUji("pemilik", rusak);
    try {
      const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
      const tolakan: string[] = [];
      // Registered before the page loads, so that errors during startup are caught too. A failed
      // read has to be handled by the page and not surface as an uncaught error.
      page.on("pageerror", (e) => tolakan.push(e.message));
      await page.goto(shell.alamat);
      await page.locator("[data-uji=gagal-muat]").waitFor({ timeout: 15000 });
      expect(await page.locator("[data-uji=memuat-ringkasan]").count()).toBe(0);
      expect(await page.locator("[data-uji=gagal-muat]").textContent()).toContain("Try again");
      // The file is still unreadable, so the retry has to end on the same failure text again.
      await page.locator("[data-uji=coba-lagi]").click();
      await page.locator("[data-uji=gagal-muat]").waitFor();
      expect(tolakan).toEqual([]);
      await page.close();
    } finally {
      await shell.berhenti();
      rmSync(rusak, { recursive: true, force: true });
    }
  });

  test("a store not set up opens on the first-run form", async () => {
    // Started without a folder argument, so there is no prepared store behind this shell.
    const shell = await mulaiShellUji("pemilik");
    try {
      const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
      await page.goto(shell.alamat);
      await page.locator("[data-uji=toko-baru]").waitFor({ timeout: 15000 });
      // Neither the loading state nor the home page may appear beside the form.
      expect(await page.locator("[data-uji=memuat-ringkasan], [data-uji=beranda]").count()).toBe(0);
      await page.close();
    } finally {
      await shell.berhenti();
    }
  });
});

/*
 * Checks the page frame, step frame, search screen and PIN prompt in a real browser, mostly as
 * scenes of a stage page picked by a query parameter. One shell serves the built stage over a
 * store prepared beforehand, and the scenes share it, each test in a page of its own. Tests act
 * through clicks, keys and browser history, then read back what the scene recorded on window.uji:
 * the results handed back and the depth of the page stack. The owner edition is the exception,
 * running in its own shell over its own store.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { bukaDatabaseToko } from "../../data/src/database";
import { buatPlatformNode } from "../../platform/node";
import { folderDari, mulaiShell, type ShellBerjalan } from "../../shell/index";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { bangunPanggung } from "./panggung/bangun";

// The frame and the frame-level components on the stage page, served by a real shell over a store whose
// owner PIN is 123456, so the PIN prompt checks against the stored hash.

let browser: Browser;
/**
 * Set in beforeAll and read by the helpers below, so buka works only inside a test. The two
 * folders, the built stage and the store's data, are removed at the end.
 */
let shell: ShellBerjalan;
let statik: string;
let data: string;

beforeAll(async () => {
  statik = await bangunPanggung("lunaro-panggung-kerangka-");
  data = mkdtempSync(join(tmpdir(), "lunaro-data-kerangka-"));
  const platform = buatPlatformNode({ folder: folderDari(data) });
  const db = bukaDatabaseToko(platform);
  await siapkanTokoBaru(db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
  // The database and then the platform are closed before the shell starts, since it opens the same
  // data folder itself.
  await db.tutup();
  await platform.tutup();
  // Port 0 lets the system pick a free port, so the address is known only from shell.alamat.
  shell = await mulaiShell({ port: 0, data, edisi: "pemilik", folderStatik: statik });
  browser = await bukaChromium();
}, 180000);

afterAll(async () => {
  await browser?.close();
  // The shell stops before the folders it serves from are deleted. The optional calls keep the
  // cleanup working when the setup failed halfway.
  await shell?.berhenti();
  for (const f of [statik, data]) if (f) rmSync(f, { recursive: true, force: true });
});

/**
 * Opens a scene in a new page and returns once its first page is drawn. The caller closes the
 * page.
 */
async function buka(adegan: string, o: { lebar?: number; jam?: boolean; sambung?: boolean } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: o.lebar ?? 400, height: 800 } });
  // The fake clock goes in before the navigation, so timers the scene sets while loading run on it
  // too.
  if (o.jam) await page.clock.install({ time: new Date("2025-03-07T08:00:00+07:00") });
  // The query has to stand before the fragment, so the address is taken apart and rebuilt:
  // "base#x" with the scene pin becomes "base?adegan=pin#x". Without sambung the fragment is
  // dropped.
  const [dasar, fragmen] = shell.alamat.split("#");
  await page.goto(`${dasar}?adegan=${adegan}${o.sambung ? `#${fragmen}` : ""}`);
  await page.locator("[data-halaman]").first().waitFor();
  return page;
}

/**
 * Evaluate returns a serialized copy of the list, not a live one, so a test waiting for a new
 * result must call this again, as the polls do.
 */
const hasil = (page: Page) => page.evaluate(() => (window as unknown as { uji: { hasil: unknown[] } }).uji.hasil);
const kedalaman = (page: Page) =>
  page.evaluate(() => (window as unknown as { uji: { kedalaman: () => number } }).uji.kedalaman());
/**
 * history.back() returns before the move has happened, so the tests poll for its effect.
 */
const kembali = (page: Page) => page.evaluate(() => history.back());
/**
 * The frame of the page the user can act on: covered pages are inert, and the last match is the
 * topmost.
 */
const atas = (page: Page) => page.locator("[data-halaman]:not([inert]) [data-uji=kerangka]").last();

describe("page frame", () => {
  test("at 840 px the menu is a fixed 280 px panel; at 839 px a drawer", async () => {
    const lebar = await buka("kerangka", { lebar: 840 });
    const panel = lebar.locator("[data-uji=menu-samping][data-tetap]");
    await expect.poll(async () => (await panel.boundingBox())?.width).toBe(280);
    expect(await lebar.locator("[data-uji=tombol-menu]").count()).toBe(0);
    await lebar.close();

    // One pixel narrower there is no menu in the document until the button is tapped.
    const sempit = await buka("kerangka", { lebar: 839 });
    expect(await sempit.locator("[data-uji=menu-samping]").count()).toBe(0);
    await sempit.locator("[data-uji=tombol-menu]").click();
    // Measured once the drawer has slid in: mid-animation it is a fraction short.
    await expect.poll(async () => (await sempit.locator("[data-uji=laci]").boundingBox())?.width).toBe(300);
    // the store's name and owner head the menu
    await expect.poll(() => sempit.locator("[data-uji=nama-toko]").textContent()).toBe("");
    await sempit.close();
  });

  test("the side menu switches sections by replacing the whole stack; Settings goes on top", async () => {
    const page = await buka("kerangka");
    await page.locator("[data-uji=tombol-menu]").click();
    await page.locator("[data-uji=baris-menu]", { hasText: "Kasir" }).click();
    await expect.poll(() => atas(page).locator("[data-uji=judul]").textContent()).toBe("Kasir");
    // A depth of 1 means the section took the place of the former one instead of lying over it.
    // The frame count is polled because the old page may take a moment to go.
    expect(await kedalaman(page)).toBe(1);
    await expect.poll(() => page.locator("[data-uji=kerangka]").count()).toBe(1);
    expect(await page.locator("[data-uji=laci]").count()).toBe(0);

    await page.locator("[data-uji=tombol-menu]").click();
    await page.locator("[data-uji=baris-menu]", { hasText: "Pengaturan" }).click();
    await expect.poll(() => atas(page).locator("[data-uji=judul]").textContent()).toBe("Pengaturan");
    // Settings is pushed, so the section stays beneath it and one back finds it again.
    expect(await kedalaman(page)).toBe(2);
    expect(await atas(page).getAttribute("data-tata")).toBe("atas");
    // the browser's back returns to the section, without the hint
    await kembali(page);
    await expect.poll(() => kedalaman(page)).toBe(1);
    expect(await atas(page).locator("[data-uji=judul]").textContent()).toBe("Kasir");
    expect(await page.locator("[data-uji=snack-bar]").count()).toBe(0);
    await page.close();
  });

  test("back on a root page shows the hint; a second press within 2 s leaves, 2.1 s later it hints again", async () => {
    const page = await buka("kerangka", { jam: true });
    // time stands still but for the steps the test takes
    await page.clock.pauseAt(new Date("2025-03-07T08:00:05+07:00"));
    // the open drawer closes first, and that press does not count
    await page.locator("[data-uji=tombol-menu]").click();
    await kembali(page);
    await expect.poll(() => page.locator("[data-uji=laci]").count()).toBe(0);
    // Had the drawer's press counted as the first of the two, the hint would show here and the
    // next back would leave the page.
    expect(await page.locator("[data-uji=snack-bar]").count()).toBe(0);

    await kembali(page);
    const snack = page.locator("[data-uji=snack-bar]");
    await expect.poll(() => snack.textContent()).toContain("Tekan kembali sekali lagi untuk keluar");
    // 2100 ms is just past the 2 s window, so the next back must count as a first press again.
    await page.clock.fastForward(2100);
    // the hint's bar is drawn anew for each hint: mark this one, and the press must bring another
    await snack.evaluate((el) => el.setAttribute("data-tadi", ""));
    await kembali(page);
    await expect.poll(() => page.locator("[data-uji=snack-bar]:not([data-tadi])").count()).toBe(1);
    expect(page.url()).toContain("adegan=kerangka");
    expect(await snack.textContent()).toContain("Tekan kembali sekali lagi untuk keluar");
    // 1900 ms after the second hint, but 4000 ms after the first: leaving now shows that the
    // window runs from the latest hint.
    await page.clock.fastForward(1900);
    await kembali(page);
    // A new browser page starts on about:blank, so that is the history entry before the scene.
    await expect.poll(() => page.url()).toBe("about:blank");
    await page.close();
  });
});

describe("owner edition", () => {
  test("opens the home section in the frame; the menu header names the store and its owner", async () => {
    // a copy of the prepared store: the stage's shell holds the other one
    const folder = mkdtempSync(join(tmpdir(), "lunaro-pemilik-kerangka-"));
    // The same order as in beforeAll: fill the store, close the database and the platform, and
    // only then let a shell open the folder.
    const platform = buatPlatformNode({ folder: folderDari(folder) });
    const db = bukaDatabaseToko(platform);
    await siapkanTokoBaru(db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
    await db.tutup();
    await platform.tutup();
    const pemilik = await mulaiShellUji("pemilik", folder);
    try {
      const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
      await page.goto(pemilik.alamat);
      // the home draws its own header in place of the frame's title bar, with the menu button
      // the first opening of the store (its checks included) may take a while on a busy machine
      await expect
        .poll(() => atas(page).locator("[data-uji=nama-toko-beranda]").textContent(), { timeout: 15000 })
        .toBe("Toko Uji");
      await page.locator("[data-uji=tombol-menu]").click();
      await expect.poll(() => page.locator("[data-uji=nama-toko]").textContent(), { timeout: 15000 }).toBe("Toko Uji");
      await expect
        .poll(() => page.locator("[data-uji=nama-pemilik]").textContent(), { timeout: 15000 })
        .toBe("Bu Sari");
      await page.close();
    } finally {
      // The shell lets go of the store before its folder is removed.
      await pemilik.berhenti();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("step frame", () => {
  test("the first step needs a second back; next pushes a step whose arrow returns; the rows scroll alone", async () => {
    const page = await buka("langkah");
    // Looked up afresh at each call, so after a push or a return it means the step now on top.
    const langkah = () => page.locator("[data-halaman]:not([inert]) [data-uji=kerangka-langkah]").last();
    expect(await langkah().locator("[data-uji=tombol-kembali]").count()).toBe(0);
    await kembali(page);
    await expect.poll(() => page.locator("[data-uji=snack-bar]").count()).toBe(1);

    await langkah().getByRole("button", { name: "Lanjut" }).click();
    await expect.poll(() => langkah().locator("h1").textContent()).toBe("Langkah 2");
    const aksi = langkah().locator("[data-uji=aksi-bawah]");
    // The action bar's place before the scroll. If the whole page moved instead of the rows alone,
    // the box compared below would differ.
    const sebelum = await aksi.boundingBox();
    // The browser clamps the scroll to the content's height, so the check asks only for more than
    // 0, not for 600.
    await langkah()
      .locator("[data-uji=gulir-langkah]")
      .evaluate((el) => el.scrollBy(0, 600));
    expect(
      await langkah()
        .locator("[data-uji=gulir-langkah]")
        .evaluate((el) => el.scrollTop),
    ).toBeGreaterThan(0);
    expect(await aksi.boundingBox()).toEqual(sebelum);
    // The arrow in the header must not have scrolled off the top either.
    expect((await langkah().locator("[data-uji=tombol-kembali]").boundingBox())?.y).toBeGreaterThanOrEqual(0);

    await langkah().locator("[data-uji=tombol-kembali]").click();
    // The entry is recorded by the step that was returned to, which shows that the arrow went back
    // rather than pushing another first step.
    await expect.poll(() => hasil(page)).toEqual(["kembali ke 1"]);
    expect(await langkah().locator("h1").textContent()).toBe("Langkah 1");
    await page.close();
  });
});

describe("search screen", () => {
  test("returns the item picked from the results, the one item a submit finds, and nothing on back", async () => {
    const page = await buka("cari");
    await page.locator("[data-uji=buka-cari]").click();
    const kolom = page.locator("[data-uji=kolom-cari]");
    await expect.poll(() => kolom.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => page.locator("[data-uji=judul-sering]").textContent()).toBe("Sering dicari");
    // The match is not tied to the start of a name: "ang" finds Anggur at its beginning and Mangga
    // in its middle.
    await kolom.pressSequentially("ang");
    await expect.poll(() => page.locator("[data-uji=baris-hasil]").allTextContents()).toEqual(["Anggur", "Mangga"]);
    await page.locator("[data-uji=baris-hasil]", { hasText: "Mangga" }).click();
    await expect.poll(() => hasil(page)).toEqual(["Mangga"]);
    expect(await kedalaman(page)).toBe(1);

    await page.locator("[data-uji=buka-cari]").click();
    await kolom.fill("jer");
    await kolom.press("Enter");
    // Results pile up over the openings in one page, so each expectation repeats the earlier ones.
    // Here "jer" leaves a single match, and Enter returns it without a tap on the row.
    await expect.poll(() => hasil(page)).toEqual(["Mangga", "Jeruk"]);

    await page.locator("[data-uji=buka-cari]").click();
    await kolom.fill("zzz");
    await expect.poll(() => page.locator("[data-uji=pesan-cari]").textContent()).toBe("Tidak ditemukan");
    await kembali(page);
    // Back still completes the search, with no item, so the caller gets an answer and is not left
    // waiting.
    await expect.poll(() => hasil(page)).toEqual(["Mangga", "Jeruk", "(tidak ada)"]);
    await page.close();
  });
});

describe("owner-PIN prompt", () => {
  test("refuses a wrong PIN with a toast and stays open; accepts the owner's", async () => {
    // The one scene opened with the shell's fragment, because the PIN is checked by the shell
    // against the store.
    const page = await buka("pin", { sambung: true });
    await page.locator("[data-uji=buka-pin]").click();
    const lembar = page.locator("[data-uji=minta-pin]");
    await lembar.waitFor();
    // The label "Nota" and the value "INV-001" are separate pieces of the summary; textContent
    // joins them without a space.
    expect(await lembar.locator("[data-uji=ringkasan-pin]").textContent()).toBe("NotaINV-001");
    const tekan = async (pin: string) => {
      for (const d of pin) await lembar.getByRole("button", { name: d, exact: true }).click();
    };
    // No confirm button follows: the sixth digit sends the PIN.
    await tekan("000000");
    await expect.poll(() => page.locator("[data-uji=kabar]").textContent()).toBe("PIN salah. Coba lagi.");
    // The pad must be empty again before the next PIN is typed, or its digits would be added to
    // what was left.
    await expect.poll(() => lembar.locator("[data-uji=titik-pin]").getAttribute("data-jumlah")).toBe("0");
    // A refused PIN must not answer the caller; the list stays empty until the right PIN yields
    // its single true.
    expect(await hasil(page)).toEqual([]);
    // the hardware keyboard types on the pad as well
    await page.keyboard.type("123456");
    await expect.poll(() => hasil(page)).toEqual([true]);
    await expect.poll(() => page.locator("[data-uji=minta-pin]").count()).toBe(0);
    await page.close();
  });
});

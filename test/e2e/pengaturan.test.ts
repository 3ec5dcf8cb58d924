/*
 * Vite bundles the page once, and each test starts a shell over its own data folder and works the
 * page in Chromium as a user would, finding elements by their data-uji attributes. Small helpers
 * carry the shared steps: opening a page, typing a PIN, reaching a settings entry. What the screen
 * says is checked first. Several tests then open the same folder directly, after the shell has
 * stopped, and compare what was stored. Folders made along the way are collected in one list and
 * removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { bukaDatabaseToko, Pengguna, SiapkanToko, TempatUang, Toko } from "../../data/index";
import { buatPlatformNode } from "../../platform/node";
import { folderDari, mulaiShell, type ShellBerjalan } from "../../shell/index";
import { bukaChromium } from "./chromium";
import { denganToko, siapkanTokoUji } from "./toko_uji";

// The owner's first run and the settings pages, in the owner edition (its first-run decision included)
// served by a real shell. The device-link host is kept on loopback at free ports.
const AKAR = resolve(import.meta.dirname, "../..");

let browser: Browser;
let statik: string;
/**
 * Data folders of the tests, added as each is made so that afterAll removes them even when a test
 * fails halfway.
 */
const folder: string[] = [];

// The three minutes allowed below cover a full Vite build besides the browser start.
beforeAll(async () => {
  statik = mkdtempSync(join(tmpdir(), "lunaro-pengaturan-"));
  // configFile false keeps the build from picking up a Vite config on its own, so all settings are
  // the ones here. The output folder lies outside root, where Vite does not empty it unless
  // emptyOutDir says so. The relative base lets the bundle load from whatever address the shell
  // gets.
  await build({
    root: join(AKAR, "test/e2e/pengaturan"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    publicDir: join(AKAR, "app/public"),
    plugins: [react()],
    build: { outDir: statik, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  browser = await bukaChromium();
}, 180000);

afterAll(async () => {
  // When beforeAll fails early, browser and statik are still undefined. The optional call here and
  // the check on f below let the cleanup run anyway, so the first error stays the one reported.
  await browser?.close();
  for (const f of [statik, ...folder]) if (f) rmSync(f, { recursive: true, force: true });
});

/**
 * Runs fn against a shell over the given data folder and stops the shell before settling, whether
 * fn succeeds or throws. Tests that read the database afterwards depend on that order. Port 0 lets
 * the system pick a free port, so fn must use the address it is handed.
 */
async function denganShell<T>(data: string, fn: (alamat: string) => Promise<T>): Promise<T> {
  const shell: ShellBerjalan = await mulaiShell({ port: 0, data, edisi: "pemilik", folderStatik: statik });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and stop
    // the shell under a test still in progress.
    return await fn(shell.alamat);
  } finally {
    await shell.berhenti();
  }
}

/**
 * Opens a page at phone width in Indonesian unless told otherwise. The browser locale decides the
 * language of the texts, so tests that match Indonesian words rely on this default.
 */
async function bukaHalaman(alamat: string, o: { locale?: string; lebar?: number } = {}): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: o.lebar ?? 400, height: 860 },
    locale: o.locale ?? "id-ID",
  });
  await page.goto(alamat);
  // More than one element may carry data-halaman, and Playwright refuses to wait on a locator with
  // several matches, hence first().
  await page.locator("[data-halaman]").first().waitFor();
  return page;
}

/**
 * Reads the message once. Callers poll it, because an earlier message may still be showing or the
 * new one may not have come yet.
 */
const kabar = (page: Page) => page.locator("[data-uji=kabar]").textContent();

/**
 * Presses one key of the on-screen pad per digit. The name is matched exactly, so that a digit
 * cannot also match a button that merely contains it.
 */
async function ketikPin(page: Page, pin: string) {
  for (const d of pin)
    await page.locator("[data-uji=papan-angka]").getByRole("button", { name: d, exact: true }).click();
}

/** Types a new PIN twice in the PIN sheet, waiting for the first entry to be taken. */
async function buatPin(page: Page, pin: string) {
  await page.locator("[data-uji=lembar-pin][data-tahap=baru]").waitFor();
  await ketikPin(page, pin);
  // The sheet moves from stage baru to stage ulang once six digits are in. Typing on without this
  // wait could put digits of the second entry into the first.
  await page.locator("[data-uji=lembar-pin][data-tahap=ulang]").waitFor();
  await ketikPin(page, pin);
  // The sheet goes away only when both entries agree. After a mismatch it returns to stage baru,
  // and this wait would time out.
  await page.locator("[data-uji=lembar-pin]").waitFor({ state: "detached" });
}

/**
 * Makes a store that is already past its first run and adds nothing to it, as the callback is
 * empty. The tests below count on what it comes with: owner Bu Sari without a phone number, owner
 * PIN 123456, and the money places Kas and Bank.
 */
async function tokoSiap(awalan: string): Promise<string> {
  const [f] = await siapkanTokoUji(awalan, async () => {});
  folder.push(f);
  return f;
}

/**
 * Goes from the home through the side menu to one settings entry. It must start on the home at a
 * width where the menu button shows. The entry is matched by part of its text, so entri has to fit
 * exactly one entry, or the click fails.
 */
async function bukaPengaturan(page: Page, entri: string) {
  await page.locator("[data-uji=beranda]").waitFor();
  await page.locator("[data-uji=tombol-menu]").first().click();
  await page
    .locator("[data-uji=menu-samping]")
    .getByText(/^(Pengaturan|Settings)$/)
    .click();
  await page.locator("[data-uji=entri-pengaturan]").filter({ hasText: entri }).click();
}

// Begins with an empty folder, which is what brings up the new-store form instead of the home.
test("first run: the form makes the store, a mismatched second PIN starts again, and a reload opens the home", async () => {
  const data = mkdtempSync(join(tmpdir(), "lunaro-pertama-"));
  folder.push(data);
  await denganShell(data, async (alamat) => {
    const page = await bukaHalaman(alamat);
    await page.locator("[data-uji=toko-baru]").waitFor();
    const mulai = page.locator("[data-uji=aksi-bawah] button");
    // The two spaces are deliberate: the home and the database must both show the name with a
    // single one.
    await page.locator("[data-uji=isian-nama-toko]").fill("Toko  Berkah");
    await page.locator("[data-uji=isian-nama-pemilik]").fill("Pak Budi");
    // Both names are filled in, yet the button stays off because the PIN is still missing.
    expect(await mulai.isDisabled()).toBe(true);

    await page.locator("[data-uji=isian-pin]").click();
    await ketikPin(page, "111111");
    await page.locator("[data-uji=lembar-pin][data-tahap=ulang]").waitFor();
    await ketikPin(page, "222222");
    await expect.poll(() => kabar(page)).toBe("PIN tidak sama. Ulangi dari awal.");
    expect(await page.locator("[data-uji=judul-pin]").textContent()).toBe("Buat PIN pemilik");
    // Waits until no dot is filled, so that the next digits start a fresh entry and none is lost
    // to the failed one.
    await page.locator("[data-uji=lembar-pin][data-tahap=baru] [data-uji=titik-pin][data-jumlah='0']").waitFor();
    await ketikPin(page, "123456");
    await page.locator("[data-uji=lembar-pin][data-tahap=ulang]").waitFor();
    await ketikPin(page, "123456");
    await page.locator("[data-uji=lembar-pin]").waitFor({ state: "detached" });
    // One bullet for each of the six digits; the PIN itself is not shown on the form.
    expect(await page.locator("[data-uji=isian-pin]").textContent()).toBe("••••••");

    // a phone that is not a number keeps the form from saving
    await page.locator("[data-uji=isian-hp]").fill("0812");
    expect(await mulai.isDisabled()).toBe(true);
    await page.locator("[data-uji=isian-hp]").fill("0812-3456-7890");
    await mulai.click();
    await page.locator("[data-uji=beranda]").waitFor();
    await expect.poll(() => page.locator("[data-uji=nama-toko-beranda]").textContent()).toBe("Toko Berkah");
    await page.locator("[data-uji=tombol-menu]").first().click();
    await expect.poll(() => page.locator("[data-uji=nama-pemilik]").textContent()).toBe("Pak Budi");

    // The reload drops all state held in the page, so the home can only come from what was saved.
    await page.reload();
    await page.locator("[data-uji=beranda]").waitFor();
    // count() does not wait. It proves something only because the home has been seen on the line
    // before.
    expect(await page.locator("[data-uji=toko-baru]").count()).toBe(0);
    await page.close();
  });

  // The shell has stopped by now, so the test opens the store's folder itself and reads the saved
  // data without going through the page.
  const platform = buatPlatformNode({ folder: folderDari(data) });
  const db = bukaDatabaseToko(platform);
  try {
    expect(await Toko.baca(db)).toMatchObject({ nama: "Toko Berkah", pemilik: "Pak Budi" });
    // The PIN typed after the mismatch is the one stored, with nothing left over from the 111111
    // attempt.
    expect(await SiapkanToko.cekPinPemilik(db, "123456")).toBe(true);
    // Counts only companies without a parent. One row means that saving the form made a single
    // store and that the reload did not make a second.
    const r = await db.pilih<{ n: number }>("SELECT count(*) AS n FROM res_company WHERE parent_id IS NULL");
    expect(r[0]!.n).toBe(1);
  } finally {
    // The database goes first, since it was opened on the platform closed after it.
    await db.tutup();
    await platform.tutup();
  }
});

/** The entries of the settings menu in order; a page not built yet leaves its entry out, the order stays. */
const MENU = {
  "id-ID": {
    grup: ["TOKO", "PERANGKAT & DATA", "APLIKASI"],
    entri: [
      "Atur toko",
      "Atur struk",
      "Kas & rekening",
      "Akun kasir",
      "Pajak",
      "Barang timbangan",
      "Pelanggan",
      "Impor data dari Excel",
      "Printer",
      "Backup",
      "Notifikasi",
      "Tampilan",
      "Versi ",
    ],
  },
  "en-US": {
    grup: ["STORE", "DEVICES & DATA", "APP"],
    entri: [
      "Store settings",
      "Set up receipt",
      "Cash & accounts",
      "Cashier accounts",
      "Tax",
      "Weighed items",
      "Customers",
      "Import data from Excel",
      "Printer",
      "Backup",
      "Notifications",
      "Appearance",
      "Version ",
    ],
  },
};

/** The shown texts in their order, each matched to the table (the version entry by its start). */
function diTabel(tampil: readonly string[], tabel: readonly string[]): number[] {
  // Gives each shown text its index in the table, or -1 when it is not there. A table text ending
  // in a space matches by its start, since a version number follows it: "Versi 1.2" fits "Versi "
  // and gives 12, while "Kas & rekening" gives 2.
  return tampil.map((x) => tabel.findIndex((y) => x === y || (y.endsWith(" ") && x.startsWith(y))));
}

test.each(["id-ID", "en-US"] as const)(
  "the settings page in %s: its groups and entries in order, from the side menu",
  async (locale) => {
    const data = await tokoSiap("lunaro-menu-");
    // a saved printer counts as the printer step done
    writeFileSync(
      join(data, "printer.json"),
      JSON.stringify({ alamat: "berkas", nama: "Printer berkas", lebar: "mm58" }),
    );
    await denganShell(data, async (alamat) => {
      const page = await bukaHalaman(alamat, { locale, lebar: 1280 });
      await page.locator("[data-uji=beranda]").waitFor();
      // Two steps must show as done before the menu is opened; the printer file written above
      // accounts for one of them.
      await expect.poll(() => page.locator("[data-uji=langkah][data-selesai]").count()).toBe(2);
      // At 1280 px the side menu already stands beside the page, so no menu button is pressed
      // first as bukaPengaturan does.
      await page
        .locator("[data-uji=menu-samping]")
        .getByText(/^(Pengaturan|Settings)$/)
        .click();
      await page.locator("[data-uji=pengaturan]").waitFor();
      const grup = await page.locator("[data-uji=judul-grup]").allInnerTexts();
      const entri = await page.locator("[data-uji=entri-pengaturan]").allInnerTexts();
      const tabel = MENU[locale];
      for (const [tampil, urut] of [
        [grup, diTabel(grup, tabel.grup)],
        [entri, diTabel(entri, tabel.entri)],
      ] as const) {
        // The joined texts are the failure message, so an unknown entry can be read off the report
        // directly.
        expect(urut, tampil.join(" | ")).not.toContain(-1);
        // Rising indexes mean the right order even with entries left out: 0, 1, 3 passes and 1, 0,
        // 3 fails. The numeric comparison matters, because the default sort compares as text and
        // would put 10 before 2.
        expect(urut).toEqual([...urut].sort((a, b) => a - b));
      }
      // the pages of this store's settings are all there, and every card's first entry has no divider above it
      expect(grup.slice(0, 2)).toEqual(tabel.grup.slice(0, 2));
      // These entries may not be left out: store, receipt, cash, cashiers, customers and printer.
      // The others are checked only for order when they show.
      for (const i of [0, 1, 2, 3, 6, 8]) expect(entri).toContain(tabel.entri[i]);
      // Every direct child that is not a group heading counts as a card. Each gives a pair, its
      // number of entries and its number of dividers, so a card of four entries must give 4 and 3.
      const kartu = await page
        .locator("[data-uji=pengaturan] > div:not([data-uji=judul-grup])")
        .evaluateAll((l) =>
          l.map((k) => [
            k.querySelectorAll("[data-uji=entri-pengaturan]").length,
            k.querySelectorAll("[data-uji=pemisah]").length,
          ]),
        );
      expect(kartu).toHaveLength(grup.length);
      for (const [n, pemisah] of kartu) expect(pemisah).toBe(n! - 1);
      await page.locator("[data-uji=entri-pengaturan]").filter({ hasText: "Printer" }).click();
      // Hidden is enough here: the wait accepts a settings page that stays in the document under
      // the new one as well as one that is removed.
      await page.locator("[data-uji=pengaturan]").waitFor({ state: "hidden" });
      await page.close();
    });
  },
);

// Follows one cashier from the form to a sign-in over HTTP and then to the stored record, so the
// rights ticked on screen are compared with those the host hands out.
test("a cashier added through the form signs in at the device-link host; the owner's phone change asks the PIN", async () => {
  const data = await tokoSiap("lunaro-kasir-");
  await denganShell(data, async (alamat) => {
    const page = await bukaHalaman(alamat);
    await bukaPengaturan(page, "Akun kasir");
    await page.locator("[data-uji=belum-ada-kasir]").waitFor();
    await page.getByRole("button", { name: "Tambah kasir" }).click();
    await page.locator("[data-uji=form-kasir]").waitFor();
    const simpan = page.getByRole("button", { name: "Simpan" });
    await page.locator("[data-uji=isian-nama-kasir]").fill("Ani");
    await page.locator("[data-uji=isian-hp-kasir]").fill("0812 3456 7890");
    // Name and phone are filled in, but a cashier cannot be saved without a PIN.
    expect(await simpan.isDisabled()).toBe(true);
    // the new cashier's rights as they start, and the Admin PIN variant of returns
    const centang = (kode: string) => page.locator(`[data-hak="${kode}"] > label input`);
    expect(await centang("pos.discount").isChecked()).toBe(true);
    expect(await centang("pos.void").isChecked()).toBe(false);
    // selling is always allowed: ticked, and no tap or key changes it
    const jualan = page.locator("[data-uji=hak-jualan] input");
    expect([await jualan.isChecked(), await jualan.isDisabled()]).toEqual([true, true]);
    // force skips Playwright's wait for an enabled target. Without it the click on a disabled box
    // would wait until it timed out instead of being tried.
    await page.locator("[data-uji=hak-jualan] label").click({ force: true });
    expect(await jualan.isChecked()).toBe(true);
    await page.locator('[data-hak="pos.refund"] > label').click();
    // The refund right has to be ticked first; this second box then ties it to the Admin PIN,
    // which comes out below as "pos.refund:pin".
    await page.locator('[data-hak="pos.refund"] [data-uji=perlu-pin] label').click();
    await page.locator("[data-uji=isian-pin]").click();
    await buatPin(page, "654321");
    await simpan.click();
    await expect.poll(() => kabar(page)).toBe("Kasir tersimpan.");
    await page.locator("[data-uji=akun-kasir]").waitFor();
    // The phone is shown as it was typed. The five rights are those listed at the sign-in below;
    // selling, which is always allowed, is not counted.
    await expect
      .poll(() => page.locator("[data-uji=kartu-pengguna]:not([data-pemilik]) [data-uji=baris-kedua]").textContent())
      .toBe("0812 3456 7890 · 5 hak akses");

    await page.locator("[data-uji=kartu-server-tavo] [data-uji=saklar-server]").click();
    // The host listens on a free port picked by the system, so the number has to be read from the
    // page. The text is cut at its colon, and the long timeout gives the host time to start and
    // show its address.
    const port = Number(
      (await page.locator("[data-uji=alamat-server]").textContent({ timeout: 15000 }))!.split(":")[1],
    );
    // Signs in as a device would, with the phone number in bare digits. The form was given the
    // same number with spaces, so the host must match the two regardless of spacing.
    const masuk = (pin: string) =>
      fetch(`http://127.0.0.1:${port}/tavo/masuk`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ hp: "081234567890", pin, kode_perangkat: "hpuji01" }),
      });
    expect((await masuk("111111")).status).toBe(401);
    const jawab = await masuk("654321");
    expect(jawab.status).toBe(200);
    const isi = (await jawab.json()) as { pengguna: { nama: string; hak: string[] } };
    expect(isi.pengguna.nama).toBe("Ani");
    // Sorted first, because only the set of rights matters and not its order. pos.void is absent,
    // as its box was never ticked.
    expect(isi.pengguna.hak.sort()).toEqual([
      "customer.edit",
      "customer.payment",
      "pos.credit",
      "pos.discount",
      "pos.refund:pin",
    ]);
    await page.locator("[data-uji=kartu-server-tavo] [data-uji=saklar-server]").click();

    // the owner's phone: leaving the PIN sheet changes nothing; the right PIN saves it
    const pemilik = page.locator("[data-uji=kartu-pengguna][data-pemilik] [data-uji=baris-kedua]");
    // Fills in the phone and stops at the PIN request. What follows is left to the caller: once it
    // goes back, once it types the PIN.
    const ubahHp = async () => {
      await page.locator("[data-uji=kartu-pengguna][data-pemilik]").click();
      await page.locator("[data-uji=isian-hp-pemilik]").fill("0813-2222-3333");
      await page.locator("[data-uji=lembar-hp-pemilik]").getByRole("button", { name: "Simpan" }).click();
      await page.locator("[data-uji=minta-pin]").waitFor();
    };
    await ubahHp();
    await page.goBack();
    await page.locator("[data-uji=minta-pin]").waitFor({ state: "detached" });
    // The card still offers to fill in a number, so nothing was saved when the PIN request was
    // left.
    expect(await pemilik.textContent()).toBe("Belum ada nomor HP · ketuk untuk mengisi · Pemilik · semua hak");
    await ubahHp();
    // The PIN is typed once here, since it is being asked for and not created.
    await ketikPin(page, "123456");
    await expect.poll(() => pemilik.textContent()).toBe("0813-2222-3333 · Pemilik · semua hak");

    // with a cashier, the home's cashier-server card opens this page
    await page.reload();
    await page.locator("[data-uji=saklar-server-kasir] [data-uji=status-server]").click();
    await page.locator("[data-uji=akun-kasir]").waitFor();
    await page.close();
  });
  // Reads the users back from the folder after the shell has stopped. The owner comes first, and
  // both phones are stored with the separators they were typed with.
  await denganToko(data, async (buku) => {
    const daftar = await Pengguna.daftar(buku);
    expect(daftar.map((u) => [u.nama, u.hp])).toEqual([
      ["Bu Sari", "0813-2222-3333"],
      ["Ani", "0812 3456 7890"],
    ]);
  });
});

/** A JPEG drawn by the page itself: the browser's own encoder, as a camera would give. */
async function jpeg(page: Page): Promise<Buffer> {
  // This function runs inside the browser, where Buffer does not exist, so the picture travels
  // back as base64 text: the part of the data URL after the comma. The white fill is needed
  // because JPEG has no transparency and unpainted canvas would turn black.
  const b64 = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 300;
    c.height = 200;
    const g = c.getContext("2d")!;
    g.fillStyle = "#fff";
    g.fillRect(0, 0, 300, 200);
    g.fillStyle = "#000";
    g.fillRect(100, 50, 100, 100);
    return c.toDataURL("image/jpeg", 0.9).split(",")[1]!;
  });
  return Buffer.from(b64, "base64");
}

/**
 * Picks a file through the gallery choice and returns once the crop page is open. It does not wait
 * for the picture to load, because one caller passes a file that never will.
 */
async function pilihBerkas(page: Page, berkas: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator("[data-uji=ubah-logo]").click();
  // a sheet closed before may still be on its way out
  await expect.poll(() => page.locator("[data-uji=sumber-logo]").count()).toBe(1);
  // The wait for the file chooser is set up before the click and awaited after it; the other way
  // round, the event could pass unseen.
  const pemilih = page.waitForEvent("filechooser");
  await page.locator("[data-uji=sumber-galeri]").click();
  await (await pemilih).setFiles(berkas);
  await page.locator("[data-uji=potong-logo]").waitFor();
}

test("a logo picked, cropped and saved shows on the home and in the receipt preview; a file that is no picture is refused", async () => {
  const data = await tokoSiap("lunaro-logo-");
  await denganShell(data, async (alamat) => {
    const page = await bukaHalaman(alamat);
    await page.locator("[data-uji=beranda]").waitFor();
    // No logo at the start, so the one found on the home later must come from this test.
    expect(await page.locator("[data-uji=hero] [data-uji=logo-toko][data-ada]").count()).toBe(0);
    // the store card opens the store profile
    await page.locator("[data-uji=hero-isi]").click();
    await page.locator("[data-uji=atur-toko]").waitFor();

    await pilihBerkas(page, { name: "catatan.txt", mimeType: "text/plain", buffer: Buffer.from("bukan gambar") });
    await expect.poll(() => kabar(page)).toBe("Berkas itu bukan gambar. Pilih gambar PNG atau JPG.");
    expect(await page.getByRole("button", { name: "Pakai logo ini" }).isDisabled()).toBe(true);
    await page.goBack();
    await page.locator("[data-uji=atur-toko]").waitFor();
    // Leaving the crop page after the refused file has not set a logo on the form.
    expect(await page.locator("[data-uji=atur-toko] [data-uji=logo-toko][data-ada]").count()).toBe(0);

    await pilihBerkas(page, { name: "logo.jpg", mimeType: "image/jpeg", buffer: await jpeg(page) });
    // The second file is a real picture, so the page reaches its ready mark; the text file was
    // never expected to.
    await page.locator("[data-uji=potong-logo][data-siap]").waitFor();
    await page.getByRole("button", { name: "Pakai logo ini" }).click();
    await page.locator("[data-uji=atur-toko] [data-uji=logo-toko][data-ada]").waitFor();
    // An address made only of spaces must be stored as no address at all, which the database check
    // below confirms.
    await page.locator("[data-uji=isian-alamat]").fill("   ");
    await page.getByRole("button", { name: "Simpan" }).click();
    await expect.poll(() => kabar(page)).toBe("Data toko tersimpan.");
    await page.locator("[data-uji=hero] [data-uji=logo-toko][data-ada]").waitFor();

    await bukaPengaturan(page, "Atur struk");
    await page.locator("[data-uji=logo-pratinjau]").waitFor();
    await page.close();
  });
  const platform = buatPlatformNode({ folder: folderDari(data) });
  const db = bukaDatabaseToko(platform);
  try {
    const profil = (await Toko.baca(db))!;
    expect(profil.alamat).toBeUndefined();
    // The picture went in as a JPEG and is stored as a PNG under a numbered name.
    expect(profil.logo).toMatch(/\/logo-toko-[0-9]+\.png$/);
    // Looks the attachment up by the path held in the profile, which shows that the two records
    // point to the same file.
    const r = await db.satu<{ mimetype: string; kind: string }>(
      "SELECT mimetype, kind FROM ir_attachment WHERE storage_path = ?",
      [profil.logo!],
    );
    expect(r).toEqual({ mimetype: "image/png", kind: "logo_struk" });
  } finally {
    await db.tutup();
    await platform.tutup();
  }
});

test("money places: add, rename, and a duplicate name refused ignoring case", async () => {
  const data = await tokoSiap("lunaro-uang-");
  await denganShell(data, async (alamat) => {
    const page = await bukaHalaman(alamat);
    await bukaPengaturan(page, "Kas & rekening");
    const nama = page.locator("[data-uji=nama-tempat]");
    // The prepared store begins with these two places, and the duplicate checks below lean on the
    // name Bank.
    await expect.poll(() => nama.allTextContents()).toEqual(["Kas", "Bank"]);
    const lembar = page.locator("[data-uji=lembar-nama]");
    const simpan = lembar.getByRole("button", { name: "Simpan" });

    await page.getByRole("button", { name: "Tambah rekening" }).click();
    // Trimmed and compared without regard to case, "  bank " is the existing Bank.
    await lembar.locator("input").fill("  bank ");
    expect(await lembar.locator("[data-uji=galat-nama]").textContent()).toBe("Nama ini sudah dipakai");
    expect(await simpan.isDisabled()).toBe(true);
    await lembar.locator("input").fill("BCA  Toko");
    await simpan.click();
    await lembar.waitFor({ state: "detached" });
    // The doubled space typed above has become one, and the new place stands last, which the
    // last() calls below depend on.
    await expect.poll(() => nama.allTextContents()).toEqual(["Kas", "Bank", "BCA Toko"]);
    expect(await page.locator("[data-uji=saldo-tempat]").last().textContent()).toBe("Rp0");

    await page.locator("[data-uji=baris-tempat]").last().click();
    // its own name, unchanged, cannot be saved; in other letter case it may
    expect(await simpan.isDisabled()).toBe(true);
    await lembar.locator("input").fill("BANK");
    // BANK belongs to another place, so it is refused when renaming just as it is when adding.
    expect(await simpan.isDisabled()).toBe(true);
    await lembar.locator("input").fill("bca toko");
    expect(await simpan.isDisabled()).toBe(false);
    // The letter-case change was only tried, not saved; the name stored is this one.
    await lembar.locator("input").fill("QRIS");
    await simpan.click();
    await lembar.waitFor({ state: "detached" });
    await expect.poll(() => nama.allTextContents()).toEqual(["Kas", "Bank", "QRIS"]);
    // the cash place has no name to change
    await page.locator("[data-uji=baris-tempat]").first().click();
    expect(await lembar.count()).toBe(0);
    await page.close();
  });
  await denganToko(data, async (buku) => {
    const daftar = await TempatUang.daftar(buku);
    // The place that was renamed keeps its code BN02, and there are still three places, so the
    // rename changed the record and did not add another.
    expect(daftar.map((t) => [t.kode, t.nama, t.tampil])).toEqual([
      ["KAS", "Kas", true],
      ["BNK", "Bank", true],
      ["BN02", "QRIS", true],
    ]);
  });
});

/*
 * Plays one cashier's day in a single long test, with two shells driven through browser pages.
 * Setup writes the store into a folder that the owner's shell then serves, while the cashier's
 * shell is started without it and reaches the store over loopback ports. Steps act on the phone's
 * page and are then checked either on screen or by reading the owner's database file directly.
 * They build on each other: three sales on one opening amount lead to the stock, cash and receipt
 * counts asserted later. Once both shells have stopped, the store is opened again through the data
 * layer for a last look at the sales.
 */
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Penjualan } from "../../data/src/buku/jual/penjualan";
import { Pengguna } from "../../data/src/buku/toko/pengguna";
import { bukaChromium, mulaiShellUji, type ShellUji } from "./chromium";
import { alihServer, denganQuery, portBebas } from "./tavo_uji";
import { denganToko, siapkanTokoUji, tehBotol } from "./toko_uji";

// A cashier phone's working day against the owner's phone, two real shells side by side: the store
// search, sign-in, the register opened with counted cash, sales online and one while the owner's host is
// off, the queue sent once the host is back, the blind close and leaving the store.

let browser: Browser;
let folder: string;
let teh: string;
const BARCODE = "8991234567890";

/**
 * Opens a fresh read-only connection for each call, so it sees what the running shell has
 * committed and cannot write to the store. The connection closes as soon as f returns, so f must
 * be synchronous and return plain rows or values, not a statement or iterator.
 */
function bacaToko<T>(f: (db: Database.Database) => T): T {
  const db = new Database(join(folder, "lunaro.sqlite"), { readonly: true, fileMustExist: true });
  try {
    return f(db);
  } finally {
    db.close();
  }
}

const sesiBuka = () =>
  bacaToko(
    (db) => (db.prepare("SELECT count(*) AS n FROM pos_session WHERE state = 'opened'").get() as { n: number }).n,
  );

/** The cashier phone as a cashier uses it. */
class HpKasir {
  constructor(readonly page: Page) {}
  /**
   * Looked up anew on each use, because the topmost page changes as the phone navigates; pages
   * underneath are inert. Sheets are located from page instead.
   */
  get atas(): Locator {
    return this.page.locator("[data-halaman]:not([inert])").last();
  }
  /**
   * Does not wait: with no message on screen it gives an empty list at once, so callers poll it.
   */
  kabar(): Promise<string[]> {
    return this.page.locator("[data-uji=kabar]").allTextContents();
  }
  /**
   * Presses one key per digit and no confirm button, so the caller waits for the outcome.
   */
  async pin(angka: string): Promise<void> {
    const papan = this.atas.locator("[data-uji=layar-pin] [data-uji=papan-angka]");
    for (const d of angka) await papan.getByRole("button", { name: d, exact: true }).click();
  }
  /** Scans the tea and pays it in cash with the exact amount; the receipt number. */
  async jualTunai(): Promise<string> {
    // Raw keyboard input goes to whatever has focus and does not wait as locator actions do, so
    // the field has to report ready first.
    await this.atas.locator("[data-uji=kolom-kasir][data-siap]").waitFor();
    await this.page.keyboard.type(BARCODE);
    await this.page.keyboard.press("Enter");
    // Exactly one row holds only if the cart started empty, which the wait at the end of this
    // method ensures for the next sale.
    await expect.poll(() => this.atas.locator("[data-uji=baris-keranjang]").count()).toBe(1);
    await this.atas.locator("[data-uji=tombol-bayar]").click();
    await this.page.locator("[data-uji=lembar-bayar]").getByRole("button", { name: "Uang pas" }).click();
    await this.page.locator("[data-uji=lembar]").getByRole("button", { name: "Simpan", exact: true }).click();
    const sukses = this.page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar]");
    await sukses.waitFor({ timeout: 15000 });
    // Read before "Transaksi baru" is pressed, since that leaves the success page.
    const nomor = (await sukses.locator("[data-uji=nomor-nota]").textContent()) ?? "";
    await this.atas.getByRole("button", { name: "Transaksi baru" }).click();
    await this.atas.locator("[data-uji=keranjang-kosong]").waitFor();
    return nomor;
  }
}

beforeAll(async () => {
  browser = await bukaChromium();
  // The callback's result comes back beside the folder, so teh is the product's id, used later to
  // sum its stock.
  [folder, teh] = await siapkanTokoUji("lunaro-tavo-", async (buku) => {
    await Pengguna.tambah(buku, { nama: "Dewi", hp: "0812 3456 7890", pin: "654321", hak: [] });
    return tehBotol(buku, BARCODE);
  });
}, 120000);

afterAll(async () => {
  // Either value may be unset if setup failed partway, hence the guards here and on the folder.
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("a cashier's day: sign in, open, sell online and offline, sync once, blind close, leave", async () => {
  const [http, udp] = [await portBebas(false), await portBebas(true)];
  let pemilik: ShellUji | undefined;
  let kasir: ShellUji | undefined;
  const nomor: string[] = [];
  try {
    pemilik = await mulaiShellUji("pemilik", folder);
    kasir = await mulaiShellUji("tavo");
    const hpPemilik = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await hpPemilik.goto(denganQuery(pemilik.alamat, `tavo=127.0.0.1:${http}:${udp}`));
    // The helper clicks a toggle and the flag is only the state it then waits for, so calls must
    // alternate: on here, off before the third sale, on again after it.
    await alihServer(hpPemilik, true);

    const hp = new HpKasir(await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "id-ID" }));
    await hp.page.goto(denganQuery(kasir.alamat, `cari=127.0.0.1:${udp}`));

    // search → phone number → PIN, a wrong one first
    const toko = hp.atas.locator("[data-uji=toko]");
    await toko.waitFor({ timeout: 15000 });
    expect(await toko.textContent()).toContain("Toko Uji");
    await toko.click();
    await hp.atas.locator("[data-uji=isian-hp]").fill("0812 3456 7890");
    await hp.atas.getByRole("button", { name: "Masuk", exact: true }).click();
    await hp.atas.locator("[data-uji=layar-pin]").waitFor();
    expect(await hp.atas.locator("h1").textContent()).toBe("Halo, Dewi");
    await hp.pin("111111");
    await expect.poll(() => hp.kabar()).toEqual(["PIN salah. Coba lagi."]);
    // The pad must be empty before the right PIN is typed, or its digits could join the wrong
    // ones.
    await expect.poll(() => hp.atas.locator("[data-uji=titik-pin]").getAttribute("data-jumlah")).toBe("0");
    await hp.pin("654321");
    await hp.atas.locator("[data-uji=beranda-tavo]").waitFor({ timeout: 15000 });
    expect(existsSync(join(kasir.data, "tavo_akun.json"))).toBe(true);

    // open the register with counted cash: the owner's book holds the session
    await hp.atas.locator("[data-uji=buka-kasir]").click();
    const uangAwal = hp.page.locator("[data-uji=lembar]");
    await uangAwal.locator("input").fill("100000");
    await uangAwal.getByRole("button", { name: "Buka kasir" }).click();
    await hp.atas.locator("[data-uji=kolom-kasir]").waitFor({ timeout: 15000 });
    expect(sesiBuka()).toBe(1);

    // The calls run one after the other, as each is awaited before the next starts.
    nomor.push(await hp.jualTunai(), await hp.jualTunai());

    // the owner's host goes away: the third sale waits on the phone with an offline number
    await alihServer(hpPemilik, false);
    nomor.push(await hp.jualTunai());
    expect(nomor[2]).toContain("/OFF-");
    await hp.atas.locator("[data-uji=tombol-kembali]").first().click();
    const pita = hp.atas.locator("[data-uji=pita-teks]");
    await expect.poll(() => pita.textContent(), { timeout: 15000 }).toBe("Offline · 1 nota belum terkirim");

    // the host is back: one sync tick sends the queue, and the ribbon goes
    await alihServer(hpPemilik, true);
    // Nothing is pressed to send the queue, so the wait is longer; the ribbon's absence also marks
    // when the owner's database can be read.
    await expect.poll(() => pita.count(), { timeout: 25000 }).toBe(0);
    const [nota, stok] = bacaToko((db) => [
      db.prepare("SELECT name FROM pos_order ORDER BY rowid").all() as { name: string }[],
      (
        db
          .prepare(
            "SELECT COALESCE(SUM(quantity), 0) AS q FROM stock_valuation_layer WHERE product_id = ? AND active = 1",
          )
          .get(teh) as { q: number }
      ).q,
    ]);
    expect(nota).toHaveLength(3);
    expect(new Set(nota.map((n) => n.name)).size).toBe(3);
    // Twelve in stock less three sales of one leaves 9; a queued sale booked twice would give 8,
    // and four orders above.
    expect(stok).toBe(9);

    // the blind close from the cashier screen, then the summary with the cash result
    await hp.atas.locator("[data-uji=buka-kasir]").click();
    // The same button now leads straight to the cashier screen, with no opening cash asked,
    // because the session is still open.
    await hp.atas.locator("[data-uji=kolom-kasir]").waitFor({ timeout: 15000 });
    await hp.atas.locator("[data-uji=tutup-kasir]").click();
    const tutup = hp.atas.locator("[data-uji=tutup-sesi-tavo]");
    await tutup.waitFor();
    // Expected cash is 100.000 + 3 × 5.000 = 115.000, and it must not show before the count is
    // entered. Counting 114.000 then gives the shortage of 1.000 in the summary.
    expect(await tutup.textContent()).not.toContain("115.000");
    await tutup.locator("[data-uji=uang-dihitung] input").fill("114000");
    await hp.atas.getByRole("button", { name: "Tutup kasir" }).click();
    await hp.page.locator("[data-uji=konfirmasi-tavo]").getByRole("button", { name: "Tutup kasir" }).click();
    const ringkas = hp.atas.locator("[data-uji=ringkasan-sesi-tavo]");
    await ringkas.waitFor({ timeout: 15000 });
    expect(await ringkas.locator("[data-uji=hasil-kas]").textContent()).toBe("Uang kurangRp1.000");
    expect(await ringkas.textContent()).toContain("Rp115.000");
    expect(sesiBuka()).toBe(0);

    // back to the home, which is the only page below; leaving the store forgets the account
    await hp.atas.locator("[data-uji=tombol-kembali]").click();
    await hp.atas.locator("[data-uji=beranda-tavo]").waitFor();
    await hp.atas.locator("[data-uji=tab-user-circle]").click();
    await hp.atas.locator("[data-uji=keluar-toko]").click();
    await hp.atas.locator("[data-uji=cari-toko]").waitFor();
    expect(existsSync(join(kasir.data, "tavo_akun.json"))).toBe(false);
  } finally {
    // Both shells stop before the store is reopened below. The phone's data goes here, but the
    // store folder stays until afterAll because it is still needed.
    await kasir?.berhenti();
    await pemilik?.berhenti();
    if (kasir) rmSync(kasir.data, { recursive: true, force: true });
  }

  await denganToko(folder, async (buku) => {
    const daftar = await Penjualan.riwayat(buku, {});
    expect(daftar.map((n) => [n.total, n.cara])).toEqual([
      [5000, "tunai"],
      [5000, "tunai"],
      [5000, "tunai"],
    ]);
    // Compares the sorted numbers with their de-duplicated selves, so a repeated receipt number
    // makes the lists differ in length.
    expect(daftar.map((n) => n.nomor).sort()).toEqual([...new Set(daftar.map((n) => n.nomor))].sort());
  });
}, 180000);

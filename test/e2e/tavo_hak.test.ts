import { rmSync } from "node:fs";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Pengguna } from "../../data/src/buku/toko/pengguna";
import { bukaChromium, mulaiShellUji, type ShellUji } from "./chromium";
import { alihServer, denganQuery, kasirDenganTeh, portBebas } from "./tavo_uji";
import { siapkanTokoUji, tehBotol } from "./toko_uji";

// The cashier phone shows what the signed-in cashier's rights allow before anything is refused: one
// table of the phone's controls against a cashier without and with each right, over real shells that
// the tests below share (each cashier's phone stays signed in for the tests after its own).
// A refusal the service can name (a cart held while the owner's phone is away) says its cause, and the
// receipt picture is shared on the phone without a style-policy error.

let browser: Browser;
let folder: string;
let udp: number;
let pemilik: ShellUji | undefined;
let hpPemilik: Page;
/** Each cashier's phone, signed in with the tea in its cart, by the cashier's name. */
const hp: Record<string, { page: Page; atas: () => Locator }> = {};
const shellHp: ShellUji[] = [];
/** The customer sheet's add button's ink and border, by the cashier's name. */
const tampakTambah: Record<string, string> = {};
const BARCODE = "8991234567890";

const DEWI = { nama: "Dewi", hp: "0812 3456 7890", pin: "654321", hak: [] as string[] };
const RINA = { nama: "Rina", hp: "0812 1111 2222", pin: "112233", hak: ["pos.discount", "customer.edit"] };
const KASIR = [DEWI, RINA];

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-tavo-hak-", async (buku) => {
    for (const k of KASIR) await Pengguna.tambah(buku, k);
    return tehBotol(buku, BARCODE);
  });
  const http = await portBebas(false);
  udp = await portBebas(true);
  pemilik = await mulaiShellUji("pemilik", folder);
  hpPemilik = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await hpPemilik.goto(denganQuery(pemilik.alamat, `tavo=127.0.0.1:${http}:${udp}`));
  // the shared switch helper polls, which a hook may not: wait here for the switch to show it is on
  await hpPemilik.locator("[data-uji=saklar-server]").first().click();
  await hpPemilik.waitForFunction(
    () => document.querySelector("[data-uji=saklar-server]")?.getAttribute("aria-checked") === "true",
    undefined,
    { timeout: 0 },
  );
}, 120000);

function telepon(nama: string) {
  const t = hp[nama];
  if (!t) throw new Error(`${nama}'s phone was not signed in by the test before`);
  return t;
}

afterAll(async () => {
  for (const s of shellHp) await s.berhenti();
  await pemilik?.berhenti();
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe("the phone's controls follow the signed-in cashier's rights", () => {
  test.each([
    {
      kasir: DEWI,
      dilihat: { label: "+ Catatan", diskonNota: false, pad: 0, tambahPelanggan: false, kursor: "default" },
    },
    {
      kasir: RINA,
      dilihat: { label: "+ Diskon / catatan", diskonNota: true, pad: 1, tambahPelanggan: true, kursor: "pointer" },
    },
  ])("$kasir.nama with rights $kasir.hak", async ({ kasir: k, dilihat }) => {
    const shell = await mulaiShellUji("tavo");
    shellHp.push(shell);
    const { page, atas } = await kasirDenganTeh(browser, shell.alamat, udp, k, BARCODE);
    hp[k.nama] = { page, atas };
    const baris = atas().locator("[data-uji=baris-keranjang]");
    const label = await baris.locator("[data-uji=tambah-diskon-catatan]").textContent();
    const diskonNota = await atas().locator("[data-uji=opsi-tag]").isEnabled();
    await baris.locator("button").first().click();
    const lembar = page.locator("[data-uji=lembar-diskon]");
    await lembar.locator("[data-uji=catatan]").waitFor();
    const pad = await lembar.locator("[data-uji=papan-angka]").count();
    await page.keyboard.press("Escape");
    await lembar.waitFor({ state: "detached" });
    await atas().locator("[data-uji=opsi-user]").click();
    const tambah = page.locator("[data-uji=tambah-pelanggan]");
    await tambah.waitFor();
    const tambahPelanggan = await tambah.isEnabled();
    const rupa = await tambah.evaluate((el) => {
      const c = getComputedStyle(el);
      return { kursor: c.cursor, warna: `${c.color} ${c.borderTopColor}` };
    });
    tampakTambah[k.nama] = rupa.warna;
    await page.keyboard.press("Escape");
    await tambah.waitFor({ state: "detached" });
    expect({ label, diskonNota, pad, tambahPelanggan, kursor: rupa.kursor }).toEqual(dilihat);
  });

  test("the button the rights disable looks disabled: its ink and border are not the enabled one's", () => {
    const [tanpa, dengan] = [tampakTambah[DEWI.nama], tampakTambah[RINA.nama]];
    expect(tanpa).toBeDefined();
    expect(dengan).toBeDefined();
    expect(tanpa).not.toBe(dengan);
  });

  test("a sale's receipt picture is shared on the phone without a style-policy error", async () => {
    const { page, atas } = telepon(RINA.nama);
    const galat: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") galat.push(m.text());
    });
    await atas().locator("[data-uji=tombol-bayar]").click();
    await page.locator("[data-uji=lembar-bayar]").getByRole("button", { name: "Uang pas" }).click();
    await page.locator("[data-uji=lembar]").getByRole("button", { name: "Simpan", exact: true }).click();
    await page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar] [data-uji=kepala-struk]").waitFor();
    await atas().locator("[data-uji=tombol-bagikan]").click();
    await page.locator("[data-uji=bagikan-gambar]").click();
    await expect.poll(() => page.locator("[data-uji=kabar]").last().textContent()).toMatch(/\.png/);
    expect(galat.filter((g) => g.includes("Content Security Policy"))).toEqual([]);
  });

  test("holding a cart while the owner's phone is away says so, not that saving failed", async () => {
    const { page, atas } = telepon(DEWI.nama);
    await alihServer(hpPemilik, false);
    try {
      await atas().locator("[data-uji=tahan]").click();
      const lembarTahan = page.locator("[data-uji=lembar-tahan]");
      await lembarTahan.locator("[data-uji=label-tahan]").fill("Meja 2");
      await lembarTahan.getByRole("button", { name: /Tahan/ }).click();
      const kabar = page.locator("[data-uji=kabar]");
      await kabar.waitFor();
      expect(await kabar.textContent()).toMatch(/^Tidak tersambung ke HP toko/);
    } finally {
      await alihServer(hpPemilik, true);
    }
  });
});

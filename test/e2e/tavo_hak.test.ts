import { rmSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Pengguna } from "../../data/src/buku/toko/pengguna";
import { bukaChromium, mulaiShellUji, type ShellUji } from "./chromium";
import { alihServer, denganQuery, kasirDenganTeh, portBebas } from "./tavo_uji";
import { siapkanTokoUji, tehBotol } from "./toko_uji";

// The cashier phone shows what the signed-in cashier's rights allow before anything is refused: one
// table of the phone's controls against a cashier without and with each right, over two real shells.
// A refusal the service can name (a cart held while the owner's phone is away) says its cause, and the
// receipt picture is shared on the phone without a style-policy error.

let browser: Browser;
let folder: string;
const BARCODE = "8991234567890";

const KASIR = [
  { nama: "Dewi", hp: "0812 3456 7890", pin: "654321", hak: [] as string[] },
  { nama: "Rina", hp: "0812 1111 2222", pin: "112233", hak: ["pos.discount", "customer.edit"] },
];

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-tavo-hak-", async (buku) => {
    for (const k of KASIR) await Pengguna.tambah(buku, k);
    return tehBotol(buku, BARCODE);
  });
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("the phone's controls follow the signed-in cashier's rights; an offline hold says the owner's phone is away", async () => {
  const [http, udp] = [await portBebas(false), await portBebas(true)];
  let pemilik: ShellUji | undefined;
  const hp: ShellUji[] = [];
  try {
    pemilik = await mulaiShellUji("pemilik", folder);
    const hpPemilik = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await hpPemilik.goto(denganQuery(pemilik.alamat, `tavo=127.0.0.1:${http}:${udp}`));
    await alihServer(hpPemilik, true);

    const dilihat: Record<string, unknown>[] = [];
    const tampakTambah: string[] = [];
    for (const k of KASIR) {
      const shell = await mulaiShellUji("tavo");
      hp.push(shell);
      const { page, atas } = await kasirDenganTeh(browser, shell.alamat, udp, k, BARCODE);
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
      tampakTambah.push(rupa.warna);
      await page.keyboard.press("Escape");
      await tambah.waitFor({ state: "detached" });
      dilihat.push({ kasir: k.nama, label, diskonNota, pad, tambahPelanggan, kursor: rupa.kursor });

      if (k.hak.length > 0) {
        // the sale is paid and its receipt picture shared on the phone, without a style-policy error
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
      }
      if (k.hak.length === 0) {
        // the owner's phone goes away: holding the cart says so, not "Gagal menyimpan"
        await alihServer(hpPemilik, false);
        await atas().locator("[data-uji=tahan]").click();
        const lembarTahan = page.locator("[data-uji=lembar-tahan]");
        await lembarTahan.locator("[data-uji=label-tahan]").fill("Meja 2");
        await lembarTahan.getByRole("button", { name: /Tahan/ }).click();
        const kabar = page.locator("[data-uji=kabar]");
        await kabar.waitFor();
        expect(await kabar.textContent()).toMatch(/^Tidak tersambung ke HP toko/);
        await alihServer(hpPemilik, true);
      }
    }
    expect(dilihat).toEqual([
      { kasir: "Dewi", label: "+ Catatan", diskonNota: false, pad: 0, tambahPelanggan: false, kursor: "default" },
      {
        kasir: "Rina",
        label: "+ Diskon / catatan",
        diskonNota: true,
        pad: 1,
        tambahPelanggan: true,
        kursor: "pointer",
      },
    ]);
    // the button the rights disable looks disabled: its ink and border are not the enabled one's
    expect(tampakTambah[0]).not.toBe(tampakTambah[1]);
  } finally {
    for (const s of hp) await s.berhenti();
    await pemilik?.berhenti();
  }
});

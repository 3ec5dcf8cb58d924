import { rmSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Produk } from "../../data/src/buku/produk";
import { Pengguna } from "../../data/src/buku/toko/pengguna";
import { bukaChromium, mulaiShellUji, type ShellUji } from "./chromium";
import { semburan } from "./pindai_uji";
import { alihServer, denganQuery, kasirDenganTeh, portBebas } from "./tavo_uji";
import { denganToko, kopiSusu, siapkanTokoUji, tehBotol } from "./toko_uji";

// The owner changes two prices while a cashier phone has both products in its cart: paying is refused as a
// changed price (not as a missing right), the phone reloads its catalogue, keeps the cart at the new
// prices and names each product whose price moved in one line, though the owner's phone named only one;
// paying again books the sale at the prices shown. Two real shells.

let browser: Browser;
let folder: string;
let teh: string;
let kopi: string;
const BARCODE = "8991234567890";
const BARCODE_KOPI = "8990000000017";

const KASIR = [{ nama: "Dewi", hp: "0812 3456 7890", pin: "654321", hak: [] as string[] }];

beforeAll(async () => {
  browser = await bukaChromium();
  [folder, [teh, kopi]] = await siapkanTokoUji("lunaro-tavo-harga-", async (buku) => {
    for (const k of KASIR) await Pengguna.tambah(buku, k);
    const kopi = await kopiSusu(buku, BARCODE_KOPI);
    return [await tehBotol(buku, BARCODE), kopi] as const;
  });
}, 120000);

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("prices changed on the owner's phone: the cashier phone reprices its cart, names each, and sells at the new prices", async () => {
  const [http, udp] = [await portBebas(false), await portBebas(true)];
  let pemilik: ShellUji | undefined;
  let hp: ShellUji | undefined;
  try {
    pemilik = await mulaiShellUji("pemilik", folder);
    const hpPemilik = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await hpPemilik.goto(denganQuery(pemilik.alamat, `tavo=127.0.0.1:${http}:${udp}`));
    await alihServer(hpPemilik, true);
    hp = await mulaiShellUji("tavo");
    const { page, atas } = await kasirDenganTeh(browser, hp.alamat, udp, KASIR[0]!, BARCODE);
    await semburan(page, BARCODE_KOPI);
    const total = atas().locator("[data-uji=total-nota]");
    await expect.poll(() => total.textContent()).toBe("Rp13.000");
    // The owner raises both prices while the cart holds them.
    await denganToko(folder, async (b) => {
      await Produk.ubah(b, teh, { nama: "Teh Botol", hargaJual: 5500 });
      await Produk.ubah(b, kopi, { nama: "Kopi Susu", hargaJual: 9000 });
    });
    const bayar = async () => {
      await atas().locator("[data-uji=tombol-bayar]").click();
      await page.locator("[data-uji=lembar-bayar]").getByRole("button", { name: "Uang pas" }).click();
      await page.locator("[data-uji=lembar]").getByRole("button", { name: "Simpan", exact: true }).click();
    };
    await bayar();
    await expect
      .poll(() => page.locator("[data-uji=kabar]").last().textContent())
      .toBe("Harga Teh Botol (Rp5.500) dan Kopi Susu (Rp9.000) berubah; keranjang sudah pakai harga baru.");
    await expect.poll(() => total.textContent()).toBe("Rp14.500");
    expect(await atas().locator("[data-uji=baris-keranjang]").count()).toBe(2);
    await page.locator("[data-uji=lembar-bayar]").waitFor({ state: "detached" });
    await bayar();
    await page.locator("[data-halaman]:not([inert]) [data-uji=sukses-bayar] [data-uji=kepala-struk]").waitFor();
  } finally {
    await hp?.berhenti();
    await pemilik?.berhenti();
  }
  const dijual = await denganToko(folder, (b) =>
    b.db.pilih<{ total: number }>("SELECT amount_total AS total FROM pos_order WHERE order_type = 'retail'"),
  );
  expect(dijual.map((o) => Number(o.total))).toEqual([14500]);
});

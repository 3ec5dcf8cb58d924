import type { Page } from "playwright-core";
import { Penjualan } from "../../data/src/buku/jual";
import { jamSistem, waktuLokal } from "../../data/src/jam";
import { siapkanTokoUji, tehBotol } from "./toko_uji";

// A store with one cash receipt (two Teh Botol) and the way to its share screen, for the browser tests of
// sharing an old receipt.

/** A fresh store holding one sale; gives its folder and the receipt's number. */
export function tokoSatuNota(awalan: string): Promise<[string, string]> {
  return siapkanTokoUji(awalan, async (buku) => {
    const teh = await tehBotol(buku);
    const baris = [{ produk: teh, qty: 2, harga: 5000, diskon: 0, bulat: 1 }];
    return (await Penjualan.catat(buku, baris, "tunai", null, null, waktuLokal(jamSistem))).nomor;
  });
}

/** From the home (English), the first receipt of the history opened for sharing. */
export async function bukaBagikanNota(page: Page, alamat: string) {
  await page.goto(alamat);
  await page.locator("[data-uji=ubin-pintasan][aria-label='Receipt history']").click({ timeout: 15000 });
  await page.locator("[data-uji=baris-nota]").first().click({ timeout: 15000 });
  await page.locator("[data-uji=detail-nota] [data-uji=bagikan]").click();
  await page.locator("[data-uji=sukses-bayar] [data-uji=kepala-struk]").waitFor({ timeout: 15000 });
}

// What the device-link browser tests share: free loopback ports, the shell's address with a query,
// the owner's server switch, and a cashier phone signed in with the tea in its cart.
import { createSocket } from "node:dgram";
import { createServer } from "node:net";
import type { Browser, Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** A free port on 127.0.0.1, for TCP or for UDP. */
export async function portBebas(udp: boolean): Promise<number> {
  if (udp) {
    const s = createSocket("udp4");
    await new Promise<void>((ok) => s.bind(0, "127.0.0.1", ok));
    const port = s.address().port;
    await new Promise<void>((ok) => s.close(() => ok()));
    return port;
  }
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, "127.0.0.1", ok));
  const port = (s.address() as { port: number }).port;
  await new Promise((ok) => s.close(ok));
  return port;
}

/** The shell's address with a query before its token fragment. */
export function denganQuery(alamat: string, q: string): string {
  const i = alamat.indexOf("#");
  return `${alamat.slice(0, i)}?${q}${alamat.slice(i)}`;
}

/** Flips the owner's cashier-server switch and waits until it shows the other side. */
export async function alihServer(pemilik: Page, nyala: boolean): Promise<void> {
  const saklar = pemilik.locator("[data-uji=saklar-server]").first();
  await saklar.click();
  await expect.poll(() => saklar.getAttribute("aria-checked"), { timeout: 15000 }).toBe(String(nyala));
}

/** Signs a cashier in on a fresh phone, opens the register and scans the product with this barcode. */
export async function kasirDenganTeh(
  browser: Browser,
  alamat: string,
  udp: number,
  k: { hp: string; pin: string },
  barcode: string,
): Promise<{ page: Page; atas: () => Locator }> {
  const page = await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "id-ID" });
  page.setDefaultTimeout(15000);
  const atas = (): Locator => page.locator("[data-halaman]:not([inert])").last();
  await page.goto(denganQuery(alamat, `cari=127.0.0.1:${udp}`));
  await atas().locator("[data-uji=toko]").click();
  await atas().locator("[data-uji=isian-hp]").fill(k.hp);
  await atas().getByRole("button", { name: "Masuk", exact: true }).click();
  const papan = atas().locator("[data-uji=layar-pin] [data-uji=papan-angka]");
  for (const d of k.pin) await papan.getByRole("button", { name: d, exact: true }).click();
  await atas().locator("[data-uji=beranda-tavo]").waitFor();
  await atas().locator("[data-uji=buka-kasir]").click();
  const uangAwal = page.locator("[data-uji=lembar]");
  await uangAwal.locator("input").fill("100000");
  await uangAwal.getByRole("button", { name: "Buka kasir" }).click();
  await atas().locator("[data-uji=kolom-kasir][data-siap]").waitFor();
  await page.keyboard.type(barcode);
  await page.keyboard.press("Enter");
  await expect.poll(() => atas().locator("[data-uji=baris-keranjang]").count()).toBe(1);
  return { page, atas };
}

// Small page models for the browser tests: each knows its screen's selectors, so a test reads as what
// the shop owner or the cashier does.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** The page on top of the stack (the others below are inert). */
export const halamanAtas = (page: Page): Locator => page.locator("[data-halaman]:not([inert])").last();

/** The owner's home. */
export class BerandaToko {
  constructor(readonly page: Page) {}

  get akar(): Locator {
    return this.page.locator("[data-uji=beranda]");
  }

  async tunggu(): Promise<this> {
    await expect.poll(() => this.akar.count(), { timeout: 15000 }).toBe(1);
    return this;
  }

  namaToko = () => this.page.locator("[data-uji=nama-toko-beranda]").textContent();
  jumlahLangkah = () => this.page.locator("[data-uji=jumlah-langkah]").textContent();
  figur = () => this.page.locator("[data-uji=figur] [data-uji=angka]").first().textContent();
  kartuUang = () => this.page.locator("[data-uji=kartu-uang]");

  /** Opens a section from the side menu by its label. */
  async bukaMenu(label: string): Promise<void> {
    await halamanAtas(this.page).locator("[data-uji=tombol-menu]").first().click();
    await this.page.locator("[data-uji=baris-menu]", { hasText: label }).click();
  }
}

/** The payment sheet over the cashier screen. */
export class LembarBayar {
  constructor(readonly page: Page) {}

  get akar(): Locator {
    return this.page.locator("[data-uji=lembar]:not([data-keluar]) [data-uji=lembar-bayar]");
  }

  async uangPas(label: string): Promise<void> {
    await this.akar.getByRole("button", { name: label }).click();
  }

  async simpan(label: string): Promise<void> {
    await this.page
      .locator("[data-uji=lembar]:not([data-keluar])")
      .getByRole("button", { name: label, exact: true })
      .click();
  }
}

/** The item picker: beside the cart on wide screens, or its own page. */
export class PilihBarang {
  constructor(readonly akar: Locator) {}

  kartu = (id: string) => this.akar.locator(`[data-uji=kartu-produk][data-id="${id}"]`);
  lencana = (id: string) => this.kartu(id).locator("[data-uji=lencana]").textContent();

  get kolomCari(): Locator {
    return this.akar.locator("[data-uji=kolom-cari-barang]");
  }

  async cari(teks: string): Promise<void> {
    await this.kolomCari.fill(teks);
  }

  async gantiTata(): Promise<void> {
    await this.akar.locator("[data-uji=tombol-tata]").click();
  }
}

/** The cashier screen on top of the stack. */
export class KasirLayar {
  constructor(readonly page: Page) {}

  get atas(): Locator {
    return halamanAtas(this.page);
  }

  judul = () => this.atas.locator("[data-uji=judul]").textContent();
  total = () => this.atas.locator("[data-uji=total-nota]").textContent();
  jumlahBaris = () => this.atas.locator("[data-uji=baris-keranjang]").count();
  keranjangKosong = () => this.atas.locator("[data-uji=keranjang-kosong]");

  /** Waits until the screen shows and its products are loaded. */
  async tunggu(judul: string): Promise<this> {
    await expect.poll(() => this.judul(), { timeout: 15000 }).toBe(judul);
    await this.atas.locator("[data-uji=kolom-kasir][data-siap]").waitFor();
    return this;
  }

  /** A keyboard-wedge scanner: the code in one burst, then Enter. */
  async pindai(kode: string): Promise<void> {
    await this.page.keyboard.type(kode);
    await this.page.keyboard.press("Enter");
  }

  async bayar(): Promise<LembarBayar> {
    await this.atas.locator("[data-uji=tombol-bayar]").click();
    return new LembarBayar(this.page);
  }

  pilihBarang(): PilihBarang {
    return new PilihBarang(this.atas.locator("[data-uji=pilih-barang]"));
  }
}

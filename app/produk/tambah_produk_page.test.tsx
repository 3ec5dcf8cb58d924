import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type Buku, Produk, Varian } from "../../data/index";
import { alamatKatalogProvider } from "../layanan/katalog_online";
import { type KatalogPalsu, mulaiKatalogPalsu } from "../uji/katalog_palsu";
import { $, $$, ketik, klik, sampai } from "../uji/nota_uji";
import { bukaHalamanUji, type HalamanUji } from "../uji/panggung_produk";
import { TambahProdukPage } from "./tambah_produk_page";

let tutup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await tutup?.();
  tutup = undefined;
});

/** The form over a set-up store, with the catalogue stand-in when given. */
async function buka(isi: (b: Buku) => Promise<ReactNode>, o: { katalog?: KatalogPalsu } = {}): Promise<HalamanUji> {
  const h = await bukaHalamanUji(isi, (r) => {
    if (o.katalog) r.store.set(alamatKatalogProvider, o.katalog.alamat);
  });
  tutup = h.tutup;
  return h;
}

const isian = (uji: string) => $<HTMLInputElement>(`[data-uji=${uji}]`);
const tombol = (label: string) => $$<HTMLButtonElement>("button").find((b) => b.textContent === label) ?? null;
const teks = () => document.body.textContent ?? "";
/**
 * Finds a checkbox by the beginning of its label's text, so words after that do not matter; null
 * when no such label is shown.
 */
const centang = (awal: string) =>
  $$("label")
    .find((l) => l.textContent?.startsWith(awal))
    ?.querySelector("input[type=checkbox]") ?? null;

describe("edit mode", () => {
  it("shows the item's name and base price, a unit that is not offered as typed, and no cost or stock fields", async () => {
    let ungu = "";
    await buka(async (b) => {
      const kain = await Produk.tambah(b, {
        nama: "Kain",
        hargaJual: 10_000,
        modal: 6_000,
        satuan: "ikat",
        kategori: null,
      });
      // The variant adds 1.500 to the base price of 10.000, so it sells at 11.500.
      ungu = await Varian.tambah(b, kain, null, "Ungu", "Biasa", 1_500);
      return <TambahProdukPage produk={(await Produk.satu(b, ungu))!} />;
    });
    expect(isian("isian-nama")?.value).toBe("Kain");
    // The form takes the addition off again: 11.500 − 1.500. Showing 11.500 would raise the base
    // price on the next save.
    expect(isian("isian-harga")?.value).toBe("10.000");
    // "ikat" is not among the offered units, so it appears in the free text field.
    expect(isian("isian-satuan")?.value).toBe("ikat");
    expect(isian("isian-modal")).toBeNull();
    expect($("[data-uji=kartu-stok-awal]")).toBeNull();
    expect(teks()).not.toContain("This is a service");
    expect(teks()).toContain("Average cost Rp6.000, calculated from purchased stock.");
  });
});

describe("add mode", () => {
  it("saves a service without cost, barcode or stock, even with a barcode typed", async () => {
    const { buku, hasil } = await buka(async () => <TambahProdukPage />);
    await ketik(isian("isian-nama"), "Cukur");
    // Ticking this removes the cost field and the stock cards but leaves the barcode field, so a
    // code can still be typed.
    await klik(centang("This is a service"));
    await ketik(isian("isian-barcode"), "12345678");
    await ketik(isian("isian-harga"), "20000");
    await klik(tombol("Save product"));
    // `hasil` settles with the value the page closes with, which is true only after a successful
    // save.
    expect(await hasil).toBe(true);
    const [p] = await Produk.daftar(buku);
    // The typed barcode is dropped on saving, and the cost is stored as 0.
    expect([p?.nama, p?.jasa, p?.modal, p?.barcode, p?.stok, p?.harga]).toEqual(["Cukur", true, 0, null, 0, 20000]);
  });

  it("a whole-number unit keeps the save off for 2,5 and shows its note; kg takes it", async () => {
    await buka(async () => <TambahProdukPage />);
    await ketik(isian("isian-nama"), "Beras");
    await ketik(isian("isian-modal"), "12000");
    await ketik(isian("isian-harga"), "14000");
    await klik($("[data-uji=kartu-stok-awal] [data-uji=pilih-lembar]"));
    await klik($$("[role=option]").find((o) => o.textContent?.startsWith("Opening stock")) ?? null);
    await sampai(() => isian("isian-stok-awal"));
    // The unit is still pcs, the form's default, which takes whole numbers only.
    await ketik(isian("isian-stok-awal"), "2,5");
    expect(tombol("Save product")?.disabled).toBe(true);
    expect(teks()).toContain("This unit must be a whole number.");
    // Switches the unit to kg; the 2,5 already typed stays and becomes valid.
    await klik(centang("Sold by weight"));
    await sampai(() => tombol("Save product")?.disabled === false);
    // 2,5 × 12.000 = 30.000.
    expect(teks()).toContain("Stock value Rp30.000");
  });

  it("takes the catalogue's name for a looked-up barcode and its category as the store writes it", async () => {
    // Answers this one path only; other targets get undefined.
    const katalog = await mulaiKatalogPalsu((target) =>
      target === "/v1/katalog/barcode/8991234567890"
        ? { isi: { nama: "Teh Kotak", barcode: "8991234567890", kategori: "minuman" } }
        : undefined,
    );
    try {
      const { buku, hasil } = await buka(
        async (b) => {
          // The book writes "Minuman" where the catalogue sends "minuman", so the match has to
          // ignore case and keep the book's spelling.
          await Produk.tambahKategori(b, "Minuman");
          return <TambahProdukPage />;
        },
        { katalog },
      );
      await ketik(isian("isian-barcode"), "8991234567890");
      await sampai(() => isian("isian-nama")?.value === "Teh Kotak");
      expect(teks()).toContain("From the catalog, editable.");
      await sampai(() => teks().includes("Minuman"));
      await ketik(isian("isian-modal"), "3000");
      await ketik(isian("isian-harga"), "4000");
      await klik(tombol("Save product"));
      expect(await hasil).toBe(true);
      const [p] = await Produk.daftar(buku);
      expect([p?.nama, p?.barcode, p?.kategori]).toEqual(["Teh Kotak", "8991234567890", "Minuman"]);
      // One request in all: a name filled in from the catalogue must not start a name search of
      // its own.
      expect(katalog.permintaan).toEqual(["/v1/katalog/barcode/8991234567890"]);
    } finally {
      await katalog.berhenti();
    }
  });

  it("a new category the book refuses is caught: a warning, and the chosen category stays", async () => {
    const { buku } = await buka(async (b) => {
      await Produk.tambahKategori(b, "Sembako");
      return <TambahProdukPage />;
    });
    // Looked up afresh at each use; the category picker is the first of the form's pickers.
    const kategori = () => $$("[data-uji=pilih-lembar]")[0]!;
    await klik(kategori());
    await klik($$("[role=option]").find((o) => o.textContent === "Sembako") ?? null);
    await sampai(() => kategori().textContent?.includes("Sembako"));
    await klik(kategori());
    await klik($$("[role=option]").find((o) => o.textContent === "New category") ?? null);
    await sampai(() => $("[data-uji=nama-kategori]"));
    await ketik($<HTMLInputElement>("[data-uji=nama-kategori]"), "Minuman");
    // another screen adds the same name while the sheet is open
    await Produk.tambahKategori(buku, "Minuman");
    // The name was free when the sheet opened, so the refusal comes from the book and reaches the
    // page as an exception.
    await klik($$("button").find((b) => b.textContent === "Save category") ?? null);
    await sampai(() => teks().includes("A category with this name already exists."));
    // The refused name must not replace the earlier choice.
    expect(kategori().textContent).toContain("Sembako");
  });
});

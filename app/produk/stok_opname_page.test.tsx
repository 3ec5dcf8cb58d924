/*
 * Drives the stock count page through its DOM over a small seeded book. Each test calls `buka`
 * first, since it fills the book, mounts the page and waits until the products are read; a search
 * sent earlier would find nothing. The helpers then follow a user's path: submit a search, type
 * into the topmost sheet, add the count, read the rows and the total. The shared `tutup` carries
 * the open page's closer to the cleanup after each test.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Produk } from "../../data/index";
import { navigasiProvider } from "../komponen/halaman";
import { $, $$, ketik, klik, sampai } from "../uji/nota_uji";
import { bukaHalamanUji, type HalamanUji } from "../uji/panggung_produk";
import { tunggu } from "../uji/pasang";
import { StokOpnamePage } from "./stok_opname_page";

let tutup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await tutup?.();
  tutup = undefined;
});

/** The stock count over a store with Gula (barcode 12345, 10 kg at 2.000), Gula Merah (4 pcs at 1.000) and Teh. */
async function buka(o: { beras?: number } = {}): Promise<HalamanUji> {
  // The spy has no replacement body, so the real read still runs; it is set before the mount so
  // that the page's own call is recorded.
  const daftar = vi.spyOn(Produk, "daftar");
  const h = await bukaHalamanUji(async (buku) => {
    const tambah = async (nama: string, satuan: string, modal: number, stok: number, barcode?: string) => {
      const id = await Produk.tambah(buku, { nama, hargaJual: modal * 2, modal, satuan, kategori: null, barcode });
      await Produk.stokAwal(buku, id, { modal, stokAwal: stok, tanggal: "2025-03-01" });
    };
    await tambah("Gula", "kg", 2000, 10, "12345");
    await tambah("Gula Merah", "pcs", 1000, 4);
    await tambah("Teh", "pcs", 500, 6);
    if (o.beras !== undefined) await tambah("Beras", "kg", 12000, o.beras);
    return <StokOpnamePage />;
  });
  tutup = h.tutup;
  // the page reads its products once, as it opens; searches go through what it read
  await sampai(() => daftar.mock.settledResults.some((r) => r.type === "fulfilled"));
  await tunggu();
  // Restored at once, so the direct reads in the tests go to the plain method again.
  daftar.mockRestore();
  return h;
}

const cari = () => $<HTMLInputElement>("[data-uji=cari-opname]");
const kirim = async (s: string) => {
  await ketik(cari(), s);
  // Submits as Enter would, which runs the page's submit handler rather than only its live search.
  await act(async () => cari()!.form!.requestSubmit());
  await tunggu();
};
/**
 * Sheets marked data-keluar are passed over, and the last of the others is taken, so a sheet on
 * its way out is not mistaken for the current one.
 */
const lembar = () => $$("[data-uji=lembar]:not([data-keluar])").at(-1) ?? null;
const hitung = async (s: string) => {
  await ketik($<HTMLInputElement>("[data-uji=isian-hitung]", lembar()!), s);
};
const masukkan = async () => {
  await klik($$("button", lembar()!).find((b) => b.textContent === "Add to list") ?? null);
  // the sheet hands its count to the page as it closes
  await sampai(() => !lembar());
  await tunggu();
};
const baris = () => $$("[data-uji=baris-opname]").map((el) => el.textContent);
const total = () => $("[data-uji=total-selisih]")?.textContent;

describe("stock count", () => {
  it("a scanned code with leading zeros finds its product; a name of two finds none; 1.500 reads 1500", async () => {
    await buka();
    await kirim("gula");
    expect(lembar()).toBeNull();
    expect($$("[data-uji=hasil-opname]")).toHaveLength(2);
    await kirim("0012345");
    await sampai(() => $("[data-uji=isian-hitung]"));
    await hitung("1.500");
    // The dot groups thousands: 1500 − 10 = 1490 over.
    expect($("[data-uji=beda-hitung]")?.textContent).toBe("Over 1.490 kg");
    await hitung("1,5");
    // The comma is the decimal mark: 1,5 − 10 = −8,5.
    expect($("[data-uji=beda-hitung]")?.textContent).toBe("Short 8,5 kg");
    await masukkan();
    // textContent joins the neighbouring elements without a space, so the difference −8,5 runs
    // straight into the count 1,5 kg.
    expect(baris()).toEqual(["GulaRecorded 10 kg · −8,51,5 kg"]);
    // −8,5 kg at a cost of 2.000 gives −17.000.
    expect(total()).toBe("Difference −Rp17.000");
  });

  it("a kg difference such as 50,5 − 49,8 reads 0,7, never its float noise", async () => {
    await buka({ beras: 50.5 });
    await kirim("beras");
    await sampai(() => $("[data-uji=isian-hitung]"));
    await hitung("49,8");
    // In binary floating point this subtraction does not give exactly 0.7, so an unrounded text
    // would show a long tail.
    expect($("[data-uji=beda-hitung]")?.textContent).toBe("Short 0,7 kg");
    await masukkan();
    expect(baris()).toEqual(["BerasRecorded 50,5 kg · −0,749,8 kg"]);
  });

  it("back with a count asks to discard it; the question stays until answered", async () => {
    const h = await buka();
    await kirim("teh");
    await sampai(() => $("[data-uji=isian-hitung]"));
    await hitung("5");
    await masukkan();
    const nav = h.r.store.get(navigasiProvider);
    await act(async () => nav.kembaliKe(nav.kedalaman - 1));
    const tanya = await sampai(() => lembar()?.querySelector<HTMLElement>("[data-uji=lembar-buang]"));
    // The page must still be there while the question is open.
    expect($("[data-uji=stok-opname]")).not.toBeNull();
    await klik($$("button", tanya).find((b) => b.textContent === "Discard and leave") ?? null);
    await sampai(() => !$("[data-uji=stok-opname]"));
  });

  it("counting again replaces the count and moves the item to the top; an exact count adds nothing", async () => {
    await buka();
    for (const [nama, n] of [
      ["teh", "6"],
      ["merah", "5"],
      ["teh", "7"],
    ]) {
      await kirim(nama!);
      await sampai(() => $("[data-uji=isian-hitung]"));
      await hitung(n!);
      await masukkan();
    }
    // The second Teh count replaces the 6 with 7 and comes first, as the newest; its old exact
    // count leaves no row behind.
    expect(baris()).toEqual(["TehRecorded 6 pcs · +17 pcs", "Gula MerahRecorded 4 pcs · +15 pcs"]);
    // One Teh at 500 plus one Gula Merah at 1.000.
    expect(total()).toBe("Difference +Rp1.500");
    expect($("[data-uji=ringkas-opname]")?.textContent).toContain("2 items counted");
  });

  it("a fraction of a whole unit is refused on saving and the counts stay", async () => {
    const { buku } = await buka();
    await kirim("merah");
    await sampai(() => $("[data-uji=isian-hitung]"));
    await hitung("2,5");
    // The count sheet takes 2,5 even for pcs; the refusal comes from the save.
    await masukkan();
    await klik($$("button").find((b) => b.textContent === "Save stock count") ?? null);
    await sampai(() => $("[data-uji=lembar-simpan-opname]"));
    await klik($$("button", lembar()!).find((b) => b.textContent === "Save count (1 items)") ?? null);
    await sampai(() => document.body.textContent?.includes("This unit needs a whole number."));
    expect(baris()).toHaveLength(1);
    // None of the recorded stocks moved, so the refused save wrote no adjustment.
    expect((await Produk.daftar(buku)).map((p) => p.stok)).toEqual([10, 4, 6]);
  });
});

/*
 * Checks the wording of the restocking card and which suggestion survives the day's dismissals.
 * Both are plain functions, so nothing is mounted and the date is passed in as text.
 */
import { describe, expect, it } from "vitest";
import type { InfoProduk, SaranStok } from "../../data/index";
import { lookupTeks } from "../l10n/teks";
import { kodeLewatiSaran, saranTampil, teksSaran } from "./saran_ai_beranda";

const ID = lookupTeks("id");
const EN = lookupTeks("en");
/**
 * Fills in just the product fields the tested functions read; the cast stands in for the rest of
 * InfoProduk.
 */
const saran = (id: string, sisaHari: number, stok = 3, satuan = "pcs"): SaranStok => ({
  produk: { id, nama: `Gula ${id}`, stok, satuan } as unknown as InfoProduk,
  sisaHari,
});

describe("teksSaran", () => {
  // Covers the rounding of days: 0.4 is raised to 1, 2.5 becomes 3 and 1.4 becomes 1.
  it.each([
    [ID, saran("a", 0.4), "Stok Gula a tinggal 3 pcs, biasanya habis dalam 1 hari. Buat draft pembelian?"],
    [
      ID,
      saran("a", 2.5, 12.5, "kg"),
      "Stok Gula a tinggal 12,5 kg, biasanya habis dalam 3 hari. Buat draft pembelian?",
    ],
    [EN, saran("a", 1.4, 1200), "Gula a stock is down to 1.200 pcs, usually gone in 1 days. Draft a purchase?"],
  ])("%#", (t, s, kartu) => {
    expect(teksSaran(t, s).kartu).toBe(kartu);
  });

  it("asks the chat for the purchase draft with the same figures", () => {
    expect(teksSaran(ID, saran("a", 2.5, 12.5, "kg")).tanya).toBe(
      "Stok Gula a tinggal 12,5 kg, biasanya habis dalam 3 hari. Tolong buatkan draft pembelian Gula a.",
    );
  });
});

describe("saranTampil", () => {
  const l = [saran("a", 0.5), saran("b", 1), saran("c", 2)];
  // A dismissal holds for its own date: yesterday's code for "a" leaves it first in line today,
  // while today's moves the choice on to "b".
  it.each([
    ["nothing dismissed", [], "a"],
    ["the first dismissed today", [kodeLewatiSaran("a", "2025-03-05")], "b"],
    ["the first dismissed yesterday", [kodeLewatiSaran("a", "2025-03-04")], "a"],
    ["all dismissed today", ["a", "b", "c"].map((id) => kodeLewatiSaran(id, "2025-03-05")), null],
  ])("%s", (_n, lewati, harap) => {
    expect(saranTampil(l, new Set(lewati), "2025-03-05")?.produk.id ?? null).toBe(harap);
  });
});

/*
 * Exercises the pure functions behind the product and stock screens with typed texts and small
 * product records, without opening a book or rendering a component. Records come from
 * infoProdukUji with just the fields a case needs overridden. Many cases turn on how text becomes
 * a number, since the stock count and the quantity fields read the dot differently, and on where
 * rounding happens.
 */
import { describe, expect, it } from "vitest";
import type { InfoProduk } from "../../data/index";
import { lookupTeks } from "../l10n/teks";
import { infoProdukUji } from "../uji/info_produk";
import {
  angkaKoma,
  angkaTeks,
  belanjaLengkap,
  cariOpname,
  hasilGrosir,
  keadaanKurang,
  namaBerkasStok,
  nilaiHitung,
  produkLengkap,
  sebabGerak,
  selisihOpname,
  totalBelanja,
} from "./hitung_stok";

const produk = (id: string, o: Partial<InfoProduk> = {}) => infoProdukUji(id, { idBarang: id, ...o });

describe("typed numbers", () => {
  // Each row holds the typed text, the stock count's reading and the quantity field's reading.
  // "1.5" shows where they part: the count drops the dot as a thousands mark and gets 15, the
  // quantity field gets 1.5. "0x10" is refused by the decimal pattern, although Number alone would
  // accept it as hexadecimal.
  it.each([
    ["1.500", 1500, 1.5],
    ["1,5", 1.5, 1.5],
    ["1.5", 15, 1.5],
    [" 2,75 ", 2.75, 2.75],
    ["1.000", 1000, 1],
    ["", undefined, 0],
    ["abc", undefined, 0],
    ["1,2,3", undefined, 0],
    ["0x10", undefined, 0],
  ])("%j: counted %s, quantity field %s", (teks, hitung, qty) => {
    expect(nilaiHitung(teks)).toBe(hitung);
    expect(angkaKoma(teks)).toBe(qty);
  });

  it.each([
    [2.5, "2,5"],
    [12.75, "12,75"],
    [1500, "1.500"],
    [-3, "-3"],
    [0, "0"],
  ])("%s reads %s", (x, teks) => {
    expect(angkaTeks(x)).toBe(teks);
  });
});

describe("purchase lines", () => {
  it("rounds each line before adding: 2 × (0,5 × 1.001) = 1.002", () => {
    // Each line comes to 500.5 and rounds to 501, giving 1002; adding first would give 1001. The
    // second quantity uses a dot to show that both marks are read alike here.
    const l = [
      { produk: "a", qty: "0,5", harga: "1.001" },
      { produk: "b", qty: "0.5", harga: "1.001" },
    ];
    expect(totalBelanja(l)).toBe(1002);
    expect(belanjaLengkap(l)).toBe(true);
  });

  // An empty price blocks the purchase but a typed 0 passes, because the check compares the price
  // text with an empty string and not its value.
  it.each([
    [
      "the same product twice",
      [
        { produk: "a", qty: "1", harga: "1" },
        { produk: "a", qty: "2", harga: "1" },
      ],
      false,
    ],
    ["no product", [{ qty: "1", harga: "1" }], false],
    ["quantity 0", [{ produk: "a", qty: "0", harga: "1" }], false],
    ["no price", [{ produk: "a", qty: "1", harga: "" }], false],
    ["a typed price of 0", [{ produk: "a", qty: "1", harga: "0" }], true],
  ])("%s: complete %s", (_, l, boleh) => {
    expect(belanjaLengkap(l)).toBe(boleh);
  });
});

describe("reducing stock", () => {
  // The unit is looked up exactly as stored, so "Pcs" is not among the whole-number units and 2,5
  // is accepted. Fractional, empty and negative amounts are invalid without being over the stock,
  // which is why the two flags are checked separately.
  it.each([
    ["pcs", 5, "2", true, false],
    ["pcs", 5, "2,5", false, false],
    ["pcs", 5, "6", false, true],
    ["pcs", 5, "5", true, false],
    ["kg", 1.5, "0,75", true, false],
    ["kg", 1.5, "0.75", true, false],
    ["Pcs", 5, "2,5", true, false],
    ["pcs", 5, "", false, false],
    ["pcs", 5, "-1", false, false],
  ])("%s, stock %s, typed %j: valid %s, over %s", (satuan, stok, teks, sah, lebih) => {
    const k = keadaanKurang(teks, { satuan, stok });
    expect([k.sah, k.lebih]).toEqual([sah, lebih]);
  });
});

describe("stock count", () => {
  it("totals the difference value once, halves away from zero", () => {
    // With cost 0.5, counting 1 against a stock of 2 gives -0.5, which rounds to -1. The unknown
    // id "x" is skipped, so only the 2500 from "b" remains in that total.
    const info = new Map([
      ["a", produk("a", { stok: 2, modal: 0.5 })],
      ["b", produk("b", { stok: 3, modal: 2500 })],
    ]);
    const total = (h: [string, number][]) => selisihOpname(new Map(h), (id) => info.get(id));
    expect(total([["a", 1]])).toBe(-1);
    expect(total([["a", 3]])).toBe(1);
    expect(total([["b", 1]])).toBe(-5000);
    expect(
      total([
        ["b", 4],
        ["x", 9],
      ]),
    ).toBe(2500);
    expect(total([["b", 3]])).toBe(0);
  });

  it("finds by name, or by barcode without leading zeros, at most 8", () => {
    const l = [
      produk("Gula", { barcode: "12345" }),
      produk("Gula Merah"),
      ...Array.from({ length: 10 }, (_, i) => produk(`Teh ${i}`)),
    ];
    expect(cariOpname(l, "0012345").map((p) => p.nama)).toEqual(["Gula"]);
    expect(cariOpname(l, " GULA ").map((p) => p.nama)).toEqual(["Gula", "Gula Merah"]);
    expect(cariOpname(l, "teh")).toHaveLength(8);
    // Blank text has to be caught before the name search, since every name contains the empty
    // string.
    expect(cariOpname(l, "  ")).toEqual([]);
  });
});

describe("product form", () => {
  const isian = {
    nama: "Gula",
    hargaJual: "17.000",
    modal: "15.000",
    jasa: false,
    satuan: "pcs",
    ubah: false,
    stokAwal: false,
    jumlahStok: "",
  };
  // Each row overrides fields of the complete form above. A service passes before its cost and
  // unit are looked at, and the cost rule applies only when adding. The opening quantity counts
  // only with stokAwal set, where it must be above 0 and whole for units such as pcs.
  it.each([
    ["complete goods", {}, true],
    ["blank name", { nama: "  " }, false],
    ["no price", { hargaJual: "" }, false],
    ["cost 0 when adding", { modal: "0" }, false],
    ["cost 0 when editing", { modal: "0", ubah: true }, true],
    ["a service without cost or unit", { jasa: true, modal: "", satuan: "" }, true],
    ["no unit", { satuan: "" }, false],
    ["opening stock 2,5 pcs", { stokAwal: true, jumlahStok: "2,5" }, false],
    ["opening stock 2,5 kg", { stokAwal: true, jumlahStok: "2,5", satuan: "kg" }, true],
    ["opening stock 0", { stokAwal: true, jumlahStok: "0" }, false],
  ])("%s: %s", (_, ubah, boleh) => {
    expect(produkLengkap({ ...isian, ...ubah })).toBe(boleh);
  });
});

it("wholesale rows: both fields needed, digits read whole", () => {
  // Rows with a blank half are dropped and the rest keep their typed order, so 10 stays ahead of
  // 5.
  expect(
    hasilGrosir([
      ["10", "450"],
      ["5", "475"],
      ["3", ""],
      [" ", "100"],
      ["1.000", "9.500"],
    ]),
  ).toEqual([
    [10, 450],
    [5, 475],
    [1000, 9500],
  ]);
});

it("movement labels and the stock card's file name", () => {
  const id = lookupTeks("id");
  const en = lookupTeks("en");
  expect(sebabGerak(id, { jenis: "selisihHitung", qty: -2 })).toBe("Hilang");
  expect(sebabGerak(en, { jenis: "selisihHitung", qty: 2 })).toBe("Found in count");
  expect(sebabGerak(en, { jenis: "dipakaiSendiri", qty: -1 })).toBe("Own use");
  // The space, dot and space between the words form one run of other characters, so they become a
  // single hyphen.
  expect(namaBerkasStok("Kopi · Besar", "2026-12-01", "2026-12-16")).toBe(
    "Riwayat-stok-Kopi-Besar-2026-12-01_2026-12-16.xlsx",
  );
});

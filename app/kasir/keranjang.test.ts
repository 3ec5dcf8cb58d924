/*
 * Checks the cart arithmetic by calling the pure functions directly, with no screen or store
 * behind them. Three builders make a product, the price data around it and a cart; each test feeds
 * them to the amount functions and compares whole rupiah. Carts are filled through the real
 * quantity setter, so they obey its rules, while fields given as overrides are laid on top
 * unchecked. Most rules are written as tables of cases whose first column or title names the rule.
 */
import { describe, expect, it } from "vitest";
import type { DataInfoProduk, InfoProduk, PengaturanPpn } from "../../data/index";
import { infoProdukUji } from "../uji/info_produk";
import {
  aturBaris,
  barisBiaya,
  barisJual,
  bisaTambah,
  bruto,
  caraTambah,
  cariBarcode,
  type DataHarga,
  diskonDari,
  diskonNota,
  type IsiKeranjang,
  jml,
  jumlah,
  keranjangKosong,
  kosongkan,
  PPN_AWAL,
  rincianPpn,
  subtotalNota,
  TIMBANG_AWAL,
  tanpaNol,
  total,
  totalNota,
  ubah,
} from "./keranjang";

function produk(id: string, o: Partial<DataInfoProduk> = {}): InfoProduk {
  return infoProdukUji(id, { namaBarang: id, harga: 10000, stok: 100, ...o });
}

/**
 * The product lookup is built once per array and kept for it, so give each case a fresh array;
 * pushing to one after a first lookup would not be noticed.
 */
function data(p: InfoProduk[], o: Partial<DataHarga> = {}): DataHarga {
  return { produk: p, ppn: PPN_AWAL, timbang: TIMBANG_AWAL, ...o };
}

/**
 * Quantities go through `ubah`, so an entry of 0 leaves no key. Overrides are spread last and
 * replace whole fields, even the maps. Avoid number-like ids: JavaScript lists such keys first,
 * which would change the line order.
 */
function isi(qty: Record<string, number>, o: Partial<IsiKeranjang> = {}): IsiKeranjang {
  let k = keranjangKosong();
  for (const [id, q] of Object.entries(qty)) k = ubah(k, id, q);
  return { ...k, ...o };
}

describe("unit price and line gross", () => {
  const grosir = produk("a", {
    grosir: [
      [5, 9000],
      [10, 8500],
    ],
  });
  // A tier prices the whole quantity, not just the pieces above its threshold: 10 pcs cost 10 ×
  // 8500 = 85000. The rows sit on both sides of each threshold, 4 and 5, then 9 and 10.
  it.each([
    [4, 10000, 40000],
    [5, 9000, 45000],
    [9, 9000, 81000],
    [10, 8500, 85000],
    [12, 8500, 102000],
  ])("wholesale tiers: %d pcs cost %d each", (q, h, g) => {
    const d = data([grosir]);
    const k = isi({ a: q });
    expect(bruto(d, k, "a")).toBe(g);
    expect(barisJual(d, k)[0]!.harga).toBe(h);
  });

  // 0.5 × 12345 = 6172.5, which goes to 6200 with unit 100 and up to 6173 with unit 1; 1.23 ×
  // 10000 = 12300 goes to 12500 with unit 500.
  it.each([
    [0.5, 12345, 100, 6200],
    [0.5, 12345, 1, 6173],
    [1.23, 10000, 500, 12500],
    // a whole quantity is never rounded to the unit
    [3, 12345, 1000, 37035],
  ])("weighed %d × %d with rounding unit %d gives %d", (q, h, bulat, g) => {
    const d = data([produk("k", { satuan: "kg", harga: h })], { timbang: { desimal: 2, bulat } });
    expect(bruto(d, isi({ k: q }), "k")).toBe(g);
  });

  it("a product missing from the data costs 0 and is left out of the sale lines", () => {
    const d = data([produk("a")]);
    const k = isi({ a: 1, hilang: 2 });
    // The unknown id stays in the cart with quantity 2, but its price is 0, so the total is 10000
    // + 2 × 0.
    expect(total(d, k)).toBe(10000);
    expect(barisJual(d, k).map((b) => b.produk)).toEqual(["a"]);
  });
});

describe("discounts and the extra charge", () => {
  // 10 % gives 1234.5, rounded up to 1235, and 12 % gives 1481.4, rounded down to 1481. In the
  // last row 500 and 100 % disagree on purpose, to show which one counts.
  it.each([
    ["10 % of 12,345 rounds half away from zero", { nominal: 1235, persen: 10 }, 1235],
    ["12 % of 12,345", { nominal: 1481, persen: 12 }, 1481],
    ["a nominal above the gross is cut to it", { nominal: 20000, persen: null }, 12345],
    ["a percentage wins over the nominal", { nominal: 500, persen: 100 }, 12345],
  ])("line: %s", (_n, dis, hasil) => {
    const d = data([produk("a", { harga: 12345 })]);
    // Percentage rows carry a nominal too, because `aturBaris` drops any discount whose nominal is
    // 0, whatever its percentage.
    const k = aturBaris(isi({ a: 1 }), "a", dis, null);
    expect(diskonDari(d, k, "a")).toBe(hasil);
    expect(total(d, k)).toBe(12345 - hasil);
  });

  // The subtotal is 5 × 10000 + 5000 = 55000, so 10 % is 5500; without the charge in the basis it
  // would be 5000.
  it.each([
    ["an amount", 5000, null, 5000],
    ["a percentage of the subtotal, charge included", 0, 10, 5500],
    ["larger than the subtotal: cut to it, the total is 0", 99999, null, 55000],
  ])("receipt: %s", (_n, diskonRp, diskonPersen, hasil) => {
    const d = data([produk("a")]);
    const k = isi({ a: 5 }, { diskonRp, diskonPersen, biaya: { nama: "Ongkir", nominal: 5000 } });
    expect(subtotalNota(d, k)).toBe(55000);
    expect(diskonNota(d, k)).toBe(hasil);
    expect(totalNota(d, k)).toBe(55000 - hasil);
  });

  it("the extra charge becomes the last sale line on the charge product", () => {
    expect(barisBiaya("biaya", { nama: "Ongkir", nominal: 7000 })).toEqual({
      produk: "biaya",
      nama: "Ongkir",
      qty: 1,
      harga: 7000,
      diskon: 0,
      catatan: null,
      bulat: 1,
    });
  });

  it("a discount of 0 and a blank note remove the entries; a note is kept trimmed", () => {
    let k = aturBaris(isi({ a: 1 }), "a", { nominal: 100, persen: null }, "  tanpa es ");
    expect([k.diskonBaris.get("a"), k.catatan.get("a")]).toEqual([{ nominal: 100, persen: null }, "tanpa es"]);
    // Works on the cart returned by the first call, since `aturBaris` leaves its argument
    // unchanged.
    k = aturBaris(k, "a", { nominal: 0, persen: null }, "   ");
    expect([k.diskonBaris.has("a"), k.catatan.has("a")]).toEqual([false, false]);
  });
});

describe("VAT", () => {
  const aktif = (termasuk: boolean): PengaturanPpn => ({ aktif: true, termasuk });
  // Row one: 100000 − 10000 = 90000, plus 11 % is 99900. Row two: the VAT is inside the price,
  // 100000 × 11 / 111 = 9910 rounded. Row three: only the luxury half is taxed, 50000 × 12 % =
  // 6000, and the exempt half yields no rate entry.
  it.each([
    ["excluded, with a receipt discount", false, [["a", "umum", 100000]], 10000, 99900, [[11, 9900]]],
    ["included: the total is the amount", true, [["a", "umum", 100000]], 0, 100000, [[11, 9910]]],
    [
      "luxury and exempt kinds",
      false,
      [
        ["m", "mewah", 50000],
        ["b", "bebas", 50000],
      ],
      0,
      106000,
      [[12, 6000]],
    ],
  ] as const)("%s", (_n, termasuk, barang, diskonRp, tot, rincian) => {
    const p = barang.map(([id, ppn, harga]) => produk(id, { ppn, harga }));
    const d = data(p, { ppn: aktif(termasuk) });
    const k = isi(Object.fromEntries(barang.map(([id]) => [id, 1])), { diskonRp });
    expect(totalNota(d, k)).toBe(tot);
    expect([...rincianPpn(d, k)]).toEqual(rincian);
  });

  it("VAT off: the total is the subtotal after the receipt discount", () => {
    const d = data([produk("a")]);
    expect(totalNota(d, isi({ a: 2 }, { diskonRp: 1500 }))).toBe(18500);
  });
});

describe("cart changes and adds", () => {
  it("items 2 pcs and 0.75 kg count as 3", () => {
    expect(jumlah(isi({ a: 2, k: 0.75 }))).toBe(3);
  });

  it("removing the last unit drops the line's discount and note; clearing drops customer and exchange", () => {
    let k = aturBaris(isi({ a: 1 }), "a", { nominal: 100, persen: null }, "catatan");
    k = ubah(k, "a", 0);
    expect([k.keranjang.size, k.diskonBaris.size, k.catatan.size]).toEqual([0, 0, 0]);
    const tukar = { nota: "n", nomor: "HP1/2025/1", alasan: "rusak", baris: [], nilai: 5000 };
    const penuh = isi({ a: 1 }, { tukar, idTahan: "t", labelTahan: "Meja 1", diskonPersen: 5 });
    expect(kosongkan(penuh)).toEqual(keranjangKosong());
  });

  // Stock is checked first, so 0.5 kg in stock reports sold out even though a smaller weight could
  // still be sold: the check asks for one full unit. A service skips it, hence the row with stock
  // 0.
  it.each([
    ["first tap on Pcs adds one at once", { satuan: "Pcs" }, 0, { jenis: "langsung" }],
    ["second tap on pcs opens the sheet at 2", { satuan: "pcs" }, 1, { jenis: "lembar", awal: 2 }],
    ["first tap on kg opens the sheet with nothing", { satuan: "kg" }, 0, { jenis: "lembar", awal: null }],
    ["kg already in the cart starts at its quantity", { satuan: "kg" }, 0.75, { jenis: "lembar", awal: 0.75 }],
    ["a service in any unit goes in at once", { satuan: "jam", jasa: true, stok: 0 }, 0, { jenis: "langsung" }],
    ["stock 0.5 kg: one more unit does not fit", { satuan: "kg", stok: 0.5 }, 0, { jenis: "habis" }],
    ["stock 3 with 3 in the cart", { stok: 3 }, 3, { jenis: "habis" }],
  ] as const)("%s", (_n, o, q, hasil) => {
    const p = produk("a", o);
    const k = q > 0 ? isi({ a: q }) : keranjangKosong();
    expect(caraTambah(k, p)).toEqual(hasil);
    // Both functions must agree, or a product could look available and then be refused when
    // tapped.
    expect(bisaTambah(k, p)).toBe(hasil.jenis !== "habis");
  });

  it("quantity texts group whole numbers and use a decimal comma", () => {
    expect([jml(1500), jml(0.75), jml(2)]).toEqual(["1.500", "0,75", "2"]);
  });
});

describe("barcode match", () => {
  // Zeros are stripped from the stored barcode and the scanned code alike, so 0012345 meets
  // 012345. An all-zero barcode loses every digit on both sides and still matches 0000. Blanks
  // must be trimmed first, or they would shield the zeros behind them.
  const p = [produk("nol", { barcode: "000" }), produk("a", { barcode: "012345" }), produk("b", { barcode: "999" })];
  it.each([
    ["0012345", "a"],
    [" 12345 ", "a"],
    ["0000", "nol"],
    ["998", undefined],
  ])("%s finds %s", (kode, id) => {
    expect(cariBarcode(p, kode)?.id).toBe(id);
  });
  it("only the leading zeros go", () => {
    expect(tanpaNol("0010200")).toBe("10200");
  });
});

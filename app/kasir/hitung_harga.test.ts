/*
 * Checks how price changes between two pricings of a cart are found and how they are then worded.
 * The two halves are tested apart: hand-made lines go through `hargaBaruDi`, while the table
 * passes its own name and price pairs straight to the sheet text.
 */
import { describe, expect, it } from "vitest";
import type { BarisJual } from "../../data/index";
import { rupiah } from "../komponen/uang";
import { lookupTeks } from "../l10n/teks";
import { hargaBaruDi } from "./hitung_harga";
import { teksLembar } from "./teks_lembar";

const baris = (produk: string, harga: number): BarisJual => ({
  produk,
  nama: null,
  qty: 1,
  harga,
  diskon: 0,
  catatan: null,
  bulat: 1,
});
const NAMA: Record<string, string> = { teh: "Teh Botol", kopi: "Kopi Susu", roti: "Roti" };

describe("prices that moved when the cart was priced again", () => {
  it("names each changed line in the cart's order; unchanged and vanished lines are left out", () => {
    const lama = [baris("teh", 5000), baris("roti", 3000), baris("kopi", 8000), baris("hilang", 1000)];
    const baru = [baris("teh", 5500), baris("roti", 3000), baris("kopi", 7000)];
    // teh and kopi come back with their new prices, whether the price rose or fell. roti is equal
    // in both lists, and hilang is not in `baru`, the list the function walks.
    expect(hargaBaruDi(lama, baru, (id) => NAMA[id])).toEqual([
      { produk: "teh", nama: "Teh Botol", harga: 5500 },
      { produk: "kopi", nama: "Kopi Susu", harga: 7000 },
    ]);
    expect(hargaBaruDi(lama, lama, (id) => NAMA[id])).toEqual([]);
  });

  it.each([
    ["id", [["Teh Botol", 5500]], "Harga Teh Botol berubah jadi Rp5.500; keranjang sudah pakai harga baru."],
    [
      "id",
      [
        ["Teh Botol", 5500],
        ["Kopi Susu", 7000],
      ],
      "Harga Teh Botol (Rp5.500) dan Kopi Susu (Rp7.000) berubah; keranjang sudah pakai harga baru.",
    ],
    [
      "en",
      [
        ["Teh Botol", 5500],
        ["Kopi Susu", 7000],
        ["Roti", 3500],
      ],
      "The prices of Teh Botol (Rp5.500), Kopi Susu (Rp7.000) and Roti (Rp3.500) changed; the cart now uses the new prices.",
    ],
    [
      "id",
      Array.from({ length: 4 }, (_, i): [string, number] => [`B${i}`, 1000]),
      "Harga 4 barang berubah; keranjang sudah pakai harga baru.",
    ],
    [
      "en",
      Array.from({ length: 12 }, (_, i): [string, number] => [`B${i}`, 1000]),
      "The prices of 12 items changed; the cart now uses the new prices.",
    ],
  ] as const)("%s: %j", (bahasa, l, teks) => {
    // Up to three products are named with their prices in these cases; with 4 and 12 the sentence
    // gives just the count.
    const t = teksLembar(lookupTeks(bahasa));
    expect(t.hargaBerubahBanyak(l.map(([n, h]) => [n, rupiah(h)] as const))).toBe(teks);
  });
});

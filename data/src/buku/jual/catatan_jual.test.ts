/*
 * Pins the pure helpers of the sale records: the payment way read from a ref, the refund ref
 * texts, a line's rounded value and the receipt's own discount.
 */
import { describe, expect, it } from "vitest";
import { BarisJual, CaraBayar, DetailNota, KembaliRetur } from "./catatan_jual";

describe("sale records", () => {
  it("reads the way back from the first payment's ref; anything else is cash", () => {
    expect(["qris", "transfer", "kasbon", "tunai", "deposit", "tukar", null].map(CaraBayar.dariRef)).toEqual([
      "qris",
      "transfer",
      "kasbon",
      "tunai",
      "tunai",
      "tunai",
      "tunai",
    ]);
    expect(KembaliRetur.semua.map(KembaliRetur.ref)).toEqual([
      "retur_tunai",
      "retur_saldo",
      "retur_kasbon",
      "retur_tukar",
    ]);
  });

  it("values a line by the weighed-item rule and splits the receipt discount from the lines'", () => {
    // 0.3 at 13,000 is 3,900, rounded to 4,000 by the unit of 500; the whole quantity below stays
    // 37,500 despite its unit of 1,000.
    expect(BarisJual.bruto({ qty: 0.3, harga: 13_000, bulat: 500 })).toBe(4_000);
    expect(BarisJual.bruto({ qty: 3, harga: 12_500, bulat: 1_000 })).toBe(37_500);
    const baris = [{ diskon: 1_000 }, { diskon: 500 }] as DetailNota["baris"];
    // The stored discount already includes the lines' 1,000 and 500, so 4,000 leaves 2,500.
    expect(DetailNota.diskonNota({ diskon: 1_500, baris })).toBe(0);
    expect(DetailNota.diskonNota({ diskon: 4_000, baris })).toBe(2_500);
  });
});

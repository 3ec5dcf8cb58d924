/*
 * Pins the rules behind the cashier's sheets without drawing any of them: payment, quantity,
 * discount and charge, the customer and held-cart lists, and resuming a held cart. Key functions
 * take the text so far and one key and return the new text, so a typed sequence is replayed as a
 * fold over its keys. Amounts are then computed from such texts, where an empty text means nothing
 * was typed.
 */
import { describe, expect, it } from "vitest";
import type { NotaTahan } from "../../data/src/buku/jual/catatan_jual";
import type { InfoPelanggan } from "../../data/src/buku/pelanggan/pelanggan";
import { hitungBayar, type KeadaanBayar, ketikDiterima, type MasukanHitung, saranUang } from "./hitung_bayar";
import { hasilDiskon, hitungDiskon, ketikBiaya, ketikDiskon } from "./hitung_diskon";
import { ketikJumlah, lebihStok, nilaiJumlah, satuanBulat, teksAwalJumlah } from "./hitung_jumlah";
import { isiDariTahan } from "./pulih_tahan";
import {
  cocokPelanggan,
  cocokTahan,
  jamTahan,
  kueri,
  tambahBernama,
  teksJumlahBarang,
  teksNomor,
} from "./saring_lembar";

/**
 * Starts from an empty text and hands each result to the next key. `reduce` also passes an index,
 * so functions with a third parameter of their own are wrapped by the caller.
 */
const ketikSemua = (f: (s: string, k: string) => string, keys: string[]) => keys.reduce(f, "");

describe("payment amounts", () => {
  it.each([
    [2000, [2000, 5000, 10000, 20000, 50000]],
    [47500, [47500, 50000, 60000, 100000, 200000]],
    [0, []],
    [200001, [200001, 205000, 210000, 220000, 250000]],
  ])("quick cash for %i", (tagih, saran) => {
    // For 47500 the next multiples are 50000, 50000, 60000, 50000, 100000 and 200000; the set
    // drops the repeats and sorting puts the amount itself first. For 0 the filter leaves nothing,
    // and for 2000 the cut at five drops 100000 and 200000.
    expect(saranUang(tagih)).toEqual(saran);
  });

  it("received keys: zeros dropped, 000 only onto 1 to 9 digits, 12 digits at most", () => {
    expect(ketikSemua(ketikDiterima, ["0"])).toBe("");
    expect(ketikSemua(ketikDiterima, ["000"])).toBe("");
    expect(ketikSemua(ketikDiterima, ["5", "000"])).toBe("5000");
    // Ten digits plus three would make 13, past the limit of 12, so the whole key is refused; nine
    // plus three just fits.
    expect(ketikDiterima("1234567890", "000")).toBe("1234567890");
    expect(ketikDiterima("123456789", "000")).toBe("123456789000");
    expect(ketikDiterima("123456789012", "3")).toBe("123456789012");
  });

  const dasar: MasukanHitung = { total: 50000, saldo: 0, nilaiTukar: 0, adaPelanggan: false, adaNama: false };
  const k = (p: Partial<KeadaanBayar> = {}): KeadaanBayar => ({
    cara: "tunai",
    diterima: "",
    pakaiDp: false,
    sisaJadiKasbon: false,
    ...p,
  });

  it("deposit and exchange credit come off the amount to collect", () => {
    const dp = hitungBayar(
      { ...dasar, total: 25000, saldo: 30000, adaPelanggan: true, adaNama: true },
      k({ pakaiDp: true }),
    );
    // The deposit used is capped at the total: 25000 of the 30000. Nothing is left to collect, so
    // saving is allowed with no cash typed.
    expect([dp.dp, dp.tagih, dp.bisa]).toEqual([25000, 0, true]);
    const tukar = hitungBayar({ ...dasar, nilaiTukar: 80000 }, k());
    // The credit covers the total of 50000 and the other 30000 is reported as left over.
    expect([tukar.pakaiTukar, tukar.lebihTukar, tukar.tagih, tukar.bisa]).toEqual([50000, 30000, 0, true]);
    const kasbonNol = hitungBayar({ ...dasar, nilaiTukar: 80000, adaNama: true }, k({ cara: "kasbon" }));
    // Choosing the tab creates no debt when the amount to collect is already 0.
    expect(kasbonNol.adaKasbon).toBe(false);
  });

  it.each([
    ["cash, nothing typed", dasar, k(), false, false],
    ["cash, short, no credit", dasar, k({ diterima: "20000" }), true, false],
    ["cash, short, credit without a name", dasar, k({ diterima: "20000", sisaJadiKasbon: true }), true, false],
    [
      "cash, short, credit with a name",
      { ...dasar, adaNama: true },
      k({ diterima: "20000", sisaJadiKasbon: true }),
      true,
      true,
    ],
    ["cash, enough", dasar, k({ diterima: "50000" }), false, true],
    ["tab without a name", dasar, k({ cara: "kasbon" }), false, false],
    ["tab with a name", { ...dasar, adaNama: true }, k({ cara: "kasbon" }), false, true],
    ["transfer", dasar, k({ cara: "transfer", diterima: "10" }), false, true],
  ] as const)("%s", (_n, m, st, kurang, bisa) => {
    const h = hitungBayar(m, st);
    // An empty amount is not short, yet a cash sale can't be saved with it. A short payment needs
    // both the choice to put the rest on the tab and a name. Transfer ignores the typed 10.
    expect([h.kurang, h.bisa]).toEqual([kurang, bisa]);
  });

  it("asks about the change only for a known customer's cash change without deposit", () => {
    const m = { ...dasar, saldo: 10000, adaPelanggan: true, adaNama: true };
    expect(hitungBayar(m, k({ diterima: "51000" })).tanyaKembalian).toBe(true);
    expect(hitungBayar(m, k({ diterima: "50000" })).tanyaKembalian).toBe(false);
    // The deposit of 10000 leaves 40000 to collect and 20000 in change, but a sale that uses a
    // deposit doesn't ask.
    expect(hitungBayar(m, k({ diterima: "60000", pakaiDp: true })).tanyaKembalian).toBe(false);
    expect(hitungBayar(dasar, k({ diterima: "60000" })).tanyaKembalian).toBe(false);
  });
});

describe("quantity keys", () => {
  const kg2 = { koma: true, desimal: 2 };
  it.each([
    [["1", ",", "2", "5", "7"], kg2, "1,25"],
    [["0", ",", "5", "5"], { koma: true, desimal: 1 }, "0,5"],
    [["1", "2", "3", "4", ",", "5", "6", "7", "8"], { koma: true, desimal: 3 }, "1234,567"],
    [["1", "2", "3", "4", "5", "6", "7", "8"], kg2, "1234567"],
    [["0", "5"], kg2, "5"],
    [["0", ","], kg2, "0,"],
    [[",", ",", "5"], kg2, "0,5"],
    [[",", "5"], { koma: false, desimal: 2 }, "5"],
  ])("%j", (keys, o, hasil) => {
    // A key past a limit leaves the text alone, so in the first case the 7 is lost as a third
    // decimal. The comma doesn't count towards the seven digits, and a comma on an empty text gets
    // a zero in front.
    expect(ketikSemua((s, k) => ketikJumlah(s, k, o), keys)).toBe(hasil);
  });

  it("reads, offers and checks stock", () => {
    expect(nilaiJumlah("1,25")).toBe(1.25);
    expect(nilaiJumlah("")).toBe(0);
    expect([teksAwalJumlah(1500), teksAwalJumlah(1.25)]).toEqual(["1500", "1,25"]);
    expect(["pcs", "Pcs", "PCS", "kg", "ikat"].map(satuanBulat)).toEqual([true, true, true, false, false]);
    // A quantity equal to the stock is not over it, and a service passes even with a stock of 0.
    expect([lebihStok(2.5, 2.5, false), lebihStok(2.51, 2.5, false), lebihStok(9, 0, true)]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe("discount and charge", () => {
  it("percent and rupiah discounts with their limits", () => {
    expect(hasilDiskon(50000, "10", true)).toEqual({ rp: 5000, persen: 10 });
    expect(hitungDiskon(50000, "100", true)).toEqual({ angka: 100, rp: 50000, lebih: false });
    expect(hitungDiskon(50000, "101", true).lebih).toBe(true);
    // 3 % of 15 is 0.45, which rounds to 0, so the percent is left out of the result. The empty
    // note stays, because just `undefined` counts as no note.
    expect(hasilDiskon(15, "3", true, "")).toEqual({ rp: 0, catatan: "" });
    expect(hitungDiskon(12345, "12", true).rp).toBe(1481);
    expect(hitungDiskon(5000, "5001", false).lebih).toBe(true);
    expect(hitungDiskon(5000, "", true).lebih).toBe(false);
  });

  it("keys: leading zeros dropped, 3 digits for percent, 12 for rupiah, 10 for a charge", () => {
    expect(ketikSemua((s, k) => ketikDiskon(s, k, false), ["5", "000"])).toBe("5000");
    expect(ketikDiskon("", "0", false)).toBe("");
    expect(ketikDiskon("100", "0", true)).toBe("100");
    // "000" is taken whole or not at all: 11 digits plus three exceed 12, while the single digit
    // below still fits.
    expect(ketikDiskon("99999999999", "000", false)).toBe("99999999999");
    expect(ketikDiskon("99999999999", "1", false)).toBe("999999999991");
    expect(ketikBiaya("1234567890", "1")).toBe("1234567890");
  });
});

describe("sheet lists", () => {
  const p = (nama: string, hp?: string): InfoPelanggan => ({ id: nama, nama, kasbon: 0, dp: 0, ...(hp ? { hp } : {}) });
  it("customers match by name or number; the add button names a new text only", () => {
    const daftar = [p("Bu Rina", "0812555"), p("Pak Budi")];
    expect(daftar.filter((x) => cocokPelanggan(x, kueri("  555 "))).map((x) => x.nama)).toEqual(["Bu Rina"]);
    expect(tambahBernama(daftar, kueri("BU RINA"))).toBe(false);
    // Part of an existing name is still a new name; the same name in other letter case is not.
    expect(tambahBernama(daftar, kueri("Bu Ri"))).toBe(true);
    expect(tambahBernama(daftar, kueri("   "))).toBe(false);
    expect(["0812-34 56", "+62812", "Rina 2", ""].map(teksNomor)).toEqual([true, true, false, false]);
  });

  it("held carts: title fallback in the search, time and count texts", () => {
    const n = { label: undefined } as unknown as NotaTahan;
    // The cart has no label, so the search matches the fallback title passed as the third
    // argument.
    expect(cocokTahan(n, kueri("TANPA"), "Tanpa nama")).toBe(true);
    expect([jamTahan("2025-03-07 14:05:09"), jamTahan("2025-03-07")]).toEqual(["14:05", ""]);
    expect([teksJumlahBarang(2.5), teksJumlahBarang(1500)]).toEqual(["2,5", "1.500"]);
  });

  it("a resumed cart keeps the lines still sold, their discounts above 0 and notes, and the charge", () => {
    const nota: NotaTahan = {
      id: "t1",
      nomor: "T/1",
      waktu: "2025-03-07 14:00:00",
      label: "Meja 4",
      diskon: 2500,
      total: 0,
      jumlah: 3,
      baris: [
        { produk: "a", qty: 2, harga: 1000, diskon: 0, catatan: "tanpa es", bulat: 1 },
        { produk: "biaya", nama: "Ongkir", qty: 1, harga: 4999.6, diskon: 0, bulat: 1 },
        { produk: "arsip", qty: 1, harga: 1000, diskon: 100, bulat: 1 },
        { produk: "b", qty: 0.75, harga: 1000, diskon: 300, bulat: 1 },
      ],
    };
    // The second argument decides which products are still sold, and the third names the product
    // that stands for the extra charge. That line becomes the charge, its 4999.6 rounded to 5000,
    // and does not appear among the quantities.
    const isi = isiDariTahan(nota, (id) => id !== "arsip", "biaya");
    expect([...isi.jumlah]).toEqual([
      ["a", 2],
      ["b", 0.75],
    ]);
    // The line of "a" has a discount of 0 and gets no entry; the 100 on "arsip" goes with its
    // line.
    expect([...isi.diskonBaris]).toEqual([["b", 300]]);
    expect([...isi.catatan]).toEqual([["a", "tanpa es"]]);
    expect(isi.biaya).toEqual({ nama: "Ongkir", nominal: 5000 });
    expect([isi.diskonRp, isi.idTahan, isi.labelTahan]).toEqual([2500, "t1", "Meja 4"]);
  });
});

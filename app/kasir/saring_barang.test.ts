/*
 * Checks the item picker's pure rules by feeding small product lists and numbers to them and
 * comparing the results. The list tests share one product builder, a shirt with three variants and
 * a helper that turns groups into short strings, so an expectation shows both grouping and order.
 * The remaining tests pin thresholds at or near their edges.
 */
import { describe, expect, it } from "vitest";
import {
  batasSeret,
  geserKeranjang,
  grupTampil,
  jumlahGrupHabis,
  KATEGORI_FAVORIT,
  kelompokVarian,
  kolomKisi,
  kurvaIntip,
  miripBarcode,
  type ProdukPilih,
  pilihanKategori,
  rentangHarga,
  type SaringPilih,
  seretMembuka,
  tanpaNol,
  teksStokVarian,
} from "./saring_barang";

/**
 * Each product gets its own template id, so products group only when a test gives them a shared
 * one. The overrides are spread last and win over the defaults, including an explicit null.
 */
function p(id: string, o: Partial<ProdukPilih> = {}): ProdukPilih {
  return {
    id,
    nama: o.nama ?? id,
    satuan: "pcs",
    idBarang: o.idBarang ?? `t-${id}`,
    namaBarang: o.namaBarang ?? o.nama ?? id,
    varian: null,
    jumlahVarian: 1,
    harga: 1000,
    stok: 5,
    barcode: null,
    jasa: false,
    kategori: null,
    favorit: false,
    ...o,
  };
}

/** Three variants of one shirt, in the delivered order around two other products. */
function varian(stok: [number, number, number] = [3, 3, 3]): ProdukPilih[] {
  const v = (id: string, nama: string, i: number, harga: number) =>
    p(id, {
      nama: `Kaos · ${nama}`,
      namaBarang: "Kaos",
      idBarang: "kaos",
      varian: nama,
      jumlahVarian: 3,
      stok: stok[i],
      harga,
    });
  return [
    v("k1", "Merah", 0, 50000),
    p("teh", { nama: "Teh" }),
    v("k2", "Biru", 1, 55000),
    p("kopi"),
    v("k3", "Hijau", 2, 50000),
  ];
}

/**
 * Joins the members of a group with "+", so "k1+k2+k3" is one tile of three variants and "teh" a
 * tile of one.
 */
const ids = (g: ProdukPilih[][]) => g.map((x) => x.map((y) => y.id).join("+"));
const semua: SaringPilih = { cari: "", kategori: null, tampilHabis: false };

describe("variant groups", () => {
  it("gathers variants where the first stands and keeps the order; fewer than two variants stand alone", () => {
    // The last product shares the shirt's template id but reports one variant, which proves that
    // the variant count is tested before the template lookup.
    const l = [...varian(), p("sendiri", { idBarang: "kaos", jumlahVarian: 1 })];
    expect(ids(kelompokVarian(l))).toEqual(["k1+k2+k3", "teh", "kopi", "sendiri"]);
  });

  it.each([
    [[50000, 50000], "Rp50.000"],
    [[55000, 50000, 52000], "Rp50.000\u2013Rp55.000"],
  ])("price range of %j is %s", (harga, teks) => {
    expect(rentangHarga(harga.map((h, i) => p(`v${i}`, { harga: h })))).toBe(teks);
  });
});

describe("visible groups", () => {
  it.each<[string, string | null, string]>([
    // leading zeros on either side still meet
    ["0012345", "12345", "bc"],
    ["12345", "0012345", "bc"],
    ["  TEH ", null, "teh"],
  ])("a search for %j finds the product with barcode %j", (cari, barcode, id) => {
    const l = [p("bc", { barcode }), p("teh", { nama: "Teh Manis" }), p("lain", { barcode: "999" })];
    expect(ids(grupTampil(l, { ...semua, cari }))).toEqual([id]);
  });

  it("one matching variant of three is a single tile of that variant", () => {
    // Filtering comes before grouping: only "Kaos · Biru" contains the text, so its group has one
    // member although the product still reports three variants.
    expect(ids(grupTampil(varian(), { ...semua, cari: "biru" }))).toEqual(["k2"]);
  });

  it("hides sold-out groups unless searching or asked; a group with one variant left stays", () => {
    // Covers each side of the sold-out rule: a whole group at 0, a single product at 0, a service
    // that is exempt despite 0, and a negative stock that counts as sold out.
    const l = [
      ...varian([0, 0, 0]),
      p("habis", { stok: 0 }),
      p("jasa", { jasa: true, stok: 0 }),
      p("minus", { stok: -2 }),
    ];
    expect(ids(grupTampil(l, semua))).toEqual(["teh", "kopi", "jasa"]);
    expect(ids(grupTampil(l, { ...semua, tampilHabis: true }))).toEqual([
      "k1+k2+k3",
      "teh",
      "kopi",
      "habis",
      "jasa",
      "minus",
    ]);
    // Searching lifts the sold-out rule. The letter is in "Kaos", "habis" and "jasa", but not in
    // "Teh", "kopi" or "minus".
    expect(ids(grupTampil(l, { ...semua, cari: "a" }))).toEqual(["k1+k2+k3", "habis", "jasa"]);
    expect(ids(grupTampil(varian([0, 1, 0]), semua))).toEqual(["k1+k2+k3", "teh", "kopi"]);
  });

  it("counts every sold-out group of the store", () => {
    const l = [...varian([0, 0, 0]), p("habis", { stok: 0, kategori: "Minuman" }), p("ada")];
    expect(jumlahGrupHabis(l)).toBe(2);
    expect(jumlahGrupHabis(varian([0, 1, 0]))).toBe(0);
  });

  it("a category chip matches ignoring case; favourites have their own choice; none means all", () => {
    const l = [
      p("a", { kategori: "minuman" }),
      p("b", { kategori: "MINUMAN", favorit: true }),
      p("c", { kategori: "Minuman" }),
      p("d", { kategori: "Makanan" }),
      p("e", { favorit: true }),
    ];
    expect(ids(grupTampil(l, { ...semua, kategori: "Minuman" }))).toEqual(["a", "b", "c"]);
    expect(ids(grupTampil(l, { ...semua, kategori: KATEGORI_FAVORIT }))).toEqual(["b", "e"]);
    expect(ids(grupTampil(l, semua))).toEqual(["a", "b", "c", "d", "e"]);
  });

  it.each<[string, boolean, ProdukPilih[]]>([
    ["123456", true, []],
    ["12345", false, []],
    [" 0012345 ", true, [p("x", { barcode: "12345" })]],
    ["ABC-1", true, [p("x", { barcode: "ABC-1" })]],
    ["teh", false, [p("teh", { nama: "teh" })]],
    ["12 3456", false, []],
    ["   ", false, [p("x", { barcode: "" })]],
  ])("submitting %j is a scan: %s", (teks, ya, l) => {
    // Six digits pass without a known product and five do not, while "ABC-1" passes only because a
    // product carries it. Blank text is refused before the lookup.
    expect(miripBarcode(l, teks)).toBe(ya);
  });
});

describe("chips and small texts", () => {
  const label = { semua: "Semua", favorit: "Favorit" };
  // With neither categories nor favourites there are no chips at all, not even the one for
  // everything.
  it.each<[ProdukPilih[], string[], (string | null)[]]>([
    [[p("a")], [], []],
    [[p("a", { favorit: true })], [], [null, KATEGORI_FAVORIT]],
    [[p("a")], ["Minuman", "Makanan"], [null, "Minuman", "Makanan"]],
  ])("chips of %# are %j", (l, kat, nilai) => {
    expect(pilihanKategori(l, kat, label).map(([v]) => v)).toEqual(nilai);
  });

  it.each([
    [0, 3],
    [300, 3],
    [650, 5],
    [1200, 8],
    [5000, 8],
  ])("a grid %i wide has %i columns", (lebar, kolom) => {
    // 300 / 130 rounds down to 2 and is raised to 3; 650 gives exactly 5; 1200 gives 9 and is
    // capped at 8.
    expect(kolomKisi(lebar)).toBe(kolom);
  });

  it.each([
    ["000120", "120"],
    ["120", "120"],
    ["000", ""],
  ])("tanpaNol(%j) = %j", (a, b) => expect(tanpaNol(a)).toBe(b));

  it.each([
    [1500, "1.500"],
    [2.5, "2.5"],
    [-1, "-1"],
  ])("variant stock %d reads %j", (s, teks) => expect(teksStokVarian(s)).toBe(teks));
});

describe("swipe handle", () => {
  it.each([
    [-40, 0, false],
    [-60, 0, true],
    [-10, -500, true],
    [-51.2, 0, false],
  ])("released at %d with speed %d opens: %s", (dx, v, buka) => {
    // The threshold is -0.8 * 64 = -51.2 and the comparison is strict, so a release exactly there
    // stays closed. A drag of only -10 opens because its speed is beyond -400.
    expect(seretMembuka(batasSeret(dx), v)).toBe(buka);
  });

  it("holds the drag between 1.4 tab widths to the left and rest", () => {
    expect([batasSeret(-200), batasSeret(30), batasSeret(-20)]).toEqual([-89.6, 0, -20]);
  });

  it("peeks up in the first quarter, holds, then falls back to rest", () => {
    expect(kurvaIntip(0)).toBe(0);
    expect(kurvaIntip(0.25)).toBe(1);
    expect(kurvaIntip(0.5)).toBe(1);
    expect(kurvaIntip(1)).toBeCloseTo(0);
    expect(kurvaIntip(0.1)).toBeGreaterThan(0.4);
    // At 0.5 the peek is fully out at -64, which beats a drag of -20; without a peek the drag
    // alone counts.
    expect(geserKeranjang(0.5, -20)).toBe(-64);
    expect(geserKeranjang(null, -20)).toBe(-20);
    // Compared loosely because the end of the curve may leave a rounding remainder or a negative
    // zero, which toBe would tell apart from 0.
    expect(geserKeranjang(1, 0)).toBeCloseTo(0);
  });
});

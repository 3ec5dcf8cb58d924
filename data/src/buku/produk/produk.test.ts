/*
 * Covers the product catalogue from single records up to whole lists. The first tests build
 * `InfoProduk` by hand and check pricing and the low-stock rule without a database; the others
 * take a shop from `toko`, fill it through `Produk`, `Varian` and `HargaGrosir`, and read it back
 * through `Produk.daftar`, `Produk.satu` or plain SQL where the record does not show a column.
 * Refusals are compared as a pair of error code and detail, next to a row count that must not
 * move. Many checks put the case itself into the compared value, so that a failure names it.
 */
import { describe, expect, it } from "vitest";
import { lipat } from "../../../../platform/sqlite/lipat";
import { ditolak, sisipOrderUji, tokoPerTes } from "../../uji/toko";
import type { Buku } from "../dasar/buku";
import { HargaGrosir } from "./harga_grosir";
import { InfoProduk } from "./info_produk";
import { type DataProdukBaru, Produk } from "./produk";
import { Varian } from "./varian";

const toko = tokoPerTes();
/**
 * Overrides come last and win over these defaults. The id returned is the variant's, the key of
 * `product_product`, which the SQL in the tests below relies on.
 */
const tambah = (b: Buku, nama: string, o: Partial<DataProdukBaru> = {}) =>
  Produk.tambah(b, { hargaJual: 10_000, modal: 7_000, nama, satuan: "pcs", kategori: null, ...o });
const nama = (l: InfoProduk[]) => l.map((x) => x.nama);
/**
 * Buys at 5,000 a unit whatever `modal` the product was given, so after a first purchase the cost
 * reads 5,000 and not the 7,000 from `tambah`.
 */
const beli = (b: Buku, id: string, qty: number) =>
  b.transaksi((tx) => Produk.gerak(tx, "purchase_order", "Supplier", id, "Gudang", qty * 5000, qty, "2025-03-07"));
const audit = (b: Buku, field: string) =>
  b.db.pilih<{ res_model: string; ref: string | null; old_value: string | null; new_value: string | null }>(
    "SELECT res_model, ref, old_value, new_value FROM audit_log WHERE field_name = ? ORDER BY rowid",
    [field],
  );

/**
 * A complete record for tests that need no database; a test names just the fields it is about.
 */
function info(d: Partial<InfoProduk>): InfoProduk {
  return new InfoProduk({
    id: "x",
    nama: "Kopi",
    satuan: "pcs",
    idBarang: "t",
    namaBarang: "Kopi",
    varian: null,
    tambahan: 0,
    jumlahVarian: 1,
    ppn: "umum",
    arsip: false,
    harga: 10_000,
    stok: 0,
    modal: 0,
    min: null,
    barcode: null,
    jasa: false,
    kategori: null,
    grosir: [],
    favorit: false,
    ...d,
  });
}

describe("InfoProduk", () => {
  it("prices a quantity by the tier with the largest minimum reached", () => {
    const p = info({
      harga: 10_000,
      grosir: [
        [10, 9500],
        [24, 9000],
      ],
    });
    // 9.9999999995 falls short of 10 by less than a billionth and still gets the tier, so float
    // noise in a quantity does not cost the buyer the price. 23.5 has not reached 24 and stays at
    // 9,500.
    const kasus: [number, number][] = [
      [1, 10_000],
      [9, 10_000],
      [9.9999999995, 9500],
      [10, 9500],
      [23.5, 9500],
      [24, 9000],
      [100, 9000],
    ];
    for (const [qty, harga] of kasus) expect([qty, p.hargaUntuk(qty)]).toEqual([qty, harga]);
    // A tier replaces the variant's price whole: its extra price is not added.
    expect(info({ harga: 12_000, tambahan: 2000, grosir: [[5, 9000]] }).hargaUntuk(5)).toBe(9000);
    // The base price is the variant's price less its extra: 12,000 − 2,000.
    expect(info({ harga: 12_000, tambahan: 2000 }).hargaDasar).toBe(10_000);
  });

  it("is running low at or below zero or the level, never as a service", () => {
    // Reaching the level already counts as low (5 of 5), one above it does not. Without a level
    // the limit is zero, so 3 in stock is fine; a service at 0 is not low, since it has no stock
    // to run out of.
    const kasus: [Partial<InfoProduk>, boolean][] = [
      [{ jasa: true, stok: 0 }, false],
      [{ stok: 0 }, true],
      [{ stok: -1, min: 5 }, true],
      [{ stok: 5, min: 5 }, true],
      [{ stok: 6, min: 5 }, false],
      [{ stok: 3 }, false],
    ];
    for (const [d, hasil] of kasus) expect([d, info(d).menipis]).toEqual([d, hasil]);
  });

  it("reads wholesale texts, skipping broken pieces and failing on a non-number", () => {
    // Pieces are `minimum:price`, split at semicolons, and come back sorted by minimum. "rusak"
    // and "1:2:3" do not have exactly two parts and are dropped, while "10:abc" has the right
    // shape with a bad number and must throw.
    expect(Produk._grosir("24:9000;10:9500;rusak;1:2:3")).toEqual([
      [10, 9500],
      [24, 9000],
    ]);
    expect(Produk._grosir("")).toEqual([]);
    expect(Produk._grosir(null)).toEqual([]);
    expect(() => Produk._grosir("10:abc")).toThrow();
  });
});

describe("Produk.daftar", () => {
  it("builds the record from the template, variant, unit, category, stock, level and tiers", async () => {
    const t = await toko();
    const b = t.buku;
    const id = await tambah(b, "Kaos", {
      hargaJual: 50_000,
      modal: 30_000,
      satuan: "Lusin",
      kategori: "Pakaian",
      barcode: "899001",
      stokMinimum: 3,
      jenisPpn: "mewah",
    });
    // The purchase replaces the entered cost of 30,000: two units for 10,000 make the 5,000
    // expected below.
    await beli(b, id, 2);
    // Saved with the larger minimum first, to show that the tiers are read back in ascending
    // order.
    await HargaGrosir.simpan(b, id, [
      [12, 45_000],
      [6, 48_000],
    ]);
    await HargaGrosir.aturFavorit(b, id, true);
    const p = (await Produk.satu(b, id))!;
    expect({ ...p }).toMatchObject({
      id,
      nama: "Kaos",
      namaBarang: "Kaos",
      satuan: "Lusin",
      varian: null,
      tambahan: 0,
      jumlahVarian: 1,
      ppn: "mewah",
      arsip: false,
      harga: 50_000,
      stok: 2,
      modal: 5000,
      min: 3,
      barcode: "899001",
      jasa: false,
      kategori: "Pakaian",
      grosir: [
        [6, 48_000],
        [12, 45_000],
      ],
      favorit: true,
    });
    // Stock 2 lies under the level 3, and a quantity of exactly 6 reaches the first tier.
    expect(p.menipis).toBe(true);
    expect(p.hargaUntuk(6)).toBe(48_000);
  });

  it("filters by archive state, stock, category and ids, and pages", async () => {
    const t = await toko();
    const b = t.buku;
    // Beras and Gula are never bought and stay at zero, Cabai will sit exactly on its level (5 of
    // 5) and Daging above it (3 over 2). Together with the service and the archived product, each
    // filter has something to find and something to leave out.
    const habis = await tambah(b, "Beras");
    const tipis = await tambah(b, "Cabai", { stokMinimum: 5 });
    const ada = await tambah(b, "Daging", { stokMinimum: 2, kategori: "Segar" });
    const jasa = await tambah(b, "Ekspedisi", { jasa: true, kategori: "Segar" });
    const nol = await tambah(b, "Gula", { stokMinimum: 5 });
    const arsip = await tambah(b, "Arsip");
    await beli(b, tipis, 5);
    await beli(b, ada, 3);
    await Produk.arsipkan(b, arsip, true);
    const semua = ["Beras", "Cabai", "Daging", "Ekspedisi", "Gula"];
    expect(nama(await Produk.daftar(b))).toEqual(semua);
    expect(nama(await Produk.daftar(b, { arsip: true }))).toEqual(["Arsip"]);
    // `arsip` has three states: left out it hides archived products, true shows them alone, and
    // null shows both.
    expect(nama(await Produk.daftar(b, { arsip: null }))).toEqual(["Arsip", ...semua]);
    // The service has no stock either, but it does not count as sold out.
    expect(nama(await Produk.daftar(b, { saring: "habis" }))).toEqual(["Beras", "Gula"]);
    // Goods at zero are running low, but the filter leaves them to "habis".
    expect(nama(await Produk.daftar(b, { saring: "menipis" }))).toEqual(["Cabai"]);
    expect((await Produk.satu(b, nol))!.menipis).toBe(true);
    expect(nama(await Produk.daftar(b, { saring: "ada" }))).toEqual(["Cabai", "Daging"]);
    expect(nama(await Produk.daftar(b, { saring: "jasa" }))).toEqual(["Ekspedisi"]);
    // A filter word that is not known narrows nothing.
    expect(nama(await Produk.daftar(b, { saring: "lain" }))).toEqual(semua);
    expect(nama(await Produk.daftar(b, { kategori: "Segar" }))).toEqual(["Daging", "Ekspedisi"]);
    // The category filter compares letter case exactly, unlike the checks for a name already
    // taken, so callers must pass the name as it is stored.
    expect(nama(await Produk.daftar(b, { kategori: "segar" }))).toEqual([]);
    // Products that sit in a root have no category, and a root never matches the filter.
    expect((await Produk.satu(b, habis))!.kategori).toBeNull();
    expect(await Produk.daftar(b, { kategori: "Semua" })).toEqual([]);
    expect(await Produk.daftar(b, { kategori: "Jasa" })).toEqual([]);
    // The ids only select; the rows still come in name order and not in the order asked for.
    expect(nama(await Produk.daftar(b, { ids: [jasa, habis] }))).toEqual(["Beras", "Ekspedisi"]);
    // An empty id list means no products. Reading it as "no filter" would return the whole
    // catalogue.
    expect(await Produk.daftar(b, { ids: [] })).toEqual([]);
    expect(nama(await Produk.daftar(b, { batas: 2, lewati: 1 }))).toEqual(["Cabai", "Daging"]);
    // A negative `batas` lifts the limit while `lewati` still applies: five rows less three leaves
    // two.
    expect(nama(await Produk.daftar(b, { batas: -1, lewati: 3 }))).toEqual(["Ekspedisi", "Gula"]);
    // satu finds archived products, not unknown ones.
    expect((await Produk.satu(b, arsip))!.arsip).toBe(true);
    expect(await Produk.satu(b, "tidak-ada")).toBeUndefined();
  });

  it("a page holds the rows of the whole list at its place, variants and filters included", async () => {
    const t = await toko();
    const b = t.buku;
    // A Kelvin sign folds to the letter k: a search in ASCII finds it only through the program's fold.
    for (const n of ["beras", "Cabai", "apel", "Daun Salam", "\u212Aelapa"]) await tambah(b, n);
    const kaos = await tambah(b, "kaos");
    t.jam.maju(1);
    // From here the product lists as two rows, one for each variant, so pages count variants and
    // not products.
    await Varian.tambah(b, kaos, null, "Merah", "Biasa", 0);
    await beli(b, kaos, 2);
    expect(nama(await Produk.daftar(b, { cari: "KELA" }))).toEqual(["\u212Aelapa"]);
    for (const o of [{}, { cari: "a" }, { saring: "habis" }, { arsip: null }]) {
      const semua = nama(await Produk.daftar(b, o));
      // The pages cover the first row, a middle part, a page starting where the one before would
      // end, one running past the end, and everything from the fifth row on. Each must equal the
      // same slice of the unpaged list, so filtering and sorting have to come before the cut.
      for (const [batas, lewati] of [
        [1, 0],
        [2, 1],
        [3, 3],
        [10, 2],
        [-1, 4],
      ] as const) {
        expect([o, batas, lewati, nama(await Produk.daftar(b, { ...o, batas, lewati }))]).toEqual([
          o,
          batas,
          lewati,
          semua.slice(lewati, batas < 0 ? undefined : lewati + batas),
        ]);
      }
    }
    // The order ignores letter case; by plain character codes "Cabai" and "Daun Salam" would stand
    // before "apel".
    expect(nama(await Produk.daftar(b))).toEqual([
      "apel",
      "beras",
      "Cabai",
      "Daun Salam",
      "kaos · Biasa",
      "kaos · Merah",
      "\u212Aelapa",
    ]);
  });

  it("searches the display name, barcode and code ignoring case, Unicode letters too", async () => {
    const t = await toko();
    const b = t.buku;
    const kaos = await tambah(b, "Kaos");
    t.jam.maju(1);
    await Varian.tambah(b, kaos, null, "Merah", "Biasa", 0);
    await tambah(b, "Éclair Cokelat", { barcode: "ABC-123" });
    await tambah(b, "Kopi 100%");
    const cari = async (s: string) => nama(await Produk.daftar(b, { cari: s }));
    // The term runs across the separator, so the match is made on the name as displayed and not on
    // product and variant names apart.
    expect(await cari("kaos · me")).toEqual(["Kaos · Merah"]);
    // Blanks around the term are dropped, and the product's name finds all its variants.
    expect(await cari("  KAOS ")).toEqual(["Kaos · Biasa", "Kaos · Merah"]);
    expect(await cari("éclair")).toEqual(["Éclair Cokelat"]);
    expect(await cari("ÉCLAIR")).toEqual(["Éclair Cokelat"]);
    expect(await cari("abc-1")).toEqual(["Éclair Cokelat"]);
    // Matches the generated codes, which start with P and zeros. The four rows are two Kaos
    // variants, the éclair and the coffee.
    expect(await cari("p0000")).toHaveLength(4);
    // Typed wildcards are plain characters.
    expect(await cari("k_os")).toEqual([]);
    expect(await cari("%")).toEqual(["Kopi 100%"]);
    // As wildcards the two percent signs would match "i 100%"; as plain characters they ask for "i
    // 1%%", which no name holds.
    expect(await cari("i 1%%")).toEqual([]);
    expect(await cari("0%")).toEqual(["Kopi 100%"]);
    expect(await cari("\\")).toEqual([]);
    expect(await cari("tidak ada")).toEqual([]);
  });

  it("finds by search exactly the rows a fold of each display name, barcode and code finds, in list order", async () => {
    const t = await toko();
    const b = t.buku;
    // Names that fold beyond ASCII, a final sigma before the variant's separator, and variant names
    // that alone hold the match.
    const kaos = await tambah(b, "Kaos", { barcode: "0012345" });
    t.jam.maju(1);
    await Varian.tambah(b, kaos, "ÅB-9", "Ünggul Merah", "Biasa", 0);
    const odos = await tambah(b, "ΟΔΟΣ");
    await Varian.tambah(b, odos, null, "Στενός", "Μεγάλος", 0);
    for (const n of ["\u212Aelapa", "Éclair", "e\u0301clair Susu", "Kopi 100%", "Teh Manis", "Beras 5 kg"])
      await tambah(b, n);
    // The unfiltered list serves as the reference: filtering it in the test must give what the
    // search gives, in the same order. `laris` is set on both sides, since the two lists must be
    // sorted alike to be compared.
    const semua = await Produk.daftar(b, { laris: true });
    // The record does not carry the product code, so it is read from the table to let the
    // reference match on it too.
    const kode = new Map(
      (await b.db.pilih<{ id: string; default_code: string }>("SELECT id, default_code FROM product_product")).map(
        (r) => [r.id, r.default_code],
      ),
    );
    // Some terms match only across the separator ("s · m"), some only in a variant's name or
    // barcode, and the Greek ones write sigma in both its final and its ordinary form. Three have
    // a limit, to check that the cut comes after matching.
    for (const [cari, batas] of [
      ["s · m", -1],
      ["ünggul", -1],
      ["ÜNGGUL M", -1],
      ["åb", -1],
      ["ab-9", -1],
      ["οδος", -1],
      ["οδοσ · σ", -1],
      ["ς · σ", -1],
      ["Στενός", -1],
      ["k", -1],
      ["kel", -1],
      ["éclair", -1],
      ["É", 2],
      ["a", 3],
      ["0012", -1],
      ["p0000", -1],
      ["100%", -1],
      ["biasa", 1],
    ] as const) {
      const k = lipat(cari.trim());
      // A missing barcode or code becomes an empty text, which cannot contain a term, as no term
      // here is empty.
      const harap = semua
        .filter((p) => [p.nama, p.barcode ?? "", kode.get(p.id) ?? ""].some((x) => lipat(x).includes(k)))
        .map((p) => p.id);
      const dapat = (await Produk.daftar(b, { cari, batas, laris: true })).map((p) => p.id);
      expect([cari, dapat]).toEqual([cari, batas < 0 ? harap : harap.slice(0, batas)]);
    }
  });

  it("finds a scanned barcode whatever its leading zeros, favourites and best sellers first", async () => {
    const t = await toko();
    const b = t.buku;
    // "012345" and "12345" are the same code once leading zeros are gone. "1234" and the scan of
    // "123" below guard against matching on a mere beginning.
    const a = await tambah(b, "Apel", { barcode: "012345" });
    const c = await tambah(b, "Ceri", { barcode: "12345" });
    const d = await tambah(b, "Duku", { barcode: "000" });
    await tambah(b, "Elpiji", { barcode: "1234" });
    await HargaGrosir.aturFavorit(b, c, true);
    const ids = async (kode: string) => (await Produk.denganBarcode(b, kode)).map((p) => p.id);
    // Apel comes first by name, but Ceri is the favourite and leads.
    expect(await ids("0012345")).toEqual([c, a]);
    expect(await ids(" 12345 ")).toEqual([c, a]);
    // A code made of zeros alone keeps matching other such codes: "0", "000" and seventy zeros all
    // find Duku.
    expect(await ids("0")).toEqual([d]);
    expect(await ids("123")).toEqual([]);
    expect(await ids("0".repeat(70))).toEqual([d]);
    // A scan longer than any barcode the catalogue accepts finds nothing and does not fail.
    expect(await ids("9".repeat(70))).toEqual([]);
    await Produk.arsipkan(b, a, true);
    expect(await ids("12345")).toEqual([c]);
  });

  it("orders favourites, then best sellers of the last 90 days, then by name", async () => {
    const t = await toko();
    const b = t.buku;
    const ids: Record<string, string> = {};
    for (const n of ["Apel", "Bayam", "Ceri", "Duku", "Elpiji"]) ids[n] = await tambah(b, n);
    // The sales window runs back from the present day, so the orders need today's date; a fixed
    // one would drop out of the 90 days as time passes.
    const hariIni = new Date().toISOString().slice(0, 10);
    const jual = async (id: string, o: { state?: string; tanggal?: string } = {}) => {
      // The random part gives each order a name of its own.
      const order = await sisipOrderUji(b.penulis, {
        name: `N${Math.random()}`,
        date_order: `${o.tanggal ?? hariIni} 10:00:00`,
        state: o.state ?? "paid",
        order_type: "retail",
      });
      for (let i = 0; i < 2; i++) {
        await b.penulis.sisip("pos_order_line", {
          order_id: order,
          product_id: id,
          qty: 1,
          price_unit: 1,
          price_subtotal: 1,
          line_state: "done",
        });
      }
    };
    await jual(ids.Duku!);
    await jual(ids.Duku!);
    await jual(ids.Ceri!);
    await jual(ids.Bayam!);
    await jual(ids.Elpiji!, { state: "cancel" });
    await jual(ids.Elpiji!, { tanggal: "2020-01-01" });
    await jual(ids.Elpiji!, { tanggal: "2020-01-02" });
    await HargaGrosir.aturFavorit(b, ids.Elpiji!, true);
    // The favourite leads although its orders are cancelled or from 2020. Duku follows with two
    // orders, then Bayam and Ceri with one each: they tie and go by name, even though Ceri was
    // sold first.
    expect(nama(await Produk.daftar(b, { laris: true }))).toEqual(["Elpiji", "Duku", "Bayam", "Ceri", "Apel"]);
    // Paging cuts the best-seller order, not the name order: skipping Elpiji leaves Duku and
    // Bayam.
    expect(nama(await Produk.daftar(b, { laris: true, batas: 2, lewati: 1 }))).toEqual(["Duku", "Bayam"]);
    expect(nama(await Produk.daftar(b))).toEqual(["Apel", "Bayam", "Ceri", "Duku", "Elpiji"]);
  });

  it("never lists the extra-charge product or expense categories", async () => {
    const t = await toko();
    const b = t.buku;
    const a = await tambah(b, "Listrik");
    // The mark sits on the template, while `tambah` returned the variant's id, so the template has
    // to be looked up first.
    const tmpl = await b.penulis.satu<string>("SELECT product_tmpl_id FROM product_product WHERE id = ?", [a]);
    await b.penulis.ubah("product_template", tmpl!, { attributes: '{"kategori_biaya":true}' });
    await tambah(b, "Teh");
    // Even the widest listing, archived products included, leaves the marked product out.
    expect(nama(await Produk.daftar(b, { arsip: null }))).toEqual(["Teh"]);
  });
});

describe("product writes", () => {
  it("refuses what the catalogue cannot hold, writing nothing", async () => {
    const t = await toko();
    const b = t.buku;
    const kopi = await tambah(b, "Kopi Susu", { barcode: "111", kategori: "Minuman" });
    const teh = await tambah(b, "Éclair", { barcode: "222" });
    const dijual = await tambah(b, "Gula");
    // A purchase puts the unit to use, which is what the case "change of a unit in use" needs.
    await beli(b, dijual, 1);
    const arsip = await tambah(b, "Lama");
    // Archived before the next line, so that "lama" is accepted as a new product; bringing the old
    // one back must then collide with it.
    await Produk.arsipkan(b, arsip, true);
    await tambah(b, "lama");
    // The default name belongs to Kopi Susu, so a case on another product passes its own name. The
    // unknown variant keeps the default and still reports `produk_tidak_sah`, which shows that the
    // product is looked up before the name is compared.
    const ubah = (id: string, d: Record<string, unknown>) =>
      Produk.ubah(b, id, { nama: "Kopi Susu", hargaJual: 10_000, ...d });
    // The calls are wrapped in functions, so none starts before the loop below. The details hold
    // the tidied name: "  kopi   SUSU " is reported as "kopi SUSU". The long category comes with
    // an empty name as well, so its code shows that the category is checked first.
    const kasus: [string, () => Promise<unknown>, unknown][] = [
      ["empty name", () => tambah(b, "   "), ["nama_produk", ""]],
      ["name of 101 characters", () => tambah(b, "x".repeat(101)), ["nama_produk", ""]],
      ["category of 41 characters", () => tambah(b, "", { kategori: "k".repeat(41) }), ["kategori_tidak_sah", ""]],
      ["barcode with a blank", () => tambah(b, "Roti", { barcode: " 12 34 " }), ["barcode_tidak_sah", ""]],
      ["barcode of 65 characters", () => tambah(b, "Roti", { barcode: "1".repeat(65) }), ["barcode_tidak_sah", ""]],
      ["negative price", () => tambah(b, "Roti", { hargaJual: -1 }), ["jumlah_tidak_sah", ""]],
      ["cost not a number", () => tambah(b, "Roti", { modal: Number.NaN }), ["jumlah_tidak_sah", ""]],
      ["infinite level", () => tambah(b, "Roti", { stokMinimum: Infinity }), ["jumlah_tidak_sah", ""]],
      ["name taken ignoring case", () => tambah(b, "  kopi   SUSU "), ["nama_sudah_ada", "kopi SUSU"]],
      ["Unicode name taken ignoring case", () => tambah(b, "ÉCLAIR"), ["nama_sudah_ada", "ÉCLAIR"]],
      ["barcode taken", () => tambah(b, "Roti", { barcode: "111" }), ["barcode_sudah_ada", "111"]],
      ["change to a name taken", () => ubah(teh, { nama: "KOPI susu" }), ["nama_sudah_ada", "KOPI susu"]],
      ["change to a barcode taken", () => ubah(teh, { nama: "Éclair", barcode: "111" }), ["barcode_sudah_ada", "111"]],
      ["change of an unknown variant", () => ubah("tidak-ada", {}), ["produk_tidak_sah", ""]],
      ["change with a long barcode", () => ubah(kopi, { barcode: "9".repeat(65) }), ["barcode_tidak_sah", ""]],
      ["change of a unit in use", () => ubah(dijual, { nama: "Gula", satuan: "kg" }), ["satuan_sudah_dipakai", ""]],
      ["restore onto a name in use", () => Produk.arsipkan(b, arsip, false), ["nama_sudah_ada", "Lama"]],
      ["archive an unknown variant", () => Produk.arsipkan(b, "tidak-ada", true), ["produk_tidak_sah", ""]],
      ["add a category taken", () => Produk.tambahKategori(b, "MINUMAN"), ["nama_sudah_ada", "MINUMAN"]],
      ["add an empty category", () => Produk.tambahKategori(b, "  "), ["kategori_tidak_sah", ""]],
      ["rename to a category taken", () => Produk.ubahKategori(b, "Segar", "minuman"), ["nama_sudah_ada", "minuman"]],
      ["rename an unknown category", () => Produk.ubahKategori(b, "Tidak Ada", "Baru"), ["kategori_tidak_ada", ""]],
      ["remove a category in use", () => Produk.hapusKategori(b, "minuman"), ["kategori_masih_dipakai", ""]],
      ["remove an unknown category", () => Produk.hapusKategori(b, "Tidak Ada"), ["kategori_tidak_ada", ""]],
    ];
    // Added before the rows are counted, so that its own row is not taken for something a refused
    // call left behind.
    await Produk.tambahKategori(b, "Segar");
    // One sum over templates, variants, categories and audit rows; a refused call that had kept a
    // row in one of them would raise it.
    const sebelum = await b.penulis.satu<number>(
      "SELECT (SELECT COUNT(*) FROM product_template) + (SELECT COUNT(*) FROM product_product) + (SELECT COUNT(*) FROM product_category) + (SELECT COUNT(*) FROM audit_log)",
    );
    for (const [apa, f, kode] of kasus) expect([apa, await ditolak(f())]).toEqual([apa, kode]);
    expect(
      await b.penulis.satu<number>(
        "SELECT (SELECT COUNT(*) FROM product_template) + (SELECT COUNT(*) FROM product_product) + (SELECT COUNT(*) FROM product_category) + (SELECT COUNT(*) FROM audit_log)",
      ),
    ).toBe(sebelum);
    // The refused changes must not have touched existing rows either, which a row count alone
    // cannot show.
    expect((await Produk.satu(b, kopi))!.barcode).toBe("111");
  });

  it("tidies names, stores an empty barcode as none, and lets archived products free their name", async () => {
    const t = await toko();
    const b = t.buku;
    const a = await tambah(b, "  Kopi   Susu ", { barcode: "   " });
    expect((await Produk.satu(b, a))!).toMatchObject({ nama: "Kopi Susu", barcode: null });
    expect(await ditolak(tambah(b, "kopi susu"))).toEqual(["nama_sudah_ada", "kopi susu"]);
    await Produk.arsipkan(b, a, true);
    // Archiving twice is allowed and changes nothing: the audit below holds one row for it, not
    // two.
    await Produk.arsipkan(b, a, true);
    const kedua = await tambah(b, "kopi susu");
    expect(await ditolak(Produk.arsipkan(b, a, false))).toEqual(["nama_sudah_ada", "Kopi Susu"]);
    await Produk.arsipkan(b, kedua, true);
    // Works now because the other "kopi susu" is archived. The refused attempt before it leaves no
    // audit row, so three remain.
    await Produk.arsipkan(b, a, false);
    expect((await audit(b, "active")).map((r) => [r.ref, r.old_value, r.new_value])).toEqual([
      ["Kopi Susu", "1", "0"],
      ["kopi susu", "1", "0"],
      ["Kopi Susu", "0", "1"],
    ]);
    const kode = await b.penulis.satu<string>("SELECT default_code FROM product_product WHERE id = ?", [kedua]);
    expect(kode).toMatch(/^P\d{5}$/);
  });

  it("gives a service the unit kali, no cost, no level and the root Jasa; a change clears its barcode", async () => {
    const t = await toko();
    const b = t.buku;
    // Unit, cost (7,000 by default) and level are all given here and must all be overruled,
    // because the product is a service. The barcode is kept on adding.
    const id = await tambah(b, "Potong Rambut", { jasa: true, satuan: "pcs", barcode: "777", stokMinimum: 4 });
    const r = await b.db.satu<Record<string, unknown>>(
      "SELECT u.name AS satuan, x.standard_price, c.name AS kategori, c.parent_id, t.is_purchasable, x.barcode, " +
        "(SELECT COUNT(*) FROM stock_orderpoint o WHERE o.product_id = x.id) AS titik FROM product_product x " +
        "JOIN product_template t ON t.id = x.product_tmpl_id JOIN uom_uom u ON u.id = t.uom_id " +
        "JOIN product_category c ON c.id = t.categ_id WHERE x.id = ?",
      [id],
    );
    // A category without a parent is the root itself, and `titik` 0 means that the level of 4 made
    // no reorder row.
    expect(r).toMatchObject({
      satuan: "kali",
      standard_price: 0,
      kategori: "Jasa",
      parent_id: null,
      is_purchasable: 0,
      barcode: "777",
      titik: 0,
    });
    // The same barcode is passed again and still goes, and the unit kg is ignored: a change treats
    // a service more strictly than adding does.
    await Produk.ubah(b, id, { nama: "Potong Rambut", hargaJual: 20_000, barcode: "777", satuan: "kg" });
    expect((await Produk.satu(b, id))!).toMatchObject({ barcode: null, satuan: "kali", jasa: true });
  });

  it("changes name, price, unit, category, VAT kind and level with audit rows", async () => {
    const t = await toko();
    const b = t.buku;
    const id = await tambah(b, "Teh", { hargaJual: 5000, stokMinimum: 0, kategori: "Minuman", satuan: "pcs" });
    const titik = () =>
      b.penulis.satu<number>("SELECT COUNT(*) FROM stock_orderpoint WHERE product_id = ? AND active = 1", [id]);
    // A level of 0 means no level, so no reorder row is made for it.
    expect(await titik()).toBe(0);
    await Produk.ubah(b, id, {
      nama: "Teh Manis",
      hargaJual: 5500.5,
      satuan: "Botol",
      kategori: "Dingin",
      stokMinimum: 3,
      jenisPpn: "bebas",
      barcode: "55",
    });
    // "Botol" reads back as "botol": the unit is found ignoring case and keeps the spelling it
    // already had.
    expect((await Produk.satu(b, id))!).toMatchObject({
      nama: "Teh Manis",
      harga: 5500.5,
      satuan: "botol",
      kategori: "Dingin",
      min: 3,
      ppn: "bebas",
      barcode: "55",
    });
    // The same unit in other letter case is no change; no category moves the product back to its root.
    await Produk.ubah(b, id, { nama: "Teh Manis", hargaJual: 5500.5, satuan: "BOTOL", stokMinimum: 0 });
    // Fields left out differ in effect: without a category the product goes back to its root,
    // while without a VAT kind it keeps "bebas". Level 0 takes the reorder row out of use.
    expect((await Produk.satu(b, id))!).toMatchObject({ satuan: "botol", kategori: null, min: null, ppn: "bebas" });
    expect(await titik()).toBe(0);
    await Produk.ubah(b, id, { nama: "Teh Manis", hargaJual: 5500.5, jenisPpn: "umum" });
    expect((await Produk.satu(b, id))!.ppn).toBe("umum");
    // Three changes ran, but just the first altered name and price, so each field has a single
    // audit row. The row refers to the product by its new name.
    expect((await audit(b, "name")).map((r) => [r.res_model, r.ref, r.old_value, r.new_value])).toEqual([
      ["product_template", "Teh Manis", "Teh", "Teh Manis"],
    ]);
    expect((await audit(b, "list_price")).map((r) => [r.old_value, r.new_value])).toEqual([["5000", "5500.5"]]);
    // Minuman and Dingin still exist, but neither holds an active product any longer, and
    // `kategori` leaves such names out.
    expect(await Produk.kategori(b)).toEqual([]);
  });

  it("frees the barcode of a removed variant for a new product", async () => {
    const t = await toko();
    const b = t.buku;
    const a = await tambah(b, "Kaos");
    t.jam.maju(1);
    const besar = await Varian.tambah(b, a, "123", "Besar", "Biasa", 0);
    // Without this the new product would be refused with `barcode_sudah_ada`, as the variant holds
    // "123".
    await Varian.hapus(b, besar);
    const baru = await tambah(b, "Celana", { barcode: "123" });
    expect((await Produk.satu(b, baru))!.barcode).toBe("123");
  });

  it("adds many products as one by one, refusing the same names in and against the batch and keeping none", async () => {
    const t = await toko();
    const b = t.buku;
    await tambah(b, "Éclair", { barcode: "111" });
    await Produk.arsipkan(b, await tambah(b, "Lama"), true);
    // Builds the data without saving it, since `tambahBanyak` takes the whole list at once.
    const d = (nama: string, o: Partial<DataProdukBaru> = {}): DataProdukBaru => ({
      hargaJual: 10_000,
      modal: 7_000,
      nama,
      satuan: "pcs",
      kategori: null,
      ...o,
    });
    const jumlah = () =>
      b.penulis.satu<number>("SELECT (SELECT COUNT(*) FROM product_template) + (SELECT COUNT(*) FROM product_product)");
    const sebelum = await jumlah();
    // Where a good product stands first, keeping it would raise the count checked below, so the
    // batch has to be all or nothing. Names are compared after tidying: " roti  " collides with
    // "Roti" and is reported as "roti".
    const kasus: [string, DataProdukBaru[], unknown][] = [
      ["a name in the store ignoring case", [d("Roti"), d("ÉCLAIR")], ["nama_sudah_ada", "ÉCLAIR"]],
      ["a name twice in the batch", [d("Roti"), d(" roti  ")], ["nama_sudah_ada", "roti"]],
      ["an empty name after a good one", [d("Roti"), d("  ")], ["nama_produk", ""]],
      ["a barcode of the store", [d("Roti", { barcode: "111" })], ["barcode_sudah_ada", "111"]],
      [
        "a barcode twice in the batch",
        [d("Roti", { barcode: "9" }), d("Susu", { barcode: "9" })],
        ["barcode_sudah_ada", "9"],
      ],
    ];
    for (const [apa, daftar, kode] of kasus)
      expect([apa, await ditolak(Produk.tambahBanyak(b, daftar))]).toEqual([apa, kode]);
    expect(await jumlah()).toBe(sebelum);

    // An archived product's name is free; the ids come back in order.
    const ids = await Produk.tambahBanyak(b, [d("lama", { kategori: "Roti" }), d("Roti", { stokMinimum: 2 })]);
    // The batch has a category "Roti" next to a product "Roti": category names and product names
    // do not collide.
    expect(await Promise.all(ids.map(async (id) => (await Produk.satu(b, id))!))).toMatchObject([
      { nama: "lama", kategori: "Roti", min: null },
      { nama: "Roti", kategori: null, min: 2 },
    ]);
  });
});

describe("categories and units", () => {
  it("lists, renames and removes user categories ignoring case", async () => {
    const t = await toko();
    const b = t.buku;
    const kopi = await tambah(b, "Kopi", { kategori: "Minuman" });
    // Goods and services have separate roots, so "Minuman" and "minuman" are two rows. The list
    // shows them as one entry in the first spelling, with the counts added: 1 + 1 = 2.
    await tambah(b, "Antar", { jasa: true, kategori: "minuman" });
    await Produk.tambahKategori(b, "  Buah   Segar ");
    await Produk.tambahKategori(b, "Élan");
    // Names are sorted by their folded form, and the fold keeps accents, so "é" comes after all
    // plain letters.
    expect(await Produk.daftarKategori(b)).toEqual([
      { nama: "Buah Segar", jumlah: 0 },
      { nama: "Minuman", jumlah: 2 },
      { nama: "Élan", jumlah: 0 },
    ]);
    expect(await ditolak(Produk.tambahKategori(b, "élan"))).toEqual(["nama_sudah_ada", "élan"]);
    expect(await Produk.kategori(b)).toEqual(["Minuman"]);
    // A rename that changes only the letter case is allowed, and the products follow.
    await Produk.ubahKategori(b, "minuman", "MINUMAN");
    expect((await Produk.satu(b, kopi))!.kategori).toBe("MINUMAN");
    const lengkap = await b.db.pilih<{ complete_name: string }>(
      "SELECT complete_name FROM product_category WHERE name = 'MINUMAN' ORDER BY rowid",
    );
    // Both rows are renamed, and each full name is rebuilt from its own root.
    expect(lengkap.map((r) => r.complete_name)).toEqual(["Semua / MINUMAN", "Jasa / MINUMAN"]);
    // A category that holds only archived products can go; adding it again brings the row back.
    await Produk.arsipkan(b, kopi, true);
    // Kopi is archived, but the service Antar is still active in the category, so the count is 1
    // and removal is refused.
    expect(await ditolak(Produk.hapusKategori(b, "minuman"))).toEqual(["kategori_masih_dipakai", ""]);
    await Produk.hapusKategori(b, "buah segar");
    // Removal only switches the row off, so this count still includes Buah Segar. Adding the name
    // again switches the same row on: the count stays, and so does the old spelling in place of
    // "BUAH SEGAR".
    const n = await b.penulis.satu<number>("SELECT COUNT(*) FROM product_category");
    await Produk.tambahKategori(b, "BUAH SEGAR");
    expect(await b.penulis.satu<number>("SELECT COUNT(*) FROM product_category")).toBe(n);
    expect((await Produk.daftarKategori(b)).map((k) => k.nama)).toContain("Buah Segar");
  });

  it("finds units ignoring case and makes new ones in the category Unit", async () => {
    const t = await toko();
    const b = t.buku;
    // An empty unit name stands for pcs.
    const pcs = await Produk.uom(b, "");
    expect(await Produk.uom(b, " PCS ")).toBe(pcs);
    const kg = await Produk.uom(b, " Kg ");
    expect(await Produk.uom(b, "kG")).toBe(kg);
    const r = await b.db.satu<Record<string, unknown>>(
      "SELECT u.name, c.name AS kategori, u.uom_type, u.factor, u.rounding FROM uom_uom u JOIN uom_category c ON c.id = u.category_id WHERE u.id = ?",
      [kg],
    );
    // The new unit keeps its typed letter case, without the blanks around it.
    expect(r).toEqual({ name: "Kg", kategori: "Unit", uom_type: "reference", factor: 1, rounding: 0.0001 });
    const lusin = await Produk.uom(b, "Ékstra");
    expect(await Produk.uom(b, "éKSTRA")).toBe(lusin);
    // Folding evens out letter case but not accents, so "ekstra" is a different unit.
    expect(await Produk.uom(b, "ekstra")).not.toBe(lusin);
  });
});

/*
 * Checks splitting a product into variants, renaming and removing them, wholesale price tiers and
 * the favourite mark, against a shop's book. A test creates a product, changes it through Varian
 * or HargaGrosir, then reads it back through the product lists and through direct SQL on links,
 * values and the audit log. Expected refusals are compared as a pair of error code and detail.
 * Steps within a test build on the rows left by earlier steps, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { Penulis } from "../../penulis";
import { buatProdukUji } from "../../uji/produk";
import { ditolak, tokoPerTes } from "../../uji/toko";
import { Buku } from "../dasar/buku";
import { HargaGrosir } from "./harga_grosir";
import { Produk } from "./produk";
import { Varian } from "./varian";

/**
 * The tests each await their own shop, and the counts over whole tables below rely on it starting
 * without attribute, link or tier rows.
 */
const toko = tokoPerTes();
/**
 * Resolves to a variant id, not a template id: Varian.tambah looks it up in product_product.
 */
const kaos = (b: Buku, o: { harga?: number; modal?: number } = {}) =>
  Produk.tambah(b, {
    hargaJual: o.harga ?? 50_000,
    modal: o.modal ?? 30_000,
    nama: "Kaos",
    satuan: "pcs",
    kategori: null,
  });
/**
 * Insertion order matters because the tests compare these rows by position; the field filter keeps
 * unrelated audit entries from shifting them.
 */
const audit = (b: Buku) =>
  b.db.pilih<{
    res_model: string;
    field_name: string;
    ref: string | null;
    old_value: string | null;
    new_value: string | null;
  }>(
    "SELECT res_model, field_name, ref, old_value, new_value FROM audit_log WHERE field_name IN ('variant', 'active', 'harga_grosir') ORDER BY rowid",
  );

describe("Varian", () => {
  it("splits a product: the unnamed variant becomes Biasa, the new one gets its price, code and cost", async () => {
    const t = await toko();
    const b = t.buku;
    const a = await kaos(b, { modal: 30_000 });
    // Variants are listed by create_date and then by id, so the clock moves on to keep the
    // expected order from depending on the ids.
    t.jam.maju(1);
    // The stray blanks are deliberate: code and name are tidied before they are stored, giving
    // "899" and "Besar". The still unnamed first variant is named "Biasa" with extra 0 before the
    // new one is inserted.
    const besar = await Varian.tambah(b, a, " 899 ", "  Besar ", "Biasa", 5000);
    const l = await Varian.daftar(b, besar);
    // The new variant sells at 50,000 + 5000 = 55,000 and starts with the 30,000 cost copied from
    // the variant it was split from, while its stock starts at 0.
    expect(l.map((x) => [x.nama, x.varian, x.harga, x.tambahan, x.jumlahVarian, x.stok, x.modal, x.barcode])).toEqual([
      ["Kaos · Biasa", "Biasa", 50_000, 0, 2, 0, 30_000, null],
      ["Kaos · Besar", "Besar", 55_000, 5000, 2, 0, 30_000, "899"],
    ]);
    expect(l[1]!.hargaDasar).toBe(50_000);
    expect((await Produk.daftar(b)).map((x) => x.nama)).toEqual(["Kaos · Biasa", "Kaos · Besar"]);
    const kode = await b.db.pilih<{ default_code: string }>("SELECT default_code FROM product_product ORDER BY rowid");
    expect(kode.map((r) => r.default_code)).toEqual(["P00001", "P00002"]);
    // Naming a variant writes the same template value id to its active link and to
    // combination_key, and the extra price to the variant row; the three must agree.
    const kunci = await b.db.satu<{ combination_key: string; price_extra: number; ptav: string }>(
      "SELECT x.combination_key, x.price_extra, r.ptav_id AS ptav FROM product_product x JOIN product_variant_value_rel r ON r.product_id = x.id AND r.active = 1 WHERE x.id = ?",
      [besar],
    );
    expect(kunci).toMatchObject({ price_extra: 5000, combination_key: kunci!.ptav });
    // A third variant leaves the named ones as they are; values are shared by name ignoring case.
    t.jam.maju(1);
    // A negative extra is valid while the price stays at 0 or more; here 50,000 - 1000 = 49,000.
    const kecil = await Varian.tambah(b, a, null, "Kecil", "Biasa", -1000);
    expect((await Varian.daftar(b, a)).map((x) => x.nama)).toEqual(["Kaos · Biasa", "Kaos · Besar", "Kaos · Kecil"]);
    const topi = await Produk.tambah(b, { hargaJual: 1, modal: 0, nama: "Topi", satuan: "pcs", kategori: null });
    // "BESAR" and "biasa" reuse the values Besar and Biasa made for the shirt, so the shop holds
    // three values (with Kecil) under one attribute.
    await Varian.tambah(b, topi, null, "BESAR", "biasa", 0);
    expect(await b.penulis.satu("SELECT COUNT(*) FROM product_attribute_value")).toBe(3);
    expect(await b.penulis.satu("SELECT COUNT(*) FROM product_attribute")).toBe(1);
    // Naming the first variant "Biasa" writes no audit row of its own. The slice leaves out the
    // later row for Topi, and "+-1000" arises because the plus sign is put before the signed
    // number.
    expect((await audit(b)).slice(0, 2)).toEqual([
      { res_model: "product_template", field_name: "variant", ref: "Besar", old_value: null, new_value: "Besar +5000" },
      {
        res_model: "product_template",
        field_name: "variant",
        ref: "Kecil",
        old_value: null,
        new_value: "Kecil +-1000",
      },
    ]);
    // The id of any variant leads to its template, so the newest one lists its siblings as well.
    expect(await Varian.daftar(b, kecil)).toHaveLength(3);
    expect(await Varian.daftar(b, "tidak-ada")).toEqual([]);
  });

  it("refuses bad variants and leaves the product unsplit", async () => {
    const t = await toko();
    const b = t.buku;
    // The low price puts the limit within reach: an extra of -3000 would give -1000 and is
    // refused, while -2000 gives exactly 0.
    const a = await kaos(b, { harga: 2000 });
    const jasa = await Produk.tambah(b, {
      hargaJual: 1,
      modal: 0,
      nama: "Antar",
      satuan: "",
      kategori: null,
      jasa: true,
    });
    await Produk.tambah(b, { hargaJual: 1, modal: 0, nama: "Topi", satuan: "pcs", kategori: null, barcode: "555" });
    // Each case holds a label, a call and the expected code with its detail. The calls are wrapped
    // in functions so that one starts only after the previous refusal has been awaited.
    const kasus: [string, () => Promise<unknown>, unknown][] = [
      [
        "same name as the first variant",
        () => Varian.tambah(b, a, null, "biasa", "Biasa", 0),
        ["varian_sudah_ada", "biasa"],
      ],
      ["extra below the price", () => Varian.tambah(b, a, null, "Murah", "Biasa", -3000), ["jumlah_tidak_sah", ""]],
      ["extra not whole", () => Varian.tambah(b, a, null, "Murah", "Biasa", 0.5), ["jumlah_tidak_sah", ""]],
      ["empty name", () => Varian.tambah(b, a, null, "  ", "Biasa", 0), ["nama_varian", ""]],
      ["name of 41 characters", () => Varian.tambah(b, a, null, "n".repeat(41), "Biasa", 0), ["nama_varian", ""]],
      ["empty first name", () => Varian.tambah(b, a, null, "Besar", " ", 0), ["nama_varian", ""]],
      ["barcode with a blank", () => Varian.tambah(b, a, "1 2", "Besar", "Biasa", 0), ["barcode_tidak_sah", ""]],
      ["barcode taken", () => Varian.tambah(b, a, "555", "Besar", "Biasa", 0), ["barcode_sudah_ada", "555"]],
      ["a service", () => Varian.tambah(b, jasa, null, "Besar", "Biasa", 0), ["produk_tidak_sah", ""]],
      ["unknown variant", () => Varian.tambah(b, "tidak-ada", null, "Besar", "Biasa", 0), ["produk_tidak_sah", ""]],
      ["rename an unnamed variant", () => Varian.ubah(b, a, "Besar", 0), ["produk_tidak_sah", ""]],
      ["remove the last variant", () => Varian.hapus(b, a), ["varian_terakhir", ""]],
    ];
    // The label sits on both sides of the comparison so that a failure shows which case broke.
    for (const [apa, f, kode] of kasus) expect([apa, await ditolak(f())]).toEqual([apa, kode]);
    // The "biasa" clash is found after the unnamed variant has already been named inside the
    // transaction. The plain name "Kaos" and the zero links show that the rollback undid that step
    // too.
    expect((await Varian.daftar(b, a)).map((x) => x.nama)).toEqual(["Kaos"]);
    expect(await b.penulis.satu("SELECT COUNT(*) FROM product_variant_value_rel")).toBe(0);
    // An extra that takes the price to exactly 0 is accepted.
    const gratis = await Varian.tambah(b, a, null, "Gratis", "Biasa", -2000);
    expect((await Produk.satu(b, gratis))!.harga).toBe(0);
  });

  it("renames, changes the extra price and removes variants", async () => {
    const t = await toko();
    const b = t.buku;
    const a = await kaos(b);
    t.jam.maju(1);
    const besar = await Varian.tambah(b, a, null, "besar", "Biasa", 1000);
    // The clash is with the sibling "Biasa", ignoring case; the detail returns the name as it was
    // typed.
    expect(await ditolak(Varian.ubah(b, besar, "BIASA", 0))).toEqual(["varian_sudah_ada", "BIASA"]);
    // Its own name in other letter case passes the uniqueness test and shows.
    await Varian.ubah(b, besar, "Besar", 1000);
    // The shared value "besar" is not edited, since other products may point to it. The rename
    // asks for the exact spelling, finds none and inserts a new value "Besar".
    expect((await Produk.satu(b, besar))!.nama).toBe("Kaos · Besar");
    // Same name and same extra: the call returns before writing, which is why the audit list at
    // the end has no row for it.
    await Varian.ubah(b, besar, "Besar", 1000);
    await Varian.ubah(b, besar, "Jumbo", 2500);
    expect((await Produk.satu(b, besar))!).toMatchObject({ nama: "Kaos · Jumbo", tambahan: 2500, harga: 52_500 });
    expect(await ditolak(Varian.ubah(b, besar, "Minus", -50_001))).toEqual(["jumlah_tidak_sah", ""]);
    // The variant has been named three times by now, and each naming switches off the earlier link
    // before adding its own.
    const links = await b.penulis.satu(
      "SELECT COUNT(*) FROM product_variant_value_rel WHERE product_id = ? AND active = 1",
      [besar],
    );
    expect(links).toBe(1);

    // Goods enter Gudang, so removal is refused; the sale below takes the same amount out, and
    // removal passes once stock is within the quantity tolerance of zero.
    await b.transaksi((tx) => Produk.gerak(tx, "purchase_order", "Supplier", besar, "Gudang", 1000, 0.5, "2025-03-07"));
    expect(await ditolak(Varian.hapus(b, besar))).toEqual(["stok_belum_nol", ""]);
    await b.transaksi((tx) => Produk.gerak(tx, "pos_order", "Gudang", besar, "Pelanggan", 1000, 0.5, "2025-03-07"));
    await HargaGrosir.simpan(b, besar, [[10, 40_000]]);
    await Varian.hapus(b, besar);
    // The lookup takes active rows only, so a variant already removed is refused like an unknown
    // one.
    expect(await ditolak(Varian.hapus(b, besar))).toEqual(["produk_tidak_sah", ""]);
    expect(await Produk.satu(b, besar)).toBeUndefined();
    // The remaining variant keeps its name "Biasa"; the product does not go back to plain "Kaos".
    expect((await Varian.daftar(b, a)).map((x) => [x.nama, x.jumlahVarian])).toEqual([["Kaos · Biasa", 1]]);
    expect(await ditolak(Varian.hapus(b, a))).toEqual(["varian_terakhir", ""]);
    // The removed variant keeps its moves and tiers.
    expect(await b.penulis.satu("SELECT COUNT(*) FROM stock_move WHERE product_id = ?", [besar])).toBe(2);
    expect(
      await b.penulis.satu("SELECT COUNT(*) FROM product_pricelist_item WHERE product_id = ? AND active = 1", [besar]),
    ).toBe(1);
    // Adding a variant is logged on the template, so this filter drops that row and leaves the
    // changes to the variant itself. Refused calls add nothing.
    expect(
      (await audit(b))
        .filter((r) => r.res_model === "product_product")
        .map((r) => [r.field_name, r.old_value, r.new_value]),
    ).toEqual([
      ["variant", "besar +1000", "Besar +1000"],
      ["variant", "Besar +1000", "Jumbo +2500"],
      ["harga_grosir", null, "10:40000"],
      ["active", "1", "0"],
    ]);
  });
});

describe("HargaGrosir", () => {
  it("replaces the tiers sorted, logs the old ones, and refuses bad tiers", async () => {
    const t = await toko();
    const b = t.buku;
    const a = await kaos(b);
    // Given in descending order on purpose: reading them back must yield ascending quantities.
    await HargaGrosir.simpan(b, a, [
      [12, 9000],
      [6, 9500],
    ]);
    expect((await Produk.satu(b, a))!.grosir).toEqual([
      [6, 9500],
      [12, 9000],
    ]);
    const kasus: [readonly (readonly [number, number])[], string][] = [
      [[[1, 9000]], "grosir_tidak_sah"],
      [[[6, 0]], "grosir_tidak_sah"],
      [[[6, Number.NaN]], "grosir_tidak_sah"],
      [[[Infinity, 5]], "grosir_tidak_sah"],
      [
        [
          [6, 9000],
          [6, 8000],
        ],
        "grosir_dobel",
      ],
    ];
    for (const [tingkat, kode] of kasus)
      expect([tingkat, await ditolak(HargaGrosir.simpan(b, a, tingkat))]).toEqual([tingkat, [kode, ""]]);
    // A fractional quantity is a valid tier, and saving it replaces both earlier tiers instead of
    // joining them.
    await HargaGrosir.simpan(b, a, [[2.5, 9900]]);
    expect((await Produk.satu(b, a))!.grosir).toEqual([[2.5, 9900]]);
    await HargaGrosir.simpan(b, a, []);
    expect((await Produk.satu(b, a))!.grosir).toEqual([]);
    // The first save has null as its old value, whereas clearing the tiers logs an empty string as
    // the new one. The refused saves in between left no row.
    expect((await audit(b)).map((r) => [r.old_value, r.new_value])).toEqual([
      [null, "6:9500;12:9000"],
      ["6:9500;12:9000", "2.5:9900"],
      ["2.5:9900", ""],
    ]);
    expect(await b.penulis.satu("SELECT COUNT(*) FROM product_pricelist")).toBe(1);
  });

  it("refuses the tiers of another store's variant as an unknown product", async () => {
    const t = await toko();
    const p = t.buku.penulis;
    const lain = await p.sisip("res_company", { name: "Toko Lain", currency_code: "IDR" });
    // The second book shares database and clock but writes for another company, so the product id
    // exists in the table and yet must not be found from the first shop's book.
    const bukuLain = new Buku(new Penulis(t.db, lain, null, null, { jam: t.jam }));
    const { id } = await buatProdukUji(bukuLain, { nama: "Kaos" });
    expect(await ditolak(HargaGrosir.simpan(t.buku, id, [[5, 100]]))).toEqual(["produk_tidak_sah", ""]);
    expect(await ditolak(HargaGrosir.simpan(t.buku, "tidak-ada", [[5, 100]]))).toEqual(["produk_tidak_sah", ""]);
    // The refusal must come before anything is stored, including the price list that a first save
    // creates.
    expect(await p.satu("SELECT COUNT(*) FROM product_pricelist_item")).toBe(0);
    expect(await p.satu("SELECT COUNT(*) FROM product_pricelist")).toBe(0);
    // The other store's own book still saves them.
    await HargaGrosir.simpan(bukuLain, id, [[5, 100]]);
    expect((await Produk.satu(bukuLain, id))!.grosir).toEqual([[5, 100]]);
  });

  it("marks favourites once and keeps the other members of the attributes", async () => {
    const t = await toko();
    const b = t.buku;
    const a = await kaos(b);
    const attr = () =>
      b.penulis.satu<string | null>(
        "SELECT t.attributes FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id WHERE x.id = ?",
        [a],
      );
    await HargaGrosir.aturFavorit(b, a, true);
    await HargaGrosir.aturFavorit(b, a, true);
    expect(await attr()).toBe('{"favorit":true}');
    await HargaGrosir.aturFavorit(b, a, false);
    // Removing the last member stores NULL, not an empty object.
    expect(await attr()).toBeNull();
    const tmpl = (await Produk.satu(b, a))!.idBarang;
    await b.penulis.ubah("product_template", tmpl, { attributes: '{"warna": "biru"}' });
    await HargaGrosir.aturFavorit(b, a, true);
    // The JSON is parsed and written anew, so the blank after the colon disappears while the other
    // member stays in front.
    expect(await attr()).toBe('{"warna":"biru","favorit":true}');
    expect((await Produk.satu(b, a))!.favorit).toBe(true);
    // Archiving does not block the change: the mark can still be taken off afterwards.
    await Produk.arsipkan(b, a, true);
    await HargaGrosir.aturFavorit(b, a, false);
    expect(await attr()).toBe('{"warna":"biru"}');
    expect(await ditolak(HargaGrosir.aturFavorit(b, "tidak-ada", true))).toEqual(["produk_tidak_sah", ""]);
  });
});

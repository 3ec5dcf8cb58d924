/*
 * Runs BiayaTambahan.produk against a real test shop and checks the rows it leaves in the
 * database. The cases share no data: each opens its own shop, and the hook after each test closes
 * it. Row counts taken before and after a call show whether it created anything. The cases cover
 * repeated and simultaneous calls, a variant made inactive, a user category of the same name and
 * an inactive income account.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bukaTokoUji, type TokoUji } from "../../uji/toko";
import { TransaksiDitolak } from "../dasar/galat";
import { BiayaTambahan } from "./biaya_tambahan";
import { Produk } from "./produk";

const tutup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no shop is closed again after a
  // later test.
  for (const f of tutup.splice(0)) await f();
});
async function toko(): Promise<TokoUji> {
  const t = await bukaTokoUji();
  tutup.push(t.tutup);
  return t;
}
/**
 * Gives the three counts as one row, so a single toEqual compares them all.
 */
const hitung = (t: TokoUji) =>
  t.buku.db.satu<{ c: number; t: number; x: number }>(
    "SELECT (SELECT COUNT(*) FROM product_category) AS c, (SELECT COUNT(*) FROM product_template) AS t, (SELECT COUNT(*) FROM product_product) AS x",
  );

describe("BiayaTambahan.produk", () => {
  it("creates the category, template and variant once; later loads write nothing", async () => {
    const t = await toko();
    const b = t.buku;
    const awal = (await hitung(t))!;
    // Both calls start before either has finished. The one that runs second must find the first
    // one's product instead of adding another.
    const [id, id2] = await Promise.all([BiayaTambahan.produk(b), BiayaTambahan.produk(b)]);
    expect(id2).toBe(id);
    expect(await BiayaTambahan.produk(b)).toBe(id);
    // Three calls so far, yet each table has grown by one row only.
    expect(await hitung(t)).toEqual({ c: awal.c + 1, t: awal.t + 1, x: awal.x + 1 });
    const r = await b.db.satu<Record<string, unknown>>(
      "SELECT t.name, t.type, u.name AS satuan, t.list_price, t.is_sellable, t.is_purchasable, t.is_weighted, t.tracking, " +
        "t.attributes, x.default_code, x.standard_price, c.name AS kategori, c.complete_name, c.parent_id, c.cost_method, " +
        "c.removal_strategy, a.code AS akun FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id " +
        "JOIN uom_uom u ON u.id = t.uom_id JOIN product_category c ON c.id = t.categ_id " +
        "JOIN account_account a ON a.id = c.income_account_id WHERE x.id = ?",
      [id],
    );
    expect(r).toEqual({
      name: "Biaya tambahan",
      type: "service",
      satuan: "kali",
      list_price: 0,
      is_sellable: 1,
      is_purchasable: 0,
      is_weighted: 0,
      tracking: "none",
      attributes: '{"biaya_tambahan":true,"lain":true}',
      default_code: "P00001",
      standard_price: 0,
      kategori: "Biaya tambahan",
      complete_name: "Biaya tambahan",
      parent_id: null,
      cost_method: "average",
      removal_strategy: "none",
      akun: "4201",
    });
    // The cashier's list never shows it.
    expect(await Produk.daftar(b, { arsip: null })).toEqual([]);
  });

  it("makes a new product in the same category when the old variant is inactive", async () => {
    const t = await toko();
    const b = t.buku;
    const id = await BiayaTambahan.produk(b);
    // The lookup asks for x.active = 1, so this hides the old variant from it and forces a new
    // product.
    await b.penulis.ubah("product_product", id, { active: 0 });
    const baru = await BiayaTambahan.produk(b);
    expect(baru).not.toBe(id);
    const kategori = await b.db.pilih<{ categ_id: string }>(
      "SELECT t.categ_id FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id WHERE x.id IN (?, ?)",
      [id, baru],
    );
    // Two variants but one distinct category id: the category was found again, not made twice.
    expect(new Set(kategori.map((k) => k.categ_id)).size).toBe(1);
  });

  it("does not use a user category of that name, and refuses a chart without 4201", async () => {
    const t = await toko();
    const b = t.buku;
    // This category sits below a parent, while the lookup accepts only one whose parent_id is
    // null.
    await Produk.tambahKategori(b, "Biaya tambahan");
    const user = await b.penulis.satu<string>("SELECT id FROM product_category WHERE parent_id IS NOT NULL");
    const akun = (await b.penulis.satu<string>("SELECT id FROM account_account WHERE code = '4201'"))!;
    // The account is looked up before the category is inserted, so the refusal comes before
    // anything is written.
    await b.penulis.ubah("account_account", akun, { active: 0 });
    const sebelum = await hitung(t);
    // Turns the refusal into a value to inspect. Had the call succeeded, e would be an id and the
    // next check would fail.
    const e = await BiayaTambahan.produk(b).catch((x) => x);
    expect(e).toBeInstanceOf(TransaksiDitolak);
    expect([e.kode, e.info]).toEqual(["akun_tidak_ada", "4201"]);
    expect(await hitung(t)).toEqual(sebelum);
    // With the account active again the same call succeeds, so the refusal left nothing in the
    // way.
    await b.penulis.ubah("account_account", akun, { active: 1 });
    const id = await BiayaTambahan.produk(b);
    const kategori = await b.penulis.satu<string>(
      "SELECT t.categ_id FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id WHERE x.id = ?",
      [id],
    );
    expect(kategori).not.toBe(user);
  });
});

/*
 * Runs stock moves against a shop database and checks three records of each: the stock figures
 * read back through ProdukStok.stok, the stored move and layer rows, and the journal entries on
 * account 1301. The first groups drive gerak directly with a caller-supplied value; later ones go
 * through stokAwal and kurangi, which work out the value and post the entry themselves. Further
 * groups cover the movement history, stock sold below zero and settled by later receipts, and a
 * long mixed series comparing all the records at the end. Refusals are checked together with what
 * they leave in the tables, since a refused step must roll back whole.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { ditolak, sisipOrderUji, tokoPerTes } from "../../uji/toko";
import type { Buku } from "../dasar/buku";
import { TransaksiDitolak } from "../dasar/galat";
import { BatalJual } from "../jual/batal_jual";
import { Penjualan } from "../jual/penjualan";
import { ReturJual } from "../jual/retur_jual";
import { Kesehatan } from "../toko/cek_data";
import { Belanja } from "./belanja";
import { StokOpname } from "./opname";
import { JenisGerak, nilaiKeluar, ProdukStok } from "./stok";

/**
 * Each test calls this for a shop to work in. Many expectations count rows or read tables without
 * a filter, so they hold only while tests do not see each other's rows.
 */
const toko = tokoPerTes();
/**
 * Number(null) is 0, so an expected 0 here does not tell a stored 0 from a NULL result.
 */
const angka = async (b: Buku, sql: string, p: unknown[] = []) => Number(await b.penulis.satu(sql, p));
/**
 * Reads the average kept on the product row. It is stored apart from the quantity and value that
 * ProdukStok.stok returns, so the tests check both after a move.
 */
const rata = (b: Buku, id: string) => angka(b, "SELECT standard_price FROM product_product WHERE id = ?", [id]);

/** Goods in from the supplier at a price paid. */
const beli = (b: Buku, id: string, qty: number, nilai: number, tanggal = "2025-03-07") =>
  b.transaksi((tx) => ProdukStok.gerak(tx, "purchase_order", "Supplier", id, "Gudang", nilai, qty, tanggal));
/** Goods out to a customer at the average, as a sale takes them. */
const jual = (b: Buku, id: string, qty: number, tanggal = "2025-03-07") =>
  b.transaksi(async (tx) => {
    // The stock is read in the same transaction that writes the move, so the value taken out
    // matches the figures the move then reduces. With 20 on hand worth 120 000, selling 5 takes
    // 120 000 × 5 / 20 = 30 000.
    const [Q, V] = await ProdukStok.stok(tx, id);
    const nilai = nilaiKeluar(Q, V, qty);
    await ProdukStok.gerak(tx, "pos_order", "Gudang", id, "Pelanggan", nilai, qty, tanggal);
    return nilai;
  });

describe("gerak and stok", () => {
  it("values stock at moving average through buys and sales", async () => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    // A product without moves reads as a pair of zeros, not as null.
    expect(await ProdukStok.stok(b, id)).toEqual([0, 0]);

    // The last argument is the value of the whole move, not a unit price: 50 000 + 70 000 over 20
    // pieces gives the average of 6 000.
    await beli(b, id, 10, 50_000);
    await beli(b, id, 10, 70_000);
    expect(await ProdukStok.stok(b, id)).toEqual([20, 120_000]);
    expect(await rata(b, id)).toBe(6_000);
    expect(await jual(b, id, 5)).toBe(30_000);
    expect(await ProdukStok.stok(b, id)).toEqual([15, 90_000]);
    // A sale at the average leaves the average alone: 90 000 / 15 is still 6 000. Only the next
    // purchase shifts it, to (90 000 + 40 000) / 20 = 6 500.
    expect(await rata(b, id)).toBe(6_000);

    await beli(b, id, 5, 40_000);
    expect(await ProdukStok.stok(b, id)).toEqual([20, 130_000]);
    expect(await rata(b, id)).toBe(6_500);
    expect(await jual(b, id, 3)).toBe(19_500);
    // Selling the whole remaining stock takes the whole remaining value.
    expect(await jual(b, id, 17)).toBe(110_500);
    expect(await ProdukStok.stok(b, id)).toEqual([0, 0]);
    // With nothing left there is no value to divide by a quantity, so the average is the unit cost
    // of the last move, 110 500 / 17 = 6 500.
    expect(await rata(b, id)).toBe(6_500);
  });

  it("writes one move and one signed layer per movement", async () => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    const mitra = await b.penulis.sisip("res_partner", {
      name: "Pemasok",
      partner_type: "company",
      is_customer: 0,
      is_supplier: 1,
    });
    // gerak returns the id of the move it wrote. The ids are compared below with the rows and with
    // the stock_move_id of the layers.
    const masuk = await b.transaksi((tx) =>
      ProdukStok.gerak(tx, "purchase_order", "Supplier", id, "Gudang", 10_000, 3, "2025-03-07 10:00:00", {
        asalId: "PO-1",
        mitra,
      }),
    );
    // Without the options argument the origin id and the partner are stored as null.
    const keluar = await b.transaksi((tx) =>
      ProdukStok.gerak(tx, "stock_scrap", "Gudang", id, "Rusak", 3_333, 1, "2025-03-07"),
    );
    // The joins turn unit and location ids into names, and rowid order gives the order of writing,
    // so the rows can be compared as a list.
    const gerak = await t.db.pilih(
      "SELECT m.id, m.product_uom_qty, m.quantity_base, u.name AS satuan, a.name AS dari, k.name AS ke, m.date, m.unit_cost, m.origin_model, m.origin_id, m.state, m.partner_id, m.name, m.picking_id, m.user_id " +
        "FROM stock_move m JOIN uom_uom u ON u.id = m.product_uom JOIN stock_location a ON a.id = m.location_id JOIN stock_location k ON k.id = m.location_dest_id ORDER BY m.rowid",
    );
    // Quantities on a move are positive in both directions; the two locations carry the direction.
    // The unit cost is value / quantity without rounding, and the date is stored as passed, with
    // or without a time.
    expect(gerak).toEqual([
      {
        id: masuk,
        product_uom_qty: 3,
        quantity_base: 3,
        satuan: "pcs",
        dari: "Supplier",
        ke: "Gudang",
        date: "2025-03-07 10:00:00",
        unit_cost: 10_000 / 3,
        origin_model: "purchase_order",
        origin_id: "PO-1",
        state: "done",
        partner_id: mitra,
        name: null,
        picking_id: null,
        user_id: null,
      },
      {
        id: keluar,
        product_uom_qty: 1,
        quantity_base: 1,
        satuan: "pcs",
        dari: "Gudang",
        ke: "Rusak",
        date: "2025-03-07",
        unit_cost: 3_333,
        origin_model: "stock_scrap",
        origin_id: null,
        state: "done",
        partner_id: null,
        name: null,
        picking_id: null,
        user_id: null,
      },
    ]);
    // Layers carry the sign that moves do not: goods out have a negative quantity and value while
    // the unit cost stays positive. gerak posts no entry for these moves, so account_move_id is
    // null.
    const lapis = await t.db.pilih(
      "SELECT product_id, stock_move_id, quantity, unit_cost, value, account_move_id FROM stock_valuation_layer ORDER BY rowid",
    );
    expect(lapis).toEqual([
      {
        product_id: id,
        stock_move_id: masuk,
        quantity: 3,
        unit_cost: 10_000 / 3,
        value: 10_000,
        account_move_id: null,
      },
      { product_id: id, stock_move_id: keluar, quantity: -1, unit_cost: 3_333, value: -3_333, account_move_id: null },
    ]);
    // The average stays unrounded.
    expect(await rata(b, id)).toBe(6_667 / 2);
  });

  it("reads a file without running figures from its active layers, then keeps a running figure from the next move", async () => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    // The two purchases have different values because the update below picks the layer to hide by
    // its value of 7 000.
    await beli(b, id, 2, 10_000);
    await beli(b, id, 1, 7_000);
    // A file written before the running figures: layers only, one of them hidden.
    await t.db.jalankan("UPDATE stock_valuation_layer SET active = 0 WHERE value = 7000");
    await t.db.jalankan("DELETE FROM stock_quant");
    // With no stock_quant row the figures come from the layers, and the hidden one is left out: 2
    // pieces and 10 000, not 3 and 17 000.
    expect(await ProdukStok.stok(b, id)).toEqual([2, 10_000]);
    // The first move after that must start from the layer sums. Starting from zero would give 1
    // piece and 5 000 instead of 3 and 15 000.
    await beli(b, id, 1, 5_000);
    expect(await ProdukStok.stok(b, id)).toEqual([3, 15_000]);
    // Reads stock_quant directly, because ProdukStok.stok could give the same answer from the
    // layers and would not show that the row was written.
    expect(
      await t.db.pilih("SELECT quantity, value, average_cost FROM stock_quant WHERE product_id = ?", [id]),
    ).toEqual([{ quantity: 3, value: 15_000, average_cost: 5_000 }]);
  });

  it("takes the move's own cost as average when stock ends at zero or below", async () => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    await beli(b, id, 2, 10_000);
    // Calls gerak with a chosen value instead of the average: 2 − 3 = −1 piece and 10 000 − 16 000
    // = −6 000. Dividing those would give 6 000, but the expected average is the move's own 16 000
    // / 3.
    await b.transaksi((tx) => ProdukStok.gerak(tx, "pos_order", "Gudang", id, "Pelanggan", 16_000, 3, "2025-03-07"));
    expect(await ProdukStok.stok(b, id)).toEqual([-1, -6_000]);
    expect(await rata(b, id)).toBe(16_000 / 3);

    // 0.1 + 0.2 − 0.3 kg leaves a floating remainder, not a stock with an average of its own.
    const kg = (await buatProdukUji(b, { nama: "Kacang", satuan: "kg" })).id;
    // Both purchases cost 30 000 per kg, so the final average has one right answer despite the
    // fractions.
    await beli(b, kg, 0.1, 3_000);
    await beli(b, kg, 0.2, 6_000);
    expect(await jual(b, kg, 0.3)).toBe(9_000);
    const [q, v] = await ProdukStok.stok(b, kg);
    // The quantity may keep a tiny floating remainder, but the value must be exactly 0, or money
    // would stay on a stock that no longer exists.
    expect(Math.abs(q)).toBeLessThan(1e-9);
    expect(v).toBe(0);
    expect(await rata(b, kg)).toBe(30_000);
  });

  // NaN is listed separately because it compares false with every number, so a check such as qty
  // <= 0 alone would let it through. A value of 0 is not in the list, since goods may come in free
  // of cost.
  it.each([
    [0, 1_000],
    [-1, 1_000],
    [Number.NaN, 1_000],
    [1, -1],
    [1, Number.NaN],
  ])("refuses quantity %d with value %d", async (qty, nilai) => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    const r = b.transaksi((tx) =>
      ProdukStok.gerak(tx, "purchase_order", "Supplier", id, "Gudang", nilai, qty, "2025-03-07"),
    );
    // ditolak yields the refusal as a pair of code and detail. The detail is empty here; other
    // refusals put a product name or the lock date there.
    expect(await ditolak(r)).toEqual(["jumlah_tidak_sah", ""]);
  });

  it("fails on a missing location and the caller's transaction is undone", async () => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    // The first move is valid by itself. Only the second names an unknown location, so the zero
    // count below shows that the first was rolled back with it.
    const r = b.transaksi(async (tx) => {
      await ProdukStok.gerak(tx, "purchase_order", "Supplier", id, "Gudang", 5_000, 1, "2025-03-07");
      await ProdukStok.gerak(tx, "pos_order", "Gudang", id, "Gudang Lain", 5_000, 1, "2025-03-07");
    });
    await expect(r).rejects.toThrow(/Gudang Lain/);
    expect(await angka(b, "SELECT COUNT(*) FROM stock_move")).toBe(0);
    expect(await ProdukStok.stok(b, id)).toEqual([0, 0]);
  });
});

describe("nilaiKeluar", () => {
  // Columns are stock quantity, stock value, quantity out and value taken. Results are rounded to
  // whole amounts: 10 000 / 3 gives 3 333 and 20 000 / 3 gives 6 667. In the fourth row the
  // quantity differs from the stock by less than the tolerance, so the full 9 999 goes.
  it.each([
    [3, 10_000, 3, 10_000],
    [3, 10_000, 1, 3_333],
    [3, 10_000, 2, 6_667],
    [2.0000000005, 9_999, 2, 9_999],
    [20, 120_000, 5, 30_000],
    [4, 10, 1, 3], // 2.5 away from zero
  ])("(%d, %d) less %d takes %d", (Q, V, q, nilai) => {
    expect(nilaiKeluar(Q, V, q)).toBe(nilai);
  });
});

describe("stokAwal", () => {
  it("books opening stock with its entry and links the layer to it", async () => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    // modal is a cost per unit and may have decimals. 3 × 3 333.3333 = 9 999.9999 is booked as 10
    // 000, and the average follows from that rounded value as 10 000 / 3.
    const move = await ProdukStok.stokAwal(b, id, { modal: 3_333.3333, stokAwal: 3, tanggal: "2025-03-05 09:30:00" });
    expect(await ProdukStok.stok(b, id)).toEqual([3, 10_000]);
    expect(await rata(b, id)).toBe(10_000 / 3);
    // stokAwal keeps only the day of the date it was given, unlike gerak, which stores the time
    // too.
    const m = await t.db.satu<Record<string, unknown>>(
      "SELECT m.date, m.origin_model, m.origin_id, a.name AS dari, k.name AS ke FROM stock_move m JOIN stock_location a ON a.id = m.location_id JOIN stock_location k ON k.id = m.location_dest_id WHERE m.id = ?",
      [move],
    );
    expect(m).toEqual({
      date: "2025-03-05",
      origin_model: "opening_stock",
      origin_id: null,
      dari: "Saldo awal",
      ke: "Gudang",
    });

    // The link from a move to its entry sits on the valuation layer. The helper angkaTeks is
    // declared further down, which works because test bodies run after the whole module has been
    // evaluated.
    const entri = await angkaTeks(b, "SELECT account_move_id FROM stock_valuation_layer WHERE stock_move_id = ?", [
      move,
    ]);
    // Each row is account code, debit, credit. Account 1301 takes the stock value, so its balance
    // can be compared with the layers.
    expect(await t.jurnal(entri)).toEqual([
      ["1301", 10_000, 0],
      ["3101", 0, 10_000],
    ]);
    // The entry points back to the move through origin_id, so the two can be found from either
    // side.
    expect(
      await t.db.satu(
        "SELECT m.date, m.ref, m.origin_model, m.origin_id, j.code AS jurnal FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.id = ?",
        [entri],
      ),
    ).toEqual({ date: "2025-03-05", ref: "Stok awal", origin_model: "stock_move", origin_id: move, jurnal: "UM" });
    // Only the stock line names the product; the balancing line has none.
    expect(
      await t.db.pilih("SELECT name, product_id FROM account_move_line WHERE move_id = ? ORDER BY rowid", [entri]),
    ).toEqual([
      { name: "Stok awal", product_id: id },
      { name: "Stok awal (modal)", product_id: null },
    ]);
  });

  it("writes a move of value 0 and no entry at cost 0, even in a closed period", async () => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    // Locks the books up to the end of the year, which would refuse an entry dated in March. The
    // call succeeds because a value of 0 needs no entry.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-12-31' WHERE id = ?", [t.toko.companyId]);
    const move = await ProdukStok.stokAwal(b, id, { modal: 0, stokAwal: 12, tanggal: "2025-03-07" });
    expect(await t.db.pilih("SELECT quantity, value, account_move_id FROM stock_valuation_layer")).toEqual([
      { quantity: 12, value: 0, account_move_id: null },
    ]);
    expect(await angka(b, "SELECT COUNT(*) FROM account_move")).toBe(0);
    expect(move).toBeTypeOf("string");
  });

  it("leaves nothing behind when the entry is refused", async () => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-12-31' WHERE id = ?", [t.toko.companyId]);
    // Same lock as above, but 2 × 1 000 needs an entry, so the refusal carries the lock date. The
    // move and the new average must both be gone afterwards.
    const r = ProdukStok.stokAwal(b, id, { modal: 1_000, stokAwal: 2, tanggal: "2025-03-07" });
    expect(await ditolak(r)).toEqual(["periode_terkunci", "2025-12-31"]);
    expect(await angka(b, "SELECT COUNT(*) FROM stock_move")).toBe(0);
    expect(await rata(b, id)).toBe(0);
  });

  // Columns are unit, quantity, changes to the product or cost, and the expected refusal, with
  // null meaning accepted. Pieces and boxes need whole quantities while kg takes fractions.
  it.each([
    ["pcs", 1.5, {}, ["jumlah_harus_bulat", ""]],
    ["Dus", 2.5, {}, ["jumlah_harus_bulat", ""]],
    ["kg", 1.5, {}, null],
    ["pcs", 2, {}, null],
    ["pcs", 0, {}, ["jumlah_tidak_sah", ""]],
    ["pcs", 1, { modal: -1 }, ["jumlah_tidak_sah", ""]],
    ["pcs", 1, { jasa: true }, ["produk_tidak_sah", ""]],
  ])("unit %s, quantity %d, %j", async (satuan, qty, o: { modal?: number; jasa?: boolean }, hasil) => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b, { satuan, jasa: o.jasa ?? false });
    const r = ProdukStok.stokAwal(b, id, { modal: o.modal ?? 1_000, stokAwal: qty, tanggal: "2025-03-07" });
    // Awaiting the accepted call makes an unexpected refusal fail the test with its own error.
    if (hasil === null) {
      await r;
      expect((await ProdukStok.stok(b, id))[0]).toBe(qty);
    } else {
      expect(await ditolak(r)).toEqual(hasil);
      expect(await angka(b, "SELECT COUNT(*) FROM stock_move")).toBe(0);
    }
  });

  it("commits or rolls back with an outer transaction", async () => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    // stokAwal accepts a running transaction as well as the book itself. The error comes after it
    // has finished, so its move and entry disappear only if it joined the outer transaction
    // instead of committing by itself.
    const r = b.transaksi(async (tx) => {
      await ProdukStok.stokAwal(tx, id, { modal: 1_000, stokAwal: 2, tanggal: "2025-03-07" });
      throw new TransaksiDitolak("nama_sudah_ada", "Gula Pasir");
    });
    expect(await ditolak(r)).toEqual(["nama_sudah_ada", "Gula Pasir"]);
    expect(await angka(b, "SELECT COUNT(*) FROM stock_move")).toBe(0);
    expect(await angka(b, "SELECT COUNT(*) FROM account_move")).toBe(0);
    // The same call in an outer transaction that ends normally is kept: 2 × 1 000 shows both in
    // the stock and on account 1301.
    await b.transaksi((tx) => ProdukStok.stokAwal(tx, id, { modal: 1_000, stokAwal: 2, tanggal: "2025-03-07" }));
    expect(await ProdukStok.stok(b, id)).toEqual([2, 2_000]);
    expect(await b.saldo("1301")).toBe(2_000);
  });

  it("refuses a variant that does not exist", async () => {
    const t = await toko();
    // An unknown product id gets the same code as a service product, with no detail.
    const r = ProdukStok.stokAwal(t.buku, "tidak-ada", { modal: 1, stokAwal: 1, tanggal: "2025-03-07" });
    expect(await ditolak(r)).toEqual(["produk_tidak_sah", ""]);
  });
});

/**
 * String(null) would give the text "null", so this suits rows whose link is expected to be set.
 * entriGerak below keeps null apart for the moves that have no entry.
 */
const angkaTeks = async (b: Buku, sql: string, p: unknown[]) => String(await b.penulis.satu(sql, p));

describe("kurangi", () => {
  // The default of 3 pieces for 10 000 does not divide evenly, so removing part of it shows the
  // rounding.
  async function tokoStok(qty = 3, nilai = 10_000) {
    const t = await toko();
    const { id } = await buatProdukUji(t.buku, { nama: "Gula Pasir" });
    await beli(t.buku, id, qty, nilai);
    return { t, b: t.buku, id };
  }
  const entriGerak = (b: Buku, move: string) =>
    b.penulis.satu<string | null>("SELECT account_move_id FROM stock_valuation_layer WHERE stock_move_id = ?", [move]);

  it("books damaged goods at the average and reuses the reason", async () => {
    const { t, b, id } = await tokoStok();
    const move = await ProdukStok.kurangi(b, {
      produk: id,
      qty: 1,
      sebab: "rusak",
      tanggal: "2025-03-07",
      catatan: "  kemasan sobek ",
    });
    // One of three pieces takes 10 000 / 3 rounded to 3 333, leaving 6 667. The same 3 333 must
    // appear on both sides of the entry.
    expect(await ProdukStok.stok(b, id)).toEqual([2, 6_667]);
    const entri = (await entriGerak(b, move))!;
    expect(await t.jurnal(entri)).toEqual([
      ["6105", 3_333, 0],
      ["1301", 0, 3_333],
    ]);
    // The note was passed with spaces around it and is stored trimmed.
    expect(
      await t.db.satu(
        "SELECT m.narration, m.origin_model, j.code AS jurnal FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.id = ?",
        [entri],
      ),
    ).toEqual({ narration: "kemasan sobek", origin_model: "stock_scrap", jurnal: "UM" });
    // Both lines name the product here, and neither has a text of its own.
    expect(
      await t.db.pilih("SELECT name, product_id FROM account_move_line WHERE move_id = ? ORDER BY rowid", [entri]),
    ).toEqual([
      { name: null, product_id: id },
      { name: null, product_id: id },
    ]);
    const scrap = await t.db.satu<Record<string, unknown>>(
      "SELECT s.id, s.name, s.qty, s.move_id, s.date, s.state, l.name AS dari, k.name AS ke FROM stock_scrap s JOIN stock_location l ON l.id = s.location_id JOIN stock_location k ON k.id = s.scrap_location_id",
    );
    expect(scrap).toMatchObject({
      name: "SCRAP/00001",
      qty: 1,
      move_id: move,
      date: "2025-03-07",
      state: "done",
      dari: "Gudang",
      ke: "Rusak",
    });
    // The scrap document holds the id of the move, while the move and the entry both hold the id
    // of the document. All three must agree for a removal to be traced.
    expect(await t.db.satu("SELECT origin_id FROM stock_move WHERE id = ?", [move])).toEqual({ origin_id: scrap!.id });
    expect(await t.db.satu("SELECT origin_id FROM account_move WHERE id = ?", [entri])).toEqual({
      origin_id: scrap!.id,
    });

    await ProdukStok.kurangi(b, {
      produk: id,
      qty: 1,
      sebab: "rusak",
      tanggal: "2025-03-07",
      catatan: "kemasan sobek",
    });
    // A blank note counts as no note, so the reason falls back to a standard name.
    await ProdukStok.kurangi(b, { produk: id, qty: 1, sebab: "rusak", tanggal: "2025-03-07", catatan: " " });
    // Three removals leave two reasons: the note with spaces and the one without are the same
    // after trimming, so the second call reuses the first row.
    const alasan = await t.db.pilih(
      "SELECT r.name, r.reason_type, r.is_loss, a.code FROM res_reason r JOIN account_account a ON a.id = r.expense_account_id ORDER BY r.rowid",
    );
    expect(alasan).toEqual([
      { name: "kemasan sobek", reason_type: "scrap", is_loss: 1, code: "6105" },
      { name: "Barang rusak", reason_type: "scrap", is_loss: 1, code: "6105" },
    ]);
    // The values taken add up to the purchase: 3 333, then half of 6 667 rounded up to 3 334, then
    // the remaining 3 333.
    expect(await ProdukStok.stok(b, id)).toEqual([0, 0]);
    // Both dates of the period are included, so one day can be given twice. sisa is the stock
    // after each row.
    const r = await ProdukStok.riwayat(b, id, "2025-03-07", "2025-03-07");
    expect(r.map((g) => [g.jenis, g.alasan, g.qty, g.sisa])).toEqual([
      ["beli", "", 3, 3],
      ["rusak", "kemasan sobek", -1, 2],
      ["rusak", "kemasan sobek", -1, 1],
      ["rusak", "Barang rusak", -1, 0],
    ]);
  });

  it("books own use against the owner's drawings, the entry noting the product", async () => {
    const { t, b, id } = await tokoStok();
    const move = await ProdukStok.kurangi(b, { produk: id, qty: 3, sebab: "dipakaiSendiri", tanggal: "2025-03-07" });
    const entri = (await entriGerak(b, move))!;
    expect(await t.jurnal(entri)).toEqual([
      ["3201", 10_000, 0],
      ["1301", 0, 10_000],
    ]);
    // Without a note the entry carries the product name as its narration.
    expect(await t.db.satu("SELECT narration FROM account_move WHERE id = ?", [entri])).toEqual({
      narration: "Gula Pasir",
    });
    // Own use is not marked as a loss, while the reasons for damaged goods are.
    expect(await t.db.pilih("SELECT name, is_loss FROM res_reason")).toEqual([{ name: "Dipakai sendiri", is_loss: 0 }]);
    const [g] = (await ProdukStok.riwayat(b, id, "2025-03-07", "2025-03-07")).slice(-1);
    expect([g?.jenis, g?.alasan]).toEqual(["dipakaiSendiri", "Dipakai sendiri"]);
  });

  it("books lost goods as a count with its line", async () => {
    const { t, b, id } = await tokoStok();
    // Lost goods take the path of a stock count instead of a scrap document. Two of three pieces
    // are worth 20 000 / 3, rounded to 6 667.
    const move = await ProdukStok.kurangi(b, { produk: id, qty: 2, sebab: "hilang", tanggal: "2025-03-07" });
    const entri = (await entriGerak(b, move))!;
    expect(await t.jurnal(entri)).toEqual([
      ["6114", 6_667, 0],
      ["1301", 0, 6_667],
    ]);
    const opn = await t.db.satu<Record<string, unknown>>(
      "SELECT i.id, i.name, i.date, i.state, i.user_id, l.name AS lokasi FROM stock_inventory i JOIN stock_location l ON l.id = i.location_id",
    );
    expect(opn).toMatchObject({
      name: "OPN/00001",
      date: "2025-03-07",
      state: "done",
      user_id: t.buku.userId,
      lokasi: "Gudang",
    });
    // The caller gives only the quantity lost. The counted figure is worked out from the stock: 3
    // − 2 = 1, with −2 as the difference.
    expect(
      await t.db.pilih(
        "SELECT inventory_id, product_id, theoretical_qty, counted_qty, difference_qty, move_id FROM stock_inventory_line",
      ),
    ).toEqual([
      { inventory_id: opn!.id, product_id: id, theoretical_qty: 3, counted_qty: 1, difference_qty: -2, move_id: move },
    ]);
    expect(
      await t.db.satu(
        "SELECT k.name AS ke, m.origin_model FROM stock_move m JOIN stock_location k ON k.id = m.location_dest_id WHERE m.id = ?",
        [move],
      ),
    ).toEqual({
      ke: "Penyesuaian",
      origin_model: "stock_inventory",
    });
    // The history knows such a move only as a count difference, so the label depends on the sign:
    // −2 reads as missing, while a positive difference reads as found.
    const g = (await ProdukStok.riwayat(b, id, "2025-03-07", "2025-03-07")).at(-1)!;
    expect([g.jenis, g.qty, JenisGerak.label(g.jenis, g.qty), JenisGerak.label(g.jenis, g.qty, "en")]).toEqual([
      "selisihHitung",
      -2,
      "Hilang",
      "Missing",
    ]);
  });

  it("takes the whole value of a stock within the quantity tolerance, and refuses beyond it", async () => {
    const { b, id } = await tokoStok(2.0000000005, 9_999);
    expect(
      await ditolak(ProdukStok.kurangi(b, { produk: id, qty: 3, sebab: "hilang", tanggal: "2025-03-07" })),
    ).toEqual(["stok_tidak_cukup", "Gula Pasir"]);
    // Taking 2 leaves about 0.0000000005 pieces, within the tolerance, so it counts as emptying
    // the stock and the value must end at exactly 0.
    await ProdukStok.kurangi(b, { produk: id, qty: 2, sebab: "hilang", tanggal: "2025-03-07" });
    const [q, v] = await ProdukStok.stok(b, id);
    expect(v).toBe(0);
    expect(q).toBeCloseTo(0, 8);
  });

  it("posts no entry for a value of 0, so a closed period does not stop it", async () => {
    const { t, b, id } = await tokoStok(2, 0);
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-12-31' WHERE id = ?", [t.toko.companyId]);
    const move = await ProdukStok.kurangi(b, { produk: id, qty: 1, sebab: "rusak", tanggal: "2025-03-07" });
    // The move and its layer exist; only the link to an entry is empty.
    expect(await entriGerak(b, move)).toBeNull();
    expect(await angka(b, "SELECT COUNT(*) FROM account_move")).toBe(0);
  });

  it("leaves no row and no used number behind when the entry is refused", async () => {
    const { t, b, id } = await tokoStok();
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-12-31' WHERE id = ?", [t.toko.companyId]);
    const r = ProdukStok.kurangi(b, { produk: id, qty: 1, sebab: "rusak", tanggal: "2025-03-07", catatan: "pecah" });
    expect(await ditolak(r)).toEqual(["periode_terkunci", "2025-12-31"]);
    // Checks the numbering counter too: it must roll back with the rest, or the refused document
    // would use up a number. ir_sequence is narrowed to the scrap counter, and for the other
    // tables the condition "1" is true for every row.
    for (const tabel of ["stock_scrap", "res_reason", "ir_sequence"]) {
      expect(
        await angka(
          b,
          `SELECT COUNT(*) FROM ${tabel} WHERE company_id = ? AND ${tabel === "ir_sequence" ? "code = 'stock_scrap'" : "1"}`,
          [t.toko.companyId],
        ),
      ).toBe(0);
    }
    expect(await ProdukStok.stok(b, id)).toEqual([3, 10_000]);
  });

  // The infinite quantity is refused as invalid, not as more than the stock, and the service
  // product is refused for what it is although it has no stock. Those checks therefore come before
  // the stock comparison.
  it.each([
    ["pcs", 1.5, {}, "jumlah_harus_bulat"],
    ["pcs", 0, {}, "jumlah_tidak_sah"],
    ["pcs", Number.POSITIVE_INFINITY, {}, "jumlah_tidak_sah"],
    ["pcs", 1, { jasa: true }, "produk_tidak_sah"],
    ["pcs", 1, { nonaktif: true }, "produk_tidak_sah"],
    ["kg", 1.5, {}, null],
  ])("unit %s, quantity %d, %j", async (satuan, qty, o: { jasa?: boolean; nonaktif?: boolean }, kode) => {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b, { satuan, jasa: o.jasa ?? false });
    if (!o.jasa) await beli(b, id, 5, 5_000);
    // The product is switched off after the purchase, so there is stock and the refusal can only
    // come from its inactive state.
    if (o.nonaktif) await b.penulis.ubah("product_product", id, { active: 0 });
    const r = ProdukStok.kurangi(b, { produk: id, qty, sebab: "hilang", tanggal: "2025-03-07" });
    if (kode === null) {
      await r;
      // 1.5 kg at 1 000 takes 1 500 out of 5 000.
      expect(await ProdukStok.stok(b, id)).toEqual([3.5, 3_500]);
    } else {
      expect(await ditolak(r)).toEqual([kode, ""]);
      expect(await angka(b, "SELECT COUNT(*) FROM stock_inventory")).toBe(0);
    }
  });
});

describe("riwayat", () => {
  async function tokoRiwayat() {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b);
    const p = b.penulis;
    // The optional second argument marks an order as the return of another one. This separates a
    // return from a cancelled sale in the history.
    const order = (name: string, refund: string | null = null) =>
      sisipOrderUji(p, { name, date_order: "2025-03-03 10:00:00", refund_of_id: refund });
    const pemasok = await p.sisip("res_partner", {
      name: "Pemasok",
      partner_type: "company",
      is_customer: 0,
      is_supplier: 1,
    });
    const po = await p.sisip("purchase_order", {
      name: "PO/00001",
      partner_id: pemasok,
      date_order: "2025-03-02",
      state: "done",
      amount_untaxed: 0,
      amount_tax: 0,
      amount_total: 0,
    });
    const jualId = await order("NOTA-001");
    const returId = await order("RET-001", jualId);
    await ProdukStok.stokAwal(b, id, { modal: 1_000, stokAwal: 10, tanggal: "2025-03-01" });
    await b.transaksi(async (tx) => {
      // Every move is worth 1 000 per unit, so only quantities, dates and origins differ. Without
      // asalId a row has no document and its ref stays empty.
      const g = (m: string, dari: string, ke: string, qty: number, tgl: string, asalId?: string) =>
        ProdukStok.gerak(tx, m, dari, id, ke, qty * 1_000, qty, tgl, asalId ? { asalId } : {});
      await g("purchase_order", "Supplier", "Gudang", 5, "2025-03-02", po);
      await g("pos_order", "Gudang", "Pelanggan", 2, "2025-03-03 10:00:00", jualId);
      // Same order as the sale but in the opposite direction, which the history must read as a
      // cancelled sale.
      await g("pos_order", "Pelanggan", "Gudang", 2, "2025-03-04 08:00:00", jualId);
      // Same date: the time text orders first, then insertion.
      await g("pos_order", "Pelanggan", "Gudang", 1, "2025-03-05 17:00:00", returId);
      await g("stock_inventory", "Penyesuaian", "Gudang", 1, "2025-03-05 09:00:00");
      // Has an origin that the history does not recognise, and the same time as the count above
      // it, so the order of insertion decides which comes first.
      await g("mystery", "Transit", "Gudang", 1, "2025-03-05 09:00:00");
      await g("opening_reversal", "Gudang", "Saldo awal", 3, "2025-03-06");
      await g("opening", "Saldo awal", "Gudang", 4, "2025-03-06");
    });
    return { b, id };
  }

  it("lists the moves of a period with refs, kinds and running stock", async () => {
    const { b, id } = await tokoRiwayat();
    // The opening 10 lie before the period and are not listed, yet they count in the running
    // stock: the first row shows 10 + 5 = 15.
    const r = await ProdukStok.riwayat(b, id, "2025-03-02", "2025-03-06");
    expect(r.map((g) => [g.tanggal, g.ref, g.qty, g.sisa, g.jenis])).toEqual([
      ["2025-03-02", "PO/00001", 5, 15, "beli"],
      ["2025-03-03 10:00:00", "NOTA-001", -2, 13, "jual"],
      ["2025-03-04 08:00:00", "NOTA-001", 2, 15, "batalJual"],
      ["2025-03-05 09:00:00", "", 1, 16, "selisihHitung"],
      ["2025-03-05 09:00:00", "", 1, 17, "lain"],
      ["2025-03-05 17:00:00", "RET-001", 1, 18, "retur"],
      ["2025-03-06", "", -3, 15, "batalStokAwal"],
      ["2025-03-06", "", 4, 19, "stokAwal"],
    ]);
    expect(r.every((g) => g.alasan === "")).toBe(true);
    expect(JenisGerak.label("selisihHitung", 1, "en")).toBe("Found in count");

    const awal = await ProdukStok.riwayat(b, id, "2025-03-01", "2025-03-01");
    expect(awal.map((g) => [g.qty, g.sisa, g.jenis])).toEqual([[10, 10, "stokAwal"]]);
    // The end day includes moves with a time. As text "2025-03-04 08:00:00" sorts after
    // "2025-03-04", so a plain comparison with the end date would lose this row.
    expect((await ProdukStok.riwayat(b, id, "2025-03-04", "2025-03-04"))[0]?.sisa).toBe(15);
  });

  it("has no rows after the last move", async () => {
    const { b, id } = await tokoRiwayat();
    expect(await ProdukStok.riwayat(b, id, "2025-03-07", "2025-12-31")).toEqual([]);
  });
});

describe("stock below zero", () => {
  /** Stock 0 at an average of 5000, then 3 sold by a cashier phone that may sell below zero. */
  async function tokoMinus() {
    const t = await toko();
    const b = t.buku;
    const { id } = await buatProdukUji(b, { modal: 5_000 });
    await Penjualan.catat(
      b,
      [{ produk: id, qty: 3, harga: 20_000, diskon: 0, bulat: 1 }],
      "qris",
      null,
      null,
      "2025-03-07 10:00:00",
      { bolehMinus: true },
    );
    // With no stock, the 3 pieces leave at the product's stored average: −3 × 5 000 = −15 000.
    expect(await ProdukStok.stok(b, id)).toEqual([-3, -15_000]);
    return { t, b, id };
  }
  const entriSelisih = (t: Awaited<ReturnType<typeof tokoMinus>>["t"]) =>
    t.db.pilih<{ id: string }>("SELECT id FROM account_move WHERE ref = 'Selisih modal stok minus' ORDER BY rowid");

  // The pieces sold short left at 5 000 each, and a purchase corrects that cost for as many of
  // them as it covers. For 4 at 7 000 the stock is first −15 000 + 28 000 = 13 000 for one piece;
  // moving 3 × 2 000 = 6 000 to 5101 leaves 7 000. Buying 2 covers only two, so 4 000 moves and −5
  // 000 remains for the piece still short.
  it.each([
    // qty, unit price, stock after, average after, entry settling the units sold short
    [
      4,
      3_000,
      [1, 3_000],
      3_000,
      [
        ["5101", 0, 6_000],
        ["1301", 6_000, 0],
      ],
    ],
    [
      4,
      7_000,
      [1, 7_000],
      7_000,
      [
        ["5101", 6_000, 0],
        ["1301", 0, 6_000],
      ],
    ],
    [
      3,
      7_000,
      [0, 0],
      7_000,
      [
        ["5101", 6_000, 0],
        ["1301", 0, 6_000],
      ],
    ],
    [
      2,
      7_000,
      [-1, -5_000],
      7_000,
      [
        ["5101", 4_000, 0],
        ["1301", 0, 4_000],
      ],
    ],
    [4, 5_000, [1, 5_000], 5_000, null],
  ])("buying %d at %d settles the units sold short", async (qty, harga, stok, rataan, selisih) => {
    const { t, b, id } = await tokoMinus();
    await Belanja.catat(b, [{ produk: id, qty, harga }], "KAS", null, null, "2025-03-07");
    expect(await ProdukStok.stok(b, id)).toEqual(stok);
    expect(await rata(b, id)).toBe(rataan);
    const entri = await entriSelisih(t);
    // Comparing the whole list also checks the number of entries: one settlement at most, and none
    // when the purchase price equals the cost already used.
    expect(await Promise.all(entri.map((e) => t.jurnal(e.id)))).toEqual(selisih ? [selisih] : []);
    expect(await b.saldo("1301")).toBe(stok[1]);
    // stok_minus is left out because the purchase of 2 still ends below zero. Any other problem
    // found fails the case.
    const masalah = (await Kesehatan.periksa(b, "uji")).masalah.map((m) => m.kode);
    expect(masalah.filter((k) => k !== "stok_minus")).toEqual([]);
    // In the cases that end above zero exactly one piece is left, so this sale empties the stock
    // and account 1301 must return to 0.
    if (stok[0]! > 0) {
      // What is on hand sells at the price it was bought for.
      const h = await Penjualan.catat(
        b,
        [{ produk: id, qty: 1, harga: 20_000, diskon: 0, bulat: 1 }],
        "tunai",
        null,
        null,
        "2025-03-07 11:00:00",
      );
      expect(await t.db.satu("SELECT cost_unit FROM pos_order_line WHERE order_id = ?", [h.id])).toEqual({
        cost_unit: harga,
      });
      expect(await ProdukStok.stok(b, id)).toEqual([0, 0]);
      expect(await b.saldo("1301")).toBe(0);
    }
  });

  it("settles on a count and on opening stock too", async () => {
    const { t, b, id } = await tokoMinus();
    // A count finding 2 on the shelf brings in 5 at the last unit cost: nothing is left to settle.
    await StokOpname.catat(b, [[id, 2]], null, "2025-03-07");
    // −15 000 + 5 × 5 000 = 10 000. The goods come in at the cost the short sales used, so there
    // is no difference to book.
    expect(await ProdukStok.stok(b, id)).toEqual([2, 10_000]);
    expect(await entriSelisih(t)).toEqual([]);

    // Sold short again at 5000, then opening stock at cost 0: the units sold short cost nothing.
    await Penjualan.catat(
      b,
      [{ produk: id, qty: 4, harga: 20_000, diskon: 0, bulat: 1 }],
      "qris",
      null,
      null,
      "2025-03-07 12:00:00",
      { bolehMinus: true },
    );
    expect(await ProdukStok.stok(b, id)).toEqual([-2, -10_000]);
    // Three free pieces cover the two sold short. Their cost of 2 × 5 000 is taken back off 5101,
    // which lifts the stock value from −10 000 to 0 with one piece on hand.
    await ProdukStok.stokAwal(b, id, { modal: 0, stokAwal: 3, tanggal: "2025-03-07" });
    expect(await ProdukStok.stok(b, id)).toEqual([1, 0]);
    const [e] = await entriSelisih(t);
    expect(await t.jurnal(e!.id)).toEqual([
      ["5101", 0, 10_000],
      ["1301", 10_000, 0],
    ]);
    expect(await b.saldo("1301")).toBe(0);
  });

  it("undoes the move when the settling entry is refused", async () => {
    const { t, b, id } = await tokoMinus();
    // The lock date is the day of the move itself, so the locked period includes that day.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-07' WHERE id = ?", [t.toko.companyId]);
    const r = b.transaksi((tx) =>
      ProdukStok.gerak(tx, "purchase_order", "Supplier", id, "Gudang", 28_000, 4, "2025-03-07"),
    );
    // gerak writes no purchase entry here, so the refusal can only come from the settlement of 3 ×
    // 2 000. The sale made earlier stays, which is why the count below looks at purchases only.
    expect(await ditolak(r)).toEqual(["periode_terkunci", "2025-03-07"]);
    expect(await ProdukStok.stok(b, id)).toEqual([-3, -15_000]);
    expect(await angka(b, "SELECT COUNT(*) FROM stock_move WHERE origin_model = 'purchase_order'")).toBe(0);
  });
});

describe("running stock", () => {
  it("equals the sums over the layers and the inventory account after a long series of every kind of move", async () => {
    const t = await toko();
    const b = t.buku;
    const gula = (await buatProdukUji(b, { nama: "Gula" })).id;
    const beras = (await buatProdukUji(b, { nama: "Beras", satuan: "kg" })).id;
    const teh = (await buatProdukUji(b, { nama: "Teh" })).id;
    const semua = [gula, beras, teh];
    await ProdukStok.stokAwal(b, gula, { modal: 12_345, stokAwal: 20, tanggal: "2025-03-01" });
    await ProdukStok.stokAwal(b, beras, { modal: 13_333, stokAwal: 7.5, tanggal: "2025-03-01" });
    // A fixed pseudo-random walk, so a failure can be replayed.
    let benih = 7;
    // Returns a whole number from 0 to n − 1 and advances the seed. Every call shifts all later
    // draws, so adding or removing one changes the rest of the walk.
    const acak = (n: number) => {
      benih = (benih * 1_103_515_245 + 12_345) % 2_147_483_648;
      return Math.floor((benih / 2_147_483_648) * n);
    };
    // Sales that can still be undone. An id is taken out when it is used, so no sale is cancelled
    // or returned twice.
    const nota: string[] = [];
    for (let i = 0; i < 120; i++) {
      const produk = semua[acak(3)]!;
      // The product in kg moves in tenths, from 0.1 to 3.0, which brings in floating remainders;
      // the others move 1 to 3 whole pieces.
      const qty = produk === beras ? (1 + acak(30)) / 10 : 1 + acak(3);
      const waktu = `2025-03-07 10:${String(Math.floor(i / 2)).padStart(2, "0")}:00`;
      // 0 buys, 1 to 3 sell, 4 undoes a sale, 5 counts and 6 scraps. A 4 drawn while no sale is
      // open falls through to the scrap branch.
      const jenis = acak(7);
      if (jenis === 0) {
        // Costs move both ways, so purchases meet stock sold below zero at another cost.
        const harga = Math.round((produk === beras ? 13_333 : 12_345) * (0.5 + acak(11) / 10));
        await Belanja.catat(b, [{ produk, qty: qty * (1 + acak(4)), harga }], "KAS", null, null, "2025-03-07");
      } else if (jenis <= 3) {
        // Cashier phones may sell below zero.
        const h = await Penjualan.catat(
          b,
          [{ produk, qty, harga: 20_000, diskon: 0, bulat: 1 }],
          "qris",
          null,
          null,
          waktu,
          { bolehMinus: true },
        );
        nota.push(h.id);
      } else if (jenis === 4 && nota.length > 0) {
        const id = nota.splice(acak(nota.length), 1)[0]!;
        const bisa = await ReturJual.bisaRetur(b, id);
        const [p0] = bisa;
        // A sale with nothing left to return is cancelled instead. Otherwise a return takes the
        // whole quantity not yet returned of its first product.
        if (acak(2) === 0 || !p0) await BatalJual.batalkan(b, id, "salah ketik");
        else await ReturJual.catat(b, id, "rusak", [[p0.produk, p0.qty - p0.sudah]], null, "tunai", waktu);
      } else if (jenis === 5) {
        const [Q] = await ProdukStok.stok(b, produk);
        // The count is the rounded stock plus −1, 0 or 1, but at least 0, so counting a stock
        // below zero brings it up to zero or one.
        await StokOpname.catat(b, [[produk, Math.max(0, Math.round(Q) + acak(3) - 1)]], null, "2025-03-07");
      } else {
        const [Q] = await ProdukStok.stok(b, produk);
        // kurangi refuses more than is on hand, so the step is skipped when the stock is too
        // small.
        if (Q >= qty) await ProdukStok.kurangi(b, { produk, qty, sebab: "rusak", tanggal: "2025-03-07" });
      }
      // Stock on hand never has a negative value, nor stock short a positive one.
      const [q, v] = await ProdukStok.stok(b, produk);
      // Quantities within 1e-9 of zero count as empty, and then the value must be exactly 0.
      // Checking after each step names the first one that breaks the rule.
      const tanda = q > 1e-9 ? 1 : q < -1e-9 ? -1 : 0;
      expect(tanda === 0 ? v === 0 : v * tanda >= 0, `langkah ${i}: stok ${q}, nilai ${v}`).toBe(true);
    }
    for (const id of semua) {
      const [q, v] = await ProdukStok.stok(b, id);
      const lapis = await b.db.satu<{ q: number; v: number }>(
        "SELECT COALESCE(SUM(quantity), 0) AS q, COALESCE(SUM(value), 0) AS v FROM stock_valuation_layer WHERE product_id = ? AND active = 1",
        [id],
      );
      // The running figure and the SQL sum add the same fractions in different ways, so they are
      // compared to a number of decimals instead of exactly.
      expect(q).toBeCloseTo(Number(lapis?.q), 9);
      expect(v).toBeCloseTo(Number(lapis?.v), 6);
    }
    // Makes sure the walk really wrote moves, since refusing or skipping most steps would let the
    // comparisons pass on little data. The later check on the settlement entries does the same for
    // stock sold short.
    expect(await angka(b, "SELECT COUNT(*) FROM stock_valuation_layer")).toBeGreaterThan(100);
    // Account 1301 holds all products together, so it is compared with the sum over every active
    // layer.
    const nilai = await angka(b, "SELECT COALESCE(SUM(value), 0) FROM stock_valuation_layer WHERE active = 1");
    expect(await b.saldo("1301")).toBeCloseTo(nilai, 6);
    expect(await angka(b, "SELECT COUNT(*) FROM account_move WHERE ref = 'Selisih modal stok minus'")).toBeGreaterThan(
      0,
    );
    const masalah = (await Kesehatan.periksa(b, "uji")).masalah;
    // Only these two codes are looked at, because the walk may end with a product below zero.
    expect(masalah.filter((m) => m.kode === "stok_beda" || m.kode === "persediaan_beda")).toEqual([]);
  });
});

/*
 * Exercises held carts through Penjualan against a test store, reading the database directly to
 * see what was written. A cart is a draft row in pos_order with its lines in pos_order_line;
 * holding it again under the same id rewrites those lines, and discarding or selling it moves it
 * to an end state. The tests cover that path in order, then the refusals. Each test builds its own
 * goods and customer through the toko helper, so row counts and receipt numbers start afresh.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { barisUji as b, ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import { AturanTimbang } from "../dasar/timbang";
import { Pelanggan } from "../pelanggan/pelanggan";
import { BiayaTambahan } from "../produk/biaya_tambahan";
import { ProdukStok } from "../produk/stok";
import type { BarisJual } from "./catatan_jual";
import { Penjualan } from "./penjualan";

const baru = tokoPerTes();

interface Toko extends TokoUji {
  gula: string;
  beras: string;
  budi: string;
}

/**
 * Sugar starts with a stock of 2 and rice gets no opening stock, which lets a test hold more than
 * the store has.
 */
async function toko(): Promise<Toko> {
  const t = await baru();
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir" })).id;
  const beras = (await buatProdukUji(t.buku, { nama: "Beras", satuan: "kg" })).id;
  await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 2, tanggal: "2025-03-01" });
  const budi = await Pelanggan.tambah(t.buku, "Budi", "0812 0000 0001");
  return { ...t, gula, beras, budi };
}

/**
 * Without an id a new cart is opened; with one, the existing cart is rewritten. The fixed default
 * time keeps the expected dates independent of the clock.
 */
const tahan = (
  t: Toko,
  baris: BarisJual[],
  o: { diskon?: number; id?: string; label?: string; pelanggan?: string; waktu?: string } = {},
) => Penjualan.tahan(t.buku, baris, o.diskon ?? 0, o.id, o.label, o.pelanggan, o.waktu ?? "2025-03-07 10:00:00");

const barisCart = (t: Toko, id: string) =>
  t.db.pilih<Record<string, string | number | null>>(
    "SELECT name, qty, price_unit, price_subtotal, discount_amount, note, line_state, sequence FROM pos_order_line WHERE order_id = ? ORDER BY sequence",
    [id],
  );

describe("held carts", () => {
  it("holds a cart beyond the stock; holding it again keeps number and time and deletes the old lines", async () => {
    const t = await toko();
    // Five are held against a stock of 2: holding must not check stock. The padded label and note
    // show that both are trimmed before they are stored.
    const id = await tahan(t, [b(t.gula, 5, 15_000, { diskon: 1_000, catatan: " tanpa plastik " })], {
      diskon: 4_000,
      label: "  Meja 3 ",
      pelanggan: t.budi,
    });
    // 5 at 15,000 is 75,000; the line discount leaves 74,000 and the receipt discount of 4,000
    // leaves 70,000. amount_discount holds both discounts, 5,000. Paid and due stay 0 and no
    // account move is linked, because a held cart is not yet a sale.
    expect(
      await t.db.satu(
        "SELECT name, date_order, state, order_type, source, guest_name, partner_id, amount_untaxed, amount_discount, amount_tax, amount_total, amount_paid, amount_due, account_move_id FROM pos_order WHERE id = ?",
        [id],
      ),
    ).toEqual({
      name: "HP1/TAHAN/000001",
      date_order: "2025-03-07 10:00:00",
      state: "draft",
      order_type: "cart",
      source: "cashier",
      guest_name: "Meja 3",
      partner_id: t.budi,
      amount_untaxed: 70_000,
      amount_discount: 5_000,
      amount_tax: 0,
      amount_total: 70_000,
      amount_paid: 0,
      amount_due: 0,
      account_move_id: null,
    });
    expect(await barisCart(t, id)).toEqual([
      {
        name: "Gula Pasir",
        qty: 5,
        price_unit: 15_000,
        price_subtotal: 74_000,
        discount_amount: 1_000,
        note: "tanpa plastik",
        line_state: "normal",
        sequence: 1,
      },
    ]);

    // The second hold replaces the whole cart: the blank label and the omitted customer clear the
    // old values, while the later time is ignored. The new total is 1.5 at 14,000 plus 15,000, or
    // 36,000.
    const lagi = await tahan(t, [b(t.beras, 1.5, 14_000, { nama: "Beras pulen" }), b(t.gula, 1, 15_000)], {
      id,
      label: "   ",
      waktu: "2025-03-07 11:00:00",
    });
    expect(lagi).toBe(id);
    expect(
      await t.db.satu("SELECT name, date_order, guest_name, partner_id, amount_total FROM pos_order WHERE id = ?", [
        id,
      ]),
    ).toEqual({
      name: "HP1/TAHAN/000001",
      date_order: "2025-03-07 10:00:00",
      guest_name: null,
      partner_id: null,
      amount_total: 36_000,
    });
    expect((await barisCart(t, id)).map((l) => [l.name, l.qty, l.sequence])).toEqual([
      ["Beras pulen", 1.5, 1],
      ["Gula Pasir", 1, 2],
    ]);
    // Deleted, not hidden.
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM pos_order_line")).toEqual({ n: 2 });
    // Neither hold may move goods; stock would otherwise be taken before anything is sold.
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM stock_move WHERE origin_model = 'pos_order'")).toEqual({ n: 0 });
  });

  it("lists draft carts oldest first with their lines, receipt discount and item count", async () => {
    const t = await toko();
    // The lines carry a unit of 1, so the expected 4,000 for the rice can only come from this
    // store setting; with the line's own unit it would be 3,900.
    await AturanTimbang.simpan(t.buku, { ...(await AturanTimbang.baca(t.buku)), bulat: 500 });
    const biaya = await BiayaTambahan.produk(t.buku);
    // Held first but dated later than the next cart, so the expected order proves sorting by time
    // and not by number: the cart numbered 000002 comes out first.
    const kedua = await tahan(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-07 12:00:00" });
    const pertama = await tahan(
      t,
      [
        b(t.beras, 0.3, 13_000, { diskon: 500 }),
        b(t.gula, 2, 15_000, { catatan: "x" }),
        b(biaya, 1, 2_000, { nama: "Ongkir" }),
      ],
      { diskon: 1_000, label: "Bu Ani", pelanggan: t.budi, waktu: "2025-03-07 09:00:00" },
    );
    // Discarded before the list is read, so its id must be missing from the result.
    const dibuang = await tahan(t, [b(t.gula, 1, 15_000)]);
    await Penjualan.hapusTahan(t.buku, dibuang);

    const daftar = await Penjualan.daftarTahan(t.buku);
    expect(daftar.map((n) => n.id)).toEqual([pertama, kedua]);
    expect(daftar[0]).toEqual({
      id: pertama,
      nomor: "HP1/TAHAN/000002",
      waktu: "2025-03-07 09:00:00",
      label: "Bu Ani",
      pelanggan: t.budi,
      // 0.3 kg at 13,000 is 4,000 with the store's unit of 500.
      diskon: 1_000,
      total: 4_000 - 500 + 30_000 + 2_000 - 1_000,
      baris: [
        { produk: t.beras, nama: "Beras", qty: 0.3, harga: 13_000, diskon: 500, catatan: null, bulat: 1 },
        { produk: t.gula, nama: "Gula Pasir", qty: 2, harga: 15_000, diskon: 0, catatan: "x", bulat: 1 },
        { produk: biaya, nama: "Ongkir", qty: 1, harga: 2_000, diskon: 0, catatan: null, bulat: 1 },
      ],
      jumlah: 3,
    });
    // A cart held without a label must lack the key itself.
    expect(daftar[1]).not.toHaveProperty("label");
  });

  it("discarded and sold carts end cancel and merged and cannot be touched again", async () => {
    const t = await toko();
    const buang = await tahan(t, [b(t.gula, 1, 15_000)]);
    await Penjualan.hapusTahan(t.buku, buang);
    const jual = await tahan(t, [b(t.gula, 1, 15_000)]);
    // Selling with idTahan closes the cart in the same call, and merged_into_id then points from
    // the cart to the sale.
    const h = await Penjualan.catat(t.buku, [b(t.gula, 1, 15_000)], "tunai", null, null, "2025-03-07 14:00:00", {
      idTahan: jual,
    });
    expect(
      await t.db.pilih("SELECT id, state, merged_into_id FROM pos_order WHERE order_type = 'cart' ORDER BY rowid"),
    ).toEqual([
      { id: buang, state: "cancel", merged_into_id: null },
      { id: jual, state: "merged", merged_into_id: h.id },
    ]);
    // A discarded cart keeps its lines.
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM pos_order_line WHERE order_id = ?", [buang])).toEqual({ n: 1 });
    // A discarded cart, a sold one and an id that never existed are refused alike, for holding
    // again as well as discarding. The empty list afterwards shows that holding under a dead id
    // does not quietly open a new cart.
    for (const id of [buang, jual, "x"]) {
      expect(await ditolak(tahan(t, [b(t.gula, 1, 15_000)], { id }))).toEqual(["nota_tahan_tidak_ada", ""]);
      expect(await ditolak(Penjualan.hapusTahan(t.buku, id))).toEqual(["nota_tahan_tidak_ada", ""]);
    }
    expect(await Penjualan.daftarTahan(t.buku)).toEqual([]);
  });

  it("refusals; one inside the save brings the old lines back", async () => {
    const t = await toko();
    const id = await tahan(t, [b(t.gula, 1, 15_000)]);
    const l60 = "a".repeat(60);
    // 62 characters as typed but 60 once trimmed, so the limit applies to the trimmed label. This
    // accepted cart is the second one counted at the end of the test.
    expect(await ditolak(tahan(t, [b(t.gula, 1, 15_000)], { label: ` ${l60} ` }))).toBe("tidak ditolak");
    // Each case is a function, so nothing runs until the loop below awaits it and the refusals
    // happen one at a time. Only the last case names the existing cart; its first line is valid
    // and the second is not.
    const tabel: [string, () => Promise<unknown>, string][] = [
      ["no line", () => tahan(t, []), "nota_kosong"],
      ["zero quantity", () => tahan(t, [b(t.gula, 0, 1)]), "jumlah_tidak_sah"],
      [
        "lines each under the money bound, their sum beyond it",
        () =>
          tahan(
            t,
            Array.from({ length: 2 }, () => b(t.gula, 1, 9_999_999_999_999)),
          ),
        "jumlah_tidak_sah",
      ],
      ["line discount above its value", () => tahan(t, [b(t.gula, 1, 1_000, { diskon: 1_001 })]), "diskon_tidak_sah"],
      [
        "receipt discount above the subtotal",
        () => tahan(t, [b(t.gula, 1, 1_000)], { diskon: 1_001 }),
        "diskon_tidak_sah",
      ],
      ["note of 121", () => tahan(t, [b(t.gula, 1, 1_000, { catatan: "x".repeat(121) })]), "catatan_terlalu_panjang"],
      ["label of 61", () => tahan(t, [b(t.gula, 1, 1_000)], { label: `${l60}b` }), "label_terlalu_panjang"],
      ["unknown customer", () => tahan(t, [b(t.gula, 1, 1_000)], { pelanggan: "x" }), "pelanggan_tidak_sah"],
      ["unknown product", () => tahan(t, [b(t.gula, 2, 1_000), b("x", 1, 1_000)], { id }), "produk_tidak_sah"],
    ];
    // The case name sits on both sides of the comparison so that a failure shows which row broke.
    for (const [nama, p, kode] of tabel) expect([nama, await ditolak(p())]).toEqual([nama, [kode, ""]]);
    // The refused rewrite carried a quantity of 2; finding a single line of 1 shows that the old
    // lines were neither lost nor replaced.
    expect((await barisCart(t, id)).map((l) => l.qty)).toEqual([1]);
    // The two are the cart under id and the one with the 60-character label; a refused hold leaves
    // no cart row behind.
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM pos_order WHERE order_type = 'cart'")).toEqual({ n: 2 });
  });
});

/*
 * Runs Belanja.catat, which books a purchase, against a test store and reads the tables back with
 * SQL. The first group follows accepted purchases through order, stock, bill, payment and ledger
 * balances; the second feeds in bad input and expects a refusal code with unchanged row counts.
 * Each test awaits its store first and then creates its products, because lines refer to products
 * by id. Where rows are counted, the count is taken after that setup, so that only the purchase
 * could change it.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import { Belanja } from "./belanja";
import { ProdukStok } from "./stok";
import { Varian } from "./varian";

const toko = tokoPerTes();

/**
 * The two units differ on purpose: rice in kg can be bought as 1.5, which the first test relies
 * on, while a unit such as the box in the refusal cases takes whole quantities only.
 */
async function barang(t: TokoUji) {
  const gula = await buatProdukUji(t.buku, { nama: "Gula", satuan: "pcs" });
  const beras = await buatProdukUji(t.buku, { nama: "Beras", satuan: "kg" });
  return { gula: gula.id, beras: beras.id };
}

/**
 * Counts come back in the order of the table list, so two calls can be compared position by
 * position. Table names are put into the text because SQL parameters can bind values, not
 * identifiers. Row counts reveal added or removed rows but not changed ones. res_partner is in the
 * list because a purchase can create its supplier.
 */
async function jumlahBaris(t: TokoUji): Promise<number[]> {
  const tabel = [
    "purchase_order",
    "purchase_order_line",
    "stock_move",
    "stock_valuation_layer",
    "account_move",
    "account_payment",
    "res_partner",
  ];
  return Promise.all(tabel.map(async (x) => Number(await t.buku.penulis.satu<number>(`SELECT COUNT(*) FROM ${x}`))));
}

describe("a purchase paid at once", () => {
  it("moves the goods in at cost, bills 1301 against 2101, pays the bill and matches them", async () => {
    const t = await toko();
    const { gula, beras } = await barang(t);
    const id = await Belanja.catat(
      t.buku,
      [
        { produk: gula, qty: 10, harga: 2500 },
        { produk: beras, qty: 1.5, harga: 12000 },
      ],
      "BNK",
      "  INV-77 ",
      "  Toko Grosir Jaya ",
      "2025-03-07",
    );
    // The reference and the supplier name were passed with spaces around them; the expected row
    // holds both trimmed. The join also shows that a supplier given only by name became a partner
    // flagged as a supplier.
    const po = await t.db.satu<Record<string, unknown>>(
      "SELECT o.name, p.name AS pemasok, p.is_supplier, o.supplier_ref, o.date_order, o.state, o.amount_untaxed, o.amount_tax, o.amount_total, o.receipt_status, o.invoice_status FROM purchase_order o JOIN res_partner p ON p.id = o.partner_id WHERE o.id = ?",
      [id],
    );
    expect(po).toEqual({
      name: "PB-2025-00001",
      pemasok: "Toko Grosir Jaya",
      is_supplier: 1,
      supplier_ref: "INV-77",
      date_order: "2025-03-07",
      state: "received",
      amount_untaxed: 43000,
      amount_tax: 0,
      amount_total: 43000,
      receipt_status: "full",
      invoice_status: "invoiced",
    });
    expect(
      await t.db.pilih(
        "SELECT l.name, l.qty, u.name AS satuan, l.price_unit, l.price_subtotal, l.qty_received, l.qty_invoiced FROM purchase_order_line l JOIN uom_uom u ON u.id = l.uom_id WHERE l.order_id = ? ORDER BY l.rowid",
        [id],
      ),
    ).toEqual([
      {
        name: "Gula",
        qty: 10,
        satuan: "pcs",
        price_unit: 2500,
        price_subtotal: 25000,
        qty_received: 10,
        qty_invoiced: 10,
      },
      {
        name: "Beras",
        qty: 1.5,
        satuan: "kg",
        price_unit: 12000,
        price_subtotal: 18000,
        qty_received: 1.5,
        qty_invoiced: 1.5,
      },
    ]);
    // Stock reads as quantity and total value, not unit cost: 10 × 2500 = 25000 and 1.5 × 12000 =
    // 18000.
    expect(await ProdukStok.stok(t.buku, gula)).toEqual([10, 25000]);
    expect(await ProdukStok.stok(t.buku, beras)).toEqual([1.5, 18000]);
    // The unit cost follows from the value in stock: 18000 / 1.5 = 12000.
    expect(await t.buku.penulis.satu("SELECT standard_price FROM product_product WHERE id = ?", [beras])).toBe(12000);

    const tagihan = await t.db.satu<{
      id: string;
      move_type: string;
      code: string;
      ref: string;
      payment_state: string;
    }>(
      "SELECT m.id, m.move_type, j.code, m.ref, m.payment_state FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.origin_model = 'purchase_order' AND m.origin_id = ?",
      [id],
    );
    expect(tagihan).toMatchObject({ move_type: "in_invoice", code: "PB", ref: "INV-77", payment_state: "paid" });
    // Each purchase line keeps its own 1301 debit, even though the account is the same, against a
    // single 2101 credit for the sum: 25000 + 18000 = 43000.
    expect(await t.jurnal(tagihan!.id)).toEqual([
      ["1301", 25000, 0],
      ["1301", 18000, 0],
      ["2101", 0, 43000],
    ]);
    const pemasok = await t.buku.penulis.satu("SELECT partner_id FROM purchase_order WHERE id = ?", [id]);
    // Both moves carry the bill on their valuation layers, from the supplier into the warehouse.
    expect(
      await t.db.pilih(
        "SELECT l.account_move_id AS entri, a.name AS dari, b.name AS ke, m.partner_id FROM stock_move m JOIN stock_valuation_layer l ON l.stock_move_id = m.id JOIN stock_location a ON a.id = m.location_id JOIN stock_location b ON b.id = m.location_dest_id WHERE m.origin_id = ? ORDER BY m.rowid",
        [id],
      ),
    ).toEqual([
      { entri: tagihan!.id, dari: "Supplier", ke: "Gudang", partner_id: pemasok },
      { entri: tagihan!.id, dari: "Supplier", ke: "Gudang", partner_id: pemasok },
    ]);

    // No filter is needed, since this purchase makes the only payment in the store.
    const bayar = await t.db.satu<Record<string, unknown>>(
      "SELECT p.name, p.payment_type, p.partner_type, j.code AS jurnal, p.date, p.amount, p.is_advance, p.origin_model, p.origin_id, p.state, p.move_id FROM account_payment p JOIN account_journal j ON j.id = p.journal_id",
    );
    expect(bayar).toEqual({
      name: "PAY-2025-00001",
      payment_type: "outbound",
      partner_type: "supplier",
      jurnal: "BNK",
      date: "2025-03-07",
      amount: 43000,
      is_advance: 0,
      origin_model: "purchase_order",
      origin_id: id,
      state: "posted",
      move_id: expect.any(String),
    });
    // The payment debits 2101 by the amount the bill credited, and the other side is 1102, the
    // account behind the BNK place.
    expect(await t.jurnal(bayar!.move_id as string)).toEqual([
      ["2101", 43000, 0],
      ["1102", 0, 43000],
    ]);
    // The supplier is owed nothing: no open residual on 2101.
    expect(
      await t.buku.penulis.satu(
        "SELECT SUM(l.amount_residual) FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE a.code = '2101'",
      ),
    ).toBe(0);
    expect(await t.buku.saldo("2101")).toBe(0);
    expect(await t.buku.saldo("1301")).toBe(43000);
    expect(await t.buku.selisihSemua()).toBe(0);
  });

  it("books on one general supplier made on first need, and names a variant by its value", async () => {
    const t = await toko();
    const { gula } = await barang(t);
    // Splitting the product gives the new variant the value Merah and the existing one Putih. The
    // id in gula therefore still works, but its order line is now named "Gula · Putih".
    const merah = await Varian.tambah(t.buku, gula, null, "Merah", "Putih", 0);
    const a = await Belanja.catat(t.buku, [{ produk: merah, qty: 2, harga: 1000 }], "KAS", "   ", null, "2025-03-07");
    const b = await Belanja.catat(
      t.buku,
      [{ produk: gula, qty: 1, harga: 1000 }],
      "KAS",
      undefined,
      "  ",
      "2025-03-07",
    );
    // The subquery can return the line name as a single value because each of these orders has
    // exactly one line.
    const rows = await t.db.pilih<{ name: string; supplier_ref: string | null; pemasok: string; baris: string }>(
      "SELECT o.name, o.supplier_ref, p.name AS pemasok, (SELECT l.name FROM purchase_order_line l WHERE l.order_id = o.id) AS baris FROM purchase_order o JOIN res_partner p ON p.id = o.partner_id WHERE o.id IN (?, ?) ORDER BY o.rowid",
      [a, b],
    );
    expect(rows).toEqual([
      { name: "PB-2025-00001", supplier_ref: null, pemasok: "Pemasok umum", baris: "Gula · Merah" },
      { name: "PB-2025-00002", supplier_ref: null, pemasok: "Pemasok umum", baris: "Gula · Putih" },
    ]);
    // Both a null and a blank supplier name lead to this partner, and the second purchase must
    // reuse the one the first created.
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM res_partner WHERE name = 'Pemasok umum'")).toBe(1);
    // The payment comes off the cash place's own account.
    expect(await t.buku.saldo("1101")).toBe(-3000);
  });

  it("goods that cost nothing come in at value 0 with no bill, payment or entry", async () => {
    const t = await toko();
    const { gula } = await barang(t);
    await Belanja.catat(t.buku, [{ produk: gula, qty: 3, harga: 0 }], "BNK", null, "Sinar", "2025-03-07");
    expect(await ProdukStok.stok(t.buku, gula)).toEqual([3, 0]);
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM account_move")).toBe(0);
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM account_payment")).toBe(0);
    // The order itself is still written; only the money side is skipped when the total is 0.
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM purchase_order")).toBe(1);
  });
});

describe("refusals", () => {
  // A case holds its title, a builder and the expected code. The lines come from a function
  // because product ids exist only after the test has created its store.
  type Kasus = [string, (x: { gula: string; beras: string; jasa: string; dus: string }) => unknown[], string];
  // The bound applies to the sum as well as to each cost. A cost of 1e13 is refused alone; 1000
  // lines at one rupiah less add up to 9,999,999,999,999,000, which is past the largest integer a
  // JavaScript number holds exactly. The box case puts a valid line first, to show that an earlier
  // good line leaves no rows either.
  const kasus: Kasus[] = [
    ["no lines", () => [[], "KAS"], "jurnal_kosong"],
    ["quantity 0", (x) => [[{ produk: x.gula, qty: 0, harga: 1 }], "KAS"], "jumlah_tidak_sah"],
    ["negative cost", (x) => [[{ produk: x.gula, qty: 1, harga: -1 }], "KAS"], "jumlah_tidak_sah"],
    ["endless cost", (x) => [[{ produk: x.gula, qty: 1, harga: Number.POSITIVE_INFINITY }], "KAS"], "jumlah_tidak_sah"],
    ["cost beyond the bound", (x) => [[{ produk: x.gula, qty: 1, harga: 1e13 }], "KAS"], "jumlah_tidak_sah"],
    [
      "1000 lines each under the bound, their sum beyond it",
      (x) => [Array.from({ length: 1000 }, () => ({ produk: x.gula, qty: 1, harga: 9_999_999_999_999 })), "KAS"],
      "jumlah_tidak_sah",
    ],
    ["a service", (x) => [[{ produk: x.jasa, qty: 1, harga: 1 }], "KAS"], "produk_tidak_sah"],
    ["an unknown product", () => [[{ produk: "tidak-ada", qty: 1, harga: 1 }], "KAS"], "produk_tidak_sah"],
    [
      "2.5 boxes after a good line",
      (x) => [
        [
          { produk: x.beras, qty: 1, harga: 1000 },
          { produk: x.dus, qty: 2.5, harga: 1000 },
        ],
        "KAS",
      ],
      "jumlah_harus_bulat",
    ],
  ];

  it.each(kasus)("%s is refused and leaves nothing behind", async (_, buat, kode) => {
    const t = await toko();
    const x = {
      ...(await barang(t)),
      jasa: (await buatProdukUji(t.buku, { nama: "Servis", jasa: true })).id,
      dus: (await buatProdukUji(t.buku, { nama: "Mi", satuan: "dus" })).id,
    };
    // The cast only satisfies the parameter types; most cases pass lines that are not empty.
    const [baris, tempat] = buat(x) as [[], string];
    // Counted after the products exist. "Pemasok Baru" is not yet a partner, so a supplier left
    // over from a refused purchase would show up as an extra res_partner row.
    const sebelum = await jumlahBaris(t);
    expect(await ditolak(Belanja.catat(t.buku, baris, tempat, null, "Pemasok Baru", "2025-03-07"))).toEqual([kode, ""]);
    expect(await jumlahBaris(t)).toEqual(sebelum);
  });

  it("a locked date is refused; an unknown money place rolls the whole purchase back", async () => {
    const t = await toko();
    const { gula } = await barang(t);
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-01-31' WHERE id = ?", [t.buku.companyId]);
    const baris = [{ produk: gula, qty: 1, harga: 1000 }];
    // The lock includes its own day: a purchase dated exactly on the lock date is refused, and the
    // refusal carries that date as its detail.
    expect(await ditolak(Belanja.catat(t.buku, baris, "KAS", null, null, "2025-01-31"))).toEqual([
      "periode_terkunci",
      "2025-01-31",
    ]);
    // This one baseline serves both the unknown money place and the bad dates below.
    const sebelum = await jumlahBaris(t);
    expect(await ditolak(Belanja.catat(t.buku, baris, "BN09", null, null, "2025-03-07"))).toEqual([
      "kas_tidak_sah",
      "",
    ]);
    // A date that is not one would compare as text past the lock.
    for (const tanggal of ["2025-1-31", "", "2025-02-29"]) {
      // As text, "2025-1-31" sorts after "2025-01-31" because "1" is greater than "0".
      // "2025-02-29" has the right shape but is no calendar day, as 2025 is not a leap year, so
      // checking the pattern alone would let it through.
      expect(await ditolak(Belanja.catat(t.buku, baris, "KAS", null, null, tanggal))).toEqual([
        "tanggal_tidak_sah",
        "",
      ]);
    }
    expect(await jumlahBaris(t)).toEqual(sebelum);
    expect(await ProdukStok.stok(t.buku, gula)).toEqual([0, 0]);
  });
});

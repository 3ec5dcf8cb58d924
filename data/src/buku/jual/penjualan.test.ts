/*
 * Checks what a sale refuses and what it writes, by booking it in a fresh test store and reading
 * the database back. Each test builds its store with toko, sells through jual, and compares the
 * result with the order, line, payment, journal and stock rows fetched by the small query helpers.
 * The refusal table also takes a snapshot of row counts and counters around each refused sale, to
 * show that nothing stays behind. Stores put their closing function in a shared list that is
 * emptied after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { barisUji as b, bukaTokoUji, ditolak, sisipOrderUji, type TokoUji } from "../../uji/toko";
import type { Buku } from "../dasar/buku";
import { Ppn } from "../dasar/ppn";
import { SetelanToko } from "../dasar/setelan";
import { AturanTimbang } from "../dasar/timbang";
import { Pelanggan } from "../pelanggan/pelanggan";
import { ProdukStok } from "../produk/stok";
import type { BarisJual, CaraBayar } from "./catatan_jual";
import { type OpsiJual, Penjualan } from "./penjualan";
import { TutupKasir } from "./tutup_kasir";

/**
 * Its date matters as well: the lock cases set the lock to this same day, and the due date cases
 * lie around it.
 */
const WAKTU = "2025-03-07 14:05:00";

const tutup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so a store is not closed again
  // after the next test.
  for (const f of tutup.splice(0)) await f();
});

/**
 * The added fields are the ids of the three products and the customer that toko creates.
 */
interface Toko extends TokoUji {
  gula: string;
  teh: string;
  jasa: string;
  budi: string;
}

/** A store with Gula (10 pcs worth 120,000), Teh (5 pcs worth 15,000), a service and a customer. */
async function toko(): Promise<Toko> {
  const t = await bukaTokoUji();
  // Registered before the products are made, so the store is closed even when the rest of the
  // setup fails.
  tutup.push(t.tutup);
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir", harga: 15_000 })).id;
  const teh = (await buatProdukUji(t.buku, { nama: "Teh Celup", harga: 5_000 })).id;
  // The service gets no opening stock. Its own price of 0 does not limit the tests, since each
  // line brings its price.
  const jasa = (await buatProdukUji(t.buku, { nama: "Bungkus Kado", jasa: true, harga: 0 })).id;
  await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
  await ProdukStok.stokAwal(t.buku, teh, { modal: 3_000, stokAwal: 5, tanggal: "2025-03-01" });
  const budi = await Pelanggan.tambah(t.buku, "Budi", "0812 0000 0001");
  return { ...t, gula, teh, jasa, budi };
}

function jual(
  buku: Buku,
  baris: BarisJual[],
  cara: CaraBayar,
  o: OpsiJual & { pelanggan?: string; tempat?: string; waktu?: string } = {},
) {
  // The default time replaces only an absent one, so the malformed times of the refusal table
  // reach the sale unchanged.
  return Penjualan.catat(buku, baris, cara, o.pelanggan, o.tempat, o.waktu ?? WAKTU, o);
}

/** Puts money on a customer's deposit. */
const setorDp = (t: TokoUji, mitra: string, n: number) =>
  t.buku.catat(
    [
      { akun: "1101", debit: n, kredit: 0 },
      { akun: "2301", debit: 0, kredit: n },
    ],
    "2025-03-01",
    { mitra, ref: "SALDO-2025-00001" },
  );

const KOLOM_ORDER =
  "name, session_id, tracking_number, partner_id, date_order, state, order_type, source, amount_untaxed, amount_discount, amount_tax, amount_total, amount_paid, amount_due, amount_tendered, amount_change";

async function order(t: TokoUji, id: string) {
  return t.db.satu<Record<string, string | number | null>>(
    `SELECT ${KOLOM_ORDER}, account_move_id FROM pos_order WHERE id = ?`,
    [id],
  );
}
/**
 * Sorted by rowid, the order of insertion, because the tests compare the payments as an ordered
 * list.
 */
async function bayaran(t: TokoUji, id: string) {
  return t.db.pilih(
    "SELECT m.name AS metode, p.amount, p.is_change, p.payment_date, p.ref FROM pos_payment p JOIN pos_payment_method m ON m.id = p.payment_method_id WHERE p.order_id = ? ORDER BY p.rowid",
    [id],
  );
}
async function barisOrder(t: TokoUji, id: string) {
  return t.db.pilih<Record<string, string | number | null>>(
    "SELECT name, qty, price_unit, price_subtotal, cost_unit, line_state, sequence, discount_amount, note FROM pos_order_line WHERE order_id = ? ORDER BY sequence",
    [id],
  );
}
/**
 * Goes through the order's account_move_id, so it also fails when the sale did not link its entry.
 * Rows come back as account code, debit, credit, in the order the tests list them.
 */
async function jurnalOrder(t: TokoUji, id: string) {
  const m = (await order(t, id))?.account_move_id as string;
  return t.jurnal(m);
}
/** Every row count and counter a sale could touch. */
async function jejak(t: TokoUji) {
  // Besides rows it sums the number counters and the standard prices, so a used number or a
  // changed cost shows even when no row was added.
  return t.db.satu(
    "SELECT (SELECT COUNT(*) FROM pos_order) AS o, (SELECT COUNT(*) FROM pos_order_line) AS l, (SELECT COUNT(*) FROM pos_payment) AS p, (SELECT COUNT(*) FROM account_move) AS m, (SELECT COUNT(*) FROM account_move_line) AS ml, (SELECT COUNT(*) FROM stock_move) AS s, (SELECT COUNT(*) FROM stock_valuation_layer) AS v, (SELECT COALESCE(SUM(number_next), 0) FROM ir_sequence) AS n, (SELECT SUM(standard_price) FROM product_product) AS sp",
  );
}

describe("refusals in their order", () => {
  // The parts are the title, the sale to try, the expected code and the expected detail, which is
  // empty when left out.
  type Kasus = [string, (t: Toko) => Promise<unknown>, string, string?];
  // One long note used in several cases: alone it is refused for its length, elsewhere it is a
  // second fault that must lose to an earlier check.
  const panjang = "x".repeat(121);
  // Many cases carry two faults to pin which check comes first. In the second one the first line's
  // discount of 9,999 on a value of 5,000 wins over the zero quantity of the next line, as lines
  // are checked one after another. Reordering the checks in the sale changes these codes.
  const tabel: Kasus[] = [
    ["no line", (t) => jual(t.buku, [], "kasbon"), "nota_kosong"],
    [
      "bad quantity before a later bad discount",
      (t) => jual(t.buku, [b(t.teh, 1, 5_000, { diskon: 9_999 }), b(t.gula, 0, 15_000)], "tunai"),
      "diskon_tidak_sah",
    ],
    ["zero quantity", (t) => jual(t.buku, [b(t.gula, 0, 15_000, { catatan: panjang })], "tunai"), "jumlah_tidak_sah"],
    ["negative price", (t) => jual(t.buku, [b(t.gula, 1, -1)], "tunai"), "jumlah_tidak_sah"],
    ["infinite quantity", (t) => jual(t.buku, [b(t.gula, Number.POSITIVE_INFINITY, 1)], "tunai"), "jumlah_tidak_sah"],
    ["NaN price", (t) => jual(t.buku, [b(t.gula, 1, Number.NaN)], "tunai"), "jumlah_tidak_sah"],
    [
      "line discount above its value, before a long note",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000, { diskon: 15_001, catatan: panjang })], "tunai"),
      "diskon_tidak_sah",
    ],
    [
      "negative line discount",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000, { diskon: -1 })], "tunai"),
      "diskon_tidak_sah",
    ],
    [
      "note of 121",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000, { catatan: panjang })], "tunai"),
      "catatan_terlalu_panjang",
    ],
    [
      "receipt discount above the subtotal, before the deposit",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { diskon: 15_001, pakaiDp: -5 }),
      "diskon_tidak_sah",
    ],
    [
      "negative receipt discount",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { diskon: -1 }),
      "diskon_tidak_sah",
    ],
    [
      "deposit above the total, before the missing customer",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "kasbon", { pakaiDp: 15_001 }),
      "dp_tidak_sah",
    ],
    ["credit without customer", (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "kasbon"), "pihak_belum_lengkap"],
    [
      "deposit without customer",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { pakaiDp: 1 }),
      "pihak_belum_lengkap",
    ],
    [
      "rest as credit without customer, even with enough cash",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { diterima: 50_000, sisaJadiKasbon: true }),
      "pihak_belum_lengkap",
    ],
    [
      "too little cash, before keeping change without customer",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { diterima: 10_000, simpanKembalian: true }),
      "uang_kurang",
    ],
    [
      "keeping change without customer",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { diterima: 20_000, simpanKembalian: true }),
      "simpan_kembalian_tidak_sah",
    ],
    [
      "keeping change when there is none",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "qris", { pelanggan: t.budi, simpanKembalian: true }),
      "simpan_kembalian_tidak_sah",
    ],
    [
      "keeping change together with a deposit",
      (t) =>
        jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", {
          pelanggan: t.budi,
          pakaiDp: 1_000,
          diterima: 20_000,
          simpanKembalian: true,
        }),
      "simpan_kembalian_tidak_sah",
    ],
    [
      "due date before the sale date, before the lock",
      async (t) => {
        // The period is locked as well, so getting the due date code shows that the due date, one
        // day before the sale, is checked first.
        await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-07'");
        return jual(t.buku, [b(t.gula, 1, 15_000)], "kasbon", { pelanggan: t.budi, jatuhTempo: "2025-03-06" });
      },
      "jatuh_tempo_sah",
    ],
    [
      "locked period",
      async (t) => {
        // The lock date itself counts as locked: a sale on that very day is refused, and the
        // refusal carries the date.
        await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-07'");
        return jual(t.buku, [b(t.gula, 1, 15_000)], "tunai");
      },
      "periode_terkunci",
      "2025-03-07",
    ],
    [
      "held cart that is no draft, before the customer",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "kasbon", { pelanggan: "bukan", idTahan: "tidak-ada" }),
      "nota_tahan_tidak_ada",
    ],
    [
      "customer that is not active",
      async (t) => {
        await t.db.jalankan("UPDATE res_partner SET active = 0 WHERE id = ?", [t.budi]);
        return jual(t.buku, [b(t.gula, 1, 15_000)], "kasbon", { pelanggan: t.budi });
      },
      "pelanggan_tidak_sah",
    ],
    [
      "deposit balance too small",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { pelanggan: t.budi, pakaiDp: 10_000 }),
      "dp_kurang",
    ],
    [
      "fixed number taken, before a bad product",
      async (t) => {
        // The first sale takes the number. The second reuses it with an unknown product, and must
        // be refused for the number.
        await jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { nomorTetap: "HP1/2025/X-000001" });
        return jual(t.buku, [b("tidak-ada", 1, 15_000)], "tunai", { nomorTetap: "HP1/2025/X-000001" });
      },
      "nomor_sudah_ada",
    ],
    [
      "archived product after a good line",
      async (t) => {
        // The first line is good and the second is not, so whatever the first one did must be gone
        // afterwards.
        await t.db.jalankan("UPDATE product_product SET active = 0 WHERE id = ?", [t.teh]);
        return jual(t.buku, [b(t.gula, 1, 15_000), b(t.teh, 1, 5_000)], "tunai");
      },
      "produk_tidak_sah",
    ],
    ["fraction of pcs", (t) => jual(t.buku, [b(t.gula, 1.5, 15_000)], "tunai"), "jumlah_harus_bulat"],
    [
      "not enough stock, naming the product",
      (t) => jual(t.buku, [b(t.gula, 10, 15_000), b(t.teh, 6, 5_000)], "tunai"),
      "stok_tidak_cukup",
      "Teh Celup",
    ],
    [
      "the same product twice beyond its stock",
      (t) => jual(t.buku, [b(t.teh, 3, 5_000), b(t.teh, 3, 5_000)], "tunai"),
      "stok_tidak_cukup",
      "Teh Celup",
    ],
    ["unknown payment way", (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "bitcoin" as CaraBayar), "cara_tidak_sah"],
    ["price beyond the bound", (t) => jual(t.buku, [b(t.gula, 1, 1e300)], "tunai"), "jumlah_tidak_sah"],
    ["quantity beyond the bound", (t) => jual(t.buku, [b(t.jasa, 1e9, 0)], "tunai"), "jumlah_tidak_sah"],
    ["line value beyond the bound", (t) => jual(t.buku, [b(t.jasa, 1e6, 1e7)], "tunai"), "jumlah_tidak_sah"],
    [
      "1000 lines each under the bound, their sum beyond it",
      (t) =>
        jual(
          t.buku,
          Array.from({ length: 1000 }, () => b(t.jasa, 1, 9_999_999_999_999)),
          "tunai",
        ),
      "jumlah_tidak_sah",
    ],
    [
      "VAT added on top carries the total past the bound",
      async (t) => {
        // The line alone stays under the bound. VAT of 11% adds 1,045,000,000,000, which makes
        // 10,545,000,000,000 and passes it.
        await Ppn.simpan(t.buku, { aktif: true, termasuk: false, npwp: "123456789012345" });
        return jual(t.buku, [b(t.jasa, 1, 9_500_000_000_000)], "tunai");
      },
      "jumlah_tidak_sah",
    ],
    [
      "a receipt discount keeps the total small while the entry's credits pass the bound",
      async (t) => {
        // The net is 990,000,000,000 and the total with VAT 1,098,900,000,000, well within the
        // bound. The entry credits the full 9,990,000,000,000 plus 108,900,000,000 of VAT, and
        // that sum of 10,098,900,000,000 is refused.
        await Ppn.simpan(t.buku, { aktif: true, termasuk: false, npwp: "123456789012345" });
        return jual(t.buku, [b(t.jasa, 1, 9_990_000_000_000)], "tunai", { diskon: 9_000_000_000_000 });
      },
      "jumlah_tidak_sah",
    ],
    [
      "infinite cash received",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { diterima: Number.POSITIVE_INFINITY }),
      "jumlah_tidak_sah",
    ],
    [
      "NaN cash received",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { diterima: Number.NaN }),
      "jumlah_tidak_sah",
    ],
    ...["", "garbage", "2025-3-7 10:00:00", "2025-02-30 10:00:00", "2025-03-07 24:00:00", "2025-03-07"].map(
      (waktu): Kasus => [
        `sale time "${waktu}"`,
        (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { waktu }),
        "tanggal_tidak_sah",
      ],
    ),
    [
      "a short date is no way round the lock",
      async (t) => {
        // Compared as text, "2025-3-7" sorts after "2025-03-07" and would seem to lie past the
        // lock, so the form of the time has to be checked first.
        await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-07'");
        return jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { waktu: "2025-3-7 10:00:00" });
      },
      "tanggal_tidak_sah",
    ],
    [
      "due date that is no date",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "kasbon", { pelanggan: t.budi, jatuhTempo: "abc" }),
      "tanggal_tidak_sah",
    ],
    [
      "unknown money place, even with nothing paid through it",
      (t) => jual(t.buku, [b(t.gula, 1, 15_000)], "transfer", { tempat: "BN99", pelanggan: t.budi, pakaiDp: 15_000 }),
      "kas_tidak_sah",
    ],
  ];

  // The stock cases rest on the opening quantities: 10 Gula is just enough while 6 Teh is one too
  // many, and 3 + 3 Teh on two lines must be added up to be found short.
  it.each(tabel)("%s", async (_, f, kode, info = "") => {
    const t = await toko();
    // The deposit covers the whole 15,000, so no money would go through the unknown place, yet it
    // must still be refused.
    if (kode === "kas_tidak_sah") await setorDp(t, t.budi, 15_000);
    // One rupiah less than the 10,000 the sale wants to use. Both deposits are booked before the
    // snapshot, because they write entries of their own.
    if (kode === "dp_kurang") await setorDp(t, t.budi, 9_999);
    // This case books a first sale itself, so the rows do change and the comparison below would
    // not hold.
    if (kode === "nomor_sudah_ada") {
      expect(await ditolak(f(t))).toEqual([kode, info]);
      return;
    }
    // Taken before the case runs. What some cases change themselves, such as the lock date, the
    // active flags and the VAT setting, is not meant to show in these figures.
    const sebelum = await jejak(t);
    expect(await ditolak(f(t))).toEqual([kode, info]);
    // Nothing written, no counter used: the next sale takes the first number.
    expect(await jejak(t)).toEqual(sebelum);
    // Lifts what the cases may have set, since a lock or an archived product would stop the
    // closing sale.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = NULL");
    await t.db.jalankan("UPDATE product_product SET active = 1");
    await t.db.jalankan("UPDATE res_partner SET active = 1");
    expect((await jual(t.buku, [b(t.gula, 1, 15_000)], "tunai")).nomor).toBe("HP1/2025/000001");
  });
});

describe("what a sale writes", () => {
  it("cash with change: order, lines, payment, entry, stock and result", async () => {
    const t = await toko();
    // 2 × 15,000 + 5,000 is 35,000, so 50,000 in cash gives 15,000 back.
    const h = await jual(t.buku, [b(t.gula, 2, 15_000), b(t.teh, 1, 5_000)], "tunai", { diterima: 50_000 });
    // The id is compared with itself because it is not known beforehand; the other fields are
    // pinned, and toEqual also refuses extra ones.
    expect(h).toEqual({
      id: h.id,
      nomor: "HP1/2025/000001",
      tanggal: WAKTU,
      total: 35_000,
      kembalian: 15_000,
      kasbon: 0,
      keSaldo: 0,
      ppn: 0,
    });
    // amount_paid is what settles the sale, while amount_tendered is the cash handed over; they
    // differ by the change.
    const o = await order(t, h.id);
    expect(o).toMatchObject({
      name: "HP1/2025/000001",
      session_id: null,
      tracking_number: null,
      partner_id: null,
      date_order: WAKTU,
      state: "paid",
      order_type: "retail",
      source: "cashier",
      amount_untaxed: 35_000,
      amount_discount: 0,
      amount_tax: 0,
      amount_total: 35_000,
      amount_paid: 35_000,
      amount_due: 0,
      amount_tendered: 50_000,
      amount_change: 15_000,
    });
    expect(await barisOrder(t, h.id)).toEqual([
      {
        name: "Gula Pasir",
        qty: 2,
        price_unit: 15_000,
        price_subtotal: 30_000,
        cost_unit: 12_000,
        line_state: "normal",
        sequence: 1,
        discount_amount: null,
        note: null,
      },
      {
        name: "Teh Celup",
        qty: 1,
        price_unit: 5_000,
        price_subtotal: 5_000,
        cost_unit: 3_000,
        line_state: "normal",
        sequence: 2,
        discount_amount: null,
        note: null,
      },
    ]);
    // The payment is the 35,000 that stays in the till, not the 50,000 received, so the change
    // needs no row of its own.
    expect(await bayaran(t, h.id)).toEqual([
      { metode: "Tunai", amount: 35_000, is_change: null, payment_date: WAKTU, ref: "tunai" },
    ]);
    // Income gets one row per sale line, while cost is posted once for the sale: 2 × 12,000 +
    // 3,000 = 27,000. Both sides add up to 62,000.
    expect(await jurnalOrder(t, h.id)).toEqual([
      ["4101", 0, 30_000],
      ["4101", 0, 5_000],
      ["1101", 35_000, 0],
      ["5101", 27_000, 0],
      ["1301", 0, 27_000],
    ]);
    // The entry carries the day without the time, and points back to the order by model and id.
    const m = await t.db.satu("SELECT move_type, date, ref, origin_model, origin_id FROM account_move WHERE id = ?", [
      o!.account_move_id,
    ]);
    expect(m).toEqual({
      move_type: "out_receipt",
      date: "2025-03-07",
      ref: h.nomor,
      origin_model: "pos_order",
      origin_id: h.id,
    });
    // The 27,000 of cost has left the stock value too: 120,000 - 24,000 and 15,000 - 3,000.
    expect(await ProdukStok.stok(t.buku, t.gula)).toEqual([8, 96_000]);
    expect(await ProdukStok.stok(t.buku, t.teh)).toEqual([4, 12_000]);
    const lapis = await t.db.pilih(
      "SELECT l.quantity, l.value, l.account_move_id, s.location_dest_id = (SELECT id FROM stock_location WHERE name = 'Pelanggan') AS ke_pelanggan, s.origin_id, s.date FROM stock_valuation_layer l JOIN stock_move s ON s.id = l.stock_move_id WHERE s.origin_model = 'pos_order' ORDER BY l.rowid",
    );
    // Goods going out have negative quantity and value, and both layers name the same entry as the
    // order.
    expect(lapis).toEqual([
      {
        quantity: -2,
        value: -24_000,
        account_move_id: o!.account_move_id,
        ke_pelanggan: 1,
        origin_id: h.id,
        date: "2025-03-07",
      },
      {
        quantity: -1,
        value: -3_000,
        account_move_id: o!.account_move_id,
        ke_pelanggan: 1,
        origin_id: h.id,
        date: "2025-03-07",
      },
    ]);
    expect((await jual(t.buku, [b(t.teh, 1, 5_000)], "tunai")).nomor).toBe("HP1/2025/000002");
  });

  it("line and receipt discounts with VAT included, then with VAT added", async () => {
    const t = await toko();
    // Prices now contain the VAT, so it is taken out of the total instead of added.
    await Ppn.simpan(t.buku, { aktif: true, termasuk: true, npwp: "123456789012345" });
    const keranjang = [b(t.gula, 2, 15_000, { diskon: 2_000, catatan: "  ambil besok " }), b(t.teh, 1, 5_000)];
    // The lines come to 28,000 + 5,000, less 1,000 on the receipt: 32,000. The VAT inside is
    // 32,000 × 11 / 111, rounded to 3,171. The cash amount given has no effect on a qris sale: no
    // tendered amount and no change.
    const h = await jual(t.buku, keranjang, "qris", { diskon: 1_000, diterima: 100_000 });
    expect(h).toMatchObject({ total: 32_000, ppn: 3_171, kembalian: 0 });
    expect(await order(t, h.id)).toMatchObject({
      amount_untaxed: 28_829,
      amount_discount: 3_000,
      amount_tax: 3_171,
      amount_total: 32_000,
      amount_paid: 32_000,
      amount_tendered: null,
      amount_change: 0,
    });
    // The receipt discount is not spread over the lines: they still add up to 33,000. The note is
    // stored trimmed.
    expect(await barisOrder(t, h.id)).toMatchObject([
      { price_subtotal: 28_000, discount_amount: 2_000, note: "ambil besok" },
      { price_subtotal: 5_000, discount_amount: null },
    ]);
    expect(await bayaran(t, h.id)).toEqual([
      { metode: "Bank", amount: 32_000, is_change: null, payment_date: WAKTU, ref: "qris" },
    ]);
    // Income is credited at the gross 35,000, then debited with 3,000 of discounts and the 3,171
    // that belongs to the VAT account. That leaves 28,829, the order's untaxed amount.
    expect(await jurnalOrder(t, h.id)).toEqual([
      ["4101", 0, 30_000],
      ["4101", 0, 5_000],
      ["4101", 3_000, 0],
      ["4101", 3_171, 0],
      ["2206", 0, 3_171],
      ["1102", 32_000, 0],
      ["5101", 27_000, 0],
      ["1301", 0, 27_000],
    ]);
    const label = await t.db.pilih<{ name: string | null }>(
      "SELECT name FROM account_move_line WHERE move_id = ? ORDER BY rowid",
      [(await order(t, h.id))!.account_move_id],
    );
    // Positions 2 to 4 are the discount, the VAT taken out of income and the VAT owed.
    expect(label.map((l) => l.name).slice(2, 5)).toEqual(["diskon", "PPN", "PPN keluaran"]);

    await Ppn.simpan(t.buku, { aktif: true, termasuk: false, npwp: "123456789012345" });
    const h2 = await jual(t.buku, keranjang, "tunai", { diskon: 1_000 });
    // The same cart now has 11% of 32,000 added: 3,520, for a total of 35,520. No cash amount is
    // given, so the exact total counts as received.
    expect(h2).toMatchObject({ total: 35_520, ppn: 3_520, kembalian: 0 });
    expect(await order(t, h2.id)).toMatchObject({
      amount_untaxed: 32_000,
      amount_tax: 3_520,
      amount_total: 35_520,
      amount_tendered: 35_520,
    });
    // With VAT on top, income does not contain it, so the second debit on 4101 is absent here.
    expect(await jurnalOrder(t, h2.id)).toEqual([
      ["4101", 0, 30_000],
      ["4101", 0, 5_000],
      ["4101", 3_000, 0],
      ["2206", 0, 3_520],
      ["1101", 35_520, 0],
      ["5101", 27_000, 0],
      ["1301", 0, 27_000],
    ]);
  });

  it("credit with a due date", async () => {
    const t = await toko();
    // The 99,000 received has no effect on a credit sale: nothing is tendered, and the full 15,000
    // stays due.
    const h = await jual(t.buku, [b(t.gula, 1, 15_000)], "kasbon", {
      pelanggan: t.budi,
      jatuhTempo: "2025-03-21",
      diterima: 99_000,
    });
    expect(h).toMatchObject({ total: 15_000, kembalian: 0, kasbon: 15_000, keSaldo: 0 });
    expect(await order(t, h.id)).toMatchObject({
      partner_id: t.budi,
      amount_paid: 0,
      amount_due: 15_000,
      amount_tendered: null,
      amount_change: 0,
    });
    expect(await bayaran(t, h.id)).toEqual([
      { metode: "Kasbon", amount: 15_000, is_change: null, payment_date: WAKTU, ref: "kasbon" },
    ]);
    expect(await jurnalOrder(t, h.id)).toEqual([
      ["4101", 0, 15_000],
      ["1201", 15_000, 0],
      ["5101", 12_000, 0],
      ["1301", 0, 12_000],
    ]);
    // Looked up by account code alone, which works because this store has a single entry line on
    // 1201. The due date has to be on both the line and the entry.
    const l = await t.db.satu(
      "SELECT l.partner_id, l.date_maturity, l.name, m.invoice_date_due, m.payment_state FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE a.code = '1201'",
    );
    expect(l).toEqual({
      partner_id: t.budi,
      date_maturity: "2025-03-21",
      name: h.nomor,
      invoice_date_due: "2025-03-21",
      payment_state: "not_paid",
    });
    expect(await Pelanggan.satu(t.buku, t.budi)).toMatchObject({ kasbon: 15_000, jatuhTempo: "2025-03-21" });
  });

  it("cash short of the total becomes credit when allowed", async () => {
    const t = await toko();
    // 15,000 + 2 × 5,000 is 25,000; the 20,000 in cash is paid and the other 5,000 becomes credit.
    const h = await jual(t.buku, [b(t.gula, 1, 15_000), b(t.teh, 2, 5_000)], "tunai", {
      pelanggan: t.budi,
      diterima: 20_000,
      sisaJadiKasbon: true,
    });
    expect(h).toMatchObject({ total: 25_000, kembalian: 0, kasbon: 5_000 });
    expect(await bayaran(t, h.id)).toMatchObject([
      { amount: 20_000, ref: "tunai" },
      { amount: 5_000, ref: "kasbon" },
    ]);
    expect(await order(t, h.id)).toMatchObject({ amount_paid: 20_000, amount_due: 5_000, amount_tendered: 20_000 });
  });

  it("a deposit used, then change kept as deposit", async () => {
    const t = await toko();
    await setorDp(t, t.budi, 20_000);
    // 10,000 from the deposit and 5,000 in cash make up the 15,000 exactly.
    const h = await jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", {
      pelanggan: t.budi,
      pakaiDp: 10_000,
      diterima: 5_000,
    });
    expect(h).toMatchObject({ total: 15_000, kembalian: 0, kasbon: 0, keSaldo: 0 });
    // The deposit counts as paid but not as tendered, which holds cash alone.
    expect(await order(t, h.id)).toMatchObject({ amount_paid: 15_000, amount_tendered: 5_000, amount_change: 0 });
    expect(await bayaran(t, h.id)).toEqual([
      { metode: "Tunai", amount: 5_000, is_change: null, payment_date: WAKTU, ref: "tunai" },
      { metode: "Deposit", amount: 10_000, is_change: null, payment_date: WAKTU, ref: "deposit" },
    ]);
    expect(await jurnalOrder(t, h.id)).toEqual([
      ["4101", 0, 15_000],
      ["1101", 5_000, 0],
      ["2301", 10_000, 0],
      ["5101", 12_000, 0],
      ["1301", 0, 12_000],
    ]);
    expect((await Pelanggan.satu(t.buku, t.budi))?.dp).toBe(10_000);

    const h2 = await jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", {
      pelanggan: t.budi,
      diterima: 20_000,
      simpanKembalian: true,
    });
    // The change of 5,000 is reported as kept, so kembalian, the part to hand back, is 0. The
    // order still records it in amount_change.
    expect(h2).toMatchObject({ total: 15_000, kembalian: 0, keSaldo: 5_000 });
    expect(await order(t, h2.id)).toMatchObject({ amount_paid: 15_000, amount_tendered: 20_000, amount_change: 5_000 });
    // The cash row holds the full 20,000 and a negative deposit row takes the kept change off, so
    // the payments still add up to the total of 15,000.
    expect(await bayaran(t, h2.id)).toEqual([
      { metode: "Tunai", amount: 20_000, is_change: null, payment_date: WAKTU, ref: "tunai" },
      { metode: "Deposit", amount: -5_000, is_change: 1, payment_date: WAKTU, ref: "simpan_kembalian" },
    ]);
    expect(await jurnalOrder(t, h2.id)).toEqual([
      ["4101", 0, 15_000],
      ["1101", 20_000, 0],
      ["2301", 0, 5_000],
      ["5101", 12_000, 0],
      ["1301", 0, 12_000],
    ]);
    // The amount picks out the line: it is the one credit of 5,000 in this entry. It must name the
    // customer, or the balance could not be traced to him.
    const kembali = await t.db.satu(
      "SELECT partner_id, name FROM account_move_line WHERE move_id = ? AND credit = 5000",
      [(await order(t, h2.id))!.account_move_id],
    );
    expect(kembali).toEqual({ partner_id: t.budi, name: `${h2.nomor} kembalian disimpan` });
    // 10,000 left from the first sale plus the 5,000 kept.
    expect((await Pelanggan.satu(t.buku, t.budi))?.dp).toBe(15_000);
  });

  it("change kept from a sale with nothing due still comes in through the cash", async () => {
    const t = await toko();
    // With a total of 0 nothing has to be paid, yet the cash must still be booked: without its
    // debit the credit on the deposit account would have no other side.
    const h = await jual(t.buku, [b(t.jasa, 1, 0)], "tunai", {
      pelanggan: t.budi,
      diterima: 5_000,
      simpanKembalian: true,
    });
    expect(h).toMatchObject({ total: 0, kembalian: 0, keSaldo: 5_000 });
    expect(await bayaran(t, h.id)).toMatchObject([
      { metode: "Tunai", amount: 5_000, ref: "tunai" },
      { metode: "Deposit", amount: -5_000, is_change: 1, ref: "simpan_kembalian" },
    ]);
    expect(await jurnalOrder(t, h.id)).toEqual([
      ["1101", 5_000, 0],
      ["2301", 0, 5_000],
    ]);
    // The service line is written but earns no income line at price 0.
    expect(await barisOrder(t, h.id)).toMatchObject([{ name: "Bungkus Kado", price_subtotal: 0, cost_unit: 0 }]);
  });

  it("a deposit covering the total: whatever cash was given comes back as change", async () => {
    const t = await toko();
    // Half a rupiah short of the deposit used still passes.
    await setorDp(t, t.budi, 14_999.5);
    const h = await jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", {
      pelanggan: t.budi,
      pakaiDp: 15_000,
      diterima: 2_000,
    });
    // The deposit already pays everything, so the 2,000 in cash goes back in full and no cash
    // payment is written.
    expect(h).toMatchObject({ total: 15_000, kembalian: 2_000 });
    expect(await bayaran(t, h.id)).toMatchObject([{ amount: 15_000, ref: "deposit" }]);
    expect(await order(t, h.id)).toMatchObject({ amount_paid: 15_000, amount_tendered: 2_000, amount_change: 2_000 });
  });
});

describe("stock and cost", () => {
  it("selling all that is left takes the whole value; beyond the stock with bolehMinus at the standard price", async () => {
    const t = await toko();
    const kopi = (await buatProdukUji(t.buku, { nama: "Kopi", harga: 10_000 })).id;
    // The unit cost is no whole number, but the 3 units together are worth 10,000. The first sale
    // takes 3,333 of it.
    await ProdukStok.stokAwal(t.buku, kopi, { modal: 10_000 / 3, stokAwal: 3, tanggal: "2025-03-01" });
    await jual(t.buku, [b(kopi, 1, 10_000)], "tunai");
    // 2 left worth 6,667: the last two take all of it, not 2 × 3,333.
    const h = await jual(t.buku, [b(kopi, 2, 10_000)], "tunai");
    expect(await jurnalOrder(t, h.id)).toContainEqual(["5101", 6_667, 0]);
    // Taking 2 × 3,333 = 6,666 would leave a value of 1 on an empty stock.
    expect(await ProdukStok.stok(t.buku, kopi)).toEqual([0, 0]);

    const roti = (await buatProdukUji(t.buku, { nama: "Roti", harga: 8_000 })).id;
    await ProdukStok.stokAwal(t.buku, roti, { modal: 5_000, stokAwal: 1, tanggal: "2025-03-01" });
    // Sets the standard price apart from the 5,000 the unit in stock is worth, so the expected
    // cost shows which price was used for which unit.
    await t.db.jalankan("UPDATE product_product SET standard_price = 5200 WHERE id = ?", [roti]);
    // Without bolehMinus the same sale is refused, and the later figures show that this attempt
    // took nothing.
    expect(await ditolak(jual(t.buku, [b(roti, 3, 8_000)], "tunai"))).toEqual(["stok_tidak_cukup", "Roti"]);
    const h2 = await jual(t.buku, [b(roti, 3, 8_000)], "tunai", { bolehMinus: true });
    // The one unit in stock goes at its value of 5,000 and the 2 missing ones at 5,200: 15,400 in
    // all. The line stores the average over its 3 units.
    expect(await jurnalOrder(t, h2.id)).toContainEqual(["5101", 15_400, 0]);
    expect((await barisOrder(t, h2.id))[0]).toMatchObject({ cost_unit: 15_400 / 3 });
    // The shortage stays as negative stock at the standard price: -2 × 5,200.
    expect(await ProdukStok.stok(t.buku, roti)).toEqual([-2, -10_400]);
  });

  it("services move no stock and post no cost", async () => {
    const t = await toko();
    const servis = (await buatProdukUji(t.buku, { nama: "Servis", jasa: true, harga: 20_000 })).id;
    // A quantity of 1.5 is accepted for this service, while the refusal table rejects it for goods
    // counted in pieces. Its income goes to 4103 instead of 4101.
    const h = await jual(t.buku, [b(servis, 1.5, 20_000)], "tunai");
    expect(await jurnalOrder(t, h.id)).toEqual([
      ["4103", 0, 30_000],
      ["1101", 30_000, 0],
    ]);
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM stock_move WHERE origin_id = ?", [h.id])).toBe(0);
  });

  it("weighed lines are valued with the store's rounding unit, whatever the cart sent", async () => {
    const t = await toko();
    await AturanTimbang.simpan(t.buku, { desimal: 2, bulat: 500 });
    const beras = (await buatProdukUji(t.buku, { nama: "Beras", satuan: "kg", jasa: true, harga: 13_000 })).id;
    // 0.3 × 13,000 is 3,900, which becomes 4,000 with a unit of 500. The line asks for a unit of
    // 1, which would have kept 3,900. The product is made a service so that it needs no stock.
    const h = await jual(t.buku, [b(beras, 0.3, 13_000, { bulat: 1 })], "tunai");
    expect(h.total).toBe(4_000);
    expect(await barisOrder(t, h.id)).toMatchObject([{ qty: 0.3, price_subtotal: 4_000 }]);
  });

  it("the miscellaneous product takes the typed name; other products keep their own", async () => {
    const t = await toko();
    const lain = await buatProdukUji(t.buku, { nama: "Lain-lain", jasa: true, harga: 0 });
    // The flag is written straight into the product's attributes; it is what lets the first
    // product take a typed name.
    await t.db.jalankan("UPDATE product_template SET attributes = '{\"lain\":true}' WHERE id = ?", [lain.idTemplate]);
    const h = await jual(
      t.buku,
      [
        b(lain.id, 1, 7_000, { nama: "  Es batu " }),
        b(lain.id, 1, 1_000, { nama: "  " }),
        b(t.teh, 1, 5_000, { nama: "X" }),
      ],
      "tunai",
    );
    // The typed name is trimmed, a blank one falls back to the product's name, and the "X" given
    // for Teh is ignored because it lacks the flag.
    expect((await barisOrder(t, h.id)).map((l) => l.name)).toEqual(["Es batu", "Lain-lain", "Teh Celup"]);
  });
});

describe("held carts, fixed numbers, sessions and queue numbers", () => {
  it("closes the held cart it came from; selling it again is refused", async () => {
    const t = await toko();
    // Inserted directly and without lines, as the sale takes its lines from the call and just
    // closes the cart.
    const cart = await sisipOrderUji(t.buku.penulis, {
      name: "TAHAN-1",
      date_order: WAKTU,
      state: "draft",
      order_type: "cart",
      source: "cashier",
    });
    const h = await jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { idTahan: cart });
    // The cart is kept and points to the sale that replaced it.
    expect(await t.db.satu("SELECT state, merged_into_id FROM pos_order WHERE id = ?", [cart])).toEqual({
      state: "merged",
      merged_into_id: h.id,
    });
    // The cart is no longer a draft, so the same cart cannot be sold twice.
    expect(await ditolak(jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { idTahan: cart }))).toEqual([
      "nota_tahan_tidak_ada",
      "",
    ]);
  });

  it("a fixed number is used once and takes no counter step", async () => {
    const t = await toko();
    const h = await jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { nomorTetap: "HP1/2025/OFF-000007" });
    expect(h.nomor).toBe("HP1/2025/OFF-000007");
    // The repeat is refused, and the next ordinary sale still gets 000001, so neither attempt
    // moved the counter.
    expect(await ditolak(jual(t.buku, [b(t.gula, 1, 15_000)], "tunai", { nomorTetap: h.nomor }))).toEqual([
      "nomor_sudah_ada",
      "",
    ]);
    expect((await jual(t.buku, [b(t.gula, 1, 15_000)], "tunai")).nomor).toBe("HP1/2025/000001");
  });

  it("cash goes to the drawer of an open session and the order carries the session", async () => {
    const t = await toko();
    // From here on the cash account is the device's drawer, 1109.HP1, instead of 1101.
    const sesi = await TutupKasir.buka(t.buku, 100_000);
    const h = await jual(t.buku, [b(t.teh, 1, 5_000)], "tunai", { diterima: 10_000 });
    expect(await order(t, h.id)).toMatchObject({ session_id: sesi.id });
    // The drawer is debited with the 5,000 that stays, not the 10,000 received; with the opening
    // 100,000 it holds 105,000.
    expect(await jurnalOrder(t, h.id)).toContainEqual(["1109.HP1", 5_000, 0]);
    expect(await TutupKasir.saldoLaci(t.buku)).toEqual([["1109.HP1", "Laci Perangkat ini", 105_000]]);
    // A bank sale still goes to the bank, session or not.
    const h2 = await jual(t.buku, [b(t.teh, 1, 5_000)], "transfer");
    expect(await jurnalOrder(t, h2.id)).toContainEqual(["1102", 5_000, 0]);
  });

  it("a device with its own prefix numbers its receipts with it; queue numbers when switched on", async () => {
    const t = await toko();
    const b2 = await t.bukaPerangkat("ffff000011112222");
    // Switched on through the first device's book, yet it must apply to sales made on the second.
    await SetelanToko.simpan(t.buku, "struk.nomor_antrean", "1");
    const h1 = await jual(b2, [b(t.teh, 1, 5_000)], "tunai");
    const h2 = await jual(b2, [b(t.teh, 1, 5_000)], "tunai");
    // The second device has made no sale before, so its own prefix starts at 000001. The queue
    // numbers are stored as text, starting at "1".
    expect([h1.nomor, h2.nomor]).toEqual(["HP2/2025/000001", "HP2/2025/000002"]);
    expect((await order(t, h1.id))?.tracking_number).toBe("1");
    expect((await order(t, h2.id))?.tracking_number).toBe("2");
  });
});

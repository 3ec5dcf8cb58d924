/*
 * Checks the financial statements and sales recaps against two yardsticks: SQL written in the
 * tests over the journal and order tables, and amounts worked out by hand. The fixture tests start
 * from a store that already holds sales and expenses, while the edge cases start from a bare store
 * and post exactly the entries they need. Each test obtains its store first, makes its writes, and
 * only then reads the reports, since the reports reflect whatever is stored at that moment. The
 * period bounds are shared, so a date used in a new case must fall on the intended side of them.
 */
import { describe, expect, it } from "vitest";
import { PERIODE_UJI, tokoLaporanPerTes } from "../../uji/laporan";
import { buatProdukUji } from "../../uji/produk";
import { sisipOrderUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { type JenisPpn, Ppn } from "../dasar";
import { Penjualan } from "../jual/penjualan";
import { ReturJual } from "../jual/retur_jual";
import { Pengeluaran } from "../kas/pengeluaran";
import { PindahUang } from "../kas/pindah_uang";
import { Produk } from "../produk/produk";
import { Laporan } from "./laporan";
import { LaporanPlus } from "./laporan_plus";

/**
 * The first helper gives the store with fixture data and the second a store with no sales or
 * entries, where the reports start at zero.
 */
const tokoLaporan = tokoLaporanPerTes();
const toko = tokoPerTes();
const { dari, sampai } = PERIODE_UJI;

/** One number from SQL written here, independent of the report code. */
async function angka(t: TokoUji, sql: string, p: (string | number)[] = []): Promise<number> {
  // SUM over no rows yields null, which becomes 0 here. The result is rounded because the reports
  // are compared as whole rupiah.
  const r = await t.db.satu<{ n: number | null }>(sql, p);
  return Math.round(Number(r?.n ?? 0));
}

/**
 * The text ends inside its WHERE clause, so callers can append only AND conditions. It keeps
 * posted entries but doesn't filter on l.active, which a query has to add itself when it matters.
 */
const GARIS =
  "FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE m.state = 'posted'";

describe("profit and loss, balance sheet and cash flow on the fixture", () => {
  it("profit and loss equals the journal's sums of the period", async () => {
    const t = await tokoLaporan();
    const r = await Laporan.labaRugi(t.buku, dari, sampai);
    const p = [dari, sampai];
    // Cutting the date to ten characters keeps a line with a time on the last day inside BETWEEN.
    const dalam = "AND substr(l.date, 1, 10) BETWEEN ? AND ?";
    // Sales are the 4xxx lines whose entry comes from a till order. The next check takes the
    // remaining 4xxx lines, so together they cover all income.
    expect(r.penjualan).toBe(
      await angka(
        t,
        `SELECT SUM(l.credit - l.debit) AS n ${GARIS} AND a.code LIKE '4%' AND m.origin_model = 'pos_order' ${dalam}`,
        p,
      ),
    );
    // COALESCE is needed because a null origin compared with <> gives null, and entries with no
    // origin would drop out of the expected sum.
    expect(r.pendapatanLain).toBe(
      await angka(
        t,
        `SELECT SUM(l.credit - l.debit) AS n ${GARIS} AND a.code LIKE '4%' AND COALESCE(m.origin_model, '') <> 'pos_order' ${dalam}`,
        p,
      ),
    );
    // Costs grow on the debit side, so the subtraction is turned round compared with the income
    // queries above.
    expect(r.hpp).toBe(await angka(t, `SELECT SUM(l.debit - l.credit) AS n ${GARIS} AND a.code = '5101' ${dalam}`, p));
    const beban = await t.db.pilih<{ name: string; n: number }>(
      `SELECT a.name, ROUND(SUM(l.debit - l.credit)) AS n ${GARIS} AND a.code LIKE '6%' ${dalam} GROUP BY a.code ORDER BY n DESC`,
      p,
    );
    // Comparing the arrays whole also checks the order, largest expense first.
    expect(r.beban.map((b) => [b.nama, b.nilai])).toEqual(beban.map((b) => [b.name, b.n]));
    // the fixture's own figures: rent, electricity, the transfer fee and the register's shortage
    expect(r.beban.map((b) => b.nilai)).toEqual([500_000, 120_000, 6_500, 5_000]);
    expect(r.pendapatanLain).toBe(25_000);
    // Ties the result to its parts, so a group left out of the profit or counted twice shows up
    // here.
    expect(r.labaBersih).toBe(r.penjualan + r.pendapatanLain - r.hpp - r.totalBeban);
    // the February sale is outside
    expect((await Laporan.labaRugi(t.buku, "2025-02-28", "2025-02-28")).penjualan).toBe(75_000);
  });

  it("balance sheet equals each account's balance, matches, and the cash flow runs from start to end", async () => {
    const t = await tokoLaporan();
    const n = await Laporan.neraca(t.buku, sampai);
    // There is no lower date bound, because a balance covers everything up to the day. HAVING
    // works on the rounded sum, so an account that rounds to zero is expected to have no row.
    const akun = await t.db.pilih<{ code: string; n: number }>(
      `SELECT a.code, ROUND(SUM(l.debit - l.credit)) AS n ${GARIS} AND l.active = 1 AND l.date <= ? GROUP BY a.code HAVING n <> 0 ORDER BY a.code`,
      [sampai],
    );
    const kelas = (c: string) => akun.filter((a) => a.code.startsWith(c));
    expect(n.harta.map((b) => [b.jenis, b.nilai])).toEqual(kelas("1").map((a) => [a.code, a.n]));
    // The query holds debit minus credit, so liabilities and equity come out negative and are
    // flipped for the comparison.
    expect(n.utang.map((b) => [b.jenis, b.nilai])).toEqual(kelas("2").map((a) => [a.code, -a.n]));
    expect(n.modal.map((b) => [b.jenis, b.nilai])).toEqual(kelas("3").map((a) => [a.code, -a.n]));
    // Every account outside classes 1 to 3 is income or expense and feeds the running profit.
    // Income is negative in debit minus credit, hence the leading minus.
    expect(n.labaBerjalan).toBe(-akun.filter((a) => !"123".includes(a.code[0]!)).reduce((s, a) => s + a.n, 0));
    // Holds only if the running profit is part of totalModal, as no closing entry has moved it to
    // an equity account.
    expect(n.totalHarta).toBe(n.totalUtang + n.totalModal);
    // deposits are a liability
    expect(n.utang.find((b) => b.jenis === "2301")?.nilai).toBe(50_000);

    const a = await LaporanPlus.arusKas(t.buku, dari, sampai);
    // The fragment contains an OR, so the queries below wrap it in parentheses. Without them the
    // OR would escape the other conditions and let in lines of any date.
    const uang =
      "(SELECT j.default_account_id FROM account_journal j WHERE j.code IN ('KAS', 'BNK')) OR a.code LIKE '1109.%'";
    // The opening balance stops strictly before the first day, while the closing one includes the
    // last day. A movement on the first day therefore belongs to the flow and not to the opening
    // balance.
    expect(a.awal).toBe(
      await angka(t, `SELECT SUM(l.balance) AS n ${GARIS} AND (l.account_id IN ${uang}) AND l.date < ?`, [dari]),
    );
    expect(a.akhir).toBe(
      await angka(t, `SELECT SUM(l.balance) AS n ${GARIS} AND (l.account_id IN ${uang}) AND l.date <= ?`, [sampai]),
    );
    // The three group totals must explain the whole change in money, so a movement missing from
    // every group breaks this sum.
    expect(a.awal + a.bersihUsaha + a.bersihAset + a.bersihPemilik).toBe(a.akhir);
    // Money out is negative. The match is partial, so other groups may be present without failing
    // the test.
    expect(Object.fromEntries([...a.usaha, ...a.aset, ...a.pemilik])).toMatchObject({
      titipan: 50_000,
      // the drawer is a money place, so its shortage is money out
      beban: -(500_000 + 120_000 + 6_500 + 5_000),
      prive: -200_000,
    });
    // Names every owner group, so an unexpected one fails here, which the partial match above
    // would let through.
    expect(a.pemilik.map(([k]) => k)).toEqual(["prive"]);
    expect(a.aset).toEqual([]);
  });

  it("a transfer from cash to the bank changes no cash-flow group", async () => {
    const t = await tokoLaporan();
    // Read before the transfer is posted, to give the balances that must stay the same afterwards.
    const sebelum = await LaporanPlus.arusKas(t.buku, "2025-03-08", "2025-03-08");
    await PindahUang.catat(t.buku, "KAS", 100_000, "BNK", "2025-03-08");
    const r = await LaporanPlus.arusKas(t.buku, "2025-03-08", "2025-03-08");
    // Both sides of the transfer are money accounts, so the entry nets to zero and belongs to no
    // group. The empty lists also depend on the fixture having no other money movement on that
    // day.
    expect([r.usaha, r.aset, r.pemilik]).toEqual([[], [], []]);
    expect([r.awal, r.akhir]).toEqual([sebelum.awal, sebelum.akhir]);
  });
});

describe("statement rules on a bare store", () => {
  it("an empty period: zeros, no expense rows, cash flow start equals end", async () => {
    const t = await toko();
    const r = await Laporan.labaRugi(t.buku, dari, sampai);
    // With no data the amounts are 0 and the expense list is empty, not null.
    expect([r.penjualan, r.pendapatanLain, r.hpp, r.beban, r.labaBersih]).toEqual([0, 0, 0, [], 0]);
    const a = await LaporanPlus.arusKas(t.buku, dari, sampai);
    expect([a.awal, a.akhir, a.usaha, a.aset, a.pemilik]).toEqual([0, 0, [], [], []]);
  });

  it("expense nets of 0.50 or less get no row; an account of Rp0.40 has no balance-sheet row", async () => {
    const t = await toko();
    const b = t.buku;
    // 6103 nets +0.5, 6106 nets −0.5, 6107 nets 1,000
    await b.catat(
      [
        { akun: "6103", debit: 1_000.5, kredit: 0 },
        { akun: "6103", debit: 0, kredit: 1_000 },
        { akun: "6106", debit: 0, kredit: 0.5 },
        { akun: "6107", debit: 1_000, kredit: 0 },
        { akun: "1101", debit: 0, kredit: 1_000 },
      ],
      "2025-03-03",
    );
    // The entry balances, as 0.4 + 2,000 equals 1,000.4 + 1,000. It leaves only 0.4 on account
    // 1102, which rounds to nothing.
    await b.catat(
      [
        { akun: "1102", debit: 0.4, kredit: 0 },
        { akun: "4201", debit: 0, kredit: 1_000.4 },
        { akun: "2101", debit: 0, kredit: 1_000 },
        { akun: "1101", debit: 2_000, kredit: 0 },
      ],
      "2025-03-03",
    );
    const r = await Laporan.labaRugi(b, dari, sampai);
    // 6103 and 6106 sit exactly on the limit at +0.5 and −0.5, which shows that an expense needs
    // more than 0.50 to get a row.
    expect(r.beban.map((x) => x.nilai)).toEqual([1_000]);
    expect(r.totalBeban).toBe(1_000);
    const n = await Laporan.neraca(b, sampai);
    expect(n.harta.map((x) => x.jenis)).not.toContain("1102");
    // an income credit of 1,000 raises the running profit; a liability credit shows positive
    expect(n.utang.find((x) => x.jenis === "2101")?.nilai).toBe(1_000);
    expect(n.labaBerjalan).toBe(1_000 - 1_000 - 0); // 4201 +1,000, 6xxx −1,000 (the ±0.5 cancel)
  });

  it("cash flow rounds each entry's money before adding it to its group", async () => {
    const t = await toko();
    const b = t.buku;
    const order = await sisipOrderUji(b.penulis, {
      name: "X-1",
      date_order: "2025-03-02 10:00:00",
      order_type: "retail",
    });
    // The amounts are picked so that the order of rounding shows. Rounded one by one they give 1 +
    // 1 + 0 + 3 + 3 = 8, while rounding the plain sum of 6.4 would give 6.
    for (const [jumlah, asal] of [
      [0.5, "pos_order"],
      [0.5, "pos_order"],
      [0.4, "pos_order"],
      [2.5, null],
      [2.5, null],
    ] as const) {
      // Only the first three entries are linked to the order. The last two have no origin, yet all
      // five must end in the same customer group.
      await b.catat(
        [
          { akun: "1101", debit: jumlah, kredit: 0 },
          { akun: "4201", debit: 0, kredit: jumlah },
        ],
        "2025-03-02",
        asal ? { asalModel: asal, asalId: order } : {},
      );
    }
    const a = await LaporanPlus.arusKas(b, dari, sampai);
    // till: 1 + 1 + 0; other entries on income: 3 + 3
    expect(a.usaha).toEqual([["pelanggan", 8]]);
  });

  it("entries that are not posted and hidden lines count nowhere", async () => {
    const t = await toko();
    const b = t.buku;
    // One balanced entry touches cash, income, output VAT and an expense, so each report read
    // below would show an amount if it counted the entry. The first element that catat returns is
    // the entry's id, used in the updates.
    const entri = async (tanggal: string) =>
      (
        await b.catat(
          [
            { akun: "1101", debit: 5_000, kredit: 0 },
            { akun: "4201", debit: 0, kredit: 4_000 },
            { akun: "2206", debit: 0, kredit: 500 },
            { akun: "6107", debit: 0, kredit: 500 },
          ],
          tanggal,
        )
      )[0];
    // The entry is posted normally and then set back to draft in the table, so its state is all
    // that can keep it out.
    const draf = await entri("2025-03-03");
    await t.db.jalankan("UPDATE account_move SET state = 'draft' WHERE id = ?", [draf]);
    // Here the entry stays posted and only its lines are hidden, which tests the line filter apart
    // from the state filter.
    const tersembunyi = await entri("2025-03-04");
    await t.db.jalankan("UPDATE account_move_line SET active = 0 WHERE move_id = ?", [tersembunyi]);
    const r = await Laporan.labaRugi(b, dari, sampai);
    expect([r.penjualan, r.pendapatanLain, r.hpp, r.beban]).toEqual([0, 0, 0, []]);
    const n = await Laporan.neraca(b, sampai);
    expect([n.harta, n.utang, n.modal, n.labaBerjalan]).toEqual([[], [], [], 0]);
    const a = await LaporanPlus.arusKas(b, dari, sampai);
    expect([a.awal, a.akhir, a.usaha]).toEqual([0, 0, []]);
    // Three months are asked for, so three rows come back even with nothing to count. The 500
    // credited to 2206 would otherwise appear in March.
    expect((await LaporanPlus.rekapPpn(b, 3, 2025)).map((m) => m.ppn)).toEqual([0, 0, 0]);
    expect(await Laporan.pengeluaran(b, dari, sampai)).toEqual([]);
  });

  it("a sale counts in sales whatever income account it posts to; other entries' income is other income", async () => {
    const t = await toko();
    const b = t.buku;
    const order = await sisipOrderUji(b.penulis, {
      name: "X-1",
      date_order: "2025-03-02 10:00:00",
      order_type: "retail",
    });
    // The income goes to 4201 and not to a dedicated sales account, so only the entry's link to
    // the order can make it count as sales.
    await b.catat(
      [
        { akun: "1101", debit: 3_000, kredit: 0 },
        { akun: "4201", debit: 0, kredit: 3_000 },
      ],
      "2025-03-02",
      { asalModel: "pos_order", asalId: order },
    );
    // Income recorded without a till order, which must land in the other group.
    await Pengeluaran.masukLain(b, 2_000, "KAS", "bunga", "2025-03-02");
    const r = await Laporan.labaRugi(b, dari, sampai);
    expect([r.penjualan, r.pendapatanLain]).toEqual([3_000, 2_000]);
  });
});

describe("recaps on the fixture", () => {
  it("daily sales equal the orders of each day, refunds in the sums but not as receipts", async () => {
    const t = await tokoLaporan();
    const r = await Laporan.harian(t.buku, dari, sampai);
    // In SQLite the IS NULL test gives 1 or 0, so its SUM counts receipts and skips refunds. TOTAL
    // returns 0 where SUM would return null, so an order without lines still gets a cost.
    const sql = await t.db.pilih<{ tgl: string; nota: number; omzet: number; diskon: number; modal: number }>(
      "SELECT substr(o.date_order, 1, 10) AS tgl, SUM(o.refund_of_id IS NULL) AS nota, ROUND(SUM(o.amount_total - o.amount_tax)) AS omzet, " +
        "ROUND(SUM(o.amount_discount)) AS diskon, ROUND(SUM((SELECT TOTAL(l.qty * COALESCE(l.cost_unit, 0)) FROM pos_order_line l WHERE l.order_id = o.id))) AS modal " +
        "FROM pos_order o WHERE o.state = 'paid' AND o.order_type = 'retail' AND substr(o.date_order, 1, 10) BETWEEN ? AND ? GROUP BY tgl ORDER BY tgl",
      [dari, sampai],
    );
    expect(r).toEqual(sql);
    // 1 March's 23:59:59 sale is in; 5 March holds only the refund
    expect(r.find((d) => d.tgl === "2025-03-01")?.nota).toBe(2);
    // (the bag of rice comes back at its share of the receipt discount: 75,000 − 5,000/2 − 4,000 × 70/174)
    expect(r.find((d) => d.tgl === "2025-03-05")).toMatchObject({ nota: 0, omzet: -71_042, modal: -60_000 });
    // the voided sale of 2 March is in no recap
    expect(r.find((d) => d.tgl === "2025-03-02")?.nota).toBe(1);
  });

  it("items and categories: extra charges left out, one row per display name, quantities as stored", async () => {
    const t = await tokoLaporan();
    const barang = await Laporan.barangTerjual(t.buku, dari, sampai);
    // The cast to REAL keeps SQLite from dividing whole numbers and dropping the fraction. As an
    // example of the share, a single line of 9,000 in an order with net sales of 8,000 is worth
    // 9,000 × 8,000 / 9,000 = 8,000.
    const sql = await t.db.pilih<{ nama: string; qty: number; nilai: number }>(
      // each line's share of its order's sales before tax, the receipt discount taken off
      "SELECT t.name AS nama, SUM(l.qty) AS qty, ROUND(SUM(l.price_subtotal * (o.amount_total - COALESCE(o.amount_tax, 0)) / " +
        "(SELECT CAST(SUM(s.price_subtotal) AS REAL) FROM pos_order_line s WHERE s.order_id = o.id))) AS nilai FROM pos_order_line l JOIN pos_order o ON o.id = l.order_id " +
        "JOIN product_product x ON x.id = l.product_id JOIN product_template t ON t.id = x.product_tmpl_id " +
        "WHERE o.state = 'paid' AND o.order_type = 'retail' AND substr(o.date_order, 1, 10) BETWEEN ? AND ? " +
        "AND COALESCE(t.attributes, '') NOT LIKE '%biaya_tambahan%' GROUP BY t.name ORDER BY 3 DESC, t.name",
      [dari, sampai],
    );
    expect(barang.map((b) => ({ nama: b.nama, qty: b.qty, nilai: b.nilai }))).toEqual(sql);
    expect(barang.find((b) => b.nama === "Kopi Sachet")).toMatchObject({ qty: 26, satuan: "sachet" });
    expect(barang.find((b) => b.nama === "Gula Pasir")).toMatchObject({ qty: 2.5, nilai: 40_000, modal: 31_250 });
    expect(barang.map((b) => b.nama)).not.toContain("Biaya tambahan");

    // Names are sorted before comparing because only the set of categories is checked here, not
    // their order by amount.
    const kategori = await Laporan.barangTerjual(t.buku, dari, sampai, { perKategori: true });
    // goods and services left in the top-level categories have no category of their own
    expect(kategori.map((k) => k.nama).sort()).toEqual(["-", "Minuman", "Sembako"]);
    // Both groupings split the same lines, so their totals must agree. A line lost for want of a
    // category would show up here.
    expect(kategori.reduce((s, k) => s + k.nilai, 0)).toBe(barang.reduce((s, k) => s + k.nilai, 0));
  });

  it("payment methods, cashiers and customers equal the orders' payments and totals", async () => {
    const t = await tokoLaporan();
    const cara = await Laporan.caraBayar(t.buku, dari, sampai);
    // DISTINCT counts a receipt once per method even if it was paid in several parts. A refund
    // lowers the amount but isn't counted as a receipt.
    const sql = await t.db.pilih<{ nama: string; jenis: string; qty: number; nilai: number }>(
      "SELECT m.name AS nama, m.method_type AS jenis, COUNT(DISTINCT CASE WHEN o.refund_of_id IS NULL THEN o.id END) AS qty, ROUND(SUM(y.amount)) AS nilai " +
        "FROM pos_payment y JOIN pos_order o ON o.id = y.order_id JOIN pos_payment_method m ON m.id = y.payment_method_id " +
        "WHERE o.state = 'paid' AND o.order_type = 'retail' AND substr(o.date_order, 1, 10) BETWEEN ? AND ? GROUP BY m.id HAVING ABS(SUM(y.amount)) > 0.5 ORDER BY SUM(y.amount) DESC",
      [dari, sampai],
    );
    expect(cara.map((c) => ({ nama: c.nama, jenis: c.jenis, qty: c.qty, nilai: c.nilai }))).toEqual(sql);

    // One independent total that the cashier recap and the customer recap must both reach.
    const totalOrder = await angka(
      t,
      "SELECT SUM(amount_total) AS n FROM pos_order o WHERE o.state = 'paid' AND o.order_type = 'retail' AND substr(o.date_order, 1, 10) BETWEEN ? AND ?",
      [dari, sampai],
    );
    const kasir = await Laporan.kasir(t.buku, dari, sampai);
    expect(kasir.map((k) => [k.nama, k.nilai])).toEqual([["Bu Sari", totalOrder]]);
    const pelanggan = await Laporan.pelanggan(t.buku, dari, sampai, "Pengunjung");
    // Equality needs the walk-in row too, since dropping orders without a customer would leave the
    // sum short.
    expect(pelanggan.reduce((s, p) => s + p.nilai, 0)).toBe(totalOrder);
    expect(pelanggan.find((p) => p.nama === "Ani")).toMatchObject({ qty: 1, kasbon: 85_000 + 9_350 });
    expect(pelanggan.map((p) => p.nama)).toContain("Pengunjung");
  });

  it("expenses per product or account name, counting entries", async () => {
    const t = await tokoLaporan();
    const r = await Laporan.pengeluaran(t.buku, dari, sampai);
    // The rows come largest first, and their amounts are the same four as the expenses in the
    // profit and loss test.
    expect(r.map((x) => [x.nama, x.qty, x.nilai])).toEqual([
      ["Sewa tempat", 1, 500_000],
      ["Listrik, gas & air", 1, 120_000],
      ["Biaya admin bank", 1, 6_500],
      ["Selisih Kas Kurang", 1, 5_000],
    ]);
  });
});

describe("recap edge cases", () => {
  it("orders that are not paid retail orders are in no recap; methods netting to Rp0.40 have no row", async () => {
    const t = await toko();
    const p = t.buku.penulis;
    // The payments below need a method that exists in the store, so the cash method's id is looked
    // up.
    const [metode] = await t.db.pilih<{ id: string }>("SELECT id FROM pos_payment_method WHERE method_type = 'cash'");
    const o1 = await sisipOrderUji(p, {
      name: "A",
      date_order: "2025-03-02 10:00:00",
      order_type: "retail",
      amount_total: 5_000,
    });
    // The amounts 7 and 9 are small and distinct, so if either order leaked into a recap the wrong
    // total would tell which one.
    await sisipOrderUji(p, {
      name: "B",
      date_order: "2025-03-02 10:00:00",
      order_type: "retail",
      state: "draft",
      amount_total: 7,
    });
    await sisipOrderUji(p, { name: "C", date_order: "2025-03-02 10:00:00", order_type: "hold", amount_total: 9 });
    // This payment and the next go to the same method and net to 5,000.4 − 5,000 = 0.4, below the
    // 0.50 a row needs.
    await p.sisip("pos_payment", {
      order_id: o1,
      payment_method_id: metode!.id,
      amount: 5_000.4,
      payment_date: "2025-03-02",
    });
    await p.sisip("pos_payment", {
      order_id: o1,
      payment_method_id: metode!.id,
      amount: -5_000,
      payment_date: "2025-03-02",
    });
    expect(await Laporan.caraBayar(t.buku, dari, sampai)).toEqual([]);
    // The cashier recap reads the order's total and not its payments, so it still shows 5,000
    // although the method row is gone.
    expect((await Laporan.kasir(t.buku, dari, sampai)).map((k) => k.nilai)).toEqual([5_000]);
    expect((await Laporan.harian(t.buku, dari, sampai)).map((h) => h.nota)).toEqual([1]);
  });

  it("a sale with a receipt discount returned in full nets to nothing; items total the net sales", async () => {
    const t = await toko();
    // The opening stock is dated before the sales, and its cost of 1,000 a piece is what the
    // expected cost figures rest on.
    const barangBaru = async (nama: string, harga: number) => {
      const id = await Produk.tambah(t.buku, { nama, hargaJual: harga, modal: 1_000, satuan: "pcs", kategori: null });
      await Produk.stokAwal(t.buku, id, { modal: 1_000, stokAwal: 10, tanggal: "2025-02-20" });
      return id;
    };
    const kaos = await barangBaru("Kaos Polos", 10_000);
    // Two at 10,000 less the 2,000 receipt discount make net sales of 18,000, which the return
    // below has to cancel in full.
    const jual = await Penjualan.catat(
      t.buku,
      [{ produk: kaos, qty: 2, harga: 10_000, diskon: 0, bulat: 1 }],
      "tunai",
      null,
      null,
      "2025-03-02 10:00:00",
      { diskon: 2_000, diterima: 20_000 },
    );
    const teh = await barangBaru("Teh", 3_000);
    await Penjualan.catat(
      t.buku,
      [{ produk: teh, qty: 3, harga: 3_000, diskon: 0, bulat: 1 }],
      "tunai",
      null,
      null,
      "2025-03-03 10:00:00",
      { diskon: 1_000, diterima: 10_000 },
    );
    // Returns both pieces, so quantity, sales and cost must all come to 0. Taking the undiscounted
    // 20,000 back would leave −2,000.
    await ReturJual.catat(t.buku, jual.id, "salah ukuran", [[kaos, 2]], null, "tunai", "2025-03-04 10:00:00");
    const barang = await Laporan.barangTerjual(t.buku, dari, sampai);
    // Teh is 3 × 3,000 − 1,000 = 8,000 at a cost of 3 × 1,000. The returned product keeps its row
    // with zeros.
    expect(barang.map((b) => [b.nama, b.qty, b.nilai, b.modal])).toEqual([
      ["Teh", 3, 8_000, 3_000],
      ["Kaos Polos", 0, 0, 0],
    ]);
    const omzet = (await Laporan.harian(t.buku, dari, sampai)).reduce((s, h) => s + h.omzet, 0);
    expect(barang.reduce((s, b) => s + b.nilai, 0)).toBe(omzet);
  });

  // The expected figures follow from a 12% rate on Parfum: 90,000 / 1.12 = 80,357. A discount of
  // 18,000 on 198,000 leaves 10/11 of each line, so Beras becomes 65,455 and Parfum 81,818 / 1.12
  // = 73,052. Beras is exempt and loses nothing to VAT.
  it.each([
    // prices include VAT: each line loses only the VAT of its own kind
    [
      true,
      0,
      [
        ["Parfum", 1, 80_357],
        ["Beras", 1, 72_000],
        ["Minyak", 0, 0],
      ],
    ],
    // VAT added on top: the lines carry none
    [
      false,
      0,
      [
        ["Parfum", 1, 90_000],
        ["Beras", 1, 72_000],
        ["Minyak", 0, 0],
      ],
    ],
    // with a receipt discount too, the returned line still nets to nothing
    [
      true,
      18_000,
      [
        ["Parfum", 1, 73_052],
        ["Beras", 1, 65_455],
        ["Minyak", 0, 0],
      ],
    ],
  ] as const)("VAT included %s, receipt discount %i: mixed VAT kinds", async (termasuk, diskon, harap) => {
    const t = await toko();
    // The VAT settings, and then each product's kind, are saved before the sale so that the sale
    // is recorded under them.
    await Ppn.simpan(t.buku, { aktif: true, termasuk, npwp: "123456789012345" });
    const barangBaru = async (nama: string, harga: number, jenis: JenisPpn) => {
      const id = await Produk.tambah(t.buku, { nama, hargaJual: harga, modal: 1_000, satuan: "pcs", kategori: null });
      await Produk.stokAwal(t.buku, id, { modal: 1_000, stokAwal: 10, tanggal: "2025-02-20" });
      await Ppn.aturJenis(t.buku, id, jenis);
      return id;
    };
    const beras = await barangBaru("Beras", 72_000, "bebas");
    const parfum = await barangBaru("Parfum", 90_000, "mewah");
    const minyak = await barangBaru("Minyak", 18_000, "umum");
    const baris = (produk: string, qty: number, harga: number) => ({ produk, qty, harga, diskon: 0, bulat: 1 });
    // The lines come to 72,000 + 90,000 + 36,000 = 198,000, so the 300,000 received covers the
    // sale in all three cases, even with VAT on top.
    const jual = await Penjualan.catat(
      t.buku,
      [baris(beras, 1, 72_000), baris(parfum, 1, 90_000), baris(minyak, 2, 18_000)],
      "tunai",
      null,
      null,
      "2025-03-04 10:00:00",
      { diskon, diterima: 300_000 },
    );
    // Only the Minyak line is returned, in full, which is why its expected row is zero in every
    // case.
    await ReturJual.catat(t.buku, jual.id, "rusak", [[minyak, 2]], null, "tunai", "2025-03-04 11:00:00");
    const barang = await Laporan.barangTerjual(t.buku, dari, sampai);
    expect(barang.map((b) => [b.nama, b.qty, b.nilai])).toEqual(harap);
    // the lines add up to the sales before tax, within the rounding of each kind's VAT
    const omzet = (await Laporan.harian(t.buku, dari, sampai)).reduce((s, h) => s + h.omzet, 0);
    // Item values and daily sales are rounded separately, so a difference of one rupiah is
    // allowed.
    expect(Math.abs(barang.reduce((s, b) => s + b.nilai, 0) - omzet)).toBeLessThanOrEqual(1);
  });

  it("a product without any category counts under '-'", async () => {
    const t = await toko();
    const p = t.buku.penulis;
    const barang = await buatProdukUji(t.buku, { nama: "Teh", harga: 3_000 });
    // The category belongs to the template, so idTemplate is used here, while the order line
    // further down needs the product's own id.
    await p.ubah("product_template", barang.idTemplate, { categ_id: null });
    // The order and its line are inserted directly, so the amounts on both have to be kept equal
    // by hand.
    const o = await sisipOrderUji(p, {
      name: "A",
      date_order: "2025-03-02 10:00:00",
      order_type: "retail",
      amount_total: 3_000,
    });
    await p.sisip("pos_order_line", {
      order_id: o,
      product_id: barang.id,
      qty: 1,
      price_unit: 3_000,
      price_subtotal: 3_000,
      line_state: "normal",
    });
    const r = await Laporan.barangTerjual(t.buku, dari, sampai, { perKategori: true });
    // The product must still be counted without a category, under the name '-'. A category row
    // carries no unit, hence the null.
    expect(r.map((k) => [k.nama, k.qty, k.nilai, k.satuan])).toEqual([["-", 1, 3_000, null]]);
  });
});

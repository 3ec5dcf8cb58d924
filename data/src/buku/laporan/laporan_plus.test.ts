/*
 * Runs the cash flow, stock card, slow-mover, credit-aging and tax reports on test stores and
 * compares them with figures worked out by hand or read back by SQL. A test either fills a bare
 * store with its own goods, sales and ledger entries or takes the filled fixture, then asks for a
 * period, a date or a run of months. Entries sit just inside or just outside the period, which
 * ends on 7 March 2025, so moving a date can change the expected rows.
 */
import { describe, expect, it } from "vitest";
import { PERIODE_UJI, tokoLaporanPerTes } from "../../uji/laporan";
import { sisipOrderUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { BatalJual } from "../jual/batal_jual";
import { Penjualan } from "../jual/penjualan";
import { ReturJual } from "../jual/retur_jual";
import { SaldoAwal } from "../kas/uang_awal";
import { Pelanggan } from "../pelanggan/pelanggan";
import { Belanja } from "../produk/belanja";
import { Produk } from "../produk/produk";
import { Laporan } from "./laporan";
import { kelompokArus, LaporanPlus } from "./laporan_plus";

const toko = tokoPerTes();
const tokoLaporan = tokoLaporanPerTes();
const { dari, sampai } = PERIODE_UJI;

/**
 * Adds a product and books its opening stock unless stok is 0. The default date lies before the
 * tested period, so this stock counts as the starting balance of a stock card and not as goods
 * coming in.
 */
async function barang(t: TokoUji, nama: string, stok: number, tanggal = "2025-02-20", modal = 1_000): Promise<string> {
  const id = await Produk.tambah(t.buku, { nama, hargaJual: 2_000, modal, satuan: "pcs", kategori: null });
  if (stok > 0) await Produk.stokAwal(t.buku, id, { modal, stokAwal: stok, tanggal });
  return id;
}

const jual = (t: TokoUji, produk: string, qty: number, waktu: string) =>
  Penjualan.catat(t.buku, [{ produk, qty, harga: 2_000, diskon: 0, bulat: 1 }], "tunai", null, null, waktu, {
    diterima: qty * 2_000,
  });

describe("cash-flow groups", () => {
  // The origin and the whole set of counter codes decide together: 2301 alone gives titipan, but
  // with origin pos_order or beside 4101 it gives pelanggan. No codes at all fall to lain_usaha.
  it.each<[string | null, string[], string]>([
    ["pos_order", ["2301"], "pelanggan"],
    [null, ["1201"], "pelanggan"],
    [null, ["2301", "4101"], "pelanggan"],
    [null, ["2301"], "titipan"],
    [null, ["2101"], "pemasok"],
    [null, ["1301", "2206"], "pemasok"],
    [null, ["2205"], "pajak"],
    [null, ["6116"], "beban"],
    [null, ["5101"], "beban"],
    [null, ["3201"], "prive"],
    [null, ["3101"], "modal"],
    // the opening balances carry receivables and stock beside the money: still the owner's capital
    ["opening", ["1201", "1301", "2101", "3101"], "modal"],
    [null, ["1601"], "aset"],
    [null, ["2310"], "lain_usaha"],
    [null, [], "lain_usaha"],
  ])("origin %s with counter codes %j → %s", (asal, lawan, kode) => {
    expect(kelompokArus(asal, lawan)).toBe(kode);
  });
});

describe("cash flow of the opening balances", () => {
  it("money carried in with receivables is the owner's capital, not money from customers", async () => {
    const t = await toko();
    // Counter code 1201 alone reads as pelanggan in the cases above, so this checks that an entry
    // booked by SaldoAwal is recognized as an opening although it carries a receivable.
    await SaldoAwal.catat(t.buku, {
      kas: 100_000,
      bank: 0,
      tanggal: "2025-03-01",
      piutang: [{ nama: "Pak Budi", jumlah: 40_000 }],
      hutang: [],
    });
    const r = await LaporanPlus.arusKas(t.buku, "2025-03-01", "2025-03-31");
    // The entry is dated on the first day of the period, so the start is 0 and the 100,000 counts
    // as a movement. The 40,000 owed by the customer is no money and appears nowhere.
    expect([r.awal, r.usaha, r.aset, r.pemilik, r.akhir]).toEqual([0, [], [], [["modal", 100_000]], 100_000]);
  });
});

describe("stock list and stock card", () => {
  it("the stock list takes archived goods, leaves out services, and values negative stock", async () => {
    const t = await tokoLaporan();
    const r = await Laporan.stok(t.buku);
    const nama = r.map((x) => x.produk.nama);
    expect(nama.filter((n) => n === "Kopi Sachet")).toHaveLength(2);
    expect(nama).not.toContain("Servis Antar");
    for (const x of r) expect(x.nilai).toBe(Math.round(x.produk.stok * x.produk.modal));

    const minus = await barang(t, "Lilin", 0);
    await Penjualan.catat(
      t.buku,
      [{ produk: minus, qty: 2, harga: 2_000, diskon: 0, bulat: 1 }],
      "tunai",
      null,
      null,
      "2025-03-07 10:00:00",
      {
        diterima: 10_000,
        bolehMinus: true,
      },
    );
    const lilin = (await Laporan.stok(t.buku)).find((x) => x.produk.id === minus)!;
    expect([lilin.produk.stok, lilin.nilai]).toEqual([-2, -2_000]);
  });

  it("start + in − out per product, left out when nothing moved before or in the period", async () => {
    const t = await toko();
    const teh = await barang(t, "Teh", 10);
    await Belanja.catat(t.buku, [{ produk: teh, qty: 5, harga: 1_000 }], "KAS", null, null, "2025-03-03");
    // The last second of the period: comparing the full timestamp with the bare end date would
    // drop this sale.
    await jual(t, teh, 3, "2025-03-07 23:59:59");
    await barang(t, "Nanti", 4, "2025-03-08");
    await barang(t, "Lama", 6, "2025-01-05");
    const r = await LaporanPlus.kartuStok(t.buku, dari, sampai);
    // Teh starts at 10, takes in 5 and gives out 3, leaving 12 × 1,000 = 12,000. Lama has not
    // moved in the period but keeps its row through its starting balance; Nanti first moves on 8
    // March and gets none.
    expect(r.map((k) => [k.nama, k.awal, k.masuk, k.keluar, k.nilai, k.satuan])).toEqual([
      ["Lama", 6, 0, 0, 6_000, "pcs"],
      ["Teh", 10, 5, 3, 12_000, "pcs"],
    ]);
  });

  it("the fixture's stock card ends where the stock layers stand at the period's end", async () => {
    const t = await tokoLaporan();
    const r = await LaporanPlus.kartuStok(t.buku, dari, sampai);
    // The expected figures come from the stock layers themselves. The day is read from the joined
    // stock move and cut to ten characters, which takes in the whole last day.
    const sql = await t.db.pilih<{ id: string; q: number; v: number }>(
      "SELECT v.product_id AS id, SUM(v.quantity) AS q, ROUND(SUM(v.value)) AS v FROM stock_valuation_layer v JOIN stock_move sm ON sm.id = v.stock_move_id WHERE v.active = 1 AND substr(sm.date, 1, 10) <= ? GROUP BY v.product_id",
      [sampai],
    );
    // Neither side promises the order of products, so both quantity lists are sorted. The default
    // sort compares numbers as text, which is enough because both sides go through it.
    expect(r.map((k) => k.awal + k.masuk - k.keluar).sort()).toEqual(sql.map((x) => x.q).sort());
    expect(r.reduce((s, k) => s + k.nilai, 0)).toBe(sql.reduce((s, x) => s + x.v, 0));
  });
});

describe("slow movers", () => {
  it("never sold first, then sold only before the period, then by quantity; no stock, no row", async () => {
    const t = await toko();
    const laku = await barang(t, "Laku", 10);
    const dulu = await barang(t, "Dulu", 10);
    await barang(t, "Belum", 10);
    const habis = await barang(t, "Habis", 1);
    await jual(t, laku, 2, "2025-03-02 10:00:00");
    await jual(t, laku, 1, "2025-03-10 10:00:00"); // after the period: neither sold nor last sale
    await jual(t, dulu, 1, "2025-02-10 10:00:00");
    await jual(t, habis, 1, "2025-03-03 10:00:00");
    const r = await LaporanPlus.lambatLaku(t.buku, dari, sampai);
    // Laku shows two points in time: the 2 sold and the last sale on 2 March stop at the period's
    // end, while the stock of 7 is 10 - 2 - 1 and includes the sale of 10 March. Habis sold its
    // single piece, so it has no row.
    expect(r.map((b) => [b.nama, b.terjual, b.akhir, b.stok, b.nilai])).toEqual([
      ["Belum", 0, null, 10, 10_000],
      ["Dulu", 0, "2025-02-10", 9, 9_000],
      ["Laku", 2, "2025-03-02", 7, 7_000],
    ]);
  });

  it("a voided sale is no last sale; a return is one", async () => {
    const t = await toko();
    const batal = await barang(t, "Batal", 10);
    const retur = await barang(t, "Retur", 10);
    await jual(t, batal, 1, "2025-02-10 10:00:00");
    const salah = await jual(t, batal, 1, "2025-02-20 10:00:00");
    await BatalJual.batalkan(t.buku, salah.id, "salah input");
    const dijual = await jual(t, retur, 2, "2025-02-11 10:00:00");
    // One of the two pieces comes back on 25 February, and that date replaces 11 February as the
    // last sale. Both lie before the period, so the quantity sold is 0.
    await ReturJual.catat(t.buku, dijual.id, "rusak", [[retur, 1]], null, "tunai", "2025-02-25 10:00:00");
    const r = await LaporanPlus.lambatLaku(t.buku, dari, sampai);
    expect(r.map((b) => [b.nama, b.terjual, b.akhir])).toEqual([
      ["Batal", 0, "2025-02-10"],
      ["Retur", 0, "2025-02-25"],
    ]);
  });
});

describe("aging of customer credit", () => {
  it("buckets by calendar days to the date; residuals of 0.50 are not aged; one entry per name", async () => {
    const t = await toko();
    const b = t.buku;
    const ani = await Pelanggan.tambah(b, "Ani", "081111111111");
    const budi = await Pelanggan.tambah(b, "Budi", "082222222222");
    // Books credit straight into the ledger, 1201 against 4101, with no receipt behind it. The
    // customer stands on the receivable line, which gives the debt its name.
    const kasbon = (mitra: string, jumlah: number, tanggal: string) =>
      b.catat(
        [
          { akun: "1201", debit: jumlah, kredit: 0, mitra },
          { akun: "4101", debit: 0, kredit: jumlah },
        ],
        tanggal,
        { mitra },
      );
    // to 31 March: 1 March is 30 days back, 28 February 31, 30 December 91
    await kasbon(ani, 1_000, "2025-03-01");
    await kasbon(ani, 2_000, "2025-02-28");
    await kasbon(ani, 4_000, "2024-12-30");
    await kasbon(budi, 500, "2025-01-15");
    // Left out as too small: Budi's total below is 500, not 500.5.
    await kasbon(budi, 0.5, "2025-03-20");
    await kasbon(budi, 800, "2025-04-01"); // after the date
    const r = await LaporanPlus.umurPiutang(b, "2025-03-31");
    expect(r.map((u) => [u.nama, u.kelompok, u.total, u.tertua])).toEqual([
      ["Ani", [1_000, 2_000, 0, 4_000], 7_000, "2024-12-30"],
      ["Budi", [0, 0, 500, 0], 500, "2025-01-15"],
    ]);
  });

  it("at a past date it counts each line's residual now: credit paid after the date is gone", async () => {
    const t = await tokoLaporan();
    // Ani's credit sale of 3 March is paid in part on 5 March.
    const r = await LaporanPlus.umurPiutang(t.buku, "2025-03-04");
    expect(r.map((u) => [u.nama, u.kelompok, u.tertua])).toEqual([["Ani", [94_350 - 40_000, 0, 0, 0], "2025-03-03"]]);
    // the balance sheet of that day still holds the whole sale
    const neraca = await Laporan.neraca(t.buku, "2025-03-04");
    // The balance sheet counts postings up to its date, so the payment of 5 March is not yet taken
    // off. The two reports therefore differ by 40,000 for the same day.
    expect(neraca.harta.find((b) => b.jenis === "1201")?.nilai).toBe(94_350);
  });

  it("the fixture's open credit is Ani's sale less her payment", async () => {
    const t = await tokoLaporan();
    const r = await LaporanPlus.umurPiutang(t.buku, sampai);
    expect(r.map((u) => [u.nama, u.kelompok, u.tertua])).toEqual([["Ani", [94_350 - 40_000, 0, 0, 0], "2025-03-03"]]);
  });
});

describe("tax recaps", () => {
  /** Paid retail orders of the given net sales, one per month of 2025 (0 leaves the month empty). */
  async function omzet(t: TokoUji, perBulan: number[]): Promise<void> {
    for (const [i, n] of perBulan.entries()) {
      if (n === 0) continue;
      const bulan = String(i + 1).padStart(2, "0");
      // A tax of 1,000 is put on top of the net sales, so the recap's turnover matches the given
      // numbers only when it takes the tax off. A negative month becomes a negative order that
      // points to no earlier sale.
      await sisipOrderUji(t.buku.penulis, {
        name: `T-${bulan}`,
        order_type: "retail",
        date_order: `2025-${bulan}-15 10:00:00`,
        amount_total: n + 1_000,
        amount_tax: 1_000,
        ...(n < 0 ? { refund_of_id: null } : {}),
      });
    }
  }
  const JT = 1_000_000;

  // The triples are running turnover, taxable part and tax at 0.5%. 300M + 300M passes 500M by
  // 100M, which gives 500,000; from then on a month is taxed whole, so 10M gives 50,000. A net
  // refund month has a taxable part of 0. Its tax is 0 when the running turnover falls below the
  // threshold, but -2M gives -10,000 while it stays above.
  it.each<[string, number[], [number, number, number][]]>([
    [
      "300M, 300M, 10M",
      [300 * JT, 300 * JT, 10 * JT],
      [
        [300 * JT, 0, 0],
        [600 * JT, 100 * JT, 500_000],
        [610 * JT, 10 * JT, 50_000],
      ],
    ],
    [
      "exactly 500M, then taxed whole",
      [500 * JT, 0, 8 * JT],
      [
        [500 * JT, 0, 0],
        [500 * JT, 0, 0],
        [508 * JT, 8 * JT, 40_000],
      ],
    ],
    [
      "refunds above sales after the threshold",
      [501 * JT, -2 * JT, -1 * JT],
      [
        [501 * JT, 1 * JT, 5_000],
        [499 * JT, 0, 0],
        [498 * JT, 0, 0],
      ],
    ],
    [
      "a net refund month that stays above the threshold",
      [600 * JT, -2 * JT, 0],
      [
        [600 * JT, 100 * JT, 500_000],
        [598 * JT, 0, -10_000],
        [598 * JT, 0, 0],
      ],
    ],
  ])("final income tax: %s", async (_, perBulan, harap) => {
    const t = await toko();
    await omzet(t, perBulan);
    const r = await LaporanPlus.rekapPph(t.buku, 3, 2025);
    expect(r.map((b) => b.bulan)).toEqual([1, 2, 3]);
    expect(r.map((b) => [b.kumulatif, b.kenaPajak, b.pajak])).toEqual(harap);
    expect(r.map((b) => b.omzet)).toEqual(perBulan);
  });

  it("the VAT recap equals the orders and the output-VAT postings of each month", async () => {
    const t = await tokoLaporan();
    const r = await LaporanPlus.rekapPpn(t.buku, 3, 2025);
    expect(r.map((b) => b.bulan)).toEqual([1, 2, 3]);
    for (const bulan of [2, 3]) {
      const awal = `2025-0${bulan}`;
      // The test on refund_of_id yields 1 or 0, so its sum counts receipts without refunds, while
      // dpp still includes the refunds' amounts.
      const o = await t.db.satu<{ dpp: number; nota: number }>(
        "SELECT ROUND(SUM(amount_total - amount_tax)) AS dpp, SUM(refund_of_id IS NULL) AS nota FROM pos_order WHERE state = 'paid' AND order_type = 'retail' AND substr(date_order, 1, 7) = ?",
        [awal],
      );
      // VAT is compared with the ledger and not with the orders: credit less debit on 2206 in
      // posted entries, by the month of the line's own date.
      const ppn = await t.db.satu<{ n: number }>(
        "SELECT ROUND(SUM(l.credit - l.debit)) AS n FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE a.code = '2206' AND m.state = 'posted' AND substr(l.date, 1, 7) = ?",
        [awal],
      );
      expect(r[bulan - 1]).toEqual({ bulan, dpp: o!.dpp, nota: o!.nota, ppn: ppn!.n });
    }
    expect(r[0]).toEqual({ bulan: 1, dpp: 0, ppn: 0, nota: 0 });
    expect(r[2]!.ppn).toBeGreaterThan(0);
  });
});

/*
 * Checks the figures of the home summary against books filled with known records. Most tests write
 * sales, returns, expenses or credit through the domain classes, then read one period and compare
 * the result with amounts worked out by hand. The derived figures and the period arithmetic are
 * tested without a book. Another group reads a prepared report fixture and holds the summary to
 * the profit and loss, the aging and the balance sheet, so these cannot drift apart unnoticed.
 * Tests that need a book await their own from a factory, and within a test the order matters,
 * because later reads see all earlier writes.
 */
import { describe, expect, it } from "vitest";
import { PERIODE_UJI, tokoLaporanPerTes } from "../../uji/laporan";
import { ringkasanUji } from "../../uji/ringkasan";
import { type TokoUji, tokoPerTes } from "../../uji/toko";
import { BatalJual } from "../jual/batal_jual";
import type { BarisJual, CaraBayar } from "../jual/catatan_jual";
import { Penjualan } from "../jual/penjualan";
import { ReturJual } from "../jual/retur_jual";
import { TutupKasir } from "../jual/tutup_kasir";
import { KategoriBiaya, Pengeluaran } from "../kas/pengeluaran";
import { UangAwal } from "../kas/uang_awal";
import { Pelanggan } from "../pelanggan/pelanggan";
import { Produk } from "../produk/produk";
import { Laporan } from "./laporan";
import { LaporanPlus } from "./laporan_plus";
import { periodeLalu, Ringkasan } from "./ringkasan_beranda";

const toko = tokoPerTes();

/**
 * Adds one product and returns its id, which the sales and stock checks use as the key. The
 * opening stock is dated 1 January, ahead of the March dates the tests read, so it is on hand
 * before any sale.
 */
async function barang(t: TokoUji, nama: string, modal: number, stok: number, min?: number): Promise<string> {
  const id = await Produk.tambah(t.buku, {
    nama,
    hargaJual: 10_000,
    modal,
    satuan: "pcs",
    kategori: null,
    stokMinimum: min ?? null,
  });
  // With a stock of 0 no opening entry is written, which is how "Kopi" and "Lama" below start with
  // nothing on hand.
  if (stok > 0) await Produk.stokAwal(t.buku, id, { modal, stokAwal: stok, tanggal: "2025-01-01" });
  return id;
}

/**
 * Records a one-line sale at the price given here, not the product's list price, so a test can set
 * quantity and value independently.
 */
function jual(
  t: TokoUji,
  produk: string,
  qty: number,
  harga: number,
  waktu: string,
  o: { cara?: CaraBayar; pelanggan?: string; jatuhTempo?: string } = {},
) {
  const baris: BarisJual[] = [{ produk, qty, harga, diskon: 0, bulat: 1 }];
  const cara = o.cara ?? "tunai";
  // A cash sale receives exactly qty × harga, so no change is due; other payment ways pass null.
  return Penjualan.catat(t.buku, baris, cara, o.pelanggan ?? null, null, waktu, {
    diterima: cara === "tunai" ? qty * harga : null,
    jatuhTempo: o.jatuhTempo ?? null,
  });
}

describe("RingkasanUsaha", () => {
  it("net profit and the change against the period before, rounded half away from zero", () => {
    // 100 + 5 − 60 − 70 = −25: a loss stays negative and is not cut off at zero.
    expect(ringkasanUji({ penjualan: 100, pendapatanLain: 5, hpp: 60, beban: 70 }).untungBersih).toBe(-25);
    // Each row holds the sales, the sales of the period before and the expected percentage. For
    // example (100,000 − 300,000) / 300,000 is −66.7 %, hence −67. With nothing sold before there
    // is no base to divide by, so the result is null, even when both are 0.
    const kasus: [number, number, number | null][] = [
      [150_000, 100_000, 50],
      [100_000, 300_000, -67],
      [90_000, 120_000, -25],
      [150_000, 0, null],
      [0, 0, null],
      [1_005, 1_000, 1], // 0.5 % rounds up
      [995, 1_000, -1], // −0.5 % rounds away from zero
      [200, 200, 0],
    ];
    for (const [jual, lalu, p] of kasus)
      expect(ringkasanUji({ penjualan: jual, penjualanLalu: lalu }).perubahan).toBe(p);
  });
});

describe("Ringkasan.baca", () => {
  it("sales net of returns and voids, receipts, cost of goods, expenses and other income of the period", async () => {
    const t = await toko();
    const b = t.buku;
    const gula = await barang(t, "Gula", 6_000, 100);
    // yesterday, and the day before (outside both periods of a one-day look)
    await jual(t, gula, 3, 10_000, "2025-03-06 09:00:00");
    await jual(t, gula, 9, 10_000, "2025-03-05 09:00:00");
    // today: two sales, one voided, one returned in part
    const a = await jual(t, gula, 5, 10_000, "2025-03-07 08:00:00");
    const batal = await jual(t, gula, 2, 10_000, "2025-03-07 09:00:00");
    // The void takes the 20,000 sale out of sales, cost and the receipt count alike.
    await BatalJual.batalkan(b, batal.id, "salah input");
    // One of the five units comes back on the same day: sales fall from 50,000 to 40,000 and cost
    // from 5 × 6,000 to 4 × 6,000 = 24,000.
    await ReturJual.catat(b, a.id, "rusak", [[gula, 1]], null, "tunai", "2025-03-07 10:00:00");
    // An expense is booked against the product id of its category, so the category is looked up by
    // name first.
    const sewa = (await KategoriBiaya.daftar(b)).find((k) => k.nama === "Sewa tempat")!;
    await Pengeluaran.catat(b, sewa.produk, 7_000, "KAS", "2025-03-07");
    await Pengeluaran.masukLain(b, 2_500, "KAS", "jual kardus", "2025-03-07");
    // Dated one day early with an odd amount, so a leak into the one-day period would show in
    // pendapatanLain.
    await Pengeluaran.masukLain(b, 9_999, "KAS", "kemarin", "2025-03-06");

    const r = await Ringkasan.baca(b, "2025-03-07", "2025-03-07", "2025-03-07");
    expect(r).toMatchObject({
      penjualan: 40_000,
      penjualanLalu: 30_000,
      // the voided sale is cancelled and the return is no sale: one receipt
      nota: 1,
      hpp: 24_000,
      beban: 7_000,
      pendapatanLain: 2_500,
    });
    // (40,000 − 30,000) / 30,000 is 33.3 %, rounded to 33.
    expect(r.perubahan).toBe(33);
    expect(r.untungBersih).toBe(40_000 + 2_500 - 24_000 - 7_000);

    // the period before defaults to as many days just before the first day
    const dua = await Ringkasan.baca(b, "2025-03-06", "2025-03-07", "2025-03-07");
    // The two days sum 30,000 + 40,000; the two days before them, 4 and 5 March, hold only the
    // sale of nine units, 90,000.
    expect([dua.penjualan, dua.penjualanLalu, dua.nota]).toEqual([70_000, 90_000, 2]);
    // an explicit period before
    const pilih = await Ringkasan.baca(b, "2025-03-07", "2025-03-07", "2025-03-07", {
      sebelumDari: "2025-03-05",
      sebelumSampai: "2025-03-05",
    });
    expect(pilih.penjualanLalu).toBe(90_000);
  });

  it("money places: cash, the open drawers when they hold money, then each bank place", async () => {
    const t = await toko();
    const b = t.buku;
    await UangAwal.tokoBaru(b, 500_000, "KAS", "2025-03-01");
    const r0 = await Ringkasan.baca(b, "2025-03-07", "2025-03-07", "2025-03-07");
    // While no drawer is open there is no drawer row, yet the bank place is listed with a balance
    // of 0.
    expect(r0.uang.map((x) => [x.kas, x.laci, x.saldo])).toEqual([
      [true, false, 500_000],
      [false, false, 0],
    ]);
    expect(r0.uang[1]!.nama).not.toBe("");

    // Opening the drawer moves 100,000 out of cash. The sale that follows lands in the drawer,
    // giving 400,000 and 120,000, together the 500,000 at the start plus the 20,000 sold.
    await TutupKasir.buka(b, 100_000);
    const jasa = await Produk.tambah(b, {
      nama: "Servis",
      hargaJual: 20_000,
      modal: 0,
      satuan: "pcs",
      kategori: null,
      jasa: true,
    });
    await jual(t, jasa, 1, 20_000, "2025-03-07 11:00:00");
    const r = await Ringkasan.baca(b, "2025-03-07", "2025-03-07", "2025-03-07");
    expect(r.uang.map((x) => [x.kas, x.laci, x.saldo])).toEqual([
      [true, false, 400_000],
      [false, true, 120_000],
      [false, false, 0],
    ]);
  });

  it("customer credit per customer above 0.5, with those overdue by due date or else by date", async () => {
    const t = await toko();
    const b = t.buku;
    const jasa = await Produk.tambah(b, {
      nama: "Servis",
      hargaJual: 1,
      modal: 0,
      satuan: "pcs",
      kategori: null,
      jasa: true,
    });
    const ani = await Pelanggan.tambah(b, "Ani", "081111111111");
    const budi = await Pelanggan.tambah(b, "Budi", "082222222222");
    const cici = await Pelanggan.tambah(b, "Cici", "083333333333");
    await jual(t, jasa, 1, 30_000, "2025-03-01 10:00:00", { cara: "kasbon", pelanggan: ani, jatuhTempo: "2025-03-06" });
    await jual(t, jasa, 1, 20_000, "2025-03-07 10:00:00", { cara: "kasbon", pelanggan: ani, jatuhTempo: "2025-04-01" });
    // due today is not overdue yet
    await jual(t, jasa, 1, 15_000, "2025-03-02 10:00:00", {
      cara: "kasbon",
      pelanggan: budi,
      jatuhTempo: "2025-03-07",
    });
    await jual(t, jasa, 1, 5_000, "2025-03-07 10:00:00", { cara: "kasbon", pelanggan: cici });
    const r = await Ringkasan.baca(b, "2025-03-07", "2025-03-07", "2025-03-07");
    // Ani owes 50,000, Budi 15,000 and Cici 5,000. Customers are counted, not sales, so Ani's two
    // sales make one, and she alone is overdue, through the sale due on 6 March.
    expect([r.kasbon, r.pelangganKasbon, r.lewatTempo]).toEqual([70_000, 3, 1]);
    // a credit without due date counts by its date
    const besok = await Ringkasan.baca(b, "2025-03-07", "2025-03-08", "2025-03-07");
    // Only the period's last day moved, from 7 to 8 March, so overdue is measured against that
    // day. Budi's due date and Cici's sale date, both at most 7 March, now lie before it.
    expect(besok.lewatTempo).toBe(3);
  });

  it("out of stock and running low: active goods only, services never", async () => {
    const t = await toko();
    const habis = await barang(t, "Kopi", 1_000, 0);
    await barang(t, "Teh", 1_000, 3, 5);
    await barang(t, "Susu", 1_000, 9, 5);
    await barang(t, "Roti", 1_000, 5, 5);
    const arsip = await barang(t, "Lama", 1_000, 0);
    await Produk.arsipkan(t.buku, arsip, true);
    await Produk.tambah(t.buku, { nama: "Ongkir", hargaJual: 1, modal: 0, satuan: "pcs", kategori: null, jasa: true });
    const r = await Ringkasan.baca(t.buku, "2025-03-07", "2025-03-07", "2025-03-07");
    // "Lama" has no stock either but is archived, and "Ongkir" is a service, so only "Kopi"
    // remains.
    expect(r.habis.map((p) => p.id)).toEqual([habis]);
    // The minimum itself counts as low: "Roti" has 5 of 5 and is listed, "Susu" has 9 of 5 and is
    // not. Names are sorted because the order is not part of what this test fixes.
    expect(r.menipis.map((p) => p.nama).sort()).toEqual(["Roti", "Teh"]);
  });
});

describe("the period before", () => {
  // The period before has the same number of days and ends the day before the first one. It is not
  // the calendar month before: the 31 days of March 2024 reach back to 30 January, across a leap
  // February.
  it.each<[string, string, string, string]>([
    ["2024-03-01", "2024-03-31", "2024-01-30", "2024-02-29"],
    ["2024-03-04", "2024-03-10", "2024-02-26", "2024-03-03"],
    ["2025-03-04", "2025-03-10", "2025-02-25", "2025-03-03"],
    ["2025-03-01", "2025-03-01", "2025-02-28", "2025-02-28"],
    ["2025-01-01", "2025-01-31", "2024-12-01", "2024-12-31"],
  ])("%s to %s compares with %s to %s", (dari, sampai, lamaDari, lamaSampai) => {
    expect(periodeLalu(dari, sampai)).toEqual([lamaDari, lamaSampai]);
  });

  it("each bound given replaces only its own default", () => {
    // Giving one bound does not shift the other, so the result may differ in length from the
    // period it is compared with.
    expect(periodeLalu("2025-03-04", "2025-03-10", { sebelumDari: "2025-01-01" })).toEqual([
      "2025-01-01",
      "2025-03-03",
    ]);
    expect(periodeLalu("2025-03-04", "2025-03-10", { sebelumSampai: "2025-02-01" })).toEqual([
      "2025-02-25",
      "2025-02-01",
    ]);
  });
});

describe("Ringkasan.baca against the report fixture", () => {
  const tokoLaporan = tokoLaporanPerTes();

  it("equals the profit and loss, and its open credit equals the aging", async () => {
    const t = await tokoLaporan();
    const { dari, sampai } = PERIODE_UJI;
    const r = await Ringkasan.baca(t.buku, dari, sampai, sampai);
    const l = await Laporan.labaRugi(t.buku, dari, sampai);
    expect([r.penjualan, r.pendapatanLain, r.hpp, r.beban, r.untungBersih]).toEqual([
      l.penjualan,
      l.pendapatanLain,
      l.hpp,
      l.totalBeban,
      l.labaBersih,
    ]);
    const umur = await LaporanPlus.umurPiutang(t.buku, sampai);
    // The aging has one row per customer, so its length must equal the number of customers with
    // open credit.
    expect([r.kasbon, r.pelangganKasbon]).toEqual([umur.reduce((s, u) => s + u.total, 0), umur.length]);
    expect(r.penjualanLalu).toBe(75_000);
    // the money places add up to the balance sheet's cash and bank accounts
    const n = await Laporan.neraca(t.buku, sampai);
    // Only the totals are compared, so the two sides need not split the money into the same rows.
    const uang = n.harta.filter((h) => h.jenis === "1101" || h.jenis === "1102" || h.jenis!.startsWith("1109."));
    expect(r.uang.reduce((s, u) => s + u.saldo, 0)).toBe(uang.reduce((s, h) => s + h.nilai, 0));
  });

  it("best sellers: by quantity, then value; extra charges never; at most five", async () => {
    const t = await tokoLaporan();
    const r = await Ringkasan.baca(t.buku, PERIODE_UJI.dari, PERIODE_UJI.sampai, PERIODE_UJI.sampai);
    // the new coffee (16) and the archived one (10) are two variants; the refunded rice nets 2
    expect(r.terlaris.map((x) => [x.nama, x.qty, x.nilai])).toEqual([
      ["Kopi Sachet", 16, 40_000],
      ["Kopi Sachet", 10, 20_000],
      ["Minyak Goreng 1 L", 4, 72_000],
      ["Gula Pasir", 2.5, 40_000],
      // 145,000 + 75,000 sold, and the refund line as the return stored it
      ["Beras 5 kg", 2, 141_143],
    ]);
    expect(r.terlaris.map((x) => x.nama)).not.toContain("Biaya tambahan");
  });

  it("equal quantities go by value", async () => {
    const t = await toko();
    const murah = await barang(t, "Murah", 1_000, 10);
    const mahal = await barang(t, "Mahal", 1_000, 10);
    await jual(t, murah, 2, 5_000, "2025-03-07 09:00:00");
    await jual(t, mahal, 2, 9_000, "2025-03-07 09:00:00");
    const r = await Ringkasan.baca(t.buku, "2025-03-07", "2025-03-07", "2025-03-07");
    // The cheaper product was created and sold first, so insertion order cannot explain this
    // result: at 2 units each, 18,000 goes before 10,000.
    expect(r.terlaris.map((x) => x.nama)).toEqual(["Mahal", "Murah"]);
  });

  it("credit of hidden lines, unposted entries and residuals of 0.50 is not open credit", async () => {
    const t = await toko();
    const b = t.buku;
    const ani = await Pelanggan.tambah(b, "Ani", "081111111111");
    // Posts a bare credit entry straight to the book, without a sale or a due date, and yields the
    // entry's id first so that the test can alter its rows.
    const kasbon = (jumlah: number) =>
      b.catat(
        [
          { akun: "1201", debit: jumlah, kredit: 0, mitra: ani },
          { akun: "4101", debit: 0, kredit: jumlah },
        ],
        "2025-03-01",
        { mitra: ani },
      );
    const [tersembunyi] = await kasbon(7_000);
    await t.db.jalankan("UPDATE account_move_line SET active = 0 WHERE move_id = ?", [tersembunyi]);
    const [draf] = await kasbon(3_000);
    await t.db.jalankan("UPDATE account_move SET state = 'draft' WHERE id = ?", [draf]);
    // Exactly 0.5 must not count: the residual has to be above it.
    await kasbon(0.5);
    const r = await Ringkasan.baca(b, "2025-03-07", "2025-03-07", "2025-03-07");
    expect([r.kasbon, r.pelangganKasbon, r.lewatTempo]).toEqual([0, 0, 0]);
    await kasbon(1_000);
    const lagi = await Ringkasan.baca(b, "2025-03-07", "2025-03-07", "2025-03-07");
    // The same kind of entry does count once it is posted, visible and large enough, which shows
    // that the zeros above come from the filters. The leftover 0.5 is not added to the 1,000, and
    // with no due date the entry is overdue by its own date, 1 March.
    expect([lagi.kasbon, lagi.pelangganKasbon, lagi.lewatTempo]).toEqual([1_000, 1, 1]);
  });
});

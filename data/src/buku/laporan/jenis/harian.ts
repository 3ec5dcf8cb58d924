// Daily sales: receipts, sales before tax, discounts and cost of goods per day of the period.

import type { Buku } from "../../dasar";
import { diPembaca, paramJual, rp, SYARAT_JUAL } from "../dasar_laporan";
import { kepalaAsisten, type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { jumlahKolom, TabelLaporan } from "../tabel_laporan";

/** One day of the daily sales recap. */
export interface BarisHarian {
  /**
   * The first ten characters of the order's date and time, which are also the key the orders are
   * grouped by.
   */
  tgl: string;
  /** Receipts; refund orders not counted. */
  nota: number;
  /** Sales before tax. */
  omzet: number;
  /**
   * The orders' own discount sum. It is shown for information and does not enter the profit.
   */
  diskon: number;
  /** Cost of goods sold. */
  modal: number;
}

/**
 * Gives one row per day that has orders, oldest first; a day without any gets no row at all.
 * Refund orders enter the money sums though they are not counted, so a day with nothing but
 * refunds shows 0 receipts beside its amounts.
 */
async function harian(buku: Buku, dari: string, sampai: string): Promise<BarisHarian[]> {
  // The cost is summed in a subquery per order instead of by joining the lines. A join would
  // repeat the order's own amounts for each line: an order of 30,000 with three lines would add
  // 90,000 to the sales. A line without a unit cost counts as costing nothing, and so does an
  // order without lines.
  const rows = await buku.db.pilih<{ tgl: string; nota: number; omzet: number; diskon: number; modal: number }>(
    "SELECT substr(o.date_order, 1, 10) AS tgl, COUNT(CASE WHEN o.refund_of_id IS NULL THEN 1 END) AS nota, " +
      "SUM(o.amount_total - o.amount_tax) AS omzet, SUM(o.amount_discount) AS diskon, " +
      "SUM((SELECT COALESCE(SUM(l.qty * COALESCE(l.cost_unit, 0)), 0) FROM pos_order_line l WHERE l.order_id = o.id)) AS modal " +
      `FROM pos_order o WHERE ${SYARAT_JUAL} GROUP BY tgl ORDER BY tgl`,
    paramJual(buku, dari, sampai),
  );
  return rows.map((r) => ({
    tgl: r.tgl,
    nota: Number(r.nota),
    omzet: rp(r.omzet),
    diskon: rp(r.diskon),
    modal: rp(r.modal),
  }));
}

export const bacaHarian = diPembaca(harian);

export const laporanHarian: ModulLaporan = {
  kunci: "harian",
  judul: ["Penjualan harian", "Daily sales"],
  ikon: "calendar-check",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    const data = await bacaHarian(buku, dari, sampai);
    const { p } = k;
    const kolom = [
      k.teksKolom(p("Tanggal", "Date")),
      k.angka(p("Nota", "Receipts")),
      k.uang(p("Penjualan", "Sales")),
      k.uang(p("Diskon", "Discount")),
      k.uang(p("Modal", "Cost")),
      k.uang(p("Untung", "Profit")),
    ];
    // Profit is sales less cost, without taking the discount off: sales of 500,000 with a cost of
    // 350,000 give 150,000, whatever the discount column says.
    const baris = data.map((r) => [k.tgl(r.tgl), r.nota, r.omzet, r.diskon, r.modal, r.omzet - r.modal]);
    // The cells follow the order of the columns above, so a column added or moved there has to
    // change here and in the rows too.
    const total = totalBila(data.length > 0, () => [
      TOTAL,
      jumlahKolom(data.map((r) => r.nota)),
      jumlahKolom(data.map((r) => r.omzet)),
      jumlahKolom(data.map((r) => r.diskon)),
      jumlahKolom(data.map((r) => r.modal)),
      jumlahKolom(data.map((r) => r.omzet - r.modal)),
    ]);
    return new TabelLaporan({ judul: k.judul, kolom, baris, total });
  },
  asisten: {
    kode: "penjualan_harian",
    async teks(buku, dari, sampai, a) {
      const rows = await bacaHarian(buku, dari, sampai);
      // The total and the day lines share this one wording, so their figures read alike and gross
      // profit is worked out the same way in both.
      const teks = (omzet: number, nota: number, diskon: number, modal: number) =>
        `${a.rp(omzet)} (${nota} nota), diskon ${a.rp(diskon)}, modal ${a.rp(modal)}, untung kotor ${a.rp(omzet - modal)}`;
      let s = `${kepalaAsisten("penjualan_harian", dari, sampai)}\n`;
      if (rows.length) {
        const jml = (f: (r: BarisHarian) => number) => rows.reduce((x, r) => x + f(r), 0);
        // Counts the days that have a row, not the calendar days: a week with sales on five days
        // says 5. The sums run over all rows before the day list is built, so they do not depend
        // on what happens to that list.
        s += `TOTAL ${rows.length} hari: ${teks(
          jml((r) => r.omzet),
          jml((r) => r.nota),
          jml((r) => r.diskon),
          jml((r) => r.modal),
        )}\n`;
      }
      return s + a.potong(rows.map((r) => `- ${r.tgl}: ${teks(r.omzet, r.nota, r.diskon, r.modal)}`));
    },
  },
};

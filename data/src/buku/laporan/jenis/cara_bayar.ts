// Payment methods: receipts and amounts per method of the period's payments.

import type { Buku } from "../../dasar";
import { type BarisRekap, diPembaca, paramJual, rekapKosong, rp, SYARAT_JUAL } from "../dasar_laporan";
import { asistenRekap, type ModulLaporan, rekapTabel } from "../modul_laporan";

/**
 * A receipt split over two methods counts once under each: 100,000 paid as 60,000 and 40,000 gives
 * two rows with a quantity of 1. DISTINCT keeps two payments by one method on the same order at
 * one receipt. Payments of refund orders enter the amount but not the quantity, and a method whose
 * payments net to half a unit or less gets no row.
 */
async function caraBayar(buku: Buku, dari: string, sampai: string): Promise<BarisRekap[]> {
  const rows = await buku.db.pilih<{ nama: string; jenis: string; qty: number; nilai: number }>(
    "SELECT m.name AS nama, m.method_type AS jenis, COUNT(DISTINCT CASE WHEN o.refund_of_id IS NULL THEN o.id END) AS qty, " +
      "SUM(y.amount) AS nilai FROM pos_payment y JOIN pos_order o ON o.id = y.order_id " +
      `JOIN pos_payment_method m ON m.id = y.payment_method_id WHERE ${SYARAT_JUAL} ` +
      "GROUP BY m.id HAVING ABS(SUM(y.amount)) > 0.5 ORDER BY SUM(y.amount) DESC",
    paramJual(buku, dari, sampai),
  );
  // The spread comes first so that the fields after it win. The method type travels along because
  // the table tells customer balances apart by it.
  return rows.map((r) => ({ ...rekapKosong, nama: r.nama, jenis: r.jenis, qty: Number(r.qty), nilai: rp(r.nilai) }));
}

export const bacaCaraBayar = diPembaca(caraBayar);

export const laporanCaraBayar: ModulLaporan = {
  kunci: "caraBayar",
  judul: ["Cara bayar", "Payment methods"],
  ikon: "credit-card",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    // The method of customer balances goes by its own label.
    const data = (await bacaCaraBayar(buku, dari, sampai)).map((r) =>
      r.jenis === "deposit" ? { ...r, nama: k.p("Saldo pelanggan", "Customer balance") } : r,
    );
    // The quantities overlap between rows when a receipt is split, so adding them up would count
    // that receipt twice.
    return rekapTabel(k, data, k.p("Cara bayar", "Payment"), k.p("Nota", "Receipts"), { jumlahTotal: false });
  },
  asisten: asistenRekap("cara_bayar", bacaCaraBayar, {}),
};

// Sales by customer: receipts, order totals and what was left on credit, walk-in sales as one row.

import type { Buku } from "../../dasar";
import { type BarisRekap, diPembaca, paramJual, rekapKosong, rp, SYARAT_JUAL } from "../dasar_laporan";
import { asistenRekap, type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { jumlahKolom, TabelLaporan } from "../tabel_laporan";

/**
 * The inner query groups by partner_id, so two customers who share a name keep separate rows.
 * Orders with no partner form one group of their own. The LEFT JOIN keeps that group with a null
 * name, which tanpaNama then replaces. A refund adds to the sums but not to qty.
 */
async function pelanggan(buku: Buku, dari: string, sampai: string, tanpaNama: string): Promise<BarisRekap[]> {
  const rows = await buku.db.pilih<{ nama: string | null; qty: number; nilai: number; kasbon: number }>(
    // Summed per customer first, so each name is looked up once, not once per receipt.
    "SELECT r.name AS nama, g.qty, g.nilai, g.kasbon FROM (SELECT o.partner_id, " +
      "COUNT(CASE WHEN o.refund_of_id IS NULL THEN 1 END) AS qty, SUM(o.amount_total) AS nilai, SUM(o.amount_due) AS kasbon " +
      `FROM pos_order o WHERE ${SYARAT_JUAL} GROUP BY o.partner_id) g LEFT JOIN res_partner r ON r.id = g.partner_id ` +
      "ORDER BY g.nilai DESC",
    paramJual(buku, dari, sampai),
  );
  // The empty recap goes first so that the four fields read here overwrite its defaults. The other
  // way round they would be lost.
  return rows.map((r) => ({
    ...rekapKosong,
    nama: r.nama ?? tanpaNama,
    qty: Number(r.qty),
    nilai: rp(r.nilai),
    kasbon: rp(r.kasbon),
  }));
}

/**
 * The table and the assistant both read through this wrapped reader and differ only in the label
 * they pass for sales without a customer.
 */
export const bacaPelanggan = diPembaca(pelanggan);

/** The assistant's name for sales without a customer. */
const TANPA_NAMA = "Pengunjung (tanpa nama)";

export const laporanPelanggan: ModulLaporan = {
  kunci: "pelanggan",
  judul: ["Penjualan per pelanggan", "Sales by customer"],
  ikon: "users-three",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    const { p } = k;
    const data = await bacaPelanggan(buku, dari, sampai, p("Pengunjung", "Walk-in"));
    const kolom = [
      k.teksKolom(p("Pelanggan", "Customer")),
      k.angka(p("Nota", "Receipts")),
      k.uang(p("Nilai", "Amount")),
      k.uang(p("Kasbon", "Credit")),
    ];
    // The cell order has to match kolom above and the total row below, since cells carry no column
    // name.
    const baris = data.map((r) => [r.nama, r.qty, r.nilai, r.kasbon]);
    const total = totalBila(data.length > 0, () => [
      TOTAL,
      jumlahKolom(data.map((r) => r.qty)),
      jumlahKolom(data.map((r) => r.nilai)),
      jumlahKolom(data.map((r) => r.kasbon ?? 0)),
    ]);
    return new TabelLaporan({ judul: k.judul, kolom, baris, total });
  },
  asisten: asistenRekap("per_pelanggan", (buku, dari, sampai) => bacaPelanggan(buku, dari, sampai, TANPA_NAMA), {}),
};

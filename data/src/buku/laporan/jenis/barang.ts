// Items sold, and the same sums per category: quantity, line subtotals and cost of the period's sales.

import type { Buku } from "../../dasar";
import { Produk } from "../../produk";
import {
  type BarisRekap,
  BUKAN_BIAYA_TAMBAHAN,
  diPembaca,
  paramJual,
  rekapKosong,
  rp,
  SYARAT_JUAL,
} from "../dasar_laporan";
import { asistenRekap, type ModulLaporan, rekapTabel } from "../modul_laporan";

/**
 * Quantity, value and cost per variant of the period's sales. A line counts at its share of its
 * order's sales before tax, so the receipt discount is taken off the sale lines as it already is off
 * the return lines: a sale returned in full nets to nothing, and the rows add up to the net sales.
 */
const JUAL_BERSIH_PER_VARIAN =
  "SELECT id, SUM(qty) AS qty, SUM(nilai) AS nilai, SUM(modal) AS modal FROM (SELECT l.product_id AS id, l.qty AS qty, " +
  // Real division: whole amounts stored as integers would divide to a whole number.
  "l.price_subtotal * CASE WHEN SUM(l.price_subtotal) OVER w = 0 THEN 1 " +
  "ELSE (o.amount_total - COALESCE(o.amount_tax, 0)) / CAST(SUM(l.price_subtotal) OVER w AS REAL) END AS nilai, " +
  "l.qty * COALESCE(l.cost_unit, 0) AS modal " +
  `FROM pos_order o CROSS JOIN pos_order_line l ON l.order_id = o.id WHERE ${SYARAT_JUAL} WINDOW w AS (PARTITION BY o.id)) ` +
  "GROUP BY id";

async function barangTerjual(
  buku: Buku,
  dari: string,
  sampai: string,
  o: { perKategori?: boolean } = {},
): Promise<BarisRekap[]> {
  const perKategori = o.perKategori === true;
  const nama = perKategori ? "COALESCE(c.name, '-')" : Produk.namaSql("pp");
  const satuan = perKategori ? "NULL" : "MIN(LOWER(u.name))";
  // Summed per variant first, so the display name is worked out once per product, not once per line.
  const rows = await buku.db.pilih<{ nama: string; satuan: string | null; qty: number; nilai: number; modal: number }>(
    `SELECT ${nama} AS nama, ${satuan} AS satuan, SUM(g.qty) AS qty, SUM(g.nilai) AS nilai, SUM(g.modal) AS modal ` +
      `FROM (${JUAL_BERSIH_PER_VARIAN}) g JOIN product_product pp ON pp.id = g.id ` +
      "JOIN product_template t ON t.id = pp.product_tmpl_id LEFT JOIN product_category c ON c.id = t.categ_id " +
      `LEFT JOIN uom_uom u ON u.id = t.uom_id WHERE ${BUKAN_BIAYA_TAMBAHAN} GROUP BY 1 ORDER BY SUM(g.nilai) DESC, 1`,
    paramJual(buku, dari, sampai),
  );
  return rows.map((r) => ({
    ...rekapKosong,
    nama: r.nama,
    qty: Number(r.qty),
    nilai: rp(r.nilai),
    modal: rp(r.modal),
    satuan: r.satuan ?? null,
  }));
}

export const bacaBarangTerjual = diPembaca(barangTerjual);

const perBarang = (buku: Buku, dari: string, sampai: string) => bacaBarangTerjual(buku, dari, sampai);

export const laporanBarang: ModulLaporan = {
  kunci: "barang",
  judul: ["Barang terjual", "Items sold"],
  ikon: "package",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    return rekapTabel(k, await perBarang(buku, dari, sampai), k.p("Barang", "Item"), k.p("Jumlah", "Qty"), {
      modal: true,
      satuan: true,
    });
  },
  asisten: asistenRekap("barang_terjual", perBarang, { qty: true, modal: true }),
};

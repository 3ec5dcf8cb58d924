// Items sold, and the same sums per category: quantity, line subtotals and cost of the period's sales.

import { type Buku, Ppn } from "../../dasar";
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

// Per order: S, the lines' sum, and the receipt discount on top of the lines' own discounts.
const S = "SUM(l.price_subtotal) OVER w";
const DISKON_NOTA = "(COALESCE(o.amount_discount, 0) - SUM(COALESCE(l.discount_amount, 0)) OVER w)";
/** The line after its share of the receipt discount (real division: whole amounts would divide whole). */
const SETELAH_DISKON = `l.price_subtotal - CASE WHEN ${S} = 0 THEN 0 ELSE ${DISKON_NOTA} * l.price_subtotal / CAST(${S} AS REAL) END`;
/**
 * The order's VAT is inside its lines: it has VAT and its total is the lines less the receipt discount
 * (a return is always written so). Otherwise the VAT was added on top or there is none.
 */
const PPN_DI_DALAM = `COALESCE(o.amount_tax, 0) <> 0 AND ABS(o.amount_total - (${S} - ${DISKON_NOTA})) < 1`;

/**
 * Quantity, value and cost per variant of the period's sales. A line counts after its share of the
 * receipt discount and without the VAT inside it at its own kind, so an exempt line keeps its whole
 * amount, a line returned in full nets to nothing, and an order's lines add up to its sales before tax.
 */
const JUAL_BERSIH_PER_VARIAN =
  "SELECT id, SUM(qty) AS qty, SUM(nilai) AS nilai, SUM(modal) AS modal FROM (SELECT l.product_id AS id, l.qty AS qty, " +
  `(${SETELAH_DISKON}) * CASE WHEN ${PPN_DI_DALAM} THEN 100.0 / (100 + ${Ppn.persenSql}) ELSE 1 END AS nilai, ` +
  "l.qty * COALESCE(l.cost_unit, 0) AS modal " +
  "FROM pos_order o CROSS JOIN pos_order_line l ON l.order_id = o.id JOIN product_product x ON x.id = l.product_id " +
  "JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN account_tax tx ON tx.id = t.tax_id " +
  `WHERE ${SYARAT_JUAL} WINDOW w AS (PARTITION BY o.id)) GROUP BY id`;

async function barangTerjual(
  buku: Buku,
  dari: string,
  sampai: string,
  o: { perKategori?: boolean } = {},
): Promise<BarisRekap[]> {
  const perKategori = o.perKategori === true;
  // Goods left in a top-level category ("Semua", "Jasa") have no category of their own.
  const nama = perKategori ? "CASE WHEN c.parent_id IS NULL THEN '-' ELSE c.name END" : Produk.namaSql("pp");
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

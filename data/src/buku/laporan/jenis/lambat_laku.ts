// Slow movers: the goods in stock that sold least in the period, those never sold first.

import { bulatkan } from "../../../uang";
import type { Buku } from "../../dasar";
import { Produk } from "../../produk";
import { besok, paramJual, SYARAT_JUAL } from "../dasar_laporan";
import { kepalaAsisten, type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { jumlahKolom, TabelLaporan } from "../tabel_laporan";

/** One slow-moving product. */
export interface BarangLambat {
  nama: string;
  satuan: string;
  /**
   * Stock as the product list gives it. That list is read without a date, so this figure does not
   * follow the chosen period.
   */
  stok: number;
  /**
   * Sum of the order lines' quantities within the period; 0 when the product has no lines there.
   */
  terjual: number;
  /**
   * Stock times unit cost, rounded per product, so the table's total is a sum of rounded values.
   */
  nilai: number;
  /** Last sale on or before the period's end; null when it never sold. */
  akhir: string | null;
}

/**
 * Combines three readings by product id: the period's sales, the last sale up to the period's end,
 * and the product list with its stock. The product list decides which goods appear; the other two
 * only fill in figures. An item can therefore show 0 sold and still have a last sale, when that
 * sale was before the period.
 */
export async function bacaLambatLaku(buku: Buku, dari: string, sampai: string): Promise<BarangLambat[]> {
  // The period's own sales, through the order date index.
  const periode = await buku.db.pilih<{ id: string; q: number }>(
    "SELECT l.product_id AS id, SUM(l.qty) AS q FROM pos_order o CROSS JOIN pos_order_line l ON l.order_id = o.id " +
      `WHERE ${SYARAT_JUAL} GROUP BY l.product_id`,
    paramJual(buku, dari, sampai),
  );
  // Each product's last sale up to the period's end: its newest move to or from a sale that still
  // stands, found by walking its moves back from that day, not by reading its whole history.
  const terakhir = await buku.db.pilih<{ id: string; akhir: string | null }>(
    "SELECT x.id, (SELECT substr(o.date_order, 1, 10) FROM stock_move sm CROSS JOIN pos_order o ON o.id = sm.origin_id " +
      "WHERE sm.product_id = x.id AND sm.date < ? AND sm.origin_model = 'pos_order' AND o.company_id = x.company_id " +
      "AND o.order_type = 'retail' AND o.state = 'paid' ORDER BY sm.date DESC LIMIT 1) AS akhir " +
      "FROM product_product x WHERE x.company_id = ?",
    [besok(sampai), buku.companyId],
  );
  // Holds only products with sales lines in the period, hence the fallback to 0 on lookup.
  const q = new Map(periode.map((r) => [r.id, Number(r.q)]));
  const akhir = new Map(terakhir.map((r) => [r.id, r.akhir]));
  // Services are left out, and so are goods with no stock or negative stock: an item that is sold
  // out does not appear, however little it sold.
  const hasil = (await Produk.daftar(buku))
    .filter((p) => !p.jasa && p.stok > 0)
    .map((p): BarangLambat => {
      return {
        nama: p.nama,
        satuan: p.satuan,
        stok: p.stok,
        terjual: q.get(p.id) ?? 0,
        nilai: bulatkan(p.stok * p.modal),
        akhir: akhir.get(p.id) ?? null,
      };
    });
  const teks = (a: string | null) => a ?? "";
  // Fewest sold first, and among equals the one whose last sale is longest ago. Comparing the
  // dates as text works because they start with the year. A missing date becomes the empty text,
  // which sorts before any date: of two items with 0 sold, the one never sold comes ahead of the
  // one last sold months ago. Sorting in place is fine here, as the filter and map above made a
  // new array.
  return hasil.sort(
    (a, b) => a.terjual - b.terjual || (teks(a.akhir) < teks(b.akhir) ? -1 : teks(a.akhir) > teks(b.akhir) ? 1 : 0),
  );
}

/** The assistant lists this many. */
const BATAS_LAMBAT = 30;

export const laporanLambatLaku: ModulLaporan = {
  kunci: "lambatLaku",
  judul: ["Barang lambat laku", "Slow-moving items"],
  ikon: "trend-down",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    const data = await bacaLambatLaku(buku, dari, sampai);
    const { p } = k;
    const kolom = [
      k.teksKolom(p("Barang", "Item")),
      k.angka(p("Terjual", "Sold")),
      k.angka(p("Stok", "Stock")),
      k.satuan(),
      k.uang(p("Nilai stok", "Stock value")),
      k.teksKolom(p("Terakhir terjual", "Last sold")),
    ];
    const baris = data.map((r) => [
      r.nama,
      r.terjual,
      r.stok,
      r.satuan,
      r.nilai,
      r.akhir === null ? p("belum pernah", "never") : k.tgl(r.akhir),
    ]);
    // Only the stock value is added up. The quantities are in each item's own unit, so a sum of
    // them would mean nothing.
    const total = totalBila(data.length > 0, () => [
      TOTAL,
      null,
      null,
      null,
      jumlahKolom(data.map((r) => r.nilai)),
      null,
    ]);
    const catatan = [
      p(
        "Barang yang paling jarang laku. Jangan belanja lagi dulu, atau coba kasih promo.",
        "Items that sell the least. Hold off buying more, or try a promo.",
      ),
    ];
    return new TabelLaporan({ judul: k.judul, kolom, baris, total, utama: 4, catatan });
  },
  asisten: {
    kode: "lambat_laku",
    async teks(buku, dari, sampai, a) {
      const rows = await bacaLambatLaku(buku, dari, sampai);
      let s = `${kepalaAsisten("lambat_laku", dari, sampai)} (barang masih ada stok, paling sedikit terjual dulu)\n`;
      // The total names the full number of items even when fewer are listed: with 42 items it says
      // 42 and adds that the top 30 follow; with 30 or fewer the addition is left out.
      if (rows.length) {
        s += `TOTAL ${rows.length} barang${rows.length > BATAS_LAMBAT ? ` (${BATAS_LAMBAT} teratas di bawah)` : ""}\n`;
      }
      // The rows are already sorted, so the slice keeps the slowest ones. The table has no such
      // limit and shows them all.
      return (
        s +
        a.potong(
          rows
            .slice(0, BATAS_LAMBAT)
            .map(
              (r) =>
                `- ${r.nama}: terjual ${a.n(r.terjual)}, stok ${a.qty(r.stok, r.satuan)} senilai ${a.rp(r.nilai)}, terakhir terjual ${r.akhir ?? "belum pernah"}`,
            ),
        )
      );
    },
  },
};

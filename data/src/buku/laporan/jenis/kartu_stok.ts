// The stock card of a period: per product its quantity before the period, what came in and went out
// during it, and its stock value at the period's end.

import { TOLERANSI_QTY } from "../../../uang";
import type { Buku } from "../../dasar";
import { Produk } from "../../produk";
import { besok, rp } from "../dasar_laporan";
import { kepalaAsisten, type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { jumlahKolom, TabelLaporan } from "../tabel_laporan";

/** One product of the stock card. */
export interface KartuStok {
  nama: string;
  /** The empty text when the product has no unit. */
  satuan: string;
  awal: number;
  masuk: number;
  /** Issued in the period, as a positive number. */
  keluar: number;
  /** Stock value at the end of the period. */
  nilai: number;
}

/**
 * The stock card starts from the running stock the store keeps with every layer: the stock and value
 * now, less what moved from the period's first day on, give the opening side; the period's own
 * movements give the rest. A recent period costs its own moves, not the product's whole history.
 */
export async function bacaKartuStok(buku: Buku, dari: string, sampai: string): Promise<KartuStok[]> {
  const akhir = besok(sampai);
  // The running figures of every product that ever moved; a variant without its running row (a file
  // from before them) sums its layers.
  const kini = await buku.db.pilih<{ id: string; nama: string; satuan: string; qty: number; nilai: number }>(
    `SELECT x.id, ${Produk.namaSql("x")} AS nama, COALESCE(u.name, '') AS satuan, ` +
      "COALESCE(q.quantity, (SELECT SUM(v.quantity) FROM stock_valuation_layer v WHERE v.product_id = x.id AND v.active = 1)) AS qty, " +
      "COALESCE(q.value, (SELECT SUM(v.value) FROM stock_valuation_layer v WHERE v.product_id = x.id AND v.active = 1)) AS nilai " +
      "FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN uom_uom u ON u.id = t.uom_id " +
      "LEFT JOIN stock_quant q ON q.product_id = x.id AND q.active = 1 AND q.location_id = " +
      "(SELECT id FROM stock_location WHERE company_id = ? AND name = 'Gudang' ORDER BY rowid LIMIT 1) " +
      "WHERE x.company_id = ? AND (q.id IS NOT NULL OR EXISTS (SELECT 1 FROM stock_valuation_layer v WHERE v.product_id = x.id)) " +
      "ORDER BY nama COLLATE NOCASE",
    [buku.companyId, buku.companyId],
  );
  // What moved from the first day on, per product through its moves by date.
  const sejak = await buku.db.pilih<{ id: string; semua: number; masuk: number; keluar: number; nilai: number }>(
    "SELECT x.id, SUM(v.quantity) AS semua, SUM(CASE WHEN sm.date < ? AND v.quantity > 0 THEN v.quantity END) AS masuk, " +
      "SUM(CASE WHEN sm.date < ? AND v.quantity < 0 THEN -v.quantity END) AS keluar, " +
      "SUM(CASE WHEN sm.date >= ? THEN v.value END) AS nilai FROM product_product x " +
      "CROSS JOIN stock_move sm ON sm.product_id = x.id AND sm.date >= ? " +
      "CROSS JOIN stock_valuation_layer v ON v.stock_move_id = sm.id " +
      "WHERE x.company_id = ? AND v.active = 1 AND v.company_id = ? GROUP BY x.id",
    [akhir, akhir, akhir, dari, buku.companyId, buku.companyId],
  );
  const gerak = new Map(sejak.map((r) => [r.id, r]));
  const hasil: KartuStok[] = [];
  for (const r of kini) {
    const g = gerak.get(r.id);
    let awal = Number(r.qty ?? 0) - Number(g?.semua ?? 0);
    // What is left of float noise once the period's moves are taken back off.
    if (Math.abs(awal) < TOLERANSI_QTY) awal = 0;
    const baris = {
      nama: r.nama,
      satuan: r.satuan,
      awal,
      masuk: Number(g?.masuk ?? 0),
      keluar: Number(g?.keluar ?? 0),
      nilai: rp(Number(r.nilai ?? 0) - Number(g?.nilai ?? 0)),
    };
    if (baris.awal !== 0 || baris.masuk !== 0 || baris.keluar !== 0) hasil.push(baris);
  }
  return hasil;
}

export const laporanKartuStok: ModulLaporan = {
  kunci: "kartuStok",
  judul: ["Kartu stok", "Stock card"],
  ikon: "clipboard-text",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    const data = await bacaKartuStok(buku, dari, sampai);
    const { p } = k;
    const kolom = [
      k.teksKolom(p("Barang", "Item")),
      k.angka(p("Awal", "Start")),
      k.angka(p("Masuk", "In")),
      k.angka(p("Keluar", "Out")),
      k.angka(p("Akhir", "End")),
      k.satuan(),
      k.uang(p("Nilai stok", "Stock value")),
    ];
    const baris = data.map((r) => [r.nama, r.awal, r.masuk, r.keluar, r.awal + r.masuk - r.keluar, r.satuan, r.nilai]);
    const total = totalBila(data.length > 0, () => [
      TOTAL,
      null,
      null,
      null,
      null,
      null,
      jumlahKolom(data.map((r) => r.nilai)),
    ]);
    const catatan = [p("Stok awal + masuk \u2212 keluar = stok akhir.", "Start + in \u2212 out = end stock.")];
    return new TabelLaporan({ judul: k.judul, kolom, baris, total, utama: 6, catatan });
  },
  asisten: {
    kode: "kartu_stok",
    async teks(buku, dari, sampai, a) {
      const rows = await bacaKartuStok(buku, dari, sampai);
      let s = `${kepalaAsisten("kartu_stok", dari, sampai)}\n`;
      if (rows.length) {
        s += `TOTAL ${rows.length} barang, nilai stok akhir ${a.rp(rows.reduce((x, r) => x + r.nilai, 0))}\n`;
      }
      return (
        s +
        a.potong(
          rows.map(
            (r) =>
              `- ${r.nama}: awal ${a.n(r.awal)}, masuk ${a.n(r.masuk)}, keluar ${a.n(r.keluar)}, akhir ${a.qty(r.awal + r.masuk - r.keluar, r.satuan)}, nilai ${a.rp(r.nilai)}`,
          ),
        )
      );
    },
  },
};

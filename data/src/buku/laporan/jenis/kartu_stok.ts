// The stock card of a period: per product its quantity before the period, what came in and went out
// during it, and its stock value at the period's end.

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

export async function bacaKartuStok(buku: Buku, dari: string, sampai: string): Promise<KartuStok[]> {
  const akhir = besok(sampai);
  const dalam = "sm.date >= ? AND sm.date < ?";
  const rows = await buku.db.pilih<{
    nama: string;
    satuan: string;
    awal: number;
    masuk: number;
    keluar: number;
    nilai: number;
  }>(
    `SELECT ${Produk.namaSql("x")} AS nama, COALESCE(u.name, '') AS satuan, g.awal, g.masuk, g.keluar, g.nilai FROM (` +
      "SELECT v.product_id AS id, COALESCE(SUM(CASE WHEN sm.date < ? THEN v.quantity END), 0) AS awal, " +
      `COALESCE(SUM(CASE WHEN ${dalam} AND v.quantity > 0 THEN v.quantity END), 0) AS masuk, ` +
      `COALESCE(SUM(CASE WHEN ${dalam} AND v.quantity < 0 THEN -v.quantity END), 0) AS keluar, ` +
      "COALESCE(SUM(CASE WHEN sm.date < ? THEN v.value END), 0) AS nilai " +
      // Moves first: their dates and the layers under them are read from indexes alone.
      "FROM stock_move sm CROSS JOIN stock_valuation_layer v ON v.stock_move_id = sm.id " +
      "WHERE v.active = 1 AND v.company_id = ? GROUP BY v.product_id) g " +
      "JOIN product_product x ON x.id = g.id JOIN product_template t ON t.id = x.product_tmpl_id " +
      "LEFT JOIN uom_uom u ON u.id = t.uom_id ORDER BY nama COLLATE NOCASE",
    [dari, dari, akhir, dari, akhir, akhir, buku.companyId],
  );
  return rows
    .map((r) => ({
      nama: r.nama,
      satuan: r.satuan,
      awal: Number(r.awal),
      masuk: Number(r.masuk),
      keluar: Number(r.keluar),
      nilai: rp(r.nilai),
    }))
    .filter((r) => r.awal !== 0 || r.masuk !== 0 || r.keluar !== 0);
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

// Sales by cashier: receipts and order totals per user who rang them up.

import type { Buku } from "../../dasar";
import { type BarisRekap, diPembaca, paramJual, rekapKosong, rp, SYARAT_JUAL } from "../dasar_laporan";
import { asistenRekap, type ModulLaporan, rekapTabel } from "../modul_laporan";

async function kasir(buku: Buku, dari: string, sampai: string): Promise<BarisRekap[]> {
  const rows = await buku.db.pilih<{ nama: string; qty: number; nilai: number }>(
    // Summed per user first, so each cashier's name is looked up once, not once per receipt.
    "SELECT COALESCE(r.name, '-') AS nama, g.qty, g.nilai FROM (SELECT o.user_id, " +
      "COUNT(CASE WHEN o.refund_of_id IS NULL THEN 1 END) AS qty, SUM(o.amount_total) AS nilai " +
      `FROM pos_order o WHERE ${SYARAT_JUAL} GROUP BY o.user_id) g LEFT JOIN res_users u ON u.id = g.user_id ` +
      "LEFT JOIN res_partner r ON r.id = u.partner_id ORDER BY g.nilai DESC",
    paramJual(buku, dari, sampai),
  );
  return rows.map((r) => ({ ...rekapKosong, nama: r.nama, qty: Number(r.qty), nilai: rp(r.nilai) }));
}

export const bacaKasir = diPembaca(kasir);

export const laporanKasir: ModulLaporan = {
  kunci: "kasir",
  judul: ["Penjualan per kasir", "Sales by cashier"],
  ikon: "user-circle",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    return rekapTabel(k, await bacaKasir(buku, dari, sampai), k.p("Nama", "Name"), k.p("Nota", "Receipts"));
  },
  asisten: asistenRekap("per_kasir", bacaKasir, {}),
};

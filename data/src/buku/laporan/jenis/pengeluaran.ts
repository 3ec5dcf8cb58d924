// Expenses per product or account name, counting the journal entries.

import type { Buku } from "../../dasar";
import { type BarisRekap, besok, diPembaca, ENTRI_POSTED, rekapKosong, rp } from "../dasar_laporan";
import { asistenRekap, type ModulLaporan, rekapTabel } from "../modul_laporan";

/**
 * A line takes its product's template name, or the account's name when it has no product. Grouping
 * is by that name, so equal names from different 6xxx accounts merge into one row. An entry with
 * two lines under one name counts once, and names netting to 0.50 or less either way are dropped.
 */
async function pengeluaran(buku: Buku, dari: string, sampai: string): Promise<BarisRekap[]> {
  // In SQLite, CROSS JOIN makes the account table the outer loop, and the unary plus keeps
  // company_id from being used for an index. Both steer the query plan without changing the
  // result.
  const rows = await buku.db.pilih<{ nama: string; qty: number; nilai: number }>(
    "SELECT COALESCE(t.name, a.name) AS nama, COUNT(DISTINCT l.move_id) AS qty, SUM(l.debit - l.credit) AS nilai " +
      "FROM account_account a CROSS JOIN account_move_line l ON l.account_id = a.id " +
      "LEFT JOIN product_product pp ON pp.id = l.product_id LEFT JOIN product_template t ON t.id = pp.product_tmpl_id " +
      "WHERE a.company_id = ? AND a.code LIKE '6%' AND +l.company_id = ? AND l.active = 1 AND l.date >= ? AND l.date < ? " +
      `AND ${ENTRI_POSTED} GROUP BY 1 HAVING ABS(SUM(l.debit - l.credit)) > 0.5 ORDER BY SUM(l.debit - l.credit) DESC`,
    [buku.companyId, buku.companyId, dari, besok(sampai)],
  );
  return rows.map((r) => ({ ...rekapKosong, nama: r.nama, qty: Number(r.qty), nilai: rp(r.nilai) }));
}

export const bacaPengeluaran = diPembaca(pengeluaran);

export const laporanPengeluaran: ModulLaporan = {
  kunci: "pengeluaran",
  judul: ["Pengeluaran", "Expenses"],
  ikon: "money",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    return rekapTabel(
      k,
      await bacaPengeluaran(buku, dari, sampai),
      k.p("Keterangan", "Description"),
      k.p("Kali", "Times"),
    );
  },
  asisten: asistenRekap("pengeluaran", bacaPengeluaran, { jumlah: "catatan" }),
};

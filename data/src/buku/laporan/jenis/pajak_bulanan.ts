// What the two tax recaps of a year share: the month's sales before tax and its receipts, and the
// to date read as month and year.

import type { Buku } from "../../dasar";
import { nomorHari, rp } from "../dasar_laporan";

export const awalTahun = (tahun: number): string => `${String(tahun).padStart(4, "0")}-01-01`;

/** Sales before tax and receipts of each month of the year that has sales. */
export async function jualBulanan(buku: Buku, tahun: number): Promise<Map<number, { dpp: number; nota: number }>> {
  const rows = await buku.db.pilih<{ bulan: number; dpp: number | null; nota: number }>(
    "SELECT CAST(substr(date_order, 6, 2) AS INTEGER) AS bulan, SUM(amount_total - COALESCE(amount_tax, 0)) AS dpp, " +
      "SUM(CASE WHEN refund_of_id IS NULL THEN 1 ELSE 0 END) AS nota FROM pos_order " +
      "WHERE company_id = ? AND order_type = 'retail' AND state = 'paid' AND date_order >= ? AND date_order < ? GROUP BY bulan",
    [buku.companyId, awalTahun(tahun), awalTahun(tahun + 1)],
  );
  return new Map(rows.map((r) => [Number(r.bulan), { dpp: rp(r.dpp), nota: Number(r.nota) }]));
}

/** Month and year of a to date; a text that is no date fails. */
export function bulanTahun(tanggal: string): [bulan: number, tahun: number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(tanggal);
  const bulan = Number(m?.[2]);
  const hari = Number(m?.[3]);
  if (!m || bulan < 1 || bulan > 12 || hari < 1 || hari > 31) throw new RangeError(`Bukan tanggal: ${tanggal}`);
  nomorHari(tanggal);
  return [bulan, Number(m[1])];
}

/** Year and month of a date text, as numbers, as the assistant reads them. */
export const tahunBulan = (sampai: string): [number, number] => [
  Number(sampai.slice(0, 4)),
  Number(sampai.slice(5, 7)),
];

// Output VAT of a year: monthly sales before VAT, receipts and the VAT booked on its account.

import type { Buku } from "../../dasar";
import { AKUN, Ppn } from "../../dasar";
import { ENTRI_POSTED, rp } from "../dasar_laporan";
import { bulanTahunTeks, type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { jumlahKolom, TabelLaporan } from "../tabel_laporan";
import { awalTahun, bulanTahun, jualBulanan, tahunBulan } from "./pajak_bulanan";

export interface BulanPpn {
  bulan: number;
  /** Sales before tax. */
  dpp: number;
  /** Output VAT booked on 2206. */
  ppn: number;
  /** Receipts; refund orders not counted. */
  nota: number;
}

/**
 * Sales and receipts come from the orders, while the VAT comes from the posted journal lines. The
 * two are joined only by month number, so a month can show VAT without sales, or sales without
 * VAT.
 */
export async function bacaRekapPpn(buku: Buku, bulanAkhir: number, tahun: number): Promise<BulanPpn[]> {
  const jual = await jualBulanan(buku, tahun);
  // Credit minus debit makes VAT owed positive, and a debit on the account, as when tax is
  // reversed, lowers its month. The year's bounds are half open, from 1 January up to but not
  // including the next 1 January.
  const rows = await buku.db.pilih<{ bulan: number; n: number | null }>(
    "SELECT CAST(substr(l.date, 6, 2) AS INTEGER) AS bulan, SUM(l.credit - l.debit) AS n FROM account_account a " +
      `CROSS JOIN account_move_line l ON l.account_id = a.id WHERE a.company_id = ? AND a.code = '${AKUN.ppnKeluaran}' ` +
      `AND l.active = 1 AND +l.company_id = ? AND l.date >= ? AND l.date < ? AND ${ENTRI_POSTED} GROUP BY bulan`,
    [buku.companyId, buku.companyId, awalTahun(tahun), awalTahun(tahun + 1)],
  );
  // Both key and amount are converted to numbers here, because the lookup by loop counter below
  // would miss a key of another type.
  const ppn = new Map(rows.map((r) => [Number(r.bulan), rp(r.n)]));
  const hasil: BulanPpn[] = [];
  // Each month up to bulanAkhir gets a row, with zeros where either source has nothing. Both
  // queries cover the full year, so this loop is what leaves out the later months.
  for (let bulan = 1; bulan <= bulanAkhir; bulan++) {
    const j = jual.get(bulan);
    hasil.push({ bulan, dpp: j?.dpp ?? 0, ppn: ppn.get(bulan) ?? 0, nota: j?.nota ?? 0 });
  }
  return hasil;
}

export const laporanPpn: ModulLaporan = {
  kunci: "ppn",
  judul: ["Rekap PPN keluaran (toko PKP)", "Output VAT summary (PKP)"],
  ikon: "receipt-x",
  periode: "bulanTahun",
  draft: true,
  async tabel(k, buku, _dari, sampai) {
    const [bulan, tahun] = bulanTahun(sampai);
    const data = await bacaRekapPpn(buku, bulan, tahun);
    // The setting only decides whether a note is added. The figures are shown either way, so VAT
    // already booked stays visible after it is switched off.
    const aktif = (await Ppn.baca(buku)).aktif;
    const { p } = k;
    const kolom = [
      k.teksKolom(p("Bulan", "Month")),
      k.angka(p("Nota", "Receipts")),
      k.uang(p("Penjualan sebelum PPN", "Sales before VAT")),
      k.uang(p("PPN keluaran", "Output VAT")),
    ];
    const baris = data.map((r) => [bulanTahunTeks(r.bulan, tahun), r.nota, r.dpp, r.ppn]);
    // The totals add the rows already built, so they cover January to the chosen month and not the
    // whole year.
    const total = totalBila(data.length > 0, () => [
      TOTAL,
      jumlahKolom(data.map((r) => r.nota)),
      jumlahKolom(data.map((r) => r.dpp)),
      jumlahKolom(data.map((r) => r.ppn)),
    ]);
    const catatan: string[] = [];
    if (!aktif) catatan.push(p("PPN belum aktif di toko ini.", "VAT is not active for this store."));
    catatan.push(
      p(
        "Setor dan lapor PPN paling lambat akhir bulan berikutnya. Tanyakan lagi ke konsultan pajak.",
        "Pay and report VAT by the end of the next month. Check with a tax consultant.",
      ),
    );
    return new TabelLaporan({ judul: k.judul, kolom, baris, total, utama: 3, draft: true, catatan });
  },
  asisten: {
    kode: "ppn",
    async teks(buku, _dari, sampai, a) {
      const [tahun, bulan] = tahunBulan(sampai);
      const rows = await bacaRekapPpn(buku, bulan, tahun);
      // As in the table, the setting changes only the wording of the heading and not the rows.
      const setelan = await Ppn.baca(buku);
      return [
        `Rekap PPN keluaran ${tahun} s.d. bulan ${bulan} (DRAFT, cek ke konsultan pajak)${
          setelan.aktif ? "" : ". PPN toko TIDAK aktif (bukan PKP), jadi PPN 0."
        }`,
        ...rows.map(
          (r) =>
            `- bulan ${r.bulan}: penjualan sebelum PPN ${a.rp(r.dpp)}, PPN keluaran ${a.rp(r.ppn)}, ${r.nota} nota`,
        ),
        "PPN keluaran disetor & dilaporkan di SPT Masa PPN paling lambat akhir bulan berikutnya.",
      ].join("\n");
    },
  },
};

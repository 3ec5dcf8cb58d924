// The aging of customer credit at a date: each customer's open credit by the age of its lines.

import { bulatkan } from "../../../uang";
import type { Buku } from "../../dasar";
import { AKUN } from "../../dasar";
import { besok, nomorHari } from "../dasar_laporan";
import { kepalaAsisten, type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { jumlahKolom, TabelLaporan, teksRupiah } from "../tabel_laporan";

/** The open credit of one customer by age: 0–30, 31–60, 61–90 and over 90 days. */
export class UmurPiutang {
  constructor(
    readonly nama: string,
    readonly kelompok: readonly [number, number, number, number],
    /** Date of the oldest open credit line. */
    readonly tertua: string,
  ) {}
  /**
   * Derived from the buckets on each read, so it can't drift from them. The sort in
   * bacaUmurPiutang relies on it too.
   */
  get total(): number {
    return this.kelompok[0] + this.kelompok[1] + this.kelompok[2] + this.kelompok[3];
  }
}

/** The age bucket of a credit line: 0 up to 30 days, 1 to 60, 2 to 90, 3 above. */
export function kelompokUmur(hari: number): 0 | 1 | 2 | 3 {
  // The upper bounds are inclusive, and the order of the tests matters because each relies on the
  // earlier ones having failed. Seen from 2025-03-31, a line of 2025-03-01 is 30 days old and
  // falls in bucket 0, while one of 2025-02-28 is 31 days old and falls in bucket 1.
  if (hari <= 30) return 0;
  if (hari <= 60) return 1;
  if (hari <= 90) return 2;
  return 3;
}

/**
 * Lines without a partner drop out through the inner join, and residuals of 0.50 or less count as
 * settled.
 */
export async function bacaUmurPiutang(buku: Buku, tanggal: string): Promise<UmurPiutang[]> {
  // Each line's residual as it stands now, also for a past date: credit paid since is no longer open.
  const rows = await buku.db.pilih<{ nama: string; tgl: string; sisa: number }>(
    "SELECT r.name AS nama, l.date AS tgl, l.amount_residual AS sisa FROM account_account a " +
      "CROSS JOIN account_move_line l ON l.account_id = a.id JOIN res_partner r ON r.id = l.partner_id " +
      `JOIN account_move m ON m.id = l.move_id WHERE a.company_id = ? AND a.code = '${AKUN.piutangUsaha}' AND m.state = 'posted' ` +
      "AND l.active = 1 AND +l.company_id = ? AND l.date < ? AND l.amount_residual > 0.5 GROUP BY l.id ORDER BY r.name, l.date",
    [buku.companyId, buku.companyId, besok(tanggal)],
  );
  const hari = nomorHari(tanggal);
  // Lines are gathered under the customer's name, which is also the first sort key of the query.
  const per = new Map<string, { kelompok: [number, number, number, number]; tertua: string }>();
  for (const r of rows) {
    let e = per.get(r.nama);
    if (!e) {
      // The rows arrive by date within a name, so the first one seen is the oldest. Without that
      // ORDER BY, tertua would be wrong.
      e = { kelompok: [0, 0, 0, 0], tertua: r.tgl };
      per.set(r.nama, e);
    }
    // Each residual is rounded before it is added, so the buckets hold whole amounts and the
    // totals built from them agree.
    e.kelompok[kelompokUmur(Math.floor(hari - nomorHari(r.tgl)))] += bulatkan(Number(r.sisa));
  }
  // The largest debt comes first. The sort is stable, so customers with equal totals stay in name
  // order.
  return [...per.entries()]
    .map(([nama, e]) => new UmurPiutang(nama, e.kelompok, e.tertua))
    .sort((a, b) => b.total - a.total);
}

export const laporanUmurPiutang: ModulLaporan = {
  kunci: "umurPiutang",
  judul: ["Umur piutang (kasbon)", "Receivables aging"],
  ikon: "hourglass",
  periode: "posisi",
  draft: false,
  async tabel(k, buku, _dari, sampai) {
    const data = await bacaUmurPiutang(buku, sampai);
    const { p } = k;
    // One sum per bucket, used for the total row and again for the note on credit over 60 days.
    const ember = [0, 1, 2, 3].map((i) => jumlahKolom(data.map((r) => r.kelompok[i]!)));
    const semua = ember.reduce((a, b) => a + b, 0);
    const kolom = [
      k.teksKolom(p("Pelanggan", "Customer")),
      k.uang("0\u201330"),
      k.uang("31\u201360"),
      k.uang("61\u201390"),
      k.uang("> 90"),
      k.uang(TOTAL),
      k.teksKolom(p("Nota tertua", "Oldest receipt")),
    ];
    const tagih = p("TAGIH", "COLLECT");
    // The mark is joined to the name once anything sits in the 61–90 or over 90 bucket.
    const baris = data.map((r) => [
      r.kelompok[2] + r.kelompok[3] > 0 ? `${r.nama} \u00b7 ${tagih}` : r.nama,
      ...r.kelompok,
      r.total,
      k.tgl(r.tertua),
    ]);
    const total = totalBila(data.length > 0, () => [TOTAL, ...ember, semua, null]);
    const catatan: string[] = [];
    // Without this guard an empty list would divide by zero in the percentage below.
    if (semua > 0) {
      const lama = ember[2]! + ember[3]!;
      // For example, 150,000 out of 400,000 gives 37.5, written as 37,5. The comma is used in both
      // languages.
      const persen = ((lama * 100) / semua).toFixed(1).replace(".", ",");
      catatan.push(
        p(
          `Lebih dari 60 hari: ${teksRupiah(lama)} (${persen}%).`,
          `Older than 60 days: ${teksRupiah(lama)} (${persen}%).`,
        ),
      );
    }
    catatan.push(
      p("TAGIH artinya kasbon sudah lebih dari 60 hari.", "COLLECT means the credit is older than 60 days."),
    );
    return new TabelLaporan({ judul: k.judul, kolom, baris, total, utama: 5, catatan });
  },
  asisten: {
    kode: "umur_piutang",
    async teks(buku, dari, sampai, a) {
      const rows = await bacaUmurPiutang(buku, sampai);
      let s = `${kepalaAsisten("umur_piutang", dari, sampai)} (umur dari tanggal nota, per ${sampai})\n`;
      // With no open credit the total line is left out, and the kosong text is handed over for the
      // empty list.
      if (rows.length) s += `TOTAL ${rows.length} pelanggan: ${a.rp(rows.reduce((x, r) => x + r.total, 0))}\n`;
      return (
        s +
        a.potong(
          rows.map((r) => {
            const [b0, b1, b2, b3] = r.kelompok;
            const tagih = b2 + b3 > 0 ? " (PERLU DITAGIH)" : "";
            return `- ${r.nama}: total ${a.rp(r.total)}; 0-30 hari ${a.rp(b0)}, 31-60 ${a.rp(b1)}, 61-90 ${a.rp(b2)}, >90 ${a.rp(b3)}; nota tertua ${r.tertua}${tagih}`;
          }),
          { kosong: "Tidak ada kasbon." },
        )
      );
    },
  },
};

// Profit and loss of a period, straight from the posted journal.

import type { Buku } from "../../dasar";
import { AKUN } from "../../dasar";
import { KategoriBiaya } from "../../kas";
import { type BarisRekap, besok, diPembaca, jumlahNilai, rekapKosong, rp } from "../dasar_laporan";
import { duaKolom, kepalaAsisten, type ModulLaporan, Susun } from "../modul_laporan";
import { TabelLaporan } from "../tabel_laporan";

/** The profit and loss of a period. */
export class LabaRugi {
  constructor(
    readonly penjualan: number,
    readonly pendapatanLain: number,
    readonly hpp: number,
    /** One row per expense account. */
    readonly beban: readonly BarisRekap[],
  ) {}
  get totalBeban(): number {
    return jumlahNilai(this.beban);
  }
  get labaBersih(): number {
    return this.penjualan + this.pendapatanLain - this.hpp - this.totalBeban;
  }
}

/** One income, cost-of-goods or expense account over a period. */
interface AkunPeriode {
  code: string;
  name: string;
  /** Debit − credit of the period's lines. */
  n: number;
  /** Credit − debit of the lines of entries that do not come from the till. */
  lain: number;
}

/**
 * The income, cost-of-goods and expense accounts with lines in the period, in one pass over the
 * account-and-date index: each line's entry is read once, for its state and its origin together.
 */
async function akunPeriode(buku: Buku, dari: string, sampai: string): Promise<AkunPeriode[]> {
  return buku.db.pilih<AkunPeriode>(
    "SELECT a.code, a.name, SUM(l.debit - l.credit) AS n, " +
      "SUM(CASE WHEN COALESCE(m.origin_model, '') <> 'pos_order' THEN l.credit - l.debit ELSE 0 END) AS lain " +
      "FROM account_account a CROSS JOIN account_move_line l ON l.account_id = a.id CROSS JOIN account_move m ON m.id = l.move_id " +
      `WHERE a.company_id = ? AND (a.code LIKE '4%' OR a.code = '${AKUN.hpp}' OR a.code LIKE '6%') ` +
      // Grouped in the order the accounts are walked, so the lines are summed without a sort.
      "AND +l.company_id = ? AND l.active = 1 AND l.date >= ? AND l.date < ? AND m.state = 'posted' GROUP BY a.rowid",
    [buku.companyId, buku.companyId, dari, besok(sampai)],
  );
}

/** The period's profit figures as the journal gives them, before any row is dropped. */
export interface AngkaPeriode {
  /** Income of entries from the till. */
  penjualan: number;
  /** Income of every other entry. */
  pendapatanLain: number;
  hpp: number;
  /** Every expense account's net. */
  beban: number;
  /** Expense accounts with their net, unrounded. */
  akunBeban: readonly { nama: string; n: number }[];
}

/** Income, cost of goods and expenses of a period from the posted journal. */
export async function angkaPeriode(buku: Buku, dari: string, sampai: string): Promise<AngkaPeriode> {
  let masuk = 0;
  let lain = 0;
  let hpp = 0;
  let beban = 0;
  const akunBeban: { nama: string; n: number }[] = [];
  for (const r of await akunPeriode(buku, dari, sampai)) {
    const n = Number(r.n ?? 0);
    if (r.code.startsWith("4")) {
      masuk -= n;
      lain += Number(r.lain ?? 0);
    } else if (r.code === AKUN.hpp) {
      hpp += n;
    } else {
      beban += n;
      akunBeban.push({ nama: r.name, n });
    }
  }
  return { penjualan: rp(masuk - lain), pendapatanLain: rp(lain), hpp: rp(hpp), beban: rp(beban), akunBeban };
}

async function labaRugi(buku: Buku, dari: string, sampai: string): Promise<LabaRugi> {
  const a = await angkaPeriode(buku, dari, sampai);
  const beban = a.akunBeban
    .filter((b) => Math.abs(b.n) > 0.5)
    .sort((x, y) => y.n - x.n)
    .map((b): BarisRekap => ({ ...rekapKosong, nama: b.nama, qty: 0, nilai: rp(b.n) }));
  return new LabaRugi(a.penjualan, a.pendapatanLain, a.hpp, beban);
}

export const bacaLabaRugi = diPembaca(labaRugi);

export const laporanLabaRugi: ModulLaporan = {
  kunci: "labaRugi",
  judul: ["Laba rugi", "Profit & loss"],
  ikon: "chart-line-up",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    const r = await bacaLabaRugi(buku, dari, sampai);
    const { p } = k;
    const s = new Susun();
    s.tambah(p("Penjualan (setelah diskon)", "Sales (after discount)"), r.penjualan);
    // 0 − hpp, not −hpp: an empty period must not show a negative zero
    s.tambah(p("Modal barang terjual", "Cost of goods sold"), 0 - r.hpp);
    s.judulBaris(p("Laba kotor", "Gross profit"), r.penjualan - r.hpp);
    if (r.pendapatanLain !== 0) s.tambah(p("Pendapatan lain", "Other income"), r.pendapatanLain);
    for (const b of r.beban) s.tambah(b.nama, -b.nilai);
    s.judulBaris(p("Laba bersih", "Net profit"), r.labaBersih);
    return new TabelLaporan({ judul: k.judul, kolom: duaKolom(k), baris: s.baris, tebal: s.tebal });
  },
  asisten: {
    kode: "laba_rugi",
    async teks(buku, dari, sampai, a) {
      const lr = await bacaLabaRugi(buku, dari, sampai);
      // Listing the categories creates the missing defaults: the one write a read tool may make.
      const kategori = await KategoriBiaya.daftar(buku);
      const perAkun = new Map<string, string[]>();
      for (const k of kategori) {
        const akun = await buku.penulis.satu<string>(
          "SELECT name FROM account_account WHERE code = ? AND company_id = ?",
          [k.akun, buku.companyId],
        );
        if (akun === undefined || akun === k.nama) continue;
        perAkun.set(akun, [...(perAkun.get(akun) ?? []), k.nama]);
      }
      const l = [
        kepalaAsisten("laba_rugi", dari, sampai),
        `Penjualan ${a.rp(lr.penjualan)}`,
        `Modal barang terjual ${a.rp(lr.hpp)}`,
        `Untung kotor ${a.rp(lr.penjualan - lr.hpp)}`,
      ];
      if (lr.pendapatanLain !== 0) l.push(`Pendapatan lain ${a.rp(lr.pendapatanLain)}`);
      l.push(`Pengeluaran ${a.rp(lr.totalBeban)}:`);
      for (const b of lr.beban) {
        const k = perAkun.get(b.nama);
        l.push(`- ${b.nama}${k ? ` (kategori ${k.join(" / ")})` : ""} ${a.rp(b.nilai)}`);
      }
      l.push(`Untung bersih ${a.rp(lr.labaBersih)}`);
      return l.join("\n");
    },
  },
};

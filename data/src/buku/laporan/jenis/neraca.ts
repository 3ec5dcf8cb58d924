// The balance sheet at a date: every account's posted balance up to that day.

import { SALDO_BERJALAN } from "../../../skema";
import type { Buku } from "../../dasar";
import { type BarisRekap, besok, diPembaca, ENTRI_POSTED, jumlahNilai, rekapKosong, rp } from "../dasar_laporan";
import { duaKolom, type ModulLaporan, Susun } from "../modul_laporan";
import { type SelLaporan, TabelLaporan, teksRupiah } from "../tabel_laporan";

/** The balance sheet at a date; rows carry the account code in `jenis` and the balance in its side's sign. */
export class Neraca {
  constructor(
    readonly harta: readonly BarisRekap[],
    readonly utang: readonly BarisRekap[],
    readonly modal: readonly BarisRekap[],
    /** Profit not yet closed into equity: the net of every account outside classes 1 to 3. */
    readonly labaBerjalan: number,
  ) {}
  /**
   * The totals are added up from the rows on each read, so they agree with the rounded amounts
   * shown.
   */
  get totalHarta(): number {
    return jumlahNilai(this.harta);
  }
  get totalUtang(): number {
    return jumlahNilai(this.utang);
  }
  /**
   * The running profit belongs to the owner and is counted here, since no equity account holds it
   * yet. With assets of 1,000,000, liabilities of 200,000 and equity accounts of 500,000, a profit
   * of 300,000 is what makes both sides equal.
   */
  get totalModal(): number {
    return jumlahNilai(this.modal) + this.labaBerjalan;
  }
}

/**
 * Reads the balances as debit less credit, then sorts the accounts into sides by the first digit
 * of their code. The given day itself is included, as only lines from the day after it on are
 * taken back off. An account appears only if it has a row in the running balance table. Rows come
 * out in account code order within each side.
 */
async function neraca(buku: Buku, tanggal: string): Promise<Neraca> {
  // Each account's running balance, less what was posted after the date: the position of today
  // costs one row per account, a past date the lines since then.
  const rows = await buku.db.pilih<{ code: string; name: string; n: number }>(
    "SELECT a.code, a.name, r.posted_balance - COALESCE((SELECT SUM(l.debit - l.credit) FROM account_move_line l " +
      `WHERE l.account_id = a.id AND l.date >= ? AND l.active = 1 AND +l.company_id = ? AND ${ENTRI_POSTED}), 0) AS n ` +
      `FROM account_account a CROSS JOIN ${SALDO_BERJALAN.tabel} r ON r.account_id = a.id WHERE a.company_id = ? ORDER BY a.code`,
    [besok(tanggal), buku.companyId, buku.companyId],
  );
  const harta: BarisRekap[] = [];
  const utang: BarisRekap[] = [];
  const modal: BarisRekap[] = [];
  let labaBerjalan = 0;
  for (const r of rows) {
    const v = rp(r.n);
    // Tested after rounding, so an account whose balance rounds to zero gets no row and adds
    // nothing to the running profit.
    if (v === 0) continue;
    const baris = (nilai: number): BarisRekap => ({ ...rekapKosong, nama: r.name, jenis: r.code, qty: 0, nilai });
    // Assets keep their sign, so an asset account with a credit balance shows as a negative
    // amount. Liabilities and equity normally stand in credit, so they are turned round: a balance
    // of -200,000 on a class 2 account shows as 200,000.
    switch (r.code[0]) {
      case "1":
        harta.push(baris(v));
        break;
      case "2":
        utang.push(baris(-v));
        break;
      case "3":
        modal.push(baris(-v));
        break;
      default:
        // Income stands in credit and expenses in debit, so subtracting handles both: income of
        // -500,000 adds 500,000, then an expense of 300,000 takes it down to a profit of 200,000.
        labaBerjalan -= v;
    }
  }
  return new Neraca(harta, utang, modal, labaBerjalan);
}

export const bacaNeraca = diPembaca(neraca);

export const laporanNeraca: ModulLaporan = {
  kunci: "neraca",
  judul: ["Neraca (posisi harta)", "Balance sheet"],
  ikon: "scales",
  periode: "posisi",
  draft: false,
  // Only the end date is used: a balance sheet is a position on one day, so the start of the range
  // has no bearing on it.
  async tabel(k, buku, _dari, sampai) {
    const r = await bacaNeraca(buku, sampai);
    const { p } = k;
    const s = new Susun();
    // Writes one side of the sheet: a heading without an amount, the account rows, any extra rows,
    // then the total. The total is passed in, not added up here, so an extra row must already be
    // part of it.
    const bagian = (
      kepala: string,
      daftar: readonly BarisRekap[],
      label: string,
      jumlah: number,
      tambahan: SelLaporan[][] = [],
    ) => {
      s.judulBaris(kepala, null);
      for (const b of daftar) s.tambah(b.nama, b.nilai);
      for (const b of tambahan) s.tambah(...b);
      s.judulBaris(label, jumlah);
    };
    const harta = r.totalHarta;
    const utang = r.totalUtang;
    bagian(p("HARTA", "ASSETS"), r.harta, p("Total harta", "Total assets"), harta);
    bagian(
      p("UTANG & TITIPAN", "LIABILITIES & DEPOSITS"),
      r.utang,
      p("Total utang & titipan", "Total liabilities"),
      r.totalUtang,
    );
    // The running profit has no account row of its own, so it goes in as an extra row. Without it
    // the rows listed would not add up to the total equity below them, which includes it.
    bagian(p("MODAL PEMILIK", "OWNER'S EQUITY"), r.modal, p("Total modal", "Total equity"), r.totalModal, [
      [p("Untung yang belum dibagi", "Retained profit"), r.labaBerjalan],
    ]);
    s.judulBaris(p("Total utang + modal", "Total liabilities + equity"), r.totalModal + utang);
    const cocok = r.totalModal + utang === harta;
    const catatan = [
      cocok
        ? p(
            `Cocok: harta ${teksRupiah(r.totalHarta)} sama dengan utang + modal.`,
            `Matches: assets ${teksRupiah(r.totalHarta)} equal liabilities + equity.`,
          )
        : p("Angkanya tidak cocok. Hubungi penjual aplikasi.", "The numbers do not match. Contact the app seller."),
      p(
        "Saldo titipan pelanggan dihitung utang, karena itu uang pelanggan.",
        "Customer deposits count as liabilities, because that money belongs to customers.",
      ),
    ];
    return new TabelLaporan({ judul: k.judul, kolom: duaKolom(k), baris: s.baris, tebal: s.tebal, catatan });
  },
  asisten: {
    kode: "neraca",
    // Uses the same reader as the table, so the amounts agree. The running profit again gets its
    // own line after the equity accounts, because the equity total above them contains it.
    async teks(buku, _dari, sampai, a) {
      const n = await bacaNeraca(buku, sampai);
      const baris = (l: readonly BarisRekap[]) => l.map((b) => `- ${b.nama} ${a.rp(b.nilai)}`);
      return [
        `Neraca per ${sampai} (posisi harta, utang, dan modal)`,
        `HARTA ${a.rp(n.totalHarta)}:`,
        ...baris(n.harta),
        `UTANG & TITIPAN ${a.rp(n.totalUtang)}:`,
        ...baris(n.utang),
        `MODAL PEMILIK ${a.rp(n.totalModal)}:`,
        ...baris(n.modal),
        `- Untung yang belum dibagi (sejak awal) ${a.rp(n.labaBerjalan)}`,
        `Cek: harta ${a.rp(n.totalHarta)} = utang + modal ${a.rp(n.totalUtang + n.totalModal)}`,
      ].join("\n");
    },
  },
};

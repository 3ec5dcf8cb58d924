// Money a customer brings in or takes out outside a sale: paying off credit (into a money place or out
// of the deposit), putting money on deposit, paying a deposit out. Each is one journal entry and one
// account_payment row in one transaction. Balances are read from the journal, never stored.

import { GalatArgumen, Penulis, type Pernyataan } from "../../penulis";
import { TOLERANSI_JURNAL, TOLERANSI_SALDO } from "../../uang";
import { AKUN, Buku, SetelanToko, TempatUang, TransaksiDitolak, uangSah } from "../dasar";
import { TutupKasir } from "../jual";

/** The code that pays a credit out of the customer's deposit. */
const DARI_SALDO = "SALDO";

const KUNCI_TARIK = "pelanggan.tarik_saldo";

export interface TerimaUang {
  idPelanggan: string;
  /** Whole rupiah. */
  jumlah: number;
  /** Money-place code; for a credit payment also "SALDO". */
  keKas: string;
  /** ISO date. */
  tanggal: string;
  catatan?: string | null;
}

/** Trimmed with runs of white space as one blank; empty is absent. */
function bersihkan(s: string | null | undefined): string | null {
  const t = (s ?? "").trim().replace(/\s+/g, " ");
  return t === "" ? null : t;
}

function cekJumlah(jumlah: number): void {
  if (!(jumlah >= 1) || !uangSah(jumlah)) throw new TransaksiDitolak("jumlah_tidak_sah");
}

/** The customer's name; refuses "pelanggan_tidak_ada" (an archived customer still pays). */
async function namaPelanggan(buku: Buku, id: string): Promise<string> {
  const nama = await buku.penulis.satu<string>(
    "SELECT name FROM res_partner WHERE id = ? AND company_id = ? AND is_customer = 1",
    [id, buku.companyId],
  );
  if (nama === undefined) throw new TransaksiDitolak("pelanggan_tidak_ada");
  return nama;
}

/** Minus the sum of the customer's lines on 2301. */
async function saldoDp(buku: Buku, id: string): Promise<number> {
  const s = await buku.penulis.satu<number | null>(
    `SELECT -SUM(l.balance) FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.partner_id = ? AND a.company_id = ? AND a.code = '${AKUN.uangMukaPelanggan}'`,
    [id, buku.companyId],
  );
  return Number(s ?? 0);
}

interface BarisTerima {
  nama: string | null;
  kunci: string | null;
  akunKas: string | null;
  saldo: number | null;
  penghitung: string | null;
  id: string | null;
  sisa: number | null;
  date: string | null;
  balance: number | null;
  dipakai: number | null;
  move_id: string | null;
}

// Binds: the money place's code, company and device (counters), customer, whether credit lines are
// wanted, customer and company (credit lines), company. One row per open credit line, or one without.
const SQL_TERIMA =
  "SELECT p.name AS nama, c.fiscal_lock_date AS kunci, " +
  "(SELECT a.code FROM account_journal j JOIN account_account a ON a.id = j.default_account_id WHERE j.company_id = c.id AND j.code = ?) AS akunKas, " +
  `(SELECT -SUM(l.balance) FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.partner_id = p.id AND a.company_id = c.id AND a.code = '${AKUN.uangMukaPelanggan}') AS saldo, ` +
  `(${Penulis.SQL_PENGHITUNG} AND code IN ('account_payment_in', 'customer_advance', 'account_move')) AS penghitung, ` +
  "o.id, o.sisa, o.date, o.balance, o.dipakai, o.move_id " +
  "FROM res_company c LEFT JOIN res_partner p ON p.id = ? AND p.company_id = c.id AND p.is_customer = 1 " +
  "LEFT JOIN (SELECT l.id, l.amount_residual AS sisa, l.date, l.balance, l.move_id, l.rowid AS urut, " +
  "substr(COALESCE(NULLIF(l.date_maturity, ''), l.date), 1, 10) AS jatuh, " +
  "(SELECT COALESCE(SUM(r.amount), 0) FROM account_partial_reconcile r WHERE r.debit_move_line_id = l.id OR r.credit_move_line_id = l.id) AS dipakai " +
  "FROM account_move_line l JOIN account_account a ON a.id = l.account_id " +
  `WHERE ? = 1 AND l.partner_id = ? AND a.company_id = ? AND a.code = '${AKUN.piutangUsaha}' AND l.amount_residual <> 0 AND l.amount_residual > 0) o ON 1 ` +
  "WHERE c.id = ? ORDER BY o.jatuh, o.date, o.urut";

const SQL_SISA_BARIS = "UPDATE account_move_line SET amount_residual = ?, reconciled = ? WHERE id = ?";

/** bayarKasbon and terimaDp differ only by kind. */
async function terima(buku: Buku, a: TerimaUang, kasbon: boolean): Promise<string> {
  const { idPelanggan, jumlah, keKas } = a;
  cekJumlah(jumlah);
  const dariSaldo = kasbon && keKas === DARI_SALDO;
  if (!dariSaldo) await TempatUang.satu(buku, keKas);
  await buku.cekPeriode(a.tanggal);
  const tanggal = a.tanggal.slice(0, 10);
  const catatan = bersihkan(a.catatan);

  return buku.transaksi(async (b) => {
    const p = b.penulis;
    // One read for what the payment needs: the customer, the lock date, the money place's account, the
    // deposit, the counters and the open credit lines (oldest due first). The writes go in one batch.
    const rows = await b.db.pilih<BarisTerima>(SQL_TERIMA, [
      dariSaldo ? DARI_SALDO : keKas,
      b.companyId,
      b.deviceId,
      idPelanggan,
      kasbon ? 1 : 0,
      idPelanggan,
      b.companyId,
      b.companyId,
    ]);
    const k = rows[0];
    if (!k?.nama) throw new TransaksiDitolak("pelanggan_tidak_ada");
    Buku.cekKunci(tanggal, k.kunci);
    const terbuka = rows
      .filter((r) => r.id !== null)
      .map((r) => ({
        id: r.id!,
        sisa: Number(r.sisa),
        date: r.date,
        balance: Number(r.balance),
        dipakai: Number(r.dipakai),
        move: r.move_id!,
      }));
    if (kasbon) {
      const sisa = terbuka.reduce((s, l) => s + l.sisa, 0);
      if (jumlah > sisa + TOLERANSI_SALDO) throw new TransaksiDitolak("melebihi_kasbon");
    }
    if (dariSaldo && jumlah > Number(k.saldo ?? 0) + TOLERANSI_SALDO) {
      throw new TransaksiDitolak("saldo_kurang");
    }
    const penghitung = Penulis.penghitungDari(k.penghitung);
    const tahun = tanggal.slice(0, 4);
    const kodeNomor = kasbon ? "account_payment_in" : "customer_advance";
    const n = await p.nomorDari(penghitung.get(kodeNomor), kodeNomor, kasbon ? `BK-${tahun}-` : `SALDO-${tahun}-`, {
      padding: 5,
    });
    const nomor = n.nomor;
    const teks = catatan ?? `${kasbon ? "Bayar kasbon " : "Isi saldo "}${k.nama}`;
    const kodeJurnal = dariSaldo ? "UM2" : keKas;
    const akunKredit = kasbon ? AKUN.piutangUsaha : AKUN.uangMukaPelanggan;
    if (!dariSaldo && !k.akunKas) throw new GalatArgumen(`Jurnal ${keKas} tanpa akun bawaan`);
    const nm = await p.nomorDari(penghitung.get("account_move"), "account_move", `MV/${tahun}/`);
    const e = await b.siapEntri(
      [
        dariSaldo
          ? { akun: AKUN.uangMukaPelanggan, debit: jumlah, kredit: 0, mitra: idPelanggan }
          : { akun: k.akunKas!, debit: jumlah, kredit: 0 },
        { akun: akunKredit, debit: 0, kredit: jumlah, mitra: idPelanggan },
      ],
      tanggal,
      { kodeJurnal, mitra: idPelanggan, ref: nomor, asalModel: "account_payment", catatan: teks },
      nm.nomor,
    );
    const [akunTujuan] = await b.akun(akunKredit);
    const bayar = await p.siapSisip("account_payment", {
      name: nomor,
      payment_type: "inbound",
      partner_type: "customer",
      partner_id: idPelanggan,
      journal_id: await b.jurnal(kodeJurnal),
      date: tanggal,
      amount: jumlah,
      is_advance: kasbon ? 0 : 1,
      destination_account_id: akunTujuan,
      move_id: e.moveId,
      state: "posted",
      memo: catatan,
    });
    const tulis: Pernyataan[] = [n.pernyataan, nm.pernyataan, ...e.pernyataan, bayar.pernyataan];
    const entri = new Set<string>();
    if (kasbon) {
      // The payment settles the open lines oldest first; each line's residual follows from its balance
      // and all its reconciled parts, as the book's own reconciling computes it.
      const kreditBaru = e.lineIds[1]!;
      const residual = (saldo: number, dipakai: number) => {
        const r = saldo > 0 ? saldo - dipakai : saldo + dipakai;
        return [r, Math.abs(r) < TOLERANSI_JURNAL ? 1 : 0] as const;
      };
      let sisa = jumlah;
      let dipakaiBaru = 0;
      for (const l of terbuka) {
        if (sisa <= 0) break;
        const bagian = Math.min(l.sisa, sisa);
        const [debit, kredit] = l.balance > 0 ? [l.id, kreditBaru] : [kreditBaru, l.id];
        const cocok = await p.siapSisip("account_partial_reconcile", {
          debit_move_line_id: debit,
          credit_move_line_id: kredit,
          amount: bagian,
          max_date: l.date !== null && l.date > tanggal ? l.date : tanggal,
        });
        tulis.push(cocok.pernyataan, [SQL_SISA_BARIS, [...residual(l.balance, l.dipakai + bagian), l.id]]);
        dipakaiBaru += bagian;
        entri.add(l.move);
        sisa -= bagian;
      }
      if (dipakaiBaru > 0) {
        tulis.push([SQL_SISA_BARIS, [...residual(-jumlah, dipakaiBaru), kreditBaru]]);
        entri.add(e.moveId);
      }
    }
    for (const id of entri) tulis.push(Buku.siapSisaMove(id));
    await b.db.kelompok(tulis);
    return bayar.id;
  });
}

async function uangkanSaldo(
  buku: Buku,
  idPelanggan: string,
  jumlah: number,
  tanggalMentah: string,
  o: { keKas?: string } = {},
): Promise<string> {
  const keKas = o.keKas ?? "KAS";
  cekJumlah(jumlah);
  await TempatUang.satu(buku, keKas);
  await buku.cekPeriode(tanggalMentah);
  const tanggal = tanggalMentah.slice(0, 10);

  return buku.transaksi(async (b) => {
    const nama = await namaPelanggan(b, idPelanggan);
    if (jumlah > (await saldoDp(b, idPelanggan)) + TOLERANSI_SALDO) throw new TransaksiDitolak("saldo_kurang");
    const nomor = await b.penulis.nomor("customer_advance_out", `TARIK-${tanggal.slice(0, 4)}-`, { padding: 5 });
    // Cash handed over at the register leaves this device's drawer.
    const akunBayar = keKas === "KAS" ? await TutupKasir.akunTunai(b) : await b.akunJurnal(keKas);
    const [moveId] = await b.catat(
      [
        { akun: AKUN.uangMukaPelanggan, debit: jumlah, kredit: 0, mitra: idPelanggan },
        { akun: akunBayar, debit: 0, kredit: jumlah },
      ],
      tanggal,
      {
        kodeJurnal: keKas,
        mitra: idPelanggan,
        ref: nomor,
        asalModel: "account_payment",
        catatan: `Saldo diuangkan ${nama}`,
      },
    );
    const [akunDp] = await b.akun(AKUN.uangMukaPelanggan);
    return b.penulis.sisip("account_payment", {
      name: nomor,
      payment_type: "outbound",
      partner_type: "customer",
      partner_id: idPelanggan,
      journal_id: await b.jurnal(keKas),
      date: tanggal,
      amount: jumlah,
      is_advance: 1,
      destination_account_id: akunDp,
      move_id: moveId,
      state: "posted",
      pos_session_id: (await TutupKasir.idAktif(b.penulis)) ?? null,
    });
  });
}

async function bolehTarikSaldo(buku: Buku): Promise<boolean> {
  return (await SetelanToko.baca(buku, KUNCI_TARIK)) === "1";
}

/** Customer credit payments and deposits; every operation returns the account_payment row's id. */
export const BayarPelanggan = {
  /** Pays off open credit, oldest due first, into a money place or ("SALDO") out of the deposit. */
  bayarKasbon(buku: Buku, a: TerimaUang): Promise<string> {
    return terima(buku, a, true);
  },

  /** Puts money on the customer's deposit. */
  terimaDp(buku: Buku, a: TerimaUang): Promise<string> {
    return terima(buku, a, false);
  },

  /** Pays deposit out; from "KAS" it leaves the open register's drawer when there is one. */
  uangkanSaldo,

  /** The owner's withdrawal of a deposit, allowed only when the store switched it on. */
  async tarikSaldo(buku: Buku, idPelanggan: string, jumlah: number, keKas: string, tanggal: string): Promise<string> {
    if (!(await bolehTarikSaldo(buku))) throw new TransaksiDitolak("tarik_saldo_tidak_boleh");
    return uangkanSaldo(buku, idPelanggan, jumlah, tanggal, { keKas });
  },

  bolehTarikSaldo,

  setelTarikSaldo(buku: Buku, nyala: boolean): Promise<void> {
    return buku.transaksi((b) => SetelanToko.simpan(b, KUNCI_TARIK, nyala ? "1" : "0"));
  },
};

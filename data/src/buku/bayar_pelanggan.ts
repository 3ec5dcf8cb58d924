// Money a customer brings in or takes out outside a sale: paying off credit (into a money place or out
// of the deposit), putting money on deposit, paying a deposit out. Each is one journal entry and one
// account_payment row in one transaction. Balances are read from the journal, never stored.

import type { Buku } from "./buku";
import { TransaksiDitolak } from "./galat";
import { uangSah } from "./sah";
import { SetelanToko } from "./setelan";
import { TempatUang } from "./tempat_uang";
import { AKUN } from "./template";
import { TutupKasir } from "./tutup_kasir";

/** A credit payment may exceed the open credit (or the deposit) by this much: rounding of old lines. */
const TOLERANSI_SALDO = 0.5;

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
    "SELECT -SUM(l.balance) FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.partner_id = ? AND a.company_id = ? AND a.code = '2301'",
    [id, buku.companyId],
  );
  return Number(s ?? 0);
}

/** The customer's open credit lines, oldest due first (a line without due date is due on its own date). */
async function kasbonTerbuka(buku: Buku, id: string): Promise<{ id: string; sisa: number }[]> {
  const rows = await buku.db.pilih<{ id: string; sisa: number }>(
    "SELECT l.id, l.amount_residual AS sisa FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.partner_id = ? AND a.company_id = ? AND a.code = '1201' AND l.amount_residual > 0 ORDER BY substr(COALESCE(NULLIF(l.date_maturity, ''), l.date), 1, 10), l.date, l.rowid",
    [id, buku.companyId],
  );
  return rows.map((r) => ({ id: r.id, sisa: Number(r.sisa) }));
}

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
    const nama = await namaPelanggan(b, idPelanggan);
    const terbuka = kasbon ? await kasbonTerbuka(b, idPelanggan) : [];
    if (kasbon) {
      const sisa = terbuka.reduce((s, l) => s + l.sisa, 0);
      if (jumlah > sisa + TOLERANSI_SALDO) throw new TransaksiDitolak("melebihi_kasbon");
    }
    if (dariSaldo && jumlah > (await saldoDp(b, idPelanggan)) + TOLERANSI_SALDO) {
      throw new TransaksiDitolak("saldo_kurang");
    }
    const tahun = tanggal.slice(0, 4);
    const nomor = kasbon
      ? await b.penulis.nomor("account_payment_in", `BK-${tahun}-`, { padding: 5 })
      : await b.penulis.nomor("customer_advance", `SALDO-${tahun}-`, { padding: 5 });
    const teks = catatan ?? `${kasbon ? "Bayar kasbon " : "Isi saldo "}${nama}`;
    const kodeJurnal = dariSaldo ? "UM2" : keKas;
    const akunKredit = kasbon ? AKUN.piutangUsaha : AKUN.uangMukaPelanggan;
    const [moveId, baris] = await b.catat(
      [
        dariSaldo
          ? { akun: AKUN.uangMukaPelanggan, debit: jumlah, kredit: 0, mitra: idPelanggan }
          : { akun: await b.akunJurnal(keKas), debit: jumlah, kredit: 0 },
        { akun: akunKredit, debit: 0, kredit: jumlah, mitra: idPelanggan },
      ],
      tanggal,
      { kodeJurnal, mitra: idPelanggan, ref: nomor, asalModel: "account_payment", catatan: teks },
    );
    const [akunTujuan] = await b.akun(akunKredit);
    const idBayar = await b.penulis.sisip("account_payment", {
      name: nomor,
      payment_type: "inbound",
      partner_type: "customer",
      partner_id: idPelanggan,
      journal_id: await b.jurnal(kodeJurnal),
      date: tanggal,
      amount: jumlah,
      is_advance: kasbon ? 0 : 1,
      destination_account_id: akunTujuan,
      move_id: moveId,
      state: "posted",
      memo: catatan,
    });
    if (kasbon) {
      const kreditBaru = baris[1]!;
      let sisa = jumlah;
      for (const l of terbuka) {
        if (sisa <= 0) break;
        const bagian = Math.min(l.sisa, sisa);
        await b.cocokkan(l.id, kreditBaru, bagian);
        sisa -= bagian;
      }
    }
    return idBayar;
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

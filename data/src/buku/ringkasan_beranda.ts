// The business summary the owner's home shows for a period: sales against the period before, profit parts,
// money places, customer credit and stock to refill. All of it is read from the journal and the stock
// ledger each time; nothing is stored.

import { bulatkan } from "../uang";
import type { Buku } from "./buku";
import type { InfoProduk } from "./info_produk";
import { Produk } from "./produk";
import { TempatUang } from "./tempat_uang";

/** One money place in the summary: the cash record, the open drawers' record, or a non-cash place. */
export interface UangTempat {
  kas: boolean;
  laci: boolean;
  nama: string;
  saldo: number;
}

export interface DataRingkasanUsaha {
  penjualan: number;
  penjualanSebelum: number;
  jumlahNota: number;
  hpp: number;
  biaya: number;
  pendapatanLain: number;
  tempatUang: UangTempat[];
  totalKasbon: number;
  jumlahBerhutang: number;
  jumlahLewatTempo: number;
  stokHabis: InfoProduk[];
  stokMenipis: InfoProduk[];
}

/** The business summary of a period; amounts in whole rupiah. */
export class RingkasanUsaha implements DataRingkasanUsaha {
  readonly penjualan!: number;
  readonly penjualanSebelum!: number;
  readonly jumlahNota!: number;
  readonly hpp!: number;
  readonly biaya!: number;
  readonly pendapatanLain!: number;
  readonly tempatUang!: UangTempat[];
  readonly totalKasbon!: number;
  readonly jumlahBerhutang!: number;
  readonly jumlahLewatTempo!: number;
  readonly stokHabis!: InfoProduk[];
  readonly stokMenipis!: InfoProduk[];

  constructor(d: DataRingkasanUsaha) {
    Object.assign(this, d);
  }

  get untungBersih(): number {
    return this.penjualan + this.pendapatanLain - this.hpp - this.biaya;
  }

  /** Sales against the period before in percent, rounded; nothing when the period before sold nothing. */
  get perubahan(): number | undefined {
    if (this.penjualanSebelum === 0) return undefined;
    return bulatkan(((this.penjualan - this.penjualanSebelum) / this.penjualanSebelum) * 100);
  }
}

const hariKe = (iso: string): number =>
  Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10))) / 86_400_000;

function geser(iso: string, n: number): string {
  const d = new Date((hariKe(iso) + n) * 86_400_000);
  const dua = (x: number) => String(x).padStart(2, "0");
  return `${String(d.getUTCFullYear()).padStart(4, "0")}-${dua(d.getUTCMonth() + 1)}-${dua(d.getUTCDate())}`;
}

/** Credit minus debit on the revenue accounts, for entries of sale orders (or of anything else). */
async function pendapatan(buku: Buku, dari: string, sampai: string, dariNota: boolean): Promise<number> {
  const r = await buku.db.satu<{ n: number | null }>(
    `SELECT SUM(l.credit - l.debit) AS n FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE l.company_id = ? AND l.active = 1 AND m.state = 'posted' AND substr(a.code, 1, 1) = '4' AND ${dariNota ? "m.origin_model = 'pos_order'" : "m.origin_model IS NOT 'pos_order'"} AND substr(l.date, 1, 10) BETWEEN ? AND ?`,
    [buku.companyId, dari, sampai],
  );
  return bulatkan(Number(r?.n ?? 0));
}

/** Debit minus credit on accounts whose code matches the pattern, over the period. */
async function beban(buku: Buku, pola: string, dari: string, sampai: string): Promise<number> {
  const r = await buku.db.satu<{ n: number | null }>(
    "SELECT SUM(l.debit - l.credit) AS n FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE l.company_id = ? AND l.active = 1 AND m.state = 'posted' AND a.code LIKE ? AND substr(l.date, 1, 10) BETWEEN ? AND ?",
    [buku.companyId, pola, dari, sampai],
  );
  return bulatkan(Number(r?.n ?? 0));
}

async function saldoAkun(buku: Buku, kode: string): Promise<number> {
  const r = await buku.db.satu<{ n: number | null }>(
    "SELECT SUM(l.balance) AS n FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE a.company_id = ? AND a.code = ? AND l.active = 1 AND m.state = 'posted'",
    [buku.companyId, kode],
  );
  return bulatkan(Number(r?.n ?? 0));
}

/** What the drawers of the open register sessions hold (each device's drawer account "1109." + its mark). */
async function isiLaci(buku: Buku): Promise<number> {
  const r = await buku.db.satu<{ n: number | null }>(
    "SELECT SUM(l.balance) AS n FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE a.company_id = ? AND l.active = 1 AND m.state = 'posted' AND a.code IN (SELECT '1109.' || COALESCE(NULLIF(d.sequence_prefix, ''), substr(d.id, -6)) FROM pos_session s JOIN res_device d ON d.id = s.device_id WHERE s.company_id = ? AND s.state = 'opened')",
    [buku.companyId, buku.companyId],
  );
  return bulatkan(Number(r?.n ?? 0));
}

async function kasbon(buku: Buku, hariIni: string): Promise<[total: number, orang: number, lewat: number]> {
  const rows = await buku.db.pilih<{ sisa: number; lewat: number }>(
    "SELECT SUM(l.amount_residual) AS sisa, MAX(CASE WHEN substr(COALESCE(l.date_maturity, l.date), 1, 10) < ? THEN 1 ELSE 0 END) AS lewat FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE l.company_id = ? AND a.code = '1201' AND l.active = 1 AND m.state = 'posted' AND l.partner_id IS NOT NULL AND l.amount_residual > 0.5 GROUP BY l.partner_id",
    [hariIni, buku.companyId],
  );
  let total = 0;
  let lewat = 0;
  for (const r of rows) {
    total += Number(r.sisa);
    if (Number(r.lewat) === 1) lewat++;
  }
  return [bulatkan(total), rows.length, lewat];
}

export interface OpsiRingkasan {
  /** First day of the period before; default: as many days before `dari` as the period has. */
  sebelumDari?: string;
  /** Last day of the period before; default: the day before `dari`. */
  sebelumSampai?: string;
}

async function baca(
  buku: Buku,
  dari: string,
  hariIni: string,
  sampai: string,
  o: OpsiRingkasan = {},
): Promise<RingkasanUsaha> {
  const lama = hariKe(sampai) - hariKe(dari) + 1;
  const sebelumSampai = o.sebelumSampai ?? geser(dari, -1);
  const sebelumDari = o.sebelumDari ?? geser(dari, -lama);

  const nota = await buku.db.satu<{ n: number }>(
    "SELECT COUNT(*) AS n FROM pos_order WHERE company_id = ? AND order_type = 'retail' AND state = 'paid' AND refund_of_id IS NULL AND substr(date_order, 1, 10) BETWEEN ? AND ?",
    [buku.companyId, dari, sampai],
  );

  const tempatUang: UangTempat[] = [];
  const tempat = await TempatUang.daftar(buku);
  const kas = tempat.find((t) => t.kas);
  tempatUang.push({ kas: true, laci: false, nama: kas?.nama ?? "", saldo: kas ? await saldoAkun(buku, kas.akun) : 0 });
  const laci = await isiLaci(buku);
  if (laci !== 0) tempatUang.push({ kas: false, laci: true, nama: "", saldo: laci });
  for (const t of tempat) {
    if (!t.kas) tempatUang.push({ kas: false, laci: false, nama: t.nama, saldo: await saldoAkun(buku, t.akun) });
  }

  const [totalKasbon, jumlahBerhutang, jumlahLewatTempo] = await kasbon(buku, hariIni);

  return new RingkasanUsaha({
    penjualan: await pendapatan(buku, dari, sampai, true),
    penjualanSebelum: await pendapatan(buku, sebelumDari, sebelumSampai, true),
    jumlahNota: Number(nota?.n ?? 0),
    hpp: await beban(buku, "5101", dari, sampai),
    biaya: await beban(buku, "6%", dari, sampai),
    pendapatanLain: await pendapatan(buku, dari, sampai, false),
    tempatUang,
    totalKasbon,
    jumlahBerhutang,
    jumlahLewatTempo,
    stokHabis: await Produk.daftar(buku, { saring: "habis" }),
    stokMenipis: await Produk.daftar(buku, { saring: "menipis" }),
  });
}

export const Ringkasan = {
  /** The summary of the period `dari`..`sampai` (ISO dates); `hariIni` decides what credit is overdue. */
  baca,
};

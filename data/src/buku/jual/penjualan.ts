// Posting a sale in one transaction: one read of what the sale needs of the store, the checks in a
// fixed order, the re-checks of rows, then the order, its lines with their stock moves at average
// cost, its payments and one journal entry, written in one batch. A refusal leaves nothing.

import { GalatArgumen, Penulis, type Pernyataan } from "../../penulis";
import { bulatkan, TOLERANSI_QTY, TOLERANSI_SALDO } from "../../uang";
import {
  AKUN,
  AturanTimbang,
  adaTanda,
  type BarisJurnal,
  Buku,
  type JenisPpn,
  jumlahUang,
  Ppn,
  TransaksiDitolak,
  uangSah,
  wajibEntriDalamBatas,
  wajibTanggal,
  wajibWaktu,
} from "../dasar";
import { harusBulat, nilaiKeluar, Produk, ProdukStok } from "../produk";
import { Antrean } from "./antrean";
import { BatalJual } from "./batal_jual";
import { BarisJual, CaraBayar, type HasilJual, RefBayar, type ReturTukar } from "./catatan_jual";
import { NotaTahanJual } from "./nota_tahan";
import { ReturJual } from "./retur_jual";
import { RiwayatNota } from "./riwayat_nota";
import { TutupKasir } from "./tutup_kasir";

export interface OpsiJual {
  /** Stock may go below zero (sales a cashier phone queued offline). */
  bolehMinus?: boolean;
  /**
   * The only register the sale may go into (a queued sale's own); when that is not the device's open
   * one, or null, the sale goes into none. Unset: the device's open register.
   */
  sesi?: string | null;
  /** Receipt discount in rupiah. */
  diskon?: number;
  /** Money received; read for cash only. */
  diterima?: number | null;
  /** The held cart this sale closes. */
  idTahan?: string | null;
  /** Due date of the credit, an ISO date. */
  jatuhTempo?: string | null;
  /** Receipt number to use instead of a new one (a sale queued offline keeps its number). */
  nomorTetap?: string | null;
  /** Amount of the customer's deposit to use. */
  pakaiDp?: number;
  /** Keep the cash change as the customer's deposit. */
  simpanKembalian?: boolean;
  /** Cash short of the amount due becomes customer credit. */
  sisaJadiKasbon?: boolean;
  tukar?: ReturTukar | null;
}

/**
 * The amounts of a sale, all whole rupiah. The letters are those of the booking rules: U, P, T, Dn, Dl,
 * d, X, Xu, Xs, E, G, H, K, C, Ks.
 */
export interface AngkaJual {
  /** U: total without VAT. */
  tanpaPpn: number;
  /** P: VAT. */
  ppn: number;
  /** T: total. */
  total: number;
  /** Dn: receipt discount. */
  diskonNota: number;
  /** Dl: line discounts. */
  diskonBaris: number;
  /** d: deposit used. */
  dp: number;
  /** X: exchange credit. */
  tukar: number;
  /** Xu: exchange credit used on this sale. */
  tukarDipakai: number;
  /** Xs: exchange credit left over. */
  tukarSisa: number;
  /** E: due through the payment way. */
  lewatCara: number;
  /** G: received. */
  diterima: number;
  /** H: paid through the way. */
  dibayar: number;
  /** K: credit. */
  kasbon: number;
  /** C: cash change. */
  kembalian: number;
  /** Ks: change kept as deposit. */
  kembalianDisimpan: number;
}

/** The exchange credit of goods brought back, as the return would value them now. */
function nilaiTukar(buku: Buku, tukar: ReturTukar): Promise<number> {
  return ReturJual.hitungNilai(buku, tukar.nota, tukar.baris);
}

interface Barang {
  id: string;
  type: string;
  uom_id: string | null;
  attributes: string | null;
  nama: string;
  satuan: string | null;
  akun: string | null;
  standard_price: number | null;
}

/** The facts of every line's product in one read; binds the company, then the ids. */
function sqlBarang(n: number): string {
  return (
    `SELECT x.id, t.type, t.uom_id, t.attributes, ${Produk.namaSql("x")} AS nama, ` +
    "LOWER(u.name) AS satuan, COALESCE(ia.code, ca.code) AS akun, x.standard_price " +
    "FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id " +
    "LEFT JOIN uom_uom u ON u.id = t.uom_id " +
    "LEFT JOIN account_account ia ON ia.id = t.income_account_id " +
    "LEFT JOIN product_category c ON c.id = t.categ_id " +
    "LEFT JOIN account_account ca ON ca.id = c.income_account_id " +
    `WHERE x.company_id = ? AND x.active = 1 AND x.id IN (${Array.from({ length: n }, () => "?").join(", ")})`
  );
}

/** The amounts of a sale from its checked values. */
function hitungAngka(a: {
  cara: CaraBayar;
  tanpaPpn: number;
  ppn: number;
  total: number;
  diskonNota: number;
  diskonBaris: number;
  dp: number;
  tukar: number;
  diterima: number | null | undefined;
  sisaJadiKasbon: boolean;
}): Omit<AngkaJual, "kembalianDisimpan"> {
  const sisa = a.total - a.dp;
  const tukarDipakai = Math.min(a.tukar, sisa);
  const tukarSisa = a.tukar - tukarDipakai;
  const lewatCara = sisa - tukarDipakai;
  const tunai = a.cara === "tunai";
  let diterima: number;
  if (tunai && a.diterima != null && !uangSah(a.diterima)) throw new TransaksiDitolak("jumlah_tidak_sah");
  if (tunai) diterima = a.diterima == null ? lewatCara : bulatkan(a.diterima);
  else if (a.cara === "kasbon") diterima = 0;
  else diterima = lewatCara;
  if (tunai && diterima < lewatCara && !a.sisaJadiKasbon) throw new TransaksiDitolak("uang_kurang");
  const dibayar = a.cara === "kasbon" ? 0 : Math.min(diterima, lewatCara);
  const kasbon = lewatCara - dibayar;
  const kembalian = tunai && diterima > lewatCara ? diterima - lewatCara : 0;
  return {
    tanpaPpn: a.tanpaPpn,
    ppn: a.ppn,
    total: a.total,
    diskonNota: a.diskonNota,
    diskonBaris: a.diskonBaris,
    dp: a.dp,
    tukar: a.tukar,
    tukarDipakai,
    tukarSisa,
    lewatCara,
    diterima,
    dibayar,
    kasbon,
    kembalian,
  };
}

/** What the sale reads of the store in one query at the start of its transaction. */
interface Konteks {
  setelan: Map<string, string | null>;
  npwp: string | null;
  kunci: string | null;
  /** The device's receipt prefix. */
  awalan: string | null;
  /** Counter rows by code. */
  penghitung: Map<string, { id: string; number_next: number }>;
  /** The device's open register session. */
  sesi: string | null;
  /** The session books cash to the device's drawer account. */
  pakaiLaci: boolean;
  /** The code of the device's drawer account, when that account exists. */
  laci: string | null;
  akunKas: string | null;
  /** The money place's account, or nothing when it is no active cash or bank place. */
  akunTempat: string | null;
  metodeTempat: string | null;
  metodeKas: string | null;
  /** The company's first payment method of each type. */
  metode: Record<"cash" | "bank" | "deposit" | "credit", string | null>;
  tahanAda: boolean;
  pelangganAda: boolean;
  nomorDipakai: boolean;
  /** The customer's deposit balance, credit positive. */
  saldoDp: number;
}

const SQL_PENGHITUNG_JUAL = `${Penulis.SQL_PENGHITUNG} AND code IN ('pos_order', 'account_move')`;

// Bound in this order: the queue keys, device, company and device (counters), device (session),
// device (drawer), the place's code twice, held cart, customer, fixed number twice, customer twice
// (deposit), company.
const SQL_KONTEKS =
  "SELECT (SELECT json_group_object(key, value) FROM ir_config_parameter WHERE scope = 'company' AND company_id = c.id AND active = 1 " +
  "AND (substr(key, 1, 8) = 'timbang.' OR substr(key, 1, 4) = 'ppn.' OR key IN (?, ?))) AS setelan, " +
  "c.tax_id AS npwp, c.fiscal_lock_date AS kunci, " +
  "(SELECT sequence_prefix FROM res_device WHERE id = ?) AS awalan, " +
  `(${SQL_PENGHITUNG_JUAL}) AS penghitung, ` +
  "(SELECT json_array(s.id, EXISTS (SELECT 1 FROM audit_log x WHERE x.res_model = 'pos_session' AND x.res_id = s.id AND x.field_name = 'laci_akun')) " +
  "FROM pos_session s WHERE s.company_id = c.id AND s.state = 'opened' AND s.device_id IS ? ORDER BY s.start_at DESC, s.rowid DESC LIMIT 1) AS sesi, " +
  "(SELECT a.code FROM res_device d JOIN account_account a ON a.company_id = c.id AND a.code = '1109.' || COALESCE(NULLIF(d.sequence_prefix, ''), substr(d.id, -6)) WHERE d.id = ?) AS laci, " +
  "(SELECT a.code FROM account_journal j JOIN account_account a ON a.id = j.default_account_id WHERE j.company_id = c.id AND j.code = 'KAS') AS akunKas, " +
  "(SELECT a.code FROM account_journal j JOIN account_account a ON a.id = j.default_account_id WHERE j.company_id = c.id AND j.active = 1 AND j.journal_type IN ('cash', 'bank') AND j.code = ?) AS akunTempat, " +
  "(SELECT m.id FROM pos_payment_method m JOIN account_journal j ON j.id = m.journal_id WHERE j.company_id = c.id AND j.code = ? AND m.method_type IN ('cash', 'bank') ORDER BY m.sequence, m.rowid LIMIT 1) AS metodeTempat, " +
  "(SELECT m.id FROM pos_payment_method m JOIN account_journal j ON j.id = m.journal_id WHERE j.company_id = c.id AND j.code = 'KAS' AND m.method_type IN ('cash', 'bank') ORDER BY m.sequence, m.rowid LIMIT 1) AS metodeKas, " +
  "(SELECT json_object(" +
  ["cash", "bank", "deposit", "credit"]
    .map(
      (j) =>
        `'${j}', (SELECT id FROM pos_payment_method WHERE company_id = c.id AND method_type = '${j}' ORDER BY sequence, rowid LIMIT 1)`,
    )
    .join(", ") +
  ")) AS metode, " +
  "EXISTS (SELECT 1 FROM pos_order WHERE id = ? AND company_id = c.id AND order_type = 'cart' AND state = 'draft') AS tahanAda, " +
  "EXISTS (SELECT 1 FROM res_partner WHERE id = ? AND company_id = c.id AND is_customer = 1 AND active = 1) AS pelangganAda, " +
  // Numbers are unique per company: the check goes through that index, and only for a fixed number.
  "CASE WHEN ? IS NULL THEN 0 ELSE EXISTS (SELECT 1 FROM pos_order WHERE company_id = c.id AND name = ?) END AS nomorDipakai, " +
  "CASE WHEN ? IS NULL THEN 0 ELSE (SELECT -COALESCE(SUM(l.balance), 0) FROM account_move_line l JOIN account_account a ON a.id = l.account_id " +
  `WHERE a.company_id = c.id AND a.code = '${AKUN.uangMukaPelanggan}' AND a.active = 1 AND l.partner_id = ?) END AS saldoDp ` +
  "FROM res_company c WHERE c.id = ?";

async function bacaKonteks(
  b: Buku,
  a: { tempat: string; tahan: string | null; pelanggan: string | null; nomorTetap: string | null },
): Promise<Konteks> {
  const co = b.companyId;
  const dev = b.deviceId;
  const r = await b.db.satu<Record<string, unknown>>(SQL_KONTEKS, [
    ...Antrean.KUNCI,
    dev,
    co,
    dev,
    dev,
    dev,
    a.tempat,
    a.tempat,
    a.tahan,
    a.pelanggan,
    a.nomorTetap,
    a.nomorTetap,
    a.pelanggan,
    a.pelanggan,
    co,
  ]);
  if (!r) throw new GalatArgumen("Toko tidak ada");
  const teks = (k: string) => (r[k] == null ? null : String(r[k]));
  const setelan = JSON.parse(teks("setelan") ?? "{}") as Record<string, string | null>;
  const metode = JSON.parse(teks("metode") ?? "{}") as Konteks["metode"];
  const [sesi, laci] = JSON.parse(teks("sesi") ?? "[null, 0]") as [string | null, number];
  return {
    setelan: new Map(Object.entries(setelan)),
    npwp: teks("npwp"),
    kunci: teks("kunci"),
    awalan: teks("awalan"),
    penghitung: Penulis.penghitungDari(teks("penghitung")),
    sesi,
    pakaiLaci: Number(laci) === 1,
    laci: teks("laci"),
    akunKas: teks("akunKas"),
    akunTempat: teks("akunTempat"),
    metodeTempat: teks("metodeTempat"),
    metodeKas: teks("metodeKas"),
    metode,
    tahanAda: Number(r.tahanAda) === 1,
    pelangganAda: Number(r.pelangganAda) === 1,
    nomorDipakai: Number(r.nomorDipakai) === 1,
    saldoDp: Number(r.saldoDp ?? 0),
  };
}

/** The company's first payment method of a type. */
function metodeJenis(k: Konteks, jenis: keyof Konteks["metode"]): string {
  const id = k.metode[jenis];
  if (id == null) throw new GalatArgumen(`Toko tanpa cara bayar ${jenis}`);
  return id;
}

/** A sale checked and valued, before anything is written. */
interface NotaSiap {
  baris: readonly BarisJual[];
  cara: CaraBayar;
  pelanggan: string | null;
  waktu: string;
  tanggal: string;
  angka: AngkaJual;
  /** Prices include VAT, as the amounts were computed. */
  termasuk: boolean;
  o: OpsiJual;
}

/**
 * Every check of a sale in its fixed order, from the settings read at the start of the transaction;
 * returns the sale's amounts.
 */
async function periksa(
  b: Buku,
  k: Konteks,
  a: {
    barisMasuk: readonly BarisJual[];
    cara: CaraBayar;
    pelanggan: string | null | undefined;
    waktu: string;
    o: OpsiJual;
  },
): Promise<NotaSiap> {
  const { cara, o } = a;
  // Every line is valued with the store's current rounding unit.
  const aturan = AturanTimbang.dariSetelan(k.setelan);
  const baris = a.barisMasuk.map((x) => ({ ...x, bulat: aturan.bulat }));
  BarisJual.periksa(baris);
  // Every line is within the money bound; their sum, the income the entry credits, must be too.
  jumlahUang(baris.map(BarisJual.bruto));
  // Discounts.
  const bersih = baris.map((x) => BarisJual.bruto(x) - x.diskon);
  const jumlahBersih = bersih.reduce((s, x) => s + x, 0);
  const diskonBaris = baris.reduce((s, x) => s + x.diskon, 0);
  const diskonNota = bulatkan(o.diskon ?? 0);
  if (!(diskonNota >= 0) || diskonNota > jumlahBersih || !uangSah(diskonNota)) {
    throw new TransaksiDitolak("diskon_tidak_sah");
  }
  // VAT by the goods' kinds.
  const pengaturan = Ppn.dariSetelan(k.setelan, k.npwp);
  const jenis = pengaturan.aktif
    ? await Ppn.jenisBarang(
        b,
        baris.map((x) => x.produk),
      )
    : new Map<string, JenisPpn>();
  const perJenis: Partial<Record<JenisPpn, number>> = {};
  baris.forEach((x, i) => {
    const j = jenis.get(x.produk) ?? "umum";
    perJenis[j] = (perJenis[j] ?? 0) + bersih[i]!;
  });
  const [tanpaPpn, ppn, total] = Ppn.hitungNota({ diskonNota, perJenis, pengaturan });
  // VAT added on top can carry the total past the bound.
  if (!uangSah(total)) throw new TransaksiDitolak("jumlah_tidak_sah");
  // The deposit used.
  const dp = bulatkan(o.pakaiDp ?? 0);
  if (!(dp >= 0) || dp > total) throw new TransaksiDitolak("dp_tidak_sah");
  // Credit, deposit and the rest on credit need a customer.
  const adaPelanggan = a.pelanggan != null && a.pelanggan !== "";
  const sisaJadiKasbon = o.sisaJadiKasbon === true;
  if ((cara === "kasbon" || dp >= 1 || sisaJadiKasbon) && !adaPelanggan) {
    throw new TransaksiDitolak("pihak_belum_lengkap");
  }
  // The exchange credit must be what the cashier saw.
  let tukar = 0;
  if (o.tukar) {
    tukar = await nilaiTukar(b, o.tukar);
    if (tukar < 1 || tukar !== o.tukar.nilai) throw new TransaksiDitolak("nilai_tukar_berubah");
  }
  // Payment, change and credit.
  const hitung = hitungAngka({
    cara,
    tanpaPpn,
    ppn,
    total,
    diskonNota,
    diskonBaris,
    dp,
    tukar,
    diterima: o.diterima,
    sisaJadiKasbon,
  });
  // Change kept as deposit.
  if (o.simpanKembalian === true && (!adaPelanggan || hitung.kembalian === 0 || dp >= 1)) {
    throw new TransaksiDitolak("simpan_kembalian_tidak_sah");
  }
  const angka: AngkaJual = { ...hitung, kembalianDisimpan: o.simpanKembalian === true ? hitung.kembalian : 0 };
  // Both texts must be real dates, or the text comparisons below mean nothing.
  const tanggal = wajibWaktu(a.waktu).slice(0, 10);
  if (o.jatuhTempo != null && wajibTanggal(o.jatuhTempo) < tanggal) throw new TransaksiDitolak("jatuh_tempo_sah");
  // The period lock.
  Buku.cekKunci(tanggal, k.kunci);
  return {
    baris,
    cara,
    pelanggan: adaPelanggan ? a.pelanggan! : null,
    waktu: a.waktu,
    tanggal,
    angka,
    termasuk: pengaturan.termasuk,
    o,
  };
}

/** The statements of a sale in writing order, collected by its steps and sent in one batch. */
class Tulisan {
  readonly pernyataan: Pernyataan[] = [];
  readonly jurnal: BarisJurnal[] = [];
  readonly gerak: string[] = [];
  totalModal = 0;

  tambah(...p: (Pernyataan | undefined)[]): void {
    for (const x of p) if (x) this.pernyataan.push(x);
  }
}

/** The re-checks of rows inside the transaction, in their order. */
function periksaUlang(n: NotaSiap, k: Konteks): void {
  if (n.o.idTahan != null && !k.tahanAda) throw new TransaksiDitolak("nota_tahan_tidak_ada");
  if (n.pelanggan !== null && !k.pelangganAda) throw new TransaksiDitolak("pelanggan_tidak_sah");
  if (n.angka.dp > 0 && k.saldoDp + TOLERANSI_SALDO < n.angka.dp) throw new TransaksiDitolak("dp_kurang");
  if (n.o.nomorTetap != null && k.nomorDipakai) throw new TransaksiDitolak("nomor_sudah_ada");
}

/** The order row with its receipt number. */
async function langkahOrder(b: Buku, n: NotaSiap, k: Konteks, t: Tulisan): Promise<{ id: string; nomor: string }> {
  const p = b.penulis;
  let nomor: string;
  if (n.o.nomorTetap != null) {
    nomor = n.o.nomorTetap;
  } else {
    const r = await p.nomorDari(
      k.penghitung.get("pos_order"),
      "pos_order",
      `${k.awalan || "HP1"}/${n.tanggal.slice(0, 4)}/`,
    );
    nomor = r.nomor;
    t.tambah(r.pernyataan);
  }
  const a = n.angka;
  const tunai = n.cara === "tunai";
  const order = await p.siapSisip("pos_order", {
    session_id: k.sesi,
    tracking_number: (await Antrean.untukNotaDari(p, n.waktu, k.setelan)) ?? null,
    name: nomor,
    partner_id: n.pelanggan,
    user_id: p.userId,
    date_order: n.waktu,
    state: "paid",
    order_type: "retail",
    source: "cashier",
    device_id: p.deviceId,
    amount_untaxed: a.tanpaPpn,
    amount_discount: a.diskonNota + a.diskonBaris,
    amount_tax: a.ppn,
    amount_total: a.total,
    amount_paid: a.dp + a.dibayar + a.tukarDipakai,
    amount_due: a.kasbon,
    amount_tendered: tunai ? a.diterima : null,
    amount_change: a.kembalian + a.tukarSisa,
  });
  t.tambah(order.pernyataan);
  return { id: order.id, nomor };
}

/** The lines with their stock moves at average cost, and their income lines of the entry. */
/** Books the lines' goods out; returns the goods it took below zero. */
async function langkahBaris(
  b: Buku,
  n: NotaSiap,
  orderId: string,
  t: Tulisan,
): Promise<{ produk: string; nama: string }[]> {
  const minus: { produk: string; nama: string }[] = [];
  const p = b.penulis;
  const ids = [...new Set(n.baris.map((l) => l.produk))];
  const barang = new Map(
    (await b.db.pilih<Barang>(sqlBarang(ids.length), [b.companyId, ...ids])).map((x) => [x.id, x] as const),
  );
  const stok = await ProdukStok.bacaFakta(b, ids);
  for (const [i, l] of n.baris.entries()) {
    const x = barang.get(l.produk);
    if (!x) throw new TransaksiDitolak("produk_tidak_sah");
    const jasa = x.type === "service";
    if (!jasa && harusBulat(x.satuan, l.qty)) throw new TransaksiDitolak("jumlah_harus_bulat");
    let modal = 0;
    if (!jasa) {
      const f = stok.get(l.produk);
      if (!f) throw new TransaksiDitolak("produk_tidak_sah");
      const q = f.qty;
      const v = f.nilai;
      if (q + TOLERANSI_QTY < l.qty) {
        if (!n.o.bolehMinus) throw new TransaksiDitolak("stok_tidak_cukup", x.nama);
        if (!minus.some((m) => m.produk === l.produk)) minus.push({ produk: l.produk, nama: x.nama });
        modal = bulatkan((q > 0 ? v : 0) + (l.qty - Math.max(q, 0)) * Number(x.standard_price ?? 0));
      } else {
        modal = nilaiKeluar(q, v, l.qty);
      }
      const g = await ProdukStok.rencanaGerak(b, f, {
        asalModel: "pos_order",
        dari: "Gudang",
        ke: "Pelanggan",
        nilai: modal,
        qty: l.qty,
        tanggal: n.tanggal,
        o: { asalId: orderId, mitra: n.pelanggan },
      });
      t.tambah(...g.pernyataan);
      t.gerak.push(g.move);
      t.totalModal += modal;
    }
    const bruto = BarisJual.bruto(l);
    const namaKetik = l.nama?.trim();
    const lain = adaTanda(x.attributes, "lain");
    const catatan = l.catatan?.trim();
    const baris = await p.siapSisip("pos_order_line", {
      order_id: orderId,
      product_id: l.produk,
      name: lain && namaKetik ? namaKetik : x.nama,
      qty: l.qty,
      uom_id: x.uom_id,
      price_unit: l.harga,
      price_subtotal: bruto - l.diskon,
      cost_unit: l.qty === 0 ? 0 : modal / l.qty,
      line_state: "normal",
      sequence: i + 1,
      discount_amount: l.diskon === 0 ? null : l.diskon,
      note: catatan ? catatan : null,
    });
    t.tambah(baris.pernyataan);
    if (bruto >= 1) {
      t.jurnal.push({
        akun: x.akun ?? (jasa ? AKUN.pendapatanJasa : AKUN.penjualan),
        debit: 0,
        kredit: bruto,
        produk: l.produk,
      });
    }
  }
  const a = n.angka;
  if (a.diskonNota + a.diskonBaris > 0) {
    t.jurnal.push({ akun: AKUN.penjualan, debit: a.diskonNota + a.diskonBaris, kredit: 0, nama: "diskon" });
  }
  if (a.ppn > 0) {
    if (n.termasuk) t.jurnal.push({ akun: AKUN.penjualan, debit: a.ppn, kredit: 0, nama: "PPN" });
    t.jurnal.push({ akun: AKUN.ppnKeluaran, debit: 0, kredit: a.ppn, nama: "PPN keluaran" });
  }
  return minus;
}

/** The cash account of this device's till: its drawer while its session uses one, else the cash place's. */
async function akunTunai(b: Buku, k: Konteks): Promise<string> {
  if (k.sesi !== null && b.deviceId && k.pakaiLaci) {
    // A drawer account not made yet is made on first need.
    return k.laci ?? TutupKasir.akunTunai(b);
  }
  if (k.akunKas === null) throw new GalatArgumen("Jurnal KAS tanpa akun bawaan");
  return k.akunKas;
}

/** The payments of the sale and their lines of the entry. */
async function langkahBayar(
  b: Buku,
  n: NotaSiap,
  k: Konteks,
  order: { id: string; nomor: string },
  idRetur: string | null,
  t: Tulisan,
): Promise<void> {
  const p = b.penulis;
  const a = n.angka;
  const { pelanggan } = n;
  const tunai = n.cara === "tunai";
  if (k.akunTempat === null) throw new TransaksiDitolak("kas_tidak_sah");
  const bayar = async (metode: string, jumlah: number, ref: string, kembali = false) => {
    const r = await p.siapSisip("pos_payment", {
      order_id: order.id,
      payment_method_id: metode,
      amount: jumlah,
      is_change: kembali ? 1 : null,
      payment_date: n.waktu,
      ref,
    });
    t.tambah(r.pernyataan);
  };
  // Kept change comes in through the way too, so the way is paid whenever H + Ks is above 0.
  const lewat = a.dibayar + a.kembalianDisimpan;
  if (lewat > 0) {
    await bayar(k.metodeTempat ?? metodeJenis(k, tunai ? "cash" : "bank"), lewat, n.cara);
    t.jurnal.push({ akun: tunai ? await akunTunai(b, k) : k.akunTempat, debit: lewat, kredit: 0 });
  }
  // Change kept as the customer's deposit.
  if (a.kembalianDisimpan > 0) {
    await bayar(metodeJenis(k, "deposit"), -a.kembalianDisimpan, RefBayar.SIMPAN_KEMBALIAN, true);
    t.jurnal.push({
      akun: AKUN.uangMukaPelanggan,
      debit: 0,
      kredit: a.kembalianDisimpan,
      mitra: pelanggan,
      nama: `${order.nomor} kembalian disimpan`,
    });
  }
  // The deposit used.
  if (a.dp > 0) {
    await bayar(metodeJenis(k, "deposit"), a.dp, RefBayar.DEPOSIT);
    t.jurnal.push({ akun: AKUN.uangMukaPelanggan, debit: a.dp, kredit: 0, mitra: pelanggan, nama: order.nomor });
  }
  // The exchange credit, and what is left of it: cash back, or the customer's deposit.
  if (a.tukar > 0 && n.o.tukar) {
    await bayar(metodeJenis(k, "deposit"), a.tukar, RefBayar.TUKAR);
    t.jurnal.push({ akun: AKUN.titipanTukar, debit: a.tukar, kredit: 0, nama: `tukar barang ${n.o.tukar.nomor}` });
    if (a.tukarSisa > 0) {
      const label = `${order.nomor} sisa tukar barang`;
      if (pelanggan === null) {
        await bayar(k.metodeKas ?? metodeJenis(k, "cash"), -a.tukarSisa, RefBayar.SISA_TUKAR, true);
        t.jurnal.push({ akun: await akunTunai(b, k), debit: 0, kredit: a.tukarSisa, nama: label });
      } else {
        await bayar(metodeJenis(k, "deposit"), -a.tukarSisa, RefBayar.SIMPAN_KEMBALIAN, true);
        t.jurnal.push({ akun: AKUN.uangMukaPelanggan, debit: 0, kredit: a.tukarSisa, mitra: pelanggan, nama: label });
      }
    }
  }
  // The exchange return names the sale it went into.
  if (idRetur !== null)
    t.tambah(
      await p.siapUbah("pos_order", idRetur, {
        note: RiwayatNota.tulisCatatan({ jenis: "tukar", nomor: order.nomor }),
      }),
    );
  // Credit.
  if (a.kasbon > 0) {
    await bayar(metodeJenis(k, "credit"), a.kasbon, RefBayar.KASBON);
    t.jurnal.push({
      akun: AKUN.piutangUsaha,
      debit: a.kasbon,
      kredit: 0,
      mitra: pelanggan,
      nama: order.nomor,
      jatuhTempo: n.o.jatuhTempo ?? null,
    });
  }
}

/** The one journal entry of the sale, linked from the order and the stock layers; the held cart closes. */
async function langkahEntri(
  b: Buku,
  n: NotaSiap,
  k: Konteks,
  order: { id: string; nomor: string },
  t: Tulisan,
): Promise<void> {
  const p = b.penulis;
  if (t.totalModal > 0) {
    t.jurnal.push({ akun: AKUN.hpp, debit: t.totalModal, kredit: 0 });
    t.jurnal.push({ akun: AKUN.persediaan, debit: 0, kredit: t.totalModal });
  }
  if (t.jurnal.length > 0) {
    // the cost of goods and the payments add up too; past the bound the two sides would not balance
    wajibEntriDalamBatas(t.jurnal);
    const nomor = await p.nomorDari(k.penghitung.get("account_move"), "account_move", `MV/${n.tanggal.slice(0, 4)}/`);
    const e = await b.siapEntri(
      t.jurnal,
      n.tanggal,
      {
        jenis: "out_receipt",
        kodeJurnal: "PJ",
        mitra: n.pelanggan,
        ref: order.nomor,
        asalModel: "pos_order",
        asalId: order.id,
        jatuhTempo: n.o.jatuhTempo ?? null,
      },
      nomor.nomor,
    );
    t.tambah(nomor.pernyataan, ...e.pernyataan, await p.siapUbah("pos_order", order.id, { account_move_id: e.moveId }));
    if (t.gerak.length > 0) {
      t.tambah([
        `UPDATE stock_valuation_layer SET account_move_id = ? WHERE stock_move_id IN (${t.gerak.map(() => "?").join(", ")})`,
        [e.moveId, ...t.gerak],
      ]);
    }
  }
  if (n.o.idTahan != null) {
    t.tambah(await p.siapUbah("pos_order", n.o.idTahan, { state: "merged", merged_into_id: order.id }));
  }
}

/**
 * Books one sale in the store book, or refuses it and leaves the store as it was. One transaction: one
 * read of what the sale needs of the store, one of its lines' goods and stock, the checks, then every
 * row in one batch.
 */
async function catat(
  buku: Buku,
  barisMasuk: readonly BarisJual[],
  cara: CaraBayar,
  pelanggan: string | null | undefined,
  tempat: string | null | undefined,
  waktu: string,
  o: OpsiJual = {},
): Promise<HasilJual> {
  // An unknown way would otherwise be booked to the bank.
  if (!CaraBayar.sah(cara)) throw new TransaksiDitolak("cara_tidak_sah");
  const kodeTempat = cara === "tunai" ? "KAS" : (tempat ?? "BNK");
  const adaPelanggan = pelanggan != null && pelanggan !== "";
  return buku.transaksi(async (b) => {
    const k = await bacaKonteks(b, {
      tempat: kodeTempat,
      tahan: o.idTahan ?? null,
      pelanggan: adaPelanggan ? pelanggan : null,
      nomorTetap: o.nomorTetap ?? null,
    });
    if (o.sesi !== undefined && o.sesi !== k.sesi) {
      k.sesi = null;
      k.pakaiLaci = false;
    }
    const n = await periksa(b, k, { barisMasuk, cara, pelanggan, waktu, o });
    // The exchange return is recorded first, in this transaction; it takes numbers of its own.
    let idRetur: string | null = null;
    if (o.tukar) {
      idRetur = await ReturJual.catat(b, o.tukar.nota, o.tukar.alasan, o.tukar.baris, n.pelanggan, "tukar", waktu, {
        lewatPenjualan: true,
      });
      k.penghitung = Penulis.penghitungDari(
        (await b.penulis.satu<string>(SQL_PENGHITUNG_JUAL, [b.companyId, b.deviceId])) ?? null,
      );
    }
    periksaUlang(n, k);
    const t = new Tulisan();
    const order = await langkahOrder(b, n, k, t);
    const minus = await langkahBaris(b, n, order.id, t);
    await langkahBayar(b, n, k, order, idRetur, t);
    await langkahEntri(b, n, k, order, t);
    await b.db.kelompok(t.pernyataan);
    const a = n.angka;
    return {
      id: order.id,
      nomor: order.nomor,
      tanggal: waktu,
      total: a.total,
      kembalian: a.kembalian - a.kembalianDisimpan + (n.pelanggan === null ? a.tukarSisa : 0),
      kasbon: a.kasbon,
      keSaldo: a.kembalianDisimpan,
      ppn: a.ppn,
      ...(minus.length > 0 ? { stokMinus: minus } : {}),
    };
  });
}

export const Penjualan = {
  /** Books one sale in the store book, or refuses it and leaves the store as it was. */
  catat,
  /** Held carts. */
  tahan: NotaTahanJual.tahan,
  daftarTahan: NotaTahanJual.daftarTahan,
  hapusTahan: NotaTahanJual.hapusTahan,
  /** Voids a posted sale. */
  batalkan: BatalJual.batalkan,
  /** Receipt history and one receipt in full. */
  riwayat: RiwayatNota.riwayat,
  detail: RiwayatNota.detail,
};

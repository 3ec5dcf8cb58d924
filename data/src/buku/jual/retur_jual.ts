// Returns of a posted sale: what can still come back, what it is worth (the receipt discount spread
// over the lines, and the VAT when it was added on top), and booking it: a return order with negative
// lines, the goods back at the cost they left with, one refund payment and one journal entry.

import { GalatArgumen, type Penulis, type Pernyataan } from "../../penulis";
import { bulatkan, TOLERANSI_QTY, TOLERANSI_SALDO } from "../../uang";
import type { BarisJurnal, Buku } from "../dasar";
import {
  AKUN,
  JenisPpn,
  jumlahUang,
  Ppn,
  qtySah,
  TempatUang,
  TemplateToko,
  TransaksiDitolak,
  wajibEntriDalamBatas,
  wajibWaktu,
} from "../dasar";
import { ProdukStok, type RencanaGerak } from "../produk";
import { type BarisBisaRetur, KembaliRetur, sqlBiayaTambahan } from "./catatan_jual";
import { TutupKasir } from "./tutup_kasir";

/** (product id, quantity) of goods coming back. */
export type PasanganRetur = readonly (readonly [produk: string, qty: number])[];

export interface OpsiRetur {
  /** The call comes from a sale: only then may the refund be exchange credit. */
  lewatPenjualan?: boolean;
  /** Money place code for a cash refund; "KAS" by default. */
  tempat?: string;
}

interface Nota {
  id: string;
  name: string;
  state: string;
  partner_id: string | null;
  amount_total: number;
  amount_tax: number | null;
  amount_discount: number | null;
  account_move_id: string | null;
  refund_of_id: string | null;
}

/** The sale's order row; refuses a missing order or a return ("nota_tidak_ada") and a voided one. */
async function _nota(penulis: Penulis, id: string): Promise<Nota> {
  const r = await penulis.db.satu<Nota>(
    "SELECT id, name, state, partner_id, amount_total, amount_tax, amount_discount, account_move_id, refund_of_id FROM pos_order WHERE id = ? AND company_id = ? AND order_type = 'retail'",
    [id, penulis.companyId],
  );
  if (!r || r.refund_of_id != null) throw new TransaksiDitolak("nota_tidak_ada");
  if (r.state !== "paid") throw new TransaksiDitolak("sudah_dibatalkan");
  return r;
}

async function _bisaRetur(buku: Buku, nota: Nota): Promise<BarisBisaRetur[]> {
  const grup = await buku.db.pilih<{
    produk: string;
    nama: string | null;
    satuan: string | null;
    qty: number;
    n: number;
    sudah: number;
  }>(
    "SELECT l.product_id AS produk, MIN(l.name) AS nama, LOWER(u.name) AS satuan, SUM(l.qty) AS qty, " +
      "SUM(l.price_subtotal) AS n, " +
      "(SELECT COALESCE(-SUM(rl.qty), 0) FROM pos_order_line rl JOIN pos_order r ON r.id = rl.order_id " +
      "WHERE r.refund_of_id = l.order_id AND r.state = 'paid' AND rl.product_id = l.product_id) AS sudah " +
      "FROM pos_order_line l JOIN product_product x ON x.id = l.product_id " +
      "JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN uom_uom u ON u.id = t.uom_id " +
      `WHERE l.order_id = ? AND t.type <> 'service' AND NOT ${sqlBiayaTambahan("t")} ` +
      "GROUP BY l.product_id ORDER BY MIN(l.sequence), MIN(l.rowid)",
    [nota.id],
  );
  const semua = await buku.db.satu<{ subtotal: number; dl: number }>(
    "SELECT COALESCE(SUM(price_subtotal), 0) AS subtotal, COALESCE(SUM(discount_amount), 0) AS dl FROM pos_order_line WHERE order_id = ?",
    [nota.id],
  );
  // The lines' sum, the receipt discount on top of the line discounts, the VAT and the total of the sale.
  const subtotal = Number(semua?.subtotal ?? 0);
  const diskonNota = Number(nota.amount_discount ?? 0) - Number(semua?.dl ?? 0);
  const ppn = Number(nota.amount_tax ?? 0);
  const total = Number(nota.amount_total);
  // VAT added on top: the total is the lines after the receipt discount plus the VAT.
  const ppnDiatas = ppn > 0 && Math.abs(total - ppn - (subtotal - diskonNota)) < 1;
  // What one rupiah of a line brought in, once the receipt discount is spread over the lines.
  const faktor = subtotal <= 0 ? 1 : ppnDiatas ? (total - ppn) / subtotal : total / subtotal;
  const jenis = ppnDiatas
    ? await Ppn.jenisBarang(
        buku,
        grup.map((g) => g.produk),
      )
    : new Map<string, JenisPpn>();
  return grup.map((g) => {
    const qty = Number(g.qty);
    const denganPpn = ppnDiatas ? 1 + JenisPpn.persen(jenis.get(g.produk) ?? "umum") / 100 : 1;
    const r: BarisBisaRetur = {
      produk: g.produk,
      nama: g.nama ?? "",
      qty,
      sudah: Number(g.sudah),
      harga: qty === 0 ? 0 : (Number(g.n) / qty) * faktor * denganPpn,
    };
    if (g.satuan != null) r.satuan = g.satuan;
    return r;
  });
}

/** The group of each pair with its value; refuses products the sale does not hold and quantities beyond what is left. */
function _nilaiPasangan(grup: readonly BarisBisaRetur[], baris: PasanganRetur): [BarisBisaRetur, number][] {
  // A product named twice counts once with both quantities, or each pair alone would pass the check.
  const total = new Map<string, number>();
  for (const [produk, qty] of baris) total.set(produk, (total.get(produk) ?? 0) + qty);
  return baris.map(([produk, qty]) => {
    const g = grup.find((x) => x.produk === produk);
    if (!g) throw new TransaksiDitolak("produk_tidak_sah");
    if (total.get(produk)! > g.qty - g.sudah + TOLERANSI_QTY) throw new TransaksiDitolak("retur_melebihi_nota");
    return [g, bulatkan(qty * g.harga)];
  });
}

async function bisaRetur(buku: Buku, nota: string): Promise<BarisBisaRetur[]> {
  return _bisaRetur(buku, await _nota(buku.penulis, nota));
}

async function hitungNilai(buku: Buku, nota: string, baris: PasanganRetur): Promise<number> {
  const grup = await bisaRetur(buku, nota);
  return _nilaiPasangan(grup, baris).reduce((s, [, v]) => s + v, 0);
}

async function sisaKasbon(buku: Buku, nota: string): Promise<number> {
  const n = await _nota(buku.penulis, nota);
  if (n.account_move_id == null) return 0;
  const [akun] = await buku.akun(AKUN.piutangUsaha);
  const s = await buku.penulis.satu<number>(
    "SELECT COALESCE(SUM(amount_residual), 0) FROM account_move_line WHERE move_id = ? AND account_id = ?",
    [n.account_move_id, akun],
  );
  return bulatkan(Number(s ?? 0));
}

/** The first open credit line of the sale's entry. */
async function barisKasbon(b: Buku, moveId: string | null): Promise<{ id: string; sisa: number } | undefined> {
  if (moveId == null) return undefined;
  const [akun] = await b.akun(AKUN.piutangUsaha);
  const r = await b.db.satu<{ id: string; amount_residual: number }>(
    "SELECT id, amount_residual FROM account_move_line WHERE move_id = ? AND account_id = ? AND amount_residual > 0 ORDER BY rowid LIMIT 1",
    [moveId, akun],
  );
  return r ? { id: r.id, sisa: Number(r.amount_residual) } : undefined;
}

async function metodeJenis(p: Penulis, jenis: string): Promise<string> {
  const id = await p.satu<string>(
    "SELECT id FROM pos_payment_method WHERE company_id = ? AND method_type = ? ORDER BY sequence, rowid LIMIT 1",
    [p.companyId, jenis],
  );
  if (id === undefined) throw new Error(`Toko tanpa cara bayar ${jenis}`);
  return id;
}

/** One returned product valued as sold: its refund value and the cost it goes back into stock with. */
interface BarisRetur {
  produk: string;
  nama: string;
  harga: number;
  qty: number;
  nilai: number;
  modal: number;
  uom: string | null;
}

/** A return checked and valued, before anything is written. */
interface ReturSiap {
  nota: Nota;
  /** The return's customer: the sale's, or the one given for a sale without one. */
  mitra: string | null;
  baris: BarisRetur[];
  /** The refund. */
  nilai: number;
  /** The cost of the goods coming back. */
  modal: number;
  /** The VAT share of the refund. */
  ppn: number;
  /** The sale's open credit line a refund to credit pays off. */
  kasbon: { id: string; sisa: number } | undefined;
}

/** The checks that need no row: the reason, the refund way, the lines and the date. */
async function periksaAwal(
  buku: Buku,
  a: { alasan: string; baris: PasanganRetur; kembali: KembaliRetur; waktu: string; o: OpsiRetur },
): Promise<{ sebab: string; tanggal: string }> {
  const sebab = a.alasan.trim();
  if (sebab === "") throw new TransaksiDitolak("alasan_kosong");
  // An unknown way would book the refund to the exchange account, outside the cashier.
  if (!KembaliRetur.sah(a.kembali)) throw new TransaksiDitolak("cara_tidak_sah");
  if (a.kembali === "tukar" && a.o.lewatPenjualan !== true) throw new TransaksiDitolak("tukar_lewat_kasir");
  if (a.baris.length === 0 || a.baris.some(([, q]) => !(q > 0) || !qtySah(q))) {
    throw new TransaksiDitolak("jumlah_tidak_sah");
  }
  const tanggal = wajibWaktu(a.waktu).slice(0, 10);
  await buku.cekPeriode(tanggal);
  return { sebab, tanggal };
}

/** The customer the refund goes to; refuses a way that needs one the return does not have. */
async function pihakRetur(
  b: Buku,
  n: Nota,
  pelanggan: string | null | undefined,
  kembali: KembaliRetur,
): Promise<string | null> {
  let mitra = n.partner_id;
  if (mitra == null && pelanggan != null && pelanggan !== "") {
    const ada = await b.penulis.satu<number>(
      "SELECT 1 FROM res_partner WHERE id = ? AND company_id = ? AND is_customer = 1 AND active = 1",
      [pelanggan, b.companyId],
    );
    if (ada === undefined) throw new TransaksiDitolak("pelanggan_tidak_sah");
    mitra = pelanggan;
  }
  if (
    ((kembali === "saldo" || kembali === "kasbon") && mitra == null) ||
    (kembali === "kasbon" && n.partner_id == null)
  ) {
    throw new TransaksiDitolak("pihak_belum_lengkap");
  }
  return mitra;
}

/** Each pair valued as sold, with the sale's average unit cost of its product. */
async function nilaiBaris(b: Buku, n: Nota, baris: PasanganRetur): Promise<BarisRetur[]> {
  const dinilai = _nilaiPasangan(await _bisaRetur(b, n), baris);
  const hasil: BarisRetur[] = [];
  for (const [i, [g, nilai]] of dinilai.entries()) {
    const qty = baris[i]![1];
    const m = await b.db.satu<{ nilai: number | null; jumlah: number | null; uom: string | null }>(
      "SELECT SUM(qty * COALESCE(cost_unit, 0)) AS nilai, SUM(qty) AS jumlah, MIN(uom_id) AS uom FROM pos_order_line WHERE order_id = ? AND product_id = ?",
      [n.id, g.produk],
    );
    const jumlah = Number(m?.jumlah ?? 0);
    const rata = jumlah === 0 ? 0 : Number(m?.nilai ?? 0) / jumlah;
    hasil.push({
      produk: g.produk,
      nama: g.nama,
      harga: g.harga,
      qty,
      nilai,
      modal: bulatkan(qty * rata),
      uom: m?.uom ?? null,
    });
  }
  return hasil;
}

/** The VAT contained in the refund, at most the sale's own VAT. */
async function bagianPpn(b: Buku, n: Nota, baris: readonly BarisRetur[]): Promise<number> {
  if (!(Number(n.amount_tax ?? 0) > 0)) return 0;
  const jenis = await Ppn.jenisBarang(
    b,
    baris.map((r) => r.produk),
  );
  const isi = baris.reduce((s, r) => s + Ppn.bagianPpn(r.nilai, jenis.get(r.produk) ?? "umum"), 0);
  return Math.min(Math.max(isi, 0), bulatkan(Number(n.amount_tax)));
}

/** Every check inside the transaction in its order; gives the return's amounts. */
async function periksa(
  b: Buku,
  a: { nota: string; baris: PasanganRetur; pelanggan: string | null | undefined; kembali: KembaliRetur },
): Promise<ReturSiap> {
  const n = await _nota(b.penulis, a.nota);
  const mitra = await pihakRetur(b, n, a.pelanggan, a.kembali);
  const baris = await nilaiBaris(b, n, a.baris);
  // Past the money bound the refund and the cost would no longer be exact sums.
  const nilai = jumlahUang(baris.map((r) => r.nilai));
  const modal = jumlahUang(baris.map((r) => r.modal));
  if (nilai < 1) throw new TransaksiDitolak("jumlah_tidak_sah");
  // A refund to credit needs the sale's open credit line.
  let kasbon: ReturSiap["kasbon"];
  if (a.kembali === "kasbon") {
    kasbon = await barisKasbon(b, n.account_move_id);
    if (!kasbon || kasbon.sisa + TOLERANSI_SALDO < nilai) throw new TransaksiDitolak("melebihi_kasbon");
  }
  return { nota: n, mitra, baris, nilai, modal, ppn: await bagianPpn(b, n, baris), kasbon };
}

/** The return order with its receipt number. */
async function langkahOrder(b: Buku, r: ReturSiap, waktu: string): Promise<{ id: string; nomor: string }> {
  const p = b.penulis;
  const awalan =
    (p.deviceId
      ? await p.satu<string | null>("SELECT sequence_prefix FROM res_device WHERE id = ?", [p.deviceId])
      : null) || "HP1";
  const nomor = await p.nomor("pos_refund", `${awalan}/RETUR/`);
  const id = await p.sisip("pos_order", {
    session_id: (await TutupKasir.idAktif(p)) ?? null,
    name: nomor,
    partner_id: r.mitra,
    user_id: p.userId,
    date_order: waktu,
    state: "paid",
    order_type: "retail",
    source: "cashier",
    device_id: p.deviceId,
    refund_of_id: r.nota.id,
    amount_untaxed: r.ppn - r.nilai,
    amount_discount: 0,
    amount_tax: -r.ppn,
    amount_total: -r.nilai,
    amount_paid: -r.nilai,
    amount_due: 0,
  });
  return { id, nomor };
}

/** The negative lines, and the goods back into stock at the cost they left with. */
async function langkahBaris(
  b: Buku,
  r: ReturSiap,
  idRetur: string,
  tanggal: string,
): Promise<{ gerak: string[]; rencana: RencanaGerak[] }> {
  const p = b.penulis;
  const gerak: string[] = [];
  const rencana: RencanaGerak[] = [];
  const fakta = await ProdukStok.bacaFakta(
    b,
    r.baris.map((x) => x.produk),
  );
  const tulis: Pernyataan[] = [];
  for (const [i, x] of r.baris.entries()) {
    const baris = await p.siapSisip("pos_order_line", {
      order_id: idRetur,
      product_id: x.produk,
      name: x.nama,
      qty: -x.qty,
      uom_id: x.uom,
      price_unit: x.harga,
      price_subtotal: -x.nilai,
      cost_unit: x.modal / x.qty,
      line_state: "normal",
      sequence: i + 1,
    });
    const f = fakta.get(x.produk);
    if (f === undefined) throw new GalatArgumen(`Varian ${x.produk} tidak ada`);
    const g = await ProdukStok.rencanaGerak(b, f, {
      asalModel: "pos_order",
      dari: "Pelanggan",
      ke: "Gudang",
      nilai: x.modal,
      qty: x.qty,
      tanggal,
      o: { asalId: idRetur, mitra: r.mitra },
    });
    tulis.push(baris.pernyataan, ...g.pernyataan);
    gerak.push(g.move);
    rencana.push(g);
  }
  await b.db.kelompok(tulis);
  return { gerak, rencana };
}

/** The refund's payment row; gives the account the refund leaves from. */
async function langkahBayar(
  b: Buku,
  r: ReturSiap,
  idRetur: string,
  a: { kembali: KembaliRetur; tempat: string; waktu: string },
): Promise<string> {
  const p = b.penulis;
  // A place without a method of its own pays through the company's first method of its kind, since every
  // payment row needs one.
  const metode =
    a.kembali === "tunai"
      ? ((await TempatUang.metode(b, a.tempat)) ?? (await metodeJenis(p, a.tempat === "KAS" ? "cash" : "bank")))
      : await metodeJenis(p, a.kembali === "kasbon" ? "credit" : "deposit");
  await p.sisip("pos_payment", {
    order_id: idRetur,
    payment_method_id: metode,
    amount: -r.nilai,
    payment_date: a.waktu,
    ref: KembaliRetur.ref(a.kembali),
  });
  if (a.kembali === "tunai") {
    return a.tempat === "KAS" ? await TutupKasir.akunTunai(b) : (await TempatUang.satu(b, a.tempat)).akun;
  }
  if (a.kembali === "saldo") return AKUN.uangMukaPelanggan;
  if (a.kembali === "kasbon") return AKUN.piutangUsaha;
  await TemplateToko.pastikanAkun(p, AKUN.titipanTukar);
  return AKUN.titipanTukar;
}

/** The one journal entry, linked from the order and the stock layers; a refund to credit pays off the sale's credit. */
async function langkahEntri(
  b: Buku,
  r: ReturSiap,
  retur: { id: string; nomor: string },
  a: {
    akunKembali: string;
    kembali: KembaliRetur;
    sebab: string;
    tanggal: string;
    gerak: string[];
    rencana: RencanaGerak[];
  },
): Promise<void> {
  const nomorNota = r.nota.name;
  const jurnal: BarisJurnal[] = [
    { akun: AKUN.penjualan, debit: r.nilai - r.ppn, kredit: 0, nama: `retur ${nomorNota}` },
  ];
  if (r.ppn >= 1) jurnal.push({ akun: AKUN.ppnKeluaran, debit: r.ppn, kredit: 0, nama: `PPN retur ${nomorNota}` });
  const barisKredit = jurnal.length;
  jurnal.push({
    akun: a.akunKembali,
    debit: 0,
    kredit: r.nilai,
    mitra: a.kembali === "saldo" || a.kembali === "kasbon" ? r.mitra : null,
  });
  if (r.modal > 0) {
    jurnal.push({ akun: AKUN.persediaan, debit: r.modal, kredit: 0 });
    jurnal.push({ akun: AKUN.hpp, debit: 0, kredit: r.modal });
  }
  wajibEntriDalamBatas(jurnal);
  const [moveId, idBaris] = await b.catat(jurnal, a.tanggal, {
    jenis: "out_refund",
    kodeJurnal: "PJ",
    mitra: r.mitra,
    ref: retur.nomor,
    asalModel: "pos_order",
    asalId: retur.id,
    catatan: `Retur ${nomorNota}: ${a.sebab}`,
  });
  const ikat: Pernyataan[] = [
    [
      `UPDATE stock_valuation_layer SET account_move_id = ? WHERE stock_move_id IN (${a.gerak.map(() => "?").join(", ")})`,
      [moveId, ...a.gerak],
    ],
  ];
  const order = await b.penulis.siapUbah("pos_order", retur.id, { account_move_id: moveId });
  if (order) ikat.unshift(order);
  await b.db.kelompok(ikat);
  await ProdukStok.bukukanSelisih(b, a.rencana);
  if (r.kasbon) await b.cocokkan(r.kasbon.id, idBaris[barisKredit]!, r.nilai);
}

/** The audit row on the sale keeps the refund and the reason. */
async function langkahAudit(b: Buku, r: ReturSiap, nomor: string, sebab: string): Promise<void> {
  const p = b.penulis;
  await p.sisip("audit_log", {
    res_model: "pos_order",
    res_id: r.nota.id,
    ref: nomor,
    field_name: "refund",
    new_value: String(r.nilai),
    user_id: p.userId,
    device_id: p.deviceId,
    date: p.sekarang(),
    note: sebab,
  });
}

async function catat(
  buku: Buku,
  nota: string,
  alasan: string,
  baris: PasanganRetur,
  pelanggan: string | null | undefined,
  kembali: KembaliRetur,
  waktu: string,
  o: OpsiRetur = {},
): Promise<string> {
  const { sebab, tanggal } = await periksaAwal(buku, { alasan, baris, kembali, waktu, o });
  const tempat = o.tempat ?? "KAS";
  return buku.transaksi(async (b) => {
    const r = await periksa(b, { nota, baris, pelanggan, kembali });
    const retur = await langkahOrder(b, r, waktu);
    const { gerak, rencana } = await langkahBaris(b, r, retur.id, tanggal);
    const akunKembali = await langkahBayar(b, r, retur.id, { kembali, tempat, waktu });
    await langkahEntri(b, r, retur, { akunKembali, kembali, sebab, tanggal, gerak, rencana });
    await langkahAudit(b, r, retur.nomor, sebab);
    return retur.id;
  });
}

export const ReturJual = {
  /** What of each product of a sale can still come back, with its refund value per unit. */
  bisaRetur,
  /** The value of a planned return in whole rupiah. */
  hitungNilai,
  /** The credit still open on a sale, in whole rupiah. */
  sisaKasbon,
  /** Books goods coming back from a sale; returns the return order's id. */
  catat,
  _nota,
};

// Posting a sale: every check that needs no row runs first, in a fixed order; then one transaction
// re-checks what depends on the database, takes the receipt number and writes the order, its lines,
// its payments, the stock moves at average cost and one journal entry. A refusal leaves nothing.

import { GalatArgumen, type Penulis } from "../penulis";
import { bulatkan, TOLERANSI_QTY } from "../uang";
import { Antrean } from "./antrean";
import { adaTanda } from "./atribut";
import { BatalJual } from "./batal_jual";
import type { BarisJurnal, Buku } from "./buku";
import { BarisJual, CaraBayar, type HasilJual, RefBayar, type ReturTukar } from "./catatan_jual";
import { TransaksiDitolak } from "./galat";
import { NotaTahanJual } from "./nota_tahan";
import { type JenisPpn, Ppn } from "./ppn";
import { Produk } from "./produk";
import { ReturJual } from "./retur_jual";
import { RiwayatNota } from "./riwayat_nota";
import { uangSah, wajibTanggal, wajibWaktu } from "./sah";
import { harusBulat, nilaiKeluar } from "./stok";
import { TempatUang } from "./tempat_uang";
import { AturanTimbang } from "./timbang";
import { TutupKasir } from "./tutup_kasir";

export interface OpsiJual {
  /** Stock may go below zero (sales a cashier phone queued offline). */
  bolehMinus?: boolean;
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

/** The amounts of a sale, all whole rupiah. */
export interface AngkaJual {
  /** Total without VAT. */
  U: number;
  /** VAT. */
  P: number;
  /** Total. */
  T: number;
  /** Receipt discount. */
  Dn: number;
  /** Line discounts. */
  Dl: number;
  /** Deposit used. */
  d: number;
  /** Exchange credit, used and left over. */
  X: number;
  Xu: number;
  Xs: number;
  /** Due through the payment way. */
  E: number;
  /** Received. */
  G: number;
  /** Paid through the way. */
  H: number;
  /** Credit. */
  K: number;
  /** Cash change. */
  C: number;
  /** Change kept as deposit. */
  Ks: number;
}

/** Checks cart lines in cart order; the first bad line decides. Held carts share it. */
const _periksaBaris = BarisJual.periksa;

/** The exchange credit of goods brought back, as the return would value them now. */
function nilaiTukar(buku: Buku, tukar: ReturTukar): Promise<number> {
  return ReturJual.hitungNilai(buku, tukar.nota, tukar.baris);
}

interface Barang {
  type: string;
  uom_id: string | null;
  attributes: string | null;
  nama: string;
  satuan: string | null;
  akun: string | null;
  standard_price: number | null;
}

const SQL_BARANG =
  `SELECT t.type, t.uom_id, t.attributes, ${Produk.namaSql("x")} AS nama, ` +
  "LOWER(u.name) AS satuan, COALESCE(ia.code, ca.code) AS akun, x.standard_price " +
  "FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id " +
  "LEFT JOIN uom_uom u ON u.id = t.uom_id " +
  "LEFT JOIN account_account ia ON ia.id = t.income_account_id " +
  "LEFT JOIN product_category c ON c.id = t.categ_id " +
  "LEFT JOIN account_account ca ON ca.id = c.income_account_id " +
  "WHERE x.id = ? AND x.company_id = ? AND x.active = 1";

/** The company's first payment method of a type. */
async function metodeJenis(p: Penulis, jenis: string): Promise<string> {
  const id = await p.satu<string>(
    "SELECT id FROM pos_payment_method WHERE company_id = ? AND method_type = ? ORDER BY sequence, rowid LIMIT 1",
    [p.companyId, jenis],
  );
  if (id === undefined) throw new GalatArgumen(`Toko tanpa cara bayar ${jenis}`);
  return id;
}

/** The amounts of a sale from its checked values. */
function hitungAngka(a: {
  cara: CaraBayar;
  U: number;
  P: number;
  T: number;
  Dn: number;
  Dl: number;
  d: number;
  X: number;
  diterima: number | null | undefined;
  sisaJadiKasbon: boolean;
}): Omit<AngkaJual, "Ks"> {
  const A = a.T - a.d;
  const Xu = Math.min(a.X, A);
  const Xs = a.X - Xu;
  const E = A - Xu;
  const tunai = a.cara === "tunai";
  let G: number;
  if (tunai && a.diterima != null && !uangSah(a.diterima)) throw new TransaksiDitolak("jumlah_tidak_sah");
  if (tunai) G = a.diterima == null ? E : bulatkan(a.diterima);
  else if (a.cara === "kasbon") G = 0;
  else G = E;
  if (tunai && G < E && !a.sisaJadiKasbon) throw new TransaksiDitolak("uang_kurang");
  const H = a.cara === "kasbon" ? 0 : Math.min(G, E);
  const K = E - H;
  const C = tunai && G > E ? G - E : 0;
  return { U: a.U, P: a.P, T: a.T, Dn: a.Dn, Dl: a.Dl, d: a.d, X: a.X, Xu, Xs, E, G, H, K, C };
}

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
  // 1. Every line is valued with the store's current rounding unit.
  const aturan = await AturanTimbang.baca(buku);
  const baris = barisMasuk.map((b) => ({ ...b, bulat: aturan.bulat }));
  // 2.
  _periksaBaris(baris);
  // 3.
  const bersih = baris.map((b) => BarisJual.bruto(b) - b.diskon);
  const S = bersih.reduce((s, x) => s + x, 0);
  const Dl = baris.reduce((s, b) => s + b.diskon, 0);
  const Dn = bulatkan(o.diskon ?? 0);
  if (!(Dn >= 0) || Dn > S || !uangSah(Dn)) throw new TransaksiDitolak("diskon_tidak_sah");
  // 4.
  const pengaturan = await Ppn.baca(buku);
  const jenis = pengaturan.aktif
    ? await Ppn.jenisBarang(
        buku,
        baris.map((b) => b.produk),
      )
    : new Map<string, JenisPpn>();
  const perJenis: Partial<Record<JenisPpn, number>> = {};
  baris.forEach((b, i) => {
    const j = jenis.get(b.produk) ?? "umum";
    perJenis[j] = (perJenis[j] ?? 0) + bersih[i]!;
  });
  const [U, P, T] = Ppn.hitungNota({ diskonNota: Dn, perJenis, pengaturan });
  // 5.
  const d = bulatkan(o.pakaiDp ?? 0);
  if (!(d >= 0) || d > T) throw new TransaksiDitolak("dp_tidak_sah");
  // 6.
  const adaPelanggan = pelanggan != null && pelanggan !== "";
  const sisaJadiKasbon = o.sisaJadiKasbon === true;
  if ((cara === "kasbon" || d >= 1 || sisaJadiKasbon) && !adaPelanggan) {
    throw new TransaksiDitolak("pihak_belum_lengkap");
  }
  // 7.
  let X = 0;
  if (o.tukar) {
    X = await nilaiTukar(buku, o.tukar);
    if (X < 1 || X !== o.tukar.nilai) throw new TransaksiDitolak("nilai_tukar_berubah");
  }
  // 8.–11.
  const a0 = hitungAngka({ cara, U, P, T, Dn, Dl, d, X, diterima: o.diterima, sisaJadiKasbon });
  // 12.
  if (o.simpanKembalian === true && (!adaPelanggan || a0.C === 0 || d >= 1)) {
    throw new TransaksiDitolak("simpan_kembalian_tidak_sah");
  }
  const angka: AngkaJual = { ...a0, Ks: o.simpanKembalian === true ? a0.C : 0 };
  // 13. Both texts must be real dates, or the text comparisons below mean nothing.
  const tanggal = wajibWaktu(waktu).slice(0, 10);
  if (o.jatuhTempo != null && wajibTanggal(o.jatuhTempo) < tanggal) throw new TransaksiDitolak("jatuh_tempo_sah");
  // 14.
  await buku.cekPeriode(tanggal);
  // 15.
  return buku.transaksi((b) =>
    _tulis(
      b,
      baris,
      cara,
      adaPelanggan ? pelanggan : null,
      tempat ?? null,
      waktu,
      tanggal,
      angka,
      pengaturan.termasuk,
      o,
    ),
  );
}

/** What runs inside the sale's transaction. */
async function _tulis(
  b: Buku,
  baris: readonly BarisJual[],
  cara: CaraBayar,
  pelanggan: string | null,
  tempat: string | null,
  waktu: string,
  tanggal: string,
  n: AngkaJual,
  /** Prices include VAT, as the amounts were computed. */
  termasuk: boolean,
  o: OpsiJual,
): Promise<HasilJual> {
  const p = b.penulis;
  // 1. The exchange return is recorded first, in this transaction.
  const idRetur = o.tukar
    ? await ReturJual.catat(b, o.tukar.nota, o.tukar.alasan, o.tukar.baris, pelanggan, "tukar", waktu, {
        lewatPenjualan: true,
      })
    : null;
  // 2.
  if (o.idTahan != null) {
    const ada = await p.satu<number>(
      "SELECT 1 FROM pos_order WHERE id = ? AND company_id = ? AND order_type = 'cart' AND state = 'draft'",
      [o.idTahan, b.companyId],
    );
    if (ada === undefined) throw new TransaksiDitolak("nota_tahan_tidak_ada");
  }
  // 3.
  if (pelanggan !== null) {
    const ada = await p.satu<number>(
      "SELECT 1 FROM res_partner WHERE id = ? AND company_id = ? AND is_customer = 1 AND active = 1",
      [pelanggan, b.companyId],
    );
    if (ada === undefined) throw new TransaksiDitolak("pelanggan_tidak_sah");
  }
  // 4.
  if (n.d > 0) {
    const [akunDp] = await b.akun("2301");
    const saldo = -Number(
      (await p.satu<number>(
        "SELECT COALESCE(SUM(balance), 0) FROM account_move_line WHERE account_id = ? AND partner_id = ?",
        [akunDp, pelanggan],
      )) ?? 0,
    );
    if (saldo + 0.5 < n.d) throw new TransaksiDitolak("dp_kurang");
  }
  // 5.
  let nomor: string;
  if (o.nomorTetap != null) {
    const ada = await p.satu<number>("SELECT 1 FROM pos_order WHERE name = ? LIMIT 1", [o.nomorTetap]);
    if (ada !== undefined) throw new TransaksiDitolak("nomor_sudah_ada");
    nomor = o.nomorTetap;
  } else {
    const awalan =
      (p.deviceId
        ? await p.satu<string | null>("SELECT sequence_prefix FROM res_device WHERE id = ?", [p.deviceId])
        : null) || "HP1";
    nomor = await p.nomor("pos_order", `${awalan}/${tanggal.slice(0, 4)}/`);
  }
  // 6.–7.
  const tunai = cara === "tunai";
  const orderId = await p.sisip("pos_order", {
    session_id: (await TutupKasir.idAktif(p)) ?? null,
    tracking_number: (await Antrean.untukNota(p, waktu)) ?? null,
    name: nomor,
    partner_id: pelanggan,
    user_id: p.userId,
    date_order: waktu,
    state: "paid",
    order_type: "retail",
    source: "cashier",
    device_id: p.deviceId,
    amount_untaxed: n.U,
    amount_discount: n.Dn + n.Dl,
    amount_tax: n.P,
    amount_total: n.T,
    amount_paid: n.d + n.H + n.Xu,
    amount_due: n.K,
    amount_tendered: tunai ? n.G : null,
    amount_change: n.C + n.Xs,
  });

  // 8.
  const jurnal: BarisJurnal[] = [];
  const gerak: string[] = [];
  let totalModal = 0;
  for (const [i, l] of baris.entries()) {
    const x = await b.db.satu<Barang>(SQL_BARANG, [l.produk, b.companyId]);
    if (!x) throw new TransaksiDitolak("produk_tidak_sah");
    const jasa = x.type === "service";
    if (!jasa && harusBulat(x.satuan, l.qty)) throw new TransaksiDitolak("jumlah_harus_bulat");
    let modal = 0;
    if (!jasa) {
      const [q, v] = await Produk.stok(b, l.produk);
      if (q + TOLERANSI_QTY < l.qty) {
        if (!o.bolehMinus) throw new TransaksiDitolak("stok_tidak_cukup", x.nama);
        modal = bulatkan((q > 0 ? v : 0) + (l.qty - Math.max(q, 0)) * Number(x.standard_price ?? 0));
      } else {
        modal = nilaiKeluar(q, v, l.qty);
      }
      gerak.push(
        await Produk.gerak(b, "pos_order", "Gudang", l.produk, "Pelanggan", modal, l.qty, tanggal, {
          asalId: orderId,
          mitra: pelanggan,
        }),
      );
      totalModal += modal;
    }
    const bruto = BarisJual.bruto(l);
    const namaKetik = l.nama?.trim();
    const lain = adaTanda(x.attributes, "lain");
    const catatan = l.catatan?.trim();
    await p.sisip("pos_order_line", {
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
    if (bruto >= 1) {
      jurnal.push({ akun: x.akun ?? (jasa ? "4103" : "4101"), debit: 0, kredit: bruto, produk: l.produk });
    }
  }
  // 9.
  if (n.Dn + n.Dl > 0) jurnal.push({ akun: "4101", debit: n.Dn + n.Dl, kredit: 0, nama: "diskon" });
  // 10.
  if (n.P > 0) {
    if (termasuk) jurnal.push({ akun: "4101", debit: n.P, kredit: 0, nama: "PPN" });
    jurnal.push({ akun: "2206", debit: 0, kredit: n.P, nama: "PPN keluaran" });
  }
  // 11.
  const kodeTempat = tunai ? "KAS" : (tempat ?? "BNK");
  const tempatUang = await TempatUang.satu(b, kodeTempat);
  const bayar = async (metode: string, jumlah: number, ref: string, kembali = false) => {
    await p.sisip("pos_payment", {
      order_id: orderId,
      payment_method_id: metode,
      amount: jumlah,
      is_change: kembali ? 1 : null,
      payment_date: waktu,
      ref,
    });
  };
  let akunTunai: string | undefined;
  const tunaiAkun = async () => {
    akunTunai ??= await TutupKasir.akunTunai(b);
    return akunTunai;
  };
  // 12. Kept change comes in through the way too, so the way is paid whenever H + Ks is above 0.
  const lewat = n.H + n.Ks;
  if (lewat > 0) {
    const metode = (await TempatUang.metode(b, kodeTempat)) ?? (await metodeJenis(p, tunai ? "cash" : "bank"));
    await bayar(metode, lewat, cara);
    jurnal.push({ akun: tunai ? await tunaiAkun() : tempatUang.akun, debit: lewat, kredit: 0 });
  }
  // 13.
  if (n.Ks > 0) {
    await bayar(await metodeJenis(p, "deposit"), -n.Ks, RefBayar.SIMPAN_KEMBALIAN, true);
    jurnal.push({ akun: "2301", debit: 0, kredit: n.Ks, mitra: pelanggan, nama: `${nomor} kembalian disimpan` });
  }
  // 14.
  if (n.d > 0) {
    await bayar(await metodeJenis(p, "deposit"), n.d, RefBayar.DEPOSIT);
    jurnal.push({ akun: "2301", debit: n.d, kredit: 0, mitra: pelanggan, nama: nomor });
  }
  // 15.
  if (n.X > 0 && o.tukar) {
    await bayar(await metodeJenis(p, "deposit"), n.X, RefBayar.TUKAR);
    jurnal.push({ akun: "2310", debit: n.X, kredit: 0, nama: `tukar barang ${o.tukar.nomor}` });
    if (n.Xs > 0) {
      const label = `${nomor} sisa tukar barang`;
      if (pelanggan === null) {
        const metode = (await TempatUang.metode(b, "KAS")) ?? (await metodeJenis(p, "cash"));
        await bayar(metode, -n.Xs, RefBayar.SISA_TUKAR, true);
        jurnal.push({ akun: await tunaiAkun(), debit: 0, kredit: n.Xs, nama: label });
      } else {
        await bayar(await metodeJenis(p, "deposit"), -n.Xs, RefBayar.SIMPAN_KEMBALIAN, true);
        jurnal.push({ akun: "2301", debit: 0, kredit: n.Xs, mitra: pelanggan, nama: label });
      }
    }
  }
  // 16.
  if (idRetur !== null) await p.ubah("pos_order", idRetur, { note: `Tukar barang ke ${nomor}` });
  // 17.
  if (n.K > 0) {
    await bayar(await metodeJenis(p, "credit"), n.K, RefBayar.KASBON);
    jurnal.push({
      akun: "1201",
      debit: n.K,
      kredit: 0,
      mitra: pelanggan,
      nama: nomor,
      jatuhTempo: o.jatuhTempo ?? null,
    });
  }
  // 18.
  if (totalModal > 0) {
    jurnal.push({ akun: "5101", debit: totalModal, kredit: 0 });
    jurnal.push({ akun: "1301", debit: 0, kredit: totalModal });
  }
  // 19.
  if (jurnal.length > 0) {
    const [moveId] = await b.catat(jurnal, tanggal, {
      jenis: "out_receipt",
      kodeJurnal: "PJ",
      mitra: pelanggan,
      ref: nomor,
      asalModel: "pos_order",
      asalId: orderId,
      jatuhTempo: o.jatuhTempo ?? null,
    });
    await p.ubah("pos_order", orderId, { account_move_id: moveId });
    if (gerak.length > 0) {
      await b.db.jalankan(
        `UPDATE stock_valuation_layer SET account_move_id = ? WHERE stock_move_id IN (${gerak.map(() => "?").join(", ")})`,
        [moveId, ...gerak],
      );
    }
  }
  // 20.
  if (o.idTahan != null) await p.ubah("pos_order", o.idTahan, { state: "merged", merged_into_id: orderId });
  // 21.
  return {
    id: orderId,
    nomor,
    tanggal: waktu,
    total: n.T,
    kembalian: n.C - n.Ks + (pelanggan === null ? n.Xs : 0),
    kasbon: n.K,
    keSaldo: n.Ks,
    ppn: n.P,
  };
}

export const Penjualan = {
  /** Books one sale in the store book, or refuses it and leaves the store as it was. */
  catat,
  _periksaBaris,
  /** Held carts. */
  tahan: NotaTahanJual.tahan,
  daftarTahan: NotaTahanJual.daftarTahan,
  hapusTahan: NotaTahanJual.hapusTahan,
  _catatan: NotaTahanJual._catatan,
  /** Voids a posted sale. */
  batalkan: BatalJual.batalkan,
  /** Receipt history and one receipt in full. */
  riwayat: RiwayatNota.riwayat,
  detail: RiwayatNota.detail,
  _cara: RiwayatNota._cara,
  _hitungQty: RiwayatNota._hitungQty,
};

// Returns of a posted sale: what can still come back, what it is worth (the receipt discount spread
// over the lines, and the VAT when it was added on top), and booking it: a return order with negative
// lines, the goods back at the cost they left with, one refund payment and one journal entry.

import { GalatArgumen, type Penulis, type Pernyataan } from "../../penulis";
import { bulatkan, TOLERANSI_QTY } from "../../uang";
import type { BarisJurnal, Buku } from "../dasar";
import { AKUN, JenisPpn, Ppn, qtySah, TempatUang, TemplateToko, TransaksiDitolak, wajibWaktu } from "../dasar";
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
  const semua = await buku.db.satu<{ L: number; dl: number }>(
    "SELECT COALESCE(SUM(price_subtotal), 0) AS L, COALESCE(SUM(discount_amount), 0) AS dl FROM pos_order_line WHERE order_id = ?",
    [nota.id],
  );
  const L = Number(semua?.L ?? 0);
  const R = Number(nota.amount_discount ?? 0) - Number(semua?.dl ?? 0);
  const P = Number(nota.amount_tax ?? 0);
  const T = Number(nota.amount_total);
  const diatas = P > 0 && Math.abs(T - P - (L - R)) < 1;
  const F = L <= 0 ? 1 : diatas ? (T - P) / L : T / L;
  const jenis = diatas
    ? await Ppn.jenisBarang(
        buku,
        grup.map((g) => g.produk),
      )
    : new Map<string, JenisPpn>();
  return grup.map((g) => {
    const qty = Number(g.qty);
    const ppn = diatas ? 1 + JenisPpn.persen(jenis.get(g.produk) ?? "umum") / 100 : 1;
    const r: BarisBisaRetur = {
      produk: g.produk,
      nama: g.nama ?? "",
      qty,
      sudah: Number(g.sudah),
      harga: qty === 0 ? 0 : (Number(g.n) / qty) * F * ppn,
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
  // The reason, the refund way and the lines: checks that need no row.
  const sebab = alasan.trim();
  if (sebab === "") throw new TransaksiDitolak("alasan_kosong");
  // An unknown way would book the refund to the exchange account, outside the cashier.
  if (!KembaliRetur.sah(kembali)) throw new TransaksiDitolak("cara_tidak_sah");
  if (kembali === "tukar" && o.lewatPenjualan !== true) throw new TransaksiDitolak("tukar_lewat_kasir");
  if (baris.length === 0 || baris.some(([, q]) => !(q > 0) || !qtySah(q))) {
    throw new TransaksiDitolak("jumlah_tidak_sah");
  }
  const tanggal = wajibWaktu(waktu).slice(0, 10);
  await buku.cekPeriode(tanggal);
  const tempat = o.tempat ?? "KAS";

  return buku.transaksi(async (b) => {
    const p = b.penulis;
    // The sale, and the customer the refund goes to.
    const n = await _nota(p, nota);
    let mitra = n.partner_id;
    if (mitra == null && pelanggan != null && pelanggan !== "") {
      const ada = await p.satu<number>(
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
    // What of each product can still come back, valued as sold.
    const dinilai = _nilaiPasangan(await _bisaRetur(b, n), baris);
    const rinci: {
      produk: string;
      nama: string;
      harga: number;
      qty: number;
      v: number;
      c: number;
      uom: string | null;
    }[] = [];
    for (const [i, [g, v]] of dinilai.entries()) {
      const qty = baris[i]![1];
      const m = await b.db.satu<{ nilai: number | null; jumlah: number | null; uom: string | null }>(
        "SELECT SUM(qty * COALESCE(cost_unit, 0)) AS nilai, SUM(qty) AS jumlah, MIN(uom_id) AS uom FROM pos_order_line WHERE order_id = ? AND product_id = ?",
        [n.id, g.produk],
      );
      const jumlah = Number(m?.jumlah ?? 0);
      const rata = jumlah === 0 ? 0 : Number(m?.nilai ?? 0) / jumlah;
      rinci.push({
        produk: g.produk,
        nama: g.nama,
        harga: g.harga,
        qty,
        v,
        c: bulatkan(qty * rata),
        uom: m?.uom ?? null,
      });
    }
    const V = rinci.reduce((s, r) => s + r.v, 0);
    const Q = rinci.reduce((s, r) => s + r.c, 0);
    if (V < 1) throw new TransaksiDitolak("jumlah_tidak_sah");
    // A refund to credit needs the sale's open credit line.
    let kasbon: { id: string; sisa: number } | undefined;
    if (kembali === "kasbon") {
      kasbon = await barisKasbon(b, n.account_move_id);
      if (!kasbon || kasbon.sisa + 0.5 < V) throw new TransaksiDitolak("melebihi_kasbon");
    }
    // The VAT part of the refund.
    let B = 0;
    if (Number(n.amount_tax ?? 0) > 0) {
      const jenis = await Ppn.jenisBarang(
        b,
        rinci.map((r) => r.produk),
      );
      const isi = rinci.reduce((s, r) => s + Ppn.bagianPpn(r.v, jenis.get(r.produk) ?? "umum"), 0);
      B = Math.min(Math.max(isi, 0), bulatkan(Number(n.amount_tax)));
    }
    // The return order with its receipt number.
    const awalan =
      (p.deviceId
        ? await p.satu<string | null>("SELECT sequence_prefix FROM res_device WHERE id = ?", [p.deviceId])
        : null) || "HP1";
    const nomor = await p.nomor("pos_refund", `${awalan}/RETUR/`);
    const idRetur = await p.sisip("pos_order", {
      session_id: (await TutupKasir.idAktif(p)) ?? null,
      name: nomor,
      partner_id: mitra,
      user_id: p.userId,
      date_order: waktu,
      state: "paid",
      order_type: "retail",
      source: "cashier",
      device_id: p.deviceId,
      refund_of_id: n.id,
      amount_untaxed: B - V,
      amount_discount: 0,
      amount_tax: -B,
      amount_total: -V,
      amount_paid: -V,
      amount_due: 0,
    });
    // The lines, and the goods back into stock.
    const gerak: string[] = [];
    const rencana: RencanaGerak[] = [];
    const fakta = await ProdukStok.bacaFakta(
      b,
      rinci.map((r) => r.produk),
    );
    const tulis: Pernyataan[] = [];
    for (const [i, r] of rinci.entries()) {
      const baris = await p.siapSisip("pos_order_line", {
        order_id: idRetur,
        product_id: r.produk,
        name: r.nama,
        qty: -r.qty,
        uom_id: r.uom,
        price_unit: r.harga,
        price_subtotal: -r.v,
        cost_unit: r.c / r.qty,
        line_state: "normal",
        sequence: i + 1,
      });
      const f = fakta.get(r.produk);
      if (f === undefined) throw new GalatArgumen(`Varian ${r.produk} tidak ada`);
      const g = await ProdukStok.rencanaGerak(b, f, {
        asalModel: "pos_order",
        dari: "Pelanggan",
        ke: "Gudang",
        nilai: r.c,
        qty: r.qty,
        tanggal,
        o: { asalId: idRetur, mitra },
      });
      tulis.push(baris.pernyataan, ...g.pernyataan);
      gerak.push(g.move);
      rencana.push(g);
    }
    await b.db.kelompok(tulis);
    // The refund's payment. A place without a method of its own pays through the company's first method of its kind,
    // since every payment row needs one.
    let metode: string;
    if (kembali === "tunai") {
      metode = (await TempatUang.metode(b, tempat)) ?? (await metodeJenis(p, tempat === "KAS" ? "cash" : "bank"));
    } else {
      metode = await metodeJenis(p, kembali === "kasbon" ? "credit" : "deposit");
    }
    await p.sisip("pos_payment", {
      order_id: idRetur,
      payment_method_id: metode,
      amount: -V,
      payment_date: waktu,
      ref: KembaliRetur.ref(kembali),
    });
    // The account the refund leaves from.
    let akunKembali: string;
    if (kembali === "tunai") {
      akunKembali = tempat === "KAS" ? await TutupKasir.akunTunai(b) : (await TempatUang.satu(b, tempat)).akun;
    } else if (kembali === "saldo") akunKembali = AKUN.uangMukaPelanggan;
    else if (kembali === "kasbon") akunKembali = AKUN.piutangUsaha;
    else {
      await TemplateToko.pastikanAkun(p, AKUN.titipanTukar);
      akunKembali = AKUN.titipanTukar;
    }
    // The entry's lines.
    const jurnal: BarisJurnal[] = [{ akun: AKUN.penjualan, debit: V - B, kredit: 0, nama: `retur ${n.name}` }];
    if (B >= 1) jurnal.push({ akun: AKUN.ppnKeluaran, debit: B, kredit: 0, nama: `PPN retur ${n.name}` });
    const kreditKe = jurnal.length;
    jurnal.push({
      akun: akunKembali,
      debit: 0,
      kredit: V,
      mitra: kembali === "saldo" || kembali === "kasbon" ? mitra : null,
    });
    if (Q > 0) {
      jurnal.push({ akun: AKUN.persediaan, debit: Q, kredit: 0 });
      jurnal.push({ akun: AKUN.hpp, debit: 0, kredit: Q });
    }
    // The entry, linked from the order and the stock layers.
    const [moveId, idBaris] = await b.catat(jurnal, tanggal, {
      jenis: "out_refund",
      kodeJurnal: "PJ",
      mitra,
      ref: nomor,
      asalModel: "pos_order",
      asalId: idRetur,
      catatan: `Retur ${n.name}: ${sebab}`,
    });
    const ikat: Pernyataan[] = [
      [
        `UPDATE stock_valuation_layer SET account_move_id = ? WHERE stock_move_id IN (${gerak.map(() => "?").join(", ")})`,
        [moveId, ...gerak],
      ],
    ];
    const order = await p.siapUbah("pos_order", idRetur, { account_move_id: moveId });
    if (order) ikat.unshift(order);
    await b.db.kelompok(ikat);
    await ProdukStok.bukukanSelisih(b, rencana);
    // A refund to credit pays off the sale's credit line.
    if (kasbon) await b.cocokkan(kasbon.id, idBaris[kreditKe]!, V);
    // An audit row keeps the reason.
    await p.sisip("audit_log", {
      res_model: "pos_order",
      res_id: n.id,
      ref: nomor,
      field_name: "refund",
      new_value: String(V),
      user_id: p.userId,
      device_id: p.deviceId,
      date: p.sekarang(),
      note: sebab,
    });
    return idRetur;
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

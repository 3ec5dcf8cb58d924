// The store's opening entry: a new store's capital in one money place, or the balances of a store that
// moves from a notebook (cash, bank, stock, old receivables and payables, capital balancing them).
// The entry opens the first fiscal year and can be undone whole while nothing was paid or sold from it.

import { GalatArgumen, type Pernyataan } from "../../penulis";
import { bulatkan, TOLERANSI_JURNAL, TOLERANSI_QTY } from "../../uang";
import type { BarisJurnal, Buku } from "../dasar";
import { AKUN, mitraDari, rapikanNama, TempatUang, TransaksiDitolak } from "../dasar";
import { ProdukStok, type RencanaGerak } from "../produk";

const BARU = "uang_awal:baru";
const PINDAHAN = "uang_awal:pindahan";

/** The summary of the current opening entry. */
export class RingkasanUangAwal {
  constructor(
    readonly id: string,
    readonly tanggal: string,
    readonly pindahan: boolean,
    /** Debit on the cash place's account. */
    readonly kas: number,
    /** Debit on the accounts of every other money place. */
    readonly bank: number,
    /** Debit on 1301. */
    readonly stok: number,
    /** Debit on 1201. */
    readonly piutang: number,
    /** Credit on 2101. */
    readonly hutang: number,
    readonly jumlahPiutang: number,
    readonly jumlahHutang: number,
  ) {}

  get modal(): number {
    return this.kas + this.bank + this.stok + this.piutang - this.hutang;
  }
}

/** An old receivable or payable carried into the opening balances. */
export interface SisaLama {
  /** The customer's or supplier's name. */
  nama: string;
  /** The amount still open. */
  jumlah: number;
  jatuhTempo?: string | null;
  /** The old receipt or invoice number. */
  nomor?: string | null;
  /** An existing partner; when absent the partner is found or created by name. */
  mitra?: string | null;
}

/** The opening stock of one product variant. */
export interface StokAwal {
  produk: string;
  /** Greater than 0. */
  qty: number;
  /** Cost per unit. */
  modal: number;
}

export interface DataSaldoAwal {
  bank: number;
  hutang: readonly SisaLama[];
  kas: number;
  piutang: readonly SisaLama[];
  /** Only the first ten characters are used. */
  tanggal: string;
  stok?: readonly StokAwal[];
}

const SQL_KINI =
  "SELECT id, date, narration FROM account_move m WHERE company_id = ? AND narration IN ('uang_awal:baru', 'uang_awal:pindahan') AND state = 'posted' AND NOT EXISTS (SELECT 1 FROM account_move r WHERE r.reversed_entry_id = m.id) ORDER BY create_date DESC, rowid DESC LIMIT 1";

function kini(buku: Buku): Promise<{ id: string; date: string; narration: string } | undefined> {
  return buku.db.satu(SQL_KINI, [buku.companyId]);
}

async function baca(buku: Buku): Promise<RingkasanUangAwal | undefined> {
  const m = await kini(buku);
  if (!m) return undefined;
  const rows = await buku.db.pilih<{ code: string; d: number; k: number; n: number }>(
    "SELECT a.code, SUM(l.debit) AS d, SUM(l.credit) AS k, COUNT(*) AS n FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? GROUP BY a.code",
    [m.id],
  );
  const per = new Map(rows.map((r) => [r.code, r]));
  const d = (kode: string) => Number(per.get(kode)?.d ?? 0);
  // Every money place counts: capital put into a bank place added later sits on that place's own account.
  const tempat = await TempatUang.daftar(buku);
  const akunKas = new Set([AKUN.kas, ...tempat.filter((t) => t.kas).map((t) => t.akun)]);
  const akunBank = new Set([AKUN.bank, ...tempat.filter((t) => !t.kas).map((t) => t.akun)]);
  for (const a of akunKas) akunBank.delete(a);
  const jumlah = (akun: Set<string>) => [...akun].reduce((n, a) => n + d(a), 0);
  return new RingkasanUangAwal(
    m.id,
    m.date.slice(0, 10),
    m.narration === PINDAHAN,
    jumlah(akunKas),
    jumlah(akunBank),
    d(AKUN.persediaan),
    d(AKUN.piutangUsaha),
    Number(per.get(AKUN.hutangUsaha)?.k ?? 0),
    Number(per.get(AKUN.piutangUsaha)?.n ?? 0),
    Number(per.get(AKUN.hutangUsaha)?.n ?? 0),
  );
}

/** Makes the entry the opening entry of the first fiscal year, creating that year when there is none. */
async function tahunBuku(buku: Buku, tanggal: string, moveId: string): Promise<void> {
  const tgl = tanggal.slice(0, 10);
  const p = buku.penulis;
  const pertama = await p.satu<string>(
    "SELECT id FROM account_fiscal_year WHERE company_id = ? AND active = 1 ORDER BY date_from, rowid LIMIT 1",
    [buku.companyId],
  );
  if (pertama === undefined) {
    await p.sisip("account_fiscal_year", {
      name: tgl.slice(0, 4),
      date_from: tgl,
      date_to: `${tgl.slice(0, 4)}-12-31`,
      state: "open",
      opening_move_id: moveId,
    });
  } else {
    await p.ubah("account_fiscal_year", pertama, { date_from: tgl, opening_move_id: moveId });
  }
}

async function tanggalMulai(buku: Buku): Promise<string | undefined> {
  return buku.penulis.satu<string>(
    "SELECT date_from FROM account_fiscal_year WHERE company_id = ? AND active = 1 ORDER BY date_from, rowid LIMIT 1",
    [buku.companyId],
  );
}

async function tokoBaru(buku: Buku, jumlah: number, kodeTempat: string, tanggal: string): Promise<string> {
  if (!(jumlah >= 1) || !Number.isFinite(jumlah)) throw new TransaksiDitolak("jumlah_tidak_sah");
  return buku.transaksi(async (b) => {
    if (await kini(b)) throw new TransaksiDitolak("sudah_ada");
    const tgl = tanggal.slice(0, 10);
    // Only a money place may take the capital: any other journal code is refused "kas_tidak_sah".
    const tempat = await TempatUang.satu(b, kodeTempat);
    const [id] = await b.catat(
      [
        { akun: tempat.akun, debit: jumlah, kredit: 0, nama: "Setor modal awal" },
        { akun: AKUN.modalPemilik, debit: 0, kredit: jumlah, nama: "Modal awal" },
      ],
      tgl,
      { ref: "Modal awal", asalModel: "opening", catatan: BARU },
    );
    await tahunBuku(b, tgl, id);
    return id;
  });
}

/** Rows planned and sent to the database in one batch. */
const IRIS = 500;

const sahJumlah = (x: number) => Number.isFinite(x) && x >= 0;

async function catatSaldo(buku: Buku, a: DataSaldoAwal): Promise<string> {
  const stok = a.stok ?? [];
  const angka = [a.kas, a.bank, ...stok.map((s) => s.modal), ...a.piutang.map((x) => x.jumlah)];
  angka.push(...a.hutang.map((x) => x.jumlah));
  if (!angka.every(sahJumlah)) throw new TransaksiDitolak("jumlah_tidak_sah");
  if (!stok.every((s) => Number.isFinite(s.qty) && s.qty > 0)) throw new TransaksiDitolak("jumlah_tidak_sah");
  for (const x of [...a.piutang, ...a.hutang]) {
    if (!rapikanNama(x.nama) || !(x.jumlah > 0)) throw new TransaksiDitolak("pihak_belum_lengkap");
  }
  await buku.cekPeriode(a.tanggal);
  const tgl = a.tanggal.slice(0, 10);

  return buku.transaksi(async (b) => {
    const p = b.penulis;
    if (await kini(b)) throw new TransaksiDitolak("sudah_ada");
    const baris: BarisJurnal[] = [];
    let modal = a.kas + a.bank;
    if (a.kas > 0) baris.push({ akun: AKUN.kas, debit: a.kas, kredit: 0, nama: "Saldo awal kas laci" });
    if (a.bank > 0) baris.push({ akun: AKUN.bank, debit: a.bank, kredit: 0, nama: "Saldo awal bank" });

    // Moves, orders and invoices go in batches: an import books thousands of them at once.
    const lapis: string[] = [];
    for (let i = 0; i < stok.length; i += IRIS) {
      const bagian = stok.slice(i, i + IRIS);
      const fakta = await ProdukStok.bacaFakta(
        b,
        bagian.map((s) => s.produk),
      );
      const pernyataan: Pernyataan[] = [];
      const rencana: RencanaGerak[] = [];
      for (const s of bagian) {
        const f = fakta.get(s.produk);
        if (f === undefined) throw new GalatArgumen(`Varian ${s.produk} tidak ada`);
        const nilai = bulatkan(s.qty * s.modal);
        const r = await ProdukStok.rencanaGerak(b, f, {
          asalModel: "opening",
          dari: "Saldo awal",
          ke: "Gudang",
          nilai,
          qty: s.qty,
          tanggal: tgl,
          o: {},
        });
        pernyataan.push(...r.pernyataan);
        rencana.push(r);
        lapis.push(r.lapis);
        if (nilai > 0) {
          baris.push({ akun: AKUN.persediaan, debit: nilai, kredit: 0, nama: "Stok awal", produk: s.produk });
          modal += nilai;
        }
      }
      await b.db.kelompok(pernyataan);
      await ProdukStok.bukukanSelisih(b, rencana);
    }

    const tulis: Pernyataan[] = [];
    const kirim = async (x: Pernyataan) => {
      tulis.push(x);
      if (tulis.length >= IRIS) await b.db.kelompok(tulis.splice(0));
    };
    const nomorNota = await p.nomorBanyak(
      "saldo_awal_piutang",
      "SA-PIUTANG/",
      a.piutang.filter((x) => !x.nomor?.trim()).length,
    );
    const nota: string[] = [];
    for (const x of a.piutang) {
      const mitra = x.mitra ?? (await mitraDari(b, x.nama, { pelanggan: true }));
      const nomor = x.nomor?.trim() || nomorNota.shift()!;
      const order = await p.siapSisip("pos_order", {
        name: nomor,
        partner_id: mitra,
        user_id: p.userId,
        date_order: `${tgl} 00:00:00`,
        state: "invoiced",
        order_type: "opening",
        source: "import",
        amount_untaxed: x.jumlah,
        amount_total: x.jumlah,
        amount_due: x.jumlah,
        amount_paid: 0,
        amount_discount: 0,
        amount_tax: 0,
        device_id: p.deviceId,
        note: "nota lama dari pembukuan sebelumnya (saldo awal)",
      });
      await kirim(order.pernyataan);
      nota.push(order.id);
      baris.push({
        akun: AKUN.piutangUsaha,
        debit: x.jumlah,
        kredit: 0,
        mitra,
        nama: nomor,
        jatuhTempo: x.jatuhTempo ?? null,
      });
      modal += x.jumlah;
    }

    const nomorFaktur = await p.nomorBanyak(
      "saldo_awal_hutang",
      "SA-HUTANG/",
      a.hutang.filter((x) => !x.nomor?.trim()).length,
    );
    for (const x of a.hutang) {
      const mitra = x.mitra ?? (await mitraDari(b, x.nama, { pemasok: true }));
      const nomor = x.nomor?.trim() || nomorFaktur.shift()!;
      const faktur = await p.siapSisip("purchase_order", {
        name: nomor,
        supplier_ref: nomor,
        partner_id: mitra,
        date_order: tgl,
        state: "received",
        amount_untaxed: x.jumlah,
        amount_total: x.jumlah,
        amount_tax: 0,
        invoice_status: "invoiced",
        note: "faktur lama dari pembukuan sebelumnya (saldo awal)",
      });
      await kirim(faktur.pernyataan);
      baris.push({
        akun: AKUN.hutangUsaha,
        debit: 0,
        kredit: x.jumlah,
        mitra,
        nama: nomor,
        jatuhTempo: x.jatuhTempo ?? null,
      });
      modal -= x.jumlah;
    }
    if (tulis.length > 0) await b.db.kelompok(tulis.splice(0));

    if (baris.length === 0) throw new TransaksiDitolak("jurnal_kosong");
    // Sums of whole amounts are exact; a float crumb of fractional ones is no capital.
    if (modal >= TOLERANSI_JURNAL) baris.push({ akun: AKUN.modalPemilik, debit: 0, kredit: modal, nama: "Modal awal" });
    else if (modal <= -TOLERANSI_JURNAL) {
      baris.push({ akun: AKUN.modalPemilik, debit: -modal, kredit: 0, nama: "Modal awal (minus)" });
    }

    const [id] = await b.catat(baris, tgl, { ref: "Saldo awal", asalModel: "opening", catatan: PINDAHAN });
    for (const l of lapis) await kirim((await p.siapUbah("stock_valuation_layer", l, { account_move_id: id }))!);
    for (const n of nota) await kirim((await p.siapUbah("pos_order", n, { account_move_id: id }))!);
    if (tulis.length > 0) await b.db.kelompok(tulis.splice(0));
    await tahunBuku(b, tgl, id);
    return id;
  });
}

interface BarisBuka {
  id: string;
  code: string;
  debit: number;
  credit: number;
  balance: number;
  amount_residual: number;
  reconcile: number;
  partner_id: string | null;
  product_id: string | null;
  name: string | null;
  date_maturity: string | null;
}

async function batalkan(buku: Buku): Promise<string> {
  return buku.transaksi(async (b) => {
    const p = b.penulis;
    const m = await kini(b);
    if (!m) throw new TransaksiDitolak("belum_ada");
    const baris = await b.db.pilih<BarisBuka>(
      "SELECT l.id, a.code, l.debit, l.credit, l.balance, l.amount_residual, a.reconcile, l.partner_id, l.product_id, l.name, l.date_maturity FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? ORDER BY l.rowid",
      [m.id],
    );
    const cocok = (l: BarisBuka) => Number(l.reconcile) === 1;
    for (const l of baris) {
      if (cocok(l) && Math.abs(Number(l.amount_residual) - Number(l.balance)) >= TOLERANSI_JURNAL) {
        throw new TransaksiDitolak("sudah_ada_pembayaran");
      }
    }

    const stok = await b.db.pilih<{ product_id: string; quantity: number; value: number }>(
      "SELECT v.product_id, v.quantity, v.value FROM stock_valuation_layer v JOIN stock_move s ON s.id = v.stock_move_id WHERE v.account_move_id = ? AND v.active = 1 AND s.origin_model = 'opening' ORDER BY v.rowid",
      [m.id],
    );
    const perProduk = new Map<string, number>();
    for (const s of stok) perProduk.set(s.product_id, (perProduk.get(s.product_id) ?? 0) + Number(s.quantity));
    for (const [produk, qty] of perProduk) {
      const [Q] = await ProdukStok.stok(b, produk);
      if (Q + TOLERANSI_QTY < qty) throw new TransaksiDitolak("stok_sudah_terpakai");
    }

    const tgl = m.date.slice(0, 10);
    const [balik, idBalik] = await b.catat(
      baris.map((l) => ({
        akun: l.code,
        debit: Number(l.credit),
        kredit: Number(l.debit),
        mitra: l.partner_id,
        nama: l.name,
        produk: l.product_id,
        jatuhTempo: l.date_maturity,
      })),
      tgl,
      { ref: "Batal uang & stok awal", asalModel: "opening_reversal", dibalikDari: m.id },
    );
    for (const [i, l] of baris.entries()) {
      if (cocok(l)) await b.cocokkan(l.id, idBalik[i]!, Math.abs(Number(l.balance)));
    }
    for (const s of stok) {
      await ProdukStok.gerak(
        b,
        "opening_reversal",
        "Gudang",
        s.product_id,
        "Saldo awal",
        Math.abs(Number(s.value)),
        Number(s.quantity),
        tgl,
        { asalId: balik },
      );
    }

    const nota = await b.db.pilih<{ id: string }>(
      "SELECT id FROM pos_order WHERE account_move_id = ? AND order_type = 'opening'",
      [m.id],
    );
    for (const n of nota) await p.ubah("pos_order", n.id, { state: "cancel" });
    const label = [...new Set(baris.map((l) => l.name).filter((x): x is string => x !== null))];
    if (label.length > 0) {
      const faktur = await b.db.pilih<{ id: string }>(
        `SELECT id FROM purchase_order WHERE company_id = ? AND note LIKE '%(saldo awal)' AND state = 'received' AND name IN (${label.map(() => "?").join(", ")})`,
        [b.companyId, ...label],
      );
      for (const f of faktur) await p.ubah("purchase_order", f.id, { state: "cancel" });
    }
    return balik;
  });
}

export const UangAwal = {
  /** The summary of the current opening entry, or nothing. */
  baca,
  /** Records a new store's capital into a money place (by its journal code); returns the entry's id. */
  tokoBaru,
  /** Undoes the current opening entry; returns the reversing entry's id. */
  batalkan,
  tahunBuku,
  /** The first fiscal year's start date, or nothing. */
  tanggalMulai,
};

export const SaldoAwal = {
  /** Records carried-over balances with the capital balancing them; returns the entry's id. */
  catat: catatSaldo,
  /** The company's active company-type partner of that name (any letter case), created when missing. */
  mitraDari,
};

// Expenses and other income against a money place, and cancelling them (transfers too). Each writes an
// account_payment row beside its journal entry. Expense categories are service products marked in
// their attributes, carrying the expense account their expenses post to.

import { lipat } from "../../../../platform/sqlite/lipat";
import type { Buku } from "../dasar";
import { AKUN, rapikanNama, sqlTanda, TempatUang, TemplateToko, TransaksiDitolak, uom } from "../dasar";

/** An expense category: a service product with an expense account. */
export interface KategoriBiaya {
  /** The category's product variant (product_product). */
  produk: string;
  /**
   * Also serves as the label of an expense that has no note.
   */
  nama: string;
  /** Code of the expense account. */
  akun: string;
}

/** The defaults every store starts with, in this order. */
export const KATEGORI_BAWAAN: readonly (readonly [nama: string, akun: string])[] = [
  ["Gaji karyawan", AKUN.gajiKaryawan],
  ["Sewa tempat", AKUN.bebanSewa],
  ["Listrik, gas & air", AKUN.listrikGasAir],
  ["Ongkos kirim / ekspedisi", AKUN.ongkosKirim],
  ["Transportasi", AKUN.transportasi],
  ["Plastik & perlengkapan", AKUN.bahanHabisPakai],
  ["Perbaikan", AKUN.perbaikan],
  ["Promosi", AKUN.pemasaran],
  ["Lain-lain", AKUN.operasionalLain],
  ["Biaya admin bank", AKUN.adminBank],
];

/** Categories the user adds post here. */
const AKUN_TAMBAHAN = AKUN.operasionalLain;
/**
 * Credited by `masukLain` and stored on the payment as its destination account.
 */
const AKUN_MASUK_LAIN = AKUN.pendapatanLain;
/**
 * Written to the attributes of a category's product. `baca` finds categories by the same key
 * through `sqlTanda`, so the two must change together.
 */
const PENANDA = JSON.stringify({ kategori_biaya: true });

/** Trimmed, runs of white space as one blank; empty is absent. */
function bersihkan(s: string | null | undefined): string | undefined {
  const t = rapikanNama(s);
  return t === "" ? undefined : t;
}

/**
 * Key for comparing names, never for storing them: "promosi " and "Promosi" give the same key,
 * while the product keeps its own spelling.
 */
const kunciNama = (s: string): string => lipat(rapikanNama(s));

/**
 * Reads the company's categories without creating any. Variant and template must both be active,
 * and ordering by rowid gives the order of creation.
 */
async function baca(buku: Buku): Promise<KategoriBiaya[]> {
  const rows = await buku.db.pilih<{ produk: string; nama: string; akun: string | null }>(
    `SELECT x.id AS produk, t.name AS nama, a.code AS akun FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN account_account a ON a.id = t.expense_account_id WHERE x.company_id = ? AND x.active = 1 AND t.active = 1 AND ${sqlTanda("t", "kategori_biaya")} ORDER BY t.rowid, x.rowid`,
    [buku.companyId],
  );
  return rows.map((r) => ({ produk: r.produk, nama: r.nama, akun: r.akun ?? "" }));
}

/**
 * Both callers run this inside a transaction, because a category takes two rows. The template goes
 * in first since the variant needs its id.
 */
async function buat(buku: Buku, nama: string, kodeAkun: string): Promise<KategoriBiaya> {
  const p = buku.penulis;
  // Gives the account's id for the template's `expense_account_id`; the returned category carries
  // the code instead, which is what journal lines are written with.
  const akun = await TemplateToko.pastikanAkun(p, kodeAkun);
  const tmpl = await p.sisip("product_template", {
    name: nama,
    type: "service",
    uom_id: await uom(buku, "kali"),
    list_price: 0,
    is_sellable: 0,
    is_purchasable: 1,
    is_weighted: 0,
    tracking: "none",
    expense_account_id: akun,
    attributes: PENANDA,
  });
  const produk = await p.sisip("product_product", { product_tmpl_id: tmpl, standard_price: 0 });
  return { produk, nama, akun: kodeAkun };
}

/**
 * A quick test that lets `daftar` return without a transaction. It wants the exact name and
 * account, so it is stricter than the check inside the transaction: with Promosi renamed to
 * PROMOSI it says no, and `daftar` then finds nothing to create.
 */
const lengkap = (l: readonly KategoriBiaya[]): boolean =>
  KATEGORI_BAWAAN.every(([nama, akun]) => l.some((k) => k.nama === nama && k.akun === akun));

async function daftar(buku: Buku): Promise<KategoriBiaya[]> {
  const l = await baca(buku);
  if (lengkap(l)) return l;
  return buku.transaksi(async (b) => {
    // Reads again inside the transaction, since the list above was read before it began and may be
    // out of date.
    const ada = new Set((await baca(b)).map((k) => kunciNama(k.nama)));
    for (const [nama, akun] of KATEGORI_BAWAAN) {
      // Compares without regard to case, so a default renamed by case alone is kept. One renamed
      // to something else no longer matches and is created again under its default name.
      if (ada.has(kunciNama(nama))) continue;
      await buat(b, nama, akun);
      ada.add(kunciNama(nama));
    }
    // Reads once more so that the result has the new rows with their ids, in the same order a
    // later call will give.
    return baca(b);
  });
}

export const KategoriBiaya = {
  /** The categories in creation order, after creating the missing defaults. */
  daftar,

  /** Adds a category posting to "6107"; refuses "nama_kosong" and "nama_dobel" (ignoring case). */
  async tambah(buku: Buku, namaMentah: string): Promise<KategoriBiaya> {
    const nama = bersihkan(namaMentah);
    if (nama === undefined) throw new TransaksiDitolak("nama_kosong");
    return buku.transaksi(async (b) => {
      // Going through `daftar` creates missing defaults first, so a new name is compared with
      // those as well. On a new store this starts a `transaksi` within the running one, so nesting
      // has to work.
      if ((await daftar(b)).some((k) => kunciNama(k.nama) === kunciNama(nama))) {
        throw new TransaksiDitolak("nama_dobel");
      }
      return buat(b, nama, AKUN_TAMBAHAN);
    });
  },
};

const cekJumlah = (jumlah: number): void => {
  // Written as a negated `>=` because any comparison with NaN is false: NaN is refused here along
  // with 0, 0.5 and negative amounts. The second test stops Infinity.
  if (!(jumlah >= 1) || !Number.isFinite(jumlah)) throw new TransaksiDitolak("jumlah_tidak_sah");
};

/** The prefixes of what can be cancelled here. */
const AWALAN_KAS = ["BIAYA-", "MASUK-", "PINDAH-"] as const;

export const Pengeluaran = {
  /** Books money paid out for a category from a money place; returns the account_payment id. */
  async catat(
    buku: Buku,
    kategori: string,
    jumlah: number,
    tempat: string,
    tanggal: string,
    catatan?: string | null,
  ): Promise<string> {
    // Amount, place and period are checked before the transaction opens. The order decides which
    // code is reported when several things are wrong.
    cekJumlah(jumlah);
    const t = await TempatUang.satu(buku, tempat);
    await buku.cekPeriode(tanggal);
    // The date may carry a time. From "2025-03-07 10:00:00" the row and the entry get 2025-03-07,
    // and the number gets the year 2025.
    const tgl = tanggal.slice(0, 10);
    const memo = bersihkan(catatan);
    return buku.transaksi(async (b) => {
      // Looks the id up among the active categories, creating missing defaults on the way, so a
      // deactivated category or the id of some other record is refused.
      const k = (await daftar(b)).find((x) => x.produk === kategori);
      if (!k) throw new TransaksiDitolak("kategori_tidak_ada");
      const p = b.penulis;
      // Drawn inside the transaction and after the category check, so that a refused expense uses
      // up no number. The first of 2025 is BIAYA-2025-00001.
      const nomor = await p.nomor("expense_payment", `BIAYA-${tgl.slice(0, 4)}-`, { padding: 5 });
      const [akunBiaya] = await b.akun(k.akun);
      // The payment is written before its entry because the entry stores the payment's id as its
      // origin.
      const id = await p.sisip("account_payment", {
        name: nomor,
        payment_type: "outbound",
        journal_id: t.id,
        date: tgl,
        amount: jumlah,
        is_advance: 0,
        destination_account_id: akunBiaya,
        state: "posted",
        memo: memo ?? null,
      });
      const label = memo ?? k.nama;
      // Debits the expense account and credits the account behind the money place: 150,000 for
      // Sewa tempat from BNK gives 6103 debit 150,000 and 1102 credit 150,000.
      const [move] = await b.catat(
        [
          { akun: k.akun, debit: jumlah, kredit: 0, nama: label, produk: k.produk },
          { akun: await b.akunJurnal(t.kode), debit: 0, kredit: jumlah },
        ],
        tgl,
        { kodeJurnal: t.kode, ref: nomor, asalModel: "account_payment", asalId: id, catatan: label },
      );
      // Completes the link in the other direction. `batalkan` reaches the entry through `move_id`
      // and refuses a payment that has none.
      await p.ubah("account_payment", id, { move_id: move });
      return id;
    });
  },

  /** Books money received that is not a sale; returns the account_payment id. */
  async masukLain(buku: Buku, jumlah: number, tempat: string, keterangan: string, tanggal: string): Promise<string> {
    cekJumlah(jumlah);
    const t = await TempatUang.satu(buku, tempat);
    const ket = bersihkan(keterangan);
    // An expense can fall back on its category name as label; other income has no category, so the
    // description is required.
    if (ket === undefined) throw new TransaksiDitolak("keterangan_kosong");
    await buku.cekPeriode(tanggal);
    const tgl = tanggal.slice(0, 10);
    return buku.transaksi(async (b) => {
      const p = b.penulis;
      // A sequence of its own, so MASUK- numbers count on independently of the expenses.
      const nomor = await p.nomor("other_income_payment", `MASUK-${tgl.slice(0, 4)}-`, { padding: 5 });
      const [akunMasuk] = await b.akun(AKUN_MASUK_LAIN);
      const id = await p.sisip("account_payment", {
        name: nomor,
        payment_type: "inbound",
        journal_id: t.id,
        date: tgl,
        amount: jumlah,
        is_advance: 0,
        destination_account_id: akunMasuk,
        state: "posted",
        memo: ket,
      });
      // Here the money place is debited and the description sits on the credit line: 75,000 into
      // KAS gives 1101 debit 75,000 and 4201 credit 75,000.
      const [move] = await b.catat(
        [
          { akun: await b.akunJurnal(t.kode), debit: jumlah, kredit: 0 },
          { akun: AKUN_MASUK_LAIN, debit: 0, kredit: jumlah, nama: ket },
        ],
        tgl,
        { kodeJurnal: t.kode, ref: nomor, asalModel: "account_payment", asalId: id, catatan: ket },
      );
      await p.ubah("account_payment", id, { move_id: move });
      return id;
    });
  },

  /** Cancels an expense, other income or transfer by posting the mirror of its entry on its own date. */
  async batalkan(buku: Buku, idBayar: string, alasanMentah: string): Promise<void> {
    const alasan = (alasanMentah ?? "").trim();
    if (alasan === "") throw new TransaksiDitolak("alasan_kosong");
    await buku.transaksi(async (b) => {
      const p = b.penulis;
      // The journal's code is fetched because `catat` takes a code, not an id. The company
      // condition makes another company's payment look like an unknown id.
      const bayar = await b.db.satu<{
        name: string;
        state: string;
        move_id: string | null;
        date: string;
        kode: string;
      }>(
        "SELECT p.name, p.state, p.move_id, p.date, j.code AS kode FROM account_payment p JOIN account_journal j ON j.id = p.journal_id WHERE p.id = ? AND p.company_id = ?",
        [idBayar, b.companyId],
      );
      if (!bayar) throw new TransaksiDitolak("catatan_tidak_ada");
      // Other kinds of payment share this table, and the number's prefix is what tells them apart.
      // A prefix changed where numbers are drawn must change in AWALAN_KAS as well.
      if (!AWALAN_KAS.some((a) => bayar.name.startsWith(a))) throw new TransaksiDitolak("bukan_catatan_kas");
      const move = bayar.move_id;
      // The entry may have been reversed by some other route while the payment still says
      // "posted". A second mirror would take the amount off twice.
      const dibalik =
        move !== null &&
        (await b.db.satu("SELECT 1 AS x FROM account_move WHERE reversed_entry_id = ? LIMIT 1", [move])) !== undefined;
      if (bayar.state === "cancel" || move === null || dibalik) throw new TransaksiDitolak("sudah_dibatalkan");
      const tgl = bayar.date.slice(0, 10);
      // The mirror goes on the payment's own date, so that date's period must be open, whatever
      // today's is.
      await b.cekPeriode(tgl);
      // The lines are read back as posted, not rebuilt from the payment, so a transfer with a
      // separate fee line is mirrored in full.
      const baris = await b.db.pilih<{
        akun: string;
        debit: number;
        credit: number;
        nama: string | null;
        produk: string | null;
      }>(
        "SELECT a.code AS akun, l.debit, l.credit, l.name AS nama, l.product_id AS produk FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? ORDER BY l.rowid",
        [move],
      );
      // Swaps debit and credit line by line, so that every account nets to zero: 6103 with 150,000
      // on the debit side gets 150,000 on the credit side.
      await b.catat(
        baris.map((l) => ({
          akun: l.akun,
          debit: Number(l.credit),
          kredit: Number(l.debit),
          nama: l.nama,
          produk: l.produk,
        })),
        tgl,
        {
          kodeJurnal: bayar.kode,
          ref: `Batal ${bayar.name}`,
          asalModel: "account_payment",
          asalId: idBayar,
          dibalikDari: move,
          catatan: alasan,
        },
      );
      // The original entry keeps its lines and is merely marked. The marks and the audit row
      // belong to the same transaction as the mirror, so the payment cannot read as cancelled
      // without one.
      await p.ubah("account_move", move, { payment_state: "reversed" });
      await p.ubah("account_payment", idBayar, { state: "cancel" });
      await p.sisip("audit_log", {
        res_model: "account_payment",
        res_id: idBayar,
        ref: bayar.name,
        field_name: "state",
        old_value: "posted",
        new_value: "cancel",
        user_id: p.userId,
        device_id: p.deviceId,
        date: p.sekarang(),
        note: alasan,
      });
    });
  },
};

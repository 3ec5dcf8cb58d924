// The assistant's drafts: a proposal is applied through the business operations only, dry-run in a
// transaction that is always rolled back to learn its effects, stored as a pending draft with its card,
// and booked for real when the user confirms and the effects are still those of the card.

import { tanggalDalamTeks, tanggalLokal, waktuLokal } from "../../jam";
import type { Penulis } from "../../penulis";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { AKUN, TempatUang, TransaksiDitolak } from "../dasar";
import { ImporMigrasi } from "../impor";
import type { BarisJual, CaraBayar } from "../jual";
import { Penjualan } from "../jual";
import { Pengeluaran, PindahUang } from "../kas";
import { BayarPelanggan, Pelanggan } from "../pelanggan";
import { type BarisBelanja, Belanja, Produk, SebabKurang } from "../produk";
import { AlatAi } from "./ai_alat";
import { AsistenAi } from "./ai_percakapan";
import { ImporUsul, type SumberLampiran } from "./draft_ai_impor";
import { type ArgumenUsul, type HasilPeriksa, PeriksaUsul } from "./draft_ai_usul";
import {
  EfekAi,
  GalatUsul,
  HasilKonfirmasi,
  type HasilUsul,
  InfoDraftAi,
  JENIS_DRAFT,
  JENIS_EFEK,
  JENIS_MASTER,
  KartuAi,
  type RencanaAi,
} from "./kartu_ai";

/** Tools whose card also shows what the stock bought would sell for. */
const DENGAN_PERKIRAAN = new Set(["usul_belanja_stok", "usul_barang_baru"]);

/** Thrown only to roll a confirmation back when its effects differ from the card. */
class UjiCoba extends Error {
  /**
   * The card built from the fresh effects travels on the error, because everything written inside
   * the transaction is gone once it has rolled back.
   */
  constructor(readonly kartu: KartuAi) {
    super("uji coba");
  }
}

/**
 * A missing or null argument reads as the empty string. Anything else goes through String, so 0
 * becomes "0" and false becomes "false".
 */
const t = (a: ArgumenUsul, k: string): string => (a[k] === undefined || a[k] === null ? "" : String(a[k]));
/**
 * Turns an absent, null or empty argument into null, for the optional parameters of the business
 * operations. The text "0" is not empty and stays.
 */
const opt = (a: ArgumenUsul, k: string): string | null => t(a, k) || null;
/**
 * Accepts real finite numbers only. The text "5000" is not converted but raises a TypeError, which
 * neither siapkan nor konfirmasi turns into a refusal, so it reaches the caller.
 */
function num(a: ArgumenUsul, k: string): number {
  const v = a[k];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`argumen ${k} bukan angka`);
  return v;
}
/**
 * Money totals are rounded here before booking. Unit prices and quantities are read with num
 * instead and keep their fractions.
 */
const rp = (a: ArgumenUsul, k: string): number => bulatkan(num(a, k));

/**
 * Checks only that the value is an array. The elements are cast, so their fields are tested one at
 * a time when t and num read them.
 */
function daftarObjek(v: unknown, k: string): ArgumenUsul[] {
  if (!Array.isArray(v)) throw new TypeError(`argumen ${k} bukan daftar`);
  return v as ArgumenUsul[];
}

/**
 * Throws a plain Error when the id does not match exactly one product. That is not a
 * TransaksiDitolak, so a confirmation that meets it rolls back and rethrows instead of marking the
 * draft as failed.
 */
async function produkPersis(buku: Buku, id: string) {
  const l = await Produk.daftar(buku, { ids: [id], arsip: null });
  if (l.length !== 1) throw new Error(`produk ${id} tidak ditemukan tepat satu kali`);
  return l[0]!;
}

// ——— owner's capital ———

async function posModal(
  buku: Buku,
  setor: boolean,
  jumlah: number,
  tempat: string,
  tanggal: string,
  catatan: string | null,
) {
  // The negated comparison also catches NaN, which fails every comparison. Infinity would pass it,
  // hence the second test. The smallest accepted amount is 1.
  if (!(jumlah >= 1) || !Number.isFinite(jumlah)) throw new TransaksiDitolak("jumlah_tidak_sah");
  const akun = await buku.akunJurnal(tempat);
  // An empty note falls back to the default text just as null does, because the test is on
  // truthiness.
  const ref = catatan || (setor ? "Setor modal" : "Ambil untuk pribadi");
  // Both directions book two lines of the same amount, so the entry balances. Putting in 100000
  // debits the place and credits owner's capital; taking out 100000 debits the private drawing
  // account and credits the place.
  const baris = setor
    ? [
        { akun, debit: jumlah, kredit: 0 },
        { akun: AKUN.modalPemilik, debit: 0, kredit: jumlah },
      ]
    : [
        { akun: AKUN.prive, debit: jumlah, kredit: 0 },
        { akun, debit: 0, kredit: jumlah },
      ];
  const [id] = await buku.catat(baris, tanggal, { ref });
  return id;
}

/** The owner putting money in and taking it out for private use. */
export const Modal = {
  // The amount comes before the place here, while ambilPribadi takes the place first. Check the
  // order when changing a call from one to the other.
  setor(buku: Buku, catatan: string | null, jumlah: number, tempat: string, tanggal: string): Promise<string> {
    return posModal(buku, true, jumlah, tempat, tanggal, catatan);
  },
  ambilPribadi(buku: Buku, catatan: string | null, tempat: string, jumlah: number, tanggal: string): Promise<string> {
    return posModal(buku, false, jumlah, tempat, tanggal, catatan);
  },
};

// ——— application ———

const jamSekarang = (buku: Buku): string => waktuLokal(buku.jam).slice(11);

/** Applies checked arguments through the business operations; runs inside the caller's transaction. */
async function jalankan(buku: Buku, alat: string, a: ArgumenUsul, sumber: SumberLampiran = {}): Promise<HasilUsul[]> {
  // Every branch writes through the book it was handed, so the caller's rollback or commit covers
  // all of it. The result is a list of triples of model, record id and role, which konfirmasi
  // stores as the links from the draft to its records.
  switch (alat) {
    case "usul_pengeluaran":
      return [
        [
          "account_payment",
          await Pengeluaran.catat(
            buku,
            t(a, "kategori"),
            rp(a, "jumlah"),
            t(a, "tempat"),
            t(a, "tanggal"),
            opt(a, "catatan"),
          ),
          "created",
        ],
      ];
    case "usul_uang_masuk":
      return [
        [
          "account_payment",
          await Pengeluaran.masukLain(buku, rp(a, "jumlah"), t(a, "tempat"), t(a, "keterangan"), t(a, "tanggal")),
          "created",
        ],
      ];
    case "usul_belanja_stok": {
      // Results are collected in booking order: the products created on the way first, the
      // purchase itself last.
      const hasil: HasilUsul[] = [];
      const baris: BarisBelanja[] = [];
      for (const l of daftarObjek(a.baris, "baris")) {
        let produk = t(l, "produk");
        const baru = l.baru;
        if (typeof baru === "object" && baru !== null) {
          const b = baru as ArgumenUsul;
          // A line can describe an item that does not exist yet. It is created first, with the
          // buying price of the line as its cost, and its new id replaces whatever the line had as
          // product, so the purchase below can refer to it.
          produk = await Produk.tambah(buku, {
            hargaJual: num(b, "harga_jual"),
            kategori: t(b, "kategori").trim() || null,
            modal: num(l, "harga"),
            nama: t(b, "nama"),
            satuan: t(b, "satuan"),
          });
          hasil.push(["product_product", produk, "created"]);
        }
        baris.push({ produk, qty: num(l, "qty"), harga: num(l, "harga") });
      }
      const id = await Belanja.catat(
        buku,
        baris,
        t(a, "tempat"),
        opt(a, "nomor_nota"),
        opt(a, "pemasok"),
        t(a, "tanggal"),
      );
      hasil.push(["purchase_order", id, "created"]);
      return hasil;
    }
    case "usul_kurangi_stok": {
      const sebab = t(a, "sebab");
      // The type cast further down checks nothing at run time, so the reason is compared with the
      // known list before it is used.
      if (!(SebabKurang.semua as readonly string[]).includes(sebab))
        throw new TypeError(`sebab ${sebab} tidak dikenal`);
      const id = await Produk.kurangi(buku, {
        catatan: opt(a, "catatan"),
        produk: t(a, "produk"),
        qty: num(a, "qty"),
        sebab: sebab as SebabKurang,
        tanggal: t(a, "tanggal"),
      });
      return [["stock_move", id, "created"]];
    }
    case "usul_barang_baru": {
      const id = await Produk.tambah(buku, {
        hargaJual: num(a, "harga_jual"),
        kategori: opt(a, "kategori"),
        modal: num(a, "modal"),
        nama: t(a, "nama"),
        satuan: t(a, "satuan"),
      });
      const hasil: HasilUsul[] = [["product_product", id, "created"]];
      // An opening stock that is missing or not a number counts as zero. Zero and negative values
      // create the product without any stock move.
      const stokAwal = typeof a.stok_awal === "number" ? a.stok_awal : 0;
      if (stokAwal > 0) {
        const move = await Produk.stokAwal(buku, id, { modal: num(a, "modal"), stokAwal, tanggal: t(a, "tanggal") });
        hasil.push(["stock_move", move, "created"]);
      }
      return hasil;
    }
    case "usul_terima_kasbon":
      return [
        [
          "account_payment",
          await BayarPelanggan.bayarKasbon(buku, {
            idPelanggan: t(a, "pelanggan"),
            jumlah: rp(a, "jumlah"),
            keKas: t(a, "tempat"),
            tanggal: t(a, "tanggal"),
          }),
          "created",
        ],
      ];
    // The fee goes through rp like the amount, so it has to be present as a number, 0 included.
    // Leaving it out raises a TypeError.
    case "usul_pindah_uang":
      return [
        [
          "account_payment",
          await PindahUang.catat(buku, t(a, "dari"), rp(a, "jumlah"), t(a, "ke"), t(a, "tanggal"), {
            biaya: rp(a, "biaya"),
          }),
          "created",
        ],
      ];
    case "usul_batal_nota":
      await Penjualan.batalkan(buku, t(a, "nota"), t(a, "alasan"));
      return [["pos_order", t(a, "nota"), "cancelled"]];
    case "usul_modal_pemilik": {
      // Only a literal true counts as putting money in. Every other value, a missing one included,
      // is booked as a private withdrawal.
      const id =
        a.setor === true
          ? await Modal.setor(buku, opt(a, "catatan"), rp(a, "jumlah"), t(a, "tempat"), t(a, "tanggal"))
          : await Modal.ambilPribadi(buku, opt(a, "catatan"), t(a, "tempat"), rp(a, "jumlah"), t(a, "tanggal"));
      return [["account_move", id, "created"]];
    }
    case "usul_penjualan": {
      const baris: BarisJual[] = daftarObjek(a.baris, "baris").map((l) => ({
        produk: t(l, "produk"),
        qty: num(l, "qty"),
        harga: num(l, "harga"),
        diskon: 0,
        bulat: 1,
        nama: null,
        catatan: null,
      }));
      const tempat = opt(a, "tempat");
      // Credit wins over any place given. Otherwise no place or "KAS" means cash, and any other
      // place means a transfer.
      const cara: CaraBayar = a.kasbon === true ? "kasbon" : tempat === null || tempat === "KAS" ? "tunai" : "transfer";
      // Only a transfer passes a place on. Credit gets null even if the proposal named one, and
      // cash gets null whether the place was "KAS" or left out.
      const keTempat = cara === "kasbon" || tempat === "KAS" ? null : tempat;
      // The proposal carries only a date, so the current local clock time is appended to it. A
      // sale dated yesterday and booked at 14:30 is stored as yesterday at 14:30. The dry run and
      // the confirmation each take their own time.
      const h = await Penjualan.catat(
        buku,
        baris,
        cara,
        opt(a, "pelanggan"),
        keTempat,
        `${t(a, "tanggal")} ${jamSekarang(buku)}`,
        {
          jatuhTempo: opt(a, "jatuh_tempo"),
        },
      );
      return [["pos_order", h.id, "created"]];
    }
    case "usul_ubah_harga": {
      // The product is read first so that the update can hand back its present name, barcode, tax
      // kind, category, unit and minimum stock along with the new price.
      const p = await produkPersis(buku, t(a, "produk"));
      await Produk.ubah(buku, p.id, {
        nama: p.namaBarang,
        hargaJual: num(a, "harga_jual"),
        barcode: p.barcode,
        jenisPpn: p.ppn,
        kategori: p.kategori,
        satuan: p.satuan,
        stokMinimum: p.min,
      });
      return [["product_product", p.id, "updated"]];
    }
    case "usul_ubah_barang": {
      const p = await produkPersis(buku, t(a, "produk"));
      // The test is whether the key is present, not whether it has a value. An absent barcode
      // keeps the current one, while a barcode of "" or null is passed on as empty text. An
      // unchanged price is sent without the product's surcharge: a price of 12000 that includes
      // 2000 extra goes in as 10000.
      await Produk.ubah(buku, p.id, {
        nama: "nama" in a ? t(a, "nama") : p.namaBarang,
        hargaJual: "harga_jual" in a ? num(a, "harga_jual") : p.harga - p.tambahan,
        barcode: "barcode" in a ? t(a, "barcode") : p.barcode,
        jenisPpn: p.ppn,
        kategori: "kategori" in a ? t(a, "kategori") : p.kategori,
        satuan: p.satuan,
        stokMinimum: "stok_minimum" in a ? num(a, "stok_minimum") : p.min,
      });
      return [["product_product", p.id, "updated"]];
    }
    case "usul_arsip_barang":
      // Anything other than a literal true is passed as false, the opposite of archiving.
      await Produk.arsipkan(buku, t(a, "produk"), a.arsip === true);
      return [["product_product", t(a, "produk"), "updated"]];
    case "usul_pelanggan_baru":
      return [["res_partner", await Pelanggan.tambah(buku, t(a, "nama"), t(a, "hp"), opt(a, "alamat")), "created"]];
    case "usul_ubah_pelanggan":
      await Pelanggan.ubah(buku, t(a, "pelanggan"), t(a, "nama"), t(a, "hp"), opt(a, "alamat"));
      return [["res_partner", t(a, "pelanggan"), "updated"]];
    case "usul_batal_transaksi":
      await Pengeluaran.batalkan(buku, t(a, "bayar"), t(a, "alasan"));
      return [["account_payment", t(a, "bayar"), "cancelled"]];
    case "usul_impor_excel": {
      // The import plan is worked out anew from the arguments and the attachment on each run, in
      // the dry run as well as at confirmation. If the import yields no journal entry, there is no
      // record to link and the list is empty.
      const h = await ImporMigrasi.simpan(buku, await ImporUsul.rencana(buku, a, sumber), t(a, "tanggal"));
      return h.jurnal ? [["account_move", h.jurnal, "created"]] : [];
    }
    default:
      // An unknown tool is a TransaksiDitolak and not a plain error, so siapkan can answer with a
      // text and konfirmasi can mark the draft as failed.
      throw new TransaksiDitolak("alat_tidak_dikenal", alat);
  }
}

// ——— effects read back ———

interface BarisAkunEfek {
  akun: string;
  code: string;
  name: string;
  partner_id: string | null;
  mitra: string | null;
  /**
   * The sum of the balances written after the row mark, which is the change made by this proposal.
   */
  n: number;
  /**
   * The balance up to the row mark, so awal + n is the balance afterwards.
   */
  awal: number;
}

/**
 * One row per product: q and nilai are the quantity and value added after the mark, q0 and n0 the
 * totals before it, and jual the selling price including the variant's surcharge.
 */
interface BarisStokEfek {
  product_id: string;
  nama: string;
  satuan: string | null;
  q: number;
  nilai: number;
  jual: number | null;
  q0: number;
  n0: number;
}

// Only the party accounts (credit, deposits, payables) are split and balanced per partner: a cash line
// that carries the supplier of a purchase is still the one cash balance.
const MITRA = `(CASE WHEN a.code IN ('${AKUN.piutangUsaha}', '${AKUN.uangMukaPelanggan}') OR a.code LIKE '21%' THEN l.partner_id END)`;

/** The effects of the journal lines and stock layers written above the two row marks. */
async function efek(buku: Buku, tandaJurnal: number, tandaStok: number, perkiraan: boolean): Promise<EfekAi[]> {
  // Lines above the mark are summed per account, and on party accounts per partner too. The
  // subquery takes the same account up to the mark, restricted to the same partner if the outer
  // group has one; without a partner it totals the whole account. The first parameter belongs to
  // that subquery, the second to the outer filter.
  const akun = await buku.db.pilih<BarisAkunEfek>(
    `SELECT a.id AS akun, a.code, a.name, ${MITRA} AS partner_id, r.name AS mitra, SUM(l.balance) AS n, ` +
      `(SELECT COALESCE(SUM(w.balance), 0) FROM account_move_line w WHERE w.account_id = a.id AND w.active = 1 AND w.rowid <= ? AND (${MITRA} IS NULL OR w.partner_id = ${MITRA})) AS awal ` +
      `FROM account_move_line l JOIN account_account a ON a.id = l.account_id LEFT JOIN res_partner r ON r.id = ${MITRA} ` +
      `WHERE l.rowid > ? AND l.active = 1 GROUP BY a.id, ${MITRA} ORDER BY a.code`,
    [tandaJurnal, tandaJurnal],
  );
  // The same before-and-after split for stock layers. The three marks serve the earlier quantity,
  // the earlier value and the outer filter, in that order.
  const stok = await buku.db.pilih<BarisStokEfek>(
    `SELECT v.product_id, ${Produk.namaSql("x")} AS nama, u.name AS satuan, SUM(v.quantity) AS q, SUM(v.value) AS nilai, ` +
      "t.list_price + COALESCE(x.price_extra, 0) AS jual, " +
      "(SELECT COALESCE(SUM(w.quantity), 0) FROM stock_valuation_layer w WHERE w.product_id = v.product_id AND w.active = 1 AND w.rowid <= ?) AS q0, " +
      "(SELECT COALESCE(SUM(w.value), 0) FROM stock_valuation_layer w WHERE w.product_id = v.product_id AND w.active = 1 AND w.rowid <= ?) AS n0 " +
      "FROM stock_valuation_layer v JOIN product_product x ON x.id = v.product_id JOIN product_template t ON t.id = x.product_tmpl_id " +
      "LEFT JOIN uom_uom u ON u.id = t.uom_id WHERE v.rowid > ? AND v.active = 1 GROUP BY v.product_id ORDER BY nama",
    [tandaStok, tandaStok, tandaStok],
  );
  // Keyed by the account code of each money place, which is what the loop looks up with g.code.
  const tempat = new Map((await TempatUang.daftar(buku)).map((x) => [x.akun, x]));
  const hasil: EfekAi[] = [];
  let laba = 0;
  for (const g of akun) {
    const n = Number(g.n);
    const awal = Number(g.awal);
    // Changes that cancel out on an account, or leave less than half a unit through rounding, do
    // not appear on the card.
    if (Math.abs(n) < 0.5) continue;
    const c = g.code;
    // Income adds a negative balance and costs a positive one, so subtracting both gives the
    // profit. Sales of 15000 (balance -15000) with cost of goods 10000 give 15000 - 10000 = 5000.
    if (/^[456]/.test(c)) laba -= n;
    const pihak = g.mitra ?? g.name;
    const tp = tempat.get(c);
    // The first matching branch wins, so exact codes and money places must stay ahead of the
    // prefix tests. Customer deposits, payables, income and capital have their sign flipped so
    // that an increase shows as positive: a new debt of 50000 has balance -50000 and shows as
    // +50000. The inventory account gives no effect, as the stock rows below report it.
    let e: ConstructorParameters<typeof EfekAi>[0] | undefined;
    if (tp) e = { jenis: "uang", label: PeriksaUsul.namaTempat(tp), jumlah: n, sebelum: awal, sesudah: awal + n };
    else if (c.startsWith("1109.")) e = { jenis: "uang", label: g.name, jumlah: n, sebelum: awal, sesudah: awal + n };
    else if (c === AKUN.persediaan) e = undefined;
    else if (c === AKUN.piutangUsaha) {
      e = { jenis: "kasbon", label: pihak, jumlah: n, sebelum: awal, sesudah: awal + n, mitra: g.partner_id };
    } else if (c === AKUN.uangMukaPelanggan)
      e = { jenis: "saldo_pelanggan", label: pihak, jumlah: -n, sebelum: -awal, sesudah: -(awal + n) };
    else if (c.startsWith("21"))
      e = { jenis: "hutang", label: pihak, jumlah: -n, sebelum: -awal, sesudah: -(awal + n) };
    else if (c.startsWith("4")) e = { jenis: "pendapatan", label: g.name, jumlah: -n };
    else if (c.startsWith("5")) e = { jenis: "hpp", label: g.name, jumlah: n };
    else if (c.startsWith("6")) e = { jenis: "beban", label: g.name, jumlah: n };
    else if (c.startsWith("3")) e = { jenis: "modal", label: g.name, jumlah: -n };
    else e = { jenis: "akun", label: g.name, jumlah: n };
    if (e) hasil.push(new EfekAi({ ...e, akun: g.akun }));
  }
  for (const s of stok) {
    const q = Number(s.q);
    const nilai = Number(s.nilai);
    // A row is dropped only if both quantity and value are unchanged. A change in value alone
    // still shows.
    if (q === 0 && Math.abs(nilai) < 0.5) continue;
    const q0 = Number(s.q0);
    const n0 = Number(s.n0);
    // The two cost figures are averages, value divided by quantity. With 10 pieces worth 50000 and
    // a purchase of 10 for 70000, the cost goes from 5000 to 120000 / 20 = 6000. With no stock or
    // negative stock there is no meaningful average, so it is null and nothing is divided by zero.
    hasil.push(
      new EfekAi({
        jenis: "stok",
        label: s.nama,
        jumlah: q,
        sebelum: q0,
        sesudah: q0 + q,
        satuan: s.satuan,
        nilai,
        modalSebelum: q0 > 0 ? n0 / q0 : null,
        modalSesudah: q0 + q > 0 ? (n0 + nilai) / (q0 + q) : null,
        produk: s.product_id,
      }),
    );
  }
  // Profit is one line of its own after the accounts and stock, left out when the proposal does
  // not touch it.
  if (Math.abs(laba) >= 0.5) hasil.push(new EfekAi({ jenis: "laba", label: "Untung", jumlah: laba }));
  if (perkiraan) {
    for (const s of stok) {
      const q = Number(s.q);
      const jual = Number(s.jual ?? 0);
      if (q <= 0 || jual <= 0) continue;
      // Here jumlah is the expected revenue and sebelum holds the selling price per unit, not an
      // earlier balance. Buying 24 pieces that sell at 3500 gives 24 * 3500 = 84000, next to their
      // cost in nilai. Items that left the stock or have no selling price are skipped above.
      hasil.push(
        new EfekAi({
          jenis: "perkiraan",
          label: s.nama,
          jumlah: q * jual,
          sebelum: jual,
          satuan: s.satuan,
          nilai: Number(s.nilai),
          produk: s.product_id,
        }),
      );
    }
  }
  return hasil;
}

/** Applies a plan inside the caller's transaction: the row marks, the bookings and their effects. */
async function terapkanDanBaca(
  b: Buku,
  alat: string,
  a: ArgumenUsul,
  sumber: SumberLampiran,
): Promise<[HasilUsul[], EfekAi[]]> {
  // Both marks must be taken before the booking. Rows with a higher rowid are then read as the
  // work of this proposal, which holds only as long as nothing else writes between the marks and
  // the reading, hence the caller's transaction.
  const tandaJurnal = await PeriksaUsul.maks(b, "account_move_line");
  const tandaStok = await PeriksaUsul.maks(b, "stock_valuation_layer");
  const hasil = await jalankan(b, alat, a, sumber);
  const dibaca = await efek(b, tandaJurnal, tandaStok, DENGAN_PERKIRAAN.has(alat));
  // The effects of an import are condensed before they reach the card. Since the dry run and the
  // confirmation both pass through here, the two cards are condensed alike and can be compared.
  return [hasil, alat === "usul_impor_excel" ? ImporUsul.ringkasImpor(dibaca) : dibaca];
}

/** The effects that come from the proposal's own arguments rather than the ledger. */
async function efekMaster(
  buku: Buku,
  alat: string,
  a: ArgumenUsul,
  rincian: readonly string[],
  dibaca: EfekAi[],
): Promise<EfekAi[]> {
  // New items are put in front of the ledger effects. Changes to price, product, customer or
  // archive state replace them entirely. All other tools show the ledger effects alone.
  switch (alat) {
    case "usul_barang_baru":
      return [
        new EfekAi({
          jenis: "barang_baru",
          label: t(a, "nama"),
          jumlah: num(a, "harga_jual"),
          satuan: t(a, "satuan"),
          nilai: num(a, "modal"),
        }),
        ...dibaca,
      ];
    case "usul_belanja_stok": {
      const baru: EfekAi[] = [];
      for (const l of daftarObjek(a.baris, "baris")) {
        // Lines for existing products are skipped; they already show up among the stock effects.
        if (typeof l.baru !== "object" || l.baru === null) continue;
        const b = l.baru as ArgumenUsul;
        baru.push(
          new EfekAi({
            jenis: "barang_baru",
            label: t(b, "nama"),
            jumlah: num(b, "harga_jual"),
            satuan: t(b, "satuan"),
            nilai: num(l, "harga"),
          }),
        );
      }
      return [...baru, ...dibaca];
    }
    case "usul_ubah_harga": {
      const p = await produkPersis(buku, t(a, "produk"));
      return [
        new EfekAi({
          jenis: "harga",
          label: p.nama,
          jumlah: 0,
          sebelum: p.harga,
          sesudah: num(a, "harga_jual"),
          satuan: p.satuan,
          nilai: p.jasa ? null : p.modal,
        }),
      ];
    }
    case "usul_pelanggan_baru":
      return [new EfekAi({ jenis: "pelanggan_baru", label: t(a, "nama"), jumlah: 0 })];
    case "usul_ubah_barang":
    case "usul_ubah_pelanggan":
      // The first detail line is left out and each remaining one becomes an effect of its own. The
      // archive case below uses that first line as its label.
      return rincian.slice(1).map((r) => new EfekAi({ jenis: "ubah", label: r, jumlah: 0 }));
    case "usul_arsip_barang":
      // The amount is a flag here: 1 for archiving, 0 for the reverse.
      return [new EfekAi({ jenis: "arsip", label: rincian[0] ?? "", jumlah: a.arsip === true ? 1 : 0 })];
    default:
      return dibaca;
  }
}

/** The dry run: the proposal really applied, its effects read, and everything rolled back. */
async function uji(
  buku: Buku,
  alat: string,
  a: ArgumenUsul,
  judul: string,
  rincian: readonly string[],
  tanggal: string,
  sumber: SumberLampiran = {},
): Promise<KartuAi> {
  // The callback's value is still returned although its writes are undone. Only the effects are
  // kept; the record ids would point to rows that no longer exist.
  const dibaca = await buku.transaksi(async (b) => (await terapkanDanBaca(b, alat, a, sumber))[1], {
    batalkan: true,
  });
  // This runs after the rollback on purpose: for a price change it reads the product again, and
  // inside the transaction it would find the new price where the old one belongs.
  const efekKartu = await efekMaster(buku, alat, a, rincian, dibaca);
  const sebab = typeof a.sebab === "string" ? a.sebab : null;
  return new KartuAi({ judul, tanggal, jenis: alat, sebab, rincian, efek: efekKartu });
}

/**
 * Reduces a sale to what the permission check looks at. siapkan and konfirmasi both use it, so a
 * sale is judged on the same fields both times.
 */
function usulJual(a: ArgumenUsul) {
  return {
    kasbon: a.kasbon === true,
    baris: daftarObjek(a.baris, "baris").map((l) => ({
      produk: t(l, "produk"),
      qty: num(l, "qty"),
      harga: num(l, "harga"),
    })),
  };
}

function pastikan(
  buku: Buku,
  alat: string,
  a: ArgumenUsul,
  hari: string,
  sumber: SumberLampiran = {},
): Promise<HasilPeriksa> {
  // Imports have their own check because they need access to the attachments, which the general
  // check is not given.
  return alat === "usul_impor_excel"
    ? ImporUsul.periksa(buku, a, hari, sumber)
    : PeriksaUsul.pastikan(buku, alat, a, hari);
}

/**
 * Checks and dry-runs a proposal: the plan, or the text that goes back to the assistant instead. An
 * import proposal finds its file only among the attachments of the conversation `sumber.sesi`.
 */
async function siapkan(
  buku: Buku,
  alat: string,
  argumen: string,
  sumber: SumberLampiran = {},
): Promise<readonly [rencana: RencanaAi | null, teks: string | null]> {
  let mentah: unknown;
  try {
    // Blank arguments count as an empty object, so a tool called without any still goes through
    // the normal checks.
    mentah = JSON.parse(argumen.trim() === "" ? "{}" : argumen);
  } catch {
    return [null, "GALAT: argumen bukan JSON"];
  }
  // Valid JSON that is not an object, such as a list or a number, is also treated as empty.
  const a: ArgumenUsul =
    typeof mentah === "object" && mentah !== null && !Array.isArray(mentah) ? (mentah as ArgumenUsul) : {};
  const hari = tanggalLokal(buku.jam);
  try {
    // The checked arguments replace the raw ones from here on. They are what is dry-run, and what
    // the plan keeps for storing and confirming.
    const p = await pastikan(buku, alat, a, hari, sumber);
    // Credit and below-price lines of a sale can be judged only once its names are resolved.
    const hak = alat === "usul_penjualan" ? await AlatAi.periksa(buku, alat, usulJual(p.argumen)) : undefined;
    // The permission check returns undefined when the sale may go ahead. Otherwise it returns the
    // text for the assistant, and no dry run takes place.
    if (hak !== undefined) return [null, hak];
    const kartu = await uji(buku, alat, p.argumen, p.judul, p.rincian, p.tanggal, sumber);
    return [{ alat, argumen: p.argumen, kartu }, null];
  } catch (e) {
    // Two kinds of refusal become text: a proposal that cannot be built yet, and one the business
    // operations reject, with its code. Any other error is passed on to the caller.
    if (e instanceof GalatUsul) return [null, tanggalDalamTeks(`BELUM BISA DIBUAT: ${e.pesan}`)];
    if (e instanceof TransaksiDitolak) {
      const info = e.info ? ` (${e.info})` : "";
      return [null, `DITOLAK MESIN: ${e.kode}${info}. Jelaskan ke pengguna dengan bahasa sederhana.`];
    }
    throw e;
  }
}

// ——— storage and confirmation ———

async function tulisEfek(p: Penulis, draft: string, kartu: KartuAi): Promise<void> {
  // Earlier effect rows are switched off rather than deleted, so only the rows of the latest card
  // stay active. This function runs on saving, on a changed card and on confirming.
  await p.db.jalankan("UPDATE ai_draft_effect SET active = 0 WHERE draft_id = ?", [draft]);
  // Effects from a dry run can name rows that were rolled back, such as a product the proposal
  // would create. Such an id is stored as null so that no row points to a missing record. The
  // table name goes straight into the SQL, so it must stay a fixed name from the calls below.
  const ada = async (tabel: string, id: string | null): Promise<string | null> => {
    if (id === null) return null;
    return (await p.satu(`SELECT 1 FROM ${tabel} WHERE id = ?`, [id])) === undefined ? null : id;
  };
  let urut = 0;
  for (const e of kartu.efek) {
    urut += 1;
    const stok = e.jenis === "stok";
    // Stock effects keep quantity and value apart, the others only an amount. Three pieces worth
    // 15000 leaving the stock give qty -3, amount -15000 and direction "out"; an amount of 0
    // counts as "in".
    await p.sisip("ai_draft_effect", {
      draft_id: draft,
      sequence: urut,
      effect_type: JENIS_EFEK.get(e.jenis) ?? e.jenis,
      direction: e.jumlah >= 0 ? "in" : "out",
      account_id: await ada("account_account", e.akun),
      product_id: await ada("product_product", e.produk),
      partner_id: await ada("res_partner", e.mitra),
      qty: stok ? e.jumlah : null,
      amount: stok ? e.nilai : e.jumlah,
      value_before: e.sebelum,
      value_after: e.sesudah,
      label: e.label,
      part: 0,
      effect_key: e.jenis,
    });
  }
}

async function simpan(buku: Buku, sesi: string, rencana: RencanaAi, ucapan: string, waktu: string): Promise<string> {
  // The user and the tool are checked before the transaction opens, so a refused draft does not
  // take a number.
  if (!buku.userId) throw new TransaksiDitolak("pengguna_kosong");
  const jenis = JENIS_DRAFT.get(rencana.alat);
  if (!jenis) throw new TransaksiDitolak("alat_tidak_dikenal", rencana.alat);
  const kartu = rencana.kartu;
  return buku.transaksi(async (b) => {
    const p = b.penulis;
    const nama = await p.nomor("ai_draft", "D-", { padding: 4 });
    // Only the cancellation of a receipt points to an existing record; the other drafts leave the
    // target empty.
    const batal = rencana.alat === "usul_batal_nota";
    // The payload holds the tool name beside the checked arguments. konfirmasi separates the two
    // again, so the layout must change in both places.
    const id = await p.sisip("ai_draft", {
      name: nama,
      session_id: sesi,
      user_id: p.userId,
      device_id: p.deviceId,
      utterance: ucapan,
      action: jenis[0],
      doc_type: jenis[1],
      module_code: "kasir",
      target_model: batal ? "pos_order" : null,
      target_id: batal ? t(rencana.argumen, "nota") : null,
      payload: JSON.stringify({ alat: rencana.alat, ...rencana.argumen }),
      card: kartu.keJson(),
      doc_date: kartu.tanggal,
      state: "pending",
      source: "chat",
      data_as_of: waktu,
    });
    await tulisEfek(p, id, kartu);
    const pesan = await AsistenAi.sisipPesan(p, sesi, {
      role: "assistant",
      kind: "card",
      content: kartu.ringkas,
      draft_id: id,
      sent_at: waktu,
    });
    // Draft and message refer to each other. The draft goes in first, the message then takes its
    // id, and the link back is filled in last, all in one transaction.
    await p.ubah("ai_draft", id, { message_id: pesan.id });
    return id;
  });
}

/** Moves a pending draft of this company on; false when it was no longer pending. */
async function pindahKeadaan(b: Buku, draft: string, keadaan: string): Promise<boolean> {
  // The state is tested in the update itself, so of two callers racing for the same draft only one
  // changes a row. A false result also covers an unknown id or another company's draft.
  const r = await b.db.jalankan("UPDATE ai_draft SET state = ? WHERE id = ? AND company_id = ? AND state = 'pending'", [
    keadaan,
    draft,
    b.companyId,
  ]);
  return r.perubahan === 1;
}

function keputusan(b: Buku, waktu: string, keputusanKata: string) {
  return { decision: keputusanKata, decided_by: b.userId, decided_at: waktu, decided_device_id: b.deviceId };
}

async function konfirmasi(
  buku: Buku,
  draft: string,
  waktu: string,
  o: { bacaLampiran?: SumberLampiran["bacaLampiran"] } = {},
): Promise<readonly [hasil: HasilKonfirmasi, kode: string | null]> {
  const r = await buku.db.satu<{ state: string; payload: string; card: string; session_id: string | null }>(
    "SELECT state, payload, card, session_id FROM ai_draft WHERE id = ? AND company_id = ?",
    [draft, buku.companyId],
  );
  if (!r || r.state !== "pending") throw new TransaksiDitolak("draft_tidak_menunggu");
  const muatan = JSON.parse(r.payload) as ArgumenUsul;
  const alat = t(muatan, "alat");
  // The tool name is taken out so that the operations receive the arguments as they were checked.
  const { alat: _, ...argumen } = muatan;
  const lama = KartuAi.dariJson(r.card);
  // The user's rights may have changed since the card was made.
  const tolakHak = await AlatAi.periksa(buku, alat, alat === "usul_penjualan" ? usulJual(argumen) : undefined);
  // Thrown before the try block, so the draft stays pending and can be confirmed later if the
  // permission returns.
  if (tolakHak !== undefined) throw new TransaksiDitolak("alat_tidak_diizinkan", alat);

  try {
    await buku.transaksi(async (b) => {
      // Read again under the write lock: a second confirmation or a rejection may have come first.
      const keadaan = await b.penulis.satu<string>("SELECT state FROM ai_draft WHERE id = ? AND company_id = ?", [
        draft,
        b.companyId,
      ]);
      if (keadaan !== "pending") throw new TransaksiDitolak("draft_tidak_menunggu");
      // This is the real booking. It is kept only if every step after it succeeds. The
      // conversation comes from the stored draft, while the attachment reader is supplied by the
      // caller.
      const [hasil, dibaca] = await terapkanDanBaca(b, alat, argumen, {
        sesi: r.session_id,
        bacaLampiran: o.bacaLampiran,
      });
      // Effects taken from the arguments are copied from the old card, because the reading here
      // covers only the ledger and stock. Without them a card with a new item would never compare
      // equal.
      const baru = new KartuAi({
        judul: lama.judul,
        tanggal: lama.tanggal,
        jenis: lama.jenis,
        sebab: lama.sebab,
        rincian: lama.rincian,
        efek: [...lama.efek.filter((e) => JENIS_MASTER.has(e.jenis)), ...dibaca],
      });
      // The throw undoes the bookings just made. The user then sees the new card and has to
      // confirm again.
      if (!baru.samaDengan(lama)) throw new UjiCoba(baru);
      if (!(await pindahKeadaan(b, draft, "confirmed"))) throw new TransaksiDitolak("draft_tidak_menunggu");
      for (const [model, id, peran] of hasil) {
        await b.penulis.sisip("ai_draft_result", { draft_id: draft, res_model: model, res_id: id, role: peran });
      }
      await b.penulis.ubah("ai_draft", draft, {
        ...keputusan(b, waktu, "confirm"),
        applied_at: waktu,
        applied_device_id: b.deviceId,
        recheck_result: "same",
        card: baru.keJson(),
      });
      // Written again after the booking, because records created by it now exist and their ids can
      // be stored.
      await tulisEfek(b.penulis, draft, baru);
    });
    return [HasilKonfirmasi.tersimpan, null];
  } catch (e) {
    if (e instanceof UjiCoba) {
      await buku.transaksi(async (b) => {
        // The state stays pending; the update only makes sure that the draft was not decided
        // between the rollback and this new transaction.
        if (!(await pindahKeadaan(b, draft, "pending"))) throw new TransaksiDitolak("draft_tidak_menunggu");
        const json = e.kartu.keJson();
        // The new card replaces the old one, so the next confirmation is compared with the figures
        // the user has now been shown.
        await b.penulis.ubah("ai_draft", draft, { card: json, recheck_card: json, recheck_result: "different" });
        await tulisEfek(b.penulis, draft, e.kartu);
      });
      return [HasilKonfirmasi.berubah, null];
    }
    // A draft that is no longer pending was already decided elsewhere and must not be overwritten
    // as failed, so that refusal is rethrown. For other refusals the booking has already rolled
    // back, and the reason is stored in a transaction of its own.
    if (e instanceof TransaksiDitolak && e.kode !== "draft_tidak_menunggu") {
      await buku.transaksi(async (b) => {
        if (!(await pindahKeadaan(b, draft, "failed"))) throw new TransaksiDitolak("draft_tidak_menunggu");
        await b.penulis.ubah("ai_draft", draft, {
          fail_reason: e.kode,
          fail_detail: e.info,
          fail_stage: "apply",
          decided_by: b.userId,
          decided_at: waktu,
          decided_device_id: b.deviceId,
        });
      });
      return [HasilKonfirmasi.gagal, e.kode];
    }
    throw e;
  }
}

async function tolak(buku: Buku, draft: string, waktu: string): Promise<void> {
  await buku.transaksi(async (b) => {
    // There are no bookings to undo, since a pending draft has only been dry-run.
    if (!(await pindahKeadaan(b, draft, "rejected"))) throw new TransaksiDitolak("draft_tidak_menunggu");
    await b.penulis.ubah("ai_draft", draft, keputusan(b, waktu, "reject"));
  });
}

async function gantikanMenunggu(buku: Buku, sesi: string, waktu: string): Promise<void> {
  const ids = await buku.db.pilih<{ id: string }>(
    "SELECT id FROM ai_draft WHERE session_id = ? AND state = 'pending' AND company_id = ?",
    [sesi, buku.companyId],
  );
  // Each draft gets its own transaction. One that was decided since the query is skipped silently,
  // unlike in tolak, which refuses.
  for (const { id } of ids) {
    await buku.transaksi(async (b) => {
      if (await pindahKeadaan(b, id, "superseded")) await b.penulis.ubah("ai_draft", id, keputusan(b, waktu, "revise"));
    });
  }
}

async function daftar(buku: Buku, ids: readonly string[]): Promise<InfoDraftAi[]> {
  // Without this an empty list would produce an IN clause with nothing in it.
  if (ids.length === 0) return [];
  const rows = await buku.db.pilih<{
    id: string;
    name: string;
    state: string;
    card: string;
    fail_reason: string | null;
  }>(
    `SELECT id, name, state, card, fail_reason FROM ai_draft WHERE id IN (${ids.map(() => "?").join(", ")}) AND company_id = ?`,
    [...ids, buku.companyId],
  );
  // The query sets no order, so the result need not follow the order of ids, and unknown ids are
  // simply absent.
  return rows.map((r) => new InfoDraftAi(r.id, r.name, r.state, KartuAi.dariJson(r.card), r.fail_reason));
}

const STATUS: Readonly<Record<string, string>> = {
  pending: "menunggu pengguna menekan Simpan",
  confirmed: "SUDAH DISIMPAN pengguna",
  rejected: "dibatalkan pengguna, tidak dicatat",
  superseded:
    "TIDAK DIPAKAI (pengguna melanjutkan chat sebelum menekan Simpan), tidak dicatat; buat kartu baru bila masih perlu",
};

function untukRiwayat(d: InfoDraftAi): string {
  // A state without an entry in STATUS, such as "failed", is reported as not saved, with its
  // stored reason or "-".
  const status = STATUS[d.status] ?? `gagal disimpan (${d.alasanGagal || "-"}), tidak dicatat`;
  return `Kartu konfirmasi ${d.nama}: ${d.kartu.ringkas}. Status: ${status}.`;
}

/**
 * The usual path is siapkan, then simpan, then one of konfirmasi, tolak or gantikanMenunggu. The
 * underscored entries expose inner steps; _jalankan and _efek open no transaction themselves, so a
 * caller has to provide one.
 */
export const DraftAi = {
  siapkan,
  simpan,
  konfirmasi,
  tolak,
  gantikanMenunggu,
  daftar,
  untukRiwayat,
  _uji: uji,
  _efek: efek,
  _jalankan: jalankan,
  _tulisEfek: tulisEfek,
  _pastikan: pastikan,
  _lembarImpor: ImporUsul.lembarImpor,
  _ringkasImpor: ImporUsul.ringkasImpor,
  _teks: PeriksaUsul.teks,
  _angka: PeriksaUsul.angka,
  _tanggal: PeriksaUsul.tanggal,
  _rp: PeriksaUsul.rp,
  _n: PeriksaUsul.n,
  _pelanggan: PeriksaUsul.pelanggan,
  _barang: PeriksaUsul.barang,
  _tempat: PeriksaUsul.tempat,
  _kategori: PeriksaUsul.kategori,
  _maks: PeriksaUsul.maks,
  _namaTempat: PeriksaUsul.namaTempat,
};

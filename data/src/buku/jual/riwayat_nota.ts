// Reading receipts back: the receipt history (sales and returns, voided ones included, held carts
// never) and one receipt in full. Both only read what the sale, void and return wrote.

import { lipat } from "../../../../platform/sqlite/lipat";
import { hariBerikut } from "../../jam";
import type { Param } from "../../kueri";
import { bulatkan, qtyBulat } from "../../uang";
import type { Buku } from "../dasar";
import { GalatKeadaan } from "../dasar";
import {
  type BarisDetail,
  CaraBayar,
  type CatatanNota,
  type DetailNota,
  type HargaLamaNota,
  type InfoNota,
  RefBayar,
  type StokMinusNota,
  sqlBiayaTambahan,
} from "./catatan_jual";

export interface OpsiRiwayat {
  /** The most rows to return; -1 for no limit. */
  batas?: number;
  cari?: string;
  /** First and last sale date, ISO, both included. */
  dari?: string;
  sampai?: string;
  /** Only this user's orders. */
  idPengguna?: string | null;
}

/** The payment way of a ref text; any other text, or none, is cash. */
function _cara(ref: string | null | undefined): CaraBayar {
  return CaraBayar.dariRef(ref);
}

/** The item count of a quantity: whole quantities as they are, a fraction as 1. */
function _hitungQty(qty: number): number {
  return qtyBulat(qty) ? qty : 1;
}

interface BarisAudit {
  nama: string | null;
  baru: string | null;
  lama: string | null;
}

/** The line forms the program writes into a receipt's note, lines joined by "; ". */
const AWAL_CATATAN = {
  diLuarHak: "Di luar hak kasir saat sinkron: ",
  hargaLama: "Harga katalog lama di HP: ",
  stokMinus: "Stok minus saat sinkron: ",
  waktuHp: "Waktu di HP: ",
  tukar: "Tukar barang ke ",
} as const;
const teksHargaLama = (nama: unknown, dariHp: unknown, kini: unknown) => `${nama} ${dariHp} (kini ${kini})`;
const teksStokMinus = (nama: unknown, stok: unknown) => `${nama} (${stok})`;

/** The line of a receipt's note that says a mark, as `_catatan` reads it back. */
function tulisCatatan(c: CatatanNota): string {
  switch (c.jenis) {
    case "di_luar_hak":
      return `${AWAL_CATATAN.diLuarHak}${c.hak.join(", ")}`;
    case "harga_lama":
      return `${AWAL_CATATAN.hargaLama}${c.barang.map((b) => teksHargaLama(b.nama, b.dariHp, b.kini)).join(", ")}`;
    case "stok_minus":
      return `${AWAL_CATATAN.stokMinus}${c.barang.map((b) => teksStokMinus(b.nama, b.stok)).join(", ")}`;
    case "waktu_hp":
      return `${AWAL_CATATAN.waktuHp}${c.waktu}`;
    case "tukar":
      return `${AWAL_CATATAN.tukar}${c.nomor}`;
    default:
      return c.teks;
  }
}

/** Part of a note came from a phone (its clock's text): what is read of it stays small. */
const BARIS_CATATAN_MAKS = 20;
/** The stale prices read for one receipt: more lines than a till's receipt holds. */
const HARGA_LAMA_MAKS = 500;
const PANJANG_CATATAN_MAKS = 200;
/** Enough of a note to tell whether it holds a mark. */
const AWAL_CATATAN_RIWAYAT = 400;

function potong(t: string): string {
  if (t.length <= PANJANG_CATATAN_MAKS) return t;
  let hasil = "";
  let n = 0;
  for (const c of t) {
    if (n++ === PANJANG_CATATAN_MAKS) return `${hasil}\u2026`;
    hasil += c;
  }
  return hasil;
}

/**
 * A receipt's note, line by line. The lines of the forms above are read into their parts (the stale
 * prices from the audit rows written with them, since a product's name may hold any text); any other
 * line, a form written before or since, stays a text.
 */
function _catatan(
  note: string | null | undefined,
  hargaLama: readonly HargaLamaNota[] = [],
  stokMinus: readonly StokMinusNota[] = [],
): CatatanNota[] {
  if (note == null || note.trim() === "") return [];
  return note.split("; ", BARIS_CATATAN_MAKS).flatMap((mentah): CatatanNota[] => {
    const baris = mentah.trim();
    if (baris === "") return [];
    const sisa = (awal: string) => (baris.startsWith(awal) ? baris.slice(awal.length).trim() : undefined);
    const hak = sisa(AWAL_CATATAN.diLuarHak)
      ?.split(",")
      .map((h) => h.trim());
    if (hak && hak.length > 0 && hak.every((h) => /^[a-z][a-z_]*(\.[a-z_]+)+$/.test(h))) {
      return [{ jenis: "di_luar_hak", hak }];
    }
    if (sisa(AWAL_CATATAN.hargaLama) !== undefined && hargaLama.length > 0) {
      return [{ jenis: "harga_lama", barang: hargaLama.map((b) => ({ ...b, nama: potong(b.nama) })) }];
    }
    if (sisa(AWAL_CATATAN.stokMinus) !== undefined && stokMinus.length > 0) {
      return [{ jenis: "stok_minus", barang: stokMinus.map((b) => ({ ...b, nama: potong(b.nama) })) }];
    }
    const waktu = sisa(AWAL_CATATAN.waktuHp);
    if (waktu) return [{ jenis: "waktu_hp", waktu: potong(waktu) }];
    const nomor = sisa(AWAL_CATATAN.tukar);
    if (nomor) return [{ jenis: "tukar", nomor: potong(nomor) }];
    return [{ jenis: "teks", teks: potong(baris) }];
  });
}

/** Whether a note holds a line for the owner to see: anything but the exchange's own line. */
const bertanda = (note: string | null | undefined) => _catatan(note).some((c) => c.jenis !== "tukar");

interface BarisNota {
  id: string;
  name: string;
  date_order: string;
  amount_total: number;
  state: string;
  amount_due: number | null;
  refund_of_id: string | null;
  tracking_number: string | null;
  pelanggan: string | null;
  ref: string | null;
  tempat: string | null;
  ai: number;
  note: string | null;
}

/** A text with a character beyond ASCII: more bytes than characters. */
const bukanAscii = (kolom: string) => `length(${kolom}) < length(CAST(${kolom} AS BLOB))`;

const SQL_KEPALA =
  "SELECT o.id, o.name, o.date_order, o.amount_total, o.state, o.amount_due, o.refund_of_id, o.tracking_number, " +
  `rp.name AS pelanggan, substr(o.note, 1, ${AWAL_CATATAN_RIWAYAT}) AS note, ` +
  "(SELECT p.ref FROM pos_payment p WHERE p.order_id = o.id ORDER BY p.rowid LIMIT 1) AS ref, " +
  "(SELECT m.name FROM pos_payment p JOIN pos_payment_method m ON m.id = p.payment_method_id WHERE p.order_id = o.id ORDER BY p.rowid LIMIT 1) AS tempat, " +
  "EXISTS (SELECT 1 FROM ai_draft_result a WHERE a.res_model = 'pos_order' AND a.res_id = o.id AND a.role = 'created' AND a.active = 1) AS ai " +
  "FROM pos_order o LEFT JOIN res_partner rp ON rp.id = o.partner_id ";

/** The item counts of orders, extra charges left out. */
async function jumlahBarang(buku: Buku, ids: readonly string[]): Promise<Map<string, number>> {
  const hasil = new Map<string, number>();
  // Kept well under the statement's parameter limit.
  for (let i = 0; i < ids.length; i += 500) {
    const bagian = ids.slice(i, i + 500);
    const rows = await buku.db.pilih<{ order_id: string; qty: number }>(
      "SELECT l.order_id, l.qty FROM pos_order_line l JOIN product_product x ON x.id = l.product_id " +
        "JOIN product_template t ON t.id = x.product_tmpl_id " +
        `WHERE l.order_id IN (${bagian.map(() => "?").join(", ")}) AND NOT ${sqlBiayaTambahan("t")}`,
      bagian,
    );
    for (const r of rows) hasil.set(r.order_id, (hasil.get(r.order_id) ?? 0) + _hitungQty(Number(r.qty)));
  }
  return hasil;
}

function kepala(r: BarisNota, jumlah: number, ai: boolean): InfoNota {
  const n: InfoNota = {
    antre: false,
    ai,
    retur: r.refund_of_id != null,
    id: r.id,
    nomor: r.name,
    waktu: r.date_order,
    total: bulatkan(Number(r.amount_total)),
    sisa: r.amount_due == null ? 0 : bulatkan(Number(r.amount_due)),
    cara: _cara(r.ref),
    batal: r.state === "cancel",
    jumlah,
  };
  if (r.tracking_number != null) n.antrean = r.tracking_number;
  if (r.tempat != null) n.tempat = r.tempat;
  if (r.pelanggan != null) n.pelanggan = r.pelanggan;
  if (bertanda(r.note)) n.tanda = true;
  return n;
}

async function riwayat(buku: Buku, o: OpsiRiwayat = {}): Promise<InfoNota[]> {
  const batas = o.batas ?? -1;
  const cari = lipat((o.cari ?? "").trim());
  // A range on the stored text itself, so the order date index serves it.
  const syarat = ["o.company_id = ?", "o.order_type = 'retail'", "o.date_order >= ?"];
  const p: Param[] = [buku.companyId, o.dari ?? "0000-00-00"];
  if (o.sampai != null) {
    syarat.push("o.date_order < ?");
    p.push(hariBerikut(o.sampai));
  }
  if (o.idPengguna != null) {
    syarat.push("o.user_id = ?");
    p.push(o.idPengguna);
  }
  const urut = " ORDER BY o.date_order DESC, o.name DESC";
  let rows: BarisNota[];
  if (cari === "") {
    const sql = `${SQL_KEPALA}WHERE ${syarat.join(" AND ")}${urut}${batas >= 0 ? " LIMIT ?" : ""}`;
    rows = await buku.db.pilih<BarisNota>(sql, batas >= 0 ? [...p, batas] : p);
  } else {
    // The search folds case in JS (SQLite folds ASCII only), so the limit applies after it. The scan
    // reads numbers and names only; the receipts' own fields are read for the receipts found.
    const saring = [...syarat];
    const ps = [...p];
    if (/^[\x20-\x7e]*$/.test(cari)) {
      // For ASCII texts SQLite's LIKE folds as `lipat` does; names beyond ASCII are left to JS. The
      // customers whose names may match are found once, not joined to every receipt.
      const pola = `%${cari.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const nomorCocok = (a: string) => `${a}.name LIKE ? ESCAPE '\\' OR ${bukanAscii(`${a}.name`)}`;
      const pelangganCocok = `SELECT rp.id FROM res_partner rp WHERE rp.name LIKE ? ESCAPE '\\' OR ${bukanAscii("rp.name")}`;
      if (o.dari == null && o.sampai == null) {
        // Over the whole history the numbers are matched in the number index alone, before any order row
        // is read, and the customers' orders are found through the customers; the orders found
        // drive the rest ("+": not a walk of the date index).
        saring[0] = "+o.company_id = ?";
        saring[2] = "+o.date_order >= ?";
        saring.push(
          `o.rowid IN (SELECT n.rowid FROM pos_order n WHERE n.company_id = ? AND (${nomorCocok("n")}) ` +
            `UNION SELECT m.rowid FROM pos_order m WHERE m.partner_id IN (${pelangganCocok}))`,
        );
        ps.push(buku.companyId, pola, pola);
      } else {
        saring.push(`(${nomorCocok("o")} OR o.partner_id IN (${pelangganCocok}))`);
        ps.push(pola, pola);
      }
    }
    const calon = await buku.db.pilih<{ id: string; name: string; pelanggan: string | null }>(
      `SELECT o.id, o.name, (SELECT rp.name FROM res_partner rp WHERE rp.id = o.partner_id) AS pelanggan FROM pos_order o WHERE ${saring.join(" AND ")}${urut}`,
      ps,
    );
    let ids = calon
      .filter((r) => lipat(r.name).includes(cari) || lipat(r.pelanggan ?? "").includes(cari))
      .map((r) => r.id);
    if (batas >= 0) ids = ids.slice(0, batas);
    const per = new Map<string, BarisNota>();
    for (let i = 0; i < ids.length; i += 500) {
      const bagian = ids.slice(i, i + 500);
      const l = await buku.db.pilih<BarisNota>(
        `${SQL_KEPALA}WHERE o.id IN (${bagian.map(() => "?").join(", ")})`,
        bagian,
      );
      for (const r of l) per.set(r.id, r);
    }
    // A receipt gone between the two reads is left out rather than read as empty.
    rows = ids.flatMap((id) => per.get(id) ?? []);
  }
  const jumlah = await jumlahBarang(
    buku,
    rows.map((r) => r.id),
  );
  return rows.map((r) => kepala(r, jumlah.get(r.id) ?? 0, Number(r.ai) === 1));
}

async function detail(buku: Buku, id: string): Promise<DetailNota> {
  const r = await buku.db.satu<
    BarisNota & {
      partner_id: string | null;
      amount_discount: number | null;
      amount_tax: number | null;
      amount_tendered: number | null;
      amount_paid: number | null;
      amount_change: number | null;
      jatuh_tempo: string | null;
      catatan: string | null;
    }
  >(
    `${SQL_KEPALA.replace(
      "FROM pos_order o",
      ", o.note AS catatan, o.partner_id, o.amount_discount, o.amount_tax, o.amount_tendered, o.amount_paid, o.amount_change, " +
        "(SELECT m.invoice_date_due FROM account_move m WHERE m.id = o.account_move_id) AS jatuh_tempo FROM pos_order o",
    )}WHERE o.id = ? AND o.company_id = ?`,
    [id, buku.companyId],
  );
  if (!r) throw new GalatKeadaan(`Nota ${id} tidak ada`);
  // + 0 turns a negated zero into a plain one.
  const angka = (x: number | null | undefined) => bulatkan(Number(x ?? 0)) + 0;
  // The receipt's lines.
  const ls = await buku.db.pilih<{
    name: string | null;
    qty: number;
    price_unit: number;
    price_subtotal: number;
    discount_amount: number | null;
    note: string | null;
    satuan: string | null;
    biaya: number;
  }>(
    "SELECT l.name, l.qty, l.price_unit, l.price_subtotal, l.discount_amount, l.note, COALESCE(lu.name, tu.name) AS satuan, " +
      `${sqlBiayaTambahan("t")} AS biaya FROM pos_order_line l ` +
      "JOIN product_product x ON x.id = l.product_id JOIN product_template t ON t.id = x.product_tmpl_id " +
      "LEFT JOIN uom_uom lu ON lu.id = l.uom_id LEFT JOIN uom_uom tu ON tu.id = t.uom_id " +
      "WHERE l.order_id = ? ORDER BY l.sequence, l.rowid",
    [id],
  );
  const baris = ls.map((l) => {
    const d: BarisDetail = {
      biaya: Number(l.biaya) === 1,
      nama: l.name ?? "",
      qty: Number(l.qty),
      harga: Number(l.price_unit),
      subtotal: angka(l.price_subtotal),
      diskon: angka(l.discount_amount),
    };
    if (l.satuan != null) d.satuan = l.satuan;
    if (l.note != null) d.catatan = l.note;
    return d;
  });
  // Why it was voided.
  const alasan = await buku.db.satu<{ note: string | null }>(
    "SELECT note FROM audit_log WHERE res_model = 'pos_order' AND res_id = ? AND field_name = 'state' ORDER BY date DESC, rowid DESC LIMIT 1",
    [id],
  );
  // What came in by each payment way.
  const bayar = await buku.db.pilih<{ ref: string | null; jumlah: number }>(
    "SELECT ref, COALESCE(SUM(amount), 0) AS jumlah FROM pos_payment WHERE order_id = ? GROUP BY ref",
    [id],
  );
  const per = (ref: string) => Number(bayar.find((x) => x.ref === ref)?.jumlah ?? 0);
  const keSaldo = angka(-per(RefBayar.SIMPAN_KEMBALIAN));
  const dp = angka(per(RefBayar.DEPOSIT));
  const subtotal = ls.reduce((s, l) => s + Number(l.price_subtotal), 0);
  const diskonBaris = ls.reduce((s, l) => s + Number(l.discount_amount ?? 0), 0);
  const diskon = Number(r.amount_discount ?? 0);
  const hasil: DetailNota = {
    tukar: angka(per(RefBayar.TUKAR)),
    ppn: angka(r.amount_tax),
    ppnTermasuk: bulatkan(subtotal - (diskon - diskonBaris)) === angka(r.amount_total),
    keSaldo,
    dp,
    // The receipt's head as the history shows it.
    info: kepala(
      r,
      ls.reduce((s, l) => (Number(l.biaya) === 1 ? s : s + _hitungQty(Number(l.qty))), 0),
      false,
    ),
    baris,
    diskon: angka(diskon),
    diterima: r.amount_tendered != null ? angka(r.amount_tendered) : angka(Number(r.amount_paid ?? 0) - per("deposit")),
    kembalian: angka(Number(r.amount_change ?? 0)) - keSaldo,
  };
  if (r.partner_id != null) hasil.pelanggan = r.partner_id;
  // The credit's due date and the void's reason, when there are any.
  if (Number(r.amount_due ?? 0) > 0 && r.jatuh_tempo != null) hasil.jatuhTempo = r.jatuh_tempo;
  if (alasan?.note != null) hasil.alasanBatal = alasan.note;
  if (r.catatan != null && r.catatan.trim() !== "") {
    let note = r.catatan;
    // The goods a mark names, as the sync wrote them beside the note: the line as the rows say it was
    // written is taken whole, so a name holding "; " does not split it.
    const barang = async (awal: string, field: string, tulis: (x: BarisAudit) => string): Promise<BarisAudit[]> => {
      if (!note.includes(awal)) return [];
      const l = await buku.db.pilih<BarisAudit>(
        "SELECT note AS nama, new_value AS baru, old_value AS lama FROM audit_log " +
          "WHERE res_model = 'pos_order' AND res_id = ? AND field_name = ? ORDER BY rowid LIMIT ?",
        [id, field, HARGA_LAMA_MAKS],
      );
      if (l.length > 0) note = note.replace(`${awal}${l.map(tulis).join(", ")}`, `${awal}-`);
      return l;
    };
    const lama = await barang(AWAL_CATATAN.hargaLama, "harga_lama", (x) => teksHargaLama(x.nama, x.baru, x.lama));
    const minus = await barang(AWAL_CATATAN.stokMinus, "stok_minus", (x) => teksStokMinus(x.nama, x.baru));
    const hargaLama = lama.flatMap((x): HargaLamaNota[] => {
      const [dariHp, kini] = [Number(x.baru), Number(x.lama)];
      return Number.isFinite(dariHp) && Number.isFinite(kini) ? [{ nama: x.nama ?? "", dariHp, kini }] : [];
    });
    const stokMinus = minus.flatMap((x): StokMinusNota[] => {
      const stok = Number(x.baru);
      return Number.isFinite(stok) ? [{ nama: x.nama ?? "", stok }] : [];
    });
    const catatan = _catatan(note, hargaLama, stokMinus);
    if (catatan.length > 0) hasil.catatan = catatan;
  }
  return hasil;
}

export const RiwayatNota = {
  /** Receipts of the store, newest first. */
  riwayat,
  /** One receipt in full; a missing id is a state error. */
  detail,
  tulisCatatan,
  _cara,
  _hitungQty,
  _catatan,
};

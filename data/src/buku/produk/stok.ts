// Stock as a ledger: every change of a variant's stock is one move between two named locations with
// one valuation layer carrying the signed quantity and value. Stock on hand and its value are sums
// of the active layers, kept as running figures in `stock_quant` in the same transaction as every layer,
// so reading them never scans a variant's history; the average unit cost follows every move.

import { lipat } from "../../../../platform/sqlite/lipat";
import { KunciCache } from "../../database";
import { hariBerikut } from "../../jam";
import { GalatArgumen, type Pernyataan } from "../../penulis";
import { bulatkan, qtyBulat, TOLERANSI_QTY } from "../../uang";
import type { Buku } from "../dasar";
import { AKUN, TransaksiDitolak } from "../dasar";

/** Units whose quantities must be whole numbers (names compared in lower case). */
export const SATUAN_BULAT: ReadonlySet<string> = new Set([
  "pcs",
  "bungkus",
  "dus",
  "botol",
  "sachet",
  "lusin",
  "pak",
  "karung",
  "buah",
  "lembar",
  "kali",
  "unit",
  "set",
]);

/** True when a quantity of that unit must be whole and is not. */
export function harusBulat(satuan: string | null | undefined, qty: number): boolean {
  return SATUAN_BULAT.has(lipat(satuan ?? "")) && !qtyBulat(qty);
}

/**
 * The value of q units taken out of a stock (Q, V) at its average, in whole rupiah; emptying the
 * stock takes the whole value so that none is left behind.
 */
export function nilaiKeluar(Q: number, V: number, q: number): number {
  if (Math.abs(Q - q) < TOLERANSI_QTY) return bulatkan(V);
  return bulatkan((q * V) / Q);
}

export type JenisGerak =
  | "stokAwal"
  | "batalStokAwal"
  | "beli"
  | "jual"
  | "batalJual"
  | "retur"
  | "rusak"
  | "dipakaiSendiri"
  | "selisihHitung"
  | "lain";

const LABEL_GERAK: Readonly<Record<JenisGerak, readonly [id: string, en: string]>> = {
  stokAwal: ["Stok awal", "Opening stock"],
  batalStokAwal: ["Stok awal dibatalkan", "Opening stock cancelled"],
  beli: ["Belanja", "Purchase"],
  jual: ["Terjual", "Sold"],
  batalJual: ["Nota dibatalkan", "Receipt cancelled"],
  retur: ["Retur pembeli", "Customer return"],
  rusak: ["Rusak", "Damaged"],
  dipakaiSendiri: ["Dipakai sendiri", "Own use"],
  selisihHitung: ["Lebih saat dihitung", "Found in count"],
  lain: ["Lainnya", "Other"],
};

export const JenisGerak = {
  semua: Object.keys(LABEL_GERAK) as readonly JenisGerak[],
  /** The display label; a negative count difference reads as missing goods. */
  label(jenis: JenisGerak, qty: number, bahasa: "id" | "en" = "id"): string {
    if (jenis === "selisihHitung" && qty < 0) return bahasa === "en" ? "Missing" : "Hilang";
    const [id, en] = LABEL_GERAK[jenis];
    return bahasa === "en" ? en : id;
  },
};

/** Reason of a stock reduction. */
export type SebabKurang = "rusak" | "dipakaiSendiri" | "hilang";
export const SebabKurang = {
  semua: ["rusak", "dipakaiSendiri", "hilang"] as readonly SebabKurang[],
};

/** One row of a product's stock history. */
export interface GerakStok {
  /** The move's date as stored. */
  tanggal: string;
  /** Receipt or purchase number of the originating order, or empty. */
  ref: string;
  /** Reason name of the originating scrap document, or empty. */
  alasan: string;
  /** The layer's signed quantity. */
  qty: number;
  /** Stock after this row. */
  sisa: number;
  jenis: JenisGerak;
}

export interface OpsiGerak {
  /** Id of the originating document. */
  asalId?: string | null;
  /** Customer or supplier. */
  mitra?: string | null;
}

// Location ids never change once the template made them; cached like accounts, per company and name.
const LOKASI = new KunciCache<string, string>("stok.lokasi");

async function idLokasi(buku: Buku, nama: string): Promise<string> {
  const cache = buku.db.cache(LOKASI);
  const kunci = `${buku.companyId}\u0000${nama}`;
  const c = cache.get(kunci);
  if (c !== undefined) return c;
  const id = await buku.penulis.satu<string>(
    "SELECT id FROM stock_location WHERE company_id = ? AND name = ? ORDER BY rowid LIMIT 1",
    [buku.companyId, nama],
  );
  if (id === undefined) throw new GalatArgumen(`Lokasi stok ${nama} tidak ada`);
  cache.set(kunci, id);
  return id;
}

/**
 * What a move needs of its variant, read once per operation: the unit, and the running stock and
 * value (`quant`: the id of its running row, or nothing while the variant has none yet). An operation
 * moving one variant twice hands the same record to both moves, which keep it current.
 */
export interface FaktaStok {
  produk: string;
  uom: string;
  qty: number;
  nilai: number;
  quant: string | null;
}

/**
 * The running stock of variants: the row of the store's warehouse, or (a file from before the running
 * rows, or a variant that never moved) the sum over its active layers, read only then. Binds the
 * company, then the variant ids.
 */
function sqlStok(kolom: string, n: number): string {
  return (
    `SELECT x.id AS produk, ${kolom}q.id AS quant, ` +
    "COALESCE(q.quantity, (SELECT COALESCE(SUM(l.quantity), 0) FROM stock_valuation_layer l WHERE l.product_id = x.id AND l.active = 1)) AS qty, " +
    "COALESCE(q.value, (SELECT COALESCE(SUM(l.value), 0) FROM stock_valuation_layer l WHERE l.product_id = x.id AND l.active = 1)) AS nilai " +
    "FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id " +
    "LEFT JOIN stock_quant q ON q.product_id = x.id AND q.active = 1 AND q.location_id = " +
    "(SELECT id FROM stock_location WHERE company_id = ? AND name = 'Gudang' ORDER BY rowid LIMIT 1) " +
    `WHERE x.id IN (${Array.from({ length: n }, () => "?").join(", ")})`
  );
}

/**
 * The quantity on hand of the variant `alias` as an SQL expression: its running figure, or the sum over
 * its active layers while it has none.
 */
export function sqlQtyStok(alias: string): string {
  return (
    `COALESCE((SELECT q.quantity FROM stock_quant q WHERE q.product_id = ${alias}.id AND q.active = 1 AND q.location_id = ` +
    `(SELECT id FROM stock_location WHERE company_id = ${alias}.company_id AND name = 'Gudang' ORDER BY rowid LIMIT 1)), ` +
    `(SELECT COALESCE(SUM(l.quantity), 0) FROM stock_valuation_layer l WHERE l.product_id = ${alias}.id AND l.active = 1))`
  );
}

function faktaDari(r: { produk: string; uom: string; quant: string | null; qty: number; nilai: number }): FaktaStok {
  return { produk: r.produk, uom: r.uom, quant: r.quant ?? null, qty: Number(r.qty ?? 0), nilai: Number(r.nilai ?? 0) };
}

/** The facts of several variants in one read, by id; unknown ids are absent. */
async function bacaFakta(buku: Buku, ids: readonly string[]): Promise<Map<string, FaktaStok>> {
  const unik = [...new Set(ids)];
  const peta = new Map<string, FaktaStok>();
  if (unik.length === 0) return peta;
  const rows = await buku.db.pilih<{ produk: string; uom: string; quant: string | null; qty: number; nilai: number }>(
    sqlStok("t.uom_id AS uom, ", unik.length),
    [buku.companyId, ...unik],
  );
  for (const r of rows) peta.set(r.produk, faktaDari(r));
  return peta;
}

/**
 * Goods that came in while the stock was below zero: what the units sold short cost in the end beyond
 * the value they left at (negative: below it). The layer already holds the settled value; the store
 * book still owes the difference between the inventory account and the cost of goods sold.
 */
export interface SelisihModal {
  produk: string;
  move: string;
  nilai: number;
  tanggal: string;
}

/** One move planned: its ids and the statements that write it, to be sent with the operation's others. */
export interface RencanaGerak {
  move: string;
  lapis: string;
  pernyataan: Pernyataan[];
  /** Set when the move settled stock below zero: book it with `bukukanSelisih` once the statements ran. */
  selisih?: SelisihModal;
}

/**
 * The value an incoming layer adds to a stock (Q, V) that is below zero. The units short are settled
 * first, at this move's own unit cost when it covers them all, so what is left on hand carries exactly
 * that cost; a move too small to cover them settles its part at the value the short units left at, so
 * the rest stays at that cost. The difference to the value paid is the selisih to the cost of goods sold.
 */
export function nilaiMasukMinus(Q: number, V: number, q: number, nilai: number): number {
  if (!(Q < -TOLERANSI_QTY)) return nilai;
  if (q + Q > -TOLERANSI_QTY) {
    const lunas = Math.abs(q + Q) < TOLERANSI_QTY ? nilai : bulatkan((-Q * nilai) / q);
    return nilai - lunas - bulatkan(V);
  }
  return bulatkan((q * V) / Q);
}

/**
 * Plans one stock move with its valuation layer, the running stock and the new average cost, from the
 * facts read before (kept current in `f`). Writes nothing.
 */
async function rencanaGerak(
  buku: Buku,
  f: FaktaStok,
  a: {
    asalModel: string;
    dari: string;
    ke: string;
    nilai: number;
    qty: number;
    tanggal: string;
    o: OpsiGerak;
    /** The journal entry the layer belongs to, when it is known before the layer is written. */
    entri?: string | null;
  },
): Promise<RencanaGerak> {
  const { qty, nilai } = a;
  if (!(qty > 0) || !(nilai >= 0) || !Number.isFinite(qty) || !Number.isFinite(nilai)) {
    throw new TransaksiDitolak("jumlah_tidak_sah");
  }
  const p = buku.penulis;
  const idDari = await idLokasi(buku, a.dari);
  const idKe = await idLokasi(buku, a.ke);
  const hargaSatuan = nilai / qty;
  const move = await p.siapSisip("stock_move", {
    product_id: f.produk,
    product_uom_qty: qty,
    quantity_base: qty,
    product_uom: f.uom,
    location_id: idDari,
    location_dest_id: idKe,
    date: a.tanggal,
    unit_cost: hargaSatuan,
    origin_model: a.asalModel,
    origin_id: a.o.asalId ?? null,
    state: "done",
    partner_id: a.o.mitra ?? null,
  });
  const masuk = a.ke === "Gudang";
  const qtyLapis = masuk ? qty : -qty;
  // Into a stock below zero the layer holds what the stock gains once the units short are settled.
  const nilaiMasuk = masuk ? nilaiMasukMinus(f.qty, f.nilai, qty, nilai) : nilai;
  const nilaiLapis = masuk ? nilaiMasuk : nilai === 0 ? 0 : -nilai;
  const lapis = await p.siapSisip("stock_valuation_layer", {
    product_id: f.produk,
    stock_move_id: move.id,
    quantity: qtyLapis,
    unit_cost: nilaiMasuk === nilai ? hargaSatuan : nilaiMasuk / qty,
    value: nilaiLapis,
    ...(a.entri ? { account_move_id: a.entri } : {}),
  });
  f.qty += qtyLapis;
  f.nilai += nilaiLapis;
  // A stock at zero (within float noise) or below has no average of its own: take this move's cost.
  const rata = f.qty > TOLERANSI_QTY ? f.nilai / f.qty : hargaSatuan;
  const jalan = { quantity: f.qty, value: f.nilai, average_cost: rata, last_move_date: a.tanggal };
  let quant: Pernyataan | undefined;
  if (f.quant === null) {
    const r = await p.siapSisip("stock_quant", {
      product_id: f.produk,
      location_id: await idLokasi(buku, "Gudang"),
      ...jalan,
    });
    f.quant = r.id;
    quant = r.pernyataan;
  } else {
    quant = await p.siapUbah("stock_quant", f.quant, jalan);
  }
  const harga = await p.siapUbah("product_product", f.produk, { standard_price: rata });
  const pernyataan = [move.pernyataan, lapis.pernyataan];
  if (quant) pernyataan.push(quant);
  if (harga) pernyataan.push(harga);
  const selisih = nilai - nilaiMasuk;
  if (selisih === 0) return { move: move.id, lapis: lapis.id, pernyataan };
  return {
    move: move.id,
    lapis: lapis.id,
    pernyataan,
    selisih: { produk: f.produk, move: move.id, nilai: selisih, tanggal: a.tanggal.slice(0, 10) },
  };
}

/**
 * Posts the entry of each move that settled stock below zero: the inventory account loses what the
 * layer did not take of the value paid, and the cost of goods sold takes it (the other way round when
 * the goods sold short cost less). Called after the operation's own entry and links, in its transaction.
 */
async function bukukanSelisih(buku: Buku, rencana: readonly { selisih?: SelisihModal | undefined }[]): Promise<void> {
  for (const r of rencana) {
    const s = r.selisih;
    if (s === undefined) continue;
    const n = Math.abs(s.nilai);
    const [persediaan, hpp] = s.nilai > 0 ? [0, n] : [n, 0];
    await buku.catat(
      [
        { akun: AKUN.hpp, debit: hpp, kredit: persediaan, nama: LABEL_SELISIH, produk: s.produk },
        { akun: AKUN.persediaan, debit: persediaan, kredit: hpp, nama: LABEL_SELISIH, produk: s.produk },
      ],
      s.tanggal,
      { kodeJurnal: "UM", ref: LABEL_SELISIH, asalModel: "stock_move", asalId: s.move },
    );
  }
}

const LABEL_SELISIH = "Selisih modal stok minus";

/** Variants whose opening stock is planned and sent in one batch. */
const IRIS_STOK_AWAL = 300;

/** One stock move of an operation: its origin, from where to where, the variant, value, quantity and date. */
export interface Gerak {
  asalModel: string;
  dari: string;
  produk: string;
  ke: string;
  nilai: number;
  qty: number;
  tanggal: string;
  o?: OpsiGerak;
}

/** Writes one move with one read of its variant and one batch; returns the move's and the layer's ids. */
async function gerakLapis(buku: Buku, g: Gerak): Promise<{ move: string; lapis: string }> {
  if (!(g.qty > 0) || !(g.nilai >= 0) || !Number.isFinite(g.qty) || !Number.isFinite(g.nilai)) {
    throw new TransaksiDitolak("jumlah_tidak_sah");
  }
  const f = (await bacaFakta(buku, [g.produk])).get(g.produk);
  if (f === undefined) throw new GalatArgumen(`Varian ${g.produk} tidak ada`);
  const r = await rencanaGerak(buku, f, { ...g, o: g.o ?? {} });
  await buku.db.kelompok(r.pernyataan);
  await bukukanSelisih(buku, [r]);
  return { move: r.move, lapis: r.lapis };
}

interface Varian {
  type: string;
  name: string;
  uom_id: string;
  satuan: string | null;
}

async function bacaVarian(buku: Buku, id: string, o: { aktif: boolean }): Promise<Varian | undefined> {
  return buku.db.satu<Varian>(
    `SELECT t.type, t.name, t.uom_id, u.name AS satuan FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN uom_uom u ON u.id = t.uom_id WHERE x.id = ? AND x.company_id = ?${o.aktif ? " AND x.active = 1" : ""}`,
    [id, buku.companyId],
  );
}

function cekBarang(v: Varian | undefined, qty: number): asserts v is Varian {
  if (!v || v.type === "service") throw new TransaksiDitolak("produk_tidak_sah");
  if (harusBulat(v.satuan, qty)) throw new TransaksiDitolak("jumlah_harus_bulat");
}

/** What the reason of a reduction books: document, location, account. */
interface Tujuan {
  model: "stock_scrap" | "stock_inventory";
  lokasi: string;
  akun: string;
  docId: string;
}

async function dokumenKurang(
  b: Buku,
  v: Varian,
  a: { produk: string; qty: number; sebab: SebabKurang; tanggal: string; catatan: string | null },
): Promise<Tujuan> {
  const p = b.penulis;
  const gudang = await idLokasi(b, "Gudang");
  if (a.sebab === "hilang") {
    const docId = await p.sisip("stock_inventory", {
      name: await p.nomor("stock_inventory", "OPN/", { padding: 5 }),
      date: a.tanggal,
      location_id: gudang,
      state: "done",
      user_id: b.userId,
    });
    return { model: "stock_inventory", lokasi: "Penyesuaian", akun: AKUN.selisihOpname, docId };
  }
  if (a.sebab !== "rusak" && a.sebab !== "dipakaiSendiri") throw new GalatArgumen(`Sebab ${String(a.sebab)}`);
  const sendiri = a.sebab === "dipakaiSendiri";
  const namaAlasan = sendiri ? "Dipakai sendiri" : (a.catatan ?? "Barang rusak");
  const akun = sendiri ? AKUN.prive : AKUN.kerugianPersediaan;
  let alasan = await p.satu<string>(
    "SELECT id FROM res_reason WHERE company_id = ? AND reason_type = 'scrap' AND name = ? ORDER BY rowid LIMIT 1",
    [b.companyId, namaAlasan],
  );
  if (alasan === undefined) {
    const [akunId] = await b.akun(akun);
    alasan = await p.sisip("res_reason", {
      reason_type: "scrap",
      name: namaAlasan,
      is_loss: sendiri ? 0 : 1,
      expense_account_id: akunId,
    });
  }
  const docId = await p.sisip("stock_scrap", {
    name: await p.nomor("stock_scrap", "SCRAP/", { padding: 5 }),
    product_id: a.produk,
    qty: a.qty,
    uom_id: v.uom_id,
    location_id: gudang,
    scrap_location_id: await idLokasi(b, "Rusak"),
    reason_id: alasan,
    date: a.tanggal,
    state: "done",
  });
  return { model: "stock_scrap", lokasi: "Rusak", akun, docId };
}

function jenisDari(model: string | null, qty: number, refund: boolean, alasan: string): JenisGerak {
  switch (model) {
    case "opening":
    case "opening_stock":
      return "stokAwal";
    case "opening_reversal":
      return "batalStokAwal";
    case "purchase_order":
      return "beli";
    case "pos_order":
      if (qty < 0) return "jual";
      return refund ? "retur" : "batalJual";
    case "stock_scrap":
      return alasan === "Dipakai sendiri" ? "dipakaiSendiri" : "rusak";
    case "stock_inventory":
      return "selisihHitung";
    default:
      return "lain";
  }
}

export const ProdukStok = {
  /**
   * Writes one stock move with its valuation layer and recomputes the average cost; returns the move's
   * id. Runs in the caller's transaction and does not check that enough stock is there. Goods coming
   * into stock below zero settle the units short first and post the difference to the cost of goods sold.
   */
  async gerak(
    buku: Buku,
    asalModel: string,
    dari: string,
    idProduk: string,
    ke: string,
    nilai: number,
    qty: number,
    tanggal: string,
    o: OpsiGerak = {},
  ): Promise<string> {
    return (await gerakLapis(buku, { asalModel, dari, produk: idProduk, ke, nilai, qty, tanggal, o })).move;
  },

  /** (quantity on hand, stock value): the variant's running figures, equal to the sums over its active layers. */
  async stok(buku: Buku, idProduk: string): Promise<readonly [qty: number, nilai: number]> {
    const r = await buku.db.satu<{ qty: number; nilai: number }>(sqlStok("", 1), [buku.companyId, idProduk]);
    return [Number(r?.qty ?? 0), Number(r?.nilai ?? 0)];
  },

  bacaFakta,
  rencanaGerak,
  bukukanSelisih,

  /**
   * Writes several moves of one operation with one read of their variants' facts and one batch of
   * statements; returns the move ids in order. Runs in the caller's transaction, as `gerak` does.
   */
  async gerakBanyak(buku: Buku, gerak: readonly Gerak[]): Promise<string[]> {
    const fakta = await bacaFakta(
      buku,
      gerak.map((g) => g.produk),
    );
    const pernyataan: Pernyataan[] = [];
    const rencana: RencanaGerak[] = [];
    for (const g of gerak) {
      const f = fakta.get(g.produk);
      if (f === undefined) throw new GalatArgumen(`Varian ${g.produk} tidak ada`);
      const r = await rencanaGerak(buku, f, { ...g, o: g.o ?? {} });
      pernyataan.push(...r.pernyataan);
      rencana.push(r);
    }
    if (pernyataan.length > 0) await buku.db.kelompok(pernyataan);
    await bukukanSelisih(buku, rencana);
    return rencana.map((r) => r.move);
  },

  /** The variant's stock history between two ISO dates (both inclusive), oldest first. */
  async riwayat(buku: Buku, idProduk: string, dari: string, sampai: string): Promise<GerakStok[]> {
    // The stock before the period is the running stock less what moved since: the period's own moves
    // and any later ones, never the whole history before it.
    const awal = await buku.penulis.satu<number>(
      `SELECT ${sqlQtyStok("x")} - COALESCE((SELECT SUM(l.quantity) FROM stock_move m JOIN stock_valuation_layer l ON l.stock_move_id = m.id AND l.active = 1 WHERE m.product_id = x.id AND m.active = 1 AND m.date >= ?), 0) FROM product_product x WHERE x.id = ?`,
      [dari, idProduk],
    );
    const rows = await buku.db.pilih<{
      date: string;
      origin_model: string | null;
      quantity: number;
      ref: string | null;
      alasan: string | null;
      refund: number;
    }>(
      "SELECT m.date, m.origin_model, l.quantity, " +
        "COALESCE((SELECT o.name FROM pos_order o WHERE o.id = m.origin_id), (SELECT po.name FROM purchase_order po WHERE po.id = m.origin_id)) AS ref, " +
        "(SELECT r.name FROM stock_scrap s JOIN res_reason r ON r.id = s.reason_id WHERE s.id = m.origin_id) AS alasan, " +
        "EXISTS (SELECT 1 FROM pos_order o WHERE o.id = m.origin_id AND o.refund_of_id IS NOT NULL) AS refund " +
        "FROM stock_move m JOIN stock_valuation_layer l ON l.stock_move_id = m.id AND l.active = 1 " +
        "WHERE m.product_id = ? AND m.active = 1 AND m.date >= ? AND m.date < ? ORDER BY m.date, m.rowid",
      [idProduk, dari, hariBerikut(sampai)],
    );
    let sisa = Number(awal ?? 0);
    return rows.map((r) => {
      const qty = Number(r.quantity);
      sisa += qty;
      const alasan = r.alasan ?? "";
      return {
        tanggal: r.date,
        ref: r.ref ?? "",
        alasan,
        qty,
        sisa,
        jenis: jenisDari(r.origin_model, qty, Number(r.refund) === 1, alasan),
      };
    });
  },

  /** Books the opening stock of a product at a unit cost; returns the move's id. */
  async stokAwal(
    buku: Buku,
    idProduk: string,
    a: { modal: number; stokAwal: number; tanggal: string },
  ): Promise<string> {
    const qty = a.stokAwal;
    if (!(qty > 0) || !(a.modal >= 0) || !Number.isFinite(qty) || !Number.isFinite(a.modal)) {
      throw new TransaksiDitolak("jumlah_tidak_sah");
    }
    const tanggal = a.tanggal.slice(0, 10);
    return buku.transaksi(async (b) => {
      cekBarang(await bacaVarian(b, idProduk, { aktif: false }), qty);
      const nilai = bulatkan(qty * a.modal);
      const { move, lapis } = await gerakLapis(b, {
        asalModel: "opening_stock",
        dari: "Saldo awal",
        produk: idProduk,
        ke: "Gudang",
        nilai,
        qty,
        tanggal,
      });
      if (nilai > 0) {
        const [entri] = await b.catat(
          [
            { akun: AKUN.persediaan, debit: nilai, kredit: 0, nama: "Stok awal", produk: idProduk },
            { akun: AKUN.modalPemilik, debit: 0, kredit: nilai, nama: "Stok awal (modal)" },
          ],
          tanggal,
          { kodeJurnal: "UM", ref: "Stok awal", asalModel: "stock_move", asalId: move },
        );
        await b.penulis.ubah("stock_valuation_layer", lapis, { account_move_id: entri });
      }
      return move;
    });
  },

  /**
   * `stokAwal` for many variants in one level, each with its own move and entry as `stokAwal` books it,
   * in order; returns per variant the move's id and its entry's id (none when the value is 0). Variants,
   * running stocks and entry numbers are read once per batch and the rows sent together, so an import of
   * thousands of products costs a few round trips to the database per batch.
   */
  async stokAwalBanyak(
    buku: Buku,
    daftar: readonly { produk: string; modal: number; stokAwal: number }[],
    tanggalMentah: string,
  ): Promise<{ move: string; entri: string | null }[]> {
    for (const a of daftar) {
      const qty = a.stokAwal;
      if (!(qty > 0) || !(a.modal >= 0) || !Number.isFinite(qty) || !Number.isFinite(a.modal)) {
        throw new TransaksiDitolak("jumlah_tidak_sah");
      }
    }
    const tanggal = tanggalMentah.slice(0, 10);
    if (daftar.length === 0) return [];
    await buku.cekPeriode(tanggal);
    return buku.transaksi(async (b) => {
      const hasil: { move: string; entri: string | null }[] = [];
      for (let i = 0; i < daftar.length; i += IRIS_STOK_AWAL) {
        const bagian = daftar.slice(i, i + IRIS_STOK_AWAL);
        const unik = [...new Set(bagian.map((a) => a.produk))];
        const varian = new Map(
          (
            await b.db.pilih<Varian & { id: string }>(
              `SELECT x.id, t.type, t.name, t.uom_id, u.name AS satuan FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN uom_uom u ON u.id = t.uom_id WHERE x.company_id = ? AND x.id IN (${unik.map(() => "?").join(", ")})`,
              [b.companyId, ...unik],
            )
          ).map((v) => [v.id, v]),
        );
        for (const a of bagian) cekBarang(varian.get(a.produk), a.stokAwal);
        const fakta = await bacaFakta(b, unik);
        const nilai = bagian.map((a) => bulatkan(a.stokAwal * a.modal));
        const nomor = await b.penulis.nomorBanyak(
          "account_move",
          `MV/${tanggal.slice(0, 4)}/`,
          nilai.filter((n) => n > 0).length,
        );
        const pernyataan: Pernyataan[] = [];
        const rencana: RencanaGerak[] = [];
        for (const [j, a] of bagian.entries()) {
          const f = fakta.get(a.produk);
          if (f === undefined) throw new GalatArgumen(`Varian ${a.produk} tidak ada`);
          const r = await rencanaGerak(b, f, {
            asalModel: "opening_stock",
            dari: "Saldo awal",
            ke: "Gudang",
            nilai: nilai[j]!,
            qty: a.stokAwal,
            tanggal,
            o: {},
          });
          pernyataan.push(...r.pernyataan);
          rencana.push(r);
          let entri: string | null = null;
          if (nilai[j]! > 0) {
            const e = await b.siapEntri(
              [
                { akun: AKUN.persediaan, debit: nilai[j]!, kredit: 0, nama: "Stok awal", produk: a.produk },
                { akun: AKUN.modalPemilik, debit: 0, kredit: nilai[j]!, nama: "Stok awal (modal)" },
              ],
              tanggal,
              { kodeJurnal: "UM", ref: "Stok awal", asalModel: "stock_move", asalId: r.move },
              nomor.shift()!,
            );
            pernyataan.push(...e.pernyataan);
            const ubah = await b.penulis.siapUbah("stock_valuation_layer", r.lapis, { account_move_id: e.moveId });
            if (ubah) pernyataan.push(ubah);
            entri = e.moveId;
          }
          hasil.push({ move: r.move, entri });
        }
        await b.db.kelompok(pernyataan);
        await bukukanSelisih(b, rencana);
      }
      return hasil;
    });
  },

  /** Takes goods out of stock for a reason, valued at the average; returns the move's id. */
  async kurangi(
    buku: Buku,
    a: { catatan?: string | null; produk: string; qty: number; sebab: SebabKurang; tanggal: string },
  ): Promise<string> {
    const qty = a.qty;
    if (!(qty > 0) || !Number.isFinite(qty)) throw new TransaksiDitolak("jumlah_tidak_sah");
    const catatan = a.catatan?.trim() || null;
    return buku.transaksi(async (b) => {
      const v = await bacaVarian(b, a.produk, { aktif: true });
      cekBarang(v, qty);
      const [Q, V] = await ProdukStok.stok(b, a.produk);
      if (Q + TOLERANSI_QTY < qty) throw new TransaksiDitolak("stok_tidak_cukup", v.name);
      const nilai = nilaiKeluar(Q, V, qty);
      const t = await dokumenKurang(b, v, { produk: a.produk, qty, sebab: a.sebab, tanggal: a.tanggal, catatan });
      const { move, lapis } = await gerakLapis(b, {
        asalModel: t.model,
        dari: "Gudang",
        produk: a.produk,
        ke: t.lokasi,
        nilai,
        qty,
        tanggal: a.tanggal,
        o: { asalId: t.docId },
      });
      if (t.model === "stock_scrap") {
        await b.penulis.ubah("stock_scrap", t.docId, { move_id: move });
      } else {
        await b.penulis.sisip("stock_inventory_line", {
          inventory_id: t.docId,
          product_id: a.produk,
          theoretical_qty: Q,
          counted_qty: Q - qty,
          difference_qty: -qty,
          move_id: move,
        });
      }
      if (nilai > 0) {
        const [entri] = await b.catat(
          [
            { akun: t.akun, debit: nilai, kredit: 0, produk: a.produk },
            { akun: AKUN.persediaan, debit: 0, kredit: nilai, produk: a.produk },
          ],
          a.tanggal,
          { kodeJurnal: "UM", asalModel: t.model, asalId: t.docId, catatan: catatan ?? v.name },
        );
        await b.penulis.ubah("stock_valuation_layer", lapis, { account_move_id: entri });
      }
      return move;
    });
  },
};

// The product record every product-facing screen reads (one sellable variant with what it inherits
// from its template), and the one list query that builds it.

import { lipat } from "../../../../platform/sqlite/lipat";
import type { Param } from "../../kueri";
import type { Buku } from "../dasar";
import { JenisPpn, sqlTanda } from "../dasar";

/** Quantities this close to a tier's minimum reach it (float noise of weighed goods). */
const TOLERANSI_TINGKAT = 0.000000001;

/** The longest barcode a product may carry. */
export const PANJANG_BARCODE = 64;

/** A wholesale tier: from this quantity on, this unit price. */
export type TingkatGrosir = readonly [min: number, harga: number];

export interface DataInfoProduk {
  id: string;
  nama: string;
  satuan: string;
  idBarang: string;
  namaBarang: string;
  varian: string | null;
  tambahan: number;
  jumlahVarian: number;
  ppn: JenisPpn;
  arsip: boolean;
  harga: number;
  stok: number;
  modal: number;
  min: number | null;
  barcode: string | null;
  jasa: boolean;
  kategori: string | null;
  grosir: readonly TingkatGrosir[];
  favorit: boolean;
}

/** One sellable variant as the screens and services read it; derived values are computed on each call. */
export class InfoProduk implements DataInfoProduk {
  readonly id: string;
  readonly nama: string;
  readonly satuan: string;
  readonly idBarang: string;
  readonly namaBarang: string;
  readonly varian: string | null;
  readonly tambahan: number;
  readonly jumlahVarian: number;
  readonly ppn: JenisPpn;
  readonly arsip: boolean;
  readonly harga: number;
  readonly stok: number;
  readonly modal: number;
  readonly min: number | null;
  readonly barcode: string | null;
  readonly jasa: boolean;
  readonly kategori: string | null;
  readonly grosir: readonly TingkatGrosir[];
  readonly favorit: boolean;

  constructor(d: DataInfoProduk) {
    this.id = d.id;
    this.nama = d.nama;
    this.satuan = d.satuan;
    this.idBarang = d.idBarang;
    this.namaBarang = d.namaBarang;
    this.varian = d.varian;
    this.tambahan = d.tambahan;
    this.jumlahVarian = d.jumlahVarian;
    this.ppn = d.ppn;
    this.arsip = d.arsip;
    this.harga = d.harga;
    this.stok = d.stok;
    this.modal = d.modal;
    this.min = d.min;
    this.barcode = d.barcode;
    this.jasa = d.jasa;
    this.kategori = d.kategori;
    this.grosir = d.grosir;
    this.favorit = d.favorit;
  }

  /** The template's list price. */
  get hargaDasar(): number {
    return this.harga - this.tambahan;
  }

  /** The unit price for a quantity: the tier with the largest minimum reached, else `harga`. */
  hargaUntuk(qty: number): number {
    let h = this.harga;
    for (const [min, harga] of this.grosir) if (min <= qty + TOLERANSI_TINGKAT) h = harga;
    return h;
  }

  /** Running low: never for a service; at or below zero; at or below the low-stock level when set. */
  get menipis(): boolean {
    if (this.jasa) return false;
    if (this.stok <= 0) return true;
    return this.min != null && this.stok <= this.min;
  }
}

// --- The list query -------------------------------------------------------------------------------

export type SaringStok = "habis" | "menipis" | "ada" | "jasa";

export interface OpsiDaftar {
  /** false: active products only (default); true: archived only; null: both. */
  arsip?: boolean | null;
  /** Page size; -1 (default) is no limit. */
  batas?: number;
  /** Rows to skip. */
  lewati?: number;
  /** Search text over the display name, barcode and internal code, matched as typed ("%" and "_" too). */
  cari?: string;
  /** Only these variants; an empty list gives an empty list. */
  ids?: readonly string[] | null;
  /** Only products in the user category of exactly this name. */
  kategori?: string | null;
  /** Favourites and best sellers first. */
  laris?: boolean;
  /** Stock filter; any other value filters nothing. */
  saring?: SaringStok | string | null;
}

function varianSql(alias: string): string {
  return (
    "(SELECT v.name FROM product_variant_value_rel r JOIN product_template_attribute_value tv ON tv.id = r.ptav_id " +
    "JOIN product_attribute_value v ON v.id = tv.attribute_value_id WHERE r.product_id = " +
    alias +
    ".id AND r.active = 1 LIMIT 1)"
  );
}

function namaSql(alias: string): string {
  return `(t.name || COALESCE(' · ' || ${varianSql(alias)}, ''))`;
}

// The running stock row of the warehouse joined as q (binds the company), and the stock read from it.
const STOK_GABUNG =
  "LEFT JOIN stock_quant q ON q.product_id = x.id AND q.active = 1 AND q.location_id = " +
  "(SELECT id FROM stock_location WHERE company_id = ? AND name = 'Gudang' ORDER BY rowid LIMIT 1) ";
const STOK_Q =
  "COALESCE(q.quantity, (SELECT COALESCE(SUM(l.quantity), 0) FROM stock_valuation_layer l WHERE l.product_id = x.id AND l.active = 1))";
const MIN_SQL = "(SELECT MAX(o.min_qty) FROM stock_orderpoint o WHERE o.product_id = x.id AND o.active = 1)";
const FAVORIT_SQL = sqlTanda("t", "favorit");
// Paid retail sales of the last 90 days that hold a line of each template, counted once per sale: one
// pass over the recent sales by the order date index, not one count per listed product.
const LARIS_CTE =
  "WITH laku AS (SELECT x3.product_tmpl_id AS tmpl, COUNT(DISTINCT o.id) AS n FROM pos_order o " +
  "JOIN pos_order_line l ON l.order_id = o.id JOIN product_product x3 ON x3.id = l.product_id " +
  "WHERE o.company_id = ? AND o.state = 'paid' AND o.order_type = 'retail' AND o.date_order >= date('now', '-90 day') " +
  "GROUP BY x3.product_tmpl_id) ";

const KOLOM_SQL = [
  "x.id",
  "x.product_tmpl_id",
  "t.name",
  "t.active AS aktif",
  "t.list_price",
  "COALESCE(x.price_extra, 0) AS tambahan",
  `${varianSql("x")} AS varian`,
  "(SELECT COUNT(*) FROM product_product x2 WHERE x2.product_tmpl_id = x.product_tmpl_id AND x2.active = 1) AS n_varian",
  "(SELECT CASE WHEN tx.amount = 0 THEN 'bebas' WHEN tx.base_ratio IS NULL THEN 'mewah' ELSE 'umum' END " +
    "FROM account_tax tx WHERE tx.id = t.tax_id AND tx.tax_scope = 'ppn') AS jenis_ppn",
  "t.type",
  "u.name AS satuan",
  "x.barcode",
  "x.standard_price",
  `${STOK_Q} AS stok`,
  `${MIN_SQL} AS min_qty`,
  "CASE WHEN c.parent_id IS NOT NULL THEN c.name END AS kategori",
  `${FAVORIT_SQL} AS favorit`,
  "(SELECT group_concat(i.min_qty || ':' || i.fixed_price, ';') FROM product_pricelist_item i " +
    "JOIN product_pricelist pl ON pl.id = i.pricelist_id WHERE i.product_id = x.id AND i.active = 1 " +
    "AND pl.active = 1 AND pl.pricelist_type = 'wholesale') AS grosir",
].join(", ");

const URUT_AKHIR = "t.name COLLATE NOCASE, t.id, x.create_date, x.id";

interface BarisDaftar {
  id: string;
  product_tmpl_id: string;
  name: string;
  aktif: number;
  list_price: number | null;
  tambahan: number | null;
  varian: string | null;
  n_varian: number;
  jenis_ppn: string | null;
  type: string;
  satuan: string | null;
  barcode: string | null;
  standard_price: number | null;
  stok: number | null;
  min_qty: number | null;
  kategori: string | null;
  favorit: number;
  grosir: string | null;
}

/**
 * The statement of `daftar` with its parameters, or nothing for an empty `ids`. The page is chosen
 * first over the ids alone, so the per-row sub-selects run only for the rows that are returned.
 */
function kueriDaftar(buku: Buku, o: OpsiDaftar = {}): { sql: string; p: Param[] } | undefined {
  const ids = o.ids ?? null;
  if (ids && ids.length === 0) return undefined;
  const arsip = o.arsip === undefined ? false : o.arsip;
  const cari = lipat((o.cari ?? "").trim());
  const laris = o.laris === true;
  const p: Param[] = [buku.companyId];
  const syarat = ["x.company_id = ?", "x.active = 1"];
  if (arsip !== null) syarat.push(arsip ? "t.active = 0" : "t.active = 1");
  // Most templates carry no attributes at all: those are not searched for the two flags.
  syarat.push(
    `(t.attributes IS NULL OR (NOT ${sqlTanda("t", "biaya_tambahan")} AND NOT ${sqlTanda("t", "kategori_biaya")}))`,
  );
  // An empty search matches every row; the condition is left out rather than scanned.
  if (cari !== "") {
    // typed "%" and "_" are letters like any other, not wildcards
    const pola = `%${cari.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // A missing barcode or code matches no text that is not empty, as the empty text would not.
    const ascii = !/[^ -~]/.test(cari);
    const suka = (e: string) => `${e} LIKE ? ESCAPE '\\'`;
    const lipatan = (e: string) => `lipat(${e}) LIKE ? ESCAPE '\\'`;
    // A text of ASCII letters alone folds as SQLite's LIKE does; the few texts with other characters,
    // found through their own indexes, go through the program's fold. A text in ASCII alone can hold
    // no other character of the search.
    const bagian: string[] = [];
    if (ascii) {
      bagian.push(suka("t.name"), suka("x.barcode"), suka("x.default_code"));
      p.push(pola, pola, pola);
    }
    const himpunan: string[] = [];
    const pHimpunan: Param[] = [];
    for (const [dari, kolom] of [
      ["product_template t CROSS JOIN product_product x ON x.product_tmpl_id = t.id WHERE t.company_id", "t.name"],
      ["product_product x WHERE x.company_id", "x.barcode"],
      ["product_product x WHERE x.company_id", "x.default_code"],
    ] as const) {
      himpunan.push(`SELECT x.id FROM ${dari} = ? AND ${kolom} GLOB '*[^ -~]*' AND ${lipatan(kolom)}`);
      pHimpunan.push(buku.companyId, pola);
    }
    // The display name starts with the template's name, and the fold keeps that start, so a match in
    // the template's name is a match in the display name. Only named variants can match beyond it:
    // inside the variant's name, or, for a search that holds the "·" between the two, across it.
    // Unless it holds that, the variants are found through the names of the values, few however many
    // products there are. Each is then tested on its whole display name.
    const dariVarian = cari.includes("·")
      ? "product_variant_value_rel r"
      : "product_attribute_value v CROSS JOIN product_template_attribute_value tv ON tv.attribute_value_id = v.id " +
        "CROSS JOIN product_variant_value_rel r ON r.ptav_id = tv.id";
    const namaNilai = `(v.name GLOB '*[^ -~]*' AND ${lipatan("v.name")})`;
    const syaratVarian = cari.includes("·") ? "" : `AND ${ascii ? `(${suka("v.name")} OR ${namaNilai})` : namaNilai} `;
    himpunan.push(
      `SELECT x.id FROM ${dariVarian} CROSS JOIN product_product x ON x.id = r.product_id ` +
        `CROSS JOIN product_template t ON t.id = x.product_tmpl_id WHERE r.active = 1 ${syaratVarian}` +
        `AND x.company_id = ? AND ${lipatan(namaSql("x"))}`,
    );
    if (!cari.includes("·")) pHimpunan.push(...(ascii ? [pola] : []), pola);
    pHimpunan.push(buku.companyId, pola);
    // The rows only the fold finds, as one set, asked about only when it holds any: most searches
    // find none there.
    const sql = himpunan.join(" UNION ALL ");
    bagian.push(`(EXISTS (${sql}) AND x.id IN (${sql}))`);
    p.push(...pHimpunan, ...pHimpunan);
    syarat.push(`(${bagian.join(" OR ")})`);
  }
  if (ids) {
    syarat.push(`x.id IN (${ids.map(() => "?").join(", ")})`);
    p.push(...ids);
  }
  // The stock filters read each variant's running stock through one join, the warehouse found once.
  const stokGabung = o.saring === "habis" || o.saring === "menipis" || o.saring === "ada";
  switch (o.saring) {
    case "habis":
      syarat.push(`t.type != 'service' AND ${STOK_Q} <= 0`);
      break;
    case "menipis":
      // Only variants with a low-stock level can run low: they are found through their levels.
      syarat.push(
        `x.id IN (SELECT o.product_id FROM stock_orderpoint o WHERE o.active = 1) AND t.type != 'service' AND ${STOK_Q} > 0 AND ${MIN_SQL} IS NOT NULL AND ${STOK_Q} <= ${MIN_SQL}`,
      );
      break;
    case "ada":
      syarat.push(`t.type != 'service' AND ${STOK_Q} > 0`);
      break;
    case "jasa":
      syarat.push("t.type = 'service'");
      break;
  }
  if (o.kategori != null) {
    syarat.push("c.parent_id IS NOT NULL AND c.name = ?");
    p.push(o.kategori);
  }
  const batas = o.batas ?? -1;
  const lewati = o.lewati ?? 0;
  p.push(batas, lewati);
  const pilihUrut = laris ? `, ${FAVORIT_SQL} AS fav, COALESCE(laku.n, 0) AS laris` : "";
  const urutDalam = laris ? `fav DESC, laris DESC, ${URUT_AKHIR}` : URUT_AKHIR;
  const urutLuar = laris ? `h.fav DESC, h.laris DESC, ${URUT_AKHIR}` : URUT_AKHIR;
  // A page in name order walks the templates' name index and stops at the page's end, instead of
  // sorting every product; lookups by id or category keep their own indexes.
  // Sold-out goods are few: each variant's running stock is tested first, its template read only
  // for those at zero or below.
  const stokDulu = o.saring === "habis" && !laris && !ids;
  // A search reads every row anyway: a scan of the variants and a sort of the few found beats a walk of
  // the name index that looks each template's variants up.
  const urutNama = !laris && !ids && o.kategori == null && o.saring !== "menipis" && !stokDulu && cari === "";
  const dari = stokDulu
    ? `product_product x ${STOK_GABUNG}CROSS JOIN product_template t ON t.id = x.product_tmpl_id`
    : urutNama
      ? "product_template t CROSS JOIN product_product x ON x.product_tmpl_id = t.id"
      : "product_product x JOIN product_template t ON t.id = x.product_tmpl_id";
  if (urutNama || stokDulu || o.saring === "menipis") syarat[0] = "+x.company_id = ?";
  const halaman =
    `SELECT x.id AS id${pilihUrut} FROM ${dari} ` +
    (o.kategori != null ? "LEFT JOIN product_category c ON c.id = t.categ_id " : "") +
    (laris ? "LEFT JOIN laku ON laku.tmpl = x.product_tmpl_id " : "") +
    (stokGabung && !stokDulu ? STOK_GABUNG : "") +
    `WHERE ${syarat.join(" AND ")} ORDER BY ${urutDalam} LIMIT ? OFFSET ?`;
  if (stokGabung) p.unshift(buku.companyId);
  if (laris) p.unshift(buku.companyId);
  const sql =
    // The page drives the outer query: the name index must not tempt it into a walk of every template.
    `${laris ? LARIS_CTE : ""}SELECT ${KOLOM_SQL} FROM (${halaman}) h CROSS JOIN product_product x ON x.id = h.id ` +
    "CROSS JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN uom_uom u ON u.id = t.uom_id " +
    `LEFT JOIN product_category c ON c.id = t.categ_id ${STOK_GABUNG}ORDER BY ${urutLuar}`;
  p.push(buku.companyId);
  return { sql, p };
}

/** The wholesale text "10:9500;24:9000" as tiers ascending by minimum; a non-number fails. */
function grosirDariTeks(teks: string | null | undefined): TingkatGrosir[] {
  if (!teks) return [];
  const hasil: TingkatGrosir[] = [];
  for (const bagian of teks.split(";")) {
    const d = bagian.split(":");
    if (d.length !== 2) continue;
    const min = angkaTeks(d[0]!);
    const harga = angkaTeks(d[1]!);
    hasil.push([min, harga]);
  }
  return hasil.sort((a, b) => a[0] - b[0]);
}

function angkaTeks(s: string): number {
  const n = s.trim() === "" ? Number.NaN : Number(s);
  if (Number.isNaN(n)) throw new Error(`Format harga grosir salah: ${s}`);
  return n;
}

function keInfo(r: BarisDaftar): InfoProduk {
  const tambahan = Number(r.tambahan ?? 0);
  const varian = r.varian || null;
  return new InfoProduk({
    id: r.id,
    nama: varian ? `${r.name} · ${varian}` : r.name,
    satuan: r.satuan || "pcs",
    idBarang: r.product_tmpl_id,
    namaBarang: r.name,
    varian,
    tambahan,
    jumlahVarian: Number(r.n_varian),
    ppn: JenisPpn.dariNama(r.jenis_ppn) ?? "umum",
    arsip: Number(r.aktif) === 0,
    harga: Number(r.list_price ?? 0) + tambahan,
    stok: Number(r.stok ?? 0),
    modal: Number(r.standard_price ?? 0),
    min: r.min_qty == null ? null : Number(r.min_qty),
    barcode: r.barcode ?? null,
    jasa: r.type === "service",
    kategori: r.kategori || null,
    grosir: grosirDariTeks(r.grosir),
    favorit: Number(r.favorit) === 1,
  });
}

/** The read side of `Produk`. */
export const ProdukBaca = {
  /** The products as `InfoProduk`, by the filters; one statement, no transaction. */
  async daftar(buku: Buku, o: OpsiDaftar = {}): Promise<InfoProduk[]> {
    const k = kueriDaftar(buku, o);
    if (!k) return [];
    const rows = await buku.db.pilih<BarisDaftar>(k.sql, k.p);
    return rows.map(keInfo);
  },

  /** One variant, archived products included; nothing for an unknown or inactive variant. */
  async satu(buku: Buku, id: string): Promise<InfoProduk | undefined> {
    const l = await ProdukBaca.daftar(buku, { ids: [id], arsip: null });
    return l[0];
  },

  /**
   * The active products whose barcode is the scanned code, leading zeros ignored on both sides, in the
   * cashier's order (favourites and best sellers first): the first is the one a scan adds. Found
   * through the barcode index, one lookup per count of leading zeros a stored barcode can have.
   */
  async denganBarcode(buku: Buku, kode: string): Promise<InfoProduk[]> {
    const inti = kode.trim().replace(/^0+/, "");
    const n = [...inti].length;
    const calon: string[] = [];
    for (let nol = ""; n + nol.length <= PANJANG_BARCODE; nol += "0") calon.push(nol + inti);
    if (calon.length === 0) return [];
    const rows = await buku.db.pilih<{ id: string }>(
      `SELECT id FROM product_product WHERE company_id = ? AND barcode IN (${calon.map(() => "?").join(", ")})`,
      [buku.companyId, ...calon],
    );
    return ProdukBaca.daftar(buku, { ids: rows.map((r) => r.id), laris: true });
  },

  /** SQL of a variant's display name, the template aliased `t` and the variant by the argument. */
  namaSql,
  /** SQL sub-select of a variant's name (the value of its one active value link). */
  varianSql,
  _grosir: grosirDariTeks,
  /** The statement `daftar` runs, for measuring it bare. */
  _kueriDaftar: kueriDaftar,
};

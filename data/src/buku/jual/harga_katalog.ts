// Sale lines from a cashier phone against the catalogue: the phone's cart says what was sold and for how
// much, the store's own prices say what it was worth.

import { AturanTimbang, type Buku, sqlTanda, TransaksiDitolak, uangSah } from "../dasar";
import { Produk, type TingkatGrosir } from "../produk";
import type { BarisJual } from "./catatan_jual";

/** Quantities this close to a tier's minimum reach it (float noise of weighed goods), as in the list. */
const TOLERANSI_TINGKAT = 0.000000001;

interface Harga {
  harga: number;
  grosir: readonly TingkatGrosir[];
  nama: string;
  template: string;
  /** The variant's own surcharge over the template's price. */
  tambahan: number;
}

/** Prices this close are one price (a tier's decimal price sent back as JSON). */
const TOLERANSI_HARGA = 0.000001;

/**
 * The unit price and wholesale tiers of the listed variants among `ids` (archived included, the
 * extra charge left out, as the product list has them): only the columns a sale needs, by id, instead
 * of the list's stock, category and name sub-selects for every line of every sale.
 */
async function hargaVarian(buku: Buku, ids: readonly string[]): Promise<Map<string, Harga>> {
  if (ids.length === 0) return new Map();
  const rows = await buku.db.pilih<{
    id: string;
    harga: number | null;
    grosir: string | null;
    nama: string;
    tmpl: string;
    tambahan: number | null;
  }>(
    `SELECT x.id, x.product_tmpl_id AS tmpl, ${Produk.namaSql("x")} AS nama, COALESCE(x.price_extra, 0) AS tambahan, ` +
      "COALESCE(t.list_price, 0) + COALESCE(x.price_extra, 0) AS harga, " +
      "(SELECT json_group_array(json_array(i.min_qty, i.fixed_price)) FROM product_pricelist_item i " +
      "JOIN product_pricelist pl ON pl.id = i.pricelist_id WHERE i.product_id = x.id AND i.active = 1 " +
      "AND pl.active = 1 AND pl.pricelist_type = 'wholesale' AND i.min_qty IS NOT NULL AND i.fixed_price IS NOT NULL) AS grosir " +
      "FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id " +
      `WHERE x.company_id = ? AND x.active = 1 AND NOT ${sqlTanda("t", "biaya_tambahan")} ` +
      `AND NOT ${sqlTanda("t", "kategori_biaya")} AND x.id IN (${ids.map(() => "?").join(", ")})`,
    [buku.companyId, ...ids],
  );
  return new Map(
    rows.map((r) => [
      r.id,
      {
        harga: Number(r.harga ?? 0),
        grosir: tingkat(r.grosir),
        nama: r.nama,
        template: r.tmpl,
        tambahan: Number(r.tambahan ?? 0),
      },
    ]),
  );
}

/** The tiers ascending by minimum; a value that is no number fails, as in the product list. */
function tingkat(json: string | null): TingkatGrosir[] {
  const angka = (v: unknown): number => {
    const n = typeof v === "string" && v.trim() === "" ? Number.NaN : Number(v);
    if (Number.isNaN(n)) throw new Error(`Format harga grosir salah: ${String(v)}`);
    return n;
  };
  const isi = JSON.parse(json ?? "[]") as [unknown, unknown][];
  return isi.map(([min, harga]): TingkatGrosir => [angka(min), angka(harga)]).sort((a, b) => a[0] - b[0]);
}

/** The unit price for a quantity: the tier with the largest minimum reached, else the price. */
function hargaUntuk(p: Harga, qty: number): number {
  let h = p.harga;
  for (const [min, harga] of p.grosir) if (min <= qty + TOLERANSI_TINGKAT) h = harga;
  return h;
}

/** The tier is the cart's: each product's quantity over the whole sale. */
function qtyKeranjang(baris: readonly BarisJual[]): Map<string, number> {
  const qty = new Map<string, number>();
  for (const b of baris) qty.set(b.produk, (qty.get(b.produk) ?? 0) + b.qty);
  return qty;
}

/** The catalogue's price of one sale line, for the quantity of its product over the whole sale. */
interface HargaBaris {
  harga: number;
  nama: string;
}

/** Each line's catalogue price, aligned with the lines; nothing for a product the catalogue does not list. */
async function untukBaris(buku: Buku, baris: readonly BarisJual[]): Promise<(HargaBaris | undefined)[]> {
  const produk = await hargaVarian(buku, [...new Set(baris.map((b) => b.produk))]);
  const qty = qtyKeranjang(baris);
  return baris.map((b) => {
    const p = produk.get(b.produk);
    if (!p) return undefined;
    return {
      harga: hargaUntuk(p, qty.get(b.produk) ?? b.qty),
      nama: p.nama,
    };
  });
}

const samaHarga = (a: number, b: number) => Math.abs(a - b) <= TOLERANSI_HARGA;

/** The prices the catalogue gave one line over a span of time. */
export interface RiwayatHarga {
  nama: string;
  /** The price for the line's quantity now. */
  kini: number;
  /** The price at the span's end. */
  pada: number;
  /** Every price it had within the span, `pada` among them. */
  pernah: number[];
}

/** What makes a variant's price at one moment. */
interface Keadaan {
  list: number;
  tambahan: number;
  grosir: readonly TingkatGrosir[];
}

interface Ubahan {
  res_model: string;
  res_id: string;
  field_name: string;
  date: string;
  old_value: string | null;
}

/** The number a change wrote, or nothing when it is none. */
function angkaAudit(v: string | null | undefined): number | undefined {
  if (v == null || v.trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** Tiers as a change wrote them, "12:3500;24:3400"; nothing when any of it is unreadable. */
function tingkatAudit(v: string | null): TingkatGrosir[] | undefined {
  if (v === null || v.trim() === "") return [];
  const hasil: TingkatGrosir[] = [];
  for (const bagian of v.split(";")) {
    const [min, harga] = bagian.split(":").map(angkaAudit);
    if (min === undefined || harga === undefined) return undefined;
    hasil.push([min, harga]);
  }
  return hasil.sort((a, b) => a[0] - b[0]);
}

/**
 * The catalogue as it stood before one change. A value the change wrote that cannot be read leaves that
 * part as it was: no price is made up from it.
 */
function sebelum(k: Keadaan, u: Ubahan): Keadaan {
  if (u.field_name === "list_price") {
    const list = angkaAudit(u.old_value);
    return list === undefined ? k : { ...k, list };
  }
  if (u.field_name === "variant") {
    // "XL +5000": the surcharge is the number after the last " +".
    const m = /\s\+(-?\d+(?:\.\d+)?)$/.exec(u.old_value ?? "");
    const tambahan = angkaAudit(m?.[1]);
    return tambahan === undefined ? k : { ...k, tambahan };
  }
  const grosir = tingkatAudit(u.old_value);
  return grosir === undefined ? k : { ...k, grosir };
}

export const HargaKatalog = {
  samaHarga,

  /**
   * A sale made at the till now must be priced as the catalogue prices it (variant, wholesale tier):
   * the first line that is not is refused "harga_berubah", naming the product and its price now as
   * JSON {"produk", "nama", "harga"}, so the phone can reload its catalogue. The extra charge and a
   * line the booking will refuse anyway are left to it.
   */
  async wajibSama(buku: Buku, baris: readonly BarisJual[]): Promise<void> {
    const harga = await untukBaris(buku, baris);
    baris.forEach((b, i) => {
      const h = harga[i];
      if (!h || !uangSah(b.harga) || samaHarga(b.harga, h.harga)) return;
      throw new TransaksiDitolak("harga_berubah", JSON.stringify({ produk: b.produk, nama: h.nama, harga: h.harga }));
    });
  },

  /**
   * Every price the catalogue gave each line, for its quantity over the sale, at some moment from `sejak`
   * up to `saat` (UTC stamps): the list price, the variant's surcharge and the wholesale tiers as they
   * stood, read back from their audited changes. `pada` is the price at `saat`, `kini` the price now.
   * Nothing for a line the catalogue does not list.
   */
  async riwayat(
    buku: Buku,
    baris: readonly BarisJual[],
    sejak: string,
    saat: string,
  ): Promise<(RiwayatHarga | undefined)[]> {
    const ids = [...new Set(baris.map((b) => b.produk))];
    const produk = await hargaVarian(buku, ids);
    if (produk.size === 0) return baris.map(() => undefined);
    const varian = [...produk.keys()];
    const template = [...new Set([...produk.values()].map((p) => p.template))];
    const ubah = await buku.db.pilih<Ubahan>(
      "SELECT res_model, res_id, field_name, date, old_value FROM audit_log WHERE company_id = ? AND date > ? AND (" +
        `(res_model = 'product_template' AND field_name = 'list_price' AND res_id IN (${template.map(() => "?").join(", ")})) OR ` +
        `(res_model = 'product_product' AND field_name IN ('variant', 'harga_grosir') AND res_id IN (${varian.map(() => "?").join(", ")}))` +
        ") ORDER BY date DESC, rowid DESC",
      [buku.companyId, sejak, ...template, ...varian],
    );
    const keadaan = new Map<string, { pada: Keadaan; pernah: Keadaan[] }>();
    for (const [id, p] of produk) {
      let k: Keadaan = { list: p.harga - p.tambahan, tambahan: p.tambahan, grosir: p.grosir };
      let pada: Keadaan | undefined;
      const pernah: Keadaan[] = [];
      // Newest first: each change undone gives the catalogue as it stood before it.
      for (const u of ubah) {
        const milik = u.res_model === "product_template" ? u.res_id === p.template : u.res_id === id;
        if (!milik) continue;
        if (u.date <= saat && pada === undefined) pada = k;
        if (u.date <= sejak) break;
        if (u.date <= saat) pernah.push(k);
        k = sebelum(k, u);
      }
      pada ??= k;
      pernah.push(k);
      keadaan.set(id, { pada, pernah });
    }
    const qty = qtyKeranjang(baris);
    return baris.map((b) => {
      const p = produk.get(b.produk);
      const k = keadaan.get(b.produk);
      if (!p || !k) return undefined;
      const q = qty.get(b.produk) ?? b.qty;
      const harga = (x: Keadaan) => hargaUntuk({ ...p, harga: x.list + x.tambahan, grosir: x.grosir }, q);
      return {
        nama: p.nama,
        kini: hargaUntuk(p, q),
        pada: harga(k.pada),
        pernah: [...new Set(k.pernah.map(harga))],
      };
    });
  },

  /**
   * The lines named from the catalogue, each unit price held to the product's own for the quantity sold
   * (its variant, its wholesale tier, the weighed-item rule): a line below it is booked at the catalogue
   * price with the difference as a line discount, so the sale's net stays what the customer paid and the
   * discount shows in the reports. A line at or above it is booked as sold. Lines of products the
   * catalogue does not list (the extra charge, whose name and amount are the cashier's) and lines the
   * booking will refuse anyway are left as they came.
   */
  async terapkan(buku: Buku, baris: readonly BarisJual[]): Promise<BarisJual[]> {
    const ids = [...new Set(baris.map((b) => b.produk))];
    const produk = await hargaVarian(buku, ids);
    const { bulat } = await AturanTimbang.baca(buku);
    const qty = qtyKeranjang(baris);
    return baris.map((b) => {
      const p = produk.get(b.produk);
      if (!p) return { ...b };
      const dinamai = { ...b, nama: null };
      const sah = Number.isFinite(b.qty) && b.qty > 0 && Number.isFinite(b.harga) && b.harga >= 0;
      const katalog = hargaUntuk(p, qty.get(b.produk) ?? b.qty);
      if (!sah || !(b.harga < katalog)) return dinamai;
      const selisih = AturanTimbang.nilai(b.qty, katalog, bulat) - AturanTimbang.nilai(b.qty, b.harga, bulat);
      return { ...dinamai, harga: katalog, diskon: b.diskon + Math.max(0, selisih) };
    });
  },
};

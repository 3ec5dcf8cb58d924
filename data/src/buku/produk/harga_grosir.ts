// Wholesale tiers (a fixed unit price from a minimum quantity on, per variant) and the favourite flag.

import type { Penulis } from "../../penulis";
import type { Buku } from "../dasar";
import { catatAudit, TransaksiDitolak } from "../dasar";
import type { TingkatGrosir } from "./info_produk";

/**
 * Writes tiers for the audit trail: [10, 9500] and [24, 9000] become "10:9500;24:9000".
 */
function teksTingkat(l: readonly TingkatGrosir[]): string {
  return l.map(([min, harga]) => `${min}:${harga}`).join(";");
}

/** The company's first active wholesale price list, else a new one. */
async function daftarHarga(p: Penulis): Promise<string> {
  const ada = await p.satu<string>(
    "SELECT id FROM product_pricelist WHERE company_id = ? AND pricelist_type = 'wholesale' AND active = 1 ORDER BY rowid LIMIT 1",
    [p.companyId],
  );
  if (ada !== undefined) return ada;
  return p.sisip("product_pricelist", { name: "Grosir", pricelist_type: "wholesale", sequence: 10 });
}

type Atribut = Record<string, unknown>;

/**
 * Null gives an empty object. Arrays and null need their own tests because typeof calls both
 * "object". Throwing here stops aturFavorit before it overwrites text it could not read.
 */
function bacaAtribut(teks: string | null): Atribut {
  if (!teks) return {};
  const o: unknown = JSON.parse(teks);
  if (o === null || typeof o !== "object" || Array.isArray(o)) throw new Error("attributes bukan objek JSON");
  return o as Atribut;
}

/**
 * Tiers belong to one variant, but the favourite flag is stored on the template, so all variants
 * of a product share it.
 */
export const HargaGrosir = {
  /** Replaces the variant's tiers (minimum quantity, unit price); an empty list removes them all. */
  async simpan(buku: Buku, produk: string, tingkat: readonly TingkatGrosir[]): Promise<void> {
    // Sorts a copy, leaving the caller's list in its order. Ascending minimums also put equal ones
    // side by side for the check below.
    const urut = tingkat.map(([m, h]) => [m, h] as const).sort((a, b) => a[0] - b[0]);
    let sebelum: number | undefined;
    for (const [min, harga] of urut) {
      // A tier starts at 2 or more, and its price is above zero. NaN and infinity are refused
      // first, as NaN would slip past both comparisons.
      if (!Number.isFinite(min) || !Number.isFinite(harga) || min < 2 || harga <= 0) {
        throw new TransaksiDitolak("grosir_tidak_sah");
      }
      // Minimums 10, 24, 10 arrive here as 10, 10, 24, so comparing with the previous one is
      // enough.
      if (min === sebelum) throw new TransaksiDitolak("grosir_dobel");
      sebelum = min;
    }
    await buku.transaksi(async (b) => {
      const p = b.penulis;
      // Only a variant of this store may carry its tiers.
      const ada = await p.satu<string>(
        "SELECT id FROM product_product WHERE id = ? AND company_id = ? AND active = 1",
        [produk, b.companyId],
      );
      if (ada === undefined) throw new TransaksiDitolak("produk_tidak_sah");
      // Read before the rows are switched off below, because the audit record needs the old tiers.
      const lama = await b.db.pilih<{ min_qty: number; fixed_price: number }>(
        "SELECT min_qty, fixed_price FROM product_pricelist_item WHERE product_id = ? AND active = 1 ORDER BY min_qty, rowid",
        [produk],
      );
      // Also runs for an empty list of tiers, so clearing them can create the price list.
      const daftar = await daftarHarga(p);
      const item = await b.db.pilih<{ id: string }>(
        "SELECT id FROM product_pricelist_item WHERE product_id = ? AND pricelist_id = ? AND active = 1",
        [produk, daftar],
      );
      // Old tiers are made inactive, not deleted. Queries must therefore filter on active = 1 to
      // see just the current ones.
      for (const i of item) await p.ubah("product_pricelist_item", i.id, { active: 0 });
      for (const [min, harga] of urut) {
        await p.sisip("product_pricelist_item", {
          pricelist_id: daftar,
          applied_on: "variant",
          product_id: produk,
          min_qty: min,
          compute_price: "fixed",
          fixed_price: harga,
        });
      }
      // Written in the same transaction as the tiers, so neither is saved without the other.
      await catatAudit(b, {
        model: "product_product",
        id: produk,
        ref: null,
        field: "harga_grosir",
        lama: lama.length ? teksTingkat(lama.map((r) => [Number(r.min_qty), Number(r.fixed_price)])) : null,
        baru: teksTingkat(urut),
      });
    });
  },

  /** Marks or unmarks the product of a variant as a favourite; other members of its attributes stay. */
  async aturFavorit(buku: Buku, produk: string, favorit: boolean): Promise<void> {
    const t = await buku.db.satu<{ id: string; attributes: string | null }>(
      "SELECT t.id, t.attributes FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id WHERE x.id = ? AND x.company_id = ?",
      [produk, buku.companyId],
    );
    if (!t) throw new TransaksiDitolak("produk_tidak_sah");
    const a = bacaAtribut(t.attributes);
    if (favorit) a.favorit = true;
    else delete a.favorit;
    // Unmarking {"favorit":true} leaves no members, so null is stored instead of an empty object.
    // The product list then skips its flag search for that template.
    await buku.penulis.ubah("product_template", t.id, {
      attributes: Object.keys(a).length === 0 ? null : JSON.stringify(a),
    });
  },

  _daftarHarga: daftarHarga,
};

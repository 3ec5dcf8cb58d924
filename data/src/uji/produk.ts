// Test products written straight as rows (a template with one unnamed variant), for tests that need
// goods or services before the catalogue's own writes are at hand.

import type { Buku } from "../buku/dasar";
import { uom } from "../buku/dasar";

export interface OpsiProdukUji {
  nama?: string;
  /** Unit name; created in the "Unit" category when the store lacks it. Default "pcs". */
  satuan?: string;
  jasa?: boolean;
  harga?: number;
  /** Average unit cost of the variant. */
  modal?: number;
}

export interface ProdukUji {
  /** The variant's id (product_product). */
  id: string;
  idTemplate: string;
}

/** Adds a product with one unnamed variant and returns its ids. */
export async function buatProdukUji(buku: Buku, o: OpsiProdukUji = {}): Promise<ProdukUji> {
  return buku.transaksi(async (b) => {
    const p = b.penulis;
    const jasa = o.jasa ?? false;
    const kategori = await p.satu<string>(
      "SELECT id FROM product_category WHERE company_id = ? AND name = ? AND parent_id IS NULL ORDER BY rowid LIMIT 1",
      [b.companyId, jasa ? "Jasa" : "Semua"],
    );
    const idTemplate = await p.sisip("product_template", {
      name: o.nama ?? "Gula Pasir",
      type: jasa ? "service" : "product",
      uom_id: await uom(b, o.satuan ?? "pcs"),
      list_price: o.harga ?? 15000,
      is_sellable: 1,
      is_purchasable: jasa ? 0 : 1,
      is_weighted: 0,
      tracking: "none",
      categ_id: kategori,
    });
    const id = await p.sisip("product_product", {
      product_tmpl_id: idTemplate,
      standard_price: o.modal ?? 0,
      price_extra: 0,
    });
    return { id, idTemplate };
  });
}

// The one service product that a sale's extra charges are sold as, booked on other income (4201).
// Sale lists, receipts, returns and reports recognise it by "biaya_tambahan":true in its attributes.

import type { Buku } from "../dasar";
import { AKUN, uom } from "../dasar";
import { kodeProduk } from "./produk";

const NAMA = "Biaya tambahan";

export const BiayaTambahan = {
  /** The top-level category "Biaya tambahan", made on first use. */
  async kategori(buku: Buku): Promise<string> {
    const ada = await buku.penulis.satu<string>(
      "SELECT id FROM product_category WHERE company_id = ? AND name = ? AND parent_id IS NULL ORDER BY rowid LIMIT 1",
      [buku.companyId, NAMA],
    );
    if (ada !== undefined) return ada;
    const [akun] = await buku.akun(AKUN.pendapatanLain);
    return buku.penulis.sisip("product_category", {
      name: NAMA,
      complete_name: NAMA,
      cost_method: "average",
      removal_strategy: "none",
      income_account_id: akun,
    });
  },

  /** The extra-charge product's variant id, made once. */
  produk(buku: Buku): Promise<string> {
    return buku.transaksi(async (b) => {
      const kategori = await BiayaTambahan.kategori(b);
      const ada = await b.penulis.satu<string>(
        "SELECT x.id FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id " +
          "WHERE x.company_id = ? AND x.active = 1 AND t.categ_id = ? AND t.name = ? ORDER BY x.rowid LIMIT 1",
        [b.companyId, kategori, NAMA],
      );
      if (ada !== undefined) return ada;
      const p = b.penulis;
      const tmpl = await p.sisip("product_template", {
        name: NAMA,
        type: "service",
        uom_id: await uom(b, "kali"),
        list_price: 0,
        is_sellable: 1,
        is_purchasable: 0,
        is_weighted: 0,
        tracking: "none",
        categ_id: kategori,
        attributes: JSON.stringify({ biaya_tambahan: true, lain: true }),
      });
      return p.sisip("product_product", {
        product_tmpl_id: tmpl,
        default_code: await kodeProduk(b),
        standard_price: 0,
      });
    });
  },
};

// Variants of a product: each named by one shared attribute value ("Varian"), with its own extra
// price, barcode, stock and average cost.

import type { Penulis } from "../../penulis";
import { TOLERANSI_QTY } from "../../uang";
import type { Buku } from "../dasar";
import { catatAudit, lipat, panjang, rapikanNama, TransaksiDitolak } from "../dasar";
import { type InfoProduk, ProdukBaca } from "./info_produk";
import { cekBarcodeBebas, kodeProduk, rapikanBarcode } from "./produk";
import { ProdukStok } from "./stok";

const PANJANG_VARIAN = 40;

/** Active variants of a template with their names (none for an unnamed one), in creation order. */
async function varianTemplate(p: Penulis, template: string): Promise<{ id: string; name: string | null }[]> {
  return p.db.pilih<{ id: string; name: string | null }>(
    `SELECT x.id, ${ProdukBaca.varianSql("x")} AS name FROM product_product x WHERE x.product_tmpl_id = ? AND x.active = 1 ORDER BY x.create_date, x.id`,
    [template],
  );
}

async function cekNama(p: Penulis, template: string, nama: string, kecuali: string | null): Promise<void> {
  if (nama === "" || panjang(nama) > PANJANG_VARIAN) throw new TransaksiDitolak("nama_varian");
  const k = lipat(nama);
  const lain = await varianTemplate(p, template);
  if (lain.some((v) => v.id !== kecuali && v.name != null && lipat(v.name) === k)) {
    throw new TransaksiDitolak("varian_sudah_ada", nama);
  }
}

async function atribut(p: Penulis): Promise<string> {
  const ada = await p.satu<string>(
    "SELECT id FROM product_attribute WHERE company_id = ? AND name = 'Varian' AND active = 1 ORDER BY rowid LIMIT 1",
    [p.companyId],
  );
  if (ada !== undefined) return ada;
  return p.sisip("product_attribute", { name: "Varian", create_variant: "always", display_type: "pills", sequence: 1 });
}

/**
 * The attribute's active value of that name ignoring case, else a new one. With `persis` only a value
 * of exactly that spelling is taken, so a rename that changes only the letter case shows.
 */
async function nilai(p: Penulis, attr: string, nama: string, o: { persis?: boolean } = {}): Promise<string> {
  const rows = await p.db.pilih<{ id: string; name: string }>(
    "SELECT id, name FROM product_attribute_value WHERE attribute_id = ? AND active = 1 AND lipat(name) = lipat(?) ORDER BY rowid",
    [attr, nama],
  );
  const cocok = rows;
  const ada = cocok.find((r) => r.name === nama) ?? (o.persis ? undefined : cocok[0]);
  if (ada) return ada.id;
  return p.sisip("product_attribute_value", { attribute_id: attr, name: nama });
}

/** Names a variant: a new template value with the extra price, the one active link pointing to it. */
async function pasang(
  p: Penulis,
  template: string,
  varian: string,
  nama: string,
  tambahan: number,
  o: { persis?: boolean } = {},
): Promise<void> {
  const attr = await atribut(p);
  let garis = await p.satu<string>(
    "SELECT id FROM product_template_attribute_line WHERE product_tmpl_id = ? AND attribute_id = ? AND active = 1 ORDER BY rowid LIMIT 1",
    [template, attr],
  );
  garis ??= await p.sisip("product_template_attribute_line", { product_tmpl_id: template, attribute_id: attr });
  const ptav = await p.sisip("product_template_attribute_value", {
    product_tmpl_id: template,
    attribute_line_id: garis,
    attribute_value_id: await nilai(p, attr, nama, o),
    price_extra: tambahan,
  });
  const tautan = await p.db.pilih<{ id: string }>(
    "SELECT id FROM product_variant_value_rel WHERE product_id = ? AND active = 1",
    [varian],
  );
  for (const t of tautan) await p.ubah("product_variant_value_rel", t.id, { active: 0 });
  await p.sisip("product_variant_value_rel", { product_id: varian, ptav_id: ptav });
  await p.ubah("product_product", varian, { price_extra: tambahan, combination_key: ptav });
}

function cekTambahan(hargaDasar: number, tambahan: number): void {
  if (!Number.isInteger(tambahan) || hargaDasar + tambahan < 0) throw new TransaksiDitolak("jumlah_tidak_sah");
}

export const Varian = {
  /** Every active variant of the template of variant `id`, in creation order; archived products too. */
  async daftar(buku: Buku, id: string): Promise<InfoProduk[]> {
    const tmpl = await buku.penulis.satu<string>(
      "SELECT product_tmpl_id FROM product_product WHERE id = ? AND company_id = ?",
      [id, buku.companyId],
    );
    if (tmpl === undefined) return [];
    const ids = (await varianTemplate(buku.penulis, tmpl)).map((v) => v.id);
    const l = await ProdukBaca.daftar(buku, { ids, arsip: null });
    const urut = new Map(ids.map((x, i) => [x, i]));
    return l.sort((a, b) => urut.get(a.id)! - urut.get(b.id)!);
  },

  /**
   * Adds a variant `nama` with extra price `tambahan` to the product of variant `produk`; its unnamed
   * variants are first named `namaAwal`. Returns the new variant's id.
   */
  async tambah(
    buku: Buku,
    produk: string,
    barcode: string | null | undefined,
    nama: string,
    namaAwal: string,
    tambahan: number,
  ): Promise<string> {
    const n = rapikanNama(nama);
    const awal = rapikanNama(namaAwal);
    const kode = rapikanBarcode(barcode);
    return buku.transaksi(async (b) => {
      const p = b.penulis;
      const v = await b.db.satu<{ tmpl: string; standard_price: number | null; list_price: number; type: string }>(
        "SELECT x.product_tmpl_id AS tmpl, x.standard_price, t.list_price, t.type FROM product_product x " +
          "JOIN product_template t ON t.id = x.product_tmpl_id WHERE x.id = ? AND x.company_id = ? AND x.active = 1",
        [produk, b.companyId],
      );
      if (!v || v.type === "service") throw new TransaksiDitolak("produk_tidak_sah");
      cekTambahan(Number(v.list_price), tambahan);
      await cekBarcodeBebas(b, kode, null);
      for (const x of await varianTemplate(p, v.tmpl)) {
        if (x.name != null) continue;
        await cekNama(p, v.tmpl, awal, x.id);
        await pasang(p, v.tmpl, x.id, awal, 0);
      }
      await cekNama(p, v.tmpl, n, null);
      const id = await p.sisip("product_product", {
        product_tmpl_id: v.tmpl,
        barcode: kode,
        default_code: await kodeProduk(b),
        standard_price: Number(v.standard_price ?? 0),
      });
      await pasang(p, v.tmpl, id, n, tambahan);
      await catatAudit(b, {
        model: "product_template",
        id: v.tmpl,
        ref: n,
        field: "variant",
        lama: null,
        baru: `${n} +${tambahan}`,
      });
      return id;
    });
  },

  /** Renames a named variant and sets its extra price. */
  async ubah(buku: Buku, id: string, nama: string, tambahan: number): Promise<void> {
    const n = rapikanNama(nama);
    await buku.transaksi(async (b) => {
      const p = b.penulis;
      const v = await b.db.satu<{ tmpl: string; tambahan: number; name: string | null; list_price: number }>(
        `SELECT x.product_tmpl_id AS tmpl, COALESCE(x.price_extra, 0) AS tambahan, ${ProdukBaca.varianSql("x")} AS name, t.list_price ` +
          "FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id WHERE x.id = ? AND x.company_id = ? AND x.active = 1",
        [id, b.companyId],
      );
      if (!v || v.name == null) throw new TransaksiDitolak("produk_tidak_sah");
      cekTambahan(Number(v.list_price), tambahan);
      await cekNama(p, v.tmpl, n, id);
      const lama = Number(v.tambahan);
      if (n === v.name && tambahan === lama) return;
      await pasang(p, v.tmpl, id, n, tambahan, { persis: n !== v.name });
      await catatAudit(b, {
        model: "product_product",
        id,
        ref: n,
        field: "variant",
        lama: `${v.name} +${lama}`,
        baru: `${n} +${tambahan}`,
      });
    });
  },

  /** Removes a variant without stock; the product's last variant stays. Its moves, layers and tiers stay. */
  async hapus(buku: Buku, id: string): Promise<void> {
    await buku.transaksi(async (b) => {
      const p = b.penulis;
      const tmpl = await p.satu<string>(
        "SELECT product_tmpl_id FROM product_product WHERE id = ? AND company_id = ? AND active = 1",
        [id, b.companyId],
      );
      if (tmpl === undefined) throw new TransaksiDitolak("produk_tidak_sah");
      const n = await p.satu<number>("SELECT COUNT(*) FROM product_product WHERE product_tmpl_id = ? AND active = 1", [
        tmpl,
      ]);
      if (Number(n) < 2) throw new TransaksiDitolak("varian_terakhir");
      const [stok] = await ProdukStok.stok(b, id);
      if (Math.abs(stok) > TOLERANSI_QTY) throw new TransaksiDitolak("stok_belum_nol");
      await p.ubah("product_product", id, { active: 0 });
      const titik = await b.db.pilih<{ id: string }>(
        "SELECT id FROM stock_orderpoint WHERE product_id = ? AND active = 1",
        [id],
      );
      for (const t of titik) await p.ubah("stock_orderpoint", t.id, { active: 0 });
      await catatAudit(b, { model: "product_product", id, ref: null, field: "active", lama: "1", baru: "0" });
    });
  },

  _cekNama: cekNama,
  /** Names a variant: a new template value with the extra price, the one active link pointing to it. */
  namai: pasang,
  _nilai: nilai,
  _atribut: atribut,
};

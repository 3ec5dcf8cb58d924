// The product catalogue's writes (adding, changing, archiving products; categories; units), assembled
// with the list query and the stock operations into `Produk`.

import type { Pernyataan } from "../../penulis";
import type { Buku } from "../dasar";
import { catatAudit, type JenisPpn, lipat, Ppn, panjang, rapikanNama, TransaksiDitolak, uom } from "../dasar";
import { PANJANG_BARCODE, ProdukBaca } from "./info_produk";
import { idRoot, ProdukKategori } from "./kategori";
import { ProdukStok } from "./stok";

export interface DataProdukBaru {
  hargaJual: number;
  /** Unit cost of goods; services cost 0. */
  modal: number;
  nama: string;
  satuan: string;
  kategori: string | null;
  barcode?: string | null;
  jasa?: boolean;
  jenisPpn?: JenisPpn;
  /** Low-stock level; none or 0 sets none. */
  stokMinimum?: number | null;
}

export interface UbahProduk {
  nama: string;
  hargaJual: number;
  /** The barcode after the change; none clears it. */
  barcode?: string | null;
  /** Unchanged when none. */
  jenisPpn?: JenisPpn | null;
  /** None or empty moves the product back to its root category. */
  kategori?: string | null;
  /** Unchanged when none or empty. */
  satuan?: string | null;
  /** None or 0 removes the low-stock level. */
  stokMinimum?: number | null;
}

const PANJANG_NAMA = 100;
const PANJANG_KATEGORI = 40;

function cekNama(nama: string): void {
  if (nama === "" || panjang(nama) > PANJANG_NAMA) throw new TransaksiDitolak("nama_produk");
}

function cekKategori(kategori: string): void {
  if (panjang(kategori) > PANJANG_KATEGORI) throw new TransaksiDitolak("kategori_tidak_sah");
}

/** The trimmed barcode, none when empty; refuses "barcode_tidak_sah". */
export function rapikanBarcode(barcode: string | null | undefined): string | null {
  const b = (barcode ?? "").trim();
  if (b === "") return null;
  if (panjang(b) > PANJANG_BARCODE || /\s/.test(b)) throw new TransaksiDitolak("barcode_tidak_sah");
  return b;
}

function cekJumlah(...x: number[]): void {
  for (const n of x) if (!(n >= 0) || !Number.isFinite(n)) throw new TransaksiDitolak("jumlah_tidak_sah");
}

/** Refuses "nama_sudah_ada" when an active variant of another active template has that name ignoring case. */
async function cekNamaBebas(buku: Buku, nama: string, kecualiTemplate: string | null): Promise<void> {
  const rows = await buku.db.pilih<{ id: string; name: string }>(
    "SELECT t.id, t.name FROM product_template t WHERE t.company_id = ? AND t.active = 1 AND lipat(t.name) = lipat(?) " +
      "AND EXISTS (SELECT 1 FROM product_product x WHERE x.product_tmpl_id = t.id AND x.active = 1)",
    [buku.companyId, nama],
  );
  if (rows.some((r) => r.id !== kecualiTemplate)) throw new TransaksiDitolak("nama_sudah_ada", nama);
}

/**
 * Refuses "barcode_sudah_ada" when another active variant of the company has the barcode. An inactive
 * variant (a removed one) gives its barcode up, since the barcode is unique per company in the schema.
 */
export async function cekBarcodeBebas(buku: Buku, barcode: string | null, kecuali: string | null): Promise<void> {
  if (barcode === null) return;
  const rows = await buku.db.pilih<{ id: string; active: number }>(
    "SELECT id, active FROM product_product WHERE company_id = ? AND barcode = ?",
    [buku.companyId, barcode],
  );
  const lain = rows.filter((r) => r.id !== kecuali);
  if (lain.some((r) => Number(r.active) === 1)) throw new TransaksiDitolak("barcode_sudah_ada", barcode);
  for (const r of lain) await buku.penulis.ubah("product_product", r.id, { barcode: null });
}

async function idGudang(buku: Buku): Promise<string> {
  const id = await buku.penulis.satu<string>(
    "SELECT id FROM stock_location WHERE company_id = ? AND name = 'Gudang' ORDER BY rowid LIMIT 1",
    [buku.companyId],
  );
  if (id === undefined) throw new Error("Lokasi stok Gudang tidak ada");
  return id;
}

/** The next internal product code: "P" and five digits. */
export function kodeProduk(buku: Buku): Promise<string> {
  return buku.penulis.nomor("product", "P", { padding: 5 });
}

/** The variants of the company holding each of these barcodes, by barcode (read in slices of bound values). */
async function barcodeTerpakai(
  b: Buku,
  barcode: readonly (string | null)[],
): Promise<Map<string, { id: string; active: number }[]>> {
  const unik = [...new Set(barcode.filter((x): x is string => x !== null))];
  const peta = new Map<string, { id: string; active: number }[]>();
  for (let i = 0; i < unik.length; i += IRIS_PARAM) {
    const bagian = unik.slice(i, i + IRIS_PARAM);
    const rows = await b.db.pilih<{ id: string; active: number; barcode: string }>(
      `SELECT id, active, barcode FROM product_product WHERE company_id = ? AND barcode IN (${bagian.map(() => "?").join(", ")}) ORDER BY rowid`,
      [b.companyId, ...bagian],
    );
    for (const r of rows) peta.set(r.barcode, [...(peta.get(r.barcode) ?? []), r]);
  }
  return peta;
}

/** Values bound in one read: well below SQLite's limit on parameters. */
const IRIS_PARAM = 500;
/** Statements sent to the database in one batch. */
const IRIS_KIRIM = 2000;

/** Statements gathered and sent in batches, in their order, within the caller's level. */
class Kiriman {
  private daftar: Pernyataan[] = [];
  constructor(private readonly b: Buku) {}
  async tambah(...l: (Pernyataan | undefined)[]): Promise<void> {
    for (const x of l) if (x) this.daftar.push(x);
    if (this.daftar.length >= IRIS_KIRIM) await this.habiskan();
  }
  async habiskan(): Promise<void> {
    const l = this.daftar;
    this.daftar = [];
    if (l.length > 0) await this.b.db.kelompok(l);
  }
}

async function kategoriUntuk(buku: Buku, jasa: boolean, kategori: string | null): Promise<string> {
  const root = await idRoot(buku, jasa ? "Jasa" : "Semua");
  return kategori ? ProdukKategori.pastikanKategori(buku, root, kategori) : root;
}

interface BarisUbah {
  tmpl: string;
  name: string;
  list_price: number;
  type: string;
  satuan: string | null;
}

/** A new product's fields tidied, after the checks that need no row. */
interface ProdukBaru {
  nama: string;
  kategori: string;
  barcode: string | null;
  stokMinimum: number;
  jasa: boolean;
}

function rapikanBaru(d: DataProdukBaru): ProdukBaru {
  const nama = rapikanNama(d.nama);
  const kategori = rapikanNama(d.kategori);
  if (kategori) cekKategori(kategori);
  cekNama(nama);
  const barcode = rapikanBarcode(d.barcode);
  const stokMinimum = d.stokMinimum ?? 0;
  cekJumlah(d.hargaJual, d.modal, stokMinimum);
  return { nama, kategori, barcode, stokMinimum, jasa: d.jasa === true };
}

/** The folded names of the active templates with an active variant: what `cekNamaBebas` refuses. */
async function namaTerpakai(buku: Buku): Promise<Set<string>> {
  const rows = await buku.db.pilih<{ name: string }>(
    "SELECT t.name FROM product_template t WHERE t.company_id = ? AND t.active = 1 " +
      "AND EXISTS (SELECT 1 FROM product_product x WHERE x.product_tmpl_id = t.id AND x.active = 1)",
    [buku.companyId],
  );
  return new Set(rows.map((r) => lipat(r.name)));
}

/** The rows of a product whose name is already checked free, in the caller's level; returns the variant's id. */
async function sisipBaru(b: Buku, d: DataProdukBaru, n: ProdukBaru): Promise<string> {
  await cekBarcodeBebas(b, n.barcode, null);
  const p = b.penulis;
  const tmpl = await p.sisip("product_template", {
    name: n.nama,
    type: n.jasa ? "service" : "product",
    uom_id: await uom(b, n.jasa ? "kali" : d.satuan),
    list_price: d.hargaJual,
    is_sellable: 1,
    is_purchasable: n.jasa ? 0 : 1,
    is_weighted: 0,
    tracking: "none",
    categ_id: await kategoriUntuk(b, n.jasa, n.kategori || null),
  });
  const id = await p.sisip("product_product", {
    product_tmpl_id: tmpl,
    barcode: n.barcode,
    default_code: await kodeProduk(b),
    standard_price: n.jasa ? 0 : d.modal,
  });
  if (!n.jasa && n.stokMinimum > 0) {
    await p.sisip("stock_orderpoint", { product_id: id, location_id: await idGudang(b), min_qty: n.stokMinimum });
  }
  if (d.jenisPpn && d.jenisPpn !== "umum") await Ppn.aturJenis(b, id, d.jenisPpn);
  return id;
}

export const ProdukTulis = {
  /** Adds a product with its one unnamed variant; returns the variant's id. */
  async tambah(buku: Buku, d: DataProdukBaru): Promise<string> {
    const n = rapikanBaru(d);
    return buku.transaksi(async (b) => {
      await cekNamaBebas(b, n.nama, null);
      return sisipBaru(b, d, n);
    });
  },

  /**
   * Adds many products as `tambah` adds each, in order, in one transaction (a refusal rolls them all
   * back); returns the variants' ids. What is in use (names, barcodes, units, categories, the code
   * counter) is read once for them all and the rows are sent in batches, so a large import costs a
   * handful of round trips to the database per batch, not a dozen per product.
   */
  async tambahBanyak(buku: Buku, daftar: readonly DataProdukBaru[]): Promise<string[]> {
    return buku.transaksi(async (b) => {
      const p = b.penulis;
      const terpakai = await namaTerpakai(b);
      const semua = daftar.map((d) => ({ d, n: rapikanBaru(d) }));
      const barcodeAda = await barcodeTerpakai(
        b,
        semua.map((x) => x.n.barcode),
      );
      const kirim = new Kiriman(b);
      // Refusals come in the order adding them one by one would meet them.
      const barcodeBaru = new Set<string>();
      for (const { n } of semua) {
        const kunci = lipat(n.nama);
        if (terpakai.has(kunci)) throw new TransaksiDitolak("nama_sudah_ada", n.nama);
        terpakai.add(kunci);
        if (n.barcode === null) continue;
        const lain = barcodeAda.get(n.barcode) ?? [];
        if (barcodeBaru.has(n.barcode) || lain.some((r) => Number(r.active) === 1)) {
          throw new TransaksiDitolak("barcode_sudah_ada", n.barcode);
        }
        barcodeBaru.add(n.barcode);
        // a removed variant gives its barcode up
        for (const r of lain) await kirim.tambah(await p.siapUbah("product_product", r.id, { barcode: null }));
      }

      const satuan = new Map<string, string>();
      const kategori = new Map<string, string>();
      const kode = await p.nomorBanyak("product", "P", semua.length, { padding: 5 });
      const gudang = semua.some(({ n }) => !n.jasa && n.stokMinimum > 0) ? await idGudang(b) : null;
      const ids: string[] = [];
      for (const [i, { d, n }] of semua.entries()) {
        const namaSatuan = n.jasa ? "kali" : d.satuan;
        const kunciSatuan = lipat((namaSatuan ?? "").trim() || "pcs");
        let idSatuan = satuan.get(kunciSatuan);
        if (idSatuan === undefined) {
          idSatuan = await uom(b, namaSatuan);
          satuan.set(kunciSatuan, idSatuan);
        }
        const kunciKategori = `${n.jasa ? 1 : 0}\u0000${lipat(n.kategori)}`;
        let idKategori = kategori.get(kunciKategori);
        if (idKategori === undefined) {
          idKategori = await kategoriUntuk(b, n.jasa, n.kategori || null);
          kategori.set(kunciKategori, idKategori);
        }
        const tmpl = await p.siapSisip("product_template", {
          name: n.nama,
          type: n.jasa ? "service" : "product",
          uom_id: idSatuan,
          list_price: d.hargaJual,
          is_sellable: 1,
          is_purchasable: n.jasa ? 0 : 1,
          is_weighted: 0,
          tracking: "none",
          categ_id: idKategori,
        });
        const varian = await p.siapSisip("product_product", {
          product_tmpl_id: tmpl.id,
          barcode: n.barcode,
          default_code: kode[i]!,
          standard_price: n.jasa ? 0 : d.modal,
        });
        await kirim.tambah(tmpl.pernyataan, varian.pernyataan);
        if (!n.jasa && n.stokMinimum > 0) {
          const titik = await p.siapSisip("stock_orderpoint", {
            product_id: varian.id,
            location_id: gudang,
            min_qty: n.stokMinimum,
          });
          await kirim.tambah(titik.pernyataan);
        }
        if (d.jenisPpn && d.jenisPpn !== "umum") {
          await kirim.habiskan();
          await Ppn.aturJenis(b, varian.id, d.jenisPpn);
        }
        ids.push(varian.id);
      }
      await kirim.habiskan();
      return ids;
    });
  },

  /** Changes the product of variant `id`: name, price, unit, category, barcode, VAT kind, low-stock level. */
  async ubah(buku: Buku, id: string, d: UbahProduk): Promise<void> {
    const nama = rapikanNama(d.nama);
    const kategori = rapikanNama(d.kategori);
    cekNama(nama);
    const barcode = rapikanBarcode(d.barcode);
    if (kategori) cekKategori(kategori);
    const stokMinimum = d.stokMinimum ?? 0;
    cekJumlah(d.hargaJual, stokMinimum);
    await buku.transaksi(async (b) => {
      const p = b.penulis;
      const v = await b.db.satu<BarisUbah>(
        "SELECT x.product_tmpl_id AS tmpl, t.name, t.list_price, t.type, u.name AS satuan FROM product_product x " +
          "JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN uom_uom u ON u.id = t.uom_id " +
          "WHERE x.id = ? AND x.company_id = ? AND x.active = 1",
        [id, b.companyId],
      );
      if (!v) throw new TransaksiDitolak("produk_tidak_sah");
      const jasa = v.type === "service";
      await cekNamaBebas(b, nama, v.tmpl);
      if (!jasa) await cekBarcodeBebas(b, barcode, id);

      const template: Record<string, unknown> = { name: nama, list_price: d.hargaJual };
      const satuan = (d.satuan ?? "").trim();
      if (!jasa && satuan !== "" && lipat(satuan) !== lipat(v.satuan ?? "")) {
        // The unit belongs to the template: a move of any of its variants was counted in the old unit.
        const gerak = await p.satu<number>(
          "SELECT COUNT(*) FROM stock_move m JOIN product_product x ON x.id = m.product_id WHERE x.product_tmpl_id = ?",
          [v.tmpl],
        );
        if (Number(gerak) > 0) throw new TransaksiDitolak("satuan_sudah_dipakai");
        template.uom_id = await uom(b, lipat(satuan));
      }
      template.categ_id = await kategoriUntuk(b, jasa, kategori || null);
      await p.ubah("product_template", v.tmpl, template);
      await p.ubah("product_product", id, { barcode: jasa ? null : barcode });
      if (d.jenisPpn) await Ppn.aturJenis(b, id, d.jenisPpn);
      if (!jasa) {
        const titik = await b.db.pilih<{ id: string }>(
          "SELECT id FROM stock_orderpoint WHERE product_id = ? AND active = 1",
          [id],
        );
        for (const t of titik) await p.ubah("stock_orderpoint", t.id, { active: 0 });
        if (stokMinimum > 0) {
          await p.sisip("stock_orderpoint", { product_id: id, location_id: await idGudang(b), min_qty: stokMinimum });
        }
      }
      const hargaLama = String(Number(v.list_price));
      const hargaBaru = String(d.hargaJual);
      for (const [field, lama, baru] of [
        ["name", v.name, nama],
        ["list_price", hargaLama, hargaBaru],
      ] as const) {
        if (lama !== baru) {
          await catatAudit(b, { model: "product_template", id: v.tmpl, ref: nama, field, lama, baru });
        }
      }
    });
  },

  /** Archives (true) or restores (false) the product of a variant. */
  async arsipkan(buku: Buku, produk: string, arsip: boolean): Promise<void> {
    await buku.transaksi(async (b) => {
      const t = await b.db.satu<{ id: string; name: string; active: number }>(
        "SELECT t.id, t.name, t.active FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id " +
          "WHERE x.id = ? AND x.company_id = ?",
        [produk, b.companyId],
      );
      if (!t) throw new TransaksiDitolak("produk_tidak_sah");
      const aktif = Number(t.active) === 1;
      if (aktif === !arsip) return;
      if (!arsip) {
        const rows = await b.db.pilih<{ id: string; name: string }>(
          "SELECT id, name FROM product_template WHERE company_id = ? AND active = 1 AND id != ? AND lipat(name) = lipat(?)",
          [b.companyId, t.id, t.name],
        );
        if (rows.length > 0) throw new TransaksiDitolak("nama_sudah_ada", t.name);
      }
      await b.penulis.ubah("product_template", t.id, { active: arsip ? 0 : 1 });
      await catatAudit(b, {
        model: "product_template",
        id: t.id,
        ref: t.name,
        field: "active",
        lama: arsip ? "1" : "0",
        baru: arsip ? "0" : "1",
      });
    });
  },
};

/**
 * Every product operation on the store book: the list query, the catalogue's writes, categories,
 * units and the stock operations.
 */
export const Produk = {
  ...ProdukStok,
  ...ProdukBaca,
  ...ProdukKategori,
  ...ProdukTulis,
  /** The id of the unit of that name (ignoring case), made when missing; "pcs" for an empty name. */
  uom,
};

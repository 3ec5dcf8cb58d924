// VAT (PPN): the store's settings, the products' VAT kinds stored as tax rows of the chart, and the
// arithmetic of receipts. The arithmetic is pure, so the cashier screen, the sale posting, returns
// and the cashier phone's offline receipts reach the same figures from the same cart.

import { bulatkan } from "../../uang";
import type { Buku } from "./buku";
import { TransaksiDitolak } from "./galat";
import { SetelanToko } from "./setelan";
import { AKUN } from "./template";

/** VAT kind of a product; sent between devices by its name. */
export type JenisPpn = "umum" | "mewah" | "bebas";

const PERSEN: Readonly<Record<JenisPpn, number>> = { umum: 11, mewah: 12, bebas: 0 };

export const JenisPpn = {
  /** The kinds in index order. */
  semua: ["umum", "mewah", "bebas"] as readonly JenisPpn[],
  bawaan: "umum" as JenisPpn,
  /** The rate in whole percent. */
  persen(j: JenisPpn): number {
    return PERSEN[j];
  },
  /** The kind of that name, or nothing. */
  dariNama(nama: string | null | undefined): JenisPpn | undefined {
    return nama === "umum" || nama === "mewah" || nama === "bebas" ? nama : undefined;
  },
};

export interface PengaturanPpn {
  /** VAT is charged. */
  aktif: boolean;
  /** Entered prices include VAT. */
  termasuk: boolean;
  /** The tax number, digits only. */
  npwp?: string | null;
}

/** (tax base, VAT, total). */
export type HasilPpn = readonly [dasar: number, ppn: number, total: number];

export interface NotaPpn {
  diskonNota: number;
  /** Subtotal per kind after the lines' own discounts; a missing kind is 0. */
  perJenis: Partial<Record<JenisPpn, number>> | ReadonlyMap<JenisPpn, number>;
  pengaturan: PengaturanPpn;
}

const NAMA_UMUM = "PPN 12% (DPP nilai lain 11/12)";
const NAMA_MEWAH = "PPN 12% (barang mewah)";
const NAMA_BEBAS = "Bebas PPN (kebutuhan pokok)";
const RASIO_UMUM = 91.6667;

/** The digits of a text, or nothing when none remain. */
export function rapiNpwp(teks: string | null | undefined): string | undefined {
  if (teks == null) return undefined;
  const d = teks.replace(/[^0-9]/g, "");
  return d === "" ? undefined : d;
}

/** A 15-character tax number as 12.345.678.9-012.345; any other text unchanged. */
export function tulisNpwp(teks: string): string {
  const c = [...teks];
  if (c.length !== 15) return teks;
  const b = (i: number, j: number) => c.slice(i, j).join("");
  return `${b(0, 2)}.${b(2, 5)}.${b(5, 8)}.${b(8, 9)}-${b(9, 12)}.${b(12, 15)}`;
}

function subtotal(p: NotaPpn["perJenis"], j: JenisPpn): number {
  const v = p instanceof Map ? p.get(j) : (p as Partial<Record<JenisPpn, number>>)[j];
  return v ?? 0;
}

/** The receipt discount split over the kinds; `umum` takes the rest so the shares add up exactly. */
function bagiNota(n: NotaPpn): [JenisPpn, HasilPpn][] {
  const urut: JenisPpn[] = ["mewah", "bebas", "umum"];
  const s = urut.reduce((a, j) => a + subtotal(n.perJenis, j), 0);
  let sisa = n.diskonNota;
  return urut.map((j) => {
    const sub = subtotal(n.perJenis, j);
    let bagian: number;
    if (j === "umum") bagian = sisa;
    else {
      bagian = s > 0 ? bulatkan((n.diskonNota * sub) / s) : 0;
      sisa -= bagian;
    }
    return [j, Ppn.hitung(sub - bagian, n.pengaturan, { jenis: j })];
  });
}

interface BarisPajak {
  id: string;
}

/** The luxury or exempt tax row of the company, made on first need. */
async function pajakJenis(buku: Buku, jenis: "mewah" | "bebas"): Promise<string> {
  const jumlah = jenis === "mewah" ? 12 : 0;
  const ada = await buku.db.satu<BarisPajak>(
    "SELECT id FROM account_tax WHERE company_id = ? AND tax_scope = 'ppn' AND type_tax_use = 'sale' AND base_ratio IS NULL AND amount = ? AND active = 1 ORDER BY rowid LIMIT 1",
    [buku.companyId, jumlah],
  );
  if (ada) return ada.id;
  const [akun] = await buku.akun(AKUN.ppnKeluaran);
  return buku.penulis.sisip("account_tax", {
    name: jenis === "mewah" ? NAMA_MEWAH : NAMA_BEBAS,
    tax_scope: "ppn",
    amount_type: "percent",
    amount: jumlah,
    price_include: 1,
    type_tax_use: "sale",
    is_withholding: 0,
    base_ratio: null,
    account_id: akun,
  });
}

/** The general-rate tax row for this choice of prices including VAT, made when none matches. */
async function pastikanPajakUmum(buku: Buku, termasuk: boolean): Promise<string> {
  const ada = await buku.db.satu<BarisPajak>(
    "SELECT id FROM account_tax WHERE company_id = ? AND tax_scope = 'ppn' AND type_tax_use = 'sale' AND amount = 12 AND price_include = ? AND ABS(COALESCE(base_ratio, 100) - ?) < 0.00001 AND active = 1 ORDER BY rowid LIMIT 1",
    [buku.companyId, termasuk ? 1 : 0, RASIO_UMUM],
  );
  if (ada) return ada.id;
  const [akun] = await buku.akun(AKUN.ppnKeluaran);
  return buku.penulis.sisip("account_tax", {
    name: NAMA_UMUM,
    tax_scope: "ppn",
    amount_type: "percent",
    amount: 12,
    price_include: termasuk ? 1 : 0,
    type_tax_use: "sale",
    is_withholding: 0,
    base_ratio: RASIO_UMUM,
    account_id: akun,
  });
}

/** The kind decided in SQL from the template's tax `tx` (LEFT JOINed). */
const SQL_JENIS =
  "CASE WHEN tx.id IS NULL OR tx.tax_scope IS NOT 'ppn' THEN 'umum' WHEN tx.amount = 0 THEN 'bebas' WHEN tx.base_ratio IS NULL THEN 'mewah' ELSE 'umum' END";

export const Ppn = {
  /** The rate in percent decided in SQL from the template's tax `tx` (LEFT JOINed on `t.tax_id`). */
  persenSql: `CASE (${SQL_JENIS}) WHEN 'mewah' THEN ${PERSEN.mewah} WHEN 'bebas' THEN ${PERSEN.bebas} ELSE ${PERSEN.umum} END`,

  /** The store's VAT settings: off unless "ppn.aktif" is "1"; prices include VAT unless "ppn.termasuk" is "0". */
  async baca(buku: Buku): Promise<PengaturanPpn> {
    const s = await SetelanToko.bacaAwalan(buku, "ppn.");
    const npwp = await buku.penulis.satu<string | null>("SELECT tax_id FROM res_company WHERE id = ?", [
      buku.companyId,
    ]);
    return Ppn.dariSetelan(s, npwp);
  },

  /** The settings from the store's settings already read (keys "ppn.*") and the company's tax number. */
  dariSetelan(s: ReadonlyMap<string, string | null>, npwp: string | null | undefined): PengaturanPpn {
    return { aktif: s.get("ppn.aktif") === "1", termasuk: s.get("ppn.termasuk") !== "0", npwp: npwp || null };
  },

  /** Checks and saves the settings; every check runs before the first write. */
  async simpan(buku: Buku, pengaturan: PengaturanPpn): Promise<void> {
    const npwp = rapiNpwp(pengaturan.npwp);
    if (npwp !== undefined && npwp.length !== 15 && npwp.length !== 16) throw new TransaksiDitolak("npwp_tidak_sah");
    if (pengaturan.aktif && npwp === undefined) throw new TransaksiDitolak("npwp_kosong");
    await buku.transaksi(async (b) => {
      await SetelanToko.simpan(b, "ppn.aktif", pengaturan.aktif ? "1" : "0");
      await SetelanToko.simpan(b, "ppn.termasuk", pengaturan.termasuk ? "1" : "0");
      await pastikanPajakUmum(b, pengaturan.termasuk);
      await b.db.jalankan(
        "UPDATE res_company SET is_pkp = ?, tax_id = ?, tax_id_type = ?, write_date = ? WHERE id = ?",
        [pengaturan.aktif ? 1 : 0, npwp ?? null, npwp === undefined ? null : "npwp", b.penulis.sekarang(), b.companyId],
      );
    });
  },

  /** Sets the VAT kind of a variant's product (on its template). */
  aturJenis(buku: Buku, idProduk: string, jenis: JenisPpn): Promise<void> {
    return buku.transaksi(async (b) => {
      const tmpl = await b.penulis.satu<string>(
        "SELECT product_tmpl_id FROM product_product WHERE id = ? AND company_id = ?",
        [idProduk, b.companyId],
      );
      if (tmpl === undefined) throw new TransaksiDitolak("produk_tidak_sah");
      const pajak = jenis === "mewah" || jenis === "bebas" ? await pajakJenis(b, jenis) : null;
      await b.penulis.ubah("product_template", tmpl, { tax_id: pajak });
    });
  },

  /** The kind of each variant id found; unknown ids are left out. */
  async jenisBarang(buku: Buku, ids: Iterable<string>): Promise<Map<string, JenisPpn>> {
    const unik = [...new Set(ids)];
    const hasil = new Map<string, JenisPpn>();
    if (unik.length === 0) return hasil;
    const rows = await buku.db.pilih<{ id: string; jenis: string }>(
      `SELECT x.id, ${SQL_JENIS} AS jenis FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN account_tax tx ON tx.id = t.tax_id WHERE x.id IN (${unik.map(() => "?").join(", ")})`,
      unik,
    );
    for (const r of rows) hasil.set(r.id, JenisPpn.dariNama(r.jenis) ?? "umum");
    return hasil;
  },

  /** Tax base, VAT and total of one amount; zero and negative amounts are never taxed. */
  hitung(jumlah: number, pengaturan: PengaturanPpn, o: { jenis?: JenisPpn } = {}): HasilPpn {
    const persen = PERSEN[o.jenis ?? "umum"];
    if (!pengaturan.aktif || jumlah <= 0 || persen === 0) return [jumlah, 0, jumlah];
    if (pengaturan.termasuk) {
      const dasar = bulatkan((jumlah * 100) / (persen + 100));
      return [dasar, jumlah - dasar, jumlah];
    }
    const ppn = bulatkan((jumlah * persen) / 100);
    return [jumlah, ppn, jumlah + ppn];
  },

  /** Tax base, VAT and total of a receipt, the receipt discount spread over the kinds. */
  hitungNota(n: NotaPpn): HasilPpn {
    let dasar = 0;
    let ppn = 0;
    let total = 0;
    for (const [, [d, p, t]] of bagiNota(n)) {
      dasar += d;
      ppn += p;
      total += t;
    }
    return [dasar, ppn, total];
  },

  /** The receipt's VAT per rate in percent, in the order mewah (12), umum (11); exempt goods never appear. */
  rincianNota(n: NotaPpn): Map<number, number> {
    const m = new Map<number, number>();
    for (const [j, [, p]] of bagiNota(n)) if (p > 0) m.set(PERSEN[j], (m.get(PERSEN[j]) ?? 0) + p);
    return m;
  },

  /** The VAT contained in an amount that includes it, whatever the settings. */
  bagianPpn(jumlah: number, jenis: JenisPpn): number {
    const persen = PERSEN[jenis];
    if (persen === 0) return 0;
    return bulatkan((jumlah * persen) / (persen + 100));
  },

  /** The rate label of a receipt: "11%", "12%", "11–12%", or empty without VAT. */
  persenDari(ppn: number, total: number): string {
    if (ppn < 1 || total - ppn < 1) return "";
    const efektif = (ppn * 100) / (total - ppn);
    if (Math.abs(efektif - 11) < 0.15) return "11%";
    if (Math.abs(efektif - 12) < 0.15) return "12%";
    return "11\u201312%";
  },
};

// Stock as a ledger: every change of a variant's stock is one move between two named locations with
// one valuation layer carrying the signed quantity and value. Stock on hand and its value are sums
// of the active layers; the average unit cost is recomputed after every move.

import { lipat } from "../../../platform/sqlite/lipat";
import { GalatArgumen } from "../penulis";
import { bulatkan, qtyBulat, TOLERANSI_QTY } from "../uang";
import type { Buku } from "./buku";
import { TransaksiDitolak } from "./galat";
import { AKUN } from "./template";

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

async function idLokasi(buku: Buku, nama: string): Promise<string> {
  const id = await buku.penulis.satu<string>(
    "SELECT id FROM stock_location WHERE company_id = ? AND name = ? ORDER BY rowid LIMIT 1",
    [buku.companyId, nama],
  );
  if (id === undefined) throw new GalatArgumen(`Lokasi stok ${nama} tidak ada`);
  return id;
}

async function gerakLapis(
  buku: Buku,
  asalModel: string,
  dari: string,
  idProduk: string,
  ke: string,
  nilai: number,
  qty: number,
  tanggal: string,
  o: OpsiGerak,
): Promise<{ move: string; lapis: string }> {
  if (!(qty > 0) || !(nilai >= 0) || !Number.isFinite(qty) || !Number.isFinite(nilai)) {
    throw new TransaksiDitolak("jumlah_tidak_sah");
  }
  const p = buku.penulis;
  const uom = await p.satu<string>(
    "SELECT t.uom_id FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id WHERE x.id = ?",
    [idProduk],
  );
  if (uom === undefined) throw new GalatArgumen(`Varian ${idProduk} tidak ada`);
  const idDari = await idLokasi(buku, dari);
  const idKe = await idLokasi(buku, ke);
  const hargaSatuan = nilai / qty;
  const move = await p.sisip("stock_move", {
    product_id: idProduk,
    product_uom_qty: qty,
    quantity_base: qty,
    product_uom: uom,
    location_id: idDari,
    location_dest_id: idKe,
    date: tanggal,
    unit_cost: hargaSatuan,
    origin_model: asalModel,
    origin_id: o.asalId ?? null,
    state: "done",
    partner_id: o.mitra ?? null,
  });
  const masuk = ke === "Gudang";
  const lapis = await p.sisip("stock_valuation_layer", {
    product_id: idProduk,
    stock_move_id: move,
    quantity: masuk ? qty : -qty,
    unit_cost: hargaSatuan,
    value: masuk || nilai === 0 ? nilai : -nilai,
  });
  const [Q, V] = await ProdukStok.stok(buku, idProduk);
  // A stock at zero (within float noise) or below has no average of its own: take this move's cost.
  const rata = Q > TOLERANSI_QTY ? V / Q : hargaSatuan;
  await p.ubah("product_product", idProduk, { standard_price: rata });
  return { move, lapis };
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
   * id. Runs in the caller's transaction and does not check that enough stock is there.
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
    return (await gerakLapis(buku, asalModel, dari, idProduk, ke, nilai, qty, tanggal, o)).move;
  },

  /** (quantity on hand, stock value) over the variant's active layers. */
  async stok(buku: Buku, idProduk: string): Promise<readonly [qty: number, nilai: number]> {
    const r = await buku.db.satu<{ q: number; v: number }>(
      "SELECT COALESCE(SUM(quantity), 0) AS q, COALESCE(SUM(value), 0) AS v FROM stock_valuation_layer WHERE product_id = ? AND active = 1",
      [idProduk],
    );
    return [Number(r?.q ?? 0), Number(r?.v ?? 0)];
  },

  /** The variant's stock history between two ISO dates (both inclusive), oldest first. */
  async riwayat(buku: Buku, idProduk: string, dari: string, sampai: string): Promise<GerakStok[]> {
    const awal = await buku.penulis.satu<number>(
      "SELECT COALESCE(SUM(l.quantity), 0) FROM stock_move m JOIN stock_valuation_layer l ON l.stock_move_id = m.id AND l.active = 1 WHERE m.product_id = ? AND m.active = 1 AND substr(m.date, 1, 10) < ?",
      [idProduk, dari],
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
        "WHERE m.product_id = ? AND m.active = 1 AND substr(m.date, 1, 10) BETWEEN ? AND ? ORDER BY m.date, m.rowid",
      [idProduk, dari, sampai],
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
      const { move, lapis } = await gerakLapis(
        b,
        "opening_stock",
        "Saldo awal",
        idProduk,
        "Gudang",
        nilai,
        qty,
        tanggal,
        {},
      );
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
      const { move, lapis } = await gerakLapis(b, t.model, "Gudang", a.produk, t.lokasi, nilai, qty, a.tanggal, {
        asalId: t.docId,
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

/*
 * Times sales through the bookkeeping layer and sets them beside plain inserts of the rows they
 * left behind, so the ratio shows what that layer adds. For each test platform a temporary store
 * is set up and stocked, the sales run one after another, and then the same database is handed
 * over to be emptied of those sales and refilled. The refill must come last, because it deletes
 * what the sales wrote. Both totals are divided by the same number of sales, which makes the two
 * columns comparable.
 */
import { type Buku, bukaBuku, daftarGalatBuku } from "../data/src/buku/dasar";
import type { BarisJual } from "../data/src/buku/jual";
import { Penjualan } from "../data/src/buku/jual";
import { ProdukStok } from "../data/src/buku/produk";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import type { DatabaseToko } from "../data/src/database";
import { JamTetap } from "../data/src/jam";
import type { Param } from "../data/src/kueri";
import { databaseSementara } from "../data/src/uji/database";
import { PLATFORM_UJI } from "../shell/uji/dua";
import { cetak } from "./ukur";

const N_PRODUK = 5_000;
const N_JUAL = 5_000;
const WAKTU = "2025-03-07 14:05:00";

/** 5,000 goods with 10 units each, written in one transaction. */
async function isiProduk(buku: Buku): Promise<string[]> {
  // The ids come back in creation order, so index i is the product named `Barang i`; the sales
  // loop picks its goods by that index.
  return buku.transaksi(async (b) => {
    const p = b.penulis;
    const uom = await p.satu<string>("SELECT id FROM uom_uom WHERE name = 'pcs' LIMIT 1");
    const kategori = await p.satu<string>("SELECT id FROM product_category WHERE name = 'Semua' LIMIT 1");
    const ids: string[] = [];
    for (let i = 0; i < N_PRODUK; i++) {
      const tmpl = await p.sisip("product_template", {
        name: `Barang ${i}`,
        type: "product",
        uom_id: uom,
        list_price: 1_000 + i,
        is_sellable: 1,
        is_purchasable: 1,
        is_weighted: 0,
        tracking: "none",
        categ_id: kategori,
      });
      const id = await p.sisip("product_product", { product_tmpl_id: tmpl, standard_price: 700, price_extra: 0 });
      // 7,000 is the value of the whole opening quantity: 10 units at the standard price of 700.
      // The movement goes through `b`, so it belongs to the same transaction as the product rows.
      await ProdukStok.gerak(b, "opening_stock", "Saldo awal", id, "Gudang", 7_000, 10, "2025-03-01");
      ids.push(id);
    }
    return ids;
  });
}

// The rows a sale writes, parents before children, with how to find those of the sales.
const TABEL: readonly (readonly [tabel: string, saring: string])[] = [
  ["account_move", "origin_model = 'pos_order'"],
  ["pos_order", "order_type = 'retail'"],
  ["pos_order_line", "1 = 1"],
  ["pos_payment", "1 = 1"],
  ["stock_move", "origin_model = 'pos_order'"],
  ["stock_valuation_layer", "stock_move_id IN (SELECT id FROM stock_move WHERE origin_model = 'pos_order')"],
  ["account_move_line", "move_id IN (SELECT id FROM account_move WHERE origin_model = 'pos_order')"],
];

/**
 * The bare cost of the same rows: read what the sales wrote, delete it, and time inserting it again
 * with one prepared statement per table in one transaction.
 */
async function sisipPolos(db: DatabaseToko): Promise<number> {
  // All rows are read before any delete, since the deletes destroy them. `SELECT *` keeps the ids,
  // so the links between tables still match on reinsertion, and the rowid order repeats the order
  // of writing.
  const data: [string, Record<string, unknown>[]][] = [];
  for (const [tabel, saring] of TABEL) {
    data.push([
      tabel,
      await db.pilih<Record<string, unknown>>(`SELECT * FROM ${tabel} WHERE ${saring} ORDER BY rowid`),
    ]);
  }
  await db.transaksi(async (tx) => {
    // Children go first. The filters for valuation layers and journal lines look up their parents
    // by subquery, so deleting `stock_move` or `account_move` earlier would leave those filters
    // matching nothing.
    for (const [tabel, saring] of [...TABEL].reverse()) {
      if (tabel === "account_move") await tx.jalankan("UPDATE pos_order SET account_move_id = NULL");
      await tx.jalankan(`DELETE FROM ${tabel} WHERE ${saring}`);
    }
  });
  // Reading and deleting stay outside the measurement; the commit of the insert transaction is
  // inside it.
  const mulai = performance.now();
  await db.transaksi(async (tx) => {
    for (const [tabel, rows] of data) {
      // An empty table has no first row to take the column names from.
      if (rows.length === 0) continue;
      const kolom = Object.keys(rows[0]!);
      const sql = `INSERT INTO ${tabel} (${kolom.join(", ")}) VALUES (${kolom.map(() => "?").join(", ")})`;
      for (const r of rows)
        await tx.jalankan(
          sql,
          kolom.map((k) => r[k] as Param),
        );
    }
  });
  return performance.now() - mulai;
}

/** 5,000 cash sales of three lines each on a store of 5,000 products, through both platforms. */
export async function benchPenjualan(): Promise<void> {
  const baris: (string | number)[][] = [["platform", "sales", "mean ms per sale", "bare inserts ms per sale", "ratio"]];
  for (const pu of PLATFORM_UJI) {
    const f = await pu.buat();
    try {
      daftarGalatBuku(f.platform.galat);
      const s = await databaseSementara(f.platform, { ketat: false });
      try {
        const jam = new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta");
        await siapkanTokoBaru(s.db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
        const buku = await bukaBuku(s.db, "a1b2c3d4e5f60718", { jam });
        const produk = await isiProduk(buku);
        const mulai = performance.now();
        for (let i = 0; i < N_JUAL; i++) {
          // Baskets walk through the products and wrap round: sale 1,666 takes indexes 4998, 4999
          // and 0. The 15,000 lines touch every product exactly three times, within its opening 10
          // units.
          const keranjang: BarisJual[] = [0, 1, 2].map((k) => ({
            produk: produk[(3 * i + k) % N_PRODUK]!,
            qty: 1,
            harga: 1_500,
            diskon: 0,
            bulat: 1,
          }));
          // Three lines at 1,500 come to 4,500, so the 5,000 received covers the sale.
          await Penjualan.catat(buku, keranjang, "tunai", null, null, WAKTU, { diterima: 5_000 });
        }
        const jual = (performance.now() - mulai) / N_JUAL;
        const polos = (await sisipPolos(s.db)) / N_JUAL;
        baris.push([pu.nama, N_JUAL, jual.toFixed(3), polos.toFixed(3), (jual / polos).toFixed(1)]);
      } finally {
        await s.bersihkan();
      }
    } finally {
      await f.selesai();
    }
  }
  cetak(baris);
}

// One page, one customer, one product, one day: on stores of 1,000, 10,000 and 100,000 products,
// customers and sales, the reads that show one of them, and one customer's credit payment. The store
// grows by copying the rows of real records with new ids, names and numbers, so building is quick; the
// records the figures read (today's sales, one busy product, one regular customer, the sold-out and
// low goods) are the same at every size. Figures only; nothing is asserted.

import { type Buku, bukaBuku, daftarGalatBuku } from "../data/src/buku/dasar";
import { Penjualan } from "../data/src/buku/jual";
import { UangAwal } from "../data/src/buku/kas";
import { Ringkasan } from "../data/src/buku/laporan";
import { BayarPelanggan, Pelanggan } from "../data/src/buku/pelanggan";
import { Produk, ProdukStok } from "../data/src/buku/produk";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import { bukaDatabaseToko, type DatabaseToko } from "../data/src/database";
import { JamTetap } from "../data/src/jam";
import type { Kueri } from "../data/src/kueri";
import { buatProdukUji } from "../data/src/uji/produk";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import { statusBeranda } from "./toko_tumbuh";
import { cetak, median } from "./ukur";

const HARI_INI = "2025-03-07";
const UKURAN = (process.env.LUNARO_BENCH_HALAMAN ?? "1000,10000,100000").split(",").map(Number);
/** Every tenth grown sale is the busy product's, sold to the regular customer (and long paid). */
const TIAP_LANGGANAN = 10;

interface TokoUkur {
  db: DatabaseToko;
  buku: Buku;
  /** The product copied into the grown catalogue. */
  contohProduk: string;
  /** The busy product: in many sales of the history and three of today's. */
  laris: string;
  barcodeLaris: string;
  contohPelanggan: string;
  /** The regular customer: many credit sales in the history, all paid but three. */
  langganan: string;
  /** The credit sale copied into the grown history. */
  contohJual: string;
  nomorHariIni: string;
}

const baris = (produk: string, harga = 1_500) => ({ produk, qty: 1, harga, diskon: 0, bulat: 1 });

function hariLalu(n: number): string {
  return new Date(Date.UTC(2025, 2, 7 - n)).toISOString().slice(0, 10);
}

async function bukaToko(db: DatabaseToko): Promise<TokoUkur> {
  const jam = new JamTetap(`${HARI_INI} 14:00:00`, "Asia/Jakarta");
  await siapkanTokoBaru(db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
  const buku = await bukaBuku(db, "a1b2c3d4e5f60718", { jam });
  await UangAwal.tokoBaru(buku, 5_000_000, "KAS", "2024-01-01");
  const barang = async (nama: string, stok: number, min?: number) => {
    const { id } = await buatProdukUji(buku, { nama, harga: 1_500 });
    if (stok > 0) await ProdukStok.stokAwal(buku, id, { modal: 1_000, stokAwal: stok, tanggal: "2024-01-01" });
    if (min !== undefined) {
      await buku.penulis.sisip("stock_orderpoint", {
        product_id: id,
        location_id: await buku.penulis.satu<string>("SELECT id FROM stock_location WHERE name = 'Gudang'"),
        min_qty: min,
      });
    }
    return id;
  };
  const contohProduk = await barang("Barang", 1_000_000);
  const laris = await barang("Teh Melati Istimewa", 1_000_000);
  const barcodeLaris = "8991234567897";
  await buku.db.jalankan("UPDATE product_product SET barcode = ? WHERE id = ?", [barcodeLaris, laris]);
  // The same ten sold-out and ten running-low goods at every size.
  for (let i = 0; i < 10; i++) await barang(`Habis ${i}`, 0);
  for (let i = 0; i < 10; i++) await barang(`Menipis ${i}`, 3, 5);
  const contohPelanggan = await Pelanggan.tambah(buku, "Pelanggan", "0800000000");
  const langganan = await Pelanggan.tambah(buku, "Budi Santoso", "081111111111");
  const kemarin = `${hariLalu(1)} 10:00:00`;
  const contoh = await Penjualan.catat(buku, [baris(contohProduk)], "kasbon", contohPelanggan, null, kemarin, {
    jatuhTempo: HARI_INI,
  });
  for (let i = 0; i < 3; i++) {
    await Penjualan.catat(buku, [baris(laris, 5_000)], "kasbon", langganan, null, kemarin, {
      jatuhTempo: hariLalu(-7 - i),
    });
  }
  let nomorHariIni = "";
  for (let i = 0; i < 3; i++) {
    const h = await Penjualan.catat(buku, [baris(laris)], "tunai", null, null, `${HARI_INI} 1${i}:00:00`);
    nomorHariIni = h.nomor;
  }
  return {
    db,
    buku,
    contohProduk,
    laris,
    barcodeLaris,
    contohPelanggan,
    langganan,
    contohJual: contoh.id,
    nomorHariIni,
  };
}

/**
 * Copies the rows that `saring` picks from `tabel` once for every i from `dari` to `sampai`: ids
 * (and references to copied rows) get "~i", the columns of `ganti` take the given SQL over the row r
 * and the number n.i instead.
 */
async function salin(
  db: Kueri,
  tabel: string,
  saring: string,
  p: readonly string[],
  dari: number,
  sampai: number,
  ganti: Record<string, string> = {},
): Promise<void> {
  const kolom = await db.pilih<{ name: string; type: string }>(`SELECT name, type FROM pragma_table_info('${tabel}')`);
  const nilai = kolom.map(({ name, type }) => {
    if (name in ganti) return ganti[name]!;
    if (type !== "TEXT") return `r.${name}`;
    return `CASE WHEN r.${name} IN (SELECT id FROM temp.disalin) THEN r.${name} || '~' || n.i ELSE r.${name} END`;
  });
  await db.jalankan(
    `INSERT INTO ${tabel} (${kolom.map((k) => k.name).join(", ")}) ` +
      `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?) ` +
      `SELECT ${nilai.join(", ")} FROM n, ${tabel} r WHERE ${saring}`,
    [dari, sampai, ...p],
  );
}

// The rows of the example sale, parents before children.
const TABEL_JUAL: readonly (readonly [tabel: string, saring: string])[] = [
  ["account_move", "r.origin_model = 'pos_order' AND r.origin_id = ?"],
  [
    "account_move_line",
    "r.move_id IN (SELECT id FROM account_move WHERE origin_model = 'pos_order' AND origin_id = ?)",
  ],
  ["pos_order", "r.id = ?"],
  ["pos_order_line", "r.order_id = ?"],
  ["pos_payment", "r.order_id = ?"],
  ["stock_move", "r.origin_model = 'pos_order' AND r.origin_id = ?"],
  [
    "stock_valuation_layer",
    "r.stock_move_id IN (SELECT id FROM stock_move WHERE origin_model = 'pos_order' AND origin_id = ?)",
  ],
];

/** Grows the store from `dari` to `sampai` products, customers and sales. */
async function tumbuhkan(t: TokoUkur, dari: number, sampai: number): Promise<void> {
  const { db } = t;
  await db.transaksi(async (tx) => {
    await tx.jalankan("CREATE TEMP TABLE IF NOT EXISTS disalin (id TEXT PRIMARY KEY)");
    await tx.jalankan("DELETE FROM temp.disalin");
    const catat = (sql: string, p: readonly string[]) => tx.jalankan(`INSERT INTO temp.disalin ${sql}`, [...p]);
    await catat("SELECT id FROM product_product WHERE id = ?", [t.contohProduk]);
    await catat("SELECT product_tmpl_id FROM product_product WHERE id = ?", [t.contohProduk]);
    await catat("SELECT id FROM stock_quant WHERE product_id = ?", [t.contohProduk]);
    await catat("SELECT id FROM stock_move WHERE product_id = ? AND origin_model = 'opening_stock'", [t.contohProduk]);
    await catat(
      "SELECT l.id FROM stock_valuation_layer l JOIN stock_move m ON m.id = l.stock_move_id WHERE m.product_id = ? AND m.origin_model = 'opening_stock'",
      [t.contohProduk],
    );
    await catat("SELECT id FROM res_partner WHERE id = ?", [t.contohPelanggan]);
    for (const [tabel, saring] of TABEL_JUAL) {
      await catat(`SELECT r.id FROM ${tabel} r WHERE ${saring}`, [t.contohJual]);
    }
  });
  const tmpl = await db.satu<{ t: string }>("SELECT product_tmpl_id AS t FROM product_product WHERE id = ?", [
    t.contohProduk,
  ]);
  await db.transaksi(async (tx) => {
    const q = tx;
    await salin(q, "product_template", "r.id = ?", [tmpl!.t], dari, sampai, {
      name: "'Barang ' || n.i",
    });
    await salin(q, "product_product", "r.id = ?", [t.contohProduk], dari, sampai, {
      barcode: "'899' || substr('0000000000' || n.i, -10)",
      default_code: "'P' || n.i",
    });
    await salin(q, "stock_quant", "r.product_id = ?", [t.contohProduk], dari, sampai);
    await salin(
      q,
      "stock_move",
      "r.product_id = ? AND r.origin_model = 'opening_stock'",
      [t.contohProduk],
      dari,
      sampai,
    );
    await salin(
      q,
      "stock_valuation_layer",
      "r.stock_move_id IN (SELECT id FROM stock_move WHERE product_id = ? AND origin_model = 'opening_stock')",
      [t.contohProduk],
      dari,
      sampai,
    );
    await salin(q, "res_partner", "r.id = ?", [t.contohPelanggan], dari, sampai, {
      name: "'Pelanggan ' || n.i",
      phone: "'08' || substr('0000000000' || n.i, -10)",
    });
    // Sale i sells product i to customer i; every tenth sells the busy product to the regular
    // customer, whose credit line from it is paid.
    const langganan = `(n.i % ${TIAP_LANGGANAN} = 0)`;
    const produk = `CASE WHEN ${langganan} THEN '${t.laris}' ELSE r.product_id || '~' || n.i END`;
    const mitra = `CASE WHEN ${langganan} THEN '${t.langganan}' ELSE r.partner_id || '~' || n.i END`;
    // Spread over the year before yesterday, so today and yesterday hold the same sales at every size.
    const tanggal = (kolom: string) =>
      `CASE WHEN r.${kolom} IS NULL THEN NULL ELSE date('${hariLalu(2)}', '-' || (n.i % 365) || ' day') || substr(r.${kolom}, 11) END`;
    const ganti: Record<string, Record<string, string>> = {
      account_move: { name: "r.name || '~' || n.i", date: tanggal("date"), partner_id: mitra },
      account_move_line: {
        date: tanggal("date"),
        partner_id: `CASE WHEN r.partner_id IS NULL THEN NULL ELSE ${mitra} END`,
        product_id: `CASE WHEN r.product_id IS NULL THEN NULL ELSE ${produk} END`,
        amount_residual: `CASE WHEN ${langganan} THEN 0 ELSE r.amount_residual END`,
        reconciled: `CASE WHEN ${langganan} AND r.amount_residual > 0 THEN 1 ELSE r.reconciled END`,
      },
      pos_order: {
        name: "'JUAL-' || substr('000000' || n.i, -7)",
        date_order: tanggal("date_order"),
        partner_id: mitra,
      },
      pos_order_line: { product_id: produk },
      pos_payment: {},
      stock_move: { product_id: produk, date: tanggal("date") },
      stock_valuation_layer: { product_id: produk },
    };
    for (const [tabel, saring] of TABEL_JUAL) {
      await salin(q, tabel, saring, [t.contohJual], dari, sampai, ganti[tabel]);
    }
  });
  await db.jalankan(
    "UPDATE stock_quant SET quantity = (SELECT SUM(l.quantity) FROM stock_valuation_layer l WHERE l.product_id = stock_quant.product_id AND l.active = 1), " +
      "value = (SELECT SUM(l.value) FROM stock_valuation_layer l WHERE l.product_id = stock_quant.product_id AND l.active = 1) " +
      "WHERE product_id IN (?, ?) OR product_id LIKE ? ESCAPE '\\'",
    [t.laris, t.contohProduk, `${t.contohProduk}~%`],
  );
  await db.pilih("PRAGMA wal_checkpoint(TRUNCATE)");
}

export async function benchSatuHalaman(): Promise<void> {
  const f = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: f.folder });
  daftarGalatBuku(platform.galat);
  const db = bukaDatabaseToko(platform);
  const ukur: [string, (t: TokoUkur) => Promise<unknown>][] = [
    ["first 50 customers", (t) => Pelanggan.daftar(t.buku, { batas: 50 })],
    [
      "one customer's credit payment",
      (t) =>
        BayarPelanggan.bayarKasbon(t.buku, { idPelanggan: t.langganan, jumlah: 1, keKas: "KAS", tanggal: HARI_INI }),
    ],
    ["one customer", (t) => Pelanggan.satu(t.buku, t.langganan)],
    ["one product's stock history today", (t) => ProdukStok.riwayat(t.buku, t.laris, HARI_INI, HARI_INI)],
    ["receipt number search", (t) => Penjualan.riwayat(t.buku, { cari: t.nomorHariIni.toLowerCase() })],
    ["product search, page of 50", (t) => Produk.daftar(t.buku, { cari: "melati", batas: 50 })],
    ["full barcode search", (t) => Produk.daftar(t.buku, { cari: t.barcodeLaris })],
    ["cashier list, first page of 50", (t) => Produk.daftar(t.buku, { laris: true, batas: 50 })],
    ["product list, first page of 50", (t) => Produk.daftar(t.buku, { batas: 50 })],
    ["home summary (today)", (t) => Ringkasan.baca(t.buku, HARI_INI, HARI_INI, HARI_INI)],
    ["home status", (t) => statusBeranda(t.db, t.buku)],
  ];
  const waktu: number[][] = ukur.map(() => []);
  try {
    const t = await bukaToko(db);
    let ada = 0;
    for (const n of UKURAN) {
      const mulai = performance.now();
      await tumbuhkan(t, ada, n);
      ada = Math.max(ada, n);
      console.log(`grown to ${n} products, customers and sales in ${Math.round(performance.now() - mulai)} ms`);
      for (const [k, [, fn]] of ukur.entries()) waktu[k]!.push(await median(() => fn(t)));
    }
    await db.tutup();
  } finally {
    await platform.tutup();
    await f.bersihkan();
  }
  const hasil: (string | number)[][] = [
    ["operation", ...UKURAN.map((n) => `${n / 1000}k ms`), `${UKURAN.at(-1)! / 1000}k / ${UKURAN[0]! / 1000}k`, "goal"],
  ];
  const lewat: string[] = [];
  for (const [k, [nama]] of ukur.entries()) {
    const w = waktu[k]!;
    const rasio = w.at(-1)! / w[0]!;
    hasil.push([nama, ...w.map((x) => x.toFixed(2)), `${rasio.toFixed(2)}x`, "<= 1.5x"]);
    const sebab = SEBAB[nama];
    if (rasio > 1.5 && sebab) lewat.push(`  ${nama}: ${sebab}`);
  }
  cetak(hasil);
  if (lewat.length > 0) console.log(`Why these grow on this schema:\n${lewat.join("\n")}`);
}

// What the reads that cannot stay flat on this schema have to read, whatever their indexes.
const SEBAB: Record<string, string> = {
  "receipt number search":
    "text inside any number or customer name: every receipt number (from the number index alone) and every customer name is matched; flat only with a text index, which SQLite keeps in tables of its own beside the 159",
  "product search, page of 50":
    "text inside any display name, barcode or code: every product is matched (most in SQLite's fold, names beyond ASCII in the program's); flat only with a text index",
  "full barcode search":
    "the same search: a barcode typed in full is still looked for inside every name, barcode and code",
  "cashier list, first page of 50":
    "best sellers first: every product is ordered by its count of the last 90 days' sales (one pass over those sales by date), so it follows the products and the recent sales",
  "home summary (today)":
    "the credit card sums every open credit line (here 9 of 10 customers owe) and the stock card tests every product's stock for sold out; both follow what is open or held, not the history",
  "home status":
    "the tax advice sums this year's paid sales from a covering index (18% of a year of sales fall after 1 January here); it follows this year's sales, not the history",
};

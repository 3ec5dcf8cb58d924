// The product list and the searches beside it at shop scale. Stores of 1,000, 10,000 and 100,000
// variants: each search of `Produk.daftar` next to a hand-written LIKE over the same columns, and a
// scanned barcode through its index. Stores of 1,000, 10,000 and 100,000 sales: the receipt search,
// the best sellers and the home's summary, each against its figure at the smallest store.
// Alone: `npx tsx bench/run.ts produk`; LUNARO_BENCH_PRODUK variant counts ("1000,10000,100000"),
// LUNARO_BENCH_PRODUK_JUAL sale counts (the same); an empty list leaves that half out.

import { type Buku, bukaBuku, daftarGalatBuku } from "../data/src/buku/dasar";
import { RiwayatNota } from "../data/src/buku/jual";
import { Ringkasan } from "../data/src/buku/laporan";
import type { OpsiDaftar } from "../data/src/buku/produk";
import { Produk, Varian } from "../data/src/buku/produk";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import type { DatabaseToko } from "../data/src/database";
import { JamTetap, tanggalLokal } from "../data/src/jam";
import { databaseSementara } from "../data/src/uji/database";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import { tumbuh } from "./toko_tumbuh";
import { cetak, median } from "./ukur";

const ukuran = (s: string) =>
  s
    .split(",")
    .map(Number)
    .filter((n) => n > 0);
const UKURAN = ukuran(process.env.LUNARO_BENCH_PRODUK ?? "1000,10000,100000");
const UKURAN_JUAL = ukuran(process.env.LUNARO_BENCH_PRODUK_JUAL ?? "1000,10000,100000");
const N_KATEGORI = 20;
const KATA = ["Kopi", "Teh", "Gula", "Beras", "Sabun", "Minyak", "Mie", "Susu", "Roti", "Kecap"];
/** A search is held to this share of the hand LIKE; the other figures to this share of the smallest store. */
const GOAL_CARI = 1.1;
const GOAL_TUMBUH = 1.5;

/** The hand-written search: LIKE over the name, barcode and code, the page in the list's order. */
const LIKE_TANGAN =
  "SELECT x.id FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id " +
  "WHERE x.company_id = ? AND x.active = 1 AND t.active = 1 " +
  "AND (t.name LIKE ? OR x.barcode LIKE ? OR x.default_code LIKE ?) ORDER BY t.name COLLATE NOCASE, t.id LIMIT ?";

/** Rows written straight through the writer, in one transaction, as a full shop would hold them. */
async function isi(buku: Buku, nVarian: number): Promise<void> {
  /** Products split in two variants; the rest have one unnamed variant. */
  const nBervarian = nVarian / 5;
  await buku.transaksi(async (b) => {
    const p = b.penulis;
    const uom = await Produk.uom(b, "pcs");
    const root = await p.satu<string>("SELECT id FROM product_category WHERE name = 'Semua' AND parent_id IS NULL");
    const kategori: string[] = [];
    for (let k = 0; k < N_KATEGORI; k++) kategori.push(await Produk.pastikanKategori(b, root!, `Rak ${k}`));
    const gudang = await p.satu<string>("SELECT id FROM stock_location WHERE name = 'Gudang'");
    const daftarHarga = await p.sisip("product_pricelist", {
      name: "Grosir",
      pricelist_type: "wholesale",
      sequence: 10,
    });
    let n = 0;
    let i = 0;
    while (n < nVarian) {
      const dua = i < nBervarian;
      const tmpl = await p.sisip("product_template", {
        name: `${KATA[i % KATA.length]} ${i}`,
        type: "product",
        uom_id: uom,
        list_price: 1_000 + (i % 500) * 100,
        is_sellable: 1,
        is_purchasable: 1,
        is_weighted: 0,
        tracking: "none",
        categ_id: kategori[i % N_KATEGORI],
        attributes: i % 50 === 0 ? '{"favorit":true}' : null,
      });
      for (let v = 0; v < (dua ? 2 : 1); v++) {
        const id = await p.sisip("product_product", {
          product_tmpl_id: tmpl,
          default_code: `P${String(n + 1).padStart(5, "0")}`,
          barcode: `899${String(n).padStart(10, "0")}`,
          standard_price: 700,
        });
        if (dua) await Varian.namai(p, tmpl, id, v === 0 ? "Kecil" : "Besar", v * 500);
        if (n % 4 === 0) await Produk.gerak(b, "opening_stock", "Saldo awal", id, "Gudang", 7_000, 10, "2025-03-01");
        if (n % 10 === 0) await p.sisip("stock_orderpoint", { product_id: id, location_id: gudang, min_qty: 5 });
        if (n % 10 === 0) {
          for (const [min, harga] of [
            [6, 900],
            [12, 850],
          ]) {
            await p.sisip("product_pricelist_item", {
              pricelist_id: daftarHarga,
              applied_on: "variant",
              product_id: id,
              min_qty: min,
              compute_price: "fixed",
              fixed_price: harga,
            });
          }
        }
        n++;
      }
      i++;
    }
  });
}

/** A fresh store on its own file; `sekarang` fixes the clock's local time. */
async function tokoBench<R>(sekarang: string, fn: (buku: Buku, db: DatabaseToko) => Promise<R>): Promise<R> {
  const folder = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: folder.folder });
  daftarGalatBuku(platform.galat);
  const s = await databaseSementara(platform, { ketat: false });
  try {
    const jam = new JamTetap(sekarang, "Asia/Jakarta");
    await siapkanTokoBaru(s.db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
    return await fn(await bukaBuku(s.db, "a1b2c3d4e5f60718", { jam }), s.db);
  } finally {
    await s.bersihkan();
    await platform.tutup();
    await folder.bersihkan();
  }
}

const sedetik = { min: 5, anggaranMs: 1_000 };

async function benchCari(): Promise<void> {
  const baris: (string | number)[][] = [
    ["variants", "search", "rows", "Produk.daftar ms", "hand LIKE ms", "ratio", "goal"],
  ];
  for (const n of UKURAN) {
    await tokoBench("2025-03-07 14:00:00", async (buku) => {
      const mulai = performance.now();
      await isi(buku, n);
      console.log(`store of ${n} variants written in ${Math.round(performance.now() - mulai)} ms`);
      // n variants are 4n/5 templates; the last one's name is found once.
      const akhir = Math.floor((n * 4) / 5) - 1;
      const barcode = `899${String(n - 1).padStart(10, "0")}`;
      const kasus: [string, string, number][] = [
        [`one name '${KATA[akhir % KATA.length]} ${akhir}'`, `${KATA[akhir % KATA.length]} ${akhir}`.toLowerCase(), 50],
        ["many names 'kopi 1'", "kopi 1", 50],
        ["no match", "tidak ada", 50],
        ["beyond ASCII 'é'", "é", 50],
        ["full barcode", barcode, 50],
      ];
      for (const [nama, cari, batas] of kasus) {
        const o: OpsiDaftar = { cari, batas };
        let rows = 0;
        const daftar = await median(async () => {
          rows = (await Produk.daftar(buku, o)).length;
        }, sedetik);
        const pola = `%${cari}%`;
        const tangan = await median(
          () => buku.db.pilih(LIKE_TANGAN, [buku.companyId, pola, pola, pola, batas]),
          sedetik,
        );
        const r = daftar / tangan;
        baris.push([
          n,
          nama,
          rows,
          daftar.toFixed(2),
          tangan.toFixed(2),
          r.toFixed(2),
          `<= ${GOAL_CARI}x${r <= GOAL_CARI ? "" : " MISSED"}`,
        ]);
      }
      const indeks = await median(
        () =>
          buku.db.pilih("SELECT id FROM product_product WHERE company_id = ? AND barcode = ?", [
            buku.companyId,
            barcode,
          ]),
        sedetik,
      );
      const scan = await median(() => Produk.denganBarcode(buku, barcode), sedetik);
      baris.push([n, "scan: Produk.denganBarcode / bare index =", 1, scan.toFixed(2), indeks.toFixed(3), "", "index"]);
    });
  }
  cetak(baris);
}

async function benchTumbuh(): Promise<void> {
  const nama = ["receipt number search", "best sellers, page of 50", "home summary of today"];
  const hasil: number[][] = [];
  for (const n of UKURAN_JUAL) {
    hasil.push(
      // Today is today: the best sellers count the sales of the last 90 days by SQLite's own clock.
      await tokoBench(`${new Date().toISOString().slice(0, 10)} 14:00:00`, async (buku, db) => {
        const mulai = performance.now();
        await tumbuh(db, buku, n);
        console.log(`store of ${n} sales written in ${Math.round(performance.now() - mulai)} ms`);
        const tengah = await buku.db.satu<{ name: string }>(
          "SELECT name FROM pos_order ORDER BY rowid LIMIT 1 OFFSET ?",
          [Math.floor(n / 2)],
        );
        const hari = tanggalLokal(buku.jam);
        return [
          await median(() => RiwayatNota.riwayat(buku, { cari: tengah!.name, batas: 50 }), sedetik),
          await median(() => Produk.daftar(buku, { laris: true, batas: 50 }), sedetik),
          await median(() => Ringkasan.baca(buku, hari, hari, hari), sedetik),
        ];
      }),
    );
  }
  const baris: (string | number)[][] = [
    ["query", ...UKURAN_JUAL.map((n) => `${n} sales ms`), "largest / smallest", "goal"],
  ];
  nama.forEach((q, i) => {
    const r = hasil[hasil.length - 1]![i]! / hasil[0]![i]!;
    baris.push([
      q,
      ...hasil.map((h) => h[i]!.toFixed(2)),
      r.toFixed(2),
      `<= ${GOAL_TUMBUH}x${r <= GOAL_TUMBUH ? "" : " MISSED"}`,
    ]);
  });
  cetak(baris);
}

export async function benchProduk(): Promise<void> {
  if (UKURAN.length > 0) await benchCari();
  if (UKURAN_JUAL.length > 0) await benchTumbuh();
}

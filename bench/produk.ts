// The product list of a store with 20,000 variants: each query of `Produk.daftar` next to the bare
// SQL statement it runs, on the same connection. Figures only; nothing is asserted.

import { type Buku, bukaBuku, daftarGalatBuku } from "../data/src/buku/dasar";
import type { OpsiDaftar } from "../data/src/buku/produk";
import { Produk, Varian } from "../data/src/buku/produk";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import { JamTetap } from "../data/src/jam";
import { databaseSementara } from "../data/src/uji/database";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import { cetak, ukur } from "./ukur";

const N_VARIAN = 20_000;
/** Products split in two variants; the rest have one unnamed variant. */
const N_BERVARIAN = 4_000;
const N_KATEGORI = 20;
const KATA = ["Kopi", "Teh", "Gula", "Beras", "Sabun", "Minyak", "Mie", "Susu", "Roti", "Kecap"];

/** Rows written straight through the writer, in one transaction, as a full shop would hold them. */
async function isi(buku: Buku): Promise<void> {
  await buku.transaksi(async (b) => {
    const p = b.penulis;
    const uom = await Produk.uom(b, "pcs");
    const root = await p.satu<string>("SELECT id FROM product_category WHERE name = 'Semua' AND parent_id IS NULL");
    const kategori: string[] = [];
    for (let k = 0; k < N_KATEGORI; k++) kategori.push(await Produk._kategori(b, root!, `Rak ${k}`));
    const gudang = await p.satu<string>("SELECT id FROM stock_location WHERE name = 'Gudang'");
    const daftarHarga = await p.sisip("product_pricelist", {
      name: "Grosir",
      pricelist_type: "wholesale",
      sequence: 10,
    });
    let n = 0;
    let i = 0;
    while (n < N_VARIAN) {
      const dua = i < N_BERVARIAN;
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
        if (dua) await Varian._pasang(p, tmpl, id, v === 0 ? "Kecil" : "Besar", v * 500);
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

export async function benchProduk(): Promise<void> {
  const folder = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: folder.folder });
  daftarGalatBuku(platform.galat);
  const s = await databaseSementara(platform, { ketat: false });
  try {
    const jam = new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta");
    await siapkanTokoBaru(s.db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
    const buku = await bukaBuku(s.db, "a1b2c3d4e5f60718", { jam });
    const mulai = performance.now();
    await isi(buku);
    console.log(`store of ${N_VARIAN} variants written in ${Math.round(performance.now() - mulai)} ms`);

    const kasus: [string, OpsiDaftar][] = [
      ["default filters (all rows)", {}],
      ["search 'kopi 1'", { cari: "kopi 1" }],
      ["search 'é' (Unicode fold)", { cari: "é" }],
      ["category 'Rak 7'", { kategori: "Rak 7" }],
      ["page of 50", { batas: 50 }],
      ["search 'kopi 1', page of 50", { cari: "kopi 1", batas: 50 }],
      ["category 'Rak 7', page of 50", { kategori: "Rak 7", batas: 50 }],
      ["best sellers first, page of 50", { laris: true, batas: 50 }],
    ];
    const baris: (string | number)[][] = [["query", "rows", "Produk.daftar ms", "bare SQL ms", "ratio"]];
    for (const [nama, o] of kasus) {
      const k = Produk._kueriDaftar(buku, o)!;
      let n = 0;
      const daftar = await ukur(async () => {
        n = (await Produk.daftar(buku, o)).length;
      }, 5);
      const polos = await ukur(async () => {
        await buku.db.pilih(k.sql, k.p);
      }, 5);
      baris.push([nama, n, daftar.toFixed(1), polos.toFixed(1), (daftar / polos).toFixed(2)]);
    }
    cetak(baris);
  } finally {
    await s.bersihkan();
    await platform.tutup();
    await folder.bersihkan();
  }
}

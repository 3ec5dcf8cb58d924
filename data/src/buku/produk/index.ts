// Goods and stock: products, variants, categories, wholesale tiers, stock at moving-average cost, stock taking, purchases.

export { BarisBelanja, Belanja } from "./belanja";
export { BiayaTambahan } from "./biaya_tambahan";
export { HargaGrosir } from "./harga_grosir";
export {
  type DataInfoProduk,
  InfoProduk,
  type OpsiDaftar,
  ProdukBaca,
  type SaringStok,
  type TingkatGrosir,
} from "./info_produk";
export type { InfoKategori } from "./kategori";
export { type BarisOpname, HasilOpname, type RiwayatOpname, StokOpname } from "./opname";
export { type DataProdukBaru, Produk, ProdukTulis, type UbahProduk } from "./produk";
export {
  type GerakStok,
  harusBulat,
  JenisGerak,
  nilaiKeluar,
  type OpsiGerak,
  ProdukStok,
  type RencanaGerak,
  SATUAN_BULAT,
  SebabKurang,
} from "./stok";
export { Varian } from "./varian";

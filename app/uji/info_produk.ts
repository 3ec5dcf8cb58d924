import { type DataInfoProduk, InfoProduk } from "../../data/index";

/**
 * A product as the catalogue lists it, for screen tests and stage scenes: a plain good of one unnamed
 * variant named `id`, at 1,000 with nothing in stock, unless `o` says otherwise.
 */
export function infoProdukUji(id: string, o: Partial<DataInfoProduk> = {}): InfoProduk {
  return new InfoProduk({
    id,
    nama: id,
    satuan: "pcs",
    idBarang: `t-${id}`,
    namaBarang: o.nama ?? id,
    varian: null,
    tambahan: 0,
    jumlahVarian: 1,
    ppn: "umum",
    arsip: false,
    harga: 1000,
    stok: 0,
    modal: 0,
    min: null,
    barcode: null,
    jasa: false,
    kategori: null,
    grosir: [],
    favorit: false,
    ...o,
  });
}

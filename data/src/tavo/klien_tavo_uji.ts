// Test fixtures of the cashier phone's client: products and cashier data as the host would send them.

import { InfoProduk } from "../buku/produk";
import { OpsiStruk } from "../buku/toko";
import type { DataKasirTavo } from "./json_tavo";

/**
 * Builds a product with a single variant whose id is also its item id. Of the overrides only nama,
 * satuan, ppn, stok and jasa are read; the price comes from the second argument.
 */
export function produkUji(id: string, harga: number, o: Partial<InfoProduk> = {}): InfoProduk {
  return new InfoProduk({
    id,
    nama: o.nama ?? `Barang ${id}`,
    satuan: o.satuan ?? "pcs",
    idBarang: id,
    namaBarang: o.nama ?? `Barang ${id}`,
    varian: null,
    tambahan: 0,
    jumlahVarian: 1,
    ppn: o.ppn ?? "umum",
    arsip: false,
    harga,
    stok: o.stok ?? 10,
    modal: 0,
    min: null,
    barcode: null,
    jasa: o.jasa ?? false,
    kategori: null,
    grosir: [],
    favorit: false,
  });
}

/**
 * Each product stands for one case: whole pieces, luxury VAT, weighed goods and the extra charge,
 * whose id must match the biaya field. Overrides replace whole top-level keys, so a ppn given here
 * needs both of its fields.
 */
export function dataUji(o: Partial<DataKasirTavo> = {}): DataKasirTavo {
  return {
    produk: [
      produkUji("a", 10_000),
      produkUji("m", 50_000, { ppn: "mewah" }),
      produkUji("k", 12_345, { satuan: "kg" }),
      produkUji("biaya", 0, { nama: "Biaya tambahan", jasa: true, satuan: "kali" }),
    ],
    kategori: [],
    ppn: { aktif: false, termasuk: true },
    timbang: { desimal: 2, bulat: 100 },
    tempat: [
      { id: "j1", kode: "KAS", nama: "Kas", akun: "1101", kas: true, tampil: true },
      { id: "j2", kode: "BNK", nama: "Bank / QRIS", akun: "1102", kas: false, tampil: true },
    ],
    biaya: "biaya",
    struk: { nama: "Toko Uji", pakaiLogo: false, opsi: new OpsiStruk({ tampilLogo: false }) },
    tahan: 0,
    ...o,
  };
}

// The stock now: every product that is not a service, archived ones included, with its value.

import { bulatkan } from "../../../uang";
import type { Buku } from "../../dasar";
import type { InfoProduk } from "../../produk";
import { Produk } from "../../produk";
import { diPembaca } from "../dasar_laporan";
import { type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { jumlahKolom, TabelLaporan } from "../tabel_laporan";

/** One product of the stock list. */
export interface NilaiStok {
  /** Stock × average cost, rounded. */
  nilai: number;
  produk: InfoProduk;
}

async function stok(buku: Buku): Promise<NilaiStok[]> {
  const produk = await Produk.daftar(buku, { arsip: null });
  return produk.filter((p) => !p.jasa).map((p) => ({ nilai: bulatkan(p.stok * p.modal), produk: p }));
}

export const bacaStok = diPembaca(stok);

export const laporanStok: ModulLaporan = {
  kunci: "stok",
  judul: ["Stok barang", "Stock"],
  ikon: "stack",
  periode: "sekarang",
  draft: false,
  async tabel(k, buku) {
    const data = await bacaStok(buku);
    const { p } = k;
    const kolom = [
      k.teksKolom(p("Barang", "Item")),
      k.teksKolom(p("Kategori", "Category")),
      k.angka(p("Stok", "Stock")),
      k.satuan(),
      k.uang(p("Modal", "Cost")),
      k.uang(p("Harga jual", "Selling price")),
      k.uang(p("Nilai stok", "Stock value")),
    ];
    const baris = data.map(({ nilai, produk: x }) => [
      x.nama,
      x.kategori ?? null,
      x.stok,
      x.satuan,
      bulatkan(x.modal),
      x.harga,
      nilai,
    ]);
    const total = totalBila(data.length > 0, () => [
      TOTAL,
      null,
      null,
      null,
      null,
      null,
      jumlahKolom(data.map((r) => r.nilai)),
    ]);
    return new TabelLaporan({ judul: k.judul, kolom, baris, total, utama: 6 });
  },
  // The product tools answer for the stock now; the card still opens this report.
  asisten: { kode: "stok", teks: null },
};

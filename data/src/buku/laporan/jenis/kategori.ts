// Sales by category: the items-sold sums gathered per category, "-" for goods without one.

import type { Buku } from "../../dasar";
import { asistenRekap, type ModulLaporan, rekapTabel } from "../modul_laporan";
import { bacaBarangTerjual } from "./barang";

/**
 * Fixes the category option once, so the table and the assistant work from the same rows.
 */
const perKategori = (buku: Buku, dari: string, sampai: string) =>
  bacaBarangTerjual(buku, dari, sampai, { perKategori: true });

export const laporanKategori: ModulLaporan = {
  kunci: "kategori",
  judul: ["Penjualan per kategori", "Sales by category"],
  ikon: "tag",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    // No unit column is asked for, because category rows carry a null unit: 2 kg of one item and 3
    // pieces of another simply add up to 5.
    return rekapTabel(k, await perKategori(buku, dari, sampai), k.p("Kategori", "Category"), k.p("Jumlah", "Qty"), {
      modal: true,
    });
  },
  asisten: asistenRekap("per_kategori", perKategori, { qty: true, modal: true }),
};

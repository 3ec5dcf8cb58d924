// The product's stock card as a workbook in the reports' layout, handed to the share sheet (on the desktop,
// saved into the documents folder).
import type { useStore } from "jotai";
import {
  type GerakStok,
  type InfoProduk,
  type KolomLaporan,
  platformProvider,
  rapikanQty,
  TabelLaporan,
} from "../../data/index";
import { bagikanBerkas, type HasilBagi } from "../fondasi/bagikan";
import { keExcel } from "../fondasi/ke_excel";
import type { RentangMasa } from "../komponen/masa";
import { judulRentang } from "../komponen/teks_periode";
import type { Teks } from "../l10n/teks";
import { namaBerkasStok, sebabGerak } from "./hitung_stok";
import { teksStok } from "./teks_stok";

export const MIME_XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

export interface DataKartuStok {
  produk: InfoProduk;
  /** Oldest first. */
  gerak: readonly GerakStok[];
  masa: RentangMasa;
  toko: string;
}

const kolom = (judul: string, angka = false): KolomLaporan => ({ judul, uang: false, angka, satuan: false });

/** The stock card as a report table: no notes, bold rows or total; only the quantity and stock are numbers. */
export function tabelKartuStok(teks: Teks, d: DataKartuStok): TabelLaporan {
  const t = teksStok(teks);
  const k = t.kolom;
  return new TabelLaporan({
    judul: `${t.riwayatStok} ${d.produk.nama}`,
    kolom: [
      kolom(k.tanggal),
      kolom(k.keterangan),
      kolom(k.nota),
      kolom(k.jumlah, true),
      kolom(k.stok, true),
      kolom(k.satuan),
    ],
    baris: d.gerak.map((g) => [
      g.tanggal.slice(0, 10),
      sebabGerak(teks, g),
      g.ref,
      rapikanQty(g.qty),
      rapikanQty(g.sisa),
      d.produk.satuan,
    ]),
  });
}

/** The workbook bytes of a stock card. */
export function kartuStokXlsx(teks: Teks, d: DataKartuStok): Promise<Uint8Array> {
  return keExcel(tabelKartuStok(teks, d), judulRentang(teks, d.masa), d.toko);
}

/** Shares the stock card; says whether it went to the share sheet or where it was saved. */
export async function eksporKartuStok(
  store: ReturnType<typeof useStore>,
  teks: Teks,
  d: DataKartuStok,
): Promise<HasilBagi> {
  const tabel = tabelKartuStok(teks, d);
  const periode = judulRentang(teks, d.masa);
  const data = await keExcel(tabel, periode, d.toko);
  const nama = namaBerkasStok(d.produk.nama, d.masa.dariIso, d.masa.sampaiIso);
  return bagikanBerkas(store.get(platformProvider), { nama, jenis: MIME_XLSX, data }, `${tabel.judul} · ${periode}`);
}

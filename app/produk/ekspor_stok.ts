// The product's stock card as a workbook, saved where the user finds it. Until the report exports exist the
// sheet is laid out here, and the desktop has no share sheet: the file goes into the downloads folder.
import type { useStore } from "jotai";
import { type GerakStok, type InfoProduk, platformProvider } from "../../data/index";
import type { RentangMasa } from "../komponen/masa";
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

/** The workbook bytes of a stock card. */
export async function kartuStokXlsx(teks: Teks, d: DataKartuStok): Promise<Uint8Array> {
  const t = teksStok(teks);
  const { default: ExcelJS } = await import("exceljs");
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(t.riwayatStok.slice(0, 31));
  const judul = `${t.riwayatStok} ${d.produk.nama}`;
  ws.addRow([judul]).font = { bold: true, size: 13 };
  ws.addRow([d.masa.judul(teks)]);
  if (d.toko) ws.addRow([d.toko]);
  ws.addRow([]);
  const k = t.kolom;
  ws.addRow([k.tanggal, k.keterangan, k.nota, k.jumlah, k.stok, k.satuan]).font = { bold: true };
  for (const g of d.gerak) {
    ws.addRow([g.tanggal.slice(0, 10), sebabGerak(teks, g), g.ref, g.qty, g.sisa, d.produk.satuan]);
  }
  ws.columns.forEach((c, i) => {
    c.width = [12, 24, 18, 10, 10, 10][i];
  });
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/** Saves the stock card into the downloads; gives the file name it was saved under. */
export async function eksporKartuStok(
  store: ReturnType<typeof useStore>,
  teks: Teks,
  d: DataKartuStok,
): Promise<string> {
  const isi = await kartuStokXlsx(teks, d);
  const nama = namaBerkasStok(d.produk.nama, d.masa.dariIso, d.masa.sampaiIso);
  const h = await store.get(platformProvider).kanal.panggil("lunaro/berkas", "simpanUnduhan", {
    nama,
    data: isi,
    mime: MIME_XLSX,
  });
  return typeof h === "string" ? h : nama;
}

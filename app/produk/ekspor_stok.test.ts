/*
 * Builds a stock card for one product with two movements, turns it into workbook bytes, loads
 * those bytes back with ExcelJS and compares the cell values of the first sheet. Going through the
 * real file format checks the layout as a spreadsheet reader meets it.
 */
import ExcelJS from "exceljs";
import { expect, it } from "vitest";
import { JamTetap } from "../../data/index";
import { Masa, RentangMasa } from "../komponen/masa";
import { lookupTeks } from "../l10n/teks";
import { infoProdukUji } from "../uji/info_produk";
import { kartuStokXlsx } from "./ekspor_stok";

it("the stock card is laid out as a report: store, title, period, then the movements oldest first", async () => {
  const produk = infoProdukUji("k", {
    nama: "Kopi · Besar",
    idBarang: "t",
    namaBarang: "Kopi",
    varian: "Besar",
    jumlahVarian: 2,
    harga: 5000,
    stok: 9,
    modal: 3000,
  });
  // The heading below names 1 December alone, yet both later movements are still printed: the
  // export uses the period for its title and does not filter the movements by it.
  const masa = RentangMasa.buat(Masa.pilih, new JamTetap("2026-12-16 10:00:00"), { dari: "2026-12-01" });
  const bytes = await kartuStokXlsx(lookupTeks("en"), {
    produk,
    masa,
    toko: "Toko Uji",
    gerak: [
      { tanggal: "2026-12-02 08:00:00", ref: "PO/0001", alasan: "", qty: 10, sisa: 10, jenis: "beli" },
      { tanggal: "2026-12-05 09:30:00", ref: "", alasan: "", qty: -1, sisa: 9, jenis: "selisihHitung" },
    ],
  });
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  // ExcelJS counts rows and cells from 1, so index 0 is a hole in both arrays: filter drops it
  // with any empty rows, slice(1) drops it from each row.
  const rows = wb.worksheets[0]!.getSheetValues()
    .filter(Boolean)
    .map((r) => (r as unknown[]).slice(1));
  expect(rows.slice(0, 3)).toEqual([["Toko Uji"], ["Stock history Kopi · Besar"], ["Tuesday, December 1, 2026"]]);
  expect(rows.slice(-3)).toEqual([
    ["Date", "Description", "Receipts", "Qty", "Stock", "Unit"],
    ["2026-12-02", "Purchase", "PO/0001", 10, 10, "pcs"],
    ["2026-12-05", "Missing", "", -1, 9, "pcs"],
  ]);
});

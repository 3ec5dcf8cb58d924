// A report table as a one-sheet workbook of plain values: numbers stay numbers, with no currency sign,
// grouping or brackets, so the owner's spreadsheet can sum them.
import type { Cell, Style, Worksheet } from "exceljs";
import { type KolomLaporan, rapikanQty, type SelLaporan, type TabelLaporan } from "../../data/index";

export const MIME_XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
export const BARIS_DRAFT_XLSX = "DRAFT · cek ke konsultan pajak";

const TEBAL = Object.freeze({ bold: true });
// One style object per kind of number cell, shared by every such cell instead of one made per cell.
const GAYA_BULAT: Partial<Style> = { numFmt: "0" };
const GAYA_DESIMAL: Partial<Style> = { numFmt: "0.00" };

function tulisSel(c: Cell, v: SelLaporan, kolom: KolomLaporan | undefined): void {
  if (v === null || v === undefined) return;
  if (typeof v === "number") {
    // A quantity at the units' precision; money as it is.
    if (!kolom?.uang) v = rapikanQty(v);
    // 150000.0 is a whole number: written as one, not as a decimal
    const bulat = Math.round(v);
    if (bulat === v) {
      c.value = bulat;
      c.style = GAYA_BULAT;
    } else {
      c.value = v;
      c.style = GAYA_DESIMAL;
    }
    return;
  }
  c.value = String(v);
}

function tulisBaris(ws: Worksheet, nomor: number, sel: readonly SelLaporan[], kolom: readonly KolomLaporan[]): void {
  const r = ws.getRow(nomor);
  sel.forEach((v, i) => {
    tulisSel(r.getCell(i + 1), v, kolom[i]);
  });
}

/** The bytes of the report's XLSX file. */
export async function keExcel(tabel: TabelLaporan, periode: string, namaToko: string): Promise<Uint8Array> {
  const { default: ExcelJS } = await import("exceljs");
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet("Sheet1");
  ws.getCell("A1").value = namaToko;
  ws.getCell("A1").font = TEBAL;
  ws.getCell("A2").value = tabel.judul;
  ws.getCell("A2").font = TEBAL;
  ws.getCell("A3").value = periode;
  ws.getCell("A4").value = "";
  const kepala = ws.getRow(5);
  tabel.kolom.forEach((k, i) => {
    const c = kepala.getCell(i + 1);
    c.value = k.judul;
    c.font = TEBAL;
  });
  let nomor = 6;
  for (const b of tabel.baris) tulisBaris(ws, nomor++, b, tabel.kolom);
  if (tabel.total) tulisBaris(ws, nomor++, tabel.total, tabel.kolom);
  if (tabel.catatan.length > 0 || tabel.draft) ws.getCell(nomor++, 1).value = "";
  if (tabel.draft) ws.getCell(nomor++, 1).value = BARIS_DRAFT_XLSX;
  for (const c of tabel.catatan) ws.getCell(nomor++, 1).value = c;
  for (let i = 1; i <= Math.max(1, tabel.kolom.length); i++) ws.getColumn(i).width = i === 1 ? 28 : 16;
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

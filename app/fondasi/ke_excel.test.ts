// @vitest-environment node
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { type KolomLaporan, TabelLaporan } from "../../data/index";
import { keExcel } from "./ke_excel";

/**
 * Sets at most one kind flag per column. The workbook writer looks at `uang` alone: numbers in a
 * column without it go through `rapikanQty` first.
 */
const k = (judul: string, jenis?: "uang" | "angka" | "satuan"): KolomLaporan => ({
  judul,
  uang: jenis === "uang",
  angka: jenis === "angka",
  satuan: jenis === "satuan",
});

/**
 * Parses the finished bytes again, so the assertions see the saved file and not the writer's own
 * cell objects. Every read also checks that there is exactly one sheet.
 */
async function baca(isi: Uint8Array): Promise<ExcelJS.Worksheet> {
  const wb = new ExcelJS.Workbook();
  // `buffer` hands over the whole underlying memory, which is right because `keExcel` returns an
  // array that spans its buffer from the start.
  await wb.xlsx.load(isi.buffer as ArrayBuffer);
  expect(wb.worksheets.map((w) => w.name)).toEqual(["Sheet1"]);
  return wb.worksheets[0] as ExcelJS.Worksheet;
}

/** Column A of every row from `dari` to the last. */
const kolomA = (ws: ExcelJS.Worksheet, dari: number): unknown[] =>
  Array.from({ length: ws.rowCount - dari + 1 }, (_, i) => ws.getCell(dari + i, 1).value);

/**
 * The three data rows land on sheet rows 6 to 8, so a total, draft line or note starts at row 9.
 */
const tabel = (o: { total?: boolean; draft?: boolean; catatan?: string[] } = {}) =>
  new TabelLaporan({
    judul: "Stok barang",
    kolom: [k("Barang"), k("Stok", "angka"), k("Satuan", "satuan"), k("Nilai stok", "uang")],
    baris: [
      ["Gula", 2.5, "kg", 150_000.0],
      ["Beras", 12.0, "karung", -15_000],
      ["Sabun", null, "", 0],
    ],
    total: o.total ? ["Total", null, null, 135_000] : null,
    draft: o.draft,
    catatan: o.catatan,
  });

describe("report workbook", () => {
  it("rows 1–5: store, title, period, an empty row and the bold header; widths 28 and 16", async () => {
    const ws = await baca(await keExcel(tabel(), "Maret 2025", "Toko Uji"));
    expect([1, 2, 3, 4].map((r) => ws.getCell(r, 1).value)).toEqual(["Toko Uji", "Stok barang", "Maret 2025", ""]);
    expect([1, 2, 3].map((r) => ws.getCell(r, 1).font?.bold ?? false)).toEqual([true, true, false]);
    // ExcelJS counts columns from 1, which leaves index 0 of `values` undefined.
    expect(ws.getRow(5).values).toEqual([undefined, "Barang", "Stok", "Satuan", "Nilai stok"]);
    expect([1, 2, 3, 4].map((c) => ws.getCell(5, c).font?.bold)).toEqual([true, true, true, true]);
    expect(ws.getCell(5, 1).font).toEqual({ bold: true });
    expect([1, 2, 3, 4].map((c) => ws.getColumn(c).width)).toEqual([28, 16, 16, 16]);
    // an empty store name still leaves row 1 in place
    const kosong = await baca(await keExcel(tabel(), "Maret 2025", ""));
    expect(kosong.getCell(5, 1).value).toBe("Barang");
  });

  it("cell kinds: decimals as 0.00, whole numbers as 0, negatives stay negative, texts stay texts", async () => {
    const ws = await baca(await keExcel(tabel(), "p", "t"));
    const sel = (r: number, c: number) => [ws.getCell(r, c).value, ws.getCell(r, c).numFmt ?? "General"];
    // 2.5 rounds to 3, which differs from the value, so the cell takes the decimal format; 12.0
    // equals its rounding and takes "0".
    expect(sel(6, 2)).toEqual([2.5, "0.00"]);
    expect(sel(6, 4)).toEqual([150000, "0"]);
    expect(sel(7, 2)).toEqual([12, "0"]);
    expect(sel(7, 4)).toEqual([-15000, "0"]);
    expect(sel(7, 3)).toEqual(["karung", "General"]);
    // A null is skipped and leaves the cell without a value, while an empty text is written as a
    // text.
    expect(ws.getCell(8, 2).value).toBeNull();
    expect(ws.getCell(8, 3).value).toBe("");
    expect(ws.getCell(6, 2).font?.bold).toBeFalsy();
  });

  it("a quantity is written at the units' precision, float noise left out; money as it is", async () => {
    const t = new TabelLaporan({
      judul: "Kartu stok",
      kolom: [k("Barang"), k("Akhir", "angka"), k("Harga", "uang")],
      baris: [["Gula", 50.5 - 49.8, 1_234.56789]],
    });
    const ws = await baca(await keExcel(t, "p", "t"));
    // The subtraction gives about 0.7000000000000028, which is tidied to 0.7. The money column
    // keeps all its digits in the value, even though its format shows two decimals.
    expect([ws.getCell(6, 2).value, ws.getCell(6, 3).value]).toEqual([0.7, 1_234.56789]);
  });

  it.each<[string, Parameters<typeof tabel>[0], unknown[]]>([
    ["a total and no notes ends with the total", { total: true }, ["Total"]],
    ["a draft without notes", { draft: true }, ["", "DRAFT · cek ke konsultan pajak"]],
    ["notes without a draft", { catatan: ["Satu", "Dua"] }, ["", "Satu", "Dua"]],
    [
      "total, draft and notes",
      { total: true, draft: true, catatan: ["Satu"] },
      ["Total", "", "DRAFT · cek ke konsultan pajak", "Satu"],
    ],
  ])("%s", async (_, o, ekor) => {
    const ws = await baca(await keExcel(tabel(o), "p", "t"));
    // The empty text is the spacer row, written when a draft line or a note follows. The draft
    // line comes before the notes, and a total alone gets no spacer.
    expect(kolomA(ws, 9)).toEqual(ekor);
  });
});

// Exports of a 5,000-row recap: the XLSX through the report writer against exceljs writing the same cells
// bare (no formats, no widths), and the A4 PDF with the app's fonts. Times and sizes are printed only.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import ExcelJS from "exceljs";
import { keExcel } from "../app/fondasi/ke_excel";
import { TeksId } from "../app/l10n/teks";
import { laporanPdf } from "../app/laporan/laporan_pdf";
import { type KolomLaporan, type SelLaporan, TabelLaporan } from "../data/index";
import { cetak, ukur } from "./ukur";

/**
 * The printed heading spells out "5,000" by hand, so change it along with this number.
 */
const N = 5_000;

/**
 * Without `jenis` all three flags are false, which leaves a plain text column.
 */
const k = (judul: string, jenis?: "uang" | "angka" | "satuan"): KolomLaporan => ({
  judul,
  uang: jenis === "uang",
  angka: jenis === "angka",
  satuan: jenis === "satuan",
});

function rekap(): TabelLaporan {
  const baris: SelLaporan[][] = [];
  for (let i = 0; i < N; i++) {
    // Every seventh row gets a fractional quantity, the others 1 to 40. Row 0: 2.5 × 5,000 =
    // 12,500 sales, 9,750 cost, 2,750 profit. Row 1: 2 × 5,250 = 10,500, 8,190 and 2,310.
    const qty = i % 7 === 0 ? 2.5 : (i % 40) + 1;
    const jual = Math.round(qty * (5_000 + (i % 300) * 250));
    const modal = Math.round(jual * 0.78);
    baris.push([`Barang nomor ${i + 1}`, qty, i % 3 === 0 ? "kg" : "pcs", jual, modal, jual - modal]);
  }
  // The cast holds only for number columns. Columns 3 to 5 are summed; quantity stays null in the
  // total because the rows mix kg and pcs.
  const jumlah = (c: number) => baris.reduce((s, b) => s + (b[c] as number), 0);
  return new TabelLaporan({
    judul: "Barang terjual",
    kolom: [
      k("Barang"),
      k("Jumlah", "angka"),
      k("Satuan", "satuan"),
      k("Penjualan", "uang"),
      k("Modal", "uang"),
      k("Untung", "uang"),
    ],
    baris,
    total: ["Total", null, null, jumlah(3), jumlah(4), jumlah(5)],
  });
}

async function bare(t: TabelLaporan): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet("Sheet1");
  ws.addRow(["Toko Bench"]);
  ws.addRow([t.judul]);
  ws.addRow(["Maret 2025"]);
  ws.addRow([""]);
  ws.addRow(t.kolom.map((c) => c.judul));
  // Spreading gives exceljs a copy of each row, so the one table can serve all rounds and both
  // writers.
  for (const b of t.baris) ws.addRow([...b]);
  if (t.total) ws.addRow([...t.total]);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

const FONT = join(import.meta.dirname, "../app/assets/font");
/**
 * Being a function, it reads the font files when called, not when the module loads.
 */
const huruf = async () => ({
  biasa: readFileSync(join(FONT, "PlusJakartaSans-Regular.ttf")),
  tebal: readFileSync(join(FONT, "PlusJakartaSans-Bold.ttf")),
});

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function benchEksporLaporan(): Promise<void> {
  const t = rekap();
  let xlsx: Uint8Array = new Uint8Array();
  let polos: Uint8Array = new Uint8Array();
  let pdf: Uint8Array = new Uint8Array();
  // the two writers take turns, so a busy machine weighs on both alike
  let mXlsx = Number.POSITIVE_INFINITY;
  let mBare = Number.POSITIVE_INFINITY;
  // Each writer keeps its fastest of four rounds; starting from infinity lets the first round
  // always count. The outputs are overwritten, so the sizes printed are those of the last round.
  for (let i = 0; i < 4; i++) {
    mBare = Math.min(
      mBare,
      await ukur(async () => {
        polos = await bare(t);
      }, 1),
    );
    mXlsx = Math.min(
      mXlsx,
      await ukur(async () => {
        xlsx = await keExcel(t, "Maret 2025", "Toko Bench");
      }, 1),
    );
  }
  const mPdf = await ukur(async () => {
    pdf = await laporanPdf(
      new TeksId(),
      t,
      "Jl. Melati 5",
      "31-03-2025 20.00",
      "123456789012345",
      "Maret 2025",
      "Toko Bench",
      huruf,
    );
  }, 2);
  // Latin1 decoding gives one character per byte, so binary streams cannot break the search.
  // `[^s]` skips the `/Type /Pages` tree nodes, and no match at all counts as 0.
  const halaman = (new TextDecoder("latin1").decode(pdf).match(/\/Type\s*\/Page[^s]/g) ?? []).length;
  cetak([
    ["export of 5,000 rows", "ms", "size", "note"],
    [
      "XLSX (report writer)",
      mXlsx.toFixed(0),
      kb(xlsx.length),
      `${(mXlsx / mBare).toFixed(2)}× bare exceljs (goal ≤ 1.2×)`,
    ],
    ["XLSX (bare exceljs)", mBare.toFixed(0), kb(polos.length), ""],
    ["PDF A4", mPdf.toFixed(0), kb(pdf.length), `${halaman} pages`],
  ]);
}

// The import of a 10,000-row product workbook written by the general XLSX writer: the own reader next to
// the general reader on the same bytes (goal: ratio at most 1), the process's peak memory after each,
// and the whole import (check and save) of products and of customers into a fresh store at a few sizes,
// so that a save growing faster than its rows shows. Figures only; nothing is asserted.

import ExcelJS from "exceljs";
import { bukaBuku, daftarGalatBuku } from "../data/src/buku/dasar";
import { bacaBerkasImpor, bacaXlsx, type HasilImpor, ImporMigrasi } from "../data/src/buku/impor";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import { JamTetap } from "../data/src/jam";
import { databaseSementara } from "../data/src/uji/database";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import { cetak, ukur } from "./ukur";

const N_BARIS = 10_000;
// Sizes of the whole import (LUNARO_BENCH_IMPOR="2500,10000" by default).
const UKURAN_SIMPAN = (process.env.LUNARO_BENCH_IMPOR ?? "2500,10000").split(",").map(Number);
// Sizes of the customers' import (LUNARO_BENCH_IMPOR_PELANGGAN="1000,4000" by default).
const UKURAN_PELANGGAN = (process.env.LUNARO_BENCH_IMPOR_PELANGGAN ?? "1000,4000").split(",").map(Number);
const KATA = ["Kopi", "Teh", "Gula", "Beras", "Sabun", "Minyak", "Mie", "Susu", "Roti", "Kecap"];

async function bukuKerja(n: number): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet("Produk");
  ws.addRow(["Nama", "Kategori", "Satuan", "Barcode", "Harga modal", "Harga jual", "Stok", "Stok minimum"]);
  for (let i = 0; i < n; i++) {
    ws.addRow([
      `${KATA[i % KATA.length]} ${i}`,
      `Rak ${i % 20}`,
      i % 7 === 0 ? "kg" : "pcs",
      `899${String(i).padStart(10, "0")}`,
      1_000 + (i % 500) * 10,
      1_500 + (i % 500) * 10,
      i % 7 === 0 ? 12.5 : 10 + (i % 30),
      i % 3 === 0 ? 5 : "",
    ]);
  }
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/** A customers' workbook of `n` rows, each with its own name and phone. */
async function bukuPelanggan(n: number): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet("Pelanggan");
  ws.addRow(["Nama", "WhatsApp", "Alamat"]);
  for (let i = 0; i < n; i++) ws.addRow([`Pelanggan ${i}`, `0812${String(i).padStart(8, "0")}`, `Jl. Mawar ${i}`]);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/** The general reader on the same bytes, down to the same cell texts. */
async function bacaUmum(data: Uint8Array): Promise<number> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
  let n = 0;
  for (const ws of wb.worksheets) {
    ws.eachRow({ includeEmpty: true }, (row) => {
      row.eachCell({ includeEmpty: true }, (c) => {
        if (String(c.value ?? "") !== "\u0000") n++;
      });
    });
  }
  return n;
}

const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;

export async function benchImpor(): Promise<void> {
  const data = await bukuKerja(N_BARIS);
  console.log(`workbook of ${N_BARIS} product rows: ${(data.length / 1024).toFixed(0)} KB`);
  const awal = process.resourceUsage().maxRSS;
  const sendiri = await ukur(async () => {
    bacaXlsx(data);
  });
  const puncakSendiri = process.resourceUsage().maxRSS;
  const umum = await ukur(async () => {
    await bacaUmum(data);
  });
  const puncakUmum = process.resourceUsage().maxRSS;
  cetak([
    ["reader", "ms", "peak RSS after"],
    ["own reader", sendiri.toFixed(0), mb(puncakSendiri)],
    ["general reader", umum.toFixed(0), mb(puncakUmum)],
  ]);
  console.log(`ratio own / general: ${(sendiri / umum).toFixed(2)} (goal at most 1); RSS before reading ${mb(awal)}`);

  const simpan: (string | number)[][] = [["products", "read + check s", "save s", "save ms per product"]];
  for (const n of UKURAN_SIMPAN) {
    simpan.push(await imporUtuh("produk.xlsx", n === N_BARIS ? data : await bukuKerja(n), (h) => h.produk));
  }
  cetak(simpan);

  const pelanggan: (string | number)[][] = [["customers", "read + check s", "save s", "save ms per customer"]];
  for (const n of UKURAN_PELANGGAN) {
    pelanggan.push(await imporUtuh("pelanggan.xlsx", await bukuPelanggan(n), (h) => h.pelanggan));
  }
  cetak(pelanggan);

  cetak([
    ["sparse workbook (one cell in row 1,048,576 per sheet)", "file KB", "ms", "heap rise MB", "outcome"],
    ...(await jarang()),
  ]);
}

/** Workbooks far larger inside than their file: read, or refused at the row bound, with the heap they cost. */
async function jarang(): Promise<(string | number)[][]> {
  const { strToU8, zipSync } = await import("fflate");
  const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  const buat = (n: number) => {
    const berkas: Record<string, Uint8Array> = {
      "xl/workbook.xml": strToU8(
        `<workbook ${NS} xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>${Array.from({ length: n }, (_, i) => `<sheet name="L${i}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join("")}</sheets></workbook>`,
      ),
      "xl/_rels/workbook.xml.rels": strToU8(
        `<Relationships>${Array.from({ length: n }, (_, i) => `<Relationship Id="rId${i + 1}" Target="worksheets/sheet${i + 1}.xml"/>`).join("")}</Relationships>`,
      ),
    };
    for (let i = 0; i < n; i++) {
      berkas[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(
        `<worksheet ${NS}><sheetData><row r="1048576"><c r="A1048576" t="inlineStr"><is><t>x</t></is></c></row></sheetData></worksheet>`,
      );
    }
    return zipSync(berkas);
  };
  const hasil: (string | number)[][] = [];
  for (const n of [1, 30, 200]) {
    const data = buat(n);
    const awal = process.memoryUsage().heapUsed;
    let puncak = awal;
    const cek = setInterval(() => {
      puncak = Math.max(puncak, process.memoryUsage().heapUsed);
    }, 5);
    const mulai = performance.now();
    let hasilBaca: string;
    try {
      const l = await bacaBerkasImpor("jarang.xlsx", data);
      puncak = Math.max(puncak, process.memoryUsage().heapUsed);
      hasilBaca = `${l.length} sheet(s) read`;
    } catch (e) {
      hasilBaca = `refused: ${e instanceof Error ? e.message : String(e)}`;
    } finally {
      clearInterval(cek);
    }
    hasil.push([
      `${n} sheet(s)`,
      (data.length / 1024).toFixed(0),
      (performance.now() - mulai).toFixed(0),
      ((puncak - awal) / 1048576).toFixed(0),
      hasilBaca,
    ]);
  }
  return hasil;
}

/** The whole import of a workbook into a fresh store: read and check, then save; `baris` counts the rows saved. */
async function imporUtuh(
  berkas: string,
  data: Uint8Array,
  baris: (h: HasilImpor) => number,
): Promise<(string | number)[]> {
  const folder = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: folder.folder });
  daftarGalatBuku(platform.galat);
  const s = await databaseSementara(platform, { ketat: false });
  try {
    const jam = new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta");
    await siapkanTokoBaru(s.db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
    const buku = await bukaBuku(s.db, "a1b2c3d4e5f60718", { jam });
    const mulai = performance.now();
    const lembar = (await bacaBerkasImpor(berkas, data)).map(([n, r]) => ImporMigrasi.baca(n, r));
    const rencana = await ImporMigrasi.periksa(buku, lembar);
    const diperiksa = performance.now();
    const hasil = await ImporMigrasi.simpan(buku, rencana.tanpaSaldo(), "2025-03-01");
    const selesai = performance.now();
    const n = baris(hasil);
    return [
      n,
      ((diperiksa - mulai) / 1000).toFixed(2),
      ((selesai - diperiksa) / 1000).toFixed(2),
      ((selesai - diperiksa) / n).toFixed(2),
    ];
  } finally {
    await s.bersihkan();
    await platform.tutup();
    await folder.bersihkan();
  }
}

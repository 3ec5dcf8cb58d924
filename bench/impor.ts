// The import of a 10,000-row product workbook written by the general XLSX writer: the own reader next to
// the general reader on the same bytes (goal: ratio at most 1), the process's peak memory after each,
// and the whole import (check and save) of products and of customers into a fresh store at a few sizes,
// so that a save growing faster than its rows shows. Then the same save on platform/node and through the
// shell (the realm over the page's wire to a shell in a process of its own), side by side (goal: the
// shell at most 2x), and the hostile workbooks: a long shared text named by thousands of cells,
// millions of small number cells, and a million bad rows (goal: the heap rise of the read and check
// under the 320 MB that the import's own test gives the check). Figures only; nothing is asserted.
// LUNARO_BENCH_IMPOR_JALUR: sizes of the side-by-side save ("2000,10000").

import ExcelJS from "exceljs";
import { bukaBuku, daftarGalatBuku } from "../data/src/buku/dasar";
import { bacaBerkasImpor, bacaXlsx, type HasilImpor, ImporMigrasi } from "../data/src/buku/impor";
import { UangAwal } from "../data/src/buku/kas";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import { bukaDatabaseToko } from "../data/src/database";
import { JamTetap } from "../data/src/jam";
import { databaseSementara } from "../data/src/uji/database";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import type { Platform } from "../platform/types";
import { type Jalan, jalanNode, jalanWeb } from "./host_tavo";
import { cetak, ukur } from "./ukur";

const UKURAN_JALUR = (process.env.LUNARO_BENCH_IMPOR_JALUR ?? "2000,10000").split(",").map(Number);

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

  const jalur: (string | number)[][] = [
    ["products", "store", "save s, platform/node", "save s, page + shell", "ratio", "goal"],
  ];
  for (const n of UKURAN_JALUR) {
    const data = await bukuKerja(n);
    for (const saldo of [false, true]) {
      const node = await simpanDi(jalanNode, data, saldo);
      const web = await simpanDi(jalanWeb, data, saldo);
      jalur.push([
        n,
        saldo ? "with an opening balance" : "new",
        (node / 1000).toFixed(2),
        (web / 1000).toFixed(2),
        (web / node).toFixed(2),
        "at most 2",
      ]);
    }
  }
  cetak(jalur);

  cetak([["hostile workbook", "file KB", "read ms", "check ms", "heap rise MB", "outcome"], ...(await bermusuhan())]);
}

/**
 * The save of a product workbook into a fresh store on one path, read and checked first; its ms. With
 * an opening balance already booked, each product's stock is booked on its own.
 */
async function simpanDi(buka: () => Promise<Jalan>, data: Uint8Array, saldo: boolean): Promise<number> {
  const jalan = await buka();
  try {
    const { buku, db } = await tokoBaru(jalan.platform);
    try {
      if (saldo) await UangAwal.tokoBaru(buku, 1_000_000, "KAS", "2025-03-01");
      const lembar = (await bacaBerkasImpor("produk.xlsx", data)).map(([n, r]) => ImporMigrasi.baca(n, r));
      const rencana = await ImporMigrasi.periksa(buku, lembar);
      const mulai = performance.now();
      await ImporMigrasi.simpan(buku, rencana.tanpaSaldo(), "2025-03-01");
      return performance.now() - mulai;
    } finally {
      await db.tutup();
    }
  } finally {
    await jalan.selesai();
  }
}

/** A new store in the platform's own store file, as the app opens it. */
async function tokoBaru(platform: Platform) {
  daftarGalatBuku(platform.galat);
  const db = bukaDatabaseToko(platform, { ketat: true });
  const jam = new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta");
  await siapkanTokoBaru(db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
  return { db, buku: await bukaBuku(db, "a1b2c3d4e5f60718", { jam }) };
}

/** Workbooks whose cost once grew faster than their file: read and checked, with the heap they cost. */
async function bermusuhan(): Promise<(string | number)[][]> {
  const { strToU8, zipSync } = await import("fflate");
  const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  const buat = (isi: string, bersama?: string) =>
    zipSync(
      {
        "xl/workbook.xml": strToU8(
          `<workbook ${NS} xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Produk" r:id="rId1"/></sheets></workbook>`,
        ),
        "xl/_rels/workbook.xml.rels": strToU8(
          '<Relationships><Relationship Id="rId1" Target="worksheets/sheet1.xml"/></Relationships>',
        ),
        "xl/worksheets/sheet1.xml": strToU8(`<worksheet ${NS}><sheetData>${isi}</sheetData></worksheet>`),
        ...(bersama ? { "xl/sharedStrings.xml": strToU8(`<sst ${NS}>${bersama}</sst>`) } : {}),
      },
      { level: 9 },
    );
  const kepala =
    '<row><c t="inlineStr"><is><t>Nama</t></is></c><c t="inlineStr"><is><t>Satuan</t></is></c><c t="inlineStr"><is><t>Kategori</t></is></c></row>';
  const sel = '<c t="s"><v>0</v></c>';
  const kasus: [string, Uint8Array, string?][] = [
    [
      "1,000,000 'A' shared, named by 2,000 rows x 3 cells",
      buat(kepala + `<row>${sel}${sel}${sel}</row>`.repeat(2000), `<si><t>${"A".repeat(1_000_000)}</t></si>`),
    ],
    [
      "16,000,000 'A' shared, named by 200 rows x 3 cells",
      buat(kepala + `<row>${sel}${sel}${sel}</row>`.repeat(200), `<si><t>${"A".repeat(16_000_000)}</t></si>`),
    ],
    [
      "966,000 rows of three <c><v>1</v></c>",
      buat("<row><c><v>1</v></c><c><v>1</v></c><c><v>1</v></c></row>".repeat(966_000)),
    ],
    [
      "CSV of 1,000,000 products, every price unreadable",
      strToU8(`Nama;Harga\n${Array.from({ length: 1_000_000 }, (_, i) => `Barang ${i};abc\n`).join("")}`),
      "buruk.csv",
    ],
  ];
  const hasil: (string | number)[][] = [];
  const jalan = await jalanNode();
  try {
    const { buku, db } = await tokoBaru(jalan.platform);
    for (const [nama, data, berkas = "x.xlsx"] of kasus) {
      globalThis.gc?.();
      const awal = process.memoryUsage().heapUsed;
      let puncak = awal;
      const cek = setInterval(() => {
        puncak = Math.max(puncak, process.memoryUsage().heapUsed);
      }, 5);
      let hasilnya: string;
      let baca = 0;
      let periksa = 0;
      try {
        const mulai = performance.now();
        const lembar = (await bacaBerkasImpor(berkas, data)).map(([n, r]) => ImporMigrasi.baca(n, r));
        baca = performance.now() - mulai;
        const r = await ImporMigrasi.periksa(buku, lembar);
        periksa = performance.now() - mulai - baca;
        puncak = Math.max(puncak, process.memoryUsage().heapUsed);
        hasilnya = `${r.produk.length} products, ${r.jumlahCatatan} notes, ${r.catatan.length} kept (${r.catatan[0]?.kode ?? "-"})`;
      } catch (e) {
        hasilnya = `refused: ${e instanceof Error ? e.message : String(e)}`;
      } finally {
        clearInterval(cek);
      }
      hasil.push([
        nama,
        (data.length / 1024).toFixed(0),
        baca.toFixed(0),
        periksa.toFixed(0),
        ((puncak - awal) / 1048576).toFixed(0),
        hasilnya,
      ]);
    }
    await db.tutup();
  } finally {
    await jalan.selesai();
  }
  return hasil;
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

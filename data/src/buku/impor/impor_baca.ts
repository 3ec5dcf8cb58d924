// Reading one import file into sheets of plain cell texts: the own XLSX reader over the ZIP reader and a
// small XML parser, the general XLSX reader as its fallback, and the own CSV scanner. Nothing after reading
// keeps a cell's type, number format or style.

import { anak, atribut, atributLokal, cariSemua, type ElemenXml, teksDi, uraiXml } from "./impor_xml";
import { ArsipZip, BATAS_IMPOR, GalatBatasImpor } from "./impor_zip";

export { BATAS_IMPOR, GalatBatasImpor } from "./impor_zip";

/** An unreadable file or value: "format" for an unsupported file, else the text that could not be read. */
export class GalatFormat extends Error {
  override name = "GalatFormat";
}

/** One sheet: its name and its rows of cell texts (rows need not have the same length). */
export type LembarMentah = readonly [nama: string, baris: string[][]];

const utf8 = () => new TextDecoder("utf-8");

/**
 * Counts what a file makes against the import's limits: cells (short rows' padding included) and rows,
 * the empty rows before a row further down included, over all its sheets.
 */
class HitungSel {
  private n = 0;
  private baris = 0;
  tambah(k: number): void {
    this.n += k;
    if (this.n > BATAS_IMPOR.sel) throw new GalatBatasImpor("terlalu banyak sel");
  }
  tambahBaris(k: number): void {
    this.baris += k;
    if (this.baris > BATAS_IMPOR.barisBerkas) throw new GalatBatasImpor("terlalu banyak baris");
  }
}

/**
 * The one empty row that stands for every row a sheet skips: a cell far down makes the rows above it
 * without a list each. Frozen, so nothing can write into it.
 */
const BARIS_KOSONG: string[] = Object.freeze([]) as unknown as string[];

// Rows read from bytes that were not UTF-8 and so were read as Windows-1252; the plan says so.
const dariWindows1252 = new WeakSet<object>();

/** Whether a sheet's rows were read as Windows-1252 because the file was not UTF-8. */
export function dibacaWindows1252(baris: readonly (readonly string[])[]): boolean {
  return dariWindows1252.has(baris);
}

/**
 * CSV bytes as text: UTF-16 behind its mark, UTF-8 when they are, else Windows-1252, what spreadsheet programs in Indonesia
 * write for a plain "CSV" (é as the byte 0xE9).
 */
function teksCsv(data: Uint8Array): { teks: string; windows1252: boolean } {
  // A spreadsheet's "Unicode text" is UTF-16 behind its byte-order mark, little- or big-endian.
  if (data[0] === 0xff && data[1] === 0xfe)
    return { teks: new TextDecoder("utf-16le").decode(data), windows1252: false };
  if (data[0] === 0xfe && data[1] === 0xff)
    return { teks: new TextDecoder("utf-16be").decode(data), windows1252: false };
  try {
    return { teks: new TextDecoder("utf-8", { fatal: true }).decode(data), windows1252: false };
  } catch {
    return { teks: windows1252(data), windows1252: true };
  }
}

// 0x80 to 0x9F of Windows-1252 (the rest is Latin-1). Decoded here: Node's decoder of that name gives
// Latin-1's control characters for these, a browser's gives the letters, and both realms must agree.
const W1252 =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

function windows1252(data: Uint8Array): string {
  const potong: string[] = [];
  for (let i = 0; i < data.length; i += 8192) {
    let s = "";
    for (const b of data.subarray(i, i + 8192)) s += b >= 0x80 && b < 0xa0 ? W1252[b - 0x80] : String.fromCharCode(b);
    potong.push(s);
  }
  return potong.join("");
}

// ---------------------------------------------------------------- CSV

/** The rows of a CSV text: delimiter guessed from the first ten lines, quotes as in spreadsheets. */
export function bacaCsv(teksMentah: string): string[][] {
  return bacaCsvDengan(teksMentah, new HitungSel());
}

function bacaCsvDengan(teksMentah: string, sel: HitungSel): string[][] {
  const teks = teksMentah.startsWith("\uFEFF") ? teksMentah.slice(1) : teksMentah;
  const contoh = teks.split("\n", 10).join("\n");
  let pemisah = ";";
  let terbanyak = contoh.split(";").length;
  for (const c of ["\t", ","]) {
    const n = contoh.split(c).length;
    if (n > terbanyak) {
      pemisah = c;
      terbanyak = n;
    }
  }
  const hasil: string[][] = [];
  let baris: string[] = [];
  let isi = "";
  let kutip = false;
  const n = teks.length;
  for (let i = 0; i < n; i++) {
    const c = teks[i]!;
    if (kutip) {
      if (c === '"') {
        if (teks[i + 1] === '"') {
          isi += '"';
          i++;
        } else kutip = false;
      } else isi += c;
    } else if (c === '"') kutip = true;
    else if (c === pemisah) {
      baris.push(isi);
      sel.tambah(1);
      isi = "";
    } else if (c === "\n" || c === "\r") {
      if (c === "\r" && teks[i + 1] === "\n") i++;
      baris.push(isi);
      sel.tambah(1);
      sel.tambahBaris(1);
      hasil.push(baris);
      baris = [];
      isi = "";
    } else isi += c;
  }
  if (isi !== "" || baris.length > 0) {
    baris.push(isi);
    sel.tambah(1);
    sel.tambahBaris(1);
    hasil.push(baris);
  }
  return hasil;
}

// ---------------------------------------------------------------- own XLSX reader

function bacaXml(zip: ArsipZip, jalur: string): ElemenXml | undefined {
  const e = zip.cari(jalur);
  return e ? uraiXml(zip.teks(e)) : undefined;
}

const bulat = (s: string): number | null => (/^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : null);

/** 0-based column of a reference's leading letters (A is 0, AA is 26); -1 without letters. */
export function indeksKolom(ref: string): number {
  const huruf = /^[A-Za-z]*/.exec(ref)![0].toUpperCase();
  let n = 0;
  for (const c of huruf) {
    n = n * 26 + (c.charCodeAt(0) - 64);
    if (n > BATAS_IMPOR.kolom + 1) throw new GalatBatasImpor("kolom di luar XFD");
  }
  return n - 1;
}

/** The sheets of an XLSX workbook; raises on any malformed content. */
export function bacaXlsx(data: Uint8Array): LembarMentah[] {
  return bacaXlsxDengan(new ArsipZip(data), new HitungSel());
}

function bacaXlsxDengan(zip: ArsipZip, sel: HitungSel): LembarMentah[] {
  const teksBersama: string[] = [];
  const ss = zip.cari("xl/sharedStrings.xml");
  if (ss) {
    // Entry by entry, counted as each is read: the table's tree is never built whole.
    let huruf = 0;
    const simpan = (si: ElemenXml) => {
      const teks = cariSemua(si, "t").map(teksDi).join("");
      huruf += teks.length;
      if (teksBersama.length >= BATAS_IMPOR.teksBersama || huruf > BATAS_IMPOR.hurufBersama) {
        throw new GalatBatasImpor("terlalu banyak teks bersama");
      }
      teksBersama.push(teks);
    };
    const akar = uraiXml(zip.teks(ss), {
      nama: "si",
      ambil: (si) => {
        simpan(si);
        for (const dalam of cariSemua(si, "si")) simpan(dalam);
      },
    });
    // The table's own element named "si" stays in the tree.
    for (const si of cariSemua(akar, "si")) simpan(si);
  }

  const relasi = new Map<string, string>();
  const rels = bacaXml(zip, "xl/_rels/workbook.xml.rels");
  if (rels) {
    for (const r of cariSemua(rels, "Relationship")) relasi.set(atribut(r, "Id") ?? "", atribut(r, "Target") ?? "");
  }

  const hasil: LembarMentah[] = [];
  const wb = bacaXml(zip, "xl/workbook.xml");
  if (!wb) return hasil;
  cariSemua(wb, "sheet").forEach((s, p) => {
    const id = atributLokal(s, "id");
    let jalur = (id !== null ? relasi.get(id) : undefined) ?? `worksheets/sheet${p + 1}.xml`;
    jalur = jalur.startsWith("/") ? jalur.slice(1) : `xl/${jalur}`;
    const doc = bacaXml(zip, jalur);
    if (!doc) return;
    hasil.push([atribut(s, "name") ?? `Sheet${p + 1}`, barisLembar(doc, teksBersama, sel)]);
  });
  return hasil;
}

function barisLembar(doc: ElemenXml, teksBersama: readonly string[], sel: HitungSel): string[][] {
  const rows: string[][] = [];
  let sebelum = 0;
  for (const r of cariSemua(doc, "row")) {
    const nomor = bulat(atribut(r, "r") ?? "") ?? sebelum + 1;
    if (nomor < 1) throw new Error(`nomor baris ${nomor}`);
    if (nomor > BATAS_IMPOR.baris) throw new GalatBatasImpor("baris di luar batas");
    sebelum = nomor;
    if (rows.length < nomor) {
      sel.tambahBaris(nomor - rows.length);
      while (rows.length < nomor) rows.push(BARIS_KOSONG);
    }
    let baris = rows[nomor - 1]!;
    if (baris === BARIS_KOSONG) {
      baris = [];
      rows[nomor - 1] = baris;
    }
    let kolom = 0;
    for (const c of anak(r)) {
      if (c.nama !== "c") continue;
      const ref = atribut(c, "r");
      const k = ref !== null ? indeksKolom(ref) : kolom;
      if (k < 0) throw new Error(`rujukan sel ${ref}`);
      if (k > BATAS_IMPOR.kolom) throw new GalatBatasImpor("kolom di luar XFD");
      const v = anak(c).find((x) => x.nama === "v");
      const mentah = v ? teksDi(v) : "";
      let nilai: string;
      switch (atribut(c, "t")) {
        case "s": {
          const i = bulat(mentah);
          nilai = i !== null && i >= 0 && i < teksBersama.length ? teksBersama[i]! : "";
          break;
        }
        case "inlineStr":
          nilai = cariSemua(c, "t").map(teksDi).join("");
          break;
        case "b":
          nilai = mentah === "1" ? "TRUE" : "FALSE";
          break;
        default:
          nilai = mentah.endsWith(".0") ? mentah.slice(0, -2) : mentah;
      }
      if (baris.length <= k) {
        sel.tambah(k + 1 - baris.length);
        while (baris.length <= k) baris.push("");
      }
      baris[k] = nilai.trim();
      kolom = k + 1;
    }
  }
  return rows;
}

// ---------------------------------------------------------------- fallback reader

/** A cell value of the fallback reader as its cell text. */
export function teksSel(nilai: unknown): string {
  if (nilai === null || nilai === undefined) return "";
  if (nilai instanceof Date) {
    if (Number.isNaN(nilai.getTime())) return "";
    return `${nilai.getUTCFullYear()}-${nilai.getUTCMonth() + 1}-${nilai.getUTCDate()}`;
  }
  if (typeof nilai === "number") return String(nilai);
  if (typeof nilai === "object") {
    const o = nilai as Record<string, unknown>;
    if (Array.isArray(o.richText)) {
      return (o.richText as { text?: unknown }[])
        .map((r) => String(r.text ?? ""))
        .join("")
        .trim();
    }
    if ("result" in o) return teksSel(o.result);
    if ("formula" in o || "sharedFormula" in o) return "";
    if ("text" in o) return teksSel(o.text);
    if ("error" in o) return String(o.error).trim();
  }
  return String(nilai).trim();
}

/**
 * The general XLSX reader. Called only after the archive passed the limits whole: every entry
 * inflated within the caps and no part with a DTD, so it cannot meet a bomb the own reader missed.
 */
async function bacaCadangan(data: Uint8Array, sel: HitungSel): Promise<LembarMentah[]> {
  periksaArsip(data);
  const { default: ExcelJS } = await import("exceljs");
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
  const hasil: LembarMentah[] = [];
  for (const ws of wb.worksheets) {
    const tinggi = ws.rowCount;
    const lebar = ws.columnCount;
    if (tinggi > BATAS_IMPOR.baris || lebar > BATAS_IMPOR.kolom + 1) throw new GalatBatasImpor("lembar terlalu besar");
    sel.tambahBaris(tinggi);
    sel.tambah(tinggi * lebar);
    const rows: string[][] = [];
    for (let r = 1; r <= tinggi; r++) {
      const row = ws.getRow(r);
      const baris: string[] = [];
      for (let c = 1; c <= lebar; c++) baris.push(teksSel(row.getCell(c).value));
      rows.push(baris);
    }
    hasil.push([ws.name, rows]);
  }
  return hasil;
}

/**
 * Inflates every entry within the limits and refuses any XML part with a DTD. An archive whose directory
 * the own reader cannot read raises here too: the general reader would inflate it without any limit.
 */
function periksaArsip(data: Uint8Array): void {
  const zip = new ArsipZip(data);
  for (const e of zip.entri) {
    if (e.folder) continue;
    const isi = zip.isi(e);
    const nama = e.nama.toLowerCase();
    if ((nama.endsWith(".xml") || nama.endsWith(".rels")) && /<!DOCTYPE|<!ENTITY/i.test(utf8().decode(isi))) {
      throw new GalatBatasImpor("XML dengan DOCTYPE ditolak");
    }
  }
}

// ---------------------------------------------------------------- choosing the reader

/** The name without its last extension (a final "." and what follows it, when that holds no "."). */
function tanpaEkstensi(nama: string): string {
  return nama.replace(/\.[^.]+$/, "");
}

/**
 * The sheets of one picked file. The name chooses the reader (an XLSX under another name is known by its
 * ZIP signature). Raises `GalatFormat` "format" for other files and `GalatBatasImpor` past a limit; an
 * error of the fallback reader passes unchanged. Asynchronous only because the fallback reader is.
 */
export async function bacaBerkasImpor(nama: string, data: Uint8Array): Promise<LembarMentah[]> {
  if (data.length > BATAS_IMPOR.berkas) throw new GalatBatasImpor("berkas terlalu besar");
  const kecil = nama.toLowerCase();
  const sel = new HitungSel();
  if (kecil.endsWith(".csv") || kecil.endsWith(".txt")) {
    const { teks, windows1252 } = teksCsv(data);
    const baris = bacaCsvDengan(teks, sel);
    if (windows1252) dariWindows1252.add(baris);
    return [[tanpaEkstensi(nama), baris]];
  }
  if (kecil.endsWith(".xlsx") || (data.length > 4 && data[0] === 0x50 && data[1] === 0x4b)) {
    try {
      const hasil = bacaXlsxDengan(new ArsipZip(data), sel);
      if (hasil.length > 0) return hasil;
    } catch (e) {
      if (e instanceof GalatBatasImpor) throw e;
    }
    return bacaCadangan(data, new HitungSel());
  }
  throw new GalatFormat("format");
}

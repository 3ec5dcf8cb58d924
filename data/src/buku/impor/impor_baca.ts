// Reading one import file into sheets of plain cell texts: the own XLSX reader over the ZIP reader and a
// small XML parser, the general XLSX reader as its fallback, and the own CSV scanner. Nothing after reading
// keeps a cell's type, number format or style.

import { atribut, atributLokal, jalaniXml, PemindaiXml, type PenanganXml } from "./impor_xml";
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

// ---------------------------------------------------------------- reading in steps

/**
 * A reader written as steps: it yields how far it has come (0 to 1) now and then, so the import screen
 * can let the page answer between steps and show the progress. Run whole, it is a plain function.
 */
type Langkah<T> = Generator<number, T, void>;

function sekaligus<T>(g: Langkah<T>): T {
  for (;;) {
    const r = g.next();
    if (r.done) return r.value;
  }
}

/** Work between two turns of the event loop: short enough that a tap is answered at once. */
export const IRIS_MS = 25;

/** Lets the event loop run (input, painting, socket messages) before the work goes on. */
export const jeda = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Runs a stepped reader, giving the event loop a turn at least every slice of work. */
export async function bertahap<T>(g: Langkah<T>, kemajuan?: (bagian: number) => void): Promise<T> {
  let mulai = performance.now();
  for (;;) {
    const r = g.next();
    if (r.done) return r.value;
    if (performance.now() - mulai >= IRIS_MS) {
      kemajuan?.(r.value);
      await jeda();
      mulai = performance.now();
    }
  }
}

/** Tags or characters between two looks at the clock. */
const LANGKAH_XML = 4096;
const LANGKAH_CSV = 65536;

/**
 * A cell's text as it is kept: cut to the bound, never between the two halves of a surrogate pair, and
 * well-formed (a half standing alone becomes U+FFFD, as malformed UTF-8 does: stored as it is, it is
 * text that no other reader of the store or of its backups can decode). Every reader's cells pass here.
 */
function potongBatas(s: string): string {
  const n = BATAS_IMPOR.hurufSel;
  if (s.length > n) {
    const c = s.charCodeAt(n - 1);
    s = s.slice(0, c >= 0xd800 && c <= 0xdbff ? n - 1 : n);
  }
  return s.toWellFormed();
}

/**
 * Gathers a text in pieces and keeps at most a little more than a cell keeps: leading white space (which
 * trimming drops) is not kept either, so a megabyte of blanks before a word still gives the word.
 */
class TeksTerbatas {
  s = "";
  /** White space was dropped before the first kept character. */
  spasiAwal = false;
  /** Characters given, kept or not. */
  huruf = 0;
  tambah(x: string): void {
    this.huruf += x.length;
    if (this.s.length > BATAS_IMPOR.hurufSel) return;
    if (this.s === "") {
      const t = x.trimStart();
      if (t.length !== x.length) this.spasiAwal = true;
      x = t;
    }
    this.s = this.s === "" ? x : this.s + x;
    if (this.s.length > BATAS_IMPOR.hurufSel) this.s = this.s.slice(0, BATAS_IMPOR.hurufSel + 1);
  }
  /** The text trimmed and cut to the bound. */
  get sel(): string {
    return potongBatas(this.s.trim());
  }
}

// ---------------------------------------------------------------- CSV

/** The rows of a CSV text: delimiter guessed from the first ten lines, quotes as in spreadsheets. */
export function bacaCsv(teksMentah: string): string[][] {
  return sekaligus(bacaCsvDengan(teksMentah, new HitungSel()));
}

const spasiCsv = (c: string) => c === " " || c === "\t" || c === "\u00a0" || c === "\u3000";

function* bacaCsvDengan(teksMentah: string, sel: HitungSel): Langkah<string[][]> {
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
  const BATAS = BATAS_IMPOR.hurufSel;
  const hasil: string[][] = [];
  let baris: string[] = [];
  let isi = "";
  // Only blanks so far: a long run of them is kept short, as the check trims them anyway.
  let kosong = true;
  const tulis = (c: string) => {
    if (kosong) {
      if (spasiCsv(c)) {
        if (isi.length < 64) isi += c;
        return;
      }
      kosong = false;
    }
    if (isi.length < BATAS) isi += c;
  };
  const akhiriSel = () => {
    baris.push(potongBatas(isi));
    sel.tambah(1);
    isi = "";
    kosong = true;
  };
  let kutip = false;
  const n = teks.length;
  for (let i = 0; i < n; i++) {
    if ((i & (LANGKAH_CSV - 1)) === 0 && i > 0) yield i / n;
    const c = teks[i]!;
    if (kutip) {
      if (c === '"') {
        if (teks[i + 1] === '"') {
          tulis('"');
          i++;
        } else kutip = false;
      } else tulis(c);
    } else if (c === '"') kutip = true;
    else if (c === pemisah) akhiriSel();
    else if (c === "\n" || c === "\r") {
      if (c === "\r" && teks[i + 1] === "\n") i++;
      akhiriSel();
      sel.tambahBaris(1);
      hasil.push(baris);
      baris = [];
    } else tulis(c);
  }
  if (isi !== "" || baris.length > 0) {
    akhiriSel();
    sel.tambahBaris(1);
    hasil.push(baris);
  }
  return hasil;
}

// ---------------------------------------------------------------- own XLSX reader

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
  return sekaligus(bacaXlsxDengan(new ArsipZip(data), new HitungSel()));
}

/** Scans a part in steps, yielding the part's own progress. */
function* pindai(teks: string, h: PenanganXml): Langkah<void> {
  const p = new PemindaiXml(teks, h);
  while (!p.lanjut(LANGKAH_XML)) yield p.kemajuan;
}

/** Each "si" entry: the texts of all "t" elements inside it, trimmed and cut as every cell naming it keeps it. */
function* bacaTeksBersama(teks: string): Langkah<string[]> {
  const hasil: string[] = [];
  // Open entries (one inside another gives an entry too) and how deep inside "t" elements the scan is.
  const terbuka: TeksTerbatas[] = [];
  const indeks: number[] = [];
  let dalamT = 0;
  // Inside a phonetic run (the reading guide over East Asian text): its "t" is not the cell's text.
  let dalamRph = 0;
  let huruf = 0;
  yield* pindai(teks, {
    buka(nama) {
      if (nama === "si") {
        if (hasil.length >= BATAS_IMPOR.teksBersama) throw new GalatBatasImpor("terlalu banyak teks bersama");
        indeks.push(hasil.length);
        hasil.push("");
        terbuka.push(new TeksTerbatas());
      } else if (nama === "t" && terbuka.length > 0) dalamT++;
      else if (nama === "rPh" && terbuka.length > 0) dalamRph++;
    },
    tutup(nama) {
      if (nama === "si") {
        hasil[indeks.pop()!] = terbuka.pop()!.sel;
      } else if (nama === "t" && dalamT > 0) dalamT--;
      else if (nama === "rPh" && dalamRph > 0) dalamRph--;
    },
    teks(s) {
      if (dalamT === 0 || dalamRph > 0 || terbuka.length === 0) return;
      huruf += s.length;
      if (huruf > BATAS_IMPOR.hurufBersama) throw new GalatBatasImpor("terlalu banyak teks bersama");
      for (const t of terbuka) t.tambah(s);
    },
  });
  return hasil;
}

/** The attributes of every element of that local name, in document order. */
function atributSemua(teks: string, nama: string): (readonly (readonly [string, string])[])[] {
  const hasil: (readonly (readonly [string, string])[])[] = [];
  jalaniXml(teks, {
    buka(n, a) {
      if (n === nama) hasil.push(a);
    },
    tutup() {},
    teks() {},
  });
  return hasil;
}

function* bacaXlsxDengan(zip: ArsipZip, sel: HitungSel): Langkah<LembarMentah[]> {
  let teksBersama: string[] = [];
  const ss = zip.cari("xl/sharedStrings.xml");
  if (ss) teksBersama = yield* bacaTeksBersama(zip.teks(ss));

  const relasi = new Map<string, string>();
  const rels = zip.cari("xl/_rels/workbook.xml.rels");
  if (rels) {
    for (const r of atributSemua(zip.teks(rels), "Relationship")) {
      relasi.set(atribut(r, "Id") ?? "", atribut(r, "Target") ?? "");
    }
  }

  const hasil: LembarMentah[] = [];
  const wb = zip.cari("xl/workbook.xml");
  if (!wb) return hasil;
  const lembar = atributSemua(zip.teks(wb), "sheet");
  for (const [p, s] of lembar.entries()) {
    const id = atributLokal(s, "id");
    let jalur = (id !== null ? relasi.get(id) : undefined) ?? `worksheets/sheet${p + 1}.xml`;
    jalur = jalur.startsWith("/") ? jalur.slice(1) : `xl/${jalur}`;
    const e = zip.cari(jalur);
    if (!e) continue;
    if (hasil.length >= BATAS_IMPOR.lembar) throw new GalatBatasImpor("terlalu banyak lembar");
    const rows: string[][] = [];
    for (const bagian of barisLembar(zip.teks(e), teksBersama, sel, rows)) yield (p + bagian) / lembar.length;
    hasil.push([(atribut(s, "name") ?? `Sheet${p + 1}`).toWellFormed(), rows]);
  }
  return hasil;
}

/**
 * The rows of one sheet's part, written into `rows` as the scan goes. Each row is a list of exactly
 * its cells (no spare room), and a text named by many cells is one string for all of them.
 */
function* barisLembar(teks: string, teksBersama: readonly string[], sel: HitungSel, rows: string[][]): Langkah<void> {
  let dalam = 0;
  // Depths of the open row and cell (-1: none), and of the cell's first "v" while it is open.
  let dRow = -1;
  let dSel = -1;
  let dV = -1;
  let vAda = false;
  let dalamT = 0;
  let dalamRph = 0;
  let sebelum = 0;
  let baris: string[] = [];
  let baru = false;
  let kolom = 0;
  let k = 0;
  let tipe: string | null = null;
  let isi = new TeksTerbatas();

  const tulisSel = () => {
    let nilai: string;
    switch (tipe) {
      case "s": {
        const i = bulat(isi.s.trim());
        nilai = i !== null && i >= 0 && i < teksBersama.length ? teksBersama[i]! : "";
        break;
      }
      case "inlineStr":
        nilai = isi.sel;
        break;
      case "b":
        nilai = !isi.spasiAwal && isi.s === "1" ? "TRUE" : "FALSE";
        break;
      default: {
        const mentah = isi.s.endsWith(".0") ? isi.s.slice(0, -2) : isi.s;
        nilai = potongBatas(mentah.trim());
      }
    }
    if (baris.length <= k) {
      sel.tambah(k + 1 - baris.length);
      while (baris.length <= k) baris.push("");
    }
    baris[k] = nilai;
    kolom = k + 1;
  };

  yield* pindai(teks, {
    buka(nama, a) {
      dalam++;
      if (nama === "row") {
        if (dRow >= 0) throw new Error("baris di dalam baris");
        const nomor = bulat(atribut(a, "r") ?? "") ?? sebelum + 1;
        if (nomor < 1) throw new Error(`nomor baris ${nomor}`);
        if (nomor > BATAS_IMPOR.baris) throw new GalatBatasImpor("baris di luar batas");
        sebelum = nomor;
        if (rows.length < nomor) {
          sel.tambahBaris(nomor - rows.length);
          while (rows.length < nomor) rows.push(BARIS_KOSONG);
        }
        const ada = rows[nomor - 1]!;
        // A row number met again writes into the same row; a new row is built apart and kept at its size.
        baru = ada === BARIS_KOSONG;
        baris = baru ? [] : ada;
        dRow = dalam;
        kolom = 0;
      } else if (dRow >= 0 && dSel < 0) {
        if (nama !== "c" || dalam !== dRow + 1) return;
        const ref = atribut(a, "r");
        k = ref !== null ? indeksKolom(ref) : kolom;
        if (k < 0) throw new Error(`rujukan sel ${ref}`);
        if (k > BATAS_IMPOR.kolom) throw new GalatBatasImpor("kolom di luar XFD");
        tipe = atribut(a, "t");
        dSel = dalam;
        vAda = false;
        dalamT = 0;
        dalamRph = 0;
        isi = new TeksTerbatas();
      } else if (dSel >= 0) {
        if (tipe === "inlineStr") {
          if (nama === "t") dalamT++;
          else if (nama === "rPh") dalamRph++;
        } else if (nama === "v" && dalam === dSel + 1 && !vAda) {
          vAda = true;
          dV = dalam;
        }
      }
    },
    tutup(nama) {
      if (dalam === dV) dV = -1;
      else if (dSel >= 0 && dalam > dSel && nama === "t" && dalamT > 0) dalamT--;
      else if (dSel >= 0 && dalam > dSel && nama === "rPh" && dalamRph > 0) dalamRph--;
      else if (dalam === dSel) {
        tulisSel();
        dSel = -1;
      } else if (dalam === dRow) {
        const nomor = sebelum;
        if (baru && baris.length > 0) rows[nomor - 1] = baris.slice();
        dRow = -1;
      }
      dalam--;
    },
    teks(s) {
      if (dV >= 0 || (dalamT > 0 && dalamRph === 0)) isi.tambah(s);
    },
  });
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
  if (wb.worksheets.length > BATAS_IMPOR.lembar) throw new GalatBatasImpor("terlalu banyak lembar");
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
      for (let c = 1; c <= lebar; c++) baris.push(potongBatas(teksSel(row.getCell(c).value)));
      rows.push(baris);
    }
    hasil.push([ws.name.toWellFormed(), rows]);
  }
  return hasil;
}

/**
 * Inflates every entry within the limits and refuses any XML part with a DTD. An archive whose directory
 * the own reader cannot read raises here too: the general reader would inflate it without any limit.
 */
function periksaArsip(data: Uint8Array): void {
  const zip = new ArsipZip(data);
  let xml = 0;
  for (const e of zip.entri) {
    if (e.folder) continue;
    const isi = zip.isi(e);
    const nama = e.nama.toLowerCase();
    if (!nama.endsWith(".xml") && !nama.endsWith(".rels")) continue;
    xml += isi.length;
    if (xml > BATAS_IMPOR.cadangan) throw new GalatBatasImpor("terlalu besar untuk pembaca cadangan");
    if (/<!DOCTYPE|<!ENTITY/i.test(utf8().decode(isi))) throw new GalatBatasImpor("XML dengan DOCTYPE ditolak");
  }
}

// ---------------------------------------------------------------- choosing the reader

/** The name without its last extension (a final "." and what follows it, when that holds no "."). */
function tanpaEkstensi(nama: string): string {
  return nama.replace(/\.[^.]+$/, "");
}

export interface OpsiBaca {
  /** Told now and then how much of the file has been read (0 to 1), while the event loop gets its turns. */
  kemajuan?: (bagian: number) => void;
}

/**
 * The sheets of one picked file. The name chooses the reader (an XLSX under another name is known by its
 * ZIP signature). Raises `GalatFormat` "format" for other files and `GalatBatasImpor` past a limit; an
 * error of the fallback reader passes unchanged. Reads in steps, letting the event loop run between them.
 */
export async function bacaBerkasImpor(nama: string, data: Uint8Array, o: OpsiBaca = {}): Promise<LembarMentah[]> {
  if (data.length > BATAS_IMPOR.berkas) throw new GalatBatasImpor("berkas terlalu besar");
  const kecil = nama.toLowerCase();
  const sel = new HitungSel();
  if (kecil.endsWith(".csv") || kecil.endsWith(".txt")) {
    const { teks, windows1252 } = teksCsv(data);
    const baris = await bertahap(bacaCsvDengan(teks, sel), o.kemajuan);
    if (windows1252) dariWindows1252.add(baris);
    return [[tanpaEkstensi(nama).toWellFormed(), baris]];
  }
  if (kecil.endsWith(".xlsx") || (data.length > 4 && data[0] === 0x50 && data[1] === 0x4b)) {
    try {
      const hasil = await bertahap(bacaXlsxDengan(new ArsipZip(data), sel), o.kemajuan);
      if (hasil.length > 0) return hasil;
    } catch (e) {
      if (e instanceof GalatBatasImpor) throw e;
    }
    return bacaCadangan(data, new HitungSel());
  }
  throw new GalatFormat("format");
}

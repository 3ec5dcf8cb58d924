// The one PDF writer of the app: pdfmake with the app's own TrueType fonts embedded. Report and receipt
// PDFs both go through `tulisPdf`; the fonts are handed in, so tests and the bench pass the files' bytes.
import type { TDocumentDefinitions, TVirtualFileSystem } from "pdfmake/interfaces";

/** The family name documents use for the app's fonts. */
export const HURUF_PDF = "PlusJakartaSans";

/** The bytes of the two TrueType files. */
export interface HurufPdf {
  biasa: Uint8Array;
  tebal: Uint8Array;
}

type PdfMake = typeof import("pdfmake");

let modul: Promise<PdfMake> | undefined;

function pdfMake(): Promise<PdfMake> {
  modul ??= import("pdfmake/build/pdfmake.js").then((m) => {
    const p = ((m as { default?: PdfMake }).default ?? m) as PdfMake;
    // documents carry only what we hand in: no image or font is ever fetched from an address
    p.setUrlAccessPolicy(() => false);
    return p;
  });
  return modul;
}

// the layout engine takes a feature map as well as a list; a map can switch a default feature off
const TANPA_CALT = { calt: false } as unknown as string[];

/** Lays a document out with the app's fonts and gives the PDF file's bytes. */
export async function tulisPdf(dokumen: TDocumentDefinitions, huruf: HurufPdf): Promise<Uint8Array> {
  const p = await pdfMake();
  // the writer's file system takes bytes as they are in an entry's data
  p.addVirtualFileSystem({
    "PlusJakartaSans-Regular.ttf": { data: huruf.biasa },
    "PlusJakartaSans-Bold.ttf": { data: huruf.tebal },
  } as unknown as TVirtualFileSystem);
  p.addFonts({
    [HURUF_PDF]: {
      normal: "PlusJakartaSans-Regular.ttf",
      bold: "PlusJakartaSans-Bold.ttf",
      italics: "PlusJakartaSans-Regular.ttf",
      bolditalics: "PlusJakartaSans-Bold.ttf",
    },
  });
  // Without contextual alternates: the font would draw a hyphen between digits as a minus sign, and
  // "28-12-2026" would print and extract as "28−12−2026".
  const gaya = { ...dokumen.defaultStyle, fontFeatures: TANPA_CALT } as TDocumentDefinitions["defaultStyle"];
  const isi = await p.createPdf({ ...dokumen, defaultStyle: gaya }).getBuffer();
  return new Uint8Array(isi.buffer, isi.byteOffset, isi.byteLength);
}

// --- Text widths --------------------------------------------------------------------------------

/** Advance widths of one TrueType font by code point, read from its cmap and hmtx tables. */
export interface UkurHuruf {
  /** The width in points of a text at a font size, without kerning (never narrower than laid out). */
  lebar(teks: string, ukuran: number): number;
}

function tabelTtf(d: DataView): Map<string, number> {
  const hasil = new Map<string, number>();
  const n = d.getUint16(4);
  for (let i = 0; i < n; i++) {
    const r = 12 + i * 16;
    const tag = String.fromCharCode(d.getUint8(r), d.getUint8(r + 1), d.getUint8(r + 2), d.getUint8(r + 3));
    hasil.set(tag, d.getUint32(r + 8));
  }
  return hasil;
}

/** The glyph of a code point through a format 4 or 12 subtable. */
function pemetaCmap(d: DataView, cmap: number): (kode: number) => number {
  const jumlah = d.getUint16(cmap + 2);
  let f4 = -1;
  let f12 = -1;
  for (let i = 0; i < jumlah; i++) {
    const r = cmap + 4 + i * 8;
    const platform = d.getUint16(r);
    const sub = cmap + d.getUint32(r + 4);
    const format = d.getUint16(sub);
    if (format === 12 && (platform === 0 || platform === 3)) f12 = sub;
    else if (format === 4 && (platform === 0 || platform === 3)) f4 = sub;
  }
  if (f12 >= 0) {
    const grup = d.getUint32(f12 + 12);
    return (kode) => {
      for (let i = 0; i < grup; i++) {
        const g = f12 + 16 + i * 12;
        const awal = d.getUint32(g);
        if (kode >= awal && kode <= d.getUint32(g + 4)) return d.getUint32(g + 8) + kode - awal;
      }
      return 0;
    };
  }
  if (f4 < 0) return () => 0;
  const seg = d.getUint16(f4 + 6) / 2;
  const akhir = f4 + 14;
  const mulai = akhir + seg * 2 + 2;
  const delta = mulai + seg * 2;
  const rentang = delta + seg * 2;
  return (kode) => {
    if (kode > 0xffff) return 0;
    for (let i = 0; i < seg; i++) {
      if (kode > d.getUint16(akhir + i * 2)) continue;
      const awal = d.getUint16(mulai + i * 2);
      if (kode < awal) return 0;
      const geser = d.getUint16(rentang + i * 2);
      if (geser === 0) return (kode + d.getInt16(delta + i * 2)) & 0xffff;
      const g = d.getUint16(rentang + i * 2 + geser + (kode - awal) * 2);
      return g === 0 ? 0 : (g + d.getInt16(delta + i * 2)) & 0xffff;
    }
    return 0;
  };
}

/** The width reader of a font file's bytes. */
export function ukurHuruf(berkas: Uint8Array): UkurHuruf {
  const d = new DataView(berkas.buffer, berkas.byteOffset, berkas.byteLength);
  const t = tabelTtf(d);
  const head = t.get("head");
  const hhea = t.get("hhea");
  const hmtx = t.get("hmtx");
  const cmap = t.get("cmap");
  if (head === undefined || hhea === undefined || hmtx === undefined || cmap === undefined) {
    throw new Error("Huruf PDF tanpa tabel ukuran");
  }
  const em = d.getUint16(head + 18);
  const metrik = d.getUint16(hhea + 34);
  const glif = pemetaCmap(d, cmap);
  const simpan = new Map<number, number>();
  const maju = (kode: number): number => {
    let w = simpan.get(kode);
    if (w === undefined) {
      const g = Math.min(glif(kode), metrik - 1);
      w = d.getUint16(hmtx + g * 4);
      simpan.set(kode, w);
    }
    return w;
  };
  return {
    lebar(teks, ukuran) {
      let s = 0;
      for (const c of teks) s += maju(c.codePointAt(0) ?? 0);
      return (s * ukuran) / em;
    },
  };
}

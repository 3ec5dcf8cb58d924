// A report table as an A4 PDF: the store's block and the table's header row on every page, the title and
// period on the first, negative amounts in brackets, the notes, and a footer with the print time and
// "page n of N".
import type { Column, Content, ContentStack, TableCell, TDocumentDefinitions } from "pdfmake/interfaces";
import { bulatkan, type SelLaporan, type TabelLaporan, teksJumlah } from "../../data/index";
import { HURUF_PDF, type HurufPdf, tulisPdf, type UkurHuruf, ukurHuruf } from "../fondasi/pdf";
import { FormatRibuan } from "../komponen/format_uang";
import type { Teks } from "../l10n/teks";
import { teksLaporan } from "./teks_laporan";

const MM = 72 / 25.4;
const KIRI = 22 * MM;
const KANAN = 18 * MM;
const ATAS_BAWAH = 16 * MM;
const LEBAR_HALAMAN = 595.28;
/** The text area's width: 481.89 pt. */
const LEBAR_ISI = LEBAR_HALAMAN - KIRI - KANAN;
const PAD_X = 4;
const PAD_Y = 3.5;

const ABU = "#6B6B6B";
const MERAH = "#C0392B";
const GARIS_ABU = "#DDDDDD";

/** The text of a cell: money rounded, below zero in brackets; other numbers as quantities. */
export function selPdf(tabel: TabelLaporan, kolom: number, v: SelLaporan): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "number") {
    if (!tabel.kolom[kolom]?.uang) return teksJumlah(v);
    const n = bulatkan(v);
    return n < 0 ? `(${FormatRibuan.tulis(-n)})` : FormatRibuan.tulis(n);
  }
  return String(v);
}

function kotakDraft(): Content {
  // The word turned by 0.07 rad about the box's centre, inside a red box with rounded corners.
  const lebar = 78;
  const tinggi = 26;
  const sudut = (0.07 * 180) / Math.PI;
  const tepi = 6;
  const w = lebar + 2 * tepi;
  const h = tinggi + 2 * tepi;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><g transform="rotate(${sudut.toFixed(3)} ${w / 2} ${h / 2})"><rect x="${tepi}" y="${tepi}" width="${lebar}" height="${tinggi}" rx="4" ry="4" fill="none" stroke="${MERAH}" stroke-width="2"/><text x="${w / 2}" y="${h / 2 + 5}" text-anchor="middle" font-family="${HURUF_PDF}" font-weight="bold" font-size="14" letter-spacing="2" fill="${MERAH}">DRAFT</text></g></svg>`;
  return { svg, width: w, height: h, margin: [0, -tepi, -tepi, 0] };
}

interface Toko {
  nama: string;
  alamat: string | null | undefined;
  npwp: string | null | undefined;
}

function blokToko(toko: Toko, draft: boolean): Content {
  const baris: Content[] = [{ text: toko.nama, bold: true, fontSize: 13 }];
  if (toko.alamat) baris.push({ text: toko.alamat, fontSize: 9, color: ABU });
  if (toko.npwp) baris.push({ text: `NPWP ${toko.npwp}`, fontSize: 9, color: ABU });
  const kolom: Column[] = [{ width: "*", stack: baris }];
  if (draft) kolom.push({ width: "auto", stack: [kotakDraft()] });
  return {
    stack: [
      { columns: kolom, columnGap: 8 },
      {
        canvas: [{ type: "line", x1: 0, y1: 0, x2: LEBAR_ISI, y2: 0, lineWidth: 1.2, lineColor: "#000000" }],
        margin: [0, 6, 0, 10],
      },
    ],
  };
}

/** The two faces' width readers. */
interface Ukur {
  biasa: UkurHuruf;
  tebal: UkurHuruf;
}

const UKURAN = 9;
/** Widths are read without kerning; a little room more keeps a measured text on one line. */
const CADANGAN = 1;

interface SelUkur {
  teks: string;
  tebal: boolean;
}

/** Texts that must stay on one line: numbers, dates and times (anything with a digit). */
const utuh = (teks: string): boolean => /\d/.test(teks);

/**
 * Column widths from each column's widest cell, header included, within the text area; extra room is
 * shared by the layout's weights (first column 3, unit 0.8, others 1.4). When the widest cells do not
 * fit, words of plain texts may go to a next line, never a number or a date; when even that does not
 * fit, every column narrows alike and a cell that cannot fit gets a smaller font. Gives the content
 * widths and each cell's font size.
 */
export function tataKolom(
  tabel: TabelLaporan,
  sel: readonly (readonly SelUkur[])[],
  ukur: Ukur,
): { lebar: number[]; ukuran: number[][] } {
  const n = tabel.kolom.length;
  const lebarTeks = (c: SelUkur, teks = c.teks) => (c.tebal ? ukur.tebal : ukur.biasa).lebar(teks, UKURAN) + CADANGAN;
  // the narrowest a cell can be: whole for numbers and dates, its longest word otherwise
  const terkecil = (c: SelUkur) =>
    utuh(c.teks) ? lebarTeks(c) : Math.max(0, ...c.teks.split(/\s+/).map((k) => lebarTeks(c, k)));
  const penuh = new Array<number>(n).fill(0);
  const min = new Array<number>(n).fill(0);
  for (const baris of sel) {
    baris.forEach((c, i) => {
      if (c.teks === "") return;
      penuh[i] = Math.max(penuh[i]!, lebarTeks(c));
      min[i] = Math.max(min[i]!, terkecil(c));
    });
  }
  const ruang = LEBAR_ISI - n * 2 * PAD_X;
  const jumlah = (l: number[]) => l.reduce((a, b) => a + b, 0);
  let lebar: number[];
  if (jumlah(penuh) <= ruang) {
    const bobot = tabel.kolom.map((k, i) => (i === 0 ? 3 : k.satuan ? 0.8 : 1.4));
    const sisa = ruang - jumlah(penuh);
    lebar = penuh.map((w, i) => w + (sisa * bobot[i]!) / jumlah(bobot));
  } else if (jumlah(min) <= ruang) {
    // the widest columns wrap first: every column is capped at one width, found by halving
    const dengan = (batas: number) => penuh.map((w, i) => Math.max(min[i]!, Math.min(w, batas)));
    let bawah = 0;
    let atas = Math.max(...penuh);
    for (let i = 0; i < 40; i++) {
      const tengah = (bawah + atas) / 2;
      if (jumlah(dengan(tengah)) > ruang) atas = tengah;
      else bawah = tengah;
    }
    lebar = dengan(bawah);
    const sisa = ruang - jumlah(lebar);
    const lentur = lebar.findIndex((w, i) => w < penuh[i]!);
    if (lentur >= 0) lebar[lentur] = lebar[lentur]! + sisa;
  } else {
    lebar = min.map((w) => (w * ruang) / jumlah(min));
  }
  const ukuran = sel.map((baris) =>
    baris.map((c, i) => {
      const w = c.teks === "" ? 0 : terkecil(c);
      return w > lebar[i]! ? Math.floor((UKURAN * lebar[i]! * 10) / w) / 10 : UKURAN;
    }),
  );
  return { lebar, ukuran };
}

function tabelPdf(tabel: TabelLaporan, ukur: Ukur): Content {
  const rata = tabel.kolom.map((k) => (k.uang || k.angka ? "right" : "left") as "right" | "left");
  const sel: SelUkur[][] = [tabel.kolom.map((k) => ({ teks: k.judul, tebal: true }))];
  tabel.baris.forEach((b, i) => {
    sel.push(tabel.kolom.map((_, j) => ({ teks: selPdf(tabel, j, b[j] ?? null), tebal: tabel.tebal.has(i) })));
  });
  const total = tabel.total;
  if (total) sel.push(tabel.kolom.map((_, j) => ({ teks: selPdf(tabel, j, total[j] ?? null), tebal: true })));
  const { lebar, ukuran } = tataKolom(tabel, sel, ukur);
  const badan: TableCell[][] = sel.map((b, i) =>
    b.map((c, j) => {
      const sel: TableCell = { text: c.teks, bold: c.tebal, alignment: rata[j] };
      const u = ukuran[i]![j]!;
      return u === UKURAN ? sel : { ...sel, fontSize: u };
    }),
  );
  const awalTotal = tabel.total ? badan.length - 1 : -1;
  return {
    table: { headerRows: 1, widths: lebar, body: badan, dontBreakRows: true },
    layout: {
      hLineWidth: (i, node) => {
        const n = node.table.body.length;
        if (i === 0) return 0;
        if (i === 1) return 1;
        if (i === awalTotal) return 1;
        if (i === n) return awalTotal >= 0 ? 2.2 : 0;
        return 0.5;
      },
      hLineColor: (i) => (i === 1 || (awalTotal >= 0 && i >= awalTotal) ? "#000000" : GARIS_ABU),
      vLineWidth: () => 0,
      paddingLeft: () => PAD_X,
      paddingRight: () => PAD_X,
      paddingTop: () => PAD_Y,
      paddingBottom: () => PAD_Y,
    },
  };
}

/** The same document both times; only the header's height is told apart. */
function dokumen(
  teks: Teks,
  tabel: TabelLaporan,
  toko: Toko,
  dicetak: string,
  periode: string,
  tinggiKepala: number,
  ukur: Ukur,
): TDocumentDefinitions {
  const t = teksLaporan(teks);
  const judul: Content[] = [
    { text: tabel.judul, bold: true, fontSize: 16 },
    { text: periode, fontSize: 10, color: ABU },
  ];
  if (tabel.draft) judul.push({ text: t.cekKonsultan, fontSize: 9, color: MERAH });
  const catatan = [...tabel.catatan];
  if (tabel.kolom.some((k) => k.uang)) catatan.push(t.artiKurung);
  const kepala = blokToko(toko, tabel.draft);
  return {
    pageSize: "A4",
    pageOrientation: "portrait",
    pageMargins: [KIRI, ATAS_BAWAH + tinggiKepala, KANAN, ATAS_BAWAH],
    info: { title: tabel.judul, author: toko.nama, creator: "Lunaro AI" },
    defaultStyle: { font: HURUF_PDF, fontSize: 9 },
    header: () => ({ stack: [kepala], margin: [KIRI, ATAS_BAWAH, KANAN, 0] }) as ContentStack,
    footer: (nomor: number, jumlah: number) => ({
      columns: [
        { text: t.dibuatDengan + dicetak, fontSize: 7.5, color: ABU },
        { text: t.halaman(nomor, jumlah), fontSize: 7.5, color: ABU, alignment: "right", width: "auto" },
      ],
      margin: [KIRI, 8, KANAN, 0],
    }),
    content: [
      { stack: judul, margin: [0, 0, 0, 10] },
      tabelPdf(tabel, ukur),
      {
        stack: catatan.map((c) => ({ text: c, fontSize: 8.5, color: ABU, margin: [0, 0, 0, 3] })),
        margin: [0, 12, 0, 0],
      },
    ],
  };
}

/** The height of the store block with its rule, measured by laying it out once on its own. */
async function ukurKepala(toko: Toko, draft: boolean, huruf: HurufPdf): Promise<number> {
  let tinggi: number | undefined;
  await tulisPdf(
    {
      pageSize: "A4",
      pageMargins: [KIRI, 0, KANAN, 0],
      defaultStyle: { font: HURUF_PDF, fontSize: 9 },
      content: [blokToko(toko, draft), { text: " ", id: "ujung" }],
      pageBreakBefore: (node) => {
        if (node.id === "ujung" && tinggi === undefined) tinggi = node.startPosition.top;
        return false;
      },
    },
    huruf,
  );
  if (tinggi === undefined) throw new Error("Tinggi kepala PDF tidak terukur");
  return tinggi;
}

/** The PDF file's bytes of a report. */
export async function laporanPdf(
  teks: Teks,
  tabel: TabelLaporan,
  alamat: string | null | undefined,
  dicetak: string,
  npwp: string | null | undefined,
  periode: string,
  namaToko: string,
  muatHuruf: () => Promise<HurufPdf>,
): Promise<Uint8Array> {
  const huruf = await muatHuruf();
  const toko = { nama: namaToko, alamat, npwp };
  const tinggi = await ukurKepala(toko, tabel.draft, huruf);
  const ukur = { biasa: ukurHuruf(huruf.biasa), tebal: ukurHuruf(huruf.tebal) };
  return tulisPdf(dokumen(teks, tabel, toko, dicetak, periode, tinggi, ukur), huruf);
}

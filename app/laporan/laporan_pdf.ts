// A report table as an A4 PDF: the store's block and the table's header row on every page, the title and
// period on the first, negative amounts in brackets, the notes, and a footer with the print time and
// "page n of N".
import type { Column, Content, ContentStack, TableCell, TDocumentDefinitions } from "pdfmake/interfaces";
import { bulatkan, type SelLaporan, type TabelLaporan, teksJumlah } from "../../data/index";
import { HURUF_PDF, type HurufPdf, tulisPdf } from "../fondasi/pdf";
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

function lebarKolom(tabel: TabelLaporan): number[] {
  const bagian = tabel.kolom.map((k, i) => (i === 0 ? 3 : k.satuan ? 0.8 : 1.4));
  const jumlah = bagian.reduce((a, b) => a + b, 0);
  return bagian.map((b) => (b / jumlah) * LEBAR_ISI - 2 * PAD_X);
}

function tabelPdf(tabel: TabelLaporan): Content {
  const rata = tabel.kolom.map((k) => (k.uang || k.angka ? "right" : "left") as "right" | "left");
  const baris = (sel: readonly SelLaporan[], tebal: boolean): TableCell[] =>
    tabel.kolom.map((_, i) => ({ text: selPdf(tabel, i, sel[i] ?? null), bold: tebal, alignment: rata[i] }));
  const badan: TableCell[][] = [tabel.kolom.map((k, i) => ({ text: k.judul, bold: true, alignment: rata[i] }))];
  tabel.baris.forEach((b, i) => {
    badan.push(baris(b, tabel.tebal.has(i)));
  });
  if (tabel.total) badan.push(baris(tabel.total, true));
  const awalTotal = tabel.total ? badan.length - 1 : -1;
  return {
    table: { headerRows: 1, widths: lebarKolom(tabel), body: badan, dontBreakRows: true },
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
      tabelPdf(tabel),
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
  return tulisPdf(dokumen(teks, tabel, toko, dicetak, periode, tinggi), huruf);
}

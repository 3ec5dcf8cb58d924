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
  const isi = await p.createPdf(dokumen).getBuffer();
  return new Uint8Array(isi.buffer, isi.byteOffset, isi.byteLength);
}

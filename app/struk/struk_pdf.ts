// The receipt as a PDF: the printed receipt's own lines on one page of an 80-mm roll, as long as they are.
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import type { PengaturanStruk } from "../../data/index";
import { HURUF_PDF, type HurufPdf, tulisPdf } from "../fondasi/pdf";
import { base64 } from "./gambar_kartu";
import { isiStruk, type NotaCetak } from "./struk_cetak";

const PT_PER_MM = 72 / 25.4;
/** 80 mm in points. */
export const LEBAR_ROL = 80 * PT_PER_MM;
/** 5 mm in points, on all four sides. */
export const TEPI_ROL = 5 * PT_PER_MM;
const UKURAN_HURUF = 8.5;

/** The picture kind pdfmake draws from the file's first bytes: PNG or JPEG, else none. */
export function jenisGambar(b: Uint8Array): "image/png" | "image/jpeg" | undefined {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return "image/png";
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  return undefined;
}

/** The document of one receipt; `logo` is the logo file's bytes, drawn only when the receipt uses the logo. */
export function dokumenStruk(struk: PengaturanStruk, nota: NotaCetak, logo?: Uint8Array): TDocumentDefinitions {
  const jenis = logo && struk.pakaiLogo ? jenisGambar(logo) : undefined;
  const lebar = LEBAR_ROL - 2 * TEPI_ROL;
  const isi: Content[] = isiStruk(struk, nota, jenis !== undefined).map((b): Content => {
    if (b.logo && logo && jenis) {
      return {
        image: `data:${jenis};base64,${base64(logo)}`,
        fit: [lebar, 40],
        alignment: "center",
        margin: [0, 0, 0, 4],
      };
    }
    if (b.garis !== undefined) {
      return {
        canvas: [{ type: "line", x1: 0, y1: 0, x2: lebar, y2: 0, lineWidth: 0.5, dash: { length: 3, space: 3 } }],
        margin: [0, 4, 0, 4],
      };
    }
    if (b.kanan !== undefined) {
      return {
        columns: [
          { text: b.kiri, width: "*", bold: b.tebal },
          { text: b.kanan, width: "auto", bold: b.tebal },
        ],
        columnGap: 6,
        margin: [0, 1, 0, 1],
      };
    }
    if (b.besar) return { text: b.kiri, bold: true, fontSize: 22, alignment: "center" };
    return { text: b.kiri, bold: b.tebal, alignment: b.tengah ? "center" : "left" };
  });
  return {
    info: { author: struk.nama, title: `${nota.label.nota} ${nota.nomor}` },
    pageSize: { width: LEBAR_ROL, height: "auto" },
    pageMargins: TEPI_ROL,
    defaultStyle: { font: HURUF_PDF, fontSize: UKURAN_HURUF },
    content: isi,
  };
}

/** The PDF file's bytes of one receipt. */
export function strukPdf(struk: PengaturanStruk, nota: NotaCetak, logo: Uint8Array | undefined, huruf: HurufPdf) {
  return tulisPdf(dokumenStruk(struk, nota, logo), huruf);
}

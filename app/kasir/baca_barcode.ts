// Reading barcodes from camera frames. The browser's own detector where it has one; else the decoder
// bundled in the build (pure JavaScript, never fetched at run time).
import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from "@zxing/library";

/** One frame's pixels, RGBA row by row (an ImageData). */
export interface Gambar {
  data: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
}

/** One detected code with its raw text, possibly none. */
export interface BarcodeTerbaca {
  rawValue?: string | null;
}

export interface PembacaBarcode {
  baca(g: Gambar): Promise<BarcodeTerbaca[]>;
}

const FORMAT = [
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.ITF,
  BarcodeFormat.QR_CODE,
];

/** Grey levels of an RGBA picture. */
export function kecerahan(g: Gambar): Uint8ClampedArray {
  const n = g.width * g.height;
  const l = new Uint8ClampedArray(n);
  const d = g.data;
  for (let i = 0, j = 0; i < n; i++, j += 4) l[i] = (d[j]! * 77 + d[j + 1]! * 150 + d[j + 2]! * 29) >> 8;
  return l;
}

/** The bundled decoder: every format the shop's items carry, and QR. */
export class PembacaZxing implements PembacaBarcode {
  private readonly pembaca = new MultiFormatReader();

  constructor() {
    const petunjuk = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, FORMAT],
      [DecodeHintType.TRY_HARDER, true],
    ]);
    this.pembaca.setHints(petunjuk);
  }

  async baca(g: Gambar): Promise<BarcodeTerbaca[]> {
    const sumber = new RGBLuminanceSource(kecerahan(g), g.width, g.height);
    try {
      return [{ rawValue: this.pembaca.decodeWithState(new BinaryBitmap(new HybridBinarizer(sumber))).getText() }];
    } catch (e) {
      // nothing in view is the usual answer, not a failure; so are codes too blurred to check
      if (e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException) return [];
      throw e;
    } finally {
      this.pembaca.reset();
    }
  }
}

interface DetektorPeramban {
  detect(g: ImageData): Promise<BarcodeTerbaca[]>;
}
type KelasDetektor = (new (o?: {
  formats?: string[];
}) => DetektorPeramban) & {
  getSupportedFormats?: () => Promise<string[]>;
};

const FORMAT_PERAMBAN = ["ean_13", "ean_8", "upc_a", "upc_e", "code_128", "code_39", "code_93", "itf", "qr_code"];

/** The browser's detector for the formats above, or nothing where it has none. */
async function detektorPeramban(): Promise<PembacaBarcode | undefined> {
  const K = (globalThis as { BarcodeDetector?: KelasDetektor }).BarcodeDetector;
  if (!K) return undefined;
  try {
    const ada = (await K.getSupportedFormats?.()) ?? [];
    const formats = FORMAT_PERAMBAN.filter((f) => ada.includes(f));
    if (formats.length === 0) return undefined;
    const d = new K({ formats });
    return { baca: (g) => d.detect(g as ImageData) };
  } catch {
    return undefined;
  }
}

/** The detector the camera page uses. */
export async function buatPembaca(): Promise<PembacaBarcode> {
  return (await detektorPeramban()) ?? new PembacaZxing();
}

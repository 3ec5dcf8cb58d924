// The pairing QR code: byte mode, error correction level L, the smallest version that fits.

import QRCode from "qrcode";

/** A square of modules; `gelap(x, y)` is true for a black module. */
export interface KodeQr {
  versi: number;
  ukuran: number;
  gelap(x: number, y: number): boolean;
}

/** Throws RangeError when the text does not fit version 40. */
export function buatKodeQr(teks: string): KodeQr {
  let q: QRCode.QRCode;
  try {
    q = QRCode.create([{ data: new TextEncoder().encode(teks), mode: "byte" }], { errorCorrectionLevel: "L" });
  } catch (e) {
    throw new RangeError(e instanceof Error ? e.message : String(e));
  }
  const m = q.modules;
  return { versi: q.version, ukuran: m.size, gelap: (x, y) => Boolean(m.get(y, x)) };
}

// The realm's view of the QR library: only what the screens call. The published types
// reference Node's, which must stay out of the realm's type check.
declare namespace QRCode {
  interface BitMatrix {
    readonly size: number;
    get(row: number, col: number): number | boolean;
  }
  interface QRCode {
    modules: BitMatrix;
    version: number;
  }
  interface QRCodeByteSegment {
    data: string | Uint8Array;
    mode: "byte";
  }
  function create(
    text: string | QRCodeByteSegment[],
    options?: { errorCorrectionLevel?: "L" | "M" | "Q" | "H" },
  ): QRCode;
}
export = QRCode;

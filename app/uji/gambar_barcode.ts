// Barcode pictures for tests of the camera scanner: EAN-13 and EAN-8 drawn module by module, and QR codes,
// as RGBA pixels (what a camera frame gives the page).
import QRCode from "qrcode";

const L = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
const R = L.map((k) => [...k].map((b) => (b === "0" ? "1" : "0")).join(""));
const G = R.map((k) => [...k].reverse().join(""));
const PARITAS = ["LLLLLL", "LLGLGG", "LLGGLG", "LLGGGL", "LGLLGG", "LGGLLG", "LGGGLL", "LGLGLG", "LGLGGL", "LGGLGL"];

/** The check digit of an EAN body (12 or 7 digits). */
export function digitCek(badan: string): string {
  let n = 0;
  [...badan].reverse().forEach((d, i) => {
    n += Number(d) * (i % 2 === 0 ? 3 : 1);
  });
  return String((10 - (n % 10)) % 10);
}

/** The modules of an EAN-13 (13 digits) or EAN-8 (8 digits) code, "1" dark. */
export function modulEan(kode: string): string {
  const d = [...kode].map(Number);
  if (kode.length === 13) {
    const p = PARITAS[d[0]!]!;
    const kiri = d
      .slice(1, 7)
      .map((x, i) => (p[i] === "L" ? L : G)[x])
      .join("");
    return `101${kiri}01010${d
      .slice(7)
      .map((x) => R[x])
      .join("")}101`;
  }
  if (kode.length === 8)
    return `101${d
      .slice(0, 4)
      .map((x) => L[x])
      .join("")}01010${d
      .slice(4)
      .map((x) => R[x])
      .join("")}101`;
  throw new Error(`Bukan EAN-13/EAN-8: ${kode}`);
}

export interface GambarUji {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

function kanvas(width: number, height: number): GambarUji {
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height };
}

function titik(g: GambarUji, x: number, y: number): void {
  const i = (y * g.width + x) * 4;
  g.data[i] = g.data[i + 1] = g.data[i + 2] = 0;
}

/** A white picture of w × h with the code's bars, `skala` pixels a module, centred. */
export function gambarEan(kode: string, o: { width?: number; height?: number; skala?: number } = {}): GambarUji {
  const m = modulEan(kode);
  const skala = o.skala ?? 3;
  const g = kanvas(o.width ?? 640, o.height ?? 360);
  const x0 = Math.floor((g.width - m.length * skala) / 2);
  const y0 = Math.floor(g.height * 0.3);
  for (let y = y0; y < g.height - y0; y++)
    for (let i = 0; i < m.length; i++)
      if (m[i] === "1") for (let s = 0; s < skala; s++) titik(g, x0 + i * skala + s, y);
  return g;
}

/** A white picture with a QR code of the text, `skala` pixels a module, centred. */
export function gambarQr(teks: string, o: { width?: number; height?: number; skala?: number } = {}): GambarUji {
  const qr = QRCode.create(teks, { errorCorrectionLevel: "M" });
  const n = qr.modules.size;
  const skala = o.skala ?? 6;
  const g = kanvas(o.width ?? 640, o.height ?? 360);
  const x0 = Math.floor((g.width - n * skala) / 2);
  const y0 = Math.floor((g.height - n * skala) / 2);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < skala; dy++)
          for (let dx = 0; dx < skala; dx++) titik(g, x0 + c * skala + dx, y0 + r * skala + dy);
  return g;
}

/** A blank white picture. */
export function gambarKosong(width = 640, height = 360): GambarUji {
  return kanvas(width, height);
}

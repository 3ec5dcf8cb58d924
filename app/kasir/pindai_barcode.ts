// The camera page's rules, apart from the page: which code of a detection counts, when a code held in
// view counts again, where the aiming frame sits, and whether there is a camera at all.
import type { BarcodeTerbaca } from "./baca_barcode";

/** A code seen again within this time of its last sighting is the same item still in view. */
export const JEDA_ULANG_MS = 1500;

/** The first raw value of a detection that is not blank, trimmed; nothing when none is. */
export function kodeDari(deteksi: readonly BarcodeTerbaca[]): string | undefined {
  for (const b of deteksi) {
    const k = b.rawValue?.trim();
    if (k) return k;
  }
  return undefined;
}

/**
 * The continuous mode's guard. Every sighting refreshes the code's time; a code is taken only while no
 * other is being handled and when it was out of view for at least 1.5 s (or never seen).
 */
export class PenjagaPindai {
  private readonly terakhir = new Map<string, number>();
  private sibuk = false;

  /** A sighting at `kini` (ms): true when the code is to be handled now. */
  lihat(kode: string, kini: number): boolean {
    const sebelum = this.terakhir.get(kode);
    this.terakhir.set(kode, kini);
    if (this.sibuk) return false;
    if (sebelum !== undefined && kini - sebelum < JEDA_ULANG_MS) return false;
    this.sibuk = true;
    return true;
  }

  /** The handling of a taken code ended (or failed) at `kini`. */
  selesai(kode: string, kini: number): void {
    this.terakhir.set(kode, kini);
    this.sibuk = false;
  }
}

export interface Bingkai {
  kiri: number;
  atas: number;
  lebar: number;
  tinggi: number;
}

/** The aiming frame on a page of w × h: 78 % of the width held to 200..420, 0.62 as tall, a little above centre. */
export function bingkaiBidik(w: number, h: number): Bingkai {
  const lebar = Math.min(420, Math.max(200, 0.78 * w));
  const tinggi = 0.62 * lebar;
  const tengahY = h / 2 - 0.04 * h;
  return { kiri: (w - lebar) / 2, atas: tengahY - tinggi / 2, lebar, tinggi };
}

/** The rounded frame cut out of the page: the dimming's even-odd path. */
export function jalurRedup(w: number, h: number, b: Bingkai, r = 14): string {
  const { kiri: x, atas: y, lebar: bw, tinggi: bh } = b;
  return [
    `M0 0H${w}V${h}H0Z`,
    `M${x + r} ${y}H${x + bw - r}A${r} ${r} 0 0 1 ${x + bw} ${y + r}V${y + bh - r}A${r} ${r} 0 0 1 ${x + bw - r} ${y + bh}`,
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + bh - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`,
  ].join("");
}

/** The four corner marks: two 28-px strokes at each corner of the unrounded frame. */
export function jalurSudut(b: Bingkai, p = 28): string {
  const { kiri: x, atas: y, lebar: w, tinggi: h } = b;
  const r = x + w;
  const bw = y + h;
  return [
    `M${x} ${y + p}V${y}H${x + p}`,
    `M${r - p} ${y}H${r}V${y + p}`,
    `M${r} ${bw - p}V${bw}H${r - p}`,
    `M${x + p} ${bw}H${x}V${bw - p}`,
  ].join("");
}

/** Whether this device offers the camera scanner: a camera the page may ask for. */
export async function adaKamera(): Promise<boolean> {
  const md = globalThis.navigator?.mediaDevices;
  if (typeof md?.getUserMedia !== "function" || typeof md.enumerateDevices !== "function") return false;
  try {
    return (await md.enumerateDevices()).some((d) => d.kind === "videoinput");
  } catch {
    return false;
  }
}

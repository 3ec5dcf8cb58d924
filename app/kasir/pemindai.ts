// Tells a keyboard-wedge barcode scanner from a person typing: a scanner types a burst of characters a
// few milliseconds apart and ends it with Enter at once.

import { JEDA_CEPAT, JEDA_ENTER, PANJANG_MIN } from "../komponen/saring_pindai";

/** A pause longer than this starts a new code. */
export const JEDA_BARU = 1000;

/** One key-down as the detector reads it. */
export interface TombolFisik {
  /** The logical key: "Enter" for both Enter keys. */
  kunci: string;
  /** The character it types, when any. */
  karakter?: string | null;
}

/** What a key-down came to: `makan` tells the caller to consume it; `kode` is a scanned code. */
export interface HasilTombol {
  makan: boolean;
  kode?: string;
}

export class Pemindai {
  private bufer = "";
  private jeda: number[] = [];
  private terakhir = Number.NEGATIVE_INFINITY;

  /** `sekarang` gives milliseconds on a steady clock. */
  constructor(private readonly sekarang: () => number) {}

  /** One key-down that reached the screen (no text field focused, the screen on top). */
  tekan(t: TombolFisik): HasilTombol {
    const kini = this.sekarang();
    const gap = Number.isFinite(this.terakhir) ? Math.floor(kini - this.terakhir) : Number.POSITIVE_INFINITY;
    this.terakhir = kini;
    if (t.kunci !== "Enter") {
      const c = t.karakter ?? "";
      if (c.length !== 1 || c.charCodeAt(0) < 32) return { makan: false };
      if (gap <= JEDA_BARU) this.jeda.push(gap);
      else {
        this.bufer = "";
        this.jeda = [];
      }
      this.bufer += c;
      return { makan: false };
    }
    const kode = this.bufer;
    const urut = [...this.jeda].sort((a, b) => a - b);
    this.bufer = "";
    this.jeda = [];
    const cepat = urut.length > 0 && urut[Math.floor(urut.length / 2)]! < JEDA_CEPAT;
    if (gap < JEDA_ENTER && kode.length > PANJANG_MIN && cepat) return { makan: true, kode };
    return { makan: false };
  }
}

// A small ESC/POS byte writer for 58 and 80 mm thermal printers. It knows paper widths, alignment,
// bold, double size, text lines, rules and raster images, and nothing of sales.

/** Paper width: text columns of the normal font and the print width in dots. */
export class LebarKertas {
  static readonly mm58 = new LebarKertas("mm58", 32, 384);
  static readonly mm80 = new LebarKertas("mm80", 48, 576);
  static readonly semua: readonly LebarKertas[] = [LebarKertas.mm58, LebarKertas.mm80];

  private constructor(
    /** The name the printer file stores. */
    readonly nama: "mm58" | "mm80",
    readonly kolom: number,
    readonly titik: number,
  ) {
    Object.freeze(this);
  }

  /** The width of a stored name, or nothing for an unknown one. */
  static dariNama(nama: string): LebarKertas | undefined {
    return LebarKertas.semua.find((l) => l.nama === nama);
  }
}

/** Alignment; the value is the argument of ESC a. */
export const Rata = { kiri: 0, tengah: 1 } as const;
export type Rata = (typeof Rata)[keyof typeof Rata];

const ESC = 27;
const GS = 29;
const LF = 10;

/** Characters outside ASCII that have a plain stand-in; everything else prints as "?". */
const LIPAT: ReadonlyMap<number, number> = (() => {
  const m = new Map<number, number>();
  const isi: readonly (readonly [string, string])[] = [
    ["e", "éèê"],
    ["a", "áàâ"],
    ["i", "í"],
    ["o", "ó"],
    ["u", "úü"],
    ["n", "ñ"],
    ["c", "ç"],
    ["E", "É"],
    ["A", "Á"],
    ["U", "Ü"],
    ["N", "Ñ"],
    ["-", "\u2013\u2014"],
    ['"', "\u201c\u201d"],
    ["'", "\u2019"],
    ["*", "\u2022"],
    ["x", "\u00d7"],
    // the punctuation of the app's own texts (labels, separators, amounts) has a plain stand-in too
    ["-", "\u00b7\u2212\u2010\u2011\u2012"],
    [".", "\u2026"],
    [">", "\u2192\u203a\u2265\u00bb"],
    ["<", "\u2190\u2039\u2264\u00ab"],
    ["'", "\u2018\u201a"],
    ['"', "\u201e"],
    [" ", "\u00a0\u2007\u2009\u202f"],
  ];
  for (const [keluar, masuk] of isi) for (const c of masuk) m.set(c.codePointAt(0)!, keluar.charCodeAt(0));
  return m;
})();

const TANYA = 63;

/** Length in code points: what one printed column holds after folding. */
export function panjangTeks(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

export class StrukEscPos {
  private readonly isi: number[] = [];

  constructor(readonly lebar: LebarKertas) {
    this.tambah(ESC, 64, ESC, 116, 0);
  }

  /**
   * The folded 7-bit bytes of a text, one per code point. Control characters print as "?": typed into a
   * note or a name they would reach the printer as commands (ESC p opens the drawer, GS V cuts).
   */
  static latin(s: string): Uint8Array {
    const out: number[] = [];
    for (const c of s) {
      const k = c.codePointAt(0)!;
      out.push(k < 32 || k === 127 ? TANYA : k < 127 ? k : (LIPAT.get(k) ?? TANYA));
    }
    return Uint8Array.from(out);
  }

  private tambah(...b: number[]): void {
    for (const x of b) this.isi.push(x);
  }

  private tambahLatin(s: string): void {
    for (const b of StrukEscPos.latin(s)) this.isi.push(b);
  }

  rata(r: Rata): this {
    this.tambah(ESC, 97, r);
    return this;
  }

  tebal(nyala: boolean): this {
    this.tambah(ESC, 69, nyala ? 1 : 0);
    return this;
  }

  /** Double width and double height. */
  besar(nyala: boolean): this {
    this.tambah(GS, 33, nyala ? 17 : 0);
    return this;
  }

  /** One text line; a text with line breaks (an address typed on several lines) prints as several. */
  teks(s: string): this {
    for (const baris of s.split(/\r\n|\r|\n/)) this.baris(baris);
    return this;
  }

  private baris(s: string): this {
    this.tambahLatin(s);
    this.tambah(LF);
    return this;
  }

  /** The right part ends at the last column; a pair that does not fit goes on two lines. */
  kiriKanan(kiri: string, kanan: string): this {
    const c = this.lebar.kolom;
    const pk = panjangTeks(kiri);
    const pn = panjangTeks(kanan);
    if (pk + pn + 1 <= c) return this.baris(kiri + " ".repeat(c - pk - pn) + kanan);
    this.baris(kiri);
    return this.baris(" ".repeat(Math.max(0, c - pn)) + kanan);
  }

  /** A rule of one character across every column. */
  garis(c = "-"): this {
    return this.teks(c.repeat(this.lebar.kolom));
  }

  /** A raster image (GS v 0, normal size): row after row, most significant bit first, true is black. */
  gambar(lebar: number, tinggi: number, titik: readonly boolean[]): this {
    const x = Math.floor((lebar + 7) / 8);
    this.tambah(GS, 118, 48, 0, x % 256, Math.floor(x / 256), tinggi % 256, Math.floor(tinggi / 256));
    for (let r = 0; r < tinggi; r++) {
      const baris = new Array<number>(x).fill(0);
      for (let k = 0; k < lebar; k++) {
        if (titik[lebar * r + k]) baris[k >> 3]! |= 1 << (7 - (k % 8));
      }
      this.tambah(...baris);
    }
    this.tambah(LF);
    return this;
  }

  /** Print and feed four lines. */
  maju(): this {
    this.tambah(ESC, 100, 4);
    return this;
  }

  /** Feed to the cutter and cut partly. */
  potong(): this {
    this.tambah(GS, 86, 66, 0);
    return this;
  }

  get bytes(): Uint8Array {
    return Uint8Array.from(this.isi);
  }
}

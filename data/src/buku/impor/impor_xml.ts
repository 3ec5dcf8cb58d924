// A small streaming XML scanner for the parts of a workbook: elements, attributes, text, CDATA, comments
// and processing instructions, with the five predefined entities and character references. A document
// type (and with it any entity declaration) is refused outright; anything not well formed raises. No tree
// is built: the reader keeps only what it needs of each element, so a sheet of millions of cells costs
// its rows, not an object per element.

import { BATAS_IMPOR, GalatBatasImpor } from "./impor_zip";

/** What the scanner reports, in document order. An empty element is opened and closed at once. */
export interface PenanganXml {
  /** A start tag; `atribut` by qualified name, in document order. */
  buka(nama: string, atribut: readonly (readonly [qnama: string, nilai: string])[]): void;
  tutup(nama: string): void;
  /** Text or CDATA inside an element, decoded; may come in several pieces. */
  teks(s: string): void;
}

const ENTITAS: Readonly<Record<string, string>> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

function rusak(pesan: string): never {
  throw new Error(`XML rusak: ${pesan}`);
}

function uraiEntitas(s: string): string {
  if (!s.includes("&")) return s;
  const hasil = s.replace(/&([^;&\s]{1,10});/g, (_, nama: string) => {
    if (nama[0] === "#") {
      const kode = nama[1] === "x" || nama[1] === "X" ? Number.parseInt(nama.slice(2), 16) : Number(nama.slice(1));
      if (!Number.isInteger(kode) || kode < 1 || kode > 0x10ffff) rusak(`rujukan &${nama};`);
      // half of a surrogate pair is no character: it would be stored as text no other reader can decode
      return kode >= 0xd800 && kode <= 0xdfff ? "\uFFFD" : String.fromCodePoint(kode);
    }
    const e = ENTITAS[nama];
    if (e === undefined) rusak(`entitas &${nama};`);
    return e;
  });
  // a bare "&" left over was never a reference
  if (/&(?![^;&\s]{1,10};)/.test(s)) rusak("& tanpa rujukan");
  return hasil;
}

/** The local name: the part after any prefix. */
export const lokal = (q: string) => q.slice(q.indexOf(":") + 1);
/** XML white space: blank, tab, line feed, carriage return. */
const spasi = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

const TANPA_ATRIBUT: readonly (readonly [string, string])[] = Object.freeze([]);

/**
 * Scans one document in steps, so a caller can let the event loop run between them. Elements nest at
 * most `BATAS_IMPOR.kedalamanXml` deep: no part of a workbook comes near it, and the depth is what a
 * reader's bookkeeping grows with.
 */
export class PemindaiXml {
  private i = 0;
  private readonly tumpuk: string[] = [];
  private adaElemen = false;

  constructor(
    private readonly teks: string,
    private readonly h: PenanganXml,
  ) {
    if (/<!DOCTYPE|<!ENTITY/i.test(teks)) throw new GalatBatasImpor("XML dengan DOCTYPE ditolak");
  }

  /** How far the scan has come, 0 to 1. */
  get kemajuan(): number {
    return this.teks.length === 0 ? 1 : this.i / this.teks.length;
  }

  /** Scans up to `maks` tags; true once the document is read whole (and found well formed). */
  lanjut(maks = Number.POSITIVE_INFINITY): boolean {
    const { teks, h, tumpuk } = this;
    const n = teks.length;
    let i = this.i;
    let k = 0;
    try {
      while (i < n) {
        if (k++ >= maks) return false;
        const lt = teks.indexOf("<", i);
        const ujung = lt < 0 ? n : lt;
        if (ujung > i) {
          const s = teks.slice(i, ujung);
          if (tumpuk.length > 0) h.teks(uraiEntitas(s));
          else if (s.trim() !== "") rusak("teks di luar elemen");
        }
        if (lt < 0) {
          i = n;
          break;
        }
        if (teks.startsWith("<?", lt)) {
          const akhir = teks.indexOf("?>", lt + 2);
          if (akhir < 0) rusak("instruksi tidak ditutup");
          i = akhir + 2;
        } else if (teks.startsWith("<!--", lt)) {
          const akhir = teks.indexOf("-->", lt + 4);
          if (akhir < 0) rusak("komentar tidak ditutup");
          i = akhir + 3;
        } else if (teks.startsWith("<![CDATA[", lt)) {
          const akhir = teks.indexOf("]]>", lt + 9);
          if (akhir < 0 || tumpuk.length === 0) rusak("CDATA");
          h.teks(teks.slice(lt + 9, akhir));
          i = akhir + 3;
        } else if (teks.charCodeAt(lt + 1) === 33) {
          rusak("deklarasi");
        } else if (teks.charCodeAt(lt + 1) === 47) {
          const gt = teks.indexOf(">", lt);
          if (gt < 0) rusak("tag penutup");
          const nama = teks.slice(lt + 2, gt).trimEnd();
          const atas = tumpuk.pop();
          if (atas !== nama) rusak(`</${nama}> tidak cocok`);
          h.tutup(lokal(nama));
          i = gt + 1;
        } else {
          i = this.tagBuka(lt);
        }
      }
    } finally {
      this.i = i;
    }
    if (tumpuk.length !== 0) rusak("elemen tidak ditutup");
    if (!this.adaElemen) rusak("tanpa elemen");
    return true;
  }

  /** Reads a start tag at `lt`, reports it, and returns the position after it. */
  private tagBuka(lt: number): number {
    const { teks, tumpuk } = this;
    const n = teks.length;
    let j = lt + 1;
    for (; j < n; j++) {
      const c = teks.charCodeAt(j);
      if (spasi(c) || c === 62 || c === 47) break; // ">" "/"
    }
    const qnama = teks.slice(lt + 1, j);
    if (qnama === "") rusak("nama tag kosong");
    let atribut: [string, string][] | undefined;
    for (;;) {
      while (j < n && spasi(teks.charCodeAt(j))) j++;
      if (j >= n) rusak("tag tidak ditutup");
      const c = teks.charCodeAt(j);
      if (c === 62 || (c === 47 && teks.charCodeAt(j + 1) === 62)) break;
      const awal = j;
      for (; j < n; j++) {
        const d = teks.charCodeAt(j);
        if (d === 61 || d === 62 || spasi(d)) break; // "=" ">"
      }
      const nama = teks.slice(awal, j);
      while (j < n && spasi(teks.charCodeAt(j))) j++;
      if (teks.charCodeAt(j) !== 61 || nama === "") rusak(`atribut ${nama}`);
      j++;
      while (j < n && spasi(teks.charCodeAt(j))) j++;
      const kutip = teks[j];
      if (kutip !== '"' && kutip !== "'") rusak(`nilai atribut ${nama}`);
      const akhir = teks.indexOf(kutip, j + 1);
      if (akhir < 0) rusak(`nilai atribut ${nama}`);
      atribut ??= [];
      atribut.push([nama, uraiEntitas(teks.slice(j + 1, akhir))]);
      j = akhir + 1;
    }
    this.adaElemen = true;
    const nama = lokal(qnama);
    this.h.buka(nama, atribut ?? TANPA_ATRIBUT);
    if (teks.charCodeAt(j) === 47) {
      this.h.tutup(nama);
      return j + 2;
    }
    if (tumpuk.length >= BATAS_IMPOR.kedalamanXml) throw new GalatBatasImpor("XML terlalu dalam");
    tumpuk.push(qnama);
    return j + 1;
  }
}

/** Scans a whole document at once. */
export function jalaniXml(teks: string, h: PenanganXml): void {
  new PemindaiXml(teks, h).lanjut();
}

/** The value of the attribute of that qualified name, or none. */
export function atribut(a: readonly (readonly [string, string])[], qnama: string): string | null {
  for (const [k, v] of a) if (k === qnama) return v;
  return null;
}

/** The value of the first attribute of that local name, whatever its prefix, or none. */
export function atributLokal(a: readonly (readonly [string, string])[], nama: string): string | null {
  for (const [k, v] of a) if (lokal(k) === nama) return v;
  return null;
}

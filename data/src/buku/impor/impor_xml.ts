// A small XML parser for the parts of a workbook: elements, attributes, text, CDATA, comments and
// processing instructions, with the five predefined entities and character references. A document type
// (and with it any entity declaration) is refused outright; anything not well formed raises.

import { GalatBatasImpor } from "./impor_zip";

export interface ElemenXml {
  /** The qualified name, as written. */
  readonly qnama: string;
  /** The local name: the part after any prefix. */
  readonly nama: string;
  /** Attributes in document order, by qualified name. */
  readonly atribut: readonly (readonly [qnama: string, nilai: string])[];
  readonly isi: (ElemenXml | string)[];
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
      return String.fromCodePoint(kode);
    }
    const e = ENTITAS[nama];
    if (e === undefined) rusak(`entitas &${nama};`);
    return e;
  });
  // a bare "&" left over was never a reference
  if (/&(?![^;&\s]{1,10};)/.test(s)) rusak("& tanpa rujukan");
  return hasil;
}

const lokal = (q: string) => q.slice(q.indexOf(":") + 1);
/** XML white space: blank, tab, line feed, carriage return. */
const spasi = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/**
 * Elements handed over one by one as each is complete, then dropped from the tree: a part of many
 * entries (the shared strings) is read without its whole tree in memory. Only the outermost of nested
 * ones is handed over, with the inner ones inside it; one that is the document's own element stays.
 */
export interface LepasXml {
  nama: string;
  ambil(e: ElemenXml): void;
}

/** Parses a document; the result is a root without name whose content is the document's element. */
export function uraiXml(teks: string, lepas?: LepasXml): ElemenXml {
  if (/<!DOCTYPE|<!ENTITY/i.test(teks)) throw new GalatBatasImpor("XML dengan DOCTYPE ditolak");
  const akar: ElemenXml = { qnama: "", nama: "", atribut: [], isi: [] };
  const tumpuk: ElemenXml[] = [akar];
  const n = teks.length;
  let i = 0;
  while (i < n) {
    const lt = teks.indexOf("<", i);
    const ujung = lt < 0 ? n : lt;
    if (ujung > i) {
      const s = teks.slice(i, ujung);
      if (tumpuk.length > 1) tumpuk[tumpuk.length - 1]!.isi.push(uraiEntitas(s));
      else if (s.trim() !== "") rusak("teks di luar elemen");
    }
    if (lt < 0) break;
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
      if (akhir < 0 || tumpuk.length < 2) rusak("CDATA");
      tumpuk[tumpuk.length - 1]!.isi.push(teks.slice(lt + 9, akhir));
      i = akhir + 3;
    } else if (teks[lt + 1] === "!") {
      rusak("deklarasi");
    } else if (teks[lt + 1] === "/") {
      const gt = teks.indexOf(">", lt);
      if (gt < 0) rusak("tag penutup");
      const nama = teks.slice(lt + 2, gt).trimEnd();
      const atas = tumpuk.pop();
      if (!atas || atas === akar || atas.qnama !== nama) rusak(`</${nama}> tidak cocok`);
      if (lepas) serahkan(atas, tumpuk, lepas);
      i = gt + 1;
    } else {
      i = tagBuka(teks, lt, tumpuk);
      // A self-closing element is complete at once.
      const induk = tumpuk[tumpuk.length - 1]!;
      const baru = induk.isi[induk.isi.length - 1];
      if (lepas && typeof baru !== "string" && baru !== undefined && baru !== induk && !tumpuk.includes(baru)) {
        serahkan(baru, tumpuk, lepas);
      }
    }
  }
  if (tumpuk.length !== 1) rusak("elemen tidak ditutup");
  if (!akar.isi.some((x) => typeof x !== "string")) rusak("tanpa elemen");
  return akar;
}

/** Hands a complete element over and drops it, when it is one to hand over and not inside another. */
function serahkan(e: ElemenXml, tumpuk: ElemenXml[], lepas: LepasXml): void {
  if (e.nama !== lepas.nama || tumpuk.length < 2 || tumpuk.some((x) => x.nama === lepas.nama)) return;
  const induk = tumpuk[tumpuk.length - 1]!;
  if (induk.isi[induk.isi.length - 1] === e) induk.isi.pop();
  lepas.ambil(e);
}

/** Shared by every element without attributes; never written to. */
const TANPA_ATRIBUT: [string, string][] = [];

/** Reads a start tag at `lt`, adds its element, and returns the position after it. */
function tagBuka(teks: string, lt: number, tumpuk: ElemenXml[]): number {
  const n = teks.length;
  let j = lt + 1;
  for (; j < n; j++) {
    const c = teks.charCodeAt(j);
    if (spasi(c) || c === 62 || c === 47) break; // ">" "/"
  }
  const qnama = teks.slice(lt + 1, j);
  if (qnama === "") rusak("nama tag kosong");
  let atribut: [string, string][] = TANPA_ATRIBUT;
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
    if (atribut === TANPA_ATRIBUT) atribut = [];
    atribut.push([nama, uraiEntitas(teks.slice(j + 1, akhir))]);
    j = akhir + 1;
  }
  const e: ElemenXml = { qnama, nama: lokal(qnama), atribut, isi: [] };
  tumpuk[tumpuk.length - 1]!.isi.push(e);
  if (teks.charCodeAt(j) === 47) return j + 2;
  tumpuk.push(e);
  return j + 1;
}

/** The value of the attribute of that qualified name, or none. */
export function atribut(e: ElemenXml, qnama: string): string | null {
  for (const [k, v] of e.atribut) if (k === qnama) return v;
  return null;
}

/** The value of the first attribute of that local name, whatever its prefix, or none. */
export function atributLokal(e: ElemenXml, nama: string): string | null {
  for (const [k, v] of e.atribut) if (lokal(k) === nama) return v;
  return null;
}

/** The direct child elements. */
export function anak(e: ElemenXml): ElemenXml[] {
  const hasil: ElemenXml[] = [];
  for (const x of e.isi) if (typeof x !== "string") hasil.push(x);
  return hasil;
}

/** Every descendant element of that local name, in document order. */
export function cariSemua(akar: ElemenXml, nama: string): ElemenXml[] {
  const hasil: ElemenXml[] = [];
  const jalan = (e: ElemenXml) => {
    for (const x of e.isi) {
      if (typeof x === "string") continue;
      if (x.nama === nama) hasil.push(x);
      jalan(x);
    }
  };
  jalan(akar);
  return hasil;
}

/** All text and CDATA inside an element, joined. */
export function teksDi(e: ElemenXml): string {
  let s = "";
  for (const x of e.isi) s += typeof x === "string" ? x : teksDi(x);
  return s;
}

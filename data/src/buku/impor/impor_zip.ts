// A small reader of ZIP archives for the import: the central directory is read here, every entry is
// inflated as a stream, and every byte count is checked against the import's limits while it grows,
// so a crafted archive (a "zip bomb") stops early with bounded memory instead of filling it.

import { Inflate } from "fflate";

/** A limit of the import was passed or a forbidden construct was met; never retried with another reader. */
export class GalatBatasImpor extends Error {
  override name = "GalatBatasImpor";
}

/** The import's limits on outside files. */
export const BATAS_IMPOR = {
  /** Bytes of the picked file. */
  berkas: 32 * 1024 * 1024,
  /** Inflated bytes of one archive entry. */
  entri: 64 * 1024 * 1024,
  /** Inflated bytes of all entries read from one archive. */
  total: 160 * 1024 * 1024,
  /** Entries of the archive's directory. */
  jumlahEntri: 10000,
  /** Rows of a sheet (the spreadsheet maximum). */
  baris: 1048576,
  /** 0-based column index of the last column, XFD. */
  kolom: 16383,
  /** Cells of a whole file, the padding of short rows included. */
  sel: 3000000,
  /**
   * Rows of a whole file over all its sheets, the empty rows before a row further down included: one full
   * sheet's worth, far more than a plan of a shop's goods, customers and suppliers holds.
   */
  barisBerkas: 1048576,
  /** Entries of a workbook's shared-string table: a tiny part can declare millions of empty ones. */
  teksBersama: 1_000_000,
  /** Characters of all shared strings together. */
  hurufBersama: 16 * 1024 * 1024,
  /**
   * Characters a cell keeps, cut once as it is read: far above what any field takes (a name is at most
   * 100, an address 200), so a cell cut here is refused or cut by the check just as it would be whole,
   * and no later step works on more than this however often a long shared text is named.
   */
  hurufSel: 1000,
  /**
   * Inflated bytes of XML the general reader is given: it holds an object per cell, some 13 bytes of heap
   * per byte of XML, so a damaged workbook of millions of cells is refused rather than read by it.
   */
  cadangan: 8 * 1024 * 1024,
  /**
   * Sheets of a workbook: the screen shows a card for each, and ten thousand cards take a phone's page
   * minutes and gigabytes; a shop's books fill a handful.
   */
  lembar: 100,
  /** Depth of nested XML elements; a workbook's parts go a handful deep. */
  kedalamanXml: 64,
} as const;

export interface EntriZip {
  nama: string;
  folder: boolean;
  metode: number;
  ukuranPadat: number;
  ukuranAsli: number;
  /** Offset of the entry's local header. */
  letak: number;
}

const u16 = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u32 = (b: Uint8Array, i: number) => (u16(b, i) | (u16(b, i + 2) << 16)) >>> 0;

const teksNama = new TextDecoder("utf-8");

/** Raised for an archive that is not well formed (the caller may try another reader). */
function rusak(pesan: string): never {
  throw new Error(`ZIP rusak: ${pesan}`);
}

/** An archive opened on its bytes: its directory, and entries inflated on demand within the limits. */
export class ArsipZip {
  readonly entri: readonly EntriZip[];
  private terpakai = 0;

  constructor(private readonly data: Uint8Array) {
    this.entri = bacaDirektori(data);
  }

  /** The first file entry whose name equals the path ignoring letter case; none when absent. */
  cari(jalur: string): EntriZip | undefined {
    const kecil = jalur.toLowerCase();
    return this.entri.find((e) => !e.folder && e.nama.toLowerCase() === kecil);
  }

  /** The entry's inflated bytes; a limit passed raises `GalatBatasImpor` as soon as it is passed. */
  isi(e: EntriZip): Uint8Array {
    const d = this.data;
    if (u32(d, e.letak) !== 0x04034b50) rusak("kepala lokal");
    const awal = e.letak + 30 + u16(d, e.letak + 26) + u16(d, e.letak + 28);
    const akhir = awal + e.ukuranPadat;
    if (akhir > d.length) rusak("entri terpotong");
    const padat = d.subarray(awal, akhir);
    if (e.metode === 0) {
      this.hitung(padat.length);
      return padat;
    }
    if (e.metode !== 8) rusak(`metode ${e.metode}`);
    const potong: Uint8Array[] = [];
    let panjang = 0;
    const inf = new Inflate((c) => {
      panjang += c.length;
      if (panjang > BATAS_IMPOR.entri) throw new GalatBatasImpor("entri ZIP terlalu besar");
      this.hitung(c.length);
      potong.push(c);
    });
    // small pushes: one push inflates all it is given before the count can stop it
    const LANGKAH = 4096;
    if (padat.length === 0) rusak("entri kosong");
    for (let i = 0; i < padat.length; i += LANGKAH) {
      inf.push(padat.subarray(i, Math.min(i + LANGKAH, padat.length)), i + LANGKAH >= padat.length);
    }
    const hasil = new Uint8Array(panjang);
    let i = 0;
    for (const c of potong) {
      hasil.set(c, i);
      i += c.length;
    }
    return hasil;
  }

  /** The entry's text, decoded as UTF-8 with malformed sequences replaced. */
  teks(e: EntriZip): string {
    return new TextDecoder("utf-8").decode(this.isi(e));
  }

  private hitung(n: number): void {
    this.terpakai += n;
    if (this.terpakai > BATAS_IMPOR.total) throw new GalatBatasImpor("isi ZIP terlalu besar");
  }
}

function bacaDirektori(d: Uint8Array): EntriZip[] {
  if (d.length < 22) rusak("terlalu pendek");
  let e = d.length - 22;
  const batasCari = Math.max(0, d.length - 22 - 65535);
  while (u32(d, e) !== 0x06054b50) {
    if (--e < batasCari) rusak("tanpa direktori");
  }
  const jumlah = u16(d, e + 10);
  let o = u32(d, e + 16);
  if (jumlah === 0xffff || o === 0xffffffff) rusak("ZIP64");
  if (jumlah > BATAS_IMPOR.jumlahEntri) throw new GalatBatasImpor("terlalu banyak entri ZIP");
  const hasil: EntriZip[] = [];
  for (let i = 0; i < jumlah; i++) {
    if (o + 46 > d.length || u32(d, o) !== 0x02014b50) rusak("direktori");
    const metode = u16(d, o + 10);
    const ukuranPadat = u32(d, o + 20);
    const ukuranAsli = u32(d, o + 24);
    const n = u16(d, o + 28);
    const m = u16(d, o + 30);
    const k = u16(d, o + 32);
    const letak = u32(d, o + 42);
    if (o + 46 + n > d.length || letak + 30 > d.length) rusak("direktori");
    const nama = teksNama.decode(d.subarray(o + 46, o + 46 + n));
    // the declared size can lie; the inflating itself is bounded too
    if (ukuranAsli > BATAS_IMPOR.entri) throw new GalatBatasImpor("entri ZIP terlalu besar");
    hasil.push({ nama, folder: nama.endsWith("/"), metode, ukuranPadat, ukuranAsli, letak });
    o += 46 + n + m + k;
  }
  return hasil;
}

// Every report is laid out as one generic table before anything shows or exports it: a title, columns,
// rows of cells, an optional total row, bold rows and note lines. The report page, the spreadsheet and
// the PDF read nothing else. Texts come in Indonesian and English; figures use the same number forms
// in both languages.

import { tanggalBaca } from "../../jam";
import { bulatkan, tulisQty } from "../../uang";

/** What a report needs of the current language: the app's text set passes as it is. */
export interface BahasaLaporan {
  readonly kodeBahasa: string;
}

export const indonesia = (t: BahasaLaporan): boolean => t.kodeBahasa === "id";
export const pilih = (t: BahasaLaporan, id: string, en: string): string => (indonesia(t) ? id : en);

// --- Number and date texts ------------------------------------------------------------------------

const kelompokDigit = (n: number): string =>
  BigInt(n)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ".");

/** "Rp1.250.000"; "−Rp2.500" (U+2212) below zero; rounded to whole rupiah. */
export function teksRupiah(nilai: number): string {
  const n = bulatkan(nilai);
  return n < 0 ? `\u2212Rp${kelompokDigit(-n)}` : `Rp${kelompokDigit(n)}`;
}

/** A quantity by the one display rule: 1.250 when whole, 2,5 otherwise, float noise rounded away. */
export function teksJumlah(q: number): string {
  return tulisQty(q);
}

const POLA_TANGGAL = /^(\d{4})-(\d{2})-(\d{2})/;
const formatTanggal = new Map<string, Intl.DateTimeFormat>();

/** The date text of reports: "5 Agu 2025" in Indonesian, the locale's medium date otherwise ("Aug 5, 2025"). */
export function tanggalLaporan(teks: BahasaLaporan, tanggal: string): string {
  if (teks.kodeBahasa.startsWith("id")) return tanggalBaca(tanggal);
  const m = POLA_TANGGAL.exec(tanggal);
  if (!m) return tanggal;
  let f = formatTanggal.get(teks.kodeBahasa);
  if (!f) {
    f = new Intl.DateTimeFormat(teks.kodeBahasa, { year: "numeric", month: "short", day: "numeric", timeZone: "UTC" });
    formatTanggal.set(teks.kodeBahasa, f);
  }
  return f.format(new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))));
}

/** The sum of a total-row column: summed first, then rounded half away from zero. */
export function jumlahKolom(angka: Iterable<number>): number {
  let s = 0;
  for (const n of angka) s += n;
  return bulatkan(s);
}

// --- Table model ----------------------------------------------------------------------------------

/** One column. A builder's column has at most one of the three flags; none makes a text column. */
export interface KolomLaporan {
  readonly judul: string;
  /** Rupiah amounts. */
  readonly uang: boolean;
  /** Counts and quantities that are not money. */
  readonly angka: boolean;
  /** The unit name of the number column before it. */
  readonly satuan: boolean;
}

export const kolom = (judul: string, jenis?: "uang" | "angka" | "satuan"): KolomLaporan =>
  Object.freeze({ judul, uang: jenis === "uang", angka: jenis === "angka", satuan: jenis === "satuan" });

/** A cell: a text, a number, or empty. */
export type SelLaporan = string | number | null;

export interface DataTabelLaporan {
  judul: string;
  catatan?: readonly string[];
  draft?: boolean;
  utama?: number | null;
  kolom: readonly KolomLaporan[];
  baris: readonly (readonly SelLaporan[])[];
  total?: readonly SelLaporan[] | null;
  tebal?: ReadonlySet<number>;
}

const KOSONG: readonly string[] = Object.freeze([]);
const TANPA_TEBAL: ReadonlySet<number> = Object.freeze(new Set<number>());

/** One finished report; built anew for every request and never changed after. */
export class TabelLaporan {
  readonly judul: string;
  readonly catatan: readonly string[];
  /** The figures are an estimate to check with a tax consultant. */
  readonly draft: boolean;
  private readonly _utama: number | null;
  readonly kolom: readonly KolomLaporan[];
  readonly baris: readonly (readonly SelLaporan[])[];
  /** As wide as the rows, first cell "Total"; none without rows and for kinds without a total. */
  readonly total: readonly SelLaporan[] | null;
  /** Indexes into `baris` of the rows shown in bold; the total row is never counted here. */
  readonly tebal: ReadonlySet<number>;

  constructor(d: DataTabelLaporan) {
    this.judul = d.judul;
    this.catatan = Object.freeze([...(d.catatan ?? KOSONG)]);
    this.draft = d.draft ?? false;
    this._utama = d.utama ?? null;
    this.kolom = Object.freeze([...d.kolom]);
    this.baris = Object.freeze(d.baris.map((b) => Object.freeze([...b])));
    this.total = d.total ? Object.freeze([...d.total]) : null;
    this.tebal = d.tebal && d.tebal.size > 0 ? new Set(d.tebal) : TANPA_TEBAL;
  }

  /** The main column: the one given, else the first money column, else -1. */
  get utama(): number {
    return this._utama ?? this.kolom.findIndex((k) => k.uang);
  }

  /** The text of a cell of column `kolom`. */
  teks(kolom: number, nilai: SelLaporan): string {
    const k = this.kolom[kolom];
    if (!k) throw new RangeError(`Kolom ${kolom} di luar tabel`);
    if (nilai === null || nilai === undefined) return "";
    if (typeof nilai === "number") return k.uang ? teksRupiah(nilai) : teksJumlah(nilai);
    return String(nilai);
  }
}

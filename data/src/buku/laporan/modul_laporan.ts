// The shape of one report kind: its key, titles, icon, period rule, table layout and the text the
// assistant reads, all in the kind's own module. The helpers the layouts share live here too.

import { rapikanQty } from "../../uang";
import type { Buku } from "../dasar";
import type { BarisRekap } from "./dasar_laporan";
import {
  type BahasaLaporan,
  jumlahKolom,
  type KolomLaporan,
  kolom,
  pilih,
  type SelLaporan,
  TabelLaporan,
  tanggalLaporan,
} from "./tabel_laporan";

/** The seventeen report kinds, in the order the report list shows them. */
export const KUNCI_LAPORAN = [
  "labaRugi",
  "neraca",
  "arusKas",
  "harian",
  "transaksi",
  "barang",
  "kategori",
  "caraBayar",
  "kasir",
  "pelanggan",
  "umurPiutang",
  "pengeluaran",
  "stok",
  "kartuStok",
  "lambatLaku",
  "pph",
  "ppn",
] as const;

export type JenisLaporan = (typeof KUNCI_LAPORAN)[number];

/**
 * Which dates of a period a kind reads: both ends; the to date only (a position at that date); none
 * (the stock now); the month and year of the to date (the year's recap up to that month).
 */
export type AturanPeriode = "rentang" | "posisi" | "sekarang" | "bulanTahun";

/** The text functions of the assistant's read tools, handed in by the assistant so its forms stay its own. */
export interface AlatTeks {
  rp(nilai: number): string;
  n(angka: number): string;
  qty(angka: number, satuan: string | null | undefined): string;
  potong(baris: readonly string[], o?: { kosong?: string }): string;
}

/** What the assistant knows a kind by: its code, and the text it reads (none for a card-only kind). */
export interface AsistenLaporan {
  readonly kode: string;
  readonly teks: ((buku: Buku, dari: string, sampai: string, alat: AlatTeks) => Promise<string>) | null;
}

/** Everything one layout run shares: the language, the kind's title and the column helpers. */
export interface KonteksTabel {
  readonly teks: BahasaLaporan;
  readonly judul: string;
  p(id: string, en: string): string;
  tgl(iso: string): string;
  uang(judul: string): KolomLaporan;
  angka(judul: string): KolomLaporan;
  satuan(): KolomLaporan;
  teksKolom(judul: string): KolomLaporan;
}

export interface ModulLaporan {
  readonly kunci: JenisLaporan;
  readonly judul: readonly [id: string, en: string];
  /** The icon's name in the regular style. */
  readonly ikon: string;
  readonly periode: AturanPeriode;
  /** The figures are an estimate to check with a tax consultant. */
  readonly draft: boolean;
  /** Reads the kind's query for the period and lays it out; every call reads the book again. */
  tabel(k: KonteksTabel, buku: Buku, dari: string, sampai: string): Promise<TabelLaporan>;
  /** None for a kind that other tools answer. */
  readonly asisten: AsistenLaporan | null;
}

export function konteksTabel(teks: BahasaLaporan, judul: string): KonteksTabel {
  return {
    teks,
    judul,
    p: (id, en) => pilih(teks, id, en),
    tgl: (iso) => tanggalLaporan(teks, iso),
    uang: (j) => kolom(j, "uang"),
    angka: (j) => kolom(j, "angka"),
    satuan: () => kolom(pilih(teks, "Satuan", "Unit"), "satuan"),
    teksKolom: (j) => kolom(j),
  };
}

export const TOTAL = "Total";

/** Indonesian month names, used in both languages. */
export const BULAN = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

/** A month row of the tax recaps: "Maret 2025", so a kept workbook says which year it is. */
export const bulanTahunTeks = (bulan: number, tahun: number): string => `${BULAN[bulan - 1]} ${tahun}`;

/** The two columns of a statement. */
export const duaKolom = (k: KonteksTabel): KolomLaporan[] => [
  k.teksKolom(k.p("Keterangan", "Description")),
  k.uang(k.p("Nilai", "Amount")),
];

/** The rows of one table under construction with its bold set. */
export class Susun {
  readonly baris: SelLaporan[][] = [];
  readonly tebal = new Set<number>();
  tambah(...b: SelLaporan[]): void {
    this.baris.push(b);
  }
  judulBaris(...b: SelLaporan[]): void {
    this.tebal.add(this.baris.length);
    this.baris.push(b);
  }
}

/** A total row when there are records, else none. */
export const totalBila = (ada: boolean, sel: () => SelLaporan[]): SelLaporan[] | null => (ada ? sel() : null);

/** The generic recap layout of five kinds. */
export function rekapTabel(
  k: KonteksTabel,
  data: readonly BarisRekap[],
  judulNama: string,
  judulJumlah: string,
  o: { jumlahTotal?: boolean; modal?: boolean; satuan?: boolean } = {},
): TabelLaporan {
  const jumlahTotal = o.jumlahTotal ?? true;
  const denganModal = o.modal ?? false;
  const denganSatuan = o.satuan ?? false;
  const kol = [k.teksKolom(judulNama), k.angka(judulJumlah)];
  if (denganSatuan) kol.push(k.satuan());
  kol.push(k.uang(k.p("Nilai", "Amount")));
  if (denganModal) kol.push(k.uang(k.p("Modal", "Cost")), k.uang(k.p("Untung", "Profit")));
  const baris = data.map((r) => {
    const b: SelLaporan[] = [r.nama, r.qty];
    if (denganSatuan) b.push(r.satuan);
    b.push(r.nilai);
    if (denganModal) b.push(r.modal, r.modal === null ? null : r.nilai - r.modal);
    return b;
  });
  const total = totalBila(data.length > 0, () => {
    // Quantities keep their fraction (6,375 kg is not 6); counts of receipts are whole anyway.
    const qty = rapikanQty(data.reduce((s, r) => s + r.qty, 0));
    const t: SelLaporan[] = [TOTAL, jumlahTotal && !denganSatuan ? qty : null];
    if (denganSatuan) t.push(null);
    t.push(jumlahKolom(data.map((r) => r.nilai)));
    if (denganModal) {
      t.push(
        jumlahKolom(data.map((r) => r.modal ?? 0)),
        jumlahKolom(data.map((r) => (r.modal === null ? 0 : r.nilai - r.modal))),
      );
    }
    return t;
  });
  return new TabelLaporan({ judul: k.judul, kolom: kol, baris, total });
}

// --- The assistant's text -------------------------------------------------------------------------

/** The heading line most kinds open with. */
export const kepalaAsisten = (kode: string, dari: string, sampai: string): string =>
  `Laporan ${kode}, ${dari} s.d. ${sampai}`;

export interface OpsiRekap {
  /** The word after a row's count when the count is not a quantity of goods. */
  jumlah?: string;
  modal?: boolean;
  qty?: boolean;
}

function jumlahQty(a: AlatTeks, q: number, kata: string): string {
  return kata === "" ? a.n(q) : `${a.n(q)} ${kata}`;
}

/** The item lines of a recap. */
export function rincianRekap(
  a: AlatTeks,
  baris: readonly BarisRekap[],
  jumlah: string,
  modal: boolean,
  qty: boolean,
): string {
  return a.potong(
    baris.map((b) => {
      let s = `- ${b.nama}: ${a.rp(b.nilai)}`;
      if (b.qty !== 0) s += `, ${jumlahQty(a, b.qty, qty ? (b.satuan ?? "") : jumlah)}`;
      if (modal && b.modal !== null) s += `, modal ${a.rp(b.modal)}, untung ${a.rp(b.nilai - b.modal)}`;
      if (b.kasbon !== null && b.kasbon !== 0) s += `, kasbon ${a.rp(b.kasbon)}`;
      return s;
    }),
  );
}

/** A recap's total line and its rows. */
export function teksRekap(a: AlatTeks, baris: readonly BarisRekap[], o: OpsiRekap = {}): string {
  const jumlah = o.jumlah ?? "nota";
  const modal = o.modal ?? false;
  const qty = o.qty ?? false;
  if (baris.length === 0) return "Tidak ada data.";
  const nilai = baris.reduce((s, b) => s + b.nilai, 0);
  const biaya = baris.reduce((s, b) => s + (b.modal ?? 0), 0);
  const banyak = baris.reduce((s, b) => s + b.qty, 0);
  const satuan = new Set(baris.map((b) => b.satuan ?? ""));
  const bagian = [`TOTAL ${baris.length} baris: ${a.rp(nilai)}`];
  if (!qty && banyak !== 0) bagian.push(jumlahQty(a, banyak, jumlah));
  if (qty && satuan.size === 1 && banyak !== 0) bagian.push(jumlahQty(a, banyak, [...satuan][0]!));
  if (modal) bagian.push(`modal ${a.rp(biaya)}`, `untung ${a.rp(nilai - biaya)}`);
  return `${bagian.join(", ")}\n${rincianRekap(a, baris, jumlah, modal, qty)}`;
}

/** The assistant part of a recap kind: the heading line and the recap of the kind's rows. */
export function asistenRekap(
  kode: string,
  baca: (buku: Buku, dari: string, sampai: string) => Promise<BarisRekap[]>,
  o: OpsiRekap,
): AsistenLaporan {
  return {
    kode,
    teks: async (buku, dari, sampai, a) =>
      `${kepalaAsisten(kode, dari, sampai)}\n${teksRekap(a, await baca(buku, dari, sampai), o)}`,
  };
}

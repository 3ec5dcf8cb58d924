// What the report page and both exports derive from a table and a period: the period text, the file
// names, a screen line's parts and the print time. Pure, so it is checked by tables of cases.
import {
  bagianLokal,
  type Jam,
  type JenisLaporan,
  judulLaporan,
  modulLaporan,
  type SelLaporan,
  type TabelLaporan,
} from "../../data/index";
import type { KonteksLayarAi } from "../asisten/keadaan_asisten";
import { teksKerangka } from "../kerangka/teks_kerangka";
import type { RentangMasa } from "../komponen/masa";
import { judulRentang, teksPeriode } from "../komponen/teks_periode";
import type { Teks } from "../l10n/teks";

/** The icon of a kind, in the regular style. */
export const ikonLaporan = (jenis: JenisLaporan): string => modulLaporan(jenis).ikon;

/** The stock has no period: it is the stock now. */
export const tanpaPeriode = (jenis: JenisLaporan): boolean => modulLaporan(jenis).periode === "sekarang";

/** The period text of a report page, used by its exports. */
export function periodeLaporan(teks: Teks, jenis: JenisLaporan, rentang: RentangMasa): string {
  return teksPeriode(teks, jenis, rentang.sampaiIso, judulRentang(teks, rentang));
}

const BUKAN_NAMA = /[^A-Za-z0-9_-]+/g;

function namaBerkas(judul: string, bagian: string, akhiran: string): string {
  return `${`${judul} ${bagian}`.trim().replace(BUKAN_NAMA, "-")}${akhiran}`;
}

/** "Laba-rugi-2025-03-01_2025-03-31.xlsx"; the stock carries no dates. */
export function namaBerkasXlsx(judul: string, jenis: JenisLaporan, rentang: RentangMasa): string {
  return namaBerkas(judul, tanpaPeriode(jenis) ? "" : `${rentang.dariIso}_${rentang.sampaiIso}`, ".xlsx");
}

/** "Laba-rugi-2025-03-31.pdf": only the to date; the stock carries none. */
export function namaBerkasPdf(judul: string, jenis: JenisLaporan, rentang: RentangMasa): string {
  return namaBerkas(judul, tanpaPeriode(jenis) ? "" : rentang.sampaiIso, ".pdf");
}

/** The main column of the screen: the table's, else the last one. */
export function kolomUtama(tabel: TabelLaporan): number {
  const m = tabel.utama;
  return m === -1 ? tabel.kolom.length - 1 : m;
}

/** One line of the table on screen. */
export interface BarisLayar {
  kiri: string;
  /** Items joined by " · "; empty when there are none. */
  rincian: string;
  kanan: string;
  /** The main cell is a number below 0. */
  merah: boolean;
}

const kosong = (v: SelLaporan | undefined): boolean => v === null || v === undefined;

/** A row as the screen lays it: first cell left, main cell right, the other columns as a detail line. */
export function barisLayar(tabel: TabelLaporan, sel: readonly SelLaporan[]): BarisLayar {
  const m = kolomUtama(tabel);
  const k = tabel.kolom;
  const item: string[] = [];
  for (let i = 1; i < k.length; i++) {
    if (i === m || k[i]?.satuan) continue;
    const v = sel[i];
    if (kosong(v)) continue;
    let nilai = tabel.teks(i, v ?? null);
    if (nilai === "") continue;
    const satuan = sel[i + 1];
    if (k[i + 1]?.satuan && !kosong(satuan)) {
      const s = tabel.teks(i + 1, satuan ?? null);
      if (s !== "") nilai += ` ${s}`;
    }
    item.push(`${k[i]?.judul} ${nilai}`);
  }
  const utama = sel[m] ?? null;
  return {
    kiri: tabel.teks(0, sel[0] ?? null),
    rincian: item.join(" · "),
    kanan: m >= 0 ? tabel.teks(m, utama) : "",
    merah: typeof utama === "number" && utama < 0,
  };
}

const dua = (n: number): string => String(n).padStart(2, "0");

/** The print time of a PDF: "05-03-2025 14.07", local. */
export function waktuCetak(jam: Jam): string {
  const b = bagianLokal(jam.sekarang(), jam.zona);
  return `${dua(b.hari)}-${dua(b.bulan)}-${b.tahun} ${dua(b.jam)}.${dua(b.menit)}`;
}

/** What the assistant is told about the report list: the period's title on the chip, the dates in words. */
export function konteksDaftarLaporan(teks: Teks, rentang: RentangMasa): KonteksLayarAi {
  return {
    judul: `${teksKerangka(teks).laporan} · ${judulRentang(teks, rentang)}`,
    keterangan: `menu Laporan (daftar semua laporan), periode ${rentang.dariIso} s.d. ${rentang.sampaiIso}`,
  };
}

/** What the assistant is told about one report: its title, its kind's name and its period (words stay Indonesian). */
export function konteksLaporan(teks: Teks, jenis: JenisLaporan, rentang: RentangMasa): KonteksLayarAi {
  const judul = judulLaporan(teks, jenis);
  const periode = tanpaPeriode(jenis) ? "stok hari ini" : `${rentang.dariIso} s.d. ${rentang.sampaiIso}`;
  return {
    judul: `${judul} · ${periodeLaporan(teks, jenis, rentang)}`,
    keterangan: `laporan "${judul}" (${jenis}), periode ${periode}`,
  };
}

/**
 * The balloon over both report pages: one shared place, no greetings. At rest it sits low, in the empty
 * strip below the page's scrolling part (`kakiBalon`), so it covers no row or amount.
 */
export const BALON_LAPORAN = { atas: 0, bawah: 2, awalY: 1, sapa: false, kunci: "laporan.balon_ai" } as const;

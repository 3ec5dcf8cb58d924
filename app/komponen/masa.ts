// Periods of days for figures and lists. Days are calendar dates held as "YYYY-MM-DD" texts: they are made
// from the clock's local fields and counted on the calendar, so no time zone can shift them.
import { bagianLokal, type Jam, teksTanggal } from "../../data/index";
import type { Teks } from "../l10n/teks";

/** The kinds of period, in the tabs' order. */
export const Masa = { hari: "hari", minggu: "minggu", bulan: "bulan", pilih: "pilih" } as const;
export type Masa = (typeof Masa)[keyof typeof Masa];
export const URUTAN_MASA: readonly Masa[] = [Masa.hari, Masa.minggu, Masa.bulan, Masa.pilih];

/** A calendar date "YYYY-MM-DD". */
export type TanggalIso = string;

export interface BagianTanggal {
  tahun: number;
  bulan: number;
  hari: number;
}

const POLA_TANGGAL = /^(\d{4})-(\d{2})-(\d{2})$/;

export function uraiTanggal(iso: TanggalIso): BagianTanggal {
  const m = POLA_TANGGAL.exec(iso);
  if (!m) throw new RangeError(`Bukan tanggal: ${iso}`);
  return { tahun: Number(m[1]), bulan: Number(m[2]), hari: Number(m[3]) };
}

/** The date of a year, month and day; days and months beyond their range roll over. */
export function susunTanggal(tahun: number, bulan: number, hari: number): TanggalIso {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(tahun, bulan - 1, hari);
  return teksTanggal({ tahun: d.getUTCFullYear(), bulan: d.getUTCMonth() + 1, hari: d.getUTCDate() });
}

export function tambahHari(iso: TanggalIso, n: number): TanggalIso {
  const b = uraiTanggal(iso);
  return susunTanggal(b.tahun, b.bulan, b.hari + n);
}

/** 1 for Monday to 7 for Sunday. */
export function hariPekan(iso: TanggalIso): number {
  const b = uraiTanggal(iso);
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(b.tahun, b.bulan - 1, b.hari);
  return d.getUTCDay() === 0 ? 7 : d.getUTCDay();
}

export function kabisat(tahun: number): boolean {
  return (tahun % 4 === 0 && tahun % 100 !== 0) || tahun % 400 === 0;
}

export function jumlahHariBulan(tahun: number, bulan: number): number {
  if (bulan === 2) return kabisat(tahun) ? 29 : 28;
  return [4, 6, 9, 11].includes(bulan) ? 30 : 31;
}

/** Today's local date by the clock. */
export function hariIni(jam: Jam): TanggalIso {
  return teksTanggal(bagianLokal(jam.sekarang(), jam.zona));
}

// ---- dates in words ----

const LOKAL = { id: "id-ID", en: "en-US" } as const;
const formatTersimpan = new Map<string, Intl.DateTimeFormat>();

function format(teks: Teks, jenis: "penuh" | "sedang" | "pendek" | "bulan"): Intl.DateTimeFormat {
  const kunci = `${teks.kodeBahasa}:${jenis}`;
  let f = formatTersimpan.get(kunci);
  if (!f) {
    const o: Intl.DateTimeFormatOptions =
      jenis === "penuh"
        ? { weekday: "long", day: "numeric", month: "long", year: "numeric" }
        : jenis === "sedang"
          ? { weekday: "short", day: "numeric", month: "short" }
          : jenis === "pendek"
            ? { day: "numeric", month: "short" }
            : { month: "long" };
    // The date is a calendar date: drawn in UTC so the device's zone cannot move it.
    f = new Intl.DateTimeFormat(LOKAL[teks.kodeBahasa], { ...o, timeZone: "UTC" });
    formatTersimpan.set(kunci, f);
  }
  return f;
}

function saatUtc(b: BagianTanggal): number {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(b.tahun, b.bulan - 1, b.hari);
  return d.getTime();
}

/** "Jumat, 7 Maret 2025" / "Friday, March 7, 2025". */
export function tanggalPenuh(teks: Teks, iso: TanggalIso): string {
  return format(teks, "penuh").format(saatUtc(uraiTanggal(iso)));
}

/** "Jum, 7 Mar" / "Fri, Mar 7". */
export function tanggalSedang(teks: Teks, iso: TanggalIso): string {
  return format(teks, "sedang").format(saatUtc(uraiTanggal(iso)));
}

/** "7 Mar" / "Mar 7". */
export function tanggalBulanHari(teks: Teks, iso: TanggalIso): string {
  return format(teks, "pendek").format(saatUtc(uraiTanggal(iso)));
}

/** The month's name: "Maret" / "March". */
export function namaBulan(teks: Teks, bulan: number): string {
  return format(teks, "bulan").format(saatUtc({ tahun: 2000, bulan, hari: 1 }));
}

const POLA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A stored date or date-time text as its short month and day; any other text unchanged. */
export function tanggalPendek(teks: Teks, s: string): string {
  const m = POLA_ISO.exec(s.trim());
  if (!m) return s;
  const b = { tahun: Number(m[1]), bulan: Number(m[2]), hari: Number(m[3]) };
  if (b.bulan < 1 || b.bulan > 12 || b.hari < 1 || b.hari > 31) return s;
  if (m[4] !== undefined && (Number(m[4]) > 24 || Number(m[5]) > 59)) return s;
  return format(teks, "pendek").format(saatUtc(b));
}

// ---- the period ----

/** A period of whole days, both ends included. Never changed: a new period is a new value. */
export class RentangMasa {
  readonly masa: Masa;
  readonly dari: TanggalIso;
  readonly sampai: TanggalIso;

  private constructor(masa: Masa, dari: TanggalIso, sampai: TanggalIso) {
    this.masa = masa;
    this.dari = dari;
    this.sampai = sampai;
    Object.freeze(this);
  }

  /**
   * A period of a kind ending today by the clock; the given days count only for `pilih` (from `dari`, else
   * today, to `sampai`, else `dari`, else today).
   */
  static buat(masa: Masa, jam: Jam, o: { dari?: TanggalIso; sampai?: TanggalIso } = {}): RentangMasa {
    const kini = hariIni(jam);
    switch (masa) {
      case Masa.hari:
        return new RentangMasa(masa, kini, kini);
      case Masa.minggu:
        return new RentangMasa(masa, tambahHari(kini, -(hariPekan(kini) - 1)), kini);
      case Masa.bulan: {
        const b = uraiTanggal(kini);
        return new RentangMasa(masa, susunTanggal(b.tahun, b.bulan, 1), kini);
      }
      case Masa.pilih: {
        if (o.dari !== undefined) uraiTanggal(o.dari);
        if (o.sampai !== undefined) uraiTanggal(o.sampai);
        return new RentangMasa(masa, o.dari ?? kini, o.sampai ?? o.dari ?? kini);
      }
    }
  }

  get dariIso(): TanggalIso {
    return this.dari;
  }

  get sampaiIso(): TanggalIso {
    return this.sampai;
  }

  /** The full date of a one-day period, else both medium dates joined by " – ". */
  judul(teks: Teks): string {
    if (this.dari === this.sampai) return tanggalPenuh(teks, this.dari);
    return `${tanggalSedang(teks, this.dari)} \u2013 ${tanggalSedang(teks, this.sampai)}`;
  }

  /** The same rule with short month-and-day dates. */
  pendek(teks: Teks): string {
    if (this.dari === this.sampai) return tanggalBulanHari(teks, this.dari);
    return `${tanggalBulanHari(teks, this.dari)} \u2013 ${tanggalBulanHari(teks, this.sampai)}`;
  }
}

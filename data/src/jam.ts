// The one clock of the data layer: the current instant and the local time zone.
// Business dates and wall-clock times are local (Indonesia is 7 to 9 hours ahead of UTC), so they
// are always built from local fields, never from toISOString(). Record stamps are UTC.

/** A clock. Everything that asks for "now" takes one, so tests can fix the time and the zone. */
export interface Jam {
  /** Milliseconds since 1970-01-01 UTC; a fraction carries microseconds. */
  sekarang(): number;
  /** IANA zone of local business time; absent means the device's own zone. */
  readonly zona?: string | undefined;
}

/** The device's clock in the device's zone. */
export const jamSistem: Jam = Object.freeze({ sekarang: () => Date.now() });

/** A clock that stands still until it is set or moved; for tests. */
export class JamTetap implements Jam {
  private ms: number;
  constructor(
    saat: number | string,
    readonly zona: string | undefined = "Asia/Jakarta",
  ) {
    this.ms = typeof saat === "number" ? saat : instanLokal(saat, zona);
  }
  sekarang(): number {
    return this.ms;
  }
  /** Sets the clock to an instant, or to a local "YYYY-MM-DD HH:MM:SS" text of its zone. */
  setel(saat: number | string): void {
    this.ms = typeof saat === "number" ? saat : instanLokal(saat, this.zona);
  }
  maju(ms: number): void {
    this.ms += ms;
  }
}

/** Local calendar and clock fields of one instant. */
export interface BagianWaktu {
  tahun: number;
  bulan: number;
  hari: number;
  jam: number;
  menit: number;
  detik: number;
  /** 1 = Monday ... 7 = Sunday. */
  hariPekan: number;
}

const formatZona = new Map<string, Intl.DateTimeFormat>();
const HARI_EN: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

function formatUntuk(zona: string): Intl.DateTimeFormat {
  let f = formatZona.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zona,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      weekday: "short",
    });
    formatZona.set(zona, f);
  }
  return f;
}

/** The local fields of an instant in a zone (the device's zone when none is given). */
export function bagianLokal(ms: number, zona?: string): BagianWaktu {
  const t = Math.floor(ms);
  if (zona === undefined) {
    const d = new Date(t);
    return {
      tahun: d.getFullYear(),
      bulan: d.getMonth() + 1,
      hari: d.getDate(),
      jam: d.getHours(),
      menit: d.getMinutes(),
      detik: d.getSeconds(),
      hariPekan: d.getDay() === 0 ? 7 : d.getDay(),
    };
  }
  const b: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const p of formatUntuk(zona).formatToParts(t)) b[p.type] = p.value;
  return {
    tahun: Number(b.year),
    bulan: Number(b.month),
    hari: Number(b.day),
    jam: Number(b.hour) % 24,
    menit: Number(b.minute),
    detik: Number(b.second),
    hariPekan: HARI_EN[b.weekday ?? ""] ?? 0,
  };
}

const dua = (n: number) => String(n).padStart(2, "0");
const empat = (n: number) => String(n).padStart(4, "0");

/** "YYYY-MM-DD" of local fields. */
export function teksTanggal(b: Pick<BagianWaktu, "tahun" | "bulan" | "hari">): string {
  return `${empat(b.tahun)}-${dua(b.bulan)}-${dua(b.hari)}`;
}

/** "YYYY-MM-DD HH:MM:SS" of local fields. */
export function teksWaktu(b: BagianWaktu): string {
  return `${teksTanggal(b)} ${dua(b.jam)}:${dua(b.menit)}:${dua(b.detik)}`;
}

/**
 * The day after an ISO date: the exclusive upper bound of a range of dates, so that a query compares
 * the stored text itself (`x >= dari AND x < hariBerikut(sampai)`) and an index can serve it.
 */
export function hariBerikut(iso: string): string {
  const d = new Date(Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)) + 1));
  return teksTanggal({ tahun: d.getUTCFullYear(), bulan: d.getUTCMonth() + 1, hari: d.getUTCDate() });
}

/** Today's local business date, "YYYY-MM-DD". */
export function tanggalLokal(jam: Jam, ms: number = jam.sekarang()): string {
  return teksTanggal(bagianLokal(ms, jam.zona));
}

/** The local business time, "YYYY-MM-DD HH:MM:SS". */
export function waktuLokal(jam: Jam, ms: number = jam.sekarang()): string {
  return teksWaktu(bagianLokal(ms, jam.zona));
}

/**
 * The UTC record stamp: "YYYY-MM-DDTHH:MM:SS.mmmZ", with three more digits of microseconds
 * only when they are not zero.
 */
export function stempelUtc(ms: number): string {
  const t = Math.floor(ms);
  const mikro = Math.min(999, Math.round((ms - t) * 1000));
  const d = new Date(t);
  const milli = String(d.getUTCMilliseconds()).padStart(3, "0");
  return (
    `${empat(d.getUTCFullYear())}-${dua(d.getUTCMonth() + 1)}-${dua(d.getUTCDate())}` +
    `T${dua(d.getUTCHours())}:${dua(d.getUTCMinutes())}:${dua(d.getUTCSeconds())}` +
    `.${milli}${mikro === 0 ? "" : String(mikro).padStart(3, "0")}Z`
  );
}

const POLA_LOKAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The instant of a local "YYYY-MM-DD[ HH:MM[:SS]]" text in a zone (the device's zone when none is given). */
export function instanLokal(teks: string, zona?: string): number {
  const m = POLA_LOKAL.exec(teks.trim());
  if (!m) throw new RangeError(`Bukan waktu lokal: ${teks}`);
  const [th, bl, hr, j, mn, dt] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x))) as number[];
  if (zona === undefined) return new Date(th!, bl! - 1, hr, j, mn, dt).getTime();
  const inginUtc = Date.UTC(th!, bl! - 1, hr, j, mn, dt);
  // Two rounds settle the zone offset, also next to a change of offset.
  let ms = inginUtc;
  for (let i = 0; i < 2; i++) {
    const b = bagianLokal(ms, zona);
    const dilihat = Date.UTC(b.tahun, b.bulan - 1, b.hari, b.jam, b.menit, b.detik);
    ms += inginUtc - dilihat;
  }
  return ms;
}

const BULAN_PENDEK = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];
const NAMA_HARI = ["Minggu", "Senin", "Selasa", "Rabu", "Kamis", "Jumat", "Sabtu"];
const BULAN_PENDEK_EN = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const NAMA_HARI_EN = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const POLA_TANGGAL = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A readable date: "7 Mar 2025", or with `hari` "Jumat, 7 Mar 2025"; with `bahasa` "en" the English names
 * ("7 Aug 2025", "Thursday, 7 Aug 2025"). Only the first ten characters are read; a text that is not a date
 * comes back unchanged; days and months beyond range roll over.
 */
export function tanggalBaca(teks: string, o: { hari?: boolean; bahasa?: "id" | "en" } = {}): string {
  const m = POLA_TANGGAL.exec(teks.slice(0, 10));
  if (!m) return teks;
  // setUTCFullYear keeps years 0–99 as they are (Date.UTC would read them as 1900–1999)
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const en = o.bahasa === "en";
  const isi = `${d.getUTCDate()} ${(en ? BULAN_PENDEK_EN : BULAN_PENDEK)[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  return o.hari ? `${(en ? NAMA_HARI_EN : NAMA_HARI)[d.getUTCDay()]}, ${isi}` : isi;
}

/** Every ISO date inside a text replaced by its readable form. */
export function tanggalDalamTeks(teks: string): string {
  return teks.replace(/\b(\d{4})-(\d{2})-(\d{2})\b/g, (t) => tanggalBaca(t));
}

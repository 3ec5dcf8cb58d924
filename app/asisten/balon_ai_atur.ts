// The floating balloon's rules without a screen: its stored position, its layout and docking, and the
// greeting schedule (timers and chance passed in, so tests move them).
import { pilihTeks, type Teks } from "../l10n/teks";

export const SISI_BALON = 68;
const TEPI = 12;

export interface PosisiBalon {
  kanan: boolean;
  /** Resting height as a share of the free range: 0 highest, 1 lowest. */
  y: number;
}

const batas = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));

/** "kanan,0.000" / "kiri,0.720". */
export const tulisPosisi = (p: PosisiBalon): string => `${p.kanan ? "kanan" : "kiri"},${p.y.toFixed(3)}`;

/** A stored position; a text that is not two parts keeps the current one, a bad height keeps the height. */
export function bacaPosisi(teks: string | null | undefined, kini: PosisiBalon): PosisiBalon {
  const bagian = (teks ?? "").split(",");
  if (bagian.length !== 2) return kini;
  const [sisi, tinggi] = bagian as [string, string];
  const y = tinggi.trim() === "" ? Number.NaN : Number(tinggi);
  return { kanan: sisi === "kanan", y: batas(Number.isFinite(y) ? y : kini.y, 0, 1) };
}

export interface TataBalon {
  /** Layer size. */
  w: number;
  h: number;
  atas: number;
  bawah: number;
}

/** The lowest top position and the free range (never below 1, so a stored height stays finite). */
export function rentang(t: TataBalon): { yMaks: number; r: number } {
  const yMaks = t.h - t.bawah - SISI_BALON;
  return { yMaks, r: Math.max(1, yMaks - t.atas) };
}

/** The resting top-left corner. */
export function letakDiam(t: TataBalon, p: PosisiBalon): { x: number; y: number } {
  return { x: p.kanan ? t.w - SISI_BALON - TEPI : TEPI, y: t.atas + p.y * rentang(t).r };
}

/** A drag step, kept inside the layer. */
export function geser(t: TataBalon, pos: { x: number; y: number }, dx: number, dy: number): { x: number; y: number } {
  return { x: batas(pos.x + dx, 0, t.w - SISI_BALON), y: batas(pos.y + dy, t.atas, rentang(t).yMaks) };
}

/** Where a drop rests: the nearer side (the exact middle docks left) and the height share. */
export function lepas(t: TataBalon, pos: { x: number; y: number }): PosisiBalon {
  return { kanan: pos.x + SISI_BALON / 2 > t.w / 2, y: batas((pos.y - t.atas) / rentang(t).r, 0, 1) };
}

const SAPA_ACAK: readonly (readonly [string, string])[] = [
  ["Ada yang bisa saya bantu?", "Anything I can help with?"],
  ["Saya siap membantu. Silakan tanya apa saja soal toko.", "Ready to help. Ask me anything about your store."],
  ["Mau tahu untung hari ini? Tanya saya saja.", "Want to know today's profit? Just ask."],
  ["Mau catat belanja? Foto notanya, biar saya bantu.", "Need to record a purchase? Snap the receipt and I will help."],
  ["Penasaran barang apa yang paling laku? Tanyakan ke saya.", "Curious which item sells best? Ask me."],
  ["Stok mana yang mau habis? Saya bisa cek.", "Which stock is running low? I can check."],
  ["Butuh laporan bulan ini? Tinggal minta.", "Need this month's report? Just ask."],
  ["Ketuk saya kalau butuh bantuan.", "Tap me if you need help."],
];

/** The first greeting, by the local hour. */
export function sapaWaktu(t: Teks, jam: number): string {
  if (jam <= 10)
    return pilihTeks(
      t,
      "Selamat pagi! Ada yang bisa saya bantu hari ini?",
      "Good morning! Anything I can help with today?",
    );
  if (jam <= 14) return pilihTeks(t, "Selamat siang! Saya siap membantu.", "Good afternoon! Ready to help.");
  if (jam <= 17)
    return pilihTeks(t, "Selamat sore! Mau cek penjualan hari ini?", "Good evening! Want to check today's sales?");
  return pilihTeks(t, "Selamat malam! Mau lihat ringkasan hari ini?", "Good evening! Want a summary of today?");
}

export const TEKS_PERBAIKAN: readonly [string, string] = [
  "Maaf, server sedang maintenance. Saya istirahat dulu, coba lagi nanti ya.",
  "Sorry, the server is under maintenance. I'm taking a break, please try again later.",
];

/** Local time as ISO text without a zone, with milliseconds. */
export function waktuLokalIso(d: Date): string {
  const p = (n: number, l = 2) => String(n).padStart(l, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export interface LingkunganSapa {
  teks: Teks;
  kini: () => Date;
  /** A number in [0, 1). */
  acak: () => number;
  setTimeout: (f: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  /** Healthy service, no drag, the page on top. */
  bolehSapa: () => boolean;
  tampil: (teks: string) => void;
  simpanWaktu: (iso: string) => void;
}

const MAKS_SAPA = 3;

/** One balloon's greetings: a time-of-day line first, then random lines never twice in a row, at most three. */
export class JadwalSapa {
  private pewaktu: unknown = null;
  private jumlah = 0;
  private terakhir = -1;
  private mati = false;

  constructor(private readonly l: LingkunganSapa) {}

  /** Starts from the last greeting's stored time, shared by every balloon. */
  mulai(terakhirDisimpan: string | null): void {
    const lalu = terakhirDisimpan ? new Date(terakhirDisimpan).getTime() : Number.NaN;
    const lama = Number.isNaN(lalu) || this.l.kini().getTime() - lalu > 1_800_000;
    this.jadwal(lama ? 4000 : this.jeda());
  }

  berhenti(): void {
    this.mati = true;
    if (this.pewaktu !== null) this.l.clearTimeout(this.pewaktu);
    this.pewaktu = null;
  }

  /** 180 s plus 0 to 180 whole seconds. */
  jeda(): number {
    return (180 + Math.floor(this.l.acak() * 181)) * 1000;
  }

  private jadwal(ms: number): void {
    if (this.pewaktu !== null) this.l.clearTimeout(this.pewaktu);
    this.pewaktu = this.l.setTimeout(() => {
      this.pewaktu = null;
      this.sapa();
    }, ms);
  }

  private sapa(): void {
    if (this.mati) return;
    if (!this.l.bolehSapa()) {
      this.jadwal(30_000);
      return;
    }
    let baris: string;
    if (this.jumlah === 0) baris = sapaWaktu(this.l.teks, this.l.kini().getHours());
    else {
      let i = Math.floor(this.l.acak() * SAPA_ACAK.length) % SAPA_ACAK.length;
      if (i === this.terakhir) i = (i + 1) % SAPA_ACAK.length;
      this.terakhir = i;
      const [id, en] = SAPA_ACAK[i]!;
      baris = pilihTeks(this.l.teks, id, en);
    }
    this.jumlah++;
    this.l.tampil(baris);
    if (this.jumlah < MAKS_SAPA) this.jadwal(this.jeda());
    this.l.simpanWaktu(waktuLokalIso(this.l.kini()));
  }
}

// Tells a keyboard-wedge barcode scanner from a person typing: a scanner types a burst of characters a
// few milliseconds apart and ends it with Enter at once.

/** A pause longer than this starts a new code. */
export const JEDA_BARU = 1000;
/** Enter must follow the last character sooner than this. */
export const JEDA_ENTER = 500;
/** The upper median of the gaps must be below this. */
export const JEDA_CEPAT = 80;
/** A code has more characters than this. */
export const PANJANG_MIN = 2;

/** One key-down as the detector reads it. */
export interface TombolFisik {
  /** The logical key: "Enter" for both Enter keys. */
  kunci: string;
  /** The character it types, when any. */
  karakter?: string | null;
}

/** What a key-down came to: `makan` tells the caller to consume it; `kode` is a scanned code. */
export interface HasilTombol {
  makan: boolean;
  kode?: string;
}

export class Pemindai {
  private bufer = "";
  private jeda: number[] = [];
  private terakhir = Number.NEGATIVE_INFINITY;

  /** `sekarang` gives milliseconds on a steady clock. */
  constructor(private readonly sekarang: () => number) {}

  /** One key-down that reached the screen (no text field focused, the screen on top). */
  tekan(t: TombolFisik): HasilTombol {
    const kini = this.sekarang();
    const gap = Number.isFinite(this.terakhir) ? Math.floor(kini - this.terakhir) : Number.POSITIVE_INFINITY;
    this.terakhir = kini;
    if (t.kunci !== "Enter") {
      const c = t.karakter ?? "";
      if (c.length !== 1 || c.charCodeAt(0) < 32) return { makan: false };
      if (gap <= JEDA_BARU) this.jeda.push(gap);
      else {
        this.bufer = "";
        this.jeda = [];
      }
      this.bufer += c;
      return { makan: false };
    }
    const kode = this.bufer;
    const urut = [...this.jeda].sort((a, b) => a - b);
    this.bufer = "";
    this.jeda = [];
    const cepat = urut.length > 0 && urut[Math.floor(urut.length / 2)]! < JEDA_CEPAT;
    if (gap < JEDA_ENTER && kode.length > PANJANG_MIN && cepat) return { makan: true, kode };
    return { makan: false };
  }
}

/** Runs a function after some milliseconds; gives the way to cancel it. */
export type Jadwal = (fn: () => void, ms: number) => () => void;

const jadwalBawaan: Jadwal = (fn, ms) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/** A key-down that reached a number pad, with its time (the event's own stamp, ms). */
export interface TombolPapan {
  kunci: string;
  karakter: string | null;
  /** A key held down repeating: a person's, never a scanner's. */
  ulang: boolean;
  waktu: number;
}

/**
 * Keeps a scanner out of an open sheet's number pad: a printable key is held until it is clear that no
 * burst is coming, and a run of keys at scanner speed that Enter ends is dropped whole. A person's key
 * shows once the next key comes slowly, or after a pause as short as the scanner's gaps; a fast run
 * without Enter (two keys rolled together) is typed after the wait for Enter.
 */
export class SaringPindai {
  private tahan: ((() => void) | undefined)[] = [];
  private terakhir = Number.NEGATIVE_INFINITY;
  private batal: (() => void) | undefined;

  constructor(private readonly jadwal: Jadwal = jadwalBawaan) {}

  /** One key for the pad and what it would do there; true: the key is taken (now or later, or dropped). */
  tekan(t: TombolPapan, aksi: (() => void) | undefined): boolean {
    if (t.kunci === "Enter") {
      const kode = this.tahan.length > PANJANG_MIN && t.waktu - this.terakhir < JEDA_ENTER;
      if (kode) {
        this.kosongkan();
        return true;
      }
      this.ketik();
      return false;
    }
    const c = t.karakter ?? "";
    const cetak = c.length === 1 && c.charCodeAt(0) >= 32;
    if (!cetak || t.ulang) {
      // Backspace, a repeat: typed at once after what is held. Shift and the like break no run.
      if (!aksi) return false;
      this.ketik();
      aksi();
      return true;
    }
    if (this.tahan.length > 0 && !(t.waktu - this.terakhir < JEDA_CEPAT)) this.ketik();
    this.terakhir = t.waktu;
    this.tahan.push(aksi);
    this.batal?.();
    // A lone key waits one scanner gap for a next; a fast run waits for its Enter.
    this.batal = this.jadwal(() => this.ketik(), this.tahan.length === 1 ? JEDA_CEPAT : JEDA_ENTER);
    return true;
  }

  /** The pad is gone: what is held is dropped. */
  lepas(): void {
    this.kosongkan();
  }

  private ketik(): void {
    const l = this.tahan;
    this.kosongkan();
    for (const a of l) a?.();
  }

  private kosongkan(): void {
    this.batal?.();
    this.batal = undefined;
    this.tahan = [];
  }
}

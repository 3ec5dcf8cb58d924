// Keeps a keyboard-wedge barcode scanner out of an open sheet. A scanner types a burst of characters a few
// milliseconds apart and ends it with Enter at once; nothing of such a burst may type into the sheet, and its
// Enter must not save it. A person's keys still type.

import { bisaDiketik } from "./ketik";

/** The upper bound of a scanner's gap between two keys. */
export const JEDA_CEPAT = 80;
/** Enter must follow the last character sooner than this. */
export const JEDA_ENTER = 500;
/** A code has more characters than this. */
export const PANJANG_MIN = 2;

/** Runs a function after some milliseconds; gives the way to cancel it. */
export type Jadwal = (fn: () => void, ms: number) => () => void;

const jadwalBawaan: Jadwal = (fn, ms) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/** A key-down as the filter reads it, with its time (the event's own stamp, ms). */
export interface TombolSaring {
  kunci: string;
  karakter: string | null;
  /** A key held down repeating: a person's, never a scanner's. */
  ulang: boolean;
  waktu: number;
}

// Keys that only change the next one: a scanner sends Shift before a capital, so they break no run.
const PENGUBAH = new Set([
  "Shift",
  "Control",
  "Alt",
  "AltGraph",
  "Meta",
  "CapsLock",
  "NumLock",
  "Fn",
  "Dead",
  "Process",
  "Unidentified",
]);

const tanpaAksi = () => undefined;

/**
 * The filter's rule. A printable key is held until it is clear that no burst is coming: it types once the
 * next key comes slowly, or after one scanner gap when none comes. A run of keys at scanner speed waits up
 * to the Enter limit: ended by Enter in time it is dropped whole with its Enter, otherwise it types. Other
 * keys type what is held first, then go on.
 */
export class SaringPindai {
  private tahan: (() => void)[] = [];
  private terakhir = Number.NEGATIVE_INFINITY;
  private batal: (() => void) | undefined;

  constructor(private readonly jadwal: Jadwal = jadwalBawaan) {}

  /**
   * One key-down. `ketik` types a held key later; without it the key types by itself at once (into a text
   * field) and only counts toward a burst. True: the key is taken (held, or dropped with its burst) and the
   * caller stops it; false: it goes on now.
   */
  tekan(t: TombolSaring, ketik?: () => void): boolean {
    if (t.kunci === "Enter") {
      if (this.tahan.length > PANJANG_MIN && t.waktu - this.terakhir < JEDA_ENTER) {
        this.buang();
        return true;
      }
      this.lepaskan();
      return false;
    }
    if (PENGUBAH.has(t.kunci)) return false;
    const c = t.karakter ?? "";
    if (c.length !== 1 || c.charCodeAt(0) < 32 || t.ulang) {
      this.lepaskan();
      return false;
    }
    if (this.tahan.length > 0 && !(t.waktu - this.terakhir < JEDA_CEPAT)) this.lepaskan();
    this.terakhir = t.waktu;
    this.tahan.push(ketik ?? tanpaAksi);
    this.batal?.();
    // a lone key waits one scanner gap for a next; a fast run waits for its Enter
    this.batal = this.jadwal(() => this.lepaskan(), this.tahan.length === 1 ? JEDA_CEPAT : JEDA_ENTER);
    return ketik !== undefined;
  }

  /** Types what is held, now (a tap comes, or a key that is no part of a code). */
  lepaskan(): void {
    const l = this.tahan;
    this.buang();
    for (const a of l) a();
  }

  /** Drops what is held. */
  buang(): void {
    this.batal?.();
    this.batal = undefined;
    this.tahan = [];
  }
}

// a space typed on these presses them; a key sent again by script has no such default action (an element
// that is a button by its role only answers the key itself)
function ditekanSpasi(el: Element): el is HTMLElement {
  if (el instanceof HTMLButtonElement) return !el.disabled;
  return el instanceof HTMLInputElement && ["checkbox", "radio", "button", "submit", "reset"].includes(el.type);
}

/**
 * Puts the filter in front of every key handler of the window while `aktif` holds: it listens first (capture
 * on the window), stops the keys it takes, and sends each held key again to where it was typed when it is
 * let through. Keys typed into a text field go on at once; only a burst's Enter is taken there. Returns the
 * removal, which drops what is held.
 */
export function pasangSaringPindai(win: Window, aktif: () => boolean, jadwal?: Jadwal): () => void {
  const s = new SaringPindai(jadwal);
  const ulangan = new WeakSet<Event>();
  const kirimLagi = (asli: KeyboardEvent) => {
    const el = asli.target;
    if (!(el instanceof Element) || !el.isConnected) return;
    const k = new KeyboardEvent("keydown", {
      key: asli.key,
      code: asli.code,
      location: asli.location,
      shiftKey: asli.shiftKey,
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    ulangan.add(k);
    if (el.dispatchEvent(k) && asli.key === " " && ditekanSpasi(el)) el.click();
  };
  const tombol = (e: KeyboardEvent) => {
    if (ulangan.has(e) || e.isComposing || !aktif()) return;
    if (e.altKey || e.ctrlKey || e.metaKey) {
      // a shortcut is no part of a code
      if (!PENGUBAH.has(e.key)) s.lepaskan();
      return;
    }
    const sendiri = e.target instanceof Element && bisaDiketik(e.target);
    const t = { kunci: e.key, karakter: e.key.length === 1 ? e.key : null, ulang: e.repeat, waktu: e.timeStamp };
    if (s.tekan(t, sendiri ? undefined : () => kirimLagi(e))) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  };
  // a tap lands after the keys typed before it
  const tap = () => s.lepaskan();
  win.addEventListener("keydown", tombol, true);
  win.addEventListener("pointerdown", tap, true);
  return () => {
    win.removeEventListener("keydown", tombol, true);
    win.removeEventListener("pointerdown", tap, true);
    s.buang();
  };
}

// The client of the online product catalogue: a search by name and a look-up by barcode. Every failure
// is an empty result, so a missing network or a slow server never reaches the user.
import { atom } from "jotai";
import { platformProvider } from "../../data/index";
import type { KlienHttp } from "../../platform/types";

/** One catalogue entry. */
export class SaranKatalog {
  constructor(
    /** The printed form of the barcode. */
    readonly barcode: string,
    readonly nama: string,
    readonly merek: string | null,
    readonly kategori: string | null,
  ) {
    Object.freeze(this);
  }

  /** The printed form of a barcode: a 13-character code starting with "0" loses that first character. */
  static barcodeCetak(kode: string): string {
    return kode.length === 13 && kode.startsWith("0") ? kode.slice(1) : kode;
  }

  /**
   * An entry from a decoded JSON value; none when it is not an object with a string "nama" and "barcode".
   * A "merek" or "kategori" that is present but neither a string nor null throws.
   */
  static dari(v: unknown): SaranKatalog | undefined {
    if (typeof v !== "object" || v === null || Array.isArray(v)) return undefined;
    const o = v as Record<string, unknown>;
    if (typeof o.nama !== "string" || typeof o.barcode !== "string") return undefined;
    return new SaranKatalog(
      SaranKatalog.barcodeCetak(o.barcode),
      o.nama,
      teksAtauKosong(o.merek),
      teksAtauKosong(o.kategori),
    );
  }
}

class GalatBentuk extends Error {}

function teksAtauKosong(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  throw new GalatBentuk("bukan teks");
}

/** The longest wait for a complete answer. */
export const BATAS_WAKTU_KATALOG = 4000;
/** The largest answer read; a catalogue page of names is far smaller. */
export const BATAS_ISI_KATALOG = 512 * 1024;

const POLA_BARCODE = /^[0-9]{8,14}$/;

/** The body text in the answer's charset: JSON without one is UTF-8, any other type Latin-1. */
function bacaTeks(header: Record<string, string>, isi: Uint8Array): string {
  const jenis = (header["content-type"] ?? "").toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)"?/.exec(jenis);
  const charset = m ? m[1]! : jenis.split(";")[0]!.trim() === "application/json" ? "utf-8" : "latin1";
  return new TextDecoder(charset, { fatal: false }).decode(isi);
}

export interface OpsiKatalog {
  /** The catalogue's base address, ending in "/"; empty means no catalogue (nothing is asked). */
  alamat: string;
  batasWaktu?: number;
}

export class KatalogOnline {
  private readonly batasWaktu: number;

  constructor(
    private readonly http: KlienHttp,
    private readonly o: OpsiKatalog,
  ) {
    this.batasWaktu = o.batasWaktu ?? BATAS_WAKTU_KATALOG;
  }

  /** The request address: the path resolved against the base address, with the query when given. */
  _uri(jalur: string, kueri?: Record<string, string>): string {
    const u = new URL(jalur, this.o.alamat);
    if (kueri) u.search = new URLSearchParams(kueri).toString();
    return u.toString();
  }

  /** Entries whose names match the text; empty for fewer than three characters and on any failure. */
  async cari(kata: string): Promise<SaranKatalog[]> {
    const q = kata.trim();
    if ([...q].length < 3 || !this.o.alamat) return [];
    try {
      const v = await this.ambil(this._uri("v1/katalog", { q }));
      if (!Array.isArray(v)) return [];
      const hasil: SaranKatalog[] = [];
      for (const e of v) {
        const s = SaranKatalog.dari(e);
        if (s) hasil.push(s);
      }
      return hasil;
    } catch {
      return [];
    }
  }

  /** The entry of a barcode of 8 to 14 digits; none for any other code and on any failure. */
  async barcode(kode: string): Promise<SaranKatalog | undefined> {
    const k = kode.trim();
    if (!POLA_BARCODE.test(k) || !this.o.alamat) return undefined;
    try {
      return SaranKatalog.dari(await this.ambil(this._uri(`v1/katalog/barcode/${k}`)));
    } catch {
      return undefined;
    }
  }

  /** The decoded JSON of a 200 answer; any other status, a time-out or a bad body throws. */
  private async ambil(url: string): Promise<unknown> {
    const henti = new AbortController();
    let pewaktu: ReturnType<typeof setTimeout> | undefined;
    const habis = new Promise<never>((_, tolak) => {
      pewaktu = setTimeout(() => {
        henti.abort();
        tolak(new Error("waktu_habis"));
      }, this.batasWaktu);
    });
    try {
      const j = await Promise.race([
        this.http.minta({ metode: "GET", url, batasIsi: BATAS_ISI_KATALOG, sinyal: henti.signal }),
        habis,
      ]);
      if (j.status !== 200) throw new Error(`status ${j.status}`);
      return JSON.parse(bacaTeks(j.header, j.isi)) as unknown;
    } finally {
      clearTimeout(pewaktu);
    }
  }
}

/** The catalogue's base address, a build setting; without it the form asks nothing. */
const ALAMAT_KATALOG: string = String(import.meta.env?.VITE_LUNARO_KATALOG ?? "");
export const alamatKatalogProvider = atom(ALAMAT_KATALOG);

/** The realm's catalogue client over the platform's HTTP client. */
export const katalogOnlineProvider = atom(
  (get) => new KatalogOnline(get(platformProvider).klienHttp, { alamat: get(alamatKatalogProvider) }),
);

// The wire between page and shell: calls with ids in both directions plus one-way events,
// encoded with msgpack. Shared by both sides, so nothing here may touch Node.
import { decode, ExtensionCodec, encode } from "@msgpack/msgpack";
import { type DaftarGalat, type GalatKabel, GalatPlatform } from "../galat";
import type { ArgPanggil, PetaPanggilan, TabelKabar, TabelPenanganan } from "./protokol";

// A message is an array: [jenis, ...].
const PANGGIL = 0; // [0, id, metode, argumen]
const HASIL = 1; // [1, id, hasil]
const GAGAL = 2; // [2, id, {kelas, kode, pesan, data}]
const KABAR = 3; // [3, nama, argumen]
const POTONGAN = 4; // [4, panjang seluruhnya, bagian]: one piece of a message too long for one frame

/** Largest frame this end sends unless told a smaller one; longer messages go in pieces. */
export const POTONG_KABEL = 4 * 1024 * 1024;
/** Room a piece's own framing takes beyond its bytes. */
export const KEPALA_POTONGAN = 64;
/**
 * Largest message put together from pieces: a backup file or a database copy at their own bound,
 * with room for the call around it.
 */
export const BATAS_RAKIT = 1024 * 1024 * 1024 + 1024 * 1024;

// bigint crosses as its decimal text, so a 64-bit integer stays an integer while plain numbers stay numbers.
const EXT_BIGINT = 0;
const kodekTambahan = new ExtensionCodec();
kodekTambahan.register({
  type: EXT_BIGINT,
  encode: (x: unknown) => (typeof x === "bigint" ? new TextEncoder().encode(x.toString()) : null),
  decode: (b: Uint8Array) => BigInt(new TextDecoder().decode(b)),
});

export function kodekan(pesan: unknown): Uint8Array {
  return encode(pesan, { extensionCodec: kodekTambahan, ignoreUndefined: true });
}

export function urai(b: Uint8Array): unknown {
  return decode(b, { extensionCodec: kodekTambahan });
}

/** Raw handlers, given what arrived before it is known to be one of the map's methods. */
export type PenanganPanggilan = (metode: string, argumen: unknown) => unknown;
export type PenanganKabar = (nama: string, argumen: unknown) => void;

export interface OpsiKabel {
  /** Sends one encoded message. */
  kirim(b: Uint8Array): void;
  /** Encodes errors for the other side and raises theirs again as the same class. */
  galat: DaftarGalat;
  padaPanggilan?: PenanganPanggilan;
  padaKabar?: PenanganKabar;
  /** Largest frame sent (default POTONG_KABEL); the other side's frame cap, less a piece's framing. */
  potong?: number;
  /** Largest message sent or put together from pieces (default BATAS_RAKIT). */
  batasRakit?: number;
}

const milik = (o: object, k: string) => Object.hasOwn(o, k);

/**
 * Answers a received call from a table with one handler per method. The other side speaks the same
 * map, so what arrives under a known name is taken as that method's argument.
 */
export function jawabDari<P extends PetaPanggilan<P>>(tabel: TabelPenanganan<P>): PenanganPanggilan {
  return (metode, argumen) => {
    if (!milik(tabel, metode)) throw new GalatPlatform("tidak_ada", `Metode tidak dikenal: ${metode}`);
    const f = tabel[metode as keyof P] as (a: unknown) => unknown;
    return f(argumen);
  };
}

/** Delivers a received event to its listener in the table; unknown events are dropped. */
export function kabarDari<K>(tabel: TabelKabar<K>): PenanganKabar {
  return (nama, argumen) => {
    if (!milik(tabel, nama)) return;
    (tabel[nama as keyof K] as ((a: unknown) => void) | undefined)?.(argumen);
  };
}

interface Tertunda {
  berhasil(v: unknown): void;
  gagal(e: Error): void;
}

/** A message arriving in pieces; without `isi` it is too long and its pieces are dropped. */
interface Rakitan {
  panjang: number;
  terisi: number;
  isi: Uint8Array | null;
}

/**
 * One end of the wire: `Keluar` and `KabarKeluar` are what this end sends, the other side answers them.
 */
export class Kabel<Keluar extends PetaPanggilan<Keluar>, KabarKeluar> {
  private idBerikut = 1;
  private readonly tertunda = new Map<number, Tertunda>();
  private alasanPutus: Error | null = null;
  private potong: number;
  private readonly batasRakit: number;
  private rakitan: Rakitan | null = null;

  constructor(private readonly o: OpsiKabel) {
    this.batasRakit = o.batasRakit ?? BATAS_RAKIT;
    this.potong = POTONG_KABEL;
    if (o.potong !== undefined) this.aturPotong(o.potong);
  }

  /** The other side takes frames up to `batas` bytes: pieces are cut to fit. */
  aturBatasBingkai(batas: number): void {
    this.aturPotong(batas - KEPALA_POTONGAN);
  }

  private aturPotong(n: number): void {
    if (Number.isSafeInteger(n) && n >= 1) this.potong = Math.min(n, POTONG_KABEL);
  }

  /**
   * Sends one encoded message: in one frame when it fits, else in consecutive pieces. Nothing else is
   * sent between them (this runs to its end), so the other side puts them together in order.
   */
  private kirim(b: Uint8Array): void {
    if (b.length <= this.potong) {
      this.o.kirim(b);
      return;
    }
    if (b.length > this.batasRakit) {
      throw new GalatPlatform("terlalu_besar", `Pesan ${b.length} byte melebihi batas ${this.batasRakit} byte`);
    }
    for (let i = 0; i < b.length; i += this.potong) {
      this.o.kirim(kodekan([POTONGAN, b.length, b.subarray(i, i + this.potong)]));
    }
  }

  get putus(): boolean {
    return this.alasanPutus !== null;
  }

  /** Calls a method on the other side; its error comes back as the same class. */
  panggil<M extends keyof Keluar & string>(metode: M, ...a: ArgPanggil<Keluar, M>): Promise<Keluar[M]["hasil"]> {
    if (this.alasanPutus) return Promise.reject(this.alasanPutus);
    const argumen = a[0];
    const id = this.idBerikut++;
    return new Promise<Keluar[M]["hasil"]>((berhasil, gagal) => {
      // What comes back under this id is the method's result: the other side answers from the same map.
      this.tertunda.set(id, { berhasil: (v) => berhasil(v as Keluar[M]["hasil"]), gagal });
      try {
        this.kirim(kodekan([PANGGIL, id, metode, argumen]));
      } catch (e) {
        this.tertunda.delete(id);
        gagal(e instanceof Error ? e : new GalatPlatform("kabel", String(e)));
      }
    });
  }

  /** Sends a one-way event. */
  kabari<N extends keyof KabarKeluar & string>(nama: N, argumen: KabarKeluar[N]): void {
    if (this.alasanPutus) throw this.alasanPutus;
    this.kirim(kodekan([KABAR, nama, argumen]));
  }

  /** Handles one received message. A malformed one is dropped. */
  terima(b: Uint8Array): void {
    if (this.alasanPutus) return;
    let m: unknown;
    try {
      m = urai(b);
    } catch {
      return;
    }
    if (!Array.isArray(m)) return;
    if (m[0] === POTONGAN) {
      const utuh = this.rakit(m[1], m[2]);
      if (utuh) this.terima(utuh);
      return;
    }
    // A whole message between pieces: the pieces were broken off.
    this.rakitan = null;
    const [jenis, a, c] = m as [unknown, unknown, unknown, unknown];
    if (jenis === PANGGIL && typeof a === "number" && typeof c === "string") {
      this.jawab(a, c, m[3]);
    } else if ((jenis === HASIL || jenis === GAGAL) && typeof a === "number") {
      const t = this.tertunda.get(a);
      if (!t) return;
      this.tertunda.delete(a);
      if (jenis === HASIL) t.berhasil(c);
      else t.gagal(this.o.galat.dariKabel(bentukGalat(c)));
    } else if (jenis === KABAR && typeof a === "string") {
      try {
        this.o.padaKabar?.(a, c);
      } catch {
        // an event has nobody to answer to
      }
    }
  }

  /** Adds one piece; gives the message once its last piece is in. A piece that does not fit drops them all. */
  private rakit(panjang: unknown, bagian: unknown): Uint8Array | null {
    if (typeof panjang !== "number" || !Number.isSafeInteger(panjang) || !(bagian instanceof Uint8Array)) {
      this.rakitan = null;
      return null;
    }
    let r = this.rakitan;
    if (r === null || r.panjang !== panjang) {
      r = { panjang, terisi: 0, isi: panjang <= this.batasRakit ? new Uint8Array(panjang) : null };
      this.rakitan = r;
    }
    if (r.terisi + bagian.length > panjang) {
      this.rakitan = null;
      return null;
    }
    r.isi?.set(bagian, r.terisi);
    r.terisi += bagian.length;
    if (r.terisi < panjang) return null;
    this.rakitan = null;
    return r.isi;
  }

  /** Ends the wire: every pending and later call fails with the reason. */
  akhiri(alasan: Error): void {
    if (this.alasanPutus) return;
    this.alasanPutus = alasan;
    const semua = [...this.tertunda.values()];
    this.tertunda.clear();
    for (const t of semua) t.gagal(alasan);
  }

  private jawab(id: number, metode: string, argumen: unknown): void {
    const kirimGagal = (e: unknown) => {
      if (this.alasanPutus) return;
      try {
        this.kirim(kodekan([GAGAL, id, this.o.galat.keKabel(e)]));
      } catch {
        // the socket is gone
      }
    };
    let hasil: unknown;
    try {
      if (!this.o.padaPanggilan) throw new GalatPlatform("tidak_ada", `tidak ada yang menjawab "${metode}"`);
      hasil = this.o.padaPanggilan(metode, argumen);
    } catch (e) {
      kirimGagal(e);
      return;
    }
    Promise.resolve(hasil).then((v) => {
      if (this.alasanPutus) return;
      let b: Uint8Array;
      try {
        b = kodekan([HASIL, id, v]);
      } catch (e) {
        kirimGagal(e);
        return;
      }
      try {
        this.kirim(b);
      } catch (e) {
        // Too long to send is the caller's failure; otherwise the socket is gone.
        if (e instanceof GalatPlatform && e.kode === "terlalu_besar") kirimGagal(e);
      }
    }, kirimGagal);
  }
}

function bentukGalat(x: unknown): GalatKabel {
  const g = (x ?? {}) as Partial<GalatKabel>;
  return {
    kelas: typeof g.kelas === "string" ? g.kelas : "GalatPlatform",
    kode: typeof g.kode === "string" ? g.kode : "galat",
    pesan: typeof g.pesan === "string" ? g.pesan : "",
    ...(g.data && typeof g.data === "object" ? { data: g.data as Record<string, unknown> } : {}),
  };
}

/** Turns received socket data (ArrayBuffer, a view, or a list of chunks) into bytes. */
export function keBita(d: unknown): Uint8Array | null {
  if (d instanceof ArrayBuffer) return new Uint8Array(d);
  if (ArrayBuffer.isView(d)) return new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
  if (Array.isArray(d)) {
    const bagian = d.map(keBita).filter((x): x is Uint8Array => x !== null);
    const hasil = new Uint8Array(bagian.reduce((n, x) => n + x.byteLength, 0));
    let i = 0;
    for (const x of bagian) {
      hasil.set(x, i);
      i += x.byteLength;
    }
    return hasil;
  }
  return null;
}

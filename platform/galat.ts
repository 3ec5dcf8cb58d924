// Errors that cross the page/shell wire travel as {kelas, kode, pesan, data} and are raised again
// as the same class on the other side. No stack crosses.

export interface GalatKabel {
  kelas: string;
  kode: string;
  pesan: string;
  data?: Record<string, unknown>;
}

/** An SQLite failure with SQLite's extended code (e.g. "SQLITE_CONSTRAINT_UNIQUE"). */
export class GalatSqlite extends Error {
  override name = "GalatSqlite";
  constructor(
    readonly kode: string,
    pesan: string,
    /** Whether the connection is still inside a transaction after the failure. */
    readonly dalamTransaksi: boolean,
    /** For `kelompok`: the index of the statement that failed. */
    readonly indeks?: number,
  ) {
    super(pesan);
  }
}

export type KodeGalatBerkas =
  | "jalur_ditolak"
  | "tidak_ada"
  | "sedang_dipakai"
  | "sudah_ada"
  | "bukan_folder"
  /** The storage ran full. */
  | "penuh"
  | "gagal";

/** A file failure: a refused path, a missing file, a file an open connection uses, or an I/O failure. */
export class GalatBerkas extends Error {
  override name = "GalatBerkas";
  constructor(
    readonly kode: KodeGalatBerkas,
    pesan: string,
  ) {
    super(pesan);
  }
}

export type JenisGalatHttp = "tak_tersambung" | "waktu_habis" | "dibatalkan" | "terlalu_besar";

/** An outgoing HTTP request that got no usable answer. */
export class GalatHttp extends Error {
  override name = "GalatHttp";
  constructor(
    readonly kode: JenisGalatHttp,
    pesan: string,
  ) {
    super(pesan);
  }
}

/** Any other platform failure (a socket, a channel, a notification). */
export class GalatPlatform extends Error {
  override name = "GalatPlatform";
  constructor(
    readonly kode: string,
    pesan: string,
  ) {
    super(pesan);
  }
}

type Pembuat = (g: GalatKabel) => Error;

/**
 * The classes that are raised again by name. A realm registers its own (TransaksiDitolak and friends)
 * on its registry; an unknown class comes back as GalatPlatform with the same code and message.
 */
export class DaftarGalat {
  private readonly pembuat = new Map<string, Pembuat>();
  private readonly pengurai = new Map<string, (e: Error) => GalatKabel | undefined>();

  constructor() {
    this.daftar(
      "GalatSqlite",
      (g) => new GalatSqlite(g.kode, g.pesan, Boolean(g.data?.dalamTransaksi), g.data?.indeks as number | undefined),
      (e) =>
        e instanceof GalatSqlite
          ? {
              kelas: "GalatSqlite",
              kode: e.kode,
              pesan: e.message,
              data: { dalamTransaksi: e.dalamTransaksi, ...(e.indeks === undefined ? {} : { indeks: e.indeks }) },
            }
          : undefined,
    );
    this.daftar(
      "GalatBerkas",
      (g) => new GalatBerkas(g.kode as KodeGalatBerkas, g.pesan),
      (e) => (e instanceof GalatBerkas ? { kelas: "GalatBerkas", kode: e.kode, pesan: e.message } : undefined),
    );
    this.daftar(
      "GalatHttp",
      (g) => new GalatHttp(g.kode as JenisGalatHttp, g.pesan),
      (e) => (e instanceof GalatHttp ? { kelas: "GalatHttp", kode: e.kode, pesan: e.message } : undefined),
    );
    this.daftar(
      "GalatPlatform",
      (g) => new GalatPlatform(g.kode, g.pesan),
      (e) => (e instanceof GalatPlatform ? { kelas: "GalatPlatform", kode: e.kode, pesan: e.message } : undefined),
    );
  }

  /** Registers a class: how to build it from its wire form, and how to recognise and encode one. */
  daftar(kelas: string, buat: Pembuat, urai: (e: Error) => GalatKabel | undefined): void {
    this.pembuat.set(kelas, buat);
    this.pengurai.set(kelas, urai);
  }

  keKabel(e: unknown): GalatKabel {
    if (e instanceof Error) {
      for (const urai of this.pengurai.values()) {
        const g = urai(e);
        if (g) return g;
      }
      const kode =
        typeof (e as { code?: unknown }).code === "string" ? (e as unknown as { code: string }).code : "galat";
      return { kelas: "GalatPlatform", kode, pesan: e.message };
    }
    return { kelas: "GalatPlatform", kode: "galat", pesan: String(e) };
  }

  dariKabel(g: GalatKabel): Error {
    const buat = this.pembuat.get(g.kelas);
    return buat ? buat(g) : new GalatPlatform(g.kode, g.pesan);
  }
}

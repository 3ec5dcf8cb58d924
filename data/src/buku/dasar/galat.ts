import type { DaftarGalat } from "../../../../platform/galat";

/** The one exception of refused business writes: a snake_case reason and its detail. */
export class TransaksiDitolak extends Error {
  override name = "TransaksiDitolak";
  constructor(
    readonly kode: string,
    readonly info: string = "",
  ) {
    super(`Transaksi ditolak: ${kode} ${info}`);
  }
  override toString(): string {
    return this.message;
  }
}

/** A state that the operation cannot work in, such as a store that was never set up. */
export class GalatKeadaan extends Error {
  override name = "GalatKeadaan";
}

/** Registers the book's error classes so they keep their class over the page/shell wire. */
export function daftarGalatBuku(galat: DaftarGalat): void {
  galat.daftar(
    "TransaksiDitolak",
    (g) => new TransaksiDitolak(g.kode, typeof g.data?.info === "string" ? g.data.info : ""),
    (e) =>
      e instanceof TransaksiDitolak
        ? { kelas: "TransaksiDitolak", kode: e.kode, pesan: e.message, data: { info: e.info } }
        : undefined,
  );
  galat.daftar(
    "GalatKeadaan",
    (g) => new GalatKeadaan(g.pesan),
    (e) => (e instanceof GalatKeadaan ? { kelas: "GalatKeadaan", kode: "keadaan", pesan: e.message } : undefined),
  );
}

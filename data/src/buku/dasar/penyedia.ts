import { atom } from "jotai";
import { type Jam, jamSistem } from "../../jam";
import { databaseProvider, platformProvider } from "../../penyedia";
import { type Buku, bukaBuku } from "./buku";
import { daftarGalatBuku, GalatKeadaan } from "./galat";

/** The realm's clock; tests set a fixed one before the book is first read. */
export const jamProvider = atom<Jam>(jamSistem);

/** This installation's device code: the platform's "androidId", the same for one installation. */
export async function kodePerangkat(kanal: { panggil(k: string, m: string): Promise<unknown> }): Promise<string> {
  const kode = await kanal.panggil("lunaro/perangkat", "androidId");
  if (typeof kode !== "string" || kode.trim() === "") throw new GalatKeadaan("Kode perangkat tidak tersedia");
  return kode.trim();
}

/**
 * The store book of this store and device, opened once per realm after the database; a failure of the
 * opening ("Toko belum disiapkan") is the provider's error. Resetting the database opens a new book.
 */
export const bukuProvider = atom(async (get): Promise<Buku> => {
  const platform = get(platformProvider);
  const db = get(databaseProvider);
  const jam = get(jamProvider);
  daftarGalatBuku(platform.galat);
  return bukaBuku(db, await kodePerangkat(platform.kanal), { jam });
});

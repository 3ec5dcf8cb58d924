import { atom, type Getter, type WritableAtom } from "jotai";
import type { RESET } from "jotai/utils";
import type { Platform } from "../../platform/types";
import { bukaDatabaseToko, type DatabaseToko } from "./database";

const _platform = atom<Platform | null>(null);

/** The realm's platform, set once by the edition's root before anything reads it. */
export const platformProvider = atom(
  (get) => {
    const p = get(_platform);
    if (!p) throw new Error("The platform was not set on this store.");
    return p;
  },
  (_get, set, p: Platform) => set(_platform, p),
);

/** A provider that owns a resource: `store.set(p, RESET)` closes it; the next read builds a new one. */
export type PenyediaSumber<T> = WritableAtom<T, [typeof RESET], Promise<void>>;

/**
 * Builds the resource on the first read in a store and keeps it there. Resetting the provider
 * closes the resource it handed out (the returned promise fails when closing fails) and lets the
 * next read build a fresh one. A resource that was never read is not built just to be closed.
 */
export function penyediaSumber<T>(buat: (get: Getter) => T, tutup: (nilai: T) => Promise<void>): PenyediaSumber<T> {
  const generasi = atom(0);
  // One box per store (the atom has no dependencies, so each store computes it once).
  const wadah = atom(() => ({ nilai: undefined as { isi: T } | undefined }));
  const sumber = atom((get) => {
    get(generasi);
    const w = get(wadah);
    const isi = buat(get);
    w.nilai = { isi };
    return isi;
  });
  return atom(
    (get) => get(sumber),
    async (get, set) => {
      const w = get(wadah);
      const lama = w.nilai;
      w.nilai = undefined;
      set(generasi, (g) => g + 1);
      if (lama) await tutup(lama.isi);
    },
  );
}

/** The realm's store database, opened on its first statement; reset it to close it (before a restore). */
export const databaseProvider: PenyediaSumber<DatabaseToko> = penyediaSumber(
  (get) => bukaDatabaseToko(get(platformProvider)),
  (db) => db.tutup(),
);

/** The platform's app-support folder. */
export const folderDataProvider = atom(async (get): Promise<string> => get(platformProvider).berkas.folder.dukungan);

import { useAtomValue } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { createContext, useContext, useRef, useSyncExternalStore } from "react";
import { Navigasi } from "./navigasi";

/** The realm's page stack. */
export const navigasiProvider = atomWithLazy(() => new Navigasi());

export interface KonteksHalaman {
  navigasi: Navigasi;
  /** This entry's id on the stack. */
  id: number;
  /** Closes this page (or overlay) with a result. */
  tutup(hasil?: unknown): void;
  /** A closed overlay drawn on its way out. */
  keluar: boolean;
}

/** The entry a view is drawn in: set by the stack around each page. */
export const KonteksHalamanAktif = createContext<KonteksHalaman | null>(null);

/** The page this view stands in, and its navigator. */
export function useHalaman(): KonteksHalaman {
  const k = useContext(KonteksHalamanAktif);
  if (!k) throw new Error("useHalaman() dipanggil di luar halaman.");
  return k;
}

/** Where this page stands: 0 for the first page of the stack, -1 once it has left it. */
export function useTempatHalaman(): number {
  const { navigasi, id } = useHalaman();
  const i = useSyncExternalStore(
    (f) => navigasi.dengar(f),
    () => navigasi.halaman.findIndex((e) => e.id === id),
  );
  // a page fading out after a replace-all keeps the place it had
  const terakhir = useRef(0);
  if (i >= 0) terakhir.current = i;
  return terakhir.current;
}

/** The navigator of the realm, from anywhere below the store. */
export function useNavigasi(): Navigasi {
  return useAtomValue(navigasiProvider);
}

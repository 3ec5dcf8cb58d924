import { atom, type Getter } from "jotai";

/**
 * The cashier service the screens talk to. The local one works on the store book; the cashier phone's one
 * goes over the device link. Its operations arrive with the cashier screens.
 */
export interface LayananKasir {
  /** The money places cash and payments may go through, in display order. */
  tempatUang(): Promise<readonly unknown[]>;
}

/** The body of the cashier-service provider; an edition may replace it at start-up. */
export type BuatLayananKasir = (get: Getter) => LayananKasir;

/** The local service over the store book (comes with the cashier service). */
export const layananLokal: BuatLayananKasir = () => {
  throw new Error("LayananLokal belum tersedia pada versi ini.");
};

const _buatLayananKasir = atom<{ buat: BuatLayananKasir }>({ buat: layananLokal });

/** The realm's current cashier service; whoever reads it is rebuilt when it is replaced. */
export const layananKasirProvider = atom((get) => get(_buatLayananKasir).buat(get));

/** The one override of the provider container: the edition's root sets it before anything reads the service. */
export const timpaLayananKasir = atom(null, (_get, set, buat: BuatLayananKasir) => set(_buatLayananKasir, { buat }));

import { atom } from "jotai";
import type { Platform } from "../../platform/types";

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

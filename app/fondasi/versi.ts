import { atom, type createStore } from "jotai";
import { version } from "../../package.json";

/** The app's version text, read once at start-up. */
export const versiAplikasiProvider = atom("");
/** The app's build number, read once at start-up. */
export const nomorBuildProvider = atom(0);

export interface InfoPaket {
  versi: string;
  build: unknown;
}

// The build number is a build setting (VITE_LUNARO_BUILD); a build without one is build 1.
const PAKET: InfoPaket = { versi: version, build: import.meta.env?.VITE_LUNARO_BUILD ?? 1 };

/** Reads the package information into the realm; a build number that is not a number leaves the old value. */
export async function bacaVersiAplikasi(store: ReturnType<typeof createStore>, info: InfoPaket = PAKET): Promise<void> {
  store.set(versiAplikasiProvider, info.versi);
  const teks = String(info.build).trim();
  const n = typeof info.build === "number" ? info.build : /^[+-]?\d+$/.test(teks) ? Number(teks) : Number.NaN;
  if (Number.isInteger(n)) store.set(nomorBuildProvider, n);
}

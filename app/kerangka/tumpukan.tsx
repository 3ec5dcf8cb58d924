import { useAtomValue } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
import { Navigasi } from "./navigasi";
import css from "./tumpukan.module.css";

/** The realm's page stack. */
export const navigasiProvider = atomWithLazy(() => new Navigasi());

export interface KonteksHalaman {
  navigasi: Navigasi;
  /** Closes this page with a result. */
  tutup(hasil?: unknown): void;
}

const Konteks = createContext<KonteksHalaman | null>(null);

/** The page this view stands in, and its navigator. */
export function useHalaman(): KonteksHalaman {
  const k = useContext(Konteks);
  if (!k) throw new Error("useHalaman() dipanggil di luar halaman.");
  return k;
}

/** The navigator of the realm, from anywhere below the store. */
export function useNavigasi(): Navigasi {
  return useAtomValue(navigasiProvider);
}

function Halaman({
  id,
  isi,
  nav,
  atas,
  pudar,
}: {
  id: number;
  isi: ReactNode;
  nav: Navigasi;
  atas: boolean;
  pudar: boolean;
}) {
  const k = useMemo<KonteksHalaman>(() => ({ navigasi: nav, tutup: (h) => nav.tutupHalaman(id, h) }), [nav, id]);
  const kelas = [css.halaman, atas ? "" : css.tersembunyi, pudar ? css.pudar : ""].filter(Boolean).join(" ");
  return (
    <Konteks.Provider value={k}>
      <div className={kelas} aria-hidden={atas ? undefined : true} inert={!atas} data-halaman={id}>
        {isi}
      </div>
    </Konteks.Provider>
  );
}

/** Draws the stack: every page stays mounted, only the top one shows. */
export function Tumpukan() {
  const nav = useNavigasi();
  const halaman = useSyncExternalStore(
    (f) => nav.dengar(f),
    () => nav.halaman,
  );
  const keluar = nav.halamanKeluar;
  const atas = halaman[halaman.length - 1];
  return (
    <div className={css.tumpukan}>
      {keluar.map((e) => (
        <Halaman key={e.id} id={e.id} isi={e.isi} nav={nav} atas pudar={false} />
      ))}
      {halaman.map((e) => (
        <Halaman key={e.id} id={e.id} isi={e.isi} nav={nav} atas={e === atas} pudar={e.pudar} />
      ))}
    </div>
  );
}

import { useAtomValue } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { createContext, type ReactNode, Suspense, useContext, useMemo, useRef, useSyncExternalStore } from "react";
import { Navigasi } from "./navigasi";
import css from "./tumpukan.module.css";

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

const Konteks = createContext<KonteksHalaman | null>(null);

/** The page this view stands in, and its navigator. */
export function useHalaman(): KonteksHalaman {
  const k = useContext(Konteks);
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

function Halaman({
  id,
  isi,
  nav,
  tampak,
  aktif,
  pudar,
  lapis,
  keluar,
}: {
  id: number;
  isi: ReactNode;
  nav: Navigasi;
  tampak: boolean;
  aktif: boolean;
  pudar: boolean;
  lapis: boolean;
  keluar: boolean;
}) {
  const k = useMemo<KonteksHalaman>(
    () => ({ navigasi: nav, id, tutup: (h) => nav.tutupHalaman(id, h), keluar }),
    [nav, id, keluar],
  );
  const kelas = [lapis ? css.lapis : css.halaman, tampak ? "" : css.tersembunyi, pudar ? css.pudar : ""]
    .filter(Boolean)
    .join(" ");
  return (
    <Konteks.Provider value={k}>
      <div
        className={kelas}
        aria-hidden={aktif ? undefined : true}
        inert={!aktif}
        data-halaman={id}
        data-lapis={lapis || undefined}
        data-tampak={tampak || undefined}
      >
        {/* A page whose code comes when first opened stands empty until it is there. */}
        <Suspense fallback={null}>{isi}</Suspense>
      </div>
    </Konteks.Provider>
  );
}

/**
 * Draws the stack: every entry stays mounted, only the top one takes input. A page shows while nothing but
 * overlays sits above it; overlays draw over it without a background of their own.
 */
export function Tumpukan() {
  const nav = useNavigasi();
  const halaman = useSyncExternalStore(
    (f) => nav.dengar(f),
    () => nav.halaman,
  );
  // the top page and the overlays over it show; one list, so entries leaving the stack keep their elements
  const alas = halaman.findLastIndex((e) => !e.lapis);
  const semua = [
    ...nav.halamanKeluar.map((e) => ({ e, tampak: true, aktif: true, keluar: false })),
    ...halaman.map((e, i) => ({ e, tampak: i >= alas, aktif: i === halaman.length - 1, keluar: false })),
    ...nav.lapisKeluar.map((e) => ({ e, tampak: true, aktif: false, keluar: true })),
  ];
  return (
    <div className={css.tumpukan}>
      {semua.map(({ e, tampak, aktif, keluar }) => (
        <Halaman
          key={e.id}
          id={e.id}
          isi={e.isi}
          nav={nav}
          tampak={tampak}
          aktif={aktif}
          pudar={e.pudar}
          lapis={e.lapis}
          keluar={keluar}
        />
      ))}
    </div>
  );
}

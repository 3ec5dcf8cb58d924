import { type ReactNode, Suspense, useMemo, useSyncExternalStore } from "react";
import { type KonteksHalaman, KonteksHalamanAktif, useNavigasi } from "../komponen/halaman";
import type { Navigasi } from "../komponen/navigasi";
import css from "./tumpukan.module.css";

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
    <KonteksHalamanAktif.Provider value={k}>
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
    </KonteksHalamanAktif.Provider>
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

import { useAtomValue } from "jotai";
import { createContext, memo, type ReactNode, useContext, useEffect, useSyncExternalStore } from "react";
import { cacheIkonProvider } from "./cache_ikon";
import css from "./ikon.module.css";
import { jalurIkon } from "./jalur_ikon";

export interface TemaIkonNilai {
  ukuran?: number;
  warna?: string;
}

const KonteksTemaIkon = createContext<TemaIkonNilai | null>(null);

/** The surrounding icon theme: the size and colour of icons below that give none. */
export function TemaIkon({ children, ...nilai }: TemaIkonNilai & { children: ReactNode }) {
  return <KonteksTemaIkon.Provider value={nilai}>{children}</KonteksTemaIkon.Provider>;
}

export interface PropsIkon {
  /** Lower case with hyphens, such as "magnifying-glass". */
  nama: string;
  duotone?: boolean;
  ukuran?: number;
  /** Any CSS colour; every painted pixel takes it and keeps its own opacity. */
  warna?: string;
}

/** One icon picture by name, in one colour, at a square size. Left out of the accessibility tree. */
export function Ikon({ nama, duotone = false, ukuran, warna }: PropsIkon) {
  const tema = useContext(KonteksTemaIkon);
  const cache = useAtomValue(cacheIkonProvider);
  const jalur = jalurIkon(nama, duotone);
  const markup = useSyncExternalStore(
    (f) => cache.dengar(f),
    () => cache.ambilTersimpan(jalur),
  );
  useEffect(() => {
    if (markup === undefined) cache.muat(jalur).catch(() => undefined);
  }, [cache, jalur, markup]);
  const sisi = ukuran ?? tema?.ukuran ?? (duotone ? 32 : 22);
  return <GambarIkon jalur={jalur} markup={markup} sisi={sisi} warna={warna ?? tema?.warna ?? "currentColor"} />;
}

const GambarIkon = memo(function GambarIkon(p: {
  jalur: string;
  markup: string | undefined;
  sisi: number;
  warna: string;
}) {
  return (
    <span
      className={css.ikon}
      aria-hidden="true"
      data-ikon={p.jalur}
      style={{ width: p.sisi, height: p.sisi, color: p.warna }}
      // bundled artwork of the app itself, never outside input
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the SVG must be inline to take the colour
      dangerouslySetInnerHTML={p.markup === undefined ? undefined : { __html: p.markup }}
    />
  );
});

/** The assistant's four-pointed star, drawn by code in its own orange. */
export const BintangAi = memo(function BintangAi({ ukuranBintang }: { ukuranBintang: number }) {
  return (
    <svg width={ukuranBintang} height={ukuranBintang} viewBox="0 0 60 60" aria-hidden="true">
      <path d={JALUR_BINTANG} fill="#ff751f" />
    </svg>
  );
});

/** The star in design units of a 60 × 60 square. */
export const JALUR_BINTANG =
  "M30 0 C31.8 21 39 28.2 60 30 C39 31.8 31.8 39 30 60 C28.2 39 21 31.8 0 30 C21 28.2 28.2 21 30 0 Z";

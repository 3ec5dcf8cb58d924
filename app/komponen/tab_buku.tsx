import type { ReactNode } from "react";
import css from "./tab_buku.module.css";

export interface PropsTabBuku<T> {
  /** Pairs of a value and its label, in order. */
  pilihan: readonly (readonly [T, string])[];
  nilai: T;
  /** Called with a tab's value on every tap, also on the selected tab. */
  onPilih: (nilai: T) => void;
}

/** File-folder tabs over a page: the selected tab opens into the page below. */
export function TabBuku<T>({ pilihan, nilai, onPilih }: PropsTabBuku<T>) {
  return (
    <div className={css.baris} role="tablist">
      {pilihan.map(([v, label], i) => {
        const pilih = Object.is(v, nilai) || v === nilai;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs keep their order
            key={i}
            type="button"
            role="tab"
            aria-selected={pilih}
            className={pilih ? `${css.tab} ${css.pilih}` : css.tab}
            onClick={() => onPilih(v)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** The page under a row of tabs. */
export function HalamanTab({ children }: { children?: ReactNode }) {
  return (
    <div className={css.halaman} role="tabpanel">
      {children}
    </div>
  );
}

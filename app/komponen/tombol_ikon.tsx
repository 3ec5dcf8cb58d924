import type { ReactNode } from "react";
import { Ikon } from "./ikon";
import css from "./tombol_ikon.module.css";

export interface PropsTombolIkon {
  ikon: string;
  /** Read out and shown on hover: an icon alone says nothing to a screen reader. */
  label: string;
  /** The icon's size; the theme's icon size unless given. */
  ukuran?: number;
  uji?: string;
  /** Without an action the button is disabled. */
  onTap?: () => void;
  /** A look of the caller's own in place of the round 44-px one. */
  kelas?: string;
  /** Drawn over the icon (a badge). */
  children?: ReactNode;
}

/** A button that is only an icon: 44 px round and transparent unless the caller gives its own look. */
export function TombolIkon({ ikon, label, ukuran, uji, onTap, kelas, children }: PropsTombolIkon) {
  return (
    <button
      type="button"
      className={kelas ?? css.tombol}
      title={label}
      aria-label={label}
      data-uji={uji}
      disabled={!onTap}
      onClick={onTap}
    >
      <Ikon nama={ikon} ukuran={ukuran} />
      {children}
    </button>
  );
}

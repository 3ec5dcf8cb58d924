import { type PointerEvent, useState } from "react";
import css from "./tekan.module.css";

/** The class names of the shared pressed look of paper tiles. */
export const kelasTekan = { ubin: css.ubin, ditekan: css.ditekan } as const;

export interface Tekan {
  ditekan: boolean;
  /** The tile's class names for its state. */
  kelas: string;
  /** Handlers for the tile's element. */
  props: {
    onPointerDown?: (e: PointerEvent) => void;
    onPointerUp?: () => void;
    onPointerCancel?: () => void;
    onPointerLeave?: () => void;
    onClick?: () => void;
  };
}

/**
 * The pressed look of a tappable paper tile: while a touch is down the tile sits 2 px lower and its lift
 * shadow becomes a 1-px outline (60 ms); the tap fires on release.
 */
export function useTekan(onTap?: () => void): Tekan {
  const [ditekan, setDitekan] = useState(false);
  const kelas = ditekan ? `${css.ubin} ${css.ditekan}` : `${css.ubin}`;
  if (!onTap) return { ditekan: false, kelas: `${css.ubin}`, props: {} };
  const lepas = () => setDitekan(false);
  return {
    ditekan,
    kelas,
    props: {
      onPointerDown: (e) => {
        if (e.button === 0) setDitekan(true);
      },
      onPointerUp: lepas,
      onPointerCancel: lepas,
      onPointerLeave: lepas,
      onClick: onTap,
    },
  };
}

import type { ReactNode } from "react";
import css from "./kertas_tempel.module.css";

/** A strip of tape, turned a little. */
export function Selotip() {
  return <span className={css.selotip} aria-hidden="true" />;
}

/** A yellow sticky note with tape across its top edge, turned by its tilt angle (radians). */
export function KertasTempel({ children, sudut = -0.008 }: { children?: ReactNode; sudut?: number }) {
  return (
    <div className={css.tempat} style={{ transform: `rotate(${sudut}rad)` }} data-uji="kertas-tempel">
      <div className={css.catatan}>{children}</div>
      <span className={css.tempatSelotip}>
        <Selotip />
      </span>
    </div>
  );
}

/** The taped, slightly turned wrapper of the assistant's cards. */
export function TempelAi({ children }: { children?: ReactNode }) {
  return (
    <div className={css.tempelAi}>
      {children}
      <span className={css.selotipAi}>
        <Selotip />
      </span>
    </div>
  );
}

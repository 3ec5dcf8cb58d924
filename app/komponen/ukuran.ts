/*
 * Measures the element behind a ref in a layout effect, then again as it resizes, and returns the
 * size as state, null until the first measurement.
 */
import { type RefObject, useLayoutEffect, useState } from "react";

export interface Ukuran {
  w: number;
  h: number;
}

/** The element's border-box size, followed as it changes. */
export function useUkuran(ref: RefObject<HTMLElement | null>): Ukuran | null {
  const [ukuran, setUkuran] = useState<Ukuran | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ukur = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      // Keeping the old object when neither side changed avoids a render and spares memos keyed on
      // the size.
      setUkuran((u) => (u && u.w === w && u.h === h ? u : { w, h }));
    };
    ukur();
    const RO = el.ownerDocument.defaultView?.ResizeObserver;
    if (!RO) return;
    const ro = new RO(ukur);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return ukuran;
}

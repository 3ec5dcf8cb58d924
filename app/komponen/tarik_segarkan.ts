import { type PointerEvent, useRef, useState } from "react";

/** How far a list must be pulled down from its top before it reloads, px. */
export const TARIK_SEGARKAN = 64;

/**
 * Pull to refresh on a scrolling list: a touch or pen drag down from the top of the list; a drag of at least
 * `TARIK_SEGARKAN` calls `segarkan` on release. `tarik` is the current pull, for the gap drawn above the rows.
 */
export function useTarikSegarkan(segarkan: () => unknown) {
  const [tarik, setTarik] = useState(0);
  const seret = useRef<{ id: number; y0: number } | null>(null);
  const gulir = useRef<HTMLDivElement>(null);
  const mulai = (e: PointerEvent<HTMLDivElement>) => {
    if ((gulir.current?.scrollTop ?? 0) > 0 || e.pointerType === "mouse") return;
    seret.current = { id: e.pointerId, y0: e.clientY };
  };
  const geser = (e: PointerEvent<HTMLDivElement>) => {
    const s = seret.current;
    if (!s || s.id !== e.pointerId) return;
    setTarik(Math.max(0, Math.min(TARIK_SEGARKAN * 1.5, e.clientY - s.y0)));
  };
  const lepas = (e: PointerEvent<HTMLDivElement>) => {
    const s = seret.current;
    if (!s || s.id !== e.pointerId) return;
    seret.current = null;
    const jauh = e.clientY - s.y0;
    setTarik(0);
    if (e.type === "pointerup" && jauh >= TARIK_SEGARKAN) void segarkan();
  };
  return {
    tarik,
    gulir,
    penangan: { onPointerDown: mulai, onPointerMove: geser, onPointerUp: lepas, onPointerCancel: lepas },
  };
}

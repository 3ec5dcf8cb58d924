import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useHalaman } from "./halaman";
import type { IsiLembar, KonteksLayar, TutupLembar } from "./konteks_layar";
import css from "./lembar_bawah.module.css";
import { useTinggiPapanKetik } from "./papan_ketik";
import { pasangSaringPindai } from "./saring_pindai";
import { jalurSvg, SobekAtas } from "./sobek";
import { useUkuran } from "./ukuran";

export type { IsiLembar, TutupLembar } from "./konteks_layar";

/**
 * Opens a bottom sheet on torn paper around the content the builder makes. Completes with the value the
 * content closes it with, or undefined when the user dismisses it (scrim, dragging down, back button).
 * Each kind of sheet passes its own seed, so it keeps its own torn edge.
 */
export function bukaLembarBawah<T>(
  konteks: KonteksLayar,
  builder: (tutup: TutupLembar<T>) => ReactNode,
  o: { judul?: string; seed?: number; label?: string } = {},
): Promise<T | undefined> {
  if (!konteks.overlay) return Promise.resolve(undefined);
  return konteks.overlay.bukaLembar<T>(konteks, { isi: builder, judul: o.judul, seed: o.seed ?? 11, label: o.label });
}

/** How far down a sheet must be dragged, as a share of its height, to be dismissed. */
const BAGIAN_SERET_TUTUP = 0.25;
const AMBANG_SERET = 8;

function diDalamGulir(el: Element | null, batas: Element): boolean {
  for (let e = el; e && e !== batas; e = e.parentElement) {
    if (e.scrollTop > 0) return true;
    if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) return true;
  }
  return false;
}

/** One open sheet with its scrim, an overlay entry of the page stack: closing it closes that entry. */
export function LembarBawah({
  isi,
  judul,
  seed,
  label,
}: {
  isi: IsiLembar;
  judul?: string;
  seed: number;
  /** The dialog's accessible name when the sheet has no title. */
  label?: string;
}) {
  const { tutup, keluar, navigasi, id } = useHalaman();
  const papanKetik = useTinggiPapanKetik();
  const ref = useRef<HTMLDivElement>(null);
  const ukuran = useUkuran(ref);
  const jalur = useMemo(
    () => (ukuran && ukuran.w > 0 && ukuran.h > 0 ? jalurSvg(new SobekAtas(seed).garis(ukuran.w, ukuran.h)) : null),
    [ukuran, seed],
  );
  const seret = useRef<{ id: number; y0: number; aktif: boolean } | null>(null);
  const [geser, setGeser] = useState(0);

  useEffect(() => {
    const el = ref.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);

  // While the sheet is on top, a keyboard-wedge scanner reaches none of its keys' handlers: no burst types
  // into it, and a burst's Enter never saves or pays. The filter listens before them all.
  useLayoutEffect(() => {
    if (keluar) return;
    return pasangSaringPindai(window, () => navigasi.halaman[navigasi.halaman.length - 1]?.id === id);
  }, [keluar, navigasi, id]);

  // Esc dismisses the sheet on top of the stack, unless something inside it used the key already.
  useEffect(() => {
    if (keluar) return;
    const tombol = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      if (navigasi.halaman[navigasi.halaman.length - 1]?.id !== id) return;
      e.preventDefault();
      tutup();
    };
    window.addEventListener("keydown", tombol);
    return () => window.removeEventListener("keydown", tombol);
  }, [keluar, navigasi, id, tutup]);

  const mulai = (e: PointerEvent<HTMLDivElement>) => {
    if (keluar || e.button !== 0 || !ref.current) return;
    if (diDalamGulir(e.target as Element, ref.current)) return;
    seret.current = { id: e.pointerId, y0: e.clientY, aktif: false };
  };
  const gerak = (e: PointerEvent<HTMLDivElement>) => {
    const s = seret.current;
    if (!s || s.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - s.y0);
    if (!s.aktif && dy > AMBANG_SERET) {
      s.aktif = true;
      ref.current?.setPointerCapture(e.pointerId);
    }
    if (s.aktif) setGeser(dy);
  };
  const lepas = (e: PointerEvent<HTMLDivElement>) => {
    const s = seret.current;
    if (!s || s.id !== e.pointerId) return;
    seret.current = null;
    if (!s.aktif) return;
    const h = ref.current?.offsetHeight ?? 0;
    if (e.type === "pointerup" && geser > h * BAGIAN_SERET_TUTUP) tutup();
    else setGeser(0);
  };

  return (
    <div
      className={`${css.lapis} ${keluar ? css.keluar : ""}`}
      style={{ "--papan-ketik": `${papanKetik}px` } as CSSProperties}
      data-uji="lembar"
      data-seed={seed}
      data-keluar={keluar || undefined}
    >
      <div className={css.tirai} data-uji="tirai" onClick={() => tutup()} aria-hidden="true" />
      <div className={css.tempat}>
        <div className={css.bayangan} style={geser ? { transform: `translateY(${geser}px)` } : undefined}>
          <div
            ref={ref}
            className={css.kertas}
            role="dialog"
            aria-modal="true"
            aria-label={judul ?? label}
            tabIndex={-1}
            style={{ clipPath: jalur ? `path("${jalur}")` : undefined }}
            onPointerDown={mulai}
            onPointerMove={gerak}
            onPointerUp={lepas}
            onPointerCancel={lepas}
          >
            <div className={css.pegangan} />
            {judul ? <div className={css.judul}>{judul}</div> : null}
            <div className={css.isi}>{isi(tutup)}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

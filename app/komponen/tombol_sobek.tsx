import { useMemo, useRef, useState } from "react";
import { jalurSvg, SobekKanan } from "./sobek";
import css from "./tombol_sobek.module.css";
import { useUkuran } from "./ukuran";

export interface PropsTombolSobek {
  label: string;
  /** Height in CSS pixels: 52 on most pages, also 46 and 48. */
  tinggi?: number;
  /** None disables the button. */
  onTap?: () => void;
  /** The torn edge's seed; each page passes its own. */
  seed: number;
  /** Work in progress: a spinner in place of the label, and no taps. */
  sibuk?: boolean;
}

/** The full-width main button with a torn right edge. */
export function TombolSobek({ label, tinggi = 52, onTap, seed, sibuk = false }: PropsTombolSobek) {
  const ref = useRef<HTMLButtonElement>(null);
  const ukuran = useUkuran(ref);
  const [ditekan, setDitekan] = useState(false);
  const aktif = onTap !== undefined && !sibuk;
  const jalur = useMemo(
    () => (ukuran && ukuran.w > 0 ? jalurSvg(new SobekKanan(seed, 7).garis(ukuran.w, ukuran.h)) : null),
    [seed, ukuran],
  );
  const kelas = [css.tombol, !aktif ? css.mati : ditekan ? css.ditekan : ""].filter(Boolean).join(" ");
  return (
    <button
      ref={ref}
      type="button"
      className={kelas}
      style={{ height: tinggi, clipPath: jalur ? `path("${jalur}")` : undefined }}
      disabled={!aktif}
      aria-label={label}
      aria-busy={sibuk || undefined}
      data-ditekan={ditekan || undefined}
      onPointerDown={aktif ? () => setDitekan(true) : undefined}
      onPointerUp={aktif ? () => setDitekan(false) : undefined}
      onPointerCancel={() => setDitekan(false)}
      onPointerLeave={() => setDitekan(false)}
      onClick={aktif ? () => onTap?.() : undefined}
    >
      {sibuk ? (
        <svg className={css.putar} viewBox="0 0 22 22" aria-hidden="true">
          <circle cx="11" cy="11" r="9.75" />
        </svg>
      ) : (
        label
      )}
    </button>
  );
}

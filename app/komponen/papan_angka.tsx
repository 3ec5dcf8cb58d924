import { type ReactNode, useEffect, useRef, useState } from "react";
import { useTeks } from "../l10n/teks";
import { Ikon } from "./ikon";
import { bisaDiketik } from "./ketik";
import css from "./papan_angka.module.css";
import { teksIsian } from "./teks_isian";

export interface PropsPapanAngka {
  /** A digit key: "0" to "9". */
  onAngka: (angka: string) => void;
  onHapus: () => void;
  /** Backspace held down. */
  onTahanHapus: () => void;
  /** The extra key left of "0" ("000", ","); without it the place stays empty. */
  labelKiri?: string;
  onKiri?: () => void;
}

/** How long a touch must stay down to count as a long press. */
export const LAMA_TAHAN = 500;

function getar(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // no vibration on this device
  }
}

/**
 * Whether a hardware key belongs to this pad: the pad stands on the page that takes input (the others are
 * inert) and the key was not typed into a text field, wherever else the focus is (a chip just tapped, the
 * sheet's paper, the page).
 */
function untukPapan(papan: HTMLElement, sasaran: EventTarget | null): boolean {
  if (!papan.isConnected || papan.closest("[inert]")) return false;
  return !(sasaran instanceof Element && bisaDiketik(sasaran));
}

/**
 * The on-screen number pad. It holds no number: every key goes to its owner. A hardware keyboard's digits
 * and Backspace (key repeats included) do what its keys do; where the extra key is the decimal comma, the
 * keyboard's "," and "." type it.
 */
export function PapanAngka({ onAngka, onHapus, onTahanHapus, labelKiri, onKiri }: PropsPapanAngka) {
  const ref = useRef<HTMLDivElement>(null);
  const t = teksIsian(useTeks());
  const kini = useRef({ onAngka, onHapus, koma: labelKiri === "," ? onKiri : undefined });
  kini.current = { onAngka, onHapus, koma: labelKiri === "," ? onKiri : undefined };
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
    const tombol = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const papan = ref.current;
      if (!papan || !untukPapan(papan, e.target)) return;
      const k = kini.current;
      const kunci = e.key;
      let aksi: (() => void) | undefined;
      if (kunci.length === 1 && kunci >= "0" && kunci <= "9") aksi = () => k.onAngka(kunci);
      else if (kunci === "Backspace") aksi = k.onHapus;
      else if ((kunci === "," || kunci === ".") && k.koma) aksi = k.koma;
      if (!aksi) return;
      e.preventDefault();
      aksi();
    };
    // A sheet's scanner filter listens before this (capture on the window) and lets only a person's keys on.
    window.addEventListener("keydown", tombol);
    return () => window.removeEventListener("keydown", tombol);
  }, []);

  const angka = (d: string) => <Tuts key={d} muka={d} label={d} onTap={() => onAngka(d)} />;
  return (
    <div ref={ref} className={css.papan} tabIndex={-1} data-uji="papan-angka">
      {["1", "2", "3", "4", "5", "6", "7", "8", "9"].map(angka)}
      {labelKiri !== undefined ? (
        <Tuts muka={<span className={css.kiri}>{labelKiri}</span>} label={labelKiri} onTap={onKiri} fungsi />
      ) : (
        <div className={css.kosong} />
      )}
      {angka("0")}
      <Tuts muka={<Ikon nama="backspace" ukuran={26} />} label={t.hapus} onTap={onHapus} tahan={onTahanHapus} fungsi />
    </div>
  );
}

function Tuts({
  muka,
  onTap,
  tahan,
  fungsi = false,
  label,
}: {
  muka: ReactNode;
  onTap?: () => void;
  tahan?: () => void;
  fungsi?: boolean;
  label?: string;
}) {
  const [ditekan, setDitekan] = useState(false);
  const pewaktu = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sudahTahan = useRef(false);
  const henti = () => {
    if (pewaktu.current !== null) clearTimeout(pewaktu.current);
    pewaktu.current = null;
  };
  useEffect(
    () => () => {
      if (pewaktu.current !== null) clearTimeout(pewaktu.current);
    },
    [],
  );
  const lepas = () => {
    henti();
    setDitekan(false);
  };
  const kelas = [css.tuts, fungsi ? css.fungsi : "", ditekan ? css.ditekan : ""].filter(Boolean).join(" ");
  return (
    <button
      type="button"
      className={kelas}
      aria-label={label}
      tabIndex={-1}
      data-ditekan={ditekan || undefined}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        setDitekan(true);
        sudahTahan.current = false;
        henti();
        if (tahan) {
          pewaktu.current = setTimeout(() => {
            pewaktu.current = null;
            sudahTahan.current = true;
            getar(20);
            tahan();
          }, LAMA_TAHAN);
        }
      }}
      onPointerUp={lepas}
      onPointerCancel={lepas}
      onPointerLeave={lepas}
      // the focus stays on the pad, so a hardware Enter cannot press the key tapped last
      onMouseDown={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (sudahTahan.current) {
          sudahTahan.current = false;
          return;
        }
        getar(5);
        onTap?.();
      }}
    >
      {muka}
    </button>
  );
}

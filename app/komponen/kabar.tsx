import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import { Ikon } from "./ikon";
import css from "./kabar.module.css";
import type { EntriKabar, EntriSnack, KonteksLayar } from "./konteks_layar";
import { useTinggiPapanKetik } from "./papan_ketik";
import { jalurSvg, SobekKanan } from "./sobek";
import { teksKomponen } from "./teks_komponen";
import { useUkuran } from "./ukuran";

/** The toast's entry and exit animation. */
export const DURASI_ANIM_KABAR = 220;

/** How long a toast stays: 2.5 s for information, 4 s for a warning, 50 ms more per UTF-16 unit beyond 60. */
export function _lama(teks: string, ok: boolean): number {
  const n = teks.length;
  return (ok ? 2500 : 4000) + (n > 60 ? (n - 60) * 50 : 0);
}

/**
 * Shows an information toast (or a warning one with `ok` false). A bottom toast is a snack bar where the
 * context has a snack-bar host. Never fails; without an overlay it does nothing.
 */
export function kabar(konteks: KonteksLayar, teks: string, o: { bawah?: boolean; ok?: boolean } = {}): void {
  const bawah = o.bawah ?? false;
  const ok = o.ok ?? true;
  try {
    const lama = _lama(teks, ok);
    if (bawah && konteks.snackBar) {
      konteks.snackBar.pasangSnack(konteks, teks, lama);
      return;
    }
    konteks.overlay?.pasangKabar(konteks, { teks, ok, bawah, lama });
  } catch (e) {
    // a toast is never worth a failure of the screen that shows it
    console.debug(`kabar gagal: ${e}`);
  }
}

/** A warning or failure toast. */
export function kabarAwas(konteks: KonteksLayar, teks: string): void {
  kabar(konteks, teks, { ok: false });
}

const BENTUK_KABAR = new SobekKanan(9, 6);

/** The overlay toast: a scrap of paper with a torn right edge that never takes a touch. */
export function Kabar({ entri }: { entri: EntriKabar }) {
  const [keluar, setKeluar] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const ukuran = useUkuran(ref);
  const papanKetik = useTinggiPapanKetik();
  const jalur = useMemo(
    () => (ukuran && ukuran.w > 0 && ukuran.h > 0 ? jalurSvg(BENTUK_KABAR.garis(ukuran.w, ukuran.h)) : null),
    [ukuran],
  );

  useLayoutEffect(() => {
    let akhir: ReturnType<typeof setTimeout> | undefined;
    const waktu = setTimeout(() => {
      setKeluar(true);
      akhir = setTimeout(() => entri.tutup(), DURASI_ANIM_KABAR);
    }, entri.lama);
    return () => {
      clearTimeout(waktu);
      if (akhir !== undefined) clearTimeout(akhir);
    };
  }, [entri]);

  const aksen = entri.bawah ? Kertas.v.tintaRedup : entri.ok ? Kertas.v.sukses : Kertas.v.bahaya;
  const ikon = entri.bawah ? "info" : entri.ok ? "check-circle" : "warning";
  const gaya = { "--aksen": aksen, "--papan-ketik": `${papanKetik}px` } as CSSProperties;
  return (
    <div
      className={entri.bawah ? css.tempatBawah : css.tempatAtas}
      style={gaya}
      role="status"
      aria-live="polite"
      data-uji="kabar"
      data-ok={entri.ok}
      data-keluar={keluar || undefined}
    >
      <div className={`${css.gerak} ${entri.bawah ? css.dariAtas : css.dariBawah} ${keluar ? css.keluar : ""}`}>
        <div className={css.bayangan}>
          <div ref={ref} className={css.kertas} style={{ clipPath: jalur ? `path("${jalur}")` : undefined }}>
            <span className={css.garis} data-uji="garis-kabar" />
            <Ikon nama={ikon} ukuran={22} warna={aksen} />
            <span className={css.teks}>{entri.teks}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The floating snack bar of bottom toasts. */
export function SnackBar({ entri }: { entri: EntriSnack }) {
  const papanKetik = useTinggiPapanKetik();
  const tutup = teksKomponen(useTeks()).tutup;
  useLayoutEffect(() => {
    const waktu = setTimeout(() => entri.tutup(), entri.lama);
    return () => clearTimeout(waktu);
  }, [entri]);
  return (
    <div
      className={css.snack}
      style={{ "--papan-ketik": `${papanKetik}px` } as CSSProperties}
      role="status"
      aria-live="polite"
      data-uji="snack-bar"
    >
      <span className={css.teksSnack}>{entri.teks}</span>
      <button type="button" className={css.tutupSnack} aria-label={tutup} title={tutup} onClick={entri.tutup}>
        <Ikon nama="x" ukuran={20} warna="#ffffff" />
      </button>
    </div>
  );
}

import { useId, useLayoutEffect, useRef } from "react";
import { FormatRibuan } from "./format_uang";
import css from "./uang.module.css";

export { FormatRibuan, MAKS_DIGIT_UANG, type NilaiEdit, rupiah } from "./format_uang";

export interface PropsMasukanUang {
  label?: string;
  /** The field's text, kept by the owner; `FormatRibuan.baca` gives its amount. */
  teks: string;
  onUbah: (teks: string) => void;
  /** Shown in front of the digits, such as "Rp ". */
  awalan?: string;
  petunjuk?: string;
  autoFocus?: boolean;
  /** Large bold digits (24, weight 800). */
  besar?: boolean;
}

/** A money field: the system's numeric keyboard, digits regrouped as they are typed, the caret at the end. */
export function MasukanUang({ label, teks, onUbah, awalan, petunjuk, autoFocus, besar = false }: PropsMasukanUang) {
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.ownerDocument.activeElement === el) el.setSelectionRange(teks.length, teks.length);
  }, [teks]);
  return (
    <div className={css.bidang}>
      {label ? (
        <label className={css.label} htmlFor={id}>
          {label}
        </label>
      ) : null}
      <div className={css.kotak}>
        {awalan ? <span className={besar ? `${css.awalan} ${css.besar}` : css.awalan}>{awalan}</span> : null}
        <input
          ref={ref}
          id={id}
          className={besar ? `${css.isian} ${css.besar}` : css.isian}
          inputMode="numeric"
          autoComplete="off"
          // biome-ignore lint/a11y/noAutofocus: money sheets take the amount at once
          autoFocus={autoFocus}
          placeholder={petunjuk}
          value={teks}
          onChange={(e) => {
            const lama = { teks, seleksi: { awal: teks.length, akhir: teks.length } };
            const el = e.currentTarget;
            const baru = {
              teks: el.value,
              seleksi: { awal: el.selectionStart ?? el.value.length, akhir: el.selectionEnd ?? el.value.length },
            };
            onUbah(FormatRibuan.formatEditUpdate(lama, baru).teks);
          }}
        />
      </div>
    </div>
  );
}

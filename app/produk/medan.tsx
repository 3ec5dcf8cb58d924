import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from "react";
import { FormatRibuan, type NilaiEdit } from "../komponen/uang";
import css from "./stok.module.css";

export interface PropsMedan extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value" | "prefix"> {
  label: string;
  nilai: string;
  onUbah: (teks: string) => void;
  depan?: string;
  belakang?: string;
  /** A note under the field. */
  bantu?: ReactNode;
  /** A button at the end of the field's box. */
  ujung?: ReactNode;
  /** A money field: digits only, at most 15, regrouped as they are typed. */
  uang?: boolean;
  besar?: boolean;
  uji?: string;
  ref?: Ref<HTMLInputElement>;
}

/** One labelled text field of these screens, with an optional prefix, suffix and note. */
export function Medan({
  label,
  nilai,
  onUbah,
  depan,
  belakang,
  bantu,
  ujung,
  uang,
  besar,
  uji,
  ref,
  ...input
}: PropsMedan) {
  const id = useId();
  return (
    <div className={css.medan}>
      <label className={css.label} htmlFor={id}>
        {label}
      </label>
      <div className={css.kotak}>
        {depan ? <span className={css.imbuhan}>{depan}</span> : null}
        <input
          ref={ref}
          id={id}
          className={besar ? `${css.isian} ${css.besar}` : css.isian}
          autoComplete="off"
          inputMode={uang ? "numeric" : input.inputMode}
          {...input}
          value={nilai}
          data-uji={uji}
          onChange={(e) => {
            if (!uang) {
              onUbah(e.currentTarget.value);
              return;
            }
            const lama: NilaiEdit = { teks: nilai, seleksi: { awal: nilai.length, akhir: nilai.length } };
            const v = e.currentTarget.value;
            onUbah(FormatRibuan.formatEditUpdate(lama, { teks: v, seleksi: { awal: v.length, akhir: v.length } }).teks);
          }}
        />
        {belakang ? <span className={css.imbuhan}>{belakang}</span> : null}
        {ujung}
      </div>
      {bantu ? <div className={css.catatan}>{bantu}</div> : null}
    </div>
  );
}

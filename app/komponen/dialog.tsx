import type { ReactNode } from "react";
import css from "./dialog.module.css";

/** The label around a dialog's one field, and the row of its buttons. */
export const kelasDialog = { isian: css.isian, tombol: css.tombol } as const;

export interface PropsDialog {
  judul: string;
  /** `data-uji` of the dialog; its backdrop gets the same with "-latar". */
  uji: string;
  /** A tap beside the dialog. */
  onTutup: () => void;
  children: ReactNode;
}

/** A titled dialog in the middle of a dimmed screen, opened as a layer of the page stack. */
export function Dialog({ judul, uji, onTutup, children }: PropsDialog) {
  return (
    <div className={css.tirai} data-uji={`${uji}-latar`}>
      <div className={css.tiraiKlik} onClick={onTutup} aria-hidden="true" />
      <div className={css.dialog} role="dialog" aria-modal="true" aria-label={judul} data-uji={uji}>
        <h2 className="teks-judul-kecil">{judul}</h2>
        {children}
      </div>
    </div>
  );
}

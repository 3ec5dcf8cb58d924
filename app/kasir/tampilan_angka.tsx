import type { ReactNode } from "react";
import css from "./lembar_kasir.module.css";

/** The read-only number field of the pad sheets: label, large bold value, optional prefix and suffix. */
export function TampilanAngka(p: {
  label: string;
  nilai: ReactNode;
  /** Nothing typed: the value is drawn in the hint colour. */
  kosong: boolean;
  lebih?: boolean;
  awalan?: string;
  akhiran?: string;
  ujung?: ReactNode;
  uji?: string;
}) {
  return (
    <div className={css.bidang}>
      <span className={css.labelBidang}>{p.label}</span>
      <div
        className={css.angka}
        data-uji={p.uji ?? "tampilan-angka"}
        data-kosong={p.kosong || undefined}
        data-lebih={p.lebih || undefined}
      >
        {p.awalan ? <span className={css.awalan}>{p.awalan}</span> : null}
        <span className={css.nilaiAngka}>{p.nilai}</span>
        {p.akhiran ? <span className={css.akhiran}>{p.akhiran}</span> : null}
        {p.ujung}
      </div>
    </div>
  );
}

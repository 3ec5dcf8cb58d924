import type { CSSProperties, ReactNode } from "react";
import css from "./kartu_kertas.module.css";

export interface PropsKartuKertas {
  children?: ReactNode;
  /** With an action the whole card, its empty parts included, takes the tap. */
  onTap?: () => void;
  padding?: CSSProperties["padding"];
  /** Stands in front of two sheets, 6 px taller. */
  bertumpuk?: boolean;
}

/** A paper card: a thin outline and a soft lift shadow. */
export function KartuKertas({ children, onTap, padding = 16, bertumpuk = false }: PropsKartuKertas) {
  const kartu = onTap ? (
    // biome-ignore lint/a11y/useSemanticElements: the card's content may hold buttons, which a <button> may not
    <div
      className={`${css.kartu} ${css.ketuk}`}
      style={{ padding }}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  ) : (
    <div className={css.kartu} style={{ padding }}>
      {children}
    </div>
  );
  if (!bertumpuk) return kartu;
  return (
    <div className={css.tumpuk} data-uji="kartu-tumpuk">
      <div className={css.belakang} />
      <div className={css.tengah} />
      {kartu}
    </div>
  );
}

import { type ReactNode, useRef } from "react";
import { Kertas } from "../tema/kertas";
import css from "./kertas_buku.module.css";
import { useUkuran } from "./ukuran";

const JARAK_GARIS = 32;

/** Where the rules of ruled paper of a height go: every multiple of 32 below it. */
export function garisKertasBuku(tinggi: number): number[] {
  const y: number[] = [];
  for (let v = JARAK_GARIS; v < tinggi; v += JARAK_GARIS) y.push(v);
  return y;
}

/** Ruled notebook paper behind its content: blue rules every 32 px, a double red margin at the left. */
export function KertasBuku({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const ukuran = useUkuran(ref);
  const h = ukuran?.h ?? 0;
  return (
    <div ref={ref} className={css.kertas}>
      <svg className={css.garis} width="100%" height="100%" aria-hidden="true">
        {garisKertasBuku(h).map((y) => (
          <line key={y} x1="0" x2="100%" y1={y} y2={y} stroke={Kertas.v.garisBuku} strokeWidth="1" />
        ))}
        <line x1="10" x2="10" y1="0" y2="100%" stroke={Kertas.v.garisMargin} strokeWidth="1" />
        <line x1="13" x2="13" y1="0" y2="100%" stroke={Kertas.v.garisMargin} strokeWidth="1" />
      </svg>
      <div className={css.isi}>{children}</div>
    </div>
  );
}

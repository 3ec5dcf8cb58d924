import { Kertas } from "../tema/kertas";
import css from "./stempel.module.css";

/** A rubber stamp for a status, such as "Lunas" or "Dibatalkan": upper case, turned by −4°. */
export function Stempel({ teks, warna }: { teks: string; warna?: string }) {
  return (
    <span className={css.stempel} style={{ color: warna ?? Kertas.v.sukses }} data-uji="stempel">
      <span className={css.teks}>{teks.toUpperCase()}</span>
    </span>
  );
}

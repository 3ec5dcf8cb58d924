import { Kertas } from "../tema/kertas";

/** The product's mark: a crescent on a torn paper square, in the ink of the theme. */
export function LogoLunaro({ ukuran = 40 }: { ukuran?: number }) {
  return (
    <svg width={ukuran} height={ukuran} viewBox="0 0 40 40" aria-hidden="true" data-uji="logo-lunaro">
      <path d="M4 4 H36 V33 L32 36 L27 34 L22 36.5 L17 34 L12 36 L8 34 L4 36 Z" fill={Kertas.v.utama} />
      <path
        d="M24.5 11 A10 10 0 1 0 29 27.5 A8 8 0 1 1 24.5 11 Z"
        fill={Kertas.v.diAtasUtama}
        transform="translate(-2 -1.5)"
      />
      <circle cx="27.5" cy="12" r="1.6" fill={Kertas.v.oranye} />
    </svg>
  );
}

import { Kertas } from "../tema/kertas";
import { Ikon } from "./ikon";
import css from "./kartu_pilihan.module.css";
import { useTekan } from "./tekan";

export interface PropsKartuPilihan {
  /** A two-tone icon's name. */
  ikon: string;
  judul: string;
  keterangan: string;
  onTap: () => void;
}

/** A large choice card: icon, title, description and a caret, with the pressed look of paper tiles. */
export function KartuPilihan({ ikon, judul, keterangan, onTap }: PropsKartuPilihan) {
  const tekan = useTekan(onTap);
  return (
    <button
      type="button"
      className={`${css.kartu} ${tekan.kelas}`}
      data-ditekan={tekan.ditekan || undefined}
      {...tekan.props}
    >
      <Ikon nama={ikon} duotone ukuran={32} warna={Kertas.v.tinta} />
      <span className={css.teks}>
        <span className={`${css.judul} teks-judul-sedang`}>{judul}</span>
        <span className={`${css.keterangan} teks-badan-kecil`}>{keterangan}</span>
      </span>
      <span className={css.panah}>
        <Ikon nama="caret-right" ukuran={18} warna={Kertas.v.tintaRedup} />
      </span>
    </button>
  );
}

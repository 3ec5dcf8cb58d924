import { Kertas } from "../tema/kertas";
import css from "./bantu_info.module.css";
import { Ikon } from "./ikon";
import { type KonteksLayar, useKonteks } from "./lapisan";
import { bukaLembarBawah } from "./lembar_bawah";
import { teksKomponen } from "./teks_komponen";

/** The torn edge of every explanation sheet. */
export const SEED_PENJELASAN = 81;

/** Opens the explanation sheet, the keyboard closed first; completes when the sheet is closed. */
export async function bukaPenjelasan(konteks: KonteksLayar, penjelasan: string, judul: string): Promise<void> {
  const fokus = document.activeElement;
  if (fokus instanceof HTMLElement) fokus.blur();
  await bukaLembarBawah<never>(
    konteks,
    () => (
      <div className={css.penjelasan} data-uji="penjelasan">
        {penjelasan}
      </div>
    ),
    { judul, seed: SEED_PENJELASAN },
  );
}

export interface PropsBantuInfo {
  teks: string;
  /** The explanation sheet's title. */
  judul: string;
  penjelasan: string;
}

/** The help line under an input field, with an info button that opens a longer explanation. */
export function BantuInfo({ teks, judul, penjelasan }: PropsBantuInfo) {
  const konteks = useKonteks();
  const label = teksKomponen(konteks.teks).penjelasan;
  return (
    <div className={css.baris}>
      <span className={css.teks}>{teks}</span>
      <button
        type="button"
        className={css.tombol}
        title={label}
        aria-label={label}
        // keep the focus (and the keyboard) where it is until the sheet takes it away
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => void bukaPenjelasan(konteks, penjelasan, judul)}
        data-uji="bantu-info"
      >
        <Ikon nama="info" ukuran={18} warna={Kertas.v.tintaRedup} />
      </button>
    </div>
  );
}

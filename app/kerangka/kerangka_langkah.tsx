import type { ReactNode } from "react";
import { useHalaman, useTempatHalaman } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { useTeks } from "../l10n/teks";
import { KeluarDuaKali } from "./keluar_dua_kali";
import css from "./kerangka_langkah.module.css";
import { teksKerangka } from "./teks_kerangka";

export interface PropsKerangkaLangkah {
  /** Show the back arrow when the page can be left. */
  tampilKembali: boolean;
  isi: ReactNode;
  /** The action fixed at the bottom, usually a torn-edge button. */
  aksiBawah?: ReactNode;
}

/**
 * The full-screen frame of a form page: a slim top row with the back arrow, the content scrolling between
 * side margins, and an optional action fixed at the bottom. As the first page it needs a second back press.
 */
export function KerangkaLangkah({ tampilKembali, isi, aksiBawah }: PropsKerangkaLangkah) {
  const { tutup } = useHalaman();
  const bisaKembali = useTempatHalaman() > 0;
  const kembali = teksKerangka(useTeks()).kembali;
  return (
    <KeluarDuaKali
      anak={
        <div className={css.halaman} data-uji="kerangka-langkah">
          <div className={css.atas}>
            {tampilKembali && bisaKembali ? (
              <button
                type="button"
                className={css.kembali}
                aria-label={kembali}
                title={kembali}
                data-uji="tombol-kembali"
                onClick={() => tutup()}
              >
                <Ikon nama="arrow-left" ukuran={24} />
              </button>
            ) : (
              <div className={css.tempatKembali} />
            )}
          </div>
          <div className={css.gulir} data-uji="gulir-langkah">
            <div className={css.isi}>{isi}</div>
          </div>
          {aksiBawah ? (
            <div className={css.bawah} data-uji="aksi-bawah">
              {aksiBawah}
            </div>
          ) : null}
        </div>
      }
    />
  );
}

/** The title block a form page puts first: the title and, when given, its explanation. */
export function JudulLangkah({ judul, penjelasan }: { judul: string; penjelasan?: string | null }) {
  return (
    <div className={css.judulLangkah}>
      <h1 className="teks-judul-kecil">{judul}</h1>
      {penjelasan ? <p className={`teks-badan-sedang ${css.penjelasan}`}>{penjelasan}</p> : null}
    </div>
  );
}

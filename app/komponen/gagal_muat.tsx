import { useTeks } from "../l10n/teks";
import css from "./gagal_muat.module.css";
import { Ikon } from "./ikon";
import { teksKomponen } from "./teks_komponen";

/** Shown in place of a page's data when reading it failed: never an empty list, never an endless spinner. */
export function GagalMuat({ onUlang }: { onUlang: () => void }) {
  const t = teksKomponen(useTeks());
  return (
    <div className={css.gagal} role="alert" data-uji="gagal-muat">
      <Ikon nama="warning" ukuran={40} warna="var(--kertas-peringatan)" />
      <div className={css.teks}>{t.gagalMuat}</div>
      <button type="button" className={css.ulang} onClick={onUlang} data-uji="coba-lagi">
        {t.cobaLagi}
      </button>
    </div>
  );
}

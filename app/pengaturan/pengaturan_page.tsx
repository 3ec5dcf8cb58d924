/*
 * Draws the settings as grouped, tappable rows and pushes the page that belongs to the tapped row.
 * The groups are computed from the texts, the app version and the set of menu pages, and the
 * finished list goes into the app frame as its content. A row knows nothing of navigation: it only
 * calls the callback that the list gives it.
 */
import { useAtomValue } from "jotai";
import { Fragment, useMemo } from "react";
import { versiAplikasiProvider } from "../fondasi/versi";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { type MenuItem, menuPengaturan, useHalamanMenu } from "../kerangka/menu";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { useNavigasi } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useTeks } from "../l10n/teks";
import css from "./pengaturan.module.css";

/** The owner's settings: the settings menu's groups, each entry opening its page on top. */
export function PengaturanPage() {
  const teks = useTeks();
  const tk = teksKerangka(teks);
  const versi = useAtomValue(versiAplikasiProvider);
  const halaman = useHalamanMenu();
  const nav = useNavigasi();
  // Each group is a pair of title and entries. The title is the React key of its group and the
  // label the key of its row, so titles must differ from each other, and labels within a group
  // too, in each language.
  const grup = useMemo(() => menuPengaturan(teks, versi, halaman), [teks, versi, halaman]);

  // A divider goes before each row but the first, so three rows get two dividers. m.halaman() runs
  // inside the tap handler, so a page is not built until its row is tapped.
  const isi = (
    <div className={css.daftar} data-uji="pengaturan">
      {grup.map(([judul, item]) => (
        <Fragment key={judul}>
          <div className={css.judulGrup} data-uji="judul-grup">
            {judul}
          </div>
          <KartuKertas padding={0}>
            {item.map((m, i) => (
              <Fragment key={m.label}>
                {i > 0 ? <div className={css.pemisah} data-uji="pemisah" /> : null}
                <BarisPengaturan item={m} onTap={() => void nav.dorong(m.halaman())} />
              </Fragment>
            ))}
          </KartuKertas>
        </Fragment>
      ))}
    </div>
  );
  return <KerangkaAplikasi judul={tk.pengaturan} aktif={tk.pengaturan} isi={isi} halamanDalam />;
}

function BarisPengaturan({ item, onTap }: { item: MenuItem; onTap: () => void }) {
  return (
    <button type="button" className={css.baris} onClick={onTap} data-uji="entri-pengaturan">
      <Ikon nama={item.ikon} ukuran={22} />
      <span className={css.label}>{item.label}</span>
      <Ikon nama="caret-right" ukuran={18} warna="var(--kertas-tinta-redup)" />
    </button>
  );
}

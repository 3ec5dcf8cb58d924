/*
 * Puts the running version in the heading and lists release notes built in the current language
 * under it, one card for each note. The `tavo` flag swaps the whole note list and also removes the
 * catalogue credit at the bottom. The screen keeps no state of its own and saves nothing.
 */
import { useAtomValue } from "jotai";
import { catatanRilis, catatanRilisTavo } from "../fondasi/catatan_rilis";
import { versiAplikasiProvider } from "../fondasi/versi";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { KartuKertas } from "../komponen/kartu_kertas";
import { pilihTeks, useTeks } from "../l10n/teks";
import { KartuEntri } from "./apa_yang_baru";
import css from "./pengaturan_lain.module.css";

/**
 * Printed as plain text inside the credit sentence in both languages, not as a link.
 */
const ALAMAT_KATALOG = "https://world.openfoodfacts.org";

/** The about screen: the running version and the edition's release notes, newest first. */
export function TentangPage({ tavo = false }: { tavo?: boolean }) {
  const t = useTeks();
  const versi = useAtomValue(versiAplikasiProvider);
  // The first element of each entry becomes the React key of its card, so it must be unique within
  // the list.
  const daftar = tavo ? catatanRilisTavo(t) : catatanRilis(t);
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.daftar} data-uji="tentang-page">
          <JudulLangkah
            judul={`${pilihTeks(t, "Versi ", "Version ")}${versi}`}
            penjelasan={pilihTeks(t, "Apa yang baru", "What's new")}
          />
          {daftar.map((e) => (
            <KartuKertas key={e[0]}>
              <KartuEntri entri={e} />
            </KartuKertas>
          ))}
          {tavo ? null : (
            <p className={css.kredit} data-uji="kredit-katalog">
              {pilihTeks(
                t,
                `Saran nama barang dari katalog Open Food Facts (${ALAMAT_KATALOG}), lisensi ODbL.`,
                `Item name suggestions from the Open Food Facts catalog (${ALAMAT_KATALOG}), ODbL license.`,
              )}
            </p>
          )}
        </div>
      }
    />
  );
}

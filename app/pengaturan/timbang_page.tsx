/*
 * Lets the owner pick how many decimals a weight has and to what step a price is rounded. The
 * rules are read from the book after the page mounts, and a spinner stands in until they arrive.
 * From then on the local state drives the chips: a pick copies the current rules with one field
 * changed, puts the copy in state and writes it in the background.
 */
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { AturanTimbang, bukuProvider } from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { rupiah } from "../komponen/format_uang";
import { useMasihHidup } from "../komponen/hidup";
import { KartuKertas } from "../komponen/kartu_kertas";
import { PilihanChip } from "../komponen/pilihan_chip";
import { pilihTeks, useTeks } from "../l10n/teks";
import css from "./pengaturan_lain.module.css";

/** The store's rules for goods sold by weight; each chip saves at once. */
export function TimbangPage() {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const store = useStore();
  const hidup = useMasihHidup();
  // Undefined means not read yet. The chips are drawn only once this is set, so a pick always has
  // complete rules to copy.
  const [aturan, setAturan] = useState<AturanTimbang>();

  useEffect(() => {
    void (async () => {
      const a = await AturanTimbang.baca(await store.get(bukuProvider));
      // The read can finish after the page is gone, and its answer is then dropped.
      if (hidup.current) setAturan(a);
    })();
  }, [store]);

  // The page shows the choice at once; a failed save shows nothing.
  const simpan = (a: AturanTimbang) => {
    setAturan(a);
    // The complete rules are written, not just the changed field, and the chips do not wait for
    // the write.
    void (async () => AturanTimbang.simpan(await store.get(bukuProvider), a))().catch(() => {});
  };

  // The example line multiplies 1.234 by 12,500, which is 15,425 before the chosen step is
  // applied. It follows the rounding chip only; changing the digits leaves it alone.
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.daftar} data-uji="timbang-page">
          <JudulLangkah judul={p("Barang timbangan", "Weighed items")} />
          {!aturan ? (
            <div className={css.muat}>
              <div className={css.putar} />
            </div>
          ) : (
            <>
              <KartuKertas>
                <div className={css.kolom} data-uji="timbang-desimal">
                  <div className={css.judulBagian}>{p("Angka di belakang koma", "Digits after the comma")}</div>
                  <PilihanChip
                    pilihan={[
                      [1, "1"],
                      [2, "2"],
                      [3, "3"],
                    ]}
                    nilai={aturan.desimal}
                    onPilih={(d) => simpan({ ...aturan, desimal: d })}
                  />
                </div>
              </KartuKertas>
              <KartuKertas>
                <div className={css.kolom} data-uji="timbang-bulat">
                  <div className={css.judulBagian}>{p("Pembulatan harga", "Price rounding")}</div>
                  <PilihanChip
                    pilihan={[
                      [1, p("Tanpa", "None")],
                      [100, "Rp100"],
                      [500, "Rp500"],
                      [1000, "Rp1.000"],
                    ]}
                    nilai={aturan.bulat}
                    onPilih={(b) => simpan({ ...aturan, bulat: b })}
                  />
                  <p className={css.catatan13} data-uji="contoh-timbang">
                    {`${p("Contoh: 1,234 kg × Rp12.500 = ", "Example: 1,234 kg × Rp12.500 = ")}${rupiah(AturanTimbang.nilai(1.234, 12_500, aturan.bulat))}`}
                  </p>
                </div>
              </KartuKertas>
            </>
          )}
        </div>
      }
    />
  );
}

/*
 * Shows one switch whose value lives in the book, with a line under it that explains the current
 * choice. The value is read when the page opens, and a spinner holds the place until then. Each
 * change is written straight away, so there is no save button.
 */
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { BayarPelanggan, bukuProvider } from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { Centang } from "../komponen/centang";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useTeks } from "../l10n/teks";
import css from "./isian.module.css";
import { teksPengaturan } from "./teks_pengaturan";

/** The store-wide switch that lets customers take their deposit out in cash. */
export function PelangganSetelanPage() {
  const store = useStore();
  const t = teksPengaturan(useTeks());
  // undefined means not read yet, which is kept apart from false so that the switch is not drawn
  // as off before the stored value is known.
  const [nyala, setNyala] = useState<boolean>();

  useEffect(() => {
    // Belongs to this run of the effect: after leaving, or after a change of store, a late read
    // finds it false and is dropped.
    let hidup = true;
    (async () => {
      const v = await BayarPelanggan.bolehTarikSaldo(await store.get(bukuProvider));
      if (hidup) setNyala(v);
    })();
    return () => {
      hidup = false;
    };
  }, [store]);

  // The write goes on after the page is left; the switch shows the choice at once.
  const ubah = (v: boolean) => {
    setNyala(v);
    void (async () => BayarPelanggan.setelTarikSaldo(await store.get(bukuProvider), v))();
  };

  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div data-uji="pelanggan-setelan">
          <JudulLangkah judul={t.pelanggan} />
          {nyala === undefined ? (
            <div className={css.muat}>
              <div className={css.putar} />
            </div>
          ) : (
            <KartuKertas bertumpuk>
              <Centang dicentang={nyala} onChanged={ubah} label={t.tarikSaldo} />
              <p className={css.catatan} data-uji="penjelasan-tarik" style={{ margin: "4px 0 0", fontSize: 13 }}>
                {nyala ? t.tarikNyala : t.tarikMati}
              </p>
            </KartuKertas>
          )}
        </div>
      }
    />
  );
}

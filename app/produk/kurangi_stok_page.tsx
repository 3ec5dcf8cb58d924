// Takes stock of one product out of the books without a sale: damaged, own use or missing.
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { bukuProvider, bulatkan, type InfoProduk, jamProvider, Produk, type SebabKurang } from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { KartuKertas } from "../komponen/kartu_kertas";
import { hariIni } from "../komponen/masa";
import { PilihanChip } from "../komponen/pilihan_chip";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { keadaanKurang } from "./hitung_stok";
import { Medan } from "./medan";
import css from "./stok.module.css";
import { pesanStok, teksStok } from "./teks_stok";

/**
 * Works from the product record it was opened with, so the stock limit does not change while the
 * user types. The typed quantity passes through keadaanKurang on each render, and that one result
 * drives the hint, the keyboard, the preview and the save button.
 */
export function KurangiStokPage({ produk }: { produk: InfoProduk }) {
  const teks = useTeks();
  const t = teksStok(teks);
  const store = useStore();
  const jam = useAtomValue(jamProvider);
  const { tutup } = useHalaman();
  const [sebab, setSebab] = useState<SebabKurang>("rusak");
  // Held as text so that a half-typed value such as "0," survives; the number is derived from it
  // and never stored.
  const [jumlah, setJumlah] = useState("");
  const [catatan, setCatatan] = useState("");
  const hidup = useMasihHidup();
  const { sibuk, jalankan } = useSimpan();

  // With 5 pcs in stock, "6" sets lebih, while "2,5" leaves lebih false but is still not sah,
  // because pcs takes whole quantities only.
  const k = keadaanKurang(jumlah, produk);

  const simpan = async () => {
    // Repeats the button's own condition, so an invalid quantity cannot be booked whichever way
    // this function is called.
    if (!k.sah) return;
    await jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        await Produk.kurangi(buku, { catatan, produk: produk.id, qty: k.jumlah, sebab, tanggal: hariIni(jam) });
        // The page may have gone away while the booking was awaited. The booking stands either
        // way; only the closing, with true as its result, is skipped.
        if (hidup.current) tutup(true);
      },
      (e) => pesanStok(teks, e),
    );
  };

  // The shortage message takes precedence over the whole-units note. For 2,5 pcs within the stock
  // the note stays, which explains why saving is disabled. Units that allow decimals show no hint
  // until the stock is exceeded.
  const bawah = k.lebih ? (
    <span className={css.bahaya} data-uji="stok-kurang">
      {t.stokTidakCukup}
    </span>
  ) : !k.koma ? (
    t.satuanBulatCatatan
  ) : null;

  // The preview appears only for a valid quantity: taking 2 from a stock of 5 at cost 3000 shows 3
  // left and a value of 6000. The button loses its handler while a save is running, so a second
  // tap does not book the reduction again.
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <>
          <JudulLangkah
            judul={t.kurangiStok}
            penjelasan={`${produk.nama} · ${t.stokTersedia(produk.stok, produk.satuan)}`}
          />
          <KartuKertas>
            <div className={css.kolom} data-uji="kurangi-stok">
              <div className={css.redup}>{t.kenapa}</div>
              <PilihanChip<SebabKurang>
                pilihan={[
                  ["rusak", t.sebab.rusak],
                  ["dipakaiSendiri", t.sebab.dipakaiSendiri],
                  ["hilang", t.sebab.hilang],
                ]}
                nilai={sebab}
                onPilih={setSebab}
              />
              <div className={css.redup} data-uji="jelas-sebab">
                {t.jelasSebab[sebab]}
              </div>
              <Medan
                label={t.jumlah}
                nilai={jumlah}
                onUbah={setJumlah}
                belakang={produk.satuan}
                inputMode={k.koma ? "decimal" : "numeric"}
                autoFocus
                bantu={bawah}
                uji="isian-jumlah"
              />
              <Medan
                label={t.catatanBoleh}
                nilai={catatan}
                onUbah={setCatatan}
                placeholder={t.contohCatatan}
                maxLength={80}
                autoCapitalize="sentences"
                uji="isian-catatan"
              />
              {k.sah ? (
                <div className={css.redup} data-uji="ringkas-kurang">
                  {t.stokJadi(produk.stok - k.jumlah, produk.satuan, bulatkan(k.jumlah * produk.modal))}
                </div>
              ) : null}
            </div>
          </KartuKertas>
        </>
      }
      aksiBawah={
        <TombolSobek
          label={t.simpan}
          seed={41}
          sibuk={sibuk}
          onTap={k.sah && !sibuk ? () => void simpan() : undefined}
        />
      }
    />
  );
}

/*
 * Lets the cashier type a product's quantity on a number pad and resolves with that number. The
 * value, the stock check, the unit price and the amount are worked out from the typed text on each
 * render. Keys change the text through `ketikJumlah`, and saving passes the value to the sheet's
 * close function, which settles the promise of `isiJumlah`. An offered quantity is kept as text
 * with a flag saying that the next key starts afresh.
 */
import { useState } from "react";
import { AturanTimbang, type InfoProduk } from "../../data/index";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { PapanAngka } from "../komponen/papan_angka";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { useTeks } from "../l10n/teks";
import { ketikJumlah, lebihStok, nilaiJumlah, satuanBulat, teksAwalJumlah, tulisJumlah } from "./hitung_jumlah";
import css from "./lembar_kasir.module.css";
import { TampilanAngka } from "./tampilan_angka";
import { teksLembar } from "./teks_lembar";

export type ProdukJumlah = Pick<InfoProduk, "nama" | "satuan" | "stok" | "jasa" | "harga" | "hargaUntuk">;

export interface MasukanJumlah {
  produk: ProdukJumlah;
  /** The product's quantity in the cart; 0 when it is not there. */
  kini: number;
  /** Offered when the sheet opens (the add rule); none from the cart's quantity box. */
  awal?: number;
  /**
   * `desimal` is passed to the typing rule, while `bulat` is the step to which the amount is
   * rounded: 12,300 becomes 12,500 at a step of 500.
   */
  timbang: AturanTimbang;
}

/**
 * The quantity sheet: gives the quantity typed (always above 0), which replaces the line's quantity, or
 * nothing when dismissed.
 */
export function isiJumlah(konteks: KonteksLayar, m: MasukanJumlah): Promise<number | undefined> {
  return bukaLembarBawah<number>(konteks, (tutup) => <LembarJumlah {...m} onSimpan={tutup} />, {
    judul: m.produk.nama,
    seed: 15,
  });
}

function LembarJumlah({ produk, kini, awal, timbang, onSimpan }: MasukanJumlah & { onSimpan: (n: number) => void }) {
  const t = teksLembar(useTeks());
  // the offered quantity stands until the first key replaces it
  const [{ teks }, setKetik] = useState(() => ({
    teks: awal === undefined ? "" : teksAwalJumlah(awal),
    ganti: awal !== undefined,
  }));
  const koma = !satuanBulat(produk.satuan);
  const nilai = nilaiJumlah(teks);
  const lebih = lebihStok(nilai, produk.stok, produk.jasa);
  const tampil = teks === "" ? tulisJumlah(kini) : teks;
  // With nothing typed, the cart's quantity is shown and priced. Saving depends on `teks` and
  // `nilai` instead, so this fallback can never be saved as if it had been typed.
  const q = teks === "" ? kini : nilai;
  const harga = produk.hargaUntuk(q);
  const bisa = teks !== "" && nilai > 0 && !lebih;

  // With 3 offered, key 4 starts from an empty text and gives 4, not 34; the flag is then off, so
  // a following 5 gives 45. The updater form lets quick taps build on each other.
  const tambah = (k: string) =>
    setKetik((s) => ({
      teks: ketikJumlah(s.ganti ? "" : s.teks, k, { koma, desimal: timbang.desimal }),
      ganti: false,
    }));

  return (
    <div className={css.isi} data-uji="lembar-jumlah">
      <div className={css.gulir}>
        {produk.jasa ? null : (
          <div
            className={lebih ? `${css.redup} ${css.galat}` : css.redup}
            data-uji="stok"
            data-lebih={lebih || undefined}
          >
            {t.stokTersedia(tulisJumlah(produk.stok), produk.satuan)}
          </div>
        )}
        <TampilanAngka label={t.jumlah} nilai={tampil} kosong={teks === ""} lebih={lebih} akhiran={produk.satuan} />
        <div className={css.baris} data-uji="baris-harga">
          <span className={css.redup}>
            {koma ? `${tampil} ${produk.satuan} \u00d7 ${rupiah(harga)}` : `${rupiah(harga)} \u00d7 ${tampil}`}
          </span>
          <span className={css.tebal}>{rupiah(AturanTimbang.nilai(q, harga, timbang.bulat))}</span>
        </div>
      </div>
      <PapanAngka
        onAngka={tambah}
        onHapus={() => setKetik((s) => ({ ...s, teks: s.teks.slice(0, -1) }))}
        onTahanHapus={() => setKetik((s) => ({ ...s, teks: "" }))}
        {...(koma ? { labelKiri: ",", onKiri: () => tambah(",") } : {})}
      />
      <TombolSobek
        label={lebih ? t.stokTidakCukup : awal !== undefined ? t.tambahkan : t.simpanJumlah}
        tinggi={52}
        seed={16}
        onTap={bisa ? () => onSimpan(nilai) : undefined}
      />
    </div>
  );
}

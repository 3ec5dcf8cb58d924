/*
 * Provides the sheets where a cashier types a receipt discount, a line's discount and note, or an
 * extra charge. Each opener returns a promise that resolves with the entered values when the
 * button is pressed, or with undefined on dismissal. Digits are held as a plain string and edited
 * through the keypad by the helpers of hitung_diskon, which also work out the amounts, so the
 * components keep just the raw input and the chosen mode. Nothing is written to the cart here; the
 * caller applies the result.
 */
import { useState } from "react";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { PapanAngka } from "../komponen/papan_angka";
import { PilihanChip } from "../komponen/pilihan_chip";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, rupiah } from "../komponen/uang";
import { useTeks } from "../l10n/teks";
import { angkaIsi, type HasilDiskon, hasilDiskon, hitungDiskon, ketikBiaya, ketikDiskon } from "./hitung_diskon";
import css from "./lembar_kasir.module.css";
import { TampilanAngka } from "./tampilan_angka";
import { teksLembar } from "./teks_lembar";

export type { HasilDiskon } from "./hitung_diskon";

/** The cart's extra charge. */
export interface BiayaKasir {
  /**
   * Trimmed and not empty when it comes from the sheet.
   */
  nama: string;
  /**
   * Rupiah, above zero when it comes from the sheet, so a result cannot be used to remove a
   * charge.
   */
  nominal: number;
}

/**
 * Enforced by the input field alone, on the text as typed.
 */
const MAKS_CATATAN = 120;
/**
 * Counted before trimming, so spaces at the ends use up part of it.
 */
const MAKS_NAMA_BIAYA = 60;

/**
 * A persen that is neither null nor undefined makes the sheet open in percent mode; otherwise
 * diskon is edited as rupiah.
 */
interface MasukanDiskon {
  /** What the discount applies to: the receipt subtotal, or the line's gross value. */
  dasar: number;
  /** The discount in force now, in rupiah. */
  diskon: number;
  /** Its percent, when it was given as one. */
  persen?: number | null;
}

/**
 * The receipt discount sheet ("Diskon"): gives the rupiah amount and, when typed as one, the percent; a
 * result of rupiah 0 removes the discount. Nothing when dismissed.
 */
export function isiDiskonNota(konteks: KonteksLayar, m: MasukanDiskon): Promise<HasilDiskon | undefined> {
  // No catatan is passed, and that absence is what puts LembarDiskon in receipt mode.
  return bukaLembarBawah<HasilDiskon>(konteks, (tutup) => <LembarDiskon {...m} onSimpan={tutup} />, {
    judul: teksLembar(konteks.teks).diskon,
    seed: 17,
  });
}

/**
 * The line sheet, titled with the product's name: the line discount with the line's note (as typed; the
 * caller trims it). Nothing when dismissed.
 */
export function aturBarang(
  konteks: KonteksLayar,
  m: MasukanDiskon & { nama: string; catatan?: string | null; tanpaDiskon?: boolean },
): Promise<HasilDiskon | undefined> {
  // The name goes to the sheet's title and not to the component. The note is defaulted to an empty
  // string further down because undefined would switch the component to receipt mode and hide the
  // note field.
  const { nama, catatan, tanpaDiskon, ...d } = m;
  return bukaLembarBawah<HasilDiskon>(
    konteks,
    (tutup) => <LembarDiskon {...d} catatan={catatan ?? ""} tanpaDiskon={tanpaDiskon ?? false} onSimpan={tutup} />,
    { judul: nama, seed: 23 },
  );
}

/** The extra-charge sheet: gives the charge with its description trimmed, or nothing when dismissed. */
export function isiBiaya(konteks: KonteksLayar, kini?: BiayaKasir | null): Promise<BiayaKasir | undefined> {
  return bukaLembarBawah<BiayaKasir>(konteks, (tutup) => <LembarBiaya kini={kini ?? null} onSimpan={tutup} />, {
    judul: teksLembar(konteks.teks).biayaTambahan,
    seed: 28,
  });
}

/**
 * Serves both the receipt and a single line. With tanpaDiskon the chips, amount and keypad are
 * hidden, so isi keeps its starting value and saving the note passes the existing discount through
 * hasilDiskon again.
 */
function LembarDiskon({
  dasar,
  diskon,
  persen,
  catatan,
  tanpaDiskon = false,
  onSimpan,
}: MasukanDiskon & { catatan?: string; tanpaDiskon?: boolean; onSimpan: (h: HasilDiskon) => void }) {
  const t = teksLembar(useTeks());
  const [pakaiPersen, setPakaiPersen] = useState(persen != null);
  // Starts from what was typed before, not from its result: 10 percent of 50.000 opens as "10",
  // while a plain 5.000 opens as "5000". No discount opens empty, so the first digit is not placed
  // after a zero.
  const [isi, setIsi] = useState(() => (diskon === 0 ? "" : String(persen != null ? persen : diskon)));
  const [teksCatatan, setTeksCatatan] = useState(catatan ?? "");
  // Tests for undefined and not for emptiness, since a line without a note arrives as an empty
  // string.
  const baris = catatan !== undefined;
  // Recomputed from the raw digits on each render; h.lebih then blocks saving and replaces the new
  // total with a warning.
  const h = hitungDiskon(dasar, isi, pakaiPersen);
  // A line can be saved with no discount because its note may be all that changed. A receipt needs
  // input or an existing discount: clearing a 5.000 discount can be saved to remove it, while an
  // empty sheet with none in force cannot.
  const bisa = !h.lebih && (baris || isi !== "" || diskon !== 0);

  return (
    <div className={css.isi} data-uji="lembar-diskon">
      <div className={css.gulir}>
        {baris ? (
          <label className={css.labelMasukan}>
            {t.catatanLabel}
            <input
              className={css.masukan}
              data-uji="catatan"
              value={teksCatatan}
              maxLength={MAKS_CATATAN}
              placeholder={t.catatanPetunjuk}
              autoCapitalize="sentences"
              onChange={(e) => setTeksCatatan(e.currentTarget.value)}
            />
          </label>
        ) : null}
        {tanpaDiskon ? null : (
          <>
            <PilihanChip
              pilihan={[
                [false, "Rupiah"],
                [true, t.persen],
              ]}
              nilai={pakaiPersen}
              onPilih={(p) => {
                setPakaiPersen(p);
                // The digits would change meaning with the mode: "10" typed as percent would turn
                // into a discount of 10 rupiah.
                setIsi("");
              }}
            />
            <TampilanAngka
              label={t.diskon}
              nilai={isi === "" ? "0" : pakaiPersen ? isi : FormatRibuan.tulis(h.angka)}
              kosong={isi === ""}
              lebih={h.lebih}
              {...(pakaiPersen ? { akhiran: "%" } : { awalan: "Rp " })}
            />
            {h.lebih ? (
              <div className={css.awas} data-uji="hasil-diskon">
                {t.diskonMelebihi}
              </div>
            ) : (
              <div className={css.baris} data-uji="hasil-diskon">
                <span className={css.redup}>{t.totalJadi}</span>
                <span className={css.tebal}>{rupiah(dasar - h.rp)}</span>
              </div>
            )}
          </>
        )}
      </div>
      {/* a cashier without the discount right gets the line's note only */}
      {tanpaDiskon ? null : (
        <PapanAngka
          onAngka={(d) => setIsi((s) => ketikDiskon(s, d, pakaiPersen))}
          onHapus={() => setIsi((s) => s.slice(0, -1))}
          onTahanHapus={() => setIsi("")}
          {...(pakaiPersen ? {} : { labelKiri: "000", onKiri: () => setIsi((s) => ketikDiskon(s, "000", false)) })}
        />
      )}
      <TombolSobek
        label={baris ? t.simpan : t.pakaiDiskon}
        tinggi={52}
        seed={18}
        onTap={bisa ? () => onSimpan(hasilDiskon(dasar, isi, pakaiPersen, baris ? teksCatatan : undefined)) : undefined}
      />
    </div>
  );
}

/**
 * Edits an extra charge, or starts a new one when kini is null. Its values are copied into local
 * state, so dismissing the sheet leaves the caller's object untouched.
 */
function LembarBiaya({ kini, onSimpan }: { kini: BiayaKasir | null; onSimpan: (b: BiayaKasir) => void }) {
  const t = teksLembar(useTeks());
  const [nama, setNama] = useState(kini?.nama ?? "");
  // An amount below 1 opens as an empty field, which displays a dimmed 0 instead of a digit that
  // has to be erased first.
  const [isi, setIsi] = useState(() => (kini && kini.nominal >= 1 ? String(kini.nominal) : ""));
  const nominal = angkaIsi(isi);
  // A description of spaces alone does not count. With "Ongkir " and 15000 the button is active
  // and gives the name "Ongkir" with nominal 15000.
  const bisa = nominal > 0 && nama.trim() !== "";
  // The keypad's "000" key passes through ketikBiaya like a single digit, so both kinds of input
  // obey the same typing rules. Holding the erase key empties the amount, which also turns the
  // save button off.
  return (
    <div className={css.isi} data-uji="lembar-biaya">
      <div className={css.gulir}>
        <label className={css.labelMasukan}>
          {t.keteranganBiaya}
          <input
            className={css.masukan}
            data-uji="nama-biaya"
            value={nama}
            maxLength={MAKS_NAMA_BIAYA}
            placeholder={t.petunjukBiaya}
            autoCapitalize="sentences"
            onChange={(e) => setNama(e.currentTarget.value)}
          />
        </label>
        <TampilanAngka
          label={t.totalBiaya}
          nilai={isi === "" ? "0" : FormatRibuan.tulis(nominal)}
          kosong={isi === ""}
          awalan="Rp "
        />
      </div>
      <PapanAngka
        onAngka={(d) => setIsi((s) => ketikBiaya(s, d))}
        onHapus={() => setIsi((s) => s.slice(0, -1))}
        onTahanHapus={() => setIsi("")}
        labelKiri="000"
        onKiri={() => setIsi((s) => ketikBiaya(s, "000"))}
      />
      <TombolSobek
        label={t.simpan}
        tinggi={52}
        seed={29}
        onTap={bisa ? () => onSimpan({ nama: nama.trim(), nominal }) : undefined}
      />
    </div>
  );
}

// The product detail's two sheets: a variant (add, change, remove) and the wholesale tiers.
import { useRef, useState } from "react";
import type { InfoProduk, TingkatGrosir } from "../../data/index";
import { Ikon } from "../komponen/ikon";
import type { TutupLembar } from "../komponen/lembar_bawah";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan } from "../komponen/uang";
import { useTeks } from "../l10n/teks";
import { hasilGrosir } from "./hitung_stok";
import { Medan } from "./medan";
import css from "./stok.module.css";
import { teksStok } from "./teks_stok";

/**
 * What the variant sheet hands back, for saving and for removal alike; the caller must look at
 * hapus first, because the other fields are filled in both cases.
 */
export interface HasilVarian {
  barcode: string | null;
  hapus: boolean;
  nama: string;
  /**
   * Null unless the sheet was opened with pertama set; otherwise the text of the extra name field
   * shown at the top.
   */
  namaAwal: string | null;
  tambahan: number;
}

/**
 * Serves adding and changing: ubah is the variant being edited and is absent for a new one. The
 * sheet stores nothing itself; it passes its result to tutup and leaves the booking to the caller.
 */
export function LembarVarian({
  ubah,
  hargaDasar,
  pertama,
  tutup,
}: {
  ubah?: InfoProduk;
  hargaDasar: number;
  pertama: boolean;
  tutup: TutupLembar<HasilVarian>;
}) {
  const t = teksStok(useTeks());
  const [nama, setNama] = useState(() => ubah?.varian ?? "");
  // A surcharge of 0 opens as an empty field, and an empty field is read back as 0, so the two
  // forms match. The initialiser runs only on mount, so later renders do not overwrite what was
  // typed.
  const [tambahan, setTambahan] = useState(() =>
    ubah && ubah.tambahan !== 0 ? FormatRibuan.tulis(ubah.tambahan) : "",
  );
  // The field is rendered only when adding, so during an edit this stays empty and the result
  // carries null.
  const [barcode, setBarcode] = useState("");
  const [namaAwal, setNamaAwal] = useState("Biasa");
  // The extra name counts only while its field is shown; without pertama it cannot block the save.
  const boleh = nama.trim() !== "" && (!pertama || namaAwal.trim() !== "");
  // Blank barcodes become null and others are trimmed, while both names go out as typed. Removal
  // also comes through here but is not held back by boleh, so nama may be blank in that case.
  const hasil = (hapus: boolean): HasilVarian => ({
    barcode: barcode.trim() === "" ? null : barcode.trim(),
    hapus,
    nama,
    namaAwal: pertama ? namaAwal : null,
    tambahan: tambahan.trim() === "" ? 0 : FormatRibuan.baca(tambahan),
  });
  return (
    <div className={css.kolom} data-uji="lembar-varian">
      {pertama ? (
        <Medan
          label={t.namaAwal}
          nilai={namaAwal}
          onUbah={setNamaAwal}
          bantu={t.namaAwalBantu}
          autoCapitalize="sentences"
          uji="isian-nama-awal"
        />
      ) : null}
      <Medan
        label={t.namaVarian}
        nilai={nama}
        onUbah={setNama}
        placeholder={t.contohVarian}
        autoCapitalize="sentences"
        autoFocus
        uji="isian-nama-varian"
      />
      <Medan
        label={t.tambahanHarga}
        nilai={tambahan}
        onUbah={setTambahan}
        depan="Rp "
        uang
        bantu={t.hargaVarian(hargaDasar)}
        uji="isian-tambahan"
      />
      {!ubah ? <Medan label={t.barcodeBoleh} nilai={barcode} onUbah={setBarcode} uji="isian-barcode-varian" /> : null}
      <TombolSobek label={t.simpan} seed={116} onTap={boleh ? () => tutup(hasil(false)) : undefined} />
      {ubah ? (
        <button type="button" className={css.tombolBahaya} data-uji="hapus-varian" onClick={() => tutup(hasil(true))}>
          {t.hapusVarian}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Edits the tiers as rows of text and turns them into number pairs only on saving, so a
 * half-filled row can stay on screen while the user works.
 */
export function LembarGrosir({
  grosir,
  satuan,
  harga,
  tutup,
}: {
  grosir: readonly TingkatGrosir[];
  satuan: string;
  harga: number;
  tutup: TutupLembar<[number, number][]>;
}) {
  const t = teksStok(useTeks());
  // Gives each row a key that is not reused after a deletion. With list positions as keys,
  // removing a middle row would shift the following rows onto their neighbours' input elements.
  const nomor = useRef(0);
  const baru = (min = "", h = "") => ({ kunci: nomor.current++, min, h });
  // A product without tiers opens with one blank row, ready to type in.
  const [baris, setBaris] = useState(() =>
    grosir.length > 0 ? grosir.map(([m, h]) => baru(FormatRibuan.tulis(m), FormatRibuan.tulis(h))) : [baru()],
  );
  // Builds on the latest rows rather than those of this render, and replaces only the row with the
  // given key.
  const ubah = (kunci: number, f: Partial<{ min: string; h: string }>) =>
    setBaris((bs) => bs.map((b) => (b.kunci === kunci ? { ...b, ...f } : b)));
  // Saving is always possible: hasilGrosir drops rows with a blank field, so a row with 3 and no
  // price disappears. If no row is complete, the sheet closes with an empty list, which differs
  // from dismissing it without a result.
  return (
    <div className={css.kolom} data-uji="lembar-grosir">
      <div className={css.redup}>{t.grosirIntro(harga, satuan)}</div>
      {baris.map((b) => (
        <div key={b.kunci} className={css.baris} data-uji="baris-grosir">
          <div style={{ flex: 2 }}>
            <Medan
              label={t.mulai}
              nilai={b.min}
              onUbah={(v) => ubah(b.kunci, { min: v })}
              belakang={satuan}
              uang
              uji="isian-mulai"
            />
          </div>
          <div style={{ flex: 3 }}>
            <Medan
              label={t.hargaSatuan}
              nilai={b.h}
              onUbah={(v) => ubah(b.kunci, { h: v })}
              depan="Rp "
              uang
              uji="isian-harga-grosir"
            />
          </div>
          <button
            type="button"
            className={css.tombolIkon}
            style={{ flex: "0 0 40px" }}
            title={t.hapus}
            aria-label={t.hapus}
            onClick={() => setBaris((bs) => bs.filter((x) => x.kunci !== b.kunci))}
          >
            <Ikon nama="x" ukuran={18} />
          </button>
        </div>
      ))}
      <button
        type="button"
        className={css.teksTombol}
        data-uji="tambah-tingkat"
        onClick={() => setBaris((bs) => [...bs, baru()])}
      >
        <Ikon nama="plus" ukuran={18} />
        {t.tambahTingkat}
      </button>
      <TombolSobek label={t.simpan} seed={106} onTap={() => tutup(hasilGrosir(baris.map((b) => [b.min, b.h])))} />
    </div>
  );
}

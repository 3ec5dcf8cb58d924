/*
 * Shows the store's money places with their balances and lets the user add one, rename one or
 * choose whether it is offered at the cashier. The page reads the list from the book through
 * useBacaan, and each change is written to the book first and then followed by a fresh read, so
 * the rows are not patched in memory. Adding and renaming share one bottom sheet, which hands back
 * a tidied, unused name or nothing. Cash is treated apart: its row cannot be tapped and has no
 * checkbox.
 */
import { useSetAtom, useStore } from "jotai";
import { useCallback, useState } from "react";
import { bukuProvider, lipat, rapikanNama, TempatUang } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { Centang } from "../komponen/centang";
import { rupiah } from "../komponen/format_uang";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { segarkanTempatUang } from "../komponen/pilih_tempat_uang";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useTeks } from "../l10n/teks";
import { useBacaan } from "./bacaan";
import isian from "./isian.module.css";
import { type TeksPengaturan, teksPengaturan } from "./teks_pengaturan";
import css from "./tempat_uang.module.css";

/**
 * A place paired with the balance of its account, read in the same pass so that both can be drawn
 * together.
 */
type Baris = readonly [TempatUang, number];

/** Whether a tidied name is one of the other names, ignoring letter case. */
export function namaDobel(nama: string, lain: readonly string[]): boolean {
  // Only nama is tidied here; the other names are merely folded, so they are expected to be tidy
  // already. For example, "bca" counts as taken when lain holds "BCA".
  const n = lipat(rapikanNama(nama));
  return lain.some((x) => lipat(x) === n);
}

/** The store's money places with their balances: add a bank place, rename one, offer it at the cashier or not. */
export function TempatUangPage() {
  const store = useStore();
  const konteks = useKonteks();
  const teks = useTeks();
  const t = teksPengaturan(teks);
  const segarkanPemilih = useSetAtom(segarkanTempatUang);
  // useCallback keeps the reader the same function between renders while store is unchanged, so
  // the hook is not handed a new one each time.
  const {
    data,
    ulang: baca,
    hidup,
  } = useBacaan(
    useCallback(async () => {
      const buku = await store.get(bukuProvider);
      const hasil: Baris[] = [];
      // Balances are awaited one after another, which keeps the rows in the order of daftar. If
      // one of them fails, the whole read fails and no partial list is returned.
      for (const tempat of await TempatUang.daftar(buku)) hasil.push([tempat, await buku.saldo(tempat.akun)]);
      return hasil;
    }, [store]),
  );

  // Two things show these places: the picker used elsewhere and this page. Both have to be told
  // after a change, or one would go on showing the old names.
  const segarkan = () => {
    segarkanPemilih();
    baca();
  };

  const ubah = async (tempat: TempatUang | undefined, semua: readonly TempatUang[]) => {
    // The place's own name is left out, so "BCA" can become "Bca" without clashing with itself.
    // When adding, tempat is undefined, no kode equals it, and every name stays in the list.
    const lain = semua.filter((x) => x.kode !== tempat?.kode).map((x) => x.nama);
    const nama = await bukaLembarBawah<string>(
      konteks,
      (tutup) => <LembarNama t={t} kini={tempat?.nama} lain={lain} tutup={tutup} />,
      { judul: tempat ? t.gantiNama : t.tambahRekening, seed: 71 },
    );
    // undefined means the sheet ended without a name, so nothing is written. The book is fetched
    // only after this point.
    if (nama === undefined) return;
    const buku = await store.get(bukuProvider);
    if (tempat) await TempatUang.ubah(buku, tempat.kode, { nama });
    else await TempatUang.tambah(buku, nama);
    // Read after the awaits, so the check sees the present value and not the one from when the
    // sheet was opened. The write has already been made by then.
    if (hidup.current) segarkan();
  };

  const tampil = async (tempat: TempatUang, nilai: boolean) => {
    // The setting is written as tampilKasir but read back from the place as tampil. Only the
    // changed field is passed along.
    await TempatUang.ubah(await store.get(bukuProvider), tempat.kode, { tampilKasir: nilai });
    if (hidup.current) segarkan();
  };

  // data can also be a string, which is not a list of rows. Without a list no rows are drawn and
  // the add button gets no handler, since the names to check against are not known yet.
  const daftar = typeof data === "string" ? null : data;
  const semua = daftar?.map(([x]) => x) ?? [];
  const isi = (
    <div className={isian.isiHalaman} data-uji="tempat-uang">
      {daftar?.map(([tempat, saldo]) => (
        <KartuKertas key={tempat.kode}>
          <BarisTempat
            t={t}
            tempat={tempat}
            saldo={saldo}
            onTap={tempat.kas ? undefined : () => void ubah(tempat, semua)}
          />
          {tempat.kas ? null : (
            <Centang dicentang={tempat.tampil} onChanged={(v) => void tampil(tempat, v)} label={t.tampilDiKasir} />
          )}
        </KartuKertas>
      ))}
      <TombolSobek label={t.tambahRekening} seed={72} onTap={daftar ? () => void ubah(undefined, semua) : undefined} />
    </div>
  );
  return <KerangkaAplikasi judul={t.kasRekening} aktif={teksKerangka(teks).pengaturan} isi={isi} halamanDalam />;
}

function BarisTempat({
  t,
  tempat,
  saldo,
  onTap,
}: {
  t: TeksPengaturan;
  tempat: TempatUang;
  saldo: number;
  /**
   * Leaving this out makes the row a plain div without the pencil icon; with it, the row is a
   * button.
   */
  onTap?: () => void;
}) {
  const isi = (
    <>
      <Ikon nama={tempat.kas ? "wallet" : "bank"} ukuran={22} />
      <span className={css.nama} data-uji="nama-tempat">
        {tempat.kas ? t.kas : tempat.nama}
      </span>
      <span className={css.saldo} data-uji="saldo-tempat">
        {rupiah(saldo)}
      </span>
      {onTap ? <Ikon nama="pencil-simple" ukuran={18} warna="var(--kertas-tinta-redup)" /> : null}
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={`${css.baris} ${css.ketuk}`}
      onClick={onTap}
      data-uji="baris-tempat"
      data-kode={tempat.kode}
    >
      {isi}
    </button>
  ) : (
    <div className={css.baris} data-uji="baris-tempat" data-kode={tempat.kode}>
      {isi}
    </div>
  );
}

function LembarNama({
  t,
  kini,
  lain,
  tutup,
}: {
  t: TeksPengaturan;
  kini: string | undefined;
  lain: readonly string[];
  /**
   * Passes the chosen name back to the await in ubah, which does the saving; the sheet itself
   * never writes to the book.
   */
  tutup: TutupLembar<string>;
}) {
  // Holds the text exactly as typed, so spaces do not vanish under the user's fingers. The tidied
  // form in rapi is what gets compared and returned.
  const [nama, setNama] = useState(kini ?? "");
  const rapi = rapikanNama(nama);
  const dobel = namaDobel(rapi, lain);
  // Saving needs a name that is not empty, not taken and different from the current one. With kini
  // "BCA", typing "BCA" keeps the button off, while "Bca" turns it on. When adding, kini is
  // undefined and the last test always passes.
  const boleh = rapi !== "" && !dobel && rapi !== kini;
  return (
    <div className={css.lembar} data-uji="lembar-nama">
      <label className={isian.medan}>
        <span className={isian.label}>{t.nama}</span>
        <input
          className={isian.isian}
          autoCapitalize="words"
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to type this one name
          autoFocus
          maxLength={30}
          placeholder={t.contohRekening}
          value={nama}
          aria-invalid={dobel || undefined}
          onChange={(e) => setNama(e.target.value)}
          data-uji="isian-nama-tempat"
        />
        <span className={css.penghitung}>{`${[...nama].length}/30`}</span>
        {dobel ? (
          <span className={isian.galat} data-uji="galat-nama">
            {t.namaSudahDipakai}
          </span>
        ) : null}
      </label>
      <TombolSobek label={t.simpan} seed={73} onTap={boleh ? () => tutup(rapi) : undefined} />
    </div>
  );
}

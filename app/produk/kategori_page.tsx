// The one sheet through which categories are added, renamed and deleted: from the product list's category
// tab and, for a new one, from any other screen.
import type { useStore } from "jotai";
import { useState } from "react";
import { bukuProvider, type InfoKategori, Produk, rapikanNama } from "../../data/index";
import { Ikon } from "../komponen/ikon";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useTeks } from "../l10n/teks";
import css from "./kategori_page.module.css";
import { teksProduk } from "./teks_produk";

export const PANJANG_KATEGORI = 40;

/** What the sheet closes with: a name to save, or the edited category's name to delete. */
export interface HasilKategori {
  hapus: boolean;
  nama: string;
}

export interface PropsLembarKategori {
  kategori?: InfoKategori;
  saran?: string;
  keterangan?: string;
  /** The names of all existing categories. */
  nama: readonly string[];
  tutup: (hasil: HasilKategori) => void;
}

/** Whether the tidied name equals another category's name, case ignored; the edited one's own name is no clash. */
export function namaDobel(nama: string, semua: readonly string[], sendiri?: string): boolean {
  const n = rapikanNama(nama).toLowerCase();
  const s = sendiri?.toLowerCase();
  return semua.some((x) => x.toLowerCase() === n && x.toLowerCase() !== s);
}

export function LembarKategori({ kategori, saran, keterangan, nama: semua, tutup }: PropsLembarKategori) {
  const t = teksProduk(useTeks());
  const [nama, setNama] = useState(kategori?.nama ?? saran ?? "");
  const rapi = rapikanNama(nama);
  const dobel = namaDobel(nama, semua, kategori?.nama);
  const boleh = rapi !== "" && !dobel && rapi !== kategori?.nama;
  const simpan = () => {
    if (boleh) tutup({ hapus: false, nama: rapi });
  };
  return (
    <form
      className={css.isi}
      data-uji="lembar-kategori"
      onSubmit={(e) => {
        e.preventDefault();
        simpan();
      }}
    >
      {keterangan ? <div className={css.keterangan}>{keterangan}</div> : null}
      <label className={css.label}>
        {t.namaKategori}
        <input
          className={dobel ? `${css.masukan} ${css.salah}` : css.masukan}
          data-uji="nama-kategori"
          value={nama}
          maxLength={PANJANG_KATEGORI}
          placeholder={t.contohKategori}
          autoCapitalize="words"
          aria-invalid={dobel || undefined}
          // biome-ignore lint/a11y/noAutofocus: a new category without a suggestion asks for nothing else
          autoFocus={!kategori && !saran}
          onChange={(e) => setNama(e.currentTarget.value)}
        />
      </label>
      <div className={css.bawahMasukan}>
        <span className={css.galat} data-uji="galat-kategori">
          {dobel ? t.kategoriDobel : ""}
        </span>
        <span className={css.hitung}>
          {nama.length}/{PANJANG_KATEGORI}
        </span>
      </div>
      {kategori ? (
        kategori.jumlah > 0 ? (
          <div className={css.catatan} data-uji="isi-kategori">
            {t.berisi(kategori.jumlah)}
          </div>
        ) : (
          <>
            <div className={css.catatan} data-uji="isi-kategori">
              {t.kategoriKosong}
            </div>
            <button
              type="button"
              className={css.hapus}
              data-uji="hapus-kategori"
              onClick={() => tutup({ hapus: true, nama: kategori.nama })}
            >
              <Ikon nama="trash" ukuran={18} />
              {t.hapusKategori}
            </button>
          </>
        )
      ) : null}
      <div className={css.jarak} />
      <TombolSobek label={t.simpanKategori} seed={38} onTap={boleh ? simpan : undefined} />
    </form>
  );
}

/** Opens the category sheet (seed 37); gives what it closed with, or nothing when it was dismissed. */
export function bukaLembarKategori(
  konteks: KonteksLayar,
  o: { judul: string; kategori?: InfoKategori; saran?: string; keterangan?: string; nama: readonly string[] },
): Promise<HasilKategori | undefined> {
  return bukaLembarBawah<HasilKategori>(
    konteks,
    (tutup) => (
      <LembarKategori
        kategori={o.kategori}
        saran={o.saran}
        keterangan={o.keterangan}
        nama={o.nama}
        tutup={(h) => tutup(h)}
      />
    ),
    { judul: o.judul, seed: 37 },
  );
}

/**
 * Adds a category through the sheet from any screen; gives its name, or nothing when the sheet was closed or
 * the screen went away. A refusal of the book reaches the caller.
 */
export async function tambahKategoriBaru(
  konteks: KonteksLayar,
  store: ReturnType<typeof useStore>,
  o: { saran?: string; tampil?: () => boolean } = {},
): Promise<string | undefined> {
  const buku = await store.get(bukuProvider);
  const nama = (await Produk.daftarKategori(buku)).map((k) => k.nama);
  if (o.tampil && !o.tampil()) return undefined;
  const t = teksProduk(konteks.teks);
  const saran = o.saran !== undefined && o.saran !== "" ? o.saran : undefined;
  const h = await bukaLembarKategori(konteks, {
    judul: saran === undefined ? t.tambahKategori : t.saranKategoriBaru,
    saran,
    keterangan: saran === undefined ? undefined : t.saranJelas(saran),
    nama,
  });
  if (!h || h.hapus) return undefined;
  await Produk.tambahKategori(await store.get(bukuProvider), h.nama);
  return h.nama;
}

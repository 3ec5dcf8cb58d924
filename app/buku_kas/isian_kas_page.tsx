/*
 * Takes the entry of one expense or one other income and writes it to the book, with a small sheet
 * for adding an expense category on the way. One flag, keluar, decides the wording, whether
 * categories are loaded and shown, which fields are required and which write is made. The fields
 * live in page state; lengkap is derived from them on each render and gates both the save button
 * and simpan. After a successful write the page closes with true, which tells the cash book to
 * read again.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { bukuProvider, jamProvider, KategoriBiaya, lipat, Pengeluaran } from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { hariIni, tanggalPendek } from "../komponen/masa";
import { type Pilihan, PilihLembar } from "../komponen/pilih_lembar";
import { pilihTanggal } from "../komponen/pilih_tanggal";
import { PilihTempatUang } from "../komponen/pilih_tempat_uang";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, MasukanUang } from "../komponen/uang";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import css from "./buku_kas.module.css";
import { pesanSimpan, teksBukuKas } from "./teks_buku_kas";

/**
 * Marks the "new category" entry in the picker. It shares the value space with the product codes
 * of real categories, so it must never equal one of them.
 */
const BARU = "__baru__";

/** A category name as it is stored: trimmed, inner runs of blanks made one space. */
export function rapikanKategori(s: string): string {
  // Trimming first keeps blanks at the ends from turning into a space: "  Air   minum " becomes
  // "Air minum".
  return s.trim().replace(/\s+/g, " ");
}

/** The first day the date wheels offer: 1 January five years back. */
export function awalPilihTanggal(hari: string): string {
  // Works on the year digits alone, with no date arithmetic: "2025-03-07" gives "2020-01-01".
  return `${Number(hari.slice(0, 4)) - 5}-01-01`;
}

/** Records one expense (`keluar`) or one other income; closes with true once saved. */
export function CatatKasPage({ keluar }: { keluar: boolean }) {
  const teks = useTeks();
  const t = teksBukuKas(teks);
  const konteks = useKonteks();
  const store = useStore();
  const { tutup } = useHalaman();
  const jam = useAtomValue(jamProvider);
  const [jumlah, setJumlah] = useState("");
  const [catatan, setCatatan] = useState("");
  const [kategori, setKategori] = useState<KategoriBiaya[]>([]);
  // Holds the produk of the chosen category, not its name. It stays undefined until the user picks
  // one, which keeps an expense from being saved without a category.
  const [pilihan, setPilihan] = useState<string | undefined>();
  const [tempat, setTempat] = useState("KAS");
  const [tanggal, setTanggal] = useState(() => hariIni(jam));
  const hidup = useMasihHidup();
  const { sibuk, jalankan } = useSimpan();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the categories are read once, as the page opens
  useEffect(() => {
    // Income has no category field, so nothing is read for it.
    if (!keluar) return;
    void (async () => {
      try {
        const l = await KategoriBiaya.daftar(await store.get(bukuProvider));
        if (hidup.current) setKategori(l);
      } catch (e) {
        // A failed read is only logged. The list stays empty, and the page remains usable with the
        // entry for a new category.
        console.error("[CATAT KAS] Kategori gagal dibaca:", e);
      }
    })();
  }, []);

  const nilai = FormatRibuan.baca(jumlah);
  // An expense needs a category and its note is optional; an income has no category, so its
  // description is required instead. With 15000 typed and a description of three blanks, the
  // trimmed text is empty and Save stays off.
  const lengkap = nilai > 0 && (keluar ? pilihan !== undefined : catatan.trim() !== "");

  const kategoriBaru = async () => {
    // The sheet gets the names already loaded so that it can refuse a duplicate while the user is
    // still typing.
    const nama = await bukaLembarBawah<string>(
      konteks,
      (tutupLembar) => <LembarNama nama={kategori.map((k) => k.nama)} tutup={tutupLembar} />,
      { judul: t.kategoriBaru, seed: 53 },
    );
    if (!nama) return;
    try {
      const k = await KategoriBiaya.tambah(await store.get(bukuProvider), nama);
      if (!hidup.current) return;
      // Appends to the list as it is at that moment, not as this closure saw it before the sheet
      // was opened and the write awaited. Selecting the new category straight after saves the user
      // from opening the picker again.
      setKategori((l) => [...l, k]);
      setPilihan(k.produk);
    } catch {
      if (hidup.current) kabarAwas(konteks, t.kategoriAda);
    }
  };

  const ubahTanggal = async () => {
    // Today is taken afresh from the clock value, so the range of the wheels follows the present
    // day and not the date chosen earlier.
    const hari = hariIni(jam);
    const d = await pilihTanggal(konteks, hari, awalPilihTanggal(hari), tanggal);
    if (d && hidup.current) setTanggal(d.slice(0, 10));
  };

  const simpan = async () => {
    // Repeats the condition on the button, so an incomplete entry is not written however simpan is
    // called.
    if (!lengkap) return;
    await jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        // The empty fallback only satisfies the type: for an expense, lengkap has already made
        // sure that pilihan is set.
        if (keluar) await Pengeluaran.catat(buku, pilihan ?? "", nilai, tempat, tanggal, catatan);
        else await Pengeluaran.masukLain(buku, nilai, tempat, catatan, tanggal);
        // Runs only once the write has succeeded; an error goes to pesanSimpan instead and leaves
        // the page open with its fields intact.
        if (hidup.current) tutup(true);
      },
      (e) => pesanSimpan(t, e),
    );
  };

  // The stored categories keep their order, and the entry for a new one always comes last.
  const opsi: Pilihan<string>[] = [
    ...kategori.map((k) => ({ nilai: k.produk, label: k.nama })),
    { nilai: BARU, label: t.kategoriBaru, selalu: true },
  ];

  const isi = (
    <>
      <JudulLangkah judul={keluar ? t.catatKeluar : t.catatMasuk} penjelasan={keluar ? t.jelasKeluar : t.jelasMasuk} />
      <KartuKertas bertumpuk>
        <div className={css.kolom} data-uji="isian-kas">
          <div className={keluar ? css.uangMerah : css.uangHijau}>
            <MasukanUang label={t.jumlah} teks={jumlah} onUbah={setJumlah} awalan="Rp " autoFocus besar />
          </div>
          {keluar ? (
            <PilihLembar<string>
              label={t.kategori}
              pilihan={opsi}
              nilai={pilihan}
              petunjuk={t.pilihKategori}
              petunjukCari={t.cariKategori}
              onChanged={(v) => {
                // The marker starts the sheet and is never stored as a choice, so backing out of
                // the sheet leaves the earlier category selected.
                if (v === BARU) void kategoriBaru();
                else setPilihan(v);
              }}
            />
          ) : null}
          <div className={css.labelKecil} data-uji="label-tempat">
            {keluar ? t.dibayarDari : t.masukKe}
          </div>
          <PilihTempatUang nilai={tempat} onPilih={setTempat} />
          <button type="button" className={css.bidangTanggal} onClick={() => void ubahTanggal()} data-uji="tanggal-kas">
            <span className={css.labelKecil}>{t.tanggal}</span>
            <span>{tanggalPendek(teks, tanggal)}</span>
          </button>
          <label className={css.label}>
            {keluar ? t.catatanBoleh : t.keterangan}
            <input
              className={css.isian}
              value={catatan}
              maxLength={80}
              autoCapitalize="sentences"
              placeholder={keluar ? t.petunjukCatatanKeluar : t.petunjukMasuk}
              onChange={(e) => setCatatan(e.target.value)}
              data-uji="isian-catatan"
            />
          </label>
        </div>
      </KartuKertas>
    </>
  );

  return (
    <KerangkaLangkah
      tampilKembali
      isi={isi}
      aksiBawah={
        <div data-uji="tombol-simpan" data-aktif={lengkap}>
          <TombolSobek label={t.simpan} onTap={lengkap ? () => void simpan() : undefined} sibuk={sibuk} seed={57} />
        </div>
      }
    />
  );
}

/**
 * Asks for a category name and closes with its tidied form. Save has no handler until the name is
 * usable, so an unusable one cannot be returned.
 */
function LembarNama({ nama, tutup }: { nama: readonly string[]; tutup: (h?: string) => void }) {
  const t = teksBukuKas(useTeks());
  const [teks, setTeks] = useState("");
  const bersih = rapikanKategori(teks);
  // Both names pass through lipat, so spellings it folds together count as the same category. An
  // empty field is left out, so no error shows before typing starts.
  const kembar = bersih !== "" && nama.some((n) => lipat(n) === lipat(bersih));
  // Uses the tidied name, whereas the counter below the field counts the raw text, including
  // blanks that will not be stored.
  const boleh = bersih !== "" && !kembar;
  return (
    <div className={css.kolom} data-uji="lembar-nama">
      <label className={css.label}>
        {t.namaKategori}
        <input
          className={css.isian}
          value={teks}
          maxLength={40}
          autoCapitalize="sentences"
          placeholder={t.petunjukKategori}
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this one name
          autoFocus
          onChange={(e) => setTeks(e.target.value)}
          data-uji="isian-nama-kategori"
        />
        <span className={css.hitung}>{`${[...teks].length}/40`}</span>
      </label>
      {kembar ? (
        <div className={css.galat} data-uji="kategori-ada">
          {t.kategoriAda}
        </div>
      ) : null}
      <div data-uji="simpan-kategori" data-aktif={boleh}>
        <TombolSobek label={t.simpan} onTap={boleh ? () => tutup(bersih) : undefined} seed={59} />
      </div>
    </div>
  );
}

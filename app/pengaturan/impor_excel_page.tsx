/*
 * Takes an import file through a cycle of reading, checking, correcting and saving. The picked
 * file becomes a list of LembarImpor sheets, and ImporMigrasi.periksa turns that list into a plan
 * of what would be saved; a corrected kind or column replaces the sheet with a changed copy and
 * starts another check. Checks may overlap, so each takes a number and only the one started last
 * may change the screen. Saving requires the plan of that last check, asks first when rows would
 * be skipped, and after a failure checks the same sheets again. The components below the page hold
 * no state and report taps through callbacks.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useRef, useState } from "react";
import {
  bukuProvider,
  contohImpor,
  ImporMigrasi,
  JenisLembar,
  jamProvider,
  type KolomImpor,
  type LembarImpor,
  platformProvider,
  type RencanaImpor,
  sebagaiRuangKurang,
  tanggalLokal,
} from "../../data/index";
import { bagikanBerkas, teksDisimpanDi } from "../fondasi/bagikan";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalamanMenu } from "../kerangka/menu";
import { BantuInfo } from "../komponen/bantu_info";
import { rupiah } from "../komponen/format_uang";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { tanggalPenuh } from "../komponen/masa";
import { PilihLembar } from "../komponen/pilih_lembar";
import { pilihTanggal } from "../komponen/pilih_tanggal";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import {
  alasan,
  bacaLembarImpor,
  bitaSimpan,
  gantiJenis,
  keteranganCatatan,
  namaKolom,
  pasangKolom,
  pesanBaca,
  pesanSimpan,
  pilihBerkas,
} from "./impor_excel";
import css from "./impor_excel_page.module.css";
import { type TeksImpor, teksImpor } from "./teks_impor";

/**
 * Lists both extensions and MIME types, since pickers may match on either. The accept attribute is
 * only a hint, so a file of another format can still arrive and is refused when it is read.
 */
const TERIMA = ".xlsx,.csv,.txt,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,text/csv";
const MIME_XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
const AWAL_MULAI = "2020-01-01";
/** The assistant's own orange. */
const ORANYE_ASISTEN = "#FF751F";

/**
 * Moves a whole store in from one workbook: the owner picks a file, corrects the guessed kinds and
 * columns, sees what will be saved and saves. Closes with true after a save.
 */
export function ImporExcelPage() {
  const teks = useTeks();
  const t = teksImpor(teks);
  const konteks = useKonteks();
  const store = useStore();
  const { tutup, navigasi } = useHalaman();
  // May be absent, in which case the assistant card on the first layout is not drawn.
  const asisten = useHalamanMenu().asistenDengan;
  const jam = useAtomValue(jamProvider);
  // The file's name, shown under the title and used in the sheet cards' keys so that another
  // file's cards are built anew.
  const [berkas, setBerkas] = useState<string | null>(null);
  // Null until a file has been read, which selects the first layout. It is never set back to null,
  // so a later file that cannot be read leaves the earlier sheets on the screen.
  const [lembar, setLembarState] = useState<LembarImpor[] | null>(null);
  // the sheets as they are now, for answers that arrive after a wait
  const lembarKini = useRef<LembarImpor[] | null>(null);
  // The ref changes at once and the state with the next render. A second change arriving before
  // that render starts from the ref and so keeps the first one.
  const setLembar = (semua: LembarImpor[]) => {
    lembarKini.current = semua;
    setLembarState(semua);
  };
  // The last plan shown, with the number of the check that made it. It is the plan of the sheets on the
  // screen only while no newer check runs: until then it shows faded and cannot be saved.
  const [hasil, setHasil] = useState<{ rencana: RencanaImpor; nomor: number } | null>(null);
  // The same number as periksaTerakhir, but in state: drawing needs a value that triggers a
  // render, while waiting code needs one that is current at once.
  const [nomorKini, setNomorKini] = useState(0);
  // A long read or check says how far it is; the page answers meanwhile.
  const [kemajuan, setKemajuan] = useState<string | null>(null);
  const [mulai, setMulai] = useState(() => tanggalLokal(jam));
  const { sibuk, jalankan } = useSimpan();
  // While a save runs, the sheets and their mapping stay as they were when it was tapped.
  const menyimpan = useRef(false);
  // Refreshed on each render, so a function that began before the save and resumes during it sees
  // true; the sibuk it captured would still say false.
  menyimpan.current = sibuk;
  const hidup = useMasihHidup();
  // checks are not serialised: only the one started last may show its plan
  const periksaTerakhir = useRef(0);

  // Checks the sheets against the store and shows the plan. It rejects only while it is the newest
  // check of a live page; a replaced one ends silently, so callers have no stale failure to
  // report.
  const periksa = async (semua: readonly LembarImpor[]) => {
    // Taken before the first wait, so an older check counts as replaced from this moment, even if
    // its answer arrives next.
    const nomor = ++periksaTerakhir.current;
    setNomorKini(nomor);
    // Asked again after each wait. If check 1 is running when a column changes, check 2 takes over
    // and the progress, plan and error of check 1 are all dropped.
    const terakhir = () => hidup.current && nomor === periksaTerakhir.current;
    try {
      const buku = await store.get(bukuProvider);
      const r = await ImporMigrasi.periksa(buku, semua, {
        kemajuan: (selesai, jumlah) => {
          if (terakhir()) setKemajuan(t.memeriksa(selesai, jumlah));
        },
        // a newer check replaced this one: it stops at its next turn
        batal: () => !terakhir(),
      });
      // The number is stored with the plan so that a render can tell whether the plan still
      // belongs to the sheets shown.
      if (terakhir()) setHasil({ rencana: r, nomor });
    } catch (e) {
      // a replaced check's end is no concern of the screen's
      if (!terakhir()) return;
      // no plan is the plan of these sheets now
      setHasil(null);
      throw e;
    } finally {
      // A replaced check leaves the progress line alone, because it now belongs to the newer
      // check.
      if (terakhir()) setKemajuan(null);
    }
  };

  // For callers that do not wait for the check: a failure is caught here and shown, so no rejected
  // promise is left unhandled.
  const periksaUlang = (semua: readonly LembarImpor[]) => {
    periksa(semua).catch((e) => {
      console.debug("Impor: periksa gagal: ", e);
      if (hidup.current) kabarAwas(konteks, t.tidakTerbaca);
    });
  };

  // Picks a file, reads it and runs the first check. Failing to open the file and failing to read
  // it have separate messages, hence the two try blocks.
  const pilih = async () => {
    let dipilih: Awaited<ReturnType<typeof pilihBerkas>>;
    try {
      dipilih = await pilihBerkas(TERIMA);
    } catch (e) {
      console.debug("Impor: pilih berkas gagal: ", e);
      if (hidup.current) kabarAwas(konteks, t.tidakBisaBuka);
      return;
    }
    // Stops on a cancelled picker, on a page that closed meanwhile, and on a save that started
    // while the picker was open, since new sheets must not replace those being saved.
    if (!dipilih || !hidup.current || menyimpan.current) return;
    try {
      const semua = await bacaLembarImpor(dipilih, (bagian) => {
        // The fraction is shown as a whole percentage rounded down, so 0.376 reads as 37.
        if (hidup.current) setKemajuan(t.membaca(Math.floor(bagian * 100)));
      });
      if (!hidup.current) return;
      // Clears the reading progress before the check starts to write its own.
      setKemajuan(null);
      setBerkas(dipilih.nama);
      setLembar(semua);
      // Awaited inside the try so that a failed check is also told; the sheets are on the screen
      // by then and stay there.
      await periksa(semua);
    } catch (e) {
      console.debug("Impor: baca berkas gagal: ", e);
      if (hidup.current) {
        setKemajuan(null);
        kabarAwas(konteks, pesanBaca(t, e));
      }
    }
  };

  // The single way to change one sheet, used for both kind and column. It does nothing when the
  // position no longer exists or a save is running.
  const ganti = (i: number, ubah: (l: LembarImpor) => LembarImpor) => {
    const kini = lembarKini.current;
    if (!kini?.[i] || menyimpan.current) return;
    // Only position i is replaced, by the copy that ubah returns. Sheets handed to a check still
    // in progress are therefore not altered under it.
    const semua = kini.map((l, j) => (j === i ? ubah(l) : l));
    setLembar(semua);
    periksaUlang(semua);
  };

  const ubahKolom = async (i: number, kolom: KolomImpor) => {
    const l = lembarKini.current?.[i];
    if (!l || menyimpan.current) return;
    // Resolves to a header index, to -1 for "Not used", or to undefined when dismissed.
    const indeks = await bukaLembarBawah<number>(
      konteks,
      (tutupLembar) => <DaftarKolom lembar={l} kolom={kolom} t={t} tutup={tutupLembar} />,
      { judul: namaKolom(t, kolom, l.jenis), seed: 29 },
    );
    // Compared with undefined because 0 is the first header cell and -1 is a real answer; a
    // truthiness test would lose the 0.
    if (indeks === undefined || !hidup.current) return;
    // The change is applied to the sheet as it is now, not to the one read before the wait, so a
    // change made in between is kept. A save that started meanwhile is caught inside ganti.
    ganti(i, (x) => pasangKolom(x, kolom, indeks));
  };

  // The plan that may be saved, or null while a newer check runs. With hasil from check 3 and
  // nomorKini at 4 this is null, yet hasil is still drawn faded.
  const rencana = hasil && hasil.nomor === nomorKini ? hasil.rencana : null;

  // Saves the plan that was current at the tap. When rows would be skipped it asks first, and it
  // goes on only if that plan is still the newest after the answer.
  const simpan = async () => {
    if (!hasil || !rencana || rencana.kosong || sibuk) return;
    // Remembered before the question opens, to be compared with the newest check once the answer
    // is in.
    const { nomor } = hasil;
    if (rencana.dilewati > 0) {
      const ya = await bukaLembarBawah<boolean>(konteks, (tutupLembar) => <TanyaLewat t={t} tutup={tutupLembar} />, {
        judul: t.akanDilewati(rencana.dilewati),
        seed: 37,
      });
      // a save started meanwhile makes this one do nothing, and so does a check started meanwhile
      if (ya !== true || !hidup.current || nomor !== periksaTerakhir.current) return;
    }
    await jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        const tersimpan = await ImporMigrasi.simpan(buku, rencana.tanpaSaldo(), mulai);
        // The import is stored whether or not the page is still open; only the message and the
        // closing depend on it.
        if (hidup.current) {
          kabar(konteks, t.tersimpan(tersimpan));
          tutup(true);
        }
      },
      async (e) => {
        console.debug("Impor: simpan gagal: ", e);
        // the sheets are checked again against the store as it now stands
        if (hidup.current && lembarKini.current) periksaUlang(lembarKini.current);
        // a full storage is told as the room the save lacks
        const platform = store.get(platformProvider);
        // The new check is not awaited, so the message can appear while it runs. The estimate uses
        // the plan from the tap: 400 rows at 8 KB each make 3,276,800 bytes, about 3.1 MB.
        return pesanSimpan(
          t,
          await sebagaiRuangKurang(platform, platform.berkas.folder.dukungan, bitaSimpan(rencana), e),
        );
      },
    );
  };

  // Shares a sample workbook through the platform. It touches neither the sheets nor the plan, so
  // it takes no check number.
  const contoh = async () => {
    try {
      const data = await contohImpor();
      const h = await bagikanBerkas(
        store.get(platformProvider),
        { nama: "Contoh-impor-Lunaro.xlsx", jenis: MIME_XLSX, data },
        t.subjekContoh,
      );
      // Only a file saved to a folder needs its location told; other outcomes show no message.
      if (h.cara === "simpan" && hidup.current) kabar(konteks, teksDisimpanDi(teks, h.jalur));
    } catch (e) {
      console.debug("Impor: contoh gagal: ", e);
      if (hidup.current) kabarAwas(konteks, t.gagalSimpan);
    }
  };

  const pilihMulai = async () => {
    const hari = await pilihTanggal(konteks, tanggalLokal(jam), AWAL_MULAI, mulai, { judul: t.mulaiPakai });
    // A dismissed picker keeps the earlier date. No check follows, because the date is used only
    // when saving.
    if (hari && hidup.current) setMulai(hari);
  };

  // The first layout, kept while the first file is being read; the progress line appears on it
  // until the sheets are set.
  if (!lembar) {
    return (
      <KerangkaLangkah
        tampilKembali
        isi={
          <>
            <JudulLangkah judul={t.judul} penjelasan={t.subjudul} />
            <div className={css.tumpuk}>
              <KartuKertas>
                <div className={css.petunjuk}>
                  <Ikon nama="microsoft-excel-logo" ukuran={28} warna={Kertas.v.sukses} />
                  <span>{t.pakaiFile}</span>
                </div>
                <div className={css.kanan}>
                  <button
                    type="button"
                    className={css.tombolTeks}
                    onClick={() => void contoh()}
                    data-uji="unduh-contoh"
                  >
                    <Ikon nama="download-simple" ukuran={18} warna={Kertas.v.tautan} />
                    {t.unduhContoh}
                  </button>
                </div>
              </KartuKertas>
              {kemajuan && <Kemajuan teks={kemajuan} />}
              {asisten ? (
                <KartuKertas>
                  <div className={css.petunjuk} data-uji="kartu-asisten-impor">
                    <Ikon nama="sparkle" ukuran={28} warna={ORANYE_ASISTEN} duotone />
                    <span>{t.kartuAsisten}</span>
                  </div>
                  <div className={css.kanan}>
                    <button
                      type="button"
                      className={css.tombolTeks}
                      onClick={() => void navigasi.dorong(asisten({}))}
                      data-uji="buka-asisten-impor"
                    >
                      {t.bukaAsisten}
                    </button>
                  </div>
                </KartuKertas>
              ) : null}
            </div>
          </>
        }
        aksiBawah={<TombolSobek label={t.pilihFile} seed={41} onTap={() => void pilih()} />}
      />
    );
  }

  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <>
          <JudulLangkah judul={t.judul} penjelasan={berkas} />
          <div className={css.tumpuk}>
            {lembar.map((l, i) => (
              <KartuLembar
                // sheets of one file keep their order; a new file replaces them all
                // biome-ignore lint/suspicious/noArrayIndexKey: the position is the sheet's identity here
                key={`${berkas}:${i}`}
                lembar={l}
                rencana={hasil?.rencana ?? null}
                usang={rencana === null}
                t={t}
                onJenis={(j) => ganti(i, (x) => gantiJenis(x, j))}
                onKolom={(k) => void ubahKolom(i, k)}
              />
            ))}
            {kemajuan && <Kemajuan teks={kemajuan} />}
            {hasil && (
              <Ringkasan
                rencana={hasil.rencana}
                usang={rencana === null}
                t={t}
                mulai={tanggalPenuh(teks, mulai)}
                onMulai={() => void pilihMulai()}
                onCatatan={() => void bukaCatatan(konteks, t, hasil.rencana)}
              />
            )}
            <div>
              <button type="button" className={css.tombolTeks} onClick={() => void pilih()} data-uji="pilih-file-lain">
                <Ikon nama="file-arrow-up" ukuran={18} warna={Kertas.v.tautan} />
                {t.pilihFileLain}
              </button>
            </div>
          </div>
        </>
      }
      aksiBawah={
        <TombolSobek
          label={t.simpanImpor}
          seed={43}
          sibuk={sibuk}
          onTap={rencana && !rencana.kosong && !sibuk ? () => void simpan() : undefined}
        />
      }
    />
  );
}

/**
 * One sheet with its guessed kind and, where the kind has them, its columns. Changes go to the
 * page through the callbacks, which replaces the sheet and passes the new one down.
 */
function KartuLembar({
  lembar: l,
  rencana,
  usang,
  t,
  onJenis,
  onKolom,
}: {
  lembar: LembarImpor;
  /**
   * Null before the first check ends and after a failed one; the cash and bank figures are then
   * left out.
   */
  rencana: RencanaImpor | null;
  /** The plan is of an earlier mapping: a newer check runs. */
  usang: boolean;
  t: TeksImpor;
  onJenis: (j: JenisLembar) => void;
  onKolom: (k: KolomImpor) => void;
}) {
  const kepala = l.kepala;
  // Cash and ignored sheets have no columns to map, and a negative header index means that no
  // header row was found to map from.
  const pakaiKolom = l.jenis !== "kas" && l.jenis !== "abaikan" && l.indeksKepala >= 0;
  return (
    <KartuKertas>
      <div className={css.kartuLembar} data-uji="kartu-lembar" data-jenis={l.jenis}>
        <div className={css.kepalaLembar}>
          <span className={css.namaLembar}>{l.nama}</span>
          <span className={css.redup}>{t.baris(l.jumlahBaris)}</span>
        </div>
        <PilihLembar
          label={t.isiLembar}
          pilihan={JenisLembar.semua.map((j) => ({ nilai: j, label: t.jenis[j] }))}
          nilai={l.jenis}
          onChanged={onJenis}
        />
        {l.jenis === "kas" && rencana && (
          <div className={usang ? css.usang : undefined} aria-busy={usang} data-usang={usang}>
            <Baris label={t.kolom.kas} nilai={rupiah(rencana.kas)} tebal />
            <Baris label={t.kolom.bank} nilai={rupiah(rencana.bank)} tebal />
          </div>
        )}
        {pakaiKolom &&
          ImporMigrasi.kolomUntuk(l.jenis).map((k) => {
            // Undefined means unmapped. The test below compares with it directly, because index 0
            // is the first header cell.
            const i = l.kolom.get(k);
            return (
              <button
                type="button"
                key={k}
                className={css.barisKolom}
                onClick={() => onKolom(k)}
                data-uji="baris-kolom"
                data-kolom={k}
              >
                <span className={css.labelKolom}>{namaKolom(t, k, l.jenis)}</span>
                {i === undefined ? (
                  <span className={css.tidakDipakai}>{t.tidakDipakai}</span>
                ) : (
                  <span className={css.kepalaDipakai}>{kepala[i] ?? ""}</span>
                )}
                <Ikon nama="caret-right" ukuran={16} warna={Kertas.v.tintaRedup} />
              </button>
            );
          })}
      </div>
    </KartuKertas>
  );
}

/**
 * The choices for one column. It closes with the position of the tapped header cell, or with -1
 * for "Not used", which pasangKolom takes as removing the mapping.
 */
function DaftarKolom({
  lembar: l,
  kolom,
  t,
  tutup,
}: {
  lembar: LembarImpor;
  kolom: KolomImpor;
  t: TeksImpor;
  tutup: TutupLembar<number>;
}) {
  // Takes just the first data row, for a sample value beside each header. A sheet without data
  // rows gives undefined, and the samples are left out.
  const pertama = l.setiapBaris().next().value?.[1];
  // Puts the tick beside the current header cell; an unmapped column has no tick at all.
  const kini = l.kolom.get(kolom);
  // Blank header cells are passed over but keep their positions: with "Nama", "" and "Stok",
  // tapping Stok answers 2, the index its data cells are read by.
  return (
    <div className={css.daftar} data-uji="daftar-kolom">
      <button type="button" className={css.pilihanKolom} onClick={() => tutup(-1)} data-uji="pilihan-kolom">
        <span className={css.judulPilihan}>{t.tidakDipakai}</span>
      </button>
      {l.kepala.map((sel, i) =>
        sel.trim() === "" ? null : (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: header cells are fixed by their column
            key={i}
            className={css.pilihanKolom}
            onClick={() => tutup(i)}
            data-uji="pilihan-kolom"
          >
            <span className={css.teksPilihan}>
              <span className={css.judulPilihan}>{sel}</span>
              {pertama && <span className={css.contohPilihan}>{pertama[i] ?? ""}</span>}
            </span>
            {kini === i && <Ikon nama="check" ukuran={20} warna={Kertas.v.tautan} />}
          </button>
        ),
      )}
    </div>
  );
}

/**
 * The status role lets screen readers announce new progress text without moving the focus.
 */
function Kemajuan({ teks }: { teks: string }) {
  return (
    <p className={css.redup} role="status" data-uji="kemajuan-impor">
      {teks}
    </p>
  );
}

function Baris({ label, nilai, tebal = false }: { label: string; nilai: string; tebal?: boolean }) {
  return (
    <div className={tebal ? `${css.baris} ${css.tebal}` : css.baris} data-uji="baris-ringkas">
      <span className={css.labelBaris}>{label}</span>
      <span className={css.nilaiBaris}>{nilai}</span>
    </div>
  );
}

/**
 * Totals of the last plan and the way into its notes. It still gets a plan while a newer check
 * runs, so the figures fade instead of vanishing, and the notes button is disabled until the new
 * plan arrives.
 */
function Ringkasan({
  rencana: r,
  usang,
  t,
  mulai,
  onMulai,
  onCatatan,
}: {
  rencana: RencanaImpor;
  /** The plan is of an earlier mapping: shown faded while the newer check runs, its notes closed. */
  usang: boolean;
  t: TeksImpor;
  /**
   * Already formatted for display; the page keeps the date itself.
   */
  mulai: string;
  onMulai: () => void;
  onCatatan: () => void;
}) {
  // Skipped rows outrank other notes: above zero, the link turns to the danger colour and counts
  // those rows instead of all notes.
  const lewat = r.dilewati;
  // With an opening balance already recorded, the start date, cash, bank and capital rows
  // disappear and the customer and supplier totals are left empty.
  const saldo = r.sudahAdaSaldo;
  // Supplier debt carries a minus sign in front because it lowers the capital; a debt of 0 shows
  // nothing instead of a negative zero.
  return (
    <KartuKertas>
      <div className={css.kartuLembar} data-uji="ringkasan-impor" data-usang={usang} aria-busy={usang}>
        <span className={css.namaLembar}>{t.yangDisimpan}</span>
        {!saldo && (
          <div className={css.medan}>
            <button type="button" className={css.kotakTanggal} onClick={onMulai} data-uji="mulai-pakai">
              <span className={css.labelKecil}>{t.mulaiPakai}</span>
              <span>{mulai}</span>
            </button>
            <BantuInfo teks={t.angkaDiBawah} judul={t.mulaiPakai} penjelasan={t.penjelasanMulai} />
          </div>
        )}
        <div className={usang ? `${css.isiRingkas} ${css.usang}` : css.isiRingkas}>
          <Baris label={t.barangBaru(r.produk.length)} nilai={rupiah(r.nilaiStok)} />
          <Baris label={t.pelangganKasbon(r.pelanggan.length)} nilai={saldo ? "" : rupiah(r.kasbon)} />
          <Baris
            label={t.pemasokHutang(r.pemasok.length)}
            nilai={saldo || r.hutang === 0 ? "" : `\u2212${rupiah(r.hutang)}`}
          />
          {!saldo && (
            <>
              <Baris label={t.kolom.kas} nilai={rupiah(r.kas)} />
              <Baris label={t.kolom.bank} nilai={rupiah(r.bank)} />
              <hr className={css.garis} />
              <Baris label={t.modalAwal} nilai={rupiah(r.modalAwal)} tebal />
            </>
          )}
          {saldo && <p className={css.redup}>{t.sudahAdaSaldo}</p>}
        </div>
        {r.jumlahCatatan > 0 && (
          <button
            type="button"
            className={lewat > 0 ? `${css.tautanCatatan} ${css.bahaya}` : css.tautanCatatan}
            onClick={onCatatan}
            disabled={usang}
            data-uji="lihat-catatan"
          >
            <Ikon
              nama={lewat > 0 ? "warning" : "info"}
              ukuran={18}
              warna={lewat > 0 ? Kertas.v.bahaya : Kertas.v.tautan}
            />
            <span>{lewat > 0 ? t.dilewatiLihat(lewat) : t.catatanLihat(r.jumlahCatatan)}</span>
            <Ikon nama="caret-right" ukuran={16} warna={lewat > 0 ? Kertas.v.bahaya : Kertas.v.tautan} />
          </button>
        )}
      </div>
    </KartuKertas>
  );
}

/**
 * Lists the notes of the plan it was given. The plan may count more notes than it lists: with 120
 * counted and 100 listed, the last line speaks of 20 more.
 */
function bukaCatatan(konteks: KonteksLayar, t: TeksImpor, r: RencanaImpor): Promise<unknown> {
  return bukaLembarBawah(
    konteks,
    () => (
      <div className={css.daftar} data-uji="catatan-impor">
        {r.catatan.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the plan's notes never change order
          <div key={i} className={css.catatan} data-uji="baris-catatan">
            <Ikon nama={c.lewat ? "warning" : "info"} ukuran={20} warna={c.lewat ? Kertas.v.bahaya : Kertas.v.tautan} />
            <span className={css.teksPilihan}>
              <span className={css.judulPilihan}>{alasan(t, c.kode)}</span>
              <span className={css.contohPilihan}>{keteranganCatatan(t, c)}</span>
            </span>
          </div>
        ))}
        {r.jumlahCatatan > r.catatan.length && (
          <p className={css.redup} data-uji="catatan-lain">
            {t.catatanLain(r.jumlahCatatan - r.catatan.length)}
          </p>
        )}
      </div>
    ),
    { judul: t.catatanImpor, seed: 31 },
  );
}

/**
 * Answers true to save the correct rows and false for "No". Dismissing it gives neither, and
 * simpan goes on only with true, so both ways out save nothing.
 */
function TanyaLewat({ t, tutup }: { t: TeksImpor; tutup: TutupLembar<boolean> }): ReactNode {
  return (
    <div className={css.tanya} data-uji="tanya-lewat">
      <p>{t.penjelasanLewat}</p>
      <TombolSobek label={t.simpanYangBenar} seed={47} onTap={() => tutup(true)} />
      <button type="button" className={css.tombolTeks} onClick={() => tutup(false)}>
        {t.tidak}
      </button>
    </div>
  );
}

/*
 * Screens for recording a shop's opening money. LayarUangAwal reads the recorded summary first and
 * then shows either that entry with a way to cancel it, or the choice between a capital form and
 * an opening-balance form. A form that saves closes with true, and the hub passes that true on by
 * closing itself as well. Amounts stay in component state as typed text and become numbers through
 * FormatRibuan.baca wherever they are summed, tested or saved. Writes run inside jalankan from
 * useSimpan, and the hidup flag is checked after each wait before a page is closed or its state
 * set.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import {
  bukuProvider,
  jamProvider,
  type RingkasanUangAwal,
  SaldoAwal,
  type SisaLama,
  UangAwal,
} from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalamanMenu } from "../kerangka/menu";
import { BantuInfo } from "../komponen/bantu_info";
import { useHalaman, useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { KartuPilihan } from "../komponen/kartu_pilihan";
import { useKonteks } from "../komponen/lapisan";
import { hariIni, tanggalPenuh } from "../komponen/masa";
import { pilihTanggal } from "../komponen/pilih_tanggal";
import { PilihTempatUang } from "../komponen/pilih_tempat_uang";
import { Stempel } from "../komponen/stempel";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, MasukanUang, rupiah } from "../komponen/uang";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import { galatUangAwal, type TeksUangAwal, teksUangAwal } from "./teks_uang_awal";
import css from "./uang_awal.module.css";

/** The earliest start date the running-store form takes. */
export const MULAI_PALING_AWAL = "2020-01-01";

/** One row of an old-credit or old-debt list, as typed. */
export interface BarisSisa {
  nama: string;
  /**
   * Kept as the text in the input, not as a number, so typing is never rewritten by this state;
   * isiBaris and modalSaldoAwal each parse it when they need the value.
   */
  jumlah: string;
}

const barisKosong = (): BarisSisa => ({ nama: "", jumlah: "" });

/** What a row hands on: nothing when both parts are empty, else the trimmed name and the amount read. */
export function isiBaris(b: BarisSisa): SisaLama | undefined {
  // Trimmed before the emptiness test, so a name made only of spaces counts as no name.
  const nama = b.nama.trim();
  const jumlah = FormatRibuan.baca(b.jumlah);
  // Both parts must be missing for the row to drop out. A row with no name but an amount of 50000
  // still gives { nama: "", jumlah: 50000 }, so a half-filled row reaches the save and is not lost
  // silently.
  if (nama === "" && jumlah === 0) return undefined;
  return { nama, jumlah };
}

/** Cash + bank + every credit row − every debt row, complete rows or not. */
export function modalSaldoAwal(kas: string, bank: string, kasbon: readonly BarisSisa[], hutang: readonly BarisSisa[]) {
  // The starting 0 makes an empty list add nothing. With cash 1,000,000, bank 500,000, one credit
  // row of 200,000 and one debt row of 300,000 the result is 1,400,000. Nothing clamps it, so
  // debts larger than the rest give a negative capital.
  const jumlah = (l: readonly BarisSisa[]) => l.reduce((n, b) => n + FormatRibuan.baca(b.jumlah), 0);
  return FormatRibuan.baca(kas) + FormatRibuan.baca(bank) + jumlah(kasbon) - jumlah(hutang);
}

/** The rows of a recorded summary worth showing: every amount above 0, in a fixed order. */
export function barisRingkasan(t: TeksUangAwal, r: RingkasanUangAwal): [string, string][] {
  // The labels double as React keys in LayarUangAwal, so two rows must not end up with the same
  // label.
  const baris: [string, string][] = [];
  if (r.kas > 0) baris.push([t.kas, rupiah(r.kas)]);
  if (r.bank > 0) baris.push([t.bank, rupiah(r.bank)]);
  if (r.stok > 0) baris.push([t.stokAwal, rupiah(r.stok)]);
  // The label takes the number of customers' entries, jumlahPiutang, while the test and the shown
  // value use the amount, piutang; the debt row below follows the same split.
  if (r.piutang > 0) baris.push([t.kasbonPelanggan(r.jumlahPiutang), rupiah(r.piutang)]);
  // The summary holds debt as a positive amount; the minus sign is added only to the text, to show
  // that this row lowers the capital.
  if (r.hutang > 0) baris.push([t.hutangPemasok(r.jumlahHutang), `\u2212${rupiah(r.hutang)}`]);
  return baris;
}

/**
 * Asks before the recorded entry is cancelled. Only the confirming button closes with true; the
 * backdrop and the refusing button both close with false, and batalkan goes on for nothing but
 * true.
 */
function DialogBatal({ t }: { t: TeksUangAwal }) {
  const { tutup } = useHalaman();
  return (
    <div className={css.lapis}>
      <div className={css.tirai} aria-hidden="true" onClick={() => tutup(false)} />
      <div
        className={css.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-label={t.tanyaBatal}
        data-uji="dialog-batal"
      >
        <h2>{t.tanyaBatal}</h2>
        <p>{t.jelasBatal}</p>
        <div className={css.aksiDialog}>
          <button type="button" onClick={() => tutup(false)} data-uji="jawab-tidak">
            {t.tidak}
          </button>
          <button type="button" onClick={() => tutup(true)} data-uji="jawab-ya">
            {t.batalkan}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The opening money: the recorded entry with its capital, or the two ways to record it. */
export function LayarUangAwal() {
  const teks = useTeks();
  const t = teksUangAwal(teks);
  const store = useStore();
  const nav = useNavigasi();
  const { tutup } = useHalaman();
  const hidup = useMasihHidup();
  // undefined while reading; null when nothing is recorded (or the read failed)
  const [ringkas, setRingkas] = useState<RingkasanUangAwal | null | undefined>(undefined);
  const { sibuk, jalankan } = useSimpan();

  // Loads the summary into ringkas, on opening and again after a cancellation. It catches its own
  // errors, which is why callers may drop the promise with void.
  const baca = async () => {
    // Back to the reading state, so that a reread shows the spinner and not the entry that was
    // just cancelled.
    setRingkas(undefined);
    let r: RingkasanUangAwal | undefined;
    try {
      r = await UangAwal.baca(await store.get(bukuProvider));
    } catch (e) {
      // The error ends here: r stays undefined and the line that stores the result turns it into
      // null, so a failed read still leaves the spinner.
      console.error("[UANG AWAL] Gagal dibaca:", e);
    }
    // The page may have closed during the wait, hence the check. The ?? null matters because
    // undefined would mean that the read is still running.
    if (hidup.current) setRingkas(r ?? null);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one read as the hub opens
  useEffect(() => {
    void baca();
  }, []);

  // Opens one of the two forms and waits for its result. True means the form has saved, so the hub
  // closes with true for its own caller; any other result leaves the hub open on the choice.
  const ke = async (halaman: ReactNode) => {
    const h = await nav.dorong<boolean>(halaman);
    if (h === true && hidup.current) tutup(true);
  };

  // Cancels the recorded entry after a confirmation. The question is asked before jalankan starts,
  // so sibuk covers the write and not the time the user spends deciding.
  const batalkan = async () => {
    const ya = await nav.dorongLapis<boolean>(<DialogBatal t={t} />);
    // Compared with true and not merely tested for false, so a dialog that ends without an answer
    // also stops here.
    if (ya !== true || !hidup.current) return;
    await jalankan(
      async () => {
        // Must finish before the reread, otherwise baca could still find the old entry. If it
        // throws, baca is skipped, the entry stays on screen and galatUangAwal supplies the error
        // for jalankan.
        await UangAwal.batalkan(await store.get(bukuProvider));
        // Not awaited: the cancellation is already written, and jalankan need not stay busy for
        // the read, which shows its own spinner.
        if (hidup.current) void baca();
      },
      (e) => galatUangAwal(t, e),
    );
  };

  // Strict comparison is needed, since null is an answer of its own, handled next. After both
  // early returns ringkas is a real summary for the rest of the function.
  if (ringkas === undefined) {
    return (
      <div className={css.tengah} data-uji="uang-awal-baca">
        <div className={css.putar} />
      </div>
    );
  }

  if (ringkas === null) {
    return (
      <KerangkaLangkah
        tampilKembali
        isi={
          <div className={css.kolom} data-uji="uang-awal-pilih">
            <JudulLangkah judul={t.judul} penjelasan={t.jelasPilih} />
            <KartuPilihan
              ikon="storefront"
              judul={t.tokoBaru}
              keterangan={t.jelasTokoBaru}
              onTap={() => void ke(<LayarSetorModal />)}
            />
            <KartuPilihan
              ikon="notebook"
              judul={t.tokoJalan}
              keterangan={t.jelasTokoJalan}
              onTap={() => void ke(<LayarSaldoAwal />)}
            />
            <div className={css.catatanKecil}>{t.catatanStok}</div>
          </div>
        }
      />
    );
  }

  // The recorded view. ringkas.pindahan picks the heading, running store or new store, and the
  // total comes from ringkas.modal as recorded; it is not added up again from the rows above it.
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.kolom} data-uji="uang-awal-tercatat">
          <JudulLangkah judul={t.judul} penjelasan={t.jelasTercatat} />
          <KartuKertas>
            <div className={css.kepalaKartu}>
              <span>{ringkas.pindahan ? t.tokoJalan : t.tokoBaru}</span>
              <Stempel teks={t.tercatat} warna={Kertas.v.sukses} />
            </div>
            <div className={css.tanggal}>{tanggalPenuh(teks, ringkas.tanggal)}</div>
            <hr className={css.pemisah} />
            {barisRingkasan(t, ringkas).map(([label, nilai]) => (
              <div key={label} className={css.baris} data-uji="baris-ringkasan">
                <span>{label}</span>
                <span>{nilai}</span>
              </div>
            ))}
            <hr className={css.pemisah} />
            <div className={`${css.baris} ${css.tebal}`} data-uji="modal-awal">
              <span>{t.modalAwal}</span>
              <span>{rupiah(ringkas.modal)}</span>
            </div>
          </KartuKertas>
          <div className={css.catatanKecil}>{t.catatanTambahModal}</div>
        </div>
      }
      aksiBawah={
        <button
          type="button"
          className={css.garisTombol}
          disabled={sibuk}
          onClick={() => void batalkan()}
          data-uji="batalkan-uang-awal"
        >
          {t.batalkanIsiUlang}
        </button>
      }
    />
  );
}

/** A new store: the capital the owner puts in and the money place that keeps it. */
export function LayarSetorModal() {
  const teks = useTeks();
  const t = teksUangAwal(teks);
  const store = useStore();
  const jam = useAtomValue(jamProvider);
  const { tutup } = useHalaman();
  const hidup = useMasihHidup();
  const [jumlah, setJumlah] = useState("");
  // The money place selected when the form opens; PilihTempatUang replaces it, and the current
  // value goes to UangAwal.tokoBaru as it stands.
  const [tempat, setTempat] = useState("KAS");
  const { sibuk, jalankan } = useSimpan();
  // Worked out anew on each render from the typed text. The save button gets a tap handler only
  // when this is at least 1 and no save is running, so an amount of 0 cannot be submitted.
  const nilai = FormatRibuan.baca(jumlah);

  const simpan = () =>
    jalankan(
      async () => {
        // The date is taken from the clock at the moment of saving, not when the form opened. The
        // page closes only after this write succeeds; on an error it stays open with the input
        // intact.
        await UangAwal.tokoBaru(await store.get(bukuProvider), nilai, tempat, hariIni(jam));
        if (hidup.current) tutup(true);
      },
      (e) => galatUangAwal(t, e),
    );

  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.kolom} data-uji="setor-modal">
          <JudulLangkah judul={t.tokoBaru} penjelasan={t.uangDariPemilik} />
          <KartuKertas>
            <div className={css.kolom}>
              <MasukanUang
                label={t.jumlahModal}
                teks={jumlah}
                onUbah={setJumlah}
                awalan="Rp "
                petunjuk="5.000.000"
                autoFocus
              />
              <div className={css.label}>{t.ditaruhDi}</div>
              <PilihTempatUang nilai={tempat} onPilih={setTempat} />
            </div>
          </KartuKertas>
        </div>
      }
      aksiBawah={
        <TombolSobek
          label={t.simpan}
          seed={27}
          sibuk={sibuk}
          onTap={nilai >= 1 && !sibuk ? () => void simpan() : undefined}
        />
      }
    />
  );
}

/**
 * One card of name-and-amount rows, used for both customer credit and supplier debt. It keeps no
 * rows itself: every edit, addition or removal builds a new array and hands it to onUbah. The
 * remove button appears only with more than one row, so a list that starts with one row never
 * becomes empty.
 */
function KartuDaftar({
  judul,
  penjelasan,
  labelNama,
  contoh,
  baris,
  onUbah,
  uji,
}: {
  judul: string;
  penjelasan: string;
  labelNama: string;
  contoh: string;
  baris: readonly BarisSisa[];
  onUbah: (b: BarisSisa[]) => void;
  uji: string;
}) {
  const t = teksUangAwal(useTeks());
  // Replaces row i with a copy that has the given parts changed. For three rows, ganti(1, {
  // jumlah: "5.000" }) keeps the name of the middle row and passes the first and last on as the
  // same objects.
  const ganti = (i: number, b: Partial<BarisSisa>) => onUbah(baris.map((x, j) => (j === i ? { ...x, ...b } : x)));
  return (
    <KartuKertas>
      <div className={css.kolom} data-uji={uji}>
        <div>
          <div className={css.judulKartu}>{judul}</div>
          <div className={css.label}>{penjelasan}</div>
        </div>
        {baris.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id; a removed row takes its inputs along
          <div key={i} className={css.barisDaftar} data-uji="baris-sisa">
            <label className={css.nama}>
              <span className={css.label}>{labelNama}</span>
              <input
                className={css.isian}
                type="text"
                autoCapitalize="words"
                placeholder={contoh}
                value={b.nama}
                onChange={(e) => ganti(i, { nama: e.target.value })}
                data-uji="nama-sisa"
              />
            </label>
            <div className={css.jumlah} data-uji="jumlah-sisa">
              <MasukanUang
                label={t.sisa}
                teks={b.jumlah}
                onUbah={(v) => ganti(i, { jumlah: v })}
                awalan="Rp "
                petunjuk="0"
              />
            </div>
            {baris.length > 1 ? (
              <button
                type="button"
                className={css.hapus}
                title={t.hapus}
                aria-label={t.hapus}
                onClick={() => onUbah(baris.filter((_, j) => j !== i))}
                data-uji="hapus-baris"
              >
                <Ikon nama="x" ukuran={18} />
              </button>
            ) : null}
          </div>
        ))}
        <button
          type="button"
          className={css.teksTombol}
          onClick={() => onUbah([...baris, barisKosong()])}
          data-uji="tambah-baris"
        >
          <Ikon nama="plus" ukuran={18} />
          {t.tambah}
        </button>
      </div>
    </KartuKertas>
  );
}

/** A store already running: its position on the first day in the app, with the capital that balances it. */
export function LayarSaldoAwal() {
  const teks = useTeks();
  const t = teksUangAwal(teks);
  const konteks = useKonteks();
  const store = useStore();
  const nav = useNavigasi();
  const { imporExcel } = useHalamanMenu();
  const jam = useAtomValue(jamProvider);
  const { tutup } = useHalaman();
  const hidup = useMasihHidup();
  // Passed as a function so the clock is read once, on the first render; later renders keep the
  // chosen date.
  const [tanggal, setTanggal] = useState(() => hariIni(jam));
  const [kas, setKas] = useState("");
  const [bank, setBank] = useState("");
  // One blank row each, so the inputs are there from the start. Left untouched, it adds nothing to
  // the capital and isiBaris drops it on saving.
  const [kasbon, setKasbon] = useState<BarisSisa[]>(() => [barisKosong()]);
  const [hutang, setHutang] = useState<BarisSisa[]>(() => [barisKosong()]);
  const { sibuk, jalankan } = useSimpan();

  const ubahTanggal = async () => {
    const d = await pilihTanggal(konteks, hariIni(jam), MULAI_PALING_AWAL, tanggal, { judul: t.mulaiPakai });
    // No date from the picker keeps the earlier choice. The slice leaves just the ten characters
    // of YYYY-MM-DD, the form MULAI_PALING_AWAL has; a plain date passes through unchanged.
    if (d && hidup.current) setTanggal(d.slice(0, 10));
  };

  // The other way to fill the opening position: the import page opened from here replaces this
  // form's own save, so a true result closes this page just as simpan does.
  const dariExcel = async () => {
    if (!imporExcel) return;
    const h = await nav.dorong<boolean>(imporExcel());
    if (h === true && hidup.current) tutup(true);
  };

  // Hands the typed position to SaldoAwal. The capital shown on the page is not sent along:
  // modalSaldoAwal serves the display only.
  const simpan = () =>
    jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        // Drops blank rows and keeps half-filled ones: of a blank row, one with only a name and
        // one with only an amount, two are sent. Dropped rows are worth 0, so the amounts sent
        // still add up to the capital on screen.
        const daftar = (l: readonly BarisSisa[]) => l.map(isiBaris).filter((x): x is SisaLama => x !== undefined);
        await SaldoAwal.catat(buku, {
          tanggal,
          kas: FormatRibuan.baca(kas),
          bank: FormatRibuan.baca(bank),
          piutang: daftar(kasbon),
          hutang: daftar(hutang),
        });
        // Reached only when catat did not throw; the true it gives is what makes the hub close
        // too.
        if (hidup.current) tutup(true);
      },
      (e) => galatUangAwal(t, e),
    );

  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.kolom} data-uji="saldo-awal">
          <JudulLangkah judul={t.tokoJalan} penjelasan={t.jelasSaldoAwal} />
          <button type="button" className={css.teksTombol} onClick={() => void dariExcel()} data-uji="dari-excel">
            <Ikon nama="microsoft-excel-logo" ukuran={18} />
            {t.isiDariExcel}
          </button>
          <KartuKertas>
            <div className={css.kolom}>
              <button
                type="button"
                className={css.bidangTanggal}
                onClick={() => void ubahTanggal()}
                data-uji="tanggal-mulai"
              >
                <span className={css.label}>{t.mulaiPakai}</span>
                <span>{tanggalPenuh(teks, tanggal)}</span>
              </button>
              <BantuInfo teks={t.bantuMulai} judul={t.mulaiPakai} penjelasan={t.jelasMulai} />
              <div data-uji="isian-kas">
                <MasukanUang label={t.kas} teks={kas} onUbah={setKas} awalan="Rp " petunjuk="0" />
              </div>
              <div data-uji="isian-bank">
                <MasukanUang label={t.bank} teks={bank} onUbah={setBank} awalan="Rp " petunjuk="0" />
              </div>
            </div>
          </KartuKertas>
          <KartuDaftar
            judul={t.judulKasbon}
            penjelasan={t.jelasKasbon}
            labelNama={t.namaPelanggan}
            contoh={t.contohPelanggan}
            baris={kasbon}
            onUbah={setKasbon}
            uji="daftar-kasbon"
          />
          <KartuDaftar
            judul={t.judulHutang}
            penjelasan={t.jelasHutang}
            labelNama={t.namaPemasok}
            contoh={t.contohPemasok}
            baris={hutang}
            onUbah={setHutang}
            uji="daftar-hutang"
          />
          <KartuKertas>
            <div className={css.label}>{t.modalAwal}</div>
            <div className={css.modal} data-uji="modal-saldo-awal">
              {rupiah(modalSaldoAwal(kas, bank, kasbon, hutang))}
            </div>
          </KartuKertas>
          <div className={css.label}>{t.dihitungOtomatis}</div>
        </div>
      }
      aksiBawah={
        <TombolSobek
          label={t.simpanSaldoAwal}
          seed={29}
          sibuk={sibuk}
          onTap={sibuk ? undefined : () => void simpan()}
        />
      }
    />
  );
}

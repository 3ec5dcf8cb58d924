/*
 * Shows the cash book for one period and one money place, and lets a line be opened and an entry
 * be cancelled. The page holds the period, the place and the last result read; a change to either
 * of the first two starts a new read, which replaces the whole result. Lines are grouped by day,
 * worded by keteranganKas and drawn as buttons or plain rows according to bisaDibuka. Pages and
 * sheets opened from here answer with true when they changed the book, and that answer alone
 * triggers the re-read. Cancelling runs in a fixed order: reason, PIN, write, close.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { type BarisKas, BukuKas, bukuProvider, type IsiBukuKas, jamProvider, Pengeluaran } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useHalamanMenu } from "../kerangka/menu";
import { GagalMuat } from "../komponen/gagal_muat";
import { useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { KertasBuku } from "../komponen/kertas_buku";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { Masa, RentangMasa, tanggalPendek, tanggalPenuh } from "../komponen/masa";
import { mintaPin } from "../komponen/minta_pin";
import { PilihTempatUang } from "../komponen/pilih_tempat_uang";
import { Stempel } from "../komponen/stempel";
import { HalamanTab } from "../komponen/tab_buku";
import { pilihRentang, TabMasa } from "../komponen/tab_masa";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, rupiah } from "../komponen/uang";
import { useSimpan } from "../komponen/use_simpan";
import { type Teks, useTeks } from "../l10n/teks";
import css from "./buku_kas.module.css";
import { CatatKasPage } from "./isian_kas_page";
import { PindahUangPage } from "./pindah_uang_page";
import { pesanSimpan, teksBukuKas } from "./teks_buku_kas";

/**
 * The true minus sign U+2212, not the keyboard hyphen. The page tests compare against this exact
 * character.
 */
const MINUS = "\u2212";

/** The one-line description of a cash-book line. */
export function keteranganKas(teks: Teks, b: BarisKas): string {
  // The text is built in three steps: a base by kind, then the cancel prefix, then the AI suffix.
  // A reversed AI income noted "Kardus" therefore reads "Batal: Kardus · lewat AI".
  const t = teksBukuKas(teks);
  let s: string;
  switch (b.jenis) {
    case "penjualan":
      s = t.penjualanKasir;
      break;
    case "pengeluaran":
      s = b.kategori ?? t.uangKeluar;
      // The note is added only when it says more than the category. Category "Listrik" with note
      // "Listrik" stays "Listrik", while note "Token" gives "Listrik · Token".
      if (b.keterangan && b.keterangan !== b.kategori) s += ` · ${b.keterangan}`;
      break;
    case "masukLain":
      s = b.keterangan ?? t.uangMasuk;
      break;
    case "belanja":
      s = t.belanjaStok;
      // "Pemasok umum" is compared as a stored value and not as a translated text, so it must stay
      // as it is in every language.
      if (b.mitra && b.mitra !== "Pemasok umum") s += ` · ${b.mitra}`;
      break;
    case "pindah":
      // A counted transfer is seen from one place, so only the other end is named, and the sign of
      // the amount picks which: −5 with ke "Bank A" gives "Ke Bank A", +5 without dari gives "Dari
      // Kas". An uncounted one names both ends, "Kas → Bank A". A missing end stands for the cash
      // place.
      if (b.dihitung) s = b.jumlah < 0 ? t.ke(b.ke ?? t.kas) : t.dariTempat(b.dari ?? t.kas);
      else s = `${b.dari ?? t.kas} → ${b.ke ?? t.kas}`;
      break;
    default:
      s = b.keterangan ?? b.mitra ?? "";
  }
  // Only these three kinds get the prefix; a reversed line of another kind keeps its plain
  // wording.
  if (b.dibalik && (b.jenis === "pengeluaran" || b.jenis === "masukLain" || b.jenis === "pindah")) {
    s = t.batalAwalan + s;
  }
  if (b.ai) s += ` · ${t.lewatAi}`;
  return s;
}

/**
 * A plain ledger row for balances, day headings and the empty notice. Leaving out jumlah drops the
 * figure altogether, which is different from passing an empty one.
 */
function Baris({
  teks,
  jumlah,
  tebal = false,
  redup = false,
  garis = false,
  uji,
}: {
  teks: string;
  jumlah?: string;
  tebal?: boolean;
  redup?: boolean;
  garis?: boolean;
  uji?: string;
}) {
  const kelas = [css.baris, tebal ? css.tebal : "", redup ? css.redup : "", garis ? css.garisAtas : ""].join(" ");
  return (
    <div className={kelas} data-uji={uji}>
      <span className={css.teksBaris}>{teks}</span>
      {jumlah !== undefined ? <span className={css.angka}>{jumlah}</span> : null}
    </div>
  );
}

/** Whether a line opens something when tapped. */
export function bisaDibuka(b: BarisKas): boolean {
  // A sale leads to the receipt history and needs no bayar. Any other line needs one, because that
  // is the id a cancellation is made with, and a reversal stays closed so that it cannot itself be
  // cancelled. The handler buka repeats these conditions, so change both together.
  return b.jenis === "penjualan" || (b.bayar !== undefined && !b.dibalik);
}

function BarisKasView({ baris: b, onTap }: { baris: BarisKas; onTap: () => void }) {
  const teks = useTeks();
  const redup = b.batal || b.dibalik;
  // The order of the tests matters: a cancelled line is faint whatever its amount, and an
  // uncounted one is neutral because it is neither money in nor money out for the current view.
  // Only then does the sign choose between the two strong colours.
  const warna = b.batal
    ? "var(--kertas-tinta-samar)"
    : b.dihitung
      ? b.jumlah > 0
        ? "var(--kertas-sukses)"
        : "var(--kertas-bahaya)"
      : "var(--kertas-tinta-redup)";
  // The sign is written by hand because the number is formatted without one. A counted −7000
  // becomes "−7.000", and an uncounted 100000 becomes "100.000".
  const angka = `${b.jumlah <= 0 && b.dihitung ? MINUS : ""}${FormatRibuan.tulis(Math.abs(b.jumlah))}`;
  const isi = (
    <>
      <span className={css.teksBaris}>
        <span
          className={b.batal ? css.coret : ""}
          style={{ color: redup ? "var(--kertas-tinta-redup)" : "var(--kertas-tinta)" }}
          data-uji="keterangan-kas"
        >
          {keteranganKas(teks, b)}
        </span>
        {b.tempat && b.jenis !== "pindah" ? <span className={css.tagTempat}>{`  ${b.tempat}`}</span> : null}
      </span>
      <span
        className={`${css.angka} ${css.tebalAngka} ${b.batal ? css.coret : ""}`}
        style={{ color: warna }}
        data-uji="jumlah-kas"
      >
        {angka}
      </span>
    </>
  );
  // The element itself differs, not just its style: a line with nothing behind it is a div, so it
  // takes no keyboard focus and is not announced as a button.
  return bisaDibuka(b) ? (
    <button type="button" className={`${css.baris} ${css.ketuk}`} onClick={onTap} data-uji="baris-kas">
      {isi}
    </button>
  ) : (
    <div className={css.baris} data-uji="baris-kas">
      {isi}
    </div>
  );
}

/** The cash book: money in and out of the money places over a period, as a paper ledger. */
export function BukuKasPage() {
  const teks = useTeks();
  const t = teksBukuKas(teks);
  const konteks = useKonteks();
  const store = useStore();
  const nav = useNavigasi();
  const { riwayatNota } = useHalamanMenu();
  const jam = useAtomValue(jamProvider);
  // The starting range is worked out once, on the first render. A later change of the clock value
  // does not move the period the user is looking at.
  const [masa, setMasa] = useState(() => RentangMasa.buat(Masa.hari, jam));
  // The empty string means no place filter; segarkan turns it into undefined before reading.
  const [tempat, setTempat] = useState("");
  const [data, setData] = useState<IsiBukuKas | undefined>();
  const [gagal, setGagal] = useState(false);
  // Counts the reads started so far. It is a ref because a read still under way must compare
  // itself with the newest number, not with the one its render saw.
  const nomor = useRef(0);
  const hidup = useMasihHidup();

  // only the latest read is shown; a failed one says so with a retry
  const segarkan = (r: RentangMasa, kode: string) => {
    // If the user changes the period twice quickly, the reads get numbers 1 and 2. Should read 1
    // finish last, 1 no longer equals nomor.current and its result is dropped, so the lines cannot
    // belong to another period than the one selected.
    const n = ++nomor.current;
    setGagal(false);
    void (async () => {
      try {
        const buku = await store.get(bukuProvider);
        // The book is read by calendar day, so only the yyyy-mm-dd part of each bound is passed.
        // Both days are included: the same day twice reads that one day.
        const isi = await BukuKas.baca(buku, r.dariIso.slice(0, 10), r.sampaiIso.slice(0, 10), {
          tempat: kode === "" ? undefined : kode,
        });
        if (hidup.current && n === nomor.current) setData(isi);
      } catch (e) {
        console.error("[BUKU KAS] Buku kas gagal dibaca:", e);
        if (hidup.current && n === nomor.current) {
          // Clears the old lines too, so that a retry, which resets gagal, shows the loading mark
          // and not figures from an earlier selection.
          setData(undefined);
          setGagal(true);
        }
      }
    })();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first read, as the page first shows
  useEffect(() => {
    segarkan(masa, tempat);
  }, []);

  const ubahMasa = (r: RentangMasa) => {
    setMasa(r);
    // Passes r directly, because masa in this closure is still the old period until the next
    // render.
    segarkan(r, tempat);
  };
  const ubahTempat = (k: string) => {
    setTempat(k);
    segarkan(masa, k);
  };

  // Opens a page and waits for it to close. Only an explicit true causes a re-read; going back
  // without saving gives something else and leaves the book as it is.
  const ke = async (isi: React.ReactNode) => {
    const h = await nav.dorong<boolean>(isi);
    if (h === true && hidup.current) segarkan(masa, tempat);
  };

  const buka = async (b: BarisKas) => {
    if (b.jenis === "penjualan") {
      if (riwayatNota) void nav.dorong(riwayatNota());
      return;
    }
    // Same rule as bisaDibuka. It guarantees that DetailKas receives a line with an id to cancel
    // by.
    if (b.bayar === undefined || b.dibalik) return;
    // The sheet closes with true after a successful cancellation. The re-read then brings in both
    // the struck-through entry and its reversal.
    const h = await bukaLembarBawah<boolean>(konteks, (tutup) => <DetailKas baris={b} tutup={tutup} />, { seed: 41 });
    if (h === true && hidup.current) segarkan(masa, tempat);
  };

  // Gathers neighbouring lines of the same day, so lines dated 07, 07, 06 give two groups. It
  // compares only with the last group and relies on data.baris being ordered by day; a day that
  // came back later would form a second group with the same React key.
  const kelompok: [string, BarisKas[]][] = [];
  for (const b of data?.baris ?? []) {
    const akhir = kelompok[kelompok.length - 1];
    if (akhir && akhir[0] === b.tanggal) akhir[1].push(b);
    else kelompok.push([b.tanggal, [b]]);
  }

  const isi = (
    <div className={css.halaman}>
      <div className={css.ringkas}>
        <KartuKertas padding={12}>
          <div className={css.labelKecil}>{t.uangMasuk}</div>
          <div className={css.besar} style={{ color: "var(--kertas-sukses)" }} data-uji="total-masuk">
            {rupiah(data?.masuk ?? 0)}
          </div>
        </KartuKertas>
        <KartuKertas padding={12}>
          <div className={css.labelKecil}>{t.uangKeluar}</div>
          <div className={css.besar} style={{ color: "var(--kertas-bahaya)" }} data-uji="total-keluar">
            {rupiah(data?.keluar ?? 0)}
          </div>
        </KartuKertas>
      </div>
      <PilihTempatUang nilai={tempat} onPilih={ubahTempat} awal={SEMUA(t.semua)} />
      {tempat === "KAS" ? (
        <div className={css.labelKecil} data-uji="kas-dengan-laci">
          {t.kasDenganLaci}
        </div>
      ) : null}
      <TabMasa masa={masa} onUbah={ubahMasa} />
      <div className={css.buku}>
        <HalamanTab>
          <KertasBuku>
            {gagal ? (
              <GagalMuat onUlang={() => segarkan(masa, tempat)} />
            ) : data === undefined ? (
              <div className={css.putar} data-uji="memuat-kas" />
            ) : (
              <div className={css.gulirBuku} data-uji="buku-kas">
                <Baris teks={t.saldoAwal} jumlah={rupiah(data.saldoAwal)} redup uji="saldo-awal" />
                {data.baris.length === 0 ? <Baris teks={t.kosong} redup uji="kas-kosong" /> : null}
                {kelompok.map(([tgl, l]) => (
                  <div key={tgl} data-uji="hari-kas">
                    <Baris teks={tanggalPenuh(teks, tgl)} tebal />
                    {l.map((b, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a book line has no id of its own; the list is only ever replaced whole
                      <BarisKasView key={`${b.bayar ?? b.jenis}:${i}`} baris={b} onTap={() => void buka(b)} />
                    ))}
                  </div>
                ))}
                <Baris teks={t.saldo} jumlah={rupiah(data.saldoAkhir)} tebal garis uji="saldo-akhir" />
                <div style={{ height: 32 }} />
              </div>
            )}
          </KertasBuku>
        </HalamanTab>
      </div>
      <div className={css.aksi}>
        <button
          type="button"
          className={css.garisTombol}
          onClick={() => void ke(<CatatKasPage keluar={false} />)}
          data-uji="tombol-masuk"
        >
          <Ikon nama="arrow-down-left" warna="var(--kertas-sukses)" />
          {t.uangMasuk}
        </button>
        <button
          type="button"
          className={css.kotakTombol}
          title={t.pindah}
          aria-label={t.pindah}
          onClick={() => void ke(<PindahUangPage />)}
          data-uji="tombol-pindah"
        >
          <Ikon nama="arrows-left-right" />
        </button>
        <div className={css.lebar} data-uji="tombol-keluar">
          <TombolSobek label={t.uangKeluar} onTap={() => void ke(<CatatKasPage keluar />)} seed={43} />
        </div>
      </div>
    </div>
  );

  return (
    <KerangkaAplikasi
      judul={t.bukuKas}
      aktif={t.bukuKas}
      isi={isi}
      aksi={[
        <button
          key="tanggal"
          type="button"
          className={css.tombolIkon}
          title={t.pilihTanggal}
          aria-label={t.pilihTanggal}
          onClick={async () => {
            const r = await pilihRentang(konteks, masa);
            // Without a chosen range, as when the picker is dismissed, the current period stays
            // and nothing is read.
            if (r && hidup.current) ubahMasa(r);
          }}
          data-uji="pilih-tanggal"
        >
          <Ikon nama="calendar-blank" />
        </button>,
      ]}
    />
  );
}

/**
 * The extra first choice for the place picker, with the empty code that stands for no filter. It
 * may sit below the page that uses it because it is read only at render time, after the module has
 * finished loading.
 */
const SEMUA = (label: string) => [["", label]] as const;

function DetailKas({ baris: b, tutup }: { baris: BarisKas; tutup: (h?: boolean) => void }) {
  const teks = useTeks();
  const t = teksBukuKas(teks);
  const konteks = useKonteks();
  const hidup = useMasihHidup();
  const { sibuk, jalankan } = useSimpan();
  const judul = b.jenis === "pindah" ? t.pindahUang : b.jenis === "pengeluaran" ? t.uangKeluar : t.uangMasuk;
  // The sign comes from the kind of line, since the amount is printed without its own. A transfer
  // gets none: it moves money between places and is neither gain nor loss.
  const awalan = b.jenis === "pindah" ? "" : b.jenis === "pengeluaran" ? MINUS : "+";
  const warna = b.batal
    ? "var(--kertas-tinta-samar)"
    : b.jenis === "pindah"
      ? "var(--kertas-tinta)"
      : b.jenis === "pengeluaran"
        ? "var(--kertas-bahaya)"
        : "var(--kertas-sukses)";
  // Label and value pairs for the detail rows. The label doubles as the React key, so no two rows
  // of one entry may share a label.
  const baris: [string, string][] = [[t.tanggal, tanggalPendek(teks, b.tanggal)]];
  if (b.jenis === "pengeluaran" && b.kategori) baris.push([t.kategori, b.kategori]);
  if (b.jenis === "pindah") {
    baris.push([t.dari, b.dari ?? t.kas], [t.keLabel, b.ke ?? t.kas]);
    // The fee gets its own row only when there is one; the large amount above is the line's jumlah
    // alone.
    if (b.biaya > 0) baris.push([t.biayaAdmin, rupiah(b.biaya)]);
  } else {
    baris.push([b.jenis === "pengeluaran" ? t.dibayarDari : t.masukKe, b.tempat ?? t.kas]);
  }
  // Hides a note that merely repeats the category, as keteranganKas does for the ledger line.
  if (b.keterangan && b.keterangan !== b.kategori) {
    baris.push([b.jenis === "pengeluaran" || b.jenis === "pindah" ? t.catatan : t.keterangan, b.keterangan]);
  }

  // The steps run from cheap to final: a dismissed reason ends it before the PIN is asked, and a
  // refused PIN ends it before the book is touched. Each wait is followed by a check that the
  // sheet is still there, as it may have closed meanwhile.
  const batalkan = async () => {
    const alasan = await tanyaAlasan(konteks, b.nama ?? "");
    if (!alasan || !hidup.current) return;
    const ok = await mintaPin(konteks);
    if (ok !== true || !hidup.current) return;
    await jalankan(
      async () => {
        const buku = await konteks.store.get(bukuProvider);
        await Pengeluaran.batalkan(buku, b.bayar ?? "", alasan);
        // Reached only when batalkan did not throw. The true travels through the sheet to buka,
        // which reads the book again.
        if (hidup.current) tutup(true);
      },
      (e) => pesanSimpan(t, e, { sudah_dibatalkan: t.sudahDibatalkan }),
    );
  };

  return (
    <div className={css.detail} data-uji="detail-kas">
      <div className={css.gulirDetail}>
        <div className={css.judulDetail}>
          <span className={css.judulTeks}>{judul}</span>
          {b.batal ? <Stempel teks={t.dibatalkan} warna="var(--kertas-bahaya)" /> : null}
        </div>
        <div className={css.nomor}>{b.nama ?? ""}</div>
        <div
          className={`${css.jumlahDetail} ${b.batal ? css.coret : ""}`}
          style={{ color: warna }}
          data-uji="jumlah-detail"
        >
          {awalan + rupiah(Math.abs(b.jumlah))}
        </div>
        <hr className={css.pemisah} />
        {baris.map(([l, v]) => (
          <div key={l} className={css.barisDetail} data-uji="baris-detail">
            <span className={css.labelDetail}>{l}</span>
            <span className={css.nilaiDetail}>{v}</span>
          </div>
        ))}
      </div>
      {b.batal ? null : (
        <button
          type="button"
          className={css.tombolBatal}
          disabled={sibuk}
          onClick={() => void batalkan()}
          data-uji="tombol-batalkan"
        >
          {t.batalkan}
        </button>
      )}
    </div>
  );
}

/** Asks for the reason of a cancellation; gives it trimmed, or nothing. */
function tanyaAlasan(konteks: KonteksLayar, nama: string): Promise<string | undefined> {
  // Going back closes the sheet without a value, so the caller gets undefined and treats it as a
  // change of mind.
  return bukaLembarBawah<string>(konteks, (tutup) => <DialogBatal nama={nama} tutup={tutup} />, { seed: 47 });
}

function DialogBatal({ nama, tutup }: { nama: string; tutup: (h?: string) => void }) {
  const t = teksBukuKas(useTeks());
  const [alasan, setAlasan] = useState("");
  // The trimmed text both unlocks the confirm button and is what gets returned, so a reason of
  // blanks alone cannot be given.
  const bersih = alasan.trim();
  return (
    <div className={css.dialog} data-uji="dialog-batal">
      <div className={css.judulTeks}>{t.judulBatal(nama)}</div>
      <p className={css.jelas}>{t.jelasBatal}</p>
      <label className={css.label}>
        {t.alasan}
        <input
          className={css.isian}
          value={alasan}
          placeholder={t.petunjukAlasan}
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one text
          autoFocus
          onChange={(e) => setAlasan(e.target.value)}
          data-uji="isian-alasan"
        />
      </label>
      <div className={css.barisTombol}>
        <button type="button" className={css.garisTombol} onClick={() => tutup()} data-uji="tombol-kembali-batal">
          {t.kembali}
        </button>
        <button
          type="button"
          className={css.merah}
          disabled={bersih === ""}
          onClick={() => tutup(bersih)}
          data-uji="tombol-ya-batal"
        >
          {t.batalkan}
        </button>
      </div>
    </div>
  );
}

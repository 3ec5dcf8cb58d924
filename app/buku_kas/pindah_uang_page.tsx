/*
 * Two-step form that moves money from one place to another. Step one loads the balances into a
 * map, lets the user pick the source, and pushes step two with the tapped destination. Step two
 * edits a mutable record owned by step one, asks for the PIN and books the transfer through
 * PindahUang.catat. A true result then travels back through the navigation, so both steps close
 * together. The source code must be written to the record before the push, because step two takes
 * its source from there.
 */
import { useAtomValue, useStore } from "jotai";
import { unwrap } from "jotai/utils";
import { useEffect, useRef, useState } from "react";
import { bukuProvider, bulatkan, jamProvider, PindahUang, TempatUang } from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { BantuInfo } from "../komponen/bantu_info";
import { useHalaman, useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { hariIni, tanggalPendek } from "../komponen/masa";
import { mintaPin, type RingkasanPin } from "../komponen/minta_pin";
import { PapanAngka } from "../komponen/papan_angka";
import { pilihTanggal } from "../komponen/pilih_tanggal";
import { namaTempatUang, PilihTempatUang, tempatUangProvider } from "../komponen/pilih_tempat_uang";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, MasukanUang, rupiah } from "../komponen/uang";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import css from "./buku_kas.module.css";
import { awalPilihTanggal } from "./isian_kas_page";
import { pesanSimpan, teksBukuKas } from "./teks_buku_kas";

const MAKS_DIGIT = 12;
/**
 * Turns the asynchronous list into one that can be read at once, empty until it has loaded. It is
 * created at module level because Jotai tells atoms apart by identity: building it inside a
 * component would give a new atom on each render.
 */
const _tempatKini = unwrap(tempatUangProvider, () => [] as readonly TempatUang[]);

/** The amount digits after a key: leading zeros dropped, more than 12 digits refused as a whole. */
export function tambahAngka(digit: string, tambah: string): string {
  // The zeros are stripped after joining, so "000" on an empty amount stays empty, while "12" plus
  // "000" becomes "12000".
  const baru = (digit + tambah).replace(/^0+/, "");
  // A key that would overflow changes nothing instead of being cut short: 11 digits plus "000"
  // would make 14, so the 11 digits stay as they were.
  return baru.length > MAKS_DIGIT ? digit : baru;
}

/** What the transfer's two steps share: kept while the user goes back and forth between them. */
interface IsiPindah {
  /**
   * Code of the source place. Step one writes it just before the push, so it can lag behind the
   * selection on screen until then.
   */
  dari: string;
  /**
   * Bare digits without separators or leading zeros; empty means no amount yet.
   */
  digit: string;
  /**
   * The fee as the text of its input field, turned into a number where it is needed.
   */
  biaya: string;
  catatan: string;
  tanggal: string;
}

/**
 * Card of one money place with its balance. Passing onTap makes it a button with an arrow; without
 * it the same content sits in a plain div, which is how step two shows source and destination as
 * fixed.
 */
function KartuTempat({
  tempat,
  saldo,
  dipilih = false,
  onTap,
}: {
  tempat: TempatUang;
  saldo: number;
  dipilih?: boolean;
  onTap?: () => void;
}) {
  const teks = useTeks();
  const t = teksBukuKas(teks);
  const isi = (
    <>
      <Ikon nama={tempat.kas ? "money" : "bank"} ukuran={24} warna="var(--kertas-info)" />
      <span className={css.tengahTempat}>
        <span className={css.namaTempat}>{namaTempatUang(teks, tempat)}</span>
        <span className={css.labelKecil}>{t.saldoLabel + rupiah(saldo)}</span>
      </span>
      {onTap ? <Ikon nama="caret-right" ukuran={16} /> : null}
    </>
  );
  const kelas = `${css.kartuTempat} ${dipilih ? css.dipilih : ""}`;
  return onTap ? (
    <button type="button" className={kelas} onClick={onTap} data-uji="kartu-tempat" data-kode={tempat.kode}>
      {isi}
    </button>
  ) : (
    <div className={kelas} data-uji="kartu-tempat-tetap" data-kode={tempat.kode}>
      {isi}
    </div>
  );
}

/**
 * Moves money between two money places. Step one picks source and destination; step two, pushed on top so
 * that going back returns here with what was typed, takes the amount, the fee, the date and the note.
 */
export function PindahUangPage() {
  const t = teksBukuKas(useTeks());
  const store = useStore();
  const nav = useNavigasi();
  const { tutup } = useHalaman();
  const jam = useAtomValue(jamProvider);
  const tempat = useAtomValue(_tempatKini);
  const [dari, setDari] = useState("KAS");
  const [saldo, setSaldo] = useState<ReadonlyMap<string, number>>(new Map());
  // A ref instead of state, because step two writes into this same object while it is open and
  // step one has nothing to redraw for those changes. It outlives step two, so a reopened step
  // finds the earlier input.
  const isi = useRef<IsiPindah>({ dari: "KAS", digit: "", biaya: "", catatan: "", tanggal: hariIni(jam) });
  const hidup = useMasihHidup();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the balances are read once, as the page opens
  useEffect(() => {
    // An effect may not return a promise, hence the inner async function whose result is dropped.
    // A failed read is logged and leaves the map empty, so the cards fall back to 0 and the page
    // stays usable.
    void (async () => {
      try {
        const buku = await store.get(bukuProvider);
        const peta = new Map<string, number>();
        // The balances are read one after another into a local map, which reaches the state in one
        // go; a failure halfway therefore shows no partial set.
        for (const p of await TempatUang.daftar(buku)) peta.set(p.kode, bulatkan(await buku.saldo(p.akun)));
        if (hidup.current) setSaldo(peta);
      } catch (e) {
        console.error("[PINDAH UANG] Saldo gagal dibaca:", e);
      }
    })();
  }, []);

  // Opens step two for the tapped destination and waits for it to close. A result of true means
  // the transfer was booked, and this page closes with true as well; any other result leaves the
  // user here to choose again.
  const pilihKe = async (ke: string) => {
    isi.current.dari = dari;
    const h = await nav.dorong<boolean>(<LangkahJumlah isi={isi.current} ke={ke} saldo={saldo} />);
    if (h === true && hidup.current) tutup(true);
  };

  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.kolom} data-uji="langkah-tempat">
          <JudulLangkah judul={t.pindahUang} penjelasan={t.jelasPindah} />
          <div className={css.labelKecil}>{t.dari}</div>
          <PilihTempatUang nilai={dari} onPilih={setDari} />
          <div className={css.judulTeks}>{t.pindahKeMana}</div>
          {tempat
            .filter((p) => p.kode !== dari)
            .map((p) => (
              <KartuTempat key={p.kode} tempat={p} saldo={saldo.get(p.kode) ?? 0} onTap={() => void pilihKe(p.kode)} />
            ))}
        </div>
      }
    />
  );
}

/**
 * Step two. Its fields start from the shared record, and each setter writes to both the local
 * state, which redraws, and the record, which survives this component. A new field needs the same
 * pair of writes or it is lost on going back.
 */
function LangkahJumlah({ isi, ke, saldo }: { isi: IsiPindah; ke: string; saldo: ReadonlyMap<string, number> }) {
  const teks = useTeks();
  const t = teksBukuKas(teks);
  const konteks = useKonteks();
  const { tutup } = useHalaman();
  const jam = useAtomValue(jamProvider);
  const tempat = useAtomValue(_tempatKini);
  const [digit, setDigitAsli] = useState(isi.digit);
  const [biaya, setBiayaAsli] = useState(isi.biaya);
  const [catatan, setCatatanAsli] = useState(isi.catatan);
  const [tanggal, setTanggalAsli] = useState(isi.tanggal);
  const hidup = useMasihHidup();
  const { sibuk, jalankan } = useSimpan();
  // what is typed stays in the shared record, so going back to step one keeps it
  const setDigit = (f: (d: string) => string) =>
    setDigitAsli((d) => {
      // The next value is computed from the latest state rather than from the render's copy, so
      // quick key presses build on one another.
      const b = f(d);
      isi.digit = b;
      return b;
    });
  const setBiaya = (s: string) => {
    isi.biaya = s;
    setBiayaAsli(s);
  };
  const setCatatan = (s: string) => {
    isi.catatan = s;
    setCatatanAsli(s);
  };
  const setTanggal = (s: string) => {
    isi.tanggal = s;
    setTanggalAsli(s);
  };

  const sumber = tempat.find((p) => p.kode === isi.dari);
  const tujuan = tempat.find((p) => p.kode === ke);
  const nilai = digit === "" ? 0 : Number(digit);
  const admin = FormatRibuan.baca(biaya);
  // The fee counts on top of the amount: with a balance of 100.000, moving 98.000 at a fee of
  // 2.500 needs 100.500 and warns, while 97.500 needs exactly 100.000 and does not. This drives
  // the warning text; the continue button depends on the amount being at least 1.
  const kurang = sumber !== undefined && nilai > 0 && (saldo.get(sumber.kode) ?? 0) < nilai + admin;
  // Falls back to the bare code while the list is still loading or when it holds no such place.
  const nama = (kode: string) => {
    const p = tempat.find((x) => x.kode === kode);
    return p ? namaTempatUang(teks, p) : kode;
  };

  const ubahTanggal = async () => {
    const hari = hariIni(jam);
    const d = await pilihTanggal(konteks, hari, awalPilihTanggal(hari), tanggal);
    // Closing the picker without a date keeps the old one. The slice keeps the first ten
    // characters, the length of a date such as 2025-03-07.
    if (d && hidup.current) setTanggal(d.slice(0, 10));
  };

  // Books the transfer and leaves. The second function words a failure, adding this form's own
  // refusal code to the shared ones.
  const simpan = async () => {
    await jalankan(
      async () => {
        const buku = await konteks.store.get(bukuProvider);
        await PindahUang.catat(buku, isi.dari, nilai, ke, tanggal, { biaya: admin, catatan });
        // The booking is already done at this point; if the step was closed in the meantime, just
        // the message and the closing are skipped.
        if (!hidup.current) return;
        kabar(konteks, t.sudahPindah);
        tutup(true);
      },
      (e) => pesanSimpan(t, e, { tempat_sama: t.tempatSama }),
    );
  };

  // Shows the figures to be confirmed next to the PIN request and saves when the answer is true.
  // The fee row is left out at 0, so a free transfer lists no fee.
  const lanjut = async () => {
    const ringkasan: [string, string][] = [
      [t.dari, nama(isi.dari)],
      [t.keLabel, nama(ke)],
      [t.jumlah, rupiah(nilai)],
    ];
    if (admin > 0) ringkasan.push([t.biayaAdmin, rupiah(admin)]);
    ringkasan.push([t.tanggal, tanggalPendek(teks, tanggal)]);
    const ok = await mintaPin(konteks, { ringkasan: ringkasan as RingkasanPin });
    if (ok === true && hidup.current) await simpan();
  };

  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.kolom} data-uji="langkah-jumlah">
          <JudulLangkah judul={t.berapa} />
          {sumber ? <KartuTempat tempat={sumber} saldo={saldo.get(sumber.kode) ?? 0} /> : null}
          <Ikon nama="arrow-down" warna="var(--kertas-tinta-redup)" />
          {tujuan ? <KartuTempat tempat={tujuan} saldo={saldo.get(tujuan.kode) ?? 0} dipilih /> : null}
          <KartuKertas bertumpuk>
            <div className={css.labelKecil}>{t.jumlah}</div>
            <div className={css.jumlahBesar} data-uji="jumlah-pindah">
              {rupiah(nilai)}
            </div>
            {kurang ? (
              <div className={css.peringatan} data-uji="saldo-kurang">
                {t.tidakCukup(sumber ? namaTempatUang(teks, sumber) : "")}
              </div>
            ) : null}
            <PapanAngka
              onAngka={(a) => setDigit((d) => tambahAngka(d, a))}
              labelKiri="000"
              onKiri={() => setDigit((d) => tambahAngka(d, "000"))}
              onHapus={() => setDigit((d) => d.slice(0, -1))}
              onTahanHapus={() => setDigit(() => "")}
            />
          </KartuKertas>
          <KartuKertas bertumpuk>
            <div className={css.kolom}>
              <div data-uji="isian-biaya">
                <MasukanUang label={t.biayaBoleh} teks={biaya} onUbah={setBiaya} awalan="Rp " />
              </div>
              <BantuInfo teks={t.kosongGratis} judul={t.biayaBoleh} penjelasan={t.jelasBiaya} />
              <button
                type="button"
                className={css.bidangTanggal}
                onClick={() => void ubahTanggal()}
                data-uji="tanggal-pindah"
              >
                <span className={css.labelKecil}>{t.tanggal}</span>
                <span>{tanggalPendek(teks, tanggal)}</span>
              </button>
              <label className={css.label}>
                {t.catatanBoleh}
                <input
                  className={css.isian}
                  value={catatan}
                  maxLength={80}
                  autoCapitalize="sentences"
                  placeholder={t.petunjukPindah}
                  onChange={(e) => setCatatan(e.target.value)}
                  data-uji="isian-catatan-pindah"
                />
              </label>
            </div>
          </KartuKertas>
        </div>
      }
      aksiBawah={
        <div data-uji="tombol-lanjut" data-aktif={nilai >= 1}>
          <TombolSobek label={t.lanjut} onTap={nilai >= 1 ? () => void lanjut() : undefined} sibuk={sibuk} seed={61} />
        </div>
      }
    />
  );
}

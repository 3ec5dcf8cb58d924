// The receipt settings: the footer and the receipt options with a live preview of a sample receipt, the
// paper width of the preview and the test print, the day's queue number, and a test print.

import { useStore } from "jotai";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  Antrean,
  bacaLogoToko,
  bukuProvider,
  type DataOpsiStruk,
  databaseProvider,
  jamProvider,
  OpsiStruk,
  type PengaturanStruk,
  platformProvider,
  StrukToko,
  waktuLokal,
} from "../../data/index";
import { LebarKertas } from "../../inti/src/escpos";
import { type PrinterTersimpan, printerBtProvider, simpananPrinterProvider } from "../fondasi/printer_bt";
import { pesanGagalCetak, sambungPrinter } from "../kasir/cetak_nota";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { Centang } from "../komponen/centang";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { kabar } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { KotakPesan } from "../komponen/kotak_pesan";
import { useKonteks } from "../komponen/lapisan";
import { PilihanChip } from "../komponen/pilihan_chip";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useTeks } from "../l10n/teks";
import {
  type BarisStruk,
  isiStruk,
  kiriKananPratinjau,
  LogoStruk,
  notaContoh,
  strukContoh,
} from "../struk/struk_cetak";
import css from "./atur_struk_page.module.css";
import { teksAturStruk } from "./teks_atur_struk";

/** The saved printer, or none; a "printer.json" that cannot be read counts as none. */
async function bacaPrinter(store: ReturnType<typeof useStore>): Promise<PrinterTersimpan | undefined> {
  // Awaiting inside the try matters: without it a rejected read would leave this function
  // uncaught, and the page load would fail over a printer file it can do without.
  try {
    return await store.get(simpananPrinterProvider).baca();
  } catch (e) {
    console.debug(`Berkas printer gagal dibaca: ${e}`);
    return undefined;
  }
}

const SEED_SIMPAN = 19;

/** The settings being edited as the preview and the test print use them: the footer trimmed, no logo path. */
export function isianStruk(
  dasar: Pick<PengaturanStruk, "nama" | "alamat" | "telepon" | "npwp">,
  kaki: string,
  opsi: OpsiStruk,
): PengaturanStruk {
  // The logo flag stays off because the picture travels separately, as its own argument to
  // isiStruk and strukContoh. The footer loses its outer blank space only in this copy; the text
  // being typed keeps it.
  const s: PengaturanStruk = { nama: dasar.nama, kaki: kaki.trim(), pakaiLogo: false, opsi };
  // Optional fields are copied only when they have a value, so an absent one leaves no key at all
  // instead of a key holding undefined, which the page's own state can contain.
  if (dasar.alamat !== undefined) s.alamat = dasar.alamat;
  if (dasar.telepon !== undefined) s.telepon = dasar.telepon;
  if (dasar.npwp !== undefined) s.npwp = dasar.npwp;
  return s;
}

/** A picture's bytes as a data address (the page's policy allows data: pictures). */
function alamatData(bytes: Uint8Array, mime = "image/png"): string {
  // The bytes are turned into characters in blocks of 0x8000 (32768), since spreading a large
  // picture into one call can exceed the engine's argument limit. For 70000 bytes the loop makes
  // three calls, of 32768, 32768 and 4464 bytes; subarray clamps the last end by itself.
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // btoa accepts only characters up to code 255, which holds here because each byte became exactly
  // one character.
  return `data:${mime};base64,${btoa(s)}`;
}

/**
 * Outer width of the drawn sheet in CSS pixels, keyed by the paper's nama. Each is 24 more than
 * the inner width below, so change the two tables together.
 */
const LEBAR_KERTAS = { mm58: 250, mm80: 340 } as const;
/**
 * Width that a logo spanning all of the paper's dots takes up in the preview.
 */
const LEBAR_DALAM = { mm58: 226, mm80: 316 } as const;

/** A one-line pair: scaled down to the paper's inner width when the font runs wider. */
function BarisPas({ teks, tebal }: { teks: string; tebal: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [skala, setSkala] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the line is not first seen at the wrong
    // size.
    const el = ref.current;
    if (!el) return;
    const lebar = el.clientWidth;
    const isi = el.scrollWidth;
    // With 226 pixels of room and text 240 wide, the scale is 226 / 240, about 0.94, and the 11.5
    // px font becomes about 10.8 px. A box without width keeps scale 1, as dividing would give a
    // font size of zero.
    setSkala(lebar > 0 && isi > lebar ? lebar / isi : 1);
  }, [teks]);
  return (
    <div
      ref={ref}
      className={css.pasangan}
      style={{ fontWeight: tebal ? 700 : undefined, ...(skala < 1 ? { fontSize: `${11.5 * skala}px` } : {}) }}
      data-uji="baris-pratinjau"
    >
      {teks}
    </div>
  );
}

/**
 * Draws one receipt line. The order of the tests decides its kind: logo, then rule, then left and
 * right pair, and whatever remains is plain text from kiri.
 */
function BarisPratinjau({ b, kolom, logo, lebar }: { b: BarisStruk; kolom: number; logo?: string; lebar: number }) {
  if (b.logo) {
    // The line list can already hold a logo line while the data address is not built yet; nothing
    // is drawn until it arrives.
    return logo ? (
      <img src={logo} alt="" className={css.logo} style={{ width: lebar }} data-uji="logo-pratinjau" />
    ) : null;
  }
  // The rule's pattern is repeated once per column, so a one-character pattern on a paper of 32
  // columns gives 32 characters.
  if (b.garis !== undefined) {
    return (
      <div className={css.garis} data-uji="baris-pratinjau">
        {b.garis.repeat(kolom)}
      </div>
    );
  }
  // Both sides are joined into one string for the given number of columns, so BarisPas has a
  // single text to measure and shrink.
  if (b.kanan !== undefined) return <BarisPas teks={kiriKananPratinjau(b.kiri, b.kanan, kolom)} tebal={b.tebal} />;
  // Large wins over bold: a line marked as both gets only the large class. Centring is independent
  // of either.
  const kelas = [css.teks, b.tengah ? css.tengah : "", b.besar ? css.besar : b.tebal ? css.tebal : ""]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={kelas} data-uji="baris-pratinjau">
      {b.kiri}
    </div>
  );
}

/** The preview: the sample receipt line by line as the printer prints it. */
export function Pratinjau({
  struk,
  logo,
  kertas,
}: {
  struk: PengaturanStruk;
  logo?: LogoStruk | null;
  kertas: LebarKertas;
}) {
  const teks = useTeks();
  const kolom = kertas.kolom;
  const [url, setUrl] = useState<string>();
  // Encoding the picture is tied to the logo object, so typing in the footer redraws the lines
  // without encoding it again. Losing the logo clears the address.
  useEffect(() => setUrl(logo ? alamatData(logo.png) : undefined), [logo]);
  // Whether a logo line belongs in the list is told by the last argument, since isianStruk leaves
  // pakaiLogo off. The loose comparison treats null and undefined alike as no logo.
  const daftar = isiStruk(struk, notaContoh(teks, struk), logo != null);
  // Converts printer dots to preview pixels, so the logo takes the same share of the sheet as on
  // paper. A logo 192 dots wide on a 58 mm paper of 384 dots gives 192 * 226 / 384 = 113 pixels.
  const lebarLogo = logo ? (logo.lebar * LEBAR_DALAM[kertas.nama]) / kertas.titik : 0;
  return (
    <div
      className={css.kertas}
      style={{ width: LEBAR_KERTAS[kertas.nama] }}
      data-uji="pratinjau"
      data-kolom={kolom}
      data-lebar={LEBAR_KERTAS[kertas.nama]}
    >
      {daftar.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are redrawn whole on every change
        <BarisPratinjau key={i} b={b} kolom={kolom} logo={url} lebar={lebarLogo} />
      ))}
    </div>
  );
}

/**
 * The stage only picks which of the three screens is drawn; the loaded values live in their own
 * states, filled before the stage becomes "siap".
 */
type Muat = { tahap: "muat" } | { tahap: "gagal" } | { tahap: "siap" };

/** The receipt settings page; closes with no result after a save, and back discards the edits. */
export function AturStrukPage() {
  const store = useStore();
  const konteks = useKonteks();
  const teks = useTeks();
  const t = teksAturStruk(teks);
  const { tutup } = useHalaman();

  const [muat, setMuat] = useState<Muat>({ tahap: "muat" });
  const [kaki, setKaki] = useState("");
  // The store's own details serve the preview and the test print only. They are not edited here,
  // and saving does not pass them on.
  const [dasar, setDasar] = useState<Pick<PengaturanStruk, "nama" | "alamat" | "telepon" | "npwp">>({ nama: "" });
  const [opsi, setOpsi] = useState<OpsiStruk>(OpsiStruk.bawaan);
  // Width and logo share one state because the logo is rasterised for a given width. Setting them
  // together keeps the preview from pairing one paper with the raster made for the other.
  const [kertas, setKertas] = useState<{ lebar: LebarKertas; logo?: LogoStruk }>({ lebar: LebarKertas.mm58 });
  const [printer, setPrinter] = useState<PrinterTersimpan>();
  // Shared by saving and the test print, so while either runs the test button is disabled and the
  // save button is told to look busy.
  const [sibuk, setSibuk] = useState(false);
  const [antrean, setAntrean] = useState<number>();

  const hidup = useMasihHidup();
  // The undecoded logo file, kept so that another paper width can be rasterised from the source
  // without reading storage again. It is a ref because nothing drawn depends on it directly.
  const bytesLogo = useRef<Uint8Array | undefined>(undefined);
  // Number of the latest paper change; ubahKertas uses it to drop results that arrive late.
  const nomorKertas = useRef(0);

  // Fetches the next queue number for the current local time. It handles its own failures, so
  // callers may leave it unawaited or carry on after it.
  const bacaAntrean = useCallback(async () => {
    try {
      const buku = await store.get(bukuProvider);
      const n = await Antrean.berikutnya(buku, waktuLokal(store.get(jamProvider)));
      if (hidup.current) setAntrean(n);
    } catch {
      // the next-number line stays empty
    }
  }, [store]);

  const muatHalaman = useCallback(async () => {
    // A retry comes through here too, so the failed screen gives way to the spinner.
    setMuat({ tahap: "muat" });
    try {
      // A failure of this read reaches the catch below and shows the failed screen, whereas
      // bacaPrinter turns its own failures into "no printer".
      const s = await StrukToko.baca(store.get(databaseProvider));
      const p = await bacaPrinter(store);
      if (!hidup.current) return;
      setDasar(s ? { nama: s.nama, alamat: s.alamat, telepon: s.telepon, npwp: s.npwp } : { nama: "" });
      // Only a missing footer gets the default text. One saved as an empty string stays empty,
      // which the || operator would not respect.
      setKaki(s?.kaki ?? t.kakiBawaan);
      setOpsi(s?.opsi ?? OpsiStruk.bawaan);
      // Not awaited, so a slow queue lookup does not hold back the form; the number fills in when
      // it comes.
      void bacaAntrean();
      // The preview opens on the saved printer's paper, or on 58 mm when there is no printer.
      const lebar = p?.lebar ?? LebarKertas.mm58;
      setPrinter(p);
      let logo: LogoStruk | undefined;
      // Cleared first, so a reload that finds no logo does not leave the earlier bytes for
      // ubahKertas to use.
      bytesLogo.current = undefined;
      const bytes = await bacaLogoToko(store.get(platformProvider).berkas, s?.logo);
      if (bytes) {
        // Stored before decoding, so the bytes remain available to ubahKertas even when this
        // decode fails.
        bytesLogo.current = bytes;
        // a picture that does not decode only drops the logo
        logo = await LogoStruk.dariBerkas(bytes, lebar).catch(() => undefined);
      }
      // Checked a second time because reading and decoding the logo gave the page more time to
      // close.
      if (!hidup.current) return;
      setKertas({ lebar, logo });
      setMuat({ tahap: "siap" });
    } catch (e) {
      console.debug(`Pengaturan struk gagal dibaca: ${e}`);
      if (hidup.current) setMuat({ tahap: "gagal" });
    }
  }, [store, bacaAntrean, t]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once on opening, in the language of then
  useEffect(() => {
    // Running this again would overwrite unsaved edits, as loading resets the footer and the
    // options.
    void muatHalaman();
  }, []);

  // Builds on the latest options instead of those of the last render, so two changes made in quick
  // succession both survive.
  const ubahOpsi = (ganti: Partial<DataOpsiStruk>) => setOpsi((o) => o.salin(ganti));

  // Changes the paper of the preview and the test print. The choice is not passed on when saving,
  // so it lasts only while the page is open.
  const ubahKertas = async (lebar: LebarKertas) => {
    // Decoding is asynchronous and may finish out of order. Tapping 80 mm and then 58 mm takes
    // numbers 1 and 2; if the first decode ends last, 1 no longer equals 2 and its result is
    // dropped.
    const n = ++nomorKertas.current;
    const bytes = bytesLogo.current;
    const logo = bytes ? await LogoStruk.dariBerkas(bytes, lebar).catch(() => undefined) : undefined;
    if (hidup.current && n === nomorKertas.current) setKertas({ lebar, logo });
  };

  // Acts on the book at once, apart from the save button, so going back does not undo it.
  const mulaiUlangAntrean = async () => {
    try {
      const buku = await store.get(bukuProvider);
      await Antrean.mulaiUlang(buku, waktuLokal(store.get(jamProvider)));
    } catch (e) {
      if (hidup.current) kabar(konteks, t.gagalSimpan, { ok: false });
      console.debug(`Nomor antrean gagal dimulai ulang: ${e}`);
      // Leaving here keeps the success message from following the failure message.
      return;
    }
    // The number is read again before the message appears, so the line beside the button is up to
    // date by then.
    await bacaAntrean();
    if (hidup.current) kabar(konteks, t.antreanDimulaiUlang);
  };

  // One source for the preview and the test print, so both show the same unsaved edits.
  const isian = () => isianStruk(dasar, kaki, opsi);

  const simpan = async () => {
    setSibuk(true);
    try {
      await StrukToko.simpan(store.get(databaseProvider), kaki, opsi, { jam: store.get(jamProvider) });
    } catch (e) {
      console.debug(`Pengaturan struk gagal disimpan: ${e}`);
      if (hidup.current) {
        // Only a failure releases the buttons. After a successful save they stay busy while the
        // page closes, which prevents a second save.
        setSibuk(false);
        kabar(konteks, t.gagalSimpan, { ok: false });
      }
      return;
    }
    // Kept outside the try, so an error while closing is not reported as a failed save.
    tutup();
  };

  const ujiCetak = async () => {
    if (!printer) {
      kabar(konteks, t.belumAdaPrinter, { ok: false });
      return;
    }
    setSibuk(true);
    let pesan: { teks: string; ok: boolean };
    try {
      // Unticking the logo only withholds it here and in the preview; the raster stays in the
      // state, ready for when the box is ticked again.
      const logo = opsi.tampilLogo ? kertas.logo : undefined;
      // The receipt is built before connecting, so an error in building it is reported without
      // contacting the printer.
      const bytes = strukContoh(isian(), kertas.lebar, logo, teks);
      await sambungPrinter(store, printer.alamat);
      await store.get(printerBtProvider).kirim(bytes);
      pesan = { teks: t.contohDikirim(printer.nama), ok: true };
    } catch (e) {
      pesan = { teks: pesanGagalCetak(teks, e), ok: false };
    }
    // With the page gone there is no place for the message and no state left to update.
    if (!hidup.current) return;
    kabar(konteks, pesan.teks, { ok: pesan.ok });
    setSibuk(false);
  };

  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (muat.tahap === "muat") {
    return (
      <KerangkaLangkah
        tampilKembali
        isi={
          <div className={css.muat} data-uji="atur-struk-muat">
            <svg className={css.putar} viewBox="0 0 22 22" aria-hidden="true">
              <circle cx="11" cy="11" r="9.75" />
            </svg>
          </div>
        }
      />
    );
  }
  if (muat.tahap === "gagal") {
    return (
      <KerangkaLangkah
        tampilKembali
        isi={
          <div className={css.tumpuk} data-uji="atur-struk-gagal">
            <JudulLangkah judul={t.judul} />
            <KotakPesan teks={t.gagalMuat} jenis="awas" />
            <button type="button" className={css.tombolTeks} onClick={() => void muatHalaman()}>
              {t.cobaLagi}
            </button>
          </div>
        }
      />
    );
  }

  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.tumpuk} data-uji="atur-struk">
          <JudulLangkah judul={t.judul} penjelasan={t.keterangan} />
          <div className={css.tengahkan}>
            <Pratinjau struk={isian()} logo={opsi.tampilLogo ? kertas.logo : undefined} kertas={kertas.lebar} />
          </div>
          <KartuKertas padding={14}>
            <div className={css.judulKartu}>{t.ukuranKertas}</div>
            <PilihanChip
              pilihan={[
                [LebarKertas.mm58, "58 mm"],
                [LebarKertas.mm80, "80 mm"],
              ]}
              nilai={kertas.lebar}
              onPilih={(l) => void ubahKertas(l)}
            />
          </KartuKertas>
          <KartuKertas padding={14}>
            <label className={css.label} htmlFor="atur-struk-kaki">
              {t.catatanKaki}
            </label>
            <textarea
              id="atur-struk-kaki"
              className={css.kaki}
              value={kaki}
              rows={Math.min(4, Math.max(2, kaki.split("\n").length))}
              placeholder={t.contohKaki}
              onChange={(e) => setKaki(e.target.value)}
              data-uji="isian-kaki"
            />
            <div className={css.bantu}>{t.bantuKaki}</div>
          </KartuKertas>
          <KartuKertas padding={14}>
            <div className={css.judulKartu}>{t.tampilkanDiStruk}</div>
            {kertas.logo ? (
              <Centang label={t.logoToko} dicentang={opsi.tampilLogo} onChanged={(v) => ubahOpsi({ tampilLogo: v })} />
            ) : null}
            <Centang label={t.namaToko} dicentang={opsi.tampilNama} onChanged={(v) => ubahOpsi({ tampilNama: v })} />
            <Centang
              label={t.alamatToko}
              dicentang={opsi.tampilAlamat}
              onChanged={(v) => ubahOpsi({ tampilAlamat: v })}
            />
            <Centang
              label={t.hpToko}
              dicentang={opsi.tampilTelepon}
              onChanged={(v) => ubahOpsi({ tampilTelepon: v })}
            />
            <hr className={css.pemisah} />
            <Centang label={t.nomorNota} dicentang={opsi.tampilNomor} onChanged={(v) => ubahOpsi({ tampilNomor: v })} />
            <Centang
              label={t.tanggalJam}
              dicentang={opsi.tampilWaktu}
              onChanged={(v) => ubahOpsi({ tampilWaktu: v })}
            />
            <Centang label={t.namaKasir} dicentang={opsi.tampilKasir} onChanged={(v) => ubahOpsi({ tampilKasir: v })} />
            <Centang
              label={t.namaPelanggan}
              dicentang={opsi.tampilPelanggan}
              onChanged={(v) => ubahOpsi({ tampilPelanggan: v })}
            />
            <Centang label={t.caraBayar} dicentang={opsi.tampilCara} onChanged={(v) => ubahOpsi({ tampilCara: v })} />
            <hr className={css.pemisah} />
            <Centang
              label={t.statusNota}
              dicentang={opsi.tampilStatus}
              onChanged={(v) => ubahOpsi({ tampilStatus: v })}
            />
            <Centang
              label={t.sembunyiDiskonNol}
              dicentang={opsi.sembunyiDiskonNol}
              onChanged={(v) => ubahOpsi({ sembunyiDiskonNol: v })}
            />
            <Centang
              label={t.sembunyiKembalianNol}
              dicentang={opsi.sembunyiKembalianNol}
              onChanged={(v) => ubahOpsi({ sembunyiKembalianNol: v })}
            />
            <div className={css.catatanKecil}>{t.selaluTercetak}</div>
          </KartuKertas>
          <KartuKertas padding={14}>
            <div className={css.judulKartu}>{t.saatBayar}</div>
            <Centang
              label={t.cetakOtomatis}
              dicentang={opsi.cetakOtomatis}
              onChanged={(v) => ubahOpsi({ cetakOtomatis: v })}
            />
            <div className={css.salinan}>
              <span>{t.jumlahSalinan}</span>
              <PilihanChip
                pilihan={[
                  [1, "1"],
                  [2, "2"],
                  [3, "3"],
                ]}
                nilai={opsi.salinan}
                onPilih={(n) => ubahOpsi({ salinan: n })}
              />
            </div>
            <Centang
              label={t.potongOtomatis}
              dicentang={opsi.potongOtomatis}
              onChanged={(v) => ubahOpsi({ potongOtomatis: v })}
            />
            <Centang label={t.bukaLaci} dicentang={opsi.bukaLaci} onChanged={(v) => ubahOpsi({ bukaLaci: v })} />
            <Centang
              label={t.nomorAntrean}
              dicentang={opsi.nomorAntrean}
              onChanged={(v) => ubahOpsi({ nomorAntrean: v })}
            />
            {opsi.nomorAntrean ? (
              <div className={css.antrean} data-uji="antrean">
                <span data-uji="antrean-berikutnya">{antrean === undefined ? "" : `${t.berikutnya}${antrean}`}</span>
                <button
                  type="button"
                  className={css.tombolTeks}
                  onClick={() => void mulaiUlangAntrean()}
                  data-uji="mulai-ulang-antrean"
                >
                  {t.mulaiUlang}
                </button>
              </div>
            ) : null}
          </KartuKertas>
          <button
            type="button"
            className={`${css.tombolTeks} ${css.ujiCetak}`}
            disabled={sibuk}
            onClick={() => void ujiCetak()}
            data-uji="uji-cetak"
          >
            {printer ? `${t.ujiCetakKe}${printer.nama}` : t.ujiCetakTanpaPrinter}
          </button>
          <div className={css.catatanUji}>{t.catatanUji}</div>
        </div>
      }
      aksiBawah={
        <TombolSobek label={t.simpan} tinggi={52} seed={SEED_SIMPAN} sibuk={sibuk} onTap={() => void simpan()} />
      }
    />
  );
}

// The printer page: permission and Bluetooth state, paired and nearby devices, connecting and saving this
// phone's receipt printer with its paper width, disconnecting, and a fixed test print the user rates.

import { atom, useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { LebarKertas, Rata, StrukEscPos } from "../../inti/src/escpos";
import { GalatBerkas, GalatPlatform } from "../../platform/galat";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { teksKerangka } from "../kerangka/teks_kerangka";
import bingkai from "../komponen/bingkai_isi.module.css";
import { useHalaman, useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { type Teks, useTeks } from "../l10n/teks";
import { dekodePng } from "./gambar_png";
import { type InfoPrinter, printerBtProvider, simpananPrinterProvider } from "./printer_bt";
import { teksPrinter } from "./teks_printer";
import css from "./uji_printer_page.module.css";

/** The test logo's picture for a paper width, as the app's asset bytes. */
export type BacaAsetStruk = (lebar: LebarKertas) => Promise<Uint8Array>;

/**
 * The keys are the nama values of LebarKertas, which ambilAset uses as the index, so another paper
 * width needs its own entry here.
 */
const URL_LOGO = {
  mm58: new URL("../assets/struk/logo-struk-58mm.png", import.meta.url).href,
  mm80: new URL("../assets/struk/logo-struk-80mm.png", import.meta.url).href,
} as const;

const ambilAset: BacaAsetStruk = async (lebar) => {
  const url = URL_LOGO[lebar.nama];
  // A small picture is inlined by the build as a data address, which the page's policy does not fetch.
  const data = /^data:[^;,]*;base64,(.*)$/.exec(url);
  if (data) return Uint8Array.from(atob(data[1]!), (c) => c.charCodeAt(0));
  const r = await fetch(url);
  // fetch resolves on HTTP errors too; without this check the body of a 404 answer would go on to
  // the PNG decoder.
  if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
};

/** Where the page reads its test logos; tests outside a browser put a file reader here. */
export const asetStrukProvider = atom<{ baca: BacaAsetStruk }>({ baca: ambilAset });

/** The test logo at its own pixel size: black where opaque and dark, white elsewhere. */
export async function logoStruk(
  lebar: LebarKertas,
  baca: BacaAsetStruk,
): Promise<{ lebar: number; tinggi: number; titik: boolean[] }> {
  const g = await dekodePng(await baca(lebar));
  if (!g) throw new Error(`logo uji ${lebar.nama} tidak terbaca`);
  const titik: boolean[] = new Array(g.lebar * g.tinggi);
  for (let i = 0; i < titik.length; i++) {
    const [r, gg, b, a] = [g.rgba[4 * i]!, g.rgba[4 * i + 1]!, g.rgba[4 * i + 2]!, g.rgba[4 * i + 3]!];
    // Transparency counts first: below alpha 128 the pixel is white whatever its colour. The
    // weights sum to 1000, so the brightness stays within 0 to 255. Pure red gives 299 × 255 /
    // 1000 = 76 and prints black; pure green gives 149 and stays white.
    titik[i] = a >= 128 && Math.floor((299 * r + 587 * gg + 114 * b) / 1000) < 128;
  }
  return { lebar: g.lebar, tinggi: g.tinggi, titik };
}

/** The fixed test receipt: one copy, always cut, none of the store's receipt options. */
export function strukUji(
  lebar: LebarKertas,
  judul: string,
  nama: string | undefined,
  penutup: string,
  logo: { lebar: number; tinggi: number; titik: readonly boolean[] },
): Uint8Array {
  const k = lebar.kolom;
  const w = new StrukEscPos(lebar);
  w.rata(Rata.tengah);
  w.gambar(logo.lebar, logo.tinggi, logo.titik);
  // Size and weight stay on until switched off, so they are reset right after the title; otherwise
  // the rest would print large and bold.
  w.besar(true).tebal(true);
  w.teks(judul);
  w.besar(false).tebal(false);
  w.teks("Lunaro AI");
  w.rata(Rata.kiri);
  w.garis("-");
  w.teks(`${nama ?? "-"} · ${lebar === LebarKertas.mm58 ? "58" : "80"} mm · ${k} kol`);
  // A ruler of 50 digits cut to the column count, so its last digit shows where the line should
  // end: a k of 32 would end in 2. If it wraps or loses digits, the chosen width does not fit the
  // paper.
  w.teks("1234567890".repeat(5).slice(0, k));
  w.teks("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
  w.teks("abcdefghijklmnopqrstuvwxyz 0123456789");
  w.teks("Café Ü – 2×");
  w.garis("-");
  w.kiriKanan("Indomie Goreng x3", "10.500");
  w.kiriKanan("Teh Botol x2", "9.000");
  // The name has 42 characters and the price 6, which is 48 before any gap, so this row tries out
  // kiriKanan with a left text that leaves little or no room.
  w.kiriKanan("Minyak Goreng Bimoli Spesial Pouch 2 Liter", "38.500");
  w.garis("-");
  w.tebal(true).kiriKanan("TOTAL", "Rp1.234.567").tebal(false);
  w.garis("=");
  w.rata(Rata.tengah);
  w.teks(penutup);
  // Feeds before the cut: the cutter sits past the print head, so without the feed the last lines
  // would stay below the cut.
  w.maju();
  w.potong();
  return w.bytes;
}

const namaLebar = (l: LebarKertas) => (l === LebarKertas.mm58 ? "58 mm" : "80 mm");

/** A failure the platform reported (the host's channel, or the settings file). */
function galatPlatform(e: unknown): e is GalatPlatform | GalatBerkas {
  return e instanceof GalatPlatform || e instanceof GalatBerkas;
}

/** The text of a platform error for the log: its message, or its code when it has none. */
function pesanGalat(e: GalatPlatform | GalatBerkas): string {
  return e.message || e.kode;
}

/** Printers first, the host's order otherwise. */
function urutkan(d: readonly InfoPrinter[]): InfoPrinter[] {
  // Two filters keep the order inside both groups, so device A, printer P, device B, printer Q
  // becomes P, Q, A, B. The result is a new array and the input is unchanged.
  return [...d.filter((x) => x.printer), ...d.filter((x) => !x.printer)];
}

interface EntriLog {
  teks: string;
  ok: boolean;
}

/** The "did it print neatly?" question: 0 neat, 1 cut off, 2 strange characters, nothing when dismissed. */
function DialogRapi({ t }: { t: ReturnType<typeof teksPrinter> }) {
  // The value passed to tutup is what ujiCetak receives from dorongLapis. A tap on the backdrop
  // passes none, so it arrives as undefined and nothing is logged.
  const { tutup, keluar } = useHalaman();
  return (
    <div className={css.lapis} data-keluar={keluar || undefined}>
      <div className={css.tirai} data-uji="tirai" aria-hidden="true" onClick={() => tutup()} />
      <div className={css.dialog} role="alertdialog" aria-modal="true" aria-label={t.tanyaRapi} data-uji="dialog-rapi">
        <div className={css.tanya}>{t.tanyaRapi}</div>
        <div className={css.aksiDialog}>
          <button type="button" className={css.teksTombol} onClick={() => tutup(2)} data-uji="jawab-2">
            {t.hurufAneh}
          </button>
          <button type="button" className={css.teksTombol} onClick={() => tutup(1)} data-uji="jawab-1">
            {t.terpotong}
          </button>
          <button type="button" className={css.isiTombol} onClick={() => tutup(0)} data-uji="jawab-0">
            {t.yaRapi}
          </button>
        </div>
      </div>
    </div>
  );
}

function Daftar({
  perangkat,
  t,
  tersambung,
  bisaKetuk,
  onKetuk,
  uji,
}: {
  perangkat: readonly InfoPrinter[];
  t: ReturnType<typeof teksPrinter>;
  tersambung: string | undefined;
  /**
   * False while a connection is being made, which disables the rows so that a second attempt
   * cannot start beside it.
   */
  bisaKetuk: boolean;
  onKetuk: (p: InfoPrinter) => void;
  uji: string;
}) {
  if (perangkat.length === 0) return <div className={css.kosong}>{t.tidakAda}</div>;
  return (
    <div className={css.daftar} data-uji={uji}>
      {perangkat.map((p) => (
        <button
          key={p.alamat}
          type="button"
          className={css.baris}
          disabled={!bisaKetuk}
          onClick={() => onKetuk(p)}
          data-uji="perangkat"
          data-alamat={p.alamat}
        >
          <span className={p.printer ? bingkai.ikon : bingkai.ikonRedup}>
            <Ikon nama={p.printer ? "printer" : "bluetooth"} ukuran={22} />
          </span>
          <span className={css.teksBaris}>
            <span className={css.namaBaris}>{p.nama}</span>
            <span className={css.subBaris}>{p.printer ? p.alamat : `${p.alamat} · ${t.bukanPrinter}`}</span>
          </span>
          {p.alamat === tersambung ? (
            <span className={bingkai.ikonSukses} data-uji="centang-tersambung">
              <Ikon nama="check-circle" ukuran={22} />
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Holds the page state and the steps that change it. On opening, mulai checks permission and
 * Bluetooth through siap, fills the paired list, then restores the saved printer, connecting
 * through sambung when needed. Taps in either list also go through sambung, the one place here
 * that makes a connection and saves it as this phone's printer. Steps that wait on the host check
 * tampil before they change the state.
 */
export function UjiPrinterPage() {
  const teks: Teks = useTeks();
  const t = teksPrinter(teks);
  const bt = useAtomValue(printerBtProvider);
  const simpanan = useAtomValue(simpananPrinterProvider);
  const aset = useAtomValue(asetStrukProvider);
  const nav = useNavigasi();

  const [kertas, setKertas] = useState<LebarKertas>(LebarKertas.mm58);
  // The page's own record of the connection: set by sambung and mulai, cleared by putus and by a
  // failed test print.
  const [sambungan, setSambungan] = useState<{ alamat: string; nama: string } | undefined>();
  const [menyambung, setMenyambung] = useState<string | undefined>();
  const [mencari, setMencari] = useState(false);
  const [btMati, setBtMati] = useState(false);
  const [terpasang, setTerpasang] = useState<InfoPrinter[]>([]);
  // Undefined until a search has finished, which hides the section; an empty array shows it with
  // the empty-list text.
  const [ditemukan, setDitemukan] = useState<InfoPrinter[] | undefined>();
  const [log, setLog] = useState<EntriLog[]>([]);

  // Every change after an awaited call happens only while the page is shown.
  const tampil = useMasihHidup();
  // The latest values for the steps that read them after an await.
  const kini = useRef({ kertas, sambungan });
  // Renewed on every render. gantiKertas and mulai also write kertas here directly, because a step
  // may read it before React renders again.
  kini.current = { kertas, sambungan };

  // Puts the newest entry on top and drops a text equal to the current top one: A, A gives one
  // entry, while A, B, A gives three. Returning the same array tells React that nothing changed.
  const catat = useCallback((teksLog: string, ok: boolean) => {
    if (!tampil.current) return;
    setLog((l) => (l[0]?.teks === teksLog ? l : [{ teks: teksLog, ok }, ...l]));
  }, []);

  // Answers whether Bluetooth can be used now. False covers a refused permission, Bluetooth off
  // and a page already closed, so callers simply stop; the reason is shown from here, by a log
  // entry or the btMati card.
  const siap = useCallback(async (): Promise<boolean> => {
    if (!(await bt.mintaIzin())) {
      catat(t.izinDitolak, false);
      return false;
    }
    const nyala = await bt.aktif();
    if (!tampil.current) return false;
    setBtMati(!nyala);
    return nyala;
  }, [bt, catat, t]);

  // Connects first and saves after, so a printer that cannot be reached does not replace the saved
  // one. Success and platform failures both end as a log entry.
  const sambung = useCallback(
    async (alamat: string, nama: string) => {
      setMenyambung(nama);
      try {
        await bt.sambung(alamat);
        // The width is read from kini after the connection is made, so a change during the wait is
        // the one saved. The save happens even if the page was closed meanwhile.
        await simpanan.simpan(alamat, nama, kini.current.kertas);
        if (!tampil.current) return;
        setSambungan({ alamat, nama });
        catat(t.tersambung(nama), true);
      } catch (e) {
        if (!galatPlatform(e)) throw e;
        catat(t.gagalSambung(pesanGalat(e)), false);
      } finally {
        if (tampil.current) setMenyambung(undefined);
      }
    },
    [bt, simpanan, catat, t],
  );

  const mulai = useCallback(async () => {
    if (!(await siap())) return;
    const pasang = urutkan(await bt.terpasang());
    if (!tampil.current) return;
    setTerpasang(pasang);
    const tersimpan = await simpanan.baca().catch((e: unknown) => {
      // An unreadable file counts as no printer: the next connection writes it again.
      console.debug(`Berkas printer gagal dibaca: ${e}`);
      return undefined;
    });
    const alamat = await bt.tersambung();
    if (!tampil.current || !tersimpan) return;
    setKertas(tersimpan.lebar);
    // sambung reads the width from this ref, and the render that would renew it may not have run
    // yet. Without this line a saved 80 mm could be overwritten with the initial 58 mm.
    kini.current.kertas = tersimpan.lebar;
    // If the host already holds the saved printer, its connection is kept. With AA saved and BB
    // connected, or nothing connected, sambung connects AA.
    if (alamat === tersimpan.alamat) setSambungan({ alamat: tersimpan.alamat, nama: tersimpan.nama });
    else await sambung(tersimpan.alamat, tersimpan.nama);
  }, [siap, bt, simpanan, sambung]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once per opening, after the first frame
  useEffect(() => {
    const id = requestAnimationFrame(() => void mulai());
    return () => cancelAnimationFrame(id);
  }, []);

  const nyalakan = async () => {
    await bt.nyalakan();
    // The adapter needs time to come up, so the check waits 3 seconds. mulai then starts over; if
    // Bluetooth is still off, siap keeps the card with the button on screen.
    await new Promise((r) => setTimeout(r, 3000));
    if (tampil.current) await mulai();
  };

  const cari = async () => {
    if (!(await siap())) return;
    setMencari(true);
    setDitemukan(undefined);
    const hasil = urutkan(await bt.cari());
    if (!tampil.current) return;
    setMencari(false);
    setDitemukan(hasil);
  };

  // Updates the page at once and the file only when a printer is connected, since the file stores
  // the width together with an address. Otherwise the next sambung saves the choice.
  const gantiKertas = async (l: LebarKertas) => {
    setKertas(l);
    kini.current.kertas = l;
    const s = kini.current.sambungan;
    if (s) await simpanan.simpan(s.alamat, s.nama, l);
  };

  const putus = async () => {
    await bt.putus();
    if (tampil.current) setSambungan(undefined);
  };

  // Takes the width and name once at the start, so the receipt and the later log entry describe
  // the same print even if the user changes the width meanwhile.
  const ujiCetak = async () => {
    const l = kini.current.kertas;
    const nama = kini.current.sambungan?.nama;
    const data = strukUji(l, t.judulUji, nama, t.penutupUji, await logoStruk(l, aset.baca));
    try {
      await bt.kirim(data);
    } catch (e) {
      if (!galatPlatform(e)) throw e;
      if (!tampil.current) return;
      // A failed send is treated as a lost connection, which disables the print button until the
      // user connects again.
      setSambungan(undefined);
      catat(t.gagalMencetak(pesanGalat(e)), false);
      return;
    }
    if (!tampil.current) return;
    const jawab = await nav.dorongLapis<number>(<DialogRapi t={t} />);
    // Compared with 0 exactly, because 0 is a real answer and a dismissed dialog gives undefined;
    // a plain truth test would confuse the two.
    if (jawab === 0) catat(t.ujiRapi(nama ?? "-", namaLebar(l)), true);
    else if (jawab === 1) catat(t.logTerpotong, false);
    else if (jawab === 2) catat(t.logHurufAneh, false);
  };

  const tersambung = sambungan !== undefined;
  // A running attempt comes before an existing connection, so switching from one printer to
  // another shows the new name at once.
  const status =
    menyambung !== undefined
      ? t.menyambungKe(menyambung)
      : sambungan
        ? t.tersambung(sambungan.nama)
        : t.belumTersambung;

  const isi = (
    <div className={css.isi} data-uji="uji-printer">
      <KartuKertas>
        <div className={css.status} data-uji="status">
          <span className={tersambung ? bingkai.ikonSukses : bingkai.ikonRedup}>
            <Ikon nama={tersambung ? "bluetooth-connected" : "bluetooth-slash"} ukuran={26} />
          </span>
          <span className={css.teksStatus}>{status}</span>
          {menyambung !== undefined ? <span className={css.putar} data-uji="putar" /> : null}
        </div>
      </KartuKertas>

      {btMati ? (
        <KartuKertas>
          <div className={css.btMati} data-uji="bt-mati">
            <span>{t.btMati}</span>
            <button type="button" className={css.teksTombol} onClick={() => void nyalakan()} data-uji="nyalakan">
              {t.nyalakan}
            </button>
          </div>
        </KartuKertas>
      ) : null}

      <div className={css.kertas}>
        <span className={css.label}>{t.lebarKertas}</span>
        <div className={css.segmen} role="radiogroup" aria-label={t.lebarKertas}>
          {LebarKertas.semua.map((l) => (
            // biome-ignore lint/a11y/useSemanticElements: a segmented control of two buttons
            <button
              key={l.nama}
              type="button"
              role="radio"
              aria-checked={kertas === l}
              className={kertas === l ? `${css.segmenPil} ${css.segmenAktif}` : css.segmenPil}
              onClick={() => void gantiKertas(l)}
              data-uji={`lebar-${l.nama}`}
            >
              {namaLebar(l)}
            </button>
          ))}
        </div>
      </div>

      <div className={css.tombol}>
        <button
          type="button"
          className={css.isiTombol}
          disabled={!tersambung}
          onClick={() => void ujiCetak()}
          data-uji="uji-cetak"
        >
          <Ikon nama="printer" ukuran={18} />
          {t.ujiCetak}
        </button>
        {tersambung ? (
          <button type="button" className={css.garisTombol} onClick={() => void putus()} data-uji="putuskan">
            {t.putuskan}
          </button>
        ) : null}
        <button
          type="button"
          className={css.garisTombol}
          disabled={mencari}
          onClick={() => void cari()}
          data-uji="cari"
        >
          <Ikon nama="magnifying-glass" ukuran={18} />
          {t.cariPrinter}
        </button>
      </div>

      {log.length > 0 ? (
        <div className={css.log} data-uji="log">
          {log.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are only added at the top
            <KartuKertas key={log.length - i} padding="8px 12px">
              <div className={css.entri} data-uji="entri-log" data-ok={e.ok}>
                <span className={e.ok ? bingkai.ikonSukses : bingkai.ikonBahaya}>
                  <Ikon nama={e.ok ? "check-circle" : "x-circle"} ukuran={18} />
                </span>
                <span>{e.teks}</span>
              </div>
            </KartuKertas>
          ))}
        </div>
      ) : null}

      {mencari ? (
        <div className={css.mencari} data-uji="mencari">
          <span>{t.mencari}</span>
          <div className={css.progres}>
            <div className={css.progresIsi} />
          </div>
        </div>
      ) : null}

      {ditemukan !== undefined ? (
        <section>
          <h3 className={css.judulBagian}>{t.ditemukan}</h3>
          <Daftar
            perangkat={ditemukan}
            t={t}
            tersambung={sambungan?.alamat}
            bisaKetuk={menyambung === undefined}
            onKetuk={(p) => void sambung(p.alamat, p.nama)}
            uji="daftar-ditemukan"
          />
        </section>
      ) : null}

      <section>
        <h3 className={css.judulBagian}>{t.dipasangkan}</h3>
        <Daftar
          perangkat={terpasang}
          t={t}
          tersambung={sambungan?.alamat}
          bisaKetuk={menyambung === undefined}
          onKetuk={(p) => void sambung(p.alamat, p.nama)}
          uji="daftar-terpasang"
        />
      </section>
    </div>
  );

  return <KerangkaAplikasi judul={t.judul} aktif={teksKerangka(teks).pengaturan} isi={isi} halamanDalam />;
}

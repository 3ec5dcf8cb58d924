// The cashier phone's home after sign-in: the receipt history and settings tabs, the register button,
// the link ribbon and the printer banner; every 15 s a silent sync of the offline queue and, while the
// cashier screen is in front, a check that its register is still open.

import { atom, useAtomValue, useStore } from "jotai";
import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { GalatTavo, platformProvider } from "../../data/index";
import type { Berkas } from "../../platform/types";
import { cekUpdateSaatBuka } from "../fondasi/pembaruan";
import { adaPrinter } from "../kasir/cetak_nota";
import { KeluarDuaKali } from "../kerangka/keluar_dua_kali";
import { KonteksDalamHalaman } from "../kerangka/kerangka_aplikasi";
import { useHalamanMenu } from "../kerangka/menu";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import type { Teks } from "../l10n/teks";
import { pesanLayanan } from "../layanan/layanan_kasir";
import { kunciNavigasiTavo } from "./kunci";
import { klienTavoProvider } from "./layanan_tavo";
import { ProfilTavo } from "./profil_tavo";
import { mintaPersetujuanTavo, siapkanSesiTavo } from "./sesi_tavo";
import css from "./tavo.module.css";
import { type TeksTavo, teksTavo } from "./teks_tavo";

/** How often the home syncs the queue and checks the register, ms; tests shorten it. */
export const selangTavoProvider = atom(15_000);

/**
 * The file's existence is the whole record; its content is never read here.
 */
const BERKAS_BANNER = "banner_printer_tutup";

/** The dismissed printer banner, remembered by a file in the app-support folder. */
export const BannerPrinterTavo = {
  async sudahDitutup(berkas: Berkas): Promise<boolean> {
    try {
      return await berkas.ada(berkas.gabung(berkas.folder.dukungan, BERKAS_BANNER));
    } catch {
      // If the folder cannot be checked, the banner counts as not closed and may show once more.
      return false;
    }
  },
  async tutup(berkas: Berkas): Promise<void> {
    try {
      await berkas.tulis(berkas.gabung(berkas.folder.dukungan, BERKAS_BANNER), "1");
    } catch {
      // the banner comes back at the next opening
    }
  },
};

/** The ribbon's line, or nothing when it is not shown. */
export function teksPita(t: TeksTavo, k: { offline: boolean; belum: number; ditolak: number }): string | undefined {
  // The line opens with the link state, then adds each count above 0. Online with 2 unsent and 1
  // rejected gives three parts; offline with both at 0 gives the link state alone. With nothing to
  // report the result is undefined, and the caller draws no ribbon.
  if (!k.offline && k.belum === 0 && k.ditolak === 0) return undefined;
  const bagian = [k.offline ? t.offline : t.tersambung];
  if (k.belum > 0) bagian.push(t.belumTerkirim(k.belum));
  if (k.ditolak > 0) bagian.push(t.ditolakPita(k.ditolak));
  return bagian.join(" · ");
}

function TabTavo({ ikon, label, aktif, onTap }: { ikon: string; label: string; aktif: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={aktif ? `${css.tabTombol} ${css.tabAktif}` : css.tabTombol}
      data-uji={`tab-${ikon}`}
      aria-pressed={aktif}
      onClick={onTap}
    >
      <Ikon nama={ikon} ukuran={24} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The link state and queue counts found by the last finished sync; the ribbon is built from these.
 */
interface Tampil {
  offline: boolean;
  belum: number;
  ditolak: number;
}

/**
 * The home sits at level 1 of the navigation, with the cashier screen pushed above it. Its work
 * runs in callbacks that outlive a render, so they share one mutable ref and check after each wait
 * whether the home is still mounted.
 */
export function BerandaTavo() {
  const store = useStore();
  const konteks = useKonteks();
  const t = teksTavo(konteks.teks);
  const { jual, riwayatNota, printer } = useHalamanMenu();
  const klien = useAtomValue(klienTavoProvider);
  const selang = useAtomValue(selangTavoProvider);
  const [tab, setTab] = useState(0);
  // Serves as the key of the history tab: raising it makes React discard that tab and mount it
  // again, which reloads the list.
  const [generasi, setGenerasi] = useState(0);
  // The client's known link state is used for the first paint; the counts stay 0 until the first
  // sync has read the queue.
  const [tampil, setTampil] = useState<Tampil>(() => ({ offline: klien?.offline ?? false, belum: 0, ditolak: 0 }));
  const [sinkronJalan, setSinkronJalan] = useState(false);
  const [banner, setBanner] = useState(false);
  // the latest values for timers and callbacks that run between renders
  const kini = useRef({ hidup: true, sinkron: false, diKasir: false, tampil, konteks });
  // Refreshed on every render because the effect below does not run again when the counts or the
  // context change. Its timer would otherwise keep using the values of the render that started it.
  kini.current.tampil = tampil;
  kini.current.konteks = konteks;

  // Sends the waiting receipts, then recounts the queue and updates the ribbon. `diminta` is true
  // when the cashier tapped the send button, and it affects only the message about a missing
  // connection.
  const _sinkron = async (diminta = false) => {
    const k = store.get(klienTavoProvider);
    const s = kini.current;
    // The flag lives in the ref because a state change is not visible until the next render. A tap
    // during a timer's sync would otherwise start a second one.
    if (!k || s.sinkron) return;
    s.sinkron = true;
    setSinkronJalan(true);
    try {
      const hasil = await k.cobaSinkron();
      // A client without a queue counts as having nothing waiting and nothing rejected.
      const belum = (await k.antrean?.jumlahMenunggu()) ?? 0;
      const ditolak = (await k.antrean?.ditolak())?.length ?? 0;
      // The home may have gone away during the waits; leaving here skips the state changes and
      // messages, while the finally block still runs.
      if (!s.hidup) return;
      const lama = s.tampil;
      const baru = { offline: k.offline, belum, ditolak };
      // Stored at once, without waiting for the render, so that a following sync compares with
      // these values.
      s.tampil = baru;
      setTampil(baru);
      // The history is reloaded when the unsent count or the link changed, for example from 2
      // unsent to 0. An unchanged tick leaves the list alone, so the cashier does not lose their
      // place every 15 seconds.
      if (belum !== lama.belum || baru.offline !== lama.offline) setGenerasi((g) => g + 1);
      const kt = s.konteks;
      const tt = teksTavo(kt.teks);
      if (hasil && hasil.diterima > 0) kabar(kt, tt.sudahMasuk(hasil.diterima));
      if (hasil && hasil.ditolak > 0) kabarAwas(kt, tt.ditolakKabar(hasil.ditolak));
      // A timer's sync stays quiet about a missing connection, which the ribbon already shows; a
      // tap deserves an answer.
      if (diminta && !hasil && k.offline) kabarAwas(kt, pesanTidakTersambung(kt.teks));
    } catch {
      // the next tick tries again
    } finally {
      // Released after a failure or an early return too, or no later sync could start.
      s.sinkron = false;
      if (s.hidup) setSinkronJalan(false);
    }
  };

  // Asks the host whether the register is still this cashier's and, if not, takes them back to the
  // home. It is skipped when the cashier screen is not open, or when offline, as there is no one
  // to ask.
  const _cekSesiKasir = async () => {
    const k = store.get(klienTavoProvider);
    const s = kini.current;
    if (!s.diKasir || !k || k.offline) return;
    let milik = false;
    try {
      const { sesi } = await k.sesi();
      // No open session and a session of someone else both count as not owned.
      milik = sesi?.milikSaya === true;
    } catch {
      // A failed request says nothing about the register, so the cashier stays where they are.
      return;
    }
    // Checked again because the cashier may have left the screen during the request; going back
    // then could close a page they have since opened.
    if (milik || !s.hidup || !s.diKasir) return;
    // Cleared before navigating, so the next tick does not send the cashier back or show the
    // message again.
    s.diKasir = false;
    store.get(kunciNavigasiTavo).kembaliKe(1);
    kabarAwas(s.konteks, teksTavo(s.konteks.teks).kasirDitutupPemilik);
  };

  // The banner needs both conditions: no printer set up and no earlier dismissal.
  const _cekPrinter = async () => {
    const ada = await adaPrinter(store);
    const ditutup = await BannerPrinterTavo.sudahDitutup(store.get(platformProvider).berkas);
    if (kini.current.hidup) setBanner(!ada && !ditutup);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the callback and timer belong to this client
  useEffect(() => {
    const s = kini.current;
    // Set again because the cleanup of an earlier run clears it. Without this, a new client or
    // interval would leave the timers running with a home that counts as gone.
    s.hidup = true;
    if (klien) {
      // The handler reads the context when an approval is asked for, not when it is installed, so
      // it uses the language and layer in force at that moment.
      klien.mintaPersetujuan = (hak) =>
        mintaPersetujuanTavo({ konteks: kini.current.konteks, hidup: () => kini.current.hidup }, klien, hak);
    }
    // Neither call is awaited, so a slow sync does not hold up the register check. A sync still
    // running at the next tick makes that tick's sync return at once.
    const jam = setInterval(() => {
      void _sinkron();
      void _cekSesiKasir();
    }, selang);
    void _cekPrinter();
    void cekUpdateSaatBuka(kini.current.konteks, { tavo: true, masihTampil: () => kini.current.hidup });
    // Puts the first sync just after this effect instead of a whole interval later. As a timer it
    // can still be cancelled if the home is unmounted straight away.
    const pertama = setTimeout(() => void _sinkron(), 0);
    return () => {
      s.hidup = false;
      clearInterval(jam);
      clearTimeout(pertama);
    };
  }, [klien, selang]);

  // Opens the cashier screen once the register session is ready, and refreshes the home when the
  // cashier returns.
  const _bukaKasir = async () => {
    const k = store.get(klienTavoProvider);
    if (!k || !jual) return;
    const hidup = () => kini.current.hidup;
    // The preparation can take a while, so the home is checked again before a page is pushed over
    // it.
    if (!(await siapkanSesiTavo({ konteks, hidup }, k)) || !hidup()) return;
    // Raised before the push and lowered after it, because the awaited push lasts as long as the
    // cashier screen is open. The register check acts only in that span.
    kini.current.diKasir = true;
    await store.get(kunciNavigasiTavo).dorong(jual());
    kini.current.diKasir = false;
    if (!hidup()) return;
    // Sales may have been made in the meantime, so the history is loaded again and the queue sent
    // without waiting for the next tick.
    setGenerasi((g) => g + 1);
    void _sinkron();
  };

  const pita = teksPita(t, tampil);
  let halamanTab: ReactNode;
  // The changing key is what forces the reload; the same key would keep the mounted list with its
  // old content.
  if (tab === 0) halamanTab = <Fragment key={generasi}>{riwayatNota?.(t.riwayatNota)}</Fragment>;
  else halamanTab = <ProfilTavo />;

  const isi = (
    <div className={css.beranda} data-uji="beranda-tavo">
      {pita ? (
        <div className={css.pita} data-uji="pita-tavo">
          <Ikon nama={tampil.offline ? "cloud-slash" : "cloud-check"} ukuran={18} />
          <span data-uji="pita-teks">{pita}</span>
          {tampil.belum > 0 ? (
            <button
              type="button"
              className={css.tombolTeks}
              data-uji="kirim-antrean"
              disabled={sinkronJalan}
              onClick={() => void _sinkron(true)}
            >
              {t.kirim}
            </button>
          ) : null}
        </div>
      ) : null}
      {tab === 0 && banner ? (
        <div className={css.banner} data-uji="banner-printer">
          <KartuKertas
            padding="10px 12px"
            onTap={async () => {
              if (printer) await store.get(kunciNavigasiTavo).dorong(printer());
              // Runs after the printer page has closed, so the banner goes away if a printer was
              // set up there.
              void _cekPrinter();
            }}
          >
            <div className={css.bannerIsi}>
              <Ikon nama="printer" ukuran={24} />
              <div className={css.ubinTeks}>
                <span className={css.tebal}>{t.printerBelum}</span>
                <span className={`${css.redup} ${css.kecil}`}>{t.printerKetuk}</span>
              </div>
              <button
                type="button"
                className={css.tombolIkon}
                title={t.tutup}
                aria-label={t.tutup}
                data-uji="tutup-banner"
                onClick={(e) => {
                  // The button lies inside the tappable card; without this the same tap would also
                  // open the printer page.
                  e.stopPropagation();
                  // Hidden at once, while the file is written in the background. If that write
                  // fails, the banner is closed just for now.
                  setBanner(false);
                  void BannerPrinterTavo.tutup(store.get(platformProvider).berkas);
                }}
              >
                <Ikon nama="x" ukuran={18} />
              </button>
            </div>
          </KartuKertas>
        </div>
      ) : null}
      <div className={css.tab}>
        <KonteksDalamHalaman.Provider value>{halamanTab}</KonteksDalamHalaman.Provider>
      </div>
      <nav className={css.bilah}>
        <TabTavo ikon="clock-counter-clockwise" label={t.riwayatNota} aktif={tab === 0} onTap={() => setTab(0)} />
        <button
          type="button"
          className={css.tombolKasir}
          title={t.bukaKasir}
          aria-label={t.bukaKasir}
          data-uji="buka-kasir"
          onClick={() => void _bukaKasir()}
        >
          <Ikon nama="cash-register" ukuran={34} />
        </button>
        <TabTavo ikon="user-circle" label={t.pengaturan} aktif={tab === 1} onTap={() => setTab(1)} />
      </nav>
    </div>
  );
  return <KeluarDuaKali anak={isi} />;
}

/**
 * Builds the text from a network error of the data layer, so the wording matches that of other
 * failed service calls.
 */
function pesanTidakTersambung(teks: Teks): string {
  return pesanLayanan(teks, new GalatTavo("jaringan"));
}

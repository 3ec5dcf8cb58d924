/*
 * Draws the owner's home and decides when its data is read again. The store's state and the period
 * summary load separately, and segarkan runs both: after a page closes, a heartbeat burst, a pull
 * down, or a card being hidden or brought back. Counters in refs let only the newest load of each
 * kind set state, and the summary's counter doubles as the key that remounts cards which do their
 * own asking. Rendering then builds the badge and the list from what has landed, and turns
 * supplied pages into tap handlers, leaving out controls whose page is absent.
 */
import { useAtomValue, useStore } from "jotai";
import { type PointerEvent, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { bukuProvider, jamProvider, LangkahAwal, type MasalahKesehatan, type RingkasanUsaha } from "../../data/index";
import { BalonAi } from "../asisten/balon_ai";
import { SaranAiBeranda } from "../asisten/saran_ai_beranda";
import { CapSambungan } from "../fondasi/cap_sambungan";
import { cekUpdateSaatBuka } from "../fondasi/pembaruan";
import { KonteksLaci } from "../kerangka/keluar_dua_kali";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useHalamanMenu } from "../kerangka/menu";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { useHalaman } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { LogoToko } from "../komponen/logo_toko";
import { Masa, RentangMasa } from "../komponen/masa";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useTeks } from "../l10n/teks";
import { CatatanPajakBeranda, kodeTutupPajak } from "../pengaturan/saran_pajak";
import { SaklarServerKasir } from "../tavo/kontrol_host";
import { robotAiProvider } from "../tema/penyedia";
import css from "./beranda.module.css";
import {
  ambilMuatAwal,
  bacaKeadaanAwal,
  bacaRingkas,
  JUMLAH_LANGKAH,
  type KeadaanAwal,
  type KeadaanToko,
  KUNCI_KARTU,
  type KunciBeranda,
  langkahSelesai,
  usePelengkap,
} from "./muat_beranda";
import { PintasanBeranda } from "./pintasan_beranda";
import { RingkasanBeranda } from "./ringkasan_beranda";
import { judulMasalah, type TeksBeranda, teksBeranda } from "./teks_beranda";

/** The heartbeat's bursts are folded into one reload this long after the last change. */
export const JEDA_DETAK = 800;
/** How far the list must be pulled down, in px, to reload. */
const TARIK_SEGAR = 72;
/** The balloon's bottom bound when it rests in the cashier button's bar (the bar is as tall as it, plus 4). */
const BAWAH_BALON_DI_KAKI = 2;
/** The hero's heights, expanded and collapsed. */
const TINGGI_HERO = 160;
/**
 * The difference to the expanded height, 160 - 56 = 104 px, is the scroll distance over which the
 * hero collapses.
 */
const TINGGI_CIUT = 56;

/** The owner's home: the store, its status and first steps, and the period summary with its shortcuts. */
export function BerandaToko() {
  const store = useStore();
  const robot = useAtomValue(robotAiProvider);
  const pelengkap = usePelengkap();
  const { navigasi: nav, id } = useHalaman();
  const teks = useTeks();
  const t = teksBeranda(teks);
  const tk = teksKerangka(teks);
  const halaman = pelengkap.halaman ?? {};
  const { ppn } = useHalamanMenu();

  // The initializer runs once, so the home starts on today by the store's clock and later renders
  // keep the chosen period.
  const [masa, setMasa] = useState(() => RentangMasa.buat(Masa.hari, store.get(jamProvider)));
  const [keadaan, setKeadaan] = useState<KeadaanAwal>();
  const [ringkas, setRingkas] = useState<RingkasanUsaha>();
  const [gagalRingkas, setGagalRingkas] = useState(false);
  // A copy of nomorRingkas held as state, because a change to a ref draws nothing: the keys below
  // and the data attribute need a render.
  const [kunciRingkas, setKunciRingkas] = useState(0);
  // Mirrors masa for callbacks that outlive a render, so a timer or a closing page reloads the
  // period chosen last, not the one it was created with.
  const masaKini = useRef(masa);
  // Turned on in the effect, not here, so an effect that is cleaned up and run again brings it
  // back to true.
  const hidup = useRef(false);
  const nomorKeadaan = useRef(0);
  const nomorRingkas = useRef(0);
  // Read through a ref so that muatKeadaan depends on the store alone. With the object as a
  // dependency, a new one would rebuild the callback and run the first-load effect again.
  const pelengkapKini = useRef(pelengkap);
  pelengkapKini.current = pelengkap;

  // Only the latest load of each kind may land, and nothing lands once the home is gone.
  const muatKeadaan = useCallback(
    (awal?: Promise<KeadaanToko>) => {
      // Each load remembers its number: if load 1 is slow and load 2 starts meanwhile, load 1
      // lands with n = 1 against 2 and is dropped, whichever finishes first.
      const n = ++nomorKeadaan.current;
      bacaKeadaanAwal(store, pelengkapKini.current, awal).then(
        (k) => {
          if (hidup.current && n === nomorKeadaan.current) setKeadaan(k);
        },
        (e) => {
          console.error("[BERANDA] Keadaan toko gagal dibaca:", e);
          // Clearing the state also takes away the name and the health, steps and tax cards, so no
          // old status stays on screen after a failed read.
          if (hidup.current && n === nomorKeadaan.current) setKeadaan(undefined);
        },
      );
    },
    [store],
  );
  const muatRingkas = useCallback(
    (r: RentangMasa, awal?: Promise<RingkasanUsaha>) => {
      const n = ++nomorRingkas.current;
      // Set when the load starts, not when it lands, so the cards keyed with it are remounted at
      // once.
      setKunciRingkas(n);
      // Only the failure mark is cleared; the previous figures stay until new ones land or the
      // load fails.
      setGagalRingkas(false);
      (awal ?? bacaRingkas(store, r)).then(
        (v) => {
          if (hidup.current && n === nomorRingkas.current) setRingkas(v);
        },
        (e) => {
          console.error("[BERANDA] Ringkasan gagal dibaca:", e);
          if (hidup.current && n === nomorRingkas.current) {
            // The old figures go together with raising the failure mark, since they may belong to
            // another period.
            setRingkas(undefined);
            setGagalRingkas(true);
          }
        },
      );
    },
    [store],
  );
  // Takes the period from the ref and has stable dependencies, so the effects below that list it
  // are not torn down on every render.
  const segarkan = useCallback(() => {
    muatKeadaan();
    muatRingkas(masaKini.current);
  }, [muatKeadaan, muatRingkas]);

  // hidup must be true before the loads start, otherwise their results would be dropped as if the
  // home were gone.
  useEffect(() => {
    hidup.current = true;
    // The first loads may already be under way, started before the home was drawn.
    const awal = ambilMuatAwal(store, masaKini.current);
    // With no load under way both arguments are undefined, and each function then starts its own
    // read.
    muatKeadaan(awal?.toko);
    muatRingkas(masaKini.current, awal?.ringkas);
    return () => {
      hidup.current = false;
    };
  }, [store, muatKeadaan, muatRingkas]);

  // After the first frame: what's new once after an update, then the release check.
  const konteks = useKonteks();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per home
  useEffect(() => {
    // The two run one after the other: the release check waits until the what's-new step has
    // settled. The catch keeps a failed import or display from skipping the check.
    void (async () => {
      // Fetched after the first frame: the release notes need not come with the home.
      await import("../pengaturan/apa_yang_baru")
        .then((m) => m.tampilkanApaYangBaruSekali(konteks, () => hidup.current))
        .catch((e) => console.debug(`[BERANDA] Apa yang baru gagal: ${e}`));
      await cekUpdateSaatBuka(konteks, { masihTampil: () => hidup.current });
    })();
  }, []);

  // A cashier phone changed store data: reload once the burst is over, unless a page lies on top.
  useEffect(() => {
    const detak = pelengkap.detak;
    if (!detak) return;
    let jeda: ReturnType<typeof setTimeout> | undefined;
    // Each change restarts the delay: changes at 0, 200 and 400 ms give a single reload at 1,200
    // ms. Subscribing directly, instead of reading the atom in render, keeps the changes
    // themselves from redrawing the home.
    const lepas = store.sub(detak, () => {
      if (jeda !== undefined) clearTimeout(jeda);
      jeda = setTimeout(() => {
        jeda = undefined;
        if (!hidup.current) return;
        // Which entry is on top is judged when the delay ends, not when the change came in. An
        // empty stack counts as the home being in front.
        const atas = nav.halaman.at(-1);
        if (!atas || atas.id === id) segarkan();
      }, JEDA_DETAK);
    });
    return () => {
      // Unsubscribing alone would leave a delay that is already running, so that is cleared too.
      lepas();
      if (jeda !== undefined) clearTimeout(jeda);
    };
  }, [store, pelengkap.detak, nav, id, segarkan]);

  /** Opens a page on top and reloads everything once it is closed. */
  const keTerbuka = useRef(0);
  const ke = useCallback(
    async (isi: ReactNode) => {
      // Counts the pages opened here that are still open. While it is above zero the stack
      // listener below holds back its own reload, so closing such a page reloads once and not
      // twice.
      keTerbuka.current++;
      try {
        // Resolves when the page is closed. If it rejects, the count is still lowered but the
        // reload is skipped, as the error passes on to the caller.
        await nav.dorong(isi);
      } finally {
        keTerbuka.current--;
      }
      if (hidup.current) segarkan();
    },
    [nav, segarkan],
  );

  // A page pushed over the home another way (Settings from the side menu) may change the logo or the
  // first steps: the home reloads once it is in front again. Its own sheets do not count.
  useEffect(() => {
    // Remembers between stack changes that a page has covered the home; being in front is no
    // reason to reload by itself.
    let tertutup = false;
    return nav.dengar(() => {
      const h = nav.halaman;
      const i = h.findIndex((e) => e.id === id);
      if (i < 0) return;
      // Looks only at entries above the home and passes over those marked lapis, so opening and
      // closing a sheet leaves the flag alone.
      if (h.slice(i + 1).some((e) => !e.lapis)) {
        tertutup = true;
        return;
      }
      // Reached only with no page above the home. The flag is lowered before the reload, so
      // further stack changes do not repeat it.
      if (!tertutup) return;
      tertutup = false;
      if (hidup.current && keTerbuka.current === 0) segarkan();
    });
  }, [nav, id, segarkan]);
  // Returns undefined when no such page was supplied. Callers pass that on, and it decides what is
  // drawn: a plain header instead of a button, a step without an arrow, no cashier bar.
  const buka = (k: KunciBeranda): (() => void) | undefined => {
    const h = halaman[k];
    return h ? () => void ke(h()) : undefined;
  };

  // Hiding records the card's key as skipped, and showing undoes it. The reload sits in finally,
  // so the screen goes back to what is stored even when the write failed.
  const aturTutup = async (tutup: boolean) => {
    try {
      const buku = await store.get(bukuProvider);
      if (tutup) await LangkahAwal.lewati(buku, KUNCI_KARTU);
      else await LangkahAwal.kembalikan(buku);
    } catch (e) {
      console.error("[BERANDA] Langkah awal gagal disimpan:", e);
    } finally {
      if (hidup.current) segarkan();
    }
  };

  const ubahMasa = (r: RentangMasa) => {
    // The ref changes before the load and without waiting for a render, so a reload arriving in
    // between already uses the new period.
    masaKini.current = r;
    setMasa(r);
    muatRingkas(r);
  };

  // Until the state has landed, the steps count as complete, so neither the card nor the badge
  // flashes up during loading.
  const selesai = keadaan ? langkahSelesai(keadaan) : JUMLAH_LANGKAH;
  const belumSiap = keadaan !== undefined && selesai < JUMLAH_LANGKAH;
  // Falls back only on a missing value: an empty profile name is kept as it is, and the status
  // name is used only when there is no profile name at all.
  const nama = keadaan?.profil?.nama ?? keadaan?.status.nama ?? "";

  const aksi: ReactNode[] = [<CapSambungan key="data-lokal" />];
  // The badge here and the card further down share belumSiap and test the hidden flag in opposite
  // ways, so at most one of them is drawn.
  if (belumSiap && keadaan.kartuTersembunyi) {
    const label = t.persiapan(selesai, JUMLAH_LANGKAH);
    aksi.push(
      <button
        key="persiapan"
        type="button"
        className={css.tombolBulat}
        title={label}
        aria-label={label}
        data-uji="lencana-persiapan"
        onClick={() => void aturTutup(false)}
      >
        <Ikon nama="list-checks" ukuran={24} />
        <span className={css.lencana}>{JUMLAH_LANGKAH - selesai}</span>
      </button>,
    );
  }

  // The order of the pushes is the order on screen, and the summary closes the list whatever else
  // is missing.
  const daftar: ReactNode[] = [];
  if (keadaan && keadaan.masalah.length > 0) {
    daftar.push(<KartuKesehatan key="sehat" masalah={keadaan.masalah} />);
  }
  // A new key discards the old instance, so the suggestion starts afresh with each summary load.
  daftar.push(<SaranAiBeranda key={`saran-ai:${kunciRingkas}`} />);
  if (belumSiap && !keadaan.kartuTersembunyi) {
    daftar.push(
      <KartuLangkah key="langkah" k={keadaan} selesai={selesai} buka={buka} onTutup={() => void aturTutup(true)} />,
    );
  }
  // Held in a const so that the check below also narrows its type inside the handlers.
  const pajak = keadaan?.pajak;
  if (pajak) {
    const tutupPajak = async () => {
      try {
        // The dismissal is stored under a code made from this very advice, not under the steps
        // card's key, so hiding one does not hide the other.
        await LangkahAwal.lewati(await store.get(bukuProvider), kodeTutupPajak(pajak));
      } catch (e) {
        console.error("[BERANDA] Catatan pajak gagal disembunyikan:", e);
      } finally {
        if (hidup.current) segarkan();
      }
    };
    daftar.push(
      <CatatanPajakBeranda
        key="pajak"
        saran={pajak}
        onTap={() => {
          // The tax page comes from the menu's pages and may be absent; the tap then does nothing.
          if (ppn) void ke(ppn());
        }}
        onTutup={() => void tutupPajak()}
      />,
    );
  }
  // Keyed with the summary load: each reload asks again whether the store has a cashier.
  daftar.push(<SaklarServerKasir key={`server:${kunciRingkas}`} onTap={buka("akunKasir")} />);
  // Pushed without a condition. The retry repeats only the summary load, for the period chosen
  // last, and leaves the store's state alone.
  daftar.push(
    <RingkasanBeranda
      key="ringkas"
      pintasan={<PintasanBeranda buka={(h) => void ke(h)} />}
      ringkasan={ringkas}
      gagal={gagalRingkas}
      onUlang={() => muatRingkas(masaKini.current)}
      masa={masa}
      onMasa={ubahMasa}
      onKasbon={buka("pelanggan")}
      onStok={buka("produk")}
    />,
  );

  // Decides two things below: whether the cashier bar is drawn, and whether the balloon may sink
  // to 2 px in that bar or stays 96 px up.
  const kasir = buka("sesiKasir");
  const isi = (
    <div className={css.beranda} data-uji="beranda" data-kunci-ringkas={kunciRingkas}>
      <Gulir onTarik={segarkan}>
        <HeroToko
          nama={nama}
          alamat={keadaan?.profil?.alamat}
          logo={keadaan?.logo}
          onTap={buka("aturToko")}
          aksi={aksi}
        />
        <div className={css.daftar}>{daftar}</div>
      </Gulir>
      {robot ? (
        // at rest it sits in the bottom bar beside the cashier button, clear of every control and figure
        <BalonAi atas={64} bawah={kasir ? BAWAH_BALON_DI_KAKI : 96} awalY={1} sapa kunci="beranda.balon_ai.v2" />
      ) : null}
      {kasir ? (
        <div className={robot ? `${css.kakiKasir} ${css.kakiDenganBalon}` : css.kakiKasir}>
          <TombolSobek
            label={keadaan?.kasirBuka ? t.lanjutkanJualan : t.bukaKasir}
            tinggi={52}
            seed={97}
            onTap={kasir}
          />
        </div>
      ) : null}
    </div>
  );
  return <KerangkaAplikasi judul={nama} aktif={tk.beranda} isi={isi} tanpaAppBar amanBawah />;
}

/** The scrolling area: it can always be pulled down to reload, and it tells the hero how far it is scrolled. */
function Gulir({ children, onTarik }: { children: ReactNode; onTarik: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the finger went down, or null while no pull is under way.
  const awal = useRef<number | null>(null);
  const [tarik, setTarik] = useState(0);
  const turun = (e: PointerEvent) => {
    // A pull can begin only at the very top, so dragging back up from further down the list stays
    // ordinary scrolling. Mice are left out.
    if (e.pointerType === "mouse" || (ref.current?.scrollTop ?? 0) > 0) return;
    awal.current = e.clientY;
  };
  const gerak = (e: PointerEvent) => {
    if (awal.current === null) return;
    // Held between 0 and 72 * 1.5 = 108 px: a finger moved 200 px down gives 108, and one moved
    // upwards gives 0.
    setTarik(Math.max(0, Math.min(TARIK_SEGAR * 1.5, e.clientY - awal.current)));
  };
  const lepas = () => {
    // Bound to both release and cancel. It needs at least 72 px, and the start is cleared
    // afterwards so that later moves do not open the strip again.
    if (awal.current !== null && tarik >= TARIK_SEGAR) onTarik();
    awal.current = null;
    setTarik(0);
  };
  return (
    <div
      ref={ref}
      className={css.gulir}
      data-uji="gulir-beranda"
      onPointerDown={turun}
      onPointerMove={gerak}
      onPointerUp={lepas}
      onPointerCancel={lepas}
    >
      {tarik > 0 ? (
        <div className={css.tarik} style={{ height: tarik }} aria-hidden="true">
          <Ikon nama="arrow-clockwise" ukuran={20} warna="var(--kertas-tinta-redup)" />
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** The collapsing header: logo, name and address; pinned at 56 px once the list scrolls up. */
function HeroToko({
  nama,
  alamat,
  logo,
  onTap,
  aksi,
}: {
  nama: string;
  alamat: string | undefined;
  logo: Uint8Array | undefined;
  /**
   * Without it the logo and name are drawn in a plain box instead of a button.
   */
  onTap?: () => void;
  aksi: readonly ReactNode[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  // How far the hero is collapsed, from 0 when expanded to 1 when collapsed; the logo, name and
  // address sizes all follow from it.
  const [ciut, setCiut] = useState(0);
  const tk = teksKerangka(useTeks());
  // The frame gives a drawer only on narrow screens; the hero stands in its app bar, so it carries the
  // menu button once the frame hands out its opener.
  const laci = useContext(KonteksLaci);
  useEffect(() => {
    // The scrolling element is found as the direct parent, so the hero must stay an immediate
    // child of Gulir; a wrapper in between would receive no scroll events.
    const gulir = ref.current?.parentElement;
    if (!gulir) return;
    // Scrolled by 52 px, the value is 52 / 104 = 0.5; past 104 px it stays at 1, and an overscroll
    // above the top stays at 0.
    const f = () => setCiut(Math.min(1, Math.max(0, gulir.scrollTop / (TINGGI_HERO - TINGGI_CIUT))));
    gulir.addEventListener("scroll", f, { passive: true });
    return () => gulir.removeEventListener("scroll", f);
  }, []);
  // Shrinks from 68 to 34 px. Halfway, at 0.5, the logo is 51 px, the name 20 px and the address
  // half faded.
  const sisi = 68 - 34 * ciut;
  const baris = (
    <>
      <LogoToko bytes={logo} ukuran={sisi} />
      <span className={css.heroTeks}>
        <span className={css.heroNama} style={{ fontSize: 22 - 4 * ciut }} data-uji="nama-toko-beranda">
          {nama}
        </span>
        {alamat ? (
          <span className={css.heroAlamat} style={{ opacity: 1 - ciut }} data-uji="alamat-toko">
            {alamat}
          </span>
        ) : null}
      </span>
    </>
  );
  // The box keeps its full height. Its top of 56 - 160 = -104 px lets that much slide out of view
  // before it is pinned, which leaves 56 px showing without changing the list's layout.
  return (
    <div ref={ref} className={css.hero} style={{ height: TINGGI_HERO, top: TINGGI_CIUT - TINGGI_HERO }} data-uji="hero">
      <div className={css.heroBaris}>
        {laci?.buka ? (
          <button
            type="button"
            className={css.tombolBulat}
            aria-label={tk.bukaMenu}
            title={tk.bukaMenu}
            data-uji="tombol-menu"
            onClick={laci.buka}
          >
            <Ikon nama="list" ukuran={24} />
          </button>
        ) : null}
        {onTap ? (
          <button type="button" className={css.heroIsi} onClick={onTap} data-uji="hero-isi">
            {baris}
          </button>
        ) : (
          <div className={css.heroIsi}>{baris}</div>
        )}
        <div className={css.heroAksi}>{aksi}</div>
      </div>
    </div>
  );
}

/**
 * Drawn only when the last check left at least one problem. The sheet gets the texts and the list
 * handed over on opening, so it keeps showing that list even if the home reloads beneath it.
 */
function KartuKesehatan({ masalah }: { masalah: readonly MasalahKesehatan[] }) {
  const konteks = useKonteks();
  const t = teksBeranda(konteks.teks);
  const buka = () =>
    void bukaLembarBawah(konteks, () => <RincianKesehatan t={t} masalah={masalah} />, {
      judul: t.judulKesehatan,
      seed: 121,
    });
  return (
    <button type="button" className={css.kartuSehat} onClick={buka} data-uji="kartu-kesehatan">
      <Ikon nama="warning" ukuran={24} warna="var(--kertas-bahaya)" />
      <span className={css.sehatTeks}>
        <span className={css.sehatJudul}>{t.judulKesehatan}</span>
        <span className={css.kecil}>{t.rincianKesehatan}</span>
      </span>
      <Ikon nama="caret-right" ukuran={18} warna="var(--kertas-bahaya)" />
    </button>
  );
}

/**
 * Takes its texts as a prop from the card that opens it, so it needs no text lookup of its own
 * inside the sheet.
 */
function RincianKesehatan({ t, masalah }: { t: TeksBeranda; masalah: readonly MasalahKesehatan[] }) {
  return (
    <div className={css.rincianSehat} data-uji="rincian-kesehatan">
      {masalah.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the problems are shown in the order found
        <div key={i} className={css.masalah}>
          <div className={css.masalahJudul}>{judulMasalah(t, m.kode)}</div>
          <div className={css.kecil}>{m.rincian}</div>
        </div>
      ))}
      <p className={css.saranSehat}>{t.saranKesehatan}</p>
    </div>
  );
}

function KartuLangkah({
  k,
  selesai,
  buka,
  onTutup,
}: {
  k: KeadaanAwal;
  /**
   * Counted by the caller, not from the rows drawn here. A step added to this card must therefore
   * also be counted in langkahSelesai and JUMLAH_LANGKAH, or the header and the badge will
   * disagree with the rows.
   */
  selesai: number;
  buka: (k: KunciBeranda) => (() => void) | undefined;
  onTutup: () => void;
}) {
  const t = teksBeranda(useTeks());
  // Builds one row. A finished step swaps its icon for a check mark and strikes out the label but
  // can still be tapped; whether it is a button depends only on onTap.
  const langkah = (
    ikon: string,
    label: string,
    o: { duo?: boolean; nanti?: string; onTap?: () => void; selesai?: boolean } = {},
  ) => {
    const isi = (
      <>
        {o.selesai ? (
          <Ikon nama="check-circle" ukuran={24} warna="var(--kertas-sukses)" />
        ) : (
          <Ikon nama={ikon} duotone={o.duo ?? false} ukuran={24} />
        )}
        <span className={`${css.labelLangkah} ${o.selesai ? css.coret : ""}`}>{label}</span>
        {o.nanti ? <span className={css.kecil}>{o.nanti}</span> : null}
        {o.onTap ? <Ikon nama="caret-right" ukuran={18} warna="var(--kertas-tinta-redup)" /> : null}
      </>
    );
    // False becomes undefined for data-selesai, so an open step lacks the attribute altogether
    // instead of carrying the text "false".
    return o.onTap ? (
      <button
        key={label}
        type="button"
        className={css.barisLangkah}
        onClick={o.onTap}
        data-uji="langkah"
        data-selesai={o.selesai || undefined}
      >
        {isi}
      </button>
    ) : (
      <div key={label} className={css.barisLangkah} data-uji="langkah" data-selesai={o.selesai || undefined}>
        {isi}
      </div>
    );
  };
  // The first row is passed as done and without a tap, since this card belongs to a store that
  // exists. The hide button stands beside the paper card, not inside it, so it is no part of any
  // row's button.
  return (
    <div className={css.wadahLangkah} data-uji="kartu-langkah">
      <KartuKertas bertumpuk>
        <div className={css.kepalaLangkah}>
          <span className={css.tebal}>{t.langkahAwal}</span>
          <span className={css.kecil} data-uji="jumlah-langkah">
            {selesai}
            {t.dari}
            {JUMLAH_LANGKAH}
          </span>
        </div>
        {langkah("storefront", t.langkahToko, { selesai: true })}
        {langkah("wallet", t.langkahModal, { duo: true, selesai: k.adaUangAwal, onTap: buka("uangAwal") })}
        {langkah("package", t.langkahProduk, { duo: true, selesai: k.adaProduk, onTap: buka("tambahProduk") })}
        {langkah("printer", t.langkahPrinter, { duo: true, selesai: k.adaPrinter, onTap: buka("printer") })}
        {langkah("google-drive-logo", t.langkahBackup, { selesai: k.adaBackup, onTap: buka("backup") })}
      </KartuKertas>
      <button
        type="button"
        className={css.tutupLangkah}
        title={t.sembunyikan}
        aria-label={t.sembunyikan}
        data-uji="tutup-langkah"
        onClick={onTutup}
      >
        <Ikon nama="x" ukuran={16} />
      </button>
    </div>
  );
}

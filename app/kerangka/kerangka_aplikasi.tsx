import { atom, useAtomValue } from "jotai";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { type DatabaseToko, databaseProvider, SiapkanToko, type StatusToko } from "../../data/index";
import { useHalaman, useNavigasi, useTempatHalaman } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { useTeks } from "../l10n/teks";
import { KeluarDuaKali, KonteksLaci, type Laci } from "./keluar_dua_kali";
import css from "./kerangka_aplikasi.module.css";
import { LogoLunaro } from "./logo_lunaro";
import { daftarMenu, type MenuItem, useHalamanMenu, versiProfilToko } from "./menu";
import { teksKerangka } from "./teks_kerangka";

/** From this width on, a root page has the side menu as a fixed panel. */
export const LEBAR_MENU_TETAP = 840;
/** The media query of a wide screen: the side menu fixed, the cashier's picker beside the cart. */
export const KUERI_LEBAR = `(min-width: ${LEBAR_MENU_TETAP}px)`;

/** Whether the screen is wide, following the window as it is resized. */
export function useLayarLebar(): boolean {
  const [lebar, setLebar] = useState(() => window.matchMedia?.(KUERI_LEBAR).matches ?? false);
  useEffect(() => {
    const mq = window.matchMedia?.(KUERI_LEBAR);
    if (!mq) return;
    const f = () => setLebar(mq.matches);
    f();
    mq.addEventListener("change", f);
    return () => mq.removeEventListener("change", f);
  }, []);
  return lebar;
}

/**
 * Set where a frame stands inside another page's body (the cashier phone's home tabs): no side menu and
 * no back button; the page around it owns both.
 */
export const KonteksDalamHalaman = createContext(false);

export interface PropsKerangkaAplikasi {
  /** Always treat the page as opened on top (back button, no menu). */
  halamanDalam?: boolean;
  subjudul?: string;
  subjudulAwas?: boolean;
  onJudul?: () => void;
  judul: string;
  /** The label of the menu entry this page belongs to. */
  aktif: string;
  isi: ReactNode;
  aksi?: readonly ReactNode[];
  amanBawah?: boolean;
  tanpaAppBar?: boolean;
}

/**
 * The page frame of the owner's sections and of some pages opened on top of them: on a root page the side
 * menu (a fixed panel on wide screens, a drawer on narrow ones) and the double-back exit; on a page opened on
 * top a back button instead.
 */
export function KerangkaAplikasi(p: PropsKerangkaAplikasi) {
  const { tutup } = useHalaman();
  const tempat = useTempatHalaman();
  const lebar = useLayarLebar();
  const tk = teksKerangka(useTeks());
  const [laciTerbuka, setLaciTerbuka] = useState(false);
  const dalamHalaman = useContext(KonteksDalamHalaman);
  const diAtas = (p.halamanDalam ?? false) || tempat > 0 || dalamHalaman;
  const tata = diAtas ? "atas" : lebar ? "lebar" : "laci";
  const laci = useMemo<Laci>(
    () => ({ terbuka: laciTerbuka, tutup: () => setLaciTerbuka(false), buka: () => setLaciTerbuka(true) }),
    [laciTerbuka],
  );

  const depan =
    tata === "atas" ? (
      <button
        type="button"
        className={css.tombolIkon}
        aria-label={tk.kembali}
        title={tk.kembali}
        data-uji="tombol-kembali"
        onClick={() => tutup()}
      >
        <Ikon nama="arrow-left" ukuran={24} />
      </button>
    ) : tata === "laci" ? (
      <button
        type="button"
        className={css.tombolIkon}
        aria-label={tk.bukaMenu}
        title={tk.bukaMenu}
        aria-expanded={laciTerbuka}
        data-uji="tombol-menu"
        onClick={() => setLaciTerbuka(true)}
      >
        <Ikon nama="list" ukuran={24} />
      </button>
    ) : null;

  const isiJudul = (
    <>
      <span className={css.judul} data-uji="judul">
        {p.judul}
      </span>
      {p.subjudul ? (
        <span className={`${css.subjudul} ${p.subjudulAwas ? css.awas : ""}`} data-uji="subjudul">
          {p.subjudul}
        </span>
      ) : null}
    </>
  );
  const kelasJudul = `${css.judulBlok} ${tata === "lebar" || dalamHalaman ? css.spasiLebar : ""}`;
  const appBar = p.tanpaAppBar ? null : (
    <header className={css.appBar} data-uji="app-bar">
      {depan && !dalamHalaman ? <div className={css.depan}>{depan}</div> : null}
      {p.onJudul ? (
        <button type="button" className={kelasJudul} onClick={p.onJudul}>
          {isiJudul}
        </button>
      ) : (
        <div className={kelasJudul}>{isiJudul}</div>
      )}
      <div className={css.aksi}>{p.aksi}</div>
    </header>
  );

  const badan = (anak: ReactNode) => <main className={`${css.isi} ${p.amanBawah ? css.amanBawah : ""}`}>{anak}</main>;

  if (tata === "atas") {
    return (
      <div className={css.halaman} data-uji="kerangka" data-tata={tata}>
        {appBar}
        {badan(p.isi)}
      </div>
    );
  }
  if (tata === "lebar") {
    return (
      <div className={css.lebar} data-uji="kerangka" data-tata={tata}>
        <nav className={css.panel}>
          <MenuSamping aktif={p.aktif} tetap />
        </nav>
        <div className={css.pemisah} />
        <div className={css.halaman}>
          {appBar}
          {badan(<KeluarDuaKali anak={p.isi} />)}
        </div>
      </div>
    );
  }
  return (
    <KonteksLaci.Provider value={laci}>
      <div className={css.halaman} data-uji="kerangka" data-tata={tata}>
        {appBar}
        {badan(<KeluarDuaKali anak={p.isi} />)}
        {laciTerbuka ? (
          <>
            <div className={css.tirai} data-uji="tirai-laci" aria-hidden="true" onClick={laci.tutup} />
            <nav className={css.laci} data-uji="laci">
              <MenuSamping aktif={p.aktif} tetap={false} />
            </nav>
          </>
        ) : null}
      </div>
    </KonteksLaci.Provider>
  );
}

/** The live store database, or none where the realm has no platform (a frame drawn on its own). */
const databaseMenu = atom((get): DatabaseToko | null => {
  try {
    return get(databaseProvider);
  } catch {
    return null;
  }
});

/** The side menu: the store's name and owner over the section groups. */
export function MenuSamping({ aktif, tetap }: { aktif: string; tetap: boolean }) {
  const teks = useTeks();
  const halaman = useHalamanMenu();
  const grup = useMemo(() => daftarMenu(teks, halaman), [teks, halaman]);
  const [status, setStatus] = useState<StatusToko>({});
  const versi = useAtomValue(versiProfilToko);
  // A restore puts another database in place: the header follows it at once, not at the next section.
  const db = useAtomValue(databaseMenu);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again after each save of the profile
  useEffect(() => {
    let hidup = true;
    (async () => {
      try {
        if (!db) return;
        const s = await SiapkanToko.status(db);
        if (hidup) setStatus(s);
      } catch {
        // not set up, or no database yet: the header stays empty
      }
    })();
    return () => {
      hidup = false;
    };
  }, [db, versi]);

  return (
    <div className={css.menu} data-uji="menu-samping" data-tetap={tetap || undefined}>
      <div className={css.kepala}>
        <LogoLunaro />
        <div className={css.namaToko} data-uji="nama-toko">
          {status.nama ?? ""}
        </div>
        {status.pemilik ? (
          <div className={css.pemilik} data-uji="nama-pemilik">
            {status.pemilik}
          </div>
        ) : null}
      </div>
      {grup.map(([judul, item], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the groups are a fixed list
        <div key={i} className={css.grup}>
          {judul ? <div className={css.judulGrup}>{judul}</div> : null}
          {item.map((m) => (
            <BarisMenu key={m.label} item={m} terpilih={m.label === aktif} diLaci={!tetap} />
          ))}
        </div>
      ))}
    </div>
  );
}

function BarisMenu({ item, terpilih, diLaci }: { item: MenuItem; terpilih: boolean; diLaci: boolean }) {
  const nav = useNavigasi();
  const laci = useContext(KonteksLaci);
  const tap = () => {
    if (diLaci) laci?.tutup();
    if (terpilih) return;
    if (item.dorong) void nav.dorong(item.halaman());
    else void nav.gantiSemua(item.halaman());
  };
  return (
    <button
      type="button"
      className={`${css.baris} ${terpilih ? css.terpilih : ""}`}
      data-uji="baris-menu"
      data-terpilih={terpilih || undefined}
      aria-current={terpilih ? "page" : undefined}
      onClick={terpilih && !diLaci ? undefined : tap}
    >
      <Ikon nama={item.ikon} ukuran={22} />
      <span>{item.label}</span>
    </button>
  );
}

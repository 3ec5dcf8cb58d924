// The owner's backup page: the last backup and the history, backing up on the phone, to Google Drive and
// to the downloads, and restoring from a file or from Drive. Every outcome is a line on the page.
import { useStore } from "jotai";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { jamProvider } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { teksKerangka } from "../kerangka/teks_kerangka";
import bingkai from "../komponen/bingkai_isi.module.css";
import { Ikon } from "../komponen/ikon";
import { useKonteks } from "../komponen/lapisan";
import { HalamanTab, TabBuku } from "../komponen/tab_buku";
import { useTeks } from "../l10n/teks";
import { tanyaDari } from "./tanya_backup";
import { teksBackup } from "./teks_backup";
import { type KeadaanBackup, PengendaliBackup, waktuBaca } from "./uji_backup";
import css from "./uji_backup_page.module.css";

/**
 * Stands in for subscribing while there is no controller yet. React calls the returned function to
 * unsubscribe, so it has to return one even though there is nothing to undo.
 */
const tanpa = (): (() => void) => () => {};
/**
 * One shared object on purpose of identity: useSyncExternalStore compares snapshots by reference,
 * and a new empty object at each read would make React render again and again.
 */
const KOSONG: KeadaanBackup = { riwayat: [], log: [], label: undefined, email: undefined };

/**
 * Draws the state held by a PengendaliBackup and passes each button press to it; the page itself
 * keeps only the chosen tab. Questions travel the other way: the controller asks through
 * tanyaDari, which opens its dialogs with the context found in kini.
 */
export function UjiBackupPage() {
  const store = useStore();
  const teks = useTeks();
  const t = teksBackup(teks);
  const konteks = useKonteks();
  const zona = store.get(jamProvider).zona;
  const [p, setP] = useState<PengendaliBackup>();
  const [riwayatTab, setRiwayatTab] = useState(false);

  // The latest context and texts, read when a question is asked.
  const kini = useRef({ konteks, t, zona });
  // Set at every render, because the controller is built once and its three getters outlive that
  // render. A question asked late in a long job then uses the present context, language and zone.
  kini.current = { konteks, t, zona };
  // Made in the effect, so a second mount in development gets its own live controller.
  useEffect(() => {
    // Depends on the store alone. New texts are passed on by the effect below instead of building
    // a new controller, which would start with a state of its own in place of the lines already
    // shown.
    const baru = new PengendaliBackup(
      store,
      kini.current.t,
      tanyaDari(
        () => kini.current.konteks,
        () => kini.current.t,
        () => kini.current.zona,
      ),
    );
    // Causes a second render. Until then p is undefined, the page shows KOSONG and the buttons are
    // disabled.
    setP(baru);
    void baru.mulai();
    return () => baru.lepas();
  }, [store]);
  useEffect(() => p?.setelTeks(t), [p, t]);

  // The arrow is new at each render, so React subscribes again each time. This needs dengar to
  // return its unsubscriber, and keadaan to stay the same object until something has changed.
  const k = useSyncExternalStore(p ? (f) => p.dengar(f) : tanpa, () => p?.keadaan ?? KOSONG);
  // Compared with undefined, so even an empty label counts as busy. Being disabled without a
  // controller is also what the p! in the button actions relies on.
  const sibuk = k.label !== undefined || !p;
  const terbaru = k.riwayat[0];

  // A plain function returning a button, not a component. uji serves as both the key and the test
  // hook, so it must differ between the buttons of a group.
  const menu = (o: { ikon: string; judul: string; ket?: string; utama?: boolean; uji: string; aksi: () => void }) => (
    <button key={o.uji} type="button" className={css.menu} disabled={sibuk} onClick={o.aksi} data-uji={o.uji}>
      <span className={o.utama ? bingkai.ikonTautan : bingkai.ikon}>
        <Ikon nama={o.ikon} ukuran={24} />
      </span>
      <span className={css.menuTeks}>
        <span className={o.utama ? css.utama : undefined}>{o.judul}</span>
        {o.ket ? <span className={css.kecil}>{o.ket}</span> : null}
      </span>
      <Ikon nama="caret-right" ukuran={18} />
    </button>
  );
  // Turns a job into a click handler and catches its rejection, which would otherwise go
  // unhandled. What lands here goes to the console only and adds no line to the page.
  const jalan = (f: () => Promise<void>) => () => {
    f().catch((e: unknown) => console.error("[BACKUP]", e));
  };

  let isi: ReactNode;
  // Only the chosen tab is built, so the running label and the log lines are absent while the
  // history is open. The controller lives above the tabs, so a job goes on when the user switches.
  if (!riwayatTab) {
    isi = (
      <div className={css.isi} data-uji="tab-terakhir">
        <div className={css.status}>
          <span className={terbaru ? bingkai.ikonSukses : bingkai.ikonPeringatan}>
            <Ikon nama={terbaru ? "seal-check" : "warning"} ukuran={30} />
          </span>
          <span className={css.statusTeks} data-uji="status-backup">
            {terbaru ? `${t.terakhir}${waktuBaca(terbaru.created_at, zona, t.bahasa)}` : t.belumPernah}
            {terbaru ? <span className={css.kecil}>{terbaru.location}</span> : null}
          </span>
        </div>
        {k.label !== undefined ? (
          <div className={css.jalan} data-uji="sedang-jalan">
            <span>{k.label}</span>
            <div className={css.bar} role="progressbar" />
          </div>
        ) : null}
        <div className={css.kelompok}>
          {menu({
            ikon: "archive",
            judul: t.backupHp,
            utama: true,
            uji: "backup-hp",
            aksi: jalan(() => p!.backupHp()),
          })}
          {menu({
            ikon: "google-drive-logo",
            judul: t.backupDrive,
            uji: "backup-drive",
            aksi: jalan(() => p!.backupDrive()),
          })}
          {menu({
            ikon: "user-switch",
            judul: k.email ? t.gantiAkun : t.pilihAkun,
            ...(k.email ? { ket: t.akunGoogle + k.email } : {}),
            uji: "ganti-akun",
            aksi: jalan(() => p!.gantiAkun()),
          })}
          {menu({ ikon: "download-simple", judul: t.ekspor, uji: "ekspor", aksi: jalan(() => p!.ekspor()) })}
        </div>
        <div className={css.kelompok}>
          {menu({
            ikon: "arrow-u-up-left",
            judul: t.pulihkanFile,
            uji: "pulihkan-file",
            aksi: jalan(() => p!.pulihkanFile()),
          })}
          {menu({
            ikon: "cloud-arrow-up",
            judul: t.pulihkanDrive,
            uji: "pulihkan-drive",
            aksi: jalan(() => p!.pulihkanDrive()),
          })}
        </div>
        <div className={css.log}>
          {k.log.slice(0, 3).map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are only ever added at the front
            <div key={k.log.length - i} className={css.baris} data-uji="log-baris" data-ok={b.ok ? "1" : "0"}>
              <span className={b.ok ? css.ok : css.gagal}>
                <Ikon nama={b.ok ? "check-circle" : "warning"} ukuran={18} />
              </span>
              <span>{b.teks}</span>
            </div>
          ))}
        </div>
      </div>
    );
  } else if (k.riwayat.length === 0) {
    isi = (
      <div className={css.kosong} data-uji="riwayat-kosong">
        {t.belumPernah}
      </div>
    );
  } else {
    // Rows are keyed by the backup's code, which must therefore be unique in the history. A row
    // without a location shows empty text before the dot.
    isi = (
      <div data-uji="tab-riwayat">
        {k.riwayat.map((r) => (
          <div key={r.code} className={css.riwayat} data-uji="riwayat-baris">
            <span className={bingkai.ikon}>
              <Ikon nama="clock-counter-clockwise" ukuran={20} warna="var(--kertas-tinta-redup)" />
            </span>
            <span className={css.menuTeks}>
              <span>{waktuBaca(r.created_at, zona, t.bahasa)}</span>
              <span className={css.kecil}>{`${r.location ?? ""} · ${r.code}`}</span>
            </span>
          </div>
        ))}
      </div>
    );
  }

  const halaman = (
    <>
      <TabBuku
        pilihan={[
          [false, t.tabTerakhir],
          [true, t.tabRiwayat],
        ]}
        nilai={riwayatTab}
        onPilih={setRiwayatTab}
      />
      <HalamanTab>{isi}</HalamanTab>
    </>
  );
  return <KerangkaAplikasi judul={t.judul} aktif={teksKerangka(teks).pengaturan} isi={halaman} halamanDalam />;
}

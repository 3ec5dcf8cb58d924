/*
 * Draws a small database button that shows a count read from the device session and opens a bottom
 * sheet about local storage. The count is polled from the jotai store on a timer instead of being
 * subscribed to, so a change can take up to one interval to appear. A tap opens the sheet and
 * waits for its answer, and a true answer pushes the lazily loaded backup page. The polling effect
 * and the tap handler share no state.
 */
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { sesiPerangkatProvider } from "../../data/index";
import { halamanMalas } from "../kerangka/halaman_malas";
import { useNavigasi } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { pilihTeks, useTeks } from "../l10n/teks";
import css from "./fondasi.module.css";

// Its code comes when it is first opened, not with the home.
const UjiBackupPage = halamanMalas(() => import("./uji_backup_page").then((m) => m.UjiBackupPage));

const SEED_DATA_LOKAL = 61;
/**
 * In milliseconds, as setInterval takes it, so the count is at most about two seconds behind the
 * store.
 */
const SELANG_SEGAR = 2000;

/** The home's local-data badge: the store lives on this phone only; it leads to the backup page. */
export function CapSambungan() {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const store = useStore();
  const konteks = useKonteks();
  const nav = useNavigasi();
  const [jumlah, setJumlah] = useState(0);

  // store.get reads the value once without subscribing the component, which is why a timer repeats
  // the read. Setting the same number again changes nothing on screen. A different store tears the
  // timer down and starts a new one.
  useEffect(() => {
    let hidup = true;
    const segarkan = () => {
      if (hidup) setJumlah(store.get(sesiPerangkatProvider).jumlah ?? 0);
    };
    // Reads at once. Without this call the count would stay 0, and the badge hidden, until the
    // first tick.
    segarkan();
    const jam = setInterval(segarkan, SELANG_SEGAR);
    return () => {
      hidup = false;
      clearInterval(jam);
    };
  }, [store]);

  // The sheet's promise carries the choice: its button closes it with true, and a falsy result
  // leaves the user where they were.
  const buka = async () => {
    const atur = await bukaLembarBawah<boolean>(
      konteks,
      (tutup) => (
        <div className={css.lembarData} data-uji="lembar-data-lokal">
          <p>{p("Saat ini data Anda tersimpan di HP ini.", "Your data is currently stored on this phone.")}</p>
          <p className={css.redup}>
            {p(
              "Nyalakan backup otomatis supaya data tetap aman kalau HP rusak atau hilang.",
              "Turn on automatic backup so your data stays safe if the phone breaks or gets lost.",
            )}
          </p>
          <button type="button" className={css.tombolGaris} data-uji="atur-backup" onClick={() => tutup(true)}>
            <Ikon nama="archive" ukuran={20} />
            {p("Atur backup", "Set up backup")}
          </button>
        </div>
      ),
      { judul: p("Data lokal", "Local data"), seed: SEED_DATA_LOKAL },
    );
    // Runs after the sheet has delivered its result, so the page is not pushed while the sheet
    // still waits for an answer.
    if (atur) void nav.dorong(<UjiBackupPage />);
  };

  // Serves as both tooltip and accessible name, since the button itself shows just an icon and
  // perhaps a number.
  const label = p("Data lokal", "Local data");
  return (
    <button
      type="button"
      className={css.cap}
      title={label}
      aria-label={label}
      data-uji="cap-sambungan"
      onClick={() => void buka()}
    >
      <Ikon nama="database" ukuran={24} warna="var(--kertas-tinta-redup)" />
      {jumlah >= 1 ? (
        <span className={css.lencanaBiru} data-uji="jumlah-cap">
          {jumlah}
        </span>
      ) : null}
    </button>
  );
}

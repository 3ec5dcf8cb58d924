/*
 * Draws release notes and opens a bottom sheet with the first entry that catatanRilis returns. The
 * automatic path compares the running version with the one stored on the device, stores the new
 * one, and only then decides whether to open that same sheet.
 */
import { bukuProvider, SetelanPerangkat } from "../../data/index";
import { catatanRilis, type EntriRilis } from "../fondasi/catatan_rilis";
import { versiAplikasiProvider } from "../fondasi/versi";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { pilihTeks, type Teks, useTeks } from "../l10n/teks";
import css from "./pengaturan_lain.module.css";

const KUNCI_VERSI_DILIHAT = "aplikasi.versi_dilihat";
const SEED_APA_BARU = 71;

/** One release note: its version, its date and its items. */
export function KartuEntri({ entri: [versi, tanggal, item] }: { entri: EntriRilis }) {
  const t = useTeks();
  return (
    <div className={css.entri} data-uji="entri-rilis">
      <div className={css.judulEntri}>{`${pilihTeks(t, "Versi ", "Version ")}${versi} · ${tanggal}`}</div>
      {item.map((i) => (
        <div key={i} className={css.item}>
          <span className={css.titik} />
          <span>{i}</span>
        </div>
      ))}
    </div>
  );
}

/** The what's-new sheet with the owner edition's newest entry. */
export async function bukaApaYangBaru(konteks: KonteksLayar): Promise<void> {
  // With no entries the destructured value is undefined and no sheet opens.
  const [baru] = catatanRilis(konteks.teks);
  if (!baru) return;
  await bukaLembarBawah(
    konteks,
    () => (
      <div className={css.daftar} data-uji="apa-yang-baru">
        <KartuEntri entri={baru} />
      </div>
    ),
    { judul: pilihTeks(konteks.teks, "Apa yang baru", "What's new"), seed: SEED_APA_BARU },
  );
}

/** Once per version and device, after an update (never on a fresh install), the newest release note. */
export async function tampilkanApaYangBaruSekali(konteks: KonteksLayar, masihTampil: () => boolean): Promise<void> {
  const buku = await konteks.store.get(bukuProvider);
  const versi = konteks.store.get(versiAplikasiProvider);
  const dilihat = await SetelanPerangkat.baca(buku, KUNCI_VERSI_DILIHAT);
  if (dilihat === versi) return;
  // Stored before the decision below, so the version counts as seen even when no sheet is shown.
  await SetelanPerangkat.simpan(buku, KUNCI_VERSI_DILIHAT, versi);
  const [baru] = catatanRilis(konteks.teks as Teks);
  // An undefined stored version means a first run. If the device has "1.0", the app is "1.1" and
  // the newest note is still "1.0", nothing opens, and later starts return at the equality check
  // above.
  if (dilihat !== undefined && masihTampil() && baru?.[0] === versi) await bukaApaYangBaru(konteks);
}

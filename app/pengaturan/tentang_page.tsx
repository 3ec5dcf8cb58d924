import { useAtomValue } from "jotai";
import { bukuProvider, SetelanPerangkat } from "../../data/index";
import { catatanRilis, catatanRilisTavo, type EntriRilis } from "../fondasi/catatan_rilis";
import { versiAplikasiProvider } from "../fondasi/versi";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { KartuKertas } from "../komponen/kartu_kertas";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { pilihTeks, type Teks, useTeks } from "../l10n/teks";
import css from "./pengaturan_lain.module.css";

const KUNCI_VERSI_DILIHAT = "aplikasi.versi_dilihat";
const SEED_APA_BARU = 71;
const ALAMAT_KATALOG = "https://world.openfoodfacts.org";

function KartuEntri({ entri: [versi, tanggal, item] }: { entri: EntriRilis }) {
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

/** The about screen: the running version and the edition's release notes, newest first. */
export function TentangPage({ tavo = false }: { tavo?: boolean }) {
  const t = useTeks();
  const versi = useAtomValue(versiAplikasiProvider);
  const daftar = tavo ? catatanRilisTavo(t) : catatanRilis(t);
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.daftar} data-uji="tentang-page">
          <JudulLangkah
            judul={`${pilihTeks(t, "Versi ", "Version ")}${versi}`}
            penjelasan={pilihTeks(t, "Apa yang baru", "What's new")}
          />
          {daftar.map((e) => (
            <KartuKertas key={e[0]}>
              <KartuEntri entri={e} />
            </KartuKertas>
          ))}
          {tavo ? null : (
            <p className={css.kredit} data-uji="kredit-katalog">
              {pilihTeks(
                t,
                `Saran nama barang dari katalog Open Food Facts (${ALAMAT_KATALOG}), lisensi ODbL.`,
                `Item name suggestions from the Open Food Facts catalog (${ALAMAT_KATALOG}), ODbL license.`,
              )}
            </p>
          )}
        </div>
      }
    />
  );
}

/** The what's-new sheet with the owner edition's newest entry. */
export async function bukaApaYangBaru(konteks: KonteksLayar): Promise<void> {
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
  await SetelanPerangkat.simpan(buku, KUNCI_VERSI_DILIHAT, versi);
  const [baru] = catatanRilis(konteks.teks as Teks);
  if (dilihat !== undefined && masihTampil() && baru?.[0] === versi) await bukaApaYangBaru(konteks);
}

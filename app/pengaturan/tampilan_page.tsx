/*
 * Shows the choices for theme, language, text size, item list and assistant robot, each bound
 * directly to its own atom. A choice goes straight to the atom's setter, so the page holds no
 * draft and has no save button. Language is the one value converted on the way, because the picker
 * works with strings while the atom uses null for following the device.
 */
import { useAtom } from "jotai";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { Centang } from "../komponen/centang";
import { KartuKertas } from "../komponen/kartu_kertas";
import { PilihLembar } from "../komponen/pilih_lembar";
import { kanonBahasa } from "../l10n/bahasa";
import { pilihTeks, useTeks } from "../l10n/teks";
import { bahasaProvider, barangDaftarProvider, hurufProvider, robotAiProvider, temaProvider } from "../tema/penyedia";
import type { ModeTema } from "../tema/setelan_tampilan";
import css from "./pengaturan_lain.module.css";

/**
 * These names do not pass through the translation, so each language is listed under its own name
 * whatever the current one is. A code without an entry here is shown as the code itself.
 */
const NAMA_BAHASA: Record<string, string> = { id: "Bahasa Indonesia", en: "English" };

/** The five display settings; each choice takes effect at once and is saved by its notifier. */
export function TampilanPage() {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const [tema, setTema] = useAtom(temaProvider);
  const [bahasa, setBahasa] = useAtom(bahasaProvider);
  const [huruf, setHuruf] = useAtom(hurufProvider);
  // A yes or no value behind a two-way choice: true lists the items in rows, false shows them in a
  // grid.
  const [daftar, setDaftar] = useAtom(barangDaftarProvider);
  const [robot, setRobot] = useAtom(robotAiProvider);
  // Brings the stored language to the form the picker's options use. No stored language becomes
  // "", the value of the follow-device option, and onChanged turns "" back into null. A code that
  // kanonBahasa does not know is passed on unchanged, so it is not mistaken for following the
  // device.
  const kodeBahasa = bahasa ? (kanonBahasa(bahasa) ?? bahasa) : "";

  // The language list is built from the codes "en" and "id", so another language needs its code
  // there and a name in NAMA_BAHASA. The options' values are what gets stored, for example 1.1 for
  // large text, so changing one affects choices already saved, while labels can change freely.
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.daftar} data-uji="tampilan-page">
          <JudulLangkah judul={p("Tampilan", "Appearance")} />
          <KartuKertas>
            <div className={css.kolom}>
              <PilihLembar<ModeTema>
                label={p("Tema", "Theme")}
                nilai={tema}
                onChanged={setTema}
                pilihan={[
                  { nilai: "light", label: p("Terang", "Light") },
                  { nilai: "dark", label: p("Gelap", "Dark") },
                  { nilai: "system", label: p("Ikuti HP", "Follow phone") },
                ]}
              />
              <PilihLembar<string>
                label={p("Bahasa", "Language")}
                nilai={kodeBahasa}
                onChanged={(v) => setBahasa(v === "" ? null : v)}
                pilihan={[
                  { nilai: "", label: p("Ikuti HP", "Follow device") },
                  ...["en", "id"].map((k) => ({ nilai: k, label: NAMA_BAHASA[k] ?? k })),
                ]}
              />
              <PilihLembar<number>
                label={p("Ukuran huruf", "Text size")}
                nilai={huruf}
                onChanged={setHuruf}
                pilihan={[
                  { nilai: 0.9, label: p("Kecil", "Small") },
                  { nilai: 1.0, label: "Normal" },
                  { nilai: 1.1, label: p("Besar", "Large") },
                ]}
              />
              <PilihLembar<boolean>
                label={p("Daftar barang di Kasir", "Item list in Cashier")}
                nilai={daftar}
                onChanged={setDaftar}
                pilihan={[
                  { nilai: false, label: p("Kotak", "Grid") },
                  { nilai: true, label: p("Baris", "List") },
                ]}
              />
            </div>
          </KartuKertas>
          <KartuKertas>
            <Centang
              dicentang={robot}
              onChanged={setRobot}
              label={p("Tampilkan robot Asisten AI di Beranda", "Show the AI Assistant robot on Home")}
            />
          </KartuKertas>
        </div>
      }
    />
  );
}

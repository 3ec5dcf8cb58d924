import { useEffect, useRef, useState } from "react";
import { kabarAwas } from "../komponen/kabar";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { PapanAngka } from "../komponen/papan_angka";
import { KepalaPin, PANJANG_PIN, TitikPin } from "../komponen/titik_pin";
import css from "./lembar_pin.module.css";

export { PANJANG_PIN };
/** The pause after the sixth digit before it is checked. */
export const JEDA_PIN = 180;

/** Opens the PIN sheet (taking the focus from any field first); the confirmed PIN, or nothing when dismissed. */
export function bukaLembarPin(konteks: KonteksLayar, t: TeksLembarPin): Promise<string | undefined> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  return bukaLembarBawah<string>(konteks, (tutup) => <LembarPin t={t} tutup={tutup} />, { seed: 93 });
}

export interface TeksLembarPin {
  judulBaru: string;
  judulUlang: string;
  barisBaru: string;
  barisUlang: string;
  tidakSama: string;
}

/**
 * A new six-digit PIN typed twice on the number pad; closes with it once both entries match. A mismatch
 * warns and starts again from the first entry.
 */
export function LembarPin({ t, tutup }: { t: TeksLembarPin; tutup: TutupLembar<string> }) {
  const k = useKonteks();
  const [angka, setAngka] = useState("");
  const [pertama, setPertama] = useState<string>();
  // the latest values for handlers that run between renders (keys typed faster than React draws)
  const s = useRef({ angka: "", pertama: undefined as string | undefined, hidup: true });
  const jeda = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    s.current.hidup = true;
    return () => {
      s.current.hidup = false;
      clearTimeout(jeda.current);
    };
  }, []);

  const ganti = (a: string, p: string | undefined) => {
    s.current.angka = a;
    s.current.pertama = p;
    setAngka(a);
    setPertama(p);
  };

  const lengkap = () => {
    const k0 = s.current;
    if (!k0.hidup) return;
    if (k0.pertama === undefined) {
      ganti("", k0.angka);
    } else if (k0.angka === k0.pertama) {
      tutup(k0.angka);
    } else {
      kabarAwas(k, t.tidakSama);
      ganti("", undefined);
    }
  };

  const tambah = (d: string) => {
    const a0 = s.current.angka;
    if (a0.length >= PANJANG_PIN) return;
    const a = a0 + d;
    ganti(a, s.current.pertama);
    if (a.length === PANJANG_PIN) jeda.current = setTimeout(lengkap, JEDA_PIN);
  };
  // Backspace only takes digits of an entry still being typed: a full one is already on its way to the check.
  const hapus = () => {
    const a = s.current.angka;
    if (a.length < PANJANG_PIN) ganti(a.slice(0, -1), s.current.pertama);
  };
  const hapusSemua = () => {
    if (s.current.angka.length < PANJANG_PIN) ganti("", s.current.pertama);
  };

  const ulang = pertama !== undefined;
  return (
    <div className={css.lembar} data-uji="lembar-pin" data-tahap={ulang ? "ulang" : "baru"}>
      <KepalaPin
        judul={ulang ? t.judulUlang : t.judulBaru}
        baris={ulang ? t.barisUlang : t.barisBaru}
        ujiJudul="judul-pin"
      />
      <TitikPin jumlah={angka.length} samar />
      <PapanAngka onAngka={tambah} onHapus={hapus} onTahanHapus={hapusSemua} />
    </div>
  );
}

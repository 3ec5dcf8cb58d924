import { useEffect, useRef, useState } from "react";
import { databaseProvider, type Kueri, SiapkanToko } from "../../data/index";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { useTeks } from "../l10n/teks";
import { kabarAwas } from "./kabar";
import { type KonteksLayar, useKonteks } from "./lapisan";
import { bukaLembarBawah, type TutupLembar } from "./lembar_bawah";
import css from "./minta_pin.module.css";
import { PapanAngka } from "./papan_angka";
import { KepalaPin, PANJANG_PIN, TitikPin } from "./titik_pin";

/** The owner-PIN sheet's torn edge. */
export const SEED_MINTA_PIN = 97;
/** After this many wrong PINs the sheet closes refused. */
export const BATAS_SALAH = 5;

export type RingkasanPin = readonly (readonly [label: string, nilai: string])[];

/**
 * Asks for the owner's six-digit PIN in a bottom sheet before an action only the owner may approve. True only
 * when the sheet closed on the right PIN; closing it any other way gives false.
 */
export async function mintaPin(konteks: KonteksLayar, o: { ringkasan?: RingkasanPin } = {}): Promise<boolean> {
  const hasil = await bukaLembarBawah<boolean>(
    konteks,
    (tutup) => <LembarMintaPin ringkasan={o.ringkasan ?? []} db={konteks.store.get(databaseProvider)} tutup={tutup} />,
    { seed: SEED_MINTA_PIN },
  );
  return hasil === true;
}

function LembarMintaPin({ ringkasan, db, tutup }: { ringkasan: RingkasanPin; db: Kueri; tutup: TutupLembar<boolean> }) {
  const tk = teksKerangka(useTeks());
  const k = useKonteks();
  const [angka, setAngka] = useState("");
  // the latest values for handlers that run between renders (keys typed faster than React draws)
  const keadaan = useRef({ angka: "", salah: 0, sibuk: false, hidup: true });

  useEffect(() => {
    keadaan.current.hidup = true;
    return () => {
      keadaan.current.hidup = false;
    };
  }, []);

  const ganti = (a: string) => {
    keadaan.current.angka = a;
    setAngka(a);
  };

  const periksa = async (pin: string) => {
    const s = keadaan.current;
    s.sibuk = true;
    let benar = false;
    try {
      benar = await SiapkanToko.cekPinPemilik(db, pin);
    } catch {
      // a check that fails counts as a wrong PIN
    }
    if (!s.hidup) return;
    if (benar) {
      tutup(true);
      return;
    }
    s.salah++;
    kabarAwas(k, tk.pinSalah);
    if (s.salah >= BATAS_SALAH) {
      tutup(false);
      return;
    }
    ganti("");
    s.sibuk = false;
  };

  const tambah = (d: string) => {
    const s = keadaan.current;
    if (s.sibuk || s.angka.length >= PANJANG_PIN) return;
    const a = s.angka + d;
    ganti(a);
    if (a.length === PANJANG_PIN) void periksa(a);
  };

  const hapus = () => {
    const s = keadaan.current;
    if (!s.sibuk) ganti(s.angka.slice(0, -1));
  };
  const hapusSemua = () => {
    if (!keadaan.current.sibuk) ganti("");
  };

  return (
    <div className={css.lembar} data-uji="minta-pin">
      <div className={css.gulir}>
        {ringkasan.length > 0 ? (
          <>
            {ringkasan.map(([label, nilai], i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the summary is a fixed list
              <div key={i} className={css.ringkas} data-uji="ringkasan-pin">
                <span className={css.label}>{label}</span>
                <span className={css.nilai}>{nilai}</span>
              </div>
            ))}
            <div className={css.pemisah} />
          </>
        ) : null}
        <KepalaPin judul={tk.masukkanPin} baris={tk.pinPemilik} />
      </div>
      <TitikPin jumlah={angka.length} />
      <PapanAngka onAngka={tambah} onHapus={hapus} onTahanHapus={hapusSemua} />
    </div>
  );
}

import { atom } from "jotai";
import { useEffect, useRef, useState } from "react";
import { databaseProvider, jamProvider, type Kueri, platformProvider, SiapkanToko } from "../../data/index";
import { useTeks } from "../l10n/teks";
import { kabarAwas } from "./kabar";
import { type KonteksLayar, useKonteks } from "./lapisan";
import { bukaLembarBawah, type TutupLembar } from "./lembar_bawah";
import css from "./minta_pin.module.css";
import { PapanAngka } from "./papan_angka";
import { teksKomponen } from "./teks_komponen";
import { KepalaPin, PANJANG_PIN, TitikPin } from "./titik_pin";

/** The owner-PIN sheet's torn edge. */
export const SEED_MINTA_PIN = 97;
/** After this many wrong PINs in a row the prompt refuses until the wait is over. */
export const BATAS_SALAH = 5;
/** The wait after the last allowed wrong PIN. */
export const JEDA_PIN_MS = 300_000;

type Store = KonteksLayar["store"];

interface HitungSalah {
  jumlah: number;
  /** Clock time of the last wrong PIN. */
  terakhir: number;
}

/** The count of wrong owner PINs, kept in the app-support folder so neither a new sheet nor a reload resets it. */
export const BERKAS_SALAH_PIN = "pin_pemilik_salah.json";

// realm-wide, read from the file once; undefined until then
const salahPinAtom = atom<HitungSalah | undefined>(undefined);

function jalurSalah(store: Store): string {
  const b = store.get(platformProvider).berkas;
  return b.gabung(b.folder.dukungan, BERKAS_SALAH_PIN);
}

async function bacaSalah(store: Store): Promise<HitungSalah> {
  const ada = store.get(salahPinAtom);
  if (ada) return ada;
  let h: HitungSalah = { jumlah: 0, terakhir: 0 };
  try {
    const j: unknown = JSON.parse(await store.get(platformProvider).berkas.bacaTeks(jalurSalah(store)));
    const { jumlah, terakhir } = (j ?? {}) as Record<string, unknown>;
    if (Number.isSafeInteger(jumlah) && typeof terakhir === "number" && Number.isFinite(terakhir)) {
      h = { jumlah: Math.max(0, jumlah as number), terakhir };
    }
  } catch {
    // no file yet, or one that cannot be read: no wrong PINs counted
  }
  store.set(salahPinAtom, h);
  return h;
}

/** On disk before the prompt answers, so a quick reload still knows the count; a failed write is only logged. */
async function simpanSalah(store: Store, h: HitungSalah): Promise<void> {
  store.set(salahPinAtom, h);
  await store
    .get(platformProvider)
    .berkas.tulis(jalurSalah(store), JSON.stringify(h))
    .catch((e) => console.error("[PIN] Hitungan PIN salah gagal disimpan:", e));
}

/** Minutes still to wait before a PIN may be tried again; 0 when it may be tried now. */
export async function sisaTungguPin(store: Store): Promise<number> {
  const h = await bacaSalah(store);
  if (h.jumlah < BATAS_SALAH) return 0;
  const sisa = h.terakhir + JEDA_PIN_MS - store.get(jamProvider).sekarang();
  if (sisa <= 0) {
    // after the wait a new series of tries starts
    await simpanSalah(store, { jumlah: 0, terakhir: 0 });
    return 0;
  }
  return Math.ceil(sisa / 60_000);
}

async function catatSalah(store: Store): Promise<number> {
  const jumlah = (await bacaSalah(store)).jumlah + 1;
  await simpanSalah(store, { jumlah, terakhir: store.get(jamProvider).sekarang() });
  return jumlah;
}

export type RingkasanPin = readonly (readonly [label: string, nilai: string])[];

/**
 * Asks for the owner's six-digit PIN in a bottom sheet before an action only the owner may approve. True only
 * when the sheet closed on the right PIN; closing it any other way gives false.
 */
export async function mintaPin(konteks: KonteksLayar, o: { ringkasan?: RingkasanPin } = {}): Promise<boolean> {
  const tunggu = await sisaTungguPin(konteks.store);
  if (tunggu > 0) {
    kabarAwas(konteks, teksKomponen(konteks.teks).pinTunggu(tunggu));
    return false;
  }
  const hasil = await bukaLembarBawah<boolean>(
    konteks,
    (tutup) => <LembarMintaPin ringkasan={o.ringkasan ?? []} db={konteks.store.get(databaseProvider)} tutup={tutup} />,
    { seed: SEED_MINTA_PIN },
  );
  return hasil === true;
}

function LembarMintaPin({ ringkasan, db, tutup }: { ringkasan: RingkasanPin; db: Kueri; tutup: TutupLembar<boolean> }) {
  const tk = teksKomponen(useTeks());
  const k = useKonteks();
  const [angka, setAngka] = useState("");
  // the latest values for handlers that run between renders (keys typed faster than React draws)
  const keadaan = useRef({ angka: "", sibuk: false, hidup: true });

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
      if ((await bacaSalah(k.store)).jumlah !== 0) await simpanSalah(k.store, { jumlah: 0, terakhir: 0 });
      if (!s.hidup) return;
      tutup(true);
      return;
    }
    const salah = await catatSalah(k.store);
    if (!s.hidup) return;
    if (salah >= BATAS_SALAH) {
      kabarAwas(k, tk.pinTunggu(Math.ceil(JEDA_PIN_MS / 60_000)));
      tutup(false);
      return;
    }
    kabarAwas(k, tk.pinSalah);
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

import { atom, type WritableAtom } from "jotai";
import { platformProvider } from "../../data/index";
import { kanonBahasa } from "../l10n/bahasa";
import { type ModeTema, SetelanTampilan } from "./setelan_tampilan";

/** The realm's display settings, made on first use from the platform's files. */
export const setelanTampilanProvider = atom((get) => new SetelanTampilan(get(platformProvider).berkas));

type Notifier<T> = WritableAtom<T, [T], void>;

/**
 * A notifier over one display setting: its state starts as the setting's value; `pilih` (the atom's write)
 * sets the state and the value and starts rewriting the file without waiting for it.
 */
function notifier<T>(
  baca: (s: SetelanTampilan) => T,
  tulis: (s: SetelanTampilan, v: T) => void,
  keState: (v: T) => T = (v) => v,
): Notifier<T> {
  const dipilih = atom<{ v: T } | null>(null);
  return atom(
    (get) => {
      const p = get(dipilih);
      return p ? p.v : baca(get(setelanTampilanProvider));
    },
    (get, set, v: T) => {
      const s = get(setelanTampilanProvider);
      const nilai = keState(v);
      tulis(s, nilai);
      set(dipilih, { v: nilai });
      void s.simpan();
    },
  );
}

export const temaProvider: Notifier<ModeTema> = notifier(
  (s) => s.tema,
  (s, v) => {
    s.tema = v;
  },
);

/** The chosen language as a locale tag reduced to its canonical language code; null follows the device. */
export const bahasaProvider: Notifier<string | null> = notifier(
  (s) => s.bahasa,
  (s, v) => {
    s.bahasa = v;
  },
  (v) => (v ? kanonBahasa(v) : null),
);

export const hurufProvider: Notifier<number> = notifier(
  (s) => s.huruf,
  (s, v) => {
    s.huruf = v;
  },
);

export const barangDaftarProvider: Notifier<boolean> = notifier(
  (s) => s.barangDaftar,
  (s, v) => {
    s.barangDaftar = v;
  },
);

export const robotAiProvider: Notifier<boolean> = notifier(
  (s) => s.robotAi,
  (s, v) => {
    s.robotAi = v;
  },
);

import { createContext, type ReactNode, useContext } from "react";
import { type KodeBahasa, kanonBahasa } from "./bahasa";

/** The texts of one language. A screen picks its wording by asking whether the set is `TeksId`. */
export abstract class Teks {
  abstract readonly kodeBahasa: KodeBahasa;
  /** The VAT line of a receipt, with a rate text such as "11%". */
  abstract ksPpnPersen(persen: string): string;
  /** The VAT line of a receipt whose prices include VAT. */
  abstract ksTermasukPpnPersen(persen: string): string;

  /** The text set of the nearest scope; outside any scope it is a wiring fault and fails hard. */
  static of(): Teks {
    // biome-ignore lint/correctness/useHookAtTopLevel: called only while a component renders, like any hook
    const t = useContext(KonteksTeks);
    if (!t) throw new Error("Teks.of() dipanggil di luar LingkupTeks.");
    return t;
  }
}

export class TeksId extends Teks {
  readonly kodeBahasa = "id" as const;
  ksPpnPersen(persen: string): string {
    return `PPN ${persen}`;
  }
  ksTermasukPpnPersen(persen: string): string {
    return `Termasuk PPN ${persen}`;
  }
}

export class TeksEn extends Teks {
  readonly kodeBahasa = "en" as const;
  ksPpnPersen(persen: string): string {
    return `VAT ${persen}`;
  }
  ksTermasukPpnPersen(persen: string): string {
    return `Includes VAT ${persen}`;
  }
}

/** The text set for a locale. An unsupported one is a wiring fault: the shell resolves every locale first. */
export function lookupTeks(lokal: string): Teks {
  const kode = kanonBahasa(lokal);
  if (kode === "en") return new TeksEn();
  if (kode === "id") return new TeksId();
  throw new Error(
    `Teks.delegate failed to load unsupported locale "${lokal}". This is likely an issue with the localizations generation tool. Please file an issue.`,
  );
}

/** Whether a locale has a text set. */
export function teksDidukung(lokal: string): boolean {
  const kode = kanonBahasa(lokal);
  return kode === "en" || kode === "id";
}

const KonteksTeks = createContext<Teks | null>(null);

/** Gives every view below the text set of one language. */
export function LingkupTeks({ teks, children }: { teks: Teks; children: ReactNode }) {
  return <KonteksTeks.Provider value={teks}>{children}</KonteksTeks.Provider>;
}

/** Hook form of `Teks.of()`. */
export function useTeks(): Teks {
  const t = useContext(KonteksTeks);
  if (!t) throw new Error("Teks.of() dipanggil di luar LingkupTeks.");
  return t;
}

/** Picks the wording of the language in effect. */
export function pilihTeks(t: Teks, id: string, en: string): string {
  return t instanceof TeksId ? id : en;
}

export type KodeBahasa = "id" | "en";

/** Supported languages, in the shell's order. */
export const BAHASA_DIDUKUNG: readonly KodeBahasa[] = ["en", "id"];

/**
 * The language subtag of a locale tag, with deprecated subtags replaced by their successors
 * ("in" → "id", "iw" → "he", "mo" → "ro"). Region and script are dropped. Null for an unusable tag.
 */
export function kanonBahasa(lokal: string | null | undefined): string | null {
  if (!lokal) return null;
  const tag = lokal.trim().replace(/_/g, "-");
  try {
    const [kanon] = Intl.getCanonicalLocales(tag);
    return kanon ? new Intl.Locale(kanon).language.toLowerCase() : null;
  } catch {
    // not a well-formed tag: keep its first subtag only if it is letters
    const awal = /^[A-Za-z]{2,8}/.exec(tag)?.[0];
    return awal ? kanonBahasa(awal) : null;
  }
}

/**
 * The language in effect: the first supported language whose code equals the preferred locale's language
 * (the chosen language, else the device's first preferred locale). Anything else gives Indonesian.
 */
export function selesaikanBahasa(dipilih: string | null | undefined, perangkat?: readonly string[]): KodeBahasa {
  const kode = kanonBahasa(dipilih || perangkat?.[0]);
  return BAHASA_DIDUKUNG.find((b) => b === kode) ?? "id";
}

/*
 * Keeps the document in step with the display settings: theme, language, title and text size.
 * Cangkang does this while the application runs, combining the stored settings with what the
 * system and browser report, and it provides the texts to the page stack. terapkanTampilan does
 * the same work in one call for a given document, without React and without following later
 * changes. Both use the same small helpers, so a rule changed there applies to both.
 */
import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { type KodeBahasa, selesaikanBahasa } from "../l10n/bahasa";
import { LingkupTeks, lookupTeks, type Teks } from "../l10n/teks";
import type { Kecerahan } from "../tema/kertas";
import { bahasaProvider, hurufProvider, temaProvider } from "../tema/penyedia";
import type { ModeTema } from "../tema/setelan_tampilan";
import { faktorHuruf, skalaHurufPerangkat } from "../tema/skala_huruf";
import { pasangTema, temaBukuKas } from "../tema/tema";
import { Tumpukan } from "./tumpukan";

const KUERI_GELAP = "(prefers-color-scheme: dark)";

/**
 * Where matchMedia does not exist the answer is false, so the system counts as light.
 */
function sistemGelap(win: Window): boolean {
  return win.matchMedia?.(KUERI_GELAP).matches ?? false;
}

/**
 * Only "system" looks at the second argument. With a dark system, "system" gives "dark" while
 * "light" stays "light".
 */
export function kecerahanDari(mode: ModeTema, gelapSistem: boolean): Kecerahan {
  return mode === "system" ? (gelapSistem ? "dark" : "light") : mode;
}

/**
 * The ordered list of preferred languages wins, and the single language is used when that list is
 * missing or empty. With neither, the result is an empty list and selesaikanBahasa has to decide
 * without a hint.
 */
function bahasaPerangkat(win: Window): readonly string[] {
  const n = win.navigator;
  return n.languages?.length ? n.languages : n.language ? [n.language] : [];
}

/** Applies the display settings to the document at once: theme, language, text size and title. */
export function terapkanTampilan(
  doc: Document,
  o: { mode: ModeTema; bahasa: string | null; huruf: number; judul: (t: Teks) => string },
): { kode: KodeBahasa; teks: Teks } {
  // A document that is not shown in a window has a null defaultView, so the global window answers
  // the theme and language queries for it.
  const win = doc.defaultView ?? window;
  pasangTema(doc.documentElement, temaBukuKas(kecerahanDari(o.mode, sistemGelap(win))));
  const kode = selesaikanBahasa(o.bahasa, bahasaPerangkat(win));
  const teks = lookupTeks(kode);
  doc.documentElement.lang = kode;
  doc.title = o.judul(teks);
  doc.documentElement.style.setProperty("--skala-huruf", String(faktorHuruf(skalaHurufPerangkat(doc), o.huruf)));
  return { kode, teks };
}

function useSistemGelap(): boolean {
  const [gelap, setGelap] = useState(() => sistemGelap(window));
  useEffect(() => {
    // The initial state is read before this effect runs, and the listener then follows later
    // changes. Without matchMedia there is nothing to listen to and the value stays false.
    const mq = window.matchMedia?.(KUERI_GELAP);
    if (!mq) return;
    const f = () => setGelap(mq.matches);
    mq.addEventListener("change", f);
    return () => mq.removeEventListener("change", f);
  }, []);
  return gelap;
}

function useBahasaPerangkat(): readonly string[] {
  const [l, setL] = useState(() => bahasaPerangkat(window));
  useEffect(() => {
    // Reads the whole list again, because the event does not carry the new languages.
    const f = () => setL(bahasaPerangkat(window));
    window.addEventListener("languagechange", f);
    return () => window.removeEventListener("languagechange", f);
  }, []);
  return l;
}

/**
 * The application shell of an edition: the theme, the language, the text size and the title follow the
 * display settings on every open page at once; the pages are the realm's stack.
 */
export function Cangkang({ judul, children }: { judul: (t: Teks) => string; children?: ReactNode }) {
  const mode = useAtomValue(temaProvider);
  const bahasa = useAtomValue(bahasaProvider);
  const huruf = useAtomValue(hurufProvider);
  const gelap = useSistemGelap();
  const perangkat = useBahasaPerangkat();
  // The result is a plain code, so a new device list that resolves to the same language leaves
  // teks and the effects below untouched.
  const kode = selesaikanBahasa(bahasa, perangkat);
  const teks = useMemo(() => lookupTeks(kode), [kode]);

  // Layout effects apply the change before the next paint, so a page is not first drawn in the old
  // theme. They are split by what they depend on, which means that changing the text size does not
  // install the theme again.
  useLayoutEffect(() => {
    pasangTema(document.documentElement, temaBukuKas(kecerahanDari(mode, gelap)));
  }, [mode, gelap]);
  useLayoutEffect(() => {
    document.documentElement.lang = kode;
    document.title = judul(teks);
  }, [kode, teks, judul]);
  // Combines the device's own text scale with the user's setting into one CSS variable. The device
  // scale is read when this runs, which is on mount and whenever huruf changes.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty(
      "--skala-huruf",
      String(faktorHuruf(skalaHurufPerangkat(document), huruf)),
    );
  }, [huruf]);

  // The stack and the children share one text scope, so a language change reaches the open pages
  // through context without reopening them.
  return (
    <LingkupTeks teks={teks}>
      <Tumpukan />
      {children}
    </LingkupTeks>
  );
}

import { useStore } from "jotai";
import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { platformProvider } from "../../data/index";
import { useHalaman, useTempatHalaman } from "../komponen/halaman";
import { kabar } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import { hostDiLatarProvider } from "../layanan/host_di_latar";
import { teksKerangka } from "./teks_kerangka";

/** The second back press must come this soon after the one that showed the hint. */
export const JEDA_KELUAR = 2000;

/** The drawer of the page the wrapper stands in, when it has one. */
export interface Laci {
  terbuka: boolean;
  tutup(): void;
  /** Opens the drawer: a page that draws its own app bar carries the menu button with it. */
  buka(): void;
}

export const KonteksLaci = createContext<Laci | null>(null);

/**
 * Wraps a root page's body: while the page is the first of the stack, a back press shows the hint and only a
 * second one within 2 s leaves the app. On any other page back works as usual.
 */
export function KeluarDuaKali({ anak }: { anak: ReactNode }) {
  const { navigasi } = useHalaman();
  const tempat = useTempatHalaman();
  const store = useStore();
  const k = useKonteks();
  const laci = useContext(KonteksLaci);
  const terakhir = useRef<number | null>(null);

  // the handler reads the latest drawer and texts
  const saatKembali = useRef<() => void>(() => {});
  saatKembali.current = () => {
    if (laci?.terbuka) {
      laci.tutup();
      return;
    }
    const kini = Date.now();
    if (terakhir.current === null || kini - terakhir.current >= JEDA_KELUAR) {
      terakhir.current = kini;
      kabar(k, teksKerangka(k.teks).tekanSekaliLagi, { bawah: true });
      return;
    }
    if (store.get(hostDiLatarProvider)) {
      try {
        store
          .get(platformProvider)
          .kanal.panggil("lunaro/server", "keLatar")
          .catch(() => {});
      } catch {
        // no platform: nothing to move
      }
      return;
    }
    navigasi.keluarAplikasi();
  };

  useEffect(() => {
    if (tempat !== 0) return;
    return navigasi.tahanKembaliAkar(() => saatKembali.current());
  }, [navigasi, tempat]);

  return <>{anak}</>;
}

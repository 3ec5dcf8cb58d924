import "@fontsource/plus-jakarta-sans/400.css";
import "@fontsource/plus-jakarta-sans/500.css";
import "@fontsource/plus-jakarta-sans/600.css";
import "@fontsource/plus-jakarta-sans/700.css";
import "@fontsource/plus-jakarta-sans/800.css";
import "./tema/dasar.css";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { platformProvider } from "../data/index";
import { GalatPlatform } from "../platform/galat";
import type { Platform } from "../platform/types";
import { buatPlatformWeb } from "../platform/web";
import { layarNyalaTerus } from "./fondasi/layar";
import { bacaVersiAplikasi } from "./fondasi/versi";
import { terapkanTampilan } from "./kerangka/cangkang";
import { RealmBerakhir } from "./kerangka/putus";
import { pasangRiwayat } from "./kerangka/riwayat";
import { cacheIkonProvider } from "./komponen/cache_ikon";
import { navigasiProvider } from "./komponen/halaman";
import type { Teks } from "./l10n/teks";
import { opsiHostTavoProvider } from "./layanan/host_tavo_provider";
import { type BuatLayananKasir, timpaLayananKasir } from "./layanan/layanan_kasir";
import { siapkanIkon } from "./siapkan_ikon";
import { opsiCariTavoProvider, opsiTavoDariAlamat } from "./tavo/opsi_alamat";
import { bahasaProvider, hurufProvider, setelanTampilanProvider, temaProvider } from "./tema/penyedia";

const KUNCI_TOKEN = "lunaro.token";

/** Takes the launch token out of the address bar into session storage, so a reload keeps it. */
export function ambilToken(win: Window): string {
  const cocok = /(?:^#|&)k=([^&]+)/.exec(win.location.hash);
  if (cocok?.[1]) {
    win.sessionStorage.setItem(KUNCI_TOKEN, decodeURIComponent(cocok[1]));
    win.history.replaceState(win.history.state, "", win.location.pathname + win.location.search);
  }
  return win.sessionStorage.getItem(KUNCI_TOKEN) ?? "";
}

export interface OpsiEdisi {
  judul: (t: Teks) => string;
  /** The edition's one override of the cashier service, if any. */
  layananKasir?: BuatLayananKasir;
  akar: ReactNode;
  /** Settles when the first page's loads are over; the icons are warmed after it, never ahead of them. */
  awalSelesai?: (store: ReturnType<typeof createStore>) => Promise<void>;
}

/** The shell's refusals of a page, whose message it sends in both languages. */
const KODE_DITOLAK = new Set(["sudah_terbuka", "token_salah"]);

function tampilkanBerakhir(root: Root, rinci?: string): void {
  root.render(<RealmBerakhir rinci={rinci} muatUlang={() => window.location.reload()} />);
}

/** Starts an edition in this page: connect, read what the first frame needs, draw, then warm the icons. */
export async function mulaiEdisi(o: OpsiEdisi): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  let platform: Platform;
  // A refusal is followed by the socket closing: the refusal's message stays, not "connection lost".
  let ditolak = false;
  try {
    platform = await buatPlatformWeb({
      url: `${window.location.protocol === "https:" ? "wss" : "ws"}://${window.location.host}/`,
      token: ambilToken(window),
      WebSocket: window.WebSocket,
      padaPutus: (g: GalatPlatform) => {
        if (!ditolak) tampilkanBerakhir(root, g.message);
      },
    });
  } catch (e) {
    if (e instanceof GalatPlatform && KODE_DITOLAK.has(e.kode)) {
      ditolak = true;
      root.render(<RealmBerakhir ditolak={e.message} muatUlang={() => window.location.reload()} />);
    } else tampilkanBerakhir(root, e instanceof Error ? e.message : String(e));
    return;
  }

  const store = createStore();
  store.set(platformProvider, platform);
  await bacaVersiAplikasi(store);
  await store.get(setelanTampilanProvider).muat();
  void layarNyalaTerus(platform);
  if (o.layananKasir) store.set(timpaLayananKasir, o.layananKasir);
  const alamatTavo = opsiTavoDariAlamat(window.location.search);
  if (alamatTavo.host) store.set(opsiHostTavoProvider, alamatTavo.host);
  if (alamatTavo.cari) store.set(opsiCariTavoProvider, alamatTavo.cari);

  // The first frame already has the stored theme, language and text size.
  terapkanTampilan(document, {
    mode: store.get(temaProvider),
    bahasa: store.get(bahasaProvider),
    huruf: store.get(hurufProvider),
    judul: o.judul,
  });
  pasangRiwayat(store.get(navigasiProvider), window);
  root.render(<Provider store={store}>{o.akar}</Provider>);

  const cache = store.get(cacheIkonProvider);
  await o.awalSelesai?.(store);
  requestAnimationFrame(() => setTimeout(() => void siapkanIkon(cache), 0));
}

// Test stage of the printer page: the page alone on a page stack, over the shell that serves this build, in
// the language of the address's "bahasa". Built only by the browser test, never part of the app.
import "../../../app/tema/dasar.css";
import { createStore, Provider } from "jotai";
import { createRoot } from "react-dom/client";
import { UjiPrinterPage } from "../../../app/fondasi/uji_printer_page";
import { pasangRiwayat } from "../../../app/kerangka/riwayat";
import { Tumpukan } from "../../../app/kerangka/tumpukan";
import { navigasiProvider } from "../../../app/komponen/halaman";
import { LingkupTeks, lookupTeks } from "../../../app/l10n/teks";
import { pasangTema, temaBukuKas } from "../../../app/tema/tema";
import { platformProvider } from "../../../data/src/penyedia";
import { buatPlatformWeb } from "../../../platform/web";

const q = new URLSearchParams(location.search);
pasangTema(document.documentElement, temaBukuKas("light"));
document.documentElement.style.setProperty("--skala-huruf", "1");

async function mulai(): Promise<void> {
  const token = /(?:^#|&)k=([^&]+)/.exec(location.hash)?.[1] ?? "";
  const platform = await buatPlatformWeb({
    url: `ws://${location.host}/`,
    token: decodeURIComponent(token),
    WebSocket: window.WebSocket,
  });
  const store = createStore();
  store.set(platformProvider, platform);
  const nav = store.get(navigasiProvider);
  pasangRiwayat(nav, window);
  void nav.ganti(<UjiPrinterPage />);
  createRoot(document.getElementById("root")!).render(
    <Provider store={store}>
      <LingkupTeks teks={lookupTeks(q.get("bahasa") ?? "id")}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
}

void mulai();

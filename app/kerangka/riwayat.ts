import type { Navigasi } from "../komponen/navigasi";

const KUNCI = "lunaroHalaman";
/** How long leaving waits for the page to go before it holds the root's back again. */
const TUNGGU_KELUAR = 500;

/**
 * Ties the page stack to the browser's history: each page above the root has one history entry, so the
 * back button pops the top page. Pages closed by the program take their entries back out. While a root page
 * holds its back press, one more entry stands above the root, so that back reaches the page instead of
 * leaving it.
 */
export function pasangRiwayat(nav: Navigasi, win: Window): () => void {
  const h = win.history;
  // entries of ours above the base entry
  let tercatat = 0;
  let menunggu = false;
  let keluar = false;

  const kedalamanDari = (state: unknown): number => {
    const d = (state as Record<string, unknown> | null)?.[KUNCI];
    return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : 0;
  };

  const perlu = () => (nav.kedalaman <= 1 ? (nav.ditahan && !keluar ? 1 : 0) : nav.kedalaman - 1);

  const selaraskan = () => {
    if (menunggu) return;
    const n = perlu();
    while (tercatat < n) {
      tercatat++;
      h.pushState({ ...(h.state ?? {}), [KUNCI]: tercatat }, "");
    }
    if (tercatat > n) {
      menunggu = true;
      h.go(n - tercatat);
    }
  };

  const padaPop = (e: PopStateEvent) => {
    const d = kedalamanDari(e.state);
    if (menunggu) {
      menunggu = false;
      tercatat = d;
    } else if (d < tercatat) {
      tercatat = d;
      // back on the root itself goes to its holder; otherwise the pages above that entry go
      if (nav.kedalaman <= 1) nav.kembaliDiAkar();
      else nav.kembaliKe(d + 1);
    } else {
      // forward into entries of pages that are gone: step back again
      tercatat = d;
    }
    selaraskan();
  };

  const lepasKeluar = nav.pasangKeluar(() => {
    // an app window the page was opened in closes; in a tab, the page goes back to what came before it
    keluar = true;
    selaraskan();
    win.close();
    const pergi = () => {
      if (win.closed) return;
      h.go(-(tercatat + 1));
      win.setTimeout(() => {
        keluar = false;
        selaraskan();
      }, TUNGGU_KELUAR);
    };
    if (menunggu) win.addEventListener("popstate", () => win.setTimeout(pergi, 0), { once: true });
    else pergi();
  });

  h.replaceState({ ...(h.state ?? {}), [KUNCI]: 0 }, "");
  win.addEventListener("popstate", padaPop);
  const lepas = nav.dengar(selaraskan);
  selaraskan();
  return () => {
    lepas();
    lepasKeluar();
    win.removeEventListener("popstate", padaPop);
  };
}

import type { Navigasi } from "./navigasi";

const KUNCI = "lunaroHalaman";

/**
 * Ties the page stack to the browser's history: each page above the root has one history entry, so the
 * back button pops the top page. Pages closed by the program take their entries back out.
 */
export function pasangRiwayat(nav: Navigasi, win: Window): () => void {
  const h = win.history;
  // entries of ours above the base entry
  let tercatat = 0;
  let menunggu = false;

  const kedalamanDari = (state: unknown): number => {
    const d = (state as Record<string, unknown> | null)?.[KUNCI];
    return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : 0;
  };

  const selaraskan = () => {
    if (menunggu) return;
    const perlu = Math.max(0, nav.kedalaman - 1);
    while (tercatat < perlu) {
      tercatat++;
      h.pushState({ ...(h.state ?? {}), [KUNCI]: tercatat }, "");
    }
    if (tercatat > perlu) {
      menunggu = true;
      h.go(perlu - tercatat);
    }
  };

  const padaPop = (e: PopStateEvent) => {
    const d = kedalamanDari(e.state);
    if (menunggu) {
      menunggu = false;
      tercatat = d;
    } else if (d < tercatat) {
      // the back button: the pages above that entry go
      tercatat = d;
      nav.kembaliKe(d + 1);
    } else {
      // forward into entries of pages that are gone: step back again
      tercatat = d;
    }
    selaraskan();
  };

  h.replaceState({ ...(h.state ?? {}), [KUNCI]: 0 }, "");
  win.addEventListener("popstate", padaPop);
  const lepas = nav.dengar(selaraskan);
  selaraskan();
  return () => {
    lepas();
    win.removeEventListener("popstate", padaPop);
  };
}

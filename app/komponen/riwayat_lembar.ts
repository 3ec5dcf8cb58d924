const KUNCI = "lunaroLembar";

function tingkatDari(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KUNCI];
  return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * History entries of open sheets, on top of the page stack's own: each sheet adds one that keeps the page's
 * depth, so the page stack sees no change, and the back button takes the top sheet away first.
 */
export class RiwayatLembar {
  /** Our entries above the page's entry. */
  private tercatat = 0;
  /** Backs we asked for ourselves, with what waits for each. */
  private readonly menunggu: (() => void)[] = [];

  constructor(
    private readonly win: Window,
    /** The back button went down to `sisa` sheets. */
    private readonly padaKembali: (sisa: number) => void,
    private readonly batasTunggu = 400,
  ) {
    win.addEventListener("popstate", this.padaPop);
  }

  get tingkat(): number {
    return this.tercatat;
  }

  /** Adds an entry for a newly opened sheet; gives its level. */
  catat(): number {
    const h = this.win.history;
    this.tercatat++;
    h.pushState({ ...(h.state ?? {}), [KUNCI]: this.tercatat }, "");
    return this.tercatat;
  }

  /**
   * Takes the entry of the sheet at `tingkat` back out when it is the top one; completes once the browser has
   * stepped back, so whatever the caller does next (pushing a page) lands on a settled history.
   */
  hapus(tingkat: number): Promise<void> {
    const h = this.win.history;
    if (tingkat !== this.tercatat || tingkatDari(h.state) !== tingkat) {
      // a page went on top of the sheet: its entry stays as one dead step
      if (tingkat <= this.tercatat) this.tercatat = tingkat - 1;
      return Promise.resolve();
    }
    return new Promise<void>((selesai) => {
      let sudah = false;
      const akhir = () => {
        if (sudah) return;
        sudah = true;
        selesai();
      };
      this.menunggu.push(akhir);
      h.back();
      // a browser that never answers must not hold the result back
      this.win.setTimeout(akhir, this.batasTunggu);
    });
  }

  lepas(): void {
    this.win.removeEventListener("popstate", this.padaPop);
  }

  private readonly padaPop = (e: PopStateEvent) => {
    const d = tingkatDari(e.state);
    const tunggu = this.menunggu.shift();
    if (tunggu) {
      this.tercatat = d;
      tunggu();
      return;
    }
    if (d < this.tercatat) {
      this.tercatat = d;
      this.padaKembali(d);
    } else this.tercatat = d;
  };
}

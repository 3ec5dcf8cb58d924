import { Provider, useAtomValue, useStore } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { type ReactNode, useMemo, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import { LingkupTeks, type Teks, useTeks } from "../l10n/teks";
import { navigasiProvider } from "./halaman";
import { Kabar, SnackBar } from "./kabar";
import type { EntriKabar, EntriSnack, IsiLembar, KonteksLayar, PanggungLapisan } from "./konteks_layar";
import { LembarBawah } from "./lembar_bawah";

export type { EntriKabar, EntriSnack, KonteksLayar } from "./konteks_layar";

type Store = ReturnType<typeof useStore>;

interface Keadaan {
  kabar: EntriKabar | null;
  snack: EntriSnack | null;
}

/** The active toast of the realm: only this holder changes it. */
export class _KabarAktif {
  entri: EntriKabar | null = null;
  constructor(private readonly ubah: () => void) {}

  /** Removes the active toast; with an entry, only while that entry is still the active one. */
  tutup(entri?: EntriKabar): void {
    if (!this.entri || (entri && entri !== this.entri)) return;
    this.entri = null;
    this.ubah();
  }
}

/**
 * The realm's overlay above every page: the toast and the snack bar. It draws in a React root of its own at the
 * end of the document, under the realm's store and the caller's texts. Bottom sheets ride on the page stack.
 */
export class Lapisan implements PanggungLapisan {
  readonly kabarAktif = new _KabarAktif(() => this.ubah());
  private snack: EntriSnack | null = null;
  private keadaan: Keadaan = { kabar: null, snack: null };
  private readonly pendengar = new Set<() => void>();
  private akar: Root | null = null;
  private dirender: { store: Store; teks: Teks } | null = null;
  private nomor = 1;

  constructor(private readonly doc: Document | null) {}

  /** Shows a toast in place of the active one. */
  pasangKabar(k: KonteksLayar, isi: Omit<EntriKabar, "id" | "tutup">): void {
    if (!this.doc) return;
    this.kabarAktif.tutup();
    const entri: EntriKabar = { ...isi, id: this.nomor++, tutup: () => this.kabarAktif.tutup(entri) };
    this.kabarAktif.entri = entri;
    this.tampil(k);
    this.ubah();
  }

  /** Shows a snack bar, hiding the one shown before. */
  pasangSnack(k: KonteksLayar, teks: string, lama: number): void {
    if (!this.doc) return;
    const entri: EntriSnack = {
      id: this.nomor++,
      teks,
      lama,
      tutup: () => {
        if (this.snack !== entri) return;
        this.snack = null;
        this.ubah();
      },
    };
    this.snack = entri;
    this.tampil(k);
    this.ubah();
  }

  /**
   * Opens a bottom sheet on the realm's page stack, so the back button closes it before any page; completes
   * with what it is closed with, or undefined when dismissed.
   */
  bukaLembar<T>(
    k: KonteksLayar,
    o: { isi: (tutup: (hasil?: T) => void) => ReactNode; judul?: string; seed: number; label?: string },
  ): Promise<T | undefined> {
    if (!this.doc) return Promise.resolve(undefined);
    return k.store
      .get(navigasiProvider)
      .dorongLapis<T>(<LembarBawah isi={o.isi as IsiLembar} judul={o.judul} seed={o.seed} label={o.label} />);
  }

  /** The current state, for the views. */
  ambil(): Keadaan {
    return this.keadaan;
  }

  dengar(f: () => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }

  /** Unmounts the overlay's own root, so no toast timer outlives the page that showed it. */
  lepas(): void {
    this.akar?.unmount();
    this.akar = null;
    this.dirender = null;
  }

  private ubah(): void {
    this.keadaan = { kabar: this.kabarAktif.entri, snack: this.snack };
    for (const f of [...this.pendengar]) f();
  }

  private tampil(k: KonteksLayar): void {
    const doc = this.doc;
    if (!doc) return;
    if (!this.akar) {
      const el = doc.createElement("div");
      el.setAttribute("data-lapisan", "");
      doc.body.appendChild(el);
      this.akar = createRoot(el);
    }
    if (this.dirender?.store === k.store && this.dirender.teks === k.teks) return;
    this.dirender = { store: k.store, teks: k.teks };
    this.akar.render(
      <Provider store={k.store}>
        <LingkupTeks teks={k.teks}>
          <TampilanLapisan lapisan={this} />
        </LingkupTeks>
      </Provider>,
    );
  }
}

/** The realm's overlay. */
export const lapisanProvider = atomWithLazy(() => new Lapisan(typeof document === "undefined" ? null : document));

/** The context of the calling view, for `kabar`, `bukaLembarBawah` and the like. */
export function useKonteks(): KonteksLayar {
  const lapisan = useAtomValue(lapisanProvider);
  const store = useStore();
  const teks = useTeks();
  return useMemo(() => {
    const ada = typeof document !== "undefined" ? lapisan : null;
    return { overlay: ada, snackBar: ada, store, teks };
  }, [lapisan, store, teks]);
}

function TampilanLapisan({ lapisan }: { lapisan: Lapisan }) {
  const k = useSyncExternalStore(
    (f) => lapisan.dengar(f),
    () => lapisan.ambil(),
  );
  return (
    <>
      {k.snack ? <SnackBar key={k.snack.id} entri={k.snack} /> : null}
      {k.kabar ? <Kabar key={k.kabar.id} entri={k.kabar} /> : null}
    </>
  );
}

import type { ReactNode } from "react";

/** One entry on the stack: a page, or an overlay (a bottom sheet) drawn over the page below it. */
export interface EntriHalaman {
  readonly id: number;
  readonly isi: ReactNode;
  /** Fading in after a replace-all. */
  readonly pudar: boolean;
  /** An overlay: the page below stays visible, and back closes it like a page. */
  readonly lapis: boolean;
}

interface Entri extends EntriHalaman {
  selesai(hasil: unknown): void;
}

export type Pendengar = () => void;

/** How long the replace-all fade lasts. */
export const DURASI_PUDAR = 150;
/** How long a closed overlay stays drawn on its way out. */
export const DURASI_LAPIS_KELUAR = 200;

/**
 * The page stack of one realm. Pushing a page gives a Promise of the result it closes with (undefined when it
 * is closed without one, by the back button or by being replaced). Overlays ride on the same stack, so the
 * back button closes whatever is on top.
 */
export class Navigasi {
  private entri: Entri[] = [];
  private keluar: Entri[] = [];
  private lapisPergi: Entri[] = [];
  private readonly pendengar = new Set<Pendengar>();
  private salinan: readonly EntriHalaman[] = [];
  private nomorBerikut = 1;
  private penahan: (() => void)[] = [];
  private penanganKeluar: (() => void) | null = null;
  private readonly penjaga = new Map<number, () => boolean>();

  constructor(private readonly jam: { setTimeout: typeof setTimeout } = globalThis) {}

  /** The entries from the root up. */
  get halaman(): readonly EntriHalaman[] {
    return this.salinan;
  }

  /** Pages leaving with the fade, drawn under the new ones until it ends. */
  get halamanKeluar(): readonly EntriHalaman[] {
    return this.keluar;
  }

  /** Overlays that were closed, drawn on their way out. */
  get lapisKeluar(): readonly EntriHalaman[] {
    return this.lapisPergi;
  }

  get kedalaman(): number {
    return this.entri.length;
  }

  dorong<T = unknown>(isi: ReactNode): Promise<T | undefined> {
    return this.dorongEntri<T>(isi, false);
  }

  /** Opens an overlay over the top page; completes with what it closes with (undefined on back). */
  dorongLapis<T = unknown>(isi: ReactNode): Promise<T | undefined> {
    return this.dorongEntri<T>(isi, true);
  }

  /** Closes the top entry with a result. The root page stays. */
  tutup(hasil?: unknown): boolean {
    const atas = this.entri[this.entri.length - 1];
    return atas ? this.tutupHalaman(atas.id, hasil) : false;
  }

  /**
   * Closes a given entry (and any above it) with a result. The root page stays. Closing a guarded page
   * without a result (its back arrow) asks its guard first.
   */
  tutupHalaman(id: number, hasil?: unknown): boolean {
    const i = this.entri.findIndex((e) => e.id === id);
    if (i < 0 || (i === 0 && !this.entri[0]!.lapis)) return false;
    if (hasil === undefined && this.penjaga.get(id)?.()) return false;
    this.lepas(this.entri.splice(i), id, hasil);
    return true;
  }

  /**
   * Pops entries until `kedalaman` remain (the browser's back button); at least the root stays. A guarded
   * page that takes the press stays, with what is below it.
   */
  kembaliKe(kedalaman: number): void {
    const sisa = Math.max(1, kedalaman);
    if (this.entri.length <= sisa) return;
    for (let i = this.entri.length - 1; i >= sisa; i--) {
      if (!this.penjaga.get(this.entri[i]!.id)?.()) continue;
      if (i + 1 < this.entri.length) this.lepas(this.entri.splice(i + 1));
      else this.ubah();
      return;
    }
    this.lepas(this.entri.splice(sisa));
  }

  /**
   * Guards a page against being left without a result (a form with unsaved input): `f` is asked on back and
   * returns true when it took the press. Returns the removal.
   */
  jagaKembali(id: number, f: () => boolean): () => void {
    this.penjaga.set(id, f);
    return () => {
      if (this.penjaga.get(id) === f) this.penjaga.delete(id);
    };
  }

  /**
   * Replaces the top page (or sets the root); the replaced page's push resolves without a result, and the
   * overlays over it go with it.
   */
  ganti<T = unknown>(isi: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((selesai) => {
      let i = this.entri.length - 1;
      while (i > 0 && this.entri[i]!.lapis) i--;
      const pergi = this.entri.splice(Math.max(0, i));
      this.entri.push(this.buat(isi, false, false, selesai as (h: unknown) => void));
      this.lepas(pergi);
    });
  }

  /** Replaces the whole stack by one page, which fades in over the old top page for 150 ms. */
  gantiSemua<T = unknown>(isi: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((selesai) => {
      const lama = this.entri;
      const atasLama = lama.findLast((e) => !e.lapis);
      this.entri = [this.buat(isi, atasLama !== undefined, false, selesai as (h: unknown) => void)];
      if (atasLama) {
        this.keluar = [atasLama];
        this.jam.setTimeout(() => {
          if (this.keluar[0] === atasLama) {
            this.keluar = [];
            this.ubah();
          }
        }, DURASI_PUDAR);
      }
      this.lepas(lama);
    });
  }

  /**
   * Holds back presses on the root page (a root page that needs a second press to leave): while held, the
   * browser's back on the root calls the holder instead of leaving. The last holder given is asked.
   */
  tahanKembaliAkar(f: () => void): () => void {
    this.penahan.push(f);
    this.beriTahu();
    return () => {
      const i = this.penahan.lastIndexOf(f);
      if (i < 0) return;
      this.penahan.splice(i, 1);
      this.beriTahu();
    };
  }

  /** Whether a back press on the root page is held. */
  get ditahan(): boolean {
    return this.penahan.length > 0;
  }

  /** A back press on the root page: asks the holder; false when nobody holds it. */
  kembaliDiAkar(): boolean {
    const f = this.penahan[this.penahan.length - 1];
    if (!f) return false;
    f();
    return true;
  }

  /** Sets what leaving the app does (the history binding of the page); returns its removal. */
  pasangKeluar(f: () => void): () => void {
    this.penanganKeluar = f;
    return () => {
      if (this.penanganKeluar === f) this.penanganKeluar = null;
    };
  }

  /** Leaves the app, where the page can. */
  keluarAplikasi(): void {
    this.penanganKeluar?.();
  }

  dengar(f: Pendengar): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }

  private dorongEntri<T>(isi: ReactNode, lapis: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((selesai) => {
      this.entri.push(this.buat(isi, false, lapis, selesai as (h: unknown) => void));
      this.ubah();
    });
  }

  /** Entries taken off the stack: overlays stay drawn a moment on their way out; the top one resolves first. */
  private lepas(pergi: Entri[], id?: number, hasil?: unknown): void {
    const lapis = pergi.filter((e) => e.lapis);
    if (lapis.length) {
      this.lapisPergi = [...this.lapisPergi, ...lapis];
      this.jam.setTimeout(() => {
        this.lapisPergi = this.lapisPergi.filter((e) => !lapis.includes(e));
        this.ubah();
      }, DURASI_LAPIS_KELUAR);
    }
    this.ubah();
    for (const e of pergi.reverse()) e.selesai(e.id === id ? hasil : undefined);
  }

  private buat(isi: ReactNode, pudar: boolean, lapis: boolean, selesai: (h: unknown) => void): Entri {
    return { id: this.nomorBerikut++, isi, pudar, lapis, selesai };
  }

  private ubah(): void {
    this.salinan = this.entri.map(({ id, isi, pudar, lapis }) => ({ id, isi, pudar, lapis }));
    this.beriTahu();
  }

  private beriTahu(): void {
    for (const f of [...this.pendengar]) f();
  }
}

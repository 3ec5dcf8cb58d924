import type { ReactNode } from "react";

/** One page on the stack. */
export interface EntriHalaman {
  readonly id: number;
  readonly isi: ReactNode;
  /** Fading in after a replace-all. */
  readonly pudar: boolean;
}

interface Entri extends EntriHalaman {
  selesai(hasil: unknown): void;
}

export type Pendengar = () => void;

/** How long the replace-all fade lasts. */
export const DURASI_PUDAR = 150;

/**
 * The page stack of one realm. Pushing a page gives a Promise of the result it closes with (undefined when it
 * is closed without one, by the back button or by being replaced).
 */
export class Navigasi {
  private entri: Entri[] = [];
  private keluar: Entri[] = [];
  private readonly pendengar = new Set<Pendengar>();
  private salinan: readonly EntriHalaman[] = [];
  private nomorBerikut = 1;

  constructor(private readonly jam: { setTimeout: typeof setTimeout } = globalThis) {}

  /** The pages from the root up. */
  get halaman(): readonly EntriHalaman[] {
    return this.salinan;
  }

  /** Pages leaving with the fade, drawn under the new ones until it ends. */
  get halamanKeluar(): readonly EntriHalaman[] {
    return this.keluar;
  }

  get kedalaman(): number {
    return this.entri.length;
  }

  dorong<T = unknown>(isi: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((selesai) => {
      this.entri.push(this.buat(isi, false, selesai as (h: unknown) => void));
      this.ubah();
    });
  }

  /** Closes the top page with a result. The root page stays. */
  tutup(hasil?: unknown): boolean {
    const atas = this.entri[this.entri.length - 1];
    return atas ? this.tutupHalaman(atas.id, hasil) : false;
  }

  /** Closes a given page (and any page above it) with a result. The root page stays. */
  tutupHalaman(id: number, hasil?: unknown): boolean {
    const i = this.entri.findIndex((e) => e.id === id);
    if (i <= 0) return false;
    const pergi = this.entri.splice(i);
    this.ubah();
    for (const e of pergi.reverse()) e.selesai(e.id === id ? hasil : undefined);
    return true;
  }

  /** Pops pages until `kedalaman` remain (the browser's back button); at least the root stays. */
  kembaliKe(kedalaman: number): void {
    const sisa = Math.max(1, kedalaman);
    if (this.entri.length <= sisa) return;
    const pergi = this.entri.splice(sisa);
    this.ubah();
    for (const e of pergi.reverse()) e.selesai(undefined);
  }

  /** Replaces the top page (or sets the root); the replaced page's push resolves without a result. */
  ganti<T = unknown>(isi: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((selesai) => {
      const lama = this.entri.pop();
      this.entri.push(this.buat(isi, false, selesai as (h: unknown) => void));
      this.ubah();
      lama?.selesai(undefined);
    });
  }

  /** Replaces the whole stack by one page, which fades in over the old top page for 150 ms. */
  gantiSemua<T = unknown>(isi: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((selesai) => {
      const lama = this.entri;
      const atasLama = lama[lama.length - 1];
      this.entri = [this.buat(isi, atasLama !== undefined, selesai as (h: unknown) => void)];
      if (atasLama) {
        this.keluar = [atasLama];
        this.jam.setTimeout(() => {
          if (this.keluar[0] === atasLama) {
            this.keluar = [];
            this.ubah();
          }
        }, DURASI_PUDAR);
      }
      this.ubah();
      for (const e of lama.reverse()) e.selesai(undefined);
    });
  }

  dengar(f: Pendengar): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }

  private buat(isi: ReactNode, pudar: boolean, selesai: (h: unknown) => void): Entri {
    return { id: this.nomorBerikut++, isi, pudar, selesai };
  }

  private ubah(): void {
    this.salinan = this.entri.map(({ id, isi, pudar }) => ({ id, isi, pudar }));
    for (const f of [...this.pendengar]) f();
  }
}

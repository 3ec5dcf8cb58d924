import { atomWithLazy } from "jotai/utils";
import { MANIFES_IKON } from "./daftar_ikon";

export type AmbilTeks = (url: string) => Promise<string>;

const ambilFetch: AmbilTeks = async (url) => {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
  return r.text();
};

/**
 * The picture cache of the icons: each SVG is fetched once and kept as its markup. Views that wait for a
 * picture are told when it arrives.
 */
export class CacheIkon {
  private readonly isi = new Map<string, string>();
  private readonly dimuat = new Map<string, Promise<string>>();
  private readonly pendengar = new Set<() => void>();
  batas = 100;

  constructor(
    private readonly manifes: ReadonlyMap<string, string> = MANIFES_IKON,
    private readonly ambil: AmbilTeks = ambilFetch,
  ) {}

  /** The asset paths of the bundle, in manifest order. */
  daftar(): string[] {
    return [...this.manifes.keys()];
  }

  /** How many pictures are held. */
  get jumlah(): number {
    return this.isi.size;
  }

  ada(jalur: string): boolean {
    return this.isi.has(jalur);
  }

  /** The markup when it is cached. */
  ambilTersimpan(jalur: string): string | undefined {
    return this.isi.get(jalur);
  }

  /** Loads a picture into the cache if it is not there yet; one fetch per path however many ask. */
  muat(jalur: string): Promise<string> {
    const ada = this.isi.get(jalur);
    if (ada !== undefined) return Promise.resolve(ada);
    const berjalan = this.dimuat.get(jalur);
    if (berjalan) return berjalan;
    const url = this.manifes.get(jalur);
    if (url === undefined) return Promise.reject(new Error(`ikon tidak ada: ${jalur}`));
    const p = this.ambil(url).then(
      (teks) => {
        this.dimuat.delete(jalur);
        this.simpan(jalur, teks);
        return teks;
      },
      (e: unknown) => {
        this.dimuat.delete(jalur);
        throw e;
      },
    );
    this.dimuat.set(jalur, p);
    return p;
  }

  dengar(f: () => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }

  private simpan(jalur: string, teks: string): void {
    // beyond the limit the oldest picture goes first
    while (this.isi.size >= this.batas) {
      const tertua = this.isi.keys().next().value;
      if (tertua === undefined) break;
      this.isi.delete(tertua);
    }
    this.isi.set(jalur, teks);
    for (const f of [...this.pendengar]) f();
  }
}

/** The realm's icon cache. */
export const cacheIkonProvider = atomWithLazy(() => new CacheIkon());

import { atomWithLazy } from "jotai/utils";

/** Asset path → URL in the build; the whole app's manifest comes with its own code on first need. */
export type ManifesIkon = ReadonlyMap<string, string>;
type SumberManifes = ManifesIkon | (() => Promise<ManifesIkon>);

// Thousands of names and URLs: kept out of the first load, which draws only a handful of icons.
const manifesAplikasi = () => import("./daftar_ikon").then((m) => m.MANIFES_IKON);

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

  private manifes: ManifesIkon | undefined;
  private memuatManifes: Promise<ManifesIkon> | undefined;
  private readonly sumberManifes: () => Promise<ManifesIkon>;

  constructor(
    manifes: SumberManifes = manifesAplikasi,
    private readonly ambil: AmbilTeks = ambilFetch,
  ) {
    if (typeof manifes === "function") this.sumberManifes = manifes;
    else {
      this.manifes = manifes;
      this.sumberManifes = async () => manifes;
    }
  }

  private peta(): Promise<ManifesIkon> {
    if (this.manifes) return Promise.resolve(this.manifes);
    this.memuatManifes ??= this.sumberManifes().then(
      (m) => {
        this.manifes = m;
        return m;
      },
      (e: unknown) => {
        this.memuatManifes = undefined;
        throw e;
      },
    );
    return this.memuatManifes;
  }

  /** The asset paths of the bundle, in manifest order. */
  async daftar(): Promise<string[]> {
    return [...(await this.peta()).keys()];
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
    const p = this.peta()
      .then((m) => {
        const url = m.get(jalur);
        if (url === undefined) throw new Error(`ikon tidak ada: ${jalur}`);
        return this.ambil(url);
      })
      .then(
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

// Caches per level: the database and each transaction view see the same named caches, and a view's
// changes reach its parent only when it is released.

/**
 * The name of one cache. The same key reaches the same cache on the database and on every view of
 * it; a view sees its parent's entries and keeps its own changes apart until it is released.
 */
export class KunciCache<K, V> {
  declare readonly _jenis?: (k: K) => V;
  constructor(readonly nama: string) {}
}

/** The Map-like face of one cache on one level. */
export interface PetaCache<K, V> {
  get(k: K): V | undefined;
  has(k: K): boolean;
  set(k: K, v: V): this;
  delete(k: K): boolean;
  clear(): void;
}

class _Lapis<K, V> implements PetaCache<K, V> {
  private readonly isi = new Map<K, V>();
  private readonly dihapus = new Set<K>();
  private dikosongkan = false;

  constructor(private readonly bawah: PetaCache<K, V> | null) {}

  get(k: K): V | undefined {
    if (this.isi.has(k)) return this.isi.get(k);
    if (!this.bawah || this.dikosongkan || this.dihapus.has(k)) return undefined;
    return this.bawah.get(k);
  }

  has(k: K): boolean {
    if (this.isi.has(k)) return true;
    if (!this.bawah || this.dikosongkan || this.dihapus.has(k)) return false;
    return this.bawah.has(k);
  }

  set(k: K, v: V): this {
    this.isi.set(k, v);
    this.dihapus.delete(k);
    return this;
  }

  delete(k: K): boolean {
    const ada = this.has(k);
    this.isi.delete(k);
    if (this.bawah) this.dihapus.add(k);
    return ada;
  }

  clear(): void {
    this.isi.clear();
    this.dihapus.clear();
    if (this.bawah) this.dikosongkan = true;
  }

  gabungKe(t: PetaCache<K, V>): void {
    if (this.dikosongkan) t.clear();
    for (const k of this.dihapus) t.delete(k);
    for (const [k, v] of this.isi) t.set(k, v);
  }
}

export class _LapisCache {
  private readonly peta = new Map<KunciCache<unknown, unknown>, _Lapis<unknown, unknown>>();

  constructor(private readonly induk: _LapisCache | null) {}

  ambil<K, V>(kunci: KunciCache<K, V>): _Lapis<K, V> {
    const k = kunci as KunciCache<unknown, unknown>;
    let l = this.peta.get(k);
    if (!l) {
      l = new _Lapis<unknown, unknown>(this.induk ? this.induk.ambil(k) : null);
      this.peta.set(k, l);
    }
    return l as unknown as _Lapis<K, V>;
  }

  /** On release: the level's changes become the parent's. */
  gabung(): void {
    if (!this.induk) return;
    for (const [k, l] of this.peta) l.gabungKe(this.induk.ambil(k));
  }
}

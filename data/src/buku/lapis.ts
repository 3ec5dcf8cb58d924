// A cache in levels, one per transaction level: a child sees its parent's entries, keeps its own
// until its level is released (then they are merged up) and loses them when its level rolls back.

export class Lapis<K, V> {
  private readonly isi = new Map<K, V>();

  constructor(private readonly induk?: Lapis<K, V>) {}

  ambil(k: K): V | undefined {
    const v = this.isi.get(k);
    if (v !== undefined) return v;
    return this.induk?.ambil(k);
  }

  taruh(k: K, v: V): void {
    this.isi.set(k, v);
  }

  anak(): Lapis<K, V> {
    return new Lapis(this);
  }

  /** Merges this level into its parent (on release of the level). */
  lebur(): void {
    if (!this.induk) return;
    for (const [k, v] of this.isi) this.induk.taruh(k, v);
    this.isi.clear();
  }
}

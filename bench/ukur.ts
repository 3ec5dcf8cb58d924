/** Milliseconds that fn takes, best of a few runs (the first warms caches). */
export async function ukur(fn: () => Promise<void>, kali = 3): Promise<number> {
  let terbaik = Number.POSITIVE_INFINITY;
  for (let i = 0; i < kali; i++) {
    const mulai = performance.now();
    await fn();
    terbaik = Math.min(terbaik, performance.now() - mulai);
  }
  return terbaik;
}

export function cetak(baris: (string | number)[][]): void {
  const lebar = baris[0]!.map((_, k) => Math.max(...baris.map((b) => String(b[k]).length)));
  for (const b of baris) console.log(b.map((s, k) => String(s).padEnd(lebar[k]!)).join("  "));
}

/**
 * The median time of fn: at least `min` runs after a warm one, and more while they add up to under
 * `anggaranMs`, so a busy machine's stray pause does not decide a figure of a millisecond.
 */
export async function median(
  fn: (i: number) => Promise<unknown>,
  o: { min?: number; anggaranMs?: number } = {},
): Promise<number> {
  const min = o.min ?? 5;
  const anggaran = o.anggaranMs ?? 500;
  await fn(-1);
  const kali: number[] = [];
  const awal = performance.now();
  while (kali.length < min || (performance.now() - awal < anggaran && kali.length < 200)) {
    const mulai = performance.now();
    await fn(kali.length);
    kali.push(performance.now() - mulai);
  }
  kali.sort((a, b) => a - b);
  return kali[Math.floor(kali.length / 2)]!;
}

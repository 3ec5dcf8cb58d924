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

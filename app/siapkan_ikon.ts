import type { CacheIkon } from "./komponen/cache_ikon";

/**
 * Pre-loads every icon picture into the cache, one after another, so later icons draw without loading.
 * Never fails to its caller: on a fault it logs and stops, and the rest load on first use.
 */
export async function siapkanIkon(cache: CacheIkon, log: (pesan: string) => void = console.debug): Promise<void> {
  try {
    cache.batas = 1000;
    const jalur = (await cache.daftar()).filter((j) => j.startsWith("assets/ikon/") && j.endsWith(".svg"));
    for (const j of jalur) {
      // the bundle holds more pictures than the cache: stop when full rather than push out loaded ones
      if (cache.jumlah >= cache.batas) break;
      if (!cache.ada(j)) await cache.muat(j);
    }
  } catch (e) {
    log(`Ikon gagal disiapkan: ${e}`);
  }
}

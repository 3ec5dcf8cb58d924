// Restoring checked backup content under the running app: the host stops, the live file is replaced,
// and the providers built on the old database are built again over the restored one.
import type { createStore } from "jotai";
import { RESET } from "jotai/utils";
import {
  bersihkanSisaPulih,
  databaseProvider,
  gantiBerkasDatabase,
  platformProvider,
  sesiPerangkatProvider,
} from "../../data/index";
import { hostTavoNotifierProvider } from "../layanan/host_tavo_provider";

type Store = ReturnType<typeof createStore>;

/**
 * Replaces the store with raw database content (bytes or a file) that was already opened and checked. Whatever happens,
 * the database provider is reset afterwards, so the next read opens the complete file at the live path
 * (the restored one, or the old one when the replacement failed); the book and the cashier service follow it.
 */
export async function gantiDatabaseRealm(store: Store, mentah: Uint8Array | { jalur: string }): Promise<void> {
  const platform = store.get(platformProvider);
  // Cashier phones must not write into a store that is being replaced.
  const host = store.set(hostTavoNotifierProvider);
  if (host.host) await host.matikan();
  const db = store.get(databaseProvider);
  try {
    await gantiBerkasDatabase(platform, db, mentah);
    // The device session belonged to the store that was replaced.
    store.get(sesiPerangkatProvider).kosongkan();
  } finally {
    await store.set(databaseProvider, RESET).catch((e: unknown) => console.error("[BACKUP] tutup database lama:", e));
  }
}

const dibersihkan = new WeakSet<Store>();

/**
 * Once per start: what a restore or a backup cut short left beside the store file goes, once the store
 * opened and reads as whole. Never raises.
 */
export async function bersihkanSisaSaatMulai(store: Store): Promise<void> {
  if (dibersihkan.has(store)) return;
  dibersihkan.add(store);
  try {
    const hapus = await bersihkanSisaPulih(store.get(platformProvider), store.get(databaseProvider));
    if (hapus.length > 0) console.info(`[BACKUP] sisa pemulihan dihapus: ${hapus.join(", ")}`);
  } catch (e) {
    console.error("[BACKUP] sisa pemulihan:", e);
  }
}

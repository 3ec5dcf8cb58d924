// Test realms for the screens: a real Node platform over temporary folders and a store holding it.
import { createStore } from "jotai";
import { platformProvider } from "../../data/src/penyedia";
import type { PenanganKanal } from "../../platform/kanal/types";
import { buatPlatformNode, type PlatformNode } from "../../platform/node";
import { siapkanFolderUji } from "../../platform/node/uji-bantu";
import { lapisanProvider } from "../komponen/lapisan";
import { setelanTampilanProvider } from "../tema/penyedia";

export interface RealmUji {
  platform: PlatformNode;
  store: ReturnType<typeof createStore>;
  dukungan: string;
  tutup(): Promise<void>;
}

export async function buatRealmUji(kanal?: Record<string, PenanganKanal>): Promise<RealmUji> {
  const f = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: f.folder, kanal });
  const store = createStore();
  store.set(platformProvider, platform);
  return {
    platform,
    store,
    dukungan: f.folder.dukungan,
    async tutup() {
      // The overlay renders in a root of its own: a toast's timer must not fire after the test's document is gone.
      store.get(lapisanProvider).lepas();
      // A display-settings write still under way would race the folder's removal.
      await store.get(setelanTampilanProvider).selesai();
      await platform.tutup();
      await f.bersihkan();
    },
  };
}

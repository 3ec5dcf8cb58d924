import { useStore } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import { bukuProvider, databaseProvider, Notifikasi, platformProvider, SiapkanToko } from "../data/index";
import { AplikasiPemilik } from "./aplikasi_pemilik";
import { BerandaToko } from "./buka_pertama/beranda_toko";
import { mulaiMuatBeranda, tandaiAwalSelesai } from "./buka_pertama/muat_beranda";
import { TokoBaruPage } from "./buka_pertama/toko_baru_page";
import { bersihkanSisaSaatMulai } from "./fondasi/pulihkan";
import { selesaikanBahasa } from "./l10n/bahasa";
import { lookupTeks } from "./l10n/teks";
import { bahasaPerangkatProvider } from "./layanan/host_tavo_provider";
import { bahasaProvider } from "./tema/penyedia";

type Store = ReturnType<typeof useStore>;
const dijadwalkan = new WeakSet<Store>();

/**
 * Once per start of a set-up store: the reminders cover the next seven days from the moment they are
 * scheduled, so they are scheduled again at every start instead of only when their settings are saved.
 */
export async function jadwalkanPengingatSaatMulai(store: Store): Promise<void> {
  if (dijadwalkan.has(store)) return;
  dijadwalkan.add(store);
  try {
    const teks = lookupTeks(selesaikanBahasa(store.get(bahasaProvider), store.get(bahasaPerangkatProvider).baca()));
    await new Notifikasi(store.get(platformProvider).notifikasi).jadwalkan(await store.get(bukuProvider), teks);
  } catch (e) {
    console.error("[NOTIFIKASI] Pengingat gagal dijadwalkan saat mulai:", e);
  }
}

/**
 * The owner edition's first page: the home when the store is set up, else the first-run form. A store that
 * cannot be read opens the home, which tells what failed.
 */
export function AwalPemilik() {
  const store = useStore();
  const [awal, setAwal] = useState<ReactNode>(null);
  useEffect(() => {
    let hidup = true;
    SiapkanToko.status(store.get(databaseProvider))
      .then(
        (s) => {
          // The store file opened and was read: leftovers of a restore beside it may go.
          void bersihkanSisaSaatMulai(store);
          if (s.id === undefined) {
            tandaiAwalSelesai(store);
            return <TokoBaruPage />;
          }
          mulaiMuatBeranda(store);
          void jadwalkanPengingatSaatMulai(store);
          return <BerandaToko />;
        },
        (e) => {
          console.error("[AWAL] Status toko gagal dibaca:", e);
          tandaiAwalSelesai(store);
          return <BerandaToko />;
        },
      )
      .then((a) => {
        if (hidup) setAwal(a);
      });
    return () => {
      hidup = false;
    };
  }, [store]);
  return awal === null ? null : <AplikasiPemilik awal={awal} />;
}

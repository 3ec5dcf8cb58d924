import { atom, type Getter } from "jotai";
import {
  AntreanTavo,
  databaseProvider,
  jamProvider,
  KlienTavo,
  platformProvider,
  type TokoTavo,
} from "../../data/index";
import type { BuatLayananKasir } from "../layanan/layanan_kasir";
import { LayananJarak } from "./layanan_jarak";

/**
 * The cashier phone's signed-in device-link client for the whole realm: set by the PIN sign-in, emptied
 * when the cashier leaves the store. Whoever sets it owns the client and its queue.
 */
export const klienTavoProvider = atom<KlienTavo | undefined>(undefined);

/** Where no store is signed in: every call that needs the owner's phone fails as a network failure. */
const TOKO_KOSONG: TokoTavo = { nama: "", kode: "", alamat: "0.0.0.0", port: 0 };

/**
 * The cashier phone's body of the cashier-service provider: a fresh remote service (with empty cached
 * data) whenever the signed-in client changes.
 */
export const layananTavo: BuatLayananKasir = (get) => {
  const klien = get(klienTavoProvider) ?? new KlienTavo(get(platformProvider), TOKO_KOSONG, { jam: get(jamProvider) });
  return new LayananJarak(klien);
};

/** A new client for a store with its offline queue in this phone's store database. */
export function klienUntuk(get: Getter, toko: TokoTavo): KlienTavo {
  const jam = get(jamProvider);
  const antrean = new AntreanTavo(get(databaseProvider), toko.kode, { jam });
  return new KlienTavo(get(platformProvider), toko, { antrean, jam });
}

/*
 * Runs the book's provider against a Node platform and a real database in a temporary folder. Each
 * realm pairs a platform with its own jotai store, and two realms on one folder stand for the same
 * installation opened twice. Both helpers push their clean-up onto one shared list, which is
 * emptied after each test.
 */
import { createStore } from "jotai";
import { RESET } from "jotai/utils";
import { afterEach, describe, expect, it } from "vitest";
import { buatPlatformNode } from "../../../../platform/node/index";
import { type FolderUji, siapkanFolderUji } from "../../../../platform/node/uji-bantu";
import { JamTetap } from "../../jam";
import { databaseProvider, platformProvider } from "../../penyedia";
import { siapkanTokoBaru } from "../toko/toko_baru";
import { GalatKeadaan, TransaksiDitolak } from "./galat";
import { bukuProvider, jamProvider } from "./penyedia";

const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last registered runs first, so a realm is closed before the folder it works in is removed;
  // `splice(0)` also empties the list for the next test.
  for (const b of bersih.splice(0).reverse()) await b();
});

function realm(folder: FolderUji) {
  const platform = buatPlatformNode({ folder: folder.folder });
  const store = createStore();
  store.set(platformProvider, platform);
  // The clock must be in place before the book is first read, because the opening passes it into
  // the book.
  store.set(jamProvider, new JamTetap("2025-03-07 14:00:00"));
  bersih.push(async () => {
    await store.set(databaseProvider, RESET);
    await platform.tutup();
  });
  return { platform, store };
}

async function folder() {
  const f = await siapkanFolderUji();
  bersih.push(f.bersihkan);
  return f;
}

describe("bukuProvider", () => {
  it("fails with the opening's error on a store that was never set up", async () => {
    const { store } = realm(await folder());
    await expect(store.get(bukuProvider)).rejects.toThrow(new GalatKeadaan("Toko belum disiapkan"));
  });

  it("keeps one book per realm, under the installation's device code, and registers its errors", async () => {
    const f = await folder();
    const { platform, store } = realm(f);
    // The store has to exist first: opening the book without an active company row is refused, as
    // the test above shows.
    await siapkanTokoBaru(store.get(databaseProvider), { namaToko: "Toko", namaPemilik: "Sari" });
    const buku = await store.get(bukuProvider);
    expect(await store.get(bukuProvider)).toBe(buku);
    const kode = await platform.kanal.panggil("lunaro/perangkat", "androidId");
    expect(kode).toMatch(/^[0-9a-f]{16}$/);
    expect(await buku.db.satu("SELECT device_code FROM res_device WHERE id = ?", [buku.deviceId])).toEqual({
      device_code: kode,
    });
    // This round trip relies on the book having been read above, since that read registers the
    // error classes with this platform.
    const kabel = platform.galat.keKabel(new TransaksiDitolak("uang_kurang", "5000"));
    expect(platform.galat.dariKabel(kabel)).toBeInstanceOf(TransaksiDitolak);

    // The same installation opened again (a new realm on the same folder) is the same device.
    await store.set(databaseProvider, RESET);
    const kedua = realm(f).store;
    const lagi = await kedua.get(bukuProvider);
    expect(lagi.deviceId).toBe(buku.deviceId);
    // The second opening finds the row by its device code, so it inserts no second device.
    expect(await lagi.db.satu("SELECT COUNT(*) AS n FROM res_device")).toEqual({ n: 1 });
  });
});

/*
 * Checks on the Node platform that a resource atom is built once per jotai store, and that a reset
 * closes what was handed out before the next read builds another. The first test opens real
 * databases in a test folder; the second uses a counter as the resource, so the order of building
 * and closing shows as plain numbers. Clean-up steps gather in one shared array, which is emptied
 * after each test.
 */
import { createStore } from "jotai";
import { RESET } from "jotai/utils";
import { afterEach, describe, expect, it } from "vitest";
import { buatPlatformNode } from "../../platform/node/index";
import { siapkanFolderUji } from "../../platform/node/uji-bantu";
import { databaseProvider, folderDataProvider, penyediaSumber, platformProvider } from "./penyedia";

const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice empties the array before the first await, so a step that fails is not run again after
  // the next test. The newest step goes first.
  for (const b of bersih.splice(0).reverse()) await b();
});

async function toko() {
  const f = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: f.folder });
  bersih.push(async () => {
    await platform.tutup();
    await f.bersihkan();
  });
  const store = createStore();
  store.set(platformProvider, platform);
  return { store, folder: f.folder };
}

describe("providers", () => {
  it("give one database per store, closed on reset and built anew afterwards", async () => {
    const { store, folder } = await toko();
    const db = store.get(databaseProvider);
    expect(store.get(databaseProvider)).toBe(db);
    expect(await db.info()).toEqual({ jumlahTabel: 159 });
    expect(await store.get(folderDataProvider)).toBe(folder.dukungan);

    const lain = createStore();
    lain.set(platformProvider, store.get(platformProvider));
    expect(lain.get(databaseProvider)).not.toBe(db);

    await store.set(databaseProvider, RESET);
    await expect(db.info()).rejects.toMatchObject({ kode: "ditutup" });
    const baru = store.get(databaseProvider);
    expect(baru).not.toBe(db);
    expect(await baru.info()).toEqual({ jumlahTabel: 159 });
    await store.set(databaseProvider, RESET);
    await lain.set(databaseProvider, RESET);
  });

  it("close only what they built, and report a failed close", async () => {
    const ditutup: number[] = [];
    let n = 0;
    const p = penyediaSumber(
      () => ++n,
      async (x) => {
        ditutup.push(x);
        if (x === 2) throw new Error("gagal tutup");
      },
    );
    const store = createStore();
    // The box is still empty here, so nothing is closed and the first build still gives 1.
    await store.set(p, RESET);
    expect(ditutup).toEqual([]);
    expect(store.get(p)).toBe(1);
    await store.set(p, RESET);
    expect(store.get(p)).toBe(2);
    // The box is emptied and the generation raised before the close is awaited, so 2 is gone
    // despite the failure and the next read builds 3.
    await expect(store.set(p, RESET)).rejects.toThrow("gagal tutup");
    expect(ditutup).toEqual([1, 2]);
    expect(store.get(p)).toBe(3);
  });
});

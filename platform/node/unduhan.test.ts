/*
 * Checks that a download lands under its bare file name in a folder that need not exist yet, takes
 * a numbered name when the plain one is in use, and is refused under an unusable name. The
 * temporary root sits in a shared variable so the hook can remove it even after a failed
 * expectation.
 */
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type FolderUji, siapkanFolderUji } from "./uji-bantu";
import { simpanUnduhan } from "./unduhan";

let f: FolderUji | undefined;
afterEach(async () => {
  await f?.bersihkan();
  f = undefined;
});

describe("saving into the downloads", () => {
  it("keeps only the base name, never overwrites, and takes the channel's data key", async () => {
    f = await siapkanFolderUji();
    const unduhan = path.join(f.akar, "Unduhan");
    const isi = new Uint8Array([1, 2, 3]);
    expect(await simpanUnduhan(unduhan, { nama: "../../luar/Lunaro-Mobile.lubak", data: isi })).toBe(
      "Lunaro-Mobile.lubak",
    );
    // Backslashes separate folders too, leaving the name already taken above, hence "(1)".
    expect(await simpanUnduhan(unduhan, { nama: "C:\\x\\Lunaro-Mobile.lubak", data: isi })).toBe(
      "Lunaro-Mobile (1).lubak",
    );
    expect(await simpanUnduhan(unduhan, { nama: "stok.xlsx", isi })).toBe("stok.xlsx");
    expect((await readdir(unduhan)).sort()).toEqual(["Lunaro-Mobile (1).lubak", "Lunaro-Mobile.lubak", "stok.xlsx"]);
    expect(await readdir(f.bantu.luar)).toEqual([]);
    expect([...(await readFile(path.join(unduhan, "Lunaro-Mobile.lubak")))]).toEqual([1, 2, 3]);
    for (const nama of ["../", ".tersembunyi", "a\u0000b"]) {
      await expect(simpanUnduhan(unduhan, { nama, data: isi })).rejects.toThrow("Nama berkas tidak sah");
    }
  });
});

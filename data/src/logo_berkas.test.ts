/*
 * Checks which paths count as lying inside a folder and which files the store logo reader hands
 * back. The path rule is tried on plain strings, without touching a disk. The reader runs on the
 * Node platform in a test folder filled with one good logo and near misses, where nearly each file
 * breaks one condition.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buatPlatformNode } from "../../platform/node/index";
import { siapkanFolderUji } from "../../platform/node/uji-bantu";
import { BATAS_LOGO, bacaLogoToko, dalamFolder } from "./logo_berkas";
import { LOGO_PNG } from "./uji/logo";

describe("dalamFolder", () => {
  it.each([
    ["/data/lunaro/logo-toko-1.png", true],
    ["/data/lunaro/gambar/logo.png", true],
    ["/data/lunaro", false],
    ["/data/lunaro/", false],
    ["/data/lunaro-lain/logo.png", false],
    ["/data/lunaro/../rahasia.png", false],
    ["/data/lunaro/./logo.png", false],
    ["/data/lunaro//logo.png", false],
    ["/etc/passwd", false],
  ])("%s: %s", (jalur, hasil) => {
    expect(dalamFolder(jalur, "/data/lunaro")).toBe(hasil);
    // A trailing slash on the folder must change nothing, so each path is asked both ways.
    expect(dalamFolder(jalur, "/data/lunaro/")).toBe(hasil);
  });
});

describe("bacaLogoToko", () => {
  const tutup: (() => unknown)[] = [];
  afterEach(async () => {
    // Taking the list in reverse closes the platform before its folder is cleaned up.
    for (const f of tutup.splice(0).reverse()) await f();
  });

  it("reads only a PNG under a logo name of this program's, right in the app-support folder", async () => {
    const folder = await siapkanFolderUji();
    const platform = buatPlatformNode({ folder: folder.folder });
    tutup.push(folder.bersihkan, () => platform.tutup());
    const b = platform.berkas;
    const d = b.folder.dukungan;
    const di = (n: string) => b.gabung(d, n);
    await b.buatFolder(b.folder.dokumen);
    await b.buatFolder(di("gambar"));
    const besar = new Uint8Array(BATAS_LOGO + 1);
    // The oversized file begins with the valid logo's bytes, so its header passes and one byte
    // over the limit is what turns it away.
    besar.set(LOGO_PNG);
    const berkas: [string, Uint8Array][] = [
      [di("logo-toko-1.png"), LOGO_PNG],
      // the store file and anything else the folder holds, under any name
      [di("lunaro.sqlite"), LOGO_PNG],
      [di("logo-toko-2.png"), new TextEncoder().encode("SQLite format 3\0")],
      [di("logo-toko-3.jpg"), LOGO_PNG],
      [di("gambar/logo-toko-4.png"), LOGO_PNG],
      [b.gabung(b.folder.dokumen, "logo-toko-5.png"), LOGO_PNG],
      [di("logo-toko-6.png"), besar],
      [di("logo-toko-7.png"), LOGO_PNG.subarray(0, 20)],
    ];
    for (const [j, isi] of berkas) await b.tulis(j, isi);
    const dibaca = [];
    for (const [j] of berkas) dibaca.push((await bacaLogoToko(b, j)) !== undefined);
    // The 20-byte cut keeps the signature and header chunk start, but 8 + 8 + 17 = 33 bytes are
    // the minimum.
    expect(dibaca).toEqual([true, false, false, false, false, false, false, false]);
    expect(await bacaLogoToko(b, di("logo-toko-1.png"))).toEqual(LOGO_PNG);
    expect(await bacaLogoToko(b, di("logo-toko-9.png"))).toBeUndefined();
    // This path leads back to the logo just read; the ".." step alone gets it refused.
    expect(await bacaLogoToko(b, `${d}/../${b.folder.dukungan.split("/").pop()}/logo-toko-1.png`)).toBeUndefined();
    expect(await bacaLogoToko(b, d)).toBeUndefined();
    expect(await bacaLogoToko(b, undefined)).toBeUndefined();
  });
});

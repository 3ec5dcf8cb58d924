import { afterEach, describe, expect, it } from "vitest";
import { buatPlatformNode } from "../../platform/node/index";
import { siapkanFolderUji } from "../../platform/node/uji-bantu";
import { BATAS_LOGO, bacaLogoToko, dalamFolder } from "./logo_berkas";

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
    expect(dalamFolder(jalur, "/data/lunaro/")).toBe(hasil);
  });
});

describe("bacaLogoToko", () => {
  const tutup: (() => unknown)[] = [];
  afterEach(async () => {
    for (const f of tutup.splice(0).reverse()) await f();
  });

  it("reads a logo in the app-support folder, and nothing from the other folders, a missing file or a huge one", async () => {
    const folder = await siapkanFolderUji();
    const platform = buatPlatformNode({ folder: folder.folder });
    tutup.push(folder.bersihkan, () => platform.tutup());
    const b = platform.berkas;
    const sini = b.gabung(b.folder.dukungan, "logo-toko-1.png");
    const dokumen = b.gabung(b.folder.dokumen, "logo.png");
    const besar = b.gabung(b.folder.dukungan, "besar.png");
    await b.buatFolder(b.folder.dokumen);
    await b.tulis(sini, new Uint8Array([1, 2, 3]));
    await b.tulis(dokumen, new Uint8Array([4, 5, 6]));
    await b.tulis(besar, new Uint8Array(BATAS_LOGO + 1));
    expect(await bacaLogoToko(b, sini)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await bacaLogoToko(b, dokumen)).toBeUndefined();
    expect(await bacaLogoToko(b, besar)).toBeUndefined();
    expect(await bacaLogoToko(b, b.gabung(b.folder.dukungan, "tiada.png"))).toBeUndefined();
    expect(await bacaLogoToko(b, b.folder.dukungan)).toBeUndefined();
    expect(await bacaLogoToko(b, undefined)).toBeUndefined();
  });
});

import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Berkas } from "../../platform/berkas/types";
import { GalatBerkas } from "../../platform/galat";
import { Toko } from "./buku/toko";
import { CADANGAN_RUANG, Cadangan, RuangKurang } from "./cadangan";
import {
  AKHIRAN_SEBELUM,
  bersihkanSisaPulih,
  bukaUntukPulih,
  gantiBerkasDatabase,
  pulihkanLogo,
  tulisBertahap,
} from "./cadangan_pulih";
import { bukaDatabaseToko, GalatTransaksi } from "./database";
import { buatProdukUji } from "./uji/produk";
import { tokoPerTes } from "./uji/toko";

const toko = tokoPerTes();

const namaProduk = async (db: { pilih<T>(s: string): Promise<T[]> }) =>
  (await db.pilih<{ name: string }>("SELECT name FROM product_template ORDER BY name")).map((r) => r.name);

/** Store A live with a row still in its WAL, and the checked content of store B. */
async function siapkan() {
  const a = await toko();
  const b = await toko();
  await buatProdukUji(b.buku, { nama: "Kopi Toko B" });
  const mentahB = await Cadangan.salinDatabase(b.platform, b.db, b.folder.folder.dukungan);
  await buatProdukUji(a.buku, { nama: "Teh Toko A" });
  return { a, mentahB };
}

describe("replacing the live store file", () => {
  it("puts the new store at the live path and keeps the old one whole beside it, WAL content included", async () => {
    const { a, mentahB } = await siapkan();
    await gantiBerkasDatabase(a.platform, a.db, mentahB);
    const dukungan = a.folder.folder.dukungan;
    const baru = bukaDatabaseToko(a.platform);
    try {
      expect(await namaProduk(baru)).toEqual(["Kopi Toko B"]);
      expect(await baru.cekIntegritas()).toEqual([]);
    } finally {
      await baru.tutup();
    }
    const lama = await a.platform.sqlite.buka(path.join(dukungan, `lunaro.sqlite${AKHIRAN_SEBELUM}`));
    expect((await lama.pilih<{ name: string }>("SELECT name FROM product_template")).baris.map((r) => r.name)).toEqual([
      "Teh Toko A",
    ]);
    await lama.tutup();
    expect((await a.platform.berkas.daftar(dukungan)).filter((n) => n.endsWith(".pulih"))).toEqual([]);
  });

  it("waits for a running transaction, keeps its write in the old copy, and refuses later statements", async () => {
    const { a, mentahB } = await siapkan();
    // A database that waits (the fixture's strict one throws at once).
    await a.db.tutup();
    const db = bukaDatabaseToko(a.platform);
    let lepas!: () => void;
    const tahan = new Promise<void>((r) => {
      lepas = r;
    });
    const jalan = db.transaksi(async (tx) => {
      await tx.jalankan("UPDATE product_template SET name = 'Teh Tersimpan'");
      await tahan;
    });
    const ganti = gantiBerkasDatabase(a.platform, db, mentahB);
    // The new file is written and the close queued behind the transaction, which still holds.
    const pulih = path.join(a.folder.folder.dukungan, "lunaro.sqlite.pulih");
    while (!(await a.platform.berkas.ada(pulih))) await new Promise((r) => setImmediate(r));
    lepas();
    await jalan;
    await ganti;
    await expect(db.jalankan("UPDATE product_template SET name = 'Telat'")).rejects.toBeInstanceOf(GalatTransaksi);
    const lama = await a.platform.sqlite.buka(path.join(a.folder.folder.dukungan, `lunaro.sqlite${AKHIRAN_SEBELUM}`));
    expect((await lama.pilih<{ name: string }>("SELECT name FROM product_template")).baris.map((r) => r.name)).toEqual([
      "Teh Tersimpan",
    ]);
    await lama.tutup();
  });

  it("a failure before the rename leaves the old store complete at the live path", async () => {
    const { a, mentahB } = await siapkan();
    const rusak: Berkas = Object.create(a.platform.berkas);
    rusak.pindah = async () => {
      throw new Error("disk penuh");
    };
    await expect(gantiBerkasDatabase({ ...a.platform, berkas: rusak }, a.db, mentahB)).rejects.toThrow("disk penuh");
    const lagi = bukaDatabaseToko(a.platform);
    try {
      expect(await namaProduk(lagi)).toEqual(["Teh Toko A"]);
      expect(await lagi.cekIntegritas()).toEqual([]);
    } finally {
      await lagi.tutup();
    }
  });

  it("writes large content in parts under a name of its own, then renames it into place", async () => {
    const { a } = await siapkan();
    const b = a.platform.berkas;
    const jalur = path.join(a.folder.folder.dukungan, "besar.bin");
    const isi = Uint8Array.from({ length: 100 }, (_, i) => i);
    await b.tulis(jalur, "lama");
    await tulisBertahap(b, jalur, isi, 7);
    expect(await b.baca(jalur)).toEqual(isi);
    // A failure on the way leaves the old file and no part behind.
    const rusak: Berkas = Object.create(b);
    let n = 0;
    rusak.tambah = async (j, x) => {
      if (++n === 3) throw new Error("disk penuh");
      return b.tambah(j, x);
    };
    await expect(tulisBertahap(rusak, jalur, new Uint8Array(50), 7)).rejects.toThrow("disk penuh");
    expect(await b.baca(jalur)).toEqual(isi);
    expect(await b.ada(`${jalur}.sebagian`)).toBe(false);
  });
});

describe("room for a restore", () => {
  const hidup = (t: Awaited<ReturnType<typeof toko>>) => path.join(t.folder.folder.dukungan, "lunaro.sqlite");

  it("is counted for every copy: room for the content alone is refused up front, and the live store is untouched", async () => {
    const { a, mentahB } = await siapkan();
    const file = await Cadangan.bungkus(mentahB, 1, "ffee");
    const sebelum = await a.platform.berkas.baca(hidup(a));
    // Room for the content and the margin, not for the old store's copy at the swap.
    const sempit: Berkas = Object.create(a.platform.berkas);
    sempit.ruangBebas = async () => mentahB.length + CADANGAN_RUANG + 4096;
    const galat = await bukaUntukPulih({ ...a.platform, berkas: sempit }, file).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(galat).toBeInstanceOf(RuangKurang);
    // Byte for byte, without a deep comparison's cost on megabytes.
    expect(Buffer.compare(await a.platform.berkas.baca(hidup(a)), sebelum)).toBe(0);
    expect(await a.platform.berkas.ada(`${hidup(a)}.pulih`)).toBe(false);
  });

  it("a storage that fills midway gives the room message, never the system's text or a path", async () => {
    const { a, mentahB } = await siapkan();
    const file = await Cadangan.bungkus(mentahB, 1, "ffee");
    const penuh: Berkas = Object.create(a.platform.berkas);
    penuh.tambah = async () => {
      throw new GalatBerkas("penuh", "Ruang penyimpanan penuh");
    };
    const galat = await bukaUntukPulih({ ...a.platform, berkas: penuh }, file).then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(galat).toBeInstanceOf(RuangKurang);
    expect(galat?.message).not.toContain(a.folder.folder.dukungan);
    expect(await a.platform.berkas.ada(`${hidup(a)}.pulih`)).toBe(false);
    // The swap's own copy of the old store, filling the storage: the same message, the old store in place.
    const { calon } = await bukaUntukPulih(a.platform, file);
    const salinPenuh: Berkas = Object.create(a.platform.berkas);
    salinPenuh.salin = async () => {
      throw new GalatBerkas("penuh", "Ruang penyimpanan penuh");
    };
    await expect(
      gantiBerkasDatabase({ ...a.platform, berkas: salinPenuh }, a.db, { jalur: calon }),
    ).rejects.toBeInstanceOf(RuangKurang);
    const baru = bukaDatabaseToko(a.platform);
    try {
      expect(await namaProduk(baru)).toContain("Teh Toko A");
    } finally {
      await baru.tutup();
    }
  });
});

describe("leftovers of a restore", () => {
  it("go at the next start once the live store reads whole; other files stay", async () => {
    const { a, mentahB } = await siapkan();
    await gantiBerkasDatabase(a.platform, a.db, mentahB);
    const b = a.platform.berkas;
    const dukungan = a.folder.folder.dukungan;
    // A backup cut short, and files that are not leftovers.
    await b.tulis(path.join(dukungan, "salinan-1735286400000000-0a1b2c3d.sqlite"), "salinan");
    await b.tulis(path.join(dukungan, "lunaro.sqlite.pulih.sebagian"), "sebagian");
    // The platform's own temporary files of a copy or a write that a kill cut short.
    await b.tulis(path.join(dukungan, ".lunaro.sqlite.sebelum-pulih.0a1b2c3d4e5f.tmp"), "separuh");
    await b.tulis(path.join(dukungan, ".periksa-1735286400000000-0a1b2c3d.sqlite.a1b2c3d4e5f6.tmp"), "separuh");
    await b.tulis(path.join(dukungan, "catatan.txt"), "tetap");
    await b.tulis(path.join(dukungan, ".tampilan.json.0a1b2c3d4e5f.tmp"), "bukan sisa pemulihan");
    const baru = bukaDatabaseToko(a.platform);
    try {
      expect((await bersihkanSisaPulih(a.platform, baru)).sort()).toEqual([
        ".lunaro.sqlite.sebelum-pulih.0a1b2c3d4e5f.tmp",
        ".periksa-1735286400000000-0a1b2c3d.sqlite.a1b2c3d4e5f6.tmp",
        "lunaro.sqlite.pulih.sebagian",
        `lunaro.sqlite${AKHIRAN_SEBELUM}`,
        "salinan-1735286400000000-0a1b2c3d.sqlite",
      ]);
      expect(await namaProduk(baru)).toEqual(["Kopi Toko B"]);
    } finally {
      await baru.tutup();
    }
    expect((await b.daftar(dukungan)).filter((n) => !n.startsWith("lunaro.sqlite-"))).toEqual([
      ".tampilan.json.0a1b2c3d4e5f.tmp",
      "catatan.txt",
      "lunaro.sqlite",
    ]);
  });
});

describe("the restored store's logo", () => {
  it("is put beside the store; logo files of the replaced store go, those the restored store names and other files stay", async () => {
    const t = await toko();
    const { berkas } = t.platform;
    const d = berkas.folder.dukungan;
    const di = (n: string) => berkas.gabung(d, n);
    for (const n of ["logo-toko-999.png", "logo-toko-1000.png", "catatan.txt"])
      await berkas.tulis(di(n), new Uint8Array([1]));
    // the restored store once had the logo 999 of this folder, and now one of another device
    for (const jalur of [di("logo-toko-999.png"), "/sdcard/lain/logo-toko-5.png"]) {
      await Toko.simpan(t.db, {
        nama: "Toko Uji",
        pemilik: "Bu Sari",
        logoBaru: { bytes: new Uint8Array([2]), jalur, mime: "image/png" },
      });
    }
    const isi = async () =>
      (await berkas.daftar(d)).filter((n) => n.startsWith("logo-toko-") || n === "catatan.txt").sort();

    expect(await pulihkanLogo(t.platform, t.db, new Uint8Array([7]), { sekarang: () => 2000 })).toBe(true);
    expect(await isi()).toEqual(["catatan.txt", "logo-toko-2000.png", "logo-toko-999.png"]);
    expect((await Toko.baca(t.db))?.logo).toBe(di("logo-toko-2000.png"));
    expect(await berkas.baca(di("logo-toko-2000.png"))).toEqual(new Uint8Array([7]));

    // a backup without a logo still takes the replaced store's away
    await berkas.tulis(di("logo-toko-1.png"), new Uint8Array([1]));
    expect(await pulihkanLogo(t.platform, t.db, undefined)).toBe(false);
    expect(await isi()).toEqual(["catatan.txt", "logo-toko-2000.png", "logo-toko-999.png"]);
  });
});

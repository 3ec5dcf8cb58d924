/*
 * Checks how settings are stored and read back, for a device's own rows and for the company's
 * shared ones. Each test opens a fresh test store, writes through simpan and reads through baca or
 * bacaAwalan. The table itself is also queried or changed with plain SQL, so the tests pin the row
 * left behind as well as the value a caller gets.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bukaTokoUji, type TokoUji } from "../../uji/toko";
import { SetelanPerangkat, SetelanToko } from "./setelan";

let t: TokoUji;
beforeEach(async () => {
  t = await bukaTokoUji();
});
afterEach(async () => {
  await t.tutup();
});

/**
 * No filter on scope, device or active, so hidden rows and any doubled row show up in the result.
 */
const baris = (key: string) =>
  t.db.pilih<{ value: string | null; scope: string; device_id: string | null; active: number; write_date: string }>(
    "SELECT value, scope, device_id, active, write_date FROM ir_config_parameter WHERE key = ?",
    [key],
  );

describe("SetelanPerangkat", () => {
  it("reads nothing before a write, then the value; a second write keeps one row with a later stamp", async () => {
    const b = t.buku;
    expect(await SetelanPerangkat.baca(b, "pengingat.aktif")).toBeUndefined();
    await SetelanPerangkat.simpan(b, "pengingat.aktif", "1");
    expect(await SetelanPerangkat.baca(b, "pengingat.aktif")).toBe("1");
    const [awal] = await baris("pengingat.aktif");
    // The clock must move between the writes: the last check compares the stamps as text with a
    // strict >, and equal stamps would fail it.
    t.jam.maju(5_000);
    await SetelanPerangkat.simpan(b, "pengingat.aktif", "0");
    expect(await SetelanPerangkat.baca(b, "pengingat.aktif")).toBe("0");
    const semua = await baris("pengingat.aktif");
    expect(semua).toHaveLength(1);
    expect(semua[0]).toMatchObject({ value: "0", scope: "device", device_id: b.deviceId, active: 1 });
    expect(semua[0]!.write_date > awal!.write_date).toBe(true);
  });

  it("a device's setting is not read on another device; a company setting is read on all", async () => {
    const lain = await t.bukaPerangkat("0000111122223333");
    await SetelanPerangkat.simpan(t.buku, "tavo.server", "1");
    await SetelanToko.simpan(t.buku, "ppn.aktif", "1");
    expect(await SetelanPerangkat.baca(lain, "tavo.server")).toBeUndefined();
    expect(await SetelanToko.baca(lain, "ppn.aktif")).toBe("1");
    // The company row exists, but the device read asks for scope 'device' and so misses it.
    expect(await SetelanPerangkat.baca(lain, "ppn.aktif")).toBeUndefined();
    expect((await baris("ppn.aktif"))[0]).toMatchObject({ scope: "company", device_id: null });
  });

  it("a hidden row is not read, and the next write revives it instead of adding one", async () => {
    const b = t.buku;
    await SetelanPerangkat.simpan(b, "cari.produk", "a");
    // Hidden by SQL because simpan sets active to 1 on both its paths.
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'cari.produk'");
    expect(await SetelanPerangkat.baca(b, "cari.produk")).toBeUndefined();
    await SetelanPerangkat.simpan(b, "cari.produk", "b");
    // An array given to toMatchObject must also match in length, so a second row would fail here.
    expect(await baris("cari.produk")).toMatchObject([{ value: "b", active: 1 }]);
    await SetelanToko.simpan(b, "timbang.desimal", "3");
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'timbang.desimal'");
    await SetelanToko.simpan(b, "timbang.desimal", "2");
    expect(await baris("timbang.desimal")).toMatchObject([{ value: "2", active: 1 }]);
  });

  it("a NULL value reads as nothing", async () => {
    await SetelanPerangkat.simpan(t.buku, "beranda.lewati", null);
    expect(await SetelanPerangkat.baca(t.buku, "beranda.lewati")).toBeUndefined();
  });
});

describe("SetelanToko.bacaAwalan", () => {
  it("reads the active keys under a head exactly, not as a pattern", async () => {
    const b = t.buku;
    await SetelanToko.simpan(b, "struk.tampil_kasir", "1");
    await SetelanToko.simpan(b, "struk.salinan", "2");
    await SetelanToko.simpan(b, "strukXtampil", "9");
    await SetelanToko.simpan(b, "struk.tampil_logo", "0");
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'struk.tampil_logo'");
    // Rows come in rowid order, the order of first writing, not sorted by key.
    expect([...(await SetelanToko.bacaAwalan(b, "struk."))]).toEqual([
      ["struk.tampil_kasir", "1"],
      ["struk.salinan", "2"],
    ]);
    // In a LIKE pattern "_" would match the dot and find two keys; compared exactly it finds none.
    expect((await SetelanToko.bacaAwalan(b, "struk_")).size).toBe(0);
  });
});

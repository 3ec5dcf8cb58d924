/*
 * Checks the rule for weighed goods, from the pure amount calculation to the settings it is stored
 * in. The rounding cases call `nilai` with plain numbers, while the storage cases each open a test
 * store, write settings and read them back as a rule. Opened stores are collected in `tutup` and
 * closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bukaTokoUji, type TokoUji } from "../../uji/toko";
import { SetelanToko } from "./setelan";
import { AturanTimbang } from "./timbang";

const tutup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the closers over, so a store is not closed again
  // after the next test.
  for (const f of tutup.splice(0)) await f();
});
async function toko(): Promise<TokoUji> {
  const t = await bukaTokoUji();
  tutup.push(t.tutup);
  return t;
}

describe("AturanTimbang.nilai", () => {
  it.each([
    [1.234, 12500, 1, 15425],
    [1.234, 12500, 100, 15400],
    [1.234, 12500, 500, 15500],
    [1.234, 12500, 1000, 15000],
    [3, 12500, 1000, 37500], // a whole quantity is never rounded to the unit
    [0.5, 1001, 1, 501], // 500.5, half away from zero
    [0.25, 1000, 500, 500], // 250 is half of the unit
    [0.5, -1001, 1, -501],
    [0.1 * 30, 12500, 1000, 37500], // whole through floating noise
    [1.5, 12500, 0, 18750],
  ])("%d × %d, unit %d → %d", (qty, harga, bulat, hasil) => {
    // 1.234 × 12500 is 15425. With unit 500 that is 30.85 units, so 31 and 15500; with unit 1000
    // it is 15.425 units, so 15000.
    expect(AturanTimbang.nilai(qty, harga, bulat)).toBe(hasil);
  });
});

describe("AturanTimbang.baca and simpan", () => {
  it("reads the defaults without settings", async () => {
    const t = await toko();
    expect(await AturanTimbang.baca(t.buku)).toEqual({ desimal: 2, bulat: 1 });
  });

  it.each([
    ["5", "100", { desimal: 3, bulat: 100 }],
    ["0", "500", { desimal: 1, bulat: 500 }],
    ["abc", "250", { desimal: 2, bulat: 1 }],
    ["2.5", "1000", { desimal: 2, bulat: 1000 }],
    [" 1 ", "-100", { desimal: 1, bulat: 1 }],
  ])("stored %j and %j read as %j", async (desimal, bulat, hasil) => {
    const t = await toko();
    // Written past `AturanTimbang.simpan`, which takes numbers and clamps the digits, so texts
    // such as "abc" can reach the reader.
    await SetelanToko.simpan(t.buku, "timbang.desimal", desimal);
    await SetelanToko.simpan(t.buku, "timbang.bulat", bulat);
    expect(await AturanTimbang.baca(t.buku)).toEqual(hasil);
  });

  it("stores the digits clamped and the unit as given, reviving hidden rows", async () => {
    const t = await toko();
    const b = t.buku;
    await AturanTimbang.simpan(b, { desimal: 7, bulat: 250 });
    const nilai = () =>
      t.db.pilih<{ key: string; value: string; active: number }>(
        "SELECT key, value, active FROM ir_config_parameter WHERE key LIKE 'timbang.%' ORDER BY key",
      );
    expect(await nilai()).toEqual([
      { key: "timbang.bulat", value: "250", active: 1 },
      { key: "timbang.desimal", value: "3", active: 1 },
    ]);
    expect(await AturanTimbang.baca(b)).toEqual({ desimal: 3, bulat: 1 });

    // Hidden rows read as absent, yet they still hold their keys: the next save must bring back
    // these two rows, not add a second pair.
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key LIKE 'timbang.%'");
    expect(await AturanTimbang.baca(b)).toEqual({ desimal: 2, bulat: 1 });
    await AturanTimbang.simpan(b, { desimal: 1, bulat: 500 });
    expect(await nilai()).toEqual([
      { key: "timbang.bulat", value: "500", active: 1 },
      { key: "timbang.desimal", value: "1", active: 1 },
    ]);
    expect(await AturanTimbang.baca(b)).toEqual({ desimal: 1, bulat: 500 });
  });
});

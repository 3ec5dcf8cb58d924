/*
 * Exercises the per-device list of dismissed home-screen codes against a test store. Codes go in
 * through the public calls, and the tests then read them back both as a set and as the stored JSON
 * text, so order, duplicates and the row's flags are checked too. Some tests overwrite the row by
 * SQL to create states the public calls do not write.
 */
import { describe, expect, it } from "vitest";
import { type TokoUji, tokoPerTes } from "../../uji/toko";
import type { Buku } from "../dasar/buku";
import { LangkahAwal } from "./langkah_awal";

const toko = tokoPerTes();

/**
 * Filters by key and device but not by scope or active, so a hidden or doubled row would show up
 * in the result.
 */
const baris = (t: TokoUji, b: Buku = t.buku) =>
  t.db.pilih<{ value: string; scope: string; device_id: string; active: number }>(
    "SELECT value, scope, device_id, active FROM ir_config_parameter WHERE key = 'beranda.lewati' AND device_id = ?",
    [b.deviceId],
  );

describe("LangkahAwal", () => {
  it("starts empty; the first dismissal makes the device row; codes are kept sorted and once", async () => {
    const t = await toko();
    expect(await LangkahAwal.dilewati(t.buku)).toEqual(new Set());
    expect(await baris(t)).toEqual([]);
    // Added out of order, and "kartu" twice, so the single sorted array below proves both sorting
    // and de-duplication.
    await LangkahAwal.lewati(t.buku, "saran:p1:2025-03-07");
    await LangkahAwal.lewati(t.buku, "kartu");
    await LangkahAwal.lewati(t.buku, "pajak:waspada:2025");
    await LangkahAwal.lewati(t.buku, "kartu");
    expect(await baris(t)).toEqual([
      {
        value: '["kartu","pajak:waspada:2025","saran:p1:2025-03-07"]',
        scope: "device",
        device_id: t.buku.deviceId,
        active: 1,
      },
    ]);
    expect(await LangkahAwal.dilewati(t.buku)).toEqual(new Set(["kartu", "pajak:waspada:2025", "saran:p1:2025-03-07"]));
  });

  it("restoring the card removes only the card", async () => {
    const t = await toko();
    await LangkahAwal.lewati(t.buku, "kartu");
    await LangkahAwal.lewati(t.buku, "pajak:waspada:2025");
    await LangkahAwal.kembalikan(t.buku);
    expect(await LangkahAwal.dilewati(t.buku)).toEqual(new Set(["pajak:waspada:2025"]));
    // Restoring a card that is no longer in the set must leave the other code in place.
    await LangkahAwal.kembalikan(t.buku);
    expect((await baris(t)).map((r) => r.value)).toEqual(['["pajak:waspada:2025"]']);
  });

  it("a value that is not a list of texts reads as empty and the next write replaces it", async () => {
    const t = await toko();
    await LangkahAwal.lewati(t.buku, "kartu");
    // The first text fails to parse; the others are valid JSON but not an array made up only of
    // strings. One number in the list discards "kartu" as well.
    for (const rusak of ["{", '{"a":1}', '["kartu",3]', "null", '"kartu"']) {
      await t.db.jalankan("UPDATE ir_config_parameter SET value = ? WHERE key = 'beranda.lewati'", [rusak]);
      expect(await LangkahAwal.dilewati(t.buku), rusak).toEqual(new Set());
    }
    await LangkahAwal.lewati(t.buku, "pajak:bebas:2024");
    expect((await baris(t)).map((r) => r.value)).toEqual(['["pajak:bebas:2024"]']);
  });

  it("a hidden row reads as empty and is brought back, not doubled", async () => {
    const t = await toko();
    await LangkahAwal.lewati(t.buku, "kartu");
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'beranda.lewati'");
    expect(await LangkahAwal.dilewati(t.buku)).toEqual(new Set());
    // Calls the writer directly with unsorted codes, so one row with active back at 1 shows that
    // the hidden row was reused.
    await LangkahAwal._simpan(t.buku, ["b", "a"]);
    expect(await baris(t)).toMatchObject([{ value: '["a","b"]', active: 1 }]);
  });

  it("each device of the store has its own set", async () => {
    const t = await toko();
    const lain = await t.bukaPerangkat("ffff0000ffff0000");
    await LangkahAwal.lewati(t.buku, "kartu");
    await LangkahAwal.lewati(lain, "saran:p9:2025-03-07");
    expect(await LangkahAwal.dilewati(t.buku)).toEqual(new Set(["kartu"]));
    expect(await LangkahAwal.dilewati(lain)).toEqual(new Set(["saran:p9:2025-03-07"]));
  });
});

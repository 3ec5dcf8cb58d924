/*
 * Checks the balloon's rules without rendering anything: the position functions with plain
 * numbers, the greeting schedule with a fake clock. The schedule tests share a helper that passes
 * in time, chance and permission, and collects the greetings and stored times in arrays. Advancing
 * the clock step by step then shows when each greeting is due.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lookupTeks } from "../l10n/teks";
import { bacaPosisi, geser, JadwalSapa, lepas, letakDiam, rentang, tulisPosisi } from "./balon_ai_atur";

/**
 * The balloon is 68 px wide and high, so its top edge runs from 64 to 800 - 96 - 68 = 636, a free
 * range of 572.
 */
const tata = { w: 400, h: 800, atas: 64, bawah: 96 };

describe("balloon position", () => {
  it.each([
    ["kanan,0.000", { kanan: true, y: 0 }],
    ["kiri,0.720", { kanan: false, y: 0.72 }],
    ["kiri,1.5", { kanan: false, y: 1 }],
    ["kiri,abc", { kanan: false, y: 0.3 }],
    ["kiri", { kanan: true, y: 0.3 }],
    ["kiri,0.1,2", { kanan: true, y: 0.3 }],
    [null, { kanan: true, y: 0.3 }],
  ])("reads %j", (teks, harap) => {
    expect(bacaPosisi(teks, { kanan: true, y: 0.3 })).toEqual(harap);
  });

  it("writes the side and three decimals", () => {
    expect(tulisPosisi({ kanan: false, y: 0.72 })).toBe("kiri,0.720");
  });

  it("docks by the centre: the exact middle goes left, one pixel further right", () => {
    // 34 is half the balloon, so these drops put its centre at 200, exactly half the width, and at
    // 201.
    expect(lepas(tata, { x: 200 - 34, y: 64 }).kanan).toBe(false);
    expect(lepas(tata, { x: 201 - 34, y: 64 }).kanan).toBe(true);
  });

  it("clamps a drag to the layer and the margins, and rests where it was dropped", () => {
    const { yMaks } = rentang(tata);
    expect(geser(tata, { x: 10, y: 100 }, -50, 5000)).toEqual({ x: 0, y: yMaks });
    expect(geser(tata, { x: 300, y: 100 }, 500, -500)).toEqual({ x: 400 - 68, y: 64 });
    const p = lepas(tata, { x: 0, y: yMaks });
    expect(p).toEqual({ kanan: false, y: 1 });
    expect(letakDiam(tata, p)).toEqual({ x: 12, y: yMaks });
  });

  it("a layer too small for the balloon uses a range of 1", () => {
    const kecil = { w: 100, h: 100, atas: 64, bawah: 96 };
    // The plain range would be 100 - 96 - 68 - 64 = -128; the floor of 1 keeps the division in
    // `lepas` finite.
    expect(rentang(kecil).r).toBe(1);
    expect(Number.isFinite(lepas(kecil, { x: 0, y: 64 }).y)).toBe(true);
  });
});

describe("JadwalSapa", () => {
  afterEach(() => vi.useRealTimers());

  // The clock starts at nine in the morning, local time, and chance is fixed at 0.5 unless given,
  // so pauses and chosen lines are predictable.
  const jadwal = (o: { boleh?: () => boolean; acak?: () => number } = {}) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0, 0));
    const tampil: string[] = [];
    const simpan: string[] = [];
    const j = new JadwalSapa({
      teks: lookupTeks("id"),
      kini: () => new Date(),
      acak: o.acak ?? (() => 0.5),
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      bolehSapa: o.boleh ?? (() => true),
      tampil: (t) => tampil.push(t),
      simpanWaktu: (s) => simpan.push(s),
    });
    return { j, tampil, simpan };
  };

  it("greets by the hour after 4 s, then at most twice more, never the same line twice", async () => {
    const { j, tampil, simpan } = jadwal();
    j.mulai(null);
    await vi.advanceTimersByTimeAsync(3999);
    expect(tampil).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tampil).toEqual(["Selamat pagi! Ada yang bisa saya bantu hari ini?"]);
    expect(simpan).toEqual(["2025-03-05T09:00:04.000"]);
    // the pause is 180 s + 0.5·181 → 270 s
    await vi.advanceTimersByTimeAsync(270_000);
    await vi.advanceTimersByTimeAsync(270_000);
    // Another hour brings no fourth greeting.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(tampil).toHaveLength(3);
    // Chance 0.5 picks index 4 of the 8 lines both times, so the second pick has to step on to 5.
    expect(tampil[1]).not.toBe(tampil[2]);
  });

  it("waits a pause after a recent greeting and retries every 30 s while it may not greet", async () => {
    let boleh = false;
    const { j, tampil } = jadwal({ boleh: () => boleh, acak: () => 0 });
    // Ten minutes before the clock's start counts as recent, and chance 0 gives the shortest
    // pause, 180 s.
    j.mulai("2025-03-05T08:50:00.000");
    await vi.advanceTimersByTimeAsync(180_000);
    expect(tampil).toEqual([]);
    // Covers the refused retries at 210 s and 240 s; the one at 270 s is then allowed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tampil).toEqual([]);
    boleh = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tampil).toHaveLength(1);
    j.berhenti();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(tampil).toHaveLength(1);
  });
});

/*
 * Checks how the detector separates scanner bursts from hand typing, using a hand-driven clock
 * instead of real time. The cases pin the limits from both sides: the gap before Enter, the median
 * gap between characters, the shortest code and the pause that starts a new one.
 */
import { describe, expect, it } from "vitest";
import { Pemindai } from "./pemindai";

/** Types `teks` with the given gaps before each character, then Enter after `enter` ms. */
function ketik(p: Pemindai, jam: { t: number }, teks: string, gap: number | number[], enter: number) {
  [...teks].forEach((c, i) => {
    // A single number leaves the first character without a delay; an array sets the gap before the
    // first one too.
    jam.t += Array.isArray(gap) ? (gap[i] ?? 0) : i === 0 ? 0 : gap;
    expect(p.tekan({ kunci: c, karakter: c })).toEqual({ makan: false });
  });
  jam.t += enter;
  return p.tekan({ kunci: "Enter" });
}

function baru() {
  const jam = { t: 10000 };
  // The detector reads jam.t at each key, so moving that field is all it takes to pass time.
  return { jam, p: new Pemindai(() => jam.t) };
}

describe("keyboard-wedge scanner", () => {
  it.each([
    ["a fast burst with a quick Enter", "0012345", 10, 10, { makan: true, kode: "0012345" }],
    ["typed by hand, 150 ms apart", "12345", 150, 150, { makan: false }],
    ["two characters are never a code", "12", 5, 5, { makan: false }],
    ["Enter 500 ms after the last character", "12345", 10, 500, { makan: false }],
    ["Enter 499 ms after", "12345", 10, 499, { makan: true, kode: "12345" }],
  ])("%s", (_n, teks, gap, enter, hasil) => {
    const { p, jam } = baru();
    expect(ketik(p, jam, teks, gap, enter)).toEqual(hasil);
  });

  // The first key has no predecessor and stores no gap. For 10, 10, 300 the sorted index is
  // floor(3 / 2) = 1, giving 10; for 10, 300 it is also 1, giving 300.
  it.each([
    ["10, 10, 300 is fast (the middle gap is 10)", [0, 10, 10, 300], true],
    ["10, 300 is not (index 1 holds 300)", [0, 10, 300], false],
    ["10, 10, 300, 300 is not", [0, 10, 10, 300, 300], false],
  ])("upper median: %s", (_n, gaps, cepat) => {
    const { p, jam } = baru();
    const teks = "ABCDE".slice(0, gaps.length);
    expect(ketik(p, jam, teks, gaps, 5).makan).toBe(cepat);
  });

  it("a pause over 1000 ms drops what came before; the buffer empties at every Enter", () => {
    const { p, jam } = baru();
    // The 1200 ms pause discards 999 and is not stored itself, so 123 is judged on 10 and 10.
    expect(ketik(p, jam, "999123", [0, 10, 10, 1200, 10, 10], 5)).toEqual({ makan: true, kode: "123" });
    // the late Enter is refused and takes the buffer with it
    ketik(p, jam, "4567", 10, 600);
    jam.t += 5;
    expect(p.tekan({ kunci: "Enter" })).toEqual({ makan: false });
  });

  // At 1000 the gap is stored and the median of 10, 10, 1000 stays 10. At 1001 the buffer restarts
  // and holds only 34, too short for a code.
  it.each([
    [1000, { makan: true, kode: "1234" }],
    [1001, { makan: false }],
  ])("a pause of %d ms inside a code", (jeda, hasil) => {
    const { p, jam } = baru();
    expect(ketik(p, jam, "1234", [0, 10, jeda, 10], 5)).toEqual(hasil);
  });

  it("keys without one printable character leave the buffer alone but still count as the last key", () => {
    const { p, jam } = baru();
    for (const c of "123") {
      jam.t += 10;
      p.tekan({ kunci: c, karakter: c });
    }
    jam.t += 400;
    expect(p.tekan({ kunci: "Shift", karakter: null })).toEqual({ makan: false });
    jam.t += 5;
    expect(p.tekan({ kunci: "\t", karakter: "\t" })).toEqual({ makan: false });
    jam.t += 5;
    // The gap is measured from the tab, 5 ms earlier, and the 400 ms before Shift never joined the
    // stored gaps.
    expect(p.tekan({ kunci: "Enter" })).toEqual({ makan: true, kode: "123" });
  });
});

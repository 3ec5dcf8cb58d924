/*
 * Checks the outline code against values computed apart from it. The random source is compared
 * draw by draw with a BigInt version of its steps, and the shapes' points with coordinates worked
 * out from width, height and depth. The `SobekKanan` test runs a second `_acak` with the same seed
 * beside the shape, so it passes only while the shape draws its numbers in the same order, top to
 * bottom.
 */
import { describe, expect, it } from "vitest";
import { _acak, GerigiStruk, jalurSvg, SobekAtas, SobekKanan } from "./sobek";

// The generator written out with exact integers, step by step as the edge rules state it.
function acakAcuan(seed: number, n: number): number[] {
  const M = 1n << 32n;
  let s = BigInt(seed >>> 0);
  const hasil: number[] = [];
  for (let i = 0; i < n; i++) {
    s = (s + 0x6d2b79f5n) % M;
    // Both factors are non-negative, so taking the full product modulo 2^32 gives the same bits as
    // `Math.imul(...) >>> 0`.
    const t = ((s ^ (s >> 15n)) * (s | 1n)) % M;
    const u = ((t ^ (t >> 7n)) * (t | 61n)) % M;
    // The sum is left unreduced on purpose: `t + u` can need 33 bits, and the top bit must survive
    // until the next line shifts it from bit 32 down to bit 18.
    const v = t ^ (t + u);
    hasil.push(Number((v ^ (v >> 14n)) % M) / 2 ** 32);
  }
  return hasil;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `| 0` makes the state signed, which changes no result: `Math.imul`, `^` and `>>>` work on
    // the same 32 bits either way.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    // The outer `^ t` cuts the sum to 32 bits, so a carry is lost here, where `_acak` keeps it.
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("_acak", () => {
  // The last seed makes the first addition wrap: 0xffffffff + 0x6d2b79f5 leaves 0x6d2b79f4.
  it.each([0, 1, 9, 97, 12345, 0xffffffff])("follows the exact-integer rules for seed %i", (seed) => {
    const r = _acak(seed);
    const got = Array.from({ length: 200 }, () => r());
    expect(got).toEqual(acakAcuan(seed, 200));
    for (const x of got) expect(x >= 0 && x < 1).toBe(true);
  });

  it("keeps fixed reference values", () => {
    const r = _acak(97);
    expect([r(), r(), r()].map((x) => x.toFixed(12))).toMatchInlineSnapshot(`
      [
        "0.565644793445",
        "0.219500059960",
        "0.833890030626",
      ]
    `);
  });

  it("differs from plain Mulberry32 once the sum carries into the 33rd bit", () => {
    const a = _acak(9);
    const b = mulberry32(9);
    // The state advances by addition alone, so a carry changes only its own draw and the two
    // sequences stay in step afterwards.
    const pa = Array.from({ length: 50 }, () => a());
    const pb = Array.from({ length: 50 }, () => b());
    expect(pa).not.toEqual(pb);
    // but the two agree on every draw whose sum stays within 32 bits
    expect(pa.some((x, i) => x === pb[i])).toBe(true);
  });
});

describe("SobekKanan", () => {
  it("gives the torn right edge and the rounded left corners for 300×52, seed 97, depth 7", () => {
    const g = new SobekKanan(97, 7).garis(300, 52);
    const r = _acak(97);
    // Each call uses up one draw. The array below calls it 13 times from top to bottom: at height
    // 0, at 9 % to 99 %, and at 52.
    const x = () => 300 - r() * 7;
    const harap = [
      [x(), 0],
      ...[9, 18, 27, 36, 45, 54, 63, 72, 81, 90, 99].map((d) => [x(), (52 * d) / 100]),
      [x(), 52],
      [10, 52],
    ];
    expect(g.awal).toEqual([10, 0]);
    // There are 15 straight lines: 13 torn points, the bottom edge to [10, 52], and the left side
    // to [0, 10]. The slice below leaves out the last, which is checked with the arcs.
    const garis = g.langkah.filter((l) => l.jenis === "garis").map((l) => l.ke);
    expect(garis.slice(0, 14)).toEqual(harap.map(([a, b]) => [expect.closeTo(a!, 9), expect.closeTo(b!, 9)]));
    for (const [px] of garis.slice(0, 13)) expect(px >= 293 && px <= 300).toBe(true);
    expect(g.langkah.slice(-3)).toEqual([
      { jenis: "busur", ke: [0, 42], radius: 10 },
      { jenis: "garis", ke: [0, 10] },
      { jenis: "busur", ke: [10, 0], radius: 10 },
    ]);
    // Path numbers are rounded to three decimals: the first draw, 0.5656…, gives 300 − 3.9595 =
    // 296.0405, written as 296.04.
    expect(jalurSvg(g)).toMatch(/^M10 0 L29\d\.\d+ 0 .* A10 10 0 0 1 0 42 L0 10 A10 10 0 0 1 10 0 Z$/);
  });

  it("is the same for the same seed and differs for another", () => {
    expect(jalurSvg(new SobekKanan(9, 6).garis(200, 48))).toBe(jalurSvg(new SobekKanan(9, 6).garis(200, 48)));
    expect(jalurSvg(new SobekKanan(9, 6).garis(200, 48))).not.toBe(jalurSvg(new SobekKanan(10, 6).garis(200, 48)));
  });
});

describe("SobekAtas", () => {
  it("has 63 edge points from x 0 to 99.2 % within the depth, reaches the right edge, then the bottom corners", () => {
    const g = new SobekAtas(5).garis(500, 300);
    // Steps of 1.6 from 0 give 63 points, the last at 62 × 1.6 = 99.2. The first is the start
    // point, so only 62 are among the steps.
    const tepi = [g.awal, ...g.langkah.slice(0, 62).map((l) => l.ke)];
    expect(tepi).toHaveLength(63);
    expect(tepi[0]![0]).toBe(0);
    expect(tepi[62]![0]).toBeCloseTo(496, 6);
    for (const [, y] of tepi) expect(y >= 0 && y <= 9).toBe(true);
    expect(g.langkah.slice(62).map((l) => l.ke)).toEqual([
      [500, tepi[62]![1]],
      [500, 300],
      [0, 300],
    ]);
  });
});

describe("GerigiStruk", () => {
  // Width 10 holds no whole 14-px tooth and is raised to one; 20000 would hold 1428 and is capped
  // at 1000, which stretches each to 20 px.
  it.each([
    [10, 1, 10],
    [14, 1, 14],
    [100, 7, 100 / 7],
    [20000, 1000, 20],
  ])("width %i gives %i teeth of %f px", (w, n, a) => {
    const s = new GerigiStruk();
    const g = s.garis(w, 120);
    expect(s.jumlahGigi(w)).toBe(n);
    // Each tooth adds two points, a tip at y 0 and a valley at y 7, so the top edge takes the
    // first 2n steps.
    const atas = g.langkah.slice(0, 2 * n).map((l) => l.ke);
    expect(atas[0]).toEqual([expect.closeTo(a / 2, 9), 0]);
    expect(atas[1]).toEqual([expect.closeTo(a, 9), 7]);
    expect(atas[2 * n - 1]).toEqual([expect.closeTo(w, 6), 7]);
    expect(g.langkah[2 * n]!.ke).toEqual([w, 113]);
    // The bottom edge runs back from right to left and ends at [0, 113]; closing the path draws
    // the left side.
    const bawah = g.langkah.slice(2 * n + 1).map((l) => l.ke);
    expect(bawah).toHaveLength(2 * n);
    expect(bawah[0]).toEqual([expect.closeTo(w - a / 2, 6), 120]);
    expect(bawah[2 * n - 1]).toEqual([0, 113]);
  });
});

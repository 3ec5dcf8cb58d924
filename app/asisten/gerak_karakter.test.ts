/*
 * Checks the spring step, the antenna limit, the blink, the hop and the glance with fixed times
 * passed in, so no clock or canvas takes part. Each tick of the long spring run takes the state
 * returned by the one before, while the timing functions need only an elapsed time.
 */
import { describe, expect, it } from "vitest";
import { angkat, kedip, lirik, miringAntena, PEGAS_DIAM, tikPegas } from "./gerak_karakter";

describe("the character's spring", () => {
  it("advances at most 0.05 s after a long pause", () => {
    const p = tikPegas({ x: 0.1, v: 0, akhir: 1 }, 6, 0);
    expect(p.akhir).toBe(6);
    // one step of 0.05 s: v = −38·0.1·0.05, x = 0.1 + v·0.05
    expect(p.v).toBeCloseTo(-0.19, 10);
    expect(p.x).toBeCloseTo(0.1 - 0.19 * 0.05, 10);
  });

  it("a time going backwards moves nothing", () => {
    // The step is clamped to 0, yet akhir still takes the earlier time, so the next tick is
    // measured from 1.
    expect(tikPegas({ x: 0.2, v: 0.5, akhir: 2 }, 1, 0)).toEqual({ x: 0.2, v: 0.5, akhir: 1 });
  });

  it("a hard lean swings the spring past 0.6 rad but the antenna stops at 0.6, and it settles at rest", () => {
    let p = PEGAS_DIAM;
    let maks = 0;
    for (let i = 1; i <= 40; i++) {
      // A lean of -20000 adds about 22.2 rad/s², which would rest at 22.2 / 38 ≈ 0.58 rad; only
      // the overshoot passes 0.6.
      p = tikPegas(p, i * 0.016, -20000);
      maks = Math.max(maks, Math.abs(p.x));
    }
    expect(maks).toBeGreaterThan(0.6);
    expect(Math.abs(miringAntena(p.x))).toBeLessThanOrEqual(0.6);
    for (let i = 41; i <= 1000; i++) p = tikPegas(p, i * 0.016, 0);
    expect(Math.abs(p.x)).toBeLessThan(1e-3);
  });
});

describe("the character's timing", () => {
  it.each([
    [0, 1],
    [0.07, 0.08],
    [0.14, 1],
    [1, 1],
    [3.7 + 0.07, 0.08],
  ])("blink at %s s opens the eyes to %s", (T, k) => {
    expect(kedip(T)).toBeCloseTo(k, 6);
  });

  it("hops only in the first 0.42 s of every 6.2 s, and only the idle one glances", () => {
    expect(angkat("diam", 0.21)).toBeCloseTo(4 + (Math.sin(2.2 * 0.21) + 1) * 1.5, 6);
    expect(angkat("diam", 1)).toBeCloseTo((Math.sin(2.2) + 1) * 1.5, 6);
    expect(angkat("senang", 0.21)).toBe(0);
    expect([0, 2.6, 5.2, 7.8].map((T) => lirik("diam", T))).toEqual([0, 2.4, 0, -2.4]);
    expect(lirik("berpikir", 2.6)).toBe(0);
  });
});

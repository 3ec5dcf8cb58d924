/*
 * Tables of inputs and exact results hold the rounding and quantity functions of `./uang` to one
 * rule: halves go away from zero, and floating noise is cut before the half is judged.
 */
import { describe, expect, it } from "vitest";
import { bulatkan, bulatkanKe, qtyBulat, rapikanQty, tulisQty } from "./uang";

describe("bulatkan", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [500.5, 501],
    [1.4999, 1],
    [-1.4999, -1],
    [2.675 * 100, 268], // 267.49999999999997 in floating point
    [-2.675 * 100, -268],
    [1.005 * 1000, 1005], // 1004.9999999999999
    [(10000 * 1) / 3, 3333],
    [(10000 * 2) / 3, 6667],
    [9007199254740991, 9007199254740991],
    [1e15 + 0.5, 1e15 + 1],
  ])("%d → %d", (x, hasil) => {
    expect(bulatkan(x)).toBe(hasil);
  });

  it("gives no negative zero", () => {
    // `Math.floor(0.3 + 0.5)` is 0, and the sign is put back only on a nonzero result; `Object.is`
    // tells 0 from -0, which `===` does not.
    expect(Object.is(bulatkan(-0.3), 0)).toBe(true);
  });

  it("rounds to a multiple with halves away from zero", () => {
    expect(bulatkanKe(15425, 100)).toBe(15400);
    expect(bulatkanKe(15450, 100)).toBe(15500);
    // -250 / 500 is -0.5, which rounds to -1 and so gives -500; the unit of 1 below skips the
    // division.
    expect(bulatkanKe(-250, 500)).toBe(-500);
    expect(bulatkanKe(15425.4, 1)).toBe(15425);
  });

  it("sees whole quantities through floating noise", () => {
    expect(qtyBulat(0.1 * 30)).toBe(true);
    expect(qtyBulat(2)).toBe(true);
    expect(qtyBulat(1.5)).toBe(false);
    expect(qtyBulat(Number.NaN)).toBe(false);
  });
});

describe("tulisQty", () => {
  // The smallest step decides the edge cases: 0.00005 × 10000 is 0.5 and rounds up to one step,
  // 0.00004 gives 0.4 and reads "0", without a hyphen when negative.
  it.each([
    [50.5 - 49.8, "0,7"],
    [49.8 - 50.5, "-0,7"],
    [1.1 + 2.1, "3,2"],
    [39.910000000000004, "39,91"],
    [2.589999999999998, "2,59"],
    [1.234, "1,234"],
    [0.00005, "0,0001"],
    [0.00004, "0"],
    [-0.00004, "0"],
    [1250, "1.250"],
    [1234567.5, "1.234.567,5"],
    [-1250.25, "-1.250,25"],
    [0.1 + 0.2 - 0.3, "0"],
  ])("%d reads %s", (q, teks) => {
    expect(tulisQty(q)).toBe(teks);
  });

  it("rounds the number itself the same way, so exported cells carry no noise", () => {
    expect(rapikanQty(3 * 1.1)).toBe(3.3);
    expect(Object.is(rapikanQty(-0.00001), 0)).toBe(true);
  });
});

/*
 * Checks that rules fall on multiples of 32 strictly below the height: 64 gives only 32.
 */
import { describe, expect, it } from "vitest";
import { garisKertasBuku } from "./kertas_buku";

describe("garisKertasBuku", () => {
  it.each<[number, number[]]>([
    [0, []],
    [32, []],
    [33, [32]],
    [64, [32]],
    [65, [32, 64]],
    [100, [32, 64, 96]],
  ])("a height of %i has rules at %j", (h, y) => {
    expect(garisKertasBuku(h)).toEqual(y);
  });
});

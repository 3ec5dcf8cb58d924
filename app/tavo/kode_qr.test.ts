/*
 * Checks the QR builder through its public result alone: the version picked for a given byte
 * count, the refusal of a text that is too long, and the modules actually drawn.
 */
import { describe, expect, it } from "vitest";
import { buatKodeQr } from "./kode_qr";

/** The 15 format bits of the copy around the top-left finder, unmasked: [level, mask]. */
function format(q: ReturnType<typeof buatKodeQr>): [number, number] {
  let b = 0;
  const baca = (x: number, y: number, i: number) => {
    if (q.gelap(x, y)) b |= 1 << i;
  };
  for (let i = 0; i <= 5; i++) baca(8, i, i);
  baca(8, 7, 6);
  baca(8, 8, 7);
  baca(7, 8, 8);
  for (let i = 9; i < 15; i++) baca(14 - i, 8, i);
  // Undoes the fixed format mask, then drops the ten check bits. What remains is two level bits
  // above three mask bits: 01011 is 11, which gives level 1 and mask 3.
  const data = (b ^ 0x5412) >>> 10;
  return [data >>> 3, data & 7];
}

describe("buatKodeQr", () => {
  // The counts sit on the edges of a version's capacity: 17 bytes still fit version 1, 18 need
  // version 2.
  it.each([
    [17, 1],
    [18, 2],
    [230, 9],
    [231, 10],
    [272, 11],
    [2953, 40],
  ])("%i bytes take version %i at level L", (n, versi) => {
    const q = buatKodeQr("x".repeat(n));
    expect(q.versi).toBe(versi);
    expect(q.ukuran).toBe(versi * 4 + 17);
  });

  it("refuses a text beyond version 40", () => {
    expect(() => buatKodeQr("x".repeat(2954))).toThrow(RangeError);
  });

  it("draws the finders, the dark module and level L in the format bits", () => {
    const q = buatKodeQr("tavo://192.168.1.20:8686?k=AB23CD45EF&n=Toko+%26+Co");
    const u = q.ukuran;
    for (const [x0, y0] of [
      [0, 0],
      [u - 7, 0],
      [0, u - 7],
    ] as const) {
      const baris = [];
      for (let y = 0; y < 7; y++) {
        let s = "";
        for (let x = 0; x < 7; x++) s += q.gelap(x0 + x, y0 + y) ? "#" : ".";
        baris.push(s);
      }
      expect(baris).toEqual(["#######", "#.....#", "#.###.#", "#.###.#", "#.###.#", "#.....#", "#######"]);
    }
    expect(q.gelap(8, u - 8)).toBe(true);
    expect(format(q)[0]).toBe(1);
  });
});

/*
 * Pins the phone key by example: country-code, 0-led and bare spellings of one mobile number must
 * meet, and text without digits gives an empty key.
 */
import { describe, expect, it } from "vitest";
import { kunciHp } from "./pelanggan_kunci";

describe("kunciHp", () => {
  it.each([
    ["+62 812-3456-7890", "081234567890"],
    ["0812 3456 7890", "081234567890"],
    ["81234567890", "081234567890"],
    ["6281234567890", "081234567890"],
    ["(021) 555-1234", "0215551234"],
    ["62", "0"],
    ["", ""],
    ["tanpa angka", ""],
  ])("%j gives %j", (hp, kunci) => {
    expect(kunciHp(hp)).toBe(kunci);
  });
});

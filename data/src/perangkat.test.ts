/*
 * Runs the phone-name and device-id readers against stub channels that have only panggil, pinning
 * that the name swallows a failure while the id passes it on.
 */
import { describe, expect, it } from "vitest";
import { _susunNamaHp, namaHp, sidikPerangkat } from "./perangkat";

describe("phone name", () => {
  // An empty maker gives an empty prefix, which matches "Pixel 8" and returns it alone; an empty
  // model leaves "Vivo " for trim to shorten.
  it.each([
    ["samsung", "SM-A155F", "Samsung SM-A155F"],
    ["Xiaomi", "xiaomi 13T", "xiaomi 13T"],
    ["OPPO", "OPPO A78", "OPPO A78"],
    ["", "Pixel 8", "Pixel 8"],
    ["vivo", "", "Vivo"],
  ])("%s + %s → %s", (pembuat, model, harap) => {
    expect(_susunNamaHp(pembuat, model)).toBe(harap);
  });

  it("never fails: an unreadable device information gives an empty name", async () => {
    const gagal = { panggil: async () => Promise.reject(new Error("tidak_ada")) };
    expect(await namaHp(gagal)).toBe("");
    // The number 7 is not text and counts as "", so only the maker remains.
    expect(await namaHp({ panggil: async () => ({ pembuat: "asus", model: 7 }) })).toBe("Asus");
  });
});

describe("device id", () => {
  it("gives the channel's text, empty for no answer, and lets a failure through", async () => {
    expect(await sidikPerangkat({ panggil: async () => "a1b2c3d4e5f60718" })).toBe("a1b2c3d4e5f60718");
    expect(await sidikPerangkat({ panggil: async () => null })).toBe("");
    await expect(sidikPerangkat({ panggil: async () => Promise.reject(new Error("x")) })).rejects.toThrow("x");
  });
});

/*
 * Mounts the loading placeholders and checks their number and the varying widths of their bars.
 * The widths follow from each placeholder's index, so the expected values are fixed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { pasang, type Terpasang } from "../uji/pasang";
import { KerangkaDaftar, KerangkaKisi } from "./kerangka_muat";

let t: Terpasang | undefined;
afterEach(async () => {
  await t?.lepas();
  t = undefined;
});

/**
 * Reads the inline style, where the component's numeric widths appear with "px".
 */
const lebar = (el: Element) => (el as HTMLElement).style.width;

describe("loading skeletons", () => {
  it("list rows take their bar widths from their place", async () => {
    t = await pasang(<KerangkaDaftar jumlah={4} />);
    const kartu = [...t.wadah.querySelectorAll("[data-uji=kerangka-daftar] > div")];
    expect(kartu).toHaveLength(4);
    // The first bar cycles through three widths and the second through two: index 3 gives 120 + 30
    // × 0 = 120 and 80 + 40 × 1 = 120.
    expect(kartu.map((k) => [...k.querySelectorAll("[data-uji=batang-muat]")].map(lebar))).toEqual([
      ["120px", "80px", "64px"],
      ["150px", "120px", "64px"],
      ["180px", "80px", "64px"],
      ["120px", "120px", "64px"],
    ]);
  });

  it("a grid has twelve tiles in three columns", async () => {
    t = await pasang(<KerangkaKisi />);
    const kisi = t.wadah.querySelector<HTMLElement>("[data-uji=kerangka-kisi]")!;
    expect(kisi.style.gridTemplateColumns).toBe("repeat(3, minmax(0, 1fr))");
    const ubin = [...kisi.children];
    expect(ubin).toHaveLength(12);
    // The fourth tile starts the cycle of three widths again at 90.
    expect(ubin.slice(0, 4).map((u) => lebar(u.firstElementChild!))).toEqual(["90px", "105px", "120px", "90px"]);
  });
});

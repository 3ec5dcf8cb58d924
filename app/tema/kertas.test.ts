/*
 * Pins the path of a colour from its ARGB number to the CSS text on an element. The first group
 * covers the conversion and its refusals, the second the palette lookups by brightness and the
 * custom properties that `pasangTema` sets.
 */
import { describe, expect, it } from "vitest";
import { Kertas, variabelKertas } from "./kertas";
import { pasangTema, temaBukuKas } from "./tema";
import { argbDenganOpasitas, argbKeCss } from "./warna";

describe("argbKeCss", () => {
  // CSS puts alpha last, so 0x14000000 turns into "#00000014". The last row shows both paddings:
  // alpha 0 and colour 0x00000f give "#00000f00".
  it.each([
    [0xffeeece6, "#eeece6"],
    [0xff000000, "#000000"],
    [0xffffffff, "#ffffff"],
    [0x14000000, "#00000014"],
    [0x12ffffff, "#ffffff12"],
    [0x61ff751f, "#ff751f61"],
    [0x2482a5dc, "#82a5dc24"],
    [0x00000000, "#00000000"],
    [0x0000000f, "#00000f00"],
  ])("%s → %s", (argb, css) => {
    expect(argbKeCss(argb)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])("refuses %s", (x) => {
    expect(() => argbKeCss(x)).toThrow(RangeError);
  });

  // Alpha 255 × 0.85 = 216.75, rounded to 217, which is d9 in hex.
  it("scales only the alpha byte", () => {
    expect(argbKeCss(argbDenganOpasitas(0xff000000, 0.85))).toBe("#000000d9");
  });
});

describe("Kertas", () => {
  it("has the 27 roles in order, light and dark", () => {
    expect(Kertas.peran).toHaveLength(27);
    expect(Kertas.peran[0]).toBe("meja");
    expect(Kertas.peran[26]).toBe("oranyeTua");
    expect(Kertas.of("light").meja).toBe("#eeece6");
    expect(Kertas.of("dark").meja).toBe("#080808");
    expect(Kertas.of("light").tepi).toBe("#00000014");
    expect(Kertas.of("dark").garisMargin).toBe("#f0788721");
    expect(Kertas.of("dark").utama).toBe("#ffffff");
    expect(Kertas.v.lembarRedup).toBe("var(--kertas-lembar-redup)");
    expect(variabelKertas("diAtasUtama")).toBe("--kertas-di-atas-utama");
  });

  it("installs a theme's palette and scheme on an element", () => {
    const el = document.createElement("html");
    pasangTema(el, temaBukuKas("dark"));
    expect(el.getAttribute("data-tema")).toBe("dark");
    expect(el.style.getPropertyValue("--kertas-meja")).toBe("#080808");
    expect(el.style.getPropertyValue("--kertas-ai-latar")).toBe("#2e1a0e");
    expect(el.style.getPropertyValue("--skema-outline")).toBe("#858585");
    // Installing again on the same element must overwrite the dark values, not keep them.
    pasangTema(el, temaBukuKas("light"));
    expect(el.style.getPropertyValue("--kertas-meja")).toBe("#eeece6");
  });
});

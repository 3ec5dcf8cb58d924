/*
 * Pins how a locale tag becomes one of the two supported languages and how that choice selects a
 * text set. The cases cover old language codes, regions, malformed tags and missing preferences.
 */
import { describe, expect, it } from "vitest";
import { kanonBahasa, selesaikanBahasa } from "./bahasa";
import { lookupTeks, TeksEn, TeksId, teksDidukung } from "./teks";

describe("selesaikanBahasa", () => {
  // Only the device's first locale counts: "fr-FR" before "en-US" gives "id", not "en". An empty
  // choice counts as no choice, so the device decides.
  it.each([
    // [chosen, device, result]
    [null, ["in"], "id"],
    [null, ["in-ID"], "id"],
    [null, ["in_ID"], "id"],
    [null, ["fr-FR", "en-US"], "id"],
    [null, ["en-GB"], "en"],
    [null, ["en-US"], "en"],
    [null, ["id-ID"], "id"],
    [null, [], "id"],
    [null, undefined, "id"],
    [null, ["zh-Hant-TW"], "id"],
    [null, ["!!"], "id"],
    ["en", ["id-ID"], "en"],
    ["id", ["en-GB"], "id"],
    ["in", ["en"], "id"],
    ["", ["en"], "en"],
  ] as const)("chosen %s, device %j → %s", (dipilih, perangkat, hasil) => {
    expect(selesaikanBahasa(dipilih, perangkat)).toBe(hasil);
  });

  // These codes need not be supported: canonicalizing only renames the subtag, lowers its case and
  // drops the region.
  it.each([
    ["iw", "he"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["EN-au", "en"],
  ])("canonical language of %s is %s", (tag, kode) => {
    expect(kanonBahasa(tag)).toBe(kode);
  });
});

describe("lookupTeks", () => {
  it("loads the set by language, region ignored", () => {
    expect(lookupTeks("in-ID")).toBeInstanceOf(TeksId);
    expect(lookupTeks("en-AU")).toBeInstanceOf(TeksEn);
    expect(lookupTeks("id").kodeBahasa).toBe("id");
    expect(teksDidukung("fr")).toBe(false);
    // Unlike `selesaikanBahasa`, the lookup has no fallback to Indonesian, so an unsupported
    // locale throws.
    expect(() => lookupTeks("fr")).toThrow(/^Teks\.delegate failed to load unsupported locale "fr"\. /);
  });

  it("fills the VAT labels", () => {
    expect(new TeksId().ksPpnPersen("11%")).toBe("PPN 11%");
    expect(new TeksEn().ksPpnPersen("11%")).toBe("VAT 11%");
    expect(new TeksId().ksTermasukPpnPersen("11–12%")).toBe("Termasuk PPN 11–12%");
    expect(new TeksEn().ksTermasukPpnPersen("11–12%")).toBe("Includes VAT 11–12%");
  });
});

/*
 * Pins down how money amounts are written, read back and regrouped while typed. Tables of inputs
 * and expected texts cover the pure conversions; the field's formatter is run through chains of
 * edits, since its output is the text the next keystroke changes.
 */
import { describe, expect, it } from "vitest";
import { FormatRibuan, type NilaiEdit, rupiah } from "./format_uang";

describe("rupiah", () => {
  it.each([
    [0, "Rp0"],
    [-0, "Rp0"],
    [1500000, "Rp1.500.000"],
    [-2500, "\u2212Rp2.500"],
    [999, "Rp999"],
    [1000, "Rp1.000"],
    [-1, "\u2212Rp1"],
    [12.5, "Rp13"],
    [-12.5, "\u2212Rp13"],
    [-0.4, "Rp0"],
    [999999999999999, "Rp999.999.999.999.999"],
    [2 ** 53, "Rp9.007.199.254.740.992"],
  ])("%s → %s", (n, teks) => {
    expect(rupiah(n)).toBe(teks);
  });
});

// Here the sign is a plain hyphen. 1e21 needs the BigInt step, as a number that large would
// otherwise print with an exponent.
describe("FormatRibuan.tulis", () => {
  it.each([
    [0, "0"],
    [7, "7"],
    [999, "999"],
    [1000, "1.000"],
    [-1000, "-1.000"],
    [12.5, "13"],
    [2.675 * 100, "268"],
    [-2.5, "-3"],
    [123456, "123.456"],
    [1234567, "1.234.567"],
    [1e21, "1.000.000.000.000.000.000.000"],
  ])("%s → %s", (n, teks) => {
    expect(FormatRibuan.tulis(n)).toBe(teks);
  });
});

// Signs are dropped with the other non-digits, so a negative text reads as positive. The largest
// signed 64-bit value is still accepted; one more gives 0.
describe("FormatRibuan.baca", () => {
  it.each([
    ["Rp1.500.000", 1500000],
    ["\u2212Rp2.500", 2500],
    ["-1.000", 1000],
    ["", 0],
    ["Rp", 0],
    ["12.000,50", 1200050],
    ["9223372036854775807", Number(9223372036854775807n)],
    ["9223372036854775808", 0],
    ["0007", 7],
  ])("%j → %s", (teks, n) => {
    expect(FormatRibuan.baca(teks)).toBe(n);
  });
});

describe("FormatRibuan as the money field's formatter", () => {
  const nilai = (teks: string): NilaiEdit => ({ teks, seleksi: { awal: teks.length, akhir: teks.length } });
  // Each step types into, or edits, the text the formatter gave the step before.
  const ketik = (langkah: ((lama: string) => string)[]) => {
    // Keeps the result of each step, so h[1] is the field after the second edit.
    const hasil: NilaiEdit[] = [];
    let lama = nilai("");
    for (const f of langkah) {
      lama = FormatRibuan.formatEditUpdate(lama, nilai(f(lama.teks)));
      hasil.push(lama);
    }
    return hasil;
  };
  const tambah = (d: string) => (s: string) => s + d;

  it("groups as digits are typed, the caret at the end", () => {
    const h = ketik(["1", "2", "3", "4"].map(tambah));
    expect(h.map((x) => x.teks)).toEqual(["1", "12", "123", "1.234"]);
    expect(h[3]!.seleksi).toEqual({ awal: 5, akhir: 5 });
  });

  it("drops leading zeros and a sixteenth digit", () => {
    // "0" then "5" makes "05", which passes through a number and comes out as "5".
    expect(ketik([tambah("0"), tambah("5")]).map((x) => x.teks)).toEqual(["0", "5"]);
    const lima_belas = "123456789012345";
    const h = ketik([() => lima_belas, tambah("6")]);
    expect(h.map((x) => x.teks)).toEqual(["123.456.789.012.345", "123.456.789.012.345"]);
  });

  it("keeps a pasted decimal comma's digits and empties the field on the last delete", () => {
    expect(ketik([() => "12.000,50"])[0]!.teks).toBe("1.200.050");
    const h = ketik([tambah("7"), (s) => s.slice(0, -1)]);
    // An emptied field has no caret, shown by -1 at both ends.
    expect(h[1]).toEqual({ teks: "", seleksi: { awal: -1, akhir: -1 } });
    expect(ketik([() => "Rp abc"])[0]!.teks).toBe("");
  });

  it("regroups after a dot is deleted from the middle", () => {
    const h = ketik([() => "1234", (s) => s.replace(".", "")]);
    expect(h.map((x) => x.teks)).toEqual(["1.234", "1.234"]);
    // Cutting the "1" leaves ".234", whose stray dot goes when the digits are regrouped.
    expect(ketik([() => "1.234", (s) => s.slice(1)])[1]!.teks).toBe("234");
  });
});

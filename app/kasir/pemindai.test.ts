import { describe, expect, it } from "vitest";
import { type Jadwal, Pemindai, SaringPindai } from "./pemindai";

/** Types `teks` with the given gaps before each character, then Enter after `enter` ms. */
function ketik(p: Pemindai, jam: { t: number }, teks: string, gap: number | number[], enter: number) {
  [...teks].forEach((c, i) => {
    jam.t += Array.isArray(gap) ? (gap[i] ?? 0) : i === 0 ? 0 : gap;
    expect(p.tekan({ kunci: c, karakter: c })).toEqual({ makan: false });
  });
  jam.t += enter;
  return p.tekan({ kunci: "Enter" });
}

function baru() {
  const jam = { t: 10000 };
  return { jam, p: new Pemindai(() => jam.t) };
}

describe("keyboard-wedge scanner", () => {
  it.each([
    ["a fast burst with a quick Enter", "0012345", 10, 10, { makan: true, kode: "0012345" }],
    ["typed by hand, 150 ms apart", "12345", 150, 150, { makan: false }],
    ["two characters are never a code", "12", 5, 5, { makan: false }],
    ["Enter 500 ms after the last character", "12345", 10, 500, { makan: false }],
    ["Enter 499 ms after", "12345", 10, 499, { makan: true, kode: "12345" }],
  ])("%s", (_n, teks, gap, enter, hasil) => {
    const { p, jam } = baru();
    expect(ketik(p, jam, teks, gap, enter)).toEqual(hasil);
  });

  it.each([
    ["10, 10, 300 is fast (the middle gap is 10)", [0, 10, 10, 300], true],
    ["10, 300 is not (index 1 holds 300)", [0, 10, 300], false],
    ["10, 10, 300, 300 is not", [0, 10, 10, 300, 300], false],
  ])("upper median: %s", (_n, gaps, cepat) => {
    const { p, jam } = baru();
    const teks = "ABCDE".slice(0, gaps.length);
    expect(ketik(p, jam, teks, gaps, 5).makan).toBe(cepat);
  });

  it("a pause over 1000 ms drops what came before; the buffer empties at every Enter", () => {
    const { p, jam } = baru();
    expect(ketik(p, jam, "999123", [0, 10, 10, 1200, 10, 10], 5)).toEqual({ makan: true, kode: "123" });
    // the late Enter is refused and takes the buffer with it
    ketik(p, jam, "4567", 10, 600);
    jam.t += 5;
    expect(p.tekan({ kunci: "Enter" })).toEqual({ makan: false });
  });

  it.each([
    [1000, { makan: true, kode: "1234" }],
    [1001, { makan: false }],
  ])("a pause of %d ms inside a code", (jeda, hasil) => {
    const { p, jam } = baru();
    expect(ketik(p, jam, "1234", [0, 10, jeda, 10], 5)).toEqual(hasil);
  });

  it("keys without one printable character leave the buffer alone but still count as the last key", () => {
    const { p, jam } = baru();
    for (const c of "123") {
      jam.t += 10;
      p.tekan({ kunci: c, karakter: c });
    }
    jam.t += 400;
    expect(p.tekan({ kunci: "Shift", karakter: null })).toEqual({ makan: false });
    jam.t += 5;
    expect(p.tekan({ kunci: "\t", karakter: "\t" })).toEqual({ makan: false });
    jam.t += 5;
    expect(p.tekan({ kunci: "Enter" })).toEqual({ makan: true, kode: "123" });
  });
});

/** A pad behind the filter: the keys' times are given, and its one timer runs when the test says. */
function papan() {
  let tunda: { fn: () => void; ms: number } | undefined;
  const jadwal: Jadwal = (fn, ms) => {
    const ini = { fn, ms };
    tunda = ini;
    return () => {
      if (tunda === ini) tunda = undefined;
    };
  };
  const s = new SaringPindai(jadwal);
  const ketikan: string[] = [];
  let t = 5000;
  const tekan = (kunci: string, jeda: number, o: { ulang?: boolean } = {}) => {
    t += jeda;
    const karakter = kunci.length === 1 ? kunci : null;
    const aksi = /^[0-9,]$/.test(kunci)
      ? () => ketikan.push(kunci)
      : kunci === "Backspace"
        ? () => ketikan.pop()
        : undefined;
    return s.tekan({ kunci, karakter, ulang: o.ulang ?? false, waktu: t }, aksi);
  };
  return {
    s,
    tekan,
    ketik: (teks: string, jeda: number) => [...teks].map((k, i) => tekan(k, i === 0 ? 1000 : jeda)),
    /** The timer's wait, then it runs. */
    jalan: () => {
      const x = tunda;
      tunda = undefined;
      x?.fn();
      return x?.ms;
    },
    layar: () => ketikan.join(""),
  };
}

describe("a scanner while a sheet's pad is open", () => {
  it("a burst at scanner speed ending in Enter never types, and its Enter is taken", () => {
    const p = papan();
    p.ketik("7700000", 8);
    expect(p.layar()).toBe("");
    expect(p.tekan("Enter", 8)).toBe(true);
    expect(p.jalan()).toBeUndefined();
    expect(p.layar()).toBe("");
    // letters and Shift inside the code keep it one burst
    p.ketik("AB", 5);
    p.tekan("Shift", 3);
    p.ketik("C12", 5);
    p.tekan("Enter", 499);
    expect(p.jalan()).toBeUndefined();
    expect(p.layar()).toBe("");
  });

  it("a person types 0,375: every key shows once the next comes slowly, the last after a scanner's gap", () => {
    const p = papan();
    expect(p.ketik("0,375", 150).every(Boolean)).toBe(true);
    expect(p.layar()).toBe("0,37");
    expect(p.jalan()).toBe(80);
    expect(p.layar()).toBe("0,375");
    // an Enter after typing by hand is left to the rest of the page
    expect(p.tekan("Enter", 150)).toBe(false);
    p.tekan("Backspace", 150);
    expect(p.layar()).toBe("0,37");
  });

  it.each([
    // two keys rolled together are a run, which no Enter ended: typed after the wait for one
    ["two fast keys, no Enter", "12", null, "12"],
    ["two fast keys and Enter are no code", "12", 5, "12"],
    ["Enter 500 ms after a fast run", "12345", 500, "12345"],
  ])("%s: typed", (_n, teks, enter, hasil) => {
    const p = papan();
    p.ketik(teks, 10);
    if (enter !== null) p.tekan("Enter", enter);
    else expect(p.jalan()).toBe(500);
    expect(p.layar()).toBe(hasil);
  });

  it("a slow key lets the run before it through; Backspace and repeats type at once, after what was held", () => {
    const p = papan();
    p.ketik("12", 10);
    p.tekan("3", 200);
    expect(p.layar()).toBe("12");
    p.tekan("Backspace", 10);
    expect(p.layar()).toBe("12");
    p.tekan("4", 300);
    p.tekan("4", 30, { ulang: true });
    p.tekan("4", 30, { ulang: true });
    expect(p.layar()).toBe("12444");
    // a burst after typing by hand drops only itself
    p.ketik("899123", 5);
    p.tekan("Enter", 5);
    expect(p.layar()).toBe("12444");
  });

  it("a pad that goes away drops what it held", () => {
    const p = papan();
    p.ketik("55", 10);
    p.s.lepas();
    expect(p.jalan()).toBeUndefined();
    expect(p.layar()).toBe("");
  });
});

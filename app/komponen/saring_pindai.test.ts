import { afterEach, describe, expect, it } from "vitest";
import { type Jadwal, pasangSaringPindai, SaringPindai } from "./saring_pindai";

/** A scheduler whose one timer runs when the test says. */
function jadwalUji() {
  let tunda: { fn: () => void; ms: number } | undefined;
  const jadwal: Jadwal = (fn, ms) => {
    const ini = { fn, ms };
    tunda = ini;
    return () => {
      if (tunda === ini) tunda = undefined;
    };
  };
  /** The timer's wait, then it runs. */
  const jalan = () => {
    const x = tunda;
    tunda = undefined;
    x?.fn();
    return x?.ms;
  };
  return { jadwal, jalan };
}

/**
 * A pad behind the filter: a key the filter lets go on reaches the pad at once, a held key when the filter
 * types it. In a text field (`teks`) keys type by themselves. The keys' times are given.
 */
function papan() {
  const { jadwal, jalan } = jadwalUji();
  const s = new SaringPindai(jadwal);
  const ketikan: string[] = [];
  const kePapan = (kunci: string) => {
    if (/^[0-9,A-Z]$/.test(kunci)) ketikan.push(kunci);
    else if (kunci === "Backspace") ketikan.pop();
  };
  let t = 5000;
  const tekan = (kunci: string, jeda: number, o: { ulang?: boolean; teks?: boolean } = {}) => {
    t += jeda;
    const karakter = kunci.length === 1 ? kunci : null;
    const diambil = s.tekan(
      { kunci, karakter, ulang: o.ulang ?? false, waktu: t },
      o.teks ? undefined : () => kePapan(kunci),
    );
    if (!diambil) kePapan(kunci);
    return diambil;
  };
  return {
    s,
    tekan,
    ketik: (teks: string, jeda: number, o: { teks?: boolean } = {}) =>
      [...teks].map((k, i) => tekan(k, i === 0 ? 1000 : jeda, o)),
    jalan,
    layar: () => ketikan.join(""),
  };
}

describe("a scanner while a sheet is open", () => {
  it("a burst at scanner speed ending in Enter never types, and its Enter is taken", () => {
    const p = papan();
    p.ketik("7700000", 8);
    expect(p.layar()).toBe("");
    expect(p.tekan("Enter", 8)).toBe(true);
    expect(p.jalan()).toBeUndefined();
    expect(p.layar()).toBe("");
    // letters and Shift inside the code keep it one burst
    p.ketik("AB", 5);
    expect(p.tekan("Shift", 3)).toBe(false);
    for (const k of "C12") p.tekan(k, 5);
    expect(p.tekan("Enter", 499)).toBe(true);
    expect(p.jalan()).toBeUndefined();
    expect(p.layar()).toBe("");
  });

  it("a person types 0,375: every key shows once the next comes slowly, the last after a scanner's gap", () => {
    const p = papan();
    expect(p.ketik("0,375", 150).every(Boolean)).toBe(true);
    expect(p.layar()).toBe("0,37");
    expect(p.jalan()).toBe(80);
    expect(p.layar()).toBe("0,375");
    // an Enter after typing by hand goes on to the rest of the page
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
    if (enter !== null) expect(p.tekan("Enter", enter)).toBe(false);
    else expect(p.jalan()).toBe(500);
    expect(p.layar()).toBe(hasil);
  });

  it("a slow key lets the run before it through; Backspace and repeats go on at once, after what was held", () => {
    const p = papan();
    p.ketik("12", 10);
    p.tekan("3", 200);
    expect(p.layar()).toBe("12");
    expect(p.tekan("Backspace", 10)).toBe(false);
    expect(p.layar()).toBe("12");
    p.tekan("4", 300);
    expect(p.tekan("4", 30, { ulang: true })).toBe(false);
    p.tekan("4", 30, { ulang: true });
    expect(p.layar()).toBe("12444");
    // a burst after typing by hand drops only itself
    p.ketik("899123", 5);
    p.tekan("Enter", 5);
    expect(p.layar()).toBe("12444");
  });

  it("in a text field the characters type at once; a burst's Enter is still taken, a person's is not", () => {
    const p = papan();
    expect(p.ketik("899123", 5, { teks: true }).some(Boolean)).toBe(false);
    expect(p.layar()).toBe("899123");
    expect(p.tekan("Enter", 5)).toBe(true);
    expect(p.ketik("12", 150, { teks: true }).some(Boolean)).toBe(false);
    expect(p.tekan("Enter", 150)).toBe(false);
  });

  it("what is held is dropped when the sheet goes", () => {
    const p = papan();
    p.ketik("55", 10);
    p.s.buang();
    expect(p.jalan()).toBeUndefined();
    expect(p.layar()).toBe("");
  });
});

describe("the filter in front of a window's key handlers", () => {
  let lepas: (() => void) | undefined;
  afterEach(() => {
    lepas?.();
    lepas = undefined;
    document.body.replaceChildren();
  });

  function pasang(aktif = () => true) {
    const { jadwal, jalan } = jadwalUji();
    lepas = pasangSaringPindai(window, aktif, jadwal);
    const dengar: string[] = [];
    // the sheet's own handler, registered after the filter, as a pad or an Enter that saves would be
    const f = (e: KeyboardEvent) => dengar.push(e.key);
    window.addEventListener("keydown", f);
    const lepasSaring = lepas;
    lepas = () => {
      lepasSaring();
      window.removeEventListener("keydown", f);
    };
    return { dengar, jalan };
  }
  const kunci = (el: Element, key: string) =>
    el.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));

  it("a burst reaches no handler; a lone key reaches it after the wait, at the element it was typed on", () => {
    const { dengar, jalan } = pasang();
    const tombol = document.body.appendChild(document.createElement("button"));
    for (const k of "8991234") expect(kunci(tombol, k)).toBe(false);
    expect(kunci(tombol, "Enter")).toBe(false);
    expect(dengar).toEqual([]);
    expect(jalan()).toBeUndefined();
    const sasaran: (EventTarget | null)[] = [];
    tombol.addEventListener("keydown", (e) => sasaran.push(e.target));
    kunci(tombol, "5");
    expect(jalan()).toBe(80);
    expect(dengar).toEqual(["5"]);
    expect(sasaran).toEqual([tombol]);
    // Enter typed by hand goes on
    expect(kunci(tombol, "Enter")).toBe(true);
    expect(dengar).toEqual(["5", "Enter"]);
  });

  it("a space held on a button still presses it; a text field types by itself", () => {
    const { dengar, jalan } = pasang();
    const tombol = document.body.appendChild(document.createElement("button"));
    let tekan = 0;
    tombol.addEventListener("click", () => tekan++);
    kunci(tombol, " ");
    expect(tekan).toBe(0);
    jalan();
    expect(tekan).toBe(1);
    const isian = document.body.appendChild(document.createElement("input"));
    expect(kunci(isian, "7")).toBe(true);
    expect(dengar).toEqual([" ", "7"]);
  });

  it("while the sheet is not on top, keys go on untouched", () => {
    const { dengar } = pasang(() => false);
    for (const k of "8991234") kunci(document.body, k);
    kunci(document.body, "Enter");
    expect(dengar).toEqual([..."8991234", "Enter"]);
  });
});

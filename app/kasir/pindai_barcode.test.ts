/*
 * Checks barcode reading, the choice of a code from a detection, the repeat rule and the aiming
 * frame's geometry. The reading tests pass generated pictures through one shared decoder and then
 * through kodeDari. The repeat tests run a fresh guard on simulated time, so no real clock or
 * camera is involved. The guard needs each taken code to be released with selesai before it
 * accepts another, and the helper pindai keeps to that order.
 */
import { describe, expect, it } from "vitest";
import { digitCek, gambarEan, gambarKosong, gambarQr } from "../uji/gambar_barcode";
import { PembacaZxing } from "./baca_barcode";
import { bingkaiBidik, JEDA_ULANG_MS, kodeDari, PenjagaPindai } from "./pindai_barcode";

describe("the bundled decoder reads generated pictures", () => {
  const pembaca = new PembacaZxing();
  const ean13 = `899100010001${digitCek("899100010001")}`;
  // Twelve digits plus the check digit make 13 characters with two leading zeros; dropping one
  // zero leaves the 12-digit UPC-A form.
  const upc = `003600029145${digitCek("003600029145")}`;
  const ean8 = `9638507${digitCek("9638507")}`;
  it.each([
    ["EAN-13", gambarEan(ean13), ean13],
    ["EAN-13 at one pixel per module on a wide frame", gambarEan(ean13, { skala: 2, width: 1280, height: 720 }), ean13],
    ["EAN-8", gambarEan(ean8), ean8],
    ["QR", gambarQr("TOKO-42"), "TOKO-42"],
  ])("%s", async (_, g, kode) => {
    expect(kodeDari(await pembaca.baca(g))).toBe(kode);
  });

  it("a code starting with 0 reads as UPC-A or EAN-13: the same product once leading zeros are ignored", async () => {
    const k = kodeDari(await pembaca.baca(gambarEan(upc)))!;
    // Stripping every leading zero from both sides makes the 12- and 13-digit forms equal, so the
    // test holds whichever one the decoder reports.
    expect(k.replace(/^0+/, "")).toBe(upc.replace(/^0+/, ""));
  });

  it("nothing in view, or a wrong check digit, gives no code and no failure", async () => {
    expect(await pembaca.baca(gambarKosong())).toEqual([]);
    // Adding 1 modulo 10 always changes the last digit, with 9 wrapping to 0, so the code keeps
    // its length and only its check digit is wrong.
    const salah = `${ean13.slice(0, 12)}${(Number(ean13[12]) + 1) % 10}`;
    expect(kodeDari(await pembaca.baca(gambarEan(salah)))).toBeUndefined();
  });
});

describe("which code of a detection counts", () => {
  it.each([
    [[{ rawValue: " 123 " }, { rawValue: "456" }], "123"],
    [[{ rawValue: "  " }, { rawValue: null }, {}, { rawValue: "789" }], "789"],
    [[{ rawValue: "" }], undefined],
    [[], undefined],
  ])("%j → %s", (deteksi, kode) => {
    expect(kodeDari(deteksi)).toBe(kode);
  });
});

/** Sightings of codes every 100 ms: [from, to, code]; gives the times each code was taken. */
function pindai(jadwal: [number, number, string][], lamaOlah = 0): [number, string][] {
  const p = new PenjagaPindai();
  const diambil: [number, string][] = [];
  // One slot is enough, because the guard refuses every code until the pending one is released.
  let selesai: { pada: number; kode: string } | undefined;
  const akhir = Math.max(...jadwal.map((j) => j[1]));
  for (let t = 0; t <= akhir; t += 100) {
    // The release must run before this tick's sightings. With a handling time of 3000, a code
    // first seen at 3000 is then taken at once; in the reverse order it would be refused as busy,
    // and at 3100 again for a gap of only 100 ms.
    if (selesai && t >= selesai.pada) {
      p.selesai(selesai.kode, selesai.pada);
      selesai = undefined;
    }
    for (const [dari, sampai, kode] of jadwal) {
      // Both ends are inclusive, so [0, 0] is a single sighting.
      if (t < dari || t > sampai) continue;
      if (p.lihat(kode, t)) {
        diambil.push([t, kode]);
        if (lamaOlah === 0) p.selesai(kode, t);
        else selesai = { pada: t + lamaOlah, kode };
      }
    }
  }
  return diambil;
}

describe("continuous mode's repeat rule", () => {
  it("one code held in view for ten seconds is taken once", () => {
    // Each sighting comes 100 ms after the previous one, so the gap never reaches 1500 ms however
    // long the code stays.
    expect(pindai([[0, 10_000, "A"]])).toEqual([[0, "A"]]);
  });

  it.each([
    ["one second away: not again", 1000, [[0, "A"]]],
    [
      "two seconds away: again",
      2000,
      [
        [0, "A"],
        [5100, "A"],
      ],
    ],
    [
      "exactly the pause, counted from the last sighting: again",
      JEDA_ULANG_MS,
      [
        [0, "A"],
        [4600, "A"],
      ],
    ],
  ])("%s", (_, jauh, hasil) => {
    // The second interval starts jauh + 100 ms after the last sighting at 3000: a gap of 1100 ms
    // is refused, while 1600 and 2100 are taken.
    expect(
      pindai([
        [0, 3000, "A"],
        [3100 + jauh, 6000, "A"],
      ]),
    ).toEqual(hasil);
  });

  it("A then B at once are both taken; A, B, A in quick succession takes A once", () => {
    expect(
      pindai([
        [0, 0, "A"],
        [100, 100, "B"],
      ]),
    ).toEqual([
      [0, "A"],
      [100, "B"],
    ]);
    // A returns at 800, 500 ms after its last sighting at 300; taking B in between does not clear
    // A's time.
    expect(
      pindai([
        [0, 300, "A"],
        [400, 700, "B"],
        [800, 1000, "A"],
      ]),
    ).toEqual([
      [0, "A"],
      [400, "B"],
    ]);
  });

  it("while a code is handled (a quantity sheet open) other codes are dropped, and its time restarts at the end", () => {
    // A is handled for 3 s; B shows up meanwhile and is gone before the end; A stays in view throughout
    expect(
      pindai(
        [
          [0, 5000, "A"],
          [500, 1500, "B"],
        ],
        3000,
      ),
    ).toEqual([[0, "A"]]);
    // B held in view meanwhile keeps refreshing its time and waits until it was away; B first shown after the end is taken
    expect(
      pindai(
        [
          [0, 0, "A"],
          [500, 4000, "B"],
        ],
        3000,
      ),
    ).toEqual([[0, "A"]]);
    expect(
      pindai(
        [
          [0, 0, "A"],
          [3000, 4000, "B"],
        ],
        3000,
      ),
    ).toEqual([
      [0, "A"],
      [3000, "B"],
    ]);
  });
});

describe("aiming frame", () => {
  // 78 % of 240 is 187.2, raised to 200; of 400 it is 312, kept; of 1000 it is 780, cut to 420.
  it.each([
    [240, 800, 200],
    [400, 860, 312],
    [1000, 800, 420],
  ])("a page %i wide and %i high draws a frame %i wide", (w, h, lebar) => {
    const b = bingkaiBidik(w, h);
    expect(b.lebar).toBeCloseTo(lebar);
    expect(b.tinggi).toBeCloseTo(0.62 * lebar);
    expect(b.kiri).toBeCloseTo((w - lebar) / 2);
    // The frame's middle, not its top edge, sits at 0.46 of the height: half the page less 0.04 of
    // it.
    expect(b.atas + b.tinggi / 2).toBeCloseTo(0.46 * h);
  });
});

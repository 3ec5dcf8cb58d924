/*
 * Checks how `Kabel` cuts long messages into pieces and puts them together again. Two ends are
 * joined in memory, and each sent frame is recorded so that tests can look at sizes as well as
 * results. Small limits for piece and message size make the edge cases cheap to reach, and the
 * last test feeds hand-made pieces straight into one end.
 */
import { describe, expect, it } from "vitest";
import { DaftarGalat, GalatPlatform } from "../galat";
import { Kabel, KEPALA_POTONGAN, kodekan } from "./kabel";

interface Peta {
  gema: { argumen: Uint8Array; hasil: Uint8Array };
  ulang: { argumen: number; hasil: Uint8Array };
}

/** Two ends wired together in this process; every frame either end sends is kept. */
function sepasang(o: { potong: number; batasRakit: number }) {
  const bingkai: Uint8Array[] = [];
  const ends: { a?: Kabel<Peta, Record<string, never>>; b?: Kabel<Peta, Record<string, never>> } = {};
  const kirimKe = (ke: "a" | "b") => (x: Uint8Array) => {
    bingkai.push(x);
    const salinan = x.slice();
    // Delivery waits for a microtask, so a frame is not handled inside the `kirim` that sent it,
    // much as on a real socket.
    queueMicrotask(() => ends[ke]?.terima(salinan));
  };
  const a = new Kabel<Peta, Record<string, never>>({ kirim: kirimKe("b"), galat: new DaftarGalat(), ...o });
  const b = new Kabel<Peta, Record<string, never>>({
    kirim: kirimKe("a"),
    galat: new DaftarGalat(),
    ...o,
    padaPanggilan: (metode, argumen) => (metode === "gema" ? argumen : new Uint8Array(argumen as number).fill(7)),
  });
  ends.a = a;
  ends.b = b;
  return { a, b, bingkai };
}

/**
 * 251 does not divide the 1000-byte cut, so neighbouring pieces differ and a swapped or misplaced
 * one shows up in the comparison.
 */
const isi = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

describe("messages longer than one frame", () => {
  it("cross whole in both directions, no frame above the cut", async () => {
    const { a, bingkai } = sepasang({ potong: 1000, batasRakit: 100_000 });
    const x = isi(25_000);
    expect(await a.panggil("gema", x)).toEqual(x);
    // Each direction carries a little over 25,000 bytes, which makes 26 pieces, so 52 frames in
    // all.
    expect(bingkai.length).toBeGreaterThan(50);
    expect(Math.max(...bingkai.map((f) => f.length))).toBeLessThanOrEqual(1000 + KEPALA_POTONGAN);
    expect(await a.panggil("ulang", 3)).toEqual(new Uint8Array([7, 7, 7]));
  });

  it("beyond the bound: the call fails at once, an answer fails back, and the wire goes on", async () => {
    const { a, bingkai } = sepasang({ potong: 1000, batasRakit: 10_000 });
    const e = await a.panggil("gema", isi(20_000)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(GalatPlatform);
    expect((e as GalatPlatform).kode).toBe("terlalu_besar");
    // The length is checked before the first piece goes out, so nothing was sent.
    expect(bingkai).toEqual([]);
    const jawab = await a.panggil("ulang", 20_000).catch((x: unknown) => x);
    expect((jawab as GalatPlatform).kode).toBe("terlalu_besar");
    expect(await a.panggil("gema", isi(5_000))).toEqual(isi(5_000));
  });

  it("drops pieces broken off, overflowing or beyond the bound, and takes the next message", async () => {
    const { a, b } = sepasang({ potong: 1000, batasRakit: 100_000 });
    const potongan = (panjang: number, n: number) => kodekan([4, panjang, new Uint8Array(n)]);
    // Stale pieces of exactly the length the next call will have: only dropping them lets it through.
    const panjang = kodekan([0, 1, "gema", isi(3_000)]).length;
    // This leaves 500 bytes half assembled; the whole "ulang" message that follows makes the
    // receiver discard them.
    b.terima(potongan(panjang, 500));
    expect(await a.panggil("ulang", 2)).toEqual(new Uint8Array([7, 7]));
    expect(await a.panggil("gema", isi(3_000))).toEqual(isi(3_000));
    // The message is 3,011 bytes long; 1,000 + 1,000 + 1,500 overshoots it, so the third piece
    // drops the lot.
    for (const n of [1_000, 1_000, 1_500]) b.terima(potongan(panjang, n));
    b.terima(potongan(200_000, 1_000));
    expect(await a.panggil("gema", isi(3_000))).toEqual(isi(3_000));
  });
});

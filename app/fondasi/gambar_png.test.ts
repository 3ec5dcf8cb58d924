/*
 * Checks the PNG decoder and encoder, mostly against pictures assembled here byte by byte. The
 * helpers build on each other: the checksum goes into a chunk, and the chunks go into a whole file
 * around scanlines that the test supplies with their filter bytes. They use Node's zlib and their
 * own CRC, so an error in the tested module's chunk code is not copied into the inputs. Decoded
 * pixels are split into groups of four for comparison. The last test expects undefined, not an
 * exception, for each broken picture.
 */
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { dekodePng, enkodePng } from "./gambar_png";

/**
 * CRC-32 as PNG uses it, worked out bit by bit without a table, which makes it a separate check on
 * the table version under test.
 */
function crc(b: Uint8Array): number {
  let c = 0xffffffff;
  for (const x of b) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // The bitwise operators give signed 32-bit results. The unsigned shift is needed because
  // writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a chunk as a 4-byte big-endian length, a 4-byte type, the data and a 4-byte CRC. With
 * empty data, as for IEND, it comes to 12 bytes.
 */
function potongan(jenis: string, data: Uint8Array): Buffer {
  const kepala = Buffer.alloc(8);
  kepala.writeUInt32BE(data.length, 0);
  kepala.write(jenis, 4, "latin1");
  const ekor = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from offset
  // 4.
  ekor.writeUInt32BE(crc(Buffer.concat([kepala.subarray(4), data])), 0);
  return Buffer.concat([kepala, data, ekor]);
}

/** A PNG from already filtered scanlines, with optional extra chunks before the data. */
function png(
  lebar: number,
  tinggi: number,
  kedalaman: number,
  warna: number,
  data: number[],
  o: { jalin?: boolean; lain?: [string, number[]][] } = {},
): Uint8Array {
  // Bytes 10 and 11, the compression and filter methods, stay at the zero that alloc gives, the
  // one value PNG defines for each.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lebar, 0);
  ihdr.writeUInt32BE(tinggi, 4);
  ihdr[8] = kedalaman;
  ihdr[9] = warna;
  ihdr[12] = o.jalin ? 1 : 0;
  // Extra chunks go between IHDR and IDAT, where PNG wants PLTE and tRNS. deflateSync writes the
  // zlib wrapper that IDAT data must have.
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      potongan("IHDR", ihdr),
      ...(o.lain ?? []).map(([j, d]) => potongan(j, Uint8Array.from(d))),
      potongan("IDAT", deflateSync(Uint8Array.from(data))),
      potongan("IEND", new Uint8Array(0)),
    ]),
  );
}

const piksel = (rgba: Uint8Array) =>
  Array.from({ length: rgba.length / 4 }, (_, i) => Array.from(rgba.subarray(4 * i, 4 * i + 4)));

describe("PNG", () => {
  it("encodes RGBA that decodes back the same", async () => {
    // 37 is odd, so the 60 bytes are all different, and a swapped channel or row would show. The
    // alpha bytes vary too, so a changed alpha would also fail.
    const rgba = Uint8Array.from({ length: 5 * 3 * 4 }, (_, i) => (i * 37) % 256);
    const g = await dekodePng(await enkodePng({ lebar: 5, tinggi: 3, rgba }));
    expect([g?.lebar, g?.tinggi]).toEqual([5, 3]);
    expect(Array.from(g!.rgba)).toEqual(Array.from(rgba));
  });

  it("reads a 2-bit palette with transparency", async () => {
    // 3 × 1, indexes 0 1 2: 00 01 10 (pad 00) = 0b00011000.
    const b = png(3, 1, 2, 3, [0, 0b00011000], {
      lain: [
        ["PLTE", [255, 0, 0, 0, 255, 0, 0, 0, 255]],
        ["tRNS", [0]],
      ],
    });
    // tRNS holds a single alpha, so index 0 becomes transparent yet keeps its red, while indexes 1
    // and 2 have no entry and fall back to 255.
    expect(piksel((await dekodePng(b))!.rgba)).toEqual([
      [255, 0, 0, 0],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
    ]);
  });

  it("reads 1-bit grey, 16-bit grey with a colour key and grey with alpha", async () => {
    // Nine 1-bit pixels need two bytes: the first gives 1 0 1 0 0 0 0 0, the top bit of the second
    // gives the ninth pixel, and the other seven bits are padding.
    const abu1 = await dekodePng(png(9, 1, 1, 0, [0, 0b10100000, 0b10000000]));
    expect(piksel(abu1!.rgba).map((p) => p[0])).toEqual([255, 0, 255, 0, 0, 0, 0, 0, 255]);
    // The first sample, 0x1234, equals the tRNS key and turns transparent, keeping its high byte
    // 0x12 as grey. 0xffff does not match and stays opaque.
    const abu16 = await dekodePng(png(2, 1, 16, 0, [0, 0x12, 0x34, 0xff, 0xff], { lain: [["tRNS", [0x12, 0x34]]] }));
    expect(piksel(abu16!.rgba)).toEqual([
      [0x12, 0x12, 0x12, 0],
      [255, 255, 255, 255],
    ]);
    const abuA = await dekodePng(png(1, 1, 8, 4, [0, 200, 50]));
    expect(piksel(abuA!.rgba)).toEqual([[200, 200, 200, 50]]);
  });

  it("undoes every row filter", async () => {
    // 2 × 5 RGB; the same pixels under filters none, sub, up, average and Paeth.
    const asli = [
      [10, 20, 30, 40, 50, 60],
      [15, 25, 35, 45, 55, 65],
      [200, 100, 50, 25, 12, 6],
      [0, 255, 128, 64, 32, 16],
      [1, 2, 3, 250, 251, 252],
    ];
    // Bytes per pixel for 8-bit RGB: the left neighbour of a byte is the same channel three bytes
    // back.
    const bpp = 3;
    const data: number[] = [];
    for (let r = 0; r < asli.length; r++) {
      // The row number doubles as the filter type, so rows 0 to 4 use filters 0 to 4 once each.
      const jenis = r;
      const ini = asli[r]!;
      const atas = r > 0 ? asli[r - 1]! : [0, 0, 0, 0, 0, 0];
      data.push(jenis);
      for (let i = 0; i < ini.length; i++) {
        // Left, above and upper left come from the original pixels, not the filtered bytes;
        // outside the picture they count as 0.
        const a = i >= bpp ? ini[i - bpp]! : 0;
        const b = atas[i]!;
        const c = i >= bpp ? atas[i - bpp]! : 0;
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        const ramal = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][jenis]!;
        // Differences wrap modulo 256. In row 2, filter up, the fourth byte is 25 below a 45: 25 -
        // 45 = -20 is stored as 236, and the decoder gets 236 + 45 = 281, which wraps to 25.
        data.push((ini[i]! - ramal + 256) & 0xff);
      }
    }
    const g = await dekodePng(png(2, 5, 8, 2, data));
    expect(piksel(g!.rgba)).toEqual(
      asli.flatMap((r) => [
        [...r.slice(0, 3), 255],
        [...r.slice(3), 255],
      ]),
    );
  });

  it("reads an interlaced picture", async () => {
    const lebar = 5;
    const tinggi = 5;
    // Gives each of the 25 pixels its own value, from 0 to 44, so a pixel put in the wrong place
    // fails the comparison.
    const nilai = (x: number, y: number) => y * 10 + x;
    // The seven Adam7 passes as start x, start y, step x and step y.
    const lintasan = [
      [0, 0, 8, 8],
      [4, 0, 8, 8],
      [0, 4, 4, 8],
      [2, 0, 4, 4],
      [0, 2, 2, 4],
      [1, 0, 2, 2],
      [0, 1, 1, 2],
    ];
    const data: number[] = [];
    for (const [x0, y0, dx, dy] of lintasan) {
      for (let y = y0!; y < tinggi; y += dy!) {
        const baris: number[] = [];
        for (let x = x0!; x < lebar; x += dx!) baris.push(nilai(x, y));
        // Every pass row starts with filter byte 0. A pass without columns must add nothing, not
        // even that byte, though at 5 × 5 each pass has pixels.
        if (baris.length) data.push(0, ...baris);
      }
    }
    const g = await dekodePng(png(lebar, tinggi, 8, 0, data, { jalin: true }));
    expect(piksel(g!.rgba).map((p) => p[0])).toEqual(
      Array.from({ length: 25 }, (_, i) => nilai(i % 5, Math.floor(i / 5))),
    );
  });

  it("refuses broken, short, oversized and unknown pictures", async () => {
    const baik = png(1, 1, 8, 0, [0, 7]);
    const salahCrc = Uint8Array.from(baik);
    // Byte 20 is the first height byte, after the 8-byte signature, the chunk's length and type,
    // and the 4-byte width. Changing it breaks the IHDR checksum.
    salahCrc[20]! ^= 1;
    // In order: a wrong checksum, one row where two are needed, filter type 9, a side over the
    // limit, bit depth 3, a palette picture without PLTE, index 5 into a one-colour palette, and a
    // file cut before its 12-byte IEND chunk. The index of a case appears in the failure message.
    const kasus: Uint8Array[] = [
      salahCrc,
      png(2, 2, 8, 0, [0, 1, 2]),
      png(3, 1, 8, 0, [9, 1, 2, 3]),
      png(20000, 1, 8, 0, [0]),
      png(1, 1, 3, 0, [0, 0]),
      png(1, 1, 8, 3, [0, 0]),
      png(1, 1, 8, 3, [0, 5], { lain: [["PLTE", [1, 2, 3]]] }),
      baik.subarray(0, baik.length - 12),
    ];
    for (const [i, b] of kasus.entries()) expect(await dekodePng(b), `case ${i}`).toBeUndefined();
    // The unaltered picture must still decode, which shows that the cases built from it fail
    // because of their change and not because of the base.
    expect((await dekodePng(baik))?.rgba[0]).toBe(7);
  });
});

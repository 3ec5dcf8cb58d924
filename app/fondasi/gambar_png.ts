// PNG reading and writing in plain script over the runtime's zlib streams, so the page and the Node
// tests turn a logo into the same pixels.

/** A decoded picture: 8-bit RGBA, row after row from the top. */
export interface GambarRgba {
  /**
   * Sizes are in pixels. Pixel (x, y) starts at byte (y * lebar + x) * 4 of rgba, whose length is
   * lebar * tinggi * 4.
   */
  lebar: number;
  tinggi: number;
  rgba: Uint8Array;
}

/** Reads picture bytes of one format; nothing when the bytes are not of that format or broken. */
export type DekoderGambar = (bytes: Uint8Array) => Promise<GambarRgba | undefined>;

/** Pictures larger than this are refused before anything is allocated for them. */
export const MAKS_SISI = 8192;
/**
 * A second limit beside the side length: 8192 × 2048 just fits, while 8192 × 8192 passes the side
 * check and is refused here. At most 64 MiB of RGBA is then allocated.
 */
export const MAKS_PIKSEL = 4096 * 4096;

const TANDA = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Holds the CRC-32 step for each byte value, built once at load, so crc32 does one lookup per byte
 * in place of eight bit steps.
 */
const TABEL_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Covers awal up to but not including akhir, which lets callers checksum a chunk's type and data
 * in place, without copying. The result is unsigned, so it can be compared directly with
 * getUint32.
 */
function crc32(b: Uint8Array, awal = 0, akhir = b.length): number {
  let c = 0xffffffff;
  for (let i = awal; i < akhir; i++) c = TABEL_CRC[(c ^ b[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Pushes data through a compression or decompression stream and returns the whole output, throwing
 * when it grows past batas bytes.
 */
async function lewatAliran(data: Uint8Array, aliran: GenericTransformStream, batas: number): Promise<Uint8Array> {
  const tulis = aliran.writable.getWriter();
  const baca = aliran.readable.getReader();
  // Written and closed without awaiting: the reader below drains the other end.
  tulis.write(data as Uint8Array<ArrayBuffer>).catch(() => {});
  // The catches only keep the write side from raising unhandled rejections. A failure of the
  // stream still reaches the caller through the read below.
  tulis.close().catch(() => {});
  const potong: Uint8Array[] = [];
  let n = 0;
  for (;;) {
    const { done, value } = await baca.read();
    if (done) break;
    // Counted before the piece is kept, so a small input that inflates far beyond the expected
    // size is stopped early.
    n += value.byteLength;
    if (n > batas) {
      await baca.cancel().catch(() => {});
      throw new Error("data melebihi batas");
    }
    potong.push(value);
  }
  // Pieces arrive in sizes the stream chooses, so they are joined once the total is known.
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of potong) {
    out.set(p, o);
    o += p.byteLength;
  }
  return out;
}

/**
 * Start x, start y, step x and step y of each interlace pass, in file order. Together the passes
 * cover each pixel once.
 */
const ADAM7: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/**
 * Picks the neighbour closest to left + above - upper left. The order of the comparisons settles
 * ties and must match the encoder's: left, then above, then upper left. For 10, 20 and 15 the
 * estimate is 15, so the upper left wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters of one (sub-)image in place; returns the offset after it. */
function buangSaring(d: Uint8Array, o: number, panjangBaris: number, tinggi: number, bpp: number): number {
  // Start of the previous row's pixel bytes. It is -1 on the first row, where the bytes above
  // count as 0. Each interlace pass is a separate call, so no pass predicts from the one before.
  let sebelum = -1;
  for (let r = 0; r < tinggi; r++) {
    // A row takes one filter byte plus its data. Too little data throws here, and dekodePng turns
    // that into undefined.
    if (o + 1 + panjangBaris > d.length) throw new Error("data gambar kurang");
    const jenis = d[o]!;
    const mulai = o + 1;
    for (let i = 0; i < panjangBaris; i++) {
      // The neighbours are read from d after they have been restored, so rows must go top down and
      // bytes left to right.
      const a = i >= bpp ? d[mulai + i - bpp]! : 0;
      const b = sebelum >= 0 ? d[sebelum + i]! : 0;
      const c = sebelum >= 0 && i >= bpp ? d[sebelum + i - bpp]! : 0;
      const x = d[mulai + i]!;
      let v: number;
      if (jenis === 0) v = x;
      else if (jenis === 1) v = x + a;
      else if (jenis === 2) v = x + b;
      else if (jenis === 3) v = x + ((a + b) >> 1);
      else if (jenis === 4) v = x + paeth(a, b, c);
      else throw new Error("saringan tidak dikenal");
      // Addition wraps modulo 256, the reverse of the encoder's subtraction: 236 + 45 = 281
      // becomes 25.
      d[mulai + i] = v & 0xff;
    }
    sebelum = mulai;
    o = mulai + panjangBaris;
  }
  return o;
}

/** Decodes a PNG (every colour type, bit depth and interlace of the format) to 8-bit RGBA. */
export const dekodePng: DekoderGambar = async (b) => {
  // Gathers errors from corrupt zlib data, short rows, unknown filters and bad palette indexes
  // into one undefined. The await matters: returning the bare promise would let its rejection slip
  // past this catch.
  try {
    return await _dekodePng(b);
  } catch {
    return undefined;
  }
};

/**
 * Works in stages: walk the chunks, check the header, inflate the joined data, then unfilter each
 * pass and spread its pixels into the output. Refusals found before inflating return undefined,
 * and later ones throw.
 */
async function _dekodePng(b: Uint8Array): Promise<GambarRgba | undefined> {
  if (b.length < 8 || TANDA.some((x, i) => b[i] !== x)) return undefined;
  // The bytes may be a view into a larger buffer, so the offset and length must be passed on.
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let o = 8;
  let lebar = 0;
  let tinggi = 0;
  let kedalaman = 0;
  let warna = -1;
  let jalin = 0;
  let palet: Uint8Array | undefined;
  let trns: Uint8Array | undefined;
  const idat: Uint8Array[] = [];
  let akhir = false;
  // Twelve bytes is the smallest chunk: length, type and CRC with no data.
  while (o + 12 <= b.length) {
    const n = dv.getUint32(o);
    const jenis = String.fromCharCode(b[o + 4]!, b[o + 5]!, b[o + 6]!, b[o + 7]!);
    const isi = o + 8;
    // Checked before the checksum, so a length that points past the end does not lead to reads
    // outside the bytes.
    if (isi + n + 4 > b.length) return undefined;
    // The CRC runs from the type through the data. It is checked for chunk types the code does not
    // use as well, before they are skipped.
    if (crc32(b, o + 4, isi + n) !== dv.getUint32(isi + n)) return undefined;
    const data = b.subarray(isi, isi + n);
    if (jenis === "IHDR") {
      if (n < 13) return undefined;
      lebar = dv.getUint32(isi);
      tinggi = dv.getUint32(isi + 4);
      kedalaman = b[isi + 8]!;
      warna = b[isi + 9]!;
      jalin = b[isi + 12]!;
    } else if (jenis === "PLTE") palet = data;
    else if (jenis === "tRNS") trns = data;
    else if (jenis === "IDAT") idat.push(data);
    else if (jenis === "IEND") {
      // A file that ends without IEND counts as cut short and is refused below.
      akhir = true;
      break;
    }
    o = isi + n + 4;
  }
  if (!akhir || idat.length === 0 || lebar < 1 || tinggi < 1) return undefined;
  // Has to stay ahead of the inflate and of the RGBA allocation, both of which are sized from
  // these dimensions.
  if (lebar > MAKS_SISI || tinggi > MAKS_SISI || lebar * tinggi > MAKS_PIKSEL) return undefined;
  // Samples per pixel by colour type: grey 1, RGB 3, palette index 1, grey with alpha 2, RGBA 4.
  // Other types are refused.
  const saluran = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[warna];
  if (saluran === undefined) return undefined;
  const sah: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
  if (!sah[warna]!.includes(kedalaman) || jalin > 1) return undefined;
  if (warna === 3 && !palet) return undefined;

  const bitPiksel = saluran * kedalaman;
  // Distance in bytes to the left neighbour for the filters, at least 1: 16-bit RGB gives 6, while
  // 1-bit grey rounds up from 0 to 1.
  const bpp = Math.max(1, bitPiksel >> 3);
  const lintasan = jalin ? ADAM7 : ([[0, 0, 1, 1]] as const);
  // The exact size of the unpacked scanlines, one filter byte per row included, used as the limit
  // for inflating. A 9 × 1 picture at 1 bit needs 1 + 2 = 3 bytes.
  let perlu = 0;
  for (const [x0, y0, dx, dy] of lintasan) {
    // Columns in this pass. In a picture 5 wide, the pass starting at 4 with step 8 has ceil(1 /
    // 8) = 1; in one 1 wide it has none and is skipped.
    const pw = Math.ceil((lebar - x0) / dx);
    const ph = Math.ceil((tinggi - y0) / dy);
    if (pw > 0 && ph > 0) perlu += ph * (1 + Math.ceil((pw * bitPiksel) / 8));
  }
  // The IDAT chunks are slices of one zlib stream that may be cut anywhere, so they are joined
  // before inflating.
  let gabung = 0;
  for (const p of idat) gabung += p.byteLength;
  const padat = new Uint8Array(gabung);
  gabung = 0;
  for (const p of idat) {
    padat.set(p, gabung);
    gabung += p.byteLength;
  }
  // For this API "deflate" means the zlib format, which is what PNG stores.
  const d = await lewatAliran(padat, new DecompressionStream("deflate"), perlu);

  const rgba = new Uint8Array(lebar * tinggi * 4);
  const maks = (1 << Math.min(kedalaman, 8)) - 1;
  // Reads the 16-bit colour key of channel i from tRNS. Without a key it returns -1, which no
  // sample can equal, so nothing turns transparent.
  const kunci16 = (i: number) => (trns && trns.length >= 2 * (i + 1) ? (trns[2 * i]! << 8) | trns[2 * i + 1]! : -1);
  const sampel = (baris: number, k: number): number => {
    // One sample of channel position k (counted in samples along the row).
    if (kedalaman === 16) return (d[baris + 2 * k]! << 8) | d[baris + 2 * k + 1]!;
    if (kedalaman === 8) return d[baris + k]!;
    // Small samples are packed from the highest bit down. At 2 bits, k = 1 in 0b00011000 shifts
    // right by 8 - 2 - 2 = 4 and masks to 1.
    const bit = k * kedalaman;
    return (d[baris + (bit >> 3)]! >> (8 - kedalaman - (bit & 7))) & maks;
  };
  // Scales to 8 bits: 16-bit samples keep their high byte, and smaller ones stretch over 0 to 255,
  // so a 2-bit 1 becomes 85.
  const ke8 = (v: number) => (kedalaman === 16 ? v >> 8 : kedalaman === 8 ? v : Math.round((v * 255) / maks));

  let off = 0;
  for (const [x0, y0, dx, dy] of lintasan) {
    const pw = Math.ceil((lebar - x0) / dx);
    const ph = Math.ceil((tinggi - y0) / dy);
    if (pw <= 0 || ph <= 0) continue;
    const pb = Math.ceil((pw * bitPiksel) / 8);
    // Remembers where the pass begins, since buangSaring moves off to the start of the next one.
    const mulai = off;
    off = buangSaring(d, off, pb, ph, bpp);
    for (let j = 0; j < ph; j++) {
      // The last + 1 skips the row's filter byte, which stays in d after unfiltering.
      const baris = mulai + j * (pb + 1) + 1;
      for (let i = 0; i < pw; i++) {
        // Maps a pixel of the pass to its place in the full picture. In one 5 wide, the first
        // pixel of the pass starting at x = 4 lands at byte 16.
        const t = ((y0 + j * dy) * lebar + x0 + i * dx) * 4;
        let r: number;
        let g: number;
        let bl: number;
        let a = 255;
        if (warna === 3) {
          const idx = sampel(baris, i);
          // Typed arrays give undefined past their end, so an index without a palette colour is
          // rejected here, before it could be written as 0.
          if (3 * idx + 2 >= palet!.length) throw new Error("indeks palet");
          r = palet![3 * idx]!;
          g = palet![3 * idx + 1]!;
          bl = palet![3 * idx + 2]!;
          // tRNS may be shorter than the palette; colours beyond it stay opaque.
          if (trns && idx < trns.length) a = trns[idx]!;
        } else if (warna === 0 || warna === 4) {
          // The key is compared with this raw sample, not the scaled one: 0x1234 and 0x1235 both
          // scale to 0x12, but just one of them may match.
          const v = sampel(baris, i * saluran);
          r = g = bl = ke8(v);
          if (warna === 4) a = ke8(sampel(baris, i * 2 + 1));
          else if (v === kunci16(0)) a = 0;
        } else {
          // The raw values are kept for the same key test, where all three channels must match for
          // the pixel to turn transparent.
          const vr = sampel(baris, i * saluran);
          const vg = sampel(baris, i * saluran + 1);
          const vb = sampel(baris, i * saluran + 2);
          r = ke8(vr);
          g = ke8(vg);
          bl = ke8(vb);
          if (warna === 6) a = ke8(sampel(baris, i * 4 + 3));
          else if (vr === kunci16(0) && vg === kunci16(1) && vb === kunci16(2)) a = 0;
        }
        rgba[t] = r;
        rgba[t + 1] = g;
        rgba[t + 2] = bl;
        rgba[t + 3] = a;
      }
    }
  }
  return { lebar, tinggi, rgba };
}

/**
 * Builds length, type, data and CRC in one array, 12 bytes longer than the data. The CRC is taken
 * last, because it reads the type and data already in place.
 */
function potongan(jenis: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = jenis.charCodeAt(i);
  out.set(data, 8);
  dv.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** Encodes 8-bit RGBA as a PNG (colour type 6, no filtering, no interlace). */
export async function enkodePng(g: GambarRgba): Promise<Uint8Array> {
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, g.lebar);
  dv.setUint32(4, g.tinggi);
  // Bit depth 8, colour type 6, then zeros for compression, filter method and no interlace.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const baris = g.lebar * 4;
  const mentah = new Uint8Array((baris + 1) * g.tinggi);
  // Each row moves one byte further to leave room for its filter byte, which stays 0 for no
  // filtering. At 5 pixels wide, rows of 20 bytes start at 1, 22 and 43.
  for (let r = 0; r < g.tinggi; r++) mentah.set(g.rgba.subarray(r * baris, (r + 1) * baris), r * (baris + 1) + 1);
  // The packed size is not known beforehand, so the limit is set high enough to play no part.
  const padat = await lewatAliran(mentah, new CompressionStream("deflate"), Number.MAX_SAFE_INTEGER);
  const bagian = [
    Uint8Array.from(TANDA),
    potongan("IHDR", ihdr),
    potongan("IDAT", padat),
    potongan("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(bagian.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of bagian) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

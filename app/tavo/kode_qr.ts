// A QR code of a short text: byte mode, error correction level L, the smallest version that fits.
// Enough for the pairing text; nothing here reaches the network.

/** Error-correction codewords per block at level L, by version (index 0 = version 1). */
const ECC_L = [
  7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28, 30, 30, 30, 30,
  30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
];
/** Blocks at level L, by version. */
const BLOK_L = [
  1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16, 17, 18, 19, 19,
  20, 21, 22, 24, 25,
];
/** Level L in the format bits. */
const FORMAT_L = 1;

/** A square of modules; `gelap(x, y)` is true for a black module. */
export interface KodeQr {
  versi: number;
  ukuran: number;
  gelap(x: number, y: number): boolean;
}

/** An entry that the tables' bounds guarantee. */
function di(a: ArrayLike<number>, i: number): number {
  return a[i] as number;
}

function modulMentah(v: number): number {
  let n = (16 * v + 128) * v + 64;
  if (v >= 2) {
    const a = Math.floor(v / 7) + 2;
    n -= (25 * a - 10) * a - 55;
    if (v >= 7) n -= 36;
  }
  return n;
}

function kataData(v: number): number {
  return Math.floor(modulMentah(v) / 8) - di(ECC_L, v - 1) * di(BLOK_L, v - 1);
}

function kaliGf(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

function pembagiRs(derajat: number): number[] {
  const h = new Array<number>(derajat).fill(0);
  h[derajat - 1] = 1;
  let akar = 1;
  for (let i = 0; i < derajat; i++) {
    for (let j = 0; j < h.length; j++) {
      h[j] = kaliGf(di(h, j), akar) ^ (j + 1 < h.length ? di(h, j + 1) : 0);
    }
    akar = kaliGf(akar, 2);
  }
  return h;
}

/** The error-correction codewords of a block. */
export function sisaRs(data: readonly number[], derajat: number): number[] {
  const pembagi = pembagiRs(derajat);
  const h = new Array<number>(derajat).fill(0);
  for (const b of data) {
    const f = b ^ (h.shift() as number);
    h.push(0);
    for (let i = 0; i < derajat; i++) h[i] = di(h, i) ^ kaliGf(di(pembagi, i), f);
  }
  return h;
}

function posisiPenjajar(v: number, ukuran: number): number[] {
  if (v === 1) return [];
  const n = Math.floor(v / 7) + 2;
  const langkah = v === 32 ? 26 : Math.ceil((v * 4 + 4) / (n * 2 - 2)) * 2;
  const h = [6];
  for (let p = ukuran - 7; h.length < n; p -= langkah) h.splice(1, 0, p);
  return h;
}

function bit(x: number, i: number): boolean {
  return ((x >>> i) & 1) !== 0;
}

const TOPENG: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

class Matriks {
  private readonly m: Uint8Array;
  private readonly f: Uint8Array;
  constructor(readonly ukuran: number) {
    this.m = new Uint8Array(ukuran * ukuran);
    this.f = new Uint8Array(ukuran * ukuran);
  }
  gelap(x: number, y: number): boolean {
    return this.m[y * this.ukuran + x] === 1;
  }
  fungsi(x: number, y: number): boolean {
    return this.f[y * this.ukuran + x] === 1;
  }
  tulis(x: number, y: number, g: boolean): void {
    this.m[y * this.ukuran + x] = g ? 1 : 0;
  }
  /** A module of a fixed pattern, which data never overwrites. */
  pasang(x: number, y: number, g: boolean): void {
    this.tulis(x, y, g);
    this.f[y * this.ukuran + x] = 1;
  }
}

function polaTetap(q: Matriks, v: number): void {
  const u = q.ukuran;
  for (let i = 0; i < u; i++) {
    q.pasang(6, i, i % 2 === 0);
    q.pasang(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [u - 4, 3],
    [3, u - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= u || y >= u) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        q.pasang(x, y, d !== 2 && d !== 4);
      }
  }
  const pos = posisiPenjajar(v, u);
  const akhir = pos.length - 1;
  for (let i = 0; i < pos.length; i++)
    for (let j = 0; j < pos.length; j++) {
      if ((i === 0 && j === 0) || (i === 0 && j === akhir) || (i === akhir && j === 0)) continue;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++)
          q.pasang(di(pos, i) + dx, di(pos, j) + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }
  polaFormat(q, 0);
  if (v >= 7) {
    let r = v;
    for (let i = 0; i < 12; i++) r = (r << 1) ^ ((r >>> 11) * 0x1f25);
    const bits = (v << 12) | r;
    for (let i = 0; i < 18; i++) {
      const a = u - 11 + (i % 3);
      const b = Math.floor(i / 3);
      q.pasang(a, b, bit(bits, i));
      q.pasang(b, a, bit(bits, i));
    }
  }
}

function polaFormat(q: Matriks, topeng: number): void {
  const u = q.ukuran;
  const data = (FORMAT_L << 3) | topeng;
  let r = data;
  for (let i = 0; i < 10; i++) r = (r << 1) ^ ((r >>> 9) * 0x537);
  const bits = ((data << 10) | r) ^ 0x5412;
  for (let i = 0; i <= 5; i++) q.pasang(8, i, bit(bits, i));
  q.pasang(8, 7, bit(bits, 6));
  q.pasang(8, 8, bit(bits, 7));
  q.pasang(7, 8, bit(bits, 8));
  for (let i = 9; i < 15; i++) q.pasang(14 - i, 8, bit(bits, i));
  for (let i = 0; i < 8; i++) q.pasang(u - 1 - i, 8, bit(bits, i));
  for (let i = 8; i < 15; i++) q.pasang(8, u - 15 + i, bit(bits, i));
  q.pasang(8, u - 8, true);
}

/** The data codewords of the text with its error correction, blocks interleaved. */
function kataKode(isi: Uint8Array, v: number): number[] {
  const bitList: number[] = [];
  const tambah = (nilai: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bitList.push((nilai >>> i) & 1);
  };
  tambah(0b0100, 4);
  tambah(isi.length, v <= 9 ? 8 : 16);
  for (const b of isi) tambah(b, 8);
  const kapasitas = kataData(v) * 8;
  tambah(0, Math.min(4, kapasitas - bitList.length));
  tambah(0, (8 - (bitList.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bitList.length; i += 8) data.push(bitList.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  for (let p = 0xec; data.length < kataData(v); p ^= 0xec ^ 0x11) data.push(p);

  const blok = di(BLOK_L, v - 1);
  const ecc = di(ECC_L, v - 1);
  const mentah = Math.floor(modulMentah(v) / 8);
  const pendek = blok - (mentah % blok);
  const panjangPendek = Math.floor(mentah / blok);
  const semua: number[][] = [];
  for (let i = 0, k = 0; i < blok; i++) {
    const d = data.slice(k, k + panjangPendek - ecc + (i < pendek ? 0 : 1));
    k += d.length;
    const e = sisaRs(d, ecc);
    if (i < pendek) d.push(0);
    semua.push(d.concat(e));
  }
  const hasil: number[] = [];
  for (let i = 0; i <= panjangPendek; i++)
    for (let j = 0; j < semua.length; j++)
      if (i !== panjangPendek - ecc || j >= pendek) hasil.push(di(semua[j] as number[], i));
  return hasil;
}

function letakkan(q: Matriks, kata: readonly number[]): void {
  const u = q.ukuran;
  let i = 0;
  for (let kanan = u - 1; kanan >= 1; kanan -= 2) {
    if (kanan === 6) kanan = 5;
    for (let n = 0; n < u; n++)
      for (let j = 0; j < 2; j++) {
        const x = kanan - j;
        const naik = ((kanan + 1) & 2) === 0;
        const y = naik ? u - 1 - n : n;
        if (!q.fungsi(x, y) && i < kata.length * 8) {
          q.tulis(x, y, bit(di(kata, i >>> 3), 7 - (i & 7)));
          i++;
        }
      }
  }
}

function pakaiTopeng(q: Matriks, t: number): void {
  const f = TOPENG[t] as (x: number, y: number) => boolean;
  for (let y = 0; y < q.ukuran; y++)
    for (let x = 0; x < q.ukuran; x++) if (!q.fungsi(x, y) && f(x, y)) q.tulis(x, y, !q.gelap(x, y));
}

const MIRIP_PENCARI = [true, false, true, true, true, false, true, false, false, false, false];

/** The standard penalty of a masked symbol; the lowest wins. */
function nilaiHukuman(q: Matriks): number {
  const u = q.ukuran;
  const m = (x: number, y: number) => q.gelap(x, y);
  let h = 0;
  const garis = (ambil: (a: number, b: number) => boolean) => {
    for (let a = 0; a < u; a++) {
      let deret = 1;
      for (let b = 1; b <= u; b++) {
        if (b < u && ambil(a, b) === ambil(a, b - 1)) deret++;
        else {
          if (deret >= 5) h += deret - 2;
          deret = 1;
        }
      }
      for (let b = 0; b + 11 <= u; b++) {
        let maju = true;
        let mundur = true;
        for (let k = 0; k < 11; k++) {
          if (ambil(a, b + k) !== MIRIP_PENCARI[k]) maju = false;
          if (ambil(a, b + k) !== MIRIP_PENCARI[10 - k]) mundur = false;
        }
        if (maju) h += 40;
        if (mundur) h += 40;
      }
    }
  };
  garis((a, b) => m(b, a));
  garis((a, b) => m(a, b));
  let gelap = 0;
  for (let y = 0; y < u; y++)
    for (let x = 0; x < u; x++) {
      const g = m(x, y);
      if (g) gelap++;
      if (x + 1 < u && y + 1 < u && g === m(x + 1, y) && g === m(x, y + 1) && g === m(x + 1, y + 1)) h += 3;
    }
  const total = u * u;
  h += (Math.ceil(Math.abs(gelap * 20 - total * 10) / total) - 1) * 10;
  return h;
}

/** The QR code of a text as UTF-8 bytes; fails when the text does not fit version 40. */
export function buatKodeQr(teks: string): KodeQr {
  const isi = new TextEncoder().encode(teks);
  let v = 1;
  while (v <= 40 && 4 + (v <= 9 ? 8 : 16) + isi.length * 8 > kataData(v) * 8) v++;
  if (v > 40) throw new RangeError("Teks terlalu panjang untuk kode QR");
  const ukuran = v * 4 + 17;
  const kata = kataKode(isi, v);
  let terbaik: Matriks | undefined;
  let nilai = Number.POSITIVE_INFINITY;
  for (let t = 0; t < 8; t++) {
    const q = new Matriks(ukuran);
    polaTetap(q, v);
    letakkan(q, kata);
    pakaiTopeng(q, t);
    polaFormat(q, t);
    const n = nilaiHukuman(q);
    if (n < nilai) {
      nilai = n;
      terbaik = q;
    }
  }
  const q = terbaik as Matriks;
  return { versi: v, ukuran, gelap: (x, y) => q.gelap(x, y) };
}

// Torn-paper outlines. Each comes from a seeded random source, so one seed always gives one edge.

const DUA32 = 0x100000000;

/**
 * A fresh random source for a seed; each call gives the next number in [0, 1). Close to Mulberry32, but the
 * sum in the fourth step keeps its 33rd bit, which the final shift then folds back in.
 */
export function _acak(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    const t = Math.imul(s ^ (s >>> 15), s | 1) >>> 0;
    const u = Math.imul(t ^ (t >>> 7), t | 61) >>> 0;
    const jumlah = t + u; // exact: below 2^33
    const bawah = (t ^ (jumlah % DUA32)) >>> 0;
    const v = jumlah >= DUA32 ? bawah + DUA32 : bawah;
    return ((bawah ^ Math.floor(v / 16384)) >>> 0) / DUA32;
  };
}

export type Titik = readonly [number, number];

/** One step of an outline: a straight line, or a clockwise arc of the given radius, to a point. */
export type Langkah = { jenis: "garis"; ke: Titik } | { jenis: "busur"; ke: Titik; radius: number };

/** A closed outline: a start point and its steps. */
export interface Garis {
  awal: Titik;
  langkah: Langkah[];
}

function angka(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** The outline as SVG path data (also usable in `clip-path: path(...)`). */
export function jalurSvg(g: Garis): string {
  const b = [`M${angka(g.awal[0])} ${angka(g.awal[1])}`];
  for (const l of g.langkah) {
    const [x, y] = l.ke;
    b.push(l.jenis === "garis" ? `L${angka(x)} ${angka(y)}` : `A${l.radius} ${l.radius} 0 0 1 ${angka(x)} ${angka(y)}`);
  }
  b.push("Z");
  return b.join(" ");
}

function garis(ke: Titik): Langkah {
  return { jenis: "garis", ke };
}

export interface Bentuk {
  garis(w: number, h: number): Garis;
}

/** A torn top edge (bottom sheets). */
export class SobekAtas implements Bentuk {
  constructor(
    readonly seed: number,
    readonly kedalaman = 9,
    readonly langkah = 1.6,
  ) {}

  garis(w: number, h: number): Garis {
    const r = _acak(this.seed);
    const k = this.kedalaman;
    let fase = 6 * r();
    const titik: Titik[] = [];
    for (let c = 0; c <= 100.001; c += this.langkah) {
      fase += (r() - 0.5) * 0.9;
      const y = (k * 0.55 * (Math.sin(c / 9 + fase) + 1)) / 2 + k * 0.45 * r();
      titik.push([(w * Math.min(c, 100)) / 100, y]);
    }
    const [awal = [0, 0], ...lain] = titik;
    // The points stop at 99.2 % of the width: carry the last height to the right edge, or a thin wedge
    // of the page shows between the edge and the sheet's right side.
    const ujung = titik[titik.length - 1]?.[1] ?? 0;
    return { awal, langkah: [...lain.map(garis), garis([w, ujung]), garis([w, h]), garis([0, h])] };
  }
}

/** A torn right edge with rounded left corners (toasts, the main button). */
export class SobekKanan implements Bentuk {
  constructor(
    readonly seed: number,
    readonly kedalaman: number,
    readonly langkah = 9,
    readonly radius = 10,
  ) {}

  garis(w: number, h: number): Garis {
    const r = _acak(this.seed);
    const k = this.kedalaman;
    const rad = this.radius;
    const l: Langkah[] = [garis([w - r() * k, 0])];
    for (let d = this.langkah; d <= 100.001; d += this.langkah)
      l.push(garis([w - r() * k, (h * Math.min(d, 100)) / 100]));
    l.push(garis([w - r() * k, h]), garis([rad, h]));
    l.push({ jenis: "busur", ke: [0, h - rad], radius: rad }, garis([0, rad]), {
      jenis: "busur",
      ke: [rad, 0],
      radius: rad,
    });
    return { awal: [rad, 0], langkah: l };
  }
}

/** Zig-zag top and bottom edges (the printed-receipt preview). */
export class GerigiStruk implements Bentuk {
  constructor(
    readonly lebarGigi = 14,
    readonly tinggiGigi = 7,
  ) {}

  /** The number of teeth for a width: at least 1, at most 1000. */
  jumlahGigi(w: number): number {
    return Math.min(1000, Math.max(1, Math.floor(w / this.lebarGigi)));
  }

  garis(w: number, h: number): Garis {
    const n = this.jumlahGigi(w);
    const a = w / n;
    const t = this.tinggiGigi;
    const l: Langkah[] = [];
    for (let i = 0; i < n; i++) l.push(garis([i * a + a / 2, 0]), garis([(i + 1) * a, t]));
    l.push(garis([w, h - t]));
    for (let i = n; i >= 1; i--) l.push(garis([i * a - a / 2, h]), garis([(i - 1) * a, h - t]));
    return { awal: [0, t], langkah: l };
  }
}

// The character's motion as pure functions of time, so the spring and the blink are tested without a canvas.

export type KeadaanKarakter = "diam" | "berpikir" | "senang" | "tidur" | "perbaikan";

export interface Pegas {
  /** Antenna tilt, radians. */
  x: number;
  v: number;
  /** The last tick's elapsed time, seconds. */
  akhir: number;
}

export const PEGAS_DIAM: Pegas = Object.freeze({ x: 0, v: 0, akhir: 0 });
const LANGKAH_MAKS = 0.05;
export const MIRING_MAKS = 0.6;

/** One frame of the damped spring; a step never exceeds 0.05 s, so a long pause cannot blow it up. */
export function tikPegas(p: Pegas, berlalu: number, condong: number): Pegas {
  const dt = Math.min(LANGKAH_MAKS, Math.max(0, berlalu - p.akhir));
  const v = p.v + (-condong / 900 - 38 * p.x - 5.5 * p.v) * dt;
  return { x: p.x + v * dt, v, akhir: berlalu };
}

/** The antenna's drawn tilt: the spring position kept within ±0.6 rad. */
export const miringAntena = (x: number): number => Math.min(MIRING_MAKS, Math.max(-MIRING_MAKS, x));

/** A short hop every 6.2 s. */
export function lompat(T: number): number {
  const m = T % 6.2;
  return m < 0.42 ? Math.sin((Math.PI * m) / 0.42) : 0;
}

/** Eye openness: down to 8 % in the middle of a 0.14-s blink every 3.7 s. */
export function kedip(T: number): number {
  const m = T % 3.7;
  return m < 0.14 ? Math.min(1, Math.max(0.08, 1 - Math.sin((Math.PI * m) / 0.14))) : 1;
}

/** The bob height in grid units (multiply by u). */
export function angkat(k: KeadaanKarakter, T: number): number {
  switch (k) {
    case "diam":
      return lompat(T) * 4 + (Math.sin(2.2 * T) + 1) * 1.5;
    case "berpikir":
      return Math.sin(3 * T) * 1.2;
    case "tidur":
      return (Math.sin(1.6 * T) + 1) * 0.8;
    case "perbaikan":
      return (Math.sin(1.2 * T) + 1) * 0.6;
    case "senang":
      return 0;
  }
}

/** The sideways glance in grid units: only while idle, stepping every 2.6 s. */
export function lirik(k: KeadaanKarakter, T: number): number {
  return k === "diam" ? 2.4 * ([0, 1, 0, -1][Math.floor(T / 2.6) % 4] ?? 0) : 0;
}

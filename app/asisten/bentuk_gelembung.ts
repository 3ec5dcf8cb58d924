// The speech-bubble outline: a rounded body with a small tail at the top on one side.

const EKOR = 8;
const SUDUT = 14;

/** The outline of a w × h box, shrunk by `susut` on every edge; the tail on the right when `saya`. */
export function jalurGelembung(w: number, h: number, saya: boolean, susut = 0): string {
  const kiri = susut;
  const atas = susut;
  const kanan = w - susut;
  const bawah = h - susut;
  // Traced for a tail on the left, then mirrored for the user's side.
  const lebar = kanan - kiri;
  const keX = (x: number) => (saya ? kanan - x : kiri + x);
  const t = 0;
  const e = EKOR;
  const x1 = lebar;
  const r = Math.max(0, Math.min(SUDUT, (x1 - e) / 2, (bawah - atas) / 2));
  const y = (v: number) => atas + v;
  const tinggi = bawah - atas;
  const arah = saya ? 0 : 1;
  const n = (v: number) => Math.round(v * 100) / 100;
  return [
    `M${n(keX(t + 1.5))} ${n(y(0))}`,
    `L${n(keX(x1 - r))} ${n(y(0))}`,
    `A${r} ${r} 0 0 ${arah} ${n(keX(x1))} ${n(y(r))}`,
    `L${n(keX(x1))} ${n(y(tinggi - r))}`,
    `A${r} ${r} 0 0 ${arah} ${n(keX(x1 - r))} ${n(y(tinggi))}`,
    `L${n(keX(e + r))} ${n(y(tinggi))}`,
    `A${r} ${r} 0 0 ${arah} ${n(keX(e))} ${n(y(tinggi - r))}`,
    `L${n(keX(e))} ${n(y(Math.min(12, tinggi)))}`,
    `L${n(keX(t + 1.2))} ${n(y(1.6))}`,
    `Q${n(keX(t))} ${n(y(0))} ${n(keX(t + 1.5))} ${n(y(0))}`,
    "Z",
  ].join(" ");
}

/** Content insets: the tail's width on its side, nothing elsewhere. */
export const SISI_EKOR = EKOR;

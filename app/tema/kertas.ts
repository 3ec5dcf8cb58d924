import { argbKeCss } from "./warna";

export type Kecerahan = "light" | "dark";

/** The paper palette: 27 colours by role. */
export interface Kertas<W = string> {
  meja: W;
  lembar: W;
  lembarRedup: W;
  tepi: W;
  garis: W;
  batas: W;
  tinta: W;
  tintaRedup: W;
  tintaSamar: W;
  utama: W;
  diAtasUtama: W;
  tautan: W;
  tautanLatar: W;
  info: W;
  infoLatar: W;
  sukses: W;
  suksesLatar: W;
  bahaya: W;
  peringatan: W;
  peringatanLatar: W;
  oranye: W;
  oranyeTipis: W;
  garisBuku: W;
  garisMargin: W;
  ai: W;
  aiLatar: W;
  oranyeTua: W;
}

export type PeranKertas = keyof Kertas;

// [role, light, dark], in the palette's order.
const TABEL: readonly (readonly [PeranKertas, number, number])[] = [
  ["meja", 0xffeeece6, 0xff080808],
  ["lembar", 0xfffffefa, 0xff18181a],
  ["lembarRedup", 0xfff7f5ee, 0xff222226],
  ["tepi", 0x14000000, 0x12ffffff],
  ["garis", 0xffe2e2e2, 0xff333333],
  ["batas", 0xff858585, 0xff858585],
  ["tinta", 0xff0d0d0d, 0xfff7f7f7],
  ["tintaRedup", 0xff666666, 0xffa6a6a6],
  ["tintaSamar", 0xffa6a6a6, 0xff666666],
  ["utama", 0xff000000, 0xffffffff],
  ["diAtasUtama", 0xffffffff, 0xff000000],
  ["tautan", 0xff1f57b8, 0xff8ab4f8],
  ["tautanLatar", 0xffeaf1fc, 0xff13213a],
  ["info", 0xff1f57b8, 0xff8ab4f8],
  ["infoLatar", 0xffeaf1fc, 0xff13213a],
  ["sukses", 0xff17693e, 0xff5fd394],
  ["suksesLatar", 0xffe2f3e9, 0xff15301f],
  ["bahaya", 0xffb42318, 0xffff6b5e],
  ["peringatan", 0xff8a5000, 0xfff2b45a],
  ["peringatanLatar", 0xfffbefd9, 0xff332713],
  ["oranye", 0xffff751f, 0xffff751f],
  ["oranyeTipis", 0x61ff751f, 0x6bff751f],
  ["garisBuku", 0xffdce7f5, 0x2482a5dc],
  ["garisMargin", 0xfffadde0, 0x21f07887],
  ["ai", 0xffb84a00, 0xffff751f],
  ["aiLatar", 0xfffff1e8, 0xff2e1a0e],
  ["oranyeTua", 0xffe0560a, 0xffe0560a],
];

function susun<W>(f: (peran: PeranKertas, terang: number, gelap: number) => W): Kertas<W> {
  return Object.fromEntries(TABEL.map(([p, t, g]) => [p, f(p, t, g)])) as unknown as Kertas<W>;
}

/** The CSS custom property of a role: `lembarRedup` → "--kertas-lembar-redup". */
export function variabelKertas(peran: PeranKertas): string {
  return `--kertas-${peran.replace(/[A-Z]/g, (h) => `-${h.toLowerCase()}`)}`;
}

const ARGB_TERANG: Kertas<number> = Object.freeze(susun((_p, t) => t));
const ARGB_GELAP: Kertas<number> = Object.freeze(susun((_p, _t, g) => g));
const CSS_TERANG: Kertas = Object.freeze(susun((_p, t) => argbKeCss(t)));
const CSS_GELAP: Kertas = Object.freeze(susun((_p, _t, g) => argbKeCss(g)));

export const Kertas = {
  /** The roles in the palette's order. */
  peran: TABEL.map(([p]) => p) as readonly PeranKertas[],
  argb: { light: ARGB_TERANG, dark: ARGB_GELAP } as const,
  /** The palette of a brightness as CSS colours. */
  of(kecerahan: Kecerahan): Kertas {
    return kecerahan === "dark" ? CSS_GELAP : CSS_TERANG;
  },
  /** The palette in effect wherever the theme is installed, as CSS `var()` references (the theme animates them). */
  v: Object.freeze(susun((p) => `var(${variabelKertas(p)})`)) as Kertas,
  /** The lift shadow of paper cards: a hairline ring, a near shadow and a soft far one. */
  angkat: `0 0 0 1px var(${variabelKertas("tepi")}), 0 2px 3px 0 ${argbKeCss(0x14000000)}, 0 6px 12px -6px ${argbKeCss(0x1f000000)}`,
} as const;

/*
 * Turns a brightness into a full theme object and puts the theme's colours on an element as CSS
 * custom properties. `temaBukuKas` picks values from the paper palette, `variabelTema` flattens
 * the palette, the colour scheme and the font family into property names, and `pasangTema` writes
 * those to the element's inline style. The remaining groups, such as the input and button styles,
 * are not turned into properties and are available only on the object.
 */
import { type Kecerahan, Kertas, variabelKertas } from "./kertas";
import { argbKeCss } from "./warna";

export const KELUARGA_HURUF = `"Plus Jakarta Sans", system-ui, sans-serif`;

/**
 * The same grey in light and dark, equal to the palette's `batas` role in both columns.
 */
const BATAS = argbKeCss(0xff858585);

/**
 * Leaving out `tebal` or `tinggiBaris` means that the theme sets no weight or line height for that
 * text.
 */
export interface GayaTeks {
  ukuran: number;
  tebal?: number;
  tinggiBaris?: number;
  warna: string;
}

/** The theme of one brightness: the palette plus what the standard controls take from it. */
export interface TemaBukuKas {
  /**
   * Ends up as both the `data-tema` attribute and the CSS `color-scheme`, so its values must stay
   * valid for the latter.
   */
  kecerahan: Kecerahan;
  kertas: Kertas;
  keluargaHuruf: string;
  /**
   * The key names matter: `variabelTema` derives the `--skema-…` properties from them, so renaming
   * a key renames the property that style sheets would refer to.
   */
  skema: {
    primary: string;
    onPrimary: string;
    secondary: string;
    secondaryContainer: string;
    surface: string;
    onSurface: string;
    onSurfaceVariant: string;
    outline: string;
    outlineVariant: string;
    error: string;
  };
  latarHalaman: string;
  teks: { judulKecil: GayaTeks; judulSedang: GayaTeks; badanSedang: GayaTeks; badanKecil: GayaTeks };
  barAtas: { latar: string; depan: string };
  kartu: { warna: string; radius: number; marginV: number };
  /**
   * Focus is told by a wider border, 2.5 against 1.5; in the error state the colour stays the same
   * and only the width changes.
   */
  masukan: {
    label: GayaTeks;
    labelFokus: string;
    labelGalat: string;
    bantuan: GayaTeks;
    petunjuk: GayaTeks;
    isian: { kiri: number; atas: number; kanan: number; bawah: number };
    latar: string;
    tepi: { warna: string; lebar: number };
    tepiFokus: { warna: string; lebar: number };
    tepiGalat: { warna: string; lebar: number };
    tepiGalatFokus: { warna: string; lebar: number };
    radius: number;
  };
  segmen: {
    teks: { ukuran: number; tebal: number };
    latarPilih: string;
    latar: string;
    depanPilih: string;
    depan: string;
    tinggiMin: number;
    sisi: { warna: string; lebar: number };
    radius: number;
  };
  tombolGaris: {
    depan: string;
    sisi: { warna: string; lebar: number };
    teks: { ukuran: number; tebal: number };
    radius: number;
  };
  laci: { latar: string };
  tombolTeks: { depan: string; ukuranMin: number; teks: { ukuran: number; tebal: number } };
}

/**
 * Builds a new object on each call, but `kertas` is the shared frozen palette of that brightness,
 * so it cannot be adjusted per theme.
 */
export function temaBukuKas(kecerahan: Kecerahan): TemaBukuKas {
  const p = Kertas.of(kecerahan);
  return {
    kecerahan,
    kertas: p,
    keluargaHuruf: KELUARGA_HURUF,
    skema: {
      primary: p.utama,
      onPrimary: p.diAtasUtama,
      secondary: p.tautan,
      secondaryContainer: p.tautanLatar,
      surface: p.lembar,
      onSurface: p.tinta,
      onSurfaceVariant: p.tintaRedup,
      outline: BATAS,
      outlineVariant: p.garis,
      error: p.bahaya,
    },
    latarHalaman: p.meja,
    teks: {
      judulKecil: { ukuran: 24, tebal: 800, tinggiBaris: 1.2, warna: p.tinta },
      judulSedang: { ukuran: 16, tebal: 700, warna: p.tinta },
      badanSedang: { ukuran: 15, tinggiBaris: 1.45, warna: p.tinta },
      badanKecil: { ukuran: 12.5, tinggiBaris: 1.4, warna: p.tintaRedup },
    },
    barAtas: { latar: p.meja, depan: p.tinta },
    kartu: { warna: p.lembar, radius: 10, marginV: 5 },
    masukan: {
      label: { ukuran: 15, tebal: 600, warna: p.tintaRedup },
      labelFokus: p.tinta,
      labelGalat: p.bahaya,
      bantuan: { ukuran: 12.5, warna: p.tintaRedup },
      petunjuk: { ukuran: 15, tebal: 500, warna: p.tintaSamar },
      isian: { kiri: 14, atas: 16, kanan: 14, bawah: 14 },
      latar: p.lembar,
      tepi: { warna: BATAS, lebar: 1.5 },
      tepiFokus: { warna: p.tinta, lebar: 2.5 },
      tepiGalat: { warna: p.bahaya, lebar: 1.5 },
      tepiGalatFokus: { warna: p.bahaya, lebar: 2.5 },
      radius: 10,
    },
    segmen: {
      teks: { ukuran: 15, tebal: 600 },
      latarPilih: p.utama,
      latar: p.lembar,
      depanPilih: p.diAtasUtama,
      depan: p.tinta,
      tinggiMin: 48,
      sisi: { warna: BATAS, lebar: 1.5 },
      radius: 10,
    },
    tombolGaris: { depan: p.tinta, sisi: { warna: BATAS, lebar: 1.5 }, teks: { ukuran: 15, tebal: 600 }, radius: 10 },
    laci: { latar: p.lembar },
    tombolTeks: { depan: p.tautan, ukuranMin: 48, teks: { ukuran: 15, tebal: 600 } },
  };
}

/** The custom properties a theme installs: the palette roles and the colour scheme's overrides. */
export function variabelTema(t: TemaBukuKas): Record<string, string> {
  const v: Record<string, string> = {};
  for (const peran of Kertas.peran) v[variabelKertas(peran)] = t.kertas[peran];
  // Each capital becomes a hyphen and its small letter: `onSurfaceVariant` gives
  // "--skema-on-surface-variant".
  for (const [k, w] of Object.entries(t.skema)) v[`--skema-${k.replace(/[A-Z]/g, (h) => `-${h.toLowerCase()}`)}`] = w;
  v["--huruf-keluarga"] = t.keluargaHuruf;
  return v;
}

/**
 * In milliseconds, as it is written into the transition text below.
 */
const DURASI_GANTI_TEMA = 200;

/**
 * Installs a theme on an element (the document's root). The palette properties are registered as colours so
 * that a change of theme animates over 200 ms; the first installation applies at once, so the first frame
 * already has the chosen theme.
 */
export function pasangTema(el: HTMLElement, t: TemaBukuKas): void {
  // Has to be read before the attribute is set further down, otherwise no installation would count
  // as the first.
  const pertama = !el.hasAttribute("data-tema");
  // The cast makes `registerProperty` optional, so a DOM without it, or without a `CSS` object,
  // skips registration and still gets the theme.
  const css = el.ownerDocument.defaultView?.CSS as
    | (typeof CSS & { registerProperty?: (d: unknown) => void })
    | undefined;
  // A browser cannot blend an unregistered custom property, because it does not know that the text
  // is a colour; the value would jump instead.
  if (pertama && css?.registerProperty) {
    for (const peran of Kertas.peran) {
      // Registration holds for the whole document, while `pertama` is judged per element. A second
      // element's first installation therefore meets names already taken, for which
      // `registerProperty` throws. Catching inside the loop lets the remaining roles go on.
      try {
        css.registerProperty({
          name: variabelKertas(peran),
          syntax: "<color>",
          inherits: true,
          initialValue: "transparent",
        });
      } catch {
        // already registered by an earlier installation in this document
      }
    }
  }
  for (const [k, w] of Object.entries(variabelTema(t))) el.style.setProperty(k, w);
  el.setAttribute("data-tema", t.kecerahan);
  // Lets the browser's own parts, such as scrollbars and form controls, follow the theme.
  el.style.colorScheme = t.kecerahan;
  if (pertama) {
    // The first callback runs before the coming frame is painted, so a second one is nested to
    // reach the frame after it. Until then, another call changes the colours without animation.
    // Only the palette roles are listed, so the `--skema-…` properties switch at once.
    const win = el.ownerDocument.defaultView;
    // Transitions only after the first frame has been drawn with the theme.
    win?.requestAnimationFrame?.(() =>
      win.requestAnimationFrame(() => {
        el.style.transition = Kertas.peran.map((p) => `${variabelKertas(p)} ${DURASI_GANTI_TEMA}ms ease`).join(", ");
      }),
    );
  }
}

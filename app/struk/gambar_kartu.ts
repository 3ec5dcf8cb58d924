// A drawn part of the page as a PNG: the element and its computed styles are copied into an SVG picture
// (the app's fonts embedded, since a picture loads nothing), drawn onto a canvas at a pixel ratio, encoded.
import type { HurufPdf } from "../fondasi/pdf";

const SVG = "http://www.w3.org/2000/svg";
const XHTML = "http://www.w3.org/1999/xhtml";

/** Bytes as Base64 text, for data addresses. */
export function base64(b: Uint8Array): string {
  let s = "";
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Copies every computed style of the original onto its copy, element by element. */
function salinGaya(asli: Element, salinan: Element): void {
  const gaya = getComputedStyle(asli);
  const teks: string[] = [];
  for (let i = 0; i < gaya.length; i++) {
    const p = gaya.item(i);
    teks.push(`${p}:${gaya.getPropertyValue(p)}`);
  }
  // through the style object: a style attribute set as text is inline style, which the page's policy refuses
  (salinan as HTMLElement | SVGElement).style.cssText = teks.join(";");
  const a = asli.children;
  const s = salinan.children;
  for (let i = 0; i < a.length && i < s.length; i++) salinGaya(a[i]!, s[i]!);
}

/** The family the page draws its text in, for the embedded faces. */
function keluarga(el: Element): string {
  return (
    getComputedStyle(el)
      .fontFamily.split(",")[0]
      ?.trim()
      .replace(/^["']|["']$/g, "") || "sans-serif"
  );
}

/** The SVG text of the element as drawn now, `w` × `h` CSS pixels. */
export function svgElemen(el: HTMLElement, huruf?: HurufPdf): { svg: string; w: number; h: number } {
  const r = el.getBoundingClientRect();
  const w = Math.ceil(r.width);
  const h = Math.ceil(r.height);
  const salinan = el.cloneNode(true) as HTMLElement;
  salinGaya(el, salinan);
  salinan.style.margin = "0";
  const doc = el.ownerDocument;
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("width", String(w));
  svg.setAttribute("height", String(h));
  svg.setAttribute("viewBox", `0 0 ${w} ${h}`);
  if (huruf) {
    const f = keluarga(el);
    const style = doc.createElementNS(SVG, "style");
    style.textContent =
      `@font-face{font-family:"${f}";font-weight:100 550;src:url(data:font/ttf;base64,${base64(huruf.biasa)}) format("truetype")}` +
      `@font-face{font-family:"${f}";font-weight:551 900;src:url(data:font/ttf;base64,${base64(huruf.tebal)}) format("truetype")}`;
    svg.append(style);
  }
  const fo = doc.createElementNS(SVG, "foreignObject");
  fo.setAttribute("width", "100%");
  fo.setAttribute("height", "100%");
  const akar = doc.createElementNS(XHTML, "div");
  akar.append(salinan);
  fo.append(akar);
  svg.append(fo);
  return { svg: new XMLSerializer().serializeToString(svg), w, h };
}

/** The element as a PNG at `skala` device pixels per CSS pixel. */
export async function gambarElemen(el: HTMLElement, skala: number, huruf?: HurufPdf): Promise<Uint8Array> {
  const { svg, w, h } = svgElemen(el, huruf);
  const img = new Image();
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await img.decode();
  const kanvas = document.createElement("canvas");
  kanvas.width = Math.round(w * skala);
  kanvas.height = Math.round(h * skala);
  const g = kanvas.getContext("2d");
  if (!g) throw new Error("Kanvas tidak tersedia");
  g.scale(skala, skala);
  g.drawImage(img, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((r) => kanvas.toBlob(r, "image/png"));
  if (!blob) throw new Error("Gambar struk tidak bisa dibuat");
  return new Uint8Array(await blob.arrayBuffer());
}

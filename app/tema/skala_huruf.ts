/**
 * The text-size factor of every page: the device's own enlargement capped at 1.1 (a reduction stays),
 * times the user's factor.
 */
export function faktorHuruf(skalaPerangkat: number, huruf: number): number {
  const h = huruf > 0 ? huruf : 1.0;
  return (Math.min(skalaPerangkat * 14, 1.1 * 14) / 14) * h;
}

/** The browser's own text scale: its default font size against the usual 16 px. */
export function skalaHurufPerangkat(doc: Document): number {
  const win = doc.defaultView;
  const probe = doc.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;font-size:medium";
  doc.body.appendChild(probe);
  const px = Number.parseFloat(win?.getComputedStyle(probe).fontSize ?? "");
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

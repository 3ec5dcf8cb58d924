/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS hex colour: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbKeCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) throw new RangeError(`bukan warna ARGB: ${argb}`);
  const a = Math.floor(argb / 0x1000000);
  const rgb = argb % 0x1000000;
  const hex = rgb.toString(16).padStart(6, "0");
  return a === 0xff ? `#${hex}` : `#${hex}${a.toString(16).padStart(2, "0")}`;
}

/** The same colour with its opacity multiplied (used for the pressed fill at 85 %). */
export function argbDenganOpasitas(argb: number, opasitas: number): number {
  const a = Math.round(Math.floor(argb / 0x1000000) * opasitas);
  return a * 0x1000000 + (argb % 0x1000000);
}

// Flags a product template carries in its `attributes` JSON text ({"biaya_tambahan":true, ...}). The
// SQL test reads the text as written (as JSON.stringify writes it), so a malformed text only fails to
// match instead of failing the whole query.

/** The flags the program sets in `attributes`. */
export type TandaAtribut = "biaya_tambahan" | "kategori_biaya" | "favorit" | "lain";

/** The text a flag set to true leaves in `attributes`. */
const teksTanda = (tanda: TandaAtribut) => `"${tanda}":true`;

/** SQL test that the template under alias `t` carries the flag. */
export function sqlTanda(t: string, tanda: TandaAtribut): string {
  return `(instr(COALESCE(${t}.attributes, ''), '${teksTanda(tanda)}') > 0)`;
}

/** Whether an `attributes` text read back carries the flag. */
export function adaTanda(attributes: string | null | undefined, tanda: TandaAtribut): boolean {
  return (attributes ?? "").includes(teksTanda(tanda));
}

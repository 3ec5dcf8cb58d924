/**
 * A plain Uint8Array over a Buffer's bytes: a view when the Buffer owns its whole memory, else a copy,
 * since small Buffers share a pool and the realm may read `.buffer` directly.
 */
export function polos(b: Buffer): Uint8Array {
  if (b.byteOffset === 0 && b.byteLength === b.buffer.byteLength) return new Uint8Array(b.buffer, 0, b.byteLength);
  return new Uint8Array(b);
}

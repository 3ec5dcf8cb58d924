// Base64 texts of bytes: the backup header's short fields, the Drive key, the assistant's uploads.

/** Base64, standard alphabet with padding. */
export function keBase64(b: Uint8Array): string {
  let s = "";
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s);
}

/** Strict Base64 decoding; raises on anything else. */
export function dariBase64(t: unknown): Uint8Array {
  if (typeof t !== "string" || !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(t)) {
    throw new TypeError("Base64 tidak sah");
  }
  const s = atob(t);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

// Names typed by users: how they are tidied, measured and compared ignoring case.

export { lipat } from "../../../../platform/sqlite/lipat";

/** Trimmed, every run of white space one blank; empty counts as absent. */
export function rapikanNama(s: string | null | undefined): string {
  return (s ?? "").trim().replace(/\s+/g, " ");
}

/** Length in code points. */
export function panjang(s: string): number {
  return [...s].length;
}

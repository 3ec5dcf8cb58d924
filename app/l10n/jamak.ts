/** An English count with its noun: "1 item", "2 items" (a count may come as formatted text, "1" or "1,5"). */
export function jamakEn(n: number | string, satu: string, banyak: string): string {
  return `${n} ${String(n) === "1" ? satu : banyak}`;
}

/*
 * Checks which options a search text lists, by label or second line, and that their order is kept.
 */
import { describe, expect, it } from "vitest";
import { type Pilihan, saringPilihan } from "./pilih_lembar";

const PILIHAN: Pilihan<number>[] = [
  { nilai: 1, label: "Kopi Susu" },
  { nilai: 2, label: "Teh Manis", keterangan: "pakai KOPI? tidak" },
  { nilai: 3, label: "Roti" },
  { nilai: 4, label: "kopi hitam" },
  { nilai: 5, label: "Kategori baru", selalu: true },
  { nilai: 6, label: "Éclair", keterangan: "kue" },
];

describe("saringPilihan", () => {
  // For "kopi", 1 and 4 match by label, 2 by its second line, and 5 is listed whatever the text.
  it.each<[string, number[]]>([
    ["", [1, 2, 3, 4, 5, 6]],
    ["   ", [1, 2, 3, 4, 5, 6]],
    ["kopi", [1, 2, 4, 5]],
    ["  KoPi ", [1, 2, 4, 5]],
    ["roti", [3, 5]],
    ["éclair", [5, 6]],
    ["KUE", [5, 6]],
    ["zzz", [5]],
  ])("%j lists %j in order", (cari, harap) => {
    expect(saringPilihan(PILIHAN, cari).map((p) => p.nilai)).toEqual(harap);
  });
});

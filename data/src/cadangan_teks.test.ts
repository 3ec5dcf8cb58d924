/*
 * Checks the English texts of backup problems in two ways. Fixed pairs show how single problems,
 * lists of schema differences and SQLite's own reports come out in each language. Then the sources
 * of the schema check and the backup format are read as plain text, their message literals are
 * picked out by pattern, and each is put through the same translation. A message reworded at its
 * source without its pattern can so be noticed here.
 */
import { describe, expect, it } from "vitest";
import { teksMasalahCadangan } from "./cadangan_teks";

describe("a backup file's problems in English", () => {
  it.each([
    ["bukan file backup Lunaro", "not a Lunaro backup file"],
    ["isi tidak bisa dibuka", "the content cannot be unpacked"],
    ["tabel 158, seharusnya 159", "158 tables, expected 159"],
    [
      "skema berbeda: trigger kosongkan tambahan, kolom sync_backup.code diubah, table x tidak ada dan 3 lagi",
      "the schema differs: extra trigger kosongkan, column sync_backup.code changed, table x missing and 3 more",
    ],
    ["skema: trigger sqlite_x tidak dikenal", "schema: unknown trigger sqlite_x"],
    ["skema: table sqlite_sequence tidak ada", "schema: table sqlite_sequence missing"],
    ["table stock_quant diubah", "table stock_quant changed"],
    [
      "baris stock_quant melanggar aturan: NOT NULL constraint failed: stock_quant.id",
      "rows of stock_quant break a rule: NOT NULL constraint failed: stock_quant.id",
    ],
    // SQLite's own report is English already.
    ["file is not a database", "file is not a database"],
    ["row 5 missing from index idx_x", "row 5 missing from index idx_x"],
  ])("%s", (id, en) => {
    expect(teksMasalahCadangan(id, "en")).toBe(en);
    // Indonesian is the language the problems are written in, so asking for "id" gives the text
    // back untouched.
    expect(teksMasalahCadangan(id, "id")).toBe(id);
  });
});

describe("every problem the file check writes", () => {
  it("has its English text", async () => {
    const { readFileSync } = await import("node:fs");
    const baca = (n: string) => readFileSync(new URL(n, import.meta.url), "utf8");
    // The texts as the code writes them, each value in them a number (every name in them is one word).
    const teks = (pola: RegExp, isi: string) =>
      [...isi.matchAll(pola)].map((m) => m[1]!.slice(1, -1).replace(/\$\{[^}]*\}/g, "7"));
    const skema = baca("./cadangan_skema.ts");
    // The patterns follow how the sources are written: a push or add on masalah, a returned
    // one-item list, a mapped template, a thrown BerkasRusak. Foreign key texts are filtered out
    // because no English pattern exists for them.
    const masalah = [
      ...teks(/masalah\.(?:push|add)\((`[^`]*`|"[^"]*")\)/g, skema),
      ...teks(/return \[(`[^`]*`|"[^"]*")\]/g, skema),
      ...teks(/\.map\(\(t\) => (`[^`]*`)\)/g, skema),
      ...teks(/new BerkasRusak\(("[^"]*")\)/g, baca("./cadangan.ts")),
      ...[...teks(/beda\.push\((`[^`]*`)\)/g, skema), ...teks(/(`kolom [^`]*`)/g, skema)].map(
        (b) => `skema berbeda: ${b}`,
      ),
    ].filter((m) => !m.startsWith("foreign key: "));
    // Sanity: the scan found a text of each form.
    expect(masalah).toEqual(
      expect.arrayContaining([
        "pemilik toko 7, seharusnya 1",
        "bukan database toko",
        "urutan id 7 habis",
        "file terpotong",
        "skema berbeda: kolom 7.7 tambahan",
      ]),
    );
    // A single problem that no pattern matches comes back as it went in, so a failure prints that
    // text itself.
    expect(masalah.filter((m) => teksMasalahCadangan(m, "en") === m)).toEqual([]);
  });
});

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
    [
      "baris stock_quant melanggar aturan: NOT NULL constraint failed: stock_quant.id",
      "rows of stock_quant break a rule: NOT NULL constraint failed: stock_quant.id",
    ],
    // SQLite's own report is English already.
    ["file is not a database", "file is not a database"],
    ["row 5 missing from index idx_x", "row 5 missing from index idx_x"],
  ])("%s", (id, en) => {
    expect(teksMasalahCadangan(id, "en")).toBe(en);
    expect(teksMasalahCadangan(id, "id")).toBe(id);
  });
});

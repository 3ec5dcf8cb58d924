// Changes to a copy of a store file, made straight through the driver as a crafted file would be.
import type Database from "better-sqlite3";

/**
 * Rebuilds a table with one column moved last in exactly the form the additive repair writes
 * (", name TYPE"), keeping its rows and indexes, then runs `lalu`.
 */
export function pindahKeAkhir(tabel: string, kolom: string, lalu = "") {
  return (db: Database.Database) => {
    db.pragma("foreign_keys = OFF");
    db.pragma("legacy_alter_table = ON");
    const sql = (db.prepare("SELECT sql FROM sqlite_master WHERE name = ?").get(tabel) as { sql: string }).sql;
    const jenis = (
      db.prepare(`SELECT type FROM pragma_table_info(?) WHERE name = ?`).get(tabel, kolom) as {
        type: string;
      }
    ).type;
    const baris = sql.split("\n").filter((b) => !new RegExp(`^\\s+${kolom} `).test(b));
    const baru = `${baris
      .join("\n")
      .replace(/,(\s*\)\s*)$/, "$1")
      .replace(/\)$/, "")}, ${kolom} ${jenis})`;
    const indeks = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
      .all(tabel) as { sql: string }[];
    const kolomSemua = (db.prepare("SELECT name FROM pragma_table_info(?)").all(tabel) as { name: string }[])
      .map((k) => k.name)
      .join(", ");
    db.exec(
      `ALTER TABLE ${tabel} RENAME TO lama_x; ${baru}; INSERT INTO ${tabel} (${kolomSemua}) SELECT ${kolomSemua} FROM lama_x; DROP TABLE lama_x;`,
    );
    for (const i of indeks) db.exec(i.sql);
    db.exec(lalu);
  };
}

import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { Cadangan, CadanganLebihBaru } from "./cadangan";
import { INDEKS_TAMBAHAN, JUMLAH_TABEL, SALDO_BERJALAN } from "./skema";
import { bukaDatabaseUji, tokoPerTes } from "./uji/toko";

const toko = tokoPerTes();
const PEMICU = SALDO_BERJALAN.pemicu[0]!.nama;

/** A copy of a fresh store's file changed by `sql`, checked as a restore candidate. */
async function periksaUbahan(sql: string): Promise<string[]> {
  const t = await toko();
  const b = t.platform.berkas;
  const jalur = b.gabung(t.folder.folder.dukungan, "calon.sqlite");
  await b.tulis(jalur, await Cadangan.salinDatabase(t.platform, t.db, t.folder.folder.dukungan));
  // Straight through the driver, defensive mode off: a crafted file can hold any schema at all.
  const db = new Database(jalur);
  db.unsafeMode(true);
  db.exec(sql);
  db.close();
  return Cadangan.periksaBerkas(t.platform, jalur);
}

describe("a restore candidate's schema", () => {
  it.each([
    [
      "an extra trigger",
      "CREATE TRIGGER kosongkan AFTER INSERT ON product_template BEGIN DELETE FROM account_move_line; END",
      "trigger kosongkan tambahan",
    ],
    [
      "a changed built-in trigger",
      `DROP TRIGGER ${PEMICU}; CREATE TRIGGER ${PEMICU} AFTER INSERT ON account_move_line BEGIN UPDATE res_users SET active = 0; END`,
      `trigger ${PEMICU} diubah`,
    ],
    ["a view that loads code", "CREATE VIEW v AS SELECT load_extension('/tmp/x.so')", "view v tambahan"],
    ["a renamed table", "ALTER TABLE sync_backup RENAME TO sync_backup_lama", "table sync_backup_lama tambahan"],
    [
      "a dropped column",
      "ALTER TABLE product_template DROP COLUMN description",
      "kolom product_template.description tidak ada",
    ],
    [
      "a changed column rule",
      "PRAGMA writable_schema = ON; UPDATE sqlite_master SET sql = replace(sql, 'location TEXT,', 'location TEXT COLLATE NOCASE,') WHERE name = 'sync_backup'",
      "table sync_backup diubah",
    ],
    [
      "a hidden entry",
      "PRAGMA writable_schema = ON; INSERT INTO sqlite_master VALUES ('trigger', 'sqlite_x', 'product_template', 0, 'CREATE TRIGGER sqlite_x AFTER INSERT ON product_template BEGIN SELECT 1; END')",
      "skema: trigger sqlite_x tidak dikenal",
    ],
  ])("%s is refused, named", async (_n, sql, harap) => {
    const masalah = await periksaUbahan(sql);
    expect(masalah.join(", ")).toContain(harap);
  });

  it("a store of this version made before an index kept beside the schema list gets it and passes", async () => {
    expect(await periksaUbahan(`DROP INDEX ${INDEKS_TAMBAHAN.at(-1)!.nama}`)).toEqual([]);
  });

  it("a fresh store passes; a store from an older version is repaired and passes", async () => {
    expect(await periksaUbahan("SELECT 1")).toEqual([]);
    // An older version: another schema fingerprint, an index and a column the repair adds back.
    expect(
      await periksaUbahan(
        "PRAGMA application_id = 1; DROP INDEX uq_sync_backup__code; ALTER TABLE sync_backup DROP COLUMN schema_version",
      ),
    ).toEqual([]);
  });

  it("an empty SQLite file and a store without its company and owner are refused; neither is changed", async () => {
    const t = await toko();
    const b = t.platform.berkas;
    const kosong = b.gabung(t.folder.folder.dukungan, "kosong.sqlite");
    const k = await t.platform.sqlite.buka(kosong);
    await k.jalankan("PRAGMA user_version = 0");
    await k.tutup();
    const sebelum = await b.baca(kosong);
    expect(await Cadangan.periksaBerkas(t.platform, kosong)).toEqual(["bukan database toko"]);
    expect(await b.baca(kosong)).toEqual(sebelum);

    // Schema only: the tables are there, the store is not.
    const polos = await bukaDatabaseUji();
    try {
      const mentah = await Cadangan.salinDatabase(polos.platform, polos.db, polos.folder.folder.dukungan);
      expect(await Cadangan.periksa(polos.platform, mentah, polos.folder.folder.dukungan)).toEqual([
        "tidak ada data toko",
        "tidak ada pemilik toko",
      ]);
    } finally {
      await polos.tutup();
    }
  });

  it("a store newer than the program is refused as one to update the app for", async () => {
    const galat = await periksaUbahan("PRAGMA user_version = 99").then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(galat).toBeInstanceOf(CadanganLebihBaru);
  });

  it("tables too few or too many are counted beside the difference", async () => {
    expect(await periksaUbahan("CREATE TABLE tambahan (x)")).toEqual([
      "skema berbeda: table tambahan tambahan",
      `tabel ${JUMLAH_TABEL + 1}, seharusnya ${JUMLAH_TABEL}`,
    ]);
  });
});

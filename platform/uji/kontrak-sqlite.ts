import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GalatBerkas, GalatSqlite } from "../galat";
import { lipat } from "../sqlite/lipat";
import type { Param } from "../sqlite/types";
import { type BuatFixture, type FixtureKontrak, gagal, lewatAtas } from "./kontrak-umum";

export function ujiKontrakSqlite(nama: string, buat: BuatFixture): void {
  describe(`kontrak sqlite: ${nama}`, () => {
    let f: FixtureKontrak;
    let n = 0;
    // The counter rises on each call, giving uji1.sqlite, then uji2.sqlite, so a CREATE TABLE in
    // one test can't meet a table left by another in the same folder.
    const jalurBaru = () => f.platform.berkas.gabung(f.folder.dukungan, `uji${++n}.sqlite`);
    const buka = () => f.platform.sqlite.buka(jalurBaru());

    beforeAll(async () => {
      f = await buat();
    });
    afterAll(async () => {
      await f?.selesai();
    });

    // Each row holds a label, the value bound, the value read back and SQLite's typeof. Undefined
    // binds as NULL, booleans become 1 and 0, and the bigint 2n ** 40n returns as the plain number
    // 1099511627776, which a double holds exactly.
    it.each<[string, Param, unknown, string]>([
      ["blob", new Uint8Array([1, 2, 255]), new Uint8Array([1, 2, 255]), "blob"],
      ["null", null, null, "null"],
      ["undefined", undefined, null, "null"],
      ["true", true, 1, "integer"],
      ["false", false, 0, "integer"],
      ["integer", 5, 5, "integer"],
      ["negative integer", -42, -42, "integer"],
      ["float", 2.5, 2.5, "real"],
      ["bigint", 2n ** 40n, 2 ** 40, "integer"],
      ["text", "Rp 2.500 é", "Rp 2.500 é", "text"],
    ])("binds %s", async (_, nilai, diharap, jenis) => {
      const k = await buka();
      // The inner SELECT names the parameter, so it is bound once and read twice. No table column
      // is involved, so no column affinity can change its type on the way.
      const r = await k.pilih<{ v: unknown; t: string }>("SELECT v, typeof(v) AS t FROM (SELECT ? AS v)", [nilai]);
      expect(r.baris).toEqual([{ v: diharap, t: jenis }]);
      // The prototype is compared because instanceof would also accept a subclass such as Node's
      // Buffer.
      if (diharap instanceof Uint8Array) expect(Object.getPrototypeOf(r.baris[0]!.v)).toBe(Uint8Array.prototype);
      await k.tutup();
    });

    it("every connection folds case beyond ASCII with lipat(), as the program's JavaScript does", async () => {
      const k = await buka();
      // The letter e followed by the combining accent U+0301 must fold to the same text as the
      // single character U+00E9, so bentuk is 1. The number 12 folds as its text, and NULL stays
      // NULL. SQLite's own LOWER leaves É unchanged, so ascii is 0.
      const r = await k.pilih<Record<string, unknown>>(
        "SELECT lipat('ÉCLAIR') = lipat('éclair') AS e, lipat('Ü') AS u, lipat(NULL) AS n, lipat(12) AS a, " +
          "lipat('e\u0301') = lipat('\u00e9') AS bentuk, LOWER('É') = LOWER('é') AS ascii",
      );
      expect(r.baris).toEqual([{ e: 1, u: lipat("Ü"), n: null, a: "12", bentuk: 1, ascii: 0 }]);
      await k.tutup();
    });

    it("keeps an integer into a TEXT column as written, and BLOBs round trip", async () => {
      const k = await buka();
      await k.jalankan("CREATE TABLE t (a TEXT, b BLOB, c REAL)");
      // The 5 must be bound as an integer: bound as a double, the TEXT column would store "5.0".
      // In the REAL column the 3 turns into a real, though JavaScript reads it as 3 again.
      const j = await k.jalankan("INSERT INTO t VALUES (?, ?, ?)", [5, new Uint8Array([0, 9]), 3]);
      expect(j).toEqual({ perubahan: 1, idTerakhir: 1, dalamTransaksi: false });
      const r = await k.pilih("SELECT a, b, c, typeof(c) AS tc FROM t");
      expect(r.baris).toEqual([{ a: "5", b: new Uint8Array([0, 9]), c: 3, tc: "real" }]);
      await k.tutup();
    });

    it.each([
      ["a unique violation", "INSERT INTO u VALUES (1)", "SQLITE_CONSTRAINT_UNIQUE", "UNIQUE constraint failed: u.a"],
      ["a missing table", "SELECT * FROM tidak_ada", "SQLITE_ERROR", "no such table: tidak_ada"],
      ["a syntax error", "SELEC 1", "SQLITE_ERROR", "syntax error"],
      [
        "a NOT NULL violation",
        "INSERT INTO u VALUES (NULL)",
        "SQLITE_CONSTRAINT_NOTNULL",
        "NOT NULL constraint failed",
      ],
    ])("reports %s with SQLite's code and message", async (_, sql, kode, pesan) => {
      const k = await buka();
      // The table already holds 1, so the first case collides on the UNIQUE column.
      await k.skrip("CREATE TABLE u (a INTEGER NOT NULL UNIQUE); INSERT INTO u VALUES (1);");
      const e = await gagal(k.jalankan(sql));
      expect(e).toBeInstanceOf(GalatSqlite);
      expect(e.kode).toBe(kode);
      // Only a part of the message is compared, as SQLite puts more around some of them, such as
      // the offending word before "syntax error".
      expect(e.message).toContain(pesan);
      expect(e.dalamTransaksi).toBe(false);
      await k.tutup();
    });

    it("kelompok runs in order and stops at its failing index, earlier statements kept", async () => {
      const k = await buka();
      await k.jalankan("CREATE TABLE u (a INTEGER UNIQUE)");
      const ok = await k.kelompok([
        ["INSERT INTO u VALUES (?)", [10]],
        ["INSERT INTO u VALUES (?)", [11]],
      ]);
      // The ids are rowids, not the values of a: an INTEGER UNIQUE column is no alias for the
      // rowid, so 10 and 11 get rowids 1 and 2.
      expect(ok.hasil.map((h) => [h.perubahan, h.idTerakhir])).toEqual([
        [1, 1],
        [1, 2],
      ]);
      const e = await gagal(
        k.kelompok([
          ["INSERT INTO u VALUES (1)"],
          ["INSERT INTO u VALUES (2)", []],
          ["INSERT INTO u VALUES (1)"],
          ["INSERT INTO u VALUES (3)"],
        ]),
      );
      expect(e).toBeInstanceOf(GalatSqlite);
      // The index counts from zero. The first two statements insert 1 and 2, the third repeats 1
      // and fails at index 2, and the fourth never runs. The group opens no transaction of its
      // own, so 1 and 2 stay beside 10 and 11.
      expect(e.indeks).toBe(2);
      expect(e.kode).toBe("SQLITE_CONSTRAINT_UNIQUE");
      const r = await k.pilih("SELECT a FROM u ORDER BY a");
      expect(r.baris).toEqual([{ a: 1 }, { a: 2 }, { a: 10 }, { a: 11 }]);
      await k.tutup();
    });

    it("reports dalamTransaksi through BEGIN, a failure inside, and COMMIT", async () => {
      const k = await buka();
      await k.jalankan("CREATE TABLE u (a UNIQUE)");
      expect((await k.jalankan("BEGIN IMMEDIATE")).dalamTransaksi).toBe(true);
      expect((await k.jalankan("INSERT INTO u VALUES (1)")).dalamTransaksi).toBe(true);
      expect((await k.pilih("SELECT * FROM u")).dalamTransaksi).toBe(true);
      const e = await gagal(k.jalankan("INSERT INTO u VALUES (1)"));
      // A constraint failure undoes its own statement but leaves the transaction open. The error
      // has to say so, or the caller couldn't tell that a COMMIT or ROLLBACK is still due.
      expect(e.dalamTransaksi).toBe(true);
      expect((await k.kelompok([["INSERT INTO u VALUES (2)"]])).dalamTransaksi).toBe(true);
      expect((await k.jalankan("COMMIT")).dalamTransaksi).toBe(false);
      expect((await k.pilih("SELECT count(*) AS n FROM u")).baris).toEqual([{ n: 2 }]);
      await k.tutup();
    });

    it("skrip runs many statements and reports the transaction state", async () => {
      const k = await buka();
      // Neither the semicolon inside 'x;y' nor the one in the line comment may end a statement.
      // The newline closes that comment, so the insert of 2 runs.
      expect(
        await k.skrip("CREATE TABLE a (x); INSERT INTO a VALUES ('x;y'); -- ;\nINSERT INTO a VALUES (2);"),
      ).toEqual({
        dalamTransaksi: false,
      });
      expect((await k.skrip("BEGIN; INSERT INTO a VALUES (3);")).dalamTransaksi).toBe(true);
      expect((await k.skrip("ROLLBACK")).dalamTransaksi).toBe(false);
      // The 3 was inserted inside the transaction that was rolled back, so only the first two rows
      // remain.
      expect((await k.pilih("SELECT x FROM a")).baris).toEqual([{ x: "x;y" }, { x: 2 }]);
      const e = await gagal(k.skrip("INSERT INTO a VALUES (4); INSERT INTO nope VALUES (1);"));
      expect(e).toBeInstanceOf(GalatSqlite);
      expect(e.message).toContain("no such table: nope");
      await k.tutup();
    });

    it("runs row-returning statements with jalankan and others with pilih, repeatedly", async () => {
      const k = await buka();
      // The second round repeats the same SQL text, which would expose a statement left unfinished
      // by the first. Each RETURNING gives just the row inserted in that round.
      for (let i = 0; i < 2; i++) {
        expect((await k.jalankan("PRAGMA journal_mode = WAL")).perubahan).toBe(0);
        expect((await k.pilih("CREATE TABLE IF NOT EXISTS w (x)")).baris).toEqual([]);
        expect((await k.pilih("INSERT INTO w VALUES (?) RETURNING x", [i])).baris).toEqual([{ x: i }]);
      }
      expect((await k.pilih("PRAGMA journal_mode")).baris).toEqual([{ journal_mode: "wal" }]);
      await k.tutup();
    });

    it("opens read-only on request", async () => {
      const jalur = jalurBaru();
      const k = await f.platform.sqlite.buka(jalur);
      await k.jalankan("CREATE TABLE t (x)");
      // The file is made by an ordinary connection first, since a read-only one can't create it.
      await k.tutup();
      const r = await f.platform.sqlite.buka(jalur, { bacaSaja: true });
      expect((await r.pilih("SELECT count(*) AS n FROM t")).baris).toEqual([{ n: 0 }]);
      expect((await gagal(r.jalankan("INSERT INTO t VALUES (1)"))).kode).toBe("SQLITE_READONLY");
      await r.tutup();
      const tidakAda = f.platform.berkas.gabung(f.folder.dukungan, "belum-ada.sqlite");
      // A missing file has to be an error here, not an empty new database.
      expect(await gagal(f.platform.sqlite.buka(tidakAda, { bacaSaja: true }))).toBeInstanceOf(GalatSqlite);
    });

    it("refuses paths outside the folders", async () => {
      const { gabung } = f.platform.berkas;
      await f.bantu.tautan(f.bantu.luar, gabung(f.folder.dukungan, "ke-luar"));
      // One path goes through the link made above, one names the outer folder directly, and one is
      // relative with no folder to start from. The path is passed to expect as its message, so a
      // failure shows which one got through.
      for (const jalur of [
        lewatAtas(f.folder.dukungan, gabung(f.bantu.luar, "lolos.sqlite")),
        gabung(f.folder.dukungan, "ke-luar", "lolos.sqlite"),
        gabung(f.bantu.luar, "lolos.sqlite"),
        "relatif.sqlite",
      ]) {
        const e = await gagal(f.platform.sqlite.buka(jalur));
        expect(e, jalur).toBeInstanceOf(GalatBerkas);
        expect(e.kode, jalur).toBe("jalur_ditolak");
      }
    });

    it("confines ATTACH and VACUUM INTO targets", async () => {
      const { gabung } = f.platform.berkas;
      const k = await buka();
      await k.jalankan("CREATE TABLE t (x)");
      const luar = gabung(f.bantu.luar, "lampiran.sqlite");
      // Expecting GalatBerkas tells a refusal by path from SQLite merely failing to open the file,
      // which would be a GalatSqlite.
      const tolak = async (p: Promise<unknown>) => {
        const e = await gagal(p);
        expect(e).toBeInstanceOf(GalatBerkas);
        expect(e.kode).toBe("jalur_ditolak");
      };
      await tolak(k.jalankan("ATTACH DATABASE ? AS l", [luar]));
      await tolak(k.jalankan(`ATTACH '${luar}' AS l`));
      // This target lies inside an allowed folder but is computed by an expression, and is refused
      // all the same; so is lower(?) below. The leading comment and the lower-case keywords must
      // not hide the statement.
      await tolak(k.jalankan(`/* x */ attach database '${f.folder.dukungan}/' || 'l.sqlite' AS l`));
      await tolak(k.jalankan("ATTACH ? AS l", [lewatAtas(f.folder.dukungan, luar)]));
      await tolak(k.skrip(`CREATE TABLE s (x); ATTACH '${luar}' AS l;`));
      await tolak(k.jalankan("VACUUM INTO ?", [luar]));
      await tolak(k.pilih(`  vacuum main into '${luar}'`));
      await tolak(k.jalankan("VACUUM INTO lower(?)", [gabung(f.folder.dukungan, "v.sqlite")]));

      const dalam = gabung(f.folder.dokumen, "lampiran.sqlite");
      await k.jalankan("ATTACH DATABASE ? AS l", [dalam]);
      await k.jalankan("CREATE TABLE l.y (z)");
      // Detaching first and attaching the same file again as m shows that table y was really
      // written to that file.
      await k.jalankan("DETACH l");
      // Quotes in the path are doubled, or an apostrophe in a folder name would end the SQL string
      // early.
      await k.jalankan(`ATTACH '${dalam.replace(/'/g, "''")}' AS m`);
      expect((await k.pilih("SELECT name FROM m.sqlite_master")).baris).toEqual([{ name: "y" }]);
      await k.jalankan("ATTACH ':memory:' AS mem");
      const salinan = gabung(f.folder.sementara, "salinan.sqlite");
      await k.jalankan("VACUUM INTO ?", [salinan]);
      expect(await f.platform.berkas.ada(salinan)).toBe(true);
      await k.tutup();
      const s = await f.platform.sqlite.buka(salinan, { bacaSaja: true });
      // Only t is there. VACUUM INTO copies the main database, not the attached ones, and the
      // refused script above left no table s, so it was turned down before its first statement
      // ran.
      expect((await s.pilih("SELECT name FROM sqlite_master")).baris).toEqual([{ name: "t" }]);
      await s.tutup();
    });

    it("refuses to move SQLite's own folders by pragma", async () => {
      const k = await buka();
      const luar = f.bantu.luar.replace(/'/g, "''");
      // The entries are functions so that each statement starts only after the previous refusal
      // has been awaited. They cover a schema prefix, call syntax, a quoted name, EXPLAIN and a
      // script; the quoted one is refused though it sets no value.
      for (const p of [
        () => k.jalankan(`PRAGMA temp_store_directory = '${luar}'`),
        () => k.pilih(`pragma main.TEMP_STORE_DIRECTORY('${luar}')`),
        () => k.pilih(`/* x */ PRAGMA "temp_store_directory"`),
        () => k.jalankan("EXPLAIN PRAGMA temp_store_directory = ''"),
        () => k.skrip(`CREATE TABLE a (x); PRAGMA data_store_directory = '${luar}';`),
      ]) {
        const e = await gagal(p());
        expect(e).toBeInstanceOf(GalatBerkas);
        expect(e.kode).toBe("jalur_ditolak");
      }
      // No table a exists, so the script was refused as a whole and not at its second statement.
      expect((await k.pilih("SELECT name FROM sqlite_master")).baris).toEqual([]);
      expect((await k.pilih("PRAGMA main.journal_mode")).baris).toHaveLength(1);
      await k.tutup();
    });

    it("runs a connection on a thread other than the caller's as any other, and frees its file on closing", async () => {
      const jalur = jalurBaru();
      const k = await f.platform.sqlite.buka(jalur, { utasLain: true });
      await k.skrip("PRAGMA journal_mode = WAL; CREATE TABLE t (a TEXT, b BLOB)");
      expect(await k.jalankan("BEGIN")).toMatchObject({ dalamTransaksi: true });
      await k.kelompok([["INSERT INTO t VALUES (?, ?)", [5, new Uint8Array([0, 9])]]]);
      // The first statement inserts 'x' and the second fails at index 1. The transaction opened by
      // BEGIN is still open, so COMMIT below keeps both the 5 row and the 'x' row.
      const e = await gagal(k.kelompok([["INSERT INTO t VALUES ('x', NULL)"], ["INSERT INTO nope VALUES (1)"]]));
      expect(e).toMatchObject({ kode: "SQLITE_ERROR", indeks: 1, dalamTransaksi: true });
      expect(e).toBeInstanceOf(GalatSqlite);
      await k.jalankan("COMMIT");
      const r = await k.pilih<{ a: string; b: Uint8Array; l: string }>("SELECT a, b, lipat('É') AS l FROM t");
      expect(r.baris).toEqual([
        { a: "5", b: new Uint8Array([0, 9]), l: lipat("É") },
        { a: "x", b: null, l: lipat("É") },
      ]);
      expect(Object.getPrototypeOf(r.baris[0]!.b)).toBe(Uint8Array.prototype);
      expect((await k.pilih("PRAGMA wal_checkpoint(PASSIVE)")).baris).toEqual([expect.objectContaining({ busy: 0 })]);
      expect(
        await gagal(k.jalankan(`PRAGMA temp_store_directory = '${f.bantu.luar.replace(/'/g, "''")}'`)),
      ).toMatchObject({
        kode: "jalur_ditolak",
      });
      // Under this suite name a connection with utasLain refuses even a target in the dokumen
      // folder, which an ordinary connection accepts.
      if (nama === "node") {
        // Files attached on that thread would not be known as in use here.
        const lain = f.platform.berkas.gabung(f.folder.dokumen, "utas.sqlite");
        expect(await gagal(k.jalankan("ATTACH ? AS l", [lain]))).toMatchObject({ kode: "jalur_ditolak" });
        expect(await gagal(k.jalankan("VACUUM INTO ?", [lain]))).toMatchObject({ kode: "jalur_ditolak" });
      }
      await k.tutup();
      // Deletion must come after closing: some systems, such as Windows, can refuse to delete a
      // file that is still open.
      await f.platform.berkas.hapus(jalur);
      expect(await f.platform.berkas.ada(jalur)).toBe(false);
      const luar = f.platform.berkas.gabung(f.bantu.luar, "utas.sqlite");
      expect(await gagal(f.platform.sqlite.buka(luar, { utasLain: true }))).toMatchObject({ kode: "jalur_ditolak" });
    });

    it("gives the library version", async () => {
      expect(await f.platform.sqlite.versi()).toMatch(/^3\.\d+\.\d+$/);
    });
  });
}

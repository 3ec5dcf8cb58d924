import { createHash } from "node:crypto";
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { Cadangan, CadanganLebihBaru } from "./cadangan";
import { NOMOR_DOKUMEN } from "./cadangan_skema";
import { DatabaseToko } from "./database";
import { DAFTAR_SKEMA, INDEKS_TAMBAHAN, JUMLAH_TABEL, SALDO_BERJALAN, SIDIK_SKEMA } from "./skema";
import { buatProdukUji } from "./uji/produk";
import { pindahKeAkhir } from "./uji/skema_ubah";
import { bukaDatabaseUji, tokoPerTes } from "./uji/toko";

const toko = tokoPerTes();
const PEMICU = SALDO_BERJALAN.pemicu[0]!.nama;

/** A copy of a fresh store's file changed by `sql` (or by a function on the driver), checked as a restore candidate. */
async function periksaUbahan(sql: string | ((db: Database.Database) => void)): Promise<string[]> {
  const t = await toko();
  const b = t.platform.berkas;
  const jalur = b.gabung(t.folder.folder.dukungan, "calon.sqlite");
  await b.tulis(jalur, await Cadangan.salinDatabase(t.platform, t.db, t.folder.folder.dukungan));
  // Straight through the driver, defensive mode off: a crafted file can hold any schema at all.
  const db = new Database(jalur);
  db.unsafeMode(true);
  if (typeof sql === "string") db.exec(sql);
  else sql(db);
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

  it.each([
    [
      "a constraint dropped",
      "PRAGMA writable_schema = ON; UPDATE sqlite_master SET sql = replace(sql, 'partner_id TEXT NOT NULL REFERENCES res_partner(id)', 'partner_id TEXT') WHERE name = 'res_users'",
      "table res_users diubah",
    ],
    [
      "a default changed",
      `PRAGMA writable_schema = ON; UPDATE sqlite_master SET sql = replace(sql, 'posted_balance REAL NOT NULL DEFAULT 0', 'posted_balance REAL NOT NULL DEFAULT 1') WHERE name = '${SALDO_BERJALAN.tabel}'`,
      `table ${SALDO_BERJALAN.tabel} diubah`,
    ],
    [
      "a reference retargeted",
      "PRAGMA writable_schema = ON; UPDATE sqlite_master SET sql = replace(sql, 'partner_id TEXT NOT NULL REFERENCES res_partner(id)', 'partner_id TEXT NOT NULL REFERENCES res_company(id)') WHERE name = 'res_users'",
      "table res_users diubah",
    ],
    [
      "a column moved last with a row pointing nowhere",
      pindahKeAkhir("res_users", "partner_id", "UPDATE res_users SET partner_id = 'tidak-ada'"),
      "baris res_users melanggar aturan: FOREIGN KEY constraint failed",
    ],
    [
      "a column moved last with a row left empty",
      pindahKeAkhir("res_users", "partner_id", "UPDATE res_users SET partner_id = NULL"),
      "baris res_users melanggar aturan: NOT NULL constraint failed: res_users.partner_id",
    ],
    [
      "an owner whose PIN hash is empty",
      "UPDATE res_users SET pin_hash = '' WHERE is_owner = 1",
      "PIN pemilik tidak sah",
    ],
    [
      "an owner whose PIN hash has another form",
      "UPDATE res_users SET pin_hash = 'md5$abc' WHERE is_owner = 1",
      "PIN pemilik tidak sah",
    ],
  ])("a file made to get past the checks, %s, is refused", async (_n, ubah, harap) => {
    expect((await periksaUbahan(ubah)).join(", ")).toContain(harap);
  });

  it("genuine stores keep passing: one the repair put a column last in, and a backup of it made afterwards", async () => {
    // A store once repaired holds the column in the repair's weaker form, with rows that keep the rules.
    expect(await periksaUbahan(pindahKeAkhir("res_users", "partner_id"))).toEqual([]);
    const t = await toko();
    const b = t.platform.berkas;
    const jalur = b.gabung(t.folder.folder.dukungan, "tua.sqlite");
    await b.tulis(jalur, await Cadangan.salinDatabase(t.platform, t.db, t.folder.folder.dukungan));
    const db = new Database(jalur);
    db.exec(
      "PRAGMA application_id = 1; DROP INDEX uq_sync_backup__code; ALTER TABLE sync_backup DROP COLUMN schema_version",
    );
    db.close();
    // The check repairs the older store as its opening would; the repaired file then stands for its next backup.
    expect(await Cadangan.periksaBerkas(t.platform, jalur)).toEqual([]);
    expect(await Cadangan.periksaBerkas(t.platform, jalur)).toEqual([]);
  });

  it("a store of this version made before an index kept beside the schema list gets it and passes", async () => {
    // A unique one: the indexes that only speed reads up are not in a copy at all.
    const unik = INDEKS_TAMBAHAN.filter((i) => i.sql.startsWith("CREATE UNIQUE")).at(-1)!;
    expect(await periksaUbahan(`DROP INDEX ${unik.nama}`)).toEqual([]);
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

/**
 * What the release before this one knows beyond the schema list, as it compares a restored file: its
 * schema digest, its file version, and the entries beside the list it takes as its own (the read indexes it
 * makes again when a file lacks them are not needed: a backup carries none). Changed only when that release
 * is another one.
 */
const RILIS_SEBELUMNYA = {
  sidik: "b53d5e495a7f602989a8a71039335731a3f6af54deadc2fda1ded365aac2bf1a",
  versiBerkas: 1,
  entri: [
    "index uq_stock_quant__produk_lokasi",
    "index uq_sync_event__applied_uid",
    "table account_running_balance",
    "trigger trg_account_move__saldo_hapus",
    "trigger trg_account_move__saldo_status",
    "trigger trg_account_move_line__saldo_hapus",
    "trigger trg_account_move_line__saldo_tambah",
    "trigger trg_account_move_line__saldo_ubah",
  ],
  /** SHA-256 of those entries' "type name sql" lines, in that order. */
  sidikEntri: "7e3db7870767f65c6681d57423eb891f36f73b34a9dcdf0fb664567a3c490737",
};

describe("a backup of this version in the release before", () => {
  it("holds only what that release knows, or says it was made by a newer version", async () => {
    const t = await toko();
    const d = t.folder.folder.dukungan;
    // A name beyond ASCII: the newest read indexes have rows to hold.
    await buatProdukUji(t.buku, { nama: "Éclair Kopi" });
    const file = await Cadangan.buat(t.platform, t.db, 1, t.kodePerangkat, d);
    const jalur = path.join(d, "baru.sqlite");
    await t.platform.berkas.tulis(jalur, await Cadangan.buka(file));
    const db = new Database(jalur, { readonly: true });
    try {
      const versi = db.pragma("user_version", { simple: true });
      // A file that release cannot read must carry a version it refuses as newer.
      if (SIDIK_SKEMA !== RILIS_SEBELUMNYA.sidik) expect(versi).toBeGreaterThan(RILIS_SEBELUMNYA.versiBerkas);
      if (Number(versi) > RILIS_SEBELUMNYA.versiBerkas) return;
      const daftar = new Set(DAFTAR_SKEMA);
      const lain = (
        db
          .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
          .all() as { type: string; name: string; sql: string }[]
      ).filter((e) => !daftar.has(e.sql));
      expect(lain.map((e) => `${e.type} ${e.name}`)).toEqual(RILIS_SEBELUMNYA.entri);
      const sidik = createHash("sha256")
        .update(lain.map((e) => `${e.type} ${e.name} ${e.sql}`).join("\n"))
        .digest("hex");
      expect(sidik).toBe(RILIS_SEBELUMNYA.sidikEntri);
    } finally {
      db.close();
    }
    // This version takes the file without them, and its opening makes them again.
    expect(await Cadangan.periksaBerkas(t.platform, jalur)).toEqual([]);
    const pulih = new DatabaseToko(() => t.platform.sqlite.buka(jalur));
    try {
      const indeks = await pulih.pilih<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'");
      expect(indeks.map((i) => i.name)).toEqual(expect.arrayContaining(INDEKS_TAMBAHAN.map((i) => i.nama)));
    } finally {
      await pulih.tutup();
    }
  });
});

describe("the document counters a restore holds to their documents", () => {
  it("know every code the program numbers with, its prefix and padding as the callers pass them", async () => {
    const { readdirSync, readFileSync } = await import("node:fs");
    const akar = path.dirname(new URL(import.meta.url).pathname);
    const panggilan = new Map<string, Set<string>>();
    const catat = (kode: string, awalan: string, lebar: string | undefined) => {
      // A year of the document, or the device's own prefix, as the callers splice them in.
      const pola = awalan
        .slice(1, -1)
        .replace(/\$\{(tahun|[^}]*slice\(0, 4\))\}/g, "{th}")
        .replace(/\$\{[^}]*\}/g, "{hp}");
      const s = panggilan.get(kode) ?? new Set<string>();
      s.add(`${pola} ${lebar ?? "6"}`);
      panggilan.set(kode, s);
    };
    const sumber = readdirSync(akar, { recursive: true, encoding: "utf8" }).filter(
      (n) => n.endsWith(".ts") && !n.endsWith(".test.ts") && !n.startsWith("uji/"),
    );
    for (const n of sumber) {
      const isi = readFileSync(path.join(akar, n), "utf8");
      for (const m of isi.matchAll(/\.nomor(?:Siap)?\(\s*"(\w+)",\s*(`[^`]*`|"[^"]*")(?:,\s*\{\s*padding:\s*(\d+))?/g))
        catat(m[1]!, m[2]!, m[3]);
      for (const m of isi.matchAll(
        /\.nomorDari\(\s*[^,]+,\s*"(\w+)",\s*(`[^`]*`|"[^"]*")(?:,\s*\{\s*padding:\s*(\d+))?/g,
      ))
        catat(m[1]!, m[2]!, m[3]);
      for (const m of isi.matchAll(/\.nomorBanyak\(\s*"(\w+)",\s*(`[^`]*`|"[^"]*"),([^;]*?)\)\s*;/gs))
        catat(m[1]!, m[2]!, /padding:\s*(\d+)/.exec(m[3]!)?.[1]);
    }
    // Sanity: the scan found the sale's own counter.
    expect(panggilan.get("pos_order")).toEqual(new Set(["{hp}/{th}/ 6"]));
    // The customer payments pass their code in a variable, one of these two.
    const dikenal = Object.fromEntries(
      Object.entries(NOMOR_DOKUMEN)
        .filter(([kode]) => !["account_payment_in", "customer_advance"].includes(kode))
        .map(([kode, d]) => [kode, new Set([`${d.awalan} ${d.lebar}`])]),
    );
    expect(Object.fromEntries(panggilan)).toEqual(dikenal);
    const bayar = readFileSync(path.join(akar, "buku/pelanggan/bayar_pelanggan.ts"), "utf8");
    expect(bayar).toContain('kasbon ? "account_payment_in" : "customer_advance"');
    expect(bayar).toMatch(/kasbon \? `BK-\$\{tahun\}-` : `SALDO-\$\{tahun\}-`, \{\s*padding: 5,/);
  });
});

/*
 * Pins the generated schema: its counts, column layout, statement text, index order, references
 * and digest. kolomTabel expands a table's short definition into full columns, and both statement
 * builders work from that result, so a change there reaches tables and indexes alike. DAFTAR_SKEMA
 * puts all tables before all indexes, which is why the tests cut it at 159. The last two tests tie
 * the list to its hand-kept digest and to the number derived from it.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DatabaseToko } from "../database";
import {
  DAFTAR_SKEMA,
  DEF_TABEL,
  JUMLAH_TABEL,
  kolomTabel,
  pernyataanIndeks,
  pernyataanTabel,
  SIDIK_SKEMA,
  VERSI_SKEMA,
} from "./index";

// Every list this build has shipped, with the digest it carried. Changing the list means adding a
// line here with a NEW digest (and putting that digest into SIDIK_SKEMA): files of the old schema
// then get their additive repair on the next opening.
const RIWAYAT: readonly { daftar: string; sidik: string }[] = [
  {
    daftar: "dfbb48195a7f602989a8a71039335731a3f6af54deadc2fda1ded365aac2bf1a",
    sidik: "b53d5e495a7f602989a8a71039335731a3f6af54deadc2fda1ded365aac2bf1a",
  },
];

/**
 * Spelled out here instead of taken from the generator, so a column added, dropped or moved in the
 * tail fails the test.
 */
const STEMPEL = ["active", "create_uid", "create_date", "write_uid", "write_date", "origin_device_id", "deleted_at"];

describe("schema list", () => {
  it("holds 159 tables, then 1,212 indexes of which 39 unique", () => {
    expect(DAFTAR_SKEMA).toHaveLength(1371);
    expect(JUMLAH_TABEL).toBe(159);
    const tabel = DAFTAR_SKEMA.slice(0, 159);
    const indeks = DAFTAR_SKEMA.slice(159);
    expect(tabel.every((s) => s.startsWith("CREATE TABLE "))).toBe(true);
    expect(indeks.every((s) => /^CREATE (UNIQUE )?INDEX /.test(s))).toBe(true);
    expect(indeks.filter((s) => s.startsWith("CREATE UNIQUE INDEX uq_"))).toHaveLength(39);
    // A set as large as the list means no statement occurs twice; a repeated CREATE would fail on
    // a new file.
    expect(new Set(DAFTAR_SKEMA).size).toBe(1371);
  });

  it("gives 142 tables a text key with the stamp tail and 17 an integer key without stamps", () => {
    let teks = 0;
    let angka = 0;
    const tanpaPerusahaan: string[] = [];
    for (const t of DEF_TABEL) {
      const kolom = kolomTabel(t).map((k) => k.nama);
      const pertama = kolomTabel(t)[0]!;
      // The first column tells the two kinds apart: kolomTabel puts a text id in front unless the
      // first listed column is marked "++", which then is the integer key itself.
      if (pertama.tipe === "TEXT") {
        teks++;
        expect(pertama.nama).toBe("id");
        expect(kolom.slice(-7)).toEqual(STEMPEL);
        // The tail is seven columns long, so a company_id added by the "cs" tail sits eighth from
        // the end.
        if (kolom.at(-8) !== "company_id") tanpaPerusahaan.push(t.nama);
        expect(pernyataanIndeks(t).at(-1)).toBe(`CREATE INDEX idx_${t.nama}__write_date ON ${t.nama}(write_date)`);
      } else {
        angka++;
        expect(kolom).not.toContain("active");
      }
    }
    expect([teks, angka]).toEqual([142, 17]);
    expect(tanpaPerusahaan.sort()).toEqual(
      [
        "res_company",
        "res_currency",
        "res_currency_rate",
        "res_users",
        "res_users_groups_rel",
        "uom_category",
        "uom_uom",
      ].sort(),
    );
  });

  it("writes each statement in the fixed text form", () => {
    const t = DEF_TABEL.find((x) => x.nama === "res_currency_rate")!;
    // The order within a line is fixed: type, key, NOT NULL, then the reference. The id carries no
    // NOT NULL because its generated column has wajib false.
    expect(pernyataanTabel(t)).toBe(
      [
        "CREATE TABLE res_currency_rate (",
        "    id TEXT PRIMARY KEY,",
        "    currency_id TEXT NOT NULL REFERENCES res_currency(id),",
        "    date TEXT NOT NULL,",
        "    rate NUMERIC NOT NULL,",
        "    active INTEGER NOT NULL,",
        "    create_uid TEXT REFERENCES res_users(id),",
        "    create_date TEXT NOT NULL,",
        "    write_uid TEXT REFERENCES res_users(id),",
        "    write_date TEXT NOT NULL,",
        "    origin_device_id TEXT REFERENCES res_device(id),",
        "    deleted_at TEXT",
        ")",
      ].join("\n"),
    );
    const log = DAFTAR_SKEMA.find((s) => s.startsWith("CREATE TABLE sync_changelog ("))!;
    // Element 0 is the CREATE TABLE line, so element 1 is the first column.
    expect(log.split("\n")[1]).toBe("    seq INTEGER PRIMARY KEY AUTOINCREMENT,");
  });

  it("orders a table's indexes by the position of their column, write_date last", () => {
    const t = DEF_TABEL.find((x) => x.nama === "res_device")!;
    // A unique index sorts by the column in its name, not by the first column it covers:
    // device_code comes before hub_device_id although both unique indexes start with company_id,
    // which stands further down the table.
    expect(pernyataanIndeks(t)).toEqual([
      "CREATE UNIQUE INDEX uq_res_device__device_code ON res_device(company_id, device_code)",
      "CREATE INDEX idx_res_device__hub_device_id ON res_device(hub_device_id)",
      "CREATE UNIQUE INDEX uq_res_device__sequence_prefix ON res_device(company_id, sequence_prefix)",
      "CREATE INDEX idx_res_device__company_id ON res_device(company_id)",
      "CREATE INDEX idx_res_device__create_uid ON res_device(create_uid)",
      "CREATE INDEX idx_res_device__write_uid ON res_device(write_uid)",
      "CREATE INDEX idx_res_device__origin_device_id ON res_device(origin_device_id)",
      "CREATE INDEX idx_res_device__write_date ON res_device(write_date)",
    ]);
    // Tables without indexes are skipped; the index block follows the table order.
    const urutan = DAFTAR_SKEMA.slice(159).map((s) => /ON (\w+)\(/.exec(s)![1]);
    const tabel = DEF_TABEL.map((x) => x.nama).filter((n) => urutan.includes(n));
    // A Set keeps the order of first appearance, so this compares the order in which the tables
    // turn up in the index block.
    expect([...new Set(urutan)]).toEqual(tabel);
  });

  it("points every reference at a table of the list", () => {
    const nama = new Set(DEF_TABEL.map((t) => t.nama));
    // SQLite accepts a reference to a table that does not exist when it creates a table, so a
    // misspelt name would not show up there.
    for (const t of DEF_TABEL) for (const k of kolomTabel(t)) if (k.rujukan) expect(nama).toContain(k.rujukan);
  });

  it("keeps the digest in step with the list", () => {
    // The hash covers the exact text and order, so even a changed space or two swapped statements
    // count as a new list.
    const daftar = createHash("sha256").update(DAFTAR_SKEMA.join(";\n")).digest("hex");
    const dikenal = RIWAYAT.find((r) => r.daftar === daftar);
    expect(
      dikenal,
      "the schema list changed: give SIDIK_SKEMA a new digest and record the pair in RIWAYAT",
    ).toBeDefined();
    // SIDIK_SKEMA is not computed from the list, so the two are compared through the recorded
    // pair.
    expect(SIDIK_SKEMA).toBe(dikenal!.sidik);
    // Two lists with the same digest would also share a fingerprint, and their files could not be
    // told apart by it.
    expect(new Set(RIWAYAT.map((r) => r.sidik)).size).toBe(RIWAYAT.length);
    expect(SIDIK_SKEMA).toMatch(/^b53d5e4[0-9a-f]{57}$/);
  });

  it("derives the fingerprint from the digest's first seven digits", () => {
    // The digits b53d5e4 read as hexadecimal give 190043620; seven digits reach at most fffffff,
    // which is 2^28 - 1.
    expect(VERSI_SKEMA).toBe(190043620);
    expect(DatabaseToko.versiSkema).toBe(190043620);
    expect(VERSI_SKEMA).toBeLessThan(2 ** 28);
  });
});

/*
 * Runs DatabaseToko against real SQLite files, from creation and repair on opening to
 * transactions, reading beside a writer and WAL checkpoints. The creation, repair and checkpoint
 * tests use the Node platform alone; the transaction cases and the read-only connection run over
 * each platform in PLATFORM_UJI. A repair test builds a complete file, closes it, damages it
 * through a raw connection and lets a new DatabaseToko open it. Nothing is opened until the first
 * call on a database, so a test has to make one before it reads what the opening did. What a test
 * opens is mostly undone through the shared list bersih after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buatPlatformNode } from "../../platform/node/index";
import { siapkanFolderUji } from "../../platform/node/uji-bantu";
import type { KoneksiSqlite } from "../../platform/sqlite/types";
import type { Platform } from "../../platform/types";
import type { FixtureKontrak } from "../../platform/uji/kontrak-umum";
import { PLATFORM_UJI } from "../../shell/uji/dua";
import { daftarGalatBuku, TransaksiDitolak } from "./buku/dasar/galat";
import { hitungIsiToko } from "./cadangan_pulih";
import {
  bukaBerkasSqlite,
  bukaDatabaseToko,
  DatabaseToko,
  GalatTransaksi,
  type KueriToko,
  KunciCache,
  type OpsiDatabase,
} from "./database";
import type { Kueri } from "./kueri";
import { DAFTAR_SKEMA, INDEKS_TAMBAHAN, SALDO_BERJALAN } from "./skema";
import { type DatabaseSementara, databaseSementara, jalurSementara } from "./uji/database";

/**
 * The order counts as well as the names, since the list is compared with sqlite_master in rowid
 * order, which is the order of creation. It holds 159 names, the number the tests expect as
 * jumlahTabel; the running-balance table is appended at the comparison and is not part of that
 * number.
 */
const DAFTAR_TABEL = [
  "res_company",
  "res_currency",
  "res_currency_rate",
  "res_partner",
  "res_users",
  "res_users_company_rel",
  "res_groups",
  "res_groups_permission",
  "res_users_groups_rel",
  "res_device",
  "res_device_connectivity",
  "ir_sequence",
  "ir_attachment",
  "ir_config_parameter",
  "res_reason",
  "res_cancellation_rule",
  "ir_custom_field",
  "ir_custom_value",
  "audit_log",
  "report_access_log",
  "ir_schema_migration",
  "ir_health_check",
  "ir_app_release",
  "sync_outbox",
  "sync_trace",
  "sync_rejection",
  "sync_notice",
  "sync_event",
  "sync_server_state",
  "sync_backup",
  "sync_backup_watermark",
  "sync_recovery",
  "sync_reconciliation",
  "sync_lost_event",
  "sync_peer_state",
  "sync_changelog",
  "sync_conflict",
  "ai_request_log",
  "product_category",
  "uom_category",
  "uom_uom",
  "product_template",
  "product_attribute",
  "product_attribute_value",
  "product_template_attribute_line",
  "product_template_attribute_value",
  "product_product",
  "product_variant_value_rel",
  "product_availability",
  "product_packaging",
  "product_pricelist",
  "product_pricelist_item",
  "product_supplierinfo",
  "product_purity",
  "price_board",
  "price_board_line",
  "stock_location",
  "stock_lot",
  "stock_picking",
  "stock_move",
  "stock_valuation_layer",
  "stock_quant",
  "stock_scrap",
  "stock_inventory",
  "stock_inventory_line",
  "stock_orderpoint",
  "mrp_bom",
  "mrp_bom_line",
  "mrp_production",
  "pos_config",
  "pos_session",
  "pos_order",
  "pos_order_line",
  "pos_order_line_employee",
  "pos_buyback_rule",
  "pos_order_discount",
  "pos_order_line_attribute",
  "pos_payment_method",
  "pos_kitchen_ticket",
  "pos_order_log",
  "pos_payment",
  "pos_printer",
  "pos_printer_category_rel",
  "purchase_order",
  "purchase_order_line",
  "sale_order",
  "sale_order_line",
  "account_account",
  "account_journal",
  "account_payment_term",
  "account_payment_term_line",
  "account_cash_rounding",
  "account_tax",
  "account_analytic_plan",
  "account_analytic_account",
  "account_move",
  "account_move_line",
  "account_partial_reconcile",
  "account_payment",
  "account_asset",
  "account_asset_line",
  "account_fiscal_year",
  "account_tax_return",
  "hr_employee",
  "hr_salary_rule",
  "hr_employee_salary_rule",
  "hr_payslip_run",
  "hr_payslip",
  "hr_payslip_line",
  "hr_commission_rule",
  "hr_commission",
  "hr_attendance",
  "loyalty_program",
  "loyalty_rule",
  "loyalty_reward",
  "loyalty_reward_product",
  "loyalty_tier",
  "loyalty_spend_history",
  "loyalty_tier_evaluation",
  "loyalty_card",
  "loyalty_history",
  "loyalty_history_batch",
  "service_object_type",
  "service_object",
  "service_stage",
  "service_order",
  "service_order_line",
  "service_order_line_employee",
  "service_order_technician",
  "service_timesheet",
  "service_order_stage_log",
  "service_order_item",
  "service_reminder",
  "restaurant_floor",
  "restaurant_table",
  "booking_resource",
  "booking",
  "booking_line",
  "ai_setting",
  "ai_user_access",
  "ai_price_list",
  "ai_credit_ledger",
  "ai_session_summary",
  "ai_session",
  "ai_message",
  "ai_draft",
  "ai_draft_effect",
  "ai_draft_result",
  "ai_web_search",
  "ai_report",
  "investor_pool",
  "investor_contract",
  "investor_capital_move",
  "investor_share_period",
  "investor_allocation_rule",
  "investor_contract_asset",
  "investor_distribution",
  "investor_withdrawal",
  "investor_schedule",
];

/**
 * Undo steps of the running test. Whoever opens something pushes its closing here right away, so
 * it is also closed when an expectation fails halfway.
 */
const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The newest step runs first, so a database is closed before the platform and the folder it
  // lives in go away. Taking the steps out with splice leaves the list empty for the next test.
  for (const b of bersih.splice(0).reverse()) await b();
});

async function platformNode(): Promise<Platform> {
  const f = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: f.folder });
  // Pushed before any database of the test exists, so in the reversed order it runs last.
  bersih.push(async () => {
    await platform.tutup();
    await f.bersihkan();
  });
  return platform;
}

async function pragma(db: DatabaseToko, nama: string): Promise<unknown> {
  const b = await db.satu<Record<string, unknown>>(`PRAGMA ${nama}`);
  return b ? Object.values(b)[0] : undefined;
}

/**
 * Rowid order makes two results comparable one to one: the same objects created in another order
 * would count as a difference. The sql is null for the indexes SQLite makes by itself for a key or
 * UNIQUE constraint.
 */
async function skema(db: DatabaseToko): Promise<{ type: string; name: string; sql: string | null }[]> {
  return db.pilih("SELECT type, name, sql FROM sqlite_master ORDER BY rowid");
}

/** A raw connection to change a file behind the store database's back. */
async function mentah(platform: Platform, jalur: string, kerja: (k: KoneksiSqlite) => Promise<void>): Promise<void> {
  const k = await bukaBerkasSqlite(platform, jalur);
  try {
    await kerja(k);
  } finally {
    // Closed even when the change fails, so that no leftover connection holds a lock when the test
    // opens the store afterwards.
    await k.tutup();
  }
}

/** A new, complete store file at a temporary path; closed again. */
async function berkasLengkap(platform: Platform): Promise<string> {
  const s = await databaseSementara(platform);
  // The call is there for its effect: opening happens on the first use, and without it the path
  // would still have no schema.
  await s.db.info();
  await s.db.tutup();
  return s.jalur;
}

/**
 * Builds the database object only; the file is opened, and repaired if needed, at its first call.
 * Its closing is queued at once, so a test that also closes it by hand calls tutup twice.
 */
function bukaLagi(platform: Platform, jalur: string): DatabaseToko {
  const db = new DatabaseToko(() => bukaBerkasSqlite(platform, jalur), { ketat: true });
  bersih.push(() => db.tutup());
  return db;
}

describe("a new store file", () => {
  it("holds the whole schema, version 1, the fingerprint, WAL and foreign keys", async () => {
    const platform = await platformNode();
    const db = bukaDatabaseToko(platform, { ketat: true });
    bersih.push(() => db.tutup());
    const tabel = await db.pilih<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    // The running balances are kept beside the schema list, as the extra indexes are.
    expect(tabel.map((t) => t.name)).toEqual([...DAFTAR_TABEL, SALDO_BERJALAN.tabel]);
    const indeks = await db.pilih<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'",
    );
    // The schema list's 1,212 (39 unique), and the indexes kept beside the list (two unique).
    expect(indeks).toHaveLength(1212 + INDEKS_TAMBAHAN.length);
    expect(indeks.filter((i) => i.sql.startsWith("CREATE UNIQUE INDEX"))).toHaveLength(41);
    // The two numbers have separate jobs: user_version is the version of the schema,
    // application_id the fingerprint by which a later opening knows that the file already matches
    // the list.
    expect(await pragma(db, "user_version")).toBe(1);
    expect(await pragma(db, "application_id")).toBe(190043620);
    expect(await pragma(db, "journal_mode")).toBe("wal");
    expect(await pragma(db, "foreign_keys")).toBe(1);
    expect(await db.info()).toEqual({ jumlahTabel: 159 });
    expect((await hitungIsiToko(db)).produk).toBe(0);
    // Creating a file is not counted as change; the counter is about repairs to a file that
    // already had content.
    expect(db.perubahanSaatBuka).toBe(0);
    expect(await platform.berkas.ada(platform.berkas.gabung(platform.berkas.folder.dukungan, "lunaro.sqlite"))).toBe(
      true,
    );

    const sebelum = await skema(db);
    await db.tutup();
    const lagi = bukaDatabaseToko(platform, { ketat: true });
    bersih.push(() => lagi.tutup());
    // Opening a finished file a second time must leave every object and its order alone. The
    // direct call of sesuaikanSkema below then runs the comparison by hand and finds nothing to
    // add.
    expect(await skema(lagi)).toEqual(sebelum);
    expect(lagi.perubahanSaatBuka).toBe(0);
    expect(await lagi.sesuaikanSkema()).toBe(0);
  });

  it("is created once when the first calls come together, on one database or two", async () => {
    const platform = await platformNode();
    const s = await databaseSementara(platform);
    bersih.push(s.bersihkan);
    // Both calls arrive before the file is open and have to share one opening instead of each
    // starting its own.
    expect(await Promise.all([s.db.info(), s.db.info()])).toEqual([{ jumlahTabel: 159 }, { jumlahTabel: 159 }]);

    const jalur = jalurSementara(platform);
    // Two separate objects share nothing in memory, so here only the file itself can keep them
    // apart. The one that comes second must find a finished schema and neither create it again nor
    // take it for a damaged file, hence zero changes on both sides.
    const [a, b] = [bukaLagi(platform, jalur), bukaLagi(platform, jalur)];
    expect(await Promise.all([a.info(), b.info()])).toEqual([{ jumlahTabel: 159 }, { jumlahTabel: 159 }]);
    expect([a.perubahanSaatBuka, b.perubahanSaatBuka]).toEqual([0, 0]);
  });

  it("refuses a table the schema does not allow to be duplicated, and a dangling reference", async () => {
    const platform = await platformNode();
    const s = await databaseSementara(platform);
    bersih.push(s.bersihkan);
    const akun = (perusahaan: string | null, id: string) =>
      s.db.jalankan(
        "INSERT INTO account_account (id, code, name, account_type, reconcile, is_system, company_id, active, create_date, write_date) VALUES (?, '1101', 'Kas', 'asset_cash', 0, 1, ?, 1, 't', 't')",
        [id, perusahaan],
      );
    await s.db.jalankan(
      "INSERT INTO res_company (id, name, currency_code, active, create_date, write_date) VALUES ('c1', 'A', 'IDR', 1, 't', 't'), ('c2', 'B', 'IDR', 1, 't', 't')",
    );
    // An account code is unique within one company. Code 1101 goes in for c1 and again for c2, and
    // only the third row, a second 1101 for c1, is refused.
    await akun("c1", "a1");
    await akun("c2", "a2");
    await expect(akun("c1", "a3")).rejects.toMatchObject({ kode: "SQLITE_CONSTRAINT_UNIQUE" });
    // Account a1 exists by now, so the missing move 'tak-ada' is the reference that breaks the
    // rule.
    await expect(
      s.db.jalankan(
        "INSERT INTO account_move_line (id, move_id, account_id, date, debit, credit, balance, reconciled, active, create_date, write_date) VALUES ('l1', 'tak-ada', 'a1', 'd', 0, 0, 0, 0, 1, 't', 't')",
      ),
    ).rejects.toMatchObject({ kode: "SQLITE_CONSTRAINT_FOREIGNKEY" });
  });
});

describe("cekIntegritas", () => {
  it("is empty on a sound file and names the table of a dangling reference", async () => {
    const platform = await platformNode();
    const s = await databaseSementara(platform);
    bersih.push(s.bersihkan);
    expect(await s.db.cekIntegritas()).toEqual([]);
    await s.db.jalankan("PRAGMA foreign_keys = OFF");
    await s.db.jalankan(
      "INSERT INTO res_users_company_rel (id, user_id, active, create_date, write_date) VALUES ('r1', 'tak-ada', 1, 't', 't')",
    );
    await s.db.jalankan("PRAGMA foreign_keys = ON");
    // Turning enforcement back on does not look at rows already stored, so the dangling one stays
    // until the check finds it. The report names the table only, not the row or the column.
    expect(await s.db.cekIntegritas()).toEqual(["foreign key: res_users_company_rel"]);
  });
});

/** A statement of the schema list without the lines that mention a word. */
function tanpa(nama: string, kata: string): string {
  // The " (" after the name keeps a longer table name with the same beginning from matching. A
  // name absent from the list gives undefined and fails on the next line.
  const sql = DAFTAR_SKEMA.find((s) => s.startsWith(`CREATE TABLE ${nama} (`))!;
  // Works by whole lines, so it relies on the list putting each column on a line of its own.
  const baris = sql.split("\n").filter((b) => !b.includes(kata));
  // When the last column is the one removed, the line before it keeps its comma, and SQLite
  // rejects a comma right before the closing bracket.
  return baris.join("\n").replace(/,\n\)$/, "\n)");
}

interface KasusPerbaikan {
  nama: string;
  /** Changes the complete file with a raw connection (its application_id is then set to 0). */
  ubah(k: KoneksiSqlite): Promise<void>;
  /**
   * What perubahanSaatBuka must show after the opening. Each added column, table or index counts
   * as one.
   */
  perubahan: number;
  /**
   * Runs as the first use of the reopened database, so its first query is also what triggers the
   * repair.
   */
  periksa(db: DatabaseToko): Promise<void>;
}

/**
 * The quotes around notnull are needed because SQLite reads the bare word as an operator.
 */
const kolom = async (db: DatabaseToko, tabel: string) =>
  db.pilih<{ name: string; notnull: number }>(`SELECT name, "notnull" FROM pragma_table_info('${tabel}')`);
const adaIndeks = async (db: DatabaseToko, nama: string) =>
  (await db.pilih("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?", [nama])).length === 1;

const KASUS_PERBAIKAN: KasusPerbaikan[] = [
  {
    nama: "a missing column and a missing index give two changes",
    async ubah(k) {
      await k.jalankan("ALTER TABLE res_partner DROP COLUMN note");
      await k.jalankan("DROP INDEX idx_account_move__partner_id");
    },
    perubahan: 2,
    async periksa(db) {
      expect((await kolom(db, "res_partner")).map((c) => c.name)).toContain("note");
      expect(await adaIndeks(db, "idx_account_move__partner_id")).toBe(true);
    },
  },
  {
    nama: "a missing table comes back with each of its indexes",
    // Dropping a table takes its indexes along. The eight changes expected below are the table
    // itself and its seven indexes.
    async ubah(k) {
      await k.jalankan("DROP TABLE hr_attendance");
    },
    perubahan: 8,
    async periksa(db) {
      expect((await kolom(db, "hr_attendance")).length).toBe(13);
      expect(await adaIndeks(db, "idx_hr_attendance__write_date")).toBe(true);
    },
  },
  {
    nama: "an unknown table and an unknown column survive",
    // Repair only adds. Names the list does not know are neither removed nor counted, and the rows
    // in them stay readable.
    async ubah(k) {
      await k.jalankan("CREATE TABLE catatan_lama (isi TEXT)");
      await k.jalankan("INSERT INTO catatan_lama VALUES ('tetap')");
      await k.jalankan("ALTER TABLE res_partner ADD COLUMN kolom_lama TEXT");
    },
    perubahan: 0,
    async periksa(db) {
      expect(await db.pilih("SELECT isi FROM catatan_lama")).toEqual([{ isi: "tetap" }]);
      expect((await kolom(db, "res_partner")).map((c) => c.name)).toContain("kolom_lama");
    },
  },
  {
    nama: "a NOT NULL REFERENCES column is added as a plain column",
    // Rebuilds the table as an older file could have had it, without user_id. The opening then has
    // two things to add, the column and its index, which makes the two changes.
    async ubah(k) {
      await k.jalankan("DROP TABLE res_users_company_rel");
      await k.jalankan(tanpa("res_users_company_rel", "user_id"));
      for (const s of DAFTAR_SKEMA) {
        // An index on user_id cannot be created while the column is missing, so it is left for the
        // repair; the table's other indexes are put back here and must not show up in the count.
        if (s.includes(" ON res_users_company_rel(") && !s.includes("user_id")) await k.jalankan(s);
      }
      // The row matters: SQLite refuses to add a NOT NULL column without a default to a table that
      // already has rows. That is why the repair has to leave the constraint out.
      await k.jalankan(
        "INSERT INTO res_users_company_rel (id, active, create_date, write_date) VALUES ('lama', 1, 't', 't')",
      );
    },
    perubahan: 2,
    async periksa(db) {
      const c = (await kolom(db, "res_users_company_rel")).find((x) => x.name === "user_id");
      // The added column accepts null and carries no foreign key, so a repaired file is looser
      // here than a new one, and the old row reads null in it.
      expect(c).toEqual({ name: "user_id", notnull: 0 });
      expect(
        await db.pilih("SELECT * FROM pragma_foreign_key_list('res_users_company_rel') WHERE \"from\" = 'user_id'"),
      ).toEqual([]);
      expect(await db.satu("SELECT user_id FROM res_users_company_rel WHERE id = 'lama'")).toEqual({ user_id: null });
      expect(await adaIndeks(db, "idx_res_users_company_rel__user_id")).toBe(true);
    },
  },
];

describe("additive repair of an existing file", () => {
  it.each(KASUS_PERBAIKAN)("$nama", async (kasus) => {
    const platform = await platformNode();
    const jalur = await berkasLengkap(platform);
    await mentah(platform, jalur, async (k) => {
      await kasus.ubah(k);
      // With the fingerprint gone the opening can no longer take the file as matching and compares
      // it with the whole list.
      await k.jalankan("PRAGMA application_id = 0");
    });
    const db = bukaLagi(platform, jalur);
    // Must come before perubahanSaatBuka is read, since nothing has opened the file up to this
    // point.
    await kasus.periksa(db);
    expect(db.perubahanSaatBuka).toBe(kasus.perubahan);
    expect(await pragma(db, "application_id")).toBe(190043620);
    // A second comparison right after the repair finds nothing, so repairing does not go on adding
    // at each start.
    expect(await db.sesuaikanSkema()).toBe(0);
  });

  it("gives a file of the current fingerprint every index kept beside the list that it lacks", async () => {
    const platform = await platformNode();
    const jalur = await berkasLengkap(platform);
    await mentah(platform, jalur, async (k) => {
      // The fingerprint stays as it is in this test, so the indexes must come back without the
      // full comparison. They are also left out of perubahanSaatBuka, which stays 0 below.
      for (const i of INDEKS_TAMBAHAN) await k.jalankan(`DROP INDEX ${i.nama}`);
    });
    const db = bukaLagi(platform, jalur);
    expect(await db.info()).toEqual({ jumlahTabel: 159 });
    // The name is compared along with the result so that a failure says which index is missing.
    for (const i of INDEKS_TAMBAHAN) expect([i.nama, await adaIndeks(db, i.nama)]).toEqual([i.nama, true]);
    expect(db.perubahanSaatBuka).toBe(0);
    await db.tutup();
  });

  it("gives a file of the current fingerprint the applied-event index, once its rows allow it", async () => {
    const platform = await platformNode();
    const jalur = await berkasLengkap(platform);
    const kejadian = (uid: string, status: string) =>
      `INSERT INTO sync_event (epoch, server_seq, event_uid, device_code, device_seq, event_type, created_at, received_at, arrival_mode, status) VALUES (1, 1, '${uid}', 'd', 1, 'nota', 't', 't', 'queued', '${status}')`;
    await mentah(platform, jalur, async (k) => {
      // Only without the index can the same uid be stored as applied twice. The three rows get
      // rowids 1 to 3, and the first two are the ones in conflict.
      await k.jalankan("DROP INDEX uq_sync_event__applied_uid");
      for (const status of ["applied", "applied", "rejected"]) await k.jalankan(kejadian("e1", status));
    });
    // An event booked twice before the index existed does not stop the store from opening.
    let db = bukaLagi(platform, jalur);
    expect(await db.info()).toEqual({ jumlahTabel: 159 });
    // The index cannot be built over the double row, so the opening goes on without it and tries
    // again the next time.
    expect(await adaIndeks(db, "uq_sync_event__applied_uid")).toBe(false);
    await db.tutup();
    // Removes the second applied row, leaving one applied and one rejected with the same uid,
    // which the index allows. The empty then only turns the result into the void that mentah
    // expects.
    await mentah(platform, jalur, (k) => k.jalankan("DELETE FROM sync_event WHERE rowid = 2").then(() => {}));
    db = bukaLagi(platform, jalur);
    expect(await adaIndeks(db, "uq_sync_event__applied_uid")).toBe(true);
    expect(db.perubahanSaatBuka).toBe(0);
    expect(await pragma(db, "application_id")).toBe(190043620);
    // The index covers applied events only: another rejected row with uid e1 goes in, while
    // another applied one is refused.
    await db.jalankan(kejadian("e1", "rejected"));
    await expect(db.jalankan(kejadian("e1", "applied"))).rejects.toMatchObject({ kode: "SQLITE_CONSTRAINT_UNIQUE" });
  });

  it("leaves nothing changed and the fingerprint unset when a statement fails, and tries again", async () => {
    const platform = await platformNode();
    const jalur = await berkasLengkap(platform);
    const akun = (id: string) =>
      `INSERT INTO account_account (id, code, name, account_type, reconcile, is_system, company_id, active, create_date, write_date) VALUES ('${id}', '1101', 'Kas', 'asset_cash', 0, 1, 'c1', 1, 't', 't')`;
    await mentah(platform, jalur, async (k) => {
      await k.jalankan(
        "INSERT INTO res_company (id, name, currency_code, active, create_date, write_date) VALUES ('c1', 'A', 'IDR', 1, 't', 't')",
      );
      // Two repairs wait for the opening. The column could be added, but the unique index cannot,
      // because a1 and a2 share code 1101 in company c1. The column must therefore not stay behind
      // on its own.
      await k.jalankan("ALTER TABLE res_partner DROP COLUMN note");
      await k.jalankan("DROP INDEX uq_account_account__code");
      await k.jalankan(akun("a1"));
      await k.jalankan(akun("a2"));
      // A value that is neither the current fingerprint nor 0, so the check below can tell an
      // untouched file from one that was reset.
      await k.jalankan("PRAGMA application_id = 7");
    });
    const db = bukaLagi(platform, jalur);
    await expect(db.info()).rejects.toMatchObject({ kode: "SQLITE_CONSTRAINT_UNIQUE" });
    await mentah(platform, jalur, async (k) => {
      // Looks through a separate connection, so it sees what is really stored in the file and not
      // what the failed database object believes.
      expect((await k.pilih("PRAGMA application_id")).baris).toEqual([{ application_id: 7 }]);
      expect((await k.pilih("SELECT name FROM pragma_table_info('res_partner') WHERE name = 'note'")).baris).toEqual(
        [],
      );
      await k.jalankan("DELETE FROM account_account WHERE id = 'a2'");
    });
    // The same object is used again. A failed opening must not be remembered, or the store would
    // stay shut after its cause was removed.
    expect(await db.info()).toEqual({ jumlahTabel: 159 });
    // Counts the column and the index of the successful try; the failed one before it adds
    // nothing.
    expect(db.perubahanSaatBuka).toBe(2);
    expect(await pragma(db, "application_id")).toBe(190043620);
  });

  it("repairs a file that holds tables but no user version instead of creating over it", async () => {
    const platform = await platformNode();
    const jalur = await berkasLengkap(platform);
    await mentah(platform, jalur, async (k) => {
      await k.jalankan("ALTER TABLE res_partner DROP COLUMN note");
      await k.jalankan("DROP TABLE hr_attendance");
      // A brand-new SQLite file also has version 0, so the version alone cannot tell an empty file
      // from an old one. The tables in it decide, and the store's data must survive.
      await k.jalankan("PRAGMA user_version = 0");
    });
    const db = bukaLagi(platform, jalur);
    expect(await db.info()).toEqual({ jumlahTabel: 159 });
    // One for the column note and eight for hr_attendance with its seven indexes, nine in all.
    expect(db.perubahanSaatBuka).toBe(9);
    expect(await pragma(db, "user_version")).toBe(1);
    expect(await pragma(db, "application_id")).toBe(190043620);

    const asing = jalurSementara(platform);
    await mentah(platform, asing, async (k) => {
      await k.jalankan("CREATE TABLE punya_orang (x TEXT)");
    });
    const db2 = bukaLagi(platform, asing);
    // The foreign table is kept and counted: the 159 of the list and punya_orang.
    expect(await db2.info()).toEqual({ jumlahTabel: 160 });
    // All of the list had to be added: 159 tables and 1,212 indexes make 1,371. The
    // running-balance table and the indexes kept beside the list are not counted.
    expect(db2.perubahanSaatBuka).toBe(1371);
  });
});

// --- Transactions, over the Node platform and over the browser platform through a real shell ---------

interface Lingkungan {
  platform: Platform;
  /** A new store database on a temporary file, with the table uji(id, x) ready. */
  db(o?: OpsiDatabase): Promise<DatabaseToko>;
}

/**
 * Takes a Kueri, so the same helper reads through the plain database or through a transaction's
 * view, and the caller decides which side is being looked at.
 */
const baris = async (q: Kueri) => (await q.pilih<{ x: string }>("SELECT x FROM uji ORDER BY id")).map((b) => b.x);
const tulis = (q: Kueri, x: string) => q.jalankan("INSERT INTO uji (x) VALUES (?)", [x]);
const jeda = (ms = 5) => new Promise((r) => setTimeout(r, ms));

/**
 * Turns an expected failure into a value, so a case can catch an inner error, look at it and go on
 * inside the outer transaction.
 */
async function gagal(p: Promise<unknown>): Promise<Error & Record<string, unknown>> {
  try {
    await p;
  } catch (e) {
    return e as Error & Record<string, unknown>;
  }
  // Stands outside the try, otherwise the catch would hand this error back as if it were the
  // expected one.
  throw new Error("diharapkan gagal");
}

/**
 * Each case is a title and a function that gets the platform through Lingkungan. None of them
 * names a platform, so the same cases can run over all of them.
 */
const KASUS_TRANSAKSI: [string, (l: Lingkungan) => Promise<void>][] = [
  [
    "an inner failure caught by the outer leaves only the outer's rows",
    async (l) => {
      const db = await l.db();
      await db.transaksi(async (tx) => {
        await tulis(tx, "luar");
        const e = await gagal(
          tx.transaksi(async (t2) => {
            await tulis(t2, "dalam");
            throw new Error("batal");
          }),
        );
        expect(e.message).toBe("batal");
        // Read while the outer transaction is still open: the inner rows must be gone as soon as
        // the inner one has failed, not only at the end.
        expect(await baris(tx)).toEqual(["luar"]);
        await tulis(tx, "luar2");
      });
      expect(await baris(db)).toEqual(["luar", "luar2"]);
    },
  ],
  [
    "an outer failure after the inner was released leaves nothing",
    async (l) => {
      const db = await l.db();
      const e = await gagal(
        db.transaksi(async (tx) => {
          await tulis(tx, "luar");
          // The inner transaction succeeds here, but its row is only as lasting as the outer one
          // around it.
          await tx.transaksi((t2) => tulis(t2, "dalam"));
          throw new Error("batal luar");
        }),
      );
      expect(e.message).toBe("batal luar");
      expect(await baris(db)).toEqual([]);
    },
  ],
  [
    "a statement on the database waits for the open transaction, survives its rollback and never sees its rows",
    async (l) => {
      // Strict mode would throw on a database call made during the transaction; this case is about
      // the waiting, so strict mode is off.
      const db = await l.db({ ketat: false });
      const urutan: string[] = [];
      let luar: Promise<unknown> | undefined;
      let lihat: Promise<string[]> | undefined;
      const t = db.transaksi(async (tx) => {
        await tulis(tx, "dalam");
        // Must not be awaited inside the callback. The statement waits for the transaction to end,
        // and the transaction would then wait for the statement, so neither could go on.
        luar = tulis(db, "luar").then(() => urutan.push("luar"));
        lihat = baris(db);
        // Gives the two queued calls time to run too early, if nothing held them back; the order
        // recorded below would then start with "luar".
        await jeda(20);
        urutan.push("transaksi");
        throw new Error("batal");
      });
      await gagal(t);
      await luar;
      expect(urutan).toEqual(["transaksi", "luar"]);
      // The read was queued behind the write, so it sees "luar". It was issued while "dalam" was
      // in the open transaction, yet that row must never appear.
      expect(await lihat).toEqual(["luar"]);
      expect(await baris(db)).toEqual(["luar"]);
    },
  ],
  [
    "outside strict mode a statement kept waiting behind the transaction is reported with its caller",
    async (l) => {
      const catatan: string[] = [];
      const db = await l.db({ ketat: false, batasTunggu: 10, catatLambat: (p) => catatan.push(p) });
      let lepas!: () => void;
      // Keeps the transaction open until the report has been seen, instead of hoping that a fixed
      // pause outlasts the 10 ms limit.
      const tahan = new Promise<void>((r) => {
        lepas = r;
      });
      let luar: Promise<unknown> | undefined;
      // the mistake the report is for: the plain database used from inside the transaction
      const t = db.transaksi(async (tx) => {
        await tulis(tx, "dalam");
        // The function has a name so that the name can be looked for in the report, which has to
        // lead a reader to the calling place.
        luar = (async function pemanggilLambat() {
          return db.jalankan("INSERT INTO uji (x) VALUES ('luar')");
        })();
        await tahan;
      });
      try {
        await vi.waitFor(() => expect(catatan).toHaveLength(1), { timeout: 30_000 });
        expect(catatan[0]).toMatch(/menunggu transaksi yang terbuka.*pemanggilLambat/);
      } finally {
        // Released even when the report never comes; otherwise the transaction would stay open and
        // block the closing of the database.
        lepas();
      }
      await t;
      await luar;
      // a call that did not wait is not reported
      await tulis(db, "lagi");
      expect(catatan).toHaveLength(1);
    },
  ],
  [
    "two root transactions started together run one after the other",
    async (l) => {
      const db = await l.db();
      // The pause between the two writes is where the other transaction could slip in.
      // Interleaved, the rows would read a1, b1, a2, b2.
      const langkah = (nama: string) =>
        db.transaksi(async (tx) => {
          await tulis(tx, `${nama}1`);
          await jeda();
          await tulis(tx, `${nama}2`);
        });
      await Promise.all([langkah("a"), langkah("b")]);
      expect(await baris(db)).toEqual(["a1", "a2", "b1", "b2"]);
    },
  ],
  [
    "two children of one view run one after the other, and the failing one loses only its own rows",
    async (l) => {
      const db = await l.db();
      await db.transaksi(async (tx) => {
        // allSettled keeps the failure of b from ending the parent's callback, which would roll
        // back a's rows as well. SQLite's savepoints form a stack, so two open siblings could not
        // be undone separately; they have to take turns.
        const [a, b] = await Promise.allSettled([
          tx.transaksi(async (t) => {
            await tulis(t, "a1");
            await jeda();
            await tulis(t, "a2");
          }),
          tx.transaksi(async (t) => {
            await tulis(t, "b1");
            await jeda();
            await tulis(t, "b2");
            throw new Error("b gagal");
          }),
        ]);
        expect([a.status, b.status]).toEqual(["fulfilled", "rejected"]);
      });
      expect(await baris(db)).toEqual(["a1", "a2"]);
    },
  ],
  [
    "a view used after its callback throws and writes nothing",
    async (l) => {
      const db = await l.db();
      let simpan: KueriToko | undefined;
      await db.transaksi(async (tx) => {
        simpan = tx;
        await tulis(tx, "a");
      });
      // A view is valid only while its callback runs. Used later, neither a statement nor a nested
      // transaction may quietly fall through to the plain database.
      expect(await gagal(tulis(simpan!, "b"))).toMatchObject({ kode: "tampilan_selesai" });
      expect(await gagal(simpan!.transaksi(async () => {}))).toMatchObject({ kode: "tampilan_selesai" });
      expect(await baris(db)).toEqual(["a"]);
    },
  ],
  [
    "a forgotten await is rolled back with an error",
    async (l) => {
      const db = await l.db();
      const e = await gagal(
        db.transaksi(async (tx) => {
          await tulis(tx, "a");
          // The callback ends while this write is still under way. Nobody would learn of its
          // failure, so the whole transaction is rolled back, together with "a", which had been
          // awaited.
          void tulis(tx, "b");
        }),
      );
      expect(e).toMatchObject({ kode: "belum_ditunggu" });
      await db.transaksi(async (tx) => {
        // The same mistake one level down: t2 returns without waiting for its child. Only t2 is
        // lost, and the outer transaction can go on and write "d", the one row left at the end.
        const e2 = await gagal(tx.transaksi(async (t2) => void t2.transaksi((t3) => tulis(t3, "c"))));
        expect(e2).toBeInstanceOf(GalatTransaksi);
        await tulis(tx, "d");
      });
      expect(await baris(db)).toEqual(["d"]);
    },
  ],
  [
    "SQLITE_FULL inside a child reaches the caller, poisons the tree and commits nothing",
    async (l) => {
      const db = await l.db();
      await tulis(db, "sebelum");
      const halaman = Number(await pragma(db, "page_count"));
      await db.pilih(`PRAGMA max_page_count = ${halaman + 1}`);
      const besar = "x".repeat(3000);
      const e = await gagal(
        db.transaksi(async (tx) => {
          await tulis(tx, "luar");
          const anak = await gagal(
            tx.transaksi(async (t2) => {
              // A hundred rows of 3,000 characters are 300,000 characters, more than one page can
              // hold even at SQLite's largest page size of 65,536 bytes, so the limit is sure to
              // be met.
              for (let i = 0; i < 100; i++) await tulis(t2, besar);
            }),
          );
          expect(anak).toMatchObject({ kode: "SQLITE_FULL" });
          // On a full disk SQLite may roll back the whole transaction by itself. A later statement
          // would then run outside any transaction and be committed alone, so the outer view has
          // to refuse it although the error was caught.
          expect(await gagal(tulis(tx, "setelah"))).toMatchObject({ kode: "transaksi_hilang" });
          // The callback ends normally, yet the caller must get SQLITE_FULL: this value would
          // claim a commit that never took place.
          return "selesai";
        }),
      );
      expect(e).toMatchObject({ kode: "SQLITE_FULL" });
      // The limit belongs to the connection, so it is raised again before the same database shows
      // that it can still write.
      await db.pilih("PRAGMA max_page_count = 1073741823");
      expect(await baris(db)).toEqual(["sebelum"]);
      await db.transaksi((tx) => tulis(tx, "sesudah"));
      expect(await baris(db)).toEqual(["sebelum", "sesudah"]);
    },
  ],
  [
    "a dry run returns its value and leaves counters, rowids and caches as before",
    async (l) => {
      const db = await l.db();
      const kunci = new KunciCache<string, number>("uji");
      db.cache(kunci).set("a", 1);
      await tulis(db, "ada");
      const nilai = await db.transaksi(
        async (tx) => {
          await tulis(tx, "coba");
          // Follows two entries through the levels. "a" is 1 on the database, 2 in the dry run and
          // deleted by the child; "b" exists in the dry run only. Afterwards the database has "a"
          // as 1 again and no "b".
          tx.cache(kunci).set("a", 2).set("b", 3);
          await tx.transaksi(async (t2) => {
            t2.cache(kunci).delete("a");
            expect(t2.cache(kunci).get("b")).toBe(3);
          });
          // The child ended well, so its deletion has passed to the parent's cache, though not to
          // the database's.
          expect(tx.cache(kunci).has("a")).toBe(false);
          return 42;
        },
        { batalkan: true },
      );
      expect(nilai).toBe(42);
      expect([db.cache(kunci).get("a"), db.cache(kunci).has("b")]).toEqual([1, false]);
      // AUTOINCREMENT keeps its counter in the ordinary table sqlite_sequence, so the rollback
      // takes it back too. The next row gets id 2, not 3, as if the trial had never been.
      expect(await db.pilih("SELECT seq FROM sqlite_sequence WHERE name = 'uji'")).toEqual([{ seq: 1 }]);
      expect((await tulis(db, "lagi")).idTerakhir).toBe(2);

      // A refusal during a dry run is not swallowed along with the rollback: the caller gets the
      // same error class, kode and info as in a real run.
      const e = await gagal(
        db.transaksi(
          async (tx) => {
            await tulis(tx, "ditolak");
            throw new TransaksiDitolak("stok_tidak_cukup", "Gula");
          },
          { batalkan: true },
        ),
      );
      expect(e).toBeInstanceOf(TransaksiDitolak);
      expect(e).toMatchObject({ kode: "stok_tidak_cukup", info: "Gula" });
      // A child's dry run undoes the child only.
      await db.transaksi(async (tx) => {
        await tulis(tx, "tetap");
        // The count of 1 is taken while the row exists and is still returned after the child has
        // been undone. The row "tetap" belongs to the parent and is committed.
        expect(await tx.transaksi(async (t2) => (await tulis(t2, "hilang")).perubahan, { batalkan: true })).toBe(1);
      });
      expect(await baris(db)).toEqual(["ada", "lagi", "tetap"]);
    },
  ],
  [
    "caches are merged on release and dropped on rollback",
    async (l) => {
      const db = await l.db();
      const kunci = new KunciCache<string, string>("akun");
      await db.transaksi(async (tx) => {
        tx.cache(kunci).set("1101", "kas");
        await gagal(
          tx.transaksi(async (t2) => {
            t2.cache(kunci).set("9999", "hilang");
            throw new Error("batal");
          }),
        );
        await tx.transaksi(async (t2) => {
          t2.cache(kunci).set("1201", "piutang");
        });
        expect(tx.cache(kunci).get("1201")).toBe("piutang");
        // The database's cache learns of new entries only at the commit. Until then another caller
        // could otherwise use an account that may yet be rolled back.
        expect(db.cache(kunci).has("1101")).toBe(false);
      });
      expect(["1101", "1201", "9999"].map((k) => db.cache(kunci).get(k))).toEqual(["kas", "piutang", undefined]);
      await gagal(
        db.transaksi(async (tx) => {
          // Emptying a view's cache counts as a change like any other, so after the rollback the
          // database's entries are all still there.
          tx.cache(kunci).clear();
          throw new Error("batal");
        }),
      );
      expect(db.cache(kunci).get("1101")).toBe("kas");
    },
  ],
  [
    "strict mode turns the self-wait into an immediate error",
    async (l) => {
      const db = await l.db({ ketat: true });
      await db.transaksi(async (tx) => {
        // Outside strict mode this call would wait for the very transaction that is awaiting it,
        // and never return. The error comes instead of the wait, for statements and transactions
        // alike.
        expect(await gagal(db.pilih("SELECT 1"))).toMatchObject({ kode: "menunggu_sendiri" });
        expect(await gagal(db.transaksi(async () => {}))).toMatchObject({ kode: "menunggu_sendiri" });
        await tx.transaksi(async () => {
          // The parent's view is closed to statements while its child is open, since such a row
          // would end up inside the child's savepoint. Once the child is done the parent may write
          // again, as "boleh" shows.
          expect(await gagal(tulis(tx, "induk"))).toMatchObject({ kode: "menunggu_sendiri" });
        });
        await tulis(tx, "boleh");
      });
      expect(await baris(db)).toEqual(["boleh"]);
    },
  ],
  [
    "two first calls together create the file once",
    async (l) => {
      const jalur = jalurSementara(l.platform);
      const [a, b] = [bukaLagi(l.platform, jalur), bukaLagi(l.platform, jalur)];
      // Three first calls on two objects cover both races at once: a with itself inside one
      // object, and a with b over the file.
      const hasil = await Promise.all([a.info(), a.info(), b.info()]);
      expect(hasil).toEqual([{ jumlahTabel: 159 }, { jumlahTabel: 159 }, { jumlahTabel: 159 }]);
      expect(await pragma(a, "journal_mode")).toBe("wal");
    },
  ],
  [
    "a first opening waits behind another connection's lock on the new file, when creating it and when switching it to WAL",
    async (l) => {
      const jalur = jalurSementara(l.platform);
      const lain = await l.platform.sqlite.buka(jalur);
      // Takes the write lock on the file before the store has created anything, so the first
      // attempt to write the schema cannot go through.
      await lain.jalankan("BEGIN IMMEDIATE");
      // The other connection lets go once the opening has met its lock, as a first start beside it would.
      const lepasSetelah = <T>(p: Promise<T>) =>
        p.catch(async (e: unknown) => {
          await lain.jalankan("ROLLBACK");
          throw e;
        });
      // Counts the attempts to switch to WAL, so the test can show that the switch was tried again
      // after the lock.
      let keWal = 0;
      const db = new DatabaseToko(
        async () => {
          const k = await bukaBerkasSqlite(l.platform, jalur);
          // SQLite's own wait runs out while the lock is held, as on a loaded machine.
          await k.pilih("PRAGMA busy_timeout = 1000");
          return {
            pilih: async (sql, p) => {
              // Only the first switch is put behind a lock. The counter also moves on for later
              // ones, which go straight to the real connection.
              if (!sql.startsWith("PRAGMA journal_mode") || keWal++ > 0) return k.pilih(sql, p);
              // The lock from the creation has been released by now, so the other connection can
              // begin anew. Holding it here makes the first switch fail as well, after which
              // lepasSetelah gives it up and passes the error on to the store.
              await lain.jalankan("BEGIN IMMEDIATE");
              return lepasSetelah(k.pilih(sql, p));
            },
            jalankan: (sql, p) => k.jalankan(sql, p),
            kelompok: (d) => k.kelompok(d),
            skrip: (sql) => lepasSetelah(k.skrip(sql)),
            tutup: () => k.tutup(),
          } satisfies KoneksiSqlite;
        },
        { ketat: true },
      );
      expect(await db.info()).toEqual({ jumlahTabel: 159 });
      // One switch that failed on the lock and one that succeeded. A count of 1 would mean that
      // the lock was never met.
      expect(keWal).toBe(2);
      expect(await pragma(db, "journal_mode")).toBe("wal");
      await lain.tutup();
      await db.tutup();
    },
  ],
];

describe.each(PLATFORM_UJI)("transactions over $nama", ({ buat }) => {
  let f: FixtureKontrak;
  const db: DatabaseSementara[] = [];
  beforeAll(async () => {
    f = await buat();
    daftarGalatBuku(f.platform.galat);
  });
  afterAll(async () => {
    // Databases first, platform after: closing needs a platform that still works.
    for (const s of db.splice(0)) await s.bersihkan();
    await f.selesai();
  });
  const l: Lingkungan = {
    // A getter, because this object is built while the tests are being collected and f gets its
    // value only later, in beforeAll.
    get platform() {
      return f.platform;
    },
    async db(o = { ketat: true }) {
      const s = await databaseSementara(f.platform, o);
      db.push(s);
      // As the first statement on the database it also creates the store around the table.
      // AUTOINCREMENT is needed by the dry-run case, which reads the counter.
      await s.db.jalankan("CREATE TABLE uji (id INTEGER PRIMARY KEY AUTOINCREMENT, x TEXT)");
      return s.db;
    },
  };
  it.each(KASUS_TRANSAKSI)("%s", async (_nama, kasus) => {
    await kasus(l);
  });
});

describe("a ROLLBACK that fails", () => {
  it("still releases the lock, and the next statement runs outside the abandoned transaction", async () => {
    const platform = await platformNode();
    const jalur = jalurSementara(platform);
    // Switched on only after the table exists, so that the failure falls on the rollback of the
    // transaction under test.
    let gagalkan = false;
    const db = new DatabaseToko(
      async () => {
        const k = await bukaBerkasSqlite(platform, jalur);
        // The spread copies only the object's own properties, so methods living on a class
        // prototype would be lost; each one is passed on by hand below.
        return {
          ...k,
          jalankan: async (sql, p) => {
            // Fails a single time. The flag is cleared before the throw, so a further ROLLBACK
            // reaches the real connection.
            if (sql === "ROLLBACK" && gagalkan) {
              gagalkan = false;
              throw new Error("rollback gagal");
            }
            return k.jalankan(sql, p);
          },
          pilih: (sql, p) => k.pilih(sql, p),
          kelompok: (l) => k.kelompok(l),
          skrip: (sql) => k.skrip(sql),
          tutup: () => k.tutup(),
        } satisfies KoneksiSqlite;
      },
      { ketat: true },
    );
    bersih.push(() => db.tutup());
    await db.jalankan("CREATE TABLE uji (id INTEGER PRIMARY KEY AUTOINCREMENT, x TEXT)");
    gagalkan = true;
    const e = await gagal(
      db.transaksi(async (tx) => {
        await tulis(tx, "hilang");
        throw new Error("asli");
      }),
    );
    // The caller needs the reason its work failed, so the error from the rollback must not take
    // the place of the first one.
    expect(e.message).toBe("asli");
    expect(await baris(db)).toEqual([]);
    await tulis(db, "baru");
    // The writer's own connection would see its rows even inside an abandoned transaction. A
    // second connection sees committed rows only, which proves that "baru" was really stored.
    const lain = bukaLagi(platform, jalur);
    expect(await baris(lain)).toEqual(["baru"]);
  });
});

describe.each(PLATFORM_UJI)("the read-only connection over $nama", ({ buat }) => {
  let f: FixtureKontrak;
  beforeAll(async () => {
    f = await buat();
  });
  afterAll(async () => {
    await f.selesai();
  });

  it("reads beside an open transaction, sees only what was committed, refuses writes and closes first", async () => {
    await f.platform.berkas.buatFolder(f.platform.berkas.folder.sementara);
    const jalur = jalurSementara(f.platform);
    const db = new DatabaseToko(() => bukaBerkasSqlite(f.platform, jalur), {
      ketat: true,
      // Gives the database a second connection for reading. In WAL mode such a reader can work
      // while the writer has a transaction open.
      sumberBaca: () => f.platform.sqlite.buka(jalur, { bacaSaja: true }),
    });
    const baca = db.pembaca();
    expect(baca).not.toBe(db);
    // Counts through the reader each time it is called, so the same question can be asked before,
    // during and after the writer's transaction.
    const n = async () => Number((await baca.satu<{ n: number }>("SELECT COUNT(*) AS n FROM res_company"))?.n);
    // The reader's first statement opens (and so creates) the store file first.
    expect(await n()).toBe(0);
    await db.transaksi(async (tx) => {
      await tx.jalankan(
        "INSERT INTO res_company (id, name, currency_code, active, create_date, write_date) VALUES ('c1', 'Toko', 'IDR', 1, 'x', 'x')",
      );
      // In strict mode a call on the writer would throw here; the reader answers at once.
      expect(await n()).toBe(0);
    });
    expect(await n()).toBe(1);
    // A snapshot held across awaits would keep every later commit in the WAL.
    expect(await baca.transaksi(async (tx) => tx.pilih("SELECT 1")).catch((e: unknown) => e)).toMatchObject({
      kode: "baca_saja",
    });
    // The refusal comes from SQLite, as the connection was opened read-only, so a write through
    // the reader fails whatever its SQL looks like.
    const tulis = await baca.jalankan("DELETE FROM res_company").catch((e: unknown) => e);
    expect(tulis).toMatchObject({ kode: "SQLITE_READONLY" });
    // Closes the reader along with the writer, which leaves no connection on the file when it and
    // its -wal and -shm companions are deleted below.
    await db.tutupUntukGanti();
    expect(await baca.pilih("SELECT 1").catch((e: unknown) => e)).toMatchObject({ kode: "ditutup" });
    for (const akhir of ["", "-wal", "-shm"]) await f.platform.berkas.hapus(jalur + akhir);
  });
});

describe("WAL checkpoints", () => {
  it("never run inside a commit: the writer checkpoints once it has been idle after its commits", async () => {
    const platform = await platformNode();
    const db = bukaDatabaseToko(platform, { ketat: true, jedaCheckpoint: 20 });
    bersih.push(() => db.tutup());
    // Zero turns off SQLite's own checkpoint, which would otherwise run inside whichever commit
    // makes the WAL long enough and slow that commit down.
    expect(await pragma(db, "wal_autocheckpoint")).toBe(0);
    for (let i = 0; i < 3; i++) {
      await db.transaksi((tx) =>
        tx.jalankan("INSERT INTO ir_health_check (checked_at, source, status) VALUES (?, 'uji', 'ok')", [String(i)]),
      );
    }
    // The checkpoint starts by a timer after the last commit, so the test has to wait for it. The
    // count of rows afterwards shows that moving them from the WAL lost nothing.
    await vi.waitFor(() => expect(db.jumlahCheckpoint).toBeGreaterThan(0), { timeout: 30_000 });
    expect(await db.satu("SELECT COUNT(*) AS n FROM ir_health_check")).toEqual({ n: 3 });
  });

  it("run without waiting for idle once a transaction carried many operations' writes", async () => {
    const platform = await platformNode();
    // Idle never comes within the test: only the count can start the checkpoint.
    const db = bukaDatabaseToko(platform, { ketat: true, jedaCheckpoint: 600_000 });
    bersih.push(() => db.tutup());
    await db.transaksi((tx) =>
      tx.jalankan("INSERT INTO ir_health_check (checked_at, source, status) VALUES ('1', 'uji', 'ok')"),
    );
    // The idle time of this database is ten minutes and the wait below thirty seconds, so a
    // checkpoint seen here cannot come from idling. A reported count of 1 starts none; the further
    // 18 do.
    db.catatCommit(1);
    expect(db.jumlahCheckpoint).toBe(0);
    db.catatCommit(18);
    await vi.waitFor(() => expect(db.jumlahCheckpoint).toBe(1), { timeout: 30_000 });
  });
});

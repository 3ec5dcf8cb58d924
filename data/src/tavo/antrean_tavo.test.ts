/*
 * Runs AntreanTavo against a fresh test database per test, checking both the returned values and
 * the rows left in the tables. Two instances with different store codes share one database, so any
 * query that ignored the code would show up as a mixed result. The steps within a test build on
 * each other: later expectations rely on the parameters, sequence numbers and statuses written
 * before them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bukaDatabaseUji, type DatabaseUji } from "../uji/toko";
import { AntreanTavo } from "./antrean_tavo";

const terbuka: DatabaseUji[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so a database closed after
  // one test is not closed again after the next.
  for (const d of terbuka.splice(0)) await d.tutup();
});

async function hp(): Promise<DatabaseUji> {
  const d = await bukaDatabaseUji();
  terbuka.push(d);
  return d;
}

/**
 * Reading a queued sale back throws unless its stored tampil is a JSON object, so even this
 * minimal receipt has to be one.
 */
const tampil = { info: { id: "x" } };

describe("AntreanTavo", () => {
  it("keeps each store's parameters apart and revives a hidden row on write", async () => {
    const { db, jam } = await hp();
    const a = new AntreanTavo(db, "AAAA", { jam });
    const b = new AntreanTavo(db, "BBBB", { jam });
    await a.tulis("sesi_buka", "1");
    await b.tulis("sesi_buka", "0");
    await a.tulis("sesi_buka", "0");
    expect([await a.baca("sesi_buka"), await b.baca("sesi_buka"), await a.baca("data")]).toEqual(["0", "0", undefined]);
    const rows = await db.pilih<{ key: string; company_id: unknown; device_id: unknown }>(
      "SELECT key, company_id, device_id FROM ir_config_parameter WHERE scope = 'device' ORDER BY key",
    );
    expect(rows).toEqual([
      { key: "tavo.AAAA.sesi_buka", company_id: null, device_id: null },
      { key: "tavo.BBBB.sesi_buka", company_id: null, device_id: null },
    ]);
    // baca filters on active = 1 but the lookup in tulis does not, so the next write finds this
    // hidden row and updates it instead of inserting a second one.
    await db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'tavo.AAAA.sesi_buka'");
    expect(await a.baca("sesi_buka")).toBeUndefined();
    await a.tulis("sesi_buka", "1");
    expect(await a.baca("sesi_buka")).toBe("1");
  });

  it("takes the next sequence past the sign-in's and the stored one, never the same twice", async () => {
    const { db, jam } = await hp();
    const a = new AntreanTavo(db, "AAAA", { jam });
    await a.tulis("seq", "3");
    // The larger of 10 and the stored 3, plus one.
    expect(await a.seqBerikut(10)).toBe(11);
    expect(await a.baca("seq")).toBe("11");
    expect(await a.seqBerikut(0)).toBe(12);
    // Stored text that is not all digits counts as 0, so the next call gives max(2, 0) + 1 = 3.
    await a.tulis("seq", "bukan angka");
    expect(await a.seqBerikut(2)).toBe(3);
    // The stored value is now 3, so eight overlapping calls must yield 4 to 11. Eight distinct
    // values with a maximum of 11 leave no room for a gap or a repeat.
    const bersama = await Promise.all(Array.from({ length: 8 }, () => a.seqBerikut(3)));
    expect(new Set(bersama).size).toBe(8);
    expect(Math.max(...bersama)).toBe(11);
  });

  it("queues sales per store, reads them back in sequence order and keeps the host's answer", async () => {
    const { db, jam } = await hp();
    const a = new AntreanTavo(db, "AAAA", { jam });
    const b = new AntreanTavo(db, "BBBB", { jam });
    // Sequence 2 is queued before 1, so the order expected from menunggu can only come from
    // device_seq, not from insertion.
    await a.tambah("2025-03-07 14:00:00", { cara: "tunai" }, "K1/2025/OFF-000002", 2, tampil, "tavo-x#2");
    await a.tambah("2025-03-07 13:00:00", { cara: "qris" }, "K1/2025/OFF-000001", 1, tampil, "tavo-x#1");
    await b.tambah("2025-03-07 12:00:00", { cara: "tunai" }, "K2/2025/OFF-000001", 1, tampil, "tavo-y#1");
    const row = await db.satu<Record<string, unknown>>("SELECT * FROM sync_outbox WHERE event_uid = 'tavo-x#2'");
    expect(row).toMatchObject({
      device_seq: 2,
      event_type: "nota",
      model: "pos_order",
      operation: "event",
      created_offline: 1,
      created_at: "2025-03-07 14:00:00",
      attempts: 0,
      status: "pending",
      last_error: null,
    });
    expect(Object.keys(JSON.parse(String(row?.payload)))).toEqual(["toko", "isi", "tampil", "dibuat"]);
    expect((await a.menunggu()).map((n) => [n.uid, n.nomor, n.seq, n.dibuat])).toEqual([
      ["tavo-x#1", "K1/2025/OFF-000001", 1, "2025-03-07 13:00:00"],
      ["tavo-x#2", "K1/2025/OFF-000002", 2, "2025-03-07 14:00:00"],
    ]);
    expect(await a.jumlahMenunggu()).toBe(2);
    expect(await a.satu("tavo-y#1")).toBeUndefined();

    await a.tandai("tavo-x#1", true, null);
    await a.tandai("tavo-x#2", false, "nomor_sudah_ada");
    // Another store's row of the same uid is not touched.
    await b.tandai("tavo-x#2", true, null);
    expect(await a.jumlahMenunggu()).toBe(0);
    expect((await a.ditolak()).map((n) => n.uid)).toEqual(["tavo-x#2"]);
    // satu does not filter on status, so an accepted sale stays readable after it leaves the
    // pending list.
    expect((await a.satu("tavo-x#1"))?.isi).toEqual({ cara: "qris" });
    expect(await db.pilih("SELECT event_uid, status, last_error, attempts FROM sync_outbox ORDER BY id")).toEqual([
      { event_uid: "tavo-x#2", status: "rejected", last_error: "nomor_sudah_ada", attempts: 1 },
      { event_uid: "tavo-x#1", status: "acked", last_error: null, attempts: 1 },
      { event_uid: "tavo-y#1", status: "pending", last_error: null, attempts: 0 },
    ]);
  });
});

/*
 * Checks how the writer inserts and updates rows, reads single values, binds parameters and hands
 * out document numbers. Each test opens its own store with a fixed clock, so stamps are exact and
 * counters begin at 1. Rows are mostly read back through the database itself rather than the
 * writer, which shows what was really stored. The numbering tests add further devices and build a
 * writer for each, because the device decides both the counter and the form of the number.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { stempelUtc } from "./jam";
import { GalatArgumen, Penulis } from "./penulis";
import { bukaTokoUji, type TokoUji } from "./uji/toko";

let t: TokoUji;
beforeEach(async () => {
  t = await bukaTokoUji();
});
afterEach(async () => {
  await t.tutup();
});

type Baris = Record<string, unknown>;
/**
 * A table name cannot be bound as a parameter, so it goes into the SQL text; the id is bound. The
 * cast drops undefined, so a missing row shows up only when a field is read.
 */
const baris = (tabel: string, id: string) =>
  t.db.satu<Baris>(`SELECT * FROM ${tabel} WHERE id = ?`, [id]) as Promise<Baris>;
/**
 * Takes whatever follows FROM, so a caller can add a condition, as in "ir_sequence WHERE code =
 * 'serentak'".
 */
const hitung = async (sql: string, p: unknown[] = []) =>
  Number(await t.buku.penulis.satu<number>(`SELECT COUNT(*) FROM ${sql}`, p));

describe("sisip", () => {
  it("fills the key, company, active, users, both stamps and the device", async () => {
    const p = t.buku.penulis;
    const id = await p.sisip("ir_config_parameter", { key: "uji.a", value: "1", scope: "company" });
    const r = await baris("ir_config_parameter", id);
    // The pattern asks for a version 7 UUID: a 7 opens the third group and the variant digit is 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab]/);
    // The first 12 hex digits of such a key are 48 bits of epoch milliseconds, and they must come
    // from the store's clock, not the real one.
    expect(Number.parseInt(id.replace(/-/g, "").slice(0, 12), 16)).toBe(t.jam.sekarang());
    expect(r).toMatchObject({
      company_id: t.toko.companyId,
      active: 1,
      create_uid: t.toko.userId,
      write_uid: t.toko.userId,
      create_date: stempelUtc(t.jam.sekarang()),
      write_date: stempelUtc(t.jam.sekarang()),
      origin_device_id: p.deviceId,
      deleted_at: null,
    });
    expect(r.create_date).toBe("2025-03-07T07:00:00.000Z");
  });

  it("lets the caller's values win, an explicit empty one included", async () => {
    const p = t.buku.penulis;
    // Both values differ from what the writer fills in by itself, 1 and the store's company, so a
    // default laid over them would show.
    const a = await p.sisip("ir_config_parameter", { key: "uji.b", scope: "company", active: 0, company_id: null });
    expect(await baris("ir_config_parameter", a)).toMatchObject({ active: 0, company_id: null });
    // A key given as undefined is stored as NULL.
    const b = await p.sisip("ir_config_parameter", { key: "uji.c", scope: "company", value: undefined });
    expect((await baris("ir_config_parameter", b)).value).toBeNull();
  });

  it.each([
    [
      "res_partner",
      { name: "X", partner_type: "person", is_customer: 0, is_supplier: 0, nama_salah: 1 },
      "Kolom res_partner.nama_salah tidak ada di skema",
    ],
    ["tabel_salah", { name: "X" }, "Tabel tabel_salah tidak ada di skema"],
    [
      "res_partner; DROP TABLE res_partner",
      { name: "X" },
      "Tabel res_partner; DROP TABLE res_partner tidak ada di skema",
    ],
  ])("refuses %s before writing anything", async (tabel, nilai, pesan) => {
    const sebelum = await hitung("res_partner");
    // Turns the rejection into a value, so that class and message can both be checked. If the
    // insert went through, g would be the new id and the class check would fail.
    const g = await t.buku.penulis.sisip(tabel, nilai).catch((e) => e);
    expect(g).toBeInstanceOf(GalatArgumen);
    expect(g.message).toBe(pesan);
    // An unchanged count shows that the known columns were not stored without the unknown one.
    expect(await hitung("res_partner")).toBe(sebelum);
  });
});

describe("ubah", () => {
  it("stamps write_date and write_uid itself, over the caller's", async () => {
    const p = t.buku.penulis;
    const id = await p.sisip("ir_config_parameter", { key: "uji.d", value: "1", scope: "company" });
    // One minute forward separates the two stamps: 07:01 for the change, while create_date must
    // stay at 07:00.
    t.jam.maju(60_000);
    // Unlike on insert, the caller's values for these two columns lose, even an explicit null.
    await p.ubah("ir_config_parameter", id, { value: "2", write_date: "1999-01-01", write_uid: null });
    const r = await baris("ir_config_parameter", id);
    expect(r).toMatchObject({ value: "2", write_date: "2025-03-07T07:01:00.000Z", write_uid: t.toko.userId });
    expect(r.create_date).toBe("2025-03-07T07:00:00.000Z");
  });

  // The first key is a piece of SQL instead of a column name, and the error repeats it whole as
  // the name it looked for. Each case also carries a valid value "3", which must not be written
  // either.
  it.each([
    [{ value: "3", "value = 'x', key": "y" }, "Kolom ir_config_parameter.value = 'x', key tidak ada di skema"],
    [{ value: "3", nilai: "y" }, "Kolom ir_config_parameter.nilai tidak ada di skema"],
  ])("a key that is not a column fails and writes nothing: %o", async (nilai, pesan) => {
    const p = t.buku.penulis;
    const id = await p.sisip("ir_config_parameter", { key: "uji.e", value: "1", scope: "company" });
    await expect(p.ubah("ir_config_parameter", id, nilai)).rejects.toThrow(pesan);
    expect((await baris("ir_config_parameter", id)).value).toBe("1");
  });

  it("an unknown table fails with a clear error", async () => {
    await expect(t.buku.penulis.ubah("tidak_ada", "x", { a: 1 })).rejects.toThrow("Tabel tidak_ada tidak ada di skema");
  });
});

describe("satu and binding", () => {
  it("returns the first column of the only row, nothing without a row, and fails on two rows", async () => {
    const p = t.buku.penulis;
    expect(await p.satu("SELECT name FROM res_company WHERE id = ?", [t.toko.companyId])).toBe("Toko Uji");
    expect(await p.satu("SELECT name FROM res_company WHERE id = ?", ["tidak"])).toBeUndefined();
    // The test store has six journals, so a query without a condition breaks the one-row rule.
    await expect(p.satu("SELECT code FROM account_journal")).rejects.toThrow("Kueri satu nilai memberi 6 baris");
  });

  // Booleans become 1 and 0, and undefined becomes null. A Date is bound as its own text, which
  // depends on the machine's time zone, so the expected value is computed here instead of written
  // out.
  it.each([
    [undefined, null],
    [null, null],
    [true, 1],
    [false, 0],
    [5, 5],
    [2.5, 2.5],
    ["teks", "teks"],
    [new Date(0), new Date(0).toString()],
  ])("v(%o) binds %o", (x, hasil) => {
    expect(Penulis.v(x)).toEqual(hasil);
  });
});

describe("nomor", () => {
  // Gives a writer acting on a device with the wanted number prefix and role.
  async function perangkat(awalan: string, peran: string): Promise<Penulis> {
    if (awalan === "HP1") {
      // The fixture's own device already holds "HP1".
      const sendiri = t.buku.deviceId!;
      await t.db.jalankan("UPDATE res_device SET role = ? WHERE id = ?", [peran, sendiri]);
      return new Penulis(t.db, t.toko.companyId, t.toko.userId, sendiri, { jam: t.jam });
    }
    // The new device has no id before its row exists, so a writer without a device inserts it; the
    // id returned then goes into the writer handed back.
    const p0 = new Penulis(t.db, t.toko.companyId, t.toko.userId, null, { jam: t.jam });
    const id = await p0.sisip("res_device", {
      name: `HP ${awalan}`,
      device_code: `kode-${awalan}-${peran}`,
      platform: "android",
      role: peran,
      sequence_prefix: awalan,
    });
    return new Penulis(t.db, t.toko.companyId, t.toko.userId, id, { jam: t.jam });
  }

  it("counts per code, company and device; a second device starts at 1 again", async () => {
    const p = t.buku.penulis;
    // The awaits in the array run one after another, so the order of the numbers is fixed.
    expect([
      await p.nomor("uji", "MV/2025/"),
      await p.nomor("uji", "MV/2025/"),
      await p.nomor("uji", "MV/2025/"),
    ]).toEqual(["MV/2025/000001", "MV/2025/000002", "MV/2025/000003"]);
    // Another code has its own counter and starts at 1, here padded to three digits.
    expect(await p.nomor("lain", "X-", { padding: 3 })).toBe("X-001");
    const kedua = await perangkat("K1", "kasir");
    // The second device uses the same code and prefix yet gets number 1. Its own prefix in the
    // text keeps the result apart from MV/2025/000001.
    expect(await kedua.nomor("uji", "MV/2025/")).toBe("MV/2025/K1-000001");
  });

  it("writes a number longer than the padding whole", async () => {
    const p = t.buku.penulis;
    await p.nomor("uji", "A", { padding: 4 });
    // Moves the counter straight to five digits, one more than the padding, instead of taking
    // thousands of numbers.
    await t.db.jalankan("UPDATE ir_sequence SET number_next = 10000 WHERE code = 'uji'");
    expect(await p.nomor("uji", "A", { padding: 4 })).toBe("A10000");
  });

  // The device prefix is left out for HP1 and for the standalone role. For a cashier's HP2 it goes
  // before the number, unless the text already opens with "HP2/"; an opening "HP2-" does not
  // count, so there it appears twice.
  it.each([
    ["HP1", "kasir", "MV/2025/", "MV/2025/000001"],
    ["HP2", "standalone", "MV/2025/", "MV/2025/000001"],
    ["HP2", "kasir", "MV/2025/", "MV/2025/HP2-000001"],
    ["HP2", "kasir", "HP2/2025/", "HP2/2025/000001"],
    ["HP2", "kasir", "HP2-2025/", "HP2-2025/HP2-000001"],
  ])("device %s with role %s numbers %s as %s", async (awalan, peran, prefix, hasil) => {
    const p = await perangkat(awalan, peran);
    expect(await p.nomor("uji", prefix)).toBe(hasil);
  });

  it("a writer acting for another user and device stamps them and counts on its own", async () => {
    const kasir = await perangkat("K1", "kasir");
    const p = t.buku.penulis.sebagai(null, kasir.deviceId);
    const id = await p.sisip("ir_config_parameter", { key: "uji.k", scope: "company" });
    expect(await baris("ir_config_parameter", id)).toMatchObject({
      create_uid: null,
      origin_device_id: kasir.deviceId,
    });
    expect(await t.buku.penulis.nomor("uji", "N")).toBe("N000001");
    // Same code and same prefix, but the counter belongs to the device, so both writers get number
    // 1 and only K1 tells them apart.
    expect(await p.nomor("uji", "N")).toBe("NK1-000001");
  });

  it("hands out distinct numbers to calls made at once", async () => {
    const p = t.buku.penulis;
    // All eight calls start before any has finished, on a code without a counter row, so creating
    // that row is contested as well.
    const n = await Promise.all(Array.from({ length: 8 }, () => p.nomor("serentak", "S")));
    expect(new Set(n).size).toBe(8);
    // One row means that the calls shared a single counter instead of each creating its own.
    expect(await hitung("ir_sequence WHERE code = 'serentak'")).toBe(1);
  });

  it("is rolled back with the transaction that took it", async () => {
    const p = t.buku.penulis;
    await p
      .transaksi(async (tx) => {
        // Taken through tx, the number belongs to the transaction, and the error thrown next
        // undoes it.
        await tx.nomor("uji", "R");
        throw new Error("batal");
      })
      .catch(() => {});
    // The first number is handed out again, so a failed booking leaves no gap in the sequence.
    expect(await p.nomor("uji", "R")).toBe("R000001");
  });
});

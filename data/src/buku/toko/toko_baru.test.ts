/*
 * Runs the first setup on a fresh database for each case and reads the tables back with plain SQL.
 * The success case follows the returned ids through the linked rows and then opens a book on them.
 * The other cases check that refused input, a second setup and a failed insert add no rows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bukaDatabaseUji, type DatabaseUji } from "../../uji/toko";
import { bukaBuku } from "../dasar/buku";
import { GalatKeadaan } from "../dasar/galat";
import { siapkanTokoBaru } from "./toko_baru";

let d: DatabaseUji;
// The queries below have no WHERE clause and the counts are exact, so rows left by another case
// would break them.
beforeEach(async () => {
  d = await bukaDatabaseUji();
});
afterEach(async () => {
  await d.tutup();
});

describe("siapkanTokoBaru", () => {
  it("creates the root company, its partner, the owner's partner, user and company link", async () => {
    // The untidy names and phone show the clean-up before storing. `pinHash` is stored as given,
    // so this short text only has to come back unchanged.
    const h = await siapkanTokoBaru(
      d.db,
      {
        namaToko: "  Warung   Bu  Sari ",
        namaPemilik: "Sari\tWulandari",
        hp: " 0812 ",
        pinHash: "pbkdf2-sha256$20000$a$b",
      },
      { jam: d.jam },
    );
    expect(
      await d.db.satu("SELECT name, parent_id, currency_code, phone, receipt_header, active FROM res_company"),
    ).toEqual({
      name: "Warung Bu Sari",
      parent_id: null,
      currency_code: "IDR",
      phone: "0812",
      receipt_header: "Warung Bu Sari",
      active: 1,
    });
    // Row order is insertion order: the store's partner comes first because the owner's partner
    // needs its id as parent.
    expect(
      await d.db.pilih("SELECT id, name, partner_type, parent_id, phone, company_id FROM res_partner ORDER BY rowid"),
    ).toEqual([
      {
        id: h.partnerTokoId,
        name: "Warung Bu Sari",
        partner_type: "company",
        parent_id: null,
        phone: "0812",
        company_id: h.companyId,
      },
      {
        id: h.partnerPemilikId,
        name: "Sari Wulandari",
        partner_type: "person",
        parent_id: h.partnerTokoId,
        phone: "0812",
        company_id: h.companyId,
      },
    ]);
    expect(
      await d.db.satu("SELECT id, partner_id, login, pin_hash, is_owner, default_company_id, lang FROM res_users"),
    ).toEqual({
      id: h.userId,
      partner_id: h.partnerPemilikId,
      login: "pemilik",
      pin_hash: "pbkdf2-sha256$20000$a$b",
      is_owner: 1,
      default_company_id: h.companyId,
      lang: "id",
    });
    expect(await d.db.satu("SELECT user_id, company_id FROM res_users_company_rel")).toEqual({
      user_id: h.userId,
      company_id: h.companyId,
    });
    // The book is given no ids, so it has to find the company and user from the rows just written.
    const b = await bukaBuku(d.db, "perangkat", { jam: d.jam });
    expect([b.companyId, b.userId]).toEqual([h.companyId, h.userId]);
  });

  it("allows no PIN yet, and refuses empty names and a second setup without writing", async () => {
    await expect(siapkanTokoBaru(d.db, { namaToko: "  ", namaPemilik: "A" })).rejects.toThrow("nama toko kosong");
    // A line break is not an empty string, but nothing is left of it once the name is tidied.
    await expect(siapkanTokoBaru(d.db, { namaToko: "T", namaPemilik: "\n" })).rejects.toThrow("nama pemilik kosong");
    await siapkanTokoBaru(d.db, { namaToko: "T", namaPemilik: "A" });
    expect(await d.db.satu("SELECT pin_hash FROM res_users")).toEqual({ pin_hash: null });
    await expect(siapkanTokoBaru(d.db, { namaToko: "U", namaPemilik: "B" })).rejects.toThrow(
      new GalatKeadaan("Toko sudah disiapkan"),
    );
    // One successful setup writes two partners, the store's and the owner's; any write by a
    // refused call would raise the count.
    expect(await d.db.satu("SELECT COUNT(*) AS n FROM res_partner")).toEqual({ n: 2 });
  });

  it("leaves nothing behind when a step fails", async () => {
    // A user row holding the owner's login makes the fourth insert fail.
    await d.db.jalankan("PRAGMA foreign_keys = OFF");
    // The row points to a partner that does not exist, hence the foreign keys are off while it is
    // inserted. It adds no company, so setup passes its check for an existing store and fails only
    // at the user insert.
    await d.db.jalankan(
      "INSERT INTO res_users (id, partner_id, login, is_owner, active, create_date, write_date) VALUES ('u', 'p', 'pemilik', 0, 0, 'x', 'x')",
    );
    await d.db.jalankan("PRAGMA foreign_keys = ON");
    await expect(siapkanTokoBaru(d.db, { namaToko: "T", namaPemilik: "A" })).rejects.toThrow(/UNIQUE/);
    // One company and two partners were already inserted when the step failed, so without the
    // rollback this sum would be 3.
    expect(
      await d.db.satu("SELECT (SELECT COUNT(*) FROM res_company) + (SELECT COUNT(*) FROM res_partner) AS n"),
    ).toEqual({ n: 0 });
  });
});

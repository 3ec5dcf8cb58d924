/*
 * Tests the store's users against a fresh test store: listing, adding and changing cashiers, the
 * owner's phone, rights, approvers and look-up by phone. Most cases act through Pengguna and then
 * check the result through its list, the raw tables or the audit log. Direct SQL sets up states
 * such as a missing rights group or a store without an owner. Refusals are compared as a pair of
 * code and info, and several tests also prove that a refused or empty change left nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bukaTokoUji, type TokoUji } from "../../uji/toko";
import { TransaksiDitolak } from "../dasar/galat";
import { Pengguna } from "./pengguna";
import { SiapkanToko } from "./siapkan_toko";

/**
 * Assigned anew before each test, and the helpers below read it when called. They therefore work
 * only inside a test or hook, not while the it.each tables are being built.
 */
let t: TokoUji;
beforeEach(async () => {
  t = await bukaTokoUji();
});
afterEach(async () => {
  await t.tutup();
});

/**
 * Listed in the order the owner's rights come back, since the listing test compares arrays. It
 * holds more codes than a cashier can be granted: "report.view" and "ai.use", for example, are
 * dropped when asked for a cashier.
 */
const HAK_PEMILIK = [
  "pos.discount",
  "pos.credit",
  "pos.void",
  "pos.refund",
  "pos.session_close",
  "pos.session_manage",
  "customer.edit",
  "customer.payment",
  "cash.in",
  "cash.out",
  "cash.transfer",
  "stock.in",
  "stock.adjust",
  "product.edit",
  "report.view",
  "ai.use",
];

/**
 * The defaults give a valid PIN and no rights, so a test spells out only what it is about.
 * Resolves to the new user's id.
 */
const tambah = (nama: string, hp: string, hak: string[] = [], pin = "111111") =>
  Pengguna.tambah(t.buku, { nama, hp, pin, hak });

/**
 * Turns a success into undefined, so a call that should have been refused fails the instance check
 * instead of passing unnoticed. The second text of the result is the info, which for "hp_dipakai"
 * is the name of the user who has the phone.
 */
async function ditolak(p: Promise<unknown>): Promise<[string, string]> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(TransaksiDitolak);
  const g = e as TransaksiDitolak;
  return [g.kode, g.info];
}

/**
 * The table name is put into the SQL text because a placeholder can bind only values, so pass
 * fixed names only.
 */
const jumlah = async (tabel: string) =>
  Number(await t.db.satu<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabel}`).then((r) => r?.n));
/**
 * Sorted by rowid to follow the order of insertion, so the expected arrays also fix the order in
 * which changes are logged.
 */
const audit = () =>
  t.db.pilih<Record<string, unknown>>(
    "SELECT res_model, res_id, field_name, old_value, new_value, user_id, device_id FROM audit_log ORDER BY rowid",
  );

describe("daftar", () => {
  // Users are created as citra, Ani, Budi, so neither creation order nor plain name order gives
  // the expected list: Ani sorts first by name but comes last because she is inactive. Budi's two
  // rights are passed in reverse and come back in the fixed order.
  it("lists the owner first with every right, then active cashiers by name, then inactive ones", async () => {
    const c = await tambah("citra", "0813000003", ["pos.void"]);
    const a = await tambah("Ani", "0813000001");
    const b = await tambah("Budi", "0813000002", ["customer.edit:pin", "pos.discount"]);
    await Pengguna.ubah(t.buku, a, null, null, { aktif: false });
    const l = await Pengguna.daftar(t.buku);
    expect(l.map((u) => [u.nama, u.hp, u.pemilik, u.aktif, [...u.hak]])).toEqual([
      ["Bu Sari", "081234567890", true, true, HAK_PEMILIK],
      ["Budi", "0813000002", false, true, ["pos.discount", "customer.edit:pin"]],
      ["citra", "0813000003", false, true, ["pos.void"]],
      ["Ani", "0813000001", false, false, []],
    ]);
    expect(l[0]?.id).toBe(t.toko.userId);
    expect(l.slice(1).map((u) => u.id)).toEqual([b, c, a]);
  });

  it("reads back only the known cashier codes, and only from active rows", async () => {
    // Of the five codes passed, only the two a cashier can hold reach the table; "report.view",
    // "ai.use" and "x" are dropped without an error.
    const a = await tambah("Ani", "0813000001", ["report.view", "ai.use", "pos.void", "pos.refund:pin", "x"]);
    const g = await t.db.satu<{ id: string }>("SELECT id FROM res_groups WHERE code = ?", [`hak_${a}`]);
    expect(
      (
        await t.db.pilih<{ c: string }>(
          "SELECT permission_code AS c FROM res_groups_permission WHERE group_id = ? ORDER BY rowid",
          [g!.id],
        )
      ).map((r) => r.c),
    ).toEqual(["pos.void", "pos.refund:pin"]);
    // Adds rows behind the API's back to test the reading side alone: "stock.in" is active but not
    // a cashier code, while "pos.credit" is a cashier code in an inactive row. Neither may appear
    // in the user's rights.
    const sisip =
      "INSERT INTO res_groups_permission (id, group_id, permission_code, company_id, active, create_date, write_date) VALUES (?, ?, ?, ?, ?, 'x', 'x')";
    await t.db.jalankan(sisip, ["p1", g!.id, "stock.in", t.toko.companyId, 1]);
    await t.db.jalankan(sisip, ["p2", g!.id, "pos.credit", t.toko.companyId, 0]);
    const u = (await Pengguna.daftar(t.buku)).find((x) => x.id === a);
    expect([...u!.hak]).toEqual(["pos.void", "pos.refund:pin"]);
  });
});

describe("tambah", () => {
  // Blanks inside the name collapse to one, while the phone is only trimmed and keeps its own
  // spacing and dashes. The rights come in as a set with "customer.payment" first, yet the rows
  // are written in the fixed order, "pos.refund" first.
  it("writes the partner, the user with a hashed PIN, the company link, the rights group and its rows", async () => {
    const id = await Pengguna.tambah(t.buku, {
      nama: "  Dewi \t Lestari ",
      hp: " +62 813-1111-2222 ",
      pin: "246810",
      hak: new Set(["customer.payment", "pos.refund"]),
    });
    const u = await t.db.satu<Record<string, unknown>>(
      "SELECT u.login, u.pin_hash, u.is_owner, u.default_company_id, u.lang, u.active, r.name, r.phone, r.partner_type, r.is_customer, r.is_supplier, r.company_id FROM res_users u JOIN res_partner r ON r.id = u.partner_id WHERE u.id = ?",
      [id],
    );
    expect(u).toMatchObject({
      login: "kasir1",
      is_owner: 0,
      default_company_id: t.toko.companyId,
      lang: "id",
      active: 1,
      name: "Dewi Lestari",
      phone: "+62 813-1111-2222",
      partner_type: "person",
      is_customer: 0,
      is_supplier: 0,
      company_id: t.toko.companyId,
    });
    expect(String(u?.pin_hash)).not.toContain("246810");
    // The hash is checked by matching the PIN against it, so the test does not depend on the
    // hash's format.
    expect(await SiapkanToko.cocokPin("246810", String(u?.pin_hash))).toBe(true);
    expect(await t.db.pilih("SELECT company_id FROM res_users_company_rel WHERE user_id = ?", [id])).toEqual([
      { company_id: t.toko.companyId },
    ]);
    const g = await t.db.pilih<{ id: string; name: string }>(
      "SELECT g.id, g.name FROM res_groups g JOIN res_users_groups_rel r ON r.group_id = g.id WHERE r.user_id = ? AND g.code = ?",
      [id, `hak_${id}`],
    );
    expect(g.map((x) => x.name)).toEqual(["Kasir (Dewi Lestari)"]);
    expect(
      await t.db.pilih("SELECT permission_code FROM res_groups_permission WHERE group_id = ? ORDER BY rowid", [
        g[0]!.id,
      ]),
    ).toEqual([{ permission_code: "pos.refund" }, { permission_code: "customer.payment" }]);
  });

  // A, B and C take kasir1 to kasir3. Renaming B's login frees kasir2, which D gets; E then skips
  // the taken kasir3 and gets kasir4. Counting users instead of looking for a gap would give D a
  // different login.
  it("takes the smallest free login over the whole table", async () => {
    await tambah("A", "0813000001");
    const b = await tambah("B", "0813000002");
    await tambah("C", "0813000003");
    await t.db.jalankan("UPDATE res_users SET login = 'lain' WHERE id = ?", [b]);
    const d = await tambah("D", "0813000004");
    const e = await tambah("E", "0813000005");
    const login = (id: string) => t.db.satu<{ login: string }>("SELECT login FROM res_users WHERE id = ?", [id]);
    expect(await login(d)).toEqual({ login: "kasir2" });
    expect(await login(e)).toEqual({ login: "kasir4" });
  });

  // Each row holds the case, name, phone, PIN and expected refusal. Phones are compared by a key
  // without the leading 0 or 62 and without separators: "+62 812-3456-7890" and "812 3456 7890"
  // both match the owner's 081234567890. A PIN is taken as typed, so a leading blank is refused
  // rather than trimmed, and full-width digits do not count as digits.
  it.each([
    ["an empty name", "  \t ", "0813000001", "111111", ["nama_kosong", ""]],
    ["the owner's name in other case", "bu  SARI", "0813000001", "111111", ["nama_sudah_ada", ""]],
    ["an empty phone", "Ani", "   ", "111111", ["hp_wajib", ""]],
    ["seven digits", "Ani", "0812345", "111111", ["hp_tidak_sah", ""]],
    ["21 characters", "Ani", "0812 3456 7890 1234 5", "111111", ["hp_tidak_sah", ""]],
    ["a letter in the phone", "Ani", "0812345678a", "111111", ["hp_tidak_sah", ""]],
    ["the owner's phone with 62", "Ani", "+62 812-3456-7890", "111111", ["hp_dipakai", "Bu Sari"]],
    ["the owner's phone from the 8", "Ani", "812 3456 7890", "111111", ["hp_dipakai", "Bu Sari"]],
    ["five PIN digits", "Ani", "0813000001", "11111", ["pin_format", ""]],
    ["seven PIN digits", "Ani", "0813000001", "1111111", ["pin_format", ""]],
    ["a letter in the PIN", "Ani", "0813000001", "11111a", ["pin_format", ""]],
    ["wide PIN digits", "Ani", "0813000001", "１２３４５６", ["pin_format", ""]],
    ["a PIN with a blank", "Ani", "0813000001", " 111111", ["pin_format", ""]],
  ])("refuses %s and writes nothing", async (_, nama, hp, pin, galat) => {
    // A cashier spans several tables, so three of them are counted before and after to show that a
    // refusal leaves no partial user.
    const sebelum = [await jumlah("res_users"), await jumlah("res_partner"), await jumlah("res_groups")];
    expect(await ditolak(tambah(nama, hp, ["pos.void"], pin))).toEqual(galat);
    expect([await jumlah("res_users"), await jumlah("res_partner"), await jumlah("res_groups")]).toEqual(sebelum);
  });

  // All three values are wrong in the first call and two in the second, so the code returned shows
  // which check ran first.
  it("checks the name before the phone and the phone before the PIN", async () => {
    expect(await ditolak(tambah("", "1", [], "x"))).toEqual(["nama_kosong", ""]);
    expect(await ditolak(tambah("Ani", "1", [], "x"))).toEqual(["hp_tidak_sah", ""]);
  });
});

describe("ubah", () => {
  let ani: string;
  // Runs after the outer hook, so the store is already open when these two cashiers are added.
  beforeEach(async () => {
    ani = await tambah("Ani", "0811111111", ["pos.void", "pos.refund:pin"]);
    await tambah("Budi", "0822222222");
  });

  // The table is built before any store exists, so "ani" and "pemilik" are placeholders that the
  // test swaps for real ids; "x" is passed on as an unknown id. The phone "62 822 2222 22" and
  // Budi's 0822222222 share the key 822222222.
  it.each([
    ["an unknown user", "x", { nama: "Z" }, ["pengguna_tidak_sah", ""]],
    ["the owner", "pemilik", { nama: "Z" }, ["pengguna_tidak_sah", ""]],
    ["an empty name", "ani", { nama: "   " }, ["nama_kosong", ""]],
    ["another cashier's name", "ani", { nama: " BUDI " }, ["nama_sudah_ada", ""]],
    ["the owner's name", "ani", { nama: "Bu Sari" }, ["nama_sudah_ada", ""]],
    ["a short PIN", "ani", { pin: "12" }, ["pin_format", ""]],
    ["an empty phone", "ani", { hp: " " }, ["hp_wajib", ""]],
    ["a bad phone", "ani", { hp: "08-abc-1234567" }, ["hp_tidak_sah", ""]],
    ["another cashier's phone", "ani", { hp: "62 822 2222 22" }, ["hp_dipakai", "Budi"]],
  ] as const)("refuses %s", async (_, siapa, o, galat) => {
    const id = siapa === "ani" ? ani : siapa === "pemilik" ? t.toko.userId : siapa;
    const s = o as { nama?: string; pin?: string; hp?: string };
    // Leaves hp out altogether when the case has none, so that a name or PIN case does not pass a
    // phone option.
    expect(await ditolak(Pengguna.ubah(t.buku, id, s.nama, s.pin, s.hp === undefined ? {} : { hp: s.hp }))).toEqual(
      galat,
    );
    expect(await audit()).toEqual([]);
  });

  // The PIN change is logged as an event with both values null, so not even the hash reaches the
  // log. Rights are logged as one comma-joined text in the fixed order, and "report.view" is
  // missing from the new value because a cashier cannot hold it.
  it("changes name, phone, PIN, state and rights with one audit row each, no PIN in the log", async () => {
    await Pengguna.ubah(t.buku, ani, "  Ani  Rahma ", "909090", {
      hp: " 0811 1111 12 ",
      hak: ["customer.edit", "pos.void", "report.view"],
      aktif: false,
    });
    const u = (await Pengguna.daftar(t.buku)).find((x) => x.id === ani)!;
    expect([u.nama, u.hp, u.aktif, [...u.hak]]).toEqual([
      "Ani Rahma",
      "0811 1111 12",
      false,
      ["pos.void", "customer.edit"],
    ]);
    expect(await t.db.satu("SELECT name FROM res_groups WHERE code = ?", [`hak_${ani}`])).toEqual({
      name: "Kasir (Ani Rahma)",
    });
    const hash = await t.db.satu<{ pin_hash: string }>("SELECT pin_hash FROM res_users WHERE id = ?", [ani]);
    expect(await SiapkanToko.cocokPin("909090", hash!.pin_hash)).toBe(true);
    // The columns every expected row shares. user_id is the one who made the change, here the
    // owner, while res_id is the cashier who was changed.
    const tanda = { res_model: "res_users", res_id: ani, user_id: t.toko.userId, device_id: t.buku.deviceId };
    expect(await audit()).toEqual([
      { ...tanda, field_name: "name", old_value: "Ani", new_value: "Ani Rahma" },
      { ...tanda, field_name: "phone", old_value: "0811111111", new_value: "0811 1111 12" },
      { ...tanda, field_name: "pin_hash", old_value: null, new_value: null },
      { ...tanda, field_name: "active", old_value: "1", new_value: "0" },
      { ...tanda, field_name: "permission", old_value: "pos.void,pos.refund:pin", new_value: "pos.void,customer.edit" },
    ]);
  });

  it("writes nothing for the same name, phone and rights in another order", async () => {
    const sebelum = await t.db.satu("SELECT write_date FROM res_users WHERE id = ?", [ani]);
    // Moves the clock on so that a needless update would show as a different write_date.
    t.jam.maju(5000);
    // "ai.use" is dropped before the comparison, and order does not matter, so these rights equal
    // the stored ones and no change is recorded.
    await Pengguna.ubah(t.buku, ani, "Ani", null, { hp: "0811111111", hak: ["pos.refund:pin", "pos.void", "ai.use"] });
    expect(await audit()).toEqual([]);
    expect(await t.db.satu("SELECT write_date FROM res_users WHERE id = ?", [ani])).toEqual(sebelum);
  });

  it("gives a cashier without rights group a new one when rights are set", async () => {
    // The rows that refer to the group are deleted before the group itself, so no step leaves a
    // reference to a missing group.
    await t.db.jalankan("DELETE FROM res_groups_permission");
    await t.db.jalankan("DELETE FROM res_users_groups_rel WHERE user_id = ?", [ani]);
    await t.db.jalankan("DELETE FROM res_groups WHERE code = ?", [`hak_${ani}`]);
    await Pengguna.ubah(t.buku, ani, null, null, { hak: ["pos.credit"] });
    const u = (await Pengguna.daftar(t.buku)).find((x) => x.id === ani)!;
    expect([...u.hak]).toEqual(["pos.credit"]);
    expect(await t.db.satu("SELECT name FROM res_groups WHERE code = ?", [`hak_${ani}`])).toEqual({
      name: "Kasir (Ani)",
    });
    expect((await audit()).map((r) => [r.field_name, r.old_value, r.new_value])).toEqual([
      ["permission", "", "pos.credit"],
    ]);
  });

  // Names and phones must be unique among active users only, so the clash comes up when the old
  // user is turned on again. The name is checked first: once it is changed, the phone still
  // blocks, since 0811111111 and "+62 811 1111 11" share a key. The last call passes because the
  // new phone given along with the activation is the one checked.
  it("lets a new cashier reuse an inactive one's name and phone, then refuses turning the old one on", async () => {
    await Pengguna.ubah(t.buku, ani, null, null, { aktif: false });
    await tambah("ANI", "+62 811 1111 11");
    expect(await ditolak(Pengguna.ubah(t.buku, ani, null, null, { aktif: true }))).toEqual(["nama_sudah_ada", ""]);
    await Pengguna.ubah(t.buku, ani, "Ani Lama", null);
    expect(await ditolak(Pengguna.ubah(t.buku, ani, null, null, { aktif: true }))).toEqual(["hp_dipakai", "ANI"]);
    await Pengguna.ubah(t.buku, ani, null, null, { aktif: true, hp: "0811111199" });
    expect((await Pengguna.daftar(t.buku)).find((x) => x.id === ani)?.aktif).toBe(true);
  });

  it("deactivates without any name or phone check", async () => {
    // Two active users sharing a name and phone can only come from outside; turning one off must still work.
    await t.db.jalankan(
      "UPDATE res_partner SET name = 'Budi', phone = '0822222222' WHERE id = (SELECT partner_id FROM res_users WHERE id = ?)",
      [ani],
    );
    await Pengguna.ubah(t.buku, ani, null, null, { aktif: false });
    // The SQL update above bypasses the log, so the deactivation is its only entry.
    expect((await audit()).map((r) => r.field_name)).toEqual(["active"]);
  });
});

describe("the owner's phone", () => {
  it("changes it with an audit row, writes nothing when unchanged, refuses a cashier's phone", async () => {
    await tambah("Ani", "0811111111");
    // The same number as before with other spacing still counts as a change, because the stored
    // text differs, and the owner's own number is not reported as in use. The second call passes
    // exactly the stored text and adds no audit row.
    await Pengguna.ubahHpPemilik(t.buku, " 0812 3456 7890 ");
    await Pengguna.ubahHpPemilik(t.buku, "0812 3456 7890");
    expect(await ditolak(Pengguna.ubahHpPemilik(t.buku, "62811111111"))).toEqual(["hp_dipakai", "Ani"]);
    expect(await ditolak(Pengguna.ubahHpPemilik(t.buku, "12"))).toEqual(["hp_tidak_sah", ""]);
    expect((await audit()).map((r) => [r.res_id, r.field_name, r.old_value, r.new_value])).toEqual([
      [t.toko.userId, "phone", "081234567890", "0812 3456 7890"],
    ]);
    expect((await Pengguna.daftar(t.buku))[0]?.hp).toBe("0812 3456 7890");
  });

  it("refuses when the store has no owner", async () => {
    // Clears the flag on every user, so there is no owner row left to change.
    await t.db.jalankan("UPDATE res_users SET is_owner = 0");
    expect(await ditolak(Pengguna.ubahHpPemilik(t.buku, "0899999999"))).toEqual(["pengguna_tidak_sah", ""]);
  });
});

describe("rights, approvers and phone look-up", () => {
  // A PIN is needed only when the ":pin" form is held without the plain code; with both, the plain
  // one wins. An empty set also gives false, so false alone does not mean that the right is held.
  it.each([
    [["pos.refund:pin"], "pos.refund", true],
    [["pos.refund"], "pos.refund", false],
    [["pos.refund", "pos.refund:pin"], "pos.refund", false],
    [[], "pos.refund", false],
    [HAK_PEMILIK, "pos.refund", false],
    [HAK_PEMILIK, "customer.edit", false],
  ])("perluPin(%j, %s) is %s", (hak, kode, hasil) => {
    expect(Pengguna.perluPin(new Set(hak), kode)).toBe(hasil);
  });

  it("has the grantable codes in their fixed order", () => {
    expect(Pengguna.semuaHak).toEqual([
      "pos.discount",
      "pos.credit",
      "pos.void",
      "pos.refund",
      "pos.session_manage",
      "customer.edit",
      "customer.payment",
    ]);
    // Skips the first seven entries, as many as there are grantable codes, which leaves the ":pin"
    // forms. Only these two rights have one, so a new grantable code shifts this index.
    expect(Pengguna.semuaKode.slice(7)).toEqual(["pos.refund:pin", "customer.edit:pin"]);
    expect(Pengguna.kodePin("customer.edit")).toBe("customer.edit:pin");
  });

  // Budi is left out because he holds only the ":pin" form, and Citra because she is inactive,
  // although she has the plain code.
  it("approvers are the owner and active holders of the plain code", async () => {
    const a = await tambah("Ani", "0811111111", ["pos.refund"]);
    await tambah("Budi", "0822222222", ["pos.refund:pin"]);
    const c = await tambah("Citra", "0833333333", ["pos.refund"]);
    await Pengguna.ubah(t.buku, c, null, null, { aktif: false });
    expect((await Pengguna.penyetuju(t.buku, "pos.refund")).map((u) => u.id)).toEqual([t.toko.userId, a]);
  });

  // "0811-1111-11", "+62 811 1111 11" and "811111111" all reduce to the key 811111111, so the
  // spelling used at sign-up does not matter. Citra's number finds nobody once she is inactive.
  it("finds the active user by phone key; a short key finds nobody", async () => {
    const a = await tambah("Ani", "0811-1111-11");
    const c = await tambah("Citra", "0833333333");
    await Pengguna.ubah(t.buku, c, null, null, { aktif: false });
    expect((await Pengguna.dariHp(t.buku, "+62 811 1111 11"))?.id).toBe(a);
    expect((await Pengguna.dariHp(t.buku, "811111111"))?.id).toBe(a);
    expect((await Pengguna.dariHp(t.buku, "081234567890"))?.pemilik).toBe(true);
    expect(await Pengguna.dariHp(t.buku, "0833333333")).toBeUndefined();
    expect(await Pengguna.dariHp(t.buku, "0811111")).toBeUndefined();
  });
});

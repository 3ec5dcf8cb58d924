/*
 * Exercises the money places of a test store: listing, adding, renaming, and showing or hiding
 * them at the cashier. Calls go through TempatUang, and plain SQL then checks the account, journal
 * and payment method rows that have to change together. Refusals are compared as pairs of code and
 * detail, often followed by a second listing that shows nothing was written. Each test has its own
 * store, so the numbering of added places starts afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bukaTokoUji, type TokoUji } from "../../uji/toko";
import { TransaksiDitolak } from "./galat";
import { TempatUang } from "./tempat_uang";

let t: TokoUji;
beforeEach(async () => {
  t = await bukaTokoUji();
});
afterEach(async () => {
  await t.tutup();
});

/**
 * Turns an expected refusal into a value to compare. A promise that resolves yields undefined and
 * fails the instanceof check, so a missing refusal cannot pass unnoticed.
 */
async function ditolak(p: Promise<unknown>): Promise<[string, string]> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(TransaksiDitolak);
  return [(e as TransaksiDitolak).kode, (e as TransaksiDitolak).info];
}

/**
 * Leaves out the id, which the tests do not know beforehand, so that whole lists can be compared
 * literally.
 */
const ringkas = async () =>
  (await TempatUang.daftar(t.buku)).map((x) => [x.kode, x.nama, x.akun, x.kas, x.tampil] as const);

describe("TempatUang", () => {
  it("a fresh store has the cash place, then the bank place", async () => {
    expect(await ringkas()).toEqual([
      ["KAS", "Kas", "1101", true, true],
      ["BNK", "Bank", "1102", false, true],
    ]);
    const kas = await TempatUang.satu(t.buku, "KAS");
    expect(kas.id).toBe(await t.buku.jurnal("KAS"));
    // A journal id is not accepted in place of a code, even when it belongs to an existing place.
    expect(await ditolak(TempatUang.satu(t.buku, kas.id))).toEqual(["kas_tidak_sah", ""]);
  });

  it("adds bank places BN02, BN03 with their account, journal and payment method", async () => {
    // Numbering starts at 2, giving "BN02" and "1102.02". The name is stored with its outer blanks
    // cut and inner runs reduced to one.
    const a = await TempatUang.tambah(t.buku, "  Bank   Jatim ");
    expect(a).toEqual({
      id: expect.any(String),
      kode: "BN02",
      nama: "Bank Jatim",
      akun: "1102.02",
      kas: false,
      tampil: true,
    });
    // The join goes through default_account_id, so this also proves that the new journal points to
    // the new account.
    expect(
      await t.db.satu(
        "SELECT a.code, a.name, a.account_type, a.reconcile, a.is_system, a.normal_balance, j.journal_type, j.company_id FROM account_journal j JOIN account_account a ON a.id = j.default_account_id WHERE j.id = ?",
        [a.id],
      ),
    ).toEqual({
      code: "1102.02",
      name: "Bank Jatim",
      account_type: "asset_bank",
      reconcile: 0,
      is_system: 0,
      normal_balance: "debit",
      journal_type: "bank",
      company_id: t.toko.companyId,
    });
    // IS NOT keeps methods whose journal_id is NULL, such as the template's "Kasbon"; with <> they
    // would drop out and the maximum could be too low.
    const maks = await t.db.satu<{ m: number }>(
      "SELECT MAX(sequence) AS m FROM pos_payment_method WHERE journal_id IS NOT ?",
      [a.id],
    );
    expect(
      await t.db.pilih(
        "SELECT name, method_type, is_credit, sequence, active FROM pos_payment_method WHERE journal_id = ?",
        [a.id],
      ),
    ).toEqual([{ name: "Bank Jatim", method_type: "bank", is_credit: 0, sequence: Number(maks?.m) + 1, active: 1 }]);
    expect(await TempatUang.metode(t.buku, "BN02")).toBeTruthy();
    expect((await TempatUang.tambah(t.buku, "Bank Dua")).kode).toBe("BN03");
    expect((await ringkas()).map((x) => x[0])).toEqual(["KAS", "BNK", "BN02", "BN03"]);
  });

  it("skips a number whose journal code or account code is taken", async () => {
    const p = t.buku.penulis;
    // Takes number 2 on the account side only. The row is hidden, which shows that hidden codes
    // count as taken.
    await p.sisip("account_account", {
      code: "1102.02",
      name: "Lain",
      account_type: "asset_bank",
      reconcile: 0,
      is_system: 0,
      active: 0,
    });
    // Only serves as the default account of the journal below. Its code lies outside the "1102."
    // series, so it blocks no number itself.
    const akun = await p.sisip("account_account", {
      code: "9999",
      name: "X",
      account_type: "asset",
      reconcile: 0,
      is_system: 0,
    });
    // Takes number 3 on the journal side only, although account "1102.03" is free. The first
    // number free on both sides is 4.
    await p.sisip("account_journal", { name: "Lama", code: "BN03", journal_type: "general", default_account_id: akun });
    expect(await TempatUang.tambah(t.buku, "Baru")).toMatchObject({ kode: "BN04", akun: "1102.04" });
  });

  it.each([
    ["an empty name", " \t ", ["nama_kosong", ""]],
    ["another place's name in other case", "KAS", ["nama_dobel", ""]],
    ["another place's name with more blanks", " bank ", ["nama_dobel", ""]],
  ])("refuses adding %s and writes nothing", async (_, nama, galat) => {
    expect(await ditolak(TempatUang.tambah(t.buku, nama))).toEqual(galat);
    expect(await ringkas()).toHaveLength(2);
  });

  it("renames the journal, its account and its bank method; its own name in other case is allowed", async () => {
    const a = await TempatUang.tambah(t.buku, "Bank Jatim");
    // Equal to the old name once case and blanks are levelled, yet accepted, because the double
    // check skips the place being renamed.
    await TempatUang.ubah(t.buku, "BN02", { nama: "BANK  jatim" });
    expect((await TempatUang.satu(t.buku, "BN02")).nama).toBe("BANK jatim");
    expect(await t.db.satu("SELECT name FROM account_account WHERE code = '1102.02'")).toEqual({ name: "BANK jatim" });
    expect(await t.db.pilih("SELECT name FROM pos_payment_method WHERE journal_id = ?", [a.id])).toEqual([
      { name: "BANK jatim" },
    ]);
    // For the cash place only the journal and its account follow the new name; the cash payment
    // method keeps "Tunai".
    await TempatUang.ubah(t.buku, "KAS", { nama: "Laci" });
    expect(await t.db.satu("SELECT name FROM account_account WHERE code = '1101'")).toEqual({ name: "Laci" });
    expect(await t.db.satu("SELECT name FROM pos_payment_method WHERE method_type = 'cash'")).toEqual({
      name: "Tunai",
    });
  });

  it.each([
    ["an unknown code", "BN09", { nama: "X" }, ["kas_tidak_sah", ""]],
    ["an empty name", "BNK", { nama: "  " }, ["nama_kosong", ""]],
    ["another place's name", "BNK", { nama: "kas" }, ["nama_dobel", ""]],
  ])("refuses changing with %s", async (_, kode, o, galat) => {
    expect(await ditolak(TempatUang.ubah(t.buku, kode, o))).toEqual(galat);
    expect(await ringkas()).toEqual([
      ["KAS", "Kas", "1101", true, true],
      ["BNK", "Bank", "1102", false, true],
    ]);
  });

  it("hides and shows a bank place at the cashier; the cash place is never hidden", async () => {
    await TempatUang.ubah(t.buku, "BNK", { tampilKasir: false });
    // Asking to hide the cash place is ignored without an error.
    await TempatUang.ubah(t.buku, "KAS", { tampilKasir: false });
    expect(await ringkas()).toEqual([
      ["KAS", "Kas", "1101", true, true],
      ["BNK", "Bank", "1102", false, false],
    ]);
    // The row is read directly because the listing reports the cash place as shown whatever its
    // active flag says.
    expect(await t.db.satu("SELECT active FROM pos_payment_method WHERE method_type = 'cash'")).toEqual({ active: 1 });
    await TempatUang.ubah(t.buku, "BNK", { tampilKasir: true });
    expect((await TempatUang.satu(t.buku, "BNK")).tampil).toBe(true);
  });

  it("gives a place without payment method one with sequence 99 when first shown or hidden", async () => {
    const a = await TempatUang.tambah(t.buku, "Bank Jatim");
    // Without a method the listing's subquery gives NULL, which counts as not shown.
    await t.db.jalankan("DELETE FROM pos_payment_method WHERE journal_id = ?", [a.id]);
    expect((await TempatUang.satu(t.buku, "BN02")).tampil).toBe(false);
    expect(await TempatUang.metode(t.buku, "BN02")).toBeUndefined();
    // Hiding has to insert a method with active 0 here; the later call to show the place finds
    // that row and updates it.
    await TempatUang.ubah(t.buku, "BN02", { tampilKasir: false });
    expect(
      await t.db.pilih(
        "SELECT name, method_type, is_credit, sequence, active FROM pos_payment_method WHERE journal_id = ?",
        [a.id],
      ),
    ).toEqual([{ name: "Bank Jatim", method_type: "bank", is_credit: 0, sequence: 99, active: 0 }]);
    await TempatUang.ubah(t.buku, "BN02", { tampilKasir: true });
    expect((await TempatUang.satu(t.buku, "BN02")).tampil).toBe(true);
  });

  it("finds a place's payment method by code", async () => {
    const id = await t.db.satu<{ id: string }>("SELECT id FROM pos_payment_method WHERE method_type = 'cash'");
    expect(await TempatUang.metode(t.buku, "KAS")).toBe(id?.id);
    // The template's method on UM2 is of type deposit, and metode looks only for cash and bank
    // types. "XX" has no journal at all.
    expect(await TempatUang.metode(t.buku, "UM2")).toBeUndefined();
    expect(await TempatUang.metode(t.buku, "XX")).toBeUndefined();
  });
});

/*
 * Checks money moved between two places, with and without an admin fee, by reading back the
 * payment row, its journal entry and the balances. The successful transfers are followed from the
 * returned id to the row and through `move_id` to the entry. The refusal table makes one bad call
 * per store and then counts rows, the number sequence included. Expected numbers start at
 * PINDAH-2025-00001, so a store must hold no earlier transfer.
 */
import { describe, expect, it } from "vitest";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import { TempatUang } from "../dasar/tempat_uang";
import { TutupKasir } from "../jual/tutup_kasir";
import { PindahUang } from "./pindah_uang";

const toko = tokoPerTes();

/**
 * A transfer as the query below returns it, with the ids of journals and fee account replaced by
 * their codes.
 */
interface Bayar {
  name: string;
  payment_type: string;
  dari: string;
  ke: string;
  date: string;
  amount: number;
  is_advance: number;
  /**
   * Null, not 0, when the transfer had no fee; `akun_biaya` is then null too.
   */
  fee_amount: number | null;
  akun_biaya: string | null;
  state: string;
  memo: string | null;
  move_id: string;
}

/**
 * The destination journal is an inner join, so a payment without a second place is not found. The
 * fee account is a LEFT JOIN because a transfer may have none.
 */
function bacaBayar(t: TokoUji, id: string): Promise<Bayar | undefined> {
  return t.db.satu<Bayar>(
    "SELECT p.name, p.payment_type, j.code AS dari, k.code AS ke, p.date, p.amount, p.is_advance, p.fee_amount, a.code AS akun_biaya, p.state, p.memo, p.move_id FROM account_payment p JOIN account_journal j ON j.id = p.journal_id JOIN account_journal k ON k.id = p.destination_journal_id LEFT JOIN account_account a ON a.id = p.fee_account_id WHERE p.id = ?",
    [id],
  );
}

describe("transfers", () => {
  it("bank to cash with an admin fee: the bank pays amount and fee, the fee is the bank-admin expense", async () => {
    const t = await toko();
    const id = await PindahUang.catat(t.buku, "BNK", 500000, "KAS", "2025-03-07", {
      biaya: 6500,
      catatan: "  setor   tunai ",
    });
    const p = (await bacaBayar(t, id))!;
    // `amount` is what arrives, without the fee. The memo is trimmed at its ends but keeps the
    // inner blanks, unlike the note of an expense.
    expect(p).toEqual({
      name: "PINDAH-2025-00001",
      payment_type: "transfer",
      dari: "BNK",
      ke: "KAS",
      date: "2025-03-07",
      amount: 500000,
      is_advance: 0,
      fee_amount: 6500,
      akun_biaya: "6116",
      state: "posted",
      memo: "setor   tunai",
      move_id: expect.any(String),
    });
    // KAS receives the full 500,000 and 6116 takes the fee of 6,500, so BNK gives up 506,500.
    expect(await t.jurnal(p.move_id)).toEqual([
      ["1101", 500000, 0],
      ["6116", 6500, 0],
      ["1102", 0, 506500],
    ]);
    // The fee line also carries the product of the category Biaya admin bank, as an expense booked
    // on that category would.
    const biaya = await t.db.satu<{ name: string; produk: string | null }>(
      "SELECT l.name, t.name AS produk FROM account_move_line l JOIN account_account a ON a.id = l.account_id LEFT JOIN product_product x ON x.id = l.product_id LEFT JOIN product_template t ON t.id = x.product_tmpl_id WHERE l.move_id = ? AND a.code = '6116'",
      [p.move_id],
    );
    expect(biaya).toEqual({ name: "Biaya admin bank", produk: "Biaya admin bank" });
    const m = await t.db.satu<{
      ref: string;
      narration: string;
      code: string;
      origin_model: string;
      origin_id: string;
    }>(
      "SELECT m.ref, m.narration, j.code, m.origin_model, m.origin_id FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.id = ?",
      [p.move_id],
    );
    expect(m).toEqual({
      ref: "PINDAH-2025-00001",
      narration: "setor   tunai",
      code: "BNK",
      origin_model: "account_payment",
      origin_id: id,
    });
    expect(await t.buku.saldo("1101")).toBe(500000);
    expect(await t.buku.saldo("1102")).toBe(-506500);
  });

  it("without a fee two lines and no fee stored; a blank note is no memo; cash leaves the cash account, not the drawer", async () => {
    const t = await toko();
    await TutupKasir.buka(t.buku, 0);
    const bank2 = await TempatUang.tambah(t.buku, "Bank Dua");
    // A fee of 0 must count as no fee and a note of blanks as no note.
    const id = await PindahUang.catat(t.buku, "KAS", 250000, bank2.kode, "2025-03-07", { biaya: 0, catatan: "   " });
    const p = (await bacaBayar(t, id))!;
    expect(p).toMatchObject({ fee_amount: null, akun_biaya: null, memo: null, dari: "KAS", ke: bank2.kode });
    expect(await t.jurnal(p.move_id)).toEqual([
      [bank2.akun, 250000, 0],
      ["1101", 0, 250000],
    ]);
    // The null is the stored narration, not a missing entry: the lines of this entry were read
    // just above.
    expect(await t.buku.penulis.satu("SELECT narration FROM account_move WHERE id = ?", [p.move_id])).toBeNull();
    // Leaves the options out altogether and moves 1, the smallest amount; the number counts on
    // from the first transfer.
    const kedua = await PindahUang.catat(t.buku, bank2.kode, 1, "KAS", "2025-03-07");
    expect((await bacaBayar(t, kedua))?.name).toBe("PINDAH-2025-00002");
  });

  // The columns are case name, payer, amount, payee, date, fee and expected code.
  it.each([
    ["amount 0", "BNK", 0, "KAS", "2025-03-07", 0, "jumlah_tidak_sah"],
    ["negative fee", "BNK", 10, "KAS", "2025-03-07", -1, "jumlah_tidak_sah"],
    ["one place", "KAS", 10, "KAS", "2025-03-07", 0, "tempat_sama"],
    // The same code is refused before the place is looked up.
    ["one unknown place", "ZZ", 10, "ZZ", "2025-03-07", 0, "tempat_sama"],
    ["locked date", "BNK", 10, "KAS", "2024-12-31", 0, "periode_terkunci"],
    ["unknown payer", "BN09", 10, "KAS", "2025-03-07", 0, "kas_tidak_sah"],
    ["unknown payee", "KAS", 10, "BN09", "2025-03-07", 5, "kas_tidak_sah"],
  ])("%s is refused and writes nothing", async (_, dari, jumlah, ke, tanggal, biaya, kode) => {
    const t = await toko();
    // Closes everything up to and including 2024-12-31, so the "locked date" row is refused while
    // the March 2025 rows are not stopped by their date.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2024-12-31' WHERE id = ?", [t.buku.companyId]);
    // The second value is the refusal's detail; among these codes, just the locked period has one,
    // the lock date.
    expect(await ditolak(PindahUang.catat(t.buku, dari, jumlah, ke, tanggal, { biaya }))).toEqual([
      kode,
      kode === "periode_terkunci" ? "2024-12-31" : "",
    ]);
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM account_payment")).toBe(0);
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM account_move")).toBe(0);
    // The sequence must not have a row either: a refused transfer uses up no number.
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM ir_sequence WHERE code = 'internal_transfer'")).toBe(0);
  });
});

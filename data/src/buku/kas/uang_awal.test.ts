/*
 * Exercises both kinds of opening entry, a new store's capital and balances carried over from a
 * notebook, together with their undoing. The tests act through the bookkeeping methods and then
 * read the journal, stock, document, partner and fiscal year tables with plain SQL, so they pin
 * the stored rows as well as the summary. Both kinds share one slot: an entry must be undone
 * before another can be recorded. Refusal tests compare row counts from before and after, to show
 * that a refused or failed call leaves nothing behind.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import type { Buku } from "../dasar/buku";
import { TempatUang } from "../dasar/tempat_uang";
import { ProdukStok } from "../produk/stok";
import { type DataSaldoAwal, SaldoAwal, UangAwal } from "./uang_awal";

/**
 * Tests rely on starting from empty books: document counters are expected to begin at 000001 and
 * the fiscal year table to have no rows until an entry is recorded.
 */
const toko = tokoPerTes();
const TGL = "2025-03-01";

/**
 * The writer's satu gives a bare column value, unlike t.db.satu, which gives a row object, so the
 * result can go straight into Number.
 */
const hitung = async (b: Buku, sql: string, p: unknown[] = []) => Number(await b.penulis.satu(sql, p));
/**
 * A valid but empty set of balances; the overrides are spread last and win. Recorded unchanged it
 * is refused as "jurnal_kosong", because no amount yields a journal line. Stock is left out on
 * purpose, which also covers the case where the optional field is absent.
 */
const kosong = (o: Partial<DataSaldoAwal> = {}): DataSaldoAwal => ({
  bank: 0,
  hutang: [],
  kas: 0,
  piutang: [],
  tanggal: TGL,
  ...o,
});
/**
 * One number for the rows an opening entry can insert: entries, stock moves, both document kinds,
 * partners and fiscal years. It notices inserted rows, not changed ones, so tests concerned with
 * stock levels read those separately.
 */
const jejak = (b: Buku) =>
  hitung(
    b,
    "SELECT (SELECT COUNT(*) FROM account_move) + (SELECT COUNT(*) FROM stock_move) + (SELECT COUNT(*) FROM pos_order) + (SELECT COUNT(*) FROM purchase_order) + (SELECT COUNT(*) FROM res_partner) + (SELECT COUNT(*) FROM account_fiscal_year)",
  );

describe("a new store's capital", () => {
  it("posts the place against capital, opens the first fiscal year and reads back as the summary", async () => {
    const t = await toko();
    // The time of day is passed on purpose: the date is cut to its first ten characters, so the
    // entry and the fiscal year below both carry plain 2025-03-01.
    const id = await UangAwal.tokoBaru(t.buku, 2_500_000, "KAS", "2025-03-01 08:30:00");
    // Each journal row reads account code, debit, credit, in the order the lines were written.
    expect(await t.jurnal(id)).toEqual([
      ["1101", 2_500_000, 0],
      ["3101", 0, 2_500_000],
    ]);
    // The narration is more than a note. The lookup of the current opening entry searches for this
    // exact text, so changing it would make the entry invisible to the summary, to the undo and to
    // the check against a second entry.
    const m = await t.db.satu("SELECT date, ref, origin_model, narration, state FROM account_move WHERE id = ?", [id]);
    expect(m).toEqual({
      date: TGL,
      ref: "Modal awal",
      origin_model: "opening",
      narration: "uang_awal:baru",
      state: "posted",
    });
    const label = await t.db.pilih("SELECT name FROM account_move_line WHERE move_id = ? ORDER BY rowid", [id]);
    expect(label).toEqual([{ name: "Setor modal awal" }, { name: "Modal awal" }]);
    // With no fiscal year yet, one is created from the entry's date to 31 December of the same
    // year, named after the first four characters of the date.
    const th = await t.db.pilih("SELECT name, date_from, date_to, state, opening_move_id FROM account_fiscal_year");
    expect(th).toEqual([{ name: "2025", date_from: TGL, date_to: "2025-12-31", state: "open", opening_move_id: id }]);
    expect(await UangAwal.tanggalMulai(t.buku)).toBe(TGL);

    const r = await UangAwal.baca(t.buku);
    expect(r).toMatchObject({ id, tanggal: TGL, pindahan: false, kas: 2_500_000, bank: 0, stok: 0, hutang: 0 });
    // Capital is a getter computed from the other amounts, not read from the 3101 line: 2,500,000
    // + 0 + 0 + 0 − 0.
    expect(r?.modal).toBe(2_500_000);
  });

  it("takes a bank place's own account, which the summary counts as bank", async () => {
    const t = await toko();
    // The added place gets its own account, 1102.02, beside the standard bank account 1102.
    const bn = await TempatUang.tambah(t.buku, "Bank Jatim");
    const id = await UangAwal.tokoBaru(t.buku, 1_000_000, bn.kode, TGL);
    expect(await t.jurnal(id)).toEqual([
      ["1102.02", 1_000_000, 0],
      ["3101", 0, 1_000_000],
    ]);
    // The summary gathers the accounts of the listed money places. Summing 1102 alone would report
    // a bank amount of 0 here.
    expect(await UangAwal.baca(t.buku)).toMatchObject({ kas: 0, bank: 1_000_000, modal: 1_000_000 });
  });

  it("refuses before writing anything", async () => {
    const t = await toko();
    const sebelum = await jejak(t.buku);
    // Each case is amount, place code and expected refusal. A refusal is compared as a pair of
    // code and detail; the detail is empty here but holds the lock date or the account code in
    // other tests. NaN is caught because the amount check is written as a negated comparison, and
    // NaN >= 1 is false.
    const kasus: [number, string, unknown][] = [
      [0, "KAS", ["jumlah_tidak_sah", ""]],
      [-5, "KAS", ["jumlah_tidak_sah", ""]],
      [Number.NaN, "KAS", ["jumlah_tidak_sah", ""]],
      [1000, "PJ", ["kas_tidak_sah", ""]],
      [1000, "XYZ", ["kas_tidak_sah", ""]],
    ];
    for (const [jumlah, kode, hasil] of kasus) {
      expect(await ditolak(UangAwal.tokoBaru(t.buku, jumlah, kode, TGL)), `${jumlah} ${kode}`).toEqual(hasil);
    }
    expect(await jejak(t.buku)).toBe(sebelum);
    expect(await UangAwal.baca(t.buku)).toBeUndefined();
    expect(await UangAwal.tanggalMulai(t.buku)).toBeUndefined();
  });

  it("a second opening entry is refused; after undoing, a new one is read", async () => {
    const t = await toko();
    const satu = await UangAwal.tokoBaru(t.buku, 100_000, "KAS", TGL);
    expect(await ditolak(UangAwal.tokoBaru(t.buku, 5000, "KAS", TGL))).toEqual(["sudah_ada", ""]);
    // The two kinds block each other because the lookup accepts either narration.
    expect(await ditolak(SaldoAwal.catat(t.buku, kosong({ kas: 5000 })))).toEqual(["sudah_ada", ""]);
    // Undoing posts a mirrored entry on the original's date and leaves the original posted. The
    // original stops being current because another entry now names it in reversed_entry_id.
    const balik = await UangAwal.batalkan(t.buku);
    expect(await t.jurnal(balik)).toEqual([
      ["1101", 0, 100_000],
      ["3101", 100_000, 0],
    ]);
    const m = await t.db.satu("SELECT ref, origin_model, reversed_entry_id, date FROM account_move WHERE id = ?", [
      balik,
    ]);
    expect(m).toEqual({
      ref: "Batal uang & stok awal",
      origin_model: "opening_reversal",
      reversed_entry_id: satu,
      date: TGL,
    });
    expect(await UangAwal.baca(t.buku)).toBeUndefined();
    // Nothing is left to undo: the first entry is reversed, and the reversing entry carries no
    // opening narration, so it is not taken for an opening entry itself.
    expect(await ditolak(UangAwal.batalkan(t.buku))).toEqual(["belum_ada", ""]);

    const dua = await UangAwal.tokoBaru(t.buku, 300_000, "KAS", "2025-02-15");
    expect((await UangAwal.baca(t.buku))?.id).toBe(dua);
    // The fiscal year stays one row, now opened by the new entry.
    const th = await t.db.pilih("SELECT date_from, opening_move_id FROM account_fiscal_year");
    expect(th).toEqual([{ date_from: "2025-02-15", opening_move_id: dua }]);
  });

  it("refuses a locked period and leaves nothing", async () => {
    const t = await toko();
    // The lock date lies after the entry date of 2025-03-01, so the entry falls in the closed
    // period.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-05'");
    expect(await ditolak(UangAwal.tokoBaru(t.buku, 1000, "KAS", TGL))).toEqual(["periode_terkunci", "2025-03-05"]);
    // Carried-over balances are checked against the lock before their transaction starts, while
    // tokoBaru has no such check of its own and is refused by a call inside its transaction.
    expect(await ditolak(SaldoAwal.catat(t.buku, kosong({ kas: 1 })))).toEqual(["periode_terkunci", "2025-03-05"]);
    // The fiscal year is written after the entry is posted, so a refused posting must leave none.
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM account_fiscal_year")).toEqual({ n: 0 });
  });
});

/**
 * The shared notebook example. Its figures reach the special cases: a fractional quantity whose
 * value needs rounding, one receivable without a number and one with spaces around it, and a party
 * without a due date. Capital comes to 500,000 + 2,000,000 + 125,000 + 33,333 + 150,000 + 75,000 −
 * 400,000 = 2,483,333.
 */
async function pindahan(t: TokoUji) {
  const gula = await buatProdukUji(t.buku, { nama: "Gula" });
  const beras = await buatProdukUji(t.buku, { nama: "Beras", satuan: "kg" });
  const id = await SaldoAwal.catat(t.buku, {
    kas: 500_000,
    bank: 2_000_000,
    tanggal: "2025-03-01 10:00:00",
    stok: [
      { produk: gula.id, qty: 10, modal: 12_500 },
      { produk: beras.id, qty: 2.5, modal: 13_333 },
    ],
    piutang: [
      { nama: "Pak Budi", jumlah: 150_000, jatuhTempo: "2025-03-31" },
      { nama: "Bu Ani", jumlah: 75_000, nomor: "  NOTA-17 " },
    ],
    hutang: [{ nama: "CV Sumber Rejeki", jumlah: 400_000, jatuhTempo: "2025-04-10" }],
  });
  return { id, gula, beras };
}

describe("carried-over balances", () => {
  it("posts every balance with capital as the balancing line, in the documented order", async () => {
    const t = await toko();
    const { id, gula, beras } = await pindahan(t);
    // 2.5 × 13,333 = 33,332.5 → 33,333
    expect(await t.jurnal(id)).toEqual([
      ["1101", 500_000, 0],
      ["1102", 2_000_000, 0],
      ["1301", 125_000, 0],
      ["1301", 33_333, 0],
      ["1201", 150_000, 0],
      ["1201", 75_000, 0],
      ["2101", 0, 400_000],
      ["3101", 0, 2_483_333],
    ]);
    const baris = await t.db.pilih<{ name: string; date_maturity: string | null; partner: string | null }>(
      "SELECT l.name, l.date_maturity, p.name AS partner FROM account_move_line l LEFT JOIN res_partner p ON p.id = l.partner_id WHERE l.move_id = ? ORDER BY l.rowid",
      [id],
    );
    // Receivable and payable lines are labelled with their document number. The undo depends on
    // this: it finds the old supplier invoices by matching their names to these labels.
    expect(baris.map((b) => [b.name, b.date_maturity, b.partner])).toEqual([
      ["Saldo awal kas laci", null, null],
      ["Saldo awal bank", null, null],
      ["Stok awal", null, null],
      ["Stok awal", null, null],
      ["SA-PIUTANG/000001", "2025-03-31", "Pak Budi"],
      ["NOTA-17", null, "Bu Ani"],
      ["SA-HUTANG/000001", "2025-04-10", "CV Sumber Rejeki"],
      ["Modal awal", null, null],
    ]);
    const m = await t.db.satu("SELECT ref, origin_model, narration, date FROM account_move WHERE id = ?", [id]);
    expect(m).toEqual({ ref: "Saldo awal", origin_model: "opening", narration: "uang_awal:pindahan", date: TGL });

    expect(await ProdukStok.stok(t.buku, gula.id)).toEqual([10, 125_000]);
    expect(await ProdukStok.stok(t.buku, beras.id)).toEqual([2.5, 33_333]);
    // Stock layers are written before the entry exists, so the entry's id is filled in afterwards.
    // The undo finds the opening stock through this link; without it the goods would stay in
    // stock.
    const lapis = await t.db.pilih(
      "SELECT m.origin_model, l.account_move_id FROM stock_valuation_layer l JOIN stock_move m ON m.id = l.stock_move_id ORDER BY l.rowid",
    );
    expect(lapis).toEqual([
      { origin_model: "opening", account_move_id: id },
      { origin_model: "opening", account_move_id: id },
    ]);
    expect(await ProdukStok.riwayat(t.buku, gula.id, TGL, TGL)).toMatchObject([{ jenis: "stokAwal", qty: 10 }]);

    const nota = await t.db.pilih(
      "SELECT o.name, p.name AS mitra, p.is_customer, o.date_order, o.state, o.order_type, o.source, o.amount_total, o.amount_due, o.amount_paid, o.account_move_id, o.device_id, o.user_id, o.note FROM pos_order o JOIN res_partner p ON p.id = o.partner_id ORDER BY o.rowid",
    );
    // Fields common to both old receipts. They go through the same late linking to the entry as
    // the stock layers, and the whole amount is due because only the open remainder was carried
    // over.
    const umum = {
      date_order: "2025-03-01 00:00:00",
      state: "invoiced",
      order_type: "opening",
      source: "import",
      amount_paid: 0,
      account_move_id: id,
      device_id: t.buku.deviceId,
      user_id: t.toko.userId,
      is_customer: 1,
      note: "nota lama dari pembukuan sebelumnya (saldo awal)",
    };
    expect(nota).toEqual([
      { ...umum, name: "SA-PIUTANG/000001", mitra: "Pak Budi", amount_total: 150_000, amount_due: 150_000 },
      { ...umum, name: "NOTA-17", mitra: "Bu Ani", amount_total: 75_000, amount_due: 75_000 },
    ]);
    // Supplier invoices get no link to the entry, unlike the customer orders. The undo picks them
    // by company, the ending of the note, the state "received" and the name, so those values must
    // stay in step with its query.
    const faktur = await t.db.pilih(
      "SELECT o.name, o.supplier_ref, p.name AS mitra, p.is_supplier, o.date_order, o.state, o.amount_total, o.amount_tax, o.invoice_status, o.note FROM purchase_order o JOIN res_partner p ON p.id = o.partner_id",
    );
    expect(faktur).toEqual([
      {
        name: "SA-HUTANG/000001",
        supplier_ref: "SA-HUTANG/000001",
        mitra: "CV Sumber Rejeki",
        is_supplier: 1,
        date_order: TGL,
        state: "received",
        amount_total: 400_000,
        amount_tax: 0,
        invoice_status: "invoiced",
        note: "faktur lama dari pembukuan sebelumnya (saldo awal)",
      },
    ]);

    const r = await UangAwal.baca(t.buku);
    // Stock sums both 1301 lines, 125,000 + 33,333 = 158,333. The party counts are the numbers of
    // journal lines on 1201 and 2101, not of distinct partners.
    expect(r).toMatchObject({
      id,
      tanggal: TGL,
      pindahan: true,
      kas: 500_000,
      bank: 2_000_000,
      stok: 158_333,
      piutang: 225_000,
      hutang: 400_000,
      jumlahPiutang: 2,
      jumlahHutang: 1,
    });
    expect(r?.modal).toBe(2_483_333);
    expect(await UangAwal.tanggalMulai(t.buku)).toBe(TGL);
  });

  it("capital below zero is a debit line; exactly balanced books have none", async () => {
    const t = await toko();
    // 100,000 − 250,000 leaves −150,000. A journal line cannot carry that as a negative credit
    // here, so it is posted as a debit of 150,000 with its own label.
    const minus = await SaldoAwal.catat(
      t.buku,
      kosong({ kas: 100_000, hutang: [{ nama: "Toko Grosir", jumlah: 250_000 }] }),
    );
    expect(await t.jurnal(minus)).toEqual([
      ["1101", 100_000, 0],
      ["2101", 0, 250_000],
      ["3101", 150_000, 0],
    ]);
    const label = await t.db.satu<{ name: string }>(
      "SELECT l.name FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? AND a.code = '3101'",
      [minus],
    );
    expect(label?.name).toBe("Modal awal (minus)");
    expect((await UangAwal.baca(t.buku))?.modal).toBe(-150_000);

    // The first entry has to go before the second can be recorded; otherwise the next call is
    // refused as "sudah_ada".
    await UangAwal.batalkan(t.buku);
    // 80,000 − 80,000 is 0, which is within the journal tolerance, so no capital line is added and
    // the two remaining lines balance by themselves.
    const pas = await SaldoAwal.catat(
      t.buku,
      kosong({ bank: 80_000, hutang: [{ nama: "Toko Grosir", jumlah: 80_000, nomor: "F-9" }] }),
    );
    expect(await t.jurnal(pas)).toEqual([
      ["1102", 80_000, 0],
      ["2101", 0, 80_000],
    ]);
  });

  it("refuses bad amounts and parties before writing, in its order", async () => {
    const t = await toko();
    const p = await buatProdukUji(t.buku);
    const sebelum = await jejak(t.buku);
    // The order of checks decides the code. A receivable of −5 fails the amount check, whereas 0
    // passes it and is then refused along with the names, since a party needs an amount above 0.
    const kasus: [string, Partial<DataSaldoAwal>, unknown][] = [
      ["kas negatif", { kas: -1 }, ["jumlah_tidak_sah", ""]],
      ["bank tak hingga", { bank: Number.POSITIVE_INFINITY }, ["jumlah_tidak_sah", ""]],
      ["modal stok negatif", { stok: [{ produk: p.id, qty: 1, modal: -1 }] }, ["jumlah_tidak_sah", ""]],
      ["qty nol", { stok: [{ produk: p.id, qty: 0, modal: 1 }] }, ["jumlah_tidak_sah", ""]],
      ["piutang −5", { piutang: [{ nama: "Ani", jumlah: -5 }] }, ["jumlah_tidak_sah", ""]],
      ["hutang NaN", { hutang: [{ nama: "CV", jumlah: Number.NaN }] }, ["jumlah_tidak_sah", ""]],
      ["piutang 0", { piutang: [{ nama: "Ani", jumlah: 0 }] }, ["pihak_belum_lengkap", ""]],
      ["tanpa nama", { hutang: [{ nama: "   ", jumlah: 10 }] }, ["pihak_belum_lengkap", ""]],
      // Amounts are checked for every party before names.
      [
        "urutan",
        { piutang: [{ nama: "", jumlah: 10 }], hutang: [{ nama: "CV", jumlah: -1 }] },
        ["jumlah_tidak_sah", ""],
      ],
      ["semua nol", {}, ["jurnal_kosong", ""]],
      ["hanya stok bermodal 0", { stok: [{ produk: p.id, qty: 3, modal: 0 }] }, ["jurnal_kosong", ""]],
    ];
    for (const [nama, o, hasil] of kasus) {
      expect(await ditolak(SaldoAwal.catat(t.buku, kosong(o))), nama).toEqual(hasil);
    }
    // The last case makes this check matter: stock at cost 0 yields no journal line, so the
    // refusal comes after its stock moves were already sent. The rollback has to remove them.
    expect(await jejak(t.buku)).toBe(sebelum);
    expect(await ProdukStok.stok(t.buku, p.id)).toEqual([0, 0]);
  });

  it("numbers receivables and payables without a number from their own counters", async () => {
    const t = await toko();
    // The blank number of B counts as missing, so three receivable numbers are reserved at once
    // and handed out in input order. Payables draw on a separate counter and start again at
    // 000001.
    const id = await SaldoAwal.catat(
      t.buku,
      kosong({
        piutang: [
          { nama: "A", jumlah: 1 },
          { nama: "B", jumlah: 2, nomor: "  " },
          { nama: "C", jumlah: 3 },
        ],
        hutang: [{ nama: "D", jumlah: 1 }],
      }),
    );
    const label = await t.db.pilih<{ name: string }>(
      "SELECT name FROM account_move_line WHERE move_id = ? ORDER BY rowid",
      [id],
    );
    expect(label.map((l) => l.name)).toEqual([
      "SA-PIUTANG/000001",
      "SA-PIUTANG/000002",
      "SA-PIUTANG/000003",
      "SA-HUTANG/000001",
      "Modal awal",
    ]);
  });

  it("finds partners by name in any letter case, marks them, and takes a given partner as it is", async () => {
    const t = await toko();
    // Stored as a supplier but not yet a customer, so using it for a receivable must add the
    // customer mark while the supplier mark stays.
    const ada = await t.buku.penulis.sisip("res_partner", {
      name: "Warung Bu Tini",
      partner_type: "company",
      is_customer: 0,
      is_supplier: 1,
    });
    // A person, which the search by name passes over. It can still be used when its id is given
    // directly.
    const orang = await t.buku.penulis.sisip("res_partner", {
      name: "Pak Joko",
      partner_type: "person",
      is_customer: 0,
      is_supplier: 0,
    });
    // The first name differs in case and spacing from the stored one and must still find it. The
    // second party gives a partner id, so its name is not looked up and no partner called "Nama
    // Lain" is created.
    const id = await SaldoAwal.catat(
      t.buku,
      kosong({
        piutang: [
          { nama: "  warung   BU tini ", jumlah: 10_000 },
          { nama: "Nama Lain", jumlah: 5000, mitra: orang },
        ],
      }),
    );
    const mitra = await t.db.pilih<{ partner_id: string }>(
      "SELECT partner_id FROM account_move_line WHERE move_id = ? AND partner_id IS NOT NULL ORDER BY rowid",
      [id],
    );
    expect(mitra.map((m) => m.partner_id)).toEqual([ada, orang]);
    expect(await t.db.satu("SELECT is_customer, is_supplier FROM res_partner WHERE id = ?", [ada])).toEqual({
      is_customer: 1,
      is_supplier: 1,
    });
    // A flag is never cleared, and a person partner is not a match for mitraDari.
    expect(await SaldoAwal.mitraDari(t.buku, "WARUNG BU TINI")).toBe(ada);
    // letters beyond ASCII meet their other case too
    const eklair = await SaldoAwal.mitraDari(t.buku, "Toko Éclair");
    expect(await SaldoAwal.mitraDari(t.buku, "toko éclair")).toBe(eklair);
    expect(await t.db.satu("SELECT is_customer FROM res_partner WHERE id = ?", [ada])).toEqual({ is_customer: 1 });
    // Asked for as a supplier, so the new partner is marked as supplier and not as customer, and
    // keeps the spelling it was given.
    const baru = await SaldoAwal.mitraDari(t.buku, "pak joko", { pemasok: true });
    expect(baru).not.toBe(orang);
    expect(
      await t.db.satu("SELECT name, partner_type, is_customer, is_supplier FROM res_partner WHERE id = ?", [baru]),
    ).toEqual({
      name: "pak joko",
      partner_type: "company",
      is_customer: 0,
      is_supplier: 1,
    });
  });

  it("a failure inside rolls back the stock moves and documents too", async () => {
    const t = await toko();
    const p = await buatProdukUji(t.buku);
    const sebelum = await jejak(t.buku);
    // Account 2101 is first needed when the journal is posted. By then the stock moves, the two
    // partners and both documents have been written, so the failure tests the rollback of a nearly
    // finished transaction.
    await t.db.jalankan("UPDATE account_account SET active = 0 WHERE code = '2101'");
    const r = await ditolak(
      SaldoAwal.catat(
        t.buku,
        kosong({
          stok: [{ produk: p.id, qty: 2, modal: 1000 }],
          piutang: [{ nama: "Ani", jumlah: 10 }],
          hutang: [{ nama: "CV", jumlah: 5 }],
        }),
      ),
    );
    expect(r).toEqual(["akun_tidak_ada", "2101"]);
    expect(await jejak(t.buku)).toBe(sebelum);
    expect(await ProdukStok.stok(t.buku, p.id)).toEqual([0, 0]);
  });
});

describe("undoing the opening entry", () => {
  it("reverses every line, settles old receivables and payables, returns the stock and cancels the documents", async () => {
    const t = await toko();
    const { id, gula, beras } = await pindahan(t);
    const balik = await UangAwal.batalkan(t.buku);
    // The reversal keeps the line order of the opening entry, with debit and credit swapped. The
    // order matters: each receivable or payable line is matched with the reversing line at the
    // same position.
    expect(await t.jurnal(balik)).toEqual([
      ["1101", 0, 500_000],
      ["1102", 0, 2_000_000],
      ["1301", 0, 125_000],
      ["1301", 0, 33_333],
      ["1201", 0, 150_000],
      ["1201", 0, 75_000],
      ["2101", 400_000, 0],
      ["3101", 2_483_333, 0],
    ]);
    const sisa = await t.db.pilih<{ move_id: string; amount_residual: number; reconciled: number }>(
      "SELECT l.move_id, l.amount_residual, l.reconciled FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE a.reconcile = 1 ORDER BY l.rowid",
    );
    expect(sisa.every((l) => l.amount_residual === 0 && l.reconciled === 1)).toBe(true);
    // Three lines can be reconciled in the opening entry, two on 1201 and one on 2101. With their
    // three counterparts in the reversal that makes six, each settled to 0.
    expect(sisa).toHaveLength(6);
    expect(await t.db.satu("SELECT payment_state FROM account_move WHERE id = ?", [id])).toEqual({
      payment_state: "paid",
    });

    expect(await ProdukStok.stok(t.buku, gula.id)).toEqual([0, 0]);
    expect(await ProdukStok.stok(t.buku, beras.id)).toEqual([0, 0]);
    const gerak = await t.db.pilih(
      "SELECT m.origin_model, m.origin_id, m.date, l.quantity, l.value FROM stock_move m JOIN stock_valuation_layer l ON l.stock_move_id = m.id WHERE m.product_id = ? ORDER BY m.rowid",
      [beras.id],
    );
    // The opening move has no origin id because it is written before the entry exists. The
    // reversing move comes after its entry is posted and can carry that id.
    expect(gerak).toEqual([
      { origin_model: "opening", origin_id: null, date: TGL, quantity: 2.5, value: 33_333 },
      { origin_model: "opening_reversal", origin_id: balik, date: TGL, quantity: -2.5, value: -33_333 },
    ]);
    expect(await t.db.pilih("SELECT state FROM pos_order")).toEqual([{ state: "cancel" }, { state: "cancel" }]);
    expect(await t.db.pilih("SELECT state FROM purchase_order")).toEqual([{ state: "cancel" }]);
    expect(await UangAwal.baca(t.buku)).toBeUndefined();
    expect(await t.buku.selisihSemua()).toBe(0);

    // Recorded again: the receivable counter goes on, the fiscal year points at the new entry.
    const lagi = await SaldoAwal.catat(t.buku, kosong({ piutang: [{ nama: "Pak Budi", jumlah: 1000 }] }));
    // Cancelled documents stay as rows and their numbers are not used again. NOTA-17 brought its
    // own number and took none from the counter, so the next one is 000002.
    expect(
      (await t.db.pilih<{ name: string }>("SELECT name FROM pos_order ORDER BY rowid")).map((x) => x.name),
    ).toEqual(["SA-PIUTANG/000001", "NOTA-17", "SA-PIUTANG/000002"]);
    expect(await t.db.pilih("SELECT opening_move_id FROM account_fiscal_year")).toEqual([{ opening_move_id: lagi }]);
  });

  it("refuses when an old receivable was partly paid", async () => {
    const t = await toko();
    const id = await SaldoAwal.catat(t.buku, kosong({ piutang: [{ nama: "Pak Budi", jumlah: 150_000 }] }));
    const piutang = await t.db.satu<{ id: string; partner_id: string }>(
      "SELECT l.id, l.partner_id FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? AND a.code = '1201'",
      [id],
    );
    // Posting returns the entry's id and then the ids of its lines in order. The pattern takes the
    // second line, the credit on 1201, which is the one to match with the receivable.
    const [, [, bayar]] = await t.buku.catat(
      [
        { akun: "1101", debit: 50_000, kredit: 0 },
        { akun: "1201", debit: 0, kredit: 50_000, mitra: piutang!.partner_id },
      ],
      "2025-03-07",
    );
    // The receivable's residual falls to 100,000 while its balance stays 150,000. The undo reads
    // that difference as a payment and refuses.
    await t.buku.cocokkan(piutang!.id, bayar!, 50_000);
    // Counted after the payment, which adds an entry of its own.
    const sebelum = await jejak(t.buku);
    expect(await ditolak(UangAwal.batalkan(t.buku))).toEqual(["sudah_ada_pembayaran", ""]);
    expect(await jejak(t.buku)).toBe(sebelum);
    expect((await UangAwal.baca(t.buku))?.id).toBe(id);
  });

  it("refuses when some opening stock was used, and rolls back whole", async () => {
    const t = await toko();
    const { gula } = await pindahan(t);
    // Leaves 9 of the 10 units. The undo compares the product's present quantity with the opening
    // quantity, and 9 < 10 refuses it before any reversing line is posted.
    await ProdukStok.kurangi(t.buku, { produk: gula.id, qty: 1, sebab: "rusak", tanggal: "2025-03-05" });
    const sebelum = await jejak(t.buku);
    expect(await ditolak(UangAwal.batalkan(t.buku))).toEqual(["stok_sudah_terpakai", ""]);
    expect(await jejak(t.buku)).toBe(sebelum);
    // Only the damaged unit is gone: 125,000 − 12,500 = 112,500.
    expect(await ProdukStok.stok(t.buku, gula.id)).toEqual([9, 112_500]);
  });

  it("zero-cost opening stock goes back too", async () => {
    const t = await toko();
    const p = await buatProdukUji(t.buku);
    // The cash amount is needed, since goods at cost 0 add no journal line and the entry would
    // otherwise be empty. With no 1301 line to go by, the undo finds these 4 units through their
    // stock layer.
    await SaldoAwal.catat(t.buku, kosong({ kas: 1000, stok: [{ produk: p.id, qty: 4, modal: 0 }] }));
    expect(await ProdukStok.stok(t.buku, p.id)).toEqual([4, 0]);
    await UangAwal.batalkan(t.buku);
    expect(await ProdukStok.stok(t.buku, p.id)).toEqual([0, 0]);
  });
});

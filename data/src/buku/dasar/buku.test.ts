/*
 * Exercises the journal book against real SQL: posting entries, matching payments to open credit,
 * caching account ids over rollbacks, and opening a store with its template and device row.
 * Database tests get their own store from `toko`, or a file without one from `kosong`, and both
 * leave their closing function in a shared list that is emptied after each test. Most checks read
 * the tables directly after calling the book, so they hold the stored rows to account and not just
 * the returned values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DaftarGalat } from "../../../../platform/galat";
import { bukaDatabaseUji, bukaTokoUji, type DatabaseUji, type TokoUji } from "../../uji/toko";
import { siapkanTokoBaru } from "../toko/toko_baru";
import { type BarisJurnal, type Buku, bukaBuku } from "./buku";
import { daftarGalatBuku, GalatKeadaan, TransaksiDitolak } from "./galat";
import { TemplateToko } from "./template";

const tutup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing out its contents, so a later test does not close
  // the same database again.
  for (const f of tutup.splice(0)) await f();
});
async function toko(o?: Parameters<typeof bukaTokoUji>[0]): Promise<TokoUji> {
  const t = await bukaTokoUji(o);
  tutup.push(t.tutup);
  return t;
}
async function kosong(): Promise<DatabaseUji> {
  const d = await bukaDatabaseUji();
  tutup.push(d.tutup);
  return d;
}
/**
 * `Number` turns a missing value into NaN, so a query that finds no row cannot pass for a count of
 * 0.
 */
const angka = async (b: Buku, sql: string, p: unknown[] = []) => Number(await b.penulis.satu(sql, p));
/**
 * Reduces a refusal to its code and info for comparing. Another error comes back unchanged, so a
 * failed comparison shows what really happened.
 */
const ditolak = (e: unknown) => (e instanceof TransaksiDitolak ? [e.kode, e.info] : e);

const dr = (akun: string, debit: number): BarisJurnal => ({ akun, debit, kredit: 0 });
const cr = (akun: string, kredit: number): BarisJurnal => ({ akun, debit: 0, kredit });

describe("TransaksiDitolak", () => {
  it("has its text form and keeps its class over the wire", () => {
    const e = new TransaksiDitolak("tidak_seimbang", "100000 vs 99990");
    expect(String(e)).toBe("Transaksi ditolak: tidak_seimbang 100000 vs 99990");
    // Without info the text still ends in the blank that separates the two parts.
    expect(String(new TransaksiDitolak("jurnal_kosong"))).toBe("Transaksi ditolak: jurnal_kosong ");
    const g = new DaftarGalat();
    daftarGalatBuku(g);
    // Goes to the wire form and back. The class must survive, because callers tell a refusal from
    // other errors with `instanceof`.
    const balik = g.dariKabel(g.keKabel(e));
    expect(balik).toBeInstanceOf(TransaksiDitolak);
    expect(ditolak(balik)).toEqual(["tidak_seimbang", "100000 vs 99990"]);
    expect(g.dariKabel(g.keKabel(new GalatKeadaan("Toko belum disiapkan")))).toBeInstanceOf(GalatKeadaan);
  });
});

describe("catat", () => {
  // A null `kode` means the entry must be accepted; otherwise `kode` and `info` are the refusal
  // expected.
  type Kasus = [nama: string, baris: BarisJurnal[], tanggal: string, kode: string | null, info?: string];
  // Several refused rows break two rules at once and so fix the order of the checks: "negative
  // debit" totals 99 against 100, yet the answer is the bad amount and its account, not the
  // imbalance. For "off by 0.01", 0.03 - 0.02 is slightly under 0.01 in floating point, so
  // comparing the raw difference with 0.01 would let it through. A total built from fractions
  // prints as "1.0", one of whole amounts as "2". The lock covers its whole last day, so 23:00 on
  // 2025-01-31 is still refused.
  const kasus: Kasus[] = [
    ["balanced", [dr("1101", 100_000), cr("4101", 100_000)], "2025-03-07 14:00:00", null],
    ["off by less than 0.01", [dr("1101", 100_000), cr("4101", 99_999.995)], "2025-03-07", null],
    ["empty", [], "2025-03-07", "jurnal_kosong", ""],
    [
      "negative debit",
      [dr("1101", 100), { akun: "4101", debit: -1, kredit: -1 + 101 }],
      "2025-03-07",
      "jumlah_tidak_sah",
      "4101",
    ],
    ["negative credit", [dr("1101", 0), cr("4101", -5)], "2025-03-07", "jumlah_tidak_sah", "4101"],
    ["NaN", [dr("1101", Number.NaN), cr("4101", 1)], "2025-03-07", "jumlah_tidak_sah", "1101"],
    ["infinite", [dr("1101", 1), cr("4101", Number.POSITIVE_INFINITY)], "2025-03-07", "jumlah_tidak_sah", "4101"],
    ["off by 10", [dr("1101", 100_000), cr("4101", 99_990)], "2025-03-07", "tidak_seimbang", "100000 vs 99990"],
    ["off by 0.01", [dr("1101", 0.03), cr("4101", 0.02)], "2025-03-07", "tidak_seimbang", "0.03 vs 0.02"],
    [
      "off by a whole decimal",
      [dr("1101", 0.5), dr("1101", 0.5), cr("4101", 2)],
      "2025-03-07",
      "tidak_seimbang",
      "1.0 vs 2",
    ],
    ["unknown account second", [dr("1101", 5), cr("9999", 5)], "2025-03-07", "akun_tidak_ada", "9999"],
    ["hidden account", [dr("1101", 5), cr("1103", 5)], "2025-03-07", "akun_tidak_ada", "1103"],
    ["on the lock date", [dr("1101", 5), cr("4101", 5)], "2025-01-31 23:00:00", "periode_terkunci", "2025-01-31"],
    ["the day after the lock", [dr("1101", 5), cr("4101", 5)], "2025-02-01", null],
  ];

  it.each(kasus)("%s", async (_nama, baris, tanggal, kode, info) => {
    const t = await toko();
    const b = t.buku;
    // Hidden before the book ever looked it up, so no cache holds it.
    const id1103 = await b.penulis.satu<string>("SELECT id FROM account_account WHERE code = '1103'");
    // Account 1103 is hidden and the period locked for every case, so the accepted rows also show
    // that neither gets in the way of other accounts and later dates.
    await b.penulis.ubah("account_account", id1103!, { active: 0 });
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-01-31' WHERE id = ?", [t.toko.companyId]);
    const buku = b;
    // The error becomes the result, so one variable serves both branches. An unexpected refusal
    // then fails in the accepted branch, and an unexpected success fails the `instanceof` check
    // below.
    const hasil = await buku.catat(baris, tanggal).catch((e) => e);
    if (kode === null) {
      const [moveId, lineIds] = hasil as [string, string[]];
      expect(lineIds).toHaveLength(baris.length);
      const m = await t.db.satu<Record<string, unknown>>("SELECT * FROM account_move WHERE id = ?", [moveId]);
      // The time of day is cut off and the total is the sum of the debits. Neither 1101 nor 4101
      // is a reconcilable account, so nothing stays open: the residual is 0 and the payment state
      // is null, not "paid". Without a journal code the entry goes to UM.
      expect(m).toMatchObject({
        name: "MV/2025/000001",
        date: tanggal.slice(0, 10),
        invoice_date: tanggal.slice(0, 10),
        move_type: "entry",
        state: "posted",
        amount_total: baris.reduce((s, l) => s + l.debit, 0),
        amount_residual: 0,
        payment_state: null,
        journal_id: await buku.jurnal("UM"),
      });
      expect(await t.jurnal(moveId)).toEqual(baris.map((l) => [l.akun, l.debit, l.kredit]));
      const saldo = await t.db.pilih<{ balance: number }>(
        "SELECT balance FROM account_move_line WHERE move_id = ? ORDER BY rowid",
        [moveId],
      );
      // The balance is signed, debit minus credit: 100000 on 1101 and -100000 on 4101 in the first
      // case.
      expect(saldo.map((r) => r.balance)).toEqual(baris.map((l) => l.debit - l.kredit));
    } else {
      expect(hasil).toBeInstanceOf(TransaksiDitolak);
      expect(ditolak(hasil)).toEqual([kode, info]);
      // A refusal must leave neither header nor lines, even when the fault is in the second line,
      // as with account 9999 after a good 1101.
      expect(await angka(b, "SELECT COUNT(*) FROM account_move")).toBe(0);
      expect(await angka(b, "SELECT COUNT(*) FROM account_move_line")).toBe(0);
      // The counter was not used: the next entry still takes the first number.
      const [id] = await buku.catat([dr("1101", 1), cr("4101", 1)], "2025-03-07");
      expect(await b.penulis.satu("SELECT name FROM account_move WHERE id = ?", [id])).toBe("MV/2025/000001");
    }
  });

  it("writes the entry's options and the lines' own partner and due date", async () => {
    const t = await toko();
    const b = t.buku;
    const mitra = t.toko.partnerPemilikId;
    // One line sets its own due date and the other its own partner, while the entry's options
    // carry both, so the test shows which value wins on a line.
    const [moveId, [l1, l2]] = await b.catat(
      [
        { akun: "1201", debit: 50_000, kredit: 0, nama: "Kasbon", jatuhTempo: "2025-04-01" },
        { akun: "4101", debit: 0, kredit: 50_000, mitra: t.toko.partnerTokoId },
      ],
      "2025-03-07 09:00:00",
      {
        jenis: "out_receipt",
        kodeJurnal: "PJ",
        mitra,
        ref: "HP1/2025/000001",
        jatuhTempo: "2025-03-21",
        asalModel: "pos_order",
        asalId: "x",
        catatan: "n",
      },
    );
    const m = await t.db.satu<Record<string, unknown>>("SELECT * FROM account_move WHERE id = ?", [moveId]);
    // The 50000 on 1201 is still to be collected, so the entry starts out "not_paid" with its full
    // amount open.
    expect(m).toMatchObject({
      move_type: "out_receipt",
      journal_id: await b.jurnal("PJ"),
      partner_id: mitra,
      ref: "HP1/2025/000001",
      invoice_date_due: "2025-03-21",
      origin_model: "pos_order",
      origin_id: "x",
      narration: "n",
      amount_residual: 50_000,
      payment_state: "not_paid",
    });
    const garis = await t.db.pilih<Record<string, unknown>>(
      "SELECT id, partner_id, name, date_maturity, amount_residual FROM account_move_line WHERE move_id = ? ORDER BY rowid",
      [moveId],
    );
    // A line's own value wins and the entry's fills the gap: the first line takes the entry's
    // partner but keeps 2025-04-01, the second keeps its partner but takes 2025-03-21. The
    // residual is 0 on 4101, which is not reconcilable. The returned ids follow the order of the
    // lines given.
    expect(garis).toEqual([
      { id: l1, partner_id: mitra, name: "Kasbon", date_maturity: "2025-04-01", amount_residual: 50_000 },
      { id: l2, partner_id: t.toko.partnerTokoId, name: null, date_maturity: "2025-03-21", amount_residual: 0 },
    ]);
  });
});

describe("balances and reconciliation", () => {
  it("a credit sale is paid in part and then in full", async () => {
    const t = await toko();
    const b = t.buku;
    const [jual, [piutang]] = await b.catat([dr("1201", 50_000), cr("4101", 50_000)], "2025-03-07");
    const bayar1 = await b.catat([dr("1101", 20_000), cr("1201", 20_000)], "2025-03-08");
    const bayar2 = await b.catat([dr("1101", 30_000), cr("1201", 30_000)], "2025-03-09");
    const keadaan = async (id: string) =>
      t.db.satu<{ amount_residual: number; payment_state: string | null }>(
        "SELECT amount_residual, payment_state FROM account_move WHERE id = ?",
        [id],
      );
    expect(await keadaan(jual)).toEqual({ amount_residual: 50_000, payment_state: "not_paid" });
    // Posting a payment does not match it to the sale. Until `cocokkan` runs, its credit on 1201
    // is itself open, and its size is counted without the sign: 20000, not -20000.
    expect(await keadaan(bayar1[0])).toEqual({ amount_residual: 20_000, payment_state: "not_paid" });

    // Here the credit line is passed first, further down the debit line. Both orders must work,
    // and the stored row still puts each line in the column of its side.
    await b.cocokkan(bayar1[1][1]!, piutang!, 20_000);
    expect(await keadaan(jual)).toEqual({ amount_residual: 30_000, payment_state: "partial" });
    expect(await keadaan(bayar1[0])).toEqual({ amount_residual: 0, payment_state: "paid" });
    const pr = await t.db.satu<Record<string, unknown>>("SELECT * FROM account_partial_reconcile");
    // `max_date` is the later of the two entries' dates: the sale is of 2025-03-07, the payment of
    // 2025-03-08.
    expect(pr).toMatchObject({
      debit_move_line_id: piutang,
      credit_move_line_id: bayar1[1][1],
      amount: 20_000,
      max_date: "2025-03-08",
    });

    await b.cocokkan(piutang!, bayar2[1][1]!, 30_000);
    // 50000 - 20000 - 30000 leaves 0, which moves the sale from "partial" to "paid" and sets the
    // line's `reconciled` flag.
    expect(await keadaan(jual)).toEqual({ amount_residual: 0, payment_state: "paid" });
    const l = await t.db.satu("SELECT amount_residual, reconciled FROM account_move_line WHERE id = ?", [piutang]);
    expect(l).toEqual({ amount_residual: 0, reconciled: 1 });

    // Balances are debits minus credits, so income shows as negative: 1201 gets 50000 - 20000 -
    // 30000 = 0, 1101 gets 20000 + 30000, and 4101 holds -50000. Matching moves no money, and the
    // difference over the whole book stays 0.
    expect(await b.saldo("1201")).toBe(0);
    expect(await b.saldo("1101")).toBe(50_000);
    expect(await b.saldo("4101")).toBe(-50_000);
    expect(await b.selisihSemua()).toBe(0);
  });

  it("saldo of a hidden or unknown account refuses", async () => {
    const t = await toko();
    await t.db.jalankan("UPDATE account_account SET active = 0 WHERE code = '1103'");
    // `ditolak` runs only on a rejection, so a balance returned by mistake would arrive as a
    // number and fail the comparison.
    await expect(t.buku.saldo("1103").catch(ditolak)).resolves.toEqual(["akun_tidak_ada", "1103"]);
    await expect(t.buku.saldo("0000").catch(ditolak)).resolves.toEqual(["akun_tidak_ada", "0000"]);
  });

  it("akunJurnal gives the default account; a journal without one, or a missing journal, fails", async () => {
    const b = (await toko()).buku;
    expect(await b.akunJurnal("KAS")).toBe("1101");
    expect(await b.akunJurnal("UM2")).toBe("2301");
    // PJ exists, as the sale entry above posts to it, but it has no default account to give. ZZ
    // fails a step earlier, because there is no such journal.
    await expect(b.akunJurnal("PJ")).rejects.toThrow("Jurnal PJ tanpa akun bawaan");
    await expect(b.jurnal("ZZ")).rejects.toThrow("Jurnal ZZ tidak ada");
  });
});

describe("caches and transactions", () => {
  it("a rolled-back transaction leaves no ids of its rows in the caches", async () => {
    const t = await toko();
    const b = t.buku;
    // 6117 belongs to the template, so it has to be removed first; then its only row is the one
    // created inside the transactions below.
    await t.db.jalankan("DELETE FROM account_account WHERE code = '6117'");
    await b
      .transaksi(async (tx) => {
        await TemplateToko.pastikanAkun(tx.penulis, "6117");
        // Posting looks the new account up while the transaction is open, which is what could put
        // its id in a cache. The throw then takes the row away again.
        await tx.catat([dr("6117", 1_000), cr("1101", 1_000)], "2025-03-07");
        throw new Error("batal");
      })
      .catch(() => {});
    // An id kept from the rolled-back work would let this entry point at an account row that no
    // longer exists. The refusal shows that the lookup went to the table again.
    await expect(b.catat([dr("6117", 1_000), cr("1101", 1_000)], "2025-03-07").catch(ditolak)).resolves.toEqual([
      "akun_tidak_ada",
      "6117",
    ]);
    // A dry run rolls back too.
    await b.transaksi(
      (tx) => TemplateToko.pastikanAkun(tx.penulis, "6117").then((id) => tx.akun("6117").then(() => id)),
      {
        batalkan: true,
      },
    );
    await expect(b.akun("6117").catch(ditolak)).resolves.toEqual(["akun_tidak_ada", "6117"]);
    // A released level keeps what it learnt.
    const id = await b.transaksi(async (tx) => {
      const id = await TemplateToko.pastikanAkun(tx.penulis, "6117");
      await tx.akun("6117");
      return id;
    });
    // After a commit the lookup must give the very id created inside the transaction, not a second
    // account with the same code.
    expect((await b.akun("6117"))[0]).toBe(id);
  });
});

describe("bukaBuku", () => {
  it("installs the template once, with the chart's exact counts", async () => {
    const t = await toko();
    const b = t.buku;
    const hitung = async () =>
      Promise.all(
        [
          "account_account",
          "account_journal",
          "stock_location",
          "product_category",
          "pos_payment_method",
          "uom_category",
          "uom_uom",
        ].map((tb) => angka(b, `SELECT COUNT(*) FROM ${tb}`)),
      );
    // The counts follow the table list above: 65 accounts, 6 journals, 8 locations, 2 categories,
    // 4 payment methods, 2 unit categories and 1 unit. Adding to the template means changing them
    // here in both places, and the 65 also in the half-way install test.
    expect(await hitung()).toEqual([65, 6, 8, 2, 4, 2, 1]);
    // Opens again with the same device code, so neither template rows nor a second device row may
    // appear.
    await bukaBuku(t.db, t.kodePerangkat, { jam: t.jam });
    expect(await hitung()).toEqual([65, 6, 8, 2, 4, 2, 1]);
    expect(await angka(b, "SELECT COUNT(*) FROM res_device")).toBe(1);

    const rek = await t.db.pilih<{ code: string }>(
      "SELECT code FROM account_account WHERE reconcile = 1 ORDER BY code",
    );
    // These are the accounts whose lines carry an open residual and can be matched. Adding or
    // dropping one changes which entries get a payment state.
    expect(rek.map((r) => r.code)).toEqual(["1105", "1201", "1202", "1203", "2101", "2308"]);
    expect(await t.db.satu("SELECT account_type, normal_balance FROM account_account WHERE code = '1509B'")).toEqual({
      account_type: "asset_fixed",
      normal_balance: "debit",
    });
    // 37 of the 65 accounts have a normal debit balance.
    expect(await angka(b, "SELECT COUNT(*) FROM account_account WHERE normal_balance = 'debit'")).toBe(19 + 18);
    const metode = await t.db.pilih(
      "SELECT m.name, m.method_type, j.code AS jurnal, m.is_credit, m.sequence FROM pos_payment_method m LEFT JOIN account_journal j ON j.id = m.journal_id ORDER BY m.sequence",
    );
    // Kasbon has no journal, since no money moves at the sale; the left join keeps it in the list
    // with null. Deposit uses UM2, whose default account is 2301.
    expect(metode).toEqual([
      { name: "Tunai", method_type: "cash", jurnal: "KAS", is_credit: 0, sequence: 0 },
      { name: "Bank", method_type: "bank", jurnal: "BNK", is_credit: 0, sequence: 1 },
      { name: "Kasbon", method_type: "credit", jurnal: null, is_credit: 1, sequence: 2 },
      { name: "Deposit", method_type: "deposit", jurnal: "UM2", is_credit: 0, sequence: 3 },
    ]);
    const lokasi = await t.db.pilih(
      "SELECT l.name, l.usage, l.is_default, a.code FROM stock_location l LEFT JOIN account_account a ON a.id = l.valuation_account_id ORDER BY l.rowid",
    );
    expect(lokasi[0]).toEqual({ name: "Gudang", usage: "internal", is_default: 1, code: null });
    expect(lokasi[3]).toEqual({ name: "Penyesuaian", usage: "inventory", is_default: 0, code: "6114" });
    expect(
      await t.db.pilih(
        "SELECT c.name, i.code AS masuk, e.code AS keluar, s.code AS stok FROM product_category c LEFT JOIN account_account i ON i.id = c.income_account_id LEFT JOIN account_account e ON e.id = c.expense_account_id LEFT JOIN account_account s ON s.id = c.stock_valuation_account_id ORDER BY c.rowid",
      ),
    ).toEqual([
      { name: "Semua", masuk: "4101", keluar: "5101", stok: "1301" },
      { name: "Jasa", masuk: "4103", keluar: "5101", stok: null },
    ]);
    // The one unit is the reference of its category with factor 1.
    expect(
      await t.db.satu(
        "SELECT u.name, u.uom_type, u.factor, u.rounding, c.name AS kategori FROM uom_uom u JOIN uom_category c ON c.id = u.category_id",
      ),
    ).toEqual({
      name: "pcs",
      uom_type: "reference",
      factor: 1,
      rounding: 0.0001,
      kategori: "Unit",
    });
  });

  it("a template install that fails half-way leaves nothing, and the next opening completes it", async () => {
    const d = await kosong();
    // Sets up the company but not the chart of accounts, so the `bukaBuku` call below is the one
    // that installs the template.
    await siapkanTokoBaru(d.db, { namaToko: "Toko", namaPemilik: "Pak Budi" }, { jam: d.jam });
    const c = await d.db.satu<{ id: string }>("SELECT id FROM res_company");
    // A journal code already taken makes the fourth journal fail after all accounts were written.
    await d.db.jalankan(
      "INSERT INTO account_journal (id, name, code, journal_type, company_id, active, create_date, write_date) VALUES ('j', 'Lama', 'KAS', 'cash', ?, 1, 'x', 'x')",
      [c!.id],
    );
    await expect(bukaBuku(d.db, "perangkat", { jam: d.jam })).rejects.toThrow(/UNIQUE/);
    // The accounts written before the clash are rolled back, and the one journal left is the row
    // planted above. A partial template would be dangerous, because the next opening could take it
    // for a finished one.
    expect(await d.db.satu("SELECT COUNT(*) AS n FROM account_account")).toEqual({ n: 0 });
    expect(await d.db.satu("SELECT COUNT(*) AS n FROM account_journal")).toEqual({ n: 1 });
    // With the clashing row gone, the same call runs the whole install, and the failed attempt has
    // left no extra device row.
    await d.db.jalankan("DELETE FROM account_journal");
    const b = await bukaBuku(d.db, "perangkat", { jam: d.jam });
    expect(await angka(b, "SELECT COUNT(*) FROM account_account")).toBe(65);
    expect(await angka(b, "SELECT COUNT(*) FROM res_device")).toBe(1);
  });

  it("fails on a file without a store; opens without an owner with NULL users", async () => {
    const d = await kosong();
    await expect(bukaBuku(d.db, "p")).rejects.toThrow(new GalatKeadaan("Toko belum disiapkan"));
    // A company row alone is enough to open the book; no owner is entered here.
    await d.db.jalankan(
      "INSERT INTO res_company (id, name, currency_code, active, create_date, write_date) VALUES ('c', 'Toko', 'IDR', 1, 'x', 'x')",
    );
    const b = await bukaBuku(d.db, "p", { jam: d.jam });
    expect(b.userId).toBeNull();
    const [moveId] = await b.catat([dr("1101", 5), cr("3101", 5)], "2025-03-07");
    // The user columns stay NULL while the company is still filled in, so entries can be posted
    // before there is an owner.
    expect(
      await d.db.satu("SELECT company_id, create_uid, write_uid FROM account_move WHERE id = ?", [moveId]),
    ).toEqual({
      company_id: "c",
      create_uid: null,
      write_uid: null,
    });
    expect(await d.db.satu("SELECT name, role, sequence_prefix, platform, origin_device_id FROM res_device")).toEqual({
      name: "Perangkat ini",
      role: "standalone",
      sequence_prefix: "HP1",
      platform: "android",
      origin_device_id: null,
    });
  });

  it("a second installation gets its own prefix and numbers that never meet the first's", async () => {
    const t = await toko();
    const [m1] = await t.buku.catat([dr("1101", 5), cr("4101", 5)], "2025-03-07");
    const lain = await t.bukaPerangkat("ffffeeeeddddcccc");
    const [m2] = await lain.catat([dr("1101", 5), cr("4101", 5)], "2025-03-07");
    const [m3] = await t.buku.catat([dr("1101", 5), cr("4101", 5)], "2025-03-07");
    const nama = async (id: string) => t.buku.penulis.satu("SELECT name FROM account_move WHERE id = ?", [id]);
    // The first device numbers without a tag, the second puts HP2- before its digits. They count
    // separately: the first goes from 000001 to 000002 although the second posted in between.
    expect([await nama(m1), await nama(m2), await nama(m3)]).toEqual([
      "MV/2025/000001",
      "MV/2025/HP2-000001",
      "MV/2025/000002",
    ]);
    // A prefix that already names the device gets no second tag, so the number is not
    // HP2/2025/HP2-000001.
    expect(await lain.penulis.nomor("pos_order", "HP2/2025/")).toBe("HP2/2025/000001");
    const perangkat = await t.db.pilih("SELECT device_code, role, sequence_prefix FROM res_device ORDER BY rowid");
    expect(perangkat).toEqual([
      { device_code: t.kodePerangkat, role: "standalone", sequence_prefix: "HP1" },
      { device_code: "ffffeeeeddddcccc", role: "pengganti", sequence_prefix: "HP2" },
    ]);
    // A cashier phone's row does not take an HP prefix away.
    await t.db.jalankan(
      "INSERT INTO res_device (id, name, device_code, platform, role, sequence_prefix, company_id, active, create_date, write_date) VALUES ('k', 'HP kasir 1', 'tavo-x', 'android', 'kasir', 'K1', ?, 1, 'x', 'x')",
      [t.toko.companyId],
    );
    const ketiga = await t.bukaPerangkat("1111222233334444");
    // Three device rows exist by now, so numbering by row count would give HP4. K1 is not an HP
    // prefix, which makes HP3 the next one.
    expect(await ketiga.penulis._tandaPerangkat()).toBe("HP3");
  });
});

describe("TemplateToko.pastikanAkun", () => {
  it("re-creates a template account removed by hand, once", async () => {
    const t = await toko();
    await t.db.jalankan("DELETE FROM account_account WHERE code = '6117'");
    const id = await TemplateToko.pastikanAkun(t.buku.penulis, "6117");
    expect(
      await t.db.satu(
        "SELECT name, account_type, reconcile, is_system, normal_balance FROM account_account WHERE id = ?",
        [id],
      ),
    ).toEqual({
      name: "Selisih Kas Kurang",
      account_type: "expense",
      reconcile: 0,
      is_system: 1,
      normal_balance: "debit",
    });
    // The second call finds the row and returns its id, so callers may ask for the account before
    // each use. A code outside the template is an error, since there is no definition to create it
    // from.
    expect(await TemplateToko.pastikanAkun(t.buku.penulis, "6117")).toBe(id);
    await expect(TemplateToko.pastikanAkun(t.buku.penulis, "7777")).rejects.toThrow(
      "Akun 7777 tidak ada di bagan akun",
    );
  });

  it("returns a hidden account without reviving it", async () => {
    const t = await toko();
    const [id] = await t.buku.akun("6117");
    await t.db.jalankan("UPDATE account_account SET active = 0 WHERE id = ?", [id]);
    expect(await TemplateToko.pastikanAkun(t.buku.penulis, "6117")).toBe(id);
    // The account stays hidden, so getting an id here does not mean it can be posted to: `catat`
    // still refuses a hidden account with "akun_tidak_ada".
    expect(await angka(t.buku, "SELECT active FROM account_account WHERE id = ?", [id])).toBe(0);
  });
});

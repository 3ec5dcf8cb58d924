/*
 * Runs customer credit payments, deposits and payouts through a real store book and checks what
 * reaches the database. Small helpers create a credit sale or read back a payment row, a line's
 * open residual and the table counts. The usual path is to post credit or a deposit, call
 * BayarPelanggan, then compare the account_payment row, its journal entry and the balances derived
 * from the journal. Refusals are checked for their code and for leaving the row counts unchanged.
 * The last test starts two payments together to show that the limit is checked inside the
 * transaction.
 */
import { describe, expect, it } from "vitest";
import { databaseSementara } from "../../uji/database";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import { type Buku, bukaBuku } from "../dasar/buku";
import { TransaksiDitolak } from "../dasar/galat";
import { TutupKasir } from "../jual/tutup_kasir";
import { siapkanTokoBaru } from "../toko/toko_baru";
import { BayarPelanggan } from "./bayar_pelanggan";
import { Pelanggan } from "./pelanggan";

/**
 * Expected numbers such as BK-2025-00001 hold only in a store where that counter has not been
 * used, so a test calls this for its own store before doing anything else.
 */
const toko = tokoPerTes();

/** A credit sale's entry on 1201 for a customer; returns its 1201 line. */
async function kasbon(b: Buku, mitra: string, jumlah: number, tanggal: string, tempo?: string): Promise<string> {
  // The customer is given for the entry, not on the 1201 line. Payments find open credit by the
  // line's partner_id, so these tests rely on catat carrying the customer over to the lines.
  // Without tempo the due date is null, and the payment then orders the line by its own date.
  const [, baris] = await b.catat(
    [
      { akun: "1201", debit: jumlah, kredit: 0 },
      { akun: "4101", debit: 0, kredit: jumlah },
    ],
    tanggal,
    { jenis: "out_receipt", kodeJurnal: "PJ", mitra, ref: `N-${tanggal}`, jatuhTempo: tempo ?? null },
  );
  // Line ids come back in the order the lines were passed, so index 0 is the 1201 debit. Swapping
  // the two lines above would make this return the sales line.
  return baris[0]!;
}

async function pelanggan(t: TokoUji, nama = "Budi"): Promise<string> {
  return Pelanggan.tambah(t.buku, nama, "0812 3456 7890");
}

/**
 * One payment row as bacaBayar selects it: jurnal and akun are codes resolved through joins, not
 * the ids stored in account_payment, so expectations can name "BNK" or "2301" directly.
 */
interface Bayar {
  name: string;
  payment_type: string;
  partner_type: string;
  partner_id: string;
  jurnal: string;
  date: string;
  amount: number;
  is_advance: number;
  akun: string;
  move_id: string;
  state: string;
  memo: string | null;
  pos_session_id: string | null;
}

function bacaBayar(t: TokoUji, id: string): Promise<Bayar | undefined> {
  return t.db.satu<Bayar>(
    "SELECT p.name, p.payment_type, p.partner_type, p.partner_id, j.code AS jurnal, p.date, p.amount, p.is_advance, a.code AS akun, p.move_id, p.state, p.memo, p.pos_session_id FROM account_payment p JOIN account_journal j ON j.id = p.journal_id LEFT JOIN account_account a ON a.id = p.destination_account_id WHERE p.id = ?",
    [id],
  );
}

/**
 * Reads the stored amount_residual, which a payment rewrites for the lines it touches.
 * penulis.satu yields the bare column value here, while db.satu in bacaBayar yields a row object.
 */
function sisa(t: TokoUji, baris: string): Promise<number | undefined> {
  return t.buku.penulis.satu<number>("SELECT amount_residual FROM account_move_line WHERE id = ?", [baris]);
}

/**
 * Counts come back in the fixed order entries, payments, reconciliations, so two results can be
 * compared with toEqual. Table names cannot be bound as SQL parameters, hence the literal list in
 * the template.
 */
async function jumlahBaris(t: TokoUji): Promise<number[]> {
  return Promise.all(
    ["account_move", "account_payment", "account_partial_reconcile"].map(async (tabel) =>
      Number(await t.buku.penulis.satu<number>(`SELECT COUNT(*) FROM ${tabel}`)),
    ),
  );
}

describe("paying credit", () => {
  it("clears the line due first, then part of the next, and books the payment into the place", async () => {
    const t = await toko();
    const budi = await pelanggan(t);
    const lama = await kasbon(t.buku, budi, 100000, "2025-01-03", "2025-01-10");
    const tanpaTempo = await kasbon(t.buku, budi, 80000, "2025-01-05");
    const id = await BayarPelanggan.bayarKasbon(t.buku, {
      idPelanggan: budi,
      jumlah: 150000,
      keKas: "BNK",
      tanggal: "2025-03-07",
    });
    // The line without a due date falls back to its date, 2025-01-05, and so comes before the
    // older sale that is due on 2025-01-10. It takes 80000 of the 150000; the remaining 70000 goes
    // to the other line and leaves 100000 - 70000 = 30000.
    expect(await sisa(t, tanpaTempo)).toBe(0);
    expect(await sisa(t, lama)).toBe(30000);
    const p = await bacaBayar(t, id);
    expect(p).toEqual({
      name: "BK-2025-00001",
      payment_type: "inbound",
      partner_type: "customer",
      partner_id: budi,
      jurnal: "BNK",
      date: "2025-03-07",
      amount: 150000,
      is_advance: 0,
      akun: "1201",
      move_id: expect.any(String),
      state: "posted",
      memo: null,
      pos_session_id: null,
    });
    expect(await t.jurnal(p!.move_id)).toEqual([
      ["1102", 150000, 0],
      ["1201", 0, 150000],
    ]);
    const m = await t.db.satu<{ ref: string; narration: string; code: string; payment_state: string }>(
      "SELECT m.ref, m.narration, j.code, m.payment_state FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.id = ?",
      [p!.move_id],
    );
    // The "paid" state belongs to the payment's own entry: its 1201 credit of 150000 is used up by
    // the parts 80000 and 70000, so nothing of it stays open. The narration is the default text
    // because no note was given.
    expect(m).toEqual({ ref: "BK-2025-00001", narration: "Bayar kasbon Budi", code: "BNK", payment_state: "paid" });
    expect((await Pelanggan.satu(t.buku, budi))?.kasbon).toBe(30000);
    expect(await t.buku.selisihSemua()).toBe(0);
  });

  it("ties lines of one due date by their date, then by their order", async () => {
    const t = await toko();
    const budi = await pelanggan(t);
    const kedua = await kasbon(t.buku, budi, 10000, "2025-01-04", "2025-02-01");
    const pertama = await kasbon(t.buku, budi, 10000, "2025-01-02", "2025-02-01");
    const ketiga = await kasbon(t.buku, budi, 10000, "2025-01-04", "2025-02-01");
    await BayarPelanggan.bayarKasbon(t.buku, { idPelanggan: budi, jumlah: 15000, keKas: "KAS", tanggal: "2025-03-07" });
    // All three are due on 2025-02-01, so the earlier date wins although that line was inserted
    // second: it takes 10000 of the 15000. The other two share the date 2025-01-04, and the one
    // inserted first gets the remaining 5000.
    expect([await sisa(t, pertama), await sisa(t, kedua), await sisa(t, ketiga)]).toEqual([0, 5000, 10000]);
  });

  it("takes the whole open credit and no rupiah more beyond the half-rupiah tolerance", async () => {
    const t = await toko();
    const budi = await pelanggan(t);
    await kasbon(t.buku, budi, 100000, "2025-01-03", "2025-01-10");
    await kasbon(t.buku, budi, 80000, "2025-01-05");
    const bayar = (jumlah: number) =>
      BayarPelanggan.bayarKasbon(t.buku, { idPelanggan: budi, jumlah, keKas: "KAS", tanggal: "2025-03-07" });
    // Open credit is 100000 + 80000 = 180000, so 180001 is over by a whole rupiah, more than the
    // tolerance. The refusal must leave both lines open, or the exact payment that follows would
    // fail.
    expect(await ditolak(bayar(180001))).toEqual(["melebihi_kasbon", ""]);
    const id = await bayar(180000);
    expect(await Pelanggan.satu(t.buku, budi)).toMatchObject({ kasbon: 0 });
    expect(await t.jurnal((await bacaBayar(t, id))!.move_id)).toEqual([
      ["1101", 180000, 0],
      ["1201", 0, 180000],
    ]);
    // A fractional old line leaves room up to half a rupiah.
    await kasbon(t.buku, budi, 99.6, "2025-03-01");
    // 100 is accepted against 99.6 because the excess of 0.4 is within the tolerance. Only 99.6 is
    // reconciled, since a part is capped at the line's residual; the other 0.4 stays on the
    // payment's own line, and the customer's credit must still read 0.
    await bayar(100);
    expect((await Pelanggan.satu(t.buku, budi))?.kasbon).toBe(0);
  });

  it("pays from a deposit of exactly the amount through the deposit journal, no money place touched", async () => {
    const t = await toko();
    const budi = await pelanggan(t);
    await BayarPelanggan.terimaDp(t.buku, { idPelanggan: budi, jumlah: 50000, keKas: "KAS", tanggal: "2025-03-01" });
    const baris = await kasbon(t.buku, budi, 70000, "2025-03-02");
    // Read after the deposit has put its 50000 into cash, so that the later comparison isolates
    // the credit payment, which must move money from 2301 to 1201 only.
    const kas = await t.buku.saldo("1101");
    const id = await BayarPelanggan.bayarKasbon(t.buku, {
      idPelanggan: budi,
      jumlah: 50000,
      keKas: "SALDO",
      tanggal: "2025-03-07",
    });
    const p = (await bacaBayar(t, id))!;
    // The number is the first BK number although a deposit was booked before, because deposits
    // draw from a counter of their own. Paying from the deposit is still a credit payment, hence
    // is_advance 0 and account 1201.
    expect(p).toMatchObject({ name: "BK-2025-00001", jurnal: "UM2", akun: "1201", is_advance: 0 });
    expect(await t.jurnal(p.move_id)).toEqual([
      ["2301", 50000, 0],
      ["1201", 0, 50000],
    ]);
    expect(await t.buku.saldo("1101")).toBe(kas);
    expect(await sisa(t, baris)).toBe(20000);
    expect(await Pelanggan.satu(t.buku, budi)).toMatchObject({ kasbon: 20000, dp: 0 });
    // 20000 of credit is still open, so the credit limit lets 1 rupiah pass and the refusal comes
    // from the deposit, which is now 0.
    expect(
      await ditolak(
        BayarPelanggan.bayarKasbon(t.buku, { idPelanggan: budi, jumlah: 1, keKas: "SALDO", tanggal: "2025-03-07" }),
      ),
    ).toEqual(["saldo_kurang", ""]);
  });
});

describe("deposits", () => {
  it("receives into a place and pays out of the drawer, the balance following the journal", async () => {
    const t = await toko();
    const budi = await pelanggan(t);
    const masuk = await BayarPelanggan.terimaDp(t.buku, {
      idPelanggan: budi,
      jumlah: 200000,
      keKas: "BNK",
      tanggal: "2025-03-05",
      catatan: "  titip \t uang  ",
    });
    const p = (await bacaBayar(t, masuk))!;
    // The memo keeps the note trimmed, with the blank-tab-blank run reduced to one space. The same
    // cleaned text becomes the entry's narration.
    expect(p).toMatchObject({
      name: "SALDO-2025-00001",
      payment_type: "inbound",
      jurnal: "BNK",
      akun: "2301",
      is_advance: 1,
      memo: "titip uang",
    });
    expect(await t.jurnal(p.move_id)).toEqual([
      ["1102", 200000, 0],
      ["2301", 0, 200000],
    ]);
    expect(await t.buku.penulis.satu("SELECT narration FROM account_move WHERE id = ?", [p.move_id])).toBe(
      "titip uang",
    );
    const kedua = await BayarPelanggan.terimaDp(t.buku, {
      idPelanggan: budi,
      jumlah: 50000,
      keKas: "KAS",
      tanggal: "2025-03-06",
    });
    const p2 = (await bacaBayar(t, kedua))!;
    // Without a note the memo stays null and only the entry's narration gets the default text, so
    // a stored memo means that somebody entered one.
    expect(p2.memo).toBeNull();
    expect(await t.buku.penulis.satu("SELECT narration FROM account_move WHERE id = ?", [p2.move_id])).toBe(
      "Isi saldo Budi",
    );
    expect((await Pelanggan.satu(t.buku, budi))?.dp).toBe(250000);

    // Paid out from "KAS" with a register open on this device: the drawer gives the cash.
    const sesi = await TutupKasir.buka(t.buku, 100000);
    // Must be asked after the register is opened: with none open, cash resolves to 1101, as the
    // next test shows. The inequality below makes sure the drawer has an account of its own,
    // otherwise the payout check would prove nothing.
    const laci = await TutupKasir.akunTunai(t.buku);
    expect(laci).not.toBe("1101");
    const keluar = await BayarPelanggan.uangkanSaldo(t.buku, budi, 60000, "2025-03-07");
    const k = (await bacaBayar(t, keluar))!;
    expect(k).toMatchObject({
      name: "TARIK-2025-00001",
      payment_type: "outbound",
      jurnal: "KAS",
      akun: "2301",
      is_advance: 1,
      memo: null,
      pos_session_id: sesi.id,
    });
    expect(await t.jurnal(k.move_id)).toEqual([
      ["2301", 60000, 0],
      [laci, 0, 60000],
    ]);
    expect(await t.buku.penulis.satu("SELECT narration FROM account_move WHERE id = ?", [k.move_id])).toBe(
      "Saldo diuangkan Budi",
    );
    // From a bank place: the bank's own account.
    const bank = await BayarPelanggan.uangkanSaldo(t.buku, budi, 40000, "2025-03-07", { keKas: "BNK" });
    expect(await t.jurnal((await bacaBayar(t, bank))!.move_id)).toEqual([
      ["2301", 40000, 0],
      ["1102", 0, 40000],
    ]);
    expect((await Pelanggan.satu(t.buku, budi))?.dp).toBe(150000);
    // The deposit is 250000 - 60000 - 40000 = 150000, so one rupiah more is refused, while exactly
    // 150000 then empties it.
    expect(await ditolak(BayarPelanggan.uangkanSaldo(t.buku, budi, 150001, "2025-03-07"))).toEqual([
      "saldo_kurang",
      "",
    ]);
    await BayarPelanggan.uangkanSaldo(t.buku, budi, 150000, "2025-03-07");
    expect((await Pelanggan.satu(t.buku, budi))?.dp).toBe(0);
  });

  it("without a register the cash comes off the store's cash account and no session is stored", async () => {
    const t = await toko();
    const budi = await pelanggan(t);
    await BayarPelanggan.terimaDp(t.buku, { idPelanggan: budi, jumlah: 10000, keKas: "KAS", tanggal: "2025-03-07" });
    const id = await BayarPelanggan.uangkanSaldo(t.buku, budi, 10000, "2025-03-07");
    const p = (await bacaBayar(t, id))!;
    expect(p.pos_session_id).toBeNull();
    expect(await t.jurnal(p.move_id)).toEqual([
      ["2301", 10000, 0],
      ["1101", 0, 10000],
    ]);
  });

  it("withdraws only after the store switched withdrawals on", async () => {
    const t = await toko();
    const budi = await pelanggan(t);
    await BayarPelanggan.terimaDp(t.buku, { idPelanggan: budi, jumlah: 30000, keKas: "KAS", tanggal: "2025-03-07" });
    expect(await BayarPelanggan.bolehTarikSaldo(t.buku)).toBe(false);
    // The switch guards tarikSaldo only; uangkanSaldo, used by the tests above, pays out without
    // asking for it.
    expect(await ditolak(BayarPelanggan.tarikSaldo(t.buku, budi, 10000, "BNK", "2025-03-07"))).toEqual([
      "tarik_saldo_tidak_boleh",
      "",
    ]);
    await BayarPelanggan.setelTarikSaldo(t.buku, true);
    expect(await BayarPelanggan.bolehTarikSaldo(t.buku)).toBe(true);
    const id = await BayarPelanggan.tarikSaldo(t.buku, budi, 10000, "BNK", "2025-03-07");
    expect(await bacaBayar(t, id)).toMatchObject({ jurnal: "BNK", amount: 10000 });
    // Switching off and on again reuses the one row, hidden or not.
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'pelanggan.tarik_saldo'");
    // An inactive row counts as switched off, whatever value it holds. The later writes must find
    // that hidden row again instead of adding a second one, which the final count of 1 confirms.
    expect(await BayarPelanggan.bolehTarikSaldo(t.buku)).toBe(false);
    await BayarPelanggan.setelTarikSaldo(t.buku, false);
    expect(await BayarPelanggan.bolehTarikSaldo(t.buku)).toBe(false);
    await BayarPelanggan.setelTarikSaldo(t.buku, true);
    expect(await BayarPelanggan.bolehTarikSaldo(t.buku)).toBe(true);
    expect(
      await t.buku.penulis.satu("SELECT COUNT(*) FROM ir_config_parameter WHERE key = 'pelanggan.tarik_saldo'"),
    ).toBe(1);
  });
});

describe("refusals", () => {
  type Kasus = [string, (b: Buku, id: string) => Promise<unknown>, string];
  const dp = (jumlah: number, keKas = "KAS", tanggal = "2025-03-07") => ({ jumlah, keKas, tanggal });
  // The amounts fit the setup of the runner below, with 20000 of open credit and a deposit of
  // 5000. So 20001 exceeds the credit by one rupiah, while 5001 from "SALDO" passes the credit
  // check and fails on the deposit. Amount, place and date are checked before the customer, so a
  // case must be valid in all earlier checks to reach the code it names.
  const kasus: Kasus[] = [
    ["credit of 0", (b, id) => BayarPelanggan.bayarKasbon(b, { idPelanggan: id, ...dp(0) }), "jumlah_tidak_sah"],
    [
      "deposit of NaN",
      (b, id) => BayarPelanggan.terimaDp(b, { idPelanggan: id, ...dp(Number.NaN) }),
      "jumlah_tidak_sah",
    ],
    ["payout of 0.5", (b, id) => BayarPelanggan.uangkanSaldo(b, id, 0.5, "2025-03-07"), "jumlah_tidak_sah"],
    ["payout beyond the bound", (b, id) => BayarPelanggan.uangkanSaldo(b, id, 1e13, "2025-03-07"), "jumlah_tidak_sah"],
    ["payout on no date", (b, id) => BayarPelanggan.uangkanSaldo(b, id, 1, "2025-3-7"), "tanggal_tidak_sah"],
    [
      "credit into no place",
      (b, id) => BayarPelanggan.bayarKasbon(b, { idPelanggan: id, ...dp(1, "BN09") }),
      "kas_tidak_sah",
    ],
    [
      "deposit into SALDO",
      (b, id) => BayarPelanggan.terimaDp(b, { idPelanggan: id, ...dp(1, "SALDO") }),
      "kas_tidak_sah",
    ],
    [
      "payout from no place",
      (b, id) => BayarPelanggan.uangkanSaldo(b, id, 1, "2025-03-07", { keKas: "X" }),
      "kas_tidak_sah",
    ],
    [
      "locked credit",
      (b, id) => BayarPelanggan.bayarKasbon(b, { idPelanggan: id, ...dp(1, "KAS", "2024-12-31") }),
      "periode_terkunci",
    ],
    ["locked payout", (b, id) => BayarPelanggan.uangkanSaldo(b, id, 1, "2024-12-31"), "periode_terkunci"],
    [
      "credit of no customer",
      (b) => BayarPelanggan.bayarKasbon(b, { idPelanggan: "x", ...dp(1) }),
      "pelanggan_tidak_ada",
    ],
    [
      "deposit of no customer",
      (b) => BayarPelanggan.terimaDp(b, { idPelanggan: "x", ...dp(1) }),
      "pelanggan_tidak_ada",
    ],
    ["payout of no customer", (b) => BayarPelanggan.uangkanSaldo(b, "x", 1, "2025-03-07"), "pelanggan_tidak_ada"],
    [
      "credit above the open credit",
      (b, id) => BayarPelanggan.bayarKasbon(b, { idPelanggan: id, ...dp(20001) }),
      "melebihi_kasbon",
    ],
    [
      "credit from a short deposit",
      (b, id) => BayarPelanggan.bayarKasbon(b, { idPelanggan: id, ...dp(5001, "SALDO") }),
      "saldo_kurang",
    ],
    ["payout above the deposit", (b, id) => BayarPelanggan.uangkanSaldo(b, id, 5001, "2025-03-07"), "saldo_kurang"],
  ];

  it.each(kasus)("%s", async (_, jalan, kode) => {
    const t = await toko();
    const budi = await pelanggan(t);
    await kasbon(t.buku, budi, 20000, "2025-03-01");
    await BayarPelanggan.terimaDp(t.buku, { idPelanggan: budi, jumlah: 5000, keKas: "KAS", tanggal: "2025-03-01" });
    // The lock date itself is locked, so the cases dated 2024-12-31 are refused, while the setup
    // entries of March 2025 lie after it.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2024-12-31' WHERE id = ?", [t.buku.companyId]);
    const sebelum = await jumlahBaris(t);
    const nomor = await t.buku.penulis.satu("SELECT COUNT(*) FROM ir_sequence");
    // A locked period carries the lock date as its detail; the other refusals carry an empty one.
    // The counts that follow must match those taken before the call, and the ir_sequence count
    // shows that no new counter row was left behind.
    expect(await ditolak(jalan(t.buku, budi))).toEqual([kode, kode === "periode_terkunci" ? "2024-12-31" : ""]);
    expect(await jumlahBaris(t)).toEqual(sebelum);
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM ir_sequence")).toBe(nomor);
  });

  it("a supplier that is not a customer pays no credit", async () => {
    const t = await toko();
    const pemasok = await t.buku.penulis.sisip("res_partner", {
      name: "Toko Sinar",
      partner_type: "company",
      is_customer: 0,
      is_supplier: 1,
    });
    // The customer lookup requires is_customer = 1, so an existing partner without that flag is
    // refused exactly like an unknown id.
    expect(
      await ditolak(
        BayarPelanggan.terimaDp(t.buku, { idPelanggan: pemasok, jumlah: 1, keKas: "KAS", tanggal: "2025-03-07" }),
      ),
    ).toEqual(["pelanggan_tidak_ada", ""]);
  });
});

describe("payments started together", () => {
  it("two payments against the same credit: one is booked, the other refused", async () => {
    const t = await toko();
    // Not strict: the two payments are started together on purpose.
    const s = await databaseSementara(t.platform, { ketat: false });
    try {
      await siapkanTokoBaru(s.db, { namaToko: "Toko Dua", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam: t.jam });
      const b = await bukaBuku(s.db, "a1b2c3d4e5f60718", { jam: t.jam });
      const budi = await Pelanggan.tambah(b, "Budi", "0812 3456 7890");
      await kasbon(b, budi, 150000, "2025-03-01");
      const bayar = () =>
        BayarPelanggan.bayarKasbon(b, { idPelanggan: budi, jumlah: 100000, keKas: "KAS", tanggal: "2025-03-07" });
      // allSettled waits for both calls and keeps the rejection as a value. With Promise.all the
      // first refusal would end the test before the booked payment could be checked.
      const r = await Promise.allSettled([bayar(), bayar()]);
      const kode = r.map((x) =>
        x.status === "fulfilled" ? "ok" : x.reason instanceof TransaksiDitolak ? x.reason.kode : String(x.reason),
      );
      // Whichever payment runs first leaves 150000 - 100000 = 50000, too little for the other.
      // This holds because the open credit is read inside the transaction; read beforehand, both
      // could see 150000 and both would be booked. Sorting removes the dependence on which call
      // wins, and an unexpected error would show up as its text.
      expect(kode.sort()).toEqual(["melebihi_kasbon", "ok"]);
      expect((await Pelanggan.satu(b, budi))?.kasbon).toBe(50000);
      expect(await b.penulis.satu("SELECT COUNT(*) FROM account_payment")).toBe(1);
    } finally {
      // This database is created by hand in the test, so it is cleaned up here even when an
      // expectation fails.
      await s.bersihkan();
    }
  });
});

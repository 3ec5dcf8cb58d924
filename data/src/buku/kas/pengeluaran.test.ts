/*
 * Runs expense categories, expenses, other income and cancelling against a test store and checks
 * the database rows that result, not just the returned values. A test takes a store from `toko()`,
 * makes its calls on `t.buku`, then follows the payment id to its account_payment row and from
 * `move_id` to the journal entry and its lines. Refusals are compared as a pair of code and
 * detail, and row counts taken before and after show that nothing was added. The expected document
 * numbers start at 00001, so a test needs a store whose book is still empty.
 */
import { describe, expect, it } from "vitest";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import { TutupKasir } from "../jual/tutup_kasir";
import { KATEGORI_BAWAAN, KategoriBiaya, Pengeluaran } from "./pengeluaran";

const toko = tokoPerTes();

/**
 * Goes through `daftar`, so the first call on a store also creates the default categories. The `!`
 * is for the type checker alone: a misspelt name gives undefined and fails at the caller's
 * `.produk`.
 */
const kategori = async (t: TokoUji, nama: string) => (await KategoriBiaya.daftar(t.buku)).find((k) => k.nama === nama)!;

/**
 * The destination account is a LEFT JOIN, so a payment without one still comes back with `tujuan`
 * null. The journal is an inner join, so a payment has to have one to be found.
 */
const bayar = (t: TokoUji, id: string) =>
  t.db.satu<Record<string, unknown>>(
    "SELECT p.name, p.payment_type, j.code AS jurnal, p.date, p.amount, p.is_advance, a.code AS tujuan, p.state, p.memo, p.move_id FROM account_payment p JOIN account_journal j ON j.id = p.journal_id LEFT JOIN account_account a ON a.id = p.destination_account_id WHERE p.id = ?",
    [id],
  );

/**
 * Reads the head of an entry, with the journal as its code; the lines are checked separately
 * through `t.jurnal`.
 */
const entri = (t: TokoUji, id: string) =>
  t.db.satu<Record<string, unknown>>(
    "SELECT j.code AS jurnal, m.date, m.ref, m.origin_model, m.origin_id, m.narration, m.reversed_entry_id, m.payment_state FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.id = ?",
    [id],
  );

/**
 * Puts four counts in one row so that two snapshots can be compared with `toEqual`. It shows rows
 * added or removed; a change to an existing row leaves the counts equal.
 */
const hitung = async (t: TokoUji) =>
  t.db.satu<Record<string, number>>(
    "SELECT (SELECT COUNT(*) FROM account_payment) AS bayar, (SELECT COUNT(*) FROM account_move) AS entri, (SELECT COUNT(*) FROM product_template) AS produk, (SELECT COUNT(*) FROM audit_log WHERE res_model = 'account_payment') AS audit",
  );

describe("KategoriBiaya", () => {
  it("the first listing creates the ten defaults in order as marked services; the second creates nothing", async () => {
    const t = await toko();
    const l = await KategoriBiaya.daftar(t.buku);
    // Compares order as well as content: the list has to come back in the order of
    // KATEGORI_BAWAAN.
    expect(l.map((k) => [k.nama, k.akun])).toEqual(KATEGORI_BAWAAN.map(([n, a]) => [n, a]));
    const rows = await t.db.pilih<Record<string, unknown>>(
      "SELECT t.name, t.type, u.name AS satuan, t.list_price, t.is_sellable, t.is_purchasable, t.is_weighted, t.tracking, t.attributes, x.standard_price FROM product_template t JOIN product_product x ON x.product_tmpl_id = t.id JOIN uom_uom u ON u.id = t.uom_id ORDER BY t.rowid",
    );
    expect(rows).toHaveLength(10);
    // The flags are compared as the stored 0 and 1, and the marker as exact JSON text, so a change
    // in either the key or the way it is serialised fails here.
    expect(rows[0]).toEqual({
      name: "Gaji karyawan",
      type: "service",
      satuan: "kali",
      list_price: 0,
      is_sellable: 0,
      is_purchasable: 1,
      is_weighted: 0,
      tracking: "none",
      attributes: '{"kategori_biaya":true}',
      standard_price: 0,
    });
    // The defaults exist by now, so the next call has to return from its plain read. Equal counts
    // show that it added no product.
    const sebelum = await hitung(t);
    expect(await KategoriBiaya.daftar(t.buku)).toEqual(l);
    expect(await hitung(t)).toEqual(sebelum);
  });

  it("a default renamed away by case is not made again; a missing one comes back", async () => {
    const t = await toko();
    const l = await KategoriBiaya.daftar(t.buku);
    const promosi = l.find((k) => k.nama === "Promosi")!;
    const listrik = l.find((k) => k.nama === "Listrik, gas & air")!;
    // Changes nothing but the case. The exact comparison in `lengkap` now fails and `daftar`
    // enters its transaction, where the folded key of PROMOSI still equals that of Promosi, so no
    // second one is made.
    await t.db.jalankan(
      "UPDATE product_template SET name = 'PROMOSI' WHERE id = (SELECT product_tmpl_id FROM product_product WHERE id = ?)",
      [promosi.produk],
    );
    // `baca` asks for active templates, so switching this one off makes the default count as
    // missing.
    await t.db.jalankan(
      "UPDATE product_template SET active = 0 WHERE id = (SELECT product_tmpl_id FROM product_product WHERE id = ?)",
      [listrik.produk],
    );
    const baru = await KategoriBiaya.daftar(t.buku);
    // The list is ordered by rowid: the renamed category keeps its place, while the recreated one
    // moves from third place to the end.
    expect(baru.map((k) => k.nama)).toEqual([
      "Gaji karyawan",
      "Sewa tempat",
      "Ongkos kirim / ekspedisi",
      "Transportasi",
      "Plastik & perlengkapan",
      "Perbaikan",
      "PROMOSI",
      "Lain-lain",
      "Biaya admin bank",
      "Listrik, gas & air",
    ]);
    // The default comes back as a new product; the inactive one is not switched on again.
    expect(baru.at(-1)!.produk).not.toBe(listrik.produk);
  });

  it("adds a tidied name on 6107; refuses an empty name and a name taken ignoring case", async () => {
    const t = await toko();
    // The outer blanks go and the inner run of three becomes one before the name is stored.
    const k = await KategoriBiaya.tambah(t.buku, "  Parkir   motor ");
    expect(k).toEqual({ produk: expect.any(String), nama: "Parkir motor", akun: "6107" });
    expect((await KategoriBiaya.daftar(t.buku)).at(-1)).toEqual(k);
    // The trailing blank and the lower case both vanish in the comparison key, so this name meets
    // the default Promosi.
    expect(await ditolak(KategoriBiaya.tambah(t.buku, "promosi "))).toEqual(["nama_dobel", ""]);
    expect(await ditolak(KategoriBiaya.tambah(t.buku, "PARKIR MOTOR"))).toEqual(["nama_dobel", ""]);
    expect(await ditolak(KategoriBiaya.tambah(t.buku, " \t "))).toEqual(["nama_kosong", ""]);
  });
});

describe("Pengeluaran.catat and masukLain", () => {
  it("an expense of 150,000 for Sewa tempat from BNK without a note", async () => {
    const t = await toko();
    const sewa = await kategori(t, "Sewa tempat");
    // The date carries a time here; the payment row and the entry must both hold just 2025-03-07.
    const id = await Pengeluaran.catat(t.buku, sewa.produk, 150_000, "BNK", "2025-03-07 10:00:00");
    const p = await bayar(t, id);
    // Without a note the memo stays null. The category name stands in as the label of the entry,
    // not as the memo.
    expect(p).toEqual({
      name: "BIAYA-2025-00001",
      payment_type: "outbound",
      jurnal: "BNK",
      date: "2025-03-07",
      amount: 150_000,
      is_advance: 0,
      tujuan: "6103",
      state: "posted",
      memo: null,
      move_id: expect.any(String),
    });
    const move = p!.move_id as string;
    expect(await t.jurnal(move)).toEqual([
      ["6103", 150_000, 0],
      ["1102", 0, 150_000],
    ]);
    expect(await entri(t, move)).toMatchObject({
      jurnal: "BNK",
      date: "2025-03-07",
      ref: "BIAYA-2025-00001",
      origin_model: "account_payment",
      origin_id: id,
      narration: "Sewa tempat",
    });
    // The label and the product belong to the debit line; the money side has neither.
    expect(
      await t.db.pilih("SELECT name, product_id FROM account_move_line WHERE move_id = ? ORDER BY rowid", [move]),
    ).toEqual([
      { name: "Sewa tempat", product_id: sewa.produk },
      { name: null, product_id: null },
    ]);
  });

  it("a note labels the entry and the debit and is stored as the memo; numbers count on", async () => {
    const t = await toko();
    const listrik = await kategori(t, "Listrik, gas & air");
    // Uses up number 00001 so that the next expense has to be 00002, and books 1, the smallest
    // amount accepted.
    await Pengeluaran.catat(t.buku, listrik.produk, 1, "KAS", "2025-03-06");
    const id = await Pengeluaran.catat(t.buku, listrik.produk, 320_500, "KAS", "2025-03-07", "  token   PLN  ");
    const p = await bayar(t, id);
    expect(p).toMatchObject({ name: "BIAYA-2025-00002", memo: "token PLN", tujuan: "6106" });
    expect(await t.jurnal(p!.move_id as string)).toEqual([
      ["6106", 320_500, 0],
      ["1101", 0, 320_500],
    ]);
    expect(await entri(t, p!.move_id as string)).toMatchObject({ narration: "token PLN" });
    expect(
      await t.db.satu("SELECT name FROM account_move_line WHERE move_id = ? ORDER BY rowid LIMIT 1", [
        p!.move_id as string,
      ]),
    ).toEqual({
      name: "token PLN",
    });
  });

  it("an expense from KAS leaves the cash account even while a drawer session is open", async () => {
    const t = await toko();
    // Opens a drawer session with 100,000. The expense must still credit 1101, the account of KAS,
    // as it would with no session open.
    await TutupKasir.buka(t.buku, 100_000);
    const id = await Pengeluaran.catat(t.buku, (await kategori(t, "Transportasi")).produk, 25_000, "KAS", "2025-03-07");
    expect(await t.jurnal((await bayar(t, id))!.move_id as string)).toEqual([
      ["6109", 25_000, 0],
      ["1101", 0, 25_000],
    ]);
  });

  it("other income debits the place and credits 4201 with the description", async () => {
    const t = await toko();
    const id = await Pengeluaran.masukLain(t.buku, 75_000, "KAS", "  jual   kardus bekas ", "2025-03-07");
    const p = await bayar(t, id);
    expect(p).toEqual({
      name: "MASUK-2025-00001",
      payment_type: "inbound",
      jurnal: "KAS",
      date: "2025-03-07",
      amount: 75_000,
      is_advance: 0,
      tujuan: "4201",
      state: "posted",
      memo: "jual kardus bekas",
      move_id: expect.any(String),
    });
    const move = p!.move_id as string;
    // The sides are the reverse of an expense: the money place is debited first, so the
    // description is expected on the second line further down.
    expect(await t.jurnal(move)).toEqual([
      ["1101", 75_000, 0],
      ["4201", 0, 75_000],
    ]);
    expect(await entri(t, move)).toMatchObject({
      jurnal: "KAS",
      ref: "MASUK-2025-00001",
      narration: "jual kardus bekas",
    });
    expect(await t.db.pilih("SELECT name FROM account_move_line WHERE move_id = ? ORDER BY rowid", [move])).toEqual([
      { name: null },
      { name: "jual kardus bekas" },
    ]);
  });
});

describe("Pengeluaran.batalkan", () => {
  it("posts the mirror on the payment's own date and journal, marks both and logs it", async () => {
    const t = await toko();
    const sewa = await kategori(t, "Sewa tempat");
    const id = await Pengeluaran.catat(t.buku, sewa.produk, 150_000, "BNK", "2025-03-01", "sewa Maret");
    const asli = (await bayar(t, id))!.move_id as string;
    // The reason loses its outer blanks but keeps the inner run, unlike a note or a description,
    // where runs shrink to one blank.
    await Pengeluaran.batalkan(t.buku, id, "  salah   catat ");

    // Finds the mirror through `reversed_entry_id`, the same link `batalkan` reads to see whether
    // an entry has already been reversed.
    const balik = await t.db.satu<{ id: string }>("SELECT id FROM account_move WHERE reversed_entry_id = ?", [asli]);
    // The mirror keeps the line order of the original and swaps the sides: the 150,000 debited to
    // 6103 is now credited there.
    expect(await t.jurnal(balik!.id)).toEqual([
      ["6103", 0, 150_000],
      ["1102", 150_000, 0],
    ]);
    expect(await entri(t, balik!.id)).toMatchObject({
      jurnal: "BNK",
      date: "2025-03-01",
      ref: "Batal BIAYA-2025-00001",
      origin_model: "account_payment",
      origin_id: id,
      narration: "salah   catat",
    });
    // Label and product are copied from the original lines, so the mirror can be traced to the
    // same category.
    expect(
      await t.db.pilih("SELECT name, product_id, partner_id FROM account_move_line WHERE move_id = ? ORDER BY rowid", [
        balik!.id,
      ]),
    ).toEqual([
      { name: "sewa Maret", product_id: sewa.produk, partner_id: null },
      { name: null, product_id: null, partner_id: null },
    ]);
    expect(await entri(t, asli)).toMatchObject({ payment_state: "reversed" });
    expect(await bayar(t, id)).toMatchObject({ state: "cancel" });
    // The audit row carries the time of the cancelling, 7 March, while the mirror entry carries
    // the payment's own date, 1 March.
    expect(
      await t.db.pilih(
        "SELECT res_id, ref, field_name, old_value, new_value, user_id, device_id, date, note FROM audit_log WHERE res_model = 'account_payment'",
      ),
    ).toEqual([
      {
        res_id: id,
        ref: "BIAYA-2025-00001",
        field_name: "state",
        old_value: "posted",
        new_value: "cancel",
        user_id: t.buku.userId,
        device_id: t.buku.deviceId,
        date: "2025-03-07T07:00:00.000Z",
        note: "salah   catat",
      },
    ]);
    // Original and mirror are both still in the book; the balances are zero because the two add up
    // to nothing.
    expect(await t.buku.saldo("6103")).toBe(0);
    expect(await t.buku.saldo("1102")).toBe(0);
  });

  it("other income cancels the same way", async () => {
    const t = await toko();
    const id = await Pengeluaran.masukLain(t.buku, 75_000, "KAS", "kardus", "2025-03-07");
    await Pengeluaran.batalkan(t.buku, id, "dobel");
    expect(await t.buku.saldo("4201")).toBe(0);
    expect(await t.buku.saldo("1101")).toBe(0);
  });

  it("refusals leave the book as it was", async () => {
    const t = await toko();
    const sewa = await kategori(t, "Sewa tempat");
    // Booked while January is still open. Once the lock date is set below, this is the payment
    // that lies in a closed period.
    const lama = await Pengeluaran.catat(t.buku, sewa.produk, 10_000, "KAS", "2025-01-15");
    const batal = await Pengeluaran.catat(t.buku, sewa.produk, 10_000, "KAS", "2025-03-02");
    await Pengeluaran.batalkan(t.buku, batal, "salah");
    // A credit payment's row as the customer payments write it.
    const bk = await t.buku.penulis.sisip("account_payment", {
      name: "BK-2025-00001",
      payment_type: "inbound",
      journal_id: await t.buku.jurnal("KAS"),
      date: "2025-03-07",
      amount: 5_000,
      is_advance: 0,
      state: "posted",
    });
    // Has an accepted prefix but no `move_id`, so it passes the prefix check and is refused
    // because there is no entry to mirror.
    const tanpaEntri = await t.buku.penulis.sisip("account_payment", {
      name: "BIAYA-2025-09999",
      payment_type: "outbound",
      journal_id: await t.buku.jurnal("KAS"),
      date: "2025-03-07",
      amount: 5_000,
      is_advance: 0,
      state: "posted",
    });
    // Has to come after the January expense above, which could not be booked with the lock in
    // place. The lock date itself is closed too, as the "locked date" case shows.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-01-31' WHERE id = ?", [t.buku.companyId]);
    // Taken after the setup, so the counts include the rows written above and any difference comes
    // from the cases below.
    const sebelum = await hitung(t);

    // The calls are wrapped in functions so that a call starts when the loop reaches it. Bare
    // promises would all start while the table is being built, and run into one another.
    const kasus: [string, () => Promise<unknown>, [string, string]][] = [
      ["amount 0", () => Pengeluaran.catat(t.buku, sewa.produk, 0, "KAS", "2025-03-07"), ["jumlah_tidak_sah", ""]],
      ["amount 0.5", () => Pengeluaran.catat(t.buku, sewa.produk, 0.5, "KAS", "2025-03-07"), ["jumlah_tidak_sah", ""]],
      [
        "amount NaN",
        () => Pengeluaran.catat(t.buku, sewa.produk, Number.NaN, "KAS", "2025-03-07"),
        ["jumlah_tidak_sah", ""],
      ],
      [
        "unknown place",
        () => Pengeluaran.catat(t.buku, sewa.produk, 1_000, "BN09", "2025-03-07"),
        ["kas_tidak_sah", ""],
      ],
      [
        "locked date",
        () => Pengeluaran.catat(t.buku, sewa.produk, 1_000, "KAS", "2025-01-31"),
        ["periode_terkunci", "2025-01-31"],
      ],
      [
        "not a category",
        () => Pengeluaran.catat(t.buku, t.buku.companyId, 1_000, "KAS", "2025-03-07"),
        ["kategori_tidak_ada", ""],
      ],
      ["income amount", () => Pengeluaran.masukLain(t.buku, -5, "KAS", "x", "2025-03-07"), ["jumlah_tidak_sah", ""]],
      ["income place", () => Pengeluaran.masukLain(t.buku, 5, "SALDO", "x", "2025-03-07"), ["kas_tidak_sah", ""]],
      [
        "income blanks",
        () => Pengeluaran.masukLain(t.buku, 5, "KAS", "  \n ", "2025-03-07"),
        ["keterangan_kosong", ""],
      ],
      [
        "income locked",
        () => Pengeluaran.masukLain(t.buku, 5, "KAS", "x", "2025-01-02"),
        ["periode_terkunci", "2025-01-31"],
      ],
      ["no reason", () => Pengeluaran.batalkan(t.buku, lama, "   "), ["alasan_kosong", ""]],
      ["unknown id", () => Pengeluaran.batalkan(t.buku, "tidak-ada", "x"), ["catatan_tidak_ada", ""]],
      ["credit payment", () => Pengeluaran.batalkan(t.buku, bk, "x"), ["bukan_catatan_kas", ""]],
      ["cancelled", () => Pengeluaran.batalkan(t.buku, batal, "x"), ["sudah_dibatalkan", ""]],
      ["no entry", () => Pengeluaran.batalkan(t.buku, tanpaEntri, "x"), ["sudah_dibatalkan", ""]],
      // Today is open; the payment's own date decides.
      ["locked payment", () => Pengeluaran.batalkan(t.buku, lama, "x"), ["periode_terkunci", "2025-01-31"]],
    ];
    const hasil = [];
    // Runs the cases one after another and gathers the results under their names, so one
    // comparison at the end shows all the cases that differ.
    for (const [nama, f] of kasus) hasil.push([nama, await ditolak(f())]);
    expect(hasil).toEqual(kasus.map(([nama, , h]) => [nama, h]));
    // Covers refusals thrown before the transaction as well as those thrown inside it, such as the
    // unknown category.
    expect(await hitung(t)).toEqual(sebelum);
  });

  it("an entry that names the payment's entry as reversed counts as cancelled", async () => {
    const t = await toko();
    const id = await Pengeluaran.masukLain(t.buku, 5_000, "KAS", "x", "2025-03-07");
    const move = (await bayar(t, id))!.move_id as string;
    // Posts the reversal by hand, without touching the payment's state or `move_id`. The refusal
    // below can then come from nothing but the lookup of `reversed_entry_id`.
    await t.buku.catat(
      [
        { akun: "4201", debit: 5_000, kredit: 0 },
        { akun: "1101", debit: 0, kredit: 5_000 },
      ],
      "2025-03-07",
      { dibalikDari: move },
    );
    expect(await ditolak(Pengeluaran.batalkan(t.buku, id, "x"))).toEqual(["sudah_dibatalkan", ""]);
  });
});

/*
 * Drives the import from rows built in memory to the booked result, against a shop each test opens
 * for itself. Rows go through the sheet reader, which guesses header, kind and columns; the check
 * turns sheets into a plan with notes, writing nothing the tests look for; saving books that plan
 * on a given date. The first groups compare plan and notes exactly, the later ones read back the
 * database. Order matters in the tests on existing data: what is added before the check shows up
 * in the plan or its notes, what is added between check and save must make the save fail as a
 * whole.
 */
import { describe, expect, it } from "vitest";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import { UangAwal } from "../kas/uang_awal";
import { Pelanggan } from "../pelanggan/pelanggan";
import { Produk } from "../produk/produk";
import { ImporMigrasi, type LembarImpor, RencanaImpor } from "./impor";
import { bacaBerkasImpor } from "./impor_baca";

const toko = tokoPerTes();
/**
 * The booking date handed to each save. The lock test sets the fiscal lock to this same day, and
 * the opening balances made beforehand are dated a month earlier.
 */
const TGL = "2025-03-01";

/**
 * The sheet name is part of the input: "Barang" makes the guessed kind produk and "Saldo" makes it
 * kas, so renaming a sheet here can change which rules its rows meet.
 */
const baca = (nama: string, rows: string[][]) => ImporMigrasi.baca(nama, rows);
const periksa = (t: TokoUji, ...l: LembarImpor[]) => ImporMigrasi.periksa(t.buku, l);
/**
 * Flattens notes for exact comparison. The row number is 1-based and counts the header, so the
 * first data row under a header in row 1 is 2; 0 marks a note on the sheet as a whole. The last
 * item is true when something was left out, false when the note only informs.
 */
const catatan = (r: RencanaImpor) => r.catatan.map((c) => [c.lembar, c.baris, c.kode, c.info, c.lewat]);
/**
 * There is no category column, so products checked with this header get a null kategori. Rows may
 * be shorter than the header: a missing cell reads as empty.
 */
const PRODUK = ["Nama", "Satuan", "Barcode", "Harga modal", "Harga jual", "Stok", "Stok minimum"];
const PIHAK = ["Nama", "WhatsApp", "Alamat", "Kasbon", "Jatuh tempo", "Nomor nota"];

/**
 * The table name goes straight into the SQL text, so pass fixed names only.
 */
const hitung = async (t: TokoUji, tabel: string) => Number(await t.buku.penulis.satu(`SELECT COUNT(*) FROM ${tabel}`));
/**
 * Row counts of six tables, in a fixed order, taken before and after a refused save: a partner,
 * product or entry left behind changes one of them.
 */
const jejak = async (t: TokoUji) =>
  Promise.all(
    ["product_template", "res_partner", "account_move", "stock_move", "pos_order", "purchase_order"].map((x) =>
      hitung(t, x),
    ),
  );

describe("checking product rows", () => {
  it("reads values before the rules, then applies the rules in their order", async () => {
    const t = await toko();
    // Clashes with two rows below: "teh botol" by name, whatever the case, and "Kopi" by barcode
    // under a different name.
    await Produk.tambah(t.buku, {
      nama: "Teh Botol",
      hargaJual: 5000,
      modal: 3000,
      satuan: "pcs",
      kategori: null,
      barcode: "1111111111",
    });
    // The first two data rows share a name of 101 characters, but only the one with readable
    // numbers is refused for its name, since the stock "abc" fails earlier. "12,5" passes for
    // Beras in kg and fails for Telur in pcs. A blank cost is accepted for Gula with stock 0 and
    // refused for Sabun with stock 10, whose stock would have no value.
    const r = await periksa(
      t,
      baca("Barang", [
        PRODUK,
        ["x".repeat(101), "pcs", "", "1", "1", "abc"],
        ["x".repeat(101), "pcs", "", "1", "1", "1"],
        ["teh botol", "pcs", "", "1", "1", "1"],
        ["Beras", "kg", "", "12.500", "14.000", "12,5"],
        ["Telur", "pcs", "", "2000", "", "12,5"],
        ["Gula", "pcs", "8991234567890", "", "1", "0"],
        ["Kopi", "pcs", "1111111111", "1", "1", "1"],
        ["Sabun", "", "", "", "", "10"],
        ["Minyak", "pcs", "", "1", "-1", "1"],
        ["", "pcs", "", "1", "1", "1"],
        ["Lilin", "dus", "", "1.000", "1.500", "1.500", "2"],
      ]),
      baca("Barang 2", [PRODUK, ["gula ", "pcs", "", "1", "1", "1"], ["Garam", "pcs", "8991234567890", "1", "1", "1"]]),
    );
    // An unreadable number is reported by its text ("abc"), a negative one by the row's name
    // ("Minyak"). Duplicates are tracked across sheets: Gula and its barcode, accepted in the
    // first sheet, block "gula " and Garam in the second.
    expect(catatan(r)).toEqual([
      ["Barang", 2, "angka_tidak_sah", "abc", true],
      ["Barang", 3, "nama_terlalu_panjang", "x".repeat(101), true],
      ["Barang", 4, "sudah_ada", "teh botol", true],
      ["Barang", 6, "jumlah_harus_bulat", "Telur: 12.5", true],
      ["Barang", 8, "barcode_dobel", "1111111111", true],
      ["Barang", 9, "modal_wajib", "Sabun", true],
      ["Barang", 10, "angka_tidak_sah", "Minyak", true],
      ["Barang", 11, "nama_wajib", "", true],
      ["Barang 2", 2, "nama_dobel", "gula", true],
      ["Barang 2", 3, "barcode_dobel", "8991234567890", true],
    ]);
    // Of 13 data rows 10 are refused and these three stay, in file order. A dot groups thousands
    // and a comma marks decimals, so Lilin's stock "1.500" is 1500 while Beras's "12,5" is 12.5.
    expect(r.produk).toEqual([
      {
        nama: "Beras",
        kategori: null,
        barcode: null,
        satuan: "kg",
        modal: 12500,
        hargaJual: 14000,
        stok: 12.5,
        stokMinimum: null,
      },
      {
        nama: "Gula",
        kategori: null,
        barcode: "8991234567890",
        satuan: "pcs",
        modal: 0,
        hargaJual: 1,
        stok: 0,
        stokMinimum: null,
      },
      {
        nama: "Lilin",
        kategori: null,
        barcode: null,
        satuan: "dus",
        modal: 1000,
        hargaJual: 1500,
        stok: 1500,
        stokMinimum: 2,
      },
    ]);
    // Stock value is quantity times cost: Beras 12.5 × 12500 = 156250, Lilin 1500 × 1000 =
    // 1500000, and Gula adds nothing with stock 0.
    expect([r.nilaiStok, r.dilewati, r.kosong]).toEqual([156250 + 1500000, 10, false]);
  });
});

describe("checking customers and suppliers", () => {
  it("normalises phones, tells customers apart by phone key and reuses an existing one", async () => {
    const t = await toko();
    // Saved with a leading 0, while the file writes the same number with 62, so the two meet only
    // if phones are compared by a common key.
    const ada = await Pelanggan.tambah(t.buku, "Bu Rina", "0811 2222 3333");
    // The due date "45292" is a spreadsheet day number and stands for 2024-01-01. Cici's phone is
    // what a numeric cell leaves behind: the leading 0 gone and ".0" added, both undone by the
    // check. Two rows are named Ani, but it is the shared phone that makes the second a duplicate.
    const r = await periksa(
      t,
      baca("Pelanggan", [
        PIHAK,
        ["Ani", "0812-3456-7890", "Jl. A", "50.000", "45292", "N-1"],
        ["Ani", "+62 812 3456 7890"],
        ["Budi", "+62 813 1111 2222"],
        ["Cici", "81234567891.0", "", "", "", ""],
        ["Rina", "62811-2222-3333", "", "10000"],
        ["Dedi", "0812"],
        ["Eka", ""],
        ["Fani", "0813 0000 0001", "", "-5"],
        ["Gita", "0813 0000 0002", "", "", "31/02/2024"],
        ["Hadi", "0813 0000 0003", "", "", "besok"],
        ["Iwan", "0813 0000 0004", "", "1/2"],
      ]),
    );
    // The code follows the form of the text, not its column: "besok" as a due date is a bad
    // number, and "1/2" as an amount is a bad date.
    expect(catatan(r)).toEqual([
      ["Pelanggan", 3, "hp_dobel", "Ani: +62 812 3456 7890", true],
      ["Pelanggan", 6, "pelanggan_dipakai", "Rina: 62811-2222-3333", false],
      ["Pelanggan", 7, "hp_tidak_sah", "Dedi: 0812", true],
      ["Pelanggan", 8, "hp_wajib", "Eka", true],
      ["Pelanggan", 9, "angka_tidak_sah", "Fani", true],
      ["Pelanggan", 10, "tanggal_tidak_sah", "31/02/2024", true],
      ["Pelanggan", 11, "angka_tidak_sah", "besok", true],
      ["Pelanggan", 12, "tanggal_tidak_sah", "1/2", true],
    ]);
    // Spaces and dashes are dropped but the prefix stays as typed, so Budi keeps "+62". Rina
    // carries the id of the customer already there; a null id means one to be created on saving.
    expect(r.pelanggan.map((p) => [p.nama, p.hp, p.sisa, p.jatuhTempo, p.nomor, p.id])).toEqual([
      ["Ani", "081234567890", 50000, "2024-01-01", "N-1", null],
      ["Budi", "+6281311112222", 0, null, null, null],
      ["Cici", "081234567891", 0, null, null, null],
      ["Rina", "62811-2222-3333".replace(/\D/g, ""), 10000, null, null, ada],
    ]);
    // Eight notes but seven skipped rows, because reusing a customer keeps the row. Credit sums
    // the kept rows: 50000 + 10000.
    expect([r.dilewati, r.kasbon]).toEqual([7, 60000]);
  });

  it("cuts long customer names and addresses; suppliers by name reuse an existing supplier and keep phone as typed", async () => {
    const t = await toko();
    const ada = await t.buku.penulis.sisip("res_partner", {
      name: "CV Sumber",
      partner_type: "company",
      is_customer: 0,
      is_supplier: 1,
    });
    // Unlike customers, suppliers need no phone, and "021-555" keeps its dash. Their name
    // identifies them regardless of case, both against the book and within the file, so the second
    // "CV SUMBER" is a duplicate even though the first reuses an existing supplier.
    const r = await periksa(
      t,
      baca("Pelanggan", [PIHAK, ["n".repeat(90), "08123456789", "a".repeat(210)]]),
      baca("Pemasok", [
        ["Nama", "Telepon", "Alamat", "Hutang", "Jatuh tempo", "Nomor faktur"],
        ["cv sumber", "021-555", "", "500.000", "2026-12-20", "F-1"],
        ["CV SUMBER", "", "", "1"],
        ["Toko Baru", "", "", ""],
      ]),
    );
    // Customer texts are shortened, 90 characters to 80 and 210 to 200, where a product name that
    // is too long loses its row.
    expect(r.pelanggan.map((p) => [p.nama.length, p.alamat?.length])).toEqual([[80, 200]]);
    expect(r.pemasok.map((p) => [p.nama, p.hp, p.sisa, p.jatuhTempo, p.nomor, p.id])).toEqual([
      ["cv sumber", "021-555", 500000, "2026-12-20", "F-1", ada],
      ["Toko Baru", null, 0, null, null, null],
    ]);
    // Neither the shortened texts nor the reused supplier leaves a note; reusing a customer does.
    expect(catatan(r)).toEqual([["Pemasok", 3, "nama_dobel", "CV SUMBER", true]]);
  });
});

describe("checking cash and bank sheets", () => {
  // Each case gives the rows, the expected cash and bank for one reading of the sheet, and its
  // notes. Labelled rows count even when the header guess lands on them: "Kas" with "1.000" is row
  // 1 of the last case and still gives 1000. An unknown label such as "Lain" is passed over
  // without a note. Without labels the columns are summed: bank 200 + 50 = 250.
  it.each<[string, string[][], number, number, unknown[][]]>([
    [
      "labels, whatever the header",
      [
        ["Isi", "Jumlah"],
        ["Kas laci", "1.500.000"],
        ["BCA", "Rp 3.000.000"],
        ["Lain", "9"],
      ],
      1500000,
      3000000,
      [],
    ],
    [
      "columns when no label row",
      [
        ["Kas", "Bank"],
        ["100", "200"],
        ["", "50"],
      ],
      100,
      250,
      [],
    ],
    [
      "a bad amount stops the sheet, keeping what came before",
      [
        ["Kas", "1.000"],
        ["Bank", "1-2"],
        ["Tunai", "5"],
      ],
      1000,
      0,
      [["Saldo", 0, "angka_tidak_sah", "1-2", true]],
    ],
  ])("%s", async (_, rows, kas, bank, notes) => {
    const t = await toko();
    const l = baca("Saldo", rows);
    // Fixes the kind in place whatever the guess gave; the cash rules apply only to sheets of this
    // kind.
    l.jenis = "kas";
    // The same sheet is passed twice, so amounts add up over sheets and notes repeat. It also
    // shows that a bad amount ends only its own sheet: the second reading still adds its 1000.
    const r = await periksa(t, l, l);
    expect([r.kas, r.bank, catatan(r)]).toEqual([kas * 2, bank * 2, [...notes, ...notes]]);
  });
});

describe("the book's bounds", () => {
  it("refuses each cell beyond them with a note of its own, and keeps the rest", async () => {
    const t = await toko();
    const kas = baca("Saldo", [
      ["Kas laci", "10.000.000.000.000.000"],
      ["Bank", "3.000.000"],
    ]);
    kas.jenis = "kas";
    // Kopi's stock and cost each pass alone, but their product, 900000000 × 100000 =
    // 90000000000000, is beyond the bound, so the note shows the multiplication instead of a cell.
    // Garam breaks two bounds in one row and gets a note for each.
    const r = await periksa(
      t,
      baca("Barang", [
        PRODUK,
        ["Gula", "pcs", "", "1000", "1500", "2.000.000.000"],
        ["Kopi", "pcs", "", "100.000", "120.000", "900.000.000"],
        ["Teh", "pcs", "", "1000", "1.500,5", "1"],
        ["Garam", "pcs", "", "1000", "99.999.999.999.999", "1", "1.000.000.000"],
        ["Beras", "kg", "", "12.500,25", "14.000", "2,5"],
      ]),
      baca("Pelanggan", [PIHAK, ["Ani", "081234567890", "", "0,5"], ["Budi", "081234567891", "", "25.000"]]),
      kas,
    );
    expect(catatan(r)).toEqual([
      ["Barang", 2, "angka_di_luar_batas", "Gula: 2.000.000.000", true],
      ["Barang", 3, "angka_di_luar_batas", "Kopi: 900000000 × 100000", true],
      ["Barang", 4, "angka_di_luar_batas", "Teh: 1.500,5", true],
      ["Barang", 5, "angka_di_luar_batas", "Garam: 99.999.999.999.999", true],
      ["Barang", 5, "angka_di_luar_batas", "Garam: 1.000.000.000", true],
      ["Pelanggan", 2, "angka_di_luar_batas", "Ani: 0,5", true],
      ["Saldo", 0, "angka_di_luar_batas", "10.000.000.000.000.000", true],
    ]);
    // A unit cost may carry a fraction; money booked as such is whole rupiah.
    expect(r.produk.map((p) => [p.nama, p.modal])).toEqual([["Beras", 12500.25]]);
    // Ani's credit of "0,5" is refused although Beras may cost 12500.25: an amount owed must be
    // whole.
    expect(r.pelanggan.map((p) => [p.nama, p.sisa])).toEqual([["Budi", 25000]]);
    // An amount out of bounds is left at 0 and reading goes on to the bank row, unlike an
    // unreadable amount, which stops the sheet.
    expect([r.kas, r.bank]).toEqual([0, 3000000]);
  });

  it("leaves out a row whose text cell holds a control character, with a note, and cuts a huge cell in a note's detail", async () => {
    const t = await toko();
    // What a UTF-16 export read as another encoding gives, and a cell of 10 MB.
    const besar = "x".repeat(10 * 1024 * 1024);
    // Control characters cost the row, in a name, a unit or a phone alike. The tab is the
    // exception: it becomes a space, giving "Teh Celup".
    const r = await periksa(
      t,
      baca("Barang", [
        PRODUK,
        ["\u0000", "pcs", "", "1", "1", "1"],
        ["Kopi", "pc\u0007s", "", "1", "1", "1"],
        ["Teh\tCelup", "pcs", "", "1", "1", "1"],
        [besar, "pcs", "", "1", "1", "1"],
      ]),
      baca("Pelanggan", [PIHAK, ["Ani", "0812345\u001b67890", "", "", "", ""]]),
    );
    expect(r.produk.map((p) => p.nama)).toEqual(["Teh Celup"]);
    expect(r.pelanggan).toEqual([]);
    // Notes show U+FFFD in place of the control character, so the detail can be displayed. The 10
    // MB name is cut to 120 characters and an ellipsis, which keeps the note from carrying the
    // whole cell.
    expect(catatan(r)).toEqual([
      ["Barang", 2, "teks_tidak_sah", "\uFFFD", true],
      ["Barang", 3, "teks_tidak_sah", "pc\uFFFDs", true],
      ["Barang", 5, "nama_terlalu_panjang", `${"x".repeat(120)}…`, true],
      ["Pelanggan", 2, "teks_tidak_sah", "0812345\uFFFD67890", true],
    ]);
  });

  it("says when a file was read as Windows-1252", async () => {
    const t = await toko();
    // The byte 0xe9 followed by ";" is not valid UTF-8, so the file cannot be read that way; in
    // Windows-1252 the same byte is "é". The sheet takes its name from the file name without the
    // extension.
    const [[nama, rows]] = (await bacaBerkasImpor(
      "barang.csv",
      new Uint8Array([...Buffer.from("Nama;Harga jual\nCaf"), 0xe9, ...Buffer.from(";5000\n")]),
    )) as [[string, string[][]]];
    const r = await periksa(t, baca(nama, rows));
    expect(r.produk.map((p) => p.nama)).toEqual(["Café"]);
    // The note concerns the whole sheet, hence row 0, and loses no row, hence false.
    expect(catatan(r)).toEqual([["barang", 0, "dibaca_windows_1252", "Windows-1252", false]]);
  });
});

/** A plan of every kind: two products (one with stock), a customer with credit, a supplier with a payable, cash and bank. */
const penuh = (t: TokoUji) =>
  periksa(
    t,
    baca("Produk", [
      PRODUK,
      ["Gula", "pcs", "8991234567890", "15000", "17000", "20", "5"],
      ["Sabun", "pcs", "", "", "3000", ""],
    ]),
    baca("Pelanggan", [PIHAK, ["Ani", "081234567890", "", "120000", "2026-12-15", "N-0012"]]),
    baca("Pemasok", [
      ["Nama", "Telepon", "Hutang"],
      ["Grosir", "", "500000"],
    ]),
    baca("Kas", [
      ["Kas laci", "1500000"],
      ["Bank", "3000000"],
    ]),
  );

describe("saving a plan", () => {
  it("books products, partners and one opening entry balanced by capital", async () => {
    const t = await toko();
    const r = await penuh(t);
    // Capital is what balances the opening: cash, bank, stock and credit less the payable. Stock
    // is Gula's 20 × 15000 = 300000; Sabun has none.
    expect(r.modalAwal).toBe(1500000 + 3000000 + 300000 + 120000 - 500000);
    const h = await ImporMigrasi.simpan(t.buku, r, TGL);
    expect([h.produk, h.pelanggan, h.pemasok]).toEqual([2, 1, 1]);
    // Each line is account code, debit, credit. Debits total 4920000 and equal the payable of
    // 500000 plus capital of 4420000.
    expect(await t.jurnal(h.jurnal!)).toEqual([
      ["1101", 1500000, 0],
      ["1102", 3000000, 0],
      ["1301", 300000, 0],
      ["1201", 120000, 0],
      ["2101", 0, 500000],
      ["3101", 0, 4420000],
    ]);
    // The receivable line itself must carry partner, due date and invoice number, since the single
    // opening entry covers more than this customer.
    const piutang = await t.db.satu(
      "SELECT l.date_maturity, l.name, p.name AS mitra FROM account_move_line l JOIN res_partner p ON p.id = l.partner_id JOIN account_account a ON a.id = l.account_id WHERE a.code = '1201'",
    );
    expect(piutang).toEqual({ date_maturity: "2026-12-15", name: "N-0012", mitra: "Ani" });
    const pemasok = await t.db.satu<{ is_supplier: number; is_customer: number }>(
      "SELECT is_supplier, is_customer FROM res_partner WHERE name = 'Grosir'",
    );
    expect(pemasok).toEqual({ is_supplier: 1, is_customer: 0 });
    const gula = await Produk.daftar(t.buku, { cari: "Gula" });
    expect(gula.map((p) => [p.nama, p.stok, p.barcode, p.min, p.satuan])).toEqual([
      ["Gula", 20, "8991234567890", 5, "pcs"],
    ]);
  });

  // The three numbers are the products, customers and suppliers created; the flag says whether an
  // entry was booked.
  it.each<[string, (t: TokoUji) => Promise<RencanaImpor>, [number, number, number], boolean]>([
    [
      "a supplier without payable posts nothing",
      (t) => periksa(t, baca("Pemasok", [["Nama"], ["Grosir"]])),
      [0, 0, 1],
      false,
    ],
    [
      "products without stock post nothing",
      (t) =>
        periksa(
          t,
          baca("Barang", [
            ["Nama", "Harga"],
            ["Sabun", "3000"],
          ]),
        ),
      [1, 0, 0],
      false,
    ],
  ])("%s", async (_, rencana, hitungan, adaJurnal) => {
    const t = await toko();
    const h = await ImporMigrasi.simpan(t.buku, await rencana(t), TGL);
    expect([[h.produk, h.pelanggan, h.pemasok], h.jurnal !== null]).toEqual([hitungan, adaJurnal]);
    // The shop starts with no entries, so zero rules out an empty one too, not just a missing id
    // in the result.
    expect(await hitung(t, "account_move")).toBe(0);
  });

  it("a reused customer is not created or counted, but its credit is booked on it", async () => {
    const t = await toko();
    const ada = await Pelanggan.tambah(t.buku, "Bu Rina", "081122223333");
    // The check finds the customer by phone, though the name differs from "Bu Rina" and the prefix
    // from the saved 0, and puts the id into the plan for saving to use.
    const r = await periksa(t, baca("Pelanggan", [PIHAK, ["Rina", "6281122223333", "", "75000"]]));
    const h = await ImporMigrasi.simpan(t.buku, r, TGL);
    expect(h.pelanggan).toBe(0);
    const baris = await t.db.pilih(
      "SELECT l.partner_id FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE a.code = '1201'",
    );
    expect(baris).toEqual([{ partner_id: ada }]);
  });

  it("with an opening balance: no money from the file, and each product's stock booked on its own", async () => {
    const t = await toko();
    await UangAwal.tokoBaru(t.buku, 1_000_000, "KAS", "2025-02-01");
    const r = await penuh(t);
    // The check records that the book already has an opening balance. Saving such a plan with its
    // money is refused, and the caller has to save the copy from tanpaSaldo instead.
    expect(r.sudahAdaSaldo).toBe(true);
    expect(await ditolak(ImporMigrasi.simpan(t.buku, r, TGL))).toEqual(["saldo_awal_sudah_ada", ""]);
    const tanpa = r.tanpaSaldo();
    expect([tanpa.kas, tanpa.bank, tanpa.kasbon, tanpa.hutang, tanpa.produk.length, tanpa.pelanggan.length]).toEqual([
      0, 0, 0, 0, 2, 1,
    ]);
    // The due date and invoice number go along with the credit they described; the customer stays
    // and is still created.
    expect(tanpa.pelanggan[0]).toMatchObject({ nama: "Ani", hp: "081234567890", jatuhTempo: null, nomor: null });
    const sebelum = await hitung(t, "account_move");
    const h = await ImporMigrasi.simpan(t.buku, tanpa, TGL);
    expect([h.produk, h.pelanggan, h.pemasok]).toEqual([2, 1, 1]);
    // One entry more, not two: only Gula has stock to book, and Sabun's blank stock posts nothing.
    expect(await hitung(t, "account_move")).toBe(sebelum + 1);
    expect(await t.jurnal(h.jurnal!)).toEqual([
      ["1301", 300000, 0],
      ["3101", 0, 300000],
    ]);
    expect(await t.db.satu("SELECT origin_model FROM account_move WHERE id = ?", [h.jurnal])).toEqual({
      origin_model: "stock_move",
    });
  });

  // Each case builds its plan in the test's own shop and may change that shop afterwards. The
  // first two plans are made by hand and never went through the check, so saving has to refuse
  // their amounts itself.
  it.each<[string, (t: TokoUji) => Promise<RencanaImpor>, unknown]>([
    ["an empty plan", async () => new RencanaImpor([], [], [], 0, 0, [], false), ["jurnal_kosong", ""]],
    ["negative cash", async () => new RencanaImpor([], [], [], -1, 0, [], false), ["jumlah_tidak_sah", ""]],
    [
      "a date on the lock date",
      async (t) => {
        // The lock date equals the booking date, which shows that the lock day itself is closed,
        // not just the days before it.
        await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = ? WHERE id = ?", [TGL, t.buku.companyId]);
        return penuh(t);
      },
      ["periode_terkunci", TGL],
    ],
    [
      "a product added after the check, the last of the plan",
      async (t) => {
        const r = await periksa(
          t,
          baca("Barang", [
            ["Nama", "Stok", "Modal"],
            ["Gula", "5", "100"],
            ["Kopi", "1", "100"],
          ]),
          baca("Kas", [["Kas", "5000"]]),
        );
        // Takes the name, in another case, once the plan is ready. Kopi comes after Gula, so the
        // refusal must leave nothing of the earlier product or the cash either.
        await Produk.tambah(t.buku, { nama: "KOPI", hargaJual: 1, modal: 1, satuan: "pcs", kategori: null });
        return r;
      },
      ["nama_sudah_ada", "Kopi"],
    ],
    [
      "a customer's phone taken after the check",
      async (t) => {
        const r = await periksa(
          t,
          baca("Barang", [["Nama"], ["Gula"]]),
          baca("Pelanggan", [PIHAK, ["Ani", "081234567890", "", "1000"]]),
        );
        // The same phone in another form. The plan holds Ani as new, because nobody had this
        // number at the check; the refusal names Ana, its present holder.
        await Pelanggan.tambah(t.buku, "Ana", "+62 812-3456-7890");
        return r;
      },
      ["hp_sudah_ada", "Ana"],
    ],
  ])("refuses %s and leaves no row of the import", async (_, rencana, tolak) => {
    const t = await toko();
    const r = await rencana(t);
    // Counted after the plan is built, because some cases add a product or customer while building
    // it. Counted earlier, those rows would look like leftovers of the import.
    const sebelum = await jejak(t);
    expect(await ditolak(ImporMigrasi.simpan(t.buku, r, TGL))).toEqual(tolak);
    expect(await jejak(t)).toEqual(sebelum);
  });
});

describe("notes of many bad rows", () => {
  it("keeps the first notes, counts them all and every skipped row by code, and a plan without balances keeps the counts", async () => {
    const t = await toko();
    await Pelanggan.tambah(t.buku, "Ani", "081234567890");
    // Set above the limit on kept notes, so the list fills up while the counters must go on.
    const n = RencanaImpor.BATAS_CATATAN + 100;
    const r = await periksa(
      t,
      baca("Pelanggan", [PIHAK, ["Ani", "081234567890", "", "", "", ""], ["Budi", "", "", "", "", ""]]),
      baca("Barang", [
        ["Nama", "Harga", "Stok"],
        ...Array.from({ length: n }, (_, i) => [`Barang ${i}`, "abc", "1"]),
        ["Kopi", "1000", "0"],
      ]),
    );
    expect(r.catatan).toHaveLength(RencanaImpor.BATAS_CATATAN);
    expect(r.catatan.slice(0, 3).map((c) => [c.kode, c.baris, c.lewat])).toEqual([
      ["pelanggan_dipakai", 2, false],
      ["hp_wajib", 3, true],
      ["angka_tidak_sah", 2, true],
    ]);
    // The notes are one reused customer, one missing phone and n bad prices, so n + 2; the reuse
    // skips no row, so n + 1 are skipped and its code is absent from the map. The counts cannot be
    // derived from the shortened list, so tanpaSaldo has to carry them over.
    for (const x of [r, r.tanpaSaldo()]) {
      expect([x.jumlahCatatan, x.dilewati, [...x.hitungan.lewat]]).toEqual([
        n + 2,
        n + 1,
        [
          ["hp_wajib", 1],
          ["angka_tidak_sah", n],
        ],
      ]);
    }
    // The good row comes after all the bad ones: a full note list does not end the reading.
    expect(r.produk.map((p) => p.nama)).toEqual(["Kopi"]);
  });

  it("a check its caller calls off stops at its next turn", async () => {
    const t = await toko();
    const lembar = baca("Barang", [["Nama", "Harga"], ...Array.from({ length: 100_000 }, (_, i) => [`B${i}`, "x"])]);
    let tanya = 0;
    // Says yes to the first question and counts the questions. A count of 1 afterwards means that
    // the check did not ask again, and the rejection means that no partial plan came back.
    const batal = () => ++tanya > 0;
    await expect(ImporMigrasi.periksa(t.buku, [lembar], { batal })).rejects.toThrow("periksa dibatalkan");
    expect(tanya).toBe(1);
  });
});

describe("saving a large plan in batches", () => {
  // More rows than one batch holds, so the batches' seams are crossed.
  const N = 700;
  // Odd rows are in kg with 2.5 and even ones in pcs with 4, as pcs takes whole amounts only. Each
  // barcode has 13 digits and is unique, so the column passes the barcode guess and no row is a
  // duplicate.
  const lembar = () =>
    baca("Barang", [
      ["Nama", "Kategori", "Satuan", "Barcode", "Harga modal", "Harga jual", "Stok", "Stok minimum"],
      ...Array.from({ length: N }, (_, i) => [
        `Barang ${i}`,
        `Rak ${i % 3}`,
        i % 2 ? "kg" : "pcs",
        `899${String(i).padStart(10, "0")}`,
        "1000",
        "1500",
        i % 2 ? "2,5" : "4",
        i % 5 ? "" : "2",
      ]),
    ]);

  it.each([false, true])(
    "codes, numbers, stock and entries match one by one (opening balance before: %s)",
    async (saldo) => {
      const t = await toko();
      // Takes code P00001, so the imported codes must continue from an existing counter instead of
      // starting it.
      await Produk.tambah(t.buku, { nama: "Teh", hargaJual: 1, modal: 1, satuan: "pcs", kategori: null });
      if (saldo) await UangAwal.tokoBaru(t.buku, 1_000_000, "KAS", "2025-02-01");
      const r = await ImporMigrasi.periksa(t.buku, [lembar()]);
      expect([r.produk.length, r.jumlahCatatan]).toEqual([N, 0]);
      // The money is dropped in both runs, so the number of entries depends only on whether an
      // opening balance existed before.
      const h = await ImporMigrasi.simpan(t.buku, r.tanpaSaldo(), TGL);
      expect(h.produk).toBe(N);
      // Ordering by rowid gives the order of insertion, which must match the file. The left joins
      // keep a product lacking a quantity or valuation layer, so the gap shows as null, and a
      // second layer would show as an extra row.
      const rows = await t.db.pilih<{ code: string; qty: number; entri: string | null; min: number | null }>(
        "SELECT x.default_code AS code, q.quantity AS qty, l.account_move_id AS entri, " +
          "(SELECT o.min_qty FROM stock_orderpoint o WHERE o.product_id = x.id) AS min " +
          "FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id " +
          "LEFT JOIN stock_quant q ON q.product_id = x.id LEFT JOIN stock_valuation_layer l ON l.product_id = x.id " +
          "WHERE t.name LIKE 'Barang %' ORDER BY x.rowid",
      );
      // Row i gets number i + 2: the first is P00002 and the last, i = 699, is P00701.
      expect(rows.map((x) => x.code)).toEqual(
        Array.from({ length: N }, (_, i) => `P${String(i + 2).padStart(5, "0")}`),
      );
      expect(rows.map((x) => x.qty)).toEqual(Array.from({ length: N }, (_, i) => (i % 2 ? 2.5 : 4)));
      expect(rows.filter((x) => x.min === 2).length).toBe(N / 5);
      // Every layer belongs to an entry: one for all of them, or one each with its own number.
      const entri = new Set(rows.map((x) => x.entri));
      expect(entri.has(null)).toBe(false);
      // With an opening balance each of the 700 products, all with stock, has its own entry;
      // without one they share a single entry.
      expect(entri.size).toBe(saldo ? N : 1);
      const nama = await t.db.pilih<{ name: string }>(
        `SELECT name FROM account_move WHERE id IN (${[...entri].map(() => "?").join(", ")})`,
        [...entri],
      );
      expect(new Set(nama.map((x) => x.name)).size).toBe(entri.size);
      // The counter goes on after the batch.
      const lagi = await Produk.tambah(t.buku, { nama: "Kopi", hargaJual: 1, modal: 1, satuan: "pcs", kategori: null });
      // Teh used 1 and the import 2 to 701, so the next product gets P00702. A counter not moved
      // on by the batches would hand out a code already taken.
      expect(await t.db.satu("SELECT default_code FROM product_product WHERE id = ?", [lagi])).toEqual({
        default_code: `P${String(N + 2).padStart(5, "0")}`,
      });
    },
    60000,
  );
});

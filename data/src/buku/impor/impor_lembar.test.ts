/*
 * Pins the rules by which raw rows of cell texts become an import sheet. Guessing comes first:
 * header row, kind and column map. Then come the parsers that turn a cell into an amount or an ISO
 * date, raising GalatFormat on text they cannot read. The last group covers the text preview given
 * to an assistant and the corrections applied to a guessed sheet, where rows count from 1 and 0
 * means no header, unlike the 0-based indeksKepala.
 */
import { describe, expect, it } from "vitest";
import { ImporMigrasi } from "./impor";
import { hurufKolom } from "./impor_asisten";
import { GalatFormat } from "./impor_baca";
import { type KolomImpor, kunciTeks, LembarImpor } from "./impor_lembar";

/**
 * As a plain object the map compares without regard to the order in which columns were found.
 */
const kolom = (l: LembarImpor) => Object.fromEntries(l.kolom);

describe("guessing a sheet", () => {
  // Each case gives title, sheet name, rows, then the expected 0-based header row (-1 for none),
  // kind and column map. In the Kode cases a single non-barcode among three values drops the
  // column, while blanks inside a code and an empty cell do no harm.
  it.each<[string, string, string[][], number, string, Partial<Record<KolomImpor, number>>]>([
    [
      "a header under two title rows",
      "Data",
      [["Daftar harga"], ["Toko Maju"], ["Nama", "Harga Jual", "Stok"], ["Gula", "1", "2"]],
      2,
      "produk",
      { nama: 0, hargaJual: 1, stok: 2 },
    ],
    [
      "two rows with as many fields: the upper one",
      "X",
      [
        ["Nama", "Stok"],
        ["Nama", "Stok"],
      ],
      0,
      "produk",
      { nama: 0, stok: 1 },
    ],
    ["no known header word", "Catatan", [["apa"], ["ini"]], -1, "abaikan", {}],
    ["no header, kind from the name", "Daftar Barang", [["Gula", "12"]], -1, "produk", {}],
    ["No. WA maps to hp by synonym", "Sheet1", [["Nama", "No. WA"]], 0, "pelanggan", { nama: 0, hp: 1 }],
    ["WA Pelanggan does not map to hp", "Sheet1", [["Nama", "WA Pelanggan"]], 0, "abaikan", { nama: 0 }],
    [
      "fragments: Harga Beli/pcs is cost, Harga Jual Satuan is price and not unit",
      "Sheet1",
      [["Nama", "Harga Beli/pcs", "Harga Jual Satuan"]],
      0,
      "produk",
      { nama: 0, modal: 1, hargaJual: 2 },
    ],
    ["two Nama cells: the left one", "Sheet1", [["Nama", "Nama", "Stok"]], 0, "produk", { nama: 0, stok: 2 }],
    ["the leftmost synonym wins over the first listed", "Sheet1", [["Barang", "Nama"]], 0, "abaikan", { nama: 0 }],
    ["Hutang Supplier", "Hutang Supplier", [["Nama"]], 0, "pemasok", { nama: 0 }],
    ["Piutang Pelanggan", "Piutang Pelanggan", [["Nama"]], 0, "pelanggan", { nama: 0 }],
    ["Kasbon", "Kasbon", [["Nama"]], 0, "pelanggan", { nama: 0 }],
    ["Saldo Kas", "Saldo Kas", [["Kas laci", "100"]], 0, "kas", { kas: 0 }],
    ["Nama, WA, Kasbon", "Sheet1", [["Nama", "WA", "Kasbon"]], 0, "pelanggan", { nama: 0, hp: 1, sisa: 2 }],
    ["Nama, Hutang", "Sheet1", [["Nama", "Hutang"]], 0, "pemasok", { nama: 0, sisa: 1 }],
    ["Nama, Piutang", "Sheet1", [["Nama", "Piutang"]], 0, "pelanggan", { nama: 0, sisa: 1 }],
    ["only Nama", "Sheet1", [["Nama"]], 0, "abaikan", { nama: 0 }],
    [
      "a Kode column of 2 in 3 barcodes is dropped",
      "Barang",
      [
        ["Nama", "Kode"],
        ["A", "8991234567890"],
        ["B", "12345678"],
        ["C", "BRG-9"],
      ],
      0,
      "produk",
      { nama: 0 },
    ],
    [
      "a Kode column of barcodes is kept",
      "Barang",
      [
        ["Nama", "Kode"],
        ["A", "8991234567890"],
        ["B", " 1234 5678 "],
        ["C", ""],
      ],
      0,
      "produk",
      { nama: 0, barcode: 1 },
    ],
    ["an empty barcode column is dropped", "Barang", [["Nama", "Barcode"], ["A"]], 0, "produk", { nama: 0 }],
    [
      "a customer sheet loses Kode",
      "Pelanggan",
      [
        ["Nama", "Kode"],
        ["A", "12345678"],
      ],
      0,
      "pelanggan",
      { nama: 0 },
    ],
  ])("%s", (_, nama, rows, kepala, jenis, peta) => {
    const l = ImporMigrasi.baca(nama, rows);
    expect([l.indeksKepala, l.jenis, kolom(l)]).toEqual([kepala, jenis, peta]);
  });

  it.each([
    ["No. HP / WA", "fragment"],
    ["No. HP", "synonym"],
    ["No HP/WA", "fragment"],
    ["Nomor WA", "synonym"],
    ["HP", "synonym"],
    ["Telp.", "synonym"],
    ["No. Telepon", "synonym"],
    ["WhatsApp", "synonym"],
    ["No WA Pelanggan", "fragment"],
    ["Telp Rumah", "fragment"],
  ])("the phone header %j maps to hp (%s)", (kepala) => {
    // "Sheet1" says nothing about the kind, so "pelanggan" has to follow from the headers.
    const l = ImporMigrasi.baca("Sheet1", [
      ["Nama", kepala, "Alamat"],
      ["Bu Ani", "0812-3456-7890", "Jl. Mawar"],
    ]);
    expect([l.jenis, kolom(l)]).toEqual(["pelanggan", { nama: 0, hp: 1, alamat: 2 }]);
  });

  // "Bawang" holds the letters "wa" inside a word, which must not count as a phone header.
  it.each(["WA Pelanggan", "Bawang", "Nomor"])("the header %j is not a phone column", (kepala) => {
    expect(ImporMigrasi.tebakKolom(["Nama", kepala]).has("hp")).toBe(false);
  });

  it("data rows skip blank rows and keep their numbers; keys keep a to z and digits only", () => {
    const l = ImporMigrasi.baca("Barang", [["Nama"], ["a"], ["  ", ""], ["b"]]);
    // Numbers are 1-based positions in the sheet, not in the kept list: the blank row 3 is
    // skipped, yet "b" stays row 4.
    expect(l.baris).toEqual([
      [2, ["a"]],
      [4, ["b"]],
    ]);
    expect(kunciTeks("Harga Jual (Rp)")).toBe("hargajualrp");
    // An accented letter is dropped, not folded to its base letter.
    expect(kunciTeks("Café")).toBe("caf");
  });
});

describe("reading amounts and dates", () => {
  // A dot before three digits groups thousands, and a comma may group or mark decimals: "1,250.5"
  // is 1250.5 but "0,500" is 0.5. Parentheses make the amount negative, and a lone dash counts as
  // empty.
  it.each<[string, number | null]>([
    ["Rp 15.000", 15000],
    ["15.000,50", 15000.5],
    ["1,250.5", 1250.5],
    ["1,5", 1.5],
    ["0,500", 0.5],
    [",5", 0.5],
    ["1.234.567", 1234567],
    ["(2.500)", -2500],
    ["-2500", -2500],
    ["1500.0", 1500],
    ["IDR 7.500", 7500],
    ["", null],
    [" - ", null],
  ])("angka(%o) is %o", (teks, n) => {
    expect(ImporMigrasi.angka(teks)).toBe(n);
  });

  // The message can carry the text as already altered: "1,2.3.4" has lost its comma by the time it
  // is refused.
  it.each([
    ["12 pcs", "12 pcs"],
    ["1-2", "1-2"],
    ["1,2.3.4", "12.3.4"],
  ])("angka(%o) raises with %o", (teks, pesan) => {
    expect(() => ImporMigrasi.angka(teks)).toThrow(new GalatFormat(pesan));
  });

  // Year-first dates roll over, so 30 February 2024 becomes 1 March and month 13 the next January.
  // Slashed or dotted dates are day first, and 45292 is a spreadsheet's day serial.
  it.each<[string, string | null]>([
    ["2024-02-30", "2024-03-01"],
    ["2024-13-01 10:00", "2025-01-01"],
    ["5/1/2024", "2024-01-05"],
    ["05.01.24", "2024-01-05"],
    ["29-02-2024", "2024-02-29"],
    ["45292", "2024-01-01"],
    ["45292.000", "2024-01-01"],
    ["", null],
  ])("tanggal(%o) is %o", (teks, iso) => {
    expect(ImporMigrasi.tanggal(teks)).toBe(iso);
  });

  // Day-first dates do not roll over: an impossible day or month raises. So does the four-digit
  // "4529", which is not taken as a serial.
  it.each(["31/04/2024", "29/02/2023", "12/13/2024", "31/02/2024", "besok", "4529"])("tanggal(%o) raises", (teks) => {
    expect(() => ImporMigrasi.tanggal(teks)).toThrow(new GalatFormat(teks));
  });
});

describe("the assistant's preview and corrections", () => {
  // n counts the header, and each name carries its own row number: b2 stands in row 2.
  const lembar = (n: number) =>
    ImporMigrasi.baca("Barang", [
      ["Nama", "Harga Jual"],
      ...Array.from({ length: n - 1 }, (_, i) => [`b${i + 2}`, "1"]),
    ]);

  it("lists a short sheet whole and a long one as 10, a gap line and the last 3", () => {
    expect(ImporMigrasi.pratinjau("a.xlsx", "7", [lembar(3)])).toBe(
      "[File a.xlsx, berkas=7, 1 lembar]\n\n" +
        'Lembar "Barang": 2 baris data. Tebakan aplikasi: produk, baris kepala 1, kolom nama=A, harga_jual=B\n' +
        "baris 1: A=Nama | B=Harga Jual\nbaris 2: A=b2 | B=1\nbaris 3: A=b3 | B=1\n",
    );
    // Skips the file line, the blank line and the sheet's summary. Of 20 rows, 10 and 3 are
    // listed, leaving 7 for the gap line.
    const baris = ImporMigrasi.pratinjau("a.xlsx", "7", [lembar(20)])
      .split("\n")
      .slice(3);
    expect(baris.filter((b) => b.startsWith("baris ")).map((b) => b.split(":")[0])).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `baris ${i + 1}`),
      "baris 18",
      "baris 19",
      "baris 20",
    ]);
    expect(baris).toContain("… 7 baris lain …");
  });

  it("cuts cells past 28 characters, shows no cell after N, and stops whole sheets past 7000 characters", () => {
    const panjang = [["a".repeat(28), "b".repeat(29), ...Array.from({ length: 13 }, (_, i) => `k${i}`)]];
    const teks = ImporMigrasi.pratinjau("a", "1", [ImporMigrasi.baca("X", panjang)]);
    // The bound includes the ellipsis: 29 letters become 27 plus "…", while exactly 28 stay whole.
    expect(teks).toContain(`A=${"a".repeat(28)} | B=${"b".repeat(27)}… |`);
    // The row has 15 cells; N is the fourteenth, k11, and the line ends there without k12.
    expect(teks).toContain("N=k11\n");
    expect(teks).toContain("baris kepala 0, kolom \n");
    // One such sheet takes about 6100 characters, so a second is still begun but cannot fit whole
    // under the 7501 asserted below, and the third is left out.
    const besar = ImporMigrasi.baca(
      "Besar",
      Array.from({ length: 13 }, () => Array(14).fill("x".repeat(28))),
    );
    const tiga = ImporMigrasi.pratinjau("a", "1", [besar, besar, besar]);
    expect(tiga.match(/Lembar "Besar"/g)).toHaveLength(2);
    expect(tiga.length).toBeLessThanOrEqual(7501);
  });

  // The header "AB" is also a valid column letter pair, which lets the tests below tell header
  // text from letters.
  const sheet = () =>
    ImporMigrasi.baca("Barang", [
      ["Nama", "Harga Jual", "AB"],
      ["Gula", "1", "x"],
    ]);

  // Kinds are case-sensitive, the header row is checked against the sheet's two rows, and a header
  // must match whole: "Harga" does not find "Harga Jual".
  it.each<[string, number | null, string, Record<string, string>, string]>([
    ["a kind in capitals", null, "Produk", {}, 'jenis "Produk" tidak dikenal'],
    ["a header row past the sheet", 3, "produk", {}, 'baris_kepala 3 di luar lembar "Barang"'],
    ["an unknown key", null, "produk", { harga: "B" }, 'kolom "harga" tidak dikenal'],
    [
      "a value matching no header",
      null,
      "produk",
      { harga_jual: "Harga" },
      'kolom "Harga" tidak ada di lembar "Barang"',
    ],
  ])("refuses %s", (_, kepala, jenis, peta, pesan) => {
    expect(() => ImporMigrasi.terapkan(sheet(), kepala, jenis, peta)).toThrow(new GalatFormat(pesan));
  });

  it("maps letters and header texts, keeps or re-guesses an empty map, and header 0 means none", () => {
    // Header text wins over letters, so "AB" is column 2 here. Letters and headers ignore case,
    // outer blanks are trimmed, and two fields may share column 1.
    const ubah = ImporMigrasi.terapkan(sheet(), null, "pelanggan", {
      nama: "b",
      harga_jual: " harga jual ",
      stok: "AB",
    });
    expect([ubah.jenis, kolom(ubah)]).toEqual(["pelanggan", { nama: 1, hargaJual: 1, stok: 2 }]);
    expect(kolom(ImporMigrasi.terapkan(sheet(), 1, "produk", {}))).toEqual({ nama: 0, hargaJual: 1 });
    // Moving the header to the Gula row guesses afresh, and nothing there is a known header word.
    expect(kolom(ImporMigrasi.terapkan(sheet(), 2, "produk", {}))).toEqual({});
    // Without a header "AB" can only be letters: 1 * 26 + 2 - 1 = 27, accepted though the sheet
    // has three columns. The empty value maps nothing.
    const tanpa = ImporMigrasi.terapkan(sheet(), 0, "produk", { nama: "AB", stok: "" });
    expect([tanpa.indeksKepala, kolom(tanpa)]).toEqual([-1, { nama: 27 }]);
    expect([0, 25, 26, 27, 701, 702].map(hurufKolom)).toEqual(["A", "Z", "AA", "AB", "ZZ", "AAA"]);
  });

  it("a sheet's copy changes apart from it", () => {
    const a = new LembarImpor("a", [["Nama"]], 0, "produk", new Map([["nama", 0]]));
    const b = a.salin();
    // The map is mutable, so salin has to copy it; a shared one would lose "nama" in the original
    // too.
    b.kolom.delete("nama");
    expect(a.kolom.get("nama")).toBe(0);
  });
});

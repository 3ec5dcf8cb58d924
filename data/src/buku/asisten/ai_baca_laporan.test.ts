/*
 * Pins the text of the assistant's reports and business summary, called through `AlatAi` with a
 * kind and a period. The first block runs on a store with a prepared week of trade, where amounts
 * in different reports can be checked against each other. The second uses a store without that
 * week to show what each kind says when it has no rows, and fills it with products to reach a list
 * limit. The last block gives hand-built rows straight to the recap formatter, with no store at
 * all.
 */
import { describe, expect, it } from "vitest";
import { PERIODE_UJI, tokoLaporanPerTes } from "../../uji/laporan";
import { tokoPerTes } from "../../uji/toko";
import { KategoriBiaya, Pengeluaran } from "../kas/pengeluaran";
import type { BarisRekap } from "../laporan/laporan";
import { Produk } from "../produk/produk";
import { AlatAi } from "./ai_alat";

const { dari, sampai } = PERIODE_UJI;
/**
 * Two openers side by side: `bukaLaporan` gives the store with the week's trade, `buka` the one
 * the tests without rows start from.
 */
const bukaLaporan = tokoLaporanPerTes();
const buka = tokoPerTes();

/**
 * The `%s` is filled by `replace` with the report kind. Kinds whose first line differs, such as
 * `neraca` or `ppn`, spell it out in their own tests.
 */
const KEPALA = "Laporan %s, 2025-03-01 s.d. 2025-03-07";

describe("report kinds on the fixture's week", () => {
  // The expected figures agree across kinds, which helps when one changes. Goods sold come to
  // 326.958 and sales to 331.958; the 5.000 between them matches the extra charge on a receipt of
  // 2025-03-02. Sales less cost of 243.349 give 88.609, and adding 25.000 other income and taking
  // off 631.500 expenses gives −517.891. In the cash flow, 5.083.250 − 910.377 = 4.172.873.
  it.each([
    [
      "barang_terjual",
      // Rows of several units: no quantity in the total line. Each line counts after its share of the
      // receipt discount, the returned rice as well.
      [
        "TOTAL 5 baris: Rp326.958, modal Rp243.349, untung Rp83.609",
        "- Beras 5 kg: Rp146.043, 2 karung, modal Rp120.000, untung Rp26.043",
        "- Minyak Goreng 1 L: Rp70.915, 4 botol, modal Rp56.099, untung Rp14.816",
        "- Kopi Sachet: Rp60.000, 26 sachet, modal Rp36.000, untung Rp24.000",
        "- Gula Pasir: Rp40.000, 2,50 kg, modal Rp31.250, untung Rp8.750",
        "- Servis Antar: Rp10.000, 1 kali, modal Rp0, untung Rp10.000",
      ],
    ],
    [
      "per_kategori",
      // Rows without unit: bare quantities, and the bare sum in the total line.
      [
        "TOTAL 3 baris: Rp326.958, 35,50, modal Rp243.349, untung Rp83.609",
        "- Sembako: Rp216.958, 6, modal Rp176.099, untung Rp40.859",
        "- Minuman: Rp60.000, 26, modal Rp36.000, untung Rp24.000",
        "- -: Rp50.000, 3,50, modal Rp31.250, untung Rp18.750",
      ],
    ],
    [
      "cara_bayar",
      [
        "TOTAL 3 baris: Rp368.473, 6 nota",
        "- Tunai: Rp201.973, 3 nota",
        "- Kasbon: Rp94.350, 1 nota",
        "- Bank: Rp72.150, 2 nota",
      ],
    ],
    ["per_kasir", ["TOTAL 1 baris: Rp368.473, 6 nota", "- Bu Sari: Rp368.473, 6 nota"]],
    [
      "per_pelanggan",
      [
        "TOTAL 2 baris: Rp368.473, 6 nota",
        "- Pengunjung (tanpa nama): Rp274.123, 5 nota",
        "- Ani: Rp94.350, 1 nota, kasbon Rp94.350",
      ],
    ],
    [
      "pengeluaran",
      [
        "TOTAL 4 baris: Rp631.500, 4 catatan",
        "- Sewa tempat: Rp500.000, 1 catatan",
        "- Listrik, gas & air: Rp120.000, 1 catatan",
        "- Biaya admin bank: Rp6.500, 1 catatan",
        "- Selisih Kas Kurang: Rp5.000, 1 catatan",
      ],
    ],
    [
      "laba_rugi",
      [
        "Penjualan Rp331.958",
        "Modal barang terjual Rp243.349",
        "Untung kotor Rp88.609",
        "Pendapatan lain Rp25.000",
        "Pengeluaran Rp631.500:",
        "- Beban Sewa (kategori Sewa tempat) Rp500.000",
        "- Listrik, Gas, Air (kategori Listrik, gas & air) Rp120.000",
        "- Biaya Admin Bank (kategori Biaya admin bank) Rp6.500",
        "- Selisih Kas Kurang Rp5.000",
        "Untung bersih \u2212Rp517.891",
      ],
    ],
    [
      "arus_kas",
      [
        "Kas & bank awal Rp5.083.250",
        "- diterima dari pelanggan Rp339.123",
        "- titipan pelanggan Rp50.000",
        "- bayar ke pemasok (belanja stok) \u2212Rp468.000",
        "- bayar biaya \u2212Rp631.500",
        "- diambil pemilik \u2212Rp200.000",
        "Kenaikan (penurunan) kas \u2212Rp910.377",
        "Kas & bank akhir Rp4.172.873 (pindah uang antar rekening sendiri tidak dihitung)",
      ],
    ],
    [
      "penjualan_harian",
      [
        "TOTAL 5 hari: Rp331.958 (6 nota), diskon Rp9.000, modal Rp243.349, untung kotor Rp88.609",
        "- 2025-03-01: Rp215.000 (2 nota), diskon Rp9.000, modal Rp174.000, untung kotor Rp41.000",
        "- 2025-03-02: Rp45.000 (1 nota), diskon Rp0, modal Rp31.250, untung kotor Rp13.750",
        "- 2025-03-03: Rp85.000 (1 nota), diskon Rp0, modal Rp60.000, untung kotor Rp25.000",
        "- 2025-03-05: \u2212Rp71.042 (0 nota), diskon Rp0, modal \u2212Rp60.000, untung kotor \u2212Rp11.042",
        "- 2025-03-07: Rp58.000 (2 nota), diskon Rp0, modal Rp38.099, untung kotor Rp19.901",
      ],
    ],
  ])("%s", async (jenis, harap) => {
    const t = await bukaLaporan();
    // The whole text is compared, so the order of the rows counts as much as their amounts.
    expect(await AlatAi._laporan(t.buku, jenis, dari, sampai)).toBe([KEPALA.replace("%s", jenis), ...harap].join("\n"));
  });

  it("kartu_stok: the total line, then one line per product (two of one name in no set order)", async () => {
    const t = await bukaLaporan();
    const l = (await AlatAi._laporan(t.buku, "kartu_stok", dari, sampai)).split("\n");
    // The total is the sum of the six stock values below, 9.084.651, and the same amount stands as
    // Persediaan in the balance sheet test.
    expect(l.slice(0, 2)).toEqual([KEPALA.replace("%s", "kartu_stok"), "TOTAL 6 barang, nilai stok akhir Rp9.084.651"]);
    // Two products are both named Kopi Sachet, so their order is not fixed. Sorting the received
    // lines removes that, but the expected list must itself be kept in sorted order. Each line
    // balances: Beras is 99 + 1 − 3 = 97.
    expect(l.slice(2).sort()).toEqual([
      "- Beras 5 kg: awal 99, masuk 1, keluar 3, akhir 97 karung, nilai Rp5.820.000",
      "- Gula Pasir: awal 100, masuk 0, keluar 2,50, akhir 97,50 kg, nilai Rp1.218.750",
      "- Kopi Sachet: awal 100, masuk 0, keluar 10, akhir 90 sachet, nilai Rp108.000",
      "- Kopi Sachet: awal 100, masuk 0, keluar 16, akhir 84 sachet, nilai Rp126.000",
      "- Minyak Goreng 1 L: awal 100, masuk 26, keluar 6, akhir 120 botol, nilai Rp1.691.901",
      "- Sabun Mandi: awal 0, masuk 40, keluar 0, akhir 40 pcs, nilai Rp120.000",
    ]);
  });

  it("umur_piutang: credit younger than 61 days is not to be chased", async () => {
    const t = await bukaLaporan();
    // Age runs from the receipt date to `sampai`: 2025-03-03 to 2025-03-07 is 4 days, so all of
    // the 54.350 falls in the first bracket.
    expect(await AlatAi._laporan(t.buku, "umur_piutang", dari, sampai)).toBe(
      [
        "Laporan umur_piutang, 2025-03-01 s.d. 2025-03-07 (umur dari tanggal nota, per 2025-03-07)",
        "TOTAL 1 pelanggan: Rp54.350",
        "- Ani: total Rp54.350; 0-30 hari Rp54.350, 31-60 Rp0, 61-90 Rp0, >90 Rp0; nota tertua 2025-03-03",
      ].join("\n"),
    );
    // Moving only `sampai` to 2025-05-10 makes the same receipt 68 days old. It shifts to the
    // 61-90 bracket and gains the remark that it must be collected.
    expect(await AlatAi._laporan(t.buku, "umur_piutang", dari, "2025-05-10")).toMatch(
      /31-60 Rp0, 61-90 Rp54\.350, >90 Rp0; nota tertua 2025-03-03 \(PERLU DITAGIH\)$/,
    );
    // the day before her part payment: still what is open now
    expect(await AlatAi._laporan(t.buku, "umur_piutang", dari, "2025-03-04")).toContain("TOTAL 1 pelanggan: Rp54.350");
  });

  it("neraca ignores the start: any dari gives the same text for one sampai", async () => {
    const t = await bukaLaporan();
    const teks = await AlatAi._laporan(t.buku, "neraca", dari, sampai);
    // A start five years earlier must not change a single character, since a balance sheet is a
    // position on one day.
    expect(await AlatAi._laporan(t.buku, "neraca", "2020-01-01", sampai)).toBe(teks);
    // Assets of 13.311.874 equal 94.765 in debts and deposits plus 13.217.109 in capital. Kas and
    // Bank together make 4.172.873, the closing figure of `arus_kas`. Undivided profit counts from
    // the start of the books, so it differs from the week's −517.891.
    expect(teks).toBe(
      [
        "Neraca per 2025-03-07 (posisi harta, utang, dan modal)",
        "HARTA Rp13.311.874:",
        "- Kas Rp3.688.723",
        "- Bank Rp484.150",
        "- Piutang Usaha Rp54.350",
        "- Persediaan Rp9.084.651",
        "UTANG & TITIPAN Rp94.765:",
        "- PPN Keluaran Rp44.765",
        "- Uang Muka Pelanggan Rp50.000",
        "MODAL PEMILIK Rp13.217.109:",
        "- Modal Pemilik Rp13.920.000",
        "- Prive / Dividen \u2212Rp200.000",
        "- Untung yang belum dibagi (sejak awal) \u2212Rp502.891",
        "Cek: harta Rp13.311.874 = utang + modal Rp13.311.874",
      ].join("\n"),
    );
  });

  it("ppn and pph_final report January to the month of sampai, the month as a plain number", async () => {
    const t = await bukaLaporan();
    // `dari` lies in March, yet January and February are listed: only the year and month of
    // `sampai` matter. A month without sales keeps its line with zeros. March shows 36.515 VAT on
    // 331.958, together the 368.473 that `cara_bayar` totals.
    expect(await AlatAi._laporan(t.buku, "ppn", dari, "2025-03-15")).toBe(
      [
        "Rekap PPN keluaran 2025 s.d. bulan 3 (DRAFT, cek ke konsultan pajak)",
        "- bulan 1: penjualan sebelum PPN Rp0, PPN keluaran Rp0, 0 nota",
        "- bulan 2: penjualan sebelum PPN Rp75.000, PPN keluaran Rp8.250, 1 nota",
        "- bulan 3: penjualan sebelum PPN Rp331.958, PPN keluaran Rp36.515, 6 nota",
        "PPN keluaran disetor & dilaporkan di SPT Masa PPN paling lambat akhir bulan berikutnya.",
      ].join("\n"),
    );
    // Turnover accumulates month by month, and at 75.000 it is far below the 500 million
    // threshold, so the taxable part and the tax are both 0.
    expect(await AlatAi._laporan(t.buku, "pph_final", dari, "2025-02-28")).toBe(
      [
        "Rekap PPh Final UMKM 0,5% 2025 s.d. bulan 2 (DRAFT, perorangan, cek ke konsultan pajak)",
        "- bulan 1: omzet Rp0, kumulatif Rp0, kena pajak Rp0, PPh Rp0",
        "- bulan 2: omzet Rp75.000, kumulatif Rp75.000, kena pajak Rp0, PPh Rp0",
        "Batas bebas PPh Rp500 juta setahun; wajib PKP bila lewat Rp4,8 miliar.",
      ].join("\n"),
    );
  });

  it("laba_rugi names every category of a shared expense account, joined by ' / '", async () => {
    const t = await bukaLaporan();
    // The new category ends up on the same expense account as Lain-lain, which is the case this
    // test needs.
    const parkir = await KategoriBiaya.tambah(t.buku, "Parkir");
    // Dated on the last day of the period, which still counts as inside it.
    await Pengeluaran.catat(t.buku, parkir.produk, 2_000, "KAS", "2025-03-07");
    // The account's own name is left open by `[^\n(]+`; what is pinned is the two category names,
    // their order and the amount of 2.000.
    expect(await AlatAi._laporan(t.buku, "laba_rugi", dari, sampai)).toMatch(
      /\n- [^\n(]+ \(kategori Lain-lain \/ Parkir\) Rp2\.000\n/,
    );
  });

  it("ringkasan_usaha: other income after the expenses, the best sellers on one line", async () => {
    const t = await bukaLaporan();
    // `sampai` is passed a second time as today's date. Best sellers are ranked by quantity, not
    // by money: 16 Kopi Sachet for 40.000 come before 4 Minyak Goreng for 72.000. The two products
    // named Kopi Sachet stay separate here, while `barang_terjual` joins them into 26.
    expect(await AlatAi._ringkasan(t.buku, dari, sampai, sampai)).toBe(
      [
        "Periode 2025-03-01 s.d. 2025-03-07",
        "Penjualan Rp331.958 (6 nota)",
        "Modal barang terjual Rp243.349",
        "Untung kotor Rp88.609",
        "Pengeluaran Rp631.500",
        "Pendapatan lain Rp25.000",
        "Untung bersih \u2212Rp517.891",
        "Terlaris: Kopi Sachet 16 terjual Rp40.000; Kopi Sachet 10 terjual Rp20.000; Minyak Goreng 1 L 4 terjual Rp72.000; Gula Pasir 2,50 terjual Rp40.000; Beras 5 kg 2 terjual Rp141.143",
      ].join("\n"),
    );
  });
});

describe("report kinds without rows", () => {
  // The heading, with its bracketed remark where the kind has one, is printed even without rows,
  // so the model can tell an empty period from a failed call. `umur_piutang` has its own wording,
  // and `ppn` still lists its months and adds that the store charges no VAT.
  it.each([
    ["cara_bayar", "Laporan cara_bayar, 2025-03-01 s.d. 2025-03-07\nTidak ada data."],
    ["kartu_stok", "Laporan kartu_stok, 2025-03-01 s.d. 2025-03-07\nTidak ada data."],
    ["penjualan_harian", "Laporan penjualan_harian, 2025-03-01 s.d. 2025-03-07\nTidak ada data."],
    [
      "lambat_laku",
      "Laporan lambat_laku, 2025-03-01 s.d. 2025-03-07 (barang masih ada stok, paling sedikit terjual dulu)\nTidak ada data.",
    ],
    [
      "umur_piutang",
      "Laporan umur_piutang, 2025-03-01 s.d. 2025-03-07 (umur dari tanggal nota, per 2025-03-07)\nTidak ada kasbon.",
    ],
    [
      "ppn",
      "Rekap PPN keluaran 2025 s.d. bulan 3 (DRAFT, cek ke konsultan pajak). PPN toko TIDAK aktif (bukan PKP), jadi PPN 0.\n- bulan 1: penjualan sebelum PPN Rp0, PPN keluaran Rp0, 0 nota",
    ],
  ])("%s", async (jenis, harap) => {
    const t = await buka();
    const teks = await AlatAi._laporan(t.buku, jenis, dari, sampai);
    // For `ppn` only the heading and the first month are compared, because further lines follow;
    // the other kinds are compared in full.
    expect(jenis === "ppn" ? teks.split("\n").slice(0, 2).join("\n") : teks).toBe(harap);
  });

  it("ringkasan_usaha leaves out other income at 0 and the best sellers when none sold", async () => {
    const t = await buka();
    // The zero lines for sales, cost, profit and expenses stay, so the summary keeps its shape.
    // Only other income and the best sellers disappear.
    expect(await AlatAi._ringkasan(t.buku, dari, sampai, sampai)).toBe(
      "Periode 2025-03-01 s.d. 2025-03-07\nPenjualan Rp0 (0 nota)\nModal barang terjual Rp0\nUntung kotor Rp0\nPengeluaran Rp0\nUntung bersih Rp0",
    );
  });

  it("lambat_laku lists 30 and says so from 31 products on", async () => {
    const t = await buka();
    // Adds one product that has stock but no sales. The number is padded to two digits so that
    // names sort in the order they were added.
    const tambah = async (i: number) => {
      const id = await Produk.tambah(t.buku, {
        nama: `Barang ${String(i).padStart(2, "0")}`,
        hargaJual: 1_000,
        modal: 500,
        satuan: "pcs",
        kategori: null,
      });
      // The report lists only goods still in stock, so each product needs this opening stock; 2
      // pieces at 500 give the value of Rp1.000 checked below.
      await Produk.stokAwal(t.buku, id, { modal: 500, stokAwal: 2, tanggal: "2025-03-01" });
    };
    for (let i = 1; i <= 30; i++) await tambah(i);
    const tigaPuluh = (await AlatAi._laporan(t.buku, "lambat_laku", dari, sampai)).split("\n");
    expect(tigaPuluh[1]).toBe("TOTAL 30 barang");
    // Heading, total line and 30 products make 32 lines. Exactly 30 is the edge where nothing is
    // left out, so the total line has no remark.
    expect(tigaPuluh).toHaveLength(32);
    for (let i = 31; i <= 45; i++) await tambah(i);
    const l = (await AlatAi._laporan(t.buku, "lambat_laku", dari, sampai)).split("\n");
    // The count covers all 45 products while the list stops at 30, so the text is again 32 lines
    // long.
    expect(l[1]).toBe("TOTAL 45 barang (30 teratas di bawah)");
    expect(l).toHaveLength(32);
    // All products tie at 0 sold, and the first one added leads the list. A product that was never
    // sold says so in words instead of a date.
    expect(l[2]).toBe("- Barang 01: terjual 0, stok 2 pcs senilai Rp1.000, terakhir terjual belum pernah");
  });
});

describe("a recap's text", () => {
  // The defaults give a row with only a name and a value. `modal: null` means the cost is unknown,
  // which is different from a cost of 0.
  const baris = (o: Partial<BarisRekap>): BarisRekap => ({
    nama: "X",
    jenis: null,
    qty: 0,
    nilai: 1_000,
    modal: null,
    kasbon: null,
    satuan: null,
    ...o,
  });

  // In the last case both rows share the unit kg, so the total can add 2 + 1,5 and print 3,50 kg.
  // Cost is known for X alone: the total shows 600 and a profit of 2.000 − 600 = 1.400, while Y's
  // line leaves out cost and profit altogether.
  it.each([
    [[], {}, "Tidak ada data."],
    // A zero count is left out of both lines.
    [[baris({})], {}, "TOTAL 1 baris: Rp1.000\n- X: Rp1.000"],
    [
      [baris({ qty: 2, satuan: "kg", modal: 600 }), baris({ nama: "Y", qty: 1.5, satuan: "kg" })],
      { qty: true, modal: true },
      "TOTAL 2 baris: Rp2.000, 3,50 kg, modal Rp600, untung Rp1.400\n- X: Rp1.000, 2 kg, modal Rp600, untung Rp400\n- Y: Rp1.000, 1,50 kg",
    ],
  ])("%j %j", (l, o, harap) => {
    expect(AlatAi._rekap(l, o)).toBe(harap);
  });
});

/*
 * Builds the printable table of each report kind through bangunTabel and checks its columns, rows,
 * total row, bold rows and notes in Indonesian and English. The first part tests the table model
 * alone, with its cell texts, main column and rounding; a shared check then runs over every kind
 * on a filled and on an empty store, and the remaining tests look at the contents of single kinds.
 * A kind's position, title and column layout are pinned here, so changing one in the reports means
 * changing it here too.
 */
import { describe, expect, it } from "vitest";
import { PERIODE_UJI, tokoLaporanPerTes } from "../../uji/laporan";
import { sisipOrderUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { Ppn } from "../dasar/ppn";
import { BatalJual } from "../jual/batal_jual";
import { Penjualan } from "../jual/penjualan";
import { Pelanggan } from "../pelanggan/pelanggan";
import { Produk } from "../produk/produk";
import { bangunTabel, JenisLaporan, judulLaporan } from "./daftar_laporan";
import { jumlahKolom, type KolomLaporan, TabelLaporan, tanggalLaporan } from "./tabel_laporan";

const ID = { kodeBahasa: "id" };
const EN = { kodeBahasa: "en" };
/**
 * The fixture store has goods, customers and a week of bookings; the bare one below holds nothing
 * but what a test adds, so its figures can be traced by hand.
 */
const tokoLaporan = tokoLaporanPerTes();
const toko = tokoPerTes();
const { dari, sampai } = PERIODE_UJI;

/**
 * Sets at most one of the three column flags. Without jenis the column is plain text, which the
 * model neither formats as money nor picks as the main column.
 */
const k = (judul: string, jenis?: "uang" | "angka" | "satuan"): KolomLaporan => ({
  judul,
  uang: jenis === "uang",
  angka: jenis === "angka",
  satuan: jenis === "satuan",
});

/** Columns as "title" with ":u" for money, ":a" for numbers and ":s" for units. */
const bentuk = (t: TabelLaporan): string =>
  t.kolom.map((c) => c.judul + (c.uang ? ":u" : c.angka ? ":a" : c.satuan ? ":s" : "")).join(" | ");

/** The text of a whole row as the table writes it. */
const teksBaris = (t: TabelLaporan, b: readonly (string | number | null)[]): string[] => b.map((v, i) => t.teks(i, v));

describe("the table model", () => {
  const tabel = new TabelLaporan({
    judul: "x",
    kolom: [k("Nama"), k("Nilai", "uang"), k("Jumlah", "angka")],
    baris: [],
  });

  // Null becomes an empty text in any column, and a string in a money column passes through
  // unchanged. Money is rounded to whole rupiah, 1,250,000.5 giving Rp1.250.001, and a negative
  // amount gets the true minus sign U+2212 before Rp, whereas the number column keeps the plain
  // hyphen. A number in a text column is written as it is.
  it.each<[number, string | number | null, string]>([
    [0, null, ""],
    [1, null, ""],
    [2, null, ""],
    [1, -15_000, "\u2212Rp15.000"],
    [1, 15_000, "Rp15.000"],
    [1, 1_250_000.5, "Rp1.250.001"],
    [2, 2.5, "2,5"],
    [2, 1_250, "1.250"],
    // float noise of a weighed stock never reaches the screen or the PDF
    [2, 50.5 - 49.8, "0,7"],
    [2, 39.910000000000004, "39,91"],
    [2, -(50.5 - 49.8), "-0,7"],
    [1, "teks", "teks"],
    [0, 7, "7"],
  ])("column %i, value %j → %j", (kolom, nilai, teks) => {
    expect(tabel.teks(kolom, nilai)).toBe(teks);
  });

  it("the main column: given, else the first money column, else -1", () => {
    // Column 1 is the first money column. The table below without money gives -1, and an explicit
    // 2 wins even though column 1 holds money.
    expect(tabel.utama).toBe(1);
    expect(new TabelLaporan({ judul: "x", kolom: [k("A"), k("B", "angka")], baris: [] }).utama).toBe(-1);
    expect(new TabelLaporan({ judul: "x", kolom: tabel.kolom, baris: [], utama: 2 }).utama).toBe(2);
  });

  it("dates, sums and titles", () => {
    expect([tanggalLaporan(ID, "2025-08-05"), tanggalLaporan(EN, "2025-08-05")]).toEqual(["5 Agu 2025", "Aug 5, 2025"]);
    expect([tanggalLaporan(ID, "kemarin"), tanggalLaporan(EN, "kemarin")]).toEqual(["kemarin", "kemarin"]);
    // The sum is rounded once at the end: 1.4 + 1.4 = 2.8 gives 3, where rounding each value first
    // would give 2. Halves go away from zero, so -0.5 gives -1, unlike Math.round.
    expect([jumlahKolom([1.4, 1.4]), jumlahKolom([]), jumlahKolom([-0.5]), jumlahKolom([2.5])]).toEqual([3, 0, -1, 3]);
    expect(JenisLaporan.semua).toHaveLength(17);
    expect([JenisLaporan.indeks("labaRugi"), JenisLaporan.indeks("umurPiutang"), JenisLaporan.indeks("ppn")]).toEqual([
      0, 10, 16,
    ]);
    expect([judulLaporan(EN, "pph"), judulLaporan(EN, "ppn")]).toEqual([
      "UMKM final income tax 0.5%",
      "Output VAT summary (PKP)",
    ]);
    expect([judulLaporan(ID, "neraca"), judulLaporan(EN, "arusKas")]).toEqual(["Neraca (posisi harta)", "Cash flow"]);
  });
});

// Columns, main column and draft mark of every kind, in both languages.
const BENTUK: Record<JenisLaporan, [id: string, en: string, utama: number]> = {
  labaRugi: ["Keterangan | Nilai:u", "Description | Amount:u", 1],
  neraca: ["Keterangan | Nilai:u", "Description | Amount:u", 1],
  arusKas: ["Keterangan | Nilai:u", "Description | Amount:u", 1],
  harian: [
    "Tanggal | Nota:a | Penjualan:u | Diskon:u | Modal:u | Untung:u",
    "Date | Receipts:a | Sales:u | Discount:u | Cost:u | Profit:u",
    2,
  ],
  transaksi: [
    "Nota | Waktu | Pelanggan | Cara bayar | Status | Total:u",
    "Receipts | Time | Customer | Payment | Status | Total:u",
    5,
  ],
  barang: [
    "Barang | Jumlah:a | Satuan:s | Nilai:u | Modal:u | Untung:u",
    "Item | Qty:a | Unit:s | Amount:u | Cost:u | Profit:u",
    3,
  ],
  kategori: [
    "Kategori | Jumlah:a | Nilai:u | Modal:u | Untung:u",
    "Category | Qty:a | Amount:u | Cost:u | Profit:u",
    2,
  ],
  caraBayar: ["Cara bayar | Nota:a | Nilai:u", "Payment | Receipts:a | Amount:u", 2],
  kasir: ["Nama | Nota:a | Nilai:u", "Name | Receipts:a | Amount:u", 2],
  pelanggan: ["Pelanggan | Nota:a | Nilai:u | Kasbon:u", "Customer | Receipts:a | Amount:u | Credit:u", 2],
  umurPiutang: [
    "Pelanggan | 0\u201330:u | 31\u201360:u | 61\u201390:u | > 90:u | Total:u | Nota tertua",
    "Customer | 0\u201330:u | 31\u201360:u | 61\u201390:u | > 90:u | Total:u | Oldest receipt",
    5,
  ],
  pengeluaran: ["Keterangan | Kali:a | Nilai:u", "Description | Times:a | Amount:u", 2],
  stok: [
    "Barang | Kategori | Stok:a | Satuan:s | Modal:u | Harga jual:u | Nilai stok:u",
    "Item | Category | Stock:a | Unit:s | Cost:u | Selling price:u | Stock value:u",
    6,
  ],
  kartuStok: [
    "Barang | Awal:a | Masuk:a | Keluar:a | Akhir:a | Satuan:s | Nilai stok:u",
    "Item | Start:a | In:a | Out:a | End:a | Unit:s | Stock value:u",
    6,
  ],
  lambatLaku: [
    "Barang | Terjual:a | Stok:a | Satuan:s | Nilai stok:u | Terakhir terjual",
    "Item | Sold:a | Stock:a | Unit:s | Stock value:u | Last sold",
    4,
  ],
  pph: [
    "Bulan | Omzet:u | Omzet kumulatif:u | Bagian kena pajak:u | PPh 0,5%:u | Status",
    "Month | Turnover:u | Cumulative:u | Taxable part:u | Tax 0.5%:u | Status",
    4,
  ],
  ppn: [
    "Bulan | Nota:a | Penjualan sebelum PPN:u | PPN keluaran:u",
    "Month | Receipts:a | Sales before VAT:u | Output VAT:u",
    3,
  ],
};

/**
 * The statements carry their subtotals as bold rows among the others and have no total row. They
 * also have rows in a store without any bookings.
 */
const PERNYATAAN: readonly JenisLaporan[] = ["labaRugi", "neraca", "arusKas"];
/**
 * The kinds marked as draft. They list the months from January up to the to date, so they have
 * rows even in an empty store.
 */
const PAJAK: readonly JenisLaporan[] = ["pph", "ppn"];
// Kinds whose notes stand whatever the figures, first note of each language.
const CATATAN_TETAP: Partial<Record<JenisLaporan, [string, string]>> = {
  kartuStok: ["Stok awal + masuk \u2212 keluar = stok akhir.", "Start + in \u2212 out = end stock."],
  lambatLaku: [
    "Barang yang paling jarang laku. Jangan belanja lagi dulu, atau coba kasih promo.",
    "Items that sell the least. Hold off buying more, or try a promo.",
  ],
  umurPiutang: ["TAGIH artinya kasbon sudah lebih dari 60 hari.", "COLLECT means the credit is older than 60 days."],
};

describe("the shape of every kind, in both languages", () => {
  // The rules that hold for a kind whatever the figures: a title that matches judulLaporan, rows
  // as wide as the column list, a draft mark on the tax kinds alone, and bold indexes that point
  // at existing rows.
  const periksa = (t: TabelLaporan, jenis: JenisLaporan, bahasa: 0 | 1) => {
    expect(bentuk(t)).toBe(BENTUK[jenis][bahasa]);
    expect(t.judul).toBe(judulLaporan(bahasa === 0 ? ID : EN, jenis));
    expect(t.utama).toBe(BENTUK[jenis][2]);
    expect(t.draft).toBe(PAJAK.includes(jenis));
    for (const b of t.baris) expect(b).toHaveLength(t.kolom.length);
    if (PERNYATAAN.includes(jenis)) {
      expect(t.total).toBeNull();
    } else {
      // Outside the statements a total row exists exactly when there are rows. It starts with the
      // word Total in both languages, and no row is bold.
      expect(t.total !== null).toBe(t.baris.length > 0);
      if (t.total) expect([t.total.length, t.total[0]]).toEqual([t.kolom.length, "Total"]);
      expect(t.tebal.size).toBe(0);
    }
    for (const i of t.tebal) expect(i).toBeLessThan(t.baris.length);
    const tetap = CATATAN_TETAP[jenis];
    // The fixed note comes last, because a note computed from the figures can stand before it, as
    // in the aging table.
    if (tetap) expect(t.catatan.at(-1)).toBe(tetap[bahasa]);
  };

  it("on the fixture's week: every kind has rows", async () => {
    const t = await tokoLaporan();
    for (const jenis of JenisLaporan.semua) {
      for (const bahasa of [0, 1] as const) {
        const tabel = await bangunTabel(bahasa === 0 ? ID : EN, t.buku, jenis, dari, sampai);
        periksa(tabel, jenis, bahasa);
        expect(tabel.baris.length, jenis).toBeGreaterThan(0);
      }
    }
  });

  it("on an empty store: recaps without rows have no total row and no notes beyond the fixed ones", async () => {
    const t = await toko();
    for (const jenis of JenisLaporan.semua) {
      for (const bahasa of [0, 1] as const) {
        const tabel = await bangunTabel(bahasa === 0 ? ID : EN, t.buku, jenis, dari, sampai);
        periksa(tabel, jenis, bahasa);
        // Statements and tax kinds are skipped here because they have rows even without bookings.
        // The others must be empty, with nothing but their fixed note if they have one.
        if (!PERNYATAAN.includes(jenis) && !PAJAK.includes(jenis)) {
          expect([tabel.baris.length, tabel.total], jenis).toEqual([0, null]);
          expect(tabel.catatan, jenis).toEqual(CATATAN_TETAP[jenis] ? [CATATAN_TETAP[jenis]![bahasa]] : []);
        }
      }
    }
  });

  it("the tax kinds fail on a to date that is no date", async () => {
    const t = await toko();
    // The tax kinds take their year and month from the to date, so month 13 has to raise an error
    // instead of giving a table for some other month.
    for (const jenis of PAJAK) await expect(bangunTabel(ID, t.buku, jenis, dari, "2025-13-01")).rejects.toThrow();
  });
});

describe("financial statements", () => {
  it("profit and loss of the fixture's week, and of an empty period", async () => {
    const t = await tokoLaporan();
    const tabel = await bangunTabel(ID, t.buku, "labaRugi", dari, sampai);
    expect(tabel.baris.map((b) => b[0])).toEqual([
      "Penjualan (setelah diskon)",
      "Modal barang terjual",
      "Laba kotor",
      "Pendapatan lain",
      "Beban Sewa",
      "Listrik, Gas, Air",
      "Biaya Admin Bank",
      "Selisih Kas Kurang",
      "Laba bersih",
    ]);
    expect(tabel.baris.slice(4, 8).map((b) => tabel.teks(1, b[1]!))).toEqual([
      "\u2212Rp500.000",
      "\u2212Rp120.000",
      "\u2212Rp6.500",
      "\u2212Rp5.000",
    ]);
    expect([...tabel.tebal]).toEqual([2, 8]);
    // Costs are stored as negative amounts, so gross profit is sales plus cost of goods. The
    // expense rows follow the same sign, which is why they print with a minus above.
    const [jual, hpp, kotor] = tabel.baris.map((b) => b[1] as number);
    expect(kotor).toBe(jual! + hpp!);

    // January lies before the fixture's sales and expenses. The four basic rows stay at 0, while
    // other income and the single expense accounts drop out, which moves the bold net profit from
    // row 8 to row 3.
    const kosong = await bangunTabel(EN, t.buku, "labaRugi", "2025-01-01", "2025-01-31");
    expect(kosong.baris).toEqual([
      ["Sales (after discount)", 0],
      ["Cost of goods sold", 0],
      ["Gross profit", 0],
      ["Net profit", 0],
    ]);
    expect([...kosong.tebal]).toEqual([2, 3]);
    expect(kosong.catatan).toEqual([]);
  });

  it("balance sheet of an empty store, and one whose accounts round apart by a rupiah", async () => {
    const t = await toko();
    const kosong = await bangunTabel(ID, t.buku, "neraca", dari, sampai);
    expect(kosong.baris).toEqual([
      ["HARTA", null],
      ["Total harta", 0],
      ["UTANG & TITIPAN", null],
      ["Total utang & titipan", 0],
      ["MODAL PEMILIK", null],
      ["Untung yang belum dibagi", 0],
      ["Total modal", 0],
      ["Total utang + modal", 0],
    ]);
    // Headings and totals are bold; row 5, the undistributed profit, is the one plain row left
    // when no account has a balance.
    expect([...kosong.tebal]).toEqual([0, 1, 2, 3, 4, 6, 7]);
    expect(kosong.catatan).toEqual([
      "Cocok: harta Rp0 sama dengan utang + modal.",
      "Saldo titipan pelanggan dihitung utang, karena itu uang pelanggan.",
    ]);

    // The entry balances, 0.5 + 0.5 against 1, yet rounded one by one the two halves no longer add
    // up to the 1 rupiah owed. The sheet compares rounded figures and so must report a mismatch.
    await t.buku.catat(
      [
        { akun: "1101", debit: 0.5, kredit: 0 },
        { akun: "1102", debit: 0.5, kredit: 0 },
        { akun: "2101", debit: 0, kredit: 1 },
      ],
      "2025-03-03",
    );
    const beda = await bangunTabel(EN, t.buku, "neraca", dari, sampai);
    expect(beda.catatan).toEqual([
      "The numbers do not match. Contact the app seller.",
      "Customer deposits count as liabilities, because that money belongs to customers.",
    ]);
  });

  it("the fixture's balance sheet matches and lists deposits with the liabilities", async () => {
    const t = await tokoLaporan();
    const tabel = await bangunTabel(EN, t.buku, "neraca", dari, sampai);
    expect(tabel.catatan[0]).toMatch(/^Matches: assets Rp[\d.]+ equal liabilities \+ equity\.$/);
    const i = tabel.baris.findIndex((b) => b[0] === "LIABILITIES & DEPOSITS");
    const akhir = tabel.baris.findIndex((b) => b[0] === "Total liabilities");
    // Looks just between the heading and the total of the liabilities, so the customer deposit of
    // 50,000 cannot pass by standing in another section.
    expect(tabel.baris.slice(i + 1, akhir).map((b) => b[1])).toContain(50_000);
    const total = (label: string) => tabel.baris.find((b) => b[0] === label)![1];
    expect(total("Total assets")).toBe(total("Total liabilities + equity"));
  });

  it("cash flow without money movement, with customers' money only, and on the fixture", async () => {
    const t = await toko();
    const diam = await bangunTabel(ID, t.buku, "arusKas", dari, sampai);
    expect(diam.baris).toEqual([
      ["Kas & bank awal periode", 0],
      ["Kenaikan (penurunan) kas", 0],
      ["Kas & bank akhir periode", 0],
    ]);
    expect([...diam.tebal]).toEqual([0, 1, 2]);
    expect(diam.catatan).toEqual([
      "Cocok dengan saldo kas & rekening: Rp0.",
      "Untung tidak selalu sama dengan uang masuk. Bisa karena kasbon belum dibayar atau uangnya dipakai belanja stok.",
    ]);

    // A service has no stock or cost, so its sale leaves a single kind of movement in the cash
    // flow: money received from customers.
    const jasa = await Produk.tambah(t.buku, {
      nama: "Servis",
      hargaJual: 1,
      modal: 0,
      satuan: "kali",
      kategori: null,
      jasa: true,
    });
    await Penjualan.catat(
      t.buku,
      [{ produk: jasa, qty: 1, harga: 20_000, diskon: 0, bulat: 1 }],
      "tunai",
      null,
      null,
      "2025-03-03 10:00:00",
      {
        diterima: 20_000,
      },
    );
    const jual = await bangunTabel(EN, t.buku, "arusKas", dari, sampai);
    // A section appears only when it has movements. Here operations get a heading, one line and a
    // subtotal, while the asset and owner sections are missing.
    expect(jual.baris).toEqual([
      ["Cash & bank at start", 0],
      ["FROM OPERATIONS", null],
      ["Received from customers", 20_000],
      ["Net cash from operations", 20_000],
      ["Increase (decrease) in cash", 20_000],
      ["Cash & bank at end", 20_000],
    ]);
    expect([...jual.tebal]).toEqual([0, 1, 3, 4, 5]);

    const f = await tokoLaporan();
    const arus = await bangunTabel(ID, f.buku, "arusKas", dari, sampai);
    expect(arus.baris.map((b) => b[0])).toEqual([
      "Kas & bank awal periode",
      "DARI KEGIATAN USAHA",
      "Uang diterima dari pelanggan",
      "Titipan pelanggan (simpan kembalian / isi saldo)",
      "Bayar ke pemasok (belanja stok)",
      "Bayar biaya (gaji, sewa, listrik, dll.)",
      "Kas bersih dari usaha",
      "PEMILIK",
      "Diambil pemilik (prive)",
      "Kas bersih pemilik",
      "Kenaikan (penurunan) kas",
      "Kas & bank akhir periode",
    ]);
    expect(arus.catatan[0]).toMatch(/^Cocok dengan saldo kas & rekening: Rp[\d.]+\.$/);
  });
});

describe("sales and expense recaps", () => {
  it("daily sales name the day in each language and total every number column", async () => {
    const t = await tokoLaporan();
    const id = await bangunTabel(ID, t.buku, "harian", dari, sampai);
    const en = await bangunTabel(EN, t.buku, "harian", dari, sampai);
    // Days without sales get no row, so 4 and 6 March are absent.
    expect(id.baris.map((b) => b[0])).toEqual(["1 Mar 2025", "2 Mar 2025", "3 Mar 2025", "5 Mar 2025", "7 Mar 2025"]);
    expect(en.baris[0]![0]).toBe("Mar 1, 2025");
    for (const kol of [1, 2, 3, 4, 5]) {
      expect(id.total![kol]).toBe(id.baris.reduce((s, b) => s + (b[kol] as number), 0));
    }
    // Profit is sales less cost. The discount column is for information and must not be taken off
    // again, since the sales figure already stands after discount.
    for (const b of id.baris) expect(b[5]).toBe((b[2] as number) - (b[4] as number));
  });

  it("receipts: payment and status texts, voided receipts shown but not totalled", async () => {
    const t = await tokoLaporan();
    const id = await bangunTabel(ID, t.buku, "transaksi", dari, sampai);
    const en = await bangunTabel(EN, t.buku, "transaksi", dari, sampai);
    const bayar = (x: TabelLaporan) => x.baris.map((b) => `${b[3]}/${b[4]}`);
    expect(bayar(id)).toContain("Kasbon/Kasbon");
    expect(bayar(en)).toContain("Tab/Tab");
    expect(bayar(id)).toContain("Tunai/Batal");
    expect(bayar(en)).toContain("Cash/Cancel");
    expect(bayar(en)).toContain("QRIS/Paid");
    // With cash and QRIS set aside, exactly one paid receipt remains, so any other payment label
    // on a paid receipt would show up here.
    expect(bayar(en).filter((s) => s.endsWith("/Paid") && !s.startsWith("Cash") && !s.startsWith("QRIS"))).toEqual([
      "Bank/Paid",
    ]);
    // The total is worked out again from the receipts that are not voided. Voided ones keep their
    // amount in the row, so adding up the printed column gives more than the total.
    const hidup = id.baris.filter((b) => b[4] !== "Batal").reduce((s, b) => s + (b[5] as number), 0);
    expect(id.total).toEqual(["Total", null, null, null, null, hidup]);
    expect(id.baris.find((b) => b[4] === "Kasbon")![2]).toBe("Ani");
    expect(id.baris.map((b) => b[1])).toContain("01/03/25 23:59");
  });

  it("a period whose only receipt was voided totals 0; a receipt 1 rupiah short is on credit", async () => {
    const t = await toko();
    const jasa = await Produk.tambah(t.buku, {
      nama: "Servis",
      hargaJual: 1,
      modal: 0,
      satuan: "kali",
      kategori: null,
      jasa: true,
    });
    // Sells the service once at the given price, which replaces the product's own price of 1. A
    // credit sale passes null as the money received.
    const sekali = (cara: "tunai" | "kasbon", harga: number, pelanggan: string | null) =>
      Penjualan.catat(
        t.buku,
        [{ produk: jasa, qty: 1, harga, diskon: 0, bulat: 1 }],
        cara,
        pelanggan,
        null,
        "2025-03-03 10:00:00",
        {
          diterima: cara === "tunai" ? harga : null,
        },
      );
    const nota = await sekali("tunai", 5_000, null);
    await BatalJual.batalkan(t.buku, nota.id, "salah");
    const batal = await bangunTabel(EN, t.buku, "transaksi", dari, sampai);
    expect(batal.baris.map((b) => b[4])).toEqual(["Cancel"]);
    // The voided receipt is still a row, so the total row exists and holds 0 instead of being left
    // out.
    expect(batal.total![5]).toBe(0);

    const ani = await Pelanggan.tambah(t.buku, "Ani", "081111111111");
    // The smallest whole amount: one open rupiah is enough to give the status Kasbon, so the check
    // for open credit must not round it away or allow it as a tolerance.
    await sekali("kasbon", 1, ani);
    const satu = await bangunTabel(ID, t.buku, "transaksi", "2025-03-03", "2025-03-03");
    // Both receipts bear the same time, and the one recorded later is expected first.
    expect(satu.baris.map((b) => b[4])).toEqual(["Kasbon", "Batal"]);
  });

  it("items carry quantity and unit without a quantity total; categories total their quantities", async () => {
    const t = await tokoLaporan();
    const barang = await bangunTabel(ID, t.buku, "barang", dari, sampai);
    const gula = barang.baris.find((b) => b[0] === "Gula Pasir")!;
    // The quantity keeps its fraction and the decimal comma, while the unit stands in its own
    // column. 40,000 - 31,250 leaves 8,750 profit.
    expect(teksBaris(barang, gula)).toEqual(["Gula Pasir", "2,5", "kg", "Rp40.000", "Rp31.250", "Rp8.750"]);
    expect(barang.total![1]).toBeNull();
    expect(barang.total![2]).toBeNull();
    const kategori = await bangunTabel(ID, t.buku, "kategori", dari, sampai);
    // 6 + 26 + 2.5 + 1 (the kilograms keep their fraction)
    expect(kategori.total![1]).toBe(35.5);
    expect(kategori.total![2]).toBe(barang.total![3]);
  });

  it("payment methods name the deposit method by its own label and leave the receipt total empty", async () => {
    const t = await tokoLaporan();
    // The whole receipt is paid from the customer's deposit and nothing is received in cash, so
    // the full 5,550 must appear under the deposit method.
    await Penjualan.catat(
      t.buku,
      [{ produk: t.produk.kopi, qty: 2, harga: 2_500, diskon: 0, bulat: 1 }],
      "tunai",
      t.pelanggan.budi,
      null,
      "2025-03-06 10:00:00",
      {
        pakaiDp: 5_550,
        diterima: 0,
      },
    );
    for (const [bahasa, label] of [
      [ID, "Saldo pelanggan"],
      [EN, "Customer balance"],
    ] as const) {
      const tabel = await bangunTabel(bahasa, t.buku, "caraBayar", dari, sampai);
      expect(tabel.baris.find((b) => b[0] === label)?.[2]).toBe(5_550);
      expect(tabel.total![1]).toBeNull();
      expect(tabel.total![2]).toBe(jumlahKolom(tabel.baris.map((b) => b[2] as number)));
    }
  });

  it("customers: the walk-in label, credit per customer and totals", async () => {
    const t = await tokoLaporan();
    const id = await bangunTabel(ID, t.buku, "pelanggan", dari, sampai);
    const en = await bangunTabel(EN, t.buku, "pelanggan", dari, sampai);
    expect(id.baris.map((b) => b[0])).toContain("Pengunjung");
    expect(en.baris.map((b) => b[0])).toContain("Walk-in");
    // A customer's credit cell can be null, which counts as 0 in the total. The other columns are
    // summed over the rows, the walk-in row included.
    expect(id.total).toEqual([
      "Total",
      jumlahKolom(id.baris.map((b) => b[1] as number)),
      jumlahKolom(id.baris.map((b) => b[2] as number)),
      jumlahKolom(id.baris.map((b) => (b[3] as number | null) ?? 0)),
    ]);
  });
});

describe("stock, receivable and tax recaps", () => {
  async function kasbon(t: TokoUji, nama: string, jumlah: number, tanggal: string): Promise<void> {
    // The phone number is built from the amount, 1,000 giving 080000001000, so customers with
    // different amounts in one test get different numbers.
    const mitra = await Pelanggan.tambah(t.buku, nama, `08${String(Math.abs(jumlah)).padStart(10, "0")}`);
    await t.buku.catat(
      [
        { akun: "1201", debit: jumlah, kredit: 0, mitra },
        { akun: "4101", debit: 0, kredit: jumlah },
      ],
      tanggal,
      { mitra },
    );
  }

  it("aging: the collect mark past 60 days, bucket totals and the share older than 60 days", async () => {
    const t = await toko();
    await kasbon(t, "Ani", 1_000, "2025-03-20");
    await kasbon(t, "Budi", 500, "2025-01-20");
    await kasbon(t, "Cici", 700, "2025-02-14"); // 45 days: not yet collected
    for (const [bahasa, tagih, catatan] of [
      [ID, "TAGIH", "Lebih dari 60 hari: Rp500 (22,7%)."],
      [EN, "COLLECT", "Older than 60 days: Rp500 (22,7%)."],
    ] as const) {
      const tabel = await bangunTabel(bahasa, t.buku, "umurPiutang", dari, "2025-03-31");
      // Rows run from the largest debt to the smallest: 1,000, 700, 500. Budi's 20 January is 70
      // days before 31 March and gets the collect mark, which is joined to the name in the same
      // cell. The share in the note is 500 / 2,200 = 22.7%.
      expect(tabel.baris.map((b) => b[0])).toEqual(["Ani", "Cici", `Budi \u00b7 ${tagih}`]);
      expect(tabel.total).toEqual(["Total", 1_000, 700, 500, 0, 2_200, null]);
      expect(tabel.catatan[0]).toBe(catatan);
      expect(tabel.catatan).toHaveLength(2);
    }
    const budi = (await bangunTabel(EN, t.buku, "umurPiutang", dari, "2025-03-31")).baris[2]!;
    expect(budi[6]).toBe("Jan 20, 2025");
  });

  it("aging of 1,000 new and 500 older than 60 days reads 33,3% in both languages", async () => {
    const t = await toko();
    await kasbon(t, "Ani", 1_000, "2025-03-20");
    await kasbon(t, "Budi", 500, "2025-01-20");
    // 500 / 1,500 is 33.33%, cut to one decimal. The decimal comma stays in the English note as
    // well.
    expect((await bangunTabel(ID, t.buku, "umurPiutang", dari, "2025-03-31")).catatan[0]).toBe(
      "Lebih dari 60 hari: Rp500 (33,3%).",
    );
    expect((await bangunTabel(EN, t.buku, "umurPiutang", dari, "2025-03-31")).catatan[0]).toBe(
      "Older than 60 days: Rp500 (33,3%).",
    );
  });

  it("stock card end is start + in − out; slow movers that never sold say so", async () => {
    const t = await tokoLaporan();
    const kartu = await bangunTabel(ID, t.buku, "kartuStok", dari, sampai);
    for (const b of kartu.baris) expect(b[4]).toBe((b[1] as number) + (b[2] as number) - (b[3] as number));
    const minyak = kartu.baris.find((b) => b[0] === "Minyak Goreng 1 L")!;
    // 100 at the start; in: 24 bought and 2 back from the void; out: 4 sold and the 2 voided
    expect(minyak.slice(1, 6)).toEqual([100, 26, 6, 120, "botol"]);
    for (const [bahasa, never] of [
      [ID, "belum pernah"],
      [EN, "never"],
    ] as const) {
      const lambat = await bangunTabel(bahasa, t.buku, "lambatLaku", dari, sampai);
      expect(lambat.baris[0]!.slice(0, 2)).toEqual(["Sabun Mandi", 0]);
      expect(lambat.baris[0]![5]).toBe(never);
    }
  });

  it("stock: category, unit, rounded cost and the selling price per product", async () => {
    const t = await tokoLaporan();
    const tabel = await bangunTabel(ID, t.buku, "stok", dari, sampai);
    // The stock value is 97 × 60,000 = 5,820,000, taken at cost and not at the selling price. A
    // product without a category, such as Gula Pasir below, has null there.
    expect(tabel.baris.find((b) => b[0] === "Beras 5 kg")).toEqual([
      "Beras 5 kg",
      "Sembako",
      97,
      "karung",
      60_000,
      75_000,
      5_820_000,
    ]);
    expect(tabel.baris.find((b) => b[0] === "Gula Pasir")![1]).toBeNull();
    expect(tabel.total![6]).toBe(jumlahKolom(tabel.baris.map((b) => b[6] as number)));
  });

  /** One paid order per month of `tahun` with the given net sales. */
  async function omzet(t: TokoUji, tahun: number, perBulan: Record<number, number>): Promise<void> {
    for (const [bulan, n] of Object.entries(perBulan)) {
      // No tax is given, so the whole total counts as turnover. The month arrives as a text key
      // such as 3 and is padded to 03 for the date.
      await sisipOrderUji(t.buku.penulis, {
        name: `T-${tahun}-${bulan}`,
        order_type: "retail",
        date_order: `${tahun}-${String(bulan).padStart(2, "0")}-10 10:00:00`,
        amount_total: n,
      });
    }
  }

  // The last column lists the notes expected before the fixed threshold note. In the first case
  // January has already passed 500 million, so December is taxed whole: 10 million × 0.5% =
  // 50,000, due in the next year. In the second case exactly 500 million is still free, and the 2
  // million of March give 10,000. The warning needs more than 4.8 billion, not the amount itself.
  it.each<[string, string, Record<number, number>, string[]]>([
    [
      "December tax falls due on 15 January of the next year",
      "2025-12-31",
      { 1: 600_000_000, 12: 10_000_000 },
      ["Pajak Desember yang disetor: Rp50.000, paling lambat 15 Januari 2026."],
    ],
    [
      "March tax falls due on 15 April",
      "2025-03-31",
      { 1: 500_000_000, 3: 2_000_000 },
      ["Pajak Maret yang disetor: Rp10.000, paling lambat 15 April 2025."],
    ],
    ["no tax in the last month: the threshold note alone", "2025-12-31", { 1: 100_000_000 }, []],
    [
      "a turnover of exactly 4.8 billion: no warning",
      "2025-01-31",
      { 1: 4_800_000_000 },
      [expect.stringMatching(/^Pajak Januari/)],
    ],
    [
      "one rupiah more: the warning",
      "2025-01-31",
      { 1: 4_800_000_001 },
      [
        expect.stringMatching(/^Pajak Januari/),
        "Omzet setahun sudah lebih dari Rp4,8 miliar. Segera tanya ke konsultan pajak.",
      ],
    ],
  ])("final income tax notes: %s", async (_, sampaiPajak, perBulan, awal) => {
    const t = await toko();
    await omzet(t, Number(sampaiPajak.slice(0, 4)), perBulan);
    // The from date does not shape this table: dari lies in March, yet the rows start in January,
    // and the number of rows equals the month of the to date even when that is January.
    const tabel = await bangunTabel(ID, t.buku, "pph", dari, sampaiPajak);
    expect(tabel.catatan).toEqual([
      ...awal,
      "Omzet sampai Rp500 juta setahun bebas pajak. Yang kena hanya lebihnya. Tanyakan lagi ke konsultan pajak.",
    ]);
    expect(tabel.baris).toHaveLength(Number(sampaiPajak.slice(5, 7)));
  });

  it("final income tax rows: month names, status, totals; the English due-date note", async () => {
    const t = await toko();
    await omzet(t, 2025, { 1: 300_000_000, 2: 300_000_000, 3: 10_000_000 });
    const tabel = await bangunTabel(EN, t.buku, "pph", dari, "2025-03-31");
    // February passes the threshold by 100 million and pays 500,000; March is taxed whole. Month
    // names stay Indonesian in the English table, in the rows as well as in the note.
    expect(tabel.baris).toEqual([
      ["Januari 2025", 300_000_000, 300_000_000, 0, 0, "Not payable"],
      ["Februari 2025", 300_000_000, 600_000_000, 100_000_000, 500_000, "Payable"],
      ["Maret 2025", 10_000_000, 610_000_000, 10_000_000, 50_000, "Payable"],
    ]);
    // Running turnover has no total, because adding up running sums would count earlier months
    // again. The other money columns are summed.
    expect(tabel.total).toEqual(["Total", 610_000_000, null, 110_000_000, 550_000, null]);
    expect(tabel.catatan[0]).toBe("Tax for Maret to pay: Rp50.000, by 15 April 2025.");
  });

  it("output VAT: rows with VAT off, the note first", async () => {
    const t = await tokoLaporan();
    const nyala = await bangunTabel(EN, t.buku, "ppn", dari, sampai);
    expect(nyala.catatan).toEqual(["Pay and report VAT by the end of the next month. Check with a tax consultant."]);
    // VAT is switched off after the fixture's sales were booked with it, which separates the
    // current setting from the tax already posted.
    await Ppn.simpan(t.buku, { aktif: false, termasuk: false, npwp: null });
    for (const [bahasa, awal] of [
      [ID, "PPN belum aktif di toko ini."],
      [EN, "VAT is not active for this store."],
    ] as const) {
      const mati = await bangunTabel(bahasa, t.buku, "ppn", dari, sampai);
      expect(mati.catatan[0]).toBe(awal);
      expect(mati.baris.map((b) => b[0])).toEqual(["Januari 2025", "Februari 2025", "Maret 2025"]);
      // The March figure must be the same as before the switch: turning VAT off adds a note but
      // leaves past output VAT in the recap.
      expect(mati.baris[2]![3]).toBe(nyala.baris[2]![3]);
    }
  });
});

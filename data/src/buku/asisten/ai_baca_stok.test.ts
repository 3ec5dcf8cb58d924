/*
 * Pins the exact answers of the read tools over goods and money. The goods tests build their shelf
 * with `rak`, whose few products each stand for one case; the money tests use the prepared report
 * store, whose figures belong to the period in `PERIODE_UJI`. Apart from the store set-up, each
 * test calls a tool with a fixed date, so nothing depends on the day it runs.
 */
import { describe, expect, it } from "vitest";
import { PERIODE_UJI, tokoLaporanPerTes } from "../../uji/laporan";
import { tokoPerTes } from "../../uji/toko";
import type { Buku } from "../dasar/buku";
import { TutupKasir } from "../jual/tutup_kasir";
import { HargaGrosir } from "../produk/harga_grosir";
import { Produk } from "../produk/produk";
import { AlatAi } from "./ai_alat";

const buka = tokoPerTes();
const bukaLaporan = tokoLaporanPerTes();

/** A small shelf: goods with and without barcode, one low, one out, a service and an archived one. */
async function rak(b: Buku) {
  // Defaults are shared, so a product differs only in what its call names. Opening stock is booked
  // only above zero, which leaves "Gula Aren" at 0 without any stock entry.
  const tambah = async (nama: string, stok: number, o: { barcode?: string; min?: number; kategori?: string } = {}) => {
    const id = await Produk.tambah(b, {
      nama,
      hargaJual: 12_000,
      modal: 9_000,
      satuan: "pcs",
      kategori: o.kategori ?? null,
      barcode: o.barcode ?? null,
      stokMinimum: o.min ?? null,
    });
    if (stok > 0) await Produk.stokAwal(b, id, { modal: 9_000, stokAwal: stok, tanggal: "2025-03-01" });
    return id;
  };
  const kopi = await tambah("Kopi Bubuk", 10, { barcode: "899001", min: 5, kategori: "Minuman" });
  const susu = await tambah("Susu Kental", 3, { min: 5 });
  const aren = await tambah("Gula Aren", 0);
  const teh = await tambah("Teh Celup", 2);
  const lama = await tambah("Kopi Lama", 4);
  // Archived after its stock was booked, so the archived line still has 4 pcs to show.
  await Produk.arsipkan(b, lama, true);
  await Produk.tambah(b, {
    nama: "Jasa Antar",
    hargaJual: 5_000,
    modal: 0,
    satuan: "kali",
    kategori: null,
    jasa: true,
  });
  return { kopi, susu, aren, teh };
}

describe("cari_barang", () => {
  // The whole phrase finds nothing, then "kopi" finds Kopi Bubuk and the search stops before
  // "susu" or "gula" is tried. Kopi Lama stays out because archived goods are looked up by the
  // whole phrase alone. The second call shows that a barcode is searched as well as a name.
  it("the whole phrase first, then its words of three letters or more: the first that finds decides", async () => {
    const t = await buka();
    await rak(t.buku);
    const KOPI =
      "- Kopi Bubuk: stok 10 pcs, harga jual Rp12.000, modal rata-rata Rp9.000, barcode 899001, stok minimum 5, kategori Minuman";
    expect(await AlatAi._cariBarang(t.buku, "kopi susu gula aren", false)).toBe(KOPI);
    expect(await AlatAi._cariBarang(t.buku, "899001", false)).toBe(KOPI);
    // "te" is never searched alone (it would find Teh Celup); "qqq" finds nothing.
    expect(await AlatAi._cariBarang(t.buku, "te qqq", false)).toBe('Tidak ada barang yang cocok dengan "te qqq".');
    expect(await AlatAi._cariBarang(t.buku, "zz teh", false)).toMatch(/^- Teh Celup: stok 2 pcs, /);
  });

  // No active product matches the phrase, so the active part falls back to "kopi" and gives Kopi
  // Bubuk, while the archived part matches the phrase itself.
  it("an archived product is listed after the active ones, marked", async () => {
    const t = await buka();
    await rak(t.buku);
    expect((await AlatAi._cariBarang(t.buku, "kopi lama", false)).split("\n")).toEqual([
      expect.stringMatching(/^- Kopi Bubuk: /),
      "- Kopi Lama: DIARSIPKAN (tidak dijual lagi), stok 4 pcs",
    ]);
  });

  // Susu Kental has no category, so that part is missing from its line, and the tiers come last. A
  // service has a line of its own without stock, cost or barcode.
  it("a service line, an empty barcode as none, wholesale tiers", async () => {
    const t = await buka();
    const { susu } = await rak(t.buku);
    await HargaGrosir.simpan(t.buku, susu, [
      [10, 11_000],
      [24, 10_500],
    ]);
    expect(await AlatAi._cariBarang(t.buku, "susu", false)).toBe(
      "- Susu Kental: stok 3 pcs, harga jual Rp12.000, modal rata-rata Rp9.000, barcode belum ada, stok minimum 5, grosir ≥10 Rp11.000 / ≥24 Rp10.500",
    );
    expect(await AlatAi._cariBarang(t.buku, "antar", false)).toBe("- Jasa Antar: jasa, harga Rp5.000");
  });

  // The four goods are Kopi Bubuk, Susu Kental, Gula Aren and Teh Celup; the service and the
  // archived product are not counted. The word narrows the second number and the list, never the
  // first number.
  it("with the switch: all goods counted, missing barcodes listed (by the word when given)", async () => {
    const t = await buka();
    const { teh } = await rak(t.buku);
    // Written straight to the table so that one product holds an empty text while the others hold
    // null: both must count as missing.
    await t.db.jalankan("UPDATE product_product SET barcode = '' WHERE id = ?", [teh]);
    expect(await AlatAi._cariBarang(t.buku, "", true)).toBe(
      "Barang (bukan jasa) yang dijual: 4. Belum punya barcode: 3.\n- Gula Aren\n- Susu Kental\n- Teh Celup",
    );
    expect(await AlatAi._cariBarang(t.buku, "TEH", true)).toBe(
      "Barang (bukan jasa) yang dijual: 4. Belum punya barcode: 1.\n- Teh Celup",
    );
    expect(await AlatAi._cariBarang(t.buku, "kopi", true)).toBe(
      "Barang (bukan jasa) yang dijual: 4. Belum punya barcode: 0.\nSemua barang sudah punya barcode.",
    );
  });
});

describe("stok_perlu_diisi and uang_sekarang", () => {
  // Gula Aren at 0 is out, and Susu Kental at 3 is at or below its minimum of 5. Teh Celup has
  // fewer pieces, 2, but no minimum, and Kopi Bubuk at 10 is above its own, so neither is listed.
  it("out of stock at or below 0, running low at or below the minimum; no minimum is never low", async () => {
    const t = await buka();
    await rak(t.buku);
    expect(await AlatAi._stokPerlu(t.buku, "2025-03-07")).toBe(
      "Habis (1):\n- Gula Aren\nHampir habis (1):\n- Susu Kental: sisa 3 pcs, minimum 5",
    );
  });

  // Kas and Bank add up to Rp4.172.873, the closing balance the cash book test expects for the
  // same day. `teks` is a function so that the balances are read again after the drawer is opened.
  it("the money places now, the open drawers only when they hold cash, the customers' credit", async () => {
    const t = await bukaLaporan();
    const teks = () => AlatAi._uang(t.buku, "2025-03-07");
    expect(await teks()).toBe(
      "Saldo uang sekarang:\n- Kas: Rp3.688.723\n- Bank: Rp484.150\nKasbon pelanggan: Rp54.350 dari 1 orang, 0 lewat jatuh tempo",
    );
    await TutupKasir.buka(t.buku, 100_000);
    expect((await teks()).split("\n")).toContain("- Di laci kasir yang sedang buka: Rp100.000");
    // Only the date moves, by four days, and the same customer's credit goes from not yet due to
    // past due.
    expect(await AlatAi._uang(t.buku, "2025-03-11")).toMatch(/dari 1 orang, 1 lewat jatuh tempo$/);
  });
});

describe("buku_kas", () => {
  // The six positive rows add up to Rp467.980 and the seven negative ones to Rp1.378.357,
  // including the till's minus on 5 March. The transfer of Rp1.000.000 is in neither sum; counting
  // it would raise both totals without changing the closing balance.
  it("totals, then the rows; a transfer between own places shows its way and counts neither in nor out", async () => {
    const t = await bukaLaporan();
    expect(await AlatAi._bukuKas(t.buku, PERIODE_UJI.dari, PERIODE_UJI.sampai)).toBe(
      [
        "Buku kas 2025-03-01 s.d. 2025-03-07 (semua tempat uang)",
        "Saldo awal Rp5.083.250, masuk Rp467.980, keluar Rp1.378.357, saldo akhir Rp4.172.873",
        "- 2025-03-01 penjualan kasir: Rp238.650",
        "- 2025-03-02 penjualan kasir: Rp49.950",
        "- 2025-03-03 lain: Rp50.000, Isi saldo Budi, Budi",
        "- 2025-03-04 belanja stok: \u2212Rp468.000 [Bank], INV-77, Toko Grosir Jaya",
        "- 2025-03-04 pengeluaran Sewa tempat: \u2212Rp500.000, sewa Maret [BIAYA-2025-00001]",
        "- 2025-03-04 pengeluaran Listrik, gas & air: \u2212Rp120.000 [Bank] [BIAYA-2025-00002]",
        "- 2025-03-05 penjualan kasir: \u2212Rp78.857",
        "- 2025-03-05 uang masuk lain: Rp25.000, jual kardus bekas [MASUK-2025-00001]",
        "- 2025-03-05 lain: Rp40.000, Bayar kasbon Ani, Ani",
        "- 2025-03-06 pindah uang: Rp1.000.000 (Kas → Bank) [PINDAH-2025-00001]",
        "- 2025-03-06 pengeluaran Biaya admin bank: \u2212Rp6.500",
        "- 2025-03-06 lain: \u2212Rp200.000, Prive Maret",
        "- 2025-03-07 penjualan kasir: Rp64.380",
        "- 2025-03-07 lain: \u2212Rp5.000, KASIR-2025-00001",
      ].join("\n"),
    );
  });

  // Without rows the totals line still appears, with zeros, and the fallback text takes the place
  // of the list.
  it("a period without rows", async () => {
    const t = await buka();
    expect(await AlatAi._bukuKas(t.buku, "2025-01-01", "2025-01-31")).toBe(
      "Buku kas 2025-01-01 s.d. 2025-01-31 (semua tempat uang)\nSaldo awal Rp0, masuk Rp0, keluar Rp0, saldo akhir Rp0\nTidak ada catatan.",
    );
  });
});

/*
 * Checks the stock-out suggestion against a real toko: each case opens one, adds goods, sells some
 * at chosen times and asks for the suggestions. Days left are stock × 14 ÷ quantity sold in the
 * window, and goods with more than 3 days are left out. Quantities are picked so that a wrong
 * window edge, divisor or filter would change the expected list.
 */
import { describe, expect, it } from "vitest";
import { barisUji, jualUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { BatalJual } from "../jual/batal_jual";
import { Produk } from "../produk/produk";
import { SaranAi } from "./saran_ai";

// The fixture's clock stands on 2025-03-07: the window is 2025-02-22 to 2025-03-07.
const HARI_INI = "2025-03-07";
const buka = tokoPerTes();

async function barang(t: TokoUji, nama: string, stok: number, o: { satuan?: string; jasa?: boolean } = {}) {
  const id = await Produk.tambah(t.buku, {
    nama,
    hargaJual: 10_000,
    modal: 7_000,
    satuan: o.satuan ?? "pcs",
    kategori: null,
    jasa: o.jasa ?? false,
  });
  // Opening stock is dated before the window. Goods given 0, such as the service below, skip this
  // step.
  if (stok > 0) await Produk.stokAwal(t.buku, id, { modal: 7_000, stokAwal: stok, tanggal: "2025-02-01" });
  return id;
}

const jual = (t: TokoUji, produk: string, qty: number, waktu: string) =>
  jualUji(t, [barisUji(produk, qty, 10_000)], waktu, { diterima: qty * 10_000 });

/**
 * Keeps the order of the result, so toEqual also checks the sorting.
 */
const saran = async (t: TokoUji) =>
  (await SaranAi.stokMauHabis(t.buku, HARI_INI)).map((s) => [s.produk.nama, s.sisaHari]);

describe("stock-out suggestion", () => {
  it("14 sold in the window with 3 left is 3.0 days and suggested; 3.5 left is not", async () => {
    const t = await buka();
    const pas = await barang(t, "Pas", 17);
    const lebih = await barang(t, "Lebih", 17.5, { satuan: "kg" });
    for (const id of [pas, lebih]) {
      // One sale falls on the window's first day and one on its last. Losing either would leave 7
      // sold, making Pas 3 × 14 ÷ 7 = 6 days and dropping it.
      await jual(t, id, 7, "2025-02-22 08:00:00");
      await jual(t, id, 7, `${HARI_INI} 13:59:00`);
    }
    expect(await saran(t)).toEqual([["Pas", 3]]);
  });

  it("the window is fourteen days ending today: a sale of the day before its first day does not count", async () => {
    const t = await buka();
    const luar = await barang(t, "Luar", 8);
    // One second before the window opens. If it counted, Luar would also show 2 days.
    await jual(t, luar, 7, "2025-02-21 23:59:59");
    const dalam = await barang(t, "Dalam", 8);
    await jual(t, dalam, 7, "2025-02-22 00:00:00");
    // Luar counts only its 0 sold in the window; Dalam 7 ÷ 14 a day with 1 left is 2 days.
    expect(await saran(t)).toEqual([["Dalam", 2]]);
  });

  it("the divisor is always 14: 2 sold two days ago with 1 left is 7 days", async () => {
    const t = await buka();
    const baru = await barang(t, "Baru", 3);
    // Dividing by the 3 days since the first sale would give 1 × 3 ÷ 2 = 1.5 days and wrongly
    // suggest it.
    await jual(t, baru, 2, "2025-03-05 10:00:00");
    expect(await saran(t)).toEqual([]);
  });

  it("voided sales do not count; services, archived goods and goods without stock never appear", async () => {
    const t = await buka();
    const batal = await barang(t, "Batal", 20);
    const h = await jual(t, batal, 14, "2025-03-06 10:00:00");
    await BatalJual.batalkan(t.buku, h.id, "salah");
    await jual(t, batal, 14, "2025-03-06 11:00:00");
    const jasa = await barang(t, "Jasa", 0, { jasa: true });
    await jual(t, jasa, 14, "2025-03-06 12:00:00");
    // Sold down to 0, which would work out as 0 days and pass the limit; the stock check is what
    // keeps it out.
    const habis = await barang(t, "Habis", 14);
    await jual(t, habis, 14, "2025-03-06 12:00:00");
    const arsip = await barang(t, "Arsip", 15);
    await jual(t, arsip, 14, "2025-03-06 12:00:00");
    // With 1 left it would be 1 day. stokMauHabis has no archive check of its own, so this relies
    // on Produk.daftar leaving archived goods out.
    await Produk.arsipkan(t.buku, arsip, true);
    // Batal: 14 paid, 6 left, 6 days; counting the void it would be 3.
    expect(await saran(t)).toEqual([]);
  });

  it("at most three, fewest days left first", async () => {
    const t = await buka();
    for (const [nama, sisa] of [
      ["A", 3],
      ["B", 1],
      ["C", 2.5],
      ["D", 0.5],
      ["E", 2],
    ] as const) {
      // Selling 14 leaves sisa in stock, so days left equal sisa. All five are within the limit,
      // which shows that the cut to three comes after sorting.
      const id = await barang(t, nama, 14 + sisa, { satuan: "kg" });
      await jual(t, id, 14, "2025-03-06 10:00:00");
    }
    expect(await saran(t)).toEqual([
      ["D", 0.5],
      ["B", 1],
      ["E", 2],
    ]);
  });

  it("a day that is not a date text fails the call", async () => {
    const t = await buka();
    // The pattern needs two-digit months and days, and it is tested before any query runs.
    await expect(SaranAi.stokMauHabis(t.buku, "2025-3-7")).rejects.toThrow(RangeError);
  });
});

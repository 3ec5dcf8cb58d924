/*
 * Checks the yearly tax advice by inserting orders straight into a test store and comparing what
 * `Pajak.saran` returns. Expected values rest on the store's clock standing at 7 March 2025 unless
 * a test moves it. Orders go in before the call, because the advice sums the order table when it
 * is asked.
 */
import { describe, expect, it } from "vitest";
import { sisipOrderUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { SetelanToko } from "../dasar/setelan";
import { Pajak } from "./saran_pajak";

const toko = tokoPerTes();

/**
 * Shared by the whole file and only ever raised, so no two inserted orders carry the same name.
 */
let nomor = 0;

/** A paid retail order on a date, with its total and VAT. */
function jual(t: TokoUji, tanggal: string, total: number, o: { ppn?: number; state?: string; jenis?: string } = {}) {
  return sisipOrderUji(t.buku.penulis, {
    name: `N-${++nomor}`,
    date_order: `${tanggal} 10:00:00`,
    order_type: o.jenis ?? "retail",
    state: o.state ?? "paid",
    amount_total: total,
    amount_tax: o.ppn ?? 0,
  });
}

describe("small-business tax advice", () => {
  it("no sales this year: nothing owed, no projection", async () => {
    const t = await toko();
    // One day before the year's range, so both the sum and the first sale date come back null and
    // revenue falls to 0.
    await jual(t, "2024-12-31", 900_000_000);
    expect(await Pajak.saran(t.buku)).toEqual({
      tahun: 2025,
      omzet: 0,
      proyeksi: 0,
      pph: 0,
      tingkat: "bebas",
      ppnAktif: false,
    });
    await SetelanToko.simpan(t.buku, "ppn.aktif", "1");
    expect((await Pajak.saran(t.buku)).ppnAktif).toBe(true);
  });

  it("projects from the 13th day after the first sale, over the days gone plus today, and not on the last day", async () => {
    // Today is 7 March: 299 days are left to 31 December.
    const kasus: [string, string, number, string][] = [
      ["12 days ago", "2025-02-23", 28_000_000, "bebas"],
      ["13 days ago", "2025-02-22", 28_000_000 + 598_000_000, "mendekatiPph"],
    ];
    for (const [nama, pertama, proyeksi, tingkat] of kasus) {
      // A new store for each case, otherwise the sales of earlier cases would add to this one's
      // revenue.
      const t = await toko();
      await jual(t, pertama, 28_000_000);
      const s = await Pajak.saran(t.buku);
      expect([nama, s.omzet, s.proyeksi, s.tingkat]).toEqual([nama, 28_000_000, proyeksi, tingkat]);
    }
    const t = await toko();
    // On 31 December no days are left, so the projection stays at the revenue despite the long
    // sales history.
    t.jam.setel("2025-12-31 09:00:00");
    await jual(t, "2025-06-01", 100_000_000);
    expect(await Pajak.saran(t.buku)).toMatchObject({ omzet: 100_000_000, proyeksi: 100_000_000 });
  });

  it("levels and income tax at the thresholds", async () => {
    // [revenue, first sale, level, income tax]; a first sale of today gives no projection.
    const kasus: [number, string, string, number][] = [
      [399_999_999, "2025-03-07", "bebas", 0],
      [400_000_000, "2025-03-07", "mendekatiPph", 0],
      [500_000_000, "2025-03-07", "mendekatiPph", 0],
      [600_000_000, "2025-03-07", "pph", 500_000],
      [600_000_000, "2025-02-22", "mendekatiPkp", 500_000],
      [3_840_000_000, "2025-03-07", "mendekatiPkp", 16_700_000],
      [4_800_000_000, "2025-03-07", "mendekatiPkp", 21_500_000],
      [5_000_000_000, "2025-03-07", "wajibPkp", 21_500_000],
    ];
    // Tax is 0.5% of the part above 500,000,000, capped at 4,800,000,000: the last two cases both
    // give 4,300,000,000 * 0.005 = 21,500,000. Exactly 4,800,000,000 is not yet "wajibPkp", as
    // that bound must be exceeded.
    for (const [omzet, pertama, tingkat, pph] of kasus) {
      const t = await toko();
      await jual(t, pertama, omzet);
      const s = await Pajak.saran(t.buku);
      expect([omzet, pertama, s.tingkat, s.pph]).toEqual([omzet, pertama, tingkat, pph]);
    }
  });

  it("revenue is without VAT; a return lowers it, a voided sale and other order kinds do not count", async () => {
    const t = await toko();
    await jual(t, "2025-03-07", 111_000, { ppn: 11_000 });
    await jual(t, "2025-03-07", -55_500, { ppn: -5_500 });
    await jual(t, "2025-03-07", 1_000_000, { state: "cancel" });
    await jual(t, "2025-03-07", 1_000_000, { jenis: "dine_in" });
    await jual(t, "2025-03-08", 1_000_000);
    // 100,000 net from the sale less 50,000 net from the return; tomorrow's order is left out too.
    expect((await Pajak.saran(t.buku)).omzet).toBe(50_000);
  });

  it("the year runs from the first second of 1 January to the last of today", async () => {
    const t = await toko();
    const pada = (date_order: string, amount_total: number) =>
      sisipOrderUji(t.buku.penulis, {
        name: `N-${++nomor}`,
        date_order,
        order_type: "retail",
        state: "paid",
        amount_total,
      });
    await pada("2024-12-31 23:59:59", 1);
    await pada("2025-01-01 00:00:00", 10);
    await pada("2025-03-07 23:59:59", 100);
    await pada("2025-03-07", 1_000);
    await pada("2025-03-08 00:00:00", 10_000);
    // Each amount is a different power of ten, so the sum shows which orders counted: 10 + 100 +
    // 1,000. The bounds compare as text, so a bare date of today still falls inside.
    expect((await Pajak.saran(t.buku)).omzet).toBe(1_110);
  });
});

/*
 * Pins down the day ranges, the calendar arithmetic and the date wording of periods. A clock fixed
 * at a given local time drives the ranges, so each expected day follows from the time written
 * beside it. Two text objects supply the Indonesian and the English wording for the titles and
 * short dates.
 */
import { describe, expect, it } from "vitest";
import { JamTetap } from "../../data/src/jam";
import { TeksEn, TeksId } from "../l10n/teks";
import {
  hariPekan,
  jumlahHariBulan,
  Masa,
  namaBulan,
  RentangMasa,
  susunTanggal,
  tambahHari,
  tanggalPendek,
} from "./masa";

const id = new TeksId();
const en = new TeksEn();

describe("RentangMasa.buat", () => {
  // [local time in Asia/Jakarta, kind, first day, last day]
  it.each<[string, Masa, string, string]>([
    ["2025-03-07 14:00:00", Masa.hari, "2025-03-07", "2025-03-07"],
    // just after midnight local is already the new day (UTC is still on the 6th)
    ["2025-03-07 00:30:00", Masa.hari, "2025-03-07", "2025-03-07"],
    ["2025-03-06 23:59:59", Masa.hari, "2025-03-06", "2025-03-06"],
    // Friday: from Monday the 3rd
    ["2025-03-07 14:00:00", Masa.minggu, "2025-03-03", "2025-03-07"],
    // Monday: one day
    ["2025-03-03 06:00:00", Masa.minggu, "2025-03-03", "2025-03-03"],
    // Sunday: seven days
    ["2025-03-09 23:00:00", Masa.minggu, "2025-03-03", "2025-03-09"],
    // a week over a month's and a year's end
    ["2025-03-02 10:00:00", Masa.minggu, "2025-02-24", "2025-03-02"],
    ["2026-01-01 07:00:00", Masa.minggu, "2025-12-29", "2026-01-01"],
    ["2025-03-07 14:00:00", Masa.bulan, "2025-03-01", "2025-03-07"],
    // the first of the month: one day
    ["2025-04-01 00:00:00", Masa.bulan, "2025-04-01", "2025-04-01"],
    ["2024-02-29 12:00:00", Masa.bulan, "2024-02-01", "2024-02-29"],
    ["2025-12-31 23:59:59", Masa.bulan, "2025-12-01", "2025-12-31"],
    ["2025-03-07 14:00:00", Masa.pilih, "2025-03-07", "2025-03-07"],
  ])("at %s, %s runs %s to %s", (saat, masa, dari, sampai) => {
    // The kinds differ only in how far back they start. Friday 7 March 2025 is weekday 5, so its
    // week starts 5 - 1 = 4 days earlier, on the 3rd; its month starts on the 1st.
    const r = RentangMasa.buat(masa, new JamTetap(saat));
    expect([r.masa, r.dariIso, r.sampaiIso]).toEqual([masa, dari, sampai]);
  });

  it("takes the given days only for a chosen range", () => {
    const jam = new JamTetap("2025-03-07 14:00:00");
    // A missing last day falls back to the given first day before it falls back to today, so this
    // is one day in February and not a range up to 7 March.
    const hanyaDari = RentangMasa.buat(Masa.pilih, jam, { dari: "2025-02-10" });
    expect([hanyaDari.dari, hanyaDari.sampai]).toEqual(["2025-02-10", "2025-02-10"]);
    const dua = RentangMasa.buat(Masa.pilih, jam, { dari: "2025-02-10", sampai: "2025-02-20" });
    expect([dua.dari, dua.sampai]).toEqual(["2025-02-10", "2025-02-20"]);
    const bulan = RentangMasa.buat(Masa.bulan, jam, { dari: "2020-01-01", sampai: "2020-01-31" });
    expect([bulan.dari, bulan.sampai]).toEqual(["2025-03-01", "2025-03-07"]);
    expect(Object.isFrozen(dua)).toBe(true);
    // Given days are parsed only for the error this raises: the pattern wants two digits for month
    // and day, so "2025-2-1" fails before a period is built.
    expect(() => RentangMasa.buat(Masa.pilih, jam, { dari: "2025-2-1" })).toThrow(RangeError);
  });
});

describe("calendar arithmetic", () => {
  it.each([
    ["2025-03-01", -1, "2025-02-28"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2025-03-30", 2, "2025-04-01"],
  ])("%s + %i days = %s", (a, n, b) => {
    // The count is added to the day of the month and the date then rolls over: 30 March + 2 is day
    // 32, which becomes 1 April.
    expect(tambahHari(a, n)).toBe(b);
  });

  it("counts weekdays from Monday and month lengths with leap years", () => {
    expect(["2025-03-03", "2025-03-07", "2025-03-09"].map(hariPekan)).toEqual([1, 5, 7]);
    // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and
    // gets 29.
    expect([2024, 2025, 1900, 2000].map((y) => jumlahHariBulan(y, 2))).toEqual([29, 28, 28, 29]);
    expect([1, 4, 6, 9, 11, 12].map((m) => jumlahHariBulan(2025, m))).toEqual([31, 30, 30, 30, 30, 31]);
    // February 2025 has 28 days, so day 31 runs 3 days into March.
    expect(susunTanggal(2025, 2, 31)).toBe("2025-03-03");
  });
});

describe("period titles", () => {
  const jam = new JamTetap("2025-03-07 14:00:00");
  it("a single day is the full date, two days two medium dates joined by an en dash", () => {
    const hari = RentangMasa.buat(Masa.hari, jam);
    expect(hari.judul(id)).toBe("Jumat, 7 Maret 2025");
    expect(hari.judul(en)).toBe("Friday, March 7, 2025");
    expect(hari.pendek(id)).toBe("7 Mar");
    const pekan = RentangMasa.buat(Masa.minggu, jam);
    expect(pekan.judul(id)).toBe("Sen, 3 Mar \u2013 Jum, 7 Mar");
    expect(pekan.judul(en)).toBe("Mon, Mar 3 \u2013 Fri, Mar 7");
    expect(pekan.pendek(en)).toBe("Mar 3 \u2013 Mar 7");
  });

  it("names months and writes stored dates short", () => {
    expect(namaBulan(id, 8)).toBe("Agustus");
    expect(namaBulan(en, 8)).toBe("August");
    expect(tanggalPendek(id, "2025-03-07")).toBe("7 Mar");
    expect(tanggalPendek(en, "2025-03-07 14:00:00")).toBe("Mar 7");
    // The date digits are taken as written, with no zone conversion: 20:00 UTC is already 1
    // January in Jakarta, yet the text still shows 31 December.
    expect(tanggalPendek(id, "2025-12-31T20:00:00.000Z")).toBe("31 Des");
    // Month 13 fits the digit pattern but fails the range check after it; without that check it
    // would roll over into January 2026.
    for (const bukan of ["", "besok", "2025-13-01", "07/03/2025"]) expect(tanggalPendek(id, bukan)).toBe(bukan);
  });
});

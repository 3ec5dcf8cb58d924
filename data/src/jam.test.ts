/*
 * Checks the clock and date functions against fixed instants, so results don't depend on when the
 * tests run. A JamTetap supplies the instant and zone, and the formatters turn them into local
 * texts; UTC stamps and readable dates are tested directly on their inputs.
 */
import { describe, expect, it } from "vitest";
import {
  bagianLokal,
  instanLokal,
  JamTetap,
  stempelUtc,
  tanggalBaca,
  tanggalDalamTeks,
  tanggalLokal,
  waktuLokal,
} from "./jam";

describe("local business dates", () => {
  it("early morning in Jakarta is still today, while UTC is yesterday", () => {
    // Jakarta is UTC+7, so 05:30 on 7 March is 22:30 UTC on 6 March.
    const jam = new JamTetap("2025-03-07 05:30:00", "Asia/Jakarta");
    expect(new Date(jam.sekarang()).toISOString().slice(0, 10)).toBe("2025-03-06");
    expect(tanggalLokal(jam)).toBe("2025-03-07");
    expect(waktuLokal(jam)).toBe("2025-03-07 05:30:00");
  });

  // The offsets are +7, +8 and +9 hours; the Jayapura row lands on midnight, which must read as
  // hour 00 of the new year.
  it.each([
    ["Asia/Jakarta", "2025-03-07T00:30:00.000Z", "2025-03-07 07:30:00"],
    ["Asia/Makassar", "2025-03-06T23:30:00.000Z", "2025-03-07 07:30:00"],
    ["Asia/Jayapura", "2025-12-31T15:00:00.000Z", "2026-01-01 00:00:00"],
  ])("zone %s: %s is %s local", (zona, utc, lokal) => {
    const jam = new JamTetap(Date.parse(utc), zona);
    expect(waktuLokal(jam)).toBe(lokal);
    // The way back: the local text must give the same instant.
    expect(instanLokal(lokal, zona)).toBe(Date.parse(utc));
  });

  it("the device zone (TZ of the test run) gives the same fields as the named zone", () => {
    const ms = Date.parse("2025-06-01T20:15:09.000Z");
    // Holds only while the test process runs in a zone with Jakarta's offset.
    expect(bagianLokal(ms)).toEqual(bagianLokal(ms, "Asia/Jakarta"));
    expect(bagianLokal(ms, "Asia/Jakarta").hariPekan).toBe(1); // Monday 03:15
  });

  it("a fixed clock moves only when told", () => {
    const jam = new JamTetap("2025-03-07 23:59:59");
    jam.maju(1000);
    expect(waktuLokal(jam)).toBe("2025-03-08 00:00:00");
    jam.setel("2024-02-29 12:00:00");
    expect(tanggalLokal(jam)).toBe("2024-02-29");
  });
});

describe("UTC record stamps", () => {
  // A fraction of 0.456 ms becomes the extra digits 456; without a fraction the stamp ends at
  // milliseconds.
  it.each([
    [Date.parse("2025-03-07T03:04:05.123Z"), "2025-03-07T03:04:05.123Z"],
    [Date.parse("2025-03-07T03:04:05.123Z") + 0.456, "2025-03-07T03:04:05.123456Z"],
    [Date.parse("2025-03-07T03:04:05.000Z"), "2025-03-07T03:04:05.000Z"],
  ])("%d → %s", (ms, teks) => {
    expect(stempelUtc(ms)).toBe(teks);
  });
});

describe("readable dates", () => {
  // 30 February rolls over to 2 March, years below 100 stay as written, and text that is no date
  // comes back unchanged.
  it.each([
    ["2025-03-07", false, "7 Mar 2025"],
    ["2025-03-07", true, "Jumat, 7 Mar 2025"],
    ["2025-03-07 14:00:00", false, "7 Mar 2025"],
    ["2025-12-01", true, "Senin, 1 Des 2025"],
    ["2025-02-30", false, "2 Mar 2025"],
    ["2025-08-17", true, "Minggu, 17 Agu 2025"],
    ["0001-01-01", true, "Senin, 1 Jan 1"],
    ["0099-12-31", false, "31 Des 99"],
    ["kemarin", true, "kemarin"],
    ["", false, ""],
  ])("%s (hari %s) → %s", (teks, hari, hasil) => {
    expect(tanggalBaca(teks, { hari })).toBe(hasil);
  });

  it("in English: the English month and day names", () => {
    expect(tanggalBaca("2025-12-01", { bahasa: "en" })).toBe("1 Dec 2025");
    expect(tanggalBaca("2025-08-17 09:00:00", { hari: true, bahasa: "en" })).toBe("Sunday, 17 Aug 2025");
    expect(tanggalBaca("kemarin", { bahasa: "en" })).toBe("kemarin");
  });

  it("replaces every date inside a text", () => {
    // In 12025-03-077 the extra digits leave no word boundary around the date, so it isn't
    // matched.
    expect(tanggalDalamTeks("Dari 2025-03-01 sampai 2025-03-07; kode 12025-03-077 tetap")).toBe(
      "Dari 1 Mar 2025 sampai 7 Mar 2025; kode 12025-03-077 tetap",
    );
  });
});

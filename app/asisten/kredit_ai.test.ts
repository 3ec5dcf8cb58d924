/*
 * Pins the token page's text helpers to exact results: two kinds of time text, entry labels in
 * both languages, and error messages. The first table needs a process running at UTC+7, because
 * the ledger helper converts to the device's own zone.
 */
import { describe, expect, it } from "vitest";
import { lookupTeks } from "../l10n/teks";
import { labelJenis, pesanGalat, waktuLokalKredit, waktuRincian } from "./kredit_ai";

const ID = lookupTeks("id");
const EN = lookupTeks("en");

describe("token page texts", () => {
  // 07:07 UTC plus seven hours is 14.07, and 17:30 on 31 December crosses into the new year.
  // "kemarin" fails the pattern; month 13 passes it but gives an invalid date, so both return as
  // stored.
  it.each([
    ["2025-03-05 07:07:00", "05/03/2025 14.07"],
    ["2024-12-31 17:30:59", "01/01/2025 00.30"],
    ["kemarin", "kemarin"],
    ["2025-13-45 99:00:00", "2025-13-45 99:00:00"],
  ])("ledger time %j reads %j in Jakarta", (teks, harap) => {
    expect(waktuLokalKredit(teks)).toBe(harap);
  });

  it.each([
    ["2025-03-05 14:07:12", "05/03/2025 14.07"],
    ["14:07", "14:07"],
  ])("usage time %j → %j", (teks, harap) => {
    expect(waktuRincian(teks)).toBe(harap);
  });

  it.each([
    ["topup", "Isi token", "Tokens added"],
    ["usage", "Pemakaian AI", "AI usage"],
    ["refund", "Pengembalian", "Refund"],
    ["bonus", "Penyesuaian", "Adjustment"],
  ])("entry %s", (jenis, id, en) => {
    expect([labelJenis(ID, jenis), labelJenis(EN, jenis)]).toEqual([id, en]);
  });

  it("error messages: the session codes share one, unknown codes fall back", () => {
    expect(pesanGalat(ID, "jaringan")).toBe(
      "Tidak tersambung ke internet. Saldo yang tampil = saat terakhir tersambung.",
    );
    expect(pesanGalat(EN, "tanpa_sesi")).toBe(pesanGalat(EN, "sesi_tidak_sah"));
    expect(pesanGalat(EN, "http_500")).toBe("Payments are having trouble. Try again shortly.");
  });
});

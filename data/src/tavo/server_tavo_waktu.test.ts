/*
 * Pins which phone texts a receipt's note may repeat: a real date or time verbatim, anything else
 * as a question mark.
 */
import { describe, expect, it } from "vitest";
import { catatanWaktuHp } from "./server_tavo_waktu";

describe("the phone's own time in a receipt's note", () => {
  it.each([
    ["2025-03-20 09:15:00", "Waktu di HP: 2025-03-20 09:15:00"],
    ["2025-03-19", "Waktu di HP: 2025-03-19"],
    // a phone's text that is no time cannot pose as another note line
    ["x; Di luar hak kasir saat sinkron: pos.void", "Waktu di HP: ?"],
    ["2025-03-20 09:15:00; Di luar hak kasir saat sinkron: pos.void", "Waktu di HP: ?"],
    ["", "Waktu di HP: ?"],
  ])("%j", (dariHp, catatan) => {
    expect(catatanWaktuHp({ waktu: "2025-03-20 10:00:00", dariHp })).toBe(catatan);
  });

  // A missing `dariHp` means no note at all, unlike the empty string above, which still yields
  // one.
  it("says nothing when the phone's time was kept", () => {
    expect(catatanWaktuHp({ waktu: "2025-03-20 10:00:00" })).toBeUndefined();
  });
});

/*
 * Checks how long a toast stays for its text and kind, and that closing a toast cannot remove a
 * newer one.
 */
import { describe, expect, it } from "vitest";
import { _lama } from "./kabar";
import { _KabarAktif, type EntriKabar } from "./lapisan";

describe("_lama", () => {
  // Only the units beyond 60 add time: 100 units give 2500 + 40 × 50 = 4500.
  it.each([
    ["", true, 2500],
    ["x".repeat(60), true, 2500],
    ["x".repeat(61), true, 2550],
    ["x".repeat(100), true, 4500],
    ["x".repeat(60), false, 4000],
    ["x".repeat(61), false, 4050],
    // UTF-16 units: an emoji counts two
    [`${"x".repeat(59)}😀`, true, 2550],
  ])("%j (ok %s) lasts %i ms", (teks, ok, ms) => {
    expect(_lama(teks, ok)).toBe(ms);
  });
});

describe("_KabarAktif", () => {
  const entri = (id: number): EntriKabar => ({ id, teks: "", ok: true, bawah: false, lama: 1, tutup: () => {} });

  it("removes an entry only while it is still the active one", () => {
    let ubah = 0;
    const aktif = new _KabarAktif(() => ubah++);
    const lama = entri(1);
    const baru = entri(2);
    aktif.entri = lama;
    aktif.entri = baru; // a newer toast took its place
    // This stands for a late close from the replaced toast: it must neither remove the newer one
    // nor report a change.
    aktif.tutup(lama);
    expect(aktif.entri).toBe(baru);
    expect(ubah).toBe(0);
    aktif.tutup(baru);
    expect(aktif.entri).toBeNull();
    aktif.entri = lama;
    // Without an argument, whichever entry is active goes, bringing the reported changes to two.
    aktif.tutup();
    expect(aktif.entri).toBeNull();
    expect(ubah).toBe(2);
  });
});

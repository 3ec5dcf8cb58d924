// The cashier phone's home against a real host: the register check that brings the cashier back when
// the owner closes the register, the ribbon, and the printer banner.

import { existsSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { TutupKasir } from "../../data/src/buku/jual/tutup_kasir";
import { navigasiProvider } from "../komponen/halaman";
import { lookupTeks } from "../l10n/teks";
import { HP_DEWI, hostUji, hpUji, masukkan, PIN_DEWI, sampai, tampilkan } from "../uji/tavo";
import { BerandaTavo, selangTavoProvider, teksPita } from "./beranda_tavo";
import { teksTavo } from "./teks_tavo";

// Both languages are checked against the same state, so a part missing in one of them shows up.
describe("teksPita", () => {
  const id = teksTavo(lookupTeks("id"));
  const en = teksTavo(lookupTeks("en"));
  // The parts keep a fixed order: link, unsent, rejected. A count of 0 adds no part, and when
  // online with both counts at 0 there is no line at all.
  it.each([
    [{ offline: false, belum: 0, ditolak: 0 }, undefined, undefined],
    [{ offline: true, belum: 0, ditolak: 0 }, "Offline", "Offline"],
    [
      { offline: false, belum: 2, ditolak: 1 },
      "Tersambung · 2 nota belum terkirim · 1 nota ditolak, lapor ke pemilik",
      "Connected · 2 receipts not sent · 1 receipts rejected, tell the owner",
    ],
    [{ offline: true, belum: 1, ditolak: 0 }, "Offline · 1 nota belum terkirim", "Offline · 1 receipts not sent"],
  ])("%o", (k, teksId, teksEn) => {
    expect([teksPita(id, k), teksPita(en, k)]).toEqual([teksId, teksEn]);
  });
});

describe("BerandaTavo", () => {
  it("a register closed on the owner's phone brings the cashier back home within one tick", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    // Replaces the 15-second interval, so the register check comes round quickly. It is set before
    // the home is shown, so its first timer already uses it.
    r.store.set(selangTavoProvider, 200);
    const klien = await masukkan(r, h);
    // The register is opened with 50,000 beforehand, so the button below leads to the cashier
    // screen.
    await klien.bukaSesi(50_000);
    const l = await tampilkan(r, <BerandaTavo />);
    const nav = r.store.get(navigasiProvider);
    await l.klik(await l.tunggu("[data-uji=buka-kasir]"));
    await l.tunggu("[data-uji=kolom-kasir]");
    // Two levels are the home and the cashier screen above it; the return to the home is seen
    // below as a depth of 1.
    expect(nav.kedalaman).toBe(2);

    const sesi = await h.t.db.satu<{ id: string }>("SELECT id FROM pos_session WHERE state = 'opened'");
    // Closes the register straight in the host's books. The phone is told nothing, so it can learn
    // of this only by asking at its next tick.
    await TutupKasir.catat(h.t.buku, null, 50_000, sesi!.id, "2025-03-07");
    await sampai(() => nav.kedalaman === 1);
    // The message is raised after the navigation, so it is waited for separately.
    await sampai(() => l.kabar().length > 0);
    // Comparing the whole list also shows that further ticks have not repeated the message so far.
    expect(l.kabar()).toEqual(["Kasir sudah ditutup dari HP pemilik. Buka kasir lagi untuk jualan."]);
  });

  it("the printer banner shows on the history tab only, and once closed stays closed", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    await masukkan(r, h);
    const l = await tampilkan(r, <BerandaTavo />, "en");
    const banner = await l.tunggu("[data-uji=banner-printer]");
    expect(banner.textContent).toContain("Receipt printer not connected");
    // The tabs are found by their icon names: this one is the settings tab, and the one tapped
    // later is the history tab.
    await l.klik(l.atas().querySelector("[data-uji=tab-user-circle]"));
    expect(document.querySelector("[data-uji=banner-printer]")).toBeNull();
    expect(document.querySelector("[data-uji=profil-tavo]")).not.toBeNull();
    await l.klik(l.atas().querySelector("[data-uji=tab-clock-counter-clockwise]"));
    await l.klik(await l.tunggu("[data-uji=tutup-banner]"));
    expect(document.querySelector("[data-uji=banner-printer]")).toBeNull();
    // The tap does not wait for the file to be written, so the test polls for it. This file is
    // what keeps the banner closed at later openings.
    await sampai(() => existsSync(path.join(r.dukungan, "banner_printer_tutup")));
    // online with nothing pending: no ribbon
    expect(document.querySelector("[data-uji=pita-tavo]")).toBeNull();
  });
});

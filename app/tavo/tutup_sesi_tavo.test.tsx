// The cashier phone's blind close, its summary and the two session lists, against a real host.

import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import type { InfoTutupKasir } from "../../data/src/buku/jual/tutup_kasir";
import { navigasiProvider } from "../komponen/halaman";
import { lookupTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import { HP_DEWI, hostUji, hpUji, masukkan, PIN_DEWI, sampai, tampilkan } from "../uji/tavo";
import { SesiLainTavoPage, subjudulRiwayat, tampilKasir } from "./daftar_sesi_tavo";
import { teksTavo } from "./teks_tavo";
import { hasilKas, TutupSesiTavoPage } from "./tutup_sesi_tavo";

/**
 * React keeps track of an input's value through a setter on the element itself. Calling the
 * prototype's setter goes around that, so the input event that follows counts as a real change;
 * with a plain assignment to el.value React would see no difference and skip onChange.
 */
async function isi(el: HTMLInputElement, v: string) {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(el, v);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("hasilKas", () => {
  const t = teksTavo(lookupTeks("en"));
  // An exact match and one rupiah to either side, which pins down the sign of the difference and
  // shows that the amount is displayed without a minus.
  it.each([
    [115_000, 115_000, ["Cash matches", "✓", Kertas.v.sukses]],
    [114_999, 115_000, ["Cash short", "Rp1", Kertas.v.bahaya]],
    [115_001, 115_000, ["Cash over", "Rp1", Kertas.v.info]],
  ])("counted %d against %d", (fisik, seharusnya, harap) => {
    const h = hasilKas(t, fisik, seharusnya);
    expect([h.label, h.nilai, h.warna]).toEqual(harap);
  });
});

describe("TutupSesiTavoPage", () => {
  it("a blank count keeps it shut, declining sends nothing, 0 closes and the summary replaces the page", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    const klien = await masukkan(r, h);
    // With an opening float of 20,000 and no sale, the drawer should hold 20,000. Counting 0 later
    // must therefore come out as Rp20.000 short.
    await klien.bukaSesi(20_000);
    const l = await tampilkan(r, <TutupSesiTavoPage dariKasir={false} />);
    expect(l.atas().querySelector("h1")?.textContent).toBe("Tutup kasir");
    // A function, so that each check looks up the button currently rendered.
    const tombol = () => l.atas().querySelector<HTMLButtonElement>("[data-uji=aksi-bawah] button")!;
    const uang = l.atas().querySelector<HTMLInputElement>("[data-uji=uang-dihitung] input")!;
    expect(tombol().disabled).toBe(true);
    await isi(uang, "   ");
    expect(tombol().disabled).toBe(true);
    // Zero is a valid count of an empty drawer and must not be treated like a blank field.
    await isi(uang, "0");
    expect(tombol().disabled).toBe(false);

    // The spy still calls the real method, so the same client can first prove that nothing was
    // sent and then carry out the close.
    const tutup = vi.spyOn(klien, "tutupSesi");
    await l.klik(tombol());
    await l.klik((await l.tunggu("[data-uji=konfirmasi-batal]")) as HTMLElement);
    // Waits until the dialog is gone before checking the spy; asserting straight after the click
    // could pass merely because the page hadn't reacted yet.
    await sampai(() => document.querySelector("[data-uji=konfirmasi-tavo]") === null);
    expect(tutup).not.toHaveBeenCalled();

    await l.klik(tombol());
    await l.klik((await l.tunggu("[data-uji=konfirmasi-tavo]")).querySelector("button"));
    const ringkas = await l.tunggu("[data-uji=ringkasan-sesi-tavo]");
    // An empty note, the counted 0, null for the cashier's own session, and the local date of the
    // test's clock.
    expect(tutup).toHaveBeenCalledWith("", 0, null, "2025-03-07");
    // The summary took the form's place; pushed on top of it, the stack would be one deeper.
    expect(r.store.get(navigasiProvider).kedalaman).toBe(1);
    // Label and value are neighbouring spans, so textContent joins them without a space.
    expect(ringkas.querySelector("[data-uji=hasil-kas]")?.textContent).toBe("Uang kurangRp20.000");
    expect([...ringkas.querySelectorAll("[data-uji=rincian]")].map((e) => e.textContent)).toEqual([
      "PenjualanRp0",
      "Jumlah nota0",
      "Uang awal di laciRp20.000",
      "Seharusnya di laciRp20.000",
      "Uang di laci (dihitung)Rp0",
      "Uang kurangRp20.000",
    ]);
    expect(ringkas.querySelector("[data-uji=catatan-sesi]")).toBeNull();
  });

  // No session is opened here, and that is what makes the host refuse the close.
  it("a refused close is one toast and keeps what was typed", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    await masukkan(r, h);
    const l = await tampilkan(r, <TutupSesiTavoPage dariKasir={false} />, "en");
    const uang = l.atas().querySelector<HTMLInputElement>("[data-uji=uang-dihitung] input")!;
    await isi(uang, "5000");
    await l.klik(l.atas().querySelector("[data-uji=aksi-bawah] button"));
    await l.klik((await l.tunggu("[data-uji=konfirmasi-tavo]")).querySelector("button"));
    await sampai(() => l.kabar().length > 0);
    // Comparing the whole list also proves that the toast wasn't shown twice.
    expect(l.kabar()).toEqual(["The register is not open yet. Tap the register button to open it."]);
    expect(uang.value).toBe("5.000");
    expect(document.querySelector("[data-uji=tutup-sesi-tavo]")).not.toBeNull();
  });
});

describe("session lists", () => {
  // Builds a session whose id, number and receipt count come from one argument. Without a name the
  // kasir key is left out altogether, as for a session with no known cashier.
  const sesi = (nota: number, kasir?: string): InfoTutupKasir => ({
    id: `s${nota}`,
    nomor: `S/${nota}`,
    bayar: [],
    waktu: "2025-03-07 07:00:00",
    seharusnya: 0,
    fisik: 0,
    setor: 0,
    awal: 0,
    nota,
    penjualan: 0,
    ...(kasir ? { kasir } : {}),
  });

  // Names are worth showing only when they tell rows apart. A missing name counts as different
  // from a present one, hence true in the last case.
  it.each<[string, InfoTutupKasir[], boolean]>([
    ["one name", [sesi(1, "Dewi"), sesi(2, "Dewi")], false],
    ["two names", [sesi(1, "Dewi"), sesi(2, "Rina")], true],
    ["a name and a missing one", [sesi(1, "Dewi"), sesi(2)], true],
  ])("cashier names with %s", (_n, daftar, tampil) => {
    expect(tampilKasir(daftar)).toBe(tampil);
  });

  // The last case asks for the name on a session that has none: the separator must disappear along
  // with it.
  it("receipt counts read as the language has them", () => {
    const [id, en] = [lookupTeks("id"), lookupTeks("en")];
    expect(subjudulRiwayat(en, sesi(1, "Dewi"), true)).toBe("S/1 · 1 receipt · Dewi");
    expect(subjudulRiwayat(en, sesi(0, "Dewi"), false)).toBe("S/0 · 0 receipts");
    expect(subjudulRiwayat(id, sesi(1), true)).toBe("S/1 · 1 nota");
  });

  // Dewi is registered without any extra permission, unlike Rina in the next test.
  it("other sessions are refused to a plain cashier, in the page body", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    await masukkan(r, h);
    const l = await tampilkan(r, <SesiLainTavoPage />);
    expect((await l.tunggu("[data-uji=pesan-daftar]")).textContent).toBe(
      "Akun ini belum diizinkan. Minta izin ke pemilik toko.",
    );
  });

  // Rina holds the managing permission, but the session is already on her phone, so there is
  // nothing to take over.
  it("for an admin, a session open on this phone offers only the close", async () => {
    const h = await hostUji();
    await h.kasir("Rina", "0813 1111 2222", "246810", ["pos.session_manage"]);
    const r = await hpUji();
    const rina = await masukkan(r, h, "0813 1111 2222", "246810");
    await rina.bukaSesi(1000);
    const l = await tampilkan(r, <SesiLainTavoPage />);
    const baris = await l.tunggu("[data-uji=sesi-buka]");
    expect(baris.textContent).toContain("Rina");
    expect(baris.textContent).toContain("HP ini");
    await l.klik(baris.querySelector("[role=button]"));
    const pilih = await l.tunggu("[data-uji=pilih-sesi]");
    expect(pilih.querySelector("[data-uji=ambil-alih]")).toBeNull();
    expect(pilih.textContent).toContain("Tutup kasir");
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { BayarPelanggan, Pengguna } from "../../data/index";
import { navigasiProvider } from "../komponen/halaman";
import { $, $$, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { AkunKasirPage } from "./akun_kasir_page";
import { FormKasirPage } from "./form_kasir_page";
import { PelangganSetelanPage } from "./pelanggan_setelan_page";

/**
 * Each test assigns a newly opened store here as its first step, because the helpers below and
 * afterEach read this variable when they run.
 */
let toko: TokoNota;
afterEach(async () => {
  await toko.tutup();
});

/**
 * Matches the Indonesian label, so it finds the button only in tests that open the store in the
 * default language.
 */
const tombolSimpan = () => $$<HTMLButtonElement>("button").find((b) => b.getAttribute("aria-label") === "Simpan");
const kabar = () => $("[data-uji=kabar]")?.textContent;
/**
 * Sorting by rowid gives the changes in the order they were written, so a test can compare the
 * whole list of changed fields.
 */
const audit = (uid: string) =>
  toko.buku.db.pilih<{ field: string }>("SELECT field_name AS field FROM audit_log WHERE res_id = ? ORDER BY rowid", [
    uid,
  ]);

/**
 * Searches the pad again for each digit, because a press can re-render the sheet or move it to its
 * next stage.
 */
async function tekanPad(digit: string) {
  for (const d of digit) {
    await klik($$("[data-uji=lembar-pin] [data-uji=papan-angka] button").find((b) => b.textContent === d) ?? null);
  }
}

describe("the cashier form", () => {
  it("an existing cashier saves without a new PIN; deactivating writes only on Save, and an unchanged phone is not passed", async () => {
    toko = await bukaTokoNota();
    const id = await Pengguna.tambah(toko.buku, { nama: "Ani", hp: "081234567890", pin: "111111", hak: [] });
    const ani = (await Pengguna.daftar(toko.buku)).find((u) => u.id === id)!;
    const { hasil } = await toko.buka<boolean>(<FormKasirPage pengguna={ani} />);
    await sampai(() => $("[data-uji=form-kasir]"));
    // An existing cashier already has a PIN, so Save is enabled at once. A new cashier must choose
    // one first, as the next test shows.
    expect(tombolSimpan()?.disabled).toBe(false);

    await klik($("[data-uji=ubah-aktif]"));
    expect($("[data-uji=ubah-aktif]")?.textContent).toBe("Aktifkan lagi");
    // The button has already changed its label, but the stored user is still active: the switch is
    // only form state until Save.
    expect((await Pengguna.daftar(toko.buku)).find((u) => u.id === id)?.aktif).toBe(true);

    // The trailing space makes the typed text differ from the stored number. The audit check below
    // expects only "active", so that difference must not be written as a phone change.
    await ketik($<HTMLInputElement>("[data-uji=isian-hp-kasir]"), "081234567890 ");
    await klik(tombolSimpan() ?? null);
    await sampai(() => hasil() === true);
    expect((await Pengguna.daftar(toko.buku)).find((u) => u.id === id)?.aktif).toBe(false);
    expect((await audit(id)).map((r) => r.field)).toEqual(["active"]);
    // the saved cashier has an assistant access row without a daily limit, stamped with the local time
    expect(
      await toko.buku.db.pilih("SELECT daily_limit, granted_at FROM ai_user_access WHERE user_id = ?", [id]),
    ).toEqual([{ daily_limit: null, granted_at: "2025-03-07 14:00:00" }]);
  });

  it("a name held by another active user in other letter case is refused; an inactive user's name is not", async () => {
    toko = await bukaTokoNota();
    await Pengguna.tambah(toko.buku, { nama: "Ani", hp: "081200000001", pin: "111111", hak: [] });
    const lama = await Pengguna.tambah(toko.buku, { nama: "Budi", hp: "081200000002", pin: "111111", hak: [] });
    // Deactivating Budi sets up the second half of the test, where the same name becomes
    // acceptable because its holder is inactive.
    await Pengguna.ubah(toko.buku, lama, null, null, { aktif: false });
    const { hasil } = await toko.buka<boolean>(<FormKasirPage />);
    await sampai(() => $("[data-uji=form-kasir]"));
    await ketik($<HTMLInputElement>("[data-uji=isian-nama-kasir]"), "ANI");
    await ketik($<HTMLInputElement>("[data-uji=isian-hp-kasir]"), "0812 0000 0003");
    // Name and phone are filled in, yet Save stays disabled because a new cashier has no PIN at
    // this point.
    expect(tombolSimpan()?.disabled).toBe(true);
    await klik($("[data-uji=isian-pin]"));
    await tekanPad("222222");
    // The sheet asks for the PIN twice. Waiting for the repeat stage keeps the second six digits
    // from being typed into the first one.
    await sampai(() => $("[data-uji=lembar-pin][data-tahap=ulang]"));
    await tekanPad("222222");
    await sampai(() => $("[data-uji=isian-pin]")?.textContent === "••••••");
    await klik(tombolSimpan() ?? null);
    await sampai(() => kabar() === "Nama ini sudah dipakai kasir lain.");
    // The result is still null, so the refused save left the form open instead of closing it with
    // a value.
    expect(hasil()).toBeNull();

    // Only the name is typed again. The save then succeeds, which shows that the phone and the PIN
    // survived the refusal.
    await ketik($<HTMLInputElement>("[data-uji=isian-nama-kasir]"), "budi");
    await klik(tombolSimpan() ?? null);
    await sampai(() => hasil() === true);
    // Two matches are expected: the inactive "Budi" and the new "budi". The old account is neither
    // reused nor replaced.
    expect((await Pengguna.daftar(toko.buku)).filter((u) => u.nama.toLowerCase() === "budi")).toHaveLength(2);
  });

  it("the PIN sheet ignores a seventh digit typed before the check, and dismissing it keeps the PIN chosen", async () => {
    toko = await bukaTokoNota();
    await toko.buka<boolean>(<FormKasirPage />);
    await sampai(() => $("[data-uji=form-kasir]"));
    await klik($("[data-uji=isian-pin]"));
    // Seven presses must leave six dots. Repeating 123456 is accepted below, so the first six
    // digits were kept; keeping the last six would have made the PIN 234567.
    await tekanPad("1234567");
    expect($("[data-uji=titik-pin]")?.getAttribute("data-jumlah")).toBe("6");
    // Waits for the repeat stage with zero dots, so that the next digits start from an empty
    // entry.
    await sampai(() => $("[data-uji=lembar-pin][data-tahap=ulang] [data-uji=titik-pin][data-jumlah='0']"));
    await tekanPad("123456");
    await sampai(() => $("[data-uji=isian-pin]")?.textContent === "••••••");
    await klik($("[data-uji=isian-pin]"));
    await sampai(() => $("[data-uji=lembar-pin]"));
    // Closes the sheet through the navigator without entering anything. The field must go on
    // showing the PIN chosen earlier.
    toko.r.store.get(navigasiProvider).tutup();
    await sampai(() => !$("[data-uji=lembar-pin]"));
    expect($("[data-uji=isian-pin]")?.textContent).toBe("••••••");
  });
});

describe("the cashier accounts page", () => {
  it("lists the owner first, a deactivated cashier dimmed as inactive, and counts rights in English", async () => {
    toko = await bukaTokoNota("en");
    await Pengguna.tambah(toko.buku, { nama: "Ani", hp: "081200000001", pin: "111111", hak: ["pos.void"] });
    const d = await Pengguna.tambah(toko.buku, { nama: "Dedi", hp: "081200000002", pin: "111111", hak: [] });
    await Pengguna.ubah(toko.buku, d, null, null, { aktif: false });
    await toko.buka(<AkunKasirPage />);
    // Three cards are the owner, who exists from the start, and the two cashiers added above.
    await sampai(() => $$("[data-uji=kartu-pengguna]").length === 3);
    const baris = $$("[data-uji=kartu-pengguna]").map((k) => [
      $("[data-uji=nama-pengguna]", k)?.textContent,
      $("[data-uji=baris-kedua]", k)?.textContent,
    ]);
    // Dedi has a phone number, but an inactive user's line shows only the status. The owner has
    // none and gets the text that invites a tap, while Ani's single right gives the singular "1
    // permission".
    expect(baris).toEqual([
      ["Bu Sari", "No phone number yet · tap to add · Owner · full access"],
      ["Ani", "081200000001 · 1 permission"],
      ["Dedi", "Inactive"],
    ]);
    // The empty notice depends on there being no user besides the owner, so even a list with only
    // inactive cashiers would hide it.
    expect($("[data-uji=belum-ada-kasir]")).toBeNull();
  });
});

describe("the customer settings page", () => {
  it("starts off, and switching on and off again keeps one setting row", async () => {
    toko = await bukaTokoNota();
    await toko.buka(<PelangganSetelanPage />);
    await sampai(() => $("[data-uji=penjelasan-tarik]"));
    expect($("[data-uji=penjelasan-tarik]")?.textContent).toBe(
      "Saldo hanya bisa dipakai belanja lagi atau bayar kasbon.",
    );
    const centang = () => $("[data-uji=pelanggan-setelan] label");
    await klik(centang());
    expect($("[data-uji=penjelasan-tarik]")?.textContent).toMatch(/^Di halaman pelanggan ada tombol Tarik saldo/);
    // The explanation is expected right after the click, whereas the stored setting is polled
    // until it has changed.
    await sampai(() => BayarPelanggan.bolehTarikSaldo(toko.buku));
    await klik(centang());
    await sampai(async () => !(await BayarPelanggan.bolehTarikSaldo(toko.buku)));
    // Reads the table directly because the getter would give false for "0" and could hide a
    // duplicate. Exactly one row with "0" shows that switching off rewrites the row and does not
    // delete it.
    const r = await toko.buku.db.pilih<{ value: string }>(
      "SELECT value FROM ir_config_parameter WHERE key = 'pelanggan.tarik_saldo'",
    );
    expect(r).toEqual([{ value: "0" }]);
  });
});

// Signing in on the cashier phone against a real host on loopback: what the cashier reads after each
// PIN, online and offline, and where a successful sign-in leads.

import { existsSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { KlienTavo } from "../../data/src/tavo/klien_tavo";
import { type HostUji, HP_DEWI, hostUji, hpUji, PIN_DEWI, sampai, tampilkan } from "../uji/tavo";
import { klienTavoProvider, klienUntuk } from "./layanan_tavo";
import { bisaKirimHp, LayarHpTavo, LayarPinTavo } from "./masuk_tavo";

/**
 * The texts are compared word for word in Indonesian, which the screens show when `tampilkan` gets
 * no language.
 */
const SALAH = "PIN salah. Coba lagi.";
const LIMA = "PIN salah 5 kali. Tunggu 5 menit lalu coba lagi.";
const TAK_TERSAMBUNG = "Tidak tersambung ke HP toko. Pastikan satu WiFi dan aplikasi pemilik terbuka.";

interface Kasus {
  /** Prepares the host and this phone; true opens the PIN screen offline (the store search's offline card). */
  siapkan?: (h: HostUji, masukSekali: () => Promise<KlienTavo>) => Promise<boolean | undefined>;
  hp?: string;
  pin: string[];
  /** The toast after each PIN; "" = signed in, the home shows. */
  harap: string[];
}

/**
 * Five is the number of wrong tries that brings on the wait, both online and offline.
 */
const lima = Array(5).fill("000000");

describe("LayarPinTavo", () => {
  it.each<[string, Kasus]>([
    ["online, a wrong PIN then the right one", { pin: ["111111", PIN_DEWI], harap: [SALAH, ""] }],
    [
      // the owner's phone answers the fifth wrong PIN with the lock already
      "online, five wrong PINs lock the number",
      { pin: [...lima, PIN_DEWI], harap: [...Array(4).fill(SALAH), LIMA, LIMA] },
    ],
    [
      "a number the store does not know",
      {
        hp: "0899 0000 0000",
        pin: [PIN_DEWI],
        harap: ["Nomor HP ini belum didaftarkan di toko. Minta pemilik menambahkannya di Pengaturan › Akun kasir."],
      },
    ],
    [
      "the owner's phone away, no offline record",
      {
        // `void` turns the result into undefined, so the screen opens in online mode. The PIN then
        // meets a network failure, and with no record to fall back on that failure is what the
        // cashier reads.
        siapkan: async (h) => void (await h.host.berhenti()),
        pin: [PIN_DEWI],
        harap: [TAK_TERSAMBUNG],
      },
    ],
    [
      "the owner's phone away, with a record: offline without a word",
      {
        // The one sign-in leaves the offline record behind before the host stops. Returning false
        // keeps the screen in online mode, so each PIN first fails on the network and is then
        // checked against the record by `masukTavo`.
        siapkan: async (h, masukSekali) => {
          await masukSekali();
          await h.host.berhenti();
          return false;
        },
        pin: ["111111", PIN_DEWI],
        harap: [SALAH, ""],
      },
    ],
    [
      "offline, five wrong PINs, then the wait even for the right one",
      {
        // The host keeps running here, yet it is not asked, because true makes `masukTavo` go
        // offline straight away. Unlike online, the fifth wrong PIN still reads as a plain wrong
        // PIN, and the wait shows on the sixth try.
        siapkan: async (_h, masukSekali) => {
          await masukSekali();
          return true;
        },
        pin: [...lima, PIN_DEWI],
        harap: [...Array(5).fill(SALAH), LIMA],
      },
    ],
    [
      "offline with a record for another number",
      {
        // Dewi signs in first and Rina second on the same phone. After that the phone no longer
        // lets Dewi in offline, even with the right PIN.
        siapkan: async (h, masukSekali) => {
          await h.kasir("Rina", "0813 1111 2222", "246810");
          const k = await masukSekali();
          await k.masukPin("0813 1111 2222", "246810", "c0ffee0000000001", "HP");
          return true;
        },
        pin: [PIN_DEWI],
        harap: ["Belum bisa masuk offline. Masuk sekali saat HP pemilik tersambung."],
      },
    ],
  ])("%s", async (_nama, k) => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    // Uses a client of its own, not the one the screen will build, so anything carried over must
    // live in the phone's realm. It does not set `klienTavoProvider` or save the account, which
    // keeps the final checks about the screen alone.
    const masukSekali = async () => {
      const klien = klienUntuk(r.store.get, h.toko);
      await klien.masukPin(HP_DEWI, PIN_DEWI, "c0ffee0000000001", "HP");
      return klien;
    };
    // Undefined, from a case without `siapkan` or one that returns nothing, counts as online just
    // like false.
    const offline = (await k.siapkan?.(h, masukSekali)) === true;
    const l = await tampilkan(
      r,
      <LayarPinTavo toko={h.toko} hp={k.hp ?? HP_DEWI} nama="Dewi" offline={offline} dariAkun />,
    );
    expect(l.atas().querySelector("h1")?.textContent).toBe("Halo, Dewi");
    const dapat: string[] = [];
    for (const pin of k.pin) {
      // The toast element from the previous try is remembered, as two wrong PINs in a row give the
      // same text and only a different element shows that a new answer came.
      const sebelum = document.querySelector("[data-uji=kabar]");
      await l.ketik(pin);
      // each failure shows a toast of its own
      await sampai(() => {
        const kabar = document.querySelector("[data-uji=kabar]");
        return document.querySelector("[data-uji=beranda-tavo]") !== null || (kabar !== null && kabar !== sebelum);
      });
      dapat.push(document.querySelector("[data-uji=beranda-tavo]") ? "" : (l.kabar().at(-1) ?? ""));
      // the PIN is cleared for the next try
      if (dapat.at(-1) !== "")
        await sampai(() => l.atas().querySelector("[data-uji=titik-pin]")?.getAttribute("data-jumlah") === "0");
    }
    expect(dapat).toEqual(k.harap);
    // Success is expected exactly when the last entry is "". The client atom and the account file
    // are written only after `masukTavo` resolves, so after a failure neither may exist.
    const masuk = k.harap.at(-1) === "";
    expect(r.store.get(klienTavoProvider) !== undefined).toBe(masuk);
    expect(existsSync(path.join(r.dukungan, "tavo_akun.json"))).toBe(masuk);
  });

  it("the sixth digit signs in at once and the home becomes the only page; the account is remembered", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    const l = await tampilkan(
      r,
      <LayarPinTavo toko={h.toko} hp={HP_DEWI} nama="Dewi" offline={false} dariAkun />,
      "en",
    );
    // No button is pressed after typing: `_tambah` starts the sign-in when the PIN reaches its
    // full length.
    await l.ketik(PIN_DEWI);
    await l.tunggu("[data-uji=beranda-tavo]");
    const { navigasiProvider } = await import("../komponen/halaman");
    // Depth 1 means the PIN page was replaced along with everything under it, so back cannot lead
    // to it.
    expect(r.store.get(navigasiProvider).kedalaman).toBe(1);
    const akun = JSON.parse(await r.platform.berkas.bacaTeks(path.join(r.dukungan, "tavo_akun.json")));
    expect(akun).toEqual({ toko: h.toko, hp: HP_DEWI, nama: "Dewi" });
    // no secret is kept in the file
    expect(JSON.stringify(akun)).not.toContain(PIN_DEWI);
  });
});

describe("LayarHpTavo", () => {
  // Only digits count towards the eight. " + 123-4567 " looks long enough but holds seven, while
  // "+62 812-3456" holds nine.
  it.each([
    ["1234567", false],
    [" + 123-4567 ", false],
    ["12345678", true],
    ["+62 812-3456", true],
  ])("%j may be sent: %s", (teks, boleh) => {
    expect(bisaKirimHp(teks)).toBe(boleh);
  });

  it("an unknown number gets the registration hint; a known one opens the PIN screen with the name", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    const l = await tampilkan(r, <LayarHpTavo toko={h.toko} />);
    const isian = l.atas().querySelector<HTMLInputElement>("[data-uji=isian-hp]")!;
    const { act } = await import("react");
    const tulis = async (v: string) =>
      act(async () => {
        // React tracks the value set on the input element itself and would ignore an event whose
        // value it already knows. Calling the prototype's setter goes round that tracking, so the
        // bubbling `input` event reaches `onChange`.
        const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        set.call(isian, v);
        isian.dispatchEvent(new Event("input", { bubbles: true }));
      });
    await tulis("0899 0000 0000");
    await l.klik(l.atas().querySelector("[data-uji=aksi-bawah] button"));
    await sampai(() => l.kabar().length > 0);
    expect(l.kabar()).toEqual([
      "Nomor HP ini belum didaftarkan di toko. Minta pemilik menambahkannya di Pengaturan › Akun kasir.",
    ]);
    // The same input element is reused, because an unknown number leaves the cashier on this page.
    // The added spaces check that the number is trimmed before it is sent and shown.
    await tulis(` ${HP_DEWI} `);
    await l.klik(l.atas().querySelector("[data-uji=aksi-bawah] button"));
    await l.tunggu("[data-uji=layar-pin]");
    // The name comes from the host's answer to `cekHp`; this screen was given only the store.
    expect(l.atas().querySelector("h1")?.textContent).toBe("Halo, Dewi");
    expect(l.atas().textContent).toContain(`Toko Uji · ${HP_DEWI}`);
  });
});

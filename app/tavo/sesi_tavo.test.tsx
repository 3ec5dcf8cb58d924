// Opening the register on the cashier phone and an admin's approval, against a real host on loopback.

import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { TransaksiDitolak } from "../../data/src/buku/dasar/galat";
import { GalatTavo } from "../../data/src/tavo/klien_tavo_rekaman";
import { navigasiProvider } from "../komponen/halaman";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { lookupTeks } from "../l10n/teks";
import { pesanLayanan } from "../layanan/layanan_kasir";
import { tunggu } from "../uji/pasang";
import { HP_DEWI, hostUji, hpUji, masukkan, PIN_DEWI, PIN_PEMILIK, sampai, tampilkan } from "../uji/tavo";
import { klienUntuk } from "./layanan_tavo";
import { mintaPersetujuanTavo, pesanSesi, siapkanSesiTavo, waktuSesi } from "./sesi_tavo";

/**
 * Filled when Probe renders, so that routines called outside any component can be given a real
 * screen context. Reading it before tampilkan has finished would give undefined.
 */
let konteks: KonteksLayar;
function Probe() {
  konteks = useKonteks();
  return <div data-uji="probe" />;
}

const TAK_TERSAMBUNG = "Tidak tersambung ke HP toko. Pastikan satu WiFi dan aplikasi pemilik terbuka.";
/**
 * Reads the owner's database directly, so the cases check what was really stored rather than what
 * the client believes.
 */
const sesiBuka = (db: { pilih<T>(s: string): Promise<T[]> }) =>
  db.pilih<{ name: string; cash_start: number; user_id: string }>(
    "SELECT name, cash_start, user_id FROM pos_session WHERE state = 'opened'",
  );

/**
 * What the test does at the sheet: type 0 and confirm, dismiss it, or press the take-over button.
 * A case without a step expects an answer with no input at all.
 */
type Langkah = "isi0" | "tutup" | "ambil" | "kosong";
interface Kasus {
  /** Another cashier left a session open on this phone. */
  lain?: boolean;
  /**
   * Gives Dewi the right "pos.session_manage", which is what makes siapkanSesiTavo offer the
   * take-over instead of the warning.
   */
  admin?: boolean;
  /** Dewi's own session is already open. */
  milik?: boolean;
  /** The client is offline, with this last-known register state. */
  offline?: "1" | "0";
  langkah?: Langkah;
  hasil: boolean;
  kabar: string[];
  /** The open sessions afterwards: [cashier, opening cash]. */
  buka: [string, number][];
}

describe("siapkanSesiTavo", () => {
  it.each<[string, Kasus]>([
    ["own session: true at once, nothing asked", { milik: true, hasil: true, kabar: [], buka: [["Dewi", 5000]] }],
    ["no session: opens with 0 counted", { langkah: "isi0", hasil: true, kabar: [], buka: [["Dewi", 0]] }],
    ["no session, the sheet dismissed: nothing opened", { langkah: "tutup", hasil: false, kabar: [], buka: [] }],
    [
      "another cashier's session, no admin: the warning, no sheet",
      {
        lain: true,
        hasil: false,
        kabar: ["Kasir di HP ini masih dibuka Rina. Minta Admin menutup atau mengambil alih."],
        buka: [["Rina", 7000]],
      },
    ],
    [
      "another cashier's session, an admin takes it over",
      { lain: true, admin: true, langkah: "ambil", hasil: true, kabar: [], buka: [["Dewi", 7000]] },
    ],
    [
      "offline, last known open: sells on, says so, asks nothing",
      {
        offline: "1",
        hasil: true,
        kabar: ["HP pemilik tidak tersambung. Jualan dicatat di HP ini dulu."],
        buka: [],
      },
    ],
    ["offline, last known not open", { offline: "0", hasil: false, kabar: [TAK_TERSAMBUNG], buka: [] }],
  ])("%s", async (_nama, k) => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI, k.admin ? ["pos.session_manage"] : []);
    const r = await hpUji();
    // Rina signs in through the same phone's store, so her session counts as one on this phone.
    // Her 7000 must survive a take-over: that case ends with Dewi holding 7000, not a new count.
    if (k.lain) {
      await h.kasir("Rina", "0813 1111 2222", "246810");
      const rina = klienUntuk(r.store.get, h.toko);
      await rina.masukPin("0813 1111 2222", "246810", "c0ffee0000000001", "HP");
      await rina.bukaSesi(7000);
    }
    const klien = await masukkan(r, h);
    if (k.milik) await klien.bukaSesi(5000);
    // Set after signing in, which needs the host. The stored "1" or "0" is the only difference
    // between the two offline cases: "1" lets selling go on, "0" ends in the connection failure.
    // No session exists on the host in either.
    if (k.offline) {
      await klien.antrean!.tulis("sesi_buka", k.offline);
      klien.offline = true;
    }
    const l = await tampilkan(r, <Probe />);
    // The spy still lets calls through. It is placed after the set-up, so sign-in and bukaSesi
    // requests are not counted.
    const kirim = vi.spyOn(klien, "_kirim1");

    let hasil: boolean | undefined;
    // Not awaited, because the promise stays pending until the steps below answer the sheet. An
    // undefined hasil means it has not finished. Inside the callback, h is the answer and hides
    // the host.
    void siapkanSesiTavo({ konteks, hidup: () => true }, klien).then((h) => {
      hasil = h;
    });
    if (k.langkah === "isi0" || k.langkah === "tutup") {
      const lembar = await l.tunggu("[data-uji=lembar] input");
      if (k.langkah === "tutup") {
        // Dismissing leaves isiUangTavo without an amount, so the routine returns false before
        // bukaSesi. An amount of 0 is a valid count and does open the register.
        await act(async () => r.store.get(navigasiProvider).tutup());
      } else {
        await act(async () => {
          // React keeps track of values assigned on the input itself and would ignore the event as
          // no change. Calling the prototype's setter goes round that tracking, so onChange fires.
          const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
          set.call(lembar, "0");
          lembar.dispatchEvent(new Event("input", { bubbles: true }));
        });
        await l.klik(document.querySelector("[data-uji=lembar] [data-uji=tombol-sobek], [data-uji=lembar] button"));
      }
    } else if (k.langkah === "ambil") {
      const konf = await l.tunggu("[data-uji=konfirmasi-tavo]");
      // The title is drawn by the surrounding sheet, outside the konfirmasi-tavo block, so it is
      // looked for in the whole sheet. The block's first button is the action; Cancel comes after
      // it.
      expect(document.querySelector("[data-uji=lembar]")?.textContent).toContain("Ambil alih sesi Rina?");
      await l.klik(konf.querySelector("button"));
    }
    await sampai(() => hasil !== undefined);
    expect(hasil).toBe(k.hasil);
    // what it says is said before it answers: one flush draws it
    await tunggu();
    expect(l.kabar()).toEqual(k.kabar);
    if (k.offline) expect(kirim).not.toHaveBeenCalled();
    const buka = await sesiBuka(h.t.db);
    const nama = async (id: string) =>
      (
        await h.t.db.satu<{ name: string }>(
          "SELECT p.name FROM res_users u JOIN res_partner p ON p.id = u.partner_id WHERE u.id = ?",
          [id],
        )
      )?.name;
    // The query has no ORDER BY, which is harmless while each case expects at most one open
    // session.
    expect(await Promise.all(buka.map(async (s) => [await nama(s.user_id), s.cash_start]))).toEqual(k.buka);
  });
});

describe("mintaPersetujuanTavo as the client's approval", () => {
  it("asks the owner's phone once more with the admin's PIN; dismissing cancels the call", async () => {
    const h = await hostUji();
    // With the ":pin" form the host asks for an admin's approval; the last customer test leaves
    // the right out and is refused outright.
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI, ["customer.edit:pin"]);
    const r = await hpUji();
    const klien = await masukkan(r, h);
    const l = await tampilkan(r, <Probe />);
    // Connects the sheet routine to the client by hand: the client calls it with the right in
    // question and repeats the request with the id and PIN it returns.
    klien.mintaPersetujuan = (hak) => mintaPersetujuanTavo({ konteks, hidup: () => true }, klien, hak);
    const kirim = vi.spyOn(klien, "_kirim1");

    let id: string | undefined;
    void klien.tambahPelanggan("Pak Budi", "0811 2222 3333", null).then((i) => {
      id = i;
    });
    const pilih = await l.tunggu("[data-uji=pilih-admin]");
    expect(document.querySelector("[data-uji=lembar]")?.textContent).toContain("Minta persetujuan Admin");
    const admin = [...pilih.querySelectorAll("[data-uji=admin]")];
    expect(admin.map((a) => a.textContent)).toEqual(["Bu Sari"]);
    // Takes the last button in the panel, which follows the list of admins. It stays disabled
    // until one is chosen, since onTap is undefined before that.
    const konfirmasi = () => [...pilih.querySelectorAll("button")].at(-1) as HTMLButtonElement;
    expect(konfirmasi().disabled).toBe(true);
    await l.klik(admin[0]);
    expect(admin[0]!.getAttribute("aria-pressed")).toBe("true");
    await l.klik(konfirmasi());
    const pin = await l.tunggu("[data-uji=lembar-pin-tavo]");
    expect(pin.querySelector("h2")?.textContent).toBe("PIN Bu Sari");
    // No confirm press follows: the sheet closes itself 150 ms after the sixth digit, hence the
    // wait for id.
    await l.ketik(PIN_PEMILIK, pin);
    await sampai(() => id !== undefined);
    expect(await h.t.db.satu("SELECT name FROM res_partner WHERE id = ?", [id])).toEqual({ name: "Pak Budi" });
    const tambah = kirim.mock.calls.filter(([rute]) => rute === "tavo/pelanggan/tambah").map(([, isi]) => isi);
    // Two requests for one customer: the first goes without approval and is turned back, the
    // second carries the PIN.
    expect(tambah).toHaveLength(2);
    expect(tambah[0]).not.toHaveProperty("persetujuan");
    expect(tambah[1]).toMatchObject({ persetujuan: { pin: PIN_PEMILIK } });

    let galat: unknown;
    void klien.tambahPelanggan("Bu Ani", "0811 4444 5555", null).catch((e) => {
      galat = e;
    });
    await l.tunggu("[data-uji=pilih-admin]");
    // Closing the list makes mintaPersetujuanTavo return undefined, which the client turns into
    // the "batal" error, and Bu Ani is not stored.
    await act(async () => r.store.get(navigasiProvider).tutup());
    await sampai(() => galat !== undefined);
    expect(galat).toMatchObject({ name: "GalatTavo", kode: "batal" });
    expect(pesanLayanan(lookupTeks("id"), galat)).toBe("Dibatalkan.");
    expect(await h.t.db.satu("SELECT 1 FROM res_partner WHERE name = 'Bu Ani'")).toBeUndefined();
  });
});

describe("adding a customer from the cashier phone", () => {
  it("is refused by the owner's phone to an account without the right, and no approval is asked", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    const klien = await masukkan(r, h);
    // Would answer like a dismissed sheet, so an approval wrongly asked for would also show up as
    // "batal" instead of "tidak_ada_hak".
    const minta = vi.fn(async () => undefined);
    klien.mintaPersetujuan = minta;
    await expect(klien.tambahPelanggan("Pak Budi", "0811 2222 3333", null)).rejects.toMatchObject({
      name: "GalatTavo",
      kode: "tidak_ada_hak",
      status: 403,
    });
    expect(minta).not.toHaveBeenCalled();
    expect(await h.t.db.satu("SELECT 1 FROM res_partner WHERE name = 'Pak Budi'")).toBeUndefined();
  });
});

describe("pesanSesi and waktuSesi", () => {
  // The last row has a code pesanSesi does not list, so it shows the fall-through to the general
  // wording of pesanLayanan.
  it.each<[unknown, string, string]>([
    [
      new TransaksiDitolak("kasir_belum_buka"),
      "Kasir belum dibuka. Tekan tombol kasir untuk membuka.",
      "The register is not open yet. Tap the register button to open it.",
    ],
    [
      new TransaksiDitolak("sesi_kasir_lain", "Rina"),
      "Kasir di HP ini masih dibuka Rina. Minta Admin menutup atau mengambil alih.",
      "The register on this phone is still open by Rina. Ask an Admin to close or take it over.",
    ],
    [new TransaksiDitolak("sesi_sudah_tutup"), "Sesi ini sudah ditutup.", "This session is already closed."],
    [new TransaksiDitolak("pin_admin_salah"), "PIN Admin salah.", "Wrong Admin PIN."],
    [
      new TransaksiDitolak("laci_belum_kosong"),
      "Catatan laci HP ini belum kosong. Hubungi penjual untuk diperiksa.",
      "This phone's drawer record is not empty. Contact the seller to check it.",
    ],
    [
      new GalatTavo("tidak_ada_hak"),
      "Akun ini belum diizinkan. Minta izin ke pemilik toko.",
      "This account is not allowed. Ask the store owner.",
    ],
    [new TransaksiDitolak("periode_terkunci"), "Gagal menyimpan. Coba lagi.", "Could not save. Try again."],
  ])("%o", (galat, id, en) => {
    expect([pesanSesi(lookupTeks("id"), galat), pesanSesi(lookupTeks("en"), galat)]).toEqual([id, en]);
  });

  // Text without a zone is read as UTC: 02:05 becomes 09.05 in Jakarta (+7), and 17:30 on 17
  // August becomes 00.30 on the 18th, with midnight written 00 rather than 24. Text that cannot be
  // parsed returns unchanged.
  it.each([
    ["2025-05-07 02:05:00", "7 Mei 2025 09.05"],
    ["2025-05-07T02:05:00Z", "7 Mei 2025 09.05"],
    ["2025-05-07T09:05:00+07:00", "7 Mei 2025 09.05"],
    ["2025-08-17 17:30:00", "18 Agu 2025 00.30"],
    ["bukan waktu", "bukan waktu"],
  ])("%j shows as %j", (waktu, teks) => {
    // The zone is passed explicitly, so the result does not depend on the machine running the
    // test.
    expect(waktuSesi(waktu, "Asia/Jakarta")).toBe(teks);
  });
});

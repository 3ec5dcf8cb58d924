/*
 * Drives the owner-PIN prompt through a mounted page stack: a helper opens it, taps its keypad and
 * waits for each check to settle, and the tests then read the promise's result, the dots and the
 * toasts. Each test gets a new shop with a known owner PIN. The count of wrong PINs lives in the
 * realm's store and in a file, so prompts opened one after another within a test share it. The
 * wait is tested by swapping the clock for one the test moves itself.
 */
import { createStore, Provider } from "jotai";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bukuProvider, jamProvider } from "../../data/src/buku/dasar/penyedia";
import { Pengguna } from "../../data/src/buku/toko/pengguna";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { databaseProvider, platformProvider } from "../../data/src/penyedia";
import { Tumpukan } from "../kerangka/tumpukan";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, sampai, type Terpasang, tunggu } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { navigasiProvider } from "./halaman";
import { lapisanProvider } from "./lapisan";
import { BERKAS_SALAH_PIN, mintaPin, type RingkasanPin, sisaTungguPin } from "./minta_pin";

let r: RealmUji;
let t: Terpasang | undefined;
beforeEach(async () => {
  r = await buatRealmUji({ "lunaro/perangkat": () => "a1b2c3d4e5f60718" });
  await siapkanTokoBaru(r.store.get(databaseProvider), { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
});
afterEach(async () => {
  // The tree is unmounted before the realm closes, because its components work on that realm's
  // store.
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
  await r.tutup();
});

async function buka(ringkasan?: RingkasanPin) {
  const teks = lookupTeks("id");
  const nav = r.store.get(navigasiProvider);
  // The sheet is closed through this same stack, so a root page goes in first; the depth of 1
  // checked after a prompt is this root alone.
  void nav.ganti(<div>akar</div>);
  t = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={teks}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  // Null means not answered yet, which keeps an open prompt apart from one that answered false.
  let hasil: boolean | null = null;
  await act(async () => {
    // The promise is not awaited here: once the sheet is open it settles only when the sheet
    // closes, so awaiting it would block the helper before a single key is tapped.
    void mintaPin({ overlay: r.store.get(lapisanProvider), snackBar: null, store: r.store, teks }, { ringkasan }).then(
      (h) => {
        hasil = h;
      },
    );
  });
  // A sheet on its way out can still be in the document under data-keluar. Skipping it lets a
  // second prompt in the same test find its own sheet and not the old one.
  const lembar = () => document.querySelector<HTMLElement>("[data-uji=minta-pin]:not([data-keluar] *)");
  // the prompt reads the stored count of wrong PINs first: it opens its sheet, or refuses at once
  await sampai(() => lembar() || hasil !== null);
  const tekan = async (angka: string) => {
    // Each digit is tapped in its own act, so React has drawn the last one before the next key is
    // looked up.
    for (const d of angka) {
      const b = lembar()!.querySelector<HTMLElement>(`[data-uji=papan-angka] button[aria-label="${d}"]`)!;
      await act(async () => b.click());
    }
  };
  // until the check has answered: the sheet closed with its result, or it emptied its dots for another try
  const selesai = () =>
    sampai(() => hasil !== null || lembar()?.querySelector("[data-uji=titik-pin][data-jumlah='0']"));
  const kabar = () => document.querySelectorAll("[data-uji=kabar]").length;
  return { nav, lembar, tekan, selesai, kabar, hasil: () => hasil };
}

describe("mintaPin", () => {
  it("the owner's PIN on the first try closes the sheet with true and no toast", async () => {
    const s = await buka([["Nota", "INV-001"]]);
    expect(s.lembar()!.closest("[data-uji=lembar]")?.getAttribute("data-seed")).toBe("97");
    expect(s.lembar()!.querySelector("[data-uji=ringkasan-pin]")?.textContent).toBe("NotaINV-001");
    await s.tekan("123456");
    await s.selesai();
    expect(s.hasil()).toBe(true);
    expect(s.kabar()).toBe(0);
    expect(s.nav.kedalaman).toBe(1);
  });

  it("four wrong PINs leave the sheet open and empty; the fifth closes it with false after its toast", async () => {
    const s = await buka();
    expect(s.lembar()!.querySelector("[data-uji=ringkasan-pin]")).toBeNull();
    expect(s.lembar()!.querySelector("h2")?.textContent).toBe("Masukkan PIN");
    for (let i = 1; i <= 4; i++) {
      await s.tekan("000000");
      await s.selesai();
      // Zero dots mean the sheet takes digits again: a wrong PIN clears them, and the keypad stays
      // blocked until that happens.
      expect(s.lembar()!.querySelector("[data-uji=titik-pin]")?.getAttribute("data-jumlah")).toBe("0");
      expect(document.querySelector("[data-uji=kabar]")?.textContent).toBe("PIN salah. Coba lagi.");
    }
    expect(s.hasil()).toBeNull();
    await s.tekan("000000");
    await s.selesai();
    expect(s.hasil()).toBe(false);
  });

  it("digits typed during a check are ignored; a seventh is never taken", async () => {
    const s = await buka();
    // every count of dots the sheet ever shows, however soon the check closes it
    const jumlah = new Set<string | null>();
    const amati = new MutationObserver(() => {
      for (const e of document.querySelectorAll("[data-uji=titik-pin]")) jumlah.add(e.getAttribute("data-jumlah"));
    });
    amati.observe(document.body, { subtree: true, attributes: true, childList: true });
    await s.tekan("123456");
    // the check runs: a further digit does not go in
    const tombol = s.lembar()?.querySelector<HTMLElement>('[data-uji=papan-angka] button[aria-label="9"]');
    // A quick check may have closed the sheet already, so the extra digit is tapped only if its
    // key is still there.
    if (tombol) await act(async () => tombol.click());
    await s.selesai();
    amati.disconnect();
    expect(jumlah.has("7")).toBe(false);
    expect(s.hasil()).toBe(true);
  });

  it("a cashier's PIN is refused, even with the right being approved", async () => {
    const buku = await r.store.get(bukuProvider);
    // The prompt is never told which right is being approved; it only checks the digits as the
    // owner's PIN. The cashier's right therefore changes nothing, and the try counts as a wrong
    // one.
    await Pengguna.tambah(buku, { nama: "Dodi", hp: "081300000001", pin: "654321", hak: ["pos.refund"] });
    const s = await buka();
    await s.tekan("654321");
    await s.selesai();
    expect(s.hasil()).toBeNull();
    expect(s.kabar()).toBe(1);
  });

  it("wrong PINs count across sheets and reloads: the fifth shuts the prompt for five minutes, then a new series starts", async () => {
    // The store's clock reads this variable, so adding to it moves the prompt's time forward
    // without real waiting.
    let kini = Date.UTC(2025, 2, 7, 7);
    r.store.set(jamProvider, { sekarang: () => kini });
    const s = await buka();
    for (let i = 0; i < 3; i++) {
      await s.tekan("000000");
      await s.selesai();
    }
    await act(async () => void s.nav.tutup());
    // Closing the sheet answers false but keeps the three wrong tries. The next sheet starts from
    // 3, so its first miss makes 4 and its second reaches the limit of 5.
    await sampai(() => s.hasil() === false);

    const s2 = await buka();
    await s2.tekan("000000");
    await s2.selesai();
    expect(s2.hasil()).toBeNull();
    await s2.tekan("000000");
    await s2.selesai();
    expect(s2.hasil()).toBe(false);
    expect(document.querySelector("[data-uji=kabar]")?.textContent).toBe(
      "PIN salah 5 kali. Tunggu 5 menit lalu coba lagi.",
    );

    // even the right PIN is not asked for during the wait
    await sampai(() => !s2.lembar());
    // Of the 300000 ms wait 240000 are now gone. The 60000 left round up to 1 minute, and the
    // prompt refuses without opening a sheet.
    kini += 4 * 60_000;
    const s3 = await buka();
    expect(s3.hasil()).toBe(false);
    expect(s3.lembar()).toBeNull();
    expect(document.querySelector("[data-uji=kabar]")?.textContent).toBe(
      "PIN salah 5 kali. Tunggu 1 menit lalu coba lagi.",
    );

    // a reload (a new store over the same folder) keeps the count and its wait
    const baru = createStore();
    // A new store has no count in memory and must read the file. The same platform leads it to the
    // same folder, and the same clock gives it the same minute left.
    baru.set(platformProvider, r.platform);
    baru.set(jamProvider, { sekarang: () => kini });
    // the count was on disk before the prompt answered
    expect(JSON.parse(await r.platform.berkas.bacaTeks(`${r.dukungan}/${BERKAS_SALAH_PIN}`)).jumlah).toBe(5);
    expect(await sisaTungguPin(baru)).toBe(1);

    // This is exactly five minutes after the fifth wrong PIN. Nothing left to wait counts as over,
    // so the count is cleared and the sheet opens again.
    kini += 60_000;
    const s4 = await buka();
    await s4.tekan("123456");
    await s4.selesai();
    expect(s4.hasil()).toBe(true);
    // The zeros were written when the wait was found to be over, before the sheet opened; the
    // right PIN then met a count of 0 and had nothing to reset.
    expect(JSON.parse(await r.platform.berkas.bacaTeks(`${r.dukungan}/${BERKAS_SALAH_PIN}`))).toEqual({
      jumlah: 0,
      terakhir: 0,
    });
  });

  it("back closes the sheet with false", async () => {
    const s = await buka();
    // Two digits are too few to start a check, so the false below can come only from closing the
    // sheet.
    await s.tekan("12");
    await act(async () => void s.nav.tutup());
    await tunggu();
    expect(s.hasil()).toBe(false);
  });
});

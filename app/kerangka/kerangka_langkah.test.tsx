/*
 * Mounts the form-page frame in the real page stack, first as the root page and then pushed on top
 * of itself, to check when the back arrow appears and how each kind of back behaves.
 */
import { createStore, Provider } from "jotai";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { navigasiProvider } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { JudulLangkah, KerangkaLangkah } from "./kerangka_langkah";
import { Tumpukan } from "./tumpukan";

let t: Terpasang | undefined;
afterEach(async () => {
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
});

/**
 * The arrow is always asked for, so whether it appears depends on the page's place in the stack
 * alone.
 */
const langkah = (n: string) => (
  <KerangkaLangkah
    tampilKembali
    isi={<JudulLangkah judul={`Langkah ${n}`} penjelasan="Isi data toko" />}
    aksiBawah={<button type="button">Lanjut</button>}
  />
);

describe("KerangkaLangkah", () => {
  it("as the first page: no back arrow, and back asks for a second press; pushed: the arrow closes it", async () => {
    const store = createStore();
    const nav = store.get(navigasiProvider);
    void nav.ganti(langkah("1"));
    t = await pasang(
      <Provider store={store}>
        <LingkupTeks teks={lookupTeks("en")}>
          <Tumpukan />
        </LingkupTeks>
      </Provider>,
    );
    const atas = () =>
      [...document.querySelectorAll("[data-halaman]:not([inert]) [data-uji=kerangka-langkah]")].at(-1)!;
    expect(atas().querySelector("[data-uji=tombol-kembali]")).toBeNull();
    expect(atas().querySelector("h1")?.textContent).toBe("Langkah 1");
    expect(atas().querySelector("[data-uji=aksi-bawah]")?.textContent).toBe("Lanjut");
    expect(nav.ditahan).toBe(true);
    await act(async () => void nav.kembaliDiAkar());
    expect(document.querySelector("[data-uji=snack-bar]")?.textContent).toContain("Press back again to exit");

    // A starting value other than undefined, so the last check can tell a closed page from one
    // that is still open.
    let hasil: unknown = "belum";
    await act(async () => {
      // The promise settles when the page closes, so it is not awaited here; awaiting it would
      // block before the arrow could be clicked.
      void nav.dorong(langkah("2")).then((h) => {
        hasil = h;
      });
    });
    const kembali = atas().querySelector<HTMLElement>("[data-uji=tombol-kembali]")!;
    expect(kembali.getAttribute("aria-label")).toBe("Back");
    await act(async () => kembali.click());
    expect(nav.kedalaman).toBe(1);
    // The arrow closes the page without passing a result.
    expect(hasil).toBeUndefined();
  });
});

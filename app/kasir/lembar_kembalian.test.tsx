/*
 * Checks the change sheet on a mounted overlay stack: what it shows, the delay during which its
 * buttons ignore taps, and the result of each way to close it. `buka` mounts the stack, opens the
 * sheet and hands back a lookup by `data-uji`, a tap helper, the result so far and the navigation.
 * The mounted tree and the page body are cleared after each test.
 */
import { createStore, Provider } from "jotai";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { lapisanProvider } from "../komponen/lapisan";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, sampai, type Terpasang, tunggu } from "../uji/pasang";
import { bukaLembarKembalian, JEDA_SIAP_KEMBALIAN } from "./lembar_kembalian";

let t: Terpasang | undefined;
afterEach(async () => {
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
});

async function buka(bahasa = "id") {
  const store = createStore();
  const teks = lookupTeks(bahasa);
  void store.get(navigasiProvider).ganti(<div>kasir</div>);
  t = await pasang(
    <Provider store={store}>
      <LingkupTeks teks={teks}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  // Undefined is a real result, given on dismissal, so a separate word marks a sheet that has not
  // answered yet.
  let hasil: boolean | undefined | "belum" = "belum";
  await act(async () => {
    // Not awaited, as the promise settles only when the sheet closes and `buka` would never
    // return.
    void bukaLembarKembalian(
      { overlay: store.get(lapisanProvider), snackBar: null, store, teks },
      { kembalian: 5000, saldo: 12000, nama: "Bu Ani" },
    ).then((h) => {
      hasil = h;
    });
  });
  const q = (u: string) => document.querySelector<HTMLElement>(`[data-uji=${u}]`);
  const ketuk = (u: string) => act(async () => q(u)!.click());
  return { q, ketuk, hasil: () => hasil, nav: store.get(navigasiProvider) };
}

describe("the change sheet", () => {
  it("shows the change, the buyer and the balance it would become, under its title and edge", async () => {
    // The change of 5,000 on top of a balance of 12,000 makes the 17,000 expected below.
    const s = await buka();
    expect(s.q("kembalian")!.textContent).toBe("Rp5.000");
    expect(s.q("lembar-kembalian")!.textContent).toContain("Kembalian untuk Bu Ani");
    expect(s.q("saldo-jadi")!.textContent).toBe("Saldo jadi Rp17.000");
    expect(s.q("lembar")!.getAttribute("data-seed")).toBe("31");
    expect(s.q("lembar")!.querySelector("[role=dialog]")!.getAttribute("aria-label")).toBe("Kembalian");
    expect(s.q("simpan-saldo")!.textContent).toBe("Simpan ke saldo");
    expect(s.q("ambil-tunai")!.textContent).toBe("Ambil tunai");
  });

  it.each([
    ["simpan-saldo", true],
    ["ambil-tunai", false],
  ] as const)("%s ignores taps in the first 500 ms, then closes with %s", async (tombol, nilai) => {
    const s = await buka();
    // This tap comes right after opening, before `data-siap` is set, so it must leave the sheet
    // open and without an answer.
    await s.ketuk(tombol);
    await tunggu();
    expect(s.hasil()).toBe("belum");
    // ready once the delay has passed
    await sampai(() => s.q("lembar-kembalian")?.hasAttribute("data-siap"), 2 * JEDA_SIAP_KEMBALIAN);
    await s.ketuk(tombol);
    await sampai(() => s.hasil() !== "belum");
    expect(s.hasil()).toBe(nilai);
  });

  it("dismissed gives nothing", async () => {
    const s = await buka("en");
    expect(s.q("saldo-jadi")!.textContent).toBe("Balance becomes Rp17.000");
    await act(async () => s.nav.tutup());
    await sampai(() => s.hasil() !== "belum");
    expect(s.hasil()).toBeUndefined();
  });
});

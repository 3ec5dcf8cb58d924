/*
 * Opens bottom sheets on a real page stack tied to the window's history, and checks how pages and
 * sheets cover each other and what each sheet completes with. `panggung` mounts the stack over a
 * home page and returns the navigator, the context that opens sheets and a lookup for stack
 * entries. The history hook and the tree are kept in shared variables, so `afterEach` can undo
 * both.
 */
import { createStore, Provider } from "jotai";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { pasangRiwayat } from "../kerangka/riwayat";
import { Tumpukan } from "../kerangka/tumpukan";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang, tunggu } from "../uji/pasang";
import { navigasiProvider } from "./halaman";
import { type KonteksLayar, lapisanProvider } from "./lapisan";
import { bukaLembarBawah } from "./lembar_bawah";

let t: Terpasang | undefined;
let lepasRiwayat: (() => void) | undefined;
afterEach(async () => {
  lepasRiwayat?.();
  await t?.lepas();
  t = undefined;
});

async function panggung() {
  const store = createStore();
  const teks = lookupTeks("id");
  const nav = store.get(navigasiProvider);
  void nav.ganti(<div data-uji="beranda">Beranda</div>);
  lepasRiwayat = pasangRiwayat(nav, window);
  t = await pasang(
    <Provider store={store}>
      <LingkupTeks teks={teks}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  const k: KonteksLayar = { overlay: store.get(lapisanProvider), snackBar: null, store, teks };
  const wadah = t.wadah;
  // Climbs from the marked content to the stack entry around it, whose data attributes tell
  // whether it is in view and whether it is a sheet.
  const entri = (uji: string) => wadah.querySelector(`[data-uji=${uji}]`)?.closest<HTMLElement>("[data-halaman]");
  return { nav, k, wadah, entri };
}

describe("bukaLembarBawah on the page stack", () => {
  it("draws the sheet over a page that stays in view but inert; back closes the sheet with no result", async () => {
    const { nav, k, wadah, entri } = await panggung();
    // Starts as a value no sheet gives, so undefined later proves that the promise completed.
    let hasil: unknown = "belum";
    await act(async () => {
      void bukaLembarBawah<string>(k, () => <p data-uji="isi">Isi</p>).then((h) => {
        hasil = h;
      });
    });
    expect(nav.halaman.map((h) => h.lapis)).toEqual([false, true]);
    expect(entri("isi")?.dataset.lapis).toBe("true");
    const beranda = entri("beranda")!;
    expect(beranda.dataset.tampak).toBe("true");
    expect(beranda.hasAttribute("inert")).toBe(true);

    // `history.back()` returns before the browser has moved, so the listener is set up first and
    // the test waits for the event before checking the stack.
    const pop = new Promise<void>((r) => window.addEventListener("popstate", () => r(), { once: true }));
    history.back();
    await pop;
    await tunggu();
    expect(hasil).toBeUndefined();
    expect(nav.kedalaman).toBe(1);
    expect(beranda.hasAttribute("inert")).toBe(false);
    // drawn on its way out, no longer taking taps
    expect(wadah.querySelector("[data-uji=lembar]")?.getAttribute("data-keluar")).toBe("true");
  });

  it("a page pushed over a sheet hides it with the page under it; the scrim and a value close the sheet", async () => {
    const { nav, k, wadah, entri } = await panggung();
    const hasil: unknown[] = [];
    await act(async () => {
      void bukaLembarBawah<string>(k, (tutup) => (
        <button type="button" data-uji="pilih" onClick={() => tutup("A")} />
      )).then((h) => hasil.push(h));
    });
    await act(async () => {
      void nav.dorong(<div data-uji="atas" />);
    });
    // Unlike a sheet, which leaves the page below in view, a full page takes both the sheet and
    // the home page out of view.
    expect(entri("pilih")?.dataset.tampak).toBeUndefined();
    expect(entri("beranda")?.dataset.tampak).toBeUndefined();
    expect(entri("atas")?.dataset.tampak).toBe("true");
    await act(async () => {
      nav.tutup();
    });
    expect(entri("pilih")?.dataset.tampak).toBe("true");
    await act(async () => {
      wadah.querySelector<HTMLElement>("[data-uji=pilih]")!.click();
    });
    await act(async () => {
      void bukaLembarBawah<string>(k, () => <p />).then((h) => hasil.push(h));
    });
    await act(async () => {
      // A closed sheet can still be drawn while it leaves, so the selector skips those marked
      // `data-keluar` and hits the scrim of the open one.
      wadah.querySelector<HTMLElement>("[data-uji=lembar]:not([data-keluar]) [data-uji=tirai]")!.click();
    });
    await tunggu();
    expect(hasil).toEqual(["A", undefined]);
    expect(nav.kedalaman).toBe(1);
  });
});

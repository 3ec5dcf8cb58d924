/*
 * Runs the search page inside a mounted page stack on fake timers, so the typing pause is stepped
 * by hand. `buka` builds a store of its own, mounts the stack over a root page, opens the search
 * page and returns helpers that type, submit, advance time and read what is drawn. The mounted
 * tree sits in the shared `t`, so a test that opens the page more than once has to release the
 * earlier tree before `buka` overwrites it.
 */
import { createStore, Provider } from "jotai";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tumpukan } from "../kerangka/tumpukan";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { navigasiProvider } from "./halaman";
import { lapisanProvider } from "./lapisan";
import { bukaLayarCari, JEDA_KETIK } from "./layar_cari";

let t: Terpasang | undefined;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  await t?.lepas();
  t = undefined;
  vi.useRealTimers();
});

const BUAH = ["Apel", "Anggur", "Jeruk", "Mangga"];

interface Janji {
  teks: string;
  selesai: (l: string[]) => void;
}

async function buka(o: { sering?: string[]; bahasa?: string; cariSegera?: boolean } = {}) {
  const store = createStore();
  const teks = lookupTeks(o.bahasa ?? "id");
  const nav = store.get(navigasiProvider);
  void nav.ganti(<div>akar</div>);
  t = await pasang(
    <Provider store={store}>
      <LingkupTeks teks={teks}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  const tertunda: Janji[] = [];
  // Matches by case-insensitive substring, so "ang" finds both Anggur and Mangga while "jer" finds
  // only Jeruk. With `cariSegera` false the promise stays open in `tertunda`, in call order, and
  // the test settles it when it wants.
  const cari = vi.fn(
    (q: string) =>
      new Promise<string[]>((selesai) => {
        const l = BUAH.filter((b) => b.toLowerCase().includes(q.toLowerCase()));
        if (o.cariSegera ?? true) selesai(l);
        else tertunda.push({ teks: q, selesai });
      }),
  );
  const sering = vi.fn(async () => o.sering ?? []);
  // Null means the page has not completed yet; it must differ from undefined, which is the result
  // of going back.
  let hasil: string | undefined | null = null;
  await act(async () => {
    void bukaLayarCari<string>(
      { overlay: store.get(lapisanProvider), snackBar: null, store, teks },
      { baris: (b) => <span>{b}</span>, cari, petunjuk: "Cari buah", sering },
    ).then((h) => {
      hasil = h;
    });
  });
  const w = t.wadah;
  const kolom = () => w.querySelector<HTMLInputElement>("[data-uji=kolom-cari]")!;
  const ketik = (v: string) =>
    act(async () => {
      // React remembers the last value set through the element's own property and ignores an input
      // event that brings no change. Calling the prototype's setter goes round that record, so
      // `onChange` handlers see the new text.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      set.call(kolom(), v);
      kolom().dispatchEvent(new Event("input", { bubbles: true }));
    });
  const maju = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  const kirim = () =>
    act(async () => void kolom().form!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true })));
  const baris = () => [...w.querySelectorAll("[data-uji=baris-hasil]")].map((b) => b.textContent);
  const pesan = () => w.querySelector("[data-uji=pesan-cari]")?.textContent ?? null;
  return { nav, cari, sering, ketik, maju, kirim, baris, pesan, kolom, tertunda, hasil: () => hasil, w };
}

describe("bukaLayarCari", () => {
  it("typing quickly starts one search 300 ms after the last letter; blanks start none", async () => {
    const s = await buka();
    expect(document.activeElement).toBe(s.kolom());
    await s.ketik("a");
    await s.maju(100);
    await s.ketik("an");
    await s.maju(100);
    await s.ketik("ang");
    // The letters fall at 0, 100 and 200 ms, and each restarts the pause, so the search is due at
    // 500 ms. This step stops at 499 ms.
    await s.maju(JEDA_KETIK - 1);
    expect(s.cari).not.toHaveBeenCalled();
    await s.maju(1);
    expect(s.cari.mock.calls).toEqual([["ang"]]);
    expect(s.baris()).toEqual(["Anggur", "Mangga"]);

    await s.ketik("   ");
    await s.maju(JEDA_KETIK);
    expect(s.cari).toHaveBeenCalledTimes(1);
    // blank: the frequent items, here none
    expect(s.pesan()).toBe("Ketik untuk mencari");
    expect(s.sering).toHaveBeenCalledTimes(1);
  });

  it("frequent items before typing; the clear button brings them back at once", async () => {
    const s = await buka({ sering: ["Jeruk", "Apel"], bahasa: "en" });
    expect(s.w.querySelector("[data-uji=judul-sering]")?.textContent).toBe("Frequently searched");
    expect(s.baris()).toEqual(["Jeruk", "Apel"]);
    await s.ketik("zz");
    expect(s.w.querySelector("[data-uji=hapus-cari]")?.getAttribute("aria-label")).toBe("Clear search");
    await s.maju(JEDA_KETIK);
    expect(s.pesan()).toBe("Nothing found");
    // No time is advanced after the click: the frequent rows must return without waiting for the
    // typing pause.
    await act(async () => s.w.querySelector<HTMLElement>("[data-uji=hapus-cari]")!.click());
    expect(s.kolom().value).toBe("");
    expect(s.baris()).toEqual(["Jeruk", "Apel"]);
    expect(s.w.querySelector("[data-uji=hapus-cari]")).toBeNull();
  });

  it("while the next search runs the previous results stay; a late answer of an older search is dropped", async () => {
    const s = await buka({ cariSegera: false });
    await s.ketik("ang");
    await s.maju(JEDA_KETIK);
    await act(async () => s.tertunda[0]!.selesai(["Anggur", "Mangga"]));
    expect(s.baris()).toEqual(["Anggur", "Mangga"]);
    await s.ketik("je");
    await s.maju(JEDA_KETIK);
    await s.ketik("jer");
    await s.maju(JEDA_KETIK);
    expect(s.baris()).toEqual(["Anggur", "Mangga"]);
    // The calls are held as 0 "ang", 1 "je" and 2 "jer". The newest is answered first, then the
    // older "je", whose two rows must not replace the single Jeruk.
    await act(async () => s.tertunda[2]!.selesai(["Jeruk"]));
    await act(async () => s.tertunda[1]!.selesai(["Jeruk", "Jeruk nipis"]));
    expect(s.baris()).toEqual(["Jeruk"]);
  });

  it("submitting a text that finds one item picks it; two are shown; a tap picks; back gives nothing", async () => {
    let s = await buka();
    await s.ketik("jer");
    // Submitting searches without waiting for the pause, and Jeruk as the sole hit closes the
    // page, leaving only the root on the stack.
    await s.kirim();
    expect(s.hasil()).toBe("Jeruk");
    expect(s.nav.kedalaman).toBe(1);
    await t?.lepas();

    s = await buka();
    await s.ketik("ang");
    await s.kirim();
    expect(s.cari).toHaveBeenCalledTimes(1);
    expect(s.baris()).toEqual(["Anggur", "Mangga"]);
    expect(s.hasil()).toBeNull();
    await act(async () => [...s.w.querySelectorAll<HTMLElement>("[data-uji=baris-hasil]")][1]!.click());
    expect(s.hasil()).toBe("Mangga");
    await t?.lepas();

    s = await buka();
    await act(async () => void s.nav.tutup());
    expect(s.hasil()).toBeUndefined();
  });
});

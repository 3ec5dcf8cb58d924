/*
 * Drives the history and rename sheets in a mounted component tree, with hand-made loaders and
 * callbacks in place of real storage. The text helpers and the mounted tree are shared at module
 * level: a test mounts into t, q looks elements up inside it by data-uji, and the hook after each
 * test takes the tree down. The search tests run on fake timers, because the wait between typing
 * and loading is what they measure. The last test calls the rename function directly and draws no
 * sheet.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InfoSesiAi } from "../../data/index";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { gantiNamaSesi, LembarNama, LembarRiwayat, waktuRiwayat } from "./lembar_riwayat_ai";

const ID = lookupTeks("id");
const EN = lookupTeks("en");
/**
 * The default title matters to the rename tests: sesi("a") is called "Sesi a", the same text the
 * first stubbed sheet answers with.
 */
const sesi = (id: string, judul = `Sesi ${id}`): InfoSesiAi => ({
  id,
  judul,
  jumlahPesan: 3,
  terakhir: "2025-03-04 21:30:00",
});

describe("waktuRiwayat", () => {
  it.each([
    [ID, "2025-03-05 09:05:00", "Hari ini 09.05"],
    [ID, "2025-03-04 21:30:00", "Kemarin 21.30"],
    [EN, "2025-03-04 21:30:00", "Yesterday 21.30"],
    [ID, "2025-03-01 10:00:00", "Sab, 1 Mar"],
    [EN, "2025-03-01 10:00:00", "Sat, 1 Mar"],
    [ID, "rusak", "rusak"],
  ])("%s %s", (t, w, harap) => {
    // The day is passed in, so the cases don't depend on the date of the run. The unreadable
    // "rusak" must come back as it went in.
    expect(waktuRiwayat(t, w, "2025-03-05")).toBe(harap);
  });
});

let t: Terpasang | undefined;
// Unmounting comes before the real timers return, so the sheet's cleanup clears its pending search
// under the same fake clock that set it.
afterEach(async () => {
  await t?.lepas();
  t = undefined;
  vi.useRealTimers();
});
const q = <E extends HTMLElement = HTMLElement>(s: string) => t!.wadah.querySelector<E>(`[data-uji=${s}]`);
async function ketik(el: HTMLInputElement, v: string) {
  // React remembers the last value set through the element itself and ignores an input event that
  // brings no change. Calling the prototype's setter goes round that memory, so onChange fires.
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  await act(async () => {
    set.call(el, v);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
/**
 * Advancing inside act lets the timers, the promises they start and the resulting state updates
 * settle before the next assertion.
 */
const maju = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe("LembarRiwayat", () => {
  const pasangLembar = async (
    muat: (c: string) => Promise<readonly InfoSesiAi[]>,
    o: { onGantiNama?: () => Promise<boolean> } = {},
  ) => {
    const tutup = vi.fn();
    t = await pasang(
      <LingkupTeks teks={ID}>
        <LembarRiwayat
          muat={muat}
          idTerbuka="b"
          onGantiNama={o.onGantiNama ?? (async () => false)}
          onArsip={async () => {}}
          tutup={tutup}
        />
      </LingkupTeks>,
    );
    return tutup;
  };

  it("typing three letters quickly loads once, 300 ms after the last; a stale answer is dropped", async () => {
    vi.useFakeTimers();
    // Holds the resolver of the "gul" load, so the test decides when that answer arrives.
    const tunda: ((l: InfoSesiAi[]) => void)[] = [];
    const muat = vi.fn((c: string) =>
      c === "gul" ? new Promise<InfoSesiAi[]>((r) => tunda.push(r)) : Promise.resolve([sesi("a"), sesi("b")]),
    );
    await pasangLembar(muat);
    await maju(0);
    expect(muat.mock.calls).toEqual([[""]]);
    expect(t!.wadah.querySelectorAll("[data-uji=baris-riwayat]")).toHaveLength(2);
    const kolom = q<HTMLInputElement>("cari-riwayat")!;
    for (const v of ["g", "gu", "gul"]) {
      await ketik(kolom, v);
      // Three letters 100 ms apart restart the wait each time. After the loop only 100 ms have
      // passed since "gul", so the count is still the one load from opening; 200 ms more complete
      // the 300.
      await maju(100);
    }
    expect(muat).toHaveBeenCalledTimes(1);
    await maju(200);
    expect(muat.mock.calls.at(-1)).toEqual(["gul"]);
    // The text moves on to "gula" before the "gul" answer is released, so that answer no longer
    // matches and row x must not appear.
    await ketik(kolom, "gula");
    await act(async () => tunda[0]!([sesi("x")]));
    expect(t!.wadah.querySelector("[data-id=x]")).toBeNull();
  });

  it.each([
    ["zzz", "Tidak ada percakapan yang cocok."],
    ["", "Belum ada percakapan."],
  ])("an empty answer for %j says %j", async (cari, harap) => {
    vi.useFakeTimers();
    await pasangLembar(async () => []);
    if (cari) await ketik(q<HTMLInputElement>("cari-riwayat")!, cari);
    // 300 ms covers both cases: the load on opening for the blank search and the delayed one for
    // "zzz".
    await maju(300);
    expect(q("riwayat-kosong")!.textContent).toBe(harap);
  });

  it("reloads after a rename only when the title changed; a row tap closes with it", async () => {
    const muat = vi.fn(async () => [sesi("a")]);
    let ya = false;
    const tutup = await pasangLembar(muat, { onGantiNama: async () => ya });
    // Lets the load from opening finish, so that a row with its rename button exists.
    await act(async () => {});
    await act(async () => q("ganti-nama")!.click());
    expect(muat).toHaveBeenCalledTimes(1);
    ya = true;
    await act(async () => q("ganti-nama")!.click());
    expect(muat).toHaveBeenCalledTimes(2);
    q("baris-riwayat")!.querySelector("button")!.click();
    expect(tutup).toHaveBeenCalledWith(sesi("a"));
  });
});

describe("LembarNama", () => {
  it("saves the trimmed name, never a blank one, and stops at 48 characters", async () => {
    const tutup = vi.fn();
    t = await pasang(
      <LingkupTeks teks={ID}>
        <LembarNama judul="Lama" tutup={tutup} />
      </LingkupTeks>,
    );
    const kolom = q<HTMLInputElement>("kolom-nama")!;
    expect(kolom.maxLength).toBe(48);
    await ketik(kolom, "   ");
    // Enter reaches the save step even though the button is inactive. The single call expected at
    // the end proves that this blank attempt closed nothing.
    await act(async () => kolom.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(t.wadah.querySelector("button")!.disabled).toBe(true);
    await ketik(kolom, "  Stok gula  ");
    await act(async () => t!.wadah.querySelector("button")!.click());
    expect(tutup.mock.calls).toEqual([["Stok gula"]]);
  });

  it("renaming to the same title stores nothing", async () => {
    const ubah = vi.fn(async () => {});
    // The stub answers at once with a name, as if the user had saved it.
    const konteks = { overlay: { bukaLembar: async () => "Sesi a" } } as never;
    expect(await gantiNamaSesi(konteks, ID, sesi("a"), ubah)).toBe(false);
    expect(ubah).not.toHaveBeenCalled();
    const konteks2 = { overlay: { bukaLembar: async () => "Baru" } } as never;
    expect(await gantiNamaSesi(konteks2, ID, sesi("a"), ubah)).toBe(true);
    expect(ubah).toHaveBeenCalledWith("a", "Baru");
  });
});

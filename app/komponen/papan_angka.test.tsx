/*
 * Mounts the number pad in a real DOM tree and checks what it reports for taps, holds and hardware
 * keys. The mount helper wires the pad's callbacks to one log array, so a test reads the order of
 * reports from that log; extra props replace the defaults. Touches are sent as a sequence of
 * pointer events followed by a click, and hardware keys as keydown events that bubble to the
 * window. The mounted tree sits in a shared variable that is unmounted after each test, so a test
 * mounting a second pad must unmount the first itself.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { LAMA_TAHAN, PapanAngka, type PropsPapanAngka } from "./papan_angka";

let t: Terpasang | undefined;
afterEach(async () => {
  // Real timers come back before the unmount, so a test that faked them leaves nothing faked for
  // the next one.
  vi.useRealTimers();
  await t?.lepas();
  t = undefined;
});

async function papan(p: Partial<PropsPapanAngka> = {}) {
  const log: string[] = [];
  // The given props are spread last, so a test can replace a default callback as well as add the
  // extra key.
  const props: PropsPapanAngka = {
    onAngka: (d) => log.push(d),
    onHapus: () => log.push("hapus"),
    onTahanHapus: () => log.push("tahan"),
    ...p,
  };
  t = await pasang(
    <LingkupTeks teks={lookupTeks("id")}>
      <PapanAngka {...props} />
    </LingkupTeks>,
  );
  const akar = t.wadah.querySelector<HTMLElement>("[data-uji=papan-angka]")!;
  const tuts = [...akar.querySelectorAll("button")];
  return { log, akar, tuts, tuts1: (label: string) => tuts.find((b) => b.getAttribute("aria-label") === label)! };
}

/**
 * The pad's pointer handlers ignore a button other than 0, so the event names it; bubbling is
 * needed because React listens at the root.
 */
const picu = (el: Element, jenis: string) =>
  act(() => void el.dispatchEvent(new MouseEvent(jenis, { bubbles: true, button: 0 })));

describe("PapanAngka", () => {
  it("lays out 1–9, an empty place, 0 and backspace, and reports every key", async () => {
    const { log, akar, tuts, tuts1 } = await papan();
    expect(tuts.map((b) => b.getAttribute("aria-label"))).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "0",
      "Hapus",
    ]);
    expect(akar.children).toHaveLength(12);
    // Nine digits fill places 0 to 8, so the place left of "0" is index 9; without a label it is a
    // plain div and no button.
    expect(akar.children[9]!.tagName).toBe("DIV");
    for (const l of ["1", "0", "9", "Hapus"]) await act(() => tuts1(l).click());
    expect(log).toEqual(["1", "0", "9", "hapus"]);
  });

  // Tells whether the pad took the key: it calls preventDefault only for a key it acts on. The
  // event must be cancelable, or defaultPrevented would stay false.
  const tekan = (el: Element, key: string, repeat = false) => {
    const e = new KeyboardEvent("keydown", { key, repeat, bubbles: true, cancelable: true });
    act(() => void el.dispatchEvent(e));
    return e.defaultPrevented;
  };

  it("takes the focus and answers hardware digits, repeats and Backspace; other keys pass on", async () => {
    const { log, akar } = await papan();
    expect(document.activeElement).toBe(akar);
    // The filter presses each key in order and keeps the ones the pad let through.
    const lewat = (
      [
        ["7", false],
        ["7", true],
        ["Backspace", false],
        ["a", false],
        ["Enter", false],
        [",", false],
        [".", false],
      ] as const
    ).filter(([key, repeat]) => !tekan(akar, key, repeat));
    expect(log).toEqual(["7", "7", "hapus"]);
    expect(lewat.map(([k]) => k)).toEqual(["a", "Enter", ",", "."]);
  });

  it("types the decimal comma from the keyboard's comma and point only where the extra key is one", async () => {
    const kiri = vi.fn();
    await papan({ labelKiri: "000", onKiri: kiri });
    expect([tekan(document.body, ","), tekan(document.body, ".")]).toEqual([false, false]);
    // The pad listens on the window, so the first one must be gone before the second mounts, or
    // both would hear the next keys.
    await t?.lepas();
    const { log } = await papan({ labelKiri: ",", onKiri: () => kiri(",") });
    for (const k of ["0", ",", "3", "."]) tekan(document.body, k);
    expect(log).toEqual(["0", "3"]);
    // Both pads share this mock: two calls, one for "," and one for ".", also show that the "000"
    // pad made none.
    expect(kiri.mock.calls).toEqual([[","], [","]]);
  });

  it("takes keys wherever the focus is on its page, except in a text field, and none on an inert page", async () => {
    const log: string[] = [];
    const props: PropsPapanAngka = {
      onAngka: (d) => log.push(d),
      onHapus: () => log.push("hapus"),
      onTahanHapus: () => {},
    };
    t = await pasang(
      <LingkupTeks teks={lookupTeks("id")}>
        <div data-uji="halaman">
          <button type="button" data-uji="chip">
            %
          </button>
          <input data-uji="catatan" />
          <PapanAngka {...props} />
        </div>
      </LingkupTeks>,
    );
    const $ = (u: string) => t!.wadah.querySelector<HTMLElement>(`[data-uji=${u}]`)!;
    $("chip").focus();
    expect(tekan($("chip"), "4")).toBe(true);
    $("catatan").focus();
    expect([tekan($("catatan"), "5"), tekan($("catatan"), "Backspace")]).toEqual([false, false]);
    // The key goes to the body, outside the page, so only the pad's own inert ancestor can make it
    // refuse.
    $("halaman").setAttribute("inert", "");
    expect(tekan(document.body, "6")).toBe(false);
    expect(log).toEqual(["4"]);
  });

  it("a long press on backspace holds instead of tapping; digits have no long press", async () => {
    // Only these two are faked; the mount and act can still rely on everything else running for
    // real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { log, tuts1 } = await papan();
    const hapus = tuts1("Hapus");
    await picu(hapus, "pointerdown");
    expect(hapus.dataset.ditekan).toBe("true");
    await act(() => vi.advanceTimersByTime(LAMA_TAHAN));
    await picu(hapus, "pointerup");
    // A browser sends a click after the release even when the press was long; the pad must swallow
    // this one, so the log holds "tahan" alone.
    await act(() => hapus.click());
    expect(log).toEqual(["tahan"]);
    expect(hapus.dataset.ditekan).toBeUndefined();

    const lima = tuts1("5");
    await picu(lima, "pointerdown");
    // Twice the hold time passes, yet nothing is logged, because a key without a hold action
    // starts no timer.
    await act(() => vi.advanceTimersByTime(LAMA_TAHAN * 2));
    await picu(lima, "pointerup");
    expect(log).toEqual(["tahan"]);
    // a short tap on backspace still deletes
    await picu(hapus, "pointerdown");
    // With a hold time of 500 ms this stops at 400, and the release then clears the timer, so the
    // click counts as a tap.
    await act(() => vi.advanceTimersByTime(LAMA_TAHAN - 100));
    await picu(hapus, "pointerup");
    await act(() => hapus.click());
    expect(log).toEqual(["tahan", "hapus"]);
  });

  it("shows the extra key left of 0; without an action it takes the touch and does nothing", async () => {
    const kiri = vi.fn();
    let p = await papan({ labelKiri: "000", onKiri: kiri });
    await act(() => p.tuts1("000").click());
    expect(kiri).toHaveBeenCalledTimes(1);
    await t?.lepas();
    p = await papan({ labelKiri: "," });
    const koma = p.tuts1(",");
    await picu(koma, "pointerdown");
    expect(koma.dataset.ditekan).toBe("true");
    await picu(koma, "pointerup");
    await act(() => koma.click());
    expect(p.log).toEqual([]);
  });
});

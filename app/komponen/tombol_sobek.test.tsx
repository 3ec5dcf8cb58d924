/*
 * Mounts the components into a real DOM tree, sends them events and checks classes, attributes and
 * the clip path. The shared `t` holds the current mount: a test sets it, the two helpers read it,
 * and the hook after each test unmounts it, so the helpers work only after `pasang` has finished.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pasang, type Terpasang } from "../uji/pasang";
import { TombolSobek } from "./tombol_sobek";
import css from "./tombol_sobek.module.css";

let t: Terpasang | undefined;
afterEach(async () => {
  // The `?.` covers a test that failed before it mounted anything.
  await t?.lepas();
  t = undefined;
});

/**
 * Looks the button up again on every call, so a check sees the element as it is after the latest
 * render.
 */
const tombol = () => t!.wadah.querySelector("button")!;
/**
 * The event must bubble, because React listens at its root and not on the button. `act` applies
 * the state change before the next check, and `void` keeps the boolean of `dispatchEvent` from
 * becoming the callback's result.
 */
const tekan = (jenis: string) => act(() => void tombol().dispatchEvent(new Event(jenis, { bubbles: true })));

describe("TombolSobek", () => {
  it("taps on release and shows the pressed look while the finger is down", async () => {
    const onTap = vi.fn();
    t = await pasang(<TombolSobek label="Simpan" seed={97} onTap={onTap} />);
    expect(tombol().textContent).toBe("Simpan");
    expect(tombol().disabled).toBe(false);
    await tekan("pointerdown");
    expect(tombol().className).toContain(css.ditekan);
    await tekan("pointerup");
    expect(tombol().className).not.toContain(css.ditekan);
    // A dispatched "pointerup" makes no click of its own, so the tap is sent separately. The count
    // of 1 then also shows that the pointer events alone do not call `onTap`.
    await act(() => tombol().click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("clears the pressed look when the finger leaves or the touch is cancelled", async () => {
    t = await pasang(<TombolSobek label="Bayar" seed={1} onTap={() => {}} />);
    // React hears a pointer leaving through "pointerout"
    for (const akhir of ["pointerout", "pointercancel"]) {
      // Each round presses again, so the second ending is tested from a pressed button too.
      await tekan("pointerdown");
      expect(tombol().getAttribute("data-ditekan")).toBe("true");
      await tekan(akhir);
      expect(tombol().hasAttribute("data-ditekan")).toBe(false);
    }
  });

  it("while busy shows the spinner in place of the label and ignores taps", async () => {
    const onTap = vi.fn();
    t = await pasang(<TombolSobek label="Simpan" seed={97} onTap={onTap} sibuk />);
    expect(tombol().querySelector("svg")).not.toBeNull();
    expect(tombol().textContent).toBe("");
    // With the label's text gone, this attribute is what still names the button to a screen
    // reader.
    expect(tombol().getAttribute("aria-label")).toBe("Simpan");
    expect(tombol().disabled).toBe(true);
    expect(tombol().className).toContain(css.mati);
    // Both ways in are tried: the press must not change the look, and the click must not reach
    // `onTap`.
    await tekan("pointerdown");
    await act(() => tombol().click());
    expect(onTap).not.toHaveBeenCalled();
    expect(tombol().hasAttribute("data-ditekan")).toBe(false);
  });

  it("without a tap action is disabled with its label shown", async () => {
    t = await pasang(<TombolSobek label="Lanjut" seed={3} tinggi={46} />);
    expect(tombol().disabled).toBe(true);
    expect(tombol().className).toContain(css.mati);
    expect(tombol().textContent).toBe("Lanjut");
    expect(tombol().style.height).toBe("46px");
  });
});

describe("Potong", () => {
  it("clips by the outline of its measured size", async () => {
    const { Potong } = await import("./potong");
    const { GerigiStruk } = await import("./sobek");
    // The original descriptors are kept because the getters are replaced on the prototype, which
    // every element shares.
    const lebar = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth")!;
    const tinggi = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight")!;
    // The fake size must be in place before mounting, when it is measured. `configurable` lets the
    // `finally` block define the property again.
    Object.defineProperty(HTMLElement.prototype, "offsetWidth", { configurable: true, get: () => 28 });
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => 40 });
    try {
      t = await pasang(<Potong bentuk={new GerigiStruk()}>struk</Potong>);
      // Width 28 gives two teeth of 14 px, with top tips at x 7 and 21. The right side runs down
      // to 40 − 7 = 33, and the bottom returns through tips at 21 and 7.
      expect((t.wadah.firstChild as HTMLElement).style.clipPath).toBe(
        'path("M0 7 L7 0 L14 7 L21 0 L28 7 L28 33 L21 40 L14 33 L7 40 L0 33 Z")',
      );
    } finally {
      // Restored even when the check fails, or later tests would measure 28 × 40 for every
      // element.
      Object.defineProperty(HTMLElement.prototype, "offsetWidth", lebar);
      Object.defineProperty(HTMLElement.prototype, "offsetHeight", tinggi);
    }
  });
});

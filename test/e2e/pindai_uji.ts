// A keyboard-wedge scanner for browser tests: real key events (trusted, as from a keyboard), stamped 10 ms
// apart whatever the machine's load, so the page times them as a scanner's burst.
import type { Page } from "playwright-core";

/** Sends the code's keys and Enter as one burst, 10 ms apart on the events' own clock. */
export async function semburan(page: Page, kode: string, jeda = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const awal = Date.now() / 1000;
    const kirim = [...kode, "Enter"].flatMap((k, i) => {
      const waktu = awal + (i * jeda) / 1000;
      const tombol =
        k === "Enter"
          ? { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, text: "\r" }
          : {
              key: k,
              code: /[0-9]/.test(k) ? `Digit${k}` : `Key${k.toUpperCase()}`,
              windowsVirtualKeyCode: k.toUpperCase().charCodeAt(0),
              text: k,
            };
      const { text: _teks, ...naik } = tombol;
      return [
        cdp.send("Input.dispatchKeyEvent", { type: "keyDown", timestamp: waktu, ...tombol }),
        cdp.send("Input.dispatchKeyEvent", { type: "keyUp", timestamp: waktu + 0.002, ...naik }),
      ];
    });
    await Promise.all(kirim);
  } finally {
    await cdp.detach();
  }
}

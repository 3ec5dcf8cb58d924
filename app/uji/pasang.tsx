// Renders a view into the test document and takes it down again.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Terpasang {
  wadah: HTMLElement;
  ganti(v: ReactNode): Promise<void>;
  lepas(): Promise<void>;
}

export async function pasang(v: ReactNode): Promise<Terpasang> {
  const wadah = document.createElement("div");
  document.body.appendChild(wadah);
  let root!: Root;
  await act(async () => {
    root = createRoot(wadah);
    root.render(v);
  });
  return {
    wadah,
    ganti: (b) => act(async () => root.render(b)),
    async lepas() {
      await act(async () => root.unmount());
      wadah.remove();
    },
  };
}

/** Lets pending promises and the renders they cause settle. */
export function tunggu(ms = 0): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

/** How long a wait may take on a loaded machine: the suites' own bound for polls (vitest.config.ts). */
export const BATAS_TUNGGU = 30_000;

/**
 * Polls until `f` gives something truthy (it may read the database), letting renders and promises settle
 * between tries, and gives it back; fails after `ms`.
 */
export async function sampai<T>(f: () => T | Promise<T>, ms = BATAS_TUNGGU): Promise<NonNullable<Awaited<T>>> {
  const batas = Date.now() + ms;
  for (;;) {
    const v = await f();
    if (v) return v as NonNullable<Awaited<T>>;
    if (Date.now() > batas) throw new Error("Keadaan yang ditunggu tidak datang.");
    await tunggu(5);
  }
}

import { onTestFinished } from "vitest";

/** For the running test, the screen is wide (the side menu is a fixed panel); jsdom has no media queries. */
export function layarLebar(): void {
  window.matchMedia = ((q: string) => ({
    matches: q === "(min-width: 840px)",
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
  onTestFinished(() => {
    delete (window as { matchMedia?: unknown }).matchMedia;
  });
}

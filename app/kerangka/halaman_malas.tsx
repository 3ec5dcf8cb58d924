import { type ComponentType, lazy } from "react";

/**
 * A page whose code is fetched when it is first opened, so the first load carries only the frame and
 * the home. The stack draws each page under a Suspense boundary: until the code is there the page
 * stands empty. The fetch starts once, on the first open.
 */
export function halamanMalas<P extends object>(muat: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await muat() })) as unknown as ComponentType<P>;
}

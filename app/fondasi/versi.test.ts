/*
 * Checks that bacaVersiAplikasi writes both atoms of a store, and that an unusable build leaves
 * only the build number untouched.
 */
import { createStore } from "jotai";
import { expect, it } from "vitest";
import { bacaVersiAplikasi, nomorBuildProvider, versiAplikasiProvider } from "./versi";

it("reads the version and the build; a build that is not a number keeps the earlier one", async () => {
  const store = createStore();
  await bacaVersiAplikasi(store, { versi: "1.1.15", build: "46" });
  expect([store.get(versiAplikasiProvider), store.get(nomorBuildProvider)]).toEqual(["1.1.15", 46]);
  // "47abc" must fail as a whole; a lenient parseInt would give 47.
  for (const build of ["beta", "47abc", ""]) {
    await bacaVersiAplikasi(store, { versi: "1.1.16", build });
    expect([store.get(versiAplikasiProvider), store.get(nomorBuildProvider)]).toEqual(["1.1.16", 46]);
  }
});

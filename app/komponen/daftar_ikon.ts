// The icon artwork, bundled with the app: one SVG per name in the line style and the two-tone style.
// Each is its own file in the build (never inlined), fetched the first time it is drawn or pre-loaded.

import { jalurIkon } from "./jalur_ikon";

const REGULAR = import.meta.glob<string>("../../node_modules/@phosphor-icons/core/assets/regular/*.svg", {
  eager: true,
  import: "default",
  query: "?no-inline",
});
const DUOTONE = import.meta.glob<string>("../../node_modules/@phosphor-icons/core/assets/duotone/*.svg", {
  eager: true,
  import: "default",
  query: "?no-inline",
});

export { jalurIkon };

function petakan(impor: Record<string, string>, gaya: "regular" | "duotone"): [string, string][] {
  return Object.entries(impor).map(([berkas, url]) => {
    const nama = (berkas.split("/").pop() ?? "").replace(/\.svg$/, "").replace(/-duotone$/, "");
    return [jalurIkon(nama, gaya === "duotone"), url];
  });
}

/** Asset path → URL in the build, line style first, each in name order: the app's icon manifest. */
export const MANIFES_IKON: ReadonlyMap<string, string> = new Map([
  ...petakan(REGULAR, "regular"),
  ...petakan(DUOTONE, "duotone"),
]);

/*
 * Exercises the icon code from manifest to screen: asset paths, the picture cache, the mounted
 * icon component, the preloader and the star's outline. The caches are built with loader functions
 * defined here that return small SVG strings, so the tests can record or fail single loads.
 * Mounted views share one variable, which is released after each test.
 */
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { siapkanIkon } from "../siapkan_ikon";
import { pasang, type Terpasang, tunggu } from "../uji/pasang";
import { CacheIkon, cacheIkonProvider } from "./cache_ikon";
import { jalurIkon, MANIFES_IKON } from "./daftar_ikon";
import { BintangAi, Ikon, JALUR_BINTANG, TemaIkon } from "./ikon";

let t: Terpasang | undefined;
// Clearing the variable matters because several tests mount nothing; without it, the next cleanup
// would release the same mount twice.
afterEach(async () => {
  await t?.lepas();
  t = undefined;
});

/**
 * The loader's address ends up in data-n, so a test can tell from the drawn markup which picture
 * was loaded.
 */
const SVG = (n: string) => `<svg viewBox="0 0 256 256" fill="currentColor"><path d="M0 0" data-n="${n}"/></svg>`;

/**
 * Maps each name to a "/u/" address and records every loader call, which lets a test count loads
 * as well as see what was drawn.
 */
function cacheUji(nama: string[]) {
  const ambil: string[] = [];
  const manifes = new Map(nama.map((n) => [n, `/u/${n}`]));
  const cache = new CacheIkon(manifes, async (url) => {
    ambil.push(url);
    return SVG(url);
  });
  return { cache, ambil };
}

describe("the icon manifest", () => {
  it("holds both styles under the asset paths the screens use", () => {
    expect(MANIFES_IKON.has("assets/ikon/regular/magnifying-glass.svg")).toBe(true);
    expect(MANIFES_IKON.has("assets/ikon/duotone/users-three.svg")).toBe(true);
    expect(MANIFES_IKON.has("assets/ikon/duotone/users-three-duotone.svg")).toBe(false);
    expect(jalurIkon("storefront", true)).toBe("assets/ikon/duotone/storefront.svg");
  });
});

describe("Ikon", () => {
  it("takes its size from itself, the icon theme, or the style's default, and its colour likewise", async () => {
    const { cache, ambil } = cacheUji([jalurIkon("x", false), jalurIkon("x", true)]);
    const s = createStore();
    // The icon reads its cache from the store, so this must happen before mounting for the
    // recording loader to be used.
    s.set(cacheIkonProvider, cache);
    t = await pasang(
      <Provider store={s}>
        <Ikon nama="x" />
        <Ikon nama="x" duotone />
        <Ikon nama="x" ukuran={18} warna="red" />
        <TemaIkon ukuran={24} warna="blue">
          <Ikon nama="x" />
        </TemaIkon>
      </Provider>,
    );
    // An icon without markup asks for it in an effect after its first render, so the path element
    // checked below exists only after this wait.
    await tunggu();
    const span = [...t.wadah.querySelectorAll<HTMLElement>("[data-ikon]")];
    // In order: the regular default, the duotone default, the icon's own size, and the size of the
    // surrounding theme.
    expect(span.map((e) => [e.style.width, e.style.height])).toEqual([
      ["22px", "22px"],
      ["32px", "32px"],
      ["18px", "18px"],
      ["24px", "24px"],
    ]);
    expect(span.map((e) => e.style.color)).toEqual(["currentcolor", "currentcolor", "red", "blue"]);
    expect(span.every((e) => e.getAttribute("aria-hidden") === "true")).toBe(true);
    expect(span[0]!.querySelector("path")?.getAttribute("data-n")).toBe("/u/assets/ikon/regular/x.svg");
    // one fetch per picture however many views ask
    expect(ambil.sort()).toEqual(["/u/assets/ikon/duotone/x.svg", "/u/assets/ikon/regular/x.svg"]);
  });
});

describe("siapkanIkon", () => {
  it("loads the icon pictures one at a time, in manifest order, once each", async () => {
    const nama = [
      "assets/ikon/regular/a.svg",
      "assets/brand/logo.svg",
      "assets/ikon/duotone/a.svg",
      "assets/ikon/regular/b.png",
    ];
    let berjalan = 0;
    let puncak = 0;
    const urutan: string[] = [];
    const cache = new CacheIkon(new Map(nama.map((n) => [n, n])), async (url) => {
      berjalan++;
      puncak = Math.max(puncak, berjalan);
      // The pause keeps each load open for a while; loads started side by side would overlap here
      // and raise the peak above 1.
      await new Promise((r) => setTimeout(r, 2));
      berjalan--;
      urutan.push(url);
      return SVG(url);
    });
    const log: string[] = [];
    await siapkanIkon(cache, (p) => log.push(p));
    // The logo lies outside the icon folders and b.png is not an SVG, so neither is loaded; the
    // other two keep their manifest order.
    expect(urutan).toEqual(["assets/ikon/regular/a.svg", "assets/ikon/duotone/a.svg"]);
    expect(puncak).toBe(1);
    expect(cache.batas).toBe(1000);
    expect(log).toEqual([]);
    await siapkanIkon(cache);
    // The second run adds no load, since both pictures are already held.
    expect(urutan).toHaveLength(2);
  });

  it("stops when the cache is full instead of pushing out pictures it holds", async () => {
    // Five more names than the cache's limit of 1000: i0 to i999 fit, and i1000 is the first left
    // out. That i0 is still held shows nothing was pushed out.
    const nama = Array.from({ length: 1005 }, (_, i) => `assets/ikon/regular/i${i}.svg`);
    const cache = new CacheIkon(new Map(nama.map((n) => [n, n])), async (u) => SVG(u));
    await siapkanIkon(cache);
    expect(cache.jumlah).toBe(1000);
    expect(cache.ada(nama[0]!)).toBe(true);
    expect(cache.ada(nama[1000]!)).toBe(false);
  });

  it("stops at the first failure with one log line, and ends at once without icons", async () => {
    const cache = new CacheIkon(
      new Map([
        ["assets/ikon/regular/a.svg", "a"],
        ["assets/ikon/regular/b.svg", "b"],
      ]),
      async (u) => {
        // The loader receives the manifest's value, "a", not the asset path that is its key.
        if (u === "a") throw new Error("404");
        return SVG(u);
      },
    );
    const log: string[] = [];
    await siapkanIkon(cache, (p) => log.push(p));
    expect(log).toEqual(["Ikon gagal disiapkan: Error: 404"]);
    expect(cache.ada("assets/ikon/regular/b.svg")).toBe(false);

    const kosong: string[] = [];
    await siapkanIkon(new CacheIkon(new Map([["assets/brand/x.svg", "x"]]), async () => ""), (p) => kosong.push(p));
    expect(kosong).toEqual([]);
  });
});

describe("BintangAi", () => {
  it("has its tips at the middles of the sides", async () => {
    t = await pasang(<BintangAi ukuranBintang={30} />);
    const svg = t.wadah.querySelector("svg")!;
    expect(svg.getAttribute("width")).toBe("30");
    expect(svg.getAttribute("viewBox")).toBe("0 0 60 60");
    // the viewBox halves every design unit: (30,0) (60,30) (30,60) (0,30) → (15,0) (30,15) (15,30) (0,15)
    const ujung = JALUR_BINTANG.replace("Z", "")
      .split(/[MC]/)
      .filter((b) => b.trim())
      .map((b) => b.trim().split(/\s+/).map(Number).slice(-2))
      .map(([x, y]) => [x! / 2, y! / 2]);
    // Each piece of the path ends in its end point, so the last two numbers suffice: "31.8 21 39
    // 28.2 60 30" gives (60,30), halved to (30,15). There are five points for four tips because
    // the outline returns to its start.
    expect(ujung).toEqual([
      [15, 0],
      [30, 15],
      [15, 30],
      [0, 15],
      [15, 0],
    ]);
    expect(svg.querySelector("path")!.getAttribute("fill")).toBe("#ff751f");
  });
});

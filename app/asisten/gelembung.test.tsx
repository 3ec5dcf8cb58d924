/*
 * Checks the bubbles at three levels: the time-and-cost text, the outline path as a string, and
 * the mounted components. The component tests mount through `lihat` and store the result in the
 * shared `t`, from which `semua` collects elements by their test id. `ganti` swaps the content
 * within a test, and `afterEach` unmounts what is left.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { jalurGelembung } from "./bentuk_gelembung";
import { ChipBerkas, GelembungAi, GelembungSaya, teksMeta } from "./gelembung";

const ID = lookupTeks("id");
const EN = lookupTeks("en");

describe("teksMeta", () => {
  // A cost of 0 or null drops out together with its dot, and an empty time does the same.
  it.each([
    ["21.45", 1250, ID, "21.45 · 1.250 token"],
    ["21.45", 0, EN, "21.45"],
    ["", 3, EN, "3 tokens"],
    ["", null, ID, ""],
  ] as const)("%j and %j", (jam, biaya, t, harap) => {
    expect(teksMeta(t, jam, biaya)).toBe(harap);
  });
});

describe("jalurGelembung", () => {
  it("puts the tail's tip on the outer edge of its side and keeps a square top corner there", () => {
    // For 100 × 40 the radius is min(14, 46, 20) = 14, so the top edge runs from 1.5 to 100 - 14 =
    // 86. Mirrored, these become 98.5 and 14.
    expect(jalurGelembung(100, 40, false)).toMatch(/^M1\.5 0 L86 0 /);
    expect(jalurGelembung(100, 40, true)).toMatch(/^M98\.5 0 L14 0 /);
    // a 2-px side is drawn on the outline shrunk by half its width
    expect(jalurGelembung(100, 40, false, 1)).toMatch(/^M2\.5 1 /);
  });
});

describe("bubbles", () => {
  let t: Terpasang | undefined;
  afterEach(async () => {
    await t?.lepas();
    t = undefined;
  });
  // Only mounts; the result must be assigned to `t`, or `semua` can't find it and `afterEach`
  // won't remove it.
  const lihat = (v: React.ReactNode) => pasang(<LingkupTeks teks={ID}>{v}</LingkupTeks>);
  const semua = (s: string) => [...t!.wadah.querySelectorAll<HTMLElement>(`[data-uji=${s}]`)];

  it("a single photo is 200 px, several are 120 px; a gone copy shows the placeholder", async () => {
    t = await lihat(
      <GelembungSaya teks="" jam="21.45" foto={["data:image/png;base64,"]} berkas={[]} onLihat={() => {}} />,
    );
    expect(semua("foto-pesan")[0]!.style.width).toBe("200px");
    // photos without text: the time under them, no empty bubble
    expect(t.wadah.textContent).toBe("21.45");
    await t.ganti(
      <LingkupTeks teks={ID}>
        <GelembungSaya teks="ini" jam="" foto={["a.jpg", null, "b.jpg"]} berkas={[]} onLihat={() => {}} />
      </LingkupTeks>,
    );
    // The null entry keeps its place as a placeholder and isn't counted among the photos.
    expect(semua("foto-pesan").map((f) => f.style.width)).toEqual(["120px", "120px"]);
    expect(semua("foto-hilang")).toHaveLength(1);
  });

  it("a file whose copy is gone is struck through with its note", async () => {
    t = await lihat(<ChipBerkas nama="stok.xlsx" hilang />);
    // Name and note run together because `textContent` adds no space between elements.
    expect(semua("chip-berkas")[0]!.textContent).toBe("stok.xlsxFile sudah tidak tersedia");
    expect(semua("hapus-berkas")).toHaveLength(0);
  });

  it("an answer with two amounts is a taped note with the cost tag below; a short one a bubble with meta inside", async () => {
    // Two list lines with amounts trigger the note form, which has a title and puts time and cost
    // in a separate tag.
    t = await lihat(<GelembungAi judul="Asisten AI" teks={"- Kas: Rp1\n- Bank: Rp2"} jam="09.05" biaya={12} />);
    expect(semua("catatan-ai")).toHaveLength(1);
    expect(semua("judul-gelembung")[0]!.textContent).toBe("Asisten AI");
    expect(semua("tag-biaya")[0]!.textContent).toBe("09.05 · 12 token");
    await t.ganti(
      <LingkupTeks teks={ID}>
        <GelembungAi judul="Asisten AI" teks="Halo" jam="09.05" biaya={0} />
      </LingkupTeks>,
    );
    // After the swap, the note and its title must both be gone, and a cost of 0 leaves the time
    // alone inside the bubble.
    expect(semua("catatan-ai")).toHaveLength(0);
    expect(semua("judul-gelembung")).toHaveLength(0);
    expect(semua("meta-ai")[0]!.textContent).toBe("09.05");
  });
});

/*
 * Checks when a chat message may be sent and how the composer turns its props into markup and
 * callbacks. The first group calls bisaKirim with plain values. The second mounts Penyusun with
 * the Indonesian texts and finds elements by their data-uji mark. The mounted tree is shared
 * through t: lihat replaces it, q reads from it and afterEach takes it down, so q needs an earlier
 * lihat in the same test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { bisaKirim, Penyusun, type PropsPenyusun } from "./penyusun";

describe("bisaKirim", () => {
  it.each([
    ["typed text", { teks: "halo", jumlahLampiran: 0, mengirim: false, sehat: true }, true],
    ["only blanks and line breaks", { teks: " \n\t\n ", jumlahLampiran: 0, mengirim: false, sehat: true }, false],
    ["a photo and no text", { teks: "", jumlahLampiran: 1, mengirim: false, sehat: true }, true],
    ["while a message is being stored", { teks: "halo", jumlahLampiran: 0, mengirim: true, sehat: true }, false],
    ["service down", { teks: "halo", jumlahLampiran: 1, mengirim: false, sehat: false }, false],
    ["service being checked", { teks: "halo", jumlahLampiran: 0, mengirim: false, sehat: null }, false],
  ])("%s", (_n, o, harap) => {
    expect(bisaKirim(o)).toBe(harap);
  });
});

describe("Penyusun", () => {
  let t: Terpasang | undefined;
  // Clearing t after unmounting keeps the next test's first lihat from unmounting the same tree
  // twice.
  afterEach(async () => {
    await t?.lepas();
    t = undefined;
  });
  // The overrides are spread last, so a test names just the props it is about and the rest stay
  // empty, active or mocked.
  const dasar = (o: Partial<PropsPenyusun>): PropsPenyusun => ({
    berkas: [],
    onHapusBerkas: vi.fn(),
    foto: [],
    onHapusFoto: vi.fn(),
    teks: "",
    onTeks: vi.fn(),
    aktif: true,
    bisaKirim: false,
    onKirim: vi.fn(),
    onLampir: vi.fn(),
    ...o,
  });
  // A second call in one test first removes the earlier tree, so it checks a fresh mount and not
  // an update of the old one.
  const lihat = async (o: Partial<PropsPenyusun>) => {
    await t?.lepas();
    t = await pasang(
      <LingkupTeks teks={lookupTeks("id")}>
        <Penyusun {...dasar(o)} />
      </LingkupTeks>,
    );
  };
  const q = <E extends HTMLElement = HTMLButtonElement>(s: string) => t!.wadah.querySelector<E>(`[data-uji=${s}]`);

  it("inactive composer: attach, field and send all disabled whatever is typed", async () => {
    await lihat({ aktif: false, teks: "halo", bisaKirim: false });
    expect([q("lampirkan")!.disabled, q<HTMLTextAreaElement>("kolom-tanya")!.disabled, q("kirim")!.disabled]).toEqual([
      true,
      true,
      true,
    ]);
    await lihat({ aktif: true, teks: "halo", bisaKirim: true });
    expect([q("lampirkan")!.disabled, q<HTMLTextAreaElement>("kolom-tanya")!.disabled, q("kirim")!.disabled]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("a picked photo changes the hint; removing the second of three names position 1", async () => {
    const onHapusFoto = vi.fn();
    await lihat({ foto: ["a", "b", "c"], onHapusFoto });
    expect(q<HTMLTextAreaElement>("kolom-tanya")!.placeholder).toBe("Keterangan…");
    // Index 1 is the middle of three thumbnails. The composer reports the position and leaves the
    // list to its owner, so the mock receiving 1 is the whole effect.
    t!.wadah.querySelectorAll<HTMLButtonElement>("[data-uji=hapus-foto]")[1]!.click();
    expect(onHapusFoto).toHaveBeenCalledWith(1);
    await lihat({});
    expect(q<HTMLTextAreaElement>("kolom-tanya")!.placeholder).toBe("Tanya soal toko…");
  });

  it("the screen pill shows its label and detaches", async () => {
    const onLepas = vi.fn();
    await lihat({ konteks: { judul: "Laba rugi Maret", onLepas } });
    expect(q("pil-layar")!.textContent).toBe("Laba rugi Maret");
    q("lepas-layar")!.click();
    expect(onLepas).toHaveBeenCalledOnce();
    await lihat({ konteks: null });
    expect(q("pil-layar")).toBeNull();
  });
});

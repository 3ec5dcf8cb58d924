/*
 * Renders the chat's panels one at a time and checks their text, which buttons work and what a tap
 * hands back. The panels get their state through props, so a test covers another state by calling
 * lihat again, which replaces the mounted tree that q searches.
 */
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { KartuOffline, KartuRingkas, KertasRingkasan, Kosong } from "./panel_ai";

const ID = lookupTeks("id");
let t: Terpasang | undefined;
afterEach(async () => {
  await t?.lepas();
  t = undefined;
});
const lihat = async (v: ReactNode) => {
  // Removes the earlier panel first, so a test can render twice and q never finds elements of the
  // first one.
  await t?.lepas();
  t = await pasang(<LingkupTeks teks={ID}>{v}</LingkupTeks>);
};
const q = (s: string) => t!.wadah.querySelector<HTMLElement>(`[data-uji=${s}]`);
/**
 * Some marks sit on a wrapper around the button and others on the button itself; a button holds no
 * inner button, so the second part then applies.
 */
const tombol = (s: string) => q(s)!.querySelector("button") ?? (q(s) as HTMLButtonElement);

describe("chat panels", () => {
  it("the offline card names maintenance only when the server said so", async () => {
    const onCoba = vi.fn();
    await lihat(<KartuOffline perbaikan onCoba={onCoba} />);
    expect(q("judul-offline")!.textContent).toBe("Server sedang perbaikan");
    expect(q("karakter-ai")!.dataset.keadaan).toBe("perbaikan");
    expect(q("pesan-offline")!.textContent).toMatch(/^Server Lunaro sedang maintenance/);
    q("coba-lagi")!.click();
    expect(onCoba).toHaveBeenCalledOnce();
    await lihat(<KartuOffline perbaikan={false} onCoba={onCoba} />);
    // The title must be missing altogether, not just empty, when the server is merely unreachable.
    expect(q("judul-offline")).toBeNull();
    expect(q("karakter-ai")!.dataset.keadaan).toBe("tidur");
    expect(q("pesan-offline")!.textContent).toMatch(/^Asisten AI butuh internet/);
  });

  it("a starter question is handed over as it stands", async () => {
    const onPilih = vi.fn();
    await lihat(<Kosong onPilih={onPilih} />);
    const l = t!.wadah.querySelectorAll<HTMLButtonElement>("[data-uji=tanya-contoh]");
    expect(l).toHaveLength(4);
    // The fourth question is sent in the language shown, here Indonesian.
    l[3]!.click();
    expect(onPilih).toHaveBeenCalledWith("Catat beli gula 20 kg");
  });

  // In the forced case onTetap is still passed, so the missing button comes from terpaksa alone.
  // While summarising, onRingkas is passed too, so that button is inactive only because of
  // meringkas.
  it.each([
    ["forced: no Stay button", { terpaksa: true, meringkas: false }, { ringkas: true, baru: true, tetap: null }],
    [
      "summarising: everything inactive",
      { terpaksa: false, meringkas: true },
      { ringkas: false, baru: false, tetap: false },
    ],
    [
      "service down: only the summary inactive",
      { terpaksa: false, meringkas: false, tanpaRingkas: true },
      { ringkas: false, baru: true, tetap: true },
    ],
  ])("the summary suggestion, %s", async (_n, o, harap) => {
    const f = () => {};
    await lihat(
      <KartuRingkas
        terpaksa={o.terpaksa}
        meringkas={o.meringkas}
        onRingkas={"tanpaRingkas" in o ? undefined : f}
        onBaru={o.meringkas ? undefined : f}
        onTetap={o.meringkas ? undefined : f}
      />,
    );
    // Three answers: null when the button isn't drawn, false when it is drawn but disabled, true
    // when it can be pressed.
    const aktif = (s: string) => (q(s) ? !tombol(s).disabled : null);
    expect({ ringkas: aktif("ringkas-pindah"), baru: aktif("ringkas-baru"), tetap: aktif("ringkas-tetap") }).toEqual(
      harap,
    );
  });

  it("a summary without its old conversation is not tappable and has an empty title", async () => {
    // Without onBukaLama there must be neither the link row nor any button around the paper.
    await lihat(<KertasRingkasan teks="Ringkas" judulLama="" jam="09.00" />);
    expect(q("judul-lama")!.textContent).toBe("Lanjutan dari: ");
    expect(q("buka-lama")).toBeNull();
    expect(q("kertas-ringkasan")!.querySelector("button")).toBeNull();
    const onBukaLama = vi.fn();
    // With the callback the whole paper is the button, and the cost of 5 joins the time in one
    // tag.
    await lihat(<KertasRingkasan teks="Ringkas" judulLama="Stok" jam="09.00" biaya={5} onBukaLama={onBukaLama} />);
    q("kertas-ringkasan")!.querySelector("button")!.click();
    expect(onBukaLama).toHaveBeenCalledOnce();
    expect(q("tag-biaya")!.textContent).toBe("09.00 · 5 token");
  });
});

/*
 * Checks the report card and the answer chips by mounting them with Indonesian texts and reading
 * the result through data-uji attributes. The card tests replace the navigation call with a spy,
 * so a click on the open button shows up as a recorded call and no page is pushed. In both
 * component suites a test keeps its mounted tree in a shared variable, which afterEach takes down
 * and clears.
 */
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LingkupMenu } from "../kerangka/menu";
import { navigasiProvider } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { jenisLaporanAi, KartuLaporanAi, PilihanAi } from "./kartu_laporan_ai";

const ID = lookupTeks("id");

describe("jenisLaporanAi", () => {
  // The lookup is exact: a capital letter or a lost underscore is enough to turn "laba_rugi" into
  // null.
  it.each([
    ["laba_rugi", "labaRugi"],
    ["penjualan_harian", "harian"],
    ["stok", "stok"],
    ["pph_final", "pph"],
    ["transaksi", null],
    ["", null],
    ["Laba_Rugi", null],
    ["labarugi", null],
  ])("%j → %s", (kode, jenis) => {
    expect(jenisLaporanAi(kode)).toBe(jenis);
  });
});

describe("KartuLaporanAi", () => {
  let t: Terpasang | undefined;
  afterEach(async () => {
    await t?.lepas();
    t = undefined;
  });
  const pasangKartu = async (jenis: string, dari: string, sampai: string) => {
    const store = createStore();
    // The spy sits on the navigation object of the same store that the Provider below hands to the
    // card; with another store the click would reach an object nobody watches.
    const dorong = vi.spyOn(store.get(navigasiProvider), "dorong").mockResolvedValue(undefined);
    // The menu scope has to offer laporanDetail, because without it the card disables its button
    // whatever the dates are.
    t = await pasang(
      <Provider store={store}>
        <LingkupTeks teks={ID}>
          <LingkupMenu halaman={{ laporanDetail: () => <div /> }}>
            <KartuLaporanAi jenis={jenis} dari={dari} sampai={sampai} />
          </LingkupMenu>
        </LingkupTeks>
      </Provider>,
    );
    return dorong;
  };
  const q = (s: string) => t!.wadah.querySelector(`[data-uji=${s}]`);

  it.each(["transaksi", "", "laba-rugi"])("draws nothing for the code %j", async (kode) => {
    await pasangKartu(kode, "2025-03-01", "2025-03-31");
    expect(q("kartu-laporan")).toBeNull();
  });

  // The expected line depends on the kind: for the same two dates "neraca" reads as a position on
  // 5 Mar 2025 and drops the start, while "laba_rugi" shows both ends.
  it.each([
    ["laba_rugi", "2025-03-01", "5 Mar 2025", "1 Mar 2025 – 5 Mar 2025", false],
    ["neraca", "2025-03-01", "5 Mar 2025", "Posisi per 5 Mar 2025", false],
    ["umur_piutang", "2025-03-01", "5 Mar 2025", "Posisi per 5 Mar 2025", false],
    ["ppn", "2025-03-01", "5 Mar 2025", "1 Mar 2025 – 5 Mar 2025", true],
    ["pph_final", "2025-03-01", "5 Mar 2025", "1 Mar 2025 – 5 Mar 2025", true],
  ])("%s reads its period line and stamps tax drafts", async (kode, dari, _s, periode, draft) => {
    const dorong = await pasangKartu(kode, dari, "2025-03-05");
    expect(q("periode-laporan")!.textContent).toBe(periode);
    expect(q("stempel")?.textContent ?? null).toBe(draft ? "DRAFT" : null);
    (q("buka-laporan") as HTMLButtonElement).click();
    expect(dorong).toHaveBeenCalledOnce();
  });

  it("keeps a period that is no date as written and cannot open it", async () => {
    // The start "kemarin" fails the yyyy-mm-dd test, which disables the button even though the end
    // date is valid.
    const dorong = await pasangKartu("laba_rugi", "kemarin", "2025-03-05");
    expect(q("periode-laporan")!.textContent).toBe("kemarin – 5 Mar 2025");
    expect((q("buka-laporan") as HTMLButtonElement).disabled).toBe(true);
    (q("buka-laporan") as HTMLButtonElement).click();
    expect(dorong).not.toHaveBeenCalled();
  });
});

describe("PilihanAi", () => {
  let t: Terpasang | undefined;
  afterEach(async () => {
    await t?.lepas();
    t = undefined;
  });
  // Queries the tree anew on each call, so it also sees the chips after a re-render.
  const chips = () => [...t!.wadah.querySelectorAll<HTMLButtonElement>("[data-uji=chip-pilihan]")];
  const petunjuk = () => t!.wadah.querySelector("[data-uji=petunjuk-ketik]");

  it("sends the tapped choice and hints at typing", async () => {
    const onPilih = vi.fn();
    t = await pasang(
      <LingkupTeks teks={ID}>
        <PilihanAi pilihan={["Tunai", "QRIS"]} onPilih={onPilih} ketik />
      </LingkupTeks>,
    );
    chips()[1]!.click();
    expect(onPilih).toHaveBeenCalledWith("QRIS");
    expect(petunjuk()!.textContent).toBe("atau ketik jawaban lain");
  });

  it("without an action the chips are inert and the hint hidden; no choices still hint", async () => {
    t = await pasang(
      <LingkupTeks teks={ID}>
        <PilihanAi pilihan={["Tunai"]} ketik />
      </LingkupTeks>,
    );
    expect(chips()[0]!.disabled).toBe(true);
    expect(petunjuk()).toBeNull();
    // The hint depends on ketik and onPilih together, so an empty list of choices does not hide
    // it.
    await t.ganti(
      <LingkupTeks teks={ID}>
        <PilihanAi pilihan={[]} onPilih={() => {}} ketik />
      </LingkupTeks>,
    );
    expect(chips()).toHaveLength(0);
    expect(petunjuk()).not.toBeNull();
  });
});

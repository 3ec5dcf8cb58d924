/*
 * Covers the filter sheet with its button and summary, the period tabs with their date range
 * sheet, and the rule that keeps a picked date valid. `panggung` mounts a page under a clock fixed
 * at 7 March 2025, and its helpers find buttons by label and tap them. Sheets report through
 * promises or callbacks collected in arrays, so the tests check every outcome in order, dismissals
 * included.
 */
import { createStore, Provider } from "jotai";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { jamProvider } from "../../data/src/buku/dasar/penyedia";
import { JamTetap } from "../../data/src/jam";
import { Tumpukan } from "../kerangka/tumpukan";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang, tunggu } from "../uji/pasang";
import { navigasiProvider } from "./halaman";
import { type KonteksLayar, lapisanProvider } from "./lapisan";
import { Masa, RentangMasa } from "./masa";
import { jagaTanggal } from "./pilih_tanggal";
import { bukaSaring, RingkasSaring, TombolSaring } from "./saring";
import { TabMasa } from "./tab_masa";

let t: Terpasang | undefined;
afterEach(async () => {
  await t?.lepas();
  t = undefined;
});

async function panggung(halaman: React.ReactNode = <div />) {
  const store = createStore();
  const jam = new JamTetap("2025-03-07 14:00:00");
  store.set(jamProvider, jam);
  const teks = lookupTeks("id");
  void store.get(navigasiProvider).ganti(halaman);
  t = await pasang(
    <Provider store={store}>
      <LingkupTeks teks={teks}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  const k: KonteksLayar = { overlay: store.get(lapisanProvider), snackBar: null, store, teks };
  const wadah = t.wadah;
  // Passes over a sheet that is still drawn on its way out, so after a close this finds the next
  // one opened or nothing.
  const lembar = () => wadah.querySelector<HTMLElement>("[data-uji=lembar]:not([data-keluar])");
  // Looks only inside the open sheet when there is one, so a button of the page below with the
  // same label is not tapped by mistake. It takes the first match, by text or accessible name.
  const tombol = (label: string) =>
    [...(lembar() ?? wadah).querySelectorAll("button")].find(
      (b) => b.textContent === label || b.getAttribute("aria-label") === label,
    );
  const ketuk = (label: string) => act(() => tombol(label)!.click());
  return { store, jam, k, wadah, lembar, tombol, ketuk };
}

/**
 * Each choice is a pair of value and label, with the empty value standing for no filter. "Semua"
 * occurs in both sections, so the tests tap only labels that are unique.
 */
const BAGIAN = [
  {
    judul: "Status",
    pilihan: [
      ["", "Semua"],
      ["lunas", "Lunas"],
      ["batal", "Dibatalkan"],
    ] as const,
    terpilih: "lunas",
  },
  {
    judul: "Cara bayar",
    pilihan: [
      ["", "Semua"],
      ["tunai", "Tunai"],
      ["qris", "QRIS"],
    ] as const,
    terpilih: "",
  },
];

describe("bukaSaring", () => {
  it("applies the chips picked, resets every filter, and gives nothing when dismissed", async () => {
    const p = await panggung();
    const hasil: unknown[] = [];
    const buka = (b = BAGIAN) =>
      act(async () => {
        void bukaSaring(p.k, b).then((h) => hasil.push(h));
      });

    await buka();
    expect(p.lembar()!.querySelector("[role=dialog]")!.getAttribute("aria-label")).toBe("Saring");
    expect(p.lembar()!.dataset.seed).toBe("57");
    expect(p.lembar()!.querySelectorAll("[data-uji=bagian-saring]")).toHaveLength(2);
    expect(p.tombol("Lunas")!.getAttribute("aria-pressed")).toBe("true");
    await p.ketuk("Dibatalkan");
    await p.ketuk("QRIS");
    expect(p.tombol("Dibatalkan")!.getAttribute("aria-pressed")).toBe("true");
    await p.ketuk("Terapkan");
    await tunggu();

    await buka();
    // Picks a chip and then leaves by the scrim: the result has to be undefined, not the half-made
    // choice.
    await p.ketuk("Tunai");
    await act(() => p.lembar()!.querySelector<HTMLElement>("[data-uji=tirai]")!.click());
    await tunggu();

    // Three sections, the last starting at "lunas", show that resetting gives one empty value per
    // section in the order passed. "Atur ulang" closes the sheet by itself, without "Terapkan".
    await buka([{ ...BAGIAN[1]!, terpilih: "" }, { ...BAGIAN[1]!, terpilih: "" }, BAGIAN[0]!]);
    await p.ketuk("Atur ulang");
    await tunggu();
    expect(hasil).toEqual([["batal", "qris"], undefined, ["", "", ""]]);
  });

  it("TombolSaring shows its dot only while a filter is set; RingkasSaring joins labels or takes no space", async () => {
    const hapus = vi.fn();
    const tap = vi.fn();
    const p = await panggung(
      <div>
        <div data-uji="mati">
          <TombolSaring aktif={false} onTap={tap} />
          <RingkasSaring label={[]} onHapus={hapus} onTap={tap} />
        </div>
        <div data-uji="hidup">
          <TombolSaring aktif onTap={tap} />
          <RingkasSaring label={["Lunas", "QRIS"]} onHapus={hapus} onTap={tap} />
        </div>
      </div>,
    );
    const mati = p.wadah.querySelector("[data-uji=mati]")!;
    const hidup = p.wadah.querySelector("[data-uji=hidup]")!;
    expect(mati.querySelector("[data-uji=titik-saring]")).toBeNull();
    // The one child is the filter button; with no labels the summary draws no element at all.
    expect(mati.children).toHaveLength(1);
    expect(mati.querySelector("button")!.getAttribute("title")).toBe("Saring");
    expect(hidup.querySelector("[data-uji=titik-saring]")).not.toBeNull();
    const ringkas = hidup.querySelector<HTMLElement>("[data-uji=ringkas-saring]")!;
    expect(ringkas.textContent).toBe("Lunas · QRISHapus");
    await act(() => [...ringkas.querySelectorAll("button")].find((b) => b.textContent === "Hapus")!.click());
    // The clear button lies inside the tappable summary, so its tap must not count as a tap on the
    // summary too.
    expect([hapus.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    await act(() => ringkas.click());
    expect([hapus.mock.calls.length, tap.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("TabMasa", () => {
  it("reports a fresh period on every tap, the selected tab too; Tanggal opens the range sheet", async () => {
    const diubah: RentangMasa[] = [];
    const jam = new JamTetap("2025-03-07 14:00:00");
    // `onUbah` only records, so the `masa` passed in never changes and "Hari ini" remains the
    // selected tab through all the taps below.
    const p = await panggung(<TabMasa masa={RentangMasa.buat(Masa.hari, jam)} onUbah={(r) => diubah.push(r)} />);
    const tab = () =>
      [...p.wadah.querySelectorAll("[role=tab]")].map(
        (b) => `${b.textContent}${b.getAttribute("aria-selected") === "true" ? "*" : ""}`,
      );
    expect(tab()).toEqual(["Hari ini*", "Minggu", "Bulan", "Tanggal"]);
    await p.ketuk("Hari ini");
    await p.ketuk("Minggu");
    await p.ketuk("Bulan");
    // 7 March 2025 is a Friday: the week starts on Monday the 3rd, the month on the 1st, and all
    // three periods end today, not at the end of the week or month.
    expect(diubah.map((r) => [r.masa, r.dari, r.sampai])).toEqual([
      ["hari", "2025-03-07", "2025-03-07"],
      ["minggu", "2025-03-03", "2025-03-07"],
      ["bulan", "2025-03-01", "2025-03-07"],
    ]);
    await p.ketuk("Tanggal");
    const lembar = p.lembar()!;
    expect(lembar.querySelector("[role=dialog]")!.getAttribute("aria-label")).toBe("Pilih tanggal");
    expect(lembar.dataset.seed).toBe("39");
    expect(lembar.querySelector("[data-uji=baris-dari]")!.textContent).toContain("Jumat, 7 Maret 2025");
    // Accepting the sheet untouched still reports a range, now of kind "pilih", with today at both
    // ends because that was the period given to the tabs.
    await p.ketuk("Tampilkan");
    await tunggu();
    expect(diubah.at(-1)).toMatchObject({ masa: "pilih", dari: "2025-03-07", sampai: "2025-03-07" });
    // dismissed: nothing more
    await p.ketuk("Tanggal");
    await act(() => p.lembar()!.querySelector<HTMLElement>("[data-uji=tirai]")!.click());
    await tunggu();
    // Three periods and one accepted range make four; the dismissed sheet adds none.
    expect(diubah).toHaveLength(4);
  });

  it("labels the last tab with the chosen range's short dates", async () => {
    const jam = new JamTetap("2025-03-07 14:00:00");
    // The range crosses a month boundary, so the label has to name both months.
    const r = RentangMasa.buat(Masa.pilih, jam, { dari: "2025-02-10", sampai: "2025-03-01" });
    const p = await panggung(<TabMasa masa={r} onUbah={() => {}} />);
    expect([...p.wadah.querySelectorAll("[role=tab]")].map((b) => b.textContent).at(-1)).toBe("10 Feb \u2013 1 Mar");
  });
});

// The day is first held to the length of its month, then the date to the allowed range: 31 April
// becomes 30 April, and 29 February stays only in a leap year such as 2024. 7 September 2025 lies
// past the latest day and lands on 7 March 2025, while 15 January 2020 moves up to the earliest.
describe("jagaTanggal", () => {
  it.each([
    // [year, month, day, earliest, latest, where the wheels go]
    [2025, 4, 31, "2020-01-01", "2025-12-31", "2025-04-30"],
    [2023, 2, 29, "2020-01-01", "2025-12-31", "2023-02-28"],
    [2024, 2, 29, "2020-01-01", "2025-12-31", "2024-02-29"],
    [2025, 9, 7, "2020-03-07", "2025-03-07", "2025-03-07"],
    [2020, 1, 15, "2020-03-07", "2025-03-07", "2020-03-07"],
    [2025, 3, 31, "2020-01-01", "2025-03-07", "2025-03-07"],
  ])("%i-%i-%i between %s and %s → %s", (tahun, bulan, hari, dari, sampai, hasil) => {
    // The parts come back as plain numbers with months counted from 1, so they are padded to two
    // digits to compare with the table's dates.
    const b = jagaTanggal({ tahun, bulan, hari }, dari, sampai);
    expect(`${b.tahun}-${String(b.bulan).padStart(2, "0")}-${String(b.hari).padStart(2, "0")}`).toBe(hasil);
  });
});

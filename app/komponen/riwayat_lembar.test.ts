/*
 * Runs a page stack and sheet history entries on the same window history and checks which of them
 * answers a step back. Both listen for `popstate`, so each test wires the stack first, then the
 * sheets, and steps back through `history.back()`. `kembali` collects the sheet counts reported
 * for the back button only.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Navigasi } from "../kerangka/navigasi";
import { pasangRiwayat } from "../kerangka/riwayat";
import { RiwayatLembar } from "./riwayat_lembar";

/**
 * Must be called before `history.back()` so the event is not missed. The zero timeout lets the
 * other listeners finish first.
 */
const popstate = () =>
  new Promise<void>((r) => window.addEventListener("popstate", () => setTimeout(r, 0), { once: true }));

describe("RiwayatLembar beside the page stack", () => {
  const lepas: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no cleanup runs twice.
    for (const f of lepas.splice(0)) f();
  });

  it("the back button takes the sheet away first, then the page under it", async () => {
    const nav = new Navigasi();
    void nav.ganti("beranda");
    lepas.push(pasangRiwayat(nav, window));
    const kembali: number[] = [];
    const r = new RiwayatLembar(window, (sisa) => kembali.push(sisa));
    lepas.push(() => r.lepas());
    const halaman = nav.dorong("produk");

    const tingkat = r.catat();
    expect(tingkat).toBe(1);
    let pop = popstate();
    history.back();
    await pop;
    // The level fell from 1 to 0 with no `hapus` waiting, so the callback gets 0 while both pages
    // stay.
    expect(kembali).toEqual([0]);
    expect(nav.kedalaman).toBe(2);

    pop = popstate();
    history.back();
    await pop;
    await expect(halaman).resolves.toBeUndefined();
    expect(nav.kedalaman).toBe(1);
    // The level was already 0, so this second step is not reported as a sheet closing.
    expect(kembali).toEqual([0]);
  });

  it("a sheet closed by the program takes its entry out before its result is given", async () => {
    const nav = new Navigasi();
    void nav.ganti("beranda");
    lepas.push(pasangRiwayat(nav, window));
    const kembali: number[] = [];
    const r = new RiwayatLembar(window, (sisa) => kembali.push(sisa));
    lepas.push(() => r.lepas());
    const t = r.catat();
    expect((history.state as Record<string, number>).lunaroLembar).toBe(1);
    await r.hapus(t);
    expect((history.state as Record<string, number>).lunaroLembar ?? 0).toBe(0);
    // a page pushed right after lands on a settled history, and back pops it
    const halaman = nav.dorong("hasil");
    const pop = popstate();
    history.back();
    await pop;
    await expect(halaman).resolves.toBeUndefined();
    // The step back made by `hapus` is matched to its waiting entry and never reaches the
    // callback.
    expect(kembali).toEqual([]);
  });
});

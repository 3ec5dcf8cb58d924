/*
 * Exercises the display settings against a real "tampilan.json" in the test realm's folder:
 * reading good and faulty content, saving through the notifier atoms, and a write that fails. The
 * atoms obtained from the realm's store share one `SetelanTampilan`, so a change made through an
 * atom can be checked on that object and then on disk. Tests that need a log, or proof that a
 * value came from the file, build their own instance instead. The text-size factor is checked at
 * the end.
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import {
  bahasaProvider,
  barangDaftarProvider,
  hurufProvider,
  robotAiProvider,
  setelanTampilanProvider,
  temaProvider,
} from "./penyedia";
import { SetelanTampilan } from "./setelan_tampilan";
import { faktorHuruf } from "./skala_huruf";

let r: RealmUji;
beforeEach(async () => {
  r = await buatRealmUji();
});
afterEach(async () => {
  await r.tutup();
});

const berkas = () => path.join(r.dukungan, "tampilan.json");

type Nilai = Pick<SetelanTampilan, "tema" | "bahasa" | "huruf" | "barangDaftar" | "robotAi">;
const BAWAAN: Nilai = { tema: "light", bahasa: null, huruf: 1, barangDaftar: false, robotAi: true };

/**
 * Copies just the five settings, so that comparisons leave out the object's file access, log
 * function and write queue.
 */
function nilai(s: SetelanTampilan): Nilai {
  return { tema: s.tema, bahasa: s.bahasa, huruf: s.huruf, barangDaftar: s.barangDaftar, robotAi: s.robotAi };
}

describe("SetelanTampilan.muat", () => {
  it("keeps the defaults without a file", async () => {
    const log: string[] = [];
    const s = new SetelanTampilan(r.platform.berkas, (p) => log.push(p));
    await s.muat();
    // A missing file is no fault: `muat` returns before parsing and logs nothing.
    expect(nilai(s)).toEqual(BAWAAN);
    expect(log).toEqual([]);
  });

  // Each row holds a name, the file's text, the values that differ from the defaults, and whether
  // one line is logged. Keys are taken in the order theme, language, factor, then the two
  // switches, and a wrong type for language or factor stops the reading there. So with
  // `"bahasa":5` the dark theme is kept, while the factor 2 and both switches after it are not
  // taken.
  it.each<[string, string, Partial<Nilai>, boolean]>([
    [
      "a full file",
      `{"tema":"dark","bahasa":"en","huruf":1.2,"barang_daftar":true,"robot_ai":false}`,
      { tema: "dark", bahasa: "en", huruf: 1.2, barangDaftar: true, robotAi: false },
      false,
    ],
    ["an unknown theme name", `{"tema":"gelap"}`, {}, false],
    ["the system theme", `{"tema":"system"}`, { tema: "system" }, false],
    ["an integer factor", `{"tema":"dark","huruf":1}`, { tema: "dark", huruf: 1 }, false],
    ["a null factor", `{"huruf":null}`, {}, false],
    ["a factor of 0 (mended to the default)", `{"huruf":0}`, {}, false],
    ["a negative factor (mended to the default)", `{"huruf":-2}`, {}, false],
    ["a text true for the layout", `{"barang_daftar":"true"}`, {}, false],
    ["a null balloon", `{"robot_ai":null}`, {}, false],
    [
      "a numeric language: the theme stays taken",
      `{"tema":"dark","bahasa":5,"huruf":2,"barang_daftar":true,"robot_ai":false}`,
      { tema: "dark" },
      true,
    ],
    [
      "a text factor: theme and language taken",
      `{"tema":"dark","bahasa":"id","huruf":"2","barang_daftar":true}`,
      { tema: "dark", bahasa: "id" },
      true,
    ],
    ["bad JSON", `{"tema":`, {}, true],
    ["an array", `["dark"]`, {}, true],
    ["a bare number", `3`, {}, true],
  ])("reads %s", async (_nama, isi, harap, adaLog) => {
    await writeFile(berkas(), isi);
    const log: string[] = [];
    const s = new SetelanTampilan(r.platform.berkas, (p) => log.push(p));
    await s.muat();
    expect(nilai(s)).toEqual({ ...BAWAAN, ...harap });
    if (adaLog) {
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^Setelan tampilan gagal dibaca: /);
    } else expect(log).toEqual([]);
  });

  it("keeps values held before when a later key is bad", async () => {
    const s = new SetelanTampilan(r.platform.berkas, () => {});
    // These values differ from the defaults so that a reset would show. The bad language throws
    // before the factor and the switches are assigned, so 1.3 and false survive. With a good
    // language, the absent keys would have put them back to 1 and true.
    s.huruf = 1.3;
    s.robotAi = false;
    await writeFile(berkas(), `{"tema":"dark","bahasa":true}`);
    await s.muat();
    expect(nilai(s)).toEqual({ ...BAWAAN, tema: "dark", huruf: 1.3, robotAi: false });
  });
});

describe("SetelanTampilan.simpan and the notifiers", () => {
  it("writes the five keys in order, whole, on every choice", async () => {
    await writeFile(berkas(), `{"tema":"dark","huruf":1.1}`);
    const s = r.store.get(setelanTampilanProvider);
    // The atoms read the settings object when first used, so the file has to be loaded before the
    // reads below.
    await s.muat();
    expect(r.store.get(temaProvider)).toBe("dark");
    expect(r.store.get(hurufProvider)).toBe(1.1);
    // The tag is reduced before it is stored, so the atom, the settings object and the file all
    // hold "id".
    r.store.set(bahasaProvider, "in-ID");
    expect(r.store.get(bahasaProvider)).toBe("id");
    expect(s.bahasa).toBe("id");
    r.store.set(robotAiProvider, false);
    r.store.set(barangDaftarProvider, true);
    r.store.set(temaProvider, "system");
    // Each of the four sets above started a save without waiting. This save queues behind them, so
    // awaiting it means all of them have finished before the file is read.
    await s.simpan();
    expect(await readFile(berkas(), "utf8")).toBe(
      `{"tema":"system","bahasa":"id","huruf":1.1,"barang_daftar":true,"robot_ai":false}`,
    );
    r.store.set(bahasaProvider, null);
    await s.simpan();
    // A fresh instance holds only defaults, so the values compared below must have come from the
    // file.
    const ulang = new SetelanTampilan(r.platform.berkas, () => {});
    await ulang.muat();
    expect(nilai(ulang)).toEqual({ tema: "system", bahasa: null, huruf: 1.1, barangDaftar: true, robotAi: false });
  });

  it("leaves the last change on disk after quick changes", async () => {
    const s = r.store.get(setelanTampilanProvider);
    // The loop never yields, so even the first queued write starts after the theme is set and
    // already carries 1.4.
    for (const h of [1.1, 1.2, 1.3, 1.4]) r.store.set(hurufProvider, h);
    r.store.set(temaProvider, "dark");
    await s.simpan();
    expect(JSON.parse(await readFile(berkas(), "utf8"))).toMatchObject({ tema: "dark", huruf: 1.4 });
  });

  it("logs a failed write and keeps the choice", async () => {
    const log: string[] = [];
    // A spread copies own properties only. `gabung` and `folder`, which the settings need to build
    // the path, are named so that they are present even if inherited.
    const berkasRusak = {
      ...r.platform.berkas,
      gabung: r.platform.berkas.gabung,
      folder: r.platform.berkas.folder,
      tulis: () => Promise.reject(new Error("disk penuh")),
    };
    const s = new SetelanTampilan(berkasRusak, (p) => log.push(p));
    s.tema = "dark";
    // The write's rejection is caught inside the queue, so this await resolves and later saves can
    // still run.
    await s.simpan();
    expect(log).toEqual(["Setelan tampilan gagal disimpan: Error: disk penuh"]);
    expect(s.tema).toBe("dark");
  });
});

describe("faktorHuruf", () => {
  // The device's part is capped at 1.1 before multiplying: 1.3 with factor 1.2 gives 1.1 × 1.2 =
  // 1.32, while 0.9 stays and gives 1.08. A factor of 0 counts as 1.
  it.each([
    [1.3, 1.0, 1.1],
    [0.9, 1.2, 1.08],
    [1.3, 1.2, 1.32],
    [1.0, 1.0, 1.0],
    [1.0, 0, 1.0],
  ])("device %f × factor %f → %f", (perangkat, huruf, hasil) => {
    // Compared with a tolerance because the products are floating-point numbers.
    expect(faktorHuruf(perangkat, huruf)).toBeCloseTo(hasil, 10);
  });
});

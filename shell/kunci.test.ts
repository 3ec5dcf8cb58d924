/*
 * Checks the data folder's lock on real files in a temporary folder that each test makes anew.
 * What another shell would leave is written by hand: an ended process's pid for a stale holder,
 * the parent's pid for a live one.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ambilKunci, NAMA_AMBIL_ALIH, NAMA_KUNCI } from "./kunci";

/**
 * spawnSync returns only after the child has exited, so the printed pid belongs to no running
 * process.
 */
const pidMati = () =>
  Number(spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]).stdout.toString());

let data: string;
afterEach(() => rmSync(data, { recursive: true, force: true }));
const baru = () => {
  data = mkdtempSync(path.join(tmpdir(), "lunaro-kunci-"));
  return data;
};
const isi = (n: string) => readFileSync(path.join(data, n), "utf8").trim();

describe("the data folder's lock", () => {
  it("a stale lock is taken over, also past a takeover left by a shell that died; release removes only our own", () => {
    baru();
    writeFileSync(path.join(data, NAMA_KUNCI), `${pidMati()}\n`);
    writeFileSync(path.join(data, NAMA_AMBIL_ALIH), `${pidMati()}\n`);
    // The first round clears the dead takeover file; the second replaces the lock while holding a
    // takeover file of its own.
    const lepas = ambilKunci(data);
    expect(isi(NAMA_KUNCI)).toBe(String(process.pid));
    expect(existsSync(path.join(data, NAMA_AMBIL_ALIH))).toBe(false);
    // another shell's lock in its place is not ours to remove
    writeFileSync(path.join(data, NAMA_KUNCI), `${process.ppid}\n`);
    lepas();
    expect(isi(NAMA_KUNCI)).toBe(String(process.ppid));
  });

  it.each([
    ["empty and old", "", 60_000, true],
    ["unreadable as a pid and old", "x\u0000", 60_000, true],
    ["empty and just made (a shell still starting)", "", 0, false],
  ])("a lock file %s is taken over: %s", (_, teks, umur, diambil) => {
    baru();
    const kunci = path.join(data, NAMA_KUNCI);
    writeFileSync(kunci, teks);
    const waktu = new Date(Date.now() - umur);
    // Without a pid only the file's age decides: 60,000 ms is past the 5,000 ms limit, 0 ms is
    // not.
    utimesSync(kunci, waktu, waktu);
    if (diambil) {
      ambilKunci(data)();
      expect(existsSync(kunci)).toBe(false);
    } else {
      expect(() => ambilKunci(data)).toThrow(/sudah berjalan/);
      expect(readFileSync(kunci, "utf8")).toBe(teks);
    }
  });

  it("while a live shell is taking a stale lock over, the lock is left to it", () => {
    baru();
    const basi = pidMati();
    writeFileSync(path.join(data, NAMA_KUNCI), `${basi}\n`);
    writeFileSync(path.join(data, NAMA_AMBIL_ALIH), `${process.ppid}\n`);
    // The parent is alive, so each of the 50 rounds waits 10 ms and the call throws after about
    // half a second.
    expect(() => ambilKunci(data)).toThrow(/sudah berjalan/);
    expect(isi(NAMA_KUNCI)).toBe(String(basi));
  });
});

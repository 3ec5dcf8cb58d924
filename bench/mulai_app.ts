// Start-up of the owner's app in Chromium: from page.goto to a usable home (its summary figure and
// money cards visible), on an empty store and on one of 100,000 sales, with the JavaScript fetched
// before the first frame. The app is built from this checkout into a folder of the bench's own.
// Alone: `npx tsx bench/mulai_app.ts`; LUNARO_BENCH_MULAI_JUAL store sizes ("0,100000"),
// LUNARO_BENCH_MULAI_KALI loads per store (7).

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { bukaBuku, bukaDatabaseToko, daftarGalatBuku, siapkanTokoBaru } from "../data/index";
import { buatPlatformNode } from "../platform/node/index";
import { folderDari, mulaiShell } from "../shell/index";
import { bukaChromium } from "../test/e2e/chromium";
import { tumbuh } from "./toko_tumbuh";
import { cetak } from "./ukur";

const UKURAN = (process.env.LUNARO_BENCH_MULAI_JUAL ?? "0,100000").split(",").map(Number);
const KALI = Number(process.env.LUNARO_BENCH_MULAI_KALI ?? 7);
const GOAL_MS = 600;
const AKAR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** A store folder of `n` sales, made before the shell starts. */
async function siapkanToko(n: number): Promise<string> {
  const data = mkdtempSync(path.join(tmpdir(), "lunaro-mulai-"));
  const platform = buatPlatformNode({ folder: folderDari(data) });
  daftarGalatBuku(platform.galat);
  const db = bukaDatabaseToko(platform);
  try {
    await siapkanTokoBaru(db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890", pin: "123456" });
    if (n > 0) await tumbuh(db, await bukaBuku(db, "0f0f0f0f0f0f0f0f"), n);
  } finally {
    await db.tutup();
    await platform.tutup();
  }
  return data;
}

interface Muat {
  ms: number;
  /** Bytes of JavaScript fetched (as sent) before the page's first frame: the start-up code. */
  js: number;
}

const tengah = (l: readonly number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)] ?? 0;

export async function benchMulaiApp(): Promise<void> {
  const dist = mkdtempSync(path.join(tmpdir(), "lunaro-mulai-dist-"));
  execFileSync(process.execPath, [path.join(AKAR, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"], {
    cwd: AKAR,
    env: { ...process.env, LUNARO_DIST: dist },
    stdio: "inherit",
  });
  const browser = await bukaChromium();
  const baris: (string | number)[][] = [["store", "median ms", "best ms", "JS before first frame KB", "goal"]];
  try {
    for (const n of UKURAN) {
      const data = await siapkanToko(n);
      const shell = await mulaiShell({ port: 0, data, edisi: "pemilik", folderStatik: dist });
      const muat: Muat[] = [];
      try {
        // The first load warms the shell's worker and the file cache; it is not counted.
        for (let i = 0; i <= KALI; i++) {
          const konteks = await browser.newContext({ viewport: { width: 412, height: 915 } });
          const page = await konteks.newPage();
          let js = 0;
          let dimuat = false;
          page.once("domcontentloaded", () => {
            dimuat = true;
          });
          page.on("response", (r) => {
            if (!dimuat && r.url().endsWith(".js")) js += Number(r.headers()["content-length"] ?? 0);
          });
          const mulai = performance.now();
          await page.goto(shell.alamat);
          await page.locator("[data-uji=figur]").first().waitFor({ state: "visible", timeout: 30_000 });
          await page.locator("[data-uji=kartu-uang]").first().waitFor({ state: "visible", timeout: 30_000 });
          const ms = performance.now() - mulai;
          if (i > 0) muat.push({ ms, js });
          await konteks.close();
        }
      } finally {
        await shell.berhenti();
        rmSync(data, { recursive: true, force: true });
      }
      const ms = tengah(muat.map((m) => m.ms));
      baris.push([
        `${n.toLocaleString("en")} sales`,
        ms.toFixed(0),
        Math.min(...muat.map((m) => m.ms)).toFixed(0),
        (tengah(muat.map((m) => m.js)) / 1024).toFixed(0),
        `< ${GOAL_MS} ms${ms < GOAL_MS ? "" : " MISSED"}`,
      ]);
    }
  } finally {
    await browser.close();
    rmSync(dist, { recursive: true, force: true });
  }
  cetak(baris);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchMulaiApp();
  process.exit(0);
}

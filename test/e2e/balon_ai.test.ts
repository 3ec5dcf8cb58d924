import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { bukaDatabaseToko } from "../../data/src/database";
import { buatPlatformNode } from "../../platform/node";
import { folderDari } from "../../shell/index";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { BerandaToko } from "./model";

// The assistant's balloon on the owner's home: dragged to the left it docks there, and the place it was
// dropped is what the store file keeps for the next start.

let browser: Browser;
beforeAll(async () => {
  browser = await bukaChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe("assistant balloon", () => {
  test("docks to the nearer side when dropped and keeps its place in the store file", async () => {
    const folder = mkdtempSync(join(tmpdir(), "lunaro-balon-"));
    try {
      const platform = buatPlatformNode({ folder: folderDari(folder) });
      const db = bukaDatabaseToko(platform);
      await siapkanTokoBaru(db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
      await db.tutup();
      await platform.tutup();

      const shell = await mulaiShellUji("pemilik", folder);
      const page = await browser.newPage({ viewport: { width: 400, height: 800 }, locale: "id-ID" });
      try {
        await page.goto(shell.alamat);
        await new BerandaToko(page).tunggu();
        const balon = page.locator("[data-uji=balon-ai]");
        await balon.waitFor();
        await expect.poll(() => balon.getAttribute("data-kanan")).toBe("true");
        const b = (await balon.boundingBox())!;
        // past the top edge on purpose: the drop is clamped to the top margin
        await page.mouse.move(b.x + 34, b.y + 34);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + 34 - 25 * i, b.y + 34 - 80 * i);
        await page.mouse.up();
        await expect.poll(() => balon.getAttribute("data-kanan")).toBe("false");
        // the write runs after the drop: read the shell's file beside it until it is there
        const baca = new Database(join(folder, "lunaro.sqlite"), { readonly: true, fileMustExist: true });
        try {
          await expect
            .poll(() =>
              baca
                .prepare(
                  "SELECT value FROM ir_config_parameter WHERE scope = 'device' AND key = 'beranda.balon_ai.v2' AND active = 1",
                )
                .pluck()
                .all(),
            )
            .toEqual(["kiri,0.000"]);
        } finally {
          baca.close();
        }
      } finally {
        await page.close();
        await shell.berhenti();
      }
      const platform2 = buatPlatformNode({ folder: folderDari(folder) });
      const db2 = bukaDatabaseToko(platform2);
      try {
        // the shell's own installation wrote it: read it whatever its device id
        const l = await db2.pilih<{ value: string }>(
          "SELECT value FROM ir_config_parameter WHERE scope = 'device' AND key = 'beranda.balon_ai.v2' AND active = 1",
        );
        expect(l.map((r) => r.value)).toEqual(["kiri,0.000"]);
      } finally {
        await db2.tutup();
        await platform2.tutup();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60000);
});

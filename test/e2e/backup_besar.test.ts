import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Cadangan } from "../../data/index";
import { BATAS_PESAN } from "../../shell/index";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { siapkanTokoUji } from "./toko_uji";

// Exporting a backup larger than one message between page and shell: the file reaches the downloads
// whole, and it opens with its password into the store it was made from.

let browser: Browser;
let folder: string;
let unduhan: string;
const ISI = BATAS_PESAN + 2 * 1024 * 1024;

beforeAll(async () => {
  browser = await bukaChromium();
  unduhan = mkdtempSync(join(tmpdir(), "lunaro-unduhan-"));
  // Bytes that do not compress keep the backup above the cap.
  [folder] = await siapkanTokoUji("lunaro-backup-besar-", (buku) =>
    buku.db.jalankan(
      "INSERT INTO sync_rejection (created_at, device_code, event_type, place, reason, detail) VALUES ('2025-03-07', 'aa', 'uji', 'uji', 'uji', ?)",
      [new Uint8Array(randomBytes(ISI))],
    ),
  );
}, 120000);

afterAll(async () => {
  await browser?.close();
  for (const f of [folder, unduhan]) if (f) rmSync(f, { recursive: true, force: true });
});

test("a backup above the page-shell message cap is exported whole", async () => {
  const shell = await mulaiShellUji("pemilik", folder, { env: { LUNARO_UNDUHAN: unduhan } });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "en-US" });
    // every step waits for what it needs, however long a busy machine takes
    page.setDefaultTimeout(0);
    await page.goto(shell.alamat);
    await page.locator("[data-uji=beranda]").waitFor();
    await page.getByText("Turn on backup").click();
    const atas = page.locator("[data-halaman]:not([inert])").last();
    await atas.locator("[data-uji=ekspor]").click();
    await page.locator("[data-uji=isian-sandi]").fill("toko besar");
    await page.locator("[data-uji=sandi-lanjut]").click();
    // the export's outcome: its line in the log and the running label gone
    const baris = atas.locator("[data-uji=log-baris]").first();
    await baris.waitFor();
    await atas.locator("[data-uji=sedang-jalan]").waitFor({ state: "detached" });
    expect(await baris.textContent()).toMatch(/^BK-1 saved to .+ \(password-locked\), verified it opens \(\d+ ms\)\.$/);
    await page.close();
  } finally {
    await shell.berhenti();
  }
  const [nama] = readdirSync(unduhan);
  const berkas = new Uint8Array(readFileSync(join(unduhan, nama as string)));
  expect(berkas.length).toBeGreaterThan(BATAS_PESAN);
  const mentah = await Cadangan.buka(berkas, { kataSandi: "toko besar" });
  expect(mentah.length).toBeGreaterThan(ISI);
}, 180000);

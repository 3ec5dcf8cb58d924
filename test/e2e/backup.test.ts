import { createHash } from "node:crypto";
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { Cadangan, Produk, Toko } from "../../data/index";
import { bukaDatabaseToko, type DatabaseToko } from "../../data/src/database";
import type { Berkas } from "../../platform/berkas/types";
import { buatPlatformNode } from "../../platform/node";
import { folderDari } from "../../shell/index";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji, tehBotol } from "./toko_uji";

// Restoring a backup file on the owner's backup page, opened from Settings on a wide screen: the page
// reports the restored store, the side panel under it shows the restored store's name and owner as soon as
// the home is in front again, and the product list shows its products without a restart; the store file
// read back after the shell stopped is the restored one, and of the two logos only the restored store's
// stays in the folder.

let browser: Browser;
let folder: string;
let lain: string;
let berkas: Uint8Array;

// A 1×1 PNG.
const LOGO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-backup-", tehBotol);
  [lain] = await siapkanTokoUji("lunaro-backup-lain-", async (buku) => {
    await Produk.tambah(buku, { nama: "Kopi Kapal", hargaJual: 2000, modal: 1500, satuan: "pcs", kategori: null });
    await Produk.tambah(buku, { nama: "Roti Sobek", hargaJual: 8000, modal: 6000, satuan: "pcs", kategori: null });
  });
  const f = folderDari(lain);
  const platform = buatPlatformNode({ folder: f });
  const db = bukaDatabaseToko(platform);
  try {
    await beriLogo(platform.berkas, db, { nama: "Toko Lain", pemilik: "Pak Budi" });
    berkas = await Cadangan.buat(platform, db, 1, "0f0f0f0f0f0f0f0f", f.dukungan, { kataSandi: "toko lain" });
  } finally {
    await db.tutup();
    await platform.tutup();
  }
  const p = buatPlatformNode({ folder: folderDari(folder) });
  const dbLive = bukaDatabaseToko(p);
  try {
    await beriLogo(p.berkas, dbLive);
  } finally {
    await dbLive.tutup();
    await p.tutup();
  }
}, 120000);

async function beriLogo(
  berkas: Berkas,
  db: DatabaseToko,
  o: { nama: string; pemilik: string } = { nama: "Toko Uji", pemilik: "Bu Sari" },
): Promise<void> {
  const logoBaru = await Toko.tulisLogo(berkas, new Uint8Array(LOGO));
  await Toko.simpan(db, { ...o, logoBaru });
}

const logoDiFolder = () => readdirSync(folder).filter((n) => n.startsWith("logo-toko-"));

afterAll(async () => {
  await browser?.close();
  for (const f of [folder, lain]) if (f) rmSync(f, { recursive: true, force: true });
});

/**
 * The outcome of the n-th action on the backup page: its line is at the top of the log and the action's
 * running label is gone. Backups and restores take as long as the machine needs, so nothing here waits
 * on a clock of its own; the test's own time-out is the only bound.
 */
async function hasilKe(atas: Locator, n: number): Promise<{ teks: string; ok: boolean }> {
  const log = atas.locator("[data-uji=log-baris]");
  await log.nth(n - 1).waitFor();
  await atas.locator("[data-uji=sedang-jalan]").waitFor({ state: "detached" });
  const baris = log.first();
  return { teks: (await baris.textContent()) ?? "", ok: (await baris.getAttribute("data-ok")) === "1" };
}

/** The side panel of the page in front (a wide screen has it fixed beside the page). */
const panel = (page: Page) => page.locator("[data-halaman]:not([inert]) [data-uji=menu-samping][data-tetap]");

async function kepalaPanel(page: Page): Promise<[string, string]> {
  const p = panel(page);
  return [
    (await p.locator("[data-uji=nama-toko]").textContent()) ?? "",
    (await p.locator("[data-uji=nama-pemilik]").textContent()) ?? "",
  ];
}

test("a restored backup file replaces the store under the running app", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    expect(logoDiFolder()).toHaveLength(1);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: "en-US" });
    // every step waits for what it needs, however long a busy machine takes
    page.setDefaultTimeout(0);
    await page.goto(shell.alamat);
    await page.locator("[data-uji=beranda]").waitFor();
    await panel(page).locator("[data-uji=nama-pemilik]").waitFor();
    expect(await kepalaPanel(page)).toEqual(["Toko Uji", "Bu Sari"]);
    await panel(page)
      .getByText(/^Settings$/)
      .click();
    await page
      .locator("[data-halaman]:not([inert]) [data-uji=entri-pengaturan]")
      .getByText(/^Backup$/)
      .click();

    const atas = page.locator("[data-halaman]:not([inert])").last();
    await atas.locator("[data-uji=status-backup]").getByText("Never backed up").waitFor();
    // A backup made in the page first, read back below by Node's own zlib.
    await atas.locator("[data-uji=backup-hp]").click();
    expect(await hasilKe(atas, 1)).toEqual({
      teks: expect.stringMatching(/^BK-1 done: \d+ KB, verified it opens \(\d+ ms\)\.$/),
      ok: true,
    });
    const pemilih = page.waitForEvent("filechooser");
    await atas.locator("[data-uji=pulihkan-file]").click();
    await (await pemilih).setFiles({
      name: "Lunaro-Mobile.lubak",
      mimeType: "application/octet-stream",
      buffer: Buffer.from(berkas),
    });
    await page.locator("[data-uji=isian-sandi]").fill("toko lain");
    await page.locator("[data-uji=sandi-lanjut]").click();
    const konfirmasi = page.locator("[data-uji=konfirmasi-pulih]");
    // the file is opened with its password first, which takes a while on a busy machine
    await konfirmasi.waitFor();
    expect(await konfirmasi.locator("p").textContent()).toContain("From device: 0f0f0f0f0f0f0f0f");
    await konfirmasi.getByRole("button", { name: "Restore" }).click();

    expect(await hasilKe(atas, 2)).toEqual({
      teks: expect.stringMatching(/^Data restored: 2 products, 0 sync events, \d+ tables · healthy ✓\.$/),
      ok: true,
    });

    // Back to the home through Settings: the panel under them already shows the restored store.
    await page.locator("[data-halaman]:not([inert]) [data-uji=tombol-kembali]").click();
    await page.locator("[data-halaman]:not([inert]) [data-uji=pengaturan]").waitFor();
    await page.locator("[data-halaman]:not([inert]) [data-uji=tombol-kembali]").click();
    await page.locator("[data-halaman]:not([inert]) [data-uji=beranda]").waitFor();
    await panel(page).getByText("Toko Lain").waitFor();
    expect(await kepalaPanel(page)).toEqual(["Toko Lain", "Pak Budi"]);
    await panel(page)
      .getByText(/^Products & stock$/)
      .click();
    const judul = page.locator("[data-halaman]:not([inert]) [data-uji=baris-produk] [data-uji=judul-baris]");
    await judul.nth(1).waitFor();
    expect(await judul.allTextContents()).toEqual(["Kopi Kapal", "Roti Sobek"]);
    await page.close();
  } finally {
    await shell.berhenti();
  }

  const logoToko = await denganToko(folder, async (buku) => {
    expect((await Produk.daftar(buku, {})).map((p) => p.nama).sort()).toEqual(["Kopi Kapal", "Roti Sobek"]);
    return (await Toko.baca(buku.db))?.logo;
  });
  // the replaced store's logo file is gone; the restored store's lies in the folder
  expect(logoDiFolder().map((n) => join(folder, n))).toEqual([logoToko]);
  const cadangan = join(folder, "backup");
  const [nama] = readdirSync(cadangan);
  const b = readFileSync(join(cadangan, nama as string));
  const h = b.readUInt32BE(7);
  const kepala = JSON.parse(b.subarray(11, 11 + h).toString("utf8"));
  const mentah = gunzipSync(b.subarray(11 + h));
  expect(createHash("sha256").update(mentah).digest("hex")).toBe(kepala.sha256_db);
  expect(mentah.subarray(0, 16).toString("latin1")).toBe("SQLite format 3\0");
}, 120000);

/** A copy of the store in `folder`, changed by `sql` when given, wrapped as a backup without a logo in its header. */
async function cadanganTanpaLogo(f: string, sql?: string): Promise<Uint8Array> {
  const platform = buatPlatformNode({ folder: folderDari(f) });
  const db = bukaDatabaseToko(platform);
  try {
    const mentah = await Cadangan.salinDatabase(platform, db, folderDari(f).dukungan);
    if (!sql) return await Cadangan.bungkus(mentah, 1, "0a0a0a0a0a0a0a0a");
    const jalur = join(f, "ubah.sqlite");
    await platform.berkas.tulis(jalur, mentah);
    const k = await platform.sqlite.buka(jalur);
    await k.skrip(sql);
    await k.tutup();
    const isi = await Cadangan.bungkus(await platform.berkas.baca(jalur), 1, "0a0a0a0a0a0a0a0a");
    await platform.berkas.hapus(jalur);
    return isi;
  } finally {
    await db.tutup();
    await platform.tutup();
  }
}

test("on this device, in Indonesian and in English: a crafted counter is refused, a backup without its logo keeps the store's own", async () => {
  const [sama] = await siapkanTokoUji("lunaro-backup-sama-", tehBotol);
  try {
    const p = buatPlatformNode({ folder: folderDari(sama) });
    const db = bukaDatabaseToko(p);
    try {
      await beriLogo(p.berkas, db);
    } finally {
      await db.tutup();
      await p.tutup();
    }
    const logoAwal = await denganToko(sama, async (buku) => (await Toko.baca(buku.db))?.logo);
    const tanpaLogo = await cadanganTanpaLogo(sama);
    const mundur = await cadanganTanpaLogo(sama, "UPDATE ir_sequence SET number_next = 1 WHERE code = 'account_move'");
    const shell = await mulaiShellUji("pemilik", sama);
    try {
      for (const [locale, l] of [
        [
          "id-ID",
          {
            pengaturan: /^Pengaturan$/,
            pulihkan: "Pulihkan",
            belum: "Belum pernah backup",
            tolak: "File backup rusak: penghitung nomor account_move tertinggal dari nomor yang sudah dipakai",
            pulih: /^Data pulih: 1 produk, 0 kejadian sinkron, \d+ tabel · sehat ✓\.$/,
            terakhir:
              /^Backup terakhir: \d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}\.\d{2}HP ini/,
          },
        ],
        [
          "en-US",
          {
            pengaturan: /^Settings$/,
            pulihkan: "Restore",
            belum: "",
            tolak: "Damaged backup file: the number counter account_move is behind numbers already used",
            pulih: /^Data restored: 1 products, 0 sync events, \d+ tables · healthy ✓\.$/,
            terakhir:
              /^Last backup: \d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}This phone/,
          },
        ],
      ] as const) {
        const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale });
        page.setDefaultTimeout(0);
        await page.goto(shell.alamat);
        await page.locator("[data-uji=beranda]").waitFor();
        await panel(page).getByText(l.pengaturan).click();
        await page
          .locator("[data-halaman]:not([inert]) [data-uji=entri-pengaturan]")
          .getByText(/^Backup$/)
          .click();
        const atas = page.locator("[data-halaman]:not([inert])").last();
        await atas.locator("[data-uji=status-backup]").waitFor();
        if (l.belum) expect(await atas.locator("[data-uji=status-backup]").textContent()).toBe(l.belum);
        const pulihkan = async (isi: Uint8Array, n: number) => {
          const pemilih = page.waitForEvent("filechooser");
          await atas.locator("[data-uji=pulihkan-file]").click();
          await (await pemilih).setFiles({
            name: "toko.lubak",
            mimeType: "application/octet-stream",
            buffer: Buffer.from(isi),
          });
          const konfirmasi = page.locator("[data-uji=konfirmasi-pulih]");
          await konfirmasi.waitFor();
          await konfirmasi.getByRole("button", { name: l.pulihkan }).click();
          return hasilKe(atas, n);
        };
        expect(await pulihkan(mundur, 1)).toEqual({ teks: l.tolak, ok: false });
        expect(await pulihkan(tanpaLogo, 2)).toEqual({ teks: expect.stringMatching(l.pulih), ok: true });
        // A backup afterwards is taken, and the page dates it in its own language.
        await atas.locator("[data-uji=backup-hp]").click();
        expect((await hasilKe(atas, 3)).ok).toBe(true);
        expect(await atas.locator("[data-uji=status-backup]").textContent()).toMatch(l.terakhir);
        await page.close();
      }
    } finally {
      await shell.berhenti();
    }
    // The store's own logo file stayed its logo, byte for byte, through both restores.
    const logoAkhir = await denganToko(sama, async (buku) => (await Toko.baca(buku.db))?.logo);
    expect(logoAkhir).toBe(logoAwal);
    expect(Buffer.compare(readFileSync(logoAkhir as string), LOGO)).toBe(0);
  } finally {
    rmSync(sama, { recursive: true, force: true });
  }
}, 180000);

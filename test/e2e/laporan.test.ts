/*
 * Runs the whole app in Chromium against a real shell and store folder, and checks the report
 * list, a report's table and its PDF and Excel exports. The store is filled once with three cash
 * sales and shared by all tests; each test starts a shell of its own on that folder through `buka`
 * and stops it in a `finally`. The page's date is fixed, so the month, week and day tabs cover
 * known sales. Two tests sit between the page and the shell on the web socket, to hold back
 * answers or to forge a failure. The amounts expected throughout follow from the quantities, price
 * and cost set at the start.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import ExcelJS from "exceljs";
import type { Browser, Page, WebSocketRoute } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Penjualan } from "../../data/src/buku/jual/penjualan";
import { Produk } from "../../data/src/buku/produk/produk";
import { ProdukStok } from "../../data/src/buku/produk/stok";
import { kodekan, urai } from "../../platform/web/kabel";
import { bukaChromium, mulaiShellUji, type ShellUji } from "./chromium";
import { siapkanTokoUji } from "./toko_uji";

// The report list and report page over a real store: three sales of March 2025, the page's clock on
// Thursday 20 March (this week: 17–20 March).

let browser: Browser;
let folderToko: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folderToko] = await siapkanTokoUji("lunaro-laporan-", async (buku) => {
    const teh = await Produk.tambah(buku, {
      nama: "Teh Botol",
      hargaJual: 5000,
      modal: 3000,
      satuan: "pcs",
      kategori: null,
    });
    // With 50 bottles in stock and 2 + 3 + 4 = 9 sold below, the stock report must later say 41
    // pcs.
    await ProdukStok.stokAwal(buku, teh, { modal: 3000, stokAwal: 50, tanggal: "2025-02-20" });
    // The dates are chosen against the fixed 20 March: all three fall in this month, only the 18th
    // in this week, and none on the day itself, which gives the empty report.
    for (const [hari, qty] of [
      ["2025-03-03", 2],
      ["2025-03-10", 3],
      ["2025-03-18", 4],
    ] as const) {
      await Penjualan.catat(
        buku,
        [{ produk: teh, qty, harga: 5000, diskon: 0, bulat: 1 }],
        "tunai",
        null,
        null,
        `${hari} 10:00:00`,
        { diterima: qty * 5000 },
      );
    }
  });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Positions of the tabs from left to right, used as an index; they have to follow the order on the
 * page.
 */
const TAB = { hari: 0, minggu: 1, bulan: 2 } as const;

// The daily report's own statement (data/src/buku/laporan/jenis/harian.ts) over one period, as the
// page sends it to the shell: other reads of the same dates (the due-credit reminder) are not it.
const SQL_HARIAN =
  "SELECT substr(o.date_order, 1, 10) AS tgl, COUNT(CASE WHEN o.refund_of_id IS NULL THEN 1 END) AS nota, ";
/**
 * Recognises a request frame of the form [0, number, "sqlite.op", {op, argumen}] whose statement
 * is the daily report's and whose second and third parameters are the given dates. The end is the
 * day after the period: today is asked as 2025-03-20 to 2025-03-21, this week as 2025-03-17 to
 * 2025-03-21. If the report's statement begins differently one day, nothing matches and the tests
 * that intercept it run into their timeouts.
 */
function bacaanHarian(p: unknown, dari: string, sampaiBesok: string): p is unknown[] {
  if (!Array.isArray(p) || p[0] !== 0 || p[2] !== "sqlite.op") return false;
  const op = p[3] as { op?: unknown; argumen?: unknown } | null;
  if (op?.op !== "pilih" || !Array.isArray(op.argumen)) return false;
  const [sql, par] = op.argumen as [unknown, unknown];
  return (
    typeof sql === "string" &&
    sql.startsWith(SQL_HARIAN) &&
    Array.isArray(par) &&
    par[1] === dari &&
    par[2] === sampaiBesok
  );
}

/**
 * Gathers the selectors of the report screens. `kiri` and `kanan` read the rows as they are at
 * that moment and do not wait for a table, so callers poll them after an action.
 */
class HalamanLaporan {
  constructor(readonly page: Page) {}
  jenis(j: string) {
    return this.page.locator(`[data-uji=jenis-laporan][data-jenis=${j}]`);
  }
  /**
   * An opened page lies on top of the earlier ones, which stay in the DOM, so the last frame is
   * the one in view.
   */
  tab(n: keyof typeof TAB) {
    return this.page.locator("[data-uji=kerangka]").last().locator("[role=tab]").nth(TAB[n]);
  }
  kiri() {
    return this.page.locator("[data-uji=baris-laporan] [data-uji=kiri]").allTextContents();
  }
  kanan() {
    return this.page.locator("[data-uji=baris-laporan] [data-uji=kanan]").allTextContents();
  }
  tombol(n: "pdf" | "xlsx") {
    return this.page.locator(`[data-uji=tombol-${n}]`);
  }
}

/**
 * Starts a shell on the shared store and opens the app up to its home screen. The caller must stop
 * the returned shell.
 */
async function buka(
  o: { lebar?: number; lokal?: string; sela?: (ws: WebSocketRoute) => void } = {},
): Promise<{ page: Page; shell: ShellUji; l: HalamanLaporan }> {
  const shell = await mulaiShellUji("pemilik", folderToko);
  const page = await browser.newPage({ viewport: { width: o.lebar ?? 400, height: 860 }, locale: o.lokal ?? "id-ID" });
  page.setDefaultTimeout(10000);
  // Only the date is frozen; timers go on running, so the app still works normally while "today"
  // stays 20 March.
  await page.clock.setFixedTime(new Date("2025-03-20T14:00:00+07:00"));
  // Has to come before the page loads, since only sockets opened after the route is set pass
  // through `sela`.
  if (o.sela) await page.routeWebSocket(/.*/, o.sela);
  await page.goto(shell.alamat);
  await expect.poll(() => page.locator("[data-uji=beranda]").count(), { timeout: 15000 }).toBe(1);
  return { page, shell, l: new HalamanLaporan(page) };
}

describe("reports", () => {
  test("the list opens from the side menu and from the home's tile, with seventeen kinds", async () => {
    // On a screen 1280 px wide the side menu is already open; the narrow page of the next test
    // must press the menu button first.
    const { page, shell, l } = await buka({ lebar: 1280, lokal: "en-US" });
    try {
      await page.locator("[data-uji=baris-menu]", { hasText: "Reports" }).click();
      await expect.poll(() => page.locator("[data-uji=jenis-laporan]").count()).toBe(17);
      expect(await page.locator("[data-uji=judul]").textContent()).toBe("Reports");
      expect(await page.locator("[data-uji=judul-masa]").textContent()).toBe("Mar 1, 2025 \u2013 Mar 20, 2025");
      expect(await l.jenis("labaRugi").textContent()).toBe("Profit & loss");
      expect(await l.jenis("ppn").textContent()).toBe("Output VAT summary (PKP)");
      await page.close();

      // A second page on the same shell, now narrow and Indonesian, for the way in through the
      // tile. Going through `buka` would start another shell.
      const p2 = await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "id-ID" });
      await p2.clock.setFixedTime(new Date("2025-03-20T14:00:00+07:00"));
      await p2.goto(shell.alamat);
      await p2.locator("[data-uji=ubin-pintasan][aria-label=Laporan]").click();
      await expect.poll(() => p2.locator("[data-uji=jenis-laporan]").count()).toBe(17);
      expect(await p2.locator("[data-uji=judul]").last().textContent()).toBe("Laporan");
      expect(await p2.locator("[data-uji=jenis-laporan]").first().textContent()).toBe("Laba rugi");
    } finally {
      await shell.berhenti();
    }
  });

  test("a report page for March shows the fixture's days; the stock has no period tabs", async () => {
    const { page, shell, l } = await buka();
    try {
      await page.locator("[data-uji=tombol-menu]").click();
      await page.locator("[data-uji=baris-menu]", { hasText: "Laporan" }).click();
      await l.jenis("harian").click();
      // No tab has been pressed: a report opens on the month up to today, and days without sales
      // get no row.
      await expect.poll(() => l.kiri()).toEqual(["3 Mar 2025", "10 Mar 2025", "18 Mar 2025"]);
      expect(await l.kanan()).toEqual(["Rp10.000", "Rp15.000", "Rp20.000"]);
      // Two bottles at 5.000 make 10.000, their cost is 2 × 3.000 = 6.000, and 4.000 remains as
      // profit.
      expect(await page.locator("[data-uji=baris-laporan] [data-uji=rincian]").first().textContent()).toBe(
        "Nota 1 · Diskon Rp0 · Modal Rp6.000 · Untung Rp4.000",
      );
      expect(await page.locator("[data-uji=baris-total] [data-uji=kanan]").textContent()).toBe("Rp45.000");
      expect(await l.tombol("pdf").isEnabled()).toBe(true);
      expect(await l.tombol("xlsx").isEnabled()).toBe(true);

      // the balloon over the report opens the chat with this report as the screen it talks about
      await page.locator("[data-uji=balon-ai]").last().click();
      await expect.poll(() => page.locator("[data-uji=pil-layar]").textContent()).toMatch(/^.+ · .+$/);
      await page.locator("[data-uji=tombol-kembali]").last().click();
      // The chat must be gone before the next back press; while it is still there, the last back
      // button would be the chat's and not the report's.
      await page.locator("[data-uji=pil-layar]").waitFor({ state: "detached" });

      await page.locator("[data-uji=tombol-kembali]").last().click();
      await l.jenis("stok").click();
      await expect.poll(() => l.kiri()).toEqual(["Teh Botol"]);
      expect(await page.locator("[data-uji=keadaan-stok]").textContent()).toBe("Keadaan stok sekarang");
      expect(await page.locator("[data-uji=kerangka]").last().locator("[role=tab]").count()).toBe(0);
      expect(await page.locator("[data-uji=baris-laporan] [data-uji=rincian]").textContent()).toContain("41 pcs");
    } finally {
      await shell.berhenti();
    }
  });

  test("a read answered after a newer one was asked for is dropped; an empty table disables both buttons", async () => {
    // The page's calls go through one queue, so answers keep their order: this week's answer is held
    // until the user has asked for today, then today's answer is held while this week's comes in.
    const tahan = { minggu: [] as (() => void)[], hari: [] as (() => void)[] };
    // Numbers of the requests whose answers are to be held. An answer carries no statement or
    // dates, only the number of its request, so the match is made on the way out and looked up on
    // the way back.
    const id = { minggu: new Set<number>(), hari: new Set<number>() };
    // Says which period's requests are being caught at the moment; null lets everything pass.
    let tahap: "minggu" | "hari" | null = "minggu";
    const sela = (ws: WebSocketRoute) => {
      const server = ws.connectToServer();
      // Once a handler is set, the route no longer forwards by itself, so every message has to be
      // sent on by hand. The number is noted before the request goes out, so its answer cannot
      // come in unnoticed.
      ws.onMessage((m) => {
        const p = typeof m === "string" ? null : urai(new Uint8Array(m));
        // only the report's own statement is held: other reads pass meanwhile
        if (tahap === "minggu" && bacaanHarian(p, "2025-03-17", "2025-03-21"))
          id.minggu.add((p as unknown[])[1] as number);
        if (tahap === "hari" && bacaanHarian(p, "2025-03-20", "2025-03-21")) id.hari.add((p as unknown[])[1] as number);
        server.send(m);
      });
      server.onMessage((m) => {
        const p = typeof m === "string" ? null : urai(new Uint8Array(m));
        // Frames starting with 1 or 2 are answers, 2 being a failure, with the request's number in
        // second place. Everything else gets −1, which is in neither set, and goes straight
        // through.
        const n = Array.isArray(p) && (p[0] === 1 || p[0] === 2) ? (p[1] as number) : -1;
        if (id.minggu.has(n)) tahan.minggu.push(() => ws.send(m));
        else if (id.hari.has(n)) tahan.hari.push(() => ws.send(m));
        else ws.send(m);
      });
    };
    const { page, shell, l } = await buka({ sela });
    const bulan = ["3 Mar 2025", "10 Mar 2025", "18 Mar 2025"];
    try {
      await page.locator("[data-uji=ubin-pintasan][aria-label=Laporan]").click();
      await l.jenis("harian").click();
      await expect.poll(() => l.kiri()).toEqual(bulan);

      await l.tab("minggu").click();
      await expect.poll(() => tahan.minggu.length).toBe(1);
      // the month's table stays, buttons included, while the week is read
      expect(await l.kiri()).toEqual(bulan);
      expect(await l.tombol("xlsx").isEnabled()).toBe(true);

      // Must change before the click, or the request for today could leave before anyone watches
      // for it. Releasing the week's answer then makes it late: the user has already moved on to
      // today.
      tahap = "hari";
      await l.tab("hari").click();
      for (const kirim of tahan.minggu.splice(0)) kirim();
      // today's statement leaves the queue only once the week's answer is in
      await expect.poll(() => tahan.hari.length).toBe(1);
      // Two frames give the page time to draw the week's answer if it wrongly accepted it; the
      // table would then read only "18 Mar 2025" instead of the three days of the month.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await l.kiri()).toEqual(bulan);

      tahap = null;
      for (const kirim of tahan.hari.splice(0)) kirim();
      await expect
        .poll(() => page.locator("[data-uji=laporan-kosong]").textContent())
        .toBe("Belum ada data di periode ini.");
      expect(await l.kiri()).toEqual([]);
      expect(await l.tombol("pdf").isDisabled()).toBe(true);
      expect(await l.tombol("xlsx").isDisabled()).toBe(true);
    } finally {
      await shell.berhenti();
    }
  });

  test("a read that fails shows the failure with a retry; an export that fails warns and saves nothing", async () => {
    // The shell answers this week's statement with a failure while `gagal` is set.
    let gagal = true;
    // Answers the week's request itself, using the request's own number so the page can match it,
    // and returns without passing it on; the shell never sees that read. With `gagal` off the same
    // request goes through, which is what lets the retry succeed.
    const sela = (ws: WebSocketRoute) => {
      const server = ws.connectToServer();
      ws.onMessage((m) => {
        const p = typeof m === "string" ? null : urai(new Uint8Array(m));
        if (gagal && bacaanHarian(p, "2025-03-17", "2025-03-21")) {
          ws.send(
            Buffer.from(kodekan([2, p[1], { kelas: "GalatPlatform", kode: "SQLITE_IOERR", pesan: "disk I/O error" }])),
          );
          return;
        }
        server.send(m);
      });
      server.onMessage((m) => ws.send(m));
    };
    const { page, shell, l } = await buka({ sela });
    try {
      await page.locator("[data-uji=ubin-pintasan][aria-label=Laporan]").click();
      await l.jenis("harian").click();
      await expect.poll(() => l.kiri()).toHaveLength(3);
      await l.tab("minggu").click();
      await expect
        .poll(() => page.locator("[data-uji=laporan-gagal]").textContent())
        .toContain("Laporan tidak bisa dibaca.");
      // Unlike a read that is still under way, a failed one clears the old table, so no figures of
      // another period stand under the chosen tab, and nothing can be exported.
      expect(await l.kiri()).toEqual([]);
      expect(await l.tombol("xlsx").isDisabled()).toBe(true);
      gagal = false;
      await page.locator("[data-uji=coba-lagi]").click();
      await expect.poll(() => l.kiri()).toEqual(["18 Mar 2025"]);

      // a font that cannot be loaded fails the PDF
      await page.route("**/*.ttf", (r) => r.fulfill({ status: 404, body: "" }));
      await l.tombol("pdf").click();
      await expect.poll(() => page.locator("[data-uji=kabar]").textContent()).toContain("Gagal menyimpan. Coba lagi.");
      await expect.poll(() => l.tombol("pdf").isEnabled()).toBe(true);
      // The tests share one store folder, so this holds only while no earlier test has written a
      // PDF; the test with the successful exports has to stay after this one.
      expect(readdirSync(join(shell.data, "dokumen")).filter((n) => n.endsWith(".pdf"))).toEqual([]);
    } finally {
      await shell.berhenti();
    }
  });

  test("both exports land in the documents folder, named after the report, and read back", async () => {
    const { page, shell, l } = await buka();
    try {
      await page.locator("[data-uji=ubin-pintasan][aria-label=Laporan]").click();
      await l.jenis("harian").click();
      await expect.poll(() => l.kiri()).toHaveLength(3);
      await l.tombol("xlsx").click();
      await expect
        .poll(() => page.locator("[data-uji=kabar]").textContent())
        .toContain("Penjualan-harian-2025-03-01_2025-03-20.xlsx");
      // The buttons are usable again only when the running export is finished, so the second
      // export does not start on top of the first.
      await expect.poll(() => l.tombol("pdf").isEnabled()).toBe(true);
      await l.tombol("pdf").click();
      const dokumen = join(shell.data, "dokumen");
      await expect
        .poll(() => readdirSync(dokumen).includes("Penjualan-harian-2025-03-20.pdf"), { timeout: 15000 })
        .toBe(true);
      // The file's name can show up in the folder before the export is over. Waiting for the
      // button keeps the shell from being stopped in the middle of it.
      await expect.poll(() => l.tombol("xlsx").isEnabled()).toBe(true);
    } finally {
      await shell.berhenti();
    }
    // The files are read from the store folder after the shell has stopped, so they are what
    // really stayed on disk.
    const dokumen = join(folderToko, "dokumen");
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(
      readFileSync(join(dokumen, "Penjualan-harian-2025-03-01_2025-03-20.xlsx")).buffer as ArrayBuffer,
    );
    const ws = wb.getWorksheet("Sheet1");
    expect([1, 2, 3].map((r) => ws?.getCell(r, 1).value)).toEqual([
      "Toko Uji",
      "Penjualan harian",
      "1 Mar 2025 \u2013 20 Mar 2025",
    ]);
    // ExcelJS counts columns from 1 and leaves index 0 empty, hence the leading `undefined`. Row 6
    // is the first day: one receipt, 10000 sold, no discount, cost 6000, profit 4000.
    expect(ws?.getRow(6).values).toEqual([undefined, "3 Mar 2025", 1, 10000, 0, 6000, 4000]);
    // The three days fill rows 6 to 8 and the total follows: 9 bottles give 45000 in sales, 27000
    // in cost and 18000 in profit. The cells hold numbers, not formatted text.
    expect(ws?.getRow(9).values).toEqual([undefined, "Total", 3, 45000, 0, 27000, 18000]);
    // Needs the `pdftotext` program on the machine. `-layout` keeps the cells of a table row on
    // one line, which the pattern below relies on, and the final "-" writes the text to standard
    // output.
    const teks = execFileSync("pdftotext", ["-layout", join(dokumen, "Penjualan-harian-2025-03-20.pdf"), "-"], {
      encoding: "utf8",
    });
    expect(teks).toContain("Toko Uji");
    expect(teks).toMatch(/18 Mar 2025\s+1\s+20\.000\s+0\s+12\.000\s+8\.000/);
    expect(teks).toContain("Halaman 1 dari 1");
  });
});

/*
 * Drives the Excel import from end to end: a page in Chromium talks to a shell process, and the
 * saved store is then opened directly to compare its rows with what the screen announced. One
 * browser and one store folder serve the whole run, while each test starts its own shell on that
 * folder and stops it in `finally`. The tests depend on their order, because the first one books
 * an opening balance that the last one still finds in the store. The two workbook builders write
 * raw spreadsheet XML and zip it, so a test decides the content of every cell.
 */
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { strToU8, zipSync } from "fflate";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { bacaBerkasImpor, contohImpor, Produk, UangAwal } from "../../data/index";
import { bukaChromium, mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji } from "./toko_uji";

// The import screen of the owner edition, opened from the settings menu: a picked workbook (the sample the
// screen hands out) is checked, saved, and its products are in the product list; the store file is read
// back after the shell stopped.

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await bukaChromium();
  [folder] = await siapkanTokoUji("lunaro-impor-", async () => {});
}, 120000);

// Either value is still unset if the set-up failed before reaching it, so both are checked before
// use.
afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Pages lying under another one stay in the document but are inert, so the selector skips their
 * menu buttons. Callers pass an anchored pattern, so that an entry which merely contains the word
 * does not match.
 */
async function bukaMenu(page: Page, teks: RegExp) {
  await page.locator("[data-halaman]:not([inert]) [data-uji=tombol-menu]").first().click();
  await page.locator("[data-uji=menu-samping]").getByText(teks).click();
}

/** The import screen, opened from the settings menu on a phone-sized page in English; `atas` is the screen. */
async function bukaImpor(alamat: string): Promise<{ page: Page; atas: Locator }> {
  // The locale decides the language of the texts that the tests look for, and the narrow viewport
  // is why the menu has to be opened with its button first.
  const page = await browser.newPage({ viewport: { width: 400, height: 860 }, locale: "en-US" });
  await page.goto(alamat);
  await page.locator("[data-uji=beranda]").waitFor();
  await bukaMenu(page, /^Settings$/);
  await page.locator("[data-uji=entri-pengaturan]").filter({ hasText: "Import data from Excel" }).click();
  // A locator is looked up again at each use: `atas` means the last page that is not inert at that
  // moment, and stops meaning the import screen once that screen is left.
  return { page, atas: page.locator("[data-halaman]:not([inert])").last() };
}

/** The owner picks a file through the screen's button. */
async function pilihFile(
  page: Page,
  atas: Locator,
  name: string,
  buffer: Buffer,
  mimeType = "application/octet-stream",
) {
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event; awaited earlier it would block the click that causes the event.
  const pemilih = page.waitForEvent("filechooser");
  await atas.getByRole("button", { name: "Choose Excel / CSV file" }).click();
  await (await pemilih).setFiles({ name, mimeType, buffer });
}

test("a picked workbook is checked, saved through the screen, and its products show in the product list", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const { page, atas } = await bukaImpor(shell.alamat);
    // the sample is written in the page; with no share sheet it is saved into the documents folder
    await atas.getByRole("button", { name: "Download sample file" }).click();
    const contoh = join(shell.data, "dokumen", "Contoh-impor-Lunaro.xlsx");
    // The click returns before the file is written, so its arrival is polled. The notice is
    // awaited as well before the content is read.
    await expect.poll(() => existsSync(contoh), { timeout: 15000 }).toBe(true);
    await page.locator("[data-uji=kabar]").filter({ hasText: "Saved to" }).first().waitFor();
    const isiContoh = await bacaBerkasImpor("x.xlsx", new Uint8Array(readFileSync(contoh)));
    expect(isiContoh.map(([n]) => n)).toEqual(["Produk", "Pelanggan", "Pemasok", "Kas"]);

    // The picked file is a fresh one from `contohImpor`, not the one just downloaded; of the
    // download only the sheet names are checked.
    await pilihFile(
      page,
      atas,
      "Contoh-impor-Lunaro.xlsx",
      Buffer.from(await contohImpor()),
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    );

    const ringkasan = atas.locator("[data-uji=ringkasan-impor]");
    await ringkasan.waitFor({ timeout: 15000 });
    expect(
      await atas.locator("[data-uji=kartu-lembar]").evaluateAll((l) => l.map((e) => e.getAttribute("data-jenis"))),
    ).toEqual(["produk", "pelanggan", "pemasok", "kas"]);
    // Label and amount are separate pieces of a row, and the text content joins them without a
    // space. The opening capital follows from the other lines: 618,750 stock + 120,000 credit −
    // 500,000 payables + 1,500,000 cash + 3,000,000 bank = 4,738,750.
    const baris = await ringkasan.locator("[data-uji=baris-ringkas]").allTextContents();
    expect(baris).toEqual([
      "2 new items · stock valueRp618.750",
      "2 customers · creditRp120.000",
      "1 supplier · payables\u2212Rp500.000",
      "CashRp1.500.000",
      "Bank / QRISRp3.000.000",
      "Opening capitalRp4.738.750",
    ]);

    await atas.getByRole("button", { name: "Save import" }).click();
    await expect
      .poll(() => page.locator("[data-uji=kabar]").textContent())
      .toBe("Saved: 2 items, 2 customers, 1 supplier.");
    // The import screen must be gone before the next step, or the back button found there could
    // still be its own.
    await ringkasan.waitFor({ state: "detached" });
    // back from the settings page to the home, whose menu opens the products
    await page.locator("[data-halaman]:not([inert]) [data-uji=tombol-kembali]").click();

    await bukaMenu(page, /^Products & stock$/);
    const judul = page.locator("[data-halaman]:not([inert]) [data-uji=baris-produk] [data-uji=judul-baris]");
    // Polled because the rows can appear after the page itself has opened.
    await expect.poll(() => judul.allTextContents(), { timeout: 15000 }).toEqual(["Beras curah", "Gula pasir 1 kg"]);
    await page.close();
  } finally {
    await shell.berhenti();
  }

  // The store is opened only here, after `berhenti` has waited for the shell process to close, so
  // the two do not use the file at the same time.
  await denganToko(folder, async (buku) => {
    const produk = await Produk.daftar(buku, {});
    // `sort` without a comparator compares the rows as joined text, so the expectation does not
    // depend on the order in which `daftar` returns them.
    expect(produk.map((p) => [p.nama, p.stok, p.satuan]).sort()).toEqual([
      ["Beras curah", 25.5, "kg"],
      ["Gula pasir 1 kg", 20, "pcs"],
    ]);
    const saldo = await UangAwal.baca(buku);
    // These are the amounts of the summary above, except that payables are stored as a positive
    // 500,000 while the screen shows them with a minus. With no opening balance the `?.` yields
    // undefined, and the comparison fails with a readable difference.
    expect([saldo?.kas, saldo?.bank, saldo?.stok, saldo?.piutang, saldo?.hutang, saldo?.modal]).toEqual([
      1500000, 3000000, 618750, 120000, 500000, 4738750,
    ]);
  });
}, 120000);

test("for a messy file the import screen's card opens the assistant", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    // On this wide viewport the side menu is used directly, without the menu button that
    // `bukaMenu` presses. The locale makes the expected texts Indonesian.
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: "id-ID" });
    await page.goto(shell.alamat);
    await page.locator("[data-uji=beranda]").waitFor();
    await page
      .locator("[data-uji=menu-samping]")
      .getByText(/^Pengaturan$/)
      .click();
    await page.locator("[data-uji=entri-pengaturan]").filter({ hasText: "Impor data dari Excel" }).click();
    const kartu = page.locator("[data-halaman]:not([inert]) [data-uji=kartu-asisten-impor]");
    expect(await kartu.textContent({ timeout: 15000 })).toContain("Kirim saja filenya ke Asisten AI");
    await page.locator("[data-halaman]:not([inert]) [data-uji=buka-asisten-impor]").click();
    await page.locator("[data-uji=asisten-page]").waitFor({ timeout: 15000 });
    await page.close();
  } finally {
    await shell.berhenti();
  }
});

/** 200,000 rows whose name, unit and category all name one shared text of a million letters. */
function bukuTeksPanjang(): Buffer {
  // Three references in each of 200,000 rows to a text of 1,000,000 letters would be 600 billion
  // letters if every cell got its own copy, while the zipped file stays small. The reader has to
  // cope with that without expanding it.
  const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  const t = (s: string) => `<c t="inlineStr"><is><t>${s}</t></is></c>`;
  // A cell of type `s` holds an index into the shared strings, here entry 0, whereas `t` above
  // puts the text into the cell itself.
  const rujuk = '<c t="s"><v>0</v></c>';
  return Buffer.from(
    zipSync(
      {
        "xl/workbook.xml": strToU8(
          `<workbook ${NS} xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Produk" r:id="rId1"/></sheets></workbook>`,
        ),
        "xl/_rels/workbook.xml.rels": strToU8(
          '<Relationships><Relationship Id="rId1" Target="worksheets/sheet1.xml"/></Relationships>',
        ),
        "xl/sharedStrings.xml": strToU8(`<sst ${NS}><si><t>${"A".repeat(1_000_000)}</t></si></sst>`),
        "xl/worksheets/sheet1.xml": strToU8(
          `<worksheet ${NS}><sheetData><row>${t("Nama")}${t("Satuan")}${t("Kategori")}</row>${`<row>${rujuk}${rujuk}${rujuk}</row>`.repeat(200_000)}</sheetData></worksheet>`,
        ),
      },
      { level: 9 },
    ),
  );
}

test("a workbook of one long text named by 200,000 rows: the page says how far it is and ends with every row skipped", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const { page, atas } = await bukaImpor(shell.alamat);
    await pilihFile(page, atas, "panjang.xlsx", bukuTeksPanjang());

    // The progress line is drawn while the work goes on: the page has had its turns in between.
    await atas.locator("[data-uji=kemajuan-impor]").waitFor({ timeout: 60000 });
    // The summary may take minutes on slow machines, hence the long limits here and on the whole
    // test.
    const ringkasan = atas.locator("[data-uji=ringkasan-impor]");
    await ringkasan.waitFor({ timeout: 120000 });
    await atas.locator("[data-uji=kemajuan-impor]").waitFor({ state: "detached" });
    // The header row is not counted: the sheet has 200,001 rows, of which 200,000 are data.
    expect(await atas.locator("[data-uji=kartu-lembar]").textContent()).toContain("200000 rows");
    expect((await ringkasan.locator("[data-uji=baris-ringkas]").allTextContents())[0]).toBe(
      "0 new items · stock valueRp0",
    );
    await atas.locator("[data-uji=lihat-catatan]").filter({ hasText: "200000 rows skipped, see why" }).click();
    const catatan = page.locator("[data-uji=catatan-impor]");
    // The list draws at most 500 notes and sums up the rest in one line: 200,000 − 500 = 199,500.
    expect(await catatan.locator("[data-uji=baris-catatan]").count()).toBe(500);
    expect(await catatan.locator("[data-uji=baris-catatan]").first().textContent()).toContain(
      "Name is too long (max 100 characters)",
    );
    expect(await catatan.locator("[data-uji=catatan-lain]").textContent()).toBe("… and 199500 more notes");
    await page.close();
  } finally {
    await shell.berhenti();
  }
}, 180000);

/** A workbook of 40,000 products (stock 10 each), two named as a crafted file may, and a customers' sheet. */
function bukuBesar(): Buffer {
  const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  // The text goes into the XML unescaped. The character reference in the "Kopi" name below relies
  // on this, because escaping would turn it into plain letters.
  const t = (s: string) => `<c t="inlineStr"><is><t>${s}</t></is></c>`;
  const angka = (...n: number[]) => n.map((x) => `<c><v>${x}</v></c>`).join("");
  // The numbers follow the header order Nama, Harga, Stok, Modal: price 1,500, stock 10, cost
  // 1,000. Names run from "Barang 0" to "Barang 39999", so no two are the same.
  const barang = Array.from({ length: 40_000 }, (_, i) => `<row>${t(`Barang ${i}`)}${angka(1500, 10, 1000)}</row>`);
  // half a surrogate pair by reference, and a name with a phonetic run over it
  barang.push(`<row>${t("Kopi &#xD800; Susu")}${angka(1500, 10, 1000)}</row>`);
  // This row takes its name from shared string 0, "Tahu", whose entry also carries the phonetic
  // text that must not end up in the name.
  barang.push(`<row><c t="s"><v>0</v></c>${angka(1500, 10, 1000)}</row>`);
  const lembar = (isi: string) => strToU8(`<worksheet ${NS}><sheetData>${isi}</sheetData></worksheet>`);
  return Buffer.from(
    zipSync({
      "xl/workbook.xml": strToU8(
        `<workbook ${NS} xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Barang" r:id="rId1"/><sheet name="Pelanggan" r:id="rId2"/></sheets></workbook>`,
      ),
      "xl/_rels/workbook.xml.rels": strToU8(
        '<Relationships><Relationship Id="rId1" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Target="worksheets/sheet2.xml"/></Relationships>',
      ),
      "xl/sharedStrings.xml": strToU8(
        `<sst ${NS}><si><t>Tahu</t><rPh sb="0" eb="4"><t>FURIGANA</t></rPh><phoneticPr fontId="1"/></si></sst>`,
      ),
      "xl/worksheets/sheet1.xml": lembar(
        `<row>${t("Nama")}${t("Harga")}${t("Stok")}${t("Modal")}</row>${barang.join("")}`,
      ),
      "xl/worksheets/sheet2.xml": lembar(
        `<row>${t("Nama")}${t("WhatsApp")}</row><row>${t("Ani")}${t("081234567890")}</row>`,
      ),
    }),
  );
}

test("what is saved is the plan of the mapping on the screen: an older plan shows faded and cannot be saved while the newer check runs", async () => {
  const shell = await mulaiShellUji("pemilik", folder);
  try {
    const { page, atas } = await bukaImpor(shell.alamat);
    await pilihFile(page, atas, "besar.xlsx", bukuBesar());
    // The locator matches only a summary marked as up to date, so waiting for it also waits for
    // the check to end.
    const ringkasan = atas.locator("[data-uji=ringkasan-impor][data-usang=false]");
    await ringkasan.waitFor({ timeout: 120000 });
    // 40,002 items are the 40,000 numbered ones and the two special names; at 10 pieces and a cost
    // of 1,000 each they are worth 400,020,000.
    expect((await ringkasan.locator("[data-uji=baris-ringkas]").allTextContents()).slice(0, 2)).toEqual([
      "40002 new items · stock valueRp400.020.000",
      // the first test booked the opening balance: money from the file no longer comes in
      "1 customer · credit",
    ]);

    // Every state the summary and the save button pass through from here on, as the page drew them.
    await page.evaluate(() => {
      const w = window as unknown as { keadaan: [string | null, boolean][] };
      w.keadaan = [];
      // A missing summary is recorded as null and a missing button as disabled, so moments when
      // either is not drawn cannot count as an outdated plan that could be saved.
      const catat = () => {
        const r = document.querySelector("[data-halaman]:not([inert]) [data-uji=ringkasan-impor]");
        const b = document.querySelector<HTMLButtonElement>("[data-halaman]:not([inert]) [data-uji=aksi-bawah] button");
        w.keadaan.push([r?.getAttribute("data-usang") ?? null, b?.disabled ?? true]);
      };
      new MutationObserver(catat).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    // The cards stand in sheet order: 0 is the products' sheet, 1 the customers' sheet.
    const kartu = atas.locator("[data-uji=kartu-lembar]");
    await kartu.nth(1).locator("[data-uji=pilih-lembar]").click();
    await page.locator("[data-uji=daftar-pilihan] [role=option]").filter({ hasText: "Do not import" }).click();
    await kartu.nth(0).locator("[data-uji=baris-kolom][data-kolom=stok]").click();
    await page.locator("[data-uji=daftar-kolom]").waitFor();
    // The owner taps Save the moment the stock column shows "Not used", while the check of that mapping runs.
    await page.evaluate(
      () =>
        new Promise<void>((selesai) => {
          const akhir = (q: string) => [...document.querySelectorAll<HTMLButtonElement>(q)].at(-1);
          // The observer runs inside the page right after the change, so the tap comes sooner than
          // a click sent from the test could.
          const o = new MutationObserver(() => {
            if (!akhir("[data-uji=baris-kolom][data-kolom=stok]")?.textContent?.includes("Not used")) return;
            // Disconnected before the click, since the click may change the page itself and must
            // not set off a second one.
            o.disconnect();
            akhir("[data-uji=aksi-bawah] button")?.click();
            selesai();
          });
          // Observing starts before the option is chosen, otherwise the change to "Not used" could
          // be missed and the promise would never resolve.
          o.observe(document.body, { subtree: true, childList: true, characterData: true });
          akhir("[data-uji=daftar-kolom] [data-uji=pilihan-kolom]:first-child")?.click();
        }),
    );
    // and again once the button takes taps
    await atas.getByRole("button", { name: "Save import" }).click({ timeout: 120000 });
    // No customers are saved although the file has one, because that sheet was set to "Do not
    // import".
    await expect
      .poll(() => page.locator("[data-uji=kabar]").textContent(), { timeout: 120000 })
      .toBe("Saved: 40002 items, 0 customers, 0 suppliers.");
    const keadaan = await page.evaluate(() => (window as unknown as { keadaan: [string | null, boolean][] }).keadaan);
    // At least one outdated and locked state must have been seen; without this the next check
    // would also pass if the summary had never become outdated.
    expect(keadaan.some(([usang, mati]) => usang === "true" && mati)).toBe(true);
    expect(keadaan.filter(([usang, mati]) => usang === "true" && !mati)).toEqual([]);
    await page.close();
  } finally {
    await shell.berhenti();
  }

  await denganToko(folder, async (buku) => {
    // The left join keeps products that have no stock row, and `COALESCE` turns their missing sum
    // into 0. `DISTINCT` counts a product once even if the join yields several rows for it.
    const stok = await buku.db.satu(
      "SELECT COUNT(DISTINCT t.id) AS n, COALESCE(SUM(q.quantity), 0) AS stok FROM product_template t " +
        "JOIN product_product p ON p.product_tmpl_id = t.id LEFT JOIN stock_quant q ON q.product_id = p.id " +
        "WHERE t.name LIKE 'Barang %' OR t.name LIKE 'Kopi%' OR t.name = 'Tahu'",
    );
    // Had the first plan been saved, the stock would be 40,002 × 10 = 400,020. Zero proves that
    // the mapping without the stock column was used.
    expect(stok).toEqual({ n: 40002, stok: 0 });
    expect(await buku.db.satu("SELECT COUNT(*) AS n FROM res_partner WHERE name = 'Ani'")).toEqual({ n: 0 });
    // text from the file is well-formed as stored: U+FFFD is EF BF BD; the phonetic run is not in the name
    expect(
      await buku.db.pilih(
        "SELECT name, hex(name) AS hex FROM product_template WHERE name LIKE 'Kopi%' OR name LIKE 'Tahu%'",
      ),
    ).toEqual([
      { name: "Kopi \uFFFD Susu", hex: "4B6F706920EFBFBD2053757375" },
      { name: "Tahu", hex: "54616875" },
    ]);
  });
}, 300000);

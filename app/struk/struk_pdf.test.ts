// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type DetailNota, OpsiStruk, type PengaturanStruk } from "../../data/index";
import { enkodePng } from "../fondasi/gambar_png";
import type { HurufPdf } from "../fondasi/pdf";
import { TeksEn, TeksId } from "../l10n/teks";
import { namaBerkasNota, subjekNota } from "./bagikan_struk";
import { notaCetak } from "./struk_cetak";
import { LEBAR_ROL, strukPdf } from "./struk_pdf";

/**
 * Resolved from this module's own folder, so the fonts are found whatever directory the test run
 * starts in.
 */
const FONT = join(import.meta.dirname, "../assets/font");
/**
 * Read once and shared by the PDF tests. The text checks need embedded fonts whose characters
 * pdftotext can map back to letters.
 */
const huruf: HurufPdf = {
  biasa: readFileSync(join(FONT, "PlusJakartaSans-Regular.ttf")),
  tebal: readFileSync(join(FONT, "PlusJakartaSans-Bold.ttf")),
};
const folder = mkdtempSync(join(tmpdir(), "lunaro-struk-pdf-"));
let nomor = 0;
/**
 * The command-line tools take a path, so the bytes go to disk first. The counter rises before use,
 * giving 1.pdf, 2.pdf and so on, so two PDFs in one test do not overwrite each other.
 */
function berkas(pdf: Uint8Array): string {
  const jalur = join(folder, `${++nomor}.pdf`);
  writeFileSync(jalur, pdf);
  return jalur;
}
/**
 * With -layout the text keeps its place on the page, which lets the tests compare columns and find
 * an amount on the same line as its item. The last "-" sends the text to standard output. The call
 * throws if the tool is not installed.
 */
const teks = (pdf: Uint8Array) => execFileSync("pdftotext", ["-layout", berkas(pdf), "-"], { encoding: "utf8" });
const info = (pdf: Uint8Array) => execFileSync("pdfinfo", [berkas(pdf)], { encoding: "utf8" });
/**
 * Takes the two numbers out of pdfinfo's "Page size: W x H pts" line, both in points. Without a
 * match the next line throws, which fails the test.
 */
const ukuran = (pdf: Uint8Array) => {
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info(pdf))!;
  return { w: Number(m[1]), h: Number(m[2]) };
};
/** Pictures drawn on the page (an alpha channel's mask is not one). */
const gambar = (pdf: Uint8Array) =>
  execFileSync("pdfimages", ["-list", berkas(pdf)], { encoding: "utf8" })
    .split("\n")
    .slice(2)
    .filter((l) => l.trim().split(/\s+/)[2] === "image").length;

/**
 * The overrides are spread last, so a test names just the setting it changes and the rest stays as
 * below.
 */
const struk = (lain: Partial<PengaturanStruk> = {}): PengaturanStruk => ({
  nama: "Toko Ana",
  alamat: "Jl. Melati 3",
  pakaiLogo: false,
  opsi: new OpsiStruk({}),
  ...lain,
});

/**
 * The total is the sum of the line subtotals, not of quantity times price, and is also the amount
 * received. Change and remainder are therefore 0: one tea line gives total 10000, received 10000,
 * and five give 50000 for both.
 */
function nota(baris: DetailNota["baris"], nomorNota = "K1/2025/12"): DetailNota {
  const total = baris.reduce((n, b) => n + b.subtotal, 0);
  return {
    tukar: 0,
    ppn: 0,
    ppnTermasuk: true,
    keSaldo: 0,
    dp: 0,
    diskon: 0,
    diterima: total,
    kembalian: 0,
    baris,
    info: {
      antre: false,
      ai: false,
      retur: false,
      id: "n1",
      nomor: nomorNota,
      waktu: "2025-03-07 14:00:09",
      total,
      sisa: 0,
      cara: "tunai",
      batal: false,
      jumlah: baris.length,
    },
  };
}
const teh = { nama: "Teh", qty: 2, harga: 5000, subtotal: 10000, diskon: 0, biaya: false };
/**
 * Must stay too long for one line of the roll, with "Kopi Susu" at its start and "Boba" near its
 * end, because the wrap test looks for those words on separate lines.
 */
const PANJANG = "Kopi Susu Gula Aren Spesial Dengan Tambahan Krim Keju Dan Boba Ekstra";
const panjang = { nama: PANJANG, qty: 1, harga: 27500, subtotal: 27500, diskon: 0, biaya: false };

describe("receipt PDF", () => {
  it("is 80 mm wide and as tall as its lines, titled by the receipt and authored by the store", async () => {
    const ID = new TeksId();
    const pendek = await strukPdf(struk(), notaCetak(ID, nota([teh]), "Sari"), undefined, huruf);
    const lima = await strukPdf(struk(), notaCetak(ID, nota([teh, teh, teh, teh, teh]), "Sari"), undefined, huruf);
    const a = ukuran(pendek);
    const b = ukuran(lima);
    // One decimal is compared because pdfinfo prints a rounded size; the next check pins the
    // constant itself, 80 × 72 / 25.4 = 226.77.
    expect(a.w).toBeCloseTo(LEBAR_ROL, 1);
    expect(LEBAR_ROL).toBeCloseTo(226.77, 2);
    // A fixed sheet height such as A4's 842 points would fail here, so this shows that the page
    // follows its content.
    expect(a.h).toBeLessThan(400);
    // The second receipt has four more item lines. At 8.5-point type they add at least 4 × 8.5 =
    // 34 points, before their margins.
    expect(b.h).toBeGreaterThan(a.h + 30);
    expect(info(pendek)).toMatch(/Title:\s+Nota K1\/2025\/12/);
    expect(info(pendek)).toMatch(/Author:\s+Toko Ana/);
    const isi = teks(pendek);
    expect(isi).toContain("Toko Ana");
    expect(isi).toContain("Jl. Melati 3");
    // The gap is matched loosely because its width depends on the layout; the quantity must follow
    // the name and the amount must use a dot for thousands.
    expect(isi).toMatch(/Teh x2\s+10\.000/);
  });

  it("a long item name wraps under itself while its amount stays on the first line at the right", async () => {
    const pdf = await strukPdf(struk(), notaCetak(new TeksEn(), nota([panjang]), "Sari"), undefined, huruf);
    const l = teks(pdf).split("\n");
    const i = l.findIndex((x) => x.includes("Kopi Susu"));
    // Anchored at both ends, so the name opens the line and the amount closes it with nothing
    // after.
    expect(l[i]).toMatch(/^\s*Kopi Susu.*\s27\.500\s*$/);
    expect(l[i]).not.toContain("Boba");
    const lanjut = l[i + 1]!;
    expect(lanjut).toContain("Boba");
    expect(lanjut).not.toContain("27.500");
    // The position of the trimmed text equals the number of leading blanks, so the wrapped part
    // must start in the same column as "Kopi".
    expect(lanjut.indexOf(lanjut.trim())).toBe(l[i]!.indexOf("Kopi"));
  });

  it("draws the logo only when the receipt uses it", async () => {
    // 4 × 2 pixels at 4 bytes each make the 32 bytes. Filling them with 200 also makes the alpha
    // 200, so the picture is partly transparent and may bring a mask, which the picture count
    // leaves out.
    const png = await enkodePng({ lebar: 4, tinggi: 2, rgba: new Uint8Array(32).fill(200) });
    const n = notaCetak(new TeksId(), nota([teh]), "Sari");
    // One picture needs both the setting and the bytes; the two cases after it take away one of
    // them each.
    expect(gambar(await strukPdf(struk({ pakaiLogo: true }), n, png, huruf))).toBe(1);
    expect(gambar(await strukPdf(struk({ pakaiLogo: false }), n, png, huruf))).toBe(0);
    expect(gambar(await strukPdf(struk({ pakaiLogo: true }), n, undefined, huruf))).toBe(0);
  });
});

describe("shared file names", () => {
  // Slashes and backslashes become "-", a run of two dots shrinks to one, and control characters
  // and the colon disappear. The third row thus goes from two parent steps, x, another parent step
  // and y to ".-.-x-.-y".
  it.each([
    ["K1/2025/12", ".pdf", "nota-K1-2025-12.pdf"],
    ["HP1/2025/7", ".png", "nota-HP1-2025-7.png"],
    ["..\\..\\x/../y", ".pdf", "nota-.-.-x-.-y.pdf"],
    ["A\u0000B\nC:D", ".pdf", "nota-ABCD.pdf"],
  ])("%s gives %s", (n, ext, nama) => {
    const h = namaBerkasNota(n, ext as ".pdf" | ".png");
    expect(h).toBe(nama);
    // Checks the rule apart from the expected names: no path separator and no "..", so the name
    // cannot point to another folder.
    expect(h).not.toMatch(/[/\\]|\.\./);
  });

  // A subject is not a path, so its slashes stay, unlike in the file name.
  it("the subject keeps the number as stored, in the app's language", () => {
    expect(subjekNota(new TeksId(), "K1/2025/12")).toBe("Nota K1/2025/12");
    expect(subjekNota(new TeksEn(), "K1/2025/12")).toBe("Receipt K1/2025/12");
  });
});

// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type KolomLaporan, TabelLaporan } from "../../data/index";
import { type HurufPdf, ukurHuruf } from "../fondasi/pdf";
import { TeksEn, TeksId } from "../l10n/teks";
import { laporanPdf, selPdf, tataKolom } from "./laporan_pdf";

const FONT = join(import.meta.dirname, "../assets/font");
const hurufBerkas = async (): Promise<HurufPdf> => ({
  biasa: readFileSync(join(FONT, "PlusJakartaSans-Regular.ttf")),
  tebal: readFileSync(join(FONT, "PlusJakartaSans-Bold.ttf")),
});

const k = (judul: string, jenis?: "uang" | "angka" | "satuan"): KolomLaporan => ({
  judul,
  uang: jenis === "uang",
  angka: jenis === "angka",
  satuan: jenis === "satuan",
});

const folder = mkdtempSync(join(tmpdir(), "lunaro-pdf-"));
let nomor = 0;

/** The text of each page, as pdftotext reads it with the layout kept. */
function halaman(pdf: Uint8Array): string[] {
  const jalur = join(folder, `${++nomor}.pdf`);
  writeFileSync(jalur, pdf);
  return execFileSync("pdftotext", ["-layout", jalur, "-"], { encoding: "utf8" }).split("\f").slice(0, -1);
}

const stok = (n: number, o: { draft?: boolean; catatan?: string[] } = {}) =>
  new TabelLaporan({
    judul: "Stok barang",
    kolom: [k("Barang"), k("Stok", "angka"), k("Satuan", "satuan"), k("Nilai stok", "uang")],
    baris: Array.from({ length: n }, (_, i) => [
      `Barang ${i + 1}`,
      i === 0 ? 2.5 : 1250,
      "pcs",
      i === 1 ? -15_000 : i === 2 ? 0 : 150_000,
    ]),
    total: ["Total", null, null, 1_000_000],
    catatan: o.catatan,
    draft: o.draft,
  });

const pdf = (
  tabel: TabelLaporan,
  o: { en?: boolean; alamat?: string | null; npwp?: string | null; nama?: string } = {},
) =>
  laporanPdf(
    o.en ? new TeksEn() : new TeksId(),
    tabel,
    o.alamat === undefined ? "Jl. Melati 5, Bandung" : o.alamat,
    "05-03-2025 14.07",
    o.npwp === undefined ? "123456789012345" : o.npwp,
    "Keadaan stok sekarang",
    o.nama ?? "Toko Uji",
    hurufBerkas,
  );

describe("report PDF", () => {
  it("a two-page table repeats the store block and header row; the title only on page 1", async () => {
    const [satu, dua, ...lebih] = halaman(await pdf(stok(60)));
    expect(lebih).toEqual([]);
    for (const h of [satu, dua]) {
      expect(h).toContain("Toko Uji");
      expect(h).toContain("Jl. Melati 5, Bandung");
      expect(h).toContain("NPWP 123456789012345");
      expect(h).toMatch(/Barang\s+Stok\s+Satuan\s+Nilai stok/);
      expect(h).toContain("Dibuat dengan Lunaro AI · Dicetak 05-03-2025 14.07");
      expect(h).not.toContain("DRAFT");
    }
    expect(satu).toContain("Halaman 1 dari 2");
    expect(dua).toContain("Halaman 2 dari 2");
    expect(satu?.match(/Stok barang/g)).toHaveLength(1);
    expect(dua).not.toContain("Stok barang");
    expect(dua).not.toContain("Keadaan stok sekarang");
    // the table breaks between rows and ends on page 2 with its total and the bracket note
    expect(satu).toMatch(/Barang 1\s+2,5\s+pcs\s+150\.000/);
    expect(satu).toMatch(/Barang 2\s+1\.250\s+pcs\s+\(15\.000\)/);
    expect(satu).toMatch(/Barang 3\s+1\.250\s+pcs\s+0\n/);
    expect(dua).toMatch(/Barang 60\s+1\.250\s+pcs\s+150\.000/);
    expect(dua).toMatch(/Total\s+1\.000\.000/);
    expect(dua).toContain("Angka dalam kurung artinya mengurangi.");
  });

  it("a draft shows its box on every page and the tax-consultant line on the first only; English texts", async () => {
    const [satu, dua] = halaman(await pdf(stok(60, { draft: true, catatan: ["Catatan satu"] }), { en: true }));
    expect(satu).toContain("DRAFT");
    expect(dua).toContain("DRAFT");
    expect(satu).toContain("Check with a tax consultant before paying or filing");
    expect(dua).not.toContain("Check with a tax consultant");
    expect(satu).toContain("Page 1 of 2");
    expect(dua).toContain("Page 2 of 2");
    expect(dua).toContain("Made with Lunaro AI · Printed 05-03-2025 14.07");
    // the report's own notes come first, then the bracket note
    expect(dua).toMatch(/Catatan satu\s+Numbers in brackets are deductions\./);
  });

  it("without a money column there is no bracket note; a store without address and tax number shows its name only", async () => {
    const tabel = new TabelLaporan({
      judul: "Barang lambat",
      kolom: [k("Barang"), k("Terjual", "angka")],
      baris: [["Sabun", 0]],
      catatan: ["Hanya barang yang masih ada stok."],
    });
    const [satu] = halaman(await pdf(tabel, { alamat: null, npwp: "" }));
    expect(satu).not.toContain("Angka dalam kurung");
    expect(satu).toContain("Hanya barang yang masih ada stok.");
    expect(satu).not.toContain("NPWP");
    const baris = satu?.split("\n").filter((l) => l.trim() !== "") ?? [];
    expect(baris[0]?.trim()).toBe("Toko Uji");
    expect(baris[1]?.trim()).toBe("Barang lambat");
  });

  it.each<[string, TabelLaporan, RegExp[]]>([
    [
      "stock card",
      new TabelLaporan({
        judul: "Kartu stok",
        kolom: [k("Barang"), k("Awal", "angka"), k("Masuk", "angka"), k("Keluar", "angka"), k("Akhir", "angka")].concat(
          [k("Satuan", "satuan"), k("Nilai stok", "uang")],
        ),
        baris: [["Kopi Sachet", 100, 20, 16.5, 103.5, "sachet", 1_234_567]],
        catatan: ["Stok awal + masuk \u2212 keluar = stok akhir."],
      }),
      [/Satuan\s+Nilai stok\n/, /103,5\s+sachet\s+1\.234\.567\n/, /masuk \u2212 keluar/],
    ],
    [
      "receipts",
      new TabelLaporan({
        judul: "Nota",
        kolom: [k("Nota"), k("Waktu"), k("Pelanggan"), k("Cara bayar"), k("Status"), k("Total", "uang")],
        baris: [["HP1/2026/12/000123", "28/12/26 05:16", "Pengunjung", "Transfer BCA", "Lunas", 1_250_000]],
      }),
      [/HP1\/2026\/12\/000123\s+28\/12\/26 05:16\s+Pengunjung\s+Transfer BCA\s+Lunas\s+1\.250\.000\n/],
    ],
    [
      "aging with a long name",
      new TabelLaporan({
        judul: "Umur piutang",
        kolom: [k("Pelanggan"), k("0\u201330", "uang"), k("31\u201360", "uang"), k("61\u201390", "uang")].concat([
          k("> 90", "uang"),
          k("Total", "uang"),
          k("Oldest receipt"),
        ]),
        baris: [
          ["Ibu Sri Wahyuningsih Kusumawardhani · TAGIH", 1_250_000, 2_500_000, 750_000, 10_000_000, 14_500_000].concat(
            ["Dec 22, 2026"],
          ),
        ],
      }),
      [/Total\s+Oldest receipt\n/, /14\.500\.000\s+Dec 22, 2026\n/],
    ],
    [
      "income tax",
      new TabelLaporan({
        judul: "PPh",
        kolom: [k("Bulan"), k("Omzet", "uang"), k("Omzet kumulatif", "uang"), k("Bagian kena pajak", "uang")].concat([
          k("PPh 0,5%", "uang"),
          k("Status"),
        ]),
        baris: [["Februari 2025", 300_000_000, 600_000_000, 100_000_000, 500_000, "Terutang"]],
      }),
      [/Februari 2025\s+300\.000\.000\s+600\.000\.000\s+100\.000\.000\s+500\.000\s+Terutang\n/],
    ],
  ])("%s: no word, number or date breaks across lines", async (_, tabel, pola) => {
    const [satu] = halaman(await pdf(tabel));
    for (const p of pola) expect(satu).toMatch(p);
    // the print time keeps its hyphens; only a minus written as one extracts as one
    expect(satu).toContain("Dicetak 05-03-2025 14.07");
  });

  it("a table that cannot fit even with wrapped words narrows every column and shrinks the cells that overflow", async () => {
    const lebar = Array.from({ length: 8 }, (_, i) => k(`Kolom ${i}`, "uang"));
    const tabel = new TabelLaporan({
      judul: "Lebar",
      kolom: [k("Nama"), ...lebar],
      baris: [["A", ...lebar.map(() => 9e12)]],
    });
    const sel = [tabel.kolom.map((c) => ({ teks: c.judul, tebal: true }))].concat([
      tabel.baris[0]!.map((v, i) => ({ teks: selPdf(tabel, i, v), tebal: false })),
    ]);
    const huruf = await hurufBerkas();
    const { lebar: w, ukuran } = tataKolom(tabel, sel, {
      biasa: ukurHuruf(huruf.biasa),
      tebal: ukurHuruf(huruf.tebal),
    });
    expect(w.reduce((a, b) => a + b, 0) + w.length * 8).toBeCloseTo(481.89, 1);
    expect(ukuran[1]!.slice(1).every((u) => u < 9)).toBe(true);
    expect(ukuran[1]![0]).toBe(9);
    const [satu] = halaman(await pdf(tabel));
    expect(satu).toMatch(/A(\s+9\.000\.000\.000\.000){8}\n/);
  });

  it.each<[string, number | string | null, string]>([
    ["money below zero", -15_000, "(15.000)"],
    ["money zero", 0, "0"],
    ["money rounded half away from zero", -2_500.5, "(2.501)"],
    ["quantity decimal", 2.5, "2,5"],
    ["text", "pcs", "pcs"],
    ["empty", null, ""],
  ])("cell text: %s", (_, v, teks) => {
    const kolom = typeof v === "number" && (teks.startsWith("(") || teks === "0") ? 1 : 0;
    const t = new TabelLaporan({ judul: "x", kolom: [k("A"), k("B", "uang")], baris: [] });
    expect(selPdf(t, typeof v === "string" || v === null ? 0 : kolom, v)).toBe(teks);
  });
});

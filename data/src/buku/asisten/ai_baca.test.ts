/*
 * Checks the assistant's read tools through `AlatAi`: first the functions that format result text,
 * then the dispatcher, which takes a tool name and a JSON argument string and answers with text.
 * Bad arguments and refusals come back as text starting with GALAT or DITOLAK, while a database
 * failure rejects. The last group runs the tools on a store with report data and compares its
 * tables before and after.
 */
import { describe, expect, it } from "vitest";
import { tokoLaporanPerTes } from "../../uji/laporan";
import { buatProdukUji } from "../../uji/produk";
import { tokoPerTes } from "../../uji/toko";
import { Buku } from "../dasar/buku";
import { Pengguna } from "../toko/pengguna";
import { AlatAi } from "./ai_alat";
import { ALAT_BACA } from "./ai_baca";

describe("result text functions", () => {
  const baris = (n: number) => Array.from({ length: n }, (_, i) => `- ${i + 1}`);

  // Up to 60 lines are shown in full. Beyond that the rest is counted in a closing line: 75 lines
  // give 60 and a note of 15.
  it.each([
    [0, "Tidak ada data."],
    [60, baris(60).join("\n")],
    [61, `${baris(60).join("\n")}\n(… 1 baris lagi tidak ditampilkan)`],
    [75, `${baris(60).join("\n")}\n(… 15 baris lagi tidak ditampilkan)`],
  ])("_potong of %i lines", (n, harap) => {
    expect(AlatAi._potong(baris(n))).toBe(harap);
  });

  it("_potong takes the tool's own empty text", () => {
    expect(AlatAi._potong([], { kosong: "-" })).toBe("-");
  });

  // Amounts are rounded to whole rupiah, so 999.5 becomes Rp1.000. The sign is the minus character
  // U+2212, not a hyphen, and -0.4 rounds to zero without keeping it.
  it.each([
    [1_500_000, "Rp1.500.000"],
    [-1500, "\u2212Rp1.500"],
    [-2500, "\u2212Rp2.500"],
    [0, "Rp0"],
    [999.5, "Rp1.000"],
    [-0.4, "Rp0"],
  ])("_rp(%d) = %s", (nilai, harap) => {
    expect(AlatAi._rp(nilai)).toBe(harap);
  });

  // Whole numbers get no decimals and no thousands dots; others get two decimals after a comma.
  it.each([
    [3.0, "3"],
    [1500, "1500"],
    [2.5, "2,50"],
    [0.25, "0,25"],
    [1 / 3, "0,33"],
    [-0, "0"],
  ])("_n(%d) = %s", (angka, harap) => {
    expect(AlatAi._n(angka)).toBe(harap);
  });
});

describe("dispatching a call", () => {
  const buka = tokoPerTes();
  const PERIODE = "GALAT: dari & sampai wajib, format YYYY-MM-DD";

  // The rows also fix the order of the checks. Broken JSON is reported first, while an empty
  // string counts as no arguments. A bad period is reported before an unknown name, so
  // `hapus_semua` with `{}` complains about dates. A period given backwards is turned round. Names
  // must match exactly, case included, and `__proto__` must not find anything inherited from an
  // object.
  it.each([
    ["stok_perlu_diisi", "{", "GALAT: argumen bukan JSON"],
    ["stok_perlu_diisi", "", "Habis (0):\n-\nHampir habis (0):\n-"],
    ["cari_barang", "", "GALAT: kata wajib"],
    ["cari_barang", '["kata", "kopi"]', "GALAT: kata wajib"],
    ["cari_barang", '{"kata": null}', "GALAT: kata wajib"],
    // The switch is on only for the boolean true: the text "true" searches by the word.
    ["cari_barang", '{"kata": " gula ", "tanpa_barcode": "true"}', 'Tidak ada barang yang cocok dengan "gula".'],
    [
      "daftar_nota",
      '{"dari": "2024-05-31", "sampai": "2024-05-01"}',
      "Nota 1 Mei 2024 s.d. 31 Mei 2024: 0 nota, total Rp0\nTidak ada data.",
    ],
    ["daftar_nota", '{"dari": "2024-5-1", "sampai": "2024-05-31"}', PERIODE],
    ["daftar_nota", '{"dari": 2024, "sampai": "2024-05-31"}', PERIODE],
    ["daftar_nota", '{"dari": "2024-05-01"}', PERIODE],
    ["hapus_semua", "{}", PERIODE],
    ["hapus_semua", '{"dari": "2024-05-01", "sampai": "2024-05-31"}', "GALAT: alat hapus_semua tidak dikenal"],
    // Tools the answer loop handles itself are never run here.
    ["tanya_pilihan", '{"dari": "2024-05-01", "sampai": "2024-05-31"}', "GALAT: alat tanya_pilihan tidak dikenal"],
    ["__proto__", '{"dari": "2024-05-01", "sampai": "2024-05-31"}', "GALAT: alat __proto__ tidak dikenal"],
    ["Cari_Barang", '{"dari": "2024-05-01", "sampai": "2024-05-31"}', "GALAT: alat Cari_Barang tidak dikenal"],
    ["laporan", '{"dari": "2024-05-01", "sampai": "2024-05-31"}', "GALAT: jenis laporan  tidak dikenal"],
    [
      "laporan",
      '{"dari": "2024-05-01", "sampai": "2024-05-31", "jenis": "Neraca"}',
      "GALAT: jenis laporan Neraca tidak dikenal",
    ],
  ])("%s %s", async (nama, argumen, harap) => {
    const t = await buka();
    expect(await AlatAi.jalankan(t.buku, nama, argumen, null)).toBe(harap);
  });

  it("a refusal raised while the tool runs is answered with its code", async () => {
    const t = await buka();
    // Leaves the cash book without an active cash or bank journal, so the tool itself raises the
    // refusal whose code is expected below.
    await t.db.jalankan("UPDATE account_journal SET active = 0 WHERE journal_type IN ('cash', 'bank')");
    expect(await AlatAi.jalankan(t.buku, "buku_kas", '{"dari": "2025-03-01", "sampai": "2025-03-07"}', null)).toBe(
      "GALAT: kas_tidak_sah",
    );
  });

  it("a database failure is not turned into text", async () => {
    const t = await buka();
    await t.db.jalankan("DROP TABLE ai_message");
    await expect(AlatAi.jalankan(t.buku, "cari_percakapan", '{"kata": "gula"}', null)).rejects.toThrow();
  });

  it("every date in the answer is rewritten, one inside a product's name too", async () => {
    const t = await buka();
    await buatProdukUji(t.buku, { nama: "Promo 2025-03-07", harga: 1000 });
    const a = '{"kata": "promo"}';
    // `_jalankan` gives the tool's own text. `jalankan` rewrites dates in the finished text, where
    // a date inside a name looks like any other.
    expect(await AlatAi._jalankan(t.buku, "cari_barang", a, null)).toMatch(/^- Promo 2025-03-07: stok 0 pcs/);
    expect(await AlatAi.jalankan(t.buku, "cari_barang", a, null)).toMatch(/^- Promo 7 Mar 2025: stok 0 pcs/);
  });

  it("a user whose list lacks the tool is refused before it runs", async () => {
    const t = await buka();
    const id = await Pengguna.tambah(t.buku, { nama: "Ani", hp: "081200000001", pin: "111111", hak: ["pos.credit"] });
    const kasir = new Buku(t.buku.penulis.sebagai(id, t.buku.deviceId));
    // Even a call that could never run (no table to read) is refused first.
    await t.db.jalankan("DROP TABLE ai_message");
    // The account lacks "ai.use", so its list is empty and each read tool must be refused. One
    // argument object can serve them all because the gate answers first.
    for (const nama of ALAT_BACA) {
      const teks = await AlatAi.jalankan(kasir, nama, '{"kata": "x", "nama": "x", "nomor": "x"}', null);
      expect(teks).toBe(`DITOLAK: alat ${nama} tidak diizinkan untuk pengguna ini.`);
    }
  });
});

describe("the read tools write nothing", () => {
  const buka = tokoLaporanPerTes();
  // Kept without braces so that it can be spliced into larger argument objects.
  const P = '"dari": "2025-03-01", "sampai": "2025-03-07"';
  const JENIS = [
    "laba_rugi",
    "neraca",
    "arus_kas",
    "penjualan_harian",
    "barang_terjual",
    "per_kategori",
    "cara_bayar",
    "per_kasir",
    "per_pelanggan",
    "pengeluaran",
    "umur_piutang",
    "kartu_stok",
    "lambat_laku",
    "ppn",
    "pph_final",
  ];
  const PANGGILAN: [string, string][] = [
    ["cari_barang", '{"kata": "kopi susu"}'],
    ["cari_barang", '{"tanpa_barcode": true}'],
    ["stok_perlu_diisi", ""],
    ["uang_sekarang", ""],
    ["kasbon_pelanggan", "{}"],
    ["detail_nota", '{"nomor": "000002"}'],
    ["cari_percakapan", '{"kata": "beras"}'],
    ["ringkasan_usaha", `{${P}}`],
    ["riwayat_pelanggan", `{${P}, "nama": "ani"}`],
    ["daftar_nota", `{${P}}`],
    ["buku_kas", `{${P}}`],
    ...JENIS.map((j): [string, string] => ["laporan", `{${P}, "jenis": "${j}"}`]),
  ];

  // Table names come from the schema, so a newly added table is counted without changing this
  // test. They are put into the SQL in quotes because a bound parameter cannot stand for a table
  // name.
  async function jumlahBaris(db: Buku["db"]): Promise<Record<string, number>> {
    const tabel = await db.pilih<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const hasil: Record<string, number> = {};
    for (const { name } of tabel) {
      hasil[name] = Number((await db.satu<{ n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`))?.n);
    }
    return hasil;
  }

  it("every table keeps its row count through every tool and report kind", async () => {
    const t = await buka();
    const sebelum = await jumlahBaris(t.db);
    // Row counts would miss an update in place, so the products' write dates are compared as well.
    const dataSebelum = await t.db.pilih("SELECT id, write_date FROM product_product ORDER BY id");
    for (const [nama, argumen] of PANGGILAN) {
      // A refused or failed call might write nothing and prove nothing, so each call must give a
      // real answer.
      expect(await AlatAi.jalankan(t.buku, nama, argumen, null)).not.toMatch(/^(GALAT|DITOLAK)/);
    }
    expect(await jumlahBaris(t.db)).toEqual(sebelum);
    expect(await t.db.pilih("SELECT id, write_date FROM product_product ORDER BY id")).toEqual(dataSebelum);
  });

  it("except the default expense categories that laba_rugi creates when missing", async () => {
    const t = await buka();
    // Archiving makes the category count as missing, and the report then creates it anew. The
    // archived row stays, so the template and product tables both grow, and the last query finds
    // just the new active one.
    await t.db.jalankan("UPDATE product_template SET active = 0 WHERE name = 'Promosi'");
    const sebelum = await jumlahBaris(t.db);
    const teks = await AlatAi.jalankan(t.buku, "laporan", `{${P}, "jenis": "laba_rugi"}`, null);
    expect(teks).toMatch(/^Laporan laba_rugi, 1 Mar 2025 s\.d\. 7 Mar 2025\n/);
    const sesudah = await jumlahBaris(t.db);
    const beda = Object.keys(sesudah).filter((k) => sesudah[k] !== sebelum[k]);
    expect(beda).toEqual(["product_product", "product_template"]);
    expect(await t.db.pilih("SELECT name FROM product_template WHERE name = 'Promosi' AND active = 1")).toHaveLength(1);
  });
});

/*
 * Sends the sample workbook through the import from end to end: its bytes are read into cell
 * texts, the sheets' kinds and columns are guessed, and the result is checked against a test
 * shop's book.
 */
import { describe, expect, it } from "vitest";
import { tokoPerTes } from "../../uji/toko";
import { bacaBerkasImpor, contohImpor, ImporMigrasi } from "./impor";

const toko = tokoPerTes();

describe("the sample workbook", () => {
  it("is read back by the import as two products, two customers, one supplier, cash and bank", async () => {
    const mentah = await bacaBerkasImpor("Contoh-impor-Lunaro.xlsx", await contohImpor());
    expect(mentah.map(([n]) => n)).toEqual(["Produk", "Pelanggan", "Pemasok", "Kas"]);
    // Numbers arrive as plain texts without grouping: the cell 25.5 becomes "25.5". The slices
    // drop the header row and the four text columns.
    expect(mentah[0]![1].slice(1).map((r) => r.slice(4))).toEqual([
      ["15000", "17000", "20", "5"],
      ["12500", "14000", "25.5", "10"],
    ]);

    const lembar = mentah.map(([n, r]) => ImporMigrasi.baca(n, r));
    expect(lembar.map((l) => [l.jenis, [...l.kolom.keys()]])).toEqual([
      ["produk", ["nama", "kategori", "satuan", "barcode", "modal", "hargaJual", "stok", "stokMinimum"]],
      ["pelanggan", ["nama", "hp", "alamat", "sisa", "jatuhTempo", "nomor"]],
      ["pemasok", ["nama", "hp", "alamat", "sisa", "jatuhTempo", "nomor"]],
      ["kas", ["kas"]],
    ]);

    const t = await toko();
    const r = await ImporMigrasi.periksa(t.buku, lembar);
    expect(r.catatan).toEqual([]);
    expect(r.produk.map((p) => [p.nama, p.satuan, p.stok, p.barcode])).toEqual([
      ["Gula pasir 1 kg", "pcs", 20, "8991234567890"],
      ["Beras curah", "kg", 25.5, null],
    ]);
    // Only the phone's length is compared, so its kept form is free to change. A balance of 0
    // stays 0, while an empty due date or number becomes null.
    expect(r.pelanggan.map((p) => [p.hp?.length, p.sisa, p.jatuhTempo, p.nomor])).toEqual([
      [12, 120000, "2026-12-15", "N-0012"],
      [12, 0, null, null],
    ]);
    expect(r.pemasok.map((p) => [p.sisa, p.jatuhTempo, p.nomor])).toEqual([[500000, "2026-12-20", "F-0099"]]);
    expect([r.kas, r.bank]).toEqual([1500000, 3000000]);
  });
});

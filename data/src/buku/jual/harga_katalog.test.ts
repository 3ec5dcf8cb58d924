/*
 * Sends a phone's lines through the catalogue pricing and compares the result with the product
 * list, since the two read prices by separate queries and must agree.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { barisUji, tokoPerTes } from "../../uji/toko";
import { BiayaTambahan, HargaGrosir, Produk, ProdukBaca, Varian } from "../produk";
import { HargaKatalog } from "./harga_katalog";

const toko = tokoPerTes();

describe("a phone's lines against the catalogue", () => {
  it("are priced as the product list prices them: variants, tiers and archived goods; the extra charge and unknown ids left as sent", async () => {
    const { buku } = await toko();
    const kopi = (await buatProdukUji(buku, { nama: "Kopi", harga: 10_000 })).id;
    const besar = await Varian.tambah(buku, kopi, null, "Besar", "Kecil", 2_500);
    const sedang = await Varian.tambah(buku, kopi, null, "Sedang", "Kecil", 1_000);
    // Given with the larger minimum first; 12 pieces reach both tiers, and the larger minimum must
    // win with 11,000.
    await HargaGrosir.simpan(buku, besar, [
      [12, 11_000],
      [6, 11_500],
    ]);
    const lama = (await buatProdukUji(buku, { nama: "Teh Lama", harga: 4_000 })).id;
    await Produk.arsipkan(buku, lama, true);
    const biaya = await BiayaTambahan.produk(buku);

    // Each line is sent at a price of 1, so a line still at 1 afterwards was left alone.
    const dikirim = [
      barisUji(kopi, 1, 1),
      barisUji(sedang, 1, 1),
      barisUji(besar, 6, 1),
      barisUji(besar, 6, 1),
      barisUji(lama, 1, 1),
      barisUji(biaya, 1, 1),
      barisUji("tidak-ada", 1, 1),
    ];
    const hasil = await HargaKatalog.terapkan(buku, dikirim);
    const daftar = new Map((await ProdukBaca.daftar(buku, { arsip: null })).map((p) => [p.id, p] as const));
    // The tier is reached by the sale's quantity of the variant, 12 over two lines.
    const harga = (id: string, qty: number) => daftar.get(id)!.hargaUntuk(qty);
    const harapan = [harga(kopi, 1), harga(sedang, 1), harga(besar, 12), harga(besar, 12), harga(lama, 1), 1, 1];
    // Literal prices catch both readings being wrong alike: besar would cost 12,500 without its
    // tier.
    expect(harapan).toEqual([10_000, 11_000, 11_000, 11_000, 4_000, 1, 1]);
    expect(hasil.map((b) => b.harga)).toEqual(harapan);
    // A listed line loses the name the phone sent; the extra charge and the unknown id keep
    // theirs.
    expect(hasil.map((b) => b.nama === null)).toEqual([true, true, true, true, true, false, false]);
  });
});

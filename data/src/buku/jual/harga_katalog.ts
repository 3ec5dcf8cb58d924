// Sale lines from a cashier phone against the catalogue: the phone's cart says what was sold and for how
// much, the store's own prices say what it was worth.

import { AturanTimbang, type Buku } from "../dasar";
import { ProdukBaca } from "../produk";
import type { BarisJual } from "./catatan_jual";

export const HargaKatalog = {
  /**
   * The lines named from the catalogue, each unit price held to the product's own for the quantity sold
   * (its variant, its wholesale tier, the weighed-item rule): a line below it is booked at the catalogue
   * price with the difference as a line discount, so the sale's net stays what the customer paid and the
   * discount shows in the reports. A line at or above it is booked as sold. Lines of products the
   * catalogue does not list (the extra charge, whose name and amount are the cashier's) and lines the
   * booking will refuse anyway are left as they came.
   */
  async terapkan(buku: Buku, baris: readonly BarisJual[]): Promise<BarisJual[]> {
    const ids = [...new Set(baris.map((b) => b.produk))];
    const produk = new Map((await ProdukBaca.daftar(buku, { ids, arsip: null })).map((p) => [p.id, p] as const));
    const { bulat } = await AturanTimbang.baca(buku);
    // The tier is the cart's: one product's quantity over the whole sale.
    const qty = new Map<string, number>();
    for (const b of baris) qty.set(b.produk, (qty.get(b.produk) ?? 0) + b.qty);
    return baris.map((b) => {
      const p = produk.get(b.produk);
      if (!p) return { ...b };
      const dinamai = { ...b, nama: null };
      const sah = Number.isFinite(b.qty) && b.qty > 0 && Number.isFinite(b.harga) && b.harga >= 0;
      const katalog = p.hargaUntuk(qty.get(b.produk) ?? b.qty);
      if (!sah || !(b.harga < katalog)) return dinamai;
      const selisih = AturanTimbang.nilai(b.qty, katalog, bulat) - AturanTimbang.nilai(b.qty, b.harga, bulat);
      return { ...dinamai, harga: katalog, diskon: b.diskon + Math.max(0, selisih) };
    });
  },
};

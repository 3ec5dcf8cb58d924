import type { BarisJual } from "../../data/index";

/** A cart line whose unit price moved when the cart was priced again from a reloaded catalogue. */
export interface HargaBaru {
  produk: string;
  nama: string;
  harga: number;
}

/**
 * The products whose cart price changed between two pricings of the same cart, in the cart's order. A line
 * that left the cart (its product is gone from the catalogue) is no price change.
 */
export function hargaBaruDi(
  lama: readonly BarisJual[],
  baru: readonly BarisJual[],
  nama: (produk: string) => string | undefined,
): HargaBaru[] {
  const sebelum = new Map(lama.map((b) => [b.produk, b.harga]));
  const hasil: HargaBaru[] = [];
  for (const b of baru) {
    const h = sebelum.get(b.produk);
    if (h === undefined || h === b.harga) continue;
    hasil.push({ produk: b.produk, nama: nama(b.produk) ?? "", harga: b.harga });
  }
  return hasil;
}

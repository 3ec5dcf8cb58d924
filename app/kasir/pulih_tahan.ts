// What a resumed held cart puts back into the cart: quantities, line discounts and notes of products
// still sold, the extra charge, the receipt discount in rupiah, and the held cart's id and label.
// Unit prices are not restored: the cart prices the lines from the current product data.
import { bulatkan, type NotaTahan } from "../../data/index";

export interface IsiTahan {
  diskonRp: number;
  biaya?: { nama: string; nominal: number };
  /** Product id → quantity, in the held lines' order. */
  jumlah: Map<string, number>;
  /** Product id → line discount in rupiah (only those above 0). */
  diskonBaris: Map<string, number>;
  catatan: Map<string, string>;
  idTahan: string;
  labelTahan?: string;
}

/** `adaProduk` tells whether a product is still offered at the cashier; other lines are skipped. */
export function isiDariTahan(n: NotaTahan, adaProduk: (id: string) => boolean, idBiaya: string): IsiTahan {
  const isi: IsiTahan = {
    diskonRp: n.diskon,
    jumlah: new Map(),
    diskonBaris: new Map(),
    catatan: new Map(),
    idTahan: n.id,
  };
  if (n.label !== undefined) isi.labelTahan = n.label;
  for (const b of n.baris) {
    if (b.produk === idBiaya) {
      isi.biaya = { nama: b.nama ?? "", nominal: bulatkan(b.harga) };
    } else if (adaProduk(b.produk)) {
      isi.jumlah.set(b.produk, b.qty);
      if (b.diskon > 0) isi.diskonBaris.set(b.produk, b.diskon);
      if (b.catatan != null) isi.catatan.set(b.produk, b.catatan);
    }
  }
  return isi;
}

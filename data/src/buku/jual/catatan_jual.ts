// The plain records that carry a sale, a held cart, a receipt and a return between the store book and
// everything above it, with the payment ways, the refund ways and the payment `ref` texts that the
// sale, void, return and receipt readers share.

import { AturanTimbang, qtySah, sqlTanda, TransaksiDitolak, uangSah } from "../dasar";

const CATATAN_MAKS = 120;

/** One cart line handed to a sale or a held cart. */
export interface BarisJual {
  /** product_product id. */
  produk: string;
  /** Name typed at the cashier. */
  nama?: string | null;
  qty: number;
  harga: number;
  /** Line discount in rupiah. */
  diskon: number;
  /** At most 120 characters. */
  catatan?: string | null;
  /** Price rounding unit of weighed items; 1 when the line is not rounded. */
  bulat: number;
}

export const BarisJual = {
  /** The line value before its discount, rounded by the weighed-item rule. */
  bruto(b: Pick<BarisJual, "qty" | "harga" | "bulat">): number {
    return AturanTimbang.nilai(b.qty, b.harga, b.bulat);
  },

  /** Checks cart lines in cart order; the first bad line decides. Sales and held carts share it. */
  periksa(baris: readonly BarisJual[]): void {
    if (baris.length === 0) throw new TransaksiDitolak("nota_kosong");
    for (const b of baris) {
      if (!qtySah(b.qty) || !uangSah(b.harga) || !(b.qty > 0) || !(b.harga >= 0) || !uangSah(BarisJual.bruto(b))) {
        throw new TransaksiDitolak("jumlah_tidak_sah");
      }
      if (!(b.diskon >= 0) || b.diskon > BarisJual.bruto(b)) throw new TransaksiDitolak("diskon_tidak_sah");
      if (b.catatan != null && [...b.catatan].length > CATATAN_MAKS) {
        throw new TransaksiDitolak("catatan_terlalu_panjang");
      }
    }
  },
};

/** SQL test of a template's attributes text naming the extra-charge product (alias of product_template). */
export function sqlBiayaTambahan(t: string): string {
  return sqlTanda(t, "biaya_tambahan");
}

/** The result of a posted sale. */
export interface HasilJual {
  id: string;
  nomor: string;
  /** The business time exactly as given to the sale. */
  tanggal: string;
  total: number;
  kembalian: number;
  kasbon: number;
  keSaldo: number;
  ppn: number;
  /** The goods a sale allowed below zero took there (a queued sale). */
  stokMinus?: { produk: string; nama: string }[];
}

/** Payment way of a sale, stored and sent by its name. */
export type CaraBayar = "tunai" | "qris" | "transfer" | "kasbon";
export const CaraBayar = {
  semua: ["tunai", "qris", "transfer", "kasbon"] as readonly CaraBayar[],
  /** A way named exactly. */
  sah(c: unknown): c is CaraBayar {
    return typeof c === "string" && (CaraBayar.semua as readonly string[]).includes(c);
  },
  /** The way of a receipt read back from its first payment's ref: any other text, or none, is cash. */
  dariRef(ref: string | null | undefined): CaraBayar {
    return ref === "qris" || ref === "transfer" || ref === "kasbon" ? ref : "tunai";
  },
};

/** How a return is settled; stored as the payment ref "retur_" + its name. */
export type KembaliRetur = "tunai" | "saldo" | "kasbon" | "tukar";
export const KembaliRetur = {
  semua: ["tunai", "saldo", "kasbon", "tukar"] as readonly KembaliRetur[],
  /** A refund way named exactly. */
  sah(k: unknown): k is KembaliRetur {
    return typeof k === "string" && (KembaliRetur.semua as readonly string[]).includes(k);
  },
  ref(k: KembaliRetur): string {
    return `retur_${k}`;
  },
};

/** The payment ref texts. The way's own payment carries the way's name ("tunai", "qris", "transfer"). */
export const RefBayar = {
  KASBON: "kasbon",
  DEPOSIT: "deposit",
  SIMPAN_KEMBALIAN: "simpan_kembalian",
  TUKAR: "tukar",
  SISA_TUKAR: "sisa_tukar",
  retur: KembaliRetur.ref,
} as const;

/** One receipt in the receipt history, sales and returns alike. */
export interface InfoNota {
  /** A sale still queued on a cashier phone. */
  antre: boolean;
  /** Made by an applied assistant draft. */
  ai: boolean;
  antrean?: string;
  retur: boolean;
  id: string;
  nomor: string;
  waktu: string;
  /** Negative for a return. */
  total: number;
  sisa: number;
  cara: CaraBayar;
  tempat?: string;
  batal: boolean;
  pelanggan?: string;
  jumlah: number;
  /** The receipt's note holds a line for the owner to see (see `CatatanNota`). */
  tanda?: true;
}

/** A line the price of a catalogue that changed since was kept at: the phone's price and the list's now. */
export interface HargaLamaNota {
  nama: string;
  dariHp: number;
  kini: number;
}

/** Goods a queued sale took below zero: the name and the stock it left. */
export interface StokMinusNota {
  nama: string;
  stok: number;
}

/**
 * One line of a receipt's own note, read into what it says; a line of no form known here stays a text.
 * Every kind but the exchange's is a mark for the owner.
 */
export type CatatanNota =
  | { jenis: "di_luar_hak"; hak: string[] }
  | { jenis: "harga_lama"; barang: HargaLamaNota[] }
  | { jenis: "stok_minus"; barang: StokMinusNota[] }
  | { jenis: "waktu_hp"; waktu: string }
  | { jenis: "tukar"; nomor: string }
  | { jenis: "teks"; teks: string };

/** One line of a receipt read back. */
export interface BarisDetail {
  satuan?: string;
  /** The extra-charge product. */
  biaya: boolean;
  nama: string;
  qty: number;
  harga: number;
  subtotal: number;
  diskon: number;
  catatan?: string;
}

/** One receipt read back in full. */
export interface DetailNota {
  tukar: number;
  ppn: number;
  ppnTermasuk: boolean;
  /** Customer id. */
  pelanggan?: string;
  keSaldo: number;
  jatuhTempo?: string;
  dp: number;
  info: InfoNota;
  baris: BarisDetail[];
  /** Line discounts and receipt discount. */
  diskon: number;
  diterima: number;
  kembalian: number;
  alasanBatal?: string;
  /** The receipt's note, line by line; absent when it has none. */
  catatan?: CatatanNota[];
}

export const DetailNota = {
  /** The receipt discount alone. */
  diskonNota(d: Pick<DetailNota, "diskon" | "baris">): number {
    return d.diskon - d.baris.reduce((s, b) => s + b.diskon, 0);
  },
};

/** One held cart. */
export interface NotaTahan {
  id: string;
  nomor: string;
  waktu: string;
  label?: string;
  pelanggan?: string;
  diskon: number;
  total: number;
  baris: BarisJual[];
  jumlah: number;
}

/** Exchange credit taken from a return into a new sale. */
export interface ReturTukar {
  /** The sale whose goods come back. */
  nota: string;
  nomor: string;
  alasan: string;
  pelanggan?: string | null;
  /** (product id, quantity) pairs. */
  baris: readonly (readonly [produk: string, qty: number])[];
  /** The value the cashier saw; the sale refuses when it has changed. */
  nilai: number;
}

/** What of one product of a sale can still come back. */
export interface BarisBisaRetur {
  produk: string;
  nama: string;
  satuan?: string;
  qty: number;
  sudah: number;
  /** Refund value of one unit, unrounded. */
  harga: number;
}

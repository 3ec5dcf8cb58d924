// The cashier's cart and every amount computed from it. Pure: the cashier screen keeps one `IsiKeranjang`
// in its state and replaces it on each change; the sheets hand back values that become a new one.

import {
  AturanTimbang,
  type BarisJual,
  bulatkan,
  type InfoPelanggan,
  type InfoProduk,
  type JenisPpn,
  lipat,
  type PengaturanPpn,
  Ppn,
  qtyBulat,
  type ReturTukar,
  SATUAN_BULAT,
  TOLERANSI_QTY,
} from "../../data/index";
import { jumlahTeks } from "../struk/format_struk";

/** A line discount; a percentage, when present, wins over the nominal. */
export interface DiskonBaris {
  nominal: number;
  persen: number | null;
}

/** The receipt's extra charge (delivery and the like). */
export interface BiayaNota {
  nama: string;
  nominal: number;
}

/** The cart of the cashier screen; maps keep insertion order, which is the order of the sale lines. */
export interface IsiKeranjang {
  /** Product id → quantity; a key is present only while its quantity is above 0. */
  readonly keranjang: ReadonlyMap<string, number>;
  readonly diskonBaris: ReadonlyMap<string, DiskonBaris>;
  /** Line notes, trimmed, never empty. */
  readonly catatan: ReadonlyMap<string, string>;
  readonly pelanggan: InfoPelanggan | null;
  readonly biaya: BiayaNota | null;
  readonly diskonRp: number;
  readonly diskonPersen: number | null;
  readonly idTahan: string | null;
  readonly labelTahan: string | null;
  readonly tukar: ReturTukar | null;
}

/** What the amounts read from the cashier data. */
export interface DataHarga {
  readonly produk: readonly InfoProduk[];
  readonly ppn: PengaturanPpn;
  readonly timbang: AturanTimbang;
}

/** Before the first load: VAT off with prices including VAT, 2 decimals, no rounding unit. */
export const PPN_AWAL: PengaturanPpn = Object.freeze({ aktif: false, termasuk: true });
export const TIMBANG_AWAL: AturanTimbang = AturanTimbang.bawaan;

export function keranjangKosong(tukar: ReturTukar | null = null): IsiKeranjang {
  return {
    keranjang: new Map(),
    diskonBaris: new Map(),
    catatan: new Map(),
    pelanggan: null,
    biaya: null,
    diskonRp: 0,
    diskonPersen: null,
    idTahan: null,
    labelTahan: null,
    tukar,
  };
}

/** Everything emptied, the exchange credit and the customer included. */
export function kosongkan(_k: IsiKeranjang): IsiKeranjang {
  return keranjangKosong();
}

/** The first product of that id, or nothing. */
export function info(produk: readonly InfoProduk[], id: string): InfoProduk | undefined {
  return indeks(produk).perId.get(id);
}

/** A loaded list's products by id and by barcode (leading zeros aside), the first of each kept. */
interface Indeks {
  perId: Map<string, InfoProduk>;
  perBarcode: Map<string, InfoProduk>;
}

// built once per loaded list: every cart line and every scan looks its product up here
const indeksPer = new WeakMap<readonly InfoProduk[], Indeks>();

/** Builds the lookups of a loaded list ahead of the first scan; later calls find them built. */
export function siapkanIndeks(produk: readonly InfoProduk[]): void {
  indeks(produk);
}

function indeks(produk: readonly InfoProduk[]): Indeks {
  let i = indeksPer.get(produk);
  if (!i) {
    i = { perId: new Map(), perBarcode: new Map() };
    for (const p of produk) {
      if (!i.perId.has(p.id)) i.perId.set(p.id, p);
      if (p.barcode == null) continue;
      const b = tanpaNol(p.barcode);
      if (!i.perBarcode.has(b)) i.perBarcode.set(b, p);
    }
    indeksPer.set(produk, i);
  }
  return i;
}

/** Sold by weight or measure: not a service and its unit is not a whole-piece unit. */
export function produkDesimal(p: Pick<InfoProduk, "jasa" | "satuan">): boolean {
  return !p.jasa && !SATUAN_BULAT.has(lipat(p.satuan));
}

export function qtyDi(k: IsiKeranjang, id: string): number {
  return k.keranjang.get(id) ?? 0;
}

/** One more unit fits the stock; a service always fits. */
export function bisaTambah(k: IsiKeranjang, p: Pick<InfoProduk, "id" | "jasa" | "stok">): boolean {
  return p.jasa || qtyDi(k, p.id) + 1 <= p.stok + TOLERANSI_QTY;
}

/** Sets a quantity; at or below 0 the product leaves the cart with its discount and note. */
export function ubah(k: IsiKeranjang, id: string, qty: number): IsiKeranjang {
  const keranjang = new Map(k.keranjang);
  if (qty <= 0) {
    keranjang.delete(id);
    const diskonBaris = new Map(k.diskonBaris);
    diskonBaris.delete(id);
    const catatan = new Map(k.catatan);
    catatan.delete(id);
    return { ...k, keranjang, diskonBaris, catatan };
  }
  keranjang.set(id, qty);
  return { ...k, keranjang };
}

/** Stores a line's discount and note; a nominal of 0 removes the discount, a blank note the note. */
export function aturBaris(k: IsiKeranjang, id: string, diskon: DiskonBaris, catatan: string | null): IsiKeranjang {
  const diskonBaris = new Map(k.diskonBaris);
  if (diskon.nominal === 0) diskonBaris.delete(id);
  else diskonBaris.set(id, diskon);
  const c = new Map(k.catatan);
  const rapi = (catatan ?? "").trim();
  if (rapi === "") c.delete(id);
  else c.set(id, rapi);
  return { ...k, diskonBaris, catatan: c };
}

/** amount × percent ÷ 100, rounded half away from zero, held between 0 and the amount. */
function potong(dasar: number, nominal: number, persen: number | null): number {
  const d = persen != null ? bulatkan((dasar * persen) / 100) : nominal;
  return Math.min(Math.max(d, 0), Math.max(dasar, 0));
}

/** Unit price for the cart quantity, wholesale tiers included; 0 for a product not in the data. */
export function harga(d: DataHarga, k: IsiKeranjang, id: string): number {
  const p = info(d.produk, id);
  return p ? p.hargaUntuk(qtyDi(k, id)) : 0;
}

/** Quantity × unit price in whole rupiah, by the weighed-item rule. */
export function bruto(d: DataHarga, k: IsiKeranjang, id: string): number {
  return AturanTimbang.nilai(qtyDi(k, id), harga(d, k, id), d.timbang.bulat);
}

export function diskonDari(d: DataHarga, k: IsiKeranjang, id: string): number {
  const e = k.diskonBaris.get(id);
  if (!e) return 0;
  return potong(bruto(d, k, id), e.nominal, e.persen);
}

/** The lines' sum after their own discounts. */
export function total(d: DataHarga, k: IsiKeranjang): number {
  let s = 0;
  for (const id of k.keranjang.keys()) s += bruto(d, k, id) - diskonDari(d, k, id);
  return s;
}

export function subtotalNota(d: DataHarga, k: IsiKeranjang): number {
  return total(d, k) + (k.biaya?.nominal ?? 0);
}

export function diskonNota(d: DataHarga, k: IsiKeranjang): number {
  return potong(subtotalNota(d, k), k.diskonRp, k.diskonPersen);
}

/** The VAT basis per kind: the extra charge counts as general goods. */
export function basisPpn(d: DataHarga, k: IsiKeranjang): Map<JenisPpn, number> {
  const m = new Map<JenisPpn, number>([["umum", k.biaya?.nominal ?? 0]]);
  for (const id of k.keranjang.keys()) {
    const j = info(d.produk, id)?.ppn ?? "umum";
    m.set(j, (m.get(j) ?? 0) + bruto(d, k, id) - diskonDari(d, k, id));
  }
  return m;
}

/** (base, VAT, total) of the receipt. */
export function pajak(d: DataHarga, k: IsiKeranjang): readonly [dasar: number, ppn: number, total: number] {
  return Ppn.hitungNota({ diskonNota: diskonNota(d, k), perJenis: basisPpn(d, k), pengaturan: d.ppn });
}

/** The amount due, VAT included. */
export function totalNota(d: DataHarga, k: IsiKeranjang): number {
  return pajak(d, k)[2];
}

/** VAT per rate in percent, only rates with VAT above 0. */
export function rincianPpn(d: DataHarga, k: IsiKeranjang): Map<number, number> {
  return Ppn.rincianNota({ diskonNota: diskonNota(d, k), perJenis: basisPpn(d, k), pengaturan: d.ppn });
}

/** Item count: whole quantities summed, a fractional (weighed) line counted as one. */
export function jumlah(k: IsiKeranjang): number {
  let s = 0;
  for (const q of k.keranjang.values()) s += qtyBulat(q) ? q : 1;
  return s;
}

/** A quantity as the cashier reads it: dot-grouped when whole, a decimal comma otherwise. */
export function jml(q: number): string {
  return jumlahTeks(q);
}

/** The cart as sale lines, in insertion order; products missing from the data are left out. */
export function barisJual(d: DataHarga, k: IsiKeranjang): BarisJual[] {
  const hasil: BarisJual[] = [];
  for (const [id, qty] of k.keranjang) {
    if (!info(d.produk, id)) continue;
    hasil.push({
      produk: id,
      nama: null,
      qty,
      harga: harga(d, k, id),
      diskon: diskonDari(d, k, id),
      catatan: k.catatan.get(id) ?? null,
      bulat: 1,
    });
  }
  return hasil;
}

/** The extra charge as the last sale line, on the store's extra-charge product. */
export function barisBiaya(idBiaya: string, biaya: BiayaNota): BarisJual {
  return { produk: idBiaya, nama: biaya.nama, qty: 1, harga: biaya.nominal, diskon: 0, catatan: null, bulat: 1 };
}

/** The text without its leading run of "0" characters. */
export function tanpaNol(s: string): string {
  return s.replace(/^0+/, "");
}

/** The first product whose barcode matches a scanned code, leading zeros and surrounding blanks aside. */
export function cariBarcode(produk: readonly InfoProduk[], kode: string): InfoProduk | undefined {
  return indeks(produk).perBarcode.get(tanpaNol(kode.trim()));
}

/** How an add goes: at once with quantity 1, or through the quantity sheet with its starting value. */
export type CaraTambah = { jenis: "langsung" } | { jenis: "lembar"; awal: number | null } | { jenis: "habis" };

/**
 * The add rule: out of stock refuses; the first piece of a whole-piece product or service goes in at
 * once; anything else opens the quantity sheet, starting at the current quantity for weighed goods
 * (nothing when 0) and at one more for pieces.
 */
export function caraTambah(k: IsiKeranjang, p: InfoProduk): CaraTambah {
  if (!bisaTambah(k, p)) return { jenis: "habis" };
  const q = qtyDi(k, p.id);
  const desimal = produkDesimal(p);
  if (q === 0 && !desimal) return { jenis: "langsung" };
  return { jenis: "lembar", awal: desimal ? (q === 0 ? null : q) : q + 1 };
}

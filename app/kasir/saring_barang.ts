// What the cashier's item picker shows, computed from the products the cashier screen loaded: search and
// category filters, variant groups, sold-out rules, the grid's columns and the swipe handle's numbers.
// No database or network work: everything here runs at every build.
import { type InfoProduk, lipat, rapikanQty } from "../../data/index";
import { FormatRibuan, rupiah } from "../komponen/format_uang";
import { jumlahTeks } from "../struk/format_struk";

/** The fields of a product the picker reads. */
export type ProdukPilih = Pick<
  InfoProduk,
  | "id"
  | "nama"
  | "satuan"
  | "idBarang"
  | "namaBarang"
  | "varian"
  | "jumlahVarian"
  | "harga"
  | "stok"
  | "barcode"
  | "jasa"
  | "kategori"
  | "favorit"
>;

/** The favourites choice among the categories; no category name can equal it. */
export const KATEGORI_FAVORIT = "\u0000favorit";

/** The text without its leading run of "0" characters. */
export function tanpaNol(teks: string): string {
  return teks.replace(/^0+/, "");
}

/** Sold out: goods with no stock left. Services never are. */
export function habis(p: ProdukPilih): boolean {
  return !p.jasa && p.stok <= 0;
}

/** A group is sold out when every product in it is. */
export function grupHabis(g: readonly ProdukPilih[]): boolean {
  return g.every(habis);
}

/**
 * Variants of one template gathered into one group, placed where the first of them stands; a product of a
 * template with fewer than two variants is a group of its own. Members keep their order.
 */
export function kelompokVarian<P extends ProdukPilih>(produk: readonly P[]): P[][] {
  const hasil: P[][] = [];
  const perBarang = new Map<string, P[]>();
  for (const p of produk) {
    if (p.jumlahVarian < 2) {
      hasil.push([p]);
      continue;
    }
    const g = perBarang.get(p.idBarang);
    if (g) g.push(p);
    else {
      const baru = [p];
      perBarang.set(p.idBarang, baru);
      hasil.push(baru);
    }
  }
  return hasil;
}

/** The lowest price of a group, or the lowest and the highest joined by an en dash when they differ. */
export function rentangHarga(g: readonly ProdukPilih[]): string {
  const harga = g.map((p) => p.harga).sort((a, b) => a - b);
  const rendah = harga[0] ?? 0;
  const tinggi = harga[harga.length - 1] ?? 0;
  return rendah === tinggi ? rupiah(rendah) : `${rupiah(rendah)}\u2013${rupiah(tinggi)}`;
}

/** The texts a search compares, folded once per loaded list rather than at every keystroke. */
interface KunciCari {
  nama: string[];
  /** The barcode without its leading zeros; null without a barcode. */
  barcode: (string | null)[];
  kategori: (string | null)[];
  /** Every barcode without its leading zeros. */
  semuaBarcode: Set<string>;
}

const kunciPer = new WeakMap<readonly ProdukPilih[], KunciCari>();

/** Folds a loaded list's texts ahead of the first keystroke; later calls find them folded. */
export function siapkanCari(produk: readonly ProdukPilih[]): void {
  kunciCari(produk);
}

function kunciCari(produk: readonly ProdukPilih[]): KunciCari {
  let k = kunciPer.get(produk);
  if (!k) {
    const barcode = produk.map((p) => (p.barcode ? tanpaNol(p.barcode) : null));
    k = {
      nama: produk.map((p) => lipat(p.nama)),
      barcode,
      kategori: produk.map((p) => (p.kategori == null ? null : lipat(p.kategori))),
      semuaBarcode: new Set(barcode.filter((b) => b !== null)),
    };
    kunciPer.set(produk, k);
  }
  return k;
}

/** What the cashier chose on the picker. */
export interface SaringPilih {
  /** The search text as typed. */
  cari: string;
  /** A category name, `KATEGORI_FAVORIT`, or null for all. */
  kategori: string | null;
  tampilHabis: boolean;
}

/**
 * The groups the picker shows, in the delivered order: products matching the search and the category,
 * grouped after filtering; sold-out groups only while searching or when the cashier asked for them.
 */
export function grupTampil<P extends ProdukPilih>(produk: readonly P[], s: SaringPilih): P[][] {
  const q = lipat(s.cari.trim());
  const qBarcode = tanpaNol(q);
  const kat = s.kategori === null || s.kategori === KATEGORI_FAVORIT ? null : lipat(s.kategori);
  const k = kunciCari(produk);
  const cocok = produk.filter((p, i) => {
    if (q && !k.nama[i]!.includes(q) && k.barcode[i] !== qBarcode) return false;
    if (s.kategori === null) return true;
    if (s.kategori === KATEGORI_FAVORIT) return p.favorit;
    return k.kategori[i] === kat && kat !== null;
  });
  return kelompokVarian(cocok).filter((g) => q !== "" || s.tampilHabis || !grupHabis(g));
}

/** The number of sold-out groups of the whole store, whatever is selected. */
export function jumlahGrupHabis(produk: readonly ProdukPilih[]): number {
  return kelompokVarian(produk).filter(grupHabis).length;
}

/** Whether a submitted search should go to the scanner as a code. */
export function miripBarcode(produk: readonly ProdukPilih[], teks: string): boolean {
  const t = teks.trim();
  if (!t) return false;
  if (kunciCari(produk).semuaBarcode.has(tanpaNol(t))) return true;
  return /^[0-9]{6,}$/.test(t);
}

/** The category chips: "all", favourites when any product is one, then the names in their order. */
export function pilihanKategori(
  produk: readonly ProdukPilih[],
  kategori: readonly string[],
  label: { semua: string; favorit: string },
): (readonly [string | null, string])[] {
  const adaFavorit = produk.some((p) => p.favorit);
  if (kategori.length === 0 && !adaFavorit) return [];
  const l: (readonly [string | null, string])[] = [[null, label.semua]];
  if (adaFavorit) l.push([KATEGORI_FAVORIT, label.favorit]);
  for (const k of kategori) l.push([k, k]);
  return l;
}

/** Grid columns for a width: one per 130 px, at least 3 and at most 8. */
export function kolomKisi(lebar: number): number {
  return Math.min(8, Math.max(3, Math.floor(lebar / 130)));
}

/** A quantity as the cashier reads it: dot-grouped whole numbers, a decimal comma otherwise. */
export function jml(q: number): string {
  return jumlahTeks(q);
}

/** Stock in the variant sheet: dot-grouped when whole, otherwise the plain decimal with a point. */
export function teksStokVarian(stok: number): string {
  const r = rapikanQty(stok);
  return Number.isInteger(r) ? FormatRibuan.tulis(r) : String(r);
}

// --- The swipe handle beside the cart ---------------------------------------------------------------

/** Width of the tab behind the cart. */
export const LEBAR_TAB = 64;
/** The furthest the cart follows a drag: 1.4 tab widths. */
export const SERET_MAKS = -1.4 * LEBAR_TAB;
/** A drag past 0.8 tab widths opens the picker. */
export const SERET_BUKA = -0.8 * LEBAR_TAB;
/** A release faster than this to the left opens it too (px/s). */
export const LEMPAR_BUKA = -400;
/** A fling to the right faster than this closes the full page (px/s). */
export const LEMPAR_TUTUP = 400;
/** The peek hint's length. */
export const LAMA_INTIP = 1500;

/** The drag offset held between the furthest pull and rest. */
export function batasSeret(geser: number): number {
  return Math.min(0, Math.max(SERET_MAKS, geser));
}

/** Whether a released drag opens the full page. */
export function seretMembuka(geser: number, kecepatan: number): boolean {
  return geser < SERET_BUKA || kecepatan < LEMPAR_BUKA;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The peek's course over its run: up in the first 25 %, held for 40 %, down in the last 35 %. */
export function kurvaIntip(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  if (x < 0.25) return easeOutCubic(x / 0.25);
  if (x < 0.65) return 1;
  return 1 - easeInOutCubic((x - 0.65) / 0.35);
}

/** How far the cart is shifted: the more negative of the peek and the drag. */
export function geserKeranjang(nilaiIntip: number | null, seret: number): number {
  const intip = nilaiIntip === null ? 0 : -LEBAR_TAB * kurvaIntip(nilaiIntip);
  return Math.min(intip, seret);
}

// The arithmetic behind the product and stock screens, kept out of the components: how typed numbers
// are read, what enables a save, and the totals the screens show.
import {
  bulatkan,
  type GerakStok,
  type InfoProduk,
  JenisGerak,
  SATUAN_BULAT,
  TOLERANSI_QTY,
  tulisQty,
} from "../../data/index";
import { FormatRibuan } from "../komponen/uang";
import { type Teks, TeksId } from "../l10n/teks";

const POLA_DESIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function desimal(s: string): number | undefined {
  return POLA_DESIMAL.test(s) ? Number(s) : undefined;
}

/** A quantity field: "," is the decimal point like "."; empty or unreadable is 0 ("1,6" 1.6, "1.000" 1). */
export function angkaKoma(teks: string): number {
  return desimal(teks.trim().replaceAll(",", ".")) ?? 0;
}

/** The stock count's field: "." groups thousands, "," is the decimal point; none when empty or unreadable. */
export function nilaiHitung(teks: string): number | undefined {
  return desimal(teks.trim().replaceAll(".", "").replaceAll(",", "."));
}

/** A quantity as the screens write it: the one quantity rule. */
export function angkaTeks(x: number): string {
  return tulisQty(x);
}

/** Whether a unit name, as stored, takes whole quantities only. */
export function satuanBulat(satuan: string): boolean {
  return SATUAN_BULAT.has(satuan);
}

export function samaQty(a: number, b: number): boolean {
  return Math.abs(a - b) < TOLERANSI_QTY;
}

// --- Reducing stock -----------------------------------------------------------------------------------

export interface KeadaanKurang {
  jumlah: number;
  lebih: boolean;
  koma: boolean;
  sah: boolean;
}

/** The reduce-stock page's reading of its quantity against the stock it was opened with. */
export function keadaanKurang(teks: string, p: Pick<InfoProduk, "stok" | "satuan">): KeadaanKurang {
  const jumlah = angkaKoma(teks);
  const lebih = jumlah > p.stok + TOLERANSI_QTY;
  const koma = !satuanBulat(p.satuan);
  return { jumlah, lebih, koma, sah: jumlah > 0 && !lebih && (koma || Number.isInteger(jumlah)) };
}

// --- Purchases ----------------------------------------------------------------------------------------

export interface BarisLayarBelanja {
  produk?: string;
  qty: string;
  harga: string;
}

/** Every line has a product, a quantity above 0 and a price typed; no product on two lines. */
export function belanjaLengkap(baris: readonly BarisLayarBelanja[]): boolean {
  if (baris.some((b) => !b.produk || !(angkaKoma(b.qty) > 0) || b.harga === "")) return false;
  return new Set(baris.map((b) => b.produk)).size === baris.length;
}

/** The purchase total: each line rounded (halves away from zero) before adding, as the booking does. */
export function totalBelanja(baris: readonly BarisLayarBelanja[]): number {
  return baris.reduce((s, b) => s + bulatkan(angkaKoma(b.qty) * FormatRibuan.baca(b.harga)), 0);
}

// --- Stock taking -------------------------------------------------------------------------------------

/** The counted value against the recorded stock, in whole rupiah (halves away from zero). */
export function selisihOpname(
  hitungan: ReadonlyMap<string, number>,
  info: (id: string) => Pick<InfoProduk, "stok" | "modal"> | undefined,
): number {
  let total = 0;
  for (const [id, c] of hitungan) {
    const p = info(id);
    if (p) total += (c - p.stok) * p.modal;
  }
  return bulatkan(total);
}

/** The barcode form of a search text: trimmed, leading zeros dropped. */
export function tanpaNol(teks: string): string {
  return teks.trim().replace(/^0+/, "");
}

/** The stock count's search: name containing the text, or the same barcode form; at most 8. */
export function cariOpname(produk: readonly InfoProduk[], teks: string): InfoProduk[] {
  const q = teks.trim().toLowerCase();
  if (q === "") return [];
  const kode = tanpaNol(q);
  return produk
    .filter((p) => p.nama.toLowerCase().includes(q) || (p.barcode !== null && tanpaNol(p.barcode) === kode))
    .slice(0, 8);
}

/** Products whose barcode has the barcode form of the text. */
export function cocokBarcode(produk: readonly InfoProduk[], teks: string): InfoProduk[] {
  const kode = tanpaNol(teks);
  return produk.filter((p) => p.barcode !== null && tanpaNol(p.barcode) === kode);
}

// --- The product form ---------------------------------------------------------------------------------

/** The units the form offers, in order. */
export const SATUAN_DITAWARKAN = [
  "pcs",
  "kg",
  "liter",
  "bungkus",
  "dus",
  "botol",
  "sachet",
  "pak",
  "lusin",
  "karung",
  "buah",
  "lembar",
  "meter",
  "gram",
  "ons",
  "set",
  "unit",
] as const;
export const SATUAN_TIMBANG: ReadonlySet<string> = new Set(["kg", "gram", "ons", "liter", "meter"]);

export interface IsianProduk {
  nama: string;
  hargaJual: string;
  modal: string;
  jasa: boolean;
  /** The unit name in effect (`_namaSatuan`). */
  satuan: string;
  ubah: boolean;
  stokAwal: boolean;
  jumlahStok: string;
}

/** The unit in effect: the chosen one, else the typed name trimmed and lower-cased. */
export function namaSatuan(pilihan: string, ketik: string): string {
  return pilihan !== "" ? pilihan : ketik.trim().toLowerCase();
}

/** May the product form be saved. */
export function produkLengkap(f: IsianProduk): boolean {
  if (f.nama.trim() === "") return false;
  if (!(FormatRibuan.baca(f.hargaJual) > 0)) return false;
  if (f.jasa) return true;
  if (f.satuan === "") return false;
  if (!f.ubah && !(FormatRibuan.baca(f.modal) > 0)) return false;
  if (!f.stokAwal) return true;
  const q = angkaKoma(f.jumlahStok);
  if (!(q > 0)) return false;
  return !SATUAN_BULAT.has(f.satuan) || Number.isInteger(q);
}

/** A stored minimum as the form shows it: "5.0" becomes "5", "2.5" stays. */
export function teksMinimum(min: number | null): string {
  if (min === null) return "";
  return String(min);
}

// --- Variants and tiers -------------------------------------------------------------------------------

/** The tiers of the wholesale sheet's rows: rows with both fields filled, digits read as whole numbers. */
export function hasilGrosir(baris: readonly (readonly [min: string, harga: string])[]): [number, number][] {
  return baris
    .filter(([m, h]) => m.trim() !== "" && h.trim() !== "")
    .map(([m, h]) => [FormatRibuan.baca(m), FormatRibuan.baca(h)]);
}

// --- The stock history --------------------------------------------------------------------------------

/** The label of a movement in the current language. */
export function sebabGerak(teks: Teks, g: Pick<GerakStok, "jenis" | "qty">): string {
  return JenisGerak.label(g.jenis, g.qty, teks instanceof TeksId ? "id" : "en");
}

/** The stock card's file name; the prefix stays whatever the language. */
export function namaBerkasStok(nama: string, dari: string, sampai: string): string {
  return `Riwayat-stok-${nama.replace(/[^A-Za-z0-9]+/g, "-")}-${dari}_${sampai}.xlsx`;
}

// The quantity sheet's rules: whole-number units, how a quantity is written, the keys and the stock check.
import { lipat, SATUAN_BULAT } from "../../data/index";
import { jumlahTeks } from "../struk/format_struk";

/** Digits of a quantity, without its comma. */
const MAKS_DIGIT_JUMLAH = 7;
const TOLERANSI_STOK = 0.000000001;

/** Sold in whole numbers: the unit's lower-case name is one of the whole-number units. */
export function satuanBulat(satuan: string): boolean {
  return SATUAN_BULAT.has(lipat(satuan));
}

/** A quantity as the cart writes it: a whole number grouped with dots, else its decimals with a comma. */
export function tulisJumlah(q: number): string {
  return jumlahTeks(q);
}

/** The value offered when the sheet opens: like `tulisJumlah`, without grouping dots. */
export function teksAwalJumlah(q: number): string {
  return tulisJumlah(q).replaceAll(".", "");
}

/** The typed text as a number; 0 when empty or unreadable. */
export function nilaiJumlah(teks: string): number {
  if (teks === "") return 0;
  const n = Number(teks.replace(",", "."));
  return Number.isFinite(n) ? n : 0;
}

/** Over the stock on hand; a service never is. */
export function lebihStok(nilai: number, stok: number, jasa: boolean): boolean {
  return !jasa && nilai > stok + TOLERANSI_STOK;
}

/** A key ("0" to "9" or ",") on the typed text; a key past the limits leaves it as it was. */
export function ketikJumlah(teks: string, k: string, o: { koma: boolean; desimal: number }): string {
  if (k === ",") {
    if (!o.koma || teks.includes(",")) return teks;
    return teks === "" ? "0," : `${teks},`;
  }
  const c = teks + k;
  const koma = c.indexOf(",");
  if (koma >= 0 && c.length - koma - 1 > o.desimal) return teks;
  if (c.replace(",", "").length > MAKS_DIGIT_JUMLAH) return teks;
  return c.startsWith("0") && !c.startsWith("0,") && c.length > 1 ? c.slice(1) : c;
}

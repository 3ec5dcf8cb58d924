import { type CaraBayar, qtyBulat, tulisQty } from "../../data/index";
import { FormatRibuan } from "../komponen/format_uang";
import type { Teks } from "../l10n/teks";
import { teksStruk } from "./teks_struk";

// Texts a receipt shares with the screens that show the same sale: quantities, times, payment ways.

/** Quantity text: grouped when whole, else the decimal with a comma ("0,25"). */
export function jumlahTeks(q: number): string {
  return tulisQty(q);
}

/** "0,5 kg × 12.000"; whole quantities carry no unit ("3 × 5.000"). */
export function qtyHarga(qty: number, harga: number, satuan?: string | null): string {
  let s = jumlahTeks(qty);
  if (!qtyBulat(qty) && satuan) s += ` ${satuan}`;
  return `${s} \u00d7 ${FormatRibuan.tulis(harga)}`;
}

/** A stored local time "2026-10-21 14:32:05" as "21/10/26 14:32"; any other text is kept as it is. */
export function waktuNota(waktu: string): string {
  const m = /^(\d{4,})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(waktu);
  if (!m) return waktu;
  const dua = (s: string) => s.padStart(2, "0");
  const tahun = String(Number(m[1]) % 100).padStart(2, "0");
  return `${dua(m[3]!)}/${dua(m[2]!)}/${tahun} ${dua(m[4]!)}:${dua(m[5]!)}`;
}

export function namaCara(teks: Teks, cara: CaraBayar, tempat?: string | null): string {
  const t = teksStruk(teks);
  switch (cara) {
    case "qris":
      return "QRIS";
    case "transfer":
      return tempat ? tempat : t.transfer;
    case "kasbon":
      return t.kasbon;
    default:
      return t.tunai;
  }
}

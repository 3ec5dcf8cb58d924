// The token page's texts that depend on data: error messages, entry labels and local times.

import { pilihTeks, type Teks } from "../l10n/teks";

export function pesanGalat(t: Teks, kode: string): string {
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  switch (kode) {
    case "jaringan":
      return p(
        "Tidak tersambung ke internet. Saldo yang tampil = saat terakhir tersambung.",
        "No internet connection. The balance shown is from the last sync.",
      );
    case "terlalu_banyak":
      return p(
        "Masih ada beberapa tagihan yang belum dibayar. Coba lagi sebentar lagi.",
        "Several bills are still unpaid. Try again shortly.",
      );
    case "pembayaran_belum_siap":
      return p(
        "Pembayaran belum siap di server. Coba lagi nanti.",
        "Payments aren't ready on the server. Try again later.",
      );
    case "tanpa_sesi":
    case "sesi_tidak_sah":
      return p(
        "HP ini belum punya sesi layanan yang sah, jadi saldo tidak bisa disinkronkan dan token belum bisa dibeli.",
        "This phone has no valid service session, so the balance can't be synced and tokens can't be bought.",
      );
    default:
      return p(
        "Pembayaran sedang bermasalah. Coba lagi sebentar lagi.",
        "Payments are having trouble. Try again shortly.",
      );
  }
}

export function labelJenis(t: Teks, jenis: string): string {
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  if (jenis === "topup") return p("Isi token", "Tokens added");
  if (jenis === "usage") return p("Pemakaian AI", "AI usage");
  if (jenis === "refund") return p("Pengembalian", "Refund");
  return p("Penyesuaian", "Adjustment");
}

const dua = (n: number) => String(n).padStart(2, "0");

/** A ledger time (UTC "YYYY-MM-DD HH:MM:SS") in the device's zone as dd/mm/yyyy HH.MM; unreadable: as stored. */
export function waktuLokalKredit(teks: string): string {
  const iso = `${teks.replace(" ", "T")}Z`;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?Z$/.test(iso)) return teks;
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return teks;
  return `${dua(d.getDate())}/${dua(d.getMonth() + 1)}/${d.getFullYear()} ${dua(d.getHours())}.${dua(d.getMinutes())}`;
}

/** A usage detail's time: a full local time text rewritten by position, a short one unchanged. */
export function waktuRincian(teks: string): string {
  if (teks.length <= 15) return teks;
  return `${teks.slice(8, 10)}/${teks.slice(5, 7)}/${teks.slice(0, 4)} ${teks.slice(11, 16).replace(":", ".")}`;
}

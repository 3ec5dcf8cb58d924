// How the chat's message list is assembled from the conversation, and its date and time texts.
import { format, isValid, parse } from "date-fns";
import { enUS, id as idLocale } from "date-fns/locale";
import type { PesanAi } from "../../data/index";
import { tambahHari } from "../komponen/masa";
import { pilihTeks, type Teks, TeksId } from "../l10n/teks";

export type EntriPesan = { jenis: "pesan"; pesan: PesanAi } | { jenis: "tanggal"; tanggal: string };

const tanggalPesan = (waktu: string): string => (waktu.length < 10 ? waktu : waktu.slice(0, 10));

/**
 * The entries newest first, decisions left out; a date entry follows the oldest message of each day, so
 * in the bottom-up list each day's separator stands above that day's first message.
 */
export function susunEntri(pesan: readonly PesanAi[]): EntriPesan[] {
  const l = pesan.filter((p) => p.jenis !== "decision").reverse();
  const hasil: EntriPesan[] = [];
  l.forEach((p, i) => {
    hasil.push({ jenis: "pesan", pesan: p });
    const tgl = tanggalPesan(p.waktu);
    const lebihTua = l[i + 1];
    if (lebihTua === undefined || !lebihTua.waktu.startsWith(tgl)) hasil.push({ jenis: "tanggal", tanggal: tgl });
  });
  return hasil;
}

/** Whether the last message (decisions included) is the user's: the question still waits for an answer. */
export function adaTunggu(pesan: readonly PesanAi[]): boolean {
  const akhir = pesan.at(-1);
  return akhir !== undefined && akhir.peran === "user";
}

/** "21.45" from a stored time; empty when the text is too short to hold one. */
export function jamPesan(waktu: string): string {
  return waktu.length < 16 ? "" : waktu.slice(11, 16).replace(":", ".");
}

/** The separator's label: today, yesterday, or the weekday with day and month (and year when not this year). */
export function labelTanggal(t: Teks, tanggal: string, hariIni: string): string {
  const d = parse(tanggal, "yyyy-MM-dd", new Date(2000, 0, 1));
  if (!isValid(d) || format(d, "yyyy-MM-dd") !== tanggal) return tanggal;
  if (tanggal === hariIni) return pilihTeks(t, "Hari ini", "Today");
  if (tanggal === tambahHari(hariIni, -1)) return pilihTeks(t, "Kemarin", "Yesterday");
  const pola = tanggal.slice(0, 4) === hariIni.slice(0, 4) ? "EEEE, d MMMM" : "EEEE, d MMMM y";
  return format(d, pola, { locale: t instanceof TeksId ? idLocale : enUS });
}

// The times phones send, held to the host's clock: a phone whose clock fell back to 1970 or ran ahead
// to 2999 must not book its day there, nor start a numbering series for that year.

import { tanggalSah, wajibWaktu, waktuSah } from "../buku/dasar";
import { instanLokal, type Jam, stempelUtc, tanggalLokal, waktuLokal } from "../jam";
import type { Kueri } from "../kueri";

/** How far a phone's clock may stand from the host's, ms. */
export const SELISIH_JAM_MS = 5 * 60_000;

/** The time to book, and the phone's own text when the host's time was used instead. */
export interface WaktuDipakai {
  waktu: string;
  dariHp?: string;
  /** A queued sale's: the start (UTC stamp) of the phone's register session it lies in. */
  sesiMulai?: string;
}

/** The instant of a local "YYYY-MM-DD HH:MM:SS", or nothing for any other text. */
function instan(waktu: string, jam: Jam): number | undefined {
  try {
    wajibWaktu(waktu);
  } catch {
    return undefined;
  }
  return instanLokal(waktu, jam.zona);
}

/**
 * The time of a write made at the till now: the phone's within a few minutes of the host's clock,
 * else the host's. A text that is no time at all is left for the book to refuse.
 */
export function waktuLive(dikirim: string, jam: Jam): WaktuDipakai {
  const t = instan(dikirim, jam);
  const kini = jam.sekarang();
  if (t === undefined || Math.abs(t - kini) <= SELISIH_JAM_MS) return { waktu: dikirim };
  return { waktu: waktuLokal(jam, kini), dariHp: dikirim };
}

/** A payout's date or time: a date must be the host's today (within the same few minutes). */
export function tanggalLive(dikirim: string, jam: Jam): WaktuDipakai {
  if (!tanggalSah(dikirim)) return waktuLive(dikirim, jam);
  const kini = jam.sekarang();
  const hari = [kini - SELISIH_JAM_MS, kini, kini + SELISIH_JAM_MS].map((ms) => tanggalLokal(jam, ms));
  return hari.includes(dikirim) ? { waktu: dikirim } : { waktu: tanggalLokal(jam, kini), dariHp: dikirim };
}

/**
 * The time of a sale queued offline: kept when it lies within a register session of the sending phone
 * that had opened by then, and not past the host's clock by more than a few minutes; else the time of
 * the sync.
 */
export async function waktuAntre(q: Kueri, deviceId: string, dikirim: string, jam: Jam): Promise<WaktuDipakai> {
  const t = instan(dikirim, jam);
  const kini = jam.sekarang();
  if (t !== undefined && t <= kini + SELISIH_JAM_MS) {
    // The phone's clock may stand a few minutes off the host's, which stamped the session.
    const sesi = await q.satu<{ start_at: string }>(
      "SELECT start_at FROM pos_session WHERE device_id = ? AND start_at <= ? AND (stop_at IS NULL OR stop_at >= ?) ORDER BY start_at DESC LIMIT 1",
      [deviceId, stempelUtc(t + SELISIH_JAM_MS), stempelUtc(t - SELISIH_JAM_MS)],
    );
    if (sesi !== undefined) return { waktu: dikirim, sesiMulai: sesi.start_at };
  }
  const sekarang = waktuLokal(jam, kini);
  return sekarang === dikirim ? { waktu: dikirim } : { waktu: sekarang, dariHp: dikirim };
}

/**
 * The note that keeps the phone's own time beside the one booked. Only a real date or time goes in: any other
 * text from the phone could pass itself off as further note lines.
 */
export function catatanWaktuHp(w: WaktuDipakai): string | undefined {
  if (w.dariHp === undefined) return undefined;
  return `Waktu di HP: ${tanggalSah(w.dariHp) || waktuSah(w.dariHp) ? w.dariHp : "?"}`;
}

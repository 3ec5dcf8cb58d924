// The times phones send, held to the host's clock: a phone whose clock fell back to 1970 or ran ahead
// to 2999 must not book its day there, nor start a numbering series for that year.

import { TransaksiDitolak, tanggalSah, wajibWaktu, waktuSah } from "../buku/dasar";
import { RiwayatNota } from "../buku/jual";
import { instanLokal, type Jam, stempelUtc, tanggalLokal, waktuLokal } from "../jam";
import type { Kueri } from "../kueri";

/** How far a phone's clock may stand from the host's, ms. */
export const SELISIH_JAM_MS = 5 * 60_000;

/** The time to book, and the phone's own text when the host's time was used instead. */
export interface WaktuDipakai {
  waktu: string;
  dariHp?: string;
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

/** The register a queued sale lies in. */
export interface SesiAntre {
  id: string;
  /** Opening stamp (UTC). */
  mulai: string;
  /** Still open: the sale goes into it. A register closed meanwhile takes nothing more. */
  buka: boolean;
}

/**
 * The time of a sale queued offline and the register it lies in. A phone queues only while its own
 * register is open, and sends its queue before it closes that register itself; so a sale lies in the
 * phone's latest register opened by then, from its opening up to now when it is still open or another
 * device closed it (the phone could not know), and up to its close when the phone closed it; or in one
 * another device took over meanwhile. A sale in no such span is refused, as the phone itself would have
 * refused it. A time ahead of the host's clock is the sync's.
 */
export async function waktuAntre(
  q: Kueri,
  deviceId: string,
  dikirim: string,
  jam: Jam,
): Promise<WaktuDipakai & { sesi: SesiAntre }> {
  const t = instanLokal(wajibWaktu(dikirim), jam.zona);
  const kini = jam.sekarang();
  const maju = t > kini + SELISIH_JAM_MS;
  const pada = maju ? kini : t;
  // The phone's clock may stand a few minutes off the host's, which stamped the register.
  const s = await q.satu<{ id: string; start_at: string; state: string; stop_at: string | null }>(
    "SELECT id, start_at, state, stop_at FROM pos_session WHERE device_id = ? AND start_at IS NOT NULL AND start_at <= ? " +
      "ORDER BY start_at DESC, rowid DESC LIMIT 1",
    [deviceId, stempelUtc(pada + SELISIH_JAM_MS)],
  );
  let sesi: SesiAntre | undefined = s && { id: s.id, mulai: s.start_at, buka: s.state === "opened" };
  if (s && !sesi?.buka && s.stop_at !== null && stempelUtc(pada - SELISIH_JAM_MS) > s.stop_at) {
    // Past its close: only a register another device closed was still open on the phone.
    const sendiri = await q.satu<number>(
      "SELECT 1 FROM audit_log WHERE device_id = ? AND res_model = 'pos_session' AND res_id = ? AND field_name = 'tutup' LIMIT 1",
      [deviceId, s.id],
    );
    if (sendiri !== undefined) sesi = undefined;
  }
  if (sesi === undefined) {
    // A register another phone took over while this one was away was still open on it; it is that
    // phone's now, so the sale goes into none.
    const diambil = await q.satu<{ id: string; start_at: string }>(
      "SELECT id, start_at FROM pos_session WHERE start_at <= ? AND start_at > ? AND id IN (SELECT res_id FROM audit_log " +
        "WHERE res_model = 'pos_session' AND field_name = 'device_id' AND old_value = ?) ORDER BY start_at DESC, rowid DESC LIMIT 1",
      [stempelUtc(pada + SELISIH_JAM_MS), s?.start_at ?? "", deviceId],
    );
    if (!diambil) throw new TransaksiDitolak("kasir_belum_buka");
    sesi = { id: diambil.id, mulai: diambil.start_at, buka: false };
  }
  return maju ? { waktu: waktuLokal(jam, kini), dariHp: dikirim, sesi } : { waktu: dikirim, sesi };
}

/**
 * The note that keeps the phone's own time beside the one booked. Only a real date or time goes in: any other
 * text from the phone could pass itself off as further note lines.
 */
export function catatanWaktuHp(w: WaktuDipakai): string | undefined {
  if (w.dariHp === undefined) return undefined;
  return RiwayatNota.tulisCatatan({
    jenis: "waktu_hp",
    waktu: tanggalSah(w.dariHp) || waktuSah(w.dariHp) ? w.dariHp : "?",
  });
}

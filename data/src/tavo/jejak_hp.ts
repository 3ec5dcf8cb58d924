// What the host remembers of a phone's contacts: when a cashier signed in on it (the rights the phone was
// handed then, which it keeps using offline) and when it took the catalogue (the prices it sells at
// offline). A queued sale is judged against these.

import type { Buku } from "../buku/dasar";
import { stempelUtc } from "../jam";
import type { Kueri } from "../kueri";

const MASUK = "masuk";
const MUAT = "muat";

/**
 * Contacts this close to the last one of the same kind and user are not written again: a phone asking in
 * a loop cannot fill the store. Judging by the earlier one only widens what a sale may carry.
 */
const JEDA_MS = 60_000;

/** One contact of the session's phone, written with the session's user and device. */
async function catat(b: Buku, status: string): Promise<void> {
  const p = b.penulis;
  const kini = p.sekarang();
  const baru = await p.satu<number>(
    "SELECT 1 FROM res_device_connectivity WHERE device_id = ? AND create_uid IS ? AND status = ? AND changed_at > ? LIMIT 1",
    [p.deviceId, p.userId, status, stempelUtc(b.jam.sekarang() - JEDA_MS)],
  );
  if (baru !== undefined) return;
  await p.sisip("res_device_connectivity", {
    device_id: p.deviceId,
    changed_at: kini,
    status,
    replica_synced_at: status === MUAT ? kini : null,
  });
}

export const JejakHp = {
  /** A cashier signed in on the phone of the session's book. */
  masuk: (b: Buku) => catat(b, MASUK),

  /** The phone of the session's book took the catalogue. */
  muat: (b: Buku) => catat(b, MUAT),

  /** The last catalogue the phone took at or before `saat` (UTC stamp), or nothing. */
  async muatSebelum(q: Kueri, deviceId: string, saat: string): Promise<string | undefined> {
    const r = await q.satu<{ t: string | null }>(
      "SELECT MAX(changed_at) AS t FROM res_device_connectivity WHERE device_id = ? AND status = ? AND changed_at <= ?",
      [deviceId, MUAT, saat],
    );
    return r?.t ?? undefined;
  },

  /**
   * The sign-ins of the user on the phone that may have handed it the rights it held at an instant known
   * only within `dari`..`sampai`: every one in that window and the last one before it.
   */
  async masukSekitar(q: Kueri, deviceId: string, userId: string, dari: string, sampai: string): Promise<string[]> {
    const r = await q.pilih<{ changed_at: string }>(
      "SELECT changed_at FROM res_device_connectivity WHERE device_id = ? AND create_uid = ? AND status = ? " +
        "AND changed_at <= ? ORDER BY changed_at DESC LIMIT 50",
      [deviceId, userId, MASUK, sampai],
    );
    const t = r.map((x) => x.changed_at);
    const i = t.findIndex((x) => x <= dari);
    return i < 0 ? t : t.slice(0, i + 1);
  },
};

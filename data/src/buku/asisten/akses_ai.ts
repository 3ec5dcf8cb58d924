// Each user's daily assistant token limit (rows of ai_user_access) and the tokens the user spent on a day
// (the request log). A user may have several rows: the newest active one counts.

import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { TransaksiDitolak } from "../dasar";

export const AksesAi = {
  /** The daily limit of the user's newest active, not revoked row; none without one or without a limit. */
  async batasHarian(buku: Buku, pengguna: string): Promise<number | undefined> {
    const r = await buku.db.satu<{ daily_limit: number | null }>(
      "SELECT daily_limit FROM ai_user_access WHERE user_id = ? AND active = 1 AND revoked_at IS NULL ORDER BY write_date DESC, rowid DESC LIMIT 1",
      [pengguna],
    );
    return r?.daily_limit === null || r?.daily_limit === undefined ? undefined : bulatkan(r.daily_limit);
  },

  /** The credit the user's requests of that day (yyyy-mm-dd) used, whatever their outcome. */
  async terpakaiHariIni(buku: Buku, pengguna: string, tanggal: string): Promise<number> {
    const r = await buku.db.satu<{ n: number | null }>(
      "SELECT SUM(credit_used) AS n FROM ai_request_log WHERE user_id = ? AND substr(requested_at, 1, 10) = ?",
      [pengguna, tanggal.slice(0, 10)],
    );
    return bulatkan(r?.n ?? 0);
  },

  /**
   * Sets the user's daily limit (none for no limit) on the newest active row, or on a new row granted by
   * the writer's user at `waktu` (local wall-clock time).
   */
  async setelBatas(buku: Buku, pengguna: string, batasBaru: number | null, waktu: string): Promise<void> {
    if (batasBaru !== null && !(Number.isFinite(batasBaru) && batasBaru >= 0)) {
      throw new TransaksiDitolak("jumlah_tidak_sah");
    }
    const batas = batasBaru === null ? null : bulatkan(batasBaru);
    await buku.transaksi(async (b) => {
      const p = b.penulis;
      const id = await p.satu<string>(
        "SELECT id FROM ai_user_access WHERE user_id = ? AND active = 1 ORDER BY write_date DESC, rowid DESC LIMIT 1",
        [pengguna],
      );
      if (id !== undefined) await p.ubah("ai_user_access", id, { daily_limit: batas });
      else {
        await p.sisip("ai_user_access", {
          user_id: pengguna,
          is_enabled: 1,
          daily_limit: batas,
          granted_by: p.userId,
          granted_at: waktu,
        });
      }
    });
  },
};

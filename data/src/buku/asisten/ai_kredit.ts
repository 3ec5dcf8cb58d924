// The local copy of the AI service's token ledger: entries stored once per service id, usage entries
// tied to the request log that names them, and the balance, history and detail of a charge read back.

import { instanLokal, stempelUtc, waktuLokal } from "../../jam";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { TransaksiDitolak } from "../dasar";

/** The bound of the service's whole numbers, which are 64-bit integers (2^63, the nearest double). */
export const BATAS_BULAT_AI = 2 ** 63;

/** A count of the service held inside the 64-bit range (NaN reads as 0). */
export function dalamBatasAi(n: number): number {
  return Number.isNaN(n) ? 0 : Math.max(-BATAS_BULAT_AI, Math.min(BATAS_BULAT_AI, n));
}

/** Entry types the service sends; "bonus" is its bonus credit. */
export const JENIS_KREDIT_AI: readonly string[] = ["topup", "usage", "refund", "adjustment", "bonus"];

/** Columns copied from a service entry as it sends them. */
const KOLOM_ENTRI = [
  "entry_type",
  "amount",
  "balance_after",
  "occurred_at",
  "vendor_entry_id",
  "vendor_signature",
  "note",
  "topup_ref",
  "feature",
  "tokens_in",
  "tokens_out",
  "token_cost",
] as const;

/** One row of the credit history. */
export interface BarisKreditAi {
  id: string;
  jenis: string;
  jumlah: number;
  waktu: string;
  catatan?: string;
}

/** The detail of one charge. */
export interface RincianPemakaianAi {
  pertanyaan?: string;
  jawaban?: string;
  waktu: string;
  token: number;
  /** Ledger rows linked to the request. */
  langkah: number;
  berhasil: boolean;
  /** Matched by time, not by a stored link. */
  perkiraan: boolean;
}

const DETIK_DEKAT = 180;
const POLA_UTC = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})/;

export const KreditAi = {
  /** The greatest stored service entry id (as text) of the company, or nothing for an empty ledger. */
  kursor(buku: Buku): Promise<string | undefined> {
    return buku.penulis
      .satu<string | null>("SELECT MAX(vendor_entry_id) FROM ai_credit_ledger WHERE company_id = ? AND active = 1", [
        buku.companyId,
      ])
      .then((v) => v ?? undefined);
  },

  /**
   * Stores the service's entries in one transaction: a known id is skipped whatever its type, an entry
   * without an id or of an unknown type refuses the whole batch ("baris_kredit_tidak_sah").
   */
  async terimaDariServer(buku: Buku, entri: readonly Record<string, unknown>[]): Promise<number> {
    const n = await buku.transaksi(async (b) => {
      const p = b.penulis;
      let masuk = 0;
      for (const e of entri) {
        const vid = e.vendor_entry_id;
        if (typeof vid !== "string" || vid === "") throw new TransaksiDitolak("baris_kredit_tidak_sah");
        const ada = await p.satu("SELECT 1 FROM ai_credit_ledger WHERE vendor_entry_id = ? LIMIT 1", [vid]);
        if (ada !== undefined) continue;
        if (typeof e.entry_type !== "string" || !JENIS_KREDIT_AI.includes(e.entry_type)) {
          throw new TransaksiDitolak("baris_kredit_tidak_sah");
        }
        const nilai: Record<string, unknown> = {};
        for (const k of KOLOM_ENTRI) if (e[k] !== undefined) nilai[k] = e[k];
        nilai.user_id = e.user_id ?? b.userId;
        nilai.device_id = b.deviceId;
        await p.sisip("ai_credit_ledger", nilai);
        masuk++;
      }
      return masuk;
    });
    if (n > 0) await KreditAi.kaitkan(buku);
    return n;
  },

  /**
   * Ties every unlinked usage row to the first request log (in table order) that lists its entry id as
   * a whole item of its comma-separated ids. Compared as items, never as a LIKE pattern: the ids come
   * from the service.
   */
  async kaitkan(buku: Buku): Promise<void> {
    const pasangan = await buku.db.pilih<{ id: string; req: string }>(
      "SELECT l.id, (SELECT r.id FROM ai_request_log r WHERE r.vendor_request_id IS NOT NULL AND instr(',' || r.vendor_request_id || ',', ',' || l.vendor_entry_id || ',') > 0 ORDER BY r.rowid LIMIT 1) AS req FROM ai_credit_ledger l WHERE l.entry_type = 'usage' AND l.request_id IS NULL AND req IS NOT NULL",
    );
    if (!pasangan.length) return;
    await buku.transaksi(async (b) => {
      for (const x of pasangan) await b.penulis.ubah("ai_credit_ledger", x.id, { request_id: x.req });
    });
  },

  /** The balance of the local copy. */
  async saldo(buku: Buku): Promise<number> {
    const r = await buku.db.satu<{ n: number | null }>(
      "SELECT SUM(amount) AS n FROM ai_credit_ledger WHERE company_id = ? AND active = 1",
      [buku.companyId],
    );
    return bulatkan(dalamBatasAi(Number(r?.n ?? 0)));
  },

  /** The newest 100 rows, newest first; rows of one time in reverse insertion order. */
  async riwayat(buku: Buku): Promise<BarisKreditAi[]> {
    const rows = await buku.db.pilih<{
      id: string;
      entry_type: string;
      amount: number;
      occurred_at: string;
      note: string | null;
    }>(
      "SELECT id, entry_type, amount, occurred_at, note FROM ai_credit_ledger WHERE company_id = ? AND active = 1 ORDER BY occurred_at DESC, rowid DESC LIMIT 100",
      [buku.companyId],
    );
    return rows.map((r) => {
      const b: BarisKreditAi = {
        id: r.id,
        jenis: r.entry_type,
        jumlah: bulatkan(dalamBatasAi(Number(r.amount))),
        waktu: r.occurred_at,
      };
      if (r.note !== null) b.catatan = r.note;
      return b;
    });
  },

  /** The detail of a charge: its request by the stored link, else the nearest within 180 s; else nothing. */
  async rincian(buku: Buku, id: string): Promise<RincianPemakaianAi | undefined> {
    const baris = await buku.db.satu<{ request_id: string | null; occurred_at: string | null; amount: number }>(
      "SELECT request_id, occurred_at, amount FROM ai_credit_ledger WHERE id = ? AND company_id = ?",
      [id, buku.companyId],
    );
    if (!baris) return undefined;
    let idLog = baris.request_id;
    let perkiraan = false;
    if (!idLog) {
      const m = POLA_UTC.exec(baris.occurred_at ?? "");
      const ms = m ? Date.parse(`${m[1]}T${m[2]}Z`) : Number.NaN;
      if (Number.isNaN(ms)) return undefined;
      const t = waktuLokal(buku.jam, ms);
      const dari = waktuLokal(buku.jam, ms - DETIK_DEKAT * 1000);
      const sampai = waktuLokal(buku.jam, ms + DETIK_DEKAT * 1000);
      const r = await buku.db.satu<{ id: string }>(
        "SELECT id FROM ai_request_log WHERE requested_at BETWEEN ? AND ? ORDER BY abs(julianday(requested_at) - julianday(?)), rowid LIMIT 1",
        [dari, sampai, t],
      );
      if (!r) return undefined;
      idLog = r.id;
      perkiraan = true;
    }
    const log = await buku.db.satu<{
      id: string;
      session_id: string | null;
      message_id: string | null;
      requested_at: string | null;
      credit_used: number | null;
      status: string;
    }>("SELECT id, session_id, message_id, requested_at, credit_used, status FROM ai_request_log WHERE id = ?", [
      idLog,
    ]);
    if (!log) return undefined;
    const hasil: RincianPemakaianAi = {
      waktu: log.requested_at ?? baris.occurred_at ?? "",
      token: bulatkan(dalamBatasAi(log.credit_used === null ? -Number(baris.amount) : Number(log.credit_used))),
      langkah: 0,
      berhasil: log.status === "ok",
      perkiraan,
    };
    let seqJawab: number | undefined;
    if (log.message_id) {
      const m = await buku.db.satu<{ seq: number; content: string | null }>(
        "SELECT seq, content FROM ai_message WHERE id = ?",
        [log.message_id],
      );
      if (m) {
        seqJawab = Number(m.seq);
        if (m.content !== null) hasil.jawaban = m.content;
      }
    }
    if (log.session_id) {
      let q: { content: string | null } | undefined;
      if (seqJawab !== undefined) {
        q = await buku.db.satu(
          "SELECT content FROM ai_message WHERE session_id = ? AND role = 'user' AND seq < ? ORDER BY seq DESC LIMIT 1",
          [log.session_id, seqJawab],
        );
      } else if (log.requested_at) {
        let batas: string | undefined;
        try {
          batas = stempelUtc(instanLokal(log.requested_at, buku.jam.zona));
        } catch {
          batas = undefined;
        }
        if (batas !== undefined) {
          q = await buku.db.satu(
            "SELECT content FROM ai_message WHERE session_id = ? AND role = 'user' AND create_date <= ? ORDER BY seq DESC LIMIT 1",
            [log.session_id, batas],
          );
        }
      }
      if (q && q.content !== null) hasil.pertanyaan = q.content;
    }
    const n = await buku.db.satu<{ n: number }>("SELECT COUNT(*) AS n FROM ai_credit_ledger WHERE request_id = ?", [
      log.id,
    ]);
    hasil.langkah = Number(n?.n ?? 0);
    return hasil;
  },
};

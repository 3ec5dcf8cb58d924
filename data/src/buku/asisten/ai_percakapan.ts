// The assistant's conversations: one ai_session row per conversation, one ai_message row per message,
// attachments in ir_attachment, and the request log of every paid request. A conversation is written
// and read only by the user of the book's company who owns it.

import { lipat } from "../../../../platform/sqlite/lipat";
import type { Penulis } from "../../penulis";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { TransaksiDitolak } from "../dasar";
import { KreditAi } from "./ai_kredit";

/** An attachment handed to `kirim`, already copied into the app's own folder. */
export interface LampiranAi {
  /**
   * Stored as storage_path and handed back unchanged by `pesan`; `kirim` neither opens nor moves
   * the file.
   */
  jalur: string;
  nama: string;
  mimetype: string;
  /** SHA-1 of the bytes, 40 lower-case hex digits. */
  checksum: string;
  /**
   * Decides where `pesan` returns the attachment: "file" goes to `berkas`, and whatever else is
   * stored goes to `foto`.
   */
  jenis: "photo" | "file";
  ukuran: number;
}

/** One conversation in the list. */
export interface InfoSesiAi {
  id: string;
  judul: string;
  /**
   * Taken from message_count, which `sisipPesan` sets to the highest message number; the rows are
   * not counted when listing.
   */
  jumlahPesan: number;
  /**
   * The time of the last message, or the creation date of a conversation that has none recorded.
   */
  terakhir: string;
}

/**
 * An attachment of kind "file"; `nama` is empty when the row has no name.
 */
export interface BerkasPesanAi {
  id: string;
  jalur: string;
  nama: string;
}

/** One stored message as the chat screen shows it. Model texts are plain text, never markup. */
export class PesanAi {
  /**
   * The arguments are positional and several neighbours share a type, so a swap can pass the
   * compiler; keep the call in `pesan` in the same order.
   */
  constructor(
    readonly id: string,
    readonly peran: string,
    readonly jenis: string,
    readonly isi: string,
    readonly waktu: string,
    readonly foto: readonly string[],
    readonly berkas: readonly BerkasPesanAi[],
    readonly idDraft: string | null,
    readonly laporan: Readonly<Record<string, string>> | null,
    readonly biaya: number | null,
    readonly pilihan: readonly string[],
    readonly ketik: boolean,
    readonly lanjutanDari: string | null,
    readonly judulLama: string | null,
  ) {
    // The freeze is shallow: the arrays and the report object inside are protected only by their
    // readonly types.
    Object.freeze(this);
  }
  get dariPengguna(): boolean {
    return this.peran === "user";
  }
  get ringkasan(): boolean {
    return this.jenis === "summary";
  }
}

const PANJANG_JUDUL = 48;

/** A title: blanks folded, at most 48 UTF-16 units, a longer one cut to 47 and "…" (never half a character). */
function judulDari(teks: string): string {
  // Line breaks and tabs count as blanks too, so a message of several lines gives a title of one
  // line.
  const t = teks.trim().replace(/\s+/g, " ");
  if (t.length <= PANJANG_JUDUL) return t;
  // One unit is kept free for the ellipsis: a text of 49 units keeps 47 and ends up 48 long.
  let potong = t.slice(0, PANJANG_JUDUL - 1);
  const akhir = potong.charCodeAt(potong.length - 1);
  // Only the first half of a surrogate pair can be stranded at the end of a cut. With 46 letters
  // and an emoji, unit 47 is such a half and is removed.
  if (akhir >= 0xd800 && akhir <= 0xdbff) potong = potong.slice(0, -1);
  // A cut right after a word would leave a blank before the ellipsis, so it is trimmed and the
  // title may be shorter than 48.
  return `${potong.trimEnd()}…`;
}

/** A LIKE pattern that matches the text literally anywhere, with "!" as the escape character. */
export function polaMengandung(teks: string): string {
  // "!" is doubled first; done last, it would also double the marks just put before "%" and "_".
  // So "50%" becomes "%50!%%" and "a_b!" becomes "%a!_b!!%". The query has to say ESCAPE '!' for
  // this to hold.
  return `%${teks.replace(/!/g, "!!").replace(/[%_]/g, (c) => `!${c}`)}%`;
}

function _json(v: unknown): string {
  return JSON.stringify(v);
}

/**
 * The conversation of the book's company and acting user, or a refusal "sesi_tidak_ada"; with `terbuka`
 * it must also still be open.
 */
async function _milik(p: Penulis, sesi: string, o: { terbuka?: boolean } = {}): Promise<void> {
  // `satu` on the writer gives the bare value of the column, whereas `satu` on `buku.db` gives a
  // row object. The user is compared with IS because "= NULL" matches no row, so a book without a
  // user would not find its own conversations.
  const state = await p.satu<string>(
    "SELECT state FROM ai_session WHERE id = ? AND company_id = ? AND user_id IS ? AND active = 1",
    [sesi, p.companyId, p.userId],
  );
  // An unknown id, another user's conversation, an inactive one and, with `terbuka`, an archived
  // one all get the same refusal. Without `terbuka` an archived conversation passes.
  if (state === undefined || (o.terbuka && state !== "open")) throw new TransaksiDitolak("sesi_tidak_ada");
}

/**
 * `jumlah` is the starting message_count: 0 when `sisipPesan` follows and sets it, 1 when the
 * caller inserts the first message itself.
 */
async function _sesiBaru(p: Penulis, judul: string, waktu: string, jumlah: number): Promise<string> {
  return p.sisip("ai_session", {
    user_id: p.userId,
    device_id: p.deviceId,
    title: judul,
    state: "open",
    name: await p.nomor("ai_session", "SESI-", { padding: 4 }),
    message_count: jumlah,
    last_message_at: waktu,
  });
}

/**
 * Inserts one message numbered 1 + the conversation's highest seq and moves the conversation's count
 * and last time with it. Call it inside the writing transaction (every writer of ai_message does).
 */
async function sisipPesan(
  p: Penulis,
  sesi: string,
  nilai: { role: string; kind: string; content: string; sent_at: string } & Record<string, unknown>,
): Promise<{ id: string; seq: number }> {
  // MAX over no rows is null, which makes the first number 1. Inactive messages are counted in as
  // well, so their numbers are not given out again.
  const tinggi = await p.satu<number | null>("SELECT MAX(seq) FROM ai_message WHERE session_id = ?", [sesi]);
  const seq = Number(tinggi ?? 0) + 1;
  // `nilai` is spread last, so it can add columns such as user_id or tools_called, and would also
  // override the ones set before it.
  const id = await p.sisip("ai_message", { session_id: sesi, seq, device_id: p.deviceId, ...nilai });
  // The count is set to the new number instead of being raised by one, so the two agree after each
  // insert. The last time is the caller's `sent_at`, even if an earlier message carries a later
  // one.
  await p.ubah("ai_session", sesi, { message_count: seq, last_message_at: nilai.sent_at });
  return { id, seq };
}

/**
 * Stores a user's message with its attachments and returns the id of the conversation, not of the
 * message, so that a caller who passed null learns which one was started.
 */
async function kirim(
  buku: Buku,
  sesi: string | null,
  teks: string,
  waktu: string,
  o: { jenis?: string; judulFoto?: string; lampiran?: readonly LampiranAi[] } = {},
): Promise<string> {
  const isi = teks.trim();
  const lampiran = o.lampiran ?? [];
  // Refused before the transaction starts, so no conversation is created and no SESI number is
  // drawn for an empty message.
  if (isi === "" && lampiran.length === 0) throw new TransaksiDitolak("pesan_kosong");
  // Conversation, message and attachments share one transaction, so a failing attachment does not
  // leave a message without it.
  return buku.transaksi(async (b) => {
    const p = b.penulis;
    let id = sesi;
    if (id === null) id = await _sesiBaru(p, judulDari(isi === "" ? (o.judulFoto ?? "Foto") : isi), waktu, 0);
    else await _milik(p, id, { terbuka: true });
    const pesan = await sisipPesan(p, id, {
      role: "user",
      kind: o.jenis ?? "text",
      content: isi,
      user_id: p.userId,
      sent_at: waktu,
    });
    // Inserted in the given order, which `pesan` relies on: it sorts by creation date and then by
    // rowid.
    for (const l of lampiran) {
      await p.sisip("ir_attachment", {
        res_model: "ai_message",
        res_id: pesan.id,
        name: l.nama,
        kind: l.jenis,
        mimetype: l.mimetype,
        file_size: l.ukuran,
        checksum: l.checksum,
        storage_path: l.jalur,
      });
    }
    return id;
  });
}

/**
 * One row of the message query in `pesan`. `biaya` is null when no request was logged for the
 * message, which is different from a logged cost of 0.
 */
interface BarisPesan {
  id: string;
  seq: number;
  role: string;
  kind: string;
  content: string;
  sent_at: string;
  draft_id: string | null;
  tools_called: string | null;
  biaya: number | null;
}

/**
 * Decodes the JSON in tools_called. Null, empty or damaged text gives an empty object, so one bad
 * row loses its extras but does not stop the conversation from being read.
 */
function _alat(teks: string | null): Record<string, unknown> {
  if (teks === null || teks === "") return {};
  try {
    const v = JSON.parse(teks) as unknown;
    // Null and arrays also have the type "object" in JavaScript, so both are excluded by hand
    // before fields are read.
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const _teksAtau = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/**
 * Lists the acting user's open conversations, newest first and at most 100 unless `batas` says
 * otherwise. A blank search is the same as no search.
 */
async function daftarSesi(buku: Buku, o: { batas?: number; cari?: string | null } = {}): Promise<InfoSesiAi[]> {
  const p: unknown[] = [buku.companyId, buku.userId];
  let sql =
    "SELECT s.id, s.title, s.message_count, COALESCE(s.last_message_at, s.create_date) AS terakhir FROM ai_session s WHERE s.company_id = ? AND s.user_id IS ? AND s.state = 'open' AND s.active = 1";
  const cari = (o.cari ?? "").trim();
  if (cari !== "") {
    // the one fold of the program on both sides, so "É" finds "é" as "E" finds "e"
    const pola = polaMengandung(lipat(cari));
    sql +=
      " AND (lipat(s.title) LIKE ? ESCAPE '!' OR EXISTS (SELECT 1 FROM ai_message m WHERE m.session_id = s.id AND lipat(m.content) LIKE ? ESCAPE '!'))";
    // Pushed twice, once for the title and once for the messages. The values must follow the
    // placeholders from left to right: company, user, both patterns, then the limit.
    p.push(pola, pola);
  }
  // The id settles the order between conversations with the same last time, so a repeated call
  // lists them alike.
  sql += " ORDER BY terakhir DESC, s.id DESC LIMIT ?";
  p.push(o.batas ?? 100);
  const rows = await buku.db.pilih<{
    id: string;
    title: string | null;
    message_count: number | null;
    terakhir: string;
  }>(sql, p.map((x) => (x === undefined ? null : x)) as (string | number | null)[]);
  return rows.map((r) => ({
    id: r.id,
    judul: r.title ?? "",
    jumlahPesan: Number(r.message_count ?? 0),
    terakhir: r.terakhir,
  }));
}

/**
 * Writes one log row for a paid request. It opens no transaction of its own, so a caller that
 * needs the row to stand or fall with other writes passes the book of its transaction, as
 * `lanjutkan` does. The amount is logged unrounded; `pesan` rounds only the sum for a message.
 */
async function catatPemakaian(
  buku: Buku,
  idVendor: readonly string[],
  idPesan: string | null,
  sesi: string,
  model: string | null,
  penyedia: string | null,
  status: string,
  jumlahToken: number,
  waktu: string,
  o: { alat?: readonly string[] } = {},
): Promise<void> {
  const p = buku.penulis;
  const alat = o.alat ?? [];
  // Several vendor ids of one request share this row, joined by commas; with none the column stays
  // null.
  await p.sisip("ai_request_log", {
    vendor_request_id: idVendor.length ? idVendor.join(",") : null,
    user_id: p.userId,
    device_id: p.deviceId,
    feature: "chat",
    provider: penyedia,
    model,
    tools_called: alat.length ? _json(alat) : null,
    credit_used: jumlahToken,
    status,
    session_id: sesi,
    message_id: idPesan,
    requested_at: waktu,
  });
  // Runs after the insert so that the new row is already there, and is skipped when there is no
  // vendor id to link by.
  if (idVendor.length) await KreditAi.kaitkan(buku);
}

/**
 * The message writers here open their own transaction and check the owner inside it. `sisipPesan`
 * does neither, so whoever calls it directly has to do both first.
 */
export const AsistenAi = {
  /** The id of a conversation's newest message of that role, or null. */
  async idPesanTerakhir(buku: Buku, sesi: string, peran: "user" | "assistant"): Promise<string | null> {
    // Newest means the highest seq, not the latest time, since the times come from the callers.
    const r = await buku.db.satu<{ id: string }>(
      "SELECT id FROM ai_message WHERE session_id = ? AND role = ? ORDER BY seq DESC LIMIT 1",
      [sesi, peran],
    );
    return r?.id ?? null;
  },
  kirim,
  judulDari,
  daftarSesi,
  catatPemakaian,
  sisipPesan,

  /** Stores an answer, or with `pilihan` a question back with choices. */
  async simpanJawaban(
    buku: Buku,
    sesi: string,
    jawaban: string,
    waktu: string,
    o: { pilihan?: readonly string[] | null; bolehKetik?: boolean } = {},
  ): Promise<string> {
    // The check runs without `terbuka`, so an answer that arrives after the conversation was
    // archived is still stored.
    return buku.transaksi(async (b) => {
      await _milik(b.penulis, sesi);
      // Tests for presence, not length: an empty list also makes a "clarify" message.
      const tanya = o.pilihan !== undefined && o.pilihan !== null;
      const nilai: Parameters<typeof sisipPesan>[2] = {
        role: "assistant",
        kind: tanya ? "clarify" : "text",
        content: jawaban,
        sent_at: waktu,
      };
      // The choices have no column of their own; they travel as JSON in tools_called, where
      // `pesan` finds them under the same two keys.
      if (tanya) nilai.tools_called = _json({ pilihan: o.pilihan, ketik: o.bolehKetik ?? true });
      return (await sisipPesan(b.penulis, sesi, nilai)).id;
    });
  },

  /** Stores a report card and its ai_report row. */
  async simpanLaporan(
    buku: Buku,
    sesi: string,
    dari: string,
    kodeLaporan: string,
    sampai: string,
    waktu: string,
  ): Promise<string> {
    return buku.transaksi(async (b) => {
      const p = b.penulis;
      await _milik(p, sesi);
      // The content is a readable line that the search can find, while the JSON beside it carries
      // the code and the period from which `pesan` rebuilds the card.
      const m = await sisipPesan(p, sesi, {
        role: "assistant",
        kind: "report",
        content: `Laporan ${kodeLaporan} ${dari} s.d. ${sampai}`,
        sent_at: waktu,
        tools_called: _json({ laporan: { jenis: kodeLaporan, dari, sampai } }),
      });
      // Comes second because it needs the id of the message.
      await p.sisip("ai_report", {
        session_id: sesi,
        message_id: m.id,
        user_id: p.userId,
        report_code: kodeLaporan,
        date_from: dari,
        date_to: sampai,
        file_format: "screen",
        generated_at: waktu,
        is_draft_tax: kodeLaporan === "pph_final" || kodeLaporan === "ppn" ? 1 : 0,
        state: "done",
      });
      // The id of the message, not of the ai_report row.
      return m.id;
    });
  },

  /** The conversation's messages in order; empty for a conversation that is not the acting user's. */
  async pesan(buku: Buku, sesi: string): Promise<PesanAi[]> {
    // The state is not tested, so an archived conversation can still be read by its owner.
    const milik = await buku.penulis.satu(
      "SELECT 1 FROM ai_session WHERE id = ? AND company_id = ? AND user_id IS ? AND active = 1",
      [sesi, buku.companyId, buku.userId],
    );
    if (milik === undefined) return [];
    const rows = await buku.db.pilih<BarisPesan>(
      "SELECT m.id, m.seq, m.role, m.kind, COALESCE(m.content, '') AS content, m.sent_at, m.draft_id, m.tools_called, (SELECT SUM(r.credit_used) FROM ai_request_log r WHERE r.message_id = m.id) AS biaya FROM ai_message m WHERE m.session_id = ? AND m.active = 1 ORDER BY m.seq",
      [sesi],
    );
    // Loads the attachments of the whole conversation in one query; they are handed out to their
    // messages below.
    const lampiran = await buku.db.pilih<{
      id: string;
      res_id: string;
      kind: string | null;
      name: string | null;
      storage_path: string;
    }>(
      "SELECT a.id, a.res_id, a.kind, a.name, a.storage_path FROM ir_attachment a JOIN ai_message m ON m.id = a.res_id WHERE a.res_model = 'ai_message' AND a.active = 1 AND m.session_id = ? ORDER BY a.create_date, a.rowid",
      [sesi],
    );
    return rows.map((r) => {
      const milikPesan = lampiran.filter((a) => a.res_id === r.id);
      const t = _alat(r.tools_called);
      const lap = t.laporan;
      // Only a plain object counts as a report. Its values are turned into text, so a number in
      // the JSON comes out as a string.
      const laporan =
        typeof lap === "object" && lap !== null && !Array.isArray(lap)
          ? Object.fromEntries(Object.entries(lap).map(([k, v]) => [k, String(v)]))
          : null;
      // A missing `ketik` means typing is allowed, while a stored one counts only when it is
      // exactly true. The cost is rounded here, after summing, so 10 and 2.6 show as 13.
      return new PesanAi(
        r.id,
        r.role,
        r.kind,
        r.content,
        r.sent_at,
        milikPesan.filter((a) => a.kind !== "file").map((a) => a.storage_path),
        milikPesan
          .filter((a) => a.kind === "file")
          .map((a) => ({ id: a.id, jalur: a.storage_path, nama: a.name ?? "" })),
        r.draft_id,
        laporan,
        r.biaya === null ? null : bulatkan(Number(r.biaya)),
        Array.isArray(t.pilihan) ? t.pilihan.map((x) => String(x)) : [],
        t.ketik === undefined ? true : t.ketik === true,
        _teksAtau(t.lanjutan_dari),
        _teksAtau(t.judul_lama),
      );
    });
  },

  /** The newest open conversation, or nothing. */
  async sesiTerakhir(buku: Buku): Promise<InfoSesiAi | undefined> {
    // Uses the same order and filters as the list, so it is the list's first entry.
    return (await daftarSesi(buku, { batas: 1 }))[0];
  },

  /** A new conversation that opens with the summary of an old one; the old one stays as it is. */
  async lanjutkan(
    buku: Buku,
    jumlahToken: number,
    sesiLama: string,
    idVendor: readonly string[],
    judulLama: string,
    model: string | null,
    penyedia: string | null,
    ringkasan: string,
    waktu: string,
  ): Promise<string> {
    const isi = ringkasan.trim();
    if (isi === "") throw new TransaksiDitolak("ringkasan_kosong");
    return buku.transaksi(async (b) => {
      const p = b.penulis;
      // The count starts at 1 because the summary is inserted directly below with seq 1, without
      // `sisipPesan`. The prefix counts towards the 48 units, so a long old title is cut; the full
      // one is kept in the JSON.
      const sesi = await _sesiBaru(p, judulDari(`Lanjutan: ${judulLama}`), waktu, 1);
      const id = await p.sisip("ai_message", {
        session_id: sesi,
        seq: 1,
        role: "assistant",
        kind: "summary",
        content: isi,
        device_id: p.deviceId,
        sent_at: waktu,
        tools_called: _json({ lanjutan_dari: sesiLama, judul_lama: judulLama }),
      });
      // Passing `b` puts the log row in the same transaction, and the message id makes the price
      // of the summary appear as that message's cost.
      await catatPemakaian(b, idVendor, id, sesi, model, penyedia, "ok", jumlahToken, waktu);
      return sesi;
    });
  },

  // Renames a conversation, archived ones included. The blank check comes first, and a title that
  // is too long is shortened, not refused.
  async ubahJudul(buku: Buku, sesi: string, judul: string): Promise<void> {
    const t = judul.trim();
    if (t === "") throw new TransaksiDitolak("judul_kosong");
    await _milik(buku.penulis, sesi);
    await buku.penulis.ubah("ai_session", sesi, { title: judulDari(t) });
  },

  // Changes only the state: the messages stay readable, but the list leaves the conversation out
  // and `kirim` refuses it. Archiving twice passes the check again and writes the same state.
  async arsipkan(buku: Buku, sesi: string): Promise<void> {
    await _milik(buku.penulis, sesi);
    await buku.penulis.ubah("ai_session", sesi, { state: "archived" });
  },
};

// The assistant's search of earlier conversations: excerpts around the messages that hold every
// keyword, from the acting user's own open conversations only (several people may share one phone).

import { lipat } from "../../../../platform/sqlite/lipat";
import { tanggalBaca } from "../../jam";
import type { Param } from "../../kueri";
import type { Buku } from "../dasar";
import { _potong, kutip } from "./ai_baca_teks";
import { polaMengandung } from "./ai_percakapan";

const KATA_MAKS = 4;
const HIT_MAKS = 12;
const PANJANG_MAKS = 300;

/** A message on one line: line breaks and the blanks around them as " / ". */
function satuBaris(teks: string): string {
  const t = teks.replace(/\s*\n\s*/g, " / ").trim();
  if (t.length <= PANJANG_MAKS) return t;
  let potong = t.slice(0, PANJANG_MAKS - 1);
  // Never half of a character outside the BMP.
  const akhir = potong.charCodeAt(potong.length - 1);
  if (akhir >= 0xd800 && akhir <= 0xdbff) potong = potong.slice(0, -1);
  return `${potong}…`;
}

export async function _cariPercakapan(
  buku: Buku,
  kata: string,
  dari: string | null,
  sesi: string | null,
  sampai: string | null,
): Promise<string> {
  const kunci = lipat(kata)
    .split(/\s+/)
    .filter((k) => k.length >= 2)
    .slice(0, KATA_MAKS);
  if (kunci.length === 0) return "GALAT: kata kunci wajib (1–3 kata)";
  // Conversations without an owner belong to nobody: a book without a user finds nothing.
  const syarat = ["s.company_id = ?", "s.user_id = ?", "s.state = 'open'", "s.active = 1", "m.kind IS NOT 'decision'"];
  const p: Param[] = [buku.companyId, buku.userId ?? null];
  if (sesi !== null) {
    syarat.push("s.id <> ?");
    p.push(sesi);
  }
  if (dari !== null) {
    syarat.push("substr(m.sent_at, 1, 10) >= ?");
    p.push(dari);
  }
  if (sampai !== null) {
    syarat.push("substr(m.sent_at, 1, 10) <= ?");
    p.push(sampai);
  }
  for (const k of kunci) {
    syarat.push("lipat(m.content) LIKE ? ESCAPE '!'");
    p.push(polaMengandung(k));
  }
  p.push(HIT_MAKS);
  const hit = await buku.db.pilih<{ session_id: string; seq: number }>(
    `SELECT m.session_id, m.seq FROM ai_message m JOIN ai_session s ON s.id = m.session_id WHERE ${syarat.join(
      " AND ",
    )} ORDER BY m.sent_at DESC, m.seq DESC LIMIT ?`,
    p,
  );
  if (hit.length === 0) return `Tidak ada percakapan lain yang membahas ${kutip(kata)}.`;

  // Each hit brings the message before it and the two after it; the newest hit's conversation first.
  const jendela = new Map<string, Set<number>>();
  for (const h of hit) {
    const set = jendela.get(h.session_id) ?? new Set<number>();
    const q = Number(h.seq);
    for (const n of [q - 1, q, q + 1, q + 2]) set.add(n);
    jendela.set(h.session_id, set);
  }

  const l = ["Isi percakapan lama (angka di sini bisa sudah berubah; ambil angka terkini dari alat lain):"];
  for (const [id, nomor] of jendela) {
    const judul = (await buku.penulis.satu<string | null>("SELECT title FROM ai_session WHERE id = ?", [id])) ?? "";
    const seq = [...nomor];
    const pesan = await buku.db.pilih<{ role: string; kind: string | null; content: string; sent_at: string | null }>(
      `SELECT role, kind, COALESCE(content, '') AS content, sent_at FROM ai_message WHERE session_id = ? AND seq IN (${seq
        .map(() => "?")
        .join(", ")}) ORDER BY seq`,
      [id, ...seq],
    );
    if (pesan.length === 0) continue;
    l.push(`[${judul}] ${tanggalBaca((pesan[0]!.sent_at ?? "").slice(0, 10))}`);
    for (const m of pesan) {
      if (m.kind === "decision") continue;
      const teks = satuBaris(m.content);
      if (teks === "") continue;
      const waktu = m.sent_at ?? "";
      const jam = waktu.length >= 16 ? waktu.slice(11, 16) : "";
      l.push(`  ${m.role === "user" ? "Pengguna" : "AI"} ${jam}: ${teks}`);
    }
  }
  return _potong(l);
}

/*
 * Exercises the conversation search from stored messages to finished text, so wording, indentation
 * and line order are all part of what is checked. `percakapan` fills a store through `AsistenAi`,
 * then `cari` calls the tool directly; the last test goes through the dispatcher instead, because
 * the handling of date bounds is checked there. The fixed times matter: the newest hit decides
 * which conversation comes first, and the headings and clock times are cut out of them.
 */
import { describe, expect, it } from "vitest";
import { tokoPerTes } from "../../uji/toko";
import { Buku } from "../dasar/buku";
import { Pengguna } from "../toko/pengguna";
import { AlatAi } from "./ai_alat";
import { AsistenAi } from "./ai_percakapan";

const buka = tokoPerTes();
const KEPALA = "Isi percakapan lama (angka di sini bisa sudah berubah; ambil angka terkini dari alat lain):";

/** A conversation of the book's user with the given messages, each [role, kind, content, sent_at]. */
async function percakapan(
  buku: Buku,
  judul: string,
  pesan: readonly (readonly [role: string, kind: string, content: string, sentAt: string])[],
): Promise<string> {
  // The first tuple gives only its text and time: `kirim` opens the session with it, and the role
  // and kind written in the tuple are ignored. Start each list with a user's text message, or the
  // data will not be what the test says.
  const [, , pertama, waktu] = pesan[0]!;
  const sesi = await AsistenAi.kirim(buku, null, pertama, waktu);
  await AsistenAi.ubahJudul(buku, sesi, judul);
  for (const [role, kind, content, sent_at] of pesan.slice(1)) {
    // Inserted directly and one after another, so the messages follow each other in array order,
    // which the excerpt windows rely on, and kinds such as "decision" or "summary" can be set
    // freely.
    await buku.transaksi((b) => AsistenAi.sisipPesan(b.penulis, sesi, { role, kind, content, sent_at }));
  }
  return sesi;
}

/**
 * The tool takes its bounds by position as from, session, to. All three are nullable strings, so a
 * swap would still compile; naming them here keeps the tests readable.
 */
const cari = (buku: Buku, kata: string, o: { dari?: string; sampai?: string; sesi?: string } = {}) =>
  AlatAi._cariPercakapan(buku, kata, o.dari ?? null, o.sesi ?? null, o.sampai ?? null);

describe("cari_percakapan", () => {
  // A window runs from one message before the hit to two after it. In "Tagihan" the hit is the
  // third message, so the first is left out; in "Belanja mingguan" it is the first, so the fourth
  // and fifth are. The capitals of "KASBON" match because both sides are folded, and the line
  // break in the answer becomes " / ".
  it("excerpts around each hit, the conversation with the newest hit first", async () => {
    const t = await buka();
    await percakapan(t.buku, "Belanja mingguan", [
      ["user", "text", "Catat kasbon Bu Ani", "2024-05-03 09:15:00"],
      ["assistant", "text", "Sudah dicatat.\n  Ada lagi?", "2024-05-03 09:15:20"],
      ["user", "text", "Tidak", "2024-05-03 09:16:00"],
      ["assistant", "text", "Baik", "2024-05-03 09:16:10"],
      ["user", "text", "Harga gula?", "2024-05-03 09:20:00"],
    ]);
    await percakapan(t.buku, "Tagihan", [
      ["user", "text", "Siapa belum bayar?", "2024-05-04 10:00:00"],
      ["assistant", "text", "Budi", "2024-05-04 10:00:05"],
      ["user", "text", "KASBON-nya Budi berapa?", "2024-05-04 10:01:00"],
    ]);
    expect(await cari(t.buku, "Kasbon")).toBe(
      [
        KEPALA,
        "[Tagihan] 4 Mei 2024",
        "  AI 10:00: Budi",
        "  Pengguna 10:01: KASBON-nya Budi berapa?",
        "[Belanja mingguan] 3 Mei 2024",
        "  Pengguna 09:15: Catat kasbon Bu Ani",
        "  AI 09:15: Sudah dicatat. / Ada lagi?",
        "  Pengguna 09:16: Tidak",
      ].join("\n"),
    );
  });

  // Each conversation is kept out by a different condition: "Kini" by the session passed in,
  // "Arsip" by being archived, Rina's by its owner. In "Keputusan" the summary is the hit; the
  // decision before it falls inside the window but is skipped when printing, and "Halo" lies two
  // places back, outside it.
  it("only the acting user's other open conversations; decisions neither hit nor show, summaries do", async () => {
    const t = await buka();
    const kini = await percakapan(t.buku, "Kini", [["user", "text", "kasbon sekarang", "2024-05-05 08:00:00"]]);
    const arsip = await percakapan(t.buku, "Arsip", [["user", "text", "kasbon lama", "2024-05-01 08:00:00"]]);
    await AsistenAi.arsipkan(t.buku, arsip);
    const id = await Pengguna.tambah(t.buku, { nama: "Rina", hp: "081200000002", pin: "222222", hak: [] });
    // A second book over the same data with Rina as the acting user, so the two searches differ by
    // user and not by store.
    const rina = new Buku(t.buku.penulis.sebagai(id, t.buku.deviceId));
    await percakapan(rina, "Punya Rina", [["user", "text", "kasbon Rina", "2024-05-02 08:00:00"]]);
    await percakapan(t.buku, "Keputusan", [
      ["user", "text", "Halo", "2024-05-03 08:00:00"],
      ["assistant", "decision", "kasbon disetujui", "2024-05-03 08:00:01"],
      ["assistant", "summary", "Topik: kasbon pelanggan", "2024-05-03 08:00:02"],
    ]);
    expect(await cari(t.buku, "kasbon", { sesi: kini })).toBe(
      [KEPALA, "[Keputusan] 3 Mei 2024", "  AI 08:00: Topik: kasbon pelanggan"].join("\n"),
    );
    // Rina sees her own conversation only.
    expect(await cari(rina, "kasbon")).toBe(
      [KEPALA, "[Punya Rina] 2 Mei 2024", "  Pengguna 08:00: kasbon Rina"].join("\n"),
    );
    // The word occurs in the decision message alone, so the answer is the same as for a word that
    // occurs nowhere.
    expect(await cari(t.buku, "disetujui")).toBe('Tidak ada percakapan lain yang membahas "disetujui".');
  });

  // As wildcards, "50%" would also match "500" and "gula_pasir" would also match "gulaxpasir",
  // giving two headings instead of one.
  it("every keyword must occur; only the first four count; % and _ are plain characters", async () => {
    const t = await buka();
    await percakapan(t.buku, "Persen", [["user", "text", "diskon 50% untuk gula_pasir", "2024-05-03 08:00:00"]]);
    await percakapan(t.buku, "Angka", [["user", "text", "diskon 500 untuk gulaxpasir", "2024-05-03 08:01:00"]]);
    // One message per conversation: the headings count the hits.
    const hit = async (kata: string) => (await cari(t.buku, kata)).split("\n").filter((x) => x.startsWith("[")).length;
    expect(await hit("50% gula")).toBe(1);
    expect(await hit("gula_pasir")).toBe(1);
    expect(await hit("diskon untuk")).toBe(2);
    // "tidakada" is the fifth keyword here and is cut off, so the other four still find "Persen".
    // In the next check it is the second, counts, and leaves nothing.
    expect(await hit("diskon untuk gula 50% tidakada")).toBe(1);
    expect(await cari(t.buku, "diskon tidakada")).toBe('Tidak ada percakapan lain yang membahas "diskon tidakada".');
  });

  // Words shorter than two characters are dropped before the query is built. With none left the
  // tool must answer early, since a search without keywords would match each message the other
  // conditions let through.
  it.each(["a", "   ", "x y z"])("keywords of one letter only (%j) are asked for again", async (kata) => {
    const t = await buka();
    expect(await cari(t.buku, kata)).toBe("GALAT: kata kunci wajib (1–3 kata)");
  });

  // "kasbon " takes 7 characters, so the texts are 300, 301 and 302 UTF-16 units long. The cut at
  // 299 falls after the first half of the first emoji; that half is dropped too, leaving 298 units
  // and the ellipsis.
  it("a 301-character message shows 299 and …; one of 300 whole; never half an emoji", async () => {
    const t = await buka();
    const a300 = `kasbon ${"a".repeat(293)}`;
    const b301 = `kasbon ${"b".repeat(294)}`;
    const emoji = `kasbon ${"c".repeat(291)}😀😀`;
    await percakapan(t.buku, "Panjang", [
      ["user", "text", a300, "2024-05-03 08:00:00"],
      ["user", "text", b301, "2024-05-03 08:00:01"],
      ["user", "text", emoji, "2024-05-03 08:00:02"],
    ]);
    const l = (await cari(t.buku, "kasbon")).split("\n").slice(2);
    expect(l).toEqual([
      `  Pengguna 08:00: ${a300}`,
      `  Pengguna 08:00: ${b301.slice(0, 299)}…`,
      `  Pengguna 08:00: kasbon ${"c".repeat(291)}…`,
    ]);
  });

  // The odd numbers 1 to 25 are the hits. With 1 beyond the limit of twelve, the windows 2–5, 4–7
  // up to 24–27 overlap and merge into messages 2 to 26, each shown once: 25 lines.
  it("thirteen hits in one conversation: one excerpt from the twelve newest", async () => {
    const t = await buka();
    const pesan: [string, string, string, string][] = [];
    for (let i = 1; i <= 26; i++) {
      const menit = String(i).padStart(2, "0");
      pesan.push(["user", "text", i % 2 ? `kasbon nomor ${i}` : `isi ${i}`, `2024-05-03 08:${menit}:00`]);
    }
    await percakapan(t.buku, "Banyak", pesan);
    const l = (await cari(t.buku, "kasbon")).split("\n");
    expect(l[1]).toBe("[Banyak] 3 Mei 2024");
    // The oldest hit (1) is out; the window of hit 3 starts at 2, of hit 25 ends at 26.
    expect(l.slice(2).map((x) => x.replace(/^ {2}Pengguna 08:\d\d: /, ""))).toEqual(
      Array.from({ length: 25 }, (_, i) => (i % 2 ? `kasbon nomor ${i + 2}` : `isi ${i + 2}`)),
    );
  });

  // Bounds are compared as text. If "kemarin" reached the query, no date starting with a digit
  // would be at or above it and the search would come back empty; dropped, it leaves both
  // conversations.
  it("the dispatcher drops a bound that is not a date and keeps one that is", async () => {
    const t = await buka();
    await percakapan(t.buku, "Lama", [["user", "text", "kasbon April", "2024-04-30 08:00:00"]]);
    await percakapan(t.buku, "Baru", [["user", "text", "kasbon Mei", "2024-05-02 08:00:00"]]);
    const judul = async (a: string) =>
      (await AlatAi.jalankan(t.buku, "cari_percakapan", a, null)).split("\n").filter((x) => x.startsWith("["));
    expect(await judul('{"kata": "kasbon", "dari": "kemarin"}')).toEqual(["[Baru] 2 Mei 2024", "[Lama] 30 Apr 2024"]);
    expect(await judul('{"kata": "kasbon", "dari": "2024-05-01"}')).toEqual(["[Baru] 2 Mei 2024"]);
    expect(await judul('{"kata": "kasbon", "sampai": "2024-05-01"}')).toEqual(["[Lama] 30 Apr 2024"]);
  });
});

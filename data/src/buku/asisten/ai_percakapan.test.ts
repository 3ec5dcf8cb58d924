/*
 * Exercises the stored conversations of the assistant on a real test store, from the first message
 * to the summary that continues them. Writes go through AsistenAi, and the results are read back
 * both through its own readers and with plain SQL, so stored columns and returned objects are both
 * checked. The times are passed in by the tests, which makes the order of conversations
 * predictable. A new store is opened for each test, so conversation numbers start again at
 * SESI-0001.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bukaTokoUji, ditolak, type TokoUji } from "../../uji/toko";
import { Buku } from "../dasar/buku";
import { Pengguna } from "../toko/pengguna";
import { AsistenAi, type LampiranAi } from "./ai_percakapan";

let t: TokoUji;
beforeEach(async () => {
  t = await bukaTokoUji();
});
afterEach(async () => {
  await t.tutup();
});

const W = "2025-03-07 14:00:00";
/**
 * Builds the attachment data only; `kirim` records the path without opening it, so no such file
 * has to exist.
 */
const foto = (jalur: string, jenis: "photo" | "file" = "photo"): LampiranAi => ({
  jalur,
  nama: jalur.split("/").at(-1)!,
  mimetype: jenis === "photo" ? "image/jpeg" : "text/csv",
  checksum: "a".repeat(40),
  jenis,
  ukuran: 10,
});
/**
 * Counts the rows of the four tables in one query. Comparing the result before and after a refused
 * call shows that the call left nothing behind, not even a conversation without messages.
 */
const hitung = async () =>
  t.db.satu<{ s: number; m: number; a: number; r: number }>(
    "SELECT (SELECT COUNT(*) FROM ai_session) AS s, (SELECT COUNT(*) FROM ai_message) AS m, (SELECT COUNT(*) FROM ir_attachment WHERE res_model = 'ai_message') AS a, (SELECT COUNT(*) FROM ai_request_log) AS r",
  );
const sesiRow = (id: string) =>
  t.db.satu<{ name: string; title: string; message_count: number; last_message_at: string; state: string }>(
    "SELECT name, title, message_count, last_message_at, state FROM ai_session WHERE id = ?",
    [id],
  );

describe("judulDari", () => {
  // The limits in numbers: 48 units stay whole, 49 become 47 plus the ellipsis. In the last case
  // the cut at 47 falls between the two halves of the emoji, so the half is dropped and 46 letters
  // remain.
  it.each([
    ["  Stok\n\n gula   pasir\t", "Stok gula pasir"],
    ["a".repeat(48), "a".repeat(48)],
    ["a".repeat(49), `${"a".repeat(47)}…`],
    [`${"a".repeat(45)} b cdef`, `${"a".repeat(45)} b…`],
    [`${"a".repeat(46)}😀xx`, `${"a".repeat(46)}…`],
  ])("%j → %j", (teks, judul) => {
    expect(AsistenAi.judulDari(teks)).toBe(judul);
  });
});

describe("storing messages", () => {
  it("numbers conversations and messages, and keeps the count and last time on the conversation", async () => {
    // A null conversation starts a new one, and its title comes from the trimmed text.
    const s = await AsistenAi.kirim(t.buku, null, "  Berapa stok gula?  ", W);
    expect(await sesiRow(s)).toEqual({
      name: "SESI-0001",
      title: "Berapa stok gula?",
      message_count: 1,
      last_message_at: W,
      state: "open",
    });
    await AsistenAi.simpanJawaban(t.buku, s, "Ada 5", "2025-03-07 14:00:05");
    expect(await sesiRow(s)).toMatchObject({ message_count: 2, last_message_at: "2025-03-07 14:00:05" });
    // Empty text is accepted because there is an attachment; the title then comes from `judulFoto`
    // and the content stays empty.
    const s2 = await AsistenAi.kirim(t.buku, null, "", W, { judulFoto: "Foto nota", lampiran: [foto("/f/a.jpg")] });
    expect(await sesiRow(s2)).toMatchObject({ name: "SESI-0002", title: "Foto nota" });
    // The numbering starts again at 1 in the second conversation, and an answer has no user_id
    // because no user wrote it.
    const rows = await t.db.pilih("SELECT seq, role, kind, content, user_id FROM ai_message ORDER BY rowid");
    expect(rows).toEqual([
      { seq: 1, role: "user", kind: "text", content: "Berapa stok gula?", user_id: t.toko.userId },
      { seq: 2, role: "assistant", kind: "text", content: "Ada 5", user_id: null },
      { seq: 1, role: "user", kind: "text", content: "", user_id: t.toko.userId },
    ]);
  });

  it("writers of one conversation at once never take the same number", async () => {
    const s = await AsistenAi.kirim(t.buku, null, "Mulai", W);
    // The four writers start together, and each takes the highest number plus one inside its own
    // transaction. Which of them gets 2, 3, 4 or 5 is left open; the test asks only that no number
    // is missing or taken twice.
    await Promise.all([
      AsistenAi.simpanJawaban(t.buku, s, "a", W),
      AsistenAi.kirim(t.buku, s, "b", W),
      AsistenAi.simpanLaporan(t.buku, s, "2025-03-01", "ppn", "2025-03-07", W),
      AsistenAi.simpanJawaban(t.buku, s, "c", W, { pilihan: ["x"] }),
    ]);
    const seq = await t.db.pilih<{ seq: number }>("SELECT seq FROM ai_message WHERE session_id = ? ORDER BY seq", [s]);
    expect(seq.map((r) => r.seq)).toEqual([1, 2, 3, 4, 5]);
    expect(await sesiRow(s)).toMatchObject({ message_count: 5 });
  });

  it("refuses without writing: an empty message, an archived conversation, a blank summary", async () => {
    const s = await AsistenAi.kirim(t.buku, null, "Halo", W);
    // The archived conversation still exists, so the refusal of the next `kirim` to it comes from
    // its state, not from a missing row.
    await AsistenAi.arsipkan(t.buku, s);
    const sebelum = await hitung();
    expect(await ditolak(AsistenAi.kirim(t.buku, null, "  \n ", W))).toEqual(["pesan_kosong", ""]);
    expect(await ditolak(AsistenAi.kirim(t.buku, s, "lagi", W, { lampiran: [foto("/f/b.jpg")] }))).toEqual([
      "sesi_tidak_ada",
      "",
    ]);
    expect(await ditolak(AsistenAi.lanjutkan(t.buku, 5, s, ["E1"], "Halo", null, null, "   ", W))).toEqual([
      "ringkasan_kosong",
      "",
    ]);
    // The blank title is refused before the conversation is looked up, so its archived state plays
    // no part in the answer.
    expect(await ditolak(AsistenAi.ubahJudul(t.buku, s, " "))).toEqual(["judul_kosong", ""]);
    expect(await hitung()).toEqual(sebelum);
    expect(await AsistenAi.daftarSesi(t.buku)).toEqual([]);
  });

  it("another user's conversation can be neither written nor read", async () => {
    // Ani works in the same company on the same device, so the user is what separates her from the
    // conversation's owner.
    const ani = await Pengguna.tambah(t.buku, { nama: "Ani", hp: "081200000001", pin: "111111", hak: ["ai.use"] });
    const bukuAni = new Buku(t.buku.penulis.sebagai(ani, t.buku.deviceId));
    const s = await AsistenAi.kirim(t.buku, null, "Rahasia pemilik", W);
    const sebelum = await hitung();
    for (const p of [
      AsistenAi.kirim(bukuAni, s, "Boleh lihat?", W),
      AsistenAi.simpanJawaban(bukuAni, s, "x", W),
      AsistenAi.simpanLaporan(bukuAni, s, "2025-03-01", "laba_rugi", "2025-03-07", W),
      AsistenAi.arsipkan(bukuAni, s),
    ]) {
      // The refusal is the one an unknown id gets, so it does not reveal that the conversation
      // exists.
      expect(await ditolak(p)).toEqual(["sesi_tidak_ada", ""]);
    }
    expect(await hitung()).toEqual(sebelum);
    // Reading does not refuse as writing does: it returns an empty list.
    expect(await AsistenAi.pesan(bukuAni, s)).toEqual([]);
    expect(await AsistenAi.daftarSesi(bukuAni)).toEqual([]);
    expect(await AsistenAi.pesan(t.buku, s)).toHaveLength(1);
  });
});

describe("reading a conversation", () => {
  it("gives every kind its fields: photos and files, choices, report, cost, summary links", async () => {
    // The file sits between the two photos on purpose: splitting them by kind must keep the photos
    // in the order they were sent.
    const s = await AsistenAi.kirim(t.buku, null, "Cek ini", W, {
      lampiran: [foto("/f/1.jpg"), foto("/f/stok.csv", "file"), foto("/f/2.jpg")],
    });
    // An empty list of choices still makes a question, because only a missing or null list means a
    // plain answer.
    const tanya = await AsistenAi.simpanJawaban(t.buku, s, "Yang mana?", W, { pilihan: [], bolehKetik: false });
    await AsistenAi.simpanJawaban(t.buku, s, "Pilih", W, { pilihan: ["A", "B"] });
    const lap = await AsistenAi.simpanLaporan(t.buku, s, "2025-03-01", "laba_rugi", "2025-03-07", W);
    // Two log rows point at the same message. Its cost is their sum, 10 + 2.6 = 12.6, rounded to
    // 13, while the messages without a log row show null.
    await AsistenAi.catatPemakaian(t.buku, [], tanya, s, "m", "p", "ok", 10, W);
    await AsistenAi.catatPemakaian(t.buku, ["E1"], tanya, s, "m", "p", "gagal", 2.6, W, { alat: ["laporan"] });
    const l = await AsistenAi.pesan(t.buku, s);
    expect(l.map((p) => [p.peran, p.jenis, p.isi, p.biaya, p.pilihan, p.ketik])).toEqual([
      ["user", "text", "Cek ini", null, [], true],
      ["assistant", "clarify", "Yang mana?", 13, [], false],
      ["assistant", "clarify", "Pilih", null, ["A", "B"], true],
      ["assistant", "report", "Laporan laba_rugi 2025-03-01 s.d. 2025-03-07", null, [], true],
    ]);
    expect(l[0]!.foto).toEqual(["/f/1.jpg", "/f/2.jpg"]);
    expect(l[0]!.berkas).toEqual([{ id: expect.any(String), jalur: "/f/stok.csv", nama: "stok.csv" }]);
    expect(l[0]!.dariPengguna).toBe(true);
    expect(l[3]!.laporan).toEqual({ jenis: "laba_rugi", dari: "2025-03-01", sampai: "2025-03-07" });
    expect(l[3]!.id).toBe(lap);
    // Empty lists of tools and of vendor ids are stored as null, not as "[]" or an empty string.
    expect(await t.db.pilih("SELECT tools_called, vendor_request_id FROM ai_request_log ORDER BY rowid")).toEqual([
      { tools_called: null, vendor_request_id: null },
      { tools_called: '["laporan"]', vendor_request_id: "E1" },
    ]);
  });

  it.each([
    ["pph_final", 1],
    ["ppn", 1],
    ["laba_rugi", 0],
  ])("a %s report card is a draft tax figure: %i", async (kodeLaporan, draft) => {
    const s = await AsistenAi.kirim(t.buku, null, "Laporan", W);
    await AsistenAi.simpanLaporan(t.buku, s, "2025-03-01", kodeLaporan, "2025-03-31", W);
    expect(await t.db.satu("SELECT is_draft_tax, file_format, state FROM ai_report")).toEqual({
      is_draft_tax: draft,
      file_format: "screen",
      state: "done",
    });
  });
});

describe("listing and continuing", () => {
  it("searches titles and messages literally: 50% is not any text with 50", async () => {
    // The times are a minute apart, so the newest-first order expected below does not depend on
    // the tie-break by id.
    const a = await AsistenAi.kirim(t.buku, null, "Diskon 50% untuk gula", W);
    await AsistenAi.kirim(t.buku, null, "Beli 50 karung", "2025-03-07 14:01:00");
    const c = await AsistenAi.kirim(t.buku, null, "Promo", "2025-03-07 14:02:00");
    await AsistenAi.simpanJawaban(t.buku, c, "Potong 50% ya", "2025-03-07 14:02:00");
    await AsistenAi.kirim(t.buku, null, "a_b!c", "2025-03-07 14:03:00");
    const cari = async (q: string) => (await AsistenAi.daftarSesi(t.buku, { cari: q })).map((x) => x.judul);
    // "Promo" is found through its answer and the other one through its title. "Beli 50 karung"
    // would appear too if the percent sign acted as a wildcard.
    expect(await cari("50%")).toEqual(["Promo", "Diskon 50% untuk gula"]);
    expect(await cari("a_b!")).toEqual(["a_b!c"]);
    // An underscore is not skipped over: "ab" does not match "a_b!c".
    expect(await cari("ab")).toEqual([]);
    expect((await AsistenAi.daftarSesi(t.buku, { batas: 2 })).map((x) => x.judul)).toEqual(["a_b!c", "Promo"]);
    expect((await AsistenAi.sesiTerakhir(t.buku))?.judul).toBe("a_b!c");
    await AsistenAi.arsipkan(t.buku, a);
    expect(await cari("50%")).toEqual(["Promo"]);
    // letters beyond ASCII meet ignoring case, in titles and in messages
    await AsistenAi.kirim(t.buku, null, "Éclair cokelat", "2025-03-07 14:04:00");
    // The title lacks the word, so this conversation can only be found through its answer, written
    // in capitals.
    const d = await AsistenAi.kirim(t.buku, null, "Kue", "2025-03-07 14:05:00");
    await AsistenAi.simpanJawaban(t.buku, d, "STOK ÉCLAIR TINGGAL 3", "2025-03-07 14:05:00");
    expect(await cari("éclair")).toEqual(["Kue", "Éclair cokelat"]);
  });

  it("continues from a summary in a new conversation that comes first; the old one stays open", async () => {
    const lama = await AsistenAi.kirim(t.buku, null, "x".repeat(45), W);
    const baru = await AsistenAi.lanjutkan(
      t.buku,
      7,
      lama,
      ["E5"],
      "x".repeat(45),
      "m",
      "p",
      "  Topik: stok  ",
      "2025-03-07 15:00:00",
    );
    // The prefix takes 10 units, so the 47 that are kept leave room for 37 of the 45 letters,
    // followed by the ellipsis.
    expect((await AsistenAi.daftarSesi(t.buku)).map((s) => [s.id, s.judul, s.jumlahPesan])).toEqual([
      [baru, `Lanjutan: ${"x".repeat(37)}…`, 1],
      [lama, "x".repeat(45), 1],
    ]);
    const [p] = await AsistenAi.pesan(t.buku, baru);
    // The cost of 7 comes from the log row tied to the summary message, and `judulLama` keeps the
    // full old title although the new title was cut.
    expect([p!.jenis, p!.isi, p!.ringkasan, p!.lanjutanDari, p!.judulLama, p!.biaya]).toEqual([
      "summary",
      "Topik: stok",
      true,
      lama,
      "x".repeat(45),
      7,
    ]);
    expect(await sesiRow(lama)).toMatchObject({ state: "open", message_count: 1 });
  });
});

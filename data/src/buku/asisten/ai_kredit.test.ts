/*
 * Follows credit entries from the AI service into the local ledger and from there into the
 * balance, the history and the detail of one charge. Most tests hand `KreditAi` made-up entries
 * and read the tables back; the last group runs a real HTTP client against a service started for
 * the test. Entries and request logs meet in two ways, by the service's id or by time, and an
 * entry's time is UTC while a log's is local, so 07:00 and 14:00 below are the same instant.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KlienHttpNode } from "../../../../platform/node/http";
import { type LayananAiPalsu, mulaiLayananAiPalsu } from "../../../../test/ai_palsu/layanan_ai_palsu";
import { bukaTokoUji, ditolak, type TokoUji } from "../../uji/toko";
import { KreditAi } from "./ai_kredit";
import { KoneksiAiHttp, TokenAiOnline } from "./ai_layanan";
import { AsistenAi } from "./ai_percakapan";

let t: TokoUji;
beforeEach(async () => {
  t = await bukaTokoUji();
});
afterEach(async () => {
  await t.tutup();
});

/**
 * A valid charge by default. The overrides are spread last and typed loosely, so a test can also
 * put in values the ledger must refuse, such as a number as the id.
 */
const entri = (id: string, amount: number, lain: Record<string, unknown> = {}) => ({
  vendor_entry_id: id,
  entry_type: "usage",
  amount,
  balance_after: 0,
  occurred_at: "2025-03-07 07:00:00",
  ...lain,
});

/**
 * Read in the order of insertion, which lets the tests address rows by position.
 */
const ledger = () =>
  t.db.pilih<{ vendor_entry_id: string; user_id: string | null; request_id: string | null }>(
    "SELECT vendor_entry_id, user_id, request_id FROM ai_credit_ledger ORDER BY rowid",
  );

/**
 * Writes a request log directly, without a conversation. `vendor` is the comma-separated list of
 * service ids, or null for a request that knows none.
 */
const log = (vendor: string | null, o: Record<string, unknown> = {}) =>
  t.buku.penulis.sisip("ai_request_log", {
    vendor_request_id: vendor,
    user_id: t.toko.userId,
    feature: "chat",
    status: "ok",
    credit_used: 5,
    requested_at: "2025-03-07 14:00:00",
    ...o,
  });

describe("storing service entries", () => {
  it("refuses the whole batch for an entry of an unknown type or without an id; nothing of it remains", async () => {
    await KreditAi.terimaDariServer(t.buku, [entri("E1", -5)]);
    // The bad entry stands last, after a new valid one and one already stored. E2 would therefore
    // remain if the entries before the bad one were kept.
    for (const salah of [{ entry_type: "hadiah" }, { vendor_entry_id: "" }, { vendor_entry_id: 7 }]) {
      const batch = [entri("E2", -1), entri("E1", -5), entri("E3", -1, salah)];
      expect(await ditolak(KreditAi.terimaDariServer(t.buku, batch))).toEqual(["baris_kredit_tidak_sah", ""]);
    }
    expect((await ledger()).map((r) => r.vendor_entry_id)).toEqual(["E1"]);
  });

  // E1 returns with a type that is refused for a new entry, yet the batch passes: a known id is
  // skipped before its type matters. The result counts newly stored entries, so it is 1 and not 2.
  it("skips a stored entry whatever its type, and stores the book's user when the entry names none", async () => {
    await KreditAi.terimaDariServer(t.buku, [entri("E1", -5)]);
    expect(
      await KreditAi.terimaDariServer(t.buku, [
        entri("E1", -5, { entry_type: "hadiah" }),
        entri("E2", 100, { entry_type: "bonus" }),
      ]),
    ).toBe(1);
    expect((await ledger()).map((r) => [r.vendor_entry_id, r.user_id])).toEqual([
      ["E1", t.toko.userId],
      ["E2", t.toko.userId],
    ]);
  });
});

describe("linking charges to request logs", () => {
  // Against the list "E1,E2,E3", E2 is a whole item and gets linked. "E" is merely part of the
  // items and E22 merely begins like one; a plain text search would get the first wrong.
  it("links an id that is a whole item of the log's list, whichever arrives second; a part of an id never", async () => {
    const r1 = await log("E1,E2,E3");
    await KreditAi.terimaDariServer(t.buku, [
      entri("E2", -5),
      entri("E22", -5),
      entri("E", -1),
      entri("E9", 10, { entry_type: "topup" }),
    ]);
    expect((await ledger()).map((r) => [r.vendor_entry_id, r.request_id])).toEqual([
      ["E2", r1],
      ["E22", null],
      ["E", null],
      ["E9", null],
    ]);
    // Now the other order: the charge E22 is already stored without a link, and recording the
    // usage afterwards must fill it in. Its ledger row is the second one inserted, hence index 1
    // below.
    const sesi = await AsistenAi.kirim(t.buku, null, "Halo", "2025-03-07 14:00:00");
    await AsistenAi.catatPemakaian(t.buku, ["E22"], null, sesi, "m", "p", "ok", 5, "2025-03-07 14:01:00");
    const r2 = await t.buku.penulis.satu<string>("SELECT id FROM ai_request_log WHERE vendor_request_id = 'E22'");
    expect((await ledger())[1]!.request_id).toBe(r2);
  });
});

describe("balance and history", () => {
  // The raw sum is 87.1 and is rounded at the end. An empty ledger must give 0, not null.
  it("sums the company's rows and rounds once: 100, -12.5 and -0.4 give 87; none gives 0", async () => {
    expect(await KreditAi.saldo(t.buku)).toBe(0);
    await KreditAi.terimaDariServer(t.buku, [
      entri("E1", 100, { entry_type: "topup" }),
      entri("E2", -12.5),
      entri("E3", -0.4),
    ]);
    expect(await KreditAi.saldo(t.buku)).toBe(87);
  });

  // The largest 64-bit integer, 2^63 − 1, has no exact form as a JavaScript number and becomes
  // 2^63, which is why that is the expected value.
  it("holds an amount beyond a 64-bit integer at its bound, in the balance and in the history", async () => {
    await KreditAi.terimaDariServer(t.buku, [entri("E1", 1e308, { entry_type: "topup" })]);
    expect(await KreditAi.saldo(t.buku)).toBe(2 ** 63);
    expect((await KreditAi.riwayat(t.buku)).map((r) => r.jumlah)).toEqual([2 ** 63]);
  });

  // E000 to E098 fall on 1 March, E099 and E100 on 7 March. The order is therefore E100, E099,
  // E098 and so on, and E000 is the one row beyond the hundred. An amount of −1.5 is shown as −2,
  // rounded away from zero.
  it("lists the newest 100, rows of one time later-inserted first", async () => {
    const l = Array.from({ length: 101 }, (_, i) =>
      entri(`E${String(i).padStart(3, "0")}`, -1.5, { occurred_at: `2025-03-0${i < 99 ? 1 : 7} 07:00:00` }),
    );
    await KreditAi.terimaDariServer(t.buku, l);
    const r = await KreditAi.riwayat(t.buku);
    expect(r).toHaveLength(100);
    expect(r.slice(0, 3).map((x) => [x.jumlah, x.waktu])).toEqual([
      [-2, "2025-03-07 07:00:00"],
      [-2, "2025-03-07 07:00:00"],
      [-2, "2025-03-01 07:00:00"],
    ]);
    const id = (n: string) =>
      t.buku.penulis.satu<string>("SELECT id FROM ai_credit_ledger WHERE vendor_entry_id = ?", [n]);
    expect(r[0]!.id).toBe(await id("E100"));
    expect(r.map((x) => x.id)).not.toContain(await id("E000"));
  });
});

describe("detail of a charge", () => {
  // Takes the service's id and looks up the ledger's own id, which is what `rincian` expects. The
  // charge must already be stored.
  const rincianDari = async (vid: string) => {
    const id = await t.buku.penulis.satu<string>("SELECT id FROM ai_credit_ledger WHERE vendor_entry_id = ?", [vid]);
    return KreditAi.rincian(t.buku, id!);
  };

  // The question is "Minggu ini", the last one before the answer, not the session's first and not
  // the later "Terima kasih". Both charges belong to one request, so E1 alone was 30 but the
  // detail shows the request's 40 tokens and two steps.
  it("reads the linked request: the question before the answer, its steps, tokens and outcome", async () => {
    const sesi = await AsistenAi.kirim(t.buku, null, "Berapa omzet?", "2025-03-07 14:00:00");
    await AsistenAi.kirim(t.buku, sesi, "Minggu ini", "2025-03-07 14:00:05");
    const jawab = await AsistenAi.simpanJawaban(t.buku, sesi, "Rp1.000.000", "2025-03-07 14:00:09");
    await AsistenAi.kirim(t.buku, sesi, "Terima kasih", "2025-03-07 14:02:00");
    await AsistenAi.catatPemakaian(t.buku, ["E1", "E2"], jawab, sesi, "m", "p", "ok", 40, "2025-03-07 14:00:09");
    await KreditAi.terimaDariServer(t.buku, [entri("E1", -30), entri("E2", -10)]);
    expect(await rincianDari("E1")).toEqual({
      pertanyaan: "Minggu ini",
      jawaban: "Rp1.000.000",
      waktu: "2025-03-07 14:00:09",
      token: 40,
      langkah: 2,
      berhasil: true,
      perkiraan: false,
    });
  });

  it("matches an unlinked charge by time within 180 s only; an empty credit takes the charge's amount", async () => {
    // 07:00:00 UTC is 14:00:00 in Jakarta.
    await KreditAi.terimaDariServer(t.buku, [entri("E1", -35)]);
    expect(await rincianDari("E1")).toBeUndefined();
    // 181 seconds after the charge, one too many for a match.
    await log(null, { requested_at: "2025-03-07 14:03:01", credit_used: 9 });
    expect(await rincianDari("E1")).toBeUndefined();
    // 170 seconds before the charge, so this one matches, and the result is marked as an estimate.
    // Its credit is null, so the 35 comes from the charge itself; with no service ids the step
    // count is 0.
    await log(null, { requested_at: "2025-03-07 13:57:10", credit_used: null, status: "gagal" });
    expect(await rincianDari("E1")).toMatchObject({ token: 35, perkiraan: true, berhasil: false, langkah: 0 });
    // A time that cannot be read gives no match by time, and no detail instead of an error.
    await KreditAi.terimaDariServer(t.buku, [entri("E2", -1, { occurred_at: "kemarin" })]);
    expect(await rincianDari("E2")).toBeUndefined();
  });
});

describe("sync with the service", () => {
  let l: LayananAiPalsu;
  // Runs after the outer `beforeEach`, so the store is already open. Each test gets its own
  // service and books, which keeps the entry ids and the request positions predictable.
  beforeEach(async () => {
    l = await mulaiLayananAiPalsu({ token: "tkn" });
  });
  afterEach(async () => {
    await l.berhenti();
  });
  // Built on each call, because `l` is replaced before every test. The token must equal the one
  // the service was started with.
  const klien = () =>
    new TokenAiOnline(
      new KoneksiAiHttp({ http: new KlienHttpNode(), alamat: async () => l.alamat, token: async () => "tkn" }),
    );

  // The first sync sends the token alone, since the ledger is still empty and there is no id to
  // continue from.
  it("stores what the service booked, then asks after the greatest stored id in text order", async () => {
    await klien().cari("gula");
    const awal = await klien().sinkron(t.buku);
    expect(Object.keys(l.ke("v1/token-ai/saldo")[0]!.isi)).toEqual(["token"]);
    expect(awal).toEqual({
      saldo: l.buku.at(-1)!.balance_after,
      paket: expect.arrayContaining([{ harga: 10_000, token: 1_000 }]),
    });
    // the starting balance and the search's charge: the copy adds up to the service's balance
    expect((await ledger()).map((r) => r.vendor_entry_id)).toEqual(["E00000001", "E00000002"]);
    expect(await KreditAi.saldo(t.buku)).toBe(awal.saldo);
    // In text order "E9" comes after both "E10" and "E00000002", so the next request continues
    // from E9 although E10 was stored last.
    await KreditAi.terimaDariServer(t.buku, [entri("E9", -1), entri("E10", -1)]);
    await klien().sinkron(t.buku);
    expect(l.ke("v1/token-ai/saldo")[1]!.isi.setelah).toBe("E9");
  });

  // X1 is valid and comes first, yet it must not be stored: the whole answer is one batch, and the
  // refusal reaches the caller of `sinkron` unchanged.
  it("fails with the batch refusal and keeps nothing of a bad answer", async () => {
    l.jawab("v1/token-ai/saldo", {
      isi: { riwayat: [entri("X1", -1), entri("X2", -1, { entry_type: "lain" })], saldo: 0 },
    });
    expect(await ditolak(klien().sinkron(t.buku))).toEqual(["baris_kredit_tidak_sah", ""]);
    expect(await ledger()).toEqual([]);
  });
});

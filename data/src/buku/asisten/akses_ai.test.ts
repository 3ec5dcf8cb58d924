/*
 * Checks the daily limit kept in ai_user_access and the per-day credit sum over ai_request_log.
 * Before each test a fresh store and a user Ani without rights are made, and the tests drive
 * AksesAi through the book, then read the table directly to see what was stored. The store has to
 * be closed after each test because the next one opens its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bukaTokoUji, ditolak, type TokoUji } from "../../uji/toko";
import { Pengguna } from "../toko/pengguna";
import { AksesAi } from "./akses_ai";

let t: TokoUji;
let ani: string;
beforeEach(async () => {
  t = await bukaTokoUji();
  ani = await Pengguna.tambah(t.buku, { nama: "Ani", hp: "081200000001", pin: "111111", hak: [] });
});
afterEach(async () => {
  await t.tutup();
});

/**
 * No filter on active or revoked rows, so a second row added by mistake would show up in the
 * length checks.
 */
const baris = () =>
  t.db.pilih<{ daily_limit: number | null; granted_by: string | null; granted_at: string; is_enabled: number }>(
    "SELECT daily_limit, granted_by, granted_at, is_enabled FROM ai_user_access WHERE user_id = ? ORDER BY rowid",
    [ani],
  );

describe("AksesAi", () => {
  it("adds one row granted by the writer, then changes that row: a limit, then none again", async () => {
    expect(await AksesAi.batasHarian(t.buku, ani)).toBeUndefined();
    await AksesAi.setelBatas(t.buku, ani, null, "2025-03-07 14:00:00");
    expect(await baris()).toEqual([
      { daily_limit: null, granted_by: t.toko.userId, granted_at: "2025-03-07 14:00:00", is_enabled: 1 },
    ]);
    await AksesAi.setelBatas(t.buku, ani, 5000, "2025-03-08 09:00:00");
    expect(await AksesAi.batasHarian(t.buku, ani)).toBe(5000);
    await AksesAi.setelBatas(t.buku, ani, null, "2025-03-08 09:00:00");
    expect(await AksesAi.batasHarian(t.buku, ani)).toBeUndefined();
    expect(await baris()).toHaveLength(1);
    // The update writes daily_limit alone, so the grant time of the first call survives the two
    // later ones.
    expect((await baris())[0]!.granted_at).toBe("2025-03-07 14:00:00");
  });

  it("refuses a negative limit without writing; a revoked row sets no limit", async () => {
    expect(await ditolak(AksesAi.setelBatas(t.buku, ani, -1, "2025-03-07 14:00:00"))).toEqual(["jumlah_tidak_sah", ""]);
    expect(await baris()).toEqual([]);
    await AksesAi.setelBatas(t.buku, ani, 0, "2025-03-07 14:00:00");
    // A limit of 0 is a real limit and must not be read as "no limit", which is undefined.
    expect(await AksesAi.batasHarian(t.buku, ani)).toBe(0);
    await t.db.jalankan("UPDATE ai_user_access SET revoked_at = '2025-03-07 15:00:00' WHERE user_id = ?", [ani]);
    expect(await AksesAi.batasHarian(t.buku, ani)).toBeUndefined();
  });

  it("counts the credit of the user's requests on that day only", async () => {
    const log = (requested_at: string, credit_used: number, user_id = ani, status = "ok") =>
      t.buku.penulis.sisip("ai_request_log", { user_id, requested_at, credit_used, status, feature: "chat" });
    await log("2025-03-07 08:00:00", 10.4);
    await log("2025-03-07 21:00:00", 5, ani, "gagal");
    await log("2025-03-06 23:59:59", 100);
    await log("2025-03-07 10:00:00", 100, t.toko.userId);
    // 10.4 + 5 = 15.4, rounded to 15: the failed request counts, while the day before and the
    // other user do not.
    expect(await AksesAi.terpakaiHariIni(t.buku, ani, "2025-03-07")).toBe(15);
    expect(await AksesAi.terpakaiHariIni(t.buku, ani, "2025-03-05")).toBe(0);
  });
});

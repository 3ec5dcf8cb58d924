// Decisions on one draft started together, over Node and over the shell's asynchronous platform.

import { describe, expect, it } from "vitest";
import { PLATFORM_UJI } from "../../../../shell/uji/dua";
import { JamTetap } from "../../jam";
import { databaseSementara } from "../../uji/database";
import { platformBlok } from "../../uji/dua";
import { type Buku, bukaBuku } from "../dasar/buku";
import { TransaksiDitolak } from "../dasar/galat";
import { siapkanTokoBaru } from "../toko/toko_baru";
import { AsistenAi } from "./ai_percakapan";
import { DraftAi, Modal } from "./draft_ai";
import { HasilKonfirmasi } from "./kartu_ai";

const WAKTU = "2025-03-07 14:05:00";

/**
 * Turns settled promises into sorted texts, so the expectations do not depend on which call
 * finished first. A fulfilled rejection has no value and gets its own text; a refusal is reduced
 * to its code, and other errors stay readable.
 */
const hasil = (r: PromiseSettledResult<unknown>[]): string[] =>
  r
    .map((x) => {
      if (x.status === "fulfilled") return x.value === undefined ? "ditolak pengguna" : JSON.stringify(x.value);
      return x.reason instanceof TransaksiDitolak ? x.reason.kode : String(x.reason);
    })
    .sort();

describe.each(PLATFORM_UJI)("draft decisions over $nama", ({ buat }) => {
  const f = platformBlok(buat);

  // Builds a store with 100,000 in cash and one waiting expense draft of 25,000. The message is
  // sent first because saving the draft needs its conversation.
  async function tokoDenganDraft(): Promise<[Buku, string]> {
    const s = await databaseSementara(f.platform, { ketat: false });
    f.nanti(s.bersihkan);
    const jam = new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta");
    await siapkanTokoBaru(s.db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
    const b = await bukaBuku(s.db, "a1b2c3d4e5f60718", { jam });
    await Modal.setor(b, null, 100_000, "KAS", "2025-03-01");
    const sesi = await AsistenAi.kirim(b, null, "bayar listrik 25 ribu", WAKTU);
    const [r, teks] = await DraftAi.siapkan(
      b,
      "usul_pengeluaran",
      JSON.stringify({ kategori: "listrik", jumlah: 25000, tempat: "kas" }),
    );
    if (!r) throw new Error(teks ?? "");
    return [b, await DraftAi.simpan(b, sesi, r, "bayar listrik 25 ribu", WAKTU)];
  }
  const angka = async (b: Buku, sql: string) => Number(await b.penulis.satu(sql));

  it("two confirmations of one draft at once book it once", async () => {
    const [b, id] = await tokoDenganDraft();
    // Both calls start before either is awaited, and allSettled keeps the loser's refusal as a
    // result instead of throwing.
    const r = await Promise.allSettled([DraftAi.konfirmasi(b, id, WAKTU), DraftAi.konfirmasi(b, id, WAKTU)]);
    // The JSON text starts with "[", which sorts before the letter "d", so the order is fixed.
    expect(hasil(r)).toEqual([JSON.stringify([HasilKonfirmasi.tersimpan, null]), "draft_tidak_menunggu"]);
    expect(await angka(b, "SELECT COUNT(*) FROM account_payment")).toBe(1);
    expect(await angka(b, "SELECT COUNT(*) FROM ai_draft_result")).toBe(1);
    // 100,000 - 25,000 = 75,000; a double booking would leave 50,000.
    expect(await b.saldo("1101")).toBe(75_000);
  });

  it("a rejection racing a confirmation: one of them wins, and a rejected draft books nothing", async () => {
    const [b, id] = await tokoDenganDraft();
    const r = await Promise.allSettled([DraftAi.tolak(b, id, WAKTU), DraftAi.konfirmasi(b, id, WAKTU)]);
    // Either call may win, so only the loser's code is certain here.
    expect(hasil(r)).toContain("draft_tidak_menunggu");
    const state = await b.penulis.satu<string>("SELECT state FROM ai_draft WHERE id = ?", [id]);
    // The stored state tells who won, and the number of payments must agree with it: 1 when
    // confirmed, otherwise 0.
    expect(await angka(b, "SELECT COUNT(*) FROM account_payment")).toBe(state === "confirmed" ? 1 : 0);
  });
});

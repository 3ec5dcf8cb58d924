/*
 * Checks that the stored running balance of each account, in total and for posted entries alone,
 * stays equal to the sums over the journal lines. The helper beda recomputes those sums and
 * returns the accounts that disagree, so an empty result is the passing state after each change.
 * The tests alter lines and entries by direct SQL, past the booking code, so the figures must be
 * kept up by the database itself. The last one removes the table and its triggers and reopens the
 * database to see both restored.
 */
import { describe, expect, it } from "vitest";
import { bukaDatabaseToko } from "../../database";
import { SALDO_BERJALAN } from "../../skema";
import { tokoLaporanPerTes } from "../../uji/laporan";
import type { TokoUji } from "../../uji/toko";
import { TutupKasir } from "../jual/tutup_kasir";
import { Kesehatan } from "../toko/cek_data";
import { bukaBuku } from "./buku";

const toko = tokoLaporanPerTes();

/** Accounts whose running figures differ from the sums over their lines. */
async function beda(t: TokoUji): Promise<unknown[]> {
  // A missing row on either side counts as 0, so an account without lines passes with no running
  // row or a zero one, but a leftover 5 is reported. Hidden lines count in neither sum, drafts
  // only in the first; the 0.001 absorbs floating-point residue.
  return t.db.pilih(
    "SELECT a.code, r.balance, r.posted_balance, s.b, s.p FROM account_account a " +
      `LEFT JOIN ${SALDO_BERJALAN.tabel} r ON r.account_id = a.id ` +
      "LEFT JOIN (SELECT l.account_id, SUM(l.balance) AS b, SUM(CASE WHEN m.state = 'posted' THEN l.balance ELSE 0 END) AS p " +
      "FROM account_move_line l JOIN account_move m ON m.id = l.move_id WHERE l.active = 1 GROUP BY l.account_id) s ON s.account_id = a.id " +
      "WHERE ABS(COALESCE(r.balance, 0) - COALESCE(s.b, 0)) > 0.001 OR ABS(COALESCE(r.posted_balance, 0) - COALESCE(s.p, 0)) > 0.001",
  );
}

describe("running account balances", () => {
  it("follow a week of every kind of booking, and the money places read them", async () => {
    const t = await toko();
    await TutupKasir.buka(t.buku, 50_000);
    expect(await beda(t)).toEqual([]);
    const kas = await t.buku.akunJurnal("KAS");
    const [id] = await t.buku.akun(kas);
    const jumlah = await t.db.satu<{ n: number }>(
      "SELECT SUM(balance) AS n FROM account_move_line WHERE account_id = ? AND active = 1",
      [id],
    );
    expect(await t.buku.saldo(kas)).toBeCloseTo(Number(jumlah?.n), 6);
    expect((await TutupKasir.saldoLaci(t.buku)).map(([, , n]) => n)).toContain(50_000);
  });

  it("follow lines changed, hidden and removed, and entries taken out of and back into the posted state", async () => {
    const t = await toko();
    const [l1, l2] = await t.db.pilih<{ id: string; move_id: string }>(
      "SELECT id, move_id FROM account_move_line ORDER BY rowid LIMIT 2",
    );
    const lain = await t.db.satu<{ id: string }>(
      "SELECT id FROM account_account WHERE id NOT IN (SELECT account_id FROM account_move_line) LIMIT 1",
    );
    // Amount and account change in one statement: for a line of 100, the old account must fall by
    // 100 and the new one rise by 107.
    await t.db.jalankan("UPDATE account_move_line SET balance = balance + 7, account_id = ? WHERE id = ?", [
      lain!.id,
      l1!.id,
    ]);
    await t.db.jalankan("UPDATE account_move_line SET active = 0 WHERE id = ?", [l2!.id]);
    expect(await beda(t)).toEqual([]);
    const m = (
      await t.db.satu<{ id: string }>("SELECT move_id AS id FROM account_move_line ORDER BY rowid DESC LIMIT 1")
    )?.id;
    // Going to draft takes the entry's lines out of the posted figure only; the total must stay as
    // it was.
    await t.db.jalankan("UPDATE account_move SET state = 'draft' WHERE id = ?", [m ?? null]);
    expect(await beda(t)).toEqual([]);
    await t.db.jalankan("UPDATE account_move SET state = 'posted' WHERE id = ?", [m ?? null]);
    await t.db.transaksi(async (tx) => {
      // Puts foreign key checks off until the commit, so the entry can go before its lines. When
      // the lines are deleted, their entry's state can then no longer be looked up. The setting
      // ends with the transaction, hence its place inside.
      await tx.jalankan("PRAGMA defer_foreign_keys = ON");
      await tx.jalankan("DELETE FROM account_move WHERE id = ?", [m ?? null]);
      await tx.jalankan("DELETE FROM account_move_line WHERE move_id = ?", [m ?? null]);
    });
    expect(await beda(t)).toEqual([]);
    // Filtered to one code, since the direct edits above may raise other problems.
    expect((await Kesehatan.periksa(t.buku, "uji")).masalah.filter((x) => x.kode === "saldo_beda")).toEqual([]);
  });

  it("are made and filled from the lines when a file from before opens, and the health check sees a wrong one", async () => {
    const t = await toko();
    for (const p of SALDO_BERJALAN.pemicu) await t.db.jalankan(`DROP TRIGGER ${p.nama}`);
    await t.db.jalankan(`DROP TABLE ${SALDO_BERJALAN.tabel}`);
    await t.db.tutup();
    const db = bukaDatabaseToko(t.platform, { ketat: true });
    try {
      // Same fixture with the reopened database, as beda queries through t.db and the old one is
      // closed.
      const t2 = { ...t, db };
      const n = await db.satu<{ n: number }>(`SELECT COUNT(*) AS n FROM ${SALDO_BERJALAN.tabel}`);
      // Guards against an empty comparison: with no rows and no lines, beda would also return
      // nothing.
      expect(n?.n).toBeGreaterThan(3);
      expect(await beda(t2)).toEqual([]);
      // Only the stored figure moves, not a line, so exactly one account is off, by 5.
      await db.jalankan(`UPDATE ${SALDO_BERJALAN.tabel} SET balance = balance + 5 WHERE rowid = 1`);
      const buku = await bukaBuku(db, t.kodePerangkat, { jam: t.jam });
      const masalah = (await Kesehatan.periksa(buku, "uji")).masalah.filter((x) => x.kode === "saldo_beda");
      expect(masalah).toHaveLength(1);
    } finally {
      await db.tutup();
    }
  });
});

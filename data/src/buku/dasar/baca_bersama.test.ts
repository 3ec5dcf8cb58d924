/*
 * Checks that reads asked together through two books of one store reach the database as a single
 * `pilihBanyak` call. The spy sits on the reader and still runs the real queries, so the answers
 * and the batch count come from the same run.
 */
import { describe, expect, it, vi } from "vitest";
import { tokoPerTes } from "../../uji/toko";
import { bukuBacaBersama } from "./baca_bersama";

const toko = tokoPerTes();

describe("bukuBacaBersama", () => {
  it("sends the reads asked together as one batch; a failing read fails alone", async () => {
    const t = await toko();
    const pembaca = t.db.pembaca();
    const batch = vi.spyOn(pembaca, "pilihBanyak");
    const a = bukuBacaBersama(t.buku);
    // Another book of the same database shares the batch.
    const b = bukuBacaBersama(t.buku);
    const [nama, satu, gagal, dua] = await Promise.allSettled([
      a.db.satu<{ name: string }>("SELECT name FROM res_company WHERE id = ?", [t.buku.companyId]),
      a.db.satu<{ n: number }>("SELECT 1 AS n"),
      b.db.pilih("SELECT * FROM tabel_yang_tidak_ada"),
      b.penulis.satu<number>("SELECT 2"),
    ]);
    expect(batch).toHaveBeenCalledTimes(1);
    expect(nama).toEqual({ status: "fulfilled", value: { name: "Toko Uji" } });
    expect(satu).toEqual({ status: "fulfilled", value: { n: 1 } });
    expect(gagal.status).toBe("rejected");
    expect(dua).toEqual({ status: "fulfilled", value: 2 });
    // A read that waits for another's answer goes in the next batch.
    const n = await a.db.satu<{ n: number }>("SELECT ? + 1 AS n", [
      (await a.db.satu<{ n: number }>("SELECT 1 AS n"))!.n,
    ]);
    // The count goes from 1 to 3: the inner read must be answered before its value can be a
    // parameter, so inner and outer read each take a batch.
    expect(n).toEqual({ n: 2 });
    expect(batch).toHaveBeenCalledTimes(3);
  });
});

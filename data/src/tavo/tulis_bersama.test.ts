import { describe, expect, it, vi } from "vitest";
import type { Buku } from "../buku/buku";
import { ProdukStok } from "../buku/stok";
import { buatProdukUji } from "../uji/produk";
import { barisUji, ditolak, jualUji, type TokoUji, tokoPerTes } from "../uji/toko";
import { TulisBersama } from "./tulis_bersama";

const WAKTU = "2025-03-07 14:00:00";
const buatToko = tokoPerTes({ ketat: false });

async function siapkan(): Promise<{ t: TokoUji; gula: string; akar: ReturnType<typeof vi.spyOn> }> {
  const t = await buatToko();
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir", harga: 15_000 })).id;
  await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
  // Root transactions only: a savepoint is opened on a view, never on the database itself.
  return { t, gula, akar: vi.spyOn(t.db, "transaksi") };
}

/** Sales in the book, read beside the writer: only what is committed. */
async function nota(t: TokoUji): Promise<number> {
  const r = await t.db.pembaca().satu<{ n: number }>("SELECT COUNT(*) AS n FROM pos_order");
  return Number(r?.n ?? 0);
}

describe("sales booked together", () => {
  it("share one transaction; a refused one leaves the others whole, and each answer comes after COMMIT", async () => {
    const { t, gula, akar } = await siapkan();
    const w = new TulisBersama(t.db);
    const jual = (qty: number) => (b: Buku) => jualUji({ buku: b }, [barisUji(gula, qty, 15_000)], WAKTU);
    const dilihat: number[] = [];
    // Five requests that arrived together, as the host announces them before reading their bodies.
    const bukuLaluGagal = async (b: Buku) => {
      await jual(1)(b);
      throw new Error("sesudah dibukukan");
    };
    const datang = [jual(2), jual(50), bukuLaluGagal, jual(3), jual(5), jual(1)].map((kerja) => ({
      kerja,
      d: w.datang(),
    }));
    const jawab = datang.map(({ kerja, d }) =>
      d.tulis(t.buku, kerja).then(async (r) => {
        dilihat.push(await nota(t));
        return r;
      }),
    );
    const hasil = await Promise.allSettled(jawab);
    expect(akar).toHaveBeenCalledTimes(1);
    expect(hasil.map((h) => h.status)).toEqual([
      "fulfilled",
      "rejected",
      "rejected",
      "fulfilled",
      "fulfilled",
      "rejected",
    ]);
    // 50 never fitted; the one that failed after booking left nothing; the last no longer fitted
    // once the others took 2 + 3 + 5 of the 10.
    expect(await ditolak(jawab[1]!)).toEqual(["stok_tidak_cukup", "Gula Pasir"]);
    expect(await ditolak(jawab[2]!)).toMatchObject({ message: "sesudah dibukukan" });
    expect(await ditolak(jawab[5]!)).toEqual(["stok_tidak_cukup", "Gula Pasir"]);
    expect(dilihat).toEqual([3, 3, 3]);
    expect((await ProdukStok.stok(t.buku, gula))[0]).toBe(0);
    const nomor = hasil.flatMap((h) => (h.status === "fulfilled" ? [h.value.nomor] : []));
    expect(new Set(nomor).size).toBe(3);
  });

  it("books each alone, in order, when the shared transaction itself is lost", async () => {
    const { t, gula, akar } = await siapkan();
    const w = new TulisBersama(t.db);
    let rusak = 0;
    const jual = (b: Buku) => jualUji({ buku: b }, [barisUji(gula, 1, 15_000)], WAKTU);
    const [a, b, c] = [w.datang(), w.datang(), w.datang()];
    const jawab = Promise.allSettled([
      a.tulis(t.buku, jual),
      // Ends the transaction under everyone's feet, as SQLite does on a full disk.
      b.tulis(t.buku, async (bk) => {
        rusak++;
        await jual(bk);
        await bk.db.jalankan("ROLLBACK");
      }),
      c.tulis(t.buku, jual),
    ]);
    const hasil = await jawab;
    expect(hasil.map((h) => h.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(rusak).toBe(2);
    // The shared one, then one for each sale alone.
    expect(akar).toHaveBeenCalledTimes(4);
    expect(await nota(t)).toBe(2);
    expect((await ProdukStok.stok(t.buku, gula))[0]).toBe(8);
  });

  it("waits for a sale request on its way, and not longer than its limit for one that never queues", async () => {
    const { t, gula, akar } = await siapkan();
    const w = new TulisBersama(t.db, 16, 50);
    const jual = (b: Buku) => jualUji({ buku: b }, [barisUji(gula, 1, 15_000)], WAKTU);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const [a, b] = [w.datang(), w.datang()];
      const pertama = a.tulis(t.buku, jual);
      await vi.advanceTimersByTimeAsync(10);
      expect(akar).not.toHaveBeenCalled();
      await Promise.all([pertama, b.tulis(t.buku, jual)]);
      expect(akar).toHaveBeenCalledTimes(1);

      // A request still busy elsewhere holds the next transaction only up to the limit.
      const lambat = w.datang();
      const kedua = w.datang().tulis(t.buku, jual);
      await vi.advanceTimersByTimeAsync(49);
      expect(akar).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await kedua;
      expect(akar).toHaveBeenCalledTimes(2);
      lambat.lepas();

      // One that ends without booking lets the waiting transaction start at once.
      const batal = w.datang();
      const ketiga = w.datang().tulis(t.buku, jual);
      batal.lepas();
      await ketiga;
      expect(akar).toHaveBeenCalledTimes(3);
      // A lone sale does not wait at all.
      await w.datang().tulis(t.buku, jual);
      expect(akar).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
    expect(await nota(t)).toBe(5);
  });
});

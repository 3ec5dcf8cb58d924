// Sales booked together over Node and over the shell's asynchronous platform: one transaction, each
// sale whole or absent, each answer after the COMMIT, and each booked alone when the shared one is lost.

import { describe, expect, it, vi } from "vitest";
import { PLATFORM_UJI } from "../../../shell/uji/dua";
import { type Buku, bukaBuku } from "../buku/dasar/buku";
import { ProdukStok } from "../buku/produk/stok";
import { siapkanTokoBaru } from "../buku/toko/toko_baru";
import { bukaBerkasSqlite, DatabaseToko } from "../database";
import { JamTetap } from "../jam";
import { jalurSementara } from "../uji/database";
import { platformBlok } from "../uji/dua";
import { buatProdukUji } from "../uji/produk";
import { tahanPenulis } from "../uji/tahan_penulis";
import { barisUji, ditolak, jualUji } from "../uji/toko";
import { TulisBersama } from "./tulis_bersama";

const WAKTU = "2025-03-07 14:00:00";

describe.each(PLATFORM_UJI)("sales booked together over $nama", ({ buat }) => {
  const f = platformBlok(buat);

  /** A store with 10 of one product, a reader beside the writer, and a spy on its root transactions. */
  async function siapkan() {
    const jalur = jalurSementara(f.platform);
    await f.platform.berkas.buatFolder(f.platform.berkas.folder.sementara);
    const db = new DatabaseToko(() => bukaBerkasSqlite(f.platform, jalur), {
      ketat: false,
      sumberBaca: () => f.platform.sqlite.buka(jalur, { bacaSaja: true }),
    });
    f.nanti(() => db.tutup());
    const jam = new JamTetap(WAKTU, "Asia/Jakarta");
    await siapkanTokoBaru(db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
    const buku = await bukaBuku(db, "a1b2c3d4e5f60718", { jam });
    const gula = (await buatProdukUji(buku, { nama: "Gula Pasir", harga: 15_000 })).id;
    await ProdukStok.stokAwal(buku, gula, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
    // Root transactions only: a savepoint is opened on a view, never on the database itself.
    const akar = vi.spyOn(db, "transaksi");
    /** Sales in the book, read beside the writer: only what is committed. */
    const nota = async () => Number((await db.pembaca().satu<{ n: number }>("SELECT COUNT(*) AS n FROM pos_order"))?.n);
    const stok = async () => (await ProdukStok.stok(buku, gula))[0];
    return { t: { db, buku }, gula, akar, nota, stok };
  }

  it("share one transaction; a refused one leaves the others whole, and each answer comes after COMMIT", async () => {
    const { t, gula, akar, nota, stok } = await siapkan();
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
        dilihat.push(await nota());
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
    expect(await stok()).toBe(0);
    const nomor = hasil.flatMap((h) => (h.status === "fulfilled" ? [h.value.nomor] : []));
    expect(new Set(nomor).size).toBe(3);
  });

  it("books each alone, in order, when the shared transaction itself is lost", async () => {
    const { t, gula, akar, nota, stok } = await siapkan();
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
    expect(await nota()).toBe(2);
    expect(await stok()).toBe(8);
  });

  it("never books a sale whose request gave up before its booking started, and keeps one under way", async () => {
    const { t, gula, nota, stok } = await siapkan();
    const w = new TulisBersama(t.db);
    const jual = (b: Buku) => jualUji({ buku: b }, [barisUji(gula, 1, 15_000)], WAKTU);
    // The writer is held, as by a long save: nothing can start.
    const lepas = await tahanPenulis(t.db);
    const [diambil, antre, belum, jalan] = [w.datang(), w.datang(), w.datang(), w.datang()];
    // Taken into a transaction that waits for the writer; one still queued behind it; one not sent yet.
    const a = diambil.tulis(t.buku, jual);
    const b = antre.tulis(t.buku, jual);
    let dalam!: () => void;
    const sudahDalam = new Promise<void>((r) => {
      dalam = r;
    });
    expect([diambil.batal(), antre.batal(), belum.batal()]).toEqual([true, true, true]);
    const c = belum.tulis(t.buku, jual);
    const d = jalan.tulis(t.buku, async (bk) => {
      dalam();
      return jual(bk);
    });
    expect((await Promise.allSettled([a, b, c])).map((h) => h.status === "rejected" && h.reason.name)).toEqual([
      "PenulisSibuk",
      "PenulisSibuk",
      "PenulisSibuk",
    ]);
    await lepas();
    await sudahDalam;
    // Under way: giving up now changes nothing, it is booked and answered.
    expect(jalan.batal()).toBe(false);
    expect((await d).nomor).toBeTruthy();
    expect(await nota()).toBe(1);
    expect(await stok()).toBe(9);
  });

  it("waits for a sale request on its way, and not longer than its limit for one that never queues", async () => {
    const { t, gula, akar, nota } = await siapkan();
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
    expect(await nota()).toBe(5);
  });
});

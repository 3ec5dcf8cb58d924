// Sales started together, and refused sales, over Node and over the shell's asynchronous platform.

import { describe, expect, it } from "vitest";
import { PLATFORM_UJI } from "../../../../shell/uji/dua";
import { JamTetap } from "../../jam";
import { databaseSementara } from "../../uji/database";
import { platformBlok } from "../../uji/dua";
import { tokoTerhitung } from "../../uji/hitung";
import { buatProdukUji } from "../../uji/produk";
import { type Buku, bukaBuku } from "../dasar/buku";
import { TransaksiDitolak } from "../dasar/galat";
import { Pelanggan } from "../pelanggan/pelanggan";
import { ProdukStok } from "../produk/stok";
import { siapkanTokoBaru } from "../toko/toko_baru";
import type { BarisJual, CaraBayar } from "./catatan_jual";
import { type OpsiJual, Penjualan } from "./penjualan";
import { TutupKasir } from "./tutup_kasir";

/**
 * Five minutes after the fixed clock of the stores made by toko, and days after the opening stock.
 */
const WAKTU = "2025-03-07 14:05:00";
const baris = (produk: string, qty: number, harga: number): BarisJual => ({ produk, qty, harga, diskon: 0, bulat: 1 });

/** The codes of the settled results: "ok" for a booked sale, the refusal's code otherwise. */
function hasil(r: PromiseSettledResult<unknown>[]): string[] {
  // Sorted, because which of two sales started together wins is not part of the expectation.
  // Expected lists must therefore be alphabetical, such as "dp_kurang" before "ok".
  return r
    .map((x) => {
      if (x.status === "fulfilled") return "ok";
      // An error that is no refusal is kept as its text, so an unexpected failure shows up in the
      // comparison instead of passing for a refusal.
      return x.reason instanceof TransaksiDitolak ? x.reason.kode : String(x.reason);
    })
    .sort();
}

describe.each(PLATFORM_UJI)("sales over $nama", ({ buat }) => {
  const f = platformBlok(buat);

  /** A fresh store; not strict, since the sales here are started together on purpose. */
  async function toko(): Promise<Buku> {
    const s = await databaseSementara(f.platform, { ketat: false });
    f.nanti(s.bersihkan);
    const jam = new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta");
    await siapkanTokoBaru(s.db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
    return bukaBuku(s.db, "a1b2c3d4e5f60718", { jam });
  }
  const angka = async (b: Buku, sql: string) => Number(await b.penulis.satu(sql));

  it("two sales of the last unit: one is booked, the other refused, numbers stay contiguous", async () => {
    const b = await toko();
    const teh = (await buatProdukUji(b, { nama: "Teh Celup", harga: 5_000 })).id;
    await ProdukStok.stokAwal(b, teh, { modal: 3_000, stokAwal: 1, tanggal: "2025-03-01" });
    // allSettled waits for both sales and keeps the refusal as a result; Promise.all would reject
    // at the first one and hide the other's outcome.
    const r = await Promise.allSettled([
      Penjualan.catat(b, [baris(teh, 1, 5_000)], "tunai", null, null, WAKTU),
      Penjualan.catat(b, [baris(teh, 1, 5_000)], "qris", null, null, WAKTU),
    ]);
    expect(hasil(r)).toEqual(["ok", "stok_tidak_cukup"]);
    // Quantity and value both end at 0: the single unit worth 3,000 went out once.
    expect(await ProdukStok.stok(b, teh)).toEqual([0, 0]);
    expect(await angka(b, "SELECT COUNT(*) FROM pos_order")).toBe(1);
    // Filtered by origin so that just the moves made by sales are counted.
    expect(await angka(b, "SELECT COUNT(*) FROM stock_move WHERE origin_model = 'pos_order'")).toBe(1);
    expect(await angka(b, "SELECT COALESCE(SUM(debit) - SUM(credit), 0) FROM account_move_line")).toBe(0);
    // A service needs no stock, so this sale can go through after the last unit is gone. Its
    // number 000002 shows that the refused sale used none.
    const jasa = (await buatProdukUji(b, { nama: "Servis", jasa: true })).id;
    expect((await Penjualan.catat(b, [baris(jasa, 1, 1_000)], "tunai", null, null, WAKTU)).nomor).toBe(
      "HP1/2025/000002",
    );
  });

  it("two sales spending the same deposit: one is booked, the other refused", async () => {
    const b = await toko();
    const jasa = (await buatProdukUji(b, { nama: "Servis", jasa: true })).id;
    const budi = await Pelanggan.tambah(b, "Budi", "0812 0000 0001");
    // Cash in, deposit owed to the customer: 15,000 is enough for exactly one of the two sales
    // below.
    await b.catat(
      [
        { akun: "1101", debit: 15_000, kredit: 0 },
        { akun: "2301", debit: 0, kredit: 15_000 },
      ],
      "2025-03-01",
      { mitra: budi },
    );
    // A function, so that each call starts a sale of its own; sharing one promise would settle
    // twice with the same result.
    const jual = () =>
      Penjualan.catat(b, [baris(jasa, 1, 15_000)], "tunai", budi, null, WAKTU, { pakaiDp: 15_000, diterima: 0 });
    const r = await Promise.allSettled([jual(), jual()]);
    expect(hasil(r)).toEqual(["dp_kurang", "ok"]);
    // A balance of 0, not -15,000, shows that the deposit was spent once.
    expect((await Pelanggan.satu(b, budi))?.dp).toBe(0);
    expect(await angka(b, "SELECT COUNT(*) FROM pos_payment WHERE ref = 'deposit'")).toBe(1);
  });

  it("a sale crosses the platform in at most 12 calls once the connection knows the store", async () => {
    const { h, buku: b, bersihkan } = await tokoTerhitung(f.platform);
    f.nanti(bersihkan);
    const gula = (await buatProdukUji(b, { nama: "Gula Pasir", harga: 15_000 })).id;
    const teh = (await buatProdukUji(b, { nama: "Teh Celup", harga: 5_000 })).id;
    const jasa = (await buatProdukUji(b, { nama: "Servis", jasa: true })).id;
    await ProdukStok.stokAwal(b, gula, { modal: 12_000, stokAwal: 100, tanggal: "2025-03-01" });
    await ProdukStok.stokAwal(b, teh, { modal: 3_000, stokAwal: 100, tanggal: "2025-03-01" });
    const budi = await Pelanggan.tambah(b, "Budi", "0812 0000 0001");
    // The till's cash goes to the device's drawer while a register is open.
    await TutupKasir.buka(b, 200_000);
    const jual = (l: BarisJual[], cara: CaraBayar, o: OpsiJual & { pelanggan?: string } = {}) =>
      Penjualan.catat(b, l, cara, o.pelanggan ?? null, null, WAKTU, o);
    // The first sales fill the connection's caches of columns, accounts and locations.
    await jual([baris(gula, 1, 15_000), baris(jasa, 1, 2_000)], "tunai", { diterima: 20_000 });
    await jual([baris(teh, 1, 5_000)], "kasbon", { pelanggan: budi, jatuhTempo: "2025-03-14" });

    // The sales are wrapped in functions so that none starts before its own count does.
    const kasus: [string, () => Promise<unknown>][] = [
      [
        "cash for three lines, a service among them",
        () =>
          jual([baris(gula, 2, 15_000), baris(teh, 1, 5_000), baris(jasa, 1, 2_000)], "tunai", { diterima: 50_000 }),
      ],
      [
        "credit to a customer with a due date",
        () => jual([baris(teh, 3, 5_000)], "kasbon", { pelanggan: budi, jatuhTempo: "2025-03-14" }),
      ],
      ["a bank way with a receipt discount", () => jual([baris(gula, 1, 15_000)], "qris", { diskon: 1_000 })],
      [
        "cash short of the total, the rest on credit",
        () => jual([baris(gula, 1, 15_000)], "tunai", { pelanggan: budi, diterima: 10_000, sisaJadiKasbon: true }),
      ],
      ["the same goods on two lines", () => jual([baris(teh, 1, 5_000), baris(teh, 2, 5_000)], "tunai")],
    ];
    const jumlah: [string, number, number][] = [];
    for (const [nama, f] of kasus) {
      // Counting starts right before the sale, so the calls of the setup and of the earlier cases
      // stay out of its figure.
      h.mulai();
      await f();
      jumlah.push([nama, h.daftar.length, h.daftar.filter((x) => x.startsWith("J BEGIN")).length]);
    }
    // Checked after all five sales have run, so the counting loop is not cut short by a failed
    // expectation. Exactly one BEGIN means that the whole sale runs in a single transaction.
    for (const [nama, n, begin] of jumlah) {
      expect(n, `${nama}: ${n} calls`).toBeLessThanOrEqual(12);
      expect(begin, nama).toBe(1);
    }
    // The running stock followed every line, the doubled one too.
    expect(await ProdukStok.stok(b, teh)).toEqual([92, 92 * 3_000]);
  });

  it("a sale refused inside its transaction leaves no row and uses no number", async () => {
    const b = await toko();
    const gula = (await buatProdukUji(b, { nama: "Gula Pasir", harga: 15_000 })).id;
    const teh = (await buatProdukUji(b, { nama: "Teh Celup", harga: 5_000 })).id;
    await ProdukStok.stokAwal(b, gula, { modal: 12_000, stokAwal: 5, tanggal: "2025-03-01" });
    // One figure for the rows of five tables, one for the number counters and one for the average
    // cost of the product that the first line moves.
    const jejak = () =>
      b.db.satu(
        "SELECT (SELECT COUNT(*) FROM pos_order) + (SELECT COUNT(*) FROM pos_order_line) + (SELECT COUNT(*) FROM pos_payment) + (SELECT COUNT(*) FROM stock_move) + (SELECT COUNT(*) FROM account_move) AS n, (SELECT SUM(number_next) FROM ir_sequence) AS s, (SELECT standard_price FROM product_product WHERE id = ?) AS rata",
        [gula],
      );
    const sebelum = await jejak();
    // The first line moves stock before the second is found short.
    const e = await Penjualan.catat(
      b,
      [baris(gula, 2, 15_000), baris(teh, 1, 5_000)],
      "tunai",
      null,
      null,
      WAKTU,
    ).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransaksiDitolak);
    expect((e as TransaksiDitolak).kode).toBe("stok_tidak_cukup");
    expect(await jejak()).toEqual(sebelum);
    // The 2 units taken by the first line are back: 5 at 12,000 is 60,000.
    expect(await ProdukStok.stok(b, gula)).toEqual([5, 60_000]);
    expect((await Penjualan.catat(b, [baris(gula, 2, 15_000)], "tunai", null, null, WAKTU)).nomor).toBe(
      "HP1/2025/000001",
    );
  });
});

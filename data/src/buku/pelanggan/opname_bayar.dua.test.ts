// Stock taking, credit payments, returns to credit and purchases over Node and over the shell's
// asynchronous platform: what they book, and the platform calls they cost, so their round trips cannot
// silently return.

import { describe, expect, it } from "vitest";
import { PLATFORM_UJI } from "../../../../shell/uji/dua";
import { platformBlok } from "../../uji/dua";
import { tokoTerhitung } from "../../uji/hitung";
import { buatProdukUji } from "../../uji/produk";
import type { Buku } from "../dasar/buku";
import { Penjualan } from "../jual/penjualan";
import { ReturJual } from "../jual/retur_jual";
import { Belanja } from "../produk/belanja";
import { StokOpname } from "../produk/opname";
import { ProdukStok } from "../produk/stok";
import { BayarPelanggan } from "./bayar_pelanggan";
import { Pelanggan } from "./pelanggan";

// The same two tests run once for each entry of PLATFORM_UJI, with its name in the title, so a
// failure shows which platform booked wrongly or cost too many calls.
describe.each(PLATFORM_UJI)("stock taking, payments, returns and purchases over $nama", ({ buat }) => {
  const f = platformBlok(buat);

  it("a count of three products and a payment over two receipts book whole in a few calls", async () => {
    const { h, db, buku: b, bersihkan } = await tokoTerhitung(f.platform);
    // The cleanup is handed over before anything is booked, so a failed expectation further down
    // cannot skip this step.
    f.nanti(bersihkan);
    const ids: string[] = [];
    // Ten pieces of each at these costs are the base of the values checked below: Gula 120,000,
    // Teh 30,000 and Kopi 20,000.
    for (const [nama, modal] of [
      ["Gula", 12_000],
      ["Teh", 3_000],
      ["Kopi", 2_000],
    ] as const) {
      const { id } = await buatProdukUji(b, { nama, harga: modal * 2 });
      await ProdukStok.stokAwal(b, id, { modal, stokAwal: 10, tanggal: "2025-03-01" });
      ids.push(id);
    }
    const [gula, teh, kopi] = ids as [string, string, string];
    const budi = await Pelanggan.tambah(b, "Budi", "0812 0000 0001");
    const nota: string[] = [];
    // Two credit sales of one Kopi at 4,000 leave Budi owing 8,000 and bring Kopi from 10 pieces
    // to 8, so entering 8 for Kopi in the counts below is no difference.
    for (const tgl of ["2025-03-05", "2025-03-06"]) {
      const r = await Penjualan.catat(
        b,
        [{ produk: kopi, qty: 1, harga: 4_000, diskon: 0, bulat: 1 }],
        "kasbon",
        budi,
        null,
        `${tgl} 10:00:00`,
        { jatuhTempo: "2025-03-20" },
      );
      nota.push(r.id);
    }
    // The first of each fills the connection's caches of accounts, journals and locations.
    await StokOpname.catat(b, [[kopi, 8]], null, "2025-03-07");
    // This payment leaves 3,000 open on the first receipt, so the measured 6,000 has to close that
    // one and go on to the second.
    await BayarPelanggan.bayarKasbon(b, { idPelanggan: budi, jumlah: 1_000, keKas: "KAS", tanggal: "2025-03-07" });

    h.mulai();
    const hasil = await StokOpname.catat(
      b,
      [
        [gula, 7],
        [teh, 12],
        [kopi, 8],
      ],
      null,
      "2025-03-07",
    );
    // The number is copied here, before the second h.mulai() and before the checks below make
    // calls of their own.
    const opname = h.daftar.length;
    h.mulai();
    await BayarPelanggan.bayarKasbon(b, { idPelanggan: budi, jumlah: 6_000, keKas: "KAS", tanggal: "2025-03-07" });
    const bayar = h.daftar.length;

    // Each pair is the stock before the count and the number counted, in the order the products
    // were given; Kopi is reported although nothing changed.
    expect(hasil.map((x) => [x.stok, x.hitung])).toEqual([
      [10, 7],
      [10, 12],
      [8, 8],
    ]);
    // The pieces left keep their opening cost: 7 × 12,000 = 84,000.
    expect(await ProdukStok.stok(b, gula)).toEqual([7, 84_000]);
    // The two surplus pieces come in at the cost of the ten already there: 12 × 3,000 = 36,000.
    expect(await ProdukStok.stok(b, teh)).toEqual([12, 36_000]);
    // The count's loss and surplus in one entry, its layers tied to it.
    const lapis = await db.pilih<{ v: number; terikat: number }>(
      "SELECT v.value AS v, v.account_move_id IS NOT NULL AS terikat FROM stock_valuation_layer v JOIN stock_move m ON m.id = v.stock_move_id WHERE m.origin_model = 'stock_inventory' ORDER BY v.rowid",
    );
    // Three Gula lost are 3 × -12,000 = -36,000 and two Teh gained are 2 × 3,000 = 6,000. Kopi
    // adds no layer, neither here nor in the earlier count. A layer without a journal entry would
    // show terikat 0.
    expect(lapis).toEqual([
      { v: -36_000, terikat: 1 },
      { v: 6_000, terikat: 1 },
    ]);
    // The first receipt's rest, then most of the second, and the payment's credit fully matched.
    const sisa = await db.pilih<{ sisa: number; keadaan: string }>(
      `SELECT m.amount_residual AS sisa, m.payment_state AS keadaan FROM account_move m WHERE m.origin_model = 'pos_order' AND m.origin_id IN (?, ?) ORDER BY m.rowid`,
      nota,
    );
    // First receipt: 4,000 - 1,000 - 3,000 = 0. The other 3,000 of the payment goes to the second:
    // 4,000 - 3,000 = 1,000.
    expect(sisa).toEqual([
      { sisa: 0, keadaan: "paid" },
      { sisa: 1_000, keadaan: "partial" },
    ]);
    // The highest rowid picks the payment of 6,000 and not the earlier one of 1,000.
    expect(
      await db.pilih(
        "SELECT m.amount_residual AS sisa, m.payment_state AS keadaan FROM account_payment p JOIN account_move m ON m.id = p.move_id ORDER BY p.rowid DESC LIMIT 1",
      ),
    ).toEqual([{ sisa: 0, keadaan: "paid" }]);
    expect(await b.selisihSemua()).toBe(0);
    expect(opname, h.daftar.join("\n")).toBeLessThanOrEqual(8);
    // Both limits are ceilings: fewer calls pass, one more fails, and the joined list of calls is
    // the failure message.
    expect(bayar, h.daftar.join("\n")).toBeLessThanOrEqual(12);
  });

  it("a return to credit and a purchase paid at once reconcile in a few calls", async () => {
    const { h, buku: b, bersihkan } = await tokoTerhitung(f.platform);
    f.nanti(bersihkan);
    const { id: kopi } = await buatProdukUji(b, { nama: "Kopi", harga: 4_000 });
    await ProdukStok.stokAwal(b, kopi, { modal: 2_000, stokAwal: 20, tanggal: "2025-03-01" });
    const budi = await Pelanggan.tambah(b, "Budi", "0812 0000 0001");
    // Each call makes a fresh receipt of 3 × 4,000 = 12,000, so the return that only fills caches
    // does not touch the receipt of the measured one.
    const kasbon = async () =>
      (
        await Penjualan.catat(
          b,
          [{ produk: kopi, qty: 3, harga: 4_000, diskon: 0, bulat: 1 }],
          "kasbon",
          budi,
          null,
          "2025-03-06 10:00:00",
          { jatuhTempo: "2025-03-20" },
        )
      ).id;
    // One of the three pieces goes back against the debt, which takes 4,000 off the 12,000.
    const retur = (nota: string) =>
      ReturJual.catat(b, nota, "rusak", [[kopi, 1]], budi, "kasbon", "2025-03-07 11:00:00");
    const belanja = () => Belanja.catat(b, [{ produk: kopi, qty: 5, harga: 1_800 }], "KAS", null, null, "2025-03-07");
    // The first of each fills the connection's caches.
    await retur(await kasbon());
    await belanja();
    // Sold before h.mulai(), so the calls of the sale do not count towards the return.
    const nota = await kasbon();

    h.mulai();
    const idRetur = await retur(nota);
    const panggilRetur = h.daftar.length;
    h.mulai();
    // The id finds both entries further down: the bill by the move's origin_id, the payment by the
    // origin_id of account_payment.
    const order = await belanja();
    const panggilBelanja = h.daftar.length;

    // Reads an entry's open amount and state, and in lunas its lines on accounts with reconcile =
    // 1, each as "reconciled:residual" and parted by blanks. "0:8000" is a line still open for
    // 8,000, "1:0" a settled one. Checking lines as well as the entry shows when the two disagree.
    const keadaan = (b: Buku, sql: string, ...p: string[]) =>
      b.db.pilih<{ sisa: number; keadaan: string | null; lunas: string }>(
        "SELECT m.amount_residual AS sisa, m.payment_state AS keadaan, " +
          "(SELECT group_concat(l.reconciled || ':' || l.amount_residual, ' ') FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = m.id AND a.reconcile = 1) AS lunas " +
          `FROM account_move m WHERE ${sql} ORDER BY m.rowid`,
        p,
      );
    // The sale's credit line keeps 8,000 open; the return's credit line is used up.
    expect(await keadaan(b, "m.origin_model = 'pos_order' AND m.origin_id = ?", nota)).toEqual([
      { sisa: 8_000, keadaan: "partial", lunas: "0:8000" },
    ]);
    // The return is a pos_order row too, and its own entry is reached through account_move_id.
    expect(await keadaan(b, "m.id = (SELECT account_move_id FROM pos_order WHERE id = ?)", idRetur)).toEqual([
      { sisa: 0, keadaan: "paid", lunas: "1:0" },
    ]);
    // The purchase's bill and its payment both settled.
    expect(
      await keadaan(
        b,
        "(m.origin_model = 'purchase_order' AND m.origin_id = ?) OR m.id = (SELECT move_id FROM account_payment WHERE origin_id = ?)",
        order,
        order,
      ).then((r) => r.map((x) => [x.sisa, x.keadaan, x.lunas])),
    ).toEqual([
      [0, "paid", "1:0"],
      [0, "paid", "1:0"],
    ]);
    expect(await b.selisihSemua()).toBe(0);
    // Taken before the purchase was measured, so neither limit includes the other's calls.
    expect(panggilRetur, h.daftar.join("\n")).toBeLessThanOrEqual(28);
    expect(panggilBelanja, h.daftar.join("\n")).toBeLessThanOrEqual(35);
  });
});

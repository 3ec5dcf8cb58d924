/*
 * Runs stock taking against a shop database: `barang` gives products an opening stock,
 * `StokOpname.catat` books a count, and the outcome is read back from the stock, the moves, the
 * journal and the history. Every test asks `toko` for a shop, so document numbers start again at
 * OPN/00001. The amounts are small enough to work out the average costs by hand. The last test
 * turns to refusals and compares row counts before and after them.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import { Pengguna } from "../toko/pengguna";
import { StokOpname } from "./opname";
import { ProdukStok } from "./stok";

const toko = tokoPerTes();
const TGL = "2025-03-07";

/** A product with a recorded stock of `qty` at unit cost `modal` (nothing recorded when qty is 0). */
async function barang(t: TokoUji, nama: string, qty: number, modal: number, o: { satuan?: string } = {}) {
  // With opening stock the product starts at cost 0 and `stokAwal` brings the cost in; without it
  // `modal` goes on the product itself, where a later surplus finds its price.
  const { id } = await buatProdukUji(t.buku, { nama, modal: qty > 0 ? 0 : modal, ...o });
  if (qty > 0) await ProdukStok.stokAwal(t.buku, id, { modal, stokAwal: qty, tanggal: "2025-03-01" });
  return id;
}

const jumlah = async (t: TokoUji, tabel: string) => Number(await t.buku.penulis.satu(`SELECT COUNT(*) FROM ${tabel}`));

async function entriOpname(t: TokoUji) {
  return t.buku.db.pilih<{ id: string; ref: string; narration: string; origin_id: string; journal: string }>(
    "SELECT m.id, m.ref, m.narration, m.origin_id, j.code AS journal FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.origin_model = 'stock_inventory'",
  );
}

describe("recording a count", () => {
  // Gula lacks 2 of 12 units worth 60,000, so the loss is 2 × 60,000 / 12 = 10,000. Teh has no
  // stock to average, so its 5 units take the product's own cost: 5 × 4,000 = 20,000. Kopi agrees
  // and only gets a count line.
  it("books a loss and a surplus at the average cost in one entry; the history nets them", async () => {
    const t = await toko();
    const gula = await barang(t, "Gula", 12, 5_000); // 12 units worth 60,000
    const teh = await barang(t, "Teh", 0, 4_000); // nothing recorded, average cost 4,000
    const kopi = await barang(t, "Kopi", 3, 2_000);
    const h = await StokOpname.catat(
      t.buku,
      [
        [gula, 10],
        [teh, 5],
        [kopi, 3],
      ],
      null,
      TGL,
    );
    expect(h.map((x) => [x.stok, x.hitung, x.selisih])).toEqual([
      [12, 10, -2],
      [0, 5, 5],
      [3, 3, 0],
    ]);
    const [m, ...lain] = await entriOpname(t);
    expect(lain).toEqual([]);
    expect(m).toMatchObject({ ref: "OPN/00001", narration: "Stok opname", journal: "UM" });
    // Each difference gives a balanced pair, in the order counted: a loss debits 6114 against the
    // stock in 1301, a surplus does the reverse.
    expect(await t.jurnal(m!.id)).toEqual([
      ["6114", 10_000, 0],
      ["1301", 0, 10_000],
      ["1301", 20_000, 0],
      ["6114", 0, 20_000],
    ]);
    expect(await ProdukStok.stok(t.buku, gula)).toEqual([10, 50_000]);
    expect(await ProdukStok.stok(t.buku, teh)).toEqual([5, 20_000]);

    const gerak = await t.buku.db.pilih(
      "SELECT f.name AS dari, k.name AS ke, m.product_uom_qty AS qty, l.value, l.account_move_id AS entri FROM stock_move m JOIN stock_location f ON f.id = m.location_id JOIN stock_location k ON k.id = m.location_dest_id JOIN stock_valuation_layer l ON l.stock_move_id = m.id WHERE m.origin_model = 'stock_inventory' ORDER BY m.rowid",
    );
    // A move's quantity is positive in both directions; the locations tell which way it went, and
    // only the layer's value carries a sign.
    expect(gerak).toEqual([
      { dari: "Gudang", ke: "Penyesuaian", qty: 2, value: -10_000, entri: m!.id },
      { dari: "Penyesuaian", ke: "Gudang", qty: 5, value: 20_000, entri: m!.id },
    ]);
    const baris = await t.buku.db.pilih(
      "SELECT theoretical_qty AS q, counted_qty AS c, difference_qty AS d, move_id IS NOT NULL AS gerak FROM stock_inventory_line ORDER BY rowid",
    );
    expect(baris).toEqual([
      { q: 12, c: 10, d: -2, gerak: 1 },
      { q: 0, c: 5, d: 5, gerak: 1 },
      { q: 3, c: 3, d: 0, gerak: 0 },
    ]);
    // The value is credit less debit on 6114: 20,000 − 10,000. No counter was given, so the
    // signed-in user is named.
    expect(await StokOpname.riwayat(t.buku)).toEqual([
      { barang: 3, beda: 2, id: m!.origin_id, nilai: 10_000, nomor: "OPN/00001", petugas: "Bu Sari", tanggal: TGL },
    ]);
  });

  it("a shelf found empty takes the whole value; a loss of 10,000 beside a surplus of 4,000 nets −6,000", async () => {
    const t = await toko();
    const a = await barang(t, "A", 3, 3_333.33); // 3 units worth 10,000 after rounding
    const b = await barang(t, "B", 2, 2_000);
    // 3 × 3,333.33 = 9,999.99, held as 10,000. A count of 0 has to take all of it, or a remainder
    // would stay on an empty shelf.
    expect(await ProdukStok.stok(t.buku, a)).toEqual([3, 10_000]);
    await StokOpname.catat(
      t.buku,
      [
        [a, 0],
        [b, 4],
      ],
      null,
      TGL,
    );
    expect(await ProdukStok.stok(t.buku, a)).toEqual([0, 0]);
    const [r] = await StokOpname.riwayat(t.buku);
    expect(r).toMatchObject({ barang: 2, beda: 2, nilai: -6_000 });
  });

  it("posts nothing when nothing differs, or a surplus has no cost; the history shows the counts newest first", async () => {
    const t = await toko();
    const a = await barang(t, "A", 4, 1_000);
    const b = await barang(t, "B", 0, 0);
    await StokOpname.catat(t.buku, [[a, 4]], null, "2025-03-05");
    await StokOpname.catat(t.buku, [[b, 5]], null, "2025-03-06");
    // Five units at cost 0 are worth 0, and journal lines of value 0 are left out, so no entry
    // arises. The move is still made, which is why the stock below rises to 5.
    expect(await entriOpname(t)).toEqual([]);
    expect(await ProdukStok.stok(t.buku, b)).toEqual([5, 0]);
    expect(await jumlah(t, "stock_inventory_line")).toBe(2);
    const r = await StokOpname.riwayat(t.buku);
    expect(r.map((x) => [x.nomor, x.tanggal, x.barang, x.beda, x.nilai])).toEqual([
      ["OPN/00002", "2025-03-06", 1, 1, 0],
      ["OPN/00001", "2025-03-05", 1, 0, 0],
    ]);
  });

  it("goods booked as lost show in the history as a count of one product", async () => {
    const t = await toko();
    const a = await barang(t, "A", 5, 1_000);
    await ProdukStok.kurangi(t.buku, { produk: a, qty: 2, sebab: "hilang", tanggal: TGL });
    // `riwayat` reads finished counts, so `kurangi` has to leave one behind with its line and its
    // entry: 2 × 1,000 lost.
    expect(await StokOpname.riwayat(t.buku)).toMatchObject([{ barang: 1, beda: 1, nilai: -2_000 }]);
  });

  it("names the counting cashier", async () => {
    const t = await toko();
    const a = await barang(t, "A", 1, 1_000);
    const dina = await Pengguna.tambah(t.buku, { nama: "Dina", hp: "085600001111", pin: "123456", hak: [] });
    // `catat` takes a counter only when the user is linked to this company, so `Pengguna.tambah`
    // must have made that link.
    await StokOpname.catat(t.buku, [[a, 1]], dina, TGL);
    expect((await StokOpname.riwayat(t.buku))[0]?.petugas).toBe("Dina");
  });

  it("refuses, in order, and leaves nothing behind", async () => {
    const t = await toko();
    const a = await barang(t, "A", 12, 5_000);
    const kg = await barang(t, "Beras", 10, 12_000, { satuan: "kg" });
    const { id: jasa } = await buatProdukUji(t.buku, { nama: "Servis", jasa: true });
    const sebelum = async () =>
      Promise.all(["stock_inventory", "stock_inventory_line", "stock_move", "account_move"].map((x) => jumlah(t, x)));
    const awal = await sebelum();
    // Each case passes the checks that come before the one it aims at. The doubled id is unknown
    // too, yet reports `barang_dobel`, because doubles are looked for before products are read;
    // 9.5 kg is a valid count, so only the missing product can fail.
    const kasus: [string, Parameters<typeof StokOpname.catat>, unknown][] = [
      ["unknown counter", [t.buku, [[a, 1]], "orang-lain", TGL], ["petugas_tidak_sah", ""]],
      [
        "same product twice, before anything is read",
        [
          t.buku,
          [
            ["tidak-ada", 1],
            ["tidak-ada", 2],
          ],
          null,
          TGL,
        ],
        ["barang_dobel", ""],
      ],
      ["empty", [t.buku, [], null, TGL], ["jumlah_tidak_sah", ""]],
      ["negative", [t.buku, [[a, -1]], null, TGL], ["jumlah_tidak_sah", ""]],
      ["not a number", [t.buku, [[a, Number.NaN]], null, TGL], ["jumlah_tidak_sah", ""]],
      ["half a piece", [t.buku, [[a, 1.5]], null, TGL], ["jumlah_harus_bulat", ""]],
      [
        "a service after a good line",
        [
          t.buku,
          [
            [a, 10],
            [jasa, 1],
          ],
          null,
          TGL,
        ],
        ["produk_tidak_sah", ""],
      ],
      [
        "a missing product",
        [
          t.buku,
          [
            [kg, 9.5],
            ["tidak-ada", 1],
          ],
          null,
          TGL,
        ],
        ["produk_tidak_sah", ""],
      ],
    ];
    for (const [nama, args, harap] of kasus) {
      expect([nama, await ditolak(StokOpname.catat(...args))]).toEqual([nama, harap]);
    }
    expect(await sebelum()).toEqual(awal);
    expect(await ProdukStok.stok(t.buku, a)).toEqual([12, 60_000]);

    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-07'");
    // The lock covers its own day: a count dated exactly on it is refused, with the lock date as
    // the detail.
    expect(await ditolak(StokOpname.catat(t.buku, [[a, 1]], null, TGL))).toEqual(["periode_terkunci", "2025-03-07"]);
    // Decimal counts of weighed goods are fine.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = NULL");
    const [h] = await StokOpname.catat(t.buku, [[kg, 9.5]], null, TGL);
    expect(h?.selisih).toBe(-0.5);
  });
});

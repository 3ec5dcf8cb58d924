/*
 * Exercises a sale that takes goods back from an earlier receipt and uses their value towards the
 * new goods. `toko()` prepares stock, a customer and that earlier receipt; `tukar` builds the
 * exchange part and `jual` records the new sale with it. One call then yields two orders, a return
 * and a sale, which the tests read back through `returDari`, `bayaran` and `jurnalOrder`. Account
 * 2310 links the two: the return credits the exchange value there and the sale debits it. The
 * cases cover credit above and below the new total, refusals, and voiding afterwards.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { barisUji as b, ditolak, jualUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { Pelanggan } from "../pelanggan/pelanggan";
import { ProdukStok } from "../produk/stok";
import type { BarisJual, CaraBayar, ReturTukar } from "./catatan_jual";
import { type OpsiJual, Penjualan } from "./penjualan";

const WAKTU = "2025-03-07 14:05:00";
const baru = tokoPerTes();

interface Toko extends TokoUji {
  gula: string;
  teh: string;
  budi: string;
  /** A cash sale of 2 Gula at 15,000 without a customer. */
  lama: { id: string; nomor: string };
}

/**
 * Stock has to be in before the earlier sale can take from it. Afterwards 8 Gula remain at 12,000
 * and 5 Teh at 3,000. That sale also uses up receipt number 000001, which is why the exchange
 * sales below expect 000002.
 */
async function toko(): Promise<Toko> {
  const t = await baru();
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir" })).id;
  const teh = (await buatProdukUji(t.buku, { nama: "Teh Celup" })).id;
  await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
  await ProdukStok.stokAwal(t.buku, teh, { modal: 3_000, stokAwal: 5, tanggal: "2025-03-01" });
  const budi = await Pelanggan.tambah(t.buku, "Budi", "0812 0000 0001");
  const h = await Penjualan.catat(t.buku, [b(gula, 2, 15_000)], "tunai", null, null, "2025-03-06 10:00:00");
  return { ...t, gula, teh, budi, lama: { id: h.id, nomor: h.nomor } };
}

/**
 * `nilai` is given by the caller, not worked out here, so that a test can send a value that
 * disagrees with the receipt. One Gula was sold undiscounted at 15,000, so that is the matching
 * value for one unit.
 */
const tukar = (t: Toko, baris: ReturTukar["baris"], nilai: number): ReturTukar => ({
  nota: t.lama.id,
  nomor: t.lama.nomor,
  alasan: "salah ukuran",
  baris,
  nilai,
});

const jual = (t: Toko, baris: BarisJual[], o: OpsiJual & { pelanggan?: string; cara?: CaraBayar } = {}) =>
  jualUji(t, baris, WAKTU, o);

/**
 * Goes from the order to its linked journal entry. The rows compared below read account code,
 * debit, credit.
 */
async function jurnalOrder(t: Toko, id: string) {
  const m = await t.db.satu<{ account_move_id: string }>("SELECT account_move_id FROM pos_order WHERE id = ?", [id]);
  return t.jurnal(m!.account_move_id);
}
/**
 * Sorted by `rowid`, so the expected lists also fix the order in which the payments were inserted.
 */
const bayaran = (t: Toko, id: string) =>
  t.db.pilih(
    "SELECT m.name AS metode, p.amount, p.is_change, p.ref FROM pos_payment p JOIN pos_payment_method m ON m.id = p.payment_method_id WHERE p.order_id = ? ORDER BY p.rowid",
    [id],
  );
/**
 * Finds the return by its link to the earlier receipt, so a test needs no return id from the sale.
 */
const returDari = (t: Toko) =>
  t.db.pilih<{ id: string; name: string; note: string | null; amount_total: number }>(
    "SELECT id, name, note, amount_total FROM pos_order WHERE refund_of_id = ?",
    [t.lama.id],
  );

describe("exchange of goods inside a sale", () => {
  it("credit above the new total without a customer: the rest is paid out of the cash", async () => {
    const t = await toko();
    // Credit 15,000 less the new total 5,000 leaves 10,000 to hand back.
    const h = await jual(t, [b(t.teh, 1, 5_000)], { tukar: tukar(t, [[t.gula, 1]], 15_000) });
    expect(h).toMatchObject({ nomor: "HP1/2025/000002", total: 5_000, kembalian: 10_000, keSaldo: 0, kasbon: 0 });

    const [r] = await returDari(t);
    expect(r).toMatchObject({
      name: "HP1/RETUR/000001",
      note: "Tukar barang ke HP1/2025/000002",
      amount_total: -15_000,
    });
    // The payment method is called Deposit, but the entry below posts to 2310, not to 2301 where a
    // customer's deposit is kept. The `ref` tells the two uses apart.
    expect(await bayaran(t, r!.id)).toEqual([
      { metode: "Deposit", amount: -15_000, is_change: null, ref: "retur_tukar" },
    ]);
    expect(await jurnalOrder(t, r!.id)).toEqual([
      ["4101", 15_000, 0],
      ["2310", 0, 15_000],
      ["1301", 12_000, 0],
      ["5101", 0, 12_000],
    ]);

    // The two rows add up to the sale total: 15,000 - 10,000 = 5,000. Money going out is a
    // negative row marked `is_change`.
    expect(await bayaran(t, h.id)).toEqual([
      { metode: "Deposit", amount: 15_000, is_change: null, ref: "tukar" },
      { metode: "Tunai", amount: -10_000, is_change: 1, ref: "sisa_tukar" },
    ]);
    // The 15,000 debit on 2310 is split between 5,000 income and 10,000 cash going out; the last
    // two rows move one Teh at its cost.
    expect(await jurnalOrder(t, h.id)).toEqual([
      ["4101", 0, 5_000],
      ["2310", 15_000, 0],
      ["1101", 0, 10_000],
      ["5101", 3_000, 0],
      ["1301", 0, 3_000],
    ]);
    // `amount_paid` is net of what went back, and `amount_tendered` stays 0 because the buyer
    // handed over no cash.
    expect(
      await t.db.satu("SELECT amount_paid, amount_change, amount_tendered FROM pos_order WHERE id = ?", [h.id]),
    ).toEqual({ amount_paid: 5_000, amount_change: 10_000, amount_tendered: 0 });
    // The exchange credit nets to zero within the one sale.
    expect(await t.buku.saldo("2310")).toBe(0);
    // 10 bought, 2 sold, 1 returned: 9 pieces at 12,000 are 108,000.
    expect(await ProdukStok.stok(t.buku, t.gula)).toEqual([9, 108_000]);

    const d = await Penjualan.detail(t.buku, h.id);
    expect(d).toMatchObject({ tukar: 15_000, keSaldo: 0, kembalian: 10_000, diterima: 0 });
  });

  it("credit above the new total with a customer: the rest goes to the deposit", async () => {
    const t = await toko();
    const h = await jual(t, [b(t.teh, 1, 5_000)], { pelanggan: t.budi, tukar: tukar(t, [[t.gula, 1]], 15_000) });
    // `keSaldo` in the result stays 0 although 10,000 reaches the deposit: it counts kept cash
    // change, not leftover exchange credit. `Penjualan.detail` further down does report the
    // 10,000.
    expect(h).toMatchObject({ total: 5_000, kembalian: 0, keSaldo: 0 });
    expect(await bayaran(t, h.id)).toEqual([
      { metode: "Deposit", amount: 15_000, is_change: null, ref: "tukar" },
      { metode: "Deposit", amount: -10_000, is_change: 1, ref: "simpan_kembalian" },
    ]);
    // Same entry as without a customer, except that the leftover 10,000 is credited to 2301
    // instead of leaving the cash account 1101.
    expect(await jurnalOrder(t, h.id)).toEqual([
      ["4101", 0, 5_000],
      ["2310", 15_000, 0],
      ["2301", 0, 10_000],
      ["5101", 3_000, 0],
      ["1301", 0, 3_000],
    ]);
    expect((await Pelanggan.satu(t.buku, t.budi))?.dp).toBe(10_000);
    // The returned sale had no customer: the sale's customer becomes the return's.
    expect(
      (await t.db.satu<{ partner_id: string }>("SELECT partner_id FROM pos_order WHERE refund_of_id = ?", [t.lama.id]))
        ?.partner_id,
    ).toBe(t.budi);
    expect(await Penjualan.detail(t.buku, h.id)).toMatchObject({ tukar: 15_000, keSaldo: 10_000, kembalian: 0 });
  });

  it("credit below the new total: the rest is paid in cash with change", async () => {
    const t = await toko();
    // The credit covers 15,000 of 30,000. Of the 20,000 handed over, 15,000 pays the rest and
    // 5,000 is change.
    const h = await jual(t, [b(t.gula, 2, 15_000)], { diterima: 20_000, tukar: tukar(t, [[t.gula, 1]], 15_000) });
    expect(h).toMatchObject({ total: 30_000, kembalian: 5_000 });
    // The cash row is stored net of change, so there is no separate `is_change` row here.
    expect(await bayaran(t, h.id)).toEqual([
      { metode: "Tunai", amount: 15_000, is_change: null, ref: "tunai" },
      { metode: "Deposit", amount: 15_000, is_change: null, ref: "tukar" },
    ]);
    // The returned unit came back at 12,000 before the two went out.
    expect(await jurnalOrder(t, h.id)).toEqual([
      ["4101", 0, 30_000],
      ["1101", 15_000, 0],
      ["2310", 15_000, 0],
      ["5101", 24_000, 0],
      ["1301", 0, 24_000],
    ]);
    expect(await t.buku.saldo("2310")).toBe(0);
  });

  it("a changed value, a voided sale or a refusal later in the sale leaves nothing", async () => {
    const t = await toko();
    const jejak = () =>
      t.db.satu(
        "SELECT (SELECT COUNT(*) FROM pos_order) AS o, (SELECT COUNT(*) FROM account_move) AS m, (SELECT COUNT(*) FROM stock_move) AS s",
      );
    // Taken after the setup, whose own sale and opening stock already added rows.
    const awal = await jejak();
    // The cases are functions, so a sale starts when the loop reaches it rather than while the
    // table is built. In the stock case 6 Teh are asked for with 5 on hand; the returned Gula
    // cannot help, and the return must vanish together with the refused sale.
    const tabel: [string, () => Promise<unknown>, string, string?][] = [
      [
        "value changed",
        () => jual(t, [b(t.teh, 1, 5_000)], { tukar: tukar(t, [[t.gula, 1]], 14_999) }),
        "nilai_tukar_berubah",
      ],
      [
        "more than sold",
        () => jual(t, [b(t.teh, 1, 5_000)], { tukar: tukar(t, [[t.gula, 3]], 45_000) }),
        "retur_melebihi_nota",
      ],
      [
        "not enough stock after the return",
        () => jual(t, [b(t.teh, 6, 5_000)], { tukar: tukar(t, [[t.gula, 1]], 15_000) }),
        "stok_tidak_cukup",
        "Teh Celup",
      ],
      [
        "blank reason",
        () => jual(t, [b(t.teh, 1, 5_000)], { tukar: { ...tukar(t, [[t.gula, 1]], 15_000), alasan: " " } }),
        "alasan_kosong",
      ],
    ];
    // The case name sits on both sides so that a failed comparison shows which case broke. A case
    // without `info` expects an empty string.
    for (const [nama, p, kode, info] of tabel) expect([nama, await ditolak(p())]).toEqual([nama, [kode, info ?? ""]]);
    expect(await jejak()).toEqual(awal);

    // Done after the row counts are compared, because a void posts an entry of its own. The
    // exchange then tried is the one that succeeds in the first test, so the void alone causes the
    // refusal.
    await Penjualan.batalkan(t.buku, t.lama.id, "salah input");
    expect(await ditolak(jual(t, [b(t.teh, 1, 5_000)], { tukar: tukar(t, [[t.gula, 1]], 15_000) }))).toEqual([
      "sudah_dibatalkan",
      "",
    ]);
  });

  it("voiding the exchange sale reverses only its own entry; its return stays", async () => {
    const t = await toko();
    const h = await jual(t, [b(t.teh, 1, 5_000)], { tukar: tukar(t, [[t.gula, 1]], 15_000) });
    // The void returns the id of the reversing entry, which is read directly here.
    const balik = await Penjualan.batalkan(t.buku, h.id, "batal beli");
    // Mirrors the sale's entry row by row. The return's credit on 2310 is not undone, so 15,000 is
    // open on that account again.
    expect(await t.jurnal(balik)).toEqual([
      ["4101", 5_000, 0],
      ["2310", 0, 15_000],
      ["1101", 10_000, 0],
      ["5101", 0, 3_000],
      ["1301", 3_000, 0],
    ]);
    const [r] = await returDari(t);
    expect(await t.db.satu("SELECT state FROM pos_order WHERE id = ?", [r!.id])).toEqual({ state: "paid" });
    // The return is listed above the sale it belongs to and has its own number series, so it
    // leaves no gap in the sale numbers.
    expect((await Penjualan.riwayat(t.buku)).map((n) => [n.nomor, n.total, n.retur, n.batal])).toEqual([
      ["HP1/RETUR/000001", -15_000, true, false],
      ["HP1/2025/000002", 5_000, false, true],
      ["HP1/2025/000001", 30_000, false, false],
    ]);
  });

  it("a void checks what the whole sale put on the deposit against what is left of it", async () => {
    const t = await toko();
    // 10,000 exchange credit left over and 3,000 change kept: two deposit lines, 13,000 together.
    const h = await jual(t, [b(t.teh, 1, 5_000)], {
      pelanggan: t.budi,
      tukar: tukar(t, [[t.gula, 1]], 15_000),
      diterima: 3_000,
      simpanKembalian: true,
    });
    // The credit already covers the 5,000 total, so the whole 3,000 handed over is change. The
    // leftover 10,000 credit is not part of this figure.
    expect(h.keSaldo).toBe(3_000);
    // Spends 2,000 of the 13,000, so the deposit no longer covers what a void would have to take
    // back.
    await jual(t, [b(t.teh, 1, 2_000)], { pelanggan: t.budi, pakaiDp: 2_000 });
    expect((await Pelanggan.satu(t.buku, t.budi))?.dp).toBe(11_000);
    // Each line alone fits the 11,000 left; together they do not.
    expect(await ditolak(Penjualan.batalkan(t.buku, h.id, "batal"))).toEqual(["saldo_sudah_dipakai", ""]);
    // The refused void must leave the deposit as it was.
    expect((await Pelanggan.satu(t.buku, t.budi))?.dp).toBe(11_000);
  });
});

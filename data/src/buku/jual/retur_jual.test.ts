/*
 * Checks returns of sold goods: what a receipt still allows back and at what value, and what a
 * recorded return writes. `jual` yields a receipt id, which goes either to the reading methods of
 * `ReturJual` or to `retur`, which records through `ReturJual.catat`. The id that comes back is a
 * `pos_order` row like a sale, so orders, payments, entry, stock and audit are read by SQL or
 * `jurnalOrder`. Tests that involve VAT switch it with `ppn` before the sale concerned. The
 * refusal test compares row counts to prove that nothing is left behind.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { barisUji as b, ditolak, jualUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { Ppn } from "../dasar/ppn";
import { Pelanggan } from "../pelanggan/pelanggan";
import { ProdukStok } from "../produk/stok";
import type { BarisJual, CaraBayar, KembaliRetur } from "./catatan_jual";
import { type OpsiJual, Penjualan } from "./penjualan";
import { type OpsiRetur, type PasanganRetur, ReturJual } from "./retur_jual";

/**
 * Used for sales and, unless a test passes `waktu`, for returns too. It lies after the lock date
 * that the refusal test sets.
 */
const WAKTU = "2025-03-07 14:05:00";
const baru = tokoPerTes();

interface Toko extends TokoUji {
  gula: string;
  teh: string;
  jasa: string;
  budi: string;
}

/** Gula (10 pcs at 12,000), Teh (5 pcs at 3,000), a service and a customer. */
async function toko(): Promise<Toko> {
  const t = await baru();
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir" })).id;
  const teh = (await buatProdukUji(t.buku, { nama: "Teh Celup" })).id;
  // The service gets no opening stock, and the tests below expect it to be refused for return.
  const jasa = (await buatProdukUji(t.buku, { nama: "Bungkus Kado", jasa: true })).id;
  await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
  await ProdukStok.stokAwal(t.buku, teh, { modal: 3_000, stokAwal: 5, tanggal: "2025-03-01" });
  const budi = await Pelanggan.tambah(t.buku, "Budi", "0812 0000 0001");
  return { ...t, gula, teh, jasa, budi };
}

async function jual(t: Toko, baris: BarisJual[], cara: CaraBayar = "tunai", o: OpsiJual & { pelanggan?: string } = {}) {
  // `cara` comes after the spread, so the positional argument wins over a value of the same name
  // in `o`.
  return (await jualUji(t, baris, WAKTU, { ...o, cara })).id;
}

/**
 * `o` serves twice: `alasan`, `pelanggan` and `waktu` are picked out as separate arguments, and
 * the whole object is passed on as the return options. Defaults use `??`, so a blank reason is not
 * replaced by "rusak" and reaches `catat` as given.
 */
const retur = (
  t: Toko,
  nota: string,
  baris: PasanganRetur,
  kembali: KembaliRetur = "tunai",
  o: OpsiRetur & { pelanggan?: string; alasan?: string; waktu?: string } = {},
) => ReturJual.catat(t.buku, nota, o.alasan ?? "rusak", baris, o.pelanggan, kembali, o.waktu ?? WAKTU, o);

/**
 * `termasuk` chooses whether prices already contain VAT (true) or VAT is added on top (false).
 */
const ppn = (t: Toko, termasuk: boolean) => Ppn.simpan(t.buku, { aktif: true, termasuk, npwp: "012345678901234" });

/**
 * Goes from an order, sale or return, to its journal entry. Rows read account code, debit, credit.
 */
async function jurnalOrder(t: Toko, id: string) {
  const m = await t.db.satu<{ account_move_id: string }>("SELECT account_move_id FROM pos_order WHERE id = ?", [id]);
  return t.jurnal(m!.account_move_id);
}

describe("returnable lines and value", () => {
  it("spreads the receipt discount, and the VAT when it was added on top", async () => {
    const t = await toko();
    // The service bears its share of the discount although it cannot be returned itself. So one
    // Gula is worth 10,000 x 0.9 = 9,000, not the 8,750 that would result from putting all 2,500
    // on the Gula.
    const tanpa = await jual(t, [b(t.gula, 2, 10_000), b(t.jasa, 1, 5_000)], "tunai", { diskon: 2_500 });
    // L 25,000, receipt discount 2,500: F 0.9.
    expect(await ReturJual.bisaRetur(t.buku, tanpa)).toEqual([
      { produk: t.gula, nama: "Gula Pasir", satuan: "pcs", qty: 2, sudah: 0, harga: 9_000 },
    ]);
    expect(await ReturJual.hitungNilai(t.buku, tanpa, [[t.gula, 1]])).toBe(9_000);

    await ppn(t, false);
    // 18,000 of 20,000 gives 0.9, so 9,000 per piece before VAT; 11% on top makes 9,990.
    const atas = await jual(t, [b(t.gula, 2, 10_000)], "tunai", { diskon: 2_000 });
    const [g] = await ReturJual.bisaRetur(t.buku, atas);
    // The unit price is a floating-point product and is compared with a tolerance. The value from
    // `hitungNilai` on the next line is a whole amount and must match exactly.
    expect(g!.harga).toBeCloseTo(9_990, 9);
    expect(await ReturJual.hitungNilai(t.buku, atas, [[t.gula, 1]])).toBe(9_990);

    await ppn(t, true);
    const dalam = await jual(t, [b(t.gula, 2, 10_000)], "tunai", { diskon: 2_000 });
    // T 18,000 over L 20,000, no VAT factor.
    expect((await ReturJual.bisaRetur(t.buku, dalam))[0]!.harga).toBeCloseTo(9_000, 9);
  });

  it("counts paid returns against what is left, within the quantity tolerance", async () => {
    const t = await toko();
    const nota = await jual(t, [b(t.teh, 5, 4_000)]);
    // Takes 2 of the 5 sold, so 3 are left for the checks that follow.
    await retur(t, nota, [[t.teh, 2]]);
    expect((await ReturJual.bisaRetur(t.buku, nota))[0]).toMatchObject({ qty: 5, sudah: 2 });
    // An excess this small counts as rounding noise, and the value is still exactly 3 x 4,000. An
    // excess of 0.1 is refused.
    expect(await ReturJual.hitungNilai(t.buku, nota, [[t.teh, 3.0000000001]])).toBe(12_000);
    expect(await ditolak(ReturJual.hitungNilai(t.buku, nota, [[t.teh, 3.1]]))).toEqual(["retur_melebihi_nota", ""]);
  });

  it("refuses services, the extra charge, unknown products, returns and voided sales", async () => {
    const t = await toko();
    const nota = await jual(t, [b(t.gula, 1, 15_000), b(t.jasa, 1, 5_000)]);
    // Keeps the id of a return, to show that a return cannot itself be returned: it gets the same
    // code as an id that does not exist.
    const r = await retur(t, nota, [[t.gula, 1]]);
    const batal = await jual(t, [b(t.teh, 1, 5_000)]);
    await Penjualan.batalkan(t.buku, batal, "salah input");
    const tabel: [string, () => Promise<unknown>, string][] = [
      ["service", () => ReturJual.hitungNilai(t.buku, nota, [[t.jasa, 1]]), "produk_tidak_sah"],
      ["product not on the sale", () => ReturJual.hitungNilai(t.buku, nota, [[t.teh, 1]]), "produk_tidak_sah"],
      ["a return", () => ReturJual.bisaRetur(t.buku, r), "nota_tidak_ada"],
      ["unknown id", () => ReturJual.bisaRetur(t.buku, "tidak-ada"), "nota_tidak_ada"],
      ["voided", () => ReturJual.bisaRetur(t.buku, batal), "sudah_dibatalkan"],
    ];
    for (const [nama, p, kode] of tabel) expect([nama, await ditolak(p())]).toEqual([nama, [kode, ""]]);
  });

  it("reads the credit still open on a sale", async () => {
    const t = await toko();
    // 30,000 sold and 20,000 handed over; `sisaJadiKasbon` turns the missing 10,000 into credit.
    const nota = await jual(t, [b(t.gula, 2, 15_000)], "tunai", {
      pelanggan: t.budi,
      diterima: 20_000,
      sisaJadiKasbon: true,
    });
    expect(await ReturJual.sisaKasbon(t.buku, nota)).toBe(10_000);
    // A fully paid sale without a customer answers 0 instead of being refused.
    expect(await ReturJual.sisaKasbon(t.buku, await jual(t, [b(t.teh, 1, 5_000)]))).toBe(0);
  });
});

describe("recording a return", () => {
  it("cash refund with VAT added on top: order, line, payment, entry, stock at the sale's cost, audit", async () => {
    const t = await toko();
    await ppn(t, false);
    // 20,000 less 2,000 is 18,000, plus 1,980 VAT; half of that comes back below.
    const nota = await jual(t, [b(t.gula, 2, 10_000)], "tunai", { diskon: 2_000 });
    // Stock bought in later at another cost must not change what the return brings back.
    await ProdukStok.gerak(t.buku, "purchase_order", "Supplier", t.gula, "Gudang", 40_000, 2, "2025-03-07");
    // The spaces around the reason must be gone in the narration and the audit note checked
    // further down.
    const id = await retur(t, nota, [[t.gula, 1]], "tunai", { alasan: "  bocor " });

    const o = await t.db.satu(
      "SELECT name, partner_id, state, order_type, source, refund_of_id, amount_untaxed, amount_discount, amount_tax, amount_total, amount_paid, amount_due FROM pos_order WHERE id = ?",
      [id],
    );
    // A return is stored as an order with negative amounts. `amount_discount` is 0 because the
    // discount is already inside the 9,000, and -9,000 - 990 gives the total.
    expect(o).toEqual({
      name: "HP1/RETUR/000001",
      partner_id: null,
      state: "paid",
      order_type: "retail",
      source: "cashier",
      refund_of_id: nota,
      amount_untaxed: -9_000,
      amount_discount: 0,
      amount_tax: -990,
      amount_total: -9_990,
      amount_paid: -9_990,
      amount_due: 0,
    });
    const [l] = await t.db.pilih<Record<string, number | string>>(
      "SELECT name, qty, price_unit, price_subtotal, cost_unit, line_state, sequence FROM pos_order_line WHERE order_id = ?",
      [id],
    );
    // The unit price is rounded to six decimals first, since the stored value may carry a
    // floating-point remainder. Quantity and subtotal are negative while the unit price stays
    // positive and includes VAT. `cost_unit` is the 12,000 of the original sale, not the average
    // raised by the later purchase.
    expect({ ...l, price_unit: Math.round(Number(l!.price_unit) * 1e6) / 1e6 }).toEqual({
      name: "Gula Pasir",
      qty: -1,
      price_unit: 9_990,
      price_subtotal: -9_990,
      cost_unit: 12_000,
      line_state: "normal",
      sequence: 1,
    });
    expect(
      await t.db.pilih(
        "SELECT m.name AS metode, p.amount, p.is_change, p.ref FROM pos_payment p JOIN pos_payment_method m ON m.id = p.payment_method_id WHERE p.order_id = ?",
        [id],
      ),
    ).toEqual([{ metode: "Tunai", amount: -9_990, is_change: null, ref: "retur_tunai" }]);
    // Income and VAT are debited separately, 9,000 + 990, against 9,990 cash. The goods re-enter
    // stock at the sale's cost of 12,000.
    expect(await jurnalOrder(t, id)).toEqual([
      ["4101", 9_000, 0],
      ["2206", 990, 0],
      ["1101", 0, 9_990],
      ["1301", 12_000, 0],
      ["5101", 0, 12_000],
    ]);
    const m = await t.db.satu(
      "SELECT m.move_type, j.code AS jurnal, m.date, m.ref, m.narration, m.origin_model, m.origin_id FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.id = (SELECT account_move_id FROM pos_order WHERE id = ?)",
      [id],
    );
    // The entry carries the return's number in `ref` and the original receipt's number in the
    // narration, so it can be traced to both.
    expect(m).toEqual({
      move_type: "out_refund",
      jurnal: "PJ",
      date: "2025-03-07",
      ref: "HP1/RETUR/000001",
      narration: "Retur HP1/2025/000001: bocor",
      origin_model: "pos_order",
      origin_id: id,
    });
    // 8 left at 12,000, 2 bought at 20,000, 1 back at 12,000.
    expect(await ProdukStok.stok(t.buku, t.gula)).toEqual([11, 148_000]);
    // The stock valuation of the returned goods must point to the same entry as the refund, one
    // layer for the single returned line.
    expect(
      await t.db.satu(
        "SELECT COUNT(*) AS n FROM stock_valuation_layer v JOIN stock_move s ON s.id = v.stock_move_id WHERE s.origin_id = ? AND v.account_move_id = (SELECT account_move_id FROM pos_order WHERE id = ?)",
        [id, id],
      ),
    ).toEqual({ n: 1 });
    // The audit row is attached to the original sale, with the return's number in `ref`. The
    // refunded value is stored as positive text.
    expect(
      await t.db.satu(
        "SELECT res_model, res_id, ref, field_name, old_value, new_value, note FROM audit_log WHERE field_name = 'refund'",
      ),
    ).toEqual({
      res_model: "pos_order",
      res_id: nota,
      ref: "HP1/RETUR/000001",
      field_name: "refund",
      old_value: null,
      new_value: "9990",
      note: "bocor",
    });
  });

  it("VAT inside the prices: no VAT factor in the value, the VAT share still leaves the income line", async () => {
    const t = await toko();
    await ppn(t, true);
    const nota = await jual(t, [b(t.gula, 2, 10_000)], "tunai", { diskon: 2_000 });
    // The line total is 18,000 for two, so one piece is worth 9,000. Its VAT part is 9,000 x 11 /
    // 111 = 891.9, rounded to 892, which leaves 8,108 for income.
    const id = await retur(t, nota, [[t.gula, 1]]);
    // 9,000 holds 892 of VAT.
    expect(await jurnalOrder(t, id)).toEqual([
      ["4101", 8_108, 0],
      ["2206", 892, 0],
      ["1101", 0, 9_000],
      ["1301", 12_000, 0],
      ["5101", 0, 12_000],
    ]);
  });

  it("to the deposit: a customer given for a sale without one becomes the return's customer", async () => {
    const t = await toko();
    const nota = await jual(t, [b(t.teh, 2, 5_000)]);
    // A deposit needs an owner, and neither the sale nor this call names one.
    expect(await ditolak(retur(t, nota, [[t.teh, 1]], "saldo"))).toEqual(["pihak_belum_lengkap", ""]);
    const id = await retur(t, nota, [[t.teh, 1]], "saldo", { pelanggan: t.budi });
    expect(await t.db.satu("SELECT partner_id FROM pos_order WHERE id = ?", [id])).toEqual({ partner_id: t.budi });
    // No cash line appears: the 5,000 is credited to the deposit account 2301 instead.
    expect(await jurnalOrder(t, id)).toEqual([
      ["4101", 5_000, 0],
      ["2301", 0, 5_000],
      ["1301", 3_000, 0],
      ["5101", 0, 3_000],
    ]);
    // The customer must be on the ledger line too, not just on the order.
    expect(
      await t.db.satu(
        "SELECT l.partner_id FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE a.code = '2301'",
      ),
    ).toEqual({ partner_id: t.budi });
    expect((await Pelanggan.satu(t.buku, t.budi))?.dp).toBe(5_000);
  });

  it("off the credit: more than the open credit is refused, exactly the open credit settles it", async () => {
    const t = await toko();
    const nota = await jual(t, [b(t.gula, 2, 15_000)], "tunai", {
      pelanggan: t.budi,
      diterima: 20_000,
      sisaJadiKasbon: true,
    });
    // One Gula is worth 15,000, but only 10,000 of this sale is still on credit.
    expect(await ditolak(retur(t, nota, [[t.gula, 1]], "kasbon"))).toEqual(["melebihi_kasbon", ""]);

    // The whole 30,000 is on credit here, so two returns of 15,000 use it up exactly.
    const kredit = await jual(t, [b(t.gula, 2, 15_000)], "kasbon", { pelanggan: t.budi });
    const r1 = await retur(t, kredit, [[t.gula, 1]], "kasbon");
    // Account 1201, the customer's debt, is credited, so no money moves.
    expect(await jurnalOrder(t, r1)).toEqual([
      ["4101", 15_000, 0],
      ["1201", 0, 15_000],
      ["1301", 12_000, 0],
      ["5101", 0, 12_000],
    ]);
    expect(await ReturJual.sisaKasbon(t.buku, kredit)).toBe(15_000);
    await retur(t, kredit, [[t.gula, 1]], "kasbon");
    expect(await ReturJual.sisaKasbon(t.buku, kredit)).toBe(0);
    // Looks at the receivable line of the sale itself, not of the returns. Besides reaching a
    // residual of 0, the line must be marked reconciled and its entry paid.
    expect(
      await t.db.satu(
        "SELECT l.amount_residual, l.reconciled, m.payment_state FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE a.code = '1201' AND m.id = (SELECT account_move_id FROM pos_order WHERE id = ?)",
        [kredit],
      ),
    ).toEqual({ amount_residual: 0, reconciled: 1, payment_state: "paid" });
    expect(
      await t.db.satu(
        "SELECT m.name, p.ref FROM pos_payment p JOIN pos_payment_method m ON m.id = p.payment_method_id WHERE p.order_id = ?",
        [r1],
      ),
    ).toEqual({ name: "Kasbon", ref: "retur_kasbon" });
  });

  it("cash from a bank place whose method was moved off it still pays through a bank method", async () => {
    const t = await toko();
    const nota = await jual(t, [b(t.teh, 1, 5_000)]);
    // Unlinks the bank methods from their journals, so the method for place BNK can no longer be
    // found through its journal.
    await t.db.jalankan("UPDATE pos_payment_method SET journal_id = NULL WHERE method_type = 'bank'");
    const id = await retur(t, nota, [[t.teh, 1]], "tunai", { tempat: "BNK" });
    expect(
      await t.db.satu(
        "SELECT m.name, p.ref FROM pos_payment p JOIN pos_payment_method m ON m.id = p.payment_method_id WHERE p.order_id = ?",
        [id],
      ),
    ).toEqual({ name: "Bank", ref: "retur_tunai" });
    // The second row is the money line. It must still credit 1102, the bank account, instead of
    // cash 1101.
    expect((await jurnalOrder(t, id))[1]).toEqual(["1102", 0, 5_000]);
  });

  it("goods that cost nothing come back at cost 0 and post no cost lines", async () => {
    const t = await toko();
    const gratis = (await buatProdukUji(t.buku, { nama: "Kantong" })).id;
    // The product has no opening stock, so the sale needs `bolehMinus`. Two sold from nothing
    // leave -2, and the return brings that to -1.
    const nota = await jual(t, [b(gratis, 2, 1_000)], "tunai", { bolehMinus: true });
    const id = await retur(t, nota, [[gratis, 1]]);
    // With a cost of 0 the usual 1301 and 5101 pair is left out, not posted with zero amounts.
    expect(await jurnalOrder(t, id)).toEqual([
      ["4101", 1_000, 0],
      ["1101", 0, 1_000],
    ]);
    expect(await ProdukStok.stok(t.buku, gratis)).toEqual([-1, 0]);
  });

  it("refusals, and each leaves nothing behind", async () => {
    const t = await toko();
    const nota = await jual(t, [b(t.gula, 2, 15_000), b(t.jasa, 1, 5_000)]);
    const batal = await jual(t, [b(t.teh, 1, 5_000)]);
    await Penjualan.batalkan(t.buku, batal, "salah");
    // Leaves one Gula returnable on `nota`. The cases asking for 1.1, or for 1 twice, rely on that
    // remainder.
    const r = await retur(t, nota, [[t.gula, 1]]);
    // Sold at price 0, so a return of one is worth less than the smallest amount accepted.
    const murah = await jual(t, [b(t.teh, 2, 0)]);
    // A sale stored before sums were bounded: each line just under the money bound.
    const besar = await jual(t, [b(t.gula, 1, 15_000), b(t.teh, 1, 5_000)]);
    // Written straight into the table to get stored amounts this large. The order total on the
    // next line is set to the sum of the two lines, so the receipt stays consistent.
    await t.db.jalankan("UPDATE pos_order_line SET price_subtotal = 9999999999999 WHERE order_id = ?", [besar]);
    await t.db.jalankan("UPDATE pos_order SET amount_total = 19999999999998 WHERE id = ?", [besar]);
    // Set after the sales, void and return above are recorded. Entries dated 2025-03-07 still
    // pass; the case dated on the lock date itself is refused.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-06' WHERE id = ?", [t.buku.companyId]);
    // Counts audit rows as well, so a refusal that had already logged something would show up.
    const jejak = () =>
      t.db.satu(
        "SELECT (SELECT COUNT(*) FROM pos_order) AS o, (SELECT COUNT(*) FROM account_move) AS m, (SELECT COUNT(*) FROM stock_move) AS s, (SELECT COUNT(*) FROM audit_log) AS a",
      );
    // Read after the setup and just before the refusals, so any difference at the end comes from
    // them.
    const awal = await jejak();
    // A valid request on `nota`, one piece with one left. A case using it is therefore refused for
    // the one thing it changes, not for the goods.
    const g: PasanganRetur = [[t.gula, 1]];
    // Each row holds a name, the call, the expected code and, where there is one, the extra
    // detail. The credit case passes a customer on purpose: that does not help when the sale
    // itself has none. "emas" is cast to get past the type check, and a date without a time is not
    // accepted as `waktu`.
    const tabel: [string, () => Promise<unknown>, string, string?][] = [
      ["blank reason", () => retur(t, nota, g, "tunai", { alasan: "  " }), "alasan_kosong"],
      ["exchange outside a sale", () => retur(t, nota, g, "tukar"), "tukar_lewat_kasir"],
      ["no pair", () => retur(t, nota, []), "jumlah_tidak_sah"],
      ["zero quantity", () => retur(t, nota, [[t.gula, 0]]), "jumlah_tidak_sah"],
      [
        "locked date",
        () => retur(t, nota, g, "tunai", { waktu: "2025-03-06 10:00:00" }),
        "periode_terkunci",
        "2025-03-06",
      ],
      ["unknown sale", () => retur(t, "x", g), "nota_tidak_ada"],
      ["a return", () => retur(t, r, g), "nota_tidak_ada"],
      ["voided sale", () => retur(t, batal, [[t.teh, 1]]), "sudah_dibatalkan"],
      ["unknown customer", () => retur(t, nota, g, "saldo", { pelanggan: "x" }), "pelanggan_tidak_sah"],
      [
        "credit of a sale without customer",
        () => retur(t, nota, g, "kasbon", { pelanggan: t.budi }),
        "pihak_belum_lengkap",
      ],
      ["service", () => retur(t, nota, [[t.jasa, 1]]), "produk_tidak_sah"],
      ["more than left", () => retur(t, nota, [[t.gula, 1.1]]), "retur_melebihi_nota"],
      [
        "one product named twice, more than left",
        () =>
          retur(t, nota, [
            [t.gula, 1],
            [t.gula, 1],
          ]),
        "retur_melebihi_nota",
      ],
      ["unknown refund way", () => retur(t, nota, g, "emas" as KembaliRetur), "cara_tidak_sah"],
      ["time that is no time", () => retur(t, nota, g, "tunai", { waktu: "2025-03-07" }), "tanggal_tidak_sah"],
      ["worth below 1", () => retur(t, murah, [[t.teh, 1]]), "jumlah_tidak_sah"],
      [
        "worth beyond the money bound, though each line is under it",
        () =>
          retur(t, besar, [
            [t.gula, 1],
            [t.teh, 1],
          ]),
        "jumlah_tidak_sah",
      ],
      ["unknown money place", () => retur(t, nota, g, "tunai", { tempat: "XX" }), "kas_tidak_sah"],
    ];
    // The cases run one after another on the same ledger. If one wrongly succeeded, it would use
    // up the last Gula and change the outcome of those after it.
    for (const [nama, p, kode, info] of tabel) {
      expect([nama, await ditolak(p())]).toEqual([nama, [kode, info ?? ""]]);
    }
    // One comparison after the loop covers every case: orders, entries, stock moves and audit rows
    // must all be unchanged.
    expect(await jejak()).toEqual(awal);
  });
});

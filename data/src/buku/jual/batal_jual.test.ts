/*
 * Checks what voiding a posted sale does to the ledger, the stock, the customer's balances and the
 * order's own rows. Each test builds its own store with stocked goods, a service and a customer,
 * posts sales through the helpers, voids them and then reads the tables or balances back. The
 * expected journal lines are account code, debit and credit, in the order they were posted. The
 * last test collects the refusals and checks that they leave nothing behind.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { barisUji as b, ditolak, jualUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { Pelanggan } from "../pelanggan/pelanggan";
import { ProdukStok } from "../produk/stok";
import type { BarisJual, CaraBayar } from "./catatan_jual";
import { type OpsiJual, Penjualan } from "./penjualan";
import { ReturJual } from "./retur_jual";
import { TutupKasir } from "./tutup_kasir";

const baru = tokoPerTes();

/**
 * The three added fields are ids: a stocked product, a service without stock and a customer.
 */
interface Toko extends TokoUji {
  gula: string;
  jasa: string;
  budi: string;
}

async function toko(): Promise<Toko> {
  const t = await baru();
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir" })).id;
  const jasa = (await buatProdukUji(t.buku, { nama: "Bungkus Kado", jasa: true })).id;
  // Ten pieces at 12,000 each give an opening stock value of 120,000, the figure a complete void
  // must return to.
  await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
  const budi = await Pelanggan.tambah(t.buku, "Budi", "0812 0000 0001");
  return { ...t, gula, jasa, budi };
}

/**
 * Sells on 5 March unless a time is given and returns the order's id, which is what the void
 * takes.
 */
const jual = async (
  t: TokoUji,
  baris: BarisJual[],
  o: OpsiJual & { pelanggan?: string; cara?: CaraBayar; waktu?: string } = {},
) => (await jualUji(t, baris, o.waktu ?? "2025-03-05 10:00:00", o)).id;

/**
 * Despite its type, the result is null for a sale that posted no entry.
 */
const moveOrder = async (t: TokoUji, id: string) =>
  (await t.db.satu<{ account_move_id: string }>("SELECT account_move_id FROM pos_order WHERE id = ?", [id]))!
    .account_move_id;

/** The sale's lines with debit and credit swapped. */
const cermin = (l: [string, number, number][]) => l.map(([a, d, k]) => [a, k, d]);

describe("voiding a sale", () => {
  it("brings back goods sold at price 0 and cost 0, though the sale had no entry", async () => {
    const t = await toko();
    const gratis = (await buatProdukUji(t.buku, { nama: "Sampel" })).id;
    await ProdukStok.stokAwal(t.buku, gratis, { modal: 0, stokAwal: 4, tanggal: "2025-03-01" });
    const nota = await jual(t, [b(gratis, 3, 0)]);
    expect(await moveOrder(t, nota)).toBeNull();
    expect(await ProdukStok.stok(t.buku, gratis)).toEqual([1, 0]);
    // With no entry to reverse, the void returns the order's own id instead of the id of a mirror
    // entry.
    expect(await Penjualan.batalkan(t.buku, nota, "salah")).toBe(nota);
    expect(await ProdukStok.stok(t.buku, gratis)).toEqual([4, 0]);
  });

  it("mirrors the entry on the sale's own date, brings the stock back and keeps the rows cancelled", async () => {
    const t = await toko();
    // The goods come to 45,000 and the service to 5,000; less the 2,000 discount the sale is
    // 48,000, so 2,000 of the 50,000 received is change. The goods cost 3 x 12,000 = 36,000.
    const nota = await jual(t, [b(t.gula, 3, 15_000), b(t.jasa, 1, 5_000)], { diskon: 2_000, diterima: 50_000 });
    const jual1 = await moveOrder(t, nota);
    const balik = await Penjualan.batalkan(t.buku, nota, "  salah input ");

    expect(await t.jurnal(balik)).toEqual(cermin(await t.jurnal(jual1)));
    // Written out in full as well, since the comparison with the swapped lines would also pass if
    // the sale itself had been posted wrongly.
    expect(await t.jurnal(balik)).toEqual([
      ["4101", 45_000, 0],
      ["4103", 5_000, 0],
      ["4101", 0, 2_000],
      ["1101", 0, 48_000],
      ["5101", 0, 36_000],
      ["1301", 36_000, 0],
    ]);
    expect(
      await t.db.satu(
        "SELECT m.date, m.move_type, j.code AS jurnal, m.ref, m.narration, m.reversed_entry_id, m.origin_model, m.origin_id FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.id = ?",
        [balik],
      ),
    ).toEqual({
      date: "2025-03-05",
      move_type: "out_refund",
      jurnal: "PJ",
      ref: "Batal HP1/2025/000001",
      narration: "pembatalan HP1/2025/000001",
      reversed_entry_id: jual1,
      origin_model: "pos_order",
      origin_id: nota,
    });
    expect(await t.db.satu("SELECT payment_state FROM account_move WHERE id = ?", [jual1])).toEqual({
      payment_state: "reversed",
    });
    // The goods return at the value they left with: 7 pieces worth 84,000 plus 3 worth 36,000 make
    // 10 worth 120,000.
    expect(await ProdukStok.stok(t.buku, t.gula)).toEqual([10, 120_000]);
    // Only the goods line has a stock layer to return. It must hang on the mirror entry and its
    // move must carry the sale's date, not the day of the void.
    expect(
      await t.db.satu(
        "SELECT COUNT(*) AS n, MIN(s.date) AS tanggal FROM stock_valuation_layer v JOIN stock_move s ON s.id = v.stock_move_id WHERE v.account_move_id = ?",
        [balik],
      ),
    ).toEqual({ n: 1, tanggal: "2025-03-05" });
    expect(await t.db.satu("SELECT state FROM pos_order WHERE id = ?", [nota])).toEqual({ state: "cancel" });
    // Voiding changes the order's state only; its two lines and its payment stay as the record of
    // what was sold.
    expect(
      await t.db.satu(
        "SELECT (SELECT COUNT(*) FROM pos_order_line WHERE order_id = ?) AS l, (SELECT COUNT(*) FROM pos_payment WHERE order_id = ?) AS p",
        [nota, nota],
      ),
    ).toEqual({ l: 2, p: 1 });
    // The reason is stored without its surrounding spaces, and the date is the time of the void,
    // unlike the mirror entry, which takes the sale's date.
    expect(
      await t.db.satu(
        "SELECT res_model, res_id, ref, field_name, old_value, new_value, note, date FROM audit_log WHERE field_name = 'state'",
      ),
    ).toEqual({
      res_model: "pos_order",
      res_id: nota,
      ref: "HP1/2025/000001",
      field_name: "state",
      old_value: "paid",
      new_value: "cancel",
      note: "salah input",
      date: "2025-03-07T07:00:00.000Z",
    });
    expect(await t.buku.selisihSemua()).toBe(0);
  });

  it("a credit sale: the credit line is settled against its mirror; a sale of services moves no stock", async () => {
    const t = await toko();
    const nota = await jual(t, [b(t.jasa, 1, 20_000)], { cara: "kasbon", pelanggan: t.budi, jatuhTempo: "2025-04-01" });
    const balik = await Penjualan.batalkan(t.buku, nota, "batal");
    expect(await t.jurnal(balik)).toEqual([
      ["4103", 20_000, 0],
      ["1201", 0, 20_000],
    ]);
    // The sale's 20,000 debit and the mirror's 20,000 credit are matched in full, so both read as
    // settled. The mirror line also copies the customer and the due date.
    expect(
      await t.db.pilih(
        "SELECT l.amount_residual, l.reconciled, l.partner_id, l.date_maturity FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE a.code = '1201' ORDER BY l.rowid",
      ),
    ).toEqual([
      { amount_residual: 0, reconciled: 1, partner_id: t.budi, date_maturity: "2025-04-01" },
      { amount_residual: 0, reconciled: 1, partner_id: t.budi, date_maturity: "2025-04-01" },
    ]);
    expect((await Pelanggan.satu(t.buku, t.budi))?.kasbon).toBe(0);
    // With no stock layers found there is nothing to return, and the step that ties returned
    // layers to the mirror is skipped.
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM stock_move WHERE origin_id = ?", [nota])).toEqual({ n: 0 });
  });

  it("change kept as deposit can be voided while untouched, not once it was spent", async () => {
    const t = await toko();
    // Each of these two sales leaves 20,000 - 15,000 = 5,000 of change as deposit, 10,000
    // together.
    const nota = await jual(t, [b(t.gula, 1, 15_000)], { pelanggan: t.budi, diterima: 20_000, simpanKembalian: true });
    const lagi = await jual(t, [b(t.gula, 1, 15_000)], { pelanggan: t.budi, diterima: 20_000, simpanKembalian: true });
    await Penjualan.batalkan(t.buku, nota, "batal");
    // Voiding the first sale takes back its own 5,000 and leaves that of the second.
    expect((await Pelanggan.satu(t.buku, t.budi))?.dp).toBe(5_000);
    // This sale is paid with 5,000 of deposit and 10,000 in cash, which brings the deposit down to
    // 0.
    await jual(t, [b(t.gula, 1, 15_000)], { pelanggan: t.budi, pakaiDp: 5_000, diterima: 10_000 });
    // Voiding the second sale would need 5,000 of deposit where 0 is left, so it is refused.
    expect(await ditolak(Penjualan.batalkan(t.buku, lagi, "batal"))).toEqual(["saldo_sudah_dipakai", ""]);
  });

  it("cash taken into another device's drawer is paid back out of this device's cash", async () => {
    const t = await toko();
    // With the cash session open, the sale's cash goes to a drawer account starting with 1109.
    // rather than to 1101.
    await TutupKasir.buka(t.buku, 0);
    const nota = await jual(t, [b(t.jasa, 1, 5_000)]);
    const laci = (await t.jurnal(await moveOrder(t, nota)))[1]![0];
    expect(laci).toMatch(/^1109\./);
    const lain = await t.bukaPerangkat("ffffeeeeddddcccc");
    // The void swaps the drawer account for the cash account of the device doing it, here 1101, so
    // the mirror is not an exact swap of the sale's lines.
    const balik = await Penjualan.batalkan(lain, nota, "batal");
    expect(await t.jurnal(balik)).toEqual([
      ["4103", 5_000, 0],
      ["1101", 0, 5_000],
    ]);
  });

  it("refusals", async () => {
    const t = await toko();
    const lunas = await jual(t, [b(t.gula, 1, 15_000)]);
    const dibatal = await jual(t, [b(t.gula, 1, 15_000)]);
    await Penjualan.batalkan(t.buku, dibatal, "batal");
    const adaRetur = await jual(t, [b(t.gula, 2, 15_000)]);
    // One of the two pieces is returned; a single paid return is enough to block the void of the
    // whole sale.
    const retur = await ReturJual.catat(t.buku, adaRetur, "rusak", [[t.gula, 1]], null, "tunai", "2025-03-07 10:00:00");
    const kredit = await jual(t, [b(t.gula, 1, 15_000)], { cara: "kasbon", pelanggan: t.budi });
    // Part of the credit paid.
    const [, [bayar]] = await t.buku.catat(
      [
        { akun: "1201", debit: 0, kredit: 5_000, mitra: t.budi },
        { akun: "1101", debit: 5_000, kredit: 0 },
      ],
      "2025-03-07",
    );
    const piutang = await t.db.satu<{ id: string }>(
      "SELECT l.id FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? AND a.code = '1201'",
      [await moveOrder(t, kredit)],
    );
    // Matching 5,000 against the receivable of 15,000 leaves 10,000 open. The void compares the
    // open amount with the line's full balance and refuses when they differ.
    await t.buku.cocokkan(piutang!.id, bayar!, 5_000);
    const terkunci = await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-02 09:00:00" });
    // Only the sale of 2 March falls under this lock; the other sales are dated 5 March, so their
    // refusals come from their own causes.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-03' WHERE id = ?", [t.buku.companyId]);
    const cart = await Penjualan.tahan(t.buku, [b(t.gula, 1, 15_000)], 0, null, null, null, "2025-03-07 10:00:00");

    // Each case is a function so that its void starts only when the loop reaches it, one after
    // another. The last field is the extra detail of the refusal, empty unless given.
    const tabel: [string, () => Promise<unknown>, string, string?][] = [
      ["blank reason", () => Penjualan.batalkan(t.buku, lunas, " "), "alasan_kosong"],
      ["unknown order", () => Penjualan.batalkan(t.buku, "x", "batal"), "nota_tidak_ada"],
      ["a held cart", () => Penjualan.batalkan(t.buku, cart, "batal"), "nota_tidak_ada"],
      ["voided twice", () => Penjualan.batalkan(t.buku, dibatal, "batal"), "sudah_dibatalkan"],
      ["sale with a paid return", () => Penjualan.batalkan(t.buku, adaRetur, "batal"), "sudah_ada_retur"],
      ["the return itself", () => Penjualan.batalkan(t.buku, retur, "batal"), "sudah_ada_retur"],
      ["locked date", () => Penjualan.batalkan(t.buku, terkunci, "batal"), "periode_terkunci", "2025-03-03"],
      ["credit partly paid", () => Penjualan.batalkan(t.buku, kredit, "batal"), "sudah_ada_pembayaran"],
    ];
    // Counts the entries, stock moves, audit rows and cancelled orders; a refusal that had written
    // part of its work would change one of them.
    const jejak = () =>
      t.db.satu(
        "SELECT (SELECT COUNT(*) FROM account_move) AS m, (SELECT COUNT(*) FROM stock_move) AS s, (SELECT COUNT(*) FROM audit_log) AS a, (SELECT COUNT(*) FROM pos_order WHERE state = 'cancel') AS c",
      );
    const awal = await jejak();
    // The case name is part of both sides of the comparison, so a failure shows which refusal went
    // wrong.
    for (const [nama, p, kode, info] of tabel) expect([nama, await ditolak(p())]).toEqual([nama, [kode, info ?? ""]]);
    expect(await jejak()).toEqual(awal);
  });
});

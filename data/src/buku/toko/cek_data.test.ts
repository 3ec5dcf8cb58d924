/*
 * Exercises the store's health check from both sides: the problems Kesehatan.periksa reports and
 * the row each run leaves in ir_health_check, which Kesehatan.terakhir reads back. The tests build
 * a store through the normal bookkeeping calls, then plant faults with raw SQL so that entries,
 * stock layers and running stock figures drift apart. Expected findings are compared as ordered
 * lists with exact amounts, so they depend on the figures booked in tokoHidup.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { type TokoUji, tokoPerTes } from "../../uji/toko";
import { TutupKasir } from "../jual/tutup_kasir";
import { SaldoAwal, UangAwal } from "../kas/uang_awal";
import { ProdukStok } from "../produk/stok";
import { Kesehatan } from "./cek_data";

/**
 * Each test asks for its own store. Several expectations cover the whole run table, so rows left
 * by another test would break them.
 */
const toko = tokoPerTes();

/** A store with some life in it: capital, opening stock of two products, an open register with cash. */
async function tokoHidup(t: TokoUji) {
  await UangAwal.tokoBaru(t.buku, 1_000_000, "KAS", "2025-03-01");
  const gula = await buatProdukUji(t.buku, { nama: "Gula" });
  const teh = await buatProdukUji(t.buku, { nama: "Teh" });
  // Worth 10 × 12,500 = 125,000; the next product adds 20 × 3,000 = 60,000. Together they give the
  // 185,000 expected on account 1301 in the tests below.
  await ProdukStok.stokAwal(t.buku, gula.id, { modal: 12_500, stokAwal: 10, tanggal: "2025-03-01" });
  await ProdukStok.stokAwal(t.buku, teh.id, { modal: 3000, stokAwal: 20, tanggal: "2025-03-01" });
  // The opening cash of 200,000 is the amount that later shows up as left in the drawer once the
  // session is marked closed.
  const sesi = await TutupKasir.buka(t.buku, 200_000);
  return { gula, teh, sesi };
}

const baris = (t: TokoUji) =>
  t.db.pilih("SELECT checked_at, source, status, issues, duration_ms, app_version FROM ir_health_check ORDER BY id");
/**
 * Reduces the findings to code and detail pairs, keeping their order, so a plain toEqual also
 * checks the sequence.
 */
const ringkas = (h: { masalah: readonly { kode: string; rincian: string }[] }) =>
  h.masalah.map((m) => [m.kode, m.rincian]);

describe("Kesehatan", () => {
  it("finds nothing in a sound store and records an ok run", async () => {
    const t = await toko();
    await tokoHidup(t);
    expect(await Kesehatan.terakhir(t.buku)).toBeUndefined();
    const h = await Kesehatan.periksa(t.buku, "1.4.0");
    expect(h.sehat).toBe(true);
    expect(h.masalah).toEqual([]);
    // Comparing the full table proves that one run writes exactly one row. A run without findings
    // stores null as its issues, which terakhir returns as an empty list.
    expect(await baris(t)).toEqual([
      {
        checked_at: "2025-03-07T07:00:00.000Z",
        source: "tutup_kasir",
        status: "ok",
        issues: null,
        duration_ms: expect.any(Number),
        app_version: "1.4.0",
      },
    ]);
    expect(await Kesehatan.terakhir(t.buku)).toEqual({
      masalah: [],
      sumber: "tutup_kasir",
      waktu: "2025-03-07T07:00:00.000Z",
    });
  });

  it("opening balances carried in and partly paid leave a sound book", async () => {
    const t = await toko();
    const p = await buatProdukUji(t.buku);
    const id = await SaldoAwal.catat(t.buku, {
      kas: 100_000,
      bank: 0,
      tanggal: "2025-03-01",
      stok: [{ produk: p.id, qty: 3, modal: 2500 }],
      piutang: [{ nama: "Pak Budi", jumlah: 40_000 }],
      hutang: [{ nama: "CV Maju", jumlah: 90_000 }],
    });
    expect((await Kesehatan.periksa(t.buku, "1")).sehat).toBe(true);
    const piutang = await t.db.satu<{ id: string }>(
      "SELECT l.id FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? AND a.code = '1201'",
      [id],
    );
    // catat returns the entry's id and then its line ids in the order given; the pattern skips the
    // cash line and keeps the credit on 1201.
    const [, [, bayar]] = await t.buku.catat(
      [
        { akun: "1101", debit: 15_000, kredit: 0 },
        { akun: "1201", debit: 0, kredit: 15_000 },
      ],
      "2025-03-06",
    );
    // The balance of 1201 is now 40,000 − 15,000 = 25,000, and the open residual has to agree with
    // it for the book to stay sound.
    await t.buku.cocokkan(piutang!.id, bayar!, 15_000);
    expect((await Kesehatan.periksa(t.buku, "1")).sehat).toBe(true);
  });

  it("names each planted fault, in order, and records them as a warning", async () => {
    const t = await toko();
    const { gula, teh, sesi } = await tokoHidup(t);
    const db = t.db;

    // A posted entry whose debit is 5 more than its credit.
    const [m] = await t.buku.catat(
      [
        { akun: "6107", debit: 20_000, kredit: 0 },
        { akun: "1101", debit: 0, kredit: 20_000 },
      ],
      "2025-03-06",
    );
    // Debit and balance are raised together, on the debit line only, giving 20,005 against 20,000.
    // The difference of 5 is reported twice: for this entry and for the book as a whole.
    await db.jalankan(
      "UPDATE account_move_line SET debit = debit + 5, balance = balance + 5 WHERE move_id = ? AND debit > 0",
      [m],
    );
    const nama = (await db.satu<{ name: string }>("SELECT name FROM account_move WHERE id = ?", [m]))!.name;

    // Stock value off the 1301 balance by 2, and one product below zero.
    await db.jalankan("UPDATE stock_valuation_layer SET value = value + 2 WHERE product_id = ?", [gula.id]);
    // Only the quantity changes. The value stays 60,000, so the total stock value is off by the 2
    // added to the other product and nothing more.
    await db.jalankan("UPDATE stock_valuation_layer SET quantity = -3 WHERE product_id = ?", [teh.id]);

    // A receivable whose open residual no longer matches its balance.
    await t.buku.catat(
      [
        { akun: "1201", debit: 100_000, kredit: 0 },
        { akun: "4101", debit: 0, kredit: 100_000 },
      ],
      "2025-03-06",
    );
    // The line is picked by its amount, which no other debit in this test has.
    await db.jalankan("UPDATE account_move_line SET amount_residual = 40000 WHERE debit = 100000");

    // The register closed behind the book's back: its drawer still holds the opening cash.
    await db.jalankan("UPDATE pos_session SET state = 'closed' WHERE id = ?", [sesi.id]);

    // A dangling reference, and a row breaking its table's CHECK.
    await db.jalankan("PRAGMA foreign_keys = OFF");
    await db.jalankan("UPDATE res_partner SET parent_id = 'tidak-ada' WHERE id = ?", [t.toko.partnerPemilikId]);
    await db.jalankan("PRAGMA foreign_keys = ON");
    await db.jalankan("CREATE TABLE uji_rusak (a INTEGER CHECK (a > 0))");
    await db.jalankan("PRAGMA ignore_check_constraints = ON");
    await db.jalankan("INSERT INTO uji_rusak VALUES (-1)");
    // Must be switched back before the check runs, because SQLite's integrity check passes over
    // CHECK constraints while they are ignored.
    await db.jalankan("PRAGMA ignore_check_constraints = OFF");

    const h = await Kesehatan.periksa(t.buku, "1.4.0");
    expect(h.sehat).toBe(false);
    // Seven planted faults give ten findings, since the entry and both products each show up
    // twice. In stok_beda the running figure comes first and the sum of the layers second: 20 / -3
    // for the second product.
    expect(ringkas(h)).toEqual([
      ["integrity", "CHECK constraint failed in uji_rusak"],
      ["foreign_key", "foreign key: res_partner"],
      ["jurnal_tidak_seimbang", `${nama}: 5`],
      ["neraca_tidak_seimbang", "debit \u2212 kredit = 5"],
      ["persediaan_beda", "jurnal 1301 = 185000, nilai stok = 185002"],
      // The layers were changed behind the running figures' back.
      ["stok_beda", `${gula.id}: stok 10 / 10, nilai 125000 / 125002`],
      ["stok_beda", `${teh.id}: stok 20 / -3, nilai 60000 / 60000`],
      ["stok_minus", `${teh.id}: -3`],
      ["sisa_beda", "akun 1201: saldo 100000, sisa nota 40000"],
      ["laci_tidak_kosong", "akun 1109.HP1: saldo 200000 padahal kasir tutup"],
    ]);
    const [r] = (await baris(t)) as { status: string; issues: string }[];
    expect(r!.status).toBe("warning");
    expect(JSON.parse(r!.issues)).toEqual(h.masalah.map((x) => x.toJson()));
    expect(JSON.parse(r!.issues)[0]).toEqual({ kode: "integrity", rincian: "CHECK constraint failed in uji_rusak" });
    const akhir = await Kesehatan.terakhir(t.buku);
    expect(akhir && ringkas(akhir)).toEqual(ringkas(h));
  });

  it("stock value off by exactly 1 is no problem, by 2 it is; without account 1301 the check is skipped", async () => {
    const t = await toko();
    const { gula } = await tokoHidup(t);
    await t.db.jalankan("UPDATE stock_valuation_layer SET value = value + 1 WHERE product_id = ?", [gula.id]);
    // The running figure moves along with the layer, so stok_beda stays silent and only the
    // comparison with account 1301 is tested: 185,001 against 185,000 here, 185,002 after the
    // second round.
    await t.db.jalankan("UPDATE stock_quant SET value = value + 1 WHERE product_id = ?", [gula.id]);
    expect((await Kesehatan.periksa(t.buku, "1")).sehat).toBe(true);
    await t.db.jalankan("UPDATE stock_valuation_layer SET value = value + 1 WHERE product_id = ?", [gula.id]);
    await t.db.jalankan("UPDATE stock_quant SET value = value + 1 WHERE product_id = ?", [gula.id]);
    expect(ringkas(await Kesehatan.periksa(t.buku, "1"))).toEqual([
      ["persediaan_beda", "jurnal 1301 = 185000, nilai stok = 185002"],
    ]);
    // The difference of 2 is still there; the run is sound only because no account answers to code
    // 1301 any more.
    await t.db.jalankan("UPDATE account_account SET code = '1301X' WHERE code = '1301'");
    expect((await Kesehatan.periksa(t.buku, "1")).sehat).toBe(true);
  });

  it("an open register's drawer with cash is sound; the last run is the latest one", async () => {
    const t = await toko();
    await tokoHidup(t);
    await Kesehatan.periksa(t.buku, "1.0.0");
    t.jam.maju(60_000);
    await t.db.jalankan("UPDATE stock_valuation_layer SET quantity = -1 WHERE rowid = 1");
    // Set to the same -1 as the layer, so the two agree and stok_minus is the single finding. It
    // also shows that 200,000 in an open drawer raises nothing.
    await t.db.jalankan(
      "UPDATE stock_quant SET quantity = -1 WHERE product_id = (SELECT product_id FROM stock_valuation_layer WHERE rowid = 1)",
    );
    await Kesehatan.periksa(t.buku, "1.0.1");
    const akhir = await Kesehatan.terakhir(t.buku);
    expect(akhir?.waktu).toBe("2025-03-07T07:01:00.000Z");
    expect(akhir?.masalah.map((m) => m.kode)).toEqual(["stok_minus"]);
    expect((await baris(t)).map((r) => (r as { app_version: string }).app_version)).toEqual(["1.0.0", "1.0.1"]);
  });

  it("a failing query records nothing", async () => {
    const t = await toko();
    await t.db.jalankan("ALTER TABLE stock_valuation_layer RENAME TO svl_lama");
    await expect(Kesehatan.periksa(t.buku, "1")).rejects.toThrow();
    await t.db.jalankan("ALTER TABLE svl_lama RENAME TO stock_valuation_layer");
    // The failed run leaves no row at all, not even one with a warning status.
    expect(await baris(t)).toEqual([]);
  });
});

/*
 * Checks how the receipt history and the receipt detail read back what the shop really booked.
 * Tests build a shop with two stocked products and a customer, book sales, returns, voids or held
 * carts through the public calls, and then compare the history list or one receipt's detail with
 * expected values worked out by hand. Where no call here produces the state wanted, such as a note
 * or an assistant's draft, rows are written straight through the shop's writer. Receipt numbers
 * follow booking order, so the order of the sales inside a test matters to what it expects.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { barisUji as b, type TokoUji, tokoPerTes } from "../../uji/toko";
import { GalatKeadaan } from "../dasar/galat";
import { Ppn } from "../dasar/ppn";
import { Pelanggan } from "../pelanggan/pelanggan";
import { BiayaTambahan } from "../produk/biaya_tambahan";
import { ProdukStok } from "../produk/stok";
import type { BarisJual, CaraBayar } from "./catatan_jual";
import { type OpsiJual, Penjualan } from "./penjualan";
import { ReturJual } from "./retur_jual";
import { RiwayatNota } from "./riwayat_nota";

/**
 * Called anew by each test that needs a shop, so numbering restarts and a test can name
 * HP1/2025/000001 outright, whatever the others booked.
 */
const baru = tokoPerTes();

interface Toko extends TokoUji {
  gula: string;
  beras: string;
  budi: string;
}

async function toko(): Promise<Toko> {
  const t = await baru();
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir" })).id;
  const beras = (await buatProdukUji(t.buku, { nama: "Beras", satuan: "kg" })).id;
  // Opening stock is dated before the earliest sale in these tests, 2025-03-05, and 20 of each
  // covers the few units a single test sells.
  await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 20, tanggal: "2025-03-01" });
  await ProdukStok.stokAwal(t.buku, beras, { modal: 10_000, stokAwal: 20, tanggal: "2025-03-01" });
  // The accented capital in the name is deliberate test data: the search cases rely on É matching
  // é but not a plain e.
  const budi = await Pelanggan.tambah(t.buku, "Budi Éclair", "0812 0000 0001");
  return { ...t, gula, beras, budi };
}

/**
 * Defaults to a cash sale at 10:00 on 2025-03-07, so sales booked in one test without a time share
 * the same one. The whole option object is also handed on as the sale's own options, which is how
 * discounts, deposit use and due dates reach the booking.
 */
const jual = (
  t: TokoUji,
  baris: BarisJual[],
  o: OpsiJual & { pelanggan?: string; cara?: CaraBayar; waktu?: string; tempat?: string } = {},
) => Penjualan.catat(t.buku, baris, o.cara ?? "tunai", o.pelanggan, o.tempat, o.waktu ?? "2025-03-07 10:00:00", o);

describe("receipt history", () => {
  it("lists sales and returns newest first, voided ones marked, held carts never", async () => {
    const t = await toko();
    // The extra charge is sold as a product line: 1.5 x 14,000 + 2 x 15,000 + 2,000 gives the
    // 53,000 total expected below.
    const biaya = await BiayaTambahan.produk(t.buku);
    const s1 = await jual(t, [b(t.beras, 1.5, 14_000), b(t.gula, 2, 15_000), b(biaya, 1, 2_000)], {
      pelanggan: t.budi,
      cara: "kasbon",
      waktu: "2025-03-05 09:00:00",
    });
    const s2 = await jual(t, [b(t.gula, 1, 15_000)], { cara: "qris", waktu: "2025-03-06 09:00:00" });
    // Voiding keeps the receipt in the list with its total of 15,000 and only sets its mark, so
    // the expected list still holds it.
    await Penjualan.batalkan(t.buku, s2.id, "salah harga");
    // No customer is passed because the return takes the sale's own. The refund of 15,000 fits
    // within the 53,000 still open, which a refund to credit requires. The history nevertheless
    // goes on showing 53,000 as the sale's open amount, since the return is listed as a receipt of
    // its own.
    const r = await ReturJual.catat(t.buku, s1.id, "rusak", [[t.gula, 1]], null, "kasbon", "2025-03-07 08:00:00");
    await Penjualan.tahan(t.buku, [b(t.gula, 1, 15_000)], 0, null, "Meja 1", null, "2025-03-07 09:00:00");
    // One cart stays held and a second is held and then dropped, so both states are shown to be
    // missing from the list.
    const buang = await Penjualan.tahan(t.buku, [b(t.gula, 1, 15_000)], 0, null, null, null, "2025-03-07 09:00:00");
    await Penjualan.hapusTahan(t.buku, buang);
    const daftar = await Penjualan.riwayat(t.buku);
    // The full comparison also proves that no fourth receipt appears. In the counts, the 1.5 kg of
    // rice adds one to the two packs of sugar and the extra charge adds nothing, which makes 3.
    expect(daftar).toEqual([
      {
        antre: false,
        ai: false,
        retur: true,
        id: r,
        nomor: "HP1/RETUR/000001",
        waktu: "2025-03-07 08:00:00",
        total: -15_000,
        sisa: 0,
        cara: "tunai",
        tempat: "Kasbon",
        batal: false,
        pelanggan: "Budi Éclair",
        jumlah: -1,
      },
      {
        antre: false,
        ai: false,
        retur: false,
        id: s2.id,
        nomor: "HP1/2025/000002",
        waktu: "2025-03-06 09:00:00",
        total: 15_000,
        sisa: 0,
        cara: "qris",
        tempat: "Bank",
        batal: true,
        jumlah: 1,
      },
      {
        antre: false,
        ai: false,
        retur: false,
        id: s1.id,
        nomor: "HP1/2025/000001",
        waktu: "2025-03-05 09:00:00",
        total: 53_000,
        sisa: 53_000,
        cara: "kasbon",
        tempat: "Kasbon",
        batal: false,
        pelanggan: "Budi Éclair",
        // 1.5 kg, 2 pcs and the extra charge.
        jumlah: 3,
      },
    ]);
    expect((await Penjualan.detail(t.buku, s2.id)).alasanBatal).toBe("salah harga");
  });

  it("filters by dates, user, search text ignoring case, and a limit", async () => {
    const t = await toko();
    await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-05 09:00:00", pelanggan: t.budi });
    await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-06 09:00:00" });
    await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-07 09:00:00" });
    // The last digit is enough to tell receipts apart while a test books fewer than ten.
    const nomor = async (o: Parameters<typeof Penjualan.riwayat>[1]) =>
      (await Penjualan.riwayat(t.buku, o)).map((n) => n.nomor.slice(-1));
    // Both ends of the range are whole days: a sale at 09:00 on the 6th is found although the end
    // is given as a bare date.
    expect(await nomor({ dari: "2025-03-06", sampai: "2025-03-06" })).toEqual(["2"]);
    expect(await nomor({ dari: "2025-03-06" })).toEqual(["3", "2"]);
    // The term is trimmed and compared without case; the next search finds a receipt by its
    // customer's name instead of its number.
    expect(await nomor({ cari: "  hp1/2025/000003 " })).toEqual(["3"]);
    expect(await nomor({ cari: "éclair" })).toEqual(["1"]);
    // All three numbers hold HP1, so this shows that the limit keeps the newest matches.
    expect(await nomor({ cari: "HP1", batas: 2 })).toEqual(["3", "2"]);
    expect(await nomor({ batas: 1 })).toEqual(["3"]);
    expect(await nomor({ idPengguna: t.buku.userId })).toEqual(["3", "2", "1"]);
    expect(await nomor({ idPengguna: "orang-lain" })).toEqual([]);
  });

  it("a search takes % and _ as typed and folds names beyond ASCII as the program does, over any range", async () => {
    const t = await toko();
    const diskon = await Pelanggan.tambah(t.buku, "Diskon 100%", "0812 0000 0002");
    // A Kelvin sign folds to the letter k.
    const kopi = await Pelanggan.tambah(t.buku, "\u212Aopi Kenangan", "0812 0000 0003");
    await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-05 09:00:00", pelanggan: diskon });
    await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-06 09:00:00", pelanggan: kopi });
    await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-07 09:00:00", pelanggan: t.budi });
    const nomor = async (o: Parameters<typeof Penjualan.riwayat>[1]) =>
      (await Penjualan.riwayat(t.buku, o)).map((n) => n.nomor.slice(-1));
    // As a wildcard, % or _ would match all three receipts; taken literally, % finds only the
    // customer named with 100% and _ finds none. Case is folded but accents are not, so "eclair"
    // finds nothing.
    const kasus: [string, string[]][] = [
      ["%", ["1"]],
      ["_", []],
      ["0%", ["1"]],
      ["KOPI", ["2"]],
      ["ÉCLAIR", ["3"]],
      ["eclair", []],
      ["000002", ["2"]],
    ];
    for (const [cari, harap] of kasus) {
      // The term sits on both sides of the comparison so that a failure names the case that broke.
      expect([cari, await nomor({ cari })]).toEqual([cari, harap]);
      // The range spans all three sales, so adding it must not change the answer.
      expect([cari, await nomor({ cari, dari: "2025-03-05", sampai: "2025-03-07" })]).toEqual([cari, harap]);
    }
    expect(await nomor({ cari: "hp1", batas: 2 })).toEqual(["3", "2"]);
  });

  it("a sale paid from the deposit reads as cash; an assistant's sale is marked", async () => {
    const t = await toko();
    // Gives the customer a 20,000 balance on account 2301 by a plain journal entry, enough for the
    // 15,000 the sale then draws from it.
    await t.buku.catat(
      [
        { akun: "1101", debit: 20_000, kredit: 0 },
        { akun: "2301", debit: 0, kredit: 20_000 },
      ],
      "2025-03-01",
      { mitra: t.budi },
    );
    const h = await jual(t, [b(t.gula, 1, 15_000)], { pelanggan: t.budi, pakaiDp: 15_000 });
    const draf = await t.buku.penulis.sisip("ai_draft", {
      name: "AI-1",
      user_id: t.buku.userId,
      action: "create",
      doc_type: "sale",
      state: "applied",
    });
    // The mark in the history comes from this row, which ties the draft to the order by model and
    // id; the sale itself was booked like any other.
    await t.buku.penulis.sisip("ai_draft_result", {
      draft_id: draf,
      res_model: "pos_order",
      res_id: h.id,
      role: "created",
    });
    const [n] = await Penjualan.riwayat(t.buku);
    expect(n).toMatchObject({ cara: "tunai", tempat: "Deposit", ai: true });
    // The detail's own info does not carry the mark, even for the sale the history has just
    // marked.
    expect((await Penjualan.detail(t.buku, h.id)).info.ai).toBe(false);
  });
});

describe("receipt detail", () => {
  it("cash with change kept, line and receipt discounts, units, notes", async () => {
    const t = await toko();
    // Lines come to 30,000 - 1,000 + 21,000 = 50,000, and the receipt discount of 3,000 leaves
    // 47,000. Of the 100,000 received, 53,000 goes to the customer's balance, so no change is
    // handed out. The detail's discount is both kinds together, 4,000.
    const h = await jual(t, [b(t.gula, 2, 15_000, { diskon: 1_000, catatan: "bungkus" }), b(t.beras, 1.5, 14_000)], {
      pelanggan: t.budi,
      diskon: 3_000,
      diterima: 100_000,
      simpanKembalian: true,
    });
    expect(h.total).toBe(47_000);
    const d = await Penjualan.detail(t.buku, h.id);
    expect(d).toMatchObject({
      tukar: 0,
      ppn: 0,
      ppnTermasuk: true,
      pelanggan: t.budi,
      keSaldo: 53_000,
      dp: 0,
      diskon: 4_000,
      diterima: 100_000,
      kembalian: 0,
    });
    // A partial match ignores surplus keys, so the absence of these two has to be checked
    // separately.
    expect(d).not.toHaveProperty("jatuhTempo");
    expect(d).not.toHaveProperty("alasanBatal");
    expect(d.info).toMatchObject({ nomor: "HP1/2025/000001", total: 47_000, cara: "tunai", jumlah: 3 });
    expect(d.baris).toEqual([
      {
        satuan: "pcs",
        biaya: false,
        nama: "Gula Pasir",
        qty: 2,
        harga: 15_000,
        subtotal: 29_000,
        diskon: 1_000,
        catatan: "bungkus",
      },
      { satuan: "kg", biaya: false, nama: "Beras", qty: 1.5, harga: 14_000, subtotal: 21_000, diskon: 0 },
    ]);
  });

  it("82,000 paid with 100,000 and the change kept", async () => {
    const t = await toko();
    const h = await jual(t, [b(t.beras, 1, 82_000)], { pelanggan: t.budi, diterima: 100_000, simpanKembalian: true });
    expect(await Penjualan.detail(t.buku, h.id)).toMatchObject({ diterima: 100_000, keSaldo: 18_000, kembalian: 0 });
  });

  it("credit with a due date, a return's negative lines, VAT inside or on top", async () => {
    const t = await toko();
    const k = await jual(t, [b(t.gula, 2, 15_000)], { cara: "kasbon", pelanggan: t.budi, jatuhTempo: "2025-04-01" });
    expect(await Penjualan.detail(t.buku, k.id)).toMatchObject({ jatuhTempo: "2025-04-01", diterima: 0, kembalian: 0 });
    // Returns the whole sale: 30,000 against 30,000 open, the most a refund to credit may take.
    const r = await ReturJual.catat(t.buku, k.id, "rusak", [[t.gula, 2]], null, "kasbon", "2025-03-07 15:00:00");
    const dr = await Penjualan.detail(t.buku, r);
    expect(dr.info).toMatchObject({ retur: true, total: -30_000 });
    expect(dr.baris.map((l) => [l.qty, l.subtotal])).toEqual([[-2, -30_000]]);

    // The setting applies to the sales booked after it, so each sale follows its own switch. Both
    // give 1,100: 11% of 10,000 added on top, or 11,100 x 11 / 111 contained in the price.
    await Ppn.simpan(t.buku, { aktif: true, termasuk: false, npwp: "012345678901234" });
    const atas = await jual(t, [b(t.gula, 1, 10_000)]);
    expect(await Penjualan.detail(t.buku, atas.id)).toMatchObject({ ppn: 1_100, ppnTermasuk: false });
    await Ppn.simpan(t.buku, { aktif: true, termasuk: true, npwp: "012345678901234" });
    const dalam = await jual(t, [b(t.gula, 1, 11_100)]);
    expect(await Penjualan.detail(t.buku, dalam.id)).toMatchObject({ ppn: 1_100, ppnTermasuk: true });
  });

  it("the note's lines come back in their parts; the history marks every receipt with a line but the exchange's", async () => {
    const t = await toko();
    const p = t.buku.penulis;
    const polos = await jual(t, [b(t.gula, 1, 15_000)]);
    const lewat = await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-07 11:00:00" });
    const hp = await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-07 12:00:00" });
    const lama = await jual(t, [b(t.gula, 2, 15_000)], { waktu: "2025-03-07 13:00:00" });
    const lain = await jual(t, [b(t.gula, 1, 15_000)], { waktu: "2025-03-07 14:00:00" });
    // the forms the device-link host writes, and a line of a form this reader does not know
    await p.ubah("pos_order", lewat.id, {
      note: "Di luar hak kasir saat sinkron: pos.discount, pos.credit; Waktu di HP: 2025-03-07 10:55:00",
    });
    await p.ubah("pos_order", hp.id, { note: "Waktu di HP: 1970-01-01 07:00:00" });
    // The first product name holds the same "; " that separates the note's parts, so splitting the
    // text alone would cut it in two.
    await p.ubah("pos_order", lama.id, {
      note: "Harga katalog lama di HP: Gula; Pasir 14000 (kini 15000), Rusak x (kini 1); Waktu di HP: 2025-03-07 12:59:00",
    });
    // The audit row keeps the current price as the old value and the phone's price as the new one.
    // The second pair has "x" for a price, so it must drop out of the result.
    for (const [nama, dariHp, kini] of [
      ["Gula; Pasir", "14000", "15000"],
      ["Rusak", "x", "1"],
    ] as const) {
      await p.sisip("audit_log", {
        res_model: "pos_order",
        res_id: lama.id,
        field_name: "harga_lama",
        old_value: kini,
        new_value: dariHp,
        note: nama,
        date: "2025-03-07 13:00:00",
      });
    }
    await p.ubah("pos_order", lain.id, { note: `Sesuatu yang baru; Waktu di HP: ${"9".repeat(5000)}` });
    // Here "tukar" is only the reason text; the refund is cash, because exchange credit is refused
    // unless the call comes from a sale. The exchange note is therefore written onto the return by
    // hand.
    const r = await ReturJual.catat(t.buku, polos.id, "tukar", [[t.gula, 1]], null, "tunai", "2025-03-07 15:00:00");
    await p.ubah("pos_order", r, { note: "Tukar barang ke HP1/2025/000009" });

    const catatan = async (id: string) => (await Penjualan.detail(t.buku, id)).catatan;
    expect(await catatan(polos.id)).toBeUndefined();
    expect(await catatan(lewat.id)).toEqual([
      { jenis: "di_luar_hak", hak: ["pos.discount", "pos.credit"] },
      { jenis: "waktu_hp", waktu: "2025-03-07 10:55:00" },
    ]);
    expect(await catatan(hp.id)).toEqual([{ jenis: "waktu_hp", waktu: "1970-01-01 07:00:00" }]);
    // the stale prices come from the audit rows, whatever the name holds; a row that reads as no price is left out
    // and the line they say was written is read whole
    expect(await catatan(lama.id)).toEqual([
      { jenis: "harga_lama", barang: [{ nama: "Gula; Pasir", dariHp: 14_000, kini: 15_000 }] },
      { jenis: "waktu_hp", waktu: "2025-03-07 12:59:00" },
    ]);
    const [baru, panjang] = (await catatan(lain.id)) ?? [];
    // The 5,000 digits are cut to 200 characters plus an ellipsis.
    expect(baru).toEqual({ jenis: "teks", teks: "Sesuatu yang baru" });
    // a phone's text is kept short
    expect(panjang).toEqual({ jenis: "waktu_hp", waktu: `${"9".repeat(200)}\u2026` });
    expect(await catatan(r)).toEqual([{ jenis: "tukar", nomor: "HP1/2025/000009" }]);

    const tanda = (await Penjualan.riwayat(t.buku)).map((n) => [n.id, n.tanda ?? false] as const);
    // Comparing maps leaves the list order out of it. The sale without a note and the return with
    // only an exchange line stay unmarked.
    expect(new Map(tanda)).toEqual(
      new Map([
        [polos.id, false],
        [lewat.id, true],
        [hp.id, true],
        [lama.id, true],
        [lain.id, true],
        [r, false],
      ]),
    );
  });

  // These call the note reader with the text alone, without audit rows. Blank parts vanish, and a
  // part that starts like a known form but does not fit it is kept as plain text instead of being
  // lost.
  it.each([
    ["", []],
    ["  ", []],
    ["Di luar hak kasir saat sinkron: ", [{ jenis: "teks", teks: "Di luar hak kasir saat sinkron:" }]],
    // not a list of right codes: kept as written
    ["Di luar hak kasir saat sinkron: semua", [{ jenis: "teks", teks: "Di luar hak kasir saat sinkron: semua" }]],
    // a stale-price line without its audit rows
    [
      "Harga katalog lama di HP: Teh 5000 (kini 5500)",
      [{ jenis: "teks", teks: "Harga katalog lama di HP: Teh 5000 (kini 5500)" }],
    ],
    [
      "x; ; Waktu di HP: 2025-03-07 10:00:00",
      [
        { jenis: "teks", teks: "x" },
        { jenis: "waktu_hp", waktu: "2025-03-07 10:00:00" },
      ],
    ],
  ])("note %j reads as its lines", (note, hasil) => {
    expect(RiwayatNota._catatan(note)).toEqual(hasil);
  });

  // This differs from returns, where a missing sale is refused with TransaksiDitolak.
  it("an unknown id is a state error, not a refusal", async () => {
    const t = await toko();
    await expect(Penjualan.detail(t.buku, "tidak-ada")).rejects.toBeInstanceOf(GalatKeadaan);
  });
});

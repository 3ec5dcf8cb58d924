/*
 * Checks the cashier service by running it on a real book and comparing its results with what the
 * book's own functions return or write. The helper kasir() builds a stocked store and a realm on
 * the same platform, so a test can act through the service and then read the rows through buku.
 * Sales are compared table by table, refusals by code and detail, and pesanLayanan by its exact
 * text in both languages. Cleanup steps gather in one shared list that is emptied after each test.
 */
import { createStore } from "jotai";
import { RESET } from "jotai/utils";
import { afterEach, describe, expect, it } from "vitest";
import {
  type BarisJual,
  type Buku,
  bukuProvider,
  databaseProvider,
  GalatKeadaan,
  jamProvider,
  OpsiStruk,
  Penjualan,
  Produk,
  platformProvider,
  StrukToko,
  TransaksiDitolak,
} from "../../data/index";
import { GalatTavo } from "../../data/src/tavo/klien_tavo_rekaman";
import { buatProdukUji } from "../../data/src/uji/produk";
import { barisUji as b, barisJurnal, ditolak, type TokoUji, tokoPerTes } from "../../data/src/uji/toko";
import { TeksEn, TeksId } from "../l10n/teks";
import { buatRealmUji } from "../uji/realm";
import {
  type LayananKasir,
  LayananLokal,
  layananKasirProvider,
  pesanLayanan,
  timpaLayananKasir,
} from "./layanan_kasir";

/**
 * One fixed time for the sales keeps their date columns equal between two bookings and places them
 * on 2025-03-07, the day the history test asks for.
 */
const WAKTU = "2025-03-07 14:05:00";
const tokoUji = tokoPerTes();
/**
 * Steps are run in reverse order of registration, so what was opened last is released first, and
 * the list is empty again for the next test.
 */
const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const f of bersih.splice(0).reverse()) await f();
});

/**
 * What a test works with: gula and teh are product ids, budi is a customer id, and buku is the
 * book that the realm's own provider opened.
 */
interface Kasir {
  t: TokoUji;
  store: ReturnType<typeof createStore>;
  layanan: LayananKasir;
  buku: Buku;
  gula: string;
  teh: string;
  budi: string;
}

/** A set-up store with two goods in stock and a customer, and a realm whose providers reach it. */
async function kasir(): Promise<Kasir> {
  const t = await tokoUji();
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir", harga: 15_000 })).id;
  const teh = (await buatProdukUji(t.buku, { nama: "Teh Celup", harga: 5_000 })).id;
  // Opening stock is 10 of gula at cost 12,000 and 5 of teh at cost 3,000. Tests rely on these
  // amounts: two equal sales must fit into them, and a sale of 9 teh must not.
  await Produk.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
  await Produk.stokAwal(t.buku, teh, { modal: 3_000, stokAwal: 5, tanggal: "2025-03-01" });
  const store = createStore();
  // The platform and clock are set before any provider is read, so the service and the book are
  // made on the test's platform and not on a default one.
  store.set(platformProvider, t.platform);
  store.set(jamProvider, t.jam);
  bersih.push(() => store.set(databaseProvider, RESET));
  const layanan = store.get(layananKasirProvider);
  const buku = await store.get(bukuProvider);
  // Added through the service itself, so the phone number 0812 0000 0001 is already taken when the
  // refusal test tries to give it to a second customer.
  const budi = await layanan.tambahPelanggan({ nama: "Budi", hp: "0812 0000 0001" });
  return { t, store, layanan, buku, gula, teh, budi };
}

/** What a sale wrote, without its ids, number and stamps. */
async function tulisan(buku: Buku, id: string) {
  const db = buku.db;
  // The ids of customer, user and session stay in the comparison, as two sales by the same cashier
  // must share them. The journal entry's id is read only as the key to the queries below.
  const o = await db.satu<Record<string, unknown>>(
    "SELECT partner_id, user_id, session_id, date_order, state, order_type, source, amount_untaxed, amount_discount, amount_tax, amount_total, amount_paid, amount_due, amount_tendered, amount_change, account_move_id FROM pos_order WHERE id = ?",
    [id],
  );
  const moveId = o!.account_move_id as string;
  // Removed once copied to moveId: each sale has its own journal entry, so leaving the id in would
  // make two otherwise equal sales differ.
  delete o!.account_move_id;
  // Each list is read in a fixed order, by line sequence or by insertion (rowid), because toEqual
  // compares arrays position by position.
  return {
    order: o,
    baris: await db.pilih(
      "SELECT product_id, name, qty, price_unit, price_subtotal, cost_unit, discount_amount, note, sequence FROM pos_order_line WHERE order_id = ? ORDER BY sequence",
      [id],
    ),
    bayar: await db.pilih(
      "SELECT payment_method_id, amount, is_change, payment_date, ref FROM pos_payment WHERE order_id = ? ORDER BY rowid",
      [id],
    ),
    jurnal: await barisJurnal(db, moveId),
    entri: await db.satu("SELECT move_type, date, journal_id, partner_id FROM account_move WHERE id = ?", [moveId]),
    stok: await db.pilih(
      "SELECT s.product_id, l.quantity, l.value FROM stock_valuation_layer l JOIN stock_move s ON s.id = l.stock_move_id WHERE s.origin_id = ? ORDER BY l.rowid",
      [id],
    ),
  };
}

describe("the provider", () => {
  it("makes one local service per realm, which the edition may replace", async () => {
    const r = await buatRealmUji();
    bersih.push(r.tutup);
    const s = r.store.get(layananKasirProvider);
    expect(s).toBeInstanceOf(LayananLokal);
    expect(r.store.get(layananKasirProvider)).toBe(s);
    // A bare object is enough here, since the test checks only which object the provider hands out
    // and calls nothing on it.
    const lain = { jarakJauh: true } as LayananKasir;
    r.store.set(timpaLayananKasir, () => lain);
    expect(r.store.get(layananKasirProvider)).toBe(lain);
  });

  it("a store that was never set up fails book operations with the book's own error", async () => {
    const r = await buatRealmUji();
    bersih.push(r.tutup);
    // Registered after r.tutup and therefore run before it: the database is let go while the realm
    // is still open.
    bersih.push(() => r.store.set(databaseProvider, RESET));
    const s = r.store.get(layananKasirProvider);
    // Two separate checks: this call pins the message, the next one pins the error class for
    // another operation.
    await expect(s.muat()).rejects.toThrow(new GalatKeadaan("Toko belum disiapkan"));
    await expect(s.tempatUang()).rejects.toBeInstanceOf(GalatKeadaan);
    // receipts read the database itself: the defaults with an empty name, and no cashier name
    expect(await s.struk()).toEqual({ nama: "", pakaiLogo: false, opsi: OpsiStruk.bawaan });
    expect(await s.namaKasir()).toBe("");
  });
});

describe("LayananLokal", () => {
  it("muat loads the cashier's data, making the extra-charge product once", async () => {
    const k = await kasir();
    // A cart is held before loading so that d.tahan must be 1; a count of 0 could also come from a
    // field nobody filled.
    await k.layanan.tahan([b(k.teh, 1, 5_000)], { waktu: WAKTU });
    const d = await k.layanan.muat();
    expect(d.produk.map((p) => p.nama)).toEqual(["Gula Pasir", "Teh Celup"]);
    // The service must keep the order that the book gives with laris, so the full list is compared
    // and not just the names.
    expect(d.produk).toEqual(await Produk.daftar(k.buku, { laris: true }));
    expect(d.kategori).toEqual(await Produk.kategori(k.buku));
    expect(d.ppn).toMatchObject({ aktif: false, termasuk: true });
    expect(d.timbang).toEqual({ desimal: 2, bulat: 1 });
    expect(d.tempat.map((x) => x.kode)).toEqual(["KAS", "BNK"]);
    expect(d.struk).toEqual(await StrukToko.baca(k.t.db));
    expect(d.struk.nama).toBe("Toko Uji");
    expect(d.tahan).toBe(1);
    // Name and type belong to the template, so the product id in d.biaya is followed through
    // product_tmpl_id. The extra-charge product is a service and is absent from d.produk, which
    // lists the two goods alone.
    const nama = await k.buku.db.satu(
      "SELECT t.name, t.type FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id WHERE x.id = ?",
      [d.biaya],
    );
    expect(nama).toEqual({ name: "Biaya tambahan", type: "service" });
    // A second load must return the same id; a new one would mean that every load adds another
    // extra-charge product to the book.
    expect((await k.layanan.muat()).biaya).toBe(d.biaya);
    // a first page holds the list's first products in the same order
    expect((await k.layanan.muat({ batas: 1 })).produk).toEqual(d.produk.slice(0, 1));
  });

  // Each case is a function of Kasir because product and customer ids exist only once kasir() has
  // run. In the last case 10,000 is handed over for 15,000, so 5,000 becomes the customer's
  // credit.
  it.each<
    [string, (k: Kasir) => [BarisJual[], Parameters<LayananKasir["jual"]>[1], Parameters<LayananKasir["jual"]>[2]]]
  >([
    [
      "cash with discounts and change",
      (k) => [
        [b(k.gula, 2, 15_000, { diskon: 1_000, catatan: "bungkus rapi" }), b(k.teh, 1, 5_000)],
        "tunai",
        { diskon: 500, diterima: 50_000, waktu: WAKTU },
      ],
    ],
    [
      "credit for a customer with a due date",
      (k) => [[b(k.gula, 1, 15_000)], "kasbon", { idPelanggan: k.budi, jatuhTempo: "2025-03-31", waktu: WAKTU }],
    ],
    ["QRIS into the bank", (k) => [[b(k.teh, 2, 5_000)], "qris", { tempat: "BNK", waktu: WAKTU }]],
    [
      "cash short, the rest as credit",
      (k) => [
        [b(k.gula, 1, 15_000)],
        "tunai",
        { idPelanggan: k.budi, diterima: 10_000, sisaJadiKasbon: true, waktu: WAKTU },
      ],
    ],
  ])("a sale through the service books what Penjualan.catat books: %s", async (_n, kasus) => {
    const k = await kasir();
    const [baris, cara, o] = kasus(k);
    // Both sales go into the same book, one after the other, so the stock must cover them twice:
    // the QRIS case takes 2 teh each time, 4 of the 5 in stock.
    const h = await k.layanan.jual(baris, cara, o);
    // The service takes customer, place and time inside its options object, while Penjualan.catat
    // takes them as positions of their own. An option lost or swapped on the way through the
    // service would show up as a difference below.
    const langsung = await Penjualan.catat(k.buku, baris, cara, o.idPelanggan, o.tempat, o.waktu, {
      diskon: o.diskon,
      diterima: o.diterima,
      jatuhTempo: o.jatuhTempo,
      sisaJadiKasbon: o.sisaJadiKasbon,
    });
    // Id and number are blanked on both sides because they belong to one sale alone; everything
    // else in the result must match.
    expect({ ...h, id: "", nomor: "" }).toEqual({ ...langsung, id: "", nomor: "" });
    // Different numbers prove that two receipts were really booked, and that the comparison is not
    // of one sale with itself.
    expect(h.nomor).not.toBe(langsung.nomor);
    // Costs and stock values can be equal only because each product has a single opening batch at
    // one cost, so the second sale draws at the same cost as the first.
    expect(await tulisan(k.buku, h.id)).toEqual(await tulisan(k.buku, langsung.id));
    // and the receipt reads back through the service
    const nota = await k.layanan.nota(h.id);
    expect(nota.info.nomor).toBe(h.nomor);
    expect(nota).toEqual(await Penjualan.detail(k.buku, h.id));
  });

  it("refusals reach the caller as TransaksiDitolak with their code and detail", async () => {
    const k = await kasir();
    const l = k.layanan;
    // One accepted sale of 1 teh gives the return cases a receipt to refer to and leaves 4 in
    // stock.
    const jual = await l.jual([b(k.teh, 1, 5_000)], "tunai", { waktu: WAKTU });
    // Each case breaks one rule: 9 teh are asked with 4 left, 10,000 is paid for 15,000, the label
    // has 61 characters, the return reason is only blanks, and 2 teh are returned where 1 was
    // sold. expect.anything() stands where the detail must exist but its content is not fixed
    // here.
    const kasus: [Promise<unknown>, unknown][] = [
      [l.jual([b(k.gula, 1, 15_000)], "tunai", { diterima: 10_000, waktu: WAKTU }), ["uang_kurang", ""]],
      [l.jual([b(k.teh, 9, 5_000)], "tunai", { waktu: WAKTU }), ["stok_tidak_cukup", "Teh Celup"]],
      [l.jual([b(k.gula, 1, 15_000)], "kasbon", { waktu: WAKTU }), ["pihak_belum_lengkap", ""]],
      [l.jual([], "tunai", { waktu: WAKTU }), ["nota_kosong", ""]],
      [l.tahan([b(k.gula, 1, 15_000)], { label: "x".repeat(61), waktu: WAKTU }), ["label_terlalu_panjang", ""]],
      [l.hapusTahan("tidak-ada"), ["nota_tahan_tidak_ada", ""]],
      [l.tambahPelanggan({ nama: "Ani" }), ["hp_wajib", ""]],
      [l.tambahPelanggan({ nama: "Ani", hp: "0812 0000 0001" }), ["hp_sudah_ada", expect.anything()]],
      [l.retur(jual.id, "  ", [[k.teh, 1]], null, "tunai", { waktu: WAKTU }), ["alasan_kosong", ""]],
      [l.nilaiRetur(jual.id, [[k.teh, 2]]), ["retur_melebihi_nota", expect.anything()]],
      [l.uangkanSaldo(k.budi, 1_000, "2025-03-07"), ["saldo_kurang", expect.anything()]],
    ];
    for (const [p, galat] of kasus) expect(await ditolak(p)).toEqual(galat);
    // nothing of the refused sales was written
    expect(await k.buku.db.satu("SELECT COUNT(*) AS n FROM pos_order WHERE order_type = 'retail'")).toEqual({ n: 1 });
  });

  it("held carts: hold, list, replace, pay and discard", async () => {
    const k = await kasir();
    const l = k.layanan;
    const id = await l.tahan([b(k.gula, 1, 15_000)], { label: "Meja 2", pelanggan: k.budi, waktu: WAKTU });
    // Passing idTahan replaces the held cart under its old id instead of adding a second one.
    expect(await l.tahan([b(k.gula, 2, 15_000)], { idTahan: id, diskon: 1_000, label: "Meja 2", waktu: WAKTU })).toBe(
      id,
    );
    // The rest pattern catches a leftover first version of the cart: lain must be empty after the
    // replacement.
    const [nota, ...lain] = await l.daftarTahan();
    expect(lain).toEqual([]);
    // The total follows the new content: 2 × 15,000 less the cart discount of 1,000 is 29,000.
    expect(nota).toMatchObject({ id, label: "Meja 2", diskon: 1_000, total: 29_000 });
    expect(nota).toEqual((await Penjualan.daftarTahan(k.buku))[0]);
    // Paying with idTahan also removes the held cart, so the list is empty afterwards without a
    // call to hapusTahan.
    await l.jual(nota!.baris, "tunai", { idTahan: id, diskon: 1_000, waktu: WAKTU });
    expect(await l.daftarTahan()).toEqual([]);
    const kedua = await l.tahan([b(k.teh, 1, 5_000)], { waktu: WAKTU });
    await l.hapusTahan(kedua);
    expect(await l.daftarTahan()).toEqual([]);
    expect((await l.muat()).tahan).toBe(0);
  });

  it("receipt history, what can come back, its value and the return", async () => {
    const k = await kasir();
    const l = k.layanan;
    const h = await l.jual([b(k.gula, 2, 15_000), b(k.teh, 1, 5_000)], "kasbon", {
      idPelanggan: k.budi,
      jatuhTempo: "2025-03-31",
      waktu: WAKTU,
    });
    const bisa = await l.bisaRetur(h.id);
    // The whole sale is on credit: 2 × 15,000 + 5,000 = 35,000 is still owed.
    expect(bisa.kasbon).toBe(35_000);
    expect(bisa.pelanggan).toBe(k.budi);
    // The third value, sudah, is the quantity already returned, which is 0 before any return.
    expect(bisa.baris.map((x) => [x.nama, x.qty, x.sudah, x.harga])).toEqual([
      ["Gula Pasir", 2, 0, 15_000],
      ["Teh Celup", 1, 0, 5_000],
    ]);
    // Asking for the value books nothing; it quotes one gula at 15,000, the amount by which the
    // real return then lowers the credit.
    expect(await l.nilaiRetur(h.id, [[k.gula, 1]])).toBe(15_000);
    const idRetur = await l.retur(h.id, "rusak", [[k.gula, 1]], null, "kasbon", { waktu: "2025-03-07 15:00:00" });
    // The return is set against the debt, leaving 35,000 − 15,000 = 20,000.
    expect((await l.bisaRetur(h.id)).kasbon).toBe(20_000);
    const riwayat = await l.riwayat("2025-03-07", "2025-03-07");
    // The return was made at 15:00 and the sale at 14:05, so the later receipt comes first. A
    // return appears as a receipt of its own with retur set.
    expect(riwayat.map((n) => [n.id, n.retur])).toEqual([
      [idRetur, true],
      [h.id, false],
    ]);
    expect(riwayat).toEqual(await Penjualan.riwayat(k.buku, { dari: "2025-03-07", sampai: "2025-03-07" }));
    // The range above starts and ends on the same day and still finds both receipts, so both ends
    // count; a range starting one day later finds none.
    expect(await l.riwayat("2025-03-08", "2025-03-31")).toEqual([]);
    // a sale without a customer
    const tunai = await l.jual([b(k.teh, 1, 5_000)], "tunai", { waktu: WAKTU });
    const bisaTunai = await l.bisaRetur(tunai.id);
    // The in operator checks that the key itself is missing, which a comparison with undefined
    // could not tell apart.
    expect([bisaTunai.kasbon, "pelanggan" in bisaTunai]).toEqual([0, false]);
    // a cash refund from a non-cash place, as given
    const r = await l.retur(tunai.id, "salah ambil", [[k.teh, 1]], null, "tunai", { tempat: "BNK", waktu: WAKTU });
    // A return is an order row of its own, tied to the sale by refund_of_id. Matching both ids
    // shows that retur returned the id of that new row.
    const m = await k.buku.db.satu<{ m: string }>(
      "SELECT account_move_id AS m FROM pos_order WHERE id = ? AND refund_of_id = ?",
      [r, tunai.id],
    );
    // The refund of 5,000 must be booked on account 1102, following the place BNK passed in the
    // options even though the method is tunai.
    expect(await barisJurnal(k.buku.db, m!.m)).toContainEqual(["1102", 0, 5_000]);
  });

  it("customers: add, read, list, and deposit paid out in cash", async () => {
    const k = await kasir();
    const l = k.layanan;
    const ani = await l.tambahPelanggan({ nama: "Ani", hp: "0813 1111 2222", alamat: "Jl. Mawar 1" });
    // A new customer starts with neither debt nor deposit, and the phone number comes back exactly
    // as typed, spaces included.
    expect(await l.satuPelanggan(ani)).toEqual({
      id: ani,
      nama: "Ani",
      hp: "0813 1111 2222",
      alamat: "Jl. Mawar 1",
      kasbon: 0,
      dp: 0,
    });
    expect(await l.satuPelanggan("tidak-ada")).toBeUndefined();
    // Ani comes first although Budi was added earlier, so the list does not follow the order of
    // adding.
    expect((await l.pelanggan()).map((p) => p.nama)).toEqual(["Ani", "Budi"]);
    // change kept as deposit, then part of it paid out
    await l.jual([b(k.teh, 1, 5_000)], "tunai", {
      idPelanggan: ani,
      diterima: 20_000,
      simpanKembalian: true,
      waktu: WAKTU,
    });
    // 20,000 was handed over for a sale of 5,000, and simpanKembalian keeps the change of 15,000
    // as deposit.
    expect((await l.satuPelanggan(ani))?.dp).toBe(15_000);
    await l.uangkanSaldo(ani, 5_000, "2025-03-07");
    // Paying out 5,000 leaves 15,000 − 5,000 = 10,000, which is why the refusal test's customer
    // without a deposit gets saldo_kurang.
    expect((await l.satuPelanggan(ani))?.dp).toBe(10_000);
  });

  it("receipt settings, cashier name, money places and the fixed answers of the owner's phone", async () => {
    const k = await kasir();
    const l = k.layanan;
    expect(await l.struk()).toEqual(await StrukToko.baca(k.t.db));
    expect(await l.namaKasir()).toBe("Bu Sari");
    expect((await l.tempatUang()).map((x) => [x.kode, x.kas])).toEqual([
      ["KAS", true],
      ["BNK", false],
    ]);
    // The order count is taken before segarkan and again after it, to show that refreshing the
    // local service adds no order.
    const sebelum = await k.buku.db.satu("SELECT COUNT(*) AS n FROM pos_order");
    await expect(l.segarkan()).resolves.toBeUndefined();
    expect(await k.buku.db.satu("SELECT COUNT(*) AS n FROM pos_order")).toEqual(sebelum);
    expect(l.boleh("pos.refund")).toBe(true);
    // Even an invented right is granted: the local service does not look the name up.
    expect(l.boleh("apa.saja")).toBe(true);
    expect([l.jarakJauh, l.tersambung, l.kabarSambung]).toEqual([false, undefined, undefined]);
  });
});

describe("pesanLayanan", () => {
  // The general text, Indonesian first and English second; every failure without a message of its
  // own must end here.
  const UMUM = ["Gagal menyimpan. Coba lagi.", "Could not save. Try again."];
  // A message is chosen by error class and code together. The code jaringan in a TransaksiDitolak,
  // or in a plain Error renamed GalatTavo, therefore gets the general text. Detail is used for the
  // other cashier's name, and an empty name leaves its gap in the sentence, while the host's
  // detail pos.refund never reaches the user.
  it.each<[string, unknown, string[]]>([
    [
      "link: no network",
      new GalatTavo("jaringan"),
      [
        "Tidak tersambung ke HP toko. Pastikan satu WiFi dan aplikasi pemilik terbuka.",
        "Not connected to the store phone. Use the same WiFi and keep the owner app open.",
      ],
    ],
    ["link: cancelled", new GalatTavo("batal"), ["Dibatalkan.", "Cancelled."]],
    [
      "link: needs the owner phone",
      new GalatTavo("perlu_server"),
      [
        "Ini butuh HP pemilik tersambung (kasbon, saldo pelanggan, nota tahan, ganti barang, atau diskon dengan PIN Admin). Jualan tunai, QRIS, dan transfer tetap bisa.",
        "This needs the owner phone connected (credit, customer balance, held bills, exchanges, or discounts with Admin PIN). Cash, QRIS and transfer sales still work.",
      ],
    ],
    [
      "link: the owner's phone busy saving",
      new GalatTavo("sibuk", undefined, 503),
      [
        "HP pemilik sedang sibuk menyimpan data. Coba lagi sebentar lagi.",
        "The owner phone is busy saving. Try again in a moment.",
      ],
    ],
    [
      "link: session over",
      new GalatTavo("sesi_habis"),
      ["Sesi habis. Masuk lagi dengan PIN.", "Session expired. Sign in again with your PIN."],
    ],
    [
      "link: no right",
      new GalatTavo("tidak_ada_hak"),
      ["Akun ini belum diizinkan. Minta izin ke pemilik toko.", "This account is not allowed. Ask the store owner."],
    ],
    ["link: another code", new GalatTavo("server"), UMUM],
    [
      "refusal: register not open",
      new TransaksiDitolak("kasir_belum_buka"),
      [
        "Kasir belum dibuka. Tekan tombol kasir untuk membuka.",
        "The register is not open yet. Tap the register button to open it.",
      ],
    ],
    [
      "refusal: another cashier's register",
      new TransaksiDitolak("sesi_kasir_lain", "Rina"),
      [
        "Kasir di HP ini masih dibuka Rina. Minta Admin menutup atau mengambil alih.",
        "The register on this phone is still open by Rina. Ask an Admin to close or take it over.",
      ],
    ],
    [
      "refusal: another cashier's register, no name",
      new TransaksiDitolak("sesi_kasir_lain", ""),
      [
        "Kasir di HP ini masih dibuka . Minta Admin menutup atau mengambil alih.",
        "The register on this phone is still open by . Ask an Admin to close or take it over.",
      ],
    ],
    ["refusal: wrong admin PIN", new TransaksiDitolak("pin_admin_salah"), ["PIN Admin salah.", "Wrong Admin PIN."]],
    [
      "refusal: too many tries",
      new TransaksiDitolak("terlalu_banyak"),
      ["PIN salah 5 kali. Tunggu 5 menit lalu coba lagi.", "Wrong PIN 5 times. Wait 5 minutes and try again."],
    ],
    ["a refusal with a link code: the class decides", new TransaksiDitolak("jaringan"), UMUM],
    ["a link failure with a refusal code", new GalatTavo("kasir_belum_buka"), UMUM],
    [
      "a link failure in the host's words",
      new GalatTavo("tidak_ada_hak", "pos.refund", 403),
      ["Akun ini belum diizinkan. Minta izin ke pemilik toko.", "This account is not allowed. Ask the store owner."],
    ],
    ["another refusal", new TransaksiDitolak("stok_tidak_cukup", "Gula"), UMUM],
    ["another error with a code", Object.assign(new Error("x"), { kode: "jaringan" }), UMUM],
    ["an error named like the link's", Object.assign(new Error("x"), { name: "GalatTavo", kode: "jaringan" }), UMUM],
    ["not an error at all", null, UMUM],
    ["a text", "jaringan", UMUM],
  ])("%s", (_n, galat, [id, en]) => {
    // Each failure is rendered in both languages, so a text present in only one of them fails its
    // case.
    expect(pesanLayanan(new TeksId(), galat)).toBe(id);
    expect(pesanLayanan(new TeksEn(), galat)).toBe(en);
  });
});

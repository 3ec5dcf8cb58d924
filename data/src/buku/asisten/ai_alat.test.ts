/*
 * Checks what the assistant may do for a user and what text it hands the model, on a store opened
 * before each test with a fixed clock. Rights are tested two ways: `untuk` and `periksaUntuk` take
 * a hand-made user record, while `izin` and `periksa` look up the signed-in user. Both end in the
 * same filter over the full tool list. The later groups cover the stored web-search switch, its
 * log, the context text and the choices of a question.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { bukaTokoUji, type TokoUji } from "../../uji/toko";
import { Buku } from "../dasar/buku";
import { KategoriBiaya } from "../kas/pengeluaran";
import { Pelanggan } from "../pelanggan/pelanggan";
import { type InfoPengguna, Pengguna } from "../toko/pengguna";
import { AlatAi } from "./ai_alat";
import { AsistenAi } from "./ai_percakapan";

let t: TokoUji;
beforeEach(async () => {
  // Monday 5 May 2025, 09:07 in Jakarta.
  t = await bukaTokoUji({ saat: "2025-05-05 09:07:00" });
});
afterEach(async () => {
  await t.tutup();
});

// The store's cashier accounts can hold only the cashier codes; the rights table is checked on user records.
const kasir = (hak: string[], aktif = true): InfoPengguna => ({
  id: "k1",
  nama: "Kasir",
  pemilik: false,
  aktif,
  hak: new Set(hak),
});

/**
 * What "ai.use" alone gives while web search is allowed: the ten tools with no entry in
 * `HAK_ALAT_AI`, in the order of the full list. `usul_penjualan` is among them because its credit
 * and discount rights are checked at the gate instead.
 */
const DASAR = [
  "cari_barang",
  "stok_perlu_diisi",
  "kasbon_pelanggan",
  "daftar_nota",
  "detail_nota",
  "cari_percakapan",
  "tanya_pilihan",
  "cari_internet",
  "cari_katalog",
  "usul_penjualan",
];

describe("tools of the signed-in user", () => {
  it("the owner gets all 32 while web search is allowed, 31 without cari_internet while not", async () => {
    expect(await AlatAi.izin(t.buku)).toEqual(AlatAi.semua);
    expect(AlatAi.semua).toHaveLength(32);
    await AlatAi.setelCariInternet(t.buku, false);
    expect(await AlatAi.izin(t.buku)).toEqual(AlatAi.semua.filter((x) => x !== "cari_internet"));
  });

  // Codes are matched whole, so "customer.edit:pin" does not count as "customer.edit". With
  // "cash.out", the slice at 9 puts `usul_pengeluaran` before `usul_penjualan`, as the full list
  // has it. The last row lacks "ai.use", which empties the list whatever else is held.
  it.each([
    [["ai.use"], DASAR],
    [["ai.use", "customer.edit:pin", "pos.refund:pin"], DASAR],
    [
      ["ai.use", "customer.edit"],
      [...DASAR, "usul_pelanggan_baru", "usul_ubah_pelanggan"],
    ],
    [
      ["ai.use", "cash.out"],
      [...DASAR.slice(0, 9), "usul_pengeluaran", "usul_penjualan", "usul_batal_transaksi"],
    ],
    [["report.view"], []],
  ])("a cashier with %j", (hak, harap) => {
    expect(AlatAi.untuk(kasir(hak), true)).toEqual(harap);
  });

  it("a cashier with every right never gets the owner's tools; an inactive or missing user gets nothing", async () => {
    // The owner's record holds all sixteen rights.
    const SEMUA_HAK = [...(await Pengguna.daftar(t.buku)).find((u) => u.pemilik)!.hak];
    expect(SEMUA_HAK).toHaveLength(16);
    // The owner's codes sit on a record whose `pemilik` is false. That flag, not a code in the
    // set, opens the two owner tools, and the false argument removes `cari_internet`: 32 less 3
    // leaves 29.
    const l = AlatAi.untuk(kasir(SEMUA_HAK), false);
    expect(l).toEqual(
      AlatAi.semua.filter((x) => !["cari_internet", "usul_modal_pemilik", "usul_impor_excel"].includes(x)),
    );
    expect(AlatAi.untuk(kasir(SEMUA_HAK, false), true)).toEqual([]);
    expect(AlatAi.untuk(undefined, true)).toEqual([]);
    // A real cashier account cannot be given "ai.use" by the cashier form's codes.
    const id = await Pengguna.tambah(t.buku, {
      nama: "Ani",
      hp: "081200000001",
      pin: "111111",
      hak: ["ai.use", "pos.credit"],
    });
    // `izin` looks the user up by `buku.userId`, so a second `Buku` on the same store is what
    // changes who is asking.
    expect(await AlatAi.izin(new Buku(t.buku.penulis.sebagai(id, t.buku.deviceId)))).toEqual([]);
  });
});

describe("the gate of a tool call", () => {
  it("refuses any name outside the user's list, the model's invented ones too", async () => {
    const u = kasir(["ai.use"]);
    expect(await AlatAi.periksaUntuk(t.buku, u, "cari_barang")).toBeUndefined();
    // The first two are real tools this user lacks, the last two are in no list; the gate answers
    // both alike.
    for (const nama of ["usul_modal_pemilik", "laporan", "hapus_semua", "<b>x</b>"]) {
      expect(await AlatAi.periksaUntuk(t.buku, u, nama)).toMatch(/^DITOLAK: /);
    }
    expect(await AlatAi.periksa(t.buku, "usul_modal_pemilik")).toBeUndefined();
    await AlatAi.setelCariInternet(t.buku, false);
    expect(await AlatAi.periksa(t.buku, "cari_internet")).toMatch(/^DITOLAK: /);
  });

  it("a cashier's sale proposal needs pos.credit on credit and pos.discount below the price", async () => {
    const p = await buatProdukUji(t.buku, { nama: "Gula", harga: 15000 });
    const jual = (kasbon: boolean, harga: number) => ({ kasbon, baris: [{ produk: p.id, qty: 2, harga }] });
    const polos = kasir(["ai.use"]);
    const penuh = kasir(["ai.use", "pos.credit", "pos.discount"]);
    // The price is 15000. Without the discount right 15000 and 16000 pass, since a line is refused
    // just when it is below the product's price, and 14000 fails. Credit is checked separately, so
    // a credit sale at full price still needs its own right.
    const cek = (u: InfoPengguna, kasbon: boolean, harga: number) =>
      AlatAi.periksaUntuk(t.buku, u, "usul_penjualan", jual(kasbon, harga));
    expect(await cek(polos, false, 15000)).toBeUndefined();
    expect(await cek(polos, false, 16000)).toBeUndefined();
    expect(await cek(polos, true, 15000)).toMatch(/kasbon/);
    expect(await cek(polos, false, 14000)).toMatch(/diskon/);
    expect(await cek(penuh, true, 14000)).toBeUndefined();
    // The owner skips both checks, even on credit at a price of 1.
    expect(await AlatAi.periksa(t.buku, "usul_penjualan", jual(true, 1))).toBeUndefined();
  });
});

describe("web search switch and log", () => {
  // Reads the rows without filtering on company or active state, so a second row written by the
  // switch would show.
  const nilai = () =>
    t.db.pilih<{ value: string; scope: string }>(
      "SELECT value, scope FROM ir_config_parameter WHERE key = 'ai.cari_internet'",
    );

  // Anything but "mati" counts as allowed, a missing row included. The first `setelCariInternet`
  // inserts the row; the second finds its id and updates it.
  it("allowed without a row; one row flipped between mati and tanya", async () => {
    expect(await AlatAi.cariInternet(t.buku)).toBe(true);
    await AlatAi.setelCariInternet(t.buku, false);
    expect([await AlatAi.cariInternet(t.buku), await nilai()]).toEqual([false, [{ value: "mati", scope: "company" }]]);
    await AlatAi.setelCariInternet(t.buku, true);
    expect([await AlatAi.cariInternet(t.buku), await nilai()]).toEqual([true, [{ value: "tanya", scope: "company" }]]);
  });

  // Each call adds a row; "done" does not update the "asked" one. The state decides whether the
  // fetch and decision columns are filled, and their time is the argument, 09:08, not the clock's
  // 09:07.
  it("logs the question asked and the search done", async () => {
    const s1 = await AsistenAi.kirim(t.buku, null, "Harga cabai?", "2025-05-05 09:07:00");
    await AlatAi.catatCari(t.buku, s1, "asked", "harga cabai", "2025-05-05 09:07:00");
    await AlatAi.catatCari(t.buku, s1, "done", "harga cabai", "2025-05-05 09:08:00", {
      hasil: "Rp40.000/kg",
      sumber: [{ judul: "Pasar", url: "https://pasar.example/cabai" }],
      token: 12,
    });
    const u = t.toko.userId;
    expect(
      await t.db.pilih(
        "SELECT state, query, result, sources, fetched_at, credit_used, decided_by, decided_at FROM ai_web_search ORDER BY rowid",
      ),
    ).toEqual([
      {
        state: "asked",
        query: "harga cabai",
        result: null,
        sources: null,
        fetched_at: null,
        credit_used: null,
        decided_by: null,
        decided_at: null,
      },
      {
        state: "done",
        query: "harga cabai",
        result: "Rp40.000/kg",
        sources: '[{"judul":"Pasar","url":"https://pasar.example/cabai"}]',
        fetched_at: "2025-05-05 09:08:00",
        credit_used: 12,
        decided_by: u,
        decided_at: "2025-05-05 09:08:00",
      },
    ]);
  });
});

describe("context text", () => {
  it("names the store, today's date and time, money places (cash as Kas) and categories", async () => {
    // The renamed journal shows that a cash place is written as "Kas" whatever its stored name.
    // The blank summary is trimmed to nothing and adds no line.
    await t.db.jalankan("UPDATE account_journal SET name = 'Kas Laci' WHERE code = 'KAS'");
    const k = (await AlatAi.konteks(t.buku, [], "   ")).split("\n");
    const kategori = (await KategoriBiaya.daftar(t.buku)).map((x) => x.nama).join(", ");
    expect(k).toEqual([
      "Toko: Toko Uji",
      'TANGGAL HARI INI (jam HP): Senin, 5 Mei 2025 pukul 09.07 (parameter alat memakai format 2025-05-05; di jawaban tulis tanggal seperti "5 Mei 2025")',
      expect.stringMatching(/^KAS & REKENING TOKO \(hanya ini, tidak ada yang lain\): Kas, /),
      `JENIS PENGELUARAN: ${kategori}`,
    ]);
  });

  it("adds the cards and the earlier summary; evening hours are two digits", async () => {
    t.jam.setel("2025-05-05 21:00:00");
    const k = await AlatAi.konteks(
      t.buku,
      ["Catat biaya listrik", "Pindah uang"],
      "  Topik: listrik\nKeputusan: bayar  ",
    );
    expect(k).toContain(" pukul 21.00 ");
    // Skips the four fixed lines. The summary loses its outer blanks but keeps its inner line
    // break, so it fills two lines.
    expect(k.split("\n").slice(4)).toEqual([
      "KARTU DI PERCAKAPAN INI (lama → baru):",
      "- Catat biaya listrik",
      "- Pindah uang",
      "RINGKASAN PERCAKAPAN SEBELUMNYA (topik & keputusan, tanpa angka; angka terkini selalu ambil dari alat; detail lama bisa dicari dengan cari_percakapan):",
      "Topik: listrik",
      "Keputusan: bayar",
    ]);
  });
});

describe("choices of a question", () => {
  // Choices are compared trimmed and ignoring case, and the first spelling kept wins. A
  // new-product choice passes on its prefix without a lookup. The kind "lain" is not one of the
  // filtered kinds, so its choices come back untouched, blanks included.
  it.each([
    ["barang", ["Kopi Susu", "kopi susu ", "Teh"], ["Kopi Susu"]],
    ["barang", ["Tambah barang baru: Roti"], ["Tambah barang baru: Roti"]],
    ["tempat_uang", ["KAS LACI", "Bank / QRIS"], ["KAS LACI"]],
    ["pelanggan", ["bu ani", "Bu Ani"], ["bu ani"]],
    ["lain", ["Apa saja", "  "], ["Apa saja", "  "]],
  ])("%s %j keeps %j", async (jenis, pilihan, harap) => {
    await buatProdukUji(t.buku, { nama: "Kopi Susu" });
    await Pelanggan.tambah(t.buku, "Bu Ani", "081299990000");
    const [tetap, galat] = await AlatAi.saringPilihan(t.buku, jenis, pilihan);
    expect([tetap, galat]).toEqual([harap, undefined]);
  });

  it("an archived product does not count", async () => {
    const p = await buatProdukUji(t.buku, { nama: "Kopi Susu" });
    await t.db.jalankan("UPDATE product_template SET active = 0 WHERE id = ?", [p.idTemplate]);
    expect((await AlatAi.saringPilihan(t.buku, "barang", ["Kopi Susu"]))[0]).toEqual([]);
  });

  // The error quotes the choices as given. For categories it lists the real names; for customers
  // and receipts it points to the read tools instead. An empty list of choices is an error too,
  // with nothing between the brackets.
  it("when none exists, the error names what does", async () => {
    const kategori = (await KategoriBiaya.daftar(t.buku)).map((x) => x.nama).join(", ");
    expect(await AlatAi.saringPilihan(t.buku, "kategori_biaya", ["Gaji bos", "Jajan"])).toEqual([
      [],
      `GALAT: pilihan tidak ada di data toko (Gaji bos, Jajan). Pakai nama yang ada: ${kategori}.`,
    ]);
    expect((await AlatAi.saringPilihan(t.buku, "pelanggan", ["Pak Budi"]))[1]).toBe(
      "GALAT: pilihan tidak ada di data toko (Pak Budi). Pakai nama yang ada: cari dulu lewat alat baca (cari_barang / kasbon_pelanggan / daftar_nota).",
    );
    expect((await AlatAi.saringPilihan(t.buku, "nota", []))[1]).toMatch(
      /^GALAT: pilihan tidak ada di data toko \(\)\. /,
    );
  });
});

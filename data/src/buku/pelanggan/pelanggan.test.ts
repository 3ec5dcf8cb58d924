/*
 * Checks how customers are added, changed, listed and read back with their balances. Typed fields
 * pass the field checks and the phone lookup before they become res_partner rows, and a refusal is
 * compared as a pair of code and detail. Credit, deposit and history are not stored on those rows,
 * so the tests book journal entries on 1201 and 2301 that carry the customer's id and then read
 * the result. The customer therefore has to be added before its entries.
 */
import { describe, expect, it } from "vitest";
import { ditolak, tokoPerTes } from "../../uji/toko";
import type { Buku } from "../dasar/buku";
import { InfoPelanggan, Pelanggan } from "./pelanggan";

/**
 * Each test awaits its own store from this; the exact lists and the count of zero below need a
 * store without other tests' customers.
 */
const toko = tokoPerTes();

/** A credit sale's entry on 1201 for a customer, due on a date. */
function kasbon(b: Buku, mitra: string, jumlah: number, tanggal: string, tempo: string, jenis = "out_receipt") {
  // The result's second element is used below as the line ids in the order given here, so the 1201
  // line comes first. The ref is built from the date, as "N-2025-02-01", which the history test
  // expects.
  return b.catat(
    [
      { akun: "1201", debit: jumlah, kredit: 0 },
      { akun: "4101", debit: 0, kredit: jumlah },
    ],
    tanggal,
    { jenis, kodeJurnal: "PJ", mitra, ref: `N-${tanggal}`, jatuhTempo: tempo },
  );
}

describe("field checks", () => {
  // The cases sit just past the limits: 81 characters against 80 for a name, 7 digits against at
  // least 8, 21 characters against 20 for a phone, 201 against 200 for an address. A phone of
  // blanks is cleaned to nothing and so counts as absent, not as malformed.
  it.each([
    ["", "081234567890", null, "nama_pelanggan"],
    ["x".repeat(81), "081234567890", null, "nama_pelanggan"],
    ["Budi", "  ", null, "hp_wajib"],
    ["Budi", "0812345", null, "hp_tidak_sah"],
    ["Budi", "0812 3456 7890 123456", null, "hp_tidak_sah"],
    ["Budi", "0812-3456-78a", null, "hp_tidak_sah"],
    ["Budi", "081234567890", "a".repeat(201), "alamat_terlalu_panjang"],
  ])("%j %j refused", async (nama, hp, alamat, kode) => {
    const t = await toko();
    expect(await ditolak(Pelanggan.tambah(t.buku, nama, hp, alamat))).toEqual([kode, ""]);
    expect(await t.buku.penulis.satu("SELECT COUNT(*) FROM res_partner WHERE is_customer = 1")).toBe(0);
  });

  it("cleans the fields and accepts the limits", async () => {
    const t = await toko();
    // The tab and the blanks around it become one blank and the outer ones go, while the phone
    // keeps its inner signs. An address of blanks counts as absent.
    const id = await Pelanggan.tambah(t.buku, "  Budi \t Santoso ", " +62-812 3456 78 ", "   ");
    expect(await Pelanggan.satu(t.buku, id)).toEqual({
      id,
      nama: "Budi Santoso",
      hp: "+62-812 3456 78",
      kasbon: 0,
      dp: 0,
    });
    // The key drops the separators and turns the leading 62 into 0, so spellings of one number
    // compare equal.
    expect(Pelanggan.kunciHp("+62-812 3456 78")).toBe("0812345678");
    // Passes by not being refused. Lengths are counted in characters, so eighty accented letters
    // are exactly 80.
    await Pelanggan.tambah(t.buku, "é".repeat(80), "0856 0000 1111", "a".repeat(200));
  });
});

describe("phone key and partners", () => {
  it("refuses another customer's number in any spelling, naming the holder; one's own number passes", async () => {
    const t = await toko();
    const budi = await Pelanggan.tambah(t.buku, "Budi", "0812 3456 7890");
    // Both spellings have the key 081234567890, and the detail names the holder, not the customer
    // being added.
    expect(await ditolak(Pelanggan.tambah(t.buku, "Ani", "62 812-3456-7890"))).toEqual(["hp_sudah_ada", "Budi"]);
    // The customer's own row is left out of the lookup, otherwise its number would block every
    // change.
    await Pelanggan.ubah(t.buku, budi, "Budi S", "+62 812 3456 7890", "Jl. Mawar 1");
    const ani = await Pelanggan.tambah(t.buku, "Ani", "0813 0000 0000");
    // A number typed without its leading 0 gets the same key, and the refusal already carries the
    // changed name.
    expect(await ditolak(Pelanggan.ubah(t.buku, ani, "Ani", "81234567890"))).toEqual(["hp_sudah_ada", "Budi S"]);
    // The number is free, so only the unknown id can be the cause.
    expect(await ditolak(Pelanggan.ubah(t.buku, "tidak-ada", "X", "0813 0000 0001"))).toEqual([
      "pelanggan_tidak_ada",
      "",
    ]);
    // An absent address clears the stored one.
    await Pelanggan.ubah(t.buku, budi, "Budi S", "+62 812 3456 7890");
    expect((await Pelanggan.satu(t.buku, budi))?.alamat).toBeUndefined();
    // A customer that is no longer active does not hold its number.
    await t.db.jalankan("UPDATE res_partner SET active = 0 WHERE id = ?", [ani]);
    await Pelanggan.tambah(t.buku, "Citra", "0813-0000-0000");
  });

  it("turns a same-named supplier into the customer; a same-named customer does not stop a new row", async () => {
    const t = await toko();
    // Written directly because Pelanggan.tambah only makes customers. Only an active partner of
    // type company that is not yet a customer can be taken over.
    const pemasok = await t.buku.penulis.sisip("res_partner", {
      name: "toko sinar",
      partner_type: "company",
      is_customer: 0,
      is_supplier: 1,
      address: "lama",
    });
    const id = await Pelanggan.tambah(t.buku, "Toko Sinar", "0812 1111 2222");
    expect(id).toBe(pemasok);
    // The row keeps its stored spelling and stays a supplier, but the address "lama" is
    // overwritten with null because the call gave none.
    expect(
      await t.db.satu("SELECT name, is_customer, is_supplier, address FROM res_partner WHERE id = ?", [id]),
    ).toEqual({ name: "toko sinar", is_customer: 1, is_supplier: 1, address: null });
    // The row is a customer by now and no longer a candidate for the name, so a second one is
    // inserted.
    const lagi = await Pelanggan.tambah(t.buku, "Toko Sinar", "0812 1111 3333");
    expect(lagi).not.toBe(id);
  });
});

describe("many customers at once", () => {
  it("refuses as one by one does, against the store and within the batch, keeping no rows", async () => {
    const t = await toko();
    const b = t.buku;
    await Pelanggan.tambah(b, "Budi", "0812 3456 7890");
    const pemasok = await b.penulis.sisip("res_partner", {
      name: "toko sinar",
      partner_type: "company",
      is_customer: 0,
      is_supplier: 1,
    });
    const semua = () => t.db.pilih("SELECT id, name, phone, is_customer FROM res_partner ORDER BY rowid");
    const sebelum = await semua();
    const p = (nama: string, hp: string) => ({ nama, hp });
    // In each case a row that passes comes before the refused one, so there is work to roll back.
    // In the third, the holder is named by the partner's stored spelling, "toko sinar", not by the
    // name typed.
    const kasus: [string, { nama: string; hp: string }[], unknown][] = [
      [
        "a store phone in another spelling",
        [p("Ani", "0813 1111 2222"), p("Citra", "+62 812-3456-7890")],
        ["hp_sudah_ada", "Budi"],
      ],
      [
        "a phone twice in the batch",
        [p("Ani", "0813 1111 2222"), p("Dewi", "62813-1111-2222")],
        ["hp_sudah_ada", "Ani"],
      ],
      [
        "the phone of a partner the batch made a customer",
        [p("Toko Sinar", "0815 5555 6666"), p("Eka", "815-5555-6666")],
        ["hp_sudah_ada", "toko sinar"],
      ],
      ["an empty phone after a good one", [p("Ani", "0813 1111 2222"), p("Fani", "  ")], ["hp_wajib", ""]],
      ["a short phone", [p("Toko Sinar", "0815 5555 6666"), p("Gita", "0812")], ["hp_tidak_sah", ""]],
    ];
    // The cases share one store and rely on each other's rollback: had the third kept its row, the
    // fifth would be refused with hp_sudah_ada instead of hp_tidak_sah.
    for (const [apa, daftar, kode] of kasus) {
      expect([apa, await ditolak(Pelanggan.tambahBanyak(b, daftar))]).toEqual([apa, kode]);
    }
    // is_customer is part of the comparison, so a supplier left turned into a customer would show
    // as well.
    expect(await semua()).toEqual(sebelum);

    // The first same-named partner is reused once; a second row of that name is a new customer.
    const ids = await Pelanggan.tambahBanyak(b, [
      p("Toko Sinar", "0815 5555 6666"),
      p("TOKO SINAR", "0815 5555 7777"),
      p("Ani", "0813 1111 2222"),
    ]);
    expect(ids[0]).toBe(pemasok);
    expect(new Set(ids).size).toBe(3);
    // The two spellings of Toko Sinar fold to the same name, so insertion order decides and the
    // older supplier row comes first.
    expect((await Pelanggan.daftar(b)).map((c) => [c.id, c.nama, c.hp])).toEqual([
      [ids[2], "Ani", "0813 1111 2222"],
      [expect.any(String), "Budi", "0812 3456 7890"],
      [ids[0], "toko sinar", "0815 5555 6666"],
      [ids[1], "TOKO SINAR", "0815 5555 7777"],
    ]);
  });
});

describe("list, balances and history", () => {
  it("finds by name or phone, orders by name, limits, and honours an empty id list", async () => {
    const t = await toko();
    await Pelanggan.tambah(t.buku, "budi santoso", "0812 0000 0001");
    await Pelanggan.tambah(t.buku, "Ani", "0812 0000 0002");
    await Pelanggan.tambah(t.buku, "Émile", "0812 0000 0003");
    expect((await Pelanggan.daftar(t.buku, { cari: "  BUDI " })).map((p) => p.nama)).toEqual(["budi santoso"]);
    // A phone is searched as a piece of its stored text, not by its key.
    expect((await Pelanggan.daftar(t.buku, { cari: "0002" })).map((p) => p.nama)).toEqual(["Ani"]);
    // A search beyond ASCII is matched in the program after the query, since SQLite folds only
    // ASCII letters.
    expect((await Pelanggan.daftar(t.buku, { cari: "ÉMI" })).map((p) => p.nama)).toEqual(["Émile"]);
    expect((await Pelanggan.daftar(t.buku)).map((p) => p.nama)).toEqual(["Ani", "budi santoso", "Émile"]);
    expect(await Pelanggan.daftar(t.buku, { batas: 1 })).toHaveLength(1);
    // An empty id list means no customers; read as "no filter" it would return all three.
    expect(await Pelanggan.daftar(t.buku, { ids: [] })).toEqual([]);
  });

  it("a page is the head of the whole list: names beyond ASCII and equal names keep their place", async () => {
    const t = await toko();
    // A Kelvin sign folds to k; á and Ö sort after every ASCII letter in the program's fold.
    const nama = ["Zaki", "ádi", "adi", "Bayu", "Ömer", "Adi", "omar", "\u212Aurnia", "kurnia"];
    // The index makes each phone different, as a repeated one would be refused. Insertion order
    // matters for the equal names: "adi" goes in before "Adi", and the Kelvin spelling before
    // "kurnia".
    for (const [i, n] of nama.entries()) await Pelanggan.tambah(t.buku, n, `0812 0000 ${String(i).padStart(4, "0")}`);
    const semua = (await Pelanggan.daftar(t.buku)).map((p) => p.nama);
    expect(semua).toEqual(["adi", "Adi", "Bayu", "\u212Aurnia", "kurnia", "omar", "Zaki", "ádi", "Ömer"]);
    // A limited list without a search takes its ids from halamanAwal, the whole list from another
    // query, and the two must agree at each cut. The limits run from 0, an empty page, to 10, one
    // more than the nine names.
    for (let n = 0; n <= nama.length + 1; n++) {
      expect((await Pelanggan.daftar(t.buku, { batas: n })).map((p) => p.nama)).toEqual(semua.slice(0, n));
    }
  });

  it("reads credit, deposit and the earliest open due date from the journal", async () => {
    const t = await toko();
    const id = await Pelanggan.tambah(t.buku, "Budi", "0812 0000 0001");
    const [, [l1]] = await kasbon(t.buku, id, 30_000, "2025-01-10", "2025-03-01");
    // Booked later but due earlier, so the expected date is the smallest due date and not that of
    // the first sale.
    const [, [l2]] = await kasbon(t.buku, id, 20_000, "2025-01-11", "2025-02-01");
    await t.buku.catat(
      [
        { akun: "1101", debit: 15_000, kredit: 0 },
        { akun: "2301", debit: 0, kredit: 15_000 },
      ],
      "2025-01-12",
      { mitra: id, ref: "SALDO-2025-00001" },
    );
    let p = (await Pelanggan.satu(t.buku, id))!;
    // Credit is 30,000 + 20,000; the deposit on 2301 is kept apart and not set off against it.
    expect(p).toMatchObject({ kasbon: 50_000, dp: 15_000, jatuhTempo: "2025-02-01" });
    expect(InfoPelanggan.lewatTempo(p, "2025-02-02")).toBe(true);
    // The due date itself is still in time; only a later day is past due.
    expect(InfoPelanggan.lewatTempo(p, "2025-02-01")).toBe(false);
    // Paying both off leaves no due date.
    for (const [l, n] of [
      [l1!, 30_000],
      [l2!, 20_000],
    ] as const) {
      const [, [, bayar]] = await t.buku.catat(
        [
          { akun: "1101", debit: n, kredit: 0 },
          { akun: "1201", debit: 0, kredit: n },
        ],
        "2025-01-20",
        { mitra: id },
      );
      // The due date is read from 1201 lines with a positive residual, so each sale's line has to
      // be matched in full before its date drops out.
      await t.buku.cocokkan(l, bayar!, n);
    }
    p = (await Pelanggan.satu(t.buku, id))!;
    expect(p.kasbon).toBe(0);
    expect(p.jatuhTempo).toBeUndefined();
    expect(InfoPelanggan.lewatTempo(p, "2025-12-31")).toBe(false);
  });

  it("classifies the history, a void's line as batal, and keeps to the dates", async () => {
    const t = await toko();
    const id = await Pelanggan.tambah(t.buku, "Budi", "0812 0000 0001");
    await kasbon(t.buku, id, 25_000, "2025-02-01", "2025-02-15");
    // The move type out_refund alone makes this batal; without it, a credit on 1201 would be read
    // as bayarKasbon. It is not matched to the sale, which is why the sale still shows 25,000
    // open.
    await t.buku.catat(
      [
        { akun: "4101", debit: 25_000, kredit: 0 },
        { akun: "1201", debit: 0, kredit: 25_000 },
      ],
      "2025-02-02",
      { jenis: "out_refund", kodeJurnal: "PJ", mitra: id, ref: "N-batal" },
    );
    await t.buku.catat(
      [
        { akun: "1101", debit: 10_000, kredit: 0 },
        { akun: "2301", debit: 0, kredit: 10_000 },
      ],
      "2025-02-03",
      { mitra: id },
    );
    // A debit on 2301 lowers the deposit and is read as dpDipakai; the credit of 10,000 above is
    // dpMasuk.
    await t.buku.catat(
      [
        { akun: "2301", debit: 4_000, kredit: 0 },
        { akun: "1101", debit: 0, kredit: 4_000 },
      ],
      "2025-02-04",
      { mitra: id, ref: "TARIK-2025-00001" },
    );
    const r = await Pelanggan.riwayat(t.buku, id, "2025-02-01", "2025-02-04");
    // Only a kasbon entry carries an open amount and a due date. The others show sisa 0, and an
    // entry without a ref gives an empty string.
    expect(r).toEqual([
      {
        tanggal: "2025-02-01",
        ref: "N-2025-02-01",
        jatuhTempo: "2025-02-15",
        sisa: 25_000,
        jenis: "kasbon",
        jumlah: 25_000,
      },
      { tanggal: "2025-02-02", ref: "N-batal", sisa: 0, jenis: "batal", jumlah: 25_000 },
      { tanggal: "2025-02-03", ref: "", sisa: 0, jenis: "dpMasuk", jumlah: 10_000 },
      { tanggal: "2025-02-04", ref: "TARIK-2025-00001", sisa: 0, jenis: "dpDipakai", jumlah: 4_000 },
    ]);
    // Both end dates count: the void on the 2nd and the deposit on the 3rd are in, the entries on
    // the 1st and 4th are out.
    expect(await Pelanggan.riwayat(t.buku, id, "2025-02-02", "2025-02-03")).toHaveLength(2);
  });
});

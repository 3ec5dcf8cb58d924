/*
 * Pins down how a draft card is stored, read back, compared and summarised. The cases build cards
 * through two small factories, so a case spells out just the fields it is about. The JSON cases go
 * out through keJson and back through dariJson, and compare whole strings because key order is
 * part of the stored form. The comparison cases cover the effect key and samaDengan, which is
 * built on it.
 */
import { describe, expect, it } from "vitest";
import { EfekAi, HasilKonfirmasi, InfoDraftAi, KartuAi } from "./kartu_ai";

/**
 * Overrides are spread last, so a case can replace any default, including jenis and label.
 */
const efek = (d: Partial<ConstructorParameters<typeof EfekAi>[0]> = {}) =>
  new EfekAi({ jenis: "uang", label: "Kas", jumlah: -50000, ...d });

/**
 * Title, kind and detail lines stay fixed, so two cards built here can differ just in effects,
 * sebab and date.
 */
const kartu = (e: EfekAi[], o: { sebab?: string | null; tanggal?: string } = {}) =>
  new KartuAi({
    judul: "Catat pengeluaran",
    tanggal: o.tanggal ?? "2025-03-07",
    jenis: "usul_pengeluaran",
    sebab: o.sebab ?? null,
    rincian: ["Listrik, gas & air Rp50.000", "Dibayar dari Kas"],
    efek: e,
  });

describe("KartuAi JSON", () => {
  it("writes the keys in their fixed order, optional ones only when present, and reads the same card back", () => {
    const k = kartu(
      [
        efek({ sebelum: 100000, sesudah: 50000, akun: "a1" }),
        efek({
          jenis: "stok",
          label: "Gula",
          jumlah: 10,
          sebelum: 0,
          sesudah: 10,
          satuan: "pcs",
          nilai: 50000,
          modalSebelum: 4000,
          modalSesudah: 5000,
          produk: "p1",
          mitra: "m1",
        }),
      ],
      { sebab: "rusak" },
    );
    const json = k.keJson();
    expect(json).toBe(
      '{"judul":"Catat pengeluaran","tanggal":"2025-03-07","jenis":"usul_pengeluaran","sebab":"rusak",' +
        '"rincian":["Listrik, gas & air Rp50.000","Dibayar dari Kas"],"efek":[' +
        '{"jenis":"uang","label":"Kas","jumlah":-50000,"sebelum":100000,"sesudah":50000,"akun":"a1"},' +
        '{"jenis":"stok","label":"Gula","jumlah":10,"sebelum":0,"sesudah":10,"satuan":"pcs","nilai":50000,' +
        '"modal_sebelum":4000,"modal_sesudah":5000,"produk":"p1","mitra":"m1"}]}',
    );
    // Comparing the rewritten string also catches a changed key order, which a comparison of
    // parsed objects would miss.
    const balik = KartuAi.dariJson(json);
    expect(balik.keJson()).toBe(json);
    expect(balik.efek[1]).toEqual(k.efek[1]);
  });

  it("without sebab writes no key; missing jenis, rincian, efek and jumlah read as empty or 0", () => {
    expect(kartu([]).keJson()).not.toContain("sebab");
    const k = KartuAi.dariJson('{"judul":"J","tanggal":"2025-03-07","efek":[{"jenis":"uang","label":"Kas"}]}');
    expect([k.jenis, k.sebab, k.rincian, k.efek[0]!.jumlah]).toEqual(["", null, [], 0]);
  });

  // Each row trips a different check. The first fails inside JSON.parse with a SyntaxError and the
  // rest raise a TypeError, which is why the assertion names no error class.
  it.each([
    ["not JSON", "{judul"],
    ["not an object", "[1]"],
    ["a number title", '{"judul":1,"tanggal":"x"}'],
    ["a number detail line", '{"judul":"J","tanggal":"x","rincian":[1]}'],
    ["an effect that is not an object", '{"judul":"J","tanggal":"x","efek":["uang"]}'],
    ["a text amount", '{"judul":"J","tanggal":"x","efek":[{"jenis":"uang","label":"Kas","jumlah":"5"}]}'],
  ])("refuses a card with %s as a whole", (_, teks) => {
    expect(() => KartuAi.dariJson(teks)).toThrow();
  });
});

describe("EfekAi.kunci and KartuAi.samaDengan", () => {
  // Halves round away from zero, so 2.5 gives 3 and -2.5 gives -3. A missing nilai counts as 0,
  // and -0.4 is written as 0 without a sign.
  it.each([
    [{ jumlah: 2.5 }, "uang|Kas|3|0"],
    [{ jumlah: -2.5 }, "uang|Kas|-3|0"],
    [{ jumlah: -0.4, nilai: 1234.5 }, "uang|Kas|0|1235"],
  ])("%o gives the key %s", (d, kunci) => {
    expect(efek(d).kunci).toBe(kunci);
  });

  it("ignores before and after values, but not the order of effects, the amounts or the date", () => {
    const a = efek({ sebelum: 1, sesudah: 2 });
    const b = efek({ jenis: "stok", label: "Gula", jumlah: 10, nilai: 50000 });
    // The balance may move between two cards without making them different, since sebelum and
    // sesudah are not part of the key.
    expect(kartu([a, b]).samaDengan(kartu([efek({ sebelum: 9, sesudah: 8 }), b]))).toBe(true);
    expect(kartu([a, b]).samaDengan(kartu([b, a]))).toBe(false);
    // A difference of 1 is enough, because amounts are compared as whole numbers.
    expect(kartu([a]).samaDengan(kartu([efek({ jumlah: -50001 })]))).toBe(false);
    expect(kartu([a]).samaDengan(kartu([a], { tanggal: "2025-03-06" }))).toBe(false);
  });
});

describe("the other records", () => {
  it("summarises a card in one line with readable dates", () => {
    const k = new KartuAi({
      judul: "Batalkan catatan",
      tanggal: "2025-03-07",
      jenis: "",
      rincian: ["a", "b 2025-03-01"],
      efek: [],
    });
    // The date rewrite runs over the joined text, so a date inside a detail line changes too.
    expect(k.ringkas).toBe("Batalkan catatan (7 Mar 2025): a; b 1 Mar 2025");
  });

  it("orders the confirmation outcomes and tells a pending draft", () => {
    expect([HasilKonfirmasi.tersimpan, HasilKonfirmasi.berubah, HasilKonfirmasi.gagal]).toEqual([0, 1, 2]);
    expect(new InfoDraftAi("1", "D-0001", "pending", kartu([]), null).menunggu).toBe(true);
    expect(new InfoDraftAi("1", "D-0001", "failed", kartu([]), "x").menunggu).toBe(false);
  });
});

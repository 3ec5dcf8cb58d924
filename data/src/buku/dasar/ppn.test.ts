/*
 * Checks VAT at three levels: pure arithmetic on receipts and single amounts, the text form of the
 * tax number, and the settings and product kinds stored in the database. The arithmetic cases pass
 * their settings in directly and need no store. The database cases each open their own store,
 * write through `Ppn` or `SetelanToko`, then read back both through `Ppn` and with plain SQL, so
 * the stored rows are pinned as well as the answers.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import type { Buku } from "./buku";
import { type HasilPpn, JenisPpn, type PengaturanPpn, Ppn, rapiNpwp, tulisNpwp } from "./ppn";
import { SetelanToko } from "./setelan";

const toko = tokoPerTes();

const termasuk: PengaturanPpn = { aktif: true, termasuk: true, npwp: "012345678901234" };
const tambah: PengaturanPpn = { aktif: true, termasuk: false, npwp: "012345678901234" };
/**
 * With VAT off the prices-include switch has no effect: 100,000 stays the base and the total, and
 * nothing is taken out of it.
 */
const mati: PengaturanPpn = { aktif: false, termasuk: true };

describe("VAT arithmetic of a receipt", () => {
  // `hasil` is the amount before VAT, the VAT and the total; `perTarif` lists pairs of rate and
  // VAT, without an entry where no VAT arises.
  type Kasus = [
    nama: string,
    perJenis: Partial<Record<JenisPpn, number>>,
    diskon: number,
    pengaturan: PengaturanPpn,
    hasil: HasilPpn,
    perTarif: [number, number][],
  ];
  // Included VAT is taken out of the price: 100,000 × 11 / 111 rounds to 9,910 and leaves 90,090.
  // A discount is split by amount before the tax, and each rate is rounded by itself. With 10,000
  // off 60,000 and 40,000, mewah keeps 54,000 and umum 36,000; their included VAT is 5,786 and
  // 3,568, together 9,354, which leaves 80,646 of the 90,000.
  const kasus: Kasus[] = [
    ["general goods, prices include VAT", { umum: 100_000 }, 0, termasuk, [90_090, 9_910, 100_000], [[11, 9_910]]],
    ["general goods, VAT added", { umum: 100_000 }, 0, tambah, [100_000, 11_000, 111_000], [[11, 11_000]]],
    ["luxury goods, prices include VAT", { mewah: 112_000 }, 0, termasuk, [100_000, 12_000, 112_000], [[12, 12_000]]],
    ["VAT off", { umum: 100_000 }, 0, mati, [100_000, 0, 100_000], []],
    ["VAT-free goods", { bebas: 100_000 }, 0, termasuk, [100_000, 0, 100_000], []],
    ["an amount of 0", { umum: 0 }, 0, tambah, [0, 0, 0], []],
    [
      "mixed kinds, VAT added",
      { mewah: 60_000, umum: 40_000 },
      0,
      tambah,
      [100_000, 11_600, 111_600],
      [
        [12, 7_200],
        [11, 4_400],
      ],
    ],
    ["discount split over kinds, VAT off", { mewah: 60_000, umum: 40_000 }, 10_000, mati, [90_000, 0, 90_000], []],
    [
      // mewah takes 6,000 of the discount and umum the remaining 4,000
      "discount split over kinds, VAT added",
      { mewah: 60_000, umum: 40_000 },
      10_000,
      tambah,
      [90_000, 10_440, 100_440],
      [
        [12, 6_480],
        [11, 3_960],
      ],
    ],
    [
      "discount split over kinds, prices include VAT",
      { mewah: 60_000, umum: 40_000 },
      10_000,
      termasuk,
      [80_646, 9_354, 90_000],
      [
        [12, 5_786],
        [11, 3_568],
      ],
    ],
    [
      "discount split with VAT-free goods",
      { bebas: 50_000, umum: 50_000 },
      10_000,
      tambah,
      [90_000, 4_950, 94_950],
      [[11, 4_950]],
    ],
    // mewah and bebas each take 1 (0.5 away from zero); umum takes −1 and its amount becomes 1
    ["discount shares rounded past the discount", { mewah: 1, bebas: 1 }, 1, mati, [1, 0, 1], []],
    ["no lines: umum takes the whole discount", {}, 5_000, tambah, [-5_000, 0, -5_000], []],
  ];

  it.each(kasus)("%s", (_nama, perJenis, diskonNota, pengaturan, hasil, perTarif) => {
    expect(Ppn.hitungNota({ diskonNota, perJenis, pengaturan })).toEqual(hasil);
    // Spread into an array, the rates are compared in order too, so 12 for mewah must come before
    // 11 for umum.
    expect([...Ppn.rincianNota({ diskonNota, perJenis, pengaturan })]).toEqual(perTarif);
    // Amounts per kind may come as a plain record or as a Map; both forms must give the same
    // receipt.
    const peta = new Map(Object.entries(perJenis) as [JenisPpn, number][]);
    expect(Ppn.hitungNota({ diskonNota, perJenis: peta, pengaturan })).toEqual(hasil);
  });

  // Without `jenis` the general rate applies. A negative amount passes through with 0 VAT, so a
  // discount larger than the goods never yields negative tax.
  it("taxes one amount by its kind, never a negative one", () => {
    expect(Ppn.hitung(100_000, termasuk)).toEqual([90_090, 9_910, 100_000]);
    expect(Ppn.hitung(100_000, tambah, { jenis: "mewah" })).toEqual([100_000, 12_000, 112_000]);
    expect(Ppn.hitung(50, tambah)).toEqual([50, 6, 56]); // 5.5 away from zero
    expect(Ppn.hitung(-1_000, tambah)).toEqual([-1_000, 0, -1_000]);
  });

  // No settings are passed here: the amount is taken as already including the VAT, so umum gives
  // 111,000 × 11 / 111 = 11,000.
  it("finds the VAT inside an amount whatever the settings", () => {
    expect(Ppn.bagianPpn(111_000, "umum")).toBe(11_000);
    expect(Ppn.bagianPpn(112_000, "mewah")).toBe(12_000);
    expect(Ppn.bagianPpn(112_000, "bebas")).toBe(0);
  });

  // The label comes from the VAT over the amount without it. 1,114 on 10,000 is 11.14% and still
  // reads as 11%, which leaves room for rounding, while 1,150 is 11.5% and reads as a mix of both
  // rates. A total that is all VAT has a base of 0 and gets no label.
  it.each([
    [11_000, 111_000, "11%"],
    [12_000, 112_000, "12%"],
    [11_600, 111_600, "11–12%"],
    [1_114, 11_114, "11%"],
    [1_150, 11_150, "11–12%"],
    [0, 100_000, ""],
    [1, 1, ""],
  ])("persenDari(%d, %d) = %j", (ppn, total, label) => {
    expect(Ppn.persenDari(ppn, total)).toBe(label);
  });

  it("gives each kind its rate", () => {
    expect(JenisPpn.semua.map((j) => [j, JenisPpn.persen(j)])).toEqual([
      ["umum", 11],
      ["mewah", 12],
      ["bebas", 0],
    ]);
  });
});

describe("NPWP texts", () => {
  // The 15 digits are grouped 2, 3, 3, 1, 3 and 3. A 16-digit number is valid as well but has no
  // such grouping, so it stays as it is.
  it("writes a 15-character number with its dots and hyphen, anything else unchanged", () => {
    expect(tulisNpwp("012345678901234")).toBe("01.234.567.8-901.234");
    expect(tulisNpwp("0123456789012345")).toBe("0123456789012345");
    expect(tulisNpwp("")).toBe("");
  });
  // Text without a digit gives undefined rather than an empty string, the same as an absent
  // number.
  it("keeps only digits", () => {
    expect(rapiNpwp("01.234.567.8-901.234")).toBe("012345678901234");
    expect(rapiNpwp(" - ")).toBeUndefined();
    expect(rapiNpwp(null)).toBeUndefined();
  });
});

describe("VAT settings", () => {
  // The general-rate rows are told apart by their `base_ratio`; the rows for luxury and VAT-free
  // goods leave it null. Ordering by rowid gives the order of creation.
  const pajakUmum = (t: TokoUji) =>
    t.db.pilih<{ price_include: number; base_ratio: number; name: string }>(
      "SELECT price_include, base_ratio, name FROM account_tax WHERE base_ratio IS NOT NULL ORDER BY rowid",
    );
  const perusahaan = (t: TokoUji) =>
    t.db.satu<{ tax_id: string | null; tax_id_type: string | null; is_pkp: number }>(
      "SELECT tax_id, tax_id_type, is_pkp FROM res_company WHERE id = ?",
      [t.toko.companyId],
    );

  it("reads off and prices including VAT without settings rows", async () => {
    const t = await toko();
    expect(await Ppn.baca(t.buku)).toEqual({ aktif: false, termasuk: true, npwp: null });
  });

  // The two switches fall back to different sides: "yes" does not turn VAT on, while an empty
  // `ppn.termasuk` still means that prices include it and "0" turns that off.
  it.each([
    ["1", "0", { aktif: true, termasuk: false }],
    ["yes", "", { aktif: false, termasuk: true }],
    ["0", "1", { aktif: false, termasuk: true }],
  ])("reads ppn.aktif %j and ppn.termasuk %j", async (aktif, trm, hasil) => {
    const t = await toko();
    await SetelanToko.simpan(t.buku, "ppn.aktif", aktif);
    await SetelanToko.simpan(t.buku, "ppn.termasuk", trm);
    expect(await Ppn.baca(t.buku)).toEqual({ ...hasil, npwp: null });
  });

  // A hidden row counts as absent, so the switch returns to its default, off, although its stored
  // value is still "1".
  it("ignores hidden settings rows", async () => {
    const t = await toko();
    await SetelanToko.simpan(t.buku, "ppn.aktif", "1");
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'ppn.aktif'");
    expect((await Ppn.baca(t.buku)).aktif).toBe(false);
  });

  // The general rate is stored as 12% on a base of 11/12, hence the ratio 91.6667: on 100,000 that
  // is 12% of about 91,667, or 11,000, the same 11% the arithmetic above uses.
  it("saves the digits of the NPWP, the switches, the company row and the general-rate tax", async () => {
    const t = await toko();
    await Ppn.simpan(t.buku, { aktif: true, termasuk: true, npwp: "01.234.567.8-901.234" });
    expect(await Ppn.baca(t.buku)).toEqual({ aktif: true, termasuk: true, npwp: "012345678901234" });
    expect(await perusahaan(t)).toEqual({ tax_id: "012345678901234", tax_id_type: "npwp", is_pkp: 1 });
    const pajak = await t.db.satu<Record<string, unknown>>(
      "SELECT t.name, t.tax_scope, t.amount_type, t.amount, t.price_include, t.type_tax_use, t.is_withholding, t.base_ratio, a.code FROM account_tax t JOIN account_account a ON a.id = t.account_id",
    );
    expect(pajak).toEqual({
      name: "PPN 12% (DPP nilai lain 11/12)",
      tax_scope: "ppn",
      amount_type: "percent",
      amount: 12,
      price_include: 1,
      type_tax_use: "sale",
      is_withholding: 0,
      base_ratio: 91.6667,
      code: "2206",
    });

    // An empty number is accepted while VAT is off, and it clears the number and its type on the
    // company row instead of keeping the old ones.
    await Ppn.simpan(t.buku, { aktif: false, termasuk: true, npwp: "" });
    expect(await perusahaan(t)).toEqual({ tax_id: null, tax_id_type: null, is_pkp: 0 });
  });

  // A number of the wrong length is refused even with VAT off. "--" has no digits left after
  // tidying, so it counts as missing, which is refused only because VAT is on.
  it.each([
    [{ aktif: false, termasuk: true, npwp: "12345" }, "npwp_tidak_sah"],
    [{ aktif: false, termasuk: true, npwp: "12345678901234567" }, "npwp_tidak_sah"],
    [{ aktif: true, termasuk: true, npwp: "--" }, "npwp_kosong"],
    [{ aktif: true, termasuk: true }, "npwp_kosong"],
  ])("refuses %j with %s and writes nothing", async (pengaturan, kode) => {
    const t = await toko();
    expect(await ditolak(Ppn.simpan(t.buku, pengaturan))).toEqual([kode, ""]);
    // The refusal must leave neither a switch nor a tax row behind; a half-saved setting would
    // change how later sales are taxed.
    expect(await t.db.pilih("SELECT id FROM ir_config_parameter WHERE key LIKE 'ppn.%'")).toEqual([]);
    expect(await t.db.pilih("SELECT id FROM account_tax")).toEqual([]);
  });

  // Four saves that alternate the choice end with two tax rows, since the third and fourth reuse
  // the rows of the first and second. The settings stay at two rows because each switch is
  // overwritten in place.
  it("keeps one general-rate row per prices-include choice", async () => {
    const t = await toko();
    const npwp = "0123456789012345";
    await Ppn.simpan(t.buku, { aktif: true, termasuk: true, npwp });
    await Ppn.simpan(t.buku, { aktif: true, termasuk: false, npwp });
    await Ppn.simpan(t.buku, { aktif: true, termasuk: true, npwp });
    await Ppn.simpan(t.buku, { aktif: true, termasuk: false, npwp });
    expect((await pajakUmum(t)).map((r) => r.price_include)).toEqual([1, 0]);
    expect(Number(await t.buku.penulis.satu("SELECT COUNT(*) FROM ir_config_parameter WHERE key LIKE 'ppn.%'"))).toBe(
      2,
    );
  });
});

describe("product VAT kinds", () => {
  it("sets a kind on the template and reads kinds back", async () => {
    const t = await toko();
    const b = t.buku;
    const gula = await buatProdukUji(b, { nama: "Gula" });
    const parfum = await buatProdukUji(b, { nama: "Parfum" });
    const beras = await buatProdukUji(b, { nama: "Beras" });
    await Ppn.aturJenis(b, parfum.id, "mewah");
    await Ppn.aturJenis(b, beras.id, "bebas");
    await Ppn.aturJenis(b, gula.id, "mewah");
    // Parfum and gula share one luxury row and beras has the VAT-free one, so three assignments
    // make two taxes.
    expect(Number(await b.penulis.satu("SELECT COUNT(*) FROM account_tax"))).toBe(2);
    await Ppn.aturJenis(b, gula.id, "umum");

    // A repeated id gives one entry and an unknown id gives none, so a caller must expect ids
    // missing from the map.
    const jenis = await Ppn.jenisBarang(b, [gula.id, parfum.id, beras.id, parfum.id, "tidak-ada"]);
    expect(Object.fromEntries(jenis)).toEqual({ [gula.id]: "umum", [parfum.id]: "mewah", [beras.id]: "bebas" });
    // Going back to umum clears the template's tax instead of pointing it at a general-rate row;
    // an absent tax is what reads as umum.
    expect(await b.penulis.satu("SELECT tax_id FROM product_template WHERE id = ?", [gula.idTemplate])).toBeNull();
    const pajak = await t.db.pilih("SELECT name, amount, price_include, base_ratio FROM account_tax ORDER BY rowid");
    expect(pajak).toEqual([
      { name: "PPN 12% (barang mewah)", amount: 12, price_include: 1, base_ratio: null },
      { name: "Bebas PPN (kebutuhan pokok)", amount: 0, price_include: 1, base_ratio: null },
    ]);
  });

  it("reads the general-rate tax and taxes of other scopes as umum", async () => {
    const t = await toko();
    const b = t.buku;
    await Ppn.simpan(b, { aktif: true, termasuk: true, npwp: "012345678901234" });
    // This must run before the second tax is inserted: the query has no filter and relies on the
    // general-rate row being the only one.
    const umum = await b.penulis.satu<string>("SELECT id FROM account_tax");
    const [akun] = await b.akun("2201");
    const lain = await b.penulis.sisip("account_tax", {
      name: "PBJT",
      tax_scope: "pbjt",
      amount_type: "percent",
      amount: 0,
      price_include: 1,
      type_tax_use: "sale",
      is_withholding: 0,
      account_id: akun,
    });
    const a = await buatProdukUji(b, { nama: "A" });
    const c = await buatProdukUji(b, { nama: "C" });
    // The tax is written straight onto the templates, because `aturJenis` sets a kind and could
    // not attach a tax of another scope.
    await b.penulis.ubah("product_template", a.idTemplate, { tax_id: umum });
    await b.penulis.ubah("product_template", c.idTemplate, { tax_id: lain });
    expect(Object.fromEntries(await Ppn.jenisBarang(b, [a.id, c.id]))).toEqual({ [a.id]: "umum", [c.id]: "umum" });
  });

  it("refuses an id that is not a variant, and asks nothing for no ids", async () => {
    const t = await toko();
    expect(await ditolak(Ppn.aturJenis(t.buku, "tidak-ada", "mewah"))).toEqual(["produk_tidak_sah", ""]);
    const tanpaDb = {
      db: {
        pilih: () => {
          throw new Error("kueri");
        },
      },
    } as unknown as Buku;
    expect((await Ppn.jenisBarang(tanpaDb, [])).size).toBe(0);
  });
});

/*
 * Checks the store profile and the receipt settings against a real test database and file folder.
 * Option objects are turned into key and text pairs and back, first in memory and then through
 * settings rows. Profile saves are followed into the company row, the two partner rows and the
 * logo attachment. A logo takes two steps: the file is written first, and a later profile save
 * registers and links it. Most saves are given the test clock, which moves only when a test
 * advances it, so timestamps and file names can be compared exactly.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { GalatArgumen } from "../../penulis";
import { bukaDatabaseUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { GalatKeadaan } from "../dasar/galat";
import { OpsiStruk, StrukToko, Toko } from "./profil_toko";

const toko = tokoPerTes();

/**
 * Supplies the two names a save refuses to have empty; a test passes only the fields it is about,
 * and those override the defaults.
 */
const simpanProfil = (t: TokoUji, d: Partial<Parameters<typeof Toko.simpan>[1]> = {}) =>
  Toko.simpan(t.db, { nama: "Toko Uji", pemilik: "Bu Sari", ...d }, { jam: t.jam });

/**
 * Inserts the row directly instead of saving options, so a test can store texts that a normal save
 * would not write, such as "5" copies or null.
 */
const setelStruk = async (t: TokoUji, key: string, value: string | null) => {
  await t.buku.penulis.sisip("ir_config_parameter", { key, value, scope: "company" });
};

describe("OpsiStruk", () => {
  it("defaults: all on except status, queue number and drawer; one copy", () => {
    const o = OpsiStruk.bawaan;
    // The copy count is a number, so comparing strictly with false picks out only the switches
    // that are off.
    expect(
      Object.entries(o)
        .filter(([, v]) => v === false)
        .map(([k]) => k),
    ).toEqual(["tampilStatus", "nomorAntrean", "bukaLaci"]);
    expect(o.salinan).toBe(1);
    // With no stored keys at all, each option takes its default; a store that never saved receipt
    // settings relies on this.
    expect(OpsiStruk.dariKunci(new Map())).toEqual(o);
  });

  it("writes the seventeen keys in order; copies held to 1..3", () => {
    const o = OpsiStruk.bawaan.salin({ tampilStatus: true, tampilKasir: false, salinan: 5 });
    // Spreading the map into an array makes the order of the keys part of the check, not just
    // their values.
    expect([...o.keKunci()]).toEqual([
      ["struk.tampil_kasir", "0"],
      ["struk.tampil_pelanggan", "1"],
      ["struk.sembunyi_diskon_nol", "1"],
      ["struk.cetak_otomatis", "1"],
      ["struk.tampil_logo", "1"],
      ["struk.tampil_nama", "1"],
      ["struk.tampil_alamat", "1"],
      ["struk.tampil_telepon", "1"],
      ["struk.tampil_nomor", "1"],
      ["struk.tampil_waktu", "1"],
      ["struk.tampil_cara", "1"],
      ["struk.tampil_status", "1"],
      ["struk.sembunyi_kembalian_nol", "1"],
      ["struk.salinan", "3"],
      ["struk.nomor_antrean", "0"],
      ["struk.potong_otomatis", "1"],
      ["struk.buka_laci", "0"],
    ]);
    // The limit of 1 to 3 is applied when the keys are written, not when the copy is made: the
    // object still holds 5 while its key says "3". At the other end, 0 is written as "1".
    expect(o.salinan).toBe(5);
    expect(OpsiStruk.bawaan.salin({ salinan: 0 }).keKunci().get("struk.salinan")).toBe("1");
    // A copy leaves the original as it was.
    expect(OpsiStruk.bawaan.tampilKasir).toBe(true);
  });

  it("reads stored texts: only '1' is on, copies parse as integers", () => {
    // Null counts as not set and gives the default, so the cashier line stays on, while "" and
    // "true" are set values other than "1" and turn it off. A copy count that isn't a whole
    // number, "2.5" included, becomes 1, but "5" is read as 5 because reading does not apply the
    // upper limit.
    const kasus: [string, string | null, Partial<OpsiStruk>][] = [
      ["struk.salinan", "5", { salinan: 5 }],
      ["struk.salinan", "x", { salinan: 1 }],
      ["struk.salinan", "", { salinan: 1 }],
      ["struk.salinan", "2.5", { salinan: 1 }],
      ["struk.salinan", null, { salinan: 1 }],
      ["struk.tampil_kasir", "true", { tampilKasir: false }],
      ["struk.tampil_kasir", "", { tampilKasir: false }],
      ["struk.tampil_kasir", null, { tampilKasir: true }],
      ["struk.buka_laci", "1", { bukaLaci: true }],
    ];
    for (const [k, v, hasil] of kasus) {
      expect(OpsiStruk.dariKunci(new Map([[k, v]])), `${k}=${v}`).toMatchObject(hasil);
    }
    // A plain object of keys is accepted as well as a map.
    expect(OpsiStruk.dariKunci({ "struk.tampil_status": "1" }).tampilStatus).toBe(true);
  });
});

describe("StrukToko", () => {
  it("a fresh store has the header, address and phone of its row and the default options", async () => {
    const t = await toko();
    await t.db.jalankan("UPDATE res_company SET address = 'Jl. Mawar 3'");
    const s = await StrukToko.baca(t.db);
    // The logo option is on by default, yet the logo is not used because the store has none. This
    // comparison ignores undefined properties, so it doesn't rule out a footer or tax number that
    // is present but undefined.
    expect(s).toEqual({
      nama: "Toko Uji",
      alamat: "Jl. Mawar 3",
      telepon: "081234567890",
      pakaiLogo: false,
      opsi: OpsiStruk.bawaan,
    });
  });

  it("round-trips footer and options through settings rows", async () => {
    const t = await toko();
    const o = OpsiStruk.bawaan.salin({ tampilPelanggan: false, nomorAntrean: true, bukaLaci: true, salinan: 2 });
    // The spaces around the footer are there to be trimmed; the line break inside it must survive.
    await StrukToko.simpan(t.db, "  Terima kasih!\nBarang yang dibeli tidak dapat ditukar  ", o, { jam: t.jam });
    const s = await StrukToko.baca(t.db);
    expect(s?.opsi).toEqual(o);
    expect(s?.kaki).toBe("Terima kasih!\nBarang yang dibeli tidak dapat ditukar");
    const rows = await t.db.pilih<{ key: string; value: string; scope: string; company_id: string; active: number }>(
      "SELECT key, value, scope, company_id, active, create_date, write_date FROM ir_config_parameter WHERE key LIKE 'struk.%' ORDER BY rowid",
    );
    expect(rows).toHaveLength(17);
    // Rows are read by rowid, so this also fixes that they were inserted in the order of the
    // option keys.
    expect(rows.map((r) => [r.key, r.value])).toEqual([...o.keKunci()]);
    expect(rows[0]).toMatchObject({
      scope: "company",
      company_id: t.toko.companyId,
      active: 1,
      create_date: "2025-03-07T07:00:00.000Z",
      write_date: "2025-03-07T07:00:00.000Z",
    });

    // Saving again updates the same rows, a hidden one included; an empty footer is stored as "".
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'struk.buka_laci'");
    // One second forward lets the second save be told from the first by its write date, which must
    // end in 07:00:01.
    t.jam.maju(1000);
    await StrukToko.simpan(t.db, "   ", OpsiStruk.bawaan.salin({ salinan: 9 }), { jam: t.jam });
    const lagi = await StrukToko.baca(t.db);
    // The 9 copies asked for were stored as "3", so the options read back differ from those passed
    // in.
    expect(lagi?.opsi).toEqual(OpsiStruk.bawaan.salin({ salinan: 3 }));
    expect(lagi?.kaki).toBe("");
    // The count includes hidden rows, so a new drawer row beside the hidden one would make it 18.
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM ir_config_parameter WHERE key LIKE 'struk.%'")).toEqual({
      n: 17,
    });
    expect(
      await t.db.satu("SELECT receipt_footer, write_date FROM res_company WHERE id = ?", [t.toko.companyId]),
    ).toEqual({
      receipt_footer: "",
      write_date: "2025-03-07T07:00:01.000Z",
    });
  });

  it("reads stored odd values as documented", async () => {
    const t = await toko();
    await setelStruk(t, "struk.salinan", "5");
    await setelStruk(t, "struk.tampil_waktu", "true");
    await setelStruk(t, "struk.tampil_cara", null);
    const s = await StrukToko.baca(t.db);
    // The count of 5 comes back unlimited, "true" switches the time off because it isn't "1", and
    // the null payment row keeps its default of on.
    expect(s?.opsi).toEqual(OpsiStruk.bawaan.salin({ salinan: 5, tampilWaktu: false }));
  });

  it("shows the tax number only for a VAT-registered store", async () => {
    const t = await toko();
    // The number is stored as fifteen bare digits. With the flag at 0 it must stay out of the
    // receipt; setting the flag alone then brings it out, punctuated.
    await t.db.jalankan("UPDATE res_company SET tax_id = '012345678901234', is_pkp = 0");
    expect((await StrukToko.baca(t.db))?.npwp).toBeUndefined();
    await t.db.jalankan("UPDATE res_company SET is_pkp = 1");
    expect((await StrukToko.baca(t.db))?.npwp).toBe("01.234.567.8-901.234");
  });

  it("uses the logo only while its attachment is active and the option is on", async () => {
    const t = await toko();
    const logo = await Toko.tulisLogo(t.platform.berkas, new Uint8Array([1, 2, 3]), { jam: t.jam });
    await simpanProfil(t, { logoBaru: logo });
    // The path and the decision to print are separate results: switching the option off leaves the
    // path in place and clears only the decision.
    expect(await StrukToko.baca(t.db)).toMatchObject({ logo: logo.jalur, pakaiLogo: true });
    await StrukToko.simpan(t.db, "", OpsiStruk.bawaan.salin({ tampilLogo: false }), { jam: t.jam });
    expect(await StrukToko.baca(t.db)).toMatchObject({ logo: logo.jalur, pakaiLogo: false });
    // Turning the option on again leaves the hidden attachment as the only cause of the next
    // result, where the path disappears too.
    await StrukToko.simpan(t.db, "", OpsiStruk.bawaan, { jam: t.jam });
    await t.db.jalankan("UPDATE ir_attachment SET active = 0");
    const s = await StrukToko.baca(t.db);
    expect(s?.pakaiLogo).toBe(false);
    expect(s?.logo).toBeUndefined();
  });
});

describe("Toko", () => {
  it("reads the profile with the owner's name", async () => {
    const t = await toko();
    expect(await Toko.baca(t.db)).toEqual({ nama: "Toko Uji", pemilik: "Bu Sari", telepon: "081234567890" });
  });

  it("saves names tidied, blank address as none, header as the store name, and keeps both partners in step", async () => {
    const t = await toko();
    await t.db.jalankan("UPDATE res_company SET address = 'Jl. Lama'");
    // An old header that differs from the store name shows that saving the profile replaces it.
    await t.db.jalankan("UPDATE res_company SET receipt_header = 'Kepala Lama'");
    // Moving the clock makes the new write dates differ from those set when the store was created.
    t.jam.maju(5000);
    await simpanProfil(t, { nama: "  Warung   Berkah ", pemilik: " Pak  Dodi ", alamat: "   ", telepon: " 0811 " });
    expect(await Toko.baca(t.db)).toEqual({ nama: "Warung Berkah", pemilik: "Pak Dodi", telepon: "0811" });
    const s = await StrukToko.baca(t.db);
    expect(s?.nama).toBe("Warung Berkah");
    expect(s?.alamat).toBeUndefined();
    expect(
      await t.db.satu("SELECT name, receipt_header, address, phone, write_date FROM res_company WHERE id = ?", [
        t.toko.companyId,
      ]),
    ).toEqual({
      name: "Warung Berkah",
      receipt_header: "Warung Berkah",
      address: null,
      phone: "0811",
      write_date: "2025-03-07T07:00:05.000Z",
    });
    // The store's partner takes the new name and phone. The owner's partner takes only the new
    // name and keeps its own phone number, so the two numbers may differ afterwards.
    const mitra = await t.db.pilih("SELECT id, name, phone, address, write_date FROM res_partner ORDER BY rowid");
    expect(mitra).toEqual([
      {
        id: t.toko.partnerTokoId,
        name: "Warung Berkah",
        phone: "0811",
        address: null,
        write_date: "2025-03-07T07:00:05.000Z",
      },
      {
        id: t.toko.partnerPemilikId,
        name: "Pak Dodi",
        phone: "081234567890",
        address: null,
        write_date: "2025-03-07T07:00:05.000Z",
      },
    ]);
  });

  it("refuses empty names before writing", async () => {
    const t = await toko();
    // Keeps whole company rows, so a change to any column shows up in the comparison at the end.
    const sebelum = await t.db.pilih("SELECT * FROM res_company");
    for (const [d, pesan] of [
      [{ nama: "  " }, "nama toko kosong"],
      [{ pemilik: "\t" }, "nama pemilik kosong"],
    ] as const) {
      // The new address is valid, so it would appear in the row if anything were written before
      // the names are checked. Catching the error as a value lets both its type and its message be
      // tested.
      const e = await simpanProfil(t, { ...d, alamat: "baru" }).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(GalatArgumen);
      expect((e as Error).message).toBe(pesan);
    }
    expect(await t.db.pilih("SELECT * FROM res_company")).toEqual(sebelum);
  });

  it("writes the logo file into the app-support folder and registers it with its SHA-256", async () => {
    const t = await toko();
    // Encoded as UTF-8, \x89 becomes two bytes, so this is not a PNG signature. The file is still
    // named .png and given the image/png type, which shows that neither is derived from the
    // content.
    const bytes = new TextEncoder().encode("\x89PNG bukan gambar sungguhan");
    const a = await Toko.tulisLogo(t.platform.berkas, bytes, { jam: t.jam });
    // The clock hasn't moved, so the name built from the current millisecond is already taken and
    // the second file gets the next number.
    const b = await Toko.tulisLogo(t.platform.berkas, new Uint8Array([9]), { jam: t.jam });
    const ms = t.jam.sekarang();
    const dukungan = t.platform.berkas.folder.dukungan;
    expect(a).toEqual({ bytes, jalur: t.platform.berkas.gabung(dukungan, `logo-toko-${ms}.png`), mime: "image/png" });
    // The same millisecond never overwrites the first file.
    expect(b.jalur).toBe(t.platform.berkas.gabung(dukungan, `logo-toko-${ms + 1}.png`));
    expect(await t.platform.berkas.baca(a.jalur)).toEqual(bytes);

    await simpanProfil(t, { logoBaru: a });
    // Joining through the company's logo column proves that the attachment is linked to the store,
    // not merely inserted.
    const r = await t.db.satu<Record<string, unknown>>(
      "SELECT a.* FROM ir_attachment a JOIN res_company c ON c.logo_attachment_id = a.id",
    );
    expect(r).toMatchObject({
      res_model: "res_company",
      res_id: t.toko.companyId,
      name: "Logo toko",
      kind: "logo_struk",
      mimetype: "image/png",
      file_size: bytes.byteLength,
      checksum: createHash("sha256").update(bytes).digest("hex"),
      storage_path: a.jalur,
      company_id: t.toko.companyId,
      active: 1,
      create_date: "2025-03-07T07:00:00.000Z",
      write_date: "2025-03-07T07:00:00.000Z",
    });
    expect((await Toko.baca(t.db))?.logo).toBe(a.jalur);
  });

  it("keeps, removes and replaces the logo; old attachments stay", async () => {
    const t = await toko();
    const a = await Toko.tulisLogo(t.platform.berkas, new Uint8Array([1]), { jam: t.jam });
    await simpanProfil(t, { logoBaru: a });
    // A save that mentions no logo leaves the current one in place; removing it takes the explicit
    // flag.
    await simpanProfil(t);
    expect((await Toko.baca(t.db))?.logo).toBe(a.jalur);
    await simpanProfil(t, { hapusLogo: true });
    expect((await Toko.baca(t.db))?.logo).toBeUndefined();
    const b = await Toko.tulisLogo(t.platform.berkas, new Uint8Array([2]), { jam: t.jam });
    // When removal and a new logo are given together, the new logo wins.
    await simpanProfil(t, { hapusLogo: true, logoBaru: b });
    expect((await Toko.baca(t.db))?.logo).toBe(b.jalur);
    // Removing or replacing a logo changes only the company's link, so both attachment rows are
    // still active.
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM ir_attachment WHERE active = 1")).toEqual({ n: 2 });
  });

  it("a store that is not set up reads nothing and cannot be saved", async () => {
    // This database has no store set up in it. Reads answer with undefined, while saves reject
    // with a state error.
    const d = await bukaDatabaseUji();
    try {
      expect(await Toko.baca(d.db)).toBeUndefined();
      expect(await StrukToko.baca(d.db)).toBeUndefined();
      await expect(Toko.simpan(d.db, { nama: "A", pemilik: "B" })).rejects.toBeInstanceOf(GalatKeadaan);
      await expect(StrukToko.simpan(d.db, "", OpsiStruk.bawaan)).rejects.toBeInstanceOf(GalatKeadaan);
      // The receipt save was given a full set of options, so a count of zero shows that it failed
      // before leaving any settings row.
      expect(await d.db.satu("SELECT COUNT(*) AS n FROM ir_config_parameter")).toEqual({ n: 0 });
    } finally {
      // Runs even when an expectation fails, so the database opened here by hand is still closed.
      await d.tutup();
    }
  });
});

/*
 * Checks the decoders and encoders of JsonTavo on small records. The fixtures carry only required
 * keys, so each default shows up when a record is decoded as it stands, and the other cases spread
 * one or two changed keys over them. Round trips pass through JSON.stringify and JSON.parse, as a
 * real message would. The last test starts from a valid record and breaks single keys.
 */
import { describe, expect, it } from "vitest";
import { InfoProduk } from "../buku/produk/info_produk";
import { OpsiStruk } from "../buku/toko/profil_toko";
import { GalatJsonTavo, JsonTavo } from "./json_tavo";

/**
 * The fraction in `total` is deliberate: 125.7 must come out as 125, and -125.7 as -125 where
 * rounding down would give -126.
 */
const nota = { id: "o1", nomor: "K1/2025/1", waktu: "2025-03-07 14:00:00", total: 125.7 };
const produk = { id: "v1", nama: "Gula", harga: 15000, satuan: "pcs", stok: 2.5, modal: 12000 };
const tutup = {
  id: "s1",
  nomor: "KASIR-2025-00001",
  waktu: "2025-03-07T09:00:00.000Z",
  seharusnya: 10,
  fisik: 10,
  setor: 0,
  awal: 0,
  nota: 1,
  penjualan: 10,
};

describe("JsonTavo", () => {
  it("truncates money toward zero and reads absent keys as their defaults", () => {
    expect(JsonTavo.keInfo(nota)).toMatchObject({ total: 125, sisa: 0, cara: "tunai", antre: false, jumlah: 0 });
    // A payment method outside the known list falls back to "tunai", and `antre: 1` stays false
    // because a flag is set only by JSON true.
    expect(JsonTavo.keInfo({ ...nota, total: -125.7, cara: "debit", antre: 1 })).toMatchObject({
      total: -125,
      cara: "tunai",
      antre: false,
    });
    expect(JsonTavo.keProduk({ ...produk, ppn: "PPN" }).ppn).toBe("umum");
    const p = JsonTavo.keProduk(produk);
    expect(p).toBeInstanceOf(InfoProduk);
    expect(p).toMatchObject({
      idBarang: "v1",
      namaBarang: "Gula",
      jumlahVarian: 1,
      grosir: [],
      stok: 2.5,
      tambahan: 0,
    });
    // `bulat` is not in the input; the decoder fills in 1 for each line.
    expect(JsonTavo.keBaris({ produk: "v1", qty: 1.5, harga: 1000 })).toEqual({
      produk: "v1",
      qty: 1.5,
      harga: 1000,
      diskon: 0,
      catatan: null,
      nama: null,
      bulat: 1,
    });
    expect(JsonTavo.keTutupKasir(tutup).bayar).toEqual([]);
    // Amounts in payment pairs are truncated after the pair is read, so 9.9 becomes 9.
    expect(JsonTavo.keTutupKasir({ ...tutup, bayar: [["Tunai", 9.9]] }).bayar).toEqual([["Tunai", 9]]);
    expect(JsonTavo.kePpn({})).toEqual({ aktif: false, termasuk: true, npwp: null });
    expect(JsonTavo.keTimbang({ bulat: 500.9 })).toEqual({ desimal: 2, bulat: 500 });
  });

  it("reads prices-include-VAT as true unless false", () => {
    const d = { info: nota, baris: [], diskon: 0, diterima: 0, kembalian: 0 };
    expect(JsonTavo.keDetail(d).ppnTermasuk).toBe(true);
    expect(JsonTavo.keDetail({ ...d, ppn_termasuk: false }).ppnTermasuk).toBe(false);
  });

  it("reads receipt settings without options at every default, logo off", () => {
    const s = JsonTavo.keStruk({ nama: "Toko" });
    expect(s.pakaiLogo).toBe(false);
    expect(s.opsi).toEqual(new OpsiStruk({ tampilLogo: false }));
    expect(s.opsi).toMatchObject({ salinan: 1, tampilStatus: false, nomorAntrean: false, bukaLaci: false });
    expect(JsonTavo.keStruk({ nama: "Toko", opsi: { salinan: 2.8, laci: true } }).opsi).toMatchObject({
      salinan: 2,
      bukaLaci: true,
    });
    // A number is refused for an on/off option, unlike the flags of other records, which read 1 as
    // false.
    expect(() => JsonTavo.keStruk({ nama: "Toko", opsi: { laci: 1 } })).toThrow(GalatJsonTavo);
  });

  it("round-trips what the host encodes", () => {
    // The logo flag and path are set here so that the encoder has something to leave out.
    const struk = { nama: "Toko", alamat: "Jl. A", pakaiLogo: true, logo: "/x.png", opsi: OpsiStruk.bawaan };
    const enc = JsonTavo.struk(struk);
    // Comparing the key lists as arrays also pins their order.
    expect(Object.keys(enc)).toEqual(["nama", "alamat", "telepon", "kaki", "npwp", "opsi"]);
    expect(Object.keys(enc.opsi as object)).not.toContain("logo");
    expect(JsonTavo.keStruk(JSON.parse(JSON.stringify(enc)))).toMatchObject({
      nama: "Toko",
      alamat: "Jl. A",
      pakaiLogo: false,
    });
    const p = JsonTavo.keProduk(produk);
    expect(JsonTavo.keProduk(JSON.parse(JSON.stringify(JsonTavo.produk(p))))).toEqual(p);
    const tukar = {
      nota: "o1",
      nomor: "N1",
      alasan: "rusak",
      nilai: 5000,
      pelanggan: null,
      baris: [["v1", 1]] as const,
    };
    // The null customer has to survive both ways, as null and not as a missing key.
    expect(JsonTavo.keTukar(JSON.parse(JSON.stringify(JsonTavo.tukar(tukar))))).toEqual(tukar);
  });

  it("fails on required keys that are absent, null or mistyped", () => {
    const data = {
      produk: [],
      kategori: [],
      ppn: {},
      timbang: {},
      tempat: [],
      biaya: "b1",
      struk: { nama: "Toko" },
    };
    // This shows the base record decodes, so the `biaya: null` case below can fail only for that
    // key.
    expect(JsonTavo.keDataKasir(data).tahan).toBe(0);
    for (const salah of [
      () => JsonTavo.keDataKasir({ ...data, biaya: null }),
      () => JsonTavo.keInfo({ ...nota, id: 1 }),
      () => JsonTavo.keInfo({ ...nota, total: "1" }),
      () => JsonTavo.keHasil({ id: "o", nomor: "n", total: 1, kembalian: 0 }),
      () => JsonTavo.keTahan({ id: "t", nomor: "n", waktu: "w", total: 1, baris: [1] }),
      () => JsonTavo.keProduk({ ...produk, grosir: [[1, "x"]] }),
      () => JsonTavo.keBaris([]),
    ]) {
      // The class matters: a plain TypeError from reading a bad value would not pass.
      expect(salah).toThrow(GalatJsonTavo);
    }
  });
});

/*
 * Pins down what the phone works out on its own: the offline receipt number, the reasons that keep
 * a sale online, the sale body sent to the host, the receipt built without the host, and the
 * pairing text of a store. The receipt tests feed a small sale from the helpers here and the
 * cashier data of dataUji into susunNota, then compare totals worked out by hand. No network or
 * database is involved.
 */
import { describe, expect, it } from "vitest";
import { TransaksiDitolak } from "../buku/dasar/galat";
import { alasanTidakOffline, isiJual, type JualTavo, nomorOffline, susunNota } from "./klien_tavo_nota";
import { AkunTavo, TokoTavo } from "./klien_tavo_rekaman";
import { dataUji } from "./klien_tavo_uji";

/**
 * The bulat given here does not reach the receipt: susunNota overwrites it on each line with the
 * rounding step of the cashier data.
 */
const baris = (produk: string, qty: number, harga: number, diskon = 0) => ({ produk, qty, harga, diskon, bulat: 1 });
const jual = (o: Partial<JualTavo> = {}): JualTavo => ({
  baris: [baris("a", 2, 10_000)],
  cara: "tunai",
  waktu: "2025-03-07 14:00:00",
  ...o,
});
/**
 * Gives the refusal code of a thrown TransaksiDitolak, or "lolos" when nothing was thrown, so a
 * missing refusal fails the comparison.
 */
const kode = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return e instanceof TransaksiDitolak ? e.kode : String(e);
  }
  return "lolos";
};

describe("offline receipt number", () => {
  // Padding only fills up to six digits. A longer sequence is written whole, never cut, so numbers
  // stay distinct past 999999.
  it.each([
    ["K2", 7, "K2/2025/OFF-000007"],
    ["K2", 1234567, "K2/2025/OFF-1234567"],
    [undefined, 7, "K/2025/OFF-000007"],
  ])("prefix %s, sequence %i", (awalan, seq, nomor) => {
    expect(nomorOffline(awalan, "2025-03-07 14:00:00", seq)).toBe(nomor);
  });
});

describe("alasanTidakOffline", () => {
  // This right needs an admin's approval. AkunTavo.boleh would accept it, but offline only the
  // plain "pos.discount" counts, so this cashier's discount is refused.
  const kasir = new AkunTavo("u", "Rina", false, new Set(["pos.discount:pin"]));
  const pemilik = new AkunTavo("o", "Bu Sari", true, new Set());
  const berhak = new AkunTavo("u", "Rina", false, new Set(["pos.discount"]));
  // The first five reasons are tried with the owner, who may give discounts, so rights play no
  // part in them. Amounts count from 1 up: pakaiDp 1 is refused, 0 passes. Without an account a
  // discount is refused.
  it.each([
    ["kasbon", jual({ cara: "kasbon" }), pemilik],
    ["kasbon", jual({ sisaJadiKasbon: true }), pemilik],
    ["saldo", jual({ pakaiDp: 1 }), pemilik],
    ["saldo", jual({ simpanKembalian: true }), pemilik],
    ["tahan", jual({ idTahan: "t1" }), pemilik],
    ["tukar", jual({ tukar: { nota: "n", nomor: "N", alasan: "rusak", baris: [], nilai: 1 } }), pemilik],
    ["diskon", jual({ baris: [baris("a", 1, 10_000, 500)] }), kasir],
    ["diskon", jual({ diskon: 1 }), undefined],
    [undefined, jual({ diskon: 500 }), pemilik],
    [undefined, jual({ diskon: 500 }), berhak],
    [undefined, jual({ pakaiDp: 0, diskon: 0 }), kasir],
  ])("%s", (alasan, j, akun) => {
    expect(alasanTidakOffline(j, akun)).toBe(alasan);
  });
});

describe("sale body", () => {
  it("writes every key in order with the defaults", () => {
    const isi = isiJual(jual({ baris: [{ ...baris("a", 1.5, 2000), catatan: "pedas" }], tempat: "BNK", cara: "qris" }));
    // Comparing the key list as an array also fixes the order, which toMatchObject below would not
    // notice.
    expect(Object.keys(isi)).toEqual([
      "waktu",
      "baris",
      "cara",
      "tempat",
      "diterima",
      "pelanggan",
      "jatuh_tempo",
      "diskon",
      "id_tahan",
      "dp",
      "sisa_kasbon",
      "simpan_kembalian",
      "tukar",
    ]);
    expect(isi).toMatchObject({
      baris: [{ produk: "a", qty: 1.5, harga: 2000, diskon: 0, catatan: "pedas", nama: null }],
      tempat: "BNK",
      diterima: null,
      jatuh_tempo: null,
      diskon: 0,
      dp: 0,
      sisa_kasbon: false,
      tukar: null,
    });
  });
});

describe("susunNota", () => {
  it("values lines as the book does: weighed rounding, item count, extra charge, change", () => {
    // Lines: 3 × 10,000 − 1,000 = 29,000, then 3,100 and 2,000, together 34,100. Less the receipt
    // discount of 500 the total is 33,600, and 50,000 received leaves 16,400 change.
    const { hasil, detail } = susunNota(
      dataUji(),
      jual({
        baris: [baris("a", 3, 10_000, 1000), baris("k", 0.25, 12_345), baris("biaya", 1, 2000)],
        diskon: 500,
        diterima: 50_000,
        idPelanggan: "p1",
      }),
      "K1/2025/OFF-000001",
      "tavo-x#1",
    );
    // 0.25 × 12345 = 3086.25, to the 100 below or above: 3100.
    expect(detail.baris.map((b) => [b.nama, b.subtotal, b.satuan, b.biaya])).toEqual([
      ["Barang a", 29_000, "pcs", false],
      ["Barang k", 3100, "kg", false],
      ["Biaya tambahan", 2000, "kali", true],
    ]);
    expect(hasil).toEqual({
      id: "antre:tavo-x#1",
      nomor: "K1/2025/OFF-000001",
      tanggal: "2025-03-07 14:00:00",
      total: 33_600,
      kembalian: 16_400,
      kasbon: 0,
      keSaldo: 0,
      ppn: 0,
    });
    // The count is 4: three pieces, one for the weighed line whatever its weight, and none for the
    // extra charge.
    expect(detail.info).toMatchObject({ antre: true, jumlah: 4, total: 33_600, sisa: 0, cara: "tunai", batal: false });
    // A cash sale names no payment place, so the key is left off.
    expect(detail.info.tempat).toBeUndefined();
    // The discount shown adds the line's 1,000 to the receipt's 500.
    expect(detail).toMatchObject({ diskon: 1500, diterima: 50_000, kembalian: 16_400, pelanggan: "p1", ppn: 0 });
  });

  it("received is the total for cash without an amount and for transfers above it", () => {
    const tunai = susunNota(dataUji(), jual(), "N", "u");
    expect([tunai.detail.diterima, tunai.hasil.kembalian]).toEqual([20_000, 0]);
    // The 90,000 is ignored: anything but cash counts as paid exactly, so no change can arise.
    const tf = susunNota(dataUji(), jual({ cara: "transfer", diterima: 90_000, tempat: "BNK" }), "N", "u");
    expect([tf.detail.diterima, tf.hasil.kembalian, tf.detail.info.tempat]).toEqual([20_000, 0, "Bank / QRIS"]);
  });

  it("takes VAT by kind, with the extra charge always general", () => {
    // With termasuk false the tax is added on top of the prices; the fixture's default has VAT
    // switched off.
    const data = dataUji({ ppn: { aktif: true, termasuk: false } });
    const { hasil } = susunNota(
      data,
      jual({ baris: [baris("a", 1, 10_000), baris("m", 1, 50_000), baris("biaya", 1, 1000)] }),
      "N",
      "u",
    );
    // 11 % of 11 000 and 12 % of 50 000.
    expect([hasil.ppn, hasil.total]).toEqual([1210 + 6000, 61_000 + 7210]);
  });

  it("refuses what the book would refuse", () => {
    const d = dataUji();
    // The default sale is worth 20,000, so this discount and the cash below each miss the limit by
    // one rupiah.
    expect(kode(() => susunNota(d, jual({ diskon: 20_001 }), "N", "u"))).toBe("diskon_tidak_sah");
    expect(kode(() => susunNota(d, jual({ diterima: 19_999 }), "N", "u"))).toBe("uang_kurang");
    expect(kode(() => susunNota(d, jual({ baris: [] }), "N", "u"))).toBe("nota_kosong");
    expect(kode(() => susunNota(d, jual({ baris: [baris("a", 1.5, 1000)] }), "N", "u"))).toBe("jumlah_harus_bulat");
  });
});

describe("TokoTavo", () => {
  // Port 8686 and the name "Toko" fill in what the text lacks; outer blanks and the scheme's case
  // do not matter. Refused are another scheme, a missing host, a user name, a path, a code with
  // other characters and a port above 65535, on which the URL parser itself throws.
  it.each([
    ["tavo://192.168.1.5?n=Toko+Maju", { nama: "Toko Maju", kode: "", alamat: "192.168.1.5", port: 8686 }],
    ["  TAVO://10.0.0.2:9000?k=AB23CD45EF  ", { nama: "Toko", kode: "AB23CD45EF", alamat: "10.0.0.2", port: 9000 }],
    ["http://192.168.1.5:8686?n=Toko", undefined],
    ["tavo:?n=Toko", undefined],
    ["bukan uri", undefined],
    ["tavo://siapa@10.0.0.2:9000?k=AB23CD45EF", undefined],
    ["tavo://10.0.0.2:9000/jalan?k=AB23CD45EF", undefined],
    ["tavo://10.0.0.2:9000?k=AB%27%3B--", undefined],
    ["tavo://10.0.0.2:70000?k=AB23CD45EF", undefined],
  ])("reads the pairing text %s", (teks, toko) => {
    expect(TokoTavo.dariQr(teks)).toEqual(toko);
  });

  it("writes the pairing text form-encoded and reads it back", () => {
    // The "&" in the name must be written as %26, or the query would split there and the name end
    // at "Toko".
    const t = { nama: "Toko & Co", kode: "AB23CD45EF", alamat: "192.168.1.5", port: 8686 };
    expect(TokoTavo.qr(t)).toBe("tavo://192.168.1.5:8686?k=AB23CD45EF&n=Toko+%26+Co");
    expect(TokoTavo.dariQr(TokoTavo.qr({ ...t, nama: "Warung Bu Ani ★" }))?.nama).toBe("Warung Bu Ani ★");
  });

  it("keeps its JSON form", () => {
    const t = { nama: "A", kode: "K", alamat: "1.2.3.4", port: 8686 };
    expect(TokoTavo.keJson(t)).toEqual(t);
    // A fractional port loses its fraction, while a port given as text is an error and is not
    // converted.
    expect(TokoTavo.dariJson({ ...t, port: 8686.9, lokasi: "Jl. Mawar" })).toEqual({ ...t, lokasi: "Jl. Mawar" });
    expect(() => TokoTavo.dariJson({ ...t, port: "8686" })).toThrow();
    expect(() => TokoTavo.dariJson({ ...t, nama: 1 })).toThrow();
  });
});

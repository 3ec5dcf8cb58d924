/*
 * Pins down how one device's reminder settings are read and saved, and how a date's reminder lists
 * are built. Stores come from a per-test factory; tests either go through the public calls or
 * change rows with SQL to reach states those calls don't produce. The settings tests follow a
 * value from its stored text through parsing back to an object. The list tests post credit and
 * stock first, then compare one read against hand-worked results.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import { SetelanPerangkat } from "../dasar/setelan";
import { Pelanggan } from "../pelanggan/pelanggan";
import { ProdukStok } from "../produk/stok";
import { IsiPengingat, Pengingat, SetelanPengingat } from "./pengingat";

const toko = tokoPerTes();
const HARI_INI = "2025-03-07";

describe("reminder settings", () => {
  it("a new device: on, at 8 and 17; unreadable values fall back", async () => {
    const t = await toko();
    expect(await Pengingat.setelan(t.buku)).toEqual(new SetelanPengingat(true, 8, 17));
    // Hours must be plain digits from 0 to 23: "25" passes the digit test but fails the range,
    // while "7.5" and "-1" fail the digit test. The on/off key works the other way round: only "0"
    // switches it off, so "" and "tidak" leave it on.
    const kasus: [string, string, Partial<SetelanPengingat>][] = [
      ["pengingat.pagi", "25", { pagi: 8 }],
      ["pengingat.pagi", "pagi", { pagi: 8 }],
      ["pengingat.pagi", "7.5", { pagi: 8 }],
      ["pengingat.pagi", "", { pagi: 8 }],
      ["pengingat.pagi", "6", { pagi: 6 }],
      ["pengingat.sore", "-1", { sore: 17 }],
      ["pengingat.sore", "0", { sore: 0 }],
      ["pengingat.aktif", "", { aktif: true }],
      ["pengingat.aktif", "tidak", { aktif: true }],
      ["pengingat.aktif", "0", { aktif: false }],
    ];
    // A fresh store per case keeps an earlier row from deciding a later result. Key and value sit
    // in the compared array so that a failure names its case.
    for (const [kunci, nilai, harap] of kasus) {
      const u = await toko();
      await SetelanPerangkat.simpan(u.buku, kunci, nilai);
      expect([kunci, nilai, await Pengingat.setelan(u.buku)]).toEqual([kunci, nilai, expect.objectContaining(harap)]);
    }
  });

  it("saves the three keys for this device only; a hidden row is revived, not doubled", async () => {
    const t = await toko();
    const lain = await t.bukaPerangkat("ffff000011112222");
    await SetelanPerangkat.simpan(t.buku, "pengingat.pagi", "9");
    // Reading filters on active = 1, so the hidden "9" is ignored and the morning hour falls back
    // to 8.
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'pengingat.pagi'");
    expect((await Pengingat.setelan(t.buku)).pagi).toBe(8);
    const s = (await Pengingat.setelan(t.buku)).salin({ aktif: false, pagi: 6 });
    expect(s).toEqual(new SetelanPengingat(false, 6, 17));
    await Pengingat.simpan(t.buku, s);
    expect(await Pengingat.setelan(t.buku)).toEqual(s);
    // The second device reads by its own device id, so the first device's rows don't reach it.
    expect(await Pengingat.setelan(lain)).toEqual(new SetelanPengingat());
    // The query doesn't filter on active, so a second morning row beside the hidden one would show
    // up as a fourth result.
    const rows = await t.buku.db.pilih(
      "SELECT key, value, scope, active FROM ir_config_parameter WHERE key LIKE 'pengingat.%' ORDER BY key",
    );
    expect(rows).toEqual([
      { key: "pengingat.aktif", value: "0", scope: "device", active: 1 },
      { key: "pengingat.pagi", value: "6", scope: "device", active: 1 },
      { key: "pengingat.sore", value: "17", scope: "device", active: 1 },
    ]);
  });

  it("refuses hours outside 0 to 23 and writes nothing", async () => {
    const t = await toko();
    for (const [pagi, sore] of [
      [24, 17],
      [8, -1],
      [7.5, 17],
      [Number.NaN, 17],
    ] as const) {
      expect([pagi, sore, await ditolak(Pengingat.simpan(t.buku, new SetelanPengingat(true, pagi, sore)))]).toEqual([
        pagi,
        sore,
        ["jam_tidak_sah", ""],
      ]);
    }
    // The hours are checked before the transaction opens, so even the valid hour of a refused pair
    // leaves no row.
    expect(
      Number(await t.buku.penulis.satu("SELECT COUNT(*) FROM ir_config_parameter WHERE key LIKE 'pengingat.%'")),
    ).toBe(0);
  });
});

describe("what to remind of", () => {
  /** Credit of a customer falling due on a date. */
  const kasbon = (
    t: TokoUji,
    mitra: string | null,
    jumlah: number,
    jatuhTempo: string | null,
    tanggal = "2025-03-01",
  ) =>
    t.buku.catat(
      [
        { akun: "1201", debit: jumlah, kredit: 0, jatuhTempo },
        { akun: "4101", debit: 0, kredit: jumlah },
      ],
      tanggal,
      { mitra },
    );

  it("credit due by the date, one record per customer, largest first; future and tiny residuals left out", async () => {
    const t = await toko();
    const budi = await Pelanggan.tambah(t.buku, "Budi", "081200000001");
    const ani = await Pelanggan.tambah(t.buku, "Ani", "081200000002");
    const cici = await Pelanggan.tambah(t.buku, "Cici", "081200000003");
    // Budi's two lines add up to 70,000, and the earlier one, due on 6 March, makes the whole
    // record overdue. Ani's falls due a day after the date and is left out.
    await kasbon(t, budi, 50_000, HARI_INI);
    await kasbon(t, budi, 20_000, "2025-03-06");
    await kasbon(t, ani, 90_000, "2025-03-08");
    await kasbon(t, cici, 100_000, HARI_INI);
    // The residual must exceed 0.5, so this line is dropped; if it counted, its 1 March date would
    // mark Cici as overdue.
    await kasbon(t, cici, 0.5, "2025-03-01");
    // No due date: the line's own date decides.
    await kasbon(t, null, 5_000, null, "2025-03-05");
    const isi = await Pengingat.baca(t.buku, HARI_INI, { stok: false });
    expect(isi.kasbon).toEqual([
      { idPelanggan: cici, lewat: false, nama: "Cici", sisa: 100_000 },
      { idPelanggan: budi, lewat: true, nama: "Budi", sisa: 70_000 },
      { idPelanggan: "", lewat: true, nama: "", sisa: 5_000 },
    ]);
    expect([isi.orangLewat, isi.totalKasbon]).toEqual([2, 175_000]);
    expect([isi.habis, isi.hampirHabis]).toEqual([[], []]);
  });

  it("goods out of stock and running low, in the listing's order; services and archived goods never", async () => {
    const t = await toko();
    // Zero stock posts no opening stock, and a null minimum creates no order point row.
    const barang = async (nama: string, stok: number, min: number | null, o: { jasa?: boolean } = {}) => {
      const { id } = await buatProdukUji(t.buku, { nama, ...o });
      if (stok > 0) await ProdukStok.stokAwal(t.buku, id, { modal: 1_000, stokAwal: stok, tanggal: "2025-03-01" });
      if (min !== null) await t.buku.penulis.sisip("stock_orderpoint", { product_id: id, min_qty: min });
      return id;
    };
    // Beras (3 of 5) and Daun (5 of 5) are low because the minimum itself counts. Air and Es have
    // nothing left, so they are out whatever their minimum. Cabai has stock but no minimum, so it
    // is in neither list.
    await barang("Beras", 3, 5);
    await barang("Air", 0, 5);
    await barang("Cabai", 3, null);
    await barang("Daun", 5, 5);
    await barang("Es", 0, null);
    await barang("Fotokopi", 0, 5, { jasa: true });
    const lama = await barang("Gas lama", 0, null);
    await t.db.jalankan(
      "UPDATE product_template SET active = 0 WHERE id = (SELECT product_tmpl_id FROM product_product WHERE id = ?)",
      [lama],
    );
    const isi = await Pengingat.baca(t.buku, HARI_INI);
    expect(isi).toBeInstanceOf(IsiPengingat);
    expect(isi.habis).toEqual(["Air", "Es"]);
    expect(isi.hampirHabis).toEqual(["Beras", "Daun"]);
    expect(isi.kasbon).toEqual([]);
  });
});

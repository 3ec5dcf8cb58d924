/*
 * Exercises the per-device search history through its two ends: picks go in with
 * RiwayatCari.catat, and the outcome is read back as a ranking from sering or as the raw JSON text
 * of the setting row. The raw text matters where sering cannot show enough, such as the cap of
 * fifty or the order of the stored keys. Ranking depends on the fixture's clock, which moves only
 * when a test advances it, so a test either spaces its picks or relies on equal times.
 */
import { describe, expect, it } from "vitest";
import { tokoPerTes } from "../../uji/toko";
import { Pelanggan } from "../pelanggan/pelanggan";
import { RiwayatCari } from "./riwayat_cari";
import { SetelanPerangkat } from "./setelan";

const toko = tokoPerTes();

describe("search history", () => {
  it("the first pick writes the kind's device row at count 1", async () => {
    const t = await toko();
    await RiwayatCari.catat(t.buku, "pelanggan", "p1");
    const rows = await t.buku.db.pilih(
      "SELECT key, value, scope, device_id, active FROM ir_config_parameter WHERE key LIKE 'cari.%'",
    );
    expect(rows).toEqual([
      {
        key: "cari.pelanggan",
        value: '{"p1":[1,"2025-03-07T14:00:00.000"]}',
        scope: "device",
        device_id: t.buku.deviceId,
        active: 1,
      },
    ]);
    // Each kind has its own key, so a pick under "pelanggan" leaves "produk" empty.
    expect(await RiwayatCari.sering(t.buku, "produk")).toEqual([]);
  });

  it("ranks by count, then by the later pick; keeps five for the list and fifty in store", async () => {
    const t = await toko();
    // The clock moves one second before each pick, so no two picks tie on time and a later call
    // outranks an earlier one at equal counts.
    const pilih = async (id: string, n = 1) => {
      for (let i = 0; i < n; i++) {
        t.jam.maju(1_000);
        await RiwayatCari.catat(t.buku, "produk", id);
      }
    };
    // A is picked at seconds 1 to 3 and B at 4 to 6; at 3 against 3 the later time puts B first,
    // until a fourth pick lifts A on count alone.
    await pilih("A", 3);
    await pilih("B", 3);
    expect(await RiwayatCari.sering(t.buku, "produk")).toEqual(["B", "A"]);
    await pilih("A");
    expect(await RiwayatCari.sering(t.buku, "produk")).toEqual(["A", "B"]);
    for (let i = 1; i <= 6; i++) await pilih(`x${i}`);
    expect(await RiwayatCari.sering(t.buku, "produk")).toEqual(["A", "B", "x6", "x5", "x4"]);

    const u = await toko();
    // The 51st pick makes 51 entries of count 1; k1 has the oldest time, sorts last and is cut
    // off.
    for (let i = 1; i <= 51; i++) {
      u.jam.maju(10);
      await RiwayatCari.catat(u.buku, "kategori", `k${i}`);
    }
    const isi = JSON.parse((await SetelanPerangkat.baca(u.buku, "cari.kategori"))!);
    const ids = Object.keys(isi);
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe("k51");
    expect(ids).not.toContain("k1");
  });

  it("on a full tie the latest pick wins the last place", async () => {
    // The fixture's clock stands still: every pick has the same time.
    const t = await toko();
    for (let i = 1; i <= 51; i++) await RiwayatCari.catat(t.buku, "kasir", `u${i}`);
    const ids = Object.keys(JSON.parse((await SetelanPerangkat.baca(t.buku, "cari.kasir"))!));
    expect(ids).toHaveLength(50);
    expect(ids).toContain("u51");
    // Each fresh pick is put in front before a stable sort, so equal counts and times come out
    // newest first.
    expect(await RiwayatCari.sering(t.buku, "kasir")).toEqual(["u51", "u50", "u49", "u48", "u47"]);
  });

  it("keeps integer-like ids in ranking order", async () => {
    const t = await toko();
    await RiwayatCari.catat(t.buku, "produk", "9");
    await RiwayatCari.catat(t.buku, "produk", "x");
    await RiwayatCari.catat(t.buku, "produk", "x");
    // Matched against the raw text, because parsing it into an object would move the integer-like
    // "9" to the front whatever the stored order.
    expect(await SetelanPerangkat.baca(t.buku, "cari.produk")).toMatch(/^\{"x":\[2,.*\],"9":\[1,/);
  });

  it("is per device", async () => {
    const t = await toko();
    const lain = await t.bukaPerangkat("ffff000011112222");
    await RiwayatCari.catat(t.buku, "pelanggan", "p1");
    expect(await RiwayatCari.sering(lain, "pelanggan")).toEqual([]);
    await RiwayatCari.catat(lain, "pelanggan", "p2");
    expect(await RiwayatCari.sering(t.buku, "pelanggan")).toEqual(["p1"]);
    expect(await RiwayatCari.sering(lain, "pelanggan")).toEqual(["p2"]);
  });

  it("a damaged value reads as empty and is replaced at the next pick", async () => {
    const t = await toko();
    // Each text stops at a different check: a parse error, an array, a plain string, and null,
    // whose typeof is also "object".
    for (const rusak of ["bukan json", "[1,2]", '"teks"', "null"]) {
      await SetelanPerangkat.simpan(t.buku, "cari.produk", rusak);
      expect([rusak, await RiwayatCari.sering(t.buku, "produk")]).toEqual([rusak, []]);
    }
    // Only "a" has a whole count and a text time; "b" is no array and "c" lacks the time, so both
    // are dropped singly.
    await SetelanPerangkat.simpan(t.buku, "cari.produk", '{"a":[2,"2025-03-01T10:00:00"],"b":"rusak","c":[1]}');
    expect(await RiwayatCari.sering(t.buku, "produk")).toEqual(["a"]);
    // The damaged "b" was dropped on reading, so this pick starts it at 1, below the 2 of "a".
    await RiwayatCari.catat(t.buku, "produk", "b");
    expect(await RiwayatCari.sering(t.buku, "produk")).toEqual(["a", "b"]);
    expect(
      Number(await t.buku.penulis.satu("SELECT COUNT(*) FROM ir_config_parameter WHERE key = 'cari.produk'")),
    ).toBe(1);
  });

  it("orders the store's records by the ranking; a customer no longer active drops out", async () => {
    const t = await toko();
    const budi = await Pelanggan.tambah(t.buku, "Budi", "081200000001");
    const ani = await Pelanggan.tambah(t.buku, "Ani", "081200000002");
    const cici = await Pelanggan.tambah(t.buku, "Cici", "081200000003");
    for (const [id, n] of [
      [cici, 3],
      [budi, 2],
      [ani, 1],
    ] as const) {
      for (let i = 0; i < n; i++) await RiwayatCari.catat(t.buku, "pelanggan", id);
    }
    await t.db.jalankan("UPDATE res_partner SET active = 0 WHERE id = ?", [budi]);
    const ids = await RiwayatCari.sering(t.buku, "pelanggan");
    // The ranking knows only ids, so the deactivated customer is still in it; he drops out below,
    // where the list of customers has no item for his id.
    expect(ids).toEqual([cici, budi, ani]);
    const daftar = await Pelanggan.daftar(t.buku, { ids });
    expect(RiwayatCari.urutkan(ids, daftar, (p) => p.id).map((p) => p.nama)).toEqual(["Cici", "Ani"]);
    expect(RiwayatCari.urutkan(["z", "b", "a"], ["a", "b", "c"], (x) => x)).toEqual(["b", "a"]);
  });
});

/*
 * Checks the reminder texts, the weekly schedule and the notices shown at once. The texts are
 * compared directly from hand-made content. The other tests open a test store, run the service on
 * its Node platform and read back what that platform recorded. Clocks are fixed, so slots, ids and
 * UTC instants can be written out as exact values.
 */
import { describe, expect, it } from "vitest";
import type { NotifikasiNode } from "../../platform/node/notifikasi";
import { bukaBuku } from "./buku/dasar/buku";
import { Pelanggan } from "./buku/pelanggan/pelanggan";
import { IsiPengingat, Pengingat, SetelanPengingat } from "./buku/toko/pengingat";
import { instanLokal, JamTetap } from "./jam";
import { _daftar, Notifikasi } from "./notifikasi";
import { buatProdukUji } from "./uji/produk";
import { type TokoUji, tokoPerTes } from "./uji/toko";

const toko = tokoPerTes();
// The platform's schedule fires by the real clock: the store's clock stands in the future.
const tokoPagi = tokoPerTes({ saat: "2030-03-07 08:00:00" });
const ID = { kodeBahasa: "id" } as const;
const EN = { kodeBahasa: "en" } as const;

/**
 * Books a credit sale as a balanced entry: the debit on 1201 carries the due date, the credit on
 * 4101 the same amount, and the partner ties it to a customer.
 */
const kasbon = (t: TokoUji, mitra: string, jumlah: number, jatuhTempo: string) =>
  t.buku.catat(
    [
      { akun: "1201", debit: jumlah, kredit: 0, jatuhTempo },
      { akun: "4101", debit: 0, kredit: jumlah },
    ],
    "2025-03-01",
    { mitra },
  );

const jadwal = (t: TokoUji) => (t.platform.notifikasi as NotifikasiNode).terjadwal();

describe("reminder texts", () => {
  // The name doubles as the customer id, which the texts do not use.
  const k = (nama: string, sisa: number, lewat = false) => ({ idPelanggan: nama, nama, sisa, lewat });

  it.each([
    [
      ID,
      new IsiPengingat([], [], []),
      [["Hari ini aman", "Tidak ada stok habis dan tidak ada kasbon jatuh tempo.", null]],
    ],
    [EN, new IsiPengingat([], [], []), [["All good today", "No items out of stock and no credit due.", null]]],
    [
      ID,
      new IsiPengingat([k("Cici", 100_000), k("Budi", 70_000, true)], ["Gula", "Kopi", "Teh", "Susu"], ["Beras"]),
      [
        ["Kasbon jatuh tempo · Rp170.000", "Cici Rp100.000, Budi Rp70.000\n1 sudah lewat jatuh tempo", "kasbon"],
        ["Stok perlu diisi", "Habis: Gula, Kopi, Teh +1 lainnya\nHampir habis: Beras", "stok"],
      ],
    ],
    [
      EN,
      new IsiPengingat([k("Ani", 5_000)], [], ["Beras", "Teh"]),
      [
        ["Credit due · Rp5.000", "Ani Rp5.000", "kasbon"],
        ["Stock to restock", "Low: Beras, Teh", "stok"],
      ],
    ],
  ])("%# items in order", (teks, isi, harap) => {
    // Credit comes before stock. In the third case 100.000 + 70.000 gives the Rp170.000 of the
    // title, and the fourth empty item becomes "+1 lainnya".
    expect(Notifikasi.isi(teks, isi)).toEqual(harap);
  });

  it("three names all shown; four cut to three and +1", () => {
    expect(_daftar("id", ["a", "b", "c"])).toBe("a, b, c");
    expect(_daftar("en", ["a", "b", "c", "d"])).toBe("a, b, c +1 more");
  });
});

describe("scheduling", () => {
  it("at 08:00:00 with morning 8: no morning slot today; ids per day, slot and kind; private; in UTC", async () => {
    // The clock stands exactly on the morning slot, and a slot equal to now already counts as
    // past.
    const t = await tokoPagi();
    const budi = await Pelanggan.tambah(t.buku, "Budi", "081200000001");
    await kasbon(t, budi, 50_000, "2030-03-09");
    await buatProdukUji(t.buku, { nama: "Gula", harga: 15_000 });
    const log: string[] = [];
    await new Notifikasi(t.platform.notifikasi, (m) => log.push(m)).jadwalkan(t.buku, ID);
    expect(log).toEqual([]);
    const j = jadwal(t);
    // stock every day (odd ids); credit from day 2 on (even ids); today only the evening slot
    const id = j.map((x) => x.n.id).sort((a, b) => a - b);
    // An id is day * 4 + slot * 2, plus 1 for stock. Today's evening stock gives 0 + 2 + 1 = 3 and
    // tomorrow's slots 5 and 7. The credit falls due on 9 March, day 2, so from 2 * 4 = 8 both
    // kinds fill all ids up to 27.
    expect(id).toEqual([3, 5, 7, ...Array.from({ length: 20 }, (_, i) => 8 + i)]);
    expect(j[0]).toMatchObject({ pada: instanLokal("2030-03-07 17:00:00", "Asia/Jakarta"), mode: "tepat" });
    // 17:00 in Jakarta, seven hours ahead of UTC, is 10:00 UTC.
    expect(new Date(j[0]!.pada).toISOString()).toBe("2030-03-07T10:00:00.000Z");
    expect(j.every((x) => x.n.pribadi)).toBe(true);
    expect(j.find((x) => x.n.id === 8)?.n).toMatchObject({ judul: "Kasbon jatuh tempo · Rp50.000", muatan: "kasbon" });
    expect(j.find((x) => x.n.id === 9)?.n).toMatchObject({ judul: "Stok perlu diisi", muatan: "stok" });
  });

  it("keeps local hours in another zone, skips past slots, falls back to inexact, and off cancels all", async () => {
    const t = await toko();
    const jam = new JamTetap("2030-03-07 20:30:00", "America/New_York");
    // A second book on the same database brings its own clock and zone; the service takes both
    // from the book it is given.
    const buku = await bukaBuku(t.db, t.kodePerangkat, { jam });
    const p = t.platform.notifikasi as NotifikasiNode;
    const log: string[] = [];
    // With exact timing refused, each reminder is scheduled again as "longgar". That is a normal
    // path, so the log stays empty.
    p.tolakTepat = true;
    await Pengingat.simpan(buku, new SetelanPengingat(true, 6, 20));
    await new Notifikasi(p, (m) => log.push(m)).jadwalkan(buku, EN);
    const j = jadwal(t);
    // today's 06:00 and 20:00 have passed: six days of two slots remain
    expect(j.map((x) => x.n.id)).toEqual([4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26]);
    expect(j.every((x) => x.mode === "longgar")).toBe(true);
    expect(log).toEqual([]);
    // 06:00 in New York is 11:00 UTC in winter. Two slots a day put 10 March at index 4, where
    // daylight time makes it 10:00 UTC.
    expect(new Date(j[0]!.pada).toISOString()).toBe("2030-03-08T11:00:00.000Z");
    // the change to daylight time on 10 March moves the UTC instant, not the local hour
    expect(new Date(j[4]!.pada).toISOString()).toBe("2030-03-10T10:00:00.000Z");

    await Pengingat.simpan(buku, new SetelanPengingat(false, 6, 20));
    // Cancelling comes before the setting is read, so switching reminders off still clears the
    // twelve scheduled above.
    await new Notifikasi(p).jadwalkan(buku, EN);
    expect(jadwal(t)).toEqual([]);
  });

  it("three calls during a run lead to exactly one more run; a failed run is logged, never raised", async () => {
    const t = await toko();
    const p = t.platform.notifikasi as NotifikasiNode;
    let batal = 0;
    let lepas: () => void = () => {};
    const asli = p.batalSemua.bind(p);
    p.batalSemua = async () => {
      batal++;
      // Holds the first run inside its cancel step, so that the later calls surely arrive while it
      // is running.
      if (batal === 1) await new Promise<void>((r) => (lepas = r));
      return asli();
    };
    const n = new Notifikasi(p);
    // Not awaited: the call runs synchronously as far as the held cancel, so lepas is already set
    // when it returns.
    const pertama = n.jadwalkan(t.buku, ID);
    // These calls only raise a flag and return. Were they to wait for the run, the test would hang
    // here, since lepas comes after.
    await Promise.all([n.jadwalkan(t.buku, ID), n.jadwalkan(t.buku, ID), n.jadwalkan(t.buku, ID)]);
    lepas();
    await pertama;
    // Each run cancels once, so the count is the number of runs: the held one and one more for all
    // three calls.
    expect(batal).toBe(2);

    const log: string[] = [];
    p.batalSemua = async () => {
      throw new Error("rusak");
    };
    await new Notifikasi(p, (m) => log.push(m)).jadwalkan(t.buku, ID);
    expect(log).toEqual(["[NOTIFIKASI] gagal menjadwalkan: Error: rusak"]);
  });

  it("shows today's reminders at once with ids from 100; a one-off notice stays within 200 to 1199", async () => {
    const t = await toko();
    const p = t.platform.notifikasi as NotifikasiNode;
    const n = new Notifikasi(p);
    expect(await n.tampilkanSekarang(t.buku, ID)).toBe(true);
    // The timestamp ends in 999, the largest remainder of 1000, which gives the highest id: 200 +
    // 999 = 1199.
    await n.kabarkan(ID, "Token bertambah.", "Pembayaran berhasil", 1_741_330_800_999);
    expect(p.ditampilkan.map((x) => [x.id, x.judul, x.muatan])).toEqual([
      [100, "Hari ini aman", undefined],
      [1199, "Pembayaran berhasil", undefined],
    ]);
  });
});

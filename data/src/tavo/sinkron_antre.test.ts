// The queued route judged by the phones' own offline path: honest days sold through `jualAtauAntre` on
// their stored catalogue and rights, with the owner changing prices, rights, stock and registers in
// between, must all land; the same bodies mutated must each be refused alone or gain nothing.

import { afterEach, describe, expect, it } from "vitest";
import { Penjualan, TutupKasir } from "../buku/jual";
import { BiayaTambahan, HargaGrosir, Produk, ProdukStok, StokOpname, Varian } from "../buku/produk";
import { Pengguna } from "../buku/toko";
import { buatProdukUji } from "../uji/produk";
import { bukaDatabaseUji, type DatabaseUji, type TokoUji, tokoPerTes } from "../uji/toko";
import { AntreanTavo } from "./antrean_tavo";
import { KlienTavo } from "./klien_tavo";
import { HostTavo } from "./server_tavo";

const pemilik = tokoPerTes({ saat: "2025-03-07 07:00:00" });
const hpKasir: DatabaseUji[] = [];
const host: HostTavo[] = [];
afterEach(async () => {
  for (const h of host.splice(0)) await h.berhenti();
  for (const d of hpKasir.splice(0)) await d.tutup();
});

const OPSI_HOST = { host: "127.0.0.1", portHttp: 0, alamatUdp: "127.0.0.1", portUdp: 0 };

interface Hp {
  db: DatabaseUji;
  antrean: AntreanTavo;
  k: KlienTavo;
  /** What each sale gave the customer: receipt number, time and total. */
  nota: { nomor: string; waktu: string; total: number }[];
}

interface Toko {
  t: TokoUji;
  port: number;
  kode: string;
  teh: string;
  sabun: string;
  kaosM: string;
  kaosXL: string;
  gula: string;
  roti: string;
  rina: string;
  sari: string;
  a: Hp;
  b: Hp;
  setel(waktu: string): void;
  /** A sale as the cashier screen makes it: each line priced by the phone's own stored catalogue. */
  jual(
    hp: Hp,
    waktu: string,
    barang: [produk: string, qty: number, diskon?: number][],
    o?: { diskon?: number; cara?: "tunai" | "qris" | "transfer" },
  ): Promise<void>;
  hidupkan(): Promise<HostTavo>;
}

async function siapkan(): Promise<Toko> {
  const t = await pemilik();
  const hp: Hp[] = [];
  const setel = (waktu: string) => {
    t.jam.setel(waktu);
    for (const h of hp) h.db.jam.setel(waktu);
  };
  const teh = (await buatProdukUji(t.buku, { nama: "Teh", harga: 5_000 })).id;
  const sabun = (await buatProdukUji(t.buku, { nama: "Sabun", harga: 4_000 })).id;
  await HargaGrosir.simpan(t.buku, sabun, [[12, 3_500]]);
  const kaosM = (await buatProdukUji(t.buku, { nama: "Kaos", harga: 50_000 })).id;
  const kaosXL = await Varian.tambah(t.buku, kaosM, null, "XL", "M", 5_000);
  const gula = (await buatProdukUji(t.buku, { nama: "Gula", harga: 15_000 })).id;
  const roti = (await buatProdukUji(t.buku, { nama: "Roti", harga: 8_000 })).id;
  for (const [id, n] of [
    [roti, 10],
    [teh, 100],
    [sabun, 100],
    [kaosM, 10],
    [kaosXL, 10],
    [gula, 1],
  ] as const) {
    await ProdukStok.stokAwal(t.buku, id, { modal: 1_000, stokAwal: n, tanggal: "2025-03-01" });
  }
  const rina = await Pengguna.tambah(t.buku, {
    nama: "Rina",
    hp: "081211112222",
    pin: "246810",
    hak: ["pos.discount"],
  });
  const sari = await Pengguna.tambah(t.buku, { nama: "Sari", hp: "081233334444", pin: "135790", hak: [] });
  const h = new HostTavo(t.platform, t.db, t.buku, OPSI_HOST);
  host.push(h);
  const port = await h.mulai();
  const kode = await h.kodeToko();
  const toko = { nama: "Toko Uji", kode, alamat: "127.0.0.1", port };
  const buatHp = async (
    nomorHp: string,
    pin: string,
    kodeHp: string,
    sebelumBuka?: () => Promise<void>,
  ): Promise<Hp> => {
    const db = await bukaDatabaseUji({ saat: "2025-03-07 07:50:00" });
    hpKasir.push(db);
    const antrean = new AntreanTavo(db.db, kode, { jam: db.jam });
    const k = new KlienTavo(db.platform, toko, { antrean, jam: db.jam });
    const x: Hp = { db, antrean, k, nota: [] };
    hp.push(x);
    await k.masukPin(nomorHp, pin, kodeHp, `HP ${kodeHp}`);
    await k.muat();
    await sebelumBuka?.();
    setel("2025-03-07 08:00:00");
    await k.bukaSesi(0);
    return x;
  };
  // Phone A took its catalogue at 07:50, before Roti went up at 07:55, and opens its register at 08:00
  // without taking it again: it sells Roti at the old price all day.
  setel("2025-03-07 07:50:00");
  const a = await buatHp("081211112222", "246810", "aaa111", async () => {
    setel("2025-03-07 07:55:00");
    await Produk.ubah(t.buku, roti, { nama: "Roti", hargaJual: 9_000 });
  });
  const b = await buatHp("081233334444", "135790", "bbb222");
  return {
    t,
    port,
    kode,
    teh,
    sabun,
    kaosM,
    kaosXL,
    gula,
    roti,
    rina,
    sari,
    a,
    b,
    setel,
    async jual(x, waktu, barang, o = {}) {
      setel(waktu);
      const data = await x.k.muatSalinan();
      const baris = barang.map(([produk, qty, diskon]) => {
        const p = data!.produk.find((y) => y.id === produk)!;
        return { produk, qty, harga: p.hargaUntuk(qty), diskon: diskon ?? 0, bulat: 1 };
      });
      const r = await x.k.jualAtauAntre({ baris, cara: o.cara ?? "tunai", waktu, diskon: o.diskon ?? 0 });
      x.nota.push({ nomor: r.nomor, waktu, total: r.total });
    },
    async hidupkan() {
      const h2 = new HostTavo(t.platform, t.db, t.buku, { ...OPSI_HOST, portHttp: port });
      host.push(h2);
      await h2.mulai();
      return h2;
    },
  };
}

/** A request to the host as a phone would send it; the answer's JSON. */
async function kirim(u: Toko, jalur: string, isi: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  const j = await u.t.platform.klienHttp.minta({
    metode: "POST",
    url: `http://127.0.0.1:${u.port}/${jalur}`,
    header: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    isi: JSON.stringify(isi),
  });
  return { status: j.status, json: JSON.parse(new TextDecoder().decode(j.isi)) };
}

const idSesi = async (u: Toko, kodeHp: string) =>
  (await u.t.db.satu<{ id: string }>(
    "SELECT s.id FROM pos_session s JOIN res_device d ON d.id = s.device_id WHERE d.device_code = ? ORDER BY s.start_at DESC LIMIT 1",
    [`tavo-${kodeHp}`],
  ))!.id;

describe("an honest offline day", () => {
  it("every sale two phones queued lands once, at its own time, register and the phone's prices; what moved is marked", async () => {
    const u = await siapkan();
    const { t, a, b } = u;
    const sesiA = await idSesi(u, "aaa111");
    const sesiB = await idSesi(u, "bbb222");
    u.setel("2025-03-07 08:30:00");
    await host[0]!.berhenti();

    await u.jual(a, "2025-03-07 09:00:00", [
      [u.teh, 2, 1_000],
      [u.roti, 1],
    ]);
    await u.jual(b, "2025-03-07 09:05:00", [[u.gula, 1]]);
    u.setel("2025-03-07 09:30:00");
    await Pengguna.ubah(t.buku, u.rina, null, null, { hak: [] });
    // The phone still holds the right it was handed at sign-in, and gives the discount.
    await u.jual(a, "2025-03-07 10:00:00", [[u.teh, 1]], { diskon: 500 });
    u.setel("2025-03-07 10:15:00");
    await Produk.ubah(t.buku, u.teh, { nama: "Teh", hargaJual: 5_500 });
    await HargaGrosir.simpan(t.buku, u.sabun, [[12, 3_600]]);
    await Varian.ubah(t.buku, u.kaosXL, "XL", 7_000);
    await u.jual(
      a,
      "2025-03-07 10:30:00",
      [
        [u.sabun, 12],
        [u.kaosXL, 1],
        [u.teh, 1],
      ],
      { cara: "qris" },
    );
    // The last Gula went on phone B; phone A's catalogue still shows one.
    await u.jual(a, "2025-03-07 10:40:00", [[u.gula, 1]]);
    u.setel("2025-03-07 10:45:00");
    await StokOpname.catat(t.buku, [[u.teh, 50]], null, "2025-03-07");
    u.setel("2025-03-07 11:00:00");
    await Pengguna.ubah(t.buku, u.rina, null, null, { hak: ["pos.discount"] });
    await u.jual(a, "2025-03-07 11:10:00", [[u.teh, 1, 500]]);
    u.setel("2025-03-07 11:30:00");
    await TutupKasir.catat(t.buku, null, 0, sesiA, "2025-03-07");
    // Phone A does not know its register was closed, and sells on.
    await u.jual(a, "2025-03-07 12:00:00", [[u.kaosM, 1]]);

    u.setel("2025-03-07 13:00:00");
    await u.hidupkan();
    expect(await a.k.cobaSinkron()).toEqual({ diterima: 6, ditolak: 0 });
    expect(await b.k.cobaSinkron()).toEqual({ diterima: 1, ditolak: 0 });

    const dibukukan = async () =>
      t.db.pilih<{ id: string; name: string; date_order: string; amount_total: number; session_id: string | null }>(
        "SELECT id, name, date_order, amount_total, session_id FROM pos_order WHERE name LIKE 'K_/2025/OFF-%' ORDER BY name",
      );
    const order = await dibukukan();
    const nota = [...a.nota, ...b.nota].sort((x, y) => (x.nomor < y.nomor ? -1 : 1));
    // Each receipt in a customer's hand is in the book once, with its number, time and total.
    expect(order.map((o) => [o.name, o.date_order, Number(o.amount_total)])).toEqual(
      nota.map((n) => [n.nomor, n.waktu, n.total]),
    );
    // Phone A's register was closed by the owner before the sync: its sales go into none, not into
    // another; phone B's is still open and takes its sale.
    expect(order.map((o) => o.session_id)).toEqual([null, null, null, null, null, null, sesiB]);

    const tanda = async (nomor: string) =>
      (await Penjualan.detail(t.buku, order.find((o) => o.name === nomor)!.id)).catatan ?? [];
    expect(await tanda(a.nota[0]!.nomor)).toEqual([
      { jenis: "harga_lama", barang: [{ nama: "Roti", dariHp: 8_000, kini: 9_000 }] },
    ]);
    expect(await tanda(a.nota[1]!.nomor)).toEqual([{ jenis: "di_luar_hak", hak: ["pos.discount"] }]);
    expect(await tanda(a.nota[2]!.nomor)).toEqual([
      {
        jenis: "harga_lama",
        barang: [
          { nama: "Sabun", dariHp: 3_500, kini: 3_600 },
          { nama: "Kaos · XL", dariHp: 55_000, kini: 57_000 },
          { nama: "Teh", dariHp: 5_000, kini: 5_500 },
        ],
      },
    ]);
    // The right is back; the phone's Teh is still the morning's.
    expect(await tanda(a.nota[4]!.nomor)).toEqual([
      { jenis: "harga_lama", barang: [{ nama: "Teh", dariHp: 5_000, kini: 5_500 }] },
    ]);
    // Phone A synced first: phone B's earlier sale of the last Gula is the one that took it below zero.
    expect(await tanda(a.nota[3]!.nomor)).toEqual([]);
    expect(await tanda(b.nota[0]!.nomor)).toEqual([{ jenis: "stok_minus", barang: [{ nama: "Gula", stok: -1 }] }]);
    expect((await ProdukStok.bacaFakta(t.buku, [u.gula])).get(u.gula)?.qty).toBe(-1);

    // Answers lost on the way: both queues sent again book nothing twice.
    for (const x of [a, b]) await x.db.db.jalankan("UPDATE sync_outbox SET status = 'pending'");
    expect(await a.k.cobaSinkron()).toEqual({ diterima: 6, ditolak: 0 });
    expect(await b.k.cobaSinkron()).toEqual({ diterima: 1, ditolak: 0 });
    expect((await dibukukan()).length).toBe(7);
  });
});

describe("a register taken over while the phone was away", () => {
  it("keeps the sales the phone queued in it, booked into no register", async () => {
    const u = await siapkan();
    const { t, a } = u;
    u.setel("2025-03-07 08:30:00");
    await host[0]!.berhenti();
    await u.jual(a, "2025-03-07 09:00:00", [[u.teh, 1]]);
    // The owner moves phone A's open register onto the owner's own device; A sells on, not knowing.
    u.setel("2025-03-07 09:30:00");
    await TutupKasir.ambilAlih(t.buku, await idSesi(u, "aaa111"));
    await u.jual(a, "2025-03-07 10:00:00", [[u.teh, 1]]);
    u.setel("2025-03-07 11:00:00");
    await u.hidupkan();
    expect(await a.k.cobaSinkron()).toEqual({ diterima: 2, ditolak: 0 });
    expect(
      await t.db.pilih("SELECT name, session_id FROM pos_order WHERE name LIKE 'K1/2025/OFF-%' ORDER BY name"),
    ).toEqual(a.nota.map((n) => ({ name: n.nomor, session_id: null })));
  });
});

describe("a queued body an honest phone never sent", () => {
  it("is refused alone, or booked with nothing gained, while the honest one beside it lands", async () => {
    const u = await siapkan();
    const { t } = u;
    const biaya = await BiayaTambahan.produk(t.buku);
    // Phone B closes its own register at 12:00 (its queue sent first); the owner closes phone A's at
    // 12:00 while A is away. Teh went from 5,000 to 5,500 at 10:00, and to 40 and back at 13:00.
    u.setel("2025-03-07 10:00:00");
    await Produk.ubah(t.buku, u.teh, { nama: "Teh", hargaJual: 5_500 });
    u.setel("2025-03-07 12:00:00");
    await u.b.k.tutupSesi(null, 0, null, null);
    await TutupKasir.catat(t.buku, null, 0, await idSesi(u, "aaa111"), "2025-03-07");
    u.setel("2025-03-07 13:00:00");
    await Produk.ubah(t.buku, u.teh, { nama: "Teh", hargaJual: 40 });
    await Produk.ubah(t.buku, u.teh, { nama: "Teh", hargaJual: 5_500 });
    u.setel("2025-03-07 13:30:00");
    const masuk = async (hp: string, pin: string, kode: string) =>
      ((await kirim(u, "tavo/masuk", { hp, pin, kode_perangkat: kode })).json as { token: string }).token;
    const sari = await masuk("081233334444", "135790", "bbb222");
    const rina = await masuk("081211112222", "246810", "aaa111");
    // A third phone signs in and never opens a register.
    const baru = await masuk("081233334444", "135790", "ccc333");
    const teh = (harga: number, o: object = {}) => ({ produk: u.teh, qty: 1, harga, diskon: 0, ...o });
    const isi = (o: object) => ({ waktu: "2025-03-07 09:00:00", baris: [teh(5_000)], cara: "tunai", ...o });
    type Kasus = [nama: string, token: string, isi: object, alasan: string];
    const kasus: Kasus[] = [
      ["a price above the catalogue's", rina, isi({ baris: [teh(6_000)] }), "harga_tidak_sah"],
      ["QRIS at 5,000,000", rina, isi({ baris: [teh(5_000_000)], cara: "qris", tempat: "BNK" }), "harga_tidak_sah"],
      ["transfer at 1e12", rina, isi({ baris: [teh(1e12)], cara: "transfer", tempat: "BNK" }), "harga_tidak_sah"],
      ["a fraction of a rupiah", rina, isi({ baris: [teh(5_000.4)] }), "harga_tidak_sah"],
      ["a fraction below it", rina, isi({ baris: [teh(4_999.5)] }), "harga_tidak_sah"],
      [
        "an extra charge with a fraction",
        rina,
        isi({ baris: [teh(5_000), { produk: biaya, qty: 1, harga: 1_000.5, diskon: 0 }] }),
        "harga_tidak_sah",
      ],
      ["a price the list had only after the sale", rina, isi({ baris: [teh(5_500)] }), "harga_tidak_sah"],
      [
        "the owner's slip to 40, 500 pieces dated earlier",
        sari,
        isi({ baris: [teh(40, { qty: 500 })] }),
        "tidak_ada_hak",
      ],
      ["a price below it without the right", sari, isi({ baris: [teh(4_000)] }), "tidak_ada_hak"],
      ["a discount without the right", sari, isi({ diskon: 1_000 }), "tidak_ada_hak"],
      ["a time before the register opened", rina, isi({ waktu: "2025-03-07 07:30:00" }), "kasir_belum_buka"],
      [
        "a time after the phone closed its own register",
        sari,
        isi({ waktu: "2025-03-07 12:30:00" }),
        "kasir_belum_buka",
      ],
      ["a phone that never opened a register", baru, isi({}), "kasir_belum_buka"],
      ["credit", rina, isi({ cara: "kasbon" }), "perlu_server"],
      ["the rest left as credit", rina, isi({ sisa_kasbon: true, diterima: 0 }), "perlu_server"],
    ];
    const hp: Record<string, { kode: string; awalan: string; jujur: boolean }> = {
      [rina]: { kode: "aaa111", awalan: "K1", jujur: true },
      [sari]: { kode: "bbb222", awalan: "K2", jujur: true },
      [baru]: { kode: "ccc333", awalan: "K3", jujur: false },
    };
    const jumlah = async () => (await t.db.satu<{ n: number }>("SELECT COUNT(*) AS n FROM pos_order"))!.n;
    const awal = await jumlah();
    let jujur = 0;
    for (const [i, [nama, token, badan, alasan]] of kasus.entries()) {
      const x = hp[token]!;
      const ev = (n: number, b: object) => ({
        uid: `tavo-${x.kode}#${n}`,
        seq: n,
        nomor: `${x.awalan}/2025/OFF-${n}`,
        isi: b,
      });
      // Beside it, the same phone's honest sale at the list's price then, inside its register.
      const kejadian = [
        ev(100 + i, badan),
        ...(x.jujur ? [ev(200 + i, isi({ waktu: "2025-03-07 11:00:00", baris: [teh(5_500)] }))] : []),
      ];
      const j = (await kirim(u, "tavo/sinkron", { kejadian }, token)).json as { status: string; alasan?: string }[];
      expect([nama, j.map((r) => r.alasan ?? r.status)]).toEqual([nama, x.jujur ? [alasan, "diterima"] : [alasan]]);
      if (x.jujur) jujur++;
    }
    // Only the honest ones were booked, each at the list's price.
    expect(await jumlah()).toBe(awal + jujur);
    expect(
      await t.db.pilih("SELECT DISTINCT amount_total AS t FROM pos_order WHERE name LIKE '%/2025/OFF-2%'"),
    ).toEqual([{ t: 5_500 }]);
  });
});

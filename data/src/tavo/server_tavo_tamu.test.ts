// The host against peers that race, lie or push limits: copies of one sale, a cashier changed while
// signed in, another phone's numbers and event ids, unbounded amounts, failures that must not leak.

import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TutupKasir } from "../buku/jual/tutup_kasir";
import { BayarPelanggan, Pelanggan } from "../buku/pelanggan";
import { HargaGrosir } from "../buku/produk";
import { ProdukStok } from "../buku/produk/stok";
import { Pengguna } from "../buku/toko/pengguna";
import { buatProdukUji } from "../uji/produk";
import { type TokoUji, tokoPerTes } from "../uji/toko";
import { BATAS_KEJADIAN_SINKRON } from "./json_tavo";
import { BATAS_ISI_TAVO, BATAS_ISI_TERBUKA, HostTavo } from "./server_tavo";

// Requests overlap here as on a real host: a plain read waits for an open transaction.
const buatToko = tokoPerTes({ toko: { pin: "654321" }, ketat: false });
/**
 * Hosts started during a test, the extra ones some tests build themselves included. Push a host
 * here as soon as it is made, so that the hook below stops it even when the test fails halfway.
 */
const host: HostTavo[] = [];
// Spies are restored before the hosts are stopped, so that stopping runs on the real methods and
// no mock carries over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) hands over the hosts and empties the shared array in one step, so the next test does
  // not stop these again.
  for (const h of host.splice(0)) await h.berhenti();
});

/**
 * One answer of the host. json holds the parsed body, or the plain text when the body is not JSON,
 * so callers cast it before they read a field.
 */
interface Jawab {
  status: number;
  json: unknown;
}

/**
 * What one test works with: its shop, the running host, the lines the host logged, the id of a
 * stocked product, and two helpers that talk to the host over HTTP.
 */
interface Uji {
  t: TokoUji;
  h: HostTavo;
  log: string[];
  gula: string;
  kirim(jalur: string, isi: unknown, token?: string): Promise<Jawab>;
  kasir(hak: string[], hp: string, kode: string): Promise<{ id: string; token: string }>;
}

/**
 * Builds a separate shop and host for each call, so order numbers, event ids and stock counts
 * start afresh and tests can assert exact values such as the first number of a register.
 */
async function siapkan(): Promise<Uji> {
  const t = await buatToko();
  const log: string[] = [];
  // Port 0 lets the system pick a free port, so hosts can run side by side. The real number is
  // read from h.port, which the helpers use only after mulai has finished.
  const h = new HostTavo(t.platform, t.db, t.buku, {
    host: "127.0.0.1",
    portHttp: 0,
    portUdp: 0,
    // Collected rather than printed: some tests require a line here, others require that refused
    // input leaves the array empty.
    log: (b) => log.push(b),
  });
  // Registered before mulai, so a host that fails while starting is still stopped by the hook.
  host.push(h);
  await h.mulai();
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir", harga: 15_000 })).id;
  // 1,000 in stock, dated before the sales of 2025-03-07, so none of the sales booked here runs
  // short.
  await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 1_000, tanggal: "2025-03-01" });
  // Posts to the host under test. A string goes out untouched, which lets a test send JSON that
  // JSON.stringify could not produce; anything else is serialised. Without a token no
  // authorization header is sent at all.
  const kirim: Uji["kirim"] = async (jalur, isi, token) => {
    const j = await t.platform.klienHttp.minta({
      metode: "POST",
      url: `http://127.0.0.1:${h.port}/${jalur}`,
      header: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      isi: typeof isi === "string" ? isi : JSON.stringify(isi),
    });
    const teks = new TextDecoder().decode(j.isi);
    let json: unknown;
    // A body that is not JSON is kept as text, so a failed assertion shows what the host really
    // answered instead of a parse error.
    try {
      json = JSON.parse(teks);
    } catch {
      json = teks;
    }
    return { status: j.status, json };
  };
  // Adds the cashier straight in the books, then signs in over HTTP as a phone would. The device
  // code matters later: event ids must read "tavo-<kode>#<number>". Tests also count on the first
  // phone signed in getting number series K1 and the second K2.
  const kasir: Uji["kasir"] = async (hak, hp, kode) => {
    const id = await Pengguna.tambah(t.buku, { nama: `Kasir ${kode}`, hp, pin: "111222", hak });
    const j = await kirim("tavo/masuk", { hp, pin: "111222", kode_perangkat: kode });
    // Checked here so that a failed sign-in stops the test at its cause, not later with an
    // undefined token.
    expect(j.status).toBe(200);
    return { id, token: (j.json as { token: string }).token };
  };
  return { t, h, log, gula, kirim, kasir };
}

/**
 * One line of the stocked product; 15,000 is its catalogue price, so with the defaults the price
 * check passes.
 */
const baris = (u: Uji, qty = 1, harga = 15_000) => [{ produk: u.gula, qty, harga, diskon: 0 }];
/**
 * A valid cash sale: 15,000 paid with 20,000, which leaves 5,000 change. The overrides are spread
 * last and so win. An override of undefined drops the field from the request, because
 * JSON.stringify omits it.
 */
const jualan = (u: Uji, o: object = {}) => ({
  waktu: "2025-03-07 14:00:00",
  baris: baris(u),
  cara: "tunai",
  diterima: 20_000,
  ...o,
});
/**
 * Wraps a sale as a queued event. seq stays 1 whatever the uid says, so events are told apart by
 * uid and nomor; callers must keep both distinct.
 */
const kejadian = (u: Uji, uid: string, nomor: string, isi: object = {}) => ({
  uid,
  seq: 1,
  nomor,
  isi: jualan(u, isi),
});
/**
 * Counts retail orders in the database itself, so a test does not rely on the host's answer to
 * know what was booked. COUNT yields a row even for an empty table, hence the non-null assertion.
 */
const jumlahOrder = async (u: Uji) =>
  (await u.t.db.satu<{ n: number }>("SELECT COUNT(*) AS n FROM pos_order WHERE order_type = 'retail'"))!.n;

describe("a sale sent twice", () => {
  // Forces the overlap instead of hoping for it: both requests are held at a gate behind the first
  // check for a known event id, then released together. Only a later check can keep the second
  // from booking again.
  it("two identical sales arriving together, both past the first check while the host is busy, book one order", async () => {
    const u = await siapkan();
    const { token } = await u.kasir([], "0813 1111 2222", "hp1");
    await u.kirim("tavo/sesi/buka", { awal: 0 }, token);
    // Both requests wait after the replay check until both have got there, as on a busy host.
    const asli = TutupKasir.aktif.bind(TutupKasir);
    // Counts the requests that reached the gate; lepas opens it. The promise executor runs at
    // once, so lepas is assigned before the spy can call it.
    let tiba = 0;
    let lepas!: () => void;
    const gerbang = new Promise<void>((r) => {
      lepas = r;
    });
    // The second arrival opens the gate for both. asli was bound before the spy was installed, so
    // calling it reaches the real method and not this mock again.
    vi.spyOn(TutupKasir, "aktif").mockImplementation(async (b) => {
      if (++tiba === 2) lepas();
      await gerbang;
      return asli(b);
    });
    const isi = jualan(u, { uid: "tavo-hp1#7", seq: 7 });
    const [a, b] = await Promise.all([u.kirim("tavo/jual", isi, token), u.kirim("tavo/jual", isi, token)]);
    // Shows that the overlap really took place. Had one request been answered by the first check,
    // the gate would have stayed shut and the test would run into its timeout.
    expect(tiba).toBe(2);
    expect([a.status, b.status]).toEqual([200, 200]);
    const nomor = (j: Jawab) => (j.json as { nomor: string }).nomor;
    // The losing request gets a normal 200 with the winner's number, so the phone can treat either
    // answer as the sale's receipt.
    expect(nomor(b)).toBe(nomor(a));
    expect(await jumlahOrder(u)).toBe(1);
    expect(await u.t.db.pilih("SELECT event_uid, status FROM sync_event")).toEqual([
      { event_uid: "tavo-hp1#7", status: "applied" },
    ]);
    // The queued copy of the same sale is recognised too, and answers the number and total it was booked under.
    vi.restoreAllMocks();
    // The queued copy proposes an offline number of its own, yet the sale already has a live one.
    // The answer must give the booked number, nomor(a), and not the proposed one.
    const s = await u.kirim("tavo/sinkron", { kejadian: [kejadian(u, "tavo-hp1#7", "K1/2025/OFF-000007")] }, token);
    // total appears only for a sale already booked; the answer to a newly accepted queued sale, as
    // in the next test, has no such field.
    expect(s.json).toEqual([{ uid: "tavo-hp1#7", status: "diterima", nomor: nomor(a), total: 15_000 }]);
    expect(await jumlahOrder(u)).toBe(1);
  });

  // An event id decides whether a sale counts as already booked. If hp2 could use an id of hp1,
  // the later sale of hp1 under that id would be taken for a copy and dropped.
  it("an event id naming another phone is refused, so that phone's own sales with it are not lost", async () => {
    const u = await siapkan();
    const a = await u.kasir([], "0813 1111 2222", "hp1");
    const b = await u.kasir([], "0813 3333 4444", "hp2");
    await u.kirim("tavo/sesi/buka", { awal: 0 }, b.token);
    // Sent by hp2: an id of hp1, one without the expected shape, one with no sequence part, and
    // two whose device code is longer or shorter than a real one. The last two show that the code
    // is compared whole, not by prefix.
    for (const uid of ["tavo-hp1#5", "u-1", "tavo-hp1", "tavo-hp1x#5", "tavo-hp#5"]) {
      expect(await u.kirim("tavo/jual", jualan(u, { uid }), b.token)).toMatchObject({
        status: 422,
        json: { galat: "uid_tidak_sah" },
      });
    }
    // The number belongs to hp2's own series, so the foreign uid is the only ground left for
    // refusing this event.
    const s = await u.kirim("tavo/sinkron", { kejadian: [kejadian(u, "tavo-hp1#6", "K2/2025/OFF-000006")] }, b.token);
    expect(s.json).toEqual([{ uid: "tavo-hp1#6", status: "ditolak", alasan: "uid_tidak_sah", rinci: "" }]);
    expect(await jumlahOrder(u)).toBe(0);
    // The phone those ids belong to books them.
    await u.kirim("tavo/sesi/buka", { awal: 0 }, a.token);
    expect((await u.kirim("tavo/jual", jualan(u, { uid: "tavo-hp1#5" }), a.token)).status).toBe(200);
    // The same uid that hp2 was refused with is now accepted from hp1, so the refusal left nothing
    // behind that blocks its owner.
    const sa = await u.kirim("tavo/sinkron", { kejadian: [kejadian(u, "tavo-hp1#6", "K1/2025/OFF-000006")] }, a.token);
    expect(sa.json).toEqual([{ uid: "tavo-hp1#6", status: "diterima", nomor: "K1/2025/OFF-000006" }]);
    expect(await jumlahOrder(u)).toBe(2);
  });
});

describe("prices and names of a sale", () => {
  // Runs each price case four ways: with and without the discount right, live and queued. Live,
  // the right makes no difference to a changed price; queued, it decides whether a lower price is
  // booked as a discount.
  it("come from the catalogue: live, any other price is refused as changed; queued, a price below it is a discount and one above it no phone's", async () => {
    const u = await siapkan();
    const roti = (await buatProdukUji(u.t.buku, { nama: "Roti Tawar", harga: 3_500 })).id;
    await ProdukStok.stokAwal(u.t.buku, roti, { modal: 2_000, stokAwal: 1_000, tanggal: "2025-03-01" });
    // From 10 pieces on, each costs 3,000 instead of 3,500.
    await HargaGrosir.simpan(u.t.buku, roti, [[10, 3_000]]);
    const tanpa = await u.kasir([], "0813 1111 2222", "hp1");
    const dengan = await u.kasir(["pos.discount"], "0813 3333 4444", "hp2");
    for (const k of [tanpa, dengan]) await u.kirim("tavo/sesi/buka", { awal: 0 }, k.token);
    // dibukukan lists name, unit price, discount and subtotal of the booked line, and is empty
    // when no way of sending the case books it. hargaKini null means the live sale goes through;
    // antre null means the queued one does for both cashiers.
    type Kasus = [
      nama: string,
      baris: { qty: number; harga: number; nama?: string },
      dibukukan: unknown[],
      /** The live price check's answer: the price now, or nothing when it is the catalogue's. */
      hargaKini: number | null,
      /** Queued: a discount, or the reason for a price no catalogue gave. */
      antre: "diskon" | "harga_tidak_sah" | null,
    ];
    // The booked unit price is the catalogue's and the gap becomes the discount. One piece sent at
    // 1 gives 3,500 - 1 = 3,499 off. Ten sent at 2,000 against the tier price give 10 x (3,000 -
    // 2,000) = 10,000 off, leaving 20,000. The name in the request is ignored, and 3,500.4 is not
    // rounded down to the list price.
    const tabel: Kasus[] = [
      [
        "list price, another name",
        { qty: 1, harga: 3_500, nama: "Roti Gratis" },
        ["Roti Tawar", 3_500, 0, 3_500],
        null,
        null,
      ],
      [
        "below the list price",
        { qty: 1, harga: 1, nama: "Roti Gratis" },
        ["Roti Tawar", 3_500, 3_499, 1],
        3_500,
        "diskon",
      ],
      ["above the list price", { qty: 1, harga: 5_000 }, [], 3_500, "harga_tidak_sah"],
      ["a fraction above it", { qty: 1, harga: 3_500.4 }, [], 3_500, "harga_tidak_sah"],
      ["the wholesale tier's price", { qty: 10, harga: 3_000 }, ["Roti Tawar", 3_000, 0, 30_000], null, null],
      ["the list price past the tier", { qty: 10, harga: 3_500 }, [], 3_000, "harga_tidak_sah"],
      ["below the wholesale tier", { qty: 10, harga: 2_000 }, ["Roti Tawar", 3_000, 10_000, 20_000], 3_000, "diskon"],
    ];
    // Reads the line inserted last, so it must run right after the sale it checks. Object.values
    // follows the column order of the SELECT, which must match the order in dibukukan.
    const terakhir = async () =>
      Object.values(
        (await u.t.db.satu<object>(
          "SELECT name, price_unit, COALESCE(discount_amount, 0) AS d, price_subtotal FROM pos_order_line ORDER BY rowid DESC LIMIT 1",
        ))!,
      );
    // One counter for both cashiers, so uids and numbers stay unique. K1 gets 1, 3, 5 and K2 gets
    // 2, 4, 6 and so on: gaps in a phone's offline series are accepted.
    let n = 0;
    for (const [nama, b, dibukukan, hargaKini, antreKasus] of tabel) {
      for (const [siapa, k, awalan, kode] of [
        ["without the right", tanpa, "K1", "hp1"],
        ["with the right", dengan, "K2", "hp2"],
      ] as const) {
        // The case is spread last, so its name replaces the null. 50,000 covers the dearest case,
        // ten pieces for 30,000, so too little cash is not what gets a sale refused.
        const isi = { baris: [{ produk: roti, diskon: 0, catatan: null, nama: null, ...b }], diterima: 50_000 };
        const sebelum = await jumlahOrder(u);
        // Sent without a uid, so the queued sale below is a sale of its own and not a copy of this
        // one.
        const live = await u.kirim("tavo/jual", jualan(u, isi), k.token);
        // Expected for both cashiers alike: live, even the discount right does not let a different
        // line price through. The answer carries the current price, so the phone can show it.
        if (hargaKini !== null) {
          expect([nama, siapa, live.status, live.json]).toEqual([
            nama,
            siapa,
            422,
            { galat: "harga_berubah", rinci: JSON.stringify({ produk: roti, nama: "Roti Tawar", harga: hargaKini }) },
          ]);
          expect(await jumlahOrder(u)).toBe(sebelum);
        } else {
          // nama and siapa are compared along with the result only so that a failure names the
          // case it came from.
          expect([nama, siapa, live.status, await terakhir()]).toEqual([nama, siapa, 200, dibukukan]);
        }
        n++;
        const nomor = `${awalan}/2025/OFF-${String(n).padStart(6, "0")}`;
        const antre = await u.kirim(
          "tavo/sinkron",
          { kejadian: [kejadian(u, `tavo-${kode}#${n}`, nomor, isi)] },
          k.token,
        );
        // A price above the catalogue is refused whatever rights the cashier has, and rinci names
        // the product as the catalogue does.
        if (antreKasus === "harga_tidak_sah") {
          expect([nama, siapa, antre.json]).toEqual([
            nama,
            siapa,
            [{ uid: `tavo-${kode}#${n}`, status: "ditolak", alasan: "harga_tidak_sah", rinci: "Roti Tawar" }],
          ]);
        } else if (antreKasus === "diskon" && k === tanpa) {
          expect([nama, siapa, antre.json]).toEqual([
            nama,
            siapa,
            [{ uid: `tavo-${kode}#${n}`, status: "ditolak", alasan: "tidak_ada_hak", rinci: "pos.discount" }],
          ]);
        } else {
          // Booked queued: the two catalogue prices for each cashier, plus the two discounts for
          // the one with the right. That gives the 2 and 4 the query after the loop expects; its
          // name pattern leaves out the live sales.
          expect([nama, siapa, antre.json, await terakhir()]).toEqual([
            nama,
            siapa,
            [{ uid: `tavo-${kode}#${n}`, status: "diterima", nomor }],
            dibukukan,
          ]);
        }
      }
    }
    // Each queued sale is the cashier's own.
    expect(
      await u.t.db.pilih(
        "SELECT u.id = ? AS tanpa, COUNT(*) AS n FROM pos_order o JOIN res_users u ON u.id = o.user_id WHERE o.name LIKE 'K_/2025/OFF-%' GROUP BY u.id ORDER BY tanpa DESC",
        [tanpa.id],
      ),
    ).toEqual([
      { tanpa: 1, n: 2 },
      { tanpa: 0, n: 4 },
    ]);
  });
});

describe("paying a customer's deposit out at the register", () => {
  // A cashier without the right may pay out what the register itself kept as change for that
  // customer, and no more. The customer's total deposit is not the limit, as the case of Sari
  // shows.
  it("hands over only what this register kept for that customer; beyond it takes the customer-money right", async () => {
    const u = await siapkan();
    const budi = await Pelanggan.tambah(u.t.buku, "Budi", "0812 5555 6666");
    const sari = await Pelanggan.tambah(u.t.buku, "Sari", "0812 7777 8888");
    // Booked directly in the books, so Sari has 100,000 on deposit that did not come through
    // either register.
    await BayarPelanggan.terimaDp(u.t.buku, {
      idPelanggan: sari,
      jumlah: 100_000,
      keKas: "KAS",
      tanggal: "2025-03-07",
    });
    const kasir = await u.kasir([], "0813 1111 2222", "hp1");
    const berhak = await u.kasir(["customer.payment"], "0813 3333 4444", "hp2");
    for (const k of [kasir, berhak]) await u.kirim("tavo/sesi/buka", { awal: 0 }, k.token);
    // 15,000 paid with 20,000, and the change stays as Budi's deposit: this puts the 5,000 there
    // that the payouts below draw on.
    const jual = await u.kirim("tavo/jual", jualan(u, { pelanggan: budi, simpan_kembalian: true }), kasir.token);
    expect(jual.json).toMatchObject({ ke_saldo: 5_000 });
    const uangkan = (pelanggan: string, jumlah: number, token: string) =>
      u.kirim("tavo/uangkan", { pelanggan, jumlah, tanggal: "2025-03-07" }, token);
    // One refusal for both causes, nothing kept for the customer or more than was kept, and it
    // names the right that would allow the payout.
    const tolak = { status: 403, json: { galat: "tidak_ada_hak", hak: "customer.payment" } };
    expect(await uangkan(sari, 50_000, kasir.token)).toEqual(tolak);
    // One more than the 5,000 kept, so the limit is tested at its edge.
    expect(await uangkan(budi, 5_001, kasir.token)).toEqual(tolak);
    // The after-sale page's own call, in parts, up to what was kept.
    expect(await uangkan(budi, 3_000, kasir.token)).toMatchObject({ status: 200 });
    // 3,000 of the 5,000 is gone, so 2,000 is left and 2,001 is too much. Payouts are added up,
    // not each measured against the original amount.
    expect(await uangkan(budi, 2_001, kasir.token)).toEqual(tolak);
    expect(await uangkan(budi, 2_000, kasir.token)).toMatchObject({ status: 200 });
    expect(await uangkan(budi, 1, kasir.token)).toEqual(tolak);
    // Budi's change was kept by another register: this one holds none of it.
    expect(await uangkan(sari, 50_000, berhak.token)).toMatchObject({ status: 200 });
    // 100,000 less the 50,000 paid out with the right. The cashier's refused attempt for the same
    // sum took nothing off.
    expect((await Pelanggan.satu(u.t.buku, sari))?.dp).toBe(50_000);
    expect((await Pelanggan.satu(u.t.buku, budi))?.dp).toBe(0);
  });
});

describe("queued sales", () => {
  // A phone numbers its offline sales itself, so the host must hold it to its own series;
  // otherwise one phone could use up a number that another has already printed on a receipt.
  it("take only numbers of the sending phone's own series", async () => {
    const u = await siapkan();
    const k1 = await u.kasir([], "0813 1111 2222", "hp1");
    const k2 = await u.kasir([], "0813 3333 4444", "hp2");
    for (const k of [k1, k2]) await u.kirim("tavo/sesi/buka", { awal: 0 }, k.token);
    // Sent by the K2 phone: a number of K1, one without digits at the end, a two-digit year, a
    // valid number behind extra text, and a number outside the offline series.
    const palsu = ["K1/2025/OFF-000001", "K2/2025/OFF-", "K2/25/OFF-000001", "x K2/2025/OFF-000001", "HP1/2025/000001"];
    const j = await u.kirim(
      "tavo/sinkron",
      { kejadian: palsu.map((n, i) => kejadian(u, `tavo-hp2#${i}`, n)) },
      k2.token,
    );
    // Each event is answered on its own and in the order sent. The uids are valid ones of hp2, so
    // the number alone is what gets refused.
    expect((j.json as { alasan: string }[]).map((r) => r.alasan)).toEqual(palsu.map(() => "nomor_tidak_sah"));
    // The K1 phone's own sale with that number is not lost.
    const sah = await u.kirim(
      "tavo/sinkron",
      { kejadian: [kejadian(u, "tavo-hp1#1", "K1/2025/OFF-000001")] },
      k1.token,
    );
    expect(sah.json).toEqual([{ uid: "tavo-hp1#1", status: "diterima", nomor: "K1/2025/OFF-000001" }]);
    expect(await jumlahOrder(u)).toBe(1);
    // The refusal is kept under hp2's own event id with its reason, while the K1 number it claimed
    // stayed free for the sale booked above.
    expect(await u.t.db.pilih("SELECT status, status_reason FROM sync_event WHERE event_uid = 'tavo-hp2#0'")).toEqual([
      { status: "rejected", status_reason: "nomor_tidak_sah" },
    ]);
  });

  // Sends ten sales that need a right or the server's current state, then one plain cash sale, all
  // in one batch. The last one must still be booked, so a refusal may not end the batch or undo
  // its neighbours.
  it("book only what an honest phone could have queued: each attack is refused alone, with its reason", async () => {
    const u = await siapkan();
    const budi = await Pelanggan.tambah(u.t.buku, "Budi", "0812 5555 6666");
    const teh = (await buatProdukUji(u.t.buku, { nama: "Teh", harga: 5_000 })).id;
    await ProdukStok.stokAwal(u.t.buku, teh, { modal: 3_000, stokAwal: 10, tanggal: "2025-03-01" });
    // Signed in and online, with the register open, sending sales as if queued offline.
    const rina = await u.kasir([], "0813 1111 2222", "hp1");
    await u.kirim("tavo/sesi/buka", { awal: 0 }, rina.token);
    const g = (o: object) => [{ produk: u.gula, qty: 1, harga: 15_000, diskon: 0, ...o }];
    const tehBaris = (qty: number, harga: number) => [{ produk: teh, qty, harga, diskon: 0 }];
    const tukar = { nota: "x", nomor: "HP1/2025/000001", alasan: "rusak", baris: [[u.gula, 1]], nilai: 15_000 };
    // alasan null marks the case that is booked. Otherwise rinci names the missing right or the
    // feature that needs the host. The credit sale of 70,000,000 is also far above the catalogue
    // price, yet perlu_server is expected, so that ground is found before the price is judged.
    const kasus: [nama: string, isi: object, alasan: string | null, rinci: string | null][] = [
      ["a line at price 0", { baris: tehBaris(1, 0) }, "tidak_ada_hak", "pos.discount"],
      ["1,000 pieces at 0", { baris: g({ qty: 1_000, harga: 0 }) }, "tidak_ada_hak", "pos.discount"],
      ["a line discount", { baris: g({ diskon: 1_000 }) }, "tidak_ada_hak", "pos.discount"],
      ["an order discount equal to the total", { diskon: 15_000 }, "tidak_ada_hak", "pos.discount"],
      [
        "a credit sale of 70,000,000",
        { baris: g({ harga: 70_000_000 }), cara: "kasbon", pelanggan: budi, diterima: null },
        "perlu_server",
        "kasbon",
      ],
      ["the rest left as credit", { pelanggan: budi, diterima: 0, sisa_kasbon: true }, "perlu_server", "kasbon"],
      ["a deposit", { pelanggan: budi, dp: 5_000 }, "perlu_server", "saldo"],
      ["change kept as deposit", { pelanggan: budi, simpan_kembalian: true }, "perlu_server", "saldo"],
      ["a held cart", { id_tahan: "tahan-1" }, "perlu_server", "tahan"],
      ["exchange credit", { tukar }, "perlu_server", "tukar"],
      ["an honest cash sale", {}, null, null],
    ];
    // Index 0 becomes OFF-000001. The event ids use the same index plus one, so answer, order and
    // case can be matched by position.
    const nomor = (i: number) => `K1/2025/OFF-${String(i + 1).padStart(6, "0")}`;
    const j = await u.kirim(
      "tavo/sinkron",
      { kejadian: kasus.map(([, isi], i) => kejadian(u, `tavo-hp1#${i + 1}`, nomor(i), isi)) },
      rina.token,
    );
    expect(j.json).toEqual(
      kasus.map(([, , alasan, rinci], i) =>
        alasan === null
          ? { uid: `tavo-hp1#${i + 1}`, status: "diterima", nomor: nomor(i) }
          : { uid: `tavo-hp1#${i + 1}`, status: "ditolak", alasan, rinci },
      ),
    );
    // The same sales sent live are refused too (a different price first of all).
    const live = await u.kirim("tavo/jual", jualan(u, { baris: tehBaris(1, 0) }), rina.token);
    // The zero price that was a missing right when queued is a changed price when live, because
    // the live price check comes before the check of rights.
    expect([live.status, (live.json as { galat: string }).galat]).toEqual([422, "harga_berubah"]);
    // The line keeps the catalogue price here, so the price check passes and the missing discount
    // right is what refuses the sale.
    expect(await u.kirim("tavo/jual", jualan(u, { diskon: 15_000 }), rina.token)).toMatchObject({
      status: 403,
      json: { galat: "tidak_ada_hak", hak: "pos.discount" },
    });
    // One honest sale booked, no credit.
    expect(await jumlahOrder(u)).toBe(1);
    // There are 11 cases and the last one is booked, so the single order is OFF-000011, with
    // nothing left owing.
    expect(await u.t.db.pilih("SELECT name, amount_total AS t, amount_due AS d FROM pos_order")).toEqual([
      { name: nomor(kasus.length - 1), t: 15_000, d: 0 },
    ]);
    // The tea appeared only in refused sales, so its stock must still be the opening 10.
    expect((await ProdukStok.bacaFakta(u.t.buku, [teh])).get(teh)?.qty).toBe(10);
    // Counts queued refusals only, ten of the eleven cases; the two sales refused live must not
    // add to it.
    expect(
      await u.t.db.satu("SELECT COUNT(*) AS n FROM sync_event WHERE status = 'rejected' AND arrival_mode = 'queued'"),
    ).toEqual({ n: kasus.length - 1 });
  });
});

describe("a cashier changed while signed in", () => {
  // The same token is used throughout. Rights and the active flag must therefore be looked up on
  // each request, not fixed at sign-in.
  it("turned off: the next request answers sesi_habis; a right taken away is refused at once", async () => {
    const u = await siapkan();
    const { id, token } = await u.kasir(["pos.session_manage"], "0813 1111 2222", "hp1");
    expect(await u.kirim("tavo/sesi/daftar", {}, token)).toMatchObject({ status: 200 });
    await Pengguna.ubah(u.t.buku, id, null, null, { hak: [] });
    expect(await u.kirim("tavo/sesi/daftar", {}, token)).toMatchObject({
      status: 403,
      json: { galat: "tidak_ada_hak", hak: "pos.session_manage" },
    });
    // Two different outcomes: a lost right gives 403 and leaves the session alive, while a cashier
    // turned off loses the session itself and gets 401.
    await Pengguna.ubah(u.t.buku, id, null, null, { aktif: false });
    expect(await u.kirim("tavo/sesi", {}, token)).toMatchObject({ status: 401, json: { galat: "sesi_habis" } });
    // Turned on again, the old token stays dead: the cashier signs in anew.
    await Pengguna.ubah(u.t.buku, id, null, null, { aktif: true });
    expect((await u.kirim("tavo/sesi", {}, token)).status).toBe(401);
  });
});

describe("amounts and failures", () => {
  // Besides being refused, a wild amount must leave nothing stored, since a stored one would come
  // back in the lists other phones read.
  it("refuses amounts and quantities that are not finite or beyond the bound", async () => {
    const u = await siapkan();
    const { token } = await u.kasir([], "0813 1111 2222", "hp1");
    // 1e400 arrives as Infinity once parsed.
    expect(await u.kirim("tavo/sesi/buka", '{"awal": 1e400}', token)).toMatchObject({ status: 422 });
    // 1e308 is finite, so a test for Infinity alone would let it pass; this one checks the upper
    // bound.
    expect(await u.kirim("tavo/sesi/buka", { awal: 1e308 }, token)).toMatchObject({
      status: 422,
      json: { galat: "jumlah_tidak_sah" },
    });
    // With the register open, a closed register cannot be the ground for the refusals that follow.
    await u.kirim("tavo/sesi/buka", { awal: 0 }, token);
    // Name, route and body of each case. The name is more than a label: one ending in "time" is
    // expected to answer the date code, the others the amount code.
    const tabel: [string, string, object][] = [
      ["price", "tavo/jual", jualan(u, { baris: baris(u, 1, 1e300) })],
      ["cash received", "tavo/jual", jualan(u, { diterima: 1e308 })],
      ["event sequence below 0", "tavo/jual", jualan(u, { uid: "tavo-hp1#1", seq: -1 })],
      ["event sequence not whole", "tavo/jual", jualan(u, { uid: "tavo-hp1#2", seq: 1.5 })],
      // The next sign-in hands the highest back: the phone must be able to count on from it.
      ["event sequence with no room after it", "tavo/jual", jualan(u, { uid: "tavo-hp1#3", seq: 2 ** 53 - 1 })],
      ["event sequence at the bound", "tavo/jual", jualan(u, { uid: "tavo-hp1#4", seq: 2 ** 52 })],
      ["held cart quantity", "tavo/tahan/simpan", { waktu: "2025-03-07 14:00:00", baris: baris(u, 1e308) }],
      ["held cart time", "tavo/tahan/simpan", { waktu: "kemarin", baris: baris(u) }],
      ["sale time", "tavo/jual", jualan(u, { waktu: "" })],
    ];
    for (const [nama, jalur, isi] of tabel) {
      const j = await u.kirim(jalur, isi, token);
      expect([nama, j.status, (j.json as { galat: string }).galat]).toEqual([
        nama,
        422,
        nama.endsWith("time") ? "tanggal_tidak_sah" : "jumlah_tidak_sah",
      ]);
    }
    expect(await jumlahOrder(u)).toBe(0);
    // The held-cart list every phone reads stays decodable.
    expect(await u.kirim("tavo/tahan", {}, token)).toEqual({ status: 200, json: [] });
    // Just below the bound is taken, and handed back at the next sign-in.
    const seq = 2 ** 52 - 1;
    // A sequence number must be below 2 to the power 52. The highest one accepted is handed back
    // at sign-in, and from there the phone can still add one and get an exact whole number.
    expect((await u.kirim("tavo/jual", jualan(u, { uid: `tavo-hp1#${seq}`, seq }), token)).status).toBe(200);
    const m = await u.kirim("tavo/masuk", { hp: "0813 1111 2222", pin: "111222", kode_perangkat: "hp1" });
    expect(m.json).toMatchObject({ seq });
  });

  // The cause of an unexpected failure belongs in the host's log, where the shopkeeper can find
  // it, and not in the answer to the phone.
  it("logs an unexpected failure and answers only its code", async () => {
    const u = await siapkan();
    const { token } = await u.kasir([], "0813 1111 2222", "hp1");
    await u.kirim("tavo/sesi/buka", { awal: 0 }, token);
    // Breaks the sale on purpose. It carries a uid, so booking it has to touch this table.
    await u.t.db.jalankan("DROP TABLE sync_event");
    const j = await u.kirim("tavo/jual", jualan(u, { uid: "tavo-hp1#1" }), token);
    expect(j).toEqual({ status: 500, json: { galat: "server" } });
    // The log names the missing table; the exact match on the answer above shows that the phone
    // learns nothing of it.
    expect(u.log.join("\n")).toContain("sync_event");
    // The failed sale leaves no order behind, so the phone can send it again without booking it
    // twice.
    expect(await jumlahOrder(u)).toBe(0);
  });

  // Repeats the request with different ids on two routes, because otherwise anyone signed in could
  // fill the log with made-up ids.
  it("answers an unknown receipt id 500 without logging it, like other refused input", async () => {
    const u = await siapkan();
    const { token } = await u.kasir([], "0813 1111 2222", "hp1");
    for (let i = 0; i < 3; i++) {
      for (const jalur of ["tavo/nota", "tavo/retur/bisa"]) {
        expect(await u.kirim(jalur, { id: `tidak-ada-${i}` }, token)).toEqual({
          status: 500,
          json: { galat: "server" },
        });
      }
    }
    expect(u.log).toEqual([]);
  });
});

describe("times a phone sends", () => {
  // A phone's clock cannot be relied on. A time that does not fit is replaced by the host's and
  // the phone's own is kept as a note, so the entry lands in the right year and the difference can
  // still be traced.
  it("are held to the host's clock: live writes at the host's time, queued sales within their register", async () => {
    const u = await siapkan();
    const budi = await Pelanggan.tambah(u.t.buku, "Budi", "0812 5555 6666");
    const { token } = await u.kasir([], "0813 1111 2222", "hp1");
    await u.kirim("tavo/sesi/buka", { awal: 0 }, token);
    const order = () =>
      u.t.db.pilih<{ name: string; date_order: string; note: string | null }>(
        "SELECT name, date_order, note FROM pos_order ORDER BY rowid",
      );
    // Three times far from the host's 14:00 and one four minutes ahead. The small lead is accepted
    // as sent and gets no note.
    for (const waktu of ["0001-01-01 10:00:00", "1999-01-01 10:00:00", "2999-12-31 23:59:59", "2025-03-07 14:04:00"]) {
      expect((await u.kirim("tavo/jual", jualan(u, { waktu }), token)).status).toBe(200);
    }
    const sekarang = "2025-03-07 14:00:00";
    // The numbers run on from 000001 to 000004 in the 2025 series: the year comes from the booked
    // time, not from the phone's.
    expect((await order()).map((o) => [o.name, o.date_order, o.note])).toEqual([
      ["K1/2025/000001", sekarang, "Waktu di HP: 0001-01-01 10:00:00"],
      ["K1/2025/000002", sekarang, "Waktu di HP: 1999-01-01 10:00:00"],
      ["K1/2025/000003", sekarang, "Waktu di HP: 2999-12-31 23:59:59"],
      ["K1/2025/000004", "2025-03-07 14:04:00", null],
    ]);
    // Payouts of the change this register kept, dated by a clock gone wrong.
    await u.kirim("tavo/jual", jualan(u, { pelanggan: budi, simpan_kembalian: true }), token);
    // Three payouts of 1,000 fit within the 5,000 just kept, so only the date is under test.
    for (const tanggal of ["1999-01-01", "2999-12-31", "2025-03-07"]) {
      expect((await u.kirim("tavo/uangkan", { pelanggan: budi, jumlah: 1_000, tanggal }, token)).status).toBe(200);
    }
    expect(
      await u.t.db.pilih("SELECT date, memo FROM account_payment WHERE payment_type = 'outbound' ORDER BY rowid"),
    ).toEqual([
      { date: "2025-03-07", memo: "Waktu di HP: 1999-01-01" },
      { date: "2025-03-07", memo: "Waktu di HP: 2999-12-31" },
      { date: "2025-03-07", memo: null },
    ]);
    // The register opened at 14:00; the sync comes at 15:00. A time before the register is one no honest
    // phone queued at; one ahead of the host's clock is the sync's.
    u.t.jam.setel("2025-03-07 15:00:00");
    // Time sent and time booked, null meaning refused. 15:03 is three minutes ahead of the host
    // and kept as it is; 16:00 is an hour ahead and becomes 15:00. 13:00 lies before the register
    // opened at 14:00 and is refused, not moved.
    const antre: [waktu: string, dibukukan: string | null][] = [
      ["2025-03-07 14:30:00", "2025-03-07 14:30:00"],
      ["2025-03-07 15:03:00", "2025-03-07 15:03:00"],
      ["1970-01-01 07:00:00", null],
      ["2025-03-07 13:00:00", null],
      ["2025-03-07 16:00:00", "2025-03-07 15:00:00"],
      ["2999-12-31 10:00:00", "2025-03-07 15:00:00"],
    ];
    const nomor = (i: number) => `K1/2025/OFF-${String(i + 1).padStart(6, "0")}`;
    const j = await u.kirim(
      "tavo/sinkron",
      { kejadian: antre.map(([waktu], i) => kejadian(u, `tavo-hp1#${i + 1}`, nomor(i), { waktu })) },
      token,
    );
    // Takes the reason where there is one and the status otherwise, so one list covers both
    // outcomes in the order sent.
    expect((j.json as { status: string; alasan?: string }[]).map((r) => r.alasan ?? r.status)).toEqual(
      antre.map(([, d]) => (d === null ? "kasir_belum_buka" : "diterima")),
    );
    const queued = (await order()).filter((o) => o.name.includes("OFF"));
    // Refused events are dropped from the expectation. The note is expected only where the booked
    // time differs from the one sent.
    expect(queued.map((o) => [o.date_order, o.note])).toEqual(
      antre.flatMap(([waktu, dibukukan]) =>
        dibukukan === null ? [] : [[dibukukan, waktu === dibukukan ? null : `Waktu di HP: ${waktu}`]],
      ),
    );
    // No numbering series was started for any other year.
    expect(await u.t.db.pilih("SELECT name FROM pos_order WHERE name NOT LIKE 'K1/2025/%'")).toEqual([]);
    // The ledger entries have numbering series of their own, so they are checked apart from the
    // orders.
    expect(await u.t.db.pilih("SELECT name FROM account_move WHERE name NOT LIKE '%/2025/%'")).toEqual([]);
  });
});

describe("a malformed request", () => {
  // A live request is malformed as a whole and gets 400. In a batch the fault belongs to one
  // event, so the request answers 200 and the refusal stands in that event's place.
  it("answers 400 live, and a malformed event is refused alone while the rest of the batch is applied", async () => {
    const u = await siapkan();
    const { token } = await u.kasir([], "0813 1111 2222", "hp1");
    await u.kirim("tavo/sesi/buka", { awal: 0 }, token);
    const b = (o: object) => ({ baris: [{ produk: u.gula, qty: 1, harga: 15_000, diskon: 0, ...o }] });
    // Each case spoils one field of an otherwise valid sale, so a 400 can only come from that
    // field. Texts such as "1" and "15000" must not be converted to numbers.
    const salah: [string, object][] = [
      ["waktu missing", { waktu: undefined }],
      ["waktu a number", { waktu: 20250307 }],
      ["baris an object", { baris: {} }],
      ["a line a number", { baris: [1] }],
      ["a line's product a number", b({ produk: 5 })],
      ["a line's quantity a text", b({ qty: "1" })],
      ["a line's price a text", b({ harga: "15000" })],
      ["a line's discount a text", b({ diskon: "0" })],
      ["a line's note a number", b({ catatan: 1 })],
      ["cara a number", { cara: 1 }],
      ["cara unknown", { cara: "debit" }],
      ["tempat a number", { tempat: 1 }],
      ["diterima a text", { diterima: "20000" }],
      ["pelanggan a number", { pelanggan: 1 }],
      ["jatuh_tempo a number", { jatuh_tempo: 1 }],
      ["diskon a text", { diskon: "0" }],
      ["id_tahan a number", { id_tahan: 1 }],
      ["dp a text", { dp: "0" }],
      ["seq a text", { uid: "tavo-hp1#9", seq: "9" }],
      ["tukar a number", { tukar: 1 }],
    ];
    for (const [nama, o] of salah) {
      expect([nama, await u.kirim("tavo/jual", jualan(u, o), token)]).toEqual([
        nama,
        { status: 400, json: { galat: "permintaan_rusak" } },
      ]);
    }
    expect(await jumlahOrder(u)).toBe(0);
    // Malformed input is the sender's mistake and not a failure of the host, so it leaves no log
    // line.
    expect(u.log).toEqual([]);

    // Works for a single digit only: the five zeros in front make six digits in all.
    const baik = (i: number) => kejadian(u, `tavo-hp1#${i}`, `K1/2025/OFF-00000${i}`);
    // A bad line inside the sale, an event that is no object, one without a sale, one whose uid is
    // a number, and one whose seq is text. Valid events are put before and after them in the
    // batch.
    const rusak: unknown[] = [
      { ...baik(2), isi: jualan(u, b({ produk: 5 })) },
      5,
      { uid: "tavo-hp1#4", seq: 4, nomor: "K1/2025/OFF-000004" },
      { ...baik(5), uid: 5 },
      { ...baik(6), seq: "6" },
    ];
    const j = await u.kirim("tavo/sinkron", { kejadian: [baik(1), ...rusak, baik(7)] }, token);
    expect(j.status).toBe(200);
    // The uid is echoed when it could be read and is null otherwise. The phone then has only the
    // position in the list to tell which event is meant, so the order must be kept.
    const tolak = (uid: string | null) => ({ uid, status: "ditolak", alasan: "permintaan_rusak" });
    expect(j.json).toEqual([
      { uid: "tavo-hp1#1", status: "diterima", nomor: "K1/2025/OFF-000001" },
      tolak("tavo-hp1#2"),
      tolak(null),
      tolak("tavo-hp1#4"),
      tolak(null),
      tolak("tavo-hp1#6"),
      { uid: "tavo-hp1#7", status: "diterima", nomor: "K1/2025/OFF-000007" },
    ]);
    expect(await jumlahOrder(u)).toBe(2);
    // Only refusals with a readable uid are recorded, three of the five; without one there is no
    // key to store them under.
    expect(
      await u.t.db.pilih(
        "SELECT event_uid, status, status_reason FROM sync_event WHERE status = 'rejected' ORDER BY id",
      ),
    ).toEqual(
      ["tavo-hp1#2", "tavo-hp1#4", "tavo-hp1#6"].map((event_uid) => ({
        event_uid,
        status: "rejected",
        status_reason: "permintaan_rusak",
      })),
    );
    expect(u.log).toEqual([]);
  });
});

/** One raw request on its own connection; the whole answer once the host closes it. */
function mentah(port: number, kepala: string[], isi = ""): Promise<string> {
  // Resolves on the connection's close, so it relies on the host closing. If an error comes first
  // the promise is rejected, and the close that follows changes nothing.
  return new Promise<string>((ok, gagal) => {
    const s = net.connect({ host: "127.0.0.1", port }, () => {
      // The empty line ends the head. No Content-Length is added here, so a caller that sends a
      // body announces its length itself and may announce more than it sends.
      s.write(`${[...kepala, "Connection: close"].join("\r\n")}\r\n\r\n${isi}`);
    });
    let terima = "";
    s.on("data", (d) => {
      terima += d.toString("utf8");
    });
    s.on("close", () => ok(terima));
    s.on("error", gagal);
  });
}

describe("the host as a server", () => {
  // The tries carry a wrong PIN in a form the host must not accept as a sign-in. Were they
  // counted, another web page could lock a cashier out just by making a browser send them.
  it("counts no sign-in try whose body is not declared JSON, nor one sent as a link", async () => {
    const u = await siapkan();
    // Added without the kasir helper, which would sign in at once; here the only real sign-in is
    // the one at the end.
    await Pengguna.tambah(u.t.buku, { nama: "Rina", hp: "0813 1111 2222", pin: "111222", hak: [] });
    const salah = JSON.stringify({ hp: "0813 1111 2222", pin: "000000", kode_perangkat: "x" });
    // Ten tries in all: five posts declared as plain text and five links with the PIN in the
    // query.
    for (let i = 0; i < 5; i++) {
      const j = await u.t.platform.klienHttp.minta({
        metode: "POST",
        url: `http://127.0.0.1:${u.h.port}/tavo/masuk`,
        header: { "content-type": "text/plain" },
        isi: salah,
      });
      expect([j.status, new TextDecoder().decode(j.isi)]).toEqual([400, '{"galat":"permintaan_rusak"}']);
      const g = await u.t.platform.klienHttp.minta({
        metode: "GET",
        url: `http://127.0.0.1:${u.h.port}/tavo/masuk?hp=081311112222&pin=000000&kode_perangkat=x`,
      });
      expect(g.status).toBe(400);
    }
    // The right PIN still works straight after the ten wrong ones, so none of them was held
    // against this cashier.
    const j = await u.kirim("tavo/masuk", { hp: "0813 1111 2222", pin: "111222", kode_perangkat: "x" });
    expect(j.status).toBe(200);
  });

  // A page that points its own domain name at the host's address still sends that name in the Host
  // header. Accepting only IP addresses there keeps such a page from reading the answers.
  it("answers only under a Host that is an IP address, or without one", async () => {
    const u = await siapkan();
    // Written over a raw socket because the test must choose the Host header itself, or leave it
    // out altogether.
    const info = (host?: string) =>
      mentah(u.h.port!, ["GET /tavo/info HTTP/1.1", ...(host === undefined ? [] : [`Host: ${host}`])]);
    for (const host of [`127.0.0.1:${u.h.port}`, "192.168.1.20", undefined]) {
      expect(await info(host)).toMatch(/^HTTP\/1\.1 200 [\s\S]*"kode":/);
    }
    // Names are refused even when they would lead to this very machine, as localhost does; the
    // port makes no difference.
    for (const host of [`evil.example:${u.h.port}`, "localhost", "toko.local:8686"]) {
      const j = await info(host);
      expect(j).toMatch(/^HTTP\/1\.1 400 /);
      // The refusal must not carry the shop data that the answers above contain.
      expect(j).not.toContain("kode");
    }
  });

  // Before sign-in anyone on the network can send a body, so these routes have a lower size limit
  // and a limit on how long the body may take.
  it("takes only a small body on an open route, and drops one that does not arrive", async () => {
    const u = await siapkan();
    // Only the head goes out: the host answers on the announced length alone.
    const besar = await mentah(u.h.port!, [
      "POST /tavo/akun HTTP/1.1",
      "Host: 127.0.0.1",
      "Content-Type: application/json",
      `Content-Length: ${BATAS_ISI_TERBUKA + 1}`,
    ]);
    expect(besar).toMatch(/^HTTP\/1\.1 400 [\s\S]*\{"galat":"permintaan_rusak"\}$/);
    // A second host on the same shop, with the wait for a body cut to 200 ms so that the test need
    // not sit through the normal one.
    const h = new HostTavo(u.t.platform, u.t.db, u.t.buku, {
      host: "127.0.0.1",
      portHttp: 0,
      portUdp: 0,
      jaga: { waktuIsi: 200 },
    });
    host.push(h);
    await h.mulai();
    // Announces 100 bytes and sends one, then keeps the connection open. Only the host can end it,
    // by giving up on the rest.
    const lambat = await mentah(
      h.port!,
      ["POST /tavo/info HTTP/1.1", "Host: 127.0.0.1", "Content-Type: application/json", "Content-Length: 100"],
      "{",
    );
    // Whichever of the body's timers fires first, the request is never handled: the connection is
    // dropped with nothing written, or closed with Node's own 408.
    expect(lambat === "" || /^HTTP\/1\.1 408 [\s\S]*connection: close/i.test(lambat), lambat).toBe(true);
  });
});

describe("a body beyond the cap", () => {
  // This route takes more than the open ones, so its own cap is tested here. The request has no
  // token and still gets 400, so the length is judged before the sign-in.
  it("is answered as a malformed request in JSON, before any of it is read", async () => {
    const u = await siapkan();
    // Only the head goes out: the host answers on the announced length alone.
    const mentah = await new Promise<string>((ok, gagal) => {
      const s = net.connect({ host: "127.0.0.1", port: u.h.port! }, () => {
        s.write(
          `POST /tavo/sinkron HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${BATAS_ISI_TAVO + 1}\r\n\r\n`,
        );
      });
      let isi = "";
      s.on("data", (d) => {
        isi += d.toString("utf8");
      });
      s.on("close", () => ok(isi));
      s.on("error", gagal);
    });
    expect(mentah).toMatch(/^HTTP\/1\.1 400 /);
    expect(mentah).toMatch(/content-type: application\/json; charset=utf-8/i);
    // Everything after the empty line, compared whole, so that nothing but the JSON error may
    // follow the head.
    expect(mentah.slice(mentah.indexOf("\r\n\r\n") + 4)).toBe('{"galat":"permintaan_rusak"}');
  });
});

describe("a long queue", () => {
  // Shows that a phone can work off its queue although no request gets through all of it: the
  // length of each answer tells it where to go on.
  it("answers the events applied within the request's time, in order; the phone sends the rest again", async () => {
    const u = await siapkan();
    // No time at all: each request applies its first event and answers it.
    const h = new HostTavo(u.t.platform, u.t.db, u.t.buku, {
      host: "127.0.0.1",
      portHttp: 0,
      portUdp: 0,
      batasSinkronMs: 0,
    });
    host.push(h);
    await h.mulai();
    // Like u.kirim but aimed at the second host, whose time limit is 0. The result is typed as a
    // list of event answers, which is why the sign-in below has to cast it.
    const kirim = (jalur: string, isi: unknown, token?: string) =>
      u.t.platform.klienHttp
        .minta({
          metode: "POST",
          url: `http://127.0.0.1:${h.port}/${jalur}`,
          header: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
          isi: JSON.stringify(isi),
        })
        .then((j) => JSON.parse(new TextDecoder().decode(j.isi)) as { uid: string; status: string }[]);
    await Pengguna.tambah(u.t.buku, { nama: "Rina", hp: "0813 1111 2222", pin: "111222", hak: [] });
    const { token } = (await kirim("tavo/masuk", {
      hp: "0813 1111 2222",
      pin: "111222",
      kode_perangkat: "hp1",
    })) as unknown as { token: string };
    await kirim("tavo/sesi/buka", { awal: 0 }, token);
    const semua = Array.from({ length: 3 }, (_, i) =>
      kejadian(u, `tavo-hp1#${i + 1}`, `K1/2025/OFF-${String(i + 1).padStart(6, "0")}`, { baris: baris(u, 1) }),
    );
    const jawaban: string[][] = [];
    // Follows the phone's rule: drop as many events as were answered and send the rest. It ends
    // only because each request answers at least one event, even with no time allowed.
    for (let sisa = semua; sisa.length > 0; ) {
      const j = await kirim("tavo/sinkron", { kejadian: sisa }, token);
      jawaban.push(j.map((r) => `${r.uid} ${r.status}`));
      sisa = sisa.slice(j.length);
    }
    // Three requests with one answer each and in order: the limit is checked after an event, so
    // the first one gets through.
    expect(jawaban).toEqual([["tavo-hp1#1 diterima"], ["tavo-hp1#2 diterima"], ["tavo-hp1#3 diterima"]]);
    expect(await jumlahOrder(u)).toBe(3);
  });

  // Sends the largest batch the host takes and keeps asking for something else meanwhile. If the
  // host worked through the batch without a pause, the other phones in the shop would wait for all
  // of it.
  it("answers other requests between the events of one batch", { timeout: 120_000 }, async () => {
    const u = await siapkan();
    const { token } = await u.kasir([], "0813 1111 2222", "hp1");
    await u.kirim("tavo/sesi/buka", { awal: 0 }, token);
    const semua = Array.from({ length: BATAS_KEJADIAN_SINKRON }, (_, i) =>
      kejadian(u, `tavo-hp1#${i + 1}`, `K1/2025/OFF-${String(i + 1).padStart(6, "0")}`, { baris: baris(u, 1) }),
    );
    // What the phone does: one request, then the rest of the queue from where the answer stopped.
    let permintaan = 0;
    let tertunda = true;
    // Started but not awaited, so that the health checks below run while it is under way. tertunda
    // turns false once the whole queue has been answered.
    const sinkron = (async () => {
      for (let sisa = semua; sisa.length > 0; ) {
        permintaan++;
        const j = (await u.kirim("tavo/sinkron", { kejadian: sisa }, token)).json as { status: string }[];
        expect(j.every((r) => r.status === "diterima")).toBe(true);
        sisa = sisa.slice(j.length);
      }
      tertunda = false;
    })();
    // Health checks one after another: each one answered while the same sync request is still pending
    // could only be served between two of its events.
    const dijawab = new Map<number, number>();
    // ke notes which sync request was running before the check was sent. If another has started by
    // the time the answer is in, the check may have been served between two requests, so it is not
    // counted.
    while (tertunda) {
      const ke = permintaan;
      expect((await u.kirim("tavo/info", {})).status).toBe(200);
      if (tertunda && ke === permintaan) dijawab.set(ke, (dijawab.get(ke) ?? 0) + 1);
    }
    await sinkron;
    // The batch may be spread over several requests, so the best of them counts: at least two
    // checks answered during a single one. The 0 covers an empty map, where the maximum would
    // otherwise be minus infinity.
    expect(Math.max(0, ...dijawab.values())).toBeGreaterThanOrEqual(2);
    expect(await jumlahOrder(u)).toBe(BATAS_KEJADIAN_SINKRON);
  });
});

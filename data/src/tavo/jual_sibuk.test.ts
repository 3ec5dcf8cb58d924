// A cashier phone's sale while the owner's store is busy writing (a long import save, a held writer) or
// while its answer is lost on the way: booked once, and the phone's receipt carries the book's number
// and total, whether the phone waited, was told to try again, queued it or the cashier tried again.
// Real host, real phone client, real sockets on loopback.

import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImporMigrasi } from "../buku/impor";
import { Pelanggan } from "../buku/pelanggan";
import { ProdukStok } from "../buku/produk/stok";
import { Pengguna } from "../buku/toko/pengguna";
import { buatProdukUji } from "../uji/produk";
import { tahanPenulis } from "../uji/tahan_penulis";
import { bukaDatabaseUji, type DatabaseUji, tokoPerTes } from "../uji/toko";
import { AntreanTavo } from "./antrean_tavo";
import { KlienTavo, type OpsiKlienTavo } from "./klien_tavo";
import type { JualTavo } from "./klien_tavo_nota";
import { GalatTavo } from "./klien_tavo_rekaman";
import { HostTavo } from "./server_tavo";

// The writer is held by the test while the host still reads beside it.
const pemilik = tokoPerTes({ ketat: false });
/**
 * Closers are added in the order things are opened and run in reverse, so what was opened last
 * closes first. Taking them out with `splice(0)` leaves the list empty for the next test.
 */
const tutup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const f of tutup.splice(0).reverse()) await f();
});

const WAKTU = "2025-03-07 14:00:00";

/**
 * Passes requests on to the host; while `putus`, and for the next `potong` sales, the answer of a sale
 * is read and then cut off.
 */
async function perantara(port: number) {
  // The test gets this very object back, and the handler reads it anew for each answer. Changing
  // `putus` or `potong` between two sales therefore takes effect without restarting the server.
  const p = { putus: false, potong: 0, port: 0 };
  const server = http.createServer((req, res) => {
    const naik = http.request(
      { host: "127.0.0.1", port, path: req.url, method: req.method, headers: req.headers, agent: false },
      (r) => {
        // By this point the host has answered, so cutting here stages a lost answer and not a lost
        // request: the sale may already be in the book while the phone knows nothing of it.
        if ((p.putus || p.potong > 0) && req.url === "/tavo/jual") {
          // While `putus` is set the count stays as it is, so `potong` is used up only by cuts it
          // caused itself.
          if (!p.putus) p.potong--;
          // The answer has to be read to its end, because "end" does not fire on a response nobody
          // consumes, and the phone would be left waiting instead of seeing a broken connection.
          r.resume();
          r.on("end", () => res.socket?.destroy());
          return;
        }
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    naik.on("error", () => res.socket?.destroy());
    req.pipe(naik);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  p.port = (server.address() as AddressInfo).port;
  // `close` calls back once the open connections are gone. The socket closers below are added
  // later and so run earlier, which keeps a connection the phone left open from holding up the
  // teardown.
  tutup.push(() => new Promise<void>((r) => server.close(() => r())));
  server.on("connection", (s) =>
    tutup.push(async () => {
      s.destroy();
    }),
  );
  return p;
}

/**
 * Builds a host with its store, a signed-in phone with its own database and an open register. The
 * book starts with 100 Gula at 15,000 and the customer Budi. A test shortens `batasMulaiJualMs` to
 * get "sibuk" answers from a busy store, and sets `perantara` to put the cutting proxy between
 * phone and host.
 */
async function siapkan(o: { batasMulaiJualMs?: number; klien?: OpsiKlienTavo; perantara?: boolean } = {}) {
  const t = await pemilik();
  await Pengguna.tambah(t.buku, { nama: "Rina", hp: "081298765432", pin: "246810", hak: ["pos.credit"] });
  const gula = await buatProdukUji(t.buku, { nama: "Gula", harga: 15_000 });
  await ProdukStok.stokAwal(t.buku, gula.id, { modal: 12_000, stokAwal: 100, tanggal: "2025-03-01" });
  const budi = await Pelanggan.tambah(t.buku, "Budi", "081377778888");
  const h = new HostTavo(t.platform, t.db, t.buku, {
    host: "127.0.0.1",
    portHttp: 0,
    portUdp: 0,
    batasMulaiJualMs: o.batasMulaiJualMs ?? 60_000,
  });
  const port = await h.mulai();
  tutup.push(() => h.berhenti());
  const jalan = o.perantara ? await perantara(port) : undefined;

  const hp: DatabaseUji = await bukaDatabaseUji();
  tutup.push(() => hp.tutup());
  const kode = await h.kodeToko();
  const antrean = new AntreanTavo(hp.db, kode, { jam: hp.jam });
  // With a proxy the phone is given the proxy's port, so all its calls pass through it; without
  // one it talks to the host directly.
  const toko = { nama: "Toko Uji", kode, alamat: "127.0.0.1", port: jalan?.port ?? port };
  const k = new KlienTavo(hp.platform, toko, { antrean, jam: hp.jam, jedaUlangJualMs: 10, ...o.klien });
  // Sign-in, loading and opening the register come before the spy below is set, and none of them
  // is a sale, so `dijawab` starts empty in every test.
  await k.masukPin("081298765432", "246810", "c0ffee", "HP Rina");
  await k.muat();
  await k.bukaSesi(0);

  // Every answer of a sale the phone got: its status (0: none came) and the event id it was sent under.
  const dijawab: { status: number; uid: unknown }[] = [];
  // The real method is kept, bound to its object, before the spy replaces it. Looked up later, it
  // would be the mock calling itself.
  const minta = hp.platform.klienHttp.minta.bind(hp.platform.klienHttp);
  vi.spyOn(hp.platform.klienHttp, "minta").mockImplementation(async (p) => {
    // Other routes pass unrecorded, including the sync. A sale delivered from the queue therefore
    // adds nothing to `dijawab`.
    if (!p.url.endsWith("/tavo/jual")) return minta(p);
    const uid = JSON.parse(String(new TextDecoder().decode(p.isi as Uint8Array))).uid;
    try {
      const j = await minta(p);
      dijawab.push({ status: j.status, uid });
      return j;
    } catch (e) {
      dijawab.push({ status: 0, uid });
      // The failure is passed on unchanged, so the client's own resend and queue logic runs as it
      // would without the spy.
      throw e;
    }
  });
  tutup.push(async () => {
    vi.restoreAllMocks();
  });

  /** The writer taken and held until `lepas()`, as a long save holds it. */
  const tahan = () => tahanPenulis(t.db);
  // Read beside the writer: only what is committed, also while the writer is held.
  const order = () =>
    t.db
      .pembaca()
      .pilih<{ name: string; amount_total: number }>(
        "SELECT name, amount_total FROM pos_order WHERE name LIKE 'K1/%' ORDER BY name",
      );
  // Two Gula at 15,000 make 30,000, the total expected throughout. Calls with different times
  // differ in `waktu` alone, which is how the tests stage a cashier's retry of the same cart.
  const tunai = (waktu = WAKTU): JualTavo => ({
    baris: [{ produk: gula.id, qty: 2, harga: 15_000, diskon: 0, bulat: 1 }],
    cara: "tunai",
    diterima: 50_000,
    waktu,
  });
  // The same cart on credit: nothing is received, so the whole 30,000 is owed by Budi.
  const kasbon = (waktu = WAKTU): JualTavo => ({ ...tunai(waktu), cara: "kasbon", diterima: 0, idPelanggan: budi });
  return { t, h, k, jalan, antrean, dijawab, tahan, order, tunai, kasbon, gula };
}

const galat = (e: unknown) => (e instanceof GalatTavo ? e.kode : String(e));

describe("a phone's sale while the owner's store is busy writing", () => {
  it("is answered sibuk before the phone gives up, sent again under its id, and booked once under the number the phone shows", async () => {
    const u = await siapkan({ batasMulaiJualMs: 100 });
    const lepas = await u.tahan();
    const jual = u.k.jualAtauAntre(u.kasbon());
    // Two 503 answers show that the phone has sent the sale again by itself while the writer is
    // still held. Released sooner, the sale might go through at the first try and prove nothing.
    await vi.waitFor(() => expect(u.dijawab.filter((d) => d.status === 503).length).toBeGreaterThanOrEqual(2), {
      timeout: 30_000,
    });
    // Refused while the writer was held: nothing was booked, nor waits to be.
    expect(await u.order()).toEqual([]);
    await lepas();
    const hasil = await jual;
    const book = await u.order();
    expect(book).toEqual([{ name: hasil.nomor, amount_total: 30_000 }]);
    expect(hasil.total).toBe(30_000);
    // The refused attempts and the final one all carry a single event id.
    expect(new Set(u.dijawab.map((d) => d.uid)).size).toBe(1);
    expect(u.dijawab.at(-1)?.status).toBe(200);
    expect(u.k.offline).toBe(false);
  });

  it("that stays busy: a cash sale is queued under its id and booked once under its offline number; a credit sale is reported, and the cashier's retry is booked once", async () => {
    // The host refuses after 50 ms and the phone stops repeating after 200 ms, so with the writer
    // held throughout, the phone runs out of tries.
    const u = await siapkan({ batasMulaiJualMs: 50, klien: { batasUlangJualMs: 200 } });
    const lepas = await u.tahan();
    const antre = await u.k.jualAtauAntre(u.tunai());
    expect(antre.nomor).toBe("K1/2025/OFF-000001");
    expect(u.k.offline).toBe(true);
    // Queuing the cash sale has marked the phone offline, and an offline phone refuses credit
    // without asking the host. The flag is cleared so that the next sale really reaches the busy
    // host and fails with "sibuk".
    u.k.offline = false;
    const gagal = await u.k.jualAtauAntre(u.kasbon()).catch(galat);
    expect(gagal).toBe("sibuk");
    await lepas();
    // Every request answered "sibuk" has ended without booking.
    await vi.waitFor(async () => expect(await u.order()).toEqual([]), { timeout: 30_000 });

    // One event is delivered, the cash sale; the failed credit sale was reported to the cashier
    // and never entered the queue.
    expect(await u.k.cobaSinkron()).toEqual({ diterima: 1, ditolak: 0 });
    // The cashier tries the credit sale again a minute later: it goes under the same event id.
    const ulang = await u.k.jualAtauAntre(u.kasbon("2025-03-07 14:01:00"));
    // The rows come sorted by name, and a digit sorts before the "O" of OFF, so the credit sale
    // stands first although the cash sale was rung up earlier.
    expect((await u.order()).map((o) => [o.name, o.amount_total])).toEqual([
      [ulang.nomor, 30_000],
      ["K1/2025/OFF-000001", 30_000],
    ]);
    // The first recorded answer belongs to the cash sale. Leaving out its id keeps the credit
    // attempts, the early ones and the later retry, which must share one id.
    const uidKasbon = u.dijawab.filter((d) => d.uid !== u.dijawab[0]?.uid).map((d) => d.uid);
    expect(new Set(uidKasbon).size).toBe(1);
    expect((await u.k.nota(antre.id)).info).toMatchObject({ nomor: "K1/2025/OFF-000001", total: 30_000 });
  });

  it("during a real import save is booked once, and the phone's receipt agrees with the book", async () => {
    const u = await siapkan({ batasMulaiJualMs: 20 });
    const baris = [["Nama", "Harga", "Stok", "Modal"]];
    for (let i = 0; i < 3000; i++) baris.push([`Barang ${i}`, "1500", "10", "1000"]);
    const rencana = await ImporMigrasi.periksa(u.t.buku, [ImporMigrasi.baca("produk", baris)]);
    const simpan = ImporMigrasi.simpan(u.t.buku, rencana.tanpaSaldo(), "2025-03-01");
    // The save is not awaited before the sale starts, so the two compete for the writer.
    const jual = u.k.jualAtauAntre(u.tunai());
    const [hasil, impor] = await Promise.all([jual, simpan]);
    expect(impor.produk).toBe(3000);
    // Timing decides whether the sale was answered directly or queued. The sync delivers it in the
    // second case and has nothing to do in the first; the checks below hold for both.
    await u.k.cobaSinkron();
    const book = await u.order();
    expect(book).toHaveLength(1);
    const tampil = (await u.k.nota(hasil.id)).info;
    expect([tampil.nomor, tampil.total]).toEqual([book[0]?.name, book[0]?.amount_total]);
  });
});

describe("a phone's sale whose answer is lost on the way", () => {
  it("queued after the host booked it: the phone's receipt takes the host's number and total at the sync", async () => {
    const u = await siapkan({ perantara: true });
    if (!u.jalan) return;
    u.jalan.putus = true;
    const antre = await u.k.jualAtauAntre(u.tunai());
    expect(antre.nomor).toBe("K1/2025/OFF-000001");
    // The sale was sent, sent once more after the lost answer, and then queued. Status 0 stands
    // for no answer in both attempts.
    expect(u.dijawab.map((d) => d.status)).toEqual([0, 0]);
    u.jalan.putus = false;
    expect(await u.k.cobaSinkron()).toEqual({ diterima: 1, ditolak: 0 });
    const book = await u.order();
    // The number has no OFF part, so the row comes from the first, unanswered request. Booking the
    // synced event again would have left a second row.
    expect(book).toEqual([{ name: "K1/2025/000001", amount_total: 30_000 }]);
    expect((await u.k.nota(antre.id)).info).toMatchObject({ nomor: "K1/2025/000001", total: 30_000 });
    expect(await u.antrean.menunggu()).toEqual([]);
  });

  it("a credit sale: sent again under its id, and the cashier's retry of the same cart is answered, not booked again", async () => {
    const u = await siapkan({ perantara: true });
    if (!u.jalan) return;
    u.jalan.putus = true;
    // Credit is not queued, so once both answers are lost the cashier gets a failure, even though
    // the host may hold the sale.
    expect(await u.k.jualAtauAntre(u.kasbon()).catch(galat)).toBe("perlu_server");
    expect(u.dijawab.map((d) => d.status)).toEqual([0, 0]);
    u.jalan.putus = false;
    // Nothing was waiting, hence two zeros.
    expect(await u.k.cobaSinkron()).toEqual({ diterima: 0, ditolak: 0 });
    const ulang = await u.k.jualAtauAntre(u.kasbon("2025-03-07 14:02:00"));
    const book = await u.order();
    expect(book).toEqual([{ name: ulang.nomor, amount_total: 30_000 }]);
    expect(ulang.kasbon).toBe(30_000);
    // Two lost attempts and the retry make three requests under one id, which lets the host answer
    // the retry with the sale it already has.
    expect(new Set(u.dijawab.map((d) => d.uid)).size).toBe(1);
    // The same cart once more after that answer is a sale of its own.
    const lain = await u.k.jualAtauAntre(u.kasbon("2025-03-07 14:03:00"));
    expect(lain.nomor).not.toBe(ulang.nomor);
    expect(await u.order()).toHaveLength(2);
  });

  it("a credit sale left without an answer keeps its id across another customer's sale before the retry", async () => {
    const u = await siapkan({ perantara: true });
    if (!u.jalan) return;
    u.jalan.putus = true;
    expect(await u.k.jualAtauAntre(u.kasbon()).catch(galat)).toBe("perlu_server");
    u.jalan.putus = false;
    await u.k.cobaSinkron();
    // This sale has the same goods but is paid in cash, and it comes between the unanswered credit
    // sale and its retry. It must neither take over nor clear the id kept for the credit sale.
    const tunai = await u.k.jualAtauAntre(u.tunai("2025-03-07 14:01:00"));
    const ulang = await u.k.jualAtauAntre(u.kasbon("2025-03-07 14:02:00"));
    expect(ulang.kasbon).toBe(30_000);
    // Two rows and not three: the retry found the earlier credit booking. Both sides are sorted
    // because the order of booking is not the point here.
    expect((await u.order()).map((o) => o.name).sort()).toEqual([tunai.nomor, ulang.nomor].sort());
  });
});

describe("two customers whose carts are the same, sold one after the other", () => {
  // The second cart is its own sale, whatever became of the first one's answer.
  it.each([
    { kasus: "both answered", potong: 0, antre: 0 },
    { kasus: "the first answer lost once, then answered when sent again", potong: 1, antre: 0 },
    { kasus: "the first answer lost both times: queued, and the second queued after it", potong: 2, antre: 2 },
  ])("cash: $kasus", async ({ potong, antre }) => {
    const u = await siapkan({ perantara: true });
    if (!u.jalan) return;
    const satu = (waktu: string): JualTavo => ({
      ...u.tunai(waktu),
      baris: [{ produk: u.gula.id, qty: 1, harga: 15_000, diskon: 0, bulat: 1 }],
      diterima: 15_000,
    });
    // With 1, the first send is cut and the resend is answered. With 2, both sends are cut, the
    // sale is queued and the phone goes offline, so the second cart is queued as well.
    u.jalan.potong = potong;
    const a = await u.k.jualAtauAntre(satu("2025-03-07 14:00:00"));
    const b = await u.k.jualAtauAntre(satu("2025-03-07 14:00:30"));
    expect(a.id).not.toBe(b.id);
    expect(await u.antrean.menunggu()).toHaveLength(antre);
    // With two waiting, the first is already in the host's book, yet it counts as accepted like
    // the second. The two rows below show it was not booked twice.
    expect(await u.k.cobaSinkron()).toEqual({ diterima: antre, ditolak: 0 });
    const book = await u.order();
    expect(book.map((o) => o.amount_total)).toEqual([15_000, 15_000]);
    // Each receipt on the phone names a sale of its own in the book.
    const tampil = [(await u.k.nota(a.id)).info.nomor, (await u.k.nota(b.id)).info.nomor];
    expect(new Set(tampil).size).toBe(2);
    expect(book.map((o) => o.name).sort()).toEqual([...tampil].sort());
  });

  it("credit: the first answer lost once, then answered when sent again; the second is a sale of its own", async () => {
    const u = await siapkan({ perantara: true });
    if (!u.jalan) return;
    u.jalan.potong = 1;
    const a = await u.k.jualAtauAntre(u.kasbon("2025-03-07 14:00:00"));
    const b = await u.k.jualAtauAntre(u.kasbon("2025-03-07 14:00:30"));
    // The first sale takes two requests, one cut and one answered, and the second sale takes one.
    expect(u.dijawab.map((d) => d.status)).toEqual([0, 200, 200]);
    expect(a.nomor).not.toBe(b.nomor);
    expect((await u.order()).map((o) => o.name)).toEqual([a.nomor, b.nomor]);
  });
});

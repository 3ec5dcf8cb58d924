// One sale's road from a cashier phone to a real host: two stores on one machine (the owner's and the
// cashier phone's own), real sockets on loopback.

import { afterEach, describe, expect, it } from "vitest";
import { ProdukStok } from "../buku/produk/stok";
import { Pengguna } from "../buku/toko/pengguna";
import { buatProdukUji } from "../uji/produk";
import { bukaDatabaseUji, type DatabaseUji, tokoPerTes } from "../uji/toko";
import { AntreanTavo } from "./antrean_tavo";
import { BATAS_KEJADIAN_SINKRON } from "./json_tavo";
import { KlienTavo } from "./klien_tavo";
import { HostTavo } from "./server_tavo";

const pemilik = tokoPerTes();
const hpKasir: DatabaseUji[] = [];
const host: HostTavo[] = [];
// Hosts stop before the phones' databases close. splice empties both lists, so the next test does
// not stop or close the same ones again.
afterEach(async () => {
  for (const h of host.splice(0)) await h.berhenti();
  for (const d of hpKasir.splice(0)) await d.tutup();
});

describe("a cashier phone against a real host", () => {
  it("finds the store, signs in, sells, queues while the host is away and sends the queue once", async () => {
    const t = await pemilik();
    await Pengguna.tambah(t.buku, { nama: "Rina", hp: "081298765432", pin: "246810", hak: [] });
    const gula = await buatProdukUji(t.buku, { nama: "Gula", harga: 15_000 });
    await ProdukStok.stokAwal(t.buku, gula.id, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
    // Port 0 lets the system pick a free port; the real ones are read from mulai and portUdp after
    // the start.
    const opsi = { host: "127.0.0.1", portHttp: 0, alamatUdp: "127.0.0.1", portUdp: 0 };
    const h1 = new HostTavo(t.platform, t.db, t.buku, opsi);
    host.push(h1);
    const port = await h1.mulai();

    const hp = await bukaDatabaseUji();
    hpKasir.push(hp);
    // The search is aimed at loopback and the host's actual UDP port, so it depends on no network
    // outside the machine.
    const [toko] = await KlienTavo.cari(hp.platform, { alamat: "127.0.0.1", port: h1.portUdp ?? 0, jeda: 50 });
    expect(toko).toMatchObject({ nama: "Toko Uji", alamat: "127.0.0.1", port });
    if (!toko) return;
    // The queue lives in the phone's own database and is opened for this store's code, so it
    // outlasts the host's absence.
    const antrean = new AntreanTavo(hp.db, toko.kode, { jam: hp.jam });
    const k = new KlienTavo(hp.platform, toko, { antrean, jam: hp.jam });
    expect(await k.cekHp("0812 9876 5432")).toBe("Rina");
    // The third argument returns in the event ids below, as in "tavo-c0ffee#1".
    const akun = await k.masukPin("081298765432", "246810", "c0ffee", "HP Rina");
    expect([akun.nama, akun.pemilik]).toEqual(["Rina", false]);
    expect((await k.muat()).produk.map((p) => p.nama)).toContain("Gula");
    // The register has been open since before the old sale: a queued sale keeps its time within it.
    t.jam.setel("2025-02-28 08:00:00");
    await k.bukaSesi(50_000);
    t.jam.setel("2025-03-07 14:00:00");

    const baris = [{ produk: gula.id, qty: 2, harga: 15_000, diskon: 0, bulat: 1 }];
    // With the host up the sale is booked at once under a normal number. It still uses up device
    // sequence 1, which is why the first offline number below ends in 2.
    const langsung = await k.jualAtauAntre({ baris, cara: "tunai", diterima: 50_000, waktu: "2025-03-07 14:00:00" });
    expect(langsung).toMatchObject({ nomor: "K1/2025/000001", total: 30_000, kembalian: 20_000 });

    await h1.berhenti();
    const antre = await k.jualAtauAntre({ baris, cara: "tunai", waktu: "2025-03-07 14:10:00" });
    // This sale falls after the register was opened but before the lock date set below, so the
    // closed period is what gets it rejected.
    const tua = await k.jualAtauAntre({ baris, cara: "qris", tempat: "BNK", waktu: "2025-03-01 09:00:00" });
    expect([antre.nomor, tua.nomor, k.offline]).toEqual(["K1/2025/OFF-000002", "K1/2025/OFF-000003", true]);
    // The host is down here, so the receipt can only come from the phone, still marked as waiting.
    expect((await k.nota(antre.id)).info.antre).toBe(true);

    // The owner closes the books up to the 2nd; the host comes back on the same port with no sessions.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-02' WHERE id = ?", [t.buku.companyId]);
    // The same port is needed because the phone keeps the address it found at the start.
    const h2 = new HostTavo(t.platform, t.db, t.buku, { ...opsi, portHttp: port });
    host.push(h2);
    await h2.mulai();
    t.jam.setel("2025-03-07 14:10:00");
    // The test does not sign in again, so the sync itself has to cope with the lost session. One
    // refused event does not hold back the other.
    expect(await k.cobaSinkron()).toEqual({ diterima: 1, ditolak: 1 });
    // A second sync finds nothing to send: the rejected sale is settled too and is not tried
    // again.
    expect(await k.cobaSinkron()).toEqual({ diterima: 0, ditolak: 0 });

    const order = await t.db.pilih<{ name: string; amount_total: number }>(
      "SELECT name, amount_total FROM pos_order WHERE name LIKE 'K1/%' ORDER BY name",
    );
    // The rejected sale leaves no order behind, and the accepted one keeps the number already
    // printed on the phone.
    expect(order.map((o) => [o.name, Number(o.amount_total)])).toEqual([
      ["K1/2025/000001", 30_000],
      ["K1/2025/OFF-000002", 30_000],
    ]);
    // The host logs one row per event, the direct sale and the rejected one included, with the
    // reason kept beside the status.
    const log = await t.db.pilih<Record<string, unknown>>(
      "SELECT event_uid, device_seq, arrival_mode, status, status_reason FROM sync_event ORDER BY id",
    );
    expect(log).toEqual([
      { event_uid: "tavo-c0ffee#1", device_seq: 1, arrival_mode: "direct", status: "applied", status_reason: null },
      { event_uid: "tavo-c0ffee#2", device_seq: 2, arrival_mode: "queued", status: "applied", status_reason: null },
      {
        event_uid: "tavo-c0ffee#3",
        device_seq: 3,
        arrival_mode: "queued",
        status: "rejected",
        status_reason: "periode_terkunci",
      },
    ]);
    // The phone keeps the refused sale and its reason, so the cashier can still be shown what was
    // not booked.
    expect((await antrean.ditolak()).map((n) => n.nomor)).toEqual(["K1/2025/OFF-000003"]);
    expect(await hp.db.satu("SELECT last_error FROM sync_outbox WHERE status = 'rejected'")).toEqual({
      last_error: "periode_terkunci",
    });
    // The accepted sale is listed once, in the host's part, under its offline number.
    const riwayat = await k.riwayat("2025-03-01", "2025-03-07");
    // The later sale comes first. The rejected one is absent although its date lies within the
    // range asked for.
    expect(riwayat.map((n) => [n.nomor, n.antre])).toEqual([
      ["K1/2025/OFF-000002", false],
      ["K1/2025/000001", false],
    ]);
  });

  // Five sales over the limit of one request need a second one. In the other case a time limit of
  // 0 makes the host take one event per request, so three sales need three requests, and a single
  // cobaSinkron must go on until the queue is empty.
  it.each([
    ["longer than one request takes, in batches", BATAS_KEJADIAN_SINKRON + 5, undefined, 2],
    ["to a host that answers only part of each request, from where it stopped", 3, 0, 3],
  ])("sends a queue %s, all in one sync", { timeout: 60_000 }, async (_, n, batasSinkronMs, permintaanSinkron) => {
    const t = await pemilik();
    await Pengguna.tambah(t.buku, { nama: "Rina", hp: "081298765432", pin: "246810", hak: [] });
    const teh = await buatProdukUji(t.buku, { nama: "Teh", harga: 100 });
    await ProdukStok.stokAwal(t.buku, teh.id, { modal: 50, stokAwal: 1_000, tanggal: "2025-03-01" });
    const opsi = { host: "127.0.0.1", portHttp: 0, alamatUdp: "127.0.0.1", portUdp: 0 };
    const h1 = new HostTavo(t.platform, t.db, t.buku, opsi);
    host.push(h1);
    const port = await h1.mulai();
    const hp = await bukaDatabaseUji();
    hpKasir.push(hp);
    const toko = { nama: "Toko Uji", kode: await h1.kodeToko(), alamat: "127.0.0.1", port };
    const antrean = new AntreanTavo(hp.db, toko.kode, { jam: hp.jam });
    const k = new KlienTavo(hp.platform, toko, { antrean, jam: hp.jam });
    await k.masukPin("081298765432", "246810", "c0ffee", "HP Rina");
    await k.muat();
    await k.bukaSesi(0);
    // The host has to be down before the sales start, or they would be booked directly and nothing
    // would queue.
    await h1.berhenti();
    const baris = [{ produk: teh.id, qty: 1, harga: 100, diskon: 0, bulat: 1 }];
    for (let i = 0; i < n; i++) await k.jualAtauAntre({ baris, cara: "tunai", waktu: "2025-03-07 14:00:00" });
    // The time limit is passed only when the case sets one; otherwise the host runs with its own.
    const h2 = new HostTavo(t.platform, t.db, t.buku, {
      ...opsi,
      portHttp: port,
      ...(batasSinkronMs === undefined ? {} : { batasSinkronMs }),
    });
    host.push(h2);
    await h2.mulai();
    const permintaan: string[] = [];
    // The listener is attached before the sync and collects the name of each request the host
    // reports, which gives the number of batches.
    h2.berubah.dengar((j) => permintaan.push(j));
    expect(await k.cobaSinkron()).toEqual({ diterima: n, ditolak: 0 });
    expect(permintaan).toEqual(Array(permintaanSinkron).fill("tavo/sinkron"));
    expect(await antrean.jumlahMenunggu()).toBe(0);
    // One order per queued sale shows that resuming after a partial answer neither skipped nor
    // doubled any.
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM pos_order WHERE name LIKE 'K1/2025/OFF-%'")).toEqual({ n });
  });
});

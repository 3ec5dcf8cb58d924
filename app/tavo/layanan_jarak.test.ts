// The cashier phone's service against a real host: the owner's store and the cashier phone's own store
// in two temporary folders, real sockets on loopback.

import { RESET } from "jotai/utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { jamProvider } from "../../data/src/buku/dasar/penyedia";
import { ProdukStok } from "../../data/src/buku/produk/stok";
import { Pengguna } from "../../data/src/buku/toko/pengguna";
import { JamTetap } from "../../data/src/jam";
import { databaseProvider } from "../../data/src/penyedia";
import { GalatTavo } from "../../data/src/tavo/klien_tavo_rekaman";
import { HostTavo } from "../../data/src/tavo/server_tavo";
import { buatProdukUji } from "../../data/src/uji/produk";
import { tokoPerTes } from "../../data/src/uji/toko";
import { layananKasirProvider, timpaLayananKasir } from "../layanan/layanan_kasir";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { LayananJarak } from "./layanan_jarak";
import { klienTavoProvider, klienUntuk, layananTavo } from "./layanan_tavo";

const pemilik = tokoPerTes();
/**
 * Teardown steps the tests register as they open things. They run newest first, so in the host
 * test the second host stops first, then the phone's realm closes, and the first host's step runs
 * last.
 */
const bersihkan: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before any step runs, so the next test starts with none of these
  // even if one of them throws.
  for (const f of bersihkan.splice(0).reverse()) await f();
});

/** A cashier phone: its own realm and store, the edition's override in place. */
async function hpKasir(): Promise<RealmUji> {
  const r = await buatRealmUji();
  r.store.set(jamProvider, new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta"));
  r.store.set(timpaLayananKasir, layananTavo);
  bersihkan.push(async () => {
    // The database is reset while the realm is still open; `tutup` has to come after it.
    await r.store.set(databaseProvider, RESET);
    await r.tutup();
  });
  return r;
}

/**
 * The cast holds only because `hpKasir` has put the override in place before the provider is first
 * read.
 */
const layanan = (r: RealmUji) => r.store.get(layananKasirProvider) as LayananJarak;

describe("LayananJarak before sign-in", () => {
  it("names nobody, allows nothing, and fails every call to the owner's phone as a network failure", async () => {
    const r = await hpKasir();
    const l = layanan(r);
    expect(l).toBeInstanceOf(LayananJarak);
    // With no client set, `layananTavo` builds one for the empty store, so `akun` is missing and
    // the name and permission fall back to "" and false. `tersambung` is still true here: it only
    // negates the client's `offline` flag, and no call has failed yet.
    expect([await l.namaKasir(), l.boleh("pos.refund"), l.tersambung, l.jarakJauh]).toEqual(["", false, true, true]);
    // The first two calls go through `muat`, the third goes straight to the client, so both routes
    // are shown to fail alike.
    for (const panggil of [() => l.struk(), () => l.tempatUang(), () => l.daftarTahan()]) {
      await expect(panggil()).rejects.toMatchObject({ name: "GalatTavo", kode: "jaringan" });
    }
    // A failed load caches nothing.
    expect(l.data).toBeUndefined();
  });

  it("is built anew, with empty data, whenever the signed-in client changes", async () => {
    const r = await hpKasir();
    const awal = layanan(r);
    // The provider keeps its value until the client atom changes, so two reads give one service
    // and its loaded data is shared.
    expect(layanan(r)).toBe(awal);
    // Port 1 is never contacted: this test only swaps clients and sends no request.
    const klien = klienUntuk(r.store.get, { nama: "A", kode: "K", alamat: "127.0.0.1", port: 1 });
    r.store.set(klienTavoProvider, klien);
    const masuk = layanan(r);
    expect(masuk).not.toBe(awal);
    expect([masuk.klien, masuk.data]).toEqual([klien, undefined]);
    r.store.set(klienTavoProvider, undefined);
    // Going back to undefined doesn't bring the first service back; the provider runs again and
    // makes another one around a new empty-store client.
    expect(layanan(r)).not.toBe(masuk);
    expect(layanan(r).klien).not.toBe(klien);
  });
});

describe("LayananJarak against a real host", () => {
  it("loads once for the receipt settings, sells on the owner's store, queues while the host is away", async () => {
    const t = await pemilik();
    await Pengguna.tambah(t.buku, { nama: "Rina", hp: "081298765432", pin: "246810", hak: ["pos.discount"] });
    const gula = await buatProdukUji(t.buku, { nama: "Gula", harga: 15_000 });
    await ProdukStok.stokAwal(t.buku, gula.id, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
    // Port 0 lets the system pick a free port, so the real number is known only from what `mulai`
    // returns.
    const opsi = { host: "127.0.0.1", portHttp: 0, alamatUdp: "127.0.0.1", portUdp: 0 };
    const h1 = new HostTavo(t.platform, t.db, t.buku, opsi);
    bersihkan.push(() => h1.berhenti());
    const port = await h1.mulai();

    const r = await hpKasir();
    const toko = { nama: "Toko Uji", kode: await h1.kodeToko(), alamat: "127.0.0.1", port };
    const klien = klienUntuk(r.store.get, toko);
    expect(klien.antrean?.kode).toBe(toko.kode);
    // Sign-in comes before the client is published, because the service reads the name and
    // permissions from `klien.akun`. Rina was given `pos.discount` alone, hence true for it and
    // false for `pos.refund`.
    await klien.masukPin("081298765432", "246810", "c0ffee", "HP Rina");
    r.store.set(klienTavoProvider, klien);
    const l = layanan(r);
    expect([await l.namaKasir(), l.boleh("pos.discount"), l.boleh("pos.refund")]).toEqual(["Rina", true, false]);

    // The spy still calls the real method and just counts. Two `struk` calls and one `tempatUang`
    // must share a single load through `data`.
    const muat = vi.spyOn(klien, "muatAtauSalinan");
    expect((await l.struk()).nama).toBe("Toko Uji");
    await l.struk();
    expect((await l.tempatUang()).map((p) => p.kode)).toContain("KAS");
    expect(muat).toHaveBeenCalledTimes(1);
    expect(l.data?.produk.find((p) => p.id === gula.id)?.stok).toBe(10);

    await klien.bukaSesi(50_000);
    const baris = [{ produk: gula.id, qty: 2, harga: 15_000, diskon: 0, bulat: 1 }];
    // 2 × 15,000 = 30,000 is the total, and 50,000 received leaves 20,000 change.
    const jual = await l.jual(baris, "tunai", { diterima: 50_000, waktu: "2025-03-07 14:00:00" });
    expect(jual).toMatchObject({ nomor: "K1/2025/000001", total: 30_000, kembalian: 20_000 });
    // Read from the owner's own database, so the sale is proven to be stored there and not merely
    // reported back to the cashier phone.
    expect(await t.db.satu("SELECT amount_total FROM pos_order WHERE name = ?", ["K1/2025/000001"])).toMatchObject({
      amount_total: 30_000,
    });

    const idTahan = await l.tahan(baris, { label: "Meja 2", waktu: "2025-03-07 14:05:00" });
    expect((await l.daftarTahan()).map((h) => [h.id, h.label])).toEqual([[idTahan, "Meja 2"]]);
    await l.hapusTahan(idTahan);
    expect(await l.daftarTahan()).toEqual([]);
    // Refusals reach the caller as they were raised.
    await expect(l.nota("antre:tidak-ada")).rejects.toMatchObject({ name: "TransaksiDitolak", kode: "nota_tidak_ada" });

    const kabar: boolean[] = [];
    // Listening starts just before the host stops, so `kabar` records only the changes from here
    // on.
    l.kabarSambung.dengar((v) => kabar.push(v));
    await h1.berhenti();
    // This sale is itself what discovers that the host is gone: it is queued, the flag turns false
    // and one `false` is announced. Its number takes the `OFF-` form, while the count goes on from
    // 000001 to 000002.
    const antre = await l.jual(baris, "tunai", { waktu: "2025-03-07 14:10:00" });
    expect([antre.nomor, l.tersambung, kabar]).toEqual(["K1/2025/OFF-000002", false, [false]]);
    // Offline, a sale that needs the owner's phone is refused, not queued.
    await expect(l.jual(baris, "kasbon", { waktu: "2025-03-07 14:11:00" })).rejects.toEqual(
      new GalatTavo("perlu_server", "kasbon"),
    );
    // The online sale of the same day is absent: with the host away, the history holds just what
    // waits in the queue.
    expect((await l.riwayat("2025-03-07", "2025-03-07")).map((n) => [n.nomor, n.antre])).toEqual([
      ["K1/2025/OFF-000002", true],
    ]);
    expect((await l.nota(antre.id)).info.total).toBe(30_000);
    // The copy saved before the first sale (10) has the queued sale's stock taken off.
    expect((await l.muat()).produk.find((p) => p.id === gula.id)?.stok).toBe(8);

    // Refreshing with the host still away stays offline and says nothing new.
    await l.segarkan();
    expect(kabar).toEqual([false]);

    // The second host must take the same port, since the client keeps the address it was built
    // with. It opens the same database, so the first sale is still there.
    const h2 = new HostTavo(t.platform, t.db, t.buku, { ...opsi, portHttp: port });
    bersihkan.push(() => h2.berhenti());
    await h2.mulai();
    await l.segarkan();
    expect([l.tersambung, kabar]).toEqual([true, [false, true]]);
    expect(await klien.antrean?.jumlahMenunggu()).toBe(0);
    // Digits sort before letters, so 000001 comes ahead of OFF-000002. The queued sale keeps the
    // number it was given offline once it reaches the owner's store.
    const order = await t.db.pilih<{ name: string }>(
      "SELECT name FROM pos_order WHERE name LIKE 'K1/2025/%' ORDER BY name",
    );
    expect(order.map((o) => o.name)).toEqual(["K1/2025/000001", "K1/2025/OFF-000002"]);
  });
});

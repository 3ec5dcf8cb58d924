import { createSocket } from "node:dgram";
import { createServer, type Server } from "node:net";
import { RESET } from "jotai/utils";
import { afterEach, describe, expect, it } from "vitest";
import { bukuProvider } from "../../data/src/buku/dasar/penyedia";
import { SetelanPerangkat } from "../../data/src/buku/dasar/setelan";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { databaseProvider } from "../../data/src/penyedia";
import { TokoTavo } from "../../data/src/tavo/klien_tavo_rekaman";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { hostDiLatarProvider } from "./host_di_latar";
import {
  bahasaPerangkatProvider,
  detakTavoProvider,
  type HostTavoNotifier,
  hostTavoNotifierProvider,
  hostTavoProvider,
  logHostProvider,
  opsiHostTavoProvider,
} from "./host_tavo_provider";

const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const f of bersih.splice(0).reverse()) await f();
});

interface Uji {
  r: RealmUji;
  n: HostTavoNotifier;
  log: string[];
  setelan(): Promise<string | undefined>;
}

/** An owner realm with a set-up store, its host bound to loopback on free ports. */
async function realm(o: { bahasa?: string[]; alamat?: string[] } = {}): Promise<Uji> {
  const r = await buatRealmUji({ "lunaro/perangkat": () => "a1b2c3d4e5f60718" });
  bersih.push(r.tutup);
  bersih.push(() => r.store.set(databaseProvider, RESET));
  await siapkanTokoBaru(r.store.get(databaseProvider), { namaToko: "Toko Sari", namaPemilik: "Bu Sari" });
  r.store.set(opsiHostTavoProvider, { host: "127.0.0.1", portHttp: 0, alamatUdp: "127.0.0.1", portUdp: 0 });
  r.store.set(bahasaPerangkatProvider, { baca: () => o.bahasa ?? ["id-ID"] });
  const alamat = o.alamat ?? ["192.168.1.7"];
  r.platform.jaringan = {
    antarmuka: async () => [
      { nama: "lo", alamat: "127.0.0.1", keluarga: "IPv4", loopback: true },
      { nama: "wlan0", alamat: "fe80::1", keluarga: "IPv6", loopback: false },
      ...alamat.map((a) => ({ nama: "wlan0", alamat: a, keluarga: "IPv4" as const, loopback: false })),
    ],
  };
  const log: string[] = [];
  r.store.set(logHostProvider, { catat: (p) => log.push(p) });
  const n = r.store.set(hostTavoNotifierProvider);
  bersih.push(() => n.matikan().catch(() => {}));
  return {
    r,
    n,
    log,
    setelan: async () => SetelanPerangkat.baca(await r.store.get(bukuProvider), "tavo.server"),
  };
}

async function tanyaUdp(port: number): Promise<unknown> {
  const s = createSocket("udp4");
  try {
    return await new Promise((ok, gagal) => {
      const w = setTimeout(() => gagal(new Error("no discovery answer")), 15_000);
      s.on("message", (m) => {
        clearTimeout(w);
        ok(JSON.parse(m.toString("utf8")));
      });
      s.bind(0, "127.0.0.1", () => s.send("TAVO?", port, "127.0.0.1"));
    });
  } finally {
    s.close();
  }
}

describe("switching the host on and off", () => {
  it("on: answers discovery and HTTP on loopback, shows its store, records the choice and starts the service", async () => {
    const u = await realm();
    expect(u.r.store.get(hostTavoProvider)).toBeNull();
    await u.n.nyalakan();
    const host = u.n.host!;
    const k = u.r.store.get(hostTavoProvider)!;
    expect(k.toko).toEqual({ nama: "Toko Sari", kode: await host.kodeToko(), alamat: "192.168.1.7", port: host.port });
    expect(k.toko.kode).toMatch(/^[2-9A-HJ-NP-Z]{10}$/);

    const info = await fetch(`http://127.0.0.1:${k.toko.port}/tavo/info`).then((x) => x.json());
    expect(info).toMatchObject({ tavo: 1, nama: "Toko Sari", kode: k.toko.kode });
    expect(await tanyaUdp(host.portUdp!)).toMatchObject({ tavo: 1, kode: k.toko.kode, port: k.toko.port });

    expect(await u.setelan()).toBe("1");
    expect(u.r.platform.layananServer.latar).toEqual({
      judul: "Server kasir aktif",
      isi: "HP kasir bisa tersambung ke toko ini.",
      stop: "Stop",
    });
    expect(u.r.store.get(hostDiLatarProvider)).toBe(true);
  });

  it("off: the port closes, the state clears, the service stops and the choice is recorded", async () => {
    const u = await realm();
    await u.n.nyalakan();
    const port = u.r.store.get(hostTavoProvider)!.toko.port;
    await u.n.matikan();
    expect(u.n.host).toBeUndefined();
    expect(u.r.store.get(hostTavoProvider)).toBeNull();
    await expect(fetch(`http://127.0.0.1:${port}/tavo/info`)).rejects.toThrow();
    expect(await u.setelan()).toBe("0");
    expect(u.r.platform.layananServer.latar).toBeNull();
    expect(u.r.store.get(hostDiLatarProvider)).toBe(false);
    // off when already off still asks the service to stop and writes "0"
    await u.n.matikan();
    expect(await u.setelan()).toBe("0");
  });

  it("two switch-ons at once start one host; the state arrives after the start", async () => {
    const u = await realm();
    const a = u.n.nyalakan();
    const b = u.n.nyalakan();
    await Promise.all([a, b]);
    const host = u.n.host;
    await u.n.nyalakan();
    expect(u.n.host).toBe(host);
    expect(u.r.store.get(hostTavoProvider)?.toko.port).toBe(host?.port);
  });

  it("the notification's Stop switches the host off and records it", async () => {
    const u = await realm();
    await u.n.nyalakan();
    await u.r.platform.layananServer.tekanStop();
    expect(u.r.store.get(hostTavoProvider)).toBeNull();
    expect(u.n.host).toBeUndefined();
    expect(await u.setelan()).toBe("0");
    // other methods on that channel are ignored
    await expect(u.r.platform.kanal.panggilRealm("lunaro/server_kabar", "lain")).resolves.toBeNull();
  });

  it("a taken port fails the switch-on and leaves it off, and a later try can start", async () => {
    const u = await realm();
    const lawan: Server = createServer();
    await new Promise<void>((ok) => lawan.listen(0, "127.0.0.1", ok));
    const port = (lawan.address() as { port: number }).port;
    u.r.store.set(opsiHostTavoProvider, { host: "127.0.0.1", portHttp: port, alamatUdp: "127.0.0.1", portUdp: 0 });
    await expect(u.n.nyalakan()).rejects.toThrow();
    expect(u.n.host).toBeUndefined();
    expect(u.r.store.get(hostTavoProvider)).toBeNull();
    expect(u.r.platform.layananServer.latar).toBeNull();
    expect(await u.setelan()).toBeUndefined();
    await new Promise<void>((ok) => lawan.close(() => ok()));
    await u.n.nyalakan();
    expect(u.r.store.get(hostTavoProvider)?.toko.port).toBe(port);
  });

  it("a failure after the start stops the host again, so the switch never shows off while it serves", async () => {
    const u = await realm();
    u.r.platform.jaringan = {
      antarmuka: async () => {
        throw new Error("no interfaces");
      },
    };
    await expect(u.n.nyalakan()).rejects.toThrow("no interfaces");
    expect(u.n.host).toBeUndefined();
    expect(u.r.store.get(hostTavoProvider)).toBeNull();
  });

  it("a store without name or network address is paired with an empty name on 0.0.0.0", async () => {
    const u = await realm({ alamat: [] });
    const buku = await u.r.store.get(bukuProvider);
    await buku.db.jalankan("UPDATE res_company SET name = '' WHERE id = ?", [buku.companyId]);
    await u.n.nyalakan();
    const toko = u.r.store.get(hostTavoProvider)!.toko;
    expect(toko).toMatchObject({ nama: "", alamat: "0.0.0.0" });
    expect(TokoTavo.qr(toko)).toBe(`tavo://0.0.0.0:${toko.port}?k=${toko.kode}&n=`);
  });
});

describe("the foreground service", () => {
  it.each([
    [["en-US"], "Cashier server active", "Cashier phones can connect to this store."],
    [["in"], "Server kasir aktif", "HP kasir bisa tersambung ke toko ini."],
    [["fr-FR", "en"], "Server kasir aktif", "HP kasir bisa tersambung ke toko ini."],
    [[], "Server kasir aktif", "HP kasir bisa tersambung ke toko ini."],
  ])("a device in %j gets %s", async (bahasa, judul, isi) => {
    const u = await realm({ bahasa });
    await u.n.nyalakan();
    expect(u.r.platform.layananServer.latar).toEqual({ judul, isi, stop: "Stop" });
  });

  it("its failures are logged and never stop the host from starting or stopping", async () => {
    const u = await realm();
    u.r.platform.kanal.pasangPlatform("lunaro/server", () => {
      throw new Error("no service");
    });
    await u.n.nyalakan();
    expect(u.r.store.get(hostTavoProvider)).not.toBeNull();
    expect(u.r.store.get(hostDiLatarProvider)).toBe(true);
    await u.n.matikan();
    expect(u.r.store.get(hostTavoProvider)).toBeNull();
    expect(u.log).toEqual(["Layanan latar server kasir: no service", "Layanan latar server kasir: no service"]);
    expect(await u.setelan()).toBe("0");
  });
});

describe("the heartbeat", () => {
  it("grows by one for each change the host announces, and stops listening once the host is off", async () => {
    const u = await realm();
    expect(u.r.store.get(detakTavoProvider)).toBe(0);
    await u.n.nyalakan();
    const host = u.n.host!;
    const umumkan = (host as unknown as { announce(j: string): void }).announce.bind(host);
    umumkan("tavo/jual");
    umumkan("tavo/retur");
    expect(u.r.store.get(detakTavoProvider)).toBe(2);
    await u.n.matikan();
    umumkan("tavo/jual");
    expect(u.r.store.get(detakTavoProvider)).toBe(2);
  });
});

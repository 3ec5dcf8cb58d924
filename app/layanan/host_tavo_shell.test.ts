// @vitest-environment node
import { createSocket } from "node:dgram";
import { createStore } from "jotai";
import { RESET } from "jotai/utils";
import { afterEach, describe, expect, it } from "vitest";
import { bukuProvider } from "../../data/src/buku/dasar/penyedia";
import { SetelanPerangkat } from "../../data/src/buku/dasar/setelan";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { databaseProvider, platformProvider } from "../../data/src/penyedia";
import { buatPlatformWebUji } from "../../shell/uji/dua";
import { hostTavoNotifierProvider, hostTavoProvider, opsiHostTavoProvider } from "./host_tavo_provider";

/**
 * Cleanup steps run last in, first out: the host is switched off before its database is reset, and
 * the platform under both ends last. splice(0) empties the list, so no step runs twice.
 */
const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const f of bersih.splice(0).reverse()) await f();
});

function tanyaUdp(port: number): Promise<Record<string, unknown>> {
  const s = createSocket("udp4");
  return new Promise<Record<string, unknown>>((ok, gagal) => {
    // A lost datagram raises no event on a UDP socket, so without this timer the promise would
    // stay pending.
    const w = setTimeout(() => gagal(new Error("no discovery answer")), 15_000);
    s.on("message", (m) => {
      clearTimeout(w);
      ok(JSON.parse(m.toString("utf8")));
    });
    // Port 0 lets the system pick a free port; sending waits for the bind so that the answer has
    // somewhere to arrive.
    s.bind(0, "127.0.0.1", () => s.send("TAVO?", port, "127.0.0.1"));
  }).finally(() => s.close());
}

describe("the host in a page over the desktop shell", () => {
  it("switched on, answers discovery and HTTP on loopback through the shell; the notification's Stop reaches it", async () => {
    const f = await buatPlatformWebUji();
    bersih.push(() => f.selesai());
    const store = createStore();
    store.set(platformProvider, f.platform);
    bersih.push(() => store.set(databaseProvider, RESET));
    await siapkanTokoBaru(store.get(databaseProvider), { namaToko: "Toko Sari", namaPemilik: "Bu Sari" });
    // With both ports 0 the system assigns them, so the test reads the real ones later from
    // toko.port and host.portUdp.
    store.set(opsiHostTavoProvider, { host: "127.0.0.1", portHttp: 0, alamatUdp: "127.0.0.1", portUdp: 0 });
    const n = store.set(hostTavoNotifierProvider);
    bersih.push(() => n.matikan().catch(() => {}));

    await n.nyalakan();
    const toko = store.get(hostTavoProvider)!.toko;
    const info = await fetch(`http://127.0.0.1:${toko.port}/tavo/info`).then((x) => x.json());
    expect(info).toMatchObject({ tavo: 1, nama: "Toko Sari", kode: toko.kode });
    expect(await tanyaUdp(n.host!.portUdp!)).toMatchObject({ kode: toko.kode, port: toko.port });

    // The controller's handler awaits matikan before it answers, so the state is already null and
    // the HTTP port closed when this call returns.
    await f.panggilRealm!("lunaro/server_kabar", "stop");
    expect(store.get(hostTavoProvider)).toBeNull();
    await expect(fetch(`http://127.0.0.1:${toko.port}/tavo/info`)).rejects.toThrow();
    expect(await SetelanPerangkat.baca(await store.get(bukuProvider), "tavo.server")).toBe("0");
  });
});

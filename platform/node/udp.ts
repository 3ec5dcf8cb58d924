/*
 * Binds UDP sockets through node:dgram and wraps each one in an object that sends, switches
 * broadcast and closes. Incoming packets go straight to the callback given at binding, while
 * failures of binding, options and sending pass through one helper that turns them into
 * GalatPlatform. The instance keeps its wrappers in a set that each one leaves when closed, so
 * closing all of them reaches just those still open.
 */
import dgram from "node:dgram";
import { isIPv6 } from "node:net";
import { GalatPlatform } from "../galat";
import type { Datagram, OpsiIkat, SoketUdp, Udp } from "../udp/types";
import { polos } from "./bytes";

function galat(e: unknown): GalatPlatform {
  const kode = (e as { code?: string })?.code ?? "gagal";
  return new GalatPlatform(kode, e instanceof Error ? e.message : String(e));
}

export class UdpNode implements Udp {
  private readonly soket = new Set<SoketUdp>();

  async ikat(o: OpsiIkat, terima: (d: Datagram) => void): Promise<SoketUdp> {
    const s = dgram.createSocket({ type: o.alamat && isIPv6(o.alamat) ? "udp6" : "udp4", reuseAddr: !!o.pakaiUlang });
    await new Promise<void>((ok, gagal) => {
      s.once("error", gagal);
      s.bind({ port: o.port, address: o.alamat }, () => {
        s.off("error", gagal);
        ok();
      });
    }).catch((e) => {
      s.close();
      throw galat(e);
    });
    try {
      if (o.siaran) s.setBroadcast(true);
      if (o.ttl !== undefined) s.setTTL(o.ttl);
    } catch (e) {
      s.close();
      throw galat(e);
    }
    // Errors after binding (e.g. ICMP unreachable) are not fatal to a discovery socket.
    s.on("error", () => {});
    s.on("message", (m, info) => {
      terima({ data: polos(m), alamat: info.address, port: info.port });
    });
    let tertutup = false;
    const hasil: SoketUdp = {
      port: s.address().port,
      kirim: (data, alamat, port) =>
        new Promise<void>((ok, gagal) => {
          // Wraps the caller's memory without copying; offset and length keep a subarray from
          // sending its whole backing buffer.
          s.send(Buffer.from(data.buffer, data.byteOffset, data.byteLength), port, alamat, (e) =>
            e ? gagal(galat(e)) : ok(),
          );
        }),
      async aturSiaran(nyala) {
        try {
          s.setBroadcast(nyala);
        } catch (e) {
          throw galat(e);
        }
      },
      tutup: () =>
        new Promise<void>((ok) => {
          this.soket.delete(hasil);
          // dgram throws when a closed socket is closed again, so a repeated call resolves here.
          if (tertutup) return ok();
          tertutup = true;
          s.close(() => ok());
        }),
    };
    this.soket.add(hasil);
    return hasil;
  }

  async tutupSemua(): Promise<void> {
    await Promise.all([...this.soket].map((s) => s.tutup()));
  }
}

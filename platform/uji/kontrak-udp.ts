/*
 * Checks UDP sockets over loopback: shared ports, broadcast, replies to a sender, and binding a
 * port again after closing. Datagrams arrive through a callback, so the tests hand each listening
 * socket a small collector and await its next datagram. Sockets bound through the local ikat are
 * remembered and closed before the fixture that supplied them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Datagram, SoketUdp } from "../udp/types";
import { type BuatFixture, type FixtureKontrak, gagal } from "./kontrak-umum";

/** Resolves with the first datagram the collector gets. */
function penampung() {
  const datang: Datagram[] = [];
  // Holds one waiter at most: a second berikut() called while the first is pending would replace
  // its resolver, and the first promise would never settle. Datagrams that come with nobody
  // waiting queue up in datang, in order of arrival.
  let tunggu: ((d: Datagram) => void) | undefined;
  return {
    terima(d: Datagram) {
      if (tunggu) {
        tunggu(d);
        // Cleared so that the next datagram is queued and not given to a promise already settled.
        tunggu = undefined;
      } else datang.push(d);
    },
    berikut(): Promise<Datagram> {
      const d = datang.shift();
      if (d) return Promise.resolve(d);
      return new Promise((r) => {
        tunggu = r;
      });
    },
  };
}

export function ujiKontrakUdp(nama: string, buat: BuatFixture): void {
  describe(`kontrak udp: ${nama}`, () => {
    let f: FixtureKontrak;
    const soket: SoketUdp[] = [];
    const ikat = async (...a: Parameters<FixtureKontrak["platform"]["udp"]["ikat"]>) => {
      const s = await f.platform.udp.ikat(...a);
      soket.push(s);
      return s;
    };

    beforeAll(async () => {
      f = await buat();
    });
    afterAll(async () => {
      for (const s of soket) await s.tutup();
      await f?.selesai();
    });

    it("delivers a broadcast on loopback to every listener on a shared port, with the sender", async () => {
      const a = penampung();
      const b = penampung();
      // Port 0 lets the system pick a free port, which the second listener then binds too; both
      // ask for pakaiUlang to share it. The methods don't use this, so a.terima can be passed on
      // its own.
      const dengarA = await ikat({ port: 0, pakaiUlang: true }, a.terima);
      await ikat({ port: dengarA.port, pakaiUlang: true }, b.terima);
      const kirim = await ikat({ port: 0, siaran: true, ttl: 4 }, () => {});
      await kirim.kirim(new TextEncoder().encode("LUNARO?"), "127.255.255.255", dengarA.port);
      for (const d of [await a.berikut(), await b.berikut()]) {
        expect(new TextDecoder().decode(d.data)).toBe("LUNARO?");
        expect(d.data).toBeInstanceOf(Uint8Array);
        expect(d.alamat).toBe("127.0.0.1");
        expect(d.port).toBe(kirim.port);
      }
    });

    it("sends to one address, answers back, and refuses broadcast when it is off", async () => {
      const a = penampung();
      const b = penampung();
      const sa = await ikat({ alamat: "127.0.0.1", port: 0 }, a.terima);
      const sb = await ikat({ alamat: "127.0.0.1", port: 0 }, b.terima);
      await sa.kirim(new Uint8Array([1, 2, 3]), "127.0.0.1", sb.port);
      const d = await b.berikut();
      expect([...d.data]).toEqual([1, 2, 3]);
      // The reply uses the address and port from the received datagram, so it reaches sa only if
      // the sender was reported correctly.
      await sb.kirim(new Uint8Array([4]), d.alamat, d.port);
      expect([...(await a.berikut()).data]).toEqual([4]);

      const c = await ikat({ port: 0, siaran: true }, () => {});
      await c.aturSiaran(false);
      await gagal(c.kirim(new Uint8Array([5]), "127.255.255.255", sb.port));
      await c.aturSiaran(true);
      // Switching siaran on again must make the same kind of send succeed; its delivery isn't
      // awaited.
      await c.kirim(new Uint8Array([6]), "127.255.255.255", sb.port);
    });

    it("closes: a closed port can be bound again", async () => {
      // Bound on the platform directly, because the test closes this socket itself and it needn't
      // be in the list for teardown.
      const s = await f.platform.udp.ikat({ alamat: "127.0.0.1", port: 0 }, () => {});
      const port = s.port;
      await s.tutup();
      const lagi = await ikat({ alamat: "127.0.0.1", port }, () => {});
      expect(lagi.port).toBe(port);
    });
  });
}

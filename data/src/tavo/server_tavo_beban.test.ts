// The host while strangers on the shop's Wi-Fi hold connections and bodies: a signed-in phone on
// another address is still answered, on the Node host and through the desktop shell alike.

import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { Platform } from "../../../platform/types";
import { buatPlatformWebUji } from "../../../shell/uji/dua";
import { Pengguna } from "../buku/toko/pengguna";
import { tokoPerTes } from "../uji/toko";
import { BATAS_ISI_TAVO, HostTavo } from "./server_tavo";

const buatToko = tokoPerTes({ ketat: false });
const bersih: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const f of bersih.splice(0).reverse()) await f();
});

const JUMLAH_LAWAN = 1500;
/** Opened a batch at a time, so the listen backlog never drops a handshake into a retry. */
const SEKALIGUS = 100;

type Bentuk = "diam" | "kepala_lambat" | "isi_lambat" | "diam_setelah_jawab";

/** What each hostile shape writes once connected. */
function tulisan(bentuk: Bentuk): string {
  switch (bentuk) {
    case "diam":
      return "";
    case "kepala_lambat":
      return "POST /tavo/jual HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lambat: a";
    case "isi_lambat":
      return `POST /tavo/sinkron HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nAuthorization: Bearer palsu\r\nContent-Length: ${BATAS_ISI_TAVO}\r\n\r\n{"kejadian":[`;
    case "diam_setelah_jawab":
      return "GET /tavo/info HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";
  }
}

interface Soket {
  s: net.Socket;
  terima: string;
  ditutup: boolean;
}

/** One raw connection from an address; resolves once it is connected (or already closed). */
function buka(port: number, dari: string, tulis: string | Buffer, tungguJawab: boolean): Promise<Soket> {
  return new Promise<Soket>((ok) => {
    const s = net.connect({ host: "127.0.0.1", port, localAddress: dari });
    const k: Soket = { s, terima: "", ditutup: false };
    s.on("error", () => {});
    s.on("close", () => {
      k.ditutup = true;
      ok(k);
    });
    s.on("data", (d) => {
      k.terima += d.toString("latin1");
      if (tungguJawab && k.terima.includes("\r\n\r\n")) ok(k);
    });
    s.on("connect", () => {
      if (tulis.length > 0) s.write(tulis);
      if (!tungguJawab) ok(k);
    });
  });
}

interface Panggung {
  port: number;
  /** A signed-in phone's request with the phone's own waits; its status. */
  telepon(jalur: string, isi: unknown): Promise<number>;
}

async function siapkan(platform: (t: Awaited<ReturnType<typeof buatToko>>) => Promise<Platform>): Promise<Panggung> {
  const t = await buatToko();
  const h = new HostTavo(await platform(t), t.db, t.buku, { host: "127.0.0.1", portHttp: 0, portUdp: 0 });
  bersih.push(() => h.berhenti());
  const port = await h.mulai();
  await Pengguna.tambah(t.buku, { nama: "Rina", hp: "0813 1111 2222", pin: "111222", hak: [] });
  const minta = async (jalur: string, isi: unknown, token?: string) =>
    t.platform.klienHttp.minta({
      metode: "POST",
      url: `http://127.0.0.1:${port}/${jalur}`,
      header: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      isi: JSON.stringify(isi),
      batasWaktu: { sambung: 5000, kepala: 12000, diamIsi: 12000 },
    });
  const masuk = await minta("tavo/masuk", { hp: "0813 1111 2222", pin: "111222", kode_perangkat: "hp1" });
  const { token } = JSON.parse(new TextDecoder().decode(masuk.isi)) as { token: string };
  return { port, telepon: async (jalur, isi) => (await minta(jalur, isi, token)).status };
}

const JALAN: [string, (t: Awaited<ReturnType<typeof buatToko>>) => Promise<Platform>][] = [
  ["on Node", async (t) => t.platform],
  [
    "through the desktop shell",
    async () => {
      const f = await buatPlatformWebUji();
      bersih.push(() => f.selesai());
      return f.platform;
    },
  ],
];

describe.each(JALAN)("the host %s, with strangers on the network", (_nama, platform) => {
  it("answers a signed-in phone while one address holds 1,500 connections of each hostile shape", async () => {
    const p = await siapkan(platform);
    const bentuk: Bentuk[] = ["diam", "kepala_lambat", "isi_lambat", "diam_setelah_jawab"];
    for (const [i, b] of bentuk.entries()) {
      // The stranger's address, one per shape; the phone stays on 127.0.0.1.
      const lawan = `127.0.0.${2 + i}`;
      const semua: Soket[] = [];
      try {
        for (let i = 0; i < JUMLAH_LAWAN; i += SEKALIGUS) {
          const n = Math.min(SEKALIGUS, JUMLAH_LAWAN - i);
          semua.push(
            ...(await Promise.all(
              Array.from({ length: n }, () => buka(p.port, lawan, tulisan(b), b === "diam_setelah_jawab")),
            )),
          );
        }
        // Accepted in the order they connected: every hostile connection is the host's before the phone's.
        expect([b, await p.telepon("tavo/sesi", {})]).toEqual([b, 200]);
        expect([b, await p.telepon("tavo/sinkron", { kejadian: [] })]).toEqual([b, 200]);
        if (b !== "isi_lambat") expect([b, semua.some((k) => !k.ditutup)]).toEqual([b, true]);
      } finally {
        for (const k of semua) k.s.destroy();
      }
    }
  });

  it("answers a stranger's body for a session route at its head, so 16 addresses sending 2 MiB each block no one", async () => {
    const p = await siapkan(platform);
    const kepala = (alamat: number) =>
      `POST /tavo/jual HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nAuthorization: Bearer t${alamat}\r\nContent-Length: ${BATAS_ISI_TAVO}\r\n\r\n`;
    const lawan: Soket[] = [];
    const alamat = Array.from({ length: 16 }, (_, i) => i + 3);
    try {
      // Only the heads go out: each is answered before any of its body.
      lawan.push(...(await Promise.all(alamat.map((a) => buka(p.port, `127.0.0.${a}`, kepala(a), true)))));
      for (const k of lawan) {
        expect(k.terima).toMatch(/^HTTP\/1\.1 401 /);
        expect(k.terima).toContain('{"galat":"sesi_habis"}');
      }
      // Sent whole, the bodies hold nothing of the host either.
      const isi = Buffer.alloc(BATAS_ISI_TAVO, 0x20);
      for (const a of alamat)
        lawan.push(await buka(p.port, `127.0.0.${a}`, Buffer.concat([Buffer.from(kepala(a)), isi]), false));
      expect(await p.telepon("tavo/sinkron", { kejadian: [] })).toBe(200);
    } finally {
      for (const k of lawan) k.s.destroy();
    }
  });
});

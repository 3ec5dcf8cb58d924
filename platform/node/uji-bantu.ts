// Test helpers that need the machine itself: temporary folders, links, misbehaving servers.
import { mkdir, mkdtemp, realpath, rm, symlink } from "node:fs/promises";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import type { FolderPlatform } from "../berkas/types";
import type { BantuUji, SoketMentah } from "../uji/kontrak-umum";

export interface FolderUji {
  akar: string;
  folder: FolderPlatform;
  bantu: BantuUji;
  bersihkan(): Promise<void>;
}

/** A fresh temporary root with dukungan/, dokumen/, sementara/ and a folder outside them, luar/. */
export async function siapkanFolderUji(): Promise<FolderUji> {
  // The system's temporary folder may itself be reached through a link (as on macOS); resolving it
  // first makes the paths built below real ones.
  const akar = await realpath(await mkdtemp(path.join(tmpdir(), "lunaro-uji-")));
  const folder: FolderPlatform = {
    dukungan: path.join(akar, "dukungan"),
    dokumen: path.join(akar, "dokumen"),
    sementara: path.join(akar, "sementara"),
  };
  const luar = path.join(akar, "luar");
  for (const f of [folder.dukungan, folder.dokumen, folder.sementara, luar]) await mkdir(f);
  // Undo steps gathered as servers and sockets are handed out, so a test that fails before closing
  // its own leaves none of them open.
  const bersih: (() => Promise<void>)[] = [];
  const bantu: BantuUji = {
    luar,
    tautan: (sasaran, jalur) => symlink(sasaran, jalur),
    async serverDiamIsi() {
      const s = await serverDiamIsi();
      bersih.push(s.tutup);
      return s;
    },
    async mentah(port) {
      const s = await soketMentah(port);
      bersih.push(async () => s.tutup());
      return s;
    },
    async sambungMacet() {
      const s = await sambungMacet();
      bersih.push(s.tutup);
      return s;
    },
  };
  return {
    akar,
    folder,
    bantu,
    async bersihkan() {
      // splice(0) empties the list, so a second call repeats no step. A failing step is swallowed
      // so that the rest, and the removal of the folder, still run.
      for (const b of bersih.splice(0)) await b().catch(() => {});
      await rm(akar, { recursive: true, force: true });
    },
  };
}

/** A raw connection to 127.0.0.1:port, connected. */
export async function soketMentah(port: number): Promise<SoketMentah> {
  const s = net.connect(port, "127.0.0.1");
  let isi = "";
  s.on("data", (d) => {
    // latin1 gives one character per byte, so a chunk boundary cannot split a character.
    isi += d.toString("latin1");
  });
  // Without a listener a reset would be thrown as an uncaught error. "close" still follows it, so
  // tertutup resolves with whatever had arrived.
  s.on("error", () => {});
  const tertutup = new Promise<string>((r) => s.once("close", () => r(isi)));
  await new Promise<void>((ok, gagal) => {
    s.once("connect", ok);
    s.once("error", gagal);
  });
  return {
    tulis: (t) => {
      s.write(t, "latin1");
    },
    tertutup,
    diterima: () => isi,
    tutup: () => s.destroy(),
  };
}

/** Sends a head promising 100 bytes, two of them, then nothing. */
export async function serverDiamIsi(): Promise<{ url: string; tutup(): Promise<void> }> {
  const soket = new Set<net.Socket>();
  const server = net.createServer((s) => {
    soket.add(s);
    s.on("error", () => {});
    s.once("data", () => s.write("HTTP/1.1 200 OK\r\nContent-Length: 100\r\nContent-Type: text/plain\r\n\r\nab"));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as net.AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    tutup: () =>
      new Promise<void>((r) => {
        // The callback of close waits until the open connections have ended, and these never end
        // by themselves, so they are destroyed first.
        for (const s of soket) s.destroy();
        server.close(() => r());
      }),
  };
}

const PENDENGAR_BEKU = `
const { parentPort } = require("node:worker_threads");
const net = require("node:net");
const server = net.createServer();
server.listen({ port: 0, host: "127.0.0.1", backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  // The loop never runs again, so nothing is accepted and the queue stays full.
  setTimeout(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0), 10);
});
`;

/** A loopback port whose accept queue is full: a further connect hangs until its time-out. */
export async function sambungMacet(): Promise<{ url: string; tutup(): Promise<void> }> {
  const w = new Worker(PENDENGAR_BEKU, { eval: true });
  const port = await new Promise<number>((r) => w.once("message", r));
  // The worker reports its port 10 ms before it blocks. Connecting sooner would let its loop
  // accept the sockets and drain the queue.
  await new Promise((r) => setTimeout(r, 50));
  const pengisi: net.Socket[] = [];
  // A connect that succeeds took a place in the queue; the first one still pending after 300 ms
  // shows it is full. The sockets are kept open, since closing them could free places again.
  for (let i = 0; i < 16; i++) {
    const s = net.connect(port, "127.0.0.1");
    s.on("error", () => {});
    pengisi.push(s);
    const tersambung = await new Promise<boolean>((r) => {
      s.once("connect", () => r(true));
      setTimeout(() => r(false), 300);
    });
    if (!tersambung) break;
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    async tutup() {
      for (const s of pengisi) s.destroy();
      // The blocked worker cannot close its own server, so the thread is ended from outside.
      await w.terminate();
    },
  };
}

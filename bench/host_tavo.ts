// The device-link host under eight cashier phones on loopback: sales a second and their p99, next to a
// bare node:http JSON echo driven the same way in the same run, so the ratio says what the book costs
// over the network stack itself; and how many sales shared each transaction.
// Alone: `npx tsx bench/host_tavo.ts`; LUNARO_BENCH_HOST_KLIEN phones (8), LUNARO_BENCH_HOST_JUAL
// sales each (150).

import http from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { bukaBuku } from "../data/src/buku/dasar/buku";
import { daftarGalatBuku } from "../data/src/buku/dasar/galat";
import { Pengguna } from "../data/src/buku/pengguna";
import { ProdukStok } from "../data/src/buku/produk/stok";
import { siapkanTokoBaru } from "../data/src/buku/toko_baru";
import { bukaDatabaseToko } from "../data/src/database";
import { JamTetap } from "../data/src/jam";
import { HostTavo } from "../data/src/tavo/server_tavo";
import { buatProdukUji } from "../data/src/uji/produk";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import { cetak } from "./ukur";

const KLIEN = Number(process.env.LUNARO_BENCH_HOST_KLIEN ?? 8);
const PER_KLIEN = Number(process.env.LUNARO_BENCH_HOST_JUAL ?? 150);
const BATAS_MS = 60_000;
const WAKTU = "2025-03-07 14:00:00";

interface Hasil {
  perDetik: number;
  p50: number;
  p99: number;
  gagal: number;
  /** Root transactions and WAL checkpoints during the run (the host only). */
  transaksi?: number;
  checkpoint?: number;
}

function kirim(agen: http.Agent, port: number, jalur: string, isi: unknown, token?: string) {
  const badan = JSON.stringify(isi);
  return new Promise<number>((selesai, gagal) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        path: `/${jalur}`,
        method: "POST",
        agent: agen,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(badan),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on("end", () => selesai(res.statusCode ?? 0));
      },
    );
    req.on("error", gagal);
    req.end(badan);
  });
}

async function kirimJson(agen: http.Agent, port: number, jalur: string, isi: unknown, token?: string) {
  const badan = JSON.stringify(isi);
  return new Promise<{ status: number; json: Record<string, unknown> }>((selesai, gagal) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        path: `/${jalur}`,
        method: "POST",
        agent: agen,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(badan),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const potong: Buffer[] = [];
        res.on("data", (p: Buffer) => potong.push(p));
        res.on("end", () =>
          selesai({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(potong).toString() || "{}") }),
        );
      },
    );
    req.on("error", gagal);
    req.end(badan);
  });
}

/** Eight clients, each sending its requests one after another; bounded in count and in time. */
async function dorong(
  agen: http.Agent,
  port: number,
  jalur: string,
  isiKe: (klien: number, ke: number) => unknown,
  token: (klien: number) => string | undefined,
): Promise<Hasil> {
  const lama: number[] = [];
  let gagal = 0;
  const mulai = performance.now();
  await Promise.all(
    Array.from({ length: KLIEN }, async (_, k) => {
      for (let i = 0; i < PER_KLIEN && performance.now() - mulai < BATAS_MS; i++) {
        const t0 = performance.now();
        const status = await kirim(agen, port, jalur, isiKe(k, i), token(k));
        lama.push(performance.now() - t0);
        if (status !== 200) gagal++;
      }
    }),
  );
  const detik = (performance.now() - mulai) / 1000;
  lama.sort((a, b) => a - b);
  const pada = (q: number) => lama[Math.min(lama.length - 1, Math.floor(q * lama.length))] ?? 0;
  return { perDetik: lama.length / detik, p50: pada(0.5), p99: pada(0.99), gagal };
}

async function echo(): Promise<Hasil> {
  const server = http.createServer((req, res) => {
    const potong: Buffer[] = [];
    req.on("data", (p: Buffer) => potong.push(p));
    req.on("end", () => {
      const isi = JSON.stringify(JSON.parse(Buffer.concat(potong).toString()));
      res.writeHead(200, { "content-type": "application/json", "content-length": Buffer.byteLength(isi) });
      res.end(isi);
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as AddressInfo).port;
  const agen = new http.Agent({ keepAlive: true, maxSockets: KLIEN });
  try {
    return await dorong(
      agen,
      port,
      "echo",
      (k, i) => isiJual(`hp${k}`, i + 1, "x"),
      () => undefined,
    );
  } finally {
    agen.destroy();
    await new Promise<void>((r) => server.close(() => r()));
  }
}

function isiJual(kode: string, seq: number, produk: string) {
  return {
    uid: `tavo-${kode}#${seq}`,
    seq,
    waktu: WAKTU,
    baris: [{ produk, qty: 1, harga: 15_000, diskon: 0 }],
    cara: "tunai",
    diterima: 20_000,
  };
}

async function host(): Promise<Hasil> {
  const folder = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: folder.folder });
  daftarGalatBuku(platform.galat);
  // Requests overlap as on a real host: a plain read waits for an open transaction.
  const db = bukaDatabaseToko(platform, { ketat: false });
  const jam = new JamTetap(WAKTU, "Asia/Jakarta");
  await siapkanTokoBaru(
    db,
    { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890", pin: "654321" },
    { jam },
  );
  const buku = await bukaBuku(db, "a1b2c3d4e5f60718", { jam });
  const { id: gula } = await buatProdukUji(buku, { nama: "Gula Pasir", harga: 15_000 });
  await ProdukStok.stokAwal(buku, gula, { modal: 12_000, stokAwal: 1_000_000, tanggal: "2025-03-01" });
  const h = new HostTavo(platform, db, buku, { host: "127.0.0.1", portHttp: 0, portUdp: 0 });
  const port = await h.mulai();
  const agen = new http.Agent({ keepAlive: true, maxSockets: KLIEN });
  try {
    const token: string[] = [];
    for (let k = 0; k < KLIEN; k++) {
      const hp = `0813 1111 ${String(2000 + k)}`;
      await Pengguna.tambah(buku, { nama: `Kasir ${k}`, hp, pin: "111222", hak: [] });
      const j = await kirimJson(agen, port, "tavo/masuk", { hp, pin: "111222", kode_perangkat: `hp${k}` });
      if (j.status !== 200) throw new Error(`sign-in ${k}: ${j.status} ${JSON.stringify(j.json)}`);
      token.push(String(j.json.token));
      const s = await kirimJson(agen, port, "tavo/sesi/buka", { awal: 0 }, token[k]);
      if (s.status !== 200) throw new Error(`register ${k}: ${s.status} ${JSON.stringify(s.json)}`);
    }
    // Root transactions only: the savepoints of a shared one are opened on its view.
    let transaksi = 0;
    const asli = db.transaksi.bind(db);
    db.transaksi = (fn, o) => {
      transaksi++;
      return asli(fn, o);
    };
    const checkpoint = db.jumlahCheckpoint;
    const hasil = await dorong(
      agen,
      port,
      "tavo/jual",
      (k, i) => isiJual(`hp${k}`, i + 1, gula),
      (k) => token[k],
    );
    return { ...hasil, transaksi, checkpoint: db.jumlahCheckpoint - checkpoint };
  } finally {
    agen.destroy();
    await h.berhenti();
    await db.tutup();
    await platform.tutup();
    await folder.bersihkan();
  }
}

export async function benchHostTavo(): Promise<void> {
  const e = await echo();
  const h = await host();
  const ms = (n: number) => n.toFixed(1);
  cetak([
    [`${KLIEN} clients`, "per second", "p50 ms", "p99 ms", "failed"],
    ["node:http JSON echo", e.perDetik.toFixed(0), ms(e.p50), ms(e.p99), e.gagal],
    ["host: sales", h.perDetik.toFixed(1), ms(h.p50), ms(h.p99), h.gagal],
  ]);
  console.log(`host / echo: ${(h.perDetik / e.perDetik).toFixed(3)}x, host p99 ${ms(h.p99)} ms`);
  const jual = KLIEN * PER_KLIEN;
  console.log(`${jual} sales in ${h.transaksi} transactions, ${h.checkpoint} WAL checkpoints`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchHostTavo();
  process.exit(0);
}

// The device-link host under 8 and 32 cashier phones on loopback, on platform/node and on the desktop
// path (the realm over the page's wire to a shell in a process of its own). Every server is driven from
// separate client processes, so no server shares a thread with its load: a bare node:http JSON echo
// (what the network stack costs), the host's three-line sales with p50 and p99, and the honest limit,
// the same rows inserted bare into the store's file with better-sqlite3, 16 sales per transaction,
// with the writer's checkpoint design (passive checkpoints on a thread of their own) and without any.
// Alone: `npx tsx bench/host_tavo.ts`; LUNARO_BENCH_HOST_KLIEN phone counts ("8,32"),
// LUNARO_BENCH_HOST_JUAL sales per phone (150), LUNARO_BENCH_HOST_JALUR paths ("node,web"),
// LUNARO_BENCH_HOST_ANTRE queued sales one phone syncs while tavo/info is asked (3000).

import { type ChildProcess, fork } from "node:child_process";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import {
  type Buku,
  bukaBuku,
  bukaDatabaseToko,
  type DatabaseToko,
  daftarGalatBuku,
  HostTavo,
  Pengguna,
  ProdukStok,
  siapkanTokoBaru,
} from "../data/index";
import { BATAS_WAL } from "../data/src/database/checkpoint";
import { JamTetap } from "../data/src/jam";
import { BATAS_KEJADIAN_SINKRON } from "../data/src/tavo/json_tavo";
import { buatProdukUji } from "../data/src/uji/produk";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import type { Platform } from "../platform/types";
import { buatPlatformWeb } from "../platform/web/index";
import { soketDenganAsal } from "../shell/uji/dua";
import { CheckpointTerpisah } from "./checkpoint_polos";
import type { LaporanKlien, TugasKlien } from "./host_tavo_klien";
import { cetak } from "./ukur";

const KLIEN = (process.env.LUNARO_BENCH_HOST_KLIEN ?? "8,32").split(",").map(Number);
const PER_KLIEN = Number(process.env.LUNARO_BENCH_HOST_JUAL ?? 150);
const JALUR = (process.env.LUNARO_BENCH_HOST_JALUR ?? "node,web").split(",") as ("node" | "web")[];
const BATAS_MS = 60_000;
const WAKTU = "2025-03-07 14:00:00";
const JUAL_PER_TRANSAKSI_POLOS = 16;
const DI_SINI = path.dirname(fileURLToPath(import.meta.url));

interface Hasil {
  n: number;
  perDetik: number;
  p50: number;
  p99: number;
  gagal: number;
  /** The failed answers by status, e.g. "503 x12, 0 x3" ("0": no answer). */
  sebab: string;
}

// --- Client processes -----------------------------------------------------------------------------

function anak(berkas: string, argumen: string[] = []): ChildProcess {
  return fork(path.join(DI_SINI, berkas), argumen, { execArgv: ["--import", "tsx"], stdio: "inherit" });
}

function pesan<T>(c: ChildProcess, kunci: string): Promise<T> {
  return new Promise<T>((selesai, gagal) => {
    const dengar = (m: Record<string, unknown>) => {
      if (!(kunci in m)) return;
      c.off("message", dengar);
      selesai(m[kunci] as T);
    };
    c.on("message", dengar);
    // "close", not "exit": a child that sends its last message and exits may be seen to exit before
    // that message is read; its channel closes only after.
    c.once("close", (kode) => gagal(new Error(`client process ended (${kode}) before "${kunci}"`)));
  });
}

/** The phones spread over a few client processes, started together once all are loaded. */
async function dorong(port: number, jalur: string, hp: TugasKlien["hp"]): Promise<Hasil> {
  const nProses = Math.min(hp.length, 4);
  const proses = Array.from({ length: nProses }, () => anak("host_tavo_klien.ts"));
  try {
    await Promise.all(
      proses.map((c, i) => {
        // Each phone from an address of its own, as on the shop's Wi-Fi: the host bounds what one address holds.
        const milik = hp.map((h, k) => ({ ...h, alamat: `127.0.0.${2 + k}` })).filter((_, k) => k % nProses === i);
        const tugas: TugasKlien = { port, jalur, hp: milik, batasMs: BATAS_MS };
        const siap = pesan<true>(c, "siap");
        c.send({ tugas });
        return siap;
      }),
    );
    const laporan = await Promise.all(
      proses.map((c) => {
        const l = pesan<LaporanKlien>(c, "laporan");
        c.send({ mulai: true });
        return l;
      }),
    );
    const lama = laporan.flatMap((l) => l.lama).sort((a, b) => a - b);
    const detik = (Math.max(...laporan.map((l) => l.akhir)) - Math.min(...laporan.map((l) => l.mulai))) / 1000;
    const pada = (q: number) => lama[Math.min(lama.length - 1, Math.floor(q * lama.length))] ?? 0;
    return {
      n: lama.length,
      perDetik: lama.length / detik,
      p50: pada(0.5),
      p99: pada(0.99),
      gagal: laporan.reduce((s, l) => s + l.gagal, 0),
      sebab: Object.entries(
        laporan.reduce<Record<string, number>>((m, l) => {
          for (const [k, n] of Object.entries(l.status)) m[k] = (m[k] ?? 0) + n;
          return m;
        }, {}),
      )
        .map(([k, n]) => `${k} x${n}`)
        .join(", "),
    };
  } finally {
    for (const c of proses) if (c.exitCode === null) c.kill();
  }
}

// --- The echo -------------------------------------------------------------------------------------

function isiJual(kode: string, seq: number, produk: readonly string[]) {
  return {
    uid: `tavo-${kode}#${seq}`,
    seq,
    waktu: WAKTU,
    baris: produk.map((p) => ({ produk: p, qty: 1, harga: 15_000, diskon: 0 })),
    cara: "tunai",
    diterima: 50_000,
  };
}

async function echo(klien: number): Promise<Hasil> {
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
  try {
    const hp = Array.from({ length: klien }, (_, k) => ({
      isi: Array.from({ length: PER_KLIEN }, (_, i) => isiJual(`hp${k}`, i + 1, ["x", "y", "z"])),
    }));
    return await dorong(port, "echo", hp);
  } finally {
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  }
}

// --- The host on either path ----------------------------------------------------------------------

export interface Jalan {
  platform: Platform;
  /** The store file, for the bare inserts once the host has stopped. */
  berkas: string;
  selesai(): Promise<void>;
}

export async function jalanNode(): Promise<Jalan> {
  const folder = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: folder.folder });
  return {
    platform,
    berkas: path.join(folder.folder.dukungan, "lunaro.sqlite"),
    async selesai() {
      await platform.tutup();
      await folder.bersihkan();
    },
  };
}

/** The shell in a process of its own, this process as its page. */
export async function jalanWeb(): Promise<Jalan> {
  const folder = await siapkanFolderUji();
  const shell = anak("host_tavo_shell.ts", [folder.folder.dukungan]);
  try {
    const { alamat, port } = await pesan<{ alamat: string; port: number }>(shell, "shell");
    const platform = await buatPlatformWeb({
      url: `ws://127.0.0.1:${port}/`,
      token: new URL(alamat).hash.replace(/^#k=/, ""),
      WebSocket: soketDenganAsal(`http://127.0.0.1:${port}`),
    });
    return {
      platform,
      berkas: path.join(platform.berkas.folder.dukungan, "lunaro.sqlite"),
      async selesai() {
        await platform.tutup().catch(() => {});
        const akhir = new Promise<void>((r) => shell.once("exit", () => r()));
        shell.send({ berhenti: true });
        await akhir;
        await folder.bersihkan();
      },
    };
  } catch (e) {
    shell.kill();
    await folder.bersihkan();
    throw e;
  }
}

interface HasilHost extends Hasil {
  transaksi: number;
  checkpoint: number;
  polos: Polos;
}

/** A new store as the owner's phone serves it to the phones. */
async function tokoHost(platform: Platform): Promise<{ db: DatabaseToko; buku: Buku }> {
  daftarGalatBuku(platform.galat);
  // Requests overlap as on a real host: a plain read waits for an open transaction.
  const db = bukaDatabaseToko(platform, { ketat: false });
  const jam = new JamTetap(WAKTU, "Asia/Jakarta");
  await siapkanTokoBaru(
    db,
    { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890", pin: "654321" },
    { jam },
  );
  return { db, buku: await bukaBuku(db, "a1b2c3d4e5f60718", { jam }) };
}

async function host(jalan: Jalan, klien: number): Promise<HasilHost> {
  const { platform } = jalan;
  const { db, buku } = await tokoHost(platform);
  const produk: string[] = [];
  for (const nama of ["Gula Pasir", "Minyak Goreng", "Beras"]) {
    const { id } = await buatProdukUji(buku, { nama, harga: 15_000 });
    await ProdukStok.stokAwal(buku, id, { modal: 12_000, stokAwal: 1_000_000, tanggal: "2025-03-01" });
    produk.push(id);
  }
  const h = new HostTavo(platform, db, buku, { host: "127.0.0.1", portHttp: 0, portUdp: 0 });
  const port = await h.mulai();
  let transaksi = 0;
  let checkpoint = 0;
  let hasil: Hasil;
  let sebelum: Map<string, number>;
  try {
    const token: string[] = [];
    for (let k = 0; k < klien; k++) {
      const hp = `0813 1111 ${String(2000 + k)}`;
      await Pengguna.tambah(buku, { nama: `Kasir ${k}`, hp, pin: "111222", hak: [] });
      const j = await kirimJson(port, "tavo/masuk", { hp, pin: "111222", kode_perangkat: `hp${k}` });
      if (j.status !== 200) throw new Error(`sign-in ${k}: ${j.status} ${JSON.stringify(j.json)}`);
      token.push(String(j.json.token));
      const s = await kirimJson(port, "tavo/sesi/buka", { awal: 0 }, token[k]);
      if (s.status !== 200) throw new Error(`register ${k}: ${s.status} ${JSON.stringify(s.json)}`);
    }
    sebelum = await rowidTerakhir(db);
    // Root transactions only: the savepoints of a shared one are opened on its view.
    const asli = db.transaksi.bind(db);
    db.transaksi = (fn, o) => {
      transaksi++;
      return asli(fn, o);
    };
    const awalCheckpoint = db.jumlahCheckpoint;
    hasil = await dorong(
      port,
      "tavo/jual",
      Array.from({ length: klien }, (_, k) => ({
        token: token[k],
        isi: Array.from({ length: PER_KLIEN }, (_, i) => isiJual(`hp${k}`, i + 1, produk)),
      })),
    );
    checkpoint = db.jumlahCheckpoint - awalCheckpoint;
  } finally {
    await h.berhenti();
    await db.tutup();
  }
  const polos = await sisipPolos(jalan.berkas, sebelum, hasil.n - hasil.gagal);
  return { ...hasil, transaksi, checkpoint, polos };
}

async function kirimJson(port: number, jalur: string, isi: unknown, token?: string) {
  const badan = JSON.stringify(isi);
  return new Promise<{ status: number; json: Record<string, unknown> }>((selesai, gagal) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        path: `/${jalur}`,
        method: "POST",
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

// --- The bare limit -------------------------------------------------------------------------------

/** The highest rowid of every ordinary table, before the sales. */
export async function rowidTerakhir(db: DatabaseToko): Promise<Map<string, number>> {
  const tabel = await db.pilih<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE '%WITHOUT ROWID%'",
  );
  const m = new Map<string, number>();
  for (const { name } of tabel) {
    const r = await db.satu<{ n: number | null }>(`SELECT MAX(rowid) AS n FROM "${name}"`);
    m.set(name, Number(r?.n ?? 0));
  }
  return m;
}

export interface Polos {
  baris: number;
  /** Sales a second, with the writer's checkpoint design (see checkpoint_polos.ts). */
  perDetik: number;
  /** The checkpoints that design ran meanwhile. */
  checkpoint: number;
  /** The same without any checkpoint. */
  perDetikTanpa: number;
}

interface Kunci {
  kolom: string;
  induk: string;
  ke: string;
}

/** Each table's single-column foreign keys, with the referenced column named (its primary key when left out). */
function kunciAsing(db: Database.Database, tabel: string): Kunci[] {
  const fk = db.prepare(`PRAGMA foreign_key_list("${tabel}")`).all() as {
    id: number;
    table: string;
    from: string;
    to: string | null;
  }[];
  const hasil: Kunci[] = [];
  for (const k of fk) {
    if (fk.filter((x) => x.id === k.id).length !== 1) continue;
    let ke = k.to;
    if (!ke) {
      const pk = (db.prepare(`PRAGMA table_info("${k.table}")`).all() as { name: string; pk: number }[]).find(
        (c) => c.pk === 1,
      );
      ke = pk?.name ?? "rowid";
    }
    hasil.push({ kolom: k.from, induk: k.table, ke });
  }
  return hasil;
}

/** Parents before children, by the foreign keys among the tables. */
function urutInduk(kunci: Map<string, Kunci[]>, tabel: readonly string[]): string[] {
  const ada = new Set(tabel);
  const hasil: string[] = [];
  const dilihat = new Set<string>();
  const kunjungi = (t: string) => {
    if (dilihat.has(t)) return;
    dilihat.add(t);
    for (const fk of kunci.get(t) ?? []) if (ada.has(fk.induk) && fk.induk !== t) kunjungi(fk.induk);
    hasil.push(t);
  };
  for (const t of tabel) kunjungi(t);
  return hasil;
}

type Baris = Record<string, unknown>;

/**
 * The sale each captured row belongs to: a sale's own row is the sale; a row referring to rows of the
 * sales takes the latest of them; a row only referred to takes the earliest sale that refers to it;
 * the rest (rows of no sale) are spread evenly. A row never lands before a row it refers to.
 */
function jualTiapBaris(
  data: Map<string, Baris[]>,
  kunci: Map<string, Kunci[]>,
  urut: readonly string[],
  jual: number,
): Map<string, number[]> {
  const indeks = new Map<string, Map<unknown, number>>();
  const cari = (t: string, kolom: string, v: unknown): number | undefined => {
    const kunciPeta = `${t}\u0000${kolom}`;
    let m = indeks.get(kunciPeta);
    if (!m) {
      m = new Map();
      const rows = data.get(t) ?? [];
      for (let i = 0; i < rows.length; i++) m.set(rows[i]![kolom], i);
      indeks.set(kunciPeta, m);
    }
    return m.get(v);
  };
  const nilai = new Map<string, (number | undefined)[]>();
  for (const t of urut) nilai.set(t, new Array(data.get(t)!.length).fill(t === TABEL_JUAL ? 0 : undefined));
  const jualSendiri = nilai.get(TABEL_JUAL);
  if (jualSendiri) for (let i = 0; i < jualSendiri.length; i++) jualSendiri[i] = i;
  const induk = (t: string, i: number) =>
    (kunci.get(t) ?? []).flatMap((fk) => {
      const v = data.get(t)![i]![fk.kolom];
      if (v === null || v === undefined || !data.has(fk.induk)) return [];
      const j = cari(fk.induk, fk.ke, v);
      return j === undefined ? [] : [[fk.induk, j] as const];
    });
  // Down from the sales to what refers to them, parents first.
  for (const t of urut) {
    const n = nilai.get(t)!;
    for (let i = 0; i < n.length; i++) {
      for (const [ti, j] of induk(t, i)) {
        const v = nilai.get(ti)![j];
        if (v !== undefined && (n[i] === undefined || v > n[i]!)) n[i] = v;
      }
    }
  }
  // Up from the sales' rows to the rows they refer to, children first.
  for (const t of [...urut].reverse()) {
    const n = nilai.get(t)!;
    for (let i = n.length - 1; i >= 0; i--) {
      if (n[i] === undefined) continue;
      for (const [ti, j] of induk(t, i)) {
        const p = nilai.get(ti)!;
        if (p[j] === undefined || n[i]! < p[j]!) p[j] = n[i];
      }
    }
  }
  const hasil = new Map<string, number[]>();
  for (const t of urut) {
    const n = nilai.get(t)!;
    hasil.set(
      t,
      n.map((v, i) => v ?? Math.floor((i * jual) / n.length)),
    );
  }
  // The spread rows may refer to later ones: a row goes with the latest it refers to.
  for (const t of urut) {
    const n = hasil.get(t)!;
    for (let i = 0; i < n.length; i++) {
      for (const [ti, j] of induk(t, i)) n[i] = Math.max(n[i]!, hasil.get(ti)![j]!);
    }
  }
  return hasil;
}

/** The table of which each row is one sale. */
const TABEL_JUAL = "pos_order";

/**
 * Reads the rows the sales wrote (those a trigger writes aside), deletes them and inserts them again
 * with one prepared statement per table, `perTransaksi` whole sales per transaction; twice, without
 * checkpoints and with the writer's checkpoints on a thread of their own, as the program runs them.
 */
export async function sisipPolos(
  berkas: string,
  sebelum: Map<string, number>,
  jual: number,
  perTransaksi = JUAL_PER_TRANSAKSI_POLOS,
): Promise<Polos> {
  const db = new Database(berkas);
  try {
    db.pragma("foreign_keys = ON");
    db.pragma("wal_autocheckpoint = 0");
    db.pragma(`journal_size_limit = ${BATAS_WAL}`);
    const olehPemicu = new Set<string>();
    for (const { sql } of db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger'").all() as {
      sql: string;
    }[]) {
      for (const m of sql.matchAll(/INSERT\s+INTO\s+"?(\w+)"?/gi)) olehPemicu.add(m[1]!);
    }
    const data = new Map<string, Baris[]>();
    for (const [t, n] of sebelum) {
      if (olehPemicu.has(t)) continue;
      const rows = db.prepare(`SELECT * FROM "${t}" WHERE rowid > ? ORDER BY rowid`).all(n) as Baris[];
      if (rows.length) data.set(t, rows);
    }
    const kunci = new Map([...data.keys()].map((t) => [t, kunciAsing(db, t)] as const));
    const urut = urutInduk(kunci, [...data.keys()]);
    const nJual = data.get(TABEL_JUAL)?.length ?? jual;
    const tiapBaris = jualTiapBaris(data, kunci, urut, nJual);
    const baris = [...data.values()].reduce((s, r) => s + r.length, 0);
    const hapus = db.transaction(() => {
      for (const t of [...urut].reverse()) db.prepare(`DELETE FROM "${t}" WHERE rowid > ?`).run(sebelum.get(t));
    });
    const nTransaksi = Math.max(1, Math.ceil(nJual / perTransaksi));
    const siap = urut.map((t) => {
      const rows = data.get(t)!;
      const kolom = Object.keys(rows[0]!);
      const stmt = db.prepare(
        `INSERT INTO "${t}" (${kolom.map((k) => `"${k}"`).join(", ")}) VALUES (${kolom.map(() => "?").join(", ")})`,
      );
      // The rows of each transaction, in their own order.
      const bagian: Baris[][] = Array.from({ length: nTransaksi }, () => []);
      const j = tiapBaris.get(t)!;
      for (let i = 0; i < rows.length; i++) {
        bagian[Math.min(nTransaksi - 1, Math.floor(j[i]! / perTransaksi))]!.push(rows[i]!);
      }
      return { bagian, kolom, stmt };
    });
    const sisip = db.transaction((j: number) => {
      for (const { bagian, kolom, stmt } of siap) for (const r of bagian[j]!) stmt.run(...kolom.map((k) => r[k]));
    });
    const ukuranHalaman = Number(db.pragma("page_size", { simple: true })) || 4096;
    const putaran = (cp: CheckpointTerpisah | undefined) => {
      hapus();
      db.pragma("wal_checkpoint(TRUNCATE)");
      const mulai = performance.now();
      for (let j = 0; j < nTransaksi; j++) {
        sisip(j);
        cp?.setelahCommit(db, Math.min(perTransaksi, nJual - j * perTransaksi));
      }
      const perDetik = jual / ((performance.now() - mulai) / 1000);
      cp?.diam();
      return perDetik;
    };
    const perDetikTanpa = putaran(undefined);
    const cp = new CheckpointTerpisah(berkas, ukuranHalaman);
    try {
      const perDetik = putaran(cp);
      return { baris, perDetik, perDetikTanpa, checkpoint: cp.jumlah };
    } finally {
      await cp.tutup();
    }
  } finally {
    db.close();
  }
}

// --- A long queue against health checks ------------------------------------------------------------

const ANTRE = Number(process.env.LUNARO_BENCH_HOST_ANTRE ?? 3000);

interface HasilAntre {
  /** Each tavo/info answer while the queue was applied, ms. */
  info: number[];
  /** Each tavo/sinkron answer, ms. */
  sinkron: number[];
}

/**
 * One phone sends a long queue as it does (batches, each sent on from where the answer stopped) while
 * tavo/info is asked one request after another: how long the health checks and the syncs wait.
 */
async function antreDanInfo(jalan: Jalan): Promise<HasilAntre> {
  const { platform } = jalan;
  const { db, buku } = await tokoHost(platform);
  const { id: produk } = await buatProdukUji(buku, { nama: "Gula Pasir", harga: 15_000 });
  await ProdukStok.stokAwal(buku, produk, { modal: 12_000, stokAwal: 1_000_000, tanggal: "2025-03-01" });
  const h = new HostTavo(platform, db, buku, { host: "127.0.0.1", portHttp: 0, portUdp: 0 });
  const port = await h.mulai();
  const info: number[] = [];
  const sinkron: number[] = [];
  try {
    await Pengguna.tambah(buku, { nama: "Kasir", hp: "0813 1111 2000", pin: "111222", hak: [] });
    const m = await kirimJson(port, "tavo/masuk", { hp: "0813 1111 2000", pin: "111222", kode_perangkat: "hp0" });
    const token = String(m.json.token);
    // A phone queues only while its register is open.
    await kirimJson(port, "tavo/sesi/buka", { awal: 0 }, token);
    const semua = Array.from({ length: ANTRE }, (_, i) => ({
      uid: `tavo-hp0#${i + 1}`,
      seq: i + 1,
      nomor: `K1/2025/OFF-${String(i + 1).padStart(6, "0")}`,
      isi: { waktu: WAKTU, baris: [{ produk, qty: 1, harga: 15_000, diskon: 0 }], cara: "tunai", diterima: 20_000 },
    }));
    let selesai = false;
    const kirimSemua = (async () => {
      for (let sisa = semua; sisa.length > 0; ) {
        const awal = performance.now();
        const j = await kirimJson(port, "tavo/sinkron", { kejadian: sisa.slice(0, BATAS_KEJADIAN_SINKRON) }, token);
        sinkron.push(performance.now() - awal);
        const jawab = j.json as unknown as { status: string }[];
        if (j.status !== 200 || jawab.length === 0) throw new Error(`sync: ${j.status} ${JSON.stringify(j.json)}`);
        sisa = sisa.slice(jawab.length);
      }
      selesai = true;
    })();
    while (!selesai) {
      const awal = performance.now();
      await kirimJson(port, "tavo/info", {});
      if (!selesai) info.push(performance.now() - awal);
    }
    await kirimSemua;
  } finally {
    await h.berhenti();
    await db.tutup();
  }
  return { info, sinkron };
}

// --- The table ------------------------------------------------------------------------------------

export async function benchHostTavo(): Promise<void> {
  const ms = (n: number) => n.toFixed(1);
  const baris: (string | number)[][] = [
    ["phones", "server", "per second", "p50 ms", "p99 ms", "failed", "sales/tx", "checkpoints"],
  ];
  const catatan: string[] = [];
  for (const klien of KLIEN) {
    const e = await echo(klien);
    baris.push([klien, "node:http JSON echo", e.perDetik.toFixed(0), ms(e.p50), ms(e.p99), e.gagal, "", ""]);
    for (const nama of JALUR) {
      const jalan = nama === "node" ? await jalanNode() : await jalanWeb();
      let h: HasilHost;
      try {
        h = await host(jalan, klien);
      } finally {
        await jalan.selesai();
      }
      const label = nama === "node" ? "host, platform/node" : "host, page + shell";
      baris.push([
        klien,
        label,
        h.perDetik.toFixed(1),
        ms(h.p50),
        ms(h.p99),
        h.gagal,
        ((h.n - h.gagal) / Math.max(1, h.transaksi)).toFixed(1),
        h.checkpoint,
      ]);
      baris.push([
        klien,
        `  bare inserts (${h.polos.baris} rows)`,
        `${h.polos.perDetik.toFixed(1)} (${h.polos.perDetikTanpa.toFixed(0)} without checkpoints)`,
        "",
        "",
        "",
        JUAL_PER_TRANSAKSI_POLOS,
        h.polos.checkpoint,
      ]);
      const rasio = h.perDetik / h.polos.perDetik;
      const p99 = klien === 8 ? `, p99 ${ms(h.p99)} ms (goal < 100)${h.p99 < 100 ? "" : " MISSED"}` : "";
      if (h.gagal) catatan.push(`${klien} phones, ${label}: failed answers by status: ${h.sebab}`);
      catatan.push(
        `${klien} phones, ${label}: ${rasio.toFixed(2)}x the bare limit (goal >= 0.7)${rasio >= 0.7 ? "" : " MISSED"}` +
          `, ${(h.perDetik / h.polos.perDetikTanpa).toFixed(2)}x bare without checkpoints${p99}` +
          `; host / echo ${(h.perDetik / e.perDetik).toFixed(3)}x`,
      );
    }
  }
  cetak(baris);
  for (const c of catatan) console.log(c);

  const antre: (string | number)[][] = [
    ["path", "queued sales", "sync requests", "longest sync s", "info answers", "info p50 ms", "info max ms"],
  ];
  for (const nama of JALUR) {
    const jalan = nama === "node" ? await jalanNode() : await jalanWeb();
    let a: HasilAntre;
    try {
      a = await antreDanInfo(jalan);
    } finally {
      await jalan.selesai();
    }
    const urut = [...a.info].sort((x, y) => x - y);
    antre.push([
      nama === "node" ? "host, platform/node" : "host, page + shell",
      ANTRE,
      a.sinkron.length,
      (Math.max(...a.sinkron) / 1000).toFixed(2),
      urut.length,
      ms(urut[Math.floor(urut.length / 2)] ?? 0),
      ms(urut[urut.length - 1] ?? 0),
    ]);
  }
  cetak(antre);
  console.log(
    "Goals: every sync answered well within the phone's 12 s; tavo/info within 1 s while the queue is applied.",
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchHostTavo();
  process.exit(0);
}

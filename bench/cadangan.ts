import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync, randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { open, rm, stat } from "node:fs/promises";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { createGunzip, createGzip } from "node:zlib";
import { bukaBuku } from "../data/src/buku/dasar";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import { Cadangan } from "../data/src/cadangan";
import { bukaUntukPulih } from "../data/src/cadangan_pulih";
import { periksaBerkasToko } from "../data/src/cadangan_skema";
import { bukaDatabaseToko, type DatabaseToko } from "../data/src/database";
import { buatPlatformNode, type PlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import { tumbuh } from "./toko_tumbuh";
import { cetak } from "./ukur";

const MB = 1024 * 1024;
/**
 * LUNARO_BENCH_CADANGAN_TOKO=1 measures the goal's shop: 100,000 sales in a store of 1400 MB (either
 * figure can still be set below). Unset, the run is quick: two small stores without sales.
 */
const TOKO = process.env.LUNARO_BENCH_CADANGAN_TOKO === "1";
/** Store sizes in MB, LUNARO_BENCH_CADANGAN_MB ("64,256"; "1400" at shop scale): memory must not grow with them. */
const UKURAN = (process.env.LUNARO_BENCH_CADANGAN_MB ?? (TOKO ? "1400" : "64,256"))
  .split(",")
  .map((n) => Number(n) * MB);
/** Sales in each store before it is topped up with sale events to its size, LUNARO_BENCH_CADANGAN_JUAL (0; 100000 at shop scale). */
const PENJUALAN = Number(process.env.LUNARO_BENCH_CADANGAN_JUAL ?? (TOKO ? "100000" : "0"));
const SANDI = "rahasia toko";

/** Runs fn once and gives its time and the rise of resident memory over the start while it ran, sampled every 10 ms. */
async function ukurPuncak<T>(fn: () => Promise<T>): Promise<{ ms: number; naikMb: number; hasil: T }> {
  const awal = process.memoryUsage().rss;
  let puncak = awal;
  const cek = setInterval(() => {
    puncak = Math.max(puncak, process.memoryUsage().rss);
  }, 10);
  const mulai = performance.now();
  try {
    const hasil = await fn();
    puncak = Math.max(puncak, process.memoryUsage().rss);
    return { ms: performance.now() - mulai, naikMb: (puncak - awal) / MB, hasil };
  } finally {
    clearInterval(cek);
  }
}

/** A store that grows by sale events with JSON payloads until its file holds `ukuran` bytes. */
async function isiToko(db: DatabaseToko, ukuran: number): Promise<void> {
  const isi = `WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r WHERE n < 20000)
    INSERT INTO sync_event (epoch, server_seq, event_uid, device_code, device_seq, event_type, doc_number, created_at, received_at, arrival_mode, status, payload)
    SELECT 1, n, lower(hex(randomblob(16))), 'a1b2c3d4e5f60718', n, 'tavo/jual', 'POS/2025/' || n, '2025-03-07T07:00:00.000Z', '2025-03-07T07:00:01.000Z', 'online', 'done',
      json_object('baris', json_array(json_object('produk', lower(hex(randomblob(16))), 'nama', 'Gula Pasir ' || (n % 500), 'qty', n % 7 + 1, 'harga', 15000 + (n % 40) * 500)),
        'bayar', json_object('cara', 'tunai', 'jumlah', 20000 + (n % 90) * 1000), 'kasir', 'Bu Sari', 'catatan', 'pelanggan tetap ' || (n % 300))
    FROM r`;
  let n = 0;
  while (n < ukuran) {
    await db.jalankan(isi);
    n = (await db._angka("SELECT page_count * page_size FROM pragma_page_count(), pragma_page_size()")) || 0;
  }
  await db.jalankan("PRAGMA wal_checkpoint(TRUNCATE)");
}

/** Node's own work on the same store, streamed: VACUUM INTO, then gzip -6 and SHA-256, PBKDF2 and AES-256-GCM. */
async function kerjaPolosBuat(db: DatabaseToko, dari: string, ke: string): Promise<void> {
  await db.jalankan("VACUUM INTO ?", [dari]);
  const garam = randomBytes(16);
  const kunci = pbkdf2Sync(SANDI, garam, 100_000, 32, "sha256");
  const sha = createHash("sha256");
  const aes = createCipheriv("aes-256-gcm", kunci, randomBytes(12));
  const hash = new Transform({
    transform(c, _e, f) {
      sha.update(c);
      f(null, c);
    },
  });
  await pipeline(createReadStream(dari), hash, createGzip({ level: 6 }), aes, createWriteStream(ke));
  sha.digest();
  aes.getAuthTag();
  await rm(dari);
}

/** Node's own restore work: read, AES-256-GCM, gunzip, SHA-256 and write of the store. */
async function kerjaPolosPulih(dari: string, ke: string, kunci: Buffer, nonce: Buffer, mac: Buffer): Promise<void> {
  const d = createDecipheriv("aes-256-gcm", kunci, nonce);
  d.setAuthTag(mac);
  const sha = createHash("sha256");
  const hash = new Transform({
    transform(c, _e, f) {
      sha.update(c);
      f(null, c);
    },
  });
  await pipeline(createReadStream(dari, { start: 0 }), d, createGunzip(), hash, createWriteStream(ke));
  sha.digest();
  const h = await open(ke, "r+");
  await h.sync().finally(() => h.close());
}

async function satuUkuran(platform: PlatformNode, folder: string, ukuran: number): Promise<(string | number)[][]> {
  const { berkas } = platform;
  const db = bukaDatabaseToko(platform, { ketat: false });
  try {
    await siapkanTokoBaru(db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" });
    if (PENJUALAN > 0) await tumbuh(db, await bukaBuku(db, "a1b2c3d4e5f60718"), PENJUALAN);
    await isiToko(db, ukuran);
    const salinan = berkas.gabung(folder, "bench-salinan.sqlite");
    await db.jalankan("VACUUM INTO ?", [salinan]);
    const besar = (await stat(salinan)).size;
    // The program's own schema to compare with is made once per start: not part of each backup's time.
    await periksaBerkasToko(platform, salinan);
    // The store check alone (schema, integrity_check, foreign keys, owner), which backup and restore each run once.
    const cek = await ukurPuncak(() => periksaBerkasToko(platform, salinan));

    // The whole backup the page makes: the file, proven by reading it back, and its copy checked.
    const jalur = berkas.gabung(folder, "bench.lubak");
    const buat = await ukurPuncak(() =>
      Cadangan.buatDanPeriksa(platform, db, 1, "a1b2c3d4e5f60718", folder, jalur, { kataSandi: SANDI }),
    );
    const polosBuat = await ukurPuncak(() =>
      kerjaPolosBuat(db, berkas.gabung(folder, "bench-polos-salinan.sqlite"), berkas.gabung(folder, "bench-polos.gz")),
    );

    // A restore as the page does it: the file's bytes at hand, opened in parts beside the store and checked.
    const isi = await berkas.baca(jalur);
    const pulih = await ukurPuncak(async () => {
      const { calon } = await bukaUntukPulih(platform, isi, { kataSandi: SANDI });
      await berkas.hapus(calon);
      return [] as string[];
    });
    const enk = Cadangan.bacaKepala(isi).enkripsi as Record<string, string | number>;
    const kunci = pbkdf2Sync(SANDI, Buffer.from(String(enk.garam), "base64"), 100_000, 32, "sha256");
    const muatan = berkas.gabung(folder, "bench-muatan.bin");
    const h = new DataView(isi.buffer, isi.byteOffset).getUint32(7, false);
    await berkas.tulis(muatan, isi.subarray(11 + h));
    const polosPulih = await ukurPuncak(async () => {
      pbkdf2Sync(SANDI, Buffer.from(String(enk.garam), "base64"), 100_000, 32, "sha256");
      await kerjaPolosPulih(
        muatan,
        berkas.gabung(folder, "bench-polos.sqlite"),
        kunci,
        Buffer.from(String(enk.nonce), "base64"),
        Buffer.from(String(enk.mac), "base64"),
      );
    });
    for (const n of await berkas.daftar(folder))
      if (n.startsWith("bench")) await berkas.hapus(berkas.gabung(folder, n));

    const mb = (n: number) => (n / MB).toFixed(0);
    return [
      [`store ${mb(besar)} MB, ${PENJUALAN.toLocaleString("en")} sales`, "ms", "RSS rise MB", "ratio", "goal"],
      [
        "whole backup (make + check)",
        buat.ms.toFixed(0),
        buat.naikMb.toFixed(0),
        `${(buat.ms / polosBuat.ms).toFixed(2)}×`,
        `≤ 1.5×${buat.ms / polosBuat.ms <= 1.5 ? "" : " MISSED"}`,
      ],
      [
        "  node VACUUM INTO+gzip-6+SHA-256+PBKDF2+AES-GCM",
        polosBuat.ms.toFixed(0),
        polosBuat.naikMb.toFixed(0),
        "",
        "",
      ],
      [
        "restore (open + check, before the swap)",
        pulih.ms.toFixed(0),
        pulih.naikMb.toFixed(0),
        `${(pulih.ms / polosPulih.ms).toFixed(2)}×`,
        `≤ 2×${pulih.ms / polosPulih.ms <= 2 ? "" : " MISSED"}`,
      ],
      ["  of which the store check (integrity_check among it)", cek.ms.toFixed(0), cek.naikMb.toFixed(0), "", ""],
      [
        "  node read+decrypt+gunzip+SHA-256+write+fsync",
        polosPulih.ms.toFixed(0),
        polosPulih.naikMb.toFixed(0),
        "",
        "",
      ],
    ];
  } finally {
    await db.tutup();
  }
}

/**
 * Backups at two store sizes, with a password, against Node's own streamed work on the same bytes:
 * the ratios are the goals; memory should stay flat from one size to the next. At the goal's shop size
 * (100,000 sales, 1400 MB): LUNARO_BENCH_CADANGAN_TOKO=1 npm run bench -- cadangan
 */
export async function benchCadangan(): Promise<void> {
  const baris: (string | number)[][] = [];
  for (const ukuran of UKURAN) {
    const folder = await siapkanFolderUji();
    const platform = buatPlatformNode({ folder: folder.folder });
    try {
      baris.push(...(await satuUkuran(platform, folder.folder.dukungan, ukuran)));
    } finally {
      await platform.tutup();
      await folder.bersihkan();
    }
  }
  cetak(baris);
}

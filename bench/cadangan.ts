import { spawnSync } from "node:child_process";
import { createCipheriv, randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { Cadangan } from "../data/src/cadangan";
import { databaseSementara } from "../data/src/uji/database";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import { cetak } from "./ukur";

const UKURAN = 100 * 1024 * 1024;

/** Runs fn once and gives its time and the highest resident memory of the process while it ran, sampled every 10 ms. */
async function ukurPuncak<T>(fn: () => Promise<T>): Promise<{ ms: number; puncakMb: number; hasil: T }> {
  let puncak = process.memoryUsage().rss;
  const cek = setInterval(() => {
    puncak = Math.max(puncak, process.memoryUsage().rss);
  }, 10);
  const mulai = performance.now();
  try {
    const hasil = await fn();
    puncak = Math.max(puncak, process.memoryUsage().rss);
    return { ms: performance.now() - mulai, puncakMb: puncak / 1048576, hasil };
  } finally {
    clearInterval(cek);
  }
}

/**
 * A backup of a 100 MB store (sale events with JSON payloads), plain and with a password, against
 * `gzip -6` of the same database file and AES-256-GCM of its bytes, in the same run.
 */
export async function benchCadangan(): Promise<void> {
  const folder = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: folder.folder });
  const s = await databaseSementara(platform, { ketat: false });
  try {
    const db = s.db;
    await db.info();
    // About 330 bytes per event; batches keep each statement's memory small.
    const isi = `WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r WHERE n < 20000)
      INSERT INTO sync_event (epoch, server_seq, event_uid, device_code, device_seq, event_type, doc_number, created_at, received_at, arrival_mode, status, payload)
      SELECT 1, n, lower(hex(randomblob(16))), 'a1b2c3d4e5f60718', n, 'tavo/jual', 'POS/2025/' || n, '2025-03-07T07:00:00.000Z', '2025-03-07T07:00:01.000Z', 'online', 'done',
        json_object('baris', json_array(json_object('produk', lower(hex(randomblob(16))), 'nama', 'Gula Pasir ' || (n % 500), 'qty', n % 7 + 1, 'harga', 15000 + (n % 40) * 500)),
          'bayar', json_object('cara', 'tunai', 'jumlah', 20000 + (n % 90) * 1000), 'kasir', 'Bu Sari', 'catatan', 'pelanggan tetap ' || (n % 300))
      FROM r`;
    let ukuran = 0;
    while (ukuran < UKURAN) {
      await db.jalankan(isi);
      ukuran = (await db._angka("SELECT page_count * page_size FROM pragma_page_count(), pragma_page_size()")) || 0;
    }
    await db.jalankan("PRAGMA wal_checkpoint(TRUNCATE)");
    const tempat = folder.folder.dukungan;

    const polos = await ukurPuncak(() => Cadangan.buat(platform, db, 1, "a1b2c3d4e5f60718", tempat));
    const sandi = await ukurPuncak(() =>
      Cadangan.buat(platform, db, 1, "a1b2c3d4e5f60718", tempat, { kataSandi: "rahasia toko" }),
    );
    const buka = await ukurPuncak(() => Cadangan.buka(sandi.hasil, { kataSandi: "rahasia toko" }));

    // The same database file for the tools: the compacted copy the backup makes too.
    const salinan = `${tempat}/bench-salinan.sqlite`;
    await db.jalankan("VACUUM INTO ?", [salinan]);
    const mulaiGzip = performance.now();
    const gz = spawnSync("gzip", ["-6", "-c", salinan], { maxBuffer: 1024 * 1024 * 1024 });
    const gzip = performance.now() - mulaiGzip;
    const mentah = await readFile(salinan);
    const mulaiAes = performance.now();
    const c = createCipheriv("aes-256-gcm", randomBytes(32), randomBytes(12));
    c.update(mentah);
    c.final();
    const aes = performance.now() - mulaiAes;

    const mb = (n: number) => (n / 1048576).toFixed(1);
    cetak([
      ["store file", `${mb(mentah.length)} MB`, "", ""],
      ["run", "ms", "peak RSS MB", "vs tools"],
      ["backup, plain", polos.ms.toFixed(0), polos.puncakMb.toFixed(0), `${(polos.ms / gzip).toFixed(2)}× gzip -6`],
      [
        "backup, password",
        sandi.ms.toFixed(0),
        sandi.puncakMb.toFixed(0),
        `${(sandi.ms / (gzip + aes)).toFixed(2)}× gzip -6 + AES`,
      ],
      ["open, password", buka.ms.toFixed(0), buka.puncakMb.toFixed(0), ""],
      ["gzip -6 (tool)", gzip.toFixed(0), "", `${mb(gz.stdout?.length ?? 0)} MB out`],
      ["AES-256-GCM (node)", aes.toFixed(0), "", ""],
      ["backup file, plain", `${mb(polos.hasil.length)} MB`, "", "goal ≤ 1.5×"],
    ]);
  } finally {
    await s.bersihkan();
    await platform.tutup();
    await folder.bersihkan();
  }
}

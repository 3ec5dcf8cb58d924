// The sale on one thread. First, on platform/node, a loop of three-line sales beside the same rows
// inserted bare, one transaction a sale, with the writer's checkpoint design (passive checkpoints on a
// thread of their own) and with none.
// Then a sale started while the home reloads against the same sale alone, on platform/node (the
// read-only companion shares the writer's thread) and on the desktop path (each connection its own
// worker in a shell of its own process).
// Alone: `npx tsx bench/jual_satu_utas.ts`; LUNARO_BENCH_SATU_JUAL sales in the loop (2000),
// LUNARO_BENCH_SATU_TOKO sales in the store of the home test (20000).

import { pathToFileURL } from "node:url";
import {
  type Buku,
  bukaBuku,
  bukaDatabaseToko,
  type DatabaseToko,
  daftarGalatBuku,
  Pajak,
  Penjualan,
  Ringkasan,
  siapkanTokoBaru,
  TutupKasir,
  UangAwal,
} from "../data/index";
import { JamTetap, tanggalLokal } from "../data/src/jam";
import { type Jalan, jalanNode, jalanWeb, rowidTerakhir, sisipPolos } from "./host_tavo";
import { tumbuh } from "./toko_tumbuh";
import { cetak } from "./ukur";

const N_LOOP = Number(process.env.LUNARO_BENCH_SATU_JUAL ?? 2000);
const N_TOKO = Number(process.env.LUNARO_BENCH_SATU_TOKO ?? 20_000);
const N_UKUR = 30;

async function buka(jalan: Jalan, n: number): Promise<{ db: DatabaseToko; buku: Buku; produk: string[] }> {
  daftarGalatBuku(jalan.platform.galat);
  const db = bukaDatabaseToko(jalan.platform);
  await siapkanTokoBaru(db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" });
  const buku = await bukaBuku(db, "a1b2c3d4e5f60718", { jam: new JamTetap(Date.now()) });
  const produk = await tumbuh(db, buku, n);
  return { db, buku, produk };
}

function jual(buku: Buku, produk: readonly string[], waktu: string) {
  return Penjualan.catat(
    buku,
    produk.map((p) => ({ produk: p, qty: 1, harga: 1_500, diskon: 0, bulat: 1 })),
    "tunai",
    null,
    null,
    waktu,
  );
}

/** Sales one after another without a pause, beside the same rows inserted bare. */
async function loop(): Promise<(string | number)[]> {
  const jalan = await jalanNode();
  try {
    const { db, buku, produk } = await buka(jalan, 1);
    const sebelum = await rowidTerakhir(db);
    const cp = db.jumlahCheckpoint;
    const waktu = `${tanggalLokal(buku.jam)} 10:00:00`;
    const mulai = performance.now();
    for (let i = 0; i < N_LOOP; i++) await jual(buku, produk, waktu);
    const msJual = (performance.now() - mulai) / N_LOOP;
    const checkpoint = db.jumlahCheckpoint - cp;
    await db.tutup();
    const polos = await sisipPolos(jalan.berkas, sebelum, N_LOOP, 1);
    const msPolos = 1000 / polos.perDetik;
    const msTanpa = 1000 / polos.perDetikTanpa;
    const rasio = msJual / msPolos;
    return [
      `${N_LOOP} sales, ${checkpoint} checkpoints (bare ${polos.checkpoint})`,
      msJual.toFixed(3),
      msPolos.toFixed(3),
      msTanpa.toFixed(3),
      `${rasio.toFixed(2)}x (${(msJual / msTanpa).toFixed(2)}x without checkpoints)`,
      `<= 1.5x${rasio <= 1.5 ? "" : " MISSED"}`,
    ];
  } finally {
    await jalan.selesai();
  }
}

/** What the home reads when it reloads: today's summary and its status, as the home reads them. */
function muatBeranda(buku: Buku): Promise<unknown> {
  const hari = tanggalLokal(buku.jam);
  const baca = buku.untukBaca();
  return Promise.all([
    Ringkasan.baca(buku, hari, hari, hari),
    Pajak.saran(baca),
    UangAwal.baca(baca),
    TutupKasir.aktif(baca),
  ]);
}

/** A sale's mean time alone and when started right after a reload of the home began. */
async function sambilBeranda(nama: string, jalan: Jalan): Promise<(string | number)[]> {
  try {
    const { db, buku, produk } = await buka(jalan, N_TOKO);
    const waktu = `${tanggalLokal(buku.jam)} 11:00:00`;
    await muatBeranda(buku);
    let sendiri = 0;
    let bersama = 0;
    for (let i = -1; i < N_UKUR; i++) {
      const t0 = performance.now();
      await jual(buku, produk, waktu);
      const t1 = performance.now();
      const beranda = muatBeranda(buku);
      const t2 = performance.now();
      await jual(buku, produk, waktu);
      const t3 = performance.now();
      await beranda;
      // The first round warms the statements.
      if (i >= 0) {
        sendiri += t1 - t0;
        bersama += t3 - t2;
      }
    }
    await db.tutup();
    const rasio = bersama / sendiri;
    return [
      `${nama}, ${N_TOKO.toLocaleString("en")} sales`,
      (sendiri / N_UKUR).toFixed(2),
      (bersama / N_UKUR).toFixed(2),
      `${rasio.toFixed(2)}x`,
      nama === "platform/node" ? "(measured)" : `<= 1.5x${rasio <= 1.5 ? "" : " MISSED"}`,
    ];
  } finally {
    await jalan.selesai();
  }
}

export async function benchJualSatuUtas(): Promise<void> {
  cetak([
    ["platform/node", "sale ms", "bare ms (same checkpoint design)", "bare ms (none)", "sale / bare", "goal"],
    await loop(),
  ]);
  console.log("");
  cetak([
    ["a sale", "alone ms", "while the home reloads ms", "ratio", "goal"],
    await sambilBeranda("platform/node", await jalanNode()),
    await sambilBeranda("page + shell", await jalanWeb()),
  ]);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchJualSatuUtas();
  process.exit(0);
}

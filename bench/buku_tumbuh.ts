// The book as it grows: stores of 0, 10,000 and 100,000 sales (copies of one real sale written as bare
// rows, so building is quick), and on each the median time of a sale of an ordinary product and of the
// best seller, today's and this month's summary, a day's receipt history and the home status, with the
// largest store's ratios to the empty one beside their goals. Then the platform calls of a
// sale, a return, a void, a register close and a purchase, and their time on platform/node and through
// the shell.

import { type Buku, bukaBuku, daftarGalatBuku } from "../data/src/buku/dasar";
import type { BarisJual } from "../data/src/buku/jual";
import { BatalJual, Penjualan, ReturJual, RiwayatNota, TutupKasir } from "../data/src/buku/jual";
import { Ringkasan } from "../data/src/buku/laporan";
import { Belanja, ProdukStok } from "../data/src/buku/produk";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import { bukaDatabaseToko, type DatabaseToko } from "../data/src/database";
import { JamTetap } from "../data/src/jam";
import { hitungPanggilan } from "../data/src/uji/hitung";
import { buatProdukUji } from "../data/src/uji/produk";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import type { Platform } from "../platform/types";
import { PLATFORM_UJI } from "../shell/uji/dua";
import { salinJual, statusBeranda } from "./toko_tumbuh";
import { cetak, median } from "./ukur";

const HARI_INI = "2025-03-07";
const WAKTU = `${HARI_INI} 14:05:00`;
const UKURAN = (process.env.LUNARO_BENCH_UKURAN ?? "0,10000,100000").split(",").map(Number);
const N_UKUR = 20;
// The growth figures compare the stores, not a busy machine's stray pauses: runs go on for a second.
const sedetik = (min: number) => ({ min, anggaranMs: 1_000 });
// "lalu": the grown sales fall on the days before yesterday, so today and the day before hold the same
// sales at every size and the figures show what the history alone costs.
const AWAL_SEJARAH = process.env.LUNARO_BENCH_SEJARAH === "lalu" ? 2 : 0;

interface TokoUkur {
  db: DatabaseToko;
  buku: Buku;
  laris: string;
  biasa: string[];
}

async function bukaToko(platform: Platform, jedaCheckpoint?: number): Promise<TokoUkur> {
  daftarGalatBuku(platform.galat);
  const db = bukaDatabaseToko(platform, jedaCheckpoint === undefined ? {} : { jedaCheckpoint });
  const jam = new JamTetap(`${HARI_INI} 14:00:00`, "Asia/Jakarta");
  await siapkanTokoBaru(db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
  const buku = await bukaBuku(db, "a1b2c3d4e5f60718", { jam });
  const ids: string[] = [];
  for (let i = 0; i < 50; i++) {
    const { id } = await buatProdukUji(buku, { nama: `Barang ${i}`, harga: 1_500 });
    await ProdukStok.stokAwal(buku, id, { modal: 1_000, stokAwal: 1_000_000, tanggal: "2024-01-01" });
    ids.push(id);
  }
  return { db, buku, laris: ids[0]!, biasa: ids.slice(1) };
}

const baris = (produk: string): BarisJual => ({ produk, qty: 1, harga: 1_500, diskon: 0, bulat: 1 });

/** The ISO date `n` days before today. */
function hariLalu(n: number): string {
  const d = new Date(Date.UTC(2025, 2, 7 - n));
  return d.toISOString().slice(0, 10);
}

/**
 * Grows the book to `sampai` sales by copying the rows of one real sale (the best seller and two others)
 * with new ids and numbers, spread over the year before today, then sets the running stock to the sums.
 */
async function tumbuhkan(t: TokoUkur, dari: number, sampai: number): Promise<void> {
  if (sampai <= dari) return;
  const h = await Penjualan.catat(
    t.buku,
    [baris(t.laris), baris(t.biasa[0]!), baris(t.biasa[1]!)],
    "tunai",
    null,
    null,
    WAKTU,
  );
  const tanggalKe = (i: number) => hariLalu(AWAL_SEJARAH + (Math.floor((i * 365) / 100_000) % 365));
  await salinJual(t.db, h.id, h.nomor, dari, sampai - 1, tanggalKe, HARI_INI);
}

async function rata(n: number, fn: (i: number) => Promise<unknown>): Promise<number> {
  await fn(-1);
  const mulai = performance.now();
  for (let i = 0; i < n; i++) await fn(i);
  return (performance.now() - mulai) / n;
}

async function benchTumbuh(): Promise<void> {
  let pertama: (string | number)[] | undefined;
  const f = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: f.folder });
  const hasil: (string | number)[][] = [
    ["sales in book", "sale ms", "best seller ms", "today ms", "month ms", "day history ms", "home status ms"],
  ];
  try {
    const t = await bukaToko(platform);
    let ada = 0;
    for (const n of UKURAN) {
      await tumbuhkan(t, ada, n);
      ada = Math.max(ada, n);
      const jual = await median(
        (i) =>
          Penjualan.catat(
            t.buku,
            [baris(t.biasa[(i + 10) % 49]!), baris(t.biasa[(i + 20) % 49]!)],
            "tunai",
            null,
            null,
            WAKTU,
          ),
        sedetik(N_UKUR),
      );
      const laris = await median(
        () => Penjualan.catat(t.buku, [baris(t.laris)], "tunai", null, null, WAKTU),
        sedetik(N_UKUR),
      );
      const hari = await median(() => Ringkasan.baca(t.buku, HARI_INI, HARI_INI, HARI_INI), sedetik(5));
      const bulan = await median(() => Ringkasan.baca(t.buku, "2025-03-01", HARI_INI, "2025-03-31"), sedetik(5));
      const riwayat = await median(
        () => RiwayatNota.riwayat(t.buku, { dari: hariLalu(1), sampai: hariLalu(1) }),
        sedetik(5),
      );
      const status = await median(() => statusBeranda(t.db, t.buku), sedetik(5));
      hasil.push([
        n,
        jual.toFixed(2),
        laris.toFixed(2),
        hari.toFixed(1),
        bulan.toFixed(1),
        riwayat.toFixed(2),
        status.toFixed(2),
      ]);
      pertama ??= hasil[1]!;
    }
    await t.db.tutup();
  } finally {
    await platform.tutup();
    await f.bersihkan();
  }
  const akhir = hasil.at(-1)!;
  if (pertama && akhir !== pertama) {
    const rasio = (k: number) =>
      Number(pertama![k]) > 0 ? `${(Number(akhir[k]) / Number(pertama![k])).toFixed(2)}x` : "-";
    hasil.push([`${akhir[0]} / ${pertama[0]}`, ...[1, 2, 3, 4, 5, 6].map(rasio)]);
    hasil.push(["goal", "<= 1.5x", "<= 1.5x", "<= 1.5x", "", "", "<= 1.5x"]);
  }
  cetak(hasil);
  if (pertama && Number(akhir[6]) / Number(pertama[6]) > 1.5) {
    console.log(
      "Why the home status grows on this schema: the tax advice sums this year's paid sales from a covering index; the grown sales fall in the year before today, so more of them fall after 1 January as the book grows. It follows this year's sales, not the history.",
    );
  }
}

/** Platform calls and mean time of each operation, on each platform. */
async function benchPanggilan(): Promise<void> {
  const hasil: (string | number)[][] = [["platform", "operation", "platform calls", "mean ms"]];
  for (const pu of PLATFORM_UJI) {
    const fx = await pu.buat();
    try {
      const h = hitungPanggilan(fx.platform);
      const t = await bukaToko(h.platform, 600_000);
      await TutupKasir.buka(t.buku, 200_000);
      const sale = (i: number) =>
        Penjualan.catat(
          t.buku,
          [baris(t.biasa[i % 49]!), baris(t.biasa[(i + 7) % 49]!), baris(t.laris)],
          "tunai",
          null,
          null,
          WAKTU,
        );
      const nota: string[] = [];
      for (let i = 0; i < 2 * N_UKUR + 2; i++) nota.push((await sale(i)).id);
      const ops: [string, (i: number) => Promise<unknown>][] = [
        ["sale", (i) => sale(i + 100)],
        ["return", () => ReturJual.catat(t.buku, nota.pop()!, "rusak", [[t.laris, 1]], null, "tunai", WAKTU)],
        ["void", () => BatalJual.batalkan(t.buku, nota.pop()!, "salah")],
        [
          "purchase",
          (i) =>
            Belanja.catat(
              t.buku,
              [{ produk: t.biasa[Math.abs(i) % 49]!, qty: 5, harga: 900 }],
              "KAS",
              null,
              null,
              HARI_INI,
            ),
        ],
      ];
      for (const [nama, fn] of ops) {
        await fn(-1);
        h.mulai();
        await fn(-2);
        const n = h.daftar.length;
        hasil.push([pu.nama, nama, n, (await rata(N_UKUR - 2, fn)).toFixed(2)]);
      }
      h.mulai();
      const mulai = performance.now();
      await TutupKasir.catat(t.buku, null, 250_000, null, HARI_INI);
      hasil.push([pu.nama, "register close", h.daftar.length, (performance.now() - mulai).toFixed(2)]);
      await t.db.tutup();
    } finally {
      await fx.selesai();
    }
  }
  cetak(hasil);
}

export async function benchBukuTumbuh(): Promise<void> {
  // LUNARO_BENCH_PANGGILAN=0 leaves out the platform calls, to measure the growth alone.
  if (process.env.LUNARO_BENCH_PANGGILAN !== "0") await benchPanggilan();
  await benchTumbuh();
}

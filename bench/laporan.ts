// Reports of a year on a busy store: 100,000 cash sales over 2025, written as the bare rows one real
// sale writes, so the ledger holds about a million journal lines. Each statement is timed against a
// hand-written single SQL aggregate over the same rows, and every report kind is timed on its own.
import { type Buku, bukaBuku } from "../data/src/buku/dasar";
import type { BarisJual } from "../data/src/buku/jual";
import { daftarGalatBuku } from "../data/src/buku/dasar";
import { Laporan } from "../data/src/buku/laporan";
import { LaporanPlus } from "../data/src/buku/laporan";
import { bangunTabel, JenisLaporan } from "../data/src/buku/laporan";
import { Penjualan } from "../data/src/buku/jual";
import { Ppn } from "../data/src/buku/dasar";
import { Produk } from "../data/src/buku/produk";
import { Ringkasan } from "../data/src/buku/laporan";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import type { DatabaseToko } from "../data/src/database";
import { JamTetap } from "../data/src/jam";
import type { Param } from "../data/src/kueri";
import { databaseSementara } from "../data/src/uji/database";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import type { Platform } from "../platform/types";
import { cetak, ukur } from "./ukur";

const N_JUAL = 100_000;
const TAHUN = "2025";
const DARI = `${TAHUN}-01-01`;
const SAMPAI = `${TAHUN}-12-31`;
/** The day of the template sale; nothing else in the store is dated on it. */
const HARI_CONTOH = "2024-06-15";
const BATCH = 5_000;

// Tables one sale writes, parents first, with how to find the rows of one order.
const TABEL: readonly (readonly [tabel: string, saring: string])[] = [
  ["account_move", "id = (SELECT account_move_id FROM pos_order WHERE id = ?)"],
  ["pos_order", "id = ?"],
  ["pos_order_line", "order_id = ?"],
  ["pos_payment", "order_id = ?"],
  ["stock_move", "origin_model = 'pos_order' AND origin_id = ?"],
  [
    "stock_valuation_layer",
    "stock_move_id IN (SELECT id FROM stock_move WHERE origin_model = 'pos_order' AND origin_id = ?)",
  ],
  ["account_move_line", "move_id = (SELECT account_move_id FROM pos_order WHERE id = ?)"],
];
const NAMA_UNIK = new Set(["pos_order", "account_move"]);

/** Six goods with VAT and plenty of stock, and one real sale of all six on the template day. */
async function contoh(buku: Buku): Promise<string> {
  await Ppn.simpan(buku, { aktif: true, termasuk: false, npwp: "123456789012345" });
  const keranjang: BarisJual[] = [];
  for (let i = 0; i < 6; i++) {
    const id = await Produk.tambah(buku, {
      nama: `Barang ${i}`,
      hargaJual: 5_000 + i,
      modal: 3_000,
      satuan: "pcs",
      kategori: null,
    });
    await Produk.stokAwal(buku, id, { modal: 3_000, stokAwal: 10_000_000, tanggal: "2024-01-01" });
    keranjang.push({ produk: id, qty: 1 + (i % 2), harga: 5_000 + i, diskon: 0, bulat: 1 });
  }
  const hasil = await Penjualan.catat(buku, keranjang, "tunai", null, null, `${HARI_CONTOH} 10:00:00`, {
    diterima: 100_000,
  });
  return hasil.id;
}

/** The day and time of sale i, spread over the year. */
function waktuKe(i: number): [tanggal: string, jam: string] {
  const hari = Math.floor((i * 365) / N_JUAL);
  const d = new Date(Date.UTC(Number(TAHUN), 0, 1 + hari));
  const tanggal = d.toISOString().slice(0, 10);
  const detik = 8 * 3600 + ((i * 37) % (12 * 3600));
  const jam = [Math.floor(detik / 3600), Math.floor(detik / 60) % 60, detik % 60]
    .map((x) => String(x).padStart(2, "0"))
    .join(":");
  return [tanggal, jam];
}

/** Writes N_JUAL copies of the template sale's rows with new ids, names and dates. */
async function isi(db: DatabaseToko, idOrder: string): Promise<number> {
  const contohBaris: [string, Record<string, Param>[]][] = [];
  const ids = new Set<string>();
  for (const [tabel, saring] of TABEL) {
    const rows = await db.pilih<Record<string, Param>>(`SELECT * FROM ${tabel} WHERE ${saring} ORDER BY rowid`, [
      idOrder,
    ]);
    for (const r of rows) ids.add(String(r.id));
    contohBaris.push([tabel, rows]);
  }
  const mulai = performance.now();
  let antre: [string, Param[]][] = [];
  await db.transaksi(async (tx) => {
    for (let i = 0; i < N_JUAL; i++) {
      const [tanggal, jam] = waktuKe(i);
      for (const [tabel, rows] of contohBaris) {
        for (const r of rows) {
          const kolom = Object.keys(r);
          const nilai = kolom.map((k): Param => {
            const v = r[k];
            if (typeof v !== "string") return v as Param;
            if (ids.has(v)) return `${v}-${i}`;
            if (k === "name" && NAMA_UNIK.has(tabel)) return `${v}-${i}`;
            if (v.startsWith(HARI_CONTOH)) return tanggal + v.slice(10).replace("10:00:00", jam);
            return v;
          });
          antre.push([`INSERT INTO ${tabel} (${kolom.join(", ")}) VALUES (${kolom.map(() => "?").join(", ")})`, nilai]);
        }
      }
      if (antre.length >= BATCH) {
        await tx.kelompok(antre);
        antre = [];
      }
    }
    if (antre.length) await tx.kelompok(antre);
  });
  return performance.now() - mulai;
}

const besokTahun = `${Number(TAHUN) + 1}-01-01`;

/** A store file in the platform's temporary folder holding the year of sales; the caller removes it. */
export async function tokoSetahun(
  platform: Platform,
): Promise<{ s: Awaited<ReturnType<typeof databaseSementara>>; buku: Buku }> {
  const s = await databaseSementara(platform, { ketat: false });
  const jam = new JamTetap(`${TAHUN}-12-31 20:00:00`, "Asia/Jakarta");
  await siapkanTokoBaru(s.db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
  const buku = await bukaBuku(s.db, "a1b2c3d4e5f60718", { jam });
  const tulis = await isi(s.db, await contoh(buku));
  const garis = await s.db.satu<{ n: number }>("SELECT COUNT(*) AS n FROM account_move_line");
  console.log(`${N_JUAL} sales, ${garis?.n} journal lines, written in ${(tulis / 1000).toFixed(1)} s`);
  return { s, buku };
}

export async function benchLaporan(): Promise<void> {
  const u = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: u.folder });
  daftarGalatBuku(platform.galat);
  const { s, buku } = await tokoSetahun(platform);
  try {
    await ukurLaporan(s.db, buku);
  } finally {
    await s.bersihkan();
    await platform.tutup();
    await u.bersihkan();
  }
}

/** The timings on a store that holds the year of sales. */
export async function ukurLaporan(db: DatabaseToko, buku: Buku): Promise<void> {
  const s = { db };
  {
    const c = buku.companyId;
    const uang =
      "(SELECT default_account_id FROM account_journal WHERE company_id = ? AND journal_type IN ('cash', 'bank'))";
    const banding: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      [
        "profit and loss",
        () => Laporan.labaRugi(buku, DARI, SAMPAI),
        () =>
          s.db.pilih(
            "SELECT SUM(CASE WHEN a.code LIKE '4%' THEN l.credit - l.debit END), SUM(CASE WHEN a.code = '5101' THEN l.debit - l.credit END), SUM(CASE WHEN a.code LIKE '6%' THEN l.debit - l.credit END) " +
              "FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.date >= ? AND l.date < ?",
            [DARI, besokTahun],
          ),
      ],
      [
        "balance sheet",
        () => Laporan.neraca(buku, SAMPAI),
        () =>
          s.db.pilih(
            "SELECT l.account_id, SUM(l.debit - l.credit) FROM account_move_line l WHERE l.date < ? GROUP BY l.account_id",
            [besokTahun],
          ),
      ],
      [
        "cash flow",
        () => LaporanPlus.arusKas(buku, DARI, SAMPAI),
        () =>
          s.db.pilih(
            `SELECT l.move_id, SUM(l.balance) FROM account_move_line l WHERE l.account_id IN ${uang} AND l.date >= ? AND l.date < ? GROUP BY l.move_id`,
            [c, DARI, besokTahun],
          ),
      ],
      [
        "daily sales",
        () => Laporan.harian(buku, DARI, SAMPAI),
        () =>
          s.db.pilih(
            "SELECT substr(date_order, 1, 10), COUNT(*), SUM(amount_total - amount_tax), SUM(amount_discount), " +
              "SUM((SELECT SUM(qty * cost_unit) FROM pos_order_line WHERE order_id = pos_order.id)) FROM pos_order " +
              "WHERE company_id = ? AND date_order >= ? AND date_order < ? GROUP BY 1",
            [c, DARI, besokTahun],
          ),
      ],
    ];
    const baris: (string | number)[][] = [["report of the year", "report ms", "single SQL ms", "ratio (goal ≤ 2)"]];
    for (const [nama, laporan, sql] of banding) {
      const a = await ukur(async () => void (await laporan()));
      const b = await ukur(async () => void (await sql()));
      baris.push([nama, a.toFixed(0), b.toFixed(0), (a / b).toFixed(2)]);
    }
    cetak(baris);

    const semua: (string | number)[][] = [["table of the year", "ms (goal < 1000)"]];
    const id = { kodeBahasa: "id" };
    for (const jenis of JenisLaporan.semua) {
      semua.push([
        jenis,
        (await ukur(async () => void (await bangunTabel(id, buku, jenis, DARI, SAMPAI)), 2)).toFixed(0),
      ]);
    }
    semua.push([
      "home summary",
      (await ukur(async () => void (await Ringkasan.baca(buku, DARI, SAMPAI, SAMPAI)), 2)).toFixed(0),
    ]);
    cetak(semua);
  }
}

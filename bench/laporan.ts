// Reports on a busy store: 100,000 cash sales over 2025, written as the bare rows one real sale
// writes, so the ledger holds about a million journal lines. Every report kind is timed against a
// hand-written SQL of the same figures for a day, a month and the year, and each one-day report is
// timed against the same day on a new store that holds only that day's sales.
import { type Buku, bukaBuku, daftarGalatBuku, Ppn } from "../data/src/buku/dasar";
import type { BarisJual } from "../data/src/buku/jual";
import { Penjualan } from "../data/src/buku/jual";
import {
  bangunTabel,
  type JenisLaporan as Jenis,
  JenisLaporan,
  modulLaporan,
  Ringkasan,
} from "../data/src/buku/laporan";
import { Produk } from "../data/src/buku/produk";
import { siapkanTokoBaru } from "../data/src/buku/toko";
import type { DatabaseToko } from "../data/src/database";
import { JamTetap } from "../data/src/jam";
import type { Param } from "../data/src/kueri";
import { databaseSementara } from "../data/src/uji/database";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import type { Platform } from "../platform/types";
import { bacaContohJual, sisipanSalinan } from "./toko_tumbuh";
import { cetak, ukur } from "./ukur";

/**
 * With the default of 100,000, each day gets 273 or 274 sales. Below 365 the last day of the year
 * gets none, and the one-day reports would then read a day without sales.
 */
const N_JUAL = Number(process.env.BENCH_LAPORAN_JUAL ?? 100_000);
/**
 * Must be a year of 365 days: waktuKe spreads the sales over exactly that many, so in a leap year
 * 31 December would stay empty.
 */
const TAHUN = "2025";
const DARI = `${TAHUN}-01-01`;
const SAMPAI = `${TAHUN}-12-31`;
/** The day of the template sale; nothing else in the store is dated on it. */
const HARI_CONTOH = "2024-06-15";
/**
 * Statements queued before they are sent. The check comes after a whole sale, so a batch can run
 * over by up to one sale's rows.
 */
const BATCH = 5_000;

/**
 * Tables whose name column gets the sale's number as a suffix in isi; names in other tables are
 * copied as they are.
 */
const NAMA_UNIK = new Set(["pos_order", "account_move"]);

/** Six goods with VAT and plenty of stock, and one real sale of all six on the template day. */
async function contoh(buku: Buku): Promise<string> {
  // Set before the sale is recorded, so the template, and with it each copy, is a sale made with
  // VAT on.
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
    // The bare copies check no stock, so this must cover them: at 1 or 2 pieces a sale, 100,000
    // sales take at most 200,000 of one product. The date lies before the template day, so isi
    // does not mistake it for the sale's own.
    await Produk.stokAwal(buku, id, { modal: 3_000, stokAwal: 10_000_000, tanggal: "2024-01-01" });
    keranjang.push({ produk: id, qty: 1 + (i % 2), harga: 5_000 + i, diskon: 0, bulat: 1 });
  }
  // The time must stay 10:00:00, the text isi looks for when it gives a copy its own time. The
  // lines come to 45,024 before tax, so 100,000 received covers the sale.
  const hasil = await Penjualan.catat(buku, keranjang, "tunai", null, null, `${HARI_CONTOH} 10:00:00`, {
    diterima: 100_000,
  });
  return hasil.id;
}

/** The day and time of sale i, spread over the year. */
function waktuKe(i: number): [tanggal: string, jam: string] {
  // Sale 50,000 of 100,000 gives 182.5, cut to 182, which is 2 July. The result runs from 0 to 364
  // and never falls as i grows, so sales are written in date order.
  const hari = Math.floor((i * 365) / N_JUAL);
  // Date.UTC carries a day number past January into the right month, and staying in UTC keeps
  // toISOString from moving the date.
  const d = new Date(Date.UTC(Number(TAHUN), 0, 1 + hari));
  const tanggal = d.toISOString().slice(0, 10);
  // Steps of 37 seconds within the twelve hours from 08:00:00 to 19:59:59. Sale 50,000 gives
  // 35,600 seconds after eight, which is 17:53:20. The last possible time is before the 20:00:00
  // at which tokoSetahun fixes the clock.
  const detik = 8 * 3600 + ((i * 37) % (12 * 3600));
  const jam = [Math.floor(detik / 3600), Math.floor(detik / 60) % 60, detik % 60]
    .map((x) => String(x).padStart(2, "0"))
    .join(":");
  return [tanggal, jam];
}

/** Writes N_JUAL copies of the template sale's rows with new ids, names and dates. */
async function isi(db: DatabaseToko, idOrder: string, hanya?: string): Promise<number> {
  // Inside this function the name means the template's rows and hides the function contoh above.
  const contoh = await bacaContohJual(db, idOrder);
  const mulai = performance.now();
  let antre: [string, Param[]][] = [];
  // One transaction holds all the copies, so a failure leaves none of them and there is a single
  // commit to pay for.
  await db.transaksi(async (tx) => {
    for (let i = 0; i < N_JUAL; i++) {
      const [tanggal, jam] = waktuKe(i);
      // The loop still counts through the whole year, so a sale of this day has the same number,
      // time and name in the small store as in the full one.
      if (hanya !== undefined && tanggal !== hanya) continue;
      antre.push(
        ...sisipanSalinan(contoh, (tabel, k, v) => {
          // Amounts, quantities and nulls stay as in the template, so each copy balances just as
          // the real sale does.
          if (typeof v !== "string") return v;
          // The same suffix goes on an id wherever it occurs, so the copied rows still point at
          // each other. Ids outside the sale, such as its products, are not in the set and stay
          // shared.
          if (contoh.ids.has(v)) return `${v}-${i}`;
          if (k === "name" && NAMA_UNIK.has(tabel)) return `${v}-${i}`;
          // Only the first ten characters are replaced by the new date: "2024-06-15 10:00:00"
          // becomes "2025-07-02 17:53:20", while a bare date stays a bare date.
          if (v.startsWith(HARI_CONTOH)) return tanggal + v.slice(10).replace("10:00:00", jam);
          return v;
        }),
      );
      if (antre.length >= BATCH) {
        await tx.kelompok(antre);
        antre = [];
      }
    }
    // Sends what is left under a full batch; without it the last sales of the year would be
    // missing.
    if (antre.length) await tx.kelompok(antre);
  });
  return performance.now() - mulai;
}

/** The last day of the year: the one-day reports are read for it. */
const HARI = SAMPAI;
const BULAN = [`${TAHUN}-12-01`, SAMPAI] as const;

type Toko = { s: Awaited<ReturnType<typeof databaseSementara>>; buku: Buku };

/**
 * A store file in the platform's temporary folder; the caller removes it. It holds the year of sales,
 * or with `hanya` only the sales of that day.
 */
export async function tokoSetahun(platform: Platform, hanya?: string): Promise<Toko> {
  const s = await databaseSementara(platform, { ketat: false });
  // The clock stands after the last sale of the year, so none of the copies lies in the future for
  // the reports.
  const jam = new JamTetap(`${TAHUN}-12-31 20:00:00`, "Asia/Jakarta");
  await siapkanTokoBaru(s.db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
  const buku = await bukaBuku(s.db, "a1b2c3d4e5f60718", { jam });
  // The argument is awaited first, so the real sale exists before its rows are copied. It stays in
  // the store, dated in 2024 and so outside the year's periods, and the count printed below
  // includes it.
  const tulis = await isi(s.db, await contoh(buku), hanya);
  // A real sale keeps the running stock with its layers; the bare rows need it summed once.
  await s.db.jalankan(
    "UPDATE stock_quant SET quantity = (SELECT COALESCE(SUM(v.quantity), 0) FROM stock_valuation_layer v " +
      "WHERE v.product_id = stock_quant.product_id AND v.active = 1), value = (SELECT COALESCE(SUM(v.value), 0) " +
      "FROM stock_valuation_layer v WHERE v.product_id = stock_quant.product_id AND v.active = 1)",
  );
  const garis = await s.db.satu<{ n: number }>("SELECT COUNT(*) AS n FROM account_move_line");
  const nota = await s.db.satu<{ n: number }>("SELECT COUNT(*) AS n FROM pos_order");
  console.log(`${nota?.n} sales, ${garis?.n} journal lines, written in ${(tulis / 1000).toFixed(1)} s`);
  return { s, buku };
}

export async function benchLaporan(): Promise<void> {
  const u = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: u.folder });
  daftarGalatBuku(platform.galat);
  const baru = await tokoSetahun(platform, HARI);
  const ramai = await tokoSetahun(platform);
  try {
    await ukurLaporan(ramai.s.db, ramai.buku, baru.buku);
  } finally {
    // Both stores are removed before the platform they run on is closed, and the folder that holds
    // them goes last.
    await baru.s.bersihkan();
    await ramai.s.bersihkan();
    await platform.tutup();
    await u.bersihkan();
  }
}

const ID = { kodeBahasa: "id" };
/**
 * Gives the exclusive upper bound of a period. Dates are compared as text, and "2025-12-31
 * 19:59:59" sorts after "2025-12-31", so a test with <= on the last day would lose that day's
 * sales.
 */
const besok = (iso: string): string => {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
};

/** The same figures as each kind, as one would write them by hand: straight SQL, no classification. */
function sqlTangan(db: DatabaseToko, c: string): Record<Jenis, (dari: string, sampai: string) => Promise<unknown>> {
  const q = (sql: string, p: Param[]) => db.pilih(sql, p);
  // Needs the alias o and takes three parameters in this order: company, first day, day after the
  // last.
  const jual =
    "o.company_id = ? AND o.order_type = 'retail' AND o.state = 'paid' AND o.date_order >= ? AND o.date_order < ?";
  const garis =
    "FROM account_move_line l JOIN account_account a ON a.id = l.account_id JOIN account_move m ON m.id = l.move_id " +
    "WHERE m.state = 'posted' AND l.active = 1";
  // Carries a placeholder of its own for the company, so its place in a statement decides where c
  // stands in the parameter list.
  const uang =
    "(SELECT default_account_id FROM account_journal WHERE company_id = ? AND journal_type IN ('cash', 'bank'))";
  // Spreads an order's total without tax over its lines by their subtotals: with lines of 60 and
  // 40 and a total of 90, they get 54 and 36. The cast to REAL keeps the division from dropping
  // fractions.
  const barang = (kelompok: string) =>
    `SELECT ${kelompok}, SUM(g.qty), SUM(g.nilai), SUM(g.modal) FROM (SELECT l.product_id AS id, l.qty, ` +
    "l.price_subtotal * (o.amount_total - COALESCE(o.amount_tax, 0)) / CAST(SUM(l.price_subtotal) OVER (PARTITION BY o.id) AS REAL) AS nilai, " +
    `l.qty * COALESCE(l.cost_unit, 0) AS modal FROM pos_order o JOIN pos_order_line l ON l.order_id = o.id WHERE ${jual}) g ` +
    "JOIN product_product x ON x.id = g.id JOIN product_template t ON t.id = x.product_tmpl_id GROUP BY 1";
  // Ignores the start and reads from 1 January of the end's year. IS NULL yields 1 or 0, so its
  // sum counts the orders that are not refunds.
  const bulanan = (_dari: string, sampai: string) =>
    q(
      "SELECT substr(date_order, 6, 2), SUM(amount_total - COALESCE(amount_tax, 0)), SUM(refund_of_id IS NULL) FROM pos_order " +
        "WHERE company_id = ? AND order_type = 'retail' AND state = 'paid' AND date_order >= ? AND date_order < ? GROUP BY 1",
      [c, `${sampai.slice(0, 4)}-01-01`, besok(sampai)],
    );
  const stok = () =>
    q(
      "SELECT x.id, t.name, c.name, u.name, q.quantity, q.value, x.standard_price, t.list_price FROM product_product x " +
        "JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN product_category c ON c.id = t.categ_id " +
        "LEFT JOIN uom_uom u ON u.id = t.uom_id LEFT JOIN stock_quant q ON q.product_id = x.id WHERE t.type <> 'service'",
      [],
    );
  // The Record type asks for an entry for each report kind, so a new kind does not compile until
  // it has its SQL here.
  return {
    labaRugi: (d, s) =>
      q(
        "SELECT a.code, SUM(l.debit - l.credit), SUM(CASE WHEN m.origin_model = 'pos_order' THEN 0 ELSE l.credit - l.debit END) " +
          `${garis} AND (a.code LIKE '4%' OR a.code = '5101' OR a.code LIKE '6%') AND l.date >= ? AND l.date < ? GROUP BY a.code`,
        [d, besok(s)],
      ),
    neraca: (_d, s) => q(`SELECT a.code, SUM(l.debit - l.credit) ${garis} AND l.date < ? GROUP BY a.code`, [besok(s)]),
    arusKas: async (d, s) => {
      await q(
        `SELECT l.move_id, m.origin_model, SUM(l.balance) ${garis} AND l.account_id IN ${uang} AND l.date >= ? AND l.date < ? GROUP BY l.move_id`,
        [c, d, besok(s)],
      );
      // The start day comes before the company because the CASE placeholder precedes the one
      // inside the subselect.
      return q(
        `SELECT SUM(CASE WHEN l.date < ? THEN l.balance END), SUM(l.balance) ${garis} AND l.account_id IN ${uang} AND l.date < ?`,
        [d, c, besok(s)],
      );
    },
    harian: (d, s) =>
      q(
        "SELECT substr(o.date_order, 1, 10), SUM(o.refund_of_id IS NULL), SUM(o.amount_total - o.amount_tax), SUM(o.amount_discount), " +
          `SUM((SELECT SUM(qty * cost_unit) FROM pos_order_line WHERE order_id = o.id)) FROM pos_order o WHERE ${jual} GROUP BY 1`,
        [c, d, besok(s)],
      ),
    // Does not use the shared sale condition, since this list shows orders in any state. An order
    // with two payments comes out as two rows.
    transaksi: (d, s) =>
      q(
        "SELECT o.name, o.date_order, o.amount_total, o.state, o.amount_due, p.name, y.ref, m.name FROM pos_order o " +
          "LEFT JOIN res_partner p ON p.id = o.partner_id LEFT JOIN pos_payment y ON y.order_id = o.id " +
          "LEFT JOIN pos_payment_method m ON m.id = y.payment_method_id " +
          "WHERE o.company_id = ? AND o.order_type = 'retail' AND o.date_order >= ? AND o.date_order < ? ORDER BY o.date_order DESC, o.name DESC",
        [c, d, besok(s)],
      ),
    barang: (d, s) => q(barang("g.id"), [c, d, besok(s)]),
    kategori: (d, s) => q(barang("t.categ_id"), [c, d, besok(s)]),
    // The join gives a row per payment, so orders are counted as distinct ids; a refund yields
    // NULL there and adds to the amount but not to the count.
    caraBayar: (d, s) =>
      q(
        "SELECT m.name, m.method_type, COUNT(DISTINCT CASE WHEN o.refund_of_id IS NULL THEN o.id END), SUM(y.amount) " +
          `FROM pos_order o JOIN pos_payment y ON y.order_id = o.id JOIN pos_payment_method m ON m.id = y.payment_method_id WHERE ${jual} GROUP BY m.id`,
        [c, d, besok(s)],
      ),
    kasir: (d, s) =>
      q(
        `SELECT o.user_id, SUM(o.refund_of_id IS NULL), SUM(o.amount_total) FROM pos_order o WHERE ${jual} GROUP BY 1`,
        [c, d, besok(s)],
      ),
    pelanggan: (d, s) =>
      q(
        "SELECT r.name, SUM(o.refund_of_id IS NULL), SUM(o.amount_total), SUM(o.amount_due) FROM pos_order o " +
          `LEFT JOIN res_partner r ON r.id = o.partner_id WHERE ${jual} GROUP BY o.partner_id`,
        [c, d, besok(s)],
      ),
    // Takes off only what was settled up to the end day: a debt of 50,000 with 20,000 settled by
    // then leaves 30,000.
    umurPiutang: (_d, s) =>
      q(
        "SELECT l.partner_id, l.date, l.balance - COALESCE((SELECT SUM(r.amount) FROM account_partial_reconcile r " +
          `WHERE r.debit_move_line_id = l.id AND r.max_date < ?), 0) ${garis} AND a.code = '1201' AND l.date < ? AND l.balance > 0.5`,
        [besok(s), besok(s)],
      ),
    pengeluaran: (d, s) =>
      q(
        "SELECT COALESCE(t.name, a.name), COUNT(DISTINCT l.move_id), SUM(l.debit - l.credit) FROM account_move_line l " +
          "JOIN account_account a ON a.id = l.account_id JOIN account_move m ON m.id = l.move_id " +
          "LEFT JOIN product_product x ON x.id = l.product_id LEFT JOIN product_template t ON t.id = x.product_tmpl_id " +
          "WHERE m.state = 'posted' AND l.active = 1 AND a.code LIKE '6%' AND l.date >= ? AND l.date < ? GROUP BY 1",
        [d, besok(s)],
      ),
    stok,
    // One pass over the layers gives opening quantity, in, out and closing value. The period sits
    // in the CASE conditions and not in WHERE, because the opening quantity needs the movements
    // before it.
    kartuStok: (d, s) =>
      q(
        "SELECT v.product_id, SUM(CASE WHEN sm.date < ? THEN v.quantity END), SUM(CASE WHEN sm.date >= ? AND sm.date < ? AND v.quantity > 0 THEN v.quantity END), " +
          "SUM(CASE WHEN sm.date >= ? AND sm.date < ? AND v.quantity < 0 THEN -v.quantity END), SUM(CASE WHEN sm.date < ? THEN v.value END) " +
          "FROM stock_valuation_layer v JOIN stock_move sm ON sm.id = v.stock_move_id WHERE v.active = 1 GROUP BY 1",
        [d, d, besok(s), d, besok(s), besok(s)],
      ),
    // Reads sales from before the period too, since a product's last sale may be older than the
    // start; the stock list is then part of the measured time.
    lambatLaku: async (d, s) => {
      await q(
        "SELECT l.product_id, SUM(CASE WHEN o.date_order >= ? THEN l.qty ELSE 0 END), MAX(o.date_order) FROM pos_order o " +
          "JOIN pos_order_line l ON l.order_id = o.id WHERE o.company_id = ? AND o.order_type = 'retail' AND o.state = 'paid' AND o.date_order < ? GROUP BY 1",
        [d, c, besok(s)],
      );
      return stok();
    },
    pph: bulanan,
    ppn: async (d, s) => {
      await bulanan(d, s);
      return q(
        `SELECT substr(l.date, 6, 2), SUM(l.credit - l.debit) ${garis} AND a.code = '2206' AND l.date >= ? AND l.date < ? GROUP BY 1`,
        [`${s.slice(0, 4)}-01-01`, besok(s)],
      );
    },
  };
}

/** Milliseconds of fn, best of many runs when it is quick, so that noise does not make the ratio. */
async function ukurTepat(fn: () => Promise<void>): Promise<number> {
  const sekali = await ukur(fn, 1);
  // The first run only picks the count: 25 runs for something under 50 ms, otherwise 3.
  return ukur(fn, sekali < 50 ? 25 : 3);
}

/** The timings on a store that holds the year of sales, the one-day reports also on a new store. */
export async function ukurLaporan(db: DatabaseToko, buku: Buku, bukuBaru?: Buku): Promise<void> {
  // The SQL runs on db with the company of buku, so both must belong to the same store for the
  // ratio to mean anything.
  const tangan = sqlTangan(db, buku.companyId);
  // The three periods end on the same day, so a report that looks only at the end date reads the
  // same rows in each.
  const masa: [string, string, string][] = [
    ["day", HARI, HARI],
    ["month", BULAN[0], BULAN[1]],
    ["year", DARI, SAMPAI],
  ];
  const baris: (string | number)[][] = [["report", "period", "report ms", "hand SQL ms", "ratio", "goal"]];
  for (const jenis of JenisLaporan.semua) {
    for (const [nama, dari, sampai] of masa) {
      const a = await ukurTepat(async () => void (await bangunTabel(ID, buku, jenis, dari, sampai)));
      const b = await ukurTepat(async () => void (await tangan[jenis](dari, sampai)));
      // A report of 12 ms against 10 ms of SQL shows 1.20. The goal is printed beside it and not
      // checked.
      baris.push([jenis, nama, a.toFixed(1), b.toFixed(1), (a / b).toFixed(2), "≤ 1.5"]);
    }
  }
  cetak(baris);

  if (bukuBaru) {
    const hari: (string | number)[][] = [
      ["one-day report", "reads", `${N_JUAL} sales ms`, "new store ms", "ratio", "goal"],
    ];
    for (const jenis of JenisLaporan.semua) {
      // Same kind and same day on both stores, so the ratio shows what the rest of the year's
      // sales cost a one-day report.
      const a = await ukurTepat(async () => void (await bangunTabel(ID, buku, jenis, HARI, HARI)));
      const b = await ukurTepat(async () => void (await bangunTabel(ID, bukuBaru, jenis, HARI, HARI)));
      // A position at a date and the year's tax recaps read more than the day by their own rule.
      const aturan = modulLaporan(jenis).periode;
      const baca = {
        rentang: "the day",
        posisi: "all up to the day",
        sekarang: "now",
        bulanTahun: "the year to the day",
      }[aturan];
      // The goal applies only to kinds that read just the day; the others get a dash, as their
      // work grows with the sales before it or with the stock.
      hari.push([jenis, baca, a.toFixed(1), b.toFixed(1), (a / b).toFixed(2), aturan === "rentang" ? "≤ 1.5" : "-"]);
    }
    cetak(hari);
  }

  const ringkasan = await ukur(async () => void (await Ringkasan.baca(buku, DARI, SAMPAI, SAMPAI)), 2);
  cetak([
    ["home summary of the year", "ms"],
    ["Ringkasan.baca", ringkasan.toFixed(0)],
  ]);
}

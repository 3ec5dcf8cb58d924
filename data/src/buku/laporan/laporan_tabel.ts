// Every report is laid out as one generic table before anything shows or exports it: a title, columns,
// rows of cells, an optional total row, bold rows and note lines. The report page, the spreadsheet and
// the PDF read nothing else. Texts come in Indonesian and English; figures use the same number forms
// in both languages.

import { tanggalBaca } from "../../jam";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar/buku";
import { Ppn } from "../dasar/ppn";
import { Penjualan } from "../jual/penjualan";
import { type BarisRekap, Laporan, nomorHari } from "./laporan";
import { type ArusKelompok, type KodeArus, LaporanPlus } from "./laporan_plus";

// --- Kinds ----------------------------------------------------------------------------------------

const JENIS = [
  "labaRugi",
  "neraca",
  "arusKas",
  "harian",
  "transaksi",
  "barang",
  "kategori",
  "caraBayar",
  "kasir",
  "pelanggan",
  "umurPiutang",
  "pengeluaran",
  "stok",
  "kartuStok",
  "lambatLaku",
  "pph",
  "ppn",
] as const;

/** The seventeen report kinds; a kind's index is its position in `JenisLaporan.semua`. */
export type JenisLaporan = (typeof JENIS)[number];
export const JenisLaporan = {
  semua: JENIS as readonly JenisLaporan[],
  indeks: (j: JenisLaporan): number => JENIS.indexOf(j),
  sah: (j: unknown): j is JenisLaporan => typeof j === "string" && (JENIS as readonly string[]).includes(j),
};

/** What a report needs of the current language: the app's text set passes as it is. */
export interface BahasaLaporan {
  readonly kodeBahasa: string;
}

const indonesia = (t: BahasaLaporan): boolean => t.kodeBahasa === "id";
const pilih = (t: BahasaLaporan, id: string, en: string): string => (indonesia(t) ? id : en);

const JUDUL: Record<JenisLaporan, readonly [id: string, en: string]> = {
  labaRugi: ["Laba rugi", "Profit & loss"],
  neraca: ["Neraca (posisi harta)", "Balance sheet"],
  arusKas: ["Arus kas (uangnya ke mana)", "Cash flow"],
  harian: ["Penjualan harian", "Daily sales"],
  transaksi: ["Daftar nota", "Receipts"],
  barang: ["Barang terjual", "Items sold"],
  kategori: ["Penjualan per kategori", "Sales by category"],
  caraBayar: ["Cara bayar", "Payment methods"],
  kasir: ["Penjualan per kasir", "Sales by cashier"],
  pelanggan: ["Penjualan per pelanggan", "Sales by customer"],
  umurPiutang: ["Umur piutang (kasbon)", "Receivables aging"],
  pengeluaran: ["Pengeluaran", "Expenses"],
  stok: ["Stok barang", "Stock"],
  kartuStok: ["Kartu stok", "Stock card"],
  lambatLaku: ["Barang lambat laku", "Slow-moving items"],
  pph: ["Rekap PPh Final UMKM 0,5%", "UMKM final income tax 0.5%"],
  ppn: ["Rekap PPN keluaran (toko PKP)", "Output VAT summary (PKP)"],
};

/** The title of a report kind in the language of `teks`. */
export function judulLaporan(teks: BahasaLaporan, jenis: JenisLaporan): string {
  const [id, en] = JUDUL[jenis];
  return pilih(teks, id, en);
}

// --- Number and date texts ------------------------------------------------------------------------

const kelompokDigit = (n: number): string =>
  BigInt(n)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ".");

/** "Rp1.250.000"; "−Rp2.500" (U+2212) below zero; rounded to whole rupiah. */
export function teksRupiah(nilai: number): string {
  const n = bulatkan(nilai);
  return n < 0 ? `\u2212Rp${kelompokDigit(-n)}` : `Rp${kelompokDigit(n)}`;
}

/** A quantity: grouped digits when whole (1.250), else the decimal with "," (2,5). */
export function teksJumlah(q: number): string {
  if (Number.isInteger(q)) return q < 0 ? `-${kelompokDigit(-q)}` : kelompokDigit(q);
  return String(q).replace(".", ",");
}

const POLA_TANGGAL = /^(\d{4})-(\d{2})-(\d{2})/;
const formatTanggal = new Map<string, Intl.DateTimeFormat>();

/** The date text of reports: "5 Agu 2025" in Indonesian, the locale's medium date otherwise ("Aug 5, 2025"). */
export function tanggalLaporan(teks: BahasaLaporan, tanggal: string): string {
  if (teks.kodeBahasa.startsWith("id")) return tanggalBaca(tanggal);
  const m = POLA_TANGGAL.exec(tanggal);
  if (!m) return tanggal;
  let f = formatTanggal.get(teks.kodeBahasa);
  if (!f) {
    f = new Intl.DateTimeFormat(teks.kodeBahasa, { year: "numeric", month: "short", day: "numeric", timeZone: "UTC" });
    formatTanggal.set(teks.kodeBahasa, f);
  }
  return f.format(new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))));
}

/** The sum of a total-row column: summed first, then rounded half away from zero. */
export function jumlahKolom(angka: Iterable<number>): number {
  let s = 0;
  for (const n of angka) s += n;
  return bulatkan(s);
}

// --- Table model ----------------------------------------------------------------------------------

/** One column. A builder's column has at most one of the three flags; none makes a text column. */
export interface KolomLaporan {
  readonly judul: string;
  /** Rupiah amounts. */
  readonly uang: boolean;
  /** Counts and quantities that are not money. */
  readonly angka: boolean;
  /** The unit name of the number column before it. */
  readonly satuan: boolean;
}

const kolom = (judul: string, jenis?: "uang" | "angka" | "satuan"): KolomLaporan =>
  Object.freeze({ judul, uang: jenis === "uang", angka: jenis === "angka", satuan: jenis === "satuan" });

/** A cell: a text, a number, or empty. */
export type SelLaporan = string | number | null;

export interface DataTabelLaporan {
  judul: string;
  catatan?: readonly string[];
  draft?: boolean;
  utama?: number | null;
  kolom: readonly KolomLaporan[];
  baris: readonly (readonly SelLaporan[])[];
  total?: readonly SelLaporan[] | null;
  tebal?: ReadonlySet<number>;
}

const KOSONG: readonly string[] = Object.freeze([]);
const TANPA_TEBAL: ReadonlySet<number> = Object.freeze(new Set<number>());

/** One finished report; built anew for every request and never changed after. */
export class TabelLaporan {
  readonly judul: string;
  readonly catatan: readonly string[];
  /** The figures are an estimate to check with a tax consultant. */
  readonly draft: boolean;
  private readonly _utama: number | null;
  readonly kolom: readonly KolomLaporan[];
  readonly baris: readonly (readonly SelLaporan[])[];
  /** As wide as the rows, first cell "Total"; none without rows and for kinds without a total. */
  readonly total: readonly SelLaporan[] | null;
  /** Indexes into `baris` of the rows shown in bold; the total row is never counted here. */
  readonly tebal: ReadonlySet<number>;

  constructor(d: DataTabelLaporan) {
    this.judul = d.judul;
    this.catatan = Object.freeze([...(d.catatan ?? KOSONG)]);
    this.draft = d.draft ?? false;
    this._utama = d.utama ?? null;
    this.kolom = Object.freeze([...d.kolom]);
    this.baris = Object.freeze(d.baris.map((b) => Object.freeze([...b])));
    this.total = d.total ? Object.freeze([...d.total]) : null;
    this.tebal = d.tebal && d.tebal.size > 0 ? new Set(d.tebal) : TANPA_TEBAL;
  }

  /** The main column: the one given, else the first money column, else -1. */
  get utama(): number {
    return this._utama ?? this.kolom.findIndex((k) => k.uang);
  }

  /** The text of a cell of column `kolom`. */
  teks(kolom: number, nilai: SelLaporan): string {
    const k = this.kolom[kolom];
    if (!k) throw new RangeError(`Kolom ${kolom} di luar tabel`);
    if (nilai === null || nilai === undefined) return "";
    if (typeof nilai === "number") return k.uang ? teksRupiah(nilai) : teksJumlah(nilai);
    return String(nilai);
  }
}

// --- Builder --------------------------------------------------------------------------------------

const BULAN = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
];

/** Month and year of a to date; a text that is no date fails. */
function bulanTahun(tanggal: string): [bulan: number, tahun: number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(tanggal);
  const bulan = Number(m?.[2]);
  const hari = Number(m?.[3]);
  if (!m || bulan < 1 || bulan > 12 || hari < 1 || hari > 31) throw new RangeError(`Bukan tanggal: ${tanggal}`);
  nomorHari(tanggal);
  return [bulan, Number(m[1])];
}

/** The turnover above which the yearly tax warning shows. */
const BATAS_OMZET = 4_800_000_000;

const NAMA_ARUS: Record<KodeArus, readonly [string, string]> = {
  pelanggan: ["Uang diterima dari pelanggan", "Received from customers"],
  titipan: ["Titipan pelanggan (simpan kembalian / isi saldo)", "Customer deposits"],
  pemasok: ["Bayar ke pemasok (belanja stok)", "Paid to suppliers (stock)"],
  beban: ["Bayar biaya (gaji, sewa, listrik, dll.)", "Paid expenses"],
  pajak: ["Bayar / setor pajak", "Taxes paid"],
  aset: ["Beli / jual aset", "Assets bought / sold"],
  modal: ["Setor modal pemilik", "Owner capital added"],
  prive: ["Diambil pemilik (prive)", "Owner withdrawals"],
  lain_usaha: ["Lain-lain", "Other"],
};

/** The rows of one table under construction with its bold set. */
class Susun {
  readonly baris: SelLaporan[][] = [];
  readonly tebal = new Set<number>();
  tambah(...b: SelLaporan[]): void {
    this.baris.push(b);
  }
  judulBaris(...b: SelLaporan[]): void {
    this.tebal.add(this.baris.length);
    this.baris.push(b);
  }
}

const TOTAL = "Total";

/** Lays out the report of one kind and period; every call reads the store book again. */
export async function bangunTabel(
  teks: BahasaLaporan,
  buku: Buku,
  jenis: JenisLaporan,
  dari: string,
  sampai: string,
): Promise<TabelLaporan> {
  const judul = judulLaporan(teks, jenis);
  const p = (id: string, en: string) => pilih(teks, id, en);
  const uang = (j: string) => kolom(j, "uang");
  const angka = (j: string) => kolom(j, "angka");
  const satuan = () => kolom(p("Satuan", "Unit"), "satuan");
  const teksKolom = (j: string) => kolom(j);
  const tgl = (iso: string) => tanggalLaporan(teks, iso);

  /** The generic recap layout of five kinds. */
  const rekap = (
    data: readonly BarisRekap[],
    judulNama: string,
    judulJumlah: string,
    o: { jumlahTotal?: boolean; modal?: boolean; satuan?: boolean } = {},
  ): TabelLaporan => {
    const jumlahTotal = o.jumlahTotal ?? true;
    const denganModal = o.modal ?? false;
    const denganSatuan = o.satuan ?? false;
    const k = [teksKolom(judulNama), angka(judulJumlah)];
    if (denganSatuan) k.push(satuan());
    k.push(uang(p("Nilai", "Amount")));
    if (denganModal) k.push(uang(p("Modal", "Cost")), uang(p("Untung", "Profit")));
    const baris = data.map((r) => {
      const b: SelLaporan[] = [r.nama, r.qty];
      if (denganSatuan) b.push(r.satuan);
      b.push(r.nilai);
      if (denganModal) b.push(r.modal, r.modal === null ? null : r.nilai - r.modal);
      return b;
    });
    let total: SelLaporan[] | null = null;
    if (data.length > 0) {
      total = [TOTAL, jumlahTotal && !denganSatuan ? jumlahKolom(data.map((r) => r.qty)) : null];
      if (denganSatuan) total.push(null);
      total.push(jumlahKolom(data.map((r) => r.nilai)));
      if (denganModal) {
        total.push(
          jumlahKolom(data.map((r) => r.modal ?? 0)),
          jumlahKolom(data.map((r) => (r.modal === null ? 0 : r.nilai - r.modal))),
        );
      }
    }
    return new TabelLaporan({ judul, kolom: k, baris, total });
  };

  const duaKolom = [teksKolom(p("Keterangan", "Description")), uang(p("Nilai", "Amount"))];

  switch (jenis) {
    case "labaRugi": {
      const r = await Laporan.labaRugi(buku, dari, sampai);
      const s = new Susun();
      s.tambah(p("Penjualan (setelah diskon)", "Sales (after discount)"), r.penjualan);
      // 0 − hpp, not −hpp: an empty period must not show a negative zero
      s.tambah(p("Modal barang terjual", "Cost of goods sold"), 0 - r.hpp);
      s.judulBaris(p("Laba kotor", "Gross profit"), r.penjualan - r.hpp);
      if (r.pendapatanLain !== 0) s.tambah(p("Pendapatan lain", "Other income"), r.pendapatanLain);
      for (const b of r.beban) s.tambah(b.nama, -b.nilai);
      s.judulBaris(p("Laba bersih", "Net profit"), r.labaBersih);
      return new TabelLaporan({ judul, kolom: duaKolom, baris: s.baris, tebal: s.tebal });
    }

    case "neraca": {
      const r = await Laporan.neraca(buku, sampai);
      const s = new Susun();
      const bagian = (
        kepala: string,
        daftar: readonly BarisRekap[],
        label: string,
        jumlah: number,
        tambahan: SelLaporan[][] = [],
      ) => {
        s.judulBaris(kepala, null);
        for (const b of daftar) s.tambah(b.nama, b.nilai);
        for (const b of tambahan) s.tambah(...b);
        s.judulBaris(label, jumlah);
      };
      const harta = r.totalHarta;
      const utang = r.totalUtang;
      bagian(p("HARTA", "ASSETS"), r.harta, p("Total harta", "Total assets"), harta);
      bagian(
        p("UTANG & TITIPAN", "LIABILITIES & DEPOSITS"),
        r.utang,
        p("Total utang & titipan", "Total liabilities"),
        r.totalUtang,
      );
      bagian(p("MODAL PEMILIK", "OWNER'S EQUITY"), r.modal, p("Total modal", "Total equity"), r.totalModal, [
        [p("Untung yang belum dibagi", "Retained profit"), r.labaBerjalan],
      ]);
      s.judulBaris(p("Total utang + modal", "Total liabilities + equity"), r.totalModal + utang);
      const cocok = r.totalModal + utang === harta;
      const catatan = [
        cocok
          ? p(
              `Cocok: harta ${teksRupiah(r.totalHarta)} sama dengan utang + modal.`,
              `Matches: assets ${teksRupiah(r.totalHarta)} equal liabilities + equity.`,
            )
          : p("Angkanya tidak cocok. Hubungi penjual aplikasi.", "The numbers do not match. Contact the app seller."),
        p(
          "Saldo titipan pelanggan dihitung utang, karena itu uang pelanggan.",
          "Customer deposits count as liabilities, because that money belongs to customers.",
        ),
      ];
      return new TabelLaporan({ judul, kolom: duaKolom, baris: s.baris, tebal: s.tebal, catatan });
    }

    case "arusKas": {
      const r = await LaporanPlus.arusKas(buku, dari, sampai);
      const s = new Susun();
      const bagian = (kepala: string, daftar: readonly ArusKelompok[], label: string, jumlah: number) => {
        if (daftar.length === 0) return;
        s.judulBaris(kepala, null);
        for (const [kode, n] of daftar) s.tambah(p(...NAMA_ARUS[kode]), n);
        s.judulBaris(label, jumlah);
      };
      s.judulBaris(p("Kas & bank awal periode", "Cash & bank at start"), r.awal);
      bagian(
        p("DARI KEGIATAN USAHA", "FROM OPERATIONS"),
        r.usaha,
        p("Kas bersih dari usaha", "Net cash from operations"),
        r.bersihUsaha,
      );
      bagian(p("UNTUK ASET", "FOR ASSETS"), r.aset, p("Kas bersih untuk aset", "Net cash for assets"), r.bersihAset);
      bagian(p("PEMILIK", "OWNER"), r.pemilik, p("Kas bersih pemilik", "Net cash from owner"), r.bersihPemilik);
      s.judulBaris(p("Kenaikan (penurunan) kas", "Increase (decrease) in cash"), r.akhir - r.awal);
      s.judulBaris(p("Kas & bank akhir periode", "Cash & bank at end"), r.akhir);
      const catatan: string[] = [];
      if (r.awal + r.bersihUsaha + r.bersihAset + r.bersihPemilik === r.akhir) {
        catatan.push(
          p(
            `Cocok dengan saldo kas & rekening: ${teksRupiah(r.akhir)}.`,
            `Matches the cash & account balances: ${teksRupiah(r.akhir)}.`,
          ),
        );
      }
      catatan.push(
        p(
          "Untung tidak selalu sama dengan uang masuk. Bisa karena kasbon belum dibayar atau uangnya dipakai belanja stok.",
          "Profit is not always the same as money coming in. Unpaid credit or stock purchases make the difference.",
        ),
      );
      return new TabelLaporan({ judul, kolom: duaKolom, baris: s.baris, tebal: s.tebal, catatan });
    }

    case "harian": {
      const data = await Laporan.harian(buku, dari, sampai);
      const k = [
        teksKolom(p("Tanggal", "Date")),
        angka(p("Nota", "Receipts")),
        uang(p("Penjualan", "Sales")),
        uang(p("Diskon", "Discount")),
        uang(p("Modal", "Cost")),
        uang(p("Untung", "Profit")),
      ];
      const baris = data.map((r) => [tgl(r.tgl), r.nota, r.omzet, r.diskon, r.modal, r.omzet - r.modal]);
      const total =
        data.length === 0
          ? null
          : [
              TOTAL,
              jumlahKolom(data.map((r) => r.nota)),
              jumlahKolom(data.map((r) => r.omzet)),
              jumlahKolom(data.map((r) => r.diskon)),
              jumlahKolom(data.map((r) => r.modal)),
              jumlahKolom(data.map((r) => r.omzet - r.modal)),
            ];
      return new TabelLaporan({ judul, kolom: k, baris, total });
    }

    case "transaksi": {
      const data = await Penjualan.riwayat(buku, { dari, sampai });
      const k = [
        teksKolom(p("Nota", "Receipts")),
        teksKolom(p("Waktu", "Time")),
        teksKolom(p("Pelanggan", "Customer")),
        teksKolom(p("Cara bayar", "Payment")),
        teksKolom("Status"),
        uang(TOTAL),
      ];
      const cara = (n: (typeof data)[number]): string => {
        switch (n.cara) {
          case "tunai":
            return p("Tunai", "Cash");
          case "qris":
            return "QRIS";
          case "transfer":
            return n.tempat || "Transfer";
          case "kasbon":
            return p("Kasbon", "Tab");
        }
      };
      const status = (n: (typeof data)[number]): string =>
        n.batal ? p("Batal", "Cancel") : n.sisa < 1 ? p("Lunas", "Paid") : p("Kasbon", "Tab");
      const baris = data.map((n) => [n.nomor, waktuNota(n.waktu), n.pelanggan ?? null, cara(n), status(n), n.total]);
      const total =
        data.length === 0
          ? null
          : [TOTAL, null, null, null, null, jumlahKolom(data.filter((n) => !n.batal).map((n) => n.total))];
      return new TabelLaporan({ judul, kolom: k, baris, total });
    }

    case "barang":
      return rekap(await Laporan.barangTerjual(buku, dari, sampai), p("Barang", "Item"), p("Jumlah", "Qty"), {
        modal: true,
        satuan: true,
      });

    case "kategori":
      return rekap(
        await Laporan.barangTerjual(buku, dari, sampai, { perKategori: true }),
        p("Kategori", "Category"),
        p("Jumlah", "Qty"),
        { modal: true },
      );

    case "caraBayar": {
      const data = (await Laporan.caraBayar(buku, dari, sampai)).map((r) =>
        r.jenis === "deposit" ? { ...r, nama: p("Saldo pelanggan", "Customer balance") } : r,
      );
      return rekap(data, p("Cara bayar", "Payment"), p("Nota", "Receipts"), { jumlahTotal: false });
    }

    case "kasir":
      return rekap(await Laporan.kasir(buku, dari, sampai), p("Nama", "Name"), p("Nota", "Receipts"));

    case "pelanggan": {
      const data = await Laporan.pelanggan(buku, dari, sampai, p("Pengunjung", "Walk-in"));
      const k = [
        teksKolom(p("Pelanggan", "Customer")),
        angka(p("Nota", "Receipts")),
        uang(p("Nilai", "Amount")),
        uang(p("Kasbon", "Credit")),
      ];
      const baris = data.map((r) => [r.nama, r.qty, r.nilai, r.kasbon]);
      const total =
        data.length === 0
          ? null
          : [
              TOTAL,
              jumlahKolom(data.map((r) => r.qty)),
              jumlahKolom(data.map((r) => r.nilai)),
              jumlahKolom(data.map((r) => r.kasbon ?? 0)),
            ];
      return new TabelLaporan({ judul, kolom: k, baris, total });
    }

    case "pengeluaran":
      return rekap(await Laporan.pengeluaran(buku, dari, sampai), p("Keterangan", "Description"), p("Kali", "Times"));

    case "umurPiutang": {
      const data = await LaporanPlus.umurPiutang(buku, sampai);
      const ember = [0, 1, 2, 3].map((i) => jumlahKolom(data.map((r) => r.kelompok[i]!)));
      const semua = ember.reduce((a, b) => a + b, 0);
      const k = [
        teksKolom(p("Pelanggan", "Customer")),
        uang("0\u201330"),
        uang("31\u201360"),
        uang("61\u201390"),
        uang("> 90"),
        uang(TOTAL),
        teksKolom(p("Nota tertua", "Oldest receipt")),
      ];
      const tagih = p("TAGIH", "COLLECT");
      const baris = data.map((r) => [
        r.kelompok[2] + r.kelompok[3] > 0 ? `${r.nama} \u00b7 ${tagih}` : r.nama,
        ...r.kelompok,
        r.total,
        tgl(r.tertua),
      ]);
      const total = data.length === 0 ? null : [TOTAL, ...ember, semua, null];
      const catatan: string[] = [];
      if (semua > 0) {
        const lama = ember[2]! + ember[3]!;
        const persen = ((lama * 100) / semua).toFixed(1).replace(".", ",");
        catatan.push(
          p(
            `Lebih dari 60 hari: ${teksRupiah(lama)} (${persen}%).`,
            `Older than 60 days: ${teksRupiah(lama)} (${persen}%).`,
          ),
        );
      }
      catatan.push(
        p("TAGIH artinya kasbon sudah lebih dari 60 hari.", "COLLECT means the credit is older than 60 days."),
      );
      return new TabelLaporan({ judul, kolom: k, baris, total, utama: 5, catatan });
    }

    case "stok": {
      const data = await Laporan.stok(buku);
      const k = [
        teksKolom(p("Barang", "Item")),
        teksKolom(p("Kategori", "Category")),
        angka(p("Stok", "Stock")),
        satuan(),
        uang(p("Modal", "Cost")),
        uang(p("Harga jual", "Selling price")),
        uang(p("Nilai stok", "Stock value")),
      ];
      const baris = data.map(({ nilai, produk: x }) => [
        x.nama,
        x.kategori ?? null,
        x.stok,
        x.satuan,
        bulatkan(x.modal),
        x.harga,
        nilai,
      ]);
      const total =
        data.length === 0 ? null : [TOTAL, null, null, null, null, null, jumlahKolom(data.map((r) => r.nilai))];
      return new TabelLaporan({ judul, kolom: k, baris, total, utama: 6 });
    }

    case "kartuStok": {
      const data = await LaporanPlus.kartuStok(buku, dari, sampai);
      const k = [
        teksKolom(p("Barang", "Item")),
        angka(p("Awal", "Start")),
        angka(p("Masuk", "In")),
        angka(p("Keluar", "Out")),
        angka(p("Akhir", "End")),
        satuan(),
        uang(p("Nilai stok", "Stock value")),
      ];
      const baris = data.map((r) => [
        r.nama,
        r.awal,
        r.masuk,
        r.keluar,
        r.awal + r.masuk - r.keluar,
        r.satuan,
        r.nilai,
      ]);
      const total =
        data.length === 0 ? null : [TOTAL, null, null, null, null, null, jumlahKolom(data.map((r) => r.nilai))];
      const catatan = [p("Stok awal + masuk \u2212 keluar = stok akhir.", "Start + in \u2212 out = end stock.")];
      return new TabelLaporan({ judul, kolom: k, baris, total, utama: 6, catatan });
    }

    case "lambatLaku": {
      const data = await LaporanPlus.lambatLaku(buku, dari, sampai);
      const k = [
        teksKolom(p("Barang", "Item")),
        angka(p("Terjual", "Sold")),
        angka(p("Stok", "Stock")),
        satuan(),
        uang(p("Nilai stok", "Stock value")),
        teksKolom(p("Terakhir terjual", "Last sold")),
      ];
      const baris = data.map((r) => [
        r.nama,
        r.terjual,
        r.stok,
        r.satuan,
        r.nilai,
        r.akhir === null ? p("belum pernah", "never") : tgl(r.akhir),
      ]);
      const total = data.length === 0 ? null : [TOTAL, null, null, null, jumlahKolom(data.map((r) => r.nilai)), null];
      const catatan = [
        p(
          "Barang yang paling jarang laku. Jangan belanja lagi dulu, atau coba kasih promo.",
          "Items that sell the least. Hold off buying more, or try a promo.",
        ),
      ];
      return new TabelLaporan({ judul, kolom: k, baris, total, utama: 4, catatan });
    }

    case "pph": {
      const [bulan, tahun] = bulanTahun(sampai);
      const data = await LaporanPlus.rekapPph(buku, bulan, tahun);
      const k = [
        teksKolom(p("Bulan", "Month")),
        uang(p("Omzet", "Turnover")),
        uang(p("Omzet kumulatif", "Cumulative")),
        uang(p("Bagian kena pajak", "Taxable part")),
        uang(p("PPh 0,5%", "Tax 0.5%")),
        teksKolom("Status"),
      ];
      const baris = data.map((r) => [
        BULAN[r.bulan - 1]!,
        r.omzet,
        r.kumulatif,
        r.kenaPajak,
        r.pajak,
        r.pajak < 1 ? p("Tidak terutang", "Not payable") : p("Terutang", "Payable"),
      ]);
      const total =
        data.length === 0
          ? null
          : [
              TOTAL,
              jumlahKolom(data.map((r) => r.omzet)),
              null,
              jumlahKolom(data.map((r) => r.kenaPajak)),
              jumlahKolom(data.map((r) => r.pajak)),
              null,
            ];
      const catatan: string[] = [];
      const akhir = data[data.length - 1];
      if (akhir && akhir.pajak > 0) {
        const nama = BULAN[akhir.bulan - 1]!;
        const tempo = akhir.bulan === 12 ? `15 ${BULAN[0]} ${tahun + 1}` : `15 ${BULAN[akhir.bulan]} ${tahun}`;
        catatan.push(
          p(
            `Pajak ${nama} yang disetor: ${teksRupiah(akhir.pajak)}, paling lambat ${tempo}.`,
            `Tax for ${nama} to pay: ${teksRupiah(akhir.pajak)}, by ${tempo}.`,
          ),
        );
      }
      if (akhir && akhir.kumulatif > BATAS_OMZET) {
        catatan.push(
          p(
            "Omzet setahun sudah lebih dari Rp4,8 miliar. Segera tanya ke konsultan pajak.",
            "Yearly turnover is above Rp4.8 billion. Talk to a tax consultant soon.",
          ),
        );
      }
      catatan.push(
        p(
          "Omzet sampai Rp500 juta setahun bebas pajak. Yang kena hanya lebihnya. Tanyakan lagi ke konsultan pajak.",
          "Turnover up to Rp500 million a year is tax free. Only the excess is taxed. Check with a tax consultant.",
        ),
      );
      return new TabelLaporan({ judul, kolom: k, baris, total, utama: 4, draft: true, catatan });
    }

    case "ppn": {
      const [bulan, tahun] = bulanTahun(sampai);
      const data = await LaporanPlus.rekapPpn(buku, bulan, tahun);
      const aktif = (await Ppn.baca(buku)).aktif;
      const k = [
        teksKolom(p("Bulan", "Month")),
        angka(p("Nota", "Receipts")),
        uang(p("Penjualan sebelum PPN", "Sales before VAT")),
        uang(p("PPN keluaran", "Output VAT")),
      ];
      const baris = data.map((r) => [BULAN[r.bulan - 1]!, r.nota, r.dpp, r.ppn]);
      const total =
        data.length === 0
          ? null
          : [
              TOTAL,
              jumlahKolom(data.map((r) => r.nota)),
              jumlahKolom(data.map((r) => r.dpp)),
              jumlahKolom(data.map((r) => r.ppn)),
            ];
      const catatan: string[] = [];
      if (!aktif) catatan.push(p("PPN belum aktif di toko ini.", "VAT is not active for this store."));
      catatan.push(
        p(
          "Setor dan lapor PPN paling lambat akhir bulan berikutnya. Tanyakan lagi ke konsultan pajak.",
          "Pay and report VAT by the end of the next month. Check with a tax consultant.",
        ),
      );
      return new TabelLaporan({ judul, kolom: k, baris, total, utama: 3, draft: true, catatan });
    }
  }
}

/** A stored local time "2025-08-05 14:30:00" as "05/08/25 14:30"; any other text is kept. */
function waktuNota(waktu: string): string {
  const m = /^(\d{4,})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(waktu);
  if (!m) return waktu;
  const dua = (s: string) => s.padStart(2, "0");
  return `${dua(m[3]!)}/${dua(m[2]!)}/${String(Number(m[1]) % 100).padStart(2, "0")} ${dua(m[4]!)}:${dua(m[5]!)}`;
}

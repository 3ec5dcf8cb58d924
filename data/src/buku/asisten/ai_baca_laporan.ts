// The assistant's report tools: fifteen report kinds and the business summary written as text for the
// model. The figures are the report queries' own; only their wording lives here.

import { _n, _potong, _qty, _rp } from "./ai_baca_teks";
import type { Buku } from "../dasar/buku";
import { type BarisRekap, Laporan } from "../laporan/laporan";
import { type ArusKelompok, LaporanPlus } from "../laporan/laporan_plus";
import { KategoriBiaya } from "../kas/pengeluaran";
import { Ppn } from "../dasar/ppn";
import { Ringkasan } from "../laporan/ringkasan_beranda";

const LABEL_ARUS: ReadonlyMap<string, string> = new Map([
  ["pelanggan", "diterima dari pelanggan"],
  ["titipan", "titipan pelanggan"],
  ["pemasok", "bayar ke pemasok (belanja stok)"],
  ["beban", "bayar biaya"],
  ["pajak", "bayar pajak"],
  ["aset", "beli/jual aset"],
  ["modal", "setor modal pemilik"],
  ["prive", "diambil pemilik"],
  ["lain_usaha", "lain-lain"],
]);

const BATAS_LAMBAT = 30;
const TANPA_NAMA = "Pengunjung (tanpa nama)";

export interface OpsiRekap {
  /** The word after a row's count when the count is not a quantity of goods. */
  jumlah?: string;
  modal?: boolean;
  qty?: boolean;
}

const jumlahQty = (q: number, kata: string): string => (kata === "" ? _n(q) : `${_n(q)} ${kata}`);

/** The item lines of a recap. */
export function _rincianRekap(baris: readonly BarisRekap[], jumlah: string, modal: boolean, qty: boolean): string {
  return _potong(
    baris.map((b) => {
      let s = `- ${b.nama}: ${_rp(b.nilai)}`;
      if (b.qty !== 0) s += `, ${jumlahQty(b.qty, qty ? (b.satuan ?? "") : jumlah)}`;
      if (modal && b.modal !== null) s += `, modal ${_rp(b.modal)}, untung ${_rp(b.nilai - b.modal)}`;
      if (b.kasbon !== null && b.kasbon !== 0) s += `, kasbon ${_rp(b.kasbon)}`;
      return s;
    }),
  );
}

/** A recap's total line and its rows. */
export function _rekap(baris: readonly BarisRekap[], o: OpsiRekap = {}): string {
  const jumlah = o.jumlah ?? "nota";
  const modal = o.modal ?? false;
  const qty = o.qty ?? false;
  if (baris.length === 0) return "Tidak ada data.";
  const nilai = baris.reduce((s, b) => s + b.nilai, 0);
  const biaya = baris.reduce((s, b) => s + (b.modal ?? 0), 0);
  const banyak = baris.reduce((s, b) => s + b.qty, 0);
  const satuan = new Set(baris.map((b) => b.satuan ?? ""));
  const bagian = [`TOTAL ${baris.length} baris: ${_rp(nilai)}`];
  if (!qty && banyak !== 0) bagian.push(jumlahQty(banyak, jumlah));
  if (qty && satuan.size === 1 && banyak !== 0) bagian.push(jumlahQty(banyak, [...satuan][0]!));
  if (modal) bagian.push(`modal ${_rp(biaya)}`, `untung ${_rp(nilai - biaya)}`);
  return `${bagian.join(", ")}\n${_rincianRekap(baris, jumlah, modal, qty)}`;
}

async function labaRugi(buku: Buku, kepala: string, dari: string, sampai: string): Promise<string> {
  const lr = await Laporan.labaRugi(buku, dari, sampai);
  // Listing the categories creates the missing defaults: the one write a read tool may make.
  const kategori = await KategoriBiaya.daftar(buku);
  const perAkun = new Map<string, string[]>();
  for (const k of kategori) {
    const akun = await buku.penulis.satu<string>("SELECT name FROM account_account WHERE code = ? AND company_id = ?", [
      k.akun,
      buku.companyId,
    ]);
    if (akun === undefined || akun === k.nama) continue;
    perAkun.set(akun, [...(perAkun.get(akun) ?? []), k.nama]);
  }
  const l = [
    kepala,
    `Penjualan ${_rp(lr.penjualan)}`,
    `Modal barang terjual ${_rp(lr.hpp)}`,
    `Untung kotor ${_rp(lr.penjualan - lr.hpp)}`,
  ];
  if (lr.pendapatanLain !== 0) l.push(`Pendapatan lain ${_rp(lr.pendapatanLain)}`);
  l.push(`Pengeluaran ${_rp(lr.totalBeban)}:`);
  for (const b of lr.beban) {
    const k = perAkun.get(b.nama);
    l.push(`- ${b.nama}${k ? ` (kategori ${k.join(" / ")})` : ""} ${_rp(b.nilai)}`);
  }
  l.push(`Untung bersih ${_rp(lr.labaBersih)}`);
  return l.join("\n");
}

async function neraca(buku: Buku, sampai: string): Promise<string> {
  const n = await Laporan.neraca(buku, sampai);
  const baris = (l: readonly BarisRekap[]) => l.map((b) => `- ${b.nama} ${_rp(b.nilai)}`);
  return [
    `Neraca per ${sampai} (posisi harta, utang, dan modal)`,
    `HARTA ${_rp(n.totalHarta)}:`,
    ...baris(n.harta),
    `UTANG & TITIPAN ${_rp(n.totalUtang)}:`,
    ...baris(n.utang),
    `MODAL PEMILIK ${_rp(n.totalModal)}:`,
    ...baris(n.modal),
    `- Untung yang belum dibagi (sejak awal) ${_rp(n.labaBerjalan)}`,
    `Cek: harta ${_rp(n.totalHarta)} = utang + modal ${_rp(n.totalUtang + n.totalModal)}`,
  ].join("\n");
}

async function arusKas(buku: Buku, kepala: string, dari: string, sampai: string): Promise<string> {
  const a = await LaporanPlus.arusKas(buku, dari, sampai);
  const kelompok: readonly ArusKelompok[] = [...a.usaha, ...a.aset, ...a.pemilik];
  return [
    kepala,
    `Kas & bank awal ${_rp(a.awal)}`,
    ...kelompok.map(([kode, n]) => `- ${LABEL_ARUS.get(kode) ?? kode} ${_rp(n)}`),
    `Kenaikan (penurunan) kas ${_rp(a.akhir - a.awal)}`,
    `Kas & bank akhir ${_rp(a.akhir)} (pindah uang antar rekening sendiri tidak dihitung)`,
  ].join("\n");
}

async function umurPiutang(buku: Buku, kepala: string, sampai: string): Promise<string> {
  const rows = await LaporanPlus.umurPiutang(buku, sampai);
  let s = `${kepala} (umur dari tanggal nota, per ${sampai})\n`;
  if (rows.length) s += `TOTAL ${rows.length} pelanggan: ${_rp(rows.reduce((x, r) => x + r.total, 0))}\n`;
  return (
    s +
    _potong(
      rows.map((r) => {
        const [a, b, c, d] = r.kelompok;
        const tagih = c + d > 0 ? " (PERLU DITAGIH)" : "";
        return `- ${r.nama}: total ${_rp(r.total)}; 0-30 hari ${_rp(a)}, 31-60 ${_rp(b)}, 61-90 ${_rp(c)}, >90 ${_rp(d)}; nota tertua ${r.tertua}${tagih}`;
      }),
      { kosong: "Tidak ada kasbon." },
    )
  );
}

async function kartuStok(buku: Buku, kepala: string, dari: string, sampai: string): Promise<string> {
  const rows = await LaporanPlus.kartuStok(buku, dari, sampai);
  let s = `${kepala}\n`;
  if (rows.length) {
    s += `TOTAL ${rows.length} barang, nilai stok akhir ${_rp(rows.reduce((x, r) => x + r.nilai, 0))}\n`;
  }
  return (
    s +
    _potong(
      rows.map(
        (r) =>
          `- ${r.nama}: awal ${_n(r.awal)}, masuk ${_n(r.masuk)}, keluar ${_n(r.keluar)}, akhir ${_qty(r.awal + r.masuk - r.keluar, r.satuan)}, nilai ${_rp(r.nilai)}`,
      ),
    )
  );
}

async function lambatLaku(buku: Buku, kepala: string, dari: string, sampai: string): Promise<string> {
  const rows = await LaporanPlus.lambatLaku(buku, dari, sampai);
  let s = `${kepala} (barang masih ada stok, paling sedikit terjual dulu)\n`;
  if (rows.length) {
    s += `TOTAL ${rows.length} barang${rows.length > BATAS_LAMBAT ? ` (${BATAS_LAMBAT} teratas di bawah)` : ""}\n`;
  }
  return (
    s +
    _potong(
      rows
        .slice(0, BATAS_LAMBAT)
        .map(
          (r) =>
            `- ${r.nama}: terjual ${_n(r.terjual)}, stok ${_qty(r.stok, r.satuan)} senilai ${_rp(r.nilai)}, terakhir terjual ${r.akhir ?? "belum pernah"}`,
        ),
    )
  );
}

async function harian(buku: Buku, kepala: string, dari: string, sampai: string): Promise<string> {
  const rows = await Laporan.harian(buku, dari, sampai);
  const teks = (omzet: number, nota: number, diskon: number, modal: number) =>
    `${_rp(omzet)} (${nota} nota), diskon ${_rp(diskon)}, modal ${_rp(modal)}, untung kotor ${_rp(omzet - modal)}`;
  let s = `${kepala}\n`;
  if (rows.length) {
    const jml = (f: (r: (typeof rows)[number]) => number) => rows.reduce((x, r) => x + f(r), 0);
    s += `TOTAL ${rows.length} hari: ${teks(
      jml((r) => r.omzet),
      jml((r) => r.nota),
      jml((r) => r.diskon),
      jml((r) => r.modal),
    )}\n`;
  }
  return s + _potong(rows.map((r) => `- ${r.tgl}: ${teks(r.omzet, r.nota, r.diskon, r.modal)}`));
}

/** Year and month of a date text, as numbers. */
const tahunBulan = (sampai: string): [number, number] => [Number(sampai.slice(0, 4)), Number(sampai.slice(5, 7))];

async function ppn(buku: Buku, sampai: string): Promise<string> {
  const [tahun, bulan] = tahunBulan(sampai);
  const rows = await LaporanPlus.rekapPpn(buku, bulan, tahun);
  const setelan = await Ppn.baca(buku);
  return [
    `Rekap PPN keluaran ${tahun} s.d. bulan ${bulan} (DRAFT, cek ke konsultan pajak)${
      setelan.aktif ? "" : ". PPN toko TIDAK aktif (bukan PKP), jadi PPN 0."
    }`,
    ...rows.map(
      (r) => `- bulan ${r.bulan}: penjualan sebelum PPN ${_rp(r.dpp)}, PPN keluaran ${_rp(r.ppn)}, ${r.nota} nota`,
    ),
    "PPN keluaran disetor & dilaporkan di SPT Masa PPN paling lambat akhir bulan berikutnya.",
  ].join("\n");
}

async function pph(buku: Buku, sampai: string): Promise<string> {
  const [tahun, bulan] = tahunBulan(sampai);
  const rows = await LaporanPlus.rekapPph(buku, bulan, tahun);
  return [
    `Rekap PPh Final UMKM 0,5% ${tahun} s.d. bulan ${bulan} (DRAFT, perorangan, cek ke konsultan pajak)`,
    ...rows.map(
      (r) =>
        `- bulan ${r.bulan}: omzet ${_rp(r.omzet)}, kumulatif ${_rp(r.kumulatif)}, kena pajak ${_rp(r.kenaPajak)}, PPh ${_rp(r.pajak)}`,
    ),
    "Batas bebas PPh Rp500 juta setahun; wajib PKP bila lewat Rp4,8 miliar.",
  ].join("\n");
}

/** One of the fifteen report kinds as text; the kind is matched exactly. */
export async function _laporan(buku: Buku, jenis: string, dari: string, sampai: string): Promise<string> {
  const kepala = `Laporan ${jenis}, ${dari} s.d. ${sampai}`;
  const rekap = async (baris: Promise<BarisRekap[]>, o: OpsiRekap) => `${kepala}\n${_rekap(await baris, o)}`;
  switch (jenis) {
    case "laba_rugi":
      return labaRugi(buku, kepala, dari, sampai);
    case "neraca":
      return neraca(buku, sampai);
    case "arus_kas":
      return arusKas(buku, kepala, dari, sampai);
    case "penjualan_harian":
      return harian(buku, kepala, dari, sampai);
    case "barang_terjual":
      return rekap(Laporan.barangTerjual(buku, dari, sampai), { qty: true, modal: true });
    case "per_kategori":
      return rekap(Laporan.barangTerjual(buku, dari, sampai, { perKategori: true }), { qty: true, modal: true });
    case "cara_bayar":
      return rekap(Laporan.caraBayar(buku, dari, sampai), {});
    case "per_kasir":
      return rekap(Laporan.kasir(buku, dari, sampai), {});
    case "per_pelanggan":
      return rekap(Laporan.pelanggan(buku, dari, sampai, TANPA_NAMA), {});
    case "pengeluaran":
      return rekap(Laporan.pengeluaran(buku, dari, sampai), { jumlah: "catatan" });
    case "umur_piutang":
      return umurPiutang(buku, kepala, sampai);
    case "kartu_stok":
      return kartuStok(buku, kepala, dari, sampai);
    case "lambat_laku":
      return lambatLaku(buku, kepala, dari, sampai);
    case "ppn":
      return ppn(buku, sampai);
    case "pph_final":
      return pph(buku, sampai);
    default:
      return `GALAT: jenis laporan ${jenis} tidak dikenal`;
  }
}

/** The business summary of a period; `hariIni` decides which credit is past due. */
export async function _ringkasan(buku: Buku, dari: string, sampai: string, hariIni: string): Promise<string> {
  const r = await Ringkasan.baca(buku, dari, hariIni, sampai);
  const l = [
    `Periode ${dari} s.d. ${sampai}`,
    `Penjualan ${_rp(r.penjualan)} (${r.nota} nota)`,
    `Modal barang terjual ${_rp(r.hpp)}`,
    `Untung kotor ${_rp(r.penjualan - r.hpp)}`,
    `Pengeluaran ${_rp(r.beban)}`,
  ];
  if (r.pendapatanLain !== 0) l.push(`Pendapatan lain ${_rp(r.pendapatanLain)}`);
  l.push(`Untung bersih ${_rp(r.penjualan + r.pendapatanLain - r.hpp - r.beban)}`);
  if (r.terlaris.length) {
    l.push(`Terlaris: ${r.terlaris.map((b) => `${b.nama} ${_n(b.qty)} terjual ${_rp(b.nilai)}`).join("; ")}`);
  }
  return l.join("\n");
}

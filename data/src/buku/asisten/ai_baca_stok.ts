// The assistant's read tools over products, stock and money: product search and goods without a
// barcode, goods to refill, the money held now, and a period's cash book.

import { lipat } from "../../../../platform/sqlite/lipat";
import type { Buku } from "../dasar";
import { type BarisKas, BukuKas, type JenisKas } from "../kas";
import { Ringkasan } from "../laporan";
import type { InfoProduk } from "../produk";
import { Produk } from "../produk";
import { _n, _potong, _qty, _rp, kutip } from "./ai_baca_teks";

/**
 * Typed over the whole of `JenisKas`, so a kind added there does not compile until it has a label
 * here.
 */
const LABEL_KAS: Readonly<Record<JenisKas, string>> = {
  penjualan: "penjualan kasir",
  pengeluaran: "pengeluaran",
  masukLain: "uang masuk lain",
  belanja: "belanja stok",
  pindah: "pindah uang",
  lain: "lain",
};

const BATAS_CARI = 25;
const BATAS_ARSIP = 5;
/**
 * Shorter words would match inside too many names. The length is counted in code points, so a
 * character outside the BMP counts once.
 */
const KATA_MIN = 3;

/**
 * Null, undefined and the empty text all count as no barcode; the product line and the missing
 * list share this test and so cannot disagree.
 */
const tanpaBarcode = (p: InfoProduk): boolean => (p.barcode ?? "") === "";

/** One product line. */
export function _barang(p: InfoProduk): string {
  // Services leave here, before the parts about stock, cost and barcode, which apply to goods.
  if (p.jasa) return `- ${p.nama}: jasa, harga ${_rp(p.harga)}`;
  let s = `- ${p.nama}: stok ${_qty(p.stok, p.satuan)}, harga jual ${_rp(p.harga)}, modal rata-rata ${_rp(p.modal)}`;
  s += `, barcode ${tanpaBarcode(p) ? "belum ada" : p.barcode}`;
  // Compared with null, so a minimum of 0 is still shown.
  if (p.min !== null) s += `, stok minimum ${_n(p.min)}`;
  if (p.kategori) s += `, kategori ${p.kategori}`;
  // Tiers [10, 11000] and [24, 10500] become "grosir ≥10 Rp11.000 / ≥24 Rp10.500".
  if (p.grosir.length) s += `, grosir ${p.grosir.map(([min, harga]) => `≥${_n(min)} ${_rp(harga)}`).join(" / ")}`;
  return s;
}

async function belumBarcode(buku: Buku, kata: string): Promise<string> {
  const barang = (await Produk.daftar(buku)).filter((p) => !p.jasa);
  const cari = lipat(kata);
  // Both sides are folded, so "TEH" finds "Teh Celup". An empty word keeps all goods without a
  // barcode. The total in the answer comes from `barang`, before this filter.
  const kurang = barang.filter((p) => tanpaBarcode(p) && (cari === "" || lipat(p.nama).includes(cari)));
  return (
    `Barang (bukan jasa) yang dijual: ${barang.length}. Belum punya barcode: ${kurang.length}.\n` +
    _potong(
      kurang.map((p) => `- ${p.nama}`),
      { kosong: "Semua barang sudah punya barcode." },
    )
  );
}

/**
 * With the switch an empty word is valid and means all goods; without it, an empty word is refused
 * before any search.
 */
export async function _cariBarang(buku: Buku, kata: string, denganSaklar: boolean): Promise<string> {
  if (denganSaklar) return belumBarcode(buku, kata);
  if (kata === "") return "GALAT: kata wajib";
  // The whole phrase first, then its words of three letters or more: the first that finds anything decides.
  const istilah = [kata, ...kata.split(/\s+/).filter((w) => [...w].length >= KATA_MIN && w !== kata)];
  let aktif: InfoProduk[] = [];
  for (const i of istilah) {
    aktif = await Produk.daftar(buku, { cari: i, batas: BATAS_CARI });
    if (aktif.length) break;
  }
  // Searched by the whole phrase, not by the word that found the active goods, so a broad fallback
  // word does not bring in unrelated archived products.
  const arsip = await Produk.daftar(buku, { cari: kata, arsip: true, batas: BATAS_ARSIP });
  return _potong(
    [
      ...aktif.slice(0, BATAS_CARI).map(_barang),
      ...arsip.map((p) => `- ${p.nama}: DIARSIPKAN (tidak dijual lagi), stok ${_qty(p.stok, p.satuan)}`),
    ],
    { kosong: `Tidak ada barang yang cocok dengan ${kutip(kata)}.` },
  );
}

export async function _stokPerlu(buku: Buku, hariIni: string): Promise<string> {
  // The summary is read for a single day; the two stock lists are taken from it and its sales
  // figures are left unused.
  const r = await Ringkasan.baca(buku, hariIni, hariIni, hariIni);
  return [
    `Habis (${r.habis.length}):`,
    _potong(
      r.habis.map((p) => `- ${p.nama}`),
      { kosong: "-" },
    ),
    `Hampir habis (${r.menipis.length}):`,
    _potong(
      r.menipis.map((p) => `- ${p.nama}: sisa ${_qty(p.stok, p.satuan)}, minimum ${_n(p.min ?? 0)}`),
      { kosong: "-" },
    ),
  ].join("\n");
}

export async function _uang(buku: Buku, hariIni: string): Promise<string> {
  const r = await Ringkasan.baca(buku, hariIni, hariIni, hariIni);
  // The main cash place is tested first, then the open drawer; any other place goes by its own
  // name.
  return [
    "Saldo uang sekarang:",
    ...r.uang.map((u) => `- ${u.kas ? "Kas" : u.laci ? "Di laci kasir yang sedang buka" : u.nama}: ${_rp(u.saldo)}`),
    `Kasbon pelanggan: ${_rp(r.kasbon)} dari ${r.pelangganKasbon} orang, ${r.lewatTempo} lewat jatuh tempo`,
  ].join("\n");
}

/**
 * The amount keeps its sign, so a minus marks money going out. The optional parts follow in a
 * fixed order, and an empty one leaves no gap. The two cancellation marks are tested separately,
 * so one row can carry both.
 */
function barisKas(b: BarisKas): string {
  let s = `- ${b.tanggal} ${LABEL_KAS[b.jenis]}`;
  if (b.kategori) s += ` ${b.kategori}`;
  // A transfer between two of the store's own places counts neither in nor out: it shows its way.
  s += `: ${_rp(b.jumlah)}${b.dihitung ? "" : ` (${b.dari ?? "Kas"} → ${b.ke ?? "Kas"})`}`;
  if (b.tempat) s += ` [${b.tempat}]`;
  if (b.keterangan) s += `, ${b.keterangan}`;
  if (b.mitra) s += `, ${b.mitra}`;
  if (b.nama) s += ` [${b.nama}]`;
  if (b.batal) s += ", DIBATALKAN";
  if (b.dibalik) s += " (pembatalan)";
  return s;
}

/**
 * The closing balance is worked out here; `keluar` is a positive sum and is subtracted: 5.083.250
 * + 467.980 − 1.378.357 = 4.172.873. The totals do not come from the printed rows, so they stay
 * complete when a long list is cut.
 */
export async function _bukuKas(buku: Buku, dari: string, sampai: string): Promise<string> {
  const k = await BukuKas.baca(buku, dari, sampai);
  return [
    `Buku kas ${dari} s.d. ${sampai} (semua tempat uang)`,
    `Saldo awal ${_rp(k.saldoAwal)}, masuk ${_rp(k.masuk)}, keluar ${_rp(k.keluar)}, saldo akhir ${_rp(k.saldoAwal + k.masuk - k.keluar)}`,
    _potong(k.baris.map(barisKas), { kosong: "Tidak ada catatan." }),
  ].join("\n");
}

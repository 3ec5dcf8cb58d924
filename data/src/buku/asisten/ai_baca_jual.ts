// The assistant's read tools over receipts and customers: a period's receipts, one receipt in full,
// customers' open credit and deposits, one customer's history. Each answers plain text for the model.

import { lipat } from "../../../../platform/sqlite/lipat";
import type { Buku } from "../dasar";
import type { CaraBayar, InfoNota } from "../jual";
import { Penjualan } from "../jual";
import { type CatatanPelanggan, type InfoPelanggan, type JenisCatatanPelanggan, Pelanggan } from "../pelanggan";
import { _n, _potong, _rp, kutip } from "./ai_baca_teks";

/**
 * Typed as a `Record` over `CaraBayar`, so a new payment way does not compile until it has a label
 * here.
 */
const LABEL_CARA: Readonly<Record<CaraBayar, string>> = {
  tunai: "tunai",
  qris: "QRIS",
  transfer: "transfer",
  kasbon: "kasbon",
};

/**
 * Keyed by every `JenisCatatanPelanggan`, with the same compile-time check; `_catatan` puts these
 * words between date and amount.
 */
const LABEL_CATATAN: Readonly<Record<JenisCatatanPelanggan, string>> = {
  kasbon: "kasbon (nota belum lunas)",
  bayarKasbon: "bayar kasbon",
  dpMasuk: "saldo masuk",
  dpDipakai: "saldo dipakai",
  batal: "dibatalkan",
};

/** One receipt line. */
export function _nota(n: InfoNota): string {
  // The first 16 characters of `yyyy-mm-dd hh:mm:ss` are the date and time to the minute. `||` is
  // used instead of `??` so that an empty `tempat` falls back to the label too.
  let s = `- ${n.nomor} ${n.waktu.slice(0, 16)}: ${_rp(n.total)}, ${n.tempat || LABEL_CARA[n.cara]}`;
  if (n.pelanggan) s += `, ${n.pelanggan}`;
  if (n.sisa !== 0) s += `, sisa kasbon ${_rp(n.sisa)}`;
  if (n.batal) s += ", BATAL";
  if (n.retur) s += ", RETUR";
  return s;
}

/** One customer line: credit always, its due date and the deposit when there are any. */
export function _pelanggan(p: InfoPelanggan): string {
  let s = `- ${p.nama}: kasbon ${_rp(p.kasbon)}`;
  if (p.jatuhTempo) s += `, jatuh tempo ${p.jatuhTempo}`;
  if (p.dp !== 0) s += `, saldo titipan ${_rp(p.dp)}`;
  return s;
}

/**
 * Shared by `_kasbon` and `_riwayatPelanggan`, so both answer an unknown name in the same words.
 */
const tidakAdaPelanggan = (nama: string) => `Tidak ada pelanggan bernama ${kutip(nama)}.`;

/**
 * Fetches the period's receipts once, then uses them twice: voids and returns are filtered out for
 * the count and total, but every fetched receipt gets its line.
 */
export async function _daftarNota(buku: Buku, dari: string, sampai: string, kata: string): Promise<string> {
  const nota = await Penjualan.riwayat(buku, { dari, sampai, cari: kata });
  const dihitung = nota.filter((n) => !n.batal && !n.retur);
  const total = dihitung.reduce((s, n) => s + n.total, 0);
  let kepala = `Nota ${dari} s.d. ${sampai}: ${dihitung.length} nota, total ${_rp(total)}`;
  // Unequal lengths mean that something listed was not counted; without this remark the model
  // could add up the lines and get another total.
  if (dihitung.length < nota.length) kepala += " (tanpa nota batal/retur)";
  return `${kepala}\n${_potong(nota.map(_nota))}`;
}

/**
 * Accepts a full number, part of one, or another text the receipt search matches, such as a
 * customer's name. It answers in full for one receipt and with a short list when the choice is
 * open.
 */
export async function _detailNota(buku: Buku, nomor: string): Promise<string> {
  if (nomor === "") return "GALAT: nomor wajib";
  const ketemu = await Penjualan.riwayat(buku, { cari: nomor, batas: 5 });
  // An exact number wins even if the search also returned others. Otherwise a receipt is taken
  // only when it is the sole hit; two or more hits leave `pilih` undefined.
  const pilih = ketemu.find((n) => n.nomor === nomor) ?? (ketemu.length === 1 ? ketemu[0] : undefined);
  if (!pilih) {
    if (ketemu.length === 0) return `Nota ${kutip(nomor)} tidak ditemukan.`;
    return ["Ada beberapa nota cocok:", ...ketemu.map(_nota)].join("\n");
  }
  const d = await Penjualan.detail(buku, pilih.id);
  const l = [_nota(pilih)];
  for (const b of d.baris) {
    // An extra charge has just a name and an amount, so it skips the quantity, price, discount and
    // note below.
    if (b.biaya) {
      l.push(`  ${b.nama} ${_rp(b.subtotal)}`);
      continue;
    }
    // The subtotal is already net of the line's discount: 2 × Rp75.000 prints as Rp145.000 when
    // `diskon` is 5.000, which is why the discount is named right after it.
    let s = `  ${b.nama} ${_n(b.qty)} × ${_rp(b.harga)} = ${_rp(b.subtotal)}`;
    if (b.diskon !== 0) s += `, diskon ${_rp(b.diskon)}`;
    if (b.catatan) s += ` (${b.catatan})`;
    l.push(s);
  }
  if (d.diskon !== 0) l.push(`Total diskon ${_rp(d.diskon)}`);
  if (d.ppn !== 0) l.push(`PPN ${_rp(d.ppn)}${d.ppnTermasuk ? " (sudah termasuk)" : ""}`);
  let bayar = `Dibayar ${_rp(d.diterima)}, kembalian ${_rp(d.kembalian)}`;
  if (d.keSaldo !== 0) bayar += `, ${_rp(d.keSaldo)} disimpan ke saldo pelanggan`;
  l.push(bayar);
  if (d.jatuhTempo) l.push(`Jatuh tempo ${d.jatuhTempo}`);
  // The void flag comes from the search result, the reason from the detail record; both must be
  // present.
  if (pilih.batal && d.alasanBatal) l.push(`Alasan batal: ${d.alasanBatal}`);
  return l.join("\n");
}

/**
 * An empty name means an overview of open amounts; a given name lists its matches, also those at
 * zero.
 */
export async function _kasbon(buku: Buku, nama: string): Promise<string> {
  let daftar = await Pelanggan.daftar(buku, { cari: nama });
  if (nama === "") {
    // `filter` returns a new array, so the in-place `sort` leaves the fetched one untouched.
    // Customers with only a deposit have credit 0 and sort after those who owe.
    daftar = daftar.filter((p) => p.kasbon !== 0 || p.dp !== 0).sort((a, b) => b.kasbon - a.kasbon);
  }
  const kosong = nama === "" ? "Tidak ada pelanggan yang punya kasbon atau saldo." : tidakAdaPelanggan(nama);
  return _potong(daftar.map(_pelanggan), { kosong });
}

function _catatan(c: CatatanPelanggan): string {
  let s = `- ${c.tanggal} ${LABEL_CATATAN[c.jenis]} ${_rp(c.jumlah)} (${c.ref})`;
  if (c.jatuhTempo) s += `, jatuh tempo ${c.jatuhTempo}`;
  if (c.sisa !== 0) s += `, sisa ${_rp(c.sisa)}`;
  return s;
}

/**
 * Settles on exactly one customer first, then reads that customer's entries and receipts for the
 * period. Until the choice is clear it returns a question or a refusal and reads no history.
 */
export async function _riwayatPelanggan(buku: Buku, nama: string, dari: string, sampai: string): Promise<string> {
  if (nama === "") return "GALAT: nama wajib";
  // The limit also bounds the list of candidates, so a count of 6 in the question can mean six or
  // more.
  const ketemu = await Pelanggan.daftar(buku, { cari: nama, batas: 6 });
  if (ketemu.length === 0) return tidakAdaPelanggan(nama);
  const kunci = lipat(nama);
  // Both sides are folded before comparing, so `budi` selects Budi although Budi Santoso matches
  // the search as well.
  const sama = ketemu.find((p) => lipat(p.nama) === kunci);
  if (ketemu.length > 1 && !sama) {
    return [`Ada ${ketemu.length} pelanggan cocok, tanyakan yang dimaksud:`, ...ketemu.map(_pelanggan)].join("\n");
  }
  // The `!` holds because an empty result has returned already, and several hits without an equal
  // name have too.
  const p = sama ?? ketemu[0]!;
  const catatan = await Pelanggan.riwayat(buku, p.id, dari, sampai);
  // Receipts carry the customer's name only, so a namesake's receipts are listed as well.
  const nota = (await Penjualan.riwayat(buku, { dari, sampai, cari: p.nama })).filter((n) => n.pelanggan === p.nama);
  // The first line states the customer's balance without regard to the period; the two lists below
  // are limited to it.
  return [
    _pelanggan(p),
    `Riwayat kasbon & saldo ${dari} s.d. ${sampai}:`,
    _potong(catatan.map(_catatan), { kosong: "-" }),
    "Nota belanja:",
    _potong(nota.map(_nota), { kosong: "-" }),
  ].join("\n");
}

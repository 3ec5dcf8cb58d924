// The JSON forms of every record that crosses the device link, both ways. Stateless: encoders build
// plain objects in a fixed key order, decoders look keys up by name and fail on a missing or mistyped
// required key.

import type { AturanTimbang, TempatUang } from "../buku/dasar";
import { JenisPpn, type PengaturanPpn } from "../buku/dasar";
import type {
  BarisBisaRetur,
  BarisDetail,
  BarisJual,
  BayarMetode,
  DetailNota,
  HasilJual,
  InfoNota,
  InfoTutupKasir,
  NotaTahan,
  ReturTukar,
} from "../buku/jual";
import { CaraBayar } from "../buku/jual";
import type { InfoPelanggan } from "../buku/pelanggan";
import { InfoProduk, type TingkatGrosir } from "../buku/produk";
import { type DataOpsiStruk, OpsiStruk, type PengaturanStruk } from "../buku/toko";
import {
  ada,
  ambil,
  angkaOpsi,
  angkaWajib,
  bendera,
  benderaKecualiFalse,
  bulatOpsi,
  bulatWajib,
  daftarObjek,
  daftarTeks,
  daftarWajib,
  GalatJsonTavo,
  type ObjekJson,
  objek,
  objekOpsi,
  pasanganAngka,
  pasanganWajib,
  potong,
  teksOpsi,
  teksWajib,
} from "./baca_json";

export { GalatJsonTavo, type Json, type ObjekJson } from "./baca_json";

/** Everything the cashier screen loads in one call; the same record is the answer of "tavo/muat". */
export interface DataKasirTavo {
  produk: InfoProduk[];
  kategori: string[];
  ppn: PengaturanPpn;
  timbang: AturanTimbang;
  tempat: TempatUang[];
  /** Id of the extra-charge product. */
  biaya: string;
  /**
   * After decoding, this never carries a logo, since keStruk switches it off whatever the sender
   * wrote.
   */
  struk: PengaturanStruk;
  /** Number of held carts. */
  tahan: number;
}

/**
 * The most queued sales the phone puts in one "tavo/sinkron" request, so each body stays far below the
 * host's size cap. The host applies what fits its time and answers those; the phone sends on from there.
 */
export const BATAS_KEJADIAN_SINKRON = 200;

/**
 * An unknown, missing or mistyped payment method is read as "tunai" and does not fail, so a record
 * with a method this side does not know still decodes.
 */
function cara(v: unknown): CaraBayar {
  return typeof v === "string" && (CaraBayar.semua as readonly string[]).includes(v) ? (v as CaraBayar) : "tunai";
}

/**
 * Works like `cara`: anything outside the known list becomes "umum". The match is exact, so "PPN"
 * in capitals is not accepted as a kind.
 */
function jenisPpn(v: unknown): JenisPpn {
  return typeof v === "string" && (JenisPpn.semua as readonly string[]).includes(v) ? (v as JenisPpn) : "umum";
}

/**
 * JSON.stringify drops keys whose value is undefined. Turning undefined into null keeps the key in
 * the message, and the teksOpsi reader treats null and missing alike, so the decoders get nothing
 * back either way.
 */
const kosong = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

// --- Receipt options --------------------------------------------------------------------------------

/** Wire key → option, in the encoder's order. `tampilLogo` is never sent. */
const OPSI: readonly (readonly [string, keyof DataOpsiStruk])[] = [
  ["kasir", "tampilKasir"],
  ["pelanggan", "tampilPelanggan"],
  ["diskon_nol", "sembunyiDiskonNol"],
  ["otomatis", "cetakOtomatis"],
  ["salinan", "salinan"],
  ["nama", "tampilNama"],
  ["alamat", "tampilAlamat"],
  ["telepon", "tampilTelepon"],
  ["nomor", "tampilNomor"],
  ["waktu", "tampilWaktu"],
  ["cara", "tampilCara"],
  ["status", "tampilStatus"],
  ["kembali_nol", "sembunyiKembalianNol"],
  ["antrean", "nomorAntrean"],
  ["potong", "potongOtomatis"],
  ["laci", "bukaLaci"],
];

// --- Encoders and decoders --------------------------------------------------------------------------

function info(n: InfoNota): ObjekJson {
  const o: ObjekJson = {
    id: n.id,
    nomor: n.nomor,
    waktu: n.waktu,
    total: n.total,
    cara: n.cara,
    batal: n.batal,
    pelanggan: kosong(n.pelanggan),
    jumlah: n.jumlah,
    sisa: n.sisa,
    tempat: kosong(n.tempat),
    retur: n.retur,
    antrean: kosong(n.antrean),
    ai: n.ai,
  };
  // The flag goes on the wire only when set. The decoder reads a missing key as false, so leaving
  // it out loses nothing.
  if (n.antre) o.antre = true;
  return o;
}

/**
 * Only `id`, `nomor`, `waktu` and `total` are required; the rest fall back to a default when
 * missing. `jumlah` keeps its fraction, so 2.5 stays 2.5, while `total` and `sisa` are cut toward
 * zero. A default covers missing or null only: `sisa: "5"` still fails.
 */
function keInfo(v: unknown): InfoNota {
  const o = objek(v, "nota");
  const n: InfoNota = {
    id: teksWajib(o, "id"),
    nomor: teksWajib(o, "nomor"),
    waktu: teksWajib(o, "waktu"),
    total: bulatWajib(o, "total"),
    cara: cara(ambil(o, "cara")),
    batal: bendera(o, "batal"),
    jumlah: angkaOpsi(o, "jumlah") ?? 0,
    sisa: bulatOpsi(o, "sisa", 0),
    retur: bendera(o, "retur"),
    ai: bendera(o, "ai"),
    antre: bendera(o, "antre"),
  };
  const pelanggan = teksOpsi(o, "pelanggan");
  const tempat = teksOpsi(o, "tempat");
  const antrean = teksOpsi(o, "antrean");
  // Optional texts are assigned only when present, so the record has no key holding undefined. The
  // other decoders with optional fields do the same.
  if (pelanggan !== undefined) n.pelanggan = pelanggan;
  if (tempat !== undefined) n.tempat = tempat;
  if (antrean !== undefined) n.antrean = antrean;
  return n;
}

function barisDetail(b: BarisDetail): ObjekJson {
  return {
    nama: b.nama,
    qty: b.qty,
    harga: b.harga,
    subtotal: b.subtotal,
    diskon: b.diskon,
    catatan: kosong(b.catatan),
    biaya: b.biaya,
    satuan: kosong(b.satuan),
  };
}

/**
 * Quantity and unit price keep their fractions; the line's subtotal and discount are whole. For
 * example, a `subtotal` of 1500.9 is read as 1500.
 */
function keBarisDetail(o: ObjekJson): BarisDetail {
  const b: BarisDetail = {
    nama: teksWajib(o, "nama"),
    qty: angkaWajib(o, "qty"),
    harga: angkaWajib(o, "harga"),
    subtotal: bulatWajib(o, "subtotal"),
    diskon: bulatOpsi(o, "diskon", 0),
    biaya: bendera(o, "biaya"),
  };
  const catatan = teksOpsi(o, "catatan");
  const satuan = teksOpsi(o, "satuan");
  if (catatan !== undefined) b.catatan = catatan;
  if (satuan !== undefined) b.satuan = satuan;
  return b;
}

/**
 * Nests the forms of `info` and `barisDetail`, so a key added to either shows up here too. Several
 * wire keys differ from the field names, such as `ke_saldo` for `keSaldo`, and must match the
 * strings in keDetail.
 */
function detail(d: DetailNota): ObjekJson {
  return {
    info: info(d.info),
    baris: d.baris.map(barisDetail),
    diskon: d.diskon,
    diterima: d.diterima,
    kembalian: d.kembalian,
    alasan_batal: kosong(d.alasanBatal),
    dp: d.dp,
    jatuh_tempo: kosong(d.jatuhTempo),
    ke_saldo: d.keSaldo,
    pelanggan: kosong(d.pelanggan),
    ppn: d.ppn,
    ppn_termasuk: d.ppnTermasuk,
    tukar: d.tukar,
  };
}

/**
 * The note's discount, the amount received and the change are required, while `dp`, `ke_saldo`,
 * `ppn` and `tukar` default to 0. A missing `ppn_termasuk` means true. One bad line in `baris`
 * fails the whole record, as nothing is skipped.
 */
function keDetail(v: unknown): DetailNota {
  const o = objek(v, "detail nota");
  const d: DetailNota = {
    info: keInfo(ambil(o, "info")),
    baris: daftarObjek(o, "baris").map(keBarisDetail),
    diskon: bulatWajib(o, "diskon"),
    diterima: bulatWajib(o, "diterima"),
    kembalian: bulatWajib(o, "kembalian"),
    dp: bulatOpsi(o, "dp", 0),
    keSaldo: bulatOpsi(o, "ke_saldo", 0),
    ppn: bulatOpsi(o, "ppn", 0),
    ppnTermasuk: benderaKecualiFalse(o, "ppn_termasuk"),
    tukar: bulatOpsi(o, "tukar", 0),
  };
  const alasan = teksOpsi(o, "alasan_batal");
  const tempo = teksOpsi(o, "jatuh_tempo");
  const pelanggan = teksOpsi(o, "pelanggan");
  if (alasan !== undefined) d.alasanBatal = alasan;
  if (tempo !== undefined) d.jatuhTempo = tempo;
  if (pelanggan !== undefined) d.pelanggan = pelanggan;
  return d;
}

/** A sale line as the cashier phone sends it and the held-cart form carries it. */
function baris(b: BarisJual): ObjekJson {
  // `catatan` and `nama` may be null or undefined in the record; both end up as null on the wire.
  // `bulat` is not sent, and keBaris sets it itself.
  return {
    produk: b.produk,
    qty: b.qty,
    harga: b.harga,
    diskon: b.diskon,
    catatan: kosong(b.catatan ?? undefined),
    nama: kosong(b.nama ?? undefined),
  };
}

/**
 * Here absent texts become null, not missing keys as in keInfo. `bulat` is fixed at 1 whatever the
 * sender put there, so a phone cannot choose it through this form.
 */
function keBaris(v: unknown): BarisJual {
  const o = objek(v, "baris");
  return {
    produk: teksWajib(o, "produk"),
    qty: angkaWajib(o, "qty"),
    harga: angkaWajib(o, "harga"),
    diskon: bulatOpsi(o, "diskon", 0),
    catatan: teksOpsi(o, "catatan") ?? null,
    nama: teksOpsi(o, "nama") ?? null,
    bulat: 1,
  };
}

/**
 * The lines use the same form as a sale line from the phone, so a change to `baris` affects held
 * carts as well.
 */
function tahan(t: NotaTahan): ObjekJson {
  return {
    id: t.id,
    nomor: t.nomor,
    waktu: t.waktu,
    total: t.total,
    label: kosong(t.label),
    pelanggan: kosong(t.pelanggan),
    diskon: t.diskon,
    jumlah: t.jumlah,
    baris: t.baris.map(baris),
  };
}

/**
 * Each element goes through keBaris, which checks that it is an object; a list such as [1] is
 * refused with GalatJsonTavo.
 */
function keTahan(v: unknown): NotaTahan {
  const o = objek(v, "nota tahan");
  const t: NotaTahan = {
    id: teksWajib(o, "id"),
    nomor: teksWajib(o, "nomor"),
    waktu: teksWajib(o, "waktu"),
    total: bulatWajib(o, "total"),
    diskon: bulatOpsi(o, "diskon", 0),
    jumlah: angkaOpsi(o, "jumlah") ?? 0,
    baris: daftarWajib(o, "baris").map(keBaris),
  };
  const label = teksOpsi(o, "label");
  const pelanggan = teksOpsi(o, "pelanggan");
  if (label !== undefined) t.label = label;
  if (pelanggan !== undefined) t.pelanggan = pelanggan;
  return t;
}

function hasil(h: HasilJual): ObjekJson {
  return {
    id: h.id,
    nomor: h.nomor,
    total: h.total,
    kembalian: h.kembalian,
    tanggal: h.tanggal,
    kasbon: h.kasbon,
    ke_saldo: h.keSaldo,
    ppn: h.ppn,
  };
}

/**
 * `tanggal` is required along with the ids and amounts, so an answer without it is refused.
 * `kasbon`, `ke_saldo` and `ppn` count as 0 when missing.
 */
function keHasil(v: unknown): HasilJual {
  const o = objek(v, "hasil jual");
  return {
    id: teksWajib(o, "id"),
    nomor: teksWajib(o, "nomor"),
    total: bulatWajib(o, "total"),
    kembalian: bulatWajib(o, "kembalian"),
    tanggal: teksWajib(o, "tanggal"),
    kasbon: bulatOpsi(o, "kasbon", 0),
    keSaldo: bulatOpsi(o, "ke_saldo", 0),
    ppn: bulatOpsi(o, "ppn", 0),
  };
}

function pelanggan(p: InfoPelanggan): ObjekJson {
  return {
    id: p.id,
    nama: p.nama,
    hp: kosong(p.hp),
    alamat: kosong(p.alamat),
    kasbon: p.kasbon,
    dp: p.dp,
    jatuh_tempo: kosong(p.jatuhTempo),
  };
}

/**
 * `kasbon` and `dp` are required here, unlike in keHasil and keDetail, where a missing one reads
 * as 0: a balance left out is an error, not a debt of nothing.
 */
function kePelanggan(v: unknown): InfoPelanggan {
  const o = objek(v, "pelanggan");
  const p: InfoPelanggan = {
    id: teksWajib(o, "id"),
    nama: teksWajib(o, "nama"),
    kasbon: bulatWajib(o, "kasbon"),
    dp: bulatWajib(o, "dp"),
  };
  const hp = teksOpsi(o, "hp");
  const alamat = teksOpsi(o, "alamat");
  const tempo = teksOpsi(o, "jatuh_tempo");
  if (hp !== undefined) p.hp = hp;
  if (alamat !== undefined) p.alamat = alamat;
  if (tempo !== undefined) p.jatuhTempo = tempo;
  return p;
}

function struk(s: PengaturanStruk): ObjekJson {
  // OPSI drives both directions, so an option added to that table is encoded here and decoded in
  // keStruk with no further change. The logo flag and path are not copied at all.
  const opsi: ObjekJson = {};
  for (const [k, f] of OPSI) opsi[k] = s.opsi[f];
  return {
    nama: s.nama,
    alamat: kosong(s.alamat),
    telepon: kosong(s.telepon),
    kaki: kosong(s.kaki),
    npwp: kosong(s.npwp),
    opsi,
  };
}

/** Receipts printed on a cashier phone carry no logo: no path, logo option off. */
function keStruk(v: unknown): PengaturanStruk {
  const o = objek(v, "struk");
  // A missing or null `opsi` counts as an empty object, which leaves each option at its default;
  // any other non-object is refused.
  const mentah = objekOpsi(o, "opsi") ?? {};
  const d: Partial<DataOpsiStruk> = { tampilLogo: false };
  // `isi` is the same object as `d` under a looser type, because TypeScript will not allow a write
  // through a key that varies between number and boolean fields. The checks in the loop are what
  // keep the values of the right type.
  const isi = d as Record<string, boolean | number>;
  for (const [k, f] of OPSI) {
    // A skipped option stays out of `d`, so the OpsiStruk constructor supplies its default. Keys
    // in `mentah` that are not in OPSI are never looked at.
    if (!ada(mentah, k)) continue;
    const nilai = ambil(mentah, k);
    // `salinan` is the one numeric option and is truncated, so 2.8 copies become 2. The others
    // must be real booleans: 1 or "true" is refused, not converted.
    if (f === "salinan") isi[f] = bulatWajib(mentah, k);
    else if (typeof nilai === "boolean") isi[f] = nilai;
    else throw new GalatJsonTavo(`opsi "${k}" harus benar/salah`);
  }
  const s: PengaturanStruk = { nama: teksWajib(o, "nama"), pakaiLogo: false, opsi: new OpsiStruk(d) };
  const alamat = teksOpsi(o, "alamat");
  const telepon = teksOpsi(o, "telepon");
  const kaki = teksOpsi(o, "kaki");
  const npwp = teksOpsi(o, "npwp");
  if (alamat !== undefined) s.alamat = alamat;
  if (telepon !== undefined) s.telepon = telepon;
  if (kaki !== undefined) s.kaki = kaki;
  if (npwp !== undefined) s.npwp = npwp;
  return s;
}

function timbang(t: AturanTimbang): ObjekJson {
  return { desimal: t.desimal, bulat: t.bulat };
}

/**
 * With an empty object the result is 2 decimals and a rounding step of 1. Both values are
 * truncated, so `bulat: 500.9` gives 500.
 */
function keTimbang(v: unknown): AturanTimbang {
  const o = objek(v, "timbang");
  return { desimal: bulatOpsi(o, "desimal", 2), bulat: bulatOpsi(o, "bulat", 1) };
}

function ppn(p: PengaturanPpn): ObjekJson {
  return { aktif: p.aktif, termasuk: p.termasuk, npwp: kosong(p.npwp ?? undefined) };
}

/**
 * The two flags lean opposite ways when missing: `aktif` needs an explicit true, while `termasuk`
 * holds unless it is explicitly false. An empty object therefore gives tax off, prices inclusive.
 */
function kePpn(v: unknown): PengaturanPpn {
  const o = objek(v, "ppn");
  return {
    aktif: bendera(o, "aktif"),
    termasuk: benderaKecualiFalse(o, "termasuk"),
    npwp: teksOpsi(o, "npwp") ?? null,
  };
}

/**
 * `barcode`, `min`, `kategori` and `varian` are passed on without `kosong`. The wholesale tiers
 * are rebuilt as new two-element lists, so the result does not share them with the product.
 */
function produk(p: InfoProduk): ObjekJson {
  return {
    id: p.id,
    nama: p.nama,
    harga: p.harga,
    satuan: p.satuan,
    stok: p.stok,
    modal: p.modal,
    barcode: p.barcode,
    jasa: p.jasa,
    min: p.min,
    kategori: p.kategori,
    grosir: p.grosir.map(([min, harga]) => [min, harga]),
    favorit: p.favorit,
    id_barang: p.idBarang,
    nama_barang: p.namaBarang,
    varian: p.varian,
    tambahan: p.tambahan,
    jumlah_varian: p.jumlahVarian,
    ppn: p.ppn,
    arsip: p.arsip,
  };
}

/**
 * Price, cost and stock must be finite numbers and keep their fractions, so a stock of 2.5 stays
 * 2.5. The result is an InfoProduk instance, not a plain object, which callers may rely on for its
 * methods.
 */
function keProduk(v: unknown): InfoProduk {
  const o = objek(v, "produk");
  const id = teksWajib(o, "id");
  const nama = teksWajib(o, "nama");
  // Missing or null tiers mean an empty list. A tier with a text in it, such as [1, "x"], fails
  // the whole product.
  const grosir: TingkatGrosir[] = ada(o, "grosir") ? pasanganAngka(o, "grosir") : [];
  // A product sent without item keys stands as its own item: `idBarang` and `namaBarang` take its
  // id and name, with a variant count of 1.
  return new InfoProduk({
    id,
    nama,
    harga: angkaWajib(o, "harga"),
    satuan: teksWajib(o, "satuan"),
    stok: angkaWajib(o, "stok"),
    modal: angkaWajib(o, "modal"),
    barcode: teksOpsi(o, "barcode") ?? null,
    jasa: bendera(o, "jasa"),
    min: angkaOpsi(o, "min") ?? null,
    kategori: teksOpsi(o, "kategori") ?? null,
    grosir,
    favorit: bendera(o, "favorit"),
    idBarang: teksOpsi(o, "id_barang") ?? id,
    namaBarang: teksOpsi(o, "nama_barang") ?? nama,
    varian: teksOpsi(o, "varian") ?? null,
    tambahan: angkaOpsi(o, "tambahan") ?? 0,
    jumlahVarian: bulatOpsi(o, "jumlah_varian", 1),
    ppn: jenisPpn(ambil(o, "ppn")),
    arsip: bendera(o, "arsip"),
  });
}

function tempat(t: TempatUang): ObjekJson {
  return { id: t.id, kode: t.kode, nama: t.nama, akun: t.akun, kas: t.kas, tampil: t.tampil };
}

/**
 * `kas` and `tampil` are true only when sent as JSON true, so a place sent without `tampil`
 * decodes with it false.
 */
function keTempat(v: unknown): TempatUang {
  const o = objek(v, "tempat");
  return {
    id: teksWajib(o, "id"),
    kode: teksWajib(o, "kode"),
    nama: teksWajib(o, "nama"),
    akun: teksWajib(o, "akun"),
    kas: bendera(o, "kas"),
    tampil: bendera(o, "tampil"),
  };
}

/**
 * Each payment is sent as a [method, amount] list and not as an object, which is the shape
 * pasanganWajib expects on the way back.
 */
function tutupKasir(t: InfoTutupKasir): ObjekJson {
  return {
    id: t.id,
    nomor: t.nomor,
    waktu: t.waktu,
    mulai: kosong(t.mulai),
    seharusnya: t.seharusnya,
    fisik: t.fisik,
    setor: t.setor,
    awal: t.awal,
    nota: t.nota,
    penjualan: t.penjualan,
    kasir: kosong(t.kasir),
    catatan: kosong(t.catatan),
    bayar: t.bayar.map(([m, j]) => [m, j]),
  };
}

/**
 * A closing without `bayar` decodes with an empty list, but the counted and expected amounts have
 * no default and fail when missing.
 */
function keTutupKasir(v: unknown): InfoTutupKasir {
  const o = objek(v, "tutup kasir");
  // pasanganWajib returns amounts with their fractions, so they are cut here: ["Tunai", 9.9]
  // becomes ["Tunai", 9]. If `bayar` is present but not a list of pairs, the record is refused.
  const bayar: BayarMetode[] = ada(o, "bayar")
    ? pasanganWajib(o, "bayar").map(([m, j]) => [m, potong(j)] as const)
    : [];
  const t: InfoTutupKasir = {
    id: teksWajib(o, "id"),
    nomor: teksWajib(o, "nomor"),
    waktu: teksWajib(o, "waktu"),
    seharusnya: bulatWajib(o, "seharusnya"),
    fisik: bulatWajib(o, "fisik"),
    setor: bulatWajib(o, "setor"),
    awal: bulatWajib(o, "awal"),
    nota: bulatWajib(o, "nota"),
    penjualan: bulatWajib(o, "penjualan"),
    bayar,
  };
  const mulai = teksOpsi(o, "mulai");
  const kasir = teksOpsi(o, "kasir");
  const catatan = teksOpsi(o, "catatan");
  if (mulai !== undefined) t.mulai = mulai;
  if (kasir !== undefined) t.kasir = kasir;
  if (catatan !== undefined) t.catatan = catatan;
  return t;
}

function bisaRetur(b: BarisBisaRetur): ObjekJson {
  return { produk: b.produk, nama: b.nama, qty: b.qty, sudah: b.sudah, harga: b.harga, satuan: kosong(b.satuan) };
}

/**
 * `qty` and `sudah` both keep fractions, so goods sold by weight compare exactly as they were
 * sent.
 */
function keBisaRetur(v: unknown): BarisBisaRetur {
  const o = objek(v, "baris retur");
  const b: BarisBisaRetur = {
    produk: teksWajib(o, "produk"),
    nama: teksWajib(o, "nama"),
    qty: angkaWajib(o, "qty"),
    sudah: angkaWajib(o, "sudah"),
    harga: angkaWajib(o, "harga"),
  };
  const satuan = teksOpsi(o, "satuan");
  if (satuan !== undefined) b.satuan = satuan;
  return b;
}

function tukar(t: ReturTukar): ObjekJson {
  return {
    nota: t.nota,
    nomor: t.nomor,
    alasan: t.alasan,
    nilai: t.nilai,
    pelanggan: kosong(t.pelanggan ?? undefined),
    baris: t.baris.map(([p, q]) => [p, q]),
  };
}

/**
 * `nilai` is truncated, but the quantities in `baris` are not: ["v1", 1.5] keeps 1.5. The customer
 * reads as null when missing, so a record encoded with null comes back equal.
 */
function keTukar(v: unknown): ReturTukar {
  const o = objek(v, "tukar");
  return {
    nota: teksWajib(o, "nota"),
    nomor: teksWajib(o, "nomor"),
    alasan: teksWajib(o, "alasan"),
    nilai: bulatWajib(o, "nilai"),
    pelanggan: teksOpsi(o, "pelanggan") ?? null,
    baris: pasanganWajib(o, "baris"),
  };
}

/**
 * Each nested record uses its own encoder, so the cashier screen's data has the same product, tax
 * and receipt forms as when they are sent alone. The category list is copied, not shared.
 */
function dataKasir(d: DataKasirTavo): ObjekJson {
  return {
    produk: d.produk.map(produk),
    kategori: [...d.kategori],
    ppn: ppn(d.ppn),
    timbang: timbang(d.timbang),
    tempat: d.tempat.map(tempat),
    biaya: d.biaya,
    struk: struk(d.struk),
    tahan: d.tahan,
  };
}

/**
 * The nested records are fetched with `ambil` and checked by their own decoders, so a missing
 * `ppn`, `timbang` or `struk` fails as "harus objek", while an empty object is enough for the
 * first two. Only `tahan` may be left out, and then reads as 0. One bad product or place rejects
 * the whole load.
 */
function keDataKasir(v: unknown): DataKasirTavo {
  const o = objek(v, "data kasir");
  const kategori = daftarTeks(o, "kategori");
  return {
    produk: daftarWajib(o, "produk").map(keProduk),
    kategori,
    ppn: kePpn(ambil(o, "ppn")),
    timbang: keTimbang(ambil(o, "timbang")),
    tempat: daftarWajib(o, "tempat").map(keTempat),
    biaya: teksWajib(o, "biaya"),
    struk: keStruk(ambil(o, "struk")),
    tahan: bulatOpsi(o, "tahan", 0),
  };
}

/** The wire forms of the device link. */
export const JsonTavo = {
  info,
  detail,
  tahan,
  hasil,
  pelanggan,
  struk,
  timbang,
  ppn,
  produk,
  tutupKasir,
  tukar,
  baris,
  tempat,
  bisaRetur,
  dataKasir,
  keInfo,
  keDetail,
  keTahan,
  keHasil,
  kePelanggan,
  keStruk,
  keTempat,
  keTimbang,
  kePpn,
  keProduk,
  keTutupKasir,
  keBisaRetur,
  keTukar,
  keBaris,
  keDataKasir,
};

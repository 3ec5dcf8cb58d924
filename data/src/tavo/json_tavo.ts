// The JSON forms of every record that crosses the device link, both ways. Stateless: encoders build
// plain objects in a fixed key order, decoders look keys up by name and fail on a missing or mistyped
// required key.

import type {
  BarisBisaRetur,
  BarisDetail,
  BarisJual,
  DetailNota,
  HasilJual,
  InfoNota,
  NotaTahan,
  ReturTukar,
} from "../buku/catatan_jual";
import { CaraBayar } from "../buku/catatan_jual";
import { InfoProduk, type TingkatGrosir } from "../buku/info_produk";
import type { InfoPelanggan } from "../buku/pelanggan";
import { JenisPpn, type PengaturanPpn } from "../buku/ppn";
import { type DataOpsiStruk, OpsiStruk, type PengaturanStruk } from "../buku/profil_toko";
import type { TempatUang } from "../buku/tempat_uang";
import type { AturanTimbang } from "../buku/timbang";
import type { BayarMetode, InfoTutupKasir } from "../buku/tutup_kasir";

/** A JSON value as JSON.parse gives it. */
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
/** A JSON object. */
export type ObjekJson = { [k: string]: Json };

/** Everything the cashier screen loads in one call; the same record is the answer of "tavo/muat". */
export interface DataKasirTavo {
  produk: InfoProduk[];
  kategori: string[];
  ppn: PengaturanPpn;
  timbang: AturanTimbang;
  tempat: TempatUang[];
  /** Id of the extra-charge product. */
  biaya: string;
  struk: PengaturanStruk;
  /** Number of held carts. */
  tahan: number;
}

/** A record that could not be read from its JSON form (a missing or mistyped key). */
/**
 * The most queued sales one "tavo/sinkron" request carries: the host applies no more, so each answer
 * comes well within the phone's time limit and each body stays far below the host's size cap.
 */
export const BATAS_KEJADIAN_SINKRON = 200;

export class GalatJsonTavo extends Error {
  constructor(pesan: string) {
    super(pesan);
    this.name = "GalatJsonTavo";
  }
}

// --- Reading helpers --------------------------------------------------------------------------------

function adalahObjek(v: unknown): v is ObjekJson {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value must be a JSON object. */
export function objek(v: unknown, apa = "objek"): ObjekJson {
  if (!adalahObjek(v)) throw new GalatJsonTavo(`${apa} harus objek`);
  return v;
}

function ada(o: ObjekJson, k: string): boolean {
  return Object.hasOwn(o, k) && o[k] !== null && o[k] !== undefined;
}

function teks(o: ObjekJson, k: string): string {
  const v = o[k];
  if (typeof v !== "string" || !Object.hasOwn(o, k)) throw new GalatJsonTavo(`"${k}" harus teks`);
  return v;
}

function teksOpsi(o: ObjekJson, k: string): string | undefined {
  if (!ada(o, k)) return undefined;
  const v = o[k];
  if (typeof v !== "string") throw new GalatJsonTavo(`"${k}" harus teks`);
  return v;
}

function angkaDari(v: unknown, k: string): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new GalatJsonTavo(`"${k}" harus angka`);
  return v;
}

function angka(o: ObjekJson, k: string): number {
  if (!Object.hasOwn(o, k)) throw new GalatJsonTavo(`"${k}" harus angka`);
  return angkaDari(o[k], k);
}

function angkaOpsi(o: ObjekJson, k: string): number | undefined {
  return ada(o, k) ? angkaDari(o[k], k) : undefined;
}

/** Whole numbers are truncated toward zero, never rounded. */
function potong(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

function bulat(o: ObjekJson, k: string): number {
  return potong(angka(o, k));
}

function bulatOpsi(o: ObjekJson, k: string, bawaan: number): number {
  const n = angkaOpsi(o, k);
  return n === undefined ? bawaan : potong(n);
}

/** Set only by JSON true. */
function bendera(o: ObjekJson, k: string): boolean {
  return o[k] === true;
}

/** Set unless JSON false. */
function benderaKecualiFalse(o: ObjekJson, k: string): boolean {
  return o[k] !== false;
}

function daftar(o: ObjekJson, k: string): Json[] {
  const v = o[k];
  if (!Array.isArray(v)) throw new GalatJsonTavo(`"${k}" harus daftar`);
  return v;
}

function daftarObjek(o: ObjekJson, k: string): ObjekJson[] {
  return daftar(o, k).map((e) => objek(e, `isi "${k}"`));
}

function cara(v: unknown): CaraBayar {
  return typeof v === "string" && (CaraBayar.semua as readonly string[]).includes(v) ? (v as CaraBayar) : "tunai";
}

function jenisPpn(v: unknown): JenisPpn {
  return typeof v === "string" && (JenisPpn.semua as readonly string[]).includes(v) ? (v as JenisPpn) : "umum";
}

function pasangan(o: ObjekJson, k: string): [string, number][] {
  return daftar(o, k).map((e) => {
    if (!Array.isArray(e) || e.length < 2 || typeof e[0] !== "string") {
      throw new GalatJsonTavo(`isi "${k}" harus pasangan`);
    }
    return [e[0], angkaDari(e[1], k)];
  });
}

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
  if (n.antre) o.antre = true;
  return o;
}

function keInfo(v: unknown): InfoNota {
  const o = objek(v, "nota");
  const n: InfoNota = {
    id: teks(o, "id"),
    nomor: teks(o, "nomor"),
    waktu: teks(o, "waktu"),
    total: bulat(o, "total"),
    cara: cara(o.cara),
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

function keBarisDetail(o: ObjekJson): BarisDetail {
  const b: BarisDetail = {
    nama: teks(o, "nama"),
    qty: angka(o, "qty"),
    harga: angka(o, "harga"),
    subtotal: bulat(o, "subtotal"),
    diskon: bulatOpsi(o, "diskon", 0),
    biaya: bendera(o, "biaya"),
  };
  const catatan = teksOpsi(o, "catatan");
  const satuan = teksOpsi(o, "satuan");
  if (catatan !== undefined) b.catatan = catatan;
  if (satuan !== undefined) b.satuan = satuan;
  return b;
}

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

function keDetail(v: unknown): DetailNota {
  const o = objek(v, "detail nota");
  const d: DetailNota = {
    info: keInfo(o.info),
    baris: daftarObjek(o, "baris").map(keBarisDetail),
    diskon: bulat(o, "diskon"),
    diterima: bulat(o, "diterima"),
    kembalian: bulat(o, "kembalian"),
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
  return {
    produk: b.produk,
    qty: b.qty,
    harga: b.harga,
    diskon: b.diskon,
    catatan: kosong(b.catatan ?? undefined),
    nama: kosong(b.nama ?? undefined),
  };
}

function keBaris(v: unknown): BarisJual {
  const o = objek(v, "baris");
  return {
    produk: teks(o, "produk"),
    qty: angka(o, "qty"),
    harga: angka(o, "harga"),
    diskon: bulatOpsi(o, "diskon", 0),
    catatan: teksOpsi(o, "catatan") ?? null,
    nama: teksOpsi(o, "nama") ?? null,
    bulat: 1,
  };
}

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

function keTahan(v: unknown): NotaTahan {
  const o = objek(v, "nota tahan");
  const t: NotaTahan = {
    id: teks(o, "id"),
    nomor: teks(o, "nomor"),
    waktu: teks(o, "waktu"),
    total: bulat(o, "total"),
    diskon: bulatOpsi(o, "diskon", 0),
    jumlah: angkaOpsi(o, "jumlah") ?? 0,
    baris: daftar(o, "baris").map(keBaris),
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

function keHasil(v: unknown): HasilJual {
  const o = objek(v, "hasil jual");
  return {
    id: teks(o, "id"),
    nomor: teks(o, "nomor"),
    total: bulat(o, "total"),
    kembalian: bulat(o, "kembalian"),
    tanggal: teks(o, "tanggal"),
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

function kePelanggan(v: unknown): InfoPelanggan {
  const o = objek(v, "pelanggan");
  const p: InfoPelanggan = {
    id: teks(o, "id"),
    nama: teks(o, "nama"),
    kasbon: bulat(o, "kasbon"),
    dp: bulat(o, "dp"),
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
  const mentah = ada(o, "opsi") ? objek(o.opsi, "opsi") : {};
  const d: Partial<DataOpsiStruk> = { tampilLogo: false };
  const isi = d as Record<string, boolean | number>;
  for (const [k, f] of OPSI) {
    if (!ada(mentah, k)) continue;
    const nilai = mentah[k];
    if (f === "salinan") isi[f] = potong(angkaDari(nilai, k));
    else if (typeof nilai === "boolean") isi[f] = nilai;
    else throw new GalatJsonTavo(`opsi "${k}" harus benar/salah`);
  }
  const s: PengaturanStruk = { nama: teks(o, "nama"), pakaiLogo: false, opsi: new OpsiStruk(d) };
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

function keTimbang(v: unknown): AturanTimbang {
  const o = objek(v, "timbang");
  return { desimal: bulatOpsi(o, "desimal", 2), bulat: bulatOpsi(o, "bulat", 1) };
}

function ppn(p: PengaturanPpn): ObjekJson {
  return { aktif: p.aktif, termasuk: p.termasuk, npwp: kosong(p.npwp ?? undefined) };
}

function kePpn(v: unknown): PengaturanPpn {
  const o = objek(v, "ppn");
  return {
    aktif: bendera(o, "aktif"),
    termasuk: benderaKecualiFalse(o, "termasuk"),
    npwp: teksOpsi(o, "npwp") ?? null,
  };
}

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

function keProduk(v: unknown): InfoProduk {
  const o = objek(v, "produk");
  const id = teks(o, "id");
  const nama = teks(o, "nama");
  const grosir: TingkatGrosir[] = ada(o, "grosir")
    ? daftar(o, "grosir").map((e) => {
        if (!Array.isArray(e) || e.length < 2) throw new GalatJsonTavo('isi "grosir" harus pasangan angka');
        return [angkaDari(e[0], "grosir"), angkaDari(e[1], "grosir")] as const;
      })
    : [];
  return new InfoProduk({
    id,
    nama,
    harga: angka(o, "harga"),
    satuan: teks(o, "satuan"),
    stok: angka(o, "stok"),
    modal: angka(o, "modal"),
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
    ppn: jenisPpn(o.ppn),
    arsip: bendera(o, "arsip"),
  });
}

function tempat(t: TempatUang): ObjekJson {
  return { id: t.id, kode: t.kode, nama: t.nama, akun: t.akun, kas: t.kas, tampil: t.tampil };
}

function keTempat(v: unknown): TempatUang {
  const o = objek(v, "tempat");
  return {
    id: teks(o, "id"),
    kode: teks(o, "kode"),
    nama: teks(o, "nama"),
    akun: teks(o, "akun"),
    kas: bendera(o, "kas"),
    tampil: bendera(o, "tampil"),
  };
}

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

function keTutupKasir(v: unknown): InfoTutupKasir {
  const o = objek(v, "tutup kasir");
  const bayar: BayarMetode[] = ada(o, "bayar") ? pasangan(o, "bayar").map(([m, j]) => [m, potong(j)] as const) : [];
  const t: InfoTutupKasir = {
    id: teks(o, "id"),
    nomor: teks(o, "nomor"),
    waktu: teks(o, "waktu"),
    seharusnya: bulat(o, "seharusnya"),
    fisik: bulat(o, "fisik"),
    setor: bulat(o, "setor"),
    awal: bulat(o, "awal"),
    nota: bulat(o, "nota"),
    penjualan: bulat(o, "penjualan"),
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

function keBisaRetur(v: unknown): BarisBisaRetur {
  const o = objek(v, "baris retur");
  const b: BarisBisaRetur = {
    produk: teks(o, "produk"),
    nama: teks(o, "nama"),
    qty: angka(o, "qty"),
    sudah: angka(o, "sudah"),
    harga: angka(o, "harga"),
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

function keTukar(v: unknown): ReturTukar {
  const o = objek(v, "tukar");
  return {
    nota: teks(o, "nota"),
    nomor: teks(o, "nomor"),
    alasan: teks(o, "alasan"),
    nilai: bulat(o, "nilai"),
    pelanggan: teksOpsi(o, "pelanggan") ?? null,
    baris: pasangan(o, "baris"),
  };
}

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

function keDataKasir(v: unknown): DataKasirTavo {
  const o = objek(v, "data kasir");
  const kategori = daftar(o, "kategori").map((k) => {
    if (typeof k !== "string") throw new GalatJsonTavo('isi "kategori" harus teks');
    return k;
  });
  return {
    produk: daftar(o, "produk").map(keProduk),
    kategori,
    ppn: kePpn(o.ppn),
    timbang: keTimbang(o.timbang),
    tempat: daftar(o, "tempat").map(keTempat),
    biaya: teks(o, "biaya"),
    struk: keStruk(o.struk),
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

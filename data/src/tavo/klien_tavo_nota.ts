// A sale as the cashier phone sends it (the sale body), and the receipt it builds itself when the
// owner's phone is out of reach: same line values, VAT and totals as the store book would reach.

import { AturanTimbang, JenisPpn, Ppn, TransaksiDitolak } from "../buku/dasar";
import {
  type BarisDetail,
  BarisJual,
  type CaraBayar,
  type DetailNota,
  type HasilJual,
  type InfoNota,
  type ReturTukar,
} from "../buku/jual";
import type { InfoProduk } from "../buku/produk";
import { harusBulat } from "../buku/produk";
import { qtyBulat } from "../uang";
import { type DataKasirTavo, JsonTavo, type ObjekJson } from "./json_tavo";
import type { AkunTavo } from "./klien_tavo_rekaman";

/** A sale handed to the client: the cashier service's sale arguments. */
export interface JualTavo {
  baris: readonly BarisJual[];
  cara: CaraBayar;
  /** Local wall-clock time of the sale. */
  waktu: string;
  /** Receipt discount. */
  diskon?: number;
  diterima?: number | null;
  idPelanggan?: string | null;
  tempat?: string | null;
  idTahan?: string | null;
  jatuhTempo?: string | null;
  pakaiDp?: number;
  simpanKembalian?: boolean;
  sisaJadiKasbon?: boolean;
  tukar?: ReturTukar | null;
}

/** Why a sale cannot be recorded offline. */
export type AlasanOnline = "kasbon" | "saldo" | "tahan" | "tukar" | "diskon";

/** The sale body of "tavo/jual" and of a queued event. */
export function isiJual(j: JualTavo): ObjekJson {
  return {
    waktu: j.waktu,
    baris: j.baris.map((b) => JsonTavo.baris(b)),
    cara: j.cara,
    tempat: j.tempat ?? null,
    diterima: j.diterima ?? null,
    pelanggan: j.idPelanggan ?? null,
    jatuh_tempo: j.jatuhTempo ?? null,
    diskon: j.diskon ?? 0,
    id_tahan: j.idTahan ?? null,
    dp: j.pakaiDp ?? 0,
    sisa_kasbon: j.sisaJadiKasbon ?? false,
    simpan_kembalian: j.simpanKembalian ?? false,
    tukar: j.tukar ? JsonTavo.tukar(j.tukar) : null,
  };
}

/** The first reason that keeps the sale online, or nothing when it may be queued. */
export function alasanTidakOffline(j: JualTavo, akun: AkunTavo | undefined): AlasanOnline | undefined {
  if (j.cara === "kasbon" || j.sisaJadiKasbon) return "kasbon";
  if ((j.pakaiDp ?? 0) >= 1 || j.simpanKembalian) return "saldo";
  if (j.idTahan) return "tahan";
  if (j.tukar) return "tukar";
  const adaDiskon = (j.diskon ?? 0) >= 1 || j.baris.some((b) => b.diskon >= 1);
  // Only the plain right counts: an admin's approval cannot be checked without the host.
  if (adaDiskon && !(akun && (akun.pemilik || akun.hak.has("pos.discount")))) return "diskon";
  return undefined;
}

/** Offline receipt number: prefix, year, "OFF-" and the sequence padded to six digits. */
export function nomorOffline(awalan: string | undefined, waktu: string, seq: number): string {
  return `${awalan ?? "K"}/${waktu.slice(0, 4)}/OFF-${String(seq).padStart(6, "0")}`;
}

/** The receipt of a sale built on the phone from the cashier data; refuses what the book would refuse. */
export function susunNota(
  data: DataKasirTavo,
  j: JualTavo,
  nomor: string,
  uid: string,
): { hasil: HasilJual; detail: DetailNota } {
  const bulat = data.timbang.bulat;
  const baris = j.baris.map((b) => ({ ...b, bulat }));
  const produk = new Map<string, InfoProduk>(data.produk.map((p) => [p.id, p]));
  // The host refuses these lines at sync time, after the customer has left: refuse them now.
  BarisJual.periksa(baris);
  for (const b of baris) {
    const p = produk.get(b.produk);
    if (p && !p.jasa && harusBulat(p.satuan, b.qty)) throw new TransaksiDitolak("jumlah_harus_bulat");
  }

  const perJenis = new Map<JenisPpn, number>();
  const nilai = baris.map((b) => AturanTimbang.nilai(b.qty, b.harga, b.bulat));
  let neto = 0;
  baris.forEach((b, i) => {
    const v = (nilai[i] ?? 0) - b.diskon;
    const p = produk.get(b.produk);
    const jenis: JenisPpn = !data.ppn.aktif || b.produk === data.biaya ? "umum" : (p?.ppn ?? JenisPpn.bawaan);
    perJenis.set(jenis, (perJenis.get(jenis) ?? 0) + v);
    neto += v;
  });
  const diskon = j.diskon ?? 0;
  if (diskon < 0 || diskon > neto) throw new TransaksiDitolak("diskon_tidak_sah");
  const [, ppn, total] = Ppn.hitungNota({ diskonNota: diskon, perJenis, pengaturan: data.ppn });

  const diterima = j.cara === "tunai" ? (j.diterima ?? total) : total;
  if (diterima < total) throw new TransaksiDitolak("uang_kurang");

  const jumlah = baris.reduce(
    (s, b) => (b.produk === data.biaya ? s : s + (qtyBulat(b.qty) ? Math.round(b.qty) : 1)),
    0,
  );
  const namaTempat = j.cara === "tunai" ? undefined : data.tempat.find((t) => t.kode === j.tempat)?.nama;
  const id = `antre:${uid}`;
  const info: InfoNota = {
    antre: true,
    ai: false,
    retur: false,
    id,
    nomor,
    waktu: j.waktu,
    total,
    sisa: 0,
    cara: j.cara,
    batal: false,
    jumlah,
  };
  if (namaTempat !== undefined) info.tempat = namaTempat;

  const barisDetail: BarisDetail[] = baris.map((b, i) => {
    const p = produk.get(b.produk);
    const d: BarisDetail = {
      nama: b.nama || p?.nama || "",
      qty: b.qty,
      harga: b.harga,
      subtotal: (nilai[i] ?? 0) - b.diskon,
      diskon: b.diskon,
      biaya: b.produk === data.biaya,
    };
    if (b.catatan != null) d.catatan = b.catatan;
    if (p) d.satuan = p.satuan;
    return d;
  });
  const kembalian = diterima - total;
  const detail: DetailNota = {
    info,
    baris: barisDetail,
    diskon: diskon + baris.reduce((s, b) => s + b.diskon, 0),
    diterima,
    kembalian,
    dp: 0,
    keSaldo: 0,
    ppn,
    ppnTermasuk: data.ppn.termasuk,
    tukar: 0,
  };
  if (j.idPelanggan) detail.pelanggan = j.idPelanggan;
  const hasil: HasilJual = { id, nomor, tanggal: j.waktu, total, kembalian, kasbon: 0, keSaldo: 0, ppn };
  return { hasil, detail };
}

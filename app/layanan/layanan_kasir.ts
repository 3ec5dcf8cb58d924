import { atom, type Getter } from "jotai";
import {
  AturanTimbang,
  type BarisBisaRetur,
  type BarisJual,
  BayarPelanggan,
  BiayaTambahan,
  type Buku,
  bukuProvider,
  type CaraBayar,
  type DataKasirTavo,
  type DetailNota,
  databaseProvider,
  GalatTavo,
  type HasilJual,
  type InfoNota,
  type InfoPelanggan,
  type KembaliRetur,
  type KueriToko,
  type NotaTahan,
  OpsiStruk,
  type PasanganRetur,
  Pelanggan,
  type PengaturanStruk,
  Penjualan,
  Ppn,
  Produk,
  ReturJual,
  type ReturTukar,
  SiapkanToko,
  StrukToko,
  TempatUang,
  TransaksiDitolak,
} from "../../data/index";
import type { Teks } from "../l10n/teks";
import { teksLayanan } from "./teks_layanan";

/** Everything the cashier screen loads at once; the same record travels over the device link. */
export type { DataKasirTavo };

/** The named values of a sale at the cashier. */
export interface OpsiJualKasir {
  /** Receipt discount in rupiah. */
  diskon?: number;
  /** Cash received; nothing means exactly the amount due. */
  diterima?: number | null;
  idPelanggan?: string | null;
  /** The held cart this sale pays. */
  idTahan?: string | null;
  /** Due date of the credit, an ISO date. */
  jatuhTempo?: string | null;
  /** Customer deposit used, in rupiah. */
  pakaiDp?: number;
  simpanKembalian?: boolean;
  sisaJadiKasbon?: boolean;
  /** Money-place code of a non-cash payment. */
  tempat?: string | null;
  tukar?: ReturTukar | null;
  /** Local time of the sale, "YYYY-MM-DD HH:MM:SS". */
  waktu: string;
}

/** The named values of a held cart. */
export interface OpsiTahanKasir {
  diskon?: number;
  /** The held cart to replace; nothing for a new one. */
  idTahan?: string | null;
  label?: string | null;
  /** Customer id. */
  pelanggan?: string | null;
  /** Local time of the hold. */
  waktu: string;
}

/** What of a receipt can still come back. */
export interface BisaRetur {
  baris: BarisBisaRetur[];
  /** The receipt's open credit in rupiah. */
  kasbon: number;
  /** The receipt's customer id. */
  pelanggan?: string;
}

/** A stream of values; `dengar` returns the function that stops listening. */
export interface Aliran<T> {
  dengar(f: (nilai: T) => void): () => void;
}

/**
 * The cashier service every cashier screen reads and writes through. The local one works on this
 * phone's store book; the cashier phone's one goes over the device link. Failures reach the caller as
 * they were raised (a refused write as `TransaksiDitolak`).
 */
export interface LayananKasir {
  /**
   * The cashier screen's data; with `batas`, products only up to that many, best sellers first (a first
   * screen of tiles before the whole list of a large store). A service whose list is at hand may give
   * it whole anyway.
   */
  muat(o?: { batas?: number }): Promise<DataKasirTavo>;
  struk(): Promise<PengaturanStruk>;
  /** The cashier's name for receipts. */
  namaKasir(): Promise<string>;
  jual(baris: readonly BarisJual[], cara: CaraBayar, o: OpsiJualKasir): Promise<HasilJual>;
  /** Saves the cart as a held cart; returns its id. */
  tahan(baris: readonly BarisJual[], o: OpsiTahanKasir): Promise<string>;
  daftarTahan(): Promise<NotaTahan[]>;
  hapusTahan(id: string): Promise<void>;
  nota(id: string): Promise<DetailNota>;
  /** Receipts between two ISO dates, both included. */
  riwayat(dari: string, sampai: string): Promise<InfoNota[]>;
  /** Books a return; returns the return receipt's id. */
  retur(
    id: string,
    alasan: string,
    baris: PasanganRetur,
    pelanggan: string | null | undefined,
    kembali: KembaliRetur,
    o: { tempat?: string | null; waktu: string },
  ): Promise<string>;
  nilaiRetur(id: string, baris: PasanganRetur): Promise<number>;
  bisaRetur(id: string): Promise<BisaRetur>;
  tempatUang(): Promise<readonly TempatUang[]>;
  /** Pays part of a customer's deposit out in cash. */
  uangkanSaldo(pelanggan: string, jumlah: number, tanggal: string): Promise<void>;
  tambahPelanggan(o: { nama: string; hp?: string | null; alamat?: string | null }): Promise<string>;
  satuPelanggan(id: string): Promise<InfoPelanggan | undefined>;
  /** Every customer. */
  pelanggan(): Promise<InfoPelanggan[]>;
  /** Brings a remote copy up to date; screens await it before reading again. */
  segarkan(): Promise<void>;
  /** Whether the signed-in user holds a right (such as "pos.refund"). */
  boleh(hak: string): boolean;
  /** Whether the owner phone is reachable; nothing counts as connected. */
  readonly tersambung: boolean | undefined;
  /** True when the owner phone became reachable, false when it was lost. */
  readonly kabarSambung: Aliran<boolean> | undefined;
  /** True on the cashier phone's service, which goes over the device link. */
  readonly jarakJauh: boolean;
}

/** Where the local service finds the store book and database, read afresh at every call. */
export interface RefLayanan {
  buku(): Promise<Buku>;
  db(): KueriToko;
}

/** Receipt settings of a store that has no receipt row yet: its name and every default. */
async function strukBawaan(db: KueriToko): Promise<PengaturanStruk> {
  const status = await SiapkanToko.status(db);
  return { nama: status.nama ?? "", pakaiLogo: false, opsi: OpsiStruk.bawaan };
}

/** The owner's phone's service: each operation goes straight to the data layer over the store book. */
export class LayananLokal implements LayananKasir {
  constructor(private readonly ref: RefLayanan) {}

  async muat(o: { batas?: number } = {}): Promise<DataKasirTavo> {
    const b = await this.ref.buku();
    const produk = await Produk.daftar(b, o.batas === undefined ? { laris: true } : { laris: true, batas: o.batas });
    const kategori = await Produk.kategori(b);
    const ppn = await Ppn.baca(b);
    const timbang = await AturanTimbang.baca(b);
    const tempat = await TempatUang.daftar(b);
    const biaya = await BiayaTambahan.produk(b);
    const struk = await this.struk();
    const tahan = (await Penjualan.daftarTahan(b)).length;
    return { produk, kategori, ppn, timbang, tempat, biaya, struk, tahan };
  }

  async struk(): Promise<PengaturanStruk> {
    const db = this.ref.db();
    return (await StrukToko.baca(db)) ?? strukBawaan(db);
  }

  async namaKasir(): Promise<string> {
    // On the owner's phone every receipt names the owner.
    return (await SiapkanToko.status(this.ref.db())).pemilik ?? "";
  }

  async jual(baris: readonly BarisJual[], cara: CaraBayar, o: OpsiJualKasir): Promise<HasilJual> {
    const b = await this.ref.buku();
    return Penjualan.catat(b, baris, cara, o.idPelanggan, o.tempat, o.waktu, {
      diterima: o.diterima,
      jatuhTempo: o.jatuhTempo,
      diskon: o.diskon,
      idTahan: o.idTahan,
      pakaiDp: o.pakaiDp,
      sisaJadiKasbon: o.sisaJadiKasbon,
      simpanKembalian: o.simpanKembalian,
      tukar: o.tukar,
    });
  }

  async tahan(baris: readonly BarisJual[], o: OpsiTahanKasir): Promise<string> {
    const b = await this.ref.buku();
    return Penjualan.tahan(b, baris, o.diskon ?? 0, o.idTahan, o.label, o.pelanggan, o.waktu);
  }

  async daftarTahan(): Promise<NotaTahan[]> {
    return Penjualan.daftarTahan(await this.ref.buku());
  }

  async hapusTahan(id: string): Promise<void> {
    await Penjualan.hapusTahan(await this.ref.buku(), id);
  }

  async nota(id: string): Promise<DetailNota> {
    return Penjualan.detail(await this.ref.buku(), id);
  }

  async riwayat(dari: string, sampai: string): Promise<InfoNota[]> {
    return Penjualan.riwayat(await this.ref.buku(), { dari, sampai });
  }

  async retur(
    id: string,
    alasan: string,
    baris: PasanganRetur,
    pelanggan: string | null | undefined,
    kembali: KembaliRetur,
    o: { tempat?: string | null; waktu: string },
  ): Promise<string> {
    const b = await this.ref.buku();
    return ReturJual.catat(b, id, alasan, baris, pelanggan, kembali, o.waktu, o.tempat ? { tempat: o.tempat } : {});
  }

  async nilaiRetur(id: string, baris: PasanganRetur): Promise<number> {
    return ReturJual.hitungNilai(await this.ref.buku(), id, baris);
  }

  async bisaRetur(id: string): Promise<BisaRetur> {
    const b = await this.ref.buku();
    const baris = await ReturJual.bisaRetur(b, id);
    const kasbon = await ReturJual.sisaKasbon(b, id);
    const detail = await Penjualan.detail(b, id);
    return detail.pelanggan === undefined ? { baris, kasbon } : { baris, kasbon, pelanggan: detail.pelanggan };
  }

  async tempatUang(): Promise<readonly TempatUang[]> {
    return TempatUang.daftar(await this.ref.buku());
  }

  async uangkanSaldo(pelanggan: string, jumlah: number, tanggal: string): Promise<void> {
    await BayarPelanggan.uangkanSaldo(await this.ref.buku(), pelanggan, jumlah, tanggal);
  }

  async tambahPelanggan(o: { nama: string; hp?: string | null; alamat?: string | null }): Promise<string> {
    return Pelanggan.tambah(await this.ref.buku(), o.nama, o.hp ?? "", o.alamat);
  }

  async satuPelanggan(id: string): Promise<InfoPelanggan | undefined> {
    return Pelanggan.satu(await this.ref.buku(), id);
  }

  async pelanggan(): Promise<InfoPelanggan[]> {
    return Pelanggan.daftar(await this.ref.buku());
  }

  async segarkan(): Promise<void> {}

  boleh(_hak: string): boolean {
    return true;
  }

  get tersambung(): boolean | undefined {
    return undefined;
  }

  get kabarSambung(): Aliran<boolean> | undefined {
    return undefined;
  }

  get jarakJauh(): boolean {
    return false;
  }
}

/** The body of the cashier-service provider; an edition may replace it at start-up. */
export type BuatLayananKasir = (get: Getter) => LayananKasir;

/**
 * The local service over this realm's store book. It reads the book at each call, so the late read
 * ties the service to the book: a new database (after a restore) gives a new, equally stateless one.
 */
export const layananLokal: BuatLayananKasir = (get) => {
  // Read here, so that a new database (a restore) makes a new service and the money places it lists.
  const db = get(databaseProvider);
  return new LayananLokal({ buku: () => get(bukuProvider), db: () => db });
};

const _buatLayananKasir = atom<{ buat: BuatLayananKasir }>({ buat: layananLokal });

/** The realm's one cashier service, made on its first read. */
export const layananKasirProvider = atom((get) => get(_buatLayananKasir).buat(get));

/** The one override of the provider container: the edition's root sets it before anything reads the service. */
export const timpaLayananKasir = atom(null, (_get, set, buat: BuatLayananKasir) => set(_buatLayananKasir, { buat }));

/** What the owner's phone names when it refused a sale line whose price is no longer the catalogue's. */
export interface HargaBerubah {
  produk: string;
  nama: string;
  harga: number;
}

/** The changed price a refused sale names, or nothing for any other failure. */
export function hargaBerubah(galat: unknown): HargaBerubah | undefined {
  if (!(galat instanceof TransaksiDitolak) || galat.kode !== "harga_berubah") return undefined;
  try {
    const v = JSON.parse(galat.info ?? "") as Partial<Record<keyof HargaBerubah, unknown>>;
    const { produk, nama, harga } = v ?? {};
    if (typeof produk === "string" && typeof nama === "string" && typeof harga === "number" && Number.isFinite(harga)) {
      return { produk, nama, harga };
    }
  } catch {
    // A detail that is no JSON still means the price changed.
  }
  return { produk: "", nama: "", harga: Number.NaN };
}

/**
 * The text a cashier screen shows for a failed service call. The class is part of the match: a refusal
 * and a link failure may share a code and mean different things. Never fails.
 */
export function pesanLayanan(teks: Teks, galat: unknown): string {
  const t = teksLayanan(teks);
  if (galat instanceof GalatTavo) {
    const kode = galat.kode;
    if (kode === "jaringan") return t.jaringan;
    if (kode === "batal") return t.batal;
    if (kode === "perlu_server") return t.perluServer;
    if (kode === "sibuk") return t.sibuk;
    if (kode === "sesi_habis") return t.sesiHabis;
    if (kode === "tidak_ada_hak") return t.tidakAdaHak;
  } else if (galat instanceof TransaksiDitolak) {
    const kode = galat.kode;
    if (kode === "kasir_belum_buka") return t.kasirBelumBuka;
    if (kode === "sesi_kasir_lain") return t.sesiKasirLain(galat.info ?? "");
    if (kode === "pin_admin_salah") return t.pinAdminSalah;
    if (kode === "terlalu_banyak") return t.terlaluBanyak;
    if (kode === "harga_berubah") return t.hargaBerubah;
  }
  return t.gagalSimpan;
}

// What the owner's home loads: the home status (store, first steps, tax note, health, register) and the
// summary of the chosen period. Both are read afresh from the store on every load.

import type { Atom, createStore } from "jotai";
import { createContext, type ReactNode, useContext } from "react";
import {
  bacaLogoToko,
  bukuBacaBersama,
  bukuProvider,
  jamProvider,
  Kesehatan,
  LangkahAwal,
  type MasalahKesehatan,
  Pajak,
  Produk,
  type ProfilToko,
  platformProvider,
  Ringkasan,
  type RingkasanUsaha,
  type SaranPajak,
  SiapkanToko,
  type StatusToko,
  Toko,
  TutupKasir,
  UangAwal,
} from "../../data/index";
import { hariIni, jumlahHariBulan, Masa, RentangMasa, susunTanggal, uraiTanggal } from "../komponen/masa";
import { kodeTutupPajak } from "../pengaturan/saran_pajak";

type Store = ReturnType<typeof createStore>;

/** The pages the home opens, by their place on it; a page the edition lacks leaves its slot out. */
export type KunciBeranda =
  | "produk"
  | "tambahStok"
  | "pelanggan"
  | "riwayatNota"
  | "uangKeluar"
  | "bukuKas"
  | "laporan"
  | "pengaturan"
  | "aturToko"
  | "akunKasir"
  | "uangAwal"
  | "tambahProduk"
  | "printer"
  | "backup"
  /** The register page with its go-straight flag set. */
  | "sesiKasir";

/** What the home takes from the edition's other parts. */
export interface PelengkapBeranda {
  halaman?: Partial<Record<KunciBeranda, () => ReactNode>>;
  /** A printer is saved on this device. */
  printerTersimpan?: () => Promise<boolean>;
  /** The backup history is not empty. */
  adaBackup?: () => Promise<boolean>;
  /** The device-link host's heartbeat; the home reloads 800 ms after its last change. */
  detak?: Atom<number>;
}

const KonteksPelengkap = createContext<PelengkapBeranda>({});
export const LingkupBeranda = KonteksPelengkap.Provider;
export function usePelengkap(): PelengkapBeranda {
  return useContext(KonteksPelengkap);
}

/** The first-steps checklist has this many steps. */
export const JUMLAH_LANGKAH = 5;

/** The home status. */
export interface KeadaanAwal {
  adaUangAwal: boolean;
  adaProduk: boolean;
  status: StatusToko;
  adaPrinter: boolean;
  adaBackup: boolean;
  kartuTersembunyi: boolean;
  profil: ProfilToko | undefined;
  logo: Uint8Array | undefined;
  /** The tax advice to show, when there is one. */
  pajak: SaranPajak | undefined;
  masalah: readonly MasalahKesehatan[];
  kasirBuka: boolean;
}

/** Steps done: the store-and-owner step always, and each of the four others when done. */
export function langkahSelesai(k: KeadaanAwal): number {
  return 1 + [k.adaUangAwal, k.adaProduk, k.adaPrinter, k.adaBackup].filter(Boolean).length;
}

export const KUNCI_KARTU = "kartu";

/** The home status that the store alone holds: all but what the edition's other parts tell. */
export type KeadaanToko = Omit<KeadaanAwal, "adaPrinter" | "adaBackup">;

/**
 * Loads the store's part of the home status on the read-only connection: a sale started while the
 * home reloads never queues behind these reads. The steps depend on nothing but the profile (the
 * logo), so they are read together and their reads go in batches, not one round trip each.
 */
export async function bacaKeadaanToko(store: Store): Promise<KeadaanToko> {
  const buku = bukuBacaBersama(await store.get(bukuProvider));
  const db = buku.db;
  const berkas = store.get(platformProvider).berkas;
  const profilP = Toko.baca(db);
  const [profil, logo, saran, lewat, status, uangAwal, produk, kesehatan, sesi] = await Promise.all([
    profilP,
    profilP.then((p) => bacaLogoToko(berkas, p?.logo)),
    Pajak.saran(buku),
    LangkahAwal.dilewati(buku),
    SiapkanToko.status(db),
    UangAwal.baca(buku),
    Produk.daftar(buku, { batas: 1 }),
    Kesehatan.terakhir(buku),
    TutupKasir.aktif(buku),
  ]);
  return {
    adaUangAwal: uangAwal != null,
    adaProduk: produk.length > 0,
    status,
    kartuTersembunyi: lewat.has(KUNCI_KARTU),
    profil,
    logo,
    pajak: saran.tingkat === "bebas" || lewat.has(kodeTutupPajak(saran)) ? undefined : saran,
    masalah: kesehatan?.masalah ?? [],
    kasirBuka: sesi !== undefined,
  };
}

/** The home status: the store's part (or the one already under way) with the edition's printer and backup. */
export async function bacaKeadaanAwal(
  store: Store,
  o: PelengkapBeranda,
  toko: Promise<KeadaanToko> = bacaKeadaanToko(store),
): Promise<KeadaanAwal> {
  const [k, adaPrinter, adaBackup] = await Promise.all([
    toko,
    o.printerTersimpan?.() ?? false,
    o.adaBackup?.() ?? false,
  ]);
  return { ...k, adaPrinter, adaBackup };
}

interface MuatAwal {
  dari: string;
  sampai: string;
  toko: Promise<KeadaanToko>;
  ringkas: Promise<RingkasanUsaha>;
}

const muatAwal = new WeakMap<Store, MuatAwal>();

const awalSelesai = new WeakMap<Store, { janji: Promise<void>; selesai: () => void }>();

function tandaAwal(store: Store): { janji: Promise<void>; selesai: () => void } {
  let t = awalSelesai.get(store);
  if (!t) {
    let selesai = () => {};
    const janji = new Promise<void>((r) => {
      selesai = r;
    });
    t = { janji, selesai };
    awalSelesai.set(store, t);
  }
  return t;
}

/**
 * Settles once the first page's loads are over (the home's first loads, or at once for the first-run
 * form): work the first frame does not need, such as warming the icons, waits for it.
 */
export function tungguAwalSelesai(store: Store): Promise<void> {
  return tandaAwal(store).janji;
}

export function tandaiAwalSelesai(store: Store): void {
  tandaAwal(store).selesai();
}

/**
 * Starts the home's first loads (the store's status and today's summary) as soon as the store is known
 * to be set up, before the frame and the home are drawn; the home takes them when it opens.
 */
export function mulaiMuatBeranda(store: Store): void {
  const hari = RentangMasa.buat(Masa.hari, store.get(jamProvider));
  const toko = bacaKeadaanToko(store);
  const ringkas = bacaRingkas(store, hari);
  // Taken and awaited by the home; a home that never opens leaves them unread, not unhandled.
  toko.catch(() => undefined);
  ringkas.catch(() => undefined);
  void Promise.allSettled([toko, ringkas]).then(() => tandaiAwalSelesai(store));
  muatAwal.set(store, { dari: hari.dari, sampai: hari.sampai, toko, ringkas });
}

/** The first loads started for the home, once, when they are for this period. */
export function ambilMuatAwal(store: Store, r: RentangMasa): Pick<MuatAwal, "toko" | "ringkas"> | undefined {
  const m = muatAwal.get(store);
  muatAwal.delete(store);
  return m && m.dari === r.dari && m.sampai === r.sampai ? m : undefined;
}

/**
 * The period before a month: from the first of the month before the end date to the same day of that
 * month, or its last day when that month is shorter.
 */
export function sebelumBulan(sampai: string): { sebelumDari: string; sebelumSampai: string } {
  const b = uraiTanggal(sampai);
  const tahun = b.bulan === 1 ? b.tahun - 1 : b.tahun;
  const bulan = b.bulan === 1 ? 12 : b.bulan - 1;
  return {
    sebelumDari: susunTanggal(tahun, bulan, 1),
    sebelumSampai: susunTanggal(tahun, bulan, Math.min(b.hari, jumlahHariBulan(tahun, bulan))),
  };
}

/** Loads the summary of a period. */
export async function bacaRingkas(store: Store, rentang: RentangMasa): Promise<RingkasanUsaha> {
  const sebelum = rentang.masa === Masa.bulan ? sebelumBulan(rentang.sampai) : {};
  const buku = await store.get(bukuProvider);
  return Ringkasan.baca(buku, rentang.dari, hariIni(store.get(jamProvider)), rentang.sampai, sebelum);
}

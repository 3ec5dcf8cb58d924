import { atom } from "jotai";
import { createContext, type ReactNode, useContext } from "react";
import type { JenisLaporan, ReturTukar } from "../../data/index";
import type { RentangMasa } from "../komponen/masa";
import type { Teks } from "../l10n/teks";
import { type TeksKerangka, teksKerangka } from "./teks_kerangka";

/** One menu entry. */
export interface MenuItem {
  /** Icon name, regular style. */
  ikon: string;
  label: string;
  /** Makes the entry's page. */
  halaman: () => ReactNode;
  /** True: open the page on top of the current one; false: switch section (replace the whole stack). */
  dorong: boolean;
}

/** A menu group: an optional title and its entries. */
export type GrupMenu = readonly [judul: string | null, item: readonly MenuItem[]];

/** The sections of the side menu, by their place in it. */
export type KunciMenu = "beranda" | "kasir" | "produk" | "pelanggan" | "bukuKas" | "laporan" | "pengaturan";

/** The pages of the settings menu, by their place in it. */
export type KunciPengaturan =
  | "aturToko"
  | "aturStruk"
  | "tempatUang"
  | "akunKasir"
  | "ppn"
  | "timbang"
  | "pelangganSetelan"
  | "imporExcel"
  | "printer"
  | "backup"
  | "notifikasi"
  | "tampilan"
  | "tentang";

/** Pages that other pages open, outside the menus; an edition gives those it has. */
export interface HalamanBerargumen {
  /** The cashier screen. */
  jual?: () => ReactNode;
  /** The cashier screen selling with a return's exchange credit. */
  jualTukar?: (tukar: ReturTukar) => ReactNode;
  /** The assistant's chat, with a screen context or a first question. */
  asistenDengan?: (o: { konteks?: { judul: string; keterangan: string }; pertanyaan?: string }) => ReactNode;
  /** One report over a period. */
  laporanDetail?: (jenis: JenisLaporan, rentang: RentangMasa) => ReactNode;
  /** The cashier phone's store search, before a store is chosen. */
  cariToko?: () => ReactNode;
  /** The cashier phone's home, once signed in. */
  berandaTavo?: () => ReactNode;
  /** The receipt history, titled `aktif` where it stands as a tab. */
  riwayatNota?: (aktif?: string) => ReactNode;
  /** The camera's barcode scanner: closes with the code read. */
  pindaiBarcode?: () => ReactNode;
  /** The camera's QR scanner with its hint: closes with the text read. */
  pindaiQr?: (petunjuk: string) => ReactNode;
  /** A new customer's form, filled from a search: closes with the new id when `kembalikanId`, else true. */
  formPelanggan?: (o: { namaAwal?: string; hpAwal?: string; kembalikanId: boolean }) => ReactNode;
  /** The service's payment page for one order: closes with true (paid), false (failed) or nothing. */
  bayar?: (aksi: AksiBayar) => ReactNode;
}

/** The three actions a payment page is built with. */
export interface AksiBayar {
  mulai(): Promise<{ orderId: string; url: string }>;
  status(orderId: string): Promise<string>;
  teksGalat(e: unknown): string;
}

/**
 * The page builders the edition has; an entry whose page is not given is left out of its menu. Pages
 * open one another through it, so no page imports the page that imports it.
 */
export type HalamanMenu = Partial<Record<KunciMenu | KunciPengaturan, () => ReactNode>> & HalamanBerargumen;

type Baris<K> = readonly [kunci: K, ikon: string, label: (t: TeksKerangka, versi: string) => string];

const SAMPING: readonly (readonly Baris<KunciMenu>[])[] = [
  [
    ["beranda", "house", (t) => t.beranda],
    ["kasir", "calculator", (t) => t.kasir],
    ["produk", "package", (t) => t.produkStok],
    ["pelanggan", "users-three", (t) => t.pelangganKasbon],
    ["bukuKas", "book-open-text", (t) => t.bukuKas],
    ["laporan", "chart-bar", (t) => t.laporan],
  ],
  [["pengaturan", "gear", (t) => t.pengaturan]],
];

const PENGATURAN: readonly (readonly [(t: TeksKerangka) => string, readonly Baris<KunciPengaturan>[]])[] = [
  [
    (t) => t.grupToko,
    [
      ["aturToko", "storefront", (t) => t.aturToko],
      ["aturStruk", "receipt", (t) => t.aturStruk],
      ["tempatUang", "wallet", (t) => t.kasRekening],
      ["akunKasir", "user-circle", (t) => t.akunKasir],
      ["ppn", "percent", (t) => t.pajak],
      ["timbang", "scales", (t) => t.barangTimbangan],
      ["pelangganSetelan", "users-three", (t) => t.pelanggan],
      ["imporExcel", "microsoft-excel-logo", (t) => t.imporExcel],
    ],
  ],
  [
    (t) => t.grupPerangkatData,
    [
      ["printer", "printer", (t) => t.printer],
      ["backup", "google-drive-logo", (t) => t.backup],
    ],
  ],
  [
    (t) => t.grupAplikasi,
    [
      ["notifikasi", "bell", (t) => t.notifikasi],
      ["tampilan", "paint-brush", (t) => t.tampilan],
      ["tentang", "info", (t, versi) => t.versi(versi)],
    ],
  ],
];

function susun<K extends KunciMenu | KunciPengaturan>(
  baris: readonly Baris<K>[],
  tk: TeksKerangka,
  versi: string,
  halaman: HalamanMenu,
  dorong: (k: K) => boolean,
): MenuItem[] {
  const hasil: MenuItem[] = [];
  for (const [k, ikon, label] of baris) {
    const h = halaman[k];
    if (h) hasil.push({ ikon, label: label(tk, versi), halaman: h, dorong: dorong(k) });
  }
  return hasil;
}

/** The side menu's groups (both without a title); groups left without entries are dropped. */
export function daftarMenu(teks: Teks, halaman: HalamanMenu): GrupMenu[] {
  const tk = teksKerangka(teks);
  const dorong = (k: KunciMenu) => k === "pengaturan";
  return SAMPING.map((b) => [null, susun(b, tk, "", halaman, dorong)] as const).filter(([, item]) => item.length > 0);
}

/** The settings menu's groups; every entry is pushed. The version entry reads the app version. */
export function menuPengaturan(teks: Teks, versi: string, halaman: HalamanMenu): GrupMenu[] {
  const tk = teksKerangka(teks);
  return PENGATURAN.map(([judul, b]) => [judul(tk), susun(b, tk, versi, halaman, () => true)] as const).filter(
    ([, item]) => item.length > 0,
  );
}

/** Counts the saves of the store profile: the side menu's header reads the name and owner again on each. */
export const versiProfilToko = atom(0);

const KonteksHalamanMenu = createContext<HalamanMenu>({});

/** Gives the menus below the edition's pages. */
export function LingkupMenu({ halaman, children }: { halaman: HalamanMenu; children: ReactNode }) {
  return <KonteksHalamanMenu.Provider value={halaman}>{children}</KonteksHalamanMenu.Provider>;
}

/** The edition's pages for the menus. */
export function useHalamanMenu(): HalamanMenu {
  return useContext(KonteksHalamanMenu);
}

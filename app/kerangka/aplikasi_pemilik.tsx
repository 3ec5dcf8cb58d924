/*
 * Assembles the owner's edition: the table of pages its menus can open, the pages and checks its
 * home needs, and the root component that joins them to the shell. Pages are given as functions,
 * so an element is made only when a menu or tile asks for it. The root provides both tables
 * through context around the shell, and places the first page on the navigation stack if that
 * stack is still empty.
 */
import { useStore } from "jotai";
import { type ReactNode, useLayoutEffect, useMemo } from "react";
import { Cadangan, databaseProvider } from "../../data/index";
import { AsistenPage } from "../asisten/asisten_page";
import { BerandaToko } from "../buka_pertama/beranda_toko";
import { LingkupBeranda, type PelengkapBeranda } from "../buka_pertama/muat_beranda";
import { BukuKasPage } from "../buku_kas/buku_kas_page";
import { CatatKasPage } from "../buku_kas/isian_kas_page";
import { LayarUangAwal } from "../buku_kas/uang_awal_page";
import { simpananPrinterProvider } from "../fondasi/printer_bt";
import { UjiBackupPage } from "../fondasi/uji_backup_page";
import { UjiPrinterPage } from "../fondasi/uji_printer_page";
import { KasirPage } from "../kasir/kasir_page";
import { RiwayatNotaPage } from "../kasir/riwayat_nota_page";
import { SesiKasirPage } from "../kasir/sesi_kasir_page";
import type { Teks } from "../l10n/teks";
import { LaporanDetailPage } from "../laporan/laporan_detail_page";
import { LaporanPage } from "../laporan/laporan_page";
import { DaftarPelangganPage } from "../pelanggan/daftar_pelanggan_page";
import { AkunKasirPage } from "../pengaturan/akun_kasir_page";
import { AturStrukPage } from "../pengaturan/atur_struk_page";
import { AturTokoPage } from "../pengaturan/atur_toko_page";
import { ImporExcelPage } from "../pengaturan/impor_excel_page";
import { NotifikasiPage } from "../pengaturan/notifikasi_page";
import { PelangganSetelanPage } from "../pengaturan/pelanggan_setelan_page";
import { PengaturanPage } from "../pengaturan/pengaturan_page";
import { PpnPage } from "../pengaturan/ppn_page";
import { TampilanPage } from "../pengaturan/tampilan_page";
import { TempatUangPage } from "../pengaturan/tempat_uang_page";
import { TentangPage } from "../pengaturan/tentang_page";
import { TimbangPage } from "../pengaturan/timbang_page";
import { DaftarProdukPage } from "../produk/daftar_produk_page";
import { TambahProdukPage } from "../produk/tambah_produk_page";
import { TambahStokPage } from "../produk/tambah_stok_page";
import { detakTavoProvider } from "../tavo/host_tavo_provider";
import { Cangkang } from "./cangkang";
import { type HalamanMenu, LingkupMenu } from "./menu";
import { useNavigasi } from "./tumpukan";

/**
 * The title is the same in every language, so the argument goes unused. Being defined once at
 * module level, it keeps its identity, and the title effect in Cangkang does not run again because
 * of it.
 */
export const judulPemilik = (_t: Teks) => "Lunaro";

/** The owner's sections and settings pages that exist; the menus show only these. */
export const HALAMAN_PEMILIK: HalamanMenu = {
  beranda: () => <BerandaToko />,
  // Opened from the menu with langsung off, whereas the home's tile for the same page turns it on.
  // Keep the two entries distinct when changing either.
  kasir: () => <SesiKasirPage langsung={false} />,
  jual: () => <KasirPage />,
  // Opens the same selling page as jual, but passes on the exchange it was called with.
  jualTukar: (tukar) => <KasirPage tukar={tukar} />,
  bukuKas: () => <BukuKasPage />,
  produk: () => <DaftarProdukPage />,
  pelanggan: () => <DaftarPelangganPage />,
  laporan: () => <LaporanPage />,
  laporanDetail: (jenis, rentang) => <LaporanDetailPage jenis={jenis} rentang={rentang} />,
  // Missing options become null, so the page receives an explicit null and not undefined for a
  // question or context that was not given.
  asistenDengan: (o) => <AsistenPage konteks={o.konteks ?? null} pertanyaan={o.pertanyaan ?? null} />,
  pengaturan: () => <PengaturanPage />,
  aturToko: () => <AturTokoPage />,
  aturStruk: () => <AturStrukPage />,
  imporExcel: () => <ImporExcelPage />,
  tempatUang: () => <TempatUangPage />,
  akunKasir: () => <AkunKasirPage />,
  pelangganSetelan: () => <PelangganSetelanPage />,
  // The home's table lists this page and the backup page again under the same keys, so replacing
  // either page means changing both tables.
  printer: () => <UjiPrinterPage />,
  backup: () => <UjiBackupPage />,
  ppn: () => <PpnPage />,
  timbang: () => <TimbangPage />,
  notifikasi: () => <NotifikasiPage />,
  tampilan: () => <TampilanPage />,
  tentang: () => <TentangPage />,
};

/** The pages the home opens from its tiles. */
const PELENGKAP_BERANDA: PelengkapBeranda = {
  halaman: {
    bukuKas: () => <BukuKasPage />,
    // The bare attribute means true, so this tile opens the cash entry page for money going out.
    uangKeluar: () => <CatatKasPage keluar />,
    uangAwal: () => <LayarUangAwal />,
    riwayatNota: () => <RiwayatNotaPage />,
    pelanggan: () => <DaftarPelangganPage />,
    // The bare langsung is true here, unlike the menu's entry for the same page.
    sesiKasir: () => <SesiKasirPage langsung />,
    produk: () => <DaftarProdukPage />,
    tambahProduk: () => <TambahProdukPage />,
    tambahStok: () => <TambahStokPage />,
    laporan: () => <LaporanPage />,
    printer: () => <UjiPrinterPage />,
    backup: () => <UjiBackupPage />,
    pengaturan: () => <PengaturanPage />,
    aturToko: () => <AturTokoPage />,
    akunKasir: () => <AkunKasirPage />,
  },
  // The home reloads shortly after a cashier phone changed data through the host.
  detak: detakTavoProvider,
};

/** The owner edition's root: the shell, the menus' pages, and the first page (the home unless given). */
export function AplikasiPemilik({ awal }: { awal?: ReactNode }) {
  const nav = useNavigasi();
  const store = useStore();
  // A layout effect runs before the browser paints, so the first page is requested before an empty
  // shell is drawn. The depth check matters because the effect runs again when nav or awal
  // changes: without it, a page the user has already opened would be replaced by the first one.
  useLayoutEffect(() => {
    if (nav.kedalaman === 0) void nav.ganti(awal ?? <BerandaToko />);
  }, [nav, awal]);
  // Memoised on the store so that the context value keeps its identity between renders. A new
  // object each time would make the components that read it render again. The spread keeps the
  // fixed pages and the detak signal, and adds the two checks that need the store.
  const pelengkap = useMemo<PelengkapBeranda>(
    () => ({
      ...PELENGKAP_BERANDA,
      // An unreadable printer file counts as no printer saved.
      printerTersimpan: () =>
        store
          .get(simpananPrinterProvider)
          .baca()
          .then(
            (p) => p !== undefined,
            () => false,
          ),
      // One row is enough to answer whether a backup exists, hence the limit of 1. A history that
      // cannot be read counts as no backup, so the promise resolves to false and does not reject.
      adaBackup: () =>
        Cadangan.riwayat(store.get(databaseProvider), { batas: 1 }).then(
          (r) => r.length > 0,
          () => false,
        ),
    }),
    [store],
  );
  // The shell sits inside both scopes because it renders the page stack, and the pages there read
  // the menu table and the home's extras from context.
  return (
    <LingkupMenu halaman={HALAMAN_PEMILIK}>
      <LingkupBeranda value={pelengkap}>
        <Cangkang judul={judulPemilik} />
      </LingkupBeranda>
    </LingkupMenu>
  );
}

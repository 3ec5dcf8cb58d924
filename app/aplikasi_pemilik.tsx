/*
 * Puts the owner's app together: which page each menu entry and home tile opens, and the shell
 * they appear in. Pages other than the home are lazy constants, wrapped in small functions that
 * the two tables hold, so naming a page here does not load it. The root component passes the menu
 * table down through `LingkupMenu` and the tile table, extended with two checks against stored
 * data, through `LingkupBeranda`. Its effect then gives the navigator a first page, while the
 * shell itself takes only the title.
 */
import { useStore } from "jotai";
import { type ReactNode, useLayoutEffect, useMemo } from "react";
import { Cadangan, databaseProvider } from "../data/index";
import { BerandaToko } from "./buka_pertama/beranda_toko";
import { LingkupBeranda, type PelengkapBeranda } from "./buka_pertama/muat_beranda";
import { simpananPrinterProvider } from "./fondasi/printer_bt";
import { Cangkang } from "./kerangka/cangkang";
import { halamanMalas } from "./kerangka/halaman_malas";
import { type HalamanMenu, LingkupMenu } from "./kerangka/menu";
import { useNavigasi } from "./komponen/halaman";
import type { Teks } from "./l10n/teks";
import { detakTavoProvider } from "./layanan/host_tavo_provider";

// Every page but the home comes with its own code when it is first opened.
const AsistenPage = halamanMalas(() => import("./asisten/asisten_page").then((m) => m.AsistenPage));
/**
 * The `then` picks the named export out of the loaded module, so a renamed page must be changed in
 * both places on its line. These constants have to stay at module level: made inside a component,
 * each render would yield a new component type, and React would remount the page and lose its
 * state.
 */
const BukuKasPage = halamanMalas(() => import("./buku_kas/buku_kas_page").then((m) => m.BukuKasPage));
const CatatKasPage = halamanMalas(() => import("./buku_kas/isian_kas_page").then((m) => m.CatatKasPage));
const LayarUangAwal = halamanMalas(() => import("./buku_kas/uang_awal_page").then((m) => m.LayarUangAwal));
const UjiBackupPage = halamanMalas(() => import("./fondasi/uji_backup_page").then((m) => m.UjiBackupPage));
const UjiPrinterPage = halamanMalas(() => import("./fondasi/uji_printer_page").then((m) => m.UjiPrinterPage));
const KasirPage = halamanMalas(() => import("./kasir/kasir_page").then((m) => m.KasirPage));
const PindaiBarcodePage = halamanMalas(() => import("./kasir/pindai_barcode_page").then((m) => m.PindaiBarcodePage));
const RiwayatNotaPage = halamanMalas(() => import("./kasir/riwayat_nota_page").then((m) => m.RiwayatNotaPage));
const SesiKasirPage = halamanMalas(() => import("./kasir/sesi_kasir_page").then((m) => m.SesiKasirPage));
const LaporanDetailPage = halamanMalas(() => import("./laporan/laporan_detail_page").then((m) => m.LaporanDetailPage));
const LaporanPage = halamanMalas(() => import("./laporan/laporan_page").then((m) => m.LaporanPage));
const DaftarPelangganPage = halamanMalas(() =>
  import("./pelanggan/daftar_pelanggan_page").then((m) => m.DaftarPelangganPage),
);
const FormPelangganPage = halamanMalas(() =>
  import("./pelanggan/form_pelanggan_page").then((m) => m.FormPelangganPage),
);
const PembayaranPage = halamanMalas(() => import("./pembayaran/pembayaran_page").then((m) => m.PembayaranPage));
const AkunKasirPage = halamanMalas(() => import("./pengaturan/akun_kasir_page").then((m) => m.AkunKasirPage));
const AturStrukPage = halamanMalas(() => import("./pengaturan/atur_struk_page").then((m) => m.AturStrukPage));
const AturTokoPage = halamanMalas(() => import("./pengaturan/atur_toko_page").then((m) => m.AturTokoPage));
const ImporExcelPage = halamanMalas(() => import("./pengaturan/impor_excel_page").then((m) => m.ImporExcelPage));
const NotifikasiPage = halamanMalas(() => import("./pengaturan/notifikasi_page").then((m) => m.NotifikasiPage));
const PelangganSetelanPage = halamanMalas(() =>
  import("./pengaturan/pelanggan_setelan_page").then((m) => m.PelangganSetelanPage),
);
const PengaturanPage = halamanMalas(() => import("./pengaturan/pengaturan_page").then((m) => m.PengaturanPage));
const PpnPage = halamanMalas(() => import("./pengaturan/ppn_page").then((m) => m.PpnPage));
const TampilanPage = halamanMalas(() => import("./pengaturan/tampilan_page").then((m) => m.TampilanPage));
const TempatUangPage = halamanMalas(() => import("./pengaturan/tempat_uang_page").then((m) => m.TempatUangPage));
const TentangPage = halamanMalas(() => import("./pengaturan/tentang_page").then((m) => m.TentangPage));
const TimbangPage = halamanMalas(() => import("./pengaturan/timbang_page").then((m) => m.TimbangPage));
const DaftarProdukPage = halamanMalas(() => import("./produk/daftar_produk_page").then((m) => m.DaftarProdukPage));
const TambahProdukPage = halamanMalas(() => import("./produk/tambah_produk_page").then((m) => m.TambahProdukPage));
const TambahStokPage = halamanMalas(() => import("./produk/tambah_stok_page").then((m) => m.TambahStokPage));

/**
 * Takes the texts but ignores them, so the title is the same in whatever language is set.
 */
export const judulPemilik = (_t: Teks) => "Lunaro";

/** The owner's sections and settings pages that exist; the menus show only these. */
export const HALAMAN_PEMILIK: HalamanMenu = {
  beranda: () => <BerandaToko />,
  // The same session page serves the menu and the home: here `langsung` is off, while the
  // `sesiKasir` tile below turns it on.
  kasir: () => <SesiKasirPage langsung={false} />,
  jual: () => <KasirPage />,
  // An exchange reuses the selling page and differs from `jual` only by the `tukar` it carries.
  jualTukar: (tukar) => <KasirPage tukar={tukar} />,
  bukuKas: () => <BukuKasPage />,
  produk: () => <DaftarProdukPage />,
  pelanggan: () => <DaftarPelangganPage />,
  laporan: () => <LaporanPage />,
  laporanDetail: (jenis, rentang) => <LaporanDetailPage jenis={jenis} rentang={rentang} />,
  // Left-out fields become null, so the page gets an explicit "none" for both.
  asistenDengan: (o) => <AsistenPage konteks={o.konteks ?? null} pertanyaan={o.pertanyaan ?? null} />,
  riwayatNota: () => <RiwayatNotaPage />,
  pindaiBarcode: () => <PindaiBarcodePage />,
  // The whole argument is spread into props here and in `bayar`, so its field names must match the
  // page's props; renaming one side alone breaks the hand-over.
  formPelanggan: (o) => <FormPelangganPage {...o} />,
  bayar: (aksi) => <PembayaranPage {...aksi} />,
  pengaturan: () => <PengaturanPage />,
  aturToko: () => <AturTokoPage />,
  aturStruk: () => <AturStrukPage />,
  imporExcel: () => <ImporExcelPage />,
  tempatUang: () => <TempatUangPage />,
  akunKasir: () => <AkunKasirPage />,
  pelangganSetelan: () => <PelangganSetelanPage />,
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
    // Tiles and menus render the same lazy constants. Because `import()` gives one module per
    // path, a page already opened from a menu does not load its code again from a tile.
    bukuKas: () => <BukuKasPage />,
    // Opens the cash entry form directly with `keluar` set, without passing through the cash book
    // page.
    uangKeluar: () => <CatatKasPage keluar />,
    uangAwal: () => <LayarUangAwal />,
    riwayatNota: () => <RiwayatNotaPage />,
    pelanggan: () => <DaftarPelangganPage />,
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
  // A layout effect runs before the browser paints, so the navigator is asked for its first page
  // before the shell is seen without one. A parent that renders again may pass a new `awal`
  // element and rerun this; while the depth is above 0 the rerun does nothing, so the page the
  // owner is on is not replaced.
  useLayoutEffect(() => {
    if (nav.kedalaman === 0) void nav.ganti(awal ?? <BerandaToko />);
  }, [nav, awal]);
  // One object is kept per store, so a new render of the root does not hand the home a changed
  // value. Both checks look up their provider when they are called, not when this object is built,
  // and answer false instead of rejecting, so a caller needs no error handling of its own.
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
      // One entry is enough to know that a backup exists, hence the limit of 1. A history that
      // cannot be read counts as no backup.
      adaBackup: () =>
        Cadangan.riwayat(store.get(databaseProvider), { batas: 1 }).then(
          (r) => r.length > 0,
          () => false,
        ),
    }),
    [store],
  );
  // The shell sits inside both scopes, so what it renders can reach the menu pages as well as the
  // home's extras.
  return (
    <LingkupMenu halaman={HALAMAN_PEMILIK}>
      <LingkupBeranda value={pelengkap}>
        <Cangkang judul={judulPemilik} />
      </LingkupBeranda>
    </LingkupMenu>
  );
}

import { type ReactNode, useLayoutEffect } from "react";
import { PindaiQrPage } from "./fondasi/pindai_qr_page";
import { UjiPrinterPage } from "./fondasi/uji_printer_page";
import { KasirPage } from "./kasir/kasir_page";
import { RiwayatNotaPage } from "./kasir/riwayat_nota_page";
import { Cangkang } from "./kerangka/cangkang";
import { type HalamanMenu, LingkupMenu } from "./kerangka/menu";
import { useNavigasi } from "./komponen/halaman";
import { type Teks, TeksId } from "./l10n/teks";
import { FormPelangganPage } from "./pelanggan/form_pelanggan_page";
import { TampilanPage } from "./pengaturan/tampilan_page";
import { TentangPage } from "./pengaturan/tentang_page";
import { BerandaTavo } from "./tavo/beranda_tavo";
import { LayarCariToko } from "./tavo/cari_toko";
import { LayarMulaiTavo } from "./tavo/layar_mulai_tavo";
import { TutupSesiTavoPage } from "./tavo/tutup_sesi_tavo";

export const judulTavo = (t: Teks) => (t instanceof TeksId ? "Tavo Kasir" : "Tavo Cashier");

// the cashier screen closes through the phone's register close, not the owner's
const tutupJarak = () => <TutupSesiTavoPage dariKasir />;

/** The cashier phone's pages: those sign-in and sign-out switch to, and those its screens open. */
export const HALAMAN_TAVO: HalamanMenu = {
  cariToko: () => <LayarCariToko akun={null} />,
  berandaTavo: () => <BerandaTavo />,
  jual: () => <KasirPage halamanTutupJarak={tutupJarak} />,
  // a receipt's "Tukar barang" sells with the return's exchange credit, as on the owner's phone
  jualTukar: (tukar) => <KasirPage tukar={tukar} halamanTutupJarak={tutupJarak} />,
  riwayatNota: (aktif) => <RiwayatNotaPage aktif={aktif} />,
  pindaiQr: (petunjuk) => <PindaiQrPage petunjuk={petunjuk} />,
  formPelanggan: (o) => <FormPelangganPage {...o} />,
  printer: () => <UjiPrinterPage />,
  tampilan: () => <TampilanPage />,
  tentang: () => <TentangPage tavo />,
};

/** Gives the pages below the cashier phone's page map. */
export function LingkupTavo({ children }: { children: ReactNode }) {
  return <LingkupMenu halaman={HALAMAN_TAVO}>{children}</LingkupMenu>;
}

/** The cashier phone's root: the shell with the start screen as its home. */
export function TavoApp() {
  const nav = useNavigasi();
  useLayoutEffect(() => {
    if (nav.kedalaman === 0) void nav.ganti(<LayarMulaiTavo />);
  }, [nav]);
  return (
    <LingkupTavo>
      <Cangkang judul={judulTavo} />
    </LingkupTavo>
  );
}

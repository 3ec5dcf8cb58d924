// The owner edition as it starts, with one test handle: open a settings page by its settings-menu key from the
// edition's own page map, as the settings menu does. Built only by the browser test, never part of the app.
import { useEffect } from "react";
import { AplikasiPemilik, HALAMAN_PEMILIK, judulPemilik } from "../../../app/aplikasi_pemilik";
import type { KunciPengaturan } from "../../../app/kerangka/menu";
import { useNavigasi } from "../../../app/komponen/halaman";
import { mulaiEdisi } from "../../../app/mulai";

function PeganganUji() {
  const nav = useNavigasi();
  useEffect(() => {
    (window as unknown as { uji: unknown }).uji = {
      buka(kunci: KunciPengaturan) {
        const h = HALAMAN_PEMILIK[kunci];
        if (!h) throw new Error(`Halaman ${kunci} tidak ada`);
        void nav.dorong(h());
      },
      kedalaman: () => nav.kedalaman,
    };
  }, [nav]);
  return null;
}

void mulaiEdisi({
  judul: judulPemilik,
  akar: (
    <>
      <AplikasiPemilik />
      <PeganganUji />
    </>
  ),
});

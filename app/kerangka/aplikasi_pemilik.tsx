import { useLayoutEffect } from "react";
import type { Teks } from "../l10n/teks";
import { useTeks } from "../l10n/teks";
import { Cangkang } from "./cangkang";
import { HalamanKosong } from "./halaman_kosong";
import { KerangkaAplikasi } from "./kerangka_aplikasi";
import { type HalamanMenu, LingkupMenu } from "./menu";
import { teksKerangka } from "./teks_kerangka";
import { useNavigasi } from "./tumpukan";

export const judulPemilik = (_t: Teks) => "Lunaro";

/** The owner's sections and settings pages that exist; the menus show only these. */
export const HALAMAN_PEMILIK: HalamanMenu = {};

/** The home section in its frame; its content lands with the home screen. */
function BerandaKosong() {
  const tk = teksKerangka(useTeks());
  return <KerangkaAplikasi judul={tk.beranda} aktif={tk.beranda} isi={<HalamanKosong />} />;
}

/** The owner edition's root: the shell, the menus' pages, and the home section as the first page. */
export function AplikasiPemilik() {
  const nav = useNavigasi();
  useLayoutEffect(() => {
    if (nav.kedalaman === 0) void nav.ganti(<BerandaKosong />);
  }, [nav]);
  return (
    <LingkupMenu halaman={HALAMAN_PEMILIK}>
      <Cangkang judul={judulPemilik} />
    </LingkupMenu>
  );
}

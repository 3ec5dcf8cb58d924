import { useLayoutEffect } from "react";
import type { Teks } from "../l10n/teks";
import { Cangkang } from "./cangkang";
import { HalamanKosong } from "./halaman_kosong";
import { useNavigasi } from "./tumpukan";

export const judulPemilik = (_t: Teks) => "Lunaro";

/** The owner edition's root: the shell with an empty frame until the page frame lands. */
export function AplikasiPemilik() {
  const nav = useNavigasi();
  useLayoutEffect(() => {
    if (nav.kedalaman === 0) void nav.ganti(<HalamanKosong />);
  }, [nav]);
  return <Cangkang judul={judulPemilik} />;
}

/*
 * Draws the shortcut grid of the owner's home from a fixed ordered list matched against the pages
 * the surrounding context supplies. Each listed key finds both a label in the current language and
 * a page factory. A tap runs the factory and hands the fresh page to the caller's open function,
 * so nothing here navigates by itself.
 */
import type { ReactNode } from "react";
import { Ikon } from "../komponen/ikon";
import { PasLebar } from "../komponen/pas_lebar";
import { useTekan } from "../komponen/tekan";
import { useTeks } from "../l10n/teks";
import css from "./beranda.module.css";
import { type KunciBeranda, usePelengkap } from "./muat_beranda";
import { type TeksBeranda, teksBeranda } from "./teks_beranda";

/**
 * A key must be both a label key and a page key, so a page without a label, such as "aturToko",
 * cannot be listed in SET.
 */
type KunciPintasan = keyof TeksBeranda["pintasan"] & KunciBeranda;

/** The shortcut set in its order: icon and the page's key (its label has the same key). */
const SET: readonly (readonly [ikon: string, kunci: KunciPintasan])[] = [
  ["package", "produk"],
  ["truck", "tambahStok"],
  ["users-three", "pelanggan"],
  ["receipt", "riwayatNota"],
  ["money", "uangKeluar"],
  ["book-open-text", "bukuKas"],
  ["chart-bar", "laporan"],
  ["gear", "pengaturan"],
];

/** The grid of shortcut tiles; a tile whose page the edition lacks is left out. */
export function PintasanBeranda({ buka }: { buka: (halaman: ReactNode) => void }) {
  const t = teksBeranda(useTeks());
  const halaman = usePelengkap().halaman ?? {};
  // Keeps the factory uncalled, so a page is built at its tap; the empty array drops a key that
  // has no page.
  const ubin = SET.flatMap(([ikon, k]) => {
    const h = halaman[k];
    return h ? [{ ikon, label: t.pintasan[k], buat: h }] : [];
  });
  if (ubin.length === 0) return null;
  return (
    <div className={css.wadahPintasan}>
      <div className={css.kisiPintasan} data-uji="pintasan">
        {ubin.map((u) => (
          <Pintasan key={u.label} ikon={u.ikon} label={u.label} onTap={() => buka(u.buat())} />
        ))}
      </div>
    </div>
  );
}

/**
 * The content is hidden from screen readers, so aria-label alone names the button.
 */
function Pintasan({ ikon, label, onTap }: { ikon: string; label: string; onTap: () => void }) {
  const tekan = useTekan(onTap);
  return (
    <button
      type="button"
      className={`${css.ubin} ${tekan.kelas}`}
      aria-label={label}
      data-uji="ubin-pintasan"
      data-ditekan={tekan.ditekan || undefined}
      {...tekan.props}
    >
      <span className={css.isiUbin} aria-hidden="true">
        <Ikon nama={ikon} duotone ukuran={28} warna="var(--kertas-tautan)" />
        <PasLebar className={css.labelUbin} style={{ textAlign: "center" }}>
          {label}
        </PasLebar>
      </span>
    </button>
  );
}

import type { ReactNode } from "react";
import stok from "./stok.module.css";

/** An icon button of an app bar, named by its tooltip. */
export function TombolAksi(p: {
  label: string;
  uji: string;
  onTap: () => void;
  mati?: boolean;
  tekan?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={stok.tombolIkon}
      title={p.label}
      aria-label={p.label}
      aria-pressed={p.tekan}
      disabled={p.mati}
      data-uji={p.uji}
      onClick={p.onTap}
    >
      {p.children}
    </button>
  );
}

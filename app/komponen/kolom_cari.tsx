import type { ReactNode, Ref } from "react";
import { Ikon } from "./ikon";

export interface PropsKolomCari {
  nilai: string;
  onUbah: (v: string) => void;
  petunjuk: string;
  /** The clear button's label; without it the field has no clear button. */
  labelHapus?: string;
  masukanRef?: Ref<HTMLInputElement>;
  uji: string;
  ujiHapus?: string;
  /** The caller's look: the field around, the input, the clear button. */
  kelas: { kolom?: string; masukan?: string; hapus?: string };
  /** The magnifying glass, when the caller draws it otherwise. */
  ikon?: ReactNode;
  /** Wrap in a form that searches on Enter (keyboards show a search key). */
  onKirim?: () => void;
}

/** A search field: the magnifying glass, the input, and a clear button while something is typed. */
export function KolomCari(p: PropsKolomCari) {
  const isi = (
    <>
      {p.ikon ?? <Ikon nama="magnifying-glass" ukuran={20} />}
      <input
        ref={p.masukanRef}
        className={p.kelas.masukan}
        type="search"
        enterKeyHint="search"
        placeholder={p.petunjuk}
        aria-label={p.petunjuk}
        value={p.nilai}
        onChange={(e) => p.onUbah(e.target.value)}
        data-uji={p.uji}
      />
      {p.labelHapus && p.nilai.trim() ? (
        <button
          type="button"
          className={p.kelas.hapus}
          aria-label={p.labelHapus}
          title={p.labelHapus}
          data-uji={p.ujiHapus}
          onClick={(e) => {
            p.onUbah("");
            (e.currentTarget.parentElement?.querySelector("input") as HTMLInputElement | null)?.focus();
          }}
        >
          <Ikon nama="x" ukuran={20} />
        </button>
      ) : null}
    </>
  );
  // biome-ignore lint/a11y/noLabelWithoutControl: the input is inside, in `isi`
  if (!p.onKirim) return <label className={p.kelas.kolom}>{isi}</label>;
  const kirim = p.onKirim;
  return (
    <form
      className={p.kelas.kolom}
      onSubmit={(e) => {
        e.preventDefault();
        kirim();
      }}
    >
      {isi}
    </form>
  );
}

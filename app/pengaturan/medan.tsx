import type { InputHTMLAttributes, ReactNode } from "react";
import { Ikon } from "../komponen/ikon";
import css from "./isian.module.css";
import type { TeksPengaturan } from "./teks_pengaturan";

export interface PropsMedan extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value" | "className"> {
  label: string;
  nilai: string;
  onUbah: (nilai: string) => void;
  /** The help line under the field. */
  bantuan?: ReactNode;
  uji: string;
}

/** One labelled text field of a settings form, with its optional help line. */
export function Medan({ label, nilai, onUbah, bantuan, uji, ...input }: PropsMedan) {
  return (
    <label className={css.medan}>
      <span className={css.label}>{label}</span>
      <input {...input} className={css.isian} value={nilai} onChange={(e) => onUbah(e.target.value)} data-uji={uji} />
      {bantuan ? <span className={css.catatan}>{bantuan}</span> : null}
    </label>
  );
}

/** The PIN field: tapped, not typed into; shows six dots once a PIN is there. */
export function MedanPin(p: { label: string; ada: boolean; belum: string; bantuan: string; onTap: () => void }) {
  return (
    <div className={css.medan}>
      <span className={css.label}>{p.label}</span>
      <button type="button" className={`${css.isian} ${css.pin}`} onClick={p.onTap} data-uji="isian-pin">
        {p.ada ? <span className={css.titikPin}>••••••</span> : <span className={css.belum}>{p.belum}</span>}
        <Ikon nama="key" ukuran={20} warna="var(--kertas-tinta-redup)" />
      </button>
      <span className={css.catatan}>{p.bantuan}</span>
    </div>
  );
}

export interface PropsMedanNamaToko {
  t: TeksPengaturan;
  namaToko: string;
  namaPemilik: string;
  onNamaToko: (nilai: string) => void;
  onNamaPemilik: (nilai: string) => void;
}

/** The store's name and the owner's name, as the first run and the store profile both ask them. */
export function MedanNamaToko({ t, namaToko, namaPemilik, onNamaToko, onNamaPemilik }: PropsMedanNamaToko) {
  return (
    <>
      <Medan
        label={t.namaToko}
        autoCapitalize="words"
        maxLength={40}
        nilai={namaToko}
        onUbah={onNamaToko}
        uji="isian-nama-toko"
      />
      <Medan
        label={t.namaPemilik}
        autoCapitalize="words"
        maxLength={40}
        nilai={namaPemilik}
        onUbah={onNamaPemilik}
        uji="isian-nama-pemilik"
      />
    </>
  );
}

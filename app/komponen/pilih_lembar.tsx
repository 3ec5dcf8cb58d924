import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { lipat } from "../../data/index";
import { Kertas } from "../tema/kertas";
import { Ikon } from "./ikon";
import { KolomCari } from "./kolom_cari";
import { useKonteks } from "./lapisan";
import { bukaLembarBawah, type TutupLembar } from "./lembar_bawah";
import css from "./pilih_lembar.module.css";
import { teksKomponen } from "./teks_komponen";

/** One option of a list. */
export interface Pilihan<T> {
  nilai: T;
  label: string;
  /** A second line under the label; also searched. */
  keterangan?: string;
  /** Listed whatever the search text (entries that create a new item). */
  selalu?: boolean;
}

/** From this many options the search box takes the focus as the sheet opens. */
export const FOKUS_CARI_DARI = 9;

/** The options a search text lists, in their order: blanks around it and letter case do not count. */
export function saringPilihan<T>(pilihan: readonly Pilihan<T>[], cari: string): Pilihan<T>[] {
  const s = lipat(cari.trim());
  if (!s) return [...pilihan];
  return pilihan.filter((p) => p.selalu || lipat(p.label).includes(s) || lipat(p.keterangan ?? "").includes(s));
}

export interface PropsPilihLembar<T> {
  /** The field's label and the sheet's title. */
  label: string;
  pilihan: readonly Pilihan<T>[];
  nilai?: T;
  onChanged: (nilai: T) => void;
  bantuan?: string;
  /** Help under the field when there is no help text. */
  bantuanIsi?: ReactNode;
  petunjukCari?: string;
  /** Shown in the field while no option matches the value. */
  petunjuk?: string;
}

/** The form field of a choice from a list, picked on a searchable sheet. */
export function PilihLembar<T>({
  label,
  pilihan,
  nilai,
  onChanged,
  bantuan,
  bantuanIsi,
  petunjukCari,
  petunjuk,
}: PropsPilihLembar<T>) {
  const konteks = useKonteks();
  const idLabel = useId();
  const terpilih = pilihan.find((p) => Object.is(p.nilai, nilai) || p.nilai === nilai);
  const buka = async () => {
    const fokus = document.activeElement;
    if (fokus instanceof HTMLElement) fokus.blur();
    // wrapped, so that an option whose value is itself empty is still a choice
    const hasil = await bukaLembarBawah<{ nilai: T }>(
      konteks,
      (tutup) => <Daftar pilihan={pilihan} nilai={nilai} petunjukCari={petunjukCari} tutup={tutup} />,
      { judul: label },
    );
    if (hasil) onChanged(hasil.nilai);
  };
  return (
    <div className={css.medan}>
      <button
        type="button"
        className={css.kotak}
        onClick={() => void buka()}
        aria-haspopup="dialog"
        aria-labelledby={idLabel}
        data-uji="pilih-lembar"
      >
        <span className={css.label} id={idLabel}>
          {label}
        </span>
        <span className={terpilih ? css.isi : `${css.isi} ${css.kosong}`}>{terpilih?.label ?? petunjuk ?? ""}</span>
        <span className={css.panah}>
          <Ikon nama="caret-right" ukuran={18} warna={Kertas.v.tintaRedup} />
        </span>
      </button>
      {bantuan ? <div className={css.bantuan}>{bantuan}</div> : bantuanIsi ? <div>{bantuanIsi}</div> : null}
    </div>
  );
}

/** The option list inside the sheet, with its search box. */
function Daftar<T>({
  pilihan,
  nilai,
  petunjukCari,
  tutup,
}: {
  pilihan: readonly Pilihan<T>[];
  nilai?: T;
  petunjukCari?: string;
  tutup: TutupLembar<{ nilai: T }>;
}) {
  const konteks = useKonteks();
  const [cari, setCari] = useState("");
  const masukan = useRef<HTMLInputElement>(null);
  const fokusAwal = pilihan.length >= FOKUS_CARI_DARI;
  useEffect(() => {
    if (fokusAwal) masukan.current?.focus({ preventScroll: true });
  }, [fokusAwal]);
  const tampil = saringPilihan(pilihan, cari);
  return (
    <div className={css.daftar}>
      <KolomCari
        nilai={cari}
        onUbah={setCari}
        petunjuk={petunjukCari ?? teksKomponen(konteks.teks).cari}
        masukanRef={masukan}
        uji="cari-pilihan"
        kelas={{ kolom: css.cari, masukan: css.masukanCari }}
        ikon={<Ikon nama="magnifying-glass" ukuran={20} warna={Kertas.v.tintaRedup} />}
      />
      <div className={css.baris} role="listbox" data-uji="daftar-pilihan">
        {tampil.map((p, i) => {
          const ini = Object.is(p.nilai, nilai) || p.nilai === nilai;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: options carry no key of their own and keep their order
              key={i}
              type="button"
              role="option"
              aria-selected={ini}
              className={css.opsi}
              onClick={() => tutup({ nilai: p.nilai })}
            >
              <span className={css.teksOpsi}>
                <span className={ini ? `${css.labelOpsi} ${css.kini}` : css.labelOpsi}>{p.label}</span>
                {p.keterangan ? <span className={css.keterangan}>{p.keterangan}</span> : null}
              </span>
              {ini ? <Ikon nama="check" ukuran={20} warna={Kertas.v.tinta} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export { Daftar as _Daftar };

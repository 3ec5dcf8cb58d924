import { useEffect, useRef } from "react";
import { Ikon } from "../komponen/ikon";
import { pilihTeks, useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import { ChipBerkas } from "./gelembung";
import css from "./penyusun.module.css";

/** Sending is possible with text that is not blank or something picked, while nothing is being stored and the service is up. */
export function bisaKirim(o: {
  teks: string;
  jumlahLampiran: number;
  mengirim: boolean;
  sehat: boolean | null;
}): boolean {
  return (o.teks.trim() !== "" || o.jumlahLampiran > 0) && !o.mengirim && o.sehat === true;
}

export interface PropsPenyusun {
  /** The attached screen's label, with the action that detaches it. */
  konteks?: { judul: string; onLepas: () => void } | null;
  berkas: readonly string[];
  onHapusBerkas: (i: number) => void;
  /** Picture addresses of the picked photos, in picking order. */
  foto: readonly string[];
  onHapusFoto: (i: number) => void;
  teks: string;
  onTeks: (teks: string) => void;
  /** Bumped when the field should take the focus with the cursor at the end. */
  fokus?: number;
  /** True only while the service is healthy. */
  aktif: boolean;
  bisaKirim: boolean;
  onKirim: () => void;
  onLampir: () => void;
}

/** The chat's input area: screen pill, file chips, photo strip, and the attach, text and send row. */
export function Penyusun(p: PropsPenyusun) {
  const t = useTeks();
  const tx = (id: string, en: string) => pilihTeks(t, id, en);
  const kolom = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (!p.fokus) return;
    const el = kolom.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [p.fokus]);
  const adaLampiran = p.berkas.length > 0 || p.foto.length > 0;
  return (
    <div className={css.penyusun} data-uji="penyusun">
      {p.konteks && (
        <div className={css.pil} data-uji="pil-layar">
          <Ikon nama="book-open-text" ukuran={16} warna={Kertas.v.ai} />
          <span className={css.pilTeks}>{p.konteks.judul}</span>
          <button
            type="button"
            className={css.kecil}
            title={tx("Lepas layar", "Remove screen")}
            aria-label={tx("Lepas layar", "Remove screen")}
            onClick={p.konteks.onLepas}
            data-uji="lepas-layar"
          >
            <Ikon nama="x" ukuran={14} />
          </button>
        </div>
      )}
      {p.berkas.map((nama, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a position is what the remove action takes
        <ChipBerkas key={i} nama={nama} onHapus={() => p.onHapusBerkas(i)} />
      ))}
      {p.foto.length > 0 && (
        <div className={css.deret} data-uji="deret-foto">
          {p.foto.map((src, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a position is what the remove action takes
            <div key={i} className={css.jempol} data-uji="jempol-foto">
              <img src={src} alt="" width={64} height={64} />
              <button type="button" className={css.hapusFoto} onClick={() => p.onHapusFoto(i)} data-uji="hapus-foto">
                <Ikon nama="x" ukuran={12} warna={Kertas.v.lembar} />
              </button>
            </div>
          ))}
        </div>
      )}
      <div className={css.baris}>
        <button
          type="button"
          className={css.bulat}
          disabled={!p.aktif}
          onClick={p.onLampir}
          title={tx("Lampirkan", "Attach")}
          aria-label={tx("Lampirkan", "Attach")}
          data-uji="lampirkan"
        >
          <Ikon nama="plus" ukuran={24} warna={p.aktif ? Kertas.v.tinta : Kertas.v.tintaSamar} />
        </button>
        <textarea
          ref={kolom}
          className={css.kolom}
          rows={1}
          value={p.teks}
          disabled={!p.aktif}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          placeholder={adaLampiran ? tx("Keterangan…", "Note…") : tx("Tanya soal toko…", "Ask anything…")}
          onChange={(e) => p.onTeks(e.currentTarget.value)}
          data-uji="kolom-tanya"
        />
        <button
          type="button"
          className={p.bisaKirim ? `${css.bulat} ${css.kirim}` : `${css.bulat} ${css.kirim} ${css.kirimMati}`}
          disabled={!p.bisaKirim}
          onClick={p.onKirim}
          title={tx("Kirim", "Send")}
          aria-label={tx("Kirim", "Send")}
          data-uji="kirim"
        >
          <Ikon nama="paper-plane-right" ukuran={22} warna="#fff" />
        </button>
      </div>
    </div>
  );
}

import { Kertas } from "../tema/kertas";
import css from "./kotak_pesan.module.css";

/** The kinds of message box, in order: information, warning (`awas`: why a sale was cancelled), success. */
export const JenisPesan = { info: "info", awas: "awas", sukses: "sukses" } as const;
export type JenisPesan = (typeof JenisPesan)[keyof typeof JenisPesan];

const WARNA: Record<JenisPesan, { latar: string; teks: string }> = {
  info: { latar: Kertas.v.infoLatar, teks: Kertas.v.info },
  awas: { latar: Kertas.v.peringatanLatar, teks: Kertas.v.peringatan },
  sukses: { latar: Kertas.v.suksesLatar, teks: Kertas.v.sukses },
};

/** A coloured message box as wide as its parent. */
export function KotakPesan({ teks, jenis }: { teks: string; jenis: JenisPesan }) {
  const w = WARNA[jenis];
  return (
    <div
      className={css.kotak}
      style={{ background: w.latar, color: w.teks }}
      role={jenis === "awas" ? "alert" : "note"}
      data-uji="kotak-pesan"
      data-jenis={jenis}
    >
      {teks}
    </div>
  );
}

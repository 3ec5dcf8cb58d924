import css from "./titik_pin.module.css";

export const PANJANG_PIN = 6;

/** The title and the line under it over a PIN pad. */
export function KepalaPin({ judul, baris, ujiJudul }: { judul: string; baris: string; ujiJudul?: string }) {
  return (
    <>
      <h2 className={css.judul} data-uji={ujiJudul}>
        {judul}
      </h2>
      <p className={css.baris}>{baris}</p>
    </>
  );
}

/** The six places of a PIN being typed, the first `jumlah` filled; `samar` draws the empty ones fainter. */
export function TitikPin({ jumlah, samar = false }: { jumlah: number; samar?: boolean }) {
  return (
    <div className={samar ? `${css.titik} ${css.samar}` : css.titik} data-uji="titik-pin" data-jumlah={jumlah}>
      {Array.from({ length: PANJANG_PIN }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: six fixed places
        <span key={i} className={i < jumlah ? css.isi : undefined} />
      ))}
    </div>
  );
}

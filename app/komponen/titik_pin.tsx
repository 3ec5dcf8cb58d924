import css from "./titik_pin.module.css";

export const PANJANG_PIN = 6;

/** The title, and the line under it when there is one, over a PIN pad. */
export function KepalaPin({ judul, baris, ujiJudul }: { judul: string; baris?: string; ujiJudul?: string }) {
  return (
    <>
      <h2 className={css.judul} data-uji={ujiJudul}>
        {judul}
      </h2>
      {baris !== undefined ? <p className={css.baris}>{baris}</p> : null}
    </>
  );
}

/**
 * The six places of a PIN being typed, the first `jumlah` filled; `samar` draws the empty ones fainter,
 * `besar` draws the dots larger (a full-screen sign-in).
 */
export function TitikPin({
  jumlah,
  samar = false,
  besar = false,
}: {
  jumlah: number;
  samar?: boolean;
  besar?: boolean;
}) {
  const kelas = [css.titik, samar ? css.samar : "", besar ? css.besar : ""].filter(Boolean).join(" ");
  return (
    <div className={kelas} data-uji="titik-pin" data-jumlah={jumlah}>
      {Array.from({ length: PANJANG_PIN }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: six fixed places
        <span key={i} className={i < jumlah ? css.isi : undefined} />
      ))}
    </div>
  );
}

import css from "./pilihan_chip.module.css";

export interface PropsPilihanChip<T> {
  pilihan: readonly (readonly [T, string])[];
  nilai: T;
  onPilih: (nilai: T) => void;
  /** One row of equal pills instead of wrapping pills. */
  penuh?: boolean;
}

/** Pill-shaped choice chips; the selected one is filled with the primary colour. */
export function PilihanChip<T>({ pilihan, nilai, onPilih, penuh = false }: PropsPilihanChip<T>) {
  return (
    <div className={penuh ? `${css.chip} ${css.penuh}` : css.chip}>
      {pilihan.map(([v, label], i) => {
        const pilih = Object.is(v, nilai) || v === nilai;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the chips keep their order
            key={i}
            type="button"
            aria-pressed={pilih}
            className={pilih ? `${css.pil} ${css.pilih}` : css.pil}
            onClick={() => onPilih(v)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

import css from "./centang.module.css";

export interface PropsCentang {
  dicentang: boolean;
  /** Given the opposite of the current state; the row keeps no state of its own. */
  onChanged: (nilai: boolean) => void;
  label: string;
  /** Shown but not changeable (a right that is always given, for instance). */
  nonaktif?: boolean;
}

/** A check-box row with a hand-drawn tick; a tap anywhere on the row flips it. */
export function Centang({ dicentang, onChanged, label, nonaktif = false }: PropsCentang) {
  return (
    <label className={nonaktif ? `${css.baris} ${css.nonaktif}` : css.baris}>
      <input
        type="checkbox"
        className={css.asli}
        checked={dicentang}
        disabled={nonaktif}
        onChange={() => onChanged(!dicentang)}
      />
      <span className={css.kotak}>
        {dicentang ? (
          <svg className={css.tanda} viewBox="0 0 22 22" aria-hidden="true">
            <polyline points="4.84,11.44 9.9,16.28 20.9,1.1" />
          </svg>
        ) : null}
      </span>
      <span className={css.label}>{label}</span>
    </label>
  );
}

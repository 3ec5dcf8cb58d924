import { Fragment } from "react";
import css from "./isi_jawaban_ai.module.css";
import { type ElemenJawaban, type PotongTeks, perluRapi, susunJawaban } from "./jawaban_ai";

/** Bold pieces as bold spans (the first two highlighted), the rest as plain text. Never markup. */
function Tebal({ isi }: { isi: PotongTeks[] }) {
  return (
    <>
      {isi.map((p, i) =>
        p.tebal ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one line never move
          <strong key={i} className={p.sorot ? css.sorot : undefined} data-uji="tebal">
            {p.teks}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one line never move
          <Fragment key={i}>{p.teks}</Fragment>
        ),
      )}
    </>
  );
}

function Elemen({ el }: { el: ElemenJawaban }) {
  switch (el.jenis) {
    case "jeda":
      return <div className={css.jeda} data-uji="jeda" />;
    case "judul":
      return (
        <div className={css.judul} data-uji="judul">
          {el.teks}
        </div>
      );
    case "butir":
      return (
        <div className={css.butir} data-uji="butir">
          <span className={css.titik} aria-hidden="true" />
          <span>
            <Tebal isi={el.isi} />
          </span>
        </div>
      );
    case "paragraf":
      return (
        <p className={css.paragraf} data-uji="paragraf">
          <Tebal isi={el.isi} />
        </p>
      );
    case "buku":
      return (
        <div className={css.buku} data-uji="buku-mini">
          {el.baris.map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one answer never move
            <div key={i} className={css.barisBuku} data-uji="baris-buku">
              <span className={css.label}>{b.label}</span>
              <span className={b.minus ? `${css.nilai} ${css.minus}` : css.nilai} data-uji="nilai">
                <Tebal isi={b.nilai} />
              </span>
            </div>
          ))}
          <span className={css.margin} aria-hidden="true" />
        </div>
      );
  }
}

/** An assistant text: bold phrases, headings, bullets and runs of amounts as a small ledger page. */
export function IsiJawabanAi({ teks }: { teks: string }) {
  const kolom = susunJawaban(teks);
  return (
    <div className={css.isi} data-uji="isi-jawaban">
      {kolom.map((el, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the column is parsed anew on every draw
        <Elemen key={i} el={el} />
      ))}
    </div>
  );
}

IsiJawabanAi.perluRapi = perluRapi;

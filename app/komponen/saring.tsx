import { useState } from "react";
import { useTeks } from "../l10n/teks";
import { Ikon } from "./ikon";
import type { KonteksLayar } from "./lapisan";
import { bukaLembarBawah } from "./lembar_bawah";
import { PilihanChip } from "./pilihan_chip";
import css from "./saring.module.css";
import { teksIsian } from "./teks_isian";
import { TombolSobek } from "./tombol_sobek";

/** One filter of the sheet. By the pages' convention an empty value is no filter. */
export interface BagianSaring {
  judul: string;
  pilihan: readonly (readonly [string, string])[];
  terpilih: string;
}

/**
 * Opens the filter sheet. Gives one value per filter in the same order ("Atur ulang" gives an empty value
 * for every one), or nothing when dismissed.
 */
export function bukaSaring(konteks: KonteksLayar, bagian: readonly BagianSaring[]): Promise<string[] | undefined> {
  const t = teksIsian(konteks.teks);
  return bukaLembarBawah<string[]>(konteks, (tutup) => <LembarSaring bagian={bagian} tutup={tutup} />, {
    judul: t.saring,
    seed: 57,
  });
}

function LembarSaring({ bagian, tutup }: { bagian: readonly BagianSaring[]; tutup: (hasil: string[]) => void }) {
  const t = teksIsian(useTeks());
  const [kerja, setKerja] = useState(() => bagian.map((b) => b.terpilih));
  return (
    <>
      <div className={css.gulir}>
        {bagian.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the filters keep their order
          <section key={i} className={css.bagian} data-uji="bagian-saring">
            <div className={css.judul}>{b.judul}</div>
            <PilihanChip
              pilihan={b.pilihan}
              nilai={kerja[i] ?? ""}
              onPilih={(v: string) => setKerja((k) => k.map((x, j) => (j === i ? v : x)))}
            />
          </section>
        ))}
      </div>
      <div className={css.tombol}>
        <button type="button" className={css.garis} onClick={() => tutup(bagian.map(() => ""))}>
          {t.aturUlang}
        </button>
        <div className={css.sel}>
          <TombolSobek label={t.terapkan} seed={59} tinggi={52} onTap={() => tutup(kerja)} />
        </div>
      </div>
    </>
  );
}

/** The funnel button of a page's bar, with a dot while some filter is set. */
export function TombolSaring({ aktif, onTap }: { aktif: boolean; onTap: () => void }) {
  const t = teksIsian(useTeks());
  return (
    <button type="button" className={css.ikon} title={t.saring} aria-label={t.saring} onClick={onTap}>
      <Ikon nama="funnel" />
      {aktif ? <span className={css.titik} data-uji="titik-saring" /> : null}
    </button>
  );
}

/** The line above a list naming the filters in force; nothing at all while none is. */
export function RingkasSaring({
  label,
  onHapus,
  onTap,
}: {
  label: readonly string[];
  onHapus: () => void;
  onTap: () => void;
}) {
  const t = teksIsian(useTeks());
  if (label.length === 0) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the line holds the clear button, which a <button> may not
    <div
      className={css.ringkas}
      role="button"
      tabIndex={0}
      data-uji="ringkas-saring"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <Ikon nama="funnel" ukuran={16} warna="var(--kertas-tautan)" />
      <span className={css.label}>{label.join(" · ")}</span>
      <button
        type="button"
        className={css.hapus}
        onClick={(e) => {
          e.stopPropagation();
          onHapus();
        }}
      >
        {t.hapusSaring}
      </button>
    </div>
  );
}
